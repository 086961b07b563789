/**
 * The store's writes as they run next to the engine: each is one procedure, and each procedure is one
 * `BEGIN IMMEDIATE` transaction holding all its reads and writes, so it takes effect whole or not at all. A
 * bootstrap page is a grouped write instead: as whole, but committed together with the pages around it and at
 * the latest with the activation, which is its own transaction. The checks that need no database ran on the
 * caller's side before the call.
 */
import type { SqlDatabase, SqlRow } from '../../../platform/sqlite';
import { FormatError } from '../../errors/format_error';
import type { JsonObject } from '../../values/formatters';
import { isJsonObject } from '../../values/json_fields';
import { StateError } from '../../errors/state_error';
import type { MineLocalDatasetContract } from '../mine_dataset_contract';
import { MinePageRow } from '../progressive_mine_models';
import {
  _contractFromState,
  _contractValues,
  _emptyContractValues,
  _nullableInt,
  _nullableText,
  _overlayRowForContract,
  _rowValues,
  contractColumns,
  contractFromData,
  isDecimalRevision,
  ROW_VALUE_COLUMNS,
  rowContractVersionOf,
  syncRevisionOf,
  type ColumnValue,
  type ContractData,
  type ContractPrefix,
  type RowValues,
} from './local_mine_rows';
import { MineLocalDatasetCoverageError, type MineLocalDatasetTarget } from './local_mine_store_types';

/**
 * The row holds two parallel halves, `active_` and `staging_`, with the same generation, revision
 * and contract columns, so a procedure can address either half by putting the prefix before the
 * column name.
 */
const STATE_COLUMNS = [
  'player_id',
  'active_generation',
  'active_revision',
  ...contractColumns('active_'),
  'staging_generation',
  'staging_revision',
  ...contractColumns('staging_'),
  'staging_cursor',
  'staging_expected_count',
  'staging_received_count',
  'staging_complete',
];

const STATE_ROW_SQL = `SELECT ${STATE_COLUMNS.join(', ')} FROM mine_sync_state WHERE player_id = ? LIMIT 1`;

/**
 * This order is a contract with `bound`, which supplies player, generation and then the row values
 * by position; a column moved here without moving its value would bind to the wrong place.
 */
const ALL_ROW_COLUMNS = ['player_id', 'generation', ...ROW_VALUE_COLUMNS];
const PLACEHOLDERS = ALL_ROW_COLUMNS.map(() => '?').join(', ');
const INSERT_ROW_SQL = `INSERT OR REPLACE INTO mine_row (${ALL_ROW_COLUMNS.join(', ')}) VALUES (${PLACEHOLDERS})`;
/**
 * The first value column is the mine id, part of the conflict key, so it is left out of the
 * update. The upsert compares the others with `IS NOT`, under which null against null is no change
 * but null against a value is one; `<>` would yield null there and skip the update.
 */
const CHANGED_COLUMNS = ROW_VALUE_COLUMNS.slice(1);
// An overlay written again over its own earlier copy changes nothing, so it skips the rewrite of the row and
// its two index entries.
const UPSERT_ROW_SQL =
  `INSERT INTO mine_row (${ALL_ROW_COLUMNS.join(', ')}) VALUES (${PLACEHOLDERS}) ` +
  `ON CONFLICT (player_id, generation, mine_id) DO UPDATE SET ` +
  CHANGED_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ') +
  ` WHERE ` +
  CHANGED_COLUMNS.map((c) => `mine_row.${c} IS NOT excluded.${c}`).join(' OR ');

const COUNT_SQL = 'SELECT COUNT(*) FROM mine_row WHERE player_id = ? AND generation = ?';
const KIND_COUNTS_SQL =
  'SELECT kind, COUNT(*) AS mine_count FROM mine_row WHERE player_id = ? AND generation = ? GROUP BY kind';
const DELETE_GENERATION_SQL = 'DELETE FROM mine_row WHERE player_id = ? AND generation = ?';
// Generations are numbered from 1, so -1 stands for none.
const DELETE_INACTIVE_SQL = 'DELETE FROM mine_row WHERE player_id = ? AND generation <> ?';
/**
 * The two values are the active and the staging generation. Neither may be bound as null: `NOT IN`
 * with a null in its list is never true, and the statement would then delete nothing.
 */
const DELETE_STALE_SQL = 'DELETE FROM mine_row WHERE player_id = ? AND generation NOT IN (?, ?)';

/**
 * A null `staging_generation` is what the other procedures read as "nothing is staged". The
 * contract columns are bound first and the player last, the order `clearStaging` passes them in.
 */
const CLEARED_STAGING_SQL =
  'UPDATE mine_sync_state SET staging_generation = NULL, staging_revision = NULL, ' +
  contractColumns('staging_')
    .map((c) => `${c} = ?`)
    .join(', ') +
  ", staging_cursor = '', staging_expected_count = NULL, staging_received_count = 0, staging_complete = 0 " +
  'WHERE player_id = ?';

/** The bound row values of one generation's row. */
function bound(player: string, generation: number, values: RowValues): ColumnValue[] {
  return [player, generation, ...values];
}

/**
 * Null means the player has no state row yet. The procedures call this inside their transaction,
 * so the generation numbers they act on cannot change before they write.
 */
export function _stateRow(db: SqlDatabase, player: string): SqlRow | null {
  return db.first(STATE_ROW_SQL, [player]);
}

/**
 * The rows are counted afresh instead of adding up what was written, because a write may replace a
 * row already there: a page of 3 rows, one of them present from an overlay, raises the count by 2.
 */
export function _generationCount(db: SqlDatabase, player: string, generation: number): number {
  const value = db.column(COUNT_SQL, [player, generation])[0];
  return typeof value === 'number' ? value : 0;
}

/** Kinds trimmed and upper-cased, zero counts dropped, equal kinds added; an empty kind or a negative fails. */
export function _normalizeKindCounts(counts: Iterable<[string, number]>): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const [rawKind, count] of counts) {
    const kind = rawKind.trim().toUpperCase();
    // The negated comparison also rejects NaN, which `count < 0` would let through. The check
    // stands before the zero skip, so an empty kind fails even with a count of 0.
    if (kind === '' || !(count >= 0)) {
      throw new MineLocalDatasetCoverageError('Mine kind counts contain an invalid kind or count.');
    }
    if (count === 0) continue;
    // For example `[' a ', 2], ['A', 3], ['B', 0]` gives a single entry, A with 5.
    out.set(kind, (out.get(kind) ?? 0) + count);
  }
  return out;
}

export function _generationCountsByKind(
  db: SqlDatabase,
  player: string,
  generation: number,
): ReadonlyMap<string, number> {
  const rows = db.all(KIND_COUNTS_SQL, [player, generation]);
  // Stored rows go through the same normalization as the counts they are compared with, so case
  // and spacing cannot make them differ. A null kind becomes the empty string and therefore
  // throws.
  return _normalizeKindCounts(
    rows.map((row): [string, number] => [
      row.kind === null ? '' : String(row.kind),
      typeof row.mine_count === 'number' ? row.mine_count : 0,
    ]),
  );
}

function _sameKindCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  // With equal sizes, finding each entry of `a` in `b` is enough; `b` has no room for a further
  // kind.
  if (a.size !== b.size) return false;
  for (const [kind, count] of a) if (b.get(kind) !== count) return false;
  return true;
}

/** The player's overlays' revisions, read once per write and kept in step with its deletions. */
class OverlayRevisions {
  /**
   * Keyed by mine id. A missing revision is kept as the empty string, so that "has an overlay
   * without a number" stays distinct from "has no overlay".
   */
  private readonly _revisions = new Map<string, string>();

  constructor(
    private readonly _db: SqlDatabase,
    private readonly _player: string,
  ) {
    const rows = _db.all('SELECT mine_id, sync_revision FROM mine_confirmed_overlay WHERE player_id = ?', [
      _player,
    ]);
    for (const row of rows) this._revisions.set(String(row.mine_id), String(row.sync_revision ?? ''));
  }

  /** The overlay of this mine is newer than `revision`, or has no number at all. */
  private _supersedes(mineId: string, revision: string): boolean {
    const own = this._revisions.get(mineId);
    if (own === undefined) return false;
    const text = own.trim();
    // An overlay whose revision cannot be compared wins over any synced change, so it stays until
    // it is replaced or discarded.
    if (!isDecimalRevision(text)) return true;
    // Compared as integers because text order is wrong here ('9' sorts after '10') and a plain
    // number loses precision on long revisions. Equal is not newer: an overlay at 12 blocks a
    // change at 10, but gives way to one at 12.
    return BigInt(text) > BigInt(revision);
  }

  /** Whether a synced change of this mine at `revision` applies; when it does, the mine's overlay goes. */
  admits(mineId: string, revision: string): boolean {
    if (this._supersedes(mineId, revision)) return false;
    // Removing the overlay matters beyond tidiness: the procedures reapply overlays after the
    // synced rows, and one left here would overwrite the row just admitted. The map's `delete` is
    // true only when there was an overlay, so other mines cost no statement.
    if (this._revisions.delete(mineId)) {
      this._db.run('DELETE FROM mine_confirmed_overlay WHERE player_id = ? AND mine_id = ?', [
        this._player,
        mineId,
      ]);
    }
    return true;
  }
}

/**
 * When the memo reaches this size it is emptied as a whole, not trimmed entry by entry; the cost
 * is only that overlays are prepared again.
 */
const OVERLAY_MEMO_LIMIT = 4096;

/** An overlay's columns for a contract, or null when its row contract version leaves this dataset alone. */
function preparedOverlay(
  db: SqlDatabase,
  player: string,
  text: string,
  contract: MineLocalDatasetContract,
): RowValues | null {
  // Every page of a bootstrap writes the same overlays again: prepare each once per text and contract.
  const key = `overlay\u0000${player}\u0000${contract.key}\u0000${text}`;
  const known = db.memo.get(key) as RowValues | null | undefined;
  // Null is a remembered answer, "does not fit this contract", so only undefined counts as not yet
  // prepared.
  if (known !== undefined) return known;
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new FormatError('Stored confirmed mine is not a JSON object.');
  const row = MinePageRow.fromJson({ ...decoded });
  const own = rowContractVersionOf(row);
  const values =
    own !== '' && own !== contract.mineRowContractVersion
      ? null
      : _rowValues(_overlayRowForContract(player, row, contract));
  if (db.memo.size >= OVERLAY_MEMO_LIMIT) db.memo.clear();
  db.memo.set(key, values);
  return values;
}

/**
 * Writes the player's overlays over a generation's rows. It must run after the synced rows, so
 * that confirmed values end on top, and before the generation is counted, since an overlay can add
 * a mine the synced rows lack.
 */
function _reapplyConfirmedOverlays(
  db: SqlDatabase,
  player: string,
  generation: number,
  contract: MineLocalDatasetContract,
): void {
  const texts = db.column('SELECT raw_json FROM mine_confirmed_overlay WHERE player_id = ?', [player]);
  for (const text of texts) {
    const values = preparedOverlay(db, player, String(text), contract);
    if (values !== null) db.run(UPSERT_ROW_SQL, bound(player, generation, values));
  }
}

function writeRow(db: SqlDatabase, player: string, generation: number, values: RowValues): void {
  db.run(INSERT_ROW_SQL, bound(player, generation, values));
}

/**
 * One above both numbers in the state: active 3 and staging 4 give 5, and no state gives 1. The
 * callers read the state before dropping the old staging rows, so the new generation does not
 * share a number with them.
 */
function nextGeneration(state: SqlRow | null): number {
  const active = state === null ? null : _nullableInt(state.active_generation);
  const staging = state === null ? null : _nullableInt(state.staging_generation);
  return Math.max(active ?? 0, staging ?? 0) + 1;
}

/**
 * Resets only the state row and leaves the mine rows alone: after an activation those rows are the
 * active ones, and `discardStaging` deletes them itself.
 */
function clearStaging(db: SqlDatabase, player: string): void {
  db.run(CLEARED_STAGING_SQL, [..._emptyContractValues(), player]);
}

function writeStaging(
  db: SqlDatabase,
  player: string,
  exists: boolean,
  values: {
    generation: number;
    revision: string;
    contract: MineLocalDatasetContract;
    cursor: string;
    expectedCount: number;
    receivedCount: number;
  },
): void {
  // `bind` below follows this order exactly; its closing 0 marks the new staging generation as not
  // complete.
  const columns = [
    'staging_generation',
    'staging_revision',
    ...contractColumns('staging_'),
    'staging_cursor',
    'staging_expected_count',
    'staging_received_count',
    'staging_complete',
  ];
  const bind = [
    values.generation,
    values.revision,
    ..._contractValues(values.contract),
    values.cursor,
    values.expectedCount,
    values.receivedCount,
    0,
  ];
  // An existing row is updated in place so that its `active_` half survives; an insert names only
  // the staging columns, which suits a player who has no active dataset yet.
  if (exists) {
    db.run(`UPDATE mine_sync_state SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE player_id = ?`, [
      ...bind,
      player,
    ]);
  } else {
    db.run(
      `INSERT INTO mine_sync_state (player_id, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
      [player, ...bind],
    );
  }
}

export interface BeginBootstrapArgs {
  player: string;
  bootstrapRevision: string;
  contract: ContractData;
  expectedCount: number;
}

/**
 * Starts a staging generation for a revision, or resumes the one already staged for it. The active
 * generation is not touched in either case.
 */
function beginBootstrap(db: SqlDatabase, args: BeginBootstrapArgs): void {
  const { player, bootstrapRevision, expectedCount } = args;
  const contract = contractFromData(args.contract);
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    const staging = state === null ? null : _nullableInt(state.staging_generation);
    // The same revision means a resume: rows, cursor and received count stay as saved, and only
    // the expected count is refreshed. The contract must be the one the staged rows were written
    // under, or one generation would mix two.
    if (state !== null && staging !== null && state.staging_revision === bootstrapRevision) {
      const frozen = _contractFromState(state, 'staging_');
      if (frozen === null || !frozen.equals(contract)) {
        throw new StateError('Bootstrap resume changed its frozen data contract.');
      }
      db.run('UPDATE mine_sync_state SET staging_expected_count = ? WHERE player_id = ?', [
        expectedCount,
        player,
      ]);
      return;
    }
    // The old staging generation, and one that an activation left behind when the app stopped before it
    // was deleted: the file keeps at most two generations of a player.
    dropInactive(db, player, state);
    const generation = nextGeneration(state);
    writeStaging(db, player, state !== null, {
      generation,
      revision: bootstrapRevision,
      contract,
      cursor: '',
      expectedCount,
      receivedCount: 0,
    });
    // The overlays go in before the first page, so the count stored next is the number of overlay
    // rows, not the 0 written above.
    _reapplyConfirmedOverlays(db, player, generation, contract);
    db.run('UPDATE mine_sync_state SET staging_received_count = ? WHERE player_id = ?', [
      _generationCount(db, player, generation),
      player,
    ]);
  });
}

export interface WriteBootstrapPageArgs {
  player: string;
  bootstrapRevision: string;
  contract: ContractData;
  hasMore: boolean;
  nextCursor: string;
  requestCursor: string;
  rows: RowValues[];
}

function writeBootstrapPage(db: SqlDatabase, args: WriteBootstrapPageArgs): void {
  const { player, bootstrapRevision, rows } = args;
  const contract = contractFromData(args.contract);
  // A page lost to a crash before its group commits is fetched again: the saved cursor commits with the rows.
  db.groupedWrite(() => {
    const state = _stateRow(db, player);
    const staging = state === null ? null : _nullableInt(state.staging_generation);
    // The page must belong to the revision now staged; once another bootstrap has begun or staging
    // was cleared, a late page is refused here.
    if (state === null || staging === null || state.staging_revision !== bootstrapRevision) {
      throw new StateError('Bootstrap staging generation is not active.');
    }
    const frozen = _contractFromState(state, 'staging_');
    if (frozen === null || !frozen.equals(contract)) {
      throw new StateError('Bootstrap page changed its frozen data contract.');
    }
    // Pages apply strictly in sequence. The first must carry the empty cursor, and each later one
    // the `nextCursor` its predecessor saved, so a repeated or skipped page fails instead of being
    // written.
    if ((state.staging_cursor ?? '') !== args.requestCursor) {
      throw new StateError('Bootstrap page does not match the saved continuation cursor.');
    }
    const overlays = new OverlayRevisions(db, player);
    for (const values of rows) {
      // The first value is the mine id. With an overlay at revision 12 and a bootstrap at 10 the
      // page's row is skipped and the overlay's stands; with a bootstrap at 12 the page's row is
      // written and the overlay is gone.
      if (overlays.admits(String(values[0]), bootstrapRevision)) writeRow(db, player, staging, values);
    }
    _reapplyConfirmedOverlays(db, player, staging, contract);
    db.run(
      'UPDATE mine_sync_state SET staging_cursor = ?, staging_received_count = ?, staging_complete = ? ' +
        'WHERE player_id = ?',
      [args.nextCursor, _generationCount(db, player, staging), args.hasMore ? 0 : 1, player],
    );
  });
}

export interface ActivateBootstrapArgs {
  player: string;
  ownedMineCount: number;
  countsByKind: [string, number][];
}

/**
 * Makes the completed staging generation the active one after checking its rows against the
 * caller's totals. A failed check throws inside the transaction, so the previous dataset stays
 * active and the staged rows remain.
 */
function activateBootstrap(db: SqlDatabase, args: ActivateBootstrapArgs): void {
  const { player, ownedMineCount } = args;
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    const staging = state === null ? null : _nullableInt(state.staging_generation);
    const revision = state === null ? null : _nullableText(state.staging_revision);
    if (
      state === null ||
      staging === null ||
      revision === null ||
      _nullableInt(state.staging_complete) !== 1
    ) {
      throw new StateError('Bootstrap staging generation is not complete.');
    }
    const contract = _contractFromState(state, 'staging_');
    if (contract === null || !contract.isValid)
      throw new StateError('Bootstrap staging contract is incomplete.');
    _reapplyConfirmedOverlays(db, player, staging, contract);
    const count = _generationCount(db, player, staging);
    if (count !== ownedMineCount) {
      throw new MineLocalDatasetCoverageError(
        `Bootstrap row count ${count} does not match ${ownedMineCount}.`,
      );
    }
    const wanted = _normalizeKindCounts(args.countsByKind);
    let sum = 0;
    for (const value of wanted.values()) sum += value;
    // Total and kind counts both come from the caller, so they are first checked against each
    // other: a total of 5 needs kinds adding up to 5, such as 3 and 2.
    if (sum !== ownedMineCount) {
      throw new MineLocalDatasetCoverageError('Authoritative mine kind counts do not match the total count.');
    }
    // The total alone would miss a wrong split: stored A 3, B 2 and wanted A 2, B 3 both make 5,
    // but fail here.
    if (!_sameKindCounts(_generationCountsByKind(db, player, staging), wanted)) {
      throw new MineLocalDatasetCoverageError(
        'Bootstrap mine kinds do not match the authoritative overview.',
      );
    }
    // The switch rewrites only the state row and moves no mine rows. The replaced generation's
    // rows stay in the table, no longer referenced, until `deleteStaleGenerations` or the next
    // `dropInactive`.
    db.run(
      'UPDATE mine_sync_state SET active_generation = ?, active_revision = ?, ' +
        contractColumns('active_')
          .map((c) => `${c} = ?`)
          .join(', ') +
        ' WHERE player_id = ?',
      [staging, state.staging_revision, ..._contractValues(contract), player],
    );
    // Needed for more than tidiness: while the staging half still named this generation, a later
    // `discardStaging` would delete the rows that have just become active.
    clearStaging(db, player);
  });
}

/**
 * Deletes the rows of every generation of the player that is neither active nor staging: the one an
 * activation replaced. It runs right after the switch, on its own, so that the switch does not wait for it.
 */
function deleteStaleGenerations(db: SqlDatabase, args: { player: string }): void {
  const { player } = args;
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    if (state === null) return;
    const active = _nullableInt(state.active_generation) ?? -1;
    db.run(DELETE_STALE_SQL, [player, active, _nullableInt(state.staging_generation) ?? -1]);
  });
}

/**
 * Deletes the staging rows too but leaves the state row naming them, so a caller must write a new
 * staging half in the same transaction, as both callers do. Without an active generation, all rows
 * of the player go.
 */
function dropInactive(db: SqlDatabase, player: string, state: SqlRow | null): void {
  if (state === null) return;
  db.run(DELETE_INACTIVE_SQL, [player, _nullableInt(state.active_generation) ?? -1]);
}

function discardStaging(db: SqlDatabase, args: { player: string }): void {
  const { player } = args;
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    if (state === null) return;
    const staging = _nullableInt(state.staging_generation);
    // The number comes from the state read above, because `clearStaging` wipes it from the table.
    // With nothing staged no rows are deleted.
    if (staging !== null) db.run(DELETE_GENERATION_SQL, [player, staging]);
    clearStaging(db, player);
  });
}

/**
 * The new generation number is the first parameter, since it stands in the select list before the
 * WHERE values; the other columns are copied unchanged.
 */
const COPY_SQL =
  `INSERT INTO mine_row (${ALL_ROW_COLUMNS.join(', ')}) ` +
  `SELECT player_id, ?, ${ROW_VALUE_COLUMNS.join(', ')} FROM mine_row WHERE player_id = ? AND generation = ?`;

/**
 * Stages a full copy of the active generation, so that deltas can be applied to the copy while the
 * active rows stay as they are. `applyDelta` with target `staging` then advances it, and
 * `activateBootstrap` can switch to it once it is marked complete.
 */
function beginDeltaWindow(db: SqlDatabase, args: { player: string; baseRevision: string }): void {
  const { player, baseRevision } = args;
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    const active = state === null ? null : _nullableInt(state.active_generation);
    if (state === null || active === null || state.active_revision !== baseRevision) {
      throw new StateError('Delta base revision does not match the active local dataset.');
    }
    const contract = _contractFromState(state, 'active_');
    if (contract === null || !contract.isValid)
      throw new StateError('Active mine dataset contract is incomplete.');
    dropInactive(db, player, state);
    const generation = nextGeneration(state);
    db.run(COPY_SQL, [generation, player, active]);
    _reapplyConfirmedOverlays(db, player, generation, contract);
    const count = _generationCount(db, player, generation);
    // The copy starts at the base revision, which the first `applyDelta` must name as its own
    // base. It is not yet complete, so it cannot be activated before a delta finishes it.
    writeStaging(db, player, true, {
      generation,
      revision: baseRevision,
      contract,
      cursor: '',
      expectedCount: count,
      receivedCount: count,
    });
  });
}

export interface ApplyDeltaArgs {
  player: string;
  baseRevision: string;
  targetRevision: string;
  target: MineLocalDatasetTarget;
  complete: boolean;
  contract: ContractData;
  rows: RowValues[];
  deletedIds: string[];
}

/**
 * Applies one part of a delta to either generation. A delta may come in several parts; the
 * revision moves only with the part marked complete.
 */
function applyDelta(db: SqlDatabase, args: ApplyDeltaArgs): void {
  const { player, baseRevision, targetRevision, target, complete } = args;
  const contract = contractFromData(args.contract);
  const prefix: ContractPrefix = target === 'active' ? 'active_' : 'staging_';
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    const generation = state === null ? null : _nullableInt(state[`${prefix}generation`]);
    if (state === null || generation === null || state[`${prefix}revision`] !== baseRevision) {
      throw new StateError('Delta base revision does not match the local dataset.');
    }
    const overlays = new OverlayRevisions(db, player);
    // Deletions run before the rows, so a mine named in both ends up present. A mine whose overlay
    // is newer than the target revision is not deleted.
    for (const id of args.deletedIds) {
      if (overlays.admits(id, targetRevision)) {
        db.run('DELETE FROM mine_row WHERE player_id = ? AND generation = ? AND mine_id = ?', [
          player,
          generation,
          id,
        ]);
      }
    }
    for (const values of args.rows) {
      if (overlays.admits(String(values[0]), targetRevision)) writeRow(db, player, generation, values);
    }
    _reapplyConfirmedOverlays(db, player, generation, contract);
    const count = _generationCount(db, player, generation);
    // Until the last part the stored revision stays at the base, and each part must name that
    // base. From 10 to 12 in two parts, both pass 10; the second sets 12, after which another part
    // based on 10 is refused.
    if (complete) {
      db.run(
        `UPDATE mine_sync_state SET ${prefix}revision = ?, ` +
          contractColumns(prefix)
            .map((c) => `${c} = ?`)
            .join(', ') +
          ' WHERE player_id = ?',
        [targetRevision, ..._contractValues(contract), player],
      );
    }
    // Only the staging half keeps a count and a completion flag. An unfinished part sets the flag
    // back to 0, which stops `activateBootstrap` from switching to a half-applied delta.
    if (target === 'staging') {
      db.run(
        'UPDATE mine_sync_state SET staging_received_count = ?, staging_complete = ? WHERE player_id = ?',
        [count, complete ? 1 : 0, player],
      );
    }
  });
}

export interface UpsertConfirmedArgs {
  player: string;
  /** The confirmed row map, unchanged. */
  raw: JsonObject;
}

/**
 * Stores a confirmed row as the mine's overlay and writes it at once into the active and staging
 * generations it fits, so it shows now and also survives later synced pages at a lower revision.
 */
function upsertConfirmed(db: SqlDatabase, args: UpsertConfirmedArgs): void {
  const { player } = args;
  const row = MinePageRow.fromJson(args.raw);
  db.transaction('IMMEDIATE', () => {
    const state = _stateRow(db, player);
    const noted: [number, RowValues][] = [];
    for (const prefix of ['active_', 'staging_'] as const) {
      const generation = state === null ? null : _nullableInt(state[`${prefix}generation`]);
      // A half without a generation has nothing to write into; when neither has one, only the
      // overlay is stored and a later bootstrap picks it up.
      if (state === null || generation === null) continue;
      const contract = _contractFromState(state, prefix);
      if (contract === null || !contract.isValid) {
        throw new StateError('Confirmed mine target has no accepted dataset contract.');
      }
      const own = rowContractVersionOf(row);
      // A version mismatch skips this generation only, not the overlay, which is still stored
      // below.
      if (own !== '' && own !== contract.mineRowContractVersion) continue;
      noted.push([generation, _rowValues(_overlayRowForContract(player, row, contract))]);
    }
    // The raw map is stored, not the prepared columns, because a later generation may have another
    // contract and must prepare the row anew. A newer confirmation replaces the mine's earlier
    // overlay.
    db.run(
      'INSERT OR REPLACE INTO mine_confirmed_overlay (player_id, mine_id, sync_revision, raw_json) VALUES (?, ?, ?, ?)',
      [player, row.summary.id, syncRevisionOf(row), JSON.stringify(args.raw)],
    );
    for (const [generation, values] of noted) writeRow(db, player, generation, values);
    const staging = state === null ? null : _nullableInt(state.staging_generation);
    // The row may be new to the staging generation, so the saved count is taken again to keep it
    // equal to the rows present.
    if (staging !== null) {
      db.run('UPDATE mine_sync_state SET staging_received_count = ? WHERE player_id = ?', [
        _generationCount(db, player, staging),
        player,
      ]);
    }
  });
}

/** Drops the player's confirmed overlays; rows they already wrote stay until a generation replaces them. */
function discardConfirmedOverlays(db: SqlDatabase, args: { player: string }): void {
  db.transaction('IMMEDIATE', () => {
    // With no overlay left, `admits` lets synced changes at any revision replace the rows these
    // overlays had written.
    db.run('DELETE FROM mine_confirmed_overlay WHERE player_id = ?', [args.player]);
  });
}

/**
 * Helpers such as `dropInactive`, `clearStaging` and `writeStaging` are left out because they open
 * no transaction of their own and rely on the caller's. A contract passed in arrives as
 * `ContractData` and is rebuilt with `contractFromData` before the transaction starts.
 */
export const localMineWriteProcedures = {
  beginBootstrap,
  writeBootstrapPage,
  activateBootstrap,
  deleteStaleGenerations,
  discardStaging,
  beginDeltaWindow,
  applyDelta,
  upsertConfirmed,
  discardConfirmedOverlays,
};
