/*
 * Pins down how the production overview's readers pick values out of a server payload, and when
 * that payload counts as complete. The cases start from one payload that passes, change a part of
 * it and wrap it as a snapshot whose parsed fields are set separately from the raw JSON. So a rule
 * about the payload and a rule about the parsed fields can be tested apart. The last block sends
 * the same payload through the real snapshot parser, where the parsed fields come from the raw
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  productionOverviewFactoryDemandKw,
  productionOverviewForecast,
  productionOverviewMineCount,
  productionOverviewOwnedFactoryCount,
  productionOverviewPayloadIsComplete,
  productionOverviewPowerRatio,
  productionOverviewStoredElectricity,
  type ProductionOverviewSnapshot,
} from './production_overview_view';
import { GameSnapshot } from '../snapshot/game_snapshot';

/**
 * Nothing in raw reaches the parsed fields here: a mineOverview inside raw leaves the parsed one
 * null unless extra sets it. Extra is spread last, so it replaces any default, even the player.
 */
function snapshot(
  raw: JsonObject,
  extra: Partial<ProductionOverviewSnapshot> = {},
): ProductionOverviewSnapshot {
  return { raw, player: { id: 'p1' }, inventory: [], mines: [], factories: [], mineOverview: null, ...extra };
}

/**
 * Builds a new object on each call, so a case can alter its payload without touching the next one.
 * The lists may be empty because completeness asks that they are present, while the forecast needs
 * at least one entry.
 */
function completeRaw(): JsonObject {
  return {
    player: { id: 'p1' },
    inventory: [],
    productionJobs: [],
    factories: [],
    powerPlants: [],
    agricultureFields: [],
    agricultureWaterBuildings: [],
    marketPrices: [],
    mines: [],
    powerStatus: { ratio: 0.5 },
    productionForecast: { scope: 'all', ratesPerHour: { CLAY: 1 } },
  };
}

function without(raw: JsonObject, key: string): JsonObject {
  // The copy keeps the delete away from the caller's object. It is shallow, so nested objects stay
  // shared and must not be changed in place.
  const copy = { ...raw };
  delete copy[key];
  return copy;
}

describe('productionOverviewPayloadIsComplete', () => {
  it('accepts a complete payload of the signed-in player', () => {
    // The padded id has to match "p1", so blanks around it are ignored.
    expect(productionOverviewPayloadIsComplete(snapshot(completeRaw()), ' p1 ')).toBe(true);
  });

  it('accepts sections sent inside "state"', () => {
    const raw = completeRaw();
    const state = without(raw, 'marketPrices');
    // Only marketPrices sits at the top level and the other sections sit in "state", so each
    // section has to be looked up in both places. The raw player is gone from both, leaving the
    // parsed player to identify the owner.
    expect(
      productionOverviewPayloadIsComplete(
        snapshot({ marketPrices: [], state: without(state, 'player') }),
        'p1',
      ),
    ).toBe(true);
  });

  // The mine list is left out of these keys because a parsed mine overview may stand in for it, as
  // a later case shows.
  it.each([
    'inventory',
    'productionJobs',
    'factories',
    'powerPlants',
    'agricultureFields',
    'agricultureWaterBuildings',
    'marketPrices',
  ])('rejects a payload without the list "%s"', (key) => {
    expect(productionOverviewPayloadIsComplete(snapshot(without(completeRaw(), key)), 'p1')).toBe(false);
  });

  // Each row gives the payload change, the parsed fields to override and the player id asked for.
  // A null forecast at the top level still hides the one in "state", because the key being present
  // decides.
  it.each<[string, (raw: JsonObject) => JsonObject, Partial<ProductionOverviewSnapshot>, string]>([
    ['a blank player id', (r) => r, {}, '  '],
    ['another snapshot player', (r) => r, { player: { id: 'p2' } }, 'p1'],
    [
      'a payload mine overview of another player',
      (r) => ({ ...r, mineOverview: { playerId: 'p2', total: 3 } }),
      {},
      'p1',
    ],
    [
      'a payload mine overview whose player object is another',
      (r) => ({ ...r, mineOverview: { playerId: null, player: { id: 'p2' } } }),
      {},
      'p1',
    ],
    [
      'a parsed mine overview of another player',
      (r) => r,
      { mineOverview: { playerId: 'p2', ownedMineCount: 1 } },
      'p1',
    ],
    [
      'water buildings only under the alias',
      (r) => ({ ...without(r, 'agricultureWaterBuildings'), waterBuildings: [] }),
      {},
      'p1',
    ],
    ['a list that is an object', (r) => ({ ...r, factories: {} }), {}, 'p1'],
    [
      'no power value',
      (r) => ({ ...without(r, 'powerStatus'), power: { status: { ratio: null } } }),
      {},
      'p1',
    ],
    ['an empty forecast', (r) => ({ ...r, productionForecast: {} }), {}, 'p1'],
    [
      'a null top-level forecast over one in "state"',
      (r) => ({ ...r, productionForecast: null, state: { productionForecast: { a: 1 } } }),
      {},
      'p1',
    ],
    ['no mines and no overview', (r) => without(r, 'mines'), {}, 'p1'],
  ])('rejects %s', (_label, change, extra, playerId) => {
    expect(productionOverviewPayloadIsComplete(snapshot(change(completeRaw()), extra), playerId)).toBe(false);
  });

  // The power part needs just one readable value: a ratio, a demand or stored electricity. A
  // demand of 0 counts as present, and so does the text "12".
  it.each<[string, (raw: JsonObject) => JsonObject, Partial<ProductionOverviewSnapshot>]>([
    ['its own payload mine overview', (r) => ({ ...r, mineOverview: { player: { id: 'p1' } } }), {}],
    ['an empty payload mine overview', (r) => ({ ...r, mineOverview: {} }), {}],
    [
      'a parsed overview in place of the mine list',
      (r) => without(r, 'mines'),
      { mineOverview: { playerId: 'p1', ownedMineCount: 2 } },
    ],
    [
      'a demand in the power object',
      (r) => ({ ...without(r, 'powerStatus'), power: { serverFactoryDemandKw: 0 } }),
      {},
    ],
    ['stored electricity at the top level', (r) => ({ ...without(r, 'powerStatus'), electricity: '12' }), {}],
  ])('accepts %s', (_label, change, extra) => {
    expect(productionOverviewPayloadIsComplete(snapshot(change(completeRaw()), extra), 'p1')).toBe(true);
  });
});

describe('power values', () => {
  // Readable ratios are held between 0 and 1, so 1.7 gives 1 and -0.2 gives 0. Without a readable
  // ratio the supply counts as full. An empty powerStatus does not end the search, which goes on
  // to power.status and finds 0.4.
  it.each<[JsonObject, number]>([
    [{}, 1],
    [{ powerStatus: { ratio: 1.7 } }, 1],
    [{ powerStatus: { ratio: -0.2 } }, 0],
    [{ powerStatus: { supplyRatio: '0.25', ratio: 0.9 } }, 0.25],
    [{ powerStatus: {}, power: { status: { ratio: 0.4 } } }, 0.4],
    [{ powerRatio: 0.3, power: { ratio: 0.8 } }, 0.3],
    [{ power: { supplyRatio: 0.6 } }, 0.6],
    [{ state: { powerSupplyRatio: 0.7 } }, 0.7],
    [{ powerStatus: { ratio: 'NaN' } }, 1],
    [{ powerStatus: { ratio: 'n/a' } }, 1],
  ])('reads the supply ratio of %j as %d', (raw, expected) => {
    expect(productionOverviewPowerRatio(snapshot(raw))).toBe(expected);
  });

  // -1 means that no demand could be read, which keeps it apart from a real demand of 0.
  // powerStatus is asked first, then the top level, then power, hence 40 over 50 and 50 over 60.
  it.each<[JsonObject, number]>([
    [{}, -1],
    [{ powerStatus: { factoryDemandKw: 'n/a' } }, -1],
    [{ powerStatus: { totalFactoryDemandKw: 40 }, serverFactoryDemandKw: 50 }, 40],
    [{ serverFactoryDemandKw: 50, power: { totalFactoryDemandKw: 60 } }, 50],
    [{ power: { factoryDemandKw: '75.5' } }, 75.5],
  ])('reads the factory demand of %j as %d', (raw, expected) => {
    expect(productionOverviewFactoryDemandKw(snapshot(raw))).toBe(expected);
  });

  it('reads stored electricity from the power keys before the inventory', () => {
    const inventory = [{ itemType: 'electricity', quantity: 350 }];
    expect(productionOverviewStoredElectricity(snapshot({}, { inventory }))).toBe(350);
    expect(
      productionOverviewStoredElectricity(snapshot({ power: { storedElectricity: '20' } }, { inventory })),
    ).toBe(20);
    // A power key that is present but unreadable gives 0 and does not fall back to the 350 in the
    // inventory.
    expect(productionOverviewStoredElectricity(snapshot({ storedPowerKwh: 'lots' }, { inventory }))).toBe(0);
    expect(productionOverviewStoredElectricity(snapshot({}))).toBe(0);
  });
});

describe('productionOverviewForecast', () => {
  // Every unusable forecast becomes an empty object, never null. ProductionOverviewFigures relies
  // on this, since it calls Object.hasOwn on the result, which throws on null.
  it.each<[JsonObject, JsonObject]>([
    [{ productionForecast: { a: 1 } }, { a: 1 }],
    [{ state: { productionForecast: { b: 2 } } }, { b: 2 }],
    [{ productionForecast: null, state: { productionForecast: { b: 2 } } }, {}],
    [{ productionForecast: [1] }, {}],
  ])('finds the forecast of %j', (raw, expected) => {
    expect(productionOverviewForecast(snapshot(raw))).toEqual(expected);
  });
});

describe('productionOverviewOwnedFactoryCount', () => {
  it('counts distinct kinds at level 1 or more plus entries without a kind', () => {
    const factories: JsonObject[] = [
      { kind: 'brick', level: 1 },
      { kind: 'BRICK', level: '3' },
      { kind: '', level: 2 },
      { kind: 'STEEL', level: 0 },
      { recipeKey: 'fuel', factoryLevel: 2 },
      { kind: 'CABLE', level: '2.0' },
      { kind: null, level: 4 },
      { level: 1.5, kind: 'MILK' },
    ];
    // With brick and BRICK taken as one and STEEL at level 0 left out, six entries would remain,
    // so the expected 4 means that a level above 1 in number is not enough in every written form.
    expect(productionOverviewOwnedFactoryCount(snapshot({}, { factories }))).toBe(4);
  });
});

describe('productionOverviewMineCount', () => {
  // Two of the three mines are the player's own, so a result of 2 or 40 shows which source was
  // used.
  const mines = [{ isOwn: true }, { isOwn: false }, { isOwn: true }];

  it.each<[string, boolean, ProductionOverviewSnapshot['mineOverview'], number]>([
    ['the overview count with the local store', true, { playerId: ' p1 ', ownedMineCount: 40 }, 40],
    ['the own mines without the local store', false, { playerId: 'p1', ownedMineCount: 40 }, 2],
    ['the own mines when the overview is of another player', true, { playerId: 'p2', ownedMineCount: 40 }, 2],
    ['the own mines when the overview has no count', true, { playerId: 'p1', ownedMineCount: null }, 2],
    ['the own mines without an overview', true, null, 2],
  ])('gives %s', (_label, progressive, mineOverview, expected) => {
    expect(productionOverviewMineCount(snapshot({}, { mines, mineOverview }), progressive)).toBe(expected);
  });
});

describe('with a parsed game snapshot', () => {
  it('accepts a complete production reply and rejects one that lacks the mine list', () => {
    const raw = completeRaw();
    expect(productionOverviewPayloadIsComplete(GameSnapshot.fromJson(raw), 'p1')).toBe(true);
    expect(productionOverviewPayloadIsComplete(GameSnapshot.fromJson(without(raw, 'mines')), 'p1')).toBe(
      false,
    );
    const withOverview = GameSnapshot.fromJson({
      ...without(raw, 'mines'),
      mineOverview: { playerId: 'p1', ownedMineCount: 3 },
    });
    expect(productionOverviewPayloadIsComplete(withOverview, 'p1')).toBe(true);
    // This payload has no mine list, so the 3 can only come from the parsed overview.
    expect(productionOverviewMineCount(withOverview, true)).toBe(3);
  });
});
