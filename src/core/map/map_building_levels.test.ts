/*
 * Runs the level lookups on small building lists and checks the ranges, diameters and radii
 * derived from them. The co-op cases build mines from JSON instead, with creation times counted
 * back from one fixed instant, so their ages don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import {
  candidateBuildRadiusForMode,
  effectiveMineBuildDiameterM,
  helicopterScanM,
  localBuildRadiusM,
  mineCanUseCoopBuildWindow,
  mineOptimizationCenterLevel,
  surveyOfficeLevel,
} from './map_building_levels';

describe('building levels on the map', () => {
  // The range is 40 + 4 × level + bonus, so level '3' with bonus 5 gives 40 + 12 + 5 = 57. Keys
  // are upper-cased before the search for VERMESS, and the level 'x' counts as 0.
  it.each<[string, unknown[], number, number]>([
    ['no survey office, no bonus', [], 0, 40],
    ['level 15', [{ kind: 'SURVEY_OFFICE', level: 15 }], 0, 100],
    ['level 20 is clamped to 15', [{ type: 'survey_office', level: 20 }], 0, 100],
    ['an id with SURVEY counts', [{ id: 'my-survey-1', level: 7 }], 0, 68],
    ['a German kind counts', [{ buildingKind: 'Vermessungsamt', level: '3' }], 5, 57],
    ['non-objects are ignored', [null, 'SURVEY_OFFICE', 7, { kind: 'SURVEY_OFFICE', level: 'x' }], 0, 40],
  ])('local build range: %s', (_name, buildings, bonus, range) => {
    expect(localBuildRadiusM(buildings, bonus)).toBe(range);
  });

  it('takes the highest level of all survey entries', () => {
    expect(
      surveyOfficeLevel([
        { kind: 'SURVEY_OFFICE', level: 2 },
        { id: 'survey', level: 9 },
      ]),
    ).toBe(9);
  });

  // Level 7 unlocks 32 m alone, level 8 adds 26 and level 15 adds 20. A choice of 20 at level 8
  // falls back to 26, the smallest unlocked; 0 stands for no choice.
  it.each<[string, number, number, number]>([
    ['level 7, chosen 26', 7, 26, 32],
    ['level 8, chosen 26', 8, 26, 26],
    ['level 8, chosen 20 (not yet unlocked)', 8, 20, 26],
    ['level 15, no choice', 15, 0, 20],
  ])('effective mine diameter: %s', (_name, level, chosen, diameter) => {
    const buildings: JsonObject[] = [
      { kind: 'MINENOPTIMIERUNG', level: 1 },
      { id: 'mine_optim_x', level },
    ];
    expect(effectiveMineBuildDiameterM(mineOptimizationCenterLevel(buildings), chosen)).toBe(diameter);
  });

  it('gives each map mode its clearance', () => {
    expect([
      candidateBuildRadiusForMode('power', 13),
      candidateBuildRadiusForMode('agri', 13),
      candidateBuildRadiusForMode('mine', 13),
    ]).toEqual([22.5, 40, 13]);
  });

  // Level 20 counts as 15: 500 + 250 × 15 = 4250.
  it.each([
    [0, 500],
    [4, 1500],
    [20, 4250],
  ])('helicopter scan radius at level %i is %i m', (level, radius) => {
    expect(helicopterScanM([{ kind: 'HELICOPTER_OPERATIONS_CENTER', level }])).toBe(radius);
  });

  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  const createdAgo = (seconds: number, extra: JsonObject = {}) =>
    MineSummary.fromJson({ isOwn: false, createdAt: new Date(now - seconds * 1000).toISOString(), ...extra });

  // Both ends of the window count: 31 s exceeds 30,000,000 µs, and a creation time ahead of the
  // clock gives a negative age. The empty id in the list must never pass for an owner.
  it.each<[string, MineSummary, boolean]>([
    ['a foreign mine 29 s old', createdAgo(29), true],
    ['a foreign mine 31 s old', createdAgo(31), false],
    ['one created in the future', createdAgo(-5), false],
    ['the player’s own mine', createdAgo(1, { isOwn: true }), false],
    ['a mine owned by the snapshot player', createdAgo(1, { playerId: 'snap1' }), false],
    ['a mine without a creation time', MineSummary.fromJson({ isOwn: false }), false],
  ])('co-op window: %s', (_name, mine, open) => {
    expect(mineCanUseCoopBuildWindow(mine, ['', 'auth1', 'snap1'], now)).toBe(open);
  });
});
