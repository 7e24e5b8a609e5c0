/**
 * The app's HTTP transport: one request over the platform's XMLHttpRequest, which both the browser
 * and a phone have, and which alone reports how much of a body has gone out and limits a call's time
 * on both. It knows nothing of the server's answers beyond their status and body.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a request brought back: its status code and its decoded body. */
export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

/** How much of a request's body has gone out; `total` when the platform knows it. */
export interface UploadProgress {
  loaded: number;
  total?: number;
  progress?: number;
}

export interface HttpRequest {
  method: HttpMethod;
  /** A path below the base address, or a whole address. */
  url: string;
  params?: Record<string, unknown>;
  /** A form goes out as it is; any other value as JSON text; none as an empty body. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds for the whole call; 0 for none. Defaults to the client's. */
  timeout?: number;
  signal?: AbortSignal;
  onUploadProgress?: (event: UploadProgress) => void;
  /** Hears every part of the answer as it arrives. */
  onDownloadProgress?: () => void;
}

/** A request as it went out: its whole headers, read by those who hear its failure. */
export interface SentRequest extends HttpRequest {
  headers: Record<string, string>;
}

/**
 * A failed call: a status outside 2xx (`response` holds what came back), or no answer at all
 * (`response` is undefined and `code` says why: `TIMEOUT`, `NETWORK` or `CANCELED`).
 */
export class HttpError extends Error {
  static readonly TIMEOUT = 'ECONNABORTED';
  static readonly NETWORK = 'ERR_NETWORK';
  static readonly CANCELED = 'ERR_CANCELED';
  static readonly BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly request?: SentRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  /** A status outside 2xx, carrying what the server sent. */
  static answered(response: HttpResponse, request?: SentRequest): HttpError {
    const code = response.status >= 500 ? HttpError.BAD_RESPONSE : HttpError.BAD_REQUEST;
    return new HttpError(`Request failed with status code ${response.status}`, code, request, response);
  }

  /** No answer within `ms`. */
  static timedOut(ms: number, request?: SentRequest): HttpError {
    return new HttpError(`timeout of ${ms}ms exceeded`, HttpError.TIMEOUT, request);
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

export function isFormData(data: unknown): data is FormData {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    Object.prototype.toString.call(data) === '[object FormData]'
  );
}

/** A JSON body is decoded; any other body (an HTML error page) is handed over as text. */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function joinUrl(base: string, url: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || base === '') return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds for a whole call unless a request says otherwise; 0 for none. */
  timeout: number;
  /** Sent with every request; a request's own headers win. */
  headers: Record<string, string>;
  serializeQuery: (params: Record<string, unknown>) => string;
  /** Runs before each request goes out and may change its headers. */
  prepare?: (request: SentRequest) => void | Promise<void>;
  /** Hears every failed call before it rejects. */
  onFailure?: (error: HttpError, request: SentRequest) => void;
}

/**
 * A browser writes a form's whole type itself, boundary included, and must not be given one; a
 * phone's platform adds the boundary to the bare multipart type, and cannot send a form as multipart
 * under any other type.
 */
const browserWritesFormType = typeof document !== 'undefined';

export class HttpClient {
  constructor(private readonly _options: HttpClientOptions) {}

  get<T = unknown>(url: string, config: Partial<HttpRequest> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config: Partial<HttpRequest> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, config: Partial<HttpRequest> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'PUT', url, data });
  }

  delete<T = unknown>(url: string, config: Partial<HttpRequest> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'DELETE', url });
  }

  async request<T = unknown>(config: HttpRequest): Promise<HttpResponse<T>> {
    const request: SentRequest = {
      ...config,
      headers: { ...this._options.headers, ...config.headers },
    };
    if (isFormData(request.data)) {
      delete request.headers['Content-Type'];
      if (!browserWritesFormType) request.headers['Content-Type'] = 'multipart/form-data';
    }
    await this._options.prepare?.(request);
    try {
      return (await this._send(request)) as HttpResponse<T>;
    } catch (error) {
      if (isHttpError(error)) this._options.onFailure?.(error, request);
      throw error;
    }
  }

  private _address(request: SentRequest): string {
    const address = joinUrl(this._options.baseUrl, request.url);
    const query = request.params ? this._options.serializeQuery(request.params) : '';
    if (query === '') return address;
    return `${address}${address.includes('?') ? '&' : '?'}${query}`;
  }

  private _send(request: SentRequest): Promise<HttpResponse> {
    const timeout = request.timeout ?? this._options.timeout;
    return new Promise<HttpResponse>((resolve, reject) => {
      const { signal } = request;
      if (signal?.aborted) {
        reject(new HttpError('canceled', HttpError.CANCELED, request));
        return;
      }
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (outcome: HttpResponse | HttpError) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', cancel);
        if (outcome instanceof HttpError) reject(outcome);
        else if (outcome.status >= 200 && outcome.status < 300) resolve(outcome);
        else reject(HttpError.answered(outcome, request));
      };
      const cancel = () => xhr.abort();

      xhr.open(request.method, this._address(request), true);
      xhr.timeout = timeout;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

      const { onUploadProgress, onDownloadProgress } = request;
      if (onUploadProgress && xhr.upload) {
        xhr.upload.addEventListener('progress', (event: ProgressEvent) => {
          const total = event.lengthComputable && event.total > 0 ? event.total : undefined;
          const progress = total === undefined ? undefined : event.loaded / total;
          onUploadProgress({ loaded: event.loaded, total, progress });
        });
      }
      if (onDownloadProgress) xhr.addEventListener('progress', () => onDownloadProgress());

      xhr.ontimeout = () => settle(HttpError.timedOut(timeout, request));
      xhr.onabort = () => settle(new HttpError('canceled', HttpError.CANCELED, request));
      xhr.onerror = () => settle(new HttpError('Network Error', HttpError.NETWORK, request));
      // Status 0 is a request that ended without an answer on a platform that said no more.
      xhr.onloadend = () =>
        settle(
          xhr.status === 0
            ? new HttpError('Network Error', HttpError.NETWORK, request)
            : { status: xhr.status, data: decode(xhr.responseText) },
        );
      signal?.addEventListener('abort', cancel);

      const body = request.data;
      xhr.send(body === undefined || body === null ? null : isFormData(body) ? body : JSON.stringify(body));
    });
  }
}
