/**
 * Heavy JSON work kept off the UI thread: the gzip JSON form of the device caches. In the browser one lasting
 * module Worker does the gzip and UTF-8 work of every call, while JSON text is written and read by the caller,
 * whose objects they are; in Node it all runs inline.
 */
import type { JsonObject } from '../core/values/formatters';

export interface BackgroundWork {
  /** JSON text, UTF-8, gzip of `value`. The value is read once, at the call, and not kept. */
  encodeGzipJson(value: JsonObject): Promise<Uint8Array>;
  /**
   * Gunzip, UTF-8 and JSON of `bytes`; rejects unless they hold one JSON object. The bytes are handed over: a
   * Worker takes their buffer, so the caller must not use them afterwards.
   */
  decodeGzipJson(bytes: Uint8Array): Promise<JsonObject>;
}

/** The work could not run at all (the worker did not start or its reply was lost): says nothing about the data. */
export class BackgroundWorkFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackgroundWorkFailure';
  }
}
