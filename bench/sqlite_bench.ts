// 10,000 inserts in one transaction and 10,000 single-row reads by key: through the app's SQLite
// worker on OPFS in Chromium, and through native SQLite (better-sqlite3) on a file under Node.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import { BENCH_SQL, benchRow, ROW_COUNT } from './sqlite_bench_statements';

const root = join(import.meta.dirname, '..');

// Built each run, so the page always carries the bench entry of the current sources.
export function buildBrowserBundle(): void {
  // Synchronous, and throws when the build exits with an error, so a caller can't go on to measure
  // an older bundle.
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/vite.config.ts'], { cwd: root, stdio: 'inherit' });
}

async function browserTimings(): Promise<{ insertMs: number; readMs: number }> {
  buildBrowserBundle();
  const harness = await startHarness();
  try {
    const page = await openProbe(harness);
    const sqlite = probeArea<{ bench(rowCount: number): Promise<{ insertMs: number; readMs: number }> }>(
      page,
      'sqlite',
    );
    return await sqlite('bench', ROW_COUNT);
  } finally {
    await harness.close();
  }
}

async function nativeTimings(): Promise<{ insertMs: number; readMs: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'yom-bench-'));
  const db = new Database(join(folder, 'bench.db'));
  try {
    db.exec(BENCH_SQL.create);
    // Both statements are prepared after the table is created, because SQLite resolves table and
    // column names while preparing. Preparing once also keeps SQL parsing out of the timed loops.
    const insert = db.prepare(BENCH_SQL.insert);
    const select = db.prepare(BENCH_SQL.select);
    const insertMs = await timeMs(() => {
      // One transaction around all the inserts. Without it SQLite would commit every row on its
      // own, and the figure would mostly show the cost of 10,000 commits.
      db.exec('BEGIN');
      // Ids run from 1 to `ROW_COUNT` inclusive, the same range the read loop asks for.
      for (let i = 1; i <= ROW_COUNT; i += 1) insert.run(...benchRow(i));
      db.exec('COMMIT');
    });
    const readMs = await timeMs(() => {
      for (let i = 1; i <= ROW_COUNT; i += 1) {
        // `get` returns undefined when no row matches, so a lost insert fails the bench rather
        // than counting as a very fast read.
        if (select.get(i) === undefined) throw new Error(`Row ${i} missing`);
      }
    });
    return { insertMs, readMs };
  } finally {
    // The database is closed before its folder is removed, since some systems refuse to delete a
    // file that is still open.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const bench: Bench = {
  name: `SQLite: ${ROW_COUNT} inserts in one transaction, ${ROW_COUNT} reads by key (worker on OPFS in Chromium vs better-sqlite3)`,
  async run(): Promise<readonly BenchLine[]> {
    // The two sides run one after the other, so they don't compete for processor and disk.
    const native = await nativeTimings();
    const browser = await browserTimings();
    return [
      time('inserts, worker on OPFS', browser.insertMs),
      time('inserts, better-sqlite3', native.insertMs),
      ratio('inserts, worker / native', browser.insertMs, native.insertMs),
      time('reads, worker on OPFS', browser.readMs),
      time('reads, better-sqlite3', native.readMs),
      ratio('reads, worker / native', browser.readMs, native.readMs),
    ];
  },
};
