// The per-message work of a fetch: the user's copy of a record, RSA (or hybrid AES) decryption,
// the repairs of unreadable text, the sender's signature, and which results may be shown.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { isJsonObject, JsonMap, type JsonObjectLike, jsonEntries, jsonMember } from '../../models/json_codec';
import type { MessageModel } from '../../models/message_model';
import type { UserModel } from '../../models/user_model';
import { base64Decode } from '../../platform/encoding/base64';
import { latin1Decode, utf8Decode, utf8DecodeLenient, utf8Encode } from '../../platform/encoding/text_codecs';
import type { RsaPrivateKey, RsaPublicKey } from '../../storage/encryption_service';
import * as EncryptionService from '../../storage/encryption_service';
import { sessionPrivateKey } from '../../storage/private_key_session';
import { stackOf } from '../../tools/stack_of';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { type Decryption, type DecryptionInputs, DecryptionMemo, type FailureTrace } from './decryption_memo';

export const MISSING_KEY_PLACEHOLDER = '❌ Clé de déchiffrement manquante pour cet utilisateur';
export const OWN_MESSAGE_PLACEHOLDER = 'Message envoyé';
export const MEDIA_PLACEHOLDER = '📎 Média non déchiffrable';
export const DECRYPTION_ERROR_PLACEHOLDER = '❌ Erreur de déchiffrement';

/** Only senders with this prefix are integrated applications; user ids never contain "_". */
export const APP_SENDER_PREFIX = 'app_';

/** Share of control characters above which a decrypted text is taken for binary. */
const CONTROL_SHARE_LIMIT = 0.15;
/** Any code unit above 255 becomes this byte, which is never valid UTF-8 and so reads as U+FFFD. */
const INVALID_UTF8_BYTE = 0xff;

const MODULE = LogModule.apiService;

/**
 * The record as the user sees it: its "encryptedContent" becomes the first text among the copies
 * under the user's id, the receiver's id and the sender's id; otherwise it stays as it was.
 */
export function _messageJsonForUser(record: JsonObjectLike, userId: string): JsonObjectLike {
  const copies = jsonMember(record, 'encryptedCopies');
  if (!isJsonObject(copies)) return record;
  for (const owner of [userId, jsonMember(record, 'receiverId'), jsonMember(record, 'senderId')]) {
    if (typeof owner !== 'string') continue;
    const copy = jsonMember(copies, owner);
    if (typeof copy === 'string') {
      const view = new JsonMap(jsonEntries(record));
      view.set('encryptedContent', copy);
      return view;
    }
  }
  return record;
}

function isControlCode(code: number): boolean {
  return code <= 31 || (code >= 127 && code <= 159);
}

/** More than 15 % of the code units are control characters; an empty text is not. */
export function _containsManyNonPrintableChars(text: string): boolean {
  if (text.length === 0) return false;
  let controls = 0;
  for (let i = 0; i < text.length; i++) if (isControlCode(text.charCodeAt(i))) controls += 1;
  return controls / text.length > CONTROL_SHARE_LIMIT;
}

/** The text's code units taken as bytes and read as UTF-8, malformed sequences as U+FFFD. */
function codeUnitsAsUtf8(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code > 0xff ? INVALID_UTF8_BYTE : code;
  }
  return utf8DecodeLenient(bytes);
}

function hasMediaType(message: MessageModel): boolean {
  return message.mediaType !== null && message.mediaType !== '';
}

/** An application message may be kept unverified only when its sender really is an application. */
export function isApplicationSender(message: MessageModel): boolean {
  return message.isAppMessage && message.senderId.startsWith(APP_SENDER_PREFIX);
}

/** Applications' messages and verified ones; everything else is dropped. */
export function isTrusted(result: DecryptedMessage): boolean {
  return result.isVerified || isApplicationSender(result.model);
}

/**
 * A record the user may not be shown: one between other users, or, in a fetch for one
 * conversation, one whose other party is not that conversation's peer.
 */
export function isOutsideConversation(message: MessageModel, userId: string, peerId: string | null): boolean {
  const { senderId, receiverId } = message;
  if (senderId !== userId && receiverId !== userId) return true;
  if (peerId === null) return false;
  const otherParty = senderId === userId ? receiverId : senderId;
  return otherParty !== peerId;
}

function fingerprintOf(text: string): string {
  return bytesToHex(sha256(utf8Encode(text)));
}

export function oldestFirst(results: readonly DecryptedMessage[]): DecryptedMessage[] {
  return [...results].sort((a, b) => a.model.timestamp.compareTo(b.model.timestamp));
}

/**
 * What every message of one fetch shares: the user, the private key (parsed once per session)
 * and the directory, whose public keys are parsed once each.
 */
export class DecryptionContext implements DecryptionInputs {
  private _privateKeyFingerprint?: string;
  private readonly _senderKeyFingerprints = new Map<string, string>();
  private readonly _publicKeys = new Map<string, RsaPublicKey>();
  private readonly _usersById = new Map<string, UserModel>();

  constructor(
    readonly userId: string,
    private readonly _privateKeyPem: string,
    directory: readonly UserModel[],
  ) {
    // The first entry of an id is the sender's record.
    for (const user of directory) if (!this._usersById.has(user.id)) this._usersById.set(user.id, user);
  }

  /** Names the private key without holding it: a digest of its PEM, made once per fetch. */
  get privateKeyFingerprint(): string {
    this._privateKeyFingerprint ??= fingerprintOf(this._privateKeyPem);
    return this._privateKeyFingerprint;
  }

  senderKeyFingerprint(senderId: string): string {
    let fingerprint = this._senderKeyFingerprints.get(senderId);
    if (fingerprint === undefined) {
      fingerprint = fingerprintOf(this.senderPublicKeyPem(senderId));
      this._senderKeyFingerprints.set(senderId, fingerprint);
    }
    return fingerprint;
  }

  /** False when the stored PEM does not parse: every decryption of the fetch then fails. */
  get isPrivateKeyReadable(): boolean {
    return sessionPrivateKey(this._privateKeyPem).ok;
  }

  privateKey(): RsaPrivateKey {
    const parsed = sessionPrivateKey(this._privateKeyPem);
    if (!parsed.ok) throw parsed.failure;
    return parsed.key;
  }

  /** The sender's public key PEM from the directory; empty when the sender is unknown or has none. */
  senderPublicKeyPem(senderId: string): string {
    return this._usersById.get(senderId)?.publicKey ?? '';
  }

  publicKey(pem: string): RsaPublicKey {
    let key = this._publicKeys.get(pem);
    if (key === undefined) {
      key = EncryptionService.parsePublicKey(pem);
      this._publicKeys.set(pem, key);
    }
    return key;
  }
}

/** Runs `step`; on failure writes the step's error entry and passes the failure on. */
async function step<T>(errorText: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    void Log.error(MODULE, errorText, { error, stackTrace: stackOf(error) });
    throw error;
  }
}

/** The AES payload of an application message, under the key wrapped for the user. */
async function hybridText(
  message: MessageModel,
  wrappedKey: string,
  privateKey: RsaPrivateKey,
  trace: FailureTrace,
): Promise<string> {
  const aesKey = await step('Erreur lors du déchiffrement RSA de la clé AES', () =>
    EncryptionService.decryptAesKey(wrappedKey, privateKey),
  );
  const payload = await step('Erreur lors du décodage base64 du contenu', () =>
    base64Decode(message.encryptedContent),
  );
  const clear = await step('Erreur lors du déchiffrement AES', () =>
    EncryptionService.decryptWithAes(payload, aesKey),
  );
  try {
    return utf8Decode(clear);
  } catch (error) {
    trace.note(error);
    void Log.error(MODULE, 'Erreur lors de la conversion en UTF-8', { error, stackTrace: stackOf(error) });
    return latin1Decode(clear);
  }
}

/** The RSA copy's text; a received copy that does not decrypt is read as base64 of UTF-8 instead. */
async function rsaText(
  message: MessageModel,
  context: DecryptionContext,
  privateKey: RsaPrivateKey,
  trace: FailureTrace,
) {
  try {
    return await EncryptionService.decrypt(message.encryptedContent, privateKey);
  } catch (error) {
    trace.note(error);
    if (message.senderId === context.userId) throw error;
    void Log.warning(MODULE, `Tentative de correction pour un message reçu: ${message.id}`);
    return utf8DecodeLenient(base64Decode(message.encryptedContent));
  }
}

/** A received text that looks binary is re-read two ways; the first readable one wins. */
function repairedText(message: MessageModel, text: string, userId: string): string {
  if (!_containsManyNonPrintableChars(text)) return text;
  void Log.warning(MODULE, `Le texte déchiffré semble être du binaire, longueur: ${text.length}`);
  if (message.senderId === userId) return text;
  const fromCodeUnits = codeUnitsAsUtf8(text);
  if (!_containsManyNonPrintableChars(fromCodeUnits)) return fromCodeUnits;
  try {
    const fromContent = utf8DecodeLenient(base64Decode(message.encryptedContent));
    if (!_containsManyNonPrintableChars(fromContent)) return fromContent;
  } catch {
    // Not base64: the text stays as decrypted.
  }
  return text;
}

/** Whether the sender's key from the directory verifies the signature over the final text. */
async function isSignatureVerified(
  message: MessageModel,
  text: string,
  context: DecryptionContext,
  { isLogged, trace }: { isLogged: boolean; trace: FailureTrace },
): Promise<boolean> {
  const publicKeyPem = context.senderPublicKeyPem(message.senderId);
  const prefix = `Impossible de vérifier la signature du message ${message.id}`;
  if (publicKeyPem === '') {
    if (isLogged) void Log.warning(MODULE, `${prefix}: clé publique de l'expéditeur non disponible`);
    return false;
  }
  const signature = message.signature ?? '';
  if (signature === '') {
    if (isLogged) void Log.warning(MODULE, `${prefix}: signature absente`);
    return false;
  }
  try {
    return await EncryptionService.verifySignature(text, signature, context.publicKey(publicKeyPem));
  } catch (error) {
    trace.note(error);
    if (isLogged) {
      void Log.error(MODULE, `Erreur lors de la vérification de la signature du message ${message.id}`, {
        error,
        stackTrace: stackOf(error),
      });
    }
    return false;
  }
}

function failurePlaceholder(message: MessageModel, userId: string): string {
  if (message.senderId === userId) return OWN_MESSAGE_PLACEHOLDER;
  if (hasMediaType(message)) return MEDIA_PLACEHOLDER;
  return DECRYPTION_ERROR_PLACEHOLDER;
}

/** The full per-message pipeline of the synchronisation fetch; never fails. */
export function decryptMessage(message: MessageModel, context: DecryptionContext): Promise<DecryptedMessage> {
  return DecryptionMemo.instance.remember('sync', message, context, (trace) =>
    syncDecryption(message, context, trace),
  );
}

async function syncDecryption(
  message: MessageModel,
  context: DecryptionContext,
  trace: FailureTrace,
): Promise<Decryption> {
  const { userId } = context;
  let text: string;
  try {
    const privateKey = context.privateKey();
    const wrappedKey = message.encryptedAesKeys?.get(userId);
    if (hasMediaType(message) && wrappedKey === undefined) {
      void Log.error(MODULE, `Clé AES manquante pour l'utilisateur ${userId}`);
      return { text: MISSING_KEY_PLACEHOLDER, isVerified: false };
    }
    if (message.isAppMessage && wrappedKey !== undefined) {
      try {
        text = await hybridText(message, wrappedKey, privateKey, trace);
      } catch (error) {
        trace.note(error);
        void Log.error(MODULE, 'Échec du déchiffrement hybride AES+RSA', {
          error,
          stackTrace: stackOf(error),
        });
        text = await rsaText(message, context, privateKey, trace);
      }
    } else {
      text = await rsaText(message, context, privateKey, trace);
    }
    text = repairedText(message, text, userId);
  } catch (error) {
    trace.note(error);
    void Log.warning(
      MODULE,
      `Premier essai de déchiffrement échoué pour le message ${message.id}: ${String(error)}`,
    );
    const details = { error, stackTrace: stackOf(error) };
    void Log.error(MODULE, 'Erreur lors du parsing ou déchiffrement', details);
    void Log.error(MODULE, `Erreur de déchiffrement du message ${message.id}`, details);
    return { text: failurePlaceholder(message, userId), isVerified: false };
  }
  const isVerified = await isSignatureVerified(message, text, context, { isLogged: true, trace });
  return { text, isVerified };
}

/** The plain pipeline of the full fetch: RSA only, no repairs, no log entries of its own. */
export function decryptMessageSimple(
  message: MessageModel,
  context: DecryptionContext,
): Promise<DecryptedMessage> {
  return DecryptionMemo.instance.remember('full', message, context, (trace) =>
    fullDecryption(message, context, trace),
  );
}

async function fullDecryption(
  message: MessageModel,
  context: DecryptionContext,
  trace: FailureTrace,
): Promise<Decryption> {
  let text: string;
  try {
    text = await EncryptionService.decrypt(message.encryptedContent, context.privateKey());
  } catch (error) {
    trace.note(error);
    return { text: DECRYPTION_ERROR_PLACEHOLDER, isVerified: false };
  }
  const isVerified = await isSignatureVerified(message, text, context, { isLogged: false, trace });
  return { text, isVerified };
}
