// The text a message tile shows: the cached text when it is displayable, else the message
// decrypted at display time. Import it as a namespace.
import type { DecryptedMessage } from '../models/decrypted_message';
import type { MessageModel } from '../models/message_model';
import { base64Decode } from '../platform/encoding/base64';
import { utf8Decode } from '../platform/encoding/text_codecs';
import * as EncryptionService from '../storage/encryption_service';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { stackOf } from '../tools/stack_of';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

export const NO_KEY_TEXT = '🔒 Clé de déchiffrement non disponible';
export const UNDECRYPTABLE_TEXT = '❌ Impossible de déchiffrer ce message';
const ERROR_PREFIX = '❌ Erreur de déchiffrement: ';
/** Base64 of more bytes than this is taken for ciphertext rather than for a short clear text. */
const MAX_CLEAR_LOOKING_BYTES = 32;

const MODULE = LogModule.general;

function _looksEncrypted(text: string): boolean {
  if (text.includes(':')) return true;
  try {
    return base64Decode(text).length > MAX_CLEAR_LOOKING_BYTES;
  } catch {
    return false;
  }
}

/** False for an empty text, a failure or lock notice, and a text that is still its own ciphertext. */
export function isDisplayablePlainText(message: DecryptedMessage): boolean {
  const text = message.decryptedText;
  if (text === '' || text.startsWith('❌') || text.startsWith('🔒')) return false;
  return !(text === message.model.encryptedContent && _looksEncrypted(text));
}

/** The text to show; every failure becomes a displayable text. */
export async function ensureDecrypted(message: DecryptedMessage, currentUserId: string): Promise<string> {
  const { model, decryptedText } = message;
  try {
    if (isDisplayablePlainText(message) || model.encryptedContent === '') return decryptedText;
    void Log.info(MODULE, `Tentative de déchiffrement à l'affichage du message ${model.id}`);
    return await _attemptDecryption(message, currentUserId);
  } catch (error) {
    void Log.error(MODULE, `Erreur lors du déchiffrement du message ${model.id}`, {
      error,
      stackTrace: stackOf(error),
    });
    return decryptedText.startsWith('❌') ? decryptedText : ERROR_PREFIX + decryptedText;
  }
}

/** One way of reading the content: its clear text, or null when that way failed. */
type DecryptionAttempt = () => Promise<string | null>;

async function _attemptDecryption(message: DecryptedMessage, currentUserId: string): Promise<string> {
  const { model, decryptedText } = message;
  try {
    const pem = await SecureKeyStorage.getPrivateKey();
    if (pem === null) {
      void Log.warning(MODULE, `Clé privée non disponible pour déchiffrer le message ${model.id}`);
      return NO_KEY_TEXT;
    }
    if (model.encryptedContent === '') {
      void Log.warning(MODULE, `Contenu chiffré vide pour le message ${model.id}`);
      return decryptedText;
    }
    void Log.debug(
      MODULE,
      `Tentative de déchiffrement du message ${model.id} avec contenu chiffré de longueur ${model.encryptedContent.length}`,
    );
    let parsedKey: EncryptionService.RsaPrivateKey | undefined;
    const privateKey = () => (parsedKey ??= EncryptionService.parsePrivateKey(pem));
    const rsa = () => rsaAttempt(model, privateKey);
    const wrappedKey = model.isAppMessage ? model.encryptedAesKeys?.get(currentUserId) : undefined;
    // RSA of an AES payload under the modulus size "succeeds" with unreadable text, so a message
    // that carries a key for this user is read the AES way first.
    const attempts: DecryptionAttempt[] =
      wrappedKey === undefined ? [rsa] : [() => hybridAttempt(model, wrappedKey, privateKey), rsa];
    for (const attempt of attempts) {
      const text = await attempt();
      if (text !== null) return text;
    }
    return hasMediaType(model) ? decryptedText : UNDECRYPTABLE_TEXT;
  } catch (error) {
    void Log.error(MODULE, `Erreur critique lors du déchiffrement du message ${model.id}`, {
      error,
      stackTrace: stackOf(error),
    });
    return ERROR_PREFIX + String(error);
  }
}

function hasMediaType(model: MessageModel): boolean {
  return model.mediaType !== null && model.mediaType !== '';
}

async function rsaAttempt(
  model: MessageModel,
  privateKey: () => EncryptionService.RsaPrivateKey,
): Promise<string | null> {
  try {
    const text = await EncryptionService.decrypt(model.encryptedContent, privateKey());
    void Log.info(MODULE, `Déchiffrement réussi pour le message ${model.id}`);
    return text;
  } catch (error) {
    void Log.debug(MODULE, `Échec du déchiffrement RSA pour le message ${model.id}: ${String(error)}`);
    return null;
  }
}

async function hybridAttempt(
  model: MessageModel,
  wrappedKey: string,
  privateKey: () => EncryptionService.RsaPrivateKey,
): Promise<string | null> {
  try {
    void Log.debug(
      MODULE,
      `Tentative de déchiffrement hybride AES+RSA pour le message d'application ${model.id}`,
    );
    const aesKey = await EncryptionService.decryptAesKey(wrappedKey, privateKey());
    const clear = await EncryptionService.decryptWithAes(base64Decode(model.encryptedContent), aesKey);
    const text = utf8Decode(clear);
    void Log.info(MODULE, `Déchiffrement hybride réussi pour le message ${model.id}`);
    return text;
  } catch (error) {
    void Log.warning(MODULE, `Échec du déchiffrement hybride pour le message ${model.id}: ${String(error)}`);
    return null;
  }
}
