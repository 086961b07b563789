/**
 * Whether the app is in front of the player: what the home shell needs to stop background work while nobody
 * looks and to refresh what it shows once the player is back.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  /** Hears every change of the app's state while subscribed. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** A lifecycle driven by a test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listeners(): number {
    return this._listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
