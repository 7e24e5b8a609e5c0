/*
 * Makes chosen server requests fail or stall and checks that the app tells the user what really
 * happened and lets them carry on. Each test arms a fault through the API request context, sets
 * off the matching request in the page, then reads the screen. The search and payment tests end by
 * retrying until the content appears. The publishing test also asks the server which listings
 * exist, because the screen alone can't show whether a second copy was made.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  armFault,
  asSignedInUser,
  callApi,
  clearFaults,
  expect,
  findCategory,
  signIn,
  test,
  typeInto,
  onTheFaultBoard,
} from './fixtures';

onTheFaultBoard();

/**
 * The pattern is anchored at both ends, so it matches the cards alone and not longer test ids such
 * as those ending in `-frame`.
 */
const cards = (page: Page) => page.getByTestId(/^post-card-\d+$/);

test('a failed search says so with a retry, never "no results"', async ({ page, request }) => {
  await page.goto('/search');
  // Armed after the page has opened and for five requests, so that repeated asks for the same
  // address fail as well.
  await armFault(request, 'html500', '/api/posts', { method: 'GET', count: 5 });
  const field = page.getByTestId('search-field');
  await typeInto(field, 'a');
  await page.keyboard.press('Enter');
  const screen = page.getByTestId('search-screen');
  await expect(screen.getByTestId('error-view')).toBeVisible();
  await expect(screen.getByText(en.no_results)).toHaveCount(0);
  // Whatever is left of the five is removed here, otherwise the retry could meet the fault again.
  await clearFaults(request);
  await screen.getByTestId('error-view-retry').click();
  await expect(cards(page).first()).toBeVisible();
});

/** The payment page of one of the demo user's own listings and a paid promotion. */
async function openPayment(page: Page, request: APIRequestContext) {
  const { token } = await signIn(request);
  // Takes the first listing the user owns, so the account must have at least one.
  const postId = (await callApi(request, 'GET', '/api/posts?belongLoggedUser=1', { token })).result.data[0]
    .id as number;
  const packages = (await callApi(request, 'GET', '/api/packages/promotion')).result.data as {
    id: number;
    price: string;
  }[];
  // Prices arrive as strings and are converted before the comparison. Only a package that costs
  // something will do, since the tests are about paying.
  const packageId = packages.find((p) => Number(p.price) > 0)!.id;
  await page.goto(`/packages?postId=${postId}`);
  await expect(page.getByTestId(`package-select-${packageId}`)).toBeVisible();
  // Armed only once the package is showing, right before the tap, so that the load behind the tap
  // is the one to fail.
  await armFault(request, 'html500', '/api/paymentMethods', { method: 'GET' });
  await page.getByTestId(`package-select-${packageId}`).click();
}

test('payment methods that failed to load show the failure and a retry, not "no methods"', async ({
  page,
  request,
}) => {
  await asSignedInUser(page, request);
  await openPayment(page, request);
  await expect(page.getByTestId('order-summary')).toBeVisible();
  await expect(page.getByTestId('error-view')).toBeVisible();
  await expect(page.getByTestId('no-payment-methods')).toHaveCount(0);
  await expect(page.getByTestId('pay-button')).toBeDisabled();
  // The fault isn't cleared here: the test counts on the first load having used it up, so the
  // retry gets a real answer.
  await page.getByTestId('error-view-retry').click();
  await expect(page.locator('[data-testid^="method-"]').first()).toBeVisible();
  await expect(page.getByTestId('pay-button')).toBeEnabled();
});

/** A top category and a child of it whose form asks for no extra field. */
const plainCategory = (request: APIRequestContext) =>
  findCategory(request, (fields) => !fields.some((f) => f.required));

test('a publish whose answer never came is not published twice, also when the form was changed since', async ({
  page,
  request,
}) => {
  // The waits below can add up to 115 seconds (40 of delay within the 45 for the error, 30 for the
  // listing, plus the ordinary steps), so the limit is set well above them.
  test.setTimeout(150_000);
  const { token } = await signIn(request);
  await asSignedInUser(page, request);
  const { top, child } = await plainCategory(request);
  // The time in the title makes it unique to this run, so `copies` counts this test's listings and
  // no others.
  const title = `Lost answer ${Date.now()}`;
  const copies = async () =>
    (
      (await callApi(request, 'GET', '/api/posts?belongLoggedUser=1&perPage=50', { token })).result.data as {
        id: number;
        title: string;
      }[]
    ).filter((p) => p.title === title);

  await page.goto('/create');
  await page.getByTestId('category-box').click();
  await page.getByTestId(`category-tile-${top.id}`).click();
  await page.getByTestId('sub-category-box').click();
  await page.getByTestId(`category-tile-${child.id}`).click();
  await typeInto(page.getByTestId('post-title'), title);
  await typeInto(page.getByTestId('post-description'), 'Solid oak, seats six, a few marks on one leg.');
  await typeInto(page.getByTestId('city-search'), 'a');
  await page.locator('[data-testid^="city-option-"]').first().click();
  await typeInto(page.getByTestId('post-price'), '300');
  // The server takes 40 s, longer than the app waits for an answer. The request travels through
  // the road's own connection, as over a network that delivered it whole: the server does the
  // work after the app gave up, and its answer is lost.
  await armFault(request, 'delay', '/api/posts', { method: 'POST', delayMs: 40_000 });
  // Only the first POST is relayed. The flag is set before the fetch is awaited, so a POST sent
  // meanwhile isn't relayed too; that one, the second publish and the GETs all go their usual way.
  let relayed = false;
  await page.route(
    (url) => url.pathname === '/api/posts',
    async (route) => {
      if (relayed || route.request().method() !== 'POST') return route.fallback();
      relayed = true;
      // The limit has to exceed the 40 seconds of delay, or the relay would give up before the
      // server had answered.
      const response = await route.fetch({ timeout: 60_000 });
      // By now the page has dropped its request, so handing it the answer may fail. That is the
      // situation wanted here, and the error is swallowed so as not to fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    },
  );
  await page.getByTestId('post-submit').click();
  await expect(page.getByTestId('snack-error')).toBeVisible({ timeout: 45_000 });
  // The form must keep what was typed, since the second publish is sent from it.
  await expect(page.getByTestId('post-title')).toHaveValue(title);
  // Meanwhile the server did create it.
  await expect.poll(async () => (await copies()).length, { timeout: 30_000 }).toBe(1);

  // The author corrects the price before publishing again: still the listing sent first is found.
  await typeInto(page.getByTestId('post-price'), '3000');
  await page.getByTestId('post-submit').click();
  await expect(page.getByTestId('earlier-copy')).toBeVisible();
  await page.getByTestId('earlier-copy-yes').click();
  const [created] = await copies();
  // Answering yes must lead to the listing the first request created, and the count after it shows
  // that the second publish added none.
  await expect(page).toHaveURL(new RegExp(`/posts/${created!.id}$`));
  expect(await copies()).toHaveLength(1);
});
