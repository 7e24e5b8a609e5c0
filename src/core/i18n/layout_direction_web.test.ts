/**
 * @jest-environment jsdom
 */
import { I18nManager } from 'react-native';

import { applyLayoutDirection, layoutRestartNeeded } from './layout_direction.web';

describe('the layout direction in the browser', () => {
  // French comes after two right-to-left rows on purpose: the flag's getter is installed once and
  // reads a module variable, so this row shows that it can also return to false.
  it.each([
    ['ar', 'rtl', true],
    ['he', 'rtl', true],
    ['fr', 'ltr', false],
  ])('%s sets the page to %s at once, and the platform flag agrees', (locale, dir, rtl) => {
    applyLayoutDirection(locale);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(locale);
    expect(I18nManager.isRTL).toBe(rtl);
    expect(I18nManager.getConstants().isRTL).toBe(rtl);
    expect(layoutRestartNeeded()).toBe(false);
  });
});
