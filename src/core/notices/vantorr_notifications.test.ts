/*
 * Drives the notification service through in-memory device, push and preference fakes, and reads
 * the outcome from recorded POSTs, stored preferences and collected alerts. A new service is built
 * before each test, so handled keys, the pending tap and the intent generation start out empty.
 * Foreground cases need start-up, which attaches the listeners, and then a registration, which
 * makes the intent active; tap cases need start-up alone. Several tests hold a promise open to
 * change the intent between two awaits of a running registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeLocalNotifications, FakePushMessaging, type PushMessage } from '../../platform/notifications';
import { gate } from '../gate_test_support';
import type { JsonObject } from '../values/formatters';
import {
  LAST_PUSH_TOKEN_KEY,
  NOTIFICATION_CHANNELS,
  PUSH_TOKEN_PATH,
  PUSH_TOKEN_REMOVE_PATH,
  VantorrNotifications,
  type NotificationsBackend,
} from './vantorr_notifications';

/**
 * Waits, then records, then fails, in that order: a refused POST still counts in posts, while a
 * gated one stays out of it until released. The fields of authStore are writable, so a test signs
 * out or switches player by assigning to them.
 */
class FakeBackend implements NotificationsBackend {
  readonly authStore = { playerId: 'p1', accessToken: 'access' };
  readonly posts: { path: string; body: JsonObject; timeout?: number; auth?: boolean }[] = [];
  fail: Error | null = null;
  /** When set, each POST waits for it. */
  gate: Promise<void> | null = null;

  async postJson(
    path: string,
    body: JsonObject,
    options: { auth?: boolean; timeout?: number },
  ): Promise<unknown> {
    if (this.gate) await this.gate;
    this.posts.push({ path, body, ...options });
    if (this.fail) throw this.fail;
    return {};
  }
}

let local: FakeLocalNotifications;
let push: FakePushMessaging;
let prefs: MemoryPreferenceStore;
let api: FakeBackend;
let service: VantorrNotifications;
let alerts: [string, string, string][];

function message(
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { notification, data };
}

/**
 * Attaches the listeners but registers nothing, so taps work afterwards while foreground messages
 * are still dropped for want of an active intent.
 */
async function startApp(): Promise<void> {
  await service.init();
  await service.initFirebase();
}

beforeEach(() => {
  vi.useFakeTimers();
  local = new FakeLocalNotifications();
  push = new FakePushMessaging();
  prefs = new MemoryPreferenceStore();
  api = new FakeBackend();
  service = new VantorrNotifications({ localNotifications: local, pushMessaging: push, preferences: prefs });
  alerts = [];
  service.onInAppAlert = (title, body, route) => alerts.push([title, body, route]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('creates both channels once, however often init runs', async () => {
    // The two parallel calls share one pending promise; the third comes after the ready flag is
    // set and returns at once.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(local.initCalls).toBe(1);
    expect(local.channels.map((c) => c.id)).toEqual(['vantorr_game_alerts', 'vantorr_events']);
    // Built from the second channel with the first one's id, which shows that the two differ in
    // nothing but the id.
    expect(local.channels[0]).toEqual({ ...NOTIFICATION_CHANNELS[1], id: 'vantorr_game_alerts' });
  });

  it('skips channels where the device has none', async () => {
    local.supportsChannels = false;
    await service.init();
    expect(local.channels).toEqual([]);
  });

  it('reports a push service that fails to start, and tries again next time', async () => {
    push.failInitialize = new Error('unavailable');
    expect(await service.initFirebase()).toBe(false);
    push.failInitialize = null;
    expect(await service.initFirebase()).toBe(true);
    expect(await service.initFirebase()).toBe(true);
    // The failed attempt and the retry each count; the third call stops at the ready flag and
    // never reaches the push service.
    expect(push.initializeCalls).toBe(2);
    expect(push.autoInitEnabled).toBe(true);
  });

  // A device answer of null is read as true, and of the push answers only "denied" refuses, so
  // "notDetermined" still passes.
  it.each([
    ['both allow', true, 'authorized', true],
    ['the device has no prompt', null, 'authorized', true],
    ['the device refuses', false, 'authorized', false],
    ['push refuses', true, 'denied', false],
    ['push has not decided yet', true, 'notDetermined', true],
  ] as const)('permission when %s: %s', async (_name, device, pushAnswer, expected) => {
    local.permission = device;
    push.authorization = pushAnswer;
    expect(await service.requestPermission()).toBe(expected);
  });

  it('without a push service the device answer decides', async () => {
    push.failInitialize = new Error('unavailable');
    local.permission = true;
    expect(await service.requestPermission()).toBe(true);
    expect(push.permissionRequests).toEqual([]);
  });
});

describe('push token registration', () => {
  it('stores the trimmed token, sends it with the platform and marks the registration', async () => {
    push.token = '  tok-9  ';
    await service.registerPushToken(api);
    expect(api.posts).toEqual([
      { path: PUSH_TOKEN_PATH, body: { token: 'tok-9', platform: 'android' }, auth: true, timeout: 8000 },
    ]);
    expect(prefs.getString(LAST_PUSH_TOKEN_KEY)).toBe('tok-9');
    expect(service.pushRegistered).toBe(true);
  });

  it('unregistering right after registering sends no token for the old intent', async () => {
    // Both calls start in the same tick, so the removal raises the generation before the
    // permission answer arrives. The queued registration then finds itself outdated before it
    // reads a token, and the removal has no stored token to send.
    const registering = service.registerPushToken(api);
    const removing = service.unregisterPushToken(api);
    await Promise.all([registering, removing]);
    expect(api.posts).toEqual([]);
    expect(prefs.getString(LAST_PUSH_TOKEN_KEY)).toBeNull();
    expect(service.pushRegistered).toBe(false);
  });

  it('a removal does not wait for a permission prompt the player leaves open, and the late answer sends nothing', async () => {
    await prefs.setString(LAST_PUSH_TOKEN_KEY, 'old');
    const answer = gate<boolean | null>();
    // The prompt stays open until the gate resolves. The permission is awaited outside the queue,
    // so the removal can run meanwhile; awaited inside, it would block the removal for as long as
    // the prompt stays open.
    const ask = vi.spyOn(local, 'requestPermission').mockReturnValue(answer.promise);
    const registering = service.registerPushToken(api);
    await vi.waitFor(() => expect(ask).toHaveBeenCalled());
    let removed = false;
    void service.unregisterPushToken(api).then(() => (removed = true));
    await vi.waitFor(() => expect(removed).toBe(true));
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([[PUSH_TOKEN_REMOVE_PATH, { token: 'old' }]]);

    // The registration holds generation 1 and the removal has moved it to 2, so the late yes fails
    // the first test in the queue and the removal stays the only POST.
    answer.resolve(true);
    await registering;
    expect(api.posts).toHaveLength(1);
    expect(service.pushRegistered).toBe(false);
  });

  it('registrations waiting for one prompt ask the player once', async () => {
    const answer = gate<boolean | null>();
    const ask = vi.spyOn(local, 'requestPermission').mockReturnValue(answer.promise);
    const first = service.registerPushToken(api);
    await vi.waitFor(() => expect(ask).toHaveBeenCalled());
    // Joins the pending question and raises the generation to 2. Once the answer comes, the first
    // registration is outdated and only the second sends, hence one POST.
    const second = service.registerPushToken(api);
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(api.posts.map((p) => p.body.token)).toEqual(['token-1']);
    expect(service.pushRegistered).toBe(true);
  });

  it('an invalidation while the token is being sent keeps the registration false', async () => {
    let open!: () => void;
    api.gate = new Promise((resolve) => (open = resolve));
    const registering = service.registerPushToken(api);
    // The token is stored just before it is posted, so its presence shows that sending has begun.
    // Whichever later test meets the invalidation, the flag stays false.
    await vi.waitFor(() => expect(prefs.getString(LAST_PUSH_TOKEN_KEY)).toBe('token-1'));
    service.invalidatePushRegistration();
    open();
    await registering;
    expect(service.pushRegistered).toBe(false);
  });

  // The last two cases end before any permission is asked, because an empty access token or player
  // id means there is no current intent; the others stop at the answer or at the token.
  it.each([
    ['the player is refused permission', () => (local.permission = false)],
    ['the service hands out no token', () => (push.token = null)],
    ['the token is blank', () => (push.token = '   ')],
    ['the token cannot be read', () => (push.failToken = new Error('x'))],
    ['nobody is signed in', () => (api.authStore.accessToken = '')],
    ['no player id is known', () => (api.authStore.playerId = '')],
  ])('nothing is sent when %s', async (_name, arrange) => {
    arrange();
    await service.registerPushToken(api);
    expect(api.posts).toEqual([]);
    expect(service.pushRegistered).toBe(false);
  });

  it('a refused token POST leaves the registration false and does not throw', async () => {
    api.fail = new Error('HTTP 500');
    // The failure is caught inside the queued job, so callers need no handler of their own.
    await expect(service.registerPushToken(api)).resolves.toBeUndefined();
    expect(service.pushRegistered).toBe(false);
  });

  it('a change of player while the registration waits stops it', async () => {
    // The player id is captured synchronously as "p1", so the change on the next line already
    // makes the queued work outdated.
    const registering = service.registerPushToken(api);
    api.authStore.playerId = 'p2';
    await registering;
    expect(api.posts).toEqual([]);
  });

  it('a new token of the push service is sent for the current intent only', async () => {
    // The refresh listener is attached during a permitted registration, so this must come before
    // the first refresh.
    await service.registerPushToken(api);
    push.refreshToken(' tok-2');
    await vi.waitFor(() => expect(api.posts).toHaveLength(2));
    expect(api.posts[1].body).toEqual({ token: ' tok-2', platform: 'android' });

    service.invalidatePushRegistration();
    push.refreshToken('tok-3');
    // Awaiting the removal also drains the queue, so a POST for "tok-3" would have shown up by
    // now. The listener ignored that token because the intent was inactive.
    await service.unregisterPushToken(api);
    expect(api.posts.map((p) => p.body.token)).toEqual(['token-1', ' tok-2', ' tok-2']);
    expect(api.posts[2].path).toBe(PUSH_TOKEN_REMOVE_PATH);
  });

  it('attaches one token refresh listener however often it registers', async () => {
    await service.registerPushToken(api);
    await service.registerPushToken(api);
    // A second listener would queue every new token twice.
    expect(push.tokenRefreshListenerCount).toBe(1);
  });

  it('removal sends the stored token and forgets it; a failed removal keeps it for the next one', async () => {
    await prefs.setString(LAST_PUSH_TOKEN_KEY, 'old');
    // The stored token is removed only after the POST succeeds, so this failure leaves "old" in
    // place for the second call.
    api.fail = new Error('offline');
    await service.unregisterPushToken(api);
    expect(prefs.getString(LAST_PUSH_TOKEN_KEY)).toBe('old');

    api.fail = null;
    await service.unregisterPushToken(api);
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([
      [PUSH_TOKEN_REMOVE_PATH, { token: 'old' }],
      [PUSH_TOKEN_REMOVE_PATH, { token: 'old' }],
    ]);
    expect(prefs.getString(LAST_PUSH_TOKEN_KEY)).toBeNull();
  });

  it('removal while signed out sends nothing', async () => {
    await prefs.setString(LAST_PUSH_TOKEN_KEY, 'old');
    api.authStore.accessToken = '';
    await service.unregisterPushToken(api);
    expect(api.posts).toEqual([]);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await startApp();
    // Makes the intent active; without it the foreground listener drops each message.
    await service.registerPushToken(api);
  });

  it('one notification id is shown once across push and a later poll', () => {
    // The id is trimmed, giving the key "server:42". The second message reaches the same key
    // through "id" and the poll passes it directly, so both count as handled.
    push.deliverForeground(
      message({ notificationId: ' 42 ', type: 'market_sale' }, { title: 'Verkauf', body: 'Sold 5 CLAY' }),
    );
    push.deliverForeground(message({ id: '42' }, { title: 'Verkauf', body: 'Sold 5 CLAY' }));
    service.showInAppAlert({ body: 'Sold 5 CLAY', key: 'server:42', route: 'market', title: 'Verkauf' });
    expect(alerts).toEqual([['Verkauf', 'Sold 5 CLAY', 'market']]);
  });

  it('two messages without ids but with equal texts and route are shown once', () => {
    // With no id the key comes from the shown texts and the route:
    // "inline:Chat|Hallo|chat:private:p7".
    const m = message({ title: 'Chat', body: 'Hallo', type: 'private_message', senderId: 'p7' });
    push.deliverForeground(m);
    push.deliverForeground(m);
    expect(alerts).toEqual([['Chat', 'Hallo', 'chat:private:p7']]);
  });

  it.each([
    ['an empty body', message({}, { title: 'T', body: '  ' })],
    ['no body at all', message({ title: 'T' })],
  ])('shows nothing for %s', (_name, m) => {
    push.deliverForeground(m);
    expect(alerts).toEqual([]);
  });

  it('shows nothing while push delivery is not wanted', () => {
    service.invalidatePushRegistration();
    push.deliverForeground(message({ body: 'x' }));
    expect(alerts).toEqual([]);
  });

  it('a message without a title is shown as "Vantorr"; the notification part wins over data', () => {
    push.deliverForeground(message({ body: 'ohne Titel' }));
    push.deliverForeground(
      message({ title: 'data', body: 'data body' }, { title: 'part', body: 'part body' }),
    );
    // An empty title is not null, so it gets past the listener's fallback and is replaced only
    // when the alert is shown; the number 7 becomes text.
    push.deliverForeground(message({ title: '', body: 7 }));
    expect(alerts).toEqual([
      ['Vantorr', 'ohne Titel', ''],
      ['part', 'part body', ''],
      ['Vantorr', '7', ''],
    ]);
  });
});

describe('taps', () => {
  it('a tap that launched the app before the shell existed is replayed once', async () => {
    // Must be set before start-up, which is when the launch message is looked up.
    push.initialMessage = message({ type: 'storage_full' });
    await startApp();
    const taps: string[] = [];
    // Without a callback this leaves the route pending. Installing the callback replays nothing by
    // itself; the next call does so and clears the route, so the last one finds none.
    service.consumePendingTap();
    service.onNotificationTap = (route) => taps.push(route);
    service.consumePendingTap();
    service.consumePendingTap();
    expect(taps).toEqual(['storage']);
  });

  it('a later tap replaces an earlier pending one; once installed, taps go straight through', async () => {
    await startApp();
    push.openMessage(message({ route: 'market' }));
    local.tap('  chat:alliance ');
    // A blank route is ignored and does not clear the pending "chat:alliance", which had replaced
    // "market".
    local.tap('   ');
    const taps: string[] = [];
    service.onNotificationTap = (route) => taps.push(route);
    service.consumePendingTap();
    push.openMessage(message({ type: 'campus_research_done' }));
    expect(taps).toEqual(['chat:alliance', 'campus:research']);
  });

  it('a failing launch-message lookup does not stop the push service', async () => {
    // This rejection has its own catch inside the listener set-up; reaching the outer one would
    // make the start-up report false.
    push.getInitialMessage = () => Promise.reject(new Error('x'));
    expect(await service.initFirebase()).toBe(true);
  });
});

describe('markHandled', () => {
  it('is true once per key, trimmed; an empty key is always new', () => {
    // The calls run from left to right, so the second meets the key kept by the first.
    expect([
      service.markHandled(' server:1 '),
      service.markHandled('server:1'),
      service.markHandled(''),
      service.markHandled(''),
    ]).toEqual([true, false, true, true]);
  });

  it('an alert without a key of its own is keyed by title, body and route', () => {
    // The blank title becomes "Vantorr" and the body is trimmed before the key is built, so this
    // call and the next share "inline:Vantorr|b|market"; the third differs by its route.
    service.showInAppAlert({ body: ' b ', key: '', route: 'market', title: ' ' });
    service.showInAppAlert({ body: 'b', key: '  ', route: ' market ', title: 'Vantorr' });
    service.showInAppAlert({ body: 'b', key: '', route: 'storage', title: 'Vantorr' });
    expect(alerts).toEqual([
      ['Vantorr', 'b', 'market'],
      ['Vantorr', 'b', 'storage'],
    ]);
  });
});
