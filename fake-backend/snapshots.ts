/**
 * Snapshot replies of the development back end's sync endpoints, built from one estate. Every variant reads the
 * same state, so a light, full or compact reply taken at the same moment agree with each other.
 */
import { mineOverview } from './mine_protocol';
import { reportedIndustryPower } from './industry_power';
import { minePowerRows } from './map_world';
import { productionInputRatesPerHour, productionRatesPerHour } from './routes/production';
import { BUILDING_DEFINITIONS, recyclingConfig } from './building_catalogue';
import { storageDefinitions } from './storage_rules';
import type { Estate, GameWorld, Row } from './seed_world';

/**
 * Switches a test turns to make the sync endpoints answer the way some real servers do. Each estate has its own
 * set (`syncSwitches`); all are off at first.
 */
export interface SyncSwitches {
  /** Light replies ask the client to follow up with a full sync. */
  fullSyncNeeded: boolean;
  /** Delta replies name a base the client does not hold, so it must fall back to a full sync. */
  deltaBaseMismatch: boolean;
  /** Compact sync is refused to this player with this status (an older server: 404, a refusing one: 426). */
  compactRefusal: 404 | 426 | null;
  /** The header names this player instead of the signed-in one, as after an account change elsewhere. */
  headerPlayerId: string | null;
  /**
   * Production replies lack this top-level section (e.g. "productionForecast" or "agricultureWaterBuildings"),
   * as a server cut off mid-reply would send them.
   */
  productionSectionDropped: string | null;
}

const SYNC_SWITCHES = new WeakMap<Estate, SyncSwitches>();

export function syncSwitches(estate: Estate): SyncSwitches {
  let switches = SYNC_SWITCHES.get(estate);
  if (!switches) {
    switches = {
      fullSyncNeeded: false,
      deltaBaseMismatch: false,
      compactRefusal: null,
      headerPlayerId: null,
      productionSectionDropped: null,
    };
    SYNC_SWITCHES.set(estate, switches);
  }
  return switches;
}

/** Sections the change feed and the delta sync know, with the estate field behind each. */
export const SCOPES = [
  'player',
  'inventory',
  'storageItems',
  'productionJobs',
  'powerPlants',
  'marketPrices',
  'mines',
  'factories',
  'buildings',
  'agricultureFields',
  'agricultureWaterBuildings',
] as const;
export type Scope = (typeof SCOPES)[number];

function copyRows(rows: Iterable<Row>): Row[] {
  return [...rows].map((r) => ({ ...r }));
}

function section(world: GameWorld, estate: Estate, scope: Scope): unknown {
  switch (scope) {
    case 'player':
      return { ...estate.player, industryPower: reportedIndustryPower(estate) };
    case 'inventory':
      return copyRows(estate.inventory);
    case 'storageItems':
      return copyRows(estate.storageItems);
    case 'productionJobs':
      return copyRows(estate.productionJobs);
    case 'powerPlants':
      return copyRows(estate.powerPlants);
    case 'marketPrices':
      return copyRows(world.marketPrices);
    case 'mines':
      return copyRows(estate.mines.values());
    case 'factories':
      return copyRows(estate.factories);
    case 'buildings':
      return copyRows(estate.buildings);
    case 'agricultureFields':
      return copyRows(estate.agricultureFields);
    case 'agricultureWaterBuildings':
      return copyRows(estate.waterBuildings);
  }
}

/** The latest version at which each scope changed; every scope starts at version 1. */
export function scopeVersions(estate: Estate): Record<string, string> {
  const out: Record<string, string> = {};
  for (const scope of SCOPES) out[scope] = '1';
  for (const entry of estate.changeLog) out[entry.scope] = entry.version.toString();
  return out;
}

function tracking(estate: Estate): Row {
  return {
    changeVersion: estate.changeVersion.toString(),
    changeScopes: scopeVersions(estate),
    changeEntityVersions: { mines: estate.mineRevision.toString() },
  };
}

function mineState(estate: Estate): Row {
  return { mineOverview: mineOverview(estate), mineRevision: estate.mineRevision.toString() };
}

/** The scopes changed after a version cursor; a cursor that is no version, or lies ahead, gets every scope. */
function changedSince(estate: Estate, cursor: string): { base: bigint | null; changed: Set<string> } {
  const base = /^\d+$/.test(cursor) ? BigInt(cursor) : null;
  const changed = new Set<string>();
  if (base === null || base > estate.changeVersion) {
    for (const scope of SCOPES) changed.add(scope);
  } else {
    for (const entry of estate.changeLog) if (entry.version > base) changed.add(entry.scope);
  }
  return { base, changed };
}

/** The building definitions and the recycling configuration that the buildings tab reads beside the rows. */
function buildingExtras(estate: Estate): Row {
  return { buildingDefinitions: BUILDING_DEFINITIONS, recycling: recyclingConfig(estate) };
}

function supporter(estate: Estate): Row {
  return { supporter: { supporterBadge: { ...estate.supporterBadge } } };
}

function head(world: GameWorld, estate: Estate, syncMode: string): Row {
  return {
    syncMode,
    serverTime: new Date(world.now()).toISOString(),
    player: section(world, estate, 'player'),
  };
}

/** What the own mines and the running jobs add per hour, from the moment of this reply; the total by item. */
function forecast(world: GameWorld, estate: Estate): Row {
  const now = world.now();
  const mines = mineRatesPerHour(estate);
  const factories = productionRatesPerHour(estate, now);
  const total: Record<string, number> = { ...mines };
  for (const [item, rate] of Object.entries(factories)) total[item] = (total[item] ?? 0) + rate;
  return {
    productionForecast: {
      scope: 'all',
      settledAt: new Date(now).toISOString(),
      ratesPerHour: total,
      mineRatesPerHour: mines,
      factoryRatesPerHour: factories,
    },
  };
}

function sections(world: GameWorld, estate: Estate, scopes: readonly Scope[]): Row {
  const out: Row = {};
  for (const scope of scopes) if (scope !== 'player') out[scope] = section(world, estate, scope);
  return out;
}

const LIGHT: readonly Scope[] = [
  'inventory',
  'storageItems',
  'productionJobs',
  'powerPlants',
  'marketPrices',
  'factories',
  'buildings',
];

export function fullSnapshot(world: GameWorld, estate: Estate): Row {
  return {
    ...head(world, estate, 'full'),
    ...forecast(world, estate),
    ...storageDefinitions(),
    ...powerStatus(estate),
    ...sections(world, estate, SCOPES),
    ...buildingExtras(estate),
    ...mineState(estate),
    ...tracking(estate),
    ...supporter(estate),
  };
}

export function lightSnapshot(world: GameWorld, estate: Estate): Row {
  const out: Row = {
    ...head(world, estate, 'light'),
    ...forecast(world, estate),
    ...storageDefinitions(),
    ...powerStatus(estate, { mineRows: false }),
    ...sections(world, estate, LIGHT),
    ...buildingExtras(estate),
    ...supporter(estate),
  };
  if (syncSwitches(estate).fullSyncNeeded) out.fullSyncNeeded = true;
  return out;
}

export function headerSnapshot(world: GameWorld, estate: Estate): Row {
  const out: Row = {
    ...head(world, estate, 'header'),
    mineRevision: estate.mineRevision.toString(),
    ...supporter(estate),
  };
  const other = syncSwitches(estate).headerPlayerId;
  if (other !== null) out.player = { ...(out.player as Row), id: other };
  return out;
}

/** Everything but the mine list: the mines come through the paged mine sync. */
export function compactSnapshot(world: GameWorld, estate: Estate): Row {
  return {
    ...head(world, estate, 'compact'),
    ...forecast(world, estate),
    ...storageDefinitions(),
    ...powerStatus(estate, { mineRows: false }),
    ...sections(world, estate, [...LIGHT, 'agricultureFields', 'agricultureWaterBuildings']),
    ...buildingExtras(estate),
    ...mineState(estate),
    ...tracking(estate),
    ...supporter(estate),
  };
}

export function minesSnapshot(world: GameWorld, estate: Estate): Row {
  return {
    ...head(world, estate, 'mines'),
    mines: section(world, estate, 'mines'),
    ...mineState(estate),
  };
}

/**
 * The server's power balance: every factory draws 50 kW per level, mines draw nothing here, plants deliver
 * their rated power times their operating ratio and level. Stored electricity covers a deficit while it lasts.
 * The per-mine rows go only with replies that list the mines: a client that looks for a mine list wherever one
 * is would otherwise take them for the mines.
 */
export function powerStatus(estate: Estate, { mineRows = true }: { mineRows?: boolean } = {}): Row {
  let supplyKw = 0;
  const plants: Row[] = [];
  for (const plant of estate.powerPlants) {
    const effectiveKw =
      (Number(plant.powerKw) || 0) *
      (Number(plant.operationalRatio) || 0) *
      Math.max(1, Number(plant.level) || 1);
    supplyKw += effectiveKw;
    plants.push({ plantId: String(plant.id), effectivePowerKw: effectiveKw });
  }
  let factoryDemandKw = 0;
  for (const factory of estate.factories) factoryDemandKw += 50 * Math.max(1, Number(factory.level) || 1);
  const mineDemandKw = 0;
  const demandKw = factoryDemandKw + mineDemandKw;
  const ratio = demandKw === 0 ? 1 : Math.min(1, supplyKw / demandKw);
  const deficitKw = Math.max(0, demandKw - supplyKw);
  const storedKwh = Math.max(
    0,
    Number(estate.inventory.find((r) => r.itemType === 'ELECTRICITY')?.quantity) || 0,
  );
  const supportKw = storedKwh > 0 ? deficitKw : 0;
  return {
    powerStatus: {
      totalSupplyKw: supplyKw,
      totalProductionKw: supplyKw,
      totalMineDemandKw: mineDemandKw,
      totalFactoryDemandKw: factoryDemandKw,
      totalDemandKw: demandKw,
      surplusPowerKw: Math.max(0, supplyKw - demandKw),
      storedPowerKwh: storedKwh,
      storageSupportKw: supportKw,
      storageDeficitKw: deficitKw - supportKw,
      storageDepletionHours: supportKw > 0 ? Math.round((storedKwh / supportKw) * 10) / 10 : -1,
      globalSupplyRatio: ratio,
      globalSupplyPercent: Math.round(ratio * 100),
      supplyRatio: ratio,
      plants,
      ...(mineRows ? { mines: minePowerRows(estate.mines.values(), estate.powerPlants, ratio) } : {}),
    },
  };
}

/** The own mines' hourly output by kind. */
function mineRatesPerHour(estate: Estate): Record<string, number> {
  const rates: Record<string, number> = {};
  for (const mine of estate.mines.values()) {
    const kind = String(mine.kind).toUpperCase();
    rates[kind] = (rates[kind] ?? 0) + (Number(mine.productionPerHour) || 0);
  }
  return rates;
}

/** The forecast the production overview reads: the job rates of every sync, with mine and input rates. */
function overviewForecast(world: GameWorld, estate: Estate): Row {
  const now = world.now();
  const base = forecast(world, estate).productionForecast as Row;
  return {
    productionForecast: {
      ...base,
      factoryOverviewRatesPerHour: base.factoryRatesPerHour,
      factoryInputRatesPerHour: productionInputRatesPerHour(estate, now),
      productionOverviewRateVersion: '1',
    },
  };
}

/** What the production overview shows, whole: a client drops a production reply that lacks a section. */
export function productionSnapshot(world: GameWorld, estate: Estate): Row {
  const reply: Row = {
    ...head(world, estate, 'production'),
    ...overviewForecast(world, estate),
    ...powerStatus(estate),
    ...sections(world, estate, [
      'inventory',
      'storageItems',
      'productionJobs',
      'powerPlants',
      'factories',
      'marketPrices',
      'mines',
      'agricultureFields',
      'agricultureWaterBuildings',
    ]),
  };
  const dropped = syncSwitches(estate).productionSectionDropped;
  if (dropped !== null) delete reply[dropped];
  return reply;
}

/**
 * The mine revision the estate had at change version `base`. Before the first logged change it is the revision
 * the mine log starts at, unless the mines were replaced since (that change is logged at the log's start).
 */
function mineRevisionAt(estate: Estate, base: bigint): bigint | null {
  let revision: bigint | null = null;
  for (const entry of estate.changeLog) if (entry.version <= base) revision = entry.mineRevision;
  if (revision !== null) return revision;
  const replaced = estate.changeLog.some(
    (entry) => entry.scope === 'mines' && entry.mineRevision === estate.mineLogHorizon,
  );
  return replaced ? null : estate.mineLogHorizon;
}

/**
 * The rows of the mines changed after change version `base`, when every one of them is still there (a
 * deletion cannot be merged by id); null when the mines must be sent whole.
 */
function minesChangedSince(estate: Estate, base: bigint): Row[] | null {
  const since = mineRevisionAt(estate, base);
  if (since === null || since < estate.mineLogHorizon) return null;
  const ids = new Set<string>();
  for (const entry of estate.mineLog) if (entry.revision > since) ids.add(entry.mineId);
  const rows: Row[] = [];
  for (const id of ids) {
    const row = estate.mines.get(id);
    if (!row) return null;
    rows.push({ ...row });
  }
  return rows;
}

/**
 * The sections changed after `baseVersion`: the mines merged by id when only upserts happened, every other
 * section replaced. An unknown base gets everything, so the client's merge can still apply it; a base the server
 * never issued makes the client fall back to a full sync.
 */
export function deltaSnapshot(world: GameWorld, estate: Estate, baseVersion: string): Row {
  const { base, changed } = changedSince(estate, baseVersion);
  const scopes = SCOPES.filter((s) => changed.has(s));
  const out: Row = {
    ...tracking(estate),
    serverTime: new Date(world.now()).toISOString(),
    ...forecast(world, estate),
  };
  if (scopes.includes('player')) out.player = section(world, estate, 'player');
  if (scopes.includes('powerPlants') || scopes.includes('factories')) {
    // Merged over a snapshot that lists the mines, so the per-mine rows go along.
    Object.assign(out, powerStatus(estate));
  }
  const mergedMines = base !== null && scopes.includes('mines') ? minesChangedSince(estate, base) : null;
  const replaced = mergedMines === null ? scopes : scopes.filter((s) => s !== 'mines');
  Object.assign(out, sections(world, estate, replaced));
  if (mergedMines !== null) out.mines = mergedMines;
  if (scopes.includes('mines')) Object.assign(out, mineState(estate));
  const mismatch = syncSwitches(estate).deltaBaseMismatch;
  out.delta = {
    baseChangeVersion: mismatch ? `${baseVersion}-elsewhere` : base === null ? '' : baseVersion,
    replaceSections: replaced,
    mergeByIdSections: mergedMines === null ? [] : ['mines'],
  };
  return out;
}

/** The change feed: did anything change after the cursor, and the cursor to ask with next time. */
export function changeFeed(estate: Estate, since: string): Row {
  const current = estate.changeVersion;
  const { base, changed: scopes } = changedSince(estate, since);
  // Without a cursor the feed starts now: what happened before is in the notification list.
  const known = base !== null && base <= current;
  const events = known ? estate.eventLog.filter((e) => e.version > base).map((e) => ({ ...e.event })) : [];
  const notificationsChanged =
    estate.notificationsVersion > 0n && (!known || estate.notificationsVersion > base);
  return {
    changed: scopes.size > 0,
    since,
    nextCursor: current.toString(),
    changeVersion: current.toString(),
    changedScopes: SCOPES.filter((s) => scopes.has(s)),
    events,
    scopes: notificationsChanged ? { notifications: estate.notificationsVersion.toString() } : {},
  };
}
