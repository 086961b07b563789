/*
 * Builds the data behind the mine list from parsed mines, a set of filters and optional server
 * rates per kind, then checks the result. The mines pass the filters, are gathered into groups by
 * kind, and both groups and rows are ordered by view mode and direction. Group rates come from the
 * server or from the rows, depending on the filter. The last parts cover when the cache may hand
 * out an earlier result and whether odd values can make the build throw.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject, JsonValue } from '../values/formatters';
import {
  DEFAULT_MINE_LIST_FILTERS,
  MINE_OPTIMIZATION_FILTERS,
  MINE_VIEW_MODES,
  MineViewDataCache,
  buildMineViewData,
  compareMapKindOrder,
  matchesOptimizationFilter,
  serverMineKindRates,
  type MineListFilters,
} from './mine_list_view';
import { MineSummary } from './mine_summary';

const mine = (json: JsonObject) => MineSummary.fromJson(json);
const ids = (mines: readonly MineSummary[]) => mines.map((m) => m.id);
const filters = (over: Partial<MineListFilters> = {}): MineListFilters => ({
  ...DEFAULT_MINE_LIST_FILTERS,
  ...over,
});

// The interface language is shared by the whole module, and the cache test switches it to 'en';
// without this reset the change would leak into later tests.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('groups and rows of the groups view', () => {
  const mines = [
    mine({ id: 'i1', kind: 'IRON', level: 9 }),
    mine({ id: 'c-b', kind: 'CLAY', level: 2 }),
    mine({ id: 'c-z', kind: 'CLAY', level: 5 }),
    mine({ id: 'c-a', kind: 'CLAY', level: 2 }),
  ];

  // The input starts with IRON at level 9, so neither input order nor level may decide between
  // groups. Within CLAY, level 5 comes first, and the two level-2 mines fall back to their ids,
  // c-a before c-b.
  it('puts CLAY before IRON whatever the direction, a level-5 mine before level 2 and equal levels by id', () => {
    for (const sortDescending of [true, false]) {
      const data = buildMineViewData(mines, filters({ sortDescending }), null);
      expect(data.groups.map((g) => g.key)).toEqual(['CLAY', 'IRON']);
      expect(ids(data.groups[0].mines)).toEqual(['c-z', 'c-a', 'c-b']);
    }
  });

  // Lower-case 'clay' still takes its known rank, so ranking ignores case here.
  it('sorts unknown kinds after every known one, then by their item name', () => {
    // "ZINC" and "AMBER" have no rank; their names are the keys themselves.
    expect(['ZINC', 'URANIUM', 'AMBER', 'clay'].sort(compareMapKindOrder)).toEqual([
      'clay',
      'URANIUM',
      'AMBER',
      'ZINC',
    ]);
  });
});

describe('the other views', () => {
  const mines = [
    mine({ id: 'a', kind: 'CLAY', level: 1, productionPerHour: 10 }),
    mine({ id: 'b', kind: 'CLAY', level: 3, productionPerHour: 10 }),
    mine({ id: 'c', kind: 'CLAY', level: 2, productionPerHour: 30 }),
    mine({ id: 's', kind: 'STONE', level: 1, productionPerHour: 60 }),
  ];

  // The CLAY rows sum to 10 + 30 + 10 = 50 against 60 for STONE, so the group order turns with the
  // direction. Mines a and b tie at 10 and keep b first both ways, as level 3 precedes level 1 in
  // map order.
  it('orders rows by production in both directions, ties staying in map order', () => {
    const down = buildMineViewData(mines, filters({ viewMode: 'production' }), null);
    expect(ids(down.groups.find((g) => g.key === 'CLAY')!.mines)).toEqual(['c', 'b', 'a']);
    const up = buildMineViewData(mines, filters({ viewMode: 'production', sortDescending: false }), null);
    expect(ids(up.groups.find((g) => g.key === 'CLAY')!.mines)).toEqual(['b', 'a', 'c']);
    expect(up.groups.map((g) => g.key)).toEqual(['CLAY', 'STONE']);
    expect(down.groups.map((g) => g.key)).toEqual(['STONE', 'CLAY']);
  });

  // IRON stands first in the input, yet CLAY leads in both directions: groups form in map order,
  // and a tie in rate leaves that order alone.
  it('keeps groups of equal rate in the order they were formed', () => {
    const even = [
      mine({ id: 'x', kind: 'IRON', productionPerHour: 7 }),
      mine({ id: 'y', kind: 'CLAY', productionPerHour: 7 }),
    ];
    for (const sortDescending of [true, false]) {
      const data = buildMineViewData(even, filters({ viewMode: 'production', sortDescending }), null);
      expect(data.groups.map((g) => g.key)).toEqual(['CLAY', 'IRON']);
    }
  });
});

describe('filters', () => {
  // Having points means some but not the full cap, so 5000 of 5000 fails while 250 passes. A cap
  // of 0 never counts as full, even though 0 points reach it.
  it.each([
    ['hasPoints', 5000, 5000, false],
    ['hasPoints', 250, 5000, true],
    ['canImprove', 0, 5000, true],
    ['canImprove', 5000, 5000, false],
    ['full', 0, 0, false],
    ['full', 5000, 5000, true],
    ['none', 0, 5000, true],
    ['none', 125, 5000, false],
  ] as const)('%s with %d of %d points: %s', (filter, points, cap, passes) => {
    const m = mine({ id: 'm', kind: 'CLAY', optimizationPoints: points, optimizationCap: cap });
    expect(matchesOptimizationFilter(m, filter)).toBe(passes);
  });

  // Mine b rounds to class 20 and mine c differs in case, which leaves only a, whose missing
  // diameter counts as 32. The full list and the offered kinds ignore the filters, so all three
  // mines and both spellings remain there.
  it('counts a mine without a diameter as 32 m and matches the kind exactly', () => {
    const mines = [
      mine({ id: 'a', kind: 'CLAY' }),
      mine({ id: 'b', kind: 'CLAY', diameterM: 20.4 }),
      mine({ id: 'c', kind: 'clay', diameterM: 32 }),
    ];
    const data = buildMineViewData(mines, filters({ kindFilter: 'CLAY', diameterFilter: 32 }), null);
    expect(ids(data.filteredMines)).toEqual(['a']);
    expect(data.visibleMineCount).toBe(1);
    expect(data.allMines).toHaveLength(3);
    expect(data.kinds).toEqual(['CLAY', 'clay']);
  });
});

describe('group rates', () => {
  // CLAY carries its rate as text, which must still be read as a number.
  const raw = { productionForecast: { mineRatesPerHour: { CLAY: '300', STONE: 'n/a' } } };
  const mines = [
    mine({ id: 'a', kind: 'CLAY', productionPerHour: 10, optimizationPoints: 100 }),
    mine({ id: 'b', kind: 'CLAY', productionPerHour: 20, optimizationPoints: 100 }),
    mine({ id: 'c', kind: 'IRON', productionPerHour: 4, optimizationPoints: 100 }),
    mine({ id: 'd', kind: 'IRON', productionPerHour: -3, optimizationPoints: 100 }),
  ];

  // The rows of CLAY sum to 10 + 20 = 30, so mine b gets 20 / 30 of the server's 300, which is
  // 200. For IRON the sum is 4 + 0, since -3 counts as 0, and mine c keeps its full 4.
  it("take the server's kind rate and share it by the mines' own rates", () => {
    const data = buildMineViewData(mines, filters(), serverMineKindRates(raw));
    const [clay, iron] = data.groups;
    expect(clay.productionPerHour).toBe(300);
    expect(clay.detailProductionPerHour(mines[1])).toBe(200);
    // No server rate for IRON: the sum of the rows, a negative rate counted as 0.
    expect(iron.productionPerHour).toBe(4);
    expect(iron.detailProductionPerHour(mines[2])).toBe(4);
  });

  // The server rate covers a whole kind and would not fit a filtered selection. With this filter
  // set, CLAY therefore shows 10 + 20 = 30 instead of 300, and mine a shows its own 10.
  it('sum the shown rows under any optimisation filter but "all", and without a forecast', () => {
    const started = buildMineViewData(
      mines,
      filters({ optimizationFilter: 'hasPoints' }),
      serverMineKindRates(raw),
    );
    expect(started.groups[0].productionPerHour).toBe(30);
    expect(started.groups[0].detailProductionPerHour(mines[0])).toBe(10);
    expect(serverMineKindRates({})).toBeNull();
  });

  // The means are 90.5 and 50.5, which become 91 and 51; points that are absent average to 0.
  it('rounds the averages half away from zero', () => {
    const group = buildMineViewData(
      [
        mine({ id: 'a', kind: 'CLAY', quality: 90, lives: 50 }),
        mine({ id: 'b', kind: 'CLAY', quality: 91, lives: 51 }),
      ],
      filters(),
      null,
    ).groups[0];
    expect([group.averageQuality, group.averageLives, group.averagePoints]).toEqual([91, 51, 0]);
  });
});

describe('the view data cache', () => {
  const list = [mine({ id: 'a', kind: 'CLAY' }), mine({ id: 'b', kind: 'IRON' })];

  // Rates are compared by content: two separate maps holding CLAY at 5 give the same object. The
  // list is compared by identity, so a copy with the same mines causes a rebuild. No rates and an
  // empty map count as different.
  it('answers the same object until the list object, a filter, the rates or the language change', () => {
    const cache = new MineViewDataCache();
    const first = cache.get(list, filters(), null);
    expect(cache.get(list, filters(), null)).toBe(first);
    expect(cache.get(list, filters(), new Map())).not.toBe(first);
    const withRates = cache.get(list, filters(), new Map([['CLAY', 5]]));
    expect(cache.get(list, filters(), new Map([['CLAY', 5]]))).toBe(withRates);
    expect(cache.get([...list], filters(), new Map([['CLAY', 5]]))).not.toBe(withRates);
    // One copy is kept and passed to the calls that follow, so that only the filter, and then the
    // language, differs between them.
    const copy = [...list];
    const again = cache.get(copy, filters(), null);
    expect(cache.get(copy, filters({ kindFilter: 'CLAY' }), null)).not.toBe(again);
    const clay = cache.get(copy, filters({ kindFilter: 'CLAY' }), null);
    setCurrentUiLanguageCode('en');
    expect(cache.get(copy, filters({ kindFilter: 'CLAY' }), null)).not.toBe(clay);
  });
});

describe('odd mine values', () => {
  // Mixes number-like texts, signed zero and huge values with arbitrary doubles, which include NaN
  // and the infinities.
  const odd = fc.oneof(
    fc.constantFrom<JsonValue>('NaN', 'Infinity', '-Infinity', '1e400', ' 12 ', '', -0, 1e308, -5, 0, 20, 26),
    fc.double(),
    fc.string({ maxLength: 3 }),
  );
  // Ids may be empty or repeat within one list, so grouping and tie-breaks also meet mines they
  // cannot tell apart by id.
  const mineArb = fc.record({
    id: fc.oneof(fc.constant(''), fc.string({ maxLength: 4 })),
    kind: fc.oneof(fc.constantFrom('CLAY', 'iron', 'ZINC', ''), fc.string({ maxLength: 3 })),
    level: odd,
    quality: odd,
    lives: odd,
    diameterM: odd,
    optimizationPoints: odd,
    optimizationCap: odd,
    productionPerHour: odd,
  });

  // The infinite CLAY rate also drives the sharing among mines through non-finite arithmetic. The
  // diameter filter is sometimes null, which means no filter.
  it('never make the view data throw, in any view, filter and direction', () => {
    fc.assert(
      fc.property(
        fc.array(mineArb, { maxLength: 12 }),
        fc.constantFrom(...MINE_VIEW_MODES),
        fc.constantFrom(...MINE_OPTIMIZATION_FILTERS),
        fc.boolean(),
        fc.option(fc.constantFrom(20, 26, 32)),
        (rows, viewMode, optimizationFilter, sortDescending, diameterFilter) => {
          const mines = rows.map((row) => mine(row));
          const data = buildMineViewData(
            mines,
            filters({ viewMode, optimizationFilter, sortDescending, diameterFilter }),
            new Map([['CLAY', Number.POSITIVE_INFINITY]]),
          );
          // Each visible mine must land in exactly one group: a lost or doubled row would make the
          // sum differ from the count.
          expect(data.groups.reduce((n, g) => n + g.mines.length, 0)).toBe(data.visibleMineCount);
          // The result is not compared, since the call only has to return without throwing, even
          // where the rows' own rates sum to 0.
          for (const group of data.groups) for (const m of group.mines) group.detailProductionPerHour(m);
        },
      ),
    );
  });
});
