/** Malformed input: a text or byte sequence that does not have the expected form. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}
