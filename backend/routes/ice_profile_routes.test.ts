/*
 * Downloads the ICE profiles over HTTP and compares them with settings swapped in through the test
 * handle. The settings live in the running server, so each test begins from the emptied state that
 * the cleanup restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setIceProfiles } from './ice_profile_routes';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice'] });

/**
 * The default applies only when the argument is undefined, so an empty string really is sent as
 * the token and does not fall back to alice's.
 */
const download = async (jwt = server.accounts.alice.jwt) => server.get('/webrtc-iceprofilconfig', jwt);

describe('ICE profiles', () => {
  // Names all four settings because the replacement is merged into the current ones: an omitted
  // field would keep its value from the test before.
  afterEach(() => {
    setIceProfiles(server.backend.handle, {
      stunUrls: [],
      turnUrls: [],
      turnUsername: '',
      turnCredential: '',
    });
  });

  it('serves only an empty "default" profile when nothing is configured', async () => {
    const response = await download();
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      profiles: [
        { id: 'default', label: 'Standard', stunServers: [], turnServers: [], iceTransportPolicy: 'all' },
      ],
    });
  });

  it('serves the configured STUN servers and a relay-only "enterprise" profile with the TURN server', async () => {
    setIceProfiles(server.backend.handle, {
      stunUrls: ['stun:127.0.0.1:3478'],
      turnUrls: ['turn:127.0.0.1:3478?transport=udp'],
      turnUsername: 'u',
      turnCredential: 'p',
    });
    const { profiles } = (await (await download()).json()) as { profiles: Record<string, unknown>[] };
    expect(profiles.map((p) => [p.id, p.iceTransportPolicy])).toEqual([
      ['default', 'all'],
      ['enterprise', 'relay'],
    ]);
    // Comparing the serialized text also fixes the order of the members and the explicit nulls,
    // which `toEqual` would not do for order.
    expect(JSON.stringify(profiles[1]!.turnServers)).toBe(
      '[{"urls":["turn:127.0.0.1:3478?transport=udp"],"username":"u","credential":"p","credentialType":"password","latency":0,"isAvailable":true,"credentialExpiry":null,"priority":0,"region":null}]',
    );
    // The STUN entry goes without credentials, so its `username` is null and not an empty string.
    expect(profiles[0]!.stunServers).toEqual([
      expect.objectContaining({ urls: ['stun:127.0.0.1:3478'], username: null }),
    ]);
  });

  it('hands out nothing without a valid token', async () => {
    expect((await download('')).status).toBe(401);
    expect((await download('0'.repeat(64))).status).toBe(401);
  });
});
