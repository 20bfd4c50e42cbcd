import { PlatformSlot } from '../platform_slot';
import type { PeerStream } from './peer_connection';

/**
 * Plays the peer's audio for the whole call, whatever screen is shown; the call's video elements
 * stay muted, so the sound never stops with a screen nor plays twice.
 */
export interface CallAudio {
  play(stream: PeerStream): void;
  stop(): void;
}

/** Records what it was told, for the tests under Node. */
export class RecordingCallAudio implements CallAudio {
  playing: PeerStream | undefined;

  play(stream: PeerStream): void {
    this.playing = stream;
  }

  stop(): void {
    this.playing = undefined;
  }
}

export const callAudioSlot = new PlatformSlot<CallAudio>('call audio');
