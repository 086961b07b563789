/*
 * Checks the figures and order shown in the mines tab, using hand-made overviews, group summaries
 * and rows. The groups take either the server's rate or the local sum, and the rows are filtered
 * before they are sorted. The per-mine tests cover the share of a group's rate and the count
 * behind a repair cost. Results depend on the inputs passed in and on the UI language, which is
 * set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { mineRow } from './local_store/local_mine_store_test_support';
import { mineServerAdjustedNow } from './mine_summary';
import { MineLocalGroupSummary, MineOverview } from './progressive_mine_models';
import {
  MineGroupView,
  displayProductionPerHour,
  mineRepairPricing,
  progressiveMineDisplayGroups,
  progressiveMineRepairCost,
  visibleMineRows,
  type ProgressiveMineFilterState,
} from './progressive_mine_display';
import { RepairPlanner } from './repair_planner';

// Map groups of equal rank are ordered by localized name, so the language must be fixed.
beforeEach(() => setCurrentUiLanguageCode('en'));

const NOW = mineServerAdjustedNow(new Date('2026-05-01T09:00:00Z'));

const filters = (f: Partial<ProgressiveMineFilterState> = {}): ProgressiveMineFilterState => ({
  groupView: MineGroupView.map,
  kindFilter: '',
  diameterFilter: null,
  optimizationFilter: '',
  sortKey: 'createdAt',
  customSort: false,
  sortDirection: 'desc',
  ...f,
});

/**
 * Unless given, the weighted sum equals the plain one, as if no mine had a network multiplier.
 */
const summary = (kind: string, count: number, productionSum = 0, weighted = productionSum) =>
  new MineLocalGroupSummary(kind, count, productionSum, weighted, 80, 90, 5);

function overview(groups: JsonObject, counts?: Record<string, number>): MineOverview {
  return MineOverview.fromJson({
    playerId: 'player-1',
    mineRevision: '10',
    groupsByKind: groups,
    ...(counts === undefined ? {} : { countsByKind: counts }),
  });
}

describe('display groups', () => {
  it('takes the server rate only without size or optimisation filter and with equal counts', () => {
    const o = overview({ CLAY: { count: 4, productionPerHour: 500, productionComplete: true } });
    const rate = (f: Partial<ProgressiveMineFilterState>, count = 4) =>
      progressiveMineDisplayGroups({
        overview: o,
        summaries: [summary('CLAY', count, 120)],
        visibleRows: [],
        filters: filters(f),
        now: NOW,
      })[0].productionPerHour;
    // The server's 500 counts only while it describes the same set of mines as the local 120. A
    // kind filter leaves a group whole, but a size or optimisation filter cuts into it, and a
    // local count of 3 against the server's 4 shows that the two differ.
    expect(rate({})).toBe(500);
    expect(rate({ kindFilter: 'CLAY' })).toBe(500);
    expect(rate({ diameterFilter: 26 })).toBe(120);
    expect(rate({ optimizationFilter: 'none' })).toBe(120);
    expect(rate({}, 3)).toBe(120);
  });

  it('adds kinds seen only in rows, and orders ties by resource rank', () => {
    const groups = progressiveMineDisplayGroups({
      overview: null,
      summaries: [summary('STONE', 2, 50), summary('CLAY', 1, 50)],
      visibleRows: [mineRow('u1', { kind: 'URANIUM', productionPerHour: 7, quality: 60 })],
      filters: filters({ groupView: MineGroupView.production }),
      now: NOW,
    });
    // CLAY and STONE tie at 50, so resource rank decides although STONE was passed first. URANIUM
    // has no summary; its count and averages come from its single row.
    expect(groups.map((g) => g.kind)).toEqual(['CLAY', 'STONE', 'URANIUM']);
    expect(groups[2]).toMatchObject({ count: 1, productionPerHour: 7, avgQuality: 60 });
    const map = progressiveMineDisplayGroups({
      overview: null,
      summaries: [summary('URANIUM', 1), summary('IRON', 1), summary('CLAY', 1)],
      visibleRows: [],
      filters: filters(),
      now: NOW,
    });
    // The map view ignores production and sorts by rank, here turning the input order round.
    expect(map.map((g) => g.kind)).toEqual(['CLAY', 'IRON', 'URANIUM']);
  });
});

describe('rows', () => {
  it('sorts by the chosen key with the id as last tie-break', () => {
    const rows = [
      mineRow('b', { level: 3, lives: 50 }),
      mineRow('a', { level: 3, lives: 90 }),
      mineRow('c', { level: 5, lives: 10 }),
    ];
    const ids = (f: Partial<ProgressiveMineFilterState>) =>
      visibleMineRows(rows, filters(f), NOW).map((r) => r.summary.id);
    // Without a custom sort the map order applies and the `createdAt` key in the defaults is
    // ignored.
    expect(ids({})).toEqual(['c', 'a', 'b']);
    // Levels are 3, 3 and 5; the tie between `a` and `b` falls to the id, which sorts ascending
    // whatever the direction.
    expect(ids({ customSort: true, sortKey: 'level', sortDirection: 'asc' })).toEqual(['a', 'b', 'c']);
    expect(ids({ customSort: true, sortKey: 'lives', sortDirection: 'asc' })).toEqual(['c', 'b', 'a']);
  });

  it('a mine without diameter matches the size filter 32', () => {
    const rows = [mineRow('x', { diameterM: null }), mineRow('y', { diameterM: 26 })];
    expect(visibleMineRows(rows, filters({ diameterFilter: 32 }), NOW).map((r) => r.summary.id)).toEqual([
      'x',
    ]);
  });
});

describe('per-mine figures', () => {
  it('shares of a complete server group add up to its rate', () => {
    const rows = [
      mineRow('a', { productionPerHour: 10 }),
      mineRow('b', { productionPerHour: 30, networkMultiplier: 2 }),
      mineRow('c', { productionPerHour: 5 }),
    ];
    const o = overview({ CLAY: { count: 3, productionPerHour: 900, productionComplete: true } });
    // The weighted sum is 10 + 30 × 2 + 5 = 75. Sharing 900 in that proportion gives 120, 720 and
    // 60, which add up to 900 again. The plain sum of 45 plays no part in the shares.
    const summaries = new Map([['CLAY', summary('CLAY', 3, 45, 10 + 60 + 5)]]);
    const total = rows.reduce((sum, r) => sum + displayProductionPerHour(r.summary, o, summaries), 0);
    // Compared with a tolerance because the shares are floating-point results.
    expect(total).toBeCloseTo(900, 9);
    // Counts that disagree: each mine shows its own rate.
    const partial = new Map([['CLAY', summary('CLAY', 2, 45, 75)]]);
    // Local count 2 against the server's 3: the mine falls back to its own 30, without its
    // multiplier of 2.
    expect(displayProductionPerHour(rows[1].summary, o, partial)).toBe(30);
  });

  it("counts the repair among the overview's mines of the kind", () => {
    const mine = mineRow('a', { kind: 'CLAY', lives: 40 }).summary;
    // The market names the item in lower case; both sides pass through the same key function, so
    // the price of 3 is found for CLAY.
    const pricing = mineRepairPricing({}, [{ itemType: 'clay', price: 3 }]);
    const o = overview({}, { CLAY: 120 });
    // The expected value comes from the planner itself, so this checks the arguments handed over,
    // not the amount. No rows are held, so the 120 can only come from the overview.
    expect(progressiveMineRepairCost(mine, o, [], pricing)).toBe(
      RepairPlanner.estimateMineCostForKindCount(mine, 120, pricing.pricing, mine.productionPerHour, 3),
    );
    // Without an overview the count falls back to the held rows of the same kind, here 2.
    expect(progressiveMineRepairCost(mine, null, [mineRow('a'), mineRow('b')], pricing)).toBe(
      RepairPlanner.estimateMineCostForKindCount(mine, 2, pricing.pricing, mine.productionPerHour, 3),
    );
  });
});
