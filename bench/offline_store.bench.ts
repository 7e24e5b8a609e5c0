/**
 * The device store that keeps what the user saw for reading offline:
 * - its size after 500 listings were opened (each listing's detail as the app reads it from the local
 *   server, with the home and list reads around them), in bytes as a browser's storage counts them
 *   (two per character). Goal: at most 5 MB.
 * - the time from a reload without a connection to home's first listing card, drawn from the device
 *   store (Chromium, the offline shell's worker running), median of five. Printed beside the same
 *   reload online.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dehydrate, QueryClient } from '@tanstack/react-query';

import { serializeKept, shouldKeep } from '../src/data/kept_cache';
import { listingOptions, listingPagesOptions } from '../src/data/queries/listings';
import { ApiService } from '../src/services/api_service';
import { PostService } from '../src/services/post_service';
import { root, withWebApp } from './in_browser';

const OPENED = 500;
const SIZE_GOAL = 5 * 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function storeSize(): Promise<void> {
  const lib = (await import(join(root, 'scripts', 'lib.mjs'))) as {
    startServer(
      args: string[],
      o: { quiet: boolean },
    ): Promise<{ url: string; child: { kill(s?: string): void } }>;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
  const server = await lib.startServer(
    ['--port', '0', '--fresh', '--mode', 'test', '--db', join(dataDir, 'b.sqlite')],
    {
      quiet: true,
    },
  );
  try {
    const api = new ApiService({ baseUrl: server.url });
    const posts = new PostService(api);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const ids: number[] = [];
    for (let page = 1; ids.length < OPENED; page++) {
      const { data } = await api.get('/api/posts', {
        queryParameters: { page, perPage: 100, embed: 'pictures,city' },
      });
      const list = ((data as { result: { data: { id: number }[] } }).result.data ?? []).map(
        (post) => post.id,
      );
      if (list.length === 0) break;
      ids.push(...list);
    }
    // A few lists read around them, as home and the list screens do.
    for (const countryCode of ['EG', 'AE', 'FR']) {
      await client.fetchInfiniteQuery(listingPagesOptions(client, posts, { countryCode }));
    }
    // Fewer listings than that in the demo data: they are opened again, as a person returns to them.
    for (let i = 0; i < OPENED; i++) await client.fetchQuery(listingOptions(posts, ids[i % ids.length]!));
    const kept = serializeKept({
      timestamp: Date.now(),
      buster: 'bench',
      clientState: dehydrate(client, { shouldDehydrateQuery: shouldKeep }),
    });
    client.clear();
    const bytes = kept.length * 2;
    const mb = (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `store after ${OPENED} listings opened (${ids.length} distinct): ${mb} MB (goal ≤ 5 MB) ${bytes <= SIZE_GOAL ? 'met' : 'NOT MET'}`,
    );
  } finally {
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function offlineStart(): Promise<void> {
  await withWebApp(async (browser, url) => {
    const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('onboarding_complete', 'true');
      if (localStorage.getItem('selected_country_code') === null)
        localStorage.setItem('selected_country_code', 'EG');
    });
    const page = await context.newPage();
    const firstCard = '[data-testid="latest-section"] [data-testid$="-frame"]';
    await page.goto('/');
    await page.waitForSelector(firstCard);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForSelector(firstCard);
    const timeToCard = async () => {
      await page.reload();
      await page.waitForSelector(firstCard);
      return page.evaluate(() => performance.now());
    };
    const online: number[] = [];
    for (let i = 0; i < 5; i++) online.push(await timeToCard());
    await context.setOffline(true);
    const offline: number[] = [];
    for (let i = 0; i < 5; i++) offline.push(await timeToCard());
    console.log(
      `reload to home's first card: offline, from the device store ${Math.round(median(offline))} ms; online ${Math.round(median(online))} ms (medians of five)`,
    );
    await context.close();
  });
}

await storeSize();
await offlineStart();
