import { Mutex } from 'async-mutex';
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  IdentifierNode,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  RawNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import {
  type SqliteConnection,
  SqliteError,
  type SqliteResult,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite_engine';

const BATCH = Symbol('sqlite batch');

/** A query that carries a whole batch; only this dialect's connection knows how to run it. */
interface BatchQuery extends CompiledQuery<SqliteResult> {
  readonly [BATCH]: readonly SqliteStatement[];
}

const isBatchQuery = (query: CompiledQuery): query is BatchQuery => BATCH in query;

/**
 * Sends the compiled queries to the connection as one batch, run as one transaction, all or
 * nothing (a `SqliteBatchError` names the failing statement). Given a transaction, the batch runs
 * inside it; given the database, it waits its turn like any other statement.
 */
export async function executeBatch(
  // biome-ignore lint/suspicious/noExplicitAny: any database type; only the connection is used.
  db: Kysely<any>,
  queries: readonly CompiledQuery[],
): Promise<SqliteResult[]> {
  if (queries.length === 0) return [];
  const batch: BatchQuery = {
    ...CompiledQuery.raw('-- batch'),
    [BATCH]: queries.map(({ sql, parameters }) => ({
      sql,
      parameters: parameters as readonly SqliteValue[],
    })),
  };
  return (await db.executeQuery<SqliteResult>(batch)).rows;
}

export interface SqliteKyselyDialectConfig {
  /** The one connection every query runs on; called once, when Kysely first needs it. */
  readonly connection: () => SqliteConnection;
}

/** Kysely over one `SqliteConnection` of the platform's engine (the worker in the browser). */
export class SqliteKyselyDialect implements Dialect {
  constructor(private readonly _config: SqliteKyselyDialectConfig) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new SqliteConnectionDriver(this._config.connection);
  }

  // biome-ignore lint/suspicious/noExplicitAny: Kysely's own signature.
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}

type SavepointCompiler = Parameters<NonNullable<Driver['savepoint']>>[2];

function savepointCommand(command: string, name: string): RawNode {
  return RawNode.createWithChildren([RawNode.createWithSql(`${command} `), IdentifierNode.create(name)]);
}

/**
 * SQLite has one connection here, so the driver hands it out under a mutex: a transaction holds
 * it from begin to commit or rollback, and every other statement waits until then.
 */
class SqliteConnectionDriver implements Driver {
  private readonly _mutex = new Mutex();
  private _connection?: KyselySqliteConnection;
  private _release?: () => void;

  constructor(private readonly _open: () => SqliteConnection) {}

  async init(): Promise<void> {
    this._connection = new KyselySqliteConnection(this._open());
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const release = await this._mutex.acquire();
    this._release = release;
    if (this._connection === undefined) {
      release();
      throw new SqliteError('Database connection is closed');
    }
    return this._connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      // SQLite may already have rolled back on its own (a full disk, an interrupt); the caller
      // must then see the error that ended the transaction, not this one.
      if (error instanceof SqliteError && /no transaction is active/i.test(error.message)) return;
      throw error;
    }
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: SavepointCompiler): Promise<void> {
    await connection.executeQuery(compile(savepointCommand('savepoint', name), { queryId: name }));
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: SavepointCompiler,
  ): Promise<void> {
    await connection.executeQuery(compile(savepointCommand('rollback to', name), { queryId: name }));
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: SavepointCompiler,
  ): Promise<void> {
    await connection.executeQuery(compile(savepointCommand('release', name), { queryId: name }));
  }

  async releaseConnection(): Promise<void> {
    const release = this._release;
    this._release = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    // Waits for the statement or transaction in progress, so closing never cuts one short.
    await this._mutex.runExclusive(async () => {
      const connection = this._connection;
      this._connection = undefined;
      await connection?.close();
    });
  }
}

class KyselySqliteConnection implements DatabaseConnection {
  constructor(private readonly _sqlite: SqliteConnection) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    if (isBatchQuery(compiledQuery)) {
      return { rows: (await this._sqlite.executeBatch(compiledQuery[BATCH])) as R[] };
    }
    const result = await this._sqlite.execute(
      compiledQuery.sql,
      compiledQuery.parameters as readonly SqliteValue[],
    );
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowId),
    };
  }

  async *streamQuery<R>(
    compiledQuery: CompiledQuery,
    chunkSize = 100,
  ): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(compiledQuery);
    for (let start = 0; start < rows.length; start += chunkSize) {
      yield { rows: rows.slice(start, start + chunkSize) };
    }
  }

  close(): Promise<void> {
    return this._sqlite.close();
  }
}
