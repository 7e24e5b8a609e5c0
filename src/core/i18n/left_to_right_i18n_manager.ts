/**
 * The layout direction as the UI kit's text fields see it on the web: left to right, whatever the
 * page's direction. The kit places a field's parts with left and right and counts on the platform
 * to swap them on a right-to-left page, which a phone does and the browser does not; so on the web
 * the field is laid out left to right and mirrored as a whole (see `AppTextInput`).
 */
import { I18nManager } from 'react-native';

const leftToRight = {
  ...I18nManager,
  isRTL: false,
  getConstants: () => ({ ...I18nManager.getConstants(), isRTL: false }),
};

export default leftToRight;
