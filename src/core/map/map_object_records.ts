/**
 * The small records the map loads by area besides mines and power plants. The back end sends them in several
 * shapes, so every reader takes the known aliases and never fails; a coordinate that is no finite number is absent.
 */
import { d, i, mapOf, s, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { parseIsoTimestamp, type IsoTimestamp } from '../values/iso_time';
import { firstPresent } from '../values/json_fields';
import { MineSummary } from '../mines/mine_summary';
import { clamp, euclidMod, roundHalfAway } from '../values/numbers';
import { optionalReal } from '../snapshot/game_snapshot_readers';
import type { MapPoint } from './map_camera_snapshot';

/**
 * The order of the keys is the order of preference: the first one present in the JSON wins.
 * Reordering the aliases at a call changes which value is read when a record carries several.
 */
function pick(json: JsonObject, ...keys: string[]): JsonValue | undefined {
  return firstPresent(json, keys);
}

/**
 * Gives null instead of a fallback number, since 0 is a real latitude and longitude and could not
 * be told from a missing one.
 */
function coordinate(value: JsonValue | undefined): number | null {
  return optionalReal(value);
}

/**
 * The fallback is upper-cased too, so the result can be compared with upper-case constants
 * whichever way it came about.
 */
function upper(value: JsonValue | undefined, fallback = ''): string {
  return s(value, { fallback }).toUpperCase();
}

/**
 * A missing value stops here, before it is turned into text for the parser.
 */
function dateTime(value: JsonValue | undefined): IsoTimestamp | null {
  if (value === undefined || value === null) return null;
  return parseIsoTimestamp(textForm(value));
}

/**
 * Lets callers read a property of a nested object without first checking that it was sent; a
 * missing player simply has no id and no name.
 */
function nestedObject(value: JsonValue | undefined): JsonObject {
  return mapOf(value);
}

/** A field's rotation in degrees within [0, 360); anything that is not a finite number is 0. */
export function normalizeAgriRotation(deg: number): number {
  // Has to come before the remainder, which would turn NaN or an infinite angle into NaN.
  if (!Number.isFinite(deg)) return 0;
  // The Euclidean remainder is not negative: -30 becomes 330, 720 becomes 0 and 359.5 stays as it
  // is.
  const r = euclidMod(deg, 360);
  // A tiny negative remainder plus 360 rounds to 360.
  return r >= 360 ? 0 : r;
}

/**
 * A farm field as the map shows it. The source JSON stays in raw beside the values read from it,
 * and the getter and isOwn work only on those read values.
 */
export class MapAgriField {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as status and crop, still compiles. A new property has to be added at the same position here
   * and in fromJson.
   */
  constructor(
    readonly raw: JsonObject,
    readonly id: string,
    readonly name: string,
    readonly center: MapPoint | null,
    readonly rotationDeg: number,
    readonly points: readonly MapPoint[],
    readonly quality: number,
    readonly status: string,
    readonly crop: string,
    readonly lives: number,
    readonly maxLives: number,
    readonly expectedYield: number,
    readonly readyAt: IsoTimestamp | null,
    readonly ownerId: string,
    readonly ownerName: string,
    readonly waterStatus: string,
    readonly waterBuildingId: string,
  ) {}

  static fromJson(this: void, json: JsonObject): MapAgriField {
    const player = nestedObject(json.player);
    // Read before the centre, because the points are its fallback.
    const points = readPoints(json.points);
    let lat = coordinate(pick(json, 'centerLat', 'lat'));
    let lng = coordinate(pick(json, 'centerLng', 'lng', 'lon'));
    // One missing coordinate replaces both, so a centre never mixes a sent latitude with an
    // averaged longitude. The length check also keeps the mean from dividing by zero; without
    // usable points the centre becomes null.
    if ((lat === null || lng === null) && points.length > 0) {
      // A plain mean of the corner points, not weighted by area: latitudes 50, 50, 51 and 51 give
      // 50.5.
      lat = points.reduce((sum, p) => sum + p.latitude, 0) / points.length;
      lng = points.reduce((sum, p) => sum + p.longitude, 0) / points.length;
    }
    const center = lat === null || lng === null ? null : { latitude: lat, longitude: lng };
    const rotation = d(pick(json, 'rotationDeg', 'rotation', 'angleDeg'));
    return new MapAgriField(
      json,
      s(pick(json, 'id', 'fieldId')),
      s(json.name, { fallback: 'Feld' }),
      center,
      normalizeAgriRotation(rotation),
      points,
      i(pick(json, 'quality', 'fieldQuality'), { fallback: 100 }),
      upper(json.status, 'EMPTY'),
      upper(json.crop),
      i(json.lives, { fallback: 100 }),
      i(json.maxLives, { fallback: 100 }),
      i(pick(json, 'expectedYield', 'yield')),
      dateTime(json.readyAt),
      s(json.playerId ?? player.id),
      s(json.username ?? player.name, { fallback: 'Spieler' }),
      upper(json.waterStatus),
      s(json.waterBuildingId),
    );
  }

  /**
   * Without a positive maximum the lives themselves are read as a percentage, which also avoids a
   * division by zero. Otherwise the lives are limited to the maximum first: 150 of 100 gives 100,
   * -5 gives 0, and 2 of 3 gives 66.67, rounded to 67.
   */
  get lifePercent(): number {
    if (this.maxLives <= 0) return clamp(this.lives, 0, 100);
    return clamp(roundHalfAway((clamp(this.lives, 0, this.maxLives) * 100) / this.maxLives), 0, 100);
  }

  /**
   * An ownerless field belongs to nobody, even when the caller has no player id either.
   */
  isOwn(playerId: string): boolean {
    return this.ownerId !== '' && this.ownerId === playerId;
  }
}

/**
 * Anything but an array yields no points. The order of the input is kept, and an element lacking
 * either coordinate is dropped without failing the rest, so the result can be shorter than the
 * input.
 */
function readPoints(value: JsonValue | undefined): MapPoint[] {
  if (!Array.isArray(value)) return [];
  const out: MapPoint[] = [];
  for (const element of value) {
    const point = mapOf(element);
    const lat = coordinate(pick(point, 'lat', 'latitude'));
    const lng = coordinate(pick(point, 'lng', 'lon', 'longitude'));
    if (lat !== null && lng !== null) out.push({ latitude: lat, longitude: lng });
  }
  return out;
}

/**
 * Several mines drawn as one marker. The position may be null, and count is the one property that
 * can change after construction.
 */
export class MineCluster {
  constructor(
    readonly id: string,
    readonly lat: number | null,
    readonly lng: number | null,
    /** Raised only on the per-frame copies the visible sets make. */
    public count: number,
    readonly radiusM: number,
  ) {}

  static fromJson(this: void, json: JsonObject): MineCluster {
    return new MineCluster(
      s(pick(json, 'id', 'clusterId')),
      coordinate(pick(json, 'lat', 'centerLat')),
      coordinate(pick(json, 'lng', 'centerLng')),
      i(pick(json, 'count', 'mines', 'mineCount')),
      d(pick(json, 'radiusM', 'radius')),
    );
  }
}

/**
 * A spot of trash on the map; lat and lng are null when the JSON gives no place for it.
 */
export class TrashSpot {
  constructor(
    readonly id: string,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly amount: number,
    readonly label: string,
  ) {}

  static fromJson(this: void, json: JsonObject): TrashSpot {
    const where = nestedObject(pick(json, 'resourceField', 'location'));
    // Latitude and longitude fall back to the nested place separately. The fallback is chosen
    // before the number is parsed, so a coordinate that is sent but unreadable ends as null
    // instead of taking the nested one.
    return new TrashSpot(
      s(pick(json, 'id', 'trashId')),
      coordinate(pick(json, 'lat', 'centerLat') ?? where.lat),
      coordinate(pick(json, 'lng', 'centerLng') ?? where.lng),
      i(pick(json, 'amount', 'quantity', 'count'), { fallback: 1 }),
      s(pick(json, 'label', 'kind', 'type'), { fallback: 'trash' }),
    );
  }
}

/**
 * Keys are upper case, so look-ups need an upper-cased kind. A kind not listed here needs no power
 * unless the record itself says so.
 */
const WATER_KIND_NEEDS_POWER: ReadonlyMap<string, boolean> = new Map([
  ['CISTERN', false],
  ['WELL', false],
  ['WATERWORK', true],
]);

/**
 * A cistern, well or waterworks with the radius it covers. It is built from server JSON by
 * fromJson or locally by previewWaterBuilding, and both store the kind in upper case.
 */
export class MapWaterBuilding {
  constructor(
    readonly id: string,
    readonly ownerId: string,
    readonly kind: string,
    readonly label: string,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly radiusM: number,
    readonly requiresPower: boolean,
    readonly ownerName: string,
    readonly createdAt: IsoTimestamp | null,
  ) {}

  static fromJson(this: void, json: JsonObject): MapWaterBuilding {
    const kind = upper(json.kind);
    // requiresPower can only add a need: true makes a WELL need power, while false does not free a
    // WATERWORK, because the table still applies. The strict comparison keeps the text "true" from
    // counting. The label falls back to the kind as sent, not to the upper-cased one.
    return new MapWaterBuilding(
      s(json.id),
      s(pick(json, 'playerId', 'ownerId')),
      kind,
      s(pick(json, 'label', 'name', 'kind'), { fallback: 'Wasserwerk' }),
      coordinate(pick(json, 'lat', 'centerLat')),
      coordinate(pick(json, 'lng', 'centerLng')),
      i(pick(json, 'radiusM', 'radius'), { fallback: 90 }),
      json.requiresPower === true || (WATER_KIND_NEEDS_POWER.get(kind) ?? false),
      s(pick(json, 'playerName', 'ownerName'), { fallback: 'Spieler' }),
      dateTime(json.createdAt),
    );
  }

  isOwn(playerId: string): boolean {
    return this.ownerId !== '' && playerId !== '' && this.ownerId === playerId;
  }
}

/**
 * Counted in UTF-16 units, as slice does; a name of 40 letters keeps its first 28.
 */
const HQ_NAME_MAX = 28;

/**
 * Previews share this one id, so code that keys buildings by id can hold only one preview at a
 * time.
 */
export const PREVIEW_WATER_ID = '__preview_water__';

/** The coverage a water building of the kind is planned with before the server has one for it. */
export function waterPreviewRadiusM(kind: string): number {
  // The default covers the cistern as well as unknown kinds, and equals the radius fromJson
  // assumes when none is sent.
  switch (kind.toUpperCase()) {
    case 'WELL':
      return 180;
    case 'WATERWORK':
      return 420;
    default:
      return 90;
  }
}

/** The water building the map shows where the player is about to build one of `kind`. */
export function previewWaterBuilding(
  kind: string,
  point: MapPoint,
  owner: { readonly id: string; readonly name: string },
  label: string,
): MapWaterBuilding {
  const upperKind = kind.toUpperCase();
  // The real owner id goes in, so isOwn answers for the preview as it does for a built one. The
  // creation time is null because nothing has been built yet.
  return new MapWaterBuilding(
    PREVIEW_WATER_ID,
    owner.id,
    upperKind,
    label,
    point.latitude,
    point.longitude,
    waterPreviewRadiusM(upperKind),
    upperKind === 'WATERWORK',
    owner.name,
    null,
  );
}

/**
 * A player's or an alliance's headquarters on the map.
 */
export class MapHq {
  constructor(
    readonly playerId: string,
    readonly playerName: string,
    readonly level: number,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly isOwn: boolean,
    readonly isAlliance: boolean,
  ) {}

  static fromJson(this: void, json: JsonObject): MapHq {
    const name = s(pick(json, 'playerName', 'username', 'name'), { fallback: 'Spieler' });
    // isOwn starts out false whatever the JSON holds, since this reader does not know the viewer.
    // The level is clamped after reading, so a missing one becomes 1 and 99 becomes 15.
    return new MapHq(
      s(pick(json, 'playerId', 'id')),
      name.slice(0, HQ_NAME_MAX),
      clamp(i(pick(json, 'hqLevel', 'level'), { fallback: 1 }), 1, 15),
      coordinate(pick(json, 'lat', 'hqLat')),
      coordinate(pick(json, 'lng', 'hqLng')),
      false,
      upper(json.type) === 'ALLIANCE_HQ',
    );
  }
}

/**
 * Writes a missing coordinate as the word null, which keeps it distinct from 0 in a key.
 */
function coordText(value: number | null): string {
  return value === null ? 'null' : String(value);
}

/** Recognises one field in the loaded layer, the snapshot and the local builds. */
export function agriFieldMergeKey(field: MapAgriField): string {
  // The id alone is enough when there is one; centre and name count only without it. A field at
  // 1.5 and 2 named Nord gets "1.5:2:Nord", so moving or renaming such a field changes its key.
  if (field.id !== '') return field.id;
  return `${coordText(field.center?.latitude ?? null)}:${coordText(field.center?.longitude ?? null)}:${field.name}`;
}

/** The mine with locally remembered lives, clamped to its maximum. */
export function mineWithLives(mine: MineSummary, lives: number): MineSummary {
  // Builds a new summary and leaves the given one untouched. With a maximum of 100, 250 lives
  // become 100 and -3 become 0.
  return new MineSummary({ ...mine, lives: clamp(lives, 0, mine.maxLives) });
}
