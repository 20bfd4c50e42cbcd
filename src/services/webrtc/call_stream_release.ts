/*
 * Stops the tracks of a media stream and logs the steps, with the wording passed in so that one
 * routine serves both local and remote streams. A failing stop() costs one error line and the loop
 * goes on, while a failing getTracks() ends the work with the failed text; neither is thrown to
 * the caller.
 */
import type { PeerTrack } from '../../platform/webrtc/peer_connection';
import { debug, error } from './call_log';

export interface StreamReleaseTexts {
  readonly start: string;
  readonly trackStopped: string;
  readonly trackFailed: string;
  readonly disposed: string;
  readonly failed: string;
}

export const LOCAL_STREAM_TEXTS: StreamReleaseTexts = {
  start: 'Nettoyage du flux local',
  trackStopped: 'Piste locale arrêtée',
  trackFailed: "Erreur lors de l'arrêt de la piste locale",
  disposed: 'Flux local disposé',
  failed: 'Erreur lors du nettoyage du flux local',
};

export const REMOTE_STREAM_TEXTS: StreamReleaseTexts = {
  start: 'Nettoyage du flux distant',
  trackStopped: 'Piste distante arrêtée',
  trackFailed: "Erreur lors de l'arrêt de la piste distante",
  disposed: 'Flux distant disposé',
  failed: 'Erreur lors du nettoyage du flux distant',
};

/** Stops every track, going on past a failing one; the stack's streams have nothing more to dispose. */
export function releaseStream(
  stream: { getTracks(): readonly PeerTrack[] },
  texts: StreamReleaseTexts,
): void {
  try {
    debug(texts.start);
    for (const track of stream.getTracks()) {
      try {
        track.stop();
        debug(texts.trackStopped);
      } catch (failure) {
        error(texts.trackFailed, failure);
      }
    }
    // Also reached after a track failed to stop, so this line alone does not tell that every track
    // ended.
    debug(texts.disposed);
  } catch (failure) {
    error(texts.failed, failure);
  }
}
