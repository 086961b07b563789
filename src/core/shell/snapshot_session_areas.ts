/**
 * The narrower refreshes pages call after a mutation or when they open: the production state, the power state,
 * the mine production, the company buildings and the one full hydration. Each follows the main refresh: take a
 * ticket, fetch, re-check after every wait, fill missing sections from the current snapshot, apply once, cache.
 */
import { tr } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  ensureMineProspectHydration,
  hasReadyProgressiveMineProspectState,
} from '../mines/mine_prospect_hydration';
import type { MineSummary } from '../mines/mine_summary';
import { removeMineFromSnapshot, upsertMineInSnapshot } from '../mines/mine_snapshot_state';
import { confirmedMineRowJson, MinePageRow } from '../mines/progressive_mine_models';
import { applyProspectBalances } from '../snapshot/prospect_snapshot_update';
import {
  MutationAwareRefreshCoordinator,
  MutationRefreshOutcome,
} from '../refresh/mutation_aware_refresh_coordinator';
import { ProductionRefreshSingleFlight } from '../refresh/production_refresh_single_flight';
import { productionOverviewPayloadIsComplete } from '../production/production_overview_view';
import { mergeAuthoritativeBuildingState } from '../snapshot/building_snapshot_update';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { mergeConcurrentFullHydration } from '../snapshot/snapshot_section_merge';
import { StateError } from '../errors/state_error';
import { VantorrApiException } from '../vantorr_api';
import { Completer, SnapshotSessionBase } from './snapshot_session_base';
import { extractChangeCursor } from './snapshot_session_rules';

export const MINE_SYNC_BANNER_GROUP = 'sync:mines';
const MINE_SYNC_BANNER_MS = 8000;

function isStatus(error: unknown, ...statuses: number[]): boolean {
  return (
    error instanceof VantorrApiException && error.statusCode !== null && statuses.includes(error.statusCode)
  );
}

export class SnapshotSessionAreas extends SnapshotSessionBase {
  protected _startupLoadCompleter: Completer | null = null;
  private _fullHydrationCompleter: Completer | null = null;
  private _buildingsRefreshGeneration = 0;
  private readonly _productionRefreshFlight = new ProductionRefreshSingleFlight();
  /** Local mine changes count here, so a mine refresh asked for after one runs again. */
  readonly mineProductionRefreshCoordinator = new MutationAwareRefreshCoordinator();

  /** A local change of the mines: besides the snapshot refreshes, a mine refresh in flight no longer counts. */
  override beginSnapshotMutation(): void {
    super.beginSnapshotMutation();
    this.mineProductionRefreshCoordinator.beginMutation();
  }

  override invalidateForAccountSwitch(): void {
    super.invalidateForAccountSwitch();
    this._buildingsRefreshGeneration++;
    this.mineProductionRefreshCoordinator.beginMutation();
  }

  override resetForAccountSwitch(): void {
    super.resetForAccountSwitch();
    this._startupLoadCompleter = null;
    this._fullHydrationCompleter = null;
    this._productionRefreshFlight.reset();
  }

  private _replyWithMissingSections(reply: GameSnapshot): GameSnapshot {
    return Object.keys(this._snapshot.raw).length > 0 ? this.mergeMissingSections(reply) : reply;
  }

  // --- the production state ---------------------------------------------------------------------------

  /** The production page's refresh; every caller while one runs shares it. */
  refreshProductionState(): Promise<void> {
    if (!this.signedIn) {
      return Promise.reject(new StateError('Produktionsdaten können ohne Anmeldung nicht geladen werden.'));
    }
    return this._productionRefreshFlight.run(() => this._refreshProductionStateOnce());
  }

  async refreshProductionStateQuietly(): Promise<void> {
    try {
      await this.refreshProductionState();
    } catch {
      // The page that opened shows what the snapshot holds; the next tick tries again.
    }
  }

  private async _refreshProductionStateOnce(): Promise<void> {
    const owner = this.sessionPlayerId;
    if (owner === '') throw new StateError('Produktionsdaten können ohne Spieler nicht geladen werden.');
    if (this._shown) this._update(() => (this._productionRefreshing = true));
    const ticket = this._coordinator.beginMutation();
    const check = () => {
      if (!this._shown || this.sessionPlayerId !== owner || !this._isCurrentTicket(ticket)) {
        throw new StateError('Veraltete Produktionsantwort wurde verworfen.');
      }
    };
    try {
      let reply = await this._syncProductionWithProgressiveFallback(owner);
      check();
      if (!productionOverviewPayloadIsComplete(reply, owner)) {
        throw new StateError('Unvollständige Produktionsdaten wurden verworfen.');
      }
      reply = this._replyWithMissingSections(reply);
      await this._checkSnapshotNotifications(reply);
      check();
      await this.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._syncChangeCursor), owner);
      check();
      const applied = reply;
      this._update(() => {
        this._snapshot = applied;
        this._hasSnapshot = true;
        this._hasProductionSnapshot = true;
        this._productionSnapshot = applied;
        this._error = '';
      });
      this.cacheConfirmedSnapshot(applied);
    } catch (error) {
      if (this._isCurrentTicket(ticket) && !(await this._deps.takeOverRefreshError(error)) && this._shown) {
        this._update(() => (this._error = String(error)));
      }
      throw error;
    } finally {
      if (this._shown && this.sessionPlayerId === owner)
        this._update(() => (this._productionRefreshing = false));
    }
  }

  /** A server refusing the mine-sync contract ends compact mode, and the request repeats once without it. */
  private async _syncProductionWithProgressiveFallback(owner: string): Promise<GameSnapshot> {
    const { api, mineSync } = this._deps;
    const compact = this._compactSyncMode;
    try {
      return await api.syncProduction({ progressiveMineSync: compact });
    } catch (error) {
      const ownerBound =
        this._shown && this.sessionPlayerId === owner && mineSync.coordinator.playerId.trim() === owner;
      if (!compact || !isStatus(error, 404, 426) || !ownerBound) throw error;
      this.leaveCompactMode(owner);
      return api.syncProduction();
    }
  }

  // --- power ------------------------------------------------------------------------------------------

  /** After a power mutation: the production reply, without touching the production page's own values. */
  async refreshPowerAfterMutation(_options: { full?: boolean } = {}): Promise<void> {
    const owner = this.sessionPlayerId;
    const ticket = this._coordinator.beginMutation();
    let reply = await this._syncProductionWithProgressiveFallback(owner);
    const current = () => this._shown && this.sessionPlayerId === owner && this._isCurrentTicket(ticket);
    if (!current()) return;
    reply = this._replyWithMissingSections(reply);
    await this._checkSnapshotNotifications(reply);
    if (!current()) return;
    await this.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._syncChangeCursor), owner);
    if (!current()) return;
    const applied = reply;
    this._update(() => {
      this._snapshot = applied;
      this._hasSnapshot = true;
    });
    this.cacheConfirmedSnapshot(applied);
  }

  // --- mine production --------------------------------------------------------------------------------

  /** Never runs beside the start-up load or a main refresh; in compact mode it is a forced light refresh. */
  async refreshMineProduction({
    requireAfterCurrentMutation = false,
  }: { requireAfterCurrentMutation?: boolean } = {}): Promise<void> {
    if (!this.signedIn) return;
    const startup = this._startupLoadCompleter;
    if (startup !== null) {
      await startup.promise;
      if (!this._shown || !this.signedIn) return;
    }
    while (this._refreshCompleter !== null) {
      await this._refreshCompleter.promise;
      if (!this._shown || !this.signedIn) return;
    }
    if (!this._compactSyncUnsupported) {
      await this.refresh({ full: false, force: true });
      return;
    }
    await this.mineProductionRefreshCoordinator.run(
      () => this._refreshMineProductionBody(),
      requireAfterCurrentMutation,
    );
  }

  private async _refreshMineProductionBody(): Promise<MutationRefreshOutcome> {
    const { api } = this._deps;
    let ticket: number | null = null;
    try {
      if (this._snapshot.mines.length === 0 && !this._fullSnapshotHydrated) {
        await this.hydrateFullSnapshot();
        if (!this._shown) return MutationRefreshOutcome.failed;
      }
      const notice =
        this._snapshot.mines.length === 0 && !this._fullSnapshotHydrated
          ? tr(
              'Minenliste konnte noch nicht vollständig geladen werden. Produktionsraten wurden aktualisiert; beim nächsten Aktualisieren wird die Liste erneut geladen.',
              'The mine list could not be loaded completely yet. Production rates were refreshed; the list will retry on the next refresh.',
            )
          : '';
      const taken = this._coordinator.beginMutation();
      ticket = taken;
      const outcome = () => {
        if (!this._shown) return MutationRefreshOutcome.failed;
        return this._isCurrentTicket(taken) ? null : MutationRefreshOutcome.invalidated;
      };
      let reply = await api.syncMines();
      let stop = outcome();
      if (stop !== null) return stop;
      reply = this._replyWithMissingSections(reply);
      await this._checkSnapshotNotifications(reply);
      stop = outcome();
      if (stop !== null) return stop;
      await this.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._syncChangeCursor));
      stop = outcome();
      if (stop !== null) return stop;
      const applied = reply;
      this._update(() => {
        this._snapshot = applied;
        this._hasSnapshot = true;
        this._error = '';
      });
      this.cacheConfirmedSnapshot(applied);
      if (notice !== '') {
        this._deps.showTopBanner?.(notice, {
          groupKey: MINE_SYNC_BANNER_GROUP,
          duration: MINE_SYNC_BANNER_MS,
        });
      }
      return MutationRefreshOutcome.applied;
    } catch (error) {
      if (ticket !== null && !this._isCurrentTicket(ticket)) return MutationRefreshOutcome.invalidated;
      if (!(await this._deps.takeOverRefreshError(error)) && this._shown) {
        this._update(() => (this._error = String(error)));
      }
      return MutationRefreshOutcome.failed;
    }
  }

  // --- buildings --------------------------------------------------------------------------------------

  async refreshBuildingsAfterMutation(_options: { full?: boolean } = {}): Promise<void> {
    await this.refresh({ full: false, force: true });
    await this._refreshAuthoritativeBuildings();
  }

  async refreshBuildingsStateQuietly(): Promise<void> {
    try {
      await this._refreshAuthoritativeBuildings();
    } catch {
      // The page shows the buildings the snapshot holds.
    }
  }

  /** Merged into the current snapshot, so no ticket: the latest buildings reply wins, nothing else is dropped. */
  private async _refreshAuthoritativeBuildings(): Promise<void> {
    const owner = this.sessionPlayerId;
    if (owner === '' || !this.signedIn) return;
    const generation = ++this._buildingsRefreshGeneration;
    const reply = await this._deps.api.buildings();
    if (!this._shown || !this.signedIn || this.sessionPlayerId !== owner) return;
    if (this._snapshot.player.id.trim() !== owner || this._buildingsRefreshGeneration !== generation) return;
    const merged = mergeAuthoritativeBuildingState(this._snapshot, reply);
    this._update(() => {
      this._snapshot = merged;
      this._hasSnapshot = true;
    });
    this.cacheConfirmedSnapshot(merged);
  }

  // --- full hydration ---------------------------------------------------------------------------------

  /** Every section once; one at a time. Never fails and reports nothing but the screens that end the shell. */
  async hydrateFullSnapshot(): Promise<void> {
    if (this._compactSyncMode) {
      await this.refresh({ full: false, force: true });
      return;
    }
    const owner = this.sessionPlayerId;
    if (!this._shown || !this.signedIn || this._fullSnapshotHydrated || owner === '') return;
    const running = this._fullHydrationCompleter;
    if (running !== null) {
      await running.promise;
      return;
    }
    const completer = new Completer();
    this._fullHydrationCompleter = completer;
    const base = this._snapshot;
    const ticket = this._coordinator.beginMutation();
    try {
      const reply = await this._deps.api.syncFull();
      if (!this._shown || this.sessionPlayerId !== owner) return;
      if (this._isCurrentTicket(ticket)) {
        this._acceptServerConfirmedSupporterBadge(reply, owner);
        this._update(() => {
          this._snapshot = reply;
          this._hasSnapshot = true;
          this._fullSnapshotHydrated = true;
        });
        this.cacheConfirmedSnapshot(reply);
        const stale = () => !this._shown || !this._isCurrentTicket(ticket);
        await this._checkSnapshotNotifications(reply);
        if (stale()) return;
        await this.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._syncChangeCursor), owner);
        if (stale()) return;
        void this._refreshUnreadChatIndicator();
        return;
      }
      const merged = mergeConcurrentFullHydration(base, this._snapshot, reply);
      this._update(() => {
        this._snapshot = merged;
        this._hasSnapshot = true;
        this._fullSnapshotHydrated = true;
      });
      this.cacheConfirmedSnapshot(merged);
    } catch (error) {
      if (this._isCurrentTicket(ticket)) await this._deps.takeOverRefreshError(error);
    } finally {
      if (this._fullHydrationCompleter === completer) this._fullHydrationCompleter = null;
      completer.complete();
    }
  }

  // --- local mine edits and prospects -----------------------------------------------------------------

  /** A mine the map built or changed shows at once; in compact mode the local store gets its confirmed row. */
  upsertMineSnapshot(mine: MineSummary): void {
    this.beginSnapshotMutation();
    this._update(() => {
      this._snapshot = upsertMineInSnapshot(this._snapshot, mine);
      this._loading = false;
    });
    const player = this.sessionPlayerId;
    if (!this._compactSyncMode || player === '' || mine.id.trim() === '') return;
    const mines = this._deps.mineSync;
    const row = MinePageRow.fromJson(
      confirmedMineRowJson({ mine, playerId: player, overview: mines.coordinator.overview, now: new Date() }),
    );
    mines.upsertConfirmed(player, row).catch(() => {
      // The next sync page brings the row the server holds.
    });
  }

  /** The local mine store keeps the row until a sync removes it. */
  removeMineSnapshot(mineId: string): void {
    this.beginSnapshotMutation();
    this._update(() => {
      this._snapshot = removeMineFromSnapshot(this._snapshot, mineId);
      this._loading = false;
    });
  }

  applyProspectBalances(reply: JsonObject): void {
    if (!this._shown) return;
    this.beginSnapshotMutation();
    const updated = applyProspectBalances(reply, this._snapshot);
    // The refresh whose ticket was just dropped no longer ends the busy state.
    if (updated === this._snapshot && !this._loading) return;
    this._update(() => {
      this._snapshot = updated;
      this._loading = false;
    });
  }

  /** Replies fetched before the prospect are dropped; a mine refresh in flight still counts. */
  beginProspectMutation(): void {
    this._coordinator.beginMutation();
    this._activeRefreshTicket = null;
    if (this._loading && this._shown) this._update(() => (this._loading = false));
  }

  /** Never fails: an unready state stays unready, and the server decides. */
  async ensureMineProspectStateReady(): Promise<void> {
    const owner = this.sessionPlayerId;
    const mines = this._deps.mineSync;
    if (this._compactSyncMode) {
      const ready = hasReadyProgressiveMineProspectState(
        true,
        mines.coordinator.playerId,
        owner,
        mines.readyPlayerId.trim() === owner,
        mines.enginePlayerId,
      );
      if (ready) return;
      try {
        await mines.requestLocalSync();
      } catch {
        // The prospect asks the server either way.
      }
      if (!this._shown || this.sessionPlayerId !== owner || this._compactSyncMode) return;
    }
    await ensureMineProspectHydration(
      () => this.hydrateFullSnapshot(),
      () => this._fullSnapshotHydrated,
    );
  }
}
