/*
 * Reduces the mixed reports of one peer connection read-out to the figures of the outgoing video.
 * `fromReports` picks one outbound video report, follows its codec reference to another report,
 * and passes the raw values through lenient converters, because a figure may arrive as a number or
 * as text. A value that cannot be converted to a number becomes undefined instead of failing the
 * whole read-out.
 */
import type { StatsReport } from '../../../platform/webrtc/peer_connection';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An integer as it is, another number truncated, a text parsed as a whole integer; else none. */
export function _asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textOf(value).trim();
  // The pattern is checked first because `parseInt` alone would read '12.5' as 12.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A number as it is, a text parsed as a number; else none. */
export function _asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  // `Number` turns blank text into 0, which would pass for a real reading.
  if (text === '') return undefined;
  const parsed = Number(text);
  return Number.isNaN(parsed) ? undefined : parsed;
}

const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/**
 * Accepts both spellings of the type: 'OUTBOUND_RTP' becomes 'outbound-rtp'.
 */
const isOutboundRtp = (report: StatsReport): boolean =>
  report.type.toLowerCase().replaceAll('_', '-') === 'outbound-rtp';

const isVideo = (report: StatsReport): boolean =>
  textOf(report.values.get('kind') ?? report.values.get('mediaType')) === 'video';

/** The outgoing video figures of one statistics read-out; all none stands for no outgoing video. */
export class VideoDiagnosticStats {
  /**
   * The parameters are positional and several share a type, so a change of order must be made in
   * `fromReports` too.
   */
  constructor(
    readonly frameWidth?: number,
    readonly frameHeight?: number,
    readonly framesPerSecond?: number,
    readonly framesEncoded?: number,
    readonly framesDroppedByEncoder?: number,
    readonly encoderImplementation?: string,
    readonly bytesSent?: number,
    readonly codec?: string,
    readonly qualityLimitationReason?: string,
  ) {}

  static fromReports(reports: readonly StatsReport[]): VideoDiagnosticStats {
    const byId = new Map(reports.map((report) => [report.id, report]));
    // The first match wins; further outbound video reports are ignored, not summed.
    const outbound = reports.find((report) => isOutboundRtp(report) && isVideo(report));
    if (outbound === undefined) return new VideoDiagnosticStats();
    const values = outbound.values;
    const codecReport = byId.get(textOf(values.get('codecId')));
    // The referenced report's MIME type comes first, then its name; the outbound report's own
    // codec serves only when neither is there.
    const codec =
      codecReport?.values.get('mimeType') ?? codecReport?.values.get('name') ?? values.get('codec');
    return new VideoDiagnosticStats(
      _asInt(values.get('frameWidth')),
      _asInt(values.get('frameHeight')),
      _asDouble(values.get('framesPerSecond')),
      _asInt(values.get('framesEncoded')),
      _asInt(values.get('framesDroppedByEncoder')),
      optionalText(values.get('encoderImplementation')),
      _asInt(values.get('bytesSent')),
      optionalText(codec),
      optionalText(values.get('qualityLimitationReason')),
    );
  }
}
