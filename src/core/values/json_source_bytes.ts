/**
 * The UTF-8 JSON bytes an object was parsed from, kept beside it while it lives. A large reply written to a
 * device cache again need not be turned back into text on the UI thread: its own bytes are that text.
 * Objects here are never changed in place (snapshot raw maps are immutable), so the bytes stay true to them.
 */
import type { JsonObject } from './formatters';

const sources = new WeakMap<object, Uint8Array>();

const BOM = [0xef, 0xbb, 0xbf];

/**
 * Keeps the UTF-8 bytes `value` was just parsed from (a leading byte order mark left out). The bytes are
 * handed over: a save may lend their buffer to a worker for a while, so the caller must not use them again.
 */
export function noteSourceBytes(value: JsonObject, bytes: Uint8Array): void {
  const bom = bytes.length >= 3 && BOM.every((byte, n) => bytes[n] === byte);
  sources.set(value, bom ? bytes.subarray(3) : bytes);
}

/** The bytes `value` was parsed from, or undefined for an object built any other way. */
export function sourceBytesOf(value: unknown): Uint8Array | undefined {
  return typeof value === 'object' && value !== null ? sources.get(value) : undefined;
}

/**
 * Takes `value`'s bytes away from it, for a thread that takes their buffer over for a while; `returnSourceBytes`
 * gives them back. Meanwhile `value` has none.
 */
export function takeSourceBytes(value: unknown): Uint8Array | undefined {
  const bytes = sourceBytesOf(value);
  if (bytes !== undefined) sources.delete(value as object);
  return bytes;
}

/** Gives `value` back the bytes `takeSourceBytes` took, as they came back (the same text in a new view). */
export function returnSourceBytes(value: object, bytes: Uint8Array): void {
  sources.set(value, bytes);
}
