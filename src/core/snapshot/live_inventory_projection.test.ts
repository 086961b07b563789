/*
 * Tests for the two steps behind the displayed stock: projecting synced stock forward in time,
 * then steadying that projection against the previous one. Instants are built from a fixed base,
 * so no case depends on the clock, and item keys mix upper and lower case to show that both
 * functions match them regardless.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { projectLiveInventory, stabilizeLiveInventoryProjection } from './live_inventory_projection';

const base = { epochMicros: 1_700_000_000_000_000, isUtc: true };
const after = (seconds: number) => ({ epochMicros: base.epochMicros + seconds * 1_000_000, isUtc: true });
const m = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('projectLiveInventory', () => {
  // The stored 12 beats the 10 in the inventory, and 3600 an hour over 10 seconds adds 10, giving
  // 22.
  it('starts from the larger of inventory and stored stock and adds the rate over the elapsed time', () => {
    const out = projectLiveInventory(
      base,
      m({ clay: 10 }),
      after(10),
      { CLAY: 3600 },
      m({}),
      m({ CLAY: 12 }),
    );
    expect(out).toEqual(m({ CLAY: 22 }));
  });

  // Over a full hour the amount produced equals the rate, so each expected value is the starting
  // 10 plus the rate, unless a capacity cuts it. An unusable rate for an item without stock
  // creates no entry.
  it.each<[string, JsonObject, Record<string, number>, Record<string, number>]>([
    ['a rate given as text', { clay: '7.5' }, {}, { CLAY: 10 + 7.5 }],
    ['a negative rate', { CLAY: -100 }, {}, { CLAY: 10 }],
    ['a rate that is no number', { CLAY: 'abc', IRON: 'NaN' }, {}, { CLAY: 10 }],
    ['a capacity of 0, which is no limit', { CLAY: 360_000 }, { CLAY: 0 }, { CLAY: 10 + 360_000 }],
    ['a capacity of 50', { CLAY: 360_000 }, { clay: 50 }, { CLAY: 50 }],
    ['an item that only has a rate', { iron: 36 }, {}, { CLAY: 10, IRON: 36 }],
  ])('over an hour with %s', (_name, rates, capacity, expected) => {
    expect(projectLiveInventory(base, m({ CLAY: 10 }), after(3600), rates, m(capacity), m({}))).toEqual(
      m(expected),
    );
  });

  // With 3600 an hour the stock reaches 70 and is cut to 50. A rate of 0 skips the item before its
  // capacity is applied, so 60 stays.
  it('pulls a stock above its capacity down once a positive rate touches it, and not otherwise', () => {
    const project = (rate: number) =>
      projectLiveInventory(base, m({ CLAY: 60 }), after(10), { CLAY: rate }, m({ CLAY: 50 }), m({}));
    expect(project(3600).get('CLAY')).toBe(50);
    expect(project(0).get('CLAY')).toBe(60);
  });

  it('gives the unprojected stock for clock skew, no base time or no rates', () => {
    const stock = m({ CLAY: 10 });
    expect(projectLiveInventory(after(60), stock, base, { CLAY: 3600 }, m({}), m({}))).toEqual(stock);
    expect(projectLiveInventory(null, stock, after(60), { CLAY: 3600 }, m({}), m({}))).toEqual(stock);
    expect(projectLiveInventory(base, stock, after(60), {}, m({}), m({}))).toEqual(stock);
  });

  // 999 microseconds truncate to 0 milliseconds, so the stock stays exactly 1 instead of gaining
  // 0.000999.
  it('counts whole milliseconds only', () => {
    const now = { epochMicros: base.epochMicros + 999, isUtc: true };
    expect(projectLiveInventory(base, m({ CLAY: 1 }), now, { CLAY: 3600 }, m({}), m({})).get('CLAY')).toBe(1);
  });
});

describe('stabilizeLiveInventoryProjection', () => {
  const stabilize = (args: {
    server: Record<string, number>;
    projection: Record<string, number>;
    previousServer: Record<string, number>;
    previous: Record<string, number>;
    released?: string[];
    capacity?: Record<string, number>;
  }) =>
    stabilizeLiveInventoryProjection(
      m(args.server),
      m(args.projection),
      m(args.previousServer),
      m(args.previous),
      new Set(args.released ?? []),
      m(args.capacity ?? {}),
    );

  // The projection falls from 120 to 105 in each case. A server drop within the tolerance keeps
  // 120; a larger drop or a release lets 105 through.
  it.each<[string, number, string[], number]>([
    ['holds the last projection while the server did not fall', 100 - 0.000000001, [], 120],
    ['follows the server when it fell by more than 1e-9', 100 - 0.000001, [], 105],
    ['follows a released item even though the server did not fall', 100, ['clay'], 105],
  ])('%s', (_name, server, released, expected) => {
    const out = stabilize({
      server: { CLAY: server },
      projection: { clay: 105 },
      previousServer: { clay: 100 },
      previous: { CLAY: 120 },
      released,
    });
    expect(out).toEqual(m({ CLAY: expected }));
  });

  // COAL is first held at the previous 90 and then capped at 85, so the capacity wins over the
  // hold. GOLD has no new projection and disappears.
  it('clamps negatives to 0 and caps at the capacity, and keeps exactly the new items', () => {
    const out = stabilize({
      server: {},
      projection: { CLAY: -3, IRON: -0, COAL: 80 },
      previousServer: {},
      previous: { COAL: 90, GOLD: 5 },
      capacity: { coal: 85 },
    });
    expect([...out]).toEqual([
      ['CLAY', 0],
      ['IRON', 0],
      ['COAL', 85],
    ]);
    // -0 < 0 is false, so a plain test for negatives would let -0 through.
    expect(Object.is(out.get('IRON'), -0)).toBe(false);
  });
});
