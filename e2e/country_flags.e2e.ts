/*
 * Checks that a country appears as a flag where the browser can paint one and as its two-letter
 * code where it cannot. browserDrawsFlags measures this in the running browser and so picks the
 * expectation, which lets the same tests pass with or without flag fonts. Where codes are
 * expected, flagSymbols also confirms that no flag characters remain in the page's text. Both
 * tests are registered once per theme and attach screenshots to the report.
 */
import type { Page, TestInfo } from '@playwright/test';

import en from '../assets/translations/en.json';
import { asReturningVisitor, asSignedInUser, expect, test, typeInto } from './fixtures';

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Whether this browser's fonts paint a flag symbol in colour, asked on a canvas of its own. */
const browserDrawsFlags = (page: Page) =>
  page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!ctx) return false;
    ctx.font = '32px sans-serif';
    ctx.textBaseline = 'top';
    // The two regional indicator letters G and B, which a flag font joins into one picture. Other
    // fonts draw them as plain shapes in the canvas's default black.
    ctx.fillText('\u{1F1EC}\u{1F1E7}', 0, 4);
    const px = ctx.getImageData(0, 0, 48, 48).data;
    // Four bytes per pixel: red, green, blue, alpha. A visible pixel counts as coloured when its
    // channels lie more than 48 apart: black (0, 0, 0) gives 0, a red of (200, 16, 46) gives 184.
    for (let i = 0; i < px.length; i += 4)
      if (px[i + 3] > 0 && Math.max(px[i], px[i + 1], px[i + 2]) - Math.min(px[i], px[i + 1], px[i + 2]) > 48)
        return true;
    return false;
  });

/** The flag symbols (regional indicator letters) anywhere in the page's text. */
const flagSymbols = (page: Page) =>
  page.evaluate(() => document.body.innerText.match(/[\u{1F1E6}-\u{1F1FF}]/gu)?.length ?? 0);

for (const theme of ['light', 'dark'] as const) {
  test(`countries show their codes where the browser draws no flags (${theme})`, async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // No country is stored here, unlike in asReturningVisitor, so the app opens on the country
    // choice. The script runs again at the later `goto`, but leaves the country chosen meanwhile
    // alone.
    await page.addInitScript((mode) => {
      localStorage.setItem('onboarding_complete', 'true');
      localStorage.setItem('theme_mode', mode);
    }, theme);
    await page.goto('/');
    await expect(page).toHaveURL(/\/select-country$/, { timeout: 20_000 });
    await expect(page.getByTestId('country-FR')).toBeVisible();
    const drawsFlags = await browserDrawsFlags(page);

    const flag = page.getByTestId('country-EG-flag');
    if (drawsFlags) {
      await expect(flag).toHaveText('\u{1F1EA}\u{1F1EC}');
    } else {
      await expect(flag).toHaveText('EG');
      // This count is taken once, without waiting; the `toHaveText` check before it makes sure the
      // row has rendered.
      expect(await flagSymbols(page)).toBe(0);
    }
    // Beside the name, the flag is decoration: the row is read as the name and the code once.
    await expect(page.getByRole('button', { name: /Egypt/ })).toBeVisible();
    await expect(flag).toHaveAttribute('aria-hidden', 'true');
    await shoot(page, testInfo, `${theme}-1-select-country`);

    await typeInto(page.getByTestId('country-search'), 'eg');
    await page.getByTestId('country-EG').click();
    await expect(page).toHaveURL(/\/$/);
    const chipFlag = page.getByTestId('home-country-flag');
    await expect(chipFlag).toHaveText(drawsFlags ? '\u{1F1EA}\u{1F1EC}' : 'EG');
    // The whole name is compared, so a flag or a code read aloud with it would fail.
    await expect(page.getByTestId('home-country-chip')).toHaveAccessibleName(`${en.change_country}: Egypt`);
    await shoot(page, testInfo, `${theme}-2-home`);

    await page.goto('/settings/country');
    await expect(page.getByTestId('country-EG-selected')).toBeVisible();
    await expect(page.getByTestId('country-EG')).toContainText('EG');
    if (!drawsFlags) expect(await flagSymbols(page)).toBe(0);
    await shoot(page, testInfo, `${theme}-3-country-page`);
    expect(consoleErrors).toEqual([]);
  });

  test(`the phone field's country button shows its code where the browser draws no flags (${theme})`, async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
    await page.goto('/profile/edit');
    const button = page.getByTestId('edit-profile-phone-country');
    await expect(button).toBeVisible({ timeout: 20_000 });
    const flag = page.getByTestId('edit-profile-phone-flag');
    if (await browserDrawsFlags(page)) {
      // Which country the account has is left open, so a pair of indicators is enough. The `u`
      // flag makes `{2}` count whole symbols, not UTF-16 halves.
      await expect(flag).toHaveText(/^[\u{1F1E6}-\u{1F1FF}]{2}$/u);
    } else {
      await expect(flag).toHaveText(/^[A-Z]{2}$/);
      expect(await flagSymbols(page)).toBe(0);
    }
    await shoot(page, testInfo, `${theme}-4-phone-field`);
    expect(consoleErrors).toEqual([]);
  });
}
