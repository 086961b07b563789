/*
 * Checks the header's calculations with fixed inputs and literal results: the experience curve and
 * the progress derived from it, the texts in both languages, and the layout rule with its heights.
 * No view is rendered and no state passes between cases. The expected numbers follow the model's
 * constants, so a change to the curve, the allowances or the scale limits has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  XpProgress,
  chatButtonTooltip,
  headerHeight,
  headerIsCrowded,
  headerTextScale,
  statusHeaderTexts,
  unreadBadgeText,
  xpForLevel,
} from './status_header_model';

describe('experience bar', () => {
  // Level 3 gives 50 · 2^2.8, about 348.2, which is rounded up to 349. Level 0 is raised to 1
  // before the formula.
  it.each([
    [1, 0],
    [2, 50],
    [3, 349],
    [4, 1084],
    [5, 2426],
    [6, 4530],
    [7, 7548],
    [0, 0],
  ])('level %i begins at %i experience', (level, xp) => {
    expect(xpForLevel(level)).toBe(xp);
  });

  // At level 2 with 200 experience, 150 of the 299 are gained: 150 / 299 is about 0.502, shown as
  // 50%. The gain is held between 0 and the span, so the fraction stays within 0 and 1.
  it.each([
    ['the start of level 1', 1, 0, '0%', 0],
    ['half-way through level 1', 1, 25, '50%', 0.5],
    ['half-way through level 2 (50 to 349)', 2, 200, '50%', 150 / 299],
    ['a level of 0 counting as level 1', 0, 25, '50%', 0.5],
    ['a negative level counting as level 1', -4, 25, '50%', 0.5],
    ['experience below the level start', 3, 10, '0%', 0],
    ['experience beyond the next level', 2, 5000, '100%', 1],
    ['a third of the way, rounded', 1, 50 / 3, '33%', 1 / 3],
  ])('shows %s', (_, level, experience, percent, fraction) => {
    const progress = XpProgress.from(level, experience);
    expect(progress.percentText).toBe(percent);
    expect(progress.fraction).toBeCloseTo(fraction, 10);
  });

  it('names the next level in the tooltip of both languages', () => {
    const values = { playerName: 'Anna', credits: 0, level: 1, experience: 0, industryPower: 0 };
    expect(statusHeaderTexts(values, true).levelProgress).toBe('0% to level 2');
    expect(statusHeaderTexts(values, false).levelProgress).toBe('0% bis Level 2');
  });
});

describe('header texts', () => {
  it.each([
    [false, '👤 Admin', 'Industriekraft 1.234.567'],
    [true, '👤 admin', 'Industry Power 1.234.567'],
  ])('English %s: an empty name and the German digit grouping in both languages', (english, name, power) => {
    const texts = statusHeaderTexts(
      { playerName: '', credits: 2_500_000.6, level: 12, experience: 98_765, industryPower: 1_234_567 },
      english,
    );
    expect(texts.name).toBe(name);
    expect(texts.power).toBe(power);
    expect(texts.experience).toBe('XP 98.765');
    expect(texts.credits).toBe('2.500.001');
    expect(texts.level).toBe('Lv. 12');
  });

  it.each([
    [0, null, 'Chat öffnen', 'Open chat'],
    [1, '1', '1 ungelesene Chats öffnen', 'Open 1 unread chats'],
    [9, '9', '9 ungelesene Chats öffnen', 'Open 9 unread chats'],
    [10, '9+', '10 ungelesene Chats öffnen', 'Open 10 unread chats'],
    [250, '9+', '250 ungelesene Chats öffnen', 'Open 250 unread chats'],
  ])(
    'an unread count of %i shows the badge %s and the exact count in the tooltip',
    (count, badge, de, en) => {
      // For 0 the function would return '0', so the null row checks the tooltips alone.
      if (badge !== null) expect(unreadBadgeText(count)).toBe(badge);
      expect(chatButtonTooltip(count, false)).toBe(de);
      expect(chatButtonTooltip(count, true)).toBe(en);
    },
  );
});

describe('crowded layout', () => {
  // At width 412 a third is (412 - 19) / 3 = 131, which leaves 131 - 17 = 114 for the credits. The
  // comparison is strict, so exactly 114 still fits and 114.01 does not. At 280 the credits fit
  // (77 of 87), but the stats need 200 of 174.
  it.each([
    ['room for everything', 412, 60, 200, false],
    ['credits exactly filling their third', 412, (412 - 19) / 3 - 17, 200, false],
    ['credits a hair too wide', 412, (412 - 19) / 3 - 17 + 0.01, 200, true],
    ['power and experience beyond two thirds', 412, 60, ((412 - 19) * 2) / 3 + 0.01, true],
    ['a narrow screen', 280, 60, 200, true],
  ])('%s', (_, width, credits, stats, crowded) => {
    expect(headerIsCrowded(width, credits, stats)).toBe(crowded);
  });

  it('grows the crowded bar with the text and UI scale, and follows the text scale only up to 1.28', () => {
    expect(headerHeight(false, 1.28, 1.35)).toBe(70);
    expect(headerHeight(true, 1, 1)).toBe(86);
    // 86 + 3.6 + 3 = 92.6, compared loosely because 1.2 - 1 is not exactly 0.2 in floating point.
    expect(headerHeight(true, 1.2, 1.3)).toBeCloseTo(86 + 0.2 * 18 + 0.3 * 10);
    expect(headerTextScale(1.35)).toBe(1.28);
    expect(headerTextScale(0.85)).toBe(1);
  });
});
