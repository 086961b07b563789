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
