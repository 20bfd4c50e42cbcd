import type { DecryptedMessage } from '../../models/decrypted_message';
import {
  isJsonObject,
  JsonMap,
  type JsonObjectLike,
  jsonDecode,
  jsonEncode,
  jsonEntries,
  jsonMember,
} from '../../models/json_codec';
import { MessageModel } from '../../models/message_model';
import type { DateTime } from '../../platform/date_time/date_time';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { stackOf } from '../../tools/stack_of';
import type { HttpResponse } from '../http/app_http_client';
import * as AppHttpClient from '../http/app_http_client';
import { TimeoutException } from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { ApiServiceBase, pathSegment } from './api_service_base';
import * as ApiVersionService from './api_version_service';
import {
  _messageJsonForUser,
  DecryptionContext,
  decryptMessage,
  decryptMessageSimple,
  isOutsideConversation,
  isTrusted,
  oldestFirst,
} from './message_decryption';
import {
  DIAGNOSTIC_ERROR,
  isDecryptedText,
  MessagesResponse,
  metadataWithCounts,
  UNREADABLE_TEXT_MARK,
} from './messages_response';
import * as UsersApi from './users_api';

/** The synchronisation fetch gives up after this long; the full fetch and the sends never do. */
export const FETCH_TIMEOUT_MS = 15_000;
const APP_ID_PREFIX = 'app_';
const MODULE = LogModule.apiService;

/** An error's description, with the underlying cause that fetch keeps apart. */
function describe(error: unknown): string {
  const text = String(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? text : `${text} (${String(cause)})`;
}

export interface MessagesQuery {
  readonly userId: string;
  /** The other participant's user id. */
  readonly conversationId?: string | null;
  readonly since?: DateTime | null;
  readonly before?: DateTime | null;
  readonly limit?: number | null;
  readonly appOnly: boolean;
  readonly userOnly: boolean;
  readonly appId?: string | null;
}

/** The query parameters of a synchronisation fetch, in sending order. */
export function _queryParameters(query: MessagesQuery): Record<string, string> {
  const parameters: Record<string, string> = { userId: query.userId };
  if (query.conversationId != null) parameters.conversationId = query.conversationId;
  if (query.since != null) parameters.since = String(query.since.millisecondsSinceEpoch);
  if (query.before != null) parameters.before = String(query.before.millisecondsSinceEpoch);
  if (query.limit != null) parameters.limit = String(query.limit);
  if (query.appOnly) parameters.appOnly = 'true';
  if (query.userOnly) parameters.userOnly = 'true';
  if (query.appId != null) parameters.appId = query.appId;
  return parameters;
}

/** The peer every record of a one-conversation fetch must be exchanged with, or null for any. */
function conversationPeer(query: MessagesQuery): string | null {
  const peer = query.conversationId ?? (query.appOnly ? query.appId : null) ?? null;
  if (peer === null || !query.appOnly || peer.startsWith(APP_ID_PREFIX)) return peer;
  return APP_ID_PREFIX + peer;
}

/** The diagnostic text of a request that did not get an answer. */
export function _diagnosticErrorForException(error: unknown): string {
  if (error instanceof TimeoutException) return 'Timeout';
  const description = describe(error);
  if (description.includes('SocketException')) return `Erreur réseau: ${description}`;
  if (description.includes('HandshakeException') || description.toLowerCase().includes('certificate')) {
    return `Erreur réseau SSL: ${description}`;
  }
  return `Erreur réseau: ${description}`;
}

/** A malformed response that ends the fetch with "Réponse API invalide: …". */
class InvalidResponseError extends Error {
  override readonly name = 'InvalidResponseError';
}

function requiredMember(answer: JsonObjectLike, key: string): unknown {
  const value = jsonMember(answer, key);
  if (value === undefined) {
    void Log.error(MODULE, `La réponse ne contient pas de clé "${key}"`);
    throw new InvalidResponseError(`champ ${key} absent`);
  }
  return value;
}

/** "localMediaId" names a file on this device, so a record from the server never sets it. */
function withoutLocalMediaId(record: JsonObjectLike): JsonObjectLike {
  if (jsonMember(record, 'localMediaId') === undefined) return record;
  return new JsonMap(jsonEntries(record).filter(([key]) => key !== 'localMediaId'));
}

/**
 * Models of the records the user may see; a malformed record, or one outside the user's
 * conversation, is logged and skipped so that the others still arrive.
 */
function modelsForUser(records: readonly unknown[], userId: string, peerId: string | null): MessageModel[] {
  const models: MessageModel[] = [];
  records.forEach((record, index) => {
    let model: MessageModel;
    try {
      if (!isJsonObject(record)) throw new TypeError('A message record is not a JSON object');
      model = MessageModel.fromJson(_messageJsonForUser(withoutLocalMediaId(record), userId));
    } catch (error) {
      void Log.error(MODULE, `Message mal formé ignoré (position ${index})`, {
        error,
        stackTrace: stackOf(error),
      });
      return;
    }
    if (isOutsideConversation(model, userId, peerId)) {
      void Log.warning(MODULE, `Message hors de la conversation ignoré - ID: ${model.id}`);
      return;
    }
    models.push(model);
  });
  return models;
}

async function decodedMessages(response: HttpResponse, query: MessagesQuery): Promise<MessagesResponse> {
  const answer: unknown = jsonDecode(response.body);
  if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
  const records = requiredMember(answer, 'messages');
  const serverMetadata = requiredMember(answer, 'metadata');
  if (!Array.isArray(records)) throw new TypeError('"messages" is not a list');
  if (!(serverMetadata instanceof Map)) throw new TypeError('"metadata" is not a JSON object');

  if (records.length === 0) {
    return new MessagesResponse(
      [],
      metadataWithCounts(serverMetadata, { server: 0, decrypted: 0, verified: 0, displayed: 0 }),
    );
  }
  void Log.info(MODULE, `${records.length} messages bruts reçus`);
  void Log.debug(
    MODULE,
    `Premiers IDs: ${records
      .slice(0, 5)
      .map((r) => (isJsonObject(r) ? String(jsonMember(r, 'id')) : '?'))
      .join(', ')}`,
  );
  const models = modelsForUser(records, query.userId, conversationPeer(query));

  const privateKeyPem = await SecureKeyStorage.getPrivateKey();
  if (privateKeyPem === null) {
    void Log.error(MODULE, 'Aucune clé privée trouvée pour le déchiffrement');
    const metadata = metadataWithCounts(serverMetadata, {
      server: records.length,
      decrypted: 0,
      verified: 0,
      displayed: 0,
    });
    metadata.set('error', 'Aucune clé privée disponible');
    return new MessagesResponse([], metadata);
  }
  void Log.info(MODULE, `Clé privée trouvée, déchiffrement de ${models.length} messages...`);

  const directory = await UsersApi.readDirectory();
  const context = new DecryptionContext(query.userId, privateKeyPem, directory.ok ? directory.users : []);
  const results = await Promise.all(models.map((model) => decryptMessage(model, context)));
  const kept = oldestFirst(results.filter(isTrusted));
  const decrypted = results.filter((r) => isDecryptedText(r.decryptedText)).length;
  const metadata = metadataWithCounts(serverMetadata, {
    server: records.length,
    decrypted,
    verified: results.filter((r) => r.isVerified).length,
    displayed: kept.length,
  });
  _logOutcome(kept, results);
  // Without the directory or a readable key nothing could be trusted: the caller must not move on.
  const unusable = !directory.ok
    ? `Annuaire des utilisateurs illisible: ${directory.reason}`
    : context.isPrivateKeyReadable
      ? null
      : 'Clé privée illisible';
  if (unusable !== null) metadata.set(DIAGNOSTIC_ERROR, unusable);
  return new MessagesResponse(kept, metadata);
}

function _logOutcome(kept: readonly DecryptedMessage[], results: readonly DecryptedMessage[]) {
  const keptDecrypted = kept.filter((r) => isDecryptedText(r.decryptedText)).length;
  // Dropped results count among the rejected ones, whatever their text.
  const failed = results.length - keptDecrypted;
  void Log.info(
    MODULE,
    `${kept.length}/${results.length} messages fiables conservés: ${keptDecrypted} déchiffrés avec succès, ${failed} rejetés ou en erreur`,
  );
  if (failed <= 0) return;
  void Log.warning(MODULE, `${failed} messages n'ont pas pu être déchiffrés`);
  for (const result of results) {
    if (!result.decryptedText.startsWith(UNREADABLE_TEXT_MARK)) continue;
    const { id, senderId, receiverId, timestamp } = result.model;
    void Log.debug(
      MODULE,
      `Message non déchiffré - ID: ${id}, De: ${senderId}, À: ${receiverId}, Timestamp: ${timestamp.toIso8601String()}`,
    );
  }
}

/**
 * The synchronisation fetch: the user's messages (of one conversation or one application when
 * asked), decrypted and verified, oldest first, with the diagnostic counters. Once the base URL is
 * loaded it never fails: a failure is an empty answer with an "error" entry.
 */
export async function getDecryptedMessagesV2(query: MessagesQuery): Promise<MessagesResponse> {
  await ApiServiceBase.loadBaseUrl();
  let response: HttpResponse;
  try {
    const url = ApiServiceBase.endpointUrl(`/messages/${pathSegment(query.userId)}`, _queryParameters(query));
    void Log.info(MODULE, `Requête GET: ${url.href}`);
    response = await AppHttpClient.withClient(async (client) => {
      try {
        return await client.get(url, {
          headers: ApiVersionService.getHeaders(),
          timeoutMs: FETCH_TIMEOUT_MS,
        });
      } catch (error) {
        if (error instanceof TimeoutException) {
          throw new TimeoutException('La requête a pris trop de temps', { cause: error });
        }
        throw error;
      }
    });
  } catch (error) {
    return MessagesResponse.failure(_diagnosticErrorForException(error));
  }
  void Log.debug(MODULE, `Statut: ${response.statusCode}`);
  if (response.statusCode !== 200) {
    return MessagesResponse.failure(`HTTP ${response.statusCode}: ${response.body}`);
  }
  void Log.info(MODULE, 'Réponse 200 OK reçue');
  try {
    return await decodedMessages(response, query);
  } catch (error) {
    const description = error instanceof InvalidResponseError ? error.message : describe(error);
    return MessagesResponse.failure(`Réponse API invalide: ${description}`);
  }
}

/**
 * Every message of the user, decrypted with RSA only and kept like the synchronisation fetch keeps
 * them. A refused request, an unexpected answer or a missing private key gives an empty list.
 */
export async function getDecryptedMessagesFull(userId: string): Promise<DecryptedMessage[]> {
  await ApiServiceBase.loadBaseUrl();
  const response = await AppHttpClient.withClient((client) =>
    client.get(ApiServiceBase.endpointUrl(`/messages/${pathSegment(userId)}`), {
      headers: ApiVersionService.getHeaders(),
    }),
  );
  if (response.statusCode !== 200) {
    void Log.info(MODULE, `❌ Erreur : ${response.body}`);
    return [];
  }
  const answer: unknown = jsonDecode(response.body);
  const records = Array.isArray(answer)
    ? answer
    : isJsonObject(answer)
      ? jsonMember(answer, 'messages')
      : undefined;
  if (!Array.isArray(records)) {
    void Log.info(MODULE, `❌ Format de réponse inattendu: ${jsonEncode(answer)}`);
    return [];
  }
  const models = modelsForUser(records, userId, null);
  const privateKeyPem = await SecureKeyStorage.getPrivateKey();
  if (privateKeyPem === null) {
    void Log.info(MODULE, '❌ Aucune clé privée trouvée.');
    return [];
  }
  const context = new DecryptionContext(userId, privateKeyPem, await UsersApi.getAllUsers());
  const results = await Promise.all(models.map((model) => decryptMessageSimple(model, context)));
  return oldestFirst(results.filter(isTrusted));
}

function stepFailure(errorText: string, error: unknown): null {
  void Log.error(MODULE, errorText, { error, stackTrace: stackOf(error) });
  return null;
}

/** A send step that failed and has already written its error entry. */
class SendStepFailed extends Error {
  override readonly name = 'SendStepFailed';
}

/** Runs one step of the send; a failure writes the step's error entry once and ends the send. */
async function sendStep<T>(errorText: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    stepFailure(errorText, error);
    throw new SendStepFailed(errorText, { cause: error });
  }
}

/**
 * Puts one text message on the wire: a copy for the recipient, a copy for the sender (so the sender
 * can read it back), and the sender's signature over the clear text. Gives the server's message id,
 * or null when the message was not accepted for any reason; never fails.
 */
export async function sendMessage(
  clientMessageId: string,
  text: string,
  receiverId: string,
  receiverPublicKey: string,
  senderId: string,
  senderPublicKey: string,
): Promise<string | null> {
  try {
    void Log.info(MODULE, `🔍 DÉBUT sendMessage - De: ${senderId}, À: ${receiverId}`);
    await sendStep('ERREUR ÉTAPE 1 (URL de base)', async () => {
      await ApiServiceBase.loadBaseUrl();
      const loaded = ApiServiceBase.baseUrl;
      if (loaded === undefined) {
        void Log.error(MODULE, 'ERREUR ÉTAPE 1: URL de base non définie après loadBaseUrl()');
        throw new Error('URL de base non définie');
      }
      return loaded;
    });
    void Log.debug(MODULE, `ÉTAPE 1: URL de base chargée, texte de ${text.length} caractères`);
    const receiverCopy = await sendStep('ERREUR ÉTAPE 2 (Chiffrement destinataire)', () =>
      SecureKeyStorage.encryptMessage(text, receiverPublicKey),
    );
    const senderCopy = await sendStep('ERREUR ÉTAPE 3 (Chiffrement expéditeur)', () =>
      SecureKeyStorage.encryptMessage(text, senderPublicKey),
    );
    void Log.debug(MODULE, `ÉTAPES 2-3: copies de ${receiverCopy.length} et ${senderCopy.length} caractères`);
    const signature = await sendStep('ERREUR ÉTAPE 4 (Signature)', async () => {
      const privateKeyPem = await SecureKeyStorage.getPrivateKey();
      if (privateKeyPem === null) {
        void Log.error(MODULE, 'ERREUR ÉTAPE 4: Clé privée introuvable pour la signature');
        throw new Error('Clé privée introuvable');
      }
      return EncryptionService.signMessage(text, EncryptionService.parsePrivateKey(privateKeyPem));
    });
    void Log.debug(MODULE, `ÉTAPE 4: signature de ${signature.length} caractères`);

    const copies = new JsonMap([[senderId, senderCopy]]);
    // To oneself the one entry is the recipient's copy.
    copies.set(receiverId, receiverCopy);
    const body = new JsonMap([
      ['clientMessageId', clientMessageId],
      ['senderId', senderId],
      ['receiverId', receiverId],
      ['encryptedCopies', copies],
      ['signature', signature],
    ]);
    const response = await sendStep('ERREUR ÉTAPE 5 (Envoi HTTP)', () =>
      AppHttpClient.withClient((client) =>
        client.post(ApiServiceBase.endpointUrl('/messages'), {
          headers: ApiVersionService.getHeaders(),
          body: jsonEncode(body),
        }),
      ),
    );
    if (response.statusCode !== 200) {
      void Log.error(MODULE, `ERREUR ÉTAPE 6: Erreur HTTP ${response.statusCode} - ${response.body}`);
      return null;
    }
    void Log.info(MODULE, '✅ ÉTAPE 5: Message envoyé avec succès');
    return _messageIdOf(response.body);
  } catch (error) {
    if (!(error instanceof SendStepFailed)) stepFailure('ERREUR CRITIQUE dans sendMessage', error);
    return null;
  }
}

/** The server's id in a send's answer: a text, or null (absent, JSON null, or anything else). */
function _messageIdOf(body: string): string | null {
  try {
    const answer: unknown = jsonDecode(body);
    if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
    const id = jsonMember(answer, 'id');
    if (id === undefined) {
      void Log.warning(MODULE, `ÉTAPE 6.1: La réponse ne contient pas d'ID de message: ${body}`);
      return null;
    }
    if (id === null) return null;
    if (typeof id !== 'string') throw new TypeError('"id" is not a text');
    return id;
  } catch (error) {
    return stepFailure('ERREUR ÉTAPE 6.1 (Analyse JSON)', error);
  }
}

/**
 * Records the user's reaction to a message; an empty or null emoji withdraws it. True when the
 * backend accepted; a request that cannot be made at all is passed on.
 */
export async function setMessageReaction(
  emoji: string | null,
  messageId: string,
  userId: string,
): Promise<boolean> {
  await ApiServiceBase.loadBaseUrl();
  const body = new JsonMap([
    ['messageId', messageId],
    ['userId', userId],
    ['emoji', emoji],
  ]);
  const response = await AppHttpClient.withClient((client) =>
    client.post(ApiServiceBase.endpointUrl('/message-reaction'), {
      headers: ApiVersionService.getHeaders(),
      body: jsonEncode(body),
    }),
  );
  if (response.statusCode === 200) return true;
  void Log.warning(MODULE, `Réaction refusée (${response.statusCode}): ${response.body}`);
  return false;
}
