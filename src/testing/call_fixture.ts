// Two call controllers over an in-memory signal bus, the fake stack and a driven clock.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { generateTestKeyPair, type TestKeyPair } from '../../backend/routes/test_accounts';
import { UserModel } from '../models/user_model';
import type { FakeMediaCapture } from '../platform/webrtc/fake_media_capture';
import { FakePeerConnection, type FakePeerConnections } from '../platform/webrtc/fake_peer_connection';
import { mediaCaptureSlot } from '../platform/webrtc/media_capture';
import { peerConnectionsSlot } from '../platform/webrtc/peer_connection';
import * as UsersApi from '../services/api_service/users_api';
import { AuthService } from '../services/auth_service';
import { ContactService } from '../services/contact_service';
import { Log } from '../services/logging/log';
import { CallControllerImpl } from '../services/webrtc/call_controller_impl';
import { ConnectionFactoryImpl } from '../services/webrtc/connection_factory_impl';
import type { IVideoDiagnosticService } from '../services/webrtc/diagnostics/video_diagnostic_service';
import { MediaServiceImpl } from '../services/webrtc/media/media_service';
import { BusSignalingService, SignalBus } from '../services/webrtc/signaling/fake_signaling_service';
import { CallState } from '../services/webrtc/state/call_state';
import * as WebRTCIceProfileService from '../services/webrtc/webrtc_ice_profile_service';
import { SecureKeyStorage } from '../storage/secure_key_storage';

/** The test file mocks `getAllUsers` of '../api_service/users_api' itself, as mocks are per file. */
export let keys: TestKeyPair;
export let bus: SignalBus;
export let stack: FakePeerConnections;

export const directory = (overrides: Record<string, string> = {}) =>
  ['alice', 'bob', 'carol'].map((id) => new UserModel(id, id, overrides[id] ?? keys.publicKeyPem));

/** Alice signed in, Alice and Bob contacts of each other, connections wired in pairs as they are made. */
export function setUpCallFixture(): void {
  beforeAll(() => {
    keys = generateTestKeyPair();
  });
  beforeEach(async () => {
    vi.mocked(UsersApi.getAllUsers).mockResolvedValue(directory());
    await AuthService.saveCredentials('alice', 'alice', { jwt: 'token' });
    await SecureKeyStorage.setPrivateKey(keys.privateKeyPem);
    for (const id of ['alice', 'bob']) await ContactService.addContact(id);
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    bus = new SignalBus();
    stack = peerConnectionsSlot.get() as FakePeerConnections;
    // Connections are wired in pairs as they are made: the caller's with the callee's.
    stack.script = () => {
      const made = stack.created;
      if (made.length % 2 === 0) FakePeerConnection.wireBackToBack(made.at(-2)!, made.at(-1)!);
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export const STEP_MS = 50;

/** Taken before the tests fake the timers. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Drives the clock in small steps, letting real crypto and storage work finish between them; each
 * step also lets a little real time pass, so that on a busy machine a call's time-outs do not run
 * out before its crypto is done.
 */
export async function until(condition: () => boolean, what: string, maxMs = 200_000): Promise<void> {
  for (let elapsed = 0; elapsed <= maxMs; elapsed += STEP_MS) {
    for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
    if (condition()) return;
    await vi.advanceTimersByTimeAsync(STEP_MS);
  }
  throw new Error(`Never happened: ${what}`);
}

export async function driven<T>(promise: Promise<T>): Promise<T> {
  let isSettled = false;
  const watched = promise.finally(() => {
    isSettled = true;
  });
  watched.catch(() => {});
  await until(() => isSettled, 'the operation settled');
  return watched;
}

export async function advance(ms: number): Promise<void> {
  await until(() => false, 'time passing', ms).catch(() => {});
}

export interface Party {
  readonly id: string;
  readonly controller: CallControllerImpl;
  readonly signaling: BusSignalingService;
  readonly states: CallState[];
  readonly incoming: { callerId: string; callerName: string; sdp: string }[];
  readonly ended: number[];
}

/** A user with a controller whose signals are polled from the bus, as the facade starts it. */
export function party(id: string, videoDiagnostics?: IVideoDiagnosticService): Party {
  const signaling = new BusSignalingService(bus, id);
  const controller = new CallControllerImpl(
    signaling,
    new ConnectionFactoryImpl(),
    new MediaServiceImpl(),
    videoDiagnostics,
  );
  const p: Party = { id, controller, signaling, states: [], incoming: [], ended: [] };
  controller.stateStream.listen((state) => p.states.push(state));
  controller.onIncomingCall = (callerId, callerName, sdp) => p.incoming.push({ callerId, callerName, sdp });
  controller.onCallEnded = () => p.ended.push(p.states.length);
  signaling.initialize(controller._handleSignal, id);
  return p;
}

export const typesSentTo = (userId: string) => bus.sentTo(userId).map((s) => s.type);
export const stateOf = (p: Party) => p.controller.currentState;

/** Alice calls Bob; answers once Bob has been told of the call. */
export async function ring(alice: Party, bob: Party): Promise<void> {
  const told = bob.incoming.length;
  await driven(alice.controller.startCall(bob.id, keys.publicKeyPem));
  await driven(bob.signaling.pollNow());
  await until(() => bob.incoming.length > told, 'Bob is told of the call');
}

export async function connect(alice: Party, bob: Party): Promise<void> {
  await ring(alice, bob);
  await driven(bob.controller.acceptCall(alice.id, bob.incoming.at(-1)!.sdp));
  await until(
    () => stateOf(alice) === CallState.CONNECTED && stateOf(bob) === CallState.CONNECTED,
    'both connected',
  );
}

export function warnings(): () => string[] {
  const spy = vi.spyOn(Log, 'warning');
  return () => spy.mock.calls.map((c) => c[1]);
}

export const capture = () => mediaCaptureSlot.get() as FakeMediaCapture;
