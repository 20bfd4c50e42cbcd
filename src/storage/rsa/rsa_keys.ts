/*
 * Turns DER bytes into RSA key objects, checking the numbers before a key is built. Both parsers
 * descend through the DER reader's elements to the inner PKCS#1 integers, and structural or
 * numeric mismatches surface as FormatException. The public key also keeps its WebCrypto import
 * for reuse, while the private key just carries its numbers. The constructors check nothing, so
 * the number checks hold only for keys made by the parsers.
 */
import { base64UrlEncode } from '../../platform/encoding/base64';
import { FormatException } from '../../platform/encoding/format_exception';
import {
  bigIntToBytes,
  bitLength,
  modInverse,
  type RsaPrivateNumbers,
} from '../../platform/workers/crypto_rsa_core';
import {
  DER_INTEGER,
  DER_OCTET_STRING,
  DER_SEQUENCE,
  type DerElement,
  derBitStringBytes,
  derChildren,
  derUnsignedInteger,
  expectTag,
  readDer,
} from './der_reader';

const VERIFY_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

export class RsaPublicKey {
  /**
   * Holds the promise rather than the finished key, so calls made during the import share it.
   */
  private _verifyKey?: Promise<CryptoKey>;

  constructor(
    readonly modulus: bigint,
    readonly exponent: bigint,
  ) {}

  get modulusBits(): number {
    return bitLength(this.modulus);
  }

  /** The key imported for signature checks, once per parsed key. */
  verifyKey(): Promise<CryptoKey> {
    this._verifyKey ??= crypto.subtle.importKey(
      'jwk',
      { kty: 'RSA', n: jwkNumber(this.modulus), e: jwkNumber(this.exponent) },
      VERIFY_ALGORITHM,
      false,
      ['verify'],
    );
    // A failed import is forgotten so a later call can try again; the caller still receives the
    // rejection, because the original promise is returned.
    this._verifyKey.catch(() => {
      this._verifyKey = undefined;
    });
    return this._verifyKey;
  }
}

export class RsaPrivateKey {
  constructor(readonly numbers: RsaPrivateNumbers) {}

  get modulus(): bigint {
    return this.numbers.n;
  }

  get modulusBits(): number {
    return bitLength(this.numbers.n);
  }
}

/**
 * JWK wants unpadded base64url of the big-endian bytes: 65537 is 01 00 01, which becomes AQAB.
 */
function jwkNumber(value: bigint): string {
  return base64UrlEncode(bigIntToBytes(value), { padding: false });
}

/**
 * A product of two odd primes is odd, so an even modulus is refused.
 */
function checkedPublicKey(modulus: bigint, exponent: bigint): RsaPublicKey {
  if (modulus < 3n || modulus % 2n === 0n || exponent < 3n)
    throw new FormatException('Invalid RSA public key numbers');
  return new RsaPublicKey(modulus, exponent);
}

function fromPkcs1PublicKey(children: readonly DerElement[]): RsaPublicKey {
  if (children.length !== 2) throw new FormatException('Invalid RSAPublicKey structure');
  return checkedPublicKey(derUnsignedInteger(children[0]), derUnsignedInteger(children[1]));
}

/**
 * A public key from its DER: a SubjectPublicKeyInfo, whose bit string holds the RSAPublicKey,
 * or a bare PKCS#1 RSAPublicKey (modulus, exponent).
 */
export function rsaPublicKeyFromDer(der: Uint8Array): RsaPublicKey {
  const children = derChildren(readDer(der));
  // The first child tells the forms apart: a bare key starts with its modulus, a
  // SubjectPublicKeyInfo with the algorithm SEQUENCE.
  if (children[0]?.tag === DER_INTEGER) return fromPkcs1PublicKey(children);
  if (children.length !== 2) throw new FormatException('Invalid SubjectPublicKeyInfo structure');
  expectTag(children[0], DER_SEQUENCE);
  return fromPkcs1PublicKey(derChildren(readDer(derBitStringBytes(children[1]))));
}

/**
 * A PKCS#8 private key: the modulus, exponents and primes of the PKCS#1 structure inside its
 * octet string. The CRT values are computed from the primes, so stored ones cannot disagree.
 */
export function rsaPrivateKeyFromPkcs8(der: Uint8Array): RsaPrivateKey {
  const outer = derChildren(readDer(der));
  // Version, algorithm and key octet string are required; optional elements after them are
  // ignored.
  if (outer.length < 3) throw new FormatException('Invalid PKCS#8 structure');
  derUnsignedInteger(outer[0]);
  expectTag(outer[1], DER_SEQUENCE);
  const inner = derChildren(readDer(expectTag(outer[2], DER_OCTET_STRING).content));
  if (inner.length < 9) throw new FormatException('Invalid RSAPrivateKey structure');
  // Index 0 is the version, so the slice starts at the modulus and stops before the stored CRT
  // values.
  const [n, e, d, p, q] = inner.slice(1, 6).map(derUnsignedInteger) as [
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
  ];
  // The lower bounds on p and q also keep p - 1 and q - 1 above zero for the remainders below.
  if (p < 3n || q < 3n || p * q !== n || d < 1n || e < 3n)
    throw new FormatException('Invalid RSA private key numbers');
  let qInv: bigint;
  try {
    // An inverse exists only when the primes share no factor, so p = q has none.
    qInv = modInverse(q, p);
  } catch (error) {
    throw new FormatException('Invalid RSA private key primes', { cause: error });
  }
  // With p = 5, q = 11 and d = 27, dP is 27 % 4 = 3, dQ is 27 % 10 = 7 and qInv is 1, since 11 % 5
  // = 1.
  return new RsaPrivateKey({ n, e, d, p, q, dP: d % (p - 1n), dQ: d % (q - 1n), qInv });
}
