/*
 * Checks the URL rules of the STUN/TURN dialogs as a table, then drives the settings screen's
 * state object without rendering it. Tests of the state build it through `shown`, which hands it a
 * configuration and collects its messages, then call its methods and compare lists, messages and
 * stored entries. Profile and server lists must be stored before `shown`, because the load that
 * follows mounting reads them. What `processConfig` returns or throws decides whether the screen
 * works on the given configuration or makes its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ICEServer } from '../config/ice_server';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { DateTime } from '../platform/date_time/date_time';
import { replaceProcessStunTurnConfig } from '../services/webrtc/process_stun_turn_config';
import {
  ACTIVE_ICE_CONFIG_KEY,
  STUN_TURN_CONFIG_KEY,
  StunTurnConfig,
} from '../services/webrtc/stun_turn_config';
import * as WebRTCIceProfileService from '../services/webrtc/webrtc_ice_profile_service';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import type { SnackBarRequest } from '../tools/snack_bar_queue';
import { StateError } from '../tools/state_error';
import { _StunTurnConfigScreenState, availabilityLine } from './stun_turn_config_screen_state';
import { serverUrlProblem } from './stun_turn_server_fields';

/**
 * Gives the tests direct access to the entries the configuration loads and saves, so they can seed
 * a list beforehand and check a save without asking the object that made it.
 */
const storage = new SerializedSecureStorage();
const texts = new AppLocalizationsEn();

/** A configuration whose test waits for the test to let it end, counting its runs. */
class HeldTestConfig extends StunTurnConfig {
  testRuns = 0;
  /**
   * Does nothing until a run starts. Each run then puts its own resolver here, so a second run
   * would replace the first one's and leave that promise pending.
   */
  finishTest: () => void = () => {};

  override testServers(): Promise<void> {
    this.testRuns += 1;
    // A promise executor runs synchronously, so `finishTest` is already usable when this call
    // returns, before anything is awaited.
    return new Promise((resolve) => (this.finishTest = resolve));
  }
}

/**
 * Leaving out the configuration is what sends the state down its fallback path. `made` then tells
 * how many configurations it created for itself.
 */
function screen(processConfig?: StunTurnConfig) {
  const messages: SnackBarRequest[] = [];
  const made: StunTurnConfig[] = [];
  const state = new _StunTurnConfigScreenState({
    texts: () => texts,
    showSnackBar: (request) => messages.push(request),
    processConfig: () => {
      // Thrown when the state asks for the configuration, not while the state is built, so the
      // error arises inside the load and is caught there.
      if (processConfig === undefined) throw new StateError('Configuration STUN/TURN non initialisée.');
      return processConfig;
    },
    createDefault: async () => {
      const own = await StunTurnConfig.createDefault();
      made.push(own);
      return own;
    },
  });
  return { state, messages, made };
}

/**
 * Mounting starts the load without handing back its promise, hence the polling. `isLoading` is
 * true from construction, so the poll can't pass before the load has finished.
 */
async function shown(processConfig?: StunTurnConfig) {
  const s = screen(processConfig);
  s.state.mount();
  await expect.poll(() => s.state.isLoading).toBe(false);
  return s;
}

/**
 * `toJson` yields entries, so they become a plain object before being stringified; a `Map` given
 * to `JSON.stringify` would come out as `{}`.
 */
const serversJson = (...servers: ICEServer[]) =>
  JSON.stringify(servers.map((s) => Object.fromEntries(s.toJson())));

afterEach(() => {
  // Replaces a configuration a test has installed for the whole process, so the next test doesn't
  // start with its servers.
  replaceProcessStunTurnConfig(new StunTurnConfig());
});

describe('STUN/TURN dialog checks', () => {
  // `turns:h` fails at the prefix, since `turn` must be followed at once by a colon. Ports 99999
  // and 0 fit the digit pattern and fail the 1 to 65535 range instead. A transport is refused for
  // STUN though the same ending passes for TURN, and the trailing space in `turn:h ` counts
  // because the text isn't trimmed.
  it.each([
    ['stun', 'stun:s.example:19302', null],
    ['turn', 'TURN:Relay.example:3478', null],
    ['turn', 'turn:h:3478?transport=tcp', null],
    ['turn', 'turn:[::1]:3478', null],
    ['stun', '', 'Veuillez entrer une URL'],
    ['turn', '', 'Veuillez entrer une URL'],
    ['turn', 'turns:h', 'L\'URL doit commencer par "turn:"'],
    ['stun', 'turn:h', 'L\'URL doit commencer par "stun:"'],
    ['turn', 'turn:', "L'URL du serveur n'est pas valide"],
    ['turn', 'turn:h:99999', "L'URL du serveur n'est pas valide"],
    ['turn', 'turn:h:0', "L'URL du serveur n'est pas valide"],
    ['turn', 'turn:h x', "L'URL du serveur n'est pas valide"],
    ['stun', 'stun://h', "L'URL du serveur n'est pas valide"],
    ['stun', 'stun:h:3478?transport=udp', "L'URL du serveur n'est pas valide"],
    ['turn', 'turn:h ', "L'URL du serveur n'est pas valide"],
  ] as const)('%s URL %j: %j', (scheme, url, problem) => {
    expect(serverUrlProblem(url, scheme)).toBe(problem);
  });
});

describe('_StunTurnConfigScreenState', () => {
  it('a TURN URL typed in capitals is stored as typed; a new server reads "Disponible (0 ms)"', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    const config = new StunTurnConfig();
    replaceProcessStunTurnConfig(config);
    const { state } = await shown(config);
    state.addTurnServer('TURN:Relay.example:3478', 'u', 'p');
    const [added] = state.turnServers;
    expect(added?.urls).toEqual(['TURN:Relay.example:3478']);
    // No test has run here: a server just added counts as available, with a latency of 0.
    expect(availabilityLine(added!, texts)).toEqual({ text: 'Disponible (0 ms)', isAvailable: true });
  });

  it('undoing a delete puts the server last in its section with its credentials and type only', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    // The second URL, the expiry and the latency are there to be lost: undo adds a new server from
    // the first URL, the credentials and their type, so the expiry comes back as null and the
    // latency as 0.
    const expiring = new ICEServer({
      urls: ['turn:a.example:3478', 'turn:a.example:3478?transport=tcp'],
      username: 'u',
      credential: 'p',
      credentialType: 'oauth',
      credentialExpiry: DateTime.now().add(7_200_000),
      latency: 40,
    });
    const other = new ICEServer({ urls: ['turn:b.example:3478'], username: 'v', credential: 'q' });
    await storage.write(
      STUN_TURN_CONFIG_KEY,
      serversJson(expiring, other, new ICEServer({ urls: ['stun:s.example'] })),
    );
    const config = new StunTurnConfig();
    const { state, messages } = await shown(config);
    state._removeServer(state.turnServers[0]!);
    expect(messages.map((m) => [m.content, m.action?.label])).toEqual([
      ['Server turn:a.example:3478 deleted', 'Cancel'],
    ]);
    // Runs the undo synchronously. The list goes from a, b to b after the delete, then to b, a,
    // because the server is added anew and not put back at its old index.
    messages[0]!.action!.onPressed();
    const back = state.turnServers.at(-1)!;
    expect(state.turnServers.map((s) => s.urls[0])).toEqual(['turn:b.example:3478', 'turn:a.example:3478']);
    expect([
      back.urls,
      back.username,
      back.credential,
      back.credentialType,
      back.credentialExpiry,
      back.latency,
    ]).toEqual([['turn:a.example:3478'], 'u', 'p', 'oauth', null, 0]);
  });

  it('under a backend profile nothing can be saved or tested; custom shows the own stored list', async () => {
    // The two entries hold different lists, so the URL shown after the switch tells which entry
    // was loaded.
    await storage.write(STUN_TURN_CONFIG_KEY, serversJson(new ICEServer({ urls: ['stun:mine.example'] })));
    await storage.write(
      ACTIVE_ICE_CONFIG_KEY,
      serversJson(new ICEServer({ urls: ['stun:backend.example'] })),
    );
    const config = new StunTurnConfig();
    const { state } = await shown(config);
    expect([state.selection, state._isCustomProfile]).toEqual(['standard', false]);
    // No polling is needed here: unlike mounting, this call returns a promise that covers the
    // load.
    await state._selectProfile('custom');
    expect(state.isLoading).toBe(false);
    expect(await WebRTCIceProfileService.getSelectedProfile()).toBe('custom');
    expect(state.stunServers.map((s) => s.urls[0])).toEqual(['stun:mine.example']);
  });

  it('two Test presses run one test; the button comes back once it ends', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    const config = new HeldTestConfig();
    const { state, messages } = await shown(config);
    // Neither call is awaited yet. The first sets `isTesting` and starts the run before it first
    // yields, so the second, made in the same turn, finds the flag set and returns.
    const first = state._testServers();
    const second = state._testServers();
    expect([config.testRuns, state.isTesting]).toEqual([1, true]);
    // The first call stays pending until this line; awaiting it any earlier would hang the test.
    config.finishTest();
    await Promise.all([first, second]);
    expect(state.isTesting).toBe(false);
    // A single message shows that the ignored press reports nothing either.
    expect(messages.map((m) => [m.content, m.backgroundColor])).toEqual([
      ['Server test completed', 'success.main'],
    ]);
  });

  it('without the process configuration its own object still saves to the shared entries', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    const { state, messages, made } = await shown();
    expect(made).toHaveLength(1);
    state.addStunServer('stun:own.example:3478');
    await state._saveConfig();
    expect(messages.map((m) => m.content)).toEqual(['Configuration saved successfully']);
    // Read from storage and not from the state, which would list the server even if it had never
    // been saved.
    expect(JSON.parse((await storage.read(STUN_TURN_CONFIG_KEY)) ?? '[]')[0].urls).toEqual([
      'stun:own.example:3478',
    ]);
    // Closing the screen also stops the credentials refresh of the configuration it made for
    // itself, which would otherwise outlast the test.
    state.unmount();
  });

  it('a failing save is shown in red with its text, and the edits stay', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    const config = new StunTurnConfig();
    // Replaced on this one object, so loading and editing still work and other configurations save
    // as usual.
    config.save = async () => {
      throw new Error('store locked');
    };
    const { state, messages } = await shown(config);
    state.addStunServer('stun:kept.example');
    await state._saveConfig();
    expect(messages.map((m) => [m.content, m.backgroundColor])).toEqual([
      ['Error saving: store locked', 'error.main'],
    ]);
    // The failed save leaves the configuration in memory untouched, so the user can press Save
    // again without retyping.
    expect(state.stunServers).toHaveLength(1);
  });
});
