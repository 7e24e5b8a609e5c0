import { useTranslation } from 'react-i18next';

import { loginPath, push } from '../../core/router/app_router';
import { useSavedActions } from '../../data/actions/saved';
import type { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/provider_scope';
import { showSnack } from './snackbar_host';

/**
 * The heart of a listing card: saves or unsaves at once (the heart changes before the answer and
 * back on a failure, which is said); a visitor is asked to sign in first. `announce`: success is
 * said too, as on the listing's own page.
 */
export function useSaveToggle(announce = false): (post: Post) => Promise<void> {
  const { t } = useTranslation();
  const auth = useRead(AuthProvider);
  const actions = useSavedActions();
  return async (post: Post) => {
    if (!auth.isAuthenticated) {
      push(loginPath);
      return;
    }
    const outcome = await actions.toggle(post.id);
    if (!outcome.ok) showSnack(outcome.text, 'error');
    else if (announce) showSnack(t(outcome.saved ? 'post_saved' : 'removed_from_saved'), 'success');
  };
}
