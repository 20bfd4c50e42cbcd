import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteValue } from './sqlite_engine';

// Binding and reading through SQLite's own C functions, skipping the object layer's per-call
// checks: a batch of thousands of rows spends most of its time here.

type Pointer = number;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One reusable buffer in the WebAssembly heap for values on their way in; SQLite copies them. */
let scratch: Pointer = 0;
let scratchSize = 0;

/** Never the null pointer, even for no bytes: SQLite binds a null pointer as NULL, not as an empty blob. */
function scratchFor(sqlite3: Sqlite3Static, size: number): Pointer {
  if (scratch === 0 || size > scratchSize) {
    if (scratch !== 0) sqlite3.wasm.dealloc(scratch);
    scratchSize = Math.max(size, 4096);
    scratch = Number(sqlite3.wasm.alloc(scratchSize));
  }
  return scratch;
}

/** Thrown as the object layer throws it, so callers see one form of error whichever path ran. */
function fail(sqlite3: Sqlite3Static, db: Database, rc: number): never {
  const error = new sqlite3.SQLite3Error(
    `${sqlite3.capi.sqlite3_js_rc_str(rc)}: sqlite3 result code ${rc}: ${sqlite3.capi.sqlite3_errmsg(db)}`,
  );
  error.resultCode = rc;
  throw error;
}

function bindOne(
  sqlite3: Sqlite3Static,
  p: Pointer,
  index: number,
  value: SqliteValue | boolean | undefined,
): number {
  const x = sqlite3.wasm.exports;
  const transient = sqlite3.capi.SQLITE_TRANSIENT;
  switch (typeof value) {
    case 'number':
      if ((value | 0) === value) return x.sqlite3_bind_int(p, index, value);
      if (Number.isSafeInteger(value)) return x.sqlite3_bind_int64(p, index, BigInt(value));
      return x.sqlite3_bind_double(p, index, value);
    case 'bigint':
      return x.sqlite3_bind_int64(p, index, value);
    case 'boolean':
      return x.sqlite3_bind_int(p, index, value ? 1 : 0);
    case 'string': {
      const at = scratchFor(sqlite3, value.length * 3);
      const { written } = encoder.encodeInto(value, sqlite3.wasm.heap8u().subarray(at, at + scratchSize));
      return x.sqlite3_bind_text(p, index, at, written, transient);
    }
    default:
      if (value === null || value === undefined) return x.sqlite3_bind_null(p, index);
      {
        const at = scratchFor(sqlite3, value.byteLength);
        sqlite3.wasm.heap8u().set(value, at);
        return x.sqlite3_bind_blob(p, index, at, value.byteLength, transient);
      }
  }
}

/** Binds the values to the statement's parameters 1 to n, in order. */
export function bindAll(
  sqlite3: Sqlite3Static,
  db: Database,
  p: Pointer,
  parameters: readonly SqliteValue[],
): void {
  for (let i = 0; i < parameters.length; i += 1) {
    const rc = bindOne(sqlite3, p, i + 1, parameters[i]);
    if (rc !== 0) fail(sqlite3, db, rc);
  }
}

/** Steps once: true for a row, false when done; an error is thrown with SQLite's message. */
export function stepOnce(sqlite3: Sqlite3Static, db: Database, p: Pointer): boolean {
  const rc = sqlite3.wasm.exports.sqlite3_step(p);
  if (rc === SQLITE_ROW) return true;
  if (rc === SQLITE_DONE) return false;
  return fail(sqlite3, db, rc);
}

/** The value of one column of the current row, integers beyond the safe range as bigint. */
export function readColumn(sqlite3: Sqlite3Static, p: Pointer, column: number): SqliteValue {
  const x = sqlite3.wasm.exports;
  switch (x.sqlite3_column_type(p, column)) {
    case INTEGER: {
      const asDouble: number = x.sqlite3_column_double(p, column);
      if (Number.isSafeInteger(asDouble)) return asDouble;
      return BigInt(x.sqlite3_column_int64(p, column));
    }
    case FLOAT:
      return x.sqlite3_column_double(p, column);
    case TEXT: {
      const at = Number(x.sqlite3_column_text(p, column));
      const length = x.sqlite3_column_bytes(p, column);
      return decoder.decode(sqlite3.wasm.heap8u().subarray(at, at + length));
    }
    case BLOB: {
      const at = Number(x.sqlite3_column_blob(p, column));
      const length = x.sqlite3_column_bytes(p, column);
      return length === 0 ? new Uint8Array(0) : sqlite3.wasm.heap8u().slice(at, at + length);
    }
    default:
      return null;
  }
}

/** Makes the statement ready for its next use, with no value left bound. */
export function resetStatement(sqlite3: Sqlite3Static, p: Pointer): void {
  const x = sqlite3.wasm.exports;
  x.sqlite3_clear_bindings(p);
  x.sqlite3_reset(p);
}
