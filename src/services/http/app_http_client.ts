import { utf8DecodeLenient } from '../../platform/encoding/text_codecs';
import { type TransferProgress, uploadTransportSlot } from '../../platform/http/upload_transport';
import { clockSlot } from '../../platform/time/clock';

/** A request that did not complete within its time-out. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

/** A request made on, or still running when, its client was closed. */
export class HttpClientClosedException extends Error {
  override readonly name = 'HttpClientClosedException';
}

/** An answer whose body stopped before the length its headers announced. */
export class IncompleteResponseException extends Error {
  override readonly name = 'IncompleteResponseException';
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequestOptions {
  /** Sent in their order. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Bounds the whole exchange, body included; no bound when absent. */
  readonly timeoutMs?: number;
  /** Ends the request when aborted; the request then rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** For addresses that came from outside, which must not learn where the request came from. */
  readonly referrerPolicy?: ReferrerPolicy;
  /** For addresses that came from outside, which must get no cookie or stored credential. */
  readonly credentials?: RequestCredentials;
  /** "manual" hands a redirect back to the caller (in a page, as an opaque answer of status 0). */
  readonly redirect?: RequestRedirect;
  /** Reported as a byte body goes out. */
  readonly onUploadProgress?: (progress: TransferProgress) => void;
  /**
   * Reported as the answer's body arrives; with it, a body shorter than its announced length
   * fails with `IncompleteResponseException`.
   */
  readonly onDownloadProgress?: (progress: TransferProgress) => void;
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
      const bodyBytes =
        options.onDownloadProgress === undefined
          ? new Uint8Array(await response.arrayBuffer())
          : await readWithProgress(response, options.onDownloadProgress);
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
    const { signal } = options;
    signal?.throwIfAborted();
    const controller = new AbortController();
    const onCallerAbort = (): void => controller.abort();
    signal?.addEventListener('abort', onCallerAbort, { once: true });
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
      const response = await this._fetch(method, url, options, controller.signal);
      const answered = await answer(response);
      // A body still being read keeps its controller, so that closing the client aborts it.
      isControllerKept = isBodyStillRead;
      return answered;
    } catch (error) {
      if (hasTimedOut) {
        throw new TimeoutException(`No answer within ${options.timeoutMs} ms`, { cause: error });
      }
      if (signal?.aborted) throw signal.reason;
      if (this._isClosed) throw new HttpClientClosedException('HTTP client closed', { cause: error });
      throw error;
    } finally {
      clock.clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
      if (!isControllerKept) this._running.delete(controller);
    }
  }

  /** The answer of `fetch`, or of the upload transport when a byte body's progress is watched. */
  private async _fetch(
    method: HttpMethod,
    url: URL | string,
    options: HttpRequestOptions,
    signal: AbortSignal,
  ): Promise<Response> {
    const { body, onUploadProgress } = options;
    if (
      onUploadProgress !== undefined &&
      body instanceof Uint8Array &&
      (method === 'POST' || method === 'PUT')
    ) {
      const answer = await uploadTransportSlot.get().send({
        method,
        url: String(url),
        headers: options.headers ?? {},
        body,
        signal,
        onProgress: onUploadProgress,
      });
      const hasNoBody = [204, 205, 304].includes(answer.status);
      return new Response(hasNoBody ? null : answer.bodyBytes.slice(), {
        status: answer.status,
        headers: answer.headers,
      });
    }
    return fetch(url, {
      method,
      headers: options.headers,
      body: body as BodyInit | undefined,
      signal,
      referrerPolicy: options.referrerPolicy,
      credentials: options.credentials,
      redirect: options.redirect,
    });
  }

  /** Aborts every running request; safe to call twice. */
  close(): void {
    this._isClosed = true;
    for (const controller of this._running) controller.abort();
    this._running.clear();
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The body, read chunk by chunk; an uncompressed body must reach its announced length. */
async function readWithProgress(
  response: Response,
  onProgress: (progress: TransferProgress) => void,
): Promise<Uint8Array> {
  const announced =
    response.headers.get('content-encoding') === null ? response.headers.get('content-length') : null;
  const total = announced === null ? null : Number(announced);
  const chunks: Uint8Array[] = [];
  let done = 0;
  const reader = response.body?.getReader();
  const incomplete = (cause?: unknown) =>
    new IncompleteResponseException(`The answer ended after ${done} of ${total ?? 'unknown'} bytes`, {
      cause,
    });
  try {
    for (;;) {
      const { value, done: isFinished } = (await reader?.read()) ?? { value: undefined, done: true };
      if (isFinished) break;
      chunks.push(value);
      done += value.length;
      onProgress({ bytesDone: done, bytesTotal: total ?? done });
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw incomplete(error);
  }
  if (total !== null && done !== total) throw incomplete();
  return joined(chunks, done);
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
