/*
 * Checks that a purge removes the decrypted folder with its nested files while a sibling folder
 * survives.
 */
import { expect, it } from 'vitest';
import { appFilesSlot } from '../platform/files/app_files';
import { DecryptedMediaCacheService } from './decrypted_media_cache_service';

it('empties the decrypted-media folder and leaves the encrypted store alone', async () => {
  const files = appFilesSlot.get();
  const docs = files.directories.documents;
  await files.writeBytes(`${docs}/cache_media/a/b.jpg`, new Uint8Array([1]));
  await files.writeBytes(`${docs}/secure_media/x.enc`, new Uint8Array([2]));
  await DecryptedMediaCacheService.instance.purgeAll();
  expect(await files.exists(`${docs}/cache_media`)).toBe(false);
  expect(await files.exists(`${docs}/secure_media/x.enc`)).toBe(true);
  // The folder is already gone here, so a purge with nothing to delete must still resolve.
  await DecryptedMediaCacheService.instance.purgeAll();
});
