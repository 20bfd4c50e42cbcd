import { appFilesSlot } from '../platform/files/app_files';

export const DECRYPTED_MEDIA_CACHE_DIRECTORY = 'cache_media';

/** The folder of decrypted media, emptied at every start so no clear copy outlives a run. */
export class DecryptedMediaCacheService {
  static readonly instance = new DecryptedMediaCacheService();

  private constructor() {}

  async purgeAll(): Promise<void> {
    const files = appFilesSlot.get();
    await files.delete(`${files.directories.documents}/${DECRYPTED_MEDIA_CACHE_DIRECTORY}`);
  }
}
