/*
 * Wraps and unwraps message text with AES-GCM under one key per conversation. `encryptText` and
 * `decryptText` both get their key from `_conversationKey`, which tries the memory cache, then a
 * load already running, then starts `_loadConversationKey` on the secure store. A deletion can
 * overlap a load, so each deletion raises a per-conversation generation that the load compares
 * before it writes or caches. Keys load on demand, so no method has to be called first.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64Decode, base64Encode } from '../platform/encoding/base64';
import { FormatException } from '../platform/encoding/format_exception';
import { utf8Decode, utf8Encode } from '../platform/encoding/text_codecs';
import { cryptoBuffer } from '../platform/workers/crypto_buffer';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

/**
 * Part of each stored entry's name: with another prefix, existing keys would no longer be found
 * and new ones would be made.
 */
const KEY_ENTRY_PREFIX = 'conv_key_';
const KEY_BYTES = 32;
/**
 * Used for encryption only; `decryptText` takes the IV from the text itself, so texts written with
 * another length stay readable.
 */
const IV_BYTES = 16;
/**
 * Must be the same for both directions. WebCrypto appends the 16-byte tag to the ciphertext, so a
 * 5-byte text seals to 21 bytes.
 */
const TAG_BITS = 128;

/**
 * One key in two forms: the raw bytes handed out by `getOrCreateConversationKey`, and the imported
 * handle that WebCrypto needs.
 */
interface ConversationKey {
  readonly bytes: Uint8Array;
  readonly cryptoKey: CryptoKey;
}

function errorDetails(error: unknown): { error: unknown; stackTrace: string | null } {
  return { error, stackTrace: stackOf(error) };
}

/**
 * Holds the per-conversation AES-256-GCM keys that wrap message text stored on the device: one key
 * per conversation, created on first use, kept in the secure store and cached in memory.
 */
export class EncryptionService {
  private static _instance?: EncryptionService;
  private static _secureStorageInstance?: SerializedSecureStorage;

  private readonly _conversationKeys = new Map<string, ConversationKey>();
  /** Bumped by each deletion, so a load that was reading meanwhile does not cache the old key. */
  private readonly _keyGenerations = new Map<string, number>();
  /** The one load running per conversation, so many texts of a new conversation make one key. */
  private readonly _loadingKeys = new Map<string, Promise<ConversationKey>>();

  private constructor() {}

  static get instance(): EncryptionService {
    if (EncryptionService._instance === undefined) {
      EncryptionService._instance = new EncryptionService();
      // Registered once per instance made. The reset drops the instance, and its cached keys and
      // generations with it, so the next access starts from the secure store.
      registerSingletonReset(() => {
        EncryptionService._instance = undefined;
        EncryptionService._secureStorageInstance = undefined;
      });
    }
    return EncryptionService._instance;
  }

  private static get _secureStorage(): SerializedSecureStorage {
    EncryptionService._secureStorageInstance ??= new SerializedSecureStorage();
    return EncryptionService._secureStorageInstance;
  }

  /** The same for both orders: SHA-256 hex of the two ids sorted by code unit and joined with ":". */
  generateConversationId(userIdA: string, userIdB: string): string {
    // Ids "b" and "a" give "a:b" in either order, so both participants derive the same id. The
    // order must not depend on locale, or two devices could disagree.
    const [low, high] = userIdA < userIdB ? [userIdA, userIdB] : [userIdB, userIdA];
    return bytesToHex(sha256(utf8Encode(`${low}:${high}`)));
  }

  /**
   * Only logs; keys are read or made when first asked for.
   */
  async initialize(): Promise<void> {
    void Log.info(LogModule.general, 'Initialisation du service de chiffrement...');
    void Log.info(LogModule.general, 'Service de chiffrement initialisé avec succès');
  }

  /**
   * Hands out the cached array itself, not a copy. Callers must not change it: `cryptoKey` would
   * keep the old value and the two forms would differ.
   */
  async getOrCreateConversationKey(conversationId: string): Promise<Uint8Array> {
    return (await this._conversationKey(conversationId)).bytes;
  }

  /** base64(IV) + ":" + base64(ciphertext and tag); an empty text stays empty. */
  async encryptText(text: string, conversationId: string): Promise<string> {
    // Returns before any key is read or made, and `decryptText` mirrors it, so empty text makes
    // the round trip unchanged.
    if (text === '') return text;
    try {
      const key = await this._conversationKey(conversationId);
      // Drawn anew for every call, because GCM loses its protection when an IV repeats under one
      // key. The same text encrypted twice therefore gives different results.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, tagLength: TAG_BITS },
        key.cryptoKey,
        cryptoBuffer(utf8Encode(text)),
      );
      void Log.debug(LogModule.general, `Texte chiffré pour conversation: ${conversationId}`);
      return `${base64Encode(iv)}:${base64Encode(new Uint8Array(sealed))}`;
    } catch (error) {
      void Log.error(
        LogModule.general,
        `Erreur lors du chiffrement du texte pour conversation: ${conversationId}`,
        errorDetails(error),
      );
      throw error;
    }
  }

  /**
   * Reverses `encryptText`. Malformed input, a key that cannot be loaded and a tag that does not
   * match are all logged and then thrown to the caller.
   */
  async decryptText(text: string, conversationId: string): Promise<string> {
    if (text === '') return text;
    try {
      const parts = text.split(':');
      // Base64 has no ":", so a well-formed text splits into exactly two parts; plain text without
      // a colon gives one part and is refused.
      if (parts.length !== 2) throw new FormatException('Format de données chiffrées invalide');
      const iv = base64Decode(parts[0] ?? '');
      const sealed = base64Decode(parts[1] ?? '');
      // Asked for only after both parts have decoded, so malformed text does not cause a key to be
      // created.
      const key = await this._conversationKey(conversationId);
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: cryptoBuffer(iv), tagLength: TAG_BITS },
        key.cryptoKey,
        cryptoBuffer(sealed),
      );
      const decoded = utf8Decode(new Uint8Array(clear));
      void Log.debug(LogModule.general, `Texte déchiffré pour conversation: ${conversationId}`);
      return decoded;
    } catch (error) {
      void Log.error(
        LogModule.general,
        `Erreur lors du déchiffrement du texte pour conversation: ${conversationId}`,
        errorDetails(error),
      );
      throw error;
    }
  }

  /** Removes the stored and the cached key; a failure keeps the cached key and is not passed on. */
  async deleteConversationKey(conversationId: string): Promise<void> {
    // Raised before the first await, so a load already under way sees the change whenever it
    // resumes.
    this._keyGenerations.set(conversationId, this._keyGenerationOf(conversationId) + 1);
    // Later callers then start a fresh load instead of joining one that may have read the deleted
    // key.
    this._loadingKeys.delete(conversationId);
    try {
      // The store goes first: if this rejects, the next line is skipped and the cached key still
      // serves existing texts.
      await EncryptionService._secureStorage.delete(KEY_ENTRY_PREFIX + conversationId);
      this._conversationKeys.delete(conversationId);
      void Log.info(LogModule.general, `Clé de conversation supprimée: ${conversationId}`);
    } catch (error) {
      void Log.error(
        LogModule.general,
        `Erreur lors de la suppression de la clé de conversation: ${conversationId}`,
        errorDetails(error),
      );
    }
  }

  private _keyGenerationOf(conversationId: string): number {
    return this._keyGenerations.get(conversationId) ?? 0;
  }

  /**
   * Not async on purpose of order: no await lies between the lookups and the `set` below, so two
   * callers in a row cannot both start a load.
   */
  private _conversationKey(conversationId: string): Promise<ConversationKey> {
    const cached = this._conversationKeys.get(conversationId);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this._loadingKeys.get(conversationId);
    if (running !== undefined) return running;
    // Runs on failure too, so a rejected load is not kept and the next call tries again.
    const loading = this._loadConversationKey(conversationId).finally(() => {
      // A deletion may have removed this load and a newer one taken its place; without the
      // identity check the older load would unregister the newer.
      if (this._loadingKeys.get(conversationId) === loading) this._loadingKeys.delete(conversationId);
    });
    this._loadingKeys.set(conversationId, loading);
    return loading;
  }

  private async _loadConversationKey(conversationId: string): Promise<ConversationKey> {
    // Must be read before the first await. If a load starts at generation 0 and a deletion makes
    // it 1, `isStillCurrent` turns false: the caller still gets its key, but it is not cached.
    const generation = this._keyGenerationOf(conversationId);
    const isStillCurrent = () => generation === this._keyGenerationOf(conversationId);
    try {
      const entry = KEY_ENTRY_PREFIX + conversationId;
      // Set inside the callback, as the returned text alone does not tell a new key from a stored
      // one.
      let isCreated = false;
      const stored = await EncryptionService._secureStorage.readOrCreate(entry, () => {
        isCreated = true;
        return base64Encode(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
      });
      let bytes: Uint8Array;
      try {
        bytes = base64Decode(stored);
      } catch (error) {
        // Only a format error marks an old-style entry; any other failure must not lead to the
        // entry being overwritten.
        if (!(error instanceof FormatException)) throw error;
        // Earlier versions stored other texts; their key is the text's hash, so migrating twice is harmless.
        bytes = sha256(utf8Encode(stored));
        // Skipped after a deletion, since writing here would bring the deleted entry back.
        if (isStillCurrent()) await EncryptionService._secureStorage.write(entry, base64Encode(bytes));
        void Log.warning(
          LogModule.general,
          `Clé legacy non-base64 détectée pour ${conversationId}, migration automatique appliquée`,
        );
      }
      // The handle is not extractable and serves only these two operations; the raw form stays
      // available through `bytes`.
      const cryptoKey = await crypto.subtle.importKey(
        'raw',
        cryptoBuffer(bytes),
        { name: 'AES-GCM' },
        false,
        ['encrypt', 'decrypt'],
      );
      const key: ConversationKey = { bytes, cryptoKey };
      if (isStillCurrent()) this._conversationKeys.set(conversationId, key);
      if (isCreated)
        void Log.info(LogModule.general, `Nouvelle clé de conversation générée: ${conversationId}`);
      else void Log.debug(LogModule.general, `Clé de conversation existante récupérée: ${conversationId}`);
      return key;
    } catch (error) {
      void Log.error(
        LogModule.general,
        `Erreur lors de la gestion de la clé de conversation: ${conversationId}`,
        errorDetails(error),
      );
      throw error;
    }
  }
}
