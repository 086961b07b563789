/**
 * The device's notification system and the push messaging service, behind our own small contracts. The fakes
 * below let tests play the push service: hand out tokens, announce a new token, deliver a message in the
 * foreground, report a message the player opened, and the message that launched the app.
 */

/** A notification channel of the device; created once at start. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  bypassDoNotDisturb: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationsInit {
  /** The app icon shown with every notification. */
  defaultIcon: string;
  /** A notification of this service was tapped while the app runs; gets its payload text. */
  onTap: (payload: string) => void;
  /** A notification was tapped while no instance of the app ran. */
  onBackgroundTap: (payload: string) => void;
}

export interface LocalNotification {
  title: string;
  body: string;
  /** Handed back to `onTap` when the notification is tapped. */
  payload: string;
}

export interface LocalNotifications {
  initialize(init: LocalNotificationsInit): Promise<void>;
  /** Whether this device knows notification channels at all; where it does not, channels are skipped. */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The device's answer; null when it does not ask (counts as granted). */
  requestPermission(): Promise<boolean | null>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  notification: PushNotificationPart | null;
  /** Text keys, any values. */
  data: Record<string, unknown>;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Rejects when the service cannot run here. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages the player opened from the tray while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export class FakeLocalNotifications implements LocalNotifications {
  supportsChannels = true;
  permission: boolean | null = true;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initCalls = 0;
  private _init: LocalNotificationsInit | null = null;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.initCalls++;
    this._init = init;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async requestPermission(): Promise<boolean | null> {
    return this.permission;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  /** The player taps a notification of this service. */
  tap(payload: string): void {
    this._init?.onTap(payload);
  }
}

export class FakePushMessaging implements PushMessaging {
  /** When set, `initialize` rejects with it (the next call may succeed once it is cleared). */
  failInitialize: Error | null = null;
  authorization: PushAuthorization = 'authorized';
  token: string | null = 'token-1';
  /** When set, `getToken` rejects with it. */
  failToken: Error | null = null;
  initialMessage: PushMessage | null = null;
  initializeCalls = 0;
  autoInitEnabled = false;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly permissionRequests: PushPermissionRequest[] = [];
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) throw this.failInitialize;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorization> {
    this.permissionRequests.push(request);
    return this.authorization;
  }
  async getToken(): Promise<string | null> {
    if (this.failToken) throw this.failToken;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this._openedListeners.add(listener);
    return () => this._openedListeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  get tokenRefreshListenerCount(): number {
    return this._tokenListeners.size;
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this._tokenListeners]) l(token);
  }
  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this._messageListeners]) l(message);
  }
  /** The player opens a message from the tray while the app runs in the background. */
  openMessage(message: PushMessage): void {
    for (const l of [...this._openedListeners]) l(message);
  }
}
