/*
 * Checks the power sum by hand-worked totals: each case builds a partial estate, passes it to
 * `reportedIndustryPower` and compares the rounded result.
 */
import { describe, expect, it } from 'vitest';
import type { Estate, Row } from './estate';
import { reportedIndustryPower } from './industry_power';

function estate(
  parts: Partial<Record<'mines' | 'buildings' | 'powerPlants' | 'agricultureFields', Row[]>>,
  player: Row = {},
) {
  // Holds just the fields the sum reads, hence the cast; a sum that reads another list would find
  // undefined here.
  return {
    player,
    mines: new Map((parts.mines ?? []).map((m, n) => [`m${n}`, m])),
    factories: [],
    buildings: parts.buildings ?? [],
    powerPlants: parts.powerPlants ?? [],
    agricultureFields: parts.agricultureFields ?? [],
  } as unknown as Estate;
}

describe('the industry power of the player section', () => {
  // Iron: 10 + 20 for quality + 2.5 for points + 15 for three links = 47.5. Plant and building: 60
  // + 100 × 2² = 460.
  it.each([
    [
      'a clay mine of quality 50',
      estate({ mines: [{ kind: 'CLAY', quality: 50, optimizationPoints: 0 }] }),
      15,
    ],
    [
      'an optimised iron mine linked to three',
      estate({
        mines: [{ kind: 'iron', quality: 100, optimizationPoints: 250, mineNetwork: { linkedMines: 3 } }],
      }),
      48, // 47.5
    ],
    [
      'a level-3 plant and a level-2 building',
      estate({ powerPlants: [{ level: 3 }], buildings: [{ kind: 'SURVEY_OFFICE', level: 2 }] }),
      460,
    ],
    ['one field', estate({ agricultureFields: [{}] }), 16],
  ])('sums %s', (_, subject, expected) => {
    expect(reportedIndustryPower(subject)).toBe(expected);
  });

  it('keeps a figure set on the player', () => {
    // The field alone would give 16, so this shows the set figure replaces the sum.
    expect(reportedIndustryPower(estate({ agricultureFields: [{}] }, { industryPower: 48_215 }))).toBe(
      48_215,
    );
  });
});
