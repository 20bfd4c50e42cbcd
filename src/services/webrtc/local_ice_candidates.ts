/*
 * Routes a call's local ICE candidates to the remote peer through the signaling service.
 * Candidates from onCandidate take one of two paths, chosen by a shared flag: while buffering is
 * on they are appended to a list, otherwise they are sent at once. The caller is expected to turn
 * buffering on before the local description is set, then publish once that description has gone
 * out, which sends the list and returns to direct sending. Diagnostics count a candidate on either
 * path, before it is known whether it can be sent.
 */
import { clockSlot } from '../../platform/time/clock';
import type { IceCandidate } from '../../platform/webrtc/peer_connection';
import { debug, info, warning } from './call_log';
import {
  describeIceCandidate,
  formatIceCandidateForLog,
  formatIceCandidateTypeCounts,
} from './diagnostics/ice_candidate_text';
import { type IceDiagnostics, utcIso } from './diagnostics/ice_diagnostics';
import type { ISignalingService } from './signaling/signaling_service';

/** Who the local candidates go to; an id or key that is missing or empty names nobody. */
export interface CandidateRecipient {
  readonly id: string | undefined;
  readonly key: string | undefined;
}

/**
 * As a type guard, it lets the callers below pass `id` and `key` on as plain strings once both
 * have been tested.
 */
export function isKnown(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The local candidates of one call: held back while a local description is set and sent (they go
 * out after it, in their order), trickled one signal each otherwise.
 */
export class LocalIceCandidates {
  private _buffer: IceCandidate[] = [];
  private _isBuffering = false;

  constructor(
    private readonly _signaling: ISignalingService,
    private readonly _diagnostics: () => IceDiagnostics,
  ) {}

  get bufferedCount(): number {
    return this._buffer.length;
  }

  /**
   * Starts from an empty list, so candidates still held from an earlier round are dropped, not
   * sent with the new description.
   */
  startBuffering(): void {
    this._buffer = [];
    this._isBuffering = true;
  }

  /**
   * Assigns a new array instead of emptying the old one; publishBuffered relies on this to keep
   * its own reference to the held candidates.
   */
  clear(): void {
    this._buffer = [];
    this._isBuffering = false;
  }

  /** The local candidate event of connection `n`; a null candidate ends the gathering. */
  async onCandidate(n: number, candidate: IceCandidate | null, recipient: CandidateRecipient): Promise<void> {
    // The null end marker returns before the diagnostics, so it is neither counted nor buffered.
    if (candidate === null) {
      debug('Fin de génération des candidats ICE');
      return;
    }
    const diagnostics = this._diagnostics();
    diagnostics.recordLocalCandidate(candidate);
    const isBuffering = this._isBuffering;
    if (isBuffering) this._buffer.push(candidate);
    debug(
      `RTCPeerConnection #${n} - candidat ICE local généré à ${utcIso(clockSlot.get().nowMs())}: ${formatIceCandidateForLog(candidate)} | bilan local=${formatIceCandidateTypeCounts(diagnostics.localCandidateCounts)}`,
    );
    // Returns before the recipient is looked at: a candidate can be held while the remote id or
    // key is still unknown, since publishBuffered receives its own recipient later.
    if (isBuffering) {
      debug("Candidat ICE local mis en attente jusqu'à la publication de la description locale");
      return;
    }
    const { id, key } = recipient;
    if (!isKnown(id) || !isKnown(key)) {
      warning('Candidat ICE local ignoré: utilisateur distant ou clé publique manquante');
      return;
    }
    if (await this._signaling.sendIceCandidate(id, key, candidate)) {
      debug(`RTCPeerConnection #${n} - candidat ICE local transmis: ${describeIceCandidate(candidate)}`);
    } else {
      warning(
        `RTCPeerConnection #${n} - échec envoi candidat ICE local: ${formatIceCandidateForLog(candidate)}`,
      );
    }
  }

  /** Ends the holding back and sends what was held, in the order produced. */
  async publishBuffered(
    n: number | undefined,
    isGatheringComplete: boolean,
    recipient: CandidateRecipient,
  ): Promise<void> {
    // The list must be taken before clear() replaces it. Clearing first also ends buffering on the
    // early returns below, so with an incomplete recipient the held candidates are discarded, not
    // kept for another attempt.
    const buffered = this._buffer;
    this.clear();
    const prefix = `RTCPeerConnection #${n ?? 'inconnue'}`;
    if (buffered.length === 0) {
      info(
        `${prefix} - aucun candidat ICE local tamponné à publier après la SDP (collecteComplete=${isGatheringComplete})`,
      );
      return;
    }
    const { id, key } = recipient;
    if (!isKnown(id) || !isKnown(key)) {
      warning(
        `${prefix} - ${buffered.length} candidat(s) ICE local(aux) non publiés: identité distante incomplète`,
      );
      return;
    }
    let sent = 0;
    let failed = 0;
    for (const candidate of buffered) {
      // Awaiting each send keeps the order in which the candidates were produced. A rejection
      // counts as a failed send, so one error does not stop the remaining ones: three held
      // candidates with the second rejected give sent=2, failed=1.
      const isSent = await this._signaling.sendIceCandidate(id, key, candidate).catch(() => false);
      if (isSent) {
        sent += 1;
        debug(`${prefix} - candidat ICE tamponné transmis: ${describeIceCandidate(candidate)}`);
      } else {
        failed += 1;
        warning(
          `${prefix} - échec de transmission du candidat ICE tamponné: ${formatIceCandidateForLog(candidate)}`,
        );
      }
    }
    info(
      `${prefix} - publication trickle après SDP: ${sent} envoyé(s), ${failed} échec(s), collecteComplete=${isGatheringComplete}`,
    );
  }
}
