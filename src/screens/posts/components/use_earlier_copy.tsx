import { useTranslation } from 'react-i18next';

import type { Post } from '../../../models';
import { useListingActions } from '../../../data/actions/listings';
import { useConfirm } from '../../../widgets/common/confirm_dialog';

/**
 * Before a draft whose last send got no answer goes out again (changed or not): when that send did
 * publish it, the user is offered the listing instead of a second copy. The offer resolves true when it found one
 * and asks about it (the form is then not sent); `onOpen` gets the listing the user chose to open.
 * Render `dialog` once.
 */
export function useEarlierCopy(onOpen: (post: Post) => void) {
  const { t } = useTranslation();
  const { guard } = useListingActions();
  const { confirm, dialog } = useConfirm();

  const offer = async (title: string): Promise<boolean> => {
    const copy = await guard.earlierCopy(title);
    if (copy === null) return false;
    // Resolved once the question is up, so the form is no longer busy while the user answers.
    void confirm({
      title: t('copy_found_title'),
      message: t('copy_found_message', { 0: copy.title }),
      confirmLabel: t('open_listing'),
      cancelLabel: t('not_now'),
      testID: 'earlier-copy',
    }).then((open) => {
      if (open) onOpen(copy);
    });
    return true;
  };

  return { offer, dialog };
}
