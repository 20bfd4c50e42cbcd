// The local database as the browser tests reach it: `SecureDatabase` over the real SQLite worker.
import { SecureDatabase } from '../../src/database/secure_database';
import { DateTime } from '../../src/platform/date_time/date_time';
import { addProbeArea, outcome } from './probe_host';

const db = () => SecureDatabase.instance;

const message = (id: string, contentSize: number, second: number) => ({
  id,
  senderId: 'alice',
  receiverId: 'bob',
  encryptedContent: `wrapped:${'x'.repeat(contentSize)}`,
  timestamp: DateTime.fromSecondsSinceEpoch(1_700_000_000 + second),
});

/** Every file of the SQLite pool, which keeps the database and its side files under random names. */
export async function* poolFiles(): AsyncGenerator<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle('.yom-sahpool')).getDirectoryHandle('.opaque');
  const handles = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of handles) if (handle.kind === 'file') yield handle as FileSystemFileHandle;
}

/** The first pool file whose header names `path`. */
async function poolFileOf(path: string): Promise<FileSystemFileHandle | undefined> {
  for await (const file of poolFiles()) {
    const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    if (new TextDecoder().decode(header.subarray(0, end === -1 ? header.length : end)) === path) return file;
  }
  return undefined;
}

addProbeArea('database', {
  save: (ids: string[], contentSize = 16) =>
    outcome(() => db().upsertMessages(ids.map((id, i) => message(id, contentSize, i)))),
  /** The ids found among `ids`, each in its place (null where none). */
  find: (ids: string[]) => outcome(async () => (await db().getMessagesByIds(ids)).map((m) => m?.id ?? null)),
  totalMessages: () => outcome(async () => (await db().getLocalDatabaseStats()).totalMessages),
  reset: () => SecureDatabase.resetAndReinitialize(),
  /** Runs `work`; when it fails, the diagnosis the start-up would show for that failure. */
  async diagnosisOf(work: 'firstQuery' | 'saveLarge', count = 0, contentSize = 0) {
    try {
      if (work === 'firstQuery') await db().getMessageById('probe');
      else
        await db().upsertMessages(
          Array.from({ length: count }, (_, i) => message(`large-${i}`, contentSize, i)),
        );
      return null;
    } catch (error) {
      const diagnosis = await SecureDatabase.handleCriticalError(error, null);
      return diagnosis === null
        ? { error: String(error) }
        : {
            error: String(error),
            type: diagnosis.type,
            canRetry: diagnosis.canRetry,
            canReset: diagnosis.canReset,
          };
    }
  },
  /**
   * Overwrites the start of the database file with other bytes, as a damaged disk would. Call it on
   * a fresh page, before any statement, while no worker holds the file.
   */
  async damageFile(): Promise<boolean> {
    const file = await poolFileOf('/messages.db');
    if (file === undefined) return false;
    const writable = await file.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100).fill(0x5a) });
    await writable.close();
    return true;
  },
  storageUsage: async () => (await navigator.storage.estimate()).usage ?? 0,
});
