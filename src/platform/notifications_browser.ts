/*
 * Fulfils the two notification contracts with what a browser page offers: local notifications go
 * through the Notification API, while push messaging is a refusal with empty answers. `initialize`
 * only keeps the icon and callbacks, and `show` uses them later, so it has to come first for a
 * click to reach the app. `onBackgroundTap` is never called here.
 */
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  PushAuthorization,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './notifications';

/** The browser's Notification API: permission and local display. Browsers know no channels. */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly supportsChannels = false;
  private _init: LocalNotificationsInit | null = null;

  constructor(private readonly _window: Window & typeof globalThis = window) {}

  private get _api(): typeof Notification | null {
    return 'Notification' in this._window ? this._window.Notification : null;
  }

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this._init = init;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async requestPermission(): Promise<boolean | null> {
    const api = this._api;
    // A missing API is a refusal; null would count as granted under the contract.
    if (api === null) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    // Only an undecided permission gets this far and may open the dialog; a request that throws
    // counts as refused.
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = this._api;
    // Without the API the left side is undefined, so this one check covers both a missing API and
    // a missing permission.
    if (api?.permission !== 'granted') return;
    const shown = new api(notification.title, { body: notification.body, icon: this._init?.defaultIcon });
    shown.onclick = () => {
      shown.close();
      // `_init` is read at the click, not when shown, so the latest callback is used; before
      // `initialize` a click just closes the notification.
      this._init?.onTap(notification.payload);
    };
  }
}

class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is not available in the browser.');
    this.name = 'PushUnavailableError';
  }
}

/**
 * The web client has no push service of its own: it says so when asked to start, hands out no token and never
 * delivers a message. Server events still reach the player through the shell's polling.
 */
export class BrowserPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, as the contract asks.
    throw new PushUnavailableError();
  }
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
  async setAutoInitEnabled(_enabled: boolean): Promise<void> {}
  async setForegroundPresentationOptions(): Promise<void> {}
  async requestPermission(): Promise<PushAuthorization> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    // No listener was kept, so there is nothing to undo.
    return () => {};
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
