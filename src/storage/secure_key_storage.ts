import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import * as StorageEncryption from './encryption_service';
import { sessionPrivateKey } from './private_key_session';
import { SerializedSecureStorage } from './serialized_secure_storage';

const PRIVATE_KEY_ENTRY = 'privateKey';
const PUBLIC_KEY_ENTRY = 'publicKey';
const CURRENT_USER_ID_ENTRY = 'currentUserId';
const PRIVATE_KEY_FAILURE = 'Erreur lors de la lecture de la clé privée: ';
const PUBLIC_KEY_FAILURE = 'Erreur lors de la lecture de la clé publique: ';

/** One cached key entry: its gateway entry name, its read-failure warning and its cache state. */
interface CachedKey {
  readonly entry: string;
  readonly failureText: string;
  cached: boolean;
  value: string | null;
  read?: Promise<string | null>;
}

function emptyCache(entry: string, failureText: string): CachedKey {
  return { entry, failureText, cached: false, value: null };
}

/**
 * The user's identity key pair as PEM text, cached in memory; and the stored current user id.
 * Each key is read through the gateway at most once: an absent entry is remembered as absent
 * until the matching set replaces it, concurrent first readers share one read, and a failed read
 * is not remembered, so the next call reads again.
 */
export class SecureKeyStorage {
  private static _storageInstance?: SerializedSecureStorage;
  private static _privateKey = emptyCache(PRIVATE_KEY_ENTRY, PRIVATE_KEY_FAILURE);
  private static _publicKey = emptyCache(PUBLIC_KEY_ENTRY, PUBLIC_KEY_FAILURE);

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
    SecureKeyStorage._privateKey = emptyCache(PRIVATE_KEY_ENTRY, PRIVATE_KEY_FAILURE);
    SecureKeyStorage._publicKey = emptyCache(PUBLIC_KEY_ENTRY, PUBLIC_KEY_FAILURE);
  }

  /** The stored private key PEM, or null; never fails (a failed read answers null). */
  static getPrivateKey(): Promise<string | null> {
    return SecureKeyStorage._readCached(SecureKeyStorage._privateKey);
  }

  /** The stored public key PEM, or null; never fails (a failed read answers null). */
  static getPublicKey(): Promise<string | null> {
    return SecureKeyStorage._readCached(SecureKeyStorage._publicKey);
  }

  private static _readCached(key: CachedKey): Promise<string | null> {
    if (key.cached) return Promise.resolve(key.value);
    if (key.read !== undefined) return key.read;
    const read = SecureKeyStorage._readAndCache(key);
    key.read = read;
    void read.finally(() => {
      if (key.read === read) key.read = undefined;
    });
    return read;
  }

  private static async _readAndCache(key: CachedKey): Promise<string | null> {
    try {
      const value = await SecureKeyStorage._storage.read(key.entry);
      key.value = value;
      key.cached = true;
      SecureKeyStorage._onKeyLoaded(key, value);
      return value;
    } catch (error) {
      void Log.warning(LogModule.secureStorage, `${key.failureText}${String(error)}`);
      void Log.debug(LogModule.secureStorage, `Stack trace: ${stackOf(error) ?? ''}`);
      return null;
    }
  }

  /** The cache changes only once the write succeeded. */
  static setPrivateKey(pem: string): Promise<void> {
    return SecureKeyStorage._writeCached(SecureKeyStorage._privateKey, pem);
  }

  static setPublicKey(pem: string): Promise<void> {
    return SecureKeyStorage._writeCached(SecureKeyStorage._publicKey, pem);
  }

  private static async _writeCached(key: CachedKey, pem: string): Promise<void> {
    await SecureKeyStorage._storage.write(key.entry, pem);
    key.value = pem;
    key.cached = true;
    SecureKeyStorage._onKeyLoaded(key, pem);
  }

  /** The crypto workers start, holding the private key, as soon as it is known rather than at the first fetch. */
  private static _onKeyLoaded(key: CachedKey, pem: string | null): void {
    if (key.entry === PRIVATE_KEY_ENTRY && pem !== null) sessionPrivateKey(pem);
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
