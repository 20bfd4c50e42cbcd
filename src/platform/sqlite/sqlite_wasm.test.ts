/*
 * Runs `runStatement` and `runBatch` against in-memory databases of the real WebAssembly module.
 * The module is loaded once, while a test gets a new database that the `run` helper uses. Caching
 * is checked from outside: `liveStatements` asks SQLite which prepared statements it holds, so a
 * leaked or wrongly finalized one shows up there. The groups cover the statement cache, scripts
 * and unusual SQL, and batches with their rollback.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SqliteBatchError, SqliteError, type SqliteStatement } from './sqlite_engine';
import {
  closeDatabase,
  finalizeCachedStatements,
  loadSqliteWasm,
  runBatch,
  runStatement,
  STATEMENT_CACHE_CAPACITY,
} from './sqlite_wasm';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  // The module's console lines are dropped, so errors provoked on purpose do not clutter the test
  // output.
  sqlite3 = await loadSqliteWasm(() => undefined);
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. The pointer is
  // undefined once a database is closed, so a test may close its own.
  return () => {
    if (db.pointer !== undefined) closeDatabase(db);
  };
});

/**
 * Reads `sqlite3` and `db` when called, so it follows the database of the current test.
 */
const run = (sql: string, parameters: Parameters<typeof runStatement>[3] = []) =>
  runStatement(sqlite3, db, sql, parameters);

/** The statements SQLite holds for the database, prepared and not yet finalized. */
function liveStatements(): string[] {
  const sqls: string[] = [];
  const pDb = db.pointer as NonNullable<Database['pointer']>;
  // Passing 0 asks for the first statement and passing `s` for the one after it; a null pointer
  // ends the loop. The order is SQLite's own, so comparisons of several texts sort them.
  for (let s = sqlite3.capi.sqlite3_next_stmt(pDb, 0); s; s = sqlite3.capi.sqlite3_next_stmt(pDb, s))
    sqls.push(sqlite3.capi.sqlite3_sql(s) ?? '');
  return sqls;
}

describe('runStatement prepared statement cache', () => {
  beforeEach(() => {
    // This statement takes a place in the cache too, so it counts in the expectations below.
    run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  });

  it('reuses one statement across different parameters, with no binding left from the last run', () => {
    for (const [id, v] of [
      [1, 'a'],
      [2, 'b'],
    ] as const)
      expect(run('INSERT INTO t (id, v) VALUES (?, ?)', [id, v])).toMatchObject({
        changes: 1,
        lastInsertRowId: id,
      });
    expect(run('SELECT v FROM t WHERE id = ?', [2]).rows).toEqual([{ v: 'b' }]);
    expect(run('SELECT v FROM t WHERE id = ?', [1]).rows).toEqual([{ v: 'a' }]);
    expect(run('SELECT v FROM t WHERE id = ?', [3]).rows).toEqual([]);
    expect(run('SELECT ? AS x, ? AS y', [1, 2]).rows).toEqual([{ x: 1, y: 2 }]);
    // Only the first parameter is given. Without clearing the bindings after a run, `y` would
    // still be 2 from the call before.
    expect(run('SELECT ? AS x, ? AS y', [3]).rows).toEqual([{ x: 3, y: null }]);
    // Eight runs, counting the CREATE TABLE, used four different texts, so four statements exist.
    expect(liveStatements().sort()).toEqual(
      [
        'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)',
        'INSERT INTO t (id, v) VALUES (?, ?)',
        'SELECT ? AS x, ? AS y',
        'SELECT v FROM t WHERE id = ?',
      ].sort(),
    );
  });

  it('keeps at most its capacity of statements, finalizing the least recently used', () => {
    run('INSERT INTO t (id, v) VALUES (1, ?)', ['kept']);
    const first = 'SELECT v FROM t WHERE id = 1';
    run(first);
    // With a capacity of 64 this runs 69 new texts, 72 with the CREATE, the INSERT and `first`.
    // Eight must go: the CREATE, the INSERT and `SELECT 0` to `SELECT 5`. `first` was last used
    // after `SELECT 31`, so it is not among the oldest.
    for (let i = 0; i < STATEMENT_CACHE_CAPACITY + 5; i += 1) {
      expect(run(`SELECT ${i} AS n`).rows).toEqual([{ n: i }]);
      // Used again each turn, so it stays while the others come and go.
      if (i < STATEMENT_CACHE_CAPACITY / 2) run(first);
    }
    const live = liveStatements();
    expect(live).toHaveLength(STATEMENT_CACHE_CAPACITY);
    expect(live).not.toContain('SELECT 0 AS n');
    expect(live).toContain(`SELECT ${STATEMENT_CACHE_CAPACITY + 4} AS n`);
    // A finalized text is simply prepared again.
    expect(run('SELECT 0 AS n').rows).toEqual([{ n: 0 }]);
    expect(run(first).rows).toEqual([{ v: 'kept' }]);
  });

  it('is usable again after a failed run, and leaves no lock behind', () => {
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    run(insert, [1, 'a']);
    expect(() => run(insert, [1, 'again'])).toThrow(
      expect.objectContaining({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }),
    );
    // The first two values bind before the third is refused, so the next run also depends on the
    // cleanup after a failed bind.
    expect(() => run(insert, [2, 'b', 'one too many'])).toThrow(SqliteError);
    expect(run(insert, [2, 'b'])).toMatchObject({ changes: 1, lastInsertRowId: 2 });

    // Fails on its second row, after the first one was read.
    const failing =
      'SELECT CASE WHEN id = 2 THEN abs(-9223372036854775807 - 1) ELSE v END AS x FROM t ORDER BY id';
    // The smallest 64-bit integer has no positive counterpart, so `abs` overflows on the row with
    // id 2, after row 1 was returned.
    expect(() => run(failing)).toThrow(
      expect.objectContaining({ message: expect.stringContaining('overflow') }),
    );
    // A statement left mid-step would keep the table locked.
    run('DROP TABLE t');
    // The statement was cached while the table existed, so the error comes from SQLite preparing
    // it again during the step.
    expect(() => run(failing)).toThrow(
      expect.objectContaining({ message: expect.stringContaining('no such table: t') }),
    );
  });

  it('follows schema changes made after a statement was cached', () => {
    run('INSERT INTO t (id, v) VALUES (1, ?)', ['a']);
    // The text stays the same throughout, so the cached statement is reused and its stored column
    // names must be refreshed after a schema change.
    const select = 'SELECT * FROM t';
    expect(run(select).rows).toEqual([{ id: 1, v: 'a' }]);
    run('ALTER TABLE t ADD COLUMN w TEXT');
    expect(run(select).rows).toEqual([{ id: 1, v: 'a', w: null }]);
    // A rename keeps the number of columns, so comparing that number alone would not reveal stale
    // names.
    run('ALTER TABLE t RENAME COLUMN v TO renamed');
    expect(run(select).rows).toEqual([{ id: 1, renamed: 'a', w: null }]);
    run('DROP TABLE t');
    run('CREATE TABLE t (other INTEGER)');
    run('INSERT INTO t VALUES (5)');
    expect(run(select).rows).toEqual([{ other: 5 }]);
  });

  it('finalizes every kept statement when asked and on close', () => {
    run('SELECT 1 AS one');
    run('INSERT INTO t (v) VALUES (?)', ['a']);
    // The CREATE TABLE from `beforeEach`, the SELECT and the INSERT.
    expect(liveStatements()).toHaveLength(3);
    finalizeCachedStatements(db);
    expect(liveStatements()).toEqual([]);
    // Finalizing drops the whole cache of the database, and the next run starts a new one.
    expect(run('SELECT count(*) AS n FROM t').rows).toEqual([{ n: 1 }]);
    expect(liveStatements()).toHaveLength(1);
    closeDatabase(db);
    expect(db.pointer).toBeUndefined();
  });
});

describe('runStatement scripts and unusual SQL', () => {
  it('runs a script whole, binding the first statement with parameters and returning the first rows', () => {
    // The CREATE has no parameter, so the value goes to the first INSERT. The rows come from
    // `SELECT v`, which runs before 9 is inserted; those of `SELECT 2` are discarded.
    const result = run(
      'CREATE TABLE s (v); INSERT INTO s VALUES (?); SELECT v FROM s; SELECT 2 AS two; INSERT INTO s VALUES (9)',
      ['bound'],
    );
    expect(result.rows).toEqual([{ v: 'bound' }]);
    // The 9 shows that the script went on to its end after the statement whose rows it returned.
    expect(run('SELECT v FROM s ORDER BY rowid').rows).toEqual([{ v: 'bound' }, { v: 9 }]);
    // Only the single statement stays prepared.
    expect(liveStatements()).toEqual(['SELECT v FROM s ORDER BY rowid']);
  });

  it.each([
    ['-- nothing but a comment', []],
    ['SELECT 1 AS one; -- trailing comment', [{ one: 1 }]],
    ['  SELECT 1 AS one ;  \n', [{ one: 1 }]],
  ])('runs %j', (sql, rows) => {
    expect(run(sql).rows).toEqual(rows);
    // The second run may take another path, as a single statement followed by blanks can come from
    // the cache. A trailing comment keeps its text out of it, so that one runs as a script both
    // times.
    expect(run(sql).rows).toEqual(rows);
  });

  it('reports a statement that does not compile with SQLite message', () => {
    // The failed prepare is not reported itself; the text goes on to `exec`, whose error carries
    // SQLite's message.
    expect(() => run('SELEC 1')).toThrow(
      expect.objectContaining({ name: 'SqliteError', message: expect.stringContaining('near "SELEC"') }),
    );
    expect(liveStatements()).toEqual([]);
  });
});

describe('runBatch', () => {
  // Accepts null so that a test can break the NOT NULL rule at a chosen place.
  const insert = (id: number, v: string | null): SqliteStatement => ({
    sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
    parameters: [id, v],
  });
  const rowsOfT = () => run('SELECT id, v FROM t ORDER BY id').rows;

  beforeEach(() => {
    run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  });

  it('runs every statement in one transaction, preparing a repeated text once, with one result each', () => {
    const results = runBatch(sqlite3, db, [
      insert(1, 'a'),
      insert(2, 'b'),
      { sql: 'SELECT v FROM t WHERE id = ?', parameters: [2] },
      { sql: 'UPDATE t SET v = ? WHERE id > ?', parameters: ['z', 0] },
    ]);
    // The SELECT reports 0 although SQLite's own counter still holds 1 from the insert before it;
    // the total of changes did not move. The UPDATE matches ids 1 and 2, hence 2.
    expect(results.map(({ rows, changes }) => ({ rows, changes }))).toEqual([
      { rows: [], changes: 1 },
      { rows: [], changes: 1 },
      { rows: [{ v: 'b' }], changes: 0 },
      { rows: [], changes: 2 },
    ]);
    expect(liveStatements().filter((sql) => sql.startsWith('INSERT'))).toHaveLength(1);
    // Autocommit is nonzero when no transaction is open, so the batch released its savepoint.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  it('keeps nothing of a batch whose 500th statement fails, and names that statement', () => {
    run('INSERT INTO t (id, v) VALUES (0, ?)', ['before']);
    // Index 499 has id 500 and a null, which the column refuses; the 499 inserts before it succeed
    // first.
    const statements = Array.from({ length: 600 }, (_, i) => insert(i + 1, i === 499 ? null : `row ${i}`));
    let failure: unknown;
    try {
      runBatch(sqlite3, db, statements);
    } catch (error) {
      // Kept in a variable so that both the class and the fields of one error can be checked.
      failure = error;
    }
    expect(failure).toBeInstanceOf(SqliteBatchError);
    expect(failure).toMatchObject({
      statementIndex: 499,
      statementSql: 'INSERT INTO t (id, v) VALUES (?, ?)',
      sqliteMessage: expect.stringContaining('NOT NULL constraint failed: t.v'),
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    expect(rowsOfT()).toEqual([{ id: 0, v: 'before' }]);
    // Rolling back to a savepoint does not end it; it must also be released, or the transaction it
    // started would stay open.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });

  it('runs inside an open transaction as a savepoint, undoing only itself on failure', () => {
    run('BEGIN');
    run('INSERT INTO t (id, v) VALUES (1, ?)', ['kept']);
    // The first insert succeeds and the second repeats id 1, so there is something to undo.
    expect(() => runBatch(sqlite3, db, [insert(2, 'dropped'), insert(1, 'duplicate')])).toThrow(
      SqliteBatchError,
    );
    // Zero means that the surrounding transaction is still open, so its owner can decide to commit
    // the row it added before the batch.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).toBe(0);
    run('COMMIT');
    expect(rowsOfT()).toEqual([{ id: 1, v: 'kept' }]);
  });
});
