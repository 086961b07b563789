/**
 * SQLite in the browser: one module Worker runs the engine on the `opfs-sahpool` VFS and every connection's
 * procedures. The Worker starts with the first request, so a page that never opens a database never takes the
 * pool. Values cross by structured clone.
 */
import {
  procedureError,
  type ProcedureArgs,
  type ProcedureResult,
  type SqliteAccess,
  type SqliteConnection,
  type SqliteProcedures,
} from './sqlite';
import {
  DATABASES_DIRECTORY,
  type ProcedureOutcome,
  type SqliteWorkerReply,
  type SqliteWorkerRequest,
  type SqliteWorkerRequestBody,
} from './sqlite_worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Bundlers recognise a Worker's entry by this inline `new URL` form, so keep it inside the `new
 * Worker` call.
 */
export function appSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** The OPFS directory of the pool: the app's databases directory. */
export const DEFAULT_POOL_DIRECTORY = 'databases';

/**
 * A handle means something only to the Worker that issued it, so the connection remembers that
 * Worker's generation. If it was opened under generation 1 and the Worker is lost, the next
 * request starts generation 2; `isOpen` stays false, and the old number never reaches the new
 * Worker.
 */
class WorkerSqliteConnection<P extends SqliteProcedures> implements SqliteConnection<P> {
  private _open = true;

  constructor(
    private readonly _owner: WorkerSqlite<P>,
    private readonly _generation: number,
    private readonly _handle: number,
  ) {}

  get isOpen(): boolean {
    return this._open && this._owner.isCurrentWorker(this._generation);
  }

  call<K extends keyof P & string>(name: K, args: ProcedureArgs<P, K>): Promise<ProcedureResult<P, K>> {
    if (!this.isOpen) return Promise.reject(new Error('The database connection is closed.'));
    return this._owner.request({ op: 'call', handle: this._handle, name, args }) as Promise<
      ProcedureResult<P, K>
    >;
  }

  async close(): Promise<void> {
    if (!this.isOpen) return;
    // Cleared before the request goes out, so later calls are rejected at once while those already
    // posted still precede the close.
    this._open = false;
    await this._owner.request({ op: 'close', handle: this._handle });
  }
}

export class WorkerSqlite<P extends SqliteProcedures> implements SqliteAccess<P> {
  private _worker: Worker | null = null;
  private _workerGeneration = 0;
  private _nextId = 1;
  /**
   * Waiting requests by id. Replies are matched by id and not by order, and ids keep counting
   * across Workers, so none is used twice.
   */
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _createWorker: () => Worker = appSqliteWorker,
    private readonly _poolDirectory: string = DEFAULT_POOL_DIRECTORY,
  ) {}

  isCurrentWorker(generation: number): boolean {
    // Both tests are needed: after a loss the generation still matches until the next start, and
    // only the null Worker shows that it is gone.
    return this._worker !== null && generation === this._workerGeneration;
  }

  private _started(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = this._createWorker();
    this._workerGeneration += 1;
    worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
      const pending = this._pending.get(event.data.id);
      if (pending === undefined) return;
      this._pending.delete(event.data.id);
      const outcome: ProcedureOutcome = event.data;
      if (outcome.ok) pending.resolve(outcome.value);
      else pending.reject(procedureError(outcome));
    };
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the failure from also being reported as an uncaught error of the page; the waiting
      // requests carry it instead.
      event.preventDefault();
      this._lost(`The database worker failed: ${event.message || 'worker error'}`);
    };
    worker.onmessageerror = () => this._lost('The database worker sent an unreadable reply.');
    this._worker = worker;
    return worker;
  }

  /** The Worker is gone: every waiting request fails, every connection is closed, the next request starts anew. */
  private _lost(message: string): void {
    // Taken out before `terminate`, which would otherwise reject these requests with its own
    // general message and hide the cause.
    const failed = [...this._pending.values()];
    this._pending.clear();
    this.terminate();
    for (const pending of failed) pending.reject(new Error(message));
  }

  /** Ends the Worker and releases the pool; open connections are closed, waiting requests fail. */
  terminate(): void {
    const worker = this._worker;
    this._worker = null;
    if (worker === null) return;
    // Without this, an event still queued from the old Worker could reach `_lost` after a restart
    // and end the new Worker.
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
    const failed = [...this._pending.values()];
    this._pending.clear();
    for (const pending of failed) pending.reject(new Error('The database worker was ended.'));
  }

  request(body: SqliteWorkerRequestBody): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const worker = this._started();
      const id = this._nextId++;
      this._pending.set(id, { resolve, reject });
      try {
        const message: SqliteWorkerRequest = { ...body, id, poolDirectory: this._poolDirectory };
        worker.postMessage(message);
      } catch (error) {
        // `postMessage` throws when an argument cannot be cloned. Nothing was sent then, so no
        // reply would ever remove the entry.
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async databasesDirectory(): Promise<string> {
    return DATABASES_DIRECTORY;
  }

  async open(path: string): Promise<SqliteConnection<P>> {
    const handle = (await this.request({ op: 'open', path })) as number;
    return new WorkerSqliteConnection(this, this._workerGeneration, handle);
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.request({ op: 'delete', path });
  }
}
