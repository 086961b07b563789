/*
 * Pins the catalogue's pure functions to literal results: which kinds are offered, label texts,
 * price estimates, ownership counts and the texts after a build. Snapshots are made from raw JSON,
 * so the expected values also depend on how `GameSnapshot` and `MineSummary` parse it. The label
 * texts depend on the current UI language, which is state shared by the tests; German is the
 * baseline, and a test that wants English switches halfway through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  AGRI_UNLOCKS,
  MINE_UNLOCKS,
  POWER_UNLOCKS,
  agriBuildActionLabel,
  agriBuildLabel,
  buildNoticeView,
  estimatedAgriFieldBuildCost,
  estimatedMineBuildCost,
  fieldRotationText,
  helicopterCount,
  lockedLabel,
  ownAgriFieldCount,
  ownMineCountWithOverview,
  snapshotInventoryQuantity,
  visibleUnlockKinds,
} from './build_catalogue';

// Without this reset, the English set inside one test would leak into the German expectations of
// the next.
afterEach(() => setCurrentUiLanguageCode('de'));

const snapshot = (json: JsonObject) => GameSnapshot.fromJson(json);

describe('offered kinds', () => {
  // At agri level 9 both FIELD and CISTERN (level 10) are locked, yet only FIELD shows, because
  // the list stops at one locked kind. At level 42 URANIUM is just unlocked, so the mine list has
  // no locked entry, while power still shows LARGE_NUCLEAR_PLANT (48).
  it.each([
    ['mine', 1, ['CLAY', 'STONE']],
    ['agri', 9, ['FIELD']],
    ['agri', 10, ['FIELD', 'CISTERN', 'WELL']],
    [
      'mine',
      42,
      [
        'CLAY',
        'STONE',
        'IRON',
        'COAL',
        'COPPER',
        'OIL',
        'SILVER',
        'GOLD',
        'TITANIUM',
        'DIAMOND',
        'RARE_EARTHS',
        'URANIUM',
      ],
    ],
    [
      'power',
      42,
      [
        'SMALL_GENERATOR',
        'SOLAR_PLANT',
        'GENERATOR',
        'COAL_PLANT',
        'OIL_PLANT',
        'NUCLEAR_PLANT',
        'LARGE_NUCLEAR_PLANT',
      ],
    ],
  ] as const)(
    'in %s mode at level %i: every unlocked kind and the first locked one',
    (mode, level, kinds) => {
      const table = { mine: MINE_UNLOCKS, power: POWER_UNLOCKS, agri: AGRI_UNLOCKS }[mode];
      expect(visibleUnlockKinds(table, level)).toEqual(kinds);
    },
  );

  it('labels locked kinds with their level and unlocked ones with their price', () => {
    expect(lockedLabel('Solaranlage', 6)).toBe('🔒 Solaranlage · ab Lv. 6');
    expect(agriBuildLabel('FIELD', 9, 2500)).toBe('🔒 Feld · ab Lv. 10');
    // Level 14 is exactly the WELL's level and counts as unlocked. The field cost of 0 is ignored,
    // since water buildings take their listed price.
    expect(agriBuildLabel('WELL', 14, 0)).toBe('Brunnen · 30.000\u00A0IC · 180m');
    expect(agriBuildLabel('FIELD', 10, 3500)).toBe('Feld · 3.500\u00A0IC');
    expect(agriBuildActionLabel('FIELD')).toBe('🌾 Feld bauen');
    setCurrentUiLanguageCode('en');
    expect(agriBuildLabel('WATERWORK', 30, 0)).toBe('Waterworks · 450.000\u00A0IC · 420m');
    expect(agriBuildActionLabel('CISTERN')).toBe('💧 Build Cistern');
  });
});

describe('price estimates', () => {
  it.each([
    ['no gameplay settings', {}, 13_600],
    ['a factor of 0 for 26\u00A0m', { mineDiameterCostMultipliers: { '26': 0 } }, 13_600],
    ['a negative factor for 26\u00A0m', { mineDiameterCostMultipliers: { '26': -2 } }, 13_600],
    ['a factor of 2 for 26\u00A0m', { mineDiameterCostMultipliers: { '26': 2 } }, 16_000],
  ])('prices a 26\u00A0m IRON mine without own IRON mines with %s', (_, gameplay, cost) => {
    // IRON lists at 8,000: times the built-in 1.7 gives 13,600, times the listed 2 gives 16,000. A
    // listed factor counts only above 0, so 0 and -2 fall back to 1.7.
    expect(estimatedMineBuildCost(snapshot({ gameplay }), 'IRON', 0, 26)).toBe(cost);
  });

  it('prices a 20\u00A0m mine threefold and a 32\u00A0m mine as it stands', () => {
    // The 20 m limit is inclusive: 500 × 3.
    expect(estimatedMineBuildCost(snapshot({}), 'CLAY', 0, 20)).toBe(1500);
    expect(estimatedMineBuildCost(snapshot({}), 'CLAY', 0, 32)).toBe(500);
    // A kind outside the list prices as clay.
    expect(estimatedMineBuildCost(snapshot({}), 'PLUTONIUM', 0, 32)).toBe(500);
  });

  it('prices a field by the own fields of the snapshot and the map, each counted once', () => {
    const fields: JsonObject[] = [
      { id: 'f1', playerId: '7' },
      { fieldId: 'f2', player: { id: '7' } },
      { id: 'f3', playerId: ' 7 ' },
      { id: 'f4', playerId: '8' },
    ];
    const onMap = [
      { id: 'f1', ownerId: '7' },
      { id: 'f9', ownerId: '7' },
      { id: 'f10', ownerId: '8' },
    ];
    // f1, f2 and f3 belong to player 7 through three spellings of the owner. From the map only f9
    // adds one, as f1 is already listed in the snapshot.
    const count = ownAgriFieldCount(fields, onMap, '7');
    expect(count).toBe(4);
    // 2,500 + 4 × 250.
    expect(estimatedAgriFieldBuildCost(count)).toBe(3500);
  });

  it('counts own mines from the overview with the map’s own builds and demolitions', () => {
    const mine = (id: string, kind: string) =>
      MineSummary.fromJson({ id, kind, isOwn: true, lat: 51, lng: 10 });
    const sources = {
      overviewCounts: new Map([['IRON', 5]]),
      snapshotMines: [mine('s1', 'IRON')],
      loadedMines: [mine('l1', 'IRON')],
      pendingBuiltMines: [mine('p1', 'IRON'), mine('l1', 'IRON'), mine('p2', 'CLAY'), mine('p3', 'IRON')],
      forgottenMineIds: new Set(['s1', 'p3']),
    };
    // 5 + p1 (p3 is forgotten, l1 is loaded) − s1 − p3.
    expect(ownMineCountWithOverview('iron', sources)).toBe(4);
    // GOLD is missing from the overview, which counts as 0, and no pending mine is of that kind.
    expect(ownMineCountWithOverview('GOLD', { ...sources, forgottenMineIds: new Set() })).toBe(0);
  });
});

describe('helicopters', () => {
  it('adds the inventory rows and takes a larger storage row instead', () => {
    const inv = snapshot({
      inventory: [
        { itemType: 'HELICOPTER', quantity: 1.5 },
        { itemType: 'helicopter', quantity: 1 },
      ],
      storageItems: [{ itemType: 'HELICOPTER', quantity: 2 }],
    });
    expect(snapshotInventoryQuantity(inv)).toBe(2.5);
    // The sum 2.5 is floored to 2 before the delta is added, and the result stops at 0.
    expect(helicopterCount(inv, 0)).toBe(2);
    expect(helicopterCount(inv, -1)).toBe(1);
    expect(helicopterCount(inv, -5)).toBe(0);
    const storage = snapshot({ storageItems: [{ itemType: 'HELICOPTER', quantity: 4 }] });
    expect(snapshotInventoryQuantity(storage)).toBe(4);
  });
});

describe('build notice and rotation', () => {
  // 94.6 becomes 95 first and so reaches the top band; banding the raw value would give "Gut
  // (95%)". Without a quality, the richness decides.
  it.each([
    [{ kind: 'IRON', quality: 94.6 }, 'Exzellent (95%)'],
    [{ kind: 'IRON', quality: 79.4 }, 'OK (79%)'],
    [{ mine: { resourceField: { kind: 'IRON', quality: 80 } } }, 'Gut (80%)'],
    [{ resourceField: { kind: 'IRON', richness: 2.5 } }, 'Exzellent (100%)'],
    [{ kind: 'IRON' }, null],
  ])('rounds the quality before its band: %j', (notice, text) => {
    expect(buildNoticeView(notice).qualityText).toBe(text);
  });

  it('names what was built and its cost', () => {
    // A notice without any kind counts as CLAY, and a cost sent as text becomes a number.
    expect(buildNoticeView({ cost: '13600' })).toMatchObject({
      title: 'Lehm-Mine erfolgreich gebaut',
      cost: 13600,
    });
    expect(buildNoticeView({ facilityType: 'Agri-Water', kind: 'WELL' })).toMatchObject({
      title: 'Brunnen erfolgreich gebaut',
      qualityText: null,
    });
    setCurrentUiLanguageCode('en');
    // The building's own label wins over the name derived from its kind and stays untranslated.
    expect(
      buildNoticeView({ facilityType: 'agri-water', waterBuilding: { label: 'North tank' } }).title,
    ).toBe('North tank built successfully');
  });

  it('shows the rotation as whole degrees in 0 … 359', () => {
    expect(fieldRotationText(345)).toBe('Feld drehen: 345°');
    // 359.6 rounds to 360 before the modulo, which wraps it to 0.
    expect(fieldRotationText(359.6)).toBe('Feld drehen: 0°');
    expect(fieldRotationText(-15)).toBe('Feld drehen: 345°');
  });
});
