import { I18nManager } from 'react-native';

import { isRtlLocale } from './direction';

let rtl = false;
let bridged = false;

/**
 * In the browser the page mirrors at once: the document's direction and language change, and
 * the platform's direction flag, which the web renderer leaves at left-to-right, reads the same,
 * so every view that asks it (ours and the libraries') agrees with the page.
 */
function bridgeDirectionFlag(): void {
  if (bridged) return;
  bridged = true;
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, get: () => rtl });
  Object.defineProperty(I18nManager, 'doLeftAndRightSwapInRTL', { configurable: true, get: () => true });
  I18nManager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true, localeIdentifier: null });
}

export function applyLayoutDirection(locale: string): void {
  bridgeDirectionFlag();
  rtl = isRtlLocale(locale);
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  // Chinese and Japanese lines break by the strict rules: never before a long vowel mark ("ー"),
  // a small kana ("ャ") or a closing mark.
  document.documentElement.style.lineBreak = 'strict';
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

/** The page mirrors without a restart. */
export function layoutRestartNeeded(): boolean {
  return false;
}

export async function restartForLayout(): Promise<void> {}
