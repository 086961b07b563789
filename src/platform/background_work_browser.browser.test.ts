import { describe, expect, it } from 'vitest';
import { decodeGzipJson, encodeGzipJson, encodeGzipJsonText } from '../core/gzip_json_codec';
import { BackgroundWorkFailure } from './background_work';
import { WorkerBackgroundWork } from './background_work_browser';

describe('WorkerBackgroundWork', () => {
  const work = new WorkerBackgroundWork();
  const value = {
    schemaVersion: 1,
    text: 'Grüße ✅ \u{1F600}',
    list: [1, 2.5, null, true],
    nested: { a: { b: 'c' } },
  };

  it('encodes in a worker to gzip that the inline codec reads, and the other way round', async () => {
    const bytes = await work.encodeGzipJson(value);
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(await decodeGzipJson(bytes)).toEqual(value);
    expect(await work.decodeGzipJson(await encodeGzipJson(value))).toEqual(value);
  });

  it('hands the input buffer over to the worker, but copies a view into a larger buffer', async () => {
    const whole = await encodeGzipJson(value);
    await work.decodeGzipJson(whole);
    expect(whole.byteLength).toBe(0);

    const inner = await encodeGzipJson(value);
    const padded = new Uint8Array(inner.length + 8);
    padded.set(inner, 4);
    await expect(work.decodeGzipJson(padded.subarray(4, 4 + inner.length))).resolves.toEqual(value);
    expect(padded.byteLength).toBe(inner.length + 8);
  });

  const gzipOf = async (bytes: Uint8Array<ArrayBuffer>) =>
    new Uint8Array(
      await new Response(new Blob([bytes]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer(),
    );

  it.each<[string, () => Promise<Uint8Array>]>([
    ['no gzip', async () => new TextEncoder().encode('plain')],
    ['a JSON list', () => encodeGzipJson([1] as never)],
    ['nothing', async () => new Uint8Array(0)],
    ['gzip of text that is no JSON', () => encodeGzipJsonText('{"schemaVersion":1,')],
    ['gzip of bad UTF-8', () => gzipOf(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))],
  ])('rejects %s with the decoder error, not as a worker failure', async (_what, given) => {
    const error: unknown = await work.decodeGzipJson(await given()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(BackgroundWorkFailure);
  });

  it('reports a worker that cannot start as a worker failure', async () => {
    const broken = new WorkerBackgroundWork(() => new Worker('/no-such-worker.js', { type: 'module' }));
    await expect(broken.encodeGzipJson(value)).rejects.toBeInstanceOf(BackgroundWorkFailure);
  });

  it('runs several calls at once, each in its own worker', async () => {
    const values = Array.from({ length: 6 }, (_, n) => ({ n, pad: 'x'.repeat(n * 1000) }));
    const encoded = await Promise.all(values.map((v) => work.encodeGzipJson(v)));
    expect(await Promise.all(encoded.map((b) => work.decodeGzipJson(b)))).toEqual(values);
  });
});
