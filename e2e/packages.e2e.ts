import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { asReturningVisitor, asSignedInUser, callApi, expect, signIn, test } from './fixtures';

/** One of the demo user's own published listings. */
async function ownListingId(request: APIRequestContext): Promise<number> {
  const { token } = await signIn(request);
  const body = await callApi(request, 'GET', '/api/posts?belongLoggedUser=1', { token });
  return body.result.data[0].id as number;
}

/** The first promotion package with a price, and the id of a payment method by its server name. */
async function paidPromotion(request: APIRequestContext) {
  const body = await callApi(request, 'GET', '/api/packages/promotion');
  const pkg = (body.result.data as { id: number; price: string }[]).find((p) => Number(p.price) > 0)!;
  return pkg.id;
}

async function methodId(request: APIRequestContext, name: string): Promise<number> {
  const body = await callApi(request, 'GET', '/api/paymentMethods');
  return (body.result.data as { id: number; name: string }[]).find((m) => m.name === name)!.id;
}

async function choosePackage(page: Page, postId: number, packageId: number) {
  await page.goto(`/packages?postId=${postId}`);
  await page.getByTestId(`package-select-${packageId}`).click();
  await expect(page).toHaveURL(new RegExp(`/packages/${packageId}/pay\\?postId=${postId}$`));
  await expect(page.getByTestId('order-summary')).toBeVisible();
}

test.describe('promoting a listing', () => {
  test.beforeEach(async ({ page, request }) => {
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    // Record what the app asks the browser to open instead of opening it.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
  });

  test('with cash, the payment is confirmed in a green bar and the page closes', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const postId = await ownListingId(request);
    const packageId = await paidPromotion(request);
    await choosePackage(page, postId, packageId);
    await page.getByTestId(`method-${await methodId(request, 'cash')}`).click();
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('snack-success')).toHaveText(en.payment_success);
    await expect(page).toHaveURL(new RegExp(`/packages\\?postId=${postId}$`));
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a free package asks for no method and says it is active', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { token } = await signIn(request);
    const own = (await callApi(request, 'GET', '/api/posts?belongLoggedUser=1', { token })).result.data as {
      id: number;
      featured: number;
    }[];
    const postId = own.filter((p) => !p.featured).at(-1)!.id;
    const free = (
      (await callApi(request, 'GET', '/api/packages/promotion')).result.data as {
        id: number;
        price: string;
      }[]
    ).find((p) => Number(p.price) === 0)!;
    await choosePackage(page, postId, free.id);
    await expect(page.getByText(en.payment_method)).toHaveCount(0);
    await expect(page.getByTestId('pay-button')).toHaveText(en.activate_free_package);
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('snack-success')).toHaveText(en.package_activated);
    await expect(page).toHaveURL(new RegExp(`/packages\\?postId=${postId}$`));
    const detail = await callApi(request, 'GET', `/api/posts/${postId}`, { token });
    expect(detail.result.featured).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('with the hosted checkout, its address is handed to the browser', async ({ page, request }) => {
    const postId = await ownListingId(request);
    const packageId = await paidPromotion(request);
    await choosePackage(page, postId, packageId);
    await page.getByTestId(`method-${await methodId(request, 'hosted_card')}`).click();
    await page.getByTestId('pay-button').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^https?:\/\/[^/]+\/checkout\/\S+$/)]);
    await expect(page).toHaveURL(/\/packages\?postId=\d+$/);
  });

  test('a payment page opened without its package offers the way back', async ({ page }) => {
    await page.goto('/packages/3/pay?postId=5');
    await expect(page.getByText(en.payment_no_package)).toBeVisible();
    await page.getByText(en.back_to_packages).click();
    await expect(page).toHaveURL(/\/packages\?postId=5$/);
    await expect(page.locator('[data-testid^="package-card-"]').first()).toBeVisible();
  });
});
