/** The clock and timers a screen runs on; tests hand in their own or fake the global ones. */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface ScreenTimers {
  now(): number;
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// Looked up per call, so fake timers installed after construction still apply.
export const systemScreenTimers: ScreenTimers = {
  now: () => Date.now(),
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (action, ms) => globalThis.setInterval(action, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

/** The longest delay `setTimeout` keeps; a longer one overflows and fires at once. */
export const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * A one-shot timer of any length: a delay past the platform's limit is chained in steps, and a wake-up before the
 * deadline (a clock that ran slow) arms again for the rest, so the action never runs early. Gives the cancel.
 */
export function armLongTimeout(timers: ScreenTimers, action: () => void, ms: number): () => void {
  const deadline = timers.now() + Math.max(ms, 0);
  let handle: TimerHandle | null = null;
  const arm = (delay: number) => {
    handle = timers.setTimeout(wake, Math.min(Math.max(delay, 0), MAX_TIMEOUT_MS));
  };
  const wake = () => {
    handle = null;
    const left = deadline - timers.now();
    if (left > 0) arm(left);
    else action();
  };
  arm(deadline - timers.now());
  return () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
}
