/**
 * Placing the corporate or the alliance headquarters on the map: where the camera opens, how far the crosshair
 * may lie from the accepted GPS fix, and the texts of the placement bar and its refusals. The back end takes the
 * point as sent; the distance rule is the client's.
 */
import { tr } from '../language/app_language';
import { fmtWholeGerman, geoDistanceMeters } from '../values/formatters';
import { DEFAULT_MAP_CENTER, type MapPoint } from './map_camera_snapshot';
import { withAlpha, type MapCircle } from './map_circles';
import { vincentyDistanceM } from './map_geometry';

/** The farthest the headquarters may stand from the player's fix. */
export const HQ_PLACEMENT_MAX_DISTANCE_M = 150;
/** The least zoom at which placement opens: close enough to see the circle and the streets in it. */
export const HQ_PLACEMENT_MIN_ZOOM = 16;

export const HQ_DISTANCE_ALLOWED_COLOR = 0xff22c55e;
export const HQ_DISTANCE_REFUSED_COLOR = 0xffef4444;

/** Whole metres between two points; near-antipodal points, where the ellipsoid gives none, on the sphere. */
function distanceM(from: MapPoint, to: MapPoint): number {
  const d = vincentyDistanceM(from, to);
  if (Number.isFinite(d)) return d;
  return Math.round(geoDistanceMeters(from.latitude, from.longitude, to.latitude, to.longitude));
}

/** Whole metres from the fix to the point; none without a fix. */
export function hqPlacementDistanceM(gps: MapPoint | null, point: MapPoint): number | null {
  return gps === null ? null : distanceM(gps, point);
}

export function hqPlacementAllowed(distance: number | null): boolean {
  return distance !== null && distance <= HQ_PLACEMENT_MAX_DISTANCE_M;
}

/**
 * Where placement opens: on the current corporate headquarters when it lies within reach of the fix, else on
 * the fix, else on the camera's centre, else on the map's default centre. The alliance headquarters has no
 * current position to open on.
 */
export function hqPlacementStartCenter(
  currentHq: MapPoint | null,
  gps: MapPoint | null,
  center: MapPoint | null,
): MapPoint {
  if (currentHq !== null && gps !== null && hqPlacementAllowed(distanceM(gps, currentHq))) return currentHq;
  return gps ?? center ?? DEFAULT_MAP_CENTER;
}

const HQ_PLACEMENT_RANGE = 0xff7c3aed;

/** The ring the headquarters may be placed in, around the player's fix. */
export function hqPlacementRangeCircle(gps: MapPoint): MapCircle {
  return {
    center: gps,
    radius: HQ_PLACEMENT_MAX_DISTANCE_M,
    radiusInMeters: true,
    fillColor: withAlpha(HQ_PLACEMENT_RANGE, 0.07),
    borderColor: withAlpha(HQ_PLACEMENT_RANGE, 0.85),
    borderWidth: 2.8,
  };
}

export function hqPlacementStartZoom(zoom: number): number {
  return Math.max(zoom, HQ_PLACEMENT_MIN_ZOOM);
}

export function hqPlacementStartStatus(forAlliance: boolean): string {
  return forAlliance
    ? tr(
        'Allianz-Zentrale: Karte verschieben und unten platzieren.',
        'Alliance HQ: move the map and place it below.',
      )
    : tr(
        'Konzernzentrale: Karte verschieben und unten platzieren.',
        'Corporate HQ: move the map and place it below.',
      );
}

/** The placement bar's heading, hint and distance line with its colour. */
export interface HqPlacementBarTexts {
  readonly title: string;
  readonly hint: string;
  readonly distance: string;
  readonly distanceColor: number;
}

export function hqPlacementBarTexts(
  forAlliance: boolean,
  distance: number | null,
  maxDistanceM: number,
  allowed: boolean,
): HqPlacementBarTexts {
  const max = fmtWholeGerman(maxDistanceM);
  const d = distance === null ? '' : fmtWholeGerman(distance);
  return {
    title: forAlliance
      ? tr('Allianz-Zentrale platzieren', 'Place Alliance HQ')
      : tr('Konzernzentrale platzieren', 'Place Corporate HQ'),
    hint: forAlliance
      ? tr(
          'Prunkvolles Allianzgebäude sichtbar auf der Karte platzieren.',
          'Place the prestigious alliance building visibly on the map.',
        )
      : tr(
          `Karte verschieben und frei im ${max}m-Kreis platzieren.`,
          `Move the map and place freely inside the ${max}\u00A0m circle.`,
        ),
    distance:
      distance === null
        ? tr('GPS-Fix nötig', 'GPS fix required')
        : tr(`Abstand: ${d} / ${max}\u00A0m`, `Distance: ${d} / ${max}\u00A0m`),
    distanceColor: allowed ? HQ_DISTANCE_ALLOWED_COLOR : HQ_DISTANCE_REFUSED_COLOR,
  };
}

/** Why the point cannot take the headquarters, before anything is sent; null when it can. */
export function hqPlacementRefusal(distance: number | null): string | null {
  if (distance === null)
    return tr('GPS-Fix nötig, um die Zentrale zu platzieren.', 'GPS fix required to place the HQ.');
  if (distance > HQ_PLACEMENT_MAX_DISTANCE_M) {
    const max = fmtWholeGerman(HQ_PLACEMENT_MAX_DISTANCE_M);
    return tr(
      `Zentrale nur innerhalb von ${max}\u00A0m platzierbar.`,
      `HQ can only be placed within ${max}\u00A0m.`,
    );
  }
  return null;
}

export function hqPlacedStatus(forAlliance: boolean): string {
  return forAlliance
    ? tr('✅ Allianz-Zentrale platziert', '✅ Alliance HQ placed')
    : tr('✅ Konzernzentrale platziert', '✅ Corporate HQ placed');
}

export function hqPlacementPath(forAlliance: boolean): string {
  return forAlliance ? '/api/v1/alliances/hq/move' : '/api/v1/player/hq';
}
