/** Module Worker for the gzip JSON form: one request, one reply, then the page ends the worker. */
import { decodeGzipJson, encodeGzipJsonText } from '../core/gzip_json_codec';
import type { JsonObject } from '../core/formatters';

export type GzipJsonRequest = { op: 'encode'; json: string } | { op: 'decode'; bytes: Uint8Array };

export type GzipJsonReply =
  | { ok: true; op: 'encode'; bytes: Uint8Array }
  | { ok: true; op: 'decode'; value: JsonObject }
  | { ok: false; name: string; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<GzipJsonRequest>) => void) | null;
  postMessage(message: GzipJsonReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answer(request: GzipJsonRequest): Promise<void> {
  try {
    if (request.op === 'encode') {
      const bytes = await encodeGzipJsonText(request.json);
      scope.postMessage({ ok: true, op: 'encode', bytes }, [bytes.buffer]);
    } else {
      scope.postMessage({ ok: true, op: 'decode', value: await decodeGzipJson(request.bytes) });
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ ok: false, name, message });
  }
}

scope.onmessage = (event) => {
  void answer(event.data);
};
