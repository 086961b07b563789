/**
 * The one mine model of the client: snapshot sections, map layers and sheets, synced rows, both mines screens
 * and the planners all hold mines as `MineSummary`. The back end sends mines in many shapes, so the parser
 * takes every known alias and nested object and never fails on content.
 */
import { i, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { clamp, roundHalfAway } from '../values/numbers';
import { finiteReal, optionalReal, TimestampField, toUtc } from '../snapshot/game_snapshot_readers';

/** The daily life-decay rule under which lives may be projected locally. */
export const MINE_LIFE_DAILY_UTC_RULE = 'mine-life-daily-utc-v1';

const DEFAULT_FOOTPRINT_RADIUS_M = 16;
const MAX_OPTIMIZATION_POINTS = 5000;
const MAX_COMBINED_MULTIPLIER = 10;
const MICROS_PER_DAY = 86_400_000_000;

// Shared option objects: a large snapshot reads these for every one of its mines.
const OR_0 = Object.freeze({ fallback: 0 });
const OR_1 = Object.freeze({ fallback: 1 });
const OR_100 = Object.freeze({ fallback: 100 });
const OR_5000 = Object.freeze({ fallback: 5000 });
const OR_RESOURCE = Object.freeze({ fallback: 'RESOURCE' });
const NO_OBJECT: JsonObject = Object.freeze({});
const createdAtField = new TimestampField();
const livesAsOfField = new TimestampField();
const nextLifeLossAtField = new TimestampField();
const dataAsOfField = new TimestampField();

/** A nested object of the row; most rows have none, and they all share one empty object for it. */
function nested(value: JsonValue | undefined): JsonObject {
  return value === null || value === undefined ? NO_OBJECT : mapOf(value);
}

/** Every field of a mine, as the constructor takes them. */
export type MineSummaryFields = Omit<
  MineSummary,
  'footprintRadiusM' | 'canProjectLives' | 'effectiveLivesAt'
>;

/**
 * The fields of the row being read, one object for every row: the constructor copies them, and a new object
 * of 35 fields per row would cost a large snapshot a good share of its parse. Numbers start as reals, as most
 * of them are.
 */
const rowFields: { -readonly [K in keyof MineSummaryFields]: MineSummaryFields[K] } = {
  id: '',
  resourceFieldId: '',
  kind: '',
  level: 0.5,
  lives: 0.5,
  lat: null,
  lng: null,
  optimizationPoints: 0.5,
  productionPerHour: 0.5,
  quality: 0.5,
  qualityPercent: null,
  maxLives: 0.5,
  diameterM: null,
  optimizationCap: 0.5,
  optimizationBonusPercent: 0.5,
  optimizationMultiplier: 0.5,
  networkEnabled: false,
  networkActive: false,
  networkLinkedMines: 0.5,
  networkRadiusM: 0.5,
  networkNeighborBonusPercent: 0.5,
  networkMultiplier: 0.5,
  networkRingDepth: 0.5,
  combinedMultiplier: 0.5,
  powerProductionMultiplier: 0.5,
  powerBoostMultiplier: 0.5,
  powerNearbyPlants: 0.5,
  playerId: '',
  ownerName: '',
  isOwn: true,
  createdAt: null,
  livesAsOf: null,
  nextLifeLossAt: null,
  dataAsOf: null,
  lifeDecayRuleVersion: '',
};

export class MineSummary {
  // Declared only: defined class fields would be set to undefined first and then again in the constructor, which
  // is measurable over tens of thousands of mines.
  declare readonly id: string;
  declare readonly resourceFieldId: string;
  declare readonly kind: string;
  declare readonly level: number;
  declare readonly lives: number;
  declare readonly lat: number | null;
  declare readonly lng: number | null;
  declare readonly optimizationPoints: number;
  declare readonly productionPerHour: number;
  declare readonly quality: number;
  declare readonly qualityPercent: number | null;
  declare readonly maxLives: number;
  declare readonly diameterM: number | null;
  declare readonly optimizationCap: number;
  declare readonly optimizationBonusPercent: number;
  declare readonly optimizationMultiplier: number;
  declare readonly networkEnabled: boolean;
  declare readonly networkActive: boolean;
  declare readonly networkLinkedMines: number;
  declare readonly networkRadiusM: number;
  declare readonly networkNeighborBonusPercent: number;
  declare readonly networkMultiplier: number;
  declare readonly networkRingDepth: number;
  declare readonly combinedMultiplier: number;
  declare readonly powerProductionMultiplier: number;
  declare readonly powerBoostMultiplier: number;
  declare readonly powerNearbyPlants: number;
  declare readonly playerId: string;
  declare readonly ownerName: string;
  declare readonly isOwn: boolean;
  declare readonly createdAt: IsoTimestamp | null;
  declare readonly livesAsOf: IsoTimestamp | null;
  declare readonly nextLifeLossAt: IsoTimestamp | null;
  declare readonly dataAsOf: IsoTimestamp | null;
  declare readonly lifeDecayRuleVersion: string;

  constructor(f: MineSummaryFields) {
    this.id = f.id;
    this.resourceFieldId = f.resourceFieldId;
    this.kind = f.kind;
    this.level = f.level;
    this.lives = f.lives;
    this.lat = f.lat;
    this.lng = f.lng;
    this.optimizationPoints = f.optimizationPoints;
    this.productionPerHour = f.productionPerHour;
    this.quality = f.quality;
    this.qualityPercent = f.qualityPercent;
    this.maxLives = f.maxLives;
    this.diameterM = f.diameterM;
    this.optimizationCap = f.optimizationCap;
    this.optimizationBonusPercent = f.optimizationBonusPercent;
    this.optimizationMultiplier = f.optimizationMultiplier;
    this.networkEnabled = f.networkEnabled;
    this.networkActive = f.networkActive;
    this.networkLinkedMines = f.networkLinkedMines;
    this.networkRadiusM = f.networkRadiusM;
    this.networkNeighborBonusPercent = f.networkNeighborBonusPercent;
    this.networkMultiplier = f.networkMultiplier;
    this.networkRingDepth = f.networkRingDepth;
    this.combinedMultiplier = f.combinedMultiplier;
    this.powerProductionMultiplier = f.powerProductionMultiplier;
    this.powerBoostMultiplier = f.powerBoostMultiplier;
    this.powerNearbyPlants = f.powerNearbyPlants;
    this.playerId = f.playerId;
    this.ownerName = f.ownerName;
    this.isOwn = f.isOwn;
    this.createdAt = f.createdAt;
    this.livesAsOf = f.livesAsOf;
    this.nextLifeLossAt = f.nextLifeLossAt;
    this.dataAsOf = f.dataAsOf;
    this.lifeDecayRuleVersion = f.lifeDecayRuleVersion;
  }

  /** Radius for drawing and hit tests; a mine without a usable diameter is drawn 32 m wide. */
  get footprintRadiusM(): number {
    const diameter = this.diameterM;
    return diameter !== null && diameter > 0 ? diameter / 2 : DEFAULT_FOOTPRINT_RADIUS_M;
  }

  get canProjectLives(): boolean {
    return this.lifeDecayRuleVersion === MINE_LIFE_DAILY_UTC_RULE;
  }

  /** Lives at `now` under the daily rule: one lost at `nextLifeLossAt` and one more every full day after it. */
  effectiveLivesAt(now: IsoTimestamp | Date): number {
    // A negative maximum leaves no room at all: nothing is left to lose.
    const max = Math.max(0, this.maxLives);
    const base = clamp(this.lives, 0, max);
    const next = this.nextLifeLossAt;
    if (!this.canProjectLives || next === null) return base;
    const t = now instanceof Date ? now.getTime() * 1000 : now.epochMicros;
    if (!(t >= next.epochMicros)) return base;
    const days = Math.trunc((t - next.epochMicros) / MICROS_PER_DAY);
    return clamp(base - (days + 1), 0, max);
  }

  private static _derivedOptimizationBonusPercent(points: number): number {
    const p = clamp(points, 0, MAX_OPTIMIZATION_POINTS);
    if (!(p > 0)) return 0;
    return roundHalfAway(Math.pow(p / MAX_OPTIMIZATION_POINTS, 0.7) * 400 * 100) / 100;
  }

  static fromJson(this: void, json: JsonObject): MineSummary {
    const r = nested(json.resourceField);
    const o = nested(json.owner ?? json.player);
    const p = nested(json.mineOptimization ?? json.optimization);
    const n = nested(json.mineNetwork ?? p.network);

    const optimizationPoints = i(json.optimizationPoints ?? p.points ?? json.optPoints, OR_0);
    const bonus = MineSummary._derivedOptimizationBonusPercent(optimizationPoints);
    const optimizationMultiplier = 1 + bonus / 100;
    const networkMultiplier = finiteReal(json.networkMultiplier ?? p.networkMultiplier ?? n.multiplier, 1);

    let quality: number;
    let qualityPercent: number | null;
    const q = json.quality ?? json.resourceQuality ?? json.mineQuality ?? r.quality ?? r.resourceQuality;
    if (q !== null && q !== undefined) {
      quality = i(q, OR_100);
      qualityPercent = quality;
    } else {
      const richness = optionalReal(json.richness ?? r.richness);
      qualityPercent = richness === null ? null : clamp((richness / 2.5) * 100, 0, 100);
      quality = qualityPercent === null ? 100 : roundHalfAway(qualityPercent);
    }

    const f = rowFields;
    f.id = s(json.id);
    f.resourceFieldId = s(json.resourceFieldId ?? json.fieldId ?? r.id);
    f.kind = s(json.kind ?? json.resourceKind ?? r.kind, OR_RESOURCE);
    f.level = i(json.level, OR_1);
    f.lives = i(json.lives ?? json.health, OR_100);
    f.lat = optionalReal(json.lat ?? r.lat ?? json.centerLat);
    f.lng = optionalReal(json.lng ?? r.lng ?? json.centerLng);
    f.optimizationPoints = optimizationPoints;
    f.productionPerHour = finiteReal(
      json.productionPerHour ??
        json.prodPerHour ??
        json.productionRate ??
        json.hourlyProduction ??
        json.baseProductionPerHour ??
        r.productionPerHour ??
        r.prodPerHour,
      0,
    );
    f.quality = quality;
    f.qualityPercent = qualityPercent;
    f.maxLives = i(json.maxLives ?? json.maximumLives, OR_100);
    f.diameterM = optionalReal(
      json.diameterM ?? json.mineDiameterM ?? json.footprintDiameterM ?? r.diameterM ?? r.mineDiameterM,
    );
    f.optimizationCap = i(json.optimizationCap ?? p.usablePointsCap ?? p.pointsCap, OR_5000);
    f.optimizationBonusPercent = bonus;
    f.optimizationMultiplier = optimizationMultiplier;
    f.networkEnabled = n.enabled === true || json.networkEnabled === true;
    f.networkActive = n.active === true || json.networkActive === true;
    f.networkLinkedMines = i(n.linkedMines ?? json.networkLinkedMines ?? json.linkedMines, OR_0);
    f.networkRadiusM = finiteReal(n.radiusM ?? json.networkRadiusM, 120);
    f.networkNeighborBonusPercent = finiteReal(
      n.neighborBonusPercent ?? json.networkNeighborBonusPercent,
      10,
    );
    f.networkMultiplier = networkMultiplier;
    f.networkRingDepth = i(n.ringDepth ?? json.networkRingDepth, OR_0);
    f.combinedMultiplier = Math.min(
      MAX_COMBINED_MULTIPLIER,
      optimizationMultiplier * Math.max(1, networkMultiplier),
    );
    f.powerProductionMultiplier = finiteReal(json.powerProductionMultiplier ?? json.productionMultiplier, 1);
    f.powerBoostMultiplier = finiteReal(json.powerBoostMultiplier ?? json.boostMultiplier, 1);
    f.powerNearbyPlants = i(json.powerNearbyPlants ?? json.nearbyPlants, OR_0);
    f.playerId = s(json.playerId ?? json.ownerId ?? o.id);
    f.ownerName = s(json.ownerName ?? json.playerName ?? o.name ?? o.username);
    f.isOwn = json.isOwn !== false && json.own !== false;
    f.createdAt = createdAtField.read(json.createdAt ?? json.builtAt);
    f.livesAsOf = toUtc(livesAsOfField.read(json.livesAsOf));
    f.nextLifeLossAt = toUtc(nextLifeLossAtField.read(json.nextLifeLossAt));
    f.dataAsOf = toUtc(dataAsOfField.read(json.dataAsOf));
    f.lifeDecayRuleVersion = s(json.lifeDecayRuleVersion);
    return new MineSummary(f);
  }
}

/** The current instant on the server's clock, in UTC; the mine models assume no offset between the clocks. */
export function mineServerAdjustedNow(now: IsoTimestamp | Date): IsoTimestamp {
  const micros = now instanceof Date ? now.getTime() * 1000 : now.epochMicros;
  return Object.freeze({ epochMicros: micros, isUtc: true });
}
