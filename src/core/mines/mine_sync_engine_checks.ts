/**
 * The sync engine's own checks of what the loaders hand it: the overview must describe its counts honestly and
 * name a usable dataset contract, every page must carry the run's contract and answer its cursor. Beside them
 * the rule that decides when a failure is answered with a fresh bootstrap instead of a failed run.
 */
import { contractFromValues, type MineLocalDatasetContract } from './mine_dataset_contract';
import type { MineBootstrapPage, MineChangesPage } from './mine_sync_pages';
import type { MineOverview, MinePageRow } from './progressive_mine_models';
import { MineLocalDatasetCoverageError } from './local_store/local_mine_store_types';
import { textForm } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { StateError } from '../errors/state_error';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';

/** Rows a sync page may hold at most. */
export const MINE_SYNC_MAX_PAGE_ROWS = 500;

/** Error codes with which the server says the local data cannot be caught up and must be loaded anew. */
const BOOTSTRAP_CODES: ReadonlySet<string> = new Set([
  'MINE_CHANGE_GAP',
  'MINE_CHANGE_WINDOW_TOO_LARGE',
  'MINE_CHANGE_CONFIG_STALE',
  'MINE_BOOTSTRAP_GAP',
  'MINE_BOOTSTRAP_CONFIG_STALE',
]);

/** A store operation failed: the database itself, not the data, is the problem. */
export class MineLocalStoreFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'MineLocalStoreFailure';
    if (cause instanceof Error && cause.stack !== undefined) this.stack = cause.stack;
  }
}

/** A mine revision as a number, or null when the text (trimmed) is not made of decimal digits only. */
export function revisionValue(text: string): bigint | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? BigInt(trimmed) : null;
}

export function overviewContract(overview: MineOverview): MineLocalDatasetContract {
  const raw = overview.raw;
  return contractFromValues(
    ownValue(raw, 'dataAsOf'),
    ownValue(raw, 'lifeDecayRuleVersion'),
    ownValue(raw, 'mineRowContractVersion'),
    ownValue(raw, 'productionBaselineVersion'),
    ownValue(raw, 'productionRateConfigVersion'),
  );
}

export function pageContract(page: MineBootstrapPage | MineChangesPage): MineLocalDatasetContract {
  return contractFromValues(
    page.dataAsOf,
    page.lifeDecayRuleVersion,
    page.mineRowContractVersion,
    page.productionBaselineVersion,
    page.productionRateConfigVersion,
  );
}

/** Kinds trimmed and upper-cased, zero counts dropped, kinds that become equal added together. */
export function normalizedKindCounts(counts: ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const [key, count] of counts) {
    const kind = key.trim().toUpperCase();
    if (kind === '' || !Number.isInteger(count) || count < 0) {
      throw new StateError('Mine overview kind counts are invalid.');
    }
    if (count === 0) continue;
    out.set(kind, (out.get(kind) ?? 0) + count);
  }
  return out;
}

export function sameKindCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  const left = normalizedKindCounts(a);
  const right = normalizedKindCounts(b);
  if (left.size !== right.size) return false;
  for (const [kind, count] of left) if (right.get(kind) !== count) return false;
  return true;
}

function rowOwner(row: MinePageRow): string {
  return textForm(ownValue(row.raw, 'playerId')).trim();
}

function ownedBy(rows: readonly MinePageRow[], playerId: string): boolean {
  return rows.every((row) => rowOwner(row) === playerId);
}

/** Checks an overview the engine loaded; returns its contract. */
export function validateOverview(playerId: string, overview: MineOverview): MineLocalDatasetContract {
  let total = 0;
  for (const count of normalizedKindCounts(overview.countsByKind).values()) total += count;
  const accepted =
    overview.playerId === playerId &&
    revisionValue(overview.mineRevision) !== null &&
    overview.ownedMineCount !== null &&
    overview.ownedMineCount === total;
  // The contract is built first when the rest holds, so an incomplete contract reports itself.
  if (accepted) return overviewContract(overview);
  throw new StateError('Mine overview is incomplete or belongs to another account.');
}

/**
 * Checks a bootstrap page against the contract of its run: semantics for the first page (its `dataAsOf` may
 * be newer than the overview's), the exact contract for every later one. Returns the page's contract.
 */
export function validateBootstrapPage(
  playerId: string,
  sentCursor: string,
  page: MineBootstrapPage,
  expected: MineLocalDatasetContract,
): MineLocalDatasetContract {
  const contract = pageContract(page);
  const accepted =
    contract.sameSemantics(expected) &&
    (sentCursor === '' || contract.equals(expected)) &&
    page.playerId === playerId &&
    page.requestCursor === sentCursor &&
    page.bootstrapMineRevision !== '' &&
    page.rows.length <= MINE_SYNC_MAX_PAGE_ROWS &&
    contract.acceptsRows(page.rows) &&
    ownedBy(page.rows, playerId) &&
    page.hasMore === (page.nextCursor !== '');
  if (!accepted) throw new StateError('Mine bootstrap page violates its transport contract.');
  return contract;
}

/** The error with which a change page asks for a new bootstrap. */
export function mineChangeGapError(): VantorrApiException {
  return new VantorrApiException('Mine delta requires a new bootstrap.', {
    statusCode: 409,
    code: 'MINE_CHANGE_GAP',
    reason: '',
    supportEmail: '',
    details: { requiresFullRehydrate: true },
  });
}

function distinctIds(rows: readonly MinePageRow[], deletedIds: readonly string[]): boolean {
  const rowIds = new Set<string>();
  for (const row of rows) {
    const id = row.summary.id.trim();
    if (id === '' || rowIds.has(id)) return false;
    rowIds.add(id);
  }
  const deleted = new Set<string>();
  for (const id of deletedIds) {
    if (deleted.has(id) || rowIds.has(id)) return false;
    deleted.add(id);
  }
  return true;
}

/**
 * Checks a change page against the overview the window heads for and, after the first page, the window's own
 * contract. Returns the page's contract.
 */
export function validateChangesPage(
  playerId: string,
  baseRevision: string,
  sentCursor: string,
  page: MineChangesPage,
  expected: MineLocalDatasetContract,
  windowContract: MineLocalDatasetContract | null,
): MineLocalDatasetContract {
  if (page.requiresFullRehydrate) throw mineChangeGapError();
  const contract = pageContract(page);
  const accepted =
    contract.sameSemantics(expected) &&
    (windowContract === null || contract.equals(windowContract)) &&
    page.playerId === playerId &&
    page.baseMineRevision === baseRevision &&
    page.requestCursor === sentCursor &&
    page.targetMineRevision !== '' &&
    page.rows.length <= MINE_SYNC_MAX_PAGE_ROWS &&
    contract.acceptsRows(page.rows) &&
    distinctIds(page.rows, page.deletedIds) &&
    ownedBy(page.rows, playerId) &&
    page.hasMore === (page.nextCursor !== '');
  if (!accepted) throw new StateError('Mine changes page violates its revision contract.');
  return contract;
}

/** Whether a failed catch-up or bootstrap attempt is answered with a fresh bootstrap. */
export function requiresBootstrap(error: unknown): boolean {
  const cause = error instanceof MineLocalStoreFailure ? error.cause : error;
  if (cause instanceof MineLocalDatasetCoverageError) return true;
  if (!(cause instanceof VantorrApiException)) return false;
  if (ownValue(cause.details, 'requiresFullRehydrate') === true) return true;
  return BOOTSTRAP_CODES.has(cause.code);
}
