/** Shared by the campus screens' tests. */
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';

/** Timers the test fires itself; the clock moves only when it says so. */
export class ManualTimers implements ScreenTimers {
  clock = Date.parse('2026-05-01T10:00:00Z');
  pending = new Map<number, { action: () => void; at: number; ms: number }>();
  private _next = 1;
  now = () => this.clock;
  setTimeout = (action: () => void, ms: number) => {
    const id = this._next++;
    this.pending.set(id, { action, at: this.clock + ms, ms });
    return id as unknown as TimerHandle;
  };
  clearTimeout = (handle: TimerHandle) => void this.pending.delete(handle as unknown as number);
  setInterval = () => 0 as unknown as TimerHandle;
  clearInterval = () => undefined;
  /** The delays armed now, in ms. */
  delays = () => [...this.pending.values()].map((t) => t.ms);
  /** Moves the clock to the next timer and fires it. */
  fireNext() {
    const [id, next] = [...this.pending.entries()].sort((a, b) => a[1].at - b[1].at)[0];
    this.pending.delete(id);
    this.clock = next.at;
    next.action();
  }
}
