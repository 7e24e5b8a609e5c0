import { translate } from '../core/i18n/translate';
import { describeErrorWithName, isJsonObject } from '../core/json';
import { log } from '../core/log';
import { isHttpError } from './http_client';

/**
 * What kind of failure a person meets, whatever the HTTP client or the runtime called it:
 * - `offline`: no answer arrived and the connection failed; `timeout`: no answer in time;
 * - `busy`: too many attempts (429); `notFound`: the thing asked for does not exist (404);
 * - `serverError`: the server failed (5xx); `refused`: the server answered and said no;
 * - `unreadable`: an answer arrived that the app cannot read; `other`: anything else.
 */
export type FailureKind =
  'offline' | 'timeout' | 'busy' | 'notFound' | 'serverError' | 'refused' | 'unreadable' | 'other';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The kind of `failure`: a thrown error, or the body of an answer whose "success" was not true. */
export function failureKind(failure: unknown): FailureKind {
  if (isHttpError(failure)) {
    const status = failure.response?.status;
    if (status === undefined) return TIMEOUT_CODES.has(failure.code ?? '') ? 'timeout' : 'offline';
    if (status === 429) return 'busy';
    if (status === 404) return 'notFound';
    if (status >= 500) return 'serverError';
    return 'refused';
  }
  // Reading failures: a body that is not an object, a record that does not parse, a text that is not JSON.
  if (failure instanceof TypeError || failure instanceof SyntaxError || failure instanceof RangeError) {
    return 'unreadable';
  }
  if (failure instanceof Error) return 'other';
  return isJsonObject(failure) ? 'refused' : 'unreadable';
}

/** The answer body a failure brought: a failed request's decoded body, or a refused answer itself. */
function bodyOf(failure: unknown): unknown {
  if (isHttpError(failure)) return failure.response?.data;
  return failure instanceof Error ? undefined : failure;
}

/** The server's own words: a non-empty text "message" of an object body; lists of field details never. */
export function serverMessage(failure: unknown): string | null {
  const body = bodyOf(failure);
  if (!isJsonObject(body) || typeof body.message !== 'string') return null;
  const message = body.message.trim();
  return message === '' ? null : message;
}

const KIND_KEYS: Partial<Record<FailureKind, string>> = {
  offline: 'failure_offline',
  timeout: 'failure_timeout',
  busy: 'failure_busy',
  notFound: 'failure_not_found',
  serverError: 'failure_server',
  unreadable: 'failure_unreadable',
};

/**
 * The words a person is shown for any failure (a thrown error, or a refused answer's body): the
 * server's "message" when it sent one, else a text in the user's language for the kind of failure,
 * else `fallback`. The technical description goes to the log only.
 */
export function failureWords(failure: unknown, fallback?: string): string {
  const kind = failureKind(failure);
  const status = isHttpError(failure) ? (failure.response?.status ?? 'no answer') : '-';
  log(
    '[Failure]',
    kind,
    status,
    failure instanceof Error ? describeErrorWithName(failure) : 'refused answer',
  );
  // A 5xx's message is the server's internal text more often than words for a person.
  const message = kind === 'serverError' ? null : serverMessage(failure);
  if (message !== null) return message;
  const key = KIND_KEYS[kind];
  return key ? translate(key) : (fallback ?? translate('error_occurred'));
}
