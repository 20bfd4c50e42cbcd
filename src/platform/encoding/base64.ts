import { FormatException } from './format_exception';

const URL_SAFE = /^[A-Za-z0-9_-]*$/;

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function isStandardAlphabet(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2b || // +
    code === 0x2f // /
  );
}

/** Whole groups of four, "=" only as the last one or two characters. A loop: a pattern runs out of stack on megabytes. */
function isPaddedStandardBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < text.length - padding; i++) if (!isStandardAlphabet(text.charCodeAt(i))) return false;
  return true;
}

/** Strict decoding of padded standard base64; anything else raises a format error. */
export function base64Decode(text: string): Uint8Array {
  if (!isPaddedStandardBase64(text)) throw new FormatException('Invalid base64 input');
  return binaryToBytes(atob(text));
}

export function base64UrlEncode(bytes: Uint8Array, { padding = true }: { padding?: boolean } = {}): string {
  const url = base64Encode(bytes).replaceAll('+', '-').replaceAll('/', '_');
  return padding ? url : url.replace(/=+$/, '');
}

/** Decodes base64url with or without its padding. */
export function base64UrlDecode(text: string): Uint8Array {
  const bare = text.replace(/={1,2}$/, '');
  const padding = text.length - bare.length;
  // Padding, when present, must complete the last group exactly.
  const isPaddingValid = padding === 0 || (bare.length + padding) % 4 === 0;
  if (!URL_SAFE.test(bare) || bare.length % 4 === 1 || !isPaddingValid) {
    throw new FormatException('Invalid base64url input');
  }
  const standard = bare.replaceAll('-', '+').replaceAll('_', '/');
  return binaryToBytes(atob(standard + '='.repeat((4 - (standard.length % 4)) % 4)));
}

function binaryToBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
