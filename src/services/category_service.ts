import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, QueryParameters } from './api_service';

export class CategoryService {
  constructor(private readonly api: ApiService) {}

  async getCategories(options: { query?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.api.get(ApiConstants.categoriesPath, { queryParameters: options.query });
  }

  /** A category id or slug. */
  async getCategory(slug: string | number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.categoryDetail(slug));
  }

  /** A POST although it only reads: the server takes the field request as a body. */
  async getCategoryFields(categoryId: number, data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post(ApiConstants.categoryFields(categoryId), data);
  }
}
