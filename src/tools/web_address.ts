const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** An outside address as given when it is http or https, else none: other schemes never load. */
export function loadableWebAddress(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const url = URL.parse(text);
  return url !== null && LOADABLE_SCHEMES.has(url.protocol) ? text : null;
}
