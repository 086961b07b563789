/** Module Worker for the gzip JSON form: it lives as long as the page and answers each request by its id. */
import { decodeGzipJsonText, encodeGzipJsonPieces } from '../core/values/gzip_json_codec';

export type GzipJsonRequest = { id: number } & (
  { op: 'encode'; pieces: (string | Uint8Array)[] } | { op: 'decode'; bytes: Uint8Array }
);

/**
 * `lent`: the byte pieces of an encode, sent back whether it succeeded or not, when their buffers came
 * transferred: the page lent them and wants them back.
 */
export type GzipJsonReply = { id: number; lent?: Uint8Array[] } & (
  | { ok: true; op: 'encode'; bytes: Uint8Array }
  | { ok: true; op: 'decode'; json: string }
  | { ok: false; name: string; message: string }
);

interface WorkerScope {
  onmessage: ((event: MessageEvent<GzipJsonRequest>) => void) | null;
  postMessage(message: GzipJsonReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The byte pieces of an encode that came with buffers of their own, to go back the same way. */
function lentPieces(request: GzipJsonRequest): { lent?: Uint8Array[]; buffers: ArrayBuffer[] } {
  if (request.op !== 'encode') return { buffers: [] };
  const lent = request.pieces.filter((piece): piece is Uint8Array => typeof piece !== 'string');
  const buffers = [...new Set(lent.map((piece) => piece.buffer))].filter(
    (buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer,
  );
  return lent.length === 0 ? { buffers } : { lent, buffers };
}

async function answer(request: GzipJsonRequest): Promise<void> {
  const { id } = request;
  const { lent, buffers } = lentPieces(request);
  try {
    if (request.op === 'encode') {
      const bytes = await encodeGzipJsonPieces(request.pieces);
      scope.postMessage({ id, ok: true, op: 'encode', bytes, lent }, [bytes.buffer, ...buffers]);
    } else {
      // The text, not the parsed object: the page builds the objects either way, and JSON.parse there costs
      // it no more than unpacking a cloned graph would, while this worker is spared parsing and cloning it.
      scope.postMessage({ id, ok: true, op: 'decode', json: await decodeGzipJsonText(request.bytes) });
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id, ok: false, name, message, lent }, buffers);
  }
}

scope.onmessage = (event) => {
  void answer(event.data);
};
