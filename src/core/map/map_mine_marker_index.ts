/**
 * Mine markers of a list that changes seldom, such as the mines built here and not yet loaded: the list's
 * declutter order and its buckets at a zoom are made once and kept, so a frame only looks at the buckets and,
 * where the near filter cuts through one, at that bucket's mines.
 */
import type { MineSummary } from '../mines/mine_summary';
import { mineNearPoint, mineNearTestAround } from './map_geometry';
import { MINE_REPRESENTATION_ZOOM, shouldUseSimplifiedMineMotionRendering } from './map_render_budget';
import { BOX_ALL, BOX_NONE, boxNearness, emptyBoxes, growBox, sameIdChains } from './map_mine_boxes';
import {
  bucketBounds,
  byDeclutterRank,
  declutterCellPx,
  mercatorX,
  mercatorY,
  NO_BOUNDS,
  type MineMarkerBucket,
  type NearFilter,
  type PixelBounds,
} from './map_visible_sets';

/** The buckets of all the list's mines at one zoom. */
interface ZoomBuckets {
  readonly zoom: number;
  readonly footprintPx: (mine: MineSummary, zoom: number) => number;
  /** Ranked positions of the mines of bucket b: `members[start[b]]` up to `members[start[b + 1] − 1]`. */
  readonly start: Int32Array;
  readonly members: Int32Array;
  readonly bucketOf: Int32Array;
  readonly boxes: Float64Array;
  readonly bounds: PixelBounds[];
  /** The declutter cell of each ranked mine. */
  readonly cell: Float64Array;
}

/** What a frame draws of the list: how many of its mines, in which buckets, and whether simplified. */
export interface IndexedMineMarkers {
  readonly mineCount: number;
  readonly buckets: MineMarkerBucket[];
  readonly simplified: boolean;
}

/** The zooms whose buckets are kept; a pinch passes through many, a pan stays at one. */
const KEPT_ZOOMS = 4;
/** Bucket cells are looked up in one flat table while it has at most this many per mine (or this minimum). */
const DENSE_CELLS_PER_MINE = 4;
const MIN_DENSE_CELLS = 65_536;
const PACK = 2 ** 26;

export class MineMarkerIndex {
  private _source: readonly MineSummary[] | null = null;
  /** The mines with both coordinates in declutter order. */
  private _ranked: MineSummary[] = [];
  /** Ranked position of each list mine; -1 without coordinates. */
  private _rankOf = new Int32Array(0);
  private _x = new Float64Array(0);
  private _y = new Float64Array(0);
  /** Position and footprint radius by rank: a zoom's boxes read these, not the mines scattered in memory. */
  private _lat = new Float64Array(0);
  private _lng = new Float64Array(0);
  private _footprint = new Float64Array(0);
  /** Made when a frame first forgets an id. */
  private _firstById: Map<string, number> | null = null;
  private _nextSameId = new Int32Array(0);
  private _excluded = new Uint8Array(0);
  private _scratch = new Int32Array(0);
  private _zooms: ZoomBuckets[] = [];

  /** Takes the list; another list object starts the index afresh, the same one keeps everything. */
  ensure(mines: readonly MineSummary[]): void {
    if (mines === this._source) return;
    const byRank: number[] = [];
    mines.forEach((mine, index) => {
      if (mine.lat !== null && mine.lng !== null) byRank.push(index);
    });
    // The sort is stable: equal mines keep their list order.
    byRank.sort((a, b) => byDeclutterRank(mines[a], mines[b]));
    const n = byRank.length;
    const ranked = byRank.map((index) => mines[index]);
    const rankOf = new Int32Array(mines.length).fill(-1);
    byRank.forEach((index, p) => (rankOf[index] = p));
    this._x = new Float64Array(n);
    this._y = new Float64Array(n);
    this._lat = new Float64Array(n);
    this._lng = new Float64Array(n);
    this._footprint = new Float64Array(n);
    ranked.forEach((mine, p) => {
      this._x[p] = mercatorX(mine.lng ?? 0);
      this._y[p] = mercatorY(mine.lat ?? 0);
      this._lat[p] = mine.lat ?? 0;
      this._lng[p] = mine.lng ?? 0;
      this._footprint[p] = mine.footprintRadiusM;
    });
    this._ranked = ranked;
    this._rankOf = rankOf;
    this._firstById = null;
    this._excluded = new Uint8Array(n);
    this._scratch = new Int32Array(n);
    this._zooms = [];
    this._source = mines;
  }

  /**
   * `declutteredMineMarkers` of the list's mines that have coordinates, whose id is not forgotten and that pass
   * the mine near test, simplified while the map moves with many of them. `footprintPx` gives a mine's drawn size
   * at a zoom; pass the same function each frame, as the buckets of a zoom are kept for it.
   */
  markers(
    mines: readonly MineSummary[],
    near: NearFilter,
    forgottenIds: ReadonlySet<string>,
    zoom: number,
    moving: boolean,
    footprintPx: (mine: MineSummary, zoom: number) => number,
  ): IndexedMineMarkers {
    this.ensure(mines);
    const excluded: number[] = [];
    for (const id of forgottenIds) {
      if (this._firstById === null) {
        ({ firstById: this._firstById, nextSameId: this._nextSameId } = sameIdChains(this._ranked));
      }
      for (let p = this._firstById.get(id) ?? -1; p >= 0; p = this._nextSameId[p]) {
        this._excluded[p] = 1;
        excluded.push(p);
      }
    }
    try {
      return zoom >= MINE_REPRESENTATION_ZOOM
        ? this._singles(near, moving)
        : this._buckets(this._bucketsAt(zoom, footprintPx), near, moving, excluded);
    } finally {
      for (const p of excluded) this._excluded[p] = 0;
    }
  }

  private _passes(p: number, near: NearFilter): boolean {
    return this._excluded[p] === 0 && mineNearPoint(this._ranked[p], near.center, near.radiusM);
  }

  /** One bucket per mine: in list order when simplified, else in declutter order. */
  private _singles(near: NearFilter, moving: boolean): IndexedMineMarkers {
    const kept = this._scratch;
    let count = 0;
    for (const p of this._rankOf) if (p >= 0 && this._passes(p, near)) kept[count++] = p;
    const simplified = shouldUseSimplifiedMineMotionRendering(moving, count);
    const positions = simplified ? kept.subarray(0, count) : kept.subarray(0, count).sort();
    const buckets = new Array<MineMarkerBucket>(count);
    for (let k = 0; k < count; k++)
      buckets[k] = { mine: this._ranked[positions[k]], bounds: NO_BOUNDS, count: 1 };
    return { mineCount: count, buckets, simplified };
  }

  private _buckets(
    at: ZoomBuckets,
    near: NearFilter,
    moving: boolean,
    excluded: readonly number[],
  ): IndexedMineMarkers {
    const { start, members } = at;
    // Buckets with a forgotten mine are counted mine by mine.
    const dirty = new Set<number>(excluded.map((p) => at.bucketOf[p]));
    const buckets: MineMarkerBucket[] = [];
    const reps: number[] = [];
    let mineCount = 0;
    let reordered = false;
    const scale = 256 * 2 ** at.zoom;
    const nearTest = mineNearTestAround(near.center, near.radiusM);
    for (let b = 0; b + 1 < start.length; b++) {
      const nearness = boxNearness(at.boxes, 6 * b, near.center, nearTest);
      if (nearness === BOX_NONE) continue;
      const first = start[b];
      const end = start[b + 1];
      if (nearness === BOX_ALL && !dirty.has(b)) {
        buckets.push({ mine: this._ranked[members[first]], count: end - first, bounds: at.bounds[b] });
        reps.push(members[first]);
        mineCount += end - first;
        continue;
      }
      // The near filter cuts through the bucket: its first mine that passes represents the rest that pass.
      let rep = -1;
      let count = 0;
      for (let k = first; k < end; k++) {
        if (!this._passes(members[k], near)) continue;
        if (rep < 0) rep = members[k];
        count++;
      }
      if (rep < 0) continue;
      const bounds =
        rep === members[first]
          ? at.bounds[b]
          : bucketBounds(this._x[rep] * scale, this._y[rep] * scale, at.cell[rep]);
      reordered ||= rep !== members[first];
      buckets.push({ mine: this._ranked[rep], count, bounds });
      reps.push(rep);
      mineCount += count;
    }
    const simplified = shouldUseSimplifiedMineMotionRendering(moving, mineCount);
    if (!reordered) return { mineCount, buckets, simplified };
    // A bucket whose first mine was cut is made later, by the rank of the mine that represents it now.
    const keys = Float64Array.from(reps, (rep, k) => rep * PACK + k).sort();
    return { mineCount, buckets: Array.from(keys, (key) => buckets[key % PACK]), simplified };
  }

  private _bucketsAt(zoom: number, footprintPx: (mine: MineSummary, zoom: number) => number): ZoomBuckets {
    const kept = this._zooms.findIndex((z) => Object.is(z.zoom, zoom) && z.footprintPx === footprintPx);
    if (kept >= 0) {
      const [found] = this._zooms.splice(kept, 1);
      this._zooms.unshift(found);
      return found;
    }
    const made = this._build(zoom, footprintPx);
    this._zooms.unshift(made);
    this._zooms.length = Math.min(this._zooms.length, KEPT_ZOOMS);
    return made;
  }

  private _build(zoom: number, footprintPx: (mine: MineSummary, zoom: number) => number): ZoomBuckets {
    const ranked = this._ranked;
    const n = ranked.length;
    const scale = 256 * 2 ** zoom;
    const cell = new Float64Array(n);
    const kx = new Float64Array(n);
    const ky = new Float64Array(n);
    let finite = true;
    let xMin = Infinity;
    let xMax = -Infinity;
    let yMin = Infinity;
    let yMax = -Infinity;
    for (let p = 0; p < n; p++) {
      const c = declutterCellPx(footprintPx(ranked[p], zoom));
      cell[p] = c;
      kx[p] = Math.floor((this._x[p] * scale) / c);
      ky[p] = Math.floor((this._y[p] * scale) / c);
      if (!Number.isFinite(kx[p]) || !Number.isFinite(ky[p])) finite = false;
      xMin = Math.min(xMin, kx[p]);
      xMax = Math.max(xMax, kx[p]);
      yMin = Math.min(yMin, ky[p]);
      yMax = Math.max(yMax, ky[p]);
    }
    // Cells of different sizes overlap: only mines of one cell size share a bucket, so the key carries the size.
    const sizes = new Map<number, number>();
    const sizeOf = new Int32Array(n);
    // Neighbours in rank order mostly share a size: the map is asked only when it changes.
    let lastCell = NaN;
    let lastSize = 0;
    for (let p = 0; p < n; p++) {
      if (cell[p] !== lastCell) {
        let size = sizes.get(cell[p]);
        if (size === undefined) sizes.set(cell[p], (size = sizes.size));
        lastCell = cell[p];
        lastSize = size;
      }
      sizeOf[p] = lastSize;
    }
    // Buckets are numbered as their first mine in declutter order makes them.
    const bucketOf = new Int32Array(n);
    let bucketCount = 0;
    const width = xMax - xMin + 1;
    const height = yMax - yMin + 1;
    const limit = Math.max(MIN_DENSE_CELLS, DENSE_CELLS_PER_MINE * n);
    if (finite && width <= limit && height <= limit && width * height * sizes.size <= limit) {
      const table = new Int32Array(width * height * sizes.size);
      for (let p = 0; p < n; p++) {
        const t = (sizeOf[p] * width + (kx[p] - xMin)) * height + (ky[p] - yMin);
        if (table[t] === 0) table[t] = ++bucketCount;
        bucketOf[p] = table[t] - 1;
      }
    } else {
      const byKey = new Map<string, number>();
      for (let p = 0; p < n; p++) {
        const key = `${cell[p]}:${kx[p]}:${ky[p]}`;
        let b = byKey.get(key);
        if (b === undefined) byKey.set(key, (b = bucketCount++));
        bucketOf[p] = b;
      }
    }
    const start = new Int32Array(bucketCount + 1);
    for (let p = 0; p < n; p++) start[bucketOf[p] + 1]++;
    for (let b = 0; b < bucketCount; b++) start[b + 1] += start[b];
    const fill = start.slice(0, bucketCount);
    const members = new Int32Array(n);
    const boxes = emptyBoxes(bucketCount);
    const bounds = new Array<PixelBounds>(bucketCount);
    for (let p = 0; p < n; p++) {
      const b = bucketOf[p];
      if (fill[b] === start[b]) bounds[b] = bucketBounds(this._x[p] * scale, this._y[p] * scale, cell[p]);
      members[fill[b]++] = p;
      growBox(boxes, 6 * b, this._lat[p], this._lng[p], this._footprint[p]);
    }
    return { zoom, footprintPx, start, members, bucketOf, boxes, bounds, cell };
  }
}
