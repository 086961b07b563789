/*
 * Pins down how a delta reply is laid over a base snapshot, and when a full sync takes its place.
 * The cases build both sides from plain JSON and check the merged raw map, and in places the
 * parsed lists as well. Many assertions use toBe rather than toEqual, because the merge promises
 * to hand back the very same objects wherever the delta changed nothing. The second suite covers
 * the async wrapper, where a base version mismatch is the one error that leads to a full sync.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { GameSnapshot } from './game_snapshot';
import {
  mergeSnapshotDelta,
  mergeSnapshotDeltaOrFullSync,
  SnapshotDeltaBaseMismatch,
} from './snapshot_delta_merge';

const snap = (raw: JsonObject) => GameSnapshot.fromJson(raw);
/**
 * The envelope says how sections apply, while `rest` holds the sections themselves, as siblings of
 * `delta` at the top of the reply.
 */
const delta = (envelope: JsonObject, rest: JsonObject = {}) => snap({ delta: envelope, ...rest });

describe('mergeSnapshotDelta', () => {
  // A blank base version switches the version check off, so the base at 17 is accepted and the
  // quantity goes from 1 to 9.
  it('merges a delta with an empty base version over any base version', () => {
    const base = snap({ changeVersion: '17', inventory: [{ itemType: 'CLAY', quantity: 1 }] });
    for (const baseChangeVersion of ['', '  ', null]) {
      const merged = mergeSnapshotDelta(
        delta(
          { baseChangeVersion, replaceSections: ['inventory'] },
          { inventory: [{ itemType: 'CLAY', quantity: 9 }] },
        ),
        base,
      );
      expect(merged.inventory.map((item) => item.quantity)).toEqual([9]);
    }
  });

  // Versions are compared as trimmed text, so the number 16 and the string ' 17 ' reach the error
  // as '16' and '17'.
  it('raises a mismatch naming both versions when the delta was computed against another base', () => {
    const base = snap({ changeVersion: ' 17 ', mines: [] });
    const run = () => mergeSnapshotDelta(delta({ baseChangeVersion: 16 }, { mines: [] }), base);
    expect(run).toThrow(SnapshotDeltaBaseMismatch);
    expect(() => run()).toThrow('SnapshotDeltaBaseMismatch(expected: 16, actual: 17)');
    // The checks above have already shown that `run` throws, so the assertions in the catch block
    // are certain to be reached.
    try {
      run();
    } catch (error) {
      expect(String(error)).toBe('SnapshotDeltaBaseMismatch(expected: 16, actual: 17)');
      expect(error).toMatchObject({ expected: '16', actual: '17' });
    }
  });

  // With no sections and no new version, the merge returns before copying anything. Even the
  // reply's `serverTime` is not taken over, and a reply without any version counts as unchanged
  // too.
  it('gives the base itself for a meta-only reply at the base version', () => {
    const base = snap({ changeVersion: '5', mines: [{ id: 'm1' }] });
    const reply = snap({ changeVersion: '5', serverTime: '2025-01-01T00:00:00Z', delta: {} });
    expect(mergeSnapshotDelta(reply, base)).toBe(base);
    expect(mergeSnapshotDelta(snap({ syncMode: 'delta' }), base)).toBe(base);
  });

  // Version 6 against 5 gets past the early return, so the meta keys are copied like any other
  // key. `delta` is skipped, and `syncMode` is set last, which overrides whatever the reply sent.
  it('takes the tracking of a meta-only reply with another version and marks it delta-merged', () => {
    const mines = [{ id: 'm1' }];
    const base = snap({ changeVersion: '5', changeScopes: ['a'], mines });
    const reply = snap({
      changeVersion: '6',
      changeScopes: ['mines'],
      changeEntityVersions: { mines: '6' },
      serverTime: '2025-01-01T00:00:00Z',
      delta: { baseChangeVersion: '5' },
    });
    const merged = mergeSnapshotDelta(reply, base);
    expect(merged).not.toBe(base);
    expect(merged.raw).toMatchObject({
      changeVersion: '6',
      changeScopes: ['mines'],
      changeEntityVersions: { mines: '6' },
      serverTime: '2025-01-01T00:00:00Z',
      syncMode: 'delta-merged',
    });
    expect(merged.raw.mines).toBe(mines);
    expect(merged.raw).not.toHaveProperty('delta');
  });

  // The empty-map checks come before the version check. Base version 99 would otherwise raise a
  // mismatch against an empty snapshot that has no version at all.
  it('gives the other side itself when one raw map is empty', () => {
    const base = snap({ changeVersion: '1', mines: [] });
    const reply = delta({ baseChangeVersion: '99' }, { mines: [] });
    expect(mergeSnapshotDelta(reply, GameSnapshot.empty)).toBe(reply);
    expect(mergeSnapshotDelta(GameSnapshot.empty, base)).toBe(base);
  });

  // Emptying spreads to the aliases only when the named key itself has a group. `mines` has one,
  // so `playerMines: []` appears even in a state that never held it; `playerMines` and
  // `storageItems` have none, so just that one top-level key changes.
  it.each<[string, string, JsonObject, JsonObject]>([
    [
      'mines empties both mine keys at the top and in state',
      'mines',
      { mines: [], playerMines: [], state: { mines: [], playerMines: [], inventory: ['kept'] } },
      {},
    ],
    [
      'playerMines sets only itself',
      'playerMines',
      { playerMines: [], mines: ['m'], state: { mines: ['s'] } },
      {},
    ],
    [
      'storageItems has no group, so the alternatives stay',
      'storageItems',
      { storageItems: [], storage: ['st'], capacities: ['c'], state: { storageItems: ['s'] } },
      {},
    ],
  ])('an empty replace list of %s', (_name, key, expected) => {
    const base = snap({
      mines: ['m'],
      playerMines: ['p'],
      storage: ['st'],
      capacities: ['c'],
      state: { mines: ['s'], inventory: ['kept'], storageItems: ['s'] },
    });
    // The spaces around the key show that section names are trimmed before they are matched
    // against the reply's keys.
    const merged = mergeSnapshotDelta(delta({ replaceSections: [` ${key} `] }, { [key]: [] }), base);
    expect(merged.raw).toMatchObject(expected);
    // Without the emptied aliases, the parser could fall back to `playerMines` or `state` and
    // bring the removed mines back.
    if (key === 'mines') expect(merged.mines).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['inventory', ['inventory', 'items', 'storageInventory']],
    ['mines', ['mines', 'playerMines']],
    ['powerPlants', ['powerPlants', 'plants']],
    ['productionJobs', ['productionJobs', 'jobs', 'activeJobs']],
    ['marketPrices', ['marketPrices', 'prices']],
    ['agricultureFields', ['agricultureFields', 'fields', 'farms']],
    ['agricultureWaterBuildings', ['agricultureWaterBuildings', 'waterBuildings']],
    ['buildings', ['buildings', 'companyBuildings']],
    ['factories', ['factories', 'productionFactories']],
  ])('an empty replace list of %s empties exactly its group, at the top and in state', (key, group) => {
    // Includes keys outside every tested group, such as `storage`, so emptying too much fails just
    // as emptying too little does.
    const all = [
      ...['inventory', 'items', 'storageInventory', 'mines', 'playerMines', 'powerPlants', 'plants'],
      ...['productionJobs', 'jobs', 'activeJobs', 'marketPrices', 'prices', 'agricultureFields', 'fields'],
      ...['farms', 'agricultureWaterBuildings', 'waterBuildings', 'buildings', 'companyBuildings'],
      ...['factories', 'productionFactories', 'storageItems', 'storage', 'capacities'],
    ];
    const full = Object.fromEntries(all.map((k) => [k, [{ id: k }]]));
    const merged = mergeSnapshotDelta(
      delta({ replaceSections: [key] }, { [key]: [] }),
      snap({ ...full, state: full }),
    );
    const emptied = (map: JsonValue | undefined) =>
      all.filter(
        (k) => Array.isArray((map as JsonObject)[k]) && ((map as JsonObject)[k] as JsonValue[]).length === 0,
      );
    // Filtering `all` on both sides gives the same order, whatever order the group lists its keys
    // in.
    expect(emptied(merged.raw)).toEqual(all.filter((k) => group.includes(k)));
    expect(emptied(merged.raw.state)).toEqual(all.filter((k) => group.includes(k)));
  });

  it('replaces a section whole without the alias rule when it is not named as a replace section', () => {
    const base = snap({ mines: [{ id: 'a' }], playerMines: [{ id: 'b' }] });
    const merged = mergeSnapshotDelta(delta({}, { mines: [] }), base);
    expect(merged.raw.playerMines).toEqual([{ id: 'b' }]);
  });

  // Ids compare as trimmed text, with `mineId` used when `id` is absent. The delta indexes 4, 2
  // and 5, and the later row for 2 replaces the first. Base row 2 is then swapped where it stands,
  // and 4 and 5 follow at the end. Rows without an id survive from the base but are dropped from
  // the delta.
  it('merges rows by id: replaced in place, new ones appended, base rows never deleted', () => {
    const base = snap({
      mines: [{ id: 1, v: 'b1' }, { id: 2, v: 'b2' }, 'junk', { id: 3, v: 'b3' }, { v: 'no id' }],
    });
    const reply = delta(
      { mergeByIdSections: ['mines'] },
      {
        mines: [
          { id: '4', v: 'd4' },
          { id: ' 2 ', v: 'd2 first' },
          { mineId: 5, v: 'd5' },
          'dropped',
          { v: 'dropped too' },
          { id: 2, v: 'd2' },
        ],
      },
    );
    const merged = mergeSnapshotDelta(reply, base);
    expect(merged.raw.mines).toEqual([
      { id: 1, v: 'b1' },
      { id: 2, v: 'd2' },
      'junk',
      { id: 3, v: 'b3' },
      { v: 'no id' },
      { id: '4', v: 'd4' },
      { mineId: 5, v: 'd5' },
    ]);
  });

  // Row identity matters because an unchanged raw row keeps its already parsed object. The last
  // check guards the base: merged rows go into a new array, never into the old one.
  it('keeps base and delta rows as the very same objects and copies only the outer map', () => {
    const kept = { id: 'a', kind: 'CLAY' };
    const fresh = { id: 'b', kind: 'IRON' };
    const inventory = [{ itemType: 'CLAY', quantity: 1 }];
    const baseRaw: JsonObject = { mines: [kept, { id: 'b', kind: 'CLAY' }], inventory };
    const base = snap(baseRaw);
    const merged = mergeSnapshotDelta(delta({ mergeByIdSections: ['mines'] }, { mines: [fresh] }), base);
    const rows = merged.raw.mines as JsonValue[];
    expect(rows[0]).toBe(kept);
    expect(rows[1]).toBe(fresh);
    expect(merged.raw.inventory).toBe(inventory);
    expect(merged.mines[0]).toBe(base.mines[0]);
    expect(baseRaw.mines).toEqual([kept, { id: 'b', kind: 'CLAY' }]);
  });

  it('leaves a copy of the base rows when no delta row has an id', () => {
    const rows = [{ id: 'a' }];
    const base = snap({ mines: rows });
    const merged = mergeSnapshotDelta(delta({ mergeByIdSections: ['mines'] }, { mines: [{ x: 1 }] }), base);
    expect(merged.raw.mines).toEqual([{ id: 'a' }]);
    expect(merged.raw.mines).not.toBe(rows);
  });

  // The merged list is written to the top level. Without the fallback to `state`, row 'a' would be
  // missing from it.
  it('merges into the base rows inside state when the top level has none', () => {
    const base = snap({ changeVersion: '3', state: { mines: [{ id: 'a' }, { id: 'b', v: 1 }] } });
    const merged = mergeSnapshotDelta(
      delta({ baseChangeVersion: '3', mergeByIdSections: ['mines'] }, { mines: [{ id: 'b', v: 2 }] }),
      base,
    );
    expect(merged.mines.map((m) => m.id)).toEqual(['a', 'b']);
    expect(merged.raw.mines).toEqual([{ id: 'a' }, { id: 'b', v: 2 }]);
  });

  // `state` is treated as an ordinary section with no deep merge, so the mines it held disappear
  // with it.
  it('replaces the base state whole with the reply state', () => {
    const base = snap({ state: { mines: [{ id: 'a' }], inventory: [] } });
    const merged = mergeSnapshotDelta(delta({}, { state: { inventory: [] } }), base);
    expect(merged.raw.state).toEqual({ inventory: [] });
    expect(merged.mines).toEqual([]);
  });
});

describe('mergeSnapshotDeltaOrFullSync', () => {
  const base = snap({ changeVersion: '2', mines: [] });

  // Expected version 1 against actual 2 raises the mismatch that triggers the sync.
  it('runs the full sync once on a base mismatch and returns its snapshot', async () => {
    const full = snap({ changeVersion: '9' });
    const fullSync = vi.fn(() => Promise.resolve(full));
    const result = await mergeSnapshotDeltaOrFullSync(delta({ baseChangeVersion: '1' }), fullSync, base);
    expect(result).toBe(full);
    expect(fullSync).toHaveBeenCalledTimes(1);
  });

  it('does not run the full sync when the merge succeeds', async () => {
    const fullSync = vi.fn(() => Promise.resolve(GameSnapshot.empty));
    const result = await mergeSnapshotDeltaOrFullSync(
      delta({ baseChangeVersion: '2' }, { changeVersion: '3' }),
      fullSync,
      base,
    );
    expect(result.raw.changeVersion).toBe('3');
    expect(fullSync).not.toHaveBeenCalled();
  });

  // A full sync that rejects is not retried. The second half uses a `raw` getter that throws, so
  // the merge fails with a TypeError before any version is compared, and that error must not start
  // a sync.
  it('passes other errors and a failing full sync to the caller', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(
      mergeSnapshotDeltaOrFullSync(delta({ baseChangeVersion: '1' }), failing, base),
    ).rejects.toThrow('offline');
    const broken = {
      get raw(): JsonObject {
        throw new TypeError('unreadable reply');
      },
    } as unknown as GameSnapshot;
    const fullSync = vi.fn(() => Promise.resolve(GameSnapshot.empty));
    await expect(mergeSnapshotDeltaOrFullSync(broken, fullSync, base)).rejects.toThrow(TypeError);
    expect(fullSync).not.toHaveBeenCalled();
  });
});
