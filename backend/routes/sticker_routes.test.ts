/*
 * Covers sticker packs at two levels: loading and building them directly, then listing, acquiring
 * and serving them over HTTP. Hashes tie the two together: an entry carries its manifest as text,
 * the manifest names each image by its SHA-256, and the file route looks images up by that hash.
 * The route tests share one backend, where an added pack and its acquisition stay in place.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  buildStickerPack,
  InvalidStickerPackError,
  loadStickerPacks,
  type StickerPackDefinition,
} from '../sticker_packs';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice', 'bob'] });
const { accounts } = server;

const PACK_ID = 'ab'.repeat(16);
const png = (seed: number): Uint8Array => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, seed, seed + 1]);
const PACK: StickerPackDefinition = {
  id: PACK_ID,
  name: 'Extra',
  stickers: [{ id: 'cd'.repeat(16), bytes: png(1), mime: 'image/png' }],
};
const sha256 = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

async function catalogIds(jwt: string): Promise<string[]> {
  const response = await server.get('/stickers', jwt);
  expect(response.status).toBe(200);
  return ((await response.json()) as { packs: { id: string }[] }).packs.map((p) => p.id);
}

describe('sticker packs', () => {
  it('ships a built-in pack whose entry hashes its manifest and lists its images', () => {
    const [yom] = loadStickerPacks();
    expect(yom?.entry.id).toBe('yom');
    expect(yom?.entry.hash).toBe(sha256(yom?.entry.manifest ?? ''));
    const manifest = JSON.parse(yom?.entry.manifest ?? '{}');
    expect(manifest.stickers.length).toBeGreaterThan(0);
    for (const image of [...manifest.stickers, manifest.cover]) {
      // An image missing from the map is hashed as empty bytes, so it fails as a mismatch and not
      // as a thrown error.
      expect(sha256(yom?.images.get(image.sha256)?.bytes ?? new Uint8Array())).toBe(image.sha256);
    }
  });

  // The name limit counts bytes: 40 'é' at two bytes each plus 'x' make 81, though that is only 41
  // characters.
  it.each([
    ['an 81-byte name', { name: `${'é'.repeat(40)}x` }],
    ['a bad sticker id', { stickers: [{ id: 'XY', bytes: png(1), mime: 'image/png' }] }],
    ['a gif', { stickers: [{ id: 'cd'.repeat(16), bytes: png(1), mime: 'image/gif' }] }],
    ['an empty image', { stickers: [{ id: 'cd'.repeat(16), bytes: new Uint8Array(), mime: 'image/png' }] }],
  ])('refuses a pack with %s', (_case, overrides) => {
    // Overrides replace whole members of the valid `PACK`, so each case breaks one rule and the
    // rest can't cause the throw.
    expect(() => buildStickerPack({ ...PACK, ...overrides })).toThrow(InvalidStickerPackError);
  });
});

describe('sticker routes', () => {
  it('lists the built-in pack first, adds an acquired pack once, and serves only listed images', async () => {
    // Adding a pack only makes it available: until Alice acquires it, it is absent from her list
    // and its image answers 404.
    const entry = server.backend.handle.addStickerPack(PACK);
    const image = JSON.parse(entry.manifest).stickers[0].sha256 as string;
    const file = `/stickers/file?pack=${PACK_ID}&hash=${image}`;
    expect(await catalogIds(accounts.alice.jwt)).toEqual(['yom']);
    expect((await server.get(file, accounts.alice.jwt)).status).toBe(404);

    // The second round must answer the same entry and leave a single acquisition, so a client may
    // repeat the request.
    for (let i = 0; i < 2; i++) {
      const acquired = await server.request(`/stickers/acquire?pack=${PACK_ID}`, {
        method: 'POST',
        jwt: accounts.alice.jwt,
      });
      expect(acquired.status).toBe(200);
      expect(await acquired.json()).toEqual(entry);
    }
    expect(await catalogIds(accounts.alice.jwt)).toEqual(['yom', PACK_ID]);
    expect(await catalogIds(accounts.bob.jwt)).toEqual(['yom']);

    const served = await server.get(file, accounts.alice.jwt);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png(1));
    expect(
      (await server.get(`/stickers/file?pack=${PACK_ID}&hash=${'0'.repeat(64)}`, accounts.alice.jwt)).status,
    ).toBe(404);
    // Images are looked up only in the caller's own packs, so Bob, who acquired nothing, gets 404
    // for the file Alice was just served.
    expect((await server.get(file, accounts.bob.jwt)).status).toBe(404);
  });

  // The first two fail the id pattern and answer 400; the last is well formed but names no pack
  // held, hence 404.
  it.each([
    ['YOM', 400],
    ['abc', 400],
    ['ef'.repeat(16), 404],
  ])('acquiring %s answers %i', async (pack, status) => {
    const response = await server.request(`/stickers/acquire?pack=${pack}`, {
      method: 'POST',
      jwt: accounts.bob.jwt,
    });
    expect(response.status).toBe(status);
  });

  it('requires a signed-in user', async () => {
    expect((await server.get('/stickers')).status).toBe(401);
  });
});
