/*
 * Changes theme, language and country through the settings pages and the home chip, and checks
 * each choice on the screen and in `localStorage`. The settings tests then reload the page, which
 * shows that the app reads the stored values back at start. Expected texts come from the English
 * file before the language switch and from the French one after it.
 */
import en from '../assets/translations/en.json';
import fr from '../assets/translations/fr.json';
import { asReturningVisitor, brightestChannel, expect, test, typeInto } from './fixtures';

test('switches the theme to dark and the language to French at once, and both survive a reload', async ({
  page,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  await page.goto('/settings');
  const screen = page.getByTestId('settings-screen');
  await expect(page.getByText(en.settings, { exact: true })).toBeVisible();
  expect(await brightestChannel(screen)).toBeGreaterThan(200);

  // The row is named by its two lines of text, the title and the current mode.
  const themeRow = (mode: string) =>
    page.getByRole('switch', { name: new RegExp(`^${en.theme}\\s*${mode}$`) });
  // The locator carries the mode in its name and is resolved anew at each use. After the click the
  // row reads as dark and this one no longer matches, so a second locator is built for the check.
  const theme = themeRow(en.light);
  await expect(theme).toHaveAttribute('aria-checked', 'false');
  await theme.click();
  await expect(themeRow(en.dark)).toHaveAttribute('aria-checked', 'true');
  // Polled because the new colours may be painted a little after the switch reports its state.
  await expect.poll(() => brightestChannel(screen)).toBeLessThan(64);

  await page.getByTestId('settings-language').click();
  await expect(page).toHaveURL(/\/settings\/language$/);
  await page.getByTestId('language-fr').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText(fr.settings, { exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText('Français');
  expect(
    await page.evaluate(() => [localStorage.getItem('locale'), localStorage.getItem('theme_mode')]),
  ).toEqual(['fr', 'dark']);

  await page.reload();
  await expect(page.getByText(fr.settings, { exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText('Français');
  await expect.poll(() => brightestChannel(page.getByTestId('settings-screen'))).toBeLessThan(64);
  expect(consoleErrors).toEqual([]);
});

test('changes the country from the settings, and the choice survives a reload', async ({
  page,
  consoleErrors,
}) => {
  await asReturningVisitor(page, 'EG');
  await page.goto('/settings');
  const country = page.getByTestId('settings-country');
  await expect(country).toContainText('Egypt');
  await country.click();
  await expect(page).toHaveURL(/\/settings\/country$/);
  await expect(page.getByTestId('country-EG-selected')).toBeVisible();
  // The search text keeps France and drops Egypt, so the missing Egypt row proves that the list
  // was filtered before the choice.
  await typeInto(page.getByTestId('country-search'), 'fr');
  await expect(page.getByTestId('country-EG')).toHaveCount(0);
  await page.getByTestId('country-FR').click();

  await expect(page).toHaveURL(/\/settings$/);
  // The same locator works after leaving and returning, as it looks the row up again.
  await expect(country).toContainText('France');
  expect(await page.evaluate(() => localStorage.getItem('selected_country_code'))).toBe('FR');
  await page.reload();
  await expect(page.getByTestId('settings-country')).toContainText('France');
  expect(consoleErrors).toEqual([]);
});

test('changes the country from the home chip and the home shows it', async ({ page, consoleErrors }) => {
  await asReturningVisitor(page, 'EG');
  await page.goto('/');
  const chip = page.getByTestId('home-country-chip');
  // The longer limit leaves room for the start sequence that runs before the home page shows.
  await expect(chip).toContainText('Egypt', { timeout: 20_000 });
  await chip.click();
  await expect(page).toHaveURL(/\/settings\/country$/);
  await page.getByTestId('country-FR').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-country-chip')).toContainText('France');
  expect(await page.evaluate(() => localStorage.getItem('selected_country_code'))).toBe('FR');
  expect(consoleErrors).toEqual([]);
});
