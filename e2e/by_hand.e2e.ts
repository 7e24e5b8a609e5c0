// Journeys a person makes with a mouse and keys that scripted input would not notice failing.
import { appToken, asReturningVisitor, expect, test, typeInto } from './fixtures';

test.beforeEach(async ({ page }) => {
  await asReturningVisitor(page);
});

test('a city is searched for by typing in the filter sheet, and the one found is picked', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/posts');
  await page.getByTestId('post-list-screen').getByTestId('filter-button').click();
  await page.getByTestId('filter-sheet').getByTestId('filter-city').click();
  const options = page.locator('[data-testid^="city-option-"]');
  await expect(options.first()).toBeVisible();
  const all = await options.count();

  await typeInto(page.getByTestId('city-search'), 'alex');
  await expect(options).not.toHaveCount(all);
  await expect(options.first()).toContainText('Alexandria');
  await options.first().click();
  await expect(page.getByTestId('filter-sheet').getByTestId('filter-city')).toContainText('Alexandria');
  expect(consoleErrors).toEqual([]);
});

test('a shared listing link, which ends in the slug, opens the listing; a slug of no id is not found', async ({
  page,
  request,
}) => {
  const answer = await request.get('/api/posts?perPage=5&countryCode=EG', {
    headers: { 'X-AppApiToken': appToken, Accept: 'application/json' },
  });
  const [listing] = (await answer.json()).result.data as { id: number; slug: string; title: string }[];
  expect(listing!.slug).toMatch(new RegExp(`^${listing!.id}-.`));

  await page.goto(`/posts/${encodeURIComponent(listing!.slug)}`);
  await expect(page.getByTestId('post-detail-title')).toHaveText(listing!.title);

  for (const segment of [listing!.slug.replace(/^\d+/, ''), `x${listing!.slug}`, `${listing!.id}-`]) {
    await page.goto(`/posts/${encodeURIComponent(segment)}`);
    await expect(page.getByTestId('not-found')).toBeVisible();
  }
});
