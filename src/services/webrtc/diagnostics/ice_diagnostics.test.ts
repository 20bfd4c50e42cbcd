/*
 * Tests the ICE diagnostics through the lines they log, using a fake peer connection. The debug,
 * info and warning levels of Log are replaced by a recorder that stores "level message" in a
 * shared array, so one comparison checks level, wording and order together. Timers and the date
 * are faked only where a test depends on them. The statistics tests also count reads on the fake,
 * which tells a read that logged nothing from one that never took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  candidateLine,
  FakePeerConnection,
  statsReport,
} from '../../../platform/webrtc/fake_peer_connection';
import { Log, type LogErrorDetails } from '../../logging/log';
import type { LogModule } from '../../logging/log_module';
import { IceDiagnostics } from './ice_diagnostics';

/**
 * Both are renewed before each test, so neither recorded lines nor statistics carry over.
 */
let connection: FakePeerConnection;
let lines: string[];

beforeEach(() => {
  connection = new FakePeerConnection({ iceServers: [] });
  lines = [];
  for (const level of ['debug', 'info', 'warning'] as const) {
    // Pushes before its first await, so a line is recorded at the moment of the call, although the
    // callers do not wait for the promise.
    const record = async (_module: LogModule, message: string, _details?: LogErrorDetails): Promise<void> => {
      lines.push(`${level} ${message}`);
    };
    vi.spyOn(Log, level).mockImplementation(record);
  }
});

// Harmless for tests that kept real timers, and it stops a faked clock from reaching the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default is evaluated on each call and so picks up the connection of the running test. An
 * explicit null is kept, as defaults replace only undefined, and stands for a call without a
 * connection.
 */
const diagnosticsOf = (pc: FakePeerConnection | null = connection) =>
  new IceDiagnostics(() => (pc === null ? null : { connection: pc, number: 3 }));

/**
 * The pair has no `selected` value and counts as selected only because T1 names P1. Its remote
 * candidate R1 has no report, which gives remote=inconnu in the expected line.
 */
const PAIR_STATS = [
  statsReport('T1', 'transport', { selectedCandidatePairId: 'P1' }),
  statsReport('P1', 'candidate-pair', {
    state: 'succeeded',
    nominated: true,
    localCandidateId: 'L1',
    remoteCandidateId: 'R1',
    requestsSent: 2,
    currentRoundTripTime: 0.01,
  }),
  statsReport('L1', 'local-candidate', {
    candidateType: 'relay',
    protocol: 'udp',
    address: '127.0.0.1',
    port: 50_000,
  }),
];

describe('ICE gathering log', () => {
  it('writes the history and, at the end, the timing with the warning when no relay was seen', () => {
    // Only Date is faked: the test needs two fixed moments 250 ms apart, not control over timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 1, 10, 0, 0));
    const diagnostics = diagnosticsOf();
    diagnostics.logInitialIceGatheringState(connection);
    diagnostics.onIceGatheringStateChange('gathering');
    // Recorded after the first transition, so that line still says onIceCandidate=0 and the next
    // one says 1.
    diagnostics.recordLocalCandidate({ candidate: candidateLine('host'), sdpMid: '0', sdpMLineIndex: 0 });
    connection.localDescription = { type: 'offer', sdp: `a=${candidateLine('host')}\r\n` };
    vi.setSystemTime(Date.UTC(2026, 0, 1, 10, 0, 0, 250));
    diagnostics.onIceGatheringStateChange('complete');
    // Reaching complete also starts a forced statistics read that nobody awaits. Its lines are
    // filtered out so that the comparison does not depend on when it finishes.
    expect(lines.filter((l) => !l.includes('getStats') && !l.includes('Stats ICE'))).toEqual([
      'info RTCPeerConnection #3 - état gathering ICE initial: new',
      'info RTCPeerConnection #3 - transition gathering ICE à 2026-01-01T10:00:00.000Z: gathering; historique=new -> gathering; localDescription=absente; candidatsSDP=0 (aucun); onIceCandidate=0',
      'info RTCPeerConnection #3 - transition gathering ICE à 2026-01-01T10:00:00.250Z: complete; historique=new -> gathering -> complete; localDescription=offer; candidatsSDP=1 (host=1); onIceCandidate=1',
      'info Collecte ICE terminée à 2026-01-01T10:00:00.250Z. Début=2026-01-01T10:00:00.000Z, durée=250 ms. Candidats locaux: host=1. Présence relay local=false',
      expect.stringMatching(/^warning Gathering terminé sans allocation TURN observable: /),
    ]);
  });

  it('writes the descriptions with their candidate counts', () => {
    // Without a current connection the prefix falls back to "inconnue", yet the descriptions are
    // still logged.
    const diagnostics = new IceDiagnostics(() => null);
    const sdp = `a=${candidateLine('relay')}\r\n`;
    diagnostics.logRemoteDescriptionCandidates({ type: 'answer', sdp }, 'answer reçue');
    // The 2 is the caller's own count, while the text in brackets comes from the recorded
    // candidates, of which there are none here. Hence "2 (aucun)".
    diagnostics.logLocalDescription({ type: 'offer', sdp: '' }, false, 2);
    expect(lines).toEqual([
      'info RTCPeerConnection #inconnue - answer reçue appliquée: candidatsSDP=1 (relay=1), relay=true',
      'info RTCPeerConnection #inconnue - description locale offer: collecteComplete=false, candidatsSDP=0 (aucun), candidatsOnIceCandidate=2 (aucun)',
    ]);
  });
});

describe('candidate-pair statistics', () => {
  it('logs the types and each pair once, then nothing on unchanged ticks of the monitor', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    connection.stats = PAIR_STATS;
    const diagnostics = diagnosticsOf();
    diagnostics.startIceCandidatePairStatsMonitoring();
    // The async variant also runs the promise callbacks between ticks, which the read needs in
    // order to finish and log.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lines).toEqual([
      'info RTCPeerConnection #3 - types getStats disponibles (test en cours): candidate-pair=1, local-candidate=1, transport=1',
      'info Test paire ICE (test en cours): id=P1 state=succeeded selected=true nominated=true writable=unknown local=relay/udp@127.0.0.1:50000 relayProtocol=n/a url=n/a remote=inconnu requestsSent=2 responsesReceived=0 requestsReceived=0 responsesSent=0 rtt=0.01 bytesSent=0 bytesReceived=0',
    ]);
    // Three more ticks make four reads in all, but the types and the pair line are unchanged, so
    // the log stays at two lines.
    await vi.advanceTimersByTimeAsync(3_000);
    expect([lines.length, connection.statsReadCount]).toEqual([2, 4]);
    diagnostics.stopIceCandidatePairStatsMonitoring();
    // No timer left means that stopping cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs "no pair" once while none is published, and everything again when forced', async () => {
    // The underscore in local_candidate is deliberate: the type summary prints it as reported,
    // while the count treats it like local-candidate and gives 1.
    connection.stats = [statsReport('T1', 'transport'), statsReport('L1', 'local_candidate')];
    const diagnostics = diagnosticsOf();
    await diagnostics.logIceCandidatePairStats('entrée en checking');
    // Differs from the first read only in its reason, which is not part of what is compared, so it
    // adds no line.
    await diagnostics.logIceCandidatePairStats('test en cours');
    expect(lines).toEqual([
      'info RTCPeerConnection #3 - types getStats disponibles (entrée en checking): local_candidate=1, transport=1',
      'debug RTCPeerConnection #3 - Stats ICE (entrée en checking): aucune paire de candidats publiée; localCandidates=1, remoteCandidates=0, transports=1, selectedCandidatePairIds=aucun',
    ]);
    // Empties the shared array in place, so the next comparison sees the forced read alone: one
    // full line for each of the two reports, then the types and the missing pair again.
    lines.length = 0;
    await diagnostics.logIceCandidatePairStats('état final failed', true);
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      'debug RTCPeerConnection #3 - getStats complet (état final failed)',
      'debug RTCPeerConnection #3 - getStats complet (état final failed)',
      'info RTCPeerConnection #3 - types getStats disponibles (état final failed)',
      'debug RTCPeerConnection #3 - Stats ICE (état final failed)',
    ]);
  });

  it('drops an unforced read that meets a running one and repeats a forced one 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    connection.stats = PAIR_STATS;
    const diagnostics = diagnosticsOf();
    // Keeps the first read pending, so that the two following calls meet it while it runs.
    const hold = connection.holdStats();
    const running = diagnostics.logIceCandidatePairStats('entrée en checking');
    await diagnostics.logIceCandidatePairStats('test en cours');
    // Resolves at once without having read; the read it asked for waits on the 100 ms timer.
    await diagnostics.logIceCandidatePairStats('gathering ICE terminé', true);
    hold.release();
    await running;
    // Still one read, which proves that the unforced call was dropped and the forced one merely
    // postponed.
    expect(connection.statsReadCount).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(connection.statsReadCount).toBe(2);
    expect(lines.filter((l) => l.includes('(gathering ICE terminé)')).length).toBeGreaterThan(0);
  });

  it('logs a failed read as a warning, and reads nothing without a connection', async () => {
    // The error must not reach the caller: the awaited call resolves and leaves a warning plus the
    // stack at debug level.
    connection.failNext('getStats', new Error('gone'));
    await diagnosticsOf().logIceCandidatePairStats('test en cours');
    // Adds no line, since the method returns before it touches any statistics.
    await diagnosticsOf(null).logIceCandidatePairStats('test en cours');
    expect(lines).toEqual([
      'warning Impossible de lire les stats des paires ICE (test en cours): Error: gone',
      expect.stringMatching(/^debug Stack stats ICE: Error: gone/),
    ]);
  });
});
