/**
 * The mine actions of the mines tab: repair and demolish one mine, repair every mine below a lives threshold,
 * and optimisation modules for one mine or as a bulk of assignments. Repairs cost credits, modules come out of
 * the player's stock and never push a mine past its optimisation cap; a refused request changes nothing.
 * Repairing or demolishing every mine of a filter is bound to a quote: a request with `requireQuote` and
 * without the quoted figure answers the quote as an error and changes nothing; the confirmation must carry the
 * revision and the figure the quote was made for.
 */
import type { Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { afterRepairQuote, repairAllFailure, repairAllSwitches } from './repair_all_switches';
import { action, fail, isText, isWhole, type Body } from './game_route_helpers';

/** Points one module adds, by module key. */
export const MODULE_POINTS: Readonly<Record<string, number>> = {
  MK1: 125,
  MK2: 250,
  MK3: 625,
  MK4: 1250,
  MK5: 2500,
};

/**
 * Turns a module key into the item type its stock is kept under: MK1 becomes MINE_OPT_MODULE_MK1.
 */
const moduleItem = (key: string) => `MINE_OPT_MODULE_${key}`;

/**
 * The refusals from here on are built once and shared by all requests, so they must not be changed
 * in place; `quoteRequired` copies its reply before adding to it.
 */
const NOT_FOUND = fail(404, 'MINE_NOT_FOUND', 'Mine not found.', 'Mine nicht gefunden.');
const NO_CREDITS = fail(
  409,
  'INSUFFICIENT_CREDITS',
  'Not enough credits for the repair.',
  'Nicht genug Credits für die Reparatur.',
);
const BAD_MODULE = fail(
  400,
  'MODULE_INVALID',
  'Unknown optimization module.',
  'Unbekanntes Optimierungsmodul.',
);
const BAD_QUANTITY = fail(400, 'QUANTITY_INVALID', 'Invalid quantity.', 'Ungültige Menge.');
const NO_STOCK = fail(
  409,
  'MODULE_STOCK_INSUFFICIENT',
  'Not enough optimization modules in stock.',
  'Nicht genug Optimierungsmodule auf Lager.',
);
const OVER_CAP = fail(
  409,
  'OPTIMIZATION_CAP_EXCEEDED',
  'The modules do not fit into the mine’s free optimization points.',
  'Die Module passen nicht in die freien Optimierungspunkte der Mine.',
);
const BAD_THRESHOLD = fail(
  400,
  'THRESHOLD_INVALID',
  'minLivesThreshold must be a whole number from 1 to 100.',
  'minLivesThreshold muss eine ganze Zahl von 1 bis 100 sein.',
);

const BAD_FILTER = fail(400, 'MINE_FILTER_INVALID', 'Invalid mine filter.', 'Ungültiger Minenfilter.');
const QUOTE_NEEDED = fail(
  400,
  'MINE_QUOTE_REQUIRED',
  'This action needs a confirmed quote.',
  'Diese Aktion braucht ein bestätigtes Angebot.',
);
const REVISION_CHANGED = fail(
  409,
  'MINE_REVISION_CHANGED',
  'Your mines changed in the meantime. Please check the selection again.',
  'Deine Minen haben sich inzwischen geändert. Bitte prüfe die Auswahl erneut.',
);
const QUOTE_CHANGED = fail(
  409,
  'MINE_QUOTE_CHANGED',
  'The quote no longer matches your mines. Please check again.',
  'Das Angebot passt nicht mehr zu deinen Minen. Bitte erneut prüfen.',
);

/**
 * Missing or unreadable values give the fallback, but null converts to 0 and does not.
 */
const num = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/** Credits for bringing a mine back to full lives: 12 per lost life and level. */
export function mineRepairCost(mine: Row): number {
  // The limits keep the cost from going negative: at least 1 full life, lives between 0 and that
  // maximum, level at least 1. A mine of level 3 with 75 of 100 lives costs 25 × 3 × 12 = 900; a
  // full one costs 0.
  const max = Math.max(1, num(mine.maxLives, 100));
  const lives = Math.min(Math.max(num(mine.lives, 100), 0), max);
  return Math.round((max - lives) * Math.max(1, num(mine.level, 1)) * 12);
}

function credits(estate: Estate): number {
  return num(estate.player.industrialCredits, 0);
}

/**
 * Inventory and storage describe the same goods, so the larger figure counts, not the sum: 5 in
 * both lists means 5 modules.
 */
function stockOf(estate: Estate, item: string): number {
  const held = estate.inventory.find((r) => r.itemType === item);
  const stored = estate.storageItems.find((r) => r.itemType === item);
  return Math.max(num(held?.quantity, 0), num(stored?.quantity, 0));
}

/**
 * The remainder is worked out once before the loop, so both rows end on the same number even if
 * they differed. It has no floor, so callers must have checked the stock first.
 */
function takeStock(estate: Estate, item: string, quantity: number): void {
  const left = stockOf(estate, item) - quantity;
  for (const rows of [estate.inventory, estate.storageItems]) {
    const row = rows.find((r) => r.itemType === item);
    if (row) row.quantity = left;
  }
}

/** The mine row a client sees after an optimisation: the new points and the production they bring. */
function optimized(mine: Row, points: number): Row {
  // Points add to a base output, 10,000 of them doubling it, so the old bonus is divided out
  // before the new one is applied. Going from 2500 to 5000 points at 125 per hour gives 1.5 / 1.25
  // = 1.2, hence 150. The result is a new row; the given mine is unchanged.
  const before = num(mine.optimizationPoints, 0);
  const factor = (1 + points / 10_000) / (1 + before / 10_000);
  return {
    ...mine,
    optimizationPoints: points,
    productionPerHour: Math.round(num(mine.productionPerHour, 0) * factor * 100) / 100,
  };
}

/**
 * Cuts a stored mine down to the fields an optimisation can change, plus its id and cap.
 */
function confirmedOptimization(mine: Row): Row {
  return {
    id: mine.id,
    optimizationPoints: mine.optimizationPoints,
    optimizationCap: mine.optimizationCap,
    productionPerHour: mine.productionPerHour,
  };
}

/**
 * `quantity` arrives here straight from the request body despite its type; `checkAssignments` is
 * what makes sure it is a whole number of at least 1.
 */
interface Assignment {
  mineId: string;
  moduleKey: string;
  quantity: number;
}

/** Checks every assignment against stock and caps together; the error reply, or null when all fit. */
function checkAssignments(estate: Estate, assignments: readonly Assignment[]) {
  // Running totals per module and per mine, because assignments that fit one by one may not fit
  // together.
  const needed = new Map<string, number>();
  const points = new Map<string, number>();
  for (const a of assignments) {
    const mine = estate.mines.get(a.mineId);
    if (!mine) return NOT_FOUND;
    const per = MODULE_POINTS[a.moduleKey];
    if (per === undefined) return BAD_MODULE;
    if (!isWhole(a.quantity) || a.quantity < 1) return BAD_QUANTITY;
    needed.set(a.moduleKey, (needed.get(a.moduleKey) ?? 0) + a.quantity);
    // Builds on earlier assignments to the same mine: at 4000 of 5000 points, a first MK3 reaches
    // 4625 and fits, a second would reach 5250 and is refused.
    const next = (points.get(a.mineId) ?? num(mine.optimizationPoints, 0)) + per * a.quantity;
    if (next > num(mine.optimizationCap, 5000)) return OVER_CAP;
    points.set(a.mineId, next);
  }
  // Stock can be judged only once the totals are complete, so a cap problem is reported before a
  // stock shortage.
  for (const [key, quantity] of needed) if (stockOf(estate, moduleItem(key)) < quantity) return NO_STOCK;
  return null;
}

/**
 * Run only after `checkAssignments` returned null for the same list: the mine lookup, the points
 * and the stock withdrawal rely on its checks and are not checked again.
 */
function applyAssignments(game: GameWorld, estate: Estate, assignments: readonly Assignment[]): Row[] {
  const playerId = String(estate.player.id);
  const changed = new Map<string, Row>();
  for (const a of assignments) {
    // Prefers the row already changed in this run, so a second assignment to the same mine adds to
    // the first instead of replacing it.
    const mine = changed.get(a.mineId) ?? estate.mines.get(a.mineId)!;
    const points = num(mine.optimizationPoints, 0) + MODULE_POINTS[a.moduleKey] * a.quantity;
    changed.set(a.mineId, optimized(mine, points));
    takeStock(estate, moduleItem(a.moduleKey), a.quantity);
  }
  game.touch(playerId, 'inventory');
  // Each mine is stored once with its final points, and the reply is taken from the stored rows,
  // in the order the mines were first named.
  return [...changed.values()].map((row) => confirmedOptimization(game.upsertMine(playerId, row)));
}

/**
 * All or nothing: the total is compared with the credits before anything changes, and null means
 * it cannot be paid. A cost of 0 is a success, so callers must test for null and not for a falsy
 * value.
 */
function repairMines(game: GameWorld, estate: Estate, mines: readonly Row[]) {
  const cost = mines.reduce((sum, mine) => sum + mineRepairCost(mine), 0);
  if (cost > credits(estate)) return null;
  const playerId = String(estate.player.id);
  estate.player.industrialCredits = credits(estate) - cost;
  game.touch(playerId, 'player');
  for (const mine of mines) game.upsertMine(playerId, { ...mine, lives: num(mine.maxLives, 100) });
  return cost;
}

/** The mines a filter body names, or null when a filter value is malformed. */
function minesOfFilter(estate: Estate, body: Body): Row[] | null {
  // Every filter is optional and those given must all match; an empty filter selects every mine of
  // the estate.
  const { kind, diameter, optimizationStatus } = body;
  if (kind !== undefined && !isText(kind)) return null;
  if (diameter !== undefined && !isWhole(diameter)) return null;
  if (
    optimizationStatus !== undefined &&
    !['none', 'partial', 'maxed'].includes(optimizationStatus as string)
  ) {
    return null;
  }
  return [...estate.mines.values()].filter((mine) => {
    if (kind !== undefined && mine.kind !== kind) return false;
    if (diameter !== undefined) {
      const d = num(mine.diameterM, 0);
      // Diameters are compared after rounding, so 31.6 matches 32. A mine without a positive
      // diameter also counts as 32.
      if ((d > 0 ? Math.round(d) : 32) !== diameter) return false;
    }
    // The three states do not overlap while the cap is above 0: no points, some below the cap, and
    // at or above it.
    const points = num(mine.optimizationPoints, 0);
    const cap = num(mine.optimizationCap, 5000);
    if (optimizationStatus === 'none') return points <= 0;
    if (optimizationStatus === 'partial') return points > 0 && points < cap;
    if (optimizationStatus === 'maxed') return points >= cap;
    return true;
  });
}

/** The refusal of a stale `expectedMineRevision`, or null when it is absent (`required` false) or current. */
function revisionRefused(estate: Estate, body: Body, required: boolean) {
  // A revision that is sent gets checked even when it is not required.
  const expected = body.expectedMineRevision;
  if (expected === undefined) return required ? QUOTE_NEEDED : null;
  // Has to precede `BigInt`, which throws on text that is not a number. Comparing as big integers
  // keeps large revisions exact.
  if (!isText(expected) || !/^\d+$/.test(expected)) return BAD_FILTER;
  return BigInt(expected) === estate.mineRevision ? null : REVISION_CHANGED;
}

/** A quote answered as the error the client confirms from: code, texts and the quoted figures. */
function quoteRequired(code: string, estate: Estate, details: Body) {
  const reply = fail(
    409,
    code,
    'Please confirm the quoted mines first.',
    'Bitte bestätige zuerst die angebotenen Minen.',
  );
  // `fail` supplies the usual error shape and the figures are added to a copy. The revision goes
  // out as text because JSON cannot carry a big integer; the client sends it back as
  // `expectedMineRevision`.
  return {
    ...reply,
    body: { ...(reply.body as Body), mineRevision: estate.mineRevision.toString(), ...details },
  };
}

/**
 * The filter actions run in two steps: a request without the quoted figure is answered with the
 * quote, and the confirmation selects the mines again and must match it. The single and bulk
 * optimisation routes share the same check and apply steps.
 */
export function registerMineActionRoutes(router: Router, world: World): void {
  const game = world.game;

  // Literal paths beat ":id", so these two are never taken for a mine id.
  router.post(
    '/api/v1/mines/repair-all',
    action(world, 'client_action_id', (_req, estate, body) => {
      const threshold = body.minLivesThreshold;
      if (!isWhole(threshold) || threshold < 1 || threshold > 100) return BAD_THRESHOLD;
      // Without `requireQuote` the revision may be left out and the repair runs at once.
      const refused = revisionRefused(estate, body, body.requireQuote === true);
      if (refused !== null) return refused;
      const named = minesOfFilter(estate, body);
      if (named === null) return BAD_FILTER;
      // The threshold is exclusive: 100 selects a mine with 99 lives but not one with 100. The
      // cost test drops mines that are already full, such as one with 50 of 50 lives under a
      // threshold of 80.
      const due = named.filter((mine) => num(mine.lives, 100) < threshold && mineRepairCost(mine) > 0);
      if (body.requireQuote === true) {
        // Worked out again on both steps from the mines as they are now, and kept as text because
        // the client confirms it as text.
        const quoted = due.reduce((sum, mine) => sum + mineRepairCost(mine), 0).toString();
        const confirmed = body.quotedTotalCost;
        if (confirmed === undefined) {
          const figures = { repairedCount: due.length, totalCost: quoted };
          const mineRevision = estate.mineRevision.toString();
          // With nothing to repair there is nothing to confirm, so the answer is a plain success.
          // Otherwise the estate's switches decide whether the quote arrives as a success or as an
          // error.
          const answer =
            due.length === 0
              ? { body: { ok: true, repairedCount: 0, totalCost: '0' } }
              : repairAllSwitches(estate).quoteInReply
                ? { body: { ok: true, mineRevision, ...figures } }
                : quoteRequired('MINE_REPAIR_QUOTE_REQUIRED', estate, figures);
          // Runs after the answer is built, so whatever it does cannot alter the figures already
          // quoted.
          afterRepairQuote(game, estate);
          return answer;
        }
        // The repair goes ahead only at the quoted cost; a changed total is refused instead of
        // being charged.
        if (!isText(confirmed) || confirmed.trim() !== quoted) return QUOTE_CHANGED;
      }
      // Comes after the confirmation is accepted but before credits or mines are touched, so a
      // failure from the switches leaves both as they were.
      const failure = repairAllFailure(estate);
      if (failure !== null) return failure;
      const cost = repairMines(game, estate, due);
      if (cost === null) return NO_CREDITS;
      return { body: { ok: true, repairedCount: due.length, totalCost: cost, minLivesThreshold: threshold } };
    }),
  );
  router.post(
    '/api/v1/mines/demolish-filter',
    action(world, 'client_action_id', (_req, estate, body) => {
      // Unlike the repair, demolishing by filter has no direct form: both `requireQuote` and the
      // revision are mandatory.
      if (body.requireQuote !== true) return QUOTE_NEEDED;
      const refused = revisionRefused(estate, body, true);
      if (refused !== null) return refused;
      const named = minesOfFilter(estate, body);
      if (named === null) return BAD_FILTER;
      const confirmed = body.quotedCount;
      if (confirmed === undefined) {
        if (named.length === 0) return { body: { ok: true, demolishedCount: 0 } };
        return quoteRequired('MINE_DEMOLISH_QUOTE_REQUIRED', estate, { selectedCount: named.length });
      }
      // The count alone would miss one mine being swapped for another; the revision check above
      // covers that case.
      if (!isWhole(confirmed) || confirmed !== named.length) return QUOTE_CHANGED;
      const playerId = String(estate.player.id);
      // `named` is a separate array, so deleting mines does not disturb the loop.
      for (const mine of named) game.deleteMine(playerId, String(mine.id));
      return { body: { ok: true, demolishedCount: named.length } };
    }),
  );
  router.post(
    '/api/v1/mines/optimization/bulk',
    action(world, 'client_action_id', (_req, estate, body) => {
      const list = body.assignments;
      if (!Array.isArray(list) || list.length === 0) return BAD_QUANTITY;
      const assignments: Assignment[] = [];
      for (const entry of list as unknown[]) {
        // Entries that are not objects become an empty one, so they fail the text check below
        // instead of throwing.
        const a = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
        if (!isText(a.mineId) || !isText(a.moduleKey)) return BAD_MODULE;
        assignments.push({ mineId: a.mineId, moduleKey: a.moduleKey, quantity: a.quantity as number });
      }
      // The whole list is checked before any of it is applied, so one bad assignment leaves every
      // mine and the stock unchanged.
      const refused = checkAssignments(estate, assignments);
      if (refused !== null) return refused;
      return { body: { ok: true, mines: applyAssignments(game, estate, assignments) } };
    }),
  );

  router.post(
    '/api/v1/mines/:id/repair',
    action(world, 'client_action_id', (req, estate) => {
      // Looks only in the player's own mines, so another player's mine is answered as not found.
      const mine = estate.mines.get(req.params.id);
      if (!mine) return NOT_FOUND;
      // Uses the same path as the bulk repair with a single mine; a mine at full lives succeeds at
      // cost 0.
      const cost = repairMines(game, estate, [mine]);
      if (cost === null) return NO_CREDITS;
      return { body: { ok: true, mineId: mine.id, cost } };
    }),
  );
  router.post(
    '/api/v1/mines/:id/demolish',
    action(world, 'client_action_id', (req, estate) => {
      // `deleteMine` reports whether it removed anything, so no separate lookup is needed.
      if (!game.deleteMine(String(estate.player.id), req.params.id)) return NOT_FOUND;
      return { body: { ok: true, mineId: req.params.id } };
    }),
  );
  router.post(
    '/api/v1/mines/:id/optimize',
    action(world, 'client_action_id', (req, estate, body) => {
      const { moduleKey, quantity } = body;
      if (!isText(moduleKey)) return BAD_MODULE;
      // Handled as a list of one, so the cap, stock and quantity rules are the same as for the
      // bulk.
      const assignments = [{ mineId: req.params.id, moduleKey, quantity: quantity as number }];
      const refused = checkAssignments(estate, assignments);
      if (refused !== null) return refused;
      const [mine] = applyAssignments(game, estate, assignments);
      return { body: { ok: true, mine } };
    }),
  );
}
