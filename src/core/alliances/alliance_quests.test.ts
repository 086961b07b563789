import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  allianceClaimArea,
  allianceClaimBanner,
  allianceContributionRows,
  allianceLevelProgress,
  allianceOwnStanding,
  allianceQuestList,
  allianceQuestPercent,
  allianceQuestRatio,
  allianceQuestRemainingText,
  allianceQuestSystemIcon,
  allianceQuestView,
  allianceRewardText,
  allianceTeamRequirementLines,
} from './alliance_quests';

// Needed because many tests end in English; without the reset the next German expectation would
// depend on the order of the tests.
beforeEach(() => setCurrentUiLanguageCode('de'));

const NOW = new Date('2026-03-02T12:00:00Z');
/**
 * Turns an offset from NOW into the ISO text the quest data carries; a negative offset gives a
 * moment already past.
 */
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MIN = 60_000;

describe('share of the common target', () => {
  // Columns are the quest, the ratio and the percent. The percent is rounded down so that a quest
  // never reads 100 early: 999 of 1000 is 99.9 and shows 99.
  it.each<[string, JsonObject, number, number]>([
    ['target 0, whatever the progress', { target: 0, progress: 50 }, 0, 0],
    ['a negative target', { target: -5, progress: 3 }, 0, 0],
    ['no target counts as 1', { progress: 1 }, 1, 100],
    ['250 of 1000', { target: 1000, progress: 250 }, 0.25, 25],
    ['999 of 1000 is not rounded up', { target: 1000, progress: 999 }, 0.999, 99],
    ['29 of 100 stays 29', { target: 100, progress: 29 }, 0.29, 29],
    ['beyond the target', { target: 10, progress: 40 }, 1, 100],
    ['progress below zero', { target: 10, progress: -4 }, 0, 0],
    ['figures as text', { target: '200', progress: '50' }, 0.25, 25],
  ])('%s', (_name, quest, ratio, percent) => {
    // The ratio is a floating-point division, so it is compared to 12 decimals; the percent is a
    // whole number and must match exactly. It comes from progress * 100 / target, not from the
    // ratio: 0.29 * 100 is slightly below 29 in floating point and would round down to 28.
    expect(allianceQuestRatio(quest)).toBeCloseTo(ratio, 12);
    expect(allianceQuestPercent(quest)).toBe(percent);
  });
});

describe('remaining time', () => {
  // From one full day on the minutes are dropped: 25 h 30 min gives 1 day and 25 % 24 = 1 hour.
  // Below a day, hours and whole minutes are shown, so 59 min 59 s stays at 59. An end time equal
  // to NOW still counts as running; only a negative remainder reads as expired, and unreadable
  // input gives an empty text.
  it.each<[string, unknown, string, string]>([
    [
      '25\u00A0h 30\u00A0min ahead',
      ahead(25 * 60 * MIN + 30 * MIN),
      'endet in 1 d 1\u00A0h',
      'ends in 1 d 1\u00A0h',
    ],
    ['59\u00A0min ahead', ahead(59 * MIN), 'endet in 0\u00A0h 59\u00A0min', 'ends in 0\u00A0h 59\u00A0min'],
    [
      '59\u00A0min 59\u00A0s ahead counts whole minutes',
      ahead(60 * MIN - 1000),
      'endet in 0\u00A0h 59\u00A0min',
      'ends in 0\u00A0h 59\u00A0min',
    ],
    ['exactly one day', ahead(24 * 60 * MIN), 'endet in 1 d 0\u00A0h', 'ends in 1 d 0\u00A0h'],
    ['now', ahead(0), 'endet in 0\u00A0h 0\u00A0min', 'ends in 0\u00A0h 0\u00A0min'],
    ['a second ago', ahead(-1000), 'abgelaufen', 'expired'],
    ['blank', '  ', '', ''],
    ['no time', 'gestern', '', ''],
    ['missing', undefined, '', ''],
  ])('%s', (_name, until, german, english) => {
    expect(allianceQuestRemainingText(until, NOW)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(allianceQuestRemainingText(until, NOW)).toBe(english);
  });

  // The separator belongs to the figures text itself, so it stays even when the remaining time is
  // empty.
  it('leaves the figures line ending in " · " without a valid end time', () => {
    const view = allianceQuestView({ target: 12500, progress: 1250, availableUntil: 'x' }, 'de', NOW);
    expect(view.figures).toBe('1.250/12.500 · ');
  });
});

// The toString row guards the own-property check: a plain lookup on the object literal would find
// the inherited function instead of falling back to 🎯.
it.each([
  ['production', '🏭'],
  ['market', '🛒'],
  ['map', '🗑'],
  ['mines', '⛏'],
  ['resources', '📦'],
  ['farm', '🌾'],
  ['', '🎯'],
  ['toString', '🎯'],
])('the area %j has the symbol %s', (system, icon) => {
  expect(allianceQuestSystemIcon(system)).toBe(icon);
});

describe('reward text', () => {
  // The order is fixed by the code, not by the reward map: items come first in the input of the
  // first case but last in the text. Parts that are not above 0 vanish, and a dash stands in when
  // none remain.
  it.each<[string, unknown, string, string]>([
    [
      'every part, in order, German grouping in both languages',
      { items: { STEEL: 1500, CLAY: 2 }, trash: 3, xp: 12500, credits: 1000000 },
      '1.000.000\u00A0IC · 12.500\u00A0XP · 3 Müll · 1.500× Stahl · 2× Lehm',
      '1.000.000\u00A0IC · 12.500\u00A0XP · 3 trash · 1.500× Steel · 2× Clay',
    ],
    ['only items of amount 0', { items: { STEEL: 0 } }, '—', '—'],
    [
      'parts of 0 or below left out',
      { credits: 0, xp: -5, trash: 2, items: { CLAY: -1 } },
      '2 Müll',
      '2 trash',
    ],
    ['not a map', 'viel', '—', '—'],
  ])('%s', (_name, reward, german, english) => {
    expect(allianceRewardText(reward)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(allianceRewardText(reward)).toBe(english);
  });

  // Only the tier BONUS changes the label; a reply without a tier takes the plain one, and one
  // without a reward ends in the dash.
  it.each<[JsonObject, string, string]>([
    [
      { tier: 'BONUS', reward: { credits: 500 } },
      '✅ Bonus-Belohnung abgeholt: 500\u00A0IC',
      '✅ Bonus reward claimed: 500\u00A0IC',
    ],
    [
      { tier: 'BASE', reward: { xp: 40 } },
      '✅ Belohnung abgeholt: 40\u00A0XP',
      '✅ Reward claimed: 40\u00A0XP',
    ],
    [{}, '✅ Belohnung abgeholt: —', '✅ Reward claimed: —'],
  ])('the claim banner of %j', (reply, german, english) => {
    expect(allianceClaimBanner(reply)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(allianceClaimBanner(reply)).toBe(english);
  });
});

describe('level card', () => {
  // The bar measures the way within the level, (1250 - 1000) / (2000 - 1000) = 0.25, while the
  // line shows total XP against the next threshold. Equal thresholds must give a full bar instead
  // of a division by zero, and XP below the current level is clamped to 0. A missing and a null
  // next threshold both mean the highest level, named as 10 when no maximum is given.
  it.each<[string, JsonObject, number, string]>([
    [
      'a quarter of the way',
      { level: 3, xp: 1250, xpForCurrentLevel: 1000, xpForNextLevel: 2000 },
      0.25,
      '1.250 / 2.000\u00A0XP',
    ],
    [
      'next equal to current: full bar and the XP line',
      { level: 3, xp: 1000, xpForCurrentLevel: 1000, xpForNextLevel: 1000 },
      1,
      '1.000 / 1.000\u00A0XP',
    ],
    [
      'below the current level',
      { xp: 10, xpForCurrentLevel: 100, xpForNextLevel: 200 },
      0,
      '10 / 200\u00A0XP',
    ],
    ['no next level', { level: 10, maxLevel: 12, xp: 9000 }, 1, 'Maximales Level erreicht (Level 12)'],
    ['next level null, no maximum', { xpForNextLevel: null }, 1, 'Maximales Level erreicht (Level 10)'],
  ])('%s', (_name, alliance, value, line) => {
    expect(allianceLevelProgress(alliance)).toMatchObject({ value, line });
  });

  it('titles the level, 1 without one', () => {
    expect(allianceLevelProgress({ level: 4 }).title).toBe('Allianz-Level 4');
    setCurrentUiLanguageCode('en');
    expect(allianceLevelProgress({}).title).toBe('Alliance level 1');
    expect(allianceLevelProgress({ maxLevel: 15 }).line).toBe('Maximum level reached (level 15)');
  });
});

describe('contributor requirement', () => {
  it('is none below one required member', () => {
    expect(allianceTeamRequirementLines(0, 5, 100)).toBeNull();
    expect(allianceTeamRequirementLines(-1, 0, 0)).toBeNull();
  });

  // The qualified count is not capped at the required one, hence 4/1. The cap is rounded for
  // display, 99.6 to 100, and a cap of 0 leaves its line out.
  it.each<[number, number, number, boolean, string, string | null]>([
    [3, 2, 12500, false, '👥 Qualifizierte Mitglieder: 2/3', 'Pro Mitglied zählen maximal 12.500.'],
    [3, 3, 0, true, '👥 Qualifizierte Mitglieder: 3/3', null],
    [1, 4, 99.6, true, '👥 Qualifizierte Mitglieder: 4/1', 'Pro Mitglied zählen maximal 100.'],
  ])('%i required, %i qualified, cap %d', (required, qualified, cap, met, headline, capLine) => {
    expect(allianceTeamRequirementLines(required, qualified, cap)).toEqual({ met, headline, capLine });
  });

  it('groups the cap with "," in English only, while the card’s other amounts keep "."', () => {
    setCurrentUiLanguageCode('en');
    expect(allianceTeamRequirementLines(3, 1, 12500)).toEqual({
      met: false,
      headline: '👥 Qualified members: 1/3',
      capLine: 'Each member counts up to 12,500.',
    });
    const view = allianceQuestView(
      {
        target: 12500,
        progress: 12500,
        minContribution: 12500,
        avgShare: 12500,
        own: { inSnapshot: true, amount: 12500 },
        contributions: [{ username: 'kim', amount: 12500 }],
      },
      'en',
      NOW,
    );
    expect(view.figures).toBe('12.500/12.500 · ');
    expect(view.own.line).toBe('Your contribution: 12.500 · Min: 12.500 · Ø: 12.500');
    expect(allianceContributionRows({ contributions: [{ amount: 12500 }] })[0].amount).toBe('12.500');
  });
});

describe('own standing and the claim area', () => {
  // A null standing expects the joined line; otherwise only the listed fields are compared. The
  // last column is the kind of claim area, which is decided in order: claimed, claimable, then
  // missed minimum. The last of these needs a completed quest, a viewer in the snapshot and an
  // amount below the minimum. Share is amount over average, 4.5 / 10 = 0.45, capped at 1.
  it.each<[string, JsonObject, JsonObject | null, string]>([
    [
      'not in this week’s snapshot: the joined line, never the minimum line',
      { completedAt: 'x', minContribution: 5, own: { amount: 1, claimable: false } },
      null,
      'none',
    ],
    [
      'claimed wins over claimable',
      { own: { inSnapshot: true, amount: 9, claimable: true, claimedAt: '2026-03-01T00:00:00Z' } },
      { reached: true, share: 1 },
      'claimed',
    ],
    [
      'claimable',
      { avgShare: 4, own: { inSnapshot: true, amount: 2, claimable: true } },
      { share: 0.5 },
      'claim',
    ],
    [
      'completed, taking part, below the minimum',
      { completedAt: 'x', minContribution: 5, avgShare: 10, own: { inSnapshot: true, amount: 4.5 } },
      { reached: false, share: 0.45 },
      'minimumMissed',
    ],
    [
      'running, below the minimum: nothing yet',
      { minContribution: 5, own: { inSnapshot: true, amount: 1 } },
      { reached: false },
      'none',
    ],
    [
      'claimable given as text is not claimable',
      { own: { inSnapshot: 'true', claimable: 'true' } },
      null,
      'none',
    ],
    [
      'an average share of 0 gives an empty bar',
      { avgShare: 0, own: { inSnapshot: true, amount: 3 } },
      { share: 0, reached: true },
      'none',
    ],
  ])('%s', (_name, quest, standing, claim) => {
    const own = allianceOwnStanding(quest);
    if (standing === null) {
      expect(own).toMatchObject({ taking: false, line: 'Diese Woche beigetreten – ab Montag dabei.' });
    } else {
      expect(own).toMatchObject({ taking: true, ...standing });
    }
    expect(allianceClaimArea(quest).kind).toBe(claim);
  });

  it('writes the standing line and the claim texts in the UI language', () => {
    const quest = { minContribution: 2, avgShare: 1500, own: { inSnapshot: true, amount: 1234.4 } };
    expect(allianceOwnStanding(quest).line).toBe('Dein Beitrag: 1.234 · Min: 2 · Ø: 1.500');
    // A claimedAt of 0 still counts as claimed, because the check is for null or undefined and not
    // for truthiness.
    expect(allianceClaimArea({ own: { claimedAt: 0 } })).toEqual({ kind: 'claimed', text: 'Abgeholt ✅' });
    setCurrentUiLanguageCode('en');
    expect(allianceClaimArea({ own: { claimable: true } })).toEqual({ kind: 'claim', text: 'Claim reward' });
    expect(allianceOwnStanding({}).line).toBe('Joined this week – eligible from Monday.');
    // With neither amount nor minimum given, the amount counts as 0 and the minimum as 1, so the
    // minimum is missed.
    expect(allianceClaimArea({ completedAt: 1, own: { inSnapshot: true } })).toEqual({
      kind: 'minimumMissed',
      text: 'Minimum contribution not reached.',
    });
  });
});

it('reads contribution rows: blank names, unparsable levels, missing amounts', () => {
  const rows = allianceContributionRows({
    minContribution: 10,
    contributions: [
      { username: 'kim', level: 12, amount: 10 },
      { username: ' ', level: 'hoch', amount: 9.6 },
      { level: 2.5 },
      'kein Eintrag',
    ],
  });
  // The second row shows 10 yet is not reached: the raw 9.6 is compared with the minimum of 10,
  // and rounding happens only for display. The text entry in the list is dropped, not turned into
  // an empty row.
  expect(rows).toEqual([
    { name: 'kim · Lv 12', reached: true, amount: '10' },
    { name: 'Spieler · Lv 1', reached: false, amount: '10' },
    { name: 'Spieler · Lv 1', reached: false, amount: '0' },
  ]);
  // Without an amount a row gets no check, even where the minimum is 0.
  const free = allianceContributionRows({ minContribution: 0, contributions: [{ amount: 0 }, { level: 1 }] });
  expect(free.map((r) => r.reached)).toEqual([true, false]);
});

it('finds no quests where the quest data holds no list', () => {
  // Text in place of the list gives an empty list rather than an error, and entries that are not
  // maps, such as the 7 below, are left out.
  expect(allianceQuestList({ alliance: { level: 2 }, quests: 'keine' })).toEqual([]);
  expect(allianceQuestList({ quests: [{ id: 'a' }, 7] })).toEqual([{ id: 'a' }]);
});
