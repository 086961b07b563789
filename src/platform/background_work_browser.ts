import type { JsonObject } from '../core/formatters';
import { parseJsonObject } from '../core/gzip_json_codec';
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

/**
 * Each call gets a module Worker of its own that ends with the result. A value crosses once, as JSON text, in
 * either direction: gzip, gunzip and UTF-8 happen in the worker, JSON.stringify and JSON.parse here, and byte
 * buffers are transferred, never copied.
 */
export class WorkerBackgroundWork implements BackgroundWork {
  constructor(private readonly _createWorker: () => Worker = gzipJsonWorker) {}

  private _run(request: GzipJsonRequest, transfer: Transferable[]): Promise<GzipJsonReply> {
    return new Promise<GzipJsonReply>((resolve, reject) => {
      const worker = this._createWorker();
      const finish = (settle: () => void) => {
        worker.onmessage = worker.onerror = worker.onmessageerror = null;
        worker.terminate();
        settle();
      };
      worker.onmessage = (event: MessageEvent<GzipJsonReply>) => finish(() => resolve(event.data));
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        finish(() =>
          reject(new BackgroundWorkFailure(`Background work failed: ${event.message || 'worker error'}`)),
        );
      };
      worker.onmessageerror = () =>
        finish(() => reject(new BackgroundWorkFailure('Background work failed: unreadable reply')));
      try {
        worker.postMessage(request, transfer);
      } catch (error) {
        // A value that cannot be cloned is the caller's fault, not the worker's.
        finish(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    });
  }

  private static _unwrap(reply: GzipJsonReply): Extract<GzipJsonReply, { ok: true }> {
    if (reply.ok) return reply;
    const error = new Error(reply.message);
    error.name = reply.name;
    throw error;
  }

  async encodeGzipJson(value: JsonObject): Promise<Uint8Array> {
    // One pass over the graph is unavoidable here; JSON.stringify is cheaper than cloning it, and a string
    // crosses to the worker as one flat copy.
    const json = JSON.stringify(value);
    const reply = WorkerBackgroundWork._unwrap(await this._run({ op: 'encode', json }, []));
    if (reply.op !== 'encode') throw new BackgroundWorkFailure('Background work failed: wrong reply');
    return reply.bytes;
  }

  async decodeGzipJson(bytes: Uint8Array): Promise<JsonObject> {
    const own = transferable(bytes);
    const reply = WorkerBackgroundWork._unwrap(await this._run({ op: 'decode', bytes: own }, [own.buffer]));
    if (reply.op !== 'decode') throw new BackgroundWorkFailure('Background work failed: wrong reply');
    return parseJsonObject(reply.json);
  }
}
