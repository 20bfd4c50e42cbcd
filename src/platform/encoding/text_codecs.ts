import { FormatException } from './format_exception';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict UTF-8: malformed bytes raise a format error. */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch (e) {
    throw new FormatException('Invalid UTF-8 data', { cause: e });
  }
}

/** UTF-8 with each malformed sequence replaced by U+FFFD. */
export function utf8DecodeLenient(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

export function utf8ByteLength(text: string): number {
  return encoder.encode(text).length;
}

/** One code unit per byte (ISO-8859-1); the platform's "latin1" decoder is windows-1252 and remaps 0x80–0x9F. */
export function latin1Decode(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** Code units above 0xFF raise a format error. */
export function latin1Encode(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) throw new FormatException(`Not a Latin-1 character at ${i}`);
    bytes[i] = unit;
  }
  return bytes;
}
