/**
 * The shell's snapshot session: the one current game snapshot of the signed-in player and the work that keeps
 * it fresh, composed of parts by concern: the shared state (snapshot, tickets, cursor, caches), the main
 * refresh with the header alone, the narrower area refreshes and local mine edits, and the start-up load.
 */
import type { JsonObject } from '../values/formatters';
import type { MineSummary } from '../mines/mine_summary';
import type { MutationAwareRefreshCoordinator } from '../refresh/mutation_aware_refresh_coordinator';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { SnapshotAreaRefreshes } from './snapshot_area_refreshes';
import { SnapshotRefresh } from './snapshot_refresh';
import { SnapshotSessionState, type SnapshotSessionDeps } from './snapshot_session_state';
import { SnapshotStartupLoad } from './snapshot_startup_load';

export {
  Completer,
  type SessionApi,
  type SessionMineSync,
  type SnapshotSessionDeps,
} from './snapshot_session_state';

/**
 * Holds no snapshot data of its own: the getters read the parts at the moment of the call, and the
 * methods pass straight through to the part in charge. A value kept by a caller can therefore be
 * outdated after the next refresh or local change, and should be read again.
 */
export class SnapshotSession {
  /**
   * The same instance goes to the three other parts. They have to share it, because a ticket drawn
   * by one part can only overtake a reply awaited by another if both look at the same tickets.
   */
  readonly state: SnapshotSessionState;
  readonly refreshes: SnapshotRefresh;
  readonly areas: SnapshotAreaRefreshes;
  readonly startup: SnapshotStartupLoad;

  /**
   * The order is fixed by what each part is given: the state comes first because the others work
   * on it, then the main refresh, which the area refreshes and the start-up load both receive.
   */
  constructor(deps: SnapshotSessionDeps) {
    const { api, authStore, mineSync } = deps;
    const state = new SnapshotSessionState(deps);
    this.state = state;
    // The end callback is optional and may be undefined here; the refresh calls it only if it is
    // present, within the same update that clears the loading flag.
    this.refreshes = new SnapshotRefresh({
      state,
      api,
      authStore,
      mineSync,
      showUpdateRequired: deps.showUpdateRequired,
      onRefreshEnded: deps.onRefreshEnded,
    });
    this.areas = new SnapshotAreaRefreshes({
      state,
      refresh: this.refreshes,
      api,
      mineSync,
      showTopBanner: deps.showTopBanner,
    });
    this.startup = new SnapshotStartupLoad({
      state,
      refresh: this.refreshes,
      api,
      authStore,
      snapshotCache: deps.snapshotCache,
      mineSync,
    });
  }

  // --- what the shell reads ---------------------------------------------------------------------------
  get snapshot(): GameSnapshot {
    return this.state.snapshot;
  }
  /** The header's industry power: a figure of the whole estate, or the last one that was. */
  get headerIndustryPower(): number {
    return this.state.headerIndustryPower;
  }
  /**
   * Belongs to the refresh started last. If two overlap and the older one ends first, this stays
   * true until the newer one has ended too.
   */
  get loading(): boolean {
    return this.state.loading;
  }
  get hasSnapshot(): boolean {
    return this.state.hasSnapshot;
  }
  /**
   * An empty string means no error. A refresh clears the old text when it starts, provided the
   * shell is still shown.
   */
  get error(): string {
    return this.state.error;
  }
  /**
   * The main refresh sets this when it applies a reply that counts as full; a later light reply is
   * merged over the snapshot and leaves it set.
   */
  get fullSnapshotHydrated(): boolean {
    return this.state.fullSnapshotHydrated;
  }
  get productionRefreshing(): boolean {
    return this.state.productionRefreshing;
  }
  /**
   * While this is true, even a full or forced refresh goes through the owner-bound compact sync. A
   * 404 or 426 answer to that sync ends the mode, as long as the same player is still bound.
   */
  get compactSyncMode(): boolean {
    return this.state.compactSyncMode;
  }
  /** The server refused compact sync; the mines page takes its full-list form. */
  get compactSyncUnsupported(): boolean {
    return this.state.compactSyncUnsupported;
  }
  /**
   * An empty cursor means the change feed cannot be asked, so a plain refresh outside compact mode
   * makes a light sync instead.
   */
  get syncChangeCursor(): string {
    return this.state.syncChangeCursor;
  }
  /** Completes when the refresh started last has ended; null while none runs. */
  get refreshCompletion(): Promise<void> | null {
    // Each new refresh puts its own completer here, so a promise taken earlier ends with the
    // refresh it came from, not with a newer one. It also completes when that refresh fails or is
    // dropped; read the error and the snapshot for the outcome.
    return this.state.refreshCompleter?.promise ?? null;
  }
  /** Completes when the running start-up load ends; null while none runs. */
  get startupLoadCompletion(): Promise<void> | null {
    return this.startup.startupLoadCompletion;
  }
  get awaitingFirstSnapshot(): boolean {
    return this.startup.awaitingFirstSnapshot;
  }
  get startupLoadEnded(): boolean {
    return this.startup.startupLoadEnded;
  }
  get sessionPlayerId(): string {
    return this.state.sessionPlayerId;
  }
  get signedIn(): boolean {
    return this.state.signedIn;
  }
  get productionSnapshotInUse(): boolean {
    return this.state.productionSnapshotInUse;
  }
  get productionOverviewSnapshot(): GameSnapshot {
    return this.state.productionOverviewSnapshot;
  }
  get mineProductionRefreshCoordinator(): MutationAwareRefreshCoordinator {
    return this.state.mineProductionRefreshCoordinator;
  }
  isPlayerSessionCurrent(playerId: string): boolean {
    return this.state.isPlayerSessionCurrent(playerId);
  }

  // --- another player, and the end -----------------------------------------------------------------------
  invalidateForAccountSwitch(): void {
    // The shared state and the area refreshes are both told, here and in the reset below. Clearing
    // and sign-out go to the shared state alone.
    this.state.invalidateForAccountSwitch();
    this.areas.invalidateForAccountSwitch();
  }
  resetForAccountSwitch(): void {
    this.state.resetForAccountSwitch();
    this.areas.resetForAccountSwitch();
  }
  clearForAccountSwitch(loadingNext: boolean): void {
    this.state.clearForAccountSwitch(loadingNext);
  }
  endForSignOut(): void {
    this.state.endForSignOut();
  }
  stopLoading(): void {
    this.state.stopLoading();
  }

  // --- the refreshes ------------------------------------------------------------------------------------
  loadStartupSnapshot(): Promise<void> {
    return this.startup.loadStartupSnapshot();
  }
  /**
   * A refresh asks the change feed only with a non-empty cursor and a filled snapshot, so the
   * cursor has to be loaded before that refresh to be of use to it.
   */
  loadSyncChangeCursor(): Promise<void> {
    return this.state.loadSyncChangeCursor();
  }
  /**
   * Calls may overlap, and the latest ticket wins. Without options the change feed may spare the
   * sync; force skips the feed, and full also sends a header request alongside.
   */
  refresh(options?: { full?: boolean; force?: boolean }): Promise<void> {
    return this.refreshes.refresh(options);
  }
  refreshHeaderOnly(): Promise<void> {
    return this.refreshes.refreshHeaderOnly();
  }
  /**
   * A returned header does not prove that it was applied: if the snapshot was replaced during the
   * request, the header is returned and the newer snapshot stays. Null means there was no session,
   * no usable id, a different player or a failed request.
   */
  refreshHeaderOnlyInternal(writeCache: boolean): Promise<GameSnapshot | null> {
    return this.refreshes.refreshHeaderOnlyInternal(writeCache);
  }
  refreshProductionState(): Promise<void> {
    return this.areas.refreshProductionState();
  }
  refreshProductionStateQuietly(): Promise<void> {
    return this.areas.refreshProductionStateQuietly();
  }
  refreshPowerAfterMutation(options?: { full?: boolean }): Promise<void> {
    return this.areas.refreshPowerAfterMutation(options);
  }
  refreshMineProduction(options?: { requireAfterCurrentMutation?: boolean }): Promise<void> {
    return this.areas.refreshMineProduction(options);
  }
  refreshBuildingsAfterMutation(options?: { full?: boolean }): Promise<void> {
    return this.areas.refreshBuildingsAfterMutation(options);
  }
  refreshBuildingsStateQuietly(): Promise<void> {
    return this.areas.refreshBuildingsStateQuietly();
  }
  hydrateFullSnapshot(): Promise<void> {
    return this.areas.hydrateFullSnapshot();
  }

  // --- local changes --------------------------------------------------------------------------------------
  beginSnapshotMutation(): void {
    this.state.beginSnapshotMutation();
  }
  beginProspectMutation(): void {
    this.areas.beginProspectMutation();
  }
  applyProspectBalances(reply: JsonObject): void {
    this.areas.applyProspectBalances(reply);
  }
  ensureMineProspectStateReady(): Promise<void> {
    return this.areas.ensureMineProspectStateReady();
  }
  upsertMineSnapshot(mine: MineSummary): void {
    this.areas.upsertMineSnapshot(mine);
  }
  removeMineSnapshot(mineId: string): void {
    this.areas.removeMineSnapshot(mineId);
  }
}
