import { VIDEO_DIAGNOSTICS_CHANNEL } from '../../../platform/channels/channel_names';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../../platform/channels/method_channel';
import { appFilesSlot } from '../../../platform/files/app_files';
import { preferencesSlot } from '../../../platform/preferences/preferences_store';
import { clockSlot, type TimerHandle } from '../../../platform/time/clock';
import type { LocalMediaStream, LocalTrackSettings } from '../../../platform/webrtc/media_capture';
import type { PeerConnection } from '../../../platform/webrtc/peer_connection';
import { ChangeNotifier } from '../../../tools/change_notifier';
import { registerSingletonReset } from '../../../tools/singletons';
import { cameraSettingsOf } from '../media/camera_capture';
import { VideoEffectsService } from '../video_effects/video_effects_service';
import { encodeDiagnosticExport, VideoDiagnosticSnapshot } from './video_diagnostic_snapshot';
import { _asDouble, _asInt, VideoDiagnosticStats } from './video_diagnostic_stats';

/** The video diagnostics of a connected call, as the call controller drives them. */
export interface IVideoDiagnosticService {
  attachCall(peerConnection: PeerConnection, localStream: LocalMediaStream): Promise<void>;
  detachCall(): void;
  /** The call now sends another camera, which says this of itself. */
  noteCameraSwitched(camera: LocalTrackSettings): void;
}

/** Diagnostics that sample nothing, for controllers built without the process's sampler. */
export const noVideoDiagnostics: IVideoDiagnosticService = {
  attachCall: async () => {},
  detachCall: () => {},
  noteCameraSwitched: () => {},
};

export const VIDEO_DIAGNOSTICS_ENABLED_KEY = 'webrtc_video_diagnostics_enabled';
export const SAMPLE_INTERVAL_SECONDS = 5;
export const MAX_SAMPLES = 720;

type Facing = string | undefined;

/** "front" or "back" for the usual facing names, any other text as it is. */
export function _cameraFromSettings(settings: LocalTrackSettings | undefined): Facing {
  const facing = settings?.facingMode;
  if (facing === undefined || facing === null) return undefined;
  const text = String(facing).toLowerCase();
  if (text === 'user' || text === 'front') return 'front';
  if (text === 'environment' || text === 'back') return 'back';
  return text;
}

const flipped = (facing: Facing): Facing =>
  facing === 'front' ? 'back' : facing === 'back' ? 'front' : undefined;

/**
 * Samples the outgoing video of the connected call every 5 s while the user has switched it on;
 * keeps the last hour of samples in memory and exports them as a JSON file.
 */
export class VideoDiagnosticService extends ChangeNotifier implements IVideoDiagnosticService {
  private static _instance?: VideoDiagnosticService;

  static get instance(): VideoDiagnosticService {
    if (VideoDiagnosticService._instance === undefined) {
      const service = new VideoDiagnosticService();
      VideoDiagnosticService._instance = service;
      registerSingletonReset(() => {
        service._cancelTimer();
        service.dispose();
        VideoDiagnosticService._instance = undefined;
      });
    }
    return VideoDiagnosticService._instance;
  }

  private readonly _channel = new MethodChannel(VIDEO_DIAGNOSTICS_CHANNEL);
  private _isEnabled = false;
  private _isInitialized = false;
  private _peerConnection?: PeerConnection;
  private _localStream?: LocalMediaStream;
  private _callStartMs?: number;
  private _previousBytesSent?: number;
  private _previousSampleMs?: number;
  /** Set by a switch; its facing may be none, when the switch left it unknown. */
  private _cameraOverride?: { readonly facing: Facing };
  private _isSampling = false;
  private _attachGeneration = 0;
  private _timer?: TimerHandle;
  private _samples: VideoDiagnosticSnapshot[] = [];

  private constructor() {
    super();
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  get hasActiveCall(): boolean {
    return this._peerConnection !== undefined;
  }

  get samples(): readonly VideoDiagnosticSnapshot[] {
    return Object.freeze([...this._samples]);
  }

  get latest(): VideoDiagnosticSnapshot | undefined {
    return this._samples.at(-1);
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._isEnabled = preferencesSlot.get().getBool(VIDEO_DIAGNOSTICS_ENABLED_KEY) ?? false;
    this._isInitialized = true;
    this.notifyListeners();
  }

  async setEnabled(value: boolean): Promise<void> {
    await this.initialize();
    if (value === this._isEnabled) return;
    this._isEnabled = value;
    await preferencesSlot.get().setBool(VIDEO_DIAGNOSTICS_ENABLED_KEY, value);
    if (value) {
      this._startTimerIfNeeded();
      await this.sampleNow();
    } else {
      this._cancelTimer();
    }
    this.notifyListeners();
  }

  async attachCall(peerConnection: PeerConnection, localStream: LocalMediaStream): Promise<void> {
    this._attachGeneration += 1;
    const generation = this._attachGeneration;
    try {
      await this.initialize();
    } catch {
      return;
    }
    if (generation !== this._attachGeneration) return;
    this._peerConnection = peerConnection;
    this._localStream = localStream;
    this._callStartMs = clockSlot.get().nowMs();
    this._previousBytesSent = undefined;
    this._previousSampleMs = undefined;
    this._cameraOverride = undefined;
    this._samples = [];
    this._startTimerIfNeeded();
    if (this._isEnabled) await this.sampleNow();
    this.notifyListeners();
  }

  /** The samples stay for the screen and the export, until the next call connects. */
  detachCall(): void {
    this._attachGeneration += 1;
    this._cancelTimer();
    this._peerConnection = undefined;
    this._localStream = undefined;
    this._callStartMs = undefined;
    this._previousBytesSent = undefined;
    this._previousSampleMs = undefined;
    this.notifyListeners();
  }

  /** A camera that names its facing is taken at its word; otherwise front and back swap. */
  noteCameraSwitched(camera: LocalTrackSettings): void {
    const own = _cameraFromSettings(camera);
    this._cameraOverride = { facing: own ?? flipped(this._currentCamera()) };
  }

  clearSamples(): void {
    this._samples = [];
    this._previousBytesSent = undefined;
    this._previousSampleMs = undefined;
    this.notifyListeners();
  }

  /** Takes one sample when switched on and attached; a sample that fails is dropped in silence. */
  async sampleNow(): Promise<void> {
    const connection = this._peerConnection;
    if (!this._isEnabled || connection === undefined || this._isSampling) return;
    this._isSampling = true;
    try {
      const nowMs = clockSlot.get().nowMs();
      const stats = VideoDiagnosticStats.fromReports(await connection.getStats());
      const metrics = await this._readAndroidMetrics();
      const videoBitrateBps = this._calculateBitrate(stats.bytesSent, nowMs);
      const startMs = this._callStartMs;
      const model = metrics.deviceModel;
      this._samples.push(
        new VideoDiagnosticSnapshot({
          timestamp: new Date(nowMs),
          callDurationSeconds: startMs === undefined ? 0 : Math.trunc((nowMs - startMs) / 1000),
          frameWidth: stats.frameWidth,
          frameHeight: stats.frameHeight,
          framesPerSecond: stats.framesPerSecond,
          framesEncoded: stats.framesEncoded,
          framesDroppedByEncoder: stats.framesDroppedByEncoder,
          encoderImplementation: stats.encoderImplementation,
          videoBitrateBps,
          codec: stats.codec,
          qualityLimitationReason: stats.qualityLimitationReason,
          effect: VideoEffectsService.instance.settings.effect.name,
          camera: this._currentCamera(),
          memoryUsedMb: _asDouble(metrics.memoryUsedMb),
          temperatureCelsius: _asDouble(metrics.temperatureCelsius),
          batteryLevel: _asInt(metrics.batteryLevel),
          deviceModel: model === undefined || model === null ? undefined : String(model),
        }),
      );
      if (this._samples.length > MAX_SAMPLES) this._samples.shift();
      this.notifyListeners();
    } catch {
      // A sample that cannot be taken is skipped; the next tick tries again.
    } finally {
      this._isSampling = false;
    }
  }

  /** Writes the samples into the documents folder and answers the file's path. */
  async exportJson(): Promise<string> {
    const files = appFilesSlot.get();
    const path = `${files.directories.documents}/yom_video_diagnostic_${clockSlot.get().nowMs()}.json`;
    await files.writeText(path, encodeDiagnosticExport(SAMPLE_INTERVAL_SECONDS, this._samples));
    return path;
  }

  private _startTimerIfNeeded(): void {
    this._cancelTimer();
    if (!this._isEnabled || this._peerConnection === undefined) return;
    this._timer = clockSlot.get().setInterval(() => void this.sampleNow(), SAMPLE_INTERVAL_SECONDS * 1000);
  }

  private _cancelTimer(): void {
    if (this._timer === undefined) return;
    clockSlot.get().clearInterval(this._timer);
    this._timer = undefined;
  }

  /** The switch's word, else what the capture said of itself before any effect processed it. */
  private _currentCamera(): Facing {
    if (this._cameraOverride !== undefined) return this._cameraOverride.facing;
    const stream = this._localStream;
    return stream === undefined ? undefined : _cameraFromSettings(cameraSettingsOf(stream));
  }

  private async _readAndroidMetrics(): Promise<Record<string, unknown>> {
    try {
      return (await this._channel.invokeMethod<Record<string, unknown>>('snapshot')) ?? {};
    } catch (failure) {
      if (failure instanceof PlatformException || failure instanceof MissingPluginException) return {};
      throw failure;
    }
  }

  /** Bits per second since the previous sample; the new figures become the baseline either way. */
  private _calculateBitrate(bytesSent: number | undefined, nowMs: number): number | undefined {
    const previousBytes = this._previousBytesSent;
    const previousMs = this._previousSampleMs;
    this._previousBytesSent = bytesSent;
    this._previousSampleMs = nowMs;
    if (bytesSent === undefined || previousBytes === undefined || previousMs === undefined) return undefined;
    const ms = Math.trunc(nowMs - previousMs);
    const delta = bytesSent - previousBytes;
    if (ms <= 0 || delta < 0) return undefined;
    // Never negative here, so rounding half up is rounding half away from zero.
    return Math.round((delta * 8 * 1000) / ms);
  }
}
