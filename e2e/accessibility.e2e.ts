/*
 * Opens the app's addresses one by one, in the light and the dark theme, and audits what is on
 * show: axe's rules first, then the names, sizes and overlaps of the controls. A second group
 * presses Tab through a few screens, left to right and mirrored, and compares the order of the
 * stops with their places on the page. Both groups follow the same order: storage and sign-in are
 * prepared, the address is worked out from records the local server holds, the page is opened, and
 * the screen is left to settle before anything is measured. Preparing has to come before opening,
 * because init scripts take effect at the next page load.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { axeViolations, controls, overlapping, underOthers, underSized, unnamed } from './audit';

import {
  asReturningVisitor,
  asSignedInUser,
  callApi,
  expect,
  registerAccount,
  signIn,
  test,
} from './fixtures';

/**
 * How much is set up before the page opens: firstRun leaves the storage without a visitor's
 * set-up, visitor adds it, and member adds a sign-in on top.
 */
type Who = 'firstRun' | 'visitor' | 'member';

/**
 * An entry with holdLoads must have a root too, since seeing that root is then the sole sign that
 * the screen is ready. Without a root, settling relies on the network and the spinners alone.
 */
interface Address {
  name: string;
  who: Who;
  /** The location to open, from real records of the local server. */
  path: (request: APIRequestContext) => Promise<string>;
  /** The screen's root; its content (not a spinner) is what gets audited. */
  root?: string;
  /** Keeps the start-up loads waiting, so a screen that moves on by itself stays put. */
  holdLoads?: boolean;
  /** Opens what the screen shows over itself (a menu, a sheet, a dialog); that is audited too. */
  reveal?: (page: Page) => Promise<void>;
}

/**
 * Wraps a constant in an async function, so that plain addresses are called just like those that
 * must ask the server first.
 */
const fixed = (path: string) => async () => path;

/**
 * Signs in again on each call, apart from the browser page's own sign-in. Records found with this
 * token suit a member's page as long as both use the same account.
 */
async function memberToken(request: APIRequestContext): Promise<string> {
  return (await signIn(request)).token;
}

/**
 * Throws with the path when the list is empty, so that a test fails on the lacking record and not
 * later on an address such as /posts/undefined. Without a token the request is made as nobody in
 * particular.
 */
async function firstOf(request: APIRequestContext, path: string, token?: string) {
  const body = await callApi(request, 'GET', path, { token });
  const first = (body.result.data as Record<string, unknown>[])[0];
  if (!first) throw new Error(`The local server has no record at ${path}`);
  return first;
}

const firstListing = async (request: APIRequestContext) =>
  `/posts/${(await firstOf(request, '/api/posts?perPage=5')).id}`;

/** A listing with pictures: roads running beside this one publish listings without any. */
const listingWithPictures = async (request: APIRequestContext) => {
  // The pictures have to be asked for with embed, and the search covers the 20 listings of this
  // one answer. A listing without the field counts as having none.
  const body = await callApi(request, 'GET', '/api/posts?perPage=20&embed=pictures');
  const listings = body.result.data as { id: number; pictures?: unknown[] }[];
  const listing = listings.find((post) => (post.pictures?.length ?? 0) > 0);
  if (!listing) throw new Error('The local server has no listing with pictures');
  return `/posts/${listing.id}`;
};

/**
 * Returns the bare id and not a path, because the edit, packages and payment addresses each put it
 * in a different place.
 */
const ownListing = async (request: APIRequestContext) =>
  (await firstOf(request, '/api/posts?belongLoggedUser=1', await memberToken(request))).id as number;

/**
 * Each name becomes a test title inside its theme's group, so it must stay unique: Playwright
 * refuses two tests with the same title. One screen may appear several times, once plain and again
 * with something revealed over it.
 */
const addresses: Address[] = [
  { name: 'splash', who: 'firstRun', path: fixed('/splash'), root: 'splash-screen', holdLoads: true },
  { name: 'onboarding', who: 'firstRun', path: fixed('/onboarding') },
  { name: 'select country', who: 'firstRun', path: fixed('/select-country') },
  {
    name: 'home',
    who: 'member',
    path: fixed('/'),
    root: 'home-screen',
  },
  { name: 'categories', who: 'member', path: fixed('/categories'), root: 'categories-screen' },
  {
    name: 'create listing',
    who: 'member',
    path: fixed('/create'),
    root: 'create-post-screen',
  },
  { name: 'messages', who: 'member', path: fixed('/messages'), root: 'threads-screen' },
  { name: 'profile', who: 'member', path: fixed('/profile'), root: 'profile-screen' },
  {
    name: 'sign in',
    who: 'visitor',
    path: fixed('/login'),
    root: 'login-screen',
  },
  {
    name: 'register',
    who: 'visitor',
    path: fixed('/register'),
    root: 'register-screen',
  },
  {
    name: 'forgot password',
    who: 'visitor',
    path: fixed('/forgot-password'),
    root: 'forgot-password-screen',
  },
  {
    name: 'verification',
    who: 'visitor',
    // Registers a new account each time the path is worked out, so the light and the dark run each
    // verify an account of their own.
    path: async (request) => `/verify/users/${(await registerAccount(request)).id}`,
    root: 'verification-screen',
  },
  {
    name: 'listings',
    who: 'member',
    path: fixed('/posts'),
    root: 'post-list-screen',
  },
  {
    name: 'listing detail',
    who: 'member',
    path: firstListing,
    root: 'post-detail-screen',
  },
  {
    name: 'edit listing',
    who: 'member',
    path: async (request) => `/posts/${await ownListing(request)}/edit`,
    root: 'edit-post-screen',
  },
  { name: 'search', who: 'member', path: fixed('/search'), root: 'search-screen' },
  {
    name: 'category listings',
    who: 'member',
    // Takes the first top category that has children. If there is none, reading the slug throws
    // and the test fails here.
    path: async (request) => {
      const body = await callApi(request, 'GET', '/api/categories');
      const tops = body.result.data as { slug: string; children?: unknown[] }[];
      return `/categories/${tops.find((c) => (c.children ?? []).length > 0)!.slug}/posts`;
    },
    root: 'category-posts-screen',
  },
  {
    name: 'edit profile',
    who: 'member',
    path: fixed('/profile/edit'),
    root: 'edit-profile-screen',
  },
  {
    name: 'my listings',
    who: 'member',
    path: fixed('/profile/my-posts'),
    root: 'my-posts-screen',
  },
  {
    name: 'user profile',
    who: 'member',
    // Embedding the user makes the listing carry its seller, whose id gives an address that surely
    // exists.
    path: async (request) => {
      const listing = await firstOf(request, '/api/posts?perPage=5&embed=user');
      return `/users/${(listing.user as { id: number }).id}`;
    },
  },
  { name: 'saved', who: 'member', path: fixed('/profile/saved'), root: 'saved-posts-screen' },
  {
    name: 'chat',
    who: 'member',
    // Threads are asked for with the member's token, so that the chat opened is one this account
    // can see.
    path: async (request) =>
      `/messages/${(await firstOf(request, '/api/threads', await memberToken(request))).id}`,
    root: 'chat-screen',
  },
  {
    name: 'settings',
    who: 'member',
    path: fixed('/settings'),
    root: 'settings-screen',
  },
  { name: 'language', who: 'member', path: fixed('/settings/language') },
  {
    name: 'change password',
    who: 'member',
    path: fixed('/settings/password'),
    root: 'change-password-screen',
  },
  { name: 'country', who: 'member', path: fixed('/settings/country') },
  {
    name: 'static page',
    who: 'member',
    path: async (request) => `/pages/${(await firstOf(request, '/api/pages')).slug}`,
  },
  { name: 'contact', who: 'member', path: fixed('/contact') },
  { name: 'about', who: 'member', path: fixed('/about') },
  {
    name: 'packages',
    who: 'member',
    path: async (request) => `/packages?postId=${await ownListing(request)}`,
    root: 'packages-screen',
  },
  {
    name: 'payment',
    who: 'member',
    // The package may be any promotion on offer, but the listing has to be the member's own.
    path: async (request) => {
      const pkg = await firstOf(request, '/api/packages/promotion');
      return `/packages/${pkg.id}/pay?postId=${await ownListing(request)}`;
    },
    root: 'payment-screen',
  },
  { name: 'not found', who: 'visitor', path: fixed('/no/such/page') },
  {
    name: 'listing menu',
    who: 'member',
    path: firstListing,
    root: 'post-detail-screen',
    reveal: (page) => tapAndSee(page, 'post-detail-menu', 'post-detail-report'),
  },
  {
    name: 'report dialog',
    who: 'member',
    path: firstListing,
    root: 'post-detail-screen',
    // Two steps in this order: the report control is part of the menu, so the menu must be open
    // before it can be tapped.
    reveal: async (page) => {
      await tapAndSee(page, 'post-detail-menu', 'post-detail-report');
      await tapAndSee(page, 'post-detail-report', 'report-dialog');
    },
  },
  {
    name: 'picture viewer',
    who: 'member',
    path: listingWithPictures,
    root: 'post-detail-screen',
    reveal: async (page) => {
      // Found by its English label, so this step depends on the page being shown in English.
      await page.getByLabel(en.open_picture).first().click();
      await expect(page.getByTestId('image-viewer')).toBeVisible();
    },
  },
  {
    name: 'own listing actions',
    who: 'member',
    path: fixed('/profile/my-posts'),
    root: 'my-posts-screen',
    reveal: async (page) => {
      // Matched by the start of its test id, because the ending differs from listing to listing;
      // the first one will do.
      await page.locator('[data-testid^="my-post-menu-"]').first().click();
      await expect(page.getByTestId('my-post-action-delete')).toBeVisible();
    },
  },
  {
    name: 'listing type choice',
    who: 'member',
    path: fixed('/create'),
    root: 'create-post-screen',
    reveal: (page) => tapAndSee(page, 'post-type', 'post-type-sheet'),
  },
  {
    name: 'sign-out question',
    who: 'member',
    path: fixed('/settings'),
    root: 'settings-screen',
    reveal: (page) => tapAndSee(page, 'settings-logout', 'logout-dialog'),
  },
];

/**
 * Returns once the revealed part is visible, so a following tap or audit does not run against a
 * menu still opening. As a function declaration it is hoisted, which lets the list above refer to
 * it.
 */
async function tapAndSee(page: Page, control: string, shown: string) {
  await page.getByTestId(control).click();
  await expect(page.getByTestId(shown)).toBeVisible();
}

/**
 * Must run before page.goto. The theme is written by an init script, which runs ahead of the app's
 * own code, so the first paint is already dark.
 */
async function prepare(page: Page, request: APIRequestContext, who: Who, dark: boolean) {
  if (dark) await page.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
  if (who !== 'firstRun') await asReturningVisitor(page);
  if (who === 'member') await asSignedInUser(page, request);
}

/** Waits until the screen shows its content: its root, no spinner left, no request in flight. */
async function settle(page: Page, root?: string) {
  // The root comes first: a quiet network alone could also mean that the screen has not begun
  // loading.
  if (root) await expect(page.getByTestId(root)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Retries until no spinner is left; the :visible part ignores those on screens kept hidden in
  // the page.
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  // Screens fade in; let the last animation frame land before colours are measured.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await page.waitForTimeout(300); // the screen transition's fade lasts 250 ms
}

// These loops run while the file loads and register one test per address and theme, so each pair
// passes or fails by itself.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`every address in the ${theme} theme`, () => {
    for (const address of addresses) {
      test(`${address.name} passes the audit`, async ({ page, request }) => {
        await prepare(page, request, address.who, dark);
        const path = await address.path(request);
        // The handler never settles, so the page's API calls hang for the whole test. The network
        // then never goes idle, which is why such an address waits for its root and skips settle.
        // The request fixture is separate from the page and is not held.
        if (address.holdLoads) await page.route('**/api/**', () => new Promise(() => undefined));
        await page.goto(path);
        if (address.holdLoads) await expect(page.getByTestId(address.root!)).toBeVisible();
        else await settle(page, address.root);
        if (address.reveal) {
          await address.reveal(page);
          // No root is passed, as it was seen before the reveal. The spinner check and the short
          // pauses do the waiting here, because the page has already reached its idle state.
          await settle(page);
        }

        expect(await axeViolations(page), `${path} in the ${theme} theme`).toEqual([]);
        // One reading of the controls serves all four checks, so they judge the same layout.
        // Comparing with an empty list makes a failure print the offenders.
        const shown = await controls(page);
        expect(unnamed(shown), 'controls without a name').toEqual([]);
        expect(underSized(shown), 'tap targets under 48×48').toEqual([]);
        expect(underOthers(shown), 'tap targets under something else').toEqual([]);
        expect(overlapping(shown), 'tap targets that overlap').toEqual([]);
      });
    }
  });
}

/**
 * Where each focus stop sits in the laid-out page, scroll undone: the bar above the content comes
 * first, the content in reading order, the bar below it last. `x` is how far the stop's start edge
 * lies from the start of the page, the left in a left-to-right page and the right in a mirrored one.
 */
async function focusStops(page: Page, count: number) {
  const stops: { what: string; band: number; x: number; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // Null means that focus left the page's controls, which ends the walk.
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      // The page's direction, not the control's: a control may set its own for its text.
      const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
      // In a mirrored page 1,000 wide, a stop whose right edge is at 980 gets x = 20, so a growing
      // x means further along the row in both directions.
      let x = rtl ? window.innerWidth - box.right : box.left;
      let y = box.top;
      let scrolled = false;
      // Focusing a control can scroll its containers, so each scrolling ancestor's offset is added
      // back. A box at top 100 inside a list scrolled by 400 counts as y = 500, wherever the list
      // stood when it was measured.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) {
          // A mirrored strip scrolls towards negative scrollLeft; either way this undoes it.
          x += rtl ? -p.scrollLeft : p.scrollLeft;
          y += p.scrollTop;
          // The one pixel of slack keeps rounding from making a container that fits look like one
          // that scrolls.
          if (p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1) scrolled = true;
        }
      }
      // Content in a long list can have y = 3,000 while the bar below it sits at 800, so bars and
      // content cannot be compared by y alone. Anything outside an overflowing container goes to
      // band 0 in the window's upper half and band 2 in the lower.
      const band = scrolled ? 1 : box.top < window.innerHeight / 2 ? 0 : 2;
      const what = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
      return { what, band, x, y, height: box.height };
    });
    if (!stop) break;
    const first = stops[0];
    // Compares name and position with the first stop, since two controls may share a name. It
    // leaves before the push, so the first stop is not listed twice.
    if (first && first.what === stop.what && first.x === stop.x && first.y === stop.y) break; // wrapped round
    stops.push(stop);
  }
  return stops;
}

test.describe('keyboard focus moves in reading order', () => {
  const pages: [string, Who, Address['path'], string][] = [
    ['sign in', 'visitor', fixed('/login'), 'login-screen'],
    ['settings', 'member', fixed('/settings'), 'settings-screen'],
    ['home', 'member', fixed('/'), 'home-screen'],
    [
      'listing detail',
      'member',
      async (request) => `/posts/${(await firstOf(request, '/api/posts?perPage=5')).id}`,
      'post-detail-screen',
    ],
  ];
  // Mirrored too, start to end from the right.
  const mirrored = ['sign in', 'settings', 'home', 'listing detail'];
  // A page named in mirrored yields two cases, left to right and then Arabic; with all four named
  // that makes eight tests.
  const cases = pages.flatMap(([name, ...rest]) =>
    (mirrored.includes(name) ? [false, true] : [false]).map((arabic) => [name, arabic, ...rest] as const),
  );
  for (const [name, arabic, who, path, root] of cases) {
    test(arabic ? `${name}, mirrored in Arabic` : name, async ({ page, request }) => {
      if (arabic) await page.addInitScript(() => localStorage.setItem('locale', 'ar'));
      await prepare(page, request, who, false);
      await page.goto(await path(request));
      await settle(page, root);
      // Confirms that the stored locale took effect. Otherwise a mirrored case would quietly
      // measure a left-to-right page.
      await expect(page.locator('html')).toHaveAttribute('dir', arabic ? 'rtl' : 'ltr');
      // At most 120 presses, so a page with more stops is checked for its first 120.
      const stops = await focusStops(page, 120);
      // With no stops or a single one there is nothing to compare, and the order check below would
      // pass without having tested anything.
      expect(stops.length).toBeGreaterThan(2);
      // Slicing off the first stop shifts the index by one, so stops[i] is the stop just before
      // the current one.
      const misplaced = stops.slice(1).flatMap((stop, i) => {
        const before = stops[i]!;
        // Between bands the number alone decides: from 0 to 1 or straight to 2 is in order, any
        // step back is reported.
        if (stop.band !== before.band)
          return stop.band > before.band ? [] : [`${before.what} → ${stop.what}`];
        // The same row: start to end; otherwise top to bottom.
        const sameRow = Math.abs(stop.y - before.y) < 24;
        // After a stop at x 200, y 100, one at x 20, y 110 is in the same row but further back, so
        // it is reported; at y 130 it starts a new row and passes. One pixel backwards is allowed
        // for rounding.
        const inOrder = sameRow ? stop.x >= before.x - 1 : stop.y > before.y;
        return inOrder ? [] : [`${before.what} → ${stop.what}`];
      });
      expect(misplaced).toEqual([]);
    });
  }
});
