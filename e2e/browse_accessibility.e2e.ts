/*
 * Walks a visitor through the browsing screens once per theme and audits each stop. The inner
 * `audit` merges the axe violations with the findings drawn from one `controls` snapshot into a
 * shared `found` list, each entry prefixed with the screen's name. It judges the page as it
 * stands, so each call follows a wait for that screen's content.
 */
import { axeViolations, controls, overlapping, underOthers, underSized, unnamed } from './audit';
import { asReturningVisitor, expect, test } from './fixtures';

for (const theme of ['light', 'dark'] as const) {
  test(`home, lists, search, filters and categories pass the audit in the ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await asReturningVisitor(page);
    // An init script runs before the page's own scripts on each navigation, so the theme also
    // holds after the later `goto` calls.
    await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
    const found: string[] = [];
    const audit = async (where: string) => {
      for (const v of await axeViolations(page)) found.push(`${where}: ${v.rule} ${v.nodes.join(' ')}`);
      const shown = await controls(page);
      for (const what of unnamed(shown)) found.push(`${where}: unnamed ${what}`);
      for (const what of underSized(shown)) found.push(`${where}: small target ${what}`);
      for (const what of underOthers(shown)) found.push(`${where}: ${what}`);
      for (const pair of overlapping(shown)) found.push(`${where}: overlapping ${pair}`);
    };

    await page.goto('/');
    await expect(page.locator('[data-testid^="city-chip-"]').first()).toBeVisible();
    await audit('home');
    await page.getByTestId('latest-section-view-all').click();
    await expect(
      page
        .getByTestId('post-list-screen')
        .getByTestId(/^post-card-\d+$/)
        .first(),
    ).toBeVisible();
    await audit('listing list');
    await page.getByTestId('post-list-screen').getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    // Visible does not mean at rest: the audit measures boxes, so a sheet still moving could give
    // false overlaps or covered controls.
    await page.waitForTimeout(500);
    await audit('filter sheet');
    await page.getByTestId('filter-city').click();
    await expect(page.locator('[data-testid^="city-option-"]').first()).toBeVisible();
    await page.waitForTimeout(500);
    await audit('city picker');
    await page.goto('/search?q=car');
    await expect(
      page
        .getByTestId('search-screen')
        .getByTestId(/^post-card-\d+$/)
        .first(),
    ).toBeVisible();
    await audit('search');
    await page.goto('/categories');
    await expect(page.locator('[data-testid^="category-tile-"]').first()).toBeVisible();
    await audit('categories');
    await page.locator('[data-testid^="category-tile-"]').first().click();
    await expect(page.getByTestId('sub-chip-all')).toBeVisible();
    await audit('category listings');
    // Compared only at the end, so one failure lists the findings of all seven stops.
    expect(found).toEqual([]);
  });
}
