/** A caller's argument that the operation refuses before doing any work. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
