import { BroadcastStream } from '../../platform/streams/broadcast_stream';
import { callAudioSlot } from '../../platform/webrtc/call_audio';
import type { LocalMediaStream } from '../../platform/webrtc/media_capture';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { ArgumentError } from '../../tools/argument_error';
import { registerSingletonReset } from '../../tools/singletons';
import { StateError } from '../../tools/state_error';
import { AuthService } from '../auth_service';
import { fireAndForget } from '../logging/fire_and_forget';
import { LogModule } from '../logging/log_module';
import { SettingsService } from '../settings_service';
import type { ICallController } from './call_controller';
import { CallControllerImpl } from './call_controller_impl';
import { error, info, warning } from './call_log';
import { ConnectionFactoryImpl } from './connection_factory_impl';
import { VideoDiagnosticService } from './diagnostics/video_diagnostic_service';
import { MediaServiceImpl } from './media/media_service';
import type { ISignalingService } from './signaling/signaling_service';
import { SignalingServiceImpl } from './signaling/signaling_service_impl';
import { CallState } from './state/call_state';
import type { CallStateStream } from './state/call_state_manager';

/** The services of one initialisation: the signalling and the controller built on it. */
export interface CallServices {
  readonly signaling: ISignalingService;
  readonly controller: ICallController;
}

function buildCallServices(): CallServices {
  const signaling = new SignalingServiceImpl();
  const controller = new CallControllerImpl(
    signaling,
    new ConnectionFactoryImpl(),
    new MediaServiceImpl(),
    VideoDiagnosticService.instance,
  );
  return { signaling, controller };
}

/** Events from now on, to listen to only. */
export type EventStream<T> = Pick<BroadcastStream<T>, 'listen'>;

export type IncomingCallListener = (callerId: string, callerName: string, sdpOffer: string) => void;
export type IncomingCallHandler = (callerId: string, callerName: string, sdpOffer: string) => Promise<void>;

function requireText(value: string, name: string): void {
  if (value !== '') return;
  error(`Erreur: ${name} est vide`, new ArgumentError(`${name} ne peut pas être vide`));
  throw new ArgumentError(`${name} ne peut pas être vide`);
}

/**
 * The calls as the screens see them: one controller per initialisation, its events relayed to the
 * screens' slots and to three streams that live as long as the process.
 */
export class WebRTCServiceV3 {
  private static _instance?: WebRTCServiceV3;

  static get instance(): WebRTCServiceV3 {
    if (WebRTCServiceV3._instance === undefined) {
      WebRTCServiceV3._instance = new WebRTCServiceV3();
      registerSingletonReset(() => {
        WebRTCServiceV3._instance = undefined;
      });
    }
    return WebRTCServiceV3._instance;
  }

  onRemoteStream?: (stream: PeerStream) => void;
  /** The chat's way to hear of a call, used only while no `incomingCallHandler` is set. */
  onIncomingCall?: IncomingCallListener;
  /** The coordinator's; its failure is logged. */
  incomingCallHandler?: IncomingCallHandler;
  onCallEnded?: () => void;

  private _signalingService?: ISignalingService;
  private _callController?: ICallController;
  private _isInitialized = false;
  private _pendingInitialization?: Promise<void>;
  private readonly _remoteStreams = new BroadcastStream<PeerStream>();
  private readonly _screenSharing = new BroadcastStream<boolean>();
  private readonly _remoteScreenSharing = new BroadcastStream<boolean>();

  /** Tests give their own services; the process has one facade over the real ones. */
  constructor(private readonly _buildServices: () => CallServices = buildCallServices) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    if (this._pendingInitialization !== undefined) return this._pendingInitialization;
    const pending: Promise<void> = this._initializeOnce().finally(() => {
      if (this._pendingInitialization === pending) this._pendingInitialization = undefined;
    });
    this._pendingInitialization = pending;
    return pending;
  }

  private async _initializeOnce(): Promise<void> {
    const { signaling, controller } = this._buildServices();
    this._signalingService = signaling;
    this._callController = controller;
    this._relayEvents(controller);
    const userId = await AuthService.getCurrentUserId();
    if (userId === null || userId === '') {
      warning("Impossible d'initialiser le service de signalisation, userId est null");
    } else {
      signaling.initialize(controller._handleSignal, userId);
      info('Service de signalisation initialisé et polling démarré');
    }
    this._isInitialized = true;
    info('Service v3 initialisé');
  }

  /** Each slot is read when its event comes, so a slot changed later counts from the next event. */
  private _relayEvents(controller: ICallController): void {
    controller.onRemoteStream = (stream) => {
      this._remoteStreams.add(stream);
      callAudioSlot.get().play(stream);
      this.onRemoteStream?.(stream);
    };
    controller.onIncomingCall = (callerId, callerName, sdpOffer) => {
      const handler = this.incomingCallHandler;
      if (handler !== undefined) {
        fireAndForget(
          Promise.resolve().then(() => handler(callerId, callerName, sdpOffer)),
          LogModule.webRTC,
          "Erreur du gestionnaire d'appel entrant",
        );
      } else {
        this.onIncomingCall?.(callerId, callerName, sdpOffer);
      }
    };
    controller.onCallEnded = () => {
      callAudioSlot.get().stop();
      this.onCallEnded?.();
    };
    controller.onScreenSharingChanged = (isSharing) => this._screenSharing.add(isSharing);
    controller.onRemoteScreenSharingChanged = (isSharing) => this._remoteScreenSharing.add(isSharing);
  }

  private get _controller(): ICallController {
    const controller = this._callController;
    if (controller === undefined) throw new StateError("Le service d'appel n'est pas initialisé");
    return controller;
  }

  private get _signaling(): ISignalingService {
    const signaling = this._signalingService;
    if (signaling === undefined) throw new StateError("Le service d'appel n'est pas initialisé");
    return signaling;
  }

  // Operations.

  async startCall(remoteUserId: string, options: { remotePublicKey?: string | null } = {}): Promise<void> {
    requireText(remoteUserId, 'remoteUserId');
    await this._controller.startCall(remoteUserId, options.remotePublicKey);
  }

  async acceptCall(remoteUserId: string, sdpOffer: string): Promise<void> {
    requireText(remoteUserId, 'remoteUserId');
    requireText(sdpOffer, 'sdpOffer');
    await this._controller.acceptCall(remoteUserId, sdpOffer);
  }

  async rejectCall(): Promise<void> {
    try {
      await this._controller.rejectCall();
      info('Appel rejeté avec succès');
    } catch (failure) {
      error("Erreur lors du rejet de l'appel", failure);
      throw failure;
    }
  }

  async endCall(): Promise<void> {
    try {
      await this._controller.endCall();
      info('Appel terminé avec succès');
    } catch (failure) {
      error("Erreur lors de la fin de l'appel", failure);
      throw failure;
    }
  }

  /** Saves the camera as the preferred one once the call sends it. */
  async switchVideoInput(deviceId: string): Promise<LocalMediaStream | undefined> {
    const stream = await this._controller.switchVideoInput(deviceId);
    await SettingsService.setPreferredVideoInputDeviceId(deviceId);
    return stream;
  }

  startScreenSharing(): Promise<LocalMediaStream | undefined> {
    return this._controller.startScreenSharing();
  }

  stopScreenSharing(): Promise<LocalMediaStream | undefined> {
    return this._controller.stopScreenSharing();
  }

  async pollSignalsNow(): Promise<void> {
    if (!this._isInitialized) await this.initialize();
    await this._signaling.pollNow();
  }

  async restartSignalPolling(userId: string): Promise<void> {
    requireText(userId, 'userId');
    try {
      this._signaling.initialize(this._controller._handleSignal, userId);
      info(`Polling des signaux redémarré pour l'utilisateur: ${userId}`);
    } catch (failure) {
      error('Erreur lors du redémarrage du polling', failure);
      throw failure;
    }
  }

  /** Never throws. Any call but an idle one ends, so nothing goes on capturing after a sign-out. */
  async dispose(): Promise<void> {
    try {
      if (this.currentState !== CallState.IDLE) await this.endCall();
      this._signaling.dispose();
      callAudioSlot.get().stop();
      this._isInitialized = false;
      info('Service v3 nettoyé avec succès');
    } catch (failure) {
      error('Erreur lors du nettoyage du service', failure);
    }
  }

  // Getters: the controller's values, read at each access.

  get currentState(): CallState {
    return this._controller.currentState;
  }

  get stateStream(): CallStateStream {
    return this._controller.stateStream;
  }

  get localStream(): LocalMediaStream | undefined {
    return this._controller.localStream;
  }

  get remoteStream(): PeerStream | undefined {
    return this._controller.remoteStream;
  }

  get screenShareStream(): LocalMediaStream | undefined {
    return this._controller.screenShareStream;
  }

  get isScreenSharing(): boolean {
    return this._controller.screenShareStream !== undefined;
  }

  get isRemoteScreenSharing(): boolean {
    return this._controller.isRemoteScreenSharing;
  }

  get remoteStreamStream(): EventStream<PeerStream> {
    return this._remoteStreams;
  }

  get screenSharingStream(): EventStream<boolean> {
    return this._screenSharing;
  }

  get remoteScreenSharingStream(): EventStream<boolean> {
    return this._remoteScreenSharing;
  }

  get isCallActive(): boolean {
    return this.currentState === CallState.CONNECTED;
  }

  get isCallPending(): boolean {
    const state = this.currentState;
    return state === CallState.INCOMING_CALL || state === CallState.OUTGOING_CALL;
  }
}
