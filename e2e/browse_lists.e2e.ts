import { asReturningVisitor, expect, test } from './fixtures';

test('a city chip on home opens that city\'s listings, with the badge "1"', async ({
  page,
  consoleErrors,
}) => {
  await asReturningVisitor(page);
  await page.goto('/');
  const chip = page.locator('[data-testid^="city-chip-"]').first();
  await expect(chip).toBeVisible();
  await page.screenshot({ path: '/tmp/bl/home.png', fullPage: true });
  const cityName = (await chip.innerText()).trim();
  await chip.click();
  await expect(page).toHaveURL(/\/posts\?cityId=\d+&cityName=/);
  await expect(page.getByTestId('post-list-title')).toHaveText(cityName);
  await expect(page.getByTestId('filter-button-badge')).toHaveText('1');
  const cards = page.getByTestId('post-list-screen').getByTestId('post-card-location');
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allInnerTexts()) expect(text.split('\n').pop()?.trim()).toBe(cityName);
  await page.screenshot({ path: '/tmp/bl/city.png' });
  expect(consoleErrors).toEqual([]);
});
