/*
 * Builds the texts that describe the ICE servers and the RTC configuration in the log, without
 * writing to the log itself. The functions take servers or a configuration and return strings;
 * `urlsOf` and `isFilled` give them one reading of the two shapes of `urls` and of what counts as
 * set. The JSON form works on copies, so the configuration passed in is left as it was.
 */
import type { ICEServer } from '../../config/ice_server';
import { jsonEncode } from '../../models/json_codec';
import { DateTime } from '../../platform/date_time/date_time';
import type { RtcConfiguration, RtcIceServer } from '../../platform/webrtc/peer_connection';

// The texts of the factory's log lines. Credentials appear only as present or absent, or as
// their length: never as they are.

export function urlsOf(server: RtcIceServer): readonly string[] {
  // A lone text is wrapped in a list, so callers can loop over the result without checking the
  // shape.
  return typeof server.urls === 'string' ? [server.urls] : server.urls;
}

/** Set and not empty. */
export const isFilled = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

const presence = (value: string | null | undefined): string => (isFilled(value) ? 'présent' : 'absent');

/**
 * A null expiry prints as "non définie". Otherwise the instant is shown in UTC and compared with
 * now; an expiry equal to now already counts as "expirée", since `isBefore` is strict.
 */
export function turnValidityLine(server: ICEServer): string {
  const expiry = server.credentialExpiry;
  const expiration =
    expiry === null
      ? 'non définie'
      : `${expiry.toUtc().toIso8601String()} (${DateTime.now().isBefore(expiry) ? 'valide' : 'expirée'})`;
  return (
    `Validation TURN avant création PeerConnection: urls=${server.urls.join(',')}, ` +
    `username=${presence(server.username)}, credential=${presence(server.credential)}, ` +
    `expiration=${expiration}, credentialsValides=${server.hasValidCredentials}, disponible=${server.isAvailable}`
  );
}

/** The summary; "stun" and "turn" prefixes are compared as written. */
export function iceServerSummaryLine(servers: readonly RtcIceServer[]): string {
  // URLs and servers are counted separately. One server with "stun:a", "turn:b" and "turns:c"
  // gives 1 server, 1 STUN URL and 2 TURN URLs, because "turns:" also starts with "turn"; it
  // enters `turnServers` once.
  const urls = servers.flatMap(urlsOf);
  const turnServers = servers.filter((server) => urlsOf(server).some((url) => url.startsWith('turn')));
  const withUsername = turnServers.filter((server) => isFilled(server.username));
  const withCredential = turnServers.filter((server) => isFilled(server.credential));
  // Starts from `withUsername`, which already holds TURN servers alone, so checking the credential
  // is enough.
  const withBoth = withUsername.filter((server) => isFilled(server.credential));
  return (
    `Configuration ICE chargée: ${servers.length} serveur(s), ` +
    `${urls.filter((url) => url.startsWith('stun')).length} STUN URL(s), ` +
    `${urls.filter((url) => url.startsWith('turn')).length} TURN URL(s), ` +
    `${withUsername.length} TURN avec username, ${withCredential.length} TURN avec credential, ` +
    `${withBoth.length} TURN avec username et credential`
  );
}

/**
 * Gives one line per URL, so a server with three URLs yields three lines that repeat the same
 * username and credential presence.
 */
export function transmittedUrlLines(server: RtcIceServer): string[] {
  const username = isFilled(server.username) ? server.username : 'absent';
  return urlsOf(server).map(
    (url) =>
      `Serveur ICE réellement transmis: ${url} (username=${username}, credentialPresent=${isFilled(server.credential)})`,
  );
}

/**
 * Copies the server's members into a Map and overwrites the credential there, so the live server
 * keeps its own. A credential of "abcd" becomes "<présent:4 caractères>". Setting an existing key
 * keeps its position in a Map, while `index` is added at the end.
 */
function maskedServer(server: RtcIceServer, index: number): Map<string, unknown> {
  const mask = isFilled(server.credential) ? `<présent:${server.credential.length} caractères>` : '<absent>';
  const masked = new Map<string, unknown>(Object.entries(server));
  masked.set('credential', mask);
  masked.set('index', index);
  return masked;
}

/** The configuration as JSON, every credential masked in its place and each server numbered. */
export function maskedConfigurationJson(configuration: RtcConfiguration): string {
  // The copy is shallow, so the server list is replaced by a newly mapped one, not edited. `map`
  // passes the position as second argument, which numbers the servers from 0.
  const masked = new Map<string, unknown>(Object.entries(configuration));
  masked.set('iceServers', configuration.iceServers.map(maskedServer));
  return jsonEncode(masked);
}

/**
 * Gives the number of servers, not their content; a policy left unset prints as "undefined".
 */
export function transmittedConfigurationLine(configuration: RtcConfiguration): string {
  return (
    `Configuration RTCConfiguration réellement transmise: iceServers=${configuration.iceServers.length}, ` +
    `iceTransportPolicy=${configuration.iceTransportPolicy}, sdpSemantics=${configuration.sdpSemantics}, ` +
    `iceCandidatePoolSize=${configuration.iceCandidatePoolSize}, bundlePolicy=${configuration.bundlePolicy}, ` +
    `rtcpMuxPolicy=${configuration.rtcpMuxPolicy}`
  );
}
