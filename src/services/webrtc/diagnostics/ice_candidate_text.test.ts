/*
 * Pins the exact wording of the candidate texts that the call diagnostics write to the log. Most
 * cases are tables of input and expected text, covering complete candidates as well as truncated,
 * null and absent ones. The expected strings are compared in full, so a changed separator, order
 * or placeholder in the formatter fails here.
 */
import { describe, expect, it } from 'vitest';
import { statsReport } from '../../../platform/webrtc/fake_peer_connection';
import {
  countSdpIceCandidateTypes,
  describeIceCandidate,
  describeStatsCandidate,
  formatIceCandidateForLog,
  formatIceCandidateTypeCounts,
  getIceCandidateType,
} from './ice_candidate_text';

describe('ICE candidate texts', () => {
  // The type is the word after "typ". A line without "typ", one that ends right after it and a
  // null line all give "unknown" instead of throwing.
  it.each([
    { line: 'candidate:1 1 udp 2122260223 192.168.1.2 54321 typ host generation 0', type: 'host' },
    { line: 'candidate:1 1 udp 1 10.0.0.1 9 typ relay raddr 1.2.3.4 rport 5', type: 'relay' },
    { line: 'candidate:1 1 udp 1 10.0.0.1 9 generation 0', type: 'unknown' },
    { line: 'candidate:1 1 udp 1 10.0.0.1 9 typ', type: 'unknown' },
    { line: null, type: 'unknown' },
  ])('reads the type of $line as $type', ({ line, type }) => {
    expect(getIceCandidateType(line)).toBe(type);
  });

  // The third case shows the order rule: known types come in their fixed order whatever the
  // insertion order, srflx=0 is dropped, and the types outside the list follow as inserted, weird
  // before other.
  it.each([
    { counts: [], text: 'aucun' },
    {
      counts: [
        ['relay', 1],
        ['host', 2],
      ],
      text: 'host=2, relay=1',
    },
    {
      counts: [
        ['weird', 1],
        ['unknown', 2],
        ['srflx', 0],
        ['prflx', 3],
        ['other', 4],
      ],
      text: 'prflx=3, unknown=2, weird=1, other=4',
    },
  ] as { counts: [string, number][]; text: string }[])(
    'formats counts $counts as "$text"',
    ({ counts, text }) => {
      expect(formatIceCandidateTypeCounts(new Map(counts))).toBe(text);
    },
  );

  it('counts the candidates of an SDP over every kind of line end', () => {
    // Mixes \n, a lone \r and \r\n. If one of them did not split, two candidates would merge into
    // one line and the total would fall below three.
    const sdp =
      'v=0\r\na=candidate:1 1 udp 1 10.0.0.1 9 typ host\na=candidate:2 1 udp 1 10.0.0.2 9 typ relay\ra=candidate:3 1 tcp 1 10.0.0.3 9 typ host tcptype active\r\nm=audio';
    expect(formatIceCandidateTypeCounts(countSdpIceCandidateTypes(sdp))).toBe('host=2, relay=1');
    expect(countSdpIceCandidateTypes(null).size).toBe(0);
  });

  it('describes a host candidate without related address or tcp type', () => {
    const candidate = {
      candidate: 'candidate:1 1 udp 2122260223 192.168.1.2 54321 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    expect(formatIceCandidateForLog(candidate)).toBe(
      'type=host protocol=udp address=192.168.1.2 port=54321 raddr=n/a rport=n/a tcptype=n/a sdpMid=0 sdpMLineIndex=0 candidate="candidate:1 1 udp 2122260223 192.168.1.2 54321 typ host"',
    );
    // Only two words are present, so the positions for protocol (2), address (4) and port (5) fall
    // outside the array and read "unknown", while the named attributes read "n/a". Null sdpMid and
    // sdpMLineIndex are printed as "null".
    expect(describeIceCandidate({ candidate: 'candidate:1 1', sdpMid: null, sdpMLineIndex: null })).toBe(
      'type=unknown protocol=unknown address=unknown port=unknown raddr=n/a rport=n/a tcptype=n/a sdpMid=null sdpMLineIndex=null',
    );
    expect(formatIceCandidateForLog({ candidate: null, sdpMid: '1', sdpMLineIndex: 1 })).toMatch(
      / candidate="<null>"$/,
    );
  });

  // The last report has no address value, so the text takes the one under ip; its missing port and
  // type read "unknown".
  it.each([
    { report: undefined, text: 'inconnu' },
    {
      report: statsReport('c', 'local-candidate', {
        candidateType: 'relay',
        protocol: 'udp',
        address: '127.0.0.1',
        port: 50_001,
        relayProtocol: 'udp',
        url: 'turn:127.0.0.1:3478',
      }),
      text: 'relay/udp@127.0.0.1:50001 relayProtocol=udp url=turn:127.0.0.1:3478',
    },
    {
      report: statsReport('c', 'remote-candidate', { ip: '10.0.0.9' }),
      text: 'unknown/unknown@10.0.0.9:unknown relayProtocol=n/a url=n/a',
    },
  ])('describes a statistics candidate as "$text"', ({ report, text }) => {
    expect(describeStatsCandidate(report)).toBe(text);
  });
});
