import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { registerSingletonReset } from '../tools/singletons';
import * as StorageEncryption from './encryption_service';
import { SerializedSecureStorage } from './serialized_secure_storage';

const PRIVATE_KEY_ENTRY = 'privateKey';
const PUBLIC_KEY_ENTRY = 'publicKey';
const CURRENT_USER_ID_ENTRY = 'currentUserId';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * The user's identity key pair as PEM text, cached in memory; and the stored current user id.
 * Each key is read through the gateway at most once: an absent entry is remembered as absent
 * until the matching set replaces it, concurrent first readers share one read, and a failed read
 * is not remembered, so the next call reads again.
 */
export class SecureKeyStorage {
  private static _storageInstance?: SerializedSecureStorage;

  private static _cachedPrivateKey: string | null = null;
  private static _privateKeyCached = false;
  private static _privateKeyRead?: Promise<string | null>;

  private static _cachedPublicKey: string | null = null;
  private static _publicKeyCached = false;
  private static _publicKeyRead?: Promise<string | null>;

  private constructor() {}

  private static get _storage(): SerializedSecureStorage {
    if (SecureKeyStorage._storageInstance === undefined) {
      SecureKeyStorage._storageInstance = new SerializedSecureStorage();
      registerSingletonReset(SecureKeyStorage._resetForTests);
    }
    return SecureKeyStorage._storageInstance;
  }

  private static _resetForTests(): void {
    SecureKeyStorage._storageInstance = undefined;
    SecureKeyStorage._cachedPrivateKey = null;
    SecureKeyStorage._privateKeyCached = false;
    SecureKeyStorage._privateKeyRead = undefined;
    SecureKeyStorage._cachedPublicKey = null;
    SecureKeyStorage._publicKeyCached = false;
    SecureKeyStorage._publicKeyRead = undefined;
  }

  /** The stored private key PEM, or null; never fails (a failed read answers null). */
  static getPrivateKey(): Promise<string | null> {
    if (SecureKeyStorage._privateKeyCached) return Promise.resolve(SecureKeyStorage._cachedPrivateKey);
    if (SecureKeyStorage._privateKeyRead !== undefined) return SecureKeyStorage._privateKeyRead;
    const read = SecureKeyStorage._readAndCachePrivateKey();
    SecureKeyStorage._privateKeyRead = read;
    void read.finally(() => {
      if (SecureKeyStorage._privateKeyRead === read) SecureKeyStorage._privateKeyRead = undefined;
    });
    return read;
  }

  /** The stored public key PEM, or null; never fails (a failed read answers null). */
  static getPublicKey(): Promise<string | null> {
    if (SecureKeyStorage._publicKeyCached) return Promise.resolve(SecureKeyStorage._cachedPublicKey);
    if (SecureKeyStorage._publicKeyRead !== undefined) return SecureKeyStorage._publicKeyRead;
    const read = SecureKeyStorage._readAndCachePublicKey();
    SecureKeyStorage._publicKeyRead = read;
    void read.finally(() => {
      if (SecureKeyStorage._publicKeyRead === read) SecureKeyStorage._publicKeyRead = undefined;
    });
    return read;
  }

  private static async _readAndCachePrivateKey(): Promise<string | null> {
    try {
      const value = await SecureKeyStorage._storage.read(PRIVATE_KEY_ENTRY);
      SecureKeyStorage._cachedPrivateKey = value;
      SecureKeyStorage._privateKeyCached = true;
      return value;
    } catch (error) {
      SecureKeyStorage._logReadFailure('Erreur lors de la lecture de la clé privée: ', error);
      return null;
    }
  }

  private static async _readAndCachePublicKey(): Promise<string | null> {
    try {
      const value = await SecureKeyStorage._storage.read(PUBLIC_KEY_ENTRY);
      SecureKeyStorage._cachedPublicKey = value;
      SecureKeyStorage._publicKeyCached = true;
      return value;
    } catch (error) {
      SecureKeyStorage._logReadFailure('Erreur lors de la lecture de la clé publique: ', error);
      return null;
    }
  }

  private static _logReadFailure(text: string, error: unknown): void {
    void Log.warning(LogModule.secureStorage, `${text}${String(error)}`);
    void Log.debug(LogModule.secureStorage, `Stack trace: ${stackOf(error)}`);
  }

  /** The cache changes only once the write succeeded. */
  static async setPrivateKey(pem: string): Promise<void> {
    await SecureKeyStorage._storage.write(PRIVATE_KEY_ENTRY, pem);
    SecureKeyStorage._cachedPrivateKey = pem;
    SecureKeyStorage._privateKeyCached = true;
  }

  static async setPublicKey(pem: string): Promise<void> {
    await SecureKeyStorage._storage.write(PUBLIC_KEY_ENTRY, pem);
    SecureKeyStorage._cachedPublicKey = pem;
    SecureKeyStorage._publicKeyCached = true;
  }

  /** The base64 RSA copy of `text` for the holder of `publicKeyPem`; fails beyond the key's capacity. */
  static async encryptMessage(text: string, publicKeyPem: string): Promise<string> {
    return StorageEncryption.encrypt(text, StorageEncryption.parsePublicKey(publicKeyPem));
  }

  /** Read at every call: sign-in and sign-out change it. */
  static getCurrentUserId(): Promise<string | null> {
    return SecureKeyStorage._storage.read(CURRENT_USER_ID_ENTRY);
  }
}
