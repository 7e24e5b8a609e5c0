import { useCallback, useRef, useState } from 'react';

import type { ThreadMessage } from '../../../models';

export type OutgoingState = 'sending' | 'sent' | 'failed';

/** A reply shown before the server's list has it. */
export interface OutgoingMessage {
  key: string;
  body: string;
  state: OutgoingState;
  /** Why a failed reply did not go, in the user's words. */
  failure?: string;
  /**
   * How many of the user's messages with this text the server's list must hold before this one is
   * among them: those there when it was written, and the replies with the same text still waiting.
   */
  awaits: number;
}

function mineWithText(messages: readonly ThreadMessage[], myId: number | undefined, body: string): number {
  return messages.filter((m) => m.userId === myId && m.body === body).length;
}

/**
 * The replies written here that the server's messages do not show yet. A sent one leaves as soon as
 * the server's list holds it; a failed one stays, with its retry, until it is sent again.
 */
export function _waiting(
  outbox: readonly OutgoingMessage[],
  messages: readonly ThreadMessage[],
  myId: number | undefined,
): OutgoingMessage[] {
  return outbox.filter((m) => m.state !== 'sent' || mineWithText(messages, myId, m.body) < m.awaits);
}

/** The outbox of one conversation. */
export function useOutbox(messages: readonly ThreadMessage[], myId: number | undefined) {
  const [outbox, setOutbox] = useState<OutgoingMessage[]>([]);
  const next = useRef(0);

  const awaitsFor = useCallback(
    (body: string, others: readonly OutgoingMessage[]) =>
      mineWithText(messages, myId, body) +
      1 +
      _waiting(others, messages, myId).filter((m) => m.body === body && m.state !== 'failed').length,
    [messages, myId],
  );

  /** A new reply, shown at once as sending; a failed reply with the same text gives way to it. */
  const add = useCallback(
    (body: string): string => {
      const key = `out-${next.current++}`;
      setOutbox((before) => {
        const others = before.filter((m) => !(m.state === 'failed' && m.body === body));
        return [...others, { key, body, state: 'sending', awaits: awaitsFor(body, others) }];
      });
      return key;
    },
    [awaitsFor],
  );

  const mark = useCallback(
    (key: string, state: OutgoingState, failure?: string) => {
      setOutbox((before) =>
        before.map((m) => {
          if (m.key !== key) return m;
          const others = before.filter((o) => o.key !== key);
          return {
            ...m,
            state,
            failure: state === 'failed' ? failure : undefined,
            awaits: state === 'sending' ? awaitsFor(m.body, others) : m.awaits,
          };
        }),
      );
    },
    [awaitsFor],
  );

  return { waiting: _waiting(outbox, messages, myId), add, mark };
}
