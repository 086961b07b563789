/*
 * Pins how loosely shaped JSON rows become `MineSummary` objects and how their lives are projected
 * to a given instant. Most cases pass a small row to `fromJson` and look only at the fields it
 * should affect, so defaults, alias order, derived multipliers and time handling are each tested
 * apart. The lives cases then build on parsed mines, since `effectiveLivesAt` works from the
 * stored lives, maximum, next loss and rule version. Parsing goes through one mutable object
 * shared by all rows, which makes the order of calls matter in the first test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { MINE_LIFE_DAILY_UTC_RULE, MineSummary, mineServerAdjustedNow } from './mine_summary';

/**
 * Throws on unreadable text, so a mistyped test time fails with its own text instead of handing
 * null to the method under test.
 */
const at = (text: string) => {
  const t = parseIsoTimestamp(text);
  if (t === null) throw new Error(`bad test time ${text}`);
  return t;
};

describe('MineSummary.fromJson', () => {
  // `fromJson` fills a single module-level object for every row, so a field it forgot to assign
  // would keep the value of the row before. Parsing the full row first makes such a leftover show
  // up in the empty one.
  it('gives an empty object the defaults, also right after a row that sets every field', () => {
    const rich = MineSummary.fromJson({
      id: 'm1',
      resourceFieldId: 'rf-1',
      kind: 'IRON',
      level: 4,
      lives: 50,
      maxLives: 80,
      quality: 70,
      lat: 52.5,
      lng: 13.4,
      diameterM: 40,
      optimizationPoints: 100,
      optimizationCap: 200,
      networkEnabled: true,
      networkActive: true,
      networkLinkedMines: 3,
      networkRadiusM: 50,
      networkNeighborBonusPercent: 5,
      networkMultiplier: 1.2,
      networkRingDepth: 2,
      powerProductionMultiplier: 1.5,
      powerBoostMultiplier: 1.1,
      powerNearbyPlants: 2,
      productionPerHour: 9.5,
      playerId: 'p1',
      ownerName: 'Anna AG',
      isOwn: false,
      createdAt: '2024-01-01T00:00:00Z',
      livesAsOf: '2024-01-02T00:00:00Z',
      nextLifeLossAt: '2024-01-03T00:00:00Z',
      dataAsOf: '2024-01-02T00:00:00Z',
      lifeDecayRuleVersion: MINE_LIFE_DAILY_UTC_RULE,
    });
    const mine = MineSummary.fromJson({});
    // Checked only after the second parse: the first mine must still hold its own values, which
    // proves that the constructor copied them out of the shared object.
    expect(rich).toMatchObject({ id: 'm1', lives: 50, lat: 52.5, isOwn: false, networkEnabled: true });
    expect(mine).toMatchObject({
      id: '',
      resourceFieldId: '',
      kind: 'RESOURCE',
      level: 1,
      lives: 100,
      maxLives: 100,
      quality: 100,
      qualityPercent: null,
      lat: null,
      lng: null,
      diameterM: null,
      optimizationPoints: 0,
      optimizationCap: 5000,
      optimizationBonusPercent: 0,
      optimizationMultiplier: 1,
      networkEnabled: false,
      networkActive: false,
      networkLinkedMines: 0,
      networkRadiusM: 120,
      networkNeighborBonusPercent: 10,
      networkMultiplier: 1,
      networkRingDepth: 0,
      combinedMultiplier: 1,
      powerProductionMultiplier: 1,
      powerBoostMultiplier: 1,
      powerNearbyPlants: 0,
      productionPerHour: 0,
      playerId: '',
      ownerName: '',
      isOwn: true,
      createdAt: null,
      livesAsOf: null,
      nextLifeLossAt: null,
      dataAsOf: null,
      lifeDecayRuleVersion: '',
    });
    expect(mine.footprintRadiusM).toBe(16);
  });

  // Aliases are chained with `??`, so only null and undefined let the next one through. A text
  // such as 'many' or '' ends the chain and the field then falls to its default: lives 'many'
  // beside health 5 gives 100, while lives null gives 5. Flags are compared with the literal
  // booleans, so the text 'true' switches no network on and the text 'false' leaves `isOwn` true.
  it.each<[string, JsonObject, Partial<Record<keyof MineSummary, unknown>>]>([
    ['a malformed first alias hiding a good later one', { lives: 'many', health: 5 }, { lives: 100 }],
    ['a null first alias letting the next one through', { lives: null, health: 5 }, { lives: 5 }],
    ['a blank kind hiding the resource kind', { kind: ' ', resourceKind: 'IRON' }, { kind: 'RESOURCE' }],
    ['a blank latitude hiding the centre', { lat: '', centerLat: 5 }, { lat: null }],
    [
      'the resource field before the centre',
      { resourceField: { lat: 1, lng: 2 }, centerLat: 5, centerLng: 6 },
      { lat: 1, lng: 2 },
    ],
    [
      'the resource field as a fallback for ids, kind and rates',
      { resourceField: { id: 'rf9', kind: 'GOLD', prodPerHour: '4.5', mineDiameterM: 40 } },
      { resourceFieldId: 'rf9', kind: 'GOLD', productionPerHour: 4.5, diameterM: 40 },
    ],
    ['the owner object', { owner: { id: 'p2', username: 'Zeche' } }, { playerId: 'p2', ownerName: 'Zeche' }],
    [
      'the player object under a null owner',
      { owner: null, player: { id: 'p3', name: 'Grube' } },
      { playerId: 'p3', ownerName: 'Grube' },
    ],
    [
      'the optimisation object',
      { optimization: { points: 250, usablePointsCap: 2500, networkMultiplier: 1.2 } },
      { optimizationPoints: 250, optimizationCap: 2500, networkMultiplier: 1.2 },
    ],
    [
      'a network only under the optimisation object',
      {
        mineOptimization: {
          network: { enabled: true, active: true, linkedMines: 3, ringDepth: 1, multiplier: 1.3 },
        },
      },
      {
        networkEnabled: true,
        networkActive: true,
        networkLinkedMines: 3,
        networkRingDepth: 1,
        networkMultiplier: 1.3,
      },
    ],
    [
      'a network flag given as text',
      { networkEnabled: 'true', mineNetwork: { active: 'true' } },
      { networkEnabled: false, networkActive: false },
    ],
    [
      'a network flag beside the network object',
      { mineNetwork: { enabled: false }, networkEnabled: true },
      { networkEnabled: true },
    ],
    ['an isOwn given as the text false', { isOwn: 'false' }, { isOwn: true }],
    ['an own given as false', { own: false }, { isOwn: false }],
    ['an isOwn given as false', { isOwn: false, own: true }, { isOwn: false }],
    [
      'power values under their short keys',
      { productionMultiplier: 0.5, boostMultiplier: 1.4, nearbyPlants: 2 },
      { powerProductionMultiplier: 0.5, powerBoostMultiplier: 1.4, powerNearbyPlants: 2 },
    ],
    [
      'texts that are no finite numbers',
      { productionPerHour: 'NaN', lat: 'Infinity', networkMultiplier: '-Infinity', networkRadiusM: '1e999' },
      { productionPerHour: 0, lat: null, networkMultiplier: 1, networkRadiusM: 120 },
    ],
    ['an id given as a number', { id: 123456789012 }, { id: '123456789012' }],
    ['lives above the maximum, kept as sent', { lives: 150, maxLives: 100 }, { lives: 150 }],
  ])('reads %s', (_name, json, expected) => {
    // Matches just the fields named in the row, so a case says nothing about the rest of the mine.
    expect(MineSummary.fromJson(json)).toMatchObject(expected);
  });

  // An integer is accepted as a number or as plain integer text, and anything else gives the
  // default 1 instead of being truncated. The literal 3.0 is the same JavaScript number as 3, but
  // the text '3.0' stays distinct and is refused.
  it.each<[string, unknown, number]>([
    ['the number 4', 4, 4],
    ['the text 4', '4', 4],
    ['the number 3.0, which is 3', 3.0, 3],
    ['the text 3.0', '3.0', 1],
    ['the text 3.5', '3.5', 1],
    ['the real 3.5', 3.5, 1],
  ])('reads a level given as %s', (_name, level, expected) => {
    expect(MineSummary.fromJson({ level } as JsonObject).level).toBe(expected);
  });

  // A quality that is present wins over richness even when it can't be read. Without one, the
  // percentage is richness / 2.5 * 100, clamped to 0 to 100: 1.25 gives 50, and 3 gives 120, cut
  // to 100. `quality` is the rounded value and `qualityPercent` the exact one, so 1.01 yields 40
  // and 40.4. Only the derived value is clamped, hence 140 passes as sent.
  it.each<[string, JsonObject, number, number | null]>([
    ['an explicit real quality, which is no integer', { quality: 87.5 }, 100, 100],
    ['an explicit quality', { quality: 87 }, 87, 87],
    ['an explicit quality beside richness', { resourceQuality: '64', richness: 1.25 }, 64, 64],
    ['a quality on the resource field', { resourceField: { quality: 55 } }, 55, 55],
    ['a malformed quality hiding richness', { quality: 'high', richness: 1.25 }, 100, 100],
    ['richness 1.25', { richness: 1.25 }, 50, 50],
    ['richness 3, clamped', { richness: 3 }, 100, 100],
    ['richness 1.01, not rounded in the percentage', { richness: 1.01 }, 40, 40.4],
    ['richness 0.0125, a half rounded away from zero', { richness: 0.0125 }, 1, 0.5],
    ['richness on the resource field', { resourceField: { richness: '0.5' } }, 20, 20],
    ['negative richness, clamped', { richness: -1 }, 0, 0],
    ['unreadable richness', { richness: 'rich' }, 100, null],
    ['a quality outside 0 to 100, kept as sent', { quality: 140 }, 140, 140],
  ])('reads quality from %s', (_name, json, quality, percent) => {
    const mine = MineSummary.fromJson(json);
    expect(mine.quality).toBe(quality);
    if (percent === null) expect(mine.qualityPercent).toBeNull();
    else expect(mine.qualityPercent).toBeCloseTo(percent, 9);
  });

  // The bonus is (points / 5000) ^ 0.7 * 400, rounded to two decimals, with points first clamped
  // to 0 to 5000. For 2500 points, 0.5 ^ 0.7 is about 0.6156, which gives 246.23; 12000 points
  // count as 5000 and give 400.
  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [1, 1.03],
    [125, 30.24],
    [250, 49.13],
    [625, 93.3],
    [1250, 151.57],
    [2500, 246.23],
    [3750, 327.04],
    [5000, 400],
    [12000, 400],
  ])('derives the optimisation bonus of %d points as %d percent', (points, bonus) => {
    const mine = MineSummary.fromJson({ optimizationPoints: points });
    // Exact equality holds because the bonus is a whole number divided by 100: 24623 / 100 is the
    // same double as the literal 246.23.
    expect(mine.optimizationBonusPercent).toBe(bonus);
    expect(mine.optimizationMultiplier).toBeCloseTo(1 + bonus / 100, 12);
  });

  // The curve is scaled by the fixed 5000, not by the cap of the row. A cap of 100 is stored as a
  // field but leaves 2500 points at the full 246.23.
  it('ignores the cap when it derives the bonus', () => {
    expect(
      MineSummary.fromJson({ optimizationPoints: 2500, optimizationCap: 100 }).optimizationBonusPercent,
    ).toBe(246.23);
  });

  // The product is the optimisation multiplier times the network multiplier, the latter raised to
  // at least 1, and the result is limited to 10. Full points give 1 + 400 / 100 = 5, so a network
  // of 3 would reach 15 and is cut to 10, while 0.5 counts as 1 and leaves 5.
  it.each<[string, JsonObject, number]>([
    ['full optimisation with a network of 3, capped', { optimizationPoints: 5000, networkMultiplier: 3 }, 10],
    [
      'full optimisation with a network below 1, counted as 1',
      { optimizationPoints: 5000, networkMultiplier: 0.5 },
      5,
    ],
    ['no optimisation with a network of 1.5', { networkMultiplier: 1.5 }, 1.5],
  ])('combines %s', (_name, json, expected) => {
    const mine = MineSummary.fromJson(json);
    expect(mine.combinedMultiplier).toBeCloseTo(expected, 12);
  });

  // The floor of 1 belongs to the combined product alone; the field itself must still show what
  // the server sent.
  it('keeps a network multiplier below 1 as sent', () => {
    expect(MineSummary.fromJson({ networkMultiplier: 0.5 }).networkMultiplier).toBe(0.5);
  });

  // Zero and negative diameters count as missing, so the radius can't become zero or negative.
  it.each<[string, unknown, number]>([
    ['26', 26, 13],
    ['0', 0, 16],
    ['a negative diameter', -4, 16],
    ['none', null, 16],
  ])('gives a diameter of %s the footprint radius %d', (_name, diameterM, radius) => {
    expect(MineSummary.fromJson({ diameterM } as JsonObject).footprintRadiusM).toBe(radius);
  });

  // `createdAt` skips the conversion to UTC that the three life times go through, so a text
  // without a zone keeps `isUtc` false there. Unreadable text gives null and does not fail the
  // row.
  it('keeps the creation time as written and marks the life times as UTC', () => {
    const mine = MineSummary.fromJson({
      builtAt: '2024-05-01T10:00:00',
      livesAsOf: '2024-05-01T00:00:00',
      nextLifeLossAt: '2024-05-02T02:00:00+02:00',
      dataAsOf: 'yesterday',
    });
    expect(mine.createdAt?.isUtc).toBe(false);
    expect(mine.livesAsOf).toEqual({ epochMicros: Date.UTC(2024, 4, 1) * 1000, isUtc: true });
    // 02:00 at offset +02:00 is midnight UTC. The month index 4 means May, and the factor 1000
    // turns milliseconds into microseconds.
    expect(mine.nextLifeLossAt).toEqual({ epochMicros: Date.UTC(2024, 4, 2) * 1000, isUtc: true });
    expect(mine.dataAsOf).toBeNull();
  });
});

describe('MineSummary constructor', () => {
  it('builds a copy with one field changed from the fields of a mine', () => {
    const mine = MineSummary.fromJson({
      id: 'm1',
      diameterM: 26,
      optimizationPoints: 250,
      createdAt: '2024-01-01T00:00:00Z',
    });
    // Spreading a mine yields exactly its stored fields, because the getters and methods sit on
    // the prototype. The constructor derives nothing anew: a copy with changed
    // `optimizationPoints` would keep the old bonus and multipliers unless those were passed too.
    const copy = new MineSummary({ ...mine, powerBoostMultiplier: 1.4 });
    expect({ ...copy }).toEqual({ ...mine, powerBoostMultiplier: 1.4 });
    expect(copy).toMatchObject({ id: 'm1', optimizationBonusPercent: 49.13, createdAt: mine.createdAt });
    expect(copy.footprintRadiusM).toBe(13);
    expect(mine.powerBoostMultiplier).toBe(1);
  });
});

describe('MineSummary.effectiveLivesAt', () => {
  // The extra fields are spread last, so a case can replace any default, including the rule
  // version.
  const daily = (extra: JsonObject = {}) =>
    MineSummary.fromJson({
      lives: 10,
      maxLives: 100,
      nextLifeLossAt: '2024-01-01T00:00:00Z',
      lifeDecayRuleVersion: MINE_LIFE_DAILY_UTC_RULE,
      ...extra,
    });

  // The first life goes at the very instant of the next loss and another after each full 24 hours,
  // so the loss is 1 plus the whole days elapsed. 01:00 at +02:00 on 2 January is still 23:00 UTC
  // on the first, hence 9. By 1 March 60 days have passed, 61 lives would be lost, and the result
  // stops at 0.
  it.each<[string, number]>([
    ['2023-12-31T23:59:00Z', 10],
    ['2023-12-31T23:59:59.999999Z', 10],
    ['2024-01-01T00:00:00Z', 9],
    ['2024-01-01T23:59:00Z', 9],
    ['2024-01-02T00:00:00Z', 8],
    ['2024-01-02T01:00:00+02:00', 9],
    ['2024-03-01T00:00:00Z', 0],
  ])('projects to %s as %d lives', (now, lives) => {
    expect(daily().effectiveLivesAt(at(now))).toBe(lives);
  });

  it('takes a Date as well', () => {
    expect(daily().effectiveLivesAt(new Date(Date.UTC(2024, 0, 2)))).toBe(8);
  });

  it.each<[string, JsonObject, number]>([
    ['another rule', { lifeDecayRuleVersion: 'mine-life-hourly-v1' }, 10],
    ['the rule in other letter case', { lifeDecayRuleVersion: 'MINE-LIFE-DAILY-UTC-V1' }, 10],
    ['the rule with blanks', { lifeDecayRuleVersion: ' mine-life-daily-utc-v1' }, 10],
    ['no next loss', { nextLifeLossAt: null }, 10],
    ['lives above the maximum', { lives: 150, nextLifeLossAt: '2030-01-01T00:00:00Z' }, 100],
    ['negative lives', { lives: -3 }, 0],
    ['a negative maximum', { maxLives: -1 }, 0],
  ])('does not project with %s', (_name, extra, lives) => {
    expect(daily(extra).effectiveLivesAt(at('2023-06-01T00:00:00Z'))).toBe(lives);
  });

  it('starts the projection from the clamped lives', () => {
    // The stored 150 is cut to 100 before the two losses come off, giving 98. Subtracting first
    // would give 148, which the final clamp would turn into 100.
    expect(daily({ lives: 150 }).effectiveLivesAt(at('2024-01-02T00:00:00Z'))).toBe(98);
  });
});

describe('mineServerAdjustedNow', () => {
  it('gives the same instant in UTC', () => {
    // Has no zone in its text, so the result must differ from it in the UTC flag alone while the
    // microseconds stay the same.
    const local = at('2024-01-01T12:00:00');
    expect(mineServerAdjustedNow(local)).toEqual({ epochMicros: local.epochMicros, isUtc: true });
    expect(mineServerAdjustedNow(new Date(5))).toEqual({ epochMicros: 5000, isUtc: true });
  });
});
