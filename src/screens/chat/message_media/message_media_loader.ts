// Where a message's media bytes come from: the encrypted local store when the message names a file
// there, otherwise the server, decrypted with the user's key and stored locally for next time.
import type { MessageModel } from '../../../models/message_model';
import { Log } from '../../../services/logging/log';
import { LogModule } from '../../../services/logging/log_module';
import { MediaBundle } from '../../../services/media_bundle';
import { printedError } from '../../../tools/printed_error';
import { stackOf } from '../../../tools/stack_of';

const TRACE = LogModule.mediaLifecycle;
const TILE = LogModule.messageTile;

/** What the media area shows once loaded. */
export type MediaView =
  | { readonly kind: 'thumbnail'; readonly bytes: Uint8Array }
  | { readonly kind: 'video'; readonly bytes: Uint8Array }
  | { readonly kind: 'error'; readonly text: string };

/** The services a load reaches, injectable so the pipeline runs against fakes. */
export interface MediaLoaderDeps {
  mediaExists(mediaId: string): Promise<boolean>;
  decryptMedia(mediaId: string): Promise<Uint8Array>;
  encryptAndSaveMedia(bytes: Uint8Array): Promise<string>;
  createImageThumbnail(bytes: Uint8Array): Promise<Uint8Array | null>;
  updateMessageLocalMediaId(messageId: string, localMediaId: string): Promise<void>;
  getCurrentUserId(): Promise<string | null>;
  getPrivateKey(): Promise<string | null>;
  downloadImage(mediaPath: string): Promise<Uint8Array>;
  /** The 32-byte AES key of a wrapped key, under the private key of that PEM. */
  unwrapAesKey(wrappedKey: string, privateKeyPem: string): Promise<Uint8Array>;
  /** The clear bytes of a downloaded payload, opened away from the interface thread. */
  decryptPayload(encryptedImage: Uint8Array, aesKey: Uint8Array): Promise<Uint8Array>;
}

export interface MediaLoadTexts {
  readonly messageTileErrorPrefix: string;
  readonly messageTileUserIdUnavailable: string;
  readonly messageTileMissingDecryptionKeys: string;
  readonly messageTileMissingDecryptionKeyForUser: string;
  readonly messageTilePrivateKeyUnavailable: string;
}

const LOCAL_MEDIA_UNAVAILABLE = 'Média local indisponible';

/**
 * Loads the media of one tile. `onBundleWritten` hears every local reference the loader records
 * for the message, so the tile uses it before the store's update comes back.
 */
export class MessageMediaLoader {
  constructor(
    private readonly _deps: MediaLoaderDeps,
    private readonly _texts: () => MediaLoadTexts,
    private readonly _onBundleWritten: (encoded: string) => void,
  ) {}

  /** The view of the message's media; a failure becomes an error view, never a rejection. */
  async load(message: MessageModel): Promise<MediaView> {
    try {
      if (message.mediaType === 'video') return { kind: 'video', bytes: await this.fullSizeBytes(message) };
      return { kind: 'thumbnail', bytes: await this._thumbnailBytes(message) };
    } catch (error) {
      void Log.error(TILE, 'Erreur générale', { error, stackTrace: stackOf(error) });
      return { kind: 'error', text: this.errorText(error) };
    }
  }

  /** "❌ ", the language's word for an error, and the printed error. */
  errorText(error: unknown): string {
    return `❌ ${this._texts().messageTileErrorPrefix}${printedError(error)}`;
  }

  private async _thumbnailBytes(message: MessageModel): Promise<Uint8Array> {
    const id = message.id;
    void Log.debug(
      TRACE,
      `MEDIA_DISPLAY_THUMBNAIL_START messageId=${id} mediaType=${message.mediaType} hasLocalMediaId=${message.localMediaId !== null} hasMediaPath=${message.mediaPath !== null}`,
    );
    const startBundle = MediaBundle.tryParse(message.localMediaId);
    const thumbnailId = startBundle?.thumbnailId ?? '';
    const local = await this._localBytes(
      thumbnailId,
      'Miniature locale illisible, régénération nécessaire: ',
    );
    if (local !== null) {
      void Log.info(
        TRACE,
        `MEDIA_DISPLAY_THUMBNAIL_LOCAL_HIT messageId=${id} thumbnailId=${thumbnailId} bytes=${local.length}`,
      );
      void Log.info(TILE, `Miniature chargée depuis le cache chiffré: ${local.length} octets`);
      return local;
    }
    void Log.debug(
      TRACE,
      `MEDIA_DISPLAY_THUMBNAIL_MISS messageId=${id} thumbnailId=${thumbnailId || 'none'} action=load_original`,
    );
    const original = await this.fullSizeBytes(message);
    const thumbnail = await this._deps.createImageThumbnail(original);
    if (thumbnail === null || thumbnail.length === 0) {
      void Log.warning(
        TRACE,
        `MEDIA_DISPLAY_THUMBNAIL_GENERATION_EMPTY messageId=${id} fallback=original bytes=${original.length}`,
      );
      return original;
    }
    const newThumbnailId = await this._deps.encryptAndSaveMedia(thumbnail);
    void Log.info(
      TRACE,
      `MEDIA_DISPLAY_THUMBNAIL_REGENERATED messageId=${id} thumbnailId=${newThumbnailId} bytes=${thumbnail.length}`,
    );
    // Only a message that had a stored original when the load began gets the thumbnail recorded.
    const originalId = startBundle?.localMediaId ?? '';
    if (originalId !== '') await this._updateBundle(message, originalId, newThumbnailId);
    return thumbnail;
  }

  /** The full-size bytes: the local original, else downloaded and decrypted. */
  async fullSizeBytes(message: MessageModel): Promise<Uint8Array> {
    const originalId = MediaBundle.tryParse(message.localMediaId)?.localMediaId ?? '';
    const local = await this._localBytes(
      originalId,
      'Cache média original illisible, récupération distante nécessaire: ',
    );
    if (local !== null) {
      void Log.info(
        TRACE,
        `MEDIA_DISPLAY_ORIGINAL_LOCAL_HIT messageId=${message.id} originalId=${originalId} bytes=${local.length}`,
      );
      void Log.info(TILE, `Média original chargé depuis le cache chiffré: ${local.length} octets`);
      return local;
    }
    void Log.warning(
      TRACE,
      `MEDIA_DISPLAY_ORIGINAL_LOCAL_MISS messageId=${message.id} originalId=${originalId || 'none'} action=download`,
    );
    return this._downloadAndDecrypt(message);
  }

  /** The stored file's bytes, or none when it is absent or unreadable (then a warning). */
  private async _localBytes(mediaId: string, unreadableWarning: string): Promise<Uint8Array | null> {
    if (mediaId === '') return null;
    try {
      if (!(await this._deps.mediaExists(mediaId))) return null;
      return await this._deps.decryptMedia(mediaId);
    } catch (error) {
      void Log.warning(TILE, `${unreadableWarning}${printedError(error)}`);
      void Log.debug(TILE, stackOf(error) ?? '');
      return null;
    }
  }

  private async _downloadAndDecrypt(message: MessageModel): Promise<Uint8Array> {
    const texts = this._texts();
    const mediaPath = message.mediaPath ?? '';
    if (mediaPath === '') throw new Error(LOCAL_MEDIA_UNAVAILABLE);
    const userId = await this._deps.getCurrentUserId();
    if (userId === null) throw new Error(texts.messageTileUserIdUnavailable);
    void Log.warning(TRACE, `MEDIA_REMOTE_DOWNLOAD_START messageId=${message.id} mediaPath=${mediaPath}`);
    // Downloaded before the keys are checked, as the server's answer does not depend on them.
    const payload = await this._deps.downloadImage(mediaPath);
    void Log.info(TILE, `Image téléchargée: ${payload.length} octets`);
    const keys = message.encryptedAesKeys;
    if (keys === null) throw new Error(texts.messageTileMissingDecryptionKeys);
    const wrappedKey = keys.get(userId);
    if (wrappedKey === undefined) throw new Error(texts.messageTileMissingDecryptionKeyForUser);
    const pem = await this._deps.getPrivateKey();
    if (pem === null) throw new Error(texts.messageTilePrivateKeyUnavailable);
    const aesKey = await this._deps.unwrapAesKey(wrappedKey, pem);
    void Log.debug(
      TRACE,
      `MEDIA_REMOTE_DECRYPT_START messageId=${message.id} encryptedBytes=${payload.length}`,
    );
    const clear = await this._deps.decryptPayload(payload, aesKey);
    void Log.info(TRACE, `MEDIA_REMOTE_DECRYPT_DONE messageId=${message.id} bytes=${clear.length}`);
    void Log.info(TILE, `Image déchiffrée: ${clear.length} octets`);
    const originalId = await this._deps.encryptAndSaveMedia(clear);
    await this._updateBundle(message, originalId, null);
    return clear;
  }

  /**
   * Records the message's new local reference. A failed write is logged and the reference still
   * serves this tile: the media are stored and readable, so the message shows them.
   */
  private async _updateBundle(
    message: MessageModel,
    originalId: string,
    thumbnailId: string | null,
  ): Promise<void> {
    const thumbnail = thumbnailId ?? MediaBundle.tryParse(message.localMediaId)?.thumbnailId ?? null;
    const encoded = new MediaBundle(originalId, thumbnail).encode();
    void Log.debug(
      TRACE,
      `MEDIA_BUNDLE_UPDATE_START messageId=${message.id} originalId=${originalId} thumbnailId=${thumbnail || 'none'}`,
    );
    try {
      await this._deps.updateMessageLocalMediaId(message.id, encoded);
      void Log.info(TRACE, `MEDIA_BUNDLE_UPDATE_DONE messageId=${message.id} encoded=${encoded}`);
    } catch (error) {
      void Log.error(TILE, 'Erreur lors de la mise à jour de la référence média', {
        error,
        stackTrace: stackOf(error),
      });
    }
    this._onBundleWritten(encoded);
  }
}
