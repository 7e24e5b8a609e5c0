import type { Locator, Page } from '@playwright/test';

import {
  armFault,
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  keptNote,
  serverFaults,
  signIn,
  test,
  type ServerFault,
} from './fixtures';

test.describe.configure({ timeout: 180_000 });

/**
 * Chromium sends a GET again by itself, several times (five here), when the connection closes without
 * an answer, so a dropped connection is armed for more requests than that to reach the app at all;
 * the retry then uses up the rest.
 */
const faultCount = (fault: ServerFault) => (fault === 'drop' ? 8 : 1);

/**
 * Opens `open` (an address, or a tap) with `fault` armed on the request behind it, then checks the screen neither hangs nor
 * breaks: a slow answer still fills it; any other fault leaves a way forward that loads the content.
 */
async function holds(
  page: Page,
  opts: {
    open: string | (() => Promise<void>);
    faulted: string;
    fault: ServerFault;
    content: Locator;
    wayOut: Locator;
  },
  arm: () => Promise<void>,
) {
  await arm();
  if (typeof opts.open === 'string') await page.goto(opts.open);
  else await opts.open();
  const what = `${opts.fault} on ${opts.faulted}`;
  // A read that gets no answer at all shows what the device kept of it, if anything, with its note.
  const wayOut = opts.fault === 'drop' ? opts.wayOut.or(keptNote(page)) : opts.wayOut;
  if (opts.fault !== 'delay') {
    await expect(wayOut.first(), what).toBeVisible();
    // A dropped connection is armed for several requests (see `faultCount`): retry until it is used up.
    await expect(async () => {
      if (await opts.wayOut.isVisible()) await opts.wayOut.click();
      await expect(opts.content).toBeVisible({ timeout: 3000 });
    }, what).toPass({ timeout: 30_000 });
  }
  await expect(opts.content, what).toBeVisible();
}

test.describe('messaging and packages under the server faults', () => {
  test.beforeEach(async ({ page, request }) => {
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
  });

  test('the conversation list', async ({ page, request, consoleErrors }) => {
    for (const fault of serverFaults) {
      await holds(
        page,
        {
          open: '/messages',
          faulted: '/api/threads',
          fault,
          content: page.locator('[data-testid^="thread-card-"]').first(),
          wayOut: page.getByTestId('error-view-retry'),
        },
        () =>
          armFault(request, fault, '/api/threads', {
            method: 'GET',
            delayMs: 1500,
            count: faultCount(fault),
          }),
      );
    }
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE/.test(e))).toEqual([]);
  });

  test('a conversation', async ({ page, request, consoleErrors }) => {
    const { token } = await signIn(request);
    const threads = await callApi(request, 'GET', '/api/threads', { token });
    const id = threads.result.data[0].id as number;
    for (const fault of serverFaults) {
      await holds(
        page,
        {
          open: `/messages/${id}`,
          faulted: 'the messages',
          fault,
          content: page.getByTestId('bubble-mine').or(page.getByTestId('bubble-theirs')).first(),
          wayOut: page.getByTestId('error-view-retry'),
        },
        () =>
          armFault(request, fault, `/api/threads/${id}/messages`, {
            method: 'GET',
            delayMs: 1500,
            count: faultCount(fault),
          }),
      );
    }
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE/.test(e))).toEqual([]);
  });

  test('the packages and the payment methods', async ({ page, request, consoleErrors }) => {
    for (const fault of serverFaults) {
      // A refusal inside a normal answer is an empty tab, not an error; either way there is a retry.
      await holds(
        page,
        {
          open: '/packages',
          faulted: '/api/packages/promotion',
          fault,
          content: page.locator('[data-testid^="package-card-"]').first(),
          wayOut: page.getByTestId('error-view-retry').or(page.getByTestId('packages-retry')),
        },
        () =>
          armFault(request, fault, '/api/packages/promotion', {
            method: 'GET',
            delayMs: 1500,
            count: faultCount(fault),
          }),
      );
      await holds(
        page,
        {
          open: () => page.locator('[data-testid^="package-select-"]').first().click(),
          faulted: '/api/paymentMethods',
          fault,
          content: page.locator('[data-testid^="method-"]').first(),
          // A failed load of the methods says it failed, never that there are none.
          wayOut: page.getByTestId('error-view-retry'),
        },
        () =>
          armFault(request, fault, '/api/paymentMethods', {
            method: 'GET',
            delayMs: 1500,
            count: faultCount(fault),
          }),
      );
      await expect(page.getByTestId('pay-button')).toBeEnabled();
    }
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE/.test(e))).toEqual([]);
  });
});
