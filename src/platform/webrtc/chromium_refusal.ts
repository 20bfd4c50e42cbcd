/*
 * Checks a server's URLs one by one and returns the text of the first refusal, or null when none
 * is found; syntax and port are tested before credentials, so a malformed TURN URL without a
 * username is reported as a syntax error.
 */
import type { RtcIceServer } from './peer_connection';

const STUN_URL = /^stuns?:(?:[A-Za-z0-9._%~-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/i;
const TURN_URL =
  /^turns?:(?:[A-Za-z0-9._%~-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?(?:\?transport=(?:udp|tcp))?$/i;

/** What Chromium refuses at construction, as tried on this machine, for the fake to refuse alike. */
export function chromiumRefusalOf(server: RtcIceServer): string | null {
  const urls = typeof server.urls === 'string' ? [server.urls] : server.urls;
  for (const url of urls) {
    const isTurn = /^turns?:/i.test(url);
    const match = (isTurn ? TURN_URL : STUN_URL).exec(url);
    // A URL without a port gets 1, which passes the range check; `stun:host:70000` fits the
    // pattern's five digits but is refused here.
    const port = match?.[1] === undefined ? 1 : Number(match[1]);
    if (match === null || port < 1 || port > 65_535)
      return `SyntaxError: '${url}' is not a valid stun or turn URL.`;
    if (isTurn && (server.username === undefined || server.credential === undefined)) {
      return 'InvalidAccessError: Both username and credential are required when the URL scheme is "turn" or "turns".';
    }
    if (isTurn && (server.username === '' || server.credential === '')) {
      return 'InvalidAccessError: ICE server parsing failed: TURN server with empty username or password';
    }
  }
  return null;
}
