// Media messages end to end: the clear bytes are encrypted once under a fresh AES key in a worker,
// uploaded as an opaque payload, and announced by a message that carries the key wrapped for each
// participant and the caption encrypted and signed like a text message.
import {
  isJsonObject,
  JsonMap,
  type JsonObjectLike,
  jsonDecode,
  jsonEncode,
  jsonMember,
} from '../../models/json_codec';
import { textForm, timeOrNow } from '../../models/json_members';
import { MessageModel } from '../../models/message_model';
import type { DateTime } from '../../platform/date_time/date_time';
import type { TransferProgress } from '../../platform/http/upload_transport';
import { taskRunnerSlot } from '../../platform/workers/task_runner';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { stackOf } from '../../tools/stack_of';
import * as AppHttpClient from '../http/app_http_client';
import { IncompleteResponseException } from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { MediaBundle } from '../media_bundle';
import { MediaRejectedError, mediaRejectionOf } from '../media_input_check';
import * as MediaProcessingService from '../media_processing_service';
import { SecureCacheService } from '../secure_cache_service';
import { SecureMediaService } from '../secure_media_service';
import { ApiServiceBase } from './api_service_base';
import * as ApiVersionService from './api_version_service';

const MODULE = LogModule.mediaLifecycle;
const THUMBNAILED_TYPES: ReadonlySet<string> = new Set(['image', 'sticker', 'gif']);

export interface MediaTransferOptions {
  /** Bytes of the payload sent or received so far, for a progress bar. */
  readonly onProgress?: (progress: TransferProgress) => void;
  /**
   * Ends the transfer when aborted, with the signal's reason. A media send can be cancelled until
   * the server has taken the upload; from then on the message goes out.
   */
  readonly signal?: AbortSignal;
}

const ignoreProgress = (): void => {};

/** Uploads an AES payload; gives the backend's answer, with at least "path" and "size". */
export async function uploadMedia(
  bytes: Uint8Array,
  mediaType: string,
  senderId: string,
  options: MediaTransferOptions = {},
): Promise<JsonObjectLike> {
  await ApiServiceBase.loadBaseUrl();
  const response = await AppHttpClient.withClient((client) =>
    client.post(ApiServiceBase.endpointUrl('/upload-image', { senderId, mediaType }), {
      headers: ApiVersionService.getHeaders({
        additionalHeaders: { 'Content-Type': 'application/octet-stream' },
      }),
      body: bytes,
      onUploadProgress: options.onProgress ?? ignoreProgress,
      signal: options.signal,
    }),
  );
  if (response.statusCode !== 200) throw new Error(`Failed to upload media: ${response.body}`);
  const answer: unknown = jsonDecode(response.body);
  if (!isJsonObject(answer)) throw new TypeError('The upload answer is not a JSON object');
  return answer;
}

/** The AES payload stored at a server path; an answer cut short fails rather than giving part of it. */
export async function downloadImage(path: string, options: MediaTransferOptions = {}): Promise<Uint8Array> {
  await ApiServiceBase.loadBaseUrl();
  let response: AppHttpClient.HttpResponse;
  try {
    response = await AppHttpClient.withClient((client) =>
      client.get(ApiServiceBase.endpointUrl('/get-image', { path }), {
        headers: ApiVersionService.getHeaders(),
        onDownloadProgress: options.onProgress ?? ignoreProgress,
        signal: options.signal,
      }),
    );
  } catch (error) {
    if (error instanceof IncompleteResponseException) {
      throw new IncompleteResponseException(`Failed to download image: ${error.message}`, { cause: error });
    }
    throw error;
  }
  if (response.statusCode !== 200) throw new Error(`Failed to download image: ${response.body}`);
  return response.bodyBytes;
}

/**
 * The server's id of a media send's answer, as text (a number is taken by its decimal form), and
 * the time it gives the message, now when it gives none it can read.
 */
function sentMessageOf(body: string): { readonly id: string; readonly timestamp: DateTime } {
  const answer: unknown = jsonDecode(body);
  const id = isJsonObject(answer) ? jsonMember(answer, 'id') : undefined;
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (text === '') throw new Error('Message média envoyé sans identifiant serveur');
  return {
    id: text,
    timestamp: timeOrNow(isJsonObject(answer) ? jsonMember(answer, 'timestamp') : undefined),
  };
}

/** The upload's size when it is an integer, else the clear byte count. */
function mediaSizeOf(upload: JsonObjectLike, clearBytes: number): number {
  const size = textForm(jsonMember(upload, 'size'))?.trim() ?? '';
  const value = /^[+-]?[0-9]+$/.test(size) ? Number(size) : Number.NaN;
  return Number.isSafeInteger(value) ? value : clearBytes;
}

/**
 * Sends one media message and gives the server's message id. Bad input, a missing private key or
 * a cancel before the upload was taken fail before anything is sent. Once the server has the
 * message, a failure of the local copy is logged and the send still succeeds.
 */
export async function sendPreparedMediaMessage(
  localMediaId: string | null,
  mediaBytes: Uint8Array,
  mediaType: string,
  receiverId: string,
  receiverPublicKey: string,
  senderId: string,
  senderPublicKey: string,
  caption: string | null,
  options: MediaTransferOptions = {},
): Promise<string> {
  const { signal } = options;
  signal?.throwIfAborted();
  const rejection = mediaRejectionOf(mediaBytes, mediaType);
  if (rejection !== null) throw new MediaRejectedError(rejection, mediaType);
  const text = caption ?? '';
  let receiverCopy = '';
  let senderCopy = '';
  if (text !== '') {
    receiverCopy = await SecureKeyStorage.encryptMessage(text, receiverPublicKey);
    senderCopy = await SecureKeyStorage.encryptMessage(text, senderPublicKey);
  }
  const privateKeyPem = await SecureKeyStorage.getPrivateKey();
  if (privateKeyPem === null) throw new Error('Clé privée introuvable');
  const signature = await EncryptionService.signMessage(
    text,
    EncryptionService.parsePrivateKey(privateKeyPem),
  );
  const receiverKey = EncryptionService.parsePublicKey(receiverPublicKey);
  const senderKey = EncryptionService.parsePublicKey(senderPublicKey);
  void Log.debug(
    MODULE,
    `MEDIA_SEND_PREPARE_START mediaType=${mediaType} clearBytes=${mediaBytes.length} hasLocalMediaId=${localMediaId !== null}`,
  );
  const aesKey = EncryptionService.generateRandomAesKey();
  // The bytes are kept for the local copy: the worker gets one copy of them, moved.
  const clearCopy = mediaBytes.slice();
  const payload = await taskRunnerSlot
    .get()
    .run('_encryptPreparedMediaPayload', { mediaBytes: clearCopy, aesKey }, [clearCopy.buffer]);
  const wrappedKeys = new Map([[senderId, EncryptionService.encryptAesKey(aesKey, senderKey)]]);
  wrappedKeys.set(receiverId, EncryptionService.encryptAesKey(aesKey, receiverKey));
  void Log.info(MODULE, `MEDIA_SEND_ENCRYPTED mediaType=${mediaType} encryptedBytes=${payload.length}`);

  signal?.throwIfAborted();
  const upload = await uploadMedia(payload, mediaType, senderId, options);
  const copies = new JsonMap([[senderId, senderCopy]]);
  copies.set(receiverId, receiverCopy);
  const body = new JsonMap([
    ['senderId', senderId],
    ['receiverId', receiverId],
    ['encryptedCopies', copies],
    ['signature', signature],
    ['mediaType', mediaType],
    ['mediaPath', jsonMember(upload, 'path')],
    ['mediaSize', jsonMember(upload, 'size')],
    ['encryptedAesKeys', new JsonMap(wrappedKeys)],
  ]);
  const response = await AppHttpClient.withClient((client) =>
    client.post(ApiServiceBase.endpointUrl('/messages'), {
      headers: ApiVersionService.getHeaders(),
      body: jsonEncode(body),
    }),
  );
  if (response.statusCode !== 200) throw new Error(`Failed to send message: ${response.body}`);
  // The id is checked before any local step, so a refused answer leaves no local files.
  const { id: messageId, timestamp } = sentMessageOf(response.body);

  const mediaPath = String(jsonMember(upload, 'path'));
  let reference = localMediaId;
  try {
    reference ??= await _saveLocalMediaBundle(mediaBytes, mediaType);
    void Log.info(
      MODULE,
      `MEDIA_SEND_LOCAL_BUNDLE_READY mediaType=${mediaType} reusedLocalMediaId=${localMediaId !== null} localMediaId=${reference}`,
    );
    const sent = new MessageModel({
      id: messageId,
      senderId,
      receiverId,
      encryptedContent: senderCopy,
      timestamp,
      signature,
      mediaType,
      mediaPath,
      localMediaId: reference,
      encryptedAesKeys: wrappedKeys,
      mediaSize: mediaSizeOf(upload, mediaBytes.length),
    });
    await SecureCacheService.instance.initialize();
    await SecureCacheService.instance.saveMessage(sent);
  } catch (error) {
    // The server has the message: a second send would duplicate it, so only the local copy is lost.
    void Log.error(MODULE, `MEDIA_SEND_LOCAL_BUNDLE_FAILED messageId=${messageId} mediaType=${mediaType}`, {
      error,
      stackTrace: stackOf(error),
    });
  }
  void Log.info(
    MODULE,
    `MEDIA_SEND_PERSISTED messageId=${messageId} mediaPath=${mediaPath} localMediaId=${reference ?? 'none'}`,
  );
  return messageId;
}

/** Stores the clear bytes encrypted on the device, with a thumbnail for pictures; gives the reference. */
export async function _saveLocalMediaBundle(bytes: Uint8Array, mediaType: string): Promise<string> {
  void Log.debug(MODULE, `MEDIA_LOCAL_BUNDLE_CREATE_START mediaType=${mediaType} bytes=${bytes.length}`);
  const media = SecureMediaService.instance;
  const fileId = await media.encryptAndSaveMedia(bytes);
  let thumbnailId: string | null = null;
  if (THUMBNAILED_TYPES.has(mediaType)) {
    const thumbnail = await MediaProcessingService.createImageThumbnail(bytes);
    if (thumbnail !== null && thumbnail.length > 0) thumbnailId = await media.encryptAndSaveMedia(thumbnail);
  }
  void Log.info(
    MODULE,
    `MEDIA_LOCAL_BUNDLE_CREATE_DONE mediaType=${mediaType} originalId=${fileId} thumbnailId=${thumbnailId ?? 'none'}`,
  );
  return new MediaBundle(fileId, thumbnailId).encode();
}
