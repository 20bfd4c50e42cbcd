/*
 * Runs the media loader against an in-memory store, server and key source, and checks both the
 * view it returns and the references it records. Each test builds its own fakes, overrides just
 * the service it wants to behave differently, then loads a message whose fields choose the route:
 * stored thumbnail, stored original or download. The last group swaps the stubbed decryption for
 * real AES in the task runner.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { MessageModel, type MessageModelFields } from '../../../models/message_model';
import { DateTime } from '../../../platform/date_time/date_time';
import { encryptAesPayload } from '../../../platform/media/aes_payload';
import { taskRunnerSlot } from '../../../platform/workers/task_runner';
import { Log } from '../../../services/logging/log';
import { type MediaLoaderDeps, MessageMediaLoader } from './message_media_loader';

/**
 * Eight bytes, so a full-size result cannot be confused with the two-byte thumbnail cut from it.
 */
const ORIGINAL = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Returned by the fake unwrapAesKey and also used to seal the real payload below; the two must be
 * the same key for that payload to open.
 */
const AES_KEY = new Uint8Array(32).fill(7);
const en = lookupAppLocalizations({ languageCode: 'en' });
const fr = lookupAppLocalizations({ languageCode: 'fr' });

/**
 * By default a picture with a remote path, a wrapped key for 'me' and no local reference, so a
 * load goes through the download unless a test changes the fields.
 */
const message = (fields: Partial<MessageModelFields> = {}) =>
  new MessageModel({
    id: 'm1',
    senderId: 'peer',
    receiverId: 'me',
    encryptedContent: '',
    timestamp: DateTime.now(),
    mediaType: 'image',
    mediaPath: 'uploads/m1.jpg',
    encryptedAesKeys: new Map([['me', 'wrapped']]),
    ...fields,
  });

/** The store, the server and the keys, as plain maps and switches. */
function fakes(overrides: Partial<MediaLoaderDeps> = {}) {
  const files = new Map<string, Uint8Array>();
  // Ids listed here fail on decryption, yet mediaExists can still answer true for them. That
  // separates an unreadable file from an absent one.
  const corrupt = new Set<string>();
  const references: string[] = [];
  // Ids are handed out in saving order as f1, f2, f3, which lets tests tell which save produced a
  // file. Files put in the map by hand do not advance the counter.
  let lastId = 0;
  const deps: MediaLoaderDeps = {
    mediaExists: async (id) => files.has(id),
    decryptMedia: async (id) => {
      if (corrupt.has(id)) throw new Error('Invalid or corrupted pad block');
      const bytes = files.get(id);
      if (bytes === undefined) throw new Error('missing');
      return bytes;
    },
    encryptAndSaveMedia: async (bytes) => {
      const id = `f${++lastId}`;
      files.set(id, bytes);
      return id;
    },
    createImageThumbnail: async (bytes) => bytes.slice(0, 2),
    updateMessageLocalMediaId: async (_id, reference) => {
      references.push(reference);
    },
    getCurrentUserId: async () => 'me',
    getPrivateKey: async () => 'PEM',
    downloadImage: vi.fn(async () => new Uint8Array([9, 9])),
    unwrapAesKey: async () => AES_KEY,
    decryptPayload: async () => ORIGINAL,
    ...overrides,
  };
  // What the loader announces to the tile, kept apart from references, which holds what the store
  // accepted. The two differ when the store's write fails.
  const written: string[] = [];
  const loader = new MessageMediaLoader(
    deps,
    () => en,
    (encoded) => written.push(encoded),
  );
  return { deps, files, corrupt, references, written, loader };
}

describe('MessageMediaLoader', () => {
  it('downloads a picture known only by its path, then reads it locally and records its thumbnail', async () => {
    const { loader, files, references, written, deps } = fakes();
    expect(await loader.load(message())).toEqual({ kind: 'thumbnail', bytes: ORIGINAL.slice(0, 2) });
    expect(files.get('f1')).toEqual(ORIGINAL);
    // The first thumbnail stays unrecorded: the message had no local reference when the load began.
    expect(references).toEqual(['f1']);
    expect(written).toEqual(['f1']);

    // The message now names f1 as its original but has no thumbnail. The original is read from the
    // store, and a new thumbnail is saved as f3, since f2 went to the unrecorded one of the first
    // load. The reference then joins both ids.
    const second = await loader.load(message({ localMediaId: 'f1' }));
    expect(second).toEqual({ kind: 'thumbnail', bytes: ORIGINAL.slice(0, 2) });
    expect(deps.downloadImage).toHaveBeenCalledTimes(1);
    expect(references).toEqual(['f1', 'media:v1:f1:f3']);
  });

  it('shows a stored thumbnail without touching the original', async () => {
    const { loader, files, deps } = fakes();
    files.set('thumb', new Uint8Array([4]));
    // The original id 'gone' is not in the store, so the load can only succeed here through the
    // thumbnail.
    const view = await loader.load(message({ localMediaId: 'media:v1:gone:thumb' }));
    expect(view).toEqual({ kind: 'thumbnail', bytes: new Uint8Array([4]) });
    expect(deps.downloadImage).not.toHaveBeenCalled();
  });

  it('makes a new thumbnail for a corrupt one, keeping the original id', async () => {
    const { loader, files, corrupt, references } = fakes();
    files.set('orig', ORIGINAL);
    files.set('bad', new Uint8Array([0]));
    corrupt.add('bad');
    const warning = vi.spyOn(Log, 'warning');
    expect(await loader.load(message({ localMediaId: 'media:v1:orig:bad' }))).toMatchObject({
      kind: 'thumbnail',
    });
    // The new thumbnail is f1 because 'orig' and 'bad' were placed by hand. The original's id is
    // carried over unchanged.
    expect(references).toEqual(['media:v1:orig:f1']);
    expect(warning.mock.calls.map(([, line]) => line)).toContain(
      'Miniature locale illisible, régénération nécessaire: Exception: Invalid or corrupted pad block',
    );
  });

  it('shows the original when no thumbnail can be made', async () => {
    // The fallback also saves no thumbnail; the original is returned as the picture itself.
    const { loader } = fakes({ createImageThumbnail: async () => null });
    expect(await loader.load(message())).toEqual({ kind: 'thumbnail', bytes: ORIGINAL });
  });

  it('loads a video in full', async () => {
    // The video route does not ask for a thumbnail, so the mock's undefined result is never used.
    const { loader } = fakes({ createImageThumbnail: vi.fn() });
    expect(await loader.load(message({ mediaType: 'video' }))).toEqual({ kind: 'video', bytes: ORIGINAL });
  });

  it('still shows media whose reference could not be written, and logs the failure', async () => {
    const failure = new Error('Message local introuvable: m1');
    const { loader, written } = fakes({ updateMessageLocalMediaId: async () => Promise.reject(failure) });
    const error = vi.spyOn(Log, 'error');
    expect(await loader.load(message())).toEqual({ kind: 'thumbnail', bytes: ORIGINAL.slice(0, 2) });
    // The tile is told of f1 although the store refused it: the file itself was saved, so the
    // reference works for this tile.
    expect(written).toEqual(['f1']);
    expect(error.mock.calls.some(([, , details]) => details?.error === failure)).toBe(true);
  });

  // The rows follow the order of the loader's own checks, and each passes the ones before it. In
  // the first, 'gone' is not stored and there is no path to fall back on.
  it.each([
    {
      name: 'no path',
      fields: { mediaPath: null, localMediaId: 'gone' },
      deps: {},
      text: 'Exception: Média local indisponible',
    },
    {
      name: 'no user',
      fields: {},
      deps: { getCurrentUserId: async () => null },
      text: 'Exception: User ID unavailable',
    },
    {
      name: 'download failure',
      fields: {},
      deps: { downloadImage: () => Promise.reject(new Error('Failed to download image: boom')) },
      text: 'Exception: Failed to download image: boom',
    },
    {
      name: 'no keys',
      fields: { encryptedAesKeys: null },
      deps: {},
      text: 'Exception: Missing decryption keys',
    },
    {
      name: 'no key for this user',
      fields: { encryptedAesKeys: new Map([['peer', 'w']]) },
      deps: {},
      text: 'Exception: Missing decryption key for this user',
    },
    {
      name: 'no private key',
      fields: {},
      deps: { getPrivateKey: async () => null },
      text: 'Exception: Private key unavailable',
    },
  ])('shows "$text" for $name', async ({ fields, deps, text }) => {
    const { loader } = fakes(deps);
    expect(await loader.load(message(fields))).toEqual({ kind: 'error', text: `❌ Error: ${text}` });
  });

  it('downloads before it looks at the keys', async () => {
    const { loader, deps } = fakes();
    // An empty map fails for want of this user's key, but only after the download, so the call is
    // still seen.
    await loader.load(message({ encryptedAesKeys: new Map() }));
    expect(deps.downloadImage).toHaveBeenCalledWith('uploads/m1.jpg');
  });

  it('writes the failure in the language of the interface', async () => {
    // The loader is built by hand because the one from fakes is tied to the English texts.
    const { deps } = fakes();
    const loader = new MessageMediaLoader(
      deps,
      () => fr,
      () => {},
    );
    expect(await loader.load(message({ encryptedAesKeys: null }))).toEqual({
      kind: 'error',
      text: '❌ Erreur: Exception: Clés de déchiffrement manquantes',
    });
  });

  describe('with real AES in the task runner', () => {
    // Uses the same job name and argument names as the product's services, so the real worker job
    // is exercised.
    const decryptPayload: MediaLoaderDeps['decryptPayload'] = (encryptedImage, aesKey) =>
      taskRunnerSlot.get().run('_decryptReceivedMediaPayload', { encryptedImage, aesKey });

    it('opens the payload sealed under the message key', async () => {
      const payload = await encryptAesPayload(ORIGINAL, AES_KEY);
      const { loader, files } = fakes({ downloadImage: async () => payload, decryptPayload });
      expect(await loader.load(message())).toMatchObject({ kind: 'thumbnail' });
      expect(files.get('f1')).toEqual(ORIGINAL);
    });

    it('reports a payload sealed under another key', async () => {
      // Sealed with a key of ones while unwrapAesKey still yields the key of sevens. The error
      // keeps its own name in the text, where a plain Error prints as "Exception".
      const payload = await encryptAesPayload(ORIGINAL, new Uint8Array(32).fill(1));
      const { loader } = fakes({ downloadImage: async () => payload, decryptPayload });
      expect(await loader.load(message())).toEqual({
        kind: 'error',
        text: '❌ Error: AesPaddingError: Invalid or corrupted pad block',
      });
    });
  });
});
