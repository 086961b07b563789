/*
 * Drives the dataset over a real local store and checks which rows its group windows hold after
 * each chunk read. The helpers build rows in a known order, fill a store and wire a dataset to a
 * minimal host; the tests then open groups, read later or earlier chunks and compare the window
 * bounds and flags. The dataset must be read once before a group is opened, because that read
 * supplies the group counts that allow chunks. The last tests hold a row read at a gate and change
 * the dataset meanwhile, to show that the late result is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import {
  Gate,
  PLAYER,
  bootstrap,
  mineRow,
  newStore,
} from '../../core/mines/local_store/local_mine_store_test_support';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import { MineOverview, type MinePageRow } from '../../core/mines/progressive_mine_models';
import { ProgressiveMineDataset } from './progressive_mine_dataset';
import { VERSIONS } from './progressive_mines_test_support';
import { LocalPageDirection } from './progressive_mine_windows';

/** `count` mines of `kind` with levels falling with their number, so the default order is the id order. */
function minesOf(kind: string, count: number): MinePageRow[] {
  // The number is padded to five digits so that text order equals number order, and the level
  // falls by one per mine: mine 0 has level 100000, mine 50 has 99950. An id therefore tells the
  // row's offset in the list, which the window tests rely on.
  return Array.from({ length: count }, (_, n) =>
    mineRow(`${kind.toLowerCase()}-${String(n).padStart(5, '0')}`, { kind, level: 100000 - n }),
  );
}

/** The dataset on its own over the real store, with a shown host and a ready engine of the store's overview. */
async function alone(rows: MinePageRow[], options: { store?: ProgressiveMineLocalStore } = {}) {
  // A caller that passes its own store must have bootstrapped it with the same rows; otherwise a
  // fresh store is filled here.
  const store = options.store ?? newStore().store;
  if (options.store === undefined) await bootstrap(store, rows);
  // The overview's counts are taken from the same rows as the store's, since the dataset clears
  // its view when store and overview disagree.
  const counts: Record<string, number> = {};
  for (const row of rows) counts[row.summary.kind] = (counts[row.summary.kind] ?? 0) + 1;
  const overview = MineOverview.fromJson({
    playerId: PLAYER,
    mineRevision: '10',
    ownedMineCount: rows.length,
    countsByKind: counts,
    ...VERSIONS,
  });
  // Mutators run at once, so the state can be checked straight after a call. Tests set mounted to
  // false to play a screen that has gone.
  const host = { mounted: true, setState: (mutator?: () => void) => mutator?.() };
  const dataset = new ProgressiveMineDataset({
    host,
    store: () => store,
    playerId: () => PLAYER,
    coordinatorPlayerId: () => PLAYER,
    overview: () => overview,
    engine: () => ({ status: MineLocalSyncStatus.ready, overview }),
    onSelectionActiveChanged: () => undefined,
  });
  return { dataset, store, host };
}

type Alone = Awaited<ReturnType<typeof alone>>;

/**
 * The order of the rows is kept, so the first id shows where the window begins.
 */
function held(dataset: ProgressiveMineDataset, kind: string): string[] {
  return dataset._localRows.filter((row) => row.summary.kind === kind).map((row) => row.summary.id);
}

/**
 * A bound that was never set or was evicted shows as undefined here, whereas the dataset itself
 * reads it as 0.
 */
function windowOf(dataset: ProgressiveMineDataset, kind: string) {
  return {
    held: held(dataset, kind).length,
    start: dataset._localGroupStart.get(kind),
    end: dataset._localGroupEnd.get(kind),
    earlier: dataset._localGroupHasEarlier.get(kind),
    more: dataset._localGroupHasMore.get(kind),
  };
}

/**
 * Passes the dataset's current generation and player, so the ownership guard lets the read
 * through.
 */
async function read(h: Alone): Promise<void> {
  await h.dataset._loadLocalRows(h.dataset._localGeneration, PLAYER);
}

describe('group windows on the real store', () => {
  // A chunk is 200 rows and a window holds at most 400. With 450 rows the three reads bring
  // 0..200, 200..400 and 400..450; the merged 450 rows are 50 too many, so the window starts at
  // 50.
  it.each([
    { total: 200, reads: 1, want: { held: 200, start: 0, end: 200, earlier: false, more: false } },
    { total: 201, reads: 2, want: { held: 201, start: 0, end: 201, earlier: false, more: false } },
    { total: 450, reads: 3, want: { held: 400, start: 50, end: 450, earlier: true, more: false } },
  ])('$total rows after $reads chunks', async ({ total, reads, want }) => {
    const h = await alone(minesOf('CLAY', total));
    await read(h);
    await h.dataset.toggleGroup('CLAY');
    // Counting starts at 1 because opening the group has already read the first chunk.
    for (let n = 1; n < reads; n++) await h.dataset._loadLocalGroupChunk('CLAY');
    expect(windowOf(h.dataset, 'CLAY')).toEqual(want);
    // Nothing more to read: a further trigger changes nothing.
    await h.dataset._loadLocalGroupChunk('CLAY');
    expect(windowOf(h.dataset, 'CLAY')).toEqual(want);
    if (total === 450) expect(held(h.dataset, 'CLAY')[0]).toBe('clay-00050');
  });

  it('reads earlier rows back without a mine twice, and cuts the window at its far end', async () => {
    const h = await alone(minesOf('CLAY', 700));
    await read(h);
    await h.dataset.toggleGroup('CLAY');
    for (let n = 0; n < 2; n++) await h.dataset._loadLocalGroupChunk('CLAY');
    // 200..599 held after three chunks; earlier from 200 reads 0..199.
    expect(windowOf(h.dataset, 'CLAY')).toMatchObject({ start: 200, end: 600 });
    await h.dataset._loadLocalGroupChunk('CLAY', { direction: LocalPageDirection.earlier });
    expect(windowOf(h.dataset, 'CLAY')).toEqual({
      held: 400,
      start: 0,
      end: 400,
      earlier: false,
      more: true,
    });
    // Compares distinct ids with the 400 held rows, so a mine held twice would make the set
    // smaller.
    expect(new Set(held(h.dataset, 'CLAY')).size).toBe(400);

    // Start 150 (a later read from 400 slid the window to 150..549 after 550 rows): earlier reads offset 0.
    const k = await alone(minesOf('CLAY', 550));
    await read(k);
    await k.dataset.toggleGroup('CLAY');
    await k.dataset._loadLocalGroupChunk('CLAY');
    await k.dataset._loadLocalGroupChunk('CLAY');
    expect(windowOf(k.dataset, 'CLAY')).toMatchObject({ start: 150, end: 550 });
    // The read covers 0..200 while 150..550 is held, so offsets 150 to 199 arrive a second time
    // and must be merged, not appended.
    await k.dataset._loadLocalGroupChunk('CLAY', { direction: LocalPageDirection.earlier });
    const ids = held(k.dataset, 'CLAY');
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe('clay-00000');
    expect(windowOf(k.dataset, 'CLAY')).toMatchObject({ start: 0, earlier: false });
  });

  it('earlier from 250 with 400 held gives 50..450 with both flags', async () => {
    const h = await alone(minesOf('CLAY', 900));
    await read(h);
    await h.dataset.toggleGroup('CLAY');
    // Windows slide 0..400 → 200..600; then set the window as 250..650 by reading from the store directly.
    const rows = await h.store.queryRows({
      playerId: PLAYER,
      kind: 'CLAY',
      sort: 'level',
      direction: 'desc',
      limit: 400,
      offset: 250,
    });
    // Reading forward in steps of 200 from 0 never gives a start of 250 with 900 rows, so rows and
    // bounds are placed by hand. They must agree with each other, because the merge works from
    // both.
    h.dataset._localRows = rows;
    h.dataset._localGroupStart.set('CLAY', 250);
    h.dataset._localGroupEnd.set('CLAY', 650);
    // Opening the group at offset 0 left this flag false, and a chunk call in that direction
    // returns before reading when the flag is false.
    h.dataset._localGroupHasEarlier.set('CLAY', true);
    // The read starts at 250 - 200 = 50. Joined with 250..650 that makes 600 rows, and the cut to
    // 400 leaves 50..450.
    await h.dataset._loadLocalGroupChunk('CLAY', { direction: LocalPageDirection.earlier });
    expect(windowOf(h.dataset, 'CLAY')).toEqual({
      held: 400,
      start: 50,
      end: 450,
      earlier: true,
      more: true,
    });
    expect(held(h.dataset, 'CLAY')[0]).toBe('clay-00050');
  });

  it('a third expanded group evicts the first, which then reads from 0 again', async () => {
    const h = await alone([...minesOf('CLAY', 300), ...minesOf('STONE', 5), ...minesOf('IRON', 5)]);
    await read(h);
    await h.dataset.toggleGroup('CLAY');
    await h.dataset._loadLocalGroupChunk('CLAY');
    await h.dataset.toggleGroup('STONE');
    await h.dataset.toggleGroup('IRON');
    // Opening order decides who goes: CLAY was opened first, so IRON pushes it out and STONE
    // stays.
    expect([...h.dataset._expandedGroups]).toEqual(['STONE', 'IRON']);
    expect(held(h.dataset, 'CLAY')).toEqual([]);
    expect(h.dataset._localGroupStart.has('CLAY')).toBe(false);
    // The flag comes back from the group's count of 300, not from the window that was dropped;
    // without it the group could not be read again.
    expect(h.dataset._localGroupHasMore.get('CLAY')).toBe(true);
    await h.dataset.toggleGroup('CLAY');
    expect([...h.dataset._expandedGroups]).toEqual(['IRON', 'CLAY']);
    // Before the eviction all 300 rows were held; now the first chunk alone is back.
    expect(windowOf(h.dataset, 'CLAY')).toMatchObject({ held: 200, start: 0, end: 200 });
  });
});

/** A store whose row reads wait at a gate the test opens. */
function gatedRows(store: ProgressiveMineLocalStore, gate: Gate): ProgressiveMineLocalStore {
  // Bound to the original store, because the replacement below is called on the derived object.
  // Methods other than queryRows are still found through the prototype, and the original store
  // stays unchanged.
  const queryRows = store.queryRows.bind(store);
  return Object.assign(Object.create(store) as ProgressiveMineLocalStore, {
    queryRows: async (...args: Parameters<typeof queryRows>) => {
      // The rows are read before the wait, so what arrives late is a result from before the change
      // the test makes.
      const rows = await queryRows(...args);
      await gate.wait();
      return rows;
    },
  });
}

describe('stale results', () => {
  it('a filter change drops a chunk in flight and the new read starts from 0', async () => {
    const { store } = newStore();
    await bootstrap(store, [...minesOf('CLAY', 10), mineRow('big', { kind: 'CLAY', diameterM: 26 })]);
    const gate = new Gate();
    const h = await alone([...minesOf('CLAY', 10), mineRow('big', { kind: 'CLAY', diameterM: 26 })], {
      store: gatedRows(store, gate),
    });
    // No dataset read has run yet, so the summary, the flag and the expansion that a chunk needs
    // are set by hand.
    h.dataset._localGroupSummaries.set('CLAY', { kind: 'CLAY', count: 11 } as never);
    h.dataset._localGroupHasMore.set('CLAY', true);
    h.dataset._expandedGroups.add('CLAY');
    const chunk = h.dataset._loadLocalGroupChunk('CLAY');
    await gate.reached;
    // Without the reload there is no second read at this point, and the empty rows checked below
    // can be put down to the guard alone.
    h.dataset._changeFilter(() => (h.dataset._diameterFilter = 26), { reloadLocalRows: false });
    gate.release();
    await chunk;
    expect(h.dataset._localRows).toEqual([]);
    // The filter change replaced the loading set, and the late chunk must not leave its mark in
    // the new one.
    expect(h.dataset._loadingLocalGroups.size).toBe(0);
    // CLAY stayed expanded through the filter change, so this dataset read also fetches its first
    // chunk, now with the diameter filter.
    await read(h);
    expect(held(h.dataset, 'CLAY')).toEqual(['big']);
  });

  it('a chunk that arrives after the screen has gone shows nothing', async () => {
    const { store } = newStore();
    const rows = minesOf('CLAY', 5);
    await bootstrap(store, rows);
    const gate = new Gate();
    const h = await alone(rows, { store: gatedRows(store, gate) });
    await read(h);
    // The promise of the tap is the promise of the chunk, so it must not be awaited before the
    // gate is released.
    const chunk = h.dataset.toggleGroup('CLAY');
    await gate.reached;
    h.host.mounted = false;
    gate.release();
    await chunk;
    expect(held(h.dataset, 'CLAY')).toEqual([]);
  });
});
