/**
 * The price history of one market item: the reply of a window, the chart's points with their time labels, the
 * window's figures and trend, and the chart's geometry (plot rectangle, value range, positions, touch index).
 */
import { tr } from '../language/app_language';
import { FormatError } from '../errors/format_error';
import { d, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, isJsonObject } from '../values/json_fields';
import { parseIsoTimestamp } from '../values/iso_time';
import { clamp, roundHalfAway } from '../values/numbers';

export const MAX_HISTORY_POINTS = 120;

export interface HistoryPoint {
  readonly label: string;
  readonly aiPrice: number;
  readonly playerPrice: number;
  /** Milliseconds since the epoch; null when the time text is no timestamp. */
  readonly time: number | null;
}

export interface HistoryStats {
  readonly min: number;
  readonly max: number;
  readonly average: number;
  readonly trades: number;
}

export interface MarketHistoryReply {
  /** The point maps, entries that are no maps dropped. */
  readonly rawPoints: readonly JsonObject[];
  readonly aiPrice: number;
  readonly playerPrice: number;
  readonly window: string;
}

function realOr(value: JsonValue | undefined, fallback: number): number {
  return value === undefined ? fallback : d(value, { fallback });
}

/** One window's reply; a point key holding something other than a list fails like a failed request. */
export function readMarketHistoryReply(
  reply: JsonObject,
  requestedWindow: string,
  aiFallback: number,
  playerFallback: number,
): MarketHistoryReply {
  let rawPoints: readonly JsonObject[] = [];
  for (const key of ['chartPoints', 'points', 'history', 'trades']) {
    const value = firstPresent(reply, [key]);
    if (value === undefined) continue;
    if (!Array.isArray(value)) {
      throw new FormatError(
        tr(
          `Ungültiger Preisverlauf: "${key}" ist keine Liste.`,
          `Invalid price history: "${key}" is not a list.`,
        ),
      );
    }
    rawPoints = value.filter(isJsonObject);
    break;
  }
  const window = s(firstPresent(reply, ['window']));
  return {
    rawPoints,
    aiPrice: realOr(firstPresent(reply, ['currentPrice', 'aiPrice']), aiFallback),
    playerPrice: realOr(firstPresent(reply, ['playerPrice', 'highestPlayerPrice']), playerFallback),
    window: window.trim() === '' ? requestedWindow : window,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const HOUR_MS = 3_600_000;

/** "HH:mm" up to 36 whole hours old (or in the future), else "dd.MM", in local time. */
function timeLabel(time: number, nowMillis: number): string {
  const at = new Date(time);
  const hours = Math.trunc((nowMillis - time) / HOUR_MS);
  return hours <= 36
    ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
    : `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)}`;
}

/** The chart's points: priceless maps skipped, sorted by time when all have one, the last 120 kept. */
export function marketHistoryPoints(
  rawPoints: readonly JsonObject[],
  aiFallback: number,
  playerFallback: number,
  nowMillis: number,
): readonly HistoryPoint[] {
  const points: HistoryPoint[] = [];
  let allTimed = true;
  for (const map of rawPoints) {
    const aiPrice = realOr(firstPresent(map, ['aiUnitPrice', 'aiPrice', 'unitPrice', 'price']), aiFallback);
    const player = realOr(firstPresent(map, ['playerUnitPrice', 'playerPrice']), playerFallback);
    if (!(aiPrice > 0) && !(player > 0)) continue;
    const text = s(firstPresent(map, ['createdAt', 'time', 'date']));
    const parsed = text === '' ? null : parseIsoTimestamp(text.trim());
    const time = parsed === null ? null : Math.trunc(parsed.epochMicros / 1000);
    if (time === null) allTimed = false;
    points.push({
      label: time === null ? text : timeLabel(time, nowMillis),
      aiPrice,
      playerPrice: player > 0 ? player : aiPrice,
      time,
    });
  }
  if (points.length >= 2 && allTimed) points.sort((a, b) => a.time! - b.time!);
  return Object.freeze(points.length > MAX_HISTORY_POINTS ? points.slice(-MAX_HISTORY_POINTS) : points);
}

function chartValues(points: readonly HistoryPoint[]): number[] {
  const out: number[] = [];
  for (const p of points) {
    if (Number.isFinite(p.aiPrice) && p.aiPrice > 0) out.push(p.aiPrice);
    if (Number.isFinite(p.playerPrice) && p.playerPrice > 0) out.push(p.playerPrice);
  }
  return out;
}

/** Minimum, maximum and average over both prices of every point; trades counts every map of the reply. */
export function marketHistoryStats(points: readonly HistoryPoint[], tradeCount: number): HistoryStats {
  const values = chartValues(points);
  if (values.length === 0) return { min: 0, max: 0, average: 0, trades: tradeCount };
  let sum = 0;
  for (const v of values) sum += v;
  return {
    min: Math.min(...values),
    max: Math.max(...values),
    average: sum / values.length,
    trades: tradeCount,
  };
}

/** The last AI price minus the first; 0 with fewer than two points. */
export function marketHistoryTrend(points: readonly HistoryPoint[]): number {
  return points.length < 2 ? 0 : points[points.length - 1].aiPrice - points[0].aiPrice;
}

export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function priceChartRect(width: number, height: number): ChartRect {
  return { left: 54, top: 28, right: Math.max(55, width - 16), bottom: Math.max(29, height - 72) };
}

export interface ChartRange {
  readonly lower: number;
  readonly upper: number;
}

/** The value axis: the prices' span widened by 8 % on each side (a flat series by 1 first); null without prices. */
export function priceChartRange(points: readonly HistoryPoint[]): ChartRange | null {
  const values = chartValues(points);
  if (values.length === 0) return null;
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (high - low === 0 || Math.abs(high - low) < 0.000001) {
    low -= 1;
    high += 1;
  }
  const margin = Math.max(0.000001, high - low) * 0.08;
  return { lower: low - margin, upper: high + margin };
}

/** Where point `index` of `count` with `value` is drawn. */
export function priceChartPointAt(
  rect: ChartRect,
  range: ChartRange,
  index: number,
  count: number,
  value: number,
): { x: number; y: number } {
  const x =
    count === 1 ? (rect.left + rect.right) / 2 : rect.left + ((rect.right - rect.left) * index) / (count - 1);
  const share = clamp((value - range.lower) / (range.upper - range.lower), 0, 1);
  return { x, y: rect.bottom - (rect.bottom - rect.top) * share };
}

/** The point nearest to a touch at `x`; null without points. */
export function priceChartIndexAt(x: number, rect: ChartRect, count: number): number | null {
  if (count === 0) return null;
  if (count === 1) return 0;
  const at = clamp(x, rect.left, rect.right);
  const index = roundHalfAway(((at - rect.left) / Math.max(1, rect.right - rect.left)) * (count - 1));
  return clamp(index, 0, count - 1);
}
