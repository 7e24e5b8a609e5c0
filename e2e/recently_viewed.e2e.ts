import en from '../assets/translations/en.json';
import {
  appToken,
  asReturningVisitor,
  asSignedInUser,
  expect,
  publishListing,
  signIn,
  test,
} from './fixtures';

const seller = { email: 'seller@example.com', password: 'seller1234' };

test('recently viewed and saved items show a listing as it is now: its new price after a reload, and nothing once it is deleted', async ({
  page,
  request,
  consoleErrors,
}) => {
  const { token: sellerToken } = await signIn(request, seller);
  const listing = await publishListing(request, sellerToken, {
    title: `Viewed road ${Date.now()}`,
    price: '300',
  });
  await asReturningVisitor(page);
  await asSignedInUser(page, request);

  await page.goto(`/posts/${listing.id}`);
  await expect(page.getByTestId('post-detail-title')).toHaveText(listing.title);
  await page.getByTestId('post-detail-save').click();
  await expect(page.getByText(en.post_saved)).toBeVisible();
  await page.goto('/');
  const recentCard = page.getByTestId('recent-section').getByTestId(`post-card-${listing.id}`);
  await expect(recentCard).toContainText('300');

  // The owner changes the price elsewhere; after a reload the strip shows the listing as it is now.
  const changed = await request.put(`/api/posts/${listing.id}`, {
    headers: {
      'X-AppApiToken': appToken,
      Accept: 'application/json',
      Authorization: `Bearer ${sellerToken}`,
    },
    multipart: { price: '2750' },
  });
  expect(changed.ok()).toBe(true);
  await page.reload();
  await expect(recentCard).toContainText('2,750');

  // The owner deletes it: it leaves the strip and the saved listings (saved items say it is gone).
  const deleted = await request.delete(`/api/posts/${listing.id}`, {
    headers: {
      'X-AppApiToken': appToken,
      Accept: 'application/json',
      Authorization: `Bearer ${sellerToken}`,
    },
  });
  expect(deleted.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('latest-section')).toBeVisible();
  await expect(recentCard).toHaveCount(0);
  await page.goto('/profile/saved');
  await expect(page.getByTestId('saved-posts-screen')).toBeVisible();
  await expect(page.getByTestId(`post-card-${listing.id}`)).toHaveCount(0);
  await expect(page.getByText(/no.longer.available/i).first()).toBeVisible();
  expect(consoleErrors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
});
