/**
 * Building from the map: mines, power plants, agriculture fields and water buildings. Each build charges the
 * price of the day (a mine costs more with every own mine of its kind), refuses a spot another object already
 * takes, and beyond the local range around the proven GPS position is a remote build that costs one Zorav Eded,
 * needs the player's confirmation (or confirmation switched off) and starts a ten-minute cooldown. A refused
 * build changes nothing; an accepted one shows in the area loads, the snapshot and the mine sync at once.
 */
import type { Router } from '../router';
import { resourceRichness } from '../resource_field';
import { closerThanClearance, distanceM, type Estate, type GameWorld, type Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, isText, type Body } from './game_route_helpers';

/** Base prices of a first mine of each kind. */
const MINE_BASE_COST: Readonly<Record<string, number>> = {
  CLAY: 500,
  STONE: 1_500,
  IRON: 8_000,
  COAL: 12_000,
  COPPER: 35_000,
  OIL: 90_000,
  SILVER: 250_000,
  GOLD: 750_000,
  TITANIUM: 1_500_000,
  DIAMOND: 3_500_000,
  RARE_EARTHS: 5_000_000,
  URANIUM: 8_000_000,
};

/**
 * Keys are matched against the request's kind in upper case. `radiusM` is only copied into the
 * plant's row; the ground a plant takes up is `PLANT_RADIUS_M` for every kind.
 */
const POWER_PLANTS: Readonly<Record<string, { cost: number; powerKw: number; radiusM: number }>> = {
  SMALL_GENERATOR: { cost: 2_500, powerKw: 40, radiusM: 300 },
  SOLAR_PLANT: { cost: 40_000, powerKw: 120, radiusM: 500 },
  GENERATOR: { cost: 25_000, powerKw: 90, radiusM: 450 },
  COAL_PLANT: { cost: 100_000, powerKw: 400, radiusM: 800 },
  OIL_PLANT: { cost: 180_000, powerKw: 650, radiusM: 900 },
  NUCLEAR_PLANT: { cost: 2_500_000, powerKw: 3_000, radiusM: 1_500 },
  LARGE_NUCLEAR_PLANT: { cost: 8_000_000, powerKw: 8_000, radiusM: 2_200 },
};

/**
 * As with the plants, `radiusM` is stored with the building and plays no part in the overlap
 * check, which uses `WATER_RADIUS_M`. The label is stored in the row too.
 */
const WATER_BUILDINGS: Readonly<Record<string, { cost: number; radiusM: number; label: string }>> = {
  CISTERN: { cost: 2_500, radiusM: 90, label: 'Zisterne' },
  WELL: { cost: 30_000, radiusM: 180, label: 'Brunnen' },
  WATERWORK: { cost: 450_000, radiusM: 420, label: 'Wasserwerk' },
};

const REMOTE_COOLDOWN_MS = 600_000;
/**
 * Two plants therefore need 45 m between their centres, and a plant and a field about 50.8 m.
 */
const PLANT_RADIUS_M = 22.5;
/** A field is a square whose corners lie 40 m from its centre: about 28.3 m from the centre to each side. */
const FIELD_HALF_SIDE_M = 40 / Math.SQRT2;
const WATER_RADIUS_M = 20;
/**
 * Used for a request without a usable diameter and for a stored mine that has none.
 */
const DEFAULT_MINE_DIAMETER_M = 32;

/**
 * The refusals with fixed texts are built once and returned as they are. `fail` takes the status,
 * a code, the English text and the German text.
 */
const BAD_POINT = fail(
  400,
  'LOCATION_INVALID',
  'lat and lng must be numbers.',
  'lat und lng müssen Zahlen sein.',
);
const BAD_KIND = fail(400, 'KIND_INVALID', 'Unknown building kind.', 'Unbekannte Gebäudeart.');
const NO_FIELD_ID = fail(
  400,
  'RESOURCE_FIELD_REQUIRED',
  'resourceFieldId is required.',
  'resourceFieldId fehlt.',
);
/**
 * Given when `gpsLat` or `gpsLng` is missing or not a number.
 */
const NO_PROOF = fail(
  403,
  'LOCATION_NOT_VERIFIED',
  'Location not verified: wait for a fresh GPS fix.',
  'Standort nicht verifiziert: bitte aktuellen GPS-Fix abwarten.',
);
const NO_CREDITS = fail(409, 'INSUFFICIENT_CREDITS', 'Not enough credits.', 'Nicht genug Credits.');
const NO_CORES = fail(409, 'NEXUS_CORES_REQUIRED', 'No Zorav Eded left.', 'Kein Zorav Eded mehr übrig.');
const CONFIRM_REMOTE = fail(
  409,
  'REMOTE_BUILD_CONFIRMATION_REQUIRED',
  'Confirm the remote build first.',
  'Bestätige zuerst den Fernbau.',
);
const MINE_ON_FIELD = fail(
  409,
  'MINE_OVERLAPS_FIELD',
  'Mine overlaps with existing field.',
  'Mine überlappt mit einem bestehenden Feld.',
);
const MINE_ON_MINE = fail(
  409,
  'MINE_OVERLAPS_MINE',
  'Mine overlaps with an existing mine.',
  'Mine überlappt mit einer bestehenden Mine.',
);
const PLANT_ON_FIELD = fail(
  409,
  'POWER_PLANT_OVERLAPS_FIELD',
  'Power plant overlaps with an existing field.',
  'Kraftwerk überlappt mit einem bestehenden Feld.',
);
const PLANT_ON_PLANT = fail(
  409,
  'POWER_PLANT_OVERLAPS_POWER_PLANT',
  'Power plant overlaps with an existing power plant.',
  'Kraftwerk überlappt mit einem bestehenden Kraftwerk.',
);
const FIELD_ON_FIELD = fail(
  409,
  'FIELD_OVERLAPS_FIELD',
  'Field overlaps an existing field',
  'Feld überlappt mit einem bestehenden Feld',
);
const FIELD_ON_MINE = fail(
  409,
  'FIELD_OVERLAPS_MINE',
  'Field overlaps an existing mine.',
  'Feld überlappt mit einer bestehenden Mine.',
);
const WATER_TAKEN = fail(
  409,
  'WATER_BUILDING_OVERLAPS',
  'A water building already stands here.',
  'Hier steht schon ein Wassergebäude.',
);

/** Only the German text, as the back end words it; the client adapts it to its language. */
function cooldownRefusal(until: number) {
  // `toISOString` writes three decimals of a second, and these are cut off: 12:00:05.250Z becomes
  // 12:00:05Z.
  const at = new Date(until).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const text = `Remote-Bauen ist noch im Cooldown. Wieder möglich um ${at}.`;
  return fail(409, 'REMOTE_BUILD_COOLDOWN', text, text);
}

/**
 * Accepts numbers and numeric strings. Anything else, as well as NaN and the infinities, becomes
 * null, so callers can choose a default with `??`.
 */
const num = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

interface Spot {
  lat: number;
  lng: number;
}

/**
 * Null stands for a missing, unreadable or out-of-range coordinate; the limits of 90 and 180
 * degrees themselves are allowed. The routes turn null into `BAD_POINT`.
 */
function spotOf(body: Body): Spot | null {
  const lat = num(body.lat);
  const lng = num(body.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * Both coordinates are needed: with only one of them there is no proof at all.
 */
function proofSpot(body: Body): Spot | null {
  const lat = num(body.gpsLat);
  const lng = num(body.gpsLng);
  return lat === null || lng === null ? null : { lat, lng };
}

const apart = (a: Spot, b: Row) => distanceM(a.lat, a.lng, Number(b.lat), Number(b.lng));
const place = (row: Row): Spot => ({ lat: Number(row.lat), lng: Number(row.lng) });

/**
 * Walks the objects of all players, the builder's own included, because a spot taken by anyone is
 * taken. It yields lazily, so a route that returns at the first overlap ends the walk there.
 */
function* everyone<T>(game: GameWorld, pick: (e: Estate) => Iterable<T>): Generator<T> {
  for (const estate of game.estates.values()) yield* pick(estate);
}

const mineRadius = (mine: Row) => (num(mine.diameterM) ?? DEFAULT_MINE_DIAMETER_M) / 2;

/**
 * Takes the first building of that kind, comparing in upper case, so `kind` must be passed in
 * upper case. A missing building or an unreadable level counts as 0, fractions are cut off and the
 * result stays within 0 to 15: a level of 20 counts as 15.
 */
function levelOf(estate: Estate, kind: string): number {
  const building = estate.buildings.find((b) => String(b.kind ?? b.type ?? '').toUpperCase() === kind);
  return Math.min(Math.max(Math.trunc(Number(building?.level ?? 0)) || 0, 0), 15);
}

/** The local range around the player's proven position: 40 m, and 4 m more per survey-office level. */
function localRangeM(estate: Estate): number {
  // A survey office of level 3 gives 40 + 12 = 52 m. Level 15 gives 100 m, and the player's own
  // bonus is added on top.
  return 40 + 4 * levelOf(estate, 'SURVEY_OFFICE') + (num(estate.player.buildRadiusBonusM) ?? 0);
}

/**
 * Smaller mines cost more. The limits are inclusive: 20 m costs three times the price, 26 m 1.7
 * times, and anything above 26 m the plain price.
 */
function diameterFactor(diameterM: number): number {
  if (diameterM <= 20) return 3;
  if (diameterM <= 26) return 1.7;
  return 1;
}

/** The price of the next mine of a kind: 5 % of the base (at least 50) per own mine, more beyond a hundred. */
export function mineBuildPrice(estate: Estate, kind: string, diameterM: number): number {
  // A kind outside the table is priced like clay, though the count below still looks for the kind
  // as given.
  const base = MINE_BASE_COST[kind] ?? MINE_BASE_COST.CLAY;
  let own = 0;
  for (const mine of estate.mines.values()) if (String(mine.kind) === kind) own++;
  // The surcharge beyond a hundred mines grows with the square of the excess. With 102 clay mines
  // the price is 500 + 50 * 102 = 5,600, plus 5 * 2 * 2 = 20, so 5,620.
  const excess = Math.max(own - 100, 0);
  const price = Math.round(base + Math.max(base * 0.05, 50) * own) + 5 * excess * excess;
  // Rounded once more because the factor 1.7 can leave a fraction.
  return Math.round(price * diameterFactor(diameterM));
}

/** The kind a prospect named in the field id it handed out; clay for an id that names none. */
function resourceKindOfField(fieldId: string): string {
  // Splits at everything but letters and underscores, so `rf-CLAY-1` holds the word CLAY and
  // RARE_EARTHS stays in one piece. Whole words are compared, not parts of them. If an id names
  // two kinds, the one that comes first in the price table wins.
  const words = fieldId.toUpperCase().split(/[^A-Z_]+/);
  return Object.keys(MINE_BASE_COST).find((kind) => words.includes(kind)) ?? 'CLAY';
}

/**
 * A missing or unreadable balance counts as 0, so such a player can afford nothing.
 */
function credits(estate: Estate): number {
  return num(estate.player.industrialCredits) ?? 0;
}

/**
 * Whether the build is a remote one, and if so whether it may go ahead now: the refusal, or null. Nothing is
 * spent here; `commit` does that once every other check has passed.
 */
function remoteCheck(game: GameWorld, estate: Estate, body: Body, spot: Spot) {
  const at = proofSpot(body);
  // `remote` has no meaning here, since callers return the refusal before they use it.
  if (at === null) return { refusal: NO_PROOF, remote: false };
  // The distance is rounded to whole metres first: with a range of 40 m, 40.4 m is still local and
  // 40.5 m is remote.
  const remote = Math.round(distanceM(at.lat, at.lng, spot.lat, spot.lng)) > localRangeM(estate);
  // A local build skips the confirmation, the cooldown and the core count below.
  if (!remote) return { refusal: null, remote };
  // Only a real `true` counts for either flag; a text such as "true" does not. This comes first,
  // so an unconfirmed player is asked before hearing of a cooldown or missing cores.
  if (body.remoteBuildConfirmed !== true && body.remoteBuildConfirmationDisabled !== true)
    return { refusal: CONFIRM_REMOTE, remote };
  // A missing or unreadable time parses to NaN and counts as no cooldown. A cooldown that ends
  // exactly now is over.
  const until = Date.parse(String(estate.player.remoteBuildAvailableAt ?? ''));
  if (Number.isFinite(until) && until > game.now()) return { refusal: cooldownRefusal(until), remote };
  if ((num(estate.player.nexusCores) ?? 0) < 1) return { refusal: NO_CORES, remote };
  return { refusal: null, remote };
}

/** Charges the price (and a Zorav Eded for a remote build) and answers the next remote-build time. */
function commit(
  game: GameWorld,
  estate: Estate,
  cost: number,
  remote: boolean,
  scope: string,
): string | null {
  // Nothing is checked here: the caller must already have passed `remoteCheck` and compared the
  // cost with the balance, or the credits or cores could fall below zero.
  const playerId = String(estate.player.id);
  const now = game.now();
  estate.player.industrialCredits = credits(estate) - cost;
  if (remote) {
    estate.player.nexusCores = (num(estate.player.nexusCores) ?? 0) - 1;
    estate.player.lastRemoteBuildAt = new Date(now).toISOString();
    estate.player.remoteBuildAvailableAt = new Date(now + REMOTE_COOLDOWN_MS).toISOString();
  }
  game.touch(playerId, 'player');
  // The mine route passes `mines` and so gets the player touch alone; its mine goes in through
  // `upsertMine` right afterwards.
  if (scope !== 'mines') game.touch(playerId, scope);
  // Read back from the player rather than from this build, so a local build made during a cooldown
  // still answers when that cooldown ends. A time that has passed is answered as null.
  const next = estate.player.remoteBuildAvailableAt;
  return typeof next === 'string' && Date.parse(next) > now ? next : null;
}

/**
 * One counter per estate serves all prefixes, and the player id in the middle keeps the ids of
 * different estates apart. A plant ending in n7 may be followed by a field ending in n8.
 */
function newId(estate: Estate, prefix: string): string {
  return `${prefix}-${String(estate.player.id)}-n${estate.nextLocalId++}`;
}

/**
 * All four routes keep one order: read the input, look for overlaps, run `remoteCheck`, compare
 * the price with the balance, `commit`, then store the object. Nothing is changed before `commit`,
 * so every refusal can simply return. The handlers do not await anything, so no other request can
 * change the estate between the checks and the charge.
 */
export function registerMapBuildRoutes(router: Router, world: World): void {
  const game = world.game;

  router.post(
    '/api/v1/mines',
    action(world, 'client_action_id', (_req, estate, body) => {
      const spot = spotOf(body);
      if (spot === null) return BAD_POINT;
      if (!isText(body.resourceFieldId) || body.resourceFieldId.trim() === '') return NO_FIELD_ID;
      const diameterM = num(body.mineDiameterM) ?? DEFAULT_MINE_DIAMETER_M;
      // The field counts as a circle that touches its sides: 28.3 m plus 16 m for a mine of 32 m
      // makes 44.3 m between the centres.
      for (const field of everyone(game, (e) => e.agricultureFields))
        if (apart(spot, field) < FIELD_HALF_SIDE_M + diameterM / 2) return MINE_ON_FIELD;
      // The clearance is the sum of both radii, so an existing 32 m mine and a new 26 m one need
      // 16 + 13 = 29 m.
      for (const mine of everyone(game, (e) => e.mines.values()))
        if (closerThanClearance(spot, place(mine), mineRadius(mine) + diameterM / 2)) return MINE_ON_MINE;
      const { refusal, remote } = remoteCheck(game, estate, body, spot);
      if (refusal !== null) return refusal;
      const minedKind = resourceKindOfField(body.resourceFieldId);
      // Priced before the mine is stored, because the new mine would otherwise count towards its
      // own price.
      const cost = mineBuildPrice(estate, minedKind, diameterM);
      // A balance equal to the cost is enough.
      if (cost > credits(estate)) return NO_CREDITS;
      const remoteBuildNextAt = commit(game, estate, cost, remote, 'mines');
      // The richness at the spot, but at least 1, becomes the quality and also sets the hourly
      // output: a quality of 50 yields 20.
      const quality = Math.max(1, resourceRichness(minedKind, spot.lat, spot.lng));
      const mine = game.upsertMine(String(estate.player.id), {
        resourceFieldId: body.resourceFieldId,
        kind: minedKind,
        level: 1,
        lives: 100,
        maxLives: 100,
        lat: spot.lat,
        lng: spot.lng,
        diameterM,
        optimizationPoints: 0,
        optimizationCap: 5000,
        quality,
        productionPerHour: Math.round(quality * 0.4 * 100) / 100,
      });
      // The stored mine is spread first, which brings its id into the reply. `creditsRemaining` is
      // read after the charge.
      return {
        body: {
          ...mine,
          resourceField: { id: body.resourceFieldId, kind: minedKind, richness: quality },
          cost,
          remoteBuild: remote,
          remoteBuildNextAt,
          creditsRemaining: credits(estate),
        },
      };
    }),
  );

  router.post(
    '/api/v1/power-plants',
    action(world, 'client_action_id', (_req, estate, body) => {
      const spot = spotOf(body);
      if (spot === null) return BAD_POINT;
      // A kind that is not text finds no entry in the table and ends as `BAD_KIND`.
      const kind = isText(body.kind) ? body.kind.toUpperCase() : '';
      const plant = POWER_PLANTS[kind];
      if (plant === undefined) return BAD_KIND;
      for (const field of everyone(game, (e) => e.agricultureFields))
        if (apart(spot, field) < FIELD_HALF_SIDE_M + PLANT_RADIUS_M) return PLANT_ON_FIELD;
      for (const other of everyone(game, (e) => e.powerPlants))
        if (closerThanClearance(spot, place(other), 2 * PLANT_RADIUS_M)) return PLANT_ON_PLANT;
      const { refusal, remote } = remoteCheck(game, estate, body, spot);
      if (refusal !== null) return refusal;
      // The price of a plant is fixed and does not grow with the number owned.
      if (plant.cost > credits(estate)) return NO_CREDITS;
      const remoteBuildNextAt = commit(game, estate, plant.cost, remote, 'powerPlants');
      const row: Row = {
        id: newId(estate, 'pp'),
        kind,
        level: 1,
        lat: spot.lat,
        lng: spot.lng,
        powerKw: plant.powerKw,
        operationalRatio: 1,
        radiusM: plant.radiusM,
        lives: 100,
        maxLives: 100,
        playerId: String(estate.player.id),
      };
      estate.powerPlants.push(row);
      return {
        body: {
          ...row,
          cost: plant.cost,
          remoteBuild: remote,
          remoteBuildNextAt,
          creditsRemaining: credits(estate),
        },
      };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields',
    action(world, 'client_action_id', (_req, estate, body) => {
      const points = Array.isArray(body.points) ? (body.points as unknown[]) : [];
      // Unreadable corners are dropped rather than refused, so five points with two bad ones still
      // make a field of three corners.
      const corners = points
        .map((p) => spotOf(typeof p === 'object' && p !== null ? (p as Body) : {}))
        .filter((p): p is Spot => p !== null);
      if (corners.length < 3) return BAD_POINT;
      // The centre is the average of the corners. It stands for the field in the overlap and range
      // checks and is stored as its position.
      const spot = {
        lat: corners.reduce((sum, p) => sum + p.lat, 0) / corners.length,
        lng: corners.reduce((sum, p) => sum + p.lng, 0) / corners.length,
      };
      // Two fields need twice 28.3 m, about 56.6 m, between their centres.
      for (const field of everyone(game, (e) => e.agricultureFields))
        if (apart(spot, field) < 2 * FIELD_HALF_SIDE_M) return FIELD_ON_FIELD;
      // The same limit as in the mine route, seen from the other side, so the order in which a
      // mine and a field are built makes no difference.
      for (const mine of everyone(game, (e) => e.mines.values()))
        if (apart(spot, mine) < FIELD_HALF_SIDE_M + mineRadius(mine)) return FIELD_ON_MINE;
      const { refusal, remote } = remoteCheck(game, estate, body, spot);
      if (refusal !== null) return refusal;
      // Each field the player already owns adds 250, so the third one costs 3,000. It has to be
      // worked out before the new field is pushed.
      const cost = 2_500 + 250 * estate.agricultureFields.length;
      if (cost > credits(estate)) return NO_CREDITS;
      const remoteBuildNextAt = commit(game, estate, cost, remote, 'agricultureFields');
      const field: Row = {
        id: newId(estate, 'af'),
        name: isText(body.name) && body.name.trim() !== '' ? body.name.trim() : 'Feld',
        lat: spot.lat,
        lng: spot.lng,
        points: corners.map((p) => ({ lat: p.lat, lng: p.lng })),
        rotationDeg: num(body.rotationDeg) ?? 0,
        status: 'EMPTY',
        playerId: String(estate.player.id),
      };
      estate.agricultureFields.push(field);
      return {
        body: {
          field: { ...field },
          cost,
          remoteBuild: remote,
          remoteBuildNextAt,
          creditsRemaining: credits(estate),
        },
      };
    }),
  );

  router.post(
    '/api/v1/agriculture/water-buildings',
    action(world, 'client_action_id', (_req, estate, body) => {
      const spot = spotOf(body);
      if (spot === null) return BAD_POINT;
      const kind = isText(body.kind) ? body.kind.toUpperCase() : '';
      const building = WATER_BUILDINGS[kind];
      if (building === undefined) return BAD_KIND;
      // Two water buildings need 40 m between their centres, whatever their kinds and whoever owns
      // them.
      for (const other of everyone(game, (e) => e.waterBuildings))
        if (apart(spot, other) < 2 * WATER_RADIUS_M) return WATER_TAKEN;
      const { refusal, remote } = remoteCheck(game, estate, body, spot);
      if (refusal !== null) return refusal;
      if (building.cost > credits(estate)) return NO_CREDITS;
      const remoteBuildNextAt = commit(game, estate, building.cost, remote, 'agricultureWaterBuildings');
      const row: Row = {
        id: newId(estate, 'wb'),
        kind,
        label: building.label,
        lat: spot.lat,
        lng: spot.lng,
        radiusM: building.radiusM,
        playerId: String(estate.player.id),
        createdAt: new Date(game.now()).toISOString(),
      };
      estate.waterBuildings.push(row);
      // The reply carries a copy of the row, not the object now held in the estate.
      return {
        body: {
          waterBuilding: { ...row },
          cost: building.cost,
          remoteBuild: remote,
          remoteBuildNextAt,
          creditsRemaining: credits(estate),
        },
      };
    }),
  );
}
