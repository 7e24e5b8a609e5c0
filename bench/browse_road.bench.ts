/**
 * The requests of one browsing road in the web build (Chromium, 390×844, a returning visitor): open
 * the app, open a city from home, open a listing, go back. Each step's API requests are printed
 * beside the ones its screens are meant to send; requests sent twice and requests no screen asks for
 * are marked. Pictures are counted per step, with those fetched again. Printed, never asserted.
 * Goal: nothing sent twice, nothing the screens do not use.
 */
import type { Browser, Page, Request } from '@playwright/test';

import { withWebApp } from './in_browser';

/**
 * What each step's screens ask for, as patterns over "METHOD path?query" (ids as \d+, the country
 * as [A-Z]+). Home loads the categories the splash screen loaded too, because its Part says so.
 */
const expected: Record<string, RegExp[]> = {
  'open the app': [
    /^GET \/api\/settings$/,
    /^GET \/api\/categories$/,
    /^GET \/api\/languages$/,
    /^GET \/api\/countries$/,
    /^GET \/api\/sections(\?|$)/,
    /^GET \/api\/posts\?(?!.*op=)(?!.*\bl=).*page=1\b/,
    /^GET \/api\/countries\/[A-Z]+\/cities(\?|$)/,
  ],
  'open a city': [/^GET \/api\/posts\?.*\bl=\d+.*page=1\b/],
  'open a listing': [
    /^GET \/api\/posts\/\d+\?detailed=1$/,
    /^GET \/api\/posts\?op=similar&postId=\d+$/,
    /^GET \/api\/plugins\/posts\/\d+\/reviews$/,
  ],
  'go back': [],
};

interface Step {
  name: string;
  api: string[];
  pictures: string[];
}

function describeRequest(request: Request): { kind: 'api' | 'picture' | null; text: string } {
  const url = new URL(request.url());
  const query = [...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&');
  const text = `${request.method()} ${url.pathname}${query ? `?${query}` : ''}`;
  if (url.pathname.startsWith('/api/')) return { kind: 'api', text };
  if (url.pathname.startsWith('/storage/')) return { kind: 'picture', text };
  return { kind: null, text };
}

async function settle(page: Page) {
  // Lets the garnish requests (similar listings, reviews, pictures) start and finish.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

async function run(browser: Browser, baseUrl: string): Promise<Step[]> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('onboarding_complete', 'true');
    localStorage.setItem('selected_country_code', 'EG');
  });
  const page = await context.newPage();
  const steps: Step[] = [];
  let current: Step = { name: 'open the app', api: [], pictures: [] };
  page.on('request', (request) => {
    const { kind, text } = describeRequest(request);
    if (kind === 'api') current.api.push(text);
    else if (kind === 'picture') current.pictures.push(text);
  });
  const next = (name: string) => {
    steps.push(current);
    current = { name, api: [], pictures: [] };
  };

  await page.goto('/');
  await page.locator('[data-testid^="city-chip-"]').first().waitFor({ timeout: 30_000 });
  await settle(page);

  next('open a city');
  await page.locator('[data-testid^="city-chip-"]').first().click();
  const card = page.getByTestId('post-list-screen').locator('[data-testid^="post-card-"][role="button"]');
  await card.first().waitFor();
  await settle(page);

  next('open a listing');
  await card.first().click();
  await page.getByTestId('post-detail-title').waitFor();
  await settle(page);

  next('go back');
  await page.getByTestId('post-detail-back').click();
  await page.getByTestId('post-list-screen').waitFor();
  await settle(page);
  steps.push(current);
  await context.close();
  return steps;
}

function report(steps: Step[]) {
  const seenApi = new Map<string, string>();
  const seenPictures = new Set<string>();
  let twice = 0;
  let unused = 0;
  for (const step of steps) {
    console.log(`\n## ${step.name}: ${step.api.length} API requests, ${step.pictures.length} pictures`);
    for (const text of step.api) {
      const marks: string[] = [];
      if (seenApi.has(text)) {
        marks.push(`SENT TWICE (first in "${seenApi.get(text)}")`);
        twice++;
      } else seenApi.set(text, step.name);
      if (!expected[step.name].some((pattern) => pattern.test(text))) {
        marks.push('NOT ASKED FOR BY THIS STEP');
        unused++;
      }
      console.log(`  ${text}${marks.length ? `   <- ${marks.join('; ')}` : ''}`);
    }
    const missing = expected[step.name].filter((pattern) => !step.api.some((t) => pattern.test(t)));
    for (const pattern of missing) console.log(`  (not sent: ${pattern.source})`);
    const again = step.pictures.filter((p) => seenPictures.has(p));
    for (const p of step.pictures) seenPictures.add(p);
    if (again.length) console.log(`  pictures fetched again: ${again.length}`);
  }
  console.log(`\nrequests sent twice: ${twice}; requests no step asks for: ${unused} (goal: 0 and 0)`);
}

await withWebApp(async (browser, url) => report(await run(browser, url)));
