/**
 * SQLite in Node: the same engine as in the browser, in memory. Each path keeps its file image while it is
 * closed (exported on close, deserialised on open), so reopening, upgrading and recreating work on the real
 * engine. Arguments, results and errors cross by structured clone, as they do to the Worker.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  journalPaths,
  procedureError,
  type ProcedureArgs,
  type ProcedureResult,
  type SqliteAccess,
  type SqliteConnection,
  type SqliteProcedures,
} from './sqlite';
import { EngineConnection } from './sqlite_engine';
import { DATABASES_DIRECTORY } from './sqlite_worker_protocol';

class NodeSqliteConnection<P extends SqliteProcedures> implements SqliteConnection<P> {
  private _open = true;
  private _engineClosed = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _engine: EngineConnection,
    private readonly _procedures: P,
    private readonly _onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  /** One call at a time, each after the ones before it, never inside its caller's own turn. */
  private _serial<T>(work: () => T): Promise<T> {
    const next = this._queue.then(work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  call<K extends keyof P & string>(name: K, args: ProcedureArgs<P, K>): Promise<ProcedureResult<P, K>> {
    if (!this._open) return Promise.reject(new Error('The database connection is closed.'));
    const sent = structuredClone(args);
    // A call made before `close` still runs: the close waits its turn behind it.
    return this._serial(() => {
      if (this._engineClosed) throw new Error('The database connection is closed.');
      const outcome = this._engine.runProcedure(this._procedures, name, sent);
      if (!outcome.ok) throw procedureError(outcome);
      return structuredClone(outcome.value) as ProcedureResult<P, K>;
    });
  }

  close(): Promise<void> {
    if (!this._open) return Promise.resolve();
    this._open = false;
    return this._serial(() => {
      this._engineClosed = true;
      this._onClose();
    });
  }
}

/**
 * `files` holds the images of closed databases by path; two instances given the same map see one disk.
 */
export class NodeMemorySqlite<P extends SqliteProcedures> implements SqliteAccess<P> {
  private _engine: Promise<Sqlite3Static> | null = null;
  private readonly _openPaths = new Set<string>();

  constructor(
    private readonly _procedures: P,
    readonly files: Map<string, Uint8Array> = new Map(),
  ) {}

  private _sqlite3(): Promise<Sqlite3Static> {
    this._engine ??= sqlite3InitModule();
    return this._engine;
  }

  async databasesDirectory(): Promise<string> {
    return DATABASES_DIRECTORY;
  }

  async open(path: string): Promise<SqliteConnection<P>> {
    const sqlite3 = await this._sqlite3();
    if (this._openPaths.has(path)) throw new Error(`Database is already open: ${path}`);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      const image = this.files.get(path);
      if (image !== undefined && image.byteLength > 0) {
        const { capi, wasm } = sqlite3;
        const pointer = wasm.allocFromTypedArray(image);
        const rc = capi.sqlite3_deserialize(
          db.pointer!,
          'main',
          pointer,
          image.byteLength,
          image.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== 0) throw new Error(`Cannot open database ${path}: ${capi.sqlite3_js_rc_str(rc)}`);
      } else {
        // A new file exists from its first open on, as on a disk.
        this.files.set(path, new Uint8Array(0));
      }
    } catch (error) {
      db.close();
      throw error;
    }
    const engine = new EngineConnection(sqlite3, db);
    this._openPaths.add(path);
    return new NodeSqliteConnection(engine, this._procedures, () => {
      this._openPaths.delete(path);
      try {
        engine.commitGroup();
        this.files.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      } finally {
        engine.close();
      }
    });
  }

  async deleteDatabase(path: string): Promise<void> {
    if (this._openPaths.has(path)) throw new Error(`Cannot delete an open database: ${path}`);
    this.files.delete(path);
    for (const journal of journalPaths(path)) this.files.delete(journal);
  }
}
