/*
 * Checks what assistive technology and keyboard users meet in the shell, the first run, the
 * sign-in page and the not-found page. The helpers gather facts from the rendered page, namely
 * images without a name and the size of controls, and the tests compare them with an empty list or
 * with 48 px. Tests that start from the shell go through `openShell`, while the first run begins
 * in an unprepared browser.
 */
import type { Locator, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { asReturningVisitor, expect, test } from './fixtures';

/** Glyphs and pictures that claim to be images but have no name, under `scope`. */
async function unnamedImages(scope: Locator): Promise<string[]> {
  // The selector skips images that are named or hidden themselves, and `closest` then drops those
  // inside a hidden ancestor. The markup is cut to 160 characters to keep a failed comparison
  // readable.
  return scope
    .locator('[role="img"]:not([aria-label]):not([aria-labelledby]):not([aria-hidden="true"])')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => !node.closest('[aria-hidden="true"]'))
        .map((node) => node.outerHTML.slice(0, 160)),
    );
}

async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  // An element without a box counts as 0 by 0, so a control that is not shown fails the 48 px
  // checks.
  return { width: box?.width ?? 0, height: box?.height ?? 0 };
}

async function openShell(page: Page): Promise<Locator> {
  await asReturningVisitor(page);
  await page.goto('/categories');
  const bar = page.getByTestId('bottom-nav-bar');
  // The wait matters to callers, which read roles and names from the bar straight away.
  await expect(bar).toBeVisible();
  return bar;
}

test('the bar is a list of tabs that say which one is selected, and Space opens one', async ({ page }) => {
  const bar = await openShell(page);
  await expect(page.locator('main, [role="main"]')).toHaveCount(1);
  await expect(bar).toHaveAttribute('role', 'tablist');
  await expect(bar.locator('[role="button"]')).toHaveCount(0);
  await expect(bar.getByRole('tab', { name: en.categories })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { name: en.home })).toHaveAttribute('aria-selected', 'false');
  expect(await unnamedImages(bar)).toEqual([]);

  // Focus followed by Space tests the keyboard path, which a click would bypass.
  await bar.getByRole('tab', { name: en.home }).focus();
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/$/);
  await expect(bar.getByRole('tab', { name: en.home })).toHaveAttribute('aria-selected', 'true');
});

test('a first run: a named spinner, only the shown onboarding page readable, reachable controls', async ({
  page,
}) => {
  // With no returning visitor set up, the start leads through the splash to the onboarding.
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole('progressbar', { name: en.loading })).toBeAttached();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
  await expect(page.getByText(en.onboarding_title_1)).toBeVisible();
  // The second page is already in the document while the first is shown, so it has to be hidden
  // from screen readers explicitly.
  await expect(page.getByTestId('onboarding-page-onboarding_title_2')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('onboarding-page-onboarding_title_1')).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );
  const skip = page.getByTestId('onboarding-skip');
  expect((await size(skip)).height).toBeGreaterThanOrEqual(48);
  await skip.click();

  await expect(page).toHaveURL(/\/select-country$/);
  await expect(page.getByTestId('country-EG')).toBeVisible();
  expect(await unnamedImages(page.locator('body'))).toEqual([]);
  // The magnifier is a picture, not a control: the next stop after the field is a country.
  await page.getByTestId('country-search').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('country-search')).not.toBeFocused();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? '')).not.toBe('button');
});

test('the sign-in page and the not-found page keep their controls at 48 px and no empty heading', async ({
  page,
}) => {
  await openShell(page);
  await page.getByTestId('nav-messages').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
  const back = page.getByTestId('login-back');
  const backSize = await size(back);
  // The smaller side decides: a button of 48 by 40 gives 40 and fails.
  expect(Math.min(backSize.width, backSize.height)).toBeGreaterThanOrEqual(48);
  expect(await unnamedImages(page.locator('body'))).toEqual([]);
  // Text is trimmed, so a heading holding only spaces counts as empty too.
  const headings = await page
    .locator('h1, h2, h3, [role="heading"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
  expect(headings.filter((text) => text === '')).toEqual([]);

  await page.goto('/no/such/page');
  const home = page.getByText(en.go_home);
  await expect(home).toBeVisible();
  expect((await size(page.getByRole('button', { name: en.go_home }))).height).toBeGreaterThanOrEqual(48);
});
