const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Only web addresses may open or load: any other scheme could run code against the app. */
export function isWebAddress(url: URL): boolean {
  return WEB_SCHEMES.has(url.protocol);
}

/** An outside address as given when it is http or https, else none: other schemes never load. */
export function loadableWebAddress(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const url = URL.parse(text);
  return url !== null && isWebAddress(url) ? text : null;
}
