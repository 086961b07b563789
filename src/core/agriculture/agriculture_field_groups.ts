/**
 * The field list by product: one group per crop and one for the fields without a crop, the three summaries of
 * a group card, and the figures a field card shows.
 */
import { tr } from '../language/app_language';
import { d, fmtWholeGerman, geoDistanceMeters, i, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { clamp, roundHalfAway } from '../values/numbers';
import {
  AGRICULTURE_FREE_CROP_FILTER,
  agricultureCropMetaOrWheat,
  agricultureFieldCropKey,
  agricultureFieldCropSortOrder,
  agricultureFieldDisplayYield,
  agricultureFieldGrowthSeconds,
  agricultureFieldRemainingSeconds,
  agricultureFieldWaterStatus,
  agricultureFieldYieldForDisplay,
  agricultureRuntimeText,
  isAgricultureFieldReady,
  sortAgricultureFieldsForDisplay,
} from './agriculture_field_rules';
import { agricultureFieldStatusSort } from './agriculture_field_filters';
import { cropMeta, cropMetaLocalized, fertilizerPerCycleForSeconds, type CropMeta } from './crop_catalog';

export interface AgricultureFieldGroup {
  /** The crop key, or "__FREE__" for the fields without a crop. */
  readonly key: string;
  /** The group's rows that pass the filters, in group order. */
  readonly fields: readonly JsonObject[];
}

export function agricultureFieldGroupKey(row: JsonObject): string {
  const crop = agricultureFieldCropKey(row);
  return crop === '' ? AGRICULTURE_FREE_CROP_FILTER : crop;
}

/** The visible rows by product: crops in catalogue order, other crops, then the free group. */
export function agricultureFieldProductGroups(
  rows: readonly JsonObject[],
  v2: boolean,
  nowMicros: number,
): AgricultureFieldGroup[] {
  const byKey = new Map<string, JsonObject[]>();
  for (const row of rows) {
    const key = agricultureFieldGroupKey(row);
    const list = byKey.get(key);
    if (list === undefined) byKey.set(key, [row]);
    else list.push(row);
  }
  const groups: AgricultureFieldGroup[] = [];
  for (const [key, list] of byKey) {
    const displayOrder = new Map(sortAgricultureFieldsForDisplay(list).map((row, index) => [row, index]));
    const keyed = list.map((row) => ({
      row,
      rank: agricultureFieldStatusSort(row, v2),
      remaining: agricultureFieldRemainingSeconds(row, nowMicros),
      order: displayOrder.get(row)!,
    }));
    keyed.sort((a, b) => a.rank - b.rank || a.remaining - b.remaining || a.order - b.order);
    groups.push({ key, fields: keyed.map((k) => k.row) });
  }
  const rank = (key: string) =>
    agricultureFieldCropSortOrder(key === AGRICULTURE_FREE_CROP_FILTER ? '' : key);
  // A stable sort: crops outside the catalogue share a rank and keep their first-occurrence order.
  return groups.sort((a, b) => rank(a.key) - rank(b.key));
}

/** "2 ready", or when none is, the nearest harvest of the sown rows; empty when no time is known. */
export function agricultureFieldGroupNextReadyText(rows: readonly JsonObject[], nowMicros: number): string {
  const ready = rows.filter(isAgricultureFieldReady).length;
  if (ready > 0) return `${ready}${tr(' bereit', ' ready')}`;
  let next = -1;
  for (const row of rows) {
    if (agricultureFieldCropKey(row) === '') continue;
    const remaining = agricultureFieldRemainingSeconds(row, nowMicros);
    if (remaining >= 0 && (next < 0 || remaining < next)) next = remaining;
  }
  return next < 0 ? '' : `${tr('nächste Ernte in ', 'next harvest in ')}${agricultureRuntimeText(next)}`;
}

export function agricultureFieldGroupProductionSummary(rows: readonly JsonObject[]): string {
  let sum = 0;
  for (const row of rows) if (agricultureFieldCropKey(row) !== '') sum += agricultureFieldDisplayYield(row);
  if (sum < 1) return tr('keine Produktion', 'no production');
  return `+${fmtWholeGerman(sum)}${tr(' pro Zyklus', ' per cycle')}`;
}

/** The sown rows' runtimes, shortest first: "6h · 2× 1d". */
export function agricultureFieldGroupRuntimeSummary(rows: readonly JsonObject[]): string {
  const counts = new Map<number, number>();
  for (const row of rows) {
    if (agricultureFieldCropKey(row) === '') continue;
    const seconds = Math.max(agricultureFieldGrowthSeconds(row), 1);
    counts.set(seconds, (counts.get(seconds) ?? 0) + 1);
  }
  if (counts.size === 0) return tr('noch unbestellt', 'not ordered yet');
  return [...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([seconds, n]) =>
      n === 1 ? agricultureRuntimeText(seconds) : `${n}× ${agricultureRuntimeText(seconds)}`,
    )
    .join(' · ');
}

/** A group card's title: the crop's emoji and name, or the free group's label. */
export function agricultureFieldGroupTitle(key: string, languageCode: string): string {
  if (key === AGRICULTURE_FREE_CROP_FILTER) return tr('🟦 Frei / unbestellt', '🟦 Free / unordered');
  const meta = cropMeta(key);
  return meta === undefined ? `🌾 ${key}` : `${meta.emoji} ${cropMetaLocalized(meta, languageCode)}`;
}

const FIELD_NAME = /^(?:Feld|Field)(?:\s+(\d+))?$/i;

/** The field's name in the UI language: "Feld 7" and "field 7" read "Feld 7" / "Field 7". */
export function agricultureFieldName(row: JsonObject): string {
  const name = s(firstPresent(row, ['name', 'id']));
  const word = tr('Feld', 'Field');
  if (name === '') return word;
  const m = FIELD_NAME.exec(name);
  if (m === null) return name;
  return m[1] === undefined ? word : `${word} ${m[1]}`;
}

export type AgricultureProductionState = 'paused' | 'running' | 'ready' | 'free';

export interface AgricultureFieldCardFigures {
  readonly id: string;
  readonly cropText: string;
  readonly hasCrop: boolean;
  /** The crop's catalogue row; wheat's for a crop outside the catalogue or none. */
  readonly meta: CropMeta;
  readonly lat: number;
  readonly lng: number;
  readonly coordinatesValid: boolean;
  /** Metres from the player, or null. */
  readonly distanceM: number | null;
  readonly lives: number;
  readonly maxLives: number;
  readonly lifePercent: number;
  readonly yieldPerCycle: number;
  readonly supplied: boolean;
  readonly powerMissing: boolean;
  readonly fertilizerOn: boolean;
  readonly bonusPercent: number;
  readonly fertilizerPerCycle: number;
  readonly productionState: AgricultureProductionState;
}

function coordinate(row: JsonObject, key: string, centerKey: string) {
  const raw = firstPresent(row, [key, centerKey]) ?? ownValue(mapOf(ownValue(row, 'field')), key) ?? null;
  return { present: raw !== null, value: d(raw) };
}

/** What a field card shows, read once from the row. */
export function agricultureFieldCardFigures(
  row: JsonObject,
  v2: boolean,
  distanceOrigin: { readonly latitude: number; readonly longitude: number } | null,
): AgricultureFieldCardFigures {
  const cropText = s(firstPresent(row, ['crop', 'cropType']));
  const hasCrop = cropText !== '';
  const meta = agricultureCropMetaOrWheat(cropText);
  const lat = coordinate(row, 'lat', 'centerLat');
  const lng = coordinate(row, 'lng', 'centerLng');
  const coordinatesValid =
    lat.present &&
    lng.present &&
    Number.isFinite(lat.value) &&
    Number.isFinite(lng.value) &&
    Math.abs(lat.value) <= 90 &&
    Math.abs(lng.value) <= 180;
  const distanceM =
    distanceOrigin !== null && coordinatesValid
      ? geoDistanceMeters(distanceOrigin.latitude, distanceOrigin.longitude, lat.value, lng.value)
      : null;
  const lives = i(firstPresent(row, ['lives', 'health']), { fallback: 100 });
  const maxLives = clamp(i(firstPresent(row, ['maxLives', 'maxHealth']), { fallback: 100 }), 1, 9999);
  const water = agricultureFieldWaterStatus(row);
  const supplied = water === 'SUPPLIED';
  const ready = isAgricultureFieldReady(row);
  const multiplier = Math.max(1, d(ownValue(row, 'fertilizerBonusMultiplier'), { fallback: 1.5 }));
  const growth = Math.max(1, i(ownValue(row, 'growthSeconds'), { fallback: meta.baseSeconds }));
  let productionState: AgricultureProductionState;
  if (hasCrop && !supplied) productionState = 'paused';
  else if (hasCrop && !ready) productionState = 'running';
  else productionState = ready ? 'ready' : 'free';
  return {
    id: s(ownValue(row, 'id')),
    cropText,
    hasCrop,
    meta,
    lat: lat.value,
    lng: lng.value,
    coordinatesValid,
    distanceM,
    lives,
    maxLives,
    lifePercent: clamp(roundHalfAway((lives / maxLives) * 100), 0, 100),
    yieldPerCycle: agricultureFieldYieldForDisplay(row, meta.baseYield),
    supplied,
    powerMissing: water === 'POWER_MISSING' || water === 'WATERWORK_POWER_MISSING',
    fertilizerOn: ownValue(row, 'fertilizerEnabled') === true,
    bonusPercent: roundHalfAway((multiplier - 1) * 100),
    fertilizerPerCycle: fertilizerPerCycleForSeconds(growth),
    productionState,
  };
}

/** The plot icon's ring: green from 90 %, amber from 70 %, red below. */
export function agricultureLifeRingColor(lifePercent: number): string {
  if (lifePercent >= 90) return '#22C55E';
  if (lifePercent >= 70) return '#CA8A04';
  return '#EF4444';
}
