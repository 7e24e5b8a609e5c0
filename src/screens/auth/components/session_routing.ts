import { router } from 'expo-router';

import { go, goWithExtra, locationFor, returnTo } from '../../../core/router/app_router';
import type { AuthProvider } from '../../../providers/auth_provider';
import { showSnack } from '../../../widgets/common/snackbar_host';

/**
 * Where a finished sign-in or registration leads: back to `from` (the page that asked for a
 * signed-in user) or else home when the account is ready, the verification
 * of its e-mail or phone when the server asks for one (with the pending details handed over), or
 * nowhere, with the store's error on red.
 */
export function routeAfterSignIn(auth: AuthProvider, from: string | null = null): void {
  if (auth.error !== null) {
    showSnack(auth.error, 'error');
    return;
  }
  const pending = auth.pendingVerification;
  if (pending === null) {
    if (from !== null) returnTo(from);
    else go(locationFor('home'));
    return;
  }
  goWithExtra(
    locationFor('verification', { metadataKey: pending.metadataKey, entityId: pending.userId ?? 0 }),
    pending,
  );
}

/** Pops this page when there is one below it, otherwise goes to `location` ("back to sign-in"). */
export function backOr(location: string): void {
  if (router.canGoBack()) router.back();
  else go(location);
}

/** Pops this page when there is one below it; otherwise stays. */
export function popIfPossible(): void {
  if (router.canGoBack()) router.back();
}
