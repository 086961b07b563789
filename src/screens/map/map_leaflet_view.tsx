/**
 * The slippy map: Leaflet on the 256-px Web Mercator scale with fractional zoom, the base tiles in their own pane
 * (night tiles invert that pane only), the field and mine canvases over them and the GPS pin. Camera changes and
 * map events go to the state; the state moves the camera through the controller attached here.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { HeatmapTileLoader } from '../../core/map/heatmap_tile_loader';
import { fieldCornerDots, mapOverlayCircles } from '../../core/map/map_circles';
import { MAX_MAP_ZOOM, type MapPoint } from '../../core/map/map_camera_snapshot';
import { MapInteractionFlag, hasMapInteraction, mapInteractionFlags } from '../../core/map/map_motion_events';
import {
  HeatmapGridLayer,
  heatmapLayerInput,
  sameHeatmapLayer,
  type HeatmapLayerInput,
} from './heatmap_grid_layer';
import { installDoubleTapDragZoom, LeafletMapCameraController } from './leaflet_camera_controller';
import { MapCanvasFrameBuilder, type MapCanvasView, type MapLoadedLayers } from './map_canvas_frame';
import { AgriFieldCanvasLayer, MineCanvasLayer } from './map_canvas_layers';
import { currentAgriFieldPoints } from './agri_field_canvas_painter';
import type { MarkedMineIds } from './mine_canvas_painter';
import type { MapMarkerInput } from './map_marker_layers';
import { plantMarkerKey } from '../../core/map/map_visible_sets';
import { mapMineRenderRadiusM } from '../../core/map/map_render_budget';
import type { MapScreenState } from './map_screen_state';

const BASE_PANE = 'vantorrBaseTiles';
const HEATMAP_PANE = 'vantorrHeatmap';
const CIRCLE_PANE = 'vantorrCircles';
const MARKER_PANE = 'vantorrMarkers';
const FIELD_PANE = 'vantorrFieldCanvas';
const CORNER_DOT_PANE = 'vantorrCornerDots';
const MINE_PANE = 'vantorrMineCanvas';
const NO_MARKED_MINES: MarkedMineIds = new Set();

const GPS_PIN_HTML =
  '<svg data-testid="map-gps-pin" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">' +
  '<path d="M14 1.5c-5.2 0-9.3 4.1-9.3 9.2 0 6.8 9.3 15.8 9.3 15.8s9.3-9 9.3-15.8c0-5.1-4.1-9.2-9.3-9.2z" ' +
  'fill="#E53935" stroke="#B71C1C" stroke-width="1"/>' +
  '<circle cx="14" cy="10.7" r="3.5" fill="#FFFFFF"/></svg>';

const gpsIcon = L.divIcon({
  html: GPS_PIN_HTML,
  className: 'map-gps-marker',
  iconSize: [28, 28],
  iconAnchor: [14, 14],
});

interface LeafletParts {
  map: L.Map;
  controller: LeafletMapCameraController;
  gpsMarker: L.Marker | null;
  doubleTapDrag: { setEnabled(enabled: boolean): void; remove(): void };
  fieldLayer: AgriFieldCanvasLayer;
  mineLayer: MineCanvasLayer;
  frames: MapCanvasFrameBuilder;
  heatmap: { input: HeatmapLayerInput; layer: HeatmapGridLayer } | null;
  /** The object layers, once their code has loaded. */
  objects: {
    markers: import('./map_object_layers').MapMarkerLayers;
    previews: import('./map_object_layers').MapBuildPreviewLayer;
  } | null;
  objectsLoading: boolean;
  /** The view has gone; late code finds nothing to draw on. */
  removed: boolean;
}

/** What this rebuild of the state asks the canvases to show. */
function canvasViewOf(state: MapScreenState): MapCanvasView {
  return {
    snapshot: state.input.snapshot,
    // The signed-in player decides what is own and keys the merge; the snapshot names the player.
    ids: state.nearby._playerIds,
    center: state.viewCenter,
    zoom: state._zoom,
    viewportRadiusM: state._lastViewportRadiusM,
    showMines: state._showMines,
    showPowerPlants: state._showPowerPlants,
    showAgriFields: state._showAgriFields,
    moving: state._mapMotion?.isMoving ?? false,
    markedMineIds: state._markTapMode ? state.nearby._markedMines : NO_MARKED_MINES,
  };
}

function applyInteractions(map: L.Map, flags: number, doubleTapDrag: LeafletParts['doubleTapDrag']): void {
  const toggle = (handler: L.Handler | undefined, on: boolean) => {
    if (!handler) return;
    if (on) handler.enable();
    else handler.disable();
  };
  toggle(map.dragging, hasMapInteraction(flags, MapInteractionFlag.drag));
  toggle(map.touchZoom, hasMapInteraction(flags, MapInteractionFlag.pinchZoom));
  toggle(map.scrollWheelZoom, hasMapInteraction(flags, MapInteractionFlag.scrollWheelZoom));
  toggle(map.doubleClickZoom, hasMapInteraction(flags, MapInteractionFlag.doubleTapZoom));
  doubleTapDrag.setEnabled(hasMapInteraction(flags, MapInteractionFlag.doubleTapDragZoom));
}

/** The marker layers' objects at this rebuild, each kind only while its layer filter is on. */
function markerInputOf(
  state: MapScreenState,
  fields: MapMarkerInput['fields'],
  simplifiedFields: boolean,
  foldedPlantKeys: ReadonlySet<string>,
): MapMarkerInput {
  const nearby = state.nearby;
  const center = state.viewCenter;
  const camera = { zoom: state._zoom, center };
  const near = { center, radiusM: mapMineRenderRadiusM(state._lastViewportRadiusM, state._zoom) };
  const plants = state._showPowerPlants || state._showPowerRadii ? nearby._visiblePowerPlants(near) : [];
  const water = state._showWaterBuildings ? nearby._loadedWaterBuildings : [];
  const filters = {
    showPowerPlants: state._showPowerPlants,
    showPowerRadii: state._showPowerRadii,
    showWaterBuildings: state._showWaterBuildings,
    showWaterRadii: state._showWaterRadii,
    showAgriFields: state._showAgriFields,
    showTrash: state._showTrash,
  };
  return {
    camera,
    animated: state._animatedPowerGraphics,
    plants: state._showPowerPlants ? plants.filter((p) => !foldedPlantKeys.has(plantMarkerKey(p))) : [],
    hqs: nearby._visibleHqs(),
    waterBuildings: water,
    fields,
    trashSpots: state._showTrash ? nearby._loadedTrashSpots : [],
    trashClaimAt: state._showTrash ? state.location.gpsPoint : null,
    buildings: state.input.snapshot.buildings,
    circles: mapOverlayCircles(plants, water, filters, state._zoom),
    cornerDots: simplifiedFields
      ? []
      : fieldCornerDots(fields.filter((f) => f.center !== null).map(currentAgriFieldPoints)),
  };
}

/** Keeps the heatmap layer to the state's kind and scan centre: a change makes a new layer and loader. */
function syncHeatmap(p: LeafletParts, state: MapScreenState): void {
  const input = heatmapLayerInput({
    _showHeatmap: state._showHeatmap,
    _mapMode: state._mapMode,
    _resourceFilter: state._resourceFilter,
    _lastMineScanCenter: state._lastMineScanCenter,
    signedIn: state.input.api.authStore.accessToken !== '',
  });
  if (sameHeatmapLayer(p.heatmap?.input ?? null, input)) return;
  p.heatmap?.layer.remove();
  p.heatmap = null;
  if (input === null) return;
  const caches = state.services.heatmap;
  const loader = new HeatmapTileLoader({
    source: state.input.api,
    diskCache: () => caches.heatmapTileDiskCache(),
    images: caches.images,
    kind: input.kind,
    centre: input.centre,
  });
  const layer = new HeatmapGridLayer(loader, {
    pane: HEATMAP_PANE,
    maxZoom: MAX_MAP_ZOOM,
    className: 'map-heatmap',
  });
  layer.addTo(p.map);
  p.heatmap = { input, layer };
}

/** Loads the object layers' code once; when it is in, the state rebuilds and they draw. */
function syncObjects(p: LeafletParts, state: MapScreenState): void {
  if (p.objects !== null || p.objectsLoading) return;
  p.objectsLoading = true;
  import('./map_object_layers').then(
    ({ MapBuildPreviewLayer, MapMarkerLayers, mapMarkerTaps }) => {
      p.objectsLoading = false;
      if (p.removed) return;
      const panes = { markers: MARKER_PANE, circles: CIRCLE_PANE, cornerDots: CORNER_DOT_PANE };
      // One frame ticker for every moving plant icon of the map, the controls' included.
      p.objects = {
        markers: new MapMarkerLayers(p.map, panes, state.plantTicker),
        previews: new MapBuildPreviewLayer(p.map, panes, state.plantTicker),
      };
      p.objects.markers.taps = mapMarkerTaps(state);
      state.rebuild();
    },
    // Tried again on the next rebuild.
    () => (p.objectsLoading = false),
  );
}

function pointZoomText(c: MapPoint, zoom: number): string {
  return `${c.latitude.toFixed(6)},${c.longitude.toFixed(6)},${zoom.toFixed(2)}`;
}

/** The camera as the state knows it, for a glance in the page's markup. */
function cameraText(state: MapScreenState): string {
  const c = state._center;
  return c === null ? '' : pointZoomText(c, state._zoom);
}

/** `loadedLayers` gives what the nearby loading holds at each rebuild. */
export function MapLeafletView({
  state,
  loadedLayers,
}: {
  state: MapScreenState;
  loadedLayers: () => MapLoadedLayers;
}) {
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<LeafletParts | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const flags = mapInteractionFlags(state.input.doubleTapZoomEnabled);
    const center = state.viewCenter;
    const map = L.map(element, {
      crs: L.CRS.EPSG3857,
      center: [center.latitude, center.longitude],
      zoom: state._zoom,
      minZoom: state.minZoom,
      maxZoom: MAX_MAP_ZOOM,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      inertia: hasMapInteraction(flags, MapInteractionFlag.flingAnimation),
      worldCopyJump: false,
    });
    map.createPane(BASE_PANE).style.zIndex = '200';
    const baseTiles = L.tileLayer(state.services.tiles.urlTemplate, {
      pane: BASE_PANE,
      tileSize: 256,
      maxZoom: MAX_MAP_ZOOM,
      maxNativeZoom: MAX_MAP_ZOOM,
      className: 'map-base-tile',
    });
    map.createPane(HEATMAP_PANE).style.zIndex = '300';
    map.createPane(CIRCLE_PANE).style.zIndex = '350';
    map.createPane(FIELD_PANE).style.zIndex = '410';
    map.createPane(CORNER_DOT_PANE).style.zIndex = '415';
    map.createPane(MINE_PANE).style.zIndex = '420';
    // The tiles are asked for at once: what the player waits for is their images, and a tile stays hidden until
    // its image has loaded, so the first frame draws none of them.
    baseTiles.addTo(map);
    const fieldLayer = new AgriFieldCanvasLayer(state.services.frames, FIELD_PANE);
    const mineLayer = new MineCanvasLayer(state.services.frames, MINE_PANE);
    // The canvases get their objects from the rebuild after the first frame; they join the map once that frame is
    // drawn, so the frame that opens the map does not lay out and clear two full-size canvases.
    let gone = false;
    let joinTimer: ReturnType<typeof setTimeout> | null = null;
    state.services.frames.afterFrame(() => {
      if (gone) return;
      joinTimer = setTimeout(() => {
        joinTimer = null;
        fieldLayer.addTo(map);
        mineLayer.addTo(map);
      }, 0);
    });
    map.createPane(MARKER_PANE).style.zIndex = '600';
    const controller = new LeafletMapCameraController(map);
    const motion = (event: Parameters<MapScreenState['_handleMapEvent']>[0]) => state._handleMapEvent(event);
    const doubleTapDrag = installDoubleTapDragZoom(
      map,
      () => motion('doubleTapDragZoomStep'),
      () => motion('doubleTapZoomEnd'),
    );
    applyInteractions(map, flags, doubleTapDrag);
    map.on('movestart', () => motion(controller.programmatic ? 'other' : 'moveStart'));
    // Where the view came to rest after its last move, written at once, for a glance in the page's markup.
    const noteRest = () => {
      const camera = controller.camera;
      element.dataset.cameraRest = pointZoomText(camera.center, camera.zoom);
    };
    noteRest();
    map.on('moveend', () => {
      noteRest();
      motion(controller.programmatic ? 'other' : 'moveEnd');
    });
    map.on('move', () => state.onCameraChanged(controller.camera, !controller.programmatic));
    map.on('click', (e) => state._onMapTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    parts.current = {
      map,
      controller,
      gpsMarker: null,
      doubleTapDrag,
      fieldLayer,
      mineLayer,
      frames: new MapCanvasFrameBuilder(),
      heatmap: null,
      objects: null,
      objectsLoading: false,
      removed: false,
    };
    state.attachCamera(controller);
    return () => {
      gone = true;
      if (joinTimer !== null) clearTimeout(joinTimer);
      state.attachCamera(null);
      doubleTapDrag.remove();
      const p = parts.current;
      if (p) p.removed = true;
      p?.objects?.markers.dispose();
      p?.objects?.previews.dispose();
      map.remove();
      parts.current = null;
    };
  }, [state]);

  // Every rebuild: night tiles, zoom floor, gestures, the canvases and the GPS pin follow the state.
  useLayoutEffect(() => {
    const p = parts.current;
    if (!p) return;
    const pane = p.map.getPane(BASE_PANE);
    if (pane) pane.style.filter = state._nightTiles ? 'invert(1)' : '';
    if (p.map.getMinZoom() !== state.minZoom) p.map.setMinZoom(state.minZoom);
    applyInteractions(p.map, mapInteractionFlags(state.input.doubleTapZoomEnabled), p.doubleTapDrag);
    const frame = p.frames.build(canvasViewOf(state), loadedLayers());
    p.fieldLayer.setInput({ fields: frame.fields, simplified: frame.simplifiedFields });
    p.mineLayer.setInput(frame.mines);
    state._noteRebuildSimplified(frame.simplifiedMotion);
    syncHeatmap(p, state);
    syncObjects(p, state);
    if (p.objects) {
      p.objects.markers.update(
        markerInputOf(state, frame.fields, frame.simplifiedFields, frame.foldedPlantKeys),
      );
      p.objects.previews.update({
        camera: { zoom: state._zoom, center: state.viewCenter },
        animated: state._animatedPowerGraphics,
        rangeCircles: state.build.rangeCircles,
        ...state._buildPreview,
      });
    }
    const gps = state.location.gpsPoint;
    if (gps === null) {
      p.gpsMarker?.remove();
      p.gpsMarker = null;
    } else if (p.gpsMarker === null) {
      p.gpsMarker = L.marker([gps.latitude, gps.longitude], {
        icon: gpsIcon,
        interactive: false,
        keyboard: false,
      });
      p.gpsMarker.addTo(p.map);
    } else {
      p.gpsMarker.setLatLng([gps.latitude, gps.longitude]);
    }
  });

  return (
    <div
      ref={host}
      data-testid="map-view"
      data-night-tiles={state._nightTiles ? 'true' : 'false'}
      data-follow={state.location._gpsFollowMode ? 'true' : 'false'}
      data-camera={cameraText(state)}
      style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}
    />
  );
}
