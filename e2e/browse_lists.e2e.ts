/*
 * Drives the listing screens in a browser and checks what they show against the requests and
 * answers that pass on the wire. `listRequests` and `listAnswers` attach page listeners and hand
 * back arrays that keep filling while the test runs. They hear nothing sent earlier, so a test
 * calls them before its first navigation and then polls or waits for visible content before
 * reading them.
 */
import type { Page, Request } from '@playwright/test';

import en from '../assets/translations/en.json';
import { asReturningVisitor, expect, test, typeInto } from './fixtures';

/** Whether `url` is a listing-list request, of the given "op" when one is given. */
function isListRequest(url: URL, method: string, op?: string): boolean {
  // Without `op` each GET of the listing path counts, with or without an "op" in its query; with
  // one, only an exact match does.
  return (
    method === 'GET' &&
    url.pathname === '/api/posts' &&
    (op === undefined || url.searchParams.get('op') === op)
  );
}

/** The listing-list requests the page sends from now on, with their query. */
function listRequests(page: Page, op?: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (isListRequest(url, request.method(), op)) seen.push(url.searchParams);
  });
  // Returned while still empty: the listener goes on pushing into this same array, so a test must
  // not copy it early.
  return seen;
}

/** The listing ids and pages of every answer to a listing-list request. */
function listAnswers(page: Page, op?: string): { page: number; ids: number[] }[] {
  const seen: { page: number; ids: number[] }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!isListRequest(url, response.request().method(), op)) return;
    // An answer that is not JSON still gets an entry, with no ids, so the number of entries stays
    // the number of answers. The entry is added only once the body is read, which can be later
    // than the matching request shows up in `listRequests`.
    const body = await response.json().catch(() => null);
    const data: { id: number }[] = body?.result?.data ?? [];
    seen.push({ page: Number(url.searchParams.get('page')), ids: data.map((p) => p.id) });
  });
  return seen;
}

/** Opens the whole listing list the way a user does: from the home page's latest listings. */
async function openAllListings(page: Page) {
  await page.goto('/');
  await page.getByTestId('latest-section-view-all').click();
  await expect(page).toHaveURL(/\/posts$/);
}

/** Scrolls the element under the middle of the page a screen down with the mouse wheel. */
async function scrollDown(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1600);
}

test.beforeEach(async ({ page }) => {
  await asReturningVisitor(page);
});

test('a city chip on home opens that city\'s listings, with the badge "1"', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  const chip = page.locator('[data-testid^="city-chip-"]').first();
  await expect(chip).toBeVisible();
  // Read before the tap, while the chip is still on the page, to compare with the list's title and
  // cards.
  const cityName = (await chip.innerText()).trim();
  await chip.click();
  await expect(page).toHaveURL(/\/posts\?cityId=\d+&cityName=/);
  const list = page.getByTestId('post-list-screen');
  await expect(list.getByTestId('post-list-title')).toHaveText(cityName);
  await expect(list.getByTestId('filter-button-badge')).toHaveText('1');
  const locations = list.getByTestId('post-card-location');
  // `allInnerTexts` does not wait, and on an empty list the loop below would pass without checking
  // a card.
  await expect(locations.first()).toBeVisible();
  // The row starts with the pin glyph; the city's name is its text.
  for (const text of await locations.allInnerTexts()) expect(text.split('\n').pop()?.trim()).toBe(cityName);
  expect(consoleErrors).toEqual([]);
});

test('a search typed letter by letter sends one request after the pause', async ({ page, consoleErrors }) => {
  const requests = listRequests(page, 'search');
  await page.goto('/');
  await page.getByTestId('home-search-box').click();
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  // The keys come 80 ms apart, so the field's pause has to outlast that gap for the word to go out
  // as one request.
  await field.pressSequentially('car', { delay: 80 });
  const results = page.getByTestId('search-screen').getByTestId(/^post-card-\d+$/);
  await expect(results.first()).toBeVisible();
  // Had the pause failed, "c" or "ca" would stand in this list too. A search request from home
  // would show up as null.
  expect(requests.map((q) => q.get('q'))).toEqual(['car']);
  expect(requests[0]?.get('op')).toBe('search');
  expect(consoleErrors).toEqual([]);
});

test('the filter sheet changes the results as the server answers, and reset + close changes nothing', async ({
  page,
  consoleErrors,
}) => {
  const requests = listRequests(page, 'search');
  const answers = listAnswers(page, 'search');
  await openAllListings(page);
  const list = page.getByTestId('post-list-screen');
  await expect(list.getByTestId(/^post-card-\d+$/).first()).toBeVisible();

  await list.getByTestId('filter-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  // The "all" choice shares the prefix but names no category id, so it is left out.
  const category = sheet
    .locator('[data-testid^="filter-category-"]:not([data-testid="filter-category-all"])')
    .first();
  await category.click();
  // The id is the tail of the test id: `filter-category-12` gives "12", which the request must
  // later carry as `c`.
  const categoryId = (await category.getAttribute('data-testid'))!.replace('filter-category-', '');
  await sheet.getByTestId('filter-city').click();
  const option = page.locator('[data-testid^="city-option-"]').first();
  await expect(option).toBeVisible();
  const cityId = (await option.getAttribute('data-testid'))!.replace('city-option-', '');
  const cityName = (await option.innerText()).split('\n').pop()!.trim();
  await option.click();
  await expect(sheet.getByTestId('filter-city')).toContainText(cityName);
  await sheet.getByTestId('filter-date-368').click();
  await typeInto(sheet.getByTestId('filter-min'), '10');
  await typeInto(sheet.getByTestId('filter-max'), '5000000');
  await sheet.getByTestId('filter-sort-priceAsc').click();
  await sheet.getByTestId('filter-apply').click();

  await expect(list.getByTestId('post-list-title')).toHaveText(cityName);
  // Six controls were set (category, city, date, minimum, maximum and sort), yet the badge reads
  // 4: it is not a plain count of the fields touched.
  await expect(list.getByTestId('filter-button-badge')).toHaveText('4');
  // One request from opening the list and one from apply. If the choices made in the sheet sent
  // their own, the count would go past 2.
  await expect.poll(() => requests.length).toBe(2);
  // Query values are strings, hence '10' and not 10 below. `toMatchObject` lets further parameters
  // through.
  const sent = Object.fromEntries(requests[1]!.entries());
  expect(sent).toMatchObject({
    op: 'search',
    orderBy: 'priceAsc',
    c: categoryId,
    l: cityId,
    minPrice: '10',
    maxPrice: '5000000',
    postedDate: '368',
    countryCode: 'EG',
    page: '1',
  });
  // The request is seen before its answer is read, so index 1 may not exist yet without this wait.
  await expect.poll(() => answers.length).toBe(2);
  const ids = answers[1]!.ids;
  // The filters come from whichever category and city are listed first, so an empty result is a
  // valid answer and must show its message.
  if (ids.length > 0) {
    await expect(list.getByTestId(`post-card-${ids[0]}`)).toBeVisible();
  } else {
    await expect(list.getByText(en.no_listings)).toBeVisible();
  }

  await list.getByTestId('filter-button').click();
  await page.getByTestId('filter-reset').click();
  // Shows that the reset reached the sheet before it is closed; otherwise the unchanged title and
  // badge below would prove little.
  await expect(page.getByTestId('filter-sheet').getByText(en.all_cities)).toBeVisible();
  await page.getByTestId('filter-close').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  await expect(list.getByTestId('post-list-title')).toHaveText(cityName);
  await expect(list.getByTestId('filter-button-badge')).toHaveText('4');
  // Still the two requests from before: neither reset nor close asked the server again.
  expect(requests).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

test('scrolling a long list pages to the end without a repeated page or listing', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const answers = listAnswers(page, 'search');
  await openAllListings(page);
  const grid = page.getByTestId('post-grid');
  await expect(grid).toBeVisible();
  const more = page.getByTestId('post-grid-more');
  // The row that stands for further pages ends the loop when it goes. The cap of 200 rounds keeps
  // a list that never ends from looping on, and the check after the loop then fails.
  for (let i = 0; i < 200 && (await more.count()) > 0; i++) {
    await scrollDown(page);
    // `mouse.wheel` returns without waiting for the scroll to finish, so the page gets a moment to
    // react.
    await page.waitForTimeout(50);
  }
  await expect(more).toHaveCount(0);
  const pages = answers.map((a) => a.page);
  // At least three pages are needed for the order check to mean much.
  expect(pages.length).toBeGreaterThan(2);
  // Page numbers must run 1, 2, 3 in the order answered: a repeat such as 1, 2, 2 fails, and so
  // does a gap.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
  const ids = answers.flatMap((a) => a.ids);
  // A listing served on two pages would make the set smaller than the list of ids.
  expect(new Set(ids).size).toBe(ids.length);
  expect(consoleErrors).toEqual([]);
});

test('a category with children shows its chips and filters by a child', async ({ page, consoleErrors }) => {
  // No `op` is given, so requests of either kind are caught and the check near the end can show
  // that none carried one.
  const requests = listRequests(page);
  await page.goto('/categories');
  const tile = page
    .locator('[data-testid^="category-tile-"]')
    .filter({ hasText: /\d+ subcategor/ })
    .first();
  await expect(tile).toBeVisible();
  const parentId = (await tile.getAttribute('data-testid'))!.replace('category-tile-', '');
  await tile.click();
  const screen = page.getByTestId('category-posts-screen');
  await expect(screen.getByTestId('sub-chip-all')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => requests.map((q) => q.get('c'))).toEqual([parentId]);
  const child = screen.locator('[data-testid^="sub-chip-"]:not([data-testid="sub-chip-all"])').first();
  const childId = (await child.getAttribute('data-testid'))!.replace('sub-chip-', '');
  await child.click();
  await expect(child).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared, so a second request for the parent or a doubled one for the child
  // fails as well.
  await expect.poll(() => requests.map((q) => q.get('c'))).toEqual([parentId, childId]);
  expect(requests[1]?.get('page')).toBe('1');
  expect(requests.some((q) => q.has('op'))).toBe(false);
  // The child may have no listings, in which case the empty message counts as its result.
  await expect(
    screen
      .getByTestId(/^post-card-\d+$/)
      .first()
      .or(screen.getByText(en.no_ads_category)),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
