/*
 * Fetches the settings with one parameterless GET; each call asks the API again.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class SettingsService {
  constructor(private readonly api: ApiService) {}

  async getSettings(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.settingsPath);
  }
}
