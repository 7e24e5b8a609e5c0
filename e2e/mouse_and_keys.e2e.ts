// What a person finds with a mouse and keys: where a click lands, where focus goes, what Escape does.
import type { Locator, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  asReturningVisitor,
  asSignedInUser,
  expect,
  findCategory,
  pictureFiles,
  registerVerifiedAccount,
  requiredFieldsAreEasy,
  test,
} from './fixtures';

// The visitor state is set before a test's first navigation. Signing in stays with each test,
// because some do a part signed out first.
test.beforeEach(async ({ page }) => {
  await asReturningVisitor(page);
});

/** Clicks with the mouse at a point of `target`, given as fractions of its width and height. */
async function clickAt(page: Page, target: Locator, x: number, y = 0.5) {
  // `boundingBox` gives null for an element that isn't rendered, so `target` must already be
  // showing. The mouse neither scrolls nor waits, so the point must also be on the screen. For a
  // box at x 20 that is 300 wide, an `x` of 0.1 clicks at 50.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

test('a click on the words of a field focuses it: the phone on register, "About me" on the profile', async ({
  page,
  request,
}) => {
  await page.goto('/register');
  const phone = page.getByTestId('register-phone');
  // The country has to be filled in before the label is measured, since the click points below are
  // taken from that one measurement.
  await expect(page.getByTestId('register-country')).toContainText('Egypt');
  const label = page.getByTestId('register-phone-label-inactive');
  const words = (await label.boundingBox())!;
  // Across the word, where the country's dial code waits, hidden, for the field to be focused.
  for (const x of [40, 48, 56, 64, 72, words.x + words.width - 4]) {
    // A bare mouse click lands on whatever lies on top at that point, as a person's would. A click
    // through the `phone` locator would wait for the field itself to be uncovered.
    await page.mouse.click(x, words.y + words.height / 2);
    await expect(phone, `at x ${x}`).toBeFocused();
    // Focus goes to another field between rounds. Without this the next check would pass on the
    // focus left by the previous click.
    await page.getByTestId('register-name').focus();
  }

  const account = await registerVerifiedAccount(request, 'Road Writer');
  await asSignedInUser(page, request, account);
  await page.goto('/profile/edit');
  const about = page.getByTestId('edit-profile-about');
  await expect(about).toBeVisible();
  // The left part of the field, under its pictogram.
  const frame = page.getByTestId('edit-profile-about-label-inactive');
  // `clickAt` doesn't scroll, so the field is brought into view before its box is read.
  await about.scrollIntoViewIfNeeded();
  await clickAt(page, frame, 0.1);
  await expect(about).toBeFocused();
  // Tab takes the focus off the field, so the second click, near the left edge and low down, has
  // to win it back by itself.
  await page.keyboard.press('Tab');
  await clickAt(page, about, 0.02, 0.8);
  await expect(about).toBeFocused();
});

test('a date field opens its calendar wherever it is clicked, and from the keys', async ({
  page,
  request,
}) => {
  // The category must have a date field, and its required fields must pass
  // `requiredFieldsAreEasy`. The first condition is what makes the `find` below certain to return
  // a field.
  const { top, child, fields } = await findCategory(
    request,
    (f) => f.some((x) => x.type === 'date') && requiredFieldsAreEasy(f),
  );
  const date = fields.find((f) => f.type === 'date')!;
  const account = await registerVerifiedAccount(request, 'Road Dater');
  await asSignedInUser(page, request, account);
  await page.goto('/create');
  await page.getByTestId('category-box').click();
  await page.getByTestId(`category-tile-${top.id}`).click();
  await page.getByTestId('sub-category-box').click();
  await page.getByTestId(`category-tile-${child.id}`).click();
  await expect(page.getByTestId('custom-field-form')).toBeVisible();
  const field = page.getByTestId(`cf-${date.id}-open`);
  // The form can be there while the category sheet is still closing, so the test waits for the
  // tile to go before it measures and clicks the field.
  await expect(page.getByTestId(`category-tile-${child.id}`)).toBeHidden();
  // In the middle of the field, far from its calendar pictogram.
  const width = (await field.boundingBox())!.width;
  // The position counts from the field's top left corner: in a field 400 wide, the click lands 160
  // from the left and 28 down.
  await field.click({ position: { x: width * 0.4, y: 28 } });
  // The calendar is recognised by its role or by its heading. Both may match at once, so the
  // checks use `first()` to avoid a strict mode error.
  const dialog = page.getByRole('dialog').or(page.getByText(/select date/i));
  await expect(dialog.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('date-picker.png') });
  await page.keyboard.press('Escape');
  await expect(dialog.first()).toBeHidden();
  await field.focus();
  await page.keyboard.press('Enter');
  await expect(dialog.first()).toBeVisible();
});

/** Whether the focused element lies inside the element with `testID`. */
const focusInside = (page: Page, testID: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
    testID,
  );

test('a sheet takes the focus and keeps it, and Escape closes it: the filter and the photo source', async ({
  page,
  request,
}) => {
  await page.goto('/posts');
  const opener = page.getByTestId('post-list-screen').getByTestId('filter-button');
  await opener.click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  // Focus may arrive a moment after the sheet is visible, so this first check polls. The checks
  // after each key don't, because focus must not leave even briefly.
  await expect.poll(() => focusInside(page, 'filter-sheet')).toBe(true);
  // Round and round its own controls, never onto the cards under the backdrop.
  for (let i = 0; i < 30; i++) {
    // Every seventh press goes backwards (`i` of 6, 13, 20 and 27), so 26 presses go forward and 4
    // back, and the trap is tried in both directions.
    await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(page, 'filter-sheet'), `Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Closing must hand the focus back to the button that opened the sheet, or a keyboard user would
  // lose their place on the page.
  await expect(opener).toBeFocused();

  await asSignedInUser(page, request, await registerVerifiedAccount(request, 'Road Keys'));
  await page.goto('/profile/edit');
  await page.getByTestId('edit-profile-photo').click();
  const source = page.getByTestId('photo-source-sheet');
  await expect(source).toBeVisible();
  await expect.poll(() => focusInside(page, 'photo-source-sheet')).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusInside(page, 'photo-source-sheet')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(source).toBeHidden();
});

test('pictures left out are named when they are picked: a text file called .jpg, and a sixth picture', async ({
  page,
  request,
}) => {
  await asSignedInUser(page, request, await registerVerifiedAccount(request, 'Road Picker'));
  await page.goto('/create');
  // Goes through the whole picking path with the given files. The add control is the empty panel
  // or the add tile, so the same helper serves the first pick and later ones.
  const pick = async (files: Awaited<ReturnType<typeof pictureFiles>>) => {
    const add = page.getByTestId('photo-add-tile').or(page.getByTestId('photos-empty-panel'));
    await add.first().click();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('source-gallery').click();
    await (await chooser).setFiles(files);
  };
  // The name and the MIME type both claim a JPEG, so only the content can give this file away.
  await pick([{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }]);
  await expect(page.getByTestId('snack-warning')).toHaveText(en.pictures_not_readable);
  await expect(page.getByTestId('photo-tile-0')).toHaveCount(0);

  await pick(await pictureFiles(request, 6));
  await expect(page.getByTestId('snack-warning')).toHaveText(en.pictures_over_limit.replace('{{0}}', '5'));
  // Tiles count from 0, so tile 4 is the fifth picture and tile 5 would be the sixth. Five fitting
  // also shows that the refused text file took no place.
  await expect(page.getByTestId('photo-tile-4')).toBeVisible();
  await expect(page.getByTestId('photo-tile-5')).toHaveCount(0);
});

test('a city field low on the screen brings its suggestions into view, clear of the tab bar', async ({
  page,
  request,
}) => {
  await asSignedInUser(page, request, await registerVerifiedAccount(request, 'Road Mover'));
  await page.goto('/create');
  const field = page.getByTestId('city-search');
  // Scrolled just into view, at the bottom of the page above the tab bar.
  await field.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await field.click();
  await page.keyboard.type('a');
  const box = page.getByTestId('city-suggestions');
  await expect(box).toBeVisible();
  // A ratio of 1 asks for the whole box in the viewport. The tab bar is in the viewport too, so
  // being clear of it is checked separately below.
  await expect(box).toBeInViewport({ ratio: 1 });
  const tabs = (await page.getByTestId('bottom-nav-bar').boundingBox())!;
  await expect
    .poll(async () => {
      // The box is measured anew on each poll, as the page may still be scrolling. One pixel is
      // allowed for rounding: with the bar at 740, a bottom edge of 741 passes and 742 does not.
      const b = (await box.boundingBox())!;
      return b.y + b.height <= tabs.y + 1;
    })
    .toBe(true);
});

test("the listing form's own sheets hold the focus and close with Escape too", async ({ page, request }) => {
  await asSignedInUser(page, request, await registerVerifiedAccount(request, 'Road Sheets'));
  await page.goto('/create');
  const add = page.getByTestId('photo-add-tile').or(page.getByTestId('photos-empty-panel'));
  await add.first().click();
  const gallery = page.getByTestId('source-gallery');
  await expect(gallery).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const inside = await focusInside(page, 'image-source-sheet');
    expect(inside, `Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(gallery).toBeHidden();
  // Escape must close the sheet alone and leave the form behind it open.
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
});
