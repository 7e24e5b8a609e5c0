import type { APIRequestContext, Page } from '@playwright/test';

import {
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  keptNote,
  signInThroughForm,
  test,
  typeInto,
} from './fixtures';

/** The marketplace's words as the server's settings give them. */
async function serverSettings(request: APIRequestContext) {
  const { result } = await callApi(request, 'GET', '/api/settings');
  return {
    name: result.app.name as string,
    slogan: result.app.slogan as string,
    email: result.app.email as string,
  };
}

/** The names of the city chips home offers under "Choose a city", the hidden ones opened too. */
async function homeCities(page: Page): Promise<string[]> {
  const section = page.getByTestId('city-section');
  await expect(section).toBeVisible();
  const more = page.getByTestId('city-more-tag');
  if (await more.isVisible()) await more.click();
  return section.locator('[data-testid^="city-chip-"]').allInnerTexts();
}

test('a city search and a country chosen in the listing form stay the form’s own', async ({
  page,
  request,
}) => {
  await asReturningVisitor(page);
  await asSignedInUser(page, request);
  await page.goto('/create');
  await expect(page.getByTestId('create-post-screen')).toBeVisible();

  await typeInto(page.getByTestId('city-search'), 'Gi');
  await page.locator('[data-testid^="city-option-"]', { hasText: 'Giza' }).first().click();
  await expect(page.getByTestId('city-pill')).toContainText('Giza');
  // Another country for this listing alone.
  await page.getByTestId('country-row').click();
  await page.getByTestId('listing-country-picker-FR').click();
  await expect(page.getByTestId('country-row')).toContainText('France');

  await page.goto('/');
  await expect(page.getByTestId('home-country-chip')).toContainText('Egypt');
  const cities = await homeCities(page);
  expect(cities.length).toBeGreaterThan(1);
  expect(cities).toContain('Cairo');

  await page.goto('/posts');
  await page.getByTestId('filter-button').click();
  await page.getByTestId('filter-city').click();
  const options = page.getByTestId('city-picker-list').locator('[data-testid^="city-option-"]');
  await expect(options.filter({ hasText: 'Cairo' })).toBeVisible();
  expect(await options.count()).toBeGreaterThan(1);
});

// These roads start the app without a connection: its offline shell must run, as for a person.
test.describe('a signed-in start without a connection', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens home from what the device kept, and asks again by itself once back online', async ({
    page,
    context,
    request,
  }) => {
    const settings = await serverSettings(request);
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    await page.goto('/');
    await expect(page.getByTestId('home-title')).toHaveText(settings.name);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    // What was read is written to the device a moment after it arrives.
    await page.waitForTimeout(1500);

    for (let start = 0; start < 3; start++) {
      await context.setOffline(true);
      await page.reload();
      await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
      await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
      await expect(page.getByTestId('home-title')).toHaveText(settings.name);
      await expect(page.getByTestId('home-country-chip')).toContainText('Egypt');
      await expect(keptNote(page)).toBeVisible();
      await expect(page.getByText('The countries could not be loaded')).toHaveCount(0);
    }

    // Back online: the reads on show and the start-up reads are asked again at once.
    const asked: string[] = [];
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await context.setOffline(false);
    await expect(keptNote(page)).toHaveCount(0, { timeout: 8_000 });
    await expect
      .poll(() => asked, { timeout: 5_000 })
      .toEqual(expect.arrayContaining(['/api/settings', '/api/languages', '/api/countries']));

    await page.goto('/contact');
    await expect(page.getByText(settings.email)).toBeVisible();
    await page.goto('/about');
    await expect(page.getByText(settings.slogan)).toBeVisible();
    await page.goto('/');
    await expect(page.getByTestId('home-title')).toHaveText(settings.name);
    await expect(page.getByTestId('home-country-chip')).toContainText('Egypt');
  });

  test('one who signed in during the visit also starts offline at home', async ({ page, context }) => {
    await asReturningVisitor(page);
    await page.goto('/');
    await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    await signInThroughForm(page);
    await expect(page.getByTestId('home-country-chip')).toContainText('Egypt');
    // What was read is written to the device a moment after it arrives.
    await page.waitForTimeout(1500);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('bottom-nav-bar')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-country-chip')).toContainText('Egypt');
    await expect(keptNote(page)).toBeVisible();
  });
});
