/**
 * The two shapes the mine synchronisation works on: the server's per-player mine overview with its per-kind
 * groups, and one synced mine row (its JSON kept whole beside the parsed mine). Values only: the coordinator,
 * the cache, the sync engine and the screens share them and never change them.
 */
import { i, mapOf, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { utcIsoText, type IsoTimestamp } from '../values/iso_time';
import { isJsonObject } from '../values/json_fields';
import { optionalInt, optionalReal, trimmedText } from '../snapshot/game_snapshot_readers';
import { MINE_LIFE_DAILY_UTC_RULE, MineSummary } from './mine_summary';

export { utcIsoText };
export {
  MINE_LIFE_DAILY_UTC_RULE,
  MineSummary,
  mineServerAdjustedNow,
  type MineSummaryFields,
} from './mine_summary';

/** Whether the snapshot carried the player's mine list. */
export const ProgressiveMineLoadState = {
  notLoaded: 'notLoaded',
  ready: 'ready',
} as const;
export type ProgressiveMineLoadState =
  (typeof ProgressiveMineLoadState)[keyof typeof ProgressiveMineLoadState];

/** The row contract used when no overview names one. */
export const DEFAULT_MINE_ROW_CONTRACT = 'mine-row-network-v1:on';

function _map(value: unknown): JsonObject {
  if (!isJsonObject(value)) return {};
  return { ...mapOf(value) };
}

function _nullableInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  return optionalInt(textForm(value));
}

/** A non-finite average or rate is no value at all. */
function _nullableDouble(value: unknown): number | null {
  return optionalReal(value);
}

/** The server's aggregate of one resource kind; the kind is its key in the overview. */
export class MineKindOverviewGroup {
  constructor(
    readonly count: number,
    readonly productionPerHour: number | null,
    readonly productionComplete: boolean,
    readonly avgQuality: number,
    readonly avgLife: number,
    readonly avgOptimizationPoints: number,
  ) {}

  static fromJson(_kind: string, json: JsonObject): MineKindOverviewGroup {
    const productionPerHour = _nullableDouble(json.productionPerHour);
    const flag = json.productionComplete;
    return new MineKindOverviewGroup(
      _nullableInt(json.count ?? json.mineCount) ?? 0,
      productionPerHour,
      flag === null || flag === undefined ? productionPerHour !== null : flag === true,
      _nullableDouble(json.avgQuality) ?? 0,
      _nullableDouble(json.avgLife) ?? 0,
      _nullableDouble(json.avgOptimizationPoints) ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      count: this.count,
      productionPerHour: this.productionPerHour,
      productionComplete: this.productionComplete,
      avgQuality: this.avgQuality,
      avgLife: this.avgLife,
      avgOptimizationPoints: this.avgOptimizationPoints,
    };
  }
}

const SHADOWING_KEYS = [
  'mineOverview',
  'overview',
  'totalMineCount',
  'mineCount',
  'total',
  'activeCount',
  'revision',
  'mineCountsByKind',
  'byKind',
];

/** The server's authoritative summary of one player's mine dataset. */
export class MineOverview {
  constructor(
    readonly raw: Readonly<JsonObject>,
    readonly playerId: string,
    readonly mineRevision: string,
    readonly ownedMineCount: number | null,
    readonly activeMineCount: number | null,
    readonly countsByKind: ReadonlyMap<string, number>,
    readonly groupsByKind: ReadonlyMap<string, MineKindOverviewGroup>,
  ) {}

  static fromJson(json: JsonObject): MineOverview {
    const wrapper = _map(json.mineOverview ?? json.overview);
    let work: JsonObject = json;
    for (const _ in wrapper) {
      work = { ...json, ...wrapper };
      break;
    }

    const groups = new Map<string, MineKindOverviewGroup>();
    const rawGroups = _map(work.groupsByKind);
    for (const key of Object.keys(rawGroups)) {
      const value = rawGroups[key];
      if (!isJsonObject(value)) continue;
      const kind = key.trim().toUpperCase();
      if (kind === '') continue;
      groups.set(kind, MineKindOverviewGroup.fromJson(kind, { ...value }));
    }

    const counts = new Map<string, number>();
    const rawCounts = _map(work.countsByKind ?? work.mineCountsByKind ?? work.byKind);
    for (const key of Object.keys(rawCounts)) counts.set(key, _nullableInt(rawCounts[key]) ?? 0);
    for (const [kind, group] of groups) if (!counts.has(kind)) counts.set(kind, group.count);

    const playerValue = work.playerId;
    return new MineOverview(
      Object.freeze({ ...work }),
      trimmedText(playerValue === null || playerValue === undefined ? mapOf(work.player).id : playerValue),
      // A null revision inside a wrapper still lets the outer one through.
      trimmedText(work.mineRevision ?? work.revision ?? json.mineRevision),
      _nullableInt(work.ownedMineCount ?? work.totalMineCount ?? work.mineCount ?? work.total),
      _nullableInt(work.activeMineCount ?? work.activeCount),
      counts,
      groups,
    );
  }

  toJson(): JsonObject {
    const groups: [string, JsonValue][] = [];
    for (const [kind, group] of this.groupsByKind) groups.push([kind, group.toJson()]);
    const out: JsonObject = { ...this.raw };
    // The cache form must read back as these values: the wrapper is already laid over the top level, and an
    // alternative key behind a count written as null would surface on the next read.
    for (const key of SHADOWING_KEYS) delete out[key];
    out.playerId = this.playerId;
    out.mineRevision = this.mineRevision;
    out.ownedMineCount = this.ownedMineCount;
    out.activeMineCount = this.activeMineCount;
    // fromEntries defines keys; a plain assignment of "__proto__" would replace the prototype instead.
    out.countsByKind = Object.fromEntries(this.countsByKind);
    out.groupsByKind = Object.fromEntries(groups);
    return out;
  }
}

/** Reads a whole number from its text form for the strict network test; NaN when it is none. */
function strictWhole(value: unknown): number {
  return i(typeof value === 'number' ? value : textForm(value), { fallback: NaN });
}

function strictReal(value: unknown): number {
  return optionalReal(value) ?? NaN;
}

/** One synced mine: the row's JSON kept whole, and the mine parsed from it. */
export class MinePageRow {
  constructor(
    readonly raw: Readonly<JsonObject>,
    readonly summary: MineSummary,
  ) {}

  static fromJson(json: JsonObject): MinePageRow {
    const nested = _map(json.mine ?? json.row);
    let work: JsonObject = json;
    for (const _ in nested) {
      work = { ...json, ...nested };
      break;
    }
    const raw = Object.freeze({ ...work });
    return new MinePageRow(raw, MineSummary.fromJson(raw));
  }

  toJson(): JsonObject {
    return { ...this.raw };
  }

  /** The row carries everything the named life rule needs to project its lives. */
  hasTemporalContract(ruleName: string): boolean {
    const m = this.summary;
    return (
      ruleName !== '' &&
      m.lifeDecayRuleVersion === ruleName &&
      m.livesAsOf !== null &&
      (m.nextLifeLossAt !== null || m.lives <= 0) &&
      m.dataAsOf !== null
    );
  }

  /** Strict test of the raw network object against the row contract's network switch. */
  hasMineNetworkContract(networkOn: boolean): boolean {
    const network = this.raw.mineNetwork;
    if (!isJsonObject(network)) return false;
    const { enabled, active } = network;
    if (typeof enabled !== 'boolean' || typeof active !== 'boolean' || enabled !== networkOn) return false;
    const linkedMines = strictWhole(network.linkedMines);
    const ringDepth = strictWhole(network.ringDepth);
    const radiusM = strictReal(network.radiusM);
    const neighborBonusPercent = strictReal(network.neighborBonusPercent);
    const multiplier = strictReal(network.multiplier);
    if (active && !networkOn) return false;
    // NaN fails every comparison below, so a missing or unreadable value fails the test.
    if (!(linkedMines >= 0 && ringDepth >= 0)) return false;
    if (!(Number.isFinite(radiusM) && radiusM > 0)) return false;
    if (!(Number.isFinite(neighborBonusPercent) && neighborBonusPercent >= 0)) return false;
    if (!(Number.isFinite(multiplier) && multiplier >= 1)) return false;
    if (active && !(linkedMines > 0 && multiplier > 1)) return false;
    if (networkOn) return true;
    return !active && linkedMines === 0 && multiplier === 1 && ringDepth === 0;
  }
}

/** The local store's aggregate of one resource kind under the current filters. */
export class MineLocalGroupSummary {
  constructor(
    readonly kind: string,
    readonly count: number,
    readonly productionSum: number,
    readonly networkWeightedProductionSum: number,
    readonly qualityAvg: number,
    readonly lifeAvg: number,
    readonly optimizationAvg: number,
  ) {}

  /** From a row of the store's group query; SQL nulls (an average over no rows) read as 0. */
  static fromRow(row: Readonly<Record<string, unknown>>): MineLocalGroupSummary {
    return new MineLocalGroupSummary(
      trimmedText(row.kind),
      _nullableInt(row.mine_count) ?? 0,
      _nullableDouble(row.production_sum) ?? 0,
      _nullableDouble(row.network_weighted_production_sum) ?? 0,
      _nullableDouble(row.quality_avg) ?? 0,
      _nullableDouble(row.life_avg) ?? 0,
      _nullableDouble(row.optimization_avg) ?? 0,
    );
  }
}

const MICROS_PER_DAY = 86_400_000_000;

function epochMicrosOf(time: IsoTimestamp | Date): number {
  return time instanceof Date ? time.getTime() * 1000 : time.epochMicros;
}

/**
 * The row the home shell writes for a mine it just built or changed, before the next sync page confirms it.
 * It always carries the daily life rule's temporal contract.
 */
export function confirmedMineRowJson(args: {
  mine: MineSummary;
  playerId: string;
  overview: MineOverview | null;
  now: IsoTimestamp | Date;
}): JsonObject {
  const { mine, overview } = args;
  const now = epochMicrosOf(args.now);
  const nowText = utcIsoText({ epochMicros: now, isUtc: true });
  const nextMidnight = (Math.floor(now / MICROS_PER_DAY) + 1) * MICROS_PER_DAY;
  const at = (time: IsoTimestamp | null, fallback: string) => (time === null ? fallback : utcIsoText(time));
  const contract = overview?.raw.mineRowContractVersion;
  const diameter = mine.diameterM;
  return {
    id: mine.id,
    playerId: args.playerId.trim(),
    resourceFieldId: mine.resourceFieldId,
    kind: mine.kind,
    level: mine.level,
    lives: mine.lives,
    maxLives: mine.maxLives,
    lat: mine.lat,
    lng: mine.lng,
    diameterM: diameter !== null && diameter > 0 ? diameter : 32,
    optimizationPoints: mine.optimizationPoints,
    optimizationCap: mine.optimizationCap,
    mineNetwork: {
      enabled: mine.networkEnabled,
      active: mine.networkActive,
      linkedMines: mine.networkLinkedMines,
      radiusM: mine.networkRadiusM,
      neighborBonusPercent: mine.networkNeighborBonusPercent,
      multiplier: mine.networkMultiplier,
      ringDepth: mine.networkRingDepth,
    },
    networkMultiplier: mine.networkMultiplier,
    quality: mine.quality,
    productionPerHour: mine.productionPerHour,
    syncRevision: overview?.mineRevision ?? '',
    createdAt: at(mine.createdAt, nowText),
    updatedAt: nowText,
    livesAsOf: at(mine.livesAsOf, nowText),
    nextLifeLossAt: at(mine.nextLifeLossAt, utcIsoText({ epochMicros: nextMidnight, isUtc: true })),
    dataAsOf: at(mine.dataAsOf, nowText),
    lifeDecayRuleVersion: MINE_LIFE_DAILY_UTC_RULE,
    mineRowContractVersion:
      contract === null || contract === undefined ? DEFAULT_MINE_ROW_CONTRACT : textForm(contract),
  };
}
