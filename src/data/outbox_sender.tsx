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
 * read (the app started), and each time the connection comes back.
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
    return () => {
      current = false;
      stop();
    };
  }, [deps, signedIn]);
  return null;
}
