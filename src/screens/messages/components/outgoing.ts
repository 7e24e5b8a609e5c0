import type { OutboxState } from '../../../data/outbox';

export type OutgoingState = OutboxState;

/** A reply written here and not in the server's list yet. */
export interface OutgoingMessage {
  key: string;
  body: string;
  state: OutgoingState;
}
