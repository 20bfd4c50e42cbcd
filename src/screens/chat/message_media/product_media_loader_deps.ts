/*
 * Binds each service the media loader needs to its real implementation. Nothing runs when the
 * object is built: each entry is a function that looks up its service when the loader calls it.
 * Storage goes through the instance passed in, while the rest comes from shared modules and
 * singletons.
 */
import { taskRunnerSlot } from '../../../platform/workers/task_runner';
import * as MediaApi from '../../../services/api_service/media_api';
import { ChatCacheManager } from '../../../services/chat_cache_manager/chat_cache_manager';
import * as MediaProcessingService from '../../../services/media_processing_service';
import type { SecureMediaService } from '../../../services/secure_media_service';
import * as EncryptionService from '../../../storage/encryption_service';
import { sessionPrivateKey } from '../../../storage/private_key_session';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import type { MediaLoaderDeps } from './message_media_loader';

/** The loader's services in the product: the tile's own media store, the server, the crypto workers. */
export function productMediaLoaderDeps(secureMediaService: SecureMediaService): MediaLoaderDeps {
  return {
    // Wrapped in an arrow, not passed as a bare method, so the service keeps its own this.
    mediaExists: (id) => secureMediaService.mediaExists(id),
    decryptMedia: (id) => secureMediaService.decryptMedia(id),
    encryptAndSaveMedia: (bytes) => secureMediaService.encryptAndSaveMedia(bytes),
    createImageThumbnail: (bytes) => MediaProcessingService.createImageThumbnail(bytes),
    updateMessageLocalMediaId: (messageId, localMediaId) =>
      ChatCacheManager.instance.updateMessageLocalMediaId(messageId, localMediaId),
    getCurrentUserId: () => SecureKeyStorage.getCurrentUserId(),
    getPrivateKey: () => SecureKeyStorage.getPrivateKey(),
    downloadImage: (mediaPath) => MediaApi.downloadImage(mediaPath),
    unwrapAesKey: async (wrappedKey, pem) => {
      // Parsed once per key for the session, which also readies the crypto workers with it.
      const parsed = sessionPrivateKey(pem);
      // Parsing reports failure as a value, but the loader expects a rejection. Throwing here lets
      // its load method turn the failure into an error view.
      if (!parsed.ok) throw parsed.failure;
      return EncryptionService.decryptAesKey(wrappedKey, parsed.key);
    },
    // The runner finds the job by this name, so the name and both argument names must match the
    // registered job.
    decryptPayload: (encryptedImage, aesKey) =>
      taskRunnerSlot.get().run('_decryptReceivedMediaPayload', { encryptedImage, aesKey }),
  };
}
