/*
 * Lists, stores and deletes saved searches through the injected ApiService, whose answers and
 * failures reach the caller unchanged.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class SavedSearchService {
  constructor(private readonly api: ApiService) {}

  async getSavedSearches(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.savedSearchesPath);
  }

  async saveSearch(data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post(ApiConstants.savedSearchesPath, data);
  }

  /** One id or several separated by ",". */
  async deleteSavedSearches(ids: string | number): Promise<ApiResponse> {
    // The ids become part of the path: 8 gives /api/savedSearches/8, with no request body.
    return this.api.delete(ApiConstants.savedSearchesByIds(ids));
  }
}
