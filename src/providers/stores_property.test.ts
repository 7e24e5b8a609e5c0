/*
 * Drives a store through random sequences of its operations while the network gives random
 * answers, and checks that it settles properly after each one. A store is described by a `Case`:
 * how to build it, what can be done to it and what a screen reads from it. `checkStore` turns that
 * description into one property test, so another store needs only another `Case`.
 */
import * as fc from 'fast-check';

import { AuthService } from '../services/auth_service';
import { reply } from '../test/arbitrary_replies';
import { FakeApi } from '../test/fake_api';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';

// Keeps the real module except for `changeLocale`, which becomes a no-op that resolves, so no
// operation can switch the language of the test process.
jest.mock('../core/i18n', () => ({
  ...jest.requireActual<object>('../core/i18n'),
  changeLocale: jest.fn(() => Promise.resolve()),
}));

interface Case<S> {
  make: (api: FakeApi) => S;
  operations: ((store: S, api: FakeApi) => Promise<unknown> | unknown)[];
  /** What a screen reads from the store while building; must never throw. */
  read: (store: S) => unknown;
}

/**
 * `isLoading` and `error` are optional, and are checked only on stores that have them.
 */
function checkStore<S extends ChangeNotifier & { isLoading?: boolean; error?: string | null }>(
  name: string,
  subject: Case<S>,
) {
  it(`${name}: no operation throws, and each ends idle with a text or no error`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(reply, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(subject.operations.length - 1), { minLength: 1, maxLength: 4 }),
        async (replies, picks) => {
          const api = new FakeApi();
          let next = 0;
          // Answers are reused in a circle, so a sequence never runs out: with 3 replies, the
          // fourth request has `next` at 3 and gets index 0 again.
          api.otherwise = () => replies[next++ % replies.length];
          const store = subject.make(api);
          // Reads at each notification too, so states that exist only halfway through an operation
          // are covered.
          store.addListener(() => subject.read(store));
          for (const pick of picks) {
            await subject.operations[pick](store, api);
            if ('isLoading' in store) expect(store.isLoading).toBe(false);
            if ('error' in store) expect(store.error === null || typeof store.error === 'string').toBe(true);
            expect(() => subject.read(store)).not.toThrow();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
}

describe('every store under arbitrary answers', () => {
  checkStore<AuthProvider>('AuthProvider', {
    make: (api) => new AuthProvider(new AuthService(api.asService), api.asService),
    operations: [
      (s) => s.login('a@b.c', 'x'),
      (s) => s.register({ name: 'x' }),
      (s) => s.logout(),
      (s) => s.forgotPassword('a@b.c'),
      (s, api) => {
        // Set again each time, since a sign-out earlier in the same sequence may have removed the
        // session.
        api.token = 'tok';
        api.userId = 7;
        return s.checkAuth();
      },
      (s) => s.clearError(),
      (s) => s.clearVerification(),
    ],
    read: (s) => [s.user?.name, s.pendingVerification?.userId, s.isAuthenticated],
  });
});
