/*
 * Takes a listing through its life in the seller's pages: publishing, editing, deleting, going
 * offline and back, and surviving server failures. The helpers at the top fill the form step by
 * step, using a category that categoryWithFields finds through the API, so no category id is fixed
 * here. What the page claims is compared with the server's own answer where the stored data
 * matters. The publishing test works on a new account, while the others share the demo account.
 * Faults are armed right before the request they are meant for, since an earlier request to the
 * same path could use them up.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  armFault,
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  findCategory,
  pictureFiles,
  registerVerifiedAccount,
  requiredFieldsAreEasy,
  serverFaults,
  signIn,
  test,
  typeInto,
  type CategoryJson,
  type FieldJson,
} from './fixtures';

/** A top category and its first child whose form has a choice field and a multiple check box. */
const categoryWithFields = (request: APIRequestContext) =>
  findCategory(request, (fields) => {
    const kinds = new Set(fields.map((f) => f.type));
    // requiredFieldsAreEasy admits required fields of type select, number or text, which are the
    // ones fillCustomFields can fill. It follows that the multiple check box is optional in the
    // category found, so the edit can empty it and still save.
    return kinds.has('select') && kinds.has('checkbox_multiple') && requiredFieldsAreEasy(fields);
  });

async function pickPictures(page: Page, files: Awaited<ReturnType<typeof pictureFiles>>) {
  // The form offers either the tile or the empty panel, and `first()` avoids an error should both
  // be present.
  const add = page.getByTestId('photo-add-tile').or(page.getByTestId('photos-empty-panel'));
  await add.first().click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-gallery').click();
  await (await chooser).setFiles(files);
}

async function chooseCity(page: Page, text: string) {
  await typeInto(page.getByTestId('city-search'), text);
  // Takes whichever city comes first for the text, so callers must not expect a particular one.
  await page.locator('[data-testid^="city-option-"]').first().click();
  await expect(page.getByTestId('city-pill')).toBeVisible();
}

/** Fills the required fields and ticks one option of a multiple check box; gives the values sent. */
async function fillCustomFields(page: Page, fields: FieldJson[]): Promise<Record<string, string>> {
  const sent: Record<string, string> = {};
  for (const field of fields) {
    if (field.type === 'select' && field.required) {
      await page.getByTestId(`cf-${field.id}`).click();
      await page.getByTestId(`cf-${field.id}-item-${field.options[0]!.id}`).click();
      // The option's label is recorded, not its id, because the publishing test compares it with
      // the `value` the server reports.
      sent[String(field.id)] = field.options[0]!.value;
    } else if ((field.type === 'number' || field.type === 'text') && field.required) {
      await typeInto(page.getByTestId(`cf-${field.id}`), '2015');
      sent[String(field.id)] = '2015';
    } else if (field.type === 'checkbox_multiple') {
      // This tick is not added to `sent`; the publishing test checks it by the field's id. The
      // second option is used, so the field needs at least two, and the edit must click the same
      // one to untick it.
      await page.getByTestId(`cf-${field.id}-option-${field.options[1]!.id}`).click();
    }
  }
  return sent;
}

async function chooseCategory(page: Page, top: CategoryJson, child: CategoryJson) {
  await page.getByTestId('category-box').click();
  await page.getByTestId(`category-tile-${top.id}`).click();
  // The sub-category depends on the top category, so the order matters. The final wait makes sure
  // the chosen child's fields are there before a caller fills them.
  await page.getByTestId('sub-category-box').click();
  await page.getByTestId(`category-tile-${child.id}`).click();
  await expect(page.getByTestId('custom-field-form')).toBeVisible();
}

/** Presses retry until the load succeeds: a browser may quietly repeat a dropped request once. */
async function retryUntil(page: Page, shown: ReturnType<Page['getByTestId']>) {
  // The whole block repeats until it passes, limited by the test's own timeout. The short inner
  // timeout ends each attempt after 2 s, so a retry button that appears late is pressed in the
  // next round.
  await expect(async () => {
    const retry = page.getByTestId('error-view-retry');
    if (await retry.isVisible()) await retry.click();
    await expect(shown).toBeVisible({ timeout: 2000 });
  }).toPass();
}

async function openCreateForm(page: Page) {
  await page.goto('/create');
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
}

async function fillBasics(page: Page, title: string) {
  await typeInto(page.getByTestId('post-title'), title);
  await typeInto(page.getByTestId('post-description'), 'Well kept, serviced every year, no accidents.');
  await typeInto(page.getByTestId('post-price'), '185000');
}

test.describe('listing authoring', () => {
  test('a new seller publishes a listing with fields, two pictures, a city and a phone, edits it and deletes it', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // One test covers publishing with an upload, editing and deleting, and the dialog after submit
    // may alone take 30 s.
    test.setTimeout(120_000);
    const account = await registerVerifiedAccount(request, 'Road Seller');
    const { token } = await signIn(request, account);
    const { top, child, fields } = await categoryWithFields(request);
    // Two files by default, which the later counts rely on: two pictures after publishing, one
    // after the edit removes one.
    const files = await pictureFiles(request);
    await asReturningVisitor(page);
    await asSignedInUser(page, request, account);
    await openCreateForm(page);

    await chooseCategory(page, top, child);
    const title = `Road listing ${Date.now()}`;
    await fillBasics(page, title);
    const sentFields = await fillCustomFields(page, fields);
    await pickPictures(page, files);
    await expect(page.getByTestId('photo-tile-1')).toBeVisible();
    await chooseCity(page, 'a');
    await typeInto(page.getByTestId('contact-phone'), '1001234567');
    await page.getByTestId('post-submit').click();

    await expect(page.getByTestId('post-created-dialog')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('post-title')).toHaveValue('');
    // The emptied form keeps the country's dial code for the phone of a seller without one.
    await expect(page.getByTestId('contact-phone-country')).toContainText('+20');
    // What the server kept, through its own answer for the seller's listings.
    const pending = (
      await callApi(request, 'GET', '/api/posts?belongLoggedUser=1&pendingApproval=1', { token })
    ).result.data as { id: number; title: string }[];
    // The page does not tell the new id, so the listing is found by its title, which the timestamp
    // makes unique.
    const created = pending.find((p) => p.title === title);
    expect(created).toBeTruthy();
    const detail = (await callApi(request, 'GET', `/api/posts/${created!.id}?detailed=1`, { token })) as {
      result: { category_id: number; phone: string; pictures: unknown[]; price: string; city_id: number };
      extra: { fieldsValues: { id: number; value: string }[] };
    };
    // The pattern fixes just the beginning, so both "185000" and "185000.00" pass.
    expect(detail.result).toMatchObject({ category_id: child.id, price: expect.stringMatching(/^185000/) });
    // The number may be stored with its dial code: "+201001234567" contains the typed digits and
    // passes.
    expect(detail.result.phone).toContain('1001234567');
    expect(detail.result.pictures).toHaveLength(2);
    // Object keys are strings, hence the conversion of the server's numeric ids before comparing.
    for (const [id, value] of Object.entries(sentFields)) {
      expect(detail.extra.fieldsValues.find((f) => String(f.id) === id)?.value).toBe(value);
    }

    await page.getByTestId('post-created-skip').click();
    await page.goto('/profile/my-posts');
    await page.getByTestId('my-posts-tab-1').click();
    await expect(page.getByTestId(`my-post-${created!.id}`)).toBeVisible();

    // Opened by its address alone, the edit page loads the listing itself.
    await page.goto(`/posts/${created!.id}/edit`);
    // Waiting for the stored title proves the listing has loaded, so the edits below are not made
    // on an empty form.
    await expect(page.getByTestId('post-title')).toHaveValue(title);
    const firstPicture = page.locator('[data-testid^="stored-photo-remove-"]').first();
    await firstPicture.click();
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByText(en.photo_deleted)).toBeVisible();
    await typeInto(page.getByTestId('post-title'), `${title} (edited)`);
    // The multiple check box ticked at publishing is emptied: the listing must lose its value.
    const multiple = fields.find((f) => f.type === 'checkbox_multiple')!;
    // `detail` was read before the edit. Without this check, the value's absence at the end would
    // also hold if it had not been stored in the first place.
    expect(detail.extra.fieldsValues.some((f) => f.id === multiple.id)).toBe(true);
    await page.getByTestId(`cf-${multiple.id}-option-${multiple.options[1]!.id}`).click();
    await page.getByTestId('post-save').click();
    // The message has to show before the server is asked, or the read could overtake the save.
    await expect(page.getByText(en.ad_updated)).toBeVisible();
    const edited = (await callApi(request, 'GET', `/api/posts/${created!.id}?detailed=1`, { token })) as {
      result: { title: string; pictures: unknown[] };
      extra: { fieldsValues: { id: number; value: string }[] };
    };
    expect(edited.result.title).toBe(`${title} (edited)`);
    expect(edited.result.pictures).toHaveLength(1);
    expect(edited.extra.fieldsValues.some((f) => f.id === multiple.id)).toBe(false);

    await page.goto('/profile/my-posts');
    await page.getByTestId('my-posts-tab-1').click();
    await page.getByTestId(`my-post-menu-${created!.id}`).click();
    await page.getByTestId('my-post-action-delete').click();
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByText(en.post_deleted)).toBeVisible();
    // The snack alone would not prove that the list was refreshed, so the card must be gone too.
    await expect(page.getByTestId(`my-post-${created!.id}`)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an active listing goes offline from "active" and back from "archived"', async ({ page, request }) => {
    const { token } = await signIn(request);
    const active = (await callApi(request, 'GET', '/api/posts?belongLoggedUser=1&perPage=100', { token }))
      .result.data as { id: number }[];
    // The oldest one, which other roads are least likely to look at.
    const listing = active.at(-1)!;
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    await page.goto('/profile/my-posts');
    const card = page.getByTestId(`my-post-${listing.id}`);
    // The last listing sits at the end of the list, probably outside the visible part of the page.
    await card.scrollIntoViewIfNeeded();
    await page.getByTestId(`my-post-menu-${listing.id}`).click();
    await page.getByTestId('my-post-action-offline').click();
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByText(en.post_set_offline)).toBeVisible();
    await expect(card).toHaveCount(0);

    await page.getByTestId('my-posts-tab-2').click();
    await page.getByTestId(`my-post-menu-${listing.id}`).click();
    // Besides testing the way back, this returns the demo account's listing to the active ones,
    // which other tests read. A failure between the two steps leaves it offline.
    await page.getByTestId('my-post-action-repost').click();
    await expect(page.getByText(en.post_reposted)).toBeVisible();
    await expect(page.getByTestId(`my-post-${listing.id}`)).toHaveCount(0);
    await page.getByTestId('my-posts-tab-0').click();
    await expect(page.getByTestId(`my-post-${listing.id}`)).toBeVisible();
  });

  test('a submit the server fails keeps every field on screen and in the draft across a reload', async ({
    page,
    request,
  }) => {
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    const { top, child, fields } = await categoryWithFields(request);
    await openCreateForm(page);
    await chooseCategory(page, top, child);
    await fillCustomFields(page, fields);
    const title = `Kept through a failure ${Date.now()}`;
    await fillBasics(page, title);
    await chooseCity(page, 'a');
    // Armed after the form is filled and for POST alone, so reading listings from the same path
    // does not use it up. It covers one request: the submit below.
    await armFault(request, 'html500', '/api/posts', { method: 'POST' });
    await page.getByTestId('post-submit').click();
    await expect(page.getByTestId('snack-error')).toBeVisible();
    await expect(page.getByTestId('post-title')).toHaveValue(title);
    // The button must come back after the failure, or the seller could not try again.
    await expect(page.getByTestId('post-submit')).toBeEnabled();

    // The reload drops what the page held in memory, so the values checked next must come from the
    // stored draft. No pictures were added in this test, so it says nothing about them.
    await page.reload();
    await expect(page.getByTestId('post-title')).toHaveValue(title);
    await expect(page.getByTestId('post-price')).toHaveValue('185000');
    await expect(page.getByTestId('city-pill')).toBeVisible();
  });

  for (const fault of serverFaults) {
    test(`my listings and the edit page's load hold under "${fault}"`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const { token } = await signIn(request);
      const own = (await callApi(request, 'GET', '/api/posts?belongLoggedUser=1', { token })).result.data as {
        id: number;
        title: string;
      }[];
      await asReturningVisitor(page);
      await asSignedInUser(page, request);

      // A dropped connection is armed twice: the browser may repeat the request once by itself.
      const count = fault === 'drop' ? 2 : 1;
      // Armed after `own` was read, because that call is a GET of the same path and could take the
      // fault meant for the page.
      await armFault(request, fault, '/api/posts', { method: 'GET', delayMs: 1500, count });
      await page.goto('/profile/my-posts');
      const card = page.getByTestId(`my-post-${own[0]!.id}`);
      const failed = page.getByTestId('error-view');
      // The answer is held back for 1500 ms, long enough for the placeholder to be seen before the
      // list replaces it.
      if (fault === 'delay') await expect(page.getByTestId('shimmer-list')).toBeVisible();
      // A dropped request the browser repeated by itself may already have loaded the list.
      else await expect(fault === 'drop' ? failed.or(card) : failed).toBeVisible();
      // Under "delay" no error view is expected, so this simply waits for the card; under the
      // other faults it presses retry first.
      await retryUntil(page, card);

      // The edit page asks for the single listing, a different path, so it needs a fault of its
      // own.
      await armFault(request, fault, `/api/posts/${own[0]!.id}`, { method: 'GET', delayMs: 1500, count });
      await page.goto(`/posts/${own[0]!.id}/edit`);
      const form = page.getByTestId('post-title');
      if (fault === 'delay') await expect(page.getByTestId('edit-post-loading')).toBeVisible();
      else await expect(fault === 'drop' ? failed.or(form) : failed).toBeVisible();
      await retryUntil(page, form);
      await expect(form).toHaveValue(own[0]!.title);
      // The browser itself logs failed requests, which the armed faults cause on purpose. Those
      // lines are filtered out, and what remains, such as an exception in the app, fails the test.
      expect(
        consoleErrors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE|net::/.test(e)),
      ).toEqual([]);
    });
  }
});
