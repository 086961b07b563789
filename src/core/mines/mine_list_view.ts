/**
 * What the full mine list shows of the snapshot's mines: the map order, the optimisation filters, the groups
 * per resource kind with their rates and averages, and the order of groups and rows in each view. Built once
 * per source list, filter set and server rates; nothing here changes a mine.
 */
import { currentUiLanguageCode, localizedItemName } from '../language/app_language';
import { d, mapOf, type JsonObject } from '../values/formatters';
import { upperItemKey } from '../values/item_keys';
import { ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';
import { MINE_ITEMS } from '../storage/item_groups';
import { compareCodeUnits } from '../values/text_compare';
import { matchesMineDiameterFilter } from './mine_diameter_filter';
import { MineDisplaySortMode, sortMinesForDisplay } from './mine_display_sort';
import { projectedMineDetailRate, resolvedMineGroupRate } from './mine_live_rate_projection';
import { MineOptimizationProgressStatus, mineOptimizationProgressStatus } from './mine_optimization_progress';
import type { MineSummary } from './mine_summary';

/** Rank of a kind outside the resource list: after every known one. */
export const UNRANKED_MINE_RESOURCE = 9999;

const RANK_BY_KIND: ReadonlyMap<string, number> = new Map(MINE_ITEMS.map((kind, rank) => [kind, rank]));

export function mapResourceRank(kind: string): number {
  return RANK_BY_KIND.get(upperItemKey(kind)) ?? UNRANKED_MINE_RESOURCE;
}

/** Resource rank, then level high first, then id by code units. */
export function compareMapMineOrder(a: MineSummary, b: MineSummary): number {
  return (
    mapResourceRank(a.kind) - mapResourceRank(b.kind) || b.level - a.level || compareCodeUnits(a.id, b.id)
  );
}

/** Resource rank, then the item names in the UI language. */
export function compareMapKindOrder(a: string, b: string): number {
  return (
    mapResourceRank(a) - mapResourceRank(b) || compareCodeUnits(localizedItemName(a), localizedItemName(b))
  );
}

export const MineViewMode = {
  groups: 'groups',
  production: 'production',
  quality: 'quality',
  optimization: 'optimization',
} as const;
export type MineViewMode = (typeof MineViewMode)[keyof typeof MineViewMode];
export const MINE_VIEW_MODES: readonly MineViewMode[] = Object.values(MineViewMode);

const SORT_MODE: Readonly<Record<MineViewMode, MineDisplaySortMode>> = {
  groups: MineDisplaySortMode.map,
  production: MineDisplaySortMode.production,
  quality: MineDisplaySortMode.quality,
  optimization: MineDisplaySortMode.optimization,
};

export const MineOptimizationFilter = {
  all: 'all',
  hasPoints: 'hasPoints',
  none: 'none',
  canImprove: 'canImprove',
  full: 'full',
} as const;
export type MineOptimizationFilter = (typeof MineOptimizationFilter)[keyof typeof MineOptimizationFilter];
export const MINE_OPTIMIZATION_FILTERS: readonly MineOptimizationFilter[] =
  Object.values(MineOptimizationFilter);

export function matchesOptimizationFilter(mine: MineSummary, filter: MineOptimizationFilter): boolean {
  const status = mineOptimizationProgressStatus(mine);
  switch (filter) {
    case MineOptimizationFilter.all:
      return true;
    case MineOptimizationFilter.hasPoints:
      return status === MineOptimizationProgressStatus.started;
    case MineOptimizationFilter.none:
      return status === MineOptimizationProgressStatus.none;
    case MineOptimizationFilter.canImprove:
      return mine.optimizationPoints < mine.optimizationCap;
    case MineOptimizationFilter.full:
      return status === MineOptimizationProgressStatus.full;
  }
}

/** Everything the player chose that changes what the list shows. */
export interface MineListFilters {
  readonly viewMode: MineViewMode;
  readonly optimizationFilter: MineOptimizationFilter;
  /** Empty: every kind. */
  readonly kindFilter: string;
  /** Metres; null: every size. */
  readonly diameterFilter: number | null;
  readonly sortDescending: boolean;
}

export const DEFAULT_MINE_LIST_FILTERS: MineListFilters = Object.freeze({
  viewMode: MineViewMode.groups,
  optimizationFilter: MineOptimizationFilter.all,
  kindFilter: '',
  diameterFilter: null,
  sortDescending: true,
});

function sameFilters(a: MineListFilters, b: MineListFilters): boolean {
  return (
    a.viewMode === b.viewMode &&
    a.optimizationFilter === b.optimizationFilter &&
    a.kindFilter === b.kindFilter &&
    a.diameterFilter === b.diameterFilter &&
    a.sortDescending === b.sortDescending
  );
}

/** Mean of the values, halves away from zero; `empty` for no value. */
function roundedMean(mines: readonly MineSummary[], value: (mine: MineSummary) => number, empty: number) {
  if (mines.length === 0) return empty;
  let sum = 0;
  for (const mine of mines) sum += value(mine);
  return roundHalfAway(sum / mines.length);
}

/** The mines of one resource kind among the filtered ones. */
export class MineGroup {
  readonly ownCount: number;
  readonly rowRateSum: number;
  readonly productionPerHour: number;
  readonly averageQuality: number;
  readonly averageLives: number;
  readonly averagePoints: number;

  constructor(
    /** The kind as the mines carry it. */
    readonly key: string,
    /** In row order. */
    readonly mines: readonly MineSummary[],
    /** The server's hourly rate of the kind, when it counts. */
    readonly serverRate: number | null,
  ) {
    let own = 0;
    let sum = 0;
    for (const mine of mines) {
      if (mine.isOwn) own++;
      sum += mine.productionPerHour;
    }
    this.ownCount = own;
    this.rowRateSum = sum;
    this.productionPerHour = resolvedMineGroupRate(
      serverRate,
      mines.map((m) => m.productionPerHour),
    );
    this.averageQuality = roundedMean(mines, (m) => m.quality, 100);
    this.averageLives = roundedMean(mines, (m) => m.lives, 100);
    this.averagePoints = roundedMean(mines, (m) => m.optimizationPoints, 0);
  }

  /** The mine's share of the server's rate, or its own rate when the server sent none. */
  detailProductionPerHour(mine: MineSummary): number {
    if (this.serverRate === null) return mine.productionPerHour;
    return projectedMineDetailRate(this.serverRate, this.rowRateSum, mine.productionPerHour);
  }
}

export interface MineViewData {
  /** Every mine of the source list, in map order. */
  readonly allMines: readonly MineSummary[];
  /** The distinct kinds of `allMines`, in kind order. */
  readonly kinds: readonly string[];
  /** The mines that pass every filter, in map order. */
  readonly filteredMines: readonly MineSummary[];
  readonly groups: readonly MineGroup[];
  readonly visibleMineCount: number;
}

/**
 * The server's hourly rate per kind, "productionForecast"."mineRatesPerHour" of the snapshot, keyed as sent;
 * null when the snapshot has none.
 */
export function serverMineKindRates(raw: JsonObject): ReadonlyMap<string, number> | null {
  const forecast = ownValue(raw, 'productionForecast');
  if (forecast === undefined) return null;
  const rates = ownValue(mapOf(forecast), 'mineRatesPerHour');
  if (rates === undefined) return null;
  return new Map(Object.entries(mapOf(rates)).map(([kind, rate]) => [kind, d(rate)]));
}

const byId = (a: MineSummary, b: MineSummary) => compareCodeUnits(a.id, b.id);

/**
 * `mines` in map order. Ranks and levels take few values, so the mines are bucketed by both and only each
 * bucket is sorted by id: far fewer text comparisons than one sort of the whole list.
 */
function sortedByMapOrder(mines: readonly MineSummary[]): MineSummary[] {
  const rankOfKind = new Map<string, number>();
  const buckets = new Map<number, Map<number, MineSummary[]>>();
  for (const mine of mines) {
    let rank = rankOfKind.get(mine.kind);
    if (rank === undefined) {
      rank = mapResourceRank(mine.kind);
      rankOfKind.set(mine.kind, rank);
    }
    let levels = buckets.get(rank);
    if (levels === undefined) {
      levels = new Map();
      buckets.set(rank, levels);
    }
    const bucket = levels.get(mine.level);
    if (bucket === undefined) levels.set(mine.level, [mine]);
    else bucket.push(mine);
  }
  const out: MineSummary[] = [];
  for (const rank of [...buckets.keys()].sort((a, b) => a - b)) {
    const levels = buckets.get(rank)!;
    for (const level of [...levels.keys()].sort((a, b) => b - a)) {
      for (const mine of levels.get(level)!.sort(byId)) out.push(mine);
    }
  }
  return out;
}

/**
 * A group's rows. They arrive in map order and the sort is stable, so rows of equal value keep map order
 * without comparing it again; the direction turns only the mode's order round.
 */
function sortedRows(mines: readonly MineSummary[], filters: MineListFilters): readonly MineSummary[] {
  return sortMinesForDisplay(mines, () => 0, filters.sortDescending, SORT_MODE[filters.viewMode]);
}

function groupValue(group: MineGroup, mode: MineViewMode): number {
  switch (mode) {
    case MineViewMode.production:
      return group.productionPerHour;
    case MineViewMode.quality:
      return group.averageQuality;
    default:
      return group.averagePoints;
  }
}

export function buildMineViewData(
  source: readonly MineSummary[],
  filters: MineListFilters,
  serverRates: ReadonlyMap<string, number> | null,
): MineViewData {
  const allMines = sortedByMapOrder(source);
  const kindSet = new Set<string>();
  for (const mine of allMines) kindSet.add(mine.kind);
  const kinds = [...kindSet].sort(compareMapKindOrder);

  const { kindFilter, diameterFilter, optimizationFilter } = filters;
  const filteredMines = allMines.filter(
    (mine) =>
      (kindFilter === '' || mine.kind === kindFilter) &&
      matchesMineDiameterFilter(mine, diameterFilter) &&
      matchesOptimizationFilter(mine, optimizationFilter),
  );

  const byKind = new Map<string, MineSummary[]>();
  for (const mine of filteredMines) {
    const list = byKind.get(mine.kind);
    if (list) list.push(mine);
    else byKind.set(mine.kind, [mine]);
  }
  const rates = optimizationFilter === MineOptimizationFilter.all ? serverRates : null;
  const groups = [...byKind].map(
    ([kind, mines]) => new MineGroup(kind, sortedRows(mines, filters), rates?.get(kind) ?? null),
  );
  const mode = filters.viewMode;
  if (mode === MineViewMode.groups) {
    groups.sort((a, b) => compareMapKindOrder(a.key, b.key));
  } else {
    const sign = filters.sortDescending ? -1 : 1;
    groups.sort((a, b) => sign * (groupValue(a, mode) - groupValue(b, mode)) || 0);
  }
  return Object.freeze({
    allMines,
    kinds,
    filteredMines,
    groups,
    visibleMineCount: filteredMines.length,
  });
}

function sameRates(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number> | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.size !== b.size) return false;
  for (const [kind, rate] of a) if (!Object.is(b.get(kind), rate)) return false;
  return true;
}

/**
 * The last view data and what it was built from: asked again with the same source list object, the same
 * filters, equal server rates and the same UI language, it answers the same object. Rates count by value: every
 * snapshot brings its own forecast object, mostly with the same figures.
 */
export class MineViewDataCache {
  private _last: {
    source: readonly MineSummary[];
    filters: MineListFilters;
    rates: ReadonlyMap<string, number> | null;
    language: string;
    data: MineViewData;
  } | null = null;

  get(
    source: readonly MineSummary[],
    filters: MineListFilters,
    serverRates: ReadonlyMap<string, number> | null,
  ): MineViewData {
    const last = this._last;
    const language = currentUiLanguageCode();
    if (
      last !== null &&
      last.source === source &&
      sameRates(last.rates, serverRates) &&
      last.language === language &&
      sameFilters(last.filters, filters)
    ) {
      return last.data;
    }
    const data = buildMineViewData(source, filters, serverRates);
    this._last = { source, filters, rates: serverRates, language, data };
    return data;
  }

  clear(): void {
    this._last = null;
  }
}
