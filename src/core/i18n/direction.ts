import { useTranslation } from 'react-i18next';
import { I18nManager, Platform } from 'react-native';

/** The display languages written from right to left. */
export const rtlLocales: readonly string[] = ['ar', 'he'];

/** True when the locale ("ar", "he-IL") is written from right to left. */
export function isRtlLocale(code: string | null | undefined): boolean {
  const language = (code ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return rtlLocales.includes(language);
}

/**
 * True while the screen is laid out from right to left. On the web the layout follows the display
 * language at once; on a device it follows the native layout direction, which changes only with
 * the restart after a switch, so icons always agree with the rows around them.
 */
export function useIsRtl(): boolean {
  const { i18n } = useTranslation();
  return Platform.OS === 'web' ? isRtlLocale(i18n.language) : I18nManager.isRTL;
}

/** The chevron that points onwards (to the end of the line). */
export function forwardChevron(isRtl: boolean): 'chevron-left' | 'chevron-right' {
  return isRtl ? 'chevron-left' : 'chevron-right';
}

/** The arrow that points back (to the start of the line). */
export function backArrow(isRtl: boolean): 'arrow-left' | 'arrow-right' {
  return isRtl ? 'arrow-right' : 'arrow-left';
}
