/**
 * What the two canvas layers draw in one rebuild of the map: the mines to draw (pending builds while server
 * clusters stand for the mines, else the visible mines), decluttered into buckets in paint order, this frame's
 * copies of the server clusters with the plants folded into them, and the visible fields. The loaded layers come
 * from the nearby loading as one value; before anything has loaded the snapshot's own objects are drawn.
 */
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { MineMarkerIndex } from '../../core/map/map_mine_marker_index';
import { MineCluster, type MapAgriField } from '../../core/map/map_object_records';
import type { MapPlayerIds } from '../../core/map/map_ownership';
import {
  mapMineRenderRadiusM,
  shouldUseServerMineClusters,
  shouldUseSimplifiedAgriFieldMotionRendering,
} from '../../core/map/map_render_budget';
import {
  foldPlantsAndFieldsIntoServerClusters,
  SnapshotMineGrid,
  visibleAgricultureFields,
  visiblePowerPlants,
  type MineMarkerBucket,
} from '../../core/map/map_visible_sets';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { mineVisualSize, type MarkedMineIds, type MineCanvasInput } from './mine_canvas_painter';

/** The map's loaded layers and local memory, as the nearby loading holds them. */
export interface MapLoadedLayers {
  readonly loadedMines: readonly MineSummary[];
  readonly loadedMineClusters: readonly MineCluster[];
  readonly loadedPowerPlants: readonly PowerPlantSummary[];
  readonly loadedAgriFields: readonly MapAgriField[];
  /** Mines built here and not yet in a loaded layer. */
  readonly pendingBuiltMines: readonly MineSummary[];
  readonly forgottenMineIds: ReadonlySet<string>;
  readonly forgottenPowerPlantIds: ReadonlySet<string>;
  readonly forgottenAgriFieldIds: ReadonlySet<string>;
  readonly mineLivesOverrides: ReadonlyMap<string, number>;
  /** Whether the latest applied load asked for clusters; false while a newer load is under way. */
  readonly serverClusterRequired: boolean;
}

export const NO_LOADED_LAYERS: MapLoadedLayers = Object.freeze({
  loadedMines: [],
  loadedMineClusters: [],
  loadedPowerPlants: [],
  loadedAgriFields: [],
  pendingBuiltMines: [],
  forgottenMineIds: new Set<string>(),
  forgottenPowerPlantIds: new Set<string>(),
  forgottenAgriFieldIds: new Set<string>(),
  mineLivesOverrides: new Map<string, number>(),
  serverClusterRequired: false,
});

/** What a rebuild reads of the map state. */
export interface MapCanvasView {
  readonly snapshot: GameSnapshot;
  readonly ids: MapPlayerIds;
  readonly center: MapPoint;
  readonly zoom: number;
  readonly viewportRadiusM: number;
  readonly showMines: boolean;
  readonly showPowerPlants: boolean;
  readonly showAgriFields: boolean;
  readonly moving: boolean;
  readonly markedMineIds: MarkedMineIds;
}

export interface MapCanvasFrame {
  readonly mines: MineCanvasInput;
  readonly fields: readonly MapAgriField[];
  readonly simplifiedFields: boolean;
  /** Mines or fields drawn simplified: the camera handler repaints zoom steps at once then. */
  readonly simplifiedMotion: boolean;
  /** Marker keys of the plants counted into a server cluster. */
  readonly foldedPlantKeys: ReadonlySet<string>;
}

/** Groups first, then other players' mines before the own, then by id: own single mines end up on top. */
function byPaintOrder(a: MineMarkerBucket, b: MineMarkerBucket): number {
  const groupA = a.count > 1;
  const groupB = b.count > 1;
  if (groupA !== groupB) return groupA ? -1 : 1;
  if (a.mine.isOwn !== b.mine.isOwn) return a.mine.isOwn ? 1 : -1;
  return a.mine.id < b.mine.id ? -1 : a.mine.id > b.mine.id ? 1 : 0;
}

export class MapCanvasFrameBuilder {
  private readonly _grid = new SnapshotMineGrid();
  private readonly _pending = new MineMarkerIndex();

  build(view: MapCanvasView, layers: MapLoadedLayers): MapCanvasFrame {
    const { center, zoom, ids } = view;
    const radiusM = mapMineRenderRadiusM(view.viewportRadiusM, zoom);
    const near = { center, radiusM };
    const serverClusters = shouldUseServerMineClusters(layers.serverClusterRequired, zoom);
    let simplifiedMines = false;
    let buckets: MineMarkerBucket[] = [];
    if (view.showMines) {
      ({ simplified: simplifiedMines, buckets } = serverClusters
        ? this._pending.markers(
            layers.pendingBuiltMines,
            near,
            layers.forgottenMineIds,
            zoom,
            view.moving,
            mineVisualSize,
          )
        : this._grid.visibleMineMarkers(
            {
              loadedMines: layers.loadedMines,
              snapshotMines: view.snapshot.mines,
              forgottenMineIds: layers.forgottenMineIds,
              mineLivesOverrides: layers.mineLivesOverrides,
              playerId: ids.sessionPlayerId,
              snapshotPlayerName: ids.snapshotPlayerName,
            },
            center,
            radiusM,
            zoom,
            view.moving,
            mineVisualSize,
          ));
    }
    // The buckets may be shared with earlier frames: the order is made on a copy of the list.
    if (!simplifiedMines) buckets = [...buckets].sort(byPaintOrder);
    const clusters = serverClusters
      ? layers.loadedMineClusters.map((c) => new MineCluster(c.id, c.lat, c.lng, c.count, c.radiusM))
      : [];
    const fields = view.showAgriFields
      ? visibleAgricultureFields(
          layers.loadedAgriFields,
          view.snapshot.agricultureFields,
          layers.forgottenAgriFieldIds,
          ids,
          near,
        )
      : [];
    // Only the cluster fold can hide anything; below the cluster zoom the bucket fold hides nothing.
    const overlaps = serverClusters
      ? foldPlantsAndFieldsIntoServerClusters(
          clusters,
          view.showPowerPlants
            ? visiblePowerPlants(
                view.snapshot.powerPlants,
                layers.loadedPowerPlants,
                layers.forgottenPowerPlantIds,
                ids,
                near,
              )
            : [],
          zoom,
        )
      : null;
    const simplifiedFields = shouldUseSimplifiedAgriFieldMotionRendering(view.moving, fields.length);
    return {
      mines: { buckets, clusters, zoom, simplified: simplifiedMines, markedIds: view.markedMineIds },
      fields,
      simplifiedFields,
      simplifiedMotion: simplifiedMines || simplifiedFields,
      foldedPlantKeys: overlaps?.plantKeys ?? new Set(),
    };
  }
}
