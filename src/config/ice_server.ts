import { JsonMap, type JsonObjectLike, jsonMember } from '../models/json_codec';
import { optionalBool, optionalText } from '../models/json_members';
import { debugPrint } from '../platform/console/debug_print';
import { DateTime } from '../platform/date_time/date_time';
import type { RtcIceServer } from '../platform/webrtc/peer_connection';
import { ArgumentError } from '../tools/argument_error';

const ICE_SCHEMES = ['stun:', 'stuns:', 'turn:', 'turns:'];
const TURN_SCHEMES = ['turn:', 'turns:'];
const EXPIRING_SOON_MINUTES = 10;
const OWNER = 'ICEServer';

export interface ICEServerFields {
  readonly urls: readonly string[];
  readonly username?: string | null;
  readonly credential?: string | null;
  readonly credentialType?: string | null;
  readonly latency?: number;
  readonly isAvailable?: boolean;
  readonly credentialExpiry?: DateTime | null;
  readonly priority?: number;
  readonly region?: string | null;
}

function _isValidIceUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return ICE_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

function optionalInteger(object: JsonObjectLike, key: string): number | null {
  const value = jsonMember(object, key);
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new TypeError(`${OWNER}.${key}: expected an integer`);
  return value as number;
}

function requiredUrls(object: JsonObjectLike): string[] {
  const value = jsonMember(object, 'urls');
  if (!Array.isArray(value) || !value.every((url) => typeof url === 'string')) {
    throw new TypeError(`${OWNER}.urls: expected a list of texts`);
  }
  return value as string[];
}

/** One STUN or TURN server; only the test result (`latency`, `isAvailable`) changes once it exists. */
export class ICEServer {
  readonly urls: readonly string[];
  readonly username: string | null;
  readonly credential: string | null;
  readonly credentialType: string | null;
  latency: number;
  isAvailable: boolean;
  readonly credentialExpiry: DateTime | null;
  readonly priority: number;
  readonly region: string | null;

  constructor(fields: ICEServerFields) {
    if (fields.urls.length === 0) throw new ArgumentError('La liste des URLs ne peut pas être vide');
    const invalid = fields.urls.find((url) => !_isValidIceUrl(url));
    if (invalid !== undefined) {
      throw new ArgumentError(`URL invalide: ${invalid}. Les URLs doivent commencer par "stun:" ou "turn:"`);
    }
    this.urls = [...fields.urls];
    this.username = fields.username ?? null;
    this.credential = fields.credential ?? null;
    this.credentialType = fields.credentialType ?? null;
    this.latency = fields.latency ?? 0;
    this.isAvailable = fields.isAvailable ?? true;
    this.credentialExpiry = fields.credentialExpiry ?? null;
    this.priority = fields.priority ?? 0;
    this.region = fields.region ?? null;
    if (this.isTurnServer && (this.username === null || this.credential === null)) {
      debugPrint(`Avertissement: Serveur TURN sans credentials: ${this.urls[0]}`);
    }
  }

  /** Only the first URL decides. */
  get isTurnServer(): boolean {
    const first = this.urls[0]!.toLowerCase();
    return TURN_SCHEMES.some((scheme) => first.startsWith(scheme));
  }

  /** An empty user name or credential counts as present. */
  get hasValidCredentials(): boolean {
    if (!this.isTurnServer) return true;
    if (this.username === null || this.credential === null) return false;
    return this.credentialExpiry === null || DateTime.now().isBefore(this.credentialExpiry);
  }

  get credentialsExpiringSoon(): boolean {
    if (!this.isTurnServer || this.credentialExpiry === null) return false;
    const leftMs = this.credentialExpiry.differenceMs(DateTime.now());
    return Math.trunc(leftMs / 60_000) < EXPIRING_SOON_MINUTES && Math.trunc(leftMs / 1000) > 0;
  }

  /** All nine members, in this order, null where a value is absent. */
  toJson(): JsonMap {
    return new JsonMap([
      ['urls', [...this.urls]],
      ['username', this.username],
      ['credential', this.credential],
      ['credentialType', this.credentialType],
      ['latency', this.latency],
      ['isAvailable', this.isAvailable],
      ['credentialExpiry', this.credentialExpiry?.millisecondsSinceEpoch ?? null],
      ['priority', this.priority],
      ['region', this.region],
    ]);
  }

  /** Strict: a member of another type fails the whole read; the construction rules apply. */
  static fromJson(json: JsonObjectLike): ICEServer {
    const expiry = optionalInteger(json, 'credentialExpiry');
    return new ICEServer({
      urls: requiredUrls(json),
      username: optionalText(json, 'username', OWNER),
      credential: optionalText(json, 'credential', OWNER),
      credentialType: optionalText(json, 'credentialType', OWNER),
      latency: optionalInteger(json, 'latency') ?? 0,
      isAvailable: optionalBool(json, 'isAvailable', OWNER) ?? true,
      credentialExpiry: expiry === null ? null : DateTime.fromMillisecondsSinceEpoch(expiry),
      priority: optionalInteger(json, 'priority') ?? 0,
      region: optionalText(json, 'region', OWNER),
    });
  }

  /** The dictionary the WebRTC stack takes; optional members only when set. */
  toRTCIceServer(): RtcIceServer {
    return {
      urls: [...this.urls],
      ...(this.username === null ? {} : { username: this.username }),
      ...(this.credential === null ? {} : { credential: this.credential }),
      ...(this.credentialType === null ? {} : { credentialType: this.credentialType }),
    };
  }

  /** New credentials have no expiry; the test result is kept. */
  copyWithNewCredentials(username: string, credential: string): ICEServer {
    return new ICEServer({
      urls: this.urls,
      username,
      credential,
      credentialType: this.credentialType,
      latency: this.latency,
      isAvailable: this.isAvailable,
      priority: this.priority,
      region: this.region,
    });
  }
}
