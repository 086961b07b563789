/** Whether the map may skip a nearby load because the last one is recent, close and at almost the same zoom. */
import type { IsoTimestamp } from '../values/iso_time';

const REUSE_WINDOW_MICROS = 3_000_000;
const REUSE_DISTANCE_M = 80;
const REUSE_ZOOM_CHANGE = 0.6;

export function shouldReuseNearbyMapLoad(
  force: boolean,
  lastLoadAt: IsoTimestamp | null,
  now: IsoTimestamp,
  movedMeters: number,
  zoomChange: number,
): boolean {
  if (force || lastLoadAt === null) return false;
  const elapsed = now.epochMicros - lastLoadAt.epochMicros;
  // NaN fails every comparison, so an unknown distance or zoom change never reuses a load.
  return (
    elapsed >= 0 &&
    elapsed <= REUSE_WINDOW_MICROS &&
    movedMeters <= REUSE_DISTANCE_M &&
    zoomChange < REUSE_ZOOM_CHANGE
  );
}
