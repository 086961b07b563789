/*
 * Checks three steps one by one: reading an optimisation reply into updates by mine id, laying
 * such updates over a list of mines, and sorting points and cap into a progress status. The
 * overlay tests build their updates directly instead of reading them from a reply, so a parsing
 * failure does not spill into them. They run on real `MineSummary` objects, so the expected bonus
 * and multipliers also depend on that class's formula. Several checks compare by identity, because
 * returning the same list or mine is how the overlay reports that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { MineOptimizationProgressStatus, mineOptimizationProgressStatus } from './mine_optimization_progress';
import {
  applyMineOptimizationUpdates,
  MineOptimizationUpdate,
  mineOptimizationUpdatesFromResponse,
} from './mine_optimization_result';
import { MineSummary } from './mine_summary';

/**
 * The default of 1500 points lies above the 1000 of the `mine` helper below, so an update without
 * points of its own counts as newer and is applied. A 0 in the patch is kept, since `??` replaces
 * only null and undefined.
 */
const update = (patch: Partial<MineOptimizationUpdate> & { mineId: string }) =>
  new MineOptimizationUpdate(
    patch.mineId,
    patch.optimizationPoints ?? 1500,
    patch.optimizationCap ?? 5000,
    patch.combinedMultiplier ?? null,
    patch.productionRateMultiplier ?? null,
    patch.productionPerHour ?? null,
  );

describe('mineOptimizationUpdatesFromResponse', () => {
  const read = (reply: JsonObject) =>
    [...mineOptimizationUpdatesFromResponse(reply).values()].map((u) => ({ ...u }));

  // Mine a keeps its first place although its values come from the later entry, because setting an
  // existing Map key does not move it. Mine b shows that 0 points are a valid value and that a
  // missing cap becomes 5000.
  it('reads "mine" and then "mines", the later entry of a mine winning', () => {
    expect(
      read({
        mine: { id: 'a', optimizationPoints: 100 },
        mines: [
          { mineId: 'a', optimization: { points: 300, pointsCap: 4000 } },
          { id: 'b', optimizationPoints: 0 },
        ],
      }),
    ).toEqual([
      {
        mineId: 'a',
        optimizationPoints: 300,
        optimizationCap: 4000,
        combinedMultiplier: null,
        productionRateMultiplier: null,
        productionPerHour: null,
      },
      expect.objectContaining({ mineId: 'b', optimizationPoints: 0, optimizationCap: 5000 }),
    ]);
  });

  // Each row gives one entry and the fields expected from it; null means the entry yields no
  // update. Zero is treated differently by field: a cap of 0 is raised to 1, a multiplier of 0
  // counts as absent and lets the block's value through, and a production of 0 is kept.
  it.each<[string, JsonObject, Partial<MineOptimizationUpdate> | null]>([
    ['no points', { id: 'a' }, null],
    ['negative points', { id: 'a', optimizationPoints: -5 }, null],
    ['no id', { optimizationPoints: 5 }, null],
    ['a cap of 0', { id: 'a', optimizationPoints: 5, optimizationCap: 0 }, { optimizationCap: 1 }],
    [
      "the block's usable cap before its plain cap",
      { id: 'a', mineOptimization: { points: 5, usablePointsCap: 2000, pointsCap: 3000 } },
      { optimizationPoints: 5, optimizationCap: 2000 },
    ],
    [
      'multipliers as numbers and texts',
      {
        id: 'a',
        optimizationPoints: 5,
        combinedOptimizationMultiplier: '1.5',
        productionRateMultiplier: 1.2,
        productionPerHour: '0',
      },
      { combinedMultiplier: 1.5, productionRateMultiplier: 1.2, productionPerHour: 0 },
    ],
    [
      "the block's combined multiplier when the top one is unusable",
      {
        id: 'a',
        optimizationPoints: 5,
        combinedOptimizationMultiplier: 0,
        mineOptimization: { combinedMultiplier: 2 },
      },
      { combinedMultiplier: 2 },
    ],
    [
      'infinite, negative and unreadable values as none',
      {
        id: 'a',
        optimizationPoints: 5,
        combinedOptimizationMultiplier: 'Infinity',
        productionRateMultiplier: -1,
        productionPerHour: 'lots',
      },
      { combinedMultiplier: null, productionRateMultiplier: null, productionPerHour: null },
    ],
  ])('reads an entry with %s', (_name, entry, expected) => {
    const updates = read({ mines: [entry] });
    if (expected === null) expect(updates).toEqual([]);
    else expect(updates[0]).toMatchObject(expected);
  });

  it('never throws on odd replies', () => {
    for (const reply of [{}, { mine: 5, mines: 'x' }, { mines: [null, 3, [], {}] }] as JsonObject[]) {
      expect(mineOptimizationUpdatesFromResponse(reply).size).toBe(0);
    }
  });
});

describe('applyMineOptimizationUpdates', () => {
  const mine = (json: JsonObject) =>
    MineSummary.fromJson({
      id: 'a',
      kind: 'CLAY',
      productionPerHour: 100,
      optimizationPoints: 1000,
      ...json,
    });

  // Only higher points make an update newer. With 1500 against 1500 it is skipped whole, so its
  // cap of 9 and multiplier of 3 are not taken over either.
  it('keeps a mine whose shown points are not lower than the update, even with other cap or multipliers', () => {
    const mines = [mine({ optimizationPoints: 1500 })];
    const same = applyMineOptimizationUpdates(mines, [
      update({ mineId: 'a', optimizationPoints: 1500, optimizationCap: 9, combinedMultiplier: 3 }),
    ]);
    expect(same).toBe(mines);
    expect(applyMineOptimizationUpdates(mines, [])).toBe(mines);
    // The 4000 points would be high enough, but no mine has this id, so the list is never copied.
    expect(applyMineOptimizationUpdates(mines, [update({ mineId: 'other', optimizationPoints: 4000 })])).toBe(
      mines,
    );
  });

  // The mine starts at 100 per hour: 100 × 1.2 gives 120, a confirmed 90 is taken as it is, and
  // without either the 100 stays.
  it.each<[string, Partial<MineOptimizationUpdate>, number]>([
    ['a rate multiplier of 1.2', { productionRateMultiplier: 1.2 }, 120],
    [
      'a given production of 90 over the multiplier',
      { productionRateMultiplier: 1.2, productionPerHour: 90 },
      90,
    ],
    ['neither', {}, 100],
  ])('sets the production from %s', (_name, patch, production) => {
    const [changed] = applyMineOptimizationUpdates([mine({})], [update({ mineId: 'a', ...patch })]);
    expect(changed.productionPerHour).toBeCloseTo(production, 9);
    expect(changed.optimizationPoints).toBe(1500);
  });

  it('derives bonus and multipliers from the new points, and takes a confirmed combined multiplier', () => {
    const [derived] = applyMineOptimizationUpdates(
      [mine({ networkMultiplier: 1.5 })],
      [update({ mineId: 'a', optimizationPoints: 2500, optimizationCap: 4000 })],
    );
    // (2500 / 5000)^0.7 × 400 = 246.23 %; × network 1.5.
    expect(derived.optimizationBonusPercent).toBe(246.23);
    // The multiplier is 1 + 246.23 / 100 = 3.4623, and times 1.5 that gives 5.19345. The bonus is
    // measured against 5000 even though this mine's cap is 4000.
    expect(derived.optimizationMultiplier).toBeCloseTo(3.4623, 9);
    expect(derived.combinedMultiplier).toBeCloseTo(5.19345, 9);
    expect(derived.optimizationCap).toBe(4000);
    const [confirmed] = applyMineOptimizationUpdates(
      [mine({})],
      [update({ mineId: 'a', combinedMultiplier: 2.5 })],
    );
    expect(confirmed.combinedMultiplier).toBe(2.5);
  });

  it('keeps the lives, their decay rule and every other field of the optimised mine', () => {
    const before = mine({
      lives: 80,
      quality: 77,
      lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
      livesAsOf: '2026-01-01T00:00:00Z',
      nextLifeLossAt: '2026-01-02T00:00:00Z',
      dataAsOf: '2026-01-01T00:00:00Z',
    });
    const [after] = applyMineOptimizationUpdates([before], [update({ mineId: 'a' })]);
    const later = parseIsoTimestamp('2026-01-05T12:00:00Z')!;
    expect(after.effectiveLivesAt(later)).toBe(before.effectiveLivesAt(later));
    // Four daily losses fall before this moment, so 80 becomes 76. The fixed number matters
    // because the comparison above would also hold if neither mine lost lives.
    expect(after.effectiveLivesAt(later)).toBe(76);
    expect([after.qualityPercent, after.dataAsOf, after.kind, after.lives]).toEqual([
      77,
      before.dataAsOf,
      'CLAY',
      80,
    ]);
  });

  // The list is copied at the first newer update and only that slot is replaced. Mine a stays the
  // same object, and the input list still shows 1000 for mine b.
  it('changes only the updated mines of a new list', () => {
    const list = [mine({ id: 'a' }), mine({ id: 'b' })];
    const out = applyMineOptimizationUpdates(list, [update({ mineId: 'b', optimizationPoints: 2000 })]);
    expect(out).not.toBe(list);
    expect(out[0]).toBe(list[0]);
    expect(out[1].optimizationPoints).toBe(2000);
    expect(list[1].optimizationPoints).toBe(1000);
  });
});

describe('mineOptimizationProgressStatus', () => {
  // Points are tested before the cap, so 0 of 0 is none and not full. Points beyond the cap, as in
  // 6000 of 5000, still count as full.
  it.each<[number, number, MineOptimizationProgressStatus]>([
    [0, 5000, MineOptimizationProgressStatus.none],
    [0, 0, MineOptimizationProgressStatus.none],
    [-5, 5000, MineOptimizationProgressStatus.none],
    [1, 5000, MineOptimizationProgressStatus.started],
    [5000, 5000, MineOptimizationProgressStatus.full],
    [6000, 5000, MineOptimizationProgressStatus.full],
  ])('classifies %i of %i points', (optimizationPoints, optimizationCap, status) => {
    expect(mineOptimizationProgressStatus({ optimizationPoints, optimizationCap })).toBe(status);
  });
});
