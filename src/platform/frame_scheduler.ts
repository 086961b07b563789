/** Runs callbacks after the next frame has been drawn, in the order they were scheduled. */
export interface FrameScheduler {
  afterFrame(callback: () => void): void;
}

/** Frames drawn by hand: `flush` runs what was scheduled before it (callbacks scheduled meanwhile wait). */
export class ManualFrameScheduler implements FrameScheduler {
  private _queue: (() => void)[] = [];

  afterFrame(callback: () => void): void {
    this._queue.push(callback);
  }

  get pending(): number {
    return this._queue.length;
  }

  /** Draws one frame. */
  flush(): void {
    const due = this._queue;
    this._queue = [];
    for (const callback of due) callback();
  }
}
