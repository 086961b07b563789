/**
 * The shell's notification data: it tells the back end the player's notification language and preferences and
 * then registers or removes the push token; while the app is open it polls the change feed and the notification
 * list and turns every new server event into an in-app alert; it raises storage-full alerts from snapshots when
 * neither push nor polling works; and it keeps the unread-chat values of the header's chat button.
 *
 * Every poll carries a ticket: a newer poll, a switch turned off or another player makes it stop at its next
 * test without effects. Alerts go through the one notifications service, which drops those already shown.
 */
import { isEnglishUi, tr } from '../language/app_language';
import type { AppSettingsController } from '../settings/app_settings';
import { localizedItemNameForLanguage } from '../language/app_language_item_names';
import type { AuthStore } from '../session/auth_store';
import { fmtWholeEnglish, fmtWholeGerman, type JsonObject } from '../values/formatters';
import { SerialAsyncQueue } from '../refresh/serial_async_queue';
import { SnapshotRefreshCoordinator } from '../refresh/snapshot_refresh_coordinator';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import type { NotificationPreferences, VantorrApi } from '../vantorr_api';
import type { InAppAlert, NotificationsBackend } from '../notices/vantorr_notifications';
import type { ShellHost } from './shell_host';
import {
  alertTextsFor,
  extractChangeEvents,
  notificationPollCursor,
  notificationPollSeconds,
  readServerEvent,
  replyNamesNotificationScope,
  serverEventFamily,
  serverEventId,
  unreadConversations,
} from './shell_notification_rules';

/** What the shell's notifications need of the one notifications service. */
export interface ShellNotificationService {
  readonly pushRegistered: boolean;
  registerPushToken(api: NotificationsBackend): Promise<void>;
  unregisterPushToken(api: NotificationsBackend): Promise<void>;
  showInAppAlert(alert: InAppAlert): void;
}

export type ShellNotificationFeedApi = NotificationsBackend &
  Pick<
    VantorrApi,
    | 'syncNotificationLanguage'
    | 'updateNotificationPreferences'
    | 'syncChanges'
    | 'notificationList'
    | 'contacts'
  >;

export interface ShellNotificationFeedDeps {
  host: ShellHost;
  api: ShellNotificationFeedApi;
  authStore: AuthStore;
  settings: AppSettingsController;
  language: { readonly effectiveLanguageCode: string };
  notifications: ShellNotificationService;
  /** The chat page, when it is the page shown, reloads its conversation (a state update of the shell). */
  reloadChatIfShown: () => void;
}

/** Numbers the storage-full alerts of the app's run, across shells and players. */
let storageFullAlertSequence = 0;

export class ShellNotificationFeed {
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _changeCursor = '';
  private readonly _seenNotificationIds = new Set<string>();
  private _notificationIdsPrimed = false;
  private _serverEventPollHealthy = false;
  private readonly _fullStorageItems = new Set<string>();
  private _storageFullBaselineTaken = false;
  private readonly _setupQueue = new SerialAsyncQueue();
  private readonly _pollCoordinator = new SnapshotRefreshCoordinator();
  private _unreadChatCount = 0;
  private _unreadChatSenderId = '';
  /** What the last start read, and whether its set-up is on its way or went through. */
  private _startedWith = '';
  private _setupStanding = false;

  constructor(private readonly _deps: ShellNotificationFeedDeps) {}

  /** Conversations with at least one unread message. */
  get unreadChatCount(): number {
    return this._unreadChatCount;
  }
  /** The partner of the newest unread conversation; "" when none. */
  get unreadChatSenderId(): string {
    return this._unreadChatSenderId;
  }
  get pollRunning(): boolean {
    return this._pollTimer !== null;
  }
  get serverEventPollHealthy(): boolean {
    return this._serverEventPollHealthy;
  }

  private get _sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  private get _switchesOn(): boolean {
    const { settings } = this._deps;
    return settings.androidNotifications && settings.serverNotifications;
  }

  private _ownerStillCurrent(player: string): boolean {
    const { host, authStore } = this._deps;
    return host.mounted && player !== '' && authStore.accessToken !== '' && this._sessionPlayerId === player;
  }

  private _pollStillOwned(player: string, ticket: number): boolean {
    return this._ownerStillCurrent(player) && ticket === this._pollCoordinator.generation && this._switchesOn;
  }

  // --- start, stop and the resets of a session change ---------------------------------------------------

  /** (Re)starts delivery setup and polling; polling runs only while both notification switches are on. */
  startNotificationPolling(): void {
    this.cancelPollTimer();
    const { settings, authStore, host } = this._deps;
    this._startedWith = this._startInputs();
    this._setupStanding = false;
    // A shell already gone would keep a timer nobody cancels.
    if (!host.mounted) return;
    if (!settings.loaded || !settings.onboardingCompleted || authStore.accessToken === '') return;
    this._setupStanding = true;
    void this._configureNotificationDelivery();
    if (!this._switchesOn) return;
    const seconds = notificationPollSeconds(
      settings.storageMarketSyncIntervalSec,
      settings.chatSyncIntervalSec,
    );
    this._pollTimer = setInterval(() => void this.pollNotificationEvents(), seconds * 1000);
    void this.pollNotificationEvents();
  }

  /**
   * A settings change restarts the set-up and the poll only when it changed what they read: opening the settings
   * page applies the server's chat switches and marks them exchanged, and each of those would send the language,
   * the preferences and a poll again with the same values. A set-up that failed is tried again all the same.
   */
  restartForSettingsChange(): void {
    if (this._setupStanding && this._startInputs() === this._startedWith) return;
    this.startNotificationPolling();
  }

  private _startInputs(): string {
    const { settings, authStore, language } = this._deps;
    return JSON.stringify([
      this._sessionPlayerId,
      authStore.accessToken !== '',
      settings.loaded,
      settings.onboardingCompleted,
      settings.androidNotifications,
      settings.serverNotifications,
      settings.storageMarketSyncIntervalSec,
      settings.chatSyncIntervalSec,
      language.effectiveLanguageCode,
      notificationPreferencesOf(settings),
    ]);
  }

  cancelPollTimer(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._startedWith = '';
  }

  /** Polls in flight end at their next test without effects (a switch turned off, another player). */
  raisePollGeneration(): void {
    this._pollCoordinator.beginMutation();
  }

  /** Forgets everything learnt for the previous player; meant to run inside the account switch's state update. */
  resetForAccountSwitch(): void {
    this._changeCursor = '';
    this._unreadChatSenderId = '';
    this._unreadChatCount = 0;
    this._fullStorageItems.clear();
    this._seenNotificationIds.clear();
    this._storageFullBaselineTaken = false;
    this._notificationIdsPrimed = false;
    this._serverEventPollHealthy = false;
  }

  // --- delivery setup -----------------------------------------------------------------------------------

  private _configureNotificationDelivery(): Promise<void> {
    const player = this._sessionPlayerId;
    return this._setupQueue
      .run(async () => {
        const { api, settings, language, notifications } = this._deps;
        if (!this._ownerStillCurrent(player)) return;
        let ok: boolean;
        try {
          await api.syncNotificationLanguage(language.effectiveLanguageCode);
          if (!this._ownerStillCurrent(player)) return;
          await api.updateNotificationPreferences(notificationPreferencesOf(settings));
          if (!this._ownerStillCurrent(player)) return;
          ok = true;
        } catch {
          ok = false;
          this._setupStanding = false;
        }
        if (!this._ownerStillCurrent(player)) return;
        // Without the server knowing language and wishes, push would deliver the wrong messages.
        if (this._switchesOn && ok) await notifications.registerPushToken(api);
        else await notifications.unregisterPushToken(api);
      })
      .catch(() => {
        this._setupStanding = false;
        // The next setup (any settings or session change) tries again.
      });
  }

  // --- the poll -----------------------------------------------------------------------------------------

  /** One poll of the change feed (and the notification list when it changed); never fails. */
  async pollNotificationEvents(): Promise<void> {
    if (!this._switchesOn || this._deps.authStore.accessToken === '') return;
    const { api } = this._deps;
    const player = this._sessionPlayerId;
    const ticket = this._pollCoordinator.beginMutation();
    const owned = () => this._pollStillOwned(player, ticket);
    try {
      const reply = await api.syncChanges(this._changeCursor);
      if (!owned()) return;
      this._changeCursor = notificationPollCursor(reply, this._changeCursor);
      const events = extractChangeEvents(reply);
      for (const event of events) {
        if (!owned()) return;
        await this._notifyForServerEvent(event, player, ticket);
      }
      if (!owned()) return;
      if (events.length === 0 || replyNamesNotificationScope(reply)) {
        await this._pollUnreadNotifications(player, ticket);
      }
      if (!owned()) return;
      await this.refreshUnreadChatIndicator({ expectedPlayerId: player, notificationPollTicket: ticket });
      if (!owned()) return;
      this._deps.reloadChatIfShown();
      this._serverEventPollHealthy = true;
    } catch {
      if (owned()) this._serverEventPollHealthy = false;
    }
  }

  private async _pollUnreadNotifications(player: string, ticket: number): Promise<void> {
    const owned = () => this._pollStillOwned(player, ticket);
    const reply = await this._deps.api.notificationList();
    if (!owned()) return;
    const items = extractChangeEvents(reply);
    if (this._notificationIdsPrimed) {
      for (const item of items) {
        if (!owned()) return;
        const id = serverEventId(item);
        if (id !== '' && this._seenNotificationIds.has(id)) continue;
        await this._notifyForServerEvent(item, player, ticket);
      }
      return;
    }
    // What was waiting before the app opened is not news: only later notifications become banners.
    for (const item of items) {
      if (!owned()) return;
      const id = serverEventId(item);
      if (id !== '') this._seenNotificationIds.add(id);
    }
    if (owned()) this._notificationIdsPrimed = true;
  }

  private async _notifyForServerEvent(event: JsonObject, player: string, ticket: number): Promise<void> {
    if (!this._pollStillOwned(player, ticket)) return;
    const read = readServerEvent(event);
    if (read.id !== '') {
      if (this._seenNotificationIds.has(read.id)) return;
      this._seenNotificationIds.add(read.id);
    }
    const { settings, notifications } = this._deps;
    const family = serverEventFamily(read.kind);
    const texts = alertTextsFor(family, read);
    switch (family) {
      case 'market':
        if (!settings.notifyMarketSales) return;
        break;
      case 'chat':
        if (!settings.chatNotificationEnabledForRoute(texts.route)) return;
        break;
      case 'storage':
        if (this._fullStorageItems.has(read.item) || !settings.notifyStorageFull || texts.body === '') return;
        if (read.item !== '') this._fullStorageItems.add(read.item);
        break;
      case 'other':
        if (texts.body === '') return;
        break;
    }
    notifications.showInAppAlert({
      body: texts.body,
      key: read.id === '' ? '' : `server:${read.id}`,
      route: texts.route,
      title: texts.title,
    });
  }

  // --- the storage-full fallback ------------------------------------------------------------------------

  /** Storage-full alerts from a snapshot, only while neither push nor the poll delivers them. */
  checkSnapshotNotifications(snapshot: GameSnapshot): Promise<void> {
    const { settings, notifications } = this._deps;
    if (!this._switchesOn || !settings.notifyStorageFull) return Promise.resolve();
    if (notifications.pushRegistered || this._serverEventPollHealthy) return Promise.resolve();
    for (const row of snapshot.storageItems) {
      if (!(row.capacity > 0)) continue;
      const item = row.itemType;
      const full = row.quantity >= row.capacity || row.free <= 0;
      if (!full) {
        this._fullStorageItems.delete(item);
        continue;
      }
      const news = this._storageFullBaselineTaken && !this._fullStorageItems.has(item);
      this._fullStorageItems.add(item);
      if (!news) continue;
      notifications.showInAppAlert({
        body: storageFullText(item, row.quantity, row.capacity),
        // The service keeps every key for the app's run: each filling up is an alert of its own.
        key: `storage-full:${item}:${++storageFullAlertSequence}`,
        route: `storage:${item}`,
        title: tr('Vantorr: Lager voll', 'Vantorr: Storage full'),
      });
    }
    this._storageFullBaselineTaken = true;
    return Promise.resolve();
  }

  // --- unread chats -------------------------------------------------------------------------------------

  /** Reads the conversations; a failure leaves the values as they were, and the last refresh to end wins. */
  async refreshUnreadChatIndicator({
    expectedPlayerId = '',
    notificationPollTicket = null,
  }: { expectedPlayerId?: string; notificationPollTicket?: number | null } = {}): Promise<void> {
    const player = expectedPlayerId.trim() || this._sessionPlayerId;
    if (this._deps.authStore.accessToken === '' || player === '') return;
    const { api, host } = this._deps;
    try {
      const reply = await api.contacts();
      if (!this._ownerStillCurrent(player)) return;
      if (notificationPollTicket !== null && !this._pollStillOwned(player, notificationPollTicket)) return;
      const { count, senderId } = unreadConversations(reply);
      if (!host.mounted) return;
      host.setState(() => {
        this._unreadChatCount = count;
        this._unreadChatSenderId = senderId;
      });
    } catch {
      // The header keeps the last values it had.
    }
  }
}

/** The seven switches the back end filters its messages by. */
export function notificationPreferencesOf(settings: AppSettingsController): NotificationPreferences {
  return {
    globalChatMentions: settings.notifyGlobalChatMentions,
    privateChat: settings.notifyPrivateChatMessages,
    allianceChat: settings.notifyAllianceChatMessages,
    allianceChatMentions: settings.notifyAllianceChatMentions,
    gameEvents: settings.serverNotifications,
    storageFull: settings.notifyStorageFull,
    marketSales: settings.notifyMarketSales,
  };
}

function storageFullText(item: string, quantity: number, capacity: number): string {
  if (isEnglishUi()) {
    const name = localizedItemNameForLanguage(item, 'en');
    return `${name} is full (${fmtWholeEnglish(quantity)} / ${fmtWholeEnglish(capacity)}).`;
  }
  const name = localizedItemNameForLanguage(item, 'de');
  return `${name} ist voll (${fmtWholeGerman(quantity)} / ${fmtWholeGerman(capacity)}).`;
}
