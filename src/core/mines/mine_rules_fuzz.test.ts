/*
 * Feeds generated JSON and numbers through the mine rules and checks properties rather than fixed
 * results: no exception, whole prices, bounded quality, no lost mines and no changed input. The
 * generators favour field names the parsers know and values that are awkward to parse. Inputs are
 * frozen before use, and the list property also compares their text before and after.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { resolveMineBuildQuality } from './mine_build_quality';
import { MineCostAdjustment, MineCostAdjustmentState } from './mine_cost_adjustment';
import { countOwnMinesByKind } from './mine_counts';
import { availableMineDiameterFilters, matchesMineDiameterFilter } from './mine_diameter_filter';
import { sortMinesForDisplay } from './mine_display_sort';
import { resolvedProgressiveMineDetailRate } from './mine_live_rate_projection';
import { projectMinePowerBonus, projectMineSummaryPowerBonus } from './mine_power_bonus_projection';
import { dynamicMineBuildCost, linearMineBuildCost, MinePricingConfig } from './mine_pricing';
import { removeMineFromSnapshot, upsertMineInSnapshot } from './mine_snapshot_state';
import { MineSummary } from './mine_summary';
import { MinePageRow } from './progressive_mine_models';

/**
 * Ordinary JSON values are mixed with edge cases, such as the text 1e400, which overflows to
 * Infinity when converted to a number, padded text and negative zero.
 */
const tricky: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>('NaN', 'Infinity', '-Infinity', '1e400', ' 12 ', '10.5', '', -0, 1e308, 0, 1),
);
/**
 * Purely random keys would hardly ever hit a field that is read, so known names are offered.
 * `__proto__` is among them because a plain assignment to that key sets an object's prototype
 * instead of a field.
 */
const KEYS = [
  'id',
  'resourceFieldId',
  'kind',
  'lat',
  'lng',
  'radiusM',
  'operationalRatio',
  'diameterM',
  'quality',
  'productionPerHour',
  'optimizationPoints',
  'isOwn',
  'mine',
  'status',
  'enabled',
  'adjustment',
  'originalAmount',
  'remainingAmount',
  'withholdingPercent',
  'mineCostLinearPercent',
  'mineCostMinStep',
  'mineCostMassThreshold',
  'mineCostQuadraticStep',
  '__proto__',
];
const key = fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 }));
const json: fc.Arbitrary<JsonObject> = fc.dictionary(
  key,
  fc.oneof(tricky, fc.dictionary(key, tricky, { maxKeys: 5 })),
  { maxKeys: 10 },
);
/**
 * The large counts reach saturation: 1e15 mines at the default step of 50 come to 5e16, beyond the
 * largest safe integer of 2 ** 53 - 1.
 */
const count = fc.oneof(fc.integer({ min: -10, max: 1_000_000 }), fc.constantFrom(1e15, 2 ** 53));
/**
 * By default this also yields NaN and both infinities.
 */
const real = fc.double();

function deepFreeze<T>(value: T): T {
  // Freezing before descending ends the recursion on shared or cyclic objects. An object that is
  // already frozen is skipped together with its children.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** 300 runs a property are seconds of parsing on a busy machine; the default 5 s is too close. */
describe('the mine rules on arbitrary input', { timeout: 20_000 }, () => {
  it('read configurations and adjustments and price mines without throwing, always as whole numbers', () => {
    fc.assert(
      fc.property(json, count, fc.integer({ min: -1e6, max: 1e6 }), (gameplay, n, base) => {
        // Freezing happens in place, so the adjustment parsers below read the same frozen object.
        // In module code a write to it throws and fails the property.
        const config = MinePricingConfig.fromGameplay(deepFreeze(gameplay));
        for (const cost of [linearMineBuildCost(n, base, config), dynamicMineBuildCost(n, base, config)]) {
          expect(Number.isSafeInteger(cost)).toBe(true);
        }
        const state = MineCostAdjustmentState.fromJson(gameplay);
        // Read only to run the getter; any boolean will do, an exception will not.
        void state.isVisible;
        const adjustment = MineCostAdjustment.fromJson(gameplay);
        for (const n of [adjustment.repaidAmount, adjustment.progress]) expect(Number.isFinite(n)).toBe(true);
        // The field names mean nothing here: `lat` and `id` merely supply arbitrary values for
        // richness and quality.
        const quality = resolveMineBuildQuality(gameplay.quality, gameplay.lat, gameplay.id);
        if (quality !== null) expect(quality >= 0 && quality <= 100).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('edit, project, filter and sort mines from any JSON without throwing or writing into frozen input', () => {
    fc.assert(
      fc.property(
        fc.array(json, { maxLength: 6 }),
        fc.array(json, { maxLength: 3 }),
        json,
        fc.boolean(),
        (rows, plantRows, edited, descending) => {
          const before = JSON.stringify([rows, plantRows, edited]);
          // The same row objects sit under `mines` and `state.playerMines`, so a write through
          // either path would reach both.
          const snapshot = GameSnapshot.fromJson(deepFreeze({ mines: rows, state: { playerMines: rows } }));
          const plants = plantRows.map((row) => PowerPlantSummary.fromJson(deepFreeze(row)));
          const mine = MineSummary.fromJson(deepFreeze(edited));
          // A generated mine may have a blank id, in which case `next` is the original snapshot.
          // The two removals below therefore cover lists with and without the mine.
          const next = upsertMineInSnapshot(snapshot, mine);
          removeMineFromSnapshot(next, mine.id);
          removeMineFromSnapshot(snapshot, mine.id);
          for (const m of next.mines) {
            projectMineSummaryPowerBonus(m, plants);
            matchesMineDiameterFilter(m, 32);
          }
          projectMinePowerBonus(MinePageRow.fromJson(edited), plants);
          availableMineDiameterFilters(next.mines);
          countOwnMinesByKind(next.mines, new Set([mine.id]));
          for (const mode of ['map', 'production', 'quality', 'optimization'] as const) {
            // Only the length is checked, so a mode that drops mines fails, while the order is
            // left open.
            expect(sortMinesForDisplay(next.mines, () => 0, descending, mode)).toHaveLength(
              next.mines.length,
            );
          }
          expect(JSON.stringify([rows, plantRows, edited])).toBe(before);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('resolve rates from any numbers without throwing', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.option(count), fc.option(real), count, real, real, real, (...args) => {
        // The arguments may include null and NaN, and the rate must still not be NaN; an infinite
        // rate would pass.
        const rate = resolvedProgressiveMineDetailRate(...args);
        expect(Number.isNaN(rate)).toBe(false);
      }),
    );
  });
});
