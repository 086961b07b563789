import type { JsonObject } from '../core/values/formatters';
import { jsonPieces, parseJsonObject } from '../core/values/gzip_json_codec';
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
  resolve: (reply: Success) => void;
  reject: (error: Error) => void;
}

/**
 * One module Worker, started at the first call and kept for every later one; requests and replies carry an id,
 * so calls may overlap. A value crosses once, as JSON text, in either direction: gzip, gunzip and UTF-8 happen
 * in the worker, JSON.stringify and JSON.parse here, and byte buffers are transferred, never copied.
 *
 * A worker that dies (it could not start, or it reports an error) is dropped and the next call starts a new
 * one. Encodes still waiting on it are posted once more to the new worker, so no save is lost to a dead worker;
 * a decode whose bytes went over with it fails as a `BackgroundWorkFailure`, which leaves the file in place.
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

  private _run(request: WorkRequest, transfer: Transferable[]): Promise<Success> {
    return new Promise<Success>((resolve, reject) => {
      this._post({ request, transfer, resendable: transfer.length === 0, resolve, reject });
    });
  }

  async encodeGzipJson(value: JsonObject): Promise<Uint8Array> {
    // A member parsed from a reply goes as that reply's bytes: no pass over its graph here at all. The rest
    // is written by JSON.stringify, cheaper than cloning the graph, and crosses as flat copies.
    const reply = await this._run({ op: 'encode', pieces: jsonPieces(value) }, []);
    if (reply.op !== 'encode') throw new BackgroundWorkFailure('Background work failed: wrong reply');
    return reply.bytes;
  }

  async decodeGzipJson(bytes: Uint8Array): Promise<JsonObject> {
    const own = transferable(bytes);
    const reply = await this._run({ op: 'decode', bytes: own }, [own.buffer]);
    if (reply.op !== 'decode') throw new BackgroundWorkFailure('Background work failed: wrong reply');
    return parseJsonObject(reply.json);
  }
}
