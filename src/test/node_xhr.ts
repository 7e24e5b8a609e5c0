/**
 * An XMLHttpRequest for tests that talk to a real server from Node, which has none: it sends over
 * node:http and keeps the platform's rules the app relies on. `timeout` limits the whole call from
 * `send` on; the upload reports its progress as the body goes out; a form is encoded as multipart,
 * and a bare "multipart/form-data" type gets the boundary added, as a phone's platform does; an
 * ended connection is an `error` event that says nothing of its cause. jest/setup.js installs it.
 */
import http from 'node:http';

type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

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

  dispatch(type: string, loaded = 0, total = 0): void {
    const event = { loaded, total, lengthComputable: total > 0 };
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(event);
  }
}

/** How many body bytes go out between two progress reports. */
const CHUNK = 16 * 1024;

async function encode(
  body: unknown,
  type: string | undefined,
): Promise<{ bytes: Buffer | null; type: string | undefined }> {
  if (body === null || body === undefined) return { bytes: null, type };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), type };
  // The platform's own multipart encoding, with its boundary.
  const encoded = new Response(body as FormData);
  const formType = encoded.headers.get('content-type') ?? undefined;
  const bytes = Buffer.from(await encoded.arrayBuffer());
  return { bytes, type: type === undefined || type === 'multipart/form-data' ? formType : type };
}

export class NodeXmlHttpRequest extends Events {
  readonly upload = new Events();
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private _method = 'GET';
  private _url = '';
  private readonly _headers: Record<string, string> = {};
  private _responseHeaders: http.IncomingHttpHeaders = {};
  private _request: http.ClientRequest | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _done = false;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this._method = method;
    this._url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this._headers[name.toLowerCase()] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this._responseHeaders[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  getAllResponseHeaders(): string {
    return Object.entries(this._responseHeaders)
      .map(([name, value]) => `${name}: ${String(value)}\r\n`)
      .join('');
  }

  send(body?: unknown): void {
    if (this.timeout > 0) this._timer = setTimeout(() => this._end('timeout'), this.timeout);
    void this._start(body);
  }

  abort(): void {
    this._end('abort');
  }

  private async _start(body: unknown): Promise<void> {
    const { bytes, type } = await encode(body, this._headers['content-type']);
    if (this._done) return;
    const headers: Record<string, string> = { ...this._headers };
    if (type !== undefined) headers['content-type'] = type;
    if (bytes) headers['content-length'] = String(bytes.length);
    const request = http.request(this._url, { method: this._method, headers });
    this._request = request;
    request.on('error', () => this._end('error'));
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        this.dispatch('progress');
      });
      response.on('error', () => this._end('error'));
      response.on('end', () => {
        if (this._done) return;
        this.status = response.statusCode ?? 0;
        this.statusText = response.statusMessage ?? '';
        this._responseHeaders = response.headers;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this._end('load');
      });
    });
    if (!bytes) {
      request.end();
      return;
    }
    for (let sent = 0; sent < bytes.length && !this._done;) {
      const part = bytes.subarray(sent, sent + CHUNK);
      await new Promise<void>((resolve) => request.write(part, () => resolve()));
      sent += part.length;
      if (!this._done) this.upload.dispatch('progress', sent, bytes.length);
    }
    request.end();
  }

  private _end(how: 'load' | 'error' | 'timeout' | 'abort'): void {
    if (this._done) return;
    this._done = true;
    clearTimeout(this._timer);
    if (how !== 'load') this._request?.destroy();
    this.readyState = 4;
    this.onreadystatechange?.();
    const handler = { load: this.onload, error: this.onerror, timeout: this.ontimeout, abort: this.onabort }[
      how
    ];
    handler?.();
    this.onloadend?.();
  }
}
