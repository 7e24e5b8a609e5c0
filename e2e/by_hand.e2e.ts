// Journeys a person makes with a mouse and keys that scripted input would not notice failing.
import type { Page } from '@playwright/test';

import {
  appToken,
  asReturningVisitor,
  asSignedInUser,
  callApi,
  demoAccount,
  expect,
  signIn,
  test,
  typeInto,
  uniqueEmail,
} from './fixtures';

test.beforeEach(async ({ page }) => {
  await asReturningVisitor(page);
});

test('a city is searched for by typing in the filter sheet, and the one found is picked', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/posts');
  await page.getByTestId('post-list-screen').getByTestId('filter-button').click();
  await page.getByTestId('filter-sheet').getByTestId('filter-city').click();
  const options = page.locator('[data-testid^="city-option-"]');
  await expect(options.first()).toBeVisible();
  // The length of the unfiltered list, kept so the test can tell when typing has narrowed it.
  const all = await options.count();

  await typeInto(page.getByTestId('city-search'), 'alex');
  // Without this wait the next steps could act on the list as it was before the search took
  // effect.
  await expect(options).not.toHaveCount(all);
  await expect(options.first()).toContainText('Alexandria');
  await options.first().click();
  await expect(page.getByTestId('filter-sheet').getByTestId('filter-city')).toContainText('Alexandria');
  expect(consoleErrors).toEqual([]);
});

async function signInOnTheForm(page: Page) {
  // The app must have led here by itself, with or without a query; this helper never navigates.
  await expect(page).toHaveURL(/\/login(\?|$)/);
  await typeInto(page.getByTestId('login-email'), demoAccount.email);
  await typeInto(page.getByTestId('login-password'), demoAccount.password);
  await page.getByTestId('login-submit').click();
}

test("signing in after a protected page returns to it, and after a visitor's save to the listing", async ({
  page,
}) => {
  await page.goto('/profile/saved');
  await signInOnTheForm(page);
  await expect(page).toHaveURL(/\/profile\/saved$/);
  await expect(page.getByTestId('saved-posts-screen')).toBeVisible();

  // Signs out by dropping the stored token. The `goto` that follows loads the app afresh, so it
  // starts without one.
  await page.evaluate(() => localStorage.removeItem('auth_token'));
  await page.goto('/posts');
  await page
    .getByTestId(/^post-card-\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/posts\/\d+$/);
  // Taken before the save, since the login page replaces the address.
  const listing = new URL(page.url()).pathname;
  await page.getByTestId('post-detail-save').click();
  await signInOnTheForm(page);
  await expect(page).toHaveURL(new RegExp(`${listing}$`));
  await expect(page.getByTestId('post-detail-title')).toBeVisible();
});

test('a shared listing link, which ends in the slug, opens the listing; a slug of no id is not found', async ({
  page,
  request,
}) => {
  // Asked outside the page, so the headers have to be given here.
  const answer = await request.get('/api/posts?perPage=5&countryCode=EG', {
    headers: { 'X-AppApiToken': appToken, Accept: 'application/json' },
  });
  const [listing] = (await answer.json()).result.data as { id: number; slug: string; title: string }[];
  // The slug must be the id, a dash and at least one more character, as in `12-blue-bike`; the
  // broken forms below are built from that.
  expect(listing!.slug).toMatch(new RegExp(`^${listing!.id}-.`));

  await page.goto(`/posts/${encodeURIComponent(listing!.slug)}`);
  await expect(page.getByTestId('post-detail-title')).toHaveText(listing!.title);

  // For `12-blue-bike` these are `-blue-bike` (no id), `x12-blue-bike` (id not at the start) and
  // `12-` (nothing after the dash).
  for (const segment of [listing!.slug.replace(/^\d+/, ''), `x${listing!.slug}`, `${listing!.id}-`]) {
    await page.goto(`/posts/${encodeURIComponent(segment)}`);
    await expect(page.getByTestId('not-found')).toBeVisible();
  }
});

test('a phone number written with blanks, brackets and dashes registers, sent as its digits', async ({
  page,
}) => {
  await page.goto('/register');
  await typeInto(page.getByTestId('register-name'), 'Nour Salem');
  await typeInto(page.getByTestId('register-email'), uniqueEmail('phone'));
  await typeInto(page.getByTestId('register-phone'), '+20 (100) 123-4567');
  await typeInto(page.getByTestId('register-password'), 'secret-1');
  await typeInto(page.getByTestId('register-confirmation'), 'secret-1');
  await page.getByTestId('register-terms').click();
  // Started before the tap and awaited after it; a wait begun later could miss the request.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/users',
  );
  await page.getByTestId('register-submit').click();
  // Blanks, brackets and dashes are gone, but the leading plus stays.
  expect((await sent).postDataJSON()).toMatchObject({ phone: '+201001234567' });
  await expect(page).toHaveURL(/\/verify\/users\/\d+$/);
});

test('the message field grows with its lines up to its cap, then scrolls, and shrinks again', async ({
  page,
  request,
}) => {
  await asSignedInUser(page, request);
  await page.goto('/messages');
  await page.locator('[data-testid^="thread-card-"]').first().click();
  const input = page.getByTestId('chat-input');
  const height = async () => (await input.boundingBox())!.height;
  await input.click();
  await page.keyboard.type('one');
  // One line fits within 48 pixels, the same bound the field must return to at the end.
  expect(await height()).toBeLessThanOrEqual(48);
  for (const line of ['two', 'three']) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(line);
  }
  // Polled because the height may follow the typing a moment later.
  await expect.poll(height).toBeGreaterThan(70);
  for (const line of ['four', 'five', 'six', 'seven']) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(line);
  }
  // With 0 digits of precision, `toBeCloseTo` accepts less than half a pixel either side of 120.
  await expect.poll(height).toBeCloseTo(120, 0);
  // Seven lines hold more than the field shows, so the rest is reached by scrolling inside it.
  expect(await input.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  // Selecting everything first makes the next typing replace all seven lines at once.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('short again');
  await expect.poll(height).toBeLessThanOrEqual(48);
});

test('a refused first message keeps its text in the field, and its snack bar sits above the field', async ({
  page,
  request,
}) => {
  // The user's own id is needed to pick a listing that belongs to somebody else.
  const { userId } = await signIn(request);
  await asSignedInUser(page, request);
  // If all fifty listings were the user's own, `find` would give undefined and the test would stop
  // at `listing.id`.
  const listings = await callApi(request, 'GET', '/api/posts?perPage=50&embed=user');
  const listing = (listings.result.data as { id: number; user_id: number }[]).find(
    (p) => p.user_id !== userId,
  )!;
  await page.goto(`/posts/${listing.id}`);
  await page.getByTestId('post-detail-seller-chat').click();
  await expect(page).toHaveURL(/\/messages\/0\?/);
  const input = page.getByTestId('chat-input');
  await typeInto(input, 'Still there?');
  await page.getByTestId('chat-send').click();
  const snack = page.getByTestId('snack-error');
  await expect(snack).toBeVisible();
  await expect(input).toHaveValue('Still there?');
  // Boxes are measured from the top of the window downwards, so the snack bar's bottom edge is `y
  // + height`: a bar at 600 that is 40 high ends at 640 and clears a field that starts at 650.
  const [snackBox, fieldBox] = [(await snack.boundingBox())!, (await input.boundingBox())!];
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(fieldBox.y);
});
