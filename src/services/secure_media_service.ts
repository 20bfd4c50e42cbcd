import { appFilesSlot, FileNotFoundError } from '../platform/files/app_files';
import { taskRunnerSlot } from '../platform/workers/task_runner';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { type SafeMediaId, safeMediaIdOf } from '../tools/safe_media_id';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import { FileLogger } from './logging/file_logger';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { MediaMasterKeyStore } from './media_master_key_store';

export const SECURE_MEDIA_DIRECTORY = 'secure_media';
const FILE_EXTENSION = '.enc';
const LOGGER_NAME = 'SecureMediaService';
const MODULE = LogModule.mediaLifecycle;

/** No file of that id: never stored, or an id that cannot name a file of the media folder. */
export class MediaFileNotFoundError extends Error {
  override readonly name = 'MediaFileNotFoundError';

  constructor(readonly mediaId: string) {
    super(`Fichier média non trouvé: ${mediaId}`);
  }
}

/** Bytes the caller keeps using are copied to a worker; only a buffer it hands over whole moves. */
function wholeBuffer(bytes: Uint8Array): ArrayBuffer[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

/**
 * The encrypted store of media files: one ".enc" file per media id in "secure_media", each under
 * its own key derived from the one master key; the cipher runs in a short-lived worker per file.
 */
export class SecureMediaService {
  private static _instance?: SecureMediaService;
  private static readonly _masterKeyStore = new MediaMasterKeyStore(new SerializedSecureStorage());
  private static readonly _formatHeader = new Uint8Array([0x59, 0x4f, 0x4d, 0x4d, 0x31]); // "YOMM1"
  private _masterKeyFuture?: Promise<Uint8Array>;

  private constructor() {}

  static get instance(): SecureMediaService {
    if (SecureMediaService._instance === undefined) {
      SecureMediaService._instance = new SecureMediaService();
      registerSingletonReset(() => {
        SecureMediaService._instance = undefined;
      });
    }
    return SecureMediaService._instance;
  }

  /** Encrypts the bytes into a new file and gives its media id. */
  async encryptAndSaveMedia(bytes: Uint8Array): Promise<string> {
    try {
      const id = crypto.randomUUID() as SafeMediaId;
      void Log.debug(MODULE, `MEDIA_STORE_START id=${id} bytes=${bytes.length}`);
      const masterKey = (await this._getMasterKey()).slice();
      const header = SecureMediaService._formatHeader.slice();
      // One copy moved to the worker costs less than a structured clone, which copies twice.
      const mediaData = bytes.slice();
      const file = await taskRunnerSlot
        .get()
        .run('_encryptMediaPayload', { mediaId: id, masterKey, mediaData, header }, [
          masterKey.buffer,
          header.buffer,
          mediaData.buffer,
        ]);
      const path = this._pathOf(id);
      await appFilesSlot.get().writeBytes(path, file);
      void Log.info(MODULE, `MEDIA_STORE_DONE id=${id} encryptedBytes=${file.length} path=${path}`);
      return id;
    } catch (error) {
      void FileLogger.instance.error(
        LOGGER_NAME,
        'Erreur lors du chiffrement et de la sauvegarde du média',
        error,
        stackOf(error),
      );
      throw error;
    }
  }

  /** The clear bytes of a stored file; a missing, damaged or foreign file raises. */
  async decryptMedia(mediaId: string): Promise<Uint8Array> {
    try {
      void Log.debug(MODULE, `MEDIA_DECRYPT_START id=${mediaId}`);
      const id = safeMediaIdOf(mediaId);
      if (id === null) {
        void Log.warning(MODULE, `MEDIA_LOCAL_MISS id=${mediaId} path=none`);
        throw new MediaFileNotFoundError(mediaId);
      }
      const masterKey = (await this._getMasterKey()).slice();
      const path = this._pathOf(id);
      let file: Uint8Array;
      try {
        file = await appFilesSlot.get().readBytes(path);
      } catch (error) {
        if (!(error instanceof FileNotFoundError)) throw error;
        void Log.warning(MODULE, `MEDIA_LOCAL_MISS id=${id} path=${path}`);
        throw new MediaFileNotFoundError(id);
      }
      void Log.debug(MODULE, `MEDIA_LOCAL_HIT id=${id} encryptedBytes=${file.length} path=${path}`);
      const header = SecureMediaService._formatHeader.slice();
      const clear = await taskRunnerSlot
        .get()
        .run('_decryptMediaPayload', { mediaId: id, masterKey, encryptedData: file, header }, [
          masterKey.buffer,
          header.buffer,
          ...wholeBuffer(file),
        ]);
      void Log.info(MODULE, `MEDIA_DECRYPT_DONE id=${id} bytes=${clear.length}`);
      return clear;
    } catch (error) {
      void FileLogger.instance.error(
        LOGGER_NAME,
        'Erreur lors du déchiffrement du média',
        error,
        stackOf(error),
      );
      throw error;
    }
  }

  /** Whether a file of that id is stored; an id that cannot name a file has none. */
  async mediaExists(mediaId: string): Promise<boolean> {
    const id = safeMediaIdOf(mediaId);
    if (id === null) return false;
    const files = appFilesSlot.get();
    await files.createDirectory(this._directory());
    return files.exists(this._pathOf(id));
  }

  /** The master key is read from the secure store once per process; a failed read stays failed. */
  private _getMasterKey(): Promise<Uint8Array> {
    this._masterKeyFuture ??= this._loadOrCreateMasterKey();
    return this._masterKeyFuture;
  }

  private _loadOrCreateMasterKey(): Promise<Uint8Array> {
    return SecureMediaService._masterKeyStore.loadOrCreate();
  }

  private _directory(): string {
    return `${appFilesSlot.get().directories.documents}/${SECURE_MEDIA_DIRECTORY}`;
  }

  private _pathOf(id: SafeMediaId): string {
    return `${this._directory()}/${id}${FILE_EXTENSION}`;
  }
}
