import type { JsonObject } from '../core/values/formatters';
import { jsonPieces, parseJsonObject } from '../core/values/gzip_json_codec';
import { returnSourceBytes, takeSourceBytes } from '../core/values/json_source_bytes';
import { BackgroundWorkFailure, type BackgroundWork } from './background_work';
import type { GzipJsonReply, GzipJsonRequest } from './gzip_json_worker';

function gzipJsonWorker(): Worker {
  return new Worker(new URL('./gzip_json_worker.ts', import.meta.url), { type: 'module' });
}

/** The bytes' own buffer when they span all of it, else a copy: either way the buffer can be transferred. */
function transferable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) {
    return bytes as Uint8Array<ArrayBuffer>;
  }
  return bytes.slice();
}

type WorkRequest = { op: 'encode'; pieces: (string | Uint8Array)[] } | { op: 'decode'; bytes: Uint8Array };
type Success = Extract<GzipJsonReply, { ok: true }>;

interface Pending {
  request: WorkRequest;
  transfer: Transferable[];
  /** Whether the request may be posted again after its worker died: false once its buffer went over. */
  resendable: boolean;
  /** The request to post instead when its buffers went down with a dead worker, if there is one. */
  remake?: () => WorkRequest;
  /** Takes the byte pieces the worker sends back. */
  giveBack?: (lent: Uint8Array[]) => void;
  resolve: (reply: Success) => void;
  reject: (error: Error) => void;
}

/**
 * One module Worker, started at the first call and kept for every later one; requests and replies carry an id,
 * so calls may overlap. A value crosses once, as JSON text, in either direction: gzip, gunzip and UTF-8 happen
 * in the worker, JSON.stringify and JSON.parse here, and byte buffers are transferred, never copied.
 *
 * A worker that dies (it could not start, or it reports an error) is dropped and the next call starts a new
 * one. Encodes still waiting on it are posted once more to the new worker, so no save is lost to a dead worker
 * (one whose lent reply bytes went down with it goes as JSON text written here); a decode whose bytes went over
 * with it fails as a `BackgroundWorkFailure`, which leaves the file in place.
 */
export class WorkerBackgroundWork implements BackgroundWork {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor(private readonly _createWorker: () => Worker = gzipJsonWorker) {}

  private _started(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = this._createWorker();
    worker.onmessage = (event: MessageEvent<GzipJsonReply>) => {
      if (worker === this._worker) this._settle(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._died(worker, `Background work failed: ${event.message || 'worker error'}`);
    };
    // A reply that cannot be read names no request: every one on this worker is in doubt.
    worker.onmessageerror = () => this._died(worker, 'Background work failed: unreadable reply');
    this._worker = worker;
    return worker;
  }

  private _settle(reply: GzipJsonReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.lent !== undefined) pending.giveBack?.(reply.lent);
    if (reply.ok) {
      pending.resolve(reply);
    } else {
      const error = new Error(reply.message);
      error.name = reply.name;
      pending.reject(error);
    }
  }

  private _died(worker: Worker, message: string): void {
    if (worker !== this._worker) return;
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
    this._worker = null;
    const orphans = [...this._pending.entries()];
    this._pending.clear();
    for (const [, pending] of orphans) {
      if (pending.resendable) {
        // Once only: a worker that dies again on the same request fails it.
        this._post({ ...pending, resendable: false });
      } else if (pending.remake !== undefined) {
        this._post({ ...pending, request: pending.remake(), transfer: [], remake: undefined });
      } else {
        pending.reject(new BackgroundWorkFailure(message));
      }
    }
  }

  private _post(pending: Pending): void {
    const id = this._nextId++;
    let worker: Worker;
    try {
      worker = this._started();
    } catch (error) {
      pending.reject(new BackgroundWorkFailure(`Background work failed: ${String(error)}`));
      return;
    }
    this._pending.set(id, pending);
    try {
      const message: GzipJsonRequest = { ...pending.request, id };
      worker.postMessage(message, pending.transfer);
    } catch (error) {
      // A value that cannot be cloned is the caller's fault, not the worker's.
      this._pending.delete(id);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _run(
    request: WorkRequest,
    transfer: Transferable[],
    more: Pick<Pending, 'remake' | 'giveBack'> = {},
  ): Promise<Success> {
    return new Promise<Success>((resolve, reject) => {
      this._post({ request, transfer, resendable: transfer.length === 0, ...more, resolve, reject });
    });
  }

  /** Owners whose bytes are with the worker, and when they are back. */
  private readonly _lent = new WeakMap<object, Promise<void>>();

  async encodeGzipJson(value: JsonObject): Promise<Uint8Array> {
    // A save of the same snapshot while its bytes are away waits for them rather than writing its JSON anew.
    // Another save may have taken them again by the time they are back: it waits until they are here.
    for (;;) {
      const away = [value, ...Object.values(value)].flatMap((member) => {
        const back = typeof member === 'object' && member !== null ? this._lent.get(member) : undefined;
        return back === undefined ? [] : [back];
      });
      if (away.length === 0) break;
      await Promise.all(away);
    }
    // A member parsed from a reply goes as that reply's bytes: no pass over its graph here at all, and no
    // copy either, for their buffer is lent to the worker, which sends it back. The rest is written by
    // JSON.stringify, cheaper than cloning the graph, and crosses as flat copies.
    const owners: object[] = [];
    const pieces = jsonPieces(value, (member) => {
      const bytes = takeSourceBytes(member);
      if (bytes !== undefined) owners.push(member as object);
      return bytes;
    });
    const lent = pieces.filter((piece): piece is Uint8Array => typeof piece !== 'string');
    const buffers = [...new Set(lent.map((piece) => piece.buffer))].filter(
      (buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer,
    );
    let back = () => {};
    const returned = new Promise<void>((resolve) => (back = resolve));
    for (const owner of owners) this._lent.set(owner, returned);
    let settled = false;
    const settle = (given: readonly Uint8Array[]) => {
      if (settled) return;
      settled = true;
      owners.forEach((owner, n) => {
        if (given[n] !== undefined) returnSourceBytes(owner, given[n]);
        if (this._lent.get(owner) === returned) this._lent.delete(owner);
      });
      back();
    };
    try {
      const reply = await this._run(
        { op: 'encode', pieces },
        buffers,
        buffers.length === 0
          ? {}
          : {
              giveBack: settle,
              // The bytes went down with a dead worker: their owners have none now, so their JSON is written.
              remake: () => {
                settle([]);
                return { op: 'encode', pieces: jsonPieces(value) };
              },
            },
      );
      if (reply.op !== 'encode') throw new BackgroundWorkFailure('Background work failed: wrong reply');
      return reply.bytes;
    } finally {
      // Nothing came back: the request was never posted, and the bytes are still here unless they went over.
      settle(buffers.some((buffer) => buffer.byteLength === 0) ? [] : lent);
    }
  }

  async decodeGzipJson(bytes: Uint8Array): Promise<JsonObject> {
    const own = transferable(bytes);
    const reply = await this._run({ op: 'decode', bytes: own }, [own.buffer]);
    if (reply.op !== 'decode') throw new BackgroundWorkFailure('Background work failed: wrong reply');
    return parseJsonObject(reply.json);
  }
}
