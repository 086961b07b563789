/**
 * How big the map's markers are drawn: ground sizes turned into logical pixels at the map's zoom, and the
 * headquarters' fixed sizes by level and zoom. Sizes without a latitude fall back to the map centre's, then to
 * the middle of Germany.
 */
import type { MapPoint } from './map_camera_snapshot';
import { metersPerPixelAt } from './map_geometry';
import { clamp } from '../values/numbers';

const FALLBACK_LATITUDE = 51.1657;

/** The map's camera as the size functions read it. */
export interface MarkerCamera {
  readonly zoom: number;
  readonly center: MapPoint | null;
}

export function metersToPixels(latitude: number, metres: number, zoom: number): number {
  return metres / Math.max(0.001, metersPerPixelAt(latitude, zoom));
}

function latitudeOr(latitude: number | null | undefined, camera: MarkerCamera): number {
  return latitude ?? camera.center?.latitude ?? FALLBACK_LATITUDE;
}

/** A power plant's icon: 45 m across, at least 10 px. */
export function plantFootprintSizeAtLat(latitude: number | null, camera: MarkerCamera): number {
  return Math.max(10, 2 * metersToPixels(latitudeOr(latitude, camera), 22.5, camera.zoom));
}

/** A trash spot: 32 m across, at least 10 px; 32 px when it has no position. */
export function trashMarkerSize(spot: { readonly lat: number | null }, camera: MarkerCamera): number {
  if (spot.lat === null) return 32;
  return Math.max(10, 2 * metersToPixels(spot.lat, 16, camera.zoom));
}

export function agriMarkerSizeAt(
  latitude: number | null,
  camera: MarkerCamera,
  preview: boolean,
  metres: number,
): number {
  const px = metersToPixels(latitudeOr(latitude, camera), metres, camera.zoom);
  return preview ? clamp(px, 8, 54) : clamp(px, 6, 46);
}

export function agriFieldMarkerSize(
  field: { readonly center: MapPoint | null } | null,
  camera: MarkerCamera,
  preview = false,
): number {
  return agriMarkerSizeAt(field?.center?.latitude ?? null, camera, preview, preview ? 34 : 28);
}

/** Ground size of a water building by kind, in metres. */
export function waterBuildingGroundM(kind: string): number {
  switch (kind.toUpperCase()) {
    case 'CISTERN':
      return 22;
    case 'WELL':
      return 26;
    case 'WATERWORK':
      return 36;
    default:
      return 24;
  }
}

export function agriWaterMarkerSize(
  kind: string,
  latitude: number | null,
  camera: MarkerCamera,
  preview = false,
): number {
  return agriMarkerSizeAt(latitude, camera, preview, waterBuildingGroundM(kind));
}

/** Image size of a headquarters by level (rows) and zoom band (columns: < 6, < 8, < 10, < 12, < 14, ≥ 14). */
const HQ_IMAGE_SIZES: readonly (readonly [number, readonly number[]])[] = [
  [5, [92, 92, 92, 92, 92, 92]],
  [9, [58, 58, 58, 58, 58, 92]],
  [12, [54, 54, 54, 68, 92, 92]],
  [14, [56, 56, 72, 98, 98, 98]],
  [15, [62, 78, 104, 104, 104, 104]],
];

export function hqImageSize(level: number, zoom: number, preview = false): number {
  if (preview) return 92;
  const band = zoom < 6 ? 0 : zoom < 8 ? 1 : zoom < 10 ? 2 : zoom < 12 ? 3 : zoom < 14 ? 4 : 5;
  const row = HQ_IMAGE_SIZES.find(([upTo]) => clamp(level, 1, 15) <= upTo) ?? HQ_IMAGE_SIZES[4];
  return row[1][band];
}

export function hqMarkerWidth(level: number, zoom: number, preview = false): number {
  return Math.max(108, hqImageSize(level, zoom, preview) + 72);
}

export function hqMarkerHeight(level: number, zoom: number, preview = false): number {
  return hqImageSize(level, zoom, preview) + (zoom >= 7 ? 42 : 26);
}

function hqLevelText(level: number): string {
  return String(clamp(Math.trunc(level), 1, 15)).padStart(2, '0');
}

export function corporateHqMapAssetPath(level: number): string {
  return `assets/map-buildings/hq/konzern_zentrale_lvl_${hqLevelText(level)}.png`;
}

export function allianceHqMapAssetPath(level: number): string {
  return `assets/map-buildings/alliance_hq/allianz_zentrale_v1_lvl_${hqLevelText(level)}.png`;
}

export interface HqLabel {
  readonly text: string;
  readonly fontPx: number;
}

/** The name strip under a headquarters, or null where the zoom hides it. */
export function hqLabel(level: number, label: string, zoom: number, preview: boolean): HqLabel | null {
  if (!preview && zoom < 5.4 && level !== 15) return null;
  return {
    text: preview ? label : `${label} · HQ ${level}`,
    fontPx: level > 14 && zoom < 6 ? 9 : 10,
  };
}

/** The amount on a trash spot's badge; none for a single piece. */
export function trashBadgeText(amount: number): string | null {
  if (amount <= 1) return null;
  return amount < 1000 ? String(amount) : `${Math.trunc(amount / 1000)}k`;
}

/** The colour of a field marker's life ring. */
export function agriFieldRingColor(lifePercent: number): number {
  if (lifePercent >= 90) return 0xff22c55e;
  if (lifePercent >= 70) return 0xffca8a04;
  return 0xffef4444;
}
