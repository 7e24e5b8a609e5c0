/*
 * Fetches one page by slug or id through the injected ApiService and returns the answer unread.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class PageService {
  constructor(private readonly api: ApiService) {}

  /** A page slug ("privacy") or id. */
  async getPage(slug: string | number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.pageDetail(slug));
  }
}
