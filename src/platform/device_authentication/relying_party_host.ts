const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether a page's host name can name a device credential's relying party: a domain name or
 * "localhost", never an IP address (browsers refuse those as invalid domains).
 */
export function canBeRelyingParty(hostname: string): boolean {
  if (hostname === '' || hostname.includes(':') || hostname.startsWith('[')) return false;
  return !IPV4.test(hostname);
}
