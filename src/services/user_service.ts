/*
 * Reads, updates and deletes a user by id through the injected ApiService; those three share one
 * path and differ by verb.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class UserService {
  constructor(private readonly api: ApiService) {}

  async getUser(id: number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.userDetail(id));
  }

  async updateUser(id: number, data: Record<string, unknown> | FormData): Promise<ApiResponse> {
    return this.api.put(ApiConstants.userDetail(id), data);
  }

  /**
   * Has its own path, /api/users/5/photo for id 5, and accepts only FormData, which is passed on
   * as given.
   */
  async updatePhoto(id: number, form: FormData): Promise<ApiResponse> {
    return this.api.put(ApiConstants.userPhoto(id), form);
  }

  async updateSecurity(id: number, data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.put(ApiConstants.userSecurity(id), data);
  }

  async deleteUser(id: number): Promise<ApiResponse> {
    return this.api.delete(ApiConstants.userDetail(id));
  }
}
