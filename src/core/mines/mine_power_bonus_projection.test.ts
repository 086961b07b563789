/*
 * Exercises the local power bonus twice, on a bare mine summary and on a page row, with plants and
 * mines parsed from small JSON objects. Both entry points share one count of covering plants, so
 * the summary cases settle the counting rules and the row case adds what happens to the raw JSON.
 * Object identity is checked beside the values.
 */
import { describe, expect, it } from 'vitest';
import { geoDistanceMeters, type JsonObject } from '../values/formatters';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { projectMinePowerBonus, projectMineSummaryPowerBonus } from './mine_power_bonus_projection';
import { MineSummary } from './mine_summary';
import { MinePageRow } from './progressive_mine_models';

// 0.001° of latitude is about 111.2 m on the haversine earth the distance helper uses.
const plant = (extra: JsonObject = {}) =>
  PowerPlantSummary.fromJson({ id: 'pp', kind: 'COAL', lat: 52.001, lng: 13, radiusM: 150, ...extra });
const mine = (extra: JsonObject = {}) => MineSummary.fromJson({ id: 'm', lat: 52, lng: 13, ...extra });

describe('projectMineSummaryPowerBonus', () => {
  it.each<[string, PowerPlantSummary[], number, number]>([
    ['one covering plant', [plant()], 1, 1.2],
    ['three covering plants, counted as two', [plant(), plant(), plant()], 2, 1.4],
    ['a plant out of its radius', [plant({ radiusM: 100 })], 0, 1],
    ['a plant with operational ratio 0', [plant({ operationalRatio: 0 })], 0, 1],
    ['a plant with radius 0', [plant({ radiusM: 0 })], 0, 1],
    ['a plant without coordinates', [plant({ lat: null })], 0, 1],
  ])('%s', (_name, plants, count, boost) => {
    // The stored count of 1 makes the zero cases prove a reset from 1 to 0. In the first case the
    // count already matches, so the result rests on the boost comparison alone.
    const projected = projectMineSummaryPowerBonus(mine({ powerNearbyPlants: 1 }), plants);
    expect(projected.powerNearbyPlants).toBe(count);
    expect(projected.powerBoostMultiplier).toBeCloseTo(boost, 12);
  });

  it('counts a plant at exactly its radius and not one a hair further', () => {
    // Taken from the same helper with the same arguments, so the radius equals the computed
    // distance to the last bit; a rounded 111.2 would not test the edge.
    const distance = geoDistanceMeters(52, 13, 52.001, 13);
    expect(projectMineSummaryPowerBonus(mine(), [plant({ radiusM: distance })]).powerNearbyPlants).toBe(1);
    // The step is scaled to the distance: taking a bare Number.EPSILON from about 111 would round
    // back to the same number.
    const short = distance - distance * Number.EPSILON;
    expect(projectMineSummaryPowerBonus(mine(), [plant({ radiusM: short })]).powerNearbyPlants).toBe(0);
  });

  it('gives a mine without coordinates no plants and boost 1', () => {
    const projected = projectMineSummaryPowerBonus(
      mine({ lat: null, powerNearbyPlants: 2, powerBoostMultiplier: 1.4 }),
      [plant()],
    );
    expect([projected.powerNearbyPlants, projected.powerBoostMultiplier]).toEqual([0, 1]);
  });

  it('returns the very same mine when nothing changes, also on a second projection', () => {
    // 1.2000001 is 0.0000001 off the computed 1.2, inside the tolerance of 0.000001, so it must
    // not cause a new object.
    const unchanged = mine({ powerNearbyPlants: 1, powerBoostMultiplier: 1.2000001 });
    expect(projectMineSummaryPowerBonus(unchanged, [plant()])).toBe(unchanged);
    const once = projectMineSummaryPowerBonus(mine(), [plant(), plant()]);
    expect(projectMineSummaryPowerBonus(once, [plant(), plant()])).toBe(once);
    expect(once).toMatchObject({ id: 'm', lat: 52, lng: 13 });
  });
});

describe('projectMinePowerBonus', () => {
  it('writes the bonus into a copy of the row and returns the same row on a second projection', () => {
    const row = MinePageRow.fromJson({
      mine: { id: 'm', lat: 52, lng: 13, powerNearbyPlants: 0 },
      syncRevision: '3',
    });
    const once = projectMinePowerBonus(row, [plant()]);
    expect(once).not.toBe(row);
    expect(once.raw).toMatchObject({
      id: 'm',
      syncRevision: '3',
      powerNearbyPlants: 1,
      powerBoostMultiplier: 1.2,
    });
    expect(once.summary.powerNearbyPlants).toBe(1);
    expect(row.raw.powerNearbyPlants).toBe(0);
    // The second call compares against the summary parsed from the new raw JSON, so it only
    // returns the same row if summary and raw agree.
    expect(projectMinePowerBonus(once, [plant()])).toBe(once);
  });
});
