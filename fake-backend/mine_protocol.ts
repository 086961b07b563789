/**
 * The mine overview, bootstrap and changes protocol of the development back end. Cursors are opaque to the
 * client; here they carry the revision a run is cut at, so a page asked for after the data moved is refused
 * with the code that tells the client what to do next.
 */
import {
  LIFE_RULE,
  PRODUCTION_BASELINE_VERSION,
  PRODUCTION_RATE_CONFIG_VERSION,
  ROW_CONTRACT,
  type Estate,
  type Row,
} from './seed_world';

export const MAX_PAGE = 500;

export class ProtocolError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Switches a test turns to make the protocol misbehave the way a real server may. Each estate has its own set
 * (`mineSyncSwitches`); all are off at first.
 */
export interface MineSyncSwitches {
  /**
   * Answer the next request with this code and HTTP 409: "MINE_CHANGE_*" codes on change requests,
   * "MINE_BOOTSTRAP_*" codes on bootstrap pages after the first. Cleared once answered.
   */
  gapCode: string | null;
  /** Change requests answer that the client must bootstrap again, with empty lists. */
  requiresFullRehydrate: boolean;
  /** The row format of every reply and row: "mine-row-network-v1:off" turns every network block off. */
  rowContract: string;
  /** The overview names this revision instead of the estate's own: a server that rolled back. */
  overviewRevision: string | null;
  /**
   * Every overview, first bootstrap page and first change page carries a newer `dataAsOf` than the one
   * before (one second later each time); pages after the first carry the one of their run.
   */
  movingDataAsOf: boolean;
}

const SWITCHES = new WeakMap<Estate, MineSyncSwitches & { dataAsOfSteps: number }>();

export function mineSyncSwitches(estate: Estate): MineSyncSwitches {
  let switches = SWITCHES.get(estate);
  if (!switches) {
    switches = {
      gapCode: null,
      requiresFullRehydrate: false,
      rowContract: ROW_CONTRACT,
      overviewRevision: null,
      movingDataAsOf: false,
      dataAsOfSteps: 0,
    };
    SWITCHES.set(estate, switches);
  }
  return switches;
}

function switchesOf(estate: Estate) {
  return mineSyncSwitches(estate) as MineSyncSwitches & { dataAsOfSteps: number };
}

/** Answers a switched gap code whose prefix names this endpoint, once. */
function takeGap(estate: Estate, prefix: 'MINE_CHANGE_' | 'MINE_BOOTSTRAP_'): void {
  const switches = switchesOf(estate);
  const code = switches.gapCode;
  if (code === null || !code.startsWith(prefix)) return;
  switches.gapCode = null;
  throw new ProtocolError(409, code, 'The mine data must be loaded again.');
}

/** The `dataAsOf` of a fresh reply: the estate's own, or a newer one each time while it moves. */
function freshDataAsOf(estate: Estate): string {
  const switches = switchesOf(estate);
  if (!switches.movingDataAsOf) return estate.mineDataAsOf;
  switches.dataAsOfSteps++;
  return new Date(Date.parse(estate.mineDataAsOf) + switches.dataAsOfSteps * 1000).toISOString();
}

const NETWORK_OFF = { enabled: false, active: false, linkedMines: 0, multiplier: 1, ringDepth: 0 };

/** A row as the switched row format shows it. */
function rowOut(estate: Estate, mine: Row): Row {
  const rowContract = switchesOf(estate).rowContract;
  if (rowContract === ROW_CONTRACT) return { ...mine };
  const network = typeof mine.mineNetwork === 'object' && mine.mineNetwork !== null ? mine.mineNetwork : {};
  return {
    ...mine,
    mineRowContractVersion: rowContract,
    mineNetwork: { ...network, ...NETWORK_OFF },
    networkMultiplier: 1,
  };
}

interface Cursor {
  kind: 'b' | 'c';
  /** Revision the run is cut at. */
  rev: string;
  /** The run's `dataAsOf`, so that every page after the first carries the first page's. */
  at: string;
  /** Revision the changes window counts from. */
  since?: string;
  after: string;
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor), 'utf8').toString('base64url');
}

function decodeCursor(text: string, kind: Cursor['kind']): Cursor {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor;
    if (
      value.kind === kind &&
      typeof value.rev === 'string' &&
      typeof value.after === 'string' &&
      typeof value.at === 'string'
    )
      return value;
  } catch {
    // fall through
  }
  throw new ProtocolError(400, 'MINE_CURSOR_INVALID', 'Unknown cursor.');
}

export function parseLimit(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  if (!Number.isFinite(n)) return MAX_PAGE;
  return Math.min(MAX_PAGE, Math.max(1, n));
}

function contract(estate: Estate, dataAsOf: string): Row {
  return {
    dataAsOf,
    lifeDecayRuleVersion: LIFE_RULE,
    productionBaselineVersion: PRODUCTION_BASELINE_VERSION,
    productionRateConfigVersion: PRODUCTION_RATE_CONFIG_VERSION,
    mineRowContractVersion: switchesOf(estate).rowContract,
  };
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

export function mineOverview(estate: Estate): Row {
  const playerId = String(estate.player.id);
  const groups = new Map<
    string,
    { count: number; prod: number; quality: number; life: number; opt: number }
  >();
  let active = 0;
  const diameterCounts: Row = {};
  for (const mine of estate.mines.values()) {
    const size = String(Math.round(Number(mine.diameterM) > 0 ? Number(mine.diameterM) : 32));
    diameterCounts[size] = Number(diameterCounts[size] ?? 0) + 1;
    const kind = String(mine.kind).toUpperCase();
    const g = groups.get(kind) ?? { count: 0, prod: 0, quality: 0, life: 0, opt: 0 };
    g.count++;
    g.prod += Number(mine.productionPerHour);
    g.quality += Number(mine.quality);
    g.life += (Number(mine.lives) * 100) / Math.max(1, Number(mine.maxLives));
    g.opt += Number(mine.optimizationPoints);
    groups.set(kind, g);
    if (Number(mine.lives) > 0) active++;
  }
  const countsByKind: Row = {};
  const groupsByKind: Row = {};
  for (const [kind, g] of [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    countsByKind[kind] = g.count;
    groupsByKind[kind] = {
      count: g.count,
      productionPerHour: round(g.prod, 2),
      productionComplete: true,
      avgQuality: round(g.quality / g.count, 2),
      avgLife: round(g.life / g.count, 2),
      avgOptimizationPoints: round(g.opt / g.count, 2),
    };
  }
  return {
    playerId,
    mineRevision: switchesOf(estate).overviewRevision ?? estate.mineRevision.toString(),
    ownedMineCount: estate.mines.size,
    activeMineCount: active,
    countsByKind,
    groupsByKind,
    diameterCounts,
    ...contract(estate, freshDataAsOf(estate)),
  };
}

function sortedIds(ids: Iterable<string>): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The estate's mine ids in order, sorted once per revision: estates of 50,000 are cut into 100 pages. */
const SORTED = new WeakMap<Estate, { revision: bigint; size: number; ids: string[] }>();

function estateIdsAfter(estate: Estate, after: string): string[] {
  let cached = SORTED.get(estate);
  if (!cached || cached.revision !== estate.mineRevision || cached.size !== estate.mines.size) {
    cached = { revision: estate.mineRevision, size: estate.mines.size, ids: sortedIds(estate.mines.keys()) };
    SORTED.set(estate, cached);
  }
  const ids = cached.ids;
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ids[mid] <= after) lo = mid + 1;
    else hi = mid;
  }
  return ids.slice(lo);
}

export function bootstrapPage(estate: Estate, cursorText: string, limit: number): Row {
  const revision = estate.mineRevision.toString();
  let after = '';
  let at: string;
  if (cursorText !== '') {
    const cursor = decodeCursor(cursorText, 'b');
    takeGap(estate, 'MINE_BOOTSTRAP_');
    if (cursor.rev !== revision) {
      throw new ProtocolError(409, 'MINE_BOOTSTRAP_GAP', 'Mines changed during the bootstrap; start again.');
    }
    after = cursor.after;
    at = cursor.at;
  } else {
    at = freshDataAsOf(estate);
  }
  const ids = estateIdsAfter(estate, after);
  const pageIds = ids.slice(0, limit);
  const hasMore = ids.length > pageIds.length;
  const rows = pageIds.map((id) => rowOut(estate, estate.mines.get(id)!));
  return {
    playerId: String(estate.player.id),
    bootstrapMineRevision: revision,
    serverMineRevision: revision,
    requestCursor: cursorText,
    nextCursor: hasMore ? encodeCursor({ kind: 'b', rev: revision, at, after: pageIds.at(-1)! }) : '',
    hasMore,
    pageSize: rows.length,
    rows,
    ...contract(estate, at),
  };
}

export function changesPage(estate: Estate, sinceText: string, cursorText: string, limit: number): Row {
  if (!/^\d+$/.test(sinceText))
    throw new ProtocolError(400, 'MINE_REVISION_INVALID', 'sinceRevision must be digits.');
  const since = BigInt(sinceText);
  const current = estate.mineRevision;
  takeGap(estate, 'MINE_CHANGE_');
  let at: string;
  let after = '';
  if (cursorText !== '') {
    const cursor = decodeCursor(cursorText, 'c');
    if (cursor.since !== sinceText)
      throw new ProtocolError(400, 'MINE_CURSOR_INVALID', 'Cursor of another window.');
    if (cursor.rev !== current.toString()) {
      throw new ProtocolError(409, 'MINE_CHANGE_WINDOW_MOVED', 'Mines changed during the window; ask again.');
    }
    after = cursor.after;
    at = cursor.at;
  } else {
    at = freshDataAsOf(estate);
  }
  const base = {
    playerId: String(estate.player.id),
    baseMineRevision: sinceText,
    requestCursor: cursorText,
    ...contract(estate, at),
  };
  if (since > current)
    throw new ProtocolError(409, 'MINE_CHANGE_GAP', 'sinceRevision is ahead of the server.');
  if (since < estate.mineLogHorizon || switchesOf(estate).requiresFullRehydrate) {
    return {
      ...base,
      targetMineRevision: current.toString(),
      requiresFullRehydrate: true,
      rows: [],
      deletedIds: [],
      pageSize: 0,
      hasMore: false,
      nextCursor: '',
    };
  }
  const changed = new Set<string>();
  for (const entry of estate.mineLog) if (entry.revision > since) changed.add(entry.mineId);
  const ids = sortedIds(changed).filter((id) => id > after);
  const pageIds = ids.slice(0, limit);
  const hasMore = ids.length > pageIds.length;
  const rows: Row[] = [];
  const deletedIds: string[] = [];
  for (const id of pageIds) {
    const mine = estate.mines.get(id);
    if (mine) rows.push(rowOut(estate, mine));
    else deletedIds.push(id);
  }
  return {
    ...base,
    targetMineRevision: current.toString(),
    requiresFullRehydrate: false,
    rows,
    deletedIds,
    pageSize: rows.length + deletedIds.length,
    hasMore,
    nextCursor: hasMore
      ? encodeCursor({ kind: 'c', rev: current.toString(), at, since: sinceText, after: pageIds.at(-1)! })
      : '',
  };
}
