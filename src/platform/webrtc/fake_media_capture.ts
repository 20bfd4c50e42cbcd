/*
 * Plays cameras, a microphone and a screen in memory, so that capture code can run without
 * devices. A capture request is recorded first, then checked against the permission and the
 * scripted device state, and on success yields a stream of new tracks that is also kept in
 * `opened`. That list is the shared memory: the one-camera rule and `liveStreams` both read the
 * track states in it, so stopping a track frees the camera with no further call. Permission is
 * shared as well, since a successful camera or microphone capture grants it and thereby reveals
 * the device labels.
 */
import { toStackConstraints } from './capture_constraints';
import type {
  DisplayCaptureConstraints,
  LocalMediaStream,
  LocalMediaTrack,
  LocalTrackSettings,
  MediaCapture,
  MediaCaptureConstraints,
  MediaDeviceDescription,
} from './media_capture';

/**
 * One counter serves tracks and streams, so numbers do not repeat across kinds: a first capture
 * with both gives `audio-track-1`, `video-track-2` and `stream-3`.
 */
let nextId = 1;

function newId(prefix: string): string {
  return `${prefix}-${nextId++}`;
}

export class FakeMediaTrack implements LocalMediaTrack {
  readonly id: string;
  enabled = true;
  private _readyState: 'live' | 'ended' = 'live';
  private readonly _endedListeners = new Set<() => void>();

  constructor(
    readonly kind: 'audio' | 'video',
    readonly label: string,
    /** The device this track captures. */
    readonly deviceId: string,
    id?: string,
    readonly facingMode?: string,
  ) {
    this.id = id ?? newId(`${kind}-track`);
  }

  get readyState(): 'live' | 'ended' {
    return this._readyState;
  }

  getSettings(): LocalTrackSettings {
    // Spreading `false` adds nothing, so without a facing mode the key is absent rather than
    // present as undefined.
    return { deviceId: this.deviceId, ...(this.facingMode !== undefined && { facingMode: this.facingMode }) };
  }

  addEventListener(_type: 'ended', listener: () => void): void {
    this._endedListeners.add(listener);
  }

  removeEventListener(_type: 'ended', listener: () => void): void {
    this._endedListeners.delete(listener);
  }

  stop(): void {
    this._readyState = 'ended';
  }

  /** The source stops by itself, as when the user ends a screen share with the browser's control. */
  endBySource(): void {
    if (this._readyState === 'ended') return;
    this._readyState = 'ended';
    // The state is already `ended` when listeners run, and the copy lets them remove themselves
    // during the loop.
    for (const listener of [...this._endedListeners]) listener();
  }
}

export class FakeMediaStream implements LocalMediaStream {
  readonly id = newId('stream');
  private readonly _tracks: LocalMediaTrack[];

  constructor(tracks: readonly LocalMediaTrack[]) {
    this._tracks = [...tracks];
  }

  getTracks(): LocalMediaTrack[] {
    // Audio comes first whatever the order of adding.
    return [...this.getAudioTracks(), ...this.getVideoTracks()];
  }

  getAudioTracks(): LocalMediaTrack[] {
    return this._tracks.filter((t) => t.kind === 'audio');
  }

  getVideoTracks(): LocalMediaTrack[] {
    return this._tracks.filter((t) => t.kind === 'video');
  }

  addTrack(track: LocalMediaTrack): void {
    if (!this._tracks.includes(track)) this._tracks.push(track);
  }

  removeTrack(track: LocalMediaTrack): void {
    const index = this._tracks.indexOf(track);
    // Without the check, an unknown track would give index -1 and `splice` would remove the last
    // one.
    if (index >= 0) this._tracks.splice(index, 1);
  }
}

/** A device error named as the browser names it. */
export class FakeMediaError extends Error {
  constructor(
    override readonly name:
      | 'NotAllowedError'
      | 'NotFoundError'
      | 'OverconstrainedError'
      | 'NotReadableError'
      | 'NotSupportedError',
    message: string,
  ) {
    super(message);
  }
}

export interface FakeCamera {
  readonly deviceId: string;
  readonly label: string;
  readonly facing?: 'user' | 'environment';
}

export type FakePermission = 'granted' | 'prompt' | 'denied';

/** What the screen capture does: a 16:9 screen, a refusal, or none at all (phones). */
export type FakeDisplay = 'screen' | 'denied' | 'unsupported';

const MICROPHONE: MediaDeviceDescription = {
  deviceId: 'default',
  kind: 'audioinput',
  label: 'Fake microphone',
  groupId: 'fake-group',
};

/**
 * Devices under Node, with a browser's habits: an exact device id that is gone fails, and
 * labels stay hidden until a capture has been allowed. A prompt is answered yes.
 */
export class FakeMediaCapture implements MediaCapture {
  readonly captures: MediaCaptureConstraints[] = [];
  readonly displayCaptures: DisplayCaptureConstraints[] = [];
  readonly opened: FakeMediaStream[] = [];
  display: FakeDisplay = 'screen';
  /** Like a phone: a second camera cannot open while one captures. */
  isOneCameraAtATime = false;
  /** Cameras that fail to open, as a camera held by another application does. */
  readonly unreadableCameras = new Set<string>();
  private _listingFailure?: unknown;

  constructor(
    public cameras: readonly FakeCamera[] = [
      { deviceId: 'front-camera', label: 'Front camera', facing: 'user' },
      { deviceId: 'back-camera', label: 'Back camera', facing: 'environment' },
    ],
    public permission: FakePermission = 'granted',
  ) {}

  async getUserMedia(constraints: MediaCaptureConstraints): Promise<LocalMediaStream> {
    // Recorded before any check, so refused requests are counted too.
    this.captures.push(constraints);
    if (this.permission === 'denied') throw new FakeMediaError('NotAllowedError', 'Permission denied');
    const wanted = toStackConstraints(constraints);
    const tracks: FakeMediaTrack[] = [];
    if (wanted.audio) tracks.push(new FakeMediaTrack('audio', MICROPHONE.label, MICROPHONE.deviceId));
    if (wanted.video !== false) {
      // With an exact id only that camera will do; otherwise the first one facing the user is
      // taken, or the first in the list if none does.
      const exactId = wanted.video.deviceId?.exact;
      const camera =
        exactId !== undefined
          ? this.cameras.find((c) => c.deviceId === exactId)
          : (this.cameras.find((c) => c.facing === 'user') ?? this.cameras[0]);
      if (camera === undefined) {
        throw exactId !== undefined
          ? new FakeMediaError('OverconstrainedError', `No camera ${exactId}`)
          : new FakeMediaError('NotFoundError', 'Requested device not found');
      }
      // Throwing here drops the audio track made above; nothing has reached `opened` yet, so a
      // failed capture leaves no live stream.
      if (this.unreadableCameras.has(camera.deviceId) || (this.isOneCameraAtATime && this._isCameraLive)) {
        throw new FakeMediaError('NotReadableError', `Camera ${camera.deviceId} cannot be opened`);
      }
      tracks.push(new FakeMediaTrack('video', camera.label, camera.deviceId, undefined, camera.facing));
    }
    // Set only once everything has opened: a prompt that meets a missing camera stays a prompt,
    // and labels stay hidden.
    this.permission = 'granted';
    const stream = new FakeMediaStream(tracks);
    this.opened.push(stream);
    return stream;
  }

  /**
   * Leaves `permission` alone in both directions: a screen share works while the camera is denied
   * and does not reveal device labels.
   */
  async getDisplayMedia(constraints: DisplayCaptureConstraints): Promise<LocalMediaStream> {
    this.displayCaptures.push(constraints);
    if (this.display === 'unsupported') {
      throw new FakeMediaError('NotSupportedError', 'Screen capture is not available on this device');
    }
    if (this.display === 'denied') throw new FakeMediaError('NotAllowedError', 'Permission denied');
    const stream = new FakeMediaStream([new FakeMediaTrack('video', 'Screen', 'screen')]);
    this.opened.push(stream);
    return stream;
  }

  private get _isCameraLive(): boolean {
    // Screen tracks are told apart by their label alone, so a share does not block the camera; the
    // label must stay the one `getDisplayMedia` gives.
    return this.opened.some((s) =>
      s.getVideoTracks().some((t) => t.readyState === 'live' && t.label !== 'Screen'),
    );
  }

  async enumerateDevices(): Promise<readonly MediaDeviceDescription[]> {
    const failure = this._listingFailure;
    // Cleared before throwing, so the listing after the failed one succeeds.
    this._listingFailure = undefined;
    if (failure !== undefined) throw failure;
    // Both `prompt` and `denied` hide labels, while ids and kinds are still listed.
    const hidden = this.permission !== 'granted';
    const cameras = this.cameras.map((c) => ({
      deviceId: c.deviceId,
      kind: 'videoinput',
      label: hidden ? '' : c.label,
      groupId: 'fake-group',
    }));
    return [{ ...MICROPHONE, label: hidden ? '' : MICROPHONE.label }, ...cameras];
  }

  /**
   * An undefined `error` scripts nothing, since the listing takes undefined as no failure.
   */
  failNextListing(error: unknown): void {
    this._listingFailure = error;
  }

  /** Streams that still hold a live track. */
  get liveStreams(): FakeMediaStream[] {
    return this.opened.filter((s) => s.getTracks().some((t) => t.readyState === 'live'));
  }
}
