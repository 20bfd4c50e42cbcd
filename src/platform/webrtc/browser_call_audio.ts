/*
 * Plays a call's stream through an audio element that is created on the first play and reused
 * after that. Stopping empties the element but keeps it in the page, and drops a retry that still
 * waits for a tap.
 */
import type { CallAudio } from './call_audio';
import type { PeerStream } from './peer_connection';

/** One hidden audio element of the page; a play the browser refuses is tried again at the next tap. */
export class BrowserCallAudio implements CallAudio {
  private _element?: HTMLAudioElement;
  private _retryOnTap?: () => void;

  play(stream: PeerStream): void {
    const element = this._audioElement();
    if (element.srcObject !== stream) element.srcObject = stream as MediaStream;
    this._tryPlay(element);
  }

  stop(): void {
    this._cancelRetry();
    const element = this._element;
    if (element === undefined) return;
    element.pause();
    element.srcObject = null;
  }

  private _audioElement(): HTMLAudioElement {
    if (this._element === undefined) {
      const element = document.createElement('audio');
      element.autoplay = true;
      element.setAttribute('aria-label', 'call audio');
      element.hidden = true;
      document.body.append(element);
      this._element = element;
    }
    return this._element;
  }

  private _tryPlay(element: HTMLAudioElement): void {
    // A retry left over from an earlier attempt is dropped first, since this attempt replaces it.
    this._cancelRetry();
    element.play().catch(() => {
      // A stop may have emptied the element before the refusal arrived; a retry would have nothing
      // to play.
      if (element.srcObject === null) return;
      const retry = (): void => this._tryPlay(element);
      this._retryOnTap = retry;
      document.addEventListener('pointerdown', retry, { once: true, capture: true });
    });
  }

  private _cancelRetry(): void {
    if (this._retryOnTap === undefined) return;
    // Removal only matches a listener registered with the same capture flag.
    document.removeEventListener('pointerdown', this._retryOnTap, { capture: true });
    this._retryOnTap = undefined;
  }
}
