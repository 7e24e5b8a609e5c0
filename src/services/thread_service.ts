/*
 * Turns thread operations into API requests and hands back the raw responses, keeping no state
 * between calls. Reading a thread and replying to it share one path and differ only in GET or PUT.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, SendOptions } from './api_service';

export class ThreadService {
  constructor(private readonly api: ApiService) {}

  async getThreads(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.threadsPath);
  }

  async getThread(id: number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.threadDetail(id));
  }

  async getMessages(threadId: number): Promise<ApiResponse> {
    return this.api.get(ApiConstants.threadMessages(threadId));
  }

  async createThread(data: Record<string, unknown> | FormData): Promise<ApiResponse> {
    // Takes no send options, unlike updateThread, so a caller cannot supply an idempotency key
    // here.
    return this.api.post(ApiConstants.threadsPath, data);
  }

  /** A reply; sent again under the same idempotency key, it is written once. */
  async updateThread(
    id: number,
    data: Record<string, unknown> | FormData,
    options?: SendOptions,
  ): Promise<ApiResponse> {
    return this.api.put(ApiConstants.threadDetail(id), data, options);
  }

  /** One id or several separated by ",". */
  async deleteThreads(ids: string | number): Promise<ApiResponse> {
    // Several ids make one request: "3,5" goes out as a single DELETE.
    return this.api.delete(ApiConstants.threadsByIds(ids));
  }
}
