// Web links inside a message text: where they are, what the reader sees, and the address a tap opens.

import { isWebAddress } from './web_address';

const WEB_LINK = /(?:(?:https?:\/\/)|(?:www\.))[^\s<>()]+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?)\]]+$/;
const WRITTEN_SCHEME = /^https?:\/\//i;

/** One piece of a message text: plain text, or a link with the address it opens (none when it opens nothing). */
export type TextSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly address: URL | null };

/**
 * The address a link text opens: "https://" is put in front when no scheme is written, and only an
 * http or https address with a host counts, so no other scheme ever becomes live.
 */
export function normalizeWebLink(linkText: string): URL | null {
  const written = WRITTEN_SCHEME.test(linkText) ? linkText : `https://${linkText}`;
  let address: URL;
  try {
    address = new URL(written);
  } catch {
    return null;
  }
  if (!isWebAddress(address)) return null;
  return address.hostname === '' ? null : address;
}

/** The links of the text in order, each without its trailing punctuation. */
function trimmedLinks(text: string): { readonly start: number; readonly text: string }[] {
  return [...text.matchAll(WEB_LINK)].map((match) => ({
    start: match.index,
    text: match[0].replace(TRAILING_PUNCTUATION, ''),
  }));
}

/** The text cut into plain and link spans; punctuation trimmed off a link falls into the next plain span. */
export function webLinkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let cursor = 0;
  for (const link of trimmedLinks(text)) {
    if (link.start > cursor) spans.push({ kind: 'text', text: text.slice(cursor, link.start) });
    spans.push({ kind: 'link', text: link.text, address: normalizeWebLink(link.text) });
    cursor = link.start + link.text.length;
  }
  if (cursor < text.length || spans.length === 0) spans.push({ kind: 'text', text: text.slice(cursor) });
  return spans;
}

/** The address of the first link of the text that opens one, if any. */
export function firstWebLinkAddress(text: string): URL | null {
  for (const link of trimmedLinks(text)) {
    const address = normalizeWebLink(link.text);
    if (address !== null) return address;
  }
  return null;
}
