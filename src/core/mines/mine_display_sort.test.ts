/*
 * Sorts small mine lists by each display mode and compares ids or rates with the expected order.
 * The map order defined here serves as the tie-break throughout, so it decides among equal values
 * and is the whole order in map mode.
 */
import { describe, expect, it } from 'vitest';
import { MineDisplaySortMode, sortMinesForDisplay } from './mine_display_sort';
import { MineSummary } from './mine_summary';

const RANK = ['CLAY', 'STONE', 'IRON'];
/**
 * The extra fields are laid over the parsed mine, so a rate of NaN arrives unparsed.
 */
const mine = (id: string, kind: string, level: number, extra: Partial<MineSummary> = {}) =>
  new MineSummary({ ...MineSummary.fromJson({ id, kind, level }), ...extra });
// The map order: resource rank ascending, level descending, id ascending.
const mapOrder = (a: MineSummary, b: MineSummary) =>
  RANK.indexOf(a.kind) - RANK.indexOf(b.kind) ||
  b.level - a.level ||
  (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

describe('sortMinesForDisplay', () => {
  const q80iron = mine('c', 'IRON', 1, { quality: 80 });
  const q80clay = mine('b', 'CLAY', 1, { quality: 80 });
  const q80clayHigh = mine('a', 'CLAY', 3, { quality: 80 });
  const q90 = mine('d', 'STONE', 1, { quality: 90 });

  // Quality 90 leads; among the three mines of quality 80, CLAY comes before IRON and level 3
  // before level 1. If descending also turned the tie-break round, c would come second.
  it('sorts by quality descending and keeps the tie-break ascending', () => {
    const sorted = sortMinesForDisplay([q80iron, q80clay, q90, q80clayHigh], mapOrder, true, 'quality');
    expect(sorted.map((m) => m.id)).toEqual(['d', 'a', 'b', 'c']);
  });

  it('keeps the map order alone in map mode, whatever the descending flag', () => {
    const input = [q80iron, q90, q80clay, q80clayHigh];
    for (const descending of [false, true]) {
      expect(
        sortMinesForDisplay(input, mapOrder, descending, MineDisplaySortMode.map).map((m) => m.id),
      ).toEqual(['a', 'b', 'd', 'c']);
    }
    // The caller's list must keep its order, because the sort works on a copy.
    expect(input.map((m) => m.id)).toEqual(['c', 'd', 'b', 'a']);
  });

  // Subtracting rates would yield NaN for the comparison; here NaN has a fixed place, last
  // ascending and first descending.
  it('orders production as reals with NaN greatest, in both directions', () => {
    const rates = [5, NaN, -1, 5.5, Infinity].map((rate, n) =>
      mine(`m${n}`, 'CLAY', 1, { productionPerHour: rate }),
    );
    const up = sortMinesForDisplay(rates, mapOrder, false, 'production').map((m) => m.productionPerHour);
    expect(up).toEqual([-1, 5, 5.5, Infinity, NaN]);
    const down = sortMinesForDisplay(rates, mapOrder, true, 'production').map((m) => m.productionPerHour);
    expect(down).toEqual([NaN, Infinity, 5.5, 5, -1]);
  });

  it('sorts optimisation points ascending, and gives a list of fixed length', () => {
    const sorted = sortMinesForDisplay(
      [mine('x', 'CLAY', 1, { optimizationPoints: 500 }), mine('y', 'CLAY', 1, { optimizationPoints: 250 })],
      mapOrder,
      false,
      'optimization',
    );
    expect(sorted.map((m) => m.id)).toEqual(['y', 'x']);
    // The cast only gets past the readonly type; the sealed array itself throws when it would
    // grow.
    expect(() => (sorted as MineSummary[]).push(q90)).toThrow(TypeError);
  });
});
