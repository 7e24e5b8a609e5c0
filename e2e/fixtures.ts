import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const appToken =
  process.env.EXPO_PUBLIC_APP_API_TOKEN ?? 'ZGV2LWJhem9yaWEtbG9jYWwtYXBwLXRva2VuLTIwMjY=';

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

/** Marks onboarding done and a country chosen, as after a first launch, before the app starts. */
export async function asReturningVisitor(page: Page, countryCode = 'EG'): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('onboarding_complete', 'true');
    localStorage.setItem('selected_country_code', code);
  }, countryCode);
}

export { expect };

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
  const answer = await request.post('/api/auth/login', {
    headers: { 'X-AppApiToken': appToken, Accept: 'application/json' },
    data: account,
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  await page.addInitScript(
    ({ token, userId }) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('auth_user_id', String(userId));
    },
    { token: body.extra.authToken as string, userId: body.result.id as number },
  );
  return body.extra.authToken as string;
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
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/$/);
}

export const faultModes = [
  'html500',
  'malformed-json',
  'success-false',
  'success-one',
  'drop',
  'delay',
] as const;
export type FaultMode = (typeof faultModes)[number];

/**
 * Arms a fault of the local server (test mode) for the next `count` requests to `path` (matched
 * without its query; end it with "*" for a prefix). Roads run in parallel against one server, so
 * give a path no other road asks for.
 */
export async function armFault(
  request: APIRequestContext,
  fault: FaultMode,
  path: string,
  options: { count?: number; method?: string; delayMs?: number } = {},
): Promise<void> {
  const answer = await request.post('/__test/faults', {
    data: {
      fault,
      path,
      count: options.count ?? 1,
      method: options.method ?? 'GET',
      delayMs: options.delayMs,
    },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Makes the server answer this page's next request to `path` with `fault`, through the fault header:
 * for a path that roads running alongside ask for too, where a fault armed on the server would hit them.
 */
export async function faultNextRequest(page: Page, path: string, fault: FaultMode): Promise<void> {
  const header = fault === 'delay' ? 'delay:1500' : fault;
  const pattern = new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\?|$)`);
  let used = false;
  await page.route(pattern, async (route) => {
    if (used || route.request().method() !== 'GET') return route.fallback();
    used = true;
    await route.continue({ headers: { ...route.request().headers(), 'x-bazoria-fault': header } });
  });
}
