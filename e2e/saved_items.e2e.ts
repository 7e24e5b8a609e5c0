import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { appToken, asReturningVisitor, asSignedInUser, expect, test } from './fixtures';

const headers = (token?: string) => ({
  'X-AppApiToken': appToken,
  Accept: 'application/json',
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

/** Holds the press long enough to count as a long press. */
async function longPress(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('a signed-in user saves a listing on its page, finds it in saved items and removes it there', async ({
  page,
  request,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  const token = await asSignedInUser(page, request);
  const saved = await (await request.get('/api/savedPosts', { headers: headers(token) })).json();
  const savedIds = new Set((saved.result.data as { post_id: number }[]).map((entry) => entry.post_id));
  const listings = await (
    await request.get('/api/posts?perPage=50&countryCode=EG', { headers: headers() })
  ).json();
  const listing = (listings.result.data as { id: number; title: string }[]).find((p) => !savedIds.has(p.id))!;

  await page.goto(`/posts/${listing.id}`);
  await expect(page.getByTestId('post-detail-title')).toHaveText(listing.title);
  const save = page.getByTestId('post-detail-save');
  await expect(save).toHaveAccessibleName(en.save);
  await save.click();
  await expect(page.getByText(en.post_saved)).toBeVisible();
  await expect(save).toHaveAccessibleName(en.saved);

  await page.goto('/profile/saved');
  const card = page.getByTestId(`post-card-${listing.id}`);
  await expect(card).toBeVisible();
  // The card fills its cell: the city row sits at the bottom, not under the price.
  const cell = (await card.locator('xpath=..').boundingBox())!;
  const city = (await card.getByTestId('post-card-location').boundingBox())!;
  expect(cell.y + cell.height - (city.y + city.height)).toBeLessThan(24);

  await longPress(page, `post-card-${listing.id}`);
  await page.getByTestId('saved-post-remove').click();
  await expect(page.getByText(en.removed_from_saved)).toBeVisible();
  await expect(card).toHaveCount(0);

  // Back on the listing, it is no longer saved.
  await page.goto(`/posts/${listing.id}`);
  await expect(page.getByTestId('post-detail-save')).toHaveAccessibleName(en.save);
  expect(consoleErrors).toEqual([]);
});

test('a visitor who taps save is taken to sign in', async ({ page, request }) => {
  await asReturningVisitor(page);
  const listings = await (await request.get('/api/posts?perPage=1', { headers: headers() })).json();
  await page.goto(`/posts/${listings.result.data[0].id}`);
  await page.getByTestId('post-detail-save').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fposts%2F\d+$/);
});

test('a saved search runs again and shows its results', async ({ page, request, consoleErrors }) => {
  await asReturningVisitor(page);
  const token = await asSignedInUser(page, request);
  const searches = await (await request.get('/api/savedSearches', { headers: headers(token) })).json();
  const search = searches.result.data[0] as { id: number; keyword: string };

  await page.goto('/profile/saved');
  await page.getByTestId('saved-tab-searches').click();
  const row = page.getByTestId(`saved-search-${search.id}`);
  await expect(row).toContainText(search.keyword);
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/search\\?q=${encodeURIComponent(search.keyword)}$`));
  await expect(page.getByTestId(/^post-card-\d+$/).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a saved search swiped towards the start is removed', async ({ page, request, consoleErrors }) => {
  const buyer = { email: 'buyer@example.com', password: 'buyer1234' };
  await asReturningVisitor(page);
  const token = await asSignedInUser(page, request, buyer);
  const saved = await request.post('/api/savedSearches', {
    headers: headers(token),
    data: { search_url: 'http://localhost/search?q=swipe%20me&countryCode=EG', country_code: 'EG' },
  });
  expect(saved.ok()).toBe(true);
  const searches = await (await request.get('/api/savedSearches', { headers: headers(token) })).json();
  const search = (searches.result.data as { id: number; keyword: string }[]).find(
    (s) => s.keyword === 'swipe me',
  )!;

  await page.goto('/profile/saved');
  await page.getByTestId('saved-tab-searches').click();
  const row = page.getByTestId(`saved-search-${search.id}`);
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  await expect(page.getByText(en.search_removed)).toBeVisible();
  await expect(row).toHaveCount(0);
  // The drag ended in a click on the row, which must not run the search (and save it again).
  await expect(page).toHaveURL(/\/profile\/saved$/);
  const left = (await (await request.get('/api/savedSearches', { headers: headers(token) })).json()).result
    .data as { keyword: string }[];
  expect(left.some((s) => s.keyword === 'swipe me')).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('the saved items tabs say which one is shown and turn with Space as well as Enter', async ({
  page,
  request,
}) => {
  await asReturningVisitor(page);
  await asSignedInUser(page, request);
  await page.goto('/profile/saved');
  const posts = page.getByRole('tab', { name: en.saved_posts });
  const searches = page.getByRole('tab', { name: en.saved_searches });
  await expect(posts).toHaveAttribute('aria-selected', 'true');
  expect((await searches.boundingBox())!.height).toBeGreaterThanOrEqual(48);

  await searches.focus();
  await page.keyboard.press('Space');
  await expect(searches).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('saved-searches-list')).toBeVisible();
  await posts.focus();
  await page.keyboard.press('Enter');
  await expect(posts).toHaveAttribute('aria-selected', 'true');
  await expect(searches).toHaveAttribute('aria-selected', 'false');
});
