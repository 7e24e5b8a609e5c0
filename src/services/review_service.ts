/*
 * Fetches the reviews of one post: getReviews takes its path from _reviewsPath and returns the
 * API's answer unchanged.
 */
import type { ApiResponse, ApiService } from './api_service';

export class ReviewService {
  constructor(private readonly api: ApiService) {}

  _reviewsPath(postId: number): string {
    return `/api/plugins/posts/${postId}/reviews`;
  }

  async getReviews(postId: number): Promise<ApiResponse> {
    return this.api.get(this._reviewsPath(postId));
  }
}
