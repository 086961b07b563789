/**
 * A bare generation counter. A holder keeps the value `beginMutation` returns as its ticket and drops its result
 * when `generation` has moved on.
 */
export class SnapshotRefreshCoordinator {
  private _generation = 0;

  get generation(): number {
    return this._generation;
  }

  beginMutation(): number {
    return ++this._generation;
  }
}
