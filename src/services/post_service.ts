/*
 * Reads, creates, changes, deletes and reports posts through the injected ApiService. The methods
 * differ in HTTP verb, path and payload; answers are returned unread, so the caller has to check
 * success and parse the result.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, QueryParameters, SendOptions } from './api_service';

/** The query of a listing request, for the views that build one without reaching the transport. */
export type { QueryParameters };

export class PostService {
  constructor(private readonly api: ApiService) {}

  async getPosts(query?: QueryParameters): Promise<ApiResponse> {
    return this.api.get(ApiConstants.postsPath, { queryParameters: query });
  }

  async getPost(id: number, query?: QueryParameters): Promise<ApiResponse> {
    return this.api.get(ApiConstants.postDetail(id), { queryParameters: query });
  }

  /**
   * The form is passed on as it is; filling its fields is up to the caller, here and in
   * updatePost.
   */
  async createPost(form: FormData, options?: SendOptions): Promise<ApiResponse> {
    return this.api.post(ApiConstants.postsPath, form, options);
  }

  async updatePost(id: number, form: FormData, options?: SendOptions): Promise<ApiResponse> {
    return this.api.put(ApiConstants.postDetail(id), form, options);
  }

  /** One id or several separated by "," ("12,15"). */
  async deletePost(ids: string | number): Promise<ApiResponse> {
    // One DELETE goes out, however many ids the text holds.
    return this.api.delete(ApiConstants.postsByIds(ids));
  }

  /**
   * No body is passed: the id in the path is the whole request, as in offlinePost.
   */
  async repostPost(id: number): Promise<ApiResponse> {
    return this.api.put(ApiConstants.postRepost(id));
  }

  async offlinePost(id: number): Promise<ApiResponse> {
    return this.api.put(ApiConstants.postOffline(id));
  }

  async deletePicture(id: number): Promise<ApiResponse> {
    return this.api.delete(ApiConstants.pictureDetail(id));
  }

  async reportPost(id: number, data: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post(ApiConstants.postReport(id), data);
  }
}
