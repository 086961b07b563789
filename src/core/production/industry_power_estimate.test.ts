/*
 * Checks which figure the header gets: the server's, the local estimate or the one confirmed
 * before. Every case starts from a small estate, changes a section or the player, and passes the
 * parsed snapshot to the estimate or to the choice built on it.
 */
import { describe, expect, it } from 'vitest';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { confirmedIndustryPower, localIndustryPowerFallback } from './industry_power_estimate';

function snapshot(extra: Record<string, unknown>) {
  // The trip through JSON text drops keys set to undefined, so `mines: undefined` becomes a
  // missing section, not a present one without a value. A `player` in `extra` replaces the default
  // one whose power is 0.
  return GameSnapshot.fromJson(
    JSON.parse(JSON.stringify({ player: { id: '7', industryPower: 0 }, ...extra })),
  );
}

describe('industry power shown in the header', () => {
  const estate = {
    mines: [{ id: 'm1', kind: 'CLAY', quality: 100 }],
    buildings: [
      { kind: 'STOCK_EXCHANGE', level: 2 },
      { kind: 'WAREHOUSE', level: 1 },
      { kind: 'WAREHOUSE', level: 0 },
    ],
    powerPlants: [{ id: 'p1', kind: 'COAL', level: 3 }],
    agricultureFields: [{ id: 'f1' }, { id: 'f2' }],
    factories: [{ kind: 'BRICK', level: 0 }],
  };

  it('estimates it from mines, buildings, plants and fields when the server sends none', () => {
    // CLAY at full quality 20, stock exchange 150 × 2², building 100 × 1², plant 40 + 10 × 2, fields 2 × 16.
    expect(localIndustryPowerFallback(snapshot(estate))).toBe(20 + 600 + 100 + 60 + 32);
    expect(confirmedIndustryPower(snapshot(estate), null)).toBe(812);
  });

  it('shows the server figure whenever it is at least 1', () => {
    const s = snapshot({ ...estate, player: { id: '7', industryPower: 5 } });
    expect(confirmedIndustryPower(s, 900)).toBe(5);
  });

  // The first two rows lack a section; the third holds 1 mine against an owned count of 40.
  it.each([
    ['a compact start without the mine list', { mines: undefined }],
    ['a light reply without the fields', { agricultureFields: undefined }],
    ['a mine list shorter than the overview counts', { mineOverview: { playerId: '7', ownedMineCount: 40 } }],
  ])('keeps the figure confirmed before after %s', (_, change) => {
    expect(confirmedIndustryPower(snapshot({ ...estate, ...change }), 23_500)).toBe(23_500);
    expect(confirmedIndustryPower(snapshot({ ...estate, ...change }), null)).toBeNull();
  });

  it('gives 0 for an empty estate and never a negative or broken figure', () => {
    const none = { mines: [], buildings: [], powerPlants: [], agricultureFields: [], factories: [] };
    // Empty lists still count as loaded sections, so the estimate of 0 replaces the earlier 900.
    expect(confirmedIndustryPower(snapshot(none), 900)).toBe(0);
    // The unreadable level falls back to 0, and a factory below level 1 adds nothing.
    expect(localIndustryPowerFallback(snapshot({ factories: [{ kind: 'BRICK', level: 'many' }] }))).toBe(0);
  });
});
