/**
 * Keeps the mine synchronisation alive without the player: a watchdog restarts a loading run that made no
 * progress for 35 s, and a back-off starts a new run after a failed one (2, 5, 10, then every 30 s while no
 * progress is made). The two timers are never active together.
 */

/** The one-shot timers the recovery runs on; tests hand in their own clock. */
export interface RecoveryTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: RecoveryTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export class ProgressiveMineSyncRecovery {
  readonly retryDelaysMs: readonly number[] = [2_000, 5_000, 10_000, 30_000];
  readonly stallTimeoutMs = 35_000;
  private _retryTimer: unknown = null;
  private _stallTimer: unknown = null;
  private _failureCount = 0;
  private _lastProgressVersion = -1;
  private _lastLifeVersion = -1;
  private _disposed = false;

  constructor(private readonly _timers: RecoveryTimers = systemTimers) {}

  get failureCount(): number {
    return this._failureCount;
  }

  get isWatching(): boolean {
    return this._stallTimer !== null;
  }

  get isBackingOff(): boolean {
    return this._retryTimer !== null;
  }

  /**
   * A loading notification: every new progress version starts the 35 s anew and resets the back-off. Any other
   * sign of life (`lifeVersion`: an accepted overview, a page fetched again) also starts the 35 s anew, since
   * overview and first page together may take longer than that on a slow link, but it keeps the back-off step.
   */
  markLoading(onStalled: () => void, progressVersion: number, lifeVersion = this._lastLifeVersion): void {
    if (this._disposed) return;
    this._cancelRetry();
    const alive = lifeVersion !== this._lastLifeVersion;
    this._lastLifeVersion = lifeVersion;
    if (progressVersion !== this._lastProgressVersion) {
      this._lastProgressVersion = progressVersion;
      this._failureCount = 0;
    } else if (this._stallTimer !== null && !alive) {
      return;
    }
    this._cancelStall();
    const timer = this._timers.setTimeout(() => {
      if (this._stallTimer !== timer) return;
      this._stallTimer = null;
      if (!this._disposed) onStalled();
    }, this.stallTimeoutMs);
    this._stallTimer = timer;
  }

  markFailed(onRetry: () => void): void {
    if (this._disposed || this._retryTimer !== null) return;
    this._cancelStall();
    const delay = this.retryDelaysMs[Math.min(Math.max(this._failureCount, 0), 3)];
    this._failureCount++;
    const timer = this._timers.setTimeout(() => {
      if (this._retryTimer !== timer) return;
      this._retryTimer = null;
      if (!this._disposed) onRetry();
    }, delay);
    this._retryTimer = timer;
  }

  markReady(): void {
    if (!this._disposed) this.cancel();
  }

  cancel(): void {
    this._cancelRetry();
    this._cancelStall();
    this._failureCount = 0;
    this._lastProgressVersion = -1;
    this._lastLifeVersion = -1;
  }

  dispose(): void {
    if (this._disposed) return;
    this.cancel();
    this._disposed = true;
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) this._timers.clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _cancelStall(): void {
    if (this._stallTimer !== null) this._timers.clearTimeout(this._stallTimer);
    this._stallTimer = null;
  }
}
