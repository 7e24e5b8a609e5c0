/*
 * Walks the app through its first launch in a browser, from splash to onboarding, country choice
 * and home, and keeps a screenshot of each stop. Both tests share one walk and differ in the theme
 * they start with and in how they leave onboarding. The first test then loads the root again in
 * the same page, so it depends on what the walk has just left in local storage. Each test ends by
 * requiring an empty list of console errors.
 */
import type { Page, TestInfo } from '@playwright/test';

import en from '../assets/translations/en.json';
import { expect, test, typeInto } from './fixtures';

/** A screenshot kept with the test's artifacts (test-results/, never committed) and in its report. */
async function shoot(page: Page, testInfo: TestInfo, name: string, settleMs = 0) {
  // Lets an entrance animation finish so the picture shows the settled screen.
  if (settleMs) await page.waitForTimeout(settleMs);
  // The path lies in this test's own output folder, so a name has to be unique only within one
  // test.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Needs a profile with no country stored, since a launch with one goes from the splash straight
 * home.
 */
async function pickCountryAfterOnboarding(
  page: Page,
  testInfo: TestInfo,
  theme: string,
  via: 'skip' | 'pages',
) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText(en.simple_fast)).toBeVisible();
  // The splash leaves by itself, so a settle time longer than its stay would photograph the next
  // screen.
  await shoot(page, testInfo, `${theme}-1-splash`, 1300);

  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
  await expect(page.getByText(en.onboarding_title_1)).toBeVisible();
  await shoot(page, testInfo, `${theme}-2-onboarding`, 800);
  if (via === 'skip') {
    await page.getByText(en.skip, { exact: true }).click();
  } else {
    const next = page.getByTestId('onboarding-next');
    // A swipe to the left turns to the second page, the button to the third.
    await page.mouse.move(320, 420);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 5 });
    // The drag covers 260 px to the left in ten small moves, as a finger would, rather than one
    // jump.
    await page.mouse.move(60, 420, { steps: 5 });
    await page.mouse.up();
    // A ratio of 1 waits until the whole title is in view, so the button is not pressed halfway
    // through the page turn.
    await expect(page.getByText(en.onboarding_title_2)).toBeInViewport({ ratio: 1 });
    await expect(next).toHaveText(en.next);
    await next.click();
    await expect(page.getByText(en.onboarding_title_3)).toBeInViewport();
    await expect(next).toHaveText(en.get_started);
    await next.click();
  }

  await expect(page).toHaveURL(/\/select-country$/);
  await expect(page.getByText(en.welcome_select_country)).toBeVisible();
  await expect(page.getByTestId('country-FR')).toBeVisible();
  await shoot(page, testInfo, `${theme}-3-select-country`);

  await typeInto(page.getByTestId('country-search'), 'eg');
  await expect(page.getByTestId('country-EG')).toBeVisible();
  // France was seen in the list above, so its absence here shows that the search filtered it out.
  await expect(page.getByTestId('country-FR')).toHaveCount(0);
  await page.getByTestId('country-EG').click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  await shoot(page, testInfo, `${theme}-4-home`);
}

test('first launch: splash, onboarding, skip, country choice filtered by "eg", home; the next launch goes straight home', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await pickCountryAfterOnboarding(page, testInfo, 'light', 'skip');
  expect(await page.evaluate(() => localStorage.getItem('selected_country_code'))).toBe('EG');

  // The next launch in the same browser profile: splash, then the home tab, country kept.
  const seen: string[] = [];
  // Listening starts before the load and records client-side route changes too, so even a brief
  // pass through onboarding is caught, which a check of the final address would miss.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  expect(seen).not.toContain('/onboarding');
  expect(seen).not.toContain('/select-country');
  expect(await page.evaluate(() => localStorage.getItem('selected_country_code'))).toBe('EG');
  expect(consoleErrors).toEqual([]);
});

test('first launch in the dark theme, through the three onboarding pages', async ({
  page,
  consoleErrors,
}, testInfo) => {
  // An init script runs before the page's own scripts, so the theme is already stored when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
  await pickCountryAfterOnboarding(page, testInfo, 'dark', 'pages');
  expect(consoleErrors).toEqual([]);
});
