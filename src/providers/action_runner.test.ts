/*
 * Checks how runAction turns an API call into an outcome with a flag and a text to show. The
 * server's own message comes first, then the caller's text; a timeout or an unreadable body gets a
 * translated text instead.
 */
import en from '../../assets/translations/en.json';
import type { ApiResponse } from '../services/api_service';
import { httpFailure, ok, timeout } from '../test/fake_api';
import { runAction } from './action_runner';

/**
 * Distinct texts, so a row shows whether the fallback was used and which one.
 */
const texts = { done: 'Sent', failed: 'Not sent' };

describe('runAction', () => {
  // Calls are given as functions, so a rejected promise is created only when its row runs and is
  // handled at once.
  it.each<[string, () => Promise<ApiResponse>, { ok: boolean; text: string }]>([
    [
      'a success with its message',
      async () => ok({ success: true, message: 'Thanks!' }),
      { ok: true, text: 'Thanks!' },
    ],
    ['a success without one', async () => ok({ success: true, message: null }), { ok: true, text: 'Sent' }],
    [
      'a refusal with its message',
      async () => ok({ success: false, message: 'Locked' }),
      { ok: false, text: 'Locked' },
    ],
    ['a "success" that is not true', async () => ok({ success: 'true' }), { ok: false, text: 'Not sent' }],
    [
      'a 422',
      () => Promise.reject(httpFailure(422, { message: 'Bad e-mail' })),
      { ok: false, text: 'Bad e-mail' },
    ],
    [
      'a refusal that says it worked',
      () => Promise.reject(httpFailure(409, { success: true })),
      { ok: true, text: 'Sent' },
    ],
    [
      'a refusal without words',
      () => Promise.reject(httpFailure(422, { success: false })),
      { ok: false, text: 'Not sent' },
    ],
    ['no answer in time', () => Promise.reject(timeout()), { ok: false, text: en.failure_timeout }],
    ['a text body', async () => ok('<html>'), { ok: false, text: en.failure_unreadable }],
  ])('%s', async (_name, send, expected) => {
    expect(await runAction(send, texts)).toMatchObject(expected);
  });

  it('tells a thing that does not exist from a failure that may pass', async () => {
    // No texts are passed, so this call also shows that they are optional.
    const gone = await runAction(() => Promise.reject(httpFailure(404, { message: 'Page not found.' })));
    expect(gone).toMatchObject({ ok: false, kind: 'notFound' });
  });
});
