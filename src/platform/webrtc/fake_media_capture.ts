import { toStackConstraints } from './capture_constraints';
import type {
  LocalMediaStream,
  LocalMediaTrack,
  MediaCapture,
  MediaCaptureConstraints,
  MediaDeviceDescription,
} from './media_capture';

let nextId = 1;

function newId(prefix: string): string {
  return `${prefix}-${nextId++}`;
}

export class FakeMediaTrack implements LocalMediaTrack {
  readonly id: string;
  enabled = true;
  private _readyState: 'live' | 'ended' = 'live';

  constructor(
    readonly kind: 'audio' | 'video',
    readonly label: string,
    /** The device this track captures. */
    readonly deviceId: string,
    id?: string,
  ) {
    this.id = id ?? newId(`${kind}-track`);
  }

  get readyState(): 'live' | 'ended' {
    return this._readyState;
  }

  stop(): void {
    this._readyState = 'ended';
  }
}

export class FakeMediaStream implements LocalMediaStream {
  readonly id = newId('stream');
  private readonly _tracks: LocalMediaTrack[];

  constructor(tracks: readonly LocalMediaTrack[]) {
    this._tracks = [...tracks];
  }

  getTracks(): LocalMediaTrack[] {
    return [...this.getAudioTracks(), ...this.getVideoTracks()];
  }

  getAudioTracks(): LocalMediaTrack[] {
    return this._tracks.filter((t) => t.kind === 'audio');
  }

  getVideoTracks(): LocalMediaTrack[] {
    return this._tracks.filter((t) => t.kind === 'video');
  }
}

/** A device error named as the browser names it. */
export class FakeMediaError extends Error {
  constructor(
    override readonly name: 'NotAllowedError' | 'NotFoundError' | 'OverconstrainedError',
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
  readonly opened: FakeMediaStream[] = [];
  private _listingFailure?: unknown;

  constructor(
    public cameras: readonly FakeCamera[] = [
      { deviceId: 'front-camera', label: 'Front camera', facing: 'user' },
      { deviceId: 'back-camera', label: 'Back camera', facing: 'environment' },
    ],
    public permission: FakePermission = 'granted',
  ) {}

  async getUserMedia(constraints: MediaCaptureConstraints): Promise<LocalMediaStream> {
    this.captures.push(constraints);
    if (this.permission === 'denied') throw new FakeMediaError('NotAllowedError', 'Permission denied');
    const wanted = toStackConstraints(constraints);
    const tracks: FakeMediaTrack[] = [];
    if (wanted.audio) tracks.push(new FakeMediaTrack('audio', MICROPHONE.label, MICROPHONE.deviceId));
    if (wanted.video !== false) {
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
      tracks.push(new FakeMediaTrack('video', camera.label, camera.deviceId));
    }
    this.permission = 'granted';
    const stream = new FakeMediaStream(tracks);
    this.opened.push(stream);
    return stream;
  }

  async enumerateDevices(): Promise<readonly MediaDeviceDescription[]> {
    const failure = this._listingFailure;
    this._listingFailure = undefined;
    if (failure !== undefined) throw failure;
    const hidden = this.permission !== 'granted';
    const cameras = this.cameras.map((c) => ({
      deviceId: c.deviceId,
      kind: 'videoinput',
      label: hidden ? '' : c.label,
      groupId: 'fake-group',
    }));
    return [{ ...MICROPHONE, label: hidden ? '' : MICROPHONE.label }, ...cameras];
  }

  failNextListing(error: unknown): void {
    this._listingFailure = error;
  }

  /** Streams that still hold a live track. */
  get liveStreams(): FakeMediaStream[] {
    return this.opened.filter((s) => s.getTracks().some((t) => t.readyState === 'live'));
  }
}
