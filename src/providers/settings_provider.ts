/*
 * Holds the app settings fetched from the server and serves each value through a getter.
 * `fetchSettings` replaces the whole object, and the getters read through `_values`, which falls
 * back to the not-loaded defaults while `settings` is null. Callers can therefore read a value at
 * any time, even before the first load.
 */
import { AppSettings, type AppSettingsValues } from '../models';
import type { SettingsService } from '../services/settings_service';
import { LoadingStore } from './loading_store';

/**
 * The server's app settings. Every getter has a value before the settings arrive (the not-loaded
 * defaults), and a failed load keeps the settings loaded before.
 */
export class SettingsProvider extends LoadingStore {
  settings: AppSettings | null = null;

  constructor(private readonly _settingsService: SettingsService) {
    super();
  }

  async fetchSettings(): Promise<void> {
    await this._runQuiet(
      () => this._settingsService.getSettings(),
      (body) => {
        this.settings = AppSettings.fromJson(body.result);
      },
    );
  }

  /**
   * The fallback is chosen for the whole object, not key by key. Once settings have loaded, a
   * missing key gets its value from `AppSettings.fromJson`, not from `notLoaded`.
   */
  private get _values(): AppSettingsValues {
    return this.settings ?? AppSettings.notLoaded;
  }

  get appName(): string {
    return this._values.appName;
  }
  get appBaseUrl(): string {
    return this._values.appBaseUrl;
  }
  get slogan(): string {
    return this._values.slogan;
  }
  get logoUrl(): string {
    return this._values.logoUrl;
  }
  get defaultCountryCode(): string {
    return this._values.defaultCountryCode;
  }
  get facebookUrl(): string | null {
    return this._values.facebookUrl;
  }
  get twitterUrl(): string | null {
    return this._values.twitterUrl;
  }
  get instagramUrl(): string | null {
    return this._values.instagramUrl;
  }
  get linkedinUrl(): string | null {
    return this._values.linkedinUrl;
  }
  get tiktokUrl(): string | null {
    return this._values.tiktokUrl;
  }
  get youtubeUrl(): string | null {
    return this._values.youtubeUrl;
  }
  get picturesLimit(): number {
    return this._values.picturesLimit;
  }
  get tagsLimit(): number {
    return this._values.tagsLimit;
  }
  get titleMinLength(): number {
    return this._values.titleMinLength;
  }
  get titleMaxLength(): number {
    return this._values.titleMaxLength;
  }
  get descriptionMinLength(): number {
    return this._values.descriptionMinLength;
  }
  get descriptionMaxLength(): number {
    return this._values.descriptionMaxLength;
  }
  get enableWhatsappBtn(): boolean {
    return this._values.enableWhatsappBtn;
  }
  /**
   * The two fallbacks differ here: true before any load, but false once settings without this key
   * have loaded.
   */
  get accountClosureEnabled(): boolean {
    return this._values.accountClosureEnabled;
  }
}
