/**
 * A power plant icon that can move: one shared frame ticker drives every animated icon on the map with a
 * 1400 ms period, so a hundred spinning rotors cost one frame callback. With the animation off no ticker runs
 * and each icon keeps its phase-0 pose.
 */
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { MapCanvasContext } from './map_canvas_context';
import { paintPlantIcon, plantIconNeedsRepaint, type PlantIconInput } from './plant_icon_painter';

export const PLANT_ANIMATION_PERIOD_MS = 1400;

type TickListener = (phase: number) => void;

/** Frames for all animated plant icons; runs only while one listens. */
export class PlantFrameTicker {
  private readonly _listeners = new Set<TickListener>();
  private _scheduled = false;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _now: () => number,
  ) {}

  get listening(): number {
    return this._listeners.size;
  }

  listen(listener: TickListener): () => void {
    this._listeners.add(listener);
    this._schedule();
    return () => this._listeners.delete(listener);
  }

  private _schedule(): void {
    if (this._scheduled || this._listeners.size === 0) return;
    this._scheduled = true;
    this._frames.afterFrame(() => {
      this._scheduled = false;
      if (this._listeners.size === 0) return;
      const phase = (this._now() % PLANT_ANIMATION_PERIOD_MS) / PLANT_ANIMATION_PERIOD_MS;
      for (const listener of [...this._listeners]) listener(phase);
      this._schedule();
    });
  }
}

export interface PlantVisualInput {
  readonly kind: string;
  /** The side of the square icon in CSS pixels. */
  readonly size: number;
  readonly animated: boolean;
}

/** One icon on its own surface; `paint` gets the context cleared and scaled for `size`. */
export class PlantVisual {
  private _input: PlantVisualInput | null = null;
  private _painted: PlantIconInput | null = null;
  private _phase = 0;
  private _stopTicking: (() => void) | null = null;

  constructor(
    private readonly _ticker: PlantFrameTicker,
    private readonly _surface: (size: number) => MapCanvasContext | null,
  ) {}

  get ticking(): boolean {
    return this._stopTicking !== null;
  }

  setInput(input: PlantVisualInput): void {
    const sizeChanged = this._input?.size !== input.size;
    this._input = input;
    if (input.animated && !this._stopTicking) {
      this._stopTicking = this._ticker.listen((phase) => {
        this._phase = phase;
        this._paint(false);
      });
    } else if (!input.animated && this._stopTicking) {
      this._stopTicking();
      this._stopTicking = null;
      this._phase = 0;
    }
    if (!input.animated) this._phase = 0;
    this._paint(sizeChanged);
  }

  private _paint(force: boolean): void {
    const input = this._input;
    if (!input) return;
    const next = { kind: input.kind, phase: this._phase };
    if (!force && !plantIconNeedsRepaint(this._painted, next)) return;
    const context = this._surface(input.size);
    if (!context) return;
    paintPlantIcon(context, input.size, input.size, next.kind, next.phase);
    this._painted = next;
  }

  dispose(): void {
    this._stopTicking?.();
    this._stopTicking = null;
  }
}

/** The surface of the plant canvas inside `host`, sized for the device's pixel ratio and cleared. */
export function plantSurface(host: HTMLElement): (size: number) => CanvasRenderingContext2D | null {
  return (size) => {
    const canvas = host.querySelector('canvas');
    const context = canvas?.getContext('2d') ?? null;
    if (!canvas || !context) return null;
    const ratio = window.devicePixelRatio || 1;
    const px = Math.ceil(size * ratio);
    if (canvas.width !== px) canvas.width = canvas.height = px;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size, size);
    return context;
  };
}
