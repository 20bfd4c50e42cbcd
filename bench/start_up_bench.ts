// The start-up sequence in Chromium, from the entry point to the root being ready under the splash,
// for a signed-in profile with 10,000 stored messages against a fresh profile's, in the same run.
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import type { Outcome } from '../e2e/probe_client';
import { openProbe, probeArea, unwrap } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

const MESSAGE_COUNT = 10_000;
/**
 * `MESSAGE_COUNT` has to stay a multiple of this, as every batch is written in full: 10,000 gives
 * 20 inserts, but 10,200 would give 21 and store 10,500 rows. Each row binds five values, so a
 * statement carries 2,500 parameters.
 */
const ROWS_PER_INSERT = 500;
const ROUNDS = 5;
const SPLASH_MS = 1000;
const SIGNED_IN_TARGET = 1.5;
const SPLASH_SHARE_TARGET = 1;
const DATABASE = 'messages.db';

// The schema of version 5, so that the client opens the file as its own.
const MESSAGES_TABLE =
  'CREATE TABLE IF NOT EXISTS "messages" ("id" TEXT NOT NULL, "sender_id" TEXT NOT NULL, ' +
  '"receiver_id" TEXT NOT NULL, "encrypted_content" TEXT NOT NULL, "timestamp" INTEGER NOT NULL, ' +
  '"signature" TEXT NULL, "read" INTEGER NOT NULL DEFAULT 0, "media_type" TEXT NULL, ' +
  '"media_path" TEXT NULL, "local_media_id" TEXT NULL, "media_size" INTEGER NULL, ' +
  '"is_app_message" INTEGER NOT NULL DEFAULT 0, "app_id" TEXT NULL, ' +
  `"displayable" INTEGER NOT NULL DEFAULT 1, "reactions_json" TEXT NOT NULL DEFAULT '{}', PRIMARY KEY ("id"))`;

const OTHER_TABLES = [
  'CREATE TABLE IF NOT EXISTS "media_keys" ("media_path" TEXT NOT NULL, "user_id" TEXT NOT NULL, ' +
    '"encrypted_aes_key" TEXT NOT NULL, PRIMARY KEY ("media_path", "user_id"))',
  'CREATE TABLE IF NOT EXISTS "conversation_metadata" ("conversation_key" TEXT NOT NULL, ' +
    '"last_sync_timestamp" INTEGER NOT NULL, "last_access_timestamp" INTEGER NOT NULL, ' +
    'PRIMARY KEY ("conversation_key"))',
  'CREATE TABLE IF NOT EXISTS "pending_messages" ("id" TEXT NOT NULL, "content" TEXT NOT NULL, ' +
    '"sender_id" TEXT NOT NULL, "receiver_id" TEXT NOT NULL, "timestamp" INTEGER NOT NULL, ' +
    '"status" INTEGER NOT NULL, "status_text" TEXT NULL, "media_type" TEXT NULL, ' +
    '"local_media_id" TEXT NULL, "media_size" INTEGER NULL, PRIMARY KEY ("id"))',
];

interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
}

/**
 * `execute` reports failure inside its `Outcome` rather than by rejecting, so its calls go through
 * `unwrap`; `close` returns a plain promise.
 */
interface SqliteProbe {
  execute(name: string, sql: string, parameters?: unknown[]): Promise<Outcome<unknown, string>>;
  close(name: string): Promise<void>;
}

interface StartUp {
  readonly readyMs: number;
  readonly homeShownMs: number;
}

/** Loads the client and answers its marks, once the home has shown after the splash. */
async function startUp(page: Page, origin: string, home: string): Promise<StartUp> {
  await page.goto(`${origin}/`);
  // The welcome screen names itself in its app bar and its body.
  await page.getByRole('heading', { name: home, exact: true }).first().waitFor();
  // Read only after the heading is visible, since earlier the later marks might not exist yet. If
  // a mark name occurs twice, the later entry wins.
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
  );
  const entry = marks['yom:entry'];
  const ready = marks['yom:start-up-ready'];
  const shown = marks['yom:home-shown'];
  // Compared with undefined rather than tested for truth, because a start time of 0 would be a
  // valid mark.
  if (entry === undefined || ready === undefined || shown === undefined) {
    throw new Error(`Missing start-up marks: ${JSON.stringify(marks)}`);
  }
  // Mark times count from the start of the navigation; subtracting the entry mark leaves out
  // loading the document and script. Marks at 120, 420 and 1,450 ms give `readyMs` 300 and
  // `homeShownMs` 1,330.
  return { readyMs: ready - entry, homeShownMs: shown - entry };
}

/** Credentials, a PIN and 10,000 stored messages, written before the client first starts. */
async function seedSignedInProfile(page: Page): Promise<void> {
  const storage = probeArea<StorageProbe>(page, 'storage');
  await storage('secureWrite', 'jwt', 'bench-token');
  await storage('secureWrite', 'currentUserId', 'u1');
  await storage('secureWrite', 'localAccountSetupState', 'complete');
  await storage('secureWrite', 'local_pin_u1', 'pbkdf2-sha256$1$AAAA$AAAA');
  const sqlite = probeArea<SqliteProbe>(page, 'sqlite');
  for (const statement of [MESSAGES_TABLE, ...OTHER_TABLES])
    await unwrap(sqlite('execute', DATABASE, statement));
  // Batches start at 0, 500 and so on up to 9,500, giving ids `m0` to `m9999`. Even rows go from
  // `u1` to `u2` and odd ones back, with timestamps one apart, so all belong to one conversation
  // in a known order.
  for (let first = 0; first < MESSAGE_COUNT; first += ROWS_PER_INSERT) {
    const rows = Array.from({ length: ROWS_PER_INSERT }, (_, i) => first + i);
    await unwrap(
      sqlite(
        'execute',
        DATABASE,
        `INSERT INTO messages (id, sender_id, receiver_id, encrypted_content, timestamp) VALUES ${rows
          .map(() => '(?, ?, ?, ?, ?)')
          .join(', ')}`,
        rows.flatMap((n) => [
          `m${n}`,
          n % 2 === 0 ? 'u1' : 'u2',
          n % 2 === 0 ? 'u2' : 'u1',
          'x'.repeat(344),
          1_700_000_000 + n,
        ]),
      ),
    );
  }
  await unwrap(sqlite('execute', DATABASE, 'PRAGMA user_version = 5'));
  // Closed while the probe page is still loaded, so that it no longer holds the file when the
  // client opens it.
  await sqlite('close', DATABASE);
}

/**
 * An empty list would give NaN (0 / 0); the callers pass one value per round.
 */
const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

export const bench: Bench = {
  name: `Start-up in Chromium, signed in with ${MESSAGE_COUNT.toLocaleString('en')} stored messages against a fresh profile`,
  async run(): Promise<readonly BenchLine[]> {
    buildBrowserBundle();
    const harness = await startHarness();
    try {
      const fresh: StartUp[] = [];
      const signedIn: StartUp[] = [];
      // This page stays open through all rounds. Browser storage belongs to its context, so a new
      // context would lack the seeded credentials and messages.
      const seeded = await openProbe(harness);
      await seedSignedInProfile(seeded);
      // Fresh and signed-in starts alternate, so a machine that slows down during the run affects
      // both means rather than just one.
      for (let round = 0; round < ROUNDS; round++) {
        // The probe page is only a starting point: `startUp` navigates away from it, and the marks
        // it reads belong to the newly loaded document.
        const page = await harness.newPage('/e2e/probe/probe.html');
        fresh.push(await startUp(page, harness.origin, 'Welcome to YOM'));
        // Closing the context discards its storage, so nothing the client saved in this round is
        // carried into a later fresh start.
        await page.context().close();
        signedIn.push(await startUp(seeded, harness.origin, '🔢 PIN unlock (if biometrics denied)'));
      }
      const freshReady = mean(fresh.map((s) => s.readyMs));
      const signedInReady = mean(signedIn.map((s) => s.readyMs));
      // The last ratio sets readiness against the splash's duration: ready after 800 ms gives 0.8,
      // within the limit of 1, while 1,200 ms gives 1.2, meaning the splash would be over before
      // the root was ready.
      return [
        time('fresh profile, entry to ready', freshReady),
        time('fresh profile, entry to home after the splash', mean(fresh.map((s) => s.homeShownMs))),
        time('signed in, entry to ready', signedInReady),
        time('signed in, entry to home after the splash', mean(signedIn.map((s) => s.homeShownMs))),
        ratio('signed in / fresh, entry to ready', signedInReady, freshReady, SIGNED_IN_TARGET),
        ratio("signed in, entry to ready / the splash's 1 s", signedInReady, SPLASH_MS, SPLASH_SHARE_TARGET),
      ];
    } finally {
      await harness.close();
    }
  },
};
