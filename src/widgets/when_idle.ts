/**
 * Runs `run` once the main thread has nothing else to do (at the latest after `timeoutMs`); browsers without idle
 * callbacks run it in a task of its own. Gives back the cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 2_000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = window.setTimeout(run, 1);
  return () => window.clearTimeout(timer);
}
