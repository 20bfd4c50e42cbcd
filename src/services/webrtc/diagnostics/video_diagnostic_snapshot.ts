/** One sample of a call's outgoing video, with the camera, effect and device figures of that moment. */
export interface VideoDiagnosticSnapshotFields {
  readonly timestamp: Date;
  readonly callDurationSeconds: number;
  readonly frameWidth?: number;
  readonly frameHeight?: number;
  readonly framesPerSecond?: number;
  readonly framesEncoded?: number;
  readonly framesDroppedByEncoder?: number;
  readonly encoderImplementation?: string;
  readonly videoBitrateBps?: number;
  readonly codec?: string;
  readonly qualityLimitationReason?: string;
  readonly effect?: string;
  readonly camera?: string;
  readonly memoryUsedMb?: number;
  readonly temperatureCelsius?: number;
  readonly batteryLevel?: number;
  readonly deviceModel?: string;
}

/** The keys of a sample, in their written order. */
export const SNAPSHOT_KEYS = [
  'timestamp',
  'callDurationSeconds',
  'frameWidth',
  'frameHeight',
  'framesPerSecond',
  'framesEncoded',
  'framesDroppedByEncoder',
  'encoderImplementation',
  'videoBitrateBps',
  'codec',
  'qualityLimitationReason',
  'effect',
  'camera',
  'memoryUsedMb',
  'temperatureCelsius',
  'batteryLevel',
  'deviceModel',
] as const satisfies readonly (keyof VideoDiagnosticSnapshotFields)[];

/** Written with a fractional part even when whole, as the export's readers expect. */
const FLOAT_KEYS: ReadonlySet<string> = new Set(['framesPerSecond', 'memoryUsedMb', 'temperatureCelsius']);

export type SnapshotJsonValue = string | number | null;

export interface VideoDiagnosticSnapshot extends VideoDiagnosticSnapshotFields {}

/** Immutable. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class VideoDiagnosticSnapshot {
  constructor(fields: VideoDiagnosticSnapshotFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every key present, null when absent; the time in UTC. */
  toJson(): Map<string, SnapshotJsonValue> {
    const json = new Map<string, SnapshotJsonValue>();
    for (const key of SNAPSHOT_KEYS) {
      const value = this[key];
      json.set(key, value instanceof Date ? value.toISOString() : (value ?? null));
    }
    return json;
  }
}

function encodeValue(key: string, value: SnapshotJsonValue): string {
  if (typeof value === 'number' && FLOAT_KEYS.has(key) && Number.isInteger(value)) return `${value}.0`;
  return JSON.stringify(value);
}

function encodeSample(sample: VideoDiagnosticSnapshot, indent: string): string {
  const inner = `${indent}  `;
  const entries = [...sample.toJson()].map(
    ([key, value]) => `${inner}${JSON.stringify(key)}: ${encodeValue(key, value)}`,
  );
  return `{\n${entries.join(',\n')}\n${indent}}`;
}

/** The export file's text, indented by two spaces a level. */
export function encodeDiagnosticExport(
  sampleIntervalSeconds: number,
  samples: readonly VideoDiagnosticSnapshot[],
): string {
  const list =
    samples.length === 0
      ? '[]'
      : `[\n${samples.map((s) => `    ${encodeSample(s, '    ')}`).join(',\n')}\n  ]`;
  return `{\n  "sampleIntervalSeconds": ${sampleIntervalSeconds},\n  "samples": ${list}\n}`;
}
