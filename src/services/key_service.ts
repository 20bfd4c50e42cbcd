import { base64Encode } from '../platform/encoding/base64';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

const RSA_MODULUS_BITS = 2048;
const RSA_PUBLIC_EXPONENT = new Uint8Array([0x01, 0x00, 0x01]);
const PEM_LINE_CHARS = 64;

/** PEM text: the marker lines around base64 cut into 64-character lines, without a final line break. */
export function encodePem(label: string, der: Uint8Array): string {
  const body = base64Encode(der);
  const lines = [`-----BEGIN ${label}-----`];
  for (let i = 0; i < body.length; i += PEM_LINE_CHARS) lines.push(body.slice(i, i + PEM_LINE_CHARS));
  lines.push(`-----END ${label}-----`);
  return lines.join('\n');
}

/** An identity key pair in the PEM forms the secure store keeps. */
export interface IdentityKeyPair {
  readonly privateKeyPem: string;
  readonly publicKeyPem: string;
}

/** Creates, imports and reads the user's RSA identity key. */
export class KeyService {
  private constructor() {}

  /** Creates a new identity key pair and stores the private key, then the public key. */
  static async generateKeyPair(): Promise<void> {
    await KeyService.storeKeyPair(await KeyService.createKeyPair());
    void Log.info(LogModule.keyService, '✅ RSA key pair generated and saved');
  }

  /** A new identity key pair, in memory only: nothing stored changes. */
  static async createKeyPair(): Promise<IdentityKeyPair> {
    const pair = await crypto.subtle.generateKey(
      {
        name: 'RSASSA-PKCS1-v1_5',
        modulusLength: RSA_MODULUS_BITS,
        publicExponent: RSA_PUBLIC_EXPONENT,
        hash: 'SHA-256',
      },
      true,
      ['sign', 'verify'],
    );
    // PKCS#8 and SubjectPublicKeyInfo, both with the rsaEncryption identifier and NULL parameters.
    const privateDer = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
    const publicDer = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    return {
      privateKeyPem: encodePem('PRIVATE KEY', privateDer),
      publicKeyPem: encodePem('PUBLIC KEY', publicDer),
    };
  }

  /** Makes `pair` the stored identity key pair: the private key first, then the public key. */
  static async storeKeyPair(pair: IdentityKeyPair): Promise<void> {
    await SecureKeyStorage.setPrivateKey(pair.privateKeyPem);
    await SecureKeyStorage.setPublicKey(pair.publicKeyPem);
  }

  static getPrivateKey(): Promise<string | null> {
    return SecureKeyStorage.getPrivateKey();
  }

  /** Stores an imported private key; the matching public key is stored by the importer. */
  static importPrivateKey(pem: string): Promise<void> {
    return SecureKeyStorage.setPrivateKey(pem);
  }
}
