/**
 * The development back end's game state: accounts, one estate per player (mines, factories, storage, power
 * plants, progress) and the market. Every estate is generated from a seeded PRNG, so two runs with the same seed
 * hold the same world. A newcomer who registers in the app starts with what a new player owns; the seeded
 * sign-ins (seeded_sign_ins.ts) and the tests' accounts get a grown estate.
 */
import { seedSpecialBuildings } from './building_catalogue';
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { vincentyDistanceM } from '../src/core/map/map_geometry';
import type { FakeResponse } from './router';
import { storageCapacityAt, storageStepCost } from './storage_rules';
import type { Estate, Row } from './estate';

export type { Conversation, Estate, PlayerSocial, Row } from './estate';

export const START_LAT = 52.52;
export const START_LNG = 13.405;
export const LIFE_RULE = 'mine-life-daily-utc-v1';
export const ROW_CONTRACT = 'mine-row-network-v1:on';
export const PRODUCTION_BASELINE_VERSION = 'baseline-2024-11';
export const PRODUCTION_RATE_CONFIG_VERSION = 'rates-v7';
const DAY_MS = 86_400_000;
const NETWORK_RADIUS_M = 250;
const NETWORK_BONUS_PERCENT = 5;
/** Revisions start beyond 2^53 so that a client reading them as numbers shows at once. */
const FIRST_REVISION = 9_007_199_254_741_000n;
/** A notification list keeps the newest this many. */
const MAX_NOTIFICATIONS = 100;

/** What a newcomer starts with: enough for the guided tutorial's mines, power plant and first factory. */
export const NEWCOMER_CREDITS = 50_000;
/** The experience a level needs: 50 for level 2, 400 for level 3, 1350 for level 4, with the cube. */
export function xpForLevel(level: number): number {
  return 50 * (level - 1) ** 3;
}
const MAX_LEVELS_AT_ONCE = 100;
/** The items every estate has a storage row for, at storage level 1. */
const STORED_ITEMS = ['CLAY', 'STONE', 'COAL', 'IRON', 'COPPER', 'BRICK', 'CONCRETE', 'STEEL'];

function storageRow(itemType: string, quantity: number): Row {
  return {
    itemType,
    quantity,
    capacity: storageCapacityAt(1),
    level: 1,
    nextUpgradeCost: storageStepCost(1),
  };
}

/** Mulberry32: small, fast and good enough for a deterministic world. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINE_KINDS: readonly { kind: string; weight: number; rate: number }[] = [
  { kind: 'CLAY', weight: 22, rate: 42 },
  { kind: 'STONE', weight: 22, rate: 38 },
  { kind: 'COAL', weight: 14, rate: 30 },
  { kind: 'IRON', weight: 14, rate: 26 },
  { kind: 'COPPER', weight: 10, rate: 20 },
  { kind: 'OIL', weight: 7, rate: 16 },
  { kind: 'SILVER', weight: 4, rate: 9 },
  { kind: 'GOLD', weight: 3, rate: 6 },
  { kind: 'TITANIUM', weight: 2, rate: 4 },
  { kind: 'URANIUM', weight: 2, rate: 2.5 },
];

/** Every resource kind, the rarest two as well, for worlds that must show all of them. */
const ALL_MINE_KINDS: readonly { kind: string; weight: number; rate: number }[] = [
  ...MINE_KINDS,
  { kind: 'DIAMOND', weight: 1, rate: 1.5 },
  { kind: 'RARE_EARTHS', weight: 1, rate: 2 },
];

export const MARKET_ITEMS: readonly { itemType: string; price: number }[] = [
  { itemType: 'CLAY', price: 2.4 },
  { itemType: 'STONE', price: 2.1 },
  { itemType: 'COAL', price: 3.6 },
  { itemType: 'IRON', price: 5.2 },
  { itemType: 'COPPER', price: 7.9 },
  { itemType: 'OIL', price: 9.5 },
  { itemType: 'SILVER', price: 21.0 },
  { itemType: 'GOLD', price: 48.0 },
  { itemType: 'TITANIUM', price: 66.0 },
  { itemType: 'URANIUM', price: 140.0 },
  { itemType: 'BRICK', price: 11.0 },
  { itemType: 'CONCRETE', price: 13.5 },
  { itemType: 'STEEL', price: 24.0 },
  { itemType: 'TOOLS', price: 58.0 },
];

function pickKind(
  random: () => number,
  kinds: readonly { kind: string; weight: number; rate: number }[] = MINE_KINDS,
): { kind: string; rate: number } {
  const total = kinds.reduce((sum, k) => sum + k.weight, 0);
  let roll = random() * total;
  for (const k of kinds) {
    roll -= k.weight;
    if (roll < 0) return k;
  }
  return kinds[0];
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function utcMidnight(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742017.6 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export { distanceM };

/** How much closer than their radii add up to two round footprints may come. */
const CLEARANCE_SLACK_M = 0.35;

/**
 * Whether two round footprints whose radii add up to `clearanceM` stand too close: the client's rule, whole
 * metres on the ellipsoid with a little slack, so that a spot the client finds free at the limit is free here too.
 */
export function closerThanClearance(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
  clearanceM: number,
): boolean {
  const d = vincentyDistanceM({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
  return Number.isFinite(d) && d < clearanceM - CLEARANCE_SLACK_M;
}

const FUEL_PLANTS = {
  COAL_PLANT: {
    level: 1,
    powerKw: 550,
    operationalRatio: 1,
    radiusM: 600,
    fuelItem: 'COAL',
    fuelPerHour: 18,
    lives: 62,
  },
  OIL_PLANT: {
    level: 2,
    powerKw: 1000,
    operationalRatio: 0.82,
    radiusM: 800,
    fuelItem: 'OIL',
    fuelPerHour: 14,
    lives: 71,
  },
} as const;

/**
 * The seeded fuel plants: every estate's damaged coal plant, which burns the estate's seeded coal, and the rival's
 * oil plant near the start. A walk that lays out its own patch places the same plants.
 */
export function seededFuelPlant(
  kind: keyof typeof FUEL_PLANTS,
  id: string,
  playerId: string,
  at: { lat: number; lng: number },
): Row {
  return { id, kind, lat: at.lat, lng: at.lng, ...FUEL_PLANTS[kind], maxLives: 100, playerId };
}

/** A point within `radiusM` of a centre, spread evenly over the disc. */
export function pointNear(random: () => number, lat: number, lng: number, radiusM: number): [number, number] {
  const r = radiusM * Math.sqrt(random());
  const angle = random() * 2 * Math.PI;
  const dLat = (r * Math.cos(angle)) / 111_320;
  const dLng = (r * Math.sin(angle)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return [round(lat + dLat, 6), round(lng + dLng, 6)];
}

export interface Account {
  email: string;
  username: string;
  playerId: string;
  /** "scrypt$salt$hash" (hex); none for provider-only accounts. */
  passwordHash: string | null;
  verified: boolean;
}

/** Where a new estate lies: its headquarters around `at`, its mines around the headquarters or around `at`. */
export interface EstatePlace {
  at?: { lat: number; lng: number };
  hqSpreadM?: number;
  /** Mines within this distance of `at`; by default within 6 km of the headquarters. */
  mineSpreadM?: number;
  /** A generator of its own keeps the rest of the world as the seed made it. */
  random?: () => number;
}

export interface SeedOptions {
  seed?: number;
  /** Mines of each new estate; more than one page of 500 by default. */
  minesPerEstate?: number;
  /** Fixed clock for tests; defaults to the real one. */
  now?: () => number;
}

const SCRYPT_KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const key = await scrypt(password, Buffer.from(saltHex, 'hex'));
  const expected = Buffer.from(keyHex, 'hex');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

export class GameWorld {
  readonly accounts = new Map<string, Account>();
  readonly estates = new Map<string, Estate>();
  readonly marketPrices: Row[];
  /** Mines of players who never sign in here, so the map shows neighbours. */
  readonly rivalPlayerIds: string[] = [];
  /** When set, registration waits for an e-mail confirmation and returns no token. */
  requireEmailVerification = false;
  /** Provider identity tokens a test has registered, token → e-mail. */
  readonly providerIdentities = new Map<string, string>();
  /** Pending provider sign-ups, sign-up token → e-mail. */
  readonly providerSignups = new Map<string, string>();
  /** Replies of mutating actions by action id, so a repeated submission gets the first answer again. */
  readonly actionReplies = new Map<string, FakeResponse>();
  readonly now: () => number;
  /** Added to the clock: tests move the back end's time forward without waiting. */
  clockOffsetMs = 0;
  private readonly _random: () => number;
  private readonly _minesPerEstate: number;
  private _nextPlayerNumber = 1001;

  constructor(options: SeedOptions = {}) {
    this._random = seededRandom(options.seed ?? 20240521);
    this._minesPerEstate = options.minesPerEstate ?? 640;
    const clock = options.now ?? (() => Date.now());
    this.now = () => clock() + this.clockOffsetMs;
    this.marketPrices = MARKET_ITEMS.map((m) => ({
      itemType: m.itemType,
      price: m.price,
      buyPrice: round(m.price * 1.08, 2),
      sellPrice: m.price,
      trend: round(this._random() * 0.2 - 0.1, 3),
    }));
    for (const name of ['Nordstahl AG', 'Spreeton GmbH']) {
      const estate = this.createEstate(name, 120);
      this.rivalPlayerIds.push(String(estate.player.id));
    }
    // A foreign plant a short walk from the start, so a newcomer finds one to look at; placed without a draw.
    const rivalId = this.rivalPlayerIds[0];
    this.estates.get(rivalId)?.powerPlants.push(
      seededFuelPlant('OIL_PLANT', `pp-${rivalId}-start`, rivalId, {
        lat: START_LAT + 0.0018,
        lng: START_LNG + 0.0022,
      }),
    );
  }

  accountByEmail(email: string): Account | undefined {
    return this.accounts.get(email.trim().toLowerCase());
  }

  accountByUsername(username: string): Account | undefined {
    const key = username.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.username.toLowerCase() === key) return account;
    return undefined;
  }

  /**
   * Creates an account; the password arrives already hashed (see `hashPassword`). A newcomer owns what a player
   * who just registered owns; otherwise the account gets a grown estate of mines, factories and power plants.
   */
  addAccount(
    email: string,
    username: string,
    passwordHash: string | null,
    { newcomer = false }: { newcomer?: boolean } = {},
  ): Account {
    const name = username.trim();
    const estate = newcomer ? this._newcomerEstate(name) : this.createEstate(name, this._minesPerEstate);
    const account: Account = {
      email: email.trim(),
      username: name,
      playerId: String(estate.player.id),
      passwordHash,
      verified: !this.requireEmailVerification,
    };
    this.accounts.set(account.email.toLowerCase(), account);
    return account;
  }

  /** Gives a player the grown estate an account made by `addAccount` has, under the same id and name. */
  growEstate(playerId: string): Estate {
    const old = this._estateOrThrow(playerId);
    const estate = this.createEstate(String(old.player.name), this._minesPerEstate, {}, Number(playerId));
    // Past every revision the old estate had, so a client that synced it starts over.
    estate.mineRevision = old.mineRevision + 1n;
    estate.mineLogHorizon = estate.mineRevision;
    return estate;
  }

  estate(playerId: string): Estate | undefined {
    return this.estates.get(playerId);
  }

  /** A new player with a deterministic grown estate around the start position. */
  createEstate(
    name: string,
    mineCount = this._minesPerEstate,
    place: EstatePlace = {},
    number = this._nextPlayerNumber++,
  ): Estate {
    const random = place.random ?? this._random;
    const at = place.at ?? { lat: START_LAT, lng: START_LNG };
    const now = this.now();
    const [hqLat, hqLng] = pointNear(random, at.lat, at.lng, place.hqSpreadM ?? 1500);
    const estate = this._emptyEstate(number, name, hqLat, hqLng, now);
    Object.assign(estate.player, {
      level: 3,
      xp: 1250,
      industrialCredits: 250_000,
      nexusCores: 40,
      trashAmount: 12,
    });
    if (place.mineSpreadM === undefined)
      this._generateMines(estate, mineCount, hqLat, hqLng, now, { random });
    else this._generateMines(estate, mineCount, at.lat, at.lng, now, { spreadM: place.mineSpreadM, random });
    this._seedBuildings(estate, random, hqLat, hqLng);
    this.estates.set(String(number), estate);
    return estate;
  }

  /**
   * What a player who just registered owns: level 1, the starting credits, empty storage and the special
   * buildings; no mine, factory, power plant or field, and the guided tutorial not yet started.
   */
  private _newcomerEstate(name: string): Estate {
    const number = this._nextPlayerNumber++;
    // A draw of its own: the world's generator stays where a grown estate would find it.
    const [hqLat, hqLng] = pointNear(seededRandom(number), START_LAT, START_LNG, 1500);
    const estate = this._emptyEstate(number, name, hqLat, hqLng, this.now());
    for (const itemType of STORED_ITEMS) estate.storageItems.push(storageRow(itemType, 0));
    estate.buildings.push(...seedSpecialBuildings(String(number)));
    this.estates.set(String(number), estate);
    return estate;
  }

  private _emptyEstate(number: number, name: string, hqLat: number, hqLng: number, now: number): Estate {
    const estate: Estate = {
      player: {
        id: number,
        name,
        level: 1,
        xp: 0,
        industrialCredits: NEWCOMER_CREDITS,
        industryPower: 0,
        nexusCores: 0,
        trashAmount: 0,
        hqLat,
        hqLng,
        remoteBuildAvailableAt: null,
      },
      mines: new Map(),
      mineRevision: FIRST_REVISION + BigInt(number),
      mineLog: [],
      mineLogHorizon: 0n,
      mineDataAsOf: iso(now),
      changeVersion: 1n,
      changeLog: [],
      inventory: [],
      storageItems: [],
      factories: [],
      productionJobs: [],
      powerPlants: [],
      buildings: [],
      agricultureFields: [],
      waterBuildings: [],
      tutorial: { step: 0, started: false, completed: false },
      levelUps: [],
      pinnedAchievementIds: [],
      supporterBadge: { eligible: true, visible: false, promptRequired: false },
      notificationLanguage: 'de',
      notificationPreferences: null,
      eventLog: [],
      notifications: [],
      notificationsVersion: 0n,
      conversations: new Map(),
      starterNavigationUsed: false,
      nextLocalId: 1,
    };
    estate.mineLogHorizon = estate.mineRevision;
    return estate;
  }

  private _generateMines(
    estate: Estate,
    mineCount: number,
    hqLat: number,
    hqLng: number,
    now: number,
    {
      spreadM = 6000,
      random = this._random,
      compactWorld = false,
    }: { spreadM?: number; random?: () => number; compactWorld?: boolean } = {},
  ): void {
    // A world of all twelve kinds also has sizes from 18 m up, so the size filter offers 26 m.
    const kinds = compactWorld ? ALL_MINE_KINDS : MINE_KINDS;
    const smallestDiameter = compactWorld ? 18 : 24;
    const playerId = String(estate.player.id);
    const createdBase = now - 40 * DAY_MS;
    const mines: Row[] = [];
    for (let n = 0; n < mineCount; n++) {
      const { kind, rate } = pickKind(random, kinds);
      const [lat, lng] = pointNear(random, hqLat, hqLng, spreadM);
      const level = 1 + Math.floor(random() * 5);
      const quality = 35 + Math.floor(random() * 65);
      mines.push({
        id: `m-${playerId}-${String(n + 1).padStart(5, '0')}`,
        playerId,
        resourceFieldId: `rf-${playerId}-${n + 1}`,
        kind,
        level,
        lives: 40 + Math.floor(random() * 61),
        maxLives: 100,
        lat,
        lng,
        diameterM: smallestDiameter + Math.floor(random() * 4) * 8,
        optimizationPoints: Math.floor(random() * 4) * 250,
        optimizationCap: 5000,
        quality,
        productionPerHour: round((rate * level * quality) / 100, 2),
        createdAt: iso(createdBase + Math.floor(random() * 39 * DAY_MS)),
      });
    }
    this._linkNetworks(mines);
    const dataAsOf = estate.mineDataAsOf;
    for (const mine of mines) {
      this._stampMine(mine, estate.mineRevision, dataAsOf, now);
      estate.mines.set(String(mine.id), mine);
    }
  }

  /**
   * Gives the player a freshly generated estate of `count` mines at a new revision; the change log starts
   * there, so a client that synced before needs a new bootstrap.
   */
  replaceMines(playerId: string, count: number, { allKinds = false }: { allKinds?: boolean } = {}): void {
    const estate = this._estateOrThrow(playerId);
    const now = this.now();
    estate.mines.clear();
    estate.mineRevision++;
    estate.mineDataAsOf = iso(now);
    estate.mineLog = [];
    estate.mineLogHorizon = estate.mineRevision;
    this._generateMines(estate, count, Number(estate.player.hqLat), Number(estate.player.hqLng), now, {
      compactWorld: allKinds,
    });
    this.touch(playerId, 'mines');
  }

  /**
   * A player who never signs in here, with `mineCount` mines within `spreadM` of a point and the headquarters
   * there: the neighbours of a dense city. `random` keeps the rest of the world as the seed made it.
   */
  addNeighbour(
    name: string,
    at: { lat: number; lng: number },
    mineCount: number,
    spreadM: number,
    random: () => number,
  ): Estate {
    const estate = this.createEstate(name, mineCount, {
      at,
      random,
      hqSpreadM: spreadM / 4,
      mineSpreadM: spreadM,
    });
    this.rivalPlayerIds.push(String(estate.player.id));
    return estate;
  }

  /** Neighbours within the network radius, found through a grid of radius-sized cells (estates reach 50,000). */
  private _linkNetworks(mines: Row[]): void {
    const cellM = NETWORK_RADIUS_M * 1.1;
    const lat0 = mines.length > 0 ? Number(mines[0].lat) : 0;
    const mPerLng = 111_320 * Math.cos((lat0 * Math.PI) / 180);
    const cellOf = (mine: Row): [number, number] => [
      Math.floor((Number(mine.lat) * 111_320) / cellM),
      Math.floor((Number(mine.lng) * mPerLng) / cellM),
    ];
    const grid = new Map<string, Row[]>();
    for (const mine of mines) {
      const key = cellOf(mine).join(':');
      const cell = grid.get(key);
      if (cell) cell.push(mine);
      else grid.set(key, [mine]);
    }
    for (const mine of mines) {
      const [cy, cx] = cellOf(mine);
      let linked = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          for (const other of grid.get(`${cy + dy}:${cx + dx}`) ?? []) {
            if (other === mine) continue;
            if (
              distanceM(Number(mine.lat), Number(mine.lng), Number(other.lat), Number(other.lng)) <=
              NETWORK_RADIUS_M
            )
              linked++;
          }
        }
      }
      linked = Math.min(linked, 6);
      const multiplier = round(1 + (linked * NETWORK_BONUS_PERCENT) / 100, 4);
      mine.mineNetwork = {
        enabled: true,
        active: linked > 0,
        linkedMines: linked,
        radiusM: NETWORK_RADIUS_M,
        neighborBonusPercent: NETWORK_BONUS_PERCENT,
        multiplier,
        ringDepth: linked > 0 ? 1 : 0,
      };
      mine.networkMultiplier = multiplier;
    }
  }

  private _stampMine(mine: Row, revision: bigint, dataAsOf: string, now: number): void {
    const midnight = utcMidnight(now);
    mine.syncRevision = revision.toString();
    mine.updatedAt = dataAsOf;
    mine.livesAsOf = iso(midnight);
    mine.nextLifeLossAt = Number(mine.lives) > 0 ? iso(midnight + DAY_MS) : null;
    mine.dataAsOf = dataAsOf;
    mine.lifeDecayRuleVersion = LIFE_RULE;
    mine.mineRowContractVersion = ROW_CONTRACT;
  }

  private _seedBuildings(estate: Estate, random: () => number, hqLat: number, hqLng: number): void {
    const id = String(estate.player.id);
    for (const itemType of STORED_ITEMS) {
      const quantity = Math.floor(random() * 4000);
      estate.inventory.push({ itemType, quantity });
      estate.storageItems.push(storageRow(itemType, quantity));
    }
    // A starter stock of optimisation modules, the same for everyone (no draw from the world's random).
    [40, 20, 10, 5, 2].forEach((quantity, n) =>
      estate.inventory.push({ itemType: `MINE_OPT_MODULE_MK${n + 1}`, quantity }),
    );
    const recipes = [
      { type: 'BRICKWORKS', recipe: 'BRICK' },
      { type: 'CEMENT_PLANT', recipe: 'CONCRETE' },
      { type: 'STEEL_MILL', recipe: 'STEEL' },
    ];
    recipes.forEach((r, n) => {
      estate.factories.push({
        id: `f-${id}-${n + 1}`,
        kind: r.recipe,
        type: r.type,
        level: 1 + n,
        unlocked: true,
      });
      if (n < 2) {
        estate.productionJobs.push({
          id: `job-${id}-${n + 1}`,
          factoryId: `f-${id}-${n + 1}`,
          recipeKey: r.recipe,
          itemType: r.recipe,
          quantity: 50 * (n + 1),
          deliveredQuantity: 0,
          outputPerRun: n === 0 ? 5 : 4,
          status: 'RUNNING',
          startedAt: iso(this.now()),
          finishesAt: iso(this.now() + (n + 1) * 45 * 60_000),
        });
      }
    });
    for (let n = 0; n < 3; n++) {
      const [lat, lng] = pointNear(random, hqLat, hqLng, 3000);
      estate.powerPlants.push({
        id: `pp-${id}-${n + 1}`,
        kind: n === 0 ? 'SOLAR' : 'WIND',
        level: 1,
        lat,
        lng,
        powerKw: n === 0 ? 120 : 250,
        operationalRatio: 1,
        radiusM: 800,
        // The last wind turbine is worn a little: below the repair mark of the pills, above 80.
        lives: n === 2 ? 85 : 100,
        maxLives: 100,
        playerId: id,
      });
    }
    // A damaged coal plant that burns the seeded coal; placed without a draw, so the rest of the seed stays.
    estate.powerPlants.push(
      seededFuelPlant('COAL_PLANT', `pp-${id}-4`, id, { lat: hqLat + 0.004, lng: hqLng - 0.006 }),
    );
    estate.buildings.push(...seedSpecialBuildings(id));
    // Trash and electricity for recycling, goods for the optimisation modules, fertiliser for the fields: fixed,
    // so every estate can try them all.
    for (const [itemType, quantity] of [
      ['INDUSTRIAL_SCRAP', 400],
      ['ELECTRICITY', 1500],
      ['CABLE', 300],
      ['TOOLS', 300],
      ['FERTILIZER', 200],
    ] as const) {
      estate.inventory.push({ itemType, quantity });
    }
    const [fLat, fLng] = pointNear(random, hqLat, hqLng, 2000);
    estate.agricultureFields.push({
      id: `af-${id}-1`,
      lat: fLat,
      lng: fLng,
      product: 'WHEAT',
      crop: 'WHEAT',
      status: 'GROWING',
      expectedYield: 70,
      growthSeconds: 1800,
      fertilizerEnabled: false,
      fertilizerPerCycle: 1,
      fertilizerBonusMultiplier: 1.5,
      readyAt: iso(this.now() + 3 * 3_600_000),
    });
  }

  // ---- mines ----

  /** Adds or replaces one mine; a new revision, logged for the changes feed. */
  upsertMine(playerId: string, mine: Row): Row {
    const estate = this._estateOrThrow(playerId);
    const revision = ++estate.mineRevision;
    const now = this.now();
    estate.mineDataAsOf = iso(now);
    const row: Row = { ...mine, playerId };
    if (row.id === undefined || row.id === '') row.id = `m-${playerId}-n${estate.nextLocalId++}`;
    if (typeof row.mineNetwork !== 'object' || row.mineNetwork === null) {
      row.mineNetwork = {
        enabled: true,
        active: false,
        linkedMines: 0,
        radiusM: NETWORK_RADIUS_M,
        neighborBonusPercent: NETWORK_BONUS_PERCENT,
        multiplier: 1,
        ringDepth: 0,
      };
      row.networkMultiplier = 1;
    }
    row.maxLives ??= 100;
    row.lives ??= 100;
    row.createdAt ??= iso(now);
    this._stampMine(row, revision, estate.mineDataAsOf, now);
    estate.mines.set(String(row.id), row);
    estate.mineLog.push({ revision, mineId: String(row.id) });
    this.touch(playerId, 'mines');
    return row;
  }

  deleteMine(playerId: string, mineId: string): boolean {
    const estate = this._estateOrThrow(playerId);
    if (!estate.mines.delete(mineId)) return false;
    const revision = ++estate.mineRevision;
    estate.mineDataAsOf = iso(this.now());
    estate.mineLog.push({ revision, mineId });
    this.touch(playerId, 'mines');
    return true;
  }

  /** Forgets the change log up to now: the next catch-up from an older revision needs a bootstrap. */
  truncateMineLog(playerId: string): void {
    const estate = this._estateOrThrow(playerId);
    estate.mineLog = [];
    estate.mineLogHorizon = estate.mineRevision;
  }

  /** Records that a snapshot section changed, for the change feed and the delta sync. */
  touch(playerId: string, scope: string): void {
    const estate = this._estateOrThrow(playerId);
    estate.changeVersion++;
    estate.changeLog.push({ version: estate.changeVersion, scope, mineRevision: estate.mineRevision });
  }

  /** Adds experience; every level it reaches is granted with its notice, as a real server does. */
  gainXp(playerId: string, xp: number): void {
    const player = this._estateOrThrow(playerId).player;
    player.xp = (Number(player.xp) || 0) + xp;
    for (let n = 0; n < MAX_LEVELS_AT_ONCE && Number(player.xp) >= xpForLevel(Number(player.level) + 1); n++)
      this.grantLevelUp(playerId);
  }

  /** Gives the player a pending level-up notice, as a real server does after enough experience. */
  grantLevelUp(playerId: string, rewardCredits = 500): Row {
    const estate = this._estateOrThrow(playerId);
    const from = Number(estate.player.level);
    const notice: Row = {
      id: `lvl-${playerId}-${from + 1}`,
      fromLevel: from,
      toLevel: from + 1,
      reward: { credits: rewardCredits },
      unlocks: [
        {
          key: `unlock-level-${from + 1}`,
          kind: 'FEATURE',
          level: from + 1,
          titleDe: `Neue Inhalte ab Level ${from + 1}`,
          titleEn: `New content from level ${from + 1}`,
        },
      ],
    };
    estate.player.level = from + 1;
    estate.player.industrialCredits = Number(estate.player.industrialCredits) + rewardCredits;
    estate.levelUps.push(notice);
    this.touch(playerId, 'player');
    return notice;
  }

  // ---- notifications and messages ----

  /** A server event for the change feed; it is new to every cursor taken before it. */
  addServerEvent(playerId: string, event: Row): Row {
    const estate = this._estateOrThrow(playerId);
    const version = ++estate.changeVersion;
    const logged: Row = { createdAt: iso(this.now()), ...event };
    logged.id ??= `ev-${playerId}-${estate.nextLocalId++}`;
    estate.eventLog.push({ version, event: logged });
    return logged;
  }

  /** A notification in the player's list; from now on the change feed names the "notifications" scope. */
  addNotification(playerId: string, notification: Row): Row {
    const estate = this._estateOrThrow(playerId);
    const stored: Row = { createdAt: iso(this.now()), read: false, ...notification };
    stored.id ??= `n-${playerId}-${estate.nextLocalId++}`;
    estate.notifications.push(stored);
    if (estate.notifications.length > MAX_NOTIFICATIONS) estate.notifications.shift();
    estate.notificationsVersion = ++estate.changeVersion;
    return stored;
  }

  /**
   * A private message, as the chat of another player sends it: both conversations get it, the recipient counts
   * it unread, and the recipient's change feed and notification list announce it under one id.
   */
  sendPrivateMessage(fromPlayerId: string, toPlayerId: string, text: string): Row {
    const recipient = this._estateOrThrow(toPlayerId);
    const sender = this.estates.get(fromPlayerId);
    const senderName = String(sender?.player.name ?? fromPlayerId);
    const at = iso(this.now());
    const message: Row = {
      id: `pm-${toPlayerId}-${recipient.nextLocalId++}`,
      fromPlayerId,
      toPlayerId,
      message: text,
      createdAt: at,
    };
    const deliver = (estate: Estate, partnerId: string, unread: boolean) => {
      const conversation = estate.conversations.get(partnerId) ?? {
        messages: [],
        unread: 0,
        lastMessageAt: at,
      };
      conversation.messages.push({ ...message });
      conversation.lastMessageAt = at;
      if (unread) conversation.unread++;
      estate.conversations.set(partnerId, conversation);
    };
    deliver(recipient, fromPlayerId, true);
    if (sender) deliver(sender, toPlayerId, false);
    const announcement: Row = {
      id: message.id,
      type: 'private_message',
      title: senderName,
      message: text,
      senderPlayerId: fromPlayerId,
      route: `chat:private:${fromPlayerId}`,
    };
    this.addNotification(toPlayerId, { ...announcement });
    this.addServerEvent(toPlayerId, { ...announcement });
    return message;
  }

  /** The supporter-badge state the next sync replies carry; a required prompt makes the player eligible. */
  setSupporterBadgePrompt(playerId: string, promptRequired: boolean): void {
    const estate = this._estateOrThrow(playerId);
    estate.supporterBadge = {
      ...estate.supporterBadge,
      eligible: estate.supporterBadge.eligible || promptRequired,
      promptRequired,
    };
    this.touch(playerId, 'player');
  }

  private _estateOrThrow(playerId: string): Estate {
    const estate = this.estates.get(playerId);
    if (!estate) throw new Error(`unknown player ${playerId}`);
    return estate;
  }
}
