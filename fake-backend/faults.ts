/**
 * Scripted misbehaviour: a fault matches requests by method and path and applies to the next `times` of them.
 * Static files of the built client (a chunk that fails to load) take only faults that name their path.
 */
export type FaultKind =
  /** Wait `ms` (or until `gate` settles) before answering normally. */
  | 'delay'
  /** Destroy the socket without an answer. */
  | 'drop'
  /** Answer `status` with `body` (JSON), or with `text` as it is, instead of the route. */
  | 'status'
  /** Answer 200 with a body that is not JSON. */
  | 'malformed'
  /** Send the headers, then stall the body for `ms` before finishing it. */
  | 'slowBody';

export interface Fault {
  kind: FaultKind;
  /** Path (without query) to match exactly, or a prefix ending in "*". Default: every path. */
  path?: string;
  method?: string;
  ms?: number;
  /** An HTTP status, 100 to 599. */
  status?: number;
  body?: unknown;
  /** A raw body for `status`, sent as text/html, in place of `body`. */
  text?: string;
  /** In-process only: a `delay` holds the request until this settles, instead of `ms`. */
  gate?: PromiseLike<unknown>;
  /** In-process only: told when a request takes this fault. */
  onTake?: () => void;
  /** How many matching requests it applies to; default 1, 0 means every one until cleared. */
  times?: number;
  /** How many matching requests pass untouched before it applies; default 0 (the n-th is `after` n − 1). */
  after?: number;
}

export class FaultScript {
  private _faults: (Fault & { left: number; skip: number })[] = [];

  /** Refuses a fault the server could not answer (a status no HTTP reply can carry) when it is added. */
  add(fault: Fault): void {
    const status = fault.status;
    if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
      throw new RangeError(`A fault status must be a whole number from 100 to 599, not ${String(status)}.`);
    }
    this._faults.push({ ...fault, left: fault.times ?? 1, skip: fault.after ?? 0 });
  }

  clear(): void {
    this._faults = [];
  }

  /** Takes the first fault matching this request, counting it down; `named` skips faults without a path. */
  take(method: string, path: string, { named = false }: { named?: boolean } = {}): Fault | null {
    for (const f of this._faults) {
      if (f.method && f.method.toUpperCase() !== method) continue;
      if (named && !f.path) continue;
      if (f.path) {
        const ok = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
        if (!ok) continue;
      }
      if (f.skip > 0) {
        f.skip--;
        continue;
      }
      if (f.left > 0) {
        f.left--;
        if (f.left === 0) this._faults = this._faults.filter((x) => x !== f);
      }
      f.onTake?.();
      return f;
    }
    return null;
  }
}
