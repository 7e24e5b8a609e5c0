import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppTheme } from './core/theme/app_theme';
import { createObjectGraph } from './main';
import { AuthProvider, SavedProvider, ThreadProvider } from './providers';
import { useRead } from './providers/provider_scope';
import { ThemeProvider } from './providers/theme_provider';
import { makeMessage, makeSavedPost, makeThread } from './test/builders';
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
    await act(() => graph.lookup(ThemeProvider).setDarkMode(true));
    expect(screen.getByTestId('probe')).toHaveTextContent(`Bazoria|dark|${AppTheme.dark.colors.background}`);
  });

  it('builds each object once and gives every lookup the same instance', async () => {
    const { graph, rerender } = renderWithProviders(<Probe />);
    await screen.findByTestId('probe');
    const first = graph.lookup(ThemeProvider);
    rerender(<Probe />);
    expect(graph.lookup(ThemeProvider)).toBe(first);
  });
});

describe('createObjectGraph', () => {
  it('empties the personal stores when the session ends', async () => {
    const graph = createObjectGraph();
    const saved = graph.lookup(SavedProvider);
    const threads = graph.lookup(ThreadProvider);
    saved.savedPosts = [makeSavedPost()];
    threads.threads = [makeThread()];
    threads.messages = [makeMessage()];

    await graph.lookup(AuthProvider).logout();

    expect([saved.savedPosts, threads.threads, threads.messages]).toEqual([[], [], []]);
  });
});
