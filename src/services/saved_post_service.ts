/*
 * Lists, adds and deletes saved posts through the injected ApiService, returning its answers
 * unchanged and leaving failures to the caller.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, QueryParameters } from './api_service';

export class SavedPostService {
  constructor(private readonly api: ApiService) {}

  async getSavedPosts(query?: QueryParameters): Promise<ApiResponse> {
    // The options object is passed even without a query; its queryParameters member is then
    // undefined.
    return this.api.get(ApiConstants.savedPostsPath, { queryParameters: query });
  }

  async savePost(data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post(ApiConstants.savedPostsPath, data);
  }

  /** One id or several separated by ",". */
  async deleteSavedPosts(ids: string | number): Promise<ApiResponse> {
    return this.api.delete(ApiConstants.savedPostsByIds(ids));
  }
}
