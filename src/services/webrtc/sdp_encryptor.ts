// The sealed envelope of offers, answers and ICE candidates: the text under a fresh AES-256-CBC key,
// the key wrapped with RSA-OAEP for the recipient. Stateless; import it as a namespace.
import { isJsonObject, type JsonObjectLike, jsonMember } from '../../models/json_codec';
import { debugPrint } from '../../platform/console/debug_print';
import { base64Decode, base64Encode } from '../../platform/encoding/base64';
import { FormatException } from '../../platform/encoding/format_exception';
import { utf8Decode, utf8Encode } from '../../platform/encoding/text_codecs';
import { cryptoBackendSlot } from '../../platform/workers/crypto_backend';
import { rsaOaepEncrypt } from '../../platform/workers/crypto_rsa_oaep';
import * as EncryptionService from '../../storage/encryption_service';
import { stackOf } from '../../tools/stack_of';
import { KeyService } from '../key_service';

const IV_BYTES = 16;

export const NO_PRIVATE_KEY_MESSAGE = 'Clé privée introuvable';
export const NOT_FOR_THIS_KEY_MESSAGE = "❌ Ce message n'est pas destiné à votre clé privée.";

interface SealedEnvelope {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
  /** As found: absent or null skips the modulus check; anything but the right text fails it. */
  readonly recipientModulus: unknown;
}

// Reading the key (its DER and CRT values) costs more than opening one envelope, and a call opens
// many with the same key; the PEM text keys it, so a new key is read afresh.
let lastPrivateKey: { readonly pem: string; readonly key: EncryptionService.RsaPrivateKey } | undefined;

function ownPrivateKey(pem: string): EncryptionService.RsaPrivateKey {
  if (lastPrivateKey?.pem !== pem) lastPrivateKey = { pem, key: EncryptionService.parsePrivateKey(pem) };
  return lastPrivateKey.key;
}

function base64Member(object: JsonObjectLike, member: string): Uint8Array {
  const value = jsonMember(object, member);
  if (typeof value !== 'string') throw new FormatException(`Envelope member "${member}" is not a text`);
  return base64Decode(value);
}

function readEnvelope(envelope: string): SealedEnvelope {
  const object: unknown = JSON.parse(utf8Decode(base64Decode(envelope)));
  if (!isJsonObject(object)) throw new FormatException('The envelope is not a JSON object');
  return {
    key: base64Member(object, 'key'),
    iv: base64Member(object, 'iv'),
    data: base64Member(object, 'data'),
    recipientModulus: jsonMember(object, 'recipientModulus'),
  };
}

/** The envelope of `plaintext` for the holder of the recipient's PEM public key (SPKI or PKCS#1). */
export async function encrypt(plaintext: string, recipientPublicKeyPem: string): Promise<string> {
  const key = EncryptionService.generateRandomAesKey();
  // The IV is fresh for each payload and leads it.
  const payload = await EncryptionService.encryptWithAes(utf8Encode(plaintext), key);
  const publicKey = EncryptionService.parsePublicKey(recipientPublicKeyPem);
  const wrappedKey = await rsaOaepEncrypt(publicKey.modulus, publicKey.exponent, key);
  const json = JSON.stringify({
    key: base64Encode(wrappedKey),
    iv: base64Encode(payload.subarray(0, IV_BYTES)),
    data: base64Encode(payload.subarray(IV_BYTES)),
    recipientModulus: publicKey.modulus.toString(10),
  });
  return base64Encode(utf8Encode(json));
}

/**
 * The text of an envelope sealed for the user's own key. The modulus check runs before any RSA step;
 * every failure is printed and rethrown.
 */
export async function decrypt(envelope: string): Promise<string> {
  try {
    const sealed = readEnvelope(envelope);
    const privateKeyPem = await KeyService.getPrivateKey();
    if (privateKeyPem === null) throw new Error(NO_PRIVATE_KEY_MESSAGE);
    const privateKey = ownPrivateKey(privateKeyPem);
    const { recipientModulus } = sealed;
    if (
      recipientModulus !== undefined &&
      recipientModulus !== null &&
      recipientModulus !== privateKey.modulus.toString(10)
    ) {
      throw new Error(NOT_FOR_THIS_KEY_MESSAGE);
    }
    const key = await cryptoBackendSlot.get().rsaOaepDecrypt(privateKey.numbers, sealed.key);
    if (sealed.iv.length !== IV_BYTES) throw new FormatException(`Invalid IV length: ${sealed.iv.length}`);
    const payload = new Uint8Array(IV_BYTES + sealed.data.length);
    payload.set(sealed.iv);
    payload.set(sealed.data, IV_BYTES);
    return utf8Decode(await EncryptionService.decryptWithAes(payload, key));
  } catch (error) {
    debugPrint(`❌ Erreur dans SdpEncryptor.decrypt : ${String(error)}\n${stackOf(error) ?? ''}`);
    throw error;
  }
}
