/** The first character of the display name in upper case, or "?" for an empty name. */
export function avatarInitial(displayName: string): string {
  const first = [...displayName][0];
  return first === undefined ? '?' : first.toUpperCase();
}
