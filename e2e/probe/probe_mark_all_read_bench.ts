// The browser side of the mark-all-read bench: the settings page's own operation on the real worker
// and OPFS, against one bare UPDATE of the same rows through the same worker.
import { Kysely } from 'kysely';
import {
  type MarkAllReadBenchTimings,
  markAllReadRows,
  READER_ID,
} from '../../bench/mark_all_read_bench_rows';
import { compileMessageUpserts } from '../../src/database/message_queries';
import type { MessagesCompanion } from '../../src/database/rows';
import { CREATE_TABLE_STATEMENTS } from '../../src/database/schema';
import { SecureDatabase } from '../../src/database/secure_database';
import type { Database as Tables } from '../../src/database/tables';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { sqliteEngineSlot } from '../../src/platform/sqlite/sqlite_engine';
import { SqliteKyselyDialect } from '../../src/platform/sqlite/sqlite_kysely_dialect';
import { settingsScreenServices } from '../../src/screens/settings/settings_screen_services';
import { _SettingsScreenState } from '../../src/screens/settings/settings_screen_state';
import { addProbeArea } from './probe_host';

/**
 * Times marking one reader's messages as read in two ways over the same rows: through the settings
 * state's own method on `SecureDatabase`, and through a single UPDATE on a separate database
 * opened from the shared engine. `run` builds the rows once, warms both paths with the first
 * 1,000, then times each on the full set, one after the other. Each path clears its own database
 * before and after its work, so warm-up rows are not counted in the timed pass.
 */
const BARE_DATABASE = 'mark-all-read-bench';

/**
 * Turns queries into SQL text and parameters without running them; a query executed through it by
 * mistake throws instead of reaching a database.
 */
const compiler = new Kysely<Tables>({
  dialect: new SqliteKyselyDialect({
    connection: () => {
      throw new Error('Only compiled here');
    },
  }),
});

/** The tab's state over the product's services; the in-memory conversations are not loaded here. */
function settingsState(): _SettingsScreenState {
  return new _SettingsScreenState({
    texts: () => new AppLocalizationsEn(),
    services: {
      ...settingsScreenServices,
      // Must be the id the rows are addressed to, as the unread counts in `appRun` use it too.
      getCurrentUserId: async () => READER_ID,
      markAllCachedConversationsAsRead: async () => undefined,
    },
    actions: { launchUrl: () => false, saveFile: async () => 'cancelled' },
    showSnackBar: () => undefined,
    askExportPassphrase: async () => undefined,
  });
}

async function appRun(rows: readonly MessagesCompanion[]): Promise<{ ms: number; marked: number }> {
  await SecureDatabase.resetAndReinitialize();
  const db = SecureDatabase.instance;
  await db.upsertMessages(rows);
  // Both counts are taken outside the timed span. With 1,000 unread before and 0 after, `marked`
  // is 1,000; a smaller number shows that the operation skipped rows.
  const unreadBefore = (await db.getUnreadMessageIdsForUser(READER_ID)).length;
  const start = performance.now();
  await settingsState()._markAllConversationsAsRead();
  const ms = performance.now() - start;
  const marked = unreadBefore - (await db.getUnreadMessageIdsForUser(READER_ID)).length;
  await SecureDatabase.resetAndReinitialize();
  return { ms, marked };
}

async function bareRun(rows: readonly MessagesCompanion[]): Promise<number> {
  const engine = sqliteEngineSlot.get();
  // An interrupted run can leave this database behind, and its rows would mix with the new ones.
  if (await engine.databaseExists(BARE_DATABASE)) await engine.deleteDatabase(BARE_DATABASE);
  const connection = engine.open(BARE_DATABASE);
  try {
    await connection.executeBatch(CREATE_TABLE_STATEMENTS.map(({ sql }) => ({ sql, parameters: [] })));
    await connection.executeBatch(
      compileMessageUpserts(compiler, rows).map(({ sql, parameters }) => ({
        sql,
        parameters: parameters as never[],
      })),
    );
    // The clock starts after the schema and rows are written, so only the UPDATE is measured.
    const start = performance.now();
    await connection.execute('UPDATE messages SET read = 1 WHERE receiver_id = ? AND read = 0', [READER_ID]);
    return performance.now() - start;
  } finally {
    // The connection is closed before its database is deleted, also when a statement above throws.
    await connection.close();
    await engine.deleteDatabase(BARE_DATABASE);
  }
}

addProbeArea('markAllReadBench', {
  async run(): Promise<MarkAllReadBenchTimings> {
    const rows = markAllReadRows();
    // A first pass of each, so the timed ones meet compiled code, as a running app does.
    await appRun(rows.slice(0, 1_000));
    await bareRun(rows.slice(0, 1_000));
    const app = await appRun(rows);
    const bareUpdateMs = await bareRun(rows);
    return { appMs: app.ms, bareUpdateMs, marked: app.marked };
  },
});
