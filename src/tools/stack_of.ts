/** The stack of a thrown error for the log's "stackTrace", or null when it has none. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}
