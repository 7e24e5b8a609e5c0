/*
 * Opens pages that cannot load and checks the words a person reads there. One route looks up a
 * listing id, arms a fault on the shared server for that listing's request, compares the error
 * view with the translation file and retries until the listing shows. Another asks for things the
 * server does not have and expects a separate view that leads home. The translation files supply
 * most of the expected sentences, so rewording one there needs no change here.
 */
import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import fr from '../assets/translations/fr.json';
import {
  armFault,
  asSignedInUser,
  callApi,
  expect,
  test,
  type ServerFault,
  onTheFaultBoard,
} from './fixtures';

// Called at the top level so that its serial mode and hooks cover the whole file. It also marks
// onboarding done before each test, which is why no test here does so itself.
onTheFaultBoard();

/** What the HTTP client or the runtime call a failure: never shown to a person. */
const clientText = /status code|Network Error|Expected a JSON|timeout of|Unknown error|^Failed$/;

/** Browser lines about the failed loads themselves; nothing else may reach the console. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(e));

/**
 * Takes the first listing of the first page, whichever it is; an empty list throws here, before a
 * fault is armed.
 */
async function someListingId(page: Page): Promise<number> {
  const answer = (await callApi(page.request, 'GET', '/api/posts?page=1')) as {
    result: { data: { id: number }[] };
  };
  return answer.result.data[0].id;
}

// A dropped connection is sent again by Chromium itself, up to six times, before the app hears of it.
const faults: [ServerFault, number, keyof typeof en][] = [
  ['html500', 1, 'failure_server'],
  ['malformed-json', 1, 'failure_unreadable'],
  ['drop', 10, 'failure_offline'],
];

for (const [fault, count, key] of faults) {
  test(`a listing under ${fault} says what happened in words, and its retry works`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    const id = await someListingId(page);
    // For a drop, the first try and six repeats use seven of the ten armed; the three left can
    // still meet the retry below.
    await armFault(request, fault, `/api/posts/${id}`, { method: 'GET', count });
    await page.goto(`/posts/${id}`);
    const error = page.getByTestId('error-view');
    await expect(error).toContainText(en[key]);
    await expect(error).not.toContainText(clientText);
    // The whole block runs again until the title shows. The button is counted first because it may
    // be gone while a load is under way, and a plain click would then wait for it.
    await expect(async () => {
      const retry = page.getByTestId('error-view-retry');
      if ((await retry.count()) > 0) await retry.click();
      await expect(page.getByTestId('post-detail-title')).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    expect(unexpected(consoleErrors)).toEqual([]);
  });
}

test('the words follow the display language', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('locale', 'fr'));
  const id = await someListingId(page);
  await armFault(request, 'html500', `/api/posts/${id}`, { method: 'GET' });
  await page.goto(`/posts/${id}`);
  await expect(page.getByTestId('error-view')).toContainText(fr.failure_server);
});

test('a wrong current password shows the server’s words', async ({ page, request }) => {
  await asSignedInUser(page, request);
  await page.goto('/settings/password');
  const type = (testID: string, text: string) => page.getByTestId(testID).pressSequentially(text);
  // The demo account's password is different, so the change is refused and the account other tests
  // sign in with stays as it was.
  await type('change-password-current', 'not-my-password');
  await type('change-password-new', 'a-new-pass-2024');
  await type('change-password-confirmation', 'a-new-pass-2024');
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByTestId('snack-error')).toContainText('The current password is not correct.');
  await expect(page.getByTestId('change-password-new')).toHaveValue('a-new-pass-2024');
});

// Nothing is armed here: the server simply does not have these.
const gone: [string, string, keyof typeof en][] = [
  ['a listing', '/posts/987654', 'listing_unavailable'],
  ['a user', '/users/987654', 'user_unavailable'],
  ['a category', '/categories/no-such-category/posts', 'category_unavailable'],
  ['a page', '/pages/no-such-page', 'page_unavailable'],
];

for (const [name, path, key] of gone) {
  test(`${name} that does not exist says so and leads back, with no retry`, async ({
    page,
    consoleErrors,
  }) => {
    await page.goto(path);
    const view = page.getByTestId('gone-view');
    await expect(view).toContainText(en[key]);
    await expect(page.getByTestId('error-view-retry')).toHaveCount(0);
    await view.getByTestId('empty-view-action').click();
    await expect(page).toHaveURL(/\/$/);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the missing listing in the ${theme} theme`, async ({ page }) => {
    // The theme is handed over as an argument because the function runs inside the browser, where
    // this file's variables do not exist.
    await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
    await page.goto('/posts/987654');
    await expect(page.getByTestId('gone-view')).toBeVisible();
    await page.screenshot({ path: `/tmp/words-gone-${theme}.png` });
  });
}
