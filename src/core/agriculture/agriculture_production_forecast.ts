/**
 * The fields' share of the hourly production: the expected yield per growth cycle of every field that is
 * alive, watered and producing, raised by its fertiliser bonus in the share that the fertiliser in stock covers
 * of the hour's fertiliser use. One coverage for all fertilised fields together: the stock is taken as the
 * fertiliser of the next hour.
 */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { optionalReal } from '../snapshot/game_snapshot_readers';

const WATER_FLAG_KEYS = ['watered', 'isWatered', 'supplied', 'isSupplied'] as const;
const NOT_PRODUCING = new Set(['HARVESTED', 'EMPTY', 'CANCELLED', 'DELETED']);
const DEFAULT_FERTILIZER_PER_CYCLE = 1;
const DEFAULT_BONUS_MULTIPLIER = 1.5;

interface FieldRate {
  readonly product: string;
  readonly outputPerHour: number;
  readonly fertilizerPerHour: number;
  readonly bonusMultiplier: number;
}

function upperText(value: JsonValue | undefined): string {
  return textForm(value).trim().toUpperCase();
}

function positiveNumber(value: JsonValue | undefined): number | null {
  const n = optionalReal(value);
  return n !== null && n > 0 ? n : null;
}

function unwatered(row: JsonObject): boolean {
  // Only a real `false` says so: a text "false" is no flag.
  let flagged = false;
  for (const key of WATER_FLAG_KEYS) if (ownValue(row, key) === false) flagged = true;
  if (flagged) return true;
  const water = upperText(ownValue(row, 'waterStatus'));
  return water !== '' && water !== 'SUPPLIED';
}

function dead(row: JsonObject, status: string): boolean {
  if (status === 'DEAD' || ownValue(row, 'dead') === true || ownValue(row, 'isDead') === true) return true;
  if (ownValue(row, 'alive') === false) return true;
  return Object.hasOwn(row, 'lives') && optionalReal(row.lives) === 0;
}

function fieldRate(row: JsonObject): FieldRate | null {
  const status = upperText(ownValue(row, 'status'));
  if (unwatered(row) || dead(row, status) || NOT_PRODUCING.has(status)) return null;
  const product = upperText(firstPresent(row, ['product', 'crop']));
  if (product === '') return null;
  const expectedYield = positiveNumber(ownValue(row, 'expectedYield'));
  const growthSeconds = positiveNumber(ownValue(row, 'growthSeconds'));
  if (expectedYield === null || growthSeconds === null) return null;
  const cyclesPerHour = 3600 / growthSeconds;
  let perCycle = 0;
  let bonus = 1;
  if (ownValue(row, 'fertilizerEnabled') === true) {
    perCycle = positiveNumber(ownValue(row, 'fertilizerPerCycle')) ?? DEFAULT_FERTILIZER_PER_CYCLE;
    bonus = Math.max(
      1,
      positiveNumber(ownValue(row, 'fertilizerBonusMultiplier')) ?? DEFAULT_BONUS_MULTIPLIER,
    );
  }
  return {
    product,
    outputPerHour: expectedYield * cyclesPerHour,
    fertilizerPerHour: cyclesPerHour * perCycle,
    bonusMultiplier: bonus,
  };
}

/** Units per hour by upper-case product key, positive and finite only, in the order products first appear. */
export function estimateAgricultureProductionRatesPerHour(
  fields: readonly JsonObject[],
  fertilizerStock: number,
): Map<string, number> {
  const rates: FieldRate[] = [];
  let totalFertilizer = 0;
  for (const row of fields) {
    const rate = fieldRate(row);
    if (rate === null) continue;
    rates.push(rate);
    totalFertilizer += rate.fertilizerPerHour;
  }
  const coverage =
    totalFertilizer > 0 ? Math.min(1, Math.max(0, Math.max(fertilizerStock, 0) / totalFertilizer)) : 1;
  const out = new Map<string, number>();
  for (const rate of rates) {
    const factor = rate.fertilizerPerHour > 0 ? (rate.bonusMultiplier - 1) * coverage + 1 : 1;
    const perHour = rate.outputPerHour * factor;
    if (!Number.isFinite(perHour) || !(perHour > 0)) continue;
    out.set(rate.product, (out.get(rate.product) ?? 0) + perHour);
  }
  return out;
}
