/*
 * Posts the contact form's fields as they are given; a refusal by the server rejects the call.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService } from './api_service';

export class ContactService {
  constructor(private readonly api: ApiService) {}

  async sendContactForm(data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post(ApiConstants.contactPath, data);
  }
}
