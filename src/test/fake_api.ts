import type {
  ApiResponse,
  ApiService,
  QueryParameters,
  RequestBody,
  SendOptions,
} from '../services/api_service';
import { HttpError } from '../services/http_client';

/** What the fake answers one request with: a response, or a failure the call rejects with. */
export type Reply = ApiResponse | Error;

export interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: QueryParameters;
  body?: RequestBody;
  /** The idempotency key a write was sent with. */
  idempotencyKey?: string;
}

/** A 2xx answer with `body`. */
export function ok(body: unknown, status = 200): ApiResponse {
  return { status, data: body };
}

/** The HTTP client's failure for a status outside 2xx, carrying the decoded body. */
export function httpFailure(status: number, body?: unknown): HttpError {
  return HttpError.answered({ status, data: body });
}

/** The HTTP client's failure when no answer arrived. */
export function timeout(): HttpError {
  return HttpError.timedOut(30_000);
}

/** An envelope body: `{ success: true, result }` plus any other members. */
export function success(result?: unknown, rest: Record<string, unknown> = {}): Record<string, unknown> {
  return { success: true, ...(result === undefined ? {} : { result }), ...rest };
}

type Responder = (call: Call) => Reply | Promise<Reply>;

/**
 * A stand-in for `ApiService`: answers each request from the replies queued for its method and path
 * (the last one repeats), or from `otherwise`, and records every call. Credentials live in memory.
 */
export class FakeApi {
  readonly calls: Call[] = [];
  token: string | null = null;
  userId: number | null = null;
  /** Answers requests no queued reply matches; by default a 404. */
  otherwise: Responder = () => httpFailure(404, { success: false, message: 'Not found' });

  private readonly _routes = new Map<string, (Reply | Promise<Reply> | Responder)[]>();

  /** Queues replies for `METHOD path` (path without query), in order; the last one repeats. */
  on(method: Call['method'], path: string, ...replies: (Reply | Promise<Reply> | Responder)[]): this {
    this._routes.set(`${method} ${path}`, replies);
    return this;
  }

  /** Whether replies were queued for `METHOD path`. */
  handles(method: Call['method'], path: string): boolean {
    return this._routes.has(`${method} ${path}`);
  }

  /** The typed view the services take. */
  get asService(): ApiService {
    return this as unknown as ApiService;
  }

  callsTo(method: Call['method'], path: string): Call[] {
    return this.calls.filter((call) => call.method === method && call.path === path);
  }

  private async _answer(call: Call): Promise<ApiResponse> {
    this.calls.push(call);
    const queue = this._routes.get(`${call.method} ${call.path}`);
    let reply: Reply;
    if (queue && queue.length > 0) {
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      reply = await (typeof next === 'function' ? next(call) : next);
    } else {
      reply = await this.otherwise(call);
    }
    if (reply instanceof Error) throw reply;
    return reply;
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this._answer({ method: 'GET', path, query: options.queryParameters });
  }

  post(path: string, body?: RequestBody, options: SendOptions = {}): Promise<ApiResponse> {
    const { idempotencyKey } = options;
    return this._answer({ method: 'POST', path, body, ...(idempotencyKey ? { idempotencyKey } : {}) });
  }

  put(path: string, data?: RequestBody, options: SendOptions = {}): Promise<ApiResponse> {
    const { idempotencyKey } = options;
    return this._answer({ method: 'PUT', path, body: data, ...(idempotencyKey ? { idempotencyKey } : {}) });
  }

  delete(path: string): Promise<ApiResponse> {
    return this._answer({ method: 'DELETE', path });
  }

  private readonly _sessionRejected = new Set<() => void>();

  onSessionRejected(listener: () => void): () => void {
    this._sessionRejected.add(listener);
    return () => {
      this._sessionRejected.delete(listener);
    };
  }

  /** What the real service does when the server refuses the token on a personal call. */
  rejectSession(): void {
    for (const listener of [...this._sessionRejected]) listener();
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async removeToken(): Promise<void> {
    this.token = null;
    this.userId = null;
  }

  async saveUserId(id: number): Promise<void> {
    this.userId = id;
  }

  async getUserId(): Promise<number | null> {
    return this.userId;
  }
}

/** A reply held back until `release` is called, to look at a store while its request is in flight. */
export function deferred(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * Records what listeners saw at each notification: `pick` reads the store's state of interest.
 */
export function recordNotifications<S extends { addListener(l: () => void): void }, T>(
  store: S,
  pick: (store: S) => T,
): T[] {
  const seen: T[] = [];
  store.addListener(() => seen.push(pick(store)));
  return seen;
}
