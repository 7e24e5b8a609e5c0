import type { Locator, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  armFault,
  expect,
  keptNote,
  serverFaults,
  test,
  type ServerFault,
  onTheFaultBoard,
} from './fixtures';

onTheFaultBoard();

const failures = serverFaults.filter((fault) => fault !== 'delay');

const cards = (scope: Locator) => scope.getByTestId(/^post-card-\d+$/);

/** Home, once its first load is over, so a fault armed now meets the next request. */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(cards(page.getByTestId('latest-section')).first()).toBeVisible();
}

/**
 * How many requests a fault must meet: Chromium sends a request whose connection was dropped again
 * by itself, up to six times in all here, so a dropped answer reaches the app only after that. The
 * surplus is used up by the retries, which the roads repeat until the listings are back.
 */
const countFor = (fault: ServerFault) => (fault === 'drop' ? 10 : 1);

/** Taps the retry of `scope`'s error view until the listings are back. */
async function retryUntilListed(scope: Locator) {
  await expect(async () => {
    const retry = scope.getByTestId(/^(error-view-retry|empty-view-action)$/);
    if ((await retry.count()) > 0) await retry.first().click();
    await expect(cards(scope).first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

/** Failures may be logged by the browser as failed loads; nothing else may reach the console. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(e));

for (const fault of failures) {
  test(`the listing list under ${fault}: an error with a retry that works`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openHome(page);
    await armFault(request, fault, '/api/posts', { method: 'GET', count: countFor(fault) });
    await page.getByTestId('latest-section-view-all').click();
    const list = page.getByTestId('post-list-screen');
    await expect(list.getByTestId('error-view')).toBeVisible();
    await expect(list.getByTestId('shimmer-grid')).toHaveCount(0);
    await retryUntilListed(list);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test(`home under ${fault}: the latest strip says its load failed and offers a retry that works`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    await armFault(request, fault, '/api/posts', { method: 'GET', count: countFor(fault) });
    await armFault(request, fault, '/api/sections', { method: 'GET', count: countFor(fault) });
    await page.goto('/');
    const latest = page.getByTestId('latest-section');
    await expect(latest.getByTestId('error-view')).toBeVisible();
    await expect(latest.getByText(en.no_ads_yet)).toHaveCount(0);
    await retryUntilListed(latest);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test(`a category under ${fault}: an error with a retry that works`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    await page.goto('/categories');
    const tile = page.locator('[data-testid^="category-tile-"]').first();
    await expect(tile).toBeVisible();
    await armFault(request, fault, '/api/categories/*', { method: 'GET', count: countFor(fault) });
    await tile.click();
    const screen = page.getByTestId('category-posts-screen');
    // A read with no answer at all shows what the device kept of it, with its note, when it has it.
    const failed =
      fault === 'drop'
        ? screen.getByTestId('error-view').or(keptNote(page))
        : screen.getByTestId('error-view');
    await expect(failed.first()).toBeVisible();
    await retryUntilListed(screen);
    // Then the listings themselves fail: the list says so and its retry brings them back.
    await armFault(request, fault, '/api/posts', { method: 'GET', count: countFor(fault) });
    await screen.getByTestId('sub-chip-all').click();
    await expect(failed.first()).toBeVisible();
    await retryUntilListed(screen);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
}

test('slow answers show the placeholders, then the listings', async ({ page, request, consoleErrors }) => {
  await openHome(page);
  await armFault(request, 'delay', '/api/posts', { method: 'GET', delayMs: 2000 });
  await page.getByTestId('latest-section-view-all').click();
  const list = page.getByTestId('post-list-screen');
  await expect(list.getByTestId('shimmer-grid')).toBeVisible();
  await expect(cards(list).first()).toBeVisible();
  await expect(list.getByTestId('shimmer-grid')).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a failed page keeps the listings shown and is asked again', async ({ page, request }) => {
  await openHome(page);
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/posts' && url.searchParams.get('op') === 'search') {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  await page.getByTestId('latest-section-view-all').click();
  const list = page.getByTestId('post-list-screen');
  await expect(cards(list).first()).toBeVisible();
  await armFault(request, 'html500', '/api/posts', { method: 'GET' });
  await page.mouse.move(195, 500);
  // Scrolling on asks for the failed page again (a retry row offers the same while it shows).
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    const retry = list.getByTestId('post-grid-retry');
    if ((await retry.count()) > 0) await retry.click({ timeout: 500 }).catch(() => undefined);
    expect(pages.filter((n) => n === 2).length).toBeGreaterThanOrEqual(2);
  }).toPass({ timeout: 30_000 });
  await expect(list.getByTestId('post-grid-page-error')).toHaveCount(0);
  expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
  await expect(list.getByTestId('error-view')).toHaveCount(0);
});
