/**
 * Local preview of what repairing the player's damaged mines, fields, power plants and water buildings costs.
 * The back end computes and charges the real cost. Slider screens read a plan built once per snapshot: one
 * cumulative table of 101 entries per category, so that every slider position is a lookup.
 */
import { d, i, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { FormatError } from '../errors/format_error';
import { firstPresent, ownValue } from '../values/json_fields';
import { upperItemKey } from '../values/item_keys';
import { clamp, realText, roundHalfAway } from '../values/numbers';
import type { MarketPriceSummary } from '../market/market_price_summary';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import { productionOverviewForecast } from '../production/production_overview_view';
import { countsTowardOwnKind } from './mine_counts';
import { projectedMineDetailRate } from './mine_live_rate_projection';
import { dynamicMineBuildCost, linearMineBuildCost, MinePricingConfig } from './mine_pricing';
import type { MineSummary } from './mine_summary';

export class RepairCategoryEstimate {
  static readonly zero: RepairCategoryEstimate = new RepairCategoryEstimate(0, 0);

  constructor(
    readonly repairedCount: number,
    readonly totalCost: number,
  ) {
    Object.freeze(this);
  }
}

export class RepairEstimate {
  constructor(
    readonly mines: RepairCategoryEstimate,
    readonly fields: RepairCategoryEstimate,
    readonly powerPlants: RepairCategoryEstimate,
    readonly waterBuildings: RepairCategoryEstimate,
  ) {
    Object.freeze(this);
  }

  /** The four categories in their fixed order. */
  get categories(): readonly RepairCategoryEstimate[] {
    return [this.mines, this.fields, this.powerPlants, this.waterBuildings];
  }
}

export type RepairCategoryTable = readonly RepairCategoryEstimate[];

const TABLE_LENGTH = 101;

/** The lowest and highest slider threshold a table answers. */
function tableIndex(threshold: number): number {
  // A fractional or missing threshold must still land on an entry.
  const t = Number.isNaN(threshold) ? 1 : Math.trunc(threshold);
  return clamp(t, 1, 100);
}

export class RepairEstimatePlan {
  constructor(
    readonly mines: RepairCategoryTable,
    readonly fields: RepairCategoryTable,
    readonly powerPlants: RepairCategoryTable,
    readonly waterBuildings: RepairCategoryTable,
  ) {
    Object.freeze(this);
  }

  /** The four entries at the exclusive threshold, clamped to 1..100. */
  estimateFor(threshold: number): RepairEstimate {
    const t = tableIndex(threshold);
    return new RepairEstimate(this.mines[t], this.fields[t], this.powerPlants[t], this.waterBuildings[t]);
  }
}

/** What the planner reads of a game snapshot. */
export interface RepairSnapshot {
  readonly raw: JsonObject;
  readonly mines: readonly MineSummary[];
  readonly marketPrices: readonly MarketPriceSummary[];
  readonly powerPlants: readonly PowerPlantSummary[];
  readonly agricultureFields: readonly JsonObject[];
  readonly waterBuildings: readonly JsonObject[];
}

// --- base values ------------------------------------------------------------------------------------------

const MINE_BASE_VALUES: ReadonlyMap<string, readonly [build: number, unitPrice: number]> = new Map([
  ['CLAY', [500, 0.8]],
  ['STONE', [1500, 2.0]],
  ['IRON', [8000, 6.0]],
  ['COAL', [12000, 7.0]],
  ['COPPER', [35000, 14.0]],
  ['OIL', [90000, 28.0]],
  ['SILVER', [250000, 55.0]],
  ['GOLD', [750000, 110.0]],
  ['TITANIUM', [1500000, 180.0]],
  ['DIAMOND', [3500000, 350.0]],
  ['RARE_EARTHS', [5000000, 420.0]],
  ['URANIUM', [8000000, 600.0]],
]);
const DEFAULT_MINE_BASE_VALUE = 500;

const POWER_PLANT_BASE_VALUES: ReadonlyMap<string, number> = new Map([
  ['SMALL_GENERATOR', 2500],
  ['SOLAR_PLANT', 40000],
  ['GENERATOR', 25000],
  ['COAL_PLANT', 100000],
  ['OIL_PLANT', 180000],
  ['NUCLEAR_PLANT', 2500000],
  ['LARGE_NUCLEAR_PLANT', 8000000],
]);
const DEFAULT_POWER_PLANT_BASE_VALUE = 2500;

const WATER_BUILDING_BASE_VALUES: ReadonlyMap<string, number> = new Map([
  ['CISTERN', 50000],
  ['WELL', 250000],
  ['WATERWORK', 1500000],
]);
const DEFAULT_WATER_BUILDING_BASE_VALUE = 50000;

const FIELD_BASE_VALUE = 2500;
const DEFAULT_MINE_DIAMETER_M = 32.0;

// --- single buildings -------------------------------------------------------------------------------------

/**
 * Whole credits of a real cost. An infinite gameplay value saturates at the largest exact integer, and a cost
 * that is no number (nothing lost times an infinite rate) is no cost.
 */
function wholeCredits(cost: number): number {
  if (Number.isNaN(cost)) return 0;
  return cost < Number.MAX_SAFE_INTEGER ? roundHalfAway(cost) + 0 : Number.MAX_SAFE_INTEGER;
}

/** Percent of the base value a repair costs: grows with the missing share, at most 2. */
function _repairPercent(lives: number, maxLives: number): number {
  const max = Math.max(maxLives, 1);
  const kept = clamp(lives, 0, max);
  const missing = max - kept;
  if (missing < 1) return 0;
  const m = (missing * 100) / max;
  return Math.min(2.0, m * 0.01495 + 0.005 + m * 0.00005 * m);
}

function _mineDiameterCostMultiplier(mine: MineSummary): number {
  const diameter = mine.diameterM !== null && mine.diameterM > 0 ? mine.diameterM : DEFAULT_MINE_DIAMETER_M;
  const rounded = roundHalfAway(diameter);
  if (rounded === 20) return 3.0;
  if (rounded === 26) return 1.7;
  return 1.0;
}

function estimateRepairCost(
  base: number,
  lives: number,
  maxLives: number,
  { multiplier = 1.0 }: { multiplier?: number } = {},
): number {
  const p = _repairPercent(lives, maxLives);
  if (p <= 0) return 0;
  return wholeCredits((base * multiplier * p) / 100);
}

/** Whether the formula version prices lost production, the only one that reads rates and prices. */
function _pricesLostProduction(version: number): boolean {
  return !(version < 2) && version !== 2;
}

/** Slots per mine in a terms array. */
const MINE_TERMS = 3;

/**
 * The factors of a mine's repair cost that come from the mine alone, into `terms` from `at`: repair percentage,
 * diameter multiplier and (version 2) load; or, when lost production is priced, lost lives and the mine's own
 * hourly production. The mine table keeps them in one flat array, so that it reads every mine only once.
 */
function _readMineTerms(mine: MineSummary, config: MinePricingConfig, terms: Float64Array, at: number): void {
  const version = config.mineRepairFormulaVersion;
  if (_pricesLostProduction(version)) {
    const max = Math.max(mine.maxLives, 1);
    terms[at] = max - clamp(mine.lives, 0, max);
    terms[at + 1] = mine.productionPerHour;
    return;
  }
  terms[at] = _repairPercent(mine.lives, mine.maxLives);
  terms[at + 1] = _mineDiameterCostMultiplier(mine);
  if (version === 2) {
    const level = clamp(mine.level, 1, 15);
    const multiplier = clamp(mine.combinedMultiplier, 1.0, 10.0);
    terms[at + 2] =
      1 +
      config.mineRepairLevelLoadPerLevel * (level - 1) +
      config.mineRepairProductionLoadPerMultiplier * (multiplier - 1);
  }
}

/**
 * What a mine's repair cost takes from its kind and the kind's count under one config, worked out once for all
 * mines of the kind.
 */
class _MineKindPricing {
  private readonly _unitPrice: number;
  /** The build cost the damage is a share of (versions 1 and 2). */
  private readonly _buildCost: number;
  /** The portfolio factor of the kind's count (version 2). */
  private readonly _portfolio: number;
  private readonly _replacementShare: number;

  constructor(
    upperKind: string,
    count: number,
    private readonly _config: MinePricingConfig,
  ) {
    const table = MINE_BASE_VALUES.get(upperKind);
    const base = table?.[0] ?? DEFAULT_MINE_BASE_VALUE;
    this._unitPrice = table?.[1] ?? 0;
    const version = _config.mineRepairFormulaVersion;
    this._buildCost =
      version < 2
        ? linearMineBuildCost(count, base, _config)
        : version === 2
          ? dynamicMineBuildCost(count, base, _config)
          : 0;
    this._portfolio = Math.min(
      Math.max(1, _config.mineRepairPortfolioMaxMultiplier),
      1 +
        Math.max(count - _config.mineRepairPortfolioThreshold, 0) /
          Math.max(_config.mineRepairPortfolioSpan, 1),
    );
    this._replacementShare = clamp(_config.mineRepairReplacementCap, 0, 1);
  }

  /** The cost of the mine whose terms (`_readMineTerms`) start at `at`. */
  cost(
    terms: Float64Array,
    at: number,
    rate: number | null | undefined,
    price: number | null | undefined,
  ): number {
    const config = this._config;
    const version = config.mineRepairFormulaVersion;
    if (_pricesLostProduction(version)) {
      const lost = terms[at];
      if (lost <= 0) return 0;
      let hourly: number;
      if (rate !== null && rate !== undefined && Number.isFinite(rate)) hourly = rate > 0 ? rate : 0;
      else {
        const own = terms[at + 1];
        hourly = Number.isFinite(own) && own > 0 ? own : 0;
      }
      const unitPrice =
        price !== null && price !== undefined && Number.isFinite(price) && price > 0
          ? price
          : this._unitPrice;
      return wholeCredits(hourly * unitPrice * 24 * config.mineRepairDailyRevenueRatePerLostLife * lost);
    }
    const p = terms[at];
    if (p <= 0) return 0;
    const buildCost = this._buildCost;
    const dm = terms[at + 1];
    if (version < 2) return wholeCredits((buildCost * dm * p) / 100);
    const load = terms[at + 2];
    const damage =
      ((buildCost * dm * p) / 100) * config.mineRepairDamageCostMultiplier * load * this._portfolio;
    const cap = buildCost * dm * this._replacementShare;
    return wholeCredits(Math.min(damage * config.mineRepairRemoteMultiplier, cap));
  }
}

function estimateMineCostForKindCount(
  mine: MineSummary,
  count: number,
  config: MinePricingConfig,
  rate: number | null | undefined,
  price: number | null | undefined,
): number {
  const terms = new Float64Array(MINE_TERMS);
  _readMineTerms(mine, config, terms, 0);
  return new _MineKindPricing(mine.kind.toUpperCase(), count, config).cost(terms, 0, rate, price);
}

function powerPlantBaseValue(kind: string): number {
  return POWER_PLANT_BASE_VALUES.get(upperItemKey(kind)) ?? DEFAULT_POWER_PLANT_BASE_VALUE;
}

function estimatePowerPlantCost(plant: PowerPlantSummary): number {
  return estimateRepairCost(powerPlantBaseValue(plant.kind), plant.lives, plant.maxLives);
}

/** An integer read from its text form, so 60 and "60" alike. */
function rawInt(map: JsonObject, keys: readonly string[]): number {
  return i(textForm(firstPresent(map, keys)), { fallback: 100 });
}

function rawLives(map: JsonObject): number {
  return rawInt(map, ['lives', 'health']);
}

function rawMaxLives(map: JsonObject): number {
  return rawInt(map, ['maxLives', 'maxHealth']);
}

function estimateFieldCost(field: JsonObject): number {
  return estimateRepairCost(FIELD_BASE_VALUE, rawLives(field), Math.max(rawMaxLives(field), 1));
}

function estimateWaterBuildingCost(building: JsonObject): number {
  const kind = s(firstPresent(building, ['kind', 'type'])).toUpperCase();
  const base = WATER_BUILDING_BASE_VALUES.get(kind) ?? DEFAULT_WATER_BUILDING_BASE_VALUE;
  return estimateRepairCost(base, rawLives(building), Math.max(rawMaxLives(building), 1));
}

// --- projected rates --------------------------------------------------------------------------------------

/** The forecast's hourly rate per upper-case mine kind. */
function mineRatesPerHour(snapshot: RepairSnapshot): JsonObject {
  return mapOf(ownValue(productionOverviewForecast(snapshot), 'mineRatesPerHour'));
}

function forecastRate(rates: JsonObject, kind: string): number | null {
  if (!Object.hasOwn(rates, kind)) return null;
  return d(textForm(rates[kind]), { fallback: 0 });
}

const positive = (x: number) => Number.isFinite(x) && x > 0;

/** The own mines of one upper-case kind, as the mine table and the rate split read them. */
class _OwnMineKind {
  /** Own mines of the kind: the forecast is split among all of them. */
  n = 0;
  /** Those that add to the kind's count for the build cost. */
  count = 0;
  /** Their positive own production per hour. */
  baseSum = 0;
  /** The forecast's usable rate of the kind, or null. */
  forecast: number | null = null;

  constructor(readonly kind: string) {}

  /** The projected hourly rate of a mine of the kind that produces `own` itself. */
  rateOf(own: number): number {
    const v = this.forecast;
    if (v === null) return own;
    if (this.baseSum <= 0) return v / this.n;
    return projectedMineDetailRate(v, this.baseSum, own);
  }
}

/**
 * The own mines of a snapshot by upper-case kind, read in one pass. A long list repeats a handful of kind texts,
 * so each text is upper-cased and looked up once. Given a config, the pass also reads every own mine's cost
 * terms, so that the mine table need not visit the mines again.
 */
class _OwnMineKinds {
  readonly kinds: _OwnMineKind[] = [];
  /** Per mine, its kind's index in `kinds`; −1 for a foreign mine. */
  readonly kindOf: Int32Array;
  /** Per mine, its cost terms and its lives; empty without a config. */
  readonly terms: Float64Array;
  readonly lives: Float64Array;
  /** Whether two own mines share an id (only looked for when lost production is priced). */
  readonly sharedIds: boolean = false;

  constructor(snapshot: RepairSnapshot, config: MinePricingConfig | null) {
    const mines = snapshot.mines;
    const byText = new Map<string, number>();
    const byKind = new Map<string, number>();
    const kindOf = (this.kindOf = new Int32Array(mines.length).fill(-1));
    const terms = (this.terms = new Float64Array(config === null ? 0 : mines.length * MINE_TERMS));
    const lives = (this.lives = new Float64Array(config === null ? 0 : mines.length));
    const ids = config !== null && _pricesLostProduction(config.mineRepairFormulaVersion) ? new Set() : null;
    for (let n = 0; n < mines.length; n++) {
      const mine = mines[n];
      if (!mine.isOwn) continue;
      let index = byText.get(mine.kind);
      if (index === undefined) {
        const kind = mine.kind.toUpperCase();
        index = byKind.get(kind);
        if (index === undefined) {
          index = this.kinds.length;
          this.kinds.push(new _OwnMineKind(kind));
          byKind.set(kind, index);
        }
        byText.set(mine.kind, index);
      }
      kindOf[n] = index;
      const group = this.kinds[index];
      group.n++;
      if (countsTowardOwnKind(mine)) group.count++;
      if (positive(mine.productionPerHour)) group.baseSum += mine.productionPerHour;
      if (config !== null) {
        _readMineTerms(mine, config, terms, n * MINE_TERMS);
        lives[n] = mine.lives;
      }
      if (ids !== null) {
        const size = ids.size;
        if (ids.add(mine.id).size === size) this.sharedIds = true;
      }
    }
    const rates = mineRatesPerHour(snapshot);
    for (const group of this.kinds) {
      const v = forecastRate(rates, group.kind);
      group.forecast = v === null || !Number.isFinite(v) || v < 0 ? null : v;
    }
  }

  /** Each own mine's projected rate under its id; a later mine replaces an earlier one of the same id. */
  ratesByMineId(mines: readonly MineSummary[]): Map<string, number> {
    const out = new Map<string, number>();
    for (let n = 0; n < mines.length; n++) {
      const index = this.kindOf[n];
      if (index >= 0) out.set(mines[n].id, this.kinds[index].rateOf(mines[n].productionPerHour));
    }
    return out;
  }
}

function projectedProductionRatesByMineId(snapshot: RepairSnapshot): Map<string, number> {
  return new _OwnMineKinds(snapshot, null).ratesByMineId(snapshot.mines);
}

function projectedProductionPerHour(snapshot: RepairSnapshot, mine: MineSummary): number {
  const kind = mine.kind.toUpperCase();
  const v = forecastRate(mineRatesPerHour(snapshot), kind);
  if (v !== null && Number.isFinite(v) && v >= 0) {
    let n = 0;
    let baseSum = 0;
    for (const other of snapshot.mines) {
      if (!other.isOwn || other.kind.toUpperCase() !== kind) continue;
      n++;
      if (positive(other.productionPerHour)) baseSum += other.productionPerHour;
    }
    if (n > 0) return baseSum === 0 ? v / n : projectedMineDetailRate(v, baseSum, mine.productionPerHour);
  }
  return mine.productionPerHour;
}

// --- tables -----------------------------------------------------------------------------------------------

class _RepairCategoryPlanBuilder {
  private readonly _counts = new Array<number>(TABLE_LENGTH).fill(0);
  private readonly _costs = new Array<number>(TABLE_LENGTH).fill(0);

  add(lives: number, cost: number): void {
    if (cost < 1 || lives > 99) return;
    const index = Math.max(lives + 1, 1);
    this._counts[index]++;
    this._costs[index] += cost;
  }

  build(): RepairCategoryTable {
    const entries: RepairCategoryEstimate[] = [];
    let count = 0;
    let cost = 0;
    for (let t = 0; t < TABLE_LENGTH; t++) {
      count += this._counts[t];
      cost += this._costs[t];
      entries.push(
        count === 0 && cost === 0 ? RepairCategoryEstimate.zero : new RepairCategoryEstimate(count, cost),
      );
    }
    return Object.freeze(entries);
  }
}

const _emptyCategoryPlan: RepairCategoryTable = Object.freeze(
  new Array<RepairCategoryEstimate>(TABLE_LENGTH).fill(RepairCategoryEstimate.zero),
);

/** The gameplay section: top level when the key is there at all, else inside "state", like the forecast. */
function gameplayOf(raw: JsonObject): unknown {
  if (Object.hasOwn(raw, 'gameplay')) return raw.gameplay;
  return ownValue(mapOf(ownValue(raw, 'state')), 'gameplay');
}

function _prepareMineRepairs(snapshot: RepairSnapshot): RepairCategoryTable {
  const config = MinePricingConfig.fromGameplay(gameplayOf(snapshot.raw));
  const prices = new Map<string, number>();
  for (const row of snapshot.marketPrices) {
    if (positive(row.price)) prices.set(row.itemType.toUpperCase(), row.price);
  }
  const mines = snapshot.mines;
  const own = new _OwnMineKinds(snapshot, config);
  const pricing = own.kinds.map((group) => new _MineKindPricing(group.kind, group.count, config));
  const kindPrices = own.kinds.map((group) => prices.get(group.kind));
  const readsRates = _pricesLostProduction(config.mineRepairFormulaVersion);
  // With ids shared, a mine takes the rate of the last mine of its id, which may be of another kind.
  const ratesById = readsRates && own.sharedIds ? own.ratesByMineId(mines) : null;
  const { kindOf, terms, lives, kinds } = own;
  const builder = new _RepairCategoryPlanBuilder();
  for (let n = 0; n < mines.length; n++) {
    const index = kindOf[n];
    if (index < 0) continue;
    const at = n * MINE_TERMS;
    const rate = !readsRates
      ? undefined
      : ratesById !== null
        ? ratesById.get(mines[n].id)
        : kinds[index].rateOf(terms[at + 1]);
    builder.add(lives[n], pricing[index].cost(terms, at, rate, kindPrices[index]));
  }
  return builder.build();
}

function _prepareFields(fields: readonly JsonObject[]): RepairCategoryTable {
  const builder = new _RepairCategoryPlanBuilder();
  for (const field of fields) builder.add(rawLives(field), estimateFieldCost(field));
  return builder.build();
}

function _preparePowerPlants(plants: readonly PowerPlantSummary[]): RepairCategoryTable {
  const builder = new _RepairCategoryPlanBuilder();
  // Few kinds among many plants: each kind text is looked up once.
  const bases = new Map<string, number>();
  for (const plant of plants) {
    let base = bases.get(plant.kind);
    if (base === undefined) {
      base = powerPlantBaseValue(plant.kind);
      bases.set(plant.kind, base);
    }
    builder.add(plant.lives, estimateRepairCost(base, plant.lives, plant.maxLives));
  }
  return builder.build();
}

function _prepareWaterBuildings(buildings: readonly JsonObject[]): RepairCategoryTable {
  const builder = new _RepairCategoryPlanBuilder();
  for (const building of buildings) builder.add(rawLives(building), estimateWaterBuildingCost(building));
  return builder.build();
}

function sumBelow<T>(
  list: readonly T[],
  threshold: number,
  lives: (row: T) => number,
  cost: (row: T) => number,
): RepairCategoryEstimate {
  let count = 0;
  let total = 0;
  for (const row of list) {
    if (!(lives(row) < threshold)) continue;
    const c = cost(row);
    if (c > 0) {
      count++;
      total += c;
    }
  }
  return count === 0 ? RepairCategoryEstimate.zero : new RepairCategoryEstimate(count, total);
}

/** The planner's operations; all pure. */
export const RepairPlanner = Object.freeze({
  prepareAll(snapshot: RepairSnapshot): RepairEstimatePlan {
    return new RepairEstimatePlan(
      _prepareMineRepairs(snapshot),
      _prepareFields(snapshot.agricultureFields),
      _preparePowerPlants(snapshot.powerPlants),
      _prepareWaterBuildings(snapshot.waterBuildings),
    );
  },
  prepareMines(snapshot: RepairSnapshot): RepairEstimatePlan {
    return new RepairEstimatePlan(
      _prepareMineRepairs(snapshot),
      _emptyCategoryPlan,
      _emptyCategoryPlan,
      _emptyCategoryPlan,
    );
  },
  /** Only the power plants' table; the other categories stay empty. */
  preparePowerPlants(plants: readonly PowerPlantSummary[]): RepairEstimatePlan {
    return new RepairEstimatePlan(
      _emptyCategoryPlan,
      _emptyCategoryPlan,
      _preparePowerPlants(plants),
      _emptyCategoryPlan,
    );
  },
  estimateRepairCost,
  estimateMineCostForKindCount,
  estimatePowerPlantCost,
  estimateFieldCost,
  estimatePowerPlants(plants: readonly PowerPlantSummary[], threshold: number): RepairCategoryEstimate {
    return sumBelow(plants, threshold, (p) => p.lives, estimatePowerPlantCost);
  },
  estimateFields(fields: readonly JsonObject[], threshold: number): RepairCategoryEstimate {
    return sumBelow(fields, threshold, rawLives, estimateFieldCost);
  },
  estimateWaterBuildings(buildings: readonly JsonObject[], threshold: number): RepairCategoryEstimate {
    return sumBelow(buildings, threshold, rawLives, estimateWaterBuildingCost);
  },
  projectedProductionRatesByMineId,
  projectedProductionPerHour,
});

// --- thresholds and server quotes -------------------------------------------------------------------------

/**
 * The slider's inclusive "at most N lives" as the back end's exclusive `minLivesThreshold`: N + 1, with 100
 * staying 100 (nothing at 100 lives needs repair).
 */
export function inclusiveRepairThresholdToServer(threshold: number): number {
  const t = tableIndex(threshold);
  return t < 100 ? t + 1 : 100;
}

export class AuthoritativeMineRepairQuote {
  constructor(
    readonly estimate: RepairCategoryEstimate,
    readonly mineRevision: string,
    /** The validated cost text, sent back unchanged with the repair. */
    readonly totalCost: string,
  ) {
    Object.freeze(this);
  }
}

const COST_TEXT = /^\d+(?:\.\d+)?$/;

/** Checks a mine repair quote of the back end; throws a `FormatError` on the first invalid field. */
export function parseAuthoritativeMineRepairQuote(
  reply: JsonObject,
  expectedMineRevision: string,
): AuthoritativeMineRepairQuote {
  const expected = expectedMineRevision.trim();
  const sent = ownValue(reply, 'mineRevision');
  const revision = sent === undefined || sent === null ? expected : textForm(sent).trim();
  if (expected === '' || revision !== expected) {
    throw new FormatError('Invalid mineRevision in repair quote.');
  }
  const count = ownValue(reply, 'repairedCount');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new FormatError('Invalid repairedCount in repair quote.');
  }
  const cost = ownValue(reply, 'totalCost');
  const costText =
    typeof cost === 'string'
      ? cost.trim()
      : typeof cost === 'number' && Number.isFinite(cost)
        ? realText(cost)
        : '';
  const parsed = Number(costText);
  if (!COST_TEXT.test(costText) || !Number.isFinite(parsed) || parsed < 0) {
    throw new FormatError('Invalid totalCost in repair quote.');
  }
  return new AuthoritativeMineRepairQuote(
    new RepairCategoryEstimate(count + 0, roundHalfAway(parsed)),
    revision,
    costText,
  );
}
