import type { Locator, Page } from '@playwright/test';

import { asReturningVisitor, asSignedInUser, callApi, expect, test } from './fixtures';

/** Starts the app in Arabic, as after choosing it once. */
async function inArabic(page: Page) {
  await page.addInitScript(() => localStorage.setItem('locale', 'ar'));
}

/**
 * The visible characters of `locator` in the order they stand on the screen, from left to right
 * (one line of text): a text that reads left to right gives back its own characters.
 */
async function charactersFromTheLeft(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const found: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/[\s\u2066-\u2069]/.test(text[i]!)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        found.push({ char: text[i]!, x: range.getBoundingClientRect().left });
      }
    }
    return found
      .sort((a, b) => a.x - b.x)
      .map((c) => c.char)
      .join('');
  });
}

const direction = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).direction);
const unspaced = (text: string) => text.replace(/\s/g, '');

test.describe('in Arabic, text written in another direction keeps its own', () => {
  test.beforeEach(async ({ page }) => {
    await asReturningVisitor(page);
    await inArabic(page);
  });

  test('a Latin chat message reads left to right, its punctuation at its end', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await asSignedInUser(page, request);
    await page.goto('/messages');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Not the first conversation, which other roads write to meanwhile.
    const card = page.locator('[data-testid^="thread-card-"]:not([data-testid="thread-card-unread"])').last();
    const cardId = await card.getAttribute('data-testid');
    await card.click();
    const message = `Deal, thank you! See you at noon ${Date.now() % 1000}.`;
    await page.getByTestId('chat-input').click();
    await page.keyboard.type(message);
    await page.getByTestId('chat-send').click();
    const bubble = page.getByTestId('chat-messages').getByText(message);
    await expect(bubble).toBeVisible();
    // The bubble is drawn again once the server has it: these wait for the settled one.
    await expect(bubble).toHaveCSS('direction', 'ltr');
    await expect.poll(() => charactersFromTheLeft(bubble)).toBe(unspaced(message));
    // The conversation list's preview of it, cut at its own end.
    await page.goto('/messages');
    const preview = page.getByTestId(cardId!).getByText(message);
    await expect(preview).toBeVisible();
    await expect(preview).toHaveCSS('direction', 'ltr');
    expect(consoleErrors).toEqual([]);
  });

  test('a Latin listing title reads left to right, on its page and cut on its card', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const body = await callApi(request, 'GET', '/api/posts?perPage=50');
    const posts = body.result.data as { id: number; title: string }[];
    const short = posts.find((p) => /^[A-Za-z][\x20-\x7e]{5,24}$/.test(p.title))!;
    await page.goto(`/posts/${short.id}`);
    const title = page.getByTestId('post-detail-title');
    await expect(title).toHaveText(short.title);
    expect(await direction(title)).toBe('ltr');
    expect(await charactersFromTheLeft(title)).toBe(unspaced(short.title));

    // A card shows the title's beginning, at the left, and cuts its end.
    await page.goto('/');
    const card = page
      .locator('[data-testid^="post-card-"]')
      .filter({ hasText: /[A-Za-z]{3}/ })
      .first();
    const cardTitle = card.getByTestId('post-card-title');
    await expect(cardTitle).toBeVisible();
    expect(await direction(cardTitle)).toBe('ltr');
    expect(consoleErrors).toEqual([]);
  });

  test('the contact phone number reads in its own order inside the Arabic page', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/contact');
    const phone = page.getByTestId('contact-card').getByText('+20 2 1234 5678');
    await expect(phone).toBeVisible();
    // The line is Arabic, the number in it is not turned round ("5678 1234 2 20+").
    expect(await direction(phone)).toBe('rtl');
    expect(await charactersFromTheLeft(phone)).toBe('+20212345678');
    const email = page.getByTestId('contact-card').getByText('support@bazoria.example');
    expect(await charactersFromTheLeft(email)).toBe('support@bazoria.example');
    expect(consoleErrors).toEqual([]);
  });

  test('an English static page reads left to right', async ({ page, consoleErrors }) => {
    await page.goto('/pages/terms');
    const content = page.getByTestId('html-view').locator('.server-page');
    const heading = content.locator('h1, h2, h3, p').first();
    await expect(heading).toBeVisible();
    expect(await direction(content)).toBe('ltr');
    const [box, frame] = await Promise.all([heading.boundingBox(), content.boundingBox()]);
    // Its first block starts at the left edge of the page's text, as English does.
    expect(box!.x - frame!.x).toBeLessThan(4);
    expect(consoleErrors).toEqual([]);
  });
});
