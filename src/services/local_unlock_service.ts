import { Mutex } from 'async-mutex';
import type { DeviceCredentialStore } from '../platform/device_authentication/device_authentication';
import { base64Decode, base64Encode } from '../platform/encoding/base64';
import { utf8Encode } from '../platform/encoding/text_codecs';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { registerSingletonReset } from '../tools/singletons';

const PIN_PREFIX = 'local_pin_';
const BIOMETRIC_PREFIX = 'biometric_enabled_';
const BIOMETRIC_CREDENTIAL_PREFIX = 'biometric_credential_';
const LEGACY_PIN = 'local_pin';
const LEGACY_BIOMETRIC = 'biometric_enabled';

const VERIFIER_SCHEME = 'pbkdf2-sha256';
const PBKDF2_ITERATIONS = 600_000;
const MAX_PBKDF2_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const DERIVED_BITS = 256;

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new Uint8Array(utf8Encode(pin)), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    material,
    DERIVED_BITS,
  );
  return new Uint8Array(bits);
}

/** "pbkdf2-sha256$iterations$salt$hash": what is kept in place of the PIN itself. */
async function makeVerifier(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, PBKDF2_ITERATIONS);
  return [VERIFIER_SCHEME, PBKDF2_ITERATIONS, base64Encode(salt), base64Encode(hash)].join('$');
}

interface Verifier {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

function parseVerifier(stored: string): Verifier | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== VERIFIER_SCHEME) return undefined;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_PBKDF2_ITERATIONS)
    return undefined;
  try {
    return { iterations, salt: base64Decode(parts[2] ?? ''), hash: base64Decode(parts[3] ?? '') };
  } catch {
    return undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/**
 * The local PIN and the biometric switch of each signed-in user, in the secure store. The PIN is
 * kept only as a salted PBKDF2-HMAC-SHA256 verifier: the secure store's key lives in the same
 * origin, so a PIN kept as typed could be read back by any script running there.
 */
export class LocalUnlockService {
  private static _operationLock?: Mutex;

  constructor(private readonly _storage: SerializedSecureStorage = new SerializedSecureStorage()) {}

  /**
   * Orders this service's multi-step operations across instances: hashing a PIN takes a while,
   * and a migration must not write an older PIN over one set meanwhile.
   */
  private static get _lock(): Mutex {
    if (LocalUnlockService._operationLock === undefined) {
      LocalUnlockService._operationLock = new Mutex();
      registerSingletonReset(() => {
        LocalUnlockService._operationLock = undefined;
      });
    }
    return LocalUnlockService._operationLock;
  }

  pinKey(userId: string): string {
    return PIN_PREFIX + userId;
  }

  biometricEnabledKey(userId: string): string {
    return BIOMETRIC_PREFIX + userId;
  }

  biometricCredentialKey(userId: string): string {
    return BIOMETRIC_CREDENTIAL_PREFIX + userId;
  }

  hasPin(userId: string): Promise<boolean> {
    return LocalUnlockService._lock.runExclusive(async () => {
      await this._migrate(userId);
      return (await this._storage.read(this.pinKey(userId))) !== null;
    });
  }

  /** Whether `pin` is the user's PIN; false when none is set. */
  verifyPin(userId: string, pin: string): Promise<boolean> {
    return LocalUnlockService._lock.runExclusive(async () => {
      await this._migrate(userId);
      const stored = await this._storage.read(this.pinKey(userId));
      if (stored === null) return false;
      const verifier = parseVerifier(stored);
      if (verifier === undefined) return false;
      return sameBytes(await derive(pin, verifier.salt, verifier.iterations), verifier.hash);
    });
  }

  setPin(userId: string, pin: string): Promise<void> {
    return LocalUnlockService._lock.runExclusive(async () => {
      await this._storage.write(this.pinKey(userId), await makeVerifier(pin));
      await this._storage.delete(LEGACY_PIN);
    });
  }

  /** True only when the stored flag is exactly "true". */
  isBiometricEnabled(userId: string): Promise<boolean> {
    return LocalUnlockService._lock.runExclusive(async () => {
      await this._migrate(userId);
      return (await this._storage.read(this.biometricEnabledKey(userId))) === 'true';
    });
  }

  setBiometricEnabled(userId: string, enabled: boolean): Promise<void> {
    return LocalUnlockService._lock.runExclusive(async () => {
      await this._storage.write(this.biometricEnabledKey(userId), enabled ? 'true' : 'false');
      await this._storage.delete(LEGACY_BIOMETRIC);
    });
  }

  /** Where the id of the user's device credential for biometric unlock is kept. */
  biometricCredentialStore(userId: string): DeviceCredentialStore {
    const key = this.biometricCredentialKey(userId);
    return {
      read: () => LocalUnlockService._lock.runExclusive(() => this._storage.read(key)),
      write: (credentialId) =>
        LocalUnlockService._lock.runExclusive(() => this._storage.write(key, credentialId)),
    };
  }

  /** The single-user entries of older versions are left alone. */
  clearForUser(userId: string): Promise<void> {
    return LocalUnlockService._lock.runExclusive(async () => {
      await this._storage.delete(this.pinKey(userId));
      await this._storage.delete(this.biometricEnabledKey(userId));
      await this._storage.delete(this.biometricCredentialKey(userId));
    });
  }

  migrateLegacyUnlockSettings(userId: string): Promise<void> {
    return LocalUnlockService._lock.runExclusive(() => this._migrate(userId));
  }

  /**
   * Moves the single-user entries of older versions to this user's entries, unless the user has
   * values already; a PIN still kept as typed (older versions did) becomes a verifier.
   */
  private async _migrate(userId: string): Promise<void> {
    const pinKey = this.pinKey(userId);
    const userPin = await this._storage.read(pinKey);
    const legacyPin = await this._storage.read(LEGACY_PIN);
    const pinToHash = userPin ?? legacyPin;
    if (pinToHash !== null && parseVerifier(pinToHash) === undefined) {
      await this._storage.write(pinKey, await makeVerifier(pinToHash));
    } else if (userPin === null && legacyPin !== null) {
      await this._storage.write(pinKey, legacyPin);
    }

    const biometricKey = this.biometricEnabledKey(userId);
    const userBiometric = await this._storage.read(biometricKey);
    const legacyBiometric = await this._storage.read(LEGACY_BIOMETRIC);
    if (userBiometric === null && legacyBiometric !== null) {
      await this._storage.write(biometricKey, legacyBiometric);
    }

    if (legacyPin !== null) await this._storage.delete(LEGACY_PIN);
    if (legacyBiometric !== null) await this._storage.delete(LEGACY_BIOMETRIC);
  }
}
