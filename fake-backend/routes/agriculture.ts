/**
 * The agriculture tab's routes: the state (fields, the mode's definitions, the crop stock, the water buildings)
 * and the field actions harvest, harvest all, fertiliser (one field or many) and ordering a field with a crop
 * and a runtime. A sown field turns ready when its time is up; a
 * harvest books its yield into the inventory and, in continuous production (V2), starts the next cycle at once,
 * else leaves the field empty. Ordering all fields at once plants free fields up to target counts per crop, or
 * replants every field. Water buildings are listed with what maintaining each costs, and maintained one by one.
 * Every change stamps the row's "updatedAt" to the microsecond.
 */
import type { Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { WATER_VALUES, repairCost } from './facility_repairs';
import { action, fail, isWhole, signedIn, type Body } from './game_route_helpers';

/**
 * The crops an order accepts, and the order in which the crop stock is listed.
 */
const CROP_KEYS = ['WHEAT', 'CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD'];
const BASE_YIELD: Readonly<Record<string, number>> = {
  WHEAT: 70,
  CORN: 95,
  RAPESEED: 85,
  VEGETABLES: 80,
  COTTON: 75,
  WOOD: 65,
};
/**
 * Length of one base cycle per crop, in seconds; expectedYieldFor measures a runtime in these.
 */
const BASE_SECONDS: Readonly<Record<string, number>> = {
  WHEAT: 1800,
  CORN: 2700,
  RAPESEED: 3600,
  VEGETABLES: 4500,
  COTTON: 5400,
  WOOD: 7200,
};
/**
 * The runtimes a single-field order accepts, in seconds: 6, 12, 24, 48, 72 and 120 hours. The bulk
 * order does not use this list and takes whole seconds from 1.
 */
const RUNTIMES = [21600, 43200, 86400, 172800, 259200, 432000];
const WATER_KINDS = [
  { kind: 'CISTERN', label: 'Zisterne', radiusM: 150 },
  { kind: 'WELL', label: 'Brunnen', radiusM: 300 },
  { kind: 'WATERWORK', label: 'Wasserwerk', radiusM: 600 },
];

/**
 * This and the refusals below are built once and shared by all requests, so a handler must not
 * change them.
 */
const STATE_DOWN = fail(
  503,
  'AGRICULTURE_UNAVAILABLE',
  'Agriculture is not available right now.',
  'Landwirtschaft gerade nicht verfügbar.',
);
const NOT_FOUND = fail(404, 'FIELD_NOT_FOUND', 'Field not found.', 'Feld nicht gefunden.');
const NOT_READY = fail(
  409,
  'FIELD_NOT_READY',
  'The field is not ready yet.',
  'Das Feld ist noch nicht erntebereit.',
);
/**
 * The answer to an action that the test switches chose to refuse; see `refused` below.
 */
const REFUSED = fail(
  409,
  'AGRICULTURE_ACTION_REFUSED',
  'The field action was refused.',
  'Die Feldaktion wurde abgelehnt.',
);
const BAD_FLAG = fail(
  400,
  'ENABLED_REQUIRED',
  '"enabled" must be true or false.',
  '"enabled" muss true oder false sein.',
);

const REPLANT_REQUIRED = fail(
  409,
  'FIELD_REPLANT_REQUIRED',
  'The field is planted; confirm replacing its crop.',
  'Das Feld ist bepflanzt; bestätige das Ersetzen des Anbaus.',
);
const BAD_PRODUCT = fail(400, 'INVALID_PRODUCT', 'Unknown product.', 'Unbekanntes Produkt.');
const BAD_RUNTIME = fail(400, 'INVALID_GROWTH_SECONDS', 'Unknown runtime.', 'Unbekannte Laufzeit.');
const BAD_IDS = fail(
  400,
  'FIELD_IDS_REQUIRED',
  '"fieldIds" must be a list of ids.',
  '"fieldIds" muss eine Liste von IDs sein.',
);

const WATER_NOT_FOUND = fail(
  404,
  'WATER_BUILDING_NOT_FOUND',
  'Water building not found.',
  'Wassergebäude nicht gefunden.',
);
const NOTHING_TO_MAINTAIN = fail(
  409,
  'WATER_BUILDING_FULL_LIFE',
  'The water building has full life.',
  'Das Wassergebäude hat volles Leben.',
);
const NO_CREDITS = fail(
  409,
  'INSUFFICIENT_CREDITS',
  'Not enough credits for the maintenance.',
  'Nicht genug Credits für die Wartung.',
);
const BAD_TARGETS = fail(
  400,
  'INVALID_TARGET_COUNTS',
  '"targetCounts" must map crops to whole numbers from 0.',
  '"targetCounts" muss Kulturen auf ganze Zahlen ab 0 abbilden.',
);
const BAD_TOTAL = fail(
  400,
  'REPLANT_TOTAL_MISMATCH',
  'A replant must cover every field exactly once.',
  'Eine Neubepflanzung muss jedes Feld genau einmal abdecken.',
);
const NO_FREE_FIELDS = fail(
  409,
  'NOT_ENOUGH_FREE_FIELDS',
  'Not enough free fields for these targets.',
  'Nicht genug freie Felder für diese Ziele.',
);

/** What maintaining the building costs now: by its kind's value and the share of life it lost. */
function waterRepairCost(building: Row): number {
  // A kind without a listed value is priced as if it were worth 50000.
  return repairCost(WATER_VALUES[text(building.kind ?? building.type).toUpperCase()] ?? 50000, building);
}

/** A map of known keys to whole numbers from 0, in the sent order; null when anything else came. */
function wholeCounts(value: unknown, known: (key: string) => boolean): Map<string, number> | null {
  // Null and arrays are objects to `typeof`, so they need their own checks.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out = new Map<string, number>();
  for (const [key, n] of Object.entries(value as Body)) {
    // One unknown key or bad number rejects the whole map. An empty object passes and gives an
    // empty map.
    if (!known(key) || !isWhole(n) || n < 0) return null;
    out.set(key, n);
  }
  return out;
}

/** A cycle's yield at a runtime: a runtime at or below the base time is one base cycle. */
export function expectedYieldFor(crop: string, seconds: number): number {
  const base = BASE_SECONDS[crop] ?? 3600;
  const cycles = Math.max(1, seconds / Math.max(1, base));
  // Longer runtimes yield less per cycle. Wheat for 21600 seconds is 12 base cycles of 1800; 12 **
  // 0.94 * 0.94 + 12 * 0.06 is about 10.44, so the yield is 730 where twelve separate cycles would
  // give 840.
  return Math.max(1, Math.floor((BASE_YIELD[crop] ?? 85) * (cycles ** 0.94 * 0.94 + cycles * 0.06)));
}

function fertilizerPerCycle(seconds: number): number {
  // Upper limits, inclusive, and in rising order because the first fit is taken: 21600 gives 1,
  // 21601 gives 2, and anything above 259200 gives 10.
  const bounds: [number, number][] = [
    [21600, 1],
    [43200, 2],
    [86400, 3],
    [172800, 5],
    [259200, 7],
  ];
  return bounds.find(([limit]) => seconds <= limit)?.[1] ?? 10;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Reads numbers and numeric strings; whatever is missing, not numeric or infinite becomes the
 * fallback.
 */
const num = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** The clock to the microsecond; a counter keeps two stamps of one millisecond apart and in order. */
function stamp(game: GameWorld, estate: Estate): string {
  const ms = game.now();
  // Kept within 1 to 999 so that it fits three digits. With the counter at 41 the suffix is 042,
  // and a time ending in ".123Z" becomes ".123042Z".
  const seq = (estate.nextLocalId++ % 999) + 1;
  return `${new Date(ms).toISOString().slice(0, -1)}${String(seq).padStart(3, '0')}Z`;
}

export function isAgricultureV2(world: World, estate: Estate): boolean {
  return world.agriculture.v2Players.includes(String(estate.player.id));
}

/**
 * Rows may carry the crop under any of three names. The first one that is set counts, even when it
 * was cleared, so a cleared `crop` is not replaced by a leftover `cropType`.
 */
function cropOf(field: Row): string {
  return text(field.crop ?? field.cropType ?? field.product).toUpperCase();
}

/** Sown fields whose time is up turn ready; every row gets its first stamp. */
function ripen(game: GameWorld, estate: Estate): void {
  const now = game.now();
  for (const field of estate.agricultureFields) {
    const readyAt = Date.parse(text(field.readyAt));
    const status = text(field.status).toUpperCase();
    // A missing or unreadable `readyAt` parses to NaN and is kept out by the finite check. A field
    // whose time is exactly now is ready.
    if (cropOf(field) !== '' && status === 'GROWING' && Number.isFinite(readyAt) && readyAt <= now) {
      field.status = 'READY';
      field.ready = true;
      field.updatedAt = stamp(game, estate);
    }
    // Comes after the ripening, so a row that was just stamped there is not stamped twice.
    if (field.updatedAt === undefined) field.updatedAt = stamp(game, estate);
  }
}

function cropInventory(estate: Estate): Body {
  const out: Body = {};
  // Each key is present in the reply, with 0 where the estate has no row for it.
  for (const key of [...CROP_KEYS, 'FERTILIZER']) {
    const row = estate.inventory.find((r) => text(r.itemType).toUpperCase() === key);
    out[key] = row === undefined ? 0 : num(row.quantity, 0);
  }
  return out;
}

/**
 * `itemType` must come in upper case; the stored rows are matched whatever their case, and a new
 * row is added when none fits.
 */
function addInventory(estate: Estate, itemType: string, quantity: number): void {
  const row = estate.inventory.find((r) => text(r.itemType).toUpperCase() === itemType);
  if (row === undefined) estate.inventory.push({ itemType, quantity });
  else row.quantity = num(row.quantity, 0) + quantity;
}

/** Books the field's yield and starts it over (V2) or leaves it empty (classic); the reward it earned. */
function harvest(world: World, estate: Estate, field: Row): Body {
  const game = world.game;
  // Read before the classic branch clears it, since the stock and the reward need it.
  const crop = cropOf(field);
  // Without a usable `expectedYield` the crop's base yield counts, or 70 for an unknown crop. The
  // result is a whole number of at least 1.
  const quantity = Math.max(1, Math.trunc(num(field.expectedYield, BASE_YIELD[crop] ?? 70)));
  addInventory(estate, crop, quantity);
  if (isAgricultureV2(world, estate)) {
    // The next cycle runs from the harvest, not from the old `readyAt`, so time spent waiting is
    // not made up. Crop, runtime and expected yield stay on the row and apply again.
    const growth = num(field.growthSeconds, 1800);
    field.status = 'GROWING';
    field.readyAt = new Date(game.now() + growth * 1000).toISOString();
    field.collectedCycles = 0;
    field.harvestYield = 0;
  } else {
    // HARVESTED is not EMPTY, so isFreeField does not count this field as free and a new order for
    // it needs `forceReplant`.
    field.status = 'HARVESTED';
    field.crop = '';
    field.product = '';
    delete field.readyAt;
  }
  // Needed in both modes: isReady also trusts this flag, so a leftover true would let the same
  // field be harvested again at once.
  field.ready = false;
  field.harvestedAt = new Date(game.now()).toISOString();
  field.updatedAt = stamp(game, estate);
  game.touch(String(estate.player.id), 'agricultureFields');
  game.touch(String(estate.player.id), 'inventory');
  return { fieldId: field.id, itemType: crop, quantity };
}

/** No crop and nothing left on it: the only kind of field an order may plant without a replant. */
function isFreeField(field: Row): boolean {
  return cropOf(field) === '' && text(field.status).toUpperCase() === 'EMPTY';
}

/** Starts the crop's cycle on the field, whatever grew there before. */
function plant(game: GameWorld, estate: Estate, field: Row, product: string, growth: number): void {
  // Checks nothing and overwrites the old crop without booking it, so the callers decide first
  // whether that is allowed. They also call `touch`, once per order. `fertilizerEnabled` is left
  // as it was.
  field.crop = product;
  field.product = product;
  field.status = 'GROWING';
  field.ready = false;
  field.growthSeconds = growth;
  field.expectedYield = expectedYieldFor(product, growth);
  field.fertilizerPerCycle = fertilizerPerCycle(growth);
  field.fertilizerBonusMultiplier = 1.5;
  field.plantedAt = new Date(game.now()).toISOString();
  field.readyAt = new Date(game.now() + growth * 1000).toISOString();
  field.collectedCycles = 0;
  field.harvestYield = 0;
  field.updatedAt = stamp(game, estate);
}

/**
 * Either sign is enough, so a row that carries only the flag can be harvested too.
 */
function isReady(field: Row): boolean {
  return text(field.status).toUpperCase() === 'READY' || field.ready === true;
}

export function registerAgricultureRoutes(router: Router, world: World): void {
  const game = world.game;
  const switches = () => world.agriculture;
  /** The field actions share one count, so a test can refuse the n-th of them. */
  const refused = () => {
    const s = switches();
    // Counts even while no refusal is set. With `refuseActionAt` 3 the third action is refused and
    // the fourth goes through again. Each field action asks this first, before any checks; the
    // state and the water repair do not take part.
    s.actions++;
    return s.refuseActionAt > 0 && s.actions === s.refuseActionAt;
  };
  const fieldOf = (estate: Estate, id: string | undefined) =>
    estate.agricultureFields.find((f) => String(f.id) === id);

  router.get(
    '/api/v1/agriculture/state',
    signedIn(world, (_req, estate) => {
      if (switches().failState) return STATE_DOWN;
      ripen(game, estate);
      const v2 = isAgricultureV2(world, estate);
      // The rows are sent as shallow copies; `repairCost` is added to the copy and is not stored
      // on the building.
      return {
        body: {
          definitions: {
            continuousProduction: v2,
            mode: v2 ? 'V2_CONTINUOUS' : 'CLASSIC',
            waterBuildings: WATER_KINDS.map((k) => ({ ...k })),
          },
          fields: estate.agricultureFields.map((f) => ({ ...f })),
          inventory: cropInventory(estate),
          waterBuildings: estate.waterBuildings.map((w) => ({ ...w, repairCost: waterRepairCost(w) })),
        },
      };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/harvest-all',
    action(world, 'client_action_id', (_req, estate) => {
      if (refused()) return REFUSED;
      ripen(game, estate);
      // The ready fields are picked before the first harvest changes any of them. With none ready
      // the reply is still ok, with a count of 0.
      const rewards = estate.agricultureFields.filter(isReady).map((f) => harvest(world, estate, f));
      return {
        body: { ok: true, harvestedCount: rewards.length, rewards, inventory: cropInventory(estate) },
      };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/:id/harvest',
    action(world, 'client_action_id', (req, estate) => {
      if (refused()) return REFUSED;
      ripen(game, estate);
      const field = fieldOf(estate, req.params.id);
      if (field === undefined) return NOT_FOUND;
      if (!isReady(field)) return NOT_READY;
      const reward = harvest(world, estate, field);
      // This switch shortens the reply only; the harvest is already booked.
      if (switches().harvestWithoutRow) return { body: { ok: true, harvested: reward.quantity } };
      return { body: { ok: true, field: { ...field }, rewards: [reward], inventory: cropInventory(estate) } };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/bulk-fertilizer',
    action(world, 'client_action_id', (_req, estate, body) => {
      if (refused()) return REFUSED;
      if (typeof body.enabled !== 'boolean') return BAD_FLAG;
      const ids = body.fieldIds;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) return BAD_IDS;
      // A set, so an id sent twice updates and counts its field once.
      const wanted = new Set(ids as string[]);
      let updated = 0;
      for (const field of estate.agricultureFields) {
        // Unknown ids and fields without a crop are skipped without an error; the count shows how
        // many really changed.
        if (!wanted.has(String(field.id)) || cropOf(field) === '') continue;
        field.fertilizerEnabled = body.enabled;
        field.updatedAt = stamp(game, estate);
        updated++;
      }
      if (updated > 0) game.touch(String(estate.player.id), 'agricultureFields');
      // The switch can report a different number from the real one, 0 included, because `??` gives
      // way only to null and undefined.
      const count = switches().bulkFertilizerUpdatedCount ?? updated;
      return { body: { ok: true, updatedCount: count } };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/:id/product',
    action(world, 'client_action_id', (req, estate, body) => {
      if (refused()) return REFUSED;
      const field = fieldOf(estate, req.params.id);
      if (field === undefined) return NOT_FOUND;
      const product = text(body.product).toUpperCase();
      if (!CROP_KEYS.includes(product)) return BAD_PRODUCT;
      const growth = body.growthSeconds;
      if (typeof growth !== 'number' || !RUNTIMES.includes(growth)) return BAD_RUNTIME;
      // Applies even when the same crop is ordered again. Only a literal true confirms the
      // replacement.
      if (!isFreeField(field) && body.forceReplant !== true) return REPLANT_REQUIRED;
      plant(game, estate, field, product, growth);
      game.touch(String(estate.player.id), 'agricultureFields');
      return { body: { ok: true, field: { ...field } } };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/:id/fertilizer',
    action(world, 'client_action_id', (req, estate, body) => {
      if (refused()) return REFUSED;
      if (typeof body.enabled !== 'boolean') return BAD_FLAG;
      const field = fieldOf(estate, req.params.id);
      if (field === undefined) return NOT_FOUND;
      // Unlike the bulk route, this also sets the flag on a field without a crop.
      field.fertilizerEnabled = body.enabled;
      field.updatedAt = stamp(game, estate);
      game.touch(String(estate.player.id), 'agricultureFields');
      return { body: { ok: true, field: { ...field } } };
    }),
  );

  router.post(
    '/api/v1/agriculture/water-buildings/:id/repair',
    action(world, 'client_action_id', (req, estate) => {
      const building = estate.waterBuildings.find((w) => String(w.id) === req.params.id);
      if (building === undefined) return WATER_NOT_FOUND;
      // Worked out before the life is restored, since it depends on the life lost.
      const cost = waterRepairCost(building);
      if (cost <= 0) return NOTHING_TO_MAINTAIN;
      const credits = num(estate.player.industrialCredits, 0);
      // Credits that exactly match the cost are enough.
      if (cost > credits) return NO_CREDITS;
      estate.player.industrialCredits = credits - cost;
      building.lives = Math.max(1, num(building.maxLives, 100));
      game.touch(String(estate.player.id), 'player');
      game.touch(String(estate.player.id), 'agricultureWaterBuildings');
      return { body: { ok: true, waterBuildingId: building.id, cost } };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/bulk-product-targets',
    action(world, 'client_action_id', (_req, estate, body) => {
      if (refused()) return REFUSED;
      const targets = wholeCounts(body.targetCounts, (key) => CROP_KEYS.includes(key));
      const growth = wholeCounts(body.growthSecondsByCrop, (key) => CROP_KEYS.includes(key));
      if (targets === null) return BAD_TARGETS;
      // The runtimes may be incomplete: a crop without one is planted for 1800 seconds.
      if (growth === null || [...growth.values()].some((seconds) => seconds < 1)) return BAD_RUNTIME;
      const replant = body.forceReplant === true;
      const fields = estate.agricultureFields;
      // The whole plan is made before the first field is planted, so a refusal on the way leaves
      // every field as it was.
      const plan: [Row, string][] = [];
      if (replant) {
        // With three fields, targets of 2 wheat and 1 corn add up. The fields are then filled in
        // list order: the first two get wheat, the third corn.
        const total = [...targets.values()].reduce((sum, n) => sum + n, 0);
        if (total !== fields.length) return BAD_TOTAL;
        let next = 0;
        for (const [crop, n] of targets) for (let k = 0; k < n; k++) plan.push([fields[next++], crop]);
      } else {
        const free = fields.filter(isFreeField);
        let next = 0;
        for (const [crop, n] of targets) {
          // Targets include what already stands: a target of 5 wheat with 3 fields of it plants 2
          // more. A crop above its target gives a negative number, so nothing is planted and the
          // surplus stays.
          const missing = n - fields.filter((f) => cropOf(f) === crop).length;
          for (let k = 0; k < missing; k++) {
            // `next` runs on across the crops, so each free field is used once. Running out
            // refuses the whole order, including crops that would have fitted.
            if (next >= free.length) return NO_FREE_FIELDS;
            plan.push([free[next++], crop]);
          }
        }
      }
      for (const [field, crop] of plan) plant(game, estate, field, crop, growth.get(crop) ?? 1800);
      if (plan.length > 0) game.touch(String(estate.player.id), 'agricultureFields');
      const s = switches();
      const reply: Body = { ok: true };
      // The two switches leave parts out of the reply; the planting above has happened either way.
      if (!s.bulkCountsOmitted) {
        reply.assignedCount = plan.length;
        reply.preservedCount = fields.length - plan.length;
      }
      if (!s.bulkReplantNotEchoed) reply.forceReplant = replant;
      return { body: reply };
    }),
  );
}
