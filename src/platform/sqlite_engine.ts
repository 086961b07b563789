/**
 * The engine's side of a connection, shared by the Worker and the Node implementation: statements are prepared
 * once per connection and kept, values are always bound, and a procedure's failure comes back as plain data.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ProcedureOutcome } from './sqlite_worker_protocol';
import {
  procedureFailure,
  type SqlDatabase,
  type SqliteProcedures,
  type SqlRow,
  type SqlValue,
} from './sqlite';

/** The engine's own entry points for binding, without the checks and copies of the wrapped API. */
interface RawBinds {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
}

const SQLITE_STATIC = 0;
const utf8 = new TextEncoder();

/**
 * Grouped writes per commit. A commit writes every page its writes touched and journals first each one that
 * was there before, one call per page and journal record: on OPFS the calls, not the bytes, are what a write
 * waits for, and the index pages that every bootstrap page touches are written once per group instead of
 * once per page.
 */
export const GROUPED_WRITES_PER_COMMIT = 64;

/**
 * Binds a write's values straight through the engine's exports. The wrapped bind allocates and frees wasm
 * memory for every text value and checks every call on the way in, which took most of a page write's time:
 * here the texts of one statement are encoded side by side into one buffer kept for the connection, bound
 * without a copy, and the statement lets go of them when it is reset.
 */
class DirectBinder {
  private _buffer = 0;
  private _capacity = 0;

  constructor(private readonly _sqlite3: Sqlite3Static) {}

  private get _raw(): RawBinds {
    return this._sqlite3.wasm.exports as RawBinds;
  }

  /** False when a value needs the wrapped path (an integer beyond 32 bits). */
  static handles(bind: readonly SqlValue[]): boolean {
    for (const value of bind) {
      if (typeof value === 'number' && Number.isInteger(value) && (value | 0) !== value) return false;
    }
    return true;
  }

  private _reserve(bytes: number): number {
    if (bytes <= this._capacity) return this._buffer;
    const { wasm } = this._sqlite3;
    if (this._buffer !== 0) wasm.dealloc(this._buffer);
    this._capacity = Math.max(bytes, this._capacity * 2, 4096);
    this._buffer = wasm.alloc(this._capacity);
    return this._buffer;
  }

  bind(db: Database, statement: PreparedStatement, bind: readonly SqlValue[]): void {
    // A null pointer would bind NULL, so even an empty text needs a place.
    let textBytes = 1;
    for (const value of bind) if (typeof value === 'string') textBytes += value.length * 3;
    const base = this._reserve(textBytes);
    const heap = this._sqlite3.wasm.heap8u();
    const raw = this._raw;
    const pointer = statement.pointer as number;
    let offset = base;
    for (let i = 0; i < bind.length; i++) {
      const value = bind[i];
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(pointer, i + 1);
      else if (typeof value === 'number') {
        rc =
          (value | 0) === value
            ? raw.sqlite3_bind_int(pointer, i + 1, value)
            : raw.sqlite3_bind_double(pointer, i + 1, value);
      } else {
        const { written } = utf8.encodeInto(value, heap.subarray(offset, offset + value.length * 3));
        rc = raw.sqlite3_bind_text(pointer, i + 1, offset, written, SQLITE_STATIC);
        offset += written;
      }
      if (rc !== 0) this._sqlite3.oo1.DB.checkRc(db, rc);
    }
  }

  free(): void {
    if (this._buffer !== 0) this._sqlite3.wasm.dealloc(this._buffer);
    this._buffer = 0;
    this._capacity = 0;
  }
}

export class EngineConnection implements SqlDatabase {
  private readonly _statements = new Map<string, PreparedStatement>();
  private readonly _binder: DirectBinder;
  readonly memo = new Map<string, unknown>();
  /** Writes in the open group's transaction; null while no group is open. */
  private _groupWrites: number | null = null;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {
    this._binder = new DirectBinder(_sqlite3);
  }

  private _statement(sql: string): PreparedStatement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  private _prepared(sql: string, bind: readonly SqlValue[] | undefined): PreparedStatement {
    const statement = this._statement(sql);
    if (bind !== undefined && bind.length > 0) statement.bind(bind);
    return statement;
  }

  exec(sql: string): void {
    this._db.exec(sql);
  }

  run(sql: string, bind?: readonly SqlValue[]): number {
    let statement: PreparedStatement;
    if (bind !== undefined && bind.length > 0 && DirectBinder.handles(bind)) {
      statement = this._statement(sql);
      try {
        this._binder.bind(this._db, statement, bind);
      } catch (error) {
        statement.reset(true);
        throw error;
      }
    } else {
      statement = this._prepared(sql, bind);
    }
    try {
      statement.step();
    } finally {
      statement.reset(true);
    }
    return this._db.changes();
  }

  all(sql: string, bind?: readonly SqlValue[]): SqlRow[] {
    const statement = this._prepared(sql, bind);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
    } finally {
      statement.reset(true);
    }
    return rows;
  }

  column(sql: string, bind?: readonly SqlValue[]): SqlValue[] {
    const statement = this._prepared(sql, bind);
    const values: SqlValue[] = [];
    try {
      while (statement.step()) values.push(statement.get(0) as SqlValue);
    } finally {
      statement.reset(true);
    }
    return values;
  }

  first(sql: string, bind?: readonly SqlValue[]): SqlRow | null {
    const statement = this._prepared(sql, bind);
    try {
      return statement.step() ? (statement.get({}) as SqlRow) : null;
    } finally {
      statement.reset(true);
    }
  }

  transaction<T>(mode: 'IMMEDIATE' | 'EXCLUSIVE', body: () => T): T {
    if (this._groupWrites !== null) {
      // Inside the group's transaction, and committed with it: the group's writes and this one land together.
      const result = this._savepoint(body);
      this._commitGroup();
      return result;
    }
    this._db.exec(`BEGIN ${mode === 'EXCLUSIVE' ? 'EXCLUSIVE' : 'IMMEDIATE'}`);
    try {
      const result = body();
      this._db.exec('COMMIT');
      return result;
    } catch (error) {
      // SQLite may already have rolled back on its own after some errors.
      if (this._db.isOpen() && this._inTransaction()) this._rollback();
      throw error;
    }
  }

  groupedWrite<T>(body: () => T): T {
    if (this._groupWrites === null) {
      this._db.exec('BEGIN IMMEDIATE');
      this._groupWrites = 0;
    }
    const result = this._savepoint(body);
    this._groupWrites += 1;
    if (this._groupWrites >= GROUPED_WRITES_PER_COMMIT) this._commitGroup();
    return result;
  }

  /** Whether grouped writes wait for their commit. */
  get hasOpenGroup(): boolean {
    return this._groupWrites !== null;
  }

  /**
   * Commits the grouped writes that wait, if any. A commit that fails rolls the group back, as a crash would
   * have: the file keeps its last commit, which the writes' own checks read from then on.
   */
  commitGroup(): void {
    try {
      this._commitGroup();
    } catch {
      // Rolled back: nothing more to do.
    }
  }

  private _commitGroup(): void {
    if (this._groupWrites === null) return;
    this._groupWrites = null;
    try {
      this._db.exec('COMMIT');
    } catch (error) {
      if (this._db.isOpen() && this._inTransaction()) this._rollback();
      throw error;
    }
  }

  /** `body` within the open group's transaction: a failure undoes its own writes alone, and is raised. */
  private _savepoint<T>(body: () => T): T {
    this._db.exec('SAVEPOINT grouped_write');
    try {
      const result = body();
      this._db.exec('RELEASE grouped_write');
      return result;
    } catch (error) {
      if (!this._db.isOpen() || !this._inTransaction()) {
        // SQLite rolled the whole transaction back on its own, the group's earlier writes with it.
        this._groupWrites = null;
      } else {
        try {
          this._db.exec('ROLLBACK TO grouped_write; RELEASE grouped_write');
        } catch {
          this._rollback();
          this._groupWrites = null;
        }
      }
      throw error;
    }
  }

  private _inTransaction(): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(this._db) === 0;
  }

  private _rollback(): void {
    try {
      this._db.exec('ROLLBACK');
    } catch {
      // No transaction was left to roll back.
    }
  }

  /** Runs one procedure; its failure, of any kind, comes back as data. */
  runProcedure(procedures: SqliteProcedures, name: string, args: unknown): ProcedureOutcome {
    const procedure = Object.hasOwn(procedures, name) ? procedures[name] : undefined;
    if (procedure === undefined) {
      return { ok: false, name: 'Error', message: `Unknown database procedure: ${name}` };
    }
    try {
      return { ok: true, value: (procedure as (db: SqlDatabase, args: unknown) => unknown)(this, args) };
    } catch (error) {
      return { ok: false, ...procedureFailure(error) };
    }
  }

  close(): void {
    this.commitGroup();
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this._binder.free();
    this._db.close();
  }
}
