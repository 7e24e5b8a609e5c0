/*
 * Turns account actions into server calls: sign-in, registration and password requests are POSTs,
 * sign-out is a GET for the given user id. It stores nothing, so the caller saves or removes the
 * token itself.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class AuthService {
  constructor(private readonly api: ApiService) {}

  async login(email: string, password: string): Promise<ApiResponse> {
    return this.api.post(ApiConstants.loginPath, { email, password });
  }

  async register(data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post(ApiConstants.registerPath, data);
  }

  async logout(userId: number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.logoutUser(userId));
  }

  async forgotPassword(email: string): Promise<ApiResponse> {
    return this.api.post(ApiConstants.forgotPasswordPath, { email });
  }
}
