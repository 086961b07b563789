/*
 * Exercises the quest rules through plain JSON quests, from the single-quest predicates up to the
 * finished tabs and card texts. Claimability, claimed keys and starter blocking come from the
 * quest state module, and `questView` combines them with the done state and progress. Two things
 * outlive a single call here: the current UI language, and the table of quest facts that
 * `questTabs` replaces when it is given another list object. The expected texts are therefore tied
 * to a language, and one test switches between two lists on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { questIsClaimable, serverClaimedQuestKeys, starterQuestIsBlockedByPrevious } from './quest_state';
import {
  isDailyQuest,
  isWeeklyQuest,
  questIsDone,
  questPercent,
  questProgressLine,
  questRewardText,
  questResetText,
  questTabs,
  questTargetValue,
  questView,
} from './quest_rules';

// The language is module state, so a case that switches to English would otherwise leak into the
// German texts expected after it.
beforeEach(() => setCurrentUiLanguageCode('de'));

/**
 * No claims made on this page, so the done state rests on the quest's own fields alone.
 */
const NONE = new Set<string>();
/**
 * `_synthetic` is what marks the entry as the ad mission; the key alone would not exempt it from
 * the done check.
 */
const AD_ENTRY: JsonObject = { _synthetic: 'ad', key: 'ad_reward' };

describe('quest states', () => {
  // Only a boolean `claimable` decides by itself. A text "true" is passed over and the other
  // fields are asked, which is why the first two rows differ.
  it.each<[string, JsonObject, boolean]>([
    ['a text "true" falls through to the status', { claimable: 'true', status: 'ACTIVE' }, false],
    ['a text "true" with completed', { claimable: 'true', completed: true }, true],
    ['false beats "COMPLETED"', { claimable: false, status: 'COMPLETED' }, false],
    ['true beats an open status', { claimable: true, status: 'ACTIVE' }, true],
    ['"COMPLETE" in the status', { status: 'completed' }, true],
    ['"CLAIM" in the state', { state: 'claimable_now' }, true],
    ['nothing says so', { status: 'ACTIVE', state: 'OPEN' }, false],
  ])('claimable: %s', (_name, quest, expected) => {
    expect(questIsClaimable(quest, false)).toBe(expected);
  });

  it('a claimed quest is done and never claimable; a keyless claimed quest is done but not reported', () => {
    const keyless: JsonObject = { status: 'CLAIMED', claimable: true };
    expect(questIsDone(keyless, NONE)).toBe(true);
    expect(questView(keyless, NONE).state).toBe('done');
    // The result lists "a" before "b": ' a ' is trimmed, so the last quest repeats its key and the
    // set keeps the first position. The keyless quest adds nothing, and "c" is still open.
    const quests: JsonObject[] = [
      keyless,
      { questKey: ' a ', status: 'claimed' },
      { key: 'b', claimedAt: '2026-01-01T00:00:00Z' },
      { id: 'c', status: 'ACTIVE' },
      { key: 'a', status: 'CLAIMED' },
    ];
    expect([...serverClaimedQuestKeys(quests)]).toEqual(['a', 'b']);
  });

  it('a quest claimed on this page stays done whatever the server still says', () => {
    const quest: JsonObject = { key: 'daily_x', status: 'ACTIVE', claimable: true };
    // The claimed set is consulted on each call and not kept with the quest's facts, so the same
    // object is open again with an empty set on the next line.
    expect(questIsDone(quest, new Set(['daily_x']))).toBe(true);
    expect(questIsDone(quest, NONE)).toBe(false);
    // Being the ad entry outranks both signs of being done, the `claimed` flag and the key in the
    // set.
    expect(questIsDone({ ...AD_ENTRY, claimed: true }, new Set(['ad_reward']))).toBe(false);
  });

  it.each<[string, JsonObject, boolean]>([
    ['3/3 not offered', { key: 'starter:build', progress: 3, target: 3 }, true],
    ['2/3', { key: 'starter:build', progress: 2, target: 3 }, false],
    ['3/3 offered', { key: 'starter:build', progress: 3, target: 3, claimable: true }, false],
    ['3/3 by category', { key: 'x', category: 'Starter', progress: 3, target: 3 }, true],
    ['3/3 not a starter', { key: 'daily_x', progress: 3, target: 3 }, false],
  ])('starter blocked by its predecessor: %s', (_name, quest, expected) => {
    const view = questView(quest, NONE);
    expect(view.blocked).toBe(expected);
    // With done passed as true the quest is not blocked, even at 3/3.
    expect(starterQuestIsBlockedByPrevious(quest, true, 3, 3)).toBe(false);
  });

  // A target below 1 or without a number becomes 1, so the division never meets zero. Progress
  // below zero counts as 0, and 9 of 4 gives 225, which is capped at 100.
  it.each<[JsonObject, number, number]>([
    [{ target: 0, progress: 1 }, 1, 100],
    [{ target: -2, progress: 0 }, 1, 0],
    [{ progress: 0.5 }, 1, 50],
    [{ goal: 'x', progress: 1 }, 1, 100],
    [{ required: 8, current: -3 }, 8, 0],
    [{ total: 4, count: 9 }, 4, 100],
  ])('target and percentage of %j', (quest, target, percent) => {
    expect(questTargetValue(quest)).toBe(target);
    expect(questPercent(quest)).toBe(percent);
  });

  it('2 of 5 shows 40% and "2/5 · noch offen"', () => {
    const view = questView({ key: 'mine_x', progress: 2, target: 5 }, NONE);
    expect(questPercent(view.quest)).toBe(40);
    expect(questProgressLine(view)).toBe('2/5 · noch offen');
  });
});

describe('quest tabs', () => {
  const keysOf = (quests: JsonObject[]) => quests.map((q) => q.key);

  it('sorts open quests by their texts, lists the done ones apart and drops the uncategorised ones', () => {
    // The first quest lands in two tabs, since being a starter does not keep its word "daily" from
    // counting. With both "daily" and "week" in its texts, `daily_week` goes to the weekly tab
    // only. `lonely` matches no word list and appears nowhere.
    const quests: JsonObject[] = [
      { key: 'starter:first_mine', title: 'Daily start' },
      { key: 'login_streak' },
      { key: 'daily_sell', title: 'Verkaufe' },
      { key: 'weekly_build', title: 'Week' },
      { key: 'daily_week', title: 'daily and weekly' },
      { key: 'lonely', title: 'Baue etwas' },
      { key: 'old', title: 'Lonely', status: 'CLAIMED' },
    ];
    const tabs = questTabs(quests, NONE, AD_ENTRY);
    expect(tabs.map((t) => [t.key, keysOf(t.quests)])).toEqual([
      ['tutorial', ['starter:first_mine']],
      ['ads', ['login_streak', 'ad_reward']],
      ['daily', ['starter:first_mine', 'daily_sell']],
      ['weekly', ['weekly_build', 'daily_week']],
      ['done', ['old']],
    ]);
  });

  it('has four tabs without an open starter quest, the ads tab first', () => {
    // The claimed starter quest goes to the done tab, which leaves the starter list empty, so no
    // tutorial tab is built.
    const tabs = questTabs([{ key: 'starter:x', status: 'CLAIMED' }], NONE, AD_ENTRY);
    expect(tabs.map((t) => t.key)).toEqual(['ads', 'daily', 'weekly', 'done']);
  });

  it('sorts a quest the same whichever list was loaded last, for the tabs and for its card', () => {
    // The same object sits in both lists, at different positions, so facts dropped with one list
    // must come out equal when read again for the other.
    const shared: JsonObject = { key: 'weekly_trade', title: 'Woche' };
    const earlier: JsonObject[] = [shared, { key: 'daily_scan' }, { key: 'old_daily', status: 'CLAIMED' }];
    const later: JsonObject[] = [{ key: 'daily_scan' }, shared];
    const tabsOf = (quests: JsonObject[]) =>
      questTabs(quests, NONE, AD_ENTRY).map((t) => [t.key, keysOf(t.quests)]);
    const first = tabsOf(earlier);
    expect(tabsOf(later)).toEqual([
      ['ads', ['ad_reward']],
      ['daily', ['daily_scan']],
      ['weekly', ['weekly_trade']],
      ['done', []],
    ]);
    // The table now belongs to `later`, so this quest's facts are worked out afresh from its
    // status.
    expect(questIsDone(earlier[2], NONE)).toBe(true);
    expect(isWeeklyQuest(earlier[0])).toBe(true);
    expect(isDailyQuest(earlier[1])).toBe(true);
    expect(tabsOf(earlier)).toEqual(first);
    // Index 2 is the weekly tab because there is no tutorial tab in front.
    expect(first[2]).toEqual(['weekly', ['weekly_trade']]);
  });
});

describe('quest card texts', () => {
  // Parts follow a fixed order, with items last, and an amount of zero is left out, as CLAY shows.
  // With no part left the text is empty.
  it.each<[string, JsonObject, string]>([
    [
      'credits, xp and items',
      { reward: { credits: 1000, xp: 50, items: { STEEL: 2, CLAY: 0 } } },
      '1.000\u00A0IC + 50\u00A0XP + 2× Stahl',
    ],
    ['the label wins', { rewardLabel: 'Großer Preis', reward: { credits: 5 } }, 'Großer Preis'],
    [
      'alternative keys',
      { rewards: { ic: 7, nexus: 1, trashAmount: 3 } },
      '7\u00A0IC + 1 Zorav Eded + 3 Müll',
    ],
    ['nothing above zero', { reward: { credits: 0 } }, ''],
  ])('reward: %s', (_name, quest, expected) => {
    expect(questRewardText(quest)).toBe(expected);
  });

  // Only the words follow the UI language; the number format stays German.
  it('writes a thousand credits with a dot in English too', () => {
    setCurrentUiLanguageCode('en');
    expect(questRewardText({ reward: { credits: 1000 } })).toBe('1.000\u00A0IC');
  });

  // Measured from a fixed noon. 5 h 7 min 30 s is cut to whole minutes, and 51 h 30 min becomes 2
  // days 3 hours, as minutes are dropped from 24 hours on. A passed moment counts as zero.
  it.each<[string, JsonObject, string, string]>([
    ['passed', { resetAt: '2026-03-01T10:00:00Z' }, 'en', 'Daily reset in 0h 0m'],
    ['hours', { availableUntil: '2026-03-01T17:07:30Z' }, 'de', 'Tages-Reset in 5\u00A0Std. 7\u00A0Min.'],
    ['days, weekly', { key: 'weekly_x', expiresAt: '2026-03-03T15:30:00Z' }, 'en', 'Weekly reset in 2d 3h'],
    ['days', { expiresAt: '2026-03-03T15:30:00Z' }, 'de', 'Tages-Reset in 2\u00A0T. 3\u00A0Std.'],
    ['not a moment', { resetAt: 'null' }, 'de', ''],
  ])('reset countdown: %s', (_name, quest, language, expected) => {
    setCurrentUiLanguageCode(language);
    expect(questResetText(quest, new Date('2026-03-01T12:00:00Z'))).toBe(expected);
  });
});
