import { useTranslation } from 'react-i18next';

import { countOptions } from '../../../core/i18n/format';
import { showSnack } from '../../../widgets/common/snackbar_host';
import { useMounted } from '../../../widgets/common/use_mounted';
import type { PickedPicture } from './listing_form';
import { pickFromGallery, takePhoto } from './pictures';

/**
 * Adding pictures to a listing form from the gallery or the camera, never past `limit` with the
 * `held` ones; `onPicked` gets what fits.
 */
export function usePicturePicking(held: number, limit: number, onPicked: (picked: PickedPicture[]) => void) {
  const { t } = useTranslation();
  const mounted = useMounted();

  const _pickImages = async () => {
    if (held >= limit) {
      showSnack(t('max_images_reached', countOptions(limit)), 'warning');
      return;
    }
    try {
      const { pictures, unreadable, surplus } = await pickFromGallery(limit - held);
      if (!mounted.current) return;
      if (pictures.length > 0) onPicked(pictures.slice(0, limit - held));
      // Said as the pictures are picked, not at publishing: what was left out, and why.
      const said = [
        unreadable > 0 ? t('pictures_not_readable') : null,
        surplus > 0 ? t('pictures_over_limit', { 0: limit }) : null,
      ].filter((text) => text !== null);
      if (said.length > 0) showSnack(said.join(' '), 'warning');
    } catch {
      if (mounted.current) showSnack(t('photo_pick_failed'), 'error');
    }
  };

  const _takePhoto = async () => {
    if (held >= limit) return;
    try {
      const photo = await takePhoto();
      if (mounted.current && photo) onPicked([photo]);
    } catch {
      if (mounted.current) showSnack(t('photo_pick_failed'), 'error');
    }
  };

  return { _pickImages, _takePhoto };
}
