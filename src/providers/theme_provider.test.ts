/*
 * Checks how the theme choice is read from and written to secure storage. Storage outlives a
 * provider, so building a second provider stands for a restart, and the key is deleted before each
 * test to keep them independent.
 */
import { secureStore } from '../core/platform/secure_store';
import { ThemeProvider, themeModeKey } from './theme_provider';

describe('ThemeProvider', () => {
  beforeEach(() => secureStore.deleteItem(themeModeKey));

  // Only the exact text "dark" gives dark: "DARK" and "system" fall back to light, as does a
  // missing value.
  it.each([
    [null, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
    ['DARK', 'light'],
  ])('a stored mode of %p starts %s and notifies once read', async (stored, expected) => {
    if (stored !== null) await secureStore.setItem(themeModeKey, stored);
    const provider = new ThemeProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    // Reading storage is asynchronous, so right after construction the default still shows.
    expect(provider.themeMode).toBe('light');
    await provider.loaded;
    expect(provider.themeMode).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('writes the choice before notifying, so the next start keeps it', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    // "unset" differs from anything storage would return here, so a listener that never ran cannot
    // pass.
    let storedAtNotify: string | null = 'unset';
    provider.addListener(() => {
      void secureStore.getItem(themeModeKey).then((v) => (storedAtNotify = v));
    });
    await provider.setDarkMode(true);
    // The listener's own read is not awaited by the provider; this gives its callback a turn to
    // run.
    await Promise.resolve();
    expect(storedAtNotify).toBe('dark');
    const next = new ThemeProvider();
    await next.loaded;
    expect(next.themeMode).toBe('dark');
    await next.setDarkMode(false);
    expect(await secureStore.getItem(themeModeKey)).toBe('light');
  });
});
