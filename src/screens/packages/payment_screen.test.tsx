/*
 * Checks the payment of a package, from the rules that build the request to what the user sees
 * after it. Icon, body and label rules are tested as plain functions; the screen is then rendered
 * with a real `PackageService` over a fake API, a signed-in user and a snackbar host. Most screen
 * tests follow one path: wait for the methods, press pay, then look at the recorded request, the
 * opened address, the message and whether the screen closed. Several are about not creating a
 * second order when an attempt is repeated.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import en from '../../../assets/translations/en.json';
import { router } from 'expo-router';
import type { TFunction } from 'i18next';
import { Linking } from 'react-native';

import { isolate } from '../../core/i18n/bidi';
import { bindSession } from '../../core/router/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { PackageService } from '../../services/package_service';
import { makePackage, makeUser } from '../../test/builders';
import { FakeApi, httpFailure, ok, success, timeout } from '../../test/fake_api';
import { fakeSession } from '../../test/navigation_mocks';
import { renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { _methodIcon } from './components/payment_parts';
import { _payLabel, _paymentBody, PaymentScreen } from './payment_screen';

// Jest lifts this above the imports, which is why the helper is required inside the factory.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/packages/2/pay'));

const METHODS = '/api/paymentMethods';
const PAYMENTS = '/api/payments';
/**
 * The type decides who is paid for: a promotion goes to a listing, a subscription to the user.
 */
const promotion = makePackage({ id: 2, type: 'promotion', priceFormatted: '$9.99' });
const subscription = makePackage({ id: 5, type: 'subscription', name: 'Pro plan' });
const user = makeUser({ id: 31, countryCode: 'EG' });

describe('payment rules', () => {
  // The order of the rules shows in `PAYPAL card`: it contains both words, and PayPal has to win
  // over the card. Matching ignores case, and a name that fits no rule gets the outlined card.
  it.each([
    ['Bank Transfer', 'bank'],
    ['Wire', 'bank'],
    ['Credit Card (Stripe)', 'credit-card'],
    ['Cash on delivery', 'cash'],
    ['PayPal Express', 'wallet'],
    ['PAYPAL card', 'wallet'],
    ['Mobile money', 'credit-card-outline'],
    ['', 'credit-card-outline'],
  ])('%p gets the %p icon', (name, icon) => {
    expect(_methodIcon(name)).toBe(icon);
  });

  // A subscription is tied to the user's id even when a listing is given. If the listing or the
  // user is missing, `payable_type` is still sent, without an id.
  it.each([
    ['a promotion for a listing', promotion, 42, user, { payable_type: 'Post', payable_id: 42 }],
    ['a promotion without a listing', promotion, undefined, user, { payable_type: 'Post' }],
    [
      'a subscription, ignoring the listing',
      subscription,
      42,
      user,
      { payable_type: 'User', payable_id: 31 },
    ],
    ['a subscription without a user', subscription, undefined, null, { payable_type: 'User' }],
  ])('pays %s', (_, pkg, postId, who, payable) => {
    const body = _paymentBody(pkg, 7, 'EG', postId, who);
    expect(body).toEqual({ package_id: pkg.id, payment_method_id: 7, country_code: 'EG', ...payable });
    // `toEqual` ignores the order of keys, so the order of the first four is checked on its own.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'package_id',
      'payment_method_id',
      'country_code',
      'payable_type',
    ]);
  });
});

describe('_payLabel', () => {
  const t = ((key: string, options?: Record<string, string>) =>
    options ? `${key}:${options[0]}` : key) as unknown as TFunction;
  // The numeric price decides whether a package is free, not the server's text for it. A package
  // without any price is not treated as free: it gets the plain pay label.
  it.each([
    [
      'a priced package',
      makePackage({ price: '9.99', priceFormatted: '$9.99' }),
      `pay_amount:${isolate('$9.99')}`,
    ],
    [
      'a free package, whatever the server calls it',
      makePackage({ price: '0.00', priceFormatted: 'Free' }),
      'activate_free_package',
    ],
    ['a package with no price at all', makePackage({ price: null, priceFormatted: null }), 'pay_now'],
  ])('%s', (_, pkg, label) => {
    expect(_payLabel(pkg, t)).toBe(label);
  });
});

describe('PaymentScreen', () => {
  const open = jest.spyOn(Linking, 'openURL');
  beforeAll(() => bindSession(fakeSession(true)));
  afterAll(() => bindSession(null));
  beforeEach(() => {
    jest.clearAllMocks();
    // Clearing mocks forgets calls but keeps behaviour, so the spy is reset too; otherwise a
    // rejection set up by one test would carry over into the next.
    open.mockReset().mockResolvedValue(undefined);
  });

  // The third method has no display name, only `name`, so the list also covers an entry with that
  // field absent.
  const threeMethods = ok(
    success({
      data: [
        { id: 1, display_name: 'Card (hosted checkout)', name: 'hosted_card' },
        { id: 2, display_name: 'Cash', name: 'cash' },
        { id: 3, name: 'bank_transfer' },
      ],
    }),
  );

  function render(api: FakeApi, pkg = promotion, postId?: number) {
    const auth = fakeSession(true);
    // The user's country and id end up in the request body, so the session needs this user before
    // the screen is rendered.
    auth.user = user;
    renderWithProviders(
      <>
        <PaymentScreen package={pkg} postId={postId} />
        <SnackbarHost />
      </>,
      {
        overrides: [
          [PackageService, new PackageService(api.asService)],
          [AuthProvider, auth],
        ],
      },
    );
  }

  const pay = () => fireEvent.press(screen.getByTestId('pay-button'));

  it('preselects the first method, pays with the chosen one and reports success', async () => {
    const api = new FakeApi()
      .on('GET', METHODS, threeMethods)
      .on('POST', PAYMENTS, ok(success({ id: 9, nextUrl: '' }), 201));
    render(api, promotion, 42);
    // Method 1 is checked before any press, so the pay button works at once.
    expect(await screen.findByTestId('method-1')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('pay-button')).toHaveTextContent(`Pay ${isolate('$9.99')}`);
    expect(screen.getByTestId('pay-button')).toBeEnabled();
    // The choice is changed from the preselected one, so the body below proves that the chosen
    // method is sent and not simply the first.
    fireEvent.press(screen.getByTestId('method-2'));
    pay();
    expect(await screen.findByText('Payment submitted successfully')).toBeOnTheScreen();
    expect(api.callsTo('POST', PAYMENTS)[0]?.body).toEqual({
      package_id: 2,
      payment_method_id: 2,
      country_code: 'EG',
      payable_type: 'Post',
      payable_id: 42,
    });
    expect(router.back).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('activates a free package with no method to choose and says it is active', async () => {
    // No reply is set for the methods, because a free package must not ask for them.
    const api = new FakeApi().on('POST', PAYMENTS, ok(success({ id: 9, status: 'paid' }), 201));
    render(api, makePackage({ id: 5, price: '0.00', priceFormatted: 'Free', type: 'promotion' }), 42);
    expect(await screen.findByTestId('pay-button')).toHaveTextContent(en.activate_free_package);
    expect(screen.queryByText(en.payment_method)).toBeNull();
    pay();
    expect(await screen.findByText(en.package_activated)).toBeOnTheScreen();
    expect(screen.queryByText(en.payment_success)).toBeNull();
    expect(api.callsTo('GET', METHODS)).toHaveLength(0);
    // There is no `payment_method_id` here: a free package has nothing to pay with, and the key is
    // left out.
    expect(api.callsTo('POST', PAYMENTS)[0]?.body).toEqual({
      package_id: 5,
      country_code: 'EG',
      payable_type: 'Post',
      payable_id: 42,
    });
    expect(router.back).toHaveBeenCalled();
  });

  it('opens a web checkout address and closes', async () => {
    const api = new FakeApi()
      .on('GET', METHODS, threeMethods)
      .on('POST', PAYMENTS, ok(success({ nextUrl: 'https://pay.example/checkout/abc' })));
    render(api);
    await screen.findByTestId('method-1');
    pay();
    // Closing comes only after the server has answered and the address was handed over, so the
    // test waits for it.
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(open).toHaveBeenCalledWith('https://pay.example/checkout/abc');
  });

  it.each([
    ['a refusal with a message', ok({ success: false, message: 'Package inactive' }), 'Package inactive'],
    ['a refusal without one', ok({ success: false }), 'Payment failed. Please try again.'],
    ['a 422 with a message', httpFailure(422, { message: 'Not your listing' }), 'Not your listing'],
    [
      'a 500 with a page',
      httpFailure(500, '<html>'),
      'The server ran into a problem. Please try again later.',
    ],
  ])('stays open with a red message on %s', async (_, reply, text) => {
    // Refusals inside a normal answer and failed requests end the same way. The server's message
    // is shown where there is one, otherwise a general text; an HTML error page is never shown.
    const api = new FakeApi().on('GET', METHODS, threeMethods).on('POST', PAYMENTS, reply);
    render(api);
    await screen.findByTestId('method-1');
    pay();
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(text);
    expect(open).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    // The button must come back to life after a failure so the user can try again.
    expect(screen.getByTestId('pay-button')).toBeEnabled();
  });

  it.each([
    ['cannot be opened', 'https://pay.example/checkout/abc', true],
    ['is no web address', 'javascript:alert(1)', false],
  ])(
    'keeps an order whose page %s: says so, and paying again opens it, not a new order',
    async (_, nextUrl, refused) => {
      // In the first case the address is valid but the device rejects it; in the second it is not
      // a web address and must never reach `openURL`.
      if (refused) open.mockRejectedValue(new Error('No app for this address'));
      const api = new FakeApi()
        .on('GET', METHODS, threeMethods)
        .on('POST', PAYMENTS, ok(success({ id: 9, nextUrl }), 201));
      render(api);
      await screen.findByTestId('method-1');
      pay();
      const notOpened = 'The payment page could not be opened. Your order is kept: pay again to open it.';
      expect(await screen.findByTestId('snack-error')).toHaveTextContent(notOpened);
      // The button is enabled again only when the first attempt is over; pressing earlier would
      // not start a second one.
      await waitFor(() => expect(screen.getByTestId('pay-button')).toBeEnabled());
      pay();
      await waitFor(() => expect(screen.getByTestId('pay-button')).toBeEnabled());
      // Two presses make one order: the second uses the address from the first answer. `openURL`
      // is therefore called twice for the web address and not at all for the other one.
      expect(api.callsTo('POST', PAYMENTS)).toHaveLength(1);
      expect(open).toHaveBeenCalledTimes(refused ? 2 : 0);
      expect(router.back).not.toHaveBeenCalled();
      // Another method is another order.
      fireEvent.press(screen.getByTestId('method-2'));
      pay();
      // The kept order belongs to the method it was made with, so changing the method sends a
      // second request.
      await waitFor(() => expect(api.callsTo('POST', PAYMENTS)).toHaveLength(2));
    },
  );

  it('sends a payment whose answer was lost again under the same key', async () => {
    const api = new FakeApi()
      .on('GET', METHODS, threeMethods)
      .on('POST', PAYMENTS, timeout(), ok(success({ id: 9, nextUrl: '' }), 201));
    render(api);
    await screen.findByTestId('method-1');
    pay();
    expect(await screen.findByTestId('snack-error')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('pay-button')).toBeEnabled());
    pay();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const [first, again] = api.callsTo('POST', PAYMENTS).map((c) => c.idempotencyKey);
    expect(first).toEqual(expect.any(String));
    // The same key on both requests lets the server recognise the second as a repeat rather than a
    // new payment.
    expect(again).toBe(first);
  });

  // The last case matters most: a successful answer that holds no list is a failed load, unlike an
  // answer with an empty list.
  it.each([
    ['a 500', httpFailure(500, '<html>')],
    ['a refusal', ok({ success: false, message: 'Methods are offline' })],
    ['an answer with no list', ok(success({}))],
  ])('shows a failed load of the methods as an error with a retry, never as none: %s', async (_, failure) => {
    // The failure is used by the first request and the three methods by the retry.
    const api = new FakeApi().on('GET', METHODS, failure, threeMethods);
    render(api, makePackage({ type: 'subscription' }));
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('no-payment-methods')).toBeNull();
    // With no method loaded there is nothing to pay with, so the button waits for the retry to
    // succeed.
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByTestId('method-1')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-button')).toBeEnabled();
  });

  it('shows three of five description lines, and says so when the server has no methods', async () => {
    // An empty list is a valid answer, so the screen says there are no methods instead of showing
    // an error.
    const api = new FakeApi().on('GET', METHODS, ok(success({ data: [] })));
    const five = makePackage({ type: 'subscription', descriptionArray: ['a', 'b', 'c', 'd', 'e'] });
    render(api, five);
    expect(await screen.findByTestId('no-payment-methods')).toBeOnTheScreen();
    // The summary is cut to the first three of the five lines.
    expect(within(screen.getByTestId('order-summary')).getAllByTestId('summary-line')).toHaveLength(3);
    expect(within(screen.getByTestId('order-summary')).getByText('Subscription')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-button')).toBeDisabled();
  });

  it('reached without a package, says so and leads back to the packages', async () => {
    const api = new FakeApi();
    renderWithProviders(<PaymentScreen package={null} postId={42} />, {
      overrides: [[PackageService, new PackageService(api.asService)]],
    });
    expect(await screen.findByText('Choose a package first')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('empty-view-action'));
    // The screen is replaced, not stacked on, so going back does not return to a payment without a
    // package. The listing id is kept for the next choice.
    expect(router.replace).toHaveBeenCalledWith('/packages?postId=42');
    // Without a package nothing is requested, not even the payment methods.
    expect(api.calls).toHaveLength(0);
  });
});
