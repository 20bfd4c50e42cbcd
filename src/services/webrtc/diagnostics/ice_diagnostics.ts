/*
 * Collects what is known about one call's ICE progress and writes it to the log. Candidate and
 * gathering events update counts, a history and a start time; each transition is logged, and
 * reaching complete adds the timing and asks for a forced statistics read. Statistics are read by
 * a one-second monitor or on request, one read at a time, and a cache of the last logged texts
 * keeps unchanged data from being repeated. The connection is looked up anew for each use, so a
 * replaced one is followed without further wiring. The reset method must run between calls,
 * otherwise counts, history and cache carry over.
 */
import { DateTime } from '../../../platform/date_time/date_time';
import { type Clock, clockSlot, type TimerHandle } from '../../../platform/time/clock';
import type {
  IceGatheringState,
  PeerConnection,
  SessionDescription,
  StatsReport,
} from '../../../platform/webrtc/peer_connection';
import { stackOf } from '../../../tools/stack_of';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import {
  countSdpIceCandidateTypes,
  describeStatsCandidate,
  formatIceCandidateTypeCounts,
  getIceCandidateType,
  hasRelayCandidate,
  type IceCandidateTypeCounts,
  type LoggedIceCandidate,
  recordIceCandidateType,
  totalIceCandidateCount,
} from './ice_candidate_text';

/** The call's current peer connection with its number, counted from 1 for the process. */
export interface NumberedConnection {
  readonly connection: PeerConnection;
  readonly number: number;
}

/**
 * The monitor logs changes only, so a short period costs reads and not log lines.
 */
const PAIR_MONITOR_PERIOD_MS = 1_000;
const FORCED_RETRY_DELAY_MS = 100;
/**
 * These two keys share one cache map with the pair ids, so they must differ from the report ids of
 * the stack.
 */
const TYPES_KEY = '__types__';
const NONE_KEY = '__none__';

const NO_RELAY_WARNING =
  "Gathering terminé sans allocation TURN observable: aucun candidat relay n'est présent dans onIceCandidate ni dans la SDP locale. Consulter les lignes « libwebrtc natif » immédiatement précédentes pour distinguer résolution/connexion TURN, défi 401, allocation obtenue, refus 4xx ou timeout. Si aucune ligne TURN n'apparaît, libwebrtc n'a exposé aucune preuve de tentative avec cette configuration.";

/**
 * Brings both spellings to one form, so "local_candidate" and "local-candidate" match the same
 * filter.
 */
const reportType = (report: StatsReport): string => report.type.toLowerCase().replaceAll('_', '-');

/**
 * Only a missing or null value takes the substitute; false, 0 and an empty string are printed as
 * they are.
 */
function valueOr(report: StatsReport, name: string, absent: string | number | boolean): string {
  const value = report.values.get(name);
  return String(value === undefined || value === null ? absent : value);
}

function valuesText(values: ReadonlyMap<string, unknown>): string {
  return `{${[...values].map(([name, value]) => `${name}: ${String(value)}`).join(', ')}}`;
}

/**
 * Milliseconds since the epoch as UTC text, such as 2026-01-01T10:00:00.250Z.
 */
export const utcIso = (ms: number): string =>
  DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).toIso8601String();

/**
 * The ICE diagnostics of one call: candidate counts, the gathering history and timing, and the
 * candidate-pair statistics, all written to the log. None of it changes the course of the call.
 */
export class IceDiagnostics {
  /**
   * Emptied in place by reset and never replaced, so a reference held elsewhere stays valid but
   * loses its counts.
   */
  readonly localCandidateCounts: IceCandidateTypeCounts = new Map();
  readonly remoteCandidateCounts: IceCandidateTypeCounts = new Map();
  private _gatheringHistory: IceGatheringState[] = [];
  /**
   * Null until the first "gathering" event. If gathering completes without one, the timing line
   * says "non observé" and "inconnue".
   */
  private _gatheringStartMs: number | null = null;
  /**
   * Keeps the clock together with the handle, so the interval is cleared on the clock that created
   * it even if the slot holds another one by then.
   */
  private _pairStatsTimer?: { readonly clock: Clock; readonly handle: TimerHandle };
  /**
   * Several forced reads may be waiting at once, so their handles form a set that reset can cancel
   * as a whole.
   */
  private readonly _retryTimers = new Set<TimerHandle>();
  /**
   * Last logged text by pair id, plus the entries under the two fixed keys above. The reason is
   * left out of the compared text; otherwise the same data read for another reason would be logged
   * again.
   */
  private readonly _pairStatsLogCache = new Map<string, string>();
  /**
   * Lets one read run at a time, so two reads cannot interleave their lines or compare against a
   * half-updated cache.
   */
  private _isReadingStats = false;

  /**
   * A function and not a connection, because the current one can change or be absent during the
   * life of this object.
   */
  constructor(private readonly _current: () => NumberedConnection | null) {}

  /**
   * Returns the live array, which grows with later transitions; reset puts a new array in its
   * place, so one obtained earlier keeps its content.
   */
  get gatheringHistory(): readonly IceGatheringState[] {
    return this._gatheringHistory;
  }

  private get _prefix(): string {
    return `RTCPeerConnection #${this._current()?.number ?? 'inconnue'}`;
  }

  /**
   * A null or unreadable line still counts, under "unknown", so the total matches the number of
   * candidates received.
   */
  recordLocalCandidate(candidate: LoggedIceCandidate): void {
    recordIceCandidateType(this.localCandidateCounts, getIceCandidateType(candidate.candidate));
  }

  recordRemoteCandidate(candidate: LoggedIceCandidate): void {
    recordIceCandidateType(this.remoteCandidateCounts, getIceCandidateType(candidate.candidate));
  }

  /** At connection creation: the history starts with the state the connection reports. */
  logInitialIceGatheringState(connection: PeerConnection): void {
    // Reading the state may throw; that becomes a warning, since diagnostics must not stop the
    // creation of a connection.
    try {
      const state = connection.iceGatheringState;
      this._gatheringHistory = [state];
      void Log.info(LogModule.webRTC, `${this._prefix} - état gathering ICE initial: ${state}`);
    } catch (error) {
      void Log.warning(
        LogModule.webRTC,
        `${this._prefix} - lecture de l’état gathering ICE initial impossible: ${String(error)}`,
      );
    }
  }

  /** The handler of the current connection's gathering-state event. */
  onIceGatheringStateChange(state: IceGatheringState): void {
    const nowMs = clockSlot.get().nowMs();
    const time = utcIso(nowMs);
    this._gatheringHistory.push(state);
    // Only the first start counts. If gathering begins again, the duration is still measured from
    // the first time until reset.
    if (state === 'gathering' && this._gatheringStartMs === null) this._gatheringStartMs = nowMs;
    // The description can be absent early on; the counter then returns an empty map and the line
    // reads "absente" and "0 (aucun)".
    const description = this._current()?.connection.localDescription ?? null;
    const sdpCounts = countSdpIceCandidateTypes(description?.sdp);
    void Log.info(
      LogModule.webRTC,
      `${this._prefix} - transition gathering ICE à ${time}: ${state}; historique=${this._gatheringHistory.join(' -> ')}; ` +
        `localDescription=${description?.type ?? 'absente'}; candidatsSDP=${totalIceCandidateCount(sdpCounts)} ` +
        `(${formatIceCandidateTypeCounts(sdpCounts)}); onIceCandidate=${totalIceCandidateCount(this.localCandidateCounts)}`,
    );
    // What follows is the closing report, written on each transition to complete.
    if (state !== 'complete') return;
    const start = this._gatheringStartMs;
    const hasRelay = hasRelayCandidate(this.localCandidateCounts);
    void Log.info(
      LogModule.webRTC,
      `Collecte ICE terminée à ${time}. Début=${start === null ? 'non observé' : utcIso(start)}, ` +
        `durée=${start === null ? 'inconnue' : nowMs - start} ms. ` +
        `Candidats locaux: ${formatIceCandidateTypeCounts(this.localCandidateCounts)}. Présence relay local=${hasRelay}`,
    );
    // Forced, so the full statistics are logged even if nothing changed, and a read already
    // running only delays it. It is not awaited, so its lines come after the ones written here.
    void this.logIceCandidatePairStats('gathering ICE terminé', true);
    if (!hasRelay) void Log.warning(LogModule.webRTC, NO_RELAY_WARNING);
  }

  /**
   * Puts two views side by side: the candidates inside the SDP and those delivered by events.
   * `bufferedLocalCandidates` is the caller's figure, while the types in brackets come from this
   * object's counts, so the two need not add up.
   */
  logLocalDescription(
    description: SessionDescription,
    isGatheringComplete: boolean,
    bufferedLocalCandidates: number,
  ): void {
    const sdpCounts = countSdpIceCandidateTypes(description.sdp);
    void Log.info(
      LogModule.webRTC,
      `${this._prefix} - description locale ${description.type}: collecteComplete=${isGatheringComplete}, ` +
        `candidatsSDP=${totalIceCandidateCount(sdpCounts)} (${formatIceCandidateTypeCounts(sdpCounts)}), ` +
        `candidatsOnIceCandidate=${bufferedLocalCandidates} (${formatIceCandidateTypeCounts(this.localCandidateCounts)})`,
    );
  }

  /** `label` is "offer reçue" or "answer reçue". */
  logRemoteDescriptionCandidates(description: SessionDescription, label: string): void {
    const counts = countSdpIceCandidateTypes(description.sdp);
    void Log.info(
      LogModule.webRTC,
      `${this._prefix} - ${label} appliquée: candidatsSDP=${totalIceCandidateCount(counts)} ` +
        `(${formatIceCandidateTypeCounts(counts)}), relay=${hasRelayCandidate(counts)}`,
    );
  }

  /** Every second, logs what changed in the pair statistics; replaces a running monitor. */
  startIceCandidatePairStatsMonitoring(): void {
    this.stopIceCandidatePairStatsMonitoring();
    const clock = clockSlot.get();
    const handle = clock.setInterval(
      () => void this.logIceCandidatePairStats('test en cours'),
      PAIR_MONITOR_PERIOD_MS,
    );
    this._pairStatsTimer = { clock, handle };
  }

  /**
   * Does nothing when no monitor runs, so start and reset can call it without a check.
   */
  stopIceCandidatePairStatsMonitoring(): void {
    this._pairStatsTimer?.clock.clearInterval(this._pairStatsTimer.handle);
    this._pairStatsTimer = undefined;
  }

  /**
   * Reads the statistics once. Unforced, only what changed since the last read is logged and a
   * read that meets a running one is dropped; forced, everything is logged and a read that meets a
   * running one is tried again shortly after.
   */
  async logIceCandidatePairStats(reason: string, force = false): Promise<void> {
    // Taken once, before the wait: the statistics come from this connection even if another
    // becomes current meanwhile.
    const current = this._current();
    if (current === null) return;
    // No await stands between this test and setting the flag, so two calls cannot both pass it.
    if (this._isReadingStats) {
      if (force) this._retryForced(reason);
      return;
    }
    this._isReadingStats = true;
    try {
      // Logging is inside the try as well, so an error while formatting a report ends in the
      // warning below and not as an unhandled rejection of the callers that use `void`.
      this._logReports(await current.connection.getStats(), reason, force);
    } catch (error) {
      void Log.warning(
        LogModule.webRTC,
        `Impossible de lire les stats des paires ICE (${reason}): ${String(error)}`,
      );
      void Log.debug(LogModule.webRTC, `Stack stats ICE: ${stackOf(error) ?? ''}`);
    } finally {
      // Cleared on failure too; a flag left set would block every later read.
      this._isReadingStats = false;
    }
  }

  /** Forgets everything of the call and stops its timers; the controller's clean-up calls it. */
  reset(): void {
    // The reading flag is not touched here: a read still in progress clears it itself when it
    // ends.
    this.stopIceCandidatePairStatsMonitoring();
    const clock = clockSlot.get();
    for (const timer of this._retryTimers) clock.clearTimeout(timer);
    this._retryTimers.clear();
    this.localCandidateCounts.clear();
    this.remoteCandidateCounts.clear();
    this._gatheringHistory = [];
    this._gatheringStartMs = null;
    this._pairStatsLogCache.clear();
  }

  /**
   * The retry goes through the normal entry point. It reads whichever connection is current by
   * then, and if it meets another running read it is postponed by a further 100 ms.
   */
  private _retryForced(reason: string): void {
    const clock = clockSlot.get();
    const timer = clock.setTimeout(() => {
      // Removes its own handle first, so the set holds only timers that have not fired yet.
      this._retryTimers.delete(timer);
      void this.logIceCandidatePairStats(reason, true);
    }, FORCED_RETRY_DELAY_MS);
    this._retryTimers.add(timer);
  }

  /**
   * Order of the lines: every report in full when forced, then the type summary, then either the
   * "no pair" line or one line for each pair. Unforced, each of the last three is skipped while it
   * is unchanged.
   */
  private _logReports(reports: readonly StatsReport[], reason: string, force: boolean): void {
    const prefix = this._prefix;
    // A pair names its candidates by id, so _pairLine needs this index to find them.
    const byId = new Map(reports.map((report) => [report.id, report]));
    const typeCounts = new Map<string, number>();
    for (const report of reports) typeCounts.set(report.type, (typeCounts.get(report.type) ?? 0) + 1);
    // Sorted by type, so the same reports in another order give the same text and are not taken
    // for a change.
    const summary = [...typeCounts]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([type, count]) => `${type}=${count}`)
      .join(', ');
    if (force) {
      for (const report of reports) {
        void Log.debug(
          LogModule.webRTC,
          `${prefix} - getStats complet (${reason}): id=${report.id}, type=${report.type}, timestamp=${report.timestamp}, values=${valuesText(report.values)}`,
        );
      }
    }
    if (force || this._pairStatsLogCache.get(TYPES_KEY) !== summary) {
      this._pairStatsLogCache.set(TYPES_KEY, summary);
      void Log.info(
        LogModule.webRTC,
        `${prefix} - types getStats disponibles (${reason}): ${summary === '' ? 'aucun rapport' : summary}`,
      );
    }
    const ofType = (type: string): StatsReport[] => reports.filter((report) => reportType(report) === type);
    const pairs = ofType('candidate-pair');
    const transports = ofType('transport');
    // More than one transport may name a selected pair, hence a list. Transports without a
    // selection are left out.
    const selectedIds = transports
      .map((transport) => transport.values.get('selectedCandidatePairId'))
      .filter((id) => id !== undefined && id !== null)
      .map(String);
    if (pairs.length === 0) {
      // Compares presence only: the stored reason is never read, so a new reason alone does not
      // repeat the line.
      if (!force && this._pairStatsLogCache.has(NONE_KEY)) return;
      void Log.debug(
        LogModule.webRTC,
        `${prefix} - Stats ICE (${reason}): aucune paire de candidats publiée; localCandidates=${ofType('local-candidate').length}, ` +
          `remoteCandidates=${ofType('remote-candidate').length}, transports=${transports.length}, ` +
          `selectedCandidatePairIds=${selectedIds.length === 0 ? 'aucun' : selectedIds.join(',')}`,
      );
      this._pairStatsLogCache.set(NONE_KEY, reason);
      return;
    }
    // Once pairs exist the marker goes, so if they vanish later, that is logged again.
    this._pairStatsLogCache.delete(NONE_KEY);
    for (const pair of pairs) {
      const line = this._pairLine(pair, byId, selectedIds);
      // The line holds byte counts and the round-trip time, so a pair with traffic changes, and is
      // logged, on nearly every tick, while an idle one stays silent.
      if (!force && this._pairStatsLogCache.get(pair.id) === line) continue;
      this._pairStatsLogCache.set(pair.id, line);
      void Log.info(LogModule.webRTC, `Test paire ICE (${reason}): id=${pair.id} ${line}`);
    }
  }

  /**
   * Also serves as the comparison key in the cache, so a value that changes on each read would
   * defeat the check for repeated lines.
   */
  private _pairLine(
    pair: StatsReport,
    byId: ReadonlyMap<string, StatsReport>,
    selectedIds: readonly string[],
  ): string {
    // A missing id becomes the text "undefined", which normally matches no report, so the
    // candidate reads "inconnu", as it does for an id without a report.
    const candidate = (name: string): string =>
      describeStatsCandidate(byId.get(String(pair.values.get(name))));
    // Either source is enough: a `selected` flag on the pair itself or a transport that names its
    // id. In the tests P1 has no flag but T1 points to it, which gives selected=true.
    const isSelected = pair.values.get('selected') === true || selectedIds.includes(pair.id);
    return [
      `state=${valueOr(pair, 'state', 'unknown')}`,
      `selected=${isSelected}`,
      `nominated=${valueOr(pair, 'nominated', false)}`,
      `writable=${valueOr(pair, 'writable', 'unknown')}`,
      `local=${candidate('localCandidateId')}`,
      `remote=${candidate('remoteCandidateId')}`,
      `requestsSent=${valueOr(pair, 'requestsSent', 0)}`,
      `responsesReceived=${valueOr(pair, 'responsesReceived', 0)}`,
      `requestsReceived=${valueOr(pair, 'requestsReceived', 0)}`,
      `responsesSent=${valueOr(pair, 'responsesSent', 0)}`,
      `rtt=${valueOr(pair, 'currentRoundTripTime', 'n/a')}`,
      `bytesSent=${valueOr(pair, 'bytesSent', 0)}`,
      `bytesReceived=${valueOr(pair, 'bytesReceived', 0)}`,
    ].join(' ');
  }
}
