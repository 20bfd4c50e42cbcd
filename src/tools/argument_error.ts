/** A value given to a constructor or an operation that breaks its rules. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
