/*
 * Runs the worker-backed gzip JSON adapter in a real browser with real workers. The first group
 * covers results, the lending and return of reply bytes, buffer transfer, and the difference
 * between bad data and a worker that failed. The second kills workers while calls are waiting and
 * checks which calls are sent again and which fail. The inline codec serves as the independent
 * check on what the worker wrote, and the number of workers created shows when one was reused or
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeGzipJson,
  decodeGzipJsonText,
  encodeGzipJson,
  encodeGzipJsonText,
} from '../core/values/gzip_json_codec';
import { noteSourceBytes } from '../core/values/json_source_bytes';
import { BackgroundWorkFailure } from './background_work';
import { WorkerBackgroundWork } from './background_work_browser';
import { SnapshotCache } from '../core/snapshot/snapshot_cache';
import { GameSnapshot } from '../core/snapshot/game_snapshot';
import { OpfsAppFiles } from './app_files_browser';

/**
 * Text outside ASCII, one character of it outside the basic plane, makes a wrong UTF-8 step show
 * up.
 */
const value = {
  schemaVersion: 1,
  text: 'Grüße ✅ \u{1F600}',
  list: [1, 2.5, null, true],
  nested: { a: { b: 'c' } },
};

describe('WorkerBackgroundWork', () => {
  const work = new WorkerBackgroundWork();

  it('encodes in a worker to gzip that the inline codec reads, and the other way round', async () => {
    const bytes = await work.encodeGzipJson(value);
    // Every gzip stream starts with these two bytes.
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(await decodeGzipJson(bytes)).toEqual(value);
    expect(await work.decodeGzipJson(await encodeGzipJson(value))).toEqual(value);
  });

  it('writes a member parsed from bytes as those bytes, for every save of it, and the rest as JSON', async () => {
    // Spaces the reply had, which JSON.stringify would not write: they show the bytes went as they were.
    const replyText = '{ "player": { "id": "p-1", "name": "Grüße ✅" },  "mines": [ 1, 2.5 ] }';
    const reply = JSON.parse(replyText) as typeof value;
    // Ties the bytes to the parsed object, so that an encode can send them instead of calling
    // JSON.stringify.
    noteSourceBytes(reply, new TextEncoder().encode(replyText));
    const envelope = { schemaVersion: 1, playerId: 'p-1', snapshot: reply, note: { a: [null, 'b'] } };
    // An encode takes the bytes away from their owner while it runs. The second round passes only
    // if the first gave them back.
    for (let save = 0; save < 2; save++) {
      const bytes = await work.encodeGzipJson(envelope);
      expect(await decodeGzipJsonText(bytes)).toBe(
        `{"schemaVersion":1,"playerId":"p-1","snapshot":${replyText},"note":{"a":[null,"b"]}}`,
      );
    }
    // Here the reply is the whole value rather than a member of it.
    const own = await work.encodeGzipJson(reply);
    expect(await decodeGzipJsonText(own)).toBe(replyText);
  });

  it('lends reply bytes to the worker without a copy, and saves of the same reply at once all write them', async () => {
    const replyText = '{ "player": { "id": "p-2" },  "mines": [ 3 ] }';
    const bytes = new TextEncoder().encode(replyText);
    const reply = JSON.parse(replyText) as typeof value;
    noteSourceBytes(reply, bytes);
    const envelope = { schemaVersion: 1, snapshot: reply };
    // The first call lends the bytes and posts before it returns. The other two find `reply`
    // marked as lent and wait; once the bytes are back one of them takes them, and the other waits
    // again.
    const saves = [work.encodeGzipJson(envelope), work.encodeGzipJson(envelope), work.encodeGzipJson(reply)];
    // Gone over with their buffer while the worker has them.
    expect(bytes.byteLength).toBe(0);
    const texts = await Promise.all((await Promise.all(saves)).map((gz) => decodeGzipJsonText(gz)));
    expect(texts).toEqual([
      `{"schemaVersion":1,"snapshot":${replyText}}`,
      `{"schemaVersion":1,"snapshot":${replyText}}`,
      replyText,
    ]);
    expect(await decodeGzipJsonText(await work.encodeGzipJson(envelope))).toBe(
      `{"schemaVersion":1,"snapshot":${replyText}}`,
    );
  });

  it('hands the input buffer over to the worker, but copies a view into a larger buffer', async () => {
    const whole = await encodeGzipJson(value);
    await work.decodeGzipJson(whole);
    // The array spans its whole buffer, so that buffer itself was transferred, which leaves the
    // array empty.
    expect(whole.byteLength).toBe(0);

    const inner = await encodeGzipJson(value);
    const padded = new Uint8Array(inner.length + 8);
    padded.set(inner, 4);
    // The view starts at offset 4, so the adapter sends a copy. For 100 gzip bytes the padded
    // array has 108, and still has them afterwards.
    await expect(work.decodeGzipJson(padded.subarray(4, 4 + inner.length))).resolves.toEqual(value);
    expect(padded.byteLength).toBe(inner.length + 8);
  });

  // Gzips raw bytes, because `encodeGzipJsonText` takes a string, which cannot carry broken UTF-8.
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
    // Turns the rejection into a value so that both checks see the same error. A decode that
    // wrongly succeeds gives a plain object and fails the first check.
    const error: unknown = await work.decodeGzipJson(await given()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(BackgroundWorkFailure);
  });

  it('reports a worker that cannot start, after a second try, as a worker failure', async () => {
    let started = 0;
    const broken = new WorkerBackgroundWork(() => {
      started++;
      return new Worker('/no-such-worker.js', { type: 'module' });
    });
    await expect(broken.encodeGzipJson(value)).rejects.toBeInstanceOf(BackgroundWorkFailure);
    // This value has no lent bytes, so the request may be posted again once: the first dead worker
    // leads to a second, and the second death rejects the call.
    expect(started).toBe(2);
  });

  it('runs several calls at once on the one worker it started and keeps it for later calls', async () => {
    const { work: counted, workers } = killable();
    // Pads of 0 to 5000 characters make the calls unequal in size. Getting the values back in
    // order shows that each reply reached its own call, whichever finished first.
    const values = Array.from({ length: 6 }, (_, n) => ({ n, pad: 'x'.repeat(n * 1000) }));
    const encoded = await Promise.all(values.map((v) => counted.encodeGzipJson(v)));
    expect(await Promise.all(encoded.map((b) => counted.decodeGzipJson(b)))).toEqual(values);
    expect(await counted.decodeGzipJson(await counted.encodeGzipJson(value))).toEqual(value);
    expect(workers).toHaveLength(1);
  });
});

/** A worker adapter whose workers the test can reach, and kill as the browser would report a dead one. */
function killable(create: () => Worker = () => defaultWorker()) {
  const workers: Worker[] = [];
  const work = new WorkerBackgroundWork(() => {
    const worker = create();
    // Kept in order of creation, so `workers[0]` is the first one started and the length tells how
    // many there were.
    workers.push(worker);
    return worker;
  });
  const kill = (worker: Worker) => {
    worker.terminate();
    // `terminate()` raises no event of its own, so the adapter would wait for ever without this
    // one.
    worker.dispatchEvent(new ErrorEvent('error', { message: 'killed' }));
  };
  return { work, workers, kill };
}

/**
 * The same worker as the adapter's default, whose factory is not exported.
 */
function defaultWorker(): Worker {
  return new Worker(new URL('./gzip_json_worker.ts', import.meta.url), { type: 'module' });
}

describe('WorkerBackgroundWork when its worker dies', () => {
  const files = new OpfsAppFiles();
  const snapshot = (id: string, credits: number) =>
    GameSnapshot.fromJson({ player: { id, name: 'Grube Nord', industrialCredits: credits }, mines: [] });

  it('replaces a killed worker: the save waiting on it still lands, and the next save and load succeed', async () => {
    const { work, workers, kill } = killable();
    const cache = new SnapshotCache({
      rootDirectoryProvider: () => files.applicationSupport(),
      backgroundWork: work,
    });
    // A fresh id keeps these files apart from those of another run.
    const id = `killed-${crypto.randomUUID()}`;

    const saving = cache.save(id, snapshot(id, 11));
    // `workers[0]` has to exist by now, so this relies on `save` reaching the worker before its
    // first await.
    kill(workers[0]);
    await saving;
    expect((await cache.load(id))?.player.credits).toBe(11);

    await cache.save(id, snapshot(id, 22));
    expect((await cache.load(id))?.player.credits).toBe(22);
    // The replacement served the repeated save and all the calls after it.
    expect(workers).toHaveLength(2);
    await cache.clear(id);
  });

  it('lands a save whose reply bytes went down with a killed worker, as the JSON of the reply', async () => {
    const { work, workers, kill } = killable();
    const replyText = '{ "player": { "id": "p-3" },  "mines": [ 4 ] }';
    const reply = JSON.parse(replyText) as typeof value;
    noteSourceBytes(reply, new TextEncoder().encode(replyText));
    const envelope = { schemaVersion: 1, snapshot: reply };
    const saving = work.encodeGzipJson(envelope);
    kill(workers[0]);
    // The text has none of the reply's extra spaces: its bytes were lost with the worker, so the
    // request was made anew with JSON.stringify.
    const written = `{"schemaVersion":1,"snapshot":${JSON.stringify(reply)}}`;
    expect(await decodeGzipJsonText(await saving)).toBe(written);
    // The lost bytes do not come back, so later saves of this reply are written as JSON too.
    expect(await decodeGzipJsonText(await work.encodeGzipJson(envelope))).toBe(written);
    expect(workers).toHaveLength(2);
  });

  it('fails a decode whose bytes went down with the worker as a worker failure, and the next one succeeds', async () => {
    const { work, workers, kill } = killable();
    const first = await work.encodeGzipJson(value);
    // Copied before the decode, which empties `first` by handing its buffer over.
    const again = first.slice();
    const decoding = work.decodeGzipJson(first);
    kill(workers[0]);
    await expect(decoding).rejects.toBeInstanceOf(BackgroundWorkFailure);
    expect(await work.decodeGzipJson(again)).toEqual(value);
    // The failed decode started no worker; the second one came with the next call.
    expect(workers).toHaveLength(2);
  });

  it('lands a save that met a worker which could not start, on the next worker', async () => {
    let broken = true;
    const { work, workers } = killable(() => {
      if (!broken) return defaultWorker();
      // Cleared at the first creation, so only that worker is broken and the retry gets a real
      // one.
      broken = false;
      return new Worker('/no-such-worker.js', { type: 'module' });
    });
    expect(await decodeGzipJson(await work.encodeGzipJson(value))).toEqual(value);
    expect(workers).toHaveLength(2);
  });
});
