import { utf8DecodeLenient } from '../../platform/encoding/text_codecs';
import { clockSlot } from '../../platform/time/clock';

/** A request that did not complete within its time-out. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

/** A request made on, or still running when, its client was closed. */
export class HttpClientClosedException extends Error {
  override readonly name = 'HttpClientClosedException';
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequestOptions {
  /** Sent in their order. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Bounds the whole exchange, body included; no bound when absent. */
  readonly timeoutMs?: number;
}

/** A complete answer: the body has been read before the request resolves. */
export class HttpResponse {
  private _body?: string;

  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as UTF-8 text (malformed bytes become U+FFFD). */
  get body(): string {
    this._body ??= utf8DecodeLenient(this.bodyBytes);
    return this._body;
  }
}

/**
 * A thin HTTP client over `fetch`. Each request has its own abort controller; closing the client
 * aborts whatever is still running, so nothing outlives the scope that made the client.
 */
export class HttpClient {
  private readonly _running = new Set<AbortController>();
  private _isClosed = false;

  get isClosed(): boolean {
    return this._isClosed;
  }

  get(url: URL | string, options: Omit<HttpRequestOptions, 'body'> = {}): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  post(url: URL | string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }

  put(url: URL | string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('PUT', url, options);
  }

  delete(url: URL | string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('DELETE', url, options);
  }

  async send(method: HttpMethod, url: URL | string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this._isClosed) throw new HttpClientClosedException('HTTP client already closed');
    const controller = new AbortController();
    this._running.add(controller);
    const clock = clockSlot.get();
    let hasTimedOut = false;
    // A timer of the injectable clock rather than AbortSignal.timeout, so tests can drive it.
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : clock.setTimeout(() => {
            hasTimedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      const response = await fetch(url, {
        method,
        headers: options.headers,
        body: options.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      return new HttpResponse(response.status, response.headers, bodyBytes);
    } catch (error) {
      if (hasTimedOut) {
        throw new TimeoutException(`No answer within ${options.timeoutMs} ms`, { cause: error });
      }
      if (this._isClosed) throw new HttpClientClosedException('HTTP client closed', { cause: error });
      throw error;
    } finally {
      clock.clearTimeout(timer);
      this._running.delete(controller);
    }
  }

  /** Aborts every running request; safe to call twice. */
  close(): void {
    this._isClosed = true;
    for (const controller of this._running) controller.abort();
    this._running.clear();
  }
}

/** A new client with default settings: no time-out of its own. */
export function create(): HttpClient {
  return new HttpClient();
}

/** Runs `fn` with a client of its own and closes that client afterwards, whether `fn` succeeds or fails. */
export async function withClient<T>(fn: (client: HttpClient) => Promise<T>): Promise<T> {
  const client = create();
  try {
    return await fn(client);
  } finally {
    client.close();
  }
}
