/*
 * Checks the spreading of optimisation modules over mines in two ways: small hand-worked cases for
 * the plan, the remaining room and the module stock, then random lists of mines compared with a
 * plain second implementation of the rules. Plan cases compare assignments as text in sequence, so
 * their order counts as much as the shares. The random cases draw from one shared generator, so
 * the lists a case gets depend on the draws made before it.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../errors/state_error';
import {
  distributeMineOptimizationPlan,
  MineOptimizationTarget,
  mineOptimizationModuleCapacity,
  mineOptimizationModuleCapacityAfter,
  mineModuleStock,
} from './mine_optimization_distribution';

const NOT_FIT =
  'Nicht alle ausgewählten Module passen gemeinsam in die freien Optimierungsplätze. ' +
  'Not all selected modules fit together in the available optimization capacity.';

/** Targets with the given free points under a cap of 5000. */
const mines = (free: Record<string, number>) =>
  Object.entries(free).map(([id, points]) => new MineOptimizationTarget(id, 5000 - points, 5000));
/**
 * One string per assignment: mine id, module key, quantity.
 */
const plan = (targets: MineOptimizationTarget[], request: Record<string, number> | Map<string, number>) =>
  distributeMineOptimizationPlan(targets, request).map((a) => `${a.mineId} ${a.moduleKey} ${a.quantity}`);

describe('distributeMineOptimizationPlan', () => {
  // In the second case an MK3 would leave X 700 - 625 = 75 points and cost it all four MK1, while
  // Y still has room for them, so Y is served first. In the last case 7 over three mines gives 2
  // each, and the one left over goes to X.
  it.each<[string, Record<string, number>, Record<string, number>, string[]]>([
    [
      'MK3 × 3 and MK1 × 2 over 2500, 1250 and 625 free',
      { X: 2500, Y: 1250, Z: 625 },
      { MK1: 2, MK3: 3 },
      ['X MK3 1', 'Y MK3 1', 'Z MK3 1', 'X MK1 1', 'Y MK1 1'],
    ],
    [
      'MK3 × 1 and MK1 × 4 over 700 and 2500 free: the mine that loses nothing takes the MK3',
      { X: 700, Y: 2500 },
      { MK3: 1, MK1: 4 },
      ['Y MK3 1', 'X MK1 2', 'Y MK1 2'],
    ],
    [
      'MK2 × 1 and MK1 × 1 over three empty mines: the next size starts after the last mine served',
      { X: 5000, Y: 5000, Z: 5000 },
      { MK2: 1, MK1: 1 },
      ['X MK2 1', 'Y MK1 1'],
    ],
    [
      'MK1 × 7 over three empty mines',
      { X: 5000, Y: 5000, Z: 5000 },
      { MK1: 7 },
      ['X MK1 3', 'Y MK1 2', 'Z MK1 2'],
    ],
  ])('spreads %s', (_name, free, request, expected) => {
    expect(plan(mines(free), request)).toEqual(expected);
  });

  it('fails with the bilingual text when one mine of 100 free points is asked for one MK1', () => {
    const attempt = () => distributeMineOptimizationPlan(mines({ X: 100 }), { MK1: 1 });
    expect(attempt).toThrow(StateError);
    expect(attempt).toThrow(NOT_FIT);
  });

  it('fails when only mines at their cap could take the request, and when the sizes do not fit together', () => {
    // B stands above its cap, and that excess must not turn into room.
    const full = [new MineOptimizationTarget('A', 5000, 5000), new MineOptimizationTarget('B', 6000, 5000)];
    expect(() => distributeMineOptimizationPlan(full, { MK1: 1 })).toThrow(NOT_FIT);
    // 2500 free takes one MK5 or 20 MK1, not both.
    expect(() => distributeMineOptimizationPlan(mines({ X: 2500 }), { MK5: 1, MK1: 1 })).toThrow(NOT_FIT);
  });

  it('counts a mine listed twice once, with its first listing', () => {
    // The first listing leaves 125 points, exactly one MK1. The second would leave room for 40, so
    // a second MK1 only fits if the wrong listing is read.
    const twice = [new MineOptimizationTarget('A', 4875, 5000), new MineOptimizationTarget('A', 0, 5000)];
    expect(plan(twice, { MK1: 1 })).toEqual(['A MK1 1']);
    expect(() => distributeMineOptimizationPlan(twice, { MK1: 2 })).toThrow(NOT_FIT);
  });

  it('ignores keys outside the table, zero and negative quantities, and gives nothing to a mine without id', () => {
    // The mine without id comes first and has all its room free, so it would take the MK4 if it
    // were not passed over.
    const targets = [new MineOptimizationTarget('', 0, 5000), ...mines({ A: 5000 })];
    expect(
      plan(
        targets,
        new Map([
          ['MK9', 3],
          ['MK2', 0],
          ['MK3', -1],
          ['', 2],
          ['MK4', 1],
        ]),
      ),
    ).toEqual(['A MK4 1']);
    expect(plan(targets, {})).toEqual([]);
  });

  it('orders equal module points by key and keeps the inputs unchanged', () => {
    const targets = mines({ A: 5000, B: 5000 });
    const request = { MK1: 2, MK2: 2 };
    // MK2 is placed before MK1 although the request names it second: 250 points go before 125.
    expect(plan(targets, request)).toEqual(['A MK2 1', 'B MK2 1', 'A MK1 1', 'B MK1 1']);
    expect(request).toEqual({ MK1: 2, MK2: 2 });
    expect(targets.map((t) => t.optimizationPoints)).toEqual([0, 0]);
  });
});

describe('mineOptimizationModuleCapacity', () => {
  // With 625 points A's 1300 hold two modules and B's 400 none, so a stock of 3 still gives 2,
  // while a stock of 1 caps it at 1. A negative stock brings the quantity to 0 but leaves the mine
  // eligible, and a module of 0 points makes every mine skipped.
  it.each<[number, number, Record<string, number>, [number, number, number]]>([
    [625, 3, { A: 1300, B: 400 }, [1, 1, 2]],
    [625, 1, { A: 1300, B: 400 }, [1, 1, 1]],
    [125, 100, { A: 5000, B: 5000 }, [2, 0, 80]],
    [0, 100, { A: 5000 }, [0, 1, 0]],
    [125, -4, { A: 5000 }, [1, 0, 0]],
  ])(
    'with %i points and stock %i over %o gives eligible, skipped, max %o',
    (points, stock, free, expected) => {
      const capacity = mineOptimizationModuleCapacity(points, stock, mines(free));
      expect([capacity.eligibleMines, capacity.skippedMines, capacity.maxQuantity]).toEqual(expected);
    },
  );

  // The mine without id counts as skipped, but the repeated listing counts nowhere. The first
  // listing of A sets the room: 250 / 125 = 2.
  it('skips a mine without id and counts a repeated mine once', () => {
    const targets = [
      new MineOptimizationTarget('', 0, 5000),
      new MineOptimizationTarget('A', 0, 250),
      new MineOptimizationTarget('A', 0, 5000),
    ];
    const capacity = mineOptimizationModuleCapacity(125, 99, targets);
    expect([capacity.eligibleMines, capacity.skippedMines, capacity.maxQuantity]).toEqual([1, 1, 2]);
  });
});

describe('mineOptimizationModuleCapacityAfter', () => {
  const triple = (c: { eligibleMines: number; skippedMines: number; maxQuantity: number }) => [
    c.eligibleMines,
    c.skippedMines,
    c.maxQuantity,
  ];

  // The size asked about is not among the sizes placed first, so in the first case MK3 has no
  // smaller size to spare room for and simply starts at the first mine.
  it('takes the room left where the distribution would place the other sizes', () => {
    // One MK3 goes to the first mine, which keeps 75 points: only the second has room for MK1.
    expect(
      triple(mineOptimizationModuleCapacityAfter(125, 100, mines({ X: 700, Y: 2500 }), { MK3: 1 })),
    ).toEqual([1, 1, 20]);
    // One MK5 each, then five and four MK1: 1875 and 2000 points are left, 15 + 16 MK1.
    expect(
      triple(mineOptimizationModuleCapacityAfter(125, 100, mines({ X: 5000, Y: 5000 }), { MK5: 2, MK1: 9 })),
    ).toEqual([2, 0, 31]);
  });

  // The same request makes the distribution throw; here it is answered with no eligible mine and a
  // quantity of 0.
  it('leaves no room when the other sizes do not fit together', () => {
    expect(
      triple(mineOptimizationModuleCapacityAfter(250, 100, mines({ X: 2500 }), { MK5: 1, MK1: 1 })),
    ).toEqual([0, 1, 0]);
  });
});

describe('module stock', () => {
  const item = (itemType: string, quantity: number) => ({ itemType, quantity });
  it.each([
    ['inventory rows add up, a smaller storage row adds nothing', [3, 2], [4], 5],
    ['a larger storage row counts instead', [3, 2], [7], 7],
    ['a part of a module does not count', [2.9], [], 2],
  ])('%s', (_name, held, stored, mk2) => {
    // The casts let these short rows pass as the full item types; only the item key and the
    // quantity are set.
    const stock = mineModuleStock({
      inventory: held.map((q) => item('MINE_OPT_MODULE_MK2', q)),
      storageItems: stored.map((q) => item('MINE_OPT_MODULE_MK2', q)) as never,
    });
    // Sizes that are not held appear with 0 instead of being left out.
    expect(stock).toEqual({ MK1: 0, MK2: mk2, MK3: 0, MK4: 0, MK5: 0 });
  });

  it('reads item keys in upper case', () => {
    const stock = mineModuleStock({ inventory: [item('mine_opt_module_mk4', 3)] as never, storageItems: [] });
    expect(stock.MK4).toBe(3);
  });
});

describe('the distribution against a plain reading of its rules', () => {
  const POINTS: Record<string, number> = { MK1: 125, MK2: 250, MK3: 625, MK4: 1250, MK5: 2500 };

  /**
   * Largest size first; the candidates start after the last mine served by the previous size and, while smaller
   * sizes follow, go by the points of those sizes a mine could no longer take after one more module, a stable
   * order; then even shares within each mine's room, in candidate order.
   */
  function reference(
    targets: MineOptimizationTarget[],
    request: Record<string, number>,
  ): { shares: string[]; free: number[] } | null {
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so this one test both records an id and keeps its
    // first listing.
    const unique = targets.filter((t) => !seen.has(t.mineId) && seen.add(t.mineId));
    // Runs parallel to `unique` and shrinks as sizes are placed; what remains at the end is the
    // room the second random test reads.
    const free = unique.map((t) => t.freePoints);
    const sizes = Object.entries(request)
      .filter(([key, q]) => POINTS[key] !== undefined && q > 0)
      .map(([key, quantity]) => ({ key, points: POINTS[key], quantity }))
      .sort((a, b) => b.points - a.points || (a.key < b.key ? -1 : 1));
    const out: string[] = [];
    let start = 0;
    for (let r = 0; r < sizes.length; r++) {
      const { key, points, quantity } = sizes[r];
      const later = sizes.slice(r + 1);
      // Losses are capped by the quantity asked for, so room nobody needs costs nothing. With four
      // MK1 to follow an MK3, 700 free points lose 125 × (4 - 0) = 500 and 2500 lose 125 × (4 - 4)
      // = 0.
      const lost = (f: number) =>
        later.reduce(
          (sum, s) =>
            sum +
            s.points *
              (Math.min(Math.floor(f / s.points), s.quantity) -
                Math.min(Math.floor(Math.max(0, f - points) / s.points), s.quantity)),
          0,
        );
      // Indexes into `unique`, rotated: a start of 1 among three mines gives 1, 2, 0.
      let order = unique.map((_, k) => (k + start) % unique.length);
      // `free` does not change until the shares of this size are settled, so the losses compare
      // the mines as the previous size left them.
      if (later.length > 0) order = [...order].sort((a, b) => lost(free[a]) - lost(free[b]));
      // From here on positions count candidates, not mines; `order` leads back to the mine.
      const room = order.map((i) => Math.max(0, Math.floor(free[i] / points)));
      const shares = room.map(() => 0);
      let left = quantity;
      // Each pass places at least one module, because every open candidate has room and the share
      // is at least 1, so the loop ends.
      for (let open = room.map((_, k) => k).filter((k) => room[k] > 0); left > 0 && open.length > 0;) {
        const share = Math.max(1, Math.floor(left / open.length));
        for (const k of open) {
          // The bound by `left` gives the later candidates 0 once the quantity has run out in the
          // middle of a pass.
          const g = Math.min(room[k] - shares[k], share, left);
          shares[k] += g;
          left -= g;
        }
        open = open.filter((k) => room[k] - shares[k] > 0);
      }
      // One size that does not fit fails the whole request; no partial plan is returned.
      if (left > 0) return null;
      order.forEach((i, k) => {
        if (shares[k] === 0) return;
        out.push(`${unique[i].mineId} ${key} ${shares[k]}`);
        free[i] -= points * shares[k];
        // The last candidate with a share sets the next start, even when the loss order put it
        // ahead of others in the list. After the last mine it wraps to 0.
        start = (i + 1) % unique.length;
      });
    }
    return { shares: out, free };
  }

  // A small seeded generator: the same cases on every run.
  let seed = 7;
  // The product can exceed the exact integer range of a double, but it rounds the same way each
  // time, and the remainder stays below 2147483648.
  const next = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % below;
  };
  const pick = <T>(values: readonly T[]): T => values[next(values.length)];

  it.each([
    ['free points in steps of 125, few distinct losses', 125],
    ['free points of any size, many distinct losses', 1],
  ])('gives the same shares over random estates: %s', (_name, step) => {
    for (let round = 0; round < 150; round++) {
      const count = 1 + next(60);
      const targets = Array.from({ length: count }, (_, n) => {
        const cap = 5000;
        // Points run from 0 up to the cap itself, so full mines occur. Ids are drawn from a small
        // range and can repeat within a list.
        return new MineOptimizationTarget(
          `m${next(count + 5)}-${n % 3}`,
          cap - step * next(Math.floor(cap / step) + 1),
          cap,
        );
      });
      const request: Record<string, number> = {};
      // Leaves out a size about one time in three, and a size that is drawn can still get a
      // quantity of 0.
      for (const key of Object.keys(POINTS)) if (next(3) > 0) request[key] = next(12);
      const expected = reference(targets, request);
      if (expected === null) expect(() => plan(targets, request)).toThrow(NOT_FIT);
      else expect(plan(targets, request)).toEqual(expected.shares);
    }
  });

  it.each([
    ['free points in steps of 125', 125],
    ['free points of any size', 1],
  ])('gives each size the room the others leave over random estates: %s', (_name, step) => {
    for (let round = 0; round < 60; round++) {
      const count = 1 + next(80);
      const targets = Array.from(
        { length: count },
        (_, n) =>
          new MineOptimizationTarget(
            `m${next(count + 5)}-${n % 3}`,
            step * next(Math.floor(5000 / step) + 1),
            5000,
          ),
      );
      // Some rounds ask for more than one round of even shares can give.
      const most = next(2) === 0 ? 12 : 4 * count;
      const stock = 1 + next(400);
      const unique = new Set(targets.map((t) => t.mineId)).size;
      const chosen: Record<string, number> = {};
      for (const key of Object.keys(POINTS)) chosen[key] = next(most);
      // Moves of one slider at a time, each followed by every size's room over the same list, as the planner asks.
      for (let move = 0; move < 4; move++) {
        chosen[pick(Object.keys(POINTS))] = next(most);
        for (const [key, points] of Object.entries(POINTS)) {
          // The asked size is taken out, so its own chosen quantity does not reduce its room.
          const others = Object.fromEntries(Object.entries(chosen).filter(([other]) => other !== key));
          const placed = reference(targets, others);
          const rooms =
            placed?.free.map((free) => Math.floor(free / points)).filter((room) => room > 0) ?? [];
          // The same `targets` array serves all twenty questions of a round, so anything wrongly
          // kept from an earlier question would show as a difference.
          const room = mineOptimizationModuleCapacityAfter(points, stock, targets, others);
          // When the other sizes do not fit, every distinct mine counts as skipped; otherwise the
          // summed rooms are capped by the stock.
          expect([room.eligibleMines, room.skippedMines, room.maxQuantity]).toEqual(
            placed === null
              ? [0, unique, 0]
              : [
                  rooms.length,
                  unique - rooms.length,
                  Math.min(
                    stock,
                    rooms.reduce((x, y) => x + y, 0),
                  ),
                ],
          );
        }
      }
    }
  });

  it('gives the same room when the same list is asked again after a placement', () => {
    const targets = mines({ X: 700, Y: 2500, Z: 5000 });
    const first = mineOptimizationModuleCapacityAfter(125, 100, targets, { MK3: 2, MK2: 3 });
    expect(mineOptimizationModuleCapacityAfter(125, 100, targets, { MK3: 2, MK2: 3 })).toEqual(first);
    // The plain capacity still sees untouched mines after the placements: 5 + 20 + 40 = 65.
    expect(mineOptimizationModuleCapacity(125, 100, targets).maxQuantity).toBe(65);
  });
});
