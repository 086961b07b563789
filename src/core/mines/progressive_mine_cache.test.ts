/*
 * Drives the mine cache through its public methods against an in-memory file store, then looks at
 * the stored file itself. The setup helper builds a fresh store and cache for a test and returns
 * helpers that find the folder, file name and decoded envelope without asking the cache. Folder,
 * hash and version suffix are therefore spelled out a second time here, and the tests break when
 * the cache changes one of them alone. Reads cover rejected files and blank ids; writes cover
 * merging, failure and the order of queued operations.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import type { BackgroundWork } from '../../platform/background_work';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import type { JsonObject } from '../values/formatters';
import { decodeGzipJson, encodeGzipJson } from '../values/gzip_json_codec';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { ProgressiveMineCache } from './progressive_mine_cache';
import { MineOverview } from './progressive_mine_models';

const P = 'p1';
const ov = (revision: string, playerId = P) =>
  MineOverview.fromJson({ playerId, mineRevision: revision, ownedMineCount: 2, countsByKind: { CLAY: 2 } });

/** Inline work whose encodes each wait a few turns, as a worker would. */
const slowWork: BackgroundWork = {
  async encodeGzipJson(value) {
    // Five timer turns pass before the encode starts, so an operation that did not queue behind a
    // save would overtake it. Decoding is not delayed.
    for (let n = 0; n < 5; n++) await new Promise((resolve) => setTimeout(resolve, 0));
    return encodeGzipJson(value);
  },
  decodeGzipJson: (bytes) => decodeGzipJson(bytes),
};

function setup(work: BackgroundWork = inlineBackgroundWork) {
  const files = new MemoryAppFiles();
  const cache = new ProgressiveMineCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: work,
  });
  const folder = async () =>
    (await files.applicationSupport()).directory('vantorr').directory('progressive-mines');
  // Must give the same name as the cache's own lookup: the hash is taken over the trimmed id, and
  // `v4` has to move together with the schema version.
  const fileName = (playerId: string) =>
    `${createHash('sha256').update(playerId, 'utf8').digest('hex')}.v4.json.gz`;
  // Sorted so that expectations do not depend on listing order; a leftover temporary file would
  // show up here too.
  const listing = async () => (await (await folder()).list()).sort();
  const envelope = async (playerId = P) =>
    decodeGzipJson((await (await folder()).readBytes(fileName(playerId)))!);
  // Goes past the cache, so the content may name another schema or owner than the file name
  // implies. The folder is created first because no save has done so yet.
  const writeRaw = async (bytes: Uint8Array, playerId = P) => {
    const dir = await folder();
    await dir.create();
    await dir.writeBytes(fileName(playerId), bytes);
  };
  return { files, cache, listing, envelope, writeRaw, fileName };
}

describe('ProgressiveMineCache reads', () => {
  // The first two files decode well and fail the version or owner check; the last two cannot be
  // decoded, one cut to 12 bytes, the other with its gzip signature overwritten. Both routes end
  // in the same delete. The bytes come from functions so that the encoding runs inside the test.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['schema version 3', () => encodeGzipJson({ schemaVersion: 3, playerId: P, overview: ov('5').toJson() })],
    [
      'another player',
      () => encodeGzipJson({ schemaVersion: 4, playerId: 'p2', overview: ov('5').toJson() }),
    ],
    ['truncated gzip', async () => (await encodeGzipJson({ schemaVersion: 4, playerId: P })).slice(0, 12)],
    ['no JSON object', async () => (await encodeGzipJson({ a: 1 })).fill(7, 0, 4)],
  ])('a file with %s is deleted by loadOverview, which yields nothing', async (_name, bytes) => {
    const { cache, listing, writeRaw, envelope } = setup();
    await writeRaw(await bytes());
    expect(await cache.loadOverview(P)).toBeNull();
    expect(await listing()).toEqual([]);
    // With the bad file gone, this save starts from an empty envelope, hence the zero counter and
    // empty pages below.
    await cache.saveOverview(ov('6'), P);
    expect(await envelope()).toMatchObject({ schemaVersion: 4, playerId: P, accessCounter: 0, pages: {} });
  });

  it('a save followed at once by a load yields the saved overview although encoding is slow', async () => {
    const { cache } = setup(slowWork);
    // Deliberately not awaited. The padded id is trimmed to the same queue key as `p1`, so the
    // load waits for this save; on a queue of its own it would find no file and yield null.
    void cache.saveOverview(ov('7'), ` ${P} `);
    expect((await cache.loadOverview(P))?.mineRevision).toBe('7');
  });

  it('operations with a blank player id complete at once; loads yield nothing', async () => {
    const { cache, files } = setup();
    // Any file access would now fail the test, which proves that a blank id returns before an
    // operation is queued.
    files.onOperation = () => {
      throw new Error('no file may be touched');
    };
    await cache.saveOverview(ov('1', ' '), '  ');
    expect(await cache.loadOverview(' ')).toBeNull();
    expect(await cache.loadCompactSnapshot('')).toBeNull();
    await cache.invalidatePages('');
    await cache.clear(' ');
  });
});

describe('ProgressiveMineCache writes', () => {
  const snapshot = (raw: JsonObject) => GameSnapshot.fromJson(raw);

  it('overview and snapshot are saved independently; savedAt follows the later save', async () => {
    const { cache, envelope } = setup();
    await cache.saveOverview(ov('8'), P);
    const first = (await envelope()).savedAt as string;
    // `savedAt` has millisecond resolution, so without a pause both saves could carry the same
    // stamp. ISO strings of this form compare correctly as text.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await cache.saveCompactSnapshot(P, snapshot({ player: { id: P, name: 'A' }, mines: [{ id: 'm' }] }));
    const both = await envelope();
    expect((both.overview as JsonObject).mineRevision).toBe('8');
    expect(both.compactSnapshot).toEqual({ player: { id: P, name: 'A' } });
    expect((both.savedAt as string) > first).toBe(true);
    // Each save reads the envelope and replaces only its own part, so the snapshot must survive a
    // second overview.
    await cache.saveOverview(ov('9'), P);
    expect((await envelope()).compactSnapshot).toEqual({ player: { id: P, name: 'A' } });
    expect((await cache.loadCompactSnapshot(P))?.mineLoadState).toBe('notLoaded');
  });

  // Mine lists are removed at the top level and inside `state`, but only when `state` is an
  // object; the text 'x' passes through unchanged.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'a state object loses its mine lists',
      { player: { id: P }, state: { mines: [], playerMines: [], gameplay: { a: 1 } }, playerMines: [] },
      { player: { id: P }, state: { gameplay: { a: 1 } } },
    ],
    [
      'a state that is no object stays',
      { player: { id: P }, state: 'x', mines: [] },
      { player: { id: P }, state: 'x' },
    ],
  ])('%s', async (_name, raw, stored) => {
    const { cache, envelope } = setup();
    await cache.saveCompactSnapshot(P, snapshot(raw));
    expect((await envelope()).compactSnapshot).toEqual(stored);
    // The stripping works on a copy. The caller's raw object must still hold its top-level list,
    // even an empty one.
    expect(raw.mines ?? raw.playerMines).toBeDefined();
  });

  it('saves for another player write nothing; invalidating without a file creates none', async () => {
    const { cache, listing } = setup();
    // The overview belongs to `p2` but is saved under `p1`, so the save returns before it reads or
    // creates a file.
    await cache.saveOverview(ov('3', 'p2'), P);
    await cache.saveCompactSnapshot(P, snapshot({ player: { id: 'p2' } }));
    await cache.invalidatePages(P);
    expect(await listing()).toEqual([]);
  });

  it('invalidatePages empties pages and keeps the rest; clear deletes the file', async () => {
    const { cache, envelope, writeRaw, listing } = setup();
    await writeRaw(
      await encodeGzipJson({
        schemaVersion: 4,
        playerId: P,
        accessCounter: 0,
        pages: { a: 1 },
        extra: 'kept',
      }),
    );
    await cache.invalidatePages(P);
    // The unknown `extra` field survives because the decoded envelope is changed and written back
    // whole. No `savedAt` appears: emptying pages does not stamp the file.
    expect(await envelope()).toEqual({
      schemaVersion: 4,
      playerId: P,
      accessCounter: 0,
      pages: {},
      extra: 'kept',
    });
    await cache.clear(P);
    expect(await listing()).toEqual([]);
  });

  it('a write that fails leaves no .tmp file and the previous file intact; the next operation runs', async () => {
    const { cache, files, listing, fileName } = setup();
    await cache.saveOverview(ov('4'), P);
    // Failing at the rename means the new bytes are already in the temporary file while the real
    // one is still untouched.
    files.onOperation = (operation) => {
      if (operation === 'rename') throw new Error('disk full');
    };
    // The caller sees the rejection, but the queue's tail swallows it; otherwise the load below
    // would be rejected as well.
    await expect(cache.saveOverview(ov('5'), P)).rejects.toThrow('disk full');
    files.onOperation = null;
    expect(await listing()).toEqual([fileName(P)]);
    expect((await cache.loadOverview(P))?.mineRevision).toBe('4');
  });

  it('operations of one player run in call order, another player does not wait', async () => {
    const { cache } = setup(slowWork);
    const order: string[] = [];
    const a = cache.saveOverview(ov('1'), P).then(() => order.push('save 1'));
    const b = cache.saveOverview(ov('2'), P).then(() => order.push('save 2'));
    const c = cache.loadOverview(P).then((o) => order.push(`load ${o?.mineRevision}`));
    const d = cache.loadOverview('p2').then((o) => order.push(`other ${String(o)}`));
    await Promise.all([a, b, c, d]);
    // `p2` has its own queue and no file, so it finishes while the first save is still encoding.
    // The load of `p1` was called last and so sees revision 2.
    expect(order).toEqual(['other null', 'save 1', 'save 2', 'load 2']);
  });
});
