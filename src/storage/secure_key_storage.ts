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
 * One key entry read through the gateway at most once: an absent entry is remembered as absent
 * until the matching set replaces it, concurrent first readers share one read, and a failed read
 * is not remembered, so the next call reads again.
 */
class CachedKeyEntry {
  private _cachedValue: string | null = null;
  private _isCached = false;
  private _read?: Promise<string | null>;

  constructor(
    private readonly _entry: string,
    private readonly _readFailureText: string,
  ) {}

  get(storage: SerializedSecureStorage): Promise<string | null> {
    if (this._isCached) return Promise.resolve(this._cachedValue);
    if (this._read !== undefined) return this._read;
    const read = this._readAndCache(storage);
    this._read = read;
    void read.finally(() => {
      if (this._read === read) this._read = undefined;
    });
    return read;
  }

  async set(storage: SerializedSecureStorage, value: string): Promise<void> {
    await storage.write(this._entry, value);
    this._cachedValue = value;
    this._isCached = true;
  }

  private async _readAndCache(storage: SerializedSecureStorage): Promise<string | null> {
    try {
      const value = await storage.read(this._entry);
      this._cachedValue = value;
      this._isCached = true;
      return value;
    } catch (error) {
      void Log.warning(LogModule.secureStorage, `${this._readFailureText}${String(error)}`);
      void Log.debug(LogModule.secureStorage, `Stack trace: ${stackOf(error)}`);
      return null;
    }
  }
}

/** The user's identity key pair as PEM text, cached in memory; and the stored current user id. */
export class SecureKeyStorage {
  private static _state?: {
    readonly storage: SerializedSecureStorage;
    readonly privateKey: CachedKeyEntry;
    readonly publicKey: CachedKeyEntry;
  };

  private constructor() {}

  private static get _shared(): NonNullable<typeof SecureKeyStorage._state> {
    if (SecureKeyStorage._state === undefined) {
      SecureKeyStorage._state = {
        storage: new SerializedSecureStorage(),
        privateKey: new CachedKeyEntry(PRIVATE_KEY_ENTRY, 'Erreur lors de la lecture de la clé privée: '),
        publicKey: new CachedKeyEntry(PUBLIC_KEY_ENTRY, 'Erreur lors de la lecture de la clé publique: '),
      };
      registerSingletonReset(() => {
        SecureKeyStorage._state = undefined;
      });
    }
    return SecureKeyStorage._state;
  }

  /** The stored private key PEM, or null; never fails (a failed read answers null). */
  static getPrivateKey(): Promise<string | null> {
    const shared = SecureKeyStorage._shared;
    return shared.privateKey.get(shared.storage);
  }

  /** The stored public key PEM, or null; never fails (a failed read answers null). */
  static getPublicKey(): Promise<string | null> {
    const shared = SecureKeyStorage._shared;
    return shared.publicKey.get(shared.storage);
  }

  static setPrivateKey(pem: string): Promise<void> {
    const shared = SecureKeyStorage._shared;
    return shared.privateKey.set(shared.storage, pem);
  }

  static setPublicKey(pem: string): Promise<void> {
    const shared = SecureKeyStorage._shared;
    return shared.publicKey.set(shared.storage, pem);
  }

  /** The base64 RSA copy of `text` for the holder of `publicKeyPem`; fails beyond the key's capacity. */
  static async encryptMessage(text: string, publicKeyPem: string): Promise<string> {
    return StorageEncryption.encrypt(text, StorageEncryption.parsePublicKey(publicKeyPem));
  }

  /** Read at every call: sign-in and sign-out change it. */
  static getCurrentUserId(): Promise<string | null> {
    return SecureKeyStorage._shared.storage.read(CURRENT_USER_ID_ENTRY);
  }
}
