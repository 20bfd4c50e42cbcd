/** An operation asked at a moment or in a configuration where it cannot run. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
