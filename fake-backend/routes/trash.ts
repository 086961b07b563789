/**
 * Trash on the map: claiming a spot within the waste collection centre's claim radius (55 m without a centre),
 * dropping own trash as new spots within 50 m of the player, and the garbage trucks' preview and collection in
 * the centre's radius. Every action needs a location proof accurate to 150 m and at most two minutes old. A
 * truck takes five spots and is used up; a collection stops early when the trash store is full.
 */
import type { Router } from '../router';
import { distanceM, pointNear, seededRandom, type Estate, type Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, type Body } from './game_route_helpers';
import { MAX_PROOF_ACCURACY_M, NO_PROOF, provenSpot } from './map_repairs';

/** Claim and truck radius by the waste collection centre's level 0 to 5; 300 m from level 5 on. */
const RADIUS_BY_LEVEL_M = [55, 100, 150, 200, 250, 300];
/**
 * Passed to pointNear as the disc radius around the proven position.
 */
const DROP_RADIUS_M = 50;
const MAX_DROP = 10_000;
const TRUCK_CAPACITY_SPOTS = 5;
/** The most trash a player can hold; a truck collection stops before it. */
export const TRASH_STORAGE_LIMIT = 5_000;
/**
 * Only a claim by hand earns experience; the truck collection grants none.
 */
const XP_PER_TRASH = 2;

/**
 * The refusals are built once and returned by the handlers as ordinary replies, not thrown, so a
 * handler must return before it changes any state.
 */
const NOT_FOUND = fail(404, 'TRASH_NOT_FOUND', 'Trash spot not found.', 'Müll-Fundpunkt nicht gefunden.');
const TOO_FAR = fail(
  409,
  'TRASH_TOO_FAR',
  'Trash spot is out of range.',
  'Der Müll-Fundpunkt ist zu weit weg.',
);
const STORE_FULL = fail(409, 'TRASH_STORAGE_FULL', 'Trash storage is full.', 'Das Müll-Lager ist voll.');
const BAD_AMOUNT = fail(
  400,
  'INVALID_AMOUNT',
  'Amount must be 1 to 10,000.',
  'Menge muss 1 bis 10.000 sein.',
);
const NOT_ENOUGH = fail(409, 'NOT_ENOUGH_TRASH', 'Not enough trash.', 'Nicht genug Müll.');
const NO_CENTER = fail(
  409,
  'WASTE_COLLECTION_CENTER_REQUIRED',
  'A waste collection centre is required.',
  'Eine Entsorgungszentrale wird benötigt.',
);

/**
 * Rows and request bodies hold loosely typed values. Numbers and numeric strings pass, while
 * anything else, including null, NaN and infinity, counts as 0, so sums and comparisons never see
 * NaN.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * No centre and a centre at level 0 both give 0. The result is a whole number from 0 to 15, for
 * example 2.9 becomes 2, and radiusM relies on that when it uses the level as an index.
 */
function centerLevel(estate: Estate): number {
  const center = estate.buildings.find((b) => String(b.kind).toUpperCase() === 'WASTE_COLLECTION_CENTER');
  return Math.min(Math.max(Math.trunc(num(center?.level)), 0), 15);
}

/**
 * Levels beyond the table use its last entry, so level 7 gets 300 m just as level 5 does.
 */
function radiusM(level: number): number {
  return RADIUS_BY_LEVEL_M[Math.min(level, RADIUS_BY_LEVEL_M.length - 1)];
}

function trashOf(estate: Estate): number {
  return num(estate.player.trashAmount);
}

/** The garbage truck rows of inventory and storage; trucks are taken from the first rows first. */
function truckRows(estate: Estate): Row[] {
  return [...estate.inventory, ...estate.storageItems].filter(
    (row) => String(row.itemType ?? '').toUpperCase() === 'GARBAGE_TRUCK',
  );
}

/**
 * The count is the largest whole quantity in a single row. The leading 0 is the result when there
 * are no truck rows, where Math.max alone would give -Infinity.
 */
function truckCount(estate: Estate): number {
  return Math.max(0, ...truckRows(estate).map((row) => Math.floor(num(row.quantity))));
}

/** What the trucks would take from here: nearest spots first, within the trucks' capacity and the store. */
function truckPlan(world: World, estate: Estate, at: { lat: number; lng: number }) {
  const level = centerLevel(estate);
  const radius = radiusM(level);
  // The filtered list is a new array, so sorting it leaves the map's own order alone, but it holds
  // the same row objects, which lets a collection remove them by identity. The radius is applied
  // without the proof's accuracy, unlike in a claim.
  const inRange = world.map.trashSpots
    .map((row) => ({ row, away: distanceM(at.lat, at.lng, num(row.lat), num(row.lng)) }))
    .filter((s) => s.away <= radius)
    .sort((a, b) => a.away - b.away)
    .map((s) => s.row);
  // Without a centre the trucks count as none, so the plan below comes out empty even if the
  // player owns some.
  const availableTrucks = level >= 1 ? truckCount(estate) : 0;
  const trucksRequired = Math.ceil(inRange.length / TRUCK_CAPACITY_SPOTS);
  // Seven spots need two trucks; with one available, one is usable and the nearest five spots are
  // planned.
  const trucksUsable = Math.min(availableTrucks, trucksRequired);
  const byTrucks = inRange.slice(0, trucksUsable * TRUCK_CAPACITY_SPOTS);
  // A stock already above the limit gives no room instead of a negative one.
  const room = Math.max(0, TRASH_STORAGE_LIMIT - trashOf(estate));
  const taken: Row[] = [];
  let amount = 0;
  for (const row of byTrucks) {
    // Stops at the first spot that does not fit and does not look for a smaller one behind it.
    // With room for 5 and spots of 2, 4 and 1, only the 2 is taken. What is taken is therefore
    // always the nearest part of the list, and a shorter list means the store was the limit.
    if (amount + num(row.amount) > room) break;
    taken.push(row);
    amount += num(row.amount);
  }
  // This total and the collectable sum below ignore the room in the store, so a collection can
  // bring in less than the preview shows.
  const total = inRange.reduce((sum, row) => sum + num(row.amount), 0);
  const collectable = byTrucks.reduce((sum, row) => sum + num(row.amount), 0);
  // The nested preview is the reply body of the preview route; the fields around it serve the
  // collection, which needs the rows themselves.
  return {
    level,
    radiusM: radius,
    inRange,
    taken,
    amount,
    stoppedByStorage: taken.length < byTrucks.length,
    preview: {
      level,
      radiusM: radius,
      trashSpots: inRange.length,
      trashAmount: total,
      collectableSpots: byTrucks.length,
      collectableTrashAmount: collectable,
      availableTrucks,
      trucksRequired,
      trucksUsable,
      truckCapacity: TRUCK_CAPACITY_SPOTS,
      partialCollect: byTrucks.length < inRange.length,
      canCollect: level >= 1 && byTrucks.length >= 1 && room > 0,
    },
  };
}

/**
 * Changes the estate's own rows in place and leaves emptied rows at 0. Using 3 trucks from rows of
 * 1 and 5 leaves 0 and 3.
 */
function useTrucks(estate: Estate, count: number): void {
  let left = count;
  for (const row of truckRows(estate)) {
    const used = Math.min(left, Math.floor(num(row.quantity)));
    row.quantity = num(row.quantity) - used;
    left -= used;
    if (left <= 0) break;
  }
}

export function registerTrashRoutes(router: Router, world: World): void {
  const game = world.game;
  // A generator of its own, so dropping trash draws nothing from the world's generator and leaves
  // seeded estates as they were.
  const random = seededRandom(9_173);
  // Shared by all players and never set back, so each dropped spot gets a new id for as long as
  // these routes are registered.
  let dropped = 1;

  router.post(
    '/api/v1/map/trash/drop',
    action(world, 'client_action_id', (_req, estate, body) => {
      const at = provenSpot(game, body);
      if (at === null) return NO_PROOF;
      const amount = body.amount;
      // The type check comes first so that a numeric string such as "10" is refused, and the
      // integer check rules out 1.5 and NaN.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > MAX_DROP)
        return BAD_AMOUNT;
      // Only whole units can be dropped: a stock of 2.7 covers 2, not 3.
      if (Math.floor(trashOf(estate)) < amount) return NOT_ENOUGH;
      // One spot for every five trash, rounded up, with at most 80 spots: 10 trash make 2 spots,
      // 10,000 make 80 of 125 each.
      const count = Math.min(amount, Math.max(1, Math.ceil(amount / 5)), 80);
      const spots: Row[] = [];
      for (let n = 0; n < count; n++) {
        const [lat, lng] = pointNear(random, at.lat, at.lng, DROP_RADIUS_M);
        // The first spots take one unit more until the remainder is used up, so the shares add up
        // to the amount exactly. Seven trash over two spots become 4 and 3.
        const share = Math.floor(amount / count) + (n < amount % count ? 1 : 0);
        spots.push({
          id: `dropped-${estate.player.id}-${dropped++}`,
          lat,
          lng,
          amount: share,
          label: 'trash',
        });
      }
      // Map and stock change only after every check has passed, so a refused drop leaves both
      // untouched.
      world.map.trashSpots.push(...spots);
      estate.player.trashAmount = trashOf(estate) - amount;
      game.touch(String(estate.player.id), 'player');
      return { body: { ok: true, cost: amount, trashSpots: spots, trashAmount: trashOf(estate) } };
    }),
  );

  router.post(
    '/api/v1/map/trash/truck-preview',
    action(world, 'client_action_id', (_req, estate, body) => {
      const at = provenSpot(game, body);
      if (at === null) return NO_PROOF;
      // Planning changes nothing. A player without a centre also gets a normal reply here, with
      // canCollect false.
      return { body: truckPlan(world, estate, at).preview };
    }),
  );

  router.post(
    '/api/v1/map/trash/truck-collect',
    action(world, 'client_action_id', (_req, estate, body) => {
      const at = provenSpot(game, body);
      if (at === null) return NO_PROOF;
      // The plan is worked out again from the current state and the new proof; nothing is carried
      // over from an earlier preview.
      const plan = truckPlan(world, estate, at);
      if (plan.level < 1) return NO_CENTER;
      // An empty plan has two causes: the nearest spot does not fit into the store, or there was
      // nothing to plan, with no spot in range or no truck.
      if (plan.taken.length === 0) return plan.stoppedByStorage ? STORE_FULL : NOT_FOUND;
      // Counted from the spots really taken, not from the usable trucks: if two trucks were
      // planned but the store stopped after four spots, only one is used up.
      const trucksUsed = Math.ceil(plan.taken.length / TRUCK_CAPACITY_SPOTS);
      const gone = new Set(plan.taken);
      world.map.trashSpots = world.map.trashSpots.filter((row) => !gone.has(row));
      useTrucks(estate, trucksUsed);
      estate.player.trashAmount = trashOf(estate) + plan.amount;
      // The trucks may have come from inventory or storage, so both sections are recorded as
      // changed along with the player.
      for (const scope of ['player', 'inventory', 'storageItems'])
        game.touch(String(estate.player.id), scope);
      const reply: Body = {
        ok: true,
        trashIds: plan.taken.map((row) => String(row.id)),
        trashSpots: plan.taken.length,
        trashAmount: plan.amount,
        trucksUsed,
        partialCollect: plan.taken.length < plan.inRange.length,
        stoppedByStorage: plan.stoppedByStorage,
      };
      return { body: reply };
    }),
  );

  router.post(
    '/api/v1/map/trash/:id/claim',
    action(world, 'client_action_id', (req, estate, body) => {
      const at = provenSpot(game, body);
      if (at === null) return NO_PROOF;
      const spot = world.map.trashSpots.find((row) => String(row.id) === req.params.id);
      if (!spot) return NOT_FOUND;
      // The reported accuracy widens the reach, and the cap limits how far.
      const accuracy = Math.min(num(body.gpsAccuracyM), MAX_PROOF_ACCURACY_M);
      const away = distanceM(at.lat, at.lng, num(spot.lat), num(spot.lng));
      // The distance is rounded to whole metres first. With a reach of 65 m, 65.4 m still counts
      // and 65.5 m is too far.
      if (Math.round(away) > radiusM(centerLevel(estate)) + accuracy) return TOO_FAR;
      // A spot without a usable amount still yields 1, and fractions are cut off, so 2.9 yields 2.
      const amount = Math.max(1, Math.floor(num(spot.amount)));
      // A claim is all or nothing: 4,998 plus 2 fills the store exactly and passes, 4,999 plus 2
      // is refused and the spot stays on the map.
      if (trashOf(estate) + amount > TRASH_STORAGE_LIMIT) return STORE_FULL;
      world.map.trashSpots = world.map.trashSpots.filter((row) => row !== spot);
      const xp = XP_PER_TRASH * amount;
      estate.player.trashAmount = trashOf(estate) + amount;
      // This can also raise the player's level and add a level-up notice, so the estate may change
      // by more than the trash and experience.
      game.gainXp(String(estate.player.id), xp);
      game.touch(String(estate.player.id), 'player');
      return { body: { ok: true, trashId: spot.id, trashAwarded: amount, reward: { xp } } };
    }),
  );
}
