/**
 * The device's copy of every mine of the signed-in player, in one SQLite database: generations of synced rows,
 * a staging generation under construction, confirmed overlays, and the queries the mines screen pages through.
 * Opening, closing and recreating the file are single-flight and guarded by an open epoch that a close
 * increases. Every operation is one call to the engine: its checks run here first, then everything it reads
 * and writes runs there as one procedure, one after the other on the one connection.
 */
import type {
  ProcedureArgs,
  ProcedureResult,
  SqliteAccess,
  SqliteConnection,
} from '../../../platform/sqlite';
import { ArgumentError } from '../../errors/argument_error';
import { FormatError } from '../../errors/format_error';
import { isJsonObject } from '../../values/json_fields';
import { StateError } from '../../errors/state_error';
import type { MineLocalDatasetContract } from '../mine_dataset_contract';
import { MineLocalGroupSummary, MinePageRow } from '../progressive_mine_models';
import type { MineRowFilter, MineRowOrder } from './local_mine_reads';
import {
  _contractFromState,
  _nullableInt,
  _nullableText,
  _player,
  _revision,
  _rowValues,
  _validateContract,
  _validateRows,
  contractData,
  revisionOlder,
} from './local_mine_rows';
import { DATABASE_FILE_NAME } from './local_mine_schema';
import type { LocalMineStoreProcedures } from './local_mine_store_procedures';
import {
  MineLocalDatasetCoverageError,
  type MineLocalDatasetTarget,
  type MineLocalSyncState,
} from './local_mine_store_types';

export {
  MineLocalDatasetCoverageError,
  MineLocalDatasetTarget,
  MineLocalSyncStatus,
  type MineLocalSyncState,
} from './local_mine_store_types';

type Procedures = LocalMineStoreProcedures;
type Connection = SqliteConnection<Procedures>;

/** Where the database file lives: the full path. */
export type MineDatabasePathProvider = () => Promise<string>;

/** The filters shared by `queryRows`, `queryGroupSummaries` and `countRows`. */
export interface MineLocalRowFilters {
  /**
   * Trimmed before use; a blank one is rejected before the database is opened.
   */
  playerId: string;
  /** Resource kind; empty (the default) for every kind. */
  kind?: string;
  /** Exact diameter in whole metres; none (the default) for every size. */
  diameter?: number | null;
  /** "none", "partial", "maxed", or empty (the default) for every status. */
  optimizationStatus?: string;
}

export interface MineLocalRowQuery extends MineLocalRowFilters {
  /** "lives", "optimization", "production", "quality", "diameter", "level"; anything else is creation time. */
  sort?: string;
  /** "asc" for ascending; anything else descending. */
  direction?: string;
  /**
   * Cut to a whole number and held between 1 and `MAX_ROWS_PER_QUERY`, so 0 still asks for one
   * row.
   */
  limit: number;
  offset: number;
}

const MAX_ROWS_PER_QUERY = 1000;

/** Errors come back from the engine's side as name and text; the store's own kinds get their classes back. */
function revived(error: unknown): unknown {
  // Errors raised on this side already have their class, and values that are not errors pass
  // through unchanged.
  if (!(error instanceof Error) || error instanceof StateError || error instanceof ArgumentError)
    return error;
  // Read as an unknown property, because the class that declares it was lost on the way. When it
  // did not survive either, the rebuilt error carries an empty argument name.
  const argumentName = (error as { argumentName?: unknown }).argumentName;
  switch (error.name) {
    case 'MineLocalDatasetCoverageError':
      return new MineLocalDatasetCoverageError(error.message);
    case 'StateError':
      return new StateError(error.message);
    case 'ArgumentError':
      return new ArgumentError(error.message, typeof argumentName === 'string' ? argumentName : '');
    case 'FormatError':
      return error instanceof FormatError ? error : new FormatError(error.message);
    default:
      return error;
  }
}

/** Single flight: callers during a run share it; it is forgotten when it ends, if it is still the one kept. */
class Flight {
  /**
   * Null between runs. Other methods read it directly to learn whether a run is under way and to
   * wait for it.
   */
  running: Promise<void> | null = null;

  /**
   * Those who join share the outcome too, so a failure rejects for each of them. The slot is
   * cleared after failure as after success, which lets the next caller start afresh.
   */
  join(start: () => Promise<void>): Promise<void> {
    if (this.running !== null) return this.running;
    const run: Promise<void> = start().finally(() => {
      // This callback runs in a later microtask even when `start` has already settled, so `run` is
      // assigned by then.
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}

/**
 * Brings the screen's filters into the form of the stored columns. Kinds are upper-cased here just
 * as `_rowValues` does on writing, so " clay " matches rows stored as "CLAY". An unknown status
 * becomes null, which keeps it apart from the empty string that stands for every status.
 */
function filterOf(player: string, filters: MineLocalRowFilters): MineRowFilter {
  const status = (filters.optimizationStatus ?? '').trim().toLowerCase();
  return {
    player,
    kind: (filters.kind ?? '').trim().toUpperCase(),
    diameter: filters.diameter ?? null,
    status: status === 'none' || status === 'partial' || status === 'maxed' || status === '' ? status : null,
  };
}

function orderOf(query: MineLocalRowQuery): MineRowOrder {
  // `Math.trunc` would pass NaN and infinity on, so they are settled first: positive infinity
  // gives 1000, NaN and negative infinity give 1. Finite values are cut and then clamped below:
  // 2.9 gives 2, -5 gives 1 and 5000 gives 1000.
  const limit = Number.isFinite(query.limit)
    ? Math.trunc(query.limit)
    : query.limit > 0
      ? MAX_ROWS_PER_QUERY
      : 1;
  // NaN and both infinities start at the first row, as do negative offsets after the clamp below.
  const offset = Number.isFinite(query.offset) ? Math.trunc(query.offset) : 0;
  return {
    sort: (query.sort ?? '').trim(),
    ascending: (query.direction ?? '').trim().toLowerCase() === 'asc',
    limit: Math.min(MAX_ROWS_PER_QUERY, Math.max(1, limit)),
    offset: Math.max(0, offset),
  };
}

/**
 * Text that is valid JSON but not an object, such as an array, fails with a `FormatError`; text
 * that is no JSON at all fails inside `JSON.parse`.
 */
function decodedRow(text: string): MinePageRow {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new FormatError('Stored mine row is not a JSON object.');
  return MinePageRow.fromJson(decoded);
}

/**
 * Four flights order the file's lifecycle, and each waits only for those further in: a store close
 * waits for a running recreate, and both go through the handle close, which waits for a running
 * open. A new wait in the opposite direction could leave two runs waiting for each other.
 */
export class ProgressiveMineLocalStore {
  private readonly _databasePath: MineDatabasePathProvider;
  /**
   * Set only after the schema step has succeeded, and cleared before the connection is closed. Not
   * being null does not prove it usable, so users check `isOpen` as well.
   */
  private _database: Connection | null = null;
  private readonly _open = new Flight();
  /**
   * Separate from `_storeClose`, because a recreate has to close the handle without counting as a
   * close of the store, which would outdate the recreate itself.
   */
  private readonly _handleClose = new Flight();
  private readonly _storeClose = new Flight();
  private readonly _recreate = new Flight();
  /**
   * Raised by `close` alone. Work that spans several waits takes the value at its start and stops
   * once it differs.
   */
  private _openEpoch = 0;

  constructor(
    private readonly _sqlite: SqliteAccess<Procedures>,
    databasePath?: MineDatabasePathProvider,
  ) {
    this._databasePath = databasePath ?? (() => this._defaultDatabasePath());
  }

  /** The file in the platform's databases directory. */
  async _defaultDatabasePath(): Promise<string> {
    return `${await this._sqlite.databasesDirectory()}/${DATABASE_FILE_NAME}`;
  }

  /**
   * The epoch alone is not enough: a value read after a close has begun equals the counter
   * although that close is still running.
   */
  private _isCurrent(epoch: number): boolean {
    return epoch === this._openEpoch && this._storeClose.running === null;
  }

  // ---- opening, closing, recreating

  async open(): Promise<void> {
    // While the store closes, this waits for the close and resolves without a handle, so callers
    // must check for one, as `_db` does. During a recreate it waits for that run, which opens the
    // new file itself.
    if (this._storeClose.running !== null) return this._storeClose.running;
    if (this._recreate.running !== null) return this._recreate.running;
    return this._openAtGeneration(this._openEpoch);
  }

  private async _openAtGeneration(epoch: number): Promise<void> {
    if (!this._isCurrent(epoch)) return;
    // The usual path once the file is open: no flight is started.
    if (this._database?.isOpen === true) return;
    await this._open.join(() => this._openForGeneration(epoch));
  }

  private async _openForGeneration(epoch: number): Promise<void> {
    const path = await this._databasePath();
    // A close came in during the path lookup, so the file is not opened at all.
    if (epoch !== this._openEpoch) return;
    const connection = await this._sqlite.open(path);
    try {
      // Done before the connection is published in `_database`, so no operation can reach tables
      // that are not yet created or upgraded.
      await connection.call('openSchema', null);
    } catch (error) {
      // A failure to close is dropped here, so the caller learns of the schema error that caused
      // it.
      await connection.close().catch(() => undefined);
      throw revived(error);
    }
    // A close may have overtaken the open or the schema step. The connection is then closed here
    // rather than published, and since the handle close waits for this run, it is gone before
    // `close` resolves.
    if (epoch === this._openEpoch) {
      this._database = connection;
    } else if (connection.isOpen) {
      await connection.close();
    }
  }

  async close(): Promise<void> {
    // Raised on every call and before any wait, also when the call merely joins a running close,
    // so an open or recreate in progress sees it at its next check.
    this._openEpoch += 1;
    return this._storeClose.join(() => this._closeAfterInvalidation());
  }

  private async _closeAfterInvalidation(): Promise<void> {
    // The recreate stops at its next epoch check, and waiting for it means no deletion is still
    // running when the close ends. Its failure belongs to its own callers.
    await this._recreate.running?.catch(() => undefined);
    await this._ensureDatabaseClosed();
  }

  private _ensureDatabaseClosed(): Promise<void> {
    return this._handleClose.join(() => this._closeDatabase());
  }

  private async _closeDatabase(): Promise<void> {
    // An open in progress may still publish its handle, so `_database` is read only after this
    // wait; read earlier, it could miss a connection and leave it open.
    await this._open.running?.catch(() => undefined);
    const database = this._database;
    // Cleared before the wait for the close, so nobody picks up a connection that is going away.
    this._database = null;
    if (database?.isOpen === true) await database.close();
  }

  async recreateCache(): Promise<void> {
    // A recreate that arrives during a close only waits for it: the file is not deleted, and the
    // call still resolves.
    if (this._storeClose.running !== null) return this._storeClose.running;
    return this._recreate.join(() => this._recreateForGeneration(this._openEpoch));
  }

  private async _recreateForGeneration(epoch: number): Promise<void> {
    const path = await this._databasePath();
    // Checked again after each wait, since a close may arrive during any of them. One that comes
    // before the deletion leaves the file as it is; one that comes during it leaves no file until
    // the next operation creates it.
    if (!this._isCurrent(epoch)) return;
    // The handle has to be gone before the file beneath it is deleted.
    await this._ensureDatabaseClosed();
    if (!this._isCurrent(epoch)) return;
    await this._sqlite.deleteDatabase(path);
    if (!this._isCurrent(epoch)) return;
    // Not `open()`: that would return the running recreate, which is this very run, and it would
    // wait for itself for ever.
    await this._openAtGeneration(epoch);
  }

  private async _db(): Promise<Connection> {
    await this.open();
    const database = this._database;
    // Reached when a close overtook the open or was already running. The operation fails rather
    // than reopening a file that is being closed.
    if (database === null || !database.isOpen) throw new StateError('Local mine database is not open.');
    return database;
  }

  private async _call<K extends keyof Procedures>(
    name: K,
    args: ProcedureArgs<Procedures, K>,
  ): Promise<ProcedureResult<Procedures, K>> {
    // Outside the `try`, because errors from opening have already been given their classes in
    // `_openForGeneration`.
    const database = await this._db();
    try {
      return await database.call(name, args);
    } catch (error) {
      throw revived(error);
    }
  }

  // ---- sync state

  async syncState(playerId: string): Promise<MineLocalSyncState | null> {
    const player = _player(playerId);
    const result = await this._call('syncState', { player });
    // The player has no state row, which differs from a row whose columns are still empty.
    if (result === null) return null;
    const { state } = result;
    // The two contracts are read independently, and either is null when one of its five columns
    // does not read, even though its generation and revision are reported.
    return Object.freeze({
      playerId: player,
      activeGeneration: _nullableInt(state.active_generation),
      activeRevision: _nullableText(state.active_revision),
      activeRowCount: result.activeRowCount,
      activeContract: _contractFromState(state, 'active_'),
      stagingGeneration: _nullableInt(state.staging_generation),
      stagingRevision: _nullableText(state.staging_revision),
      stagingCursor: state.staging_cursor === null ? '' : String(state.staging_cursor),
      stagingReceivedCount: _nullableInt(state.staging_received_count) ?? 0,
      stagingContract: _contractFromState(state, 'staging_'),
    });
  }

  // ---- writes

  async beginBootstrap(args: {
    playerId: string;
    bootstrapRevision: string;
    contract: MineLocalDatasetContract;
    expectedCount: number;
  }): Promise<void> {
    const player = _player(args.playerId);
    const bootstrapRevision = _revision(args.bootstrapRevision, 'bootstrapRevision');
    _validateContract(args.contract);
    // Written as a negation so that NaN is refused too; `expectedCount < 0` would let it through.
    if (!(args.expectedCount >= 0)) throw new ArgumentError('must not be negative', 'expectedCount');
    await this._call('beginBootstrap', {
      player,
      bootstrapRevision,
      contract: contractData(args.contract),
      expectedCount: args.expectedCount,
    });
  }

  async writeBootstrapPage(args: {
    playerId: string;
    bootstrapRevision: string;
    contract: MineLocalDatasetContract;
    hasMore: boolean;
    nextCursor: string;
    requestCursor: string;
    rows: readonly MinePageRow[];
  }): Promise<void> {
    const player = _player(args.playerId);
    const bootstrapRevision = _revision(args.bootstrapRevision, 'bootstrapRevision');
    const nextCursor = args.nextCursor.trim();
    // Together with the check below this ties the two fields: `nextCursor` is non-blank exactly
    // when `hasMore` is true. A page that broke the rule would leave the staging generation with
    // no place to continue from, or with a place after its end.
    if (args.hasMore && nextCursor === '')
      throw new StateError('A non-terminal bootstrap page requires a cursor.');
    if (!args.hasMore && nextCursor !== '') {
      throw new StateError('A terminal bootstrap page cannot retain a cursor.');
    }
    _validateRows(player, args.rows);
    // Given the rows as well, so the page is refused when the contract does not accept them, not
    // only when it is incomplete.
    _validateContract(args.contract, args.rows);
    await this._call('writeBootstrapPage', {
      player,
      bootstrapRevision,
      contract: contractData(args.contract),
      hasMore: args.hasMore,
      nextCursor,
      requestCursor: args.requestCursor.trim(),
      rows: args.rows.map(_rowValues),
    });
  }

  async activateBootstrap(args: {
    playerId: string;
    ownedMineCount: number;
    countsByKind: ReadonlyMap<string, number>;
  }): Promise<void> {
    const player = _player(args.playerId);
    // The map travels as pairs, for instance `[['CLAY', 2]]`. A failed activation rejects here, so
    // the deletion below is not even sent.
    await this._call('activateBootstrap', {
      player,
      ownedMineCount: args.ownedMineCount,
      countsByKind: [...args.countsByKind],
    });
    // The generation the switch replaced goes right behind it on the connection, so every later call finds
    // it gone, but the caller does not wait for it. Should it not run, the next generation begun deletes it.
    this._call('deleteStaleGenerations', { player }).catch(() => undefined);
  }

  async discardStaging(playerId: string): Promise<void> {
    await this._call('discardStaging', { player: _player(playerId) });
  }

  async beginDeltaWindow(args: { playerId: string; baseRevision: string }): Promise<void> {
    const player = _player(args.playerId);
    const baseRevision = _revision(args.baseRevision, 'baseRevision');
    await this._call('beginDeltaWindow', { player, baseRevision });
  }

  async applyDelta(args: {
    playerId: string;
    baseRevision: string;
    targetRevision: string;
    target: MineLocalDatasetTarget;
    complete: boolean;
    contract: MineLocalDatasetContract;
    rows: readonly MinePageRow[];
    deletedIds: readonly string[];
  }): Promise<void> {
    const player = _player(args.playerId);
    const baseRevision = _revision(args.baseRevision, 'baseRevision');
    const targetRevision = _revision(args.targetRevision, 'targetRevision');
    _validateRows(player, args.rows);
    _validateContract(args.contract, args.rows);
    // Compared as numbers, because as text "9" would come after "10". Equal revisions are allowed.
    if (revisionOlder(targetRevision, baseRevision))
      throw new StateError('Delta target revision precedes its base.');
    // Trimmed and without blanks, so " m1" and "m1" count as the same id in the check below.
    const deletedIds = args.deletedIds.map((id) => id.trim()).filter((id) => id !== '');
    const deleted = new Set(deletedIds);
    // An id deleted twice, or both written and deleted in one delta, has no clear outcome, so the
    // whole delta is refused. Ids repeated among the rows were already caught by `_validateRows`.
    if (deleted.size !== deletedIds.length || args.rows.some((row) => deleted.has(row.summary.id.trim()))) {
      throw new StateError('Mine delta contains duplicate or conflicting events.');
    }
    await this._call('applyDelta', {
      player,
      baseRevision,
      targetRevision,
      target: args.target,
      complete: args.complete,
      contract: contractData(args.contract),
      rows: args.rows.map(_rowValues),
      deletedIds,
    });
  }

  async upsertConfirmed(args: { playerId: string; row: MinePageRow }): Promise<void> {
    const player = _player(args.playerId);
    // Only the id and the owner are checked on this side, as no contract is passed along. The
    // row's raw object is sent instead of column values.
    _validateRows(player, [args.row]);
    await this._call('upsertConfirmed', { player, raw: { ...args.row.raw } });
  }

  /** Drops every confirmed overlay of the player, for a sync that cannot converge while one stands. */
  async discardConfirmedOverlays(playerId: string): Promise<void> {
    await this._call('discardConfirmedOverlays', { player: _player(playerId) });
  }

  // ---- reads

  async queryRows(query: MineLocalRowQuery): Promise<MinePageRow[]> {
    const player = _player(query.playerId);
    const texts = await this._call('queryRows', { filter: filterOf(player, query), order: orderOf(query) });
    // Keeps the order in which the engine returned the texts. One that cannot be decoded fails the
    // whole query rather than leaving a gap in the page.
    return texts.map(decodedRow);
  }

  async queryGroupSummaries(filters: MineLocalRowFilters): Promise<MineLocalGroupSummary[]> {
    const player = _player(filters.playerId);
    const rows = await this._call('queryGroupSummaries', { filter: filterOf(player, filters) });
    // Groups without a kind are left out, so the summaries may cover fewer rows than `countRows`
    // reports for the same filters.
    return rows.map((row) => MineLocalGroupSummary.fromRow(row)).filter((summary) => summary.kind !== '');
  }

  async countRows(filters: MineLocalRowFilters): Promise<number> {
    const player = _player(filters.playerId);
    // Uses the same filter as `queryRows` but no limit or offset, so it counts all matches and not
    // just one page.
    return this._call('countRows', { filter: filterOf(player, filters) });
  }

  async countsByKind(playerId: string): Promise<ReadonlyMap<string, number>> {
    const player = _player(playerId);
    return this._call('countsByKind', { player });
  }
}
