import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../platform/streams/broadcast_stream';
import { callAudioSlot, type RecordingCallAudio } from '../../platform/webrtc/call_audio';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { AuthService } from '../auth_service';
import { Log } from '../logging/log';
import { SettingsService } from '../settings_service';
import type { ICallController } from './call_controller';
import type { ISignalingService } from './signaling/signaling_service';
import { CallState } from './state/call_state';
import { WebRTCServiceV3 } from './webrtc_service_v3';

class FakeController implements ICallController {
  currentState = CallState.IDLE;
  readonly states = new BroadcastStream<CallState>();
  readonly stateStream = this.states;
  localStream = undefined;
  remoteStream: PeerStream | undefined = undefined;
  screenShareStream = undefined;
  isRemoteScreenSharing = false;
  onRemoteStream?: (stream: PeerStream) => void;
  onIncomingCall?: (callerId: string, callerName: string, sdpOffer: string) => void;
  onCallEnded?: () => void;
  onScreenSharingChanged?: (isSharing: boolean) => void;
  onRemoteScreenSharingChanged?: (isSharing: boolean) => void;
  readonly _handleSignal = vi.fn(async () => {});
  startCall = vi.fn(async () => {});
  acceptCall = vi.fn(async () => {});
  rejectCall = vi.fn(async () => {});
  endCall = vi.fn(async () => {
    this.currentState = CallState.IDLE;
    this.onCallEnded?.();
  });
  switchVideoInput = vi.fn(async () => undefined);
  startScreenSharing = vi.fn(async () => undefined);
  stopScreenSharing = vi.fn(async () => undefined);
}

function fakeSignaling() {
  return {
    initialize: vi.fn<ISignalingService['initialize']>(),
    sendOffer: vi.fn(async () => true),
    sendAnswer: vi.fn(async () => true),
    sendIceCandidate: vi.fn(async () => true),
    sendHangup: vi.fn(async () => true),
    sendScreenShareState: vi.fn(async () => true),
    enableFastPolling: vi.fn(),
    disableFastPolling: vi.fn(),
    pollNow: vi.fn(async () => {}),
    dispose: vi.fn(),
  } satisfies ISignalingService;
}

interface Built {
  readonly controller: FakeController;
  readonly signaling: ReturnType<typeof fakeSignaling>;
}

let built: Built[];
let service: WebRTCServiceV3;
const last = (): Built => built.at(-1)!;
const stream = (id: string): PeerStream => ({ id, getTracks: () => [] });
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AuthService.saveCredentials('alice', 'alice', { jwt: 'token' });
  built = [];
  service = new WebRTCServiceV3(() => {
    const services = { controller: new FakeController(), signaling: fakeSignaling() };
    built.push(services);
    return services;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function logged(level: 'error' | 'warning' | 'info'): () => string[] {
  const spy = vi.spyOn(Log, level);
  return () => spy.mock.calls.map((c) => c[1]);
}

describe('initialisation', () => {
  it('builds once for concurrent callers and returns at once afterwards', async () => {
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(built).toHaveLength(1);
    expect(service.isInitialized).toBe(true);
    expect(last().signaling.initialize).toHaveBeenCalledWith(last().controller._handleSignal, 'alice');
  });

  it('without a stored user polls nothing until polling is restarted for a user', async () => {
    await AuthService.clearCredentials();
    const warnings = logged('warning');
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(warnings()).toContain("Impossible d'initialiser le service de signalisation, userId est null");
    expect(last().signaling.initialize).not.toHaveBeenCalled();
    await service.restartSignalPolling('alice');
    expect(last().signaling.initialize).toHaveBeenCalledWith(last().controller._handleSignal, 'alice');
  });

  it('lets a failed initialisation reach its callers and starts over on the next one', async () => {
    vi.spyOn(AuthService, 'getCurrentUserId').mockRejectedValueOnce(new Error('store locked'));
    await expect(service.initialize()).rejects.toThrow('store locked');
    expect(service.isInitialized).toBe(false);
    await service.initialize();
    expect(built).toHaveLength(2);
  });
});

describe('arguments', () => {
  it.each([
    ['startCall', () => service.startCall(''), 'remoteUserId'],
    ['acceptCall', () => service.acceptCall('', ''), 'remoteUserId'],
    ['acceptCall', () => service.acceptCall('bob', ''), 'sdpOffer'],
    ['restartSignalPolling', () => service.restartSignalPolling(''), 'userId'],
  ])('%s refuses an empty %s before reaching the controller', async (_, call, name) => {
    await service.initialize();
    const errors = logged('error');
    await expect(call()).rejects.toThrow(`${name} ne peut pas être vide`);
    expect(errors()).toEqual([`Erreur: ${name} est vide`]);
    const { controller } = last();
    expect(controller.startCall).not.toHaveBeenCalled();
    expect(controller.acceptCall).not.toHaveBeenCalled();
  });

  it('needs the controller for the call operations', async () => {
    await expect(service.startCall('bob')).rejects.toThrow("n'est pas initialisé");
    expect(() => service.currentState).toThrow("n'est pas initialisé");
  });

  it('writes the preferred camera only after the controller switched to it', async () => {
    await service.initialize();
    last().controller.switchVideoInput.mockRejectedValueOnce(new Error('busy'));
    await expect(service.switchVideoInput('back-camera')).rejects.toThrow('busy');
    expect(await SettingsService.getPreferredVideoInputDeviceId()).toBeUndefined();
    await service.switchVideoInput('back-camera');
    expect(await SettingsService.getPreferredVideoInputDeviceId()).toBe('back-camera');
  });

  it('logs and rethrows a failing end', async () => {
    await service.initialize();
    last().controller.endCall.mockRejectedValueOnce(new Error('gone'));
    const errors = logged('error');
    await expect(service.endCall()).rejects.toThrow('gone');
    expect(errors()).toEqual(["Erreur lors de la fin de l'appel"]);
  });
});

describe('events', () => {
  it('routes an incoming call to the handler alone, and to the chat once the handler is cleared', async () => {
    await service.initialize();
    const handled: string[] = [];
    const chat: string[] = [];
    service.incomingCallHandler = async (id) => {
      handled.push(id);
    };
    service.onIncomingCall = (id) => chat.push(id);
    last().controller.onIncomingCall?.('bob', 'Bob', 'sdp');
    await flush();
    service.incomingCallHandler = undefined;
    last().controller.onIncomingCall?.('carol', 'Carol', 'sdp');
    expect(handled).toEqual(['bob']);
    expect(chat).toEqual(['carol']);
  });

  it("logs the handler's rejection", async () => {
    await service.initialize();
    const errors = logged('error');
    service.incomingCallHandler = async () => {
      throw new Error('dialog failed');
    };
    last().controller.onIncomingCall?.('bob', 'Bob', 'sdp');
    await flush();
    expect(errors()).toEqual(["Erreur du gestionnaire d'appel entrant"]);
  });

  it("plays the peer's audio through the call's own sink until the call ends", async () => {
    await service.initialize();
    const audio = callAudioSlot.get() as RecordingCallAudio;
    const remote = stream('remote');
    last().controller.onRemoteStream?.(remote);
    expect(audio.playing).toBe(remote);
    last().controller.onCallEnded?.();
    expect(audio.playing).toBeUndefined();
  });

  it("gives an old remote-stream listener the next initialisation's streams, an old state listener none", async () => {
    await service.initialize();
    const remotes: string[] = [];
    const states: CallState[] = [];
    service.remoteStreamStream.listen((s) => remotes.push(s.id));
    service.stateStream.listen((s) => states.push(s));
    await service.dispose();
    await service.initialize();
    expect(built).toHaveLength(2);
    last().controller.states.add(CallState.OUTGOING_CALL);
    last().controller.onRemoteStream?.(stream('next call'));
    last().controller.onScreenSharingChanged?.(true);
    await flush();
    expect(remotes).toEqual(['next call']);
    expect(states).toEqual([]);
  });
});

describe('dispose', () => {
  it.each([
    [CallState.CONNECTED, true],
    [CallState.CONNECTING, true],
    [CallState.ERROR, true],
    [CallState.INCOMING_CALL, true],
    [CallState.IDLE, false],
  ])('in %s ends the call: %s; polling stops either way', async (state, isEnded) => {
    await service.initialize();
    const { controller, signaling } = last();
    controller.currentState = state;
    await service.dispose();
    expect(controller.endCall).toHaveBeenCalledTimes(isEnded ? 1 : 0);
    expect(signaling.dispose).toHaveBeenCalledOnce();
    expect(service.isInitialized).toBe(false);
  });

  it('of a facade never initialised only logs', async () => {
    const errors = logged('error');
    await expect(service.dispose()).resolves.toBeUndefined();
    expect(errors()).toEqual(['Erreur lors du nettoyage du service']);
  });
});
