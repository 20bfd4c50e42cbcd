/** An operation called when the object it works on is not in a state that allows it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
