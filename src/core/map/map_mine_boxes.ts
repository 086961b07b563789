/**
 * Bounding boxes of groups of mines (grid cells, declutter buckets) that tell at once whether a near test takes
 * all, some or none of a group, and chains of mines by id.
 */
import type { MineSummary } from '../mines/mine_summary';
import type { MapPoint } from './map_camera_snapshot';

/** How many mines of a box pass the mine near test. */
export const BOX_NONE = 0;
export const BOX_SOME = 1;
export const BOX_ALL = 2;

/** The mine near test around one centre, from a mine's position and footprint radius (`mineNearTestAround`). */
export type MineNearTest = (lat: number, lng: number, footprintRadiusM: number) => boolean;

/**
 * Whether none, some or all mines of a box pass the mine near test, told from two points of the box: the corner
 * farthest from the centre with the smallest footprint, and the point nearest to the centre with the largest.
 * `box` holds, from `at` on, the least and greatest latitude, longitude and footprint radius of the mines; `near`
 * is the near test around `center`.
 */
export function boxNearness(box: Float64Array, at: number, center: MapPoint, near: MineNearTest): number {
  const lat = center.latitude;
  const lng = center.longitude;
  const latMin = box[at];
  const latMax = box[at + 1];
  const lngMin = box[at + 2];
  const lngMax = box[at + 3];
  if (
    near(
      Math.abs(latMin - lat) > Math.abs(latMax - lat) ? latMin : latMax,
      Math.abs(lngMin - lng) > Math.abs(lngMax - lng) ? lngMin : lngMax,
      box[at + 4],
    )
  )
    return BOX_ALL;
  return near(Math.min(latMax, Math.max(latMin, lat)), Math.min(lngMax, Math.max(lngMin, lng)), box[at + 5])
    ? BOX_SOME
    : BOX_NONE;
}

/** Widens the box at `at` (six numbers, see `boxNearness`) by a mine at the position with the footprint radius. */
export function growBox(box: Float64Array, at: number, lat: number, lng: number, footprint: number): void {
  if (lat < box[at]) box[at] = lat;
  if (lat > box[at + 1]) box[at + 1] = lat;
  if (lng < box[at + 2]) box[at + 2] = lng;
  if (lng > box[at + 3]) box[at + 3] = lng;
  if (footprint < box[at + 4]) box[at + 4] = footprint;
  if (footprint > box[at + 5]) box[at + 5] = footprint;
}

/** `count` empty boxes, ready to grow. */
export function emptyBoxes(count: number): Float64Array<ArrayBuffer> {
  const boxes = new Float64Array(6 * count);
  for (let at = 0; at < boxes.length; at += 2) {
    boxes[at] = Infinity;
    boxes[at + 1] = -Infinity;
  }
  return boxes;
}

/** Mines by id: the first position of each id, and from each position the next one with the same id, or -1. */
export function sameIdChains(mines: readonly MineSummary[]): {
  firstById: Map<string, number>;
  nextSameId: Int32Array<ArrayBuffer>;
} {
  const firstById = new Map<string, number>();
  const nextSameId = new Int32Array(mines.length);
  for (let p = mines.length - 1; p >= 0; p--) {
    nextSameId[p] = firstById.get(mines[p].id) ?? -1;
    firstById.set(mines[p].id, p);
  }
  return { firstById, nextSameId };
}
