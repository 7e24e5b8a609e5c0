/*
 * Checks the contact screen from the outside: the details and social links it draws from the
 * settings, and the way its form validates, sends and reports. The settings are seeded before
 * rendering and the API is a fake, so a test controls both what the screen knows and what the
 * server answers. The snackbar host is rendered beside the screen because the outcome of sending
 * is announced there. The form tests follow one path: fill in, press submit, then look at the
 * screen and at the recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ltr } from '../../core/i18n/bidi';
import type { JsonObject } from '../../core/json';
import { seedSettings } from '../../test/seed_cache';
import { ApiService } from '../../services/api_service';
import { makeSettingsJson } from '../../test/builders';
import { deferred, FakeApi, ok, success, timeout, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { ContactScreen } from './contact_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/contact'));

const contactPath = '/api/contact';

/**
 * The default settings apply only when the argument is left out; an explicit null means empty
 * settings. A reply for the form is registered only when a test passes one, and several are used
 * in turn, one per submission.
 */
function open(settings: JsonObject | null = makeSettingsJson(), ...replies: Reply[]) {
  const api = new FakeApi();
  if (replies.length) api.on('POST', contactPath, ...replies);
  const graph = makeTestGraph([[ApiService, api.asService]]);
  seedSettings(graph, settings ?? {});
  renderWithProviders(
    <>
      <ContactScreen />
      <SnackbarHost />
    </>,
    { graph },
  );
  return api;
}

/**
 * Waits for each field before typing, so a test may call it right after `open`. Fields not named
 * keep what they hold.
 */
async function fill(values: Record<string, string>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(await screen.findByTestId(`contact-${field}`), text);
  }
}

/**
 * The spaces around the address are there for the trimming test. Phone and country are left out
 * because the form can be sent without them.
 */
const valid = { name: 'Nadia', email: '  nadia@example.org ', subject: 'Listing', message: 'It is gone.' };

describe('ContactScreen details and social links', () => {
  // The first case gives the phone as a number, 20123, and expects it drawn as text. The last
  // column says whether a divider is due: with two rows there is one between them, with a single
  // row there is none.
  it.each([
    ['e-mail and phone', { email: 'help@example.org', phone: 20123 }, ['help@example.org', '20123'], true],
    ['a phone alone', { phone: '+20 100' }, ['+20 100'], false],
  ])('with %s shows their rows', async (_, app, shown, divided) => {
    open({ app });
    // Addresses and numbers read left to right inside a right-to-left page too.
    for (const text of shown) expect(await screen.findByText(ltr(text))).toBeOnTheScreen();
    expect(screen.queryByTestId('contact-card-divider') !== null).toBe(divided);
  });

  // Waiting for the submit button first proves that the screen has been drawn; the absence checks
  // would otherwise pass on a screen still empty.
  it('shows no card and no social heading when the settings name neither', async () => {
    open(null);
    expect(await screen.findByTestId('contact-submit')).toBeOnTheScreen();
    expect(screen.queryByTestId('contact-card')).toBeNull();
    expect(screen.queryByText('Follow us')).toBeNull();
  });

  it('draws a button per present link, leaving out "#", empty and missing ones', async () => {
    // The fixture has Facebook, Instagram and YouTube; X is "#", LinkedIn "" and TikTok null.
    open();
    expect(await screen.findByText('Follow us')).toBeOnTheScreen();
    expect(screen.getByLabelText('Follow us on Facebook')).toBeOnTheScreen();
    expect(screen.getByLabelText('Follow us on Instagram')).toBeOnTheScreen();
    expect(screen.getByLabelText('Follow us on YouTube')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Follow us on X')).toBeNull();
    expect(screen.queryByLabelText('Follow us on LinkedIn')).toBeNull();
    expect(screen.queryByLabelText('Follow us on TikTok')).toBeNull();
  });

  // The second address is not empty, so it does get a button; the refusal comes only when it is
  // pressed. The spy stands in for the platform call, so nothing is really opened.
  it('opens a web link and refuses any other scheme', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(
      makeSettingsJson({
        social_link: {
          facebook_page_url: 'https://facebook.com/bazoria',
          youtube_url: 'javascript:alert(1)',
        },
      }),
    );
    // The refused link is pressed first, so a call it caused would count towards the single one
    // expected below. `waitFor` is needed because opening a link runs asynchronously.
    fireEvent.press(await screen.findByTestId('social-youtube'));
    fireEvent.press(screen.getByTestId('social-facebook'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('https://facebook.com/bazoria');
  });
});

describe('ContactScreen form', () => {
  // Two rounds: first with all fields empty, then with an address that has an "@" but no dot in
  // its domain, which must bring the format message in place of the "required" one.
  it('names every missing or malformed field and sends nothing', async () => {
    const api = open();
    fireEvent.press(await screen.findByTestId('contact-submit'));
    for (const field of ['name', 'email', 'subject', 'message']) {
      expect(screen.getByTestId(`contact-${field}-error`)).toHaveTextContent('This field is required');
    }
    // The phone is optional, so leaving it empty brings no error.
    expect(screen.queryByTestId('contact-phone-error')).toBeNull();
    await fill({ email: 'nadia@example' });
    fireEvent.press(screen.getByTestId('contact-submit'));
    expect(screen.getByTestId('contact-email-error')).toHaveTextContent('Enter a valid e-mail address');
    // The whole record of calls is compared, not only those to the contact path: neither press may
    // reach the API.
    expect(api.calls).toEqual([]);
  });

  // The reply is held back so that the state while sending can be seen and a second tap made
  // before the answer arrives.
  it('sends trimmed texts with empty optional fields, then gives way to the thank-you card', async () => {
    const held = deferred();
    const api = open(makeSettingsJson(), held.reply as unknown as Reply);
    await fill(valid);
    fireEvent.press(screen.getByTestId('contact-submit'));
    expect(await screen.findByTestId('contact-submit-busy')).toBeOnTheScreen();
    // A second tap while sending sends nothing more.
    fireEvent.press(screen.getByTestId('contact-submit'));
    held.release(ok(success(null)));
    expect(await screen.findByTestId('contact-sent')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toHaveTextContent('Message sent');
    expect(screen.queryByTestId('contact-submit')).toBeNull();
    // The list has exactly one body, which proves that the second tap sent nothing. The address
    // has lost its spaces, and the two optional fields travel as empty strings instead of being
    // left out.
    expect(api.callsTo('POST', contactPath).map((call) => call.body)).toEqual([
      {
        name: 'Nadia',
        email: 'nadia@example.org',
        phone: '',
        country_name: '',
        subject: 'Listing',
        message: 'It is gone.',
      },
    ]);
  });

  // Covers three ways to fail: a refusal with a message, a refusal without one, and a request that
  // gets no answer in time. In the second, `success: 1` must count as a refusal although 1 is
  // truthy.
  it.each([
    [
      'a refusal shows its message',
      ok({ success: false, message: 'Too many messages' }),
      'Too many messages',
    ],
    [
      'a refusal without one shows the fallback',
      ok({ success: 1 }),
      'Something went wrong. Please try again.',
    ],
    ['a failure shows its text', timeout(), 'The server took too long to answer. Please try again.'],
  ])('%s in red, keeps the form filled and lets the user send again', async (_, reply, text) => {
    // The second reply is a success, so the same form can go through when it is sent again.
    const api = open(makeSettingsJson(), reply, ok(success(null)));
    await fill(valid);
    fireEvent.press(screen.getByTestId('contact-submit'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // The subject still holds its text after the failure, and the next press submits without
    // filling anything in again.
    expect(screen.getByTestId('contact-subject')).toHaveDisplayValue('Listing');
    fireEvent.press(screen.getByTestId('contact-submit'));
    expect(await screen.findByTestId('contact-sent')).toBeOnTheScreen();
    // Both attempts reached the server: the failed one did not leave the button blocked.
    expect(api.callsTo('POST', contactPath)).toHaveLength(2);
  });
});
