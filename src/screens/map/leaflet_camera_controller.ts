/**
 * The map state's camera over a Leaflet map, and the double-tap-drag zoom gesture Leaflet does not have: tap,
 * then touch again and drag up or down to zoom around that point.
 */
import L from 'leaflet';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { MapCameraController, MapViewCamera } from './map_camera';

/**
 * Positions go in and come out as latitude and longitude fields, so callers need no Leaflet types.
 * Nothing is cached: the Leaflet map holds the only copy of the camera.
 */
export class LeafletMapCameraController implements MapCameraController {
  /** True while the state moves the camera: the move events it causes are no gesture. */
  programmatic = false;

  constructor(private readonly _map: L.Map) {}

  /**
   * Without animation Leaflet fires its move events before setView returns, so listeners see
   * `programmatic` as true. An animated move would fire them after the flag is cleared. The
   * `finally` clears it even when setView throws; otherwise later gestures would be taken for
   * programmatic moves.
   */
  move(center: MapPoint, zoom: number): void {
    this.programmatic = true;
    try {
      this._map.setView([center.latitude, center.longitude], zoom, { animate: false });
    } finally {
      this.programmatic = false;
    }
  }

  /**
   * Read afresh at each access. Leaflet limits a requested zoom to the map's range, so the zoom
   * here can differ from the one given to `move`.
   */
  get camera(): MapViewCamera {
    const c = this._map.getCenter();
    const b = this._map.getBounds();
    const size = this._map.getSize();
    return {
      center: { latitude: c.lat, longitude: c.lng },
      zoom: this._map.getZoom(),
      bounds: { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() },
      size: { width: size.x, height: size.y },
    };
  }
}

/**
 * Longest time between touching and lifting that still counts as a tap.
 */
const TAP_MAX_MS = 250;
/**
 * Counted from lifting the first tap to touching again.
 */
const SECOND_TAP_WITHIN_MS = 300;
/**
 * Used twice: for the finger's movement within one tap, and for the distance between the two taps.
 * A distance of exactly 24 px is already too far.
 */
const TAP_SLOP_PX = 24;
/** Pixels of vertical drag per zoom level. */
const PX_PER_ZOOM = 120;

/** Tap, touch again and drag: down zooms in, up zooms out, around the touched point. */
export function installDoubleTapDragZoom(
  map: L.Map,
  onStep: () => void,
  onEnd: () => void,
): { setEnabled(enabled: boolean): void; remove(): void } {
  const container = map.getContainer();
  let enabled = true;
  let lastTap: { at: number; x: number; y: number } | null = null;
  let touchStart: { at: number; x: number; y: number } | null = null;
  let drag: { startY: number; startZoom: number; anchor: L.Point; draggingWasOn: boolean } | null = null;

  // Turns page coordinates into container coordinates, which setZoomAround expects for its anchor.
  const pointOf = (touch: Touch) => {
    const rect = container.getBoundingClientRect();
    return { x: touch.clientX - rect.left, y: touch.clientY - rect.top };
  };

  const onTouchStart = (event: TouchEvent) => {
    // A second finger means a pinch, so the remembered tap is dropped and cannot pair with a later
    // touch.
    if (!enabled || event.touches.length !== 1) {
      lastTap = null;
      return;
    }
    const p = pointOf(event.touches[0]);
    const now = event.timeStamp;
    touchStart = { at: now, ...p };
    if (
      lastTap &&
      now - lastTap.at <= SECOND_TAP_WITHIN_MS &&
      Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < TAP_SLOP_PX
    ) {
      // Start height, start zoom and anchor stay fixed for the whole drag, so each move is worked
      // out from the start and rounding does not add up.
      drag = {
        startY: p.y,
        startZoom: map.getZoom(),
        anchor: L.point(p.x, p.y),
        draggingWasOn: map.dragging.enabled(),
      };
      // Otherwise the same finger would also pan the map.
      map.dragging.disable();
    }
  };

  const onTouchMove = (event: TouchEvent) => {
    if (drag === null || event.touches.length !== 1) return;
    // Keeps the browser from scrolling the page; this works only because the listener is
    // registered as not passive.
    event.preventDefault();
    const p = pointOf(event.touches[0]);
    // From zoom 14, 60 px down gives 14 + 60 / 120 = 14.5 and 120 px up gives 13, before Leaflet
    // applies the map's own limits and snapping.
    const zoom = drag.startZoom + (p.y - drag.startY) / PX_PER_ZOOM;
    map.setZoomAround(drag.anchor, zoom, { animate: false });
    onStep();
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (drag !== null) {
      // Panning comes back only if it was on before the gesture.
      if (drag.draggingWasOn) map.dragging.enable();
      drag = null;
      // The touch that ended a drag does not count as a first tap, so a third touch starts afresh.
      // A double tap without movement also ends here and calls `onEnd` without any `onStep`.
      lastTap = null;
      onEnd();
      return;
    }
    const start = touchStart;
    const touch = event.changedTouches[0];
    if (start && touch) {
      const p = pointOf(touch);
      const short = event.timeStamp - start.at <= TAP_MAX_MS;
      lastTap =
        short && Math.hypot(p.x - start.x, p.y - start.y) < TAP_SLOP_PX
          ? { at: event.timeStamp, ...p }
          : null;
    }
  };

  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, { passive: false });
  container.addEventListener('touchend', onTouchEnd, { passive: true });
  return {
    setEnabled(value: boolean) {
      // Looked at when a touch starts, so a drag already under way runs on to its end.
      enabled = value;
    },
    remove() {
      // The listener options need not be repeated: the browser matches by type, function and
      // capture flag.
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
    },
  };
}
