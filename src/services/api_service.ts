import { ApiConstants } from '../core/constants/api_constants';
import { parseDecimalInt } from '../core/json';
import { secureStore } from '../core/platform/secure_store';
import { HttpClient, HttpError, isFormData, isHttpError, type HttpRequest } from './http_client';
import { IDEMPOTENCY_HEADER } from './idempotency';

export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_USER_ID_KEY = 'auth_user_id';

/** What every call gives back: the status code and the decoded body (an object, a list, a text...). */
export interface ApiResponse {
  status: number;
  data: unknown;
}

export type QueryParameters = Record<string, unknown>;
export type RequestBody = Record<string, unknown> | unknown[] | FormData;

/** What a call that sends a body may add: how much of it has gone out, from 0 to 1. */
export interface SendOptions {
  onUploadProgress?: (fraction: number) => void;
  /** Sent as the idempotency header, so that the same request sent again is done only once. */
  idempotencyKey?: string;
}

function keyHeaders(options: SendOptions): { headers?: Record<string, string> } {
  return options.idempotencyKey ? { headers: { [IDEMPOTENCY_HEADER]: options.idempotencyKey } } : {};
}

function uploadProgress(options: SendOptions): {
  onUploadProgress?: (event: { loaded: number; total?: number; progress?: number }) => void;
} {
  const report = options.onUploadProgress;
  if (!report) return {};
  return {
    onUploadProgress: (event: { loaded: number; total?: number; progress?: number }) => {
      const fraction = event.progress ?? (event.total ? event.loaded / event.total : undefined);
      if (fraction !== undefined && Number.isFinite(fraction)) report(Math.min(1, Math.max(0, fraction)));
    },
  };
}

export interface ApiServiceOptions {
  /** Defaults to `ApiConstants.baseUrl`. */
  baseUrl?: string;
  /** Milliseconds; defaults to 30 seconds. */
  timeout?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A list value repeats its key per element (`a=1&a=2`); null and undefined members are left out. */
export function serializeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return parts.join('&');
}

/**
 * The app's one door to the server. Adds the JSON headers, the app token and, when a session token is
 * stored, the bearer token; keeps the session credentials in the secure store. It catches nothing:
 * a status outside 2xx, a time-out or a connection failure rejects with an `HttpError`.
 */
export class ApiService {
  private readonly _client: HttpClient;
  private readonly _timeout: number;
  private readonly _sessionRejectedListeners = new Set<() => void>();

  constructor(options: ApiServiceOptions = {}) {
    this._client = new HttpClient({
      baseUrl: options.baseUrl ?? ApiConstants.baseUrl,
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
      // A form's type is the transport's to set; every other body is JSON, an empty one included.
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-AppApiToken': ApiConstants.appApiToken,
      },
      serializeQuery,
      prepare: async (request) => {
        // Read on every request: one sent right after sign-in carries the new token, one after
        // sign-out carries none.
        const token = await secureStore.getItem(AUTH_TOKEN_KEY);
        if (token) request.headers.Authorization = `Bearer ${token}`;
      },
      onFailure: (error, request) => {
        if (error.response?.status !== 401 || request.headers.Authorization === undefined) return;
        if (ApiConstants.isPersonalCall(request.method, request.url, request.params ?? {})) {
          for (const listener of [...this._sessionRejectedListeners]) listener();
        }
      },
    });
    this._timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * Calls `listener` when the server refuses the stored session token on a personal call: the
   * session was ended elsewhere (a sign-out on another device, a password change). The call itself
   * still fails as usual. Gives the unsubscribe function.
   */
  onSessionRejected(listener: () => void): () => void {
    this._sessionRejectedListeners.add(listener);
    return () => {
      this._sessionRejectedListeners.delete(listener);
    };
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this._client.get<unknown>(path, { params: options.queryParameters });
  }

  /** `options.onUploadProgress` hears how much of a form has gone out. */
  post(path: string, body?: RequestBody, options: SendOptions = {}): Promise<ApiResponse> {
    if (isFormData(body)) {
      return this._sendForm({ method: 'POST', url: path, data: body, ...keyHeaders(options) }, options);
    }
    return this._client.post<unknown>(path, body, keyHeaders(options));
  }

  /** Without data the body is empty. */
  put(path: string, data?: RequestBody, options: SendOptions = {}): Promise<ApiResponse> {
    if (isFormData(data)) return this._sendForm({ method: 'PUT', url: path, data }, options);
    return this._client.put<unknown>(path, data, keyHeaders(options));
  }

  /**
   * A form, often with pictures, can take minutes to send on a slow network, and over
   * XMLHttpRequest the client's time-out limits the whole call. So a form has no such limit: it
   * fails only when nothing moved, neither sent nor received, for the time-out's length (no
   * connection, or a server that stopped answering).
   */
  private async _sendForm(config: HttpRequest, options: SendOptions = {}): Promise<ApiResponse> {
    const progress = uploadProgress(options).onUploadProgress;
    const limit = this._timeout;
    const silence = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => silence.abort(), limit);
    };
    moved();
    try {
      return await this._client.request<unknown>({
        ...config,
        timeout: 0,
        signal: silence.signal,
        onUploadProgress: (event) => {
          moved();
          progress?.(event);
        },
        onDownloadProgress: moved,
      });
    } catch (error) {
      if (!silence.signal.aborted) throw error;
      // The same failure as the client's own time-out, so every failure text reads alike.
      throw HttpError.timedOut(limit, isHttpError(error) ? error.request : undefined);
    } finally {
      clearTimeout(timer);
    }
  }

  delete(path: string): Promise<ApiResponse> {
    return this._client.delete<unknown>(path);
  }

  saveToken(token: string): Promise<void> {
    return secureStore.setItem(AUTH_TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    return secureStore.getItem(AUTH_TOKEN_KEY);
  }

  /** Ends the stored session: the token first, then the user id. */
  async removeToken(): Promise<void> {
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    await secureStore.deleteItem(AUTH_USER_ID_KEY);
  }

  saveUserId(id: number): Promise<void> {
    return secureStore.setItem(AUTH_USER_ID_KEY, String(id));
  }

  /** The stored user id, or null when none is stored or the stored text is not a decimal integer. */
  async getUserId(): Promise<number | null> {
    const raw = await secureStore.getItem(AUTH_USER_ID_KEY);
    return raw === null ? null : parseDecimalInt(raw);
  }
}
