/*
 * Takes in the ICE candidates the peer sends during a call and hands them to the peer connection
 * as soon as it can accept them. `receive` drops repeats by key, records the candidate in the
 * diagnostics and tries to add it at once; what cannot be added yet waits in a list that
 * `addPending` later drains. The target and the diagnostics are read through functions at each
 * use, so a connection created or replaced after construction is picked up. `clear` empties both
 * the waiting list and the memory of keys, after which a known candidate counts as new.
 */
import type { PeerConnection } from '../../platform/webrtc/peer_connection';
import { debug, error, info, warning } from './call_log';
import {
  candidateLogId,
  isSameCandidate,
  remoteCandidateKey,
  stackCandidateOf,
} from './call_signal_payloads';
import {
  describeIceCandidate,
  formatIceCandidateForLog,
  formatIceCandidateTypeCounts,
  type LoggedIceCandidate,
} from './diagnostics/ice_candidate_text';
import type { IceDiagnostics } from './diagnostics/ice_diagnostics';

/** Where the peer's candidates go: the call's connection, once it has the remote description. */
export interface RemoteCandidateTarget {
  readonly connection: PeerConnection | undefined;
  readonly number: number | undefined;
  readonly isRemoteDescriptionSet: boolean;
}

/**
 * The peer's candidates of one call: each taken once, added at once when the connection has the
 * remote description, else kept in arrival order until it has.
 */
export class RemoteIceCandidates {
  /**
   * Candidates not yet accepted by the connection, in arrival order, including those whose add
   * failed.
   */
  private _pending: LoggedIceCandidate[] = [];
  /**
   * Keys of the candidates received since the last `clear`, whether added, waiting or failed.
   */
  private readonly _seenKeys = new Set<string>();

  constructor(
    private readonly _target: () => RemoteCandidateTarget,
    private readonly _diagnostics: () => IceDiagnostics,
  ) {}

  get pendingCount(): number {
    return this._pending.length;
  }

  get seenCount(): number {
    return this._seenKeys.size;
  }

  /**
   * Resolves once the candidate is added or kept. A refusal by the connection does not reject
   * here: `_tryAdd` turns it into false and the candidate joins the waiting list.
   */
  async receive(candidate: LoggedIceCandidate): Promise<void> {
    const key = remoteCandidateKey(candidate);
    if (this._seenKeys.has(key)) {
      debug(`Candidat ICE distant déjà reçu, doublon ignoré: ${key}`);
      return;
    }
    // The key is stored before the first await, so a duplicate arriving while this one is still
    // being added is already ignored. It stays stored when the add fails: a resend is then
    // dropped, and the retry comes from `addPending`.
    this._seenKeys.add(key);
    const diagnostics = this._diagnostics();
    diagnostics.recordRemoteCandidate(candidate);
    debug(
      `RTCPeerConnection #${this._target().number ?? 'pas encore créée'} - candidat ICE distant reçu: ${formatIceCandidateForLog(candidate)} | bilan distant=${formatIceCandidateTypeCounts(diagnostics.remoteCandidateCounts)}`,
    );
    const logId = candidateLogId(candidate);
    debug(`ID du candidat ICE: ${logId}`);
    if (await this._tryAdd(candidate, logId)) return;
    // A second comparison, by `isSameCandidate` instead of by key, keeps a candidate from waiting
    // twice.
    if (this._pending.some((pending) => isSameCandidate(pending, candidate))) {
      debug(`Candidat ICE ${logId} déjà en attente, ignoré`);
    } else {
      this._pending.push(candidate);
      debug(`Candidat ICE ${logId} mis en attente (${this._pending.length} en attente)`);
    }
  }

  /** Adds the kept candidates in their order; a failing one is kept again. Never throws. */
  async addPending(reason: string): Promise<void> {
    try {
      const count = this._pending.length;
      debug(`Traitement de ${count} candidats ICE en attente (${reason})`);
      const { connection, number, isRemoteDescriptionSet } = this._target();
      if (count === 0) {
        debug('Aucun candidat ICE en attente à traiter');
        return;
      }
      if (connection === undefined) {
        warning('Impossible de traiter les candidats ICE: connexion non initialisée');
        return;
      }
      if (!isRemoteDescriptionSet) {
        warning('Impossible de traiter les candidats ICE: description distante non définie');
        return;
      }
      // The list is swapped for a fresh one before the loop, so failures and candidates arriving
      // during the awaits go into the new list and the batch being walked does not grow. With
      // three waiting and the second failing, the loop ends with `added` 2, `failed` 1 and the
      // second one waiting again.
      const batch = this._pending;
      this._pending = [];
      let added = 0;
      let failed = 0;
      for (const candidate of batch) {
        try {
          // One add is awaited before the next starts, which keeps the arrival order.
          await connection.addIceCandidate(stackCandidateOf(candidate));
          added += 1;
          debug(
            `RTCPeerConnection #${number ?? 'inconnue'} - candidat ICE ajouté avec succès: ${candidate.sdpMid}-${candidate.sdpMLineIndex} ${describeIceCandidate(candidate)}`,
          );
        } catch (failure) {
          error("Erreur lors de l'ajout du candidat ICE", failure);
          this._pending.push(candidate);
          failed += 1;
        }
      }
      info(`Bilan du traitement des candidats ICE: ${added} ajoutés, ${failed} échecs`);
      // Not awaited: the statistics must not delay the caller.
      void this._diagnostics().logIceCandidatePairStats(
        'immédiatement après ajout de candidats distants en attente',
        true,
      );
    } catch (failure) {
      error('Erreur lors du traitement des candidats ICE', failure);
    }
  }

  clear(): void {
    this._pending = [];
    this._seenKeys.clear();
  }

  /**
   * Returns true when the connection took the candidate. False covers a missing connection, a
   * remote description not yet set and a failed add alike, and in each case `receive` keeps the
   * candidate.
   */
  private async _tryAdd(candidate: LoggedIceCandidate, logId: string): Promise<boolean> {
    const { connection, number, isRemoteDescriptionSet } = this._target();
    if (connection === undefined || !isRemoteDescriptionSet) return false;
    try {
      await connection.addIceCandidate(stackCandidateOf(candidate));
    } catch (failure) {
      warning(`Impossible d'ajouter le candidat ICE immédiatement: ${String(failure)}`);
      return false;
    }
    debug(`RTCPeerConnection #${number ?? 'inconnue'} - candidat ICE ${logId} ajouté immédiatement`);
    void this._diagnostics().logIceCandidatePairStats('immédiatement après ajout candidat distant', true);
    return true;
  }
}
