// The opened JSON of "offer", "answer" and "ice" signals, read as the controller uses them.
import { isJsonObject, type JsonObjectLike, jsonDecode, jsonMember } from '../../models/json_codec';
import type {
  IceCandidate,
  SessionDescription,
  SessionDescriptionType,
} from '../../platform/webrtc/peer_connection';
import type { LoggedIceCandidate } from './diagnostics/ice_candidate_text';

const DESCRIPTION_TYPES: readonly string[] = ['offer', 'answer', 'pranswer', 'rollback'];

export function parseSignalObject(text: string): JsonObjectLike {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new TypeError('Le signal ouvert n’est pas un objet JSON');
  return value;
}

function textOrNull(object: JsonObjectLike, key: string): string | null {
  const value = jsonMember(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" n’est pas un texte`);
  return value;
}

/** A description the stack can take: a known type and an SDP text. */
export function descriptionOf(object: JsonObjectLike): SessionDescription {
  const type = textOrNull(object, 'type');
  const sdp = textOrNull(object, 'sdp');
  if (type === null || !DESCRIPTION_TYPES.includes(type))
    throw new TypeError(`Type de description invalide: ${type}`);
  if (sdp === null) throw new TypeError('Description sans SDP');
  return { type: type as SessionDescriptionType, sdp };
}

/** The "sdp" text of an offer. */
export function sdpOf(object: JsonObjectLike): string {
  const sdp = jsonMember(object, 'sdp');
  if (typeof sdp !== 'string') throw new TypeError('"sdp" n’est pas un texte');
  return sdp;
}

export function candidateOf(object: JsonObjectLike): LoggedIceCandidate {
  const index = jsonMember(object, 'sdpMLineIndex');
  if (index !== undefined && index !== null && !Number.isInteger(index)) {
    throw new TypeError('"sdpMLineIndex" n’est pas un entier');
  }
  return {
    candidate: textOrNull(object, 'candidate'),
    sdpMid: textOrNull(object, 'sdpMid'),
    sdpMLineIndex: (index as number | null | undefined) ?? null,
  };
}

/** One candidate is received once: its mid, index and line, a null written "null". */
export function remoteCandidateKey(c: LoggedIceCandidate): string {
  return `${c.sdpMid}|${c.sdpMLineIndex}|${c.candidate}`;
}

export function isSameCandidate(a: LoggedIceCandidate, b: LoggedIceCandidate): boolean {
  return a.sdpMid === b.sdpMid && a.sdpMLineIndex === b.sdpMLineIndex && a.candidate === b.candidate;
}

/** A short number standing for a candidate line in log ids. */
function lineHash(line: string): number {
  let hash = 0;
  for (let i = 0; i < line.length; i++) hash = (Math.imul(hash, 31) + line.charCodeAt(i)) | 0;
  return hash >>> 0;
}

export function candidateLogId(c: LoggedIceCandidate): string {
  return `${c.sdpMid}-${c.sdpMLineIndex}-${c.candidate === null ? 'null' : lineHash(c.candidate)}`;
}

/** A missing line goes to the stack as the empty one, its end-of-candidates mark. */
export function stackCandidateOf(c: LoggedIceCandidate): IceCandidate {
  return { candidate: c.candidate ?? '', sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex };
}
