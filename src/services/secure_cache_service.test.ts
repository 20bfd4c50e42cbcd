/*
 * Exercises the cache service against a real database engine, checking both what callers get back
 * and what the tables hold. Most tests save through the service and then look from two sides: the
 * service's own reads, which unwrap the text, and `SecureDatabase` rows, which show it as stored.
 * Rows the service would not write itself, such as damaged or unwrapped ones, are put in directly
 * through `SecureDatabase`. Spies replace or count the start-up probe, and the clock slot is
 * swapped to age a conversation.
 */
import { describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE_NAME } from '../database/database_file';
import { DatabaseResetRequiredException } from '../database/database_reset_required_exception';
import { SecureDatabase } from '../database/secure_database';
import { MessageModel, type MessageModelFields } from '../models/message_model';
import { MessageReaction } from '../models/message_reaction';
import { MessageStatus } from '../models/message_status';
import { DateTime } from '../platform/date_time/date_time';
import { SqliteError, sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { clockSlot, systemClock } from '../platform/time/clock';
import { StateError } from '../tools/state_error';
import { SecureCacheService } from './secure_cache_service';

/**
 * Looks the singleton up at each call, because a singleton reset drops the instance and a stored
 * reference would keep the old one.
 */
const cache = () => SecureCacheService.instance;
const at = (seconds: number) => DateTime.fromSecondsSinceEpoch(seconds);

/**
 * A message from alice to bob whose content holds no ':', so saving it goes through the wrapping
 * step. Tests override just the fields they are about; two models with the default id address the
 * same row.
 */
const model = (fields: Partial<MessageModelFields> = {}) =>
  new MessageModel({
    id: 'm1',
    senderId: 'alice',
    receiverId: 'bob',
    encryptedContent: 'c2VydmVyQ29weQ==',
    timestamp: at(1_700_000_000),
    ...fields,
  });

/** Every text value of every row of every table, as the file holds them. */
async function everyStoredText(): Promise<string[]> {
  // A second handle on the same database file, so the check sees the raw column values without the
  // service or its unwrapping in between.
  const side = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
  try {
    const tables = await side.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
    const texts: string[] = [];
    for (const { name } of tables.rows) {
      const { rows } = await side.execute(`SELECT * FROM "${String(name)}"`);
      for (const row of rows) texts.push(...Object.values(row).map(String));
    }
    return texts;
  } finally {
    // Closed even when a query fails, so a failed check leaves no open handle on the file.
    await side.close();
  }
}

const storedRow = (id: string) => SecureDatabase.instance.getMessageById(id);
/**
 * Bob is the reader and alice the other side, which matches the receiver and sender of `model()`.
 */
const recent = () => cache().getRecentConversationMessages('bob', 'alice', false);

describe('SecureCacheService.saveMessage', () => {
  it('stores the server copy wrapped and reads it back as it came', async () => {
    await cache().saveMessage(model());
    const row = await storedRow('m1');
    // The wrapped form is two base64 parts joined by ':', the IV and then the ciphertext.
    expect(row?.encryptedContent).toMatch(/^[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    // On an array `toContain` compares whole elements, so this says that no column of any table
    // equals the server copy.
    expect(await everyStoredText()).not.toContain('c2VydmVyQ29weQ==');
    const [back] = await recent();
    expect(back?.encryptedContent).toBe('c2VydmVyQ29weQ==');
  });

  // Each case saves a first version of m1, then a second copy of the same id, and checks the
  // merged row. The first case also relies on an empty text staying empty when wrapped: the merge
  // recognises a copy without content by comparing it with ''.
  it.each([
    {
      rule: 'an empty copy keeps the stored content',
      stored: {},
      copy: { encryptedContent: '' },
      expected: { encryptedContent: 'c2VydmVyQ29weQ==' },
    },
    {
      rule: "the server's unread copy keeps a local read mark",
      stored: { read: true },
      copy: { read: false },
      expected: { read: true },
    },
    {
      rule: 'a copy without a local media id keeps the stored one',
      stored: { localMediaId: 'bundle-1' },
      copy: { localMediaId: null },
      expected: { localMediaId: 'bundle-1' },
    },
    {
      rule: 'an empty content stays empty',
      stored: { encryptedContent: '' },
      copy: { encryptedContent: '' },
      expected: { encryptedContent: '' },
    },
    {
      rule: 'reactions and an absent media size round-trip',
      stored: {},
      copy: { reactions: new Map([['bob', new MessageReaction('bob', '👍', DateTime.utc(2024, 1, 2))]]) },
      expected: { mediaSize: 0 },
    },
  ])('$rule', async ({ stored, copy, expected }) => {
    await cache().saveMessage(model(stored));
    await cache().saveMessage(model(copy));
    const [back] = await recent();
    expect(back).toMatchObject(expected);
    // Checked apart from `expected`, as reactions come back as a map of objects; only the case
    // that supplies them gets here.
    if (copy.reactions !== undefined) expect(back?.reactions.get('bob')?.emoji).toBe('👍');
  });

  // The ':' alone decides whether a content counts as wrapped. On save, 'already:wrapped' skips
  // the encryption; on read, a content without the mark skips the decryption.
  it('stores a content that already holds ":" unchanged, and reads one without ":" unchanged', async () => {
    await cache().saveMessage(model({ encryptedContent: 'already:wrapped' }));
    expect((await storedRow('m1'))?.encryptedContent).toBe('already:wrapped');
    // Written past the service, which would have wrapped this content.
    await SecureDatabase.instance.upsertMessage({ ...model({ id: 'm2' }), reactionsJson: '{}' });
    const byId = new Map((await recent()).map((m) => [m.id, m.encryptedContent]));
    expect(byId.get('m2')).toBe('c2VydmVyQ29weQ==');
  });

  // Either save may commit first. The merge keeps `read` true once either the stored row or the
  // new copy has it, but that holds only if reading the old row and writing the new one happen in
  // the same transaction; otherwise the unread copy could overwrite the mark.
  it('ends read when the unread server copy and a local read mark are saved at once', async () => {
    await cache().saveMessage(model({ read: false }));
    await Promise.all([
      cache().saveMessage(model({ read: false })),
      cache().saveMessage(model({ read: true })),
    ]);
    // One more unread copy, to show that the mark also survives a later sync.
    await cache().saveMessage(model({ read: false }));
    expect((await storedRow('m1'))?.read).toBe(true);
  });

  it('keeps the wrapped media keys of a media message and reads them back as its map', async () => {
    const keys = new Map([
      ['alice', 'wrapped-for-alice'],
      ['bob', 'wrapped-for-bob'],
    ]);
    // The keys are stored in rows of their own and found again by media path, so the message needs
    // a `mediaPath` for them to come back.
    await cache().saveMessage(model({ mediaType: 'image', mediaPath: 'media/1', encryptedAesKeys: keys }));
    const [back] = await recent();
    expect(back?.encryptedAesKeys).toEqual(keys);
    expect(back?.mediaPath).toBe('media/1');
  });

  // One value is valid JSON of the wrong shape, the other does not parse; neither may make the
  // conversation fail to load.
  it.each(['[]', 'not json'])('reads reactions stored as %j as none', async (reactionsJson) => {
    await SecureDatabase.instance.upsertMessage({ ...model(), reactionsJson });
    const [back] = await recent();
    expect(back?.reactions.size).toBe(0);
  });

  it('leaves a content it cannot unwrap wrapped, and loads the other messages', async () => {
    await cache().saveMessage(model({ id: 'good', timestamp: at(1_700_000_001) }));
    // Holds the ':' mark, so the service tries to decrypt it and fails. The error is caught per
    // row, which is why 'good' still loads and 'bad' keeps its stored text.
    await SecureDatabase.instance.upsertMessage({ ...model({ id: 'bad' }), encryptedContent: 'AAAA:AAAA' });
    const byId = new Map((await recent()).map((m) => [m.id, m.encryptedContent]));
    expect(byId).toEqual(
      new Map([
        ['good', 'c2VydmVyQ29weQ=='],
        ['bad', 'AAAA:AAAA'],
      ]),
    );
  });
});

describe('SecureCacheService row updates', () => {
  // An unknown id counts as displayable, so a message not stored yet is not taken for a hidden
  // one. The updates throw because they change 0 rows where exactly 1 is expected.
  it('answers for ids without a row: displayable, absent, and a state error on update', async () => {
    expect(await cache().isMessageDisplayable('nope')).toBe(true);
    expect(await cache().hasMessage('nope')).toBe(false);
    await expect(cache().updateMessageDisplayable('nope')).rejects.toEqual(
      new StateError('Message local introuvable: nope'),
    );
    await expect(cache().updateMessageLocalMediaId('nope', 'x')).rejects.toBeInstanceOf(StateError);
  });

  it('hides a stored message and sets its local media id', async () => {
    await cache().saveMessage(model());
    await cache().updateMessageLocalMediaId('m1', 'bundle-2');
    await cache().updateMessageDisplayable('m1');
    expect(await cache().isMessageDisplayable('m1')).toBe(false);
    expect((await storedRow('m1'))?.localMediaId).toBe('bundle-2');
  });

  it('names, in one call, the hidden ones among stored, visible and unknown ids', async () => {
    await cache().saveMessage(model());
    await cache().saveMessage(model({ id: 'm2' }));
    await cache().updateMessageDisplayable('m1');
    // 'm2' is stored but visible and 'nope' has no row, so both drop out.
    expect(await cache().hiddenMessageIds(['m1', 'm2', 'nope'])).toEqual(new Set(['m1']));
  });

  it.each([
    { isAppConversation: false, cancelled: [['bob', 'alice']] },
    { isAppConversation: true, cancelled: [] },
  ])(
    'marks read and cancels notifications only for a user conversation (app: $isAppConversation)',
    async ({ isAppConversation, cancelled }) => {
      const canceller = vi.fn(async () => {});
      cache().installReadNotificationCanceller(canceller);
      // The message has the same kind as the conversation being marked, so the read mark applies
      // in both cases and only the canceller call differs.
      await cache().saveMessage(model({ isAppMessage: isAppConversation }));
      await cache().markMessagesAsRead('bob', 'alice', isAppConversation);
      expect((await storedRow('m1'))?.read).toBe(true);
      expect(canceller.mock.calls).toEqual(cancelled);
    },
  );

  // The window is 30 days, or 2,592,000,000 ms. An age of 29 days is 2,505,600,000 ms and falls
  // inside; 31 days is 2,678,400,000 ms and falls outside.
  it('lists a conversation accessed 29 days ago as active, not one accessed 31 days ago', async () => {
    const now = Date.now();
    const day = 86_400_000;
    for (const [key, ageDays] of [
      ['recent', 29],
      ['stale', 31],
    ] as const) {
      // The access time comes from the clock, not from the timestamp argument, which is the same
      // for both keys. `now` is read once so that both ages count from the same moment.
      clockSlot.install({ ...systemClock, nowMs: () => now - ageDays * day });
      await cache().updateLastSyncTimestamp(key, at(1_700_000_000));
    }
    // The present time must be back before the query, since the window is measured from it.
    clockSlot.install(systemClock);
    expect(await cache().getActiveConversationKeys()).toEqual(['recent']);
  });

  it('deletes a conversation with its local key, so the next copy is wrapped under a new one', async () => {
    await cache().saveMessage(model());
    const before = (await storedRow('m1'))?.encryptedContent;
    await cache().deleteConversation('alice', 'bob');
    expect(await cache().hasMessage('m1')).toBe(false);
    // Puts the old wrapped text back after the deletion. Its key is gone, so the read cannot
    // unwrap it and returns it as stored; had the key survived, the clear server copy would appear
    // here.
    await SecureDatabase.instance.upsertMessage({ ...model(), encryptedContent: before ?? '' });
    expect((await recent())[0]?.encryptedContent).toBe(before);
  });
});

describe('SecureCacheService queued rows', () => {
  // The text contains ':' on purpose. A received content with that mark would be stored as it is,
  // but queued text is typed by the user and has to be wrapped regardless.
  const pending = {
    id: 'pending_1',
    content: 'rendez-vous à 10:30',
    senderId: 'alice',
    receiverId: 'bob',
    timestamp: at(1_700_000_000),
    status: MessageStatus.PENDING,
  };

  it('stores the queued text wrapped and gives it back clear from the list and the claim', async () => {
    await cache().savePendingMessage(pending);
    await cache().savePendingMessage({ ...pending, id: 'pending_2', content: '' });
    // Joined into one string so that the word is found even inside a longer value.
    expect((await everyStoredText()).join('\n')).not.toContain('rendez-vous');
    expect((await cache().getAllPendingMessages()).map((row) => row.content)).toEqual([
      'rendez-vous à 10:30',
      '',
    ]);
    // The row is PENDING, one of the two statuses a claim accepts here, and it comes back already
    // moved to SENDING with its text unwrapped.
    const claimed = await cache().claimPendingMessage(
      'pending_1',
      MessageStatus.FAILED,
      MessageStatus.PENDING,
      MessageStatus.SENDING,
    );
    expect(claimed).toMatchObject({ content: 'rendez-vous à 10:30', status: MessageStatus.SENDING });
  });

  it('leaves a queued row it cannot unwrap out of the list', async () => {
    await cache().savePendingMessage(pending);
    // Wrapped in shape but not decryptable. The list skips such a row and logs it instead of
    // failing as a whole.
    await SecureDatabase.instance.upsertPendingMessage({ ...pending, id: 'pending_0', content: 'AAAA:AAAA' });
    expect((await cache().getAllPendingMessages()).map((row) => row.id)).toEqual(['pending_1']);
  });
});

describe('SecureCacheService.initialize', () => {
  it('probes once, and again after its state is reset', async () => {
    // The spy still runs the real query; it only counts how often start-up reaches the database.
    const probe = vi.spyOn(SecureDatabase.instance, 'getActiveConversations');
    await cache().initialize();
    await cache().initialize();
    expect(probe).toHaveBeenCalledTimes(1);
    cache().resetInitializationState();
    await cache().initialize();
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('raises a failure that needs a reset as DatabaseResetRequiredException with a reset-only diagnosis', async () => {
    // The message text is what marks this error as one that a reset can mend; compare 'permission
    // denied' below, which is passed on unchanged.
    vi.spyOn(SecureDatabase.instance, 'getActiveConversations').mockRejectedValue(
      new SqliteError('no such column: displayable'),
    );
    // Turns the rejection into a value so that its class and its diagnosis can both be checked. If
    // `initialize` succeeded, `failure` would be undefined and the class check would fail.
    const failure = await cache()
      .initialize()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseResetRequiredException);
    expect((failure as DatabaseResetRequiredException).diagnosis).toMatchObject({
      canRetry: false,
      canReset: true,
    });
  });

  it('raises any other failure as it came, and probes again at the next call', async () => {
    const denied = new SqliteError('permission denied');
    // Only the first probe fails; the second call reaches the real query. The service marks itself
    // initialized after a successful probe, so a failure leaves the next call free to try again.
    const probe = vi.spyOn(SecureDatabase.instance, 'getActiveConversations').mockRejectedValueOnce(denied);
    await expect(cache().initialize()).rejects.toBe(denied);
    await cache().initialize();
    expect(probe).toHaveBeenCalledTimes(2);
  });
});
