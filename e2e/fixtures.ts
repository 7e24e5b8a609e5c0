import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import development from '../server/development.json';

export const appToken = process.env.EXPO_PUBLIC_APP_API_TOKEN ?? development.appApiToken;

/** Console errors of the page, collected for the whole test; a road ends by checking them. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await provide(errors);
  },
});

/**
 * Marks onboarding done and a country chosen, as after a first launch, before the app starts. A
 * reload keeps what the app stored meanwhile.
 */
export async function asReturningVisitor(page: Page, countryCode = 'EG'): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('onboarding_complete', 'true');
    if (localStorage.getItem('selected_country_code') === null)
      localStorage.setItem('selected_country_code', code);
  }, countryCode);
}

export { expect };

/**
 * The note of a screen that shows what the device kept, because its read got no answer at all (no
 * connection, a dropped one): the way forward there is the kept copy, asked again by itself.
 */
export const keptNote = (page: Page): Locator =>
  page.getByText(new RegExp(`^${en.offline_as_of.replace('{{0}}', '')}`));

/**
 * Types into a field as a person does: a click on it (which must leave the focus there), the old
 * text selected and deleted, then one key at a time at a quick typist's pace. Ends by checking the field holds `shows` (the
 * typed text unless the field reformats it).
 */
export async function typeInto(field: Locator, text: string, { shows = text }: { shows?: string } = {}) {
  await field.click();
  await expect(field).toBeFocused();
  const { keyboard } = field.page();
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  await keyboard.type(text, { delay: 30 });
  await expect(field).toHaveValue(shows);
}

export const demoAccount = { email: 'demo@example.com', password: 'demo1234' };

/**
 * Signs in through the server and stores the session where the app keeps it, before it starts.
 * Resolves with the bearer token, for a test that needs to look at the account through the API.
 */
export async function asSignedInUser(
  page: Page,
  request: APIRequestContext,
  account = demoAccount,
): Promise<string> {
  const session = await signIn(request, account);
  await page.addInitScript(({ token, userId }) => {
    localStorage.setItem('auth_token', token);
    localStorage.setItem('auth_user_id', String(userId));
  }, session);
  return session.token;
}

const apiHeaders = { 'X-AppApiToken': appToken, Accept: 'application/json' };

/** The last code the local server sent to `address` (development endpoint). */
export async function lastCode(
  request: APIRequestContext,
  address: string,
  purpose: 'verification' | 'password_reset' = 'verification',
): Promise<string> {
  const answer = await request.get('/api/dev/last-code', {
    headers: apiHeaders,
    params: { address, purpose },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: { code: string } }).result.code;
}

/** An address no other road uses. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
}

/** A new account, registered through the server and not yet verified. */
export async function registerAccount(
  request: APIRequestContext,
  name = 'Road Tester',
): Promise<{ id: number; name: string; email: string; password: string }> {
  const email = uniqueEmail('road');
  const password = 'road-pass-1';
  const answer = await request.post('/api/users', {
    headers: apiHeaders,
    data: {
      name,
      email,
      password,
      password_confirmation: password,
      country_code: 'EG',
      gender_id: 1,
      user_type_id: 1,
      accept_terms: 1,
    },
  });
  expect(answer.status()).toBe(201);
  const id = ((await answer.json()) as { result: { id: number } }).result.id;
  return { id, name, email, password };
}

/**
 * A new account, registered and verified through the server, for roads that change an account
 * (its password, its profile) and must not touch the demo accounts other roads rely on.
 */
export async function registerVerifiedAccount(
  request: APIRequestContext,
  name = 'Road Tester',
): Promise<{ id: number; name: string; email: string; password: string }> {
  const account = await registerAccount(request, name);
  const code = await lastCode(request, account.email);
  const verified = await request.get(`/api/auth/verify/users/email/${code}`, { headers: apiHeaders });
  expect(verified.ok()).toBe(true);
  return account;
}

/** Signs in through the sign-in form, as a user would, and waits for the home tab. */
export async function signInThroughForm(
  page: Page,
  account: { email: string; password: string } = demoAccount,
): Promise<void> {
  await page.goto('/login');
  await typeInto(page.getByTestId('login-email'), account.email);
  await typeInto(page.getByTestId('login-password'), account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/$/);
}

/** A session of `account` on the server, without touching the page. */
export async function signIn(request: APIRequestContext, account = demoAccount) {
  const answer = await request.post('/api/auth/login', {
    headers: { 'X-AppApiToken': appToken, Accept: 'application/json' },
    data: account,
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  return { token: body.extra.authToken as string, userId: body.result.id as number };
}

/** Calls the server's API as the app does, with a session token when given; gives the answer's body. */
export async function callApi(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  { token, data }: { token?: string; data?: unknown } = {},
) {
  const headers: Record<string, string> = { 'X-AppApiToken': appToken, Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await request.fetch(path, { method, headers, data });
  return answer.json();
}

export type ServerFault = 'html500' | 'malformed-json' | 'success-false' | 'success-one' | 'drop' | 'delay';

/** Arms one of the server's fault modes for the next `count` requests to `path` (a trailing * is a prefix). */
export async function armFault(
  request: APIRequestContext,
  fault: ServerFault,
  path: string,
  { count = 1, method, delayMs }: { count?: number; method?: string; delayMs?: number } = {},
) {
  const answer = await request.post('/__test/faults', { data: { fault, path, count, method, delayMs } });
  expect(answer.ok()).toBe(true);
}

/** Every fault mode, for the roads that hold a screen under each. */
export const serverFaults: readonly ServerFault[] = [
  'html500',
  'malformed-json',
  'success-false',
  'success-one',
  'drop',
  'delay',
];

/**
 * Makes the server answer this page's next request to `path` with `fault`, through the fault header:
 * for a path that roads running alongside ask for too, where a fault armed on the server would hit them.
 */
export async function faultNextRequest(
  page: Page,
  path: string,
  fault: ServerFault,
  method: 'GET' | 'POST' = 'GET',
): Promise<void> {
  const header = fault === 'delay' ? 'delay:1500' : fault;
  const pattern = new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\?|$)`);
  let used = false;
  await page.route(pattern, async (route) => {
    if (used || route.request().method() !== method) return route.fallback();
    used = true;
    await route.continue({ headers: { ...route.request().headers(), 'x-bazoria-fault': header } });
  });
}

/** Forgets every armed fault, so one road's leftovers never reach the next. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/faults');
}

/** The brightest colour channel of an element's background: far below 255 on the dark theme. */
export async function brightestChannel(locator: Locator): Promise<number> {
  const colour = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  return Math.max(...(colour.match(/\d+/g) ?? ['255']).slice(0, 3).map(Number));
}

export interface FieldJson {
  id: number;
  type: string;
  required: number | boolean;
  options: { id: number; value: string }[];
}
export interface CategoryJson {
  id: number;
  name: string;
  children?: CategoryJson[];
}

/**
 * The first child category, with its top category and its form's fields, that `fits`; `tops` is the
 * whole tree, for a road that needs a second category too.
 */
export async function findCategory(
  request: APIRequestContext,
  fits: (fields: FieldJson[], top: CategoryJson, tops: CategoryJson[]) => boolean,
) {
  const tops = (await callApi(request, 'GET', '/api/categories')).result.data as CategoryJson[];
  for (const top of tops) {
    for (const child of top.children ?? []) {
      const fields = (await callApi(request, 'POST', `/api/categories/${child.id}/fields`, { data: {} }))
        .result.data as FieldJson[];
      if (fits(fields, top, tops)) return { top, child, fields, tops };
    }
  }
  throw new Error('No category with the fields this road needs');
}

/** Whether every required field of a form is one a road fills by choosing or typing. */
export const requiredFieldsAreEasy = (fields: FieldJson[]) =>
  fields.filter((f) => f.required).every((f) => ['select', 'number', 'text'].includes(f.type));

/** `count` real pictures from the server's own storage, as files a user would pick. */
export async function pictureFiles(request: APIRequestContext, count = 2) {
  const listings = (await callApi(request, 'GET', '/api/posts?perPage=30')).result.data as {
    pictures: { url: { full?: string } | string }[];
  }[];
  const urls = listings
    .flatMap((l) => l.pictures)
    .map((p) => (typeof p.url === 'string' ? p.url : p.url.full))
    .filter((u): u is string => Boolean(u))
    .slice(0, count);
  return Promise.all(
    urls.map(async (url, i) => ({
      name: `photo-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: await (await request.get(new URL(url).pathname)).body(),
    })),
  );
}

/**
 * For a file of roads that arm faults on the shared server: they run one after the other (after every
 * other road), each as a returning visitor on a board cleared before and after it.
 */
export function onTheFaultBoard(): void {
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ page, request }) => {
    await clearFaults(request);
    await asReturningVisitor(page);
  });
  test.afterEach(async ({ request }) => clearFaults(request));
}

/** A new listing of the account `token` signs in, published through the server with one picture. */
export async function publishListing(
  request: APIRequestContext,
  token: string,
  { title, price }: { title: string; price: string },
): Promise<{ id: number; title: string }> {
  const { child, fields } = await findCategory(request, requiredFieldsAreEasy);
  const cities = (await callApi(request, 'GET', '/api/countries/EG/cities')).result.data as { id: number }[];
  const [picture] = await pictureFiles(request, 1);
  const multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = {
    title,
    description: 'In good order, collected from the city centre.',
    price,
    contact_name: 'Road Seller',
    auth_field: 'email',
    email: 'road.seller.listing@example.com',
    category_id: String(child.id),
    city_id: String(cities[0]!.id),
    country_code: 'EG',
    accept_terms: '1',
    post_type_id: '1',
    'pictures[0]': picture!,
  };
  for (const field of fields.filter((f) => f.required)) {
    multipart[`cf[${field.id}]`] = field.type === 'select' ? String(field.options[0]!.id) : '2015';
  }
  const answer = await request.post('/api/posts', {
    headers: { 'X-AppApiToken': appToken, Accept: 'application/json', Authorization: `Bearer ${token}` },
    multipart,
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  return { id: body.result.id as number, title };
}

/** The `skip`-th listing of user `userId`, as the server lists them, for a road that writes about it. */
export async function listingOf(request: APIRequestContext, userId: number, skip: number) {
  const body = await callApi(request, 'GET', `/api/posts?perPage=50&userId=${userId}`);
  const own = (
    body.result.data as { id: number; user_id: number; title: string; picture?: unknown }[]
  ).filter((p) => p.user_id === userId);
  expect(own.length).toBeGreaterThan(skip);
  return own[skip]!;
}
