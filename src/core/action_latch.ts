/**
 * Keeps each action of a state object to one run at a time. A second call under the same key while the first
 * runs is dropped: it sends nothing and changes nothing, so the first one's outcome stays on screen. Two taps in
 * one task come before the view has drawn its button disabled, so the view's flags cannot do this.
 */
export class ActionLatch {
  private readonly _running = new Set<string>();

  /** True while the action under `key` runs; without a key, while any does. */
  running(key?: string): boolean {
    return key === undefined ? this._running.size > 0 : this._running.has(key);
  }

  /** Runs `action` unless one under `key` runs; a dropped call resolves at once to undefined. */
  async run<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this._running.has(key)) return undefined;
    this._running.add(key);
    try {
      return await action();
    } finally {
      this._running.delete(key);
    }
  }
}
