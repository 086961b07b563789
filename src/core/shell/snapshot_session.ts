/**
 * The shell's snapshot session: the one current game snapshot of the signed-in player, its device cache and the
 * refresh tickets that let the latest refresh or local change win over a reply begun before it. Pages never keep
 * the snapshot; they call back after a mutation and read the new one on the next build.
 */
import type { AuthStore } from '../auth_store';
import { GameSnapshot } from '../snapshot/game_snapshot';
import type { SnapshotCache } from '../snapshot/snapshot_cache';
import { SnapshotRefreshCoordinator } from '../snapshot_refresh_coordinator';
import type { VantorrApi } from '../vantorr_api';
import type { ShellHost } from './shell_host';

export interface SnapshotSessionDeps {
  host: ShellHost;
  api: Pick<VantorrApi, 'syncFull' | 'syncLight'>;
  authStore: AuthStore;
  snapshotCache: Pick<SnapshotCache, 'load' | 'save'>;
  /**
   * Takes over a refresh error that ends the shell (an update is required, the account is locked) and says so;
   * any other error stays the session's to show.
   */
  takeOverRefreshError: (error: unknown) => Promise<boolean>;
  /** Runs inside the change that ends the latest refresh, whatever its outcome. */
  onRefreshEnded?: () => void;
}

export class SnapshotSession {
  private _snapshot: GameSnapshot = GameSnapshot.empty;
  private _loading = false;
  private _hasSnapshot = false;
  private _startupLoadEnded = false;
  private _error = '';
  private _activeRefreshTicket: number | null = null;
  private _fullSnapshotHydrated = false;
  private _productionRefreshing = false;
  private _hasProductionSnapshot = false;
  private _productionSnapshot: GameSnapshot | null = null;
  private readonly _coordinator = new SnapshotRefreshCoordinator();
  private _compactSyncMode = false;
  private _compactSyncUnsupported = false;

  constructor(private readonly _deps: SnapshotSessionDeps) {}

  get snapshot(): GameSnapshot {
    return this._snapshot;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasSnapshot(): boolean {
    return this._hasSnapshot;
  }
  get error(): string {
    return this._error;
  }
  /**
   * The start-up has nothing yet that the cache or the server sent: the cache read has not ended, or it found
   * nothing and the first sync is still on its way. An empty snapshot drawn now would show made-up values.
   */
  get awaitingFirstSnapshot(): boolean {
    return !this._hasSnapshot && !this._startupLoadEnded;
  }
  get fullSnapshotHydrated(): boolean {
    return this._fullSnapshotHydrated;
  }
  get productionRefreshing(): boolean {
    return this._productionRefreshing;
  }
  get compactSyncMode(): boolean {
    return this._compactSyncMode;
  }
  /** The server refused compact sync; the mines page takes its full-list form. */
  get compactSyncUnsupported(): boolean {
    return this._compactSyncUnsupported;
  }

  /** The session's player id without surrounding blanks. */
  get sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  get signedIn(): boolean {
    return this._deps.authStore.accessToken !== '';
  }

  /** The production overview reads the production snapshot only while it belongs to the signed-in player. */
  get productionSnapshotInUse(): boolean {
    const production = this._productionSnapshot;
    if (!this._hasProductionSnapshot || production === null) return false;
    const owner = production.player.id.trim();
    return owner !== '' && owner === this.sessionPlayerId;
  }

  get productionOverviewSnapshot(): GameSnapshot {
    return this.productionSnapshotInUse ? this._productionSnapshot! : this._snapshot;
  }

  private _isCurrentTicket(ticket: number): boolean {
    return this._coordinator.generation === ticket;
  }

  /** A local change of the snapshot: every reply fetched before it is dropped. */
  beginSnapshotMutation(): void {
    this._coordinator.beginMutation();
    this._activeRefreshTicket = null;
  }

  /** The shell is leaving: nothing is loading any more and no error stands. */
  stopLoading(): void {
    if (!this._deps.host.mounted) return;
    this._deps.host.setState(() => {
      this._loading = false;
      this._error = '';
    });
  }

  /**
   * Brings the snapshot up to date with a light sync, or a full one with `full`; the latest refresh wins and a
   * reply begun before a later refresh or mutation is dropped. Never fails: errors end in `error`.
   */
  async refresh({ full = false }: { full?: boolean } = {}): Promise<void> {
    const { host, api } = this._deps;
    const owner = this.sessionPlayerId;
    const ticket = this._coordinator.beginMutation();
    this._activeRefreshTicket = ticket;
    if (host.mounted) {
      host.setState(() => {
        this._loading = true;
        this._error = '';
      });
    }
    try {
      const reply = full ? await api.syncFull() : await api.syncLight();
      // A reply for the player signed in when it was asked must not land in another player's game.
      if (!host.mounted || !this._isCurrentTicket(ticket) || this.sessionPlayerId !== owner) return;
      host.setState(() => {
        this._snapshot = reply;
        this._hasSnapshot = true;
        if (full) this._fullSnapshotHydrated = true;
      });
      this._cacheConfirmedSnapshot(reply);
    } catch (error) {
      if (!this._isCurrentTicket(ticket)) return;
      if (await this._deps.takeOverRefreshError(error)) return;
      if (host.mounted) host.setState(() => (this._error = String(error)));
    } finally {
      if (host.mounted && this._activeRefreshTicket === ticket) {
        this._activeRefreshTicket = null;
        host.setState(() => {
          this._loading = false;
          this._deps.onRefreshEnded?.();
        });
      }
    }
  }

  /** Written for the session's player; the cache itself refuses a snapshot of another player. */
  private _cacheConfirmedSnapshot(snapshot: GameSnapshot): void {
    const owner = this.sessionPlayerId;
    if (owner === '') return;
    this._deps.snapshotCache.save(owner, snapshot).catch(() => {
      // The next confirmed snapshot writes the file again; a stale cache only costs the first view.
    });
  }

  /** The cached game at once, then one full sync over it. */
  async loadStartupSnapshot(): Promise<void> {
    const { host, authStore, snapshotCache } = this._deps;
    if (!host.mounted || !this.signedIn) {
      this._endStartupLoad();
      return;
    }
    const owner = this.sessionPlayerId;
    const epoch = authStore.sessionEpoch;
    const ticket = this._coordinator.beginMutation();
    host.setState(() => {
      this._loading = true;
      this._error = '';
    });
    let cached: GameSnapshot | null = null;
    try {
      cached = owner === '' ? null : await snapshotCache.load(owner);
    } catch {
      // An unreadable cache only means no early view; the sync below still runs.
      cached = null;
    }
    // The cache was read for the session that asked; a sign-out or another player since then owns the shell.
    if (!host.mounted || authStore.sessionEpoch !== epoch || this.sessionPlayerId !== owner) {
      this._endStartupLoad();
      return;
    }
    if (cached !== null && this._isCurrentTicket(ticket)) {
      host.setState(() => {
        this._snapshot = cached;
        this._hasSnapshot = true;
        this._loading = false;
      });
    }
    await this.refresh({ full: true });
    this._endStartupLoad();
  }

  private _endStartupLoad(): void {
    if (this._startupLoadEnded) return;
    this._startupLoadEnded = true;
    if (this._deps.host.mounted) this._deps.host.setState();
  }
}
