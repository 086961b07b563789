/*
 * Checks how a plant list is condensed into an overview with totals and one group per plant kind.
 * Small hand-made lists pin the repair limit, rounding and group order, and a second, plainer
 * grouping written in the test is compared with the real one on random lists. The remaining cases
 * cover the reuse of a result for the same list and the health limits at which colours change.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../fake-backend/seed_world';
import type { JsonObject } from '../values/formatters';
import { roundHalfAway } from '../values/numbers';
import { PowerPlantSummary } from './power_plant_summary';
import { groupAccentColor, livesBadgeColor, powerPlantOverview } from './power_plant_groups';
import { plantName, plantRadiusM, plantTotalPowerKw } from './power_plant_rules';

/**
 * Rows may leave fields out; parsing fills them in, for example full health where no lives are
 * given.
 */
const plants = (rows: JsonObject[]) => rows.map((row) => PowerPlantSummary.fromJson(row));

describe('the plant overview', () => {
  // A mean over no plants would be 0 / 0, so 100 is the agreed answer.
  it('has full health and nothing to repair without plants', () => {
    expect(powerPlantOverview([])).toEqual({ plantCount: 0, needsRepair: 0, averageHealth: 100, groups: [] });
  });

  // The limit is strict: 85 and 50 are below 90 and count, while exactly 90 does not. Health is a
  // share of the maximum, so 4 of 8 lives are 50 %.
  it('counts a plant at 85 % as needing repair and rounds the mean health', () => {
    const overview = powerPlantOverview(
      plants([{ lives: 85 }, { lives: 100 }, { lives: 90 }, { lives: 4, maxLives: 8 }]),
    );
    // (85 + 100 + 90 + 50) / 4 = 81.25
    expect([overview.needsRepair, overview.averageHealth]).toEqual([2, 81]);
  });

  it('groups kinds by their upper-cased key in snapshot order and orders groups by German name as plain text', () => {
    const list = plants([
      { id: 'w', kind: 'WIND' },
      { id: 'o', kind: 'OIL_PLANT' },
      { id: 'c1', kind: 'COAL_PLANT', radiusM: 450, level: 0, lives: 60 },
      { id: 's', kind: 'SOLAR' },
      { id: 'c2', kind: 'coal_plant', radiusM: 900, level: 2 },
      { id: 'c3', kind: 'COAL_PLANT', level: 3 },
    ]);
    const groups = powerPlantOverview(list).groups;
    // "Ölkraftwerk" comes after "Windkraftanlage" by code units.
    expect(groups.map((g) => g.kind)).toEqual(['COAL_PLANT', 'SOLAR', 'WIND', 'OIL_PLANT']);
    const coal = groups[0];
    // The lower-case kind joins the same group, and members keep their snapshot order. Their mean
    // health is (60 + 100 + 100) / 3 = 86.67, rounded to 87.
    expect(coal.plants.map((p) => p.id)).toEqual(['c1', 'c2', 'c3']);
    // The level-0 plant sums as 0 but yields as level 1; the radius is the first plant's.
    expect(coal).toMatchObject({ levelSum: 5, outputKw: 550 * 6, radiusM: 450, health: 87, needsRepair: 1 });
  });

  it('matches a plain grouping of random plant lists', () => {
    // A fixed seed gives the same lists on every run. Adding or removing a draw shifts all later
    // values.
    const random = seededRandom(8106);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)];
    // Lower-case spellings, two keys with one German name and kinds without a name of their own.
    const kinds = [
      'WIND',
      'wind',
      'SOLAR',
      'SOLAR_PLANT',
      'COAL_PLANT',
      'coal_plant',
      'NUCLEAR_PLANT',
      'BIO',
    ];
    const mean = (values: number[]) =>
      values.length === 0 ? 100 : roundHalfAway(values.reduce((a, b) => a + b, 0) / values.length);
    // Lists hold 0 to 59 plants, so the empty one is in range. Levels run from −1 to 6 and lives
    // from −5 to 124, which takes in values below zero and above the maximum.
    for (let round = 0; round < 40; round++) {
      const list = plants(
        Array.from({ length: Math.floor(random() * 60) }, (_, n) => ({
          id: `p${n}`,
          kind: pick([...kinds, 'Mystery_Kind']),
          level: Math.floor(random() * 8) - 1,
          lives: Math.floor(random() * 130) - 5,
          maxLives: pick([100, 100, 8, 250]),
          ...(random() < 0.5 ? { powerKw: Math.round(random() * 5000) / 10 } : {}),
          ...(random() < 0.3 ? { radiusM: Math.floor(random() * 900) } : {}),
        })),
      );
      // The reference grouping: members stay in list order, which decides whose radius the group
      // takes. It also matters for the output, since decimals are summed and compared exactly.
      const byKind = new Map<string, PowerPlantSummary[]>();
      for (const plant of list) {
        const key = plant.kind.toUpperCase();
        byKind.set(key, [...(byKind.get(key) ?? []), plant]);
      }
      const overview = powerPlantOverview(list);
      expect(overview).toMatchObject({
        plantCount: list.length,
        needsRepair: list.filter((p) => p.lifePercent < 90).length,
        averageHealth: mean(list.map((p) => p.lifePercent)),
      });
      // Kinds sharing one German name tie here, so their order is left open. That is why the
      // groups are then compared as a map keyed by kind, where order does not count.
      const names = overview.groups.map((g) => plantName(g.kind));
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(new Map(overview.groups.map((g) => [g.kind, g]))).toEqual(
        new Map(
          [...byKind].map(([kind, members]) => [
            kind,
            {
              kind,
              plants: members,
              health: mean(members.map((p) => p.lifePercent)),
              needsRepair: members.filter((p) => p.lifePercent < 90).length,
              levelSum: members.reduce((sum, p) => sum + p.level, 0),
              outputKw: members.reduce((sum, p) => sum + plantTotalPowerKw(p), 0),
              radiusM: plantRadiusM(members[0]),
            },
          ]),
        ),
      );
    }
  });

  // The result belongs to the list object, not to its contents: a copy with the same plants is
  // worked out anew. A list should therefore be replaced, not changed in place, or it keeps its
  // old figures.
  it('works the figures out once per plant list', () => {
    const list = plants([{ kind: 'WIND' }]);
    expect(powerPlantOverview(list)).toBe(powerPlantOverview(list));
    expect(powerPlantOverview([...list])).not.toBe(powerPlantOverview(list));
  });
});

describe('health colours', () => {
  // The rows sit on both sides of each limit. The badge turns amber at 50 and green at 80, the
  // group accent at 70 and 90. A plant at 85 % thus has a green badge while a group at 85 % has an
  // amber accent, which turns green only where repair is no longer counted.
  it.each([
    [49, '#EF4444', '#EF4444'],
    [50, '#CA8A04', '#EF4444'],
    [69, '#CA8A04', '#EF4444'],
    [70, '#CA8A04', '#CA8A04'],
    [79, '#CA8A04', '#CA8A04'],
    [80, '#22C55E', '#CA8A04'],
    [89, '#22C55E', '#CA8A04'],
    [90, '#22C55E', '#22C55E'],
  ])('%s %% gives the badge %s and the group accent %s', (percent, badge, accent) => {
    expect(livesBadgeColor(percent)).toBe(badge);
    expect(groupAccentColor(percent)).toBe(accent);
  });
});
