/*
 * Binds the buttons of a listing's detail screen to the shared data actions, the router and the
 * snackbar. Saving and chatting first check the session and divert a visitor to sign-in, while
 * sharing and reporting run without that check. The handlers that report a result await their
 * action, then stop if the screen has gone, so a late answer shows no message there.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiConstants } from '../../../core/constants/api_constants';
import { locationFor, push, signInReturningTo } from '../../../core/router/app_router';
import { useSavedActions } from '../../../data/actions/saved';
import { useSavedIds } from '../../../data/queries/saved';
import type { Post } from '../../../models';
import { AuthProvider } from '../../../providers/auth_provider';
import { useWatch } from '../../../providers/provider_scope';
import { useListingActions } from '../../../data/actions/listings';
import { useSettings } from '../../../data/queries/settings';
import { showSnack } from '../../../widgets/common/snackbar_host';
import { useMounted } from '../../../widgets/common/use_mounted';
import { chatServiceLink, shareText } from './post_detail_logic';
import { openIfPossible, shareOrCopy } from './post_share';

/**
 * What a person does with a listing in detail: save or unsave it, share it, reach the seller, report
 * it. A visitor who saves or writes is sent to sign in and brought back. `post` is the listing shown;
 * the actions are only offered once there is one.
 */
export function usePostDetailActions(postId: number, post: Post | null) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const auth = useWatch(AuthProvider);
  const savedIds = useSavedIds();
  const savedActions = useSavedActions();
  const settings = useSettings();
  const listings = useListingActions();
  const [saving, setSaving] = useState(false);

  const _isSaved = savedIds.has(postId);
  // The listing's own location travels with the sign-in request, but the interrupted save or chat
  // does not, so the person has to tap again.
  const signInFirst = () => push(signInReturningTo(locationFor('postDetail', { id: postId })));

  const _sharePost = async () => {
    // An empty configured address falls back to the constant too, because `||` is used rather than
    // `??`.
    const site = settings.appBaseUrl || ApiConstants.baseUrl;
    if (post === null) return;
    const outcome = await shareOrCopy(shareText(post, site));
    if (!mounted.current) return;
    // 'shared' shows nothing: it also covers a share sheet the person closed without sending.
    if (outcome === 'copied') showSnack(t('link_copied'), 'success');
    else if (outcome === 'failed') showSnack(t('error_occurred'), 'error');
  };

  const _launchWhatsApp = async (number: string) => {
    const link = chatServiceLink(number);
    if (link !== null) await openIfPossible(link);
  };

  const _toggleSave = async () => {
    if (!auth.isAuthenticated) {
      signInFirst();
      return;
    }
    // Raised only past the sign-in check, so a diverted visitor never leaves the flag set.
    setSaving(true);
    try {
      const outcome = await savedActions.toggle(postId);
      if (!mounted.current) return;
      if (!outcome.ok) showSnack(outcome.text, 'error');
      else showSnack(t(outcome.saved ? 'post_saved' : 'removed_from_saved'), 'success');
    } finally {
      // Runs after the early return above and after a throw as well, so a failed toggle cannot
      // leave `saving` stuck at true.
      if (mounted.current) setSaving(false);
    }
  };

  const openChat = (toName: string) => {
    if (!auth.isAuthenticated) {
      signInFirst();
      return;
    }
    push(locationFor('chat', { threadId: 0 }, { postId, toName }));
  };

  const _submitReport = async (reportTypeId: number, message: string) => {
    const { ok } = await listings.report(postId, reportTypeId, message);
    if (!mounted.current) return;
    if (ok) showSnack(t('report_submitted'), 'success');
    else showSnack(t('error_occurred'), 'error');
  };

  return { _isSaved, saving, _toggleSave, _sharePost, _launchWhatsApp, openChat, _submitReport };
}
