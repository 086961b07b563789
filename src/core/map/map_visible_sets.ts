/**
 * What the map draws each frame: the loaded layers merged with the snapshot's own objects and the local memory,
 * limited to a radius around the camera centre, and mines folded into screen buckets when zoomed out.
 */
import { tr } from '../language/app_language';
import { MineSummary } from '../mines/mine_summary';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import type { MapPoint } from './map_camera_snapshot';
import { s, type JsonObject } from '../values/formatters';
import {
  agriFieldNearPoint,
  metersBetween,
  mineNearPoint,
  mineNearTestAround,
  NEAR_TEST_COS_FLOOR,
  powerPlantNearPoint,
} from './map_geometry';
import { BOX_ALL, BOX_NONE, boxNearness, emptyBoxes, growBox, sameIdChains } from './map_mine_boxes';
import { mapMineMergeKey } from './map_mine_merge_key';
import {
  agriFieldMergeKey,
  MapAgriField,
  MapHq,
  mineWithLives,
  type MineCluster,
} from './map_object_records';
import { withPowerPlantOwnership, type MapPlayerIds } from './map_ownership';
import {
  MINE_REPRESENTATION_ZOOM,
  shouldScanSnapshotMineGrid,
  shouldUseSimplifiedMineMotionRendering,
} from './map_render_budget';

export interface VisibleMinesInput {
  readonly loadedMines: readonly MineSummary[];
  /** Snapshot mines near the centre, as the grid gives them. */
  readonly snapshotMinesNear: readonly MineSummary[];
  readonly forgottenMineIds: ReadonlySet<string>;
  readonly mineLivesOverrides: ReadonlyMap<string, number>;
  readonly playerId: string;
  readonly snapshotPlayerName: string;
}

/** Loaded mines, then the snapshot's own mines under the same keys; snapshot mines always count as own. */
export function visibleMines(input: VisibleMinesInput, center: MapPoint, radiusM: number): MineSummary[] {
  const byKey = new Map<string, MineSummary>();
  const { forgottenMineIds: forgotten, mineLivesOverrides: overrides, playerId } = input;
  for (const loaded of input.loadedMines) {
    if (forgotten.has(loaded.id) || !mineNearPoint(loaded, center, radiusM)) continue;
    const lives = loaded.id === '' ? undefined : overrides.get(loaded.id);
    const mine = lives === undefined ? loaded : mineWithLives(loaded, lives);
    byKey.set(mapMineMergeKey(mine, playerId), mine);
  }
  for (const snap of input.snapshotMinesNear) {
    if (forgotten.has(snap.id) || !mineNearPoint(snap, center, radiusM)) continue;
    const key = mapMineMergeKey(snap, playerId);
    const held = byKey.get(key);
    if (held !== undefined && held.id !== snap.id) continue;
    const lives = overrides.get(snap.id);
    byKey.set(
      key,
      new MineSummary({
        ...snap,
        lives: lives ?? snap.lives,
        playerId: snap.playerId !== '' ? snap.playerId : playerId,
        ownerName: snap.ownerName !== '' ? snap.ownerName : input.snapshotPlayerName,
        isOwn: true,
      }),
    );
  }
  const out: MineSummary[] = [];
  for (const mine of byKey.values()) if (mine.lat !== null && mine.lng !== null) out.push(mine);
  return out;
}

export interface WorldPixel {
  readonly x: number;
  readonly y: number;
}

const MAX_MERCATOR_LAT = 85.05112878;

/** Web Mercator x of a longitude on a world one unit wide. */
export function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

/** Web Mercator y of a latitude on a world one unit high, the latitude clamped to the projection's range. */
export function mercatorY(lat: number): number {
  const s = Math.sin((Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** Web Mercator pixel at the zoom with 256-pixel tiles. */
export function worldPixel(lat: number, lng: number, zoom: number): WorldPixel {
  const scale = 256 * 2 ** zoom;
  return { x: mercatorX(lng) * scale, y: mercatorY(lat) * scale };
}

export interface PixelBounds {
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

export interface MineMarkerBucket {
  readonly mine: MineSummary;
  readonly bounds: PixelBounds;
  count: number;
}

export const NO_BOUNDS: PixelBounds = Object.freeze({ bottom: 0, left: 0, right: 0, top: 0 });
const MIN_DECLUTTER_CELL_PX = 34;

/** The side of a mine's declutter cell in pixels, from its drawn footprint. */
export function declutterCellPx(footprintPx: number): number {
  return Math.max(MIN_DECLUTTER_CELL_PX, footprintPx + 8 + 4);
}

/** The box of a bucket whose representative lies at (x, y) with a cell of side c. */
export function bucketBounds(x: number, y: number, c: number): PixelBounds {
  return { left: x - c / 2, right: x + c / 2, top: y - c / 2, bottom: y + c / 2 };
}

/** Declutter order: own mines first, then the higher level, then by id. */
export function byDeclutterRank(a: MineSummary, b: MineSummary): number {
  if (a.isOwn !== b.isOwn) return a.isOwn ? -1 : 1;
  if (a.level !== b.level) return b.level - a.level;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * One marker per mine when zoomed in; below the single-mine zoom, mines that fall into one screen cell share the
 * marker of the best ranked (own, then higher level). `footprintPx` is the marker's drawn size of a mine.
 */
export function declutteredMineMarkers(
  mines: readonly MineSummary[],
  simplified: boolean,
  zoom: number,
  footprintPx: (mine: MineSummary) => number,
): MineMarkerBucket[] {
  const placed = mines.filter((m) => m.lat !== null && m.lng !== null);
  const single = (mine: MineSummary): MineMarkerBucket => ({ mine, bounds: NO_BOUNDS, count: 1 });
  if (zoom >= MINE_REPRESENTATION_ZOOM) {
    return (simplified ? placed : placed.sort(byDeclutterRank)).map(single);
  }
  placed.sort(byDeclutterRank);
  const buckets = new Map<string, MineMarkerBucket>();
  for (const mine of placed) {
    const { x, y } = worldPixel(mine.lat ?? 0, mine.lng ?? 0, zoom);
    const c = declutterCellPx(footprintPx(mine));
    // Cells of different sizes overlap: only mines of one cell size share a bucket.
    const key = `${c}:${Math.floor(x / c)}:${Math.floor(y / c)}`;
    const bucket = buckets.get(key);
    if (bucket !== undefined) bucket.count += 1;
    else buckets.set(key, { mine, count: 1, bounds: bucketBounds(x, y, c) });
  }
  return [...buckets.values()];
}

export interface SnapshotVisibleMinesInput extends Omit<VisibleMinesInput, 'snapshotMinesNear'> {
  /** The snapshot's mine list; another list object rebuilds the grid. */
  readonly snapshotMines: readonly MineSummary[];
}

/** The mines a frame draws, their buckets, and whether they are drawn simplified. */
export interface VisibleMineMarkers {
  readonly mines: MineSummary[];
  readonly buckets: MineMarkerBucket[];
  readonly simplified: boolean;
}

const GRID_CELL_DEG = 0.004;
const GRID_MARGIN_M = 100;
const METERS_PER_DEGREE = 111_320;
/** The cells of a grid are kept in one flat table while it has at most this many per mine (or this minimum). */
const DENSE_CELLS_PER_MINE = 4;
const MIN_DENSE_CELLS = 65_536;

function cellKey(row: number, column: number): string {
  return `${row}:${column}`;
}

const EXCLUDED = 1;
const OVERRIDDEN = 2;

/**
 * A grid over the snapshot's mines, rebuilt only when the snapshot hands over another list. Besides the cells it
 * keeps, for the same list, each cell's bounding box (so a cell wholly inside or outside a query is decided at
 * once), the merge keys and own copies of the mines for the session's player and their declutter ranks, so that a
 * frame only touches the mines around the centre.
 */
export class SnapshotMineGrid {
  private _source: readonly MineSummary[] | null = null;
  /** The mines with both coordinates, cell by cell (cells row by row, each row by column), in snapshot order. */
  private _order: MineSummary[] = [];
  /** Position and footprint radius of each mine of `_order`: near tests read these, not the scattered mines. */
  private _lat = new Float64Array(0);
  private _lng = new Float64Array(0);
  private _footprint = new Float64Array(0);
  /** Position in `_order` of each snapshot mine; -1 without coordinates. */
  private _positionOf = new Int32Array(0);
  private _cellStart = new Int32Array(1);
  private _boxes = new Float64Array(0);
  private _rowMin = 0;
  private _rowMax = -1;
  private _colMin = 0;
  private _colMax = -1;
  /** Cell index + 1 by (row − first row) × columns + (column − first column), or null for the keyed cells. */
  private _table: Int32Array | null = null;
  private _keyed = new Map<string, number>();
  private _scratch = new Int32Array(0);
  private _keysPlayer: string | null = null;
  private _keys: (string | undefined)[] = [];
  private _firstByKey = new Map<string, number>();
  private _sharedKey = new Uint8Array(0);
  /** The session player and name the copies were made for; null when there are none. */
  private _copiesFor: readonly [string, string] | null = null;
  private _copies: (MineSummary | undefined)[] = [];
  private _singles: (MineMarkerBucket | undefined)[] = [];
  /** Position of the mine of each rank. */
  private _rankedPosition = new Int32Array(0);
  private _ranks: Int32Array | null = null;
  private _rankable = false;
  private _firstById: Map<string, number> | null = null;
  private _nextSameId = new Int32Array(0);
  private _flags = new Uint8Array(0);
  private _twin = new Int32Array(0);
  /** The ranks of this frame's snapshot mines, and for each such rank the mine's place in the frame's list. */
  private _frameRanks = new Int32Array(0);
  private _entryOfRank = new Int32Array(0);
  private _lastRankable = false;

  ensure(mines: readonly MineSummary[]): void {
    if (mines === this._source) return;
    const rows = new Float64Array(mines.length);
    const cols = new Float64Array(mines.length);
    let placed = 0;
    let rowMin = Infinity;
    let rowMax = -Infinity;
    let colMin = Infinity;
    let colMax = -Infinity;
    mines.forEach((mine, n) => {
      if (mine.lat === null || mine.lng === null) return;
      const row = Math.floor(mine.lat / GRID_CELL_DEG);
      const col = Math.floor(mine.lng / GRID_CELL_DEG);
      rows[n] = row;
      cols[n] = col;
      placed++;
      rowMin = Math.min(rowMin, row);
      rowMax = Math.max(rowMax, row);
      colMin = Math.min(colMin, col);
      colMax = Math.max(colMax, col);
    });
    const width = colMax - colMin + 1;
    const height = rowMax - rowMin + 1;
    const denseLimit = Math.max(MIN_DENSE_CELLS, DENSE_CELLS_PER_MINE * placed);
    const dense = placed > 0 && width <= denseLimit && height <= denseLimit && width * height <= denseLimit;
    // Each placed mine's cell, numbered in visiting order (row by row, each row by column).
    const cellOf = new Int32Array(mines.length).fill(-1);
    let cellCount = 0;
    this._keyed = new Map();
    this._table = null;
    if (dense) {
      const table = new Int32Array(width * height);
      mines.forEach((mine, n) => {
        if (mine.lat !== null && mine.lng !== null)
          table[(rows[n] - rowMin) * width + (cols[n] - colMin)] = 1;
      });
      for (let t = 0; t < table.length; t++) if (table[t] !== 0) table[t] = ++cellCount;
      mines.forEach((mine, n) => {
        if (mine.lat !== null && mine.lng !== null)
          cellOf[n] = table[(rows[n] - rowMin) * width + (cols[n] - colMin)] - 1;
      });
      this._table = table;
    } else {
      const firstOfCell: number[] = [];
      const found = new Map<string, number>();
      mines.forEach((mine, n) => {
        if (mine.lat === null || mine.lng === null) return;
        const key = cellKey(rows[n], cols[n]);
        let cell = found.get(key);
        if (cell === undefined) {
          cell = firstOfCell.length;
          found.set(key, cell);
          firstOfCell.push(n);
        }
        cellOf[n] = cell;
      });
      const visiting = firstOfCell
        .map((_, cell) => cell)
        .sort((a, b) => {
          const na = firstOfCell[a];
          const nb = firstOfCell[b];
          return rows[na] - rows[nb] || cols[na] - cols[nb];
        });
      const renumbered = new Int32Array(visiting.length);
      visiting.forEach((cell, ordinal) => (renumbered[cell] = ordinal));
      for (let n = 0; n < mines.length; n++) if (cellOf[n] >= 0) cellOf[n] = renumbered[cellOf[n]];
      for (const [key, cell] of found) this._keyed.set(key, renumbered[cell]);
      cellCount = visiting.length;
    }
    const cellStart = new Int32Array(cellCount + 1);
    for (let n = 0; n < mines.length; n++) if (cellOf[n] >= 0) cellStart[cellOf[n] + 1]++;
    for (let cell = 0; cell < cellCount; cell++) cellStart[cell + 1] += cellStart[cell];
    const fill = cellStart.slice(0, cellCount);
    const order = new Array<MineSummary>(placed);
    const positionOf = new Int32Array(mines.length).fill(-1);
    const boxes = emptyBoxes(cellCount);
    const lat = new Float64Array(placed);
    const lng = new Float64Array(placed);
    const footprint = new Float64Array(placed);
    mines.forEach((mine, n) => {
      const cell = cellOf[n];
      if (cell < 0) return;
      const position = fill[cell]++;
      order[position] = mine;
      positionOf[n] = position;
      lat[position] = mine.lat ?? 0;
      lng[position] = mine.lng ?? 0;
      footprint[position] = mine.footprintRadiusM;
      growBox(boxes, 6 * cell, lat[position], lng[position], footprint[position]);
    });
    this._order = order;
    this._lat = lat;
    this._lng = lng;
    this._footprint = footprint;
    this._positionOf = positionOf;
    this._cellStart = cellStart;
    this._boxes = boxes;
    this._rowMin = rowMin;
    this._rowMax = rowMax;
    this._colMin = colMin;
    this._colMax = colMax;
    this._scratch = new Int32Array(placed);
    this._keysPlayer = null;
    this._copiesFor = null;
    this._ranks = null;
    this._source = mines;
  }

  /** The snapshot mines that pass the mine near test, cell by cell, or in snapshot order over a huge area. */
  minesNear(mines: readonly MineSummary[], center: MapPoint, radiusM: number): MineSummary[] {
    this.ensure(mines);
    const count = this._positionsNear(center, radiusM);
    const out = new Array<MineSummary>(count);
    for (let k = 0; k < count; k++) out[k] = this._order[this._scratch[k]];
    return out;
  }

  /**
   * `visibleMines` of the loaded mines and of the snapshot mines near the centre, without a list of those in
   * between; the same list object gives the same own copies from frame to frame.
   */
  visibleMines(input: SnapshotVisibleMinesInput, center: MapPoint, radiusM: number): MineSummary[] {
    return this._collect(input, center, radiusM);
  }

  /**
   * The visible mines around the centre with their buckets: `declutteredMineMarkers` of them, simplified while
   * the map moves with many of them (`footprintPx` gives a mine's drawn size at a zoom). A single-mine bucket of
   * an unchanged own copy is shared from frame to frame and frozen; the list holding the buckets is new each time.
   */
  visibleMineMarkers(
    input: SnapshotVisibleMinesInput,
    center: MapPoint,
    radiusM: number,
    zoom: number,
    moving: boolean,
    footprintPx: (mine: MineSummary, zoom: number) => number,
  ): VisibleMineMarkers {
    const mines = this._collect(input, center, radiusM);
    const simplified = shouldUseSimplifiedMineMotionRendering(moving, mines.length);
    if (simplified || !this._lastRankable || !(zoom >= MINE_REPRESENTATION_ZOOM)) {
      return {
        mines,
        simplified,
        buckets: declutteredMineMarkers(mines, simplified, zoom, (mine) => footprintPx(mine, zoom)),
      };
    }
    // Each mine is its own bucket; the ranks of the snapshot's mines give the declutter order without comparing.
    // The buckets of unchanged own copies are made once and frozen, as the copies are.
    const ranks = this._frameRanks.subarray(0, mines.length).sort();
    const entryOfRank = this._entryOfRank;
    const rankedPosition = this._rankedPosition;
    const copies = this._copies;
    const singles = this._singles;
    const buckets = new Array<MineMarkerBucket>(mines.length);
    for (let k = 0; k < ranks.length; k++) {
      const rank = ranks[k];
      const mine = mines[entryOfRank[rank]];
      const position = rankedPosition[rank];
      buckets[k] =
        copies[position] === mine
          ? (singles[position] ??= Object.freeze({ mine, bounds: NO_BOUNDS, count: 1 }))
          : { mine, bounds: NO_BOUNDS, count: 1 };
    }
    return { mines, simplified, buckets };
  }

  /** Fills the scratch with the positions of the mines that pass the near test, in query order. */
  private _positionsNear(center: MapPoint, radiusM: number): number {
    const order = this._order;
    if (order.length === 0) return 0;
    const out = this._scratch;
    let count = 0;
    const r = Math.max(0, radiusM) + GRID_MARGIN_M;
    const latSpan = r / METERS_PER_DEGREE;
    const lngSpan =
      r /
      (Math.max(NEAR_TEST_COS_FLOOR, Math.abs(Math.cos((center.latitude * Math.PI) / 180))) *
        METERS_PER_DEGREE);
    const row0 = Math.floor((center.latitude - latSpan) / GRID_CELL_DEG);
    const row1 = Math.floor((center.latitude + latSpan) / GRID_CELL_DEG);
    const col0 = Math.floor((center.longitude - lngSpan) / GRID_CELL_DEG);
    const col1 = Math.floor((center.longitude + lngSpan) / GRID_CELL_DEG);
    if (!shouldScanSnapshotMineGrid(row1 - row0 + 1, col1 - col0 + 1)) {
      const source = this._source ?? [];
      for (let n = 0; n < source.length; n++) {
        if (mineNearPoint(source[n], center, radiusM)) out[count++] = this._positionOf[n];
      }
      return count;
    }
    // Cells outside the occupied rows and columns hold no mines.
    const rowFirst = Math.max(row0, this._rowMin);
    const rowLast = Math.min(row1, this._rowMax);
    const colFirst = Math.max(col0, this._colMin);
    const colLast = Math.min(col1, this._colMax);
    const table = this._table;
    const width = this._colMax - this._colMin + 1;
    const { _lat: lat, _lng: lng, _footprint: footprint } = this;
    const near = mineNearTestAround(center, radiusM);
    for (let row = rowFirst; row <= rowLast; row++) {
      for (let col = colFirst; col <= colLast; col++) {
        const cell =
          table !== null
            ? table[(row - this._rowMin) * width + (col - this._colMin)] - 1
            : (this._keyed.get(cellKey(row, col)) ?? -1);
        if (cell < 0) continue;
        const nearness = boxNearness(this._boxes, 6 * cell, center, near);
        if (nearness === BOX_NONE) continue;
        const end = this._cellStart[cell + 1];
        if (nearness === BOX_ALL) {
          for (let position = this._cellStart[cell]; position < end; position++) out[count++] = position;
          continue;
        }
        for (let position = this._cellStart[cell]; position < end; position++) {
          if (near(lat[position], lng[position], footprint[position])) out[count++] = position;
        }
      }
    }
    return count;
  }

  private _collect(input: SnapshotVisibleMinesInput, center: MapPoint, radiusM: number): MineSummary[] {
    const { forgottenMineIds: forgotten, mineLivesOverrides: overrides, playerId } = input;
    this.ensure(input.snapshotMines);
    let out: MineSummary[] = [];
    let byKey: Map<string, number> | null = null;
    for (const loaded of input.loadedMines) {
      if (forgotten.has(loaded.id) || !mineNearPoint(loaded, center, radiusM)) continue;
      const lives = loaded.id === '' ? undefined : overrides.get(loaded.id);
      const mine = lives === undefined ? loaded : mineWithLives(loaded, lives);
      const key = mapMineMergeKey(mine, playerId);
      byKey ??= new Map();
      const at = byKey.get(key);
      if (at === undefined) {
        byKey.set(key, out.length);
        out.push(mine);
      } else out[at] = mine;
    }
    this._lastRankable = false;
    if (this._order.length === 0) return out;
    this._prepare(playerId, input.snapshotPlayerName);
    const rankable = out.length === 0 && this._rankable;
    // A later snapshot mine with the key and id of an earlier one takes its place, and then its rank does not fit.
    let replaced = false;
    const flags = this._flags;
    const twin = this._twin;
    if (forgotten.size > 0) for (const id of forgotten) this._flagId(id, EXCLUDED);
    if (overrides.size > 0) for (const id of overrides.keys()) this._flagId(id, OVERRIDDEN);
    const count = this._positionsNear(center, radiusM);
    const positions = this._scratch;
    // Keys are made as mines come into view; two mines sharing one only matter once both are in view.
    const keys = this._keys;
    for (let k = 0; k < count; k++) {
      const position = positions[k];
      if (keys[position] !== undefined) continue;
      const key = mapMineMergeKey(this._order[position], playerId);
      keys[position] = key;
      const first = this._firstByKey.get(key);
      if (first === undefined) this._firstByKey.set(key, position);
      else this._sharedKey[first] = this._sharedKey[position] = 1;
    }
    const twins: number[] = [];
    if (byKey !== null) {
      for (const [key, at] of byKey) {
        const position = this._firstByKey.get(key);
        if (position !== undefined && this._sharedKey[position] === 0) {
          twin[position] = at + 1;
          twins.push(position);
        }
      }
    }
    const ranks = this._ranks!;
    const frameRanks = this._frameRanks;
    const entryOfRank = this._entryOfRank;
    const order = this._order;
    const copies = this._copies;
    const shared = this._sharedKey;
    // Room for every snapshot mine in view at once: growing the list one mine at a time copies it again and again.
    let length = out.length;
    out = copyWithRoom(out, length + count);
    for (let k = 0; k < count; k++) {
      const position = positions[k];
      const flag = flags[position];
      if (flag === 0 && shared[position] === 0 && twin[position] === 0) {
        // The common case: a snapshot mine that only this frame's list holds.
        if (rankable) {
          frameRanks[length] = ranks[position];
          entryOfRank[ranks[position]] = length;
        }
        out[length++] = copies[position] ??= this._ownCopy(order[position], undefined, input);
        continue;
      }
      if ((flag & EXCLUDED) !== 0) continue;
      const snap = order[position];
      const copy =
        (flag & OVERRIDDEN) !== 0
          ? this._ownCopy(snap, overrides.get(snap.id), input)
          : (copies[position] ??= this._ownCopy(snap, undefined, input));
      let at: number | undefined = twin[position] - 1;
      if (shared[position] !== 0) {
        byKey ??= new Map();
        const key = keys[position]!;
        at = byKey.get(key);
        if (at === undefined) byKey.set(key, length);
      } else if (at < 0) at = undefined;
      if (at === undefined) {
        if (rankable) {
          frameRanks[length] = ranks[position];
          entryOfRank[ranks[position]] = length;
        }
        out[length++] = copy;
      } else if (out[at].id === snap.id) {
        out[at] = copy;
        replaced = true;
      }
    }
    out.length = length;
    if (forgotten.size > 0) for (const id of forgotten) this._flagId(id, 0);
    if (overrides.size > 0) for (const id of overrides.keys()) this._flagId(id, 0);
    for (const position of twins) twin[position] = 0;
    this._lastRankable = rankable && !replaced;
    return out;
  }

  private _ownCopy(
    snap: MineSummary,
    lives: number | undefined,
    input: SnapshotVisibleMinesInput,
  ): MineSummary {
    return new MineSummary({
      ...snap,
      lives: lives ?? snap.lives,
      playerId: snap.playerId !== '' ? snap.playerId : input.playerId,
      ownerName: snap.ownerName !== '' ? snap.ownerName : input.snapshotPlayerName,
      isOwn: true,
    });
  }

  /** Sets (or with 0 clears) the flag of every placed snapshot mine with the id. */
  private _flagId(id: string, flag: number): void {
    // Most frames forget and override nothing: the ids of the list are looked up only once one is asked for.
    if (this._firstById === null)
      ({ firstById: this._firstById, nextSameId: this._nextSameId } = sameIdChains(this._order));
    for (let p = this._firstById.get(id) ?? -1; p >= 0; p = this._nextSameId[p]) {
      this._flags[p] = flag === 0 ? 0 : this._flags[p] | flag;
    }
  }

  /** The ranks of this list, and room for the keys and copies for the player, each made once. */
  private _prepare(playerId: string, playerName: string): void {
    const order = this._order;
    const n = order.length;
    if (this._ranks === null) {
      // Snapshot copies are all own, so they rank by level and id; cell order settles equal ones as a frame would.
      let finite = true;
      const levels = new Float64Array(n);
      const ids = new Array<string>(n);
      for (let p = 0; p < n; p++) {
        levels[p] = order[p].level;
        ids[p] = order[p].id;
        if (!Number.isFinite(levels[p])) finite = false;
      }
      const byRank = Array.from({ length: n }, (_, p) => p).sort((a, b) => {
        if (levels[a] !== levels[b]) return levels[b] - levels[a];
        return ids[a] < ids[b] ? -1 : ids[a] > ids[b] ? 1 : a - b;
      });
      const ranks = new Int32Array(n);
      byRank.forEach((p, rank) => (ranks[p] = rank));
      this._rankedPosition = Int32Array.from(byRank);
      // Mines equal in level and id would be ordered by their place in the frame's list, not by rank.
      let ties = false;
      for (let r = 1; r < n; r++) {
        const a = byRank[r - 1];
        const b = byRank[r];
        if (levels[a] === levels[b] && ids[a] === ids[b]) ties = true;
      }
      this._ranks = ranks;
      this._rankable = finite && !ties;
      this._firstById = null;
      this._flags = new Uint8Array(n);
      this._twin = new Int32Array(n);
      this._frameRanks = new Int32Array(n);
      this._entryOfRank = new Int32Array(n);
    }
    if (this._keysPlayer !== playerId) {
      this._keys = new Array<string | undefined>(n).fill(undefined);
      this._firstByKey = new Map();
      this._sharedKey = new Uint8Array(n);
      this._keysPlayer = playerId;
    }
    const copiesFor = this._copiesFor;
    if (copiesFor === null || copiesFor[0] !== playerId || copiesFor[1] !== playerName) {
      this._copies = new Array<MineSummary | undefined>(n).fill(undefined);
      this._singles = new Array<MineMarkerBucket | undefined>(n).fill(undefined);
      this._copiesFor = [playerId, playerName];
    }
  }
}

/** A new list of `size` places that starts with the list's entries; the places after them are for the caller. */
function copyWithRoom<T>(list: T[], size: number): T[] {
  const room = new Array<T>(size);
  for (let k = 0; k < list.length; k++) room[k] = list[k];
  return room;
}

export function plantMarkerKey(plant: PowerPlantSummary): string {
  return plant.id !== '' ? plant.id : `${plant.lat}:${plant.lng}:${plant.kind}`;
}

export interface ClusteredLayerOverlaps {
  readonly plantKeys: ReadonlySet<string>;
  readonly fieldKeys: ReadonlySet<string>;
}

const CLUSTER_REACH_BY_ZOOM: readonly (readonly [number, number])[] = [
  [5.5, 300_000],
  [6.5, 180_000],
  [7.5, 100_000],
  [8.5, 60_000],
  [9.5, 30_000],
  [10.5, 15_000],
  [11.5, 8000],
  [12.8, 3000],
  [14.2, 950],
];

function clusterReachM(cluster: MineCluster, zoom: number): number {
  if (cluster.radiusM > 0) return cluster.radiusM;
  for (const [below, reach] of CLUSTER_REACH_BY_ZOOM) if (zoom < below) return reach;
  return 420;
}

/**
 * Counts each plant into the first cluster that reaches it; `clusters` are this frame's copies. Fields are never
 * folded: every visible field keeps its own drawing.
 */
export function foldPlantsAndFieldsIntoServerClusters(
  clusters: readonly MineCluster[],
  plants: readonly PowerPlantSummary[],
  zoom: number,
): ClusteredLayerOverlaps {
  const plantKeys = new Set<string>();
  if (clusters.length > 0) {
    for (const plant of plants) {
      if (plant.lat === null || plant.lng === null) continue;
      const at = { latitude: plant.lat, longitude: plant.lng };
      for (const cluster of clusters) {
        if (cluster.lat === null || cluster.lng === null) continue;
        if (
          metersBetween(at, { latitude: cluster.lat, longitude: cluster.lng }) <= clusterReachM(cluster, zoom)
        ) {
          cluster.count += 1;
          plantKeys.add(plantMarkerKey(plant));
          break;
        }
      }
    }
  }
  return { plantKeys, fieldKeys: new Set() };
}

/** Zoom from which a headquarters of the level shows. */
function hqVisibleFromZoom(level: number): number {
  if (level >= 15) return -Infinity;
  if (level === 14) return 6.6;
  if (level === 13) return 8;
  if (level >= 10) return 10.5;
  if (level >= 6) return 13;
  return 15;
}

function hqKey(hq: MapHq): string {
  return hq.playerId !== '' ? hq.playerId : `${hq.lat}:${hq.lng}:${hq.playerName}`;
}

export interface OwnHq {
  readonly point: MapPoint;
  readonly playerId: string;
  /** The snapshot player's name; blank shows as "Du" / "You". */
  readonly playerName: string;
  readonly stockExchangeLevel: number;
}

/** Loaded headquarters with the own one added, those visible at the zoom, lowest level first. */
export function visibleHqs(loaded: readonly MapHq[], own: OwnHq | null, zoom: number): MapHq[] {
  const byKey = new Map<string, MapHq>();
  for (const hq of loaded) byKey.set(hqKey(hq), hq);
  if (own !== null) {
    byKey.set(
      own.playerId !== '' ? own.playerId : 'own-hq',
      new MapHq(
        own.playerId,
        own.playerName !== '' ? own.playerName : tr('Du', 'You'),
        Math.max(1, own.stockExchangeLevel),
        own.point.latitude,
        own.point.longitude,
        true,
        false,
      ),
    );
  }
  return [...byKey.values()]
    .filter((hq) => hq.lat !== null && hq.lng !== null && zoom >= hqVisibleFromZoom(hq.level))
    .sort((a, b) => a.level - b.level);
}

export interface NearFilter {
  readonly center: MapPoint;
  readonly radiusM: number;
}

/** Snapshot plants, then loaded ones under the same marker key; without a filter, all of them. */
export function visiblePowerPlants(
  snapshotPlants: readonly PowerPlantSummary[],
  loadedPlants: readonly PowerPlantSummary[],
  forgottenIds: ReadonlySet<string>,
  ids: MapPlayerIds,
  near: NearFilter | null,
): PowerPlantSummary[] {
  const byKey = new Map<string, PowerPlantSummary>();
  for (const list of [snapshotPlants, loadedPlants]) {
    for (const plant of list) {
      if (forgottenIds.has(plant.id)) continue;
      if (near !== null && !powerPlantNearPoint(plant, near.center, near.radiusM)) continue;
      const owned = withPowerPlantOwnership(plant, ids);
      byKey.set(plantMarkerKey(owned), owned);
    }
  }
  return [...byKey.values()].filter((p) => p.lat !== null && p.lng !== null);
}

/** Loaded fields, then the snapshot's own fields, which replace loaded ones under the same key. */
export function visibleAgricultureFields(
  loadedFields: readonly MapAgriField[],
  snapshotFields: readonly JsonObject[],
  forgottenIds: ReadonlySet<string>,
  ids: MapPlayerIds,
  near: NearFilter | null,
): MapAgriField[] {
  const byKey = new Map<string, MapAgriField>();
  const isNear = (field: MapAgriField) =>
    near === null || agriFieldNearPoint(field, near.center, near.radiusM);
  for (const field of loadedFields) {
    if (forgottenIds.has(field.id) || !isNear(field)) continue;
    byKey.set(agriFieldMergeKey(field), field);
  }
  for (const raw of snapshotFields) {
    if (forgottenIds.has(s(raw.id ?? raw.fieldId))) continue;
    const field = MapAgriField.fromJson({
      ...raw,
      playerId: ids.sessionPlayerId,
      // The field reads the owner's name from `name` of the player object.
      player: { id: ids.sessionPlayerId, username: ids.snapshotPlayerName, name: ids.snapshotPlayerName },
    });
    if (!isNear(field)) continue;
    byKey.set(agriFieldMergeKey(field), field);
  }
  return [...byKey.values()].filter((f) => f.center !== null);
}
