/*
 * Pins down how loosely typed replies become achievement models: which values are converted, which
 * fall back to a default and which entries are dropped. Fixed examples cover the pins, the places
 * where a summary may stand and the limits of each family field. A property test then feeds random
 * JSON through the same readers, where the one demand is that nothing throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { AchievementsResponse, AchievementSummary, achievementSummaryJson } from './achievement_models';

describe('AchievementSummary.fromJson', () => {
  it('keeps the first three distinct non-blank pins in their order', () => {
    // The pins are trimmed before they are compared: the second 'wealth' is a repeat, '' is
    // skipped, 7 becomes '7' as the third pin, and 'energy' is never reached.
    const summary = AchievementSummary.fromJson({
      pinnedAchievementIds: [' wealth ', '', 'mining', 'wealth', 7, 'energy'],
      unlockedTiers: 2.9,
      totalTiers: '12',
      completedFamilies: '2.9',
      prestigePoints: '123456789012345678901234567890',
    });
    expect(summary.pinnedAchievementIds).toEqual(['wealth', 'mining', '7']);
    // The number 2.9 is cut to 2, but the text '2.9' is no whole number and gives 0.
    expect([summary.unlockedTiers, summary.totalTiers, summary.completedFamilies]).toEqual([2, 12, 0]);
    expect(summary.prestigePoints).toBe('123456789012345678901234567890');
    expect(AchievementSummary.fromJson({}).prestigePoints).toBe('0');
  });
});

describe('achievementSummaryJson', () => {
  const summary = { unlockedTiers: 1 };
  it.each<[string, JsonObject, JsonObject]>([
    [
      'its own non-empty summary',
      { summary, profile: { achievementSummary: { unlockedTiers: 2 } } },
      summary,
    ],
    [
      'the profile’s summary when its own is empty',
      { summary: {}, profile: { achievementSummary: summary } },
      summary,
    ],
    ['the profile’s other spelling', { profile: { achievementsSummary: summary } }, summary],
    ['the profile itself', { profile: summary }, summary],
  ])('finds %s', (_name, reply, expected) => {
    expect(achievementSummaryJson(reply)).toEqual(expected);
  });

  it('falls back to the reply itself', () => {
    // The profile has no entries, so the search goes past it; toBe demands the very same object,
    // not a copy.
    const reply = { unlockedTiers: 4, profile: {} };
    expect(achievementSummaryJson(reply)).toBe(reply);
  });
});

describe('AchievementsResponse.fromJson', () => {
  it('reads families leniently and drops those without an id', () => {
    const response = AchievementsResponse.fromJson({
      definitionVersion: '3',
      families: [
        { id: ' ', nameEn: 'no id' },
        {
          id: 'wealth',
          category: 'help',
          currentRank: 2.9,
          progressBasisPoints: 12000,
          completed: 'true',
          nextTier: { labelEn: 'Rich II', threshold: 500 },
          tiers: [{ rank: 1, achieved: true, unlockedAt: '2024-05-01T10:00:00Z' }, 'x'],
        },
        { id: 'mining', progressBasisPoints: -5, nextTier: {} },
      ],
    });
    expect(response.definitionVersion).toBe(3);
    expect(response.families.map((f) => f.id)).toEqual(['wealth', 'mining']);
    const [wealth, mining] = response.families;
    // 12000 is cut to the upper limit of 10000, and the text 'true' does not count as the boolean
    // true.
    expect([wealth.category, wealth.currentRank, wealth.progressBasisPoints, wealth.completed]).toEqual([
      'HELP',
      2,
      10000,
      false,
    ]);
    expect(wealth.nextTier?.targetValue).toBe('500');
    // Date.UTC counts months from 0, so 4 is May; its milliseconds times 1000 give microseconds.
    expect(wealth.tiers[0].unlockedAt?.epochMicros).toBe(Date.UTC(2024, 4, 1, 10) * 1000);
    // The entry 'x' is read as an empty object and stays as a tier with rank 0, while a family
    // without an id is dropped.
    expect(wealth.tiers[1].rank).toBe(0);
    expect([mining.progressBasisPoints, mining.nextTier, mining.currentValue]).toEqual([0, null, '0']);
  });

  it('never throws on arbitrary JSON', () => {
    // Purely random JSON would rarely contain the model's key names, so half of the generators
    // build objects from real keys with random values to reach the nested readers.
    const families = fc.array(
      fc.oneof(
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom('id', 'nextTier', 'tiers', 'category', 'progressBasisPoints'),
          fc.jsonValue(),
        ),
      ),
    );
    fc.assert(
      fc.property(fc.jsonValue(), families, fc.jsonValue(), (summary, list, profile) => {
        AchievementsResponse.fromJson({ summary, families: list } as JsonObject);
        AchievementSummary.fromJson(achievementSummaryJson({ summary, profile } as JsonObject));
      }),
    );
  });
});
