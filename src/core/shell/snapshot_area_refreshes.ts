/**
 * The narrower refreshes pages call after a mutation or when they open: the production state, the power state,
 * the mine production, the company buildings and the one full hydration; and the local mine edits and
 * prospects. Each follows the main refresh: take a ticket, fetch, re-check after every wait, fill missing
 * sections from the current snapshot, apply once, cache.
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
import { MutationRefreshOutcome } from '../refresh/mutation_aware_refresh_coordinator';
import { ProductionRefreshSingleFlight } from '../refresh/production_refresh_single_flight';
import { productionOverviewPayloadIsComplete } from '../production/production_overview_view';
import { mergeAuthoritativeBuildingState } from '../snapshot/building_snapshot_update';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { mergeConcurrentFullHydration } from '../snapshot/snapshot_section_merge';
import { StateError } from '../errors/state_error';
import type { ShowTopBannerOptions } from '../notices/industry_top_banner';
import { extractChangeCursor } from './snapshot_session_rules';
import type { SnapshotRefresh } from './snapshot_refresh';
import {
  Completer,
  isStatus,
  type SessionApi,
  type SessionMineSync,
  type SnapshotSessionState,
} from './snapshot_session_state';

export const MINE_SYNC_BANNER_GROUP = 'sync:mines';
const MINE_SYNC_BANNER_MS = 8000;

export interface SnapshotAreaRefreshesDeps {
  state: SnapshotSessionState;
  /** The main refresh, which the mine production and the buildings reload run first in some modes. */
  refresh: Pick<SnapshotRefresh, 'refresh'>;
  api: Pick<SessionApi, 'syncFull' | 'syncProduction' | 'syncMines' | 'buildings'>;
  mineSync: SessionMineSync;
  /** The top banner over every screen. */
  showTopBanner?: (message: string, options: ShowTopBannerOptions) => void;
}

export class SnapshotAreaRefreshes {
  private readonly _s: SnapshotSessionState;
  private _fullHydrationCompleter: Completer | null = null;
  private _buildingsRefreshGeneration = 0;
  private readonly _productionRefreshFlight = new ProductionRefreshSingleFlight();

  constructor(private readonly _deps: SnapshotAreaRefreshesDeps) {
    this._s = _deps.state;
  }

  /** Every reply in flight was asked for the previous player. */
  invalidateForAccountSwitch(): void {
    this._buildingsRefreshGeneration++;
  }

  /** The running refreshes are forgotten for the next player's start. */
  resetForAccountSwitch(): void {
    this._fullHydrationCompleter = null;
    this._productionRefreshFlight.reset();
  }

  // --- the production state ---------------------------------------------------------------------------

  /** The production page's refresh; every caller while one runs shares it. */
  refreshProductionState(): Promise<void> {
    if (!this._s.signedIn) {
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
    const owner = this._s.sessionPlayerId;
    if (owner === '') throw new StateError('Produktionsdaten können ohne Spieler nicht geladen werden.');
    if (this._s.shown) this._s.update(() => (this._s.productionRefreshing = true));
    const ticket = this._s.tickets.beginMutation();
    const check = () => {
      if (!this._s.shown || this._s.sessionPlayerId !== owner || !this._s.isCurrentTicket(ticket)) {
        throw new StateError('Veraltete Produktionsantwort wurde verworfen.');
      }
    };
    try {
      let reply = await this._syncProductionWithProgressiveFallback(owner);
      check();
      if (!productionOverviewPayloadIsComplete(reply, owner)) {
        throw new StateError('Unvollständige Produktionsdaten wurden verworfen.');
      }
      reply = this._s.replyWithMissingSections(reply);
      await this._s.checkSnapshotNotifications(reply);
      check();
      await this._s.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._s.syncChangeCursor), owner);
      check();
      const applied = reply;
      this._s.update(() => {
        this._s.snapshot = applied;
        this._s.hasSnapshot = true;
        this._s.hasProductionSnapshot = true;
        this._s.productionSnapshot = applied;
        this._s.error = '';
      });
      this._s.cacheConfirmedSnapshot(applied);
    } catch (error) {
      if (this._s.isCurrentTicket(ticket) && !(await this._s.takeOverRefreshError(error)) && this._s.shown) {
        this._s.update(() => (this._s.error = String(error)));
      }
      throw error;
    } finally {
      if (this._s.shown && this._s.sessionPlayerId === owner)
        this._s.update(() => (this._s.productionRefreshing = false));
    }
  }

  /** A server refusing the mine-sync contract ends compact mode, and the request repeats once without it. */
  private async _syncProductionWithProgressiveFallback(owner: string): Promise<GameSnapshot> {
    const { api, mineSync } = this._deps;
    const compact = this._s.compactSyncMode;
    try {
      return await api.syncProduction({ progressiveMineSync: compact });
    } catch (error) {
      const ownerBound =
        this._s.shown && this._s.sessionPlayerId === owner && mineSync.coordinator.playerId.trim() === owner;
      if (!compact || !isStatus(error, 404, 426) || !ownerBound) throw error;
      this._s.leaveCompactMode(owner);
      return api.syncProduction();
    }
  }

  // --- power ------------------------------------------------------------------------------------------

  /** After a power mutation: the production reply, without touching the production page's own values. */
  async refreshPowerAfterMutation(_options: { full?: boolean } = {}): Promise<void> {
    const owner = this._s.sessionPlayerId;
    const ticket = this._s.tickets.beginMutation();
    let reply = await this._syncProductionWithProgressiveFallback(owner);
    const current = () =>
      this._s.shown && this._s.sessionPlayerId === owner && this._s.isCurrentTicket(ticket);
    if (!current()) return;
    reply = this._s.replyWithMissingSections(reply);
    await this._s.checkSnapshotNotifications(reply);
    if (!current()) return;
    await this._s.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._s.syncChangeCursor), owner);
    if (!current()) return;
    const applied = reply;
    this._s.update(() => {
      this._s.snapshot = applied;
      this._s.hasSnapshot = true;
    });
    this._s.cacheConfirmedSnapshot(applied);
  }

  // --- mine production --------------------------------------------------------------------------------

  /** Never runs beside the start-up load or a main refresh; in compact mode it is a forced light refresh. */
  async refreshMineProduction({
    requireAfterCurrentMutation = false,
  }: { requireAfterCurrentMutation?: boolean } = {}): Promise<void> {
    if (!this._s.signedIn) return;
    const startup = this._s.startupLoadCompleter;
    if (startup !== null) {
      await startup.promise;
      if (!this._s.shown || !this._s.signedIn) return;
    }
    while (this._s.refreshCompleter !== null) {
      await this._s.refreshCompleter.promise;
      if (!this._s.shown || !this._s.signedIn) return;
    }
    if (!this._s.compactSyncUnsupported) {
      await this._deps.refresh.refresh({ full: false, force: true });
      return;
    }
    await this._s.mineProductionRefreshCoordinator.run(
      () => this._refreshMineProductionBody(),
      requireAfterCurrentMutation,
    );
  }

  private async _refreshMineProductionBody(): Promise<MutationRefreshOutcome> {
    const { api } = this._deps;
    let ticket: number | null = null;
    try {
      if (this._s.snapshot.mines.length === 0 && !this._s.fullSnapshotHydrated) {
        await this.hydrateFullSnapshot();
        if (!this._s.shown) return MutationRefreshOutcome.failed;
      }
      const notice =
        this._s.snapshot.mines.length === 0 && !this._s.fullSnapshotHydrated
          ? tr(
              'Minenliste konnte noch nicht vollständig geladen werden. Produktionsraten wurden aktualisiert; beim nächsten Aktualisieren wird die Liste erneut geladen.',
              'The mine list could not be loaded completely yet. Production rates were refreshed; the list will retry on the next refresh.',
            )
          : '';
      const taken = this._s.tickets.beginMutation();
      ticket = taken;
      const outcome = () => {
        if (!this._s.shown) return MutationRefreshOutcome.failed;
        return this._s.isCurrentTicket(taken) ? null : MutationRefreshOutcome.invalidated;
      };
      let reply = await api.syncMines();
      let stop = outcome();
      if (stop !== null) return stop;
      reply = this._s.replyWithMissingSections(reply);
      await this._s.checkSnapshotNotifications(reply);
      stop = outcome();
      if (stop !== null) return stop;
      await this._s.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._s.syncChangeCursor));
      stop = outcome();
      if (stop !== null) return stop;
      const applied = reply;
      this._s.update(() => {
        this._s.snapshot = applied;
        this._s.hasSnapshot = true;
        this._s.error = '';
      });
      this._s.cacheConfirmedSnapshot(applied);
      if (notice !== '') {
        this._deps.showTopBanner?.(notice, {
          groupKey: MINE_SYNC_BANNER_GROUP,
          duration: MINE_SYNC_BANNER_MS,
        });
      }
      return MutationRefreshOutcome.applied;
    } catch (error) {
      if (ticket !== null && !this._s.isCurrentTicket(ticket)) return MutationRefreshOutcome.invalidated;
      if (!(await this._s.takeOverRefreshError(error)) && this._s.shown) {
        this._s.update(() => (this._s.error = String(error)));
      }
      return MutationRefreshOutcome.failed;
    }
  }

  // --- buildings --------------------------------------------------------------------------------------

  async refreshBuildingsAfterMutation(_options: { full?: boolean } = {}): Promise<void> {
    await this._deps.refresh.refresh({ full: false, force: true });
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
    const owner = this._s.sessionPlayerId;
    if (owner === '' || !this._s.signedIn) return;
    const generation = ++this._buildingsRefreshGeneration;
    const reply = await this._deps.api.buildings();
    if (!this._s.shown || !this._s.signedIn || this._s.sessionPlayerId !== owner) return;
    if (this._s.snapshot.player.id.trim() !== owner || this._buildingsRefreshGeneration !== generation)
      return;
    const merged = mergeAuthoritativeBuildingState(this._s.snapshot, reply);
    // Buildings as the snapshot already holds them: the pages keep what they drew and the cache what it has.
    if (merged === this._s.snapshot && this._s.hasSnapshot) return;
    this._s.update(() => {
      this._s.snapshot = merged;
      this._s.hasSnapshot = true;
    });
    this._s.cacheConfirmedSnapshot(merged);
  }

  // --- full hydration ---------------------------------------------------------------------------------

  /** Every section once; one at a time. Never fails and reports nothing but the screens that end the shell. */
  async hydrateFullSnapshot(): Promise<void> {
    if (this._s.compactSyncMode) {
      await this._deps.refresh.refresh({ full: false, force: true });
      return;
    }
    const owner = this._s.sessionPlayerId;
    if (!this._s.shown || !this._s.signedIn || this._s.fullSnapshotHydrated || owner === '') return;
    const running = this._fullHydrationCompleter;
    if (running !== null) {
      await running.promise;
      return;
    }
    const completer = new Completer();
    this._fullHydrationCompleter = completer;
    const base = this._s.snapshot;
    const ticket = this._s.tickets.beginMutation();
    try {
      const reply = await this._deps.api.syncFull();
      if (!this._s.shown || this._s.sessionPlayerId !== owner) return;
      if (this._s.isCurrentTicket(ticket)) {
        this._s.acceptServerConfirmedSupporterBadge(reply, owner);
        this._s.update(() => {
          this._s.snapshot = reply;
          this._s.hasSnapshot = true;
          this._s.fullSnapshotHydrated = true;
        });
        this._s.cacheConfirmedSnapshot(reply);
        const stale = () => !this._s.shown || !this._s.isCurrentTicket(ticket);
        await this._s.checkSnapshotNotifications(reply);
        if (stale()) return;
        await this._s.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._s.syncChangeCursor), owner);
        if (stale()) return;
        void this._s.refreshUnreadChatIndicator();
        return;
      }
      const merged = mergeConcurrentFullHydration(base, this._s.snapshot, reply);
      this._s.update(() => {
        this._s.snapshot = merged;
        this._s.hasSnapshot = true;
        this._s.fullSnapshotHydrated = true;
      });
      this._s.cacheConfirmedSnapshot(merged);
    } catch (error) {
      if (this._s.isCurrentTicket(ticket)) await this._s.takeOverRefreshError(error);
    } finally {
      if (this._fullHydrationCompleter === completer) this._fullHydrationCompleter = null;
      completer.complete();
    }
  }

  // --- local mine edits and prospects -----------------------------------------------------------------

  /** A mine the map built or changed shows at once; in compact mode the local store gets its confirmed row. */
  upsertMineSnapshot(mine: MineSummary): void {
    this._s.beginSnapshotMutation();
    this._s.update(() => {
      this._s.snapshot = upsertMineInSnapshot(this._s.snapshot, mine);
      this._s.loading = false;
    });
    const player = this._s.sessionPlayerId;
    if (!this._s.compactSyncMode || player === '' || mine.id.trim() === '') return;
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
    this._s.beginSnapshotMutation();
    this._s.update(() => {
      this._s.snapshot = removeMineFromSnapshot(this._s.snapshot, mineId);
      this._s.loading = false;
    });
  }

  applyProspectBalances(reply: JsonObject): void {
    if (!this._s.shown) return;
    this._s.beginSnapshotMutation();
    const updated = applyProspectBalances(reply, this._s.snapshot);
    // The refresh whose ticket was just dropped no longer ends the busy state.
    if (updated === this._s.snapshot && !this._s.loading) return;
    this._s.update(() => {
      this._s.snapshot = updated;
      this._s.loading = false;
    });
  }

  /** Replies fetched before the prospect are dropped; a mine refresh in flight still counts. */
  beginProspectMutation(): void {
    this._s.tickets.beginMutation();
    this._s.activeRefreshTicket = null;
    if (this._s.loading && this._s.shown) this._s.update(() => (this._s.loading = false));
  }

  /** Never fails: an unready state stays unready, and the server decides. */
  async ensureMineProspectStateReady(): Promise<void> {
    const owner = this._s.sessionPlayerId;
    const mines = this._deps.mineSync;
    if (this._s.compactSyncMode) {
      const ready = hasReadyProgressiveMineProspectState(
        true,
        mines.coordinator.playerId,
        owner,
        mines.readyPlayerId.trim() === owner,
        mines.enginePlayerId,
      );
      // A failed sync's retry may be 30 s away: the tap does not wait for it.
      if (ready || mines.retryPending) return;
      try {
        await mines.requestLocalSync();
      } catch {
        // The prospect asks the server either way.
      }
      if (!this._s.shown || this._s.sessionPlayerId !== owner || this._s.compactSyncMode) return;
    }
    await ensureMineProspectHydration(
      () => this.hydrateFullSnapshot(),
      () => this._s.fullSnapshotHydrated,
    );
  }
}
