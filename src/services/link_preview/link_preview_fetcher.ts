// Fetches the page behind a message's link, straight from its server, with tight limits on time and
// size. Every failure is "no preview"; the address is message content and never reaches a log line.
import { utf8DecodeLenient } from '../../platform/encoding/text_codecs';
import { clockSlot } from '../../platform/time/clock';
import { isWebAddress } from '../../tools/web_address';
import * as AppHttpClient from '../http/app_http_client';
import { TimeoutException } from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import type { _LinkPreviewData } from './link_preview_data';
import { isPreviewHostAllowed } from './link_preview_host_filter';
import { parsePageFacts } from './link_preview_parser';

const LINK_PREVIEW_HEAD_TIMEOUT_MS = 4000;
const LINK_PREVIEW_IDLE_TIMEOUT_MS = 4000;
export const LINK_PREVIEW_MAX_BYTES = 262_144;
const MAX_REDIRECTS = 5;

const REQUEST_HEADERS = {
  accept: 'text/html,application/xhtml+xml',
  'user-agent': 'YOM link preview',
};

/** Gives the preview of an address, or none. */
export interface LinkPreviewFetcher {
  fetchPreview(uri: URL): Promise<_LinkPreviewData | null>;
}

export interface LinkPreviewFetchOptions {
  readonly isHostAllowed?: (address: URL) => boolean;
  readonly headTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
}

class RefusedRedirectError extends Error {
  override readonly name = 'RefusedRedirectError';
}

/** The error's text with every address and the page's host blotted out. */
function withoutAddress(text: string, host: string): string {
  const blotted = text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<adresse>');
  return host === '' ? blotted : blotted.split(host).join('<hôte>');
}

/** Bytes of the body until it ends or reaches the cut; the reader is cancelled at the cut or on silence. */
async function readCappedBody(
  body: ReadableStreamDefaultReader<Uint8Array>,
  idleTimeoutMs: number,
): Promise<Uint8Array> {
  const clock = clockSlot.get();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < LINK_PREVIEW_MAX_BYTES) {
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const silence = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(
        () => reject(new TimeoutException(`No data within ${idleTimeoutMs} ms`)),
        idleTimeoutMs,
      );
    });
    let read: ReadableStreamReadResult<Uint8Array>;
    try {
      read = await Promise.race([body.read(), silence]);
    } catch (error) {
      void body.cancel().catch(() => {});
      throw error;
    } finally {
      clock.clearTimeout(timer);
    }
    if (read.done) return joined(chunks, length);
    chunks.push(read.value);
    length += read.value.length;
  }
  void body.cancel().catch(() => {});
  return joined(chunks, length);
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

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/**
 * The preview of the page at `uri`. Redirects are followed by hand, each target checked like the
 * first address; in a page the browser hides redirect targets, which then end as no preview.
 */
export async function fetchLinkPreview(
  uri: URL,
  {
    isHostAllowed = isPreviewHostAllowed,
    headTimeoutMs = LINK_PREVIEW_HEAD_TIMEOUT_MS,
    idleTimeoutMs = LINK_PREVIEW_IDLE_TIMEOUT_MS,
  }: LinkPreviewFetchOptions = {},
): Promise<_LinkPreviewData | null> {
  if (!isHostAllowed(uri)) return null;
  const client = AppHttpClient.create();
  try {
    let address = uri;
    for (let redirects = 0; ; redirects += 1) {
      const response = await client.sendStreamed('GET', address, {
        headers: REQUEST_HEADERS,
        timeoutMs: headTimeoutMs,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        redirect: 'manual',
      });
      const location = response.headers.get('location');
      if (isRedirect(response.statusCode) && location !== null) {
        void response.body.cancel().catch(() => {});
        const target = new URL(location, address);
        if (redirects >= MAX_REDIRECTS || !isWebAddress(target) || !isHostAllowed(target)) {
          throw new RefusedRedirectError('Redirection refusée');
        }
        address = target;
        continue;
      }
      const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
      if (response.statusCode < 200 || response.statusCode > 299 || !contentType.includes('text/html')) {
        void response.body.cancel().catch(() => {});
        return null;
      }
      const html = utf8DecodeLenient(await readCappedBody(response.body, idleTimeoutMs));
      return { uri, host: uri.hostname, ...parsePageFacts(html) };
    }
  } catch (error) {
    const printed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void Log.debug(
      LogModule.messageTile,
      `Aperçu du lien indisponible: ${withoutAddress(printed, uri.hostname)}`,
    );
    const stack = error instanceof Error ? error.stack : undefined;
    if (stack !== undefined) void Log.debug(LogModule.messageTile, withoutAddress(stack, uri.hostname));
    return null;
  } finally {
    client.close();
  }
}

/** The fetcher of the product: straight to the page's server, public hosts only. */
export const directLinkPreviewFetcher: LinkPreviewFetcher = {
  fetchPreview: (uri) => fetchLinkPreview(uri),
};
