/*
 * Checks the frame around the pages: the sign-in redirect for protected addresses, the bottom bar,
 * the offline banner, the stored theme and the page for unknown addresses. Redirects are checked
 * through the address, whose `from` parameter keeps the page that was asked for. Tests that need a
 * returning visitor or a session prepare it before opening a page.
 */
import en from '../assets/translations/en.json';
import { asReturningVisitor, asSignedInUser, brightestChannel, expect, test } from './fixtures';

test('a visitor following a link to /profile/saved lands on /login', async ({ page, consoleErrors }) => {
  // Opened without a prepared visitor state, so the redirect to sign-in must also work in a fresh
  // browser.
  await page.goto('/profile/saved');
  await expect(page).toHaveURL(/\/login\?from=%2Fprofile%2Fsaved$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a signed-in user following a link to /profile/saved stays there', async ({ page, request }) => {
  await asReturningVisitor(page);
  await asSignedInUser(page, request);
  await page.goto('/profile/saved');
  await expect(page.getByTestId('saved-posts-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/saved$/);
});

test('a visitor tapping the messages tab is pushed to /login and can come back', async ({ page }) => {
  await page.goto('/categories');
  const bar = page.getByTestId('bottom-nav-bar');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('nav-create_post')).toHaveCount(0);
  await page.getByTestId('nav-messages').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
  // Coming back to the categories shows that sign-in was added to the history and did not replace
  // the page.
  await page.getByTestId('login-back').click();
  await expect(page).toHaveURL(/\/categories$/);
});

test('going offline shows the banner and going online removes it', async ({
  page,
  context,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  await page.goto('/categories');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  // A moment on the page: the other routes' code has arrived in the background.
  await page.waitForTimeout(2500); // the shell starts fetching them 2 s after it shows
  // Going offline sooner could leave the home page's code unloaded, and the tap on the home tab
  // below would then fail.
  await page.waitForLoadState('networkidle');
  const banner = page.getByText(en.no_internet);
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // Touches outside the banner still reach the page.
  await page.getByTestId('nav-home').click();
  await expect(page).toHaveURL(/\/$/);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // Requests made while offline are logged by the browser as errors, so those two messages are
  // expected and the rest still count.
  expect(consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual(
    [],
  );
});

test('a stored "theme_mode" of dark starts dark', async ({ page }) => {
  // An init script runs before the page's own scripts, so the theme is already stored when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
  await page.goto('/categories');
  const bar = page.getByTestId('bottom-nav-bar');
  await expect(bar).toBeVisible();
  // The dark scheme's surface: every channel far below the light theme's white.
  await expect.poll(() => brightestChannel(bar)).toBeLessThan(64);
});

test('an unknown address shows a friendly page with the way home', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByText(en.page_not_found)).toBeVisible();
  await page.getByText(en.go_home).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});
