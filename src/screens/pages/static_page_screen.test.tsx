/*
 * Renders the server page screen against a scripted API and checks what the user sees while a page
 * loads, once it has arrived, when it has no content and when the request fails. Each test gives
 * its replies to a helper that registers them for a single GET path and puts the fake in place of
 * the API service. The tests then find the result by its text and test ids.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { makePageJson } from '../../test/builders';
import { deferred, FakeApi, httpFailure, ok, success, timeout, type Reply } from '../../test/fake_api';
import { renderWithProviders } from '../../test/render_with_providers';
import { StaticPageScreen } from './static_page_screen';

// Jest lifts this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/pages/faq'));

const path = '/api/pages/faq';
const faq = makePageJson({ slug: 'faq', title: 'Frequently asked questions', content: '<p>Yes.</p>' });

/**
 * Replies are used in the order given; the fake is returned so that a test can count the requests
 * made to it.
 */
function open(...replies: Reply[]) {
  const api = new FakeApi().on('GET', path, ...replies);
  renderWithProviders(<StaticPageScreen slug="faq" />, { overrides: [[ApiService, api.asService]] });
  return api;
}

describe('StaticPageScreen', () => {
  // Each test starts without the pages an earlier one left on the device.
  beforeEach(() => AsyncStorage.clear());
  it('shows the slug while loading, then the page title and its HTML', async () => {
    const held = deferred();
    // The answer stays pending until it is released, so the loading state can be checked without
    // racing it.
    open(held.reply as unknown as Reply);
    expect(await screen.findByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.getByText('faq')).toBeOnTheScreen();
    held.release(ok(success(faq)));
    expect(await screen.findByTestId('html-view')).toBeOnTheScreen();
    expect(screen.getByText('Frequently asked questions')).toBeOnTheScreen();
  });

  it('says there is no content under the title of a page without any', async () => {
    open(ok(success({ ...faq, content: '' })));
    expect(await screen.findByText('This page has no content yet.')).toBeOnTheScreen();
    expect(screen.getByText('Frequently asked questions')).toBeOnTheScreen();
    expect(screen.queryByTestId('html-view')).toBeNull();
  });

  // The numeric 1 is truthy, so that row fails if the check for success is ever loosened from
  // strictly true.
  it.each([
    ['a refusal with a message', ok({ success: false, message: 'Page is offline' }), 'Page is offline'],
    ['a refusal without one', ok({ success: false }), 'Something went wrong. Please try again.'],
    [
      'a "success" that is not true',
      ok({ success: 1, result: faq }),
      'Something went wrong. Please try again.',
    ],
    [
      'a body that is not JSON',
      ok('{"success": tr'),
      "The server's answer could not be read. Please try again.",
    ],
    [
      'an HTML error page',
      httpFailure(500, '<html>oops</html>'),
      'The server ran into a problem. Please try again later.',
    ],
    ['no answer', timeout(), 'The server took too long to answer. Please try again.'],
  ])('%s shows the error with a retry that loads the page', async (_, failure, text) => {
    const api = open(failure, ok(success(faq)));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByTestId('html-view')).toBeOnTheScreen();
    // Exactly two requests: the failed one and the one from the press, so an extra automatic retry
    // would break this.
    expect(api.callsTo('GET', path)).toHaveLength(2);
  });
});
