/**
 * The ground-anchored circles and polygons of the map: power plants' bonus radii, water buildings' coverage,
 * the rings of the mine about to be built and the outline of a field being placed. Colours are 0xAARRGGBB.
 */
import type { MapPoint } from './map_camera_snapshot';
import { waterPreviewRadiusM } from './map_object_records';
import { plantColor, plantRadiusM, resourceColor } from './map_presentation';

export interface MapCircle {
  readonly center: MapPoint;
  readonly radius: number;
  /** Metres on the ground; otherwise screen pixels. */
  readonly radiusInMeters: boolean;
  /** Null draws no fill. */
  readonly fillColor: number | null;
  readonly borderColor: number;
  readonly borderWidth: number;
}

export interface MapPolygon {
  readonly points: readonly MapPoint[];
  readonly fillColor: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

/** The colour with its opacity replaced by `alpha` (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  return Math.round(alpha * 255) * 0x1000000 + (argb % 0x1000000);
}

const WATER = 0xff38bdf8;
const OWN_RING = 0xfff59e0b;
const OTHER_RING = 0xfff97316;

export function powerBonusOverlayCircles(
  plants: readonly {
    readonly kind: string;
    readonly radiusM: number;
    readonly lat: number | null;
    readonly lng: number | null;
  }[],
  showPowerRadii: boolean,
  zoom: number,
): MapCircle[] {
  if (!showPowerRadii) return [];
  const strong = zoom >= 13;
  const circles: MapCircle[] = [];
  for (const plant of plants) {
    if (plant.lat === null || plant.lng === null) continue;
    const p = plantColor(plant.kind);
    circles.push({
      center: { latitude: plant.lat, longitude: plant.lng },
      radius: plantRadiusM(plant),
      radiusInMeters: true,
      fillColor: withAlpha(p, strong ? 0.026 : 0.012),
      borderColor: withAlpha(p, strong ? 0.34 : 0.16),
      borderWidth: strong ? 1.6 : 1.1,
    });
  }
  return circles;
}

export function waterBuildingCircles(
  buildings: readonly {
    readonly radiusM: number;
    readonly lat: number | null;
    readonly lng: number | null;
  }[],
  showWaterRadii: boolean,
): MapCircle[] {
  if (!showWaterRadii) return [];
  const circles: MapCircle[] = [];
  for (const building of buildings) {
    if (building.lat === null || building.lng === null) continue;
    circles.push({
      center: { latitude: building.lat, longitude: building.lng },
      radius: Math.min(1000, Math.max(20, building.radiusM)),
      radiusInMeters: true,
      fillColor: withAlpha(WATER, 0.075),
      borderColor: withAlpha(WATER, 0.72),
      borderWidth: 2.2,
    });
  }
  return circles;
}

/** The footprint ring and the inner resource ring of a mine (the build preview counts as own). */
export function mineRingCircles(mine: {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly diameterM: number | null;
  readonly isOwn: boolean;
  readonly kind: string;
}): MapCircle[] {
  if (mine.lat === null || mine.lng === null) return [];
  const center = { latitude: mine.lat, longitude: mine.lng };
  const d = mine.diameterM !== null && mine.diameterM > 0 ? mine.diameterM : 32;
  const q = mine.isOwn ? OWN_RING : OTHER_RING;
  return [
    {
      center,
      radius: d / 2,
      radiusInMeters: true,
      fillColor: withAlpha(q, 0.08),
      borderColor: withAlpha(q, 0.82),
      borderWidth: 2.4,
    },
    {
      center,
      radius: (d / 2) * 0.66,
      radiusInMeters: true,
      fillColor: null,
      borderColor: withAlpha(resourceColor(mine.kind), 0.74),
      borderWidth: 1.7,
    },
  ];
}

export function agriPolygon(
  points: readonly MapPoint[],
  fillColor: number,
  borderColor: number,
  borderWidth: number,
): MapPolygon {
  return { points, fillColor, borderColor, borderWidth };
}

/** The coverage of a water building about to be built at `point`. */
export function waterPreviewCircle(kind: string, point: MapPoint): MapCircle {
  return {
    center: point,
    radius: waterPreviewRadiusM(kind),
    radiusInMeters: true,
    fillColor: withAlpha(WATER, 0.1),
    borderColor: withAlpha(WATER, 0.9),
    borderWidth: 2.6,
  };
}

/** A field footprint about to be placed, and whether its spot is taken. */
export interface FieldPreviewOutline {
  readonly points: readonly MapPoint[];
  readonly blocked: boolean;
}

/** The faint outline under the crosshair, then the stronger one at the prospected spot. */
export function fieldPreviewPolygons(
  crosshair: FieldPreviewOutline | null,
  prospected: FieldPreviewOutline | null,
): MapPolygon[] {
  const polygons: MapPolygon[] = [];
  if (crosshair && crosshair.points.length > 0) {
    const color = crosshair.blocked ? 0xfff97316 : 0xff86efac;
    polygons.push(agriPolygon(crosshair.points, withAlpha(color, 0.08), color, 1.8));
  }
  if (prospected && prospected.points.length > 0) {
    const color = prospected.blocked ? 0xffef4444 : 0xff22c55e;
    polygons.push(agriPolygon(prospected.points, withAlpha(color, 0.18), color, 2.8));
  }
  return polygons;
}

function dots(
  points: readonly MapPoint[],
  radius: number,
  fillColor: number,
  borderColor: number,
  borderWidth: number,
): MapCircle[] {
  return points.map((center) => ({
    center,
    radius,
    radiusInMeters: false,
    fillColor,
    borderColor,
    borderWidth,
  }));
}

/** The corners of the two field previews as dots of a fixed screen size. */
export function fieldPreviewCornerDots(
  crosshair: readonly MapPoint[],
  prospected: readonly MapPoint[],
): MapCircle[] {
  return [
    ...dots(crosshair, 3, withAlpha(0xff86efac, 0.65), withAlpha(0xffffffff, 0.7), 0.9),
    ...dots(prospected, 4, 0xffcbd5e1, withAlpha(0xffffffff, 0.92), 1.1),
  ];
}

/** The corners of the fields on the map as dots of a fixed screen size. */
export function fieldCornerDots(corners: readonly (readonly MapPoint[])[]): MapCircle[] {
  return corners.flatMap((points) =>
    dots(points, 3.4, withAlpha(0xff22c55e, 0.82), withAlpha(0xff0f172a, 0.56), 1),
  );
}

/** What the range circles around the player and the target are drawn from. */
export interface RangeCircleInput {
  readonly gps: MapPoint | null;
  readonly helicopterScanM: number;
  /** The last scan centre while the heatmap shows, else null. */
  readonly heatmapCenter: MapPoint | null;
  readonly localBuildRadiusM: number;
  readonly mapMode: string;
  /** The power build point while a power prospect is shown, else the view centre. */
  readonly targetCenter: MapPoint;
  readonly targetRadiusM: number;
  /** The colour of the chosen plant kind, for the power target. */
  readonly powerColor: number;
  /** The preview mine, whose rings come last. */
  readonly previewMine: Parameters<typeof mineRingCircles>[0] | null;
}

const HELICOPTER_RANGE = 0xff60a5fa;
const HEATMAP_AREA = 0xfffacc15;
const HEATMAP_AREA_M = 1000;
const LOCAL_RANGE = 0xff22c55e;
const TARGET = 0xfffacc15;

/** The circles of the range layer, in drawing order: helicopter range, heatmap area, build range, target. */
export function rangeCircles(input: RangeCircleInput): MapCircle[] {
  const out: MapCircle[] = [];
  const circle = (
    center: MapPoint,
    radius: number,
    color: number,
    fill: number,
    border: number,
    width: number,
  ) =>
    out.push({
      center,
      radius,
      radiusInMeters: true,
      fillColor: fill > 0 ? withAlpha(color, fill) : null,
      borderColor: withAlpha(color, border),
      borderWidth: width,
    });
  const gps = input.gps;
  if (gps !== null) circle(gps, input.helicopterScanM, HELICOPTER_RANGE, 0.04, 0.45, 2.2);
  if (input.heatmapCenter !== null) circle(input.heatmapCenter, HEATMAP_AREA_M, HEATMAP_AREA, 0, 0.72, 2.2);
  if (gps !== null) circle(gps, input.localBuildRadiusM, LOCAL_RANGE, 0.14, 0.9, 3.5);
  if (input.mapMode !== 'agri') {
    const color = input.mapMode === 'power' ? input.powerColor : TARGET;
    circle(input.targetCenter, input.targetRadiusM, color, 0.13, 0.96, 2.5);
  }
  if (input.previewMine !== null) out.push(...mineRingCircles(input.previewMine));
  return out;
}

export interface MapMarkerFilters {
  readonly showPowerPlants: boolean;
  readonly showPowerRadii: boolean;
  readonly showWaterBuildings: boolean;
  readonly showWaterRadii: boolean;
  readonly showAgriFields: boolean;
  readonly showTrash: boolean;
}

/** The circles of a rebuild: bonus radii of the visible plants, water radii only with the water layer. */
export function mapOverlayCircles(
  plants: Parameters<typeof powerBonusOverlayCircles>[0],
  water: Parameters<typeof waterBuildingCircles>[0],
  filters: MapMarkerFilters,
  zoom: number,
): MapCircle[] {
  return [
    ...powerBonusOverlayCircles(plants, filters.showPowerRadii, zoom),
    ...waterBuildingCircles(filters.showWaterBuildings ? water : [], filters.showWaterRadii),
  ];
}
