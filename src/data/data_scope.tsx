import { IsRestoringProvider, useQueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { AuthProvider } from '../providers/auth_provider';
import { useRead, useWatch } from '../providers/provider_scope';
import { ApiService } from '../services/api_service';
import { forgetKept, keptCacheOf, KEPT_BUSTER, KEPT_MAX_AGE_MS, shouldKeep } from './kept_cache';

/** Whose session the device holds before the server has been asked: known offline too. */
async function storedAccount(api: ApiService): Promise<number | null> {
  try {
    return (await api.getToken()) ? await api.getUserId() : null;
  } catch {
    return null;
  }
}

/**
 * The account the kept answers follow: the device's stored session at first (so an offline start
 * reads what this person last read), then the session as it changes. Undefined while unknown.
 */
function useAccount(): number | null | undefined {
  const api = useRead(ApiService);
  const auth = useWatch(AuthProvider);
  const [stored, setStored] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let wanted = true;
    void storedAccount(api).then((id) => {
      if (wanted) setStored(id);
    });
    return () => {
      wanted = false;
    };
  }, [api]);
  // Once the session is known, or someone signs in, the session decides.
  if (auth.sessionChecked || auth.accountId !== null) return auth.accountId;
  return stored;
}

/**
 * The cache's kept answers follow the account in use. The first account's are read back before any
 * query asks (so an offline start shows them rather than a failure); when the account changes,
 * nothing of the one before stays in memory (what is on screen asks again at once), a person who
 * signed out leaves nothing on the device, and the next account's kept answers are read back.
 */
export function DataScope({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const account = useAccount();
  const [restoring, setRestoring] = useState(true);
  const previous = useRef<number | null | undefined>(undefined);

  useEffect(() => {
    if (account === undefined) return;
    const before = previous.current;
    previous.current = account;
    if (before !== undefined && before !== account) {
      client.removeQueries({ type: 'inactive' });
      void client.resetQueries();
      if (before !== null) void forgetKept(before);
    }
    const options: PersistQueryClientOptions = {
      queryClient: client,
      persister: keptCacheOf(account),
      maxAge: KEPT_MAX_AGE_MS,
      buster: KEPT_BUSTER,
      dehydrateOptions: { shouldDehydrateQuery: shouldKeep },
    };
    let unsubscribe: (() => void) | null = null;
    let current = true;
    void persistQueryClientRestore(options)
      .catch(() => undefined)
      .finally(() => {
        if (!current) return;
        setRestoring(false);
        unsubscribe = persistQueryClientSubscribe(options);
      });
    return () => {
      current = false;
      unsubscribe?.();
    };
  }, [client, account]);

  return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
}
