import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { currentLocale } from '../../core/i18n';
import { LanguageProvider } from '../../providers/language_provider';
import { makeLanguage } from '../../test/builders';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { LanguageScreen } from './language_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/settings/language'));

const english = makeLanguage({ code: 'en', name: 'English', native: 'English', isDefault: true });
const french = makeLanguage({ code: 'fr', name: 'French', native: 'Français', isDefault: false });
const swahili = makeLanguage({ code: 'sw', name: 'Swahili', native: 'Kiswahili', isDefault: false });

function open({ languages = [english, french, swahili], isLoading = false } = {}) {
  const graph = makeTestGraph();
  const store = graph.lookup(LanguageProvider);
  store.languages = languages;
  store.currentLanguage = languages[0] ?? null;
  store.isLoading = isLoading;
  renderWithProviders(<LanguageScreen />, { graph });
  return store;
}

describe('LanguageScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('lists the languages by their own names and marks the current one', async () => {
    open();
    expect(await screen.findByText('Français')).toBeOnTheScreen();
    expect(screen.getByText('French')).toBeOnTheScreen();
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-fr')).not.toBeChecked();
  });

  it.each([
    ['a translated language', 'fr', 'fr'],
    ['a language without translations, in English', 'sw', 'en'],
  ])('switches to %s and goes back once the texts are in', async (_, code, locale) => {
    const store = open();
    fireEvent.press(await screen.findByTestId(`language-${code}`));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(store.currentLanguage?.code).toBe(code);
    expect(currentLocale()).toBe(locale);
  });

  it.each([
    ['loading', { isLoading: true }, 'languages-loading'],
    ['no languages loaded', { languages: [] }, 'languages-empty'],
  ])('%s', async (_, options, testID) => {
    open(options);
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
  });
});
