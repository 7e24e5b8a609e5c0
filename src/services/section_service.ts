/*
 * Fetches the sections with one parameterless GET and returns the API's answer unparsed.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class SectionService {
  constructor(private readonly api: ApiService) {}

  async getSections(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.sectionsPath);
  }
}
