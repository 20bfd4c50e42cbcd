/*
 * Covers downloading, caching and selecting ICE profiles. Scripted answers replace the backend's
 * own where a body or a failure must be exact; the selection test uses the test backend's real
 * route. The download tests start signed in and with a known cached list, whose label "cached"
 * tells whether a result came from the cache or from a download.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setIceProfiles } from '../../../backend/routes/ice_profile_routes';
import { iceProfileConfig } from '../../config/ice_profile_config';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import * as WebRTCIceProfileService from './webrtc_ice_profile_service';

const server = ApiTestBackend.use({ usernames: ['alice'] });
const ROUTE = 'GET /webrtc-iceprofilconfig';
/**
 * Separate from the service's own storage object but used with the same key, so the tests can seed
 * and inspect its cache.
 */
const storage = new SerializedSecureStorage();

const stunServer = (url: string) => ({ urls: [url] });
/**
 * Two of the four entries survive: the one without id and the bare string are dropped.
 * "enterprise" has no label, which reads as empty, hence "enterprise:" in the expectations.
 */
const PROFILES = [
  { id: 'default', label: 'Standard', stunServers: [stunServer('stun:a:3478')], turnServers: [] },
  { id: '', label: 'dropped' },
  'skipped',
  {
    id: 'enterprise',
    stunServers: [],
    turnServers: [{ urls: ['turn:b:3478'], username: 'u', credential: 'p' }],
    iceTransportPolicy: 'relay',
  },
];
const CACHED = [
  { id: 'default', label: 'cached', stunServers: [stunServer('stun:cached:3478')], turnServers: [] },
];

const ids = (profiles: { id: string; label: string }[]) => profiles.map((p) => `${p.id}:${p.label}`);

async function cacheOf(): Promise<unknown> {
  return JSON.parse((await storage.read(WebRTCIceProfileService.ICE_PROFILES_CACHE_KEY)) ?? 'null');
}

describe('ICE profile download', () => {
  beforeEach(async () => {
    await signInAs(server.accounts.alice);
    await storage.write(WebRTCIceProfileService.ICE_PROFILES_CACHE_KEY, JSON.stringify(CACHED));
  });

  it.each([
    { body: 'an array', json: PROFILES },
    { body: 'an object holding "profiles"', json: { profiles: PROFILES } },
  ])('reads $body, drops profiles without id and replaces the cache', async ({ json }) => {
    await server.useScripted();
    server.scripted.answer(ROUTE, { status: 200, json });
    const profiles = await WebRTCIceProfileService.fetchProfiles();
    expect(ids(profiles)).toEqual(['default:Standard', 'enterprise:']);
    // Index 1, since the two entries between the survivors are gone.
    expect(profiles[1]!.iceTransportPolicy).toBe('relay');
    expect(ids((await cacheOf()) as { id: string; label: string }[])).toEqual([
      'default:Standard',
      'enterprise:',
    ]);
  });

  // Four places to fail: the shape of the body, the status, the content of one profile and the
  // JSON itself. All of them lie before the cache write.
  it.each([
    { answer: { status: 200, json: { other: PROFILES } }, failure: 'Réponse profils ICE invalide' },
    { answer: { status: 500, text: 'boom' }, failure: 'Erreur HTTP 500: boom' },
    {
      answer: { status: 200, json: [{ id: 'default', stunServers: [{ urls: [] }] }] },
      failure: 'La liste des URLs ne peut pas être vide',
    },
    { answer: { status: 200, text: 'not json' }, failure: 'Invalid JSON' },
  ])('falls back to the cache when the download fails with "$failure"', async ({ answer, failure }) => {
    await server.useScripted();
    server.scripted.answer(ROUTE, answer);
    await expect(WebRTCIceProfileService.fetchProfiles()).rejects.toThrow(failure);
    expect(await cacheOf()).toEqual(CACHED);
    // Resolving downloads again, fails and then takes the cached list; `fetchProfiles` on its own
    // does not fall back.
    expect((await WebRTCIceProfileService.resolveSelectedBackendProfile())?.label).toBe('cached');
  });

  it('counts a download without an answer within the set time as failed and uses the cache', async () => {
    await server.useScripted();
    // The request stays open, so it takes `downloadTimeoutMs` to end it.
    server.scripted.answer(ROUTE, 'hang');
    const profile = await server.outcomeAtTimeout(
      () => WebRTCIceProfileService.resolveSelectedBackendProfile(),
      iceProfileConfig.downloadTimeoutMs,
    );
    expect(profile?.label).toBe('cached');
  });

  it('fails to resolve when the download fails and the cache is not JSON', async () => {
    await server.useScripted();
    server.scripted.answer(ROUTE, { status: 503, json: {} });
    // Replaces the valid cache from `beforeEach`; the fallback then fails to decode, and that
    // error reaches the caller.
    await storage.write(WebRTCIceProfileService.ICE_PROFILES_CACHE_KEY, '{broken');
    await expect(WebRTCIceProfileService.resolveSelectedBackendProfile()).rejects.toThrow();
  });

  it('resolves the selection against the backend: custom asks nothing, enterprise needs a TURN server', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    // `custom` returns before any download, so the list of sent requests is still empty
    // afterwards.
    expect(await WebRTCIceProfileService.resolveSelectedBackendProfile()).toBeNull();
    expect(server.sentRequests()).toEqual([]);

    await WebRTCIceProfileService.saveSelectedProfile('standard');
    // The selection "standard" goes by the id "default" among the backend's profiles.
    expect((await WebRTCIceProfileService.resolveSelectedBackendProfile())?.id).toBe('default');

    await WebRTCIceProfileService.saveSelectedProfile('enterprise');
    // Until the TURN URLs are set below, the search finds no enterprise profile and gives `null`.
    expect(await WebRTCIceProfileService.resolveSelectedBackendProfile()).toBeNull();
    setIceProfiles(server.backend.handle, {
      turnUrls: ['turn:127.0.0.1:3478'],
      turnUsername: 'u',
      turnCredential: 'p',
    });
    try {
      const enterprise = await WebRTCIceProfileService.resolveSelectedBackendProfile();
      expect([enterprise?.iceTransportPolicy, enterprise?.iceServers[0]?.username]).toEqual(['relay', 'u']);
    } finally {
      // The TURN settings were changed on the backend itself, so they are taken back even when an
      // expectation fails.
      setIceProfiles(server.backend.handle, { turnUrls: [] });
    }
  });

  it('reads an empty or non-list cache as no profiles', async () => {
    await storage.write(WebRTCIceProfileService.ICE_PROFILES_CACHE_KEY, '');
    expect(await WebRTCIceProfileService.loadCachedProfiles()).toEqual([]);
    // An object holding "profiles" is accepted from the backend but not from the cache, which
    // `fetchProfiles` writes as a plain array.
    await storage.write(WebRTCIceProfileService.ICE_PROFILES_CACHE_KEY, '{"profiles":[]}');
    expect(await WebRTCIceProfileService.loadCachedProfiles()).toEqual([]);
  });
});
