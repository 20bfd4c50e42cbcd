/**
 * The RSA private-key arithmetic, kept free of any other layer so the crypto worker can run it:
 * CRT exponentiation with blinding, PKCS#1 v1.5 unpadding and the raw fallback.
 */

/** The numbers of an RSA private key, plain values so they cross a worker boundary unchanged. */
export interface RsaPrivateNumbers {
  readonly n: bigint;
  readonly e: bigint;
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dP: bigint;
  readonly dQ: bigint;
  readonly qInv: bigint;
}

/** An RSA block that cannot be decrypted: out of range for the key, or not a PKCS#1 v1.5 block. */
export class RsaDecryptionError extends Error {
  override readonly name = 'RsaDecryptionError';
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Big-endian unsigned integer of the bytes; no bytes is zero. */
export function bytesToBigInt(bytes: Uint8Array): bigint {
  if (bytes.length === 0) return 0n;
  let hex = '0x';
  for (const byte of bytes) hex += HEX[byte];
  return BigInt(hex);
}

/** Big-endian bytes of a non-negative integer: exactly `length` bytes when given, else no leading zero. */
export function bigIntToBytes(value: bigint, length?: number): Uint8Array {
  if (value < 0n) throw new RangeError('Negative integer');
  let hex = value === 0n ? '' : value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const size = length ?? hex.length / 2;
  if (hex.length / 2 > size) throw new RangeError(`Integer too large for ${size} bytes`);
  const bytes = new Uint8Array(size);
  const offset = size - hex.length / 2;
  for (let i = 0; i < hex.length / 2; i++)
    bytes[offset + i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function bitLength(value: bigint): number {
  return value === 0n ? 0 : value.toString(2).length;
}

/** Bytes needed for the modulus: (bits + 7) / 8, rounded down. */
export function byteLength(value: bigint): number {
  return Math.floor((bitLength(value) + 7) / 8);
}

const WINDOW_BITS = 5;

/** base^exponent mod modulus by left-to-right sliding windows over odd powers. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  let b = base % modulus;
  if (b < 0n) b += modulus;
  const squared = (b * b) % modulus;
  const oddPowers: bigint[] = [b];
  for (let i = 1; i < 1 << (WINDOW_BITS - 1); i++)
    oddPowers.push(((oddPowers[i - 1] as bigint) * squared) % modulus);
  const bits = exponent.toString(2);
  let result = 1n;
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      result = (result * result) % modulus;
      i += 1;
      continue;
    }
    let j = Math.min(i + WINDOW_BITS, bits.length);
    while (bits[j - 1] === '0') j -= 1;
    for (let k = i; k < j; k++) result = (result * result) % modulus;
    const window = Number.parseInt(bits.slice(i, j), 2);
    result = (result * (oddPowers[(window - 1) >> 1] as bigint)) % modulus;
    i = j;
  }
  return result;
}

/** The inverse of a modulo m; fails when they share a factor. */
export function modInverse(a: bigint, m: bigint): bigint {
  let oldR = ((a % m) + m) % m;
  let r = m;
  let oldS = 1n;
  let s = 0n;
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  if (oldR !== 1n) throw new RangeError('Not invertible');
  return ((oldS % m) + m) % m;
}

interface Blinding {
  /** r^e mod n, multiplied into the input. */
  forward: bigint;
  /** r^-1 mod n, multiplied into the output. */
  inverse: bigint;
}

// One blinding pair per modulus, squared after each use so a fresh inverse is rarely needed.
const blindings = new Map<bigint, Blinding>();
const MAX_BLINDINGS = 16;

function randomBelow(n: bigint): bigint {
  const bytes = new Uint8Array(byteLength(n));
  for (;;) {
    crypto.getRandomValues(bytes);
    const value = bytesToBigInt(bytes) % n;
    if (value > 1n) return value;
  }
}

function nextBlinding(key: RsaPrivateNumbers): Blinding {
  const current = blindings.get(key.n);
  if (current !== undefined) {
    const used = { ...current };
    current.forward = (current.forward * current.forward) % key.n;
    current.inverse = (current.inverse * current.inverse) % key.n;
    return used;
  }
  for (;;) {
    const r = randomBelow(key.n);
    let inverse: bigint;
    try {
      inverse = modInverse(r, key.n);
    } catch {
      continue;
    }
    const fresh = { forward: modPow(r, key.e, key.n), inverse };
    if (blindings.size >= MAX_BLINDINGS) blindings.clear();
    blindings.set(key.n, {
      forward: (fresh.forward * fresh.forward) % key.n,
      inverse: (fresh.inverse * fresh.inverse) % key.n,
    });
    return fresh;
  }
}

/** c^d mod n through the two primes, with the input blinded so its timing says nothing of d. */
export function rsaPrivateOperation(key: RsaPrivateNumbers, c: bigint): bigint {
  if (c < 0n || c >= key.n) throw new RsaDecryptionError('Input too large for the RSA key');
  const blinding = nextBlinding(key);
  const blinded = (c * blinding.forward) % key.n;
  const m1 = modPow(blinded % key.p, key.dP, key.p);
  const m2 = modPow(blinded % key.q, key.dQ, key.q);
  let h = ((m1 - m2) * key.qInv) % key.p;
  if (h < 0n) h += key.p;
  return ((m2 + h * key.q) * blinding.inverse) % key.n;
}

const MIN_PADDING_BYTES = 8;

/** The message inside a PKCS#1 v1.5 encryption block: 00 02, non-zero padding, 00, message. */
export function unpadPkcs1Type2(block: Uint8Array): Uint8Array {
  if (block.length < 11 || block[0] !== 0x00 || block[1] !== 0x02) {
    throw new RsaDecryptionError('Not a PKCS#1 v1.5 encryption block');
  }
  const separator = block.indexOf(0x00, 2);
  if (separator === -1 || separator - 2 < MIN_PADDING_BYTES) {
    throw new RsaDecryptionError('Not a PKCS#1 v1.5 encryption block');
  }
  return block.slice(separator + 1);
}

/**
 * PKCS#1 v1.5 decryption; when the block does not unpad, the raw result as big-endian bytes
 * without leading zeros, which peers that encrypted without padding rely on. When both fail,
 * the first failure.
 */
export function rsaDecryptWithSupportedPaddings(key: RsaPrivateNumbers, block: Uint8Array): Uint8Array {
  // An input out of range fails both ways, so that one failure is the first one too.
  const m = rsaPrivateOperation(key, bytesToBigInt(block));
  try {
    return unpadPkcs1Type2(bigIntToBytes(m, byteLength(key.n)));
  } catch {
    return bigIntToBytes(m);
  }
}
