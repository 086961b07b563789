/**
 * The shell follows the session and the app's lifecycle: another player signed in under an open shell gets a
 * clean game (nothing of the previous one is shown, sent or cached for them), a session that ended sends the
 * player to the login, and a return from the background refreshes what the page shows.
 */
import type { AuthStore } from '../../core/session/auth_store';
import type { SnapshotSession } from '../../core/shell/snapshot_session';
import type { ShellMineSync } from '../../core/shell/shell_mine_sync';
import type { SnapshotCache } from '../../core/snapshot/snapshot_cache';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { ShellHost } from '../../core/shell/shell_host';
import { resumeRefreshWorkForTab, runPageRefreshWork } from './shell_refresh_timer';
import type { HomeShellRoutes, ShellNotifications } from './shell_session_lifecycle';

/** What the frame does for the account switch and the resume, beyond the session and the mine sync. */
export interface ShellAccountFrame {
  /** Raises the generations of the frame's own requests (the campus check). */
  invalidateRequests(): void;
  /** Empties the frame's per-player values (page state, level-ups, tutorial reports) inside the rebuild. */
  clearPlayerValues(): void;
  currentIndex(): number;
  refreshCampusTabVisibility(): Promise<void>;
  restartAutoRefreshTimer(): void;
  /** After the resume refresh: the market or chat page shown reloads its own lists. */
  noteResumeRefreshed(): void;
  /** The quests page, when shown, reloads. */
  reloadQuestsIfShown(): void;
  /** Hooks of the server-event polling and the review prompt, which keep their own rules. */
  raiseNotificationPollGeneration(): void;
  restartNotificationPolling(): void;
  pollNotificationEventsNow(): void;
  registerReviewOpen(): void;
}

export interface ShellAccountSessionDeps {
  host: ShellHost;
  authStore: AuthStore;
  session: SnapshotSession;
  mineSync: Pick<
    ShellMineSync,
    | 'coordinator'
    | 'cache'
    | 'stop'
    | 'pauseRecovery'
    | 'rearmRecovery'
    | 'ensureLocalSync'
    | 'resetForAccountSwitch'
  >;
  snapshotCache: Pick<SnapshotCache, 'clear'>;
  notifications: Pick<ShellNotifications, 'invalidatePushRegistration'>;
  routes: HomeShellRoutes;
  frame: ShellAccountFrame;
}

export class ShellAccountSession {
  private _appInBackground = false;

  constructor(private readonly _deps: ShellAccountSessionDeps) {}

  get appInBackground(): boolean {
    return this._appInBackground;
  }

  private get _sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  // --- the session listener ------------------------------------------------------------------------

  /** Every notification of the session store. */
  readonly onAuthChanged = (): void => {
    const { authStore, mineSync, notifications, frame, host, routes } = this._deps;
    const next = this._sessionPlayerId;
    const previous = mineSync.coordinator.playerId.trim();
    if (next !== previous) {
      frame.raiseNotificationPollGeneration();
      notifications.invalidatePushRegistration();
      this.handleLoggedInAccountSwitch(next, previous).catch((error: unknown) => console.error(error));
      frame.restartNotificationPolling();
    }
    if (!host.mounted || authStore.accessToken !== '') return;
    // A logout, a locked account and a session the client ended after a failed token refresh all end here.
    routes.showLogin();
  };

  /** The shell now belongs to `next` (or to nobody): the previous player's game goes, the next one's loads. */
  async handleLoggedInAccountSwitch(next: string, previous: string): Promise<void> {
    const { host, session, mineSync, snapshotCache, frame, routes } = this._deps;
    session.invalidateForAccountSwitch();
    frame.invalidateRequests();
    mineSync.resetForAccountSwitch(next);
    if (host.mounted) routes.closeAbove();
    session.resetForAccountSwitch();
    if (host.mounted) {
      host.setState(() => {
        session.clearForAccountSwitch(next !== '');
        frame.clearPlayerValues();
      });
    }
    if (previous !== '') {
      const ignore = () => {
        // A file left behind is read only for that player, and checked against the server then.
      };
      await Promise.all([
        mineSync.cache.clear(previous).catch(ignore),
        snapshotCache.clear(previous).catch(ignore),
      ]);
    }
    // A second switch meanwhile owns the shell: this one stops at its next check.
    const current = () => {
      const { authStore } = this._deps;
      return host.mounted && next !== '' && authStore.accessToken !== '' && this._sessionPlayerId === next;
    };
    if (!current()) return;
    if (mineSync.coordinator.playerId.trim() === next) await session.loadSyncChangeCursor();
    if (!current()) return;
    await session.loadStartupSnapshot();
    if (!current()) return;
    void frame.refreshCampusTabVisibility();
    void mineSync.ensureLocalSync();
  }

  /** Logout and a locked account: the mine coordinator lets go first, so the session's end is no switch. */
  async clearProgressiveAccountState(): Promise<void> {
    const { session, mineSync } = this._deps;
    const player = this._sessionPlayerId || mineSync.coordinator.playerId.trim();
    session.endForSignOut();
    mineSync.stop();
    mineSync.coordinator.bindPlayer('');
    if (player !== '') await mineSync.cache.clear(player);
  }

  // --- the app's lifecycle ---------------------------------------------------------------------------

  readonly onAppLifecycleChanged = (state: AppLifecycleState): void => {
    const { frame, mineSync, authStore, host } = this._deps;
    switch (state) {
      case 'paused':
      case 'hidden':
        this._appInBackground = true;
        mineSync.pauseRecovery();
        return;
      case 'resumed': {
        const wasInBackground = this._appInBackground;
        this._appInBackground = false;
        frame.restartAutoRefreshTimer();
        if (wasInBackground && authStore.accessToken !== '') {
          this.refreshAfterResume().catch((error: unknown) => console.error(error));
        }
        frame.pollNotificationEventsNow();
        frame.registerReviewOpen();
        if (host.mounted) frame.reloadQuestsIfShown();
        return;
      }
      default:
        return;
    }
  };

  /** Back from the background: whatever the page shows may have moved meanwhile. */
  async refreshAfterResume(): Promise<void> {
    const { host, authStore, session, mineSync, frame } = this._deps;
    if (!host.mounted || authStore.accessToken === '') return;
    void frame.refreshCampusTabVisibility();
    mineSync.rearmRecovery();
    const progressive = !session.compactSyncUnsupported;
    const sync = progressive ? mineSync.ensureLocalSync() : null;
    const work = runPageRefreshWork(resumeRefreshWorkForTab(frame.currentIndex(), progressive), {
      snapshot: ({ force }) => session.refresh({ full: false, force }),
      productionState: () => session.refreshProductionStateQuietly(),
      mineProduction: () => session.refreshMineProduction(),
    });
    await work;
    await sync;
    if (host.mounted) frame.noteResumeRefreshed();
  }
}
