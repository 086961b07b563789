import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { mergeAuthoritativeBuildingState } from './building_snapshot_update';
import { GameSnapshot } from './game_snapshot';

const snap = (raw: JsonObject) => GameSnapshot.fromJson(raw);

describe('mergeAuthoritativeBuildingState', () => {
  it('empties the buildings at the top level and in state for a reply without a building list', () => {
    const snapshot = snap({
      buildings: [{ key: 'B1' }],
      buildingDefinitions: [{ key: 'D1' }],
      recycling: { level: 1 },
      state: { buildings: [{ key: 'B1' }], other: 1 },
    });
    const merged = mergeAuthoritativeBuildingState(snapshot, { definitions: [], recycling: {} });
    expect(merged.raw).toMatchObject({
      buildings: [],
      buildingDefinitions: [{ key: 'D1' }],
      recycling: { level: 1 },
      state: { buildings: [], other: 1 },
    });
    expect(merged.buildings).toEqual([]);
  });

  it('writes the reply in both places, reading its list under any key or inside its state', () => {
    const merged = mergeAuthoritativeBuildingState(snap({ mines: [] }), {
      data: [{ key: 'B2' }, 'junk'],
      state: { buildingDefinitions: [{ key: 'D2' }], recycling: { level: 3 } },
    });
    expect(merged.raw).toEqual({
      mines: [],
      buildings: [{ key: 'B2' }],
      buildingDefinitions: [{ key: 'D2' }],
      recycling: { level: 3 },
      state: { buildings: [{ key: 'B2' }], buildingDefinitions: [{ key: 'D2' }], recycling: { level: 3 } },
    });
  });

  it('adds no state when neither the snapshot nor the reply has one', () => {
    const merged = mergeAuthoritativeBuildingState(snap({ mines: [] }), { buildings: [{ key: 'B3' }] });
    expect(merged.raw).toEqual({ mines: [], buildings: [{ key: 'B3' }] });
  });
});
