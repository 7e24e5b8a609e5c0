/*
 * Drives the profile pages in a browser: a seller's profile reached from a listing, one's own
 * profile from first sign-in through editing to sign-out, and profile loads while the server
 * fails. Ids and stored values come through the API with `request`, and the page is then checked
 * against them. The visitor state set in `beforeEach` comes first, and tests that need a session
 * add it on top. Faults are set before the action that sends the request they are meant to hit.
 */
import en from '../assets/translations/en.json';
import type { APIRequestContext } from '@playwright/test';

import {
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  faultNextRequest,
  registerVerifiedAccount,
  serverFaults,
  signIn,
  signInThroughForm,
  test,
  typeInto,
} from './fixtures';

/** A published listing by the seller demo account, and its seller's id. */
async function sellerListing(request: APIRequestContext) {
  const { userId: sellerId } = await signIn(request, { email: 'seller@example.com', password: 'seller1234' });
  // One listing is enough to reach the profile. The seller must own at least one, or reading `id`
  // below throws before a page is opened.
  const page = await callApi(request, 'GET', `/api/posts?userId=${sellerId}&perPage=1`);
  const postId = (page as { result: { data: { id: number }[] } }).result.data[0]!.id;
  return { sellerId, postId };
}

test.beforeEach(async ({ page }) => {
  await asReturningVisitor(page);
});

test("another user's profile opened from a listing shows their listings and takes a report", async ({
  page,
  request,
  consoleErrors,
}) => {
  await asSignedInUser(page, request);
  const { sellerId, postId } = await sellerListing(request);
  await page.goto(`/posts/${postId}`);
  await page.getByTestId('post-detail-seller-profile').click();
  await expect(page).toHaveURL(new RegExp(`/users/${sellerId}$`));
  await expect(page.getByTestId('profile-name')).toHaveText('Karim Mostafa');
  await expect(page.getByTestId('profile-contact')).toBeVisible();
  await expect(page.getByTestId('profile-action-edit')).toHaveCount(0);
  // The anchored digits count whole cards only. Inner parts such as `post-card-location` share the
  // prefix and would inflate the count without them.
  await expect(page.getByTestId('profile-listings').getByTestId(/^post-card-\d+$/)).toHaveCount(4);

  // The seller's whole list, not one's own.
  await page.getByTestId('profile-view-all').click();
  await expect(page).toHaveURL(new RegExp(`/posts\\?userId=${sellerId}`));
  await expect(page.getByTestId('post-list-title')).toHaveText('Karim Mostafa');
  await page.goBack();

  // A report the server fails is not reported as sent.
  await faultNextRequest(page, '/api/contact', 'html500', 'POST');
  await page.getByTestId('profile-menu').click();
  await page.getByTestId('profile-menu-report').click();
  await typeInto(page.getByTestId('report-reason'), 'Asks for payment outside the app');
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('snack-error')).toHaveText(en.failure_server);

  await page.getByTestId('profile-menu').click();
  await page.getByTestId('profile-menu-report').click();
  // The reopened form must not keep the reason from the failed try, so the text is typed again for
  // the second submit.
  await expect(page.getByTestId('report-reason')).toHaveValue('');
  await typeInto(page.getByTestId('report-reason'), 'Asks for payment outside the app');
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('snack-success')).toHaveText(en.report_submitted);
  // The browser logs the provoked 500 itself, so only that message is dropped and other console
  // errors still fail the test.
  expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
});

test('one’s own profile is edited with a new photo, and signing out leaves the visitor view', async ({
  page,
  request,
  consoleErrors,
}) => {
  // A new account has no photo and no listings, which the first checks rely on, and its renaming
  // leaves the shared demo accounts alone.
  const account = await registerVerifiedAccount(request, 'Salma Nabil');
  await signInThroughForm(page, account);
  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Salma Nabil');
  await expect(page.getByTestId('profile-avatar-photo')).toHaveCount(0);
  await expect(page.getByTestId('profile-no-listings')).toBeVisible();

  await page.getByTestId('profile-action-edit').click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(page.getByTestId('edit-profile-email')).toHaveValue(account.email);
  // An emptied name has to stop the submit with the required-field message. The valid values
  // follow on the same form.
  await typeInto(page.getByTestId('edit-profile-name'), '');
  await page.getByTestId('edit-profile-submit').click();
  await expect(page.getByText(en.field_required)).toBeVisible();

  await typeInto(page.getByTestId('edit-profile-name'), 'Salma N.');
  await typeInto(page.getByTestId('edit-profile-about'), 'Selling my old camera gear.');
  await page.getByTestId('edit-profile-phone-country').click();
  await typeInto(page.getByTestId('edit-profile-phone-picker-search'), 'egypt');
  await page.getByTestId('edit-profile-phone-picker-EG').click();
  await typeInto(page.getByTestId('edit-profile-phone'), '1001234567');
  await page.getByTestId('edit-profile-gender').click();
  await page.getByTestId('edit-profile-gender-2').click();

  await page.getByTestId('edit-profile-photo').click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(request, sellerAvatar) });
  await expect(page.getByTestId('edit-profile-avatar-photo')).toBeVisible();

  await page.getByTestId('edit-profile-submit').click();
  await expect(page.getByTestId('snack-success')).toHaveText(en.profile_updated);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Salma N.');
  await expect(page.getByTestId('profile-about')).toHaveText('Selling my old camera gear.');
  await expect(page.getByTestId('profile-avatar-photo')).toBeVisible();

  // The avatar on the page could come from local state, so the user is read back from the server
  // to show that the photo was stored.
  const stored = (await callApi(request, 'GET', `/api/users/${account.id}`)) as {
    result: { photo_url?: string };
  };
  expect(stored.result.photo_url).toBeTruthy();

  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText(en.sign_in_to_continue)).toBeVisible();
  await expect(page.getByText(en.user_not_found)).toHaveCount(0);
  await expect(page.getByTestId('profile-edit')).toHaveCount(0);
  await expect(page.getByTestId('profile-settings')).toHaveCount(0);
  // `getItem` gives null only for a key that is absent, so a token blanked to an empty string
  // would fail here.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  expect(consoleErrors).toEqual([]);
});

/**
 * The test above reads this when it runs, after the whole module has loaded, so the later
 * declaration is already set.
 */
const sellerAvatar = '/storage/app/logo.png';

async function pngOf(request: APIRequestContext, path: string): Promise<Buffer> {
  const answer = await request.get(path);
  // Checked first so that an error page is not uploaded as if it were the picture.
  expect(answer.ok()).toBe(true);
  return Buffer.from(await answer.body());
}

test('profile loads hold under server faults, with a retry that works', async ({ page, request }) => {
  const subject = await registerVerifiedAccount(request, 'Fault Subject');
  const path = `/api/users/${subject.id}`;
  await asSignedInUser(page, request);
  // A delayed answer still succeeds and shows no error view, so that fault has its own check after
  // the loop.
  for (const fault of serverFaults.filter((f) => f !== 'delay')) {
    await faultNextRequest(page, path, fault);
    await page.goto(`/users/${subject.id}`);
    if (fault === 'drop') {
      // No answer at all: the profile the device kept from the round before shows, or an error with a retry.
      await expect(
        page.getByTestId('error-view').or(page.getByTestId('profile-name')).first(),
        fault,
      ).toBeVisible();
      // `isVisible` answers at once without waiting. It can be relied on here because the check
      // above has already waited for either the error or the profile.
      if (await page.getByTestId('error-view-retry').isVisible())
        await page.getByTestId('error-view-retry').click();
    } else {
      await expect(page.getByTestId('error-view'), fault).toBeVisible();
      await page.getByTestId('error-view-retry').click();
    }
    await expect(page.getByTestId('profile-name'), fault).toHaveText(subject.name);
    // Clears routes left from this round, so an unused fault cannot reach the next one.
    await page.unrouteAll();
  }
  await faultNextRequest(page, path, 'delay');
  await page.goto(`/users/${subject.id}`);
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText(subject.name);
});
