/**
 * A scripted stand-in for the XMLHttpRequest that the app's transport sends through. It keeps the
 * rules the platform's request keeps and that tests need to see: `timeout` limits the whole call from
 * `send` on, whatever is still moving, and headers reach the request exactly as the client set them.
 * A test answers each request from `FakeXmlHttpRequest.onSend`, usually on a fake clock; importing
 * `install_fake_xhr` puts it in the platform's place.
 */

interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

type Listener = (event: ProgressLike) => void;

class Events {
  private readonly _listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    const set = this._listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(type, set);
  }

  removeEventListener(type: string, listener: Listener): void {
    this._listeners.get(type)?.delete(listener);
  }

  protected _dispatch(type: string, event: ProgressLike): void {
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(event);
  }
}

class Upload extends Events {
  progress(event: ProgressLike): void {
    this._dispatch('progress', event);
  }
}

export class FakeXmlHttpRequest extends Events {
  /** Every request sent since the last `reset`, oldest first. */
  static sent: FakeXmlHttpRequest[] = [];
  /** Called once per request as it is sent. */
  static onSend: (request: FakeXmlHttpRequest) => void = () => undefined;

  static reset(): void {
    FakeXmlHttpRequest.sent = [];
    FakeXmlHttpRequest.onSend = () => undefined;
  }

  readonly upload = new Upload();
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onloadend: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: ((event?: unknown) => void) | null = null;
  ontimeout: (() => void) | null = null;

  method = '';
  url = '';
  /** The request's headers, by lower-case name. */
  readonly headers: Record<string, string> = {};
  body: unknown = null;
  /** True once the request ended, however it ended. */
  finished = false;
  /** How it ended: answered, timed out (the request's own limit) or aborted by the client. */
  outcome: 'open' | 'answered' | 'timed out' | 'aborted' = 'open';
  private _timer: ReturnType<typeof setTimeout> | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }

  send(body?: unknown): void {
    this.body = body ?? null;
    if (this.timeout > 0) this._timer = setTimeout(() => this._timeOut(), this.timeout);
    FakeXmlHttpRequest.sent.push(this);
    FakeXmlHttpRequest.onSend(this);
  }

  abort(): void {
    if (!this._end('aborted')) return;
    this.onabort?.();
  }

  /** `loaded` of `total` body bytes have gone out. */
  sendProgress(loaded: number, total: number): void {
    if (!this.finished) this.upload.progress({ loaded, total, lengthComputable: true });
  }

  /** The whole answer arrives. */
  respond(status: number, body: unknown): void {
    if (!this._end('answered')) return;
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.response = this.responseText;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onloadend?.();
  }

  private _timeOut(): void {
    if (!this._end('timed out')) return;
    this.readyState = 4;
    this.ontimeout?.();
    this.onloadend?.();
  }

  private _end(outcome: FakeXmlHttpRequest['outcome']): boolean {
    if (this.finished) return false;
    this.finished = true;
    this.outcome = outcome;
    clearTimeout(this._timer);
    return true;
  }
}
