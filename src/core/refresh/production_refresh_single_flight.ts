/** Callers share the one running operation: while it runs, a new call gets its completion, failure included. */
export class ProductionRefreshSingleFlight<T = void> {
  private _running: Promise<T> | null = null;

  run(operation: () => Promise<T>): Promise<T> {
    if (this._running) return this._running;
    let running: Promise<T>;
    try {
      running = operation();
    } catch (error) {
      running = Promise.reject(error as Error);
    }
    const forget = () => {
      if (this._running === running) this._running = null;
    };
    running.then(forget, forget);
    this._running = running;
    return running;
  }

  /** Forgets the running operation (an account switch): the next call starts anew even while it is in flight. */
  reset(): void {
    this._running = null;
  }
}
