/*
 * Checks how the app starts and carries on when calls hang, fail or are refused, and when the
 * connection drops and returns. Single endpoints are broken with page routes, while `setOffline`
 * cuts the whole browser context, so the two kinds of failure can be told apart. Routes and
 * listeners are put in place before the page opens, because the start sends its requests at once.
 * The last test ends the session through the API and lets the app find out by itself.
 */
import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { asReturningVisitor, asSignedInUser, callApi, expect, test } from './fixtures';

/** The countries cannot be loaded in this page until the returned function is called. */
async function countriesUnreachable(page: Page): Promise<() => Promise<void>> {
  // Aborting makes only this call fail as if the network were gone, and the rest of the app still
  // loads. The same function is passed to `unroute`, so no other route is removed.
  const handler = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route('**/api/countries', handler);
  return () => page.unroute('**/api/countries', handler);
}

async function toCountryChoice(page: Page): Promise<void> {
  // Needs a browser with no stored visitor state; a returning visitor would not be sent to the
  // onboarding.
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
  await page.getByText(en.skip, { exact: true }).click();
  await expect(page).toHaveURL(/\/select-country$/);
}

test('a call that hangs holds the start for at most a few seconds after the pause', async ({ page }) => {
  await asReturningVisitor(page);
  // Never answered: the client's own limit is 30 s.
  await page.route('**/api/languages', () => undefined);
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveURL(/\/$/, { timeout: 8_000 });
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
});

test('a start asks for the page itself once, however the connection is checked', async ({ page }) => {
  await asReturningVisitor(page);
  const pageAsked: string[] = [];
  // Listening starts before the navigation so that its own request is counted. A connection check
  // sent to `/` would add an entry, such as `GET` then `HEAD`, and fail the comparison.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/') pageAsked.push(request.method());
  });
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible({ timeout: 10_000 });
  expect(pageAsked).toEqual(['GET']);
});

test('a first run without the countries offers a retry on the country choice', async ({ page }) => {
  const reachable = await countriesUnreachable(page);
  await toCountryChoice(page);
  await expect(page.getByTestId('error-view')).toBeVisible();
  await expect(page.getByText(en.countries_load_failed)).toBeVisible();
  // A failed load must not look like a search that found nothing.
  await expect(page.getByText(en.no_results)).toHaveCount(0);
  // The route is lifted before the retry, which would otherwise fail again.
  await reachable();
  await page.getByTestId('error-view-retry').click();
  await page.getByTestId('country-EG').click();
  await expect(page).toHaveURL(/\/$/);
});

test('a first run without the countries loads them when the connection comes back', async ({
  page,
  context,
}) => {
  const reachable = await countriesUnreachable(page);
  await toCountryChoice(page);
  await expect(page.getByTestId('error-view')).toBeVisible();
  // Lifting the route alone sends nothing. The switch to offline and back gives the app its signal
  // to load again, with no tap on retry.
  await reachable();
  await context.setOffline(true);
  await expect(page.getByText(en.no_internet)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTestId('country-EG')).toBeVisible();
});

test('the offline banner leaves the back button of the page free', async ({ page, context }) => {
  await asReturningVisitor(page);
  await page.goto('/categories');
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  // The other routes' code arrives in the background 2 s after the shell shows.
  await page.waitForTimeout(2500);
  await page.waitForLoadState('networkidle');
  await page.getByTestId('nav-messages').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible();
  const back = page.getByTestId('login-back');
  await page.waitForTimeout(500); // the banner's 300 ms entrance
  const [bar, button] = await Promise.all([banner.boundingBox(), back.boundingBox()]);
  // The button must begin at or below the banner's lower edge: with a banner at y 0 and 40 high,
  // its top has to be at 40 or more.
  expect(button!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  await back.click();
  await expect(page).toHaveURL(/\/categories$/);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('a session ended on the server ends in the app, with a word and the sign-in page', async ({
  page,
  request,
}) => {
  await asReturningVisitor(page);
  const token = await asSignedInUser(page, request);
  await page.goto('/categories');
  await expect(page.getByTestId('nav-create_post')).toBeVisible();
  // Signed out elsewhere: the server revokes the token this browser still holds.
  const userId = await page.evaluate(() => localStorage.getItem('auth_user_id'));
  // This call goes around the page, so the browser keeps its stored token until the tap on
  // messages brings the refusal to light.
  expect((await callApi(request, 'GET', `/api/auth/logout/${userId}`, { token })).success).toBe(true);
  await page.getByTestId('nav-messages').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
  await expect(page.getByText(en.session_expired)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
});
