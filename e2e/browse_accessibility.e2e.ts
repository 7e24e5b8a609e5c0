import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { asReturningVisitor, expect, test } from './fixtures';

/** The WCAG A and AA violations on the page as it is now, one line per rule and node. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.slice(0, 300)),
  );
}

/** Interactive elements under 48 by 48 pixels, by their test id or text. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator('[role="button"], [role="tab"], [role="search"], a, input').evaluateAll((nodes) =>
    nodes
      .filter((node) => {
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return false;
        if (node.closest('[aria-hidden="true"]')) return false;
        return box.width < 48 || box.height < 48;
      })
      .map(
        (node) =>
          `${node.getAttribute('data-testid') ?? node.textContent?.slice(0, 30)} ${Math.round(node.getBoundingClientRect().width)}x${Math.round(node.getBoundingClientRect().height)}`,
      ),
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`home, lists, search, filters and categories pass the audit in the ${theme} theme`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await asReturningVisitor(page);
    await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
    const found: string[] = [];
    const audit = async (where: string) => {
      for (const line of await violations(page)) found.push(`${where}: ${line}`);
      for (const line of await smallTargets(page)) found.push(`${where}: small target ${line}`);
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
    expect(found).toEqual([]);
  });
}
