/**
 * Scrolling 1,000 listings (50 pages of 20) in the listing grid of the web build in Chromium, at
 * 390×844 with the CPU slowed down 6× (a slow phone): the long tasks over 50 ms while scrolling to
 * the end, and how much the JS heap grew from the first page to the last (after a garbage collection
 * at each end). The pages are the server's own listings, repeated with new ids, so the pictures are
 * real. Printed, never asserted. Goal: at most 10 long tasks, heap growth ≤ 30 MB.
 */
import type { Browser, Route } from '@playwright/test';

import { withWebApp } from './in_browser';

const PAGES = 50;
const PER_PAGE = 20;
const MB = 1024 * 1024;
const CPU_SLOWDOWN = 6;

type Listing = Record<string, unknown> & { id: number };

/** The server's listings, enough to fill one page, as the list request returns them. */
async function sampleListings(url: string): Promise<Listing[]> {
  const token = process.env.EXPO_PUBLIC_APP_API_TOKEN ?? 'ZGV2LWJhem9yaWEtbG9jYWwtYXBwLXRva2VuLTIwMjY=';
  const answer = await fetch(`${url}/api/posts?embed=city%2Ccategory&op=search&perPage=${PER_PAGE}&page=1`, {
    headers: { 'X-AppApiToken': token, Accept: 'application/json' },
  });
  const body = (await answer.json()) as { result: { data: Listing[] } };
  return body.result.data;
}

async function measure(browser: Browser, url: string) {
  const sample = await sampleListings(url);
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(() => {
    localStorage.setItem('onboarding_complete', 'true');
    localStorage.setItem('selected_country_code', 'EG');
    const longTasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  let served = 0;
  // Every page of the list: the sample again under new ids, 50 pages in all.
  await page.route(/\/api\/posts\?.*op=search/, async (route: Route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    served++;
    const data = sample.map((listing, i) => ({ ...listing, id: 100_000 + (number - 1) * PER_PAGE + i }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        message: null,
        result: { data, meta: { current_page: number, last_page: PAGES, per_page: PER_PAGE } },
      }),
    });
  });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };

  await page.goto('/');
  await page.getByTestId('latest-section-view-all').click();
  const grid = page.getByTestId('post-list-screen').getByTestId('post-grid');
  await grid
    .getByTestId(/^post-card-\d+$/)
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  const heapBefore = await heap();
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.mouse.move(195, 500);
  // The room for the next page stays under the list until the last page is in.
  const more = page.getByTestId('post-grid-more');
  for (let i = 0; i < 2000 && (await more.count()) > 0; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(16);
  }
  const seconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const heapAfter = await heap();
  await context.close();

  const over = longTasks.filter((d) => d > 50);
  const growth = (heapAfter - heapBefore) / MB;
  console.log(
    `pages served: ${served} of ${PAGES} (${served * PER_PAGE} listings), scrolled in ${seconds.toFixed(1)} s`,
  );
  console.log(
    `JS heap: ${(heapBefore / MB).toFixed(1)} MB after the first page, ${(heapAfter / MB).toFixed(1)} MB at the end`,
  );
  console.log(
    `long tasks over 50 ms at ${CPU_SLOWDOWN}x CPU slowdown: ${over.length}${over.length ? ` (longest ${Math.max(...over).toFixed(0)} ms)` : ''} (goal <= 10)`,
  );
  console.log(`heap growth: ${growth.toFixed(1)} MB (goal: <= 30 MB)${growth <= 30 ? '' : ' ABOVE GOAL'}`);
}

await withWebApp(measure);
