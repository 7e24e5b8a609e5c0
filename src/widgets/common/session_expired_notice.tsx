import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { loginPath, pathOf, push, redirectFor, signInReturningTo } from '../../core/router/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { showSnack } from './snackbar_host';

/**
 * Tells the user once when the server ended their session, and opens the sign-in page. A protected
 * page is already being replaced by it (the access guard), so only other pages push it.
 */
export function SessionExpiredNotice() {
  const { t } = useTranslation();
  const auth = useWatch(AuthProvider);
  const pathname = usePathname();
  const expired = auth.sessionExpired;

  useEffect(() => {
    if (!expired) return;
    auth.acknowledgeSessionExpired();
    showSnack(t('session_expired'), 'warning');
    if (pathOf(pathname) !== loginPath && redirectFor(pathname, false) === null)
      push(signInReturningTo(pathname));
    // Once per refusal, wherever the user is at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expired]);

  return null;
}
