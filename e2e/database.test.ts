/*
 * Exercises the browser database through saves, reloads, resets and two provoked failures. Each
 * test opens its own probe page, and a reload separates what was written from what is read, so
 * that memory cannot answer for the file. The failure tests look at the diagnosis, with its retry
 * and reset options, and then at what the database still holds.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, type Outcome, openProbe, probeArea, reloadProbe, unwrap } from './probe_client';

interface Diagnosis {
  error: string;
  type?: string;
  canRetry?: boolean;
  canReset?: boolean;
}
interface DatabaseProbe {
  save(ids: string[], contentSize?: number): Promise<Outcome<void>>;
  /**
   * The answer keeps the order of the request, with null in the place of an id that was not found.
   */
  find(ids: string[]): Promise<Outcome<(string | null)[]>>;
  totalMessages(): Promise<Outcome<number>>;
  reset(): Promise<boolean>;
  /**
   * Runs the chosen work and reports how its failure is diagnosed, or null when it succeeds.
   */
  diagnosisOf(
    work: 'firstQuery' | 'saveLarge',
    count?: number,
    contentSize?: number,
  ): Promise<Diagnosis | null>;
  damageFile(): Promise<boolean>;
  storageUsage(): Promise<number>;
}

const harness = harnessForFile();
/**
 * ids('m', 3) gives m0, m1 and m2.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('SecureDatabase in the browser', () => {
  it('keeps what it saved across a reload; a reset leaves a fresh, empty database', async () => {
    const page = await openProbe(harness());
    const db = probeArea<DatabaseProbe>(page, 'database');
    await unwrap(db('save', ids('m', 50)));
    await reloadProbe(page);
    expect(await unwrap(db('find', ['m0', 'm49', 'absent']))).toEqual(['m0', 'm49', null]);
    expect(await db('reset')).toBe(true);
    expect(await unwrap(db('totalMessages'))).toBe(0);
    await unwrap(db('save', ['after']));
    await reloadProbe(page);
    // Finding "after" but not "m0" shows that the reset itself lasted, and that the new database
    // stores what it is given.
    expect(await unwrap(db('find', ['m0', 'after']))).toEqual([null, 'after']);
  });

  it('diagnoses a damaged database file as corrupt, and a reset brings back an empty one', async () => {
    const page = await openProbe(harness());
    const db = probeArea<DatabaseProbe>(page, 'database');
    await unwrap(db('save', ids('m', 10)));
    // After a reload no worker holds the file until the next statement.
    await reloadProbe(page);
    expect(await db('damageFile')).toBe(true);
    expect(await db('diagnosisOf', 'firstQuery')).toEqual({
      error: expect.stringContaining('corrupt'),
      type: 'databaseCorrupted',
      canRetry: false,
      canReset: true,
    });
    expect(await db('reset')).toBe(true);
    // The very query that failed before the reset now has no failure to report.
    expect(await db('diagnosisOf', 'firstQuery')).toBeNull();
    expect(await unwrap(db('totalMessages'))).toBe(0);
  });

  it('diagnoses a full origin quota as a full disk, losing nothing already stored', async () => {
    const page = await openProbe(harness());
    const db = probeArea<DatabaseProbe>(page, 'database');
    await unwrap(db('save', ids('kept', 200), 200));
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await db('storageUsage');
    // The limit is set from the current usage, leaving 262,144 bytes free. The save below asks for
    // 400 contents of 8,192, or 3,276,800 in all, about twelve times that room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 256 * 1024 });
    try {
      const diagnosis = await db('diagnosisOf', 'saveLarge', 400, 8 * 1024);
      expect(diagnosis).toEqual({
        error: expect.stringContaining('database or disk is full: QuotaExceededError'),
        type: 'diskSpaceInsufficient',
        canRetry: true,
        canReset: false,
      });
      // The count is still exactly 200, so the failed save left none of its rows behind.
      expect(await unwrap(db('totalMessages'))).toBe(200);
    } finally {
      // Without a quotaSize the override is lifted. It stands in the finally block so that a
      // failed expectation does not leave the origin limited.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    await reloadProbe(page);
    expect(await unwrap(db('find', ['kept0', 'kept199', 'large-0']))).toEqual(['kept0', 'kept199', null]);
  });
});
