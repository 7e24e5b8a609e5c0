import type { APIRequestContext, Locator, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  appToken,
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  findCategory,
  signIn,
  test,
  typeInto,
} from './fixtures';

const COUNTRY = 'AE';
/** A seller whose listings go live at once, and whose own listings no other road changes. */
const SELLER = { email: 'buyer@example.com', password: 'buyer1234' };

/**
 * A listing of the seller, live at once, priced 300, that the seller has saved too. In a
 * country the other roads leave alone, so a listing made and changed here moves none of their lists.
 */
async function savedListing(request: APIRequestContext, token: string) {
  const { child } = await findCategory(request, (fields) => !fields.some((f) => f.required));
  const cities = (await callApi(request, 'GET', `/api/countries/${COUNTRY}/cities`)).result.data as {
    id: number;
  }[];
  const title = `Cards road ${Date.now()}`;
  const headers = { 'X-AppApiToken': appToken, Accept: 'application/json', Authorization: `Bearer ${token}` };
  const answer = await request.post('/api/posts', {
    headers,
    multipart: {
      title,
      description: 'Solid oak, seats six, a few marks on one leg.',
      contact_name: 'Lina Farouk',
      auth_field: 'email',
      email: SELLER.email,
      category_id: String(child.id),
      city_id: String(cities[0]!.id),
      country_code: COUNTRY,
      accept_terms: '1',
      post_type_id: '1',
      price: '300',
    },
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  const id = body.result.id as number;
  await callApi(request, 'POST', '/api/savedPosts', { token, data: { post_id: id } });
  return { id, title };
}

/** The card of listing `id` in the home strip `strip`. */
const stripCard = (page: Page, strip: string, id: number) =>
  page.getByTestId(strip).getByTestId(`post-card-${id}`);

/** From the profile tab, deletes listing `id` in my listings; ends back on the profile. */
async function deleteFromMyListings(page: Page, id: number) {
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('profile-action-my-posts').click();
  await page.getByTestId(`my-post-menu-${id}`).click();
  await page.getByTestId('my-post-action-delete').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText(en.post_deleted)).toBeVisible();
  await expect(page.getByTestId(`my-post-${id}`)).toHaveCount(0);
  await page.goBack();
}

async function showsEdited(card: Locator, title: string) {
  await expect(card).toContainText(title);
  await expect(card).toContainText('3,000');
}

/** Opens the listing from home's latest, so it joins the recently viewed, and comes back home. */
async function viewFromHome(page: Page, listing: { id: number; title: string }) {
  await page.goto('/');
  await stripCard(page, 'latest-section', listing.id).click();
  await expect(page.getByTestId('post-detail-title')).toHaveText(listing.title);
  await expect(page.getByTestId('post-detail-price')).toContainText('300');
  await page.goBack();
  await expect(stripCard(page, 'recent-section', listing.id)).toContainText(listing.title);
}

/**
 * From home, the seller changes the price to 3000 and the title in the form, typing as a person
 * does, and comes back to the profile tab. Gives the new title.
 */
async function editInForm(page: Page, listing: { id: number; title: string }): Promise<string> {
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('profile-action-my-posts').click();
  await page.getByTestId(`my-post-menu-${listing.id}`).click();
  await page.getByTestId('my-post-action-edit').click();
  await expect(page.getByTestId('edit-post-screen')).toBeVisible();
  const title = `${listing.title} renewed`;
  await typeInto(page.getByTestId('post-title'), title);
  await typeInto(page.getByTestId('post-price'), '3000');
  await page.getByTestId('post-save').click();
  await expect(page.getByText(en.ad_updated)).toBeVisible();
  await expect(page.getByTestId(`my-post-${listing.id}`)).toBeVisible();
  await page.goBack();
  return title;
}

/** The seller's saved listing, viewed from home, then edited in the form: its new title. */
async function viewedThenEdited(page: Page, request: APIRequestContext) {
  const { token } = await signIn(request, SELLER);
  const listing = await savedListing(request, token);
  await asReturningVisitor(page, COUNTRY);
  await asSignedInUser(page, request, SELLER);
  await viewFromHome(page, listing);
  return { listing, title: await editInForm(page, listing) };
}

test('an edited listing shows its new price and title on every card of it without a reload, and a deleted one leaves the lists', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const { listing, title } = await viewedThenEdited(page, request);

  // Every card of it says so at once, with no reload: home's latest, my listings, the detail and
  // saved items.
  await page.getByTestId('nav-home').click();
  await showsEdited(stripCard(page, 'latest-section', listing.id), title);
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('profile-action-my-posts').click();
  await showsEdited(page.getByTestId(`my-post-${listing.id}`), title);
  await page.getByTestId(`my-post-open-${listing.id}`).click();
  await expect(page.getByTestId('post-detail-title')).toHaveText(title);
  await expect(page.getByTestId('post-detail-price')).toContainText('3,000');
  await page.goBack();
  await page.goBack();
  await page.getByTestId('profile-action-saved').click();
  await showsEdited(page.getByTestId('saved-posts-screen').getByTestId(`post-card-${listing.id}`), title);
  await page.goBack();

  // Deleted from my listings, it leaves my listings and home's latest, again with no reload.
  await deleteFromMyListings(page, listing.id);
  await page.getByTestId('nav-home').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('latest-section').getByTestId(`post-card-${listing.id}`)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the recently viewed and saved items follow an edit and a deletion of a listing without a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const { listing, title } = await viewedThenEdited(page, request);

  await page.getByTestId('nav-home').click();
  await showsEdited(stripCard(page, 'recent-section', listing.id), title);
  await expect(page.getByText(listing.title, { exact: true })).toHaveCount(0);

  await deleteFromMyListings(page, listing.id);
  await page.getByTestId('profile-action-saved').click();
  await expect(page.getByTestId('saved-posts-screen')).toBeVisible();
  await expect(page.getByTestId(`post-card-${listing.id}`)).toHaveCount(0);
  await page.goBack();
  await page.getByTestId('nav-home').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId(`post-card-${listing.id}`)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
