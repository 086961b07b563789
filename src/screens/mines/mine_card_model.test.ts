/*
 * Pins the exact texts and hex colours that mine cards show, mostly at the values where one result
 * turns into the next. The text cases build a mine from JSON, partly with fields left out; the
 * colour cases pass plain numbers and use the default palette. The language is shared module
 * state, so it returns to German after each test, which the "nein" and "nah" cases rely on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { MineSummary } from '../../core/mines/mine_summary';
import { healthColor, lifeBarFill, minePowerBuffText, optimizationColor } from './mine_card_model';

afterEach(() => setCurrentUiLanguageCode('de'));

describe('the power text of a mine card', () => {
  // The boost counts above 1.005: 1.006 rounds up to 1%, 1.004 falls through to the plants, and 20
  // would be 1900% but stops at 999.
  it.each([
    [1, 0, 'nein'],
    [1.005, 0, 'nein'],
    [0.5, 0, 'nein'],
    [1.004, 2, '2 nah'],
    [1.25, 0, '+25%'],
    [1.006, 3, '+1%'],
    [20, 1, '+999%'],
  ])('boost %d with %d plants near reads %j', (boost, near, text) => {
    const mine = MineSummary.fromJson({ id: 'm', powerBoostMultiplier: boost, powerNearbyPlants: near });
    expect(minePowerBuffText(mine)).toBe(text);
  });

  it('speaks English', () => {
    setCurrentUiLanguageCode('en');
    expect(minePowerBuffText(MineSummary.fromJson({ id: 'm', powerNearbyPlants: 2 }))).toBe('2 near');
    expect(minePowerBuffText(MineSummary.fromJson({ id: 'm' }))).toBe('no');
  });
});

describe('the colours that carry meaning', () => {
  it('grade quality and life at 90 and 70, before clamping', () => {
    expect([150, 90, 89, 70, 69, -5].map((v) => healthColor(v))).toEqual([
      '#22C55E',
      '#22C55E',
      '#F59E0B',
      '#F59E0B',
      '#EF4444',
      '#EF4444',
    ]);
  });

  it('grade optimisation by its share of the cap, blue without a cap', () => {
    expect(
      [
        [4750, 5000],
        [4749, 5000],
        [2500, 5000],
        [2499, 5000],
        [0, 0],
      ].map(([p, cap]) => optimizationColor(p, cap)),
    ).toEqual(['#A78BFA', '#60A5FA', '#60A5FA', '#94A3B8', '#60A5FA']);
  });

  it('fills the life bar by 100 lives, not by the maximum', () => {
    expect([lifeBarFill(50), lifeBarFill(150), lifeBarFill(-1)]).toEqual([0.5, 1, 0]);
  });
});
