/**
 * A caught value as the user reads it after "Error: ": a plain error prints as "Exception: " and
 * its message, a named one with its name.
 */
export function printedError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
}
