/** Runs asynchronous tasks strictly one after another; a failing task never blocks the ones queued behind it. */
export class SerialAsyncQueue {
  private _tail: Promise<void> = Promise.resolve();

  /** Completes when the task has completed, failing with its failure; it starts after every earlier task. */
  run(task: () => unknown): Promise<void> {
    const next = this._tail.then(async () => {
      await task();
    });
    this._tail = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }
}
