import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { log } from '../log';
import { isRtlLocale } from './direction';

/**
 * The device's layout direction follows the display language. The native layer mirrors the
 * screens only from its next start, so a switch between a left-to-right and a right-to-left
 * language is stored here and the app restarts once the user has been told.
 */
export function applyLayoutDirection(locale: string): void {
  const rtl = isRtlLocale(locale);
  try {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  } catch (error) {
    log('[i18n] could not set the layout direction', error);
  }
}

/** True when the screens are laid out the other way than `locale` is written, until a restart. */
export function layoutRestartNeeded(locale: string): boolean {
  return isRtlLocale(locale) !== I18nManager.isRTL;
}

/** Starts the app again, so the new layout direction applies to every screen. */
export async function restartForLayout(): Promise<void> {
  try {
    await reloadAppAsync('layout direction changed');
  } catch (error) {
    log('[i18n] could not restart the app', error);
  }
}
