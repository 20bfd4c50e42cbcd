import { performance } from 'node:perf_hooks';

/** One line of a bench's results: a measured time, or a ratio between two of them. */
export type BenchLine =
  | { readonly kind: 'time'; readonly label: string; readonly ms: number; readonly targetMs?: number }
  | { readonly kind: 'ratio'; readonly label: string; readonly ratio: number; readonly target?: number };

/**
 * A bench module in bench/ (a file named `*_bench.ts`) exports one of these as `bench`;
 * bench/run.ts finds and runs it, so adding a bench needs no other change.
 */
export interface Bench {
  readonly name: string;
  run(): Promise<readonly BenchLine[]>;
}

export async function timeMs(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** `targetMs`, when given, is the most the time may be. */
export const time = (label: string, ms: number, targetMs?: number): BenchLine => ({
  kind: 'time',
  label,
  ms,
  targetMs,
});

/** How many times slower `ms` is than `baselineMs`, with the ratio it should stay within. */
export const ratio = (label: string, ms: number, baselineMs: number, target?: number): BenchLine => ({
  kind: 'ratio',
  label,
  ratio: ms / baselineMs,
  target,
});

export function formatLine(line: BenchLine): string {
  switch (line.kind) {
    case 'time':
      return `${line.label}: ${line.ms.toFixed(1)} ms${line.targetMs === undefined ? '' : ` (target <= ${line.targetMs} ms)`}`;
    case 'ratio':
      return line.target === undefined
        ? `${line.label}: ${line.ratio.toFixed(2)}x`
        : `${line.label}: ${line.ratio.toFixed(2)}x (target <= ${line.target}x)`;
  }
}
