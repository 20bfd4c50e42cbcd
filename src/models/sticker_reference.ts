import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base64UrlDecode, base64UrlEncode } from '../platform/encoding/base64';
import { FormatException } from '../platform/encoding/format_exception';
import { utf8Decode, utf8Encode } from '../platform/encoding/text_codecs';

const PREFIX = 'yom:sticker:1:';
const BUILT_IN_PACK = 'yom';
const MAX_TEXT_CHARS = 210;
const MAX_NAME_BYTES = 80;
const ID_BYTES = 16;
const DIGEST_BYTES = 32;
/** flag, pack id, sticker id, digest; the name follows. */
const HEADER_BYTES = 1 + ID_BYTES + ID_BYTES + DIGEST_BYTES;

const PACK_ID = /^(yom|[a-f0-9]{32})$/;
const STICKER_ID = /^[a-f0-9]{32}$/;
const SHA256 = /^[a-f0-9]{64}$/;

/** The compact text form of a sticker inside a message body. */
export class StickerReference {
  constructor(
    /** "yom" for the built-in pack, else 32 lower-case hex digits. */
    readonly packId: string,
    readonly stickerId: string,
    /** Hex SHA-256 of the sticker image. */
    readonly sha256: string,
    readonly name: string,
  ) {}

  /** "yom:sticker:1:" and the padded URL-safe base64 of the byte record. */
  encode(): string {
    const nameBytes = utf8Encode(this.name);
    if (
      !PACK_ID.test(this.packId) ||
      !STICKER_ID.test(this.stickerId) ||
      !SHA256.test(this.sha256) ||
      nameBytes.length > MAX_NAME_BYTES
    ) {
      throw new FormatException('Invalid sticker reference');
    }
    const record = new Uint8Array(HEADER_BYTES + nameBytes.length);
    if (this.packId !== BUILT_IN_PACK) {
      record[0] = 1;
      record.set(hexToBytes(this.packId), 1);
    }
    record.set(hexToBytes(this.stickerId), 1 + ID_BYTES);
    record.set(hexToBytes(this.sha256), 1 + 2 * ID_BYTES);
    record.set(nameBytes, HEADER_BYTES);
    return PREFIX + base64UrlEncode(record);
  }

  /** The reference of a text in canonical form, or null for anything else. */
  static tryParse(text: string): StickerReference | null {
    if (!text.startsWith(PREFIX) || text.length > MAX_TEXT_CHARS) return null;
    try {
      const record = base64UrlDecode(text.slice(PREFIX.length));
      if (record.length < HEADER_BYTES || record.length > HEADER_BYTES + MAX_NAME_BYTES) return null;
      const flag = record[0];
      const packBytes = record.subarray(1, 1 + ID_BYTES);
      if (flag === 0 && packBytes.some((b) => b !== 0)) return null;
      if (flag !== 0 && flag !== 1) return null;
      const reference = new StickerReference(
        flag === 0 ? BUILT_IN_PACK : bytesToHex(packBytes),
        bytesToHex(record.subarray(1 + ID_BYTES, 1 + 2 * ID_BYTES)),
        bytesToHex(record.subarray(1 + 2 * ID_BYTES, HEADER_BYTES)),
        utf8Decode(record.subarray(HEADER_BYTES)),
      );
      // Only the one canonical spelling (padding included) is a reference.
      return reference.encode() === text ? reference : null;
    } catch {
      return null;
    }
  }
}
