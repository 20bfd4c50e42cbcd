// Saving a 100-message conversation through the secure cache and loading it back page by page:
// the app wraps each text under the conversation key, saves in one batched transaction and unwraps
// on load, on its SQLite worker on OPFS in Chromium; native SQLite (better-sqlite3) on a file stores
// and reads the same rows in the clear with the same compiled statements, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { probeArea } from '../e2e/probe_client';
import {
  compileMessageById,
  compileMessageUpserts,
  PAGE_SIZE,
  pairCondition,
} from '../src/database/message_queries';
import { CREATE_TABLE_STATEMENTS } from '../src/database/schema';
import type { Database as Tables } from '../src/database/tables';
import { SqliteKyselyDialect } from '../src/platform/sqlite/sqlite_kysely_dialect';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import {
  CONVERSATION_SIZE,
  type ConversationCacheBenchTimings,
  conversationRow,
  ME,
  peerOf,
  ROUNDS,
  WARM_UP_ROUNDS,
} from './conversation_cache_bench_rows';
import { inProbePage } from './probe_page';

/** Compiles the app's statements without ever connecting. */
const compiler = new Kysely<Tables>({
  dialect: new SqliteKyselyDialect({
    connection: () => {
      throw new Error('Only compiled here');
    },
  }),
});

/** The page query the app runs: the pair's displayable user messages, newest first. */
const pageQuery = (peer: string, beforeSeconds: number) =>
  compiler
    .selectFrom('messages')
    .selectAll()
    .where(pairCondition(ME, peer))
    .where('is_app_message', '=', 0)
    .where('displayable', '=', 1)
    .where('timestamp', '<', beforeSeconds)
    .orderBy('timestamp', 'desc')
    .limit(PAGE_SIZE)
    .compile();

/** Every page of the conversation, newest first, as the app asks for them; answers the row count. */
function loadPages(page: Database.Statement, peer: string): number {
  let count = 0;
  let before = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const found = page.all(...pageQuery(peer, before).parameters) as { timestamp: number }[];
    const oldest = found.at(-1);
    if (oldest === undefined) return count;
    count += found.length;
    before = oldest.timestamp;
  }
}

async function nativeRounds(
  db: Database.Database,
  first: number,
  rounds: number,
): Promise<ConversationCacheBenchTimings> {
  const upsert = db.prepare(compileMessageUpserts(compiler, [conversationRow(0, 0)])[0]?.sql ?? '');
  const byId = db.prepare(compileMessageById(compiler, 'x').sql);
  const page = db.prepare(pageQuery('x', 0).sql);
  let saveMs = 0;
  let loadMs = 0;
  for (let round = first; round < first + rounds; round += 1) {
    const rows = Array.from({ length: CONVERSATION_SIZE }, (_, i) => conversationRow(round, i));
    const upserts = compileMessageUpserts(compiler, rows);
    // Like the app: each message's stored row is read, then the message upserted, in one transaction.
    saveMs += await timeMs(() => {
      db.exec('BEGIN');
      for (const [i, { parameters }] of upserts.entries()) {
        byId.get(rows[i]?.id);
        upsert.run(...parameters);
      }
      db.exec('COMMIT');
    });
    let count = 0;
    loadMs += await timeMs(() => {
      count = loadPages(page, peerOf(round));
    });
    if (count !== CONVERSATION_SIZE) throw new Error(`Loaded ${count} of ${CONVERSATION_SIZE} messages`);
  }
  return { saveMs: saveMs / rounds, loadMs: loadMs / rounds };
}

async function nativeRun(): Promise<ConversationCacheBenchTimings> {
  const folder = mkdtempSync(join(tmpdir(), 'yom-bench-'));
  const db = new Database(join(folder, 'messages.db'));
  try {
    for (const { sql } of CREATE_TABLE_STATEMENTS) db.exec(sql);
    await nativeRounds(db, 0, WARM_UP_ROUNDS);
    return await nativeRounds(db, WARM_UP_ROUNDS, ROUNDS);
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const bench: Bench = {
  name: `Conversation cache: save a ${CONVERSATION_SIZE}-message conversation and load it back in pages of ${PAGE_SIZE}, mean of ${ROUNDS} (SecureCacheService wrapping under the conversation key on the worker in Chromium vs better-sqlite3 with clear rows)`,
  async run(): Promise<readonly BenchLine[]> {
    const native = await nativeRun();
    const browser = await inProbePage((page) =>
      probeArea<{ run(): Promise<ConversationCacheBenchTimings> }>(page, 'conversationCacheBench')('run'),
    );
    return [
      time('save, SecureCacheService.saveMessages', browser.saveMs),
      time('save, better-sqlite3', native.saveMs),
      ratio('save, app / native', browser.saveMs, native.saveMs, 4),
      time('load, SecureCacheService pages', browser.loadMs),
      time('load, better-sqlite3', native.loadMs),
      ratio('load, app / native', browser.loadMs, native.loadMs, 4),
    ];
  },
};
