/*
 * Exercises `UserProvider` through a real `UserService` on top of a fake API, so each test covers
 * the path from a scripted route reply to the state the store exposes. Replies are registered per
 * method and path before the store is called, and then `user`, `error` and `isLoading` are read
 * back. The cases cover loading, replacing the user from an answer, refused changes, account
 * deletion and an answer that lands after `clear`.
 */
import { UserService } from '../services/user_service';
import { makeUserJson } from '../test/builders';
import {
  deferred,
  FakeApi,
  httpFailure,
  ok,
  recordNotifications,
  success,
  type Reply,
} from '../test/fake_api';
import { UserProvider } from './user_provider';

/**
 * A new API and store for each call, so no scripted route or loaded user carries over between
 * tests.
 */
function setup() {
  const api = new FakeApi();
  return { api, store: new UserProvider(new UserService(api.asService)) };
}

const user = (id: number, name = 'Omar') => ok(success(makeUserJson({ id, name })));

describe('UserProvider', () => {
  it('loads a user, notifying at the start and the end', async () => {
    const { api, store } = setup();
    api.on('GET', '/api/users/7', user(7));
    // The first snapshot has an undefined id because `user` is still null when loading starts; the
    // second must already hold both the finished flag and id 7.
    const seen = recordNotifications(store, (s) => [s.isLoading, s.user?.id]);
    await store.fetchUser(7);
    expect(seen).toEqual([
      [true, undefined],
      [false, 7],
    ]);
  });

  it('keeps the user the server answers with after an update or a new photo', async () => {
    const { api, store } = setup();
    // The photo reply carries a different name from the update reply, so the last check passes
    // only if `updatePhoto` also replaces the user.
    api.on('PUT', '/api/users/7', user(7, 'Omar H.')).on('PUT', '/api/users/7/photo', user(7, 'With photo'));
    expect(await store.updateUser(7, { name: 'Omar H.' })).toBe(true);
    expect(store.user?.name).toBe('Omar H.');
    expect(await store.updatePhoto(7, new FormData())).toBe(true);
    expect(store.user?.name).toBe('With photo');
  });

  // Each row gives the title, the operation, its route, the scripted reply and the error text
  // expected. Four rows refuse inside an `ok` reply; the last is a 413 whose body is HTML, which
  // must end in the general text.
  it.each<[string, 'updateUser' | 'updatePhoto' | 'deleteAccount', string, Reply, string]>([
    [
      'updateUser refused',
      'updateUser',
      'PUT /api/users/7',
      ok({ success: false }),
      'Something went wrong. Please try again.',
    ],
    [
      'updatePhoto refused',
      'updatePhoto',
      'PUT /api/users/7/photo',
      ok({ success: false }),
      'Something went wrong. Please try again.',
    ],
    [
      'deleteAccount refused',
      'deleteAccount',
      'DELETE /api/users/7',
      ok({ success: false }),
      'Something went wrong. Please try again.',
    ],
    [
      'updateUser with a message',
      'updateUser',
      'PUT /api/users/7',
      ok({ success: false, message: 'Bad phone' }),
      'Bad phone',
    ],
    [
      'updatePhoto too large',
      'updatePhoto',
      'PUT /api/users/7/photo',
      httpFailure(413, '<html>'),
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_name, operation, route, reply, text) => {
    const { api, store } = setup();
    const [method, path] = route.split(' ') as ['PUT' | 'DELETE', string];
    api.on('GET', '/api/users/7', user(7)).on(method, path, reply);
    // Loading first gives the store a user to lose; the final check proves that a failed change
    // leaves it in place.
    await store.fetchUser(7);
    const done =
      operation === 'updatePhoto'
        ? await store.updatePhoto(7, new FormData())
        : operation === 'deleteAccount'
          ? await store.deleteAccount(7)
          : await store.updateUser(7, {});
    expect(done).toBe(false);
    expect(store.error).toBe(text);
    expect(store.user?.id).toBe(7);
  });

  it('drops the profile after deleting the account', async () => {
    const { api, store } = setup();
    api.on('GET', '/api/users/7', user(7)).on('DELETE', '/api/users/7', ok(success()));
    await store.fetchUser(7);
    expect(await store.deleteAccount(7)).toBe(true);
    expect(store.user).toBeNull();
  });

  it('clear forgets the user and the error, and drops a late answer', async () => {
    const { api, store } = setup();
    api.on('GET', '/api/users/7', user(7));
    await store.fetchUser(7);
    const held = deferred();
    api.on('GET', '/api/users/8', held.reply);
    // Not awaited here: the reply is held back, so `clear` runs while the request for user 8 is
    // still open.
    const late = store.fetchUser(8);
    store.clear();
    held.release(user(8));
    await late;
    // A null user shows both that 7 was forgotten and that the late 8 was not stored.
    expect([store.user, store.error, store.isLoading]).toEqual([null, null, false]);
  });
});
