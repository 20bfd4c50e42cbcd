/*
 * Swaps the camera track for a screen capture on the call's existing video sender, and swaps it
 * back when sharing stops. Start and stop both pass through one operation slot, so they do not
 * interleave. A start checks the call again after its slow steps, then stores the capture, the
 * sender and the camera's former state together; a stop or the clean-up uses these to undo it.
 * Changes are reported to the owner through events and to the peer through a signal that is not
 * awaited. The peer's own sharing is a separate flag, driven by incoming signals.
 */
import {
  type DisplayCaptureConstraints,
  type LocalMediaStream,
  type LocalMediaTrack,
  mediaCaptureSlot,
} from '../../platform/webrtc/media_capture';
import type { PeerConnection, RtpSender } from '../../platform/webrtc/peer_connection';
import { StateError } from '../../tools/state_error';
import { ForegroundService, type ForegroundServiceNotification } from '../foreground_service';
import { fireAndForget } from '../logging/fire_and_forget';
import { LogModule } from '../logging/log_module';
import { error, info, warning } from './call_log';
import { videoSenderOf } from './camera_switch';
import type { SignalModel } from './models/signal_model';
import type { ISignalingService } from './signaling/signaling_service';
import { VideoEffectsService } from './video_effects/video_effects_service';

const NO_ACTIVE_CALL = 'Aucun appel WebRTC actif';

const SCREEN_SHARE_NOTIFICATION: ForegroundServiceNotification = {
  title: 'Partage d’écran',
  text: 'YOM partage votre écran pendant l’appel.',
  importance: 0,
  iconName: 'ic_launcher',
  iconType: 'mipmap',
  enableWifiLock: false,
  showBadge: false,
  shouldRequestBatteryOptimizationsOff: false,
};

/** What the screen sharing needs to know of the call at each step. */
export interface ScreenShareCall {
  /**
   * A start needs both the connection and the local stream; without either it fails with a
   * `StateError`.
   */
  readonly peerConnection: PeerConnection | undefined;
  readonly localStream: LocalMediaStream | undefined;
  /** CONNECTED and not cleaned up. */
  readonly isActive: boolean;
  /**
   * While undefined, no sharing state is sent to the peer.
   */
  readonly peerId: string | undefined;
}

/**
 * The first event concerns this side's capture, the second the flag read from the peer's signals.
 */
export interface ScreenShareEvents {
  onScreenSharingChanged(isSharing: boolean): void;
  onRemoteScreenSharingChanged(isSharing: boolean): void;
}

function stopCapture(stream: LocalMediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * `NotAllowedError` is the name browsers give to the failure when the user or a policy denies the
 * capture.
 */
const isPermissionRefusal = (failure: unknown): boolean =>
  failure instanceof Error && failure.name === 'NotAllowedError';

/**
 * Sends a capture of the screen in place of the camera, on the same sender, and tells the peer;
 * one start or stop at a time. A capture that the browser's own control ends stops the sharing.
 */
export class ScreenSharing {
  /**
   * Set while sharing is active; it is also the test of whether there is anything to stop.
   */
  private _screenStream?: LocalMediaStream;
  /**
   * The sender that carried the camera, kept so that stopping restores the camera on that same
   * one.
   */
  private _screenSender?: RtpSender;
  /**
   * Whether the camera was enabled before sharing, so that a camera the user had turned off is not
   * turned on by the restore.
   */
  private _savedCameraEnabled?: boolean;
  /**
   * The start or stop in progress, if there is one; cleared when it settles, whether it succeeded
   * or failed.
   */
  private _operation?: Promise<LocalMediaStream | undefined>;
  private _isRemoteSharing = false;
  /**
   * The track and the listener are kept together because `removeEventListener` needs the very same
   * function.
   */
  private _onCaptureEnded?: { readonly track: LocalMediaTrack; readonly listener: () => void };

  constructor(
    private readonly _call: () => ScreenShareCall,
    private readonly _signaling: ISignalingService,
    private readonly _events: ScreenShareEvents,
  ) {}

  get screenStream(): LocalMediaStream | undefined {
    return this._screenStream;
  }

  get isRemoteSharing(): boolean {
    return this._isRemoteSharing;
  }

  startScreenSharing(): Promise<LocalMediaStream | undefined> {
    return this._runScreenShareOperation(() => this._startScreenSharing());
  }

  stopScreenSharing(): Promise<LocalMediaStream | undefined> {
    return this._runScreenShareOperation(() => this._stopScreenSharing());
  }

  /**
   * A call made while an operation runs gets that operation's promise, and its own operation is
   * not run. Two quick starts therefore share one capture prompt and one result.
   */
  private _runScreenShareOperation(
    operation: () => Promise<LocalMediaStream | undefined>,
  ): Promise<LocalMediaStream | undefined> {
    if (this._operation !== undefined) return this._operation;
    // The callback of `finally` runs after this method has returned, so `running` and `_operation`
    // are set by then, even when the operation fails at once.
    const running = operation().finally(() => {
      if (this._operation === running) this._operation = undefined;
    });
    this._operation = running;
    return running;
  }

  /**
   * Reads the call afresh each time. The start repeats it after its awaits, because the call can
   * end while a prompt or a service start is pending. It also returns the connection and stream
   * with their undefined cases ruled out.
   */
  private _ensureScreenShareCanStart(): { connection: PeerConnection; localStream: LocalMediaStream } {
    const { peerConnection, localStream, isActive } = this._call();
    if (peerConnection === undefined || localStream === undefined || !isActive) {
      throw new StateError(NO_ACTIVE_CALL);
    }
    if (this._screenStream !== undefined) throw new StateError('Un partage d’écran est déjà actif');
    return { connection: peerConnection, localStream };
  }

  private async _startScreenSharing(): Promise<LocalMediaStream | undefined> {
    info('[ScreenShare] start requested');
    // Comes before the check below, which would throw for an active capture: a repeated start
    // returns the current stream.
    if (this._screenStream !== undefined) return this._screenStream;
    const { localStream } = this._ensureScreenShareCanStart();
    // The camera is looked up before anything is started, since both the rollback and the stop
    // need a track to put back.
    const camera = localStream.getVideoTracks()[0];
    if (camera === undefined) throw new StateError('Aucune piste caméra active à remplacer');
    // These stay undefined until their step is reached, which tells the rollback how far the start
    // got.
    let sender: RtpSender | undefined;
    let capture: LocalMediaStream | undefined;
    let savedEnabled: boolean | undefined;
    try {
      await this._requestAndroidScreenCapturePermission();
      this._ensureScreenShareCanStart();
      await this._enableAndroidScreenShareService();
      const { connection } = this._ensureScreenShareCanStart();
      info('[ScreenShare] before getDisplayMedia');
      capture = await this._captureDisplay();
      const screenTrack = capture.getVideoTracks()[0];
      if (screenTrack === undefined) {
        warning('[ScreenShare] getDisplayMedia failed: no video track');
        throw new StateError('La capture d’écran ne fournit aucune piste vidéo');
      }
      info('[ScreenShare] getDisplayMedia success');
      // The capture prompt can stay open for long, so the call is checked again before the sender
      // is touched.
      this._ensureScreenShareCanStart();
      sender = videoSenderOf(connection);
      if (sender === undefined) throw new StateError('Aucun émetteur vidéo WebRTC actif');
      info('[ScreenShare] replaceTrack start');
      await sender.replaceTrack(screenTrack);
      info('[ScreenShare] replaceTrack success');
      // The state is saved before the camera is disabled, and both come after the swap, so a
      // refused `replaceTrack` leaves the camera's flag unchanged.
      savedEnabled = camera.enabled;
      camera.enabled = false;
      // Last check before the sharing is made known. A call that ended during the swap goes to the
      // rollback, with no event and no signal sent.
      this._ensureScreenShareCanStart();
      // From here to the return there is no await, so no other code sees the fields partly set.
      this._screenStream = capture;
      this._screenSender = sender;
      this._savedCameraEnabled = savedEnabled;
      this._stopWhenCaptureEnds(screenTrack);
      this._events.onScreenSharingChanged(true);
      this._sendScreenShareState(true);
      info('[ScreenShare] Screen sharing active');
      return capture;
    } catch (failure) {
      // Everything is undone before the failure is passed on, so the caller can start again from a
      // clean state.
      await this._rollBackStart(sender, camera, savedEnabled, capture);
      error('[ScreenShare][ERROR] Screen capture failed', failure, true);
      throw failure;
    }
  }

  /** The browser asks its own question inside the capture call; there is no step before it. */
  private async _requestAndroidScreenCapturePermission(): Promise<void> {}

  private async _enableAndroidScreenShareService(): Promise<void> {
    info('[ScreenShare] foreground service start');
    const service = ForegroundService.instance;
    if (!(await service.initialize(SCREEN_SHARE_NOTIFICATION))) {
      throw new StateError('Le service Android requis pour le partage d’écran est indisponible');
    }
    // Background execution that is already on is left as it is; otherwise a refusal ends the start
    // before the user is asked for a capture.
    if (!service.isBackgroundExecutionEnabled && !(await service.enableBackgroundExecution())) {
      throw new StateError('Impossible de démarrer le service Android de partage d’écran');
    }
    info('[ScreenShare] foreground service started');
  }

  private async _disableAndroidScreenShareService(): Promise<void> {
    const service = ForegroundService.instance;
    if (service.isBackgroundExecutionEnabled) await service.disableBackgroundExecution();
  }

  private static _buildDisplayMediaConstraints(): DisplayCaptureConstraints {
    return { audio: false, video: { frameRate: 15 } };
  }

  /**
   * A refusal becomes a `StateError` with its own message; other failures are logged and passed on
   * unchanged.
   */
  private async _captureDisplay(): Promise<LocalMediaStream> {
    try {
      return await mediaCaptureSlot.get().getDisplayMedia(ScreenSharing._buildDisplayMediaConstraints());
    } catch (failure) {
      if (isPermissionRefusal(failure)) {
        warning('[ScreenShare] getDisplayMedia failed: permission denied');
        throw new StateError('Autorisation de partage d’écran refusée');
      }
      warning(`[ScreenShare] getDisplayMedia failed: ${String(failure)}`);
      throw failure;
    }
  }

  /** The browser's own stop control ends the capture: the sharing stops as if the user asked. */
  private _stopWhenCaptureEnds(track: LocalMediaTrack): void {
    const listener = (): void => {
      info('[ScreenShare] capture ended by the browser');
      // Goes through the public method, so the stop takes the operation slot like one asked for by
      // the user.
      fireAndForget(this.stopScreenSharing(), LogModule.webRTC, '[ScreenShare] stop after capture end');
    };
    track.addEventListener('ended', listener);
    this._onCaptureEnded = { track, listener };
  }

  /**
   * Undoes a failed start from whatever step it reached. Without a sender, the camera was never
   * replaced and is left alone; without a capture, there is nothing to stop.
   */
  private async _rollBackStart(
    sender: RtpSender | undefined,
    camera: LocalMediaTrack,
    savedEnabled: boolean | undefined,
    capture: LocalMediaStream | undefined,
  ): Promise<void> {
    if (sender !== undefined) {
      try {
        // `savedEnabled` is still undefined when the swap itself failed, and the camera then goes
        // back enabled.
        camera.enabled = savedEnabled ?? true;
        await sender.replaceTrack(camera);
      } catch (failure) {
        warning(`[ScreenShare] Camera rollback unavailable: ${String(failure)}`);
      }
    }
    // The listener is removed before the tracks are stopped, so ending the capture here cannot ask
    // for another stop.
    this._forgetCapture();
    if (capture !== undefined) stopCapture(capture);
    await this._disableAndroidScreenShareService();
  }

  /**
   * Clears the four fields of an active sharing together and detaches the listener. It stops no
   * track, so callers that still need the capture or the saved state must read them first.
   */
  private _forgetCapture(): void {
    const ended = this._onCaptureEnded;
    ended?.track.removeEventListener('ended', ended.listener);
    this._onCaptureEnded = undefined;
    this._screenStream = undefined;
    this._screenSender = undefined;
    this._savedCameraEnabled = undefined;
  }

  private async _stopScreenSharing(): Promise<LocalMediaStream | undefined> {
    info('[ScreenShare] stop requested');
    const { localStream } = this._call();
    const capture = this._screenStream;
    // Nothing is shared: the stop succeeds with the camera stream and sends neither event nor
    // signal.
    if (capture === undefined) return localStream;
    info('[ScreenShare] Stopping screen capture');
    const camera = localStream?.getVideoTracks()[0];
    if (camera === undefined) throw new StateError('Aucune piste caméra à restaurer');
    const sender = this._screenSender;
    if (sender === undefined) throw new StateError('Aucun émetteur vidéo à restaurer');
    camera.enabled = this._savedCameraEnabled ?? true;
    // The fields are forgotten after this succeeds. If it rejects, the capture and the sender are
    // still known and the stop can be tried again.
    await sender.replaceTrack(camera);
    this._forgetCapture();
    this._events.onScreenSharingChanged(false);
    this._sendScreenShareState(false);
    info('[ScreenShare] camera restored');
    try {
      // The camera is back and the peer informed by now, so a failure in this and the next two
      // steps is logged without failing the stop.
      await VideoEffectsService.instance.attachToTrack(camera);
      info('[ScreenShare] Video effects restored');
    } catch (failure) {
      warning(`[ScreenShare] Video effects restoration unavailable: ${String(failure)}`);
    }
    try {
      stopCapture(capture);
    } catch (failure) {
      warning(`[ScreenShare] Screen capture cleanup unavailable: ${String(failure)}`);
    }
    try {
      await this._disableAndroidScreenShareService();
    } catch (failure) {
      warning(`[ScreenShare] Android foreground service cleanup unavailable: ${String(failure)}`);
    }
    return localStream;
  }

  /**
   * Skipped without a peer. The result is not awaited, so a slow or failed signal does not hold up
   * or undo the sharing; a false answer is logged as a warning.
   */
  private _sendScreenShareState(isSharing: boolean): void {
    const peerId = this._call().peerId;
    if (peerId === undefined) return;
    fireAndForget(
      this._signaling.sendScreenShareState(peerId, isSharing).then((isSent) => {
        if (!isSent) warning('[ScreenShare] screen-share-state signal not sent');
      }),
      LogModule.webRTC,
      '[ScreenShare] screen-share-state signal not sent',
    );
  }

  /** Never throws. */
  async _handleScreenShareState(signal: SignalModel): Promise<void> {
    try {
      const payload: unknown = JSON.parse(signal.payload);
      if (typeof payload !== 'object' || payload === null) throw new TypeError('not a JSON object');
      // Strict comparison: the boolean true turns the flag on, while {"isSharing":"true"} or an
      // empty object turns it off. A payload that is not JSON, or is not an object, leaves the
      // flag as it was.
      this._isRemoteSharing = (payload as { isSharing?: unknown }).isSharing === true;
      this._events.onRemoteScreenSharingChanged(this._isRemoteSharing);
      info(`[ScreenShare] remote screen sharing: ${this._isRemoteSharing}`);
    } catch (failure) {
      warning(`[ScreenShare] invalid screen-share-state signal: ${String(failure)}`);
    }
  }

  /** The call's part of the clean-up: sharing ends with the call, on both sides. */
  async cleanup(): Promise<void> {
    // A start or stop in progress is awaited first, so that it cannot set the fields again after
    // they are cleared below. Its failure is logged and the clean-up goes on.
    const running = this._operation;
    if (running !== undefined) {
      try {
        await running;
      } catch (failure) {
        warning(`Opération de partage d’écran interrompue avant nettoyage: ${String(failure)}`);
      }
    }
    // Both are read before `_forgetCapture` clears them.
    const capture = this._screenStream;
    const saved = this._savedCameraEnabled;
    this._forgetCapture();
    const camera = this._call().localStream?.getVideoTracks()[0];
    // Only the enabled flag is put back; the track is not returned to the sender, as the call is
    // ending. `saved` is undefined when nothing was shared, and the camera is then untouched.
    if (camera !== undefined && saved !== undefined) camera.enabled = saved;
    if (capture !== undefined) {
      try {
        stopCapture(capture);
      } catch (failure) {
        warning(`Arrêt du partage d’écran impossible pendant le nettoyage: ${String(failure)}`);
      }
      this._events.onScreenSharingChanged(false);
      this._sendScreenShareState(false);
    }
    await this._disableAndroidScreenShareService();
  }

  /** Run once the call's other resources are gone. */
  resetRemoteSharing(): void {
    // The event is sent when the flag really changes, so a call without remote sharing ends
    // without one.
    if (!this._isRemoteSharing) return;
    this._isRemoteSharing = false;
    this._events.onRemoteScreenSharingChanged(false);
  }
}
