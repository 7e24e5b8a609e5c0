import { log } from '../core/log';
import { secureStore } from '../core/platform/secure_store';
import { ChangeNotifier } from './change_notifier';

export type ThemeMode = 'light' | 'dark';
export const themeModeKey = 'theme_mode';

/** Light or dark, remembered across restarts; there is deliberately no "follow the system" mode. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'light';
  /** Settles once the saved mode has been read (or found missing). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadFromStorage();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get isDarkMode(): boolean {
    return this._themeMode === 'dark';
  }

  async setDarkMode(dark: boolean): Promise<void> {
    this._themeMode = dark ? 'dark' : 'light';
    try {
      await secureStore.setItem(themeModeKey, this._themeMode);
    } catch (error) {
      log('[ThemeProvider] could not save the theme mode', error);
    }
    this.notifyListeners();
  }

  private async _loadFromStorage(): Promise<void> {
    try {
      const stored = await secureStore.getItem(themeModeKey);
      this._themeMode = stored === 'dark' ? 'dark' : 'light';
    } catch (error) {
      log('[ThemeProvider] could not read the theme mode', error);
    }
    this.notifyListeners();
  }
}
