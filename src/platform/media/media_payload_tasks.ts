// The AES payload of a media message, made and opened inside short-lived workers.
import { type Transferred, withTransfer } from '../workers/worker_rpc';
import { decryptAesPayload, encryptAesPayload } from './aes_payload';

export interface PreparedMediaPayloadInput {
  readonly mediaBytes: Uint8Array;
  readonly aesKey: Uint8Array;
}

export interface ReceivedMediaPayloadInput {
  readonly encryptedImage: Uint8Array;
  readonly aesKey: Uint8Array;
}

export async function _encryptPreparedMediaPayload(
  input: PreparedMediaPayloadInput,
): Promise<Transferred<Uint8Array>> {
  // A rejection here passes straight to the caller, before any result is wrapped for transfer.
  const payload = await encryptAesPayload(input.mediaBytes, input.aesKey);
  // The transfer list takes the whole underlying buffer, not just the range the view covers.
  return withTransfer(payload, [payload.buffer]);
}

export async function _decryptReceivedMediaPayload(
  input: ReceivedMediaPayloadInput,
): Promise<Transferred<Uint8Array>> {
  // Needs the key the payload was encrypted with; the clear bytes then leave the same way as in
  // the encrypting task.
  const clear = await decryptAesPayload(input.encryptedImage, input.aesKey);
  return withTransfer(clear, [clear.buffer]);
}
