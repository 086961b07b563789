/**
 * The gzip JSON format of the device caches: a JSON object as UTF-8 text in one gzip stream. Both caches that
 * keep a file per player use it, so the format lives once here. Runs unchanged in a Worker and in Node.
 */
import type { JsonObject } from './formatters';
import { sourceBytesOf } from './json_source_bytes';

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function pipe(
  chunks: Uint8Array | readonly Uint8Array[],
  transform: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const writer = transform.writable.getWriter();
  // A corrupt stream errors both sides; the readable side carries the error to the caller.
  for (const chunk of chunks instanceof Uint8Array ? [chunks] : chunks) {
    writer.write(chunk as Uint8Array<ArrayBuffer>).catch(() => undefined);
  }
  writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(transform.readable).arrayBuffer());
}

/**
 * JSON text, UTF-8, gzip with the standard header. Both engines compress at zlib's default level 6; their bytes
 * still differ, so nothing may hash or compare the compressed form.
 */
export async function encodeGzipJson(value: JsonObject): Promise<Uint8Array> {
  return encodeGzipJsonText(JSON.stringify(value));
}

/** The same for a value already written as JSON text. */
export async function encodeGzipJsonText(json: string): Promise<Uint8Array> {
  return pipe(new TextEncoder().encode(json), new CompressionStream('gzip'));
}

/** The same for JSON text in pieces: texts, and UTF-8 bytes of JSON text, one gzip stream of them in order. */
export async function encodeGzipJsonPieces(pieces: readonly (string | Uint8Array)[]): Promise<Uint8Array> {
  const utf8 = new TextEncoder();
  const chunks = pieces.map((piece) => (typeof piece === 'string' ? utf8.encode(piece) : piece));
  return pipe(
    chunks.filter((chunk) => chunk.length > 0),
    new CompressionStream('gzip'),
  );
}

/** Gunzip, strict UTF-8, JSON; anything but a JSON object (or any damage on the way) throws. */
export async function decodeGzipJson(bytes: Uint8Array): Promise<JsonObject> {
  return parseJsonObject(await decodeGzipJsonText(bytes));
}

/** Gunzip and strict UTF-8 only: the JSON text, not yet parsed. Damage on the way throws. */
export async function decodeGzipJsonText(bytes: Uint8Array): Promise<string> {
  const plain = await pipe(bytes, new DecompressionStream('gzip'));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** JSON text that must hold one JSON object; anything else throws. */
export function parseJsonObject(json: string): JsonObject {
  const parsed: unknown = JSON.parse(json);
  if (!isPlainObject(parsed)) throw new TypeError('Cache file does not hold a JSON object.');
  return parsed;
}

/**
 * The JSON text of `value` as pieces in order: text, and the source bytes of members that have them (as
 * `bytesOf` finds them). Only the object itself and its own members are looked at; everything else is written
 * by JSON.stringify.
 */
export function jsonPieces(
  value: JsonObject,
  bytesOf: (member: unknown) => Uint8Array | undefined = sourceBytesOf,
): (string | Uint8Array)[] {
  const own = bytesOf(value);
  if (own !== undefined) return [own];
  const pieces: (string | Uint8Array)[] = [];
  let text = '{';
  let first = true;
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined || typeof member === 'function') continue;
    text += `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    const bytes = bytesOf(member);
    if (bytes === undefined) {
      text += JSON.stringify(member);
    } else {
      pieces.push(text, bytes);
      text = '';
    }
  }
  pieces.push(`${text}}`);
  return pieces;
}
