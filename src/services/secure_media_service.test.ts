/*
 * Checks the encrypted media store from the outside: what its files look like on disk, what it
 * reads back, and how it fails. The helpers rebuild the path and, for the older layout, the key
 * derivation independently of the service, so a change of format shows up here. Damage is made by
 * rewriting files through the app files slot, and failures are checked twice, as the error raised
 * and as the line sent to the file logger.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFilesSlot } from '../platform/files/app_files';
import { MediaFileDecryptionError } from '../platform/media/media_file_cipher';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { resetSingletonsForTests } from '../tools/singletons';
import { FileLogger } from './logging/file_logger';
import { MEDIA_MASTER_KEY_ENTRY } from './media_master_key_store';
import { MediaFileNotFoundError, SecureMediaService } from './secure_media_service';

const media = () => SecureMediaService.instance;
const fileOf = (id: string) => `${appFilesSlot.get().directories.documents}/secure_media/${id}.enc`;
/**
 * The five bytes that open a file of the current layout; the older layout starts directly with its
 * IV.
 */
const MAGIC = [0x59, 0x4f, 0x4d, 0x4d, 0x31];

function patternBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Repeatable bytes that run through all 256 values, since 31 is odd: they start 7, 38, 69, and
  // at i = 9 the sum 286 wraps to 30.
  for (let i = 0; i < length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/**
 * Loads the stored base64 key as an HMAC key that can only sign. The entry exists once a first
 * media has been saved, so call this after that.
 */
async function masterKey(): Promise<CryptoKey> {
  const text = await secureStoreSlot.get().read(MEDIA_MASTER_KEY_ENTRY);
  const raw = Uint8Array.from(atob(text ?? ''), (c) => c.charCodeAt(0));
  return crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
}

/** A file of the older layout: IV then GCM, without the magic. */
async function writeOlderLayoutFile(id: string, clear: Uint8Array<ArrayBuffer>): Promise<void> {
  // The file key is the HMAC-SHA-256 of the id under the master key: 32 bytes, hence AES-256, and
  // different for each id.
  const fileKey = await crypto.subtle.importKey(
    'raw',
    await crypto.subtle.sign('HMAC', await masterKey(), new TextEncoder().encode(id)),
    'AES-GCM',
    false,
    ['encrypt'],
  );
  const iv = crypto.getRandomValues(new Uint8Array(16));
  // Web Crypto appends the 16-byte GCM tag to the ciphertext, so no separate tag has to be
  // written.
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, fileKey, clear));
  await appFilesSlot.get().writeBytes(fileOf(id), new Uint8Array([...iv, ...sealed]));
}

describe('SecureMediaService', () => {
  it.each([0, 1, 10 * 1024 * 1024])(
    'stores %i bytes as magic, IV and sealed bytes that read back',
    async (n) => {
      const clear = patternBytes(n);
      const id = await media().encryptAndSaveMedia(clear);
      // The id is a random version 4 UUID in lower case.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      const file = await appFilesSlot.get().readBytes(fileOf(id));
      // 37 is 5 bytes of magic, 16 of IV and 16 of GCM tag. Ciphertext is as long as the clear
      // bytes, so an empty media still takes 37 bytes and a single byte takes 38.
      expect(file.length).toBe(37 + n);
      expect([...file.subarray(0, 5)]).toEqual(MAGIC);
      expect(await media().mediaExists(id)).toBe(true);
      // A byte comparison: a deep equality over ten million elements takes minutes.
      expect(Buffer.from(await media().decryptMedia(id)).equals(clear)).toBe(true);
    },
  );

  it('gives each file its own IV', async () => {
    const clear = patternBytes(64);
    const [a, b] = await Promise.all([
      media().encryptAndSaveMedia(clear),
      media().encryptAndSaveMedia(clear),
    ]);
    const [fileA, fileB] = await Promise.all([a, b].map((id) => appFilesSlot.get().readBytes(fileOf(id))));
    // Bytes 5 to 20 are the IV, right after the magic. Equal content must not lead to equal IVs.
    expect(fileA?.subarray(5, 21)).not.toEqual(fileB?.subarray(5, 21));
  });

  // All three leave the magic intact. Index 30 lies beyond the 21-byte header, inside the
  // ciphertext; the second drops the last tag byte; the third keeps the magic and only 7 of the 16
  // IV bytes.
  it.each([
    ['a flipped ciphertext byte', (file: Uint8Array) => file.map((b, i) => (i === 30 ? b ^ 1 : b))],
    ['a cut tag', (file: Uint8Array) => file.subarray(0, file.length - 1)],
    ['a file cut inside its IV', (file: Uint8Array) => file.subarray(0, 12)],
  ])('refuses a damaged file: %s', async (_, damage) => {
    const id = await media().encryptAndSaveMedia(patternBytes(100));
    await appFilesSlot.get().writeBytes(fileOf(id), damage(await appFilesSlot.get().readBytes(fileOf(id))));
    const errorLine = vi.spyOn(FileLogger.instance, 'error');
    await expect(media().decryptMedia(id)).rejects.toThrow(MediaFileDecryptionError);
    expect(errorLine).toHaveBeenCalledWith(
      'SecureMediaService',
      'Erreur lors du déchiffrement du média',
      expect.any(MediaFileDecryptionError),
      expect.any(String),
    );
  });

  it('does not decrypt a file copied under another id, nor under another master key', async () => {
    const id = await media().encryptAndSaveMedia(patternBytes(50));
    const other = crypto.randomUUID();
    const files = appFilesSlot.get();
    // The bytes are unchanged and only the id differs, so the refusal shows that the encryption is
    // tied to the id.
    await files.writeBytes(fileOf(other), await files.readBytes(fileOf(id)));
    await expect(media().decryptMedia(other)).rejects.toThrow(MediaFileDecryptionError);

    // Another valid 32-byte key. The service keeps the key in memory after its first read, so the
    // change takes effect only after the reset below.
    await secureStoreSlot.get().write(MEDIA_MASTER_KEY_ENTRY, btoa('k'.repeat(32)));
    resetSingletonsForTests(); // a new process, which reads the changed key
    await expect(SecureMediaService.instance.decryptMedia(id)).rejects.toThrow(MediaFileDecryptionError);
  });

  it('reads the older layout, whose bytes were stored as text', async () => {
    await media().encryptAndSaveMedia(new Uint8Array(1)); // creates the master key
    // Chosen before the file is written, because the file key is derived from it.
    const id = crypto.randomUUID();
    // "é" as UTF-8 comes back as the low byte of U+00E9; the invalid 0xff becomes U+FFFD, cut to 0xfd.
    await writeOlderLayoutFile(id, new Uint8Array([0x41, 0xc3, 0xa9, 0xff]));
    expect([...(await media().decryptMedia(id))]).toEqual([0x41, 0xe9, 0xfd]);
  });

  it('raises "Fichier média non trouvé" for a missing file and logs it to the file', async () => {
    const id = crypto.randomUUID();
    const errorLine = vi.spyOn(FileLogger.instance, 'error');
    // A string given to `toThrow` matches as a part of the message.
    await expect(media().decryptMedia(id)).rejects.toThrow(`Fichier média non trouvé: ${id}`);
    expect(errorLine).toHaveBeenCalledWith(
      'SecureMediaService',
      'Erreur lors du déchiffrement du média',
      expect.any(MediaFileNotFoundError),
      expect.any(String),
    );
    expect(await media().mediaExists(id)).toBe(false);
  });

  // An id that is not in the expected form is answered like a missing file, before a path is built
  // or the key is read. The empty id is included, as it would otherwise name the file '.enc'.
  it.each(['../x', 'a/b', 'a:b', '..', 'x.enc/..', ''])(
    'never uses the outside id "%s" as a path',
    async (id) => {
      const files = appFilesSlot.get();
      // The spies are in place before the calls, so even a mere existence check on such a path
      // would be noticed.
      const touched = [
        vi.spyOn(files, 'exists'),
        vi.spyOn(files, 'readBytes'),
        vi.spyOn(files, 'createDirectory'),
      ];
      const store = instrumentSecureStore();
      await expect(media().decryptMedia(id)).rejects.toThrow(`Fichier média non trouvé: ${id}`);
      expect(await media().mediaExists(id)).toBe(false);
      for (const spy of touched) expect(spy).not.toHaveBeenCalled();
      expect(store.reads).toBe(0);
    },
  );

  // Ten first saves start together and must share a single key creation. If each made its own, the
  // last write would win and the files sealed under the other keys could no longer be read.
  it('reads the master key once for any number of concurrent and later operations', async () => {
    const store = instrumentSecureStore();
    const ids = await Promise.all(
      Array.from({ length: 10 }, (_, i) => media().encryptAndSaveMedia(patternBytes(i))),
    );
    await media().decryptMedia(ids[3] ?? '');
    await media().decryptMedia(ids[4] ?? '');
    expect(store.reads).toBe(1);
    expect(store.writes).toBe(1);
  });

  it('logs a failed store to the file and raises it', async () => {
    const failure = new Error('disk full');
    vi.spyOn(appFilesSlot.get(), 'writeBytes').mockRejectedValueOnce(failure);
    const errorLine = vi.spyOn(FileLogger.instance, 'error');
    // `toBe` asks for the very same error object, so the service may log the failure but not wrap
    // or replace it.
    await expect(media().encryptAndSaveMedia(patternBytes(3))).rejects.toBe(failure);
    expect(errorLine).toHaveBeenCalledWith(
      'SecureMediaService',
      'Erreur lors du chiffrement et de la sauvegarde du média',
      failure,
      expect.any(String),
    );
  });
});
