/*
 * Checks two results for the same failure: the kind `failureKind` picks and the sentence
 * `failureWords` shows. The failures are HTTP errors with and without a response, a reading error,
 * and plain answer bodies that were refused. The table expects English; the last test switches
 * i18next to German and then back to English, since the language is state the tests share.
 */
import de from '../../assets/translations/de.json';
import { i18next, initLocalization } from '../core/i18n';
import { failureKind, failureWords } from './failure_words';
import { HttpError } from './http_client';

const answered = (status: number, data?: unknown) => HttpError.answered({ status, data });

/**
 * Takes the code first, while the `HttpError` constructor takes the message first. No response is
 * passed, which is what sends `failureKind` to the time-out codes.
 */
const unanswered = (code: string, message: string) => new HttpError(message, code);

describe('failureWords', () => {
  // A message counts only as non-blank text in an object body, and a 5xx's is passed over. So the
  // 422 with `{ email: ['taken'] }` ends at the general sentence: `refused` has no entry in
  // `KIND_KEYS`, and no fallback is given.
  it.each<[string, unknown, string, string]>([
    [
      "a 422's message",
      answered(422, { success: false, message: 'The email must be a valid email address.' }),
      'refused',
      'The email must be a valid email address.',
    ],
    [
      "a 429's message",
      answered(429, { success: false, message: 'Too many sign-in attempts. Please wait a few minutes.' }),
      'busy',
      'Too many sign-in attempts. Please wait a few minutes.',
    ],
    [
      'a 429 without one',
      answered(429, '<html>'),
      'busy',
      'Too many attempts. Please wait a moment and try again.',
    ],
    [
      'a 404 without one',
      answered(404, ''),
      'notFound',
      'This could not be found. It may have been removed.',
    ],
    [
      'a 500 with an HTML page',
      answered(500, '<html><body>Server Error</body></html>'),
      'serverError',
      'The server ran into a problem. Please try again later.',
    ],
    [
      "a 500's internal text",
      answered(500, { message: 'SQLSTATE[HY000]: General error' }),
      'serverError',
      'The server ran into a problem. Please try again later.',
    ],
    [
      'a time-out',
      unanswered('ECONNABORTED', 'timeout of 30000ms exceeded'),
      'timeout',
      'The server took too long to answer. Please try again.',
    ],
    [
      'no connection',
      unanswered('ERR_NETWORK', 'Network Error'),
      'offline',
      'No connection. Check your internet and try again.',
    ],
    [
      'a body that is not an object',
      new TypeError('Expected a JSON object but got string'),
      'unreadable',
      "The server's answer could not be read. Please try again.",
    ],
    [
      'a refused answer with its message',
      { success: false, message: 'Listing is locked' },
      'refused',
      'Listing is locked',
    ],
    ['a refused answer without one', { success: 1 }, 'refused', 'Something went wrong. Please try again.'],
    [
      'field details, never shown',
      answered(422, { success: false, message: { email: ['taken'] } }),
      'refused',
      'Something went wrong. Please try again.',
    ],
    [
      'a blank message',
      { success: false, message: '  ' },
      'refused',
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_name, failure, kind, words) => {
    expect(failureKind(failure)).toBe(kind);
    expect(failureWords(failure)).toBe(words);
  });

  // `refused` has no text of its own, so the fallback is reached; a kind that has one, such as
  // `offline`, would ignore it.
  it('tells the operation its own fallback when nothing better is known', () => {
    expect(failureWords({ success: false }, 'The listing was not saved')).toBe('The listing was not saved');
  });

  it('speaks the display language and leaves the technical text to the log', async () => {
    await initLocalization();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    process.env.BAZORIA_LOG = '1';
    try {
      // The two `true` flags merge the texts deeply and overwrite existing keys, so the German
      // texts are in place before the language changes.
      i18next.addResourceBundle('de', 'translation', de, true, true);
      await i18next.changeLanguage('de');
      const words = failureWords(unanswered('ERR_NETWORK', 'Network Error'));
      expect(words).toBe('Keine Verbindung. Prüfe deine Internetverbindung und versuche es erneut.');
      // The third argument is `no answer` because the error carries no `response`.
      expect(warn).toHaveBeenCalledWith('[Failure]', 'offline', 'no answer', 'HttpError: Network Error');
    } finally {
      // Runs even when an expectation fails, so the flag, the silenced console and the German
      // language do not leak into later tests.
      delete process.env.BAZORIA_LOG;
      warn.mockRestore();
      await i18next.changeLanguage('en');
    }
  });
});
