/*
 * Tests the statistics state and its item list without rendering, by playing the view's part:
 * mount, then `onRebuilt` with the outside inputs. Some tests use the default loader and fill
 * `SecureDatabase` beforehand. Others pass a loader of their own to make a query fail, to count
 * queries or to answer them out of order. The totals expected here need a database that starts
 * empty in every test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalDatabaseStats } from '../database/local_database_stats';
import { SecureDatabase } from '../database/secure_database';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsFr } from '../l10n/app_localizations_fr';
import { DateTime } from '../platform/date_time/date_time';
import {
  _LocalDatabaseInfoScreenState,
  type LocalDatabaseStatsLoader,
  localDatabaseInfoItems,
} from './local_database_info_screen_state';

/**
 * One shared instance matters: `onRebuilt` compares inputs by identity, so passing `en` again
 * counts as no change.
 */
const en: AppLocalizations = new AppLocalizationsEn();

/** Each item as one line: "label = value", "—" for a divider, "# heading". */
const linesOf = (stats: LocalDatabaseStats, texts = en): string[] =>
  localDatabaseInfoItems(stats, texts).map((item) => {
    switch (item.kind) {
      case 'stat':
        return `${item.label} = ${item.value}`;
      case 'divider':
        return '—';
      case 'heading':
        return `# ${item.text}`;
      default:
        return '';
    }
  });

/**
 * Mounting comes first because an answer that reaches an unmounted state is dropped, and the poll
 * would then wait in vain. The first `onRebuilt` starts the query.
 */
async function answered(load?: LocalDatabaseStatsLoader) {
  const state = new _LocalDatabaseInfoScreenState(load);
  state.mount();
  state.onRebuilt([en, 'light']);
  await expect.poll(() => state.snapshot.kind).not.toBe('waiting');
  return state;
}

describe('_LocalDatabaseInfoScreenState', () => {
  it('shows an empty database as four zeros and both headings', async () => {
    const state = await answered();
    // Narrows the snapshot so that `stats` can be read, and stops the test if the query failed.
    if (state.snapshot.kind !== 'done') throw new Error('no answer');
    expect(linesOf(state.snapshot.stats)).toEqual([
      'Total elements = 0',
      'Total messages = 0',
      'Total encryption keys = 0',
      'Pending messages = 0',
      '—',
      '# Messages by contact',
      '—',
      '# Encryption keys by contact',
    ]);
  });

  it('lists the users in the order first met, a message counting for both sides', async () => {
    const at = DateTime.fromSecondsSinceEpoch(1_700_000_000);
    const message = (id: string, senderId: string, receiverId: string) => ({
      id,
      senderId,
      receiverId,
      encryptedContent: 'wrapped',
      timestamp: at,
    });
    // Each message adds one to its sender and one to its receiver. For `me` that is 1 from m1, 1
    // from m2 and 2 from m3, which makes 4, although only three messages exist. `zoe` is met
    // first, as the sender of m1.
    await SecureDatabase.instance.upsertMessages([
      message('m1', 'zoe', 'me'),
      message('m2', 'me', 'adam'),
      message('m3', 'me', 'me'),
    ]);
    // The same media path for two users counts as two keys, one per user.
    await SecureDatabase.instance.upsertMediaKeys([
      { mediaPath: 'p1', userId: 'adam', encryptedAesKey: 'k' },
      { mediaPath: 'p1', userId: 'zoe', encryptedAesKey: 'k' },
    ]);
    const state = await answered();
    if (state.snapshot.kind !== 'done') throw new Error('no answer');
    // `slice(1)` leaves out the total of elements, so the comparison starts at the message total.
    expect(linesOf(state.snapshot.stats, new AppLocalizationsFr()).slice(1)).toEqual([
      'Nombre total de messages = 3',
      'Nombre total de clés de chiffrement = 2',
      'Messages en attente = 0',
      '—',
      '# Messages par contact',
      'zoe = 1',
      'me = 4',
      'adam = 1',
      '—',
      '# Clés de chiffrement par contact',
      'adam = 1',
      'zoe = 1',
    ]);
  });

  it('shows a failing query as failed', async () => {
    const state = await answered(() => Promise.reject(new Error('database is locked')));
    expect(state.snapshot.kind).toBe('failed');
  });

  it('asks again on a redraw from outside, never on the redraw of its own answer', async () => {
    const load = vi.fn(() => SecureDatabase.instance.getLocalDatabaseStats());
    const state = await answered(load);
    // This is a new array with the same contents; the comparison goes element by element, so no
    // query starts.
    state.onRebuilt([en, 'light']);
    expect(load).toHaveBeenCalledTimes(1);
    // A different localization object is a change from outside, so the count goes from 1 to 2.
    state.onRebuilt([new AppLocalizationsFr(), 'light']);
    expect(load).toHaveBeenCalledTimes(2);
    state.onRebuilt([new AppLocalizationsFr(), 'dark']);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    // Holds the resolver of each query in the order asked, which lets the test choose the order of
    // the answers.
    const answers: ((stats: LocalDatabaseStats) => void)[] = [];
    const state = new _LocalDatabaseInfoScreenState(
      () => new Promise<LocalDatabaseStats>((resolve) => answers.push(resolve)),
    );
    state.mount();
    state.onRebuilt([en]);
    // The changed input starts a second query while the first is still open, so generation 2 is
    // now the current one.
    state.onRebuilt([new AppLocalizationsFr()]);
    const stats = (n: number): LocalDatabaseStats => ({
      totalElements: n,
      totalMessages: 0,
      totalEncryptionKeys: 0,
      pendingMessageCount: 0,
      messagesByContact: new Map(),
      encryptionKeysByContact: new Map(),
    });
    // The newer query is answered first. The older answer then arrives with generation 1, no
    // longer matches 2 and is discarded.
    answers[1]?.(stats(2));
    answers[0]?.(stats(1));
    await expect.poll(() => state.snapshot.kind).toBe('done');
    // Gives the late answer one more turn of the microtask queue, so that a wrong overwrite would
    // show in the check below.
    await Promise.resolve();
    expect(state.snapshot).toMatchObject({ stats: { totalElements: 2 } });
  });
});
