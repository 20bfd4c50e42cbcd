// The browser side of the local database bench: the app's own bulk path, on the real worker and OPFS.
import {
  benchIds,
  benchMessage,
  type DatabaseBenchTimings,
  MESSAGE_COUNT,
  READ_BATCH_SIZE,
  SINGLE_READS,
  WARM_UP_COUNT,
} from '../../bench/database_bench_rows';
import { SecureDatabase } from '../../src/database/secure_database';
import { addProbeArea } from './probe_host';

/** Saves and reads `count` messages once, so the timed run meets compiled code, as a running app does. */
async function warmUp(count: number): Promise<void> {
  const db = SecureDatabase.instance;
  await db.upsertMessages(Array.from({ length: count }, (_, i) => benchMessage(i)));
  await db.getMessagesByIds(benchIds().slice(0, count));
  for (let i = 0; i < SINGLE_READS; i += 1) await db.getMessageById(benchIds()[i] as string);
  await SecureDatabase.resetAndReinitialize();
}

addProbeArea('databaseBench', {
  async run(): Promise<DatabaseBenchTimings> {
    await SecureDatabase.resetAndReinitialize();
    await warmUp(WARM_UP_COUNT);
    const db = SecureDatabase.instance;
    await db.getMessageById('warm-up');
    const rows = Array.from({ length: MESSAGE_COUNT }, (_, i) => benchMessage(i));
    const ids = benchIds();

    let start = performance.now();
    await db.upsertMessages(rows);
    const saveMs = performance.now() - start;

    start = performance.now();
    for (let from = 0; from < ids.length; from += READ_BATCH_SIZE) {
      const found = await db.getMessagesByIds(ids.slice(from, from + READ_BATCH_SIZE));
      if (found.some((m) => m === null)) throw new Error(`A message of the batch from ${from} is missing`);
    }
    const readMs = performance.now() - start;

    start = performance.now();
    for (let i = 0; i < SINGLE_READS; i += 1) await db.getMessageById(ids[i] as string);
    const singleReadMs = (performance.now() - start) / SINGLE_READS;

    await SecureDatabase.resetAndReinitialize();
    return { saveMs, readMs, singleReadMs };
  },
});
