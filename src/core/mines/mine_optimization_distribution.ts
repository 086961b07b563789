/**
 * Spreading chosen optimisation modules over many mines within their free points, and the room one module
 * size still has, for the planner sheet and the bulk optimisation request. Pure functions.
 */
import { upperItemKey } from '../values/item_keys';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { StateError } from '../errors/state_error';
import { compareCodeUnits } from '../values/text_compare';

/** Points one module adds, by the module key of plans and requests. */
export const mineOptimizationModulePoints: ReadonlyMap<string, number> = new Map([
  ['MK1', 125],
  ['MK2', 250],
  ['MK3', 625],
  ['MK4', 1250],
  ['MK5', 2500],
]);

/** The module keys, smallest first, as the planner lists them. */
export const MINE_OPTIMIZATION_MODULE_KEYS: readonly string[] = Object.freeze([
  ...mineOptimizationModulePoints.keys(),
]);

export const MINE_OPTIMIZATION_PLAN_DOES_NOT_FIT =
  'Nicht alle ausgewählten Module passen gemeinsam in die freien Optimierungsplätze. ' +
  'Not all selected modules fit together in the available optimization capacity.';

export class MineOptimizationTarget {
  constructor(
    readonly mineId: string,
    readonly optimizationPoints: number,
    readonly optimizationCap: number,
  ) {}

  /** Points the mine can still take; none without an id. */
  get freePoints(): number {
    return this.mineId === '' ? 0 : Math.max(0, this.optimizationCap - this.optimizationPoints);
  }
}

export class MineOptimizationAssignment {
  constructor(
    readonly mineId: string,
    readonly moduleKey: string,
    readonly quantity: number,
  ) {}

  /** The assignment as one entry of the bulk request's "assignments". */
  toJson(): { mineId: string; moduleKey: string; quantity: number } {
    return { mineId: this.mineId, moduleKey: this.moduleKey, quantity: this.quantity };
  }
}

export class MineOptimizationModuleCapacity {
  constructor(
    readonly eligibleMines: number,
    readonly skippedMines: number,
    readonly maxQuantity: number,
  ) {
    Object.freeze(this);
  }
}

export type MineOptimizationRequest = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function requestEntries(request: MineOptimizationRequest): [string, number][] {
  return request instanceof Map ? [...request.entries()] : Object.entries(request);
}

function _uniqueMineOptimizationTargets(
  targets: readonly MineOptimizationTarget[],
): readonly MineOptimizationTarget[] {
  const seen = new Set<string>();
  const out: MineOptimizationTarget[] = [];
  for (const target of targets) {
    if (seen.has(target.mineId)) continue;
    seen.add(target.mineId);
    out.push(target);
  }
  return out.length === targets.length ? targets : out;
}

interface _PreparedTargets {
  readonly unique: readonly MineOptimizationTarget[];
  /** The unique targets' free points; copied before a placement lowers them. */
  readonly free: readonly number[];
}

/**
 * Unique targets and their free points, once per list: the planner asks for the room of every size over the
 * same list on each slider move. Targets and their lists are not changed once made.
 */
const _preparedTargets = new WeakMap<readonly MineOptimizationTarget[], _PreparedTargets>();

function _prepareTargets(targets: readonly MineOptimizationTarget[]): _PreparedTargets {
  let prepared = _preparedTargets.get(targets);
  if (prepared === undefined) {
    const unique = _uniqueMineOptimizationTargets(targets);
    prepared = { unique, free: unique.map(freePointsOf) };
    _preparedTargets.set(targets, prepared);
  }
  return prepared;
}

interface _Request {
  key: string;
  points: number;
  quantity: number;
}

/**
 * Points of the smaller modules still to come that a mine with `free` points could no longer take if it got one
 * more module of `points`; mines that lose nothing are filled first.
 */
function futurePackingLoss(free: number, points: number, following: readonly _Request[]): number {
  const after = Math.max(0, free - points);
  let loss = 0;
  for (const { points: d, quantity: e } of following) {
    loss += d * (Math.min(Math.floor(free / d), e) - Math.min(Math.floor(after / d), e));
  }
  return loss;
}

/** Even shares of `total` within the capacities, in candidate order; may sum to less when room runs out. */
function _distributeEvenlyWithinCapacities(capacities: number[], total: number): number[] {
  const shares = new Array<number>(capacities.length).fill(0);
  const room = capacities.map((c) => (c > 0 ? c : 0));
  let open: number[] = [];
  for (let k = 0; k < room.length; k++) if (room[k] > 0) open.push(k);
  let remaining = Math.max(0, total);
  while (remaining > 0 && open.length > 0) {
    const share = Math.max(1, Math.floor(remaining / open.length));
    const next: number[] = [];
    let given = false;
    for (const k of open) {
      if (remaining > 0) {
        const g = Math.min(room[k], share, remaining);
        if (g > 0) given = true;
        shares[k] += g;
        room[k] -= g;
        remaining -= g;
      }
      if (room[k] > 0) next.push(k);
    }
    if (!given) break;
    open = next;
  }
  return shares;
}

/**
 * Which mine gets how many modules of which size: largest modules first, each size spread evenly and started at
 * the mine after the last one that received the previous size. Throws a `StateError` with the bilingual
 * message when the modules do not fit together; then nothing of the plan may be sent.
 */
export function distributeMineOptimizationPlan(
  targets: readonly MineOptimizationTarget[],
  request: MineOptimizationRequest,
): MineOptimizationAssignment[] {
  const unique = _uniqueMineOptimizationTargets(targets);
  const assignments: MineOptimizationAssignment[] = [];
  if (_place(unique, unique.map(freePointsOf), request, assignments)) return assignments;
  throw new StateError(MINE_OPTIMIZATION_PLAN_DOES_NOT_FIT);
}

const freePointsOf = (target: MineOptimizationTarget) => target.freePoints;

/**
 * Places the request into `free` (the unique targets' free points, lowered in place) and appends each share to
 * `assignments` when given; false when some module found no room.
 */
function _place(
  unique: readonly MineOptimizationTarget[],
  free: number[],
  request: MineOptimizationRequest,
  assignments: MineOptimizationAssignment[] | null,
): boolean {
  const n = unique.length;
  const requests: _Request[] = [];
  for (const [key, quantity] of requestEntries(request)) {
    const points = mineOptimizationModulePoints.get(key) ?? 0;
    if (key !== '' && points > 0 && quantity > 0) requests.push({ key, points, quantity });
  }
  requests.sort((a, b) => b.points - a.points || compareCodeUnits(a.key, b.key));

  let start = 0;
  let ranked: Int32Array = new Int32Array(n);
  const loss = new Float64Array(n);
  const capacities = new Array<number>(n);
  for (let r = 0; r < requests.length; r++) {
    const { key, points: p, quantity: q } = requests[r];
    for (let k = 0; k < n; k++) ranked[k] = (k + start) % n;
    if (r + 1 < requests.length) ranked = rankedByLoss(ranked, free, p, requests.slice(r + 1), loss);
    for (let k = 0; k < n; k++) capacities[k] = Math.floor(free[ranked[k]] / p);
    const shares = _distributeEvenlyWithinCapacities(capacities, q);
    let given = 0;
    let last = -1;
    for (let k = 0; k < n; k++) {
      const share = shares[k];
      if (share <= 0) continue;
      const index = ranked[k];
      assignments?.push(new MineOptimizationAssignment(unique[index].mineId, key, share));
      free[index] -= p * share;
      given += share;
      last = index;
    }
    if (last >= 0) start = (last + 1) % n;
    if (given < q) return false;
  }
  return true;
}

/**
 * The candidates by future packing loss, smallest first; equal losses keep their order. Losses take few distinct
 * values, so the candidates are bucketed by them after one sort of those values.
 */
function rankedByLoss(
  ranked: Int32Array,
  free: readonly number[],
  points: number,
  following: readonly _Request[],
  loss: Float64Array,
): Int32Array {
  const n = ranked.length;
  // A short table of the distinct losses, searched from the last one found; a map once they are many.
  const values: number[] = [];
  const counts: number[] = [];
  let last = -1;
  let distinct: Map<number, number> | null = null;
  for (let k = 0; k < n; k++) {
    const index = ranked[k];
    const value = futurePackingLoss(free[index], points, following);
    loss[index] = value;
    if (distinct === null) {
      if (last >= 0 && values[last] === value) {
        counts[last]++;
        continue;
      }
      last = values.indexOf(value);
      if (last >= 0) {
        counts[last]++;
        continue;
      }
      // NaN is never found by indexOf; the map counts it as one value.
      if (values.length < LOSS_TABLE_SIZE && value === value) {
        last = values.push(value) - 1;
        counts.push(1);
        continue;
      }
      distinct = new Map(values.map((v, i) => [v, counts[i]]));
    }
    distinct.set(value, (distinct.get(value) ?? 0) + 1);
  }
  if (distinct === null) return rankedByTable(ranked, loss, values, counts);
  if (distinct.size < 2) return ranked;
  const sortedValues = [...distinct.keys()].sort((a, b) => a - b);
  const offsets = new Map<number, number>();
  let offset = 0;
  for (const value of sortedValues) {
    offsets.set(value, offset);
    offset += distinct.get(value)!;
  }
  const out = new Int32Array(n);
  for (let k = 0; k < n; k++) {
    const index = ranked[k];
    const at = offsets.get(loss[index])!;
    out[at] = index;
    offsets.set(loss[index], at + 1);
  }
  return out;
}

/** How many distinct losses the table holds before the map takes over. */
const LOSS_TABLE_SIZE = 16;

/** The candidates bucketed by the table's distinct losses, smallest first; equal losses keep their order. */
function rankedByTable(
  ranked: Int32Array,
  loss: Float64Array,
  values: readonly number[],
  counts: readonly number[],
): Int32Array {
  if (values.length < 2) return ranked;
  const order = values.map((_, i) => i).sort((a, b) => values[a] - values[b]);
  const offsets = new Array<number>(values.length);
  let offset = 0;
  for (const slot of order) {
    offsets[slot] = offset;
    offset += counts[slot];
  }
  const n = ranked.length;
  const out = new Int32Array(n);
  let last = 0;
  for (let k = 0; k < n; k++) {
    const index = ranked[k];
    const value = loss[index];
    if (values[last] !== value) last = values.indexOf(value);
    out[offsets[last]++] = index;
  }
  return out;
}

/** How many modules of one size the targets can still take, capped by the stock. */
export function mineOptimizationModuleCapacity(
  pointsPerModule: number,
  stock: number,
  targets: readonly MineOptimizationTarget[],
): MineOptimizationModuleCapacity {
  return capacityOf(pointsPerModule, stock, _prepareTargets(targets).free);
}

/**
 * The room of one size once the other sizes of `placed` are spread over the targets as the distribution would
 * spread them: what the planner offers for that size. When the others do not fit together, nothing is left.
 */
export function mineOptimizationModuleCapacityAfter(
  pointsPerModule: number,
  stock: number,
  targets: readonly MineOptimizationTarget[],
  placed: MineOptimizationRequest,
): MineOptimizationModuleCapacity {
  const prepared = _prepareTargets(targets);
  const unique = prepared.unique;
  const free = prepared.free.slice();
  if (!_place(unique, free, placed, null)) return new MineOptimizationModuleCapacity(0, unique.length, 0);
  return capacityOf(pointsPerModule, stock, free);
}

function capacityOf(
  pointsPerModule: number,
  stock: number,
  free: readonly number[],
): MineOptimizationModuleCapacity {
  let eligible = 0;
  let rooms = 0;
  // A target without id has no free points, so it has no room either.
  for (const points of free) {
    const room = pointsPerModule <= 0 ? 0 : Math.floor(points / pointsPerModule);
    if (room > 0) {
      eligible++;
      rooms += room;
    }
  }
  return new MineOptimizationModuleCapacity(
    eligible,
    Math.max(0, free.length - eligible),
    Math.max(0, Math.min(rooms, stock)),
  );
}

export const mineModuleItemKey = (moduleKey: string) => `MINE_OPT_MODULE_${moduleKey}`;

/**
 * The modules the player holds, per key MK1 … MK5, in whole modules: inventory rows of one item add up, and
 * the largest storage row counts instead when it holds more (storage mirrors the inventory, it never adds).
 */
export function mineModuleStock(
  snapshot: Pick<GameSnapshot, 'inventory' | 'storageItems'>,
): Record<string, number> {
  const stock: Record<string, number> = {};
  for (const key of MINE_OPTIMIZATION_MODULE_KEYS) {
    const item = mineModuleItemKey(key);
    let held = 0;
    for (const row of snapshot.inventory) if (upperItemKey(row.itemType) === item) held += row.quantity;
    for (const row of snapshot.storageItems) {
      if (upperItemKey(row.itemType) === item) held = Math.max(held, row.quantity);
    }
    stock[key] = Math.max(0, Math.floor(held));
  }
  return stock;
}

/** One target per mine, in the mines' order. */
export function mineOptimizationTargets(
  mines: readonly { id: string; optimizationPoints: number; optimizationCap: number }[],
): MineOptimizationTarget[] {
  return mines.map((m) => new MineOptimizationTarget(m.id, m.optimizationPoints, m.optimizationCap));
}
