/**
 * The figures of the progressive mines tab: when the local dataset belongs to the accepted overview and may
 * carry mine actions, the held rows that pass the filters and their order, the kind groups built from the
 * store's aggregates, and the production and repair cost shown for one mine. Pure functions of their inputs.
 */
import { localizedItemName } from '../language/app_language';
import { mapOf, type JsonObject } from '../values/formatters';
import { upperItemKey } from '../values/item_keys';
import { compareCodeUnits } from '../values/text_compare';
import type { MineLocalSyncState } from './local_store/local_mine_store_types';
import type { MineLocalDatasetContract } from './mine_dataset_contract';
import { mineDiameterFilterValue } from './mine_diameter_filter';
import { compareMapMineOrder, mapResourceRank } from './mine_list_view';
import {
  networkWeightedMineRate,
  resolvedMineGroupRate,
  resolvedProgressiveMineDetailRate,
} from './mine_live_rate_projection';
import { MinePricingConfig } from './mine_pricing';
import type { MineSummary } from './mine_summary';
import type { IsoTimestamp } from '../values/iso_time';
import type { MineLocalGroupSummary, MineOverview, MinePageRow } from './progressive_mine_models';
import { RepairPlanner } from './repair_planner';

/** How the groups and rows of the tab are arranged, in the order of the view buttons. */
export const MineGroupView = {
  map: 'map',
  production: 'production',
  quality: 'quality',
  optimization: 'optimization',
} as const;
export type MineGroupView = (typeof MineGroupView)[keyof typeof MineGroupView];
export const MINE_GROUP_VIEWS: readonly MineGroupView[] = Object.values(MineGroupView);

const VERSION_KEYS = [
  'lifeDecayRuleVersion',
  'productionBaselineVersion',
  'productionRateConfigVersion',
  'mineRowContractVersion',
] as const;

/** A value of the overview's raw map as trimmed text; empty when absent. */
export function overviewMetadata(overview: MineOverview, key: string): string {
  const value = Object.hasOwn(overview.raw, key) ? overview.raw[key] : undefined;
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

/** The versions the local rows are read under; the revision is not among them. */
export function overviewDatasetVersionKey(overview: MineOverview): string {
  return [overview.playerId, ...VERSION_KEYS.map((key) => overviewMetadata(overview, key))].join('|');
}

export function sameOverviewVersions(a: MineOverview, b: MineOverview): boolean {
  return (
    a.playerId === b.playerId &&
    a.mineRevision === b.mineRevision &&
    VERSION_KEYS.every((key) => overviewMetadata(a, key) === overviewMetadata(b, key))
  );
}

/** Kinds trimmed and upper-cased, zero counts left out; none when a kind is blank or a count negative. */
export function normalizedKindCounts(counts: ReadonlyMap<string, number>): Map<string, number> | null {
  const out = new Map<string, number>();
  for (const [rawKind, count] of counts) {
    const kind = rawKind.trim().toUpperCase();
    if (kind === '' || !Number.isFinite(count) || count < 0) return null;
    if (count === 0) continue;
    out.set(kind, (out.get(kind) ?? 0) + count);
  }
  return out;
}

function sumOf(counts: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const count of counts.values()) sum += count;
  return sum;
}

export function sameKindCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  const na = normalizedKindCounts(a);
  const nb = normalizedKindCounts(b);
  if (na === null || nb === null || na.size !== nb.size) return false;
  for (const [kind, count] of na) if (nb.get(kind) !== count) return false;
  return true;
}

export function sameActionOverview(a: MineOverview, b: MineOverview | null): boolean {
  return (
    b !== null &&
    sameOverviewVersions(a, b) &&
    a.ownedMineCount === b.ownedMineCount &&
    sameKindCounts(a.countsByKind, b.countsByKind)
  );
}

export function localContractMatchesOverview(
  contract: MineLocalDatasetContract | null,
  overview: MineOverview | null,
): boolean {
  if (contract === null || overview === null) return false;
  return VERSION_KEYS.every((key) => contract[key] === overviewMetadata(overview, key));
}

export function activeLocalDatasetMatchesOverview(
  syncState: MineLocalSyncState | null,
  overview: MineOverview | null,
): boolean {
  return (
    syncState !== null &&
    syncState.activeGeneration !== null &&
    localContractMatchesOverview(syncState.activeContract, overview)
  );
}

/** What the actionability test reads of the sync engine. */
export interface MineEngineView {
  readonly status: string;
  readonly overview: MineOverview | null;
}

/** The local dataset is verified equal to the accepted overview, so mine actions may act on its rows. */
export function activeLocalDatasetIsActionable(
  engine: MineEngineView,
  syncState: MineLocalSyncState | null,
  localCounts: ReadonlyMap<string, number>,
  overview: MineOverview | null,
): boolean {
  if (engine.status !== 'ready' || engine.overview === null || overview === null) return false;
  if (!sameActionOverview(engine.overview, overview)) return false;
  if (syncState === null || syncState.playerId !== overview.playerId || syncState.activeGeneration === null)
    return false;
  if (syncState.activeRevision !== overview.mineRevision) return false;
  if (syncState.activeRowCount !== overview.ownedMineCount) return false;
  if (!localContractMatchesOverview(syncState.activeContract, overview)) return false;
  const local = normalizedKindCounts(localCounts);
  const server = normalizedKindCounts(overview.countsByKind);
  if (local === null || server === null || !sameKindCounts(local, server)) return false;
  return syncState.activeRowCount === sumOf(local) && sumOf(server) === overview.ownedMineCount;
}

/** The sizes the overview offers for the size filter: integer keys of its "diameterCounts", ascending. */
export function overviewDiameterChoices(overview: MineOverview | null): number[] {
  if (overview === null) return [];
  const counts = overview.raw.diameterCounts;
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return [];
  const out: number[] = [];
  for (const key of Object.keys(counts)) {
    const text = key.trim();
    if (/^[+-]?\d+$/.test(text)) out.push(Number.parseInt(text, 10));
  }
  return out.sort((a, b) => a - b);
}

/** The kinds the overview offers for the kind filter, ascending by text. */
export function overviewKindChoices(overview: MineOverview | null): string[] {
  return overview === null ? [] : [...overview.countsByKind.keys()].sort(compareCodeUnits);
}

/** The filter and order state the rows are shown under. */
export interface ProgressiveMineFilterState {
  readonly groupView: MineGroupView;
  readonly kindFilter: string;
  readonly diameterFilter: number | null;
  readonly optimizationFilter: string;
  readonly sortKey: string;
  readonly customSort: boolean;
  readonly sortDirection: string;
}

/** The sort the row reads and the held rows use: the view's own key, or in the map view the chosen one. */
export function effectiveMineSort(f: ProgressiveMineFilterState): { key: string; direction: string } {
  if (f.groupView !== MineGroupView.map) return { key: f.groupView, direction: f.sortDirection };
  if (f.customSort) return { key: f.sortKey, direction: f.sortDirection };
  return { key: 'level', direction: 'desc' };
}

function passesFilters(mine: MineSummary, f: ProgressiveMineFilterState): boolean {
  if (f.kindFilter !== '' && mine.kind !== f.kindFilter) return false;
  if (f.diameterFilter !== null && mineDiameterFilterValue(mine) !== f.diameterFilter) return false;
  switch (f.optimizationFilter) {
    case 'none':
      return mine.optimizationPoints === 0;
    case 'partial':
      return mine.optimizationPoints > 0 && mine.optimizationPoints < mine.optimizationCap;
    case 'maxed':
      return mine.optimizationPoints >= mine.optimizationCap;
    default:
      return true;
  }
}

function sortValue(key: string, mine: MineSummary, now: IsoTimestamp): number {
  switch (key) {
    case 'lives':
      return mine.effectiveLivesAt(now);
    case 'optimization':
      return mine.optimizationPoints;
    case 'production':
      return networkWeightedMineRate(mine.productionPerHour, mine.networkMultiplier);
    case 'quality':
      return mine.quality;
    case 'diameter':
      return mineDiameterFilterValue(mine);
    case 'level':
      return mine.level;
    default:
      return mine.createdAt === null ? 0 : mine.createdAt.epochMicros;
  }
}

/** The held rows that pass the filters, in the order of the view. */
export function visibleMineRows(
  rows: readonly MinePageRow[],
  f: ProgressiveMineFilterState,
  now: IsoTimestamp,
): MinePageRow[] {
  const out = rows.filter((row) => passesFilters(row.summary, f));
  if (f.groupView === MineGroupView.map && !f.customSort) {
    return out.sort((a, b) => compareMapMineOrder(a.summary, b.summary));
  }
  const { key, direction } = effectiveMineSort(f);
  const sign = direction === 'asc' ? 1 : -1;
  const values = new Map(out.map((row) => [row, sortValue(key, row.summary, now)]));
  return out.sort(
    (a, b) =>
      sign * ((values.get(a) ?? 0) - (values.get(b) ?? 0)) || compareCodeUnits(a.summary.id, b.summary.id),
  );
}

/** One resource kind as the tab shows it; built afresh on every draw. */
export interface ProgressiveMineDisplayGroup {
  readonly kind: string;
  readonly count: number;
  readonly productionPerHour: number;
  readonly avgQuality: number;
  readonly avgLife: number;
  readonly avgOptimizationPoints: number;
  readonly rows: readonly MinePageRow[];
}

/** Groups from the aggregates (in their order), then kinds seen only in held rows, sorted for the view. */
export function progressiveMineDisplayGroups(args: {
  overview: MineOverview | null;
  summaries: Iterable<MineLocalGroupSummary>;
  visibleRows: readonly MinePageRow[];
  filters: ProgressiveMineFilterState;
  now: IsoTimestamp;
}): ProgressiveMineDisplayGroup[] {
  const { overview, filters: f, now } = args;
  const byKind = new Map<string, MinePageRow[]>();
  for (const row of args.visibleRows) {
    const list = byKind.get(row.summary.kind);
    if (list === undefined) byKind.set(row.summary.kind, [row]);
    else list.push(row);
  }
  const nonKindFilter = f.diameterFilter !== null || f.optimizationFilter !== '';
  const groups: ProgressiveMineDisplayGroup[] = [];
  const seen = new Set<string>();
  for (const summary of args.summaries) {
    seen.add(summary.kind);
    const server = overview?.groupsByKind.get(summary.kind);
    const serverRate =
      !nonKindFilter && server !== undefined && server.productionComplete && server.count === summary.count
        ? server.productionPerHour
        : null;
    groups.push({
      kind: summary.kind,
      count: summary.count,
      productionPerHour: resolvedMineGroupRate(serverRate, [summary.productionSum]),
      avgQuality: summary.qualityAvg,
      avgLife: summary.lifeAvg,
      avgOptimizationPoints: summary.optimizationAvg,
      rows: byKind.get(summary.kind) ?? [],
    });
  }
  for (const [kind, rows] of byKind) {
    if (seen.has(kind) || rows.length === 0) continue;
    const n = rows.length;
    let quality = 0;
    let life = 0;
    let points = 0;
    for (const row of rows) {
      quality += row.summary.quality;
      life += row.summary.effectiveLivesAt(now);
      points += row.summary.optimizationPoints;
    }
    groups.push({
      kind,
      count: n,
      productionPerHour: resolvedMineGroupRate(
        null,
        rows.map((row) => row.summary.productionPerHour),
      ),
      avgQuality: quality / n,
      avgLife: life / n,
      avgOptimizationPoints: points / n,
      rows,
    });
  }
  return groups.sort(groupOrder(f));
}

function groupOrder(
  f: ProgressiveMineFilterState,
): (a: ProgressiveMineDisplayGroup, b: ProgressiveMineDisplayGroup) => number {
  const rank = (a: ProgressiveMineDisplayGroup, b: ProgressiveMineDisplayGroup) =>
    mapResourceRank(a.kind) - mapResourceRank(b.kind);
  if (f.groupView === MineGroupView.map) {
    return (a, b) => rank(a, b) || compareCodeUnits(localizedItemName(a.kind), localizedItemName(b.kind));
  }
  const value = (g: ProgressiveMineDisplayGroup) =>
    f.groupView === MineGroupView.production
      ? g.productionPerHour
      : f.groupView === MineGroupView.quality
        ? g.avgQuality
        : g.avgOptimizationPoints;
  const sign = f.sortDirection === 'asc' ? 1 : -1;
  return (a, b) => sign * (value(a) - value(b)) || rank(a, b);
}

/** A mine's share of its kind's server rate while the local kind is the server's complete group. */
export function displayProductionPerHour(
  mine: MineSummary,
  overview: MineOverview | null,
  summaries: ReadonlyMap<string, MineLocalGroupSummary>,
): number {
  const server = overview?.groupsByKind.get(mine.kind);
  const local = summaries.get(mine.kind);
  return resolvedProgressiveMineDetailRate(
    server?.productionComplete ?? false,
    server?.count ?? null,
    server?.productionPerHour ?? null,
    local?.count ?? 0,
    mine.networkMultiplier,
    local?.networkWeightedProductionSum ?? 0,
    mine.productionPerHour,
  );
}

/** The snapshot parts a repair estimate reads: the mine pricing and the market's unit prices by kind. */
export interface MineRepairPricing {
  readonly pricing: MinePricingConfig;
  readonly prices: ReadonlyMap<string, number>;
}

export function mineRepairPricing(
  raw: Readonly<JsonObject>,
  marketPrices: Iterable<{ itemType: string; price: number }>,
): MineRepairPricing {
  const prices = new Map<string, number>();
  for (const row of marketPrices) {
    if (Number.isFinite(row.price) && row.price > 0) prices.set(upperItemKey(row.itemType), row.price);
  }
  return { pricing: MinePricingConfig.fromGameplay(mapOf(raw.gameplay)), prices };
}

/** Whole credits to repair this mine, counted among the overview's mines of its kind. */
export function progressiveMineRepairCost(
  mine: MineSummary,
  overview: MineOverview | null,
  heldRows: readonly MinePageRow[],
  pricing: MineRepairPricing,
): number {
  const fromOverview = overview?.countsByKind.get(mine.kind);
  const count = fromOverview ?? heldRows.filter((row) => row.summary.kind === mine.kind).length;
  return RepairPlanner.estimateMineCostForKindCount(
    mine,
    count,
    pricing.pricing,
    mine.productionPerHour,
    pricing.prices.get(upperItemKey(mine.kind)) ?? null,
  );
}
