/** Module Worker for the gzip JSON form: it lives as long as the page and answers each request by its id. */
import { decodeGzipJsonText, encodeGzipJsonPieces } from '../core/values/gzip_json_codec';

export type GzipJsonRequest = { id: number } & (
  { op: 'encode'; pieces: (string | Uint8Array)[] } | { op: 'decode'; bytes: Uint8Array }
);

export type GzipJsonReply = { id: number } & (
  | { ok: true; op: 'encode'; bytes: Uint8Array }
  | { ok: true; op: 'decode'; json: string }
  | { ok: false; name: string; message: string }
);

interface WorkerScope {
  onmessage: ((event: MessageEvent<GzipJsonRequest>) => void) | null;
  postMessage(message: GzipJsonReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answer(request: GzipJsonRequest): Promise<void> {
  const { id } = request;
  try {
    if (request.op === 'encode') {
      const bytes = await encodeGzipJsonPieces(request.pieces);
      scope.postMessage({ id, ok: true, op: 'encode', bytes }, [bytes.buffer]);
    } else {
      // The text, not the parsed object: the page builds the objects either way, and JSON.parse there costs
      // it no more than unpacking a cloned graph would, while this worker is spared parsing and cloning it.
      scope.postMessage({ id, ok: true, op: 'decode', json: await decodeGzipJsonText(request.bytes) });
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id, ok: false, name, message });
  }
}

scope.onmessage = (event) => {
  void answer(event.data);
};
