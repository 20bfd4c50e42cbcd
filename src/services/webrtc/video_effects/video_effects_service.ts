/*
 * Keeps the chosen video effect and tells the native side which camera track to apply it to.
 * `initialize` loads the stored effect and the capabilities; attaching and updating wait for it,
 * while `switchSource` and `detach` go by what is already known. The id of the attached track
 * links these methods: it decides whether an update becomes a "configure", what a switch replaces
 * and what a detach releases. Without an available native side the effect is still stored, but no
 * track is attached.
 */
import { VIDEO_EFFECTS_CHANNEL } from '../../../platform/channels/channel_names';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../../platform/channels/method_channel';
import { debugPrint } from '../../../platform/console/debug_print';
import { appFilesSlot } from '../../../platform/files/app_files';
import type { LocalMediaStream, LocalMediaTrack } from '../../../platform/webrtc/media_capture';
import { ArgumentError } from '../../../storage/encryption_service_errors';
import { ChangeNotifier } from '../../../tools/change_notifier';
import { registerSingletonReset } from '../../../tools/singletons';
import { SettingsService } from '../../settings_service';
import { VideoEffectSettings, VideoEffectType } from '../../video_effect_settings';

const NO_NATIVE_MODULE_REASON = 'Module vidéo natif indisponible';
const MISSING_BACKGROUND_MESSAGE = 'Une image locale valide est requise pour le fond virtuel.';

/**
 * Both fields are `unknown` because the answer comes from the native side unchecked; `_initialize`
 * tests them before use.
 */
interface Capabilities {
  readonly available?: unknown;
  readonly reason?: unknown;
}

/** The effect and background entries of "attach" and "configure". */
export interface EffectArguments {
  readonly effect: string;
  readonly backgroundPath: string | null;
}

async function isExistingFile(path: string): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`: a promise returned bare would reject past the
    // `catch`.
    return await appFilesSlot.get().exists(path);
  } catch {
    // A path outside the application's folders names no file of ours.
    return false;
  }
}

/**
 * The local video effect of calls, applied by the native side of "yom/video_effects" to the camera
 * track a call sends. Whether that side can process video is asked once per process.
 */
export class VideoEffectsService extends ChangeNotifier {
  private static _instance?: VideoEffectsService;

  static get instance(): VideoEffectsService {
    if (VideoEffectsService._instance === undefined) {
      const service = new VideoEffectsService();
      VideoEffectsService._instance = service;
      // The reset disposes of this instance and forgets it, so the next read builds a service that
      // asks for the capabilities anew.
      registerSingletonReset(() => {
        service.dispose();
        VideoEffectsService._instance = undefined;
      });
    }
    return VideoEffectsService._instance;
  }

  private readonly _channel = new MethodChannel(VIDEO_EFFECTS_CHANNEL);
  private _settings = new VideoEffectSettings();
  /**
   * Set only when the native side is available; undefined means no track is attached. After
   * `switchSource` it holds the new camera's id.
   */
  private _attachedTrackId?: string;
  /**
   * Turns true once the settings are loaded, before the capability answer arrives.
   */
  private _isInitialized = false;
  private _initializing?: Promise<void>;
  private _isAvailable = false;
  private _unavailableReason?: string;

  private constructor() {
    super();
  }

  get settings(): VideoEffectSettings {
    return this._settings;
  }

  get attachedTrackId(): string | undefined {
    return this._attachedTrackId;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isAvailable(): boolean {
    return this._isAvailable;
  }

  get unavailableReason(): string | undefined {
    return this._unavailableReason;
  }

  /** Reads the stored effect and asks the native side what it can do; once per process. */
  initialize(): Promise<void> {
    // `_isInitialized` is already true while the capability question is open; checking the pending
    // promise too makes callers in that phase wait for the answer.
    if (this._isInitialized && this._initializing === undefined) return Promise.resolve();
    // The promise is cleared on failure as well, so a later call can try again when reading the
    // settings failed.
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    this._settings = await SettingsService.getVideoEffectSettings();
    this._isInitialized = true;
    try {
      const answer = await this._channel.invokeMethod<Capabilities>('getCapabilities');
      // Only a literal `true` counts: a null answer, a missing field or the text "true" leaves the
      // effects unavailable.
      this._isAvailable = answer?.available === true;
      this._unavailableReason = typeof answer?.reason === 'string' ? answer.reason : undefined;
    } catch (error) {
      this._isAvailable = false;
      if (error instanceof PlatformException) this._unavailableReason = error.message;
      else if (error instanceof MissingPluginException) this._unavailableReason = NO_NATIVE_MODULE_REASON;
      else throw error;
    }
    this.notifyListeners();
  }

  async attachToStream(stream: LocalMediaStream): Promise<void> {
    await this.initialize();
    const videoTracks = stream.getVideoTracks();
    debugPrint(
      `[VideoEffectsTrace][attach] streamId=${stream.id} videoTrackIds=${videoTracks.map((t) => t.id).join(',')}`,
    );
    const first = videoTracks[0];
    if (first !== undefined) await this.attachToTrack(first);
    else await this.detach();
  }

  async attachToTrack(track: LocalMediaTrack): Promise<void> {
    await this.initialize();
    debugPrint(
      `[VideoEffectsTrace][attach] requested trackId=${track.id} kind=${track.kind} enabled=${track.enabled} available=${this._isAvailable}`,
    );
    if (!this._isAvailable) return;
    // Another track is released first; the same track skips this and gets "attach" again with the
    // current settings.
    if (this._attachedTrackId !== undefined && this._attachedTrackId !== track.id) await this.detach();
    // Recorded before the call is awaited, so an `update` or `detach` made meanwhile already finds
    // this track.
    this._attachedTrackId = track.id;
    await this._channel.invokeMethod('attach', {
      trackId: track.id,
      ...this._configurationArguments(this._settings),
    });
  }

  /**
   * Has the running effect read `camera` instead of the attached camera, keeping the output the call
   * sends. Answers false when no effect runs, for the caller to send the camera itself.
   */
  async switchSource(camera: LocalMediaTrack): Promise<boolean> {
    const trackId = this._attachedTrackId;
    debugPrint(
      `[VideoEffectsTrace][switchSource] trackId=${trackId ?? 'null'} sourceTrackId=${camera.id} available=${this._isAvailable}`,
    );
    if (!this._isAvailable || trackId === undefined) return false;
    await this._channel.invokeMethod('switchSource', { trackId, sourceTrackId: camera.id });
    // Moved only after the native side has accepted the switch; a rejected call leaves the old id
    // in place. After a switch from "a" to "b", the next "configure" or "detach" names "b".
    this._attachedTrackId = camera.id;
    return true;
  }

  /** Stores the effect and applies it at once to the track of the running call, if any. */
  async update(settings: VideoEffectSettings): Promise<void> {
    // Checked before anything changes, so a refused background leaves the settings, the store and
    // the running effect as they were.
    if (settings.effect === VideoEffectType.virtualBackground) {
      const path = settings.virtualBackgroundPath?.trim() ?? '';
      if (path === '' || !(await isExistingFile(path))) throw new ArgumentError(MISSING_BACKGROUND_MESSAGE);
    }
    this._settings = settings;
    // Must precede `initialize()`: a first initialisation reads the store into `_settings` and
    // would otherwise put the old effect back.
    await SettingsService.setVideoEffectSettings(settings);
    await this.initialize();
    this.notifyListeners();
    debugPrint(
      `[VideoEffectsTrace][setEffect] effect=${settings.effect.name} trackId=${this._attachedTrackId ?? 'null'} available=${this._isAvailable}`,
    );
    if (this._isAvailable && this._attachedTrackId !== undefined) {
      await this._channel.invokeMethod('configure', {
        trackId: this._attachedTrackId,
        ...this._configurationArguments(settings),
      });
    }
  }

  async detach(): Promise<void> {
    const trackId = this._attachedTrackId;
    // Cleared before the call is awaited, so a second `detach` meanwhile sends nothing.
    this._attachedTrackId = undefined;
    debugPrint(`[VideoEffectsTrace][detach] trackId=${trackId ?? 'null'} available=${this._isAvailable}`);
    if (this._isAvailable && trackId !== undefined) await this._channel.invokeMethod('detach', { trackId });
  }

  private _configurationArguments(settings: VideoEffectSettings): EffectArguments {
    return { effect: settings.effect.name, backgroundPath: settings.virtualBackgroundPath ?? null };
  }
}
