import { clamp } from '../values/numbers';
import { ScrollController } from './scroll_controller';

export class MutationScrollPositionSnapshot {
  /** The capture number; a newer capture supersedes it. */
  constructor(readonly token: number) {}
}

export type FrameScheduler = (callback: () => void) => void;

const afterNextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * Keeps a list's scroll offset across the rebuild that follows a mutation: capture before the action, restore
 * after the next frame. When the user scrolls meanwhile, the restore keeps the place the user went to.
 */
export class MutationScrollPositionKeeper {
  /** The screen attaches it to its one scrollable list. */
  readonly controller: ScrollController;
  private _disposed = false;
  private _captureCount = 0;
  private _pendingToken: number | null = null;
  private _pendingOffset: number | null = null;

  constructor(
    debugLabel: string,
    private readonly _afterFrame: FrameScheduler = afterNextFrame,
  ) {
    this.controller = new ScrollController(debugLabel);
    this.controller.addListener(this._trackUserScroll);
  }

  capture(): MutationScrollPositionSnapshot | null {
    if (this._disposed || !this.controller.hasClients) return null;
    this._captureCount++;
    this._pendingToken = this._captureCount;
    this._pendingOffset = this.controller.offset;
    return new MutationScrollPositionSnapshot(this._captureCount);
  }

  restoreAfterFrame(snapshot: MutationScrollPositionSnapshot | null): void {
    if (this._disposed || !snapshot || snapshot.token !== this._pendingToken) return;
    this._afterFrame(() => {
      const controller = this.controller;
      if (this._disposed || !controller.hasClients || snapshot.token !== this._pendingToken) return;
      const target = clamp(
        this._pendingOffset ?? controller.offset,
        controller.minScrollExtent,
        controller.maxScrollExtent,
      );
      this._pendingToken = null;
      this._pendingOffset = null;
      if (Math.abs(controller.offset - target) > 0.5) controller.jumpTo(target);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.controller.removeListener(this._trackUserScroll);
    this.controller.dispose();
  }

  private readonly _trackUserScroll = () => {
    if (this._disposed || this._pendingToken === null || !this.controller.hasClients) return;
    if (this.controller.isUserScrolling) this._pendingOffset = this.controller.offset;
  };
}
