/*
 * Checks the wording and numbers a player sees around a mine repair: whether it is free, what it
 * costs, what the reply awarded and why it failed. Service levels become radii, and radii together
 * with distance and accuracy settle the free case that the cost label then takes as a flag. The
 * texts depend on one shared interface language, so tests that switch it rely on the reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { mineRepairServiceLevel } from './map_building_levels';
import {
  globalPowerSupplyPercent,
  mineInFreeRepairRadius,
  mineRepairCostLabel,
  mineRepairRadiusM,
  repairErrorText,
  repairSuccessText,
  rewardParts,
} from './map_repair_terms';

// The language outlives a test; without this reset the German expectations would fail after a test
// that switched to English.
afterEach(() => setCurrentUiLanguageCode('de'));

const mine = (lives: number, maxLives = 100) =>
  MineSummary.fromJson({ id: 'm', kind: 'CLAY', lives, maxLives });

describe('the free repair radius', () => {
  // Level 10 has a radius of 260 m, so accuracy 20 plus the fixed 10 m allows 290, and accuracy
  // capped at 150 allows 420. Level 0 is refused even at distance 0, because a radius of 0 is
  // ruled out before the slack is added.
  it.each([
    ['level 10 with accuracy 20: 290\u00A0m is free', 10, 290, 20, true],
    ['level 10 with accuracy 20: 291\u00A0m is not', 10, 291, 20, false],
    ['accuracy 300 is capped at 150: 420\u00A0m is free', 10, 420, 300, true],
    ['accuracy 300 is capped at 150: 421\u00A0m is not', 10, 421, 300, false],
    ['no service: never free', 0, 0, 5, false],
    ['no distance: never free', 15, null, 5, false],
  ])('%s', (_name, level, distance, accuracy, free) => {
    expect(mineInFreeRepairRadius(distance, mineRepairRadiusM(level), accuracy)).toBe(free);
  });

  it('reads the radius by level, 0 without a service', () => {
    expect([0, 1, 10, 11, 15].map(mineRepairRadiusM)).toEqual([0, 80, 260, 285, 400]);
  });

  // Matches are not added up: levels 2 and 7 give 7. The text entry in the last list must be
  // passed over without an error.
  it.each([
    ['the special building', [{ kind: 'MINE_REPAIR_SERVICE', level: 3 }], 3],
    ['a kind that reads MINENREPARATUR at level "4"', [{ kind: 'MINENREPARATUR', level: '4' }], 4],
    ['a level that reads "4.0" counts as 0', [{ kind: 'MINENREPARATUR', level: '4.0' }], 0],
    [
      'the larger of two matches',
      [
        { type: 'mine_repair', level: 2 },
        { id: 'MINE-REPAIR-2', level: 7 },
      ],
      7,
    ],
    ['a level above 15 is held at 15', [{ kind: 'MINE_REPAIR_SERVICE', level: 30 }], 15],
    ['no repair building', [{ kind: 'MINE_OPTIMIZATION_CENTER', level: 5 }, 'junk'], 0],
  ])('service level from %s', (_name, buildings, level) => {
    expect(mineRepairServiceLevel(buildings)).toBe(level);
  });
});

describe('the repair cost label', () => {
  // The order of the checks matters: full lives win over both the free radius and the estimate of
  // 500, and the radius wins over a positive estimate.
  it.each([
    ['full lives inside the free radius', mine(100), true, 500, 'volle Leben', 'full lives'],
    [
      'damaged inside the radius with a positive estimate',
      mine(40),
      true,
      500,
      'gratis im Radius',
      'free in radius',
    ],
    ['damaged outside with estimate 0', mine(40), false, 0, 'gratis', 'free'],
    ['an estimate of 12500', mine(40), false, 12500, '12.500\u00A0IC', '12.500\u00A0IC'],
  ])('%s', (_name, m, free, estimate, german, english) => {
    // German has to be checked before the switch, since the label is worded in the language set at
    // the time of the call.
    expect(mineRepairCostLabel(m, free, estimate)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(mineRepairCostLabel(m, free, estimate)).toBe(english);
  });
});

describe('repair texts', () => {
  it('turns every location failure into the request to wait for a fresh fix', () => {
    expect(repairErrorText(new Error('GPS-Fix fehlt'))).toBe(
      'Standort nicht verifiziert: bitte aktuellen GPS-Fix abwarten.',
    );
    setCurrentUiLanguageCode('en');
    expect(repairErrorText(new Error('Standort konnte nicht geprüft werden'))).toBe(
      'Location not verified: wait for a fresh GPS fix.',
    );
    // This message holds none of the location markers, so it passes through untranslated even with
    // English set.
    expect(repairErrorText(new Error('Nicht genug IC'))).toBe('Nicht genug IC');
  });

  it('appends the rewards of the reply with " · "', () => {
    expect(repairSuccessText('✅ Mine repariert', {})).toBe('✅ Mine repariert');
    // The non-empty `rewards` object becomes the container; a number given as text counts like a
    // number.
    expect(repairSuccessText('✅ Mine repariert', { rewards: { credits: 1250, xp: '12' } })).toBe(
      '✅ Mine repariert · +1.250\u00A0IC · +12\u00A0XP',
    );
  });

  it('reads bonus, trash and item rewards in their order', () => {
    // `reward` is found first, so the stray `rewardItems` text is never looked at. Coal adds up
    // over the item map and the list, 4 + 1 = 5, and iron with amount 0 is dropped.
    const reply: JsonObject = {
      bonusAwarded: 3,
      bonusItemName: 'Kiste',
      trashAwarded: 2,
      rewardItems: 'x',
      reward: {
        items: { COAL: 4 },
        rewards: [
          { itemType: 'COAL', quantity: 1 },
          { type: 'IRON', amount: 0 },
        ],
      },
    };
    expect(rewardParts(reply)).toEqual(['+3\u00A0Kiste', '+2\u00A0Müll', '+5\u00A0Kohle']);
    // A bare `bonus` number is no container and its key is not reward-like, so the list stays
    // empty before the bonus is even read.
    expect(rewardParts({ message: 'ok', bonus: 5 })).toEqual([]);
  });
});

describe('globalPowerSupplyPercent', () => {
  // A percent key decides as soon as it is present, even if its text reads as 0; ratios are only
  // tried without one. 0.734 becomes 73.4 and rounds to 73, while a negative ratio means unknown,
  // not 0.
  it.each([
    ['globalSupplyPercent 180 is capped at 150', { globalSupplyPercent: 180 }, 150],
    ['averageSupplyPercent as text', { averageSupplyPercent: '97' }, 97],
    ['a percent that reads "97.5" counts as 0', { globalSupplyPercent: '97.5' }, 0],
    ['only supplyRatio 0.734', { supplyRatio: 0.734 }, 73],
    ['a ratio as text', { ratio: '0.5' }, 50],
    ['neither percent nor ratio keys', { mines: [] }, null],
    ['a negative ratio', { supplyRatio: -0.2 }, null],
    ['an empty status', {}, null],
  ])('%s', (_name, status, expected) => {
    expect(globalPowerSupplyPercent(status)).toBe(expected);
  });
});
