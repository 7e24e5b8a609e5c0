import { test as base, expect, type Page } from '@playwright/test';

export const appToken =
  process.env.EXPO_PUBLIC_APP_API_TOKEN ?? 'ZGV2LWJhem9yaWEtbG9jYWwtYXBwLXRva2VuLTIwMjY=';

/** Console errors of the page, collected for the whole test; a road ends by checking them. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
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
