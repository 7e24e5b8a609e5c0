/*
 * Opens the root address with no stored state prepared, then expects the English name, the title
 * and an empty console.
 */
import en from '../assets/translations/en.json';
import { expect, test } from './fixtures';

test('opening the app shows its first screen in English with a clean console', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText(en.app_name).first()).toBeVisible();
  await expect(page).toHaveTitle(/^Bazoria/);
  expect(consoleErrors).toEqual([]);
});
