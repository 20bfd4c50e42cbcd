import { isJsonObject, JsonMap, type JsonObjectLike, jsonMember } from '../models/json_codec';
import { textForm } from '../models/json_members';
import { ICEServer } from './ice_server';
import type { WebRTCIceTransportPolicy } from './webrtc_ice_policy';
import * as WebRTCIcePolicy from './webrtc_ice_policy';

function serversOf(json: JsonObjectLike, key: string): ICEServer[] {
  const value = jsonMember(json, key);
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((server) => ICEServer.fromJson(server));
}

/** A named set of servers offered by the backend, with the transport policy its calls use. */
export class WebRTCIceProfile {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly stunServers: readonly ICEServer[],
    readonly turnServers: readonly ICEServer[],
    readonly iceTransportPolicy: WebRTCIceTransportPolicy,
  ) {}

  /** A bad server fails the whole read. */
  static fromJson(json: JsonObjectLike): WebRTCIceProfile {
    const policy = jsonMember(json, 'iceTransportPolicy') ?? jsonMember(json, 'icePolicy');
    return new WebRTCIceProfile(
      textForm(jsonMember(json, 'id')) ?? '',
      textForm(jsonMember(json, 'label')) ?? '',
      serversOf(json, 'stunServers'),
      serversOf(json, 'turnServers'),
      WebRTCIcePolicy.parse(textForm(policy)),
    );
  }

  /** The STUN servers, then the TURN servers. */
  get iceServers(): ICEServer[] {
    return [...this.stunServers, ...this.turnServers];
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id],
      ['label', this.label],
      ['stunServers', this.stunServers.map((server) => server.toJson())],
      ['turnServers', this.turnServers.map((server) => server.toJson())],
      ['iceTransportPolicy', this.iceTransportPolicy],
    ]);
  }
}
