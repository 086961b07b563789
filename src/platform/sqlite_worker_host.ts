/**
 * The inside of the SQLite module Worker: the engine on the `opfs-sahpool` VFS, whose pool is the app's
 * databases directory. Requests are served strictly one after the other, so a procedure always runs alone on
 * its connection. Only one Worker can hold a pool: another one fails to open anything, and it must not touch
 * the pool's files on the way out.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { journalPaths, procedureFailure, type SqliteProcedures } from './sqlite';
import { EngineConnection } from './sqlite_engine';
import type { ProcedureOutcome, SqliteWorkerReply, SqliteWorkerRequest } from './sqlite_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerReply): void;
}

/** How long the Worker waits without a request before it commits grouped writes. */
const IDLE_COMMIT_MS = 400;

interface OpenDatabase {
  path: string;
  engine: EngineConnection;
}

export function serveSqliteWorker(procedures: SqliteProcedures): void {
  const scope = self as unknown as WorkerScope;
  let engine: Promise<Sqlite3Static> | null = null;
  let pool: { directory: string; util: SAHPoolUtil } | null = null;
  const databases = new Map<number, OpenDatabase>();
  let nextHandle = 1;
  let queue: Promise<void> = Promise.resolve();

  async function poolFor(directory: string): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    if (pool !== null) {
      if (pool.directory !== directory)
        throw new Error(`The database pool is ${pool.directory}, not ${directory}.`);
      return { sqlite3, util: pool.util };
    }
    // A pool another Worker holds fails here; then its storage is kept as it is, and a later request tries again.
    const options = { directory, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    const util = await sqlite3.installOpfsSAHPoolVfs(options);
    pool = { directory, util };
    return { sqlite3, util };
  }

  function database(handle: number): OpenDatabase {
    const open = databases.get(handle);
    if (open === undefined) throw new Error('The database connection is closed.');
    return open;
  }

  async function serve(request: SqliteWorkerRequest): Promise<ProcedureOutcome> {
    switch (request.op) {
      case 'open': {
        const { sqlite3, util } = await poolFor(request.poolDirectory);
        const db = new sqlite3.oo1.DB(request.path, 'c', util.vfsName);
        const handle = nextHandle++;
        databases.set(handle, { path: request.path, engine: new EngineConnection(sqlite3, db) });
        return { ok: true, value: handle };
      }
      case 'call':
        return database(request.handle).engine.runProcedure(procedures, request.name, request.args);
      case 'close': {
        const open = databases.get(request.handle);
        databases.delete(request.handle);
        open?.engine.close();
        return { ok: true, value: null };
      }
      case 'delete': {
        const { util } = await poolFor(request.poolDirectory);
        for (const open of databases.values()) {
          if (open.path === request.path) throw new Error(`Cannot delete an open database: ${request.path}`);
        }
        for (const path of [request.path, ...journalPaths(request.path)]) util.unlink(path);
        return { ok: true, value: null };
      }
    }
  }

  // Grouped writes commit once the Worker has had nothing to do for a moment: a run that stops between two
  // bootstrap pages leaves its pages on the file, not only in the connection's cache.
  let waiting = 0;
  let idleCommit: ReturnType<typeof setTimeout> | null = null;
  function commitWhenIdle(): void {
    if (waiting > 0 || ![...databases.values()].some((open) => open.engine.hasOpenGroup)) return;
    idleCommit = setTimeout(() => {
      idleCommit = null;
      queue = queue.then(() => {
        if (waiting === 0) for (const open of databases.values()) open.engine.commitGroup();
      });
    }, IDLE_COMMIT_MS);
  }

  scope.onmessage = (event) => {
    const request = event.data;
    waiting += 1;
    if (idleCommit !== null) clearTimeout(idleCommit);
    idleCommit = null;
    queue = queue.then(async () => {
      let outcome: ProcedureOutcome;
      try {
        outcome = await serve(request);
      } catch (error) {
        outcome = { ok: false, ...procedureFailure(error) };
      }
      scope.postMessage({ id: request.id, ...outcome });
      waiting -= 1;
      commitWhenIdle();
    });
  };
}
