/*
 * Checks when PublishGuard keeps or replaces an idempotency key, and when it looks for a listing
 * that an unanswered send may already have created. Sends are modelled as promises handed to
 * track: a time-out leaves the form open, while a success or an error with a response closes it.
 * The look-up runs against a fake API with a fixed clock, so listing ages are exact.
 */
import { PostService } from '../services/post_service';
import { makePostJson } from '../test/builders';
import { FakeApi, httpFailure, ok, success, timeout } from '../test/fake_api';
import { PublishGuard, recentCopyWindowMs } from './publish_guard';

const NOW = Date.parse('2026-05-04T10:00:00Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * earlierCopy asks twice, once for published listings and once with pendingApproval; the reply is
 * picked by that query field, so each list can be filled separately.
 */
function guardWith(published: object[], pending: object[] = []) {
  const api = new FakeApi().on('GET', '/api/posts', (call) =>
    ok(success({ data: call.query?.pendingApproval ? pending : published })),
  );
  return { api, guard: new PublishGuard(new PostService(api.asService), () => NOW) };
}

async function sendUnanswered(guard: PublishGuard, form: string) {
  // Has to come before track: keyFor records the form that earlierCopy later compares with.
  guard.keyFor(form);
  await expect(guard.track(Promise.reject(timeout()))).rejects.toThrow();
}

describe('PublishGuard', () => {
  it('keeps one key per unchanged form while its sends get no answer', async () => {
    const { guard } = guardWith([]);
    const key = guard.keyFor('form A');
    await expect(guard.track(Promise.reject(timeout()))).rejects.toThrow();
    expect(guard.keyFor('form A')).toBe(key);
    expect(guard.keyFor('form B')).not.toBe(key);
    // Asks again for the unchanged form B, so this is the key the line above was given.
    const changed = guard.keyFor('form B');
    await guard.track(Promise.resolve(ok(success({ id: 5 }))));
    const next = guard.keyFor('form B');
    expect(next).not.toBe(changed);
    // A 422 carries a response, so the request counts as finished and the key is dropped, just as
    // after a success.
    await expect(guard.track(Promise.reject(httpFailure(422, {})))).rejects.toThrow();
    expect(guard.keyFor('form B')).not.toBe(next);
  });

  // Titles match after trimming and lower-casing, so " Red Bike " equals "Red bike". The window is
  // 15 minutes: the last row is 16 minutes old and falls one minute outside it.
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
    await sendUnanswered(guard, 'form');
    expect((await guard.earlierCopy('form', 'Red bike'))?.id ?? null).toBe(id);
  });

  it('looks for nothing after an answered failure, for a changed form, or twice', async () => {
    const { api, guard } = guardWith([makePostJson({ id: 7, title: 'Red bike', created_at: minutesAgo(1) })]);
    guard.keyFor('form');
    await expect(guard.track(Promise.reject(httpFailure(422, {})))).rejects.toThrow();
    expect(await guard.earlierCopy('form', 'Red bike')).toBeNull();
    await sendUnanswered(guard, 'form');
    // A different form returns null before the unanswered mark is cleared, which is why the
    // look-up for the original form further down still works.
    expect(await guard.earlierCopy('changed form', 'Red bike')).toBeNull();
    expect(api.calls).toHaveLength(0);
    expect(await guard.earlierCopy('form', 'Red bike')).not.toBeNull();
    // Declined once, the form goes out on the next try.
    expect(await guard.earlierCopy('form', 'Red bike')).toBeNull();
  });
});
