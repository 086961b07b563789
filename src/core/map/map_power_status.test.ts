/*
 * Follows power figures from a snapshot to a mine: the status object is located, its rows are
 * indexed by mine id, and the matching row is merged into the mine. Own mines then go through the
 * projection of the own plants, whereas foreign mines stop after the merge.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { powerStatusByMineId, snapshotPowerStatus, withSnapshotPowerStatus } from './map_power_status';

const status = (mines: JsonObject[]): JsonObject => ({ mines });

describe('power status of map mines', () => {
  it('reads the status at the top, else inside state, and keys rows by mine id', () => {
    const inner = { state: { powerStatus: status([{ mineId: 'm1', nearbyPlants: 1 }]) } };
    // An empty object at the top counts as absent, so the one inside `state` is taken.
    expect(snapshotPowerStatus({ powerStatus: {}, ...inner })).toEqual(inner.state.powerStatus);
    const byId = powerStatusByMineId(
      status([
        { mineId: 'm1', nearbyPlants: 1 },
        { id: 'm2' },
        { mineId: ' ' },
        { mineId: 'm1', nearbyPlants: 2 },
      ]),
    );
    // The blank id is dropped, and the repeated 'm1' keeps its first position in the map while its
    // row is replaced.
    expect([...byId.keys()]).toEqual(['m1', 'm2']);
    expect(byId.get('m1')?.nearbyPlants).toBe(2);
  });

  it('takes the status figures for a foreign mine and keeps its own where a figure is missing; a mine without id stays as it is', () => {
    const mine = MineSummary.fromJson({
      id: 'm1',
      isOwn: false,
      powerProductionMultiplier: 1.5,
      nearbyPlants: 1,
    });
    // 'x' is not a number, so the mine's own count of 1 stays; the absent production multiplier
    // likewise leaves 1.5.
    const byId = new Map([['m1', { boostMultiplier: 1.2, nearbyPlants: 'x' }]]);
    const out = withSnapshotPowerStatus(mine, byId, []);
    expect([out.powerProductionMultiplier, out.powerBoostMultiplier, out.powerNearbyPlants]).toEqual([
      1.5, 1.2, 1,
    ]);
    const unnamed = MineSummary.fromJson({ isOwn: true, lat: 0, lng: 0 });
    const covering = PowerPlantSummary.fromJson({ lat: 0, lng: 0, radiusM: 500, operationalRatio: 1 });
    // The same object comes back although the mine is own and covered, because the empty id
    // returns before the projection.
    expect(withSnapshotPowerStatus(unnamed, byId, [covering])).toBe(unnamed);
  });

  it('projects the own plants onto an own mine, with or without a status row', () => {
    const plant = PowerPlantSummary.fromJson({ id: 'p', lat: 0, lng: 0, radiusM: 500, operationalRatio: 1 });
    // At the equator 0.001 degrees of longitude is about 111 m, well inside the 500 m radius.
    const own = MineSummary.fromJson({ id: 'm9', isOwn: true, lat: 0, lng: 0.001 });
    const out = withSnapshotPowerStatus(own, new Map(), [plant]);
    expect([out.powerNearbyPlants, out.powerBoostMultiplier]).toEqual([1, 1.2]);
  });
});
