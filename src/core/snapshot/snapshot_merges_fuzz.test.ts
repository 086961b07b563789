/*
 * Feeds random JSON to the snapshot merges, the patches and the live inventory projection, and
 * checks that they return normally, save for a delta whose base does not match. The generators
 * lean towards the key names the merges read, so the inputs are often half valid rather than plain
 * noise. In the merge test each input is frozen in depth, wrapped in a GameSnapshot and passed to
 * one function after another, then compared with its earlier JSON text. What the functions return
 * is not judged here; the projection's result only serves as input to the stabiliser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { mergeAuthoritativeBuildingState } from './building_snapshot_update';
import { campusTabVisibleFromPayload } from './campus_tab_access';
import { GameSnapshot } from './game_snapshot';
import { projectLiveInventory, stabilizeLiveInventoryProjection } from './live_inventory_projection';
import { applyProspectBalances } from './prospect_snapshot_update';
import { mergeSnapshotDelta, SnapshotDeltaBaseMismatch } from './snapshot_delta_merge';
import {
  mergeConcurrentFullHydration,
  mergeConcurrentStartupSnapshot,
  mergeMissingSnapshotSections,
  mergeStartupBuildingEssentials,
} from './snapshot_section_merge';

/**
 * Beside ordinary JSON come leaves that number parsing can stumble over: text that reads as NaN or
 * infinity, `1e400`, which overflows a double, padded digits, empty text and negative zero.
 */
const tricky: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>('NaN', 'Infinity', '-Infinity', '1e400', ' 12 ', '', 'helicopter', -0, 1e308),
);

/**
 * `__proto__` and `constructor` are included because an ordinary object inherits both, and a plain
 * assignment to the first sets the prototype instead of creating an own key.
 */
const KEYS = [
  'delta',
  'baseChangeVersion',
  'replaceSections',
  'mergeByIdSections',
  'changeVersion',
  'syncMode',
  'state',
  'id',
  'mineId',
  'mines',
  'playerMines',
  'inventory',
  'items',
  'storageItems',
  'storage',
  'capacities',
  'waterBuildings',
  'agricultureWaterBuildings',
  'productionForecast',
  'scope',
  'ratesPerHour',
  'player',
  'me',
  'industryPower',
  'credits',
  'ic',
  'itemType',
  'type',
  'quantity',
  'creditsRemaining',
  'helicopterRemaining',
  'buildings',
  'definitions',
  'buildingDefinitions',
  'recycling',
  'data',
  'catalog',
  'enabled',
  'allowActivation',
  '__proto__',
  'constructor',
];

const key = fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 }));
const leafMap = fc.dictionary(key, tricky, { maxKeys: 6 });
/**
 * The last kind, an array of key names, lets a random `replaceSections` or `mergeByIdSections`
 * name sections that really occur.
 */
const value: fc.Arbitrary<JsonValue> = fc.oneof(
  tricky,
  leafMap,
  fc.array(fc.oneof(leafMap, tricky), { maxLength: 4 }),
  fc.array(fc.constantFrom(...KEYS), { maxLength: 4 }),
);
/**
 * One more level of nesting than `value` gives, so that a random `state` or `player` can hold
 * known keys itself.
 */
const map: fc.Arbitrary<JsonObject> = fc.dictionary(
  key,
  fc.oneof(value, fc.dictionary(key, value, { maxKeys: 6 })),
  {
    maxKeys: 10,
  },
);

const SECTIONS = [
  'mines',
  'playerMines',
  'inventory',
  'items',
  'storageItems',
  'buildings',
  'state',
  'player',
];
const sectionList = fc.array(fc.oneof(fc.constantFrom(...SECTIONS), tricky), { maxLength: 3 });
/**
 * `fc.double()` also yields NaN and the infinities, so these arrive as real numbers and not only
 * as text.
 */
const numberish = fc.oneof(fc.double(), fc.integer().map(String), tricky);
/**
 * The same id can appear as the text '1' and as the number 1, padded, repeated within a list, or
 * not at all, since no key is required.
 */
const row = fc.record(
  {
    id: fc.oneof(fc.constantFrom('1', 1, ' 2 ', 'x'), tricky),
    itemType: fc.constantFrom('HELICOPTER', 'clay'),
  },
  { requiredKeys: [] },
);
/** Snapshots and replies built around the keys the merges read, so that every branch is reached often. */
const shaped: fc.Arbitrary<JsonObject> = fc
  .tuple(
    map,
    fc.record(
      {
        changeVersion: fc.constantFrom('1', '2', '', null),
        delta: fc.record(
          {
            baseChangeVersion: fc.constantFrom('', '1', null),
            replaceSections: sectionList,
            mergeByIdSections: sectionList,
          },
          { requiredKeys: [] },
        ),
        mines: fc.array(fc.oneof(row, tricky), { maxLength: 4 }),
        inventory: fc.array(fc.oneof(row, tricky), { maxLength: 3 }),
        storage: fc.array(fc.oneof(row, tricky), { maxLength: 3 }),
        player: fc.record(
          { credits: numberish, ic: numberish, industryPower: numberish },
          { requiredKeys: [] },
        ),
        creditsRemaining: numberish,
        helicopterRemaining: numberish,
        buildings: fc.array(fc.oneof(row, tricky), { maxLength: 3 }),
      },
      { requiredKeys: [] },
    ),
    fc.option(map),
  )
  .map(([extra, known, state]) => (state === null ? { ...extra, ...known } : { ...extra, ...known, state }));

/**
 * Freezes the object before its children, so a shared or cyclic one is visited once. An object
 * that came in frozen is taken as done, children included. Module code is strict, so a write to a
 * frozen object throws instead of being ignored.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

const frozenSnapshot = (json: JsonObject) => GameSnapshot.fromJson(deepFreeze(json));

describe('the merges and patches on arbitrary JSON', () => {
  it('never throw (but for a base mismatch) and never write into a frozen input', () => {
    fc.assert(
      fc.property(shaped, shaped, fc.oneof(shaped, map), (a, b, c) => {
        // JSON text shows NaN and the infinities as null and -0 as 0, so a swap among those would
        // escape this comparison; the freeze catches such a write.
        const before = JSON.stringify([a, b, c]);
        // Freezing works in place, so the bare `c` passed to some calls below is frozen too.
        const [x, y, z] = [frozenSnapshot(a), frozenSnapshot(b), frozenSnapshot(c)];
        try {
          mergeSnapshotDelta(x, y);
        } catch (error) {
          // A TypeError from a write into frozen input fails here, as only the mismatch error is
          // accepted.
          expect(error).toBeInstanceOf(SnapshotDeltaBaseMismatch);
        }
        mergeMissingSnapshotSections(x, y);
        mergeStartupBuildingEssentials(c, x);
        mergeConcurrentStartupSnapshot(x, y, z);
        mergeConcurrentFullHydration(x, y, z);
        // With one snapshot as both base and current, no key except one holding NaN counts as
        // changed, so the fetched sections win. Two independent snapshots reach that only for keys
        // absent from both or holding equal primitives.
        mergeConcurrentStartupSnapshot(x, x, z);
        applyProspectBalances(c, x);
        mergeAuthoritativeBuildingState(x, c);
        campusTabVisibleFromPayload(c);
        expect(JSON.stringify([a, b, c])).toBe(before);
      }),
      { numRuns: 500 },
    );
    // 500 runs take a few seconds alone and more beside the rest of the suite on a busy machine.
  }, 30_000);

  it('project and stabilise any rates and stocks without throwing', () => {
    const numbers = fc.dictionary(fc.string({ maxLength: 3 }), fc.double(), { maxKeys: 5 });
    const stock = numbers.map((entries) => new Map(Object.entries(entries)));
    // The option adds null. The range is about 31.7 years either side of the epoch, since 1e15
    // microseconds are 1e9 seconds.
    const time = fc.option(
      fc.integer({ min: -1e15, max: 1e15 }).map((epochMicros) => ({ epochMicros, isUtc: true })),
    );
    fc.assert(
      fc.property(time, time, map, stock, stock, stock, (base, now, rates, a, b, c) => {
        // `base` may stay null, while a null `now` becomes the epoch. Both are drawn
        // independently, so `now` may also lie before `base`.
        const projected = projectLiveInventory(
          deepFreeze(base),
          a,
          now ?? { epochMicros: 0, isUtc: true },
          deepFreeze(rates),
          b,
          c,
        );
        stabilizeLiveInventoryProjection(a, projected, b, c, new Set(a.keys()), b);
      }),
    );
  });
});
