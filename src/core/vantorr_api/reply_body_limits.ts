/**
 * How much of a reply body the client holds. A broken or hostile reply (a gzip bomb, a tile of hundreds of
 * megabytes, a JSON text longer than the engine's strings) is cut off at its kind's cap instead of filling the
 * memory of the tab.
 */

import { replyTooLargeText } from '../language/reply_error_texts';
import { VantorrApiException } from './vantorr_api_exception';

const MIB = 1024 * 1024;

/** A heatmap tile: a few kilobytes when sound. */
export const TILE_REPLY_CAP_BYTES = 4 * MIB;
/**
 * The families that carry every mine of an estate (the full sync, the mine list and pages, the map's loads):
 * 8 × the largest of them for 20,000 seeded mines (the full sync, 14.9 MB).
 */
export const MINE_REPLY_CAP_BYTES = 120 * MIB;
/** Every other JSON reply. */
export const JSON_REPLY_CAP_BYTES = 16 * MIB;

const MINE_FAMILIES = ['/api/v1/sync', '/api/v1/mines', '/api/v1/map'];

/** The cap of a JSON reply to the request path (its query ignored). */
export function jsonReplyCap(path: string): number {
  const pathname = path.split('?', 1)[0];
  const inFamily = MINE_FAMILIES.some((family) => pathname === family || pathname.startsWith(`${family}/`));
  return inFamily ? MINE_REPLY_CAP_BYTES : JSON_REPLY_CAP_BYTES;
}

/**
 * The whole body, read as a stream (bytes after any content decoding); null once it passes `cap`, the stream
 * then cancelled so that nothing more is received or inflated.
 */
export async function readBodyWithin(response: Response, cap: number): Promise<Uint8Array | null> {
  // A declared length counts the encoded bytes, which the decoded ones never undercut.
  const declared = Number(response.headers.get('content-length') ?? '');
  const body = response.body;
  if (Number.isFinite(declared) && declared > cap) {
    void body?.cancel().catch(() => undefined);
    return null;
  }
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      chunks.length = 0;
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The whole body within `cap`; past it a `VantorrApiException` saying the reply was too large (a success code
 * such as "HTTP 200" would tell the player nothing), with the reply's status.
 */
export async function readReplyBody(response: Response, cap: number): Promise<Uint8Array> {
  const bytes = await readBodyWithin(response, cap);
  if (bytes !== null) return bytes;
  throw new VantorrApiException(replyTooLargeText(), { statusCode: response.status });
}
