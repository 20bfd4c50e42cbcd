/*
 * Runs the sticker service against the test backend and checks the returned packs together with
 * the files left in the store directory. Bad answers are made by replacing the implementation of
 * `server.fetchSpy`, while `realFetch` still reaches the backend. The backend lives across tests,
 * so acquired packs are deleted and alice is signed in again before each one. Several tests look
 * for leftovers, since a failed installation must leave the store as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StickerPackDefinition } from '../../../backend/sticker_packs';
import { StickerReference } from '../../models/sticker_reference';
import { FormatException } from '../../platform/encoding/format_exception';
import { appFilesSlot } from '../../platform/files/app_files';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { StateError } from '../../tools/state_error';
import { AuthService } from '../auth_service';
import { HttpException } from '../http/http_exception';
import type { StickerManifest, StickerPackEntry } from './sticker_manifest';
import { StickerService } from './sticker_service';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'] });
const realFetch = globalThis.fetch;

/**
 * Counts on through the whole file, so each default id is new. The first is 31 times "a" and then
 * "1", a valid id of 32 hex digits.
 */
let packCount = 0;
/** A pack on the backend with stickers of the given image seeds (equal seeds: one shared image). */
function addPack(seeds: readonly number[], id = (++packCount).toString(16).padStart(32, 'a')) {
  // Four leading PNG bytes, the seed, then the seed repeated that many times: seed 3 gives 4 + 1 +
  // 3 = 8 bytes. Different seeds therefore differ in size and digest.
  const image = (seed: number) =>
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, seed, ...new Array(seed).fill(seed)]);
  const definition: StickerPackDefinition = {
    id,
    name: `Pack ${id.slice(-2)}`,
    stickers: seeds.map((seed, i) => ({
      id: (i + 1).toString(16).padStart(32, '0'),
      bytes: image(seed),
      mime: 'image/png',
    })),
  };
  const entry: StickerPackEntry = { ...server.backend.handle.addStickerPack(definition) };
  return { id, entry, manifest: JSON.parse(String(entry.manifest)) as StickerManifest };
}

/**
 * Acquires the pack for alice on the backend alone, so that a later `sync` lists it while the
 * local store knows nothing of it. Going through `realFetch` keeps clear of any mock on the spy.
 */
async function acquireOnBackend(packId: string): Promise<void> {
  const response = await realFetch(
    `${server.backend.origin}/YOM/api-v3.0.0.php/stickers/acquire?pack=${packId}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.accounts.alice.jwt}` },
    },
  );
  expect(response.status).toBe(200);
}

/** Answers the image of that digest with other bytes; every other request reaches the backend. */
function tamperImage(sha256: string, bytes: (real: Uint8Array) => Uint8Array): void {
  server.fetchSpy.mockImplementation(async (url, init) => {
    const response = await realFetch(url, init);
    // Image requests carry the digest in their address, which singles out the one to change.
    if (!String(url).includes(`hash=${sha256}`)) return response;
    return new Response(new Uint8Array(bytes(new Uint8Array(await response.arrayBuffer()))), { status: 200 });
  });
}

const imageRequests = (): number => server.sentRequests().filter((r) => r === 'GET /stickers/file').length;

async function storeNames(service: StickerService): Promise<string[]> {
  return (await appFilesSlot.get().list(service.directory)).map((entry) => entry.name);
}

/**
 * The pack name "x" matches no pack; `canSend` is still expected to accept such a reference, as
 * the name is not compared. An index without a sticker gives empty texts.
 */
const referenceTo = (pack: { id: string; manifest: StickerManifest }, index = 0) =>
  new StickerReference(
    pack.id,
    pack.manifest.stickers[index]?.id ?? '',
    pack.manifest.stickers[index]?.sha256 ?? '',
    'x',
  );

beforeEach(async () => {
  // Without this, packs acquired by an earlier test would appear in the next catalog.
  server.context.db.exec('DELETE FROM user_packs');
  await signInAs(server.accounts.alice);
});

describe('StickerService.open', () => {
  it('needs a signed-in user', async () => {
    await AuthService.clearCredentials();
    await expect(StickerService.open()).rejects.toThrow(new StateError('Authentication required'));
  });

  it('keeps one store per account and backend', async () => {
    const alice = await StickerService.open();
    await signInAs(server.accounts.bob);
    const bob = await StickerService.open();
    expect(alice.directory).toMatch(/^\/support\/stickers\/[0-9a-f]{64}$/);
    expect(bob.directory).not.toBe(alice.directory);
  });
});

describe('sync', () => {
  it('installs the built-in pack verified by digest, and downloads nothing the second time', async () => {
    const service = await StickerService.open();
    const packs = await service.sync();
    expect(packs.map((p) => p.id)).toEqual(['yom']);
    expect(await service.localCatalog()).toEqual(packs);
    const installed = await service.installedPack(packs[0] as StickerPackEntry);
    expect(installed?.stickers.length).toBeGreaterThan(0);
    for (const sticker of installed?.stickers ?? [])
      expect(await service.hasImage(sticker.sha256)).toBe(true);
    expect(await service.canSend(referenceTo({ id: 'yom', manifest: installed as StickerManifest }))).toBe(
      true,
    );
    // Taken after the first `sync`: an equal count after the second one shows that images already
    // stored are not fetched again.
    const downloaded = imageRequests();

    await service.sync();
    expect(imageRequests()).toBe(downloaded);
    // Names with "stage-" belong to an installation under way, so none may remain once it is done.
    expect((await storeNames(service)).filter((name) => name.includes('stage-'))).toEqual([]);
  });

  // The first two cases change the size. The third flips the lowest bit of every byte and keeps
  // the size, so only the digest can tell it apart.
  it.each([
    ['one byte short', (real: Uint8Array) => real.subarray(1)],
    ['one byte long', (real: Uint8Array) => Uint8Array.from([...real, 0])],
    ['other bytes of the same size', (real: Uint8Array) => real.map((b) => b ^ 1)],
  ])('refuses a new image %s and keeps the installed pack', async (_case, corrupt) => {
    const first = addPack([3]);
    await acquireOnBackend(first.id);
    const service = await StickerService.open();
    await service.sync();
    const packFile = `${service.directory}/pack-${first.id}.json`;
    const installedText = await appFilesSlot.get().readText(packFile);

    // The same pack id with new content. The image of seed 3 is already stored, so the one of seed
    // 4 is the new download, and that is the one spoiled.
    const second = addPack([3, 4], first.id);
    const newImage = second.manifest.stickers[1]?.sha256 ?? '';
    tamperImage(newImage, corrupt);
    const packs = await service.sync();

    // The catalog moves on to the new entry although its installation failed, while the pack file
    // keeps the old text.
    expect(packs.find((p) => p.id === first.id)).toEqual(second.entry);
    expect(await appFilesSlot.get().readText(packFile)).toBe(installedText);
    expect(await service.hasImage(newImage)).toBe(false);
    expect(await appFilesSlot.get().exists(service.image(newImage).path)).toBe(false);
    // Asked with the new entry, the service still gives the old manifest, so the earlier stickers
    // stay usable.
    expect((await service.installedPack(second.entry))?.stickers).toEqual(first.manifest.stickers);
    expect((await storeNames(service)).filter((name) => name.includes('stage-'))).toEqual([]);
  });

  it('still writes the catalog and installs the other packs when one fails', async () => {
    const [one, two, three] = [addPack([5]), addPack([6]), addPack([7])];
    for (const pack of [one, two, three]) await acquireOnBackend(pack.id);
    tamperImage(two.manifest.stickers[0]?.sha256 ?? '', (real) => real.subarray(1));
    const service = await StickerService.open();
    const packs = await service.sync();
    // The failed pack keeps its place in the catalog; it is only not installed, which shows as
    // null below.
    expect(packs.map((p) => p.id)).toEqual(['yom', one.id, two.id, three.id]);
    const installed = await Promise.all(packs.map((entry) => service.installedPack(entry)));
    expect(installed.map((manifest) => manifest !== null)).toEqual([true, true, false, true]);
  });

  it('writes nothing when an entry of the catalog fails its check', async () => {
    // "x" is not the digest of "{}", so the entry fails at the digest before its members are
    // looked at.
    server.fetchSpy.mockImplementation(async () =>
      Response.json({ packs: [{ id: 'yom', manifest: '{}', hash: 'x' }] }),
    );
    const service = await StickerService.open();
    await expect(service.sync()).rejects.toThrow(new FormatException('Manifest hash mismatch'));
    expect(await storeNames(service)).toEqual([]);
  });

  // 262,145 spaces are one byte more than 256 KiB and no valid JSON either. The message about size
  // shows that the length is checked before the text is parsed.
  it.each([
    [
      'a failure status',
      () => new Response('{}', { status: 500 }),
      new HttpException('Sticker HTTP 500', 500),
    ],
    [
      'a catalog too large',
      () => new Response(' '.repeat(262_145)),
      new FormatException('Manifest too large'),
    ],
  ])('fails on %s', async (_case, answer, error) => {
    // A new `Response` is made for each call, because a body can be read just once.
    server.fetchSpy.mockImplementation(async () => answer());
    await expect((await StickerService.open()).sync()).rejects.toThrow(error);
  });

  it('writes an empty catalog when the backend lists no pack', async () => {
    server.fetchSpy.mockImplementation(async () => Response.json({ packs: [] }));
    const service = await StickerService.open();
    expect(await service.sync()).toEqual([]);
    // The file is written even for an empty list, so the store holds a catalog with no packs
    // rather than none.
    expect(await appFilesSlot.get().readText(`${service.directory}/catalog.json`)).toBe('[]');
  });

  it('stops with "Account changed" when the user changes during an installation, leaving no trace', async () => {
    const service = await StickerService.open();
    const userIds = vi.spyOn(AuthService, 'getCurrentUserId');
    // The first two readings of the user id give alice and later ones bob, which places the change
    // inside `acquire`. The test depends on how often the id is read there: one more early reading
    // would shift the moment of the change.
    userIds.mockResolvedValueOnce(server.accounts.alice.id).mockResolvedValueOnce(server.accounts.alice.id);
    userIds.mockResolvedValue(server.accounts.bob.id);
    const pack = addPack([8]);
    await expect(service.acquire(referenceTo(pack))).rejects.toThrow(new StateError('Account changed'));
    expect(await storeNames(service)).toEqual([]);
  });
});

describe('acquire', () => {
  it('downloads a shared image once, reports progress up to 1, and appends the pack to the catalog', async () => {
    const service = await StickerService.open();
    await service.sync();
    const pack = addPack([9, 9, 10]);
    const progress: number[] = [];
    await service.acquire(referenceTo(pack), (fraction) => progress.push(fraction));
    // Four images come from the built-in pack in `sync`. The new pack has three stickers but two
    // distinct images, since seed 9 is used twice.
    expect(imageRequests()).toBe(4 + 2);
    expect(progress.at(-1)).toBe(1);
    // Equal to its sorted copy, so the progress never falls. The copy matters, as `sort` works in
    // place and would compare the list with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect((await service.localCatalog()).map((p) => p.id)).toEqual(['yom', pack.id]);
    expect(await service.canSend(referenceTo(pack, 2))).toBe(true);
  });

  it('refuses an answer that carries another pack, changing nothing', async () => {
    const wanted = addPack([11]);
    const other = addPack([12]);
    // The other entry is valid in itself and its digest holds; only its id differs from the one
    // asked for.
    server.fetchSpy.mockImplementation(async () => Response.json(other.entry));
    const service = await StickerService.open();
    await expect(service.acquire(referenceTo(wanted))).rejects.toThrow(new FormatException('Wrong pack'));
    expect(await storeNames(service)).toEqual([]);
  });
});

describe('store files and recents', () => {
  // One digit short, upper case, and a path that would lead out of the store directory.
  it.each(['a'.repeat(63), 'A'.repeat(64), '../catalog.json'])('refuses the image name %s', async (name) => {
    const service = await StickerService.open();
    // `image` throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => service.image(name)).toThrow(new FormatException('Invalid hash'));
  });

  it('keeps the ten most recent stickers, one entry per sticker, dropping unreadable texts', async () => {
    const service = await StickerService.open();
    const pack = addPack(Array.from({ length: 12 }, (_, i) => i + 1));
    for (let i = 0; i < 12; i++) await service.remember(referenceTo(pack, i));
    // After twelve stickers the list holds 11 down to 2. Remembering 5 again moves it to the front
    // without a second entry, so the length stays ten and 2 is not pushed out.
    await service.remember(referenceTo(pack, 5));
    const order = (await service.recent()).map((r) => r.stickerId);
    expect(order).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2].map((i) => pack.manifest.stickers[i]?.id));

    // The key contains the store directory, so each account has its own recents.
    const key = `sticker-recent-${service.directory}`;
    // "garbage" cannot be decoded and is dropped, while the valid reference beside it survives.
    await preferencesSlot.get().setStringList(key, ['garbage', referenceTo(pack).encode()]);
    expect((await service.recent()).map((r) => r.stickerId)).toEqual([pack.manifest.stickers[0]?.id]);
  });
});
