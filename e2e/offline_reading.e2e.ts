import type { Page } from '@playwright/test';

import { appToken, asReturningVisitor, asSignedInUser, callApi, expect, signIn, test } from './fixtures';

// These roads are about the offline shell: its worker must run, as it does for a person.
test.use({ serviceWorkers: 'allow' });

const seller = { email: 'seller@example.com', password: 'seller1234' };

/** Resolves once the offline shell's worker has its files and answers the page's requests. */
async function shellReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

/** Opens a listing from home's latest strip as a finger would, and comes back home. */
async function openFromHome(page: Page, index: number): Promise<string> {
  const card = page
    .getByTestId('latest-section')
    .locator('[data-testid^="post-card-"][data-testid$="-frame"]')
    .nth(index);
  await card.click();
  const title = await page.getByTestId('post-detail-title').innerText();
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return title;
}

test('what the user saw reads again offline after a reload, and refreshes itself once back online', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  await asSignedInUser(page, request);
  await page.goto('/');
  await expect(page.getByTestId('latest-section')).toBeVisible();
  await shellReady(page);

  // Past the newest few: other roads publish (and delete) listings of their own at the top meanwhile.
  const first = await openFromHome(page, 4);
  const second = await openFromHome(page, 5);
  // Home's recently viewed strip: the listing opened last comes first.
  const recent = page.getByTestId('recent-section');
  await expect(recent.getByText(second)).toBeVisible();
  const titles = await recent.locator('[data-testid="post-card-title"]').allInnerTexts();
  expect(titles.slice(0, 2)).toEqual([second, first]);

  await page.goto('/profile/saved');
  await expect(page.getByTestId('saved-posts-grid')).toBeVisible();
  const savedCards = await page.getByTestId('saved-posts-grid').locator('[data-testid$="-frame"]').count();
  expect(savedCards).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('saved-posts-grid')).toBeVisible();
  // In the banner, or (where the browser still claims a connection after the reload) in the quiet note.
  const asOf = page.getByText(/^Offline – as of \d{1,2}:\d{2}$/);
  await expect(asOf).toBeVisible();

  await page.goto('/');
  await expect(page.getByTestId('latest-section')).toBeVisible();
  await expect(page.getByTestId('recent-section').getByText(first)).toBeVisible();
  await page.getByTestId('recent-section').getByText(first).click();
  await expect(page.getByTestId('post-detail-title')).toHaveText(first);
  await expect(asOf).toBeVisible();

  // Back online, the page asks anew by itself and the note goes.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  // The browser here never noticed it was offline, so the page's own next ask (every 15 s at most) does it.
  await expect(page.getByTestId('kept-note')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('post-detail-title')).toHaveText(first);
  // The only errors are the failed requests while offline, which the device store answered.
  expect(
    consoleErrors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(error)),
  ).toEqual([]);
});

test('saved items say when a saved listing got cheaper', async ({ page, request }) => {
  await asReturningVisitor(page);
  const token = await asSignedInUser(page, request);
  const owner = await signIn(request, seller);
  const own = await callApi(request, 'GET', '/api/posts?belongLoggedUser=1&perPage=50', {
    token: owner.token,
  });
  const listing = (own.result.data as { id: number; title: string; price: string | null }[]).find(
    (post) => post.price !== null && Number(post.price) > 1000,
  )!;
  await callApi(request, 'POST', '/api/savedPosts', { token, data: { post_id: listing.id } });

  // Seen saved once, at its old price.
  await page.goto('/profile/saved');
  await expect(page.getByTestId(`post-card-${listing.id}`)).toBeVisible();
  await expect(page.getByTestId('saved-price-dropped')).toHaveCount(0);

  const lowered = await request.put(`/api/posts/${listing.id}`, {
    headers: {
      'X-AppApiToken': appToken,
      Accept: 'application/json',
      Authorization: `Bearer ${owner.token}`,
    },
    multipart: { price: String(Math.floor(Number(listing.price) / 2)) },
  });
  expect(lowered.ok()).toBe(true);

  await page.reload();
  const cell = page
    .locator('[data-testid^="saved-post-cell-"]')
    .filter({ has: page.getByTestId(`post-card-${listing.id}`) });
  await expect(cell.getByTestId('saved-price-dropped')).toHaveText(/^Price dropped: was .+/);
  await expect(page.getByTestId('saved-price-dropped')).toHaveCount(1);

  // Leave the listing and the saved list as they were for the other roads.
  await request.put(`/api/posts/${listing.id}`, {
    headers: {
      'X-AppApiToken': appToken,
      Accept: 'application/json',
      Authorization: `Bearer ${owner.token}`,
    },
    multipart: { price: String(listing.price) },
  });
  const saved = await callApi(request, 'GET', '/api/savedPosts', { token });
  const entry = (saved.result.data as { id: number; post_id: number }[]).find(
    (e) => e.post_id === listing.id,
  );
  if (entry) await callApi(request, 'DELETE', `/api/savedPosts/${entry.id}`, { token });
});
