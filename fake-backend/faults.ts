/**
 * Scripted misbehaviour: a fault matches requests by method and path and applies to the next `times` of them.
 * Static files of the built client (a chunk that fails to load) take only faults that name their path.
 */
export type FaultKind =
  /** Wait `ms` before answering normally. */
  | 'delay'
  /** Destroy the socket without an answer. */
  | 'drop'
  /** Answer `status` with `body` (JSON) instead of the route. */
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
  status?: number;
  body?: unknown;
  /** How many matching requests it applies to; default 1, 0 means every one until cleared. */
  times?: number;
}

export class FaultScript {
  private _faults: (Fault & { left: number })[] = [];

  add(fault: Fault): void {
    this._faults.push({ ...fault, left: fault.times ?? 1 });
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
      if (f.left > 0) {
        f.left--;
        if (f.left === 0) this._faults = this._faults.filter((x) => x !== f);
      }
      return f;
    }
    return null;
  }
}
