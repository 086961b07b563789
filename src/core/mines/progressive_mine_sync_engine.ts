/**
 * Brings one player's local mine database to exactly what the server's overview describes: the same revision,
 * contract, count and count per kind. Either by a bootstrap replacement (every page into a staging generation
 * that then replaces the active one in one step) or by a catch-up in bounded windows of change pages. Every
 * bound keeps a misbehaving server from looping the client; every wait is followed by a check that the run is
 * still the newest one, and a run that is not stops without touching anything.
 */
import { StateError } from '../errors/state_error';
import { ChangeNotifier } from '../state_object';
import type { MineLocalDatasetContract } from './mine_dataset_contract';
import {
  MineLocalStoreFailure,
  overviewContract,
  pageContract,
  requiresBootstrap,
  revisionValue,
  sameKindCounts,
  validateBootstrapPage,
  validateChangesPage,
  validateOverview,
} from './mine_sync_engine_checks';
import type { MineBootstrapPage, MineChangesPage } from './mine_sync_pages';
import type { MineOverview, MinePageRow } from './progressive_mine_models';
import type { ProgressiveMineLocalStore } from './local_store/local_mine_store';
import {
  MineLocalDatasetCoverageError,
  MineLocalDatasetTarget,
  MineLocalSyncStatus,
  type MineLocalSyncState,
} from './local_store/local_mine_store_types';

/** What the engine uses of the local mine store. */
export type MineSyncStore = Pick<
  ProgressiveMineLocalStore,
  | 'open'
  | 'syncState'
  | 'countsByKind'
  | 'recreateCache'
  | 'discardStaging'
  | 'beginBootstrap'
  | 'writeBootstrapPage'
  | 'activateBootstrap'
  | 'beginDeltaWindow'
  | 'applyDelta'
  | 'upsertConfirmed'
  | 'discardConfirmedOverlays'
>;

export interface ProgressiveMineSyncEngineOptions {
  bootstrapLoader: (playerId: string, cursor: string) => Promise<MineBootstrapPage>;
  changesLoader: (playerId: string, sinceRevision: string, cursor: string) => Promise<MineChangesPage>;
  overviewLoader: (playerId: string) => Promise<MineOverview>;
  store: MineSyncStore;
}

export const MINE_BOOTSTRAP_ATTEMPTS = 3;
export const MINE_BOOTSTRAP_MAX_PAGES = 100_000;
export const MINE_DELTA_MAX_WINDOWS = 20;
export const MINE_DELTA_MAX_PAGES = 10_000;

const NOT_CONVERGED = 'Mine bootstrap count or revision did not converge.';

interface Run {
  readonly epoch: number;
  readonly player: string;
  /** Whether this run already dropped the player's overlays to converge. */
  overlaysDropped: boolean;
}

/** Thrown after a wait when the run was superseded; never leaves the engine. */
class RunSuperseded extends Error {}

function accepted(overview: MineOverview): { overview: MineOverview; contract: MineLocalDatasetContract } {
  return { overview, contract: overviewContract(overview) };
}

export class ProgressiveMineSyncEngine extends ChangeNotifier {
  private _playerId = '';
  private _status: MineLocalSyncStatus = MineLocalSyncStatus.idle;
  private _receivedCount = 0;
  private _expectedCount = 0;
  private _progressVersion = 0;
  private _overviewVersion = 0;
  private _headwayVersion = 0;
  /** The furthest the player's dataset got since its last ready run: a revision and a row count at it. */
  private _furthest: { player: string; revision: bigint; count: number } | null = null;
  private _overview: MineOverview | null = null;
  private _epoch = 0;
  private _disposed = false;
  private readonly _recreatedPlayers = new Set<string>();
  private readonly _loadBootstrap: ProgressiveMineSyncEngineOptions['bootstrapLoader'];
  private readonly _loadChanges: ProgressiveMineSyncEngineOptions['changesLoader'];
  private readonly _loadOverviewOf: ProgressiveMineSyncEngineOptions['overviewLoader'];
  private readonly _store: MineSyncStore;

  constructor(options: ProgressiveMineSyncEngineOptions) {
    super();
    this._loadBootstrap = options.bootstrapLoader;
    this._loadChanges = options.changesLoader;
    this._loadOverviewOf = options.overviewLoader;
    this._store = options.store;
  }

  get playerId(): string {
    return this._playerId;
  }
  get status(): MineLocalSyncStatus {
    return this._status;
  }
  get receivedCount(): number {
    return this._receivedCount;
  }
  get expectedCount(): number {
    return this._expectedCount;
  }
  /** Grows at every progress step; never reset. */
  get progressVersion(): number {
    return this._progressVersion;
  }
  /**
   * Grows each time the engine accepts an overview; never reset. The recovery's watchdog counts it as a sign
   * of life, though not as progress.
   */
  get overviewVersion(): number {
    return this._overviewVersion;
  }
  /**
   * Grows when the dataset gets further than it got since the last ready run: a newer revision, or more rows
   * at the same one. Pages fetched again after a discarded attempt are progress but no headway, so a server
   * whose counts never match climbs the recovery's back-off instead of restarting it after every run.
   */
  get headwayVersion(): number {
    return this._headwayVersion;
  }
  get overview(): MineOverview | null {
    return this._overview;
  }

  /** One run; the overview the local dataset reached, or null (blank player, superseded, or failed). */
  synchronize(playerId: string): Promise<MineOverview | null> {
    return this._synchronize(playerId);
  }

  cancel(): void {
    this._epoch++;
    this._playerId = '';
    this._status = MineLocalSyncStatus.idle;
    this._receivedCount = 0;
    this._expectedCount = 0;
    this._overview = null;
    this.notifyListeners();
  }

  /** The owner's end: the run is abandoned, no listener hears of it any more, and no run starts again. */
  dispose(): void {
    if (this._disposed) return;
    this.cancel();
    this._disposed = true;
    this.removeAllListeners();
  }

  /** Writes a server-confirmed row at once, whatever the status; store errors go to the caller. */
  async upsertConfirmed(playerId: string, row: MinePageRow): Promise<void> {
    const player = playerId.trim();
    if (player === '' || row.summary.id.trim() === '' || player !== this._playerId) return;
    const epoch = this._epoch;
    const stillCurrent = () => epoch === this._epoch && player === this._playerId;
    await this._store.upsertConfirmed({ playerId: player, row });
    if (!stillCurrent()) return;
    const state = await this._store.syncState(player);
    if (!stillCurrent()) return;
    this._receivedCount = state?.activeRowCount ?? 0;
    this.notifyListeners();
  }

  private _isCurrent(run: Run): boolean {
    return run.epoch === this._epoch && run.player === this._playerId;
  }

  /** Awaits a loader; a superseded run stops here whatever the outcome. */
  private async _step<T>(run: Run, work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      if (!this._isCurrent(run)) throw new RunSuperseded();
      throw error;
    }
    if (!this._isCurrent(run)) throw new RunSuperseded();
    return value;
  }

  /** Awaits a store operation; its failures are the database's own. */
  private async _runLocal<T>(run: Run, operation: () => Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await operation();
    } catch (error) {
      if (!this._isCurrent(run)) throw new RunSuperseded();
      if (error instanceof MineLocalStoreFailure || error instanceof MineLocalDatasetCoverageError)
        throw error;
      throw new MineLocalStoreFailure(error);
    }
    if (!this._isCurrent(run)) throw new RunSuperseded();
    return value;
  }

  private _state(run: Run): Promise<MineLocalSyncState | null> {
    return this._runLocal(run, () => this._store.syncState(run.player));
  }

  private async _loadOverview(run: Run) {
    const overview = await this._step(run, this._loadOverviewOf(run.player));
    validateOverview(run.player, overview);
    this._overviewVersion++;
    this.notifyListeners();
    return accepted(overview);
  }

  private _publishProgress(state: MineLocalSyncState | null, overview: MineOverview): void {
    this._progressVersion++;
    this._expectedCount = overview.ownedMineCount ?? 0;
    // The generation being built counts against the new overview; the old active one would show the count of
    // an earlier run against it ("640 / 638" after demolitions).
    this._receivedCount =
      state === null
        ? 0
        : state.stagingGeneration !== null
          ? state.stagingReceivedCount
          : state.activeGeneration !== null
            ? state.activeRowCount
            : 0;
    this._noteHeadway(state);
    this.notifyListeners();
  }

  private _noteHeadway(state: MineLocalSyncState | null): void {
    if (state === null) return;
    const staging = state.stagingGeneration !== null;
    if (!staging && state.activeGeneration === null) return;
    const revision = revisionValue((staging ? state.stagingRevision : state.activeRevision) ?? '');
    if (revision === null) return;
    const count = staging ? state.stagingReceivedCount : state.activeRowCount;
    const furthest = this._furthest;
    if (
      furthest !== null &&
      furthest.player === state.playerId &&
      (revision < furthest.revision || (revision === furthest.revision && count <= furthest.count))
    ) {
      return;
    }
    this._furthest = { player: state.playerId, revision, count };
    this._headwayVersion++;
  }

  private async _synchronize(playerId: string): Promise<MineOverview | null> {
    const player = playerId.trim();
    if (player === '' || this._disposed) return null;
    const run: Run = { epoch: ++this._epoch, player, overlaysDropped: false };
    this._playerId = player;
    this._status = MineLocalSyncStatus.loading;
    // A new run counts from 0 against its own expected count, not the last run's figures.
    this._receivedCount = 0;
    this._expectedCount = 0;
    this._overview = null;
    this.notifyListeners();
    try {
      const overview = await this._step(run, this._loadOverviewOf(player));
      const contract = validateOverview(player, overview);
      this._expectedCount = overview.ownedMineCount ?? 0;
      this._overview = overview;
      this._overviewVersion++;
      this.notifyListeners();

      await this._runLocal(run, () => this._store.open());
      const reached = await this._reach(run, overview, contract);

      const state = await this._state(run);
      const counts = await this._runLocal(run, () => this._store.countsByKind(player));
      const active = state?.activeContract ?? null;
      const converged =
        state !== null &&
        state.activeGeneration !== null &&
        state.activeRevision === reached.mineRevision &&
        active !== null &&
        active.sameSemantics(overviewContract(reached)) &&
        state.activeRowCount === reached.ownedMineCount &&
        sameKindCounts(counts, reached.countsByKind);
      if (!converged) throw new StateError('Local mine dataset did not reach the authoritative overview.');
      this._receivedCount = state.activeRowCount;
      this._expectedCount = reached.ownedMineCount ?? 0;
      this._overview = reached;
      this._status = MineLocalSyncStatus.ready;
      this._recreatedPlayers.delete(player);
      this._furthest = null;
      this.notifyListeners();
      return reached;
    } catch (error) {
      return this._fail(run, error);
    }
  }

  /** Chooses the way to the overview and goes it; returns the overview the local dataset reached. */
  private async _reach(
    run: Run,
    overview: MineOverview,
    contract: MineLocalDatasetContract,
  ): Promise<MineOverview> {
    const state = await this._state(run);
    if (state === null || state.activeGeneration === null) return this._replace(run, overview);
    const counts = await this._runLocal(run, () => this._store.countsByKind(run.player));
    const local = revisionValue(state.activeRevision ?? '');
    const server = revisionValue(overview.mineRevision);
    if (local !== null && server !== null && server < local) {
      throw new StateError('Server mine revision cannot roll back local state.');
    }
    const active = state.activeContract;
    if (active === null || !active.sameSemantics(contract)) return this._replace(run, overview);
    // A replacement that was cut off resumes at its saved page; a window would throw its pages away.
    if (
      state.stagingGeneration !== null &&
      state.stagingCursor !== '' &&
      state.stagingContract?.sameSemantics(contract) === true
    ) {
      return this._replace(run, overview);
    }
    const sameRevision = state.activeRevision === overview.mineRevision;
    if (sameRevision && !sameKindCounts(counts, overview.countsByKind)) return this._replace(run, overview);
    if (sameRevision) return overview;
    try {
      return await this._catchUp(run, overview, MineLocalDatasetTarget.active);
    } catch (error) {
      if (error instanceof RunSuperseded || !requiresBootstrap(error)) throw error;
      return this._replace(run, overview);
    }
  }

  /**
   * A bootstrap replacement in at most three attempts. An overlay that no synced row or deletion ever meets (a
   * revision '', a mine demolished before the bootstrap) keeps every staging count one too high, and no attempt
   * could ever converge; so an attempt that does not converge drops the player's overlays before the next one.
   * The attempts stay three: a server whose counts never match costs no more.
   */
  private async _replace(run: Run, overview: MineOverview): Promise<MineOverview> {
    let current = accepted(overview);
    for (let attempt = 0; ; attempt++) {
      let notConverged: boolean;
      try {
        const reached = await this._bootstrapAttempt(run, current.overview, current.contract);
        if (reached !== null) return reached;
        notConverged = true;
      } catch (error) {
        if (error instanceof RunSuperseded) throw error;
        if (!requiresBootstrap(error) || attempt >= MINE_BOOTSTRAP_ATTEMPTS - 1) throw error;
        const cause = error instanceof MineLocalStoreFailure ? error.cause : error;
        notConverged = cause instanceof MineLocalDatasetCoverageError;
      }
      await this._runLocal(run, () => this._store.discardStaging(run.player));
      if (attempt >= MINE_BOOTSTRAP_ATTEMPTS - 1) throw new StateError(NOT_CONVERGED);
      if (notConverged && !run.overlaysDropped) {
        run.overlaysDropped = true;
        await this._runLocal(run, () => this._store.discardConfirmedOverlays(run.player));
      }
      current = await this._loadOverview(run);
    }
  }

  /** One attempt; the overview it activated, or null when the staging generation did not reach it. */
  private async _bootstrapAttempt(
    run: Run,
    overview: MineOverview,
    contract: MineLocalDatasetContract,
  ): Promise<MineOverview | null> {
    const player = run.player;
    let state = await this._state(run);
    if (
      state !== null &&
      state.stagingGeneration !== null &&
      (state.stagingContract === null || !state.stagingContract.sameSemantics(contract))
    ) {
      await this._runLocal(run, () => this._store.discardStaging(player));
      state = await this._state(run);
    }
    let revision = state?.stagingRevision ?? '';
    let cursor = state?.stagingCursor ?? '';
    // Every cursor asked in this pass: a server that leads back to one would loop the client for ever.
    const asked = new Set<string>();

    if (state === null || state.stagingGeneration === null) {
      asked.add('');
      const page = await this._step(run, this._loadBootstrap(player, ''));
      const runContract = pageContract(page);
      validateBootstrapPage(player, '', page, contract);
      revision = page.bootstrapMineRevision;
      await this._runLocal(run, () =>
        this._store.beginBootstrap({
          playerId: player,
          bootstrapRevision: revision,
          contract: runContract,
          expectedCount: overview.ownedMineCount ?? 0,
        }),
      );
      await this._runLocal(run, () =>
        this._store.writeBootstrapPage({
          playerId: player,
          bootstrapRevision: revision,
          contract: runContract,
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
          requestCursor: '',
          rows: page.rows,
        }),
      );
      state = await this._state(run);
      this._publishProgress(state, overview);
      cursor = page.hasMore ? page.nextCursor : '';
    }
    if (revision === '') throw new StateError('Bootstrap revision is missing.');

    // The next page is fetched while the store writes this one; a failed write is seen before the page after.
    // The progress read after a write goes to the store once the write is done, but the next write does not
    // wait for its answer (the read may then count that write too): a failed read is seen one page later.
    let writing: Promise<void> = Promise.resolve();
    let progress: Promise<void> = Promise.resolve();
    let progressBefore: Promise<void> = Promise.resolve();
    for (let pages = 0; cursor !== '';) {
      if (++pages > MINE_BOOTSTRAP_MAX_PAGES) {
        throw new StateError('Mine bootstrap exceeded its cursor safety bound.');
      }
      const sent = cursor;
      asked.add(sent);
      let page: MineBootstrapPage;
      try {
        page = await this._step(run, this._loadBootstrap(player, sent));
      } finally {
        // The page before comes first: a failed write is the failure, whatever the fetch did meanwhile.
        await writing;
        await progressBefore;
      }
      const pageContractValue = validateBootstrapPage(player, sent, page, state?.stagingContract ?? contract);
      if (page.bootstrapMineRevision !== revision)
        throw new StateError('Mine bootstrap mixed base revisions.');
      writing = this._runLocal(run, () =>
        this._store.writeBootstrapPage({
          playerId: player,
          bootstrapRevision: revision,
          contract: pageContractValue,
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
          requestCursor: sent,
          rows: page.rows,
        }),
      );
      progressBefore = progress;
      progress = writing.then(async () => {
        state = await this._state(run);
        this._publishProgress(state, overview);
      });
      // Seen when awaited, before the next page is checked or after the last one.
      writing.catch(() => undefined);
      progress.catch(() => undefined);
      if (!page.hasMore) break;
      if (page.nextCursor === '' || asked.has(page.nextCursor)) {
        await writing;
        await progress;
        throw new StateError('Mine bootstrap cursor did not advance.');
      }
      cursor = page.nextCursor;
    }
    await writing;
    await progress;

    const latest = await this._loadOverview(run);
    const reached = await this._catchUp(run, latest.overview, MineLocalDatasetTarget.staging);
    const reachedContract = overviewContract(reached);
    state = await this._state(run);
    if (
      state === null ||
      state.stagingGeneration === null ||
      state.stagingRevision !== reached.mineRevision ||
      state.stagingContract === null ||
      !state.stagingContract.sameSemantics(reachedContract) ||
      state.stagingReceivedCount !== reached.ownedMineCount
    ) {
      return null;
    }
    await this._runLocal(run, () =>
      this._store.activateBootstrap({
        playerId: player,
        ownedMineCount: reached.ownedMineCount ?? 0,
        countsByKind: reached.countsByKind,
      }),
    );
    this._publishProgress(await this._state(run), reached);
    return reached;
  }

  private async _catchUp(
    run: Run,
    overview: MineOverview,
    target: MineLocalDatasetTarget,
  ): Promise<MineOverview> {
    let current = accepted(overview);
    for (let windows = 0; ; windows++) {
      const state = await this._state(run);
      const start = target === MineLocalDatasetTarget.active ? state?.activeRevision : state?.stagingRevision;
      if (start === null || start === undefined || start === '') {
        throw new StateError('Mine delta target dataset is missing.');
      }
      if (start === current.overview.mineRevision) return current.overview;
      if (windows >= MINE_DELTA_MAX_WINDOWS) throw new StateError('Mine delta stream did not converge.');
      await this._applyDeltaWindow(run, start, current.overview, current.contract, target);
      current = await this._loadOverview(run);
      this._expectedCount = current.overview.ownedMineCount ?? 0;
      this._publishProgress(await this._state(run), current.overview);
    }
  }

  private async _applyDeltaWindow(
    run: Run,
    baseRevision: string,
    overview: MineOverview,
    contract: MineLocalDatasetContract,
    target: MineLocalDatasetTarget,
  ): Promise<void> {
    const player = run.player;
    const onActive = target === MineLocalDatasetTarget.active;
    // A window on the active dataset works on a copy, so readers keep the whole old dataset until it is done.
    if (onActive)
      await this._runLocal(run, () => this._store.beginDeltaWindow({ playerId: player, baseRevision }));
    try {
      let cursor = '';
      let windowTarget = '';
      let windowContract: MineLocalDatasetContract | null = null;
      const asked = new Set<string>();
      for (let pages = 0; ;) {
        if (++pages > MINE_DELTA_MAX_PAGES)
          throw new StateError('Mine delta exceeded its cursor safety bound.');
        const sent = cursor;
        asked.add(sent);
        const page = await this._step(run, this._loadChanges(player, baseRevision, sent));
        const pageContractValue = validateChangesPage(
          player,
          baseRevision,
          sent,
          page,
          contract,
          windowContract,
        );
        if (windowContract === null) {
          windowContract = pageContractValue;
          windowTarget = page.targetMineRevision;
        }
        if (page.targetMineRevision !== windowTarget || page.targetMineRevision !== overview.mineRevision) {
          throw new StateError('Mine delta mixed or changed target revisions.');
        }
        await this._runLocal(run, () =>
          this._store.applyDelta({
            playerId: player,
            baseRevision,
            targetRevision: windowTarget,
            target: MineLocalDatasetTarget.staging,
            complete: !page.hasMore,
            contract: pageContractValue,
            rows: page.rows,
            deletedIds: page.deletedIds,
          }),
        );
        this._progressVersion++;
        this.notifyListeners();
        if (!page.hasMore) {
          if (onActive) {
            await this._runLocal(run, () =>
              this._store.activateBootstrap({
                playerId: player,
                ownedMineCount: overview.ownedMineCount ?? 0,
                countsByKind: overview.countsByKind,
              }),
            );
          }
          return;
        }
        if (page.nextCursor === '' || asked.has(page.nextCursor)) {
          throw new StateError('Mine delta cursor did not advance.');
        }
        cursor = page.nextCursor;
      }
    } catch (error) {
      if (error instanceof RunSuperseded || !this._isCurrent(run)) throw error;
      if (onActive) await this._runLocal(run, () => this._store.discardStaging(player));
      throw error;
    }
  }

  private async _fail(run: Run, error: unknown): Promise<MineOverview | null> {
    if (!this._isCurrent(run)) return null;
    const player = run.player;
    if (error instanceof MineLocalStoreFailure && !this._recreatedPlayers.has(player)) {
      this._recreatedPlayers.add(player);
      let recreated = true;
      try {
        await this._store.recreateCache();
      } catch {
        recreated = false;
      }
      if (!this._isCurrent(run)) return null;
      if (recreated) return this._synchronize(player);
    }
    let state: MineLocalSyncState | null = null;
    try {
      state = await this._store.syncState(player);
    } catch {
      // A store that cannot even report its state has no rows to count.
    }
    if (!this._isCurrent(run)) return null;
    this._receivedCount = state?.activeRowCount ?? 0;
    this._status = MineLocalSyncStatus.failed;
    this.notifyListeners();
    return null;
  }
}
