/*
 * Fetches four lookup lists through the injected ApiService. Each method is one GET without query
 * parameters, and the answer is passed on unread, so checking it is the caller's part.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class LookupService {
  constructor(private readonly api: ApiService) {}

  async getGenders(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.gendersPath);
  }

  async getUserTypes(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.userTypesPath);
  }

  async getReportTypes(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.reportTypesPath);
  }

  async getPostTypes(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.postTypesPath);
  }
}
