/*
 * Renders the language screen against a fake API and checks what a choice does to the chosen
 * language, the locale in use, the layout direction and the navigation. The open helper builds a
 * provider graph, fills or stalls the language list, renders, and hands back the LanguageProvider
 * so a test can compare its state with the screen. The locale belongs to the i18n module rather
 * than to a graph, so it carries over between tests: those that switch to Arabic or begin in
 * French set English again at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { I18nManager } from 'react-native';

import { changeLocale, currentLocale } from '../../core/i18n';
import { restartForLayout } from '../../core/i18n/layout_direction';
import { LanguageProvider } from '../../providers/language_provider';
import { ApiService } from '../../services/api_service';
import { makeLanguage, makeLanguageJson } from '../../test/builders';
import { FakeApi, ok, success, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { seedLanguages } from '../../test/seed_cache';
import { LanguageScreen } from './language_screen';

// The helper is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be ready.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/settings/language'));
// The rest of the module stays real, so the screen's own check for a needed restart still runs;
// only the restart becomes a recorded call that does nothing.
jest.mock('../../core/i18n/layout_direction', () => ({
  ...jest.requireActual('../../core/i18n/layout_direction'),
  restartForLayout: jest.fn(async () => undefined),
}));

const english = makeLanguage({ code: 'en', name: 'English', native: 'English', isDefault: true });
const french = makeLanguage({ code: 'fr', name: 'French', native: 'Français', isDefault: false });
const swahili = makeLanguage({ code: 'sw', name: 'Swahili', native: 'Kiswahili', isDefault: false });

function open({ languages = [english, french, swahili], isLoading = false } = {}) {
  const api = new FakeApi();
  // This promise never settles, which holds the list in its loading state for the whole test.
  if (isLoading) api.on('GET', '/api/languages', new Promise<Reply>(() => undefined));
  const graph = makeTestGraph([[ApiService, api.asService]]);
  // Seeded before rendering so the list is there from the start, and skipped for the loading case,
  // where a ready list would replace the spinner.
  if (!isLoading) seedLanguages(graph, languages);
  renderWithProviders(<LanguageScreen />, { graph });
  return graph.lookup(LanguageProvider);
}

describe('LanguageScreen', () => {
  // Clearing drops the recorded calls but keeps the implementations, so counts start from zero
  // while the mocked restart still resolves.
  beforeEach(() => jest.clearAllMocks());

  it('lists the languages by their own names and marks the current one', async () => {
    open();
    expect(await screen.findByText('Français')).toBeOnTheScreen();
    expect(screen.getByText('French')).toBeOnTheScreen();
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-fr')).not.toBeChecked();
  });

  // Each row gives the code to press and the locale expected afterwards. The two differ for
  // Swahili: the chosen language becomes sw while the texts stay in en.
  it.each([
    ['a translated language', 'fr', 'fr'],
    ['a language without translations, in English', 'sw', 'en'],
  ])('switches to %s and goes back once the texts are in', async (_, code, locale) => {
    const store = open();
    fireEvent.press(await screen.findByTestId(`language-${code}`));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(store.chosenLanguage?.code).toBe(code);
    expect(currentLocale()).toBe(locale);
  });

  it.each([
    ['restarts when asked', 'restart-dialog-yes', true],
    ['waits for the next start when told later', 'restart-dialog-no', false],
  ])('switching to a right-to-left language stores the layout and %s', async (_, button, restarted) => {
    // The spy still calls through; it only records which direction was asked for.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    open({ languages: [english, makeLanguage({ code: 'ar', native: 'العربية', isDefault: false })] });
    fireEvent.press(await screen.findByTestId('language-ar'));
    expect(await screen.findByText('Restart the app')).toBeOnTheScreen();
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(router.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(button));
    // The row decides which call to wait for: a restart after yes, going back after no. The two
    // checks below then prove that the other one did not happen.
    await waitFor(() => expect(restarted ? restartForLayout : router.back).toHaveBeenCalled());
    expect(jest.mocked(restartForLayout).mock.calls.length > 0).toBe(restarted);
    expect(jest.mocked(router.back).mock.calls.length > 0).toBe(!restarted);
    await act(() => changeLocale('en'));
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  it('shows a spinner while the languages load', async () => {
    open({ isLoading: true });
    expect(await screen.findByTestId('languages-loading')).toBeOnTheScreen();
  });

  it('loads the languages again when the start-up load left none, keeping the language on show', async () => {
    await act(() => changeLocale('fr'));
    const list = [makeLanguageJson({ code: 'en', default: 1 }), makeLanguageJson({ code: 'fr', default: 0 })];
    // The replies are used up in order: the first load gets the answer without data, and the press
    // on retry gets the list with en and fr.
    const api = new FakeApi().on('GET', '/api/languages', ok({ success: 1 }), ok(success({ data: list })));
    renderWithProviders(<LanguageScreen />, { overrides: [[ApiService, api.asService]] });
    // The answer that reads as no list leaves the empty page with its retry.
    fireEvent.press(await screen.findByTestId('languages-retry'));
    // No language was pressed here, so the mark on French follows from the locale set before
    // rendering.
    expect(await screen.findByTestId('language-fr-selected')).toBeOnTheScreen();
    await act(() => changeLocale('en'));
  });
});
