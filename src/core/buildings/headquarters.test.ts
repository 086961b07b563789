/*
 * Checks the headquarters page from choosing the central row to the upgrade button. Most card
 * cases build a snapshot with one central building, pass it through the model helper, and compare
 * the resulting figures and label. The stock exchange definition they share has recipes for levels
 * 1 and 5 only, which is why the cases mostly start at level 4 or 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  centralBuilding,
  centralCardModel,
  centralLevelEmoji,
  centralStockByItem,
  centralUpgradeButton,
  corporateHqStageName,
  stockExchangeLevelLabel,
} from './headquarters';

beforeEach(() => setCurrentUiLanguageCode('de'));

describe('the central building', () => {
  it.each<[string, JsonObject[], JsonObject]>([
    [
      'a "type" that upper-cases to contain HQ',
      [{ kind: 'SURVEY_OFFICE' }, { type: 'corporate_hq', level: 3 }],
      { type: 'corporate_hq', level: 3 },
    ],
    [
      'the stock exchange before a later headquarters',
      [
        { kind: 'STOCK_EXCHANGE', level: 2 },
        { kind: 'MAIN_HEADQUARTERS', level: 7 },
      ],
      { kind: 'STOCK_EXCHANGE', level: 2 },
    ],
    ['a Konzern kind', [{ kind: 'TRADE_CHAMBER' }, { key: 'konzernsitz' }], { key: 'konzernsitz' }],
    ['none among special buildings', [{ kind: 'SURVEY_OFFICE' }, { kind: 'RECYCLING_CENTER' }], {}],
  ])('%s', (_name, rows, expected) => {
    // List order alone decides here, without the ranking of sortBuildings, and the row comes back
    // unchanged, with its kind still in its original key and case.
    expect(centralBuilding(rows)).toEqual(expected);
  });
});

describe('stages, target values and emoji by level', () => {
  it.each<[number, string, string, string]>([
    [0, 'kleines Büro', '150.000', '🏛️'],
    [1, 'kleines Büro', '150.000', '🏛️'],
    [3, 'Mini-Zentrale', '15\u00A0Mio.', '🏛️'],
    [7, 'HQ-Gebäude', '1\u00A0Mrd.', '🏛️'],
    [8, 'großes HQ', '2,5\u00A0Mrd.', '🏢'],
    [9, 'Prestige-Hochhaus', '6\u00A0Mrd.', '🏙️'],
    [10, 'Mega-Wolkenkratzer', '12\u00A0Mrd.', '🌟'],
    [12, 'Mega-Wolkenkratzer', '140\u00A0Mrd.', '🌟'],
    [15, 'Mega-Wolkenkratzer', '1,2\u00A0Bio.', '🌟'],
    [16, 'Mega-Wolkenkratzer', '1,2\u00A0Bio.', '🌟'],
  ])('level %i: %s, %s, %s', (level, stage, label, emoji) => {
    // Level 0 is treated as level 1 and level 16 as 15. Stage names end at the tenth entry while
    // the values run on to the fifteenth, so levels 10 and 12 share a name but not a value.
    expect(corporateHqStageName(level)).toBe(stage);
    expect(stockExchangeLevelLabel(level)).toBe(label);
    expect(centralLevelEmoji(level)).toBe(emoji);
  });

  it('names the stage in English in an English UI', () => {
    setCurrentUiLanguageCode('en');
    expect(corporateHqStageName(3)).toBe('mini HQ');
    expect(corporateHqStageName(2)).toBe('modern office');
  });
});

const RECIPE_5 = { STEEL: 500, CONCRETE: 750 };

/**
 * The survey office comes first so that the central row has to be searched for. A null building
 * gives an empty list, and keys in extra replace the defaults because they are spread last.
 */
function snapshot(building: JsonObject | null, credits: number, extra: JsonObject = {}): GameSnapshot {
  return GameSnapshot.fromJson({
    player: { id: 'p-1', industrialCredits: credits },
    buildings: building === null ? [] : [{ kind: 'SURVEY_OFFICE', level: 2 }, building],
    buildingDefinitions: [
      {
        kind: 'STOCK_EXCHANGE',
        recipes: { '5': RECIPE_5, '1': { STEEL: 10 } },
        creditCosts: { '5': 2000000 },
      },
    ],
    ...extra,
  });
}

/**
 * Definitions are taken from the top level of the raw snapshot only; those inside "state" would
 * not reach the model here.
 */
const model = (snap: GameSnapshot) =>
  centralCardModel(
    snap,
    (snap.raw.buildingDefinitions as JsonObject[] | undefined) ?? [],
    centralStockByItem(snap),
  );

/**
 * Deposits are booked under the level being built, so a building at level 4 needs entries for
 * level 5. The amounts match RECIPE_5 exactly.
 */
const paidLevel5 = [
  { level: 5, itemType: 'STEEL', quantity: 500 },
  { level: 5, itemType: 'CONCRETE', quantity: 750 },
];

describe('the upgrade card', () => {
  it.each<[string, number, string, boolean, boolean]>([
    ['one IC short', 1_999_999, 'Nicht genug IC · benötigt 2.000.000\u00A0IC', false, false],
    ['credits equal to the cost', 2_000_000, 'Konzernzentrale auf Level 5 ausbauen', true, true],
  ])('level 4 of 15 with level 5 paid, %s', (_name, credits, label, possible, upgradeIcon) => {
    // Neither the row nor the definition names a maximum, so the upper level of 15 is the default.
    const m = model(snapshot({ kind: 'STOCK_EXCHANGE', level: 4, contributions: paidLevel5 }, credits));
    expect([m.level, m.upper, m.next, m.cost, m.paid, m.possible]).toEqual([
      4,
      15,
      5,
      2000000,
      true,
      possible,
    ]);
    // With everything paid, only the credits can still block level 5: 1,999,999 is refused and
    // 2,000,000 is enough, since the cost may equal the credits.
    expect(centralUpgradeButton(m)).toEqual({ label, upgradeIcon });
  });

  it('asks for the deposits first while materials are missing', () => {
    // 9,000,000 credits cover the cost of 2,000,000, so the missing deposits alone make the
    // upgrade impossible and choose the label.
    const m = model(snapshot({ kind: 'STOCK_EXCHANGE', level: 4 }, 9_000_000));
    expect(m.possible).toBe(false);
    expect(centralUpgradeButton(m)).toEqual({
      label: 'Erst alle Ressourcen für Level 5 einzahlen',
      upgradeIcon: false,
    });
  });

  it('is at its top at 15 of 15, and a row maximum of 20 lets level 16 follow', () => {
    // The next level is capped at the maximum, so it stays 15 instead of 16, and the upgrade is
    // ruled out because the level is no longer below the maximum.
    const top = model(snapshot({ kind: 'STOCK_EXCHANGE', level: 15 }, 0));
    expect([top.level, top.upper, top.next, top.possible]).toEqual([15, 15, 15, false]);
    const higher = model(snapshot({ kind: 'STOCK_EXCHANGE', level: 15, maxLevel: 20 }, 0));
    expect([higher.upper, higher.next]).toEqual([20, 16]);
    expect(stockExchangeLevelLabel(higher.next)).toBe('1,2\u00A0Bio.');
  });

  it('counts a deposit listed only per level as nothing paid', () => {
    const m = model(
      snapshot(
        { kind: 'STOCK_EXCHANGE', level: 4, contributionsByLevel: { '5': { STEEL: 500, CONCRETE: 750 } } },
        9_000_000,
      ),
    );
    // The headquarters reads paid amounts from the deposit list only. The map by level would cover
    // the whole recipe, yet each tile shows 0 and the full need as missing.
    expect(m.paid).toBe(false);
    expect(m.tiles.map((t) => [t.item, t.shown, t.missing])).toEqual([
      ['STEEL', 0, 500],
      ['CONCRETE', 0, 750],
    ]);
  });

  it('works for level 0 of the stock exchange when the snapshot has no central building', () => {
    const m = model(snapshot(null, 100));
    // An empty row has no kind and level 0, so the default kind finds the definition and level 1
    // is next. No credit cost is listed for that level, which gives 0.
    expect([m.kind, m.level, m.next, m.cost]).toEqual(['STOCK_EXCHANGE', 0, 1, 0]);
    expect([...m.recipe]).toEqual([['STEEL', 10]]);
  });
});

describe('the headquarters stock', () => {
  it('takes the largest row of an item and never goes below 0', () => {
    const snap = GameSnapshot.fromJson({
      player: { id: 'p-1' },
      inventory: [
        { itemType: 'STEEL', quantity: 30 },
        { itemType: 'iron', quantity: -5 },
        { itemType: 'CONCRETE', quantity: 90.7 },
        { itemType: 'CONCRETE', quantity: 12 },
      ],
      storageItems: [{ itemType: 'steel', quantity: 50 }],
    });
    const stock = centralStockByItem(snap);
    // STEEL is 50, the larger of 30 and 50 across both lists, not their sum; the keys are joined
    // in upper case. IRON is raised from -5 to 0, and CONCRETE is rounded down from 90.7 and not
    // replaced by the later 12.
    expect([stock.get('STEEL'), stock.get('IRON'), stock.get('CONCRETE')]).toEqual([50, 0, 90]);
  });
});
