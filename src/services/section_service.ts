/*
 * Fetches sections with one GET, passing the optional query through unchanged and returning the
 * response without parsing it.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, QueryParameters } from './api_service';

export class SectionService {
  constructor(private readonly api: ApiService) {}

  async getSections(query?: QueryParameters): Promise<ApiResponse> {
    return this.api.get(ApiConstants.sectionsPath, { queryParameters: query });
  }
}
