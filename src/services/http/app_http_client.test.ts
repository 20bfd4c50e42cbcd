import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type HttpClient, HttpClientClosedException, TimeoutException, withClient } from './app_http_client';

let server: Server;
let origin: string;
/** Requests to "/hang" that the server has received and never answers. */
let hanging: IncomingMessage[] = [];
let onHangingRequest: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/hang') {
      hanging.push(request);
      onHangingRequest?.();
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      response.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ method: request.method, body, headers: request.headers }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => {
  vi.useRealTimers();
  hanging = [];
  onHangingRequest = undefined;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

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
    await expect(outcome).rejects.toBe(failure);
    expect(used?.isClosed).toBe(true);
  });

  it('aborts a request still running when its scope ends', async () => {
    let left: Promise<unknown> | undefined;
    const arrived = nextHangingRequest();
    await withClient(async (client) => {
      left = client.get(`${origin}/hang`);
      left.catch(() => {});
      await arrived;
    });
    await expect(left).rejects.toBeInstanceOf(HttpClientClosedException);
  });

  it('refuses a request on a closed client', async () => {
    const client = await withClient(async (c) => c);
    await expect(client.get(`${origin}/echo`)).rejects.toBeInstanceOf(HttpClientClosedException);
  });
});

describe('HttpClient time-outs', () => {
  it('fails a request that gets no answer within its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = nextHangingRequest();
    const outcome = withClient((client) => client.get(`${origin}/hang`, { timeoutMs: 5_000 }));
    outcome.catch(() => {});
    await arrived;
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
    hanging[0]?.socket.destroy();
    await expect(outcome).rejects.toBeInstanceOf(Error);
  });
});
