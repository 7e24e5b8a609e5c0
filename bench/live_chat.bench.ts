/**
 * How often a live conversation asks the server, in the web build (Chromium, 390×844, signed in as the
 * demo account), in real time, not a simulated clock: two pages side by side for three minutes.
 * - An open chat nobody touches and nobody writes to: the requests of each minute. Goal: at most 3 in
 *   the third minute, once the rhythm has slowed down.
 * - The same chat with the page hidden after 15 s, the way a browser tells a page that its tab went to
 *   the background (the page's visibility becomes "hidden" and it hears "visibilitychange"): the
 *   requests of the minute after. Goal: 0.
 * Every request the page sends once the chat is open is counted (API calls and anything else, such as
 * the connectivity library's reachability check, HEAD /), the API calls also apart, and all are listed
 * by path.
 * Printed, never asserted.
 */
import type { Browser, Page } from '@playwright/test';

import development from '../server/development.json';
import { withWebApp } from './in_browser';

const MINUTE = 60_000;
const IDLE_GOAL = 3;

interface Tally {
  at: number[];
  /** The times of the API requests alone. */
  api: number[];
  paths: Map<string, number>;
  openedAt: number | null;
}

async function signedInPage(browser: Browser, baseUrl: string, tally: Tally): Promise<Page> {
  const answer = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'X-AppApiToken': development.appApiToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@example.com', password: 'demo1234' }),
  });
  const body = (await answer.json()) as { extra: { authToken: string }; result: { id: number } };
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ({ token, userId }) => {
      localStorage.setItem('onboarding_complete', 'true');
      localStorage.setItem('selected_country_code', 'EG');
      localStorage.setItem('auth_token', token);
      localStorage.setItem('auth_user_id', String(userId));
    },
    { token: body.extra.authToken, userId: body.result.id },
  );
  const page = await context.newPage();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The page's own files and pictures are the browser's business until the chat is open.
    if (!path.startsWith('/api/') && tally.openedAt === null) return;
    tally.at.push(Date.now());
    if (path.startsWith('/api/')) tally.api.push(Date.now());
    const key = `${request.method()} ${path.replace(/\d+/g, ':id')}`;
    tally.paths.set(key, (tally.paths.get(key) ?? 0) + 1);
  });
  return page;
}

async function firstThreadId(baseUrl: string, page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const answer = await fetch(`${baseUrl}/api/threads`, {
    headers: { 'X-AppApiToken': development.appApiToken, Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { result: { data: { id: number }[] } };
  return body.result.data[0]!.id;
}

function hide(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const between = (times: number[], from: number, to: number) =>
  times.filter((t) => t >= from && t < to).length;

await withWebApp(async (browser, baseUrl) => {
  const idle: Tally = { at: [], api: [], paths: new Map(), openedAt: null };
  const hidden: Tally = { at: [], api: [], paths: new Map(), openedAt: null };
  const idlePage = await signedInPage(browser, baseUrl, idle);
  const hiddenPage = await signedInPage(browser, baseUrl, hidden);
  await idlePage.goto('/');
  const threadId = await firstThreadId(baseUrl, idlePage);

  await Promise.all([idlePage.goto(`/messages/${threadId}`), hiddenPage.goto(`/messages/${threadId}`)]);
  await Promise.all([
    idlePage.getByTestId('chat-messages').waitFor(),
    hiddenPage.getByTestId('chat-messages').waitFor(),
  ]);
  const opened = Date.now();
  idle.openedAt = hidden.openedAt = opened;
  await hiddenPage.waitForTimeout(15_000);
  await hide(hiddenPage);
  const hiddenAt = Date.now();
  await idlePage.waitForTimeout(opened + 3 * MINUTE - Date.now());

  const minutes = (times: number[]) =>
    [0, 1, 2].map((m) => between(times, opened + m * MINUTE, opened + (m + 1) * MINUTE));
  const verdict = (value: number, goal: number) => (value <= goal ? '' : ' ABOVE GOAL');
  const all = minutes(idle.at);
  const api = minutes(idle.api);
  console.log(
    `open chat, idle: requests in minutes 1, 2, 3 after opening: ${all.join(', ')} (API: ${api.join(', ')})`,
  );
  console.log(
    `open chat, idle, after 2 minutes: ${all[2]} requests/min, ${api[2]} to the API (goal <= ${IDLE_GOAL})${verdict(all[2]!, IDLE_GOAL)}`,
  );
  const background = between(hidden.at, hiddenAt, hiddenAt + MINUTE);
  const backgroundApi = between(hidden.api, hiddenAt, hiddenAt + MINUTE);
  console.log(
    `app in the background: ${background} requests/min, ${backgroundApi} to the API (goal 0)${verdict(background, 0)}`,
  );
  const listed = (tally: Tally) => [...tally.paths].map(([path, n]) => `${path} ×${n}`).join(', ');
  console.log(`requests of the idle chat in 3 minutes: ${listed(idle)}`);
  console.log(`requests of the hidden chat in 3 minutes (15 s shown): ${listed(hidden)}`);
});
