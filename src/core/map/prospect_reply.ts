/**
 * A prospect's answer as the map reads it: whether it found a resource, whether it can be built on, its kind
 * and quality, which of its alternatives the player works with, and the points where the map would build. Every
 * reader takes a reply of any shape and never throws; the request path is assembled here too.
 */
import { d, firstList, i, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent } from '../values/json_fields';
import { MineSummary } from '../mines/mine_summary';
import { PREVIEW_MINE_ID } from '../mines/mine_counts';
import { roundHalfAway } from '../values/numbers';
import { queryComponent } from '../vantorr_api/request_encoding';
import type { MapPoint } from './map_camera_snapshot';
import type { MapBounds } from './map_geometry';

const EMPTY_ID_PREFIX = 'prospect-empty:';
const QUALITY_KEYS = ['quality', 'selectedQuality', 'qualityPercent', 'score'];
export const ALTERNATIVE_KEYS: readonly string[] = Object.freeze([
  'alternatives',
  'candidates',
  'resourceFields',
  'nearbyFields',
]);

function isTrue(value: JsonValue | undefined): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

function isFalse(value: JsonValue | undefined): boolean {
  return value === false || (typeof value === 'string' && value.trim().toLowerCase() === 'false');
}

function isEmpty(answer: JsonObject): boolean {
  return Object.keys(answer).length === 0;
}

function realId(value: JsonValue | undefined): string {
  const id = s(value).trim();
  return id.startsWith(EMPTY_ID_PREFIX) ? '' : id;
}

export function prospectHasFieldId(answer: JsonObject): boolean {
  return (
    s(answer.resourceFieldId ?? answer.fieldId).trim() !== '' ||
    s(mapOf(answer.resourceField).id).trim() !== '' ||
    realId(answer.id) !== ''
  );
}

/** The answer's own quality as a plain number; missing or unreadable is 0. */
function plainQuality(answer: JsonObject): number {
  return d(firstPresent(answer, QUALITY_KEYS));
}

export function isNoResourceProspect(answer: JsonObject): boolean {
  if (isEmpty(answer)) return false;
  if (isTrue(answer.noResource)) return true;
  return !prospectHasFieldId(answer) && plainQuality(answer) <= 0;
}

export function isBuildableProspect(answer: JsonObject): boolean {
  if (isEmpty(answer) || isNoResourceProspect(answer) || isFalse(answer.buildable)) return false;
  return prospectHasFieldId(answer) && plainQuality(answer) > 0;
}

export function prospectKind(answer: JsonObject): string {
  const kind =
    firstPresent(answer, ['resourceKind', 'kind', 'selectedKind']) ?? mapOf(answer.resourceField).kind;
  return s(kind).trim().toUpperCase();
}

/** The alternatives of a reply, in the order the server gave them. */
export function prospectAlternativesOf(reply: JsonObject): JsonObject[] {
  return firstList(reply, ALTERNATIVE_KEYS);
}

/** The first buildable alternative of the kind, else the first of the kind that found something, else -1. */
export function alternativeIndexForResource(alternatives: readonly JsonObject[], kind: string): number {
  const k = kind.toUpperCase();
  const buildable = alternatives.findIndex((a) => prospectKind(a) === k && isBuildableProspect(a));
  if (buildable >= 0) return buildable;
  return alternatives.findIndex((a) => prospectKind(a) === k && !isNoResourceProspect(a));
}

export interface ProspectSelection {
  readonly mapMode: string;
  readonly prospectResult: JsonObject;
  readonly alternatives: readonly JsonObject[];
  readonly selectedAlternativeIndex: number;
  readonly resourceFilter: string;
}

/** The answer the player works with: the chosen alternative, one of the chosen kind, else the reply itself. */
export function selectedProspect(sel: ProspectSelection): JsonObject {
  if (sel.mapMode === 'power') return sel.prospectResult;
  const index = sel.selectedAlternativeIndex;
  if (index >= 0 && index < sel.alternatives.length) return sel.alternatives[index];
  const wanted = sel.resourceFilter.toUpperCase();
  if (prospectKind(sel.prospectResult) !== wanted) {
    const alt = alternativeIndexForResource(sel.alternatives, wanted);
    if (alt >= 0) return sel.alternatives[alt];
  }
  return sel.prospectResult;
}

/** A quality as a number: "%" dropped and a decimal comma read as a point; null when it is no number. */
function qualityNumber(value: JsonValue | undefined): number | null {
  const text = s(value).trim().replaceAll('%', '').replaceAll(',', '.').trim();
  if (text === '') return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

const percentOf = (v: number): number => (v <= 1 ? v * 100 : v);

function displayQualityValue(answer: JsonObject, ownKeys: readonly string[]): JsonValue | undefined {
  return (
    firstPresent(answer, ownKeys) ?? firstPresent(mapOf(answer.resourceField), ['quality', 'qualityPercent'])
  );
}

export function selectedQualityPercent(answer: JsonObject): number | null {
  const v = qualityNumber(displayQualityValue(answer, ['quality', 'qualityPercent', 'score']));
  return v === null ? null : percentOf(v);
}

/** A quality as a whole percent for display; a text that is no number comes back trimmed, as it is. */
export function qualityLabel(value: JsonValue | undefined): string | null {
  const text = s(value).trim();
  if (text === '') return null;
  const v = qualityNumber(text);
  if (v === null) return text;
  return String(roundHalfAway(percentOf(v)));
}

/** The quality label the card shows. */
export function cardQualityLabel(answer: JsonObject): string | null {
  return qualityLabel(displayQualityValue(answer, ['quality', 'qualityPercent', 'score']));
}

/** The quality label the collapsed chip shows, which also reads `fieldQuality`. */
export function chipQualityLabel(answer: JsonObject): string | null {
  return qualityLabel(displayQualityValue(answer, ['quality', 'fieldQuality', 'qualityPercent', 'score']));
}

function coordinate(value: JsonValue | undefined): number | null {
  const text = s(value).trim();
  if (text === '') return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

function pointOf(lat: JsonValue | undefined, lng: JsonValue | undefined): MapPoint | null {
  const latitude = coordinate(lat);
  const longitude = coordinate(lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function answerPoint(answer: JsonObject): MapPoint | null {
  const field = mapOf(answer.resourceField);
  return pointOf(answer.lat ?? field.lat, answer.lng ?? field.lng);
}

/** Where a mine would stand: the selected answer's point, only when it can be built on. */
export function selectedBuildPoint(answer: JsonObject): MapPoint | null {
  return isBuildableProspect(answer) ? answerPoint(answer) : null;
}

/** Where a power plant would stand: only for a reply that says it may. */
export function powerBuildPoint(prospectResult: JsonObject): MapPoint | null {
  return prospectResult.buildable === true ? answerPoint(prospectResult) : null;
}

export function agriBuildPoint(agriProspectResult: JsonObject): MapPoint | null {
  const r = agriProspectResult;
  return pointOf(r.centerLat ?? r.lat, r.centerLng ?? r.lng);
}

/** The resource field a mine would be built on; none in power mode or for an answer that cannot be built on. */
export function prospectFieldId(mapMode: string, answer: JsonObject): string | null {
  if (mapMode === 'power' || !isBuildableProspect(answer)) return null;
  const firstListed = firstList(answer, ['fields', 'resourceFields', 'candidates']);
  const values = [
    answer.resourceFieldId,
    answer.fieldId,
    mapOf(answer.resourceField).id,
    answer.id,
    firstListed.length > 0 ? firstListed[0].id : undefined,
  ];
  for (const value of values) {
    const id = realId(value);
    if (id !== '') return id;
  }
  return null;
}

/** The mine drawn where the player would build, before anything is built. */
export function previewMine(
  answer: JsonObject,
  fieldId: string,
  point: MapPoint,
  resourceFilter: string,
  diameterM: number,
): MineSummary | null {
  const field = mapOf(answer.resourceField);
  const kind = s(firstPresent(answer, ['selectedKind', 'kind']) ?? field.kind).trim() || resourceFilter;
  if (kind === '') return null;
  return MineSummary.fromJson({
    id: PREVIEW_MINE_ID,
    resourceFieldId: fieldId,
    kind,
    level: 1,
    lives: 100,
    maxLives: 100,
    quality: 100,
    diameterM,
    optimizationPoints: 0,
    optimizationCap: 5000,
    productionPerHour: 0,
    powerProductionMultiplier: 1,
    powerBoostMultiplier: 1,
    powerNearbyPlants: 0,
    isOwn: true,
    playerId: '',
    ownerName: '',
    lat: point.latitude,
    lng: point.longitude,
  });
}

/** Whether the server scanned by helicopter: its word, else the device's judgement of the distance. */
export function prospectUsedHelicopter(reply: JsonObject, needsHelicopter: boolean): boolean {
  const used = Object.hasOwn(reply, 'helicopterScanUsed') ? reply.helicopterScanUsed : null;
  if (used === null) return needsHelicopter;
  return used === true;
}

/**
 * The local helicopter delta after a helicopter scan: the remaining count against the snapshot's whole count.
 * A count the reply does not give as a whole number is taken as one helicopter used.
 */
export function helicopterDeltaAfterScan(reply: JsonObject, snapshotQuantity: number): number {
  const S = Math.floor(snapshotQuantity);
  const R = i(reply.helicopterRemaining, { fallback: Number.NaN });
  return (Number.isNaN(R) ? Math.max(S - 1, 0) : R) - S;
  return R - S;
}

export interface ProspectRequest {
  readonly target: MapPoint;
  /** The location proof in query form, "&key=value…". */
  readonly proofQuery: string;
  readonly mapMode: string;
  readonly resourceFilter: string;
  readonly snapAssist: boolean;
  readonly diameterM: number;
  readonly bounds: MapBounds;
  readonly size: { readonly width: number; readonly height: number };
  readonly alternativesEnabled: boolean;
}

const degrees = (value: number): string => queryComponent(String(value));

/** The path of a mine or power prospect, its query fields in the order the back end documents. */
export function prospectRequestPath(r: ProspectRequest): string {
  const power = r.mapMode === 'power';
  const diameter = String(roundHalfAway(r.diameterM));
  let path = `/api/v1/map/prospect?lat=${degrees(r.target.latitude)}&lng=${degrees(r.target.longitude)}`;
  path += r.proofQuery;
  if (!power) path += `&kind=${queryComponent(r.resourceFilter)}`;
  if (power) path += '&mode=power';
  if (power && r.snapAssist) path += '&snapAssist=true';
  path += `&mineDiameterM=${diameter}&requestedDiameterM=${diameter}`;
  path += '&heatmapVersion=v4';
  path += `&heatNorth=${degrees(r.bounds.north)}&heatSouth=${degrees(r.bounds.south)}`;
  path += `&heatEast=${degrees(r.bounds.east)}&heatWest=${degrees(r.bounds.west)}`;
  path += `&heatWidth=${roundHalfAway(r.size.width)}&heatHeight=${roundHalfAway(r.size.height)}`;
  if (!r.alternativesEnabled) path += '&includeAlternatives=false';
  return path;
}

/**
 * A mine answer is free on a field it may be built on at a spot that is not taken; a power answer has no field
 * and is free where the plant may stand.
 */
function answerIsFree(
  answer: JsonObject,
  mapMode: string,
  buildFieldId: string | null,
  tooClose: boolean,
): boolean {
  if (mapMode === 'power') return answer.buildable === true;
  return buildFieldId !== null && !tooClose;
}

/** What the prospect card's state pill says. */
export interface ProspectCardState {
  readonly text: string;
  readonly good: boolean;
}

export interface CardTexts {
  readonly free: string;
  readonly tooClose: string;
  readonly noSource: string;
  readonly occupied: string;
  readonly unsuitable: string;
}

export function prospectCardState(
  answer: JsonObject,
  mapMode: string,
  buildFieldId: string | null,
  tooClose: boolean,
  t: CardTexts,
): ProspectCardState {
  const label = cardQualityLabel(answer);
  const q = label === null ? null : qualityNumber(label);
  const low = q !== null && q <= 0;
  if (mapMode === 'agri') return low ? { text: t.unsuitable, good: false } : { text: t.free, good: true };
  // An answer that names a field is taken, not empty, even when it cannot be built on.
  const noSource = isTrue(answer.noResource) || (low && !prospectHasFieldId(answer));
  if (answerIsFree(answer, mapMode, buildFieldId, tooClose)) return { text: t.free, good: true };
  if (tooClose) return { text: t.tooClose, good: false };
  if (noSource) return { text: t.noSource, good: false };
  return { text: t.occupied, good: false };
}

/** Which second line the collapsed chip shows; "kind" stands for the kind's name. */
export function chipState(
  answer: JsonObject,
  mapMode: string,
  buildFieldId: string | null,
  tooClose: boolean,
): 'free' | 'unsuitable' | 'tooClose' | 'kind' {
  if (mapMode === 'agri') {
    const label = chipQualityLabel(answer);
    const q = label === null ? null : qualityNumber(label);
    return label === null || (q !== null && q > 0) ? 'free' : 'unsuitable';
  }
  if (answerIsFree(answer, mapMode, buildFieldId, tooClose)) return 'free';
  return tooClose ? 'tooClose' : 'kind';
}
