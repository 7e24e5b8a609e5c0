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

/** Signs in through the server and stores the session where the app keeps it, before it starts. */
export async function asSignedInUser(page: Page, request: APIRequestContext, account = demoAccount) {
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
}

export type Fault = 'html500' | 'malformed-json' | 'success-false' | 'success-one' | 'drop' | 'delay';

/**
 * Arms a fault of the local server (test mode) for the next `count` requests to `path` (without the
 * query; a trailing "*" matches a prefix). Faults are shared by every page talking to the server, so
 * arm one right before the step that sends the request.
 */
export async function armFault(
  request: APIRequestContext,
  fault: { fault: Fault; path: string; count?: number; method?: string; delayMs?: number },
): Promise<void> {
  const answer = await request.post('/__test/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

/** Disarms every fault, so a test that failed half-way leaves none for the next. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/faults');
}
