/*
 * Checks the texts and lists that the achievements page derives from a reply. The text cases
 * compare the German form first, then switch the shared UI language and compare the English one.
 * The list cases run on one small reply whose families differ in category, progress, completion
 * and next tier, so that filter, pin order and goal order can be told apart. The last case relies
 * on object identity to show when lists are reused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { AchievementFamily, AchievementsResponse } from './achievement_models';
import {
  achievementDate,
  achievementLists,
  achievementMatchesFilter,
  basisPointPercent,
  formatAchievementValue,
  rankProgressLabel,
  romanRank,
} from './achievement_rules';

// The language outlives a test: without this reset, the next case would begin in English and miss
// its German text.
afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * The default id comes first, so a case can override it; going through fromJson gives the omitted
 * fields their usual defaults.
 */
const family = (json: JsonObject) => AchievementFamily.fromJson({ id: 'f', ...json });

describe('texts', () => {
  // 1994 takes the largest value that fits each time: M leaves 994, CM leaves 94, XC leaves 4 and
  // IV leaves 0.
  it.each([
    [14, 'XIV'],
    [4, 'IV'],
    [9, 'IX'],
    [1994, 'MCMXCIV'],
    [0, '–'],
    [-3, '–'],
  ])('writes rank %i as %s', (n, text) => {
    expect(romanRank(n)).toBe(text);
  });

  // 1299 gives 12 whole percent and 99 left over, of which the tenth is 9; 1205 leaves 5, so its
  // tenth is 0 and is not written.
  it.each([
    [1299, '12,9%', '12.9%'],
    [1205, '12%', '12%'],
    [10000, '100%', '100%'],
    [5, '0%', '0%'],
    [5050, '50,5%', '50.5%'],
  ])('writes %i basis points as %s / %s, cut and not rounded', (bp, de, en) => {
    expect(basisPointPercent(bp)).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(basisPointPercent(bp)).toBe(en);
  });

  // Leading zeros and trailing zeros of the fraction go, while texts such as '1e6' or '12,5' do
  // not match the decimal pattern and stay as they are. A null in the last column skips the
  // English check.
  it.each([
    ['0012345.500', '12.345,5', '12,345.5'],
    ['-3.000', '-3', '-3'],
    ['+1234567', '+1.234.567', '+1,234,567'],
    ['0.50', '0,5', '0.5'],
    ['000', '0', '0'],
    ['1e6', '1e6', '1e6'],
    ['12,5', '12,5', '12,5'],
    ['  ', '0', '0'],
    ['', '0', '0'],
    ['123456789012345678901234567890', '123.456.789.012.345.678.901.234.567.890', null],
  ])('formats the value %j as %j / %j', (text, de, en) => {
    expect(formatAchievementValue(text)).toBe(de);
    setCurrentUiLanguageCode('en');
    if (en !== null) expect(formatAchievementValue(text)).toBe(en);
  });

  it('dates a reached tier by the local day of its instant, German with dots and the day first', () => {
    const zone = process.env.TZ;
    // Fixing the zone makes the day predictable: 23:30 UTC on 5 January is already 00:30 on 6
    // January in Berlin.
    process.env.TZ = 'Europe/Berlin';
    try {
      const instant = parseIsoTimestamp('2026-01-05T23:30:00Z')!;
      expect(achievementDate(instant)).toBe('06.01.2026');
      setCurrentUiLanguageCode('en');
      expect(achievementDate(instant)).toBe('2026-01-06');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset before is deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    [
      { currentRank: 3, maxRank: 14, progressBasisPoints: 5050 },
      'Rang III von XIV · 50,5%',
      'Rank III of XIV · 50.5%',
    ],
    [{ currentRank: 0, progressBasisPoints: 0 }, 'Noch keine Stufe · 0%', 'No tier yet · 0%'],
    [{ currentRank: 2, maxRank: 0, progressBasisPoints: 100 }, 'Rang II von – · 1%', 'Rank II of – · 1%'],
  ])('labels the rank progress of %j', (json, de, en) => {
    expect(rankProgressLabel(family(json))).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(rankProgressLabel(family(json))).toBe(en);
  });
});

describe('filters and lists', () => {
  // ALL has no category set and accepts every category, while RECYCLING_HELP covers three of them.
  it.each([
    ['RECYCLING_HELP', 'help', true],
    ['RECYCLING_HELP', 'RECYCLING', true],
    ['RECYCLING_HELP', 'recycling_help', true],
    ['RECYCLING_HELP', 'MARKET', false],
    ['ALL', 'ANYTHING', true],
    ['MINING', 'MINING', true],
    ['MINING', 'WEALTH', false],
    ['META', 'UNKNOWN', false],
  ])('filter %s shows a family of category %s: %s', (filter, category, shown) => {
    // Built with the constructor because fromJson would upper-case 'help' and hide that the match
    // converts the category itself.
    const f = new AchievementFamily('x', category, '', '', '', '', '0', 0, 0, null, 0, false, []);
    expect(achievementMatchesFilter(f, filter)).toBe(shown);
  });

  const next = { nextTier: { targetValue: '10' } };
  // The pin 'gone' belongs to no family and simply leaves no entry among the pinned.
  const reply = AchievementsResponse.fromJson({
    summary: { pinnedAchievementIds: ['c', 'gone', 'a'] },
    families: [
      { id: 'a', category: 'WEALTH', progressBasisPoints: 100, ...next },
      { id: 'b', category: 'MINING', progressBasisPoints: 9000, ...next },
      { id: 'c', category: 'MINING', progressBasisPoints: 9900, completed: true, ...next },
      { id: 'd', category: 'MINING', progressBasisPoints: 9000, ...next },
      { id: 'e', category: 'WEALTH', progressBasisPoints: 9500 },
      { id: 'f', category: 'ENERGY', progressBasisPoints: 500, ...next },
      { id: 'g', category: 'ENERGY', progressBasisPoints: 9000, ...next },
      { id: 'h', category: 'help' },
    ],
  });
  const ids = (families: readonly AchievementFamily[]) => families.map((f) => f.id);

  it('lists the filtered families, the pinned in pin order, and the next goals of every category', () => {
    // The goals ignore the WEALTH filter. They first fill up as b, d, a; then f with 500 pushes
    // out a with 100, and g with 9000 pushes out f.
    const lists = achievementLists(reply, 'WEALTH');
    expect(ids(lists.shown)).toEqual(['a', 'e']);
    expect(ids(lists.pinned)).toEqual(['c', 'a']);
    // Completed families and those without a next tier are no goal; equal progress keeps the reply's order.
    expect(ids(lists.nextGoals)).toEqual(['b', 'd', 'g']);
    expect(ids(achievementLists(reply, 'ALL').shown)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    // The category 'help' was upper-cased on reading and is one of those under RECYCLING_HELP.
    expect(ids(achievementLists(reply, 'RECYCLING_HELP').shown)).toEqual(['h']);
    expect(ids(achievementLists(reply, 'CAMPUS').shown)).toEqual([]);
  });

  it('builds the lists once per reply and filter', () => {
    const first = achievementLists(reply, 'MINING');
    expect(achievementLists(reply, 'MINING')).toBe(first);
    // withSummary returns a new reply object, for which the cache has no entry even though summary
    // and families are the same.
    expect(achievementLists(reply.withSummary(reply.summary), 'MINING')).not.toBe(first);
  });
});
