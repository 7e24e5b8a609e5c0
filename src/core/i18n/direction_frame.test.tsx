/*
 * Renders the settings screen inside the app's providers and checks that the frame's direction
 * style and the arrow icons agree. The direction comes from the platform flag, the texts from the
 * chosen locale, so the right-to-left case sets both before it renders. Clean-up after each case
 * puts both back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { SettingsScreen } from '../../screens/settings/settings_screen';
import { renderWithProviders } from '../../test/render_with_providers';
import { changeLocale, initLocalization } from './index';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/settings'));

/**
 * An icon is drawn as one character of the icon font, so its code point from the glyph map becomes
 * the text to search for.
 */
const glyph = (name: 'chevron-left' | 'chevron-right' | 'arrow-left' | 'arrow-right') =>
  String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap()[name]));

describe('the direction frame', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(() => changeLocale('en'));
  });

  // Icon glyphs appear once the icon font has loaded, so they are waited for.
  it('lays a screen out from the right in Arabic, as a device does after its restart', async () => {
    // Away from the web `useIsRtl` reads this flag during render, and `changeLocale` only requests
    // a direction from the native layer. Replacing the flag gives the state after a restart.
    jest.replaceProperty(I18nManager, 'isRTL', true);
    await initLocalization();
    await changeLocale('ar');
    renderWithProviders(<SettingsScreen />);
    expect(await screen.findByTestId('direction-frame')).toHaveStyle({ direction: 'rtl' });
    // Onward chevrons and the back arrow point the other way.
    expect((await screen.findAllByText(glyph('chevron-left'))).length).toBeGreaterThan(5);
    // Absence proves something only because the awaited search above has already seen icons drawn.
    expect(screen.queryByText(glyph('chevron-right'))).toBeNull();
    expect(screen.getByText(glyph('arrow-right'), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('lays it out from the left in a left-to-right language', async () => {
    renderWithProviders(<SettingsScreen />);
    expect(await screen.findByTestId('direction-frame')).toHaveStyle({ direction: 'ltr' });
    expect(await screen.findByText(glyph('arrow-left'), { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
