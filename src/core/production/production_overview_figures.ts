/**
 * Every figure of the production overview, from one production snapshot: prices and stock, the mines' and
 * fields' output, the running factory jobs as a flow, the values per hour, the item list, the top lists, the
 * bottlenecks and the counts. Worked out once per snapshot object and kept with it, so a page built again with
 * the same snapshot reads them instead of walking tens of thousands of mines again.
 */
import { estimateAgricultureProductionRatesPerHour } from '../agriculture/agriculture_production_forecast';
import { localizedItemNameForLanguage, tr, type UiLanguageCode } from '../language/app_language';
import { stockByItem } from '../buildings/building_deposits';
import { i, s, type JsonObject } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { upperItemKey } from '../values/item_keys';
import { firstPresent, ownValue } from '../values/json_fields';
import { roundHalfAway, clamp } from '../values/numbers';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { pricesByItem, storageValue } from '../storage/storage_rows';
import { compareCodeUnits } from '../values/text_compare';
import {
  FACTORY_RECIPE_CATALOGUE,
  catalogueRecipe,
  factoryRecipeFor,
  factoryTitle,
  scaledInput,
  scaledOutput,
} from './factory_recipes';
import type { ProductionJobSummary } from './production_job_summary';
import {
  productionOverviewFactoryDemandKw,
  productionOverviewForecast,
  productionOverviewMineCount,
  productionOverviewOwnedFactoryCount,
  productionOverviewPowerRatio,
  productionOverviewStoredElectricity,
} from './production_overview_view';
import {
  estimateFactoryProductionFlow,
  isRunningProductionStatus,
  parseForecastRates,
  preferAuthoritativeProductionRates,
  resolveFactoryProductionForecastRates,
  type FactoryProductionFlow,
  type FactoryProductionRateLine,
} from './production_profit_estimate';

type Rates = ReadonlyMap<string, number>;

/** The items the resources card always lists, zero rates included. */
export const PRODUCTION_OVERVIEW_ITEMS: readonly string[] = Object.freeze([
  'CLAY',
  'STONE',
  'IRON',
  'COAL',
  'COPPER',
  'OIL',
  'SILVER',
  'GOLD',
  'TITANIUM',
  'DIAMOND',
  'RARE_EARTHS',
  'URANIUM',
  'BRICK',
  'CONCRETE',
  'STEEL',
  'FUEL',
  'CABLE',
  'MACHINE',
  'PLASTIC',
  'LUBRICANT',
  'TOOLS',
  'ELECTRONICS',
  'SENSORS',
  'MAGNETS',
  'DRILL_BITS',
  'FUEL_RODS',
  'HELICOPTER',
  'GARBAGE_TRUCK',
  'WHEAT',
  'CORN',
  'RAPESEED',
  'VEGETABLES',
  'COTTON',
  'WOOD',
  'FLOUR',
  'VEGETABLE_OIL',
  'BIOETHANOL',
  'ANIMAL_FEED',
  'MILK',
  'MEAT',
  'LEATHER',
  'BIOGAS',
  'FERTILIZER',
  'FOOD',
  'CLOTHING',
  'FURNITURE',
]);

/** The bottleneck card shows at most this many lines, the power line included. */
const MAX_BOTTLENECK_LINES = 6;
const TOP_LIST_LENGTH = 3;
const TOP_LIST_MIN = 0.01;

export interface TopValueEntry {
  readonly item: string;
  readonly value: number;
  readonly rate: number;
}

export interface ProductionBottlenecks {
  /** The power supply is below 100 %. */
  readonly power: boolean;
  /** Inputs whose stock lasts less than one hour of use, in the order of the input rates. */
  readonly items: readonly string[];
}

/** The page's figures of one snapshot; the language- and flag-dependent ones are kept per language and flag. */
export class ProductionOverviewFigures {
  readonly prices: Rates;
  readonly stock: Rates;
  readonly forecast: JsonObject;
  readonly serverMineRates: Rates;
  readonly mineOutput: Rates;
  readonly fieldRates: Rates;
  /** Mines and fields. */
  readonly primaryRates: Rates;
  readonly factoryLevels: Rates;
  readonly flow: FactoryProductionFlow;
  readonly netFactoryRates: Rates;
  readonly primaryValue: number;
  readonly outputValue: number;
  readonly inputValue: number;
  readonly factoryNetValue: number;
  readonly totalValue: number;
  readonly storageValue: number;
  readonly powerRatio: number;
  /** 0 to 100. */
  readonly powerPercent: number;
  readonly storedElectricity: number;
  /** −1 when the server sent none. */
  readonly factoryDemandKw: number;
  readonly runningJobs: readonly ProductionJobSummary[];
  readonly activeFactoryLines: number;
  readonly ownedFactoryCount: number;
  readonly fieldCount: number;
  readonly recyclingLevel: number;
  readonly topPrimary: readonly TopValueEntry[];
  readonly topFactory: readonly TopValueEntry[];
  readonly bottlenecks: ProductionBottlenecks;

  private readonly _snapshot: GameSnapshot;
  private readonly _itemLists = new Map<UiLanguageCode, readonly string[]>();
  private readonly _mineCounts = new Map<boolean, number>();

  constructor(snapshot: GameSnapshot) {
    this._snapshot = snapshot;
    this.prices = priceByItem(snapshot);
    this.stock = stockByItem(snapshot, new Map());
    this.forecast = productionOverviewForecast(snapshot);
    this.serverMineRates = forecastMineRatesPerHour(snapshot, this.forecast);
    this.mineOutput = mineOutputPerHour(snapshot, this.serverMineRates);
    this.fieldRates = estimateAgricultureProductionRatesPerHour(
      snapshot.agricultureFields,
      this.stock.get('FERTILIZER') ?? 0,
    );
    this.primaryRates = addedRates(this.mineOutput, this.fieldRates);
    this.factoryLevels = factoryLevels(snapshot);
    this.runningJobs = snapshot.productionJobs.filter((job) => isRunningProductionStatus(job.status));
    this.powerRatio = productionOverviewPowerRatio(snapshot);
    this.powerPercent = clamp(roundHalfAway(this.powerRatio * 100), 0, 100);
    this.flow = factoryFlowPerHour(this.runningJobs, this.factoryLevels, this.powerRatio, this.forecast);
    this.netFactoryRates = netRates(this.flow);
    this.primaryValue = this.valuePerHour(this.primaryRates);
    this.outputValue = this.valuePerHour(this.flow.outputsPerHour);
    this.inputValue = this.valuePerHour(this.flow.inputsPerHour);
    this.factoryNetValue = this.outputValue - this.inputValue;
    this.totalValue = this.primaryValue + this.factoryNetValue;
    this.storageValue = storageValue(this.stock, this.prices);
    this.storedElectricity = productionOverviewStoredElectricity(snapshot);
    this.factoryDemandKw = productionOverviewFactoryDemandKw(snapshot);
    this.activeFactoryLines = activeFactoryLines(this.runningJobs);
    this.ownedFactoryCount = productionOverviewOwnedFactoryCount(snapshot);
    this.fieldCount = fieldCount(snapshot.agricultureFields);
    this.recyclingLevel = recyclingLevel(snapshot.buildings);
    this.topPrimary = this.topByValue(this.primaryRates);
    this.topFactory = this.topByValue(this.netFactoryRates);
    this.bottlenecks = bottlenecks(this.powerPercent, this.flow.inputsPerHour, this.stock);
  }

  /** The sum of rate × price; items without a price add nothing. */
  valuePerHour(rates: Rates): number {
    // The same sum as the value of a stock at market prices.
    return storageValue(rates, this.prices);
  }

  /** The three items of most value per hour, each above 0.01 in rate and value. */
  topByValue(rates: Rates): TopValueEntry[] {
    const out: TopValueEntry[] = [];
    for (const [item, rate] of rates) {
      if (!(Math.abs(rate) > TOP_LIST_MIN)) continue;
      const value = rate * (this.prices.get(item) ?? 0);
      if (Math.abs(value) > TOP_LIST_MIN) out.push({ item, value, rate });
    }
    out.sort((a, b) => b.value - a.value);
    return out.slice(0, TOP_LIST_LENGTH);
  }

  /** The 46 known items and every further item of the rates, by display name in code units. */
  itemList(language: UiLanguageCode): readonly string[] {
    let list = this._itemLists.get(language);
    if (list === undefined) {
      const keys = new Set(PRODUCTION_OVERVIEW_ITEMS);
      for (const rates of [this.primaryRates, this.flow.outputsPerHour, this.flow.inputsPerHour])
        for (const key of rates.keys()) keys.add(key);
      const named = [...keys].map((key) => [localizedItemNameForLanguage(key, language), key] as const);
      named.sort((a, b) => compareCodeUnits(a[0], b[0]));
      list = Object.freeze(named.map(([, key]) => key));
      this._itemLists.set(language, list);
    }
    return list;
  }

  /** Own mines; with the local mine store, the mine overview's count. */
  mineCount(progressiveMines: boolean): number {
    let count = this._mineCounts.get(progressiveMines);
    if (count === undefined) {
      count = productionOverviewMineCount(this._snapshot, progressiveMines);
      this._mineCounts.set(progressiveMines, count);
    }
    return count;
  }
}

const FIGURES = new WeakMap<GameSnapshot, ProductionOverviewFigures>();

/** The figures of a snapshot, worked out on the first call for that snapshot object. */
export function productionOverviewFigures(snapshot: GameSnapshot): ProductionOverviewFigures {
  let figures = FIGURES.get(snapshot);
  if (figures === undefined) {
    figures = new ProductionOverviewFigures(snapshot);
    FIGURES.set(snapshot, figures);
  }
  return figures;
}

/** Market price by upper-cased item; a negative price counts as 0. */
function priceByItem(snapshot: GameSnapshot): Map<string, number> {
  const prices = pricesByItem(snapshot.marketPrices);
  for (const [item, price] of prices) if (!(price >= 0)) prices.set(item, 0);
  return prices;
}

/**
 * The server's mine rates: "mineRatesPerHour" when the forecast has it, else the total rates of the kinds the
 * player's own mines produce, so that factory products in a merged total stay out.
 */
function forecastMineRatesPerHour(snapshot: GameSnapshot, forecast: JsonObject): Map<string, number> {
  if (Object.hasOwn(forecast, 'mineRatesPerHour')) return parseForecastRates(forecast.mineRatesPerHour);
  const totals = parseForecastRates(ownValue(forecast, 'ratesPerHour'));
  const out = new Map<string, number>();
  if (totals.size === 0) return out;
  for (const mine of snapshot.mines) {
    if (!mine.isOwn) continue;
    const kind = upperItemKey(mine.kind);
    if (out.has(kind)) continue;
    const rate = totals.get(kind);
    if (rate === undefined) continue;
    out.set(kind, rate);
    if (out.size === totals.size) break;
  }
  return out;
}

/** The own mines' summed rates by kind, with the server's rate wherever it is usable. */
function mineOutputPerHour(snapshot: GameSnapshot, serverRates: Rates): Map<string, number> {
  const local = new Map<string, number>();
  for (const mine of snapshot.mines) {
    if (!mine.isOwn) continue;
    const kind = upperItemKey(mine.kind);
    const rate = mine.productionPerHour;
    local.set(kind, (local.get(kind) ?? 0) + (rate > 0 ? rate : 0));
  }
  return preferAuthoritativeProductionRates(serverRates, local, local.keys());
}

function addedRates(base: Rates, added: Rates): Map<string, number> {
  const out = new Map(base);
  for (const [item, rate] of added) out.set(item, (out.get(item) ?? 0) + rate);
  return out;
}

/** The highest level per recipe among the factory rows that name a catalogue recipe. */
function factoryLevels(snapshot: GameSnapshot): Map<string, number> {
  const levels = new Map<string, number>();
  for (const row of snapshot.factories) {
    const recipe = factoryRecipeFor(row);
    if (recipe === null) continue;
    const level = i(s(firstPresent(row, ['level']) ?? ownValue(row, 'factoryLevel')), { fallback: 0 });
    levels.set(recipe.recipeKey, Math.max(levels.get(recipe.recipeKey) ?? level, level));
  }
  return levels;
}

/**
 * One rate line per running job of a catalogue recipe (the job's run count plays no part), at the factory's
 * level and the power supply, then spread over the server's factory rates.
 */
function factoryFlowPerHour(
  runningJobs: readonly ProductionJobSummary[],
  levels: Rates,
  powerRatio: number,
  forecast: JsonObject,
): FactoryProductionFlow {
  const lines: FactoryProductionRateLine[] = [];
  for (const job of runningJobs) {
    const recipe = catalogueRecipe(job.recipeKey.toUpperCase());
    if (recipe === null) continue;
    const level = Math.max(levels.get(recipe.recipeKey) ?? 1, 1);
    const inputsPerRun = new Map<string, number>();
    for (const [item, quantity] of recipe.inputs) inputsPerRun.set(item, scaledInput(quantity, level));
    lines.push({
      outputItem: recipe.outputItem,
      outputPerRun: scaledOutput(recipe, level),
      inputsPerRun,
      runsPerHour: (3600 / Math.max(recipe.seconds, 1)) * powerRatio,
    });
  }
  const rates = resolveFactoryProductionForecastRates(forecast);
  return estimateFactoryProductionFlow(lines, rates.outputRatesPerHour, rates.inputRatesPerHour);
}

/** Output less input for every item of the outputs, then every further item of the inputs. */
function netRates(flow: FactoryProductionFlow): Map<string, number> {
  const out = new Map<string, number>();
  for (const [item, rate] of flow.outputsPerHour) out.set(item, rate - (flow.inputsPerHour.get(item) ?? 0));
  for (const [item, rate] of flow.inputsPerHour) if (!out.has(item)) out.set(item, -rate);
  return out;
}

function activeFactoryLines(runningJobs: readonly ProductionJobSummary[]): number {
  const keys = new Set<string>();
  for (const job of runningJobs) {
    const key = job.recipeKey.toUpperCase();
    if (key !== '') keys.add(key);
  }
  return keys.size;
}

/** Fields that carry a crop ("crop", else "product"). */
function fieldCount(fields: readonly JsonObject[]): number {
  let count = 0;
  for (const row of fields) if (s(firstPresent(row, ['crop', 'product'])) !== '') count++;
  return count;
}

/** The recycling centre's level; 0 when the player has none. */
function recyclingLevel(buildings: readonly JsonObject[]): number {
  for (const row of buildings) {
    const kind = s(ownValue(row, 'kind')) || s(ownValue(row, 'type')) || s(ownValue(row, 'buildingType'));
    if (kind.toUpperCase() === 'RECYCLING_CENTER') return i(ownValue(row, 'level'), { fallback: 0 });
  }
  return 0;
}

function bottlenecks(powerPercent: number, inputs: Rates, stock: Rates): ProductionBottlenecks {
  const power = powerPercent < 100;
  let lines = power ? 1 : 0;
  const items: string[] = [];
  for (const [item, rate] of inputs) {
    if (rate > 0 && (stock.get(item) ?? 0) < rate) {
      items.push(item);
      lines++;
    }
    if (lines >= MAX_BOTTLENECK_LINES) break;
  }
  return { power, items };
}

/** Time left until a job's finish: "2d", "1d 5h", "3h 20m", "1m"; passed (or under a second) is said so. */
export function productionDurationText(finishesAt: IsoTimestamp | null, nowMicros: number): string {
  if (finishesAt === null) return '';
  const seconds = Math.trunc((finishesAt.epochMicros - nowMicros) / 1_000_000);
  if (seconds < 1) return tr('letzte Lieferung beim Sync', 'final delivery on sync');
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc(seconds / 3600) % 24;
  const minutes = Math.trunc(seconds / 60) % 60;
  if (days > 0) return hours >= 1 ? `${days}d ${hours}h` : `${days}d`;
  if (hours < 1) return `${Math.max(minutes, 1)}m`;
  return minutes >= 1 ? `${hours}h ${minutes}m` : `${hours}h`;
}

/** A job's recipe as a title: the product's name in English, the factory's name in German. */
export function productionRecipeTitle(recipeKey: string, english: boolean): string {
  const key = recipeKey.toUpperCase();
  const recipe = FACTORY_RECIPE_CATALOGUE.find((r) => r.recipeKey === key || r.outputItem === key);
  if (recipe === undefined) return recipeKey;
  return english ? localizedItemNameForLanguage(recipe.outputItem, 'en') : factoryTitle(recipe);
}
