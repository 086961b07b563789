/**
 * What every part of the shell's snapshot session shares: the one current game snapshot of the signed-in
 * player and its flags, the tickets by which the latest work wins, the change cursor, the caches a confirmed
 * snapshot is written to, and the calls into the shell that follow an applied reply.
 */
import type { AuthStore } from '../session/auth_store';
import type { JsonObject } from '../values/formatters';
import type { ShowTopBannerOptions } from '../notices/industry_top_banner';
import type { ProgressiveMineCache } from '../mines/progressive_mine_cache';
import {
  ProgressiveMineApplyResult,
  type ProgressiveMineCoordinator,
} from '../mines/progressive_mine_coordinator';
import type { MineOverview, MinePageRow } from '../mines/progressive_mine_models';
import { GameSnapshot, type SupporterBadgeState } from '../snapshot/game_snapshot';
import type { SnapshotCache } from '../snapshot/snapshot_cache';
import { mergeMissingSnapshotSections } from '../snapshot/snapshot_section_merge';
import { SnapshotRefreshCoordinator } from '../refresh/snapshot_refresh_coordinator';
import { MutationAwareRefreshCoordinator } from '../refresh/mutation_aware_refresh_coordinator';
import { confirmedIndustryPower } from '../production/industry_power_estimate';
import { VantorrApiException, type VantorrApi } from '../vantorr_api';
import type { PreferenceStore } from '../../platform/preference_store';
import type { ShellHost } from './shell_host';
import { SYNC_CHANGE_CURSOR_KEY_PREFIX, syncModeOf, usableCursor } from './snapshot_session_rules';

/** What the session asks of the shell's mine sync. */
export interface SessionMineSync {
  readonly coordinator: ProgressiveMineCoordinator;
  /** Created at the shell's start. */
  readonly cache: Pick<
    ProgressiveMineCache,
    | 'loadCompactSnapshot'
    | 'loadOverview'
    | 'saveCompactSnapshot'
    | 'saveOverview'
    | 'invalidatePages'
    | 'clear'
  >;
  readonly selectionActive: boolean;
  /** The player whose local mine dataset was seen complete; "" while none. */
  readonly readyPlayerId: string;
  /** The player the sync engine serves; "" before the shell started it. */
  readonly enginePlayerId: string;
  /** Writes a row the server just confirmed over the local mine store of that player. */
  upsertConfirmed(playerId: string, row: MinePageRow): Promise<void>;
  /** A failed sync's retry is due later; a sync asked for meanwhile waits for it. */
  readonly retryPending: boolean;
  /** Fresh local rows, the header first when the owner is not yet confirmed. */
  requestLocalSync(): Promise<MineOverview | null>;
  /** The snapshot's owner is confirmed as the session's player; local mine sync may start. */
  ownerReady: boolean;
  /** Cancels the recovery timers and the engine's run. */
  stop(): void;
  ensureLocalSync(): Promise<MineOverview | null>;
  restoreLocalDatasetEvidence(playerId: string): Promise<void>;
}

export type SessionApi = Pick<
  VantorrApi,
  | 'syncFull'
  | 'syncLight'
  | 'syncHeader'
  | 'syncChanges'
  | 'syncDelta'
  | 'syncCompact'
  | 'buildings'
  | 'syncProduction'
  | 'syncMines'
>;

export interface SnapshotSessionDeps {
  host: ShellHost;
  api: SessionApi;
  authStore: AuthStore;
  preferences: Pick<PreferenceStore, 'getString' | 'setString'>;
  snapshotCache: Pick<SnapshotCache, 'load' | 'save'>;
  mineSync: SessionMineSync;
  /**
   * Takes over a refresh error that ends the shell (an update is required, the account is locked) and says so;
   * any other error stays the session's to show.
   */
  takeOverRefreshError: (error: unknown) => Promise<boolean>;
  showUpdateRequired: () => Promise<void>;
  /** Runs inside the change that ends the latest refresh, whatever its outcome. */
  onRefreshEnded?: () => void;
  /** The top banner over every screen. */
  showTopBanner?: (message: string, options: ShowTopBannerOptions) => void;
  /** The player's progress, started detached after every applied snapshot. */
  refreshPlayerProgress?: () => Promise<void>;
  /** The storage-full check of a reply about to be applied. */
  checkSnapshotNotifications?: (snapshot: GameSnapshot) => Promise<void>;
  /** The header's unread-chat values, refreshed detached after every applied snapshot. */
  refreshUnreadChatIndicator?: () => Promise<void>;
  /** The supporter-badge state a reply states explicitly, or null when it says nothing about it. */
  explicitServerSupporterBadge?: (snapshot: GameSnapshot) => SupporterBadgeState | null;
  /** A reply fetched for `playerId` that the refresh applies as confirmed. */
  acceptServerConfirmedSupporterBadge?: (snapshot: GameSnapshot, playerId: string) => void;
}

/** What the shared state takes: neither the client nor the calls that only the refreshing parts make. */
export type SnapshotSessionStateDeps = Omit<
  SnapshotSessionDeps,
  'api' | 'showUpdateRequired' | 'onRefreshEnded' | 'showTopBanner'
>;

/** A one-shot signal other work can wait on. */
export class Completer {
  private _resolve!: () => void;
  private _done = false;
  readonly promise = new Promise<void>((resolve) => (this._resolve = resolve));

  get completed(): boolean {
    return this._done;
  }

  complete(): void {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

export function isStatus(error: unknown, ...statuses: number[]): boolean {
  return (
    error instanceof VantorrApiException && error.statusCode !== null && statuses.includes(error.statusCode)
  );
}

export class SnapshotSessionState {
  private _snapshot: GameSnapshot = GameSnapshot.empty;
  private _industryPower: number | null = null;
  loading = false;
  hasSnapshot = false;
  error = '';
  activeRefreshTicket: number | null = null;
  refreshCompleter: Completer | null = null;
  startupLoadCompleter: Completer | null = null;
  fullSnapshotHydrated = false;
  productionRefreshing = false;
  hasProductionSnapshot = false;
  productionSnapshot: GameSnapshot | null = null;
  /** Every fetch takes a ticket here; a local change or a newer refresh overtakes the older ones. */
  readonly tickets = new SnapshotRefreshCoordinator();
  /** Local mine changes count here, so a mine refresh asked for after one runs again. */
  readonly mineProductionRefreshCoordinator = new MutationAwareRefreshCoordinator();
  headerRefreshGeneration = 0;
  syncChangeCursor = '';
  compactSyncMode = false;
  compactSyncUnsupported = false;

  constructor(private readonly _deps: SnapshotSessionStateDeps) {}

  get snapshot(): GameSnapshot {
    return this._snapshot;
  }
  /** Always a new object; the header's figure follows every snapshot that is set. */
  set snapshot(next: GameSnapshot) {
    this._snapshot = next;
    this._industryPower = confirmedIndustryPower(next, this._industryPower);
  }

  /** The header's industry power: a figure of the whole estate, or the last one that was. */
  get headerIndustryPower(): number {
    return this._industryPower ?? this._snapshot.player.industryPower;
  }

  get mineSync(): SessionMineSync {
    return this._deps.mineSync;
  }

  /** The session's player id without surrounding blanks. */
  get sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  get signedIn(): boolean {
    return this._deps.authStore.accessToken !== '';
  }

  get shown(): boolean {
    return this._deps.host.mounted;
  }

  /** The production overview reads the production snapshot only while it belongs to the signed-in player. */
  get productionSnapshotInUse(): boolean {
    const production = this.productionSnapshot;
    if (!this.hasProductionSnapshot || production === null) return false;
    const owner = production.player.id.trim();
    return owner !== '' && owner === this.sessionPlayerId;
  }

  get productionOverviewSnapshot(): GameSnapshot {
    return this.productionSnapshotInUse ? this.productionSnapshot! : this._snapshot;
  }

  isCurrentTicket(ticket: number): boolean {
    return this.tickets.generation === ticket;
  }

  update(mutator: () => void): void {
    this._deps.host.setState(mutator);
  }

  isPlayerSessionCurrent(playerId: string): boolean {
    if (!this.shown) return false;
    return this.signedIn && this.sessionPlayerId === playerId;
  }

  /** A local change of the snapshot: every reply fetched before it is dropped, a mine refresh in flight too. */
  beginSnapshotMutation(): void {
    this.tickets.beginMutation();
    this.activeRefreshTicket = null;
    this.mineProductionRefreshCoordinator.beginMutation();
  }

  /** The shell is leaving: nothing is loading any more and no error stands. */
  stopLoading(): void {
    if (!this.shown) return;
    this.update(() => {
      this.loading = false;
      this.error = '';
    });
  }

  // --- another player -----------------------------------------------------------------------------------

  /** Every reply in flight was asked for the previous player: none of them may land any more. */
  invalidateForAccountSwitch(): void {
    this.tickets.beginMutation();
    this.headerRefreshGeneration++;
    this.mineProductionRefreshCoordinator.beginMutation();
  }

  /** The running refreshes are forgotten and the modes go back to undecided, for the next player's start. */
  resetForAccountSwitch(): void {
    this.compactSyncMode = false;
    this.compactSyncUnsupported = false;
    this.activeRefreshTicket = null;
    this.refreshCompleter = null;
    this.startupLoadCompleter = null;
    this.productionRefreshing = false;
  }

  /** The previous player's game leaves the screen; a new player starts loading at once. */
  clearForAccountSwitch(loadingNext: boolean): void {
    this.snapshot = GameSnapshot.empty;
    this._industryPower = null;
    this.loading = loadingNext;
    this.error = '';
    this.hasSnapshot = false;
    this.hasProductionSnapshot = false;
    this.productionSnapshot = null;
    this.fullSnapshotHydrated = false;
    this.syncChangeCursor = '';
  }

  /** Logout and a locked account: nothing fetched so far may land, and no compact sync runs any more. */
  endForSignOut(): void {
    this.tickets.beginMutation();
    this.compactSyncMode = false;
  }

  // --- replies ----------------------------------------------------------------------------------------

  /**
   * A partial reply keeps the change tracking of the last full or merged snapshot, so the next delta starts
   * from that base, and takes the sections it lacks from the current snapshot.
   */
  mergeMissingSections(reply: GameSnapshot): GameSnapshot {
    const current = this._snapshot;
    const mode = syncModeOf(reply);
    let next = reply;
    const delta: unknown = reply.raw.delta;
    const deltaIsMap = typeof delta === 'object' && delta !== null && !Array.isArray(delta);
    if (mode !== 'full' && mode !== 'delta-merged' && !deltaIsMap && Object.keys(current.raw).length > 0) {
      const copy: JsonObject = { ...reply.raw };
      const held = current.raw;
      copy.changeVersion = Object.hasOwn(held, 'changeVersion') ? held.changeVersion : null;
      if (Object.hasOwn(held, 'changeScopes')) copy.changeScopes = held.changeScopes;
      if (Object.hasOwn(held, 'changeEntityVersions')) copy.changeEntityVersions = held.changeEntityVersions;
      next = GameSnapshot.fromJson(copy);
    }
    return mergeMissingSnapshotSections(next, current);
  }

  /** The missing sections, unless nothing is held yet to take them from. */
  replyWithMissingSections(reply: GameSnapshot): GameSnapshot {
    return Object.keys(this._snapshot.raw).length > 0 ? this.mergeMissingSections(reply) : reply;
  }

  /** The server refused compact sync: the full-list mines page from now on, unless the player is selecting. */
  leaveCompactMode(owner: string): void {
    const mines = this._deps.mineSync;
    if (mines.selectionActive) return;
    mines.stop();
    this.update(() => {
      this.compactSyncMode = false;
      this.compactSyncUnsupported = true;
    });
    mines.coordinator.setCompactCapable(false);
    mines.cache.clear(owner).catch(() => {
      // A stale cache file is read only by a compact start, which checks it against the server anyway.
    });
  }

  // --- the change cursor ------------------------------------------------------------------------------

  async loadSyncChangeCursor(): Promise<void> {
    const owner = this.sessionPlayerId;
    if (owner === '') return;
    const stored = this._deps.preferences.getString(SYNC_CHANGE_CURSOR_KEY_PREFIX + owner) ?? '';
    await Promise.resolve();
    if (this.shown && this.sessionPlayerId === owner) this.update(() => (this.syncChangeCursor = stored));
  }

  /** Stored only for `owner`, the player whose reply carried it, while that player is still signed in. */
  async saveSyncChangeCursor(cursor: string, owner = this.sessionPlayerId): Promise<void> {
    const next = cursor.trim();
    if (!usableCursor(next) || owner === '') return;
    await Promise.resolve();
    if (!this.shown || this.sessionPlayerId !== owner) return;
    this.syncChangeCursor = next;
    await this._deps.preferences.setString(SYNC_CHANGE_CURSOR_KEY_PREFIX + owner, next);
  }

  // --- caching ----------------------------------------------------------------------------------------

  /** A confirmed snapshot of the session's player goes to the cache of its mode; nothing is waited for. */
  cacheConfirmedSnapshot(snapshot: GameSnapshot): void {
    const owner = this.sessionPlayerId;
    if (owner === '' || Object.keys(snapshot.raw).length === 0) return;
    if (snapshot.player.id.trim() !== owner) return;
    const ignore = () => {
      // The next confirmed snapshot writes the file again; a stale cache only costs the first view.
    };
    const mines = this._deps.mineSync;
    if (this.compactSyncMode && mines.coordinator.compactCapable) {
      mines.cache.saveCompactSnapshot(owner, snapshot).catch(ignore);
      const overview = snapshot.mineOverview;
      if (mines.selectionActive || overview === null) return;
      const { coordinator } = mines;
      const result = coordinator.applyOverview(coordinator.beginOverviewLoad(), overview);
      if (result === ProgressiveMineApplyResult.ignored) return;
      if (result === ProgressiveMineApplyResult.revisionChanged)
        mines.cache.invalidatePages(owner).catch(ignore);
      mines.cache.saveOverview(overview, owner).catch(ignore);
      return;
    }
    this._deps.snapshotCache.save(owner, snapshot).catch(ignore);
  }

  // --- calls into the shell, at their places ----------------------------------------------------------

  takeOverRefreshError(error: unknown): Promise<boolean> {
    return this._deps.takeOverRefreshError(error);
  }
  /** The storage-full check of a confirmed reply. */
  checkSnapshotNotifications(snapshot: GameSnapshot): Promise<void> {
    return this._deps.checkSnapshotNotifications?.(snapshot) ?? Promise.resolve();
  }
  refreshPlayerProgress(): Promise<void> {
    return this._deps.refreshPlayerProgress?.() ?? Promise.resolve();
  }
  refreshUnreadChatIndicator(): Promise<void> {
    return this._deps.refreshUnreadChatIndicator?.() ?? Promise.resolve();
  }
  /** Whether the reply states the supporter badge explicitly. */
  explicitServerSupporterBadge(snapshot: GameSnapshot): boolean {
    return (this._deps.explicitServerSupporterBadge?.(snapshot) ?? null) !== null;
  }
  acceptServerConfirmedSupporterBadge(snapshot: GameSnapshot, playerId: string): void {
    this._deps.acceptServerConfirmedSupporterBadge?.(snapshot, playerId);
  }
}
