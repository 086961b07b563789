/**
 * What the map draws each frame: the loaded layers merged with the snapshot's own objects and the local memory,
 * limited to a radius around the camera centre, and mines folded into screen buckets when zoomed out.
 */
import { tr } from '../app_language';
import { MineSummary } from '../mines/mine_summary';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import type { MapPoint } from './map_camera_snapshot';
import { s, type JsonObject } from '../formatters';
import {
  agriFieldNearPoint,
  metersBetween,
  mineNearPoint,
  NEAR_TEST_COS_FLOOR,
  powerPlantNearPoint,
} from './map_geometry';
import { mapMineMergeKey } from './map_mine_merge_key';
import {
  agriFieldMergeKey,
  MapAgriField,
  MapHq,
  mineWithLives,
  type MineCluster,
} from './map_object_records';
import { withPowerPlantOwnership, type MapPlayerIds } from './map_ownership';
import { MINE_REPRESENTATION_ZOOM, shouldScanSnapshotMineGrid } from './map_render_budget';

const GRID_CELL_DEG = 0.004;
const GRID_MARGIN_M = 100;
const METERS_PER_DEGREE = 111_320;

function cellKey(row: number, column: number): string {
  return `${row}:${column}`;
}

/** A grid over the snapshot's mines, rebuilt only when the snapshot hands over another list. */
export class SnapshotMineGrid {
  private _source: readonly MineSummary[] | null = null;
  private _cells = new Map<string, MineSummary[]>();

  ensure(mines: readonly MineSummary[]): void {
    if (mines === this._source) return;
    const cells = new Map<string, MineSummary[]>();
    for (const mine of mines) {
      if (mine.lat === null || mine.lng === null) continue;
      const key = cellKey(Math.floor(mine.lat / GRID_CELL_DEG), Math.floor(mine.lng / GRID_CELL_DEG));
      const cell = cells.get(key);
      if (cell === undefined) cells.set(key, [mine]);
      else cell.push(mine);
    }
    this._cells = cells;
    this._source = mines;
  }

  /** The snapshot mines that pass the mine near test, cell by cell, or in snapshot order over a huge area. */
  minesNear(mines: readonly MineSummary[], center: MapPoint, radiusM: number): MineSummary[] {
    this.ensure(mines);
    if (this._cells.size === 0) return [];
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
    const out: MineSummary[] = [];
    if (!shouldScanSnapshotMineGrid(row1 - row0 + 1, col1 - col0 + 1)) {
      for (const mine of mines) if (mineNearPoint(mine, center, radiusM)) out.push(mine);
      return out;
    }
    for (let row = row0; row <= row1; row++) {
      for (let column = col0; column <= col1; column++) {
        const cell = this._cells.get(cellKey(row, column));
        if (cell === undefined) continue;
        for (const mine of cell) if (mineNearPoint(mine, center, radiusM)) out.push(mine);
      }
    }
    return out;
  }
}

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

/** Web Mercator pixel at the zoom with 256-pixel tiles. */
export function worldPixel(lat: number, lng: number, zoom: number): WorldPixel {
  const scale = 256 * 2 ** zoom;
  const s = Math.sin((Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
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

const NO_BOUNDS: PixelBounds = Object.freeze({ bottom: 0, left: 0, right: 0, top: 0 });
const MIN_DECLUTTER_CELL_PX = 34;

function byDeclutterRank(a: MineSummary, b: MineSummary): number {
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
    const c = Math.max(MIN_DECLUTTER_CELL_PX, footprintPx(mine) + 8 + 4);
    const key = `${Math.floor(x / c)}:${Math.floor(y / c)}`;
    const bucket = buckets.get(key);
    if (bucket !== undefined) bucket.count += 1;
    else
      buckets.set(key, {
        mine,
        count: 1,
        bounds: { left: x - c / 2, right: x + c / 2, top: y - c / 2, bottom: y + c / 2 },
      });
  }
  return [...buckets.values()];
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
