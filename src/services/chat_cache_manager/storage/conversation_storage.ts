// Moves a conversation between the memory cache and the encrypted store, and names it. Stored
// messages hold the user's end-to-end copy, decrypted again here with the private key on load.
// A set of static operations: import it as `* as ConversationStorage`.

import { PAGE_SIZE } from '../../../database/message_queries';
import {
  appConversationCacheKey,
  type ConversationCacheKeyParts,
  parseConversationCacheKey,
  userConversationCacheKey,
} from '../../../models/conversation_cache_key';
import { DecryptedMessage } from '../../../models/decrypted_message';
import type { MessageModel } from '../../../models/message_model';
import type { DateTime } from '../../../platform/date_time/date_time';
import { base64Decode } from '../../../platform/encoding/base64';
import { utf8Decode } from '../../../platform/encoding/text_codecs';
import * as EncryptionService from '../../../storage/encryption_service';
import { sessionPrivateKey } from '../../../storage/private_key_session';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { stackOf } from '../../../tools/stack_of';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { SecureCacheService } from '../../secure_cache_service';

const MODULE = LogModule.conversationStorage;
/** A conversation keeps at most this many of its newest messages on the device per save. */
export const MAX_SAVED_MESSAGES = 100;
export const PENDING_ID_PREFIX = 'pending_';
/** A 16-byte IV and at least one byte of ciphertext. */
const MIN_AES_PAYLOAD_BYTES = 17;

export const NO_KEY_TEXT = '❌ Clé de déchiffrement indisponible';
export const SENT_BY_ME_TEXT = 'Message envoyé';
export const UNDECRYPTABLE_TEXT = '❌ Erreur de déchiffrement';
export const UNDECRYPTABLE_MEDIA_TEXT = '📎 Média non déchiffrable';

const details = (error: unknown) => ({ error, stackTrace: stackOf(error) });

export function getConversationCacheKey(
  a: string,
  b: string,
  { isAppConversation = false }: { isAppConversation?: boolean } = {},
): string {
  return isAppConversation ? appConversationCacheKey(a, b) : userConversationCacheKey(a, b);
}

/** The outgoing queue's display entries are its own: its rows, not these, survive a restart. */
function isQueueDisplayEntry(message: DecryptedMessage): boolean {
  return message.status !== null || message.model.id.startsWith(PENDING_ID_PREFIX);
}

/**
 * Stores the newest messages of the list (oldest first) in one transaction and moves the stored
 * cursor to the latest of them. Never fails; older stored rows are left as they are.
 */
export async function saveConversationToCache(
  key: string,
  messages: readonly DecryptedMessage[],
): Promise<void> {
  try {
    void Log.debug(MODULE, `Sauvegarde de ${messages.length} messages dans le cache sécurisé`);
    void Log.info(MODULE, `Sauvegarde dans le cache SQLite pour ${key}`);
    const kept = messages.filter((message) => !isQueueDisplayEntry(message)).slice(-MAX_SAVED_MESSAGES);
    await SecureCacheService.instance.saveDecryptedMessages(kept);
    const latest = kept.reduce<MessageModel | undefined>(
      (newest, { model }) =>
        newest === undefined || !model.timestamp.isBefore(newest.timestamp) ? model : newest,
      undefined,
    );
    if (latest !== undefined)
      await SecureCacheService.instance.updateLastSyncTimestamp(key, latest.timestamp);
    void Log.debug(MODULE, `${kept.length} messages sauvegardés dans le cache sécurisé`);
  } catch (error) {
    void Log.error(MODULE, 'Erreur lors de la sauvegarde du cache sécurisé', details(error));
  }
}

/** The newest stored messages (a page of whole seconds), oldest first; empty on any failure. */
export async function loadConversationFromCache(key: string): Promise<DecryptedMessage[]> {
  try {
    void Log.debug(MODULE, `Tentative de chargement du cache sécurisé pour ${key}`);
    void Log.info(MODULE, `Utilisation du cache SQLite pour ${key}`);
    const parts = _extractUserIdsFromCacheKey(key);
    if (parts === null) return [];
    const models = await withWholeSeconds(
      await SecureCacheService.instance.getRecentConversationMessages(
        parts.userId,
        parts.otherId,
        parts.isAppConversation,
      ),
      parts,
    );
    if (models.length === 0) {
      void Log.info(MODULE, `Pas de messages trouvés dans le cache sécurisé pour ${key}`);
      return [];
    }
    void Log.info(MODULE, `${models.length} messages récents trouvés dans le cache sécurisé pour ${key}`);
    const messages = oldestFirst(await _decryptCachedMessages(models));
    const first = messages[0];
    const last = messages.at(-1);
    if (first !== undefined && last !== undefined) {
      void Log.debug(MODULE, `Premier message: ID=${first.model.id}, Date=${first.model.timestamp}`);
      void Log.debug(MODULE, `Dernier message: ID=${last.model.id}, Date=${last.model.timestamp}`);
    }
    return messages;
  } catch (error) {
    void Log.error(MODULE, `Erreur lors du chargement du cache sécurisé pour ${key}`, details(error));
    return [];
  }
}

/** The same page before `before` (to the second); empty on any failure. */
export async function loadOlderConversationFromCache(
  key: string,
  before: DateTime,
): Promise<DecryptedMessage[]> {
  try {
    const parts = _extractUserIdsFromCacheKey(key);
    if (parts === null) return [];
    const models = await withWholeSeconds(await olderPage(parts, before), parts);
    return oldestFirst(await _decryptCachedMessages(models));
  } catch (error) {
    void Log.error(
      MODULE,
      `Erreur lors du chargement des anciens messages cache pour ${key}`,
      details(error),
    );
    return [];
  }
}

const olderPage = (parts: ConversationCacheKeyParts, before: DateTime): Promise<MessageModel[]> =>
  SecureCacheService.instance.getOlderMessages(parts.userId, parts.otherId, before, parts.isAppConversation);

/**
 * The store keeps whole seconds, so a full page (newest first) may end inside its oldest second.
 * That second is read again, as the page up to its end: when it fits in a page it is kept whole,
 * otherwise it is left to the next older page, which starts before it. So a list built from pages
 * never has a hole. A full page within one second is kept as it is.
 */
async function withWholeSeconds(
  page: readonly MessageModel[],
  parts: ConversationCacheKeyParts,
): Promise<readonly MessageModel[]> {
  const oldest = page.at(-1)?.timestamp;
  if (page.length < PAGE_SIZE || oldest === undefined) return page;
  const newer = page.filter((model) => model.timestamp.isAfter(oldest));
  if (newer.length === 0) return page;
  const upToOldest = await olderPage(parts, oldest.add(1000));
  const oldestSecond = upToOldest.filter((model) => model.timestamp.isAtSameMomentAs(oldest));
  return oldestSecond.length < PAGE_SIZE ? [...newer, ...oldestSecond] : newer;
}

function oldestFirst(messages: DecryptedMessage[]): DecryptedMessage[] {
  return messages.sort((x, y) => x.model.timestamp.compareTo(y.model.timestamp));
}

function _extractUserIdsFromCacheKey(key: string): ConversationCacheKeyParts | null {
  const parts = parseConversationCacheKey(key);
  if (parts === null) void Log.warning(MODULE, `Impossible d'extraire les IDs utilisateur de la clé: ${key}`);
  return parts;
}

async function _decryptCachedMessages(models: readonly MessageModel[]): Promise<DecryptedMessage[]> {
  if (models.length === 0) return [];
  const pem = await SecureKeyStorage.getPrivateKey();
  if (pem === null) {
    void Log.warning(MODULE, `Clé privée absente pour redéchiffrer ${models.length} messages cache`);
    return models.map((model) => new DecryptedMessage(model, NO_KEY_TEXT, false));
  }
  const parsed = sessionPrivateKey(pem);
  if (!parsed.ok) throw parsed.failure;
  return Promise.all(models.map((model) => _decryptCachedMessage(model, parsed.key)));
}

async function _decryptCachedMessage(
  model: MessageModel,
  privateKey: EncryptionService.RsaPrivateKey,
): Promise<DecryptedMessage> {
  const text = await _decryptCachedText(model, privateKey);
  return new DecryptedMessage(model, text, !text.startsWith('❌'));
}

async function _decryptCachedText(
  model: MessageModel,
  privateKey: EncryptionService.RsaPrivateKey,
): Promise<string> {
  const content = model.encryptedContent;
  if (content === '') return '';
  try {
    const hasWrappedKeys = model.encryptedAesKeys !== null && model.encryptedAesKeys.size > 0;
    if (hasWrappedKeys && _looksLikeAesPayload(content)) {
      const text = await _tryDecryptHybridPayload(model, privateKey);
      if (text !== null) return text;
    }
    return await EncryptionService.decrypt(content, privateKey);
  } catch (error) {
    void Log.error(MODULE, `Erreur lors du redéchiffrement du message cache ${model.id}`, details(error));
    if (model.senderId === (await SecureKeyStorage.getCurrentUserId())) return SENT_BY_ME_TEXT;
    return model.mediaType === null || model.mediaType === '' ? UNDECRYPTABLE_TEXT : UNDECRYPTABLE_MEDIA_TEXT;
  }
}

function _looksLikeAesPayload(content: string): boolean {
  try {
    return base64Decode(content).length >= MIN_AES_PAYLOAD_BYTES;
  } catch {
    return false;
  }
}

async function _tryDecryptHybridPayload(
  model: MessageModel,
  privateKey: EncryptionService.RsaPrivateKey,
): Promise<string | null> {
  for (const wrappedKey of model.encryptedAesKeys?.values() ?? []) {
    try {
      const aesKey = await EncryptionService.decryptAesKey(wrappedKey, privateKey);
      const clear = await EncryptionService.decryptWithAes(base64Decode(model.encryptedContent), aesKey);
      return utf8Decode(clear);
    } catch {
      // Another user's key, or not a payload under it: the next key may open it.
    }
  }
  return null;
}
