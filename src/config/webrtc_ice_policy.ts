import { preferencesSlot } from '../platform/preferences/preferences_store';
import type { IceTransportPolicyName } from '../platform/webrtc/peer_connection';

export const WEBRTC_ICE_TRANSPORT_POLICY_PREFERENCE = 'webrtc_ice_transport_policy';

/** All candidates, or relayed ones only; the member name is what the WebRTC stack takes. */
export type WebRTCIceTransportPolicy = IceTransportPolicyName;

export const WEBRTC_ICE_TRANSPORT_POLICIES: readonly WebRTCIceTransportPolicy[] = ['all', 'relay'];

/** Exact member names only; anything else is all. */
export function parse(text: string | null | undefined): WebRTCIceTransportPolicy {
  return WEBRTC_ICE_TRANSPORT_POLICIES.find((policy) => policy === text) ?? 'all';
}

export async function getPolicy(): Promise<WebRTCIceTransportPolicy> {
  return parse(preferencesSlot.get().getString(WEBRTC_ICE_TRANSPORT_POLICY_PREFERENCE));
}

export function savePolicy(policy: WebRTCIceTransportPolicy): Promise<void> {
  return preferencesSlot.get().setString(WEBRTC_ICE_TRANSPORT_POLICY_PREFERENCE, policy);
}
