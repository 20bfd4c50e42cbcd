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

/** An answer whose body the caller reads piece by piece, and must read to its end or cancel. */
export interface HttpStreamedResponse {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly body: ReadableStreamDefaultReader<Uint8Array>;
}

const emptyBody = (): ReadableStreamDefaultReader<Uint8Array> =>
  new ReadableStream<Uint8Array>({ start: (controller) => controller.close() }).getReader();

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
    return this._exchange(method, url, options, async (response) => {
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      return new HttpResponse(response.status, response.headers, bodyBytes);
    });
  }

  /**
   * Resolves once the status and headers have arrived; `timeoutMs` bounds only that wait. Closing the
   * client still aborts a body being read.
   */
  sendStreamed(
    method: HttpMethod,
    url: URL | string,
    options: HttpRequestOptions = {},
  ): Promise<HttpStreamedResponse> {
    return this._exchange(
      method,
      url,
      options,
      async (response) => ({
        statusCode: response.status,
        headers: response.headers,
        body: response.body?.getReader() ?? emptyBody(),
      }),
      { isBodyStillRead: true },
    );
  }

  private async _exchange<T>(
    method: HttpMethod,
    url: URL | string,
    options: HttpRequestOptions,
    answer: (response: Response) => Promise<T>,
    { isBodyStillRead = false } = {},
  ): Promise<T> {
    if (this._isClosed) throw new HttpClientClosedException('HTTP client already closed');
    const controller = new AbortController();
    this._running.add(controller);
    let isControllerKept = false;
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
      const answered = await answer(response);
      // A body still being read keeps its controller, so that closing the client aborts it.
      isControllerKept = isBodyStillRead;
      return answered;
    } catch (error) {
      if (hasTimedOut) {
        throw new TimeoutException(`No answer within ${options.timeoutMs} ms`, { cause: error });
      }
      if (this._isClosed) throw new HttpClientClosedException('HTTP client closed', { cause: error });
      throw error;
    } finally {
      clock.clearTimeout(timer);
      if (!isControllerKept) this._running.delete(controller);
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
