/** An operation called in a state that does not allow it (signed out, account changed). */
export class StateError extends Error {
  override readonly name = 'StateError';
}
