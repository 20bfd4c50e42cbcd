import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode } from '../models/json_codec';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import * as WebRTCIcePolicy from './webrtc_ice_policy';
import { WebRTCIceProfile } from './webrtc_ice_profile';
import * as WebRTCIceProfileSelection from './webrtc_ice_profile_selection';
import * as WebRTCTimeouts from './webrtc_timeouts';

const profile = (json: string) => WebRTCIceProfile.fromJson(jsonDecode(json) as Map<string, unknown>);

describe('ICE settings', () => {
  it.each([
    { text: 'default', selection: 'standard' },
    { text: 'standard', selection: 'standard' },
    { text: 'enterprise', selection: 'enterprise' },
    { text: 'custom', selection: 'custom' },
    { text: 'Custom', selection: 'standard' },
    { text: null, selection: 'standard' },
  ])('reads the selection $text as $selection', ({ text, selection }) => {
    expect(WebRTCIceProfileSelection.parse(text)).toBe(selection);
  });

  it.each([
    { members: '"iceTransportPolicy":"relay"', policy: 'relay' },
    { members: '"iceTransportPolicy":null,"icePolicy":"relay"', policy: 'relay' },
    { members: '"icePolicy":"relay"', policy: 'relay' },
    { members: '"iceTransportPolicy":"RELAY"', policy: 'all' },
    { members: '"id":"x"', policy: 'all' },
  ])('reads the profile policy from {$members} as $policy', ({ members, policy }) => {
    expect(profile(`{${members}}`).iceTransportPolicy).toBe(policy);
  });

  it('reads a profile tolerantly around strict servers and writes it back in order', () => {
    const read = profile(
      '{"id":7,"stunServers":[{"urls":["stun:a"]},"junk"],"turnServers":{"urls":["turn:b"]},"iceTransportPolicy":"relay"}',
    );
    expect(read.iceServers.map((s) => s.urls[0])).toEqual(['stun:a']);
    expect(jsonEncode(read.toJson())).toBe(
      `{"id":"7","label":"","stunServers":[${jsonEncode(read.stunServers[0]!.toJson())}],"turnServers":[],"iceTransportPolicy":"relay"}`,
    );
    expect(() => profile('{"id":"x","turnServers":[{"urls":[]}]}')).toThrow();
  });

  it('keeps the stored policy and falls back to all', async () => {
    expect(await WebRTCIcePolicy.getPolicy()).toBe('all');
    await WebRTCIcePolicy.savePolicy('relay');
    expect(await WebRTCIcePolicy.getPolicy()).toBe('relay');
    await preferencesSlot.get().setString('webrtc_ice_transport_policy', 'Relay');
    expect(await WebRTCIcePolicy.getPolicy()).toBe('all');
  });

  it('clamps the time-outs when read and when written', async () => {
    const preferences = preferencesSlot.get();
    expect([
      await WebRTCTimeouts.getCallSetupTimeoutSeconds(),
      await WebRTCTimeouts.getConnectionTimeout(),
    ]).toEqual([120, 30_000]);
    await preferences.setInt('webrtc_call_setup_timeout_seconds', 0);
    await preferences.setInt('webrtc_connection_timeout_seconds', 999);
    expect([
      await WebRTCTimeouts.getCallSetupTimeoutSeconds(),
      await WebRTCTimeouts.getConnectionTimeoutSeconds(),
    ]).toEqual([5, 180]);
    await WebRTCTimeouts.saveTimeouts(3, 200);
    expect([
      preferences.getInt('webrtc_call_setup_timeout_seconds'),
      preferences.getInt('webrtc_connection_timeout_seconds'),
    ]).toEqual([5, 180]);
  });
});
