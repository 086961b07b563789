/**
 * The store's reads as they run next to the engine. Each reads the visible (active) generation first and then
 * runs one query; WHERE and ORDER BY come only from the fixed fragments below, every value is bound.
 */
import type { SqlDatabase, SqlValue } from '../../../platform/sqlite';
import { ArgumentError } from '../../errors/argument_error';
import { _nullableInt } from './local_mine_rows';
import { _generationCount, _generationCountsByKind, _stateRow } from './local_mine_writes';

/** The filters as the caller normalised them; `status` is null for a status outside the table. */
export interface MineRowFilter {
  player: string;
  kind: string;
  diameter: number | null;
  status: 'none' | 'partial' | 'maxed' | '' | null;
}

const STATUS_CONDITIONS = {
  none: 'optimization_points <= 0',
  partial: 'optimization_points > 0 AND optimization_points < optimization_cap',
  maxed: 'optimization_points >= optimization_cap',
} as const;

const WEIGHTED_PRODUCTION =
  'production_per_hour * CASE WHEN network_multiplier >= 1 THEN network_multiplier ELSE 1 END';

const ORDER_KEYS: Readonly<Record<string, string>> = {
  lives: 'lives',
  optimization: 'optimization_points',
  production: WEIGHTED_PRODUCTION,
  quality: 'quality',
  diameter: 'diameter',
  level: 'level',
};

/** The sort as the caller normalised it: a key of the order table (anything else is creation time). */
export interface MineRowOrder {
  sort: string;
  ascending: boolean;
  limit: number;
  offset: number;
}

function _visibleGeneration(db: SqlDatabase, player: string): number | null {
  const state = _stateRow(db, player);
  return state === null ? null : _nullableInt(state.active_generation);
}

function _queryParts(filter: MineRowFilter, generation: number): { where: string; bind: SqlValue[] } {
  const conditions = ['player_id = ?', 'generation = ?'];
  const bind: SqlValue[] = [filter.player, generation];
  if (filter.kind !== '') {
    conditions.push('kind = ?');
    bind.push(filter.kind);
  }
  if (filter.diameter !== null) {
    conditions.push('diameter = ?');
    bind.push(filter.diameter);
  }
  if (filter.status === null) throw new ArgumentError('unsupported status', 'optimizationStatus');
  if (filter.status !== '') conditions.push(STATUS_CONDITIONS[filter.status]);
  return { where: conditions.join(' AND '), bind };
}

function _order(order: MineRowOrder): string {
  const key = Object.hasOwn(ORDER_KEYS, order.sort) ? ORDER_KEYS[order.sort] : 'created_at';
  return `${key} ${order.ascending ? 'ASC' : 'DESC'}, mine_id ASC`;
}

/** The stored JSON texts of the requested page of rows. */
function queryRows(db: SqlDatabase, args: { filter: MineRowFilter; order: MineRowOrder }): string[] {
  const generation = _visibleGeneration(db, args.filter.player);
  if (generation === null) return [];
  const { where, bind } = _queryParts(args.filter, generation);
  const sql = `SELECT raw_json FROM mine_row WHERE ${where} ORDER BY ${_order(args.order)} LIMIT ? OFFSET ?`;
  return db.column(sql, [...bind, args.order.limit, args.order.offset]).map((text) => String(text));
}

function queryGroupSummaries(db: SqlDatabase, args: { filter: MineRowFilter }): Record<string, SqlValue>[] {
  const generation = _visibleGeneration(db, args.filter.player);
  if (generation === null) return [];
  const { where, bind } = _queryParts(args.filter, generation);
  const sql =
    'SELECT kind, COUNT(*) AS mine_count, ' +
    'COALESCE(SUM(production_per_hour), 0) AS production_sum, ' +
    `COALESCE(SUM(${WEIGHTED_PRODUCTION}), 0) AS network_weighted_production_sum, ` +
    'COALESCE(AVG(quality), 0) AS quality_avg, ' +
    'COALESCE(AVG(CASE WHEN max_lives > 0 THEN lives * 100.0 / max_lives ELSE 0 END), 0) AS life_avg, ' +
    'COALESCE(AVG(optimization_points), 0) AS optimization_avg ' +
    `FROM mine_row WHERE ${where} GROUP BY kind ORDER BY kind ASC`;
  return db.all(sql, bind);
}

function countRows(db: SqlDatabase, args: { filter: MineRowFilter }): number {
  const generation = _visibleGeneration(db, args.filter.player);
  if (generation === null) return 0;
  const { where, bind } = _queryParts(args.filter, generation);
  const value = db.column(`SELECT COUNT(*) FROM mine_row WHERE ${where}`, bind)[0];
  return typeof value === 'number' ? value : 0;
}

function countsByKind(db: SqlDatabase, args: { player: string }): Map<string, number> {
  const generation = _visibleGeneration(db, args.player);
  if (generation === null) return new Map();
  return new Map(_generationCountsByKind(db, args.player, generation));
}

/** The state row's columns, and the active generation's row count beside it. */
function syncState(
  db: SqlDatabase,
  args: { player: string },
): { state: Record<string, SqlValue>; activeRowCount: number } | null {
  const state = _stateRow(db, args.player);
  if (state === null) return null;
  const active = _nullableInt(state.active_generation);
  return { state, activeRowCount: active === null ? 0 : _generationCount(db, args.player, active) };
}

export const localMineReadProcedures = {
  queryRows,
  queryGroupSummaries,
  countRows,
  countsByKind,
  syncState,
};
