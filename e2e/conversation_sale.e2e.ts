/*
 * Drives the page as a freshly registered buyer who writes to the demo seller, and checks the
 * stored result with separate API calls. newBuyer sets up both parties: the buyer's session goes
 * into the page, while the seller exists just as a token and a user id. The tests cover a first
 * message, an existing conversation and a reply written without a connection. That last one
 * depends on shellReady running before the connection is cut, and on messagesOf to tell what the
 * server holds from what the page merely draws.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  asReturningVisitor,
  asSignedInUser,
  callApi,
  demoAccount,
  listingOf,
  expect,
  registerVerifiedAccount,
  signIn,
  test,
  typeInto,
} from './fixtures';

// The other party must have the message within 15 s of the connection coming back.
const BACK_MS = 15_000;

/** A new buyer signed in on this page, and the demo seller's token. */
async function newBuyer(page: Page, request: APIRequestContext, name: string) {
  const demo = await signIn(request, demoAccount);
  const account = await registerVerifiedAccount(request, name);
  const buyer = await signIn(request, account);
  // This registers an init script, so the session reaches localStorage at the next navigation:
  // callers must call `page.goto` afterwards. It also logs in by itself, so the page's session and
  // `buyer.token` come from two separate logins.
  await asSignedInUser(page, request, account);
  return { demo, buyer, account };
}

/** Resolves once the offline shell's worker has its files and answers the page's requests. */
async function shellReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means a worker is active, not that it controls this page: a page loaded before the
    // worker stays uncontrolled until it is claimed. The check and the listener run in one go, so
    // the event cannot slip in between them.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

async function messagesOf(request: APIRequestContext, token: string, threadId: number) {
  // Asks the server as the token's owner, so a bubble that exists just in the buyer's page is not
  // counted.
  const body = await callApi(request, 'GET', `/api/threads/${threadId}/messages`, { token });
  return body.result.data as { body: string; user_id: number }[];
}

test.describe('conversations that lead to a sale', () => {
  test.beforeEach(async ({ page }) => asReturningVisitor(page));

  test('a first message: safety advice until "Got it", quick replies in the field, then the conversation', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { demo } = await newBuyer(page, request, 'Quick Buyer');
    // The tests here use different positions in the seller's listings (4 and 5, then 2 and 3), so
    // they do not write about the same one. listingOf fails when the seller has too few: position
    // 5 needs six listings.
    const listing = await listingOf(request, demo.userId, 4);
    await page.goto(`/posts/${listing.id}`);
    await page.getByTestId('post-detail-seller-chat').click();
    await expect(page).toHaveURL(new RegExp(`/messages/0\\?postId=${listing.id}`));

    const card = page.getByTestId('safety-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText(en.safety_public_place);
    await expect(card).toContainText(en.safety_no_advance);
    await card.getByText(en.report_listing).click();
    await expect(page.getByTestId('report-dialog')).toBeVisible();
    // Without `exact`, the text would also match longer labels that contain the word.
    await page.getByTestId('report-dialog').getByText(en.cancel, { exact: true }).click();
    await expect(page.getByTestId('report-dialog')).toHaveCount(0);

    const chips = page.getByTestId('quick-replies');
    for (const key of ['quick_reply_available', 'quick_reply_negotiable', 'quick_reply_where'] as const) {
      await expect(chips.getByText(en[key])).toBeVisible();
    }
    await chips.getByText(en.quick_reply_pictures).click();
    const input = page.getByTestId('chat-input');
    await expect(input).toHaveValue(en.quick_reply_pictures);
    // The buyer may change it before it goes.
    await input.click();
    // The click may put the caret in the middle of the text, so End moves it behind the last
    // letter. typeInto would not do here: it deletes the quick reply first.
    await page.keyboard.press('End');
    await page.keyboard.type(' Thanks!', { delay: 30 });
    await card.getByText(en.safety_got_it).click();
    await expect(card).toHaveCount(0);
    await page.getByTestId('chat-send').click();
    // The first digit must be 1 to 9, so the starting address `/messages/0` does not match while
    // `/messages/57` does. The `$` also requires the `postId` query to be gone.
    await expect(page).toHaveURL(/\/messages\/[1-9]\d*$/);
    await expect(
      page.getByTestId('chat-messages').getByText(`${en.quick_reply_pictures} Thanks!`),
    ).toBeVisible();
    await expect(page.getByTestId('quick-replies')).toHaveCount(0);

    // Put away for this account on this device: the next listing's first message goes without it.
    const next = await listingOf(request, demo.userId, 5);
    // A full page load, so the dismissal has to come from storage and not from the running app's
    // memory.
    await page.goto(`/posts/${next.id}`);
    await page.getByTestId('post-detail-seller-chat').click();
    // Waiting for the quick replies first proves the chat has rendered; otherwise the card's
    // absence could pass on an empty page.
    await expect(page.getByTestId('quick-replies')).toBeVisible();
    await expect(page.getByTestId('safety-card')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("the listing sits at the top of its conversation and beside it in the list; presence only on the server's word", async ({
    page,
    request,
  }) => {
    const { demo, buyer } = await newBuyer(page, request, 'Row Buyer');
    const listing = await listingOf(request, demo.userId, 2);
    const opened = await callApi(request, 'POST', '/api/threads', {
      token: buyer.token,
      data: { body: 'Hello, could you tell me more about it please?', post_id: listing.id },
    });
    const threadId = opened.result.id as number;

    await page.goto('/messages');
    await expect(
      page.getByTestId(`thread-card-${threadId}`).getByTestId('thread-listing-picture'),
    ).toBeVisible();
    await page.getByTestId(`thread-card-${threadId}`).click();
    const row = page.getByTestId('chat-listing');
    await expect(row).toContainText(listing.title);
    await expect(page.getByTestId('chat-online')).toHaveCount(0);
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/posts/${listing.id}$`));
    await expect(page.getByTestId('post-detail-title')).toHaveText(listing.title);
  });
});

test.describe('a reply written offline', () => {
  // A reload without a connection opens the app from its offline shell, as it does for a person.
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(async ({ page }) => asReturningVisitor(page));

  test('a reply written offline says "Not sent", survives leaving the chat and a reload, and reaches the seller once when the connection is back', async ({
    page,
    context,
    request,
  }) => {
    const { demo, buyer } = await newBuyer(page, request, 'Offline Buyer');
    const listing = await listingOf(request, demo.userId, 3);
    const opened = await callApi(request, 'POST', '/api/threads', {
      token: buyer.token,
      data: { body: 'Hello, I am interested in this one, is it free?', post_id: listing.id },
    });
    const threadId = opened.result.id as number;
    await page.goto('/messages');
    await shellReady(page);
    await page.getByTestId(`thread-card-${threadId}`).click();
    // The conversation must be loaded before the connection goes, or there would be no chat to
    // write in.
    await expect(page.getByTestId('chat-messages').getByText('Hello, I am interested')).toBeVisible();

    // This cuts off the browser context alone. The `request` fixture has its own connection, so
    // the server can still be asked while the page is offline.
    await context.setOffline(true);
    // The timestamp makes the text unique, because the same string later finds the bubble and
    // counts the stored messages.
    const reply = `I can come by on Sunday at ten ${Date.now()}`;
    await typeInto(page.getByTestId('chat-input'), reply);
    await page.getByTestId('chat-send').click();
    // A locator is looked up afresh at each use, so this one still works after leaving the chat
    // and after the reload.
    const unsent = page.getByTestId('bubble-mine').filter({ hasText: reply });
    await expect(unsent.getByTestId('bubble-failed')).toContainText(en.message_not_sent);
    await expect(page.getByTestId('chat-input')).toHaveValue('');

    // Away and back: it is still there, with its conversation.
    await page.getByTestId('app-bar-back').click();
    await expect(page).toHaveURL(/\/messages$/);
    await page.getByTestId(`thread-card-${threadId}`).click();
    await expect(unsent.getByTestId('bubble-failed')).toBeVisible();

    await page.reload();
    await expect(unsent.getByTestId('bubble-failed')).toBeVisible();
    // Zero here shows that the single message found later was delivered after the reconnection.
    expect((await messagesOf(request, demo.token, threadId)).filter((m) => m.body === reply)).toHaveLength(0);

    await context.setOffline(false);
    await expect
      .poll(
        async () => (await messagesOf(request, demo.token, threadId)).filter((m) => m.body === reply).length,
        {
          timeout: BACK_MS,
        },
      )
      .toBe(1);
    await expect(unsent.getByTestId('bubble-failed')).toHaveCount(0);
    // One match means the unsent bubble was replaced by the stored message, not shown next to it.
    await expect(page.getByTestId('chat-messages').getByText(reply)).toHaveCount(1);
    // And it stays once: nothing sends it a second time.
    await page.waitForTimeout(3000);
    expect((await messagesOf(request, demo.token, threadId)).filter((m) => m.body === reply)).toHaveLength(1);
  });
});
