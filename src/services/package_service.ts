/*
 * Lists promotion packages, subscription packages and payment methods, and posts a new payment,
 * all through the injected ApiService with the answers left unread.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, QueryParameters, SendOptions } from './api_service';

export class PackageService {
  constructor(private readonly api: ApiService) {}

  async getPromotionPackages(query?: QueryParameters): Promise<ApiResponse> {
    return this.api.get(ApiConstants.promotionPackagesPath, { queryParameters: query });
  }

  async getSubscriptionPackages(query?: QueryParameters): Promise<ApiResponse> {
    return this.api.get(ApiConstants.subscriptionPackagesPath, { queryParameters: query });
  }

  async getPaymentMethods(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.paymentMethodsPath);
  }

  /**
   * Both arguments go to post unchanged, so whatever options a payment needs must come from the
   * caller.
   */
  async createPayment(data: Record<string, unknown>, options?: SendOptions): Promise<ApiResponse> {
    return this.api.post(ApiConstants.paymentsPath, data, options);
  }
}
