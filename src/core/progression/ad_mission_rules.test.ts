/*
 * Fixes the English and German texts around ad missions, from the entry and its button to rewards,
 * boosts and refused fallbacks. The status objects are deliberately sparse, so many cases show
 * which default stands in for a missing field. Functions that print a remaining time receive the
 * moment NOW as an argument, which keeps the results independent of the real clock. The language
 * is shared state and is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import {
  adActionButtonLabel,
  adBoostDurationLabel,
  adFallbackMinAgeSeconds,
  adFallbackRefusedQuietly,
  adLastRewardText,
  adMineBoostStatusText,
  adMissionEntry,
  adRemainingLabel,
  adRewardInfoRows,
  adRewardReceivedText,
} from './ad_mission_rules';

// Some tests switch to German midway; setting English before each one keeps that from reaching the
// next.
beforeEach(() => setCurrentUiLanguageCode('en'));

// Local times, so the "HH:mm" labels read the same in every zone.
const NOW = new Date(2026, 2, 1, 13, 25, 0);
/**
 * Builds a moment on the same day as NOW. The text is in UTC, but reading it back as local time
 * gives the hour and minute passed in.
 */
const at = (h: number, m: number) => new Date(2026, 2, 1, h, m, 0).toISOString();

describe('the ad mission entry and its button', () => {
  // The columns after the name are the status, the entry line, whether it can be claimed, and the
  // button text. Entry and button can differ: without remainingToday the entry offers 16 of 16
  // while the button says it is done.
  it.each<[string, JsonObject, string, boolean, string]>([
    [
      'no remainingToday: the entry counts the limit, the button none',
      { enabled: true, canWatchNow: true },
      'Available today: 16/16',
      true,
      'Done today',
    ],
    [
      'ready',
      { enabled: true, canWatchNow: true, remainingToday: 3, dailyLimit: 5 },
      'Available today: 3/5',
      true,
      'Start Ad Mission',
    ],
    [
      'off',
      { enabled: false, canWatchNow: true, remainingToday: 3 },
      'Ads are being prepared',
      false,
      'Ads are being prepared',
    ],
    ['used up', { enabled: true, canWatchNow: true, remainingToday: 0 }, 'Done today', false, 'Done today'],
    [
      'cooldown without an end',
      { enabled: true, canWatchNow: false, remainingToday: 2 },
      'Cooldown active',
      false,
      'Cooldown active',
    ],
    [
      'cooldown until a time',
      { enabled: true, canWatchNow: false, remainingToday: 2, nextAvailableAt: at(14, 30) },
      'Cooldown until 14:30 · 1h 5m left',
      false,
      'Cooldown until 14:30 · 1h 5m left',
    ],
  ])('%s', (_name, status, line, claimable, button) => {
    // From 13:25 to 14:30 are 65 minutes, which the cooldown rows show as 1h 5m.
    const entry = adMissionEntry(status, NOW);
    expect([entry.status, entry.claimable, adActionButtonLabel(status, NOW)]).toEqual([
      line,
      claimable,
      button,
    ]);
  });

  it('reads "Cooldown aktiv" in German', () => {
    setCurrentUiLanguageCode('de');
    // canWatchNow is missing here and leads to the same cooldown text as false.
    expect(adMissionEntry({ enabled: true, remainingToday: 1 }, NOW).status).toBe('Cooldown aktiv');
  });

  // A moment equal to NOW leaves nothing to show, 20 seconds already count as 1m, and 125 minutes
  // become 2h 5m. A text that is no date gives '' as well.
  it.each<[string, string]>([
    [at(13, 25), ''],
    [new Date(NOW.getTime() + 20_000).toISOString(), '1m'],
    [at(14, 10), '45m'],
    [at(15, 30), '2h 5m'],
    ['kein Datum', ''],
  ])('time left until %s: "%s"', (moment, expected) => {
    expect(adRemainingLabel(moment, NOW)).toBe(expected);
  });

  // Values below 10 are raised to 10 and 40 stays; a missing value or a text gives 25, even if the
  // text looks like a number.
  it.each<[unknown, number]>([
    [3, 10],
    [0, 10],
    [40, 40],
    [undefined, 25],
    ['12.5', 25],
  ])('fallback minimum age of %j: %i s', (value, expected) => {
    // The cast only satisfies the compiler, so that texts and undefined can be passed as a server
    // might send them.
    expect(adFallbackMinAgeSeconds({ clientFallbackMinAgeSeconds: value as number })).toBe(expected);
  });
});

describe('ad reward texts', () => {
  it('lists the reward information with every fallback, level 1 and level 14', () => {
    expect(adRewardInfoRows({}, 1)).toEqual([
      '+500\u00A0IC',
      '+25\u00A0XP',
      '+1 trash by level',
      '+1× MK5 module',
      '+10% mine boost for 1h 40min',
      '10% chance for 1 Zorav Eded',
    ]);
    setCurrentUiLanguageCode('de');
    // Index 2 is the trash row, the one that depends on the level: 1 at level 1 and 3 at level 14.
    expect(adRewardInfoRows({}, 14)[2]).toBe('+3 Müll nach Level');
  });

  // A chance of 0.25 is read as a fraction and shown as 25%, while 12.5 is taken as a percentage
  // already. The first row names no boost percent and gets 10.
  it.each<[JsonObject, string, string]>([
    [
      { randomBonus: { chance: 0.25 }, baseReward: { adMineBoost: { addedSeconds: 7200 } } },
      '25% chance for 1 Zorav Eded',
      '+10% mine boost for 2h',
    ],
    [
      { randomBonus: { chance: 12.5 }, baseReward: { adMineBoost: { addedSeconds: 30, percent: 7.5 } } },
      '12.5% chance for 1 Zorav Eded',
      '+7.5% mine boost for 1min',
    ],
  ])('chance and boost of %j', (status, chance, boost) => {
    // On an array toContain looks for an equal row, so the position of the row is not checked
    // here.
    const rows = adRewardInfoRows(status, 1);
    expect(rows).toContain(chance);
    expect(rows).toContain(boost);
  });

  // 5400 seconds are 90 minutes, hence 1h 30min; whole hours drop the minutes, and 30 seconds show
  // as 1min.
  it.each<[number, string]>([
    [7200, '2h'],
    [30, '1min'],
    [5400, '1h 30min'],
  ])('boost of %i s lasts %s', (seconds, expected) => {
    expect(adBoostDurationLabel(seconds)).toBe(expected);
  });

  it('writes received, last and boost texts', () => {
    // 1500 is grouped with a dot even in the English text, and the item key MINE_OPT_MODULE_MK5
    // appears as MK5.
    expect(
      adRewardReceivedText({
        industrialCredits: 1500,
        experience: 25,
        trash: 2,
        items: { MINE_OPT_MODULE_MK5: 1 },
        nexus: 1,
        adMineBoost: { percent: 10 },
      }),
    ).toBe(
      '✅ Received: +1.500\u00A0IC · +25\u00A0XP · +2 trash · +1× MK5 · +1 Zorav Eded · +10% mine boost',
    );
    expect(adRewardReceivedText({})).toBe('✅ Ad reward received');
    // This reward uses the shorter keys credits and xp, which give the same wording as
    // industrialCredits and experience above.
    expect(adLastRewardText({ lastReward: { at: at(9, 12), reward: { credits: 500, xp: 25 } } })).toBe(
      'Last received at 09:12: +500\u00A0IC · +25\u00A0XP',
    );
    // A reward of 0 credits leaves no part to list, so the whole line is empty.
    expect(adLastRewardText({ lastReward: { reward: { credits: 0 } } })).toBe('');
    expect(adMineBoostStatusText({ adMineBoost: { active: true, activeUntil: at(14, 30) } }, NOW)).toBe(
      '+10% mine boost active · 1h 5m left · until 14:30',
    );
    // The text 'true' does not make a boost active; the row above passes the boolean.
    expect(adMineBoostStatusText({ adMineBoost: { active: 'true' } }, NOW)).toBe('Mine boost not active');
  });
});

describe('a refused fallback', () => {
  // The marker may stand in the message or only in the code: a localised message does not contain
  // it, so both have to be looked at. The duplicate is recognised by its message alone.
  it.each<[string, unknown, boolean]>([
    ['the marker in the text', new Error('ADS_FALLBACK_TOO_EARLY: wait'), true],
    [
      'a localised text with the marker only in the code',
      new VantorrApiException('Noch zu früh.', { code: 'ADS_FALLBACK_TOO_EARLY' }),
      true,
    ],
    ['disabled by code', new VantorrApiException('Aus.', { code: 'ADS_CLIENT_FALLBACK_DISABLED' }), true],
    ['a duplicate', new VantorrApiException('duplicate nonce'), true],
    ['anything else', new VantorrApiException('Server error', { code: 'INTERNAL' }), false],
  ])('%s', (_name, error, quiet) => {
    expect(adFallbackRefusedQuietly(error)).toBe(quiet);
  });
});
