/**
 * Trash on the map: which spot a tap means, the claim radius of the waste collection centre, the player's trash
 * and garbage trucks, the drop dialog's range, and the texts and spots of the claim, drop, truck-preview and
 * truck-collect replies. Replies of any shape give their fallbacks: no spots, no rewards, zeros.
 */
import { tr } from '../language/app_language';
import { d, firstList, fmtWholeGerman, i, type JsonObject } from '../values/formatters';
import { isJsonObject } from '../values/json_fields';
import { clamp, roundHalfAway } from '../values/numbers';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import type { MapPoint } from './map_camera_snapshot';
import { buildingLevel } from './map_building_levels';
import { withAlpha, type MapCircle } from './map_circles';
import { vincentyDistanceM } from './map_geometry';
import { TrashSpot } from './map_object_records';
import { repairSuccessText } from './map_repair_terms';

/** A tap this close to a spot (whole metres) means the spot. */
export const TRASH_TAP_RADIUS_M = 28;
/** The most a drop can lay out at once. */
export const MAX_TRASH_DROP = 10_000;
const MAX_DROP_DIVISIONS = 200;
const MAX_DROPPED_SPOTS = 80;
const GARBAGE_TRUCK = 'GARBAGE_TRUCK';

/** The nearest spot within the tap radius; the earlier one on a tie; none while the layer is off. */
export function nearestTrashAt(
  point: MapPoint,
  spots: readonly TrashSpot[],
  showTrash: boolean,
): TrashSpot | null {
  if (!showTrash) return null;
  let best: TrashSpot | null = null;
  let bestM = Infinity;
  for (const spot of spots) {
    if (spot.id === '' || spot.lat === null || spot.lng === null) continue;
    const distance = roundHalfAway(vincentyDistanceM(point, { latitude: spot.lat, longitude: spot.lng }));
    if (distance <= TRASH_TAP_RADIUS_M && distance < bestM) {
      best = spot;
      bestM = distance;
    }
  }
  return best;
}

/** The waste collection centre's level, within 0..15. */
export function wasteCollectionCenterLevel(buildings: readonly unknown[]): number {
  return clamp(buildingLevel(buildings, 'WASTE_COLLECTION_CENTER'), 0, 15);
}

const CLAIM_RADIUS_M = [55, 100, 150, 200, 250];

/** The claim radius drawn around the fix, by the centre's level; the client tests no distance itself. */
export function trashClaimRadiusM(level: number): number {
  return level >= CLAIM_RADIUS_M.length ? 300 : CLAIM_RADIUS_M[Math.max(0, level)];
}

const CLAIM_RANGE = 0xffa855f7;

/** The violet claim range around the fix. */
export function trashClaimCircle(fix: MapPoint, buildings: readonly unknown[]): MapCircle {
  return {
    center: fix,
    radius: trashClaimRadiusM(wasteCollectionCenterLevel(buildings)),
    radiusInMeters: true,
    fillColor: withAlpha(CLAIM_RANGE, 0.055),
    borderColor: withAlpha(CLAIM_RANGE, 0.72),
    borderWidth: 2.6,
  };
}

/** The largest single garbage-truck row of inventory or storage, rounded down; 0 without one. */
export function garbageTruckCount(snapshot: GameSnapshot): number {
  let most = 0;
  for (const row of snapshot.inventory)
    if (row.itemType.toUpperCase() === GARBAGE_TRUCK) most = Math.max(most, row.quantity);
  for (const row of snapshot.storageItems)
    if (row.itemType.toUpperCase() === GARBAGE_TRUCK) most = Math.max(most, row.quantity);
  return Number.isFinite(most) ? Math.floor(most) : 0;
}

/** The player's trash as the sheets count it: rounded down. */
export function playerTrash(snapshot: GameSnapshot): number {
  const trash = snapshot.player.trashAmount;
  return Number.isFinite(trash) ? Math.floor(trash) : 0;
}

/** What the actions sheet offers: its stock line and which of its two entries are enabled. */
export interface TrashActionSheetView {
  readonly line: string;
  readonly canDrop: boolean;
  readonly canUseTrucks: boolean;
}

export function trashActionSheetView(trash: number, trucks: number, level: number): TrashActionSheetView {
  const t = fmtWholeGerman(trash);
  const k = fmtWholeGerman(trucks);
  return {
    line: tr(
      `Müll: ${t} · Müllwagen: ${k} · Entsorgungszentrale L${level}`,
      `Trash: ${t} · garbage trucks: ${k} · disposal center L${level}`,
    ),
    canDrop: trash >= 1,
    canUseTrucks: level >= 1 && trucks >= 1,
  };
}

/** The drop slider: 1..`upper`, starting at `start`; `divisions` null for a continuous slider. */
export interface TrashDropRange {
  readonly trash: number;
  readonly upper: number;
  readonly start: number;
  readonly divisions: number | null;
}

/** Null when there is no trash to drop. */
export function trashDropRange(trash: number): TrashDropRange | null {
  if (!(trash > 0)) return null;
  const upper = clamp(trash, 1, MAX_TRASH_DROP);
  return {
    trash,
    upper,
    start: Math.min(upper, 10),
    divisions: upper >= 2 ? Math.min(upper - 1, MAX_DROP_DIVISIONS) : null,
  };
}

/** The amount a slider value stands for: whole and within 1..upper. */
export function trashDropAmount(value: number, upper: number): number {
  return clamp(Number.isFinite(value) ? roundHalfAway(value) : 1, 1, Math.max(1, upper));
}

/** The note under the drop slider; `accuracyM` null without an accepted fix. */
export function trashDropNote(range: TrashDropRange, accuracyM: number | null): string {
  const fix =
    accuracyM === null
      ? tr(
          'Aktueller GPS-Standort wird beim Abwerfen geprüft.',
          'Current GPS position will be checked when dropping.',
        )
      : tr(
          `Letzter GPS-Fix ±${fmtWholeGerman(accuracyM)}\u00A0m`,
          `Last GPS fix ±${fmtWholeGerman(accuracyM)}\u00A0m`,
        );
  const stock = fmtWholeGerman(range.trash);
  const upper = fmtWholeGerman(range.upper);
  return tr(
    `Bestand: ${stock} Müll\nAuswahl: 1–${upper} Müll\n${fix}`,
    `Stock: ${stock} trash\nSelection: 1–${upper} trash\n${fix}`,
  );
}

const DROP_LIST_KEYS = ['trashSpots', 'spots', 'items', 'data'];

/** The spots a drop laid out: the reply's first list (at most 80) and its single `trash` spot, with ids. */
export function droppedTrashSpots(reply: JsonObject): TrashSpot[] {
  const spots = firstList(reply, DROP_LIST_KEYS)
    .slice(0, MAX_DROPPED_SPOTS)
    .map(TrashSpot.fromJson)
    .filter((spot) => spot.id !== '');
  if (isJsonObject(reply.trash) && Object.keys(reply.trash).length > 0)
    spots.push(TrashSpot.fromJson(reply.trash));
  return spots;
}

/** The loaded spots first, each added one replacing the spot with its id or appended. */
export function mergeTrashSpots(loaded: readonly TrashSpot[], added: readonly TrashSpot[]): TrashSpot[] {
  const out = [...loaded];
  for (const spot of added) {
    const at = out.findIndex((s) => s.id === spot.id);
    if (at >= 0) out[at] = spot;
    else out.push(spot);
  }
  return out;
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? d(value, { fallback: NaN }) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function trashClaimStatusText(reply: JsonObject): string {
  return repairSuccessText(tr('✅ Müll eingesammelt', '✅ Trash collected'), reply);
}

export function trashDropStatusText(reply: JsonObject, amount: number, spotCount: number): string {
  const cost = String(roundHalfAway(numberOr(reply.cost, amount)));
  const base = tr(`✅ Müll abgeworfen · -${cost}`, `✅ Trash dropped · -${cost}`);
  if (spotCount < 1) return base;
  return `${base}${tr(` · ${spotCount} Fundpunkte`, ` · ${spotCount} spots`)}`;
}

/** The ids a truck collection names; empty when the reply has no `trashIds` list. */
export function collectedTrashIds(reply: JsonObject): string[] {
  const ids = reply.trashIds;
  if (!Array.isArray(ids)) return [];
  return ids
    .map((id) => (id === null || typeof id === 'object' ? '' : String(id).trim()))
    .filter((id) => id !== '');
}

/** The spots left after a collection: none when it named no ids (the next load refills them). */
export function trashSpotsAfterCollect(loaded: readonly TrashSpot[], ids: readonly string[]): TrashSpot[] {
  if (ids.length === 0) return [];
  const gone = new Set(ids);
  return loaded.filter((spot) => !gone.has(spot.id));
}

function firstInt(reply: JsonObject, keys: readonly string[]): number {
  for (const key of keys) if (reply[key] !== undefined && reply[key] !== null) return i(reply[key]);
  return 0;
}

function firstReal(reply: JsonObject, keys: readonly string[]): number {
  for (const key of keys) if (reply[key] !== undefined && reply[key] !== null) return numberOr(reply[key], 0);
  return 0;
}

export function trashCollectStatusText(reply: JsonObject): string {
  const spots = firstInt(reply, ['trashSpots', 'collectedSpots', 'spots']);
  const amount = fmtWholeGerman(roundHalfAway(firstReal(reply, ['trashAmount', 'collectableTrashAmount'])));
  const trucks = fmtWholeGerman(firstInt(reply, ['trucksUsed', 'trucksUsable']));
  const partial = reply.partialCollect === true || reply.stoppedByStorage === true;
  const suffix = partial ? tr(' · teilweise', ' · partial') : '';
  return tr(
    `✅ ${spots} Fundpunkte eingesammelt · ${amount} Müll · -${trucks} Müllwagen${suffix}`,
    `✅ Collected ${spots} spots · ${amount} trash · -${trucks} trucks${suffix}`,
  );
}

/** The truck preview as the dialog shows it. */
export interface TrashTruckPreviewView {
  readonly rows: readonly (readonly [label: string, value: string])[];
  /** Amber: not every spot will be collected. */
  readonly partialNote: string | null;
  /** Red: nothing can be collected now. */
  readonly emptyNote: string | null;
  readonly canCollect: boolean;
}

export function trashTruckPreviewView(preview: JsonObject): TrashTruckPreviewView {
  const w = (key: string) => fmtWholeGerman(i(preview[key]));
  const r = (key: string) => fmtWholeGerman(roundHalfAway(numberOr(preview[key], 0)));
  const collectable = i(preview.collectableSpots);
  const inRange = i(preview.trashSpots);
  return {
    rows: [
      [tr('Entsorgungszentrale', 'Disposal center'), `L${w('level')} · ${w('radiusM')}\u00A0m`],
      [tr('Müllpunkte im Radius', 'Trash spots in range'), w('trashSpots')],
      [tr('Davon jetzt sammelbar', 'Collectable now'), `${w('collectableSpots')} / ${w('trashSpots')}`],
      [tr('Müllmenge', 'Trash amount'), `${r('collectableTrashAmount')} / ${r('trashAmount')}`],
      [
        tr('Müllwagen', 'Garbage trucks'),
        tr(
          `${w('trucksUsable')} / ${w('trucksRequired')} benötigt · ${w('availableTrucks')} vorhanden`,
          `${w('trucksUsable')} / ${w('trucksRequired')} needed · ${w('availableTrucks')} owned`,
        ),
      ],
      [
        tr('Kapazität je Müllwagen', 'Capacity per truck'),
        tr(`${w('truckCapacity')} Fundpunkte`, `${w('truckCapacity')} spots`),
      ],
    ],
    partialNote:
      preview.partialCollect === true
        ? tr(
            'Hinweis: Es wird nur ein Teil eingesammelt, weil nicht genug Müllwagen vorhanden sind.',
            'Note: only part will be collected because there are not enough garbage trucks.',
          )
        : null,
    emptyNote:
      collectable >= 1
        ? null
        : inRange > 0
          ? tr('Keine Müllwagen verfügbar.', 'No garbage trucks available.')
          : tr('Kein Müll im Sammelradius gefunden.', 'No trash found inside collection range.'),
    canCollect: preview.canCollect === true,
  };
}
