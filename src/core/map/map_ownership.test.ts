/*
 * Exercises how loaded mines and plants are assigned to the player. A mine is own purely by
 * comparing its owner id with the session id, while a plant keeps an own flag already set and
 * otherwise matches either the session or the snapshot id. Summaries are built from JSON, so
 * defaults for missing fields come from `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { withMineOwnership, withPowerPlantOwnership } from './map_ownership';

const ids = { sessionPlayerId: 'p9', snapshotPlayerId: 's1', snapshotPlayerName: 'Ann' };

describe('map ownership', () => {
  it.each<[string, string, boolean]>([
    ['the session player owns it', 'p9', true],
    ['another player owns it', 'q', false],
    ['no owner id', '', false],
  ])('mine: %s', (_name, owner, own) => {
    // Starting from `!own` forces the flag to change in each row, so returning the mine untouched
    // would fail.
    expect(withMineOwnership(MineSummary.fromJson({ playerId: owner, isOwn: !own }), 'p9').isOwn).toBe(own);
  });

  it('never makes a mine own for an empty session id', () => {
    // Both ids are empty and therefore equal; the explicit check for an empty session id decides
    // this.
    expect(withMineOwnership(MineSummary.fromJson({ playerId: '' }), '').isOwn).toBe(false);
  });

  it.each<[string, object, [boolean, string, string]]>([
    ['no owner id: own, with the player’s id and name', { isOwn: false }, [true, 'p9', 'Ann']],
    ['owned by the snapshot player', { playerId: 's1', isOwn: false }, [true, 's1', 'Ann']],
    ['owned by someone else', { playerId: 'q', ownerName: 'Bo', isOwn: false }, [false, 'q', 'Bo']],
    [
      'own by the server’s word keeps its name',
      { playerId: 'q', ownerName: 'Bo', isOwn: true },
      [true, 'q', 'Bo'],
    ],
  ])('plant: %s', (_name, json, expected) => {
    const plant = withPowerPlantOwnership(PowerPlantSummary.fromJson({ id: 'x', ...json }), ids);
    expect([plant.isOwn, plant.playerId, plant.ownerName]).toEqual(expected);
  });

  it('falls back to the snapshot player’s id without a session id', () => {
    const plant = withPowerPlantOwnership(PowerPlantSummary.fromJson({ isOwn: false }), {
      ...ids,
      sessionPlayerId: '',
    });
    // Empty ids are filtered out first, which moves 's1' to the front of the candidates.
    expect(plant.playerId).toBe('s1');
  });
});
