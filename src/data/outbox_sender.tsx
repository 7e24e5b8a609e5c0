import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { AuthProvider } from '../providers/auth_provider';
import { useRead, useWatch } from '../providers/provider_scope';
import { ThreadService } from '../services/thread_service';
import { sendWaiting, type ThreadDeps } from './actions/threads';
import { Outbox } from './outbox';

/** What the reply actions need, for the signed-in person. */
export function useThreadDeps(): ThreadDeps {
  const client = useQueryClient();
  const service = useRead(ThreadService);
  const outbox = useRead(Outbox);
  const { user } = useWatch(AuthProvider);
  const myId = user?.id;
  return useMemo(() => ({ client, service, outbox, myId }), [client, service, outbox, myId]);
}

/**
 * Sends the replies that waited for the connection, by themselves: when the person's outbox has been
 * read (the app started), each time the connection comes back, and when an answer of the server shows
 * it is there again.
 */
export function OutboxSender() {
  const deps = useThreadDeps();
  const signedIn = deps.myId !== undefined;
  useEffect(() => {
    if (!signedIn) return;
    let current = true;
    const send = () => {
      if (current && onlineManager.isOnline()) void sendWaiting(deps);
    };
    void deps.outbox.ready.then(send);
    const stop = onlineManager.subscribe((online) => {
      if (online) send();
    });
    // A browser does not always say the connection is back: any answer of the server says so too.
    const stopAnswers = deps.client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (deps.outbox.entries.some((e) => e.state === 'failed' && e.auto)) send();
    });
    return () => {
      current = false;
      stop();
      stopAnswers();
    };
  }, [deps, signedIn]);
  return null;
}
