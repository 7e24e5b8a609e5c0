/*
 * Renders the about screen with seeded settings and checks its texts, its fallbacks and where its
 * links lead. The app info loader is replaced by a promise that a test resolves by hand, which
 * makes the state before the version arrives visible. Navigation is mocked, so pressed links are
 * read back from `router.push`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ltr } from '../../core/i18n/bidi';
import type { AppInfo } from '../../core/platform/app_info';
import type { JsonObject } from '../../core/json';
import { seedSettings } from '../../test/seed_cache';
import { makeSettingsJson } from '../../test/builders';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { _versionNumber, AboutScreen } from './about_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/about'));

/**
 * Does nothing until the screen calls loadAppInfo, which stores the resolver of its promise here;
 * call it only after rendering.
 */
let releaseInfo: (info: AppInfo) => void = () => undefined;
jest.mock('../../core/platform/app_info', () => ({
  ...jest.requireActual('../../core/platform/app_info'),
  loadAppInfo: () =>
    new Promise<AppInfo>((resolve) => {
      releaseInfo = resolve;
    }),
}));

/**
 * Null stands for empty settings, so the screen has to use its fallbacks.
 */
function open(settings: JsonObject | null) {
  const graph = makeTestGraph();
  seedSettings(graph, settings ?? {});
  renderWithProviders(<AboutScreen />, { graph });
}

describe('_versionNumber', () => {
  it.each([
    [{ version: '2.3.1', buildNumber: '45' }, '2.3.1 (45)'],
    [{ version: '2.3.1', buildNumber: null }, '2.3.1'],
  ])('%p reads %p', (info, line) => {
    expect(_versionNumber(info)).toBe(line);
  });
});

describe('AboutScreen', () => {
  // Clears the recorded pushes, since the link test compares the whole list of calls.
  beforeEach(() => jest.clearAllMocks());

  it('shows the server name, slogan and logo, and the version once it has been read', async () => {
    open(makeSettingsJson({ app: { name: 'Souk Online', slogan: 'Near you' } }));
    expect(await screen.findByText('Souk Online')).toBeOnTheScreen();
    expect(screen.getByText('Near you')).toBeOnTheScreen();
    expect(screen.getByTestId('about-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('about-version')).toBeNull();
    // The async act lets the awaiting code in the screen run and render before the next check.
    await act(async () => releaseInfo({ version: '1.4.0', buildNumber: '12' }));
    expect(screen.getByTestId('about-version')).toHaveTextContent(`Version ${ltr('1.4.0 (12)')}`);
  });

  it('falls back to the app name and the drawn logo without settings, and when the logo fails', async () => {
    open({ app: { logo_url: 'http://localhost/broken.png' } });
    expect(await screen.findByText('Bazoria')).toBeOnTheScreen();
    // No image is really loaded in the test, so the failure is sent to the image by hand.
    fireEvent(screen.getByTestId('about-logo'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('about-logo-fallback')).toBeOnTheScreen();
    expect(screen.queryByText('Near you')).toBeNull();
  });

  it('opens the legal pages and the contact screen', async () => {
    open(null);
    expect(await screen.findByTestId('about-logo-fallback')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('about-privacy_policy'));
    fireEvent.press(screen.getByTestId('about-terms_conditions'));
    fireEvent.press(screen.getByTestId('about-contact_us'));
    // Compares order and arguments too: one push for each press, with nothing but the location.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/pages/privacy'], ['/pages/terms'], ['/contact']]);
    expect(screen.getByText('Powered by Bazoria')).toBeOnTheScreen();
  });
});
