/*
 * Checks the in-memory engine through the same interface the app uses: values and row ids
 * surviving a round trip, change counts, error texts and codes, and the life of a database from
 * first statement to deletion. Most tests take the engine from the platform slot, open a database
 * by name and create their own tables. Parameterised cases reuse one name and create the same
 * table again, so they need an engine that starts empty for each case.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteEngine } from './node_sqlite_engine';
import { SqliteError, sqliteEngineSlot } from './sqlite_engine';

/**
 * Looked up at each call, so a test uses whatever engine the slot holds at that moment.
 */
const engine = () => sqliteEngineSlot.get();

describe('NodeSqliteEngine statements', () => {
  it('binds parameters of every kind and reads them back as SQLite stores them', async () => {
    const db = engine().open('values.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
    // The id is left out, so SQLite assigns 1 to the first row of the new table.
    const inserted = await db.execute('INSERT INTO t (i, r, s, b, n) VALUES (?, ?, ?, ?, ?)', [
      42,
      1.5,
      'é ✓',
      new Uint8Array([0, 255]),
      null,
    ]);
    expect(inserted).toMatchObject({ changes: 1, lastInsertRowId: 1 });
    const selected = await db.execute('SELECT i, r, s, b, n FROM t WHERE id = ?', [1]);
    expect(selected.rows).toEqual([{ i: 42, r: 1.5, s: 'é ✓', b: new Uint8Array([0, 255]), n: null }]);
    // SQLite's own change counter still stands at 1 from the INSERT, so a result that merely
    // copied it would fail here.
    expect(selected.changes).toBe(0);
  });

  it('keeps integers beyond the safe range exact as bigint, and others as numbers', async () => {
    const db = engine().open('ints.db');
    // 9007199254740991 is 2^53 - 1, the largest integer still returned as a number; 2^62 is past
    // that but fits SQLite's signed 64 bits, so it must come back as a bigint.
    const { rows } = await db.execute('SELECT ? AS big, 9007199254740991 AS safe, ? AS negative', [
      2n ** 62n,
      -7,
    ]);
    expect(rows).toEqual([{ big: 2n ** 62n, safe: Number.MAX_SAFE_INTEGER, negative: -7 }]);
  });

  // The bigint ids are chosen to expose rounding: near 2^60 doubles lie 256 apart, so 2^60 + 1
  // passed through a number would come back as 2^60.
  it.each([
    [7, 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2n ** 60n + 1n, 2n ** 60n + 1n],
    [-(2n ** 62n) - 3n, -(2n ** 62n) - 3n],
  ])('reports the inserted row id %s exactly', async (id, expected) => {
    const db = engine().open('rowids.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const inserted = await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [id, 'x']);
    expect(inserted.lastInsertRowId).toBe(expected);
    expect((await db.execute('SELECT id FROM t')).rows).toEqual([{ id: expected }]);
  });

  it('round-trips empty, partial-view and NULL blobs', async () => {
    const db = engine().open('blobs.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB)');
    // The view covers only bytes 1, 2, 3 of this buffer; binding the whole buffer by mistake would
    // store the surrounding 9s too.
    const backing = new Uint8Array([9, 9, 1, 2, 3, 9]);
    for (const value of [new Uint8Array(0), backing.subarray(2, 5), null])
      await db.execute('INSERT INTO t (b) VALUES (?)', [value]);
    // `typeof` tells an empty blob from NULL inside SQLite itself, and ordering by id restores the
    // order of insertion.
    const { rows } = await db.execute('SELECT typeof(b) AS type, b FROM t ORDER BY id');
    expect(rows).toEqual([
      { type: 'blob', b: new Uint8Array(0) },
      { type: 'blob', b: new Uint8Array([1, 2, 3]) },
      { type: 'null', b: null },
    ]);
  });

  it('counts the rows an UPDATE changed', async () => {
    const db = engine().open('changes.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    await db.execute('INSERT INTO t (v) VALUES (1), (2), (3)');
    // Of the values 1, 2 and 3, two are at least 2. The next UPDATE matches no row and must report
    // 0, not this earlier 2.
    expect((await db.execute('UPDATE t SET v = v + 1 WHERE v >= ?', [2])).changes).toBe(2);
    expect((await db.execute('UPDATE t SET v = 0 WHERE v > 100')).changes).toBe(0);
  });

  it.each([
    ['SELEC 1', [], 'near "SELEC": syntax error', 'SQLITE_ERROR'],
    ['SELECT * FROM missing', [], 'no such table: missing', 'SQLITE_ERROR'],
    ['INSERT INTO u (k) VALUES (?)', ['taken'], 'UNIQUE constraint failed: u.k', 'SQLITE_CONSTRAINT_UNIQUE'],
  ])('%s fails with SQLite’s own message', async (sql, parameters, message, code) => {
    const db = engine().open('errors.db');
    await db.execute('CREATE TABLE u (k TEXT UNIQUE)');
    await db.execute("INSERT INTO u (k) VALUES ('taken')");
    // Turns the rejection into a value so that class, message and code can all be checked; a
    // statement that wrongly succeeds yields a result object and fails the class check.
    const error = await db.execute(sql, parameters).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toContain(message);
    expect((error as SqliteError).code).toBe(code);
  });
});

describe('NodeSqliteEngine databases by name', () => {
  it('keeps a closed database for the next opening of the same name, apart from other names', async () => {
    const first = engine().open('kept.db');
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.execute("INSERT INTO t VALUES ('x')");
    await first.close();
    expect(await engine().databaseExists('kept.db')).toBe(true);
    // A second connection under the same name finds the row although the first was closed: closing
    // releases the connection, not the data.
    expect((await engine().open('kept.db').execute('SELECT v FROM t')).rows).toEqual([{ v: 'x' }]);
    await expect(engine().open('other.db').execute('SELECT v FROM t')).rejects.toThrow('no such table');
  });

  it('creates nothing until the first statement', async () => {
    // Opening only checks the name; the database is created when a first statement attaches to it.
    engine().open('lazy.db');
    expect(await engine().databaseExists('lazy.db')).toBe(false);
  });

  it('deletes a closed database, so the next opening starts empty', async () => {
    const db = engine().open('gone.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.close();
    await engine().deleteDatabase('gone.db');
    expect(await engine().databaseExists('gone.db')).toBe(false);
    // This statement creates the database anew, so an empty schema table shows that nothing of the
    // old one was left.
    expect(
      (await engine().open('gone.db').execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows,
    ).toEqual([]);
  });

  it('refuses to delete a database that a connection still holds open', async () => {
    const db = engine().open('held.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    // The CREATE TABLE attached the connection and raised the open count to 1; the close below
    // brings it back to 0, and the same deletion then succeeds.
    await expect(engine().deleteDatabase('held.db')).rejects.toBeInstanceOf(SqliteError);
    await db.close();
    await engine().deleteDatabase('held.db');
  });

  it('refuses statements on a closed connection', async () => {
    const db = engine().open('closed.db');
    await db.execute('SELECT 1');
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(SqliteError);
  });

  it.each(['', '../x.db', 'a/b.db', 'file:x.db?vfs=memdb'])('refuses the database name %j', (name) => {
    // The name is checked synchronously in `open`, so this is a plain throw and not a rejected
    // promise.
    expect(() => new NodeSqliteEngine().open(name)).toThrow(SqliteError);
  });
});
