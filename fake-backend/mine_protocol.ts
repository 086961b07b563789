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

interface Cursor {
  kind: 'b' | 'c';
  /** Revision the run is cut at. */
  rev: string;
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
    if (value.kind === kind && typeof value.rev === 'string' && typeof value.after === 'string') return value;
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

function contract(estate: Estate): Row {
  return {
    dataAsOf: estate.mineDataAsOf,
    lifeDecayRuleVersion: LIFE_RULE,
    productionBaselineVersion: PRODUCTION_BASELINE_VERSION,
    productionRateConfigVersion: PRODUCTION_RATE_CONFIG_VERSION,
    mineRowContractVersion: ROW_CONTRACT,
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
  for (const mine of estate.mines.values()) {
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
    mineRevision: estate.mineRevision.toString(),
    ownedMineCount: estate.mines.size,
    activeMineCount: active,
    countsByKind,
    groupsByKind,
    ...contract(estate),
  };
}

function sortedIds(ids: Iterable<string>): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function bootstrapPage(estate: Estate, cursorText: string, limit: number): Row {
  const revision = estate.mineRevision.toString();
  let after = '';
  if (cursorText !== '') {
    const cursor = decodeCursor(cursorText, 'b');
    if (cursor.rev !== revision) {
      throw new ProtocolError(409, 'MINE_BOOTSTRAP_GAP', 'Mines changed during the bootstrap; start again.');
    }
    after = cursor.after;
  }
  const ids = sortedIds(estate.mines.keys()).filter((id) => id > after);
  const pageIds = ids.slice(0, limit);
  const hasMore = ids.length > pageIds.length;
  const rows = pageIds.map((id) => ({ ...estate.mines.get(id) }));
  return {
    playerId: String(estate.player.id),
    bootstrapMineRevision: revision,
    serverMineRevision: revision,
    requestCursor: cursorText,
    nextCursor: hasMore ? encodeCursor({ kind: 'b', rev: revision, after: pageIds.at(-1)! }) : '',
    hasMore,
    pageSize: rows.length,
    rows,
    ...contract(estate),
  };
}

export function changesPage(estate: Estate, sinceText: string, cursorText: string, limit: number): Row {
  if (!/^\d+$/.test(sinceText))
    throw new ProtocolError(400, 'MINE_REVISION_INVALID', 'sinceRevision must be digits.');
  const since = BigInt(sinceText);
  const current = estate.mineRevision;
  const base = {
    playerId: String(estate.player.id),
    baseMineRevision: sinceText,
    requestCursor: cursorText,
    ...contract(estate),
  };
  if (since > current)
    throw new ProtocolError(409, 'MINE_CHANGE_GAP', 'sinceRevision is ahead of the server.');
  if (since < estate.mineLogHorizon) {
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
  let after = '';
  if (cursorText !== '') {
    const cursor = decodeCursor(cursorText, 'c');
    if (cursor.since !== sinceText)
      throw new ProtocolError(400, 'MINE_CURSOR_INVALID', 'Cursor of another window.');
    if (cursor.rev !== current.toString()) {
      throw new ProtocolError(409, 'MINE_CHANGE_WINDOW_MOVED', 'Mines changed during the window; ask again.');
    }
    after = cursor.after;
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
    if (mine) rows.push({ ...mine });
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
      ? encodeCursor({ kind: 'c', rev: current.toString(), since: sinceText, after: pageIds.at(-1)! })
      : '',
  };
}
