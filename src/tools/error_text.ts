/** How a caught value reads in a message to the user: an error's own message, without its class name. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
