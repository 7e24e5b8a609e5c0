/*
 * Fetches the list of languages with one GET through the injected ApiService, leaving the answer
 * unread.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class LanguageService {
  constructor(private readonly api: ApiService) {}

  async getLanguages(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.languagesPath);
  }
}
