/*
 * Checks the leaderboard's request paths, status line, row finders and card texts against literal
 * expected values, with no view and no network. A selection built by one helper feeds the path and
 * status cases, while plain objects stand in for replies and rows. The texts depend on a UI
 * language held outside the functions under test, so a case expecting English sets it first and a
 * hook puts German back afterwards. Expected numbers use a dot for thousands in both languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  findLeaderboardRowForAlliance,
  findLeaderboardRowForPlayer,
  leaderboardAllianceValues,
  leaderboardPageChipLabel,
  leaderboardPath,
  leaderboardPrimaryValue,
  leaderboardProductionText,
  leaderboardRankAccent,
  leaderboardRankPath,
  leaderboardStatusText,
  type LeaderboardSelection,
} from './leaderboard_rules';

// The language outlives a single test, so without this reset an English case would turn the German
// expectations of later ones into failures.
afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * The overrides are spread last, so a case names only the fields that differ from an all-time
 * selection of all kinds.
 */
const sel = (mode: string, more: Partial<LeaderboardSelection> = {}): LeaderboardSelection => ({
  mode,
  period: 'ALL_TIME',
  resourceKind: 'ALL',
  factoryKind: 'ALL',
  ...more,
});

describe('leaderboard paths', () => {
  // Offsets are the page times 50, so page 2 gives 100 and page -1 is clamped to 0. The alliance
  // board sends all time even when four weeks are selected, and the factory and level boards send
  // no period. A factory kind of ALL leaves its parameter out, whereas production sends ALL as its
  // resource.
  it.each([
    [
      sel('industryPower', { period: 'FOUR_WEEKS' }),
      2,
      '/api/v1/leaderboard?type=industryPower&limit=50&offset=100&period=FOUR_WEEKS',
    ],
    [sel('factory'), 0, '/api/v1/leaderboard?type=factory&limit=50&offset=0'],
    [
      sel('factory', { factoryKind: 'BRICK' }),
      1,
      '/api/v1/leaderboard?type=factory&limit=50&offset=50&factory=BRICK',
    ],
    [
      sel('production'),
      0,
      '/api/v1/leaderboard?type=production&resource=ALL&limit=50&offset=0&period=ALL_TIME',
    ],
    [
      sel('production', { resourceKind: 'RARE_EARTHS', period: 'FOUR_WEEKS' }),
      0,
      '/api/v1/leaderboard?type=production&resource=RARE_EARTHS&limit=50&offset=0&period=FOUR_WEEKS',
    ],
    [
      sel('allianceIndustryPower', { period: 'FOUR_WEEKS' }),
      0,
      '/api/v1/leaderboard?type=allianceIndustryPower&limit=50&offset=0&period=ALL_TIME',
    ],
    [sel('level', { period: 'FOUR_WEEKS' }), 3, '/api/v1/leaderboard?type=level&limit=50&offset=150'],
    [sel('minesBuilt'), -1, '/api/v1/leaderboard?type=minesBuilt&limit=50&offset=0&period=ALL_TIME'],
  ])('%o page %i → %s', (selection, page, path) => {
    expect(leaderboardPath(selection, page)).toBe(path);
  });

  it('encodes query values and uses the fixed alliance rank prefix', () => {
    // Unencoded, the & and = in this kind would split into a further query parameter.
    expect(leaderboardPath(sel('factory', { factoryKind: 'A&B=C' }), 0)).toBe(
      '/api/v1/leaderboard?type=factory&limit=50&offset=0&factory=A%26B%3DC',
    );
    // A space in the id becomes a plus sign, the form encoding of a query.
    expect(leaderboardRankPath(sel('minesBuilt', { period: 'FOUR_WEEKS' }), 'p 1&x')).toBe(
      '/api/v1/leaderboard/rank?type=minesBuilt&period=FOUR_WEEKS&playerId=p+1%26x',
    );
    expect(leaderboardRankPath(sel('allianceIndustryPower', { period: 'FOUR_WEEKS' }), '7')).toBe(
      '/api/v1/leaderboard/rank?type=allianceIndustryPower&period=ALL_TIME&playerId=7',
    );
  });
});

describe('leaderboard status line', () => {
  // The status text uses only the number of rows, so the ids are filler.
  const rows = (n: number) => Array.from({ length: n }, (_, k) => ({ playerId: `p${k}` }));

  it('names the board, the ranks shown, the grouped total and the age in English', () => {
    setCurrentUiLanguageCode('en');
    const reply = { offset: 100, rows: rows(50), total: 1234, cacheAgeMs: 180000 };
    // Offset 100 with 50 rows covers ranks 101 to 150, and 180000 ms make 3 minutes. The space
    // before "min" is non-breaking, so an ordinary one fails the comparison.
    expect(leaderboardStatusText(reply, sel('industryPower'))).toBe(
      'Updated: Industry Power · #101-#150 / 1.234 · Updated 3\u00A0min ago',
    );
  });

  // A missing snapshot replaces the whole line, whatever rows came with it. In the partial case
  // the non-empty generatedAt is enough to show an age, and 0 ms reads as just now. The last reply
  // has neither generatedAt nor a cache age, so only the measurement start remains, cut to its
  // first ten characters.
  it.each<[JsonObject, string, string]>([
    [
      { snapshotStatus: 'missing', rows: rows(3), total: 3, cacheAgeMs: 60000 },
      'ALL_TIME',
      'Leaderboard is being prepared. Please try again in a few minutes.',
    ],
    [
      { snapshotStatus: 'partial', rows: rows(2), total: 2, generatedAt: 'x', cacheAgeMs: 0 },
      'ALL_TIME',
      'Updated: Industry Power · #1-#2 / 2 · Updated just now · Measurement window is still building',
    ],
    [
      { rows: [], total: 12000, coverageStartsAt: '2026-01-05T00:00:00Z' },
      'FOUR_WEEKS',
      'Updated: Industry Power gained · 4 weeks · 12.000 entries · Measured since 2026-01-05',
    ],
  ])('%o (%s)', (reply, period, text) => {
    setCurrentUiLanguageCode('en');
    expect(leaderboardStatusText(reply, sel('industryPower', { period }))).toBe(text);
  });

  it('speaks German by default', () => {
    const reply = { offset: 0, rows: rows(1), total: 1, cacheAgeMs: 120000 };
    expect(leaderboardStatusText(reply, sel('level'))).toBe(
      'Aktualisiert: Level · #1-#1 / 1 · Stand vor 2\u00A0Min.',
    );
  });
});

describe('leaderboard rows and cards', () => {
  // The number 12 matches the text '12', and that row wins over the later one whose id is also
  // '12' because the search stops at the first hit. A blank allianceId falls through to id.
  it('finds rows by the text of their id, never by an empty one', () => {
    const rows = [{ id: ' ' }, { playerId: 12, id: 'x' }, { id: '12' }, 'junk', { allianceId: '', id: 'a1' }];
    expect(findLeaderboardRowForPlayer(rows, '12')).toEqual({ playerId: 12, id: 'x' });
    expect(findLeaderboardRowForPlayer(rows, '')).toEqual({});
    expect(findLeaderboardRowForAlliance(rows, 'a1')).toEqual({ allianceId: '', id: 'a1' });
    expect(findLeaderboardRowForAlliance('not a list', 'a1')).toEqual({});
  });

  // The headline and the chip may read different fields: all-time mines take 1200 from value but
  // 30 from mineCount. A power gain goes before the total, '1234.6' is rounded to 1235, and an
  // empty row counts as 0.
  it.each<[string, string, JsonObject, string, string]>([
    ['level', 'ALL_TIME', { level: 12, xp: 5 }, 'Lvl 12', '5 Industry Power'],
    ['factory', 'ALL_TIME', { factoryLevelTotal: 1450 }, '1.450', 'Factory level 1.450'],
    ['minesBuilt', 'FOUR_WEEKS', { minesBuilt: 7 }, '7 mines', '7 mines built in 4 weeks'],
    ['minesBuilt', 'ALL_TIME', { value: 1200, mineCount: 30 }, '1.200 mines', '30 active mines'],
    [
      'industryPower',
      'FOUR_WEEKS',
      { industryPower: 9000, industryPowerGain: 2500 },
      '2.500',
      '2.500 Industry Power gained',
    ],
    ['industryPower', 'ALL_TIME', { industryPower: 9000 }, '9.000', '9.000 Industry Power'],
    ['production', 'ALL_TIME', { productionPerHour: '1234.6' }, '1.235/h', '1.235 res/h'],
    ['production', 'ALL_TIME', { value: 3, valueLabel: '3 Stahl/h' }, '3/h', '3 Stahl/h'],
    ['production', 'ALL_TIME', {}, '0/h', '0 res/h'],
  ])('%s %s %o → %s, %s', (mode, period, row, primary, production) => {
    setCurrentUiLanguageCode('en');
    // The level rows carry only xp, which the chip text does not read, so the power of 5 it is
    // expected to show is added here.
    const text = mode === 'level' ? { ...row, industryPower: 5 } : row;
    expect(leaderboardPrimaryValue(text, mode)).toBe(primary);
    expect(leaderboardProductionText(text, mode, period)).toBe(production);
  });

  // The last case shows that the highlight is tested before the rank, so even a first place turns
  // green.
  it.each([
    [1, false, '#CA8A04'],
    [2, false, '#CBD5E1'],
    [3, false, '#D97706'],
    [4, false, '#2563EB'],
    [1, true, '#22C55E'],
  ])('rank %i highlighted %s → %s', (rank, highlighted, colour) => {
    expect(leaderboardRankAccent(rank, highlighted)).toBe(colour);
  });

  // The page count is floor((total - 1) / 50) + 1: 120 entries need 3 pages, while exactly 50 stay
  // on 1. A total of 0 drops both the count and the total.
  it.each([
    [0, 0, 'Page 1'],
    [1, 120, 'Page 2/3 · 120'],
    [0, 50, 'Page 1/1 · 50'],
    [20, 1234, 'Page 21/25 · 1.234'],
  ])('page chip at %i of %i → %s', (index, total, label) => {
    setCurrentUiLanguageCode('en');
    expect(leaderboardPageChipLabel(index, total)).toBe(label);
  });

  it('words members and averages an alliance by its members', () => {
    // With no members the average is set to 0 instead of dividing 500 by zero.
    expect(leaderboardAllianceValues({ name: 'Ost', memberCount: 0, industryPower: 500 })).toMatchObject({
      title: 'Ost',
      membersText: '0 Mitglieder',
      averageText: 'Ø 0 pro Mitglied',
    });
    // Without industryPower the power comes from value, and one member takes the singular word.
    expect(leaderboardAllianceValues({ tag: 'OST', name: 'Ost', memberCount: 1, value: 1500 })).toMatchObject(
      {
        title: '[OST] Ost',
        industryPower: 1500,
        membersText: '1 Mitglied',
        averageText: 'Ø 1.500 pro Mitglied',
      },
    );
    // An average sent with the row is used in place of 10 / 3, and 2.5 rounds up to 3.
    expect(
      leaderboardAllianceValues({ memberCount: 3, industryPower: 10, averagePerMember: 2.5, hqLevel: 4 }),
    ).toMatchObject({ title: 'Allianz', hqText: 'HQ Lv. 4', averageText: 'Ø 3 pro Mitglied' });
  });
});
