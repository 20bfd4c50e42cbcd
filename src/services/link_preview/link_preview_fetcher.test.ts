/*
 * Runs the link preview fetcher against a real HTTP server on the loopback address. Each path maps
 * to a handler that plays one kind of page: normal, slow, silent, oversized or redirecting. The
 * server records the requests it receives, so the tests can check what was sent and also what was
 * never requested. Both records are reset before each test.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../logging/log';
import { fetchLinkPreview, LINK_PREVIEW_MAX_BYTES } from './link_preview_fetcher';

type Page = (response: ServerResponse, host: string) => void;

const pages = new Map<string, Page>();
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Set by the endless page when its connection closes; it stays 0 until then.
 */
let bytesSentBeforeClose = 0;
let origin = '';

const server = createServer((request, response) => {
  seen.push({ path: request.url ?? '', headers: request.headers });
  const page = pages.get(request.url ?? '');
  if (page === undefined) {
    response.writeHead(404, { 'content-type': 'text/html' }).end('<title>absent</title>');
    return;
  }
  page(response, request.headers.host ?? '');
});

const html =
  (body: string): Page =>
  (response) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);

const filler = (bytes: number) => Buffer.alloc(bytes, 0x20);

/** Writes 64 KiB chunks until the client goes away, counting what went out. */
const endless: Page = (response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  let sent = 0;
  response.on('close', () => {
    bytesSentBeforeClose = sent;
  });
  // The title sits at the start, so it is found even though the rest of the page is never read.
  const chunk = Buffer.concat([Buffer.from('<title>Début</title>'), filler(65_536 - 20)]);
  const push = (): void => {
    // The 1 MiB ceiling ends the page even if the client never leaves; the count then reaches the
    // ceiling and the test on it fails.
    if (response.destroyed || sent >= 1_048_576) {
      response.end();
      return;
    }
    sent += chunk.length;
    // The pause gives the client's cancellation time to arrive before the next chunk is counted.
    response.write(chunk, () => setTimeout(push, 5));
  };
  push();
};

const allowAll = () => true;
/**
 * The server is on loopback, which the default filter refuses, so the tests must supply their own.
 * The 300 ms limits lie well below the 1500 ms delays of the slow pages.
 */
const short = { isHostAllowed: allowAll, headTimeoutMs: 300, idleTimeoutMs: 300 };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pages.set('/page', html('<title>Titre</title><meta name="description" content="Une page">'));
  pages.set('/bare', html('<p>rien</p>'));
  pages.set(
    '/entities',
    html(`<title>&amp;lt;b&amp;gt;</title><meta property="og:description" content="L'été">`),
  );
  pages.set('/png', (r) => r.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(64)));
  pages.set('/slow-head', (r) => setTimeout(() => html('<title>tard</title>')(r, ''), 1500));
  // About 200 KiB stays under the 262,144-byte cut, so the reader still waits for more and the
  // idle limit expires. The title has already arrived by then, yet the result must be null.
  pages.set('/silent', (r) => {
    r.writeHead(200, { 'content-type': 'text/html' });
    r.write(Buffer.concat([Buffer.from('<title>x</title>'), filler(200 * 1024)]));
    setTimeout(() => r.end(), 1500);
  });
  pages.set('/huge', endless);
  // The extra 70,000 bytes keep the title out of reach even when the last chunk read, say 64 KiB,
  // runs past the cut.
  pages.set(
    '/late-title',
    html(`${filler(LINK_PREVIEW_MAX_BYTES + 70_000).toString()}<title>trop loin</title>`),
  );
  pages.set('/to-page', (r) => r.writeHead(302, { location: '/page' }).end());
  // Keeps the port and changes only the host name, so the refusal can come only from the host
  // check.
  pages.set('/to-refused', (r, host) =>
    r.writeHead(302, { location: `http://${host.replace('127.0.0.1', 'refused.test')}/page` }).end(),
  );
});

afterAll(async () => {
  // Closing waits for open connections, so those left by the slow pages are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  bytesSentBeforeClose = 0;
});

const at = (path: string) => new URL(origin + path);

describe('fetchLinkPreview against a local server', () => {
  it('reads title and description, sending only the two headers and no credential', async () => {
    const preview = await fetchLinkPreview(at('/page'), short);
    expect(preview).toEqual({ uri: at('/page'), host: '127.0.0.1', title: 'Titre', description: 'Une page' });
    const [request] = seen;
    expect(request?.headers.accept).toBe('text/html,application/xhtml+xml');
    expect(request?.headers['user-agent']).toBe('YOM link preview');
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.referer).toBeUndefined();
  });

  it('gives a bare card for an HTML page with neither title nor description', async () => {
    expect(await fetchLinkPreview(at('/bare'), short)).toEqual({ uri: at('/bare'), host: '127.0.0.1' });
  });

  it('decodes entities once and keeps an apostrophe inside double quotes', async () => {
    expect(await fetchLinkPreview(at('/entities'), short)).toMatchObject({
      title: '&lt;b&gt;',
      description: "L'été",
    });
  });

  // The first is HTML with status 404, the second a 200 that is not HTML. Both are ordinary
  // outcomes that return before the error path, hence no log line.
  it.each(['/absent', '/png'])('gives nothing and logs nothing for %s', async (path) => {
    const debug = vi.spyOn(Log, 'debug');
    expect(await fetchLinkPreview(at(path), short)).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it.each(['/slow-head', '/silent'])(
    'fails on a silence beyond the limit (%s), logging no address',
    async (path) => {
      const debug = vi.spyOn(Log, 'debug');
      expect(await fetchLinkPreview(at(path), short)).toBeNull();
      // The second argument is the message; the stack is logged as a further line, so each one is
      // checked for the address.
      const lines = debug.mock.calls.map(([, line]) => line);
      expect(lines[0]).toMatch(/^Aperçu du lien indisponible: TimeoutException/);
      for (const line of lines) expect(line).not.toMatch(/127\.0\.0\.1|http:/);
    },
  );

  it('stops reading at the first chunk that reaches the cut and cancels the stream', async () => {
    expect(await fetchLinkPreview(at('/huge'), { ...short, idleTimeoutMs: 2000 })).toMatchObject({
      title: 'Début',
    });
    // The cancellation is not awaited by the fetcher, so the server may notice the close after the
    // preview has returned.
    await vi.waitFor(() => expect(bytesSentBeforeClose).toBeGreaterThan(0));
    expect(bytesSentBeforeClose).toBeLessThan(1_048_576);
  });

  it('does not look past the cut', async () => {
    expect(await fetchLinkPreview(at('/late-title'), short)).toEqual({
      uri: at('/late-title'),
      host: '127.0.0.1',
    });
  });

  it('follows a redirect to an allowed host and refuses one to a refused host', async () => {
    const onlyLoopbackLiteral = (address: URL) => address.hostname === '127.0.0.1';
    const options = { ...short, isHostAllowed: onlyLoopbackLiteral };
    // The preview keeps the address that was asked for, not the redirect target.
    expect(await fetchLinkPreview(at('/to-page'), options)).toMatchObject({
      uri: at('/to-page'),
      title: 'Titre',
    });
    // Forgets the two requests of the followed redirect, so the list below covers the refused one
    // alone.
    seen.length = 0;
    expect(await fetchLinkPreview(at('/to-refused'), options)).toBeNull();
    expect(seen.map((r) => r.path)).toEqual(['/to-refused']);
  });

  it('never contacts a loopback host with the product filter', async () => {
    // Without options the default host filter applies and refuses before any request is made.
    expect(await fetchLinkPreview(at('/page'))).toBeNull();
    expect(seen).toEqual([]);
  });
});
