/*
 * Requests verification messages and submits codes, all as GETs whose inputs travel in the path,
 * so argument order matters.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class VerificationService {
  constructor(private readonly api: ApiService) {}

  async resendEmailVerification(metadataKey: string, entityId: number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.resendVerificationEmail(metadataKey, entityId));
  }

  async resendSmsVerification(metadataKey: string, entityId: number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.resendVerificationSms(metadataKey, entityId));
  }

  /**
   * The code is a string, so leading zeros survive; it fills one path segment, where 'a/b' becomes
   * a%2Fb.
   */
  async verifyLinkOrOtp(metadataKey: string, field: string, code: string): Promise<ApiResponse> {
    return this.api.get(ApiConstants.verifyLinkOrOtp(metadataKey, field, code));
  }
}
