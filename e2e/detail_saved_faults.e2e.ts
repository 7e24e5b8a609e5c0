import type { Locator, Page } from '@playwright/test';

import {
  appToken,
  armFault,
  asReturningVisitor,
  asSignedInUser,
  expect,
  serverFaults,
  faultNextRequest,
  test,
} from './fixtures';

const headers = { 'X-AppApiToken': appToken, Accept: 'application/json' };

/** Waits for the error view and retries until `content` shows; a retry may meet a fault again. */
async function retryUntil(page: Page, content: Locator) {
  const retry = page.getByTestId('error-view-retry');
  await expect(retry).toBeVisible();
  for (let attempt = 0; attempt < 3 && !(await content.isVisible()); attempt++) {
    if (await retry.isVisible()) await retry.click();
    await expect(content.or(retry)).toBeVisible();
  }
  await expect(content).toBeVisible();
}

// Each fault, on the page's own load, ends in the error state with a retry that recovers, or (a
// slow answer) in the listing itself; never a page error or a spinner that stays.
for (const fault of serverFaults) {
  test(`listing detail under "${fault}": an error with a working retry, or the listing`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    // A listing far down the list, which no other road opens while this one arms its fault.
    const list = await (await request.get('/api/posts?perPage=60&countryCode=AE', { headers })).json();
    const listing = list.result.data[40 + serverFaults.indexOf(fault)] as { id: number; title: string };
    await asReturningVisitor(page);
    // The page's own load carries the fault in its request header: roads running alongside clear
    // the server's board of armed faults, and the browser repeats a dropped request by itself,
    // which would use up a fault armed for a count.
    await faultNextRequest(page, `/api/posts/${listing.id}`, fault);
    // The garnish requests fail too, armed on the board: their sections simply stay away.
    await armFault(request, 'html500', `/api/plugins/posts/${listing.id}/reviews`);
    await page.goto(`/posts/${listing.id}`);

    const title = page.getByTestId('post-detail-title');
    if (fault === 'delay') {
      await expect(page.getByTestId('loading-indicator')).toBeVisible();
    } else {
      await expect(page.getByTestId('error-view')).toBeVisible();
      await expect(page.getByTestId('post-detail-bottom-bar')).toHaveCount(0);
      await retryUntil(page, title);
    }
    await expect(title).toHaveText(listing.title);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(page.getByTestId('reviews-loading')).toHaveCount(0);
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}

for (const fault of serverFaults) {
  test(`saved items under "${fault}": each tab shows its error with a working retry, or its list`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    await faultNextRequest(page, '/api/savedPosts', fault);
    await faultNextRequest(page, '/api/savedSearches', fault);
    await page.goto('/profile/saved');

    for (const tab of ['posts', 'searches'] as const) {
      await page.getByTestId(`saved-tab-${tab}`).click();
      const content = page.getByTestId(tab === 'posts' ? 'saved-posts-grid' : 'saved-searches-list');
      if (fault !== 'delay') await retryUntil(page, content);
      await expect(content).toBeVisible();
      await expect(page.getByTestId('shimmer-grid')).toHaveCount(0);
      await expect(page.getByTestId('shimmer-list')).toHaveCount(0);
    }
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
