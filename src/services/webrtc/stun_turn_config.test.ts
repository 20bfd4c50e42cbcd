/*
 * Checks StunTurnConfig against a test backend, secure storage and scripted fake peer connections:
 * where the server list is read and saved, how edits treat URLs, how reachability is measured and
 * how the hourly credential check behaves. Each test gets a new fake connection stack and a
 * sign-in, while the backend and the storage object are shared by the file. Most tests build their
 * configuration through one helper that stores a list under the custom selection and loads it
 * back. Tests that depend on time switch to fake timers after or before that step and restore real
 * ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIceProfiles } from '../../../backend/routes/ice_profile_routes';
import { ICEServer } from '../../config/ice_server';
import * as WebRTCIcePolicy from '../../config/webrtc_ice_policy';
import { DateTime } from '../../platform/date_time/date_time';
import {
  candidateLine,
  type FakePeerConnection,
  FakePeerConnections,
} from '../../platform/webrtc/fake_peer_connection';
import { peerConnectionsSlot } from '../../platform/webrtc/peer_connection';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { replaceProcessStunTurnConfig } from './process_stun_turn_config';
import { ACTIVE_ICE_CONFIG_KEY, STUN_TURN_CONFIG_KEY, StunTurnConfig } from './stun_turn_config';
import * as WebRTCIceProfileService from './webrtc_ice_profile_service';

const server = ApiTestBackend.use({ usernames: ['alice'] });
const storage = new SerializedSecureStorage();
const STUN = 'stun:127.0.0.1:3478';
const TURN = 'turn:127.0.0.1:3478';

let stack: FakePeerConnections;

beforeEach(async () => {
  stack = new FakePeerConnections();
  peerConnectionsSlot.install(stack);
  await signInAs(server.accounts.alice);
});

/**
 * The selection must be saved before `load`, which uses it to choose the storage key. The servers
 * pass through JSON on the way, so the configuration holds new objects, not the ones given here;
 * without arguments it loads an empty list.
 */
async function customConfig(...servers: ICEServer[]): Promise<StunTurnConfig> {
  await WebRTCIceProfileService.saveSelectedProfile('custom');
  await storage.write(
    STUN_TURN_CONFIG_KEY,
    JSON.stringify(servers.map((s) => Object.fromEntries(s.toJson()))),
  );
  const config = new StunTurnConfig();
  await config.load();
  return config;
}

const stun = (url = STUN, priority = 0) => new ICEServer({ urls: [url], priority });
/**
 * With `expiry` left null the credentials count as valid and not about to expire, as the hourly
 * check test below relies on.
 */
const turn = (url = TURN, expiry: DateTime | null = null) =>
  new ICEServer({
    urls: [url],
    username: 'u',
    credential: 'p',
    credentialType: 'password',
    credentialExpiry: expiry,
  });

async function stored(key: string): Promise<unknown> {
  // A key with nothing stored yields null instead of a parse error.
  return JSON.parse((await storage.read(key)) ?? 'null');
}

describe('loading and saving', () => {
  it('reads the user list under custom and writes it back there with the stored policy', async () => {
    const config = await customConfig(stun(), turn());
    expect(config.servers.map((s) => s.urls[0])).toEqual([STUN, TURN]);
    expect([config.stunServers.length, config.turnServers.length]).toEqual([1, 1]);
    // Under custom no backend profile supplies a policy, so `save` falls back to the stored one
    // and writes it again; "relay" must survive that.
    await WebRTCIcePolicy.savePolicy('relay');
    config.removeServer(STUN);
    await config.save();
    expect(await stored(STUN_TURN_CONFIG_KEY)).toEqual([expect.objectContaining({ urls: [TURN] })]);
    expect(await WebRTCIcePolicy.getPolicy()).toBe('relay');
  });

  it('takes a resolving backend profile, storing its servers and its policy', async () => {
    setIceProfiles(server.backend.handle, { turnUrls: [TURN], turnUsername: 'u', turnCredential: 'p' });
    try {
      await WebRTCIceProfileService.saveSelectedProfile('enterprise');
      const config = await StunTurnConfig.createDefault();
      // `createDefault` starts the hourly timer on the real clock, so it is stopped here before it
      // can outlive the test.
      config.stopCredentialsRefresh();
      expect(config.servers.map((s) => [s.urls[0], s.username])).toEqual([[TURN, 'u']]);
      expect(await stored(ACTIVE_ICE_CONFIG_KEY)).toEqual([expect.objectContaining({ urls: [TURN] })]);
      expect(await WebRTCIcePolicy.getPolicy()).toBe('relay');
    } finally {
      // The backend is shared by the file; without this reset the next test's "enterprise"
      // selection would still resolve to the TURN server.
      setIceProfiles(server.backend.handle, { turnUrls: [] });
    }
  });

  it('reads the last active servers when the backend profile does not resolve', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('enterprise');
    // With the profile unresolved, `load` falls back to this key rather than to the user's own
    // list.
    await storage.write(ACTIVE_ICE_CONFIG_KEY, JSON.stringify([{ urls: [STUN] }]));
    const config = new StunTurnConfig();
    await config.load();
    expect(config.servers.map((s) => s.urls)).toEqual([[STUN]]);
  });

  it.each([
    { what: '"urls" as a single text', text: `[{"urls":"${STUN}"}]` },
    { what: 'text that is not JSON', text: '[{' },
    { what: 'a server that is not an object', text: '["stun:a"]' },
  ])('loads an empty list from $what', async ({ text }) => {
    // Starts with one loaded server, so the empty list at the end shows that a failed load clears
    // the old servers instead of keeping them.
    const config = await customConfig(stun());
    await storage.write(STUN_TURN_CONFIG_KEY, text);
    await config.load();
    expect(config.servers).toEqual([]);
  });
});

describe('editing', () => {
  it('keeps one server per exact URL text and removes every server listing a URL', async () => {
    const config = await customConfig();
    config.addStunServer(STUN);
    config.addStunServer(STUN);
    // URLs are compared as exact text, so the upper-case form counts as another server, whereas
    // the repeated STUN above adds nothing.
    config.addStunServer(STUN.toUpperCase());
    // The ICEServer constructor rejects this URL and the edit swallows the error, leaving the list
    // as it was.
    config.addStunServer('http://not-ice');
    config.addTurnServer(TURN, 'u', 'p');
    expect(config.servers.map((s) => [s.urls[0], s.credentialType])).toEqual([
      [STUN, null],
      [STUN.toUpperCase(), null],
      [TURN, 'password'],
    ]);
    config.removeServer(STUN.toUpperCase());
    expect(config.servers.length).toBe(2);
  });

  it('replaces the first matching server by one with the new credentials, in place', async () => {
    const shared = new ICEServer({
      urls: [TURN, 'turns:127.0.0.1:5349'],
      username: 'old',
      credential: 'old',
    });
    const config = await customConfig(stun(), shared, turn('turn:other:3478'));
    // Matches the second URL of `shared`, so the server at index 1 is swapped for a copy with the
    // new credentials while its neighbours keep their places. The absent URL on the next line
    // changes nothing.
    config.updateTurnCredentials('turns:127.0.0.1:5349', 'v', 'q');
    config.updateTurnCredentials('turn:absent', 'x', 'y');
    expect(config.servers.map((s) => s.username)).toEqual([null, 'v', 'u']);
  });
});

describe('connectivity test', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  type Row = {
    what: string;
    server: () => ICEServer;
    script: (pc: FakePeerConnection) => void;
    /**
     * A number is the expected latency in milliseconds, a string the message of the expected
     * error.
     */
    outcome: number | string;
  };
  const ROWS: Row[] = [
    {
      what: 'a STUN server giving a srflx candidate',
      server: () => stun(),
      script: (pc) => {
        // A host candidate comes from the local machine and proves nothing about the server, so it
        // must not end the test at 0 ms; the srflx one after 25 ms does.
        pc.emitIceCandidate(candidateLine('host'));
        vi.advanceTimersByTime(25);
        pc.emitIceCandidate(candidateLine('srflx'));
      },
      outcome: 25,
    },
    {
      what: 'a TURN server giving a relay candidate',
      server: () => turn(),
      script: (pc) => {
        vi.advanceTimersByTime(40);
        // Upper case checks that the candidate type is matched without regard to case. The
        // "complete" that follows would reject, but the promise has already resolved with 40.
        pc.emitIceCandidate(candidateLine('relay').toUpperCase());
        pc.setIceGatheringState('complete');
      },
      outcome: 40,
    },
    {
      what: 'a TURN server giving only srflx before the gathering ends',
      server: () => turn(),
      script: (pc) => {
        // For a TURN server only a relay candidate counts. This one and the null candidate are
        // ignored, so the end of gathering decides the outcome.
        pc.emitIceCandidate(candidateLine('srflx'));
        pc.emitIceCandidate(null);
        pc.setIceGatheringState('complete');
      },
      outcome: 'Collecte ICE terminée sans candidat serveur',
    },
    {
      what: 'a server that never answers',
      server: () => stun(),
      script: () => {},
      outcome: 'Aucun candidat ICE serveur reçu',
    },
  ];

  it.each(ROWS)('$what: $outcome, closing what it opened', async ({ server: make, script, outcome }) => {
    const config = await customConfig();
    // Date is faked too, because latency is the difference of two clock readings; time then moves
    // only when a script or the test advances it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    stack.script = (pc) => pc.whenLocalDescriptionSet(() => script(pc));
    const testee = make();
    // Turning a rejection into its message at once keeps it handled while the timers advance, and
    // lets one assertion cover both kinds of outcome.
    const result = config._testIceServerConnectivity(testee).then(
      (latency) => latency,
      (error: Error) => error.message,
    );
    // Exactly the connectivity timeout: it fires for the silent server, while the other rows have
    // settled earlier.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await result).toBe(outcome);
    const pc = stack.last;
    expect(pc.configuration).toEqual({
      iceServers: [testee.toRTCIceServer()],
      iceTransportPolicy: testee.isTurnServer ? 'relay' : 'all',
    });
    expect(pc.dataChannels.map((c) => [c.label, c.init, c.isClosed])).toEqual([
      ['stun-turn-connectivity-test', undefined, true],
    ]);
    // Zero listeners and zero timers show that the clean-up also clears the 8 s timer when a
    // candidate arrived first.
    expect([pc.isClosed, pc.listenerCount('icecandidate'), vi.getTimerCount()]).toEqual([true, 0, 0]);
  });

  it('still closes the connection when the offer fails', async () => {
    // The data channel is created before the offer, so both it and the connection are already open
    // when this failure strikes.
    stack.script = (pc) => pc.failNext('createOffer');
    const config = await customConfig();
    await expect(config._testIceServerConnectivity(stun())).rejects.toThrow('createOffer failed');
    expect([stack.last.isClosed, stack.last.dataChannels[0]?.isClosed]).toEqual([true, true]);
  });

  it('fails an expired TURN server at once without opening a connection', async () => {
    const config = await customConfig();
    const expired = turn(TURN, DateTime.now().add(-1_000));
    await expect(config._testIceServerConnectivity(expired)).rejects.toThrow(
      'Credentials TURN absents ou expirés',
    );
    expect(stack.created).toEqual([]);
  });

  it('sorts by priority then latency, a failed server keeping its old latency, and saves', async () => {
    const slowFailing = stun('stun:failing:1', 0);
    // Survives the trip through JSON into the configuration and is the value the failed test must
    // leave untouched.
    slowFailing.latency = 500;
    const config = await customConfig(stun('stun:late:1', 1), slowFailing, stun('stun:fast:1', 0));
    const latencies: Record<string, number> = { 'stun:late:1': 5, 'stun:fast:1': 30 };
    stack.script = (pc) =>
      pc.whenLocalDescriptionSet(() => {
        const url = (pc.configuration.iceServers[0]!.urls as string[])[0]!;
        const latency = latencies[url];
        // Only the failing server has no entry; its gathering ends without a candidate, so its
        // test rejects.
        if (latency === undefined) return pc.setIceGatheringState('complete');
        vi.advanceTimersByTime(latency);
        pc.emitIceCandidate(candidateLine('srflx'));
      });
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await config.testServers();
    const order = config.servers.map((s) => [s.urls[0], s.latency, s.isAvailable]);
    // Priority comes first: both priority 0 servers precede the late one despite its 5 ms. Between
    // them 30 sorts before the 500 kept from earlier, even though that server is unavailable.
    expect(order).toEqual([
      ['stun:fast:1', 30, true],
      ['stun:failing:1', 500, false],
      ['stun:late:1', 5, true],
    ]);
    expect((await stored(STUN_TURN_CONFIG_KEY)) as unknown[]).toEqual(
      order.map(([url, latency, isAvailable]) =>
        expect.objectContaining({ urls: [url], latency, isAvailable }),
      ),
    );
  });

  it('saves an empty array for an empty list, and runs one test at a time', async () => {
    const config = await customConfig();
    // Text that only a real write can replace, so "[]" afterwards proves that an empty list is
    // saved too.
    await storage.write(STUN_TURN_CONFIG_KEY, 'stale');
    // The first call sets its running flag before it awaits anything, so the second returns at
    // once.
    await Promise.all([config.testServers(), config.testServers()]);
    expect(await storage.read(STUN_TURN_CONFIG_KEY)).toBe('[]');
  });
});

describe('hourly credential check', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('finds expired and soon-expiring TURN servers and renews nothing', async () => {
    // Freezes the current time, which keeps the expiries set 1 ms ago and 5 minutes ahead exact
    // however long the test takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const soon = turn('turn:soon:1', DateTime.now().add(5 * 60_000));
    const config = await customConfig(stun(), turn('turn:expired:1', DateTime.now().add(-1)), soon, turn());
    const before = config.servers.map((s) => s.toJson());
    // Follows list order; the STUN server is not considered, and the last TURN server has no
    // expiry to report.
    expect(config.refreshTurnCredentials().map((s) => s.urls[0])).toEqual(['turn:expired:1', 'turn:soon:1']);
    expect(config.servers.map((s) => s.toJson())).toEqual(before);
  });

  it('keeps one hourly timer however often it is started or the process configuration replaced', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    const first = await StunTurnConfig.createDefault();
    // `createDefault` has already started the check, so this call must not add a second timer.
    first.startCredentialsRefresh();
    replaceProcessStunTurnConfig(first);
    expect(vi.getTimerCount()).toBe(1);
    // The new configuration arrives with its own running timer, so the count returns to 1 only if
    // replacing stops the previous one's.
    replaceProcessStunTurnConfig(await StunTurnConfig.createDefault());
    replaceProcessStunTurnConfig(await StunTurnConfig.createDefault());
    expect(vi.getTimerCount()).toBe(1);
  });
});
