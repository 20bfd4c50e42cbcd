import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** A status with a JSON value (or raw text) to answer, or "hang" to never answer. */
export type ScriptedAnswer =
  { readonly status: number; readonly json?: unknown; readonly text?: string } | 'hang';

/**
 * A loopback HTTP server that answers each "METHOD /path" with what the test scripted, for answers
 * the reference backend never gives. Unscripted requests get 404. Every request is recorded.
 */
export class ScriptedHttpServer {
  readonly requests: ScriptedRequest[] = [];
  private readonly _answers = new Map<string, ScriptedAnswer>();
  private readonly _arrivalWaiters: (() => void)[] = [];

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ScriptedHttpServer> {
    let scripted: ScriptedHttpServer | undefined;
    const server = createServer((request, response) => scripted?._handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    scripted = new ScriptedHttpServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return scripted;
  }

  /** `route` is "METHOD /path" (the path without its query). */
  answer(route: string, answer: ScriptedAnswer): void {
    this._answers.set(route, answer);
  }

  /** Forgets the script and the recorded requests. */
  reset(): void {
    this._answers.clear();
    this.requests.length = 0;
  }

  /** Resolves when the next request has arrived. */
  nextRequest(): Promise<void> {
    return new Promise((resolve) => this._arrivalWaiters.push(resolve));
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }

  private _handle(request: IncomingMessage, response: ServerResponse): void {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      const url = request.url ?? '/';
      this.requests.push({ method: request.method ?? 'GET', url, headers: request.headers, body });
      for (const waiter of this._arrivalWaiters.splice(0)) waiter();
      const answer = this._answers.get(`${request.method} ${url.split('?')[0]}`) ?? { status: 404, json: {} };
      if (answer === 'hang') return;
      const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(text);
    });
  }
}
