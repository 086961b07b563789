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

export class EngineConnection implements SqlDatabase {
  private readonly _statements = new Map<string, PreparedStatement>();
  readonly memo = new Map<string, unknown>();

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {}

  private _prepared(sql: string, bind: readonly SqlValue[] | undefined): PreparedStatement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    if (bind !== undefined && bind.length > 0) statement.bind(bind);
    return statement;
  }

  exec(sql: string): void {
    this._db.exec(sql);
  }

  run(sql: string, bind?: readonly SqlValue[]): number {
    const statement = this._prepared(sql, bind);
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
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this._db.close();
  }
}
