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

/**
 * The unique targets' free points as classes of equal points: every target names its class, and each class
 * holds its points and how many targets it has. Estates repeat a few free amounts (points come in steps of one
 * module), so a placement works out a mine's room and packing loss once per class instead of once per mine.
 */
interface _FreeClasses {
  /** Per unique target, its class. */
  readonly classOf: Int32Array;
  /** Per class, its free points. */
  readonly points: readonly number[];
  /** Per class, its targets. */
  readonly counts: readonly number[];
  /** Free points → class. */
  readonly classByPoints: ReadonlyMap<number, number>;
}

interface _PreparedTargets {
  readonly unique: readonly MineOptimizationTarget[];
  /** The unique targets' free points; copied before a placement lowers them. */
  readonly free: _FreeClasses;
  /**
   * The last room asked for per size and stock, with the other sizes it was worked out after: while the player
   * drags one slider, that size's room stays what it was.
   */
  readonly lastRooms: Map<string, { readonly placed: string; readonly room: MineOptimizationModuleCapacity }>;
}

/**
 * Unique targets and their free points, once per list: the planner asks for the room of every size over the
 * same list on each slider move. Targets and their lists are not changed once made.
 */
const _preparedTargets = new WeakMap<readonly MineOptimizationTarget[], _PreparedTargets>();

function _freeClasses(unique: readonly MineOptimizationTarget[]): _FreeClasses {
  const classOf = new Int32Array(unique.length);
  const points: number[] = [];
  const counts: number[] = [];
  const classByPoints = new Map<number, number>();
  for (let k = 0; k < unique.length; k++) {
    const free = unique[k].freePoints;
    let slot = classByPoints.get(free);
    if (slot === undefined) {
      slot = points.push(free) - 1;
      counts.push(0);
      classByPoints.set(free, slot);
    }
    classOf[k] = slot;
    counts[slot]++;
  }
  return { classOf, points, counts, classByPoints };
}

function _prepareTargets(targets: readonly MineOptimizationTarget[]): _PreparedTargets {
  let prepared = _preparedTargets.get(targets);
  if (prepared === undefined) {
    const unique = _uniqueMineOptimizationTargets(targets);
    prepared = { unique, free: _freeClasses(unique), lastRooms: new Map() };
    _preparedTargets.set(targets, prepared);
  }
  return prepared;
}

/** The free points of one placement: the prepared classes, copied, with the classes that it makes added. */
class _FreePoints {
  readonly classOf: Int32Array;
  readonly points: number[];
  readonly counts: number[];
  private readonly _shared: ReadonlyMap<number, number>;
  private readonly _added = new Map<number, number>();
  /** Per class, the points it was last lowered by and the class that gave: most shares of a size are equal. */
  private readonly _loweredBy: number[];
  private readonly _loweredTo: number[];

  constructor(prepared: _FreeClasses) {
    this.classOf = prepared.classOf.slice();
    this.points = prepared.points.slice();
    this.counts = prepared.counts.slice();
    this._shared = prepared.classByPoints;
    this._loweredBy = this.points.map(() => NaN);
    this._loweredTo = this.points.map(() => -1);
  }

  /** Lowers the target at `index` by `points`. */
  lower(index: number, points: number): void {
    const from = this.classOf[index];
    const to =
      this._loweredBy[from] === points ? this._loweredTo[from] : this._classOf(this.points[from] - points);
    this._loweredBy[from] = points;
    this._loweredTo[from] = to;
    this.classOf[index] = to;
    this.counts[from]--;
    this.counts[to]++;
  }

  private _classOf(free: number): number {
    let slot = this._shared.get(free) ?? this._added.get(free);
    if (slot === undefined) {
      slot = this.points.push(free) - 1;
      this.counts.push(0);
      this._loweredBy.push(NaN);
      this._loweredTo.push(-1);
      this._added.set(free, slot);
    }
    return slot;
  }
}

interface _Request {
  key: string;
  points: number;
  quantity: number;
}

/** The sizes a request places, largest first: keys of the table with a quantity above 0. */
function _requests(request: MineOptimizationRequest): _Request[] {
  const requests: _Request[] = [];
  for (const [key, quantity] of requestEntries(request)) {
    const points = mineOptimizationModulePoints.get(key) ?? 0;
    if (key !== '' && points > 0 && quantity > 0) requests.push({ key, points, quantity });
  }
  return requests.sort((a, b) => b.points - a.points || compareCodeUnits(a.key, b.key));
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
  if (_place(unique, new _FreePoints(_freeClasses(unique)), _requests(request), assignments)) {
    return assignments;
  }
  throw new StateError(MINE_OPTIMIZATION_PLAN_DOES_NOT_FIT);
}

/**
 * Places the request into `free` (the unique targets' free points, lowered in place) and appends each share to
 * `assignments` when given; false when some module found no room.
 *
 * Each size goes to the candidates in turn, starting after the last mine that received the previous size and,
 * while smaller sizes follow, by their packing loss (a stable order). Shares are even within each mine's room:
 * every open candidate gets an equal share of what is left, at least one, until nothing is left or no room is.
 */
function _place(
  unique: readonly MineOptimizationTarget[],
  free: _FreePoints,
  requests: readonly _Request[],
  assignments: MineOptimizationAssignment[] | null,
): boolean {
  const n = unique.length;
  const { classOf, points: classPoints, counts } = free;
  let start = 0;
  const touched = new Int32Array(n);
  const shares = new Float64Array(n);
  const rooms = new Float64Array(n);
  for (let r = 0; r < requests.length; r++) {
    const { key, points: p, quantity: q } = requests[r];
    const room = classPoints.map((points) => Math.floor(points / p));
    let open = 0;
    for (let c = 0; c < room.length; c++) if (room[c] > 0) open += counts[c];
    const ranked = r + 1 < requests.length ? rankedByLoss(free, start, p, requests.slice(r + 1)) : null;
    // The first round visits the candidates in order; once every open one has its share, the later rounds
    // visit those that still have room.
    let remaining = q;
    let share = Math.max(1, Math.floor(remaining / open));
    let given = 0;
    for (let k = 0; k < n && remaining > 0; k++) {
      const index = ranked !== null ? ranked[k] : k < n - start ? k + start : k + start - n;
      const own = room[classOf[index]];
      if (!(own > 0)) continue;
      const g = Math.min(own, share, remaining);
      touched[given] = index;
      shares[given] = g;
      rooms[given] = own - g;
      given++;
      remaining -= g;
    }
    let left: number[] = [];
    if (remaining > 0) for (let j = 0; j < given; j++) if (rooms[j] > 0) left.push(j);
    while (remaining > 0 && left.length > 0) {
      share = Math.max(1, Math.floor(remaining / left.length));
      const next: number[] = [];
      for (const j of left) {
        if (!(remaining > 0)) break;
        const g = Math.min(rooms[j], share, remaining);
        shares[j] += g;
        rooms[j] -= g;
        remaining -= g;
        if (rooms[j] > 0) next.push(j);
      }
      left = next;
    }
    let placed = 0;
    for (let j = 0; j < given; j++) {
      const index = touched[j];
      assignments?.push(new MineOptimizationAssignment(unique[index].mineId, key, shares[j]));
      free.lower(index, p * shares[j]);
      placed += shares[j];
    }
    if (given > 0) start = (touched[given - 1] + 1) % n;
    if (placed < q) return false;
  }
  return true;
}

/**
 * The candidates from `start` on, in turn, by future packing loss, smallest first; equal losses keep their
 * order. The loss is worked out once per class of free points and the candidates are bucketed by it.
 */
function rankedByLoss(
  free: _FreePoints,
  start: number,
  points: number,
  following: readonly _Request[],
): Int32Array {
  const { classOf, points: classPoints, counts } = free;
  const n = classOf.length;
  const loss = classPoints.map((value) => futurePackingLoss(value, points, following));
  // The distinct losses as the candidates first show them: their order decides the sort's when it meets NaN.
  const bucketOfLoss = new Map<number, number>();
  const distinct: number[] = [];
  const sizes: number[] = [];
  let classes = 0;
  for (let c = 0; c < counts.length; c++) if (counts[c] > 0) classes++;
  const seen = new Uint8Array(classPoints.length);
  for (let k = 0, index = start; k < n && classes > 0; k++, index = index + 1 === n ? 0 : index + 1) {
    const c = classOf[index];
    if (seen[c] === 1) continue;
    seen[c] = 1;
    classes--;
    const value = loss[c];
    let bucket = bucketOfLoss.get(value);
    if (bucket === undefined) {
      bucket = distinct.push(value) - 1;
      sizes.push(0);
      bucketOfLoss.set(value, bucket);
    }
    sizes[bucket] += counts[c];
  }
  const out = new Int32Array(n);
  if (distinct.length < 2) {
    for (let k = 0; k < n; k++) out[k] = k < n - start ? k + start : k + start - n;
    return out;
  }
  const order = distinct.map((_, bucket) => bucket).sort((a, b) => distinct[a] - distinct[b]);
  // Each class's next place in `out`: the classes of one loss share their bucket's.
  const offsets = new Int32Array(distinct.length);
  let offset = 0;
  for (const bucket of order) {
    offsets[bucket] = offset;
    offset += sizes[bucket];
  }
  const at = new Int32Array(classPoints.length);
  for (let c = 0; c < at.length; c++) at[c] = counts[c] > 0 ? bucketOfLoss.get(loss[c])! : 0;
  for (let index = start; index < n; index++) out[offsets[at[classOf[index]]]++] = index;
  for (let index = 0; index < start; index++) out[offsets[at[classOf[index]]]++] = index;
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
  const requests = _requests(placed);
  const size = `${pointsPerModule} ${stock}`;
  const others = requests.map(({ key, quantity }) => `${key} ${quantity}`).join(' ');
  const last = prepared.lastRooms.get(size);
  if (last !== undefined && last.placed === others) return last.room;
  const free = new _FreePoints(prepared.free);
  const room = _place(unique, free, requests, null)
    ? capacityOf(pointsPerModule, stock, free)
    : new MineOptimizationModuleCapacity(0, unique.length, 0);
  prepared.lastRooms.set(size, { placed: others, room });
  return room;
}

function capacityOf(
  pointsPerModule: number,
  stock: number,
  free: Pick<_FreeClasses, 'classOf' | 'points'>,
): MineOptimizationModuleCapacity {
  const room = free.points.map((points) => (pointsPerModule <= 0 ? 0 : Math.floor(points / pointsPerModule)));
  let eligible = 0;
  let rooms = 0;
  // A target without id has no free points, so it has no room either.
  const classOf = free.classOf;
  for (let k = 0; k < classOf.length; k++) {
    const own = room[classOf[k]];
    if (own > 0) {
      eligible++;
      rooms += own;
    }
  }
  return new MineOptimizationModuleCapacity(
    eligible,
    Math.max(0, free.classOf.length - eligible),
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
