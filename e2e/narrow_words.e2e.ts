/*
 * Opens the app's screens at a width of 320 in several languages and measures whether their words
 * and icons fit. `open` stores the language, and the theme where asked, before the page loads;
 * `cutTexts` and `inside` then read the laid-out boxes. Those two measure once and don't retry, so
 * a test first waits for its screen to show. Tests that need an account sign in before calling
 * `open`. Where a screenshot is taken, it comes before the measurements of that screen, so a
 * failed one still leaves its picture.
 */
import type { Locator, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { asReturningVisitor, asSignedInUser, expect, test, typeInto } from './fixtures';

// A narrow phone, in languages whose words run long (Russian, German), right to left (Arabic,
// Hebrew) and without spaces (Japanese).
test.use({ viewport: { width: 320, height: 640 } });

/**
 * The init script runs in the page ahead of the app's own scripts, on every load, so the first
 * render already finds the stored values. It can't see this function's variables, which is why the
 * locale and `dark` are passed as an argument. The final check on `lang` holds the test until the
 * chosen language is really applied.
 */
async function open(page: Page, path: string, locale: string, dark = false) {
  await asReturningVisitor(page);
  await page.addInitScript(
    ({ code, dark }) => {
      localStorage.setItem('locale', code);
      if (dark) localStorage.setItem('theme_mode', 'dark');
    },
    { code: locale, dark },
  );
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('lang', locale);
}

/** What of a text its box hides: the texts whose content is wider or taller than their box. */
async function cutTexts(scope: Locator): Promise<string[]> {
  // Only elements whose children are all text count, so a wrapper isn't reported for what it
  // contains. The search covers the descendants of `scope`, not `scope` itself. One pixel is
  // allowed for rounding: content of 121 in a box of 120 passes, 122 is returned. An empty list
  // means nothing was cut.
  return scope.evaluate((root) =>
    [...root.querySelectorAll('div[dir], span, div')]
      .filter(
        (el) => el.childNodes.length > 0 && [...el.childNodes].every((n) => n.nodeType === Node.TEXT_NODE),
      )
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/** The box of `inner` lies within that of `outer`, `margin` pixels from each edge. */
async function inside(inner: Locator, outer: Locator, margin = 0) {
  // An element without a box gives false. The margin applies to the left and right sides only, and
  // each side has half a pixel of slack. With a margin of 8 and an outer box from 16 to 304, the
  // inner one may run from 23.5 to 296.5.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  return (
    a !== null &&
    b !== null &&
    a.x >= b.x + margin - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width - margin + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}

for (const [locale, dark] of [
  ['en', false],
  ['de', true],
  ['ru', false],
  ['ar', true],
  ['he', false],
  ['ja', false],
] as const) {
  test(`the listing's contact button shows its words and its icon inside it (${locale})`, async ({
    page,
  }, testInfo) => {
    await open(page, '/posts/1', locale, dark);
    const button = page.getByTestId('post-detail-contact');
    await expect(button).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath(`listing-${locale}.png`) });
    expect(await cutTexts(button)).toEqual([]);
    expect(await inside(button.locator('svg, [aria-hidden="true"]').first(), button, 8)).toBe(true);
  });
}

for (const locale of ['en', 'ru', 'de']) {
  test(`each category tile shows its whole name and count (${locale})`, async ({ page }, testInfo) => {
    await open(page, '/categories', locale);
    const tiles = page.locator('[data-testid^="category-tile-"]');
    await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath(`categories-${locale}.png`) });
    // `all()` takes the tiles present at that moment without waiting, so the wait for the first
    // tile above keeps this loop from running over nothing.
    for (const tile of await tiles.all()) {
      // The tile's own text is the message, so a failure names the category.
      expect(await cutTexts(tile), (await tile.textContent()) ?? '').toEqual([]);
      for (const text of await tile.locator('div[dir]').all()) expect(await inside(text, tile)).toBe(true);
    }
  });
}

test('the search field clear button empties the field without opening the filters', async ({ page }) => {
  await open(page, '/search', 'en');
  const field = page.getByTestId('search-field');
  await typeInto(field, 'sofa');
  const clear = page.getByTestId('search-clear');
  await expect(clear).toBeVisible();
  // Where a finger lands on it, nothing else lies over it.
  expect(await inside(clear, page.getByTestId('search-field').locator('..'))).toBe(true);
  // A tap needs a browser context with touch turned on.
  await clear.tap();
  await expect(field).toHaveValue('');
  await expect(page.getByText(en.filters, { exact: true })).toHaveCount(0);
});

test('the change-password labels show whole in Japanese', async ({ page, request }, testInfo) => {
  await asSignedInUser(page, request);
  await open(page, '/settings/password', 'ja');
  const screen = page.getByTestId('change-password-screen');
  await expect(screen).toBeVisible({ timeout: 20_000 });
  // Text measured in a fallback font would have other widths, so the measuring waits until the
  // page's fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('password-ja.png') });
  const labels = screen.locator('[data-testid$="-label-inactive"]');
  // `cutTexts` also returns an empty list when there are no labels at all, so their number is
  // checked first.
  await expect(labels).toHaveCount(3);
  expect(await cutTexts(screen)).toEqual([]);
});

for (const locale of ['ru', 'de']) {
  test(`the own profile's figures and tiles show their words whole (${locale})`, async ({
    page,
    request,
  }, testInfo) => {
    await asSignedInUser(page, request);
    await open(page, '/profile', locale);
    // The step up to the parent takes in the tiles beside this one, since `cutTexts` looks at
    // everything below the element it is given.
    const tiles = page.getByTestId('profile-action-edit').locator('..');
    await expect(tiles).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath(`profile-${locale}.png`) });
    expect(await cutTexts(tiles)).toEqual([]);
    expect(await cutTexts(page.getByTestId('figure-location').locator('..'))).toEqual([]);
    await page.getByTestId('profile-action-edit').tap();
    await expect(page.getByTestId('edit-profile-save')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`edit-profile-${locale}.png`) });
    expect(await cutTexts(page.getByTestId('edit-profile-back').locator('..'))).toEqual([]);
  });
}

for (const locale of ['ar', 'he', 'en']) {
  test(`the messages title sits in the middle of its bar (${locale})`, async ({
    page,
    request,
  }, testInfo) => {
    await asSignedInUser(page, request);
    await open(page, '/messages', locale, locale === 'he');
    const title = page.getByTestId('threads-title');
    await expect(title).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath(`messages-${locale}.png`) });
    // Measures the first element inside the title that holds text, as the title's own box may be
    // wider than its words. The middle of a 320 screen is 160: words at x 110 and 100 wide are
    // exactly centred, and less than 3 pixels either way is accepted.
    const box = (await title.getByText(/./).first().boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 160)).toBeLessThan(3);
  });
}
