import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { AuthProvider } from '../../../providers/auth_provider';
import { useWatch } from '../../../providers/provider_scope';
import { useMounted } from '../../../widgets/common/use_mounted';
import { PostDraftStore, type PostDraft } from './post_draft';

const DRAFT_SAVE_DELAY_MS = 400;

interface DraftBinding {
  /** False for a form whose listing is on the server already: it keeps no draft. */
  enabled: boolean;
  fields: PostDraft;
  /** Puts a kept draft back into the form. */
  restore: (draft: PostDraft) => void;
  /** Empties the form for another user. */
  startFresh: () => void;
}

/**
 * The draft of a listing being written, kept on the device as the user types, restored when the
 * form opens again and never handed to another user.
 */
export function usePostDraft({ enabled, fields, restore, startFresh }: DraftBinding) {
  const auth = useWatch(AuthProvider);
  const mounted = useMounted();
  const userId = enabled ? (auth.user?.id ?? null) : null;
  const [draftReady, setDraftReady] = useState(false);
  /** Set once a draft was put back, so the start-up loads do not overwrite what it holds. */
  const restored = useRef(false);

  // A new session starts from the user's own contact data and draft; another user's form is dropped.
  const [formOwner, setFormOwner] = useState(userId);
  if (formOwner !== userId) {
    setFormOwner(userId);
    startFresh();
    setDraftReady(false);
  }
  useEffect(() => {
    restored.current = false;
    if (userId === null) return;
    let current = true;
    void PostDraftStore.load(userId).then((draft) => {
      if (!current || !mounted.current) return;
      if (draft) {
        restored.current = true;
        restore(draft);
      }
      setDraftReady(true);
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- per signed-in user
  }, [userId]);

  // The draft follows every change, a moment after typing stops.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSave = () => {
    if (pendingSave.current !== null) clearTimeout(pendingSave.current);
    pendingSave.current = null;
  };
  useEffect(() => {
    if (!draftReady || userId === null) return;
    cancelSave();
    pendingSave.current = setTimeout(() => {
      pendingSave.current = null;
      void PostDraftStore.save(userId, fields, () => auth.user?.id === userId);
    }, DRAFT_SAVE_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields are what is kept
  }, [fields, draftReady, userId]);
  // Leaving the form keeps what was typed last, even within the delay.
  const latest = useRef({ fields, userId, draftReady });
  useEffect(() => {
    latest.current = { fields, userId, draftReady };
  });

  /** Writes what is typed now rather than after the delay: before sending, and when the app is left. */
  const flushDraft = () => {
    const { fields: last, userId: owner, draftReady: ready } = latest.current;
    if (pendingSave.current === null || !ready || owner === null) return;
    cancelSave();
    void PostDraftStore.save(owner, last, () => auth.user?.id === owner);
  };
  useEffect(() => {
    // A phone may close a backgrounded app, and a browser tab may be reloaded or closed, at any time.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flushDraft();
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- flushDraft reads the latest state itself
  }, []);

  useEffect(
    () => () => flushDraft(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on leaving only
    [],
  );

  /** After a successful submit: no draft is kept, and none is written for the emptied form. */
  const discardDraft = async () => {
    cancelSave();
    if (enabled) await PostDraftStore.clear();
  };

  return { restored, flushDraft, discardDraft };
}
