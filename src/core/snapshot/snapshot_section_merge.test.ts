/*
 * Pins down, with small hand-made snapshots, which side wins each section when a reply meets the
 * snapshot already held. The first blocks cover a light reply filled up from the previous snapshot
 * and the start-up buildings reply; the next ones cover the three-way merges, where base is the
 * snapshot at the start of the fetch and current the one at its end. The last block checks the
 * guard that builds only on an unchanged baseline. For sections, `toBe` checks identity, which
 * matters because the three-way merges detect a change by comparing object references, not
 * contents.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from './game_snapshot';
import {
  mergeConcurrentFullHydration,
  mergeConcurrentStartupSnapshot,
  mergeMissingSnapshotSections,
  mergeStartupBuildingEssentials,
} from './snapshot_section_merge';
import { buildIfSnapshotBaselineIsCurrent } from '../refresh/snapshot_refresh_coordinator';

const snap = (raw: JsonObject) => GameSnapshot.fromJson(raw);

describe('mergeMissingSnapshotSections', () => {
  // Presence of the key decides, not its value: a missing `mines` is filled from the previous
  // snapshot, while `mines: null` stays null. Each key is decided alone, so `playerMines` is still
  // filled beside the null.
  it('keeps the lists a light reply lacks, as the same objects, and a null the reply sent', () => {
    const mines = [{ id: 'm1' }];
    const playerMines = [{ id: 'm1' }];
    const previous = snap({ mines, playerMines, gameplay: { a: 1 }, marketPrices: [{ itemType: 'CLAY' }] });
    const kept = mergeMissingSnapshotSections(snap({ syncMode: 'light', player: { id: 'p' } }), previous);
    expect(kept.raw.mines).toBe(mines);
    expect(kept.raw.playerMines).toBe(playerMines);
    expect(kept.raw.gameplay).toBe(previous.raw.gameplay);
    // Identity must also reach the rows read through `mines`, not just the raw list.
    expect(kept.mines[0]).toBe(previous.mines[0]);

    const nulled = mergeMissingSnapshotSections(snap({ syncMode: 'light', mines: null }), previous);
    expect(nulled.raw.mines).toBeNull();
    expect(nulled.raw.playerMines).toBe(playerMines);
  });

  // Compares the whole key set, so a section added to the merge's list fails here just as a
  // dropped one does.
  it('takes exactly the sections of its list from the previous snapshot, with the water buildings', () => {
    const kept = [
      ...['gameplay', 'productionForecast', 'productionJobs', 'powerStatus', 'adMineBoost', 'mineRevision'],
      ...['mineOverview', 'mines', 'playerMines', 'inventory', 'items', 'storageInventory', 'storageItems'],
      ...['storage', 'capacities', 'powerPlants', 'plants', 'buildings', 'companyBuildings'],
      ...['buildingDefinitions', 'factories', 'productionFactories', 'marketPrices', 'marketBuyRequests'],
      ...['marketOpenBuyRequests', 'agricultureFields', 'fields', 'farms'],
    ];
    // Kept apart from the other sections because the merge copies these two by a rule of their
    // own, tested further down.
    const water = ['agricultureWaterBuildings', 'waterBuildings'];
    // None of these may be carried over. A merged snapshot therefore has a change cursor or server
    // time only when the reply itself brought one.
    const others = [
      'jobs',
      'activeJobs',
      'prices',
      'changeVersion',
      'serverTime',
      'state',
      'me',
      'supporter',
    ];
    // Each section holds a map naming its own key, so a value copied from the wrong key would
    // show.
    const previous = snap(Object.fromEntries([...kept, ...water, ...others].map((k) => [k, { from: k }])));
    const merged = mergeMissingSnapshotSections(snap({ syncMode: 'light' }), previous);
    expect(Object.keys(merged.raw).sort()).toEqual(['syncMode', ...kept, ...water].sort());
    for (const key of [...kept, ...water]) {
      // The forecast's identity has its own check in the test for empty forecasts.
      if (key !== 'productionForecast') expect(merged.raw[key]).toBe(previous.raw[key]);
    }
  });

  // The early return comes before any copying, so an empty new snapshot stays empty and is not
  // filled from the previous one.
  it('gives the new snapshot itself when either raw map is empty', () => {
    const next = snap({ mines: [] });
    expect(mergeMissingSnapshotSections(next, GameSnapshot.empty)).toBe(next);
    expect(mergeMissingSnapshotSections(GameSnapshot.empty, next)).toBe(GameSnapshot.empty);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['neither key', { syncMode: 'light' }, { agricultureWaterBuildings: ['a'], waterBuildings: ['w'] }],
    ['only waterBuildings', { waterBuildings: [] }, { waterBuildings: [] }],
    [
      'only agricultureWaterBuildings',
      { agricultureWaterBuildings: null },
      { agricultureWaterBuildings: null },
    ],
  ])('treats the water-building keys as one group: a reply with %s', (_name, reply, expected) => {
    const previous = snap({ agricultureWaterBuildings: ['a'], waterBuildings: ['w'] });
    // With only `waterBuildings: []` sent, the previous ['a'] is dropped as well, since one key of
    // the pair blocks both. A null under `agricultureWaterBuildings` blocks them in the same way.
    const merged = mergeMissingSnapshotSections(snap(reply), previous);
    const { agricultureWaterBuildings, waterBuildings } = merged.raw;
    // The undefined defaults make a case fail when the merge brings back a key that the case does
    // not list.
    expect({ agricultureWaterBuildings, waterBuildings }).toEqual({
      agricultureWaterBuildings: undefined,
      waterBuildings: undefined,
      ...expected,
    });
  });

  // The old power survives only if the reply is no header sync, the old value is above 0 and the
  // new one is below 1. The mode is trimmed and lower-cased, so ' Header ' counts as a header and
  // its 0 stands. 80 is not below 1, so it replaces 120.
  it.each<[string, string, number, number]>([
    ['a light reply keeps 120 over 0', 'light', 0, 120],
    ['a reply without a mode keeps 120 over 0', '', 0, 120],
    ['a header reply sets 0', ' Header ', 0, 0],
    ['a light reply with a real value takes it', 'light', 80, 80],
  ])('industry power: %s', (_name, syncMode, next, expected) => {
    const previous = snap({ player: { id: 'p', industryPower: 120 } });
    const merged = mergeMissingSnapshotSections(
      snap({ syncMode, player: { id: 'p', industryPower: next } }),
      previous,
    );
    expect(merged.player.industryPower).toBe(expected);
  });

  // The new player is spread over the previous one: `name` is in both and becomes 'New', while
  // `credits` is only in the old one and stays 500.
  it('overlays the new player members on the previous ones, so credits survive', () => {
    const previous = snap({ player: { id: 'p', credits: 500, name: 'Old' } });
    const merged = mergeMissingSnapshotSections(snap({ player: { id: 'p', name: 'New' } }), previous);
    expect(merged.raw.player).toEqual({ id: 'p', credits: 500, name: 'New' });
    expect(merged.player.credits).toBe(500);
  });

  // The top level is searched first and `state` only after it. The reply covers just the mines, so
  // IRON 10 comes from it and STEEL 12 from the previous forecast; `ratesPerHour` holds both and
  // the scope stays 'all'.
  it('merges a forecast sent only inside state and writes it at the top level', () => {
    const previous = snap({ productionForecast: { scope: 'all', factoryRatesPerHour: { STEEL: 12 } } });
    const merged = mergeMissingSnapshotSections(
      snap({ state: { productionForecast: { scope: 'mines', mineRatesPerHour: { IRON: 10 } } } }),
      previous,
    );
    expect(merged.raw.productionForecast).toMatchObject({
      scope: 'all',
      mineRatesPerHour: { IRON: 10 },
      factoryRatesPerHour: { STEEL: 12 },
      ratesPerHour: { IRON: 10, STEEL: 12 },
    });
  });

  // A null under the key reads as an empty map and is written as {}, which clears the old
  // forecast. Without the key no forecast is merged at all, and the general filling of missing
  // sections carries the old object over.
  it('writes an empty forecast for an empty one and leaves the forecast alone when the reply has none', () => {
    const forecast = { scope: 'all', ratesPerHour: { CLAY: 1 } };
    const previous = snap({ productionForecast: forecast });
    expect(
      mergeMissingSnapshotSections(snap({ productionForecast: null }), previous).raw.productionForecast,
    ).toEqual({});
    expect(mergeMissingSnapshotSections(snap({ syncMode: 'light' }), previous).raw.productionForecast).toBe(
      forecast,
    );
  });
});

describe('mergeStartupBuildingEssentials', () => {
  it('puts the buildings and definitions at the top level only', () => {
    const state = { buildings: [{ key: 'old' }] };
    const snapshot = snap({ state, mines: [] });
    // `items` and `definitions` are accepted as other names for `buildings` and
    // `buildingDefinitions`.
    const merged = mergeStartupBuildingEssentials(
      { items: [{ key: 'B1' }], definitions: [{ key: 'D1' }] },
      snapshot,
    );
    expect(merged.raw).toMatchObject({
      syncMode: 'startup-essentials',
      buildings: [{ key: 'B1' }],
      buildingDefinitions: [{ key: 'D1' }],
    });
    expect(merged.raw.state).toBe(state);
    // `state` still holds the 'old' building here, so this also shows that `buildings` prefers the
    // top-level list.
    expect(merged.buildings).toEqual([{ key: 'B1' }]);
    // A value that is no array is ignored. The snapshot has buildings only inside `state`, and
    // they are not lifted to the top level, so nothing appears there.
    expect(mergeStartupBuildingEssentials({ buildings: 'none' }, snapshot).raw.buildings).toBeUndefined();
  });
});

describe('mergeConcurrentStartupSnapshot', () => {
  it('keeps what changed since the fetch began and takes what did not', () => {
    const inventory = [{ itemType: 'CLAY', quantity: 1 }];
    const base = snap({ mines: [{ id: 'old' }], inventory });
    // Spreading `base.raw` shares the `inventory` array, which makes it count as unchanged, while
    // the new `mines` array counts as changed.
    const current = snap({ ...base.raw, mines: [{ id: 'built meanwhile' }] });
    const fetched = snap({
      mines: [{ id: 'fetched' }],
      inventory: [{ itemType: 'CLAY', quantity: 7 }],
      gameplay: { new: true },
    });
    const merged = mergeConcurrentStartupSnapshot(base, current, fetched);
    expect(merged.raw.mines).toBe(current.raw.mines);
    expect(merged.raw.inventory).toBe(fetched.raw.inventory);
    // `gameplay` is in neither base nor current, which counts as unchanged, so the fetched one is
    // taken.
    expect(merged.raw.gameplay).toBe(fetched.raw.gameplay);
  });

  // `a` was removed since the fetch began and stays away, although the reply has it. `b` was added
  // meanwhile and keeps 2. `c` is in neither map, so the fetched 9 goes in. `market` was removed
  // too and the reply does not bring it.
  it('keeps a key only one side has, unless the fetch brought it where neither had it', () => {
    const base = snap({ a: 1, market: [] });
    const current = snap({ b: 2 });
    const merged = mergeConcurrentStartupSnapshot(base, current, snap({ a: 9, b: 9, c: 9 }));
    expect(merged.raw).toEqual({ b: 2, c: 9 });
  });

  // The player is merged member by member, so replacing the whole object does not lock out the
  // reply. `name` differs between base and current and stays 'Renamed', `credits` is in neither
  // and becomes 10, and 50 beats a current power below 1.
  it('takes a start-up industry power of 50 over a current 0 even after the player was replaced', () => {
    const base = snap({ player: { id: 'p', industryPower: 0, name: 'A' } });
    const current = snap({ player: { id: 'p', industryPower: 0, name: 'Renamed' } });
    const fetched = snap({ player: { id: 'p', industryPower: 50, name: 'A', credits: 10 } });
    const merged = mergeConcurrentStartupSnapshot(base, current, fetched);
    expect(merged.raw.player).toEqual({ id: 'p', industryPower: 50, name: 'Renamed', credits: 10 });
  });

  it('gives the other side itself when the current or fetched map is empty', () => {
    const some = snap({ mines: [] });
    expect(mergeConcurrentStartupSnapshot(some, GameSnapshot.empty, some)).toBe(some);
    expect(mergeConcurrentStartupSnapshot(some, some, GameSnapshot.empty)).toBe(some);
  });
});

describe('mergeConcurrentFullHydration', () => {
  // `mines` changed meanwhile and is kept; `inventory` is shared with base and `waterBuildings` is
  // in neither, so both are taken. `mineOverview` is also in neither but is left out, because it
  // is not on the hydration list.
  it('takes only untouched hydration sections, never the player, cursor or state', () => {
    const inventory = [{ itemType: 'CLAY', quantity: 1 }];
    const base = snap({ mines: [{ id: 'old' }], inventory, player: { id: 'p' }, changeVersion: '1' });
    const current = snap({ ...base.raw, mines: [{ id: 'built meanwhile' }] });
    const fetched = snap({
      mines: [{ id: 'fetched' }],
      inventory: [{ itemType: 'CLAY', quantity: 7 }],
      waterBuildings: [{ id: 'w' }],
      mineOverview: { playerId: 'p' },
      player: { id: 'p', credits: 1 },
      changeVersion: '2',
      serverTime: '2025-01-01T00:00:00Z',
      state: { x: 1 },
    });
    const merged = mergeConcurrentFullHydration(base, current, fetched);
    expect(merged.raw).toEqual({
      mines: [{ id: 'built meanwhile' }],
      inventory: [{ itemType: 'CLAY', quantity: 7 }],
      waterBuildings: [{ id: 'w' }],
      player: { id: 'p' },
      changeVersion: '1',
    });
    expect(merged.raw.inventory).toBe(fetched.raw.inventory);
  });
});

describe('mergeConcurrentFullHydration section list', () => {
  it('takes exactly the hydration sections when nothing changed meanwhile', () => {
    // Compared with the sections a light reply keeps, this list lacks `mineRevision` and
    // `mineOverview` and includes the water buildings directly.
    const hydrated = [
      ...['gameplay', 'productionForecast', 'productionJobs', 'powerStatus', 'adMineBoost', 'mines'],
      ...['playerMines', 'inventory', 'items', 'storageInventory', 'storageItems', 'storage', 'capacities'],
      ...['powerPlants', 'plants', 'buildings', 'companyBuildings', 'buildingDefinitions', 'factories'],
      ...['productionFactories', 'marketPrices', 'marketBuyRequests', 'marketOpenBuyRequests'],
      ...['agricultureFields', 'fields', 'farms', 'agricultureWaterBuildings', 'waterBuildings'],
    ];
    const others = ['mineRevision', 'mineOverview', 'jobs', 'player', 'changeVersion', 'serverTime', 'state'];
    const fetched = snap(Object.fromEntries([...hydrated, ...others].map((k) => [k, { from: k }])));
    // Current needs at least one entry: with an empty map the merge would return the fetched
    // snapshot itself, including the keys in `others`.
    const current = snap({ syncMode: 'light' });
    const merged = mergeConcurrentFullHydration(GameSnapshot.empty, current, fetched);
    expect(Object.keys(merged.raw).sort()).toEqual(['syncMode', ...hydrated].sort());
  });
});

describe('buildIfSnapshotBaselineIsCurrent', () => {
  // Equal contents are not enough: `equal` is another object and is refused, as is generation 5
  // where 4 is expected.
  it('builds only for the very baseline object at the expected generation', () => {
    const baseline = snap({ mines: [] });
    const equal = snap({ mines: [] });
    let built = 0;
    const build = () => ++built;
    expect(buildIfSnapshotBaselineIsCurrent(baseline, build, baseline, 4, 4)).toBe(1);
    expect(buildIfSnapshotBaselineIsCurrent(baseline, build, equal, 4, 4)).toBeNull();
    expect(buildIfSnapshotBaselineIsCurrent(baseline, build, baseline, 5, 4)).toBeNull();
    // Still 1 after three calls, so a refusal does not run `build` at all.
    expect(built).toBe(1);
  });
});
