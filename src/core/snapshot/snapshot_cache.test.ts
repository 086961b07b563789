/*
 * Checks the snapshot cache from outside: what it leaves in the folder and what it loads back.
 * Most tests use files in memory, whose operation hook can delay or fail a single step; a few use
 * a real temporary directory. Races are made repeatable with gates, so a test decides which
 * encode, decode or write finishes first. Names and envelopes are worked out here without the
 * cache, so a change to the stored format shows up as a failure.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GameSnapshot } from './game_snapshot';
import type { AppDirectory, AppFiles } from '../../platform/app_files';
import { MemoryAppFiles, type AppFileOperation } from '../../platform/app_files_memory';
import { NodeAppFiles } from '../../platform/app_files_node';
import { BackgroundWorkFailure, type BackgroundWork } from '../../platform/background_work';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import type { JsonObject } from '../values/formatters';
import { decodeGzipJson, encodeGzipJson } from '../values/gzip_json_codec';
import { SnapshotCache } from './snapshot_cache';

function deferred(): { promise: Promise<void>; release: () => void } {
  // The promise executor runs at once, so release is set before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** Inline work whose encodes (or decodes) wait until the test lets each one go. */
class GatedWork implements BackgroundWork {
  /**
   * Gates in the order of the calls: encodes[0] releases the first save, encodes[1] the second.
   */
  readonly encodes: (() => void)[] = [];
  readonly decodes: (() => void)[] = [];
  /**
   * Off at first, so the load that closes a test runs through without a release.
   */
  gateDecodes = false;

  /**
   * The gate is pushed before any await. Tests release encodes[0] right after calling save, with
   * no flush between, so save must reach this call in the same turn; an await ahead of it would
   * leave the list empty.
   */
  async encodeGzipJson(value: JsonObject): Promise<Uint8Array> {
    const gate = deferred();
    this.encodes.push(gate.release);
    await gate.promise;
    return encodeGzipJson(value);
  }

  /**
   * A load has to read its file before it gets here, so tests wait with flush until the gate
   * appears.
   */
  async decodeGzipJson(bytes: Uint8Array): Promise<JsonObject> {
    if (this.gateDecodes) {
      const gate = deferred();
      this.decodes.push(gate.release);
      await gate.promise;
    }
    return decodeGzipJson(bytes);
  }
}

/**
 * A timer runs after all promise callbacks already queued, so one flush lets pending steps move
 * on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function snapshotOf(playerId: string, credits = 1): GameSnapshot {
  return GameSnapshot.fromJson({
    player: { id: playerId, name: 'Schacht AG', industrialCredits: credits },
    inventory: [{ itemType: 'CLAY', quantity: credits }],
  });
}

/**
 * Gives a cache on fresh memory files, with helpers that reach the same folder directly.
 */
function setup(work: BackgroundWork = inlineBackgroundWork) {
  const files = new MemoryAppFiles();
  const cache = new SnapshotCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: work,
  });
  const folder = async (): Promise<AppDirectory> =>
    (await files.applicationSupport()).directory('vantorr').directory('snapshots');
  // Hashed with Node's own crypto, not with the cache's helper, so an error in that helper cannot
  // hide.
  const fileName = async (playerId: string) =>
    `${createHash('sha256').update(playerId, 'utf8').digest('hex')}.v1.json.gz`;
  const listing = async () => (await (await folder()).list()).sort();
  // Creates the folder first, as no save may have done so yet.
  const writeRaw = async (playerId: string, bytes: Uint8Array) => {
    const dir = await folder();
    await dir.create();
    await dir.writeBytes(await fileName(playerId), bytes);
  };
  const envelope = async (playerId: string) =>
    decodeGzipJson((await (await folder()).readBytes(await fileName(playerId)))!);
  return { files, cache, folder, fileName, listing, writeRaw, envelope };
}

/**
 * Null stands for no snapshot, so a test can expect null for a cleared player and a number for a
 * stored one.
 */
const credits = (snapshot: GameSnapshot | null) =>
  snapshot === null ? null : (snapshot.raw.player as JsonObject).industrialCredits;

describe('SnapshotCache files', () => {
  it('writes one gzip envelope per player under the SHA-256 of the trimmed id, and reads it back', async () => {
    const root = await mkdtemp(join(tmpdir(), 'snapshot-cache-'));
    try {
      const files = new NodeAppFiles(root);
      const cache = new SnapshotCache({
        rootDirectoryProvider: () => files.applicationSupport(),
        backgroundWork: inlineBackgroundWork,
      });
      const snapshot = snapshotOf('player 7', 42);
      // The id has blanks in front and a tab behind; the expected name below is the hash of the
      // trimmed 'player 7'.
      await cache.save('  player 7\t', snapshot);

      const expectedName = `${createHash('sha256').update('player 7', 'utf8').digest('hex')}.v1.json.gz`;
      const folder = join(root, 'support', 'vantorr', 'snapshots');
      expect(await readdir(folder)).toEqual([expectedName]);
      const bytes = new Uint8Array(await readFile(join(folder, expectedName)));
      // The two signature bytes that open every gzip stream.
      expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
      const envelope = await decodeGzipJson(bytes);
      // Object.keys keeps the order of writing, so this fixes the order of the envelope's fields
      // as well as their names.
      expect(Object.keys(envelope)).toEqual(['schemaVersion', 'playerId', 'savedAt', 'snapshot']);
      expect(envelope).toMatchObject({ schemaVersion: 1, playerId: 'player 7', snapshot: snapshot.raw });
      // The time differs on every run, so only its form is checked: UTC with three digits of
      // milliseconds.
      expect(envelope.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

      for (const id of ['player 7', ' player 7 ']) {
        const loaded = await cache.load(id);
        expect(loaded?.raw).toEqual(snapshot.raw);
        expect(loaded?.player.id).toBe('player 7');
      }
      expect(await cache.load('player 8')).toBeNull();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('writes a snapshot without a player id under the given player', async () => {
    const { cache, listing, fileName, envelope } = setup();
    // The snapshot names no player, which is accepted; one that names a different player is
    // refused, as a later test shows.
    await cache.save('p1', GameSnapshot.fromJson({ inventory: [{ itemType: 'CLAY', quantity: 3 }] }));
    expect(await listing()).toEqual([await fileName('p1')]);
    expect((await envelope('p1')).playerId).toBe('p1');
    expect((await cache.load('p1'))?.inventory.length).toBe(1);
  });

  it('keeps the files of different players apart', async () => {
    const { cache } = setup();
    await cache.save('p1', snapshotOf('p1', 1));
    await cache.save('p2', snapshotOf('p2', 2));
    await cache.clear('p1');
    expect([credits(await cache.load('p1')), credits(await cache.load('p2'))]).toEqual([null, 2]);
  });
});

describe('SnapshotCache save ordering', () => {
  it('leaves only the second of two quick saves on disk, even when the first finishes encoding later', async () => {
    const work = new GatedWork();
    const { cache, listing, fileName } = setup(work);
    const first = cache.save('p1', snapshotOf('p1', 1));
    const second = cache.save('p1', snapshotOf('p1', 2));
    // The second save finishes first. When the older one is released afterwards it must notice
    // that it was overtaken and write nothing, or credits would fall back from 2 to 1.
    work.encodes[1]();
    await second;
    work.encodes[0]();
    await first;
    // A single name in the listing also shows that no temporary file was left behind.
    expect(await listing()).toEqual([await fileName('p1')]);
    expect(credits(await cache.load('p1'))).toBe(2);
  });

  it('writes nothing for a save that a clear overtook while it was encoding', async () => {
    const work = new GatedWork();
    const { cache, listing } = setup(work);
    const save = cache.save('p1', snapshotOf('p1', 1));
    // The padded id must reach the same player as the save, or the clear would not stop it.
    await cache.clear(' p1 ');
    work.encodes[0]();
    await save;
    expect(await listing()).toEqual([]);
    expect(await cache.load('p1')).toBeNull();
  });

  it.each([
    ['a newer save', (cache: SnapshotCache) => cache.save('p1', snapshotOf('p1', 2)), 2],
    ['a clear', (cache: SnapshotCache) => cache.clear('p1'), null],
  ])(
    'drops a write that %s overtook after its temporary file was written',
    async (_what, overtake, expected) => {
      const { files, cache, listing, fileName } = setup();
      const held = deferred();
      let writes = 0;
      // Holds only the first writeBytes, the one of the older save; the count rises on every
      // write, so the overtaking save runs freely.
      files.onOperation = (op: AppFileOperation) =>
        op === 'writeBytes' && writes++ === 0 ? held.promise : undefined;
      const first = cache.save('p1', snapshotOf('p1', 1));
      // Waits until the first save is really at its write, since an earlier overtaking would only
      // repeat the encoding case above.
      while (writes === 0) await flush();
      // Has to finish while the first save is still held; if operations of one player waited for
      // each other, the test would hang here.
      await overtake(cache);
      held.release();
      await first;
      expect(await listing()).toEqual(expected === null ? [] : [await fileName('p1')]);
      expect(credits(await cache.load('p1'))).toBe(expected);
    },
  );

  it.each<AppFileOperation>(['writeBytes', 'rename'])(
    'keeps the previous file and no temporary file when %s fails, without failing the save',
    async (failing) => {
      const { files, cache, listing, fileName } = setup();
      await cache.save('p1', snapshotOf('p1', 1));
      files.onOperation = (op) => {
        if (op === failing) throw new Error('disk full');
      };
      // A failed write or rename is swallowed and the older file stays valid, unlike the encoding
      // and directory failures in the next test.
      await expect(cache.save('p1', snapshotOf('p1', 2))).resolves.toBeUndefined();
      // The hook is removed before the checks, so they run on files that work normally.
      files.onOperation = null;
      expect(await listing()).toEqual([await fileName('p1')]);
      expect(credits(await cache.load('p1'))).toBe(1);
    },
  );

  it.each([
    ['encoding', { encode: true, create: false }],
    ['creating the directory', { encode: false, create: true }],
  ])('reports a failure while %s to the caller', async (_what, fail) => {
    const work: BackgroundWork = {
      encodeGzipJson: (value) =>
        fail.encode ? Promise.reject(new Error('no memory')) : encodeGzipJson(value),
      decodeGzipJson,
    };
    const { files, cache } = setup(work);
    files.onOperation = (op) => {
      if (fail.create && op === 'create') throw new Error('read-only');
    };
    // Both failures happen before any file is written, and they reject the save; the pattern
    // covers the messages of both rows.
    await expect(cache.save('p1', snapshotOf('p1'))).rejects.toThrow(/no memory|read-only/);
  });

  it.each([
    ['a blank player id', '  ', snapshotOf('')],
    ['an empty snapshot', 'p1', GameSnapshot.empty],
    ["another player's snapshot", 'p1', snapshotOf('p2')],
  ])('writes nothing for %s and leaves a running save in force', async (_what, playerId, snapshot) => {
    const work = new GatedWork();
    const { cache, listing, fileName } = setup(work);
    const running = cache.save('p1', snapshotOf('p1', 5));
    await cache.save(playerId, snapshot);
    // The refused save must not even start an encode. It must not count as a newer save either, or
    // the running one would drop its write and the 5 expected below would be missing.
    expect(work.encodes.length).toBe(1);
    work.encodes[0]();
    await running;
    expect(await listing()).toEqual([await fileName('p1')]);
    expect(credits(await cache.load('p1'))).toBe(5);
  });
});

describe('SnapshotCache load', () => {
  // Text is packed as it stands, so broken JSON can be packed as well; any other value goes
  // through JSON.stringify first.
  const gz = (value: unknown) =>
    gzipOf(new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)));

  it.each([
    ['a zero-length file', async () => new Uint8Array(0)],
    ['bytes that are no gzip', async () => new TextEncoder().encode('{"schemaVersion":1}')],
    [
      'a truncated gzip stream',
      async () => (await gz({ schemaVersion: 1, playerId: 'p1', snapshot: {} })).slice(0, 20),
    ],
    ['gzip of text that is no JSON', () => gz('{"schemaVersion":1,')],
    ['gzip of a JSON list', () => gz([1, 2])],
    ['gzip of bad UTF-8', () => gzipOf(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))],
  ])('deletes %s and gives null', async (_what, bytes) => {
    // Each of these files fails to decode into a JSON object, so no later load could use it and it
    // is deleted. The rows hold functions because packing is asynchronous.
    const { cache, writeRaw, listing } = setup();
    await writeRaw('p1', await bytes());
    expect(await cache.load('p1')).toBeNull();
    expect(await listing()).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    [
      'a schemaVersion given as text',
      { schemaVersion: '1', playerId: 'p1', snapshot: { player: { id: 'p1' } } },
    ],
    ['another schemaVersion', { schemaVersion: 2, playerId: 'p1', snapshot: { player: { id: 'p1' } } }],
    ['no schemaVersion', { playerId: 'p1', snapshot: { player: { id: 'p1' } } }],
    ["another player's envelope", { schemaVersion: 1, playerId: 'p2', snapshot: { player: { id: 'p2' } } }],
    ['an envelope without player', { schemaVersion: 1, snapshot: { player: { id: 'p1' } } }],
    [
      'an untrimmed player in the envelope',
      { schemaVersion: 1, playerId: ' p1', snapshot: { player: { id: 'p1' } } },
    ],
    [
      "another player's snapshot inside",
      { schemaVersion: 1, playerId: 'p1', snapshot: { player: { id: 'p2' } } },
    ],
    ['a snapshot that is a list', { schemaVersion: 1, playerId: 'p1', snapshot: [{ player: { id: 'p1' } }] }],
    ['no snapshot', { schemaVersion: 1, playerId: 'p1' }],
  ])('ignores %s and keeps the file', async (_what, envelope) => {
    // These files decode well but do not fit this player or schema. The load gives null, yet the
    // file stays, in contrast to undecodable content.
    const { cache, writeRaw, listing, fileName } = setup();
    await writeRaw('p1', await encodeGzipJson(envelope));
    expect(await cache.load('p1')).toBeNull();
    expect(await listing()).toEqual([await fileName('p1')]);
  });

  it('reads a player id written as a number by its text form', async () => {
    const { cache, writeRaw } = setup();
    // The file is named after the text '7' while the envelope holds the number 7; ids are compared
    // as text. The schemaVersion is strict: the text '1' is refused above.
    await writeRaw(
      '7',
      await encodeGzipJson({ schemaVersion: 1, playerId: 7, snapshot: { player: { id: 7 } } }),
    );
    expect((await cache.load('7'))?.player.id).toBe('7');
  });

  // The load has read the broken bytes and waits in decode while a save puts a good file under the
  // same name. When decoding then fails, deleting by name would remove the new file, so the load
  // must notice the save in between; the last load still finds 3.
  it('keeps a file that a save replaced while the broken old one was being decoded', async () => {
    const work = new GatedWork();
    const { cache, writeRaw } = setup(work);
    await writeRaw('p1', new TextEncoder().encode('broken'));
    work.gateDecodes = true;
    const load = cache.load('p1');
    while (work.decodes.length === 0) await flush();
    const save = cache.save('p1', snapshotOf('p1', 3));
    // The encode is released at once, but the broken decode only after the save has ended, which
    // fixes the order of the race.
    work.encodes[0]();
    await save;
    work.decodes[0]();
    expect(await load).toBeNull();
    work.gateDecodes = false;
    expect(credits(await cache.load('p1'))).toBe(3);
  });

  it.each<[string, () => Promise<{ files: AppFiles; done: () => Promise<void> }>]>([
    ['in memory', async () => ({ files: new MemoryAppFiles(), done: async () => undefined })],
    [
      'on disk',
      async () => {
        const root = await mkdtemp(join(tmpdir(), 'snapshot-cache-'));
        // The caller gets the cleanup with the files, since only the disk variant has a directory
        // to remove.
        return { files: new NodeAppFiles(root), done: () => rm(root, { recursive: true, force: true }) };
      },
    ],
  ])(
    'removes a directory standing where the file belongs, so the next save lands (%s)',
    async (_where, make) => {
      const { files, done } = await make();
      try {
        const cache = new SnapshotCache({
          rootDirectoryProvider: () => files.applicationSupport(),
          backgroundWork: inlineBackgroundWork,
        });
        const folder = (await files.applicationSupport()).directory('vantorr').directory('snapshots');
        const name = `${createHash('sha256').update('p1', 'utf8').digest('hex')}.v1.json.gz`;
        await folder.directory(name).create();
        // The stray file makes the directory non-empty, so removing it must include its contents.
        await folder.directory(name).writeBytes('stray', new Uint8Array([1]));

        expect(await cache.load('p1')).toBeNull();
        // While the directory stood there, no file could take that name; the load before this save
        // has to clear the way.
        await cache.save('p1', snapshotOf('p1', 7));
        expect(credits(await cache.load('p1'))).toBe(7);
      } finally {
        await done();
      }
    },
  );

  it('keeps the file when the background worker could not run', async () => {
    const work: BackgroundWork = {
      encodeGzipJson,
      // This failure tells nothing about the bytes, as the worker never looked at them. Deleting
      // the file would lose a good snapshot, so the load gives null and leaves it for a later try.
      decodeGzipJson: () => Promise.reject(new BackgroundWorkFailure('worker did not start')),
    };
    const { cache, writeRaw, listing } = setup(work);
    await writeRaw(
      'p1',
      await encodeGzipJson({ schemaVersion: 1, playerId: 'p1', snapshot: { player: { id: 'p1' } } }),
    );
    expect(await cache.load('p1')).toBeNull();
    expect((await listing()).length).toBe(1);
  });
});

describe('SnapshotCache clear', () => {
  it('deletes the file, ignores a blank id and reports a failed deletion', async () => {
    const { files, cache, listing } = setup();
    await cache.save('p1', snapshotOf('p1'));
    await cache.clear('   ');
    expect((await listing()).length).toBe(1);
    files.onOperation = (op) => {
      if (op === 'delete') throw new Error('locked');
    };
    // A failed deletion reaches the caller, unlike a failed write, because the file would still be
    // there after a clear that seemed to work.
    await expect(cache.clear('p1')).rejects.toThrow('locked');
    files.onOperation = null;
    await cache.clear('p1');
    // The second clear finds no file and must still resolve.
    await cache.clear('p1');
    expect(await listing()).toEqual([]);
  });
});

/** Gzip of any bytes, for files the codec would never write. */
async function gzipOf(plain: Uint8Array): Promise<Uint8Array> {
  // Works on raw bytes, so it can pack invalid UTF-8 or a JSON list, which the codec's object
  // input rules out.
  const stream = new Blob([plain as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  // Response gathers the compressed stream into one buffer.
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
