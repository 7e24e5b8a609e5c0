// The platform's request as a phone's is scripted: its `timeout` limits the whole call.
import '../test/install_fake_xhr';

import { FakeXmlHttpRequest } from '../test/fake_xhr';
import { ApiService } from './api_service';
import { describeError } from './envelope';
import { failureWords } from './failure_words';

/**
 * Equals the service's default time-out, which applies because these tests pass no `timeout`. If
 * that default changes, this value and the seconds in the scripts below must follow.
 */
const LIMIT = 30_000;

function form(): FormData {
  const data = new FormData();
  data.append('title', 'Bike');
  return data;
}

/** Settles `call` into what a store sees: the status, or the failure's texts. */
async function outcome(call: Promise<{ status: number }>): Promise<string> {
  // Both outcomes become text, so the promise does not reject while a test is still moving the
  // clock and has not yet awaited it.
  return call.then(
    (response) => `answered ${response.status}`,
    (error: unknown) => `failed: ${describeError(error)} / ${failureWords(error)}`,
  );
}

/** Lets the client's asynchronous steps (the token read) and `ms` of the fake clock pass. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// The fake clock must be in place before a call starts, since the service sets its silence timer
// as soon as a form is sent.
beforeEach(() => {
  jest.useFakeTimers();
  FakeXmlHttpRequest.reset();
});

afterEach(() => jest.useRealTimers());

describe('ApiService over XMLHttpRequest', () => {
  it.each<[string, (api: ApiService) => Promise<unknown>, string, unknown]>([
    ['GET', (api) => api.get('/api/settings'), 'GET', null],
    ['DELETE', (api) => api.delete('/api/savedPosts/3'), 'DELETE', null],
    ['PUT without data', (api) => api.put('/api/posts/4/repost'), 'PUT', null],
    ['POST with JSON', (api) => api.post('/api/threads', { body: 'hi' }), 'POST', '{"body":"hi"}'],
  ])('%s says its body is JSON', async (_name, call, method, body) => {
    // Answers as soon as the request is sent, so these cases need no clock movement.
    FakeXmlHttpRequest.onSend = (request) => request.respond(200, { success: true });
    await call(new ApiService({ baseUrl: 'http://api.test' }));
    const [request] = FakeXmlHttpRequest.sent;
    expect(request).toMatchObject({ method, body });
    expect(request!.headers['content-type']).toBe('application/json');
  });

  // The platform adds the boundary; Android refuses to build a form of any other type.
  it('sends a form as multipart', async () => {
    FakeXmlHttpRequest.onSend = (request) => request.respond(200, { success: true });
    await new ApiService({ baseUrl: 'http://api.test' }).post('/api/posts', form());
    expect(FakeXmlHttpRequest.sent[0]!.headers['content-type']).toBe('multipart/form-data');
  });

  // Each row gives the script of the fake request, how far the clock is moved, and the outcome
  // expected by then.
  it.each<[string, (request: FakeXmlHttpRequest) => void, number, string]>([
    [
      'an upload that keeps sending for 40 s is not cut',
      (request) => {
        // Progress every second restarts the 30 s silence timer, so the upload passes the 30 s
        // mark unharmed; the answer comes at 41 s, one second after the last progress.
        for (let s = 1; s <= 40; s++) setTimeout(() => request.sendProgress(s, 40), s * 1000);
        setTimeout(() => request.respond(200, { success: true }), 41_000);
      },
      42_000,
      'answered 200',
    ],
    [
      'a server that says nothing for 30 s is',
      () => undefined,
      LIMIT + 1000,
      `failed: timeout of ${LIMIT}ms exceeded / The server took too long to answer. Please try again.`,
    ],
    [
      'an answer that stays away for 30 s after the upload is',
      (request) => {
        // The last progress is at 20 s, so the silence limit runs out at 50 s; the clock is moved
        // to 51 s.
        for (let s = 1; s <= 20; s++) setTimeout(() => request.sendProgress(s, 20), s * 1000);
      },
      20_000 + LIMIT + 1000,
      `failed: timeout of ${LIMIT}ms exceeded / The server took too long to answer. Please try again.`,
    ],
  ])('multipart: %s', async (_name, script, elapsed, expected) => {
    FakeXmlHttpRequest.onSend = script;
    // Not awaited yet: under the fake clock the call can settle only once `pass` has moved the
    // time.
    const result = outcome(new ApiService({ baseUrl: 'http://api.test' }).post('/api/posts', form()));
    await pass(elapsed);
    expect(await result).toBe(expected);
  });

  it('keeps a silent multipart request open until the limit', async () => {
    const result = outcome(new ApiService({ baseUrl: 'http://api.test' }).put('/api/users/4/photo', form()));
    // Stops at 29 s, one second short of the limit. Moving the clock also lets the token read
    // finish, without which `sent[0]` would not exist yet.
    await pass(LIMIT - 1000);
    expect(FakeXmlHttpRequest.sent[0]!.finished).toBe(false);
    FakeXmlHttpRequest.sent[0]!.respond(200, { success: true });
    expect(await result).toBe('answered 200');
  });
});
