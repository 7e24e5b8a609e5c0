/*
 * Checks that what one person writes reaches the screens another already has open. The `page`
 * fixture is the reader, signed in as the demo account, while a newly registered account writes
 * about one of the demo account's listings, through a second browser context or straight API
 * calls. The server holds the shared state, so the API both sets up conversations and gives the
 * counts that the badge is compared with. The reader's screen has to be open and settled before
 * the message is sent, or a first load could pass for a live update.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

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

// The other party's words must show without the reader touching anything: within 15 s.
const LIVE_MS = 15_000;
// A quiet conversation list waits longer between asks, up to 30 s: a new conversation shows within that.
const QUIET_LIST_MS = 35_000;

/** A second person on the same server, in a browser of their own. */
async function secondPerson(
  browser: Browser,
  request: APIRequestContext,
  account: { email: string; password: string },
) {
  // The project's `baseURL` lets relative paths such as `/messages/5` resolve here too, and the
  // viewport and touch settings give both people the same layout.
  const { baseURL, viewport, isMobile, hasTouch, extraHTTPHeaders } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, extraHTTPHeaders });
  const page = await context.newPage();
  await asReturningVisitor(page);
  await asSignedInUser(page, request, account);
  // The caller owns the context and must call `close`, which is why the tests do it in a
  // `finally`.
  return { page, close: () => context.close() };
}

/** The number on the messages tab; 0 when it shows none. */
async function badgeCount(page: Page): Promise<number> {
  // The count is checked first because `innerText` would wait for a missing badge until it timed
  // out, while a missing badge simply means zero.
  const badge = page.getByTestId('nav-messages-badge');
  if ((await badge.count()) === 0) return 0;
  // Only digits are kept, so "9+" reads as 9, and a text without digits becomes an empty string
  // and gives 0.
  return Number((await badge.innerText()).replace(/\D/g, '')) || 0;
}

test.describe('live conversations', () => {
  test.beforeEach(async ({ page }) => asReturningVisitor(page));

  test("an open chat shows the other party's reply by itself", async ({
    page,
    request,
    browser,
    consoleErrors,
  }) => {
    const demo = await signIn(request, demoAccount);
    const newcomer = await registerVerifiedAccount(request, 'Live Buyer');
    const buyer = await signIn(request, newcomer);
    const postId = (await listingOf(request, demo.userId, 0)).id;
    // The newcomer starts the conversation through the API, so the demo account has something to
    // open before the second browser exists.
    const opened = await callApi(request, 'POST', '/api/threads', {
      token: buyer.token,
      data: { body: 'Hello, is the price still open for talks?', post_id: postId },
    });
    const threadId = opened.result.id as number;

    await asSignedInUser(page, request);
    await page.goto(`/messages/${threadId}`);
    // Seeing the first message proves the chat has loaded, so the later reply can only come in as
    // an update to an open screen.
    await expect(page.getByTestId('chat-messages').getByText('Hello, is the price still open')).toBeVisible();

    const other = await secondPerson(browser, request, newcomer);
    try {
      await other.page.goto(`/messages/${threadId}`);
      // The timestamp makes the text unique, so a message left by an earlier run can't satisfy the
      // checks below.
      const reply = `Could we meet tomorrow at noon? ${Date.now()}`;
      await typeInto(other.page.getByTestId('chat-input'), reply);
      await other.page.getByTestId('chat-send').click();
      // The sender's own bubble is there at once, then the server has it.
      await expect(other.page.getByTestId('chat-messages').getByText(reply)).toBeVisible();
      await expect(other.page.getByTestId('bubble-sending')).toHaveCount(0);

      // Nothing has touched the reader's page since it loaded; the longer timeout leaves room for
      // the app's next ask.
      await expect(page.getByTestId('chat-messages').getByText(reply)).toBeVisible({ timeout: LIVE_MS });
    } finally {
      await other.close();
    }
    expect(consoleErrors).toEqual([]);
  });

  test('the messages tab counts a new conversation from someone else, and the list shows it when opened', async ({
    page,
    request,
    browser,
  }) => {
    // The two polls alone may take 15 s + 35 s = 50 s, before any sign-in or page load.
    test.setTimeout(90_000);
    const demo = await signIn(request, demoAccount);
    const newcomer = await registerVerifiedAccount(request, 'Live Writer');
    const postId = (await listingOf(request, demo.userId, 1)).id;
    await asSignedInUser(page, request);
    await page.goto('/');
    await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
    // Counts conversations rather than messages: one with three unread messages adds 1.
    const unreadOnServer = async () => {
      const body = await callApi(request, 'GET', '/api/threads', { token: demo.token });
      return (body.result.data as { p_is_unread: number }[]).filter((t) => t.p_is_unread === 1).length;
    };
    const before = await unreadOnServer();
    // The badge must first agree with the server, so that the later match comes from an update and
    // not from the initial load.
    await expect.poll(() => badgeCount(page), { timeout: LIVE_MS }).toBe(before);

    const other = await secondPerson(browser, request, newcomer);
    const first = `Good evening, is this still for sale? ${Date.now()}`;
    try {
      await other.page.goto(`/posts/${postId}`);
      await other.page.getByTestId('post-detail-seller-chat').click();
      await typeInto(other.page.getByTestId('chat-input'), first);
      await other.page.getByTestId('chat-send').click();
      // A conversation not yet created has id 0 in the address, which `[1-9]` rejects. Waiting for
      // a real id ensures the server has the message before this browser closes.
      await expect(other.page).toHaveURL(/\/messages\/[1-9]\d*$/);
    } finally {
      await other.close();
    }

    // Other roads read the demo account's conversations meanwhile, so the badge is held against the
    // server's own count now, which holds the new conversation.
    await expect
      .poll(async () => (await badgeCount(page)) === (await unreadOnServer()), { timeout: QUIET_LIST_MS })
      .toBe(true);
    const count = await badgeCount(page);
    expect(count).toBeGreaterThan(0);
    // The label follows the number just read: 1 takes the singular text, while 3 takes the other
    // one with `{{count}}` replaced by "3".
    await expect(page.getByTestId('nav-messages')).toHaveAttribute(
      'aria-label',
      (count === 1 ? en.messages_unread_one : en.messages_unread_other).replace('{{count}}', String(count)),
    );
    await page.getByTestId('nav-messages').click();
    await expect(page.getByText(first)).toBeVisible();
  });

  test('a reader further up keeps their place, and the pill takes them down to the new message', async ({
    page,
    request,
  }) => {
    const demo = await signIn(request, demoAccount);
    const newcomer = await registerVerifiedAccount(request, 'Live Talker');
    const buyer = await signIn(request, newcomer);
    const postId = (await listingOf(request, demo.userId, 2)).id;
    // Without a thread id this creates the conversation with a POST that names the listing; with
    // one it adds a message to it by PUT.
    const say = async (threadId: number | null, text: string) =>
      callApi(
        request,
        threadId === null ? 'POST' : 'PUT',
        threadId === null ? '/api/threads' : `/api/threads/${threadId}`,
        {
          token: buyer.token,
          data: threadId === null ? { body: text, post_id: postId } : { body: text },
        },
      );
    const threadId = (await say(null, 'Hello, I have a few questions about it.')).result.id as number;
    // Each send is awaited, so the questions are stored in order and number 14 is the newest, at
    // the bottom.
    for (let i = 1; i <= 14; i++) await say(threadId, `Question ${i}: a line long enough to fill a bubble`);

    await asSignedInUser(page, request);
    await page.goto(`/messages/${threadId}`);
    await expect(page.getByText('Question 14:')).toBeVisible();
    const list = page.getByTestId('chat-messages');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to be over the list before
    // scrolling up by 500 pixels.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -500);
    const reading = page.getByText('Question 8:');
    await expect(reading).toBeInViewport();
    const before = (await reading.boundingBox())!.y;

    await say(threadId, 'Are you still there?');
    await expect(page.getByTestId('chat-new-messages')).toBeVisible({ timeout: LIVE_MS });
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel: 212 to 212.4 passes,
    // 212 to 213 fails.
    expect((await reading.boundingBox())!.y).toBeCloseTo(before, 0);
    await page.getByTestId('chat-new-messages').click();
    await expect(page.getByText('Are you still there?')).toBeInViewport();
    await expect(page.getByTestId('chat-new-messages')).toHaveCount(0);
  });

  test('the conversation list reloads when its tab is shown again and from its refresh button', async ({
    page,
    request,
  }) => {
    const demo = await signIn(request, demoAccount);
    const newcomer = await registerVerifiedAccount(request, 'Live Asker');
    const buyer = await signIn(request, newcomer);
    const postId = (await listingOf(request, demo.userId, 3)).id;
    await asSignedInUser(page, request);
    await page.goto('/messages');
    // The list has to load once before the tab is left, so that the request awaited later belongs
    // to the return.
    await expect(page.locator('[data-testid^="thread-card-"]').first()).toBeVisible();
    await page.getByTestId('nav-home').click();

    const opened = await callApi(request, 'POST', '/api/threads', {
      token: buyer.token,
      data: { body: 'Hello, could you tell me more about it?', post_id: postId },
    });
    const card = page.getByTestId(`thread-card-${opened.result.id as number}`);
    // The wait is set up before the click, or a quick request could be missed. Comparing the whole
    // path keeps `/api/threads/12/messages` from counting as a list reload.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/threads', { timeout: 2000 });
    await page.getByTestId('nav-messages').click();
    await asked;
    await expect(card).toBeVisible();
    await expect(card.getByTestId('thread-card-unread')).toBeVisible();

    // Read elsewhere (on another device of the same account): the refresh button drops the mark.
    await callApi(request, 'GET', `/api/threads/${opened.result.id as number}/messages`, {
      token: demo.token,
    });
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/threads', { timeout: 2000 });
    await page.getByTestId('threads-refresh').click();
    await again;
    await expect(card.getByTestId('thread-card-unread')).toHaveCount(0);
  });
});
