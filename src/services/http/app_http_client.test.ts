/*
 * Runs the HTTP client against a real local server whose paths give a large body, a truncated
 * body, no answer at all, or an echo of the request. Tests on "/hang" wait until the server has
 * the request before they abort, close or move the clock, so they act on a request that is truly
 * running. The hanging requests and their callback are shared state, cleared after each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type HttpClient,
  HttpClientClosedException,
  IncompleteResponseException,
  TimeoutException,
  withClient,
} from './app_http_client';

/**
 * Large enough to arrive in several chunks. The pattern repeats every 251 bytes (byte 250 is 250,
 * byte 251 is 0), which does not line up with power-of-two chunk sizes, so misplaced chunks would
 * show.
 */
const BIG_BODY = new Uint8Array(300_000).map((_, i) => i % 251);
let server: Server;
let origin: string;
/** Requests to "/hang" that the server has received and never answers. */
let hanging: IncomingMessage[] = [];
let onHangingRequest: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/bytes') {
      response.writeHead(200, { 'Content-Length': String(BIG_BODY.length) });
      response.end(BIG_BODY);
      return;
    }
    if (request.url === '/short') {
      // Announces more than it sends, then drops the connection.
      response.writeHead(200, { 'Content-Length': '1000' });
      // Destroyed only in the write's callback, so the 10 bytes are handed over before the
      // connection drops.
      response.write(BIG_BODY.subarray(0, 10), () => response.destroy());
      return;
    }
    if (request.url === '/hang') {
      hanging.push(request);
      onHangingRequest?.();
      return;
    }
    let body = '';
    // Lets the stream decode, so a character split across two chunks, such as the "é" in "héllo",
    // is put together correctly.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      response.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ method: request.method, body, headers: request.headers }));
    });
  });
  // Port 0 lets the system pick a free one, which `origin` then reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => {
  vi.useRealTimers();
  hanging = [];
  onHangingRequest = undefined;
});
afterAll(async () => {
  // `close` waits for open connections, and those of unanswered requests could keep it from
  // finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Call it before sending the request: it sets the callback at once, and an arrival before that
 * would go unnoticed.
 */
const nextHangingRequest = (): Promise<void> =>
  new Promise((resolve) => {
    onHangingRequest = resolve;
  });

describe('AppHttpClient.withClient', () => {
  it('gives the answer of a request made in its scope and closes the client afterwards', async () => {
    let used: HttpClient | undefined;
    const response = await withClient((client) => {
      used = client;
      return client.post(`${origin}/echo`, { headers: { 'X-One': '1' }, body: 'héllo' });
    });
    expect(response.statusCode).toBe(201);
    const echoed = JSON.parse(response.body) as {
      method: string;
      body: string;
      headers: Record<string, string>;
    };
    // Node lowercases incoming header names, hence "x-one".
    expect(echoed).toMatchObject({ method: 'POST', body: 'héllo', headers: { 'x-one': '1' } });
    expect(used?.isClosed).toBe(true);
  });

  it('closes the client when the request function throws, and passes on that same error', async () => {
    const failure = new Error('boom');
    let used: HttpClient | undefined;
    const outcome = withClient(async (client) => {
      used = client;
      await client.get(`${origin}/echo`);
      throw failure;
    });
    // `toBe` requires the very same error object, so wrapping it would fail.
    await expect(outcome).rejects.toBe(failure);
    expect(used?.isClosed).toBe(true);
  });

  it('aborts a request still running when its scope ends', async () => {
    let left: Promise<unknown> | undefined;
    const arrived = nextHangingRequest();
    await withClient(async (client) => {
      left = client.get(`${origin}/hang`);
      // The request rejects as the scope closes, before the assertion below attaches its own
      // handler; without this the rejection would be reported as unhandled.
      left.catch(() => {});
      await arrived;
    });
    await expect(left).rejects.toBeInstanceOf(HttpClientClosedException);
  });

  it('refuses a request on a closed client', async () => {
    // The client is returned out of its scope, so it is already closed when the next line uses it.
    const client = await withClient(async (c) => c);
    await expect(client.get(`${origin}/echo`)).rejects.toBeInstanceOf(HttpClientClosedException);
  });
});

describe('HttpClient time-outs', () => {
  it('fails a request that gets no answer within its time-out', async () => {
    // Only these two are faked; the real network exchange still needs the other timing functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = nextHangingRequest();
    const outcome = withClient((client) => client.get(`${origin}/hang`, { timeoutMs: 5_000 }));
    outcome.catch(() => {});
    await arrived;
    // Stops 1 ms short of the limit; the next step brings the total to exactly 5,000 ms, when the
    // timer fires.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(hanging).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(TimeoutException);
  });

  it('lets a request without a time-out wait as long as the server takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = nextHangingRequest();
    let settled = false;
    const outcome = withClient((client) => client.get(`${origin}/hang`)).finally(() => {
      settled = true;
    });
    outcome.catch(() => {});
    await arrived;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(settled).toBe(false);
    // Nothing else would end this request, so the test cuts the connection itself and then expects
    // an ordinary failure.
    hanging[0]?.socket.destroy();
    await expect(outcome).rejects.toBeInstanceOf(Error);
  });
});

describe('HttpClient progress and cancellation', () => {
  it('reports the answer as it arrives and gives the whole body', async () => {
    const progress: [number, number][] = [];
    const response = await withClient((client) =>
      client.get(`${origin}/bytes`, {
        onDownloadProgress: (p) => progress.push([p.bytesDone, p.bytesTotal]),
      }),
    );
    expect(Buffer.from(response.bodyBytes).equals(BIG_BODY)).toBe(true);
    expect(progress.at(-1)).toEqual([BIG_BODY.length, BIG_BODY.length]);
    // Each report must exceed the one before, and the first must exceed 0; the total must be the
    // announced length from the start.
    expect(
      progress.every(([done, total], i) => total === BIG_BODY.length && done > (progress[i - 1]?.[0] ?? 0)),
    ).toBe(true);
  });

  it('fails an answer that ends before its announced length', async () => {
    // The empty callback matters: it makes the client read chunk by chunk and compare 10 received
    // bytes with the 1,000 announced.
    const reading = withClient((client) => client.get(`${origin}/short`, { onDownloadProgress: () => {} }));
    await expect(reading).rejects.toThrow(IncompleteResponseException);
  });

  it('reports a byte body as it goes out', async () => {
    const progress: number[] = [];
    // A byte array sent with an upload callback goes through the upload transport instead of
    // `fetch`; a string body would not be reported.
    const body = new Uint8Array(200_000).fill(1);
    const response = await withClient((client) =>
      client.post(`${origin}/echo`, { body, onUploadProgress: (p) => progress.push(p.bytesDone) }),
    );
    expect(response.statusCode).toBe(201);
    expect(progress.at(-1)).toBe(body.length);
    // A single report at the end would satisfy the line above, so this asks for progress along the
    // way.
    expect(progress.length).toBeGreaterThan(1);
  });

  it("ends a request when the caller's signal aborts, with the signal's reason", async () => {
    const controller = new AbortController();
    const arrived = new Promise<void>((resolve) => {
      onHangingRequest = resolve;
    });
    const running = withClient((client) => client.get(`${origin}/hang`, { signal: controller.signal }));
    await arrived;
    controller.abort(new Error('cancelled by the user'));
    await expect(running).rejects.toThrow('cancelled by the user');
    // The signal is already aborted here, so the request is refused before anything is sent, with
    // the same reason.
    await expect(
      withClient((client) => client.get(`${origin}/hang`, { signal: controller.signal })),
    ).rejects.toThrow('cancelled by the user');
  });
});
