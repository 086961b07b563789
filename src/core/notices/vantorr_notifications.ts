/**
 * The bridge between the client and the device's notifications and push messaging: channels, permission, the
 * push token of the signed-in player, foreground messages as de-duplicated in-app alerts, and taps as routes.
 * The client never posts a system notification itself; in the foreground a message becomes an in-app alert.
 */
import type { JsonObject } from '../values/formatters';
import { textForm } from '../values/formatters';
import { SerialAsyncQueue } from '../refresh/serial_async_queue';
import { vantorrNotificationRoute } from './notification_route';
import type { PreferenceStore } from '../../platform/preference_store';
import type {
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
} from '../../platform/notifications';

export { vantorrNotificationRoute } from './notification_route';

/** What the service needs of the REST client; `VantorrApi` fits it. */
export interface NotificationsBackend {
  readonly authStore: { readonly playerId: string; readonly accessToken: string };
  postJson(path: string, body: JsonObject, options: { auth?: boolean; timeout?: number }): Promise<unknown>;
}

export const PUSH_TOKEN_PATH = '/api/v1/notifications/push-token';
export const PUSH_TOKEN_REMOVE_PATH = '/api/v1/notifications/push-token/remove';
export const LAST_PUSH_TOKEN_KEY = 'notifications_last_fcm_token';
/** Identifies this client build to the back end, as in the platform header of every request. */
export const PUSH_TOKEN_PLATFORM = 'android';
const PUSH_CALL_TIMEOUT_MS = 8000;
const DEFAULT_ALERT_TITLE = 'Vantorr';
export const APP_NOTIFICATION_ICON = '/app_icon.svg';

const channel = (id: string): NotificationChannel => ({
  id,
  name: 'Vantorr Game alerts',
  description: 'Storage full, market sales, chat and important game events.',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  bypassDoNotDisturb: false,
  audioUsage: 'notification',
});

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel('vantorr_game_alerts'),
  channel('vantorr_events'),
];

export interface InAppAlert {
  body: string;
  /** "server:" + id, "storage-full:" + item, or "" to derive one from the texts. */
  key: string;
  route: string;
  title: string;
}

export interface VantorrNotificationsDeps {
  localNotifications: LocalNotifications;
  pushMessaging: PushMessaging;
  preferences: PreferenceStore;
}

/** Taps on notifications while no instance of the app runs: the app opens and nothing else is needed. */
export function vantorrNotificationTapBackgroundHandler(_payload: string): void {}

/** For messages that arrive while no foreground instance runs: the system shows them. */
export async function vantorrFirebaseBackgroundHandler(
  _message: PushMessage,
  push: PushMessaging,
): Promise<void> {
  try {
    await push.initialize();
  } catch {
    // Nothing to do without the service; the system still shows the message.
  }
}

/** A value of a message's data as text, or null when absent. */
function dataText(data: Record<string, unknown>, key: string): string | null {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return value === null || value === undefined ? null : textForm(value);
}

/** One per app: the composition root builds it with the device's adapters and hands it down. */
export class VantorrNotifications {
  private readonly _localNotifications: LocalNotifications;
  private readonly _push: PushMessaging;
  private readonly _preferences: PreferenceStore;
  private _localReady = false;
  private _localInit: Promise<void> | null = null;
  private _pushReady = false;
  private _pushInit: Promise<boolean> | null = null;
  private _permissionAsk: Promise<boolean> | null = null;
  /** The back end holds the push token of the current intent. */
  pushRegistered = false;
  private _foregroundListenerAttached = false;
  private _tapListenersAttached = false;
  private _tokenRefreshListenerAttached = false;
  private readonly _pushQueue = new SerialAsyncQueue();
  private _pushIntentActive = false;
  private _pushIntentPlayerId = '';
  private _pushIntentGeneration = 0;
  // Lives for the app's run, across account changes: one server notification is shown once.
  private readonly _handledKeys = new Set<string>();
  onInAppAlert: ((title: string, body: string, route: string) => void) | null = null;
  onNotificationTap: ((route: string) => void) | null = null;
  private _pendingTapRoute = '';

  constructor(deps: VantorrNotificationsDeps) {
    this._localNotifications = deps.localNotifications;
    this._push = deps.pushMessaging;
    this._preferences = deps.preferences;
  }

  init(): Promise<void> {
    if (this._localReady) return Promise.resolve();
    this._localInit ??= this._initLocal().finally(() => {
      this._localInit = null;
    });
    return this._localInit;
  }

  private async _initLocal(): Promise<void> {
    await this._localNotifications.initialize({
      defaultIcon: APP_NOTIFICATION_ICON,
      onTap: (payload) => this._handleTapPayload(payload),
      onBackgroundTap: vantorrNotificationTapBackgroundHandler,
    });
    if (this._localNotifications.supportsChannels) {
      for (const c of NOTIFICATION_CHANNELS) await this._localNotifications.createChannel(c);
    }
    this._localReady = true;
  }

  /** True when the push service is ready; a failure leaves it not ready so the next call tries again. */
  initFirebase(): Promise<boolean> {
    if (this._pushReady) return Promise.resolve(true);
    this._pushInit ??= this._initPush().finally(() => {
      this._pushInit = null;
    });
    return this._pushInit;
  }

  private async _initPush(): Promise<boolean> {
    try {
      await this._push.initialize();
      this._push.setBackgroundMessageHandler((message) =>
        vantorrFirebaseBackgroundHandler(message, this._push),
      );
      await this._push.setAutoInitEnabled(true);
      await this._push.setForegroundPresentationOptions({ alert: false, badge: true, sound: false });
      this._attachForegroundFcmListener();
      await this._attachFcmTapListeners();
      this._pushReady = true;
      return true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    const device = (await this._localNotifications.requestPermission()) ?? true;
    if (!(await this.initFirebase())) return device;
    const push = await this._push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    return device && push !== 'denied';
  }

  private _pushIntentStillCurrent(api: NotificationsBackend, playerId: string, generation: number): boolean {
    return (
      this._pushIntentActive &&
      generation === this._pushIntentGeneration &&
      playerId !== '' &&
      playerId === this._pushIntentPlayerId &&
      api.authStore.playerId === playerId &&
      api.authStore.accessToken !== ''
    );
  }

  /** Wants push delivery for the signed-in player; completes when the queued registration has run. */
  registerPushToken(api: NotificationsBackend): Promise<void> {
    this._pushIntentActive = true;
    this._pushIntentPlayerId = api.authStore.playerId;
    const generation = ++this._pushIntentGeneration;
    const playerId = this._pushIntentPlayerId;
    this.pushRegistered = false;
    const current = () => this._pushIntentStillCurrent(api, playerId, generation);
    if (!current()) return Promise.resolve();
    return this._askPushPermission().then((allowed) => this._registerAllowed(api, allowed, current));
  }

  /**
   * The answer is awaited outside the queue: a player may leave the prompt open for good (a tab in the
   * background keeps its prompt unanswered), and a removal, a logout's first step, must not wait for it.
   */
  private _askPushPermission(): Promise<boolean> {
    this._permissionAsk ??= (async () => {
      try {
        return (await this.requestPermission()) && (await this.initFirebase());
      } catch {
        // A permission prompt that breaks counts as a refusal.
        return false;
      }
    })().finally(() => {
      this._permissionAsk = null;
    });
    return this._permissionAsk;
  }

  private _registerAllowed(
    api: NotificationsBackend,
    allowed: boolean,
    current: () => boolean,
  ): Promise<void> {
    return this._pushQueue.run(async () => {
      if (!current()) return;
      if (!allowed) {
        this.pushRegistered = false;
        return;
      }
      this._attachTokenRefreshListener(api);
      try {
        const token = await this._push.getToken();
        if (token === null || token.trim() === '') return;
        await this._sendToken(api, token.trim(), current);
      } catch {
        if (current()) this.pushRegistered = false;
      }
    });
  }

  private async _sendToken(api: NotificationsBackend, token: string, current: () => boolean): Promise<void> {
    if (!current()) return;
    await this._preferences.setString(LAST_PUSH_TOKEN_KEY, token);
    if (!current()) return;
    await api.postJson(
      PUSH_TOKEN_PATH,
      { token, platform: PUSH_TOKEN_PLATFORM },
      { auth: true, timeout: PUSH_CALL_TIMEOUT_MS },
    );
    if (current()) this.pushRegistered = true;
  }

  private _attachTokenRefreshListener(api: NotificationsBackend): void {
    if (this._tokenRefreshListenerAttached) return;
    this._tokenRefreshListenerAttached = true;
    // Keeps the client it was first given: there is one for the app's run.
    this._push.onTokenRefresh((token) => {
      if (!this._pushIntentActive) return;
      const playerId = this._pushIntentPlayerId;
      const generation = this._pushIntentGeneration;
      this._pushQueue
        .run(async () => {
          const current = () => this._pushIntentStillCurrent(api, playerId, generation);
          if (current()) await this._sendToken(api, token, current);
        })
        .catch(() => {});
    });
  }

  /** Stops push delivery at once: queued or running work of the old intent ends at its next test. */
  invalidatePushRegistration(): void {
    this._pushIntentActive = false;
    this._pushIntentPlayerId = '';
    this._pushIntentGeneration++;
    this.pushRegistered = false;
  }

  /** Asks the back end to forget the last token; completes when the queued removal has run. */
  unregisterPushToken(api: NotificationsBackend): Promise<void> {
    this.invalidatePushRegistration();
    return this._pushQueue.run(async () => {
      const token = this._preferences.getString(LAST_PUSH_TOKEN_KEY) ?? '';
      if (token === '' || api.authStore.accessToken === '') return;
      try {
        await api.postJson(PUSH_TOKEN_REMOVE_PATH, { token }, { auth: true, timeout: PUSH_CALL_TIMEOUT_MS });
        await this._preferences.remove(LAST_PUSH_TOKEN_KEY);
      } catch {
        // The stored token stays and goes with the next removal.
      }
    });
  }

  private _attachForegroundFcmListener(): void {
    if (this._foregroundListenerAttached) return;
    this._foregroundListenerAttached = true;
    this._push.onMessage((message) => {
      if (!this._pushIntentActive) return;
      const data = message.data ?? {};
      const title = message.notification?.title ?? dataText(data, 'title') ?? DEFAULT_ALERT_TITLE;
      const body = message.notification?.body ?? dataText(data, 'body') ?? '';
      if (body.trim() === '') return;
      const id = this._notificationIdFromFcmData(data);
      this.showInAppAlert({
        body,
        key: id === '' ? '' : `server:${id}`,
        route: vantorrNotificationRoute(data),
        title,
      });
    });
  }

  private async _attachFcmTapListeners(): Promise<void> {
    if (this._tapListenersAttached) return;
    this._tapListenersAttached = true;
    this._push.onMessageOpenedApp((message) =>
      this._handleTapPayload(vantorrNotificationRoute(message.data)),
    );
    try {
      const initial = await this._push.getInitialMessage();
      if (initial !== null) this._handleTapPayload(vantorrNotificationRoute(initial.data));
    } catch {
      // The launch message is a convenience; the app starts without it.
    }
  }

  private _notificationIdFromFcmData(data: Record<string, unknown>): string {
    return (dataText(data, 'notificationId') ?? dataText(data, 'id') ?? '').trim();
  }

  private _handleTapPayload(route: string | null | undefined): void {
    const r = (route ?? '').trim();
    if (r === '') return;
    if (this.onNotificationTap === null) {
      this._pendingTapRoute = r;
      return;
    }
    this.onNotificationTap(r);
  }

  /** Replays a tap that arrived before the shell installed its callback, once. */
  consumePendingTap(): void {
    const route = this._pendingTapRoute;
    if (route === '' || this.onNotificationTap === null) return;
    this._pendingTapRoute = '';
    this.onNotificationTap(route);
  }

  /** True when the key is new; an empty key is always new and is not kept. */
  markHandled(key: string): boolean {
    const k = key.trim();
    if (k === '') return true;
    if (this._handledKeys.has(k)) return false;
    this._handledKeys.add(k);
    return true;
  }

  /** Passes an alert to the shell unless the same alert was passed before in this run. */
  showInAppAlert({ body, key, route, title }: InAppAlert): void {
    const text = body.trim();
    if (text === '') return;
    const heading = title.trim() === '' ? DEFAULT_ALERT_TITLE : title.trim();
    const k = key.trim() === '' ? `inline:${heading}|${text}|${route.trim()}` : key.trim();
    if (this.markHandled(k) && this.onInAppAlert !== null) this.onInAppAlert(heading, text, route);
  }
}
