/*
 * Gathers callbacks in a queue that a single animation frame empties; the first callback queued
 * requests that frame.
 */
import type { FrameScheduler } from './frame_scheduler';

/** One animation frame for all callbacks scheduled before it, run in order. */
export class BrowserFrameScheduler implements FrameScheduler {
  private _queue: (() => void)[] = [];
  private _requested = false;

  constructor(private readonly _window: Window = window) {}

  afterFrame(callback: () => void): void {
    this._queue.push(callback);
    if (this._requested) return;
    this._requested = true;
    this._window.requestAnimationFrame(() => {
      // Flag and queue are reset before the callbacks run, so one scheduled by a callback gets a
      // new frame.
      this._requested = false;
      const due = this._queue;
      this._queue = [];
      for (const run of due) {
        // A callback that throws is logged and the rest still run.
        try {
          run();
        } catch (error) {
          console.error(error);
        }
      }
    });
  }
}
