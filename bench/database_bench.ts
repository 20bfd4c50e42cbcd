// Saving 10,000 messages through the local database's bulk path and reading them back by key in
// batches: the app's SQLite worker on OPFS in Chromium, against native SQLite (better-sqlite3) on a
// file running the same compiled statements in one transaction each, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { probeArea } from '../e2e/probe_client';
import { compileMessagesById, compileMessageUpserts } from '../src/database/message_queries';
import { CREATE_TABLE_STATEMENTS } from '../src/database/schema';
import type { Database as Tables } from '../src/database/tables';
import { SqliteKyselyDialect } from '../src/platform/sqlite/sqlite_kysely_dialect';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import {
  benchIds,
  benchMessage,
  type DatabaseBenchTimings,
  MESSAGE_COUNT,
  READ_BATCH_SIZE,
  WARM_UP_COUNT,
} from './database_bench_rows';
import { inProbePage } from './probe_page';

/** Compiles the app's statements without ever connecting. */
const compiler = new Kysely<Tables>({
  dialect: new SqliteKyselyDialect({
    connection: () => {
      throw new Error('Only compiled here');
    },
  }),
});

/**
 * Each call works in a new temporary folder with its own database file, so rows saved by one run
 * never reach the next. `count` must be at least 1, because the statements are prepared from the
 * first compiled query, and at most MESSAGE_COUNT, because `benchIds` makes no more ids than that.
 */
async function nativeRun(count: number): Promise<{ saveMs: number; readMs: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'yom-bench-'));
  const db = new Database(join(folder, 'messages.db'));
  try {
    for (const { sql } of CREATE_TABLE_STATEMENTS) db.exec(sql);
    // Upserts and reads are compiled before any clock starts, so the timings hold binding and
    // execution but not Kysely's query building.
    const upserts = compileMessageUpserts(
      compiler,
      Array.from({ length: count }, (_, i) => benchMessage(i)),
    );
    const reads = compileMessagesById(compiler, benchIds().slice(0, count));
    // Only the first query's SQL is prepared, and the others lend just their parameters. That
    // holds only while every compiled query has the same text and parameter order.
    const upsert = db.prepare((upserts[0] as (typeof upserts)[number]).sql);
    const read = db.prepare((reads[0] as (typeof reads)[number]).sql);
    const saveMs = await timeMs(() => {
      db.exec('BEGIN');
      for (const { parameters } of upserts) upsert.run(...parameters);
      db.exec('COMMIT');
    });
    const readMs = await timeMs(() => {
      // A slice past the end is cut short, so a last batch smaller than READ_BATCH_SIZE still
      // works. 2,500 reads would go as 1,000, 1,000 and 500.
      for (let from = 0; from < reads.length; from += READ_BATCH_SIZE) {
        db.exec('BEGIN');
        for (const { parameters } of reads.slice(from, from + READ_BATCH_SIZE)) {
          // `get` answers undefined when no row matches, so a lost row fails the run instead of
          // passing as a quick read.
          if (read.get(...parameters) === undefined) throw new Error('A message is missing');
        }
        db.exec('COMMIT');
      }
    });
    return { saveMs, readMs };
  } finally {
    // The database is closed first, since some systems refuse to delete a file that is still open.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const bench: Bench = {
  name: `Local database: save ${MESSAGE_COUNT} messages in one batch, read them back by key in batches of ${READ_BATCH_SIZE} (SecureDatabase on the worker in Chromium vs better-sqlite3)`,
  async run(): Promise<readonly BenchLine[]> {
    // The timings of this smaller run are dropped; it only warms up the process before the
    // measured one.
    await nativeRun(WARM_UP_COUNT);
    const native = await nativeRun(MESSAGE_COUNT);
    const browser = await inProbePage((page) =>
      probeArea<{ run(): Promise<DatabaseBenchTimings> }>(page, 'databaseBench')('run'),
    );
    return [
      time('save, SecureDatabase.upsertMessages', browser.saveMs),
      time('save, better-sqlite3', native.saveMs),
      ratio('save, app / native', browser.saveMs, native.saveMs, 2),
      time('read by key, SecureDatabase.getMessagesByIds', browser.readMs),
      time('read by key, better-sqlite3', native.readMs),
      ratio('read by key, app / native', browser.readMs, native.readMs, 1),
      time('one single-statement round trip, SecureDatabase.getMessageById', browser.singleReadMs),
    ];
  },
};
