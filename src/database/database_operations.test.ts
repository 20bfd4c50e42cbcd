/*
 * Runs the message store's operations against a real SQLite engine. Most cases store rows through
 * SecureDatabase, act on them and read them back through the same object, so they check the stored
 * result and not the SQL. They cover merging copies of a message, atomic batches, paging, read
 * marks, claiming pending sends, deleting a conversation, statistics and transactions. A few open
 * a second connection to the same file to plant a trigger or look for a lock left behind. The last
 * case compares compiled statements without storing anything.
 */
import { type CompiledQuery, Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MessageStatus } from '../models/message_status';
import { DateTime } from '../platform/date_time/date_time';
import { SqliteBatchError, sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { SqliteKyselyDialect } from '../platform/sqlite/sqlite_kysely_dialect';
import { DATABASE_FILE_NAME } from './database_file';
import { compileMessageUpsert, compileMessageUpserts } from './message_queries';
import { InvalidDataException, type MessagesCompanion } from './rows';
import { SecureDatabase } from './secure_database';
import type { Database } from './tables';

/**
 * Takes whole seconds, so at(1000) is 1,000,000 milliseconds after the epoch.
 */
const at = (seconds: number) => DateTime.fromSecondsSinceEpoch(seconds);

/**
 * A complete, valid row from a to b. The overrides are spread last, so an explicit undefined
 * removes a default; the refusal cases use this to build partial rows.
 */
const message = (overrides: MessagesCompanion = {}): MessagesCompanion => ({
  id: 'm1',
  senderId: 'a',
  receiverId: 'b',
  encryptedContent: 'wrapped:1',
  timestamp: at(1_700_000_000),
  ...overrides,
});

/**
 * Looks the instance up at each call instead of holding on to one taken when the module loads.
 */
const db = () => SecureDatabase.instance;

describe('message upsert', () => {
  it.each([
    {
      rule: 'a copy without a local media id keeps the stored one',
      stored: { localMediaId: 'media-1' },
      copy: { localMediaId: null },
      expected: { localMediaId: 'media-1' },
    },
    {
      rule: 'a message hidden here stays hidden',
      stored: { displayable: false },
      copy: { displayable: true },
      expected: { displayable: false },
    },
    {
      rule: 'a copy under the same id replaces the read flag',
      stored: { read: true },
      copy: { read: false },
      expected: { read: false },
    },
    {
      rule: 'a copy replaces content, signature, media and reactions',
      stored: { signature: 's1', mediaType: 'image', mediaSize: 10, reactionsJson: '{"a":1}' },
      copy: { encryptedContent: 'wrapped:2', signature: null, mediaType: 'video', reactionsJson: '{}' },
      expected: {
        encryptedContent: 'wrapped:2',
        signature: null,
        mediaType: 'video',
        mediaSize: null,
        reactionsJson: '{}',
      },
    },
  ])('$rule', async ({ stored, copy, expected }) => {
    await db().upsertMessage(message(stored));
    // Has the same id as the first write, so it meets the stored row. The copy is a full row, not
    // a patch: in the last case it leaves out mediaSize, and the stored 10 must become null.
    await db().upsertMessage(message(copy));
    expect(await db().getMessageById('m1')).toMatchObject(expected);
  });

  // The two rows share sender, receiver and second and differ in id and content, so treating them
  // as duplicates by time would lose one.
  it('keeps two distinct messages sent in the same second', async () => {
    await db().upsertMessage(message({ id: 'ok', encryptedContent: 'wrapped:ok' }));
    await db().upsertMessage(message({ id: 'thanks', encryptedContent: 'wrapped:thanks' }));
    const [ok, thanks] = await db().getMessagesByIds(['ok', 'thanks']);
    expect(ok?.encryptedContent).toBe('wrapped:ok');
    expect(thanks?.encryptedContent).toBe('wrapped:thanks');
  });

  it('refuses a partial row without a timestamp, writing nothing of its batch', async () => {
    await expect(db().upsertMessage(message({ timestamp: undefined }))).rejects.toBeInstanceOf(
      InvalidDataException,
    );
    // The first row is valid and comes before the bad one. Its absence below shows that the batch
    // is refused as a whole and not from the faulty row on.
    await expect(
      db().upsertMessages([message({ id: 'first' }), message({ id: 'second', senderId: undefined })]),
    ).rejects.toBeInstanceOf(InvalidDataException);
    expect(await db().getMessagesByIds(['m1', 'first'])).toEqual([null, null]);
  });

  it('keeps nothing of a batch whose 500th statement fails, and names that statement', async () => {
    // Stored before the failing batch, so the final count can tell undoing the batch from emptying
    // the table.
    await db().upsertMessage(message({ id: 'before' }));
    // Ids run from m0 to m599, which makes m499 the 500th row and its zero-based index 499.
    const rows = Array.from({ length: 600 }, (_, i) =>
      message({ id: `m${i}`, timestamp: at(1_700_000_000 + i) }),
    );
    const side = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
    // Makes SQLite itself refuse one row in the middle of the batch, after 499 inserts have
    // succeeded. The trigger is part of the file's schema, so it also applies to the connection
    // used by the store.
    await side.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.id = 'm499' BEGIN SELECT RAISE(ABORT, 'refused row'); END",
    );
    await side.close();
    // Turns the rejection into a value so that its fields can be checked. If the batch succeeded,
    // the instance check below would fail.
    const failure = await db()
      .upsertMessages(rows)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqliteBatchError);
    expect(failure).toMatchObject({
      statementIndex: 499,
      sqliteMessage: expect.stringContaining('refused row'),
    });
    // The one message left is "before"; none of the 499 rows ahead of the refused one remain.
    expect(await db().getLocalDatabaseStats()).toMatchObject({ totalMessages: 1 });
  });

  it('reads back by key in batches, each answer in the place of its id', async () => {
    await db().upsertMessages(
      Array.from({ length: 30 }, (_, i) => message({ id: `k${i}`, timestamp: at(1_700_000_000 + i) })),
    );
    const found = await db().getMessagesByIds(['k3', 'missing', 'k29']);
    // The unknown id keeps its place as an empty slot, so callers can pair answers with ids by
    // position.
    expect(found.map((m) => m?.id ?? null)).toEqual(['k3', null, 'k29']);
    expect(found[2]?.timestamp.millisecondsSinceEpoch).toBe(1_700_000_029_000);
  });
});

describe('conversation pages', () => {
  // Fills 25 rows, u0 to u24, at seconds 1000 to 1024. Odd numbers go from a to b and even ones
  // from b to a, so a query that looks in one direction finds about half.
  async function conversation(): Promise<void> {
    const rows: MessagesCompanion[] = [];
    for (let i = 0; i < 25; i += 1) {
      rows.push(
        message({
          id: `u${i}`,
          senderId: i % 2 ? 'a' : 'b',
          receiverId: i % 2 ? 'b' : 'a',
          timestamp: at(1000 + i),
        }),
      );
    }
    // This row and the next two are newer than the whole conversation. If the filter on hidden
    // rows, app messages or the pair were dropped, the row concerned would show up at the newest
    // end.
    rows.push(message({ id: 'hidden', timestamp: at(2000), displayable: false }));
    rows.push(message({ id: 'app', timestamp: at(2001), isAppMessage: true, appId: 'app_x' }));
    rows.push(message({ id: 'other', senderId: 'a', receiverId: 'c', timestamp: at(2002) }));
    await db().upsertMessages(rows);
  }

  it('gives the 20 newest displayable rows of the pair, newest first', async () => {
    await conversation();
    const page = await db().getRecentConversationMessages('b', 'a', false);
    // 25 rows less a page of 20 leaves u24 down to u5.
    expect(page.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => `u${24 - i}`));
    // With the flag set, the app message comes alone, and swapping the two users makes no
    // difference.
    expect((await db().getRecentConversationMessages('a', 'b', true)).map((m) => m.id)).toEqual(['app']);
  });

  it('pages older rows strictly before the given second, the fraction dropped', async () => {
    await conversation();
    const older = await db().getOlderMessages(
      'a',
      'b',
      DateTime.fromMillisecondsSinceEpoch(1_005_900),
      false,
    );
    expect(older.map((m) => m.id)).toEqual(['u4', 'u3', 'u2', 'u1', 'u0']);
  });

  it('loads the whole user conversation oldest first', async () => {
    await conversation();
    // No page limit applies here, and the order is the reverse of the paged reads.
    const all = await db().getConversationMessages('a', 'b');
    expect(all.map((m) => m.id)).toEqual(Array.from({ length: 25 }, (_, i) => `u${i}`));
  });
});

describe('read marks and ids', () => {
  it('marks the received messages read, counts them, and answers 0 at once after', async () => {
    await db().upsertMessages([
      message({ id: 'r1' }),
      message({ id: 'r2', timestamp: at(2) }),
      message({ id: 'app', isAppMessage: true }),
      message({ id: 'mine', senderId: 'b', receiverId: 'a' }),
    ]);
    // Checks that the three ids are present in whatever order, app message included.
    expect(await db().getUnreadMessageIdsForUser('b')).toEqual(expect.arrayContaining(['r1', 'r2', 'app']));
    // The false flag leaves the app message alone, so r1 and r2 make 2. The call for the whole
    // user then finds that one message, and a repeat finds nothing.
    expect(await db().markMessagesAsRead('b', 'a', false)).toBe(2);
    expect(await db().markAllMessagesAsReadForUser('b')).toBe(1);
    expect(await db().markAllMessagesAsReadForUser('b')).toBe(0);
    expect((await db().getReadContactMessageIds('b')).sort()).toEqual(['r1', 'r2']);
    // The second argument narrows the answer to one contact, and c has sent nothing to b.
    expect(await db().getReadContactMessageIds('b', 'c')).toEqual([]);
  });

  it('hides a message and sets its local media id, answering none for an unknown id', async () => {
    await db().upsertMessage(message());
    expect(await db().updateMessageDisplayable('m1')).toBe(1);
    expect(await db().updateMessageLocalMediaId('m1', 'local')).toBe(1);
    expect(await db().getMessageById('m1')).toMatchObject({ displayable: false, localMediaId: 'local' });
    // An unknown id gives null, which a caller can tell from false, the answer for a hidden
    // message.
    expect(await db().isMessageDisplayable('nobody')).toBeNull();
  });
});

describe('pending messages', () => {
  // Builds the same row with a chosen status; the fixed id lets a second upsert hit the first row.
  const pending = (status: MessageStatus) => ({
    id: 'pending_1',
    content: 'wrapped:hi',
    senderId: 'a',
    receiverId: 'b',
    timestamp: at(50),
    status,
  });

  // A row that is already being sent or has been sent must not be claimed, or the same message
  // could go out twice.
  it.each([
    { from: MessageStatus.PENDING, claimed: true },
    { from: MessageStatus.FAILED, claimed: true },
    { from: MessageStatus.SENDING, claimed: false },
    { from: MessageStatus.SENT, claimed: false },
  ])('claims a $from.name row: $claimed', async ({ from, claimed }) => {
    await db().upsertPendingMessage(pending(from));
    // The two statuses after the id are the ones a claim may start from, and the last is the one
    // it sets.
    const claim = await db().claimPendingMessage(
      'pending_1',
      MessageStatus.FAILED,
      MessageStatus.PENDING,
      MessageStatus.SENDING,
    );
    expect(claim?.status ?? null).toBe(claimed ? MessageStatus.SENDING : null);
    const [row] = await db().getAllPendingMessages();
    // Reads the stored row as well as the answer: a refused claim must leave the status as it was.
    expect(row?.status).toBe(claimed ? MessageStatus.SENDING : from);
  });

  it('updates only the present slots of a stored pending row, and recovers interrupted sends', async () => {
    await db().upsertPendingMessage({ ...pending(MessageStatus.SENDING), statusText: 'envoi', mediaSize: 5 });
    // Leaves out statusText and mediaSize, which must survive. This differs from the message
    // upsert, where a left-out media size is cleared.
    await db().upsertPendingMessage({ ...pending(MessageStatus.SENDING), content: 'wrapped:new' });
    // The row was left in SENDING, as after an interrupted send, and goes back to PENDING; the 1
    // is the number of rows changed.
    expect(await db().recoverInterruptedPendingMessages(MessageStatus.PENDING, MessageStatus.SENDING)).toBe(
      1,
    );
    expect(await db().getAllPendingMessages()).toMatchObject([
      { content: 'wrapped:new', statusText: 'envoi', mediaSize: 5, status: MessageStatus.PENDING },
    ]);
    expect(await db().deletePendingMessage('pending_1')).toBe(1);
  });
});

describe('deleteConversationData', () => {
  // The ids 11 and 23 contain the digits 1 and 2, so a loose text match on the conversation key
  // would also remove the neighbour.
  it('removes the pair by its exact key, leaving (11, 23) alone and the keys of hidden media', async () => {
    await db().upsertMessages([
      message({ id: 'shown', senderId: '1', receiverId: '2', mediaPath: 'p/shown' }),
      message({ id: 'hidden', senderId: '2', receiverId: '1', mediaPath: 'p/hidden', displayable: false }),
      message({ id: 'app', senderId: '1', receiverId: '2', isAppMessage: true, mediaPath: 'p/app' }),
      message({ id: 'neighbour', senderId: '11', receiverId: '23' }),
    ]);
    await db().upsertMediaKeys([
      { mediaPath: 'p/shown', userId: '1', encryptedAesKey: 'k1' },
      { mediaPath: 'p/hidden', userId: '1', encryptedAesKey: 'k2' },
      { mediaPath: 'p/app', userId: '1', encryptedAesKey: 'k3' },
    ]);
    await db().upsertPendingMessage({
      id: 'pending_x',
      content: 'c',
      senderId: '2',
      receiverId: '1',
      timestamp: at(1),
      status: MessageStatus.FAILED,
    });
    await db().updateLastSyncTimestamp('conversation_cache_1_2', at(100));
    await db().updateLastSyncTimestamp('conversation_cache_11_23', at(100));

    // The users are given in the opposite order to the stored key conversation_cache_1_2, and the
    // same conversation must still be found.
    await db().deleteConversationData('2', '1');

    expect(
      (await db().getMessagesByIds(['shown', 'hidden', 'app', 'neighbour'])).map((m) => m?.id ?? null),
    ).toEqual([null, null, null, 'neighbour']);
    // The messages are gone in all three cases, but only the key of the displayable user message
    // goes with them; the keys for the hidden and app media stay.
    expect(
      (await db().getMediaKeysForPaths(['p/shown', 'p/hidden', 'p/app'])).map((keys) => keys.length),
    ).toEqual([0, 1, 1]);
    expect(await db().getAllPendingMessages()).toEqual([]);
    const keys = (await db().getActiveConversations(24 * 3600 * 1000)).map((m) => m.conversationKey);
    expect(keys).toEqual(['conversation_cache_11_23']);
  });
});

describe('getLocalDatabaseStats', () => {
  it('counts every table and each contact in the order first met', async () => {
    await db().upsertMessages([
      message({ id: 'x', senderId: 'b', receiverId: 'a' }),
      message({ id: 'y', senderId: 'c', receiverId: 'c' }),
      message({ id: 'z', senderId: 'a', receiverId: 'd' }),
    ]);
    await db().upsertMediaKeys([
      { mediaPath: 'p', userId: 'd', encryptedAesKey: 'k' },
      { mediaPath: 'p', userId: 'a', encryptedAesKey: 'k' },
      { mediaPath: 'q', userId: 'd', encryptedAesKey: 'k' },
    ]);
    await db().updateLastSyncTimestamp('conversation_cache_a_b', at(5));
    // The total of 7 is 3 messages, 3 encryption keys, no pending message and 1 synchronisation
    // entry.
    const stats = await db().getLocalDatabaseStats();
    expect(stats).toMatchObject({
      totalElements: 7,
      totalMessages: 3,
      totalEncryptionKeys: 3,
      pendingMessageCount: 0,
    });
    // Both ends of a message are counted: x gives b and a one each, y goes from c to c and gives
    // 2, and z raises a to 2 and adds d. Spreading the map into an array makes the order part of
    // the comparison.
    expect([...stats.messagesByContact]).toEqual([
      ['b', 1],
      ['a', 2],
      ['c', 2],
      ['d', 1],
    ]);
    expect([...stats.encryptionKeysByContact]).toEqual([
      ['d', 2],
      ['a', 1],
    ]);
  });
});

describe('SecureDatabase.transaction', () => {
  it('reads and upserts as one unit that a failure undoes whole', async () => {
    await db().upsertMessage(message({ localMediaId: 'kept' }));
    await expect(
      db().transaction(async (tx) => {
        // Reads through the transaction's own handle, so the value used for the next write belongs
        // to the same unit of work.
        const stored = await tx.getMessageById('m1');
        await tx.upsertMessages([message({ id: 'm2', localMediaId: stored?.localMediaId ?? null })]);
        // Thrown after the upsert, so there is a write to undo. The caller must get this same
        // error back, not one from the rollback.
        throw new RangeError('later step failed');
      }),
    ).rejects.toBeInstanceOf(RangeError);
    expect(await db().getMessageById('m2')).toBeNull();
    // The file is shared with other readers only through SQLite, so it must hold no open transaction.
    const other = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
    // Asks for the write lock at once, which SQLite refuses while another connection holds a write
    // transaction. Success shows that the failed transaction was really closed; the rollback then
    // frees the lock again.
    await other.execute('BEGIN IMMEDIATE');
    await other.execute('ROLLBACK');
    await other.close();
  });
});

describe('batched statements', () => {
  it('binds each row of a batch exactly as its own compiled upsert would', () => {
    // Used for building statements, not for running them. The connection is passed as a function,
    // so creating the compiler does not itself open a file.
    const compiler = new Kysely<Database>({
      dialect: new SqliteKyselyDialect({ connection: () => sqliteEngineSlot.get().open('unused.db') }),
    });
    // The second row fills optional columns that the first leaves out, so reusing the first row's
    // statement or values unchanged would show up as a difference.
    const rows = [
      message(),
      message({ id: 'm2', signature: 's', read: true, mediaSize: 3, displayable: false }),
    ];
    // Keeps the SQL and its bound values and drops the rest of the compiled query, which does not
    // matter to what SQLite runs.
    const sqlAndParameters = ({ sql, parameters }: CompiledQuery) => ({ sql, parameters });
    expect(compileMessageUpserts(compiler, rows).map(sqlAndParameters)).toEqual(
      rows.map((row) => sqlAndParameters(compileMessageUpsert(compiler, row))),
    );
  });
});
