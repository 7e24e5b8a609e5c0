import type { ApiResponse } from '../services/api_service';
import { asObject, isSuccess, type SuccessBody } from '../services/envelope';
import { failureKind, failureWords, type FailureKind } from '../services/failure_words';

/** A failure in the person's words, and its kind, for the views (they read no service themselves). */
export { failureKind, failureWords, type FailureKind };

declare module '@tanstack/react-query' {
  interface Register {
    // A query fails with what the request threw or with the refused answer's body; `failureWords`
    // reads both.
    defaultError: unknown;
  }
}

/**
 * The body of a successful answer. Anything else fails the query: a refused answer with its body
 * (its words are the server's), a body that is not an object as a reading failure.
 */
export async function successBody(send: () => Promise<ApiResponse>): Promise<SuccessBody> {
  const body = asObject((await send()).data);
  if (!isSuccess(body)) throw body;
  return body;
}

/** No answer came at all: what the device kept may stand in for it. */
export function isUnanswered(error: unknown): boolean {
  const kind: FailureKind = failureKind(error);
  return kind === 'offline' || kind === 'timeout';
}

interface QueryLike<T> {
  data: T | undefined;
  error: unknown;
  dataUpdatedAt: number;
  errorUpdatedAt: number;
}

/**
 * What a view shows of a query: its data, unless the server's latest answer to it was a failure.
 * A kept answer stands in only where no answer came; an answer of the server, an error included,
 * is never hidden by an older one.
 */
export function shownData<T>(query: QueryLike<T>): T | undefined {
  if (query.data === undefined) return undefined;
  const failedLater = query.error !== null && query.errorUpdatedAt >= query.dataUpdatedAt;
  return failedLater && !isUnanswered(query.error) ? undefined : query.data;
}
