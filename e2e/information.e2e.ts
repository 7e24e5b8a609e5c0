/*
 * Walks through the static pages, the contact form, the about page and the language and country
 * lists, first with the server answering normally and then with faults armed on it. In the fault
 * tests the order of steps decides which request is hit: a fault armed before a page opens meets
 * its first load, and one armed later meets the next press of a button. Faults sit on the server
 * and not in the page, so they are cleared between a failure and its retry where some may be left,
 * and again after each test.
 */
import type { Page, Request } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  armFault,
  asReturningVisitor,
  clearFaults,
  expect,
  serverFaults,
  test,
  typeInto,
  type ServerFault,
} from './fixtures';

/**
 * Compared with the bare pathname of each request, so a query string makes no difference. A path
 * listed here that the app does not request at start keeps openAndSettle waiting until the test
 * runs out of time.
 */
const startupPaths = ['/api/settings', '/api/categories', '/api/languages', '/api/countries'];

/**
 * Opens `path` as a fresh start and waits until every start-up load has had its answer (or its
 * failure), so a fault armed afterwards meets the load it was meant for.
 */
async function openAndSettle(page: Page, path: string): Promise<void> {
  const pending = new Set(startupPaths);
  const settled = new Promise<void>((resolve) => {
    // Sees every request of the page, but only the start-up paths shrink the set; scripts,
    // pictures and repeated loads delete nothing. An answer with status 500 counts as finished,
    // while a dropped connection arrives as failed, hence the two events. Both listeners come off
    // at the end, so a second call on the same page counts only its own loads.
    const onDone = (done: Request) => {
      pending.delete(new URL(done.url()).pathname);
      if (pending.size > 0) return;
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
      resolve();
    };
    page.on('requestfinished', onDone);
    page.on('requestfailed', onDone);
  });
  // The listeners are already in place here, because start-up answers can arrive before the
  // navigation itself resolves.
  await page.goto(path);
  await settled;
}

test('reads the privacy page from the settings and comes back', async ({ page, consoleErrors }) => {
  await asReturningVisitor(page);
  await page.goto('/settings');
  await page.getByTestId('settings-privacy-policy').click();
  await expect(page).toHaveURL(/\/pages\/privacy$/);
  await expect(page.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
  const body = page.getByTestId('html-view');
  await expect(body.getByRole('heading', { name: 'What we store' })).toBeVisible();
  await expect(body.locator('li')).toHaveCount(3);
  await page.getByRole('button', { name: en.back }).click();
  await expect(page).toHaveURL(/\/settings$/);
  expect(consoleErrors).toEqual([]);
});

test('sends the contact form and thanks the user', async ({ page, consoleErrors }) => {
  await asReturningVisitor(page);
  await page.goto('/contact');
  // Sent empty first: the required message must appear and the form must stay. Several fields may
  // show the same message, and a locator matching more than one element would fail without
  // first().
  await page.getByTestId('contact-submit').click();
  await expect(page.getByText(en.field_required).first()).toBeVisible();

  await typeInto(page.getByTestId('contact-name'), 'Nadia Salem');
  // An e-mail field's value leaves out the blanks typed around the address.
  await typeInto(page.getByTestId('contact-email'), ' nadia@example.org ', { shows: 'nadia@example.org' });
  await typeInto(page.getByTestId('contact-subject'), 'A listing');
  await typeInto(page.getByTestId('contact-message'), 'The car I asked about has been sold twice.');
  await page.getByTestId('contact-submit').click();
  await expect(page.getByTestId('contact-sent')).toContainText(en.message_sent_success);
  await expect(page.getByText(en.message_sent, { exact: true })).toBeVisible();
  await expect(page.getByTestId('contact-submit')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test.describe('under the server fault modes', () => {
  // Faults are armed on the one server every road shares: keep these roads one after another.
  test.describe.configure({ mode: 'serial' });
  test.afterEach(({ request }) => clearFaults(request));

  // Chromium sends a request again by itself, once per kept-alive connection, when one closes
  // before any answer: a drop is armed for more tries than that, and cleared once the app failed.
  const dropCount = (fault: ServerFault) => (fault === 'drop' ? 8 : 1);
  // A slow answer is its own road below.
  const faults = serverFaults.filter((fault) => fault !== 'delay');

  for (const fault of faults) {
    test(`a static page answered with ${fault} shows its error, and the retry shows the page`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await asReturningVisitor(page);
      await armFault(request, fault, '/api/pages/terms', { count: dropCount(fault) });
      await page.goto('/pages/terms');
      await expect(page.getByTestId('error-view')).toBeVisible();
      // Up to eight drops were armed and some may be left, which would make the retry fail as
      // well. The other faults are armed once and spent by the first load.
      await clearFaults(request);
      await page.getByTestId('error-view-retry').click();
      await expect(page.getByTestId('html-view').getByRole('listitem')).toHaveCount(3);
      await expect(page.getByRole('heading', { name: 'Terms and conditions', level: 1 })).toBeVisible();
      // The browser reports the failed answers themselves; nothing else may go wrong.
      expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE/.test(e))).toEqual([]);
    });
  }

  test('a slow static page shows a spinner, then the page', async ({ page, request }) => {
    await asReturningVisitor(page);
    // The delay holds the answer back for 2.5 seconds, long enough to see the spinner; the ten
    // seconds allowed for the table below leave room for it.
    await armFault(request, 'delay', '/api/pages/faq', { delayMs: 2500 });
    await page.goto('/pages/faq');
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    await expect(page.getByTestId('html-view').getByRole('table')).toBeVisible({ timeout: 10_000 });
  });

  for (const fault of faults) {
    test(`a contact message answered with ${fault} keeps the form for a second try`, async ({
      page,
      request,
    }) => {
      await asReturningVisitor(page);
      await page.goto('/contact');
      await typeInto(page.getByTestId('contact-name'), 'Nadia Salem');
      await typeInto(page.getByTestId('contact-email'), 'nadia@example.org');
      await typeInto(page.getByTestId('contact-subject'), 'A listing');
      await typeInto(page.getByTestId('contact-message'), 'Still there?');
      // Armed only after the form is filled, and for POST alone, so that it is the sending that
      // fails. The second submit below types nothing again: it relies on the form having kept all
      // four fields.
      await armFault(request, fault, '/api/contact', { count: dropCount(fault), method: 'POST' });
      await page.getByTestId('contact-submit').click();
      await expect(page.getByTestId('snack-error')).toBeVisible();
      await expect(page.getByTestId('contact-message')).toHaveValue('Still there?');
      await clearFaults(request);
      await page.getByTestId('contact-submit').click();
      await expect(page.getByTestId('contact-sent')).toBeVisible();
    });
  }

  test('with the settings, languages and countries failing at start, about falls back and the lists offer a retry', async ({
    page,
    request,
  }) => {
    await asReturningVisitor(page);
    // Armed for one request, which the start-up load uses up; the about page then has no settings
    // to show and must fall back to the app's own name and a substitute logo.
    await armFault(request, 'html500', '/api/settings');
    await openAndSettle(page, '/about');
    await expect(page.getByText(en.app_name, { exact: true })).toBeVisible();
    await expect(page.getByTestId('about-logo-fallback')).toBeVisible();

    await armFault(request, 'success-false', '/api/languages');
    await openAndSettle(page, '/settings/language');
    // Three loads of the languages follow one another: the start-up load met success-false, the
    // first retry meets success-one and still leaves the list empty, and the second retry gets a
    // normal answer. Arming this one before the page had settled could let the start-up load take
    // it.
    await armFault(request, 'success-one', '/api/languages');
    await page.getByTestId('languages-retry').click();
    await expect(page.getByTestId('languages-empty')).toBeVisible();
    await page.getByTestId('languages-retry').click();
    await expect(page.getByTestId('language-en-selected')).toBeVisible();

    await armFault(request, 'malformed-json', '/api/countries');
    await openAndSettle(page, '/settings/country');
    await page.getByTestId('countries-retry').click();
    // Egypt is the selected row because asReturningVisitor stores EG when it is given no other
    // country.
    await expect(page.getByTestId('country-EG-selected')).toBeVisible();
  });
});
