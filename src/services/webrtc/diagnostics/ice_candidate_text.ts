import type { IceCandidate, StatsReport } from '../../../platform/webrtc/peer_connection';

/** A candidate as received by signal, where the line may be missing. */
export type LoggedIceCandidate = Omit<IceCandidate, 'candidate'> & { readonly candidate: string | null };

// Text forms of ICE candidates and their counts, as the call's diagnostics lines write them.

/** Candidate counts by type, in the order the types were first seen. */
export type IceCandidateTypeCounts = Map<string, number>;

const KNOWN_TYPES = ['host', 'srflx', 'prflx', 'relay', 'unknown'];

/** The word after the first "typ", or "unknown". */
function typeOfWords(words: readonly string[]): string {
  const index = words.indexOf('typ');
  const type = index === -1 ? undefined : words[index + 1];
  return type === undefined || type === '' ? 'unknown' : type;
}

export function getIceCandidateType(candidateLine: string | null | undefined): string {
  return typeOfWords((candidateLine ?? '').split(' '));
}

export function recordIceCandidateType(counts: IceCandidateTypeCounts, type: string): void {
  counts.set(type, (counts.get(type) ?? 0) + 1);
}

/** The candidates of an SDP's "a=candidate:" lines, by type. */
export function countSdpIceCandidateTypes(sdp: string | null | undefined): IceCandidateTypeCounts {
  const counts: IceCandidateTypeCounts = new Map();
  if (sdp === null || sdp === undefined || sdp === '') return counts;
  for (const line of sdp.split(/\r\n|\r|\n/)) {
    if (line.startsWith('a=candidate:'))
      recordIceCandidateType(counts, typeOfWords(line.slice(2).split(' ')));
  }
  return counts;
}

export function totalIceCandidateCount(counts: IceCandidateTypeCounts): number {
  let total = 0;
  for (const count of counts.values()) total += count;
  return total;
}

export function hasRelayCandidate(counts: IceCandidateTypeCounts): boolean {
  return (counts.get('relay') ?? 0) >= 1;
}

/** "aucun", or the known types first in a fixed order, then the others as seen. */
export function formatIceCandidateTypeCounts(counts: IceCandidateTypeCounts): string {
  if (counts.size === 0) return 'aucun';
  const known = KNOWN_TYPES.filter((type) => (counts.get(type) ?? 0) > 0);
  const others = [...counts.keys()].filter((type) => !KNOWN_TYPES.includes(type));
  return [...known, ...others].map((type) => `${type}=${counts.get(type)}`).join(', ');
}

/** The word after the first word equal to `name`, or "n/a". */
export function candidateAttribute(words: readonly string[], name: string): string {
  const index = words.indexOf(name);
  return index === -1 ? 'n/a' : (words[index + 1] ?? 'n/a');
}

export function describeIceCandidate(candidate: LoggedIceCandidate): string {
  const words = (candidate.candidate ?? '').split(' ');
  const word = (index: number): string => words[index] ?? 'unknown';
  return (
    `type=${typeOfWords(words)} protocol=${word(2)} address=${word(4)} port=${word(5)} ` +
    `raddr=${candidateAttribute(words, 'raddr')} rport=${candidateAttribute(words, 'rport')} ` +
    `tcptype=${candidateAttribute(words, 'tcptype')} sdpMid=${candidate.sdpMid} ` +
    `sdpMLineIndex=${candidate.sdpMLineIndex}`
  );
}

export function formatIceCandidateForLog(candidate: LoggedIceCandidate): string {
  return `${describeIceCandidate(candidate)} candidate="${candidate.candidate ?? '<null>'}"`;
}

function valueText(report: StatsReport, name: string, absent: string): string {
  const value = report.values.get(name);
  return value === undefined || value === null ? absent : String(value);
}

/** "candidateType/protocol@address:port relayProtocol=… url=…", or "inconnu" without a report. */
export function describeStatsCandidate(report: StatsReport | undefined): string {
  if (report === undefined) return 'inconnu';
  const address = report.values.has('address')
    ? valueText(report, 'address', 'unknown')
    : valueText(report, 'ip', 'unknown');
  return (
    `${valueText(report, 'candidateType', 'unknown')}/${valueText(report, 'protocol', 'unknown')}` +
    `@${address}:${valueText(report, 'port', 'unknown')} ` +
    `relayProtocol=${valueText(report, 'relayProtocol', 'n/a')} url=${valueText(report, 'url', 'n/a')}`
  );
}
