/*
 * Holds the state and the actions of the page shown during a call, apart from the view that draws
 * it. At mount it takes a snapshot from the call facade and then follows the facade's streams for
 * call state, remote video and screen sharing on both sides. Handlers change tracks or call the
 * facade, then publish the result through setState. A closing call state or the end button leads
 * to _closeScreen, which pops the route at most once. Since most work is asynchronous, methods
 * check mounted again after an await, and dispose gives back the listeners, the wake lock and the
 * system modes without ending the call.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { callScreenSystemSlot } from '../../platform/call_screen/call_screen_system';
import { debugPrint } from '../../platform/console/debug_print';
import type { Subscription } from '../../platform/streams/broadcast_stream';
import { clockSlot, type TimerHandle } from '../../platform/time/clock';
import type { LocalMediaStream } from '../../platform/webrtc/media_capture';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { SettingsService } from '../../services/settings_service';
import * as PictureInPictureService from '../../services/system/picture_in_picture_service';
import { VideoEffectType } from '../../services/video_effect_settings';
import { cameraSettingsOf } from '../../services/webrtc/media/camera_capture';
import * as VideoInputService from '../../services/webrtc/media/video_input_service';
import { CallState } from '../../services/webrtc/state/call_state';
import { VideoEffectsService } from '../../services/webrtc/video_effects/video_effects_service';
import { WebRTCServiceV3 } from '../../services/webrtc/webrtc_service_v3';
import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../../tools/app_lifecycle';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { type CameraRow, cameraRowsOf } from '../webrtc_camera_config_screen_state';

/** What the screen needs of its route and navigator. */
export interface ActiveCallRoute {
  /** This screen's route is the navigator's current route. */
  readonly isCurrent: boolean;
  /**
   * Called at most once by a screen, because _closeScreen sets its closing flag first.
   */
  pop(): void;
  /** The camera sheet: answers the chosen device id, or none when dismissed. */
  pickCamera(title: string, rows: readonly CameraRow[]): Promise<string | undefined>;
}

/**
 * Narrowed to the members this page uses, so that a substitute passed to the constructor has to
 * supply no more than these.
 */
export type ActiveCallFacade = Pick<
  WebRTCServiceV3,
  | 'stateStream'
  | 'remoteStreamStream'
  | 'screenSharingStream'
  | 'remoteScreenSharingStream'
  | 'currentState'
  | 'localStream'
  | 'remoteStream'
  | 'screenShareStream'
  | 'isScreenSharing'
  | 'isRemoteScreenSharing'
  | 'endCall'
  | 'switchVideoInput'
  | 'startScreenSharing'
  | 'stopScreenSharing'
>;

/** What a video element shows: a stream, or only the stream's first video track. */
export interface RendererSource {
  readonly stream: PeerStream | LocalMediaStream;
  /**
   * False for a stream without video tracks when built by localSourceOf, and also for the streams
   * set at start-up and for remote ones.
   */
  readonly videoTrackOnly: boolean;
}

/** The source of one video element; the view puts it on the element. */
export class VideoRenderer {
  /**
   * Guards the source setter: sources are accepted between initialize() and dispose() and at no
   * other time.
   */
  private _isInitialized = false;
  private _source: RendererSource | undefined;

  get source(): RendererSource | undefined {
    return this._source;
  }

  set source(source: RendererSource | undefined) {
    // A source set too early is dropped, not kept for later, so whoever initializes the renderer
    // must assign it afterwards. The same rule stops a stream that arrives after disposal from
    // being held.
    this._source = this._isInitialized ? source : undefined;
  }

  async initialize(): Promise<void> {
    // Nothing is awaited, yet a caller that awaits this resumes in a later microtask, so the
    // renderers are still without a source when initState returns.
    this._isInitialized = true;
  }

  dispose(): void {
    this._source = undefined;
    this._isInitialized = false;
  }
}

/** The local video with its first video track selected, when it has one. */
function localSourceOf(stream: LocalMediaStream): RendererSource {
  return { stream, videoTrackOnly: stream.getVideoTracks().length > 0 };
}

/** Hours, minutes and seconds, each at least two digits: 01:02:03, 100:00:00. */
export function _formatDuration(seconds: number): string {
  // padStart lengthens but does not cut, so 5 becomes 05 and 100 stays 100.
  const pad = (n: number): string => String(n).padStart(2, '0');
  const whole = Math.floor(seconds);
  // For 3723 seconds: 3723 / 3600 gives hour 1, 62 whole minutes modulo 60 give 2, and 3723 modulo
  // 60 gives 3, hence 01:02:03. Hours have no modulo and can exceed 99.
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

const AUTO_HIDE_MS = 5000;
const TICK_MS = 1000;
/**
 * The states that end the page, used both for the snapshot at mount and for each later state
 * event.
 */
const isClosingState = (state: CallState): boolean =>
  state === CallState.DISCONNECTING || state === CallState.IDLE || state === CallState.ERROR;

/** The page of a running call; it follows the call facade and closes itself when the call ends. */
export class _ActiveCallScreenState extends ScreenState implements AppLifecycleObserver {
  readonly remoteRenderer = new VideoRenderer();
  readonly localRenderer = new VideoRenderer();
  /**
   * The enabled flag of the audio tracks is the inverse of this; _toggleMicrophone changes both
   * together.
   */
  microphoneMuted = false;
  cameraOff = false;
  fullScreen = false;
  controlsVisible = true;
  /**
   * The stream that the mute and camera buttons act on. It stays the camera stream during screen
   * sharing, when only the preview's source changes.
   */
  localStream: LocalMediaStream | undefined;
  /**
   * Undefined until the count starts; this also tells _startCallDurationTimer whether a timer
   * already runs.
   */
  private _durationTimer: TimerHandle | undefined;
  /** Whole seconds since this screen saw CONNECTED. */
  callDuration = 0;
  private _callStateSubscription: Subscription | undefined;
  private _remoteStreamSubscription: Subscription | undefined;
  private _screenSharingSubscription: Subscription | undefined;
  private _remoteScreenSharingSubscription: Subscription | undefined;
  private _pictureInPictureSubscription: Subscription | undefined;
  callState = CallState.IDLE;
  /**
   * Set by the first _endCall and not cleared again, so later presses send no second request.
   */
  private _ending = false;
  /**
   * Set immediately before the route is popped. From then on the control handlers ignore taps and
   * auto-enter is no longer armed.
   */
  closing = false;
  switchingCamera = false;
  sharingScreen = false;
  peerSharing = false;
  /**
   * Blocks a second sharing request while one is pending; cleared by the sharing event or by the
   * end of the request, whichever is first.
   */
  togglingSharing = false;
  /**
   * Records that this screen asked for the lock, so that releasing it does nothing when the
   * setting had kept it from being taken.
   */
  private _wakeLockHeld = false;
  pictureInPictureSupported = false;
  enteringPictureInPicture = false;
  inPictureInPicture = false;
  private _stopObservingLifecycle: (() => void) | undefined;
  private _stopFollowingImmersive: (() => void) | undefined;

  constructor(
    readonly peerName: string,
    private readonly _remoteStream: PeerStream | undefined,
    private readonly _route: ActiveCallRoute,
    private readonly _texts: () => AppLocalizations,
    private readonly _facade: () => ActiveCallFacade = () => WebRTCServiceV3.instance,
  ) {
    super();
  }

  get formattedDuration(): string {
    return _formatDuration(this.callDuration);
  }

  /** A front camera shows as in a mirror; a back camera or a shared screen never. */
  get localMirrored(): boolean {
    // Looks at what the preview shows, not at localStream. The cast holds because this renderer is
    // given local streams only.
    const stream = this.localRenderer.source?.stream as LocalMediaStream | undefined;
    if (this.sharingScreen || stream === undefined) return false;
    const facing = cameraSettingsOf(stream)?.facingMode;
    // An unknown facing mode counts as a front camera, so a webcam that reports none is mirrored.
    return facing !== 'environment' && facing !== 'back';
  }

  get currentEffect(): VideoEffectType {
    return VideoEffectsService.instance.settings.effect;
  }

  private get _system() {
    return callScreenSystemSlot.get();
  }

  /**
   * Runs without awaiting anything: slow loads are started on the side, and the facade's listeners
   * are attached in the same turn in which the current values are read, so no event can fall
   * between the two.
   */
  protected override initState(): void {
    this._stopObservingLifecycle = AppLifecycle.instance.addObserver(this);
    fireAndForget(this._initRenderers(), LogModule.webRTC, 'Initialisation des vidéos de l’appel');
    fireAndForget(this._applyCallWakelock(), LogModule.webRTC, 'Maintien de l’écran allumé');
    fireAndForget(this._loadPictureInPictureSupport(), LogModule.webRTC, 'Lecture du picture-in-picture');
    this._listenToPictureInPictureMode();
    this._stopFollowingImmersive = this._system.onImmersiveChanged(this._onImmersiveChanged);
    void this._system.setCallOrientations(true);
    const facade = this._facade();
    // Read directly because the page may open in the middle of a call and should not wait for the
    // next event to show the right state.
    this.callState = facade.currentState;
    this.sharingScreen = facade.screenShareStream !== undefined;
    this.peerSharing = facade.isRemoteScreenSharing;
    // On a call that is already connected, no new CONNECTED event needs to come, so the count
    // starts here.
    if (this.callState === CallState.CONNECTED) this._startCallDurationTimer();
    this._listenToCallState();
    this._listenToRemoteStream();
    this._listenToScreenSharing();
    this._listenToRemoteScreenSharing();
    // The zero delay lets mounting finish before the route is popped.
    if (isClosingState(this.callState)) clockSlot.get().setTimeout(() => this._closeScreen(), 0);
    this._autoHideControls();
  }

  async _initRenderers(): Promise<void> {
    // Both renderers must be ready before a source is assigned, as the setter discards earlier
    // ones. That includes a stream delivered by the listener during these awaits, which is why the
    // facade is asked again below.
    await this.remoteRenderer.initialize();
    await this.localRenderer.initialize();
    // A stream that came before this screen listened is the facade's by now.
    const remote = this._remoteStream ?? this._facade().remoteStream;
    if (remote !== undefined) this.remoteRenderer.source = { stream: remote, videoTrackOnly: false };
    try {
      const local = this._facade().localStream;
      if (local === undefined) {
        debugPrint('⚠️ [ActiveCall] Flux local WebRTC indisponible à l’initialisation');
      } else {
        // Without a local stream this stays undefined, and the mute and camera buttons do nothing
        // until a camera switch supplies one.
        this.localStream = local;
        this.localRenderer.source = { stream: local, videoTrackOnly: false };
      }
    } catch (error) {
      debugPrint(`❌ [ActiveCall] Erreur lors de l'obtention du flux local: ${String(error)}`);
    }
    // The page may have been disposed during the awaits above.
    if (this.mounted) this.setState();
  }

  async _applyCallWakelock(): Promise<void> {
    const keepAwake = await SettingsService.shouldKeepScreenAwakeDuringCalls();
    // The second check matters after the await: a lock taken by a page already disposed would have
    // nobody left to release it.
    if (!keepAwake || !this.mounted) return;
    // Set before the system call, so a dispose that happens while the call is pending still
    // releases the lock.
    this._wakeLockHeld = true;
    await this._system.setKeepScreenOn(true);
  }

  async _releaseCallWakelock(): Promise<void> {
    if (!this._wakeLockHeld) return;
    // Cleared before the await so that a second release finds nothing to do.
    this._wakeLockHeld = false;
    await this._system.setKeepScreenOn(false);
  }

  async _loadPictureInPictureSupport(): Promise<void> {
    const supported = await PictureInPictureService.isSupported();
    const inMode = await PictureInPictureService.isInPictureInPictureMode();
    if (!this.mounted) return;
    this.setState(() => {
      this.pictureInPictureSupported = supported;
      this.inPictureInPicture = inMode;
    });
    // The call may have reached CONNECTED before support was known, when the state listener could
    // only send false; this repeats the decision with the real answer.
    await this._syncPictureInPictureAutoEnter();
  }

  private _listenToPictureInPictureMode(): void {
    this._pictureInPictureSubscription = PictureInPictureService.modeStream().listen((mode) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.inPictureInPicture = mode;
        // Leaving the mode does not bring the controls back; that takes a tap or leaving full
        // screen.
        if (mode) this.controlsVisible = false;
      });
    });
  }

  /**
   * Recomputed from the current fields after the support check and after each state event. With
   * support, CONNECTING sends false and CONNECTED sends true.
   */
  _syncPictureInPictureAutoEnter(): Promise<void> {
    return PictureInPictureService.setAutoEnterEnabled(
      this.pictureInPictureSupported && !this.closing && this.callState === CallState.CONNECTED,
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Paused is the state in which the app was put away; other lifecycle changes leave the page as
    // it is.
    if (state !== AppLifecycleState.paused) return;
    if (this.pictureInPictureSupported && !this.closing && this.callState === CallState.CONNECTED) {
      fireAndForget(this._enterPictureInPicture(), LogModule.webRTC, 'Entrée en picture-in-picture');
    }
  }

  async _enterPictureInPicture(): Promise<void> {
    // The conditions are tested here too because the button calls this method directly, without
    // the lifecycle check. The first one keeps a second request from starting while one is
    // pending.
    if (this.enteringPictureInPicture || !this.pictureInPictureSupported) return;
    if (this.closing || this.callState !== CallState.CONNECTED) return;
    this.setState(() => {
      this.enteringPictureInPicture = true;
    });
    try {
      // The answer does not set inPictureInPicture; that field follows the mode stream, so it
      // changes when the platform reports the change.
      await PictureInPictureService.enter();
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.enteringPictureInPicture = false;
        });
      }
    }
  }

  async _exitPictureInPictureIfNeeded(): Promise<void> {
    // Auto-enter goes off first, so that putting the app away while the page closes does not open
    // the mode again.
    await PictureInPictureService.setAutoEnterEnabled(false);
    // A known active mode leads straight to the exit. Otherwise the platform is asked, in case its
    // mode event has not arrived yet.
    if (this.inPictureInPicture || (await PictureInPictureService.isInPictureInPictureMode())) {
      await PictureInPictureService.exit();
    }
  }

  private _listenToCallState(): void {
    this._callStateSubscription = this._facade().stateStream.listen((state) => {
      if (this.mounted) {
        this.setState(() => {
          this.callState = state;
        });
      }
      // Must come after callState is stored, because the decision reads that field and not the
      // event's value.
      fireAndForget(
        this._syncPictureInPictureAutoEnter(),
        LogModule.webRTC,
        'Picture-in-picture automatique',
      );
      // CONNECTED can occur more than once in a call; the timer's own guard makes repeats
      // harmless.
      if (state === CallState.CONNECTED) this._startCallDurationTimer();
      if (isClosingState(state)) {
        fireAndForget(this._exitPictureInPictureIfNeeded(), LogModule.webRTC, 'Sortie du picture-in-picture');
        this._closeScreen();
      }
    });
  }

  private _listenToRemoteStream(): void {
    // An event that comes before the renderer is initialized has its source dropped;
    // _initRenderers then takes the stream from the facade.
    this._remoteStreamSubscription = this._facade().remoteStreamStream.listen((stream) => {
      this.remoteRenderer.source = { stream, videoTrackOnly: false };
      this.setState();
    });
  }

  private _listenToScreenSharing(): void {
    this._screenSharingSubscription = this._facade().screenSharingStream.listen((isSharing) => {
      const facade = this._facade();
      // The event carries just a flag, so the matching stream is read from the facade: the capture
      // while sharing, the camera afterwards.
      const stream = isSharing ? facade.screenShareStream : facade.localStream;
      // With no stream to show, the preview keeps its present source and is not blanked.
      if (stream !== undefined) this.localRenderer.source = localSourceOf(stream);
      this.setState(() => {
        this.sharingScreen = isSharing;
        this.togglingSharing = false;
      });
    });
  }

  private _listenToRemoteScreenSharing(): void {
    this._remoteScreenSharingSubscription = this._facade().remoteScreenSharingStream.listen((isSharing) => {
      this.setState(() => {
        this.peerSharing = isSharing;
      });
    });
  }

  _closeScreen(): void {
    // Several paths lead here, such as state events, the end button and the first-frame timer, so
    // a repeated call must have no effect.
    if (!this.mounted || this.closing) return;
    // Placed before the route check, so a covered page also leaves picture-in-picture when its
    // call ends.
    fireAndForget(this._exitPictureInPictureIfNeeded(), LogModule.webRTC, 'Sortie du picture-in-picture');
    // A screen covered by another route stays until it is on top again.
    if (!this._route.isCurrent) return;
    // Set before pop(), so that anything the pop triggers already finds the page closing. A
    // covered page does not get this far and can try again later.
    this.closing = true;
    this._route.pop();
  }

  _startCallDurationTimer(): void {
    // A second interval would count two seconds per second, and restarting would lose the time
    // already counted.
    if (this._durationTimer !== undefined) return;
    this._durationTimer = clockSlot.get().setInterval(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this.callDuration += 1;
      });
    }, TICK_MS);
  }

  /** Earlier delays are not cancelled: controls shown again may hide sooner. */
  _autoHideControls(): void {
    // For example, controls hidden by a tap at 3 s and shown again at 4 s vanish at 5 s, when the
    // delay from mounting runs out.
    clockSlot.get().setTimeout(() => {
      // Tested when the delay ends, not when it starts, so entering full screen in the meantime
      // makes a pending delay do nothing.
      if (!this.mounted || !this.controlsVisible || this.fullScreen) return;
      this.setState(() => {
        this.controlsVisible = false;
      });
    }, AUTO_HIDE_MS);
  }

  /**
   * An arrow function held in a field keeps its "this" when the view passes it on as an event
   * handler.
   */
  readonly _toggleControls = (): void => {
    if (!this.mounted || this.closing) return;
    this.setState(() => {
      this.controlsVisible = !this.controlsVisible;
    });
    // In full screen the delay still starts, but it hides nothing if full screen is on when it
    // ends.
    if (this.controlsVisible) this._autoHideControls();
  };

  readonly _toggleFullScreen = (): void => {
    if (!this.mounted || this.closing) return;
    this.setState(() => {
      this.fullScreen = !this.fullScreen;
      this.controlsVisible = !this.fullScreen;
    });
    // Comes after the flag has changed: when the button leaves full screen, the system's
    // notification finds fullScreen already false and does not toggle it back.
    void this._system.setImmersive(this.fullScreen);
    if (!this.fullScreen) this._autoHideControls();
  };

  /** Leaving full screen by the browser's own way (Escape) counts as leaving by the button. */
  private readonly _onImmersiveChanged = (immersive: boolean): void => {
    // Entering is ignored, and so is leaving when the flag is already off; what remains is an exit
    // that the screen did not request.
    if (immersive || !this.fullScreen) return;
    this._toggleFullScreen();
  };

  readonly _toggleMicrophone = (): void => {
    const stream = this.localStream;
    if (!this.mounted || this.closing || stream === undefined) return;
    this.setState(() => {
      this.microphoneMuted = !this.microphoneMuted;
    });
    // Disabling a track sends silence but keeps it in the connection, so unmuting needs no new
    // capture or negotiation.
    for (const track of stream.getAudioTracks()) track.enabled = !this.microphoneMuted;
  };

  readonly _toggleCamera = (): void => {
    const stream = this.localStream;
    if (!this.mounted || this.closing || stream === undefined) return;
    this.setState(() => {
      this.cameraOff = !this.cameraOff;
    });
    // Disabled video tracks deliver black frames while the stream itself stays in place for
    // turning the camera on again.
    for (const track of stream.getVideoTracks()) track.enabled = !this.cameraOff;
  };

  readonly onCameraSelectorPressed = (): void =>
    fireAndForget(this._showCameraSelector(), LogModule.webRTC, 'Choix de la caméra pendant l’appel');

  async _showCameraSelector(): Promise<void> {
    if (this.switchingCamera) return;
    const texts = this._texts();
    const inputs = await VideoInputService.enumerateVideoInputs();
    if (!this.mounted) return;
    if (inputs.length === 0) {
      this._showMessage(texts.activeCallNoCamera);
      return;
    }
    const deviceId = await this._route.pickCamera(texts.activeCallSelectCamera, cameraRowsOf(inputs));
    // A dismissed sheet answers undefined and changes nothing. The page may also have closed while
    // the sheet was open.
    if (deviceId === undefined || !this.mounted) return;
    this.setState(() => {
      this.switchingCamera = true;
    });
    try {
      const stream = await this._facade().switchVideoInput(deviceId);
      if (!this.mounted) return;
      if (stream !== undefined) {
        // Replaces the preview's source together with localStream below, so the buttons act on the
        // stream that is shown.
        this.localRenderer.source = localSourceOf(stream);
        this.setState(() => {
          this.localStream = stream;
          this.cameraOff = false;
        });
      }
      this._showMessage(texts.activeCallCameraChanged);
    } catch (error) {
      this._showMessage(`${texts.activeCallCameraChangeFailedPrefix}${String(error)}`);
    } finally {
      // Runs after success, failure and the early return alike; the mounted check keeps a disposed
      // page from being updated.
      if (this.mounted) {
        this.setState(() => {
          this.switchingCamera = false;
        });
      }
    }
  }

  readonly onScreenSharingPressed = (): void =>
    fireAndForget(this._toggleScreenSharing(), LogModule.webRTC, 'Partage d’écran');

  async _toggleScreenSharing(): Promise<void> {
    if (this.togglingSharing) return;
    const texts = this._texts();
    this.setState(() => {
      this.togglingSharing = true;
    });
    try {
      const facade = this._facade();
      // Starting answers the capture and stopping answers the camera stream, so either result can
      // go straight to the preview.
      const stream = this.sharingScreen
        ? await facade.stopScreenSharing()
        : await facade.startScreenSharing();
      if (!this.mounted) return;
      if (stream !== undefined) this.localRenderer.source = localSourceOf(stream);
      this.setState(() => {
        // Taken from the facade and not simply flipped, so the button shows what the facade
        // reports after the request.
        this.sharingScreen = facade.isScreenSharing;
      });
      this._showMessage(this.sharingScreen ? texts.activeCallSharingStarted : texts.activeCallSharingStopped);
    } catch (error) {
      if (this.mounted) this._showMessage(`${texts.activeCallShareFailedPrefix}${String(error)}`);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.togglingSharing = false;
        });
      }
    }
  }

  readonly onEndCallPressed = (): void => fireAndForget(this._endCall(), LogModule.webRTC, 'Fin d’appel');

  async _endCall(): Promise<void> {
    if (this._ending) return;
    this._ending = true;
    try {
      await this._facade().endCall();
    } catch (error) {
      debugPrint(`❌ [ActiveCall] Erreur lors de la fin d'appel: ${String(error)}`);
    } finally {
      // In finally, so the page closes even when ending the call throws. If a closing state
      // already closed it, this does nothing.
      this._closeScreen();
    }
  }

  readonly onPictureInPicturePressed = (): void =>
    fireAndForget(this._enterPictureInPicture(), LogModule.webRTC, 'Entrée en picture-in-picture');

  readonly onEffectSelected = (effect: VideoEffectType): void =>
    fireAndForget(this._selectEffect(effect), LogModule.webRTC, 'Choix de l’effet vidéo');

  async _selectEffect(effect: VideoEffectType): Promise<void> {
    const effects = VideoEffectsService.instance;
    // An unset path and an empty one are treated alike: a virtual background needs an image, so
    // the current effect is kept.
    if (
      effect === VideoEffectType.virtualBackground &&
      (effects.settings.virtualBackgroundPath ?? '') === ''
    ) {
      if (this.mounted) this._showMessage(this._texts().activeCallSelectBackgroundFirst);
      return;
    }
    // The settings live in the shared service, and currentEffect reads them back from there, so
    // this page keeps no copy to synchronise.
    await effects.update(effects.settings.copyWith({ effect }));
  }

  private _showMessage(content: string): void {
    void SnackBarQueue.instance.showSnackBar({ content });
  }

  /** Leaves the call running: only the end button and the back arrow end it. */
  override dispose(): void {
    // Nobody awaits these two requests, so the catch keeps a failure from becoming an unhandled
    // rejection.
    void PictureInPictureService.setAutoEnterEnabled(false).catch(() => undefined);
    if (this.inPictureInPicture) void PictureInPictureService.exit().catch(() => undefined);
    this._stopObservingLifecycle?.();
    void this._releaseCallWakelock();
    for (const subscription of [
      this._callStateSubscription,
      this._remoteStreamSubscription,
      this._screenSharingSubscription,
      this._remoteScreenSharingSubscription,
      this._pictureInPictureSubscription,
    ]) {
      // A subscription is undefined if its listener was not attached, hence the optional call.
      subscription?.cancel();
    }
    // Must precede setImmersive(false) below, whose notification would otherwise toggle full
    // screen on a page being disposed.
    this._stopFollowingImmersive?.();
    clockSlot.get().clearInterval(this._durationTimer);
    this._durationTimer = undefined;
    this.remoteRenderer.source = undefined;
    this.localRenderer.source = undefined;
    this.remoteRenderer.dispose();
    this.localRenderer.dispose();
    // Drops the reference without stopping the tracks, because the call that uses them goes on.
    this.localStream = undefined;
    void this._system.setCallOrientations(false);
    void this._system.setImmersive(false);
    super.dispose();
  }
}
