/**
 * The special buildings: the list with definitions and recycling configuration, deposits towards the next
 * level, the upgrade (all materials deposited, credits paid), recycling trash with electricity into goods, and
 * crafting mine optimisation modules. A refused request changes nothing.
 */
import { BUILDING_DEFINITIONS, buildingDefinition, recyclingConfig } from '../building_catalogue';
import type { Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, isWhole, signedIn } from './game_route_helpers';

/** Switches a test turns; all off at first. */
export interface BuildingSwitches {
  /** The buildings list answers this status instead of the list. */
  listFailure: number | null;
}

/**
 * Keyed by the estate object itself, so a newly made estate starts with its switches off and an
 * entry does not keep an old estate in memory.
 */
const SWITCHES = new WeakMap<Estate, BuildingSwitches>();

/**
 * Repeated calls for one estate return the same object. That is how a value set by a test reaches
 * the list route.
 */
export function buildingSwitches(estate: Estate): BuildingSwitches {
  let switches = SWITCHES.get(estate);
  if (!switches) {
    switches = { listFailure: null };
    SWITCHES.set(estate, switches);
  }
  return switches;
}

/**
 * These refusals are built once and returned by many requests, so handlers must not change them in
 * place.
 */
const UNKNOWN_BUILDING = fail(404, 'BUILDING_NOT_FOUND', 'Building not found.', 'Gebäude nicht gefunden.');
const MAX_LEVEL = fail(
  409,
  'BUILDING_MAX_LEVEL',
  'The building is at its maximum level.',
  'Das Gebäude hat sein Max-Level erreicht.',
);
const NOT_NEEDED = fail(
  409,
  'MATERIAL_NOT_NEEDED',
  'This material is not needed for the next level.',
  'Dieses Material wird für das nächste Level nicht gebraucht.',
);
const BAD_QUANTITY = fail(
  400,
  'QUANTITY_INVALID',
  'The quantity must be a whole number above 0.',
  'Die Menge muss eine ganze Zahl über 0 sein.',
);
const NOT_ENOUGH_STOCK = fail(409, 'INSUFFICIENT_STOCK', 'Not enough in storage.', 'Nicht genug im Lager.');
const NOT_PAID = fail(
  409,
  'MATERIALS_MISSING',
  'Deposit all materials first.',
  'Zahle zuerst alle Materialien ein.',
);
const NO_CREDITS = fail(
  409,
  'INSUFFICIENT_CREDITS',
  'Not enough credits for the upgrade.',
  'Nicht genug Credits für das Upgrade.',
);
const UNKNOWN_RECIPE = fail(404, 'RECYCLING_RECIPE_NOT_FOUND', 'Unknown trash type.', 'Unbekannte Müllart.');
const LOCKED = fail(
  409,
  'RECYCLING_LOCKED',
  'The recycling center level is too low.',
  'Die Stufe des Recyclinghofs ist zu niedrig.',
);
const UNKNOWN_MODULE = fail(404, 'MODULE_NOT_FOUND', 'Unknown module.', 'Unbekanntes Modul.');
const CENTER_LEVEL = fail(
  409,
  'CENTER_LEVEL_TOO_LOW',
  'The mine optimization center level is too low.',
  'Die Stufe des Minenoptimierungszentrums ist zu niedrig.',
);

/**
 * Minimum center level and the materials for one module. The craft route multiplies the inputs by
 * the quantity, so two MK1 take 600 STEEL and 226 CABLE.
 */
const MODULES: Readonly<Record<string, { level: number; inputs: Record<string, number> }>> = {
  MK1: { level: 1, inputs: { STEEL: 300, CABLE: 113, TOOLS: 130, CONCRETE: 462 } },
  MK2: { level: 5, inputs: { STEEL: 520, CABLE: 203, MACHINE: 45, TOOLS: 150, LUBRICANT: 250 } },
  MK3: { level: 8, inputs: { ELECTRONICS: 553, SENSORS: 140, CABLE: 338, MAGNETS: 100, RARE_EARTHS: 50 } },
  MK4: {
    level: 15,
    inputs: { DRILL_BITS: 240, TITANIUM: 600, DIAMOND: 122, STEEL: 351, MACHINE: 70, RARE_EARTHS: 60 },
  },
};

/**
 * Missing, non-numeric and infinite values become 0, while a numeric text such as "12" becomes 12.
 * The routes rely on this to read an absent row as no stock and an absent building as level 0.
 */
const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Stock is the larger of the inventory and the storage row, as the client reads it; both move together. */
function stockOf(estate: Estate, item: string): number {
  // Either list may lack the item, which then counts as 0 there. With 40 in the inventory and 55
  // in storage the result is 55.
  const inv = estate.inventory.find((r) => r.itemType === item);
  const store = estate.storageItems.find((r) => r.itemType === item);
  return Math.max(num(inv?.quantity), num(store?.quantity));
}

/**
 * Writes the new total, not a difference, to both places. Lowering just one of them would leave
 * stockOf returning the older, larger number. A missing inventory row is created; a missing
 * storage row stays missing, and the inventory then carries the stock alone.
 */
function setStock(estate: Estate, item: string, quantity: number): void {
  const inv = estate.inventory.find((r) => r.itemType === item);
  if (inv) inv.quantity = quantity;
  else estate.inventory.push({ itemType: item, quantity });
  const store = estate.storageItems.find((r) => r.itemType === item);
  if (store) store.quantity = quantity;
}

/**
 * Names both lists because setStock can write both. The routes call it once, after their last
 * stock write.
 */
function touchStock(game: GameWorld, estate: Estate): void {
  const id = String(estate.player.id);
  game.touch(id, 'inventory');
  game.touch(id, 'storageItems');
}

/**
 * The requested kind may be in any letter case, but the stored kind must be upper case to match. A
 * value that is not text finds nothing.
 */
function buildingOf(estate: Estate, kind: unknown): Row | undefined {
  return typeof kind === 'string' ? estate.buildings.find((b) => b.kind === kind.toUpperCase()) : undefined;
}

/**
 * A building without a readable level counts as level 0, so its next level is 1.
 */
function nextLevelOf(building: Row): number {
  return num(building.level) + 1;
}

/**
 * Deposits are recorded per target level and item, so what was paid towards level 3 does not count
 * towards level 4. No matching entry means 0.
 */
function paidOf(building: Row, level: number, item: string): number {
  const list = Array.isArray(building.contributions) ? (building.contributions as Row[]) : [];
  return num(list.find((c) => c.level === level && c.itemType === item)?.quantity);
}

/**
 * An unknown kind or a level without a recipe gives an empty object: contributing then answers
 * MATERIAL_NOT_NEEDED, and an upgrade has no materials to check.
 */
function recipeOf(kind: string, level: number): Record<string, number> {
  const recipes = (buildingDefinition(kind)?.recipes ?? {}) as Record<string, Record<string, number>>;
  return recipes[String(level)] ?? {};
}

/**
 * A level without a listed price costs 0 credits.
 */
function creditCostOf(kind: string, level: number): number {
  const costs = (buildingDefinition(kind)?.creditCosts ?? {}) as Record<string, number>;
  return num(costs[String(level)]);
}

function credits(estate: Estate): number {
  return num(estate.player.industrialCredits);
}

export function registerBuildingRoutes(router: Router, world: World): void {
  const game = world.game;

  router.get(
    '/api/v1/buildings',
    signedIn(world, (_req, estate) => {
      const failure = buildingSwitches(estate).listFailure;
      if (failure !== null) {
        return fail(
          failure,
          'BUILDINGS_UNAVAILABLE',
          'Buildings are not available right now.',
          'Gebäude sind gerade nicht verfügbar.',
        );
      }
      // The spread copies each row, so maxLevel appears in the reply without being stored on the
      // estate's building.
      return {
        body: {
          buildings: estate.buildings.map((b) => ({ ...b, maxLevel: 15 })),
          definitions: BUILDING_DEFINITIONS,
          recycling: recyclingConfig(estate),
        },
      };
    }),
  );

  router.post(
    '/api/v1/buildings/contribute',
    action(world, 'client_action_id', (_req, estate, body) => {
      const building = buildingOf(estate, body.kind);
      if (!building) return UNKNOWN_BUILDING;
      const kind = String(building.kind);
      const level = nextLevelOf(building);
      if (level > 15) return MAX_LEVEL;
      const item = typeof body.itemType === 'string' ? body.itemType.toUpperCase() : '';
      // An unknown or missing item has no entry in the recipe and reads as 0, so it is refused as
      // not needed before the quantity is checked.
      const need = num(recipeOf(kind, level)[item]);
      if (need <= 0) return NOT_NEEDED;
      if (!isWhole(body.quantity) || Number(body.quantity) < 1) return BAD_QUANTITY;
      // Cuts the deposit to what is still open. With a need of 100 and 70 paid, an offer of 50
      // deposits 30. A fully paid material leaves 0 and is refused below. Stock is compared with
      // this reduced amount, so 30 in storage is enough for that offer.
      const deposited = Math.min(Number(body.quantity), need - paidOf(building, level, item));
      if (deposited <= 0) return NOT_NEEDED;
      if (stockOf(estate, item) < deposited) return NOT_ENOUGH_STOCK;
      setStock(estate, item, stockOf(estate, item) - deposited);
      const list = Array.isArray(building.contributions) ? (building.contributions as Row[]) : [];
      const entry = list.find((c) => c.level === level && c.itemType === item);
      if (entry) entry.quantity = num(entry.quantity) + deposited;
      else list.push({ level, itemType: item, quantity: deposited });
      // Needed when the building had no list yet: the entry was pushed to a fresh array that the
      // building does not hold until now.
      building.contributions = list;
      touchStock(game, estate);
      game.touch(String(estate.player.id), 'buildings');
      return { body: { ok: true, kind, level, deposited, itemType: item } };
    }),
  );

  router.post(
    '/api/v1/buildings/upgrade',
    action(world, 'client_action_id', (_req, estate, body) => {
      const building = buildingOf(estate, body.kind);
      if (!building) return UNKNOWN_BUILDING;
      const kind = String(building.kind);
      const level = nextLevelOf(building);
      if (level > 15) return MAX_LEVEL;
      // Stock is not touched here, because the materials already left it when they were deposited.
      for (const [item, need] of Object.entries(recipeOf(kind, level))) {
        if (paidOf(building, level, item) < need) return NOT_PAID;
      }
      // Checked after the materials, so a player short of both is told about the materials first.
      // A balance equal to the cost is enough.
      const cost = creditCostOf(kind, level);
      if (cost > credits(estate)) return NO_CREDITS;
      estate.player.industrialCredits = credits(estate) - cost;
      // Raising the level also starts the next round of deposits at nothing paid, since paidOf
      // looks entries up by the new target level. The old entries stay in the list.
      building.level = level;
      const playerId = String(estate.player.id);
      game.touch(playerId, 'player');
      game.touch(playerId, 'buildings');
      return { body: { ok: true, kind, level, creditsSpent: cost } };
    }),
  );

  router.post(
    '/api/v1/buildings/recycle',
    action(world, 'client_action_id', (_req, estate, body) => {
      const config = recyclingConfig(estate);
      const recipes = config.recipes as Row[];
      const recipe = recipes.find((r) => r.key === body.trash);
      if (!recipe) return UNKNOWN_RECIPE;
      const center = buildingOf(estate, 'RECYCLING_CENTER');
      // A missing center counts as level 0; a level equal to the unlock level is enough.
      if (num(center?.level) < num(recipe.unlockLevel)) return LOCKED;
      const batches = body.batches;
      if (!isWhole(batches) || Number(batches) < 1) return BAD_QUANTITY;
      // Too many batches are cut to the limit, not refused. With a limit of 10, a request for 25
      // would run 10, and the reply reports that number.
      const n = Math.min(Number(batches), num(config.maxBatchesPerRequest));
      const trash = String(recipe.key);
      const consumed = { [trash]: num(recipe.trashQty) * n, ELECTRICITY: num(recipe.electricityQty) * n };
      // Trash and electricity are both checked before either is taken; otherwise a lack of
      // electricity would already have cost the trash.
      for (const [item, amount] of Object.entries(consumed)) {
        if (stockOf(estate, item) < amount) return NOT_ENOUGH_STOCK;
      }
      for (const [item, amount] of Object.entries(consumed))
        setStock(estate, item, stockOf(estate, item) - amount);
      const outputs: Record<string, number> = {};
      for (const [item, perBatch] of Object.entries(recipe.outputsAtLevel10 as Record<string, number>)) {
        // Rounds down once over all batches, so fractions add up: 0.4 per batch at a yield factor
        // of 1 gives 2 for five batches, where rounding each batch would give 0.
        const q = Math.floor(perBatch * num(config.yieldFactor) * n);
        // Goods that do not reach one whole piece appear neither in stock nor in the reply.
        if (q < 1) continue;
        outputs[item] = q;
        setStock(estate, item, stockOf(estate, item) + q);
      }
      touchStock(game, estate);
      return { body: { ok: true, batches: n, consumed, outputs } };
    }),
  );

  router.post(
    '/api/v1/mines/optimization/modules/craft',
    action(world, 'client_action_id', (_req, estate, body) => {
      const key = typeof body.moduleKey === 'string' ? body.moduleKey : '';
      // The own-property check keeps names such as "constructor" from finding an inherited member.
      // Keys are case-sensitive, so "mk1" is unknown.
      const module = Object.hasOwn(MODULES, key) ? MODULES[key] : undefined;
      if (!module) return UNKNOWN_MODULE;
      const center = buildingOf(estate, 'MINE_OPTIMIZATION_CENTER');
      if (num(center?.level) < module.level) return CENTER_LEVEL;
      const quantity = body.quantity;
      if (!isWhole(quantity) || Number(quantity) < 1) return BAD_QUANTITY;
      const n = Number(quantity);
      // A full pass over the inputs comes before the first deduction, so a shortage of the last
      // material leaves the others untouched.
      for (const [item, amount] of Object.entries(module.inputs)) {
        if (stockOf(estate, item) < amount * n) return NOT_ENOUGH_STOCK;
      }
      for (const [item, amount] of Object.entries(module.inputs)) {
        setStock(estate, item, stockOf(estate, item) - amount * n);
      }
      // A finished module becomes ordinary stock: MK2 is kept as MINE_OPT_MODULE_MK2, and setStock
      // creates its inventory row if there is none.
      const output = `MINE_OPT_MODULE_${key}`;
      setStock(estate, output, stockOf(estate, output) + n);
      touchStock(game, estate);
      return { body: { ok: true, moduleKey: key, quantity: n } };
    }),
  );
}
