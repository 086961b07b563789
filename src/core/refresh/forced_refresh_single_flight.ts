export type RefreshOperation = () => unknown;

async function runAbsorbing(operation: RefreshOperation): Promise<void> {
  try {
    await operation();
  } catch {
    // A coalesced refresh reports nothing to its callers; the operation shows its own failure.
  }
}

/**
 * One running operation plus one coalesced follow-up: requests made while one runs collapse into a single
 * follow-up that runs only the latest of them. The first caller waits for its own run, every later caller for
 * the end of the follow-up. Completions never fail because of an operation.
 */
export class ForcedRefreshSingleFlight {
  private _running: Promise<void> | null = null;
  private _followUp: Promise<void> | null = null;
  private _pendingOperation: RefreshOperation | null = null;
  private _requestCount = 0;

  run(operation: RefreshOperation): Promise<void> {
    if (this._followUp) {
      this._pendingOperation = operation;
      this._requestCount++;
      return this._followUp;
    }
    if (!this._running) return this._start(operation);
    this._pendingOperation = operation;
    this._requestCount++;
    const followUp: Promise<void> = this._runFollowUp().finally(() => {
      if (this._followUp === followUp) {
        this._followUp = null;
        this._pendingOperation = null;
      }
    });
    this._followUp = followUp;
    return followUp;
  }

  private async _runFollowUp(): Promise<void> {
    await this._running;
    for (;;) {
      const seen = this._requestCount;
      const operation = this._pendingOperation;
      if (!operation) return;
      await this._start(operation);
      // Requests that came in while it ran want a newer state still: run the latest of them too.
      if (this._requestCount === seen) return;
    }
  }

  private _start(operation: RefreshOperation): Promise<void> {
    const task: Promise<void> = runAbsorbing(operation).then(() => {
      if (this._running === task) this._running = null;
    });
    this._running = task;
    return task;
  }
}
