/*
 * Checks that an edited listing reads the same on every screen: the edit form, my listings, the
 * server's answer and a fresh create form. A listing with two pictures and two ticked options is
 * first made through the API, so the starting state is known exactly. The test then deletes a
 * picture, leaves and returns, edits and saves, comparing screen and server along the way. The
 * category picked for the listing also supplies the options to tick and a second top category to
 * switch to at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  appToken,
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  findCategory,
  pictureFiles,
  requiredFieldsAreEasy,
  signIn,
  test,
  typeInto,
  type CategoryJson,
  type FieldJson,
} from './fixtures';

/** A child category with a multiple check box of three options or more, and another top category with children. */
async function categories(request: APIRequestContext) {
  // Three options are the minimum because two are ticked when the listing is made and the third is
  // ticked during the edit.
  const multiOf = (fields: FieldJson[]) =>
    fields.find((f) => f.type === 'checkbox_multiple' && f.options.length >= 3);
  // A category without a children list counts as having none, so the one returned can be opened
  // down to a sub-category.
  const otherThan = (top: CategoryJson, tops: CategoryJson[]) =>
    tops.find((t) => t.id !== top.id && (t.children ?? []).length > 0);
  // The predicate accepts a category only if both lookups succeed, which is why the same lookups
  // below can be taken as non-null.
  const { top, child, fields, tops } = await findCategory(request, (fields, top, tops) =>
    Boolean(multiOf(fields) && requiredFieldsAreEasy(fields) && otherThan(top, tops)),
  );
  return { top, child, fields, multi: multiOf(fields)!, other: otherThan(top, tops)! };
}

/** A listing of `account` with two pictures and two ticked options, made through the API. */
async function listingWithChoices(request: APIRequestContext, token: string) {
  const { top, child, fields, multi, other } = await categories(request);
  const cities = (await callApi(request, 'GET', '/api/countries/EG/cities')).result.data as { id: number }[];
  const pictures = await pictureFiles(request);
  // A multipart form carries text and files, so ids and flags are written as strings and only the
  // pictures are objects with a buffer.
  const multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = {
    title: `Records road ${Date.now()}`,
    description: 'Well kept, serviced every year, no accidents.',
    contact_name: 'Road Editor',
    auth_field: 'email',
    email: 'road.editor.listing@example.com',
    category_id: String(child.id),
    city_id: String(cities[0]!.id),
    country_code: 'EG',
    accept_terms: '1',
    post_type_id: '1',
  };
  for (const field of fields.filter((f) => f.required)) {
    // A choice field is sent as the id of its first option, while other required fields get the
    // plain text "2015".
    multipart[`cf[${field.id}]`] = field.type === 'select' ? String(field.options[0]!.id) : '2015';
  }
  const [first, second] = multi.options;
  // Each ticked option has a key of its own: for a field 7 with options 31 and 32, the keys are
  // cf[7][31] and cf[7][32], so the second does not overwrite the first.
  multipart[`cf[${multi.id}][${first!.id}]`] = first!.value;
  multipart[`cf[${multi.id}][${second!.id}]`] = second!.value;
  // The index goes into the name, giving pictures[0] and pictures[1]; one shared key would keep
  // only the last file in this record.
  for (const [index, picture] of pictures.entries()) multipart[`pictures[${index}]`] = picture;

  const answer = await request.post('/api/posts', {
    headers: { 'X-AppApiToken': appToken, Accept: 'application/json', Authorization: `Bearer ${token}` },
    multipart,
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  // The title is cast because the record's values may also be files; callers need it to build the
  // edited title.
  return { id: body.result.id as number, title: multipart.title as string, top, child, multi, other };
}

/**
 * Expects my listings to be on screen with this listing in view, since it goes through the card's
 * own menu rather than the address.
 */
async function openEditFromMyListings(page: Page, id: number) {
  await page.getByTestId(`my-post-menu-${id}`).click();
  await page.getByTestId('my-post-action-edit').click();
  await expect(page.getByTestId('edit-post-screen')).toBeVisible();
}

test('an edit is the listing everywhere: a deleted picture stays deleted, the new title shows in my listings, the ticked choices stay; the create form then starts clean', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  // A seller whose listings go live at once: a pending one offers no edit in the list.
  const { token } = await signIn(request);
  const listing = await listingWithChoices(request, token);
  const [first, second, third] = listing.multi.options;
  await asReturningVisitor(page);
  await asSignedInUser(page, request);

  await page.goto('/profile/my-posts');
  await expect(page.getByTestId(`my-post-${listing.id}`)).toBeVisible();
  await openEditFromMyListings(page, listing.id);

  const option = (o: { id: number } | undefined) =>
    page.getByTestId(`cf-${listing.multi.id}-option-${o!.id}`);
  await expect(option(first)).toHaveAttribute('aria-pressed', 'true');
  await expect(option(second)).toHaveAttribute('aria-pressed', 'true');
  // The unticked third option is checked too, so a form that showed every option as pressed would
  // fail here.
  await expect(option(third)).toHaveAttribute('aria-pressed', 'false');

  const stored = page.locator('[data-testid^="stored-photo-remove-"]');
  await expect(stored).toHaveCount(2);
  // The id is read before the click, while the tile still exists. A test id of
  // "stored-photo-remove-57" gives "57", which is later used to look for "stored-photo-57".
  const deletedId = (await stored.first().getAttribute('data-testid'))!.replace('stored-photo-remove-', '');
  await stored.first().click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText(en.photo_deleted)).toBeVisible();
  await expect(stored).toHaveCount(1);

  // Leaves without saving. The picture must stay gone all the same, and opening the form again
  // from the list would reveal an outdated copy of the listing.
  await page.goBack();
  await expect(page.getByTestId(`my-post-${listing.id}`)).toBeVisible();
  await openEditFromMyListings(page, listing.id);
  await expect(stored).toHaveCount(1);
  await expect(page.getByTestId(`stored-photo-${deletedId}`)).toHaveCount(0);

  const title = `${listing.title} (edited)`;
  await typeInto(page.getByTestId('post-title'), title);
  await option(third).click();
  await page.getByTestId('post-save').click();
  await expect(page.getByText(en.ad_updated)).toBeVisible();
  // The page is not reloaded, so the new title has to reach the list through the app's own update
  // after the save.
  await expect(page.getByTestId(`my-post-${listing.id}`)).toContainText(title);

  const saved = (await callApi(request, 'GET', `/api/posts/${listing.id}?detailed=1`, { token })) as {
    result: { title: string; pictures: unknown[]; email: string };
    extra: { fieldsValues: { id: number; value: string }[] };
  };
  // The contact address was set when the listing was made and not touched in the form, so the edit
  // must carry it through unchanged.
  expect(saved.result).toMatchObject({ title, email: 'road.editor.listing@example.com' });
  expect(saved.result.pictures).toHaveLength(1);
  // The ticked values come back as one string, so each is looked for inside it, whatever their
  // order. A missing field becomes an empty string and fails the expectation instead of throwing.
  const ticked = saved.extra.fieldsValues.find((f) => f.id === listing.multi.id)?.value ?? '';
  for (const o of [first, second, third]) expect(ticked).toContain(o!.value);

  // The create form after an edit: none of that listing's fields before a category is chosen.
  await page.getByTestId('my-posts-create').click();
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await expect(page.getByTestId('category-box')).toBeVisible();
  await expect(page.getByTestId('custom-field-form')).toHaveCount(0);

  // A category's fields go when another top category is chosen, before its sub-category.
  await page.getByTestId('category-box').click();
  await page.getByTestId(`category-tile-${listing.top.id}`).click();
  await page.getByTestId('sub-category-box').click();
  await page.getByTestId(`category-tile-${listing.child.id}`).click();
  await expect(page.getByTestId('custom-field-form')).toBeVisible();
  await page.getByTestId('category-box').click();
  // This category is known to have children, so the sub-category box must show while the earlier
  // child's fields must be gone.
  await page.getByTestId(`category-tile-${listing.other.id}`).click();
  await expect(page.getByTestId('sub-category-box')).toBeVisible();
  await expect(page.getByTestId('custom-field-form')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
