/*
 * Checks the app's root and its object graph, both through a rendered probe and directly. The
 * probe turns translation, theme and background into one text, so a theme change made on the
 * graph's provider can be read from the screen. The last test needs no rendering: it signs out and
 * looks at what the graph's own wiring did.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppTheme } from './core/theme/app_theme';
import { createObjectGraph } from './main';
import { PublishGuard } from './data/publish_guard';
import { AuthProvider } from './providers';
import { useRead } from './providers/provider_scope';
import { ThemeProvider } from './providers/theme_provider';
import { renderWithProviders } from './test/render_with_providers';

function Probe() {
  const { t } = useTranslation();
  const theme = useTheme();
  const themes = useRead(ThemeProvider);
  return (
    <Text testID="probe" onPress={() => void themes.setDarkMode(true)}>
      {`${t('app_name')}|${theme.dark ? 'dark' : 'light'}|${theme.colors.background}`}
    </Text>
  );
}

describe('MyApp', () => {
  it('draws its child in English and switches every screen to dark without a restart', async () => {
    const { graph } = renderWithProviders(<Probe />);
    expect(await screen.findByText(`Bazoria|light|${AppTheme.light.colors.background}`)).toBeTruthy();
    // `act` flushes the re-render, so the next line can read the probe without waiting.
    await act(() => graph.lookup(ThemeProvider).setDarkMode(true));
    expect(screen.getByTestId('probe')).toHaveTextContent(`Bazoria|dark|${AppTheme.dark.colors.background}`);
  });

  it('builds each object once and gives every lookup the same instance', async () => {
    const { graph, rerender } = renderWithProviders(<Probe />);
    await screen.findByTestId('probe');
    // Taken before the re-render, so a rebuilt graph would fail the identity check.
    const first = graph.lookup(ThemeProvider);
    rerender(<Probe />);
    expect(graph.lookup(ThemeProvider)).toBe(first);
  });
});

describe('createObjectGraph', () => {
  it("lets the ended session's publishing key go", async () => {
    const graph = createObjectGraph();
    const publishing = graph.lookup(PublishGuard);
    // Must be read before signing out: the session-ended handler calls `publishing.forget()`,
    // after which `keyFor` has to give a different key.
    const key = publishing.keyFor();

    await graph.lookup(AuthProvider).logout();

    // The next person's draft goes out under a key of its own.
    expect(publishing.keyFor()).not.toBe(key);
  });
});
