/*
 * Changes the display language and checks what the browser lays out, not only the words. Positions
 * are measured in pixels from the left edge of the page whatever the reading direction, so
 * mirroring shows as a comparison that turns round. The language is either chosen through the
 * settings, as a user would, or stored before the app starts. Expected words come from the
 * translation files.
 */
import type { Locator, Page } from '@playwright/test';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import ja from '../assets/translations/ja.json';
import { asReturningVisitor, asSignedInUser, callApi, expect, test, typeInto } from './fixtures';

/** The language files the page fetched: each language is its own file of the web build. */
function watchLanguageFiles(page: Page): string[] {
  // The caller keeps this same array and it goes on filling after the return, so the function must
  // run before the first navigation to see every file.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Exactly two letters must stand between the slash and the hyphen: ar-0f3c.js gives ar, while
    // a longer name such as index-0f3c.js is passed over.
    const match = /\/_expo\/static\/js\/web\/([a-z]{2})-[0-9a-f]+\.js$/.exec(request.url());
    if (match) fetched.push(match[1]!);
  });
  return fetched;
}

async function centreX(page: Page, testId: string): Promise<number> {
  const { start, end } = await span(page.getByTestId(testId));
  return (start + end) / 2;
}

/**
 * Starts from a screen with the tab bar and ends on the settings screen, so a caller has to go
 * back before choosing again.
 */
async function chooseLanguage(page: Page, code: string) {
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`language-${code}`).click();
  await expect(page).toHaveURL(/\/settings$/);
}

test('switches to Arabic and back: the page mirrors at once and the tab bar turns round', async ({
  page,
  request,
  consoleErrors,
}) => {
  const fetched = watchLanguageFiles(page);
  await asReturningVisitor(page);
  await asSignedInUser(page, request);
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible({ timeout: 20_000 });
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  expect(await centreX(page, 'nav-home')).toBeLessThan(await centreX(page, 'nav-profile'));
  // English ships with the app; no other language was fetched to start.
  expect(fetched).toEqual([]);

  await chooseLanguage(page, 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  // This check does not wait, so it comes after the two attributes that do. It also fails if the
  // Arabic file is fetched twice.
  expect(fetched).toEqual(['ar']);
  // The back arrow moves to the right-hand end of the bar, and the rows' texts start at the right.
  expect(await centreX(page, 'app-bar-back')).toBeGreaterThan(300);
  // Each translation file holds its own word for the row, so the whole file is passed in to find
  // the title in the language now showing.
  const rowTitle = (language: typeof en) =>
    page.getByTestId('settings-language').getByText(language.language, { exact: true });
  await expect(rowTitle(ar)).toHaveCSS('text-align', 'right');

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('nav-home')).toContainText(ar.home);
  await expect(page.getByTestId('nav-profile')).toContainText(ar.profile);
  expect(await centreX(page, 'nav-home')).toBeGreaterThan(await centreX(page, 'nav-profile'));

  await chooseLanguage(page, 'en');
  await expect(html).toHaveAttribute('dir', 'ltr');
  expect(await centreX(page, 'app-bar-back')).toBeLessThan(100);
  await expect(rowTitle(en)).toHaveCSS('text-align', 'left');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('nav-home')).toContainText(en.home);
  expect(await centreX(page, 'nav-home')).toBeLessThan(await centreX(page, 'nav-profile'));
  expect(consoleErrors).toEqual([]);
});

/**
 * Start is the left edge and end the right edge, in Arabic too. An element that is not visible has
 * no box, and throwing names the locator.
 */
async function span(locator: Locator) {
  const found = await locator.first().boundingBox();
  if (!found) throw new Error(`${String(locator)} is not on the page`);
  return { start: found.x, end: found.x + found.width };
}

test('in Arabic, a text field mirrors: its pictogram at the right, its label beside it, the eye at the left', async ({
  page,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  await page.addInitScript(() => localStorage.setItem('locale', 'ar'));
  await page.goto('/login');
  await expect(page.getByText(ar.login, { exact: true }).first()).toBeVisible();
  const field = await span(page.getByTestId('login-email'));
  const centre = (field.start + field.end) / 2;
  // The e-mail field's mail pictogram is the page's first field pictogram.
  const mail = await span(page.getByTestId('left-icon-adornment'));
  // The label's own text, without the room the kit leaves around it.
  const label = await span(page.getByTestId('login-email-label-inactive').locator('span'));
  // With a field from 20 to 380 the centre is 200: the pictogram must start beyond 200, and the
  // label must end between 200 and the pictogram's start.
  expect(mail.start).toBeGreaterThan(centre);
  expect(label.end).toBeLessThanOrEqual(mail.start);
  expect(label.end).toBeGreaterThan(centre);
  expect((await span(page.getByTestId('login-password-eye'))).end).toBeLessThan(centre);

  await typeInto(page.getByTestId('login-email'), 'nour@example.com');
  await expect(page.getByTestId('login-email')).toHaveCSS('text-align', 'right');
  await page.getByTestId('login-password').focus();
  // Raised above the field, the label still starts at the right.
  expect((await span(page.getByTestId('login-password-label-active'))).end).toBeGreaterThan(centre);
  expect(consoleErrors).toEqual([]);
});

test('in Japanese, a seller joined in the Japanese month and year', async ({
  page,
  request,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  await asSignedInUser(page, request);
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible({ timeout: 20_000 });
  await chooseLanguage(page, 'ja');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

  const listings = await callApi(request, 'GET', '/api/posts?perPage=1&embed=user');
  const id = (listings as { result: { data: { id: number }[] } }).result.data[0]!.id;
  // This is a full page load and nothing here sets the locale beforehand, so the Japanese text
  // also shows that the choice made in the settings was kept.
  await page.goto(`/posts/${id}`);
  // The placeholder becomes a pattern for four digits, 年, one or two digits and 月, so 2024年3月 fits
  // whatever date the seller has. The anchors demand the whole text.
  await expect(
    page.getByText(new RegExp(`^${ja.member_since_date.replace('{{0}}', '\\d{4}年\\d{1,2}月')}$`)),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
