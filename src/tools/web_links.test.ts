/*
 * Checks how links are found in a message text, how they are turned into addresses and which one
 * is previewed. The span cases compare the whole cut, plain pieces included, so a lost or doubled
 * character fails them.
 */
import { describe, expect, it } from 'vitest';
import { firstWebLinkAddress, normalizeWebLink, type TextSpan, webLinkSpans } from './web_links';

const text = (t: string): TextSpan => ({ kind: 'text', text: t });
const link = (t: string, href: string | null): { kind: 'link'; text: string; href: string | null } => ({
  kind: 'link',
  text: t,
  href,
});

/**
 * Replaces each link's URL object by its `href` string, so expectations can be plain text; a link
 * that opens nothing shows as null.
 */
function shown(spans: TextSpan[]) {
  return spans.map((s) => (s.kind === 'link' ? link(s.text, s.address?.href ?? null) : s));
}

describe('webLinkSpans', () => {
  it.each([
    { input: 'bonjour', expected: [text('bonjour')] },
    {
      input: 'see www.x.org.',
      expected: [text('see '), link('www.x.org', 'https://www.x.org/'), text('.')],
    },
    {
      input: '(https://a.b/c) ok',
      expected: [text('('), link('https://a.b/c', 'https://a.b/c'), text(') ok')],
    },
    { input: 'HTTP://A.B', expected: [link('HTTP://A.B', 'http://a.b/')] },
    { input: 'dead https://. end', expected: [text('dead '), link('https://', null), text('. end')] },
    {
      input: 'a http://x.fr/p?q=1, b www.y.com!?',
      expected: [
        text('a '),
        link('http://x.fr/p?q=1', 'http://x.fr/p?q=1'),
        text(', b '),
        link('www.y.com', 'https://www.y.com/'),
        text('!?'),
      ],
    },
    { input: 'https://z.io]', expected: [link('https://z.io', 'https://z.io/'), text(']')] },
  ])('$input', ({ input, expected }) => {
    expect(shown(webLinkSpans(input))).toEqual(expected);
  });
});

describe('normalizeWebLink', () => {
  it.each([
    ['www.x.org', 'https://www.x.org/'],
    ['hTTps://a.b', 'https://a.b/'],
    ['https://', null],
    ['www.exa mple', null],
  ])('%s → %s', (input, expected) => {
    expect(normalizeWebLink(input)?.href ?? null).toBe(expected);
  });
});

it('previews the first link that opens an address, skipping dead ones', () => {
  expect(firstWebLinkAddress('https://. puis www.deux.fr et www.trois.fr')?.href).toBe(
    'https://www.deux.fr/',
  );
  expect(firstWebLinkAddress('rien ici')).toBeNull();
});
