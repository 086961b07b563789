/**
 * How the shell's session ends: the player logs out, the account is locked, or the server demands an update.
 * Each leaves through the root's routes; the push token goes with the session.
 */
import type { ReactNode } from 'react';
import type { AuthStore } from '../../core/session/auth_store';
import type { ShellHost } from '../../core/shell/shell_host';
import { VantorrApiException, type VantorrApi } from '../../core/vantorr_api';
import type { ShellNotificationService } from '../../core/shell/shell_notification_feed';
import type { NotificationsBackend } from '../../core/notices/vantorr_notifications';
import {
  defaultUpdateRequiredValues,
  updateRequiredValuesFromVersion,
  type UpdateRequiredValues,
} from './update_required';

/** Where the shell sends the player when it has to leave itself. */
export interface HomeShellRoutes {
  /** Puts the update-required screen in place of every page; its retry brings a fresh shell. */
  showUpdateRequired(values: UpdateRequiredValues): void;
  /**
   * Puts the account-locked screen in place of every page while `signedOut` ends the session under it; its
   * way back leads to the login once that has ended.
   */
  showAccountLocked(reason: string, supportEmail: string, signedOut: Promise<void>): void;
  /** Back to the root's own page, which shows the login screen once the session is gone. */
  showLogin(): void;
  /** Closes every dialog, sheet and page above the root's own page. */
  closeAbove(): void;
  /** Whether the shell's page is the top-most one: nothing pushed or opened above it. */
  shellOnTop(): boolean;
  /** Shows a full page above the shell; completes once it has been closed (by its close or any other way). */
  pushPage(build: (close: () => void) => ReactNode): Promise<void>;
}

/** What the shell asks of the one notifications service: the push registration, alerts and taps. */
export interface ShellNotifications extends ShellNotificationService {
  unregisterPushToken(api: NotificationsBackend): Promise<void>;
  /** The registration belongs to the previous player: the next one registers again. */
  invalidatePushRegistration(): void;
  onInAppAlert: ((title: string, body: string, route: string) => void) | null;
  onNotificationTap: ((route: string) => void) | null;
  /** Replays a tap that arrived before the shell installed its callback. */
  consumePendingTap(): void;
  /** Asks for the device's notification permission and push permission; true when both allow it. */
  requestPermission(): Promise<boolean>;
}

export interface ShellSessionLifecycleDeps {
  host: ShellHost;
  api: VantorrApi;
  authStore: AuthStore;
  notifications: Pick<ShellNotifications, 'unregisterPushToken'>;
  routes: HomeShellRoutes;
  /** The shell stops its timers and loading before it is replaced. */
  onLeaving: () => void;
  /** Ends the mine state of the account on the device; the snapshot cache and the mine database stay. */
  clearProgressiveAccountState: () => Promise<void>;
}

export class ShellSessionLifecycle {
  private _updateRequiredShown = false;

  constructor(private readonly _deps: ShellSessionLifecycleDeps) {}

  get updateRequiredShown(): boolean {
    return this._updateRequiredShown;
  }

  async logout(): Promise<void> {
    await this._signOut();
    if (this._deps.host.mounted) this._deps.routes.showLogin();
  }

  /**
   * The push token, the account's mine state, then the session. Neither failing step keeps the player signed in:
   * a mine cache that would not clear is only a stale file, and a session store that refused part of its erase
   * has still ended the session in memory, so the way out is taken either way.
   */
  private async _signOut(): Promise<void> {
    const { api, authStore, notifications, clearProgressiveAccountState } = this._deps;
    await notifications.unregisterPushToken(api);
    try {
      await clearProgressiveAccountState();
    } catch (error) {
      console.error('The mine cache of the account could not be cleared.', error);
    }
    try {
      await authStore.clear();
    } catch (error) {
      console.error('The stored session could not be erased completely.', error);
    }
  }

  /** A refresh error that ends the shell is handled here; any other is left to the caller. */
  async takeOverRefreshError(error: unknown): Promise<boolean> {
    if (!(error instanceof VantorrApiException)) return false;
    if (error.statusCode === 426) {
      await this.showUpdateRequired();
      return true;
    }
    if (error.isAccountBanned) {
      await this._showAccountLocked(error);
      return true;
    }
    return false;
  }

  /**
   * The locked screen comes first, the sign-out under it: the session's end takes the shell away and brings the
   * login, so a shell that waited for it would never be shown again to put the locked screen up.
   */
  private async _showAccountLocked(error: VantorrApiException): Promise<void> {
    const { routes, host } = this._deps;
    const shown = host.mounted;
    const signedOut = this._signOut();
    // The way back waits for the session's end, however that went.
    if (shown)
      routes.showAccountLocked(
        error.reason,
        error.supportEmail,
        signedOut.catch(() => undefined),
      );
    await signedOut;
  }

  /** At most once per shell: a second 426 while the first is handled changes nothing. */
  readonly showUpdateRequired = async (): Promise<void> => {
    if (this._updateRequiredShown) return;
    this._updateRequiredShown = true;
    this._deps.onLeaving();
    let values = defaultUpdateRequiredValues;
    try {
      values = updateRequiredValuesFromVersion(await this._deps.api.appVersion());
    } catch {
      // The defaults still demand the update; the store button falls back to the store page.
    }
    if (this._deps.host.mounted) this._deps.routes.showUpdateRequired(values);
  };
}
