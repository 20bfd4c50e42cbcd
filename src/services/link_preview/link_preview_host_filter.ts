// Which hosts a link preview may contact: a peer's link must not aim requests at the reader's own
// machine or network, so every host that is not plainly public is refused.

const NON_PUBLIC_NAME_SUFFIXES = ['.localhost', '.local', '.internal', '.lan'];

/** [first address as a number, prefix length] */
const NON_PUBLIC_IPV4: readonly (readonly [number, number])[] = [
  [ipv4Number([0, 0, 0, 0]), 8],
  [ipv4Number([10, 0, 0, 0]), 8],
  [ipv4Number([100, 64, 0, 0]), 10],
  [ipv4Number([127, 0, 0, 0]), 8],
  [ipv4Number([169, 254, 0, 0]), 16],
  [ipv4Number([172, 16, 0, 0]), 12],
  [ipv4Number([192, 168, 0, 0]), 16],
];

function ipv4Number(octets: readonly number[]): number {
  return octets.reduce((value, octet) => value * 256 + octet, 0);
}

function parseIpv4(host: string): number | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  return ipv4Number(parts.map(Number));
}

function isNonPublicIpv4(address: number): boolean {
  return NON_PUBLIC_IPV4.some(([first, prefix]) => {
    const size = 2 ** (32 - prefix);
    return address >= first && address < first + size;
  });
}

/** The eight 16-bit groups of an IPv6 literal as the URL parser writes it, or null. */
function parseIpv6(literal: string): number[] | null {
  let text = literal;
  const groupsOfTail: number[] = [];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted?.[1] !== undefined) {
    const v4 = parseIpv4(dotted[1]);
    if (v4 === null) return null;
    groupsOfTail.push(Math.floor(v4 / 65536), v4 % 65536);
    text = `${text.slice(0, -dotted[1].length)}0:0`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':').map((g) => Number.parseInt(g, 16));
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  if (all.some((g) => Number.isNaN(g) || g < 0 || g > 0xffff)) return null;
  if (groupsOfTail.length === 2) all.splice(6, 2, ...groupsOfTail);
  return all;
}

function isNonPublicIpv6(groups: readonly number[]): boolean {
  const [first = 0] = groups;
  const isZeroUpTo = (count: number) => groups.slice(0, count).every((g) => g === 0);
  if (isZeroUpTo(8)) return true; // unspecified
  if (isZeroUpTo(7) && groups[7] === 1) return true; // loopback
  if ((first & 0xffc0) === 0xfe80) return true; // link-local
  if ((first & 0xfe00) === 0xfc00) return true; // unique-local
  // An IPv4 address mapped or embedded in IPv6 is judged as that address.
  if (isZeroUpTo(5) && (groups[5] === 0xffff || groups[5] === 0)) {
    return isNonPublicIpv4((groups[6] ?? 0) * 65536 + (groups[7] ?? 0));
  }
  return false;
}

/** True when a link preview may fetch from the address's host. */
export function isPreviewHostAllowed(address: URL): boolean {
  const host = address.hostname.toLowerCase().replace(/\.$/, '');
  if (host === '' || host === 'localhost') return false;
  if (NON_PUBLIC_NAME_SUFFIXES.some((suffix) => host.endsWith(suffix))) return false;
  if (host.startsWith('[')) {
    const groups = parseIpv6(host.slice(1, -1));
    return groups !== null && !isNonPublicIpv6(groups);
  }
  const v4 = parseIpv4(host);
  return v4 === null || !isNonPublicIpv4(v4);
}
