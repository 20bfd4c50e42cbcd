import { utf8ByteLength } from '../../platform/encoding/text_codecs';

/** A text field's content with its selection, in UTF-16 offsets. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

function codePointUtf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** The longest prefix of whole code points of `text` whose UTF-8 length is at most `maxBytes`. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  while (end < text.length) {
    const unit = text.charCodeAt(end);
    const isPair = isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(end + 1));
    // A lone surrogate is encoded as U+FFFD, three bytes.
    const size = isPair ? 4 : codePointUtf8Length(unit);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += isPair ? 2 : 1;
  }
  return text.slice(0, end);
}

const collapsedAt = (text: string, offset: number): TextEditingValue => ({
  text,
  selectionStart: offset,
  selectionEnd: offset,
});

/**
 * Keeps the composer within the byte capacity of one encrypted text message. An edit that would
 * overflow keeps the text that was there and cuts only what it inserts, so text after the cursor is
 * never lost.
 */
export class Utf8ByteLengthLimitingTextInputFormatter {
  constructor(readonly maxBytes: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (utf8ByteLength(newValue.text) <= this.maxBytes) return newValue;
    const before = oldValue.text;
    const after = newValue.text;
    let prefix = 0;
    const shortest = Math.min(before.length, after.length);
    while (prefix < shortest && before[prefix] === after[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < shortest - prefix &&
      before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
    )
      suffix++;
    // Never split a surrogate pair between the kept text and the insertion.
    if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
    if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
    const head = after.slice(0, prefix);
    const tail = after.slice(after.length - suffix);
    const inserted = after.slice(prefix, after.length - suffix);
    const room = this.maxBytes - utf8ByteLength(head) - utf8ByteLength(tail);
    const kept = room > 0 ? utf8Prefix(inserted, room) : '';
    if (kept === '') return oldValue;
    return collapsedAt(head + kept + tail, head.length + kept.length);
  }
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;
