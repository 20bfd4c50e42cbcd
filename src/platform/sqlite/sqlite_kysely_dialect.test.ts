/*
 * Exercises `SqliteKyselyDialect` and `executeBatch` through a real Kysely instance on the engine
 * held by `sqliteEngineSlot`. A test gets its database from `openItems`, and the `afterEach` hook
 * destroys what was opened. The tests about ordering share one pattern: `gate` holds a transaction
 * open, `settle` gives waiting work time to run, assertions show what is still blocked, and
 * opening the gate lets the rest finish. A transaction held this way must not be awaited before
 * its gate opens, or the test hangs.
 */
import { type Generated, Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteError, sqliteEngineSlot } from './sqlite_engine';
import { executeBatch, SqliteKyselyDialect } from './sqlite_kysely_dialect';

/**
 * `Generated` lets an insert leave out `id`, which SQLite then assigns because the column is an
 * INTEGER PRIMARY KEY.
 */
interface Database {
  items: { id: Generated<number>; name: string; count: number };
}

const opened: Kysely<Database>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no later test destroys the same
  // database again. A test may also destroy its own: the driver closes the connection only while
  // it still has one.
  for (const db of opened.splice(0)) await db.destroy();
});

async function openItems(): Promise<Kysely<Database>> {
  const db = new Kysely<Database>({
    dialect: new SqliteKyselyDialect({ connection: () => sqliteEngineSlot.get().open('kysely.db') }),
  });
  // Registered before the first statement, so the database is destroyed even when creating the
  // table fails.
  opened.push(db);
  await sql`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, count INTEGER NOT NULL)`.execute(
    db,
  );
  return db;
}

/** A promise the test settles by hand, to hold a transaction open. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise constructor runs its callback at once, so `open` is assigned before the function
  // returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/** Lets every queued statement that could run, run. */
async function settle(): Promise<void> {
  // One turn is not enough, since a query passes through several awaits. Twenty is a bounded wait:
  // what is still pending afterwards counts as blocked.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('SqliteKyselyDialect', () => {
  it('runs typed queries, with results as numbers', async () => {
    const db = await openItems();
    const insert = await db.insertInto('items').values({ name: 'a', count: 1 }).executeTakeFirstOrThrow();
    // Row ids start at 1 in an empty table, and the connection converts the id to a bigint
    // whatever its size.
    expect(insert.insertId).toBe(1n);
    await db.insertInto('items').values({ name: 'b', count: 2 }).execute();
    const update = await db
      .updateTable('items')
      .set({ count: 5 })
      .where('count', '<', 3)
      .executeTakeFirstOrThrow();
    // The counts 1 and 2 are both below 3, so both rows change.
    expect(update.numUpdatedRows).toBe(2n);
    expect(await db.selectFrom('items').select(['name', 'count']).orderBy('name').execute()).toEqual([
      { name: 'a', count: 5 },
      { name: 'b', count: 5 },
    ]);
  });

  it('makes a statement issued during a transaction wait for the commit, then see its data', async () => {
    const db = await openItems();
    const hold = gate();
    const order: string[] = [];
    const transaction = db.transaction().execute(async (tx) => {
      await tx.insertInto('items').values({ name: 'inside', count: 1 }).execute();
      await hold.opened;
      await tx.updateTable('items').set({ count: 2 }).execute();
      order.push('transaction body done');
    });
    // Lets the transaction take the mutex and insert its row first; otherwise the outside query
    // could get in before it.
    await settle();
    const outside = db
      .selectFrom('items')
      .selectAll()
      .execute()
      .then((rows) => {
        order.push('outside statement');
        return rows;
      });
    await settle();
    // The body waits at the gate and the outside query waits for the mutex, so neither has
    // recorded anything.
    expect(order).toEqual([]);
    hold.open();
    await transaction;
    // Both sides share one SQLite connection, so a query that did not wait would have read the
    // uncommitted count 1. The 2 shows that it ran after the update.
    expect(await outside).toEqual([{ id: 1, name: 'inside', count: 2 }]);
    expect(order).toEqual(['transaction body done', 'outside statement']);
  });

  it('runs concurrent transactions one after the other, never interleaved', async () => {
    const db = await openItems();
    const hold = gate();
    const steps: string[] = [];
    const run = (label: string, wait?: Promise<void>) =>
      db.transaction().execute(async (tx) => {
        // Counting the rows first records what the transaction finds on entry, before it adds its
        // own two.
        const before = await tx.selectFrom('items').select('name').execute();
        steps.push(`${label} saw ${before.length}`);
        await tx
          .insertInto('items')
          .values({ name: `${label}1`, count: 1 })
          .execute();
        // Without a `wait` this awaits undefined and simply goes on, so only the first transaction
        // stops between its inserts.
        await wait;
        await tx
          .insertInto('items')
          .values({ name: `${label}2`, count: 1 })
          .execute();
        steps.push(`${label} done`);
      });
    const first = run('a', hold.opened);
    await settle();
    const second = run('b');
    await settle();
    // The second body has not even started, because its `begin` needs the connection the first one
    // holds.
    expect(steps).toEqual(['a saw 0']);
    hold.open();
    await Promise.all([first, second]);
    // `b saw 2` means that `a1` and `a2` were both in place before the second transaction read
    // anything.
    expect(steps).toEqual(['a saw 0', 'a done', 'b saw 2', 'b done']);
  });

  it('runs a statement that waited on a failing transaction after the rollback', async () => {
    const db = await openItems();
    const hold = gate();
    const failing = db.transaction().execute(async (tx) => {
      await tx.insertInto('items').values({ name: 'dropped', count: 1 }).execute();
      await hold.opened;
      throw new RangeError('body failed');
    });
    await settle();
    const outside = db.selectFrom('items').select('name').execute();
    hold.open();
    // The body cannot fail before the gate opens, and this handler is attached in the same turn,
    // so the rejection is never left unhandled.
    await expect(failing).rejects.toBeInstanceOf(RangeError);
    // The mutex is released after the rollback, so the waiting query finds no trace of `dropped`.
    expect(await outside).toEqual([]);
  });

  it('lets destroy wait for the transaction and the statements queued before it, then refuses', async () => {
    const db = await openItems();
    const hold = gate();
    const transaction = db.transaction().execute(async (tx) => {
      await tx.insertInto('items').values({ name: 'inside', count: 1 }).execute();
      await hold.opened;
      await tx.updateTable('items').set({ count: 2 }).execute();
    });
    await settle();
    // Issued before `destroy`, so it stands ahead of it in the mutex queue and still finds the
    // connection open.
    const queued = db.selectFrom('items').select(['name', 'count']).execute();
    let destroyed = false;
    const destroying = db.destroy().then(() => {
      destroyed = true;
    });
    await settle();
    // Closing takes the same mutex, which the transaction holds until its gate opens.
    expect(destroyed).toBe(false);
    hold.open();
    await transaction;
    expect(await queued).toEqual([{ name: 'inside', count: 2 }]);
    await destroying;
    await expect(db.selectFrom('items').selectAll().execute()).rejects.toThrow();
    // The connection was closed, so the database can go.
    await sqliteEngineSlot.get().deleteDatabase('kysely.db');
  });

  it('reports an inserted id beyond the safe integer range exactly', async () => {
    const db = await openItems();
    // A double cannot hold this value: `Number(id)` rounds to 2 ** 60 and loses the final 1, so
    // any detour through a number would show.
    const id = 2n ** 60n + 1n;
    // The cast only satisfies the column type; the value bound is still a bigint.
    const insert = await db
      .insertInto('items')
      .values({ id: id as unknown as number, name: 'big', count: 1 })
      .executeTakeFirstOrThrow();
    expect(insert.insertId).toBe(id);
    expect(await db.selectFrom('items').select('id').execute()).toEqual([{ id }]);
  });

  it.each([
    [
      'the callback throws',
      async (tx: Kysely<Database>) => {
        await tx.insertInto('items').values({ name: 'x', count: 1 }).execute();
        throw new RangeError('callback failed');
      },
      RangeError,
    ],
    [
      'a statement fails',
      async (tx: Kysely<Database>) => {
        await tx.insertInto('items').values({ name: 'x', count: 1 }).execute();
        // Repeats the unique name `x`, so this insert fails and the first one must be undone with
        // it.
        await tx.insertInto('items').values({ name: 'x', count: 2 }).execute();
      },
      SqliteError,
    ],
    [
      'SQLite already ended the transaction',
      async (tx: Kysely<Database>) => {
        await tx.insertInto('items').values({ name: 'x', count: 1 }).execute();
        // Ends the transaction behind Kysely's back. The driver's own `rollback` then fails with
        // "no transaction is active", which it swallows so that the RangeError below reaches the
        // caller.
        await sql`ROLLBACK`.execute(tx);
        throw new RangeError('after rollback');
      },
      RangeError,
    ],
  ])('rolls back and frees the connection when %s', async (_, body, errorType) => {
    const db = await openItems();
    await expect(db.transaction().execute(body)).rejects.toBeInstanceOf(errorType);
    // Also shows that the mutex was released: if the failed transaction still held it, this query
    // would never finish.
    expect(await db.selectFrom('items').selectAll().execute()).toEqual([]);
    await db.transaction().execute((tx) => tx.insertInto('items').values({ name: 'y', count: 3 }).execute());
    expect(await db.selectFrom('items').select('name').execute()).toEqual([{ name: 'y' }]);
  });

  it('keeps SQLite’s message in the error of a failing query', async () => {
    const db = await openItems();
    await db.insertInto('items').values({ name: 'a', count: 1 }).execute();
    await expect(db.insertInto('items').values({ name: 'a', count: 1 }).execute()).rejects.toThrow(
      'UNIQUE constraint failed: items.name',
    );
  });

  it('rolls back to a savepoint inside a transaction', async () => {
    const db = await openItems();
    // A transaction started this way holds the connection until it is committed or rolled back, so
    // a query on `db` before the commit would wait forever.
    const trx = await db.startTransaction().execute();
    await trx.insertInto('items').values({ name: 'kept', count: 1 }).execute();
    const saved = await trx.savepoint('before').execute();
    await saved.insertInto('items').values({ name: 'dropped', count: 1 }).execute();
    // Undoes `dropped` but leaves the transaction open with `kept` in it, which is why a commit
    // must still follow.
    const back = await saved.rollbackToSavepoint('before').execute();
    await back.commit().execute();
    expect(await db.selectFrom('items').select('name').execute()).toEqual([{ name: 'kept' }]);
  });

  it('runs a batch of compiled queries after a running transaction, and inside one when given it', async () => {
    const db = await openItems();
    const hold = gate();
    // Compiling produces the SQL and parameters without running them, so `db` can build queries
    // for a batch that runs on `tx`.
    const insert = (name: string) => db.insertInto('items').values({ name, count: 1 }).compile();
    const transaction = db.transaction().execute(async (tx) => {
      // Goes through `tx`, which already has the connection; through `db` it would wait for the
      // very transaction it is part of.
      await executeBatch(tx, [insert('in tx 1'), insert('in tx 2')]);
      await hold.opened;
    });
    await settle();
    const batch = executeBatch(db, [
      insert('after'),
      db.selectFrom('items').select('name').orderBy('id').compile(),
    ]);
    await settle();
    hold.open();
    await transaction;
    const results = await batch;
    // Index 1 is the select. It sees the two committed rows and also `after`, inserted by the
    // statement before it in the same batch.
    expect(results[1]?.rows).toEqual([{ name: 'in tx 1' }, { name: 'in tx 2' }, { name: 'after' }]);
    // `after` exists already, so the second statement fails, at zero-based index 1. `new` is
    // undone with it, leaving the three rows counted below.
    await expect(executeBatch(db, [insert('new'), insert('after')])).rejects.toMatchObject({
      statementIndex: 1,
    });
    expect(await db.selectFrom('items').select('name').execute()).toHaveLength(3);
  });
});
