/*
 * The state machine carries the control flow: public methods, peer signals, connection events and
 * timers request transitions, and the handlers registered per state open the connection, send the
 * offer or clean up. An outgoing call runs from `startCall` through the OUTGOING_CALL handler to
 * `_handleAnswer`; an incoming one runs from `_handleOffer` through the INCOMING_CALL handler to
 * `acceptCall`. ICE or connection events then bring either to CONNECTED. Nearly all steps are
 * asynchronous, so a step that resumes compares `_callId`, `_isCleanedUp` or the connection to
 * learn whether its call still exists. `_cleanup` may be asked for from several places and does
 * its work once per call.
 */
import * as WebRTCTimeouts from '../../config/webrtc_timeouts';
import { clockSlot, delay } from '../../platform/time/clock';
import type { LocalMediaStream } from '../../platform/webrtc/media_capture';
import type {
  IceConnectionState,
  PeerConnection,
  PeerConnectionEventName,
  PeerConnectionEvents,
  PeerConnectionState,
  PeerStream,
  SessionDescription,
} from '../../platform/webrtc/peer_connection';
import { identityNumberOf } from '../../tools/identity_number';
import { StateError } from '../../tools/state_error';
import * as UsersApi from '../api_service/users_api';
import { AuthService } from '../auth_service';
import { ContactService } from '../contact_service';
import { fireAndForget } from '../logging/fire_and_forget';
import { LogModule } from '../logging/log_module';
import type { ICallController } from './call_controller';
import { debug, error, info, warning } from './call_log';
import { candidateOf, descriptionOf, parseSignalObject, sdpOf } from './call_signal_payloads';
import { LOCAL_STREAM_TEXTS, REMOTE_STREAM_TEXTS, releaseStream } from './call_stream_release';
import { CallTimers } from './call_timers';
import { switchCamera } from './camera_switch';
import type { IConnectionFactory } from './connection_factory';
import {
  countSdpIceCandidateTypes,
  formatIceCandidateTypeCounts,
  hasRelayCandidate,
} from './diagnostics/ice_candidate_text';
import { IceDiagnostics, type NumberedConnection, utcIso } from './diagnostics/ice_diagnostics';
import { type IVideoDiagnosticService, noVideoDiagnostics } from './diagnostics/video_diagnostic_service';
import { type CandidateRecipient, isKnown, LocalIceCandidates } from './local_ice_candidates';
import type { IMediaService } from './media/media_service';
import {
  _assertInitialVideoSenderReady,
  _logPeerConnectionMediaState,
} from './media/peer_connection_media_checks';
import { type SignalModel, SignalType } from './models/signal_model';
import { RemoteIceCandidates } from './remote_ice_candidates';
import { ScreenSharing } from './screen_sharing';
import * as SdpEncryptor from './sdp_encryptor';
import type { ISignalingService } from './signaling/signaling_service';
import { CallEvent } from './state/call_event';
import { CallState } from './state/call_state';
import { CallStateManager, type CallStateStream } from './state/call_state_manager';
import { VideoEffectsService } from './video_effects/video_effects_service';

/**
 * Gathering is polled every 100 ms for at most 1 s. Candidates found later are sent one by one, so
 * the limit delays the description without losing any of them.
 */
const ICE_GATHERING_WAIT_MS = 1_000;
const ICE_GATHERING_POLL_MS = 100;
export const MAX_HANDLED_SIGNAL_IDS = 512;
/** How long a failed call shows ERROR before it ends by itself and releases its media. */
export const ERROR_DISPLAY_MS = 1_000;

/**
 * `startCall` arms "setup", `acceptCall` arms "connection", and `_failCall` arms "errorExit".
 */
type CallTimerKind = 'setup' | 'connection' | 'errorExit';

/**
 * States in which the peer's candidates, hang-up and screen-sharing signals are taken. ERROR is
 * left out, so a hang-up arriving there is ignored and the error timer ends the call instead.
 */
const RECEIVING_STATES: readonly CallState[] = [
  CallState.OUTGOING_CALL,
  CallState.INCOMING_CALL,
  CallState.CONNECTING,
  CallState.CONNECTED,
];
/**
 * The states that may move on to CONNECTED: OUTGOING_CALL for the caller and CONNECTING for the
 * one who accepted. INCOMING_CALL is not among them because the offer isn't applied until the user
 * accepts.
 */
const ESTABLISHING_STATES: readonly CallState[] = [CallState.OUTGOING_CALL, CallState.CONNECTING];
/**
 * ICE states that stop the periodic candidate-pair statistics. "disconnected" belongs here because
 * this controller ends the call on it and doesn't wait for a recovery.
 */
const FINAL_ICE_STATES: readonly IceConnectionState[] = [
  'connected',
  'completed',
  'disconnected',
  'failed',
  'closed',
];

interface SignalRoute {
  /** Whether a signal of this type is handled now; otherwise the ignored-signal line, unless silent. */
  accepts(state: CallState, isFromPeer: boolean): boolean;
  /**
   * Set for offers: one that arrives during a call is consumed without a log line and without a
   * hang-up to its sender.
   */
  readonly isRefusedSilently?: boolean;
  handle(signal: SignalModel): Promise<void>;
}

/**
 * Runs the one call of the process over one peer connection: places and answers calls, negotiates
 * through the signalling service, reacts to the connection and to the peer's signals, and releases
 * everything once per call.
 */
export class CallControllerImpl implements ICallController {
  onRemoteStream?: (stream: PeerStream) => void;
  onIncomingCall?: (callerId: string, callerName: string, sdpOffer: string) => void;
  onCallEnded?: () => void;
  onScreenSharingChanged?: (isSharing: boolean) => void;
  onRemoteScreenSharingChanged?: (isSharing: boolean) => void;

  private readonly _stateManager = new CallStateManager();
  private _peerConnection?: PeerConnection;
  private _connectionListeners: (() => void)[] = [];
  private _localStream?: LocalMediaStream;
  private _remoteStream?: PeerStream;
  /**
   * Remote candidates are held in a queue until this is true. It becomes true right after
   * `setRemoteDescription` succeeds and before the queue is emptied.
   */
  private _isRemoteDescriptionSet = false;
  /**
   * Ids being handled are kept apart from finished ones, so that a signal whose handling failed
   * can be forgotten and tried again.
   */
  private readonly _signalsInProgress = new Set<string>();
  private readonly _handledSignals = new Set<string>();
  /**
   * The peer of the current call. Signals are matched against it, and the offer, answer,
   * candidates and hang-up are addressed with it, so it must be set before the call's first
   * transition and kept until the hang-up is sent.
   */
  private _peerId?: string;
  private _peerKey?: string;
  private _isFastPollingOn = false;
  private readonly _callTimers = new CallTimers<CallTimerKind>(() => this._callId);
  private _iceDiagnostics: IceDiagnostics;
  private _isStarting = false;
  private _isAccepting = false;
  private _isLocalNegotiation = false;
  /**
   * The set-up in progress, shared by callers that ask for a connection while one is being made.
   */
  private _connectionSetup?: Promise<void>;
  private _cleanupInFlight?: Promise<void>;
  /**
   * True before the first call because there is nothing to release. `_beginCall` sets it to false,
   * and the end of the clean-up sets it back.
   */
  private _isCleanedUp = true;
  /**
   * The counter rises across calls and is never reset, so a number in the log names one
   * connection. `_connectionNumber` holds the number of the current one and is undefined between
   * calls.
   */
  private _connectionCounter = 0;
  private _connectionNumber?: number;
  /** Counts the calls begun; a timer or a late step of an ended call finds another number. */
  private _callId = 0;

  private readonly _signalRoutes: ReadonlyMap<string, SignalRoute>;
  /**
   * The collaborators get functions, not values. The connection, its number and the diagnostics
   * object are replaced from call to call, and a value handed over once would keep pointing at an
   * earlier call.
   */
  private readonly _remoteCandidates = new RemoteIceCandidates(
    () => ({
      connection: this._peerConnection,
      number: this._connectionNumber,
      isRemoteDescriptionSet: this._isRemoteDescriptionSet,
    }),
    () => this._iceDiagnostics,
  );
  private readonly _localCandidates: LocalIceCandidates;
  private readonly _screenSharing: ScreenSharing;
  private _cameraSwitch?: Promise<LocalMediaStream | undefined>;

  constructor(
    private readonly _signaling: ISignalingService,
    private readonly _connectionFactory: IConnectionFactory,
    private readonly _mediaService: IMediaService,
    private readonly _videoDiagnostics: IVideoDiagnosticService = noVideoDiagnostics,
  ) {
    this._iceDiagnostics = this._newIceDiagnostics();
    this._localCandidates = new LocalIceCandidates(_signaling, () => this._iceDiagnostics);
    // Sharing counts as active only in CONNECTED and before the clean-up has finished. The
    // snapshot is built anew each time it is asked for, so it follows the call as it changes.
    this._screenSharing = new ScreenSharing(
      () => ({
        peerConnection: this._peerConnection,
        localStream: this._localStream,
        isActive: this.currentState === CallState.CONNECTED && !this._isCleanedUp,
        peerId: this._peerId,
      }),
      _signaling,
      {
        // The callback is looked up when the event happens, so the owner may assign or replace it
        // after construction.
        onScreenSharingChanged: (isSharing) => this.onScreenSharingChanged?.(isSharing),
        onRemoteScreenSharingChanged: (isSharing) => this.onRemoteScreenSharingChanged?.(isSharing),
      },
    );
    const fromPeerWhileReceiving = (state: CallState, isFromPeer: boolean): boolean =>
      isFromPeer && RECEIVING_STATES.includes(state);
    // Maps a signal type to the condition for taking it and to its handler. An offer needs IDLE
    // and no peer check, because no peer is set before a call; the others must come from the
    // active peer. A type without an entry is consumed without effect.
    this._signalRoutes = new Map<string, SignalRoute>([
      [
        SignalType.offer,
        {
          accepts: (state) => state === CallState.IDLE,
          isRefusedSilently: true,
          handle: (signal) => this._handleOffer(signal),
        },
      ],
      [
        SignalType.answer,
        {
          accepts: (state, isFromPeer) => isFromPeer && ESTABLISHING_STATES.includes(state),
          handle: (signal) => this._handleAnswer(signal),
        },
      ],
      [
        SignalType.ice,
        { accepts: fromPeerWhileReceiving, handle: (signal) => this._handleIceCandidate(signal) },
      ],
      [SignalType.hangup, { accepts: fromPeerWhileReceiving, handle: () => this._handleHangup() }],
      [
        SignalType.screenShareState,
        {
          accepts: fromPeerWhileReceiving,
          handle: (signal) => this._screenSharing._handleScreenShareState(signal),
        },
      ],
    ]);
    this._registerStateHandlers();
  }

  get currentState(): CallState {
    return this._stateManager.currentState;
  }

  get stateStream(): CallStateStream {
    return this._stateManager.stateStream;
  }

  get localStream(): LocalMediaStream | undefined {
    return this._localStream;
  }

  get remoteStream(): PeerStream | undefined {
    return this._remoteStream;
  }

  get screenShareStream(): LocalMediaStream | undefined {
    return this._screenSharing.screenStream;
  }

  get isRemoteScreenSharing(): boolean {
    return this._screenSharing.isRemoteSharing;
  }

  startScreenSharing(): Promise<LocalMediaStream | undefined> {
    return this._screenSharing.startScreenSharing();
  }

  stopScreenSharing(): Promise<LocalMediaStream | undefined> {
    return this._screenSharing.stopScreenSharing();
  }

  // The camera switch.

  switchVideoInput(deviceId: string): Promise<LocalMediaStream | undefined> {
    // The guards answer a rejected promise because this method isn't async, and a plain throw
    // would reach the caller synchronously. A switch is refused during screen sharing, since the
    // video being sent is then the screen and not the camera.
    if (this._screenSharing.screenStream !== undefined) {
      return Promise.reject(new StateError('Impossible de changer de caméra pendant le partage d’écran'));
    }
    if (this._cameraSwitch !== undefined) {
      return Promise.reject(new StateError('Un changement de caméra est déjà en cours'));
    }
    // The field holds the promise that already includes the `finally`, so by the time a caller
    // resumes, the next switch is allowed again. `_cleanupResources` waits on the same promise
    // before it releases the stream.
    const running = this._switchVideoInput(deviceId).finally(() => {
      this._cameraSwitch = undefined;
    });
    this._cameraSwitch = running;
    return running;
  }

  private async _switchVideoInput(deviceId: string): Promise<LocalMediaStream | undefined> {
    // Connection and stream are read once, before any await, so the whole switch works on the same
    // pair. The stream object given back is the one the call already uses.
    const connection = this._peerConnection;
    const stream = this._localStream;
    if (connection === undefined || stream === undefined || this.currentState !== CallState.CONNECTED) {
      throw new StateError('Aucun appel WebRTC actif');
    }
    const camera = stream.getVideoTracks()[0];
    if (camera === undefined) throw new StateError('Aucune piste vidéo locale active');
    const settings = await switchCamera(connection, stream, camera, deviceId);
    this._videoDiagnostics.noteCameraSwitched(settings);
    info(`Caméra WebRTC changée sur le capturer actif (deviceId: ${deviceId})`);
    return stream;
  }

  // Placing a call.

  async startCall(remoteUserId: string, remotePublicKey?: string | null): Promise<void> {
    // The state alone can't stop a second start: it stays IDLE while time-out, key and user id are
    // being fetched. The flag covers that gap and is set before the first await.
    if (this._isStarting) {
      warning('Démarrage d’appel refusé: un démarrage est déjà en cours');
      throw new StateError("Un démarrage d'appel est déjà en cours");
    }
    const state = this.currentState;
    if (state !== CallState.IDLE) {
      warning(`Démarrage d’appel refusé: état courant invalide ${state}`);
      throw new StateError(`Cannot start call in current state: ${state}`);
    }
    this._isStarting = true;
    const callId = this._beginCall();
    // Tells the two kinds of failure apart. Before the call is entered, the state is IDLE or
    // belongs to an offer that came in meanwhile, and `endCall` would hang up on that other peer.
    // After it, this start owns the call and has to end it.
    let isCallEntered = false;
    try {
      const timeoutMs = await WebRTCTimeouts.getCallSetupTimeout();
      this._assertStillStarting(callId);
      debug(`Timeout appel sortant configuré: ${timeoutMs / 1000}s`);
      // Armed before the key lookup, so the time spent there counts towards the limit. A setting
      // of 30,000 ms is logged as 30s.
      this._callTimers.arm('setup', callId, timeoutMs, () => this._onSetupTimeout());
      this._peerId = remoteUserId;
      await this._setupSignaling(callId, remoteUserId, remotePublicKey);
      this._assertStillStarting(callId);
      // Set before the transition and not after it: the OUTGOING_CALL handler opens the connection
      // and camera and sends the offer, and it may throw with some of that already open.
      isCallEntered = true;
      await this._stateManager.transition(CallEvent.START_CALL);
    } catch (failure) {
      error('Erreur lors du démarrage de l’appel', failure, true);
      this._callTimers.cancel('setup');
      // A call that failed half-way would otherwise hold the camera and refuse every offer.
      if (isCallEntered) await this.endCall();
      throw failure;
    } finally {
      this._isStarting = false;
    }
  }

  private async _setupSignaling(
    callId: number,
    remoteUserId: string,
    remotePublicKey?: string | null,
  ): Promise<void> {
    // A key that is given wins after trimming. A missing or blank one, such as two spaces, becomes
    // an empty text and leads to the directory. The key stored there is trimmed as well, and if it
    // is empty too, the start fails before anything is sent.
    let key = remotePublicKey?.trim() ?? '';
    if (key === '') {
      const users = await UsersApi.getAllUsers();
      // Checked after each await, before `_peerKey` is written or signalling is set up, because by
      // then these may belong to an incoming call.
      this._assertStillStarting(callId);
      key = users.find((user) => user.id === remoteUserId)?.publicKey.trim() ?? '';
    }
    if (key === '')
      throw new StateError(`Clé publique introuvable pour l’utilisateur distant: ${remoteUserId}`);
    this._peerKey = key;
    const ownId = await AuthService.getCurrentUserId();
    this._assertStillStarting(callId);
    if (ownId === null || ownId === '') throw new StateError('No current user');
    this._signaling.initialize(this._handleSignal, ownId);
  }

  /** An offer taken while the start awaited owns the controller now; the start must leave it alone. */
  private _assertStillStarting(callId: number): void {
    // The id is needed besides the state: `_handleOffer` begins its call before it leaves IDLE. If
    // the start holds id 1 and an offer has raised it to 2, the start stops even though the state
    // still reads IDLE.
    if (this._callId !== callId || this.currentState !== CallState.IDLE) {
      throw new StateError(`Cannot start call in current state: ${this.currentState}`);
    }
  }

  // The state handlers.

  private _registerStateHandlers(): void {
    const manager = this._stateManager;
    // Covers the ways into IDLE that skip DISCONNECTING, such as leaving ERROR. When the call is
    // already released, `_cleanup` returns at once.
    manager.registerStateHandler(CallState.IDLE, async () => {
      debug('État IDLE - nettoyage des ressources');
      await this._cleanup();
    });
    // The connection with its local tracks must exist before the offer is created, so that the
    // offer describes the audio and video to be sent. An error in either step reaches `startCall`,
    // which ends the call.
    manager.registerStateHandler(CallState.OUTGOING_CALL, async () => {
      debug("État OUTGOING_CALL - initialisation de l'appel sortant");
      this._enableFastPolling();
      await this._initializeConnection();
      await this._createAndSendOffer();
    });
    // Connection, camera and microphone are opened while the call is still ringing. `_answer`
    // relies on this: it creates no connection and fails if there is none.
    manager.registerStateHandler(CallState.INCOMING_CALL, async () => {
      debug('État INCOMING_CALL - initialisation pour appel entrant');
      this._enableFastPolling();
      await this._initializeConnection();
    });
    // No work is needed here, because `_answer` continues with the offer after its transition to
    // this state.
    manager.registerStateHandler(CallState.CONNECTING, async () => {
      debug("État CONNECTING - connexion en cours d'établissement");
    });
    manager.registerStateHandler(CallState.CONNECTED, async () => {
      info('État CONNECTED - appel établi avec succès');
      if (this._disableFastPolling()) debug('Polling rapide désactivé après connexion établie');
      const connection = this._peerConnection;
      const stream = this._localStream;
      if (connection !== undefined && stream !== undefined) {
        // Runs in the background so that a slow or failing diagnostic neither delays CONNECTED nor
        // breaks the call.
        fireAndForget(
          this._videoDiagnostics.attachCall(connection, stream),
          LogModule.webRTC,
          'Diagnostic vidéo',
        );
      }
    });
    manager.registerStateHandler(CallState.DISCONNECTING, async () => {
      debug("État DISCONNECTING - fermeture de l'appel");
      this._disableFastPolling();
      await this._cleanup();
    });
  }

  private _enableFastPolling(): void {
    this._signaling.enableFastPolling();
    this._isFastPollingOn = true;
  }

  /** True when it was on. */
  private _disableFastPolling(): boolean {
    // The flag makes switching off repeatable. CONNECTED, DISCONNECTING and the clean-up all ask
    // for it, but the service is told once for each time this controller switched it on.
    if (!this._isFastPollingOn) return false;
    this._signaling.disableFastPolling();
    this._isFastPollingOn = false;
    return true;
  }

  // The peer connection.

  private _initializeConnection(): Promise<void> {
    // A caller that comes while the set-up runs gets the same promise, so no second connection is
    // started. The field is emptied on success and on failure, and a later call begins afresh.
    this._connectionSetup ??= this._initializeConnectionOnce().finally(() => {
      this._connectionSetup = undefined;
    });
    return this._connectionSetup;
  }

  private async _initializeConnectionOnce(): Promise<void> {
    // One call has one connection. A second would overwrite the field, and the first would then
    // never be closed.
    if (this._peerConnection !== undefined) {
      throw new StateError("Création d'une seconde RTCPeerConnection refusée pour le même appel");
    }
    const callId = this._callId;
    const connection = await this._connectionFactory.createConnection();
    // If the call ended during the await, its clean-up found no connection in the field. The new
    // one is known only here and must be closed here.
    if (this._hasCallEnded(callId)) {
      await this._connectionFactory.closeConnection(connection);
      throw new StateError('Appel terminé pendant la création de la RTCPeerConnection');
    }
    this._connectionCounter += 1;
    const number = this._connectionCounter;
    // Stored before the listeners are registered, because they drop events of a connection that
    // isn't the current one. They are in place before the camera opens and before any negotiation,
    // so early events aren't lost.
    this._peerConnection = connection;
    this._connectionNumber = number;
    this._isRemoteDescriptionSet = false;
    info(`RTCPeerConnection #${number} créée`);
    this._registerConnectionEvents(connection, number);
    this._iceDiagnostics.logInitialIceGatheringState(connection);
    const stream = await this._mediaService.createLocalStream();
    if (this._hasCallEnded(callId)) {
      // The clean-up ran while the camera opened: nothing would ever release this stream.
      for (const track of stream.getTracks()) track.stop();
      throw new StateError('Appel terminé pendant l’ouverture de la caméra');
    }
    // From here on the clean-up owns the stream. The tracks are then added and the video sender
    // checked, so a call without a working sender fails before an offer or answer is made.
    this._localStream = stream;
    await this._mediaService.addTracksToConnection(connection, stream);
    await _assertInitialVideoSenderReady(connection, number, stream);
    await _logPeerConnectionMediaState(connection, number, 'après ajout des tracks locaux', stream);
    debug(`RTCPeerConnection #${number} initialisée`);
  }

  private _hasCallEnded(callId: number): boolean {
    // Two signs are needed. A clean-up leaves the id unchanged, so an ended call with no successor
    // shows only in the flag; once a new call has begun, the flag is false again and only the id
    // differs.
    return this._callId !== callId || this._isCleanedUp;
  }

  private _registerConnectionEvents(connection: PeerConnection, n: number): void {
    // Keeps each unsubscribe function for `_closeConnection` and passes an event on only while its
    // connection is the current one. A late event of an earlier connection therefore can't end or
    // connect a newer call.
    const on = <K extends PeerConnectionEventName>(
      type: K,
      listener: (event: PeerConnectionEvents[K]) => void,
    ): void => {
      this._connectionListeners.push(
        connection.on(type, (event) => {
          if (this._peerConnection === connection) listener(event);
        }),
      );
    };
    const background = (work: Promise<void>, what: string): void =>
      fireAndForget(work, LogModule.webRTC, what);
    on('signalingstatechange', (state) => debug(`RTCPeerConnection #${n} - état signaling WebRTC: ${state}`));
    on('connectionstatechange', (state) =>
      background(this._onConnectionState(n, state), 'État de connexion WebRTC'),
    );
    on('iceconnectionstatechange', (state) =>
      background(this._onIceConnectionState(n, state), 'État ICE WebRTC'),
    );
    on('icegatheringstatechange', (state) => this._iceDiagnostics.onIceGatheringStateChange(state));
    on('icecandidate', (candidate) =>
      background(this._localCandidates.onCandidate(n, candidate, this._recipient), 'Candidat ICE local'),
    );
    // An event without a stream is skipped. Audio and video of one stream come as two events, so
    // `onRemoteStream` may be called twice with the same object.
    on('track', (event) => {
      const stream = event.streams[0];
      if (stream === undefined) return;
      this._remoteStream = stream;
      this.onRemoteStream?.(stream);
    });
    info(
      `RTCPeerConnection #${n} - callbacks onIceCandidate, onIceGatheringState, onSignalingState, onConnectionState et onIceConnectionState enregistrés avant toute négociation à ${utcIso(clockSlot.get().nowMs())} sur instance ${identityNumberOf(connection)}`,
    );
  }

  private get _localCounts(): string {
    return formatIceCandidateTypeCounts(this._iceDiagnostics.localCandidateCounts);
  }

  private get _remoteCounts(): string {
    return formatIceCandidateTypeCounts(this._iceDiagnostics.remoteCandidateCounts);
  }

  private async _onConnectionState(n: number, state: PeerConnectionState): Promise<void> {
    debug(`RTCPeerConnection #${n} - état de connexion: ${state}`);
    // The connection state and the ICE state are both watched, and either one reporting
    // "connected" is enough to establish the call. "failed" and "disconnected" end it at once,
    // with no wait for a recovery.
    if (state === 'connected') {
      info(
        `Connexion WebRTC connectée. Candidats locaux=${this._localCounts}, distants=${this._remoteCounts}`,
      );
      await this._establishConnection();
    } else if (state === 'failed' || state === 'disconnected') {
      await this.endCall();
    }
  }

  private async _onIceConnectionState(n: number, state: IceConnectionState): Promise<void> {
    debug(`RTCPeerConnection #${n} - état ICE: ${state}`);
    const diagnostics = this._iceDiagnostics;
    // The pair statistics are collected from "checking" until a final state. The log calls aren't
    // awaited, so reading statistics doesn't hold up the transition.
    if (state === 'checking') {
      info('Début des tests de paires de candidats ICE');
      diagnostics.startIceCandidatePairStatsMonitoring();
      void diagnostics.logIceCandidatePairStats('entrée en checking');
    }
    if (FINAL_ICE_STATES.includes(state)) {
      diagnostics.stopIceCandidatePairStatsMonitoring();
      void diagnostics.logIceCandidatePairStats(`état final ${state}`, true);
    }
    if (state === 'connected' || state === 'completed') {
      info(
        `ICE ${state === 'completed' ? 'complété' : 'connecté'} - déclenchement de CONNECTION_ESTABLISHED. ` +
          `Candidats locaux=${this._localCounts}, distants=${this._remoteCounts}, ` +
          `relay local=${hasRelayCandidate(diagnostics.localCandidateCounts)}, ` +
          `relay distant=${hasRelayCandidate(diagnostics.remoteCandidateCounts)}`,
      );
      await this._establishConnection();
    } else if (state === 'disconnected' || state === 'failed') {
      await this.endCall();
    }
  }

  private async _establishConnection(): Promise<void> {
    // Success may be reported several times, for example ICE "connected", then "completed", then
    // the connection state. The first moves the call to CONNECTED; later ones find another state
    // and do nothing.
    if (ESTABLISHING_STATES.includes(this.currentState)) {
      await this._stateManager.transition(CallEvent.CONNECTION_ESTABLISHED);
    }
  }

  private get _recipient(): CandidateRecipient {
    // Read when a candidate arrives, so either part may still be undefined. A candidate without a
    // complete recipient is dropped with a warning.
    return { id: this._peerId, key: this._peerKey };
  }

  // Offer, answer and the local description.

  private async _createAndSendOffer(): Promise<void> {
    // The flag guards against two offers being negotiated over the same connection at once. It is
    // released in the outer `finally`, and also by the clean-up.
    if (this._isLocalNegotiation) {
      warning("Création d'offer ignorée: une négociation locale est déjà en cours");
      return;
    }
    const connection = this._peerConnection;
    const peerId = this._peerId;
    const peerKey = this._peerKey;
    // `startCall` has set the peer and its key by now, and `_initializeConnection` the connection.
    // They are copied to locals because the clean-up may empty the fields during the awaits below.
    if (connection === undefined || !isKnown(peerId) || !isKnown(peerKey)) return;
    this._isLocalNegotiation = true;
    try {
      debug(`Création et envoi de l'offer vers ${peerId}`);
      const offer = await connection.createOffer({});
      const { description, isGatheringComplete } = await this._setLocalDescriptionAndGatherIce(offer);
      const pending = this._remoteCandidates.pendingCount;
      if (pending > 0) warning(`${pending} candidats ICE en attente avant envoi de l'offer`);
      debug('Offer créé et description locale définie');
      try {
        // The offer goes first and the buffered candidates follow it. The `finally` ends the
        // buffering even when sending fails, since candidates would otherwise go on being held
        // back.
        await this._signaling.sendOffer(peerId, peerKey, description);
      } finally {
        await this._finishLocalDescriptionPublication(isGatheringComplete, this._recipient);
      }
      debug("Offer envoyé, en attente de l'answer");
    } finally {
      this._isLocalNegotiation = false;
    }
  }

  /**
   * Sets the description and waits up to 1 s for gathering; answers the description read back,
   * with the candidates gathered so far. Local candidates are held back until the publication ends.
   */
  private async _setLocalDescriptionAndGatherIce(
    description: SessionDescription,
    expectedConnection?: PeerConnection,
  ): Promise<{ description: SessionDescription; isGatheringComplete: boolean }> {
    const connection = this._peerConnection;
    if (connection === undefined) throw new StateError('Connexion WebRTC non initialisée');
    // Only the answering side passes an expected connection. It stops an answer made by one
    // connection from being set on another.
    if (expectedConnection !== undefined && expectedConnection !== connection) {
      throw new StateError('La RTCPeerConnection active a changé avant setLocalDescription');
    }
    const n = this._connectionNumber;
    // Must come before `setLocalDescription`, which starts the gathering. A candidate emitted
    // straight away would otherwise be sent before the offer or answer it belongs to.
    this._localCandidates.startBuffering();
    try {
      info(
        `RTCPeerConnection #${n} - setLocalDescription(${description.type}) sur instance ${identityNumberOf(connection)}`,
      );
      await connection.setLocalDescription(description);
      const isGatheringComplete = await this._waitForIceGatheringComplete(connection);
      // Read back from the connection because it includes the candidates gathered during the wait,
      // which the description passed in doesn't have.
      const local = connection.localDescription;
      if (local === null)
        throw new StateError('Description locale WebRTC indisponible après setLocalDescription');
      this._iceDiagnostics.logLocalDescription(
        local,
        isGatheringComplete,
        this._localCandidates.bufferedCount,
      );
      // A description without a relay candidate is only logged and still sent. When the wait was
      // cut short, such a candidate may follow later.
      if (!hasRelayCandidate(countSdpIceCandidateTypes(local.sdp))) {
        warning(`RTCPeerConnection #${n} - la SDP locale ${local.type} ne contient aucun candidat relay`);
      }
      info(
        isGatheringComplete
          ? 'Collecte ICE terminée avant publication de la description locale'
          : 'Délai de collecte ICE atteint; publication du SDP courant et reprise du trickle ICE',
      );
      return { description: local, isGatheringComplete };
    } catch (failure) {
      // The caller publishes the buffer only after getting a description, so on failure the held
      // candidates are discarded here.
      this._localCandidates.clear();
      throw failure;
    }
  }

  private async _waitForIceGatheringComplete(connection: PeerConnection): Promise<boolean> {
    const clock = clockSlot.get();
    // With a start at 0 ms the state is read at about 0, 100, 200 and so on up to 900; at 1,000
    // the deadline is met and the answer is false without another read. Gathering that completes
    // at 250 ms is noticed at about 300.
    const deadlineMs = clock.nowMs() + ICE_GATHERING_WAIT_MS;
    for (;;) {
      if (clock.nowMs() >= deadlineMs) return false;
      let state: string;
      try {
        state = connection.iceGatheringState;
      } catch (failure) {
        error('Lecture de l’état gathering ICE impossible pendant l’attente de complétion', failure, true);
        throw failure;
      }
      if (state === 'complete') return true;
      await delay(ICE_GATHERING_POLL_MS, clock);
    }
  }

  /** Run once the description was sent, or its sending failed. */
  private _finishLocalDescriptionPublication(
    isGatheringComplete: boolean,
    recipient: CandidateRecipient,
  ): Promise<void> {
    return this._localCandidates.publishBuffered(this._connectionNumber, isGatheringComplete, recipient);
  }

  // Answering.

  async acceptCall(remoteUserId: string, sdpOffer: string): Promise<void> {
    // The state stays INCOMING_CALL while the time-out setting is read, so a second accept in that
    // moment is stopped by the flag and not by the state check.
    if (this._isAccepting) {
      warning('Acceptation d’appel refusée: une acceptation est déjà en cours');
      throw new StateError("Une acceptation d'appel est déjà en cours");
    }
    const state = this.currentState;
    if (state !== CallState.INCOMING_CALL) {
      warning(`Acceptation d’appel refusée: état courant invalide ${state}`);
      throw new StateError(`Cannot accept call in current state: ${state}`);
    }
    this._isAccepting = true;
    try {
      this._callTimers.cancelAll();
      // Taken before the await, so the timer is tied to the call being accepted and not to one
      // that might have begun while the setting was read.
      const callId = this._callId;
      const timeoutMs = await WebRTCTimeouts.getConnectionTimeout();
      debug(`Timeout connexion configuré: ${timeoutMs / 1000}s`);
      this._callTimers.arm('connection', callId, timeoutMs, () => this._onConnectionTimeout());
      try {
        await this._answer(remoteUserId, sdpOffer);
      } catch (failure) {
        // A failed accept goes to ERROR and is also thrown to the caller, who therefore doesn't
        // need to end the call: the timer armed by `_failCall` does that.
        error("Erreur lors de l'acceptation de l'appel", failure, true);
        await this._failCall();
        throw failure;
      }
    } finally {
      this._isAccepting = false;
    }
  }

  private async _answer(remoteUserId: string, sdpOffer: string): Promise<void> {
    // `_handleOffer` has normally stored the peer already. If the argument differs, the stored id
    // wins, so the answer goes to the user whose offer was taken.
    if (this._peerId === undefined) {
      this._peerId = remoteUserId;
    } else if (this._peerId !== remoteUserId) {
      warning(`Incohérence de remoteUserId. Utilisation de la valeur stockée: ${this._peerId}`);
    }
    // The move to CONNECTING comes before the negotiation because `_establishConnection` does
    // nothing in INCOMING_CALL, and a connection reported early would be missed.
    await this._stateManager.transition(CallEvent.ACCEPT_CALL);
    const connection = this._peerConnection;
    const n = this._connectionNumber;
    if (connection === undefined || n === undefined) throw new StateError('Connexion WebRTC non initialisée');
    const instance = identityNumberOf(connection);
    const offer: SessionDescription = { type: 'offer', sdp: sdpOffer };
    info(`RTCPeerConnection #${n} - setRemoteDescription(offer) sur instance ${instance}`);
    await connection.setRemoteDescription(offer);
    // Candidates that arrived while ringing were queued, since they can't be added before the
    // remote description. The flag is set first, then the queue is emptied, all before the answer
    // is created.
    this._isRemoteDescriptionSet = true;
    this._iceDiagnostics.logRemoteDescriptionCandidates(offer, 'offer reçue');
    await this._remoteCandidates.addPending('après acceptCall');
    // The clean-up empties the field when the call ends during an await. The comparison stops this
    // answer from continuing on a closed connection or on that of a later call.
    if (this._peerConnection !== connection) {
      throw new StateError('La RTCPeerConnection active a changé après setRemoteDescription');
    }
    await _logPeerConnectionMediaState(connection, n, 'immédiatement avant createAnswer', this._localStream);
    info(
      `RTCPeerConnection #${n} - createAnswer sur instance ${instance} ayant reçu offer et candidats distants`,
    );
    const answer = await connection.createAnswer();
    if (this._peerConnection !== connection) {
      throw new StateError('La RTCPeerConnection active a changé pendant createAnswer');
    }
    const { description, isGatheringComplete } = await this._setLocalDescriptionAndGatherIce(
      answer,
      connection,
    );
    // Copied so that the answer and the candidates after it use the same recipient, even if the
    // clean-up empties the fields in between. The key comes from the directory and may be empty,
    // in which case the accept fails here, after the offer was already applied.
    const peerId = this._peerId;
    const peerKey = this._peerKey;
    if (!isKnown(peerId) || !isKnown(peerKey)) {
      throw new StateError('Identité distante indisponible avant envoi de l’answer');
    }
    try {
      await this._signaling.sendAnswer(peerId, peerKey, description);
    } finally {
      await this._finishLocalDescriptionPublication(isGatheringComplete, { id: peerId, key: peerKey });
    }
    debug('Answer envoyé, en attente de la connexion ICE');
  }

  /**
   * ERROR, shown for a moment, then left through `endCall`, so a failed call never keeps the
   * camera and microphone open without a call screen.
   */
  private async _failCall(): Promise<void> {
    await this._stateManager.transition(CallEvent.ERROR_OCCURRED);
    // ERROR_OCCURRED doesn't lead to ERROR from IDLE, as happens when an offer can't be opened.
    // There is then no error to show, and no timer is armed.
    if (this.currentState !== CallState.ERROR) return;
    this._callTimers.arm('errorExit', this._callId, ERROR_DISPLAY_MS, () => {
      // Checked again when the timer fires, because the user may have ended the failed call in the
      // meantime.
      if (this.currentState === CallState.ERROR) {
        fireAndForget(this.endCall(), LogModule.webRTC, "Fin de l'appel en erreur");
      }
    });
  }

  // Time-outs: each belongs to the call that armed it.

  private _onSetupTimeout(): void {
    // The timer isn't cancelled on reaching CONNECTED. If it fires during a conversation, this
    // check leaves the call running.
    if (!ESTABLISHING_STATES.includes(this.currentState)) return;
    warning("Timeout de l'appel sortant");
    fireAndForget(this.endCall(), LogModule.webRTC, "Fin de l'appel sur timeout");
  }

  private _onConnectionTimeout(): void {
    // As with the set-up time-out, a call that has connected keeps this timer armed, and the state
    // decides whether it still means anything.
    if (this.currentState !== CallState.CONNECTING) return;
    warning('Timeout de la connexion');
    fireAndForget(this.endCall(), LogModule.webRTC, "Fin de l'appel sur timeout");
  }

  // Incoming signals.

  readonly _handleSignal = async (signal: SignalModel): Promise<void> => {
    const { id, type, fromUserId } = signal;
    // Returning normally lets the signalling service consume the signal, while throwing makes it
    // deliver the signal again. A repeated id returns normally, so it leaves the queue without
    // being handled twice.
    if (this._signalsInProgress.has(id) || this._handledSignals.has(id)) {
      warning(`Signal ${id} (${type}) déjà traité ou en cours; doublon ignoré`);
      return;
    }
    this._signalsInProgress.add(id);
    debug(`Traitement du signal ${id}: ${type} de ${fromUserId}`);
    try {
      await this._dispatchSignal(signal);
    } catch (failure) {
      // The id isn't recorded as handled, so the next delivery of this signal runs its handler
      // again.
      this._signalsInProgress.delete(id);
      throw failure;
    }
    // Keeps the memory bounded by dropping all ids at once. With 512 stored, the 513th empties the
    // set and is then its only entry, so an older signal delivered after that would be handled as
    // new.
    if (this._handledSignals.size >= MAX_HANDLED_SIGNAL_IDS) this._handledSignals.clear();
    this._handledSignals.add(id);
    this._signalsInProgress.delete(id);
  };

  private async _dispatchSignal(signal: SignalModel): Promise<void> {
    const route = this._signalRoutes.get(signal.type);
    if (route === undefined) return;
    const state = this.currentState;
    // Without an active peer nothing counts as coming from the peer, so in IDLE an offer is the
    // one signal that can be accepted. An ignored signal still returns normally and is consumed.
    const isFromPeer = this._peerId !== undefined && signal.fromUserId === this._peerId;
    if (route.accepts(state, isFromPeer)) {
      await route.handle(signal);
    } else if (route.isRefusedSilently !== true) {
      warning(
        `Signal ${signal.id} (${signal.type}) ignoré: expéditeur=${signal.fromUserId}, correspondantActif=${this._peerId ?? 'aucun'}, état=${state}`,
      );
    }
  }

  private async _handleOffer(signal: SignalModel): Promise<void> {
    const sender = signal.fromUserId;
    // Both refusals come before `_beginCall`, so nothing has to be released afterwards. The sender
    // gets a hang-up and isn't left ringing.
    if (await ContactService.isBlocked(sender)) {
      info(`Offer WebRTC ignorée : utilisateur ${sender} est bloqué`);
      await this._signaling.sendHangup(sender);
      return;
    }
    if (!(await ContactService.isContact(sender))) {
      info(`Offer WebRTC ignorée : utilisateur ${sender} n’est pas dans les contacts`);
      await this._signaling.sendHangup(sender);
      return;
    }
    try {
      const user = (await UsersApi.getAllUsers()).find((u) => u.id === sender);
      if (user === undefined) throw new StateError(`Utilisateur introuvable dans l'annuaire: ${sender}`);
      // Begun before the payload is opened: the new id tells a `startCall` that is still waiting
      // to give up, and the peer must be known before the INCOMING_CALL handler starts producing
      // candidates.
      this._beginCall();
      this._peerId = sender;
      this._peerKey = user.publicKey;
      const offer = parseSignalObject(await SdpEncryptor.decrypt(signal.payload));
      // This transition opens the connection and the media, so the owner is told of the call when
      // it can already be accepted. An empty username is shown as "Unknown".
      await this._stateManager.transition(CallEvent.RECEIVE_OFFER);
      const onIncomingCall = this.onIncomingCall;
      if (onIncomingCall !== undefined) onIncomingCall(sender, user.username || 'Unknown', sdpOf(offer));
    } catch (failure) {
      error("Erreur lors du traitement de l'offer", failure, true);
      await this._failCall();
      // Thrown so that the signal is delivered again. If the failure left the controller in IDLE,
      // the offer is tried anew; if it is in ERROR by then, the route refuses the offer and it is
      // consumed.
      throw failure;
    }
  }

  private async _handleAnswer(signal: SignalModel): Promise<void> {
    const connection = this._peerConnection;
    if (connection === undefined) {
      warning("Impossible de traiter l'answer: connexion non initialisée");
      return;
    }
    try {
      // An answer is applied once. A connection that is already up or has a remote description
      // makes this a late or repeated answer, which is logged and consumed without harming the
      // call.
      if (connection.connectionState === 'connected') {
        warning(
          `Ignoré: answer reçu alors que la connexion est déjà établie (état: ${connection.connectionState})`,
        );
        return;
      }
      let existing: SessionDescription | null = null;
      // A failing read is taken to mean that no description has been set, and the answer is
      // processed.
      try {
        existing = connection.remoteDescription;
      } catch {
        debug("Pas de description distante existante, traitement de l'answer");
      }
      if (existing !== null) {
        warning("Ignoré: answer reçu alors qu'une description distante existe déjà");
        return;
      }
      const answer = descriptionOf(parseSignalObject(await SdpEncryptor.decrypt(signal.payload)));
      debug("Traitement de l'answer reçu");
      debug(`${this._remoteCandidates.pendingCount} candidats ICE en attente avant setRemoteDescription`);
      // The candidates queued while the call was ringing can be added only after the answer is
      // set, so this order must stay.
      await connection.setRemoteDescription(answer);
      this._isRemoteDescriptionSet = true;
      this._iceDiagnostics.logRemoteDescriptionCandidates(answer, 'answer reçue');
      await this._remoteCandidates.addPending('après traitement answer');
      debug('Answer traité, en attente de la connexion ICE');
    } catch (failure) {
      error("Erreur lors du traitement de l'answer", failure, true);
      await this._failCall();
      throw failure;
    }
  }

  /** Never throws: a candidate that cannot be read is logged and counts as handled. */
  private async _handleIceCandidate(signal: SignalModel): Promise<void> {
    try {
      const candidate = candidateOf(parseSignalObject(await SdpEncryptor.decrypt(signal.payload)));
      await this._remoteCandidates.receive(candidate);
    } catch (failure) {
      error('Erreur lors du traitement du candidat ICE', failure, true);
    }
  }

  private async _handleHangup(): Promise<void> {
    // The transition runs the DISCONNECTING handler and its clean-up, so the owner hears of the
    // end once the media has been released. No hang-up is sent back to the peer.
    await this._stateManager.transition(CallEvent.END_CALL);
    this.onCallEnded?.();
  }

  // Rejecting and ending.

  async rejectCall(): Promise<void> {
    const state = this.currentState;
    if (state !== CallState.INCOMING_CALL)
      throw new StateError(`Cannot reject call in current state: ${state}`);
    this._callTimers.cancelAll();
    try {
      // Sent before the transition because the clean-up empties `_peerId`, and there would be
      // nobody left to address.
      await this._sendHangup(
        'Signal hangup envoyé à ',
        ' (rejet)',
        "Erreur lors de l'envoi du signal hangup (rejet)",
      );
      await this._stateManager.transition(CallEvent.REJECT_CALL);
      this.onCallEnded?.();
      // Returns at once if the state handlers have already released the call; otherwise it does so
      // now.
      await this._cleanup();
    } catch (failure) {
      error("Erreur lors du rejet de l'appel", failure);
      await this._recoverFromFailedEnd();
    }
  }

  async endCall(): Promise<void> {
    const state = this.currentState;
    if (state === CallState.IDLE) return;
    this._callTimers.cancelAll();
    try {
      // The hang-up needs `_peerId`, so it precedes every step that may clean up. The state read
      // at the start avoids a second END_CALL when the call is already DISCONNECTING.
      await this._sendHangup('Signal hangup envoyé à ', '', "Erreur lors de l'envoi du signal hangup");
      if (state !== CallState.DISCONNECTING) await this._stateManager.transition(CallEvent.END_CALL);
      await this._cleanup();
      this.onCallEnded?.();
      // The first END_CALL may leave the controller in DISCONNECTING or may already have brought
      // it to IDLE. The second is sent only if IDLE hasn't been reached.
      if (this.currentState !== CallState.IDLE) await this._stateManager.transition(CallEvent.END_CALL);
    } catch (failure) {
      error("Erreur lors de la fin de l'appel", failure);
      await this._recoverFromFailedEnd();
    }
  }

  private async _sendHangup(sentPrefix: string, sentSuffix: string, failureText: string): Promise<void> {
    const peerId = this._peerId;
    if (peerId === undefined) return;
    // A hang-up that can't be sent is logged and not thrown, so camera and connection are released
    // even when signalling fails.
    try {
      await this._signaling.sendHangup(peerId);
      debug(`${sentPrefix}${peerId}${sentSuffix}`);
    } catch (failure) {
      error(failureText, failure);
    }
  }

  private async _recoverFromFailedEnd(): Promise<void> {
    // Releases the media first, then reports the error unless the controller is already in IDLE.
    await this._cleanup();
    if (this.currentState !== CallState.IDLE) await this._stateManager.transition(CallEvent.ERROR_OCCURRED);
  }

  // Clean-up, once per call.

  private _beginCall(): number {
    // The flag must fall for every new call, or its clean-up would be skipped. The old diagnostics
    // are reset before being replaced, so counts and history start empty.
    this._isCleanedUp = false;
    this._callId += 1;
    this._iceDiagnostics.reset();
    this._iceDiagnostics = this._newIceDiagnostics();
    return this._callId;
  }

  private _newIceDiagnostics(): IceDiagnostics {
    return new IceDiagnostics(() => this._numberedConnection());
  }

  private _numberedConnection(): NumberedConnection | null {
    // The diagnostics ask for the connection when they need it. Null tells them that no call has
    // one at the moment.
    const connection = this._peerConnection;
    const number = this._connectionNumber;
    return connection === undefined || number === undefined ? null : { connection, number };
  }

  private async _cleanup(): Promise<void> {
    // Three cases: a clean-up that is running is awaited, a finished one is not repeated, and
    // otherwise one starts. When a connected call ends, the DISCONNECTING handler does the work,
    // and the later requests from `endCall` and the IDLE handler find it done.
    if (this._cleanupInFlight !== undefined) {
      await this._cleanupInFlight;
      return;
    }
    if (this._isCleanedUp) return;
    this._cleanupInFlight = this._cleanupResources().finally(() => {
      this._isCleanedUp = true;
      this._cleanupInFlight = undefined;
    });
    await this._cleanupInFlight;
  }

  /** Releases the call's media, connection and per-call data; never throws. */
  private async _cleanupResources(): Promise<void> {
    this._callTimers.cancelAll();
    await this._screenSharing.cleanup();
    // A camera switch in progress is allowed to finish, so it doesn't go on changing a stream that
    // is being released. Its error is dropped here because the caller of `switchVideoInput`
    // receives it.
    if (this._cameraSwitch !== undefined) await this._cameraSwitch.catch(() => {});
    try {
      // The effects are detached while the camera track is still live. A failure is only logged,
      // since the tracks must be stopped in any case.
      await VideoEffectsService.instance.detach();
    } catch (failure) {
      warning(`Détachement des effets vidéo impossible avant nettoyage: ${String(failure)}`);
    }
    this._videoDiagnostics.detachCall();
    const diagnostics = this._iceDiagnostics;
    diagnostics.stopIceCandidatePairStatsMonitoring();
    const history = diagnostics.gatheringHistory;
    // Written before the queues, the counters and the connection number are cleared below;
    // afterwards the summary would show an empty call.
    info(
      `Résumé ICE avant nettoyage: connexion=#${this._connectionNumber ?? 'aucune'}, ` +
        `locaux=${this._localCounts} (relay=${hasRelayCandidate(diagnostics.localCandidateCounts)}), ` +
        `distants=${this._remoteCounts} (relay=${hasRelayCandidate(diagnostics.remoteCandidateCounts)}), ` +
        `candidatsDistantsEnAttente=${this._remoteCandidates.pendingCount}, ` +
        `candidatsLocauxTamponnés=${this._localCandidates.bufferedCount}, ` +
        `candidatsDistantsUniques=${this._remoteCandidates.seenCount}, ` +
        `historiqueGathering=${history.length === 0 ? 'aucun' : history.join(' -> ')}`,
    );
    try {
      debug('Début du nettoyage des ressources');
      const localStream = this._localStream;
      // The field is emptied before the release, so the `localStream` getter no longer hands out a
      // stream whose tracks are being stopped. The remote stream is treated the same way.
      this._localStream = undefined;
      if (localStream !== undefined) releaseStream(localStream, LOCAL_STREAM_TEXTS);
      const remoteStream = this._remoteStream;
      this._remoteStream = undefined;
      if (remoteStream !== undefined) releaseStream(remoteStream, REMOTE_STREAM_TEXTS);
      await this._closeConnection();
      this._remoteCandidates.clear();
      this._localCandidates.clear();
      this._isRemoteDescriptionSet = false;
      this._isLocalNegotiation = false;
      diagnostics.reset();
      // From here on, signals of the former peer no longer match. The next call sets both values
      // again.
      this._peerId = undefined;
      this._peerKey = undefined;
      this._disableFastPolling();
      this._screenSharing.resetRemoteSharing();
      debug('Nettoyage terminé');
    } catch (failure) {
      error('Erreur pendant le nettoyage', failure);
    }
  }

  private async _closeConnection(): Promise<void> {
    const connection = this._peerConnection;
    // `splice(0)` empties the list and returns its entries, so each listener is removed once. This
    // happens before closing, so state changes caused by the closing don't reach the handlers.
    for (const unsubscribe of this._connectionListeners.splice(0)) unsubscribe();
    // Emptied before the await, so steps of the call that resume during the closing already see
    // that their connection is gone.
    this._peerConnection = undefined;
    this._connectionNumber = undefined;
    if (connection === undefined) return;
    try {
      debug('Fermeture de la connexion');
      await this._connectionFactory.closeConnection(connection);
      debug('Connexion fermée');
    } catch (failure) {
      error('Erreur lors de la fermeture de la connexion', failure);
    }
  }
}
