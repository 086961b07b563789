/*
 * Tests how a buildings reply is merged into a snapshot, by the raw JSON that results and by
 * object identity. The cases build a snapshot with `snap`, merge a reply into it and check which
 * values were replaced and which stayed. The later ones compare with `===`, because a reply that
 * changes nothing must give back the same snapshot object, not an equal new one.
 */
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
    // Definitions and recycling are written only when they have entries, so D1 and level 1 stay.
    // The building list has no such guard: with no building key in the reply it becomes [].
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
    // `data` is the last of the three list keys tried, and 'junk' is dropped because it is no
    // object. The reply's own `state` supplies the other two sections and also makes the merge
    // create a `state` in a snapshot that had none.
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

  it('gives the snapshot itself for a reply holding what it has, and a new one for any change', () => {
    const reply = (): JsonObject => ({
      buildings: [{ key: 'B1', level: 2, cost: { STONE: 4 } }],
      definitions: [{ key: 'D1' }],
      recycling: { level: 1 },
    });
    // A snapshot as a first buildings reply leaves it; every later reply brings the same data in new objects.
    const snapshot = mergeAuthoritativeBuildingState(snap({ mines: [], state: { other: 1 } }), reply());
    expect(mergeAuthoritativeBuildingState(snapshot, reply()) === snapshot).toBe(true);
    // Empty definitions and recycling leave the old ones, so they change nothing either.
    expect(mergeAuthoritativeBuildingState(snapshot, { buildings: reply().buildings }) === snapshot).toBe(
      true,
    );
    // The comparison is by value and type: level 2 differs from '2', and an added `bonus: 0`
    // counts although its value is zero.
    const changed: [string, JsonObject][] = [
      ['a nested value', { ...reply(), buildings: [{ key: 'B1', level: 2, cost: { STONE: 5 } }] }],
      ['a building more', { ...reply(), buildings: [...(reply().buildings as JsonObject[]), { key: 'B2' }] }],
      ['a number as text', { ...reply(), buildings: [{ key: 'B1', level: '2', cost: { STONE: 4 } }] }],
      ['a key more', { ...reply(), recycling: { level: 1, bonus: 0 } }],
      ['an empty list', { ...reply(), buildings: [] }],
    ];
    for (const [what, next] of changed) {
      const merged = mergeAuthoritativeBuildingState(snapshot, next);
      expect(merged === snapshot, what).toBe(false);
      expect(merged.raw.buildings, what).toEqual(next.buildings);
    }
  });

  it('compares replies nested deeper than the call stack reaches', () => {
    const nested = (leaf: number): JsonObject => {
      let value: JsonObject = { leaf };
      // Wrapping in a loop needs no recursion here. A comparison that called itself per level
      // would run out of stack before the leaf, the one place where nested(1) and nested(2)
      // differ.
      for (let i = 0; i < 20_000; i++) value = { inner: value };
      return value;
    };
    const snapshot = snap({ buildings: [nested(1)] });
    expect(mergeAuthoritativeBuildingState(snapshot, { buildings: [nested(1)] }) === snapshot).toBe(true);
    expect(mergeAuthoritativeBuildingState(snapshot, { buildings: [nested(2)] }) === snapshot).toBe(false);
  });
});
