/*
 * Checks how package lists are read from the server's answer, how a card picks its ribbon and
 * badge, and how the screen behaves from loading to payment. The reading and card rules are tested
 * as plain functions with tables of cases. The screen tests render it with a real `PackageService`
 * on top of a fake API, so requests, parsing and display run together and the tests can inspect
 * both the screen and the recorded calls.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { bindSession } from '../../core/router/app_router';
import { PackageService } from '../../services/package_service';
import { makePackage, makePackageJson } from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { fakeSession } from '../../test/navigation_mocks';
import { renderWithProviders } from '../../test/render_with_providers';
import { _badgeText, _ribbonKind } from './components/package_card';
import { readPackages } from '../../data/queries/packages';
import { PackagesScreen } from './packages_screen';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/packages'));

/**
 * Shared by the stubs and the checks on recorded calls, so both always mean the same address.
 */
const PROMOTION = '/api/packages/promotion';
const SUBSCRIPTION = '/api/packages/subscription';

describe('readPackages', () => {
  const two = [makePackageJson({ id: 1 }), makePackageJson({ id: 2 })];
  // Anything but a strict `success: true` reads as an empty list, even the number 1 with valid
  // data beside it. Both shapes of a result are accepted: the list itself, or a page holding it
  // under `data`.
  it.each([
    ['a page', success({ data: two }), [1, 2]],
    ['a list', success(two), [1, 2]],
    ['a page without data', success({}), []],
    ['a text result', success('none'), []],
    ['"success" false', { success: false, result: { data: two } }, []],
    ['"success" 1', { success: 1, result: { data: two } }, []],
    ['a body that is no object', '<html>', []],
  ])('reads %s', (_, body, ids) => {
    expect(readPackages(body).map((p) => p.id)).toEqual(ids);
  });

  it('fails the whole list on an entry that is no package', () => {
    // One bad entry is not dropped silently. The valid package beside it is lost too, and the
    // caller sees a failure rather than a shorter list.
    expect(() => readPackages(success({ data: [makePackageJson(), 'broken'] }))).toThrow();
  });
});

describe('package card rules', () => {
  // Only three ribbon names have a kind of their own; `info` and a missing ribbon both end at
  // `primary`.
  it.each([
    ['success', 'success'],
    ['warning', 'warning'],
    ['danger', 'danger'],
    ['info', 'primary'],
    [null, 'primary'],
  ])('ribbon %p is %p', (ribbon, kind) => {
    expect(_ribbonKind(ribbon)).toBe(kind);
  });

  it('badges with the short name, else the name', () => {
    expect(_badgeText(makePackage({ shortName: 'Pro', name: 'Professional' }))).toBe('Pro');
    expect(_badgeText(makePackage({ shortName: null, name: 'Professional' }))).toBe('Professional');
  });
});

describe('PackagesScreen', () => {
  // The navigation helpers work on a bound session; it is unbound afterwards so that it does not
  // outlive this group.
  beforeAll(() => bindSession(fakeSession(true)));
  afterAll(() => bindSession(null));
  // The router mock is shared by the tests, so its recorded calls are cleared before each one.
  beforeEach(() => jest.clearAllMocks());

  function open(api: FakeApi, postId?: number) {
    renderWithProviders(<PackagesScreen postId={postId} />, {
      overrides: [[PackageService, new PackageService(api.asService)]],
    });
  }

  // The two entries cover the fallbacks: package 2 has no short name, so its badge must show
  // `Premium`, and package 3 has no formatted price, so `$9.99` must be made from `price`. Its
  // description comes as an object, whose values become the lines.
  const promotion = [
    makePackageJson({ id: 2, has_badge: 1, short_name: null, ribbon: 'warning', name: 'Premium' }),
    makePackageJson({
      id: 3,
      name: 'Basic',
      recommended: 0,
      has_badge: 0,
      price_formatted: null,
      price: '9.99',
      description_array: { a: 'First', b: 'Second' },
    }),
  ];
  const subscription = [
    makePackageJson({ id: 5, type: 'subscription', name: 'Pro plan', interval: 'month', recommended: 0 }),
  ];

  it('shows both tabs in server order and pays for the chosen package with the listing', async () => {
    const api = new FakeApi()
      .on('GET', PROMOTION, ok(success({ data: promotion })))
      .on('GET', SUBSCRIPTION, ok(success({ data: subscription })));
    open(api, 42);
    const premium = await screen.findByTestId('package-card-2');
    expect(within(premium).getByTestId('package-recommended')).toBeOnTheScreen();
    expect(within(premium).getByTestId('package-badge-warning')).toHaveTextContent('Premium');
    const basic = screen.getByTestId('package-card-3');
    expect(within(basic).getByTestId('package-price')).toHaveTextContent('$9.99');
    expect(within(basic).getByText('First')).toBeOnTheScreen();
    expect(within(basic).getByText('Second')).toBeOnTheScreen();
    expect(within(basic).queryByTestId('package-recommended')).toBeNull();
    // The order is asked of the server through `sort`.
    expect(api.callsTo('GET', PROMOTION)[0]?.query).toEqual({ sort: '-lft' });
    expect(api.callsTo('GET', SUBSCRIPTION)[0]?.query).toEqual({ sort: '-lft' });

    fireEvent.press(screen.getByTestId('packages-tab-1'));
    expect(await screen.findByText('/ month')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('package-select-5'));
    expect(router.push).toHaveBeenCalledWith('/packages/5/pay?postId=42');
  });

  it('passes no listing on when opened without one', async () => {
    const api = new FakeApi()
      .on('GET', PROMOTION, ok(success({ data: promotion })))
      .on('GET', SUBSCRIPTION, ok(success({ data: [] })));
    open(api);
    fireEvent.press(await screen.findByTestId('package-select-2'));
    // Without a listing the query part is left out altogether, rather than sent with an undefined
    // id.
    expect(router.push).toHaveBeenCalledWith('/packages/2/pay');
  });

  it('shows the failure instead of both tabs, and the retry reloads both', async () => {
    // Replies are used in turn: the subscription list fails once and then loads. The promotion
    // list has a single reply, which serves again for the retry.
    const api = new FakeApi()
      .on('GET', PROMOTION, ok(success({ data: promotion })))
      .on('GET', SUBSCRIPTION, httpFailure(500, '<html>'), ok(success({ data: subscription })));
    open(api);
    expect(
      await screen.findByText('The server ran into a problem. Please try again later.'),
    ).toBeOnTheScreen();
    // The promotions did load, but one failed list hides both, so the user never sees half of the
    // offer.
    expect(screen.queryByTestId('package-card-2')).toBeNull();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByTestId('package-card-2')).toBeOnTheScreen();
    // The retry asks for the list that had succeeded as well, hence two calls.
    expect(api.callsTo('GET', PROMOTION)).toHaveLength(2);
  });

  it('fails on an entry that cannot be read, and shows "no packages" with a retry for refusals', async () => {
    const broken = new FakeApi()
      .on('GET', PROMOTION, ok(success({ data: ['broken'] })))
      .on('GET', SUBSCRIPTION, ok(success({ data: [] })));
    open(broken);
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    // The first screen is removed before the second is rendered, otherwise the queries could find
    // elements of both.
    screen.unmount();

    // A refusal is an answer, not a failure: it reads as no packages, so the empty view has to
    // offer its own retry.
    const refused = new FakeApi()
      .on('GET', PROMOTION, ok({ success: false, message: 'No' }), ok(success({ data: promotion })))
      .on('GET', SUBSCRIPTION, ok(success({ data: [] })));
    open(refused);
    expect(await screen.findByText('No packages available')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('packages-tab-1'));
    expect(screen.getByText('No packages available')).toBeOnTheScreen();
    // Asking again is the way on from an empty tab.
    fireEvent.press(screen.getByTestId('packages-tab-0'));
    fireEvent.press(screen.getByTestId('packages-retry'));
    expect(await screen.findByTestId('package-card-2')).toBeOnTheScreen();
  });
});
