import { ApiConstants } from '../core/constants/api_constants';
import { parseDecimalInt } from '../core/json';
import { secureStore } from '../core/platform/secure_store';
import { isSuccess } from './envelope';
import { HttpClient, HttpError, isFormData, isHttpError, type HttpRequest } from './http_client';
import { IDEMPOTENCY_HEADER } from './idempotency';

export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_USER_ID_KEY = 'auth_user_id';

/** What every call gives back: the status code and the decoded body (an object, a list, a text...). */
export interface ApiResponse {
  status: number;
  data: unknown;
  /** Set when no answer came and the one kept on the device stands in: when it was answered. */
  keptAt?: number;
}

export const VISITOR_SCOPE = 'visitor';

/** Keeps answered reads on the device and gives them back when a read gets no answer. */
export interface AnswerKeeper {
  /** Changes when the kept answers are cleared: an answer to an older request is not kept. */
  readonly generation: number;
  keep(
    scope: string,
    path: string,
    query: QueryParameters | undefined,
    data: unknown,
    generation: number,
  ): Promise<void>;
  recall(
    scope: string,
    path: string,
    query: QueryParameters | undefined,
  ): Promise<{ data: unknown; at: number } | null>;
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
  /** Where answers are kept for reading offline; none by default. */
  kept?: AnswerKeeper;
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

/** How long an answer asked for ahead is kept for the request it was asked for. */
export const AHEAD_KEPT_MS = 10_000;

const aheadKey = (path: string, query: QueryParameters | undefined) =>
  `${path}?${query ? serializeQuery(query) : ''}`;

/**
 * The app's one door to the server. Adds the JSON headers, the app token and, when a session token is
 * stored, the bearer token; keeps the session credentials in the secure store. It catches nothing:
 * a status outside 2xx, a time-out or a connection failure rejects with an `HttpError`.
 */
export class ApiService {
  private readonly _client: HttpClient;
  /** GETs sent ahead, by path and query, until the identical GET takes them. */
  private readonly _ahead = new Map<string, { answer: Promise<ApiResponse>; keptUntil: number }>();
  private readonly _timeout: number;
  private readonly _sessionRejectedListeners = new Set<() => void>();
  private readonly _kept: AnswerKeeper | null;

  constructor(options: ApiServiceOptions = {}) {
    this._kept = options.kept ?? null;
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

  /**
   * A read that gets no answer at all (no connection, timed out) is answered from the device when
   * the same read was answered before, under the same account; any answer of the server, an error
   * included, is the server's.
   */
  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    const key = aheadKey(path, options.queryParameters);
    const early = this._ahead.get(key);
    this._ahead.delete(key);
    if (early && Date.now() <= early.keptUntil) return early.answer;
    return this._read(path, options.queryParameters);
  }

  private async _read(path: string, query: QueryParameters | undefined): Promise<ApiResponse> {
    const kept = this._kept;
    if (!kept) return this._client.get<unknown>(path, { params: query });
    const generation = kept.generation;
    const scope = await this._scope();
    try {
      const response = await this._client.get<unknown>(path, { params: query });
      if (isSuccess(response.data)) void kept.keep(scope, path, query, response.data, generation);
      return response;
    } catch (error) {
      const unanswered = isHttpError(error) && !error.response && error.code !== HttpError.CANCELED;
      const stored = unanswered ? await kept.recall(scope, path, query) : null;
      if (stored) return { status: 200, data: stored.data, keptAt: stored.at };
      throw error;
    }
  }

  private async _scope(): Promise<string> {
    const id = (await this.getToken()) ? await this.getUserId() : null;
    return id === null ? VISITOR_SCOPE : `user:${id}`;
  }

  /**
   * This door for requests sent ahead of the screen that needs them (while the splash pauses, say):
   * its GETs go out now, and the next identical GET through this service takes the answer instead
   * of asking again, once, within AHEAD_KEPT_MS of its arrival. A failure is that GET's answer too:
   * the screen shows it with its retry, as it would have shown its own.
   */
  ahead(): ApiService {
    const early = Object.create(this) as ApiService;
    early.get = (path, options = {}) => {
      const key = aheadKey(path, options.queryParameters);
      const answer = this._read(path, options.queryParameters);
      const kept = { answer, keptUntil: Infinity };
      this._ahead.set(key, kept);
      const keep = () => {
        kept.keptUntil = Date.now() + AHEAD_KEPT_MS;
      };
      answer.then(keep, keep);
      return answer;
    };
    return early;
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
    // What was asked ahead was asked as someone else.
    this._ahead.clear();
    return secureStore.setItem(AUTH_TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    return secureStore.getItem(AUTH_TOKEN_KEY);
  }

  /** Ends the stored session: the token first, then the user id. */
  async removeToken(): Promise<void> {
    this._ahead.clear();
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
