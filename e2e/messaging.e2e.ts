/*
 * Walks one signed-in person through the messages screens: replying, retrying a refused send,
 * opening a conversation from a listing and deleting several at once. Sign-in comes before the
 * first navigation, and the server keeps what the tests write, so reloads are used to tell stored
 * changes from those merely drawn on screen. Listings to write about come from the API, filtered
 * to exclude the person's own. Swipes and long presses are built from raw mouse events at
 * positions measured on the card.
 */
import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  armFault,
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  signIn,
  test,
  typeInto,
} from './fixtures';

const buyerAccount = { email: 'buyer@example.com', password: 'buyer1234' };

/** A published listing of someone other than `userId`. */
async function othersListing(request: Parameters<typeof signIn>[0], userId: number, skip = 0) {
  // `skip` counts within the filtered list, so 7 means the eighth listing by someone else. The 50
  // fetched must hold more than `skip` of those, or there is nothing to return.
  const body = await callApi(request, 'GET', '/api/posts?perPage=50&embed=user');
  const posts = (body.result.data as { id: number; user_id: number }[]).filter((p) => p.user_id !== userId);
  return posts[skip]!;
}

/**
 * Needs a signed-in account with at least one conversation; it returns once the chat is on screen,
 * so callers can type at once.
 */
async function openFirstThread(page: Page) {
  await page.goto('/messages');
  const first = page.locator('[data-testid^="thread-card-"]').first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(page).toHaveURL(/\/messages\/[1-9]\d*$/);
  await expect(page.getByTestId('chat-messages')).toBeVisible();
}

/** Drags the middle of `testId` from its end towards its start, as a finger swipes. */
async function swipeToStart(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const y = box.y + box.height / 2;
  // The 20 pixel inset keeps both ends inside the card: one 390 wide at x = 0 is dragged from 370
  // to 20.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve intermediate moves make this a drag rather than a single jump of the pointer.
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
}

async function longPress(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer stays down without moving, since a short press on a card would be a plain click,
  // which opens the conversation.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test.describe('messages', () => {
  test.beforeEach(async ({ page }) => asReturningVisitor(page));

  test('a reply shows in the conversation and is still there after a reload', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await asSignedInUser(page, request);
    await openFirstThread(page);
    const reply = `See you on Saturday ${Date.now()}`;
    await typeInto(page.getByTestId('chat-input'), reply);
    await page.getByTestId('chat-send').click();
    await expect(page.getByText(reply)).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    // After a reload the text can only come from the server, not from the bubble drawn on sending.
    await page.reload();
    await expect(page.getByText(reply)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a send the server fails keeps the text, and the next one goes through', async ({ page, request }) => {
    await asSignedInUser(page, request);
    await openFirstThread(page);
    const threadId = /\/messages\/(\d+)/.exec(page.url())![1];
    // Limited to PUT on this one conversation, so loading messages still works. The fault is never
    // disarmed, so the second send relies on the first having used it up.
    await armFault(request, 'html500', `/api/threads/${threadId}`, { method: 'PUT' });
    const reply = `Could you hold it until Monday? ${Date.now()}`;
    await typeInto(page.getByTestId('chat-input'), reply);
    await page.getByTestId('chat-send').click();
    // A refusal puts the text back in the field, with the server's words; no bubble is left behind for
    // a snack bar to cover (a reply that got no answer waits in its bubble, with no snack bar).
    await expect(page.getByTestId('snack-error')).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue(reply);
    // Enter sends from a browser's keyboard.
    await page.getByTestId('chat-input').press('Enter');
    await expect(page.getByTestId('chat-messages').getByText(reply)).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('');
  });

  test('a first message of 20 characters about a listing opens the new conversation', async ({
    page,
    request,
  }) => {
    const { userId } = await signIn(request);
    await asSignedInUser(page, request);
    const listing = await othersListing(request, userId, 7);
    await page.goto(`/posts/${listing.id}`);
    await page.getByTestId('post-detail-seller-chat').click();
    // Id 0 marks a conversation that doesn't exist yet. The closing `&` makes the listing id match
    // in full, so 12 is not satisfied by 123.
    await expect(page).toHaveURL(new RegExp(`/messages/0\\?postId=${listing.id}&`));
    await expect(page.getByText(en.send_first_message)).toBeVisible();
    await expect(page.getByTestId('chat-title')).not.toHaveText(en.chat);
    const input = page.getByTestId('chat-input');
    // 23 characters with the spaces but 19 without, so the refusal shows that the minimum applies
    // to the trimmed text.
    const short = '  Is it still there?!  ';
    expect(short.trim()).toHaveLength(19);
    await typeInto(input, short);
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('snack-error')).toHaveText(
      en.message_min_length_other.replace('{{count}}', '20'),
    );
    await expect(input).toHaveValue(short);
    // One more character makes exactly 20, the shortest text accepted.
    const first = `${short.trim()}!`;
    await typeInto(input, first);
    await page.getByTestId('chat-send').click();
    await expect(page).toHaveURL(/\/messages\/[1-9]\d*$/);
    // This text carries no timestamp and may appear more than once; `last()` avoids the
    // strict-mode error for several matches.
    await expect(page.getByTestId('chat-messages').getByText(first).last()).toBeVisible();
  });

  test('two selected conversations are deleted together', async ({ page, request }) => {
    const buyer = await signIn(request, buyerAccount);
    const ids: number[] = [];
    // Two different positions give two different listings, and so a conversation about each.
    for (const skip of [3, 11]) {
      const listing = await othersListing(request, buyer.userId, skip);
      const body = await callApi(request, 'POST', '/api/threads', {
        token: buyer.token,
        data: { body: 'Hello, I would like to know more about this.', post_id: listing.id },
      });
      ids.push(body.result.id as number);
    }
    await asSignedInUser(page, request, buyerAccount);
    await page.goto('/messages');
    await expect(page.getByTestId(`thread-card-${ids[0]}`)).toBeVisible();
    // A swipe asks first; "cancel" keeps the conversation.
    await swipeToStart(page, `thread-card-${ids[0]}`);
    await expect(page.getByText(en.delete_thread_confirm)).toBeVisible();
    await page.getByTestId('confirm-dialog-no').click();
    await expect(page.getByText(en.delete_thread_confirm)).toHaveCount(0);
    await expect(page.getByTestId(`thread-card-${ids[0]}`)).toBeVisible();
    await longPress(page, `thread-card-${ids[0]}`);
    await expect(page.getByText(en.selected_one.replace('{{count}}', '1'))).toBeVisible();
    // While a selection is active, a click adds the card to it instead of opening the chat, taking
    // the count from 1 to 2.
    await page.getByTestId(`thread-card-${ids[1]}`).click();
    await expect(page.getByText(en.selected_other.replace('{{count}}', '2'))).toBeVisible();
    await page.getByLabel(en.delete, { exact: true }).click();
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByText(en.messages_deleted)).toBeVisible();
    await expect(page.getByTestId(`thread-card-${ids[0]}`)).toHaveCount(0);
    await expect(page.getByTestId(`thread-card-${ids[1]}`)).toHaveCount(0);
    await page.reload();
    // Some other conversation must be visible first, because a count of 0 would also pass while
    // the list was still loading. The account therefore needs at least one conversation besides
    // these two.
    await expect(page.locator('[data-testid^="thread-card-"]').first()).toBeVisible();
    await expect(page.getByTestId(`thread-card-${ids[0]}`)).toHaveCount(0);
  });
});
