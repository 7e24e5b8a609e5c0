import type { ApiResponse } from '../services/api_service';
import { failedResponse, isSuccess, messageOr, type SuccessBody } from '../services/envelope';
import { failureKind, failureWords, type FailureKind } from '../services/failure_words';

/** How one request a screen sends ended, in words for the person who asked for it. */
export type ActionOutcome =
  { ok: true; text: string; body: SuccessBody } | { ok: false; text: string; kind: FailureKind };

export interface ActionTexts {
  /** Said on success when the answer has no "message" of its own; empty unless given. */
  done?: string;
  /** Said on a refusal the server gave no words for; "Something went wrong" unless given. */
  failed?: string;
}

/**
 * Sends one request outside the stores (a form, a report, a page of its own) and never throws: a
 * true "success" is done, with the answer's message or `done`; anything else fails with the words
 * `failureWords` chooses for it, and its kind.
 */
export async function runAction(
  send: () => Promise<ApiResponse>,
  { done = '', failed }: ActionTexts = {},
): Promise<ActionOutcome> {
  let failure: unknown;
  let body: unknown;
  try {
    body = (await send()).data;
    failure = body;
  } catch (error) {
    failure = error;
    // A refusal whose body still says it worked counts as done (a code already used, a repeat).
    body = failedResponse(error)?.body;
  }
  if (isSuccess(body)) return { ok: true, text: messageOr(body, done) || done, body };
  return { ok: false, text: failureWords(failure, failed), kind: failureKind(failure) };
}
