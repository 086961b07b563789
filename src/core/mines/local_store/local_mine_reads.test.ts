/*
 * Runs the store's reads against real stored rows, mostly loaded through a bootstrap that makes
 * them the active generation. The reads share one filter and see only that generation, so the
 * tests compare row queries, counts and summaries over the same data. Some tests close the store
 * and alter its file directly to produce contents the reads must reject. The last ones cover reads
 * after a confirmed mine and reads queued behind a running write.
 */
import { describe, expect, it } from 'vitest';
import type { MinePageRow } from '../progressive_mine_models';
import type { ProgressiveMineLocalStore } from './local_mine_store';
import { bootstrap, contract, mineRow, newStore, PLAYER, withRawFile } from './local_mine_store_test_support';

const ids = (rows: MinePageRow[]) => rows.map((row) => row.summary.id);

async function storeWith(rows: MinePageRow[]): Promise<ProgressiveMineLocalStore> {
  const { store } = newStore();
  await bootstrap(store, rows);
  return store;
}

const at = (day: number) => `2026-04-${String(day).padStart(2, '0')}T10:00:00.000Z`;

describe('reads without an active generation', () => {
  it('return empty results for a player without a state row or with only a staging generation', async () => {
    const { store } = newStore();
    // A function rather than a list of results, so the same reads can run again after the staging
    // rows are written. The status "full" is unsupported, yet gives 0 here because a missing
    // active generation returns before the filter is checked.
    const reads = async () => [
      await store.queryRows({ playerId: PLAYER, limit: 10, offset: 0 }),
      await store.queryGroupSummaries({ playerId: PLAYER }),
      await store.countRows({ playerId: PLAYER, optimizationStatus: 'full' }),
      await store.countsByKind(PLAYER),
    ];
    expect(await reads()).toEqual([[], [], 0, new Map()]);
    await store.beginBootstrap({
      playerId: PLAYER,
      bootstrapRevision: '3',
      contract: contract(),
      expectedCount: 1,
    });
    await store.writeBootstrapPage({
      playerId: PLAYER,
      bootstrapRevision: '3',
      contract: contract(),
      hasMore: false,
      nextCursor: '',
      requestCursor: '',
      rows: [mineRow('m1')],
    });
    // The page was written with no more to follow, but nothing has activated its generation, so
    // the active one is still null and the row stays invisible.
    expect(await reads()).toEqual([[], [], 0, new Map()]);
  });
});

describe('filters', () => {
  // The edge rows sit on the status limits. With 0 points and a cap of 0, "zero-cap" meets both
  // points <= 0 and points >= cap, so it is none and maxed at once. "over-cap" is maxed but not
  // partial, since 5 is not below 0.
  const rows = () => [
    mineRow('none', { optimizationPoints: 0, optimizationCap: 1000 }),
    mineRow('partial', { optimizationPoints: 400, optimizationCap: 1000 }),
    mineRow('maxed', { optimizationPoints: 1000, optimizationCap: 1000 }),
    mineRow('zero-cap', { optimizationPoints: 0, optimizationCap: 0 }),
    mineRow('over-cap', { optimizationPoints: 5, optimizationCap: 0 }),
    mineRow('iron', { kind: 'IRON', diameterM: 60 }),
  ];

  // Kind and status are trimmed and matched without regard to case; several filters are joined
  // with AND, so iron with diameter 40 finds nothing.
  it.each([
    { filter: { kind: ' clay ' }, expected: ['maxed', 'none', 'over-cap', 'partial', 'zero-cap'] },
    { filter: { optimizationStatus: ' Partial ' }, expected: ['partial'] },
    { filter: { optimizationStatus: 'none' }, expected: ['iron', 'none', 'zero-cap'] },
    { filter: { optimizationStatus: 'MAXED' }, expected: ['maxed', 'over-cap', 'zero-cap'] },
    { filter: { diameter: 60 }, expected: ['iron'] },
    { filter: { kind: 'iron', diameter: 40 }, expected: [] },
  ])('select by $filter', async ({ filter, expected }) => {
    const store = await storeWith(rows());
    const found = await store.queryRows({
      playerId: PLAYER,
      ...filter,
      sort: 'x',
      direction: 'asc',
      limit: 100,
      offset: 0,
    });
    // Sorted here because this test is about which rows match, not their order; the unknown sort
    // key "x" merely falls back to creation time.
    expect(ids(found).sort()).toEqual(expected);
    // The count builds its WHERE from the same filter, so it has to agree with the unpaged result.
    expect(await store.countRows({ playerId: PLAYER, ...filter })).toBe(expected.length);
  });

  it('refuses a status outside the table once there is a dataset', async () => {
    const store = await storeWith(rows());
    // With an active generation the filter is built, and a status outside the table throws there
    // instead of quietly matching everything. The per-kind counts take no filter and so are not in
    // this list.
    for (const read of [
      store.queryRows({ playerId: PLAYER, optimizationStatus: 'full', limit: 5, offset: 0 }),
      store.queryGroupSummaries({ playerId: PLAYER, optimizationStatus: 'full' }),
      store.countRows({ playerId: PLAYER, optimizationStatus: 'full' }),
    ]) {
      await expect(read).rejects.toMatchObject({
        name: 'ArgumentError',
        argumentName: 'optimizationStatus',
        message: 'unsupported status',
      });
    }
  });
});

describe('order and paging', () => {
  // "a" and "b" tie on lives to exercise the tie-break. Weighted production is 10 × 1.5 = 15 for
  // "a" but 12 for "b", because a multiplier below 1 counts as 1. The empty creation time of "d"
  // sorts before any date.
  const rows = () => [
    mineRow('b', { lives: 50, createdAt: at(3), productionPerHour: 12, networkMultiplier: 0.5 }),
    mineRow('a', { lives: 50, createdAt: at(1), productionPerHour: 10, networkMultiplier: 1.5 }),
    mineRow('c', { lives: 20, createdAt: at(2), productionPerHour: 11, networkMultiplier: 1 }),
    mineRow('d', { lives: 90, createdAt: '', productionPerHour: 1 }),
  ];
  const order = async (sort: string, direction: string) =>
    ids(
      await (await storeWith(rows())).queryRows({ playerId: PLAYER, sort, direction, limit: 10, offset: 0 }),
    );

  // Ties go by mine id ascending in both directions, so "a" precedes "b" even under desc. The sort
  // key is trimmed but case-sensitive: "Lives" is unknown and sorts by creation time. A direction
  // other than asc, such as "up" or an empty one, means descending.
  it.each([
    { sort: 'lives', direction: 'asc', expected: ['c', 'a', 'b', 'd'] },
    { sort: 'lives', direction: 'desc', expected: ['d', 'a', 'b', 'c'] },
    { sort: ' lives ', direction: 'ASC', expected: ['c', 'a', 'b', 'd'] },
    { sort: 'Lives', direction: 'asc', expected: ['d', 'a', 'c', 'b'] },
    { sort: 'createdAt', direction: 'up', expected: ['b', 'c', 'a', 'd'] },
    { sort: '', direction: '', expected: ['b', 'c', 'a', 'd'] },
    { sort: 'production', direction: 'desc', expected: ['a', 'b', 'c', 'd'] },
  ])('sorts by "$sort" "$direction"', async ({ sort, direction, expected }) => {
    expect(await order(sort, direction)).toEqual(expected);
  });

  it('clamps the limit to 1..1000 and reads a negative offset from the start', async () => {
    // Ids are padded to four digits so that their text order is their number order. The rows share
    // one level, which leaves the id tie-break to decide the pages, and 1005 rows exceed the
    // largest limit.
    const many = Array.from({ length: 1005 }, (_, n) => mineRow(`m-${String(n).padStart(4, '0')}`));
    const store = await storeWith(many);
    const read = (limit: number, offset: number) =>
      store.queryRows({ playerId: PLAYER, sort: 'level', direction: 'asc', limit, offset });
    // A limit of 0 is raised to 1, not read as "no rows" or "no limit".
    expect(ids(await read(0, 0))).toEqual(['m-0000']);
    expect(await read(5000, 0)).toHaveLength(1000);
    expect(ids(await read(2, -10))).toEqual(['m-0000', 'm-0001']);
    // Offset 1004 leaves one row, so the page is shorter than its limit.
    expect(ids(await read(2, 1004))).toEqual(['m-1004']);
  });
});

describe('aggregates', () => {
  it('sums and averages per kind in SQL, by kind ascending', async () => {
    // For IRON the weighted sum is 10 × 1.5 + 12 × 1 = 27 beside a plain sum of 22. Life is
    // averaged as a percentage per mine: 50 of 100 gives 50, a maximum of 0 counts as 0 instead of
    // dividing by it, so the average is 25.
    const store = await storeWith([
      mineRow('i1', {
        kind: 'IRON',
        productionPerHour: 10,
        networkMultiplier: 1.5,
        quality: 80,
        lives: 50,
        maxLives: 100,
        optimizationPoints: 100,
      }),
      mineRow('i2', {
        kind: 'IRON',
        productionPerHour: 12,
        networkMultiplier: 0.5,
        quality: 60,
        lives: 5,
        maxLives: 0,
        optimizationPoints: 300,
      }),
      mineRow('c1', { kind: 'CLAY', productionPerHour: 4, quality: 90, lives: 30, maxLives: 60 }),
    ]);
    const summaries = await store.queryGroupSummaries({ playerId: PLAYER });
    expect(summaries.map((s) => ({ ...s }))).toEqual([
      {
        kind: 'CLAY',
        count: 1,
        productionSum: 4,
        networkWeightedProductionSum: 4,
        qualityAvg: 90,
        lifeAvg: 50,
        optimizationAvg: 0,
      },
      {
        kind: 'IRON',
        count: 2,
        productionSum: 22,
        networkWeightedProductionSum: 27,
        qualityAvg: 70,
        lifeAvg: 25,
        optimizationAvg: 200,
      },
    ]);
    expect(await store.countsByKind(PLAYER)).toEqual(
      new Map([
        ['CLAY', 1],
        ['IRON', 2],
      ]),
    );
  });

  it('fails the per-kind counts on a stored empty kind', async () => {
    const { store, files } = newStore();
    await bootstrap(store, [mineRow('m1')]);
    // The store is closed before its file is changed from outside; the next read opens it again.
    await store.close();
    await withRawFile(files, (sql) => sql.exec("UPDATE mine_row SET kind = ''"));
    await expect(store.countsByKind(PLAYER)).rejects.toThrow(
      'Mine kind counts contain an invalid kind or count.',
    );
    // The same row is no error for the summaries, which leave out the group with the empty kind.
    expect(await store.queryGroupSummaries({ playerId: PLAYER })).toEqual([]);
  });

  it('fails a row query over a stored text that is not a JSON object', async () => {
    const { store, files } = newStore();
    await bootstrap(store, [mineRow('m1'), mineRow('m2')]);
    await store.close();
    // "[1]" is valid JSON but an array. One such row fails the whole query, and the intact "m1" is
    // not returned on its own.
    await withRawFile(files, (sql) => sql.exec("UPDATE mine_row SET raw_json = '[1]' WHERE mine_id = 'm2'"));
    await expect(store.queryRows({ playerId: PLAYER, limit: 10, offset: 0 })).rejects.toThrow();
  });
});

describe('reads beside writes', () => {
  it('show a confirmed mine in all four reads at once', async () => {
    const store = await storeWith([mineRow('m1')]);
    // A confirmed mine goes into the visible generation directly, so no further bootstrap or delta
    // is needed before the reads show it.
    await store.upsertConfirmed({
      playerId: PLAYER,
      row: mineRow('built', { kind: 'GOLD', optimizationPoints: 5, syncRevision: '' }),
    });
    expect(ids(await store.queryRows({ playerId: PLAYER, kind: 'gold', limit: 10, offset: 0 }))).toEqual([
      'built',
    ]);
    expect((await store.queryGroupSummaries({ playerId: PLAYER })).map((s) => [s.kind, s.count])).toEqual([
      ['CLAY', 1],
      ['GOLD', 1],
    ]);
    // Only the new mine has points above 0 and below its cap, which makes the count 1.
    expect(await store.countRows({ playerId: PLAYER, optimizationStatus: 'partial' })).toBe(1);
    expect(await store.countsByKind(PLAYER)).toEqual(
      new Map([
        ['CLAY', 1],
        ['GOLD', 1],
      ]),
    );
  });

  it('make a read issued during a write wait for the whole write', async () => {
    const store = await storeWith([mineRow('m1')]);
    await store.beginDeltaWindow({ playerId: PLAYER, baseRevision: '10' });
    const changes = Array.from({ length: 500 }, (_, n) => mineRow(`d-${n}`, { kind: 'IRON' }));
    // Deliberately not awaited, so that the reads below are issued while the write is still
    // pending.
    const write = store.applyDelta({
      playerId: PLAYER,
      baseRevision: '10',
      targetRevision: '11',
      target: 'active',
      complete: true,
      contract: contract(),
      rows: changes,
      deletedIds: ['m1'],
    });
    const reads = Promise.all([
      store.countsByKind(PLAYER),
      store.syncState(PLAYER),
      store.countRows({ playerId: PLAYER }),
    ]);
    await write;
    // A read that slipped in halfway could show the deleted CLAY mine, fewer than 500 rows or the
    // old revision. Kinds, state and count must all describe the finished delta.
    expect(await reads).toEqual([
      new Map([['IRON', 500]]),
      expect.objectContaining({ activeRevision: '11', activeRowCount: 500 }),
      500,
    ]);
  });
});
