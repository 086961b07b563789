/**
 * Whether the map is in motion, from the view's gesture signals: a motion starts at its start signal, lasts while
 * keep-alive signals come less than the end delay apart, and ends that long after the last end or keep-alive.
 * Also the gestures the map view accepts.
 */
export const MapMotionSignal = {
  start: 'start',
  keepAlive: 'keepAlive',
  end: 'end',
  none: 'none',
} as const;
export type MapMotionSignal = (typeof MapMotionSignal)[keyof typeof MapMotionSignal];

export function mapMotionSignalText(signal: MapMotionSignal): string {
  return `MapMotionSignal.${signal}`;
}

export const MAP_MOTION_END_DELAY_MS = 90;

export class MapMotionTracker {
  private _endTimer: ReturnType<typeof setTimeout> | null = null;
  private _moving = false;
  private _disposed = false;

  constructor(
    readonly onMovingChanged: (moving: boolean) => void,
    readonly endDelay: number = MAP_MOTION_END_DELAY_MS,
  ) {}

  get isMoving(): boolean {
    return this._moving;
  }

  handle(signal: MapMotionSignal): void {
    if (this._disposed) return;
    switch (signal) {
      case MapMotionSignal.start:
        this._cancelEnd();
        this._setMoving(true);
        break;
      case MapMotionSignal.keepAlive:
        this._cancelEnd();
        this._setMoving(true);
        this._scheduleEnd();
        break;
      case MapMotionSignal.end:
        this._scheduleEnd();
        break;
      default:
        break;
    }
  }

  dispose(): void {
    this._disposed = true;
    this._cancelEnd();
  }

  private _cancelEnd(): void {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
  }

  private _scheduleEnd(): void {
    this._cancelEnd();
    if (!this._moving) return;
    this._endTimer = setTimeout(() => {
      this._endTimer = null;
      if (!this._disposed) this._setMoving(false);
    }, this.endDelay);
  }

  private _setMoving(value: boolean): void {
    if (value === this._moving) return;
    this._moving = value;
    this.onMovingChanged(value);
  }
}

/** Gesture bits of the map view. */
export const MapInteractionFlag = {
  drag: 1,
  flingAnimation: 2,
  pinchMove: 4,
  pinchZoom: 8,
  doubleTapZoom: 16,
  doubleTapDragZoom: 32,
  scrollWheelZoom: 64,
  rotate: 128,
} as const;

/** Rotation is never among them. */
export function mapInteractionFlags(doubleTapZoomEnabled: boolean): number {
  const f = MapInteractionFlag;
  const always = f.drag | f.flingAnimation | f.pinchMove | f.pinchZoom | f.scrollWheelZoom;
  return doubleTapZoomEnabled ? always | f.doubleTapZoom | f.doubleTapDragZoom : always;
}

export function hasMapInteraction(flags: number, flag: number): boolean {
  return (flags & flag) !== 0;
}

/** A zoom step of at least this much, at or beyond the single-mine zoom, repaints once per frame. */
export const ZOOM_REPAINT_MIN_DELTA = 0.005;
export const ZOOM_REPAINT_MIN_ZOOM = 14.45;
export const MAP_REPAINT_THROTTLE_MS = 110;

/** Whether a camera change repaints on the next frame rather than through the throttle. */
export function usesZoomRepaint(previousZoom: number, zoom: number, simplifiedDrawing: boolean): boolean {
  // 16.005 − 16 is a hair below 0.005 in binary.
  const step = Math.abs(zoom - previousZoom) + 1e-9;
  return step >= ZOOM_REPAINT_MIN_DELTA && zoom >= ZOOM_REPAINT_MIN_ZOOM && !simplifiedDrawing;
}

/** The map view's events that matter for motion; every other event is `other`. */
export type MapViewEvent =
  | 'moveStart'
  | 'moveEnd'
  | 'flingStart'
  | 'flingEnd'
  | 'flingNotStarted'
  | 'doubleTapZoomStart'
  | 'doubleTapZoomEnd'
  | 'doubleTapDragZoomStep'
  | 'other';

export function mapMotionSignalOf(event: MapViewEvent): MapMotionSignal {
  switch (event) {
    case 'doubleTapDragZoomStep':
      return MapMotionSignal.keepAlive;
    case 'moveStart':
    case 'flingStart':
    case 'doubleTapZoomStart':
      return MapMotionSignal.start;
    case 'moveEnd':
    case 'flingEnd':
    case 'flingNotStarted':
    case 'doubleTapZoomEnd':
      return MapMotionSignal.end;
    default:
      return MapMotionSignal.none;
  }
}
