/*
 * Runs SQLite for the page by passing statements and database requests to a dedicated worker over
 * RPC. Opening a connection only checks the name and hands out an id; the worker opens the
 * database when the first statement arrives. Connections share the engine's worker slot, and each
 * remembers the worker generation of its first statement, so after a restart it fails instead of
 * carrying on. Failures come back as wire errors, revived on arrival, or as a batch answer that is
 * turned into an exception here.
 */
import { debugPrint } from '../console/debug_print';
import { LongLivedWorkerSlot } from '../workers/long_lived_worker_slot';
import {
  errorFromWire,
  type RpcClientPort,
  type WireError,
  type WorkerRpcClient,
} from '../workers/worker_rpc';
import {
  SqliteBatchError,
  type SqliteConnection,
  type SqliteEngine,
  SqliteError,
  type SqliteResult,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite_engine';
import { checkDatabaseName } from './sqlite_names';
import {
  isSqliteWorkerConsoleLine,
  type SqliteBatchAnswer,
  type SqliteWorkerApi,
  toWireBatch,
} from './sqlite_worker_protocol';

function createSqliteWorker(): Worker {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  // Console lines arrive on the same channel as the RPC answers, so messages of other kinds are
  // left alone here.
  worker.addEventListener('message', (event: MessageEvent) => {
    if (isSqliteWorkerConsoleLine(event.data)) debugPrint(event.data.consoleLine);
  });
  return worker;
}

/**
 * Rebuilds the class that is lost on the wire, so `instanceof SqliteError` and `code` work for
 * callers on this side.
 */
function reviveError(wire: WireError): Error {
  return wire.name === 'SqliteError' ? new SqliteError(wire.message, wire.code) : errorFromWire(wire);
}

/** SQLite in the browser: one dedicated worker holds every database file and runs every statement. */
export class BrowserSqliteEngine implements SqliteEngine {
  private readonly _worker: LongLivedWorkerSlot<SqliteWorkerApi>;
  /**
   * The worker files its connections under this id, so two connections on one slot must not share
   * a number.
   */
  private _nextConnectionId = 1;

  constructor(createWorker: () => RpcClientPort = createSqliteWorker) {
    this._worker = new LongLivedWorkerSlot<SqliteWorkerApi>(createWorker, { reviveError });
  }

  open(name: string): SqliteConnection {
    checkDatabaseName(name);
    return new BrowserSqliteConnection(this._worker, this._nextConnectionId++, name);
  }

  deleteDatabase(name: string): Promise<string[]> {
    return this._worker.call('deleteDatabase', name);
  }

  databaseExists(name: string): Promise<boolean> {
    return this._worker.call('databaseExists', name);
  }

  databaseSize(name: string): Promise<number | undefined> {
    return this._worker.call('databaseSize', name);
  }

  /** Stops the worker; statements still waiting fail, and the connections opened so far are lost. */
  dispose(): void {
    this._worker.dispose();
  }
}

class BrowserSqliteConnection implements SqliteConnection {
  /** The worker this connection's database was opened in; a restarted worker no longer has it. */
  private _workerGeneration?: number;
  private _isClosed = false;

  constructor(
    private readonly _worker: LongLivedWorkerSlot<SqliteWorkerApi>,
    private readonly _id: number,
    private readonly _name: string,
  ) {}

  async execute(sql: string, parameters: readonly SqliteValue[] = []): Promise<SqliteResult> {
    return this._client().call('execute', this._id, this._name, sql, parameters);
  }

  async executeBatch(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    return resultsOf(
      await this._client().call('executeBatch', this._id, this._name, toWireBatch(statements)),
    );
  }

  private _client(): WorkerRpcClient<SqliteWorkerApi> {
    if (this._isClosed) throw new SqliteError(`Database connection is closed: ${this._name}`);
    const client = this._worker.client;
    // Only the first statement sets this: a connection first used in generation 1 is refused by
    // the check below once the slot is at 2.
    this._workerGeneration ??= this._worker.generation;
    if (this._workerGeneration !== this._worker.generation) {
      // An open transaction died with the old worker; carrying on in a new one would run the
      // rest of its statements on their own.
      throw new SqliteError(`Database connection lost with the SQLite worker: ${this._name}`);
    }
    return client;
  }

  async close(): Promise<void> {
    if (this._isClosed) return;
    // Set before the await, so a statement issued while the close is under way is already refused.
    this._isClosed = true;
    // Before its first statement the worker holds nothing under this id, and a later worker never
    // knew it.
    if (this._workerGeneration === undefined || this._workerGeneration !== this._worker.generation) return;
    await this._worker.call('close', this._id);
  }
}

/**
 * Passes on SQLite's bare text because `SqliteBatchError` appends the position itself: index 2
 * yields "... (statement 2 of the batch)".
 */
function resultsOf(answer: SqliteBatchAnswer): SqliteResult[] {
  if ('results' in answer) return answer.results;
  const { sqliteMessage, code, statementIndex, statementSql } = answer.failure;
  throw new SqliteBatchError(sqliteMessage, code, statementIndex, statementSql);
}

export function createBrowserSqliteEngine(): SqliteEngine {
  return new BrowserSqliteEngine();
}
