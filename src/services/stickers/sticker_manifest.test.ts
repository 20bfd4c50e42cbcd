/*
 * Tries the manifest rules at their limits, one broken rule at a time. Each case overrides members
 * of a valid manifest, which is then serialised and hashed afresh, so the digest check passes and
 * the rule in question is reached. Broken rules raise a `FormatException`, members of the wrong
 * type a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/encoding/format_exception';
import { utf8Encode } from '../../platform/encoding/text_codecs';
import { distinctImages, sha256Hex, verifiedManifest } from './sticker_manifest';

const IMAGE = { sha256: 'a'.repeat(64), size: 10, mime: 'image/png' };
/**
 * The id is the number in hex, padded to 32 digits. Stickers share one image digest unless
 * overridden, which the rules allow; only ids must differ.
 */
const sticker = (n: number, overrides: Record<string, unknown> = {}) => ({
  id: n.toString(16).padStart(32, '0'),
  ...IMAGE,
  ...overrides,
});

function entryOf(manifest: Record<string, unknown>, hash?: string) {
  const text = JSON.stringify({ id: 'yom', name: 'YOM', stickers: [sticker(1)], ...manifest });
  return { id: 'yom', manifest: text, hash: hash ?? sha256Hex(utf8Encode(text)) };
}

describe('verifiedManifest', () => {
  // "é" takes two bytes in UTF-8, so 40 of them fill the 80 bytes exactly.
  it.each([
    ['a name of 80 UTF-8 bytes', { name: 'é'.repeat(40) }],
    ['100 stickers', { stickers: Array.from({ length: 100 }, (_, i) => sticker(i)) }],
    ['a webp cover', { cover: { ...IMAGE, mime: 'image/webp' } }],
    ['a null cover', { cover: null }],
    ['a pack id of 32 hex digits', { id: 'f'.repeat(32) }],
  ])('accepts %s', (_case, manifest) => {
    expect(() => verifiedManifest(entryOf(manifest))).not.toThrow();
  });

  it.each([
    ['a name of 81 bytes', { name: `${'é'.repeat(40)}x` }, 'Invalid pack'],
    ['101 stickers', { stickers: Array.from({ length: 101 }, (_, i) => sticker(i)) }, 'Invalid pack'],
    ['an upper-case pack id', { id: 'YOM' }, 'Invalid pack'],
    ['a repeated sticker id', { stickers: [sticker(1), sticker(1)] }, 'Invalid sticker ID'],
    ['a short sticker id', { stickers: [sticker(1, { id: 'abc' })] }, 'Invalid sticker ID'],
    ['an empty image', { stickers: [sticker(1, { size: 0 })] }, 'Invalid image'],
    ['an image one byte too large', { stickers: [sticker(1, { size: 524_289 })] }, 'Invalid image'],
    ['a fractional size', { stickers: [sticker(1, { size: 1.5 })] }, 'Invalid image'],
    ['a gif', { stickers: [sticker(1, { mime: 'image/gif' })] }, 'Invalid image'],
    ['a bad cover digest', { cover: { ...IMAGE, sha256: 'A'.repeat(64) } }, 'Invalid image'],
  ])('refuses %s', (_case, manifest, message) => {
    expect(() => verifiedManifest(entryOf(manifest))).toThrow(new FormatException(message));
  });

  it('compares the digest of the manifest text as lower-case hex', () => {
    const good = entryOf({});
    // The digest is compared as plain text, so even the right one fails in upper case.
    for (const hash of [good.hash.toUpperCase(), sha256Hex(utf8Encode('other'))]) {
      expect(() => verifiedManifest({ ...good, hash })).toThrow(
        new FormatException('Manifest hash mismatch'),
      );
    }
  });

  // A pattern would turn the number 7 into "7", so the type is checked before any pattern is
  // applied.
  it.each([
    ['a numeric pack id', { id: 7 }],
    ['a numeric sticker id', { stickers: [sticker(1, { id: 1 })] }],
    ['a numeric digest', { stickers: [sticker(1, { sha256: 1 })] }],
  ])('raises a type error for %s', (_case, manifest) => {
    expect(() => verifiedManifest(entryOf(manifest))).toThrow(TypeError);
  });

  it('lists each image once, stickers first and then the cover', () => {
    const other = { ...IMAGE, sha256: 'b'.repeat(64) };
    // Both stickers carry the same digest, so three images come down to two.
    const manifest = verifiedManifest(entryOf({ stickers: [sticker(1), sticker(2)], cover: other }));
    expect(distinctImages(manifest).map((i) => i.sha256)).toEqual([IMAGE.sha256, other.sha256]);
  });
});
