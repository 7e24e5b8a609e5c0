/*
 * Opens a listing as a visitor who is not signed in and exercises its gallery, full-screen viewer,
 * report menu and share button. The listing is picked through the API by its number of pictures,
 * and that number gives the counters their expected text. Swipes and pinches are sent as raw touch
 * events over the Chrome DevTools Protocol, so these helpers need Chromium. The gallery test runs
 * in sequence: the picture reached by swiping is the one tapped, and the viewer is closed and
 * reopened to undo the zoom.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import en from '../assets/translations/en.json';
import { appToken, asReturningVisitor, expect, test } from './fixtures';

const api = { 'X-AppApiToken': appToken, Accept: 'application/json' };

/**
 * Only the fields read here. `pictures` may be absent, which the search below counts as none.
 */
interface ListingJson {
  id: number;
  title: string;
  pictures?: { url?: string }[];
}

/** A published listing of the seed with at least `pictures` pictures. */
async function listingWithPictures(request: APIRequestContext, pictures: number): Promise<ListingJson> {
  const answer = await request.get('/api/posts?perPage=100&countryCode=EG', { headers: api });
  const body = await answer.json();
  const found = (body.result.data as ListingJson[]).find((post) => (post.pictures?.length ?? 0) >= pictures);
  // Fails with the reason, where an undefined listing would only break later at `listing.id`.
  if (!found) throw new Error(`no listing with ${pictures} pictures in the seed`);
  return found;
}

/**
 * The picture is attached to the report for people to look at; it is not compared with a stored
 * one, so a change of looks fails nothing.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A touch swipe across the page at height `y`, from `fromX` to `toX`. */
async function swipe(page: Page, y: number, fromX: number, toX: number) {
  // Playwright's own touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Eight even steps make it a movement and not a jump: from 330 to 40 each is 36.25 to the left,
  // the first at 293.75 and the last exactly at 40.
  for (let i = 1; i <= 8; i++) {
    const x = fromX + ((toX - fromX) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart around (x, y): a pinch that zooms in. */
async function pinchOut(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  // Each finger keeps its id from event to event, which is what joins the points into two
  // continuous touches.
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // The fingers go from 40 apart (spread 20) to 280 apart (spread 140), seven times the distance.
  for (let spread = 30; spread <= 140; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a listing opens with its gallery; the viewer opens on the tapped picture, zooms and swipes', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  const listing = await listingWithPictures(request, 2);
  const count = listing.pictures!.length;
  await asReturningVisitor(page);
  await page.goto(`/posts/${listing.id}`);

  await expect(page.getByTestId('post-detail-title')).toHaveText(listing.title);
  await expect(page.getByTestId('gallery-counter')).toHaveText(`1/${count}`);
  await expect(page.getByTestId('gallery-dots')).toBeVisible();
  await shoot(page, testInfo, 'detail');

  // Swiping the gallery turns to the second picture.
  const gallery = await page.getByTestId('post-gallery').boundingBox();
  await swipe(page, gallery!.y + gallery!.height / 2, 330, 40);
  await expect(page.getByTestId('gallery-counter')).toHaveText(`2/${count}`);

  // The second button belongs to the picture the gallery now shows, so the viewer must open at 2
  // and not at the start.
  await page.getByRole('button', { name: en.open_picture }).nth(1).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('image-viewer-counter')).toHaveText(`2/${count}`);
  // The ids count from zero: `picture-1` is the one the counter calls 2.
  const picture = page.getByTestId('image-viewer-picture-1');
  await expect(picture).toBeVisible();
  const before = (await picture.boundingBox())!;
  await shoot(page, testInfo, 'viewer');

  await pinchOut(page, 195, 422);
  // The box includes the zoom's transform. Growth of 1.3 times is enough, far below the sevenfold
  // spread of the fingers, and a missing box counts as 0 so polling goes on.
  await expect
    .poll(async () => (await picture.boundingBox())?.width ?? 0, { message: 'the picture grows' })
    .toBeGreaterThan(before.width * 1.3);
  await shoot(page, testInfo, 'viewer-zoomed');

  // A fresh viewer starts fitted: reopen it on the first picture and swipe to the next.
  await page.getByTestId('image-viewer-close').click();
  // The viewer must be gone before the gallery beneath it is tapped again.
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('post-detail-title')).toBeVisible();

  await page.getByRole('button', { name: en.open_picture }).first().click();
  await expect(page.getByTestId('image-viewer-counter')).toHaveText(`1/${count}`);
  await swipe(page, 422, 340, 40);
  await expect(page.getByTestId('image-viewer-counter')).toHaveText(`2/${count}`);
  await page.getByTestId('image-viewer-close').click();
  expect(consoleErrors).toEqual([]);
});

test('a visitor reports a listing from the menu, and sharing without a share sheet copies the link', async ({
  page,
  request,
  consoleErrors,
}) => {
  const listing = await listingWithPictures(request, 1);
  await asReturningVisitor(page);
  await page.goto(`/posts/${listing.id}`);
  await page.getByTestId('post-detail-menu').click();
  // The position is measured from the backdrop's top left corner, replacing the default click at
  // its centre. Tapping outside must close the menu without reporting.
  await page.getByTestId('post-detail-menu-backdrop').click({ position: { x: 20, y: 600 } });
  await expect(page.getByTestId('post-detail-report')).toHaveCount(0);

  await page.getByTestId('post-detail-menu').click();
  await page.getByTestId('post-detail-report').click();
  // A report can't be sent until a reason is chosen.
  await expect(page.getByTestId('report-submit')).toBeDisabled();
  await page.getByTestId('report-type-2').click();
  await page.getByTestId('report-submit').click();
  await expect(page.getByText(en.report_submitted)).toBeVisible();

  // Headless Chromium has no share sheet.
  await page.getByTestId('post-detail-share').click();
  await expect(page.getByText(en.link_copied)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
