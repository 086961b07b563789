import { decodeGzipJson, encodeGzipJson } from '../core/values/gzip_json_codec';
import type { BackgroundWork } from './background_work';

/** The same work on the calling thread: for Node, where no UI thread waits on it. */
export const inlineBackgroundWork = {
  encodeGzipJson,
  decodeGzipJson,
} satisfies BackgroundWork;
