/*
 * Checks how the guard tells a send that got no answer from one that was answered, and what
 * follows for the draft's key and the search for an earlier copy. Sends are promises already
 * settled and handed to track(), so no listing is really posted. Only the look-up reaches the fake
 * api, which answers from lists given by the test. The clock is fixed, so a listing's age is
 * exact.
 */
import { PostService } from '../services/post_service';
import { makePostJson } from '../test/builders';
import { FakeApi, httpFailure, ok, success, timeout } from '../test/fake_api';
import { PublishGuard, recentCopyWindowMs } from './publish_guard';

const NOW = Date.parse('2026-05-04T10:00:00Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * The look-up asks twice, once with pendingApproval and once without; the handler uses that to
 * choose the list it answers with.
 */
function guardWith(published: object[], pending: object[] = []) {
  const api = new FakeApi().on('GET', '/api/posts', (call) =>
    ok(success({ data: call.query?.pendingApproval ? pending : published })),
  );
  return { api, guard: new PublishGuard(new PostService(api.asService), () => NOW) };
}

/**
 * track() passes the error on after noting the title, so the rejection has to be expected here or
 * it would fail the test.
 */
async function sendUnanswered(guard: PublishGuard, title = 'Red bike') {
  guard.keyFor();
  await expect(guard.track(Promise.reject(timeout()), title)).rejects.toThrow();
}

describe('PublishGuard', () => {
  it('keeps one key per draft while its sends get no answer, a changed form too', async () => {
    const { guard } = guardWith([]);
    const key = guard.keyFor();
    await expect(guard.track(Promise.reject(timeout()), 'Red bike')).rejects.toThrow();
    // The price corrected after the time-out: the server must still see the same request.
    expect(guard.keyFor()).toBe(key);
    await guard.track(Promise.resolve(ok(success({ id: 5 }))), 'Red bike');
    const next = guard.keyFor();
    expect(next).not.toBe(key);
    // A refusal is an answer too: the 422 ends the draft's key just as the success above did.
    await expect(guard.track(Promise.reject(httpFailure(422, {})), 'Red bike')).rejects.toThrow();
    expect(guard.keyFor()).not.toBe(next);
  });

  // Each row gives the name, the published listings, the pending ones and the id expected. In the
  // last, the copy is 15 + 1 = 16 minutes old, created at 09:44, while the window opens at 09:45.
  it.each<[string, object[], object[], number | null]>([
    [
      'finds a published copy of the same title',
      [makePostJson({ id: 7, title: ' Red Bike ', created_at: minutesAgo(2) })],
      [],
      7,
    ],
    [
      'finds a copy waiting for review',
      [],
      [makePostJson({ id: 8, title: 'red bike', created_at: minutesAgo(1) })],
      8,
    ],
    [
      'ignores another title',
      [makePostJson({ id: 9, title: 'Blue bike', created_at: minutesAgo(1) })],
      [],
      null,
    ],
    [
      'ignores an older listing of the title',
      [makePostJson({ id: 10, title: 'Red bike', created_at: minutesAgo(recentCopyWindowMs / 60_000 + 1) })],
      [],
      null,
    ],
  ])('%s, after a send with no answer', async (_, published, pending, id) => {
    const { guard } = guardWith(published, pending);
    await sendUnanswered(guard);
    expect((await guard.earlierCopy('Red bike'))?.id ?? null).toBe(id);
  });

  it('looks for nothing after an answered failure, finds the sent title after a change, and offers once', async () => {
    const { api, guard } = guardWith([makePostJson({ id: 7, title: 'Red bike', created_at: minutesAgo(1) })]);
    guard.keyFor();
    await expect(guard.track(Promise.reject(httpFailure(422, {})), 'Red bike')).rejects.toThrow();
    expect(await guard.earlierCopy('Red bike')).toBeNull();
    // With no unanswered title the guard returns before asking the server anything.
    expect(api.calls).toHaveLength(0);
    await sendUnanswered(guard, 'Red bike');
    // Renamed after the time-out: the listing sent then is still the one found.
    expect((await guard.earlierCopy('Red bicycle'))?.id).toBe(7);
    // Declined once, the draft goes out on the next try under a key of its own.
    expect(await guard.earlierCopy('Red bike')).toBeNull();
  });

  it('keeps the key when the look-up finds nothing, so the server still recognises the draft', async () => {
    const { guard } = guardWith([]);
    await sendUnanswered(guard);
    const key = guard.keyFor();
    expect(await guard.earlierCopy('Red bike')).toBeNull();
    // Only a copy that was found clears the key, so an empty look-up leaves it as it was.
    expect(guard.keyFor()).toBe(key);
  });
});
