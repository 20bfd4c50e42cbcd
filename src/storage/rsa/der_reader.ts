/*
 * Splits DER bytes into tagged elements and decodes the few kinds an RSA key needs, raising a
 * FormatException for input it does not accept. readDer opens a complete encoding, derChildren
 * walks one level of its content, and the typed helpers check a child's tag before unpacking it.
 * Content is a view into the caller's array, so changing that array changes elements already read.
 * DER nested inside a string's content has to go through readDer again.
 */
import { FormatException } from '../../platform/encoding/format_exception';
import { bytesToBigInt } from '../../platform/workers/crypto_rsa_core';

export const DER_INTEGER = 0x02;
export const DER_BIT_STRING = 0x03;
export const DER_OCTET_STRING = 0x04;
export const DER_SEQUENCE = 0x30;

/** One DER element: its tag and its content bytes. */
export interface DerElement {
  readonly tag: number;
  readonly content: Uint8Array;
}

/** Reads the element at `offset`; returns it with the offset just past it. */
function readElement(bytes: Uint8Array, offset: number): { element: DerElement; end: number } {
  if (offset + 2 > bytes.length) throw new FormatException('Truncated DER element');
  const tag = bytes[offset] as number;
  // Five set low bits mean the tag number continues in later bytes, so the next byte would not be
  // the length.
  if ((tag & 0x1f) === 0x1f) throw new FormatException('Unsupported DER tag');
  let length = bytes[offset + 1] as number;
  let start = offset + 2;
  // With the high bit set, the low seven bits count the length bytes that follow: 82 01 0A gives 1
  // * 256 + 10 = 266. A count of zero is the indefinite form, which DER forbids.
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new FormatException('Unsupported DER length');
    if (start + count > bytes.length) throw new FormatException('Truncated DER length');
    length = 0;
    // Multiplication keeps a four-byte length positive, where a 32-bit shift could turn it
    // negative.
    for (let i = 0; i < count; i++) length = length * 256 + (bytes[start + i] as number);
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new FormatException('Truncated DER content');
  return { element: { tag, content: bytes.subarray(start, end) }, end };
}

/** The single element that fills `bytes` exactly. */
export function readDer(bytes: Uint8Array): DerElement {
  const { element, end } = readElement(bytes, 0);
  if (end !== bytes.length) throw new FormatException('Trailing bytes after DER element');
  return element;
}

/** The elements inside a constructed element, which must have the expected tag. */
export function derChildren(element: DerElement, tag = DER_SEQUENCE): DerElement[] {
  expectTag(element, tag);
  const children: DerElement[] = [];
  let offset = 0;
  while (offset < element.content.length) {
    const { element: child, end } = readElement(element.content, offset);
    children.push(child);
    offset = end;
  }
  return children;
}

/**
 * Accepts undefined so that callers can pass an indexed child without checking that it exists.
 */
export function expectTag(element: DerElement | undefined, tag: number): DerElement {
  if (element === undefined) throw new FormatException('Missing DER element');
  if (element.tag !== tag) {
    throw new FormatException(
      `Unexpected DER tag 0x${element.tag.toString(16)}, expected 0x${tag.toString(16)}`,
    );
  }
  return element;
}

/** A non-negative INTEGER. */
export function derUnsignedInteger(element: DerElement | undefined): bigint {
  const { content } = expectTag(element, DER_INTEGER);
  if (content.length === 0) throw new FormatException('Empty DER integer');
  // The top bit is the sign, so 128 is stored as 00 80, while a lone 80 means -128 and is refused.
  if ((content[0] as number) & 0x80) throw new FormatException('Negative DER integer');
  return bytesToBigInt(content);
}

/** The bytes of a BIT STRING that has no unused bits. */
export function derBitStringBytes(element: DerElement | undefined): Uint8Array {
  const { content } = expectTag(element, DER_BIT_STRING);
  // The first content byte counts the unused bits at the end; it must be zero and is not part of
  // the result.
  if (content.length === 0 || content[0] !== 0) throw new FormatException('Unsupported DER bit string');
  return content.subarray(1);
}
