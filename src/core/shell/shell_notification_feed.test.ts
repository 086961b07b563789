/*
 * Exercises a ShellNotificationFeed with scripted back-end replies and checks the in-app alerts,
 * request counts and unread values that come out. Settings, session and notification service are
 * the real classes over in-memory or fake platform parts, so an alert passes through the same
 * filters as in the app. Before each test a fresh fixture is built under fake timers, and
 * afterwards its poll timer is cancelled. Tests either await single polls or start the timer and
 * advance the clock. Replies held back by a Deferred let a test change player, switch or poll
 * while a request is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { AppSettingsController } from '../settings/app_settings';
import { AuthStore } from '../session/auth_store';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import type { NotificationPreferences } from '../vantorr_api';
import { VantorrNotifications } from '../notices/vantorr_notifications';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { FakeLocalNotifications, FakePushMessaging } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { ShellNotificationFeed } from './shell_notification_feed';
import { Deferred, FakeShellHost } from './shell_host_test_support';

/**
 * Each call succeeds with an almost empty reply by default, so a test scripts just the call it is
 * about. One-time replies queued on these mocks are used up first, then the default applies again.
 */
function scriptedApi(authStore: AuthStore) {
  return {
    authStore,
    postJson: vi.fn((_path: string, _body: JsonObject) => Promise.resolve({})),
    syncNotificationLanguage: vi.fn((_language: string) => Promise.resolve()),
    updateNotificationPreferences: vi.fn((_preferences: NotificationPreferences) => Promise.resolve({})),
    syncChanges: vi.fn((_cursor: string): Promise<JsonObject> => Promise.resolve({ nextCursor: '10' })),
    notificationList: vi.fn((): Promise<JsonObject> => Promise.resolve({ notifications: [] })),
    contacts: vi.fn((): Promise<JsonObject> => Promise.resolve({ chats: [] })),
  };
}

interface Alert {
  title: string;
  body: string;
  route: string;
}

/**
 * Builds a signed-in player who has finished onboarding. Without loaded settings, the onboarding
 * mark or an access token, startNotificationPolling returns before set-up and poll, and the tests
 * that count requests would see none.
 */
async function feedFixture() {
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  await settings.setOnboardingCompleted(true);
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  // Player "7" is the owner that set-up, polls and unread refreshes remember when they begin.
  // Tests save a session for player "8" to make those remembered ids stale.
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const api = scriptedApi(authStore);
  const push = new FakePushMessaging();
  // No push unless a test wants it: the storage-full fallback depends on it.
  push.authorization = 'denied';
  const notifications = new VantorrNotifications({
    localNotifications: new FakeLocalNotifications(),
    pushMessaging: push,
    preferences: prefs,
  });
  const alerts: Alert[] = [];
  // Alerts are collected behind the notification service, so this list holds what passed both the
  // feed's own tests and the service's key check.
  notifications.onInAppAlert = (title, body, route) => alerts.push({ title, body, route });
  const host = new FakeShellHost();
  const reloads = vi.fn();
  const feed = new ShellNotificationFeed({
    host,
    api,
    authStore,
    settings,
    language: { effectiveLanguageCode: 'de' },
    notifications,
    reloadChatIfShown: reloads,
  });
  return { feed, api, settings, authStore, notifications, push, alerts, host, reloads };
}

type Fixture = Awaited<ReturnType<typeof feedFixture>>;

/**
 * Lets pending promise chains run without moving the fake clock, so the poll interval cannot fire
 * meanwhile. Twenty turns are a fixed limit: if a chain under test grows to need more, assertions
 * would run before it has ended.
 */
const settle = async () => {
  for (let n = 0; n < 20; n++) await Promise.resolve();
};

/** One poll through the change feed with these events (and this notification list). */
async function poll(f: Fixture, feed: JsonObject, list: JsonObject[] = []): Promise<void> {
  // The spread comes last, so a test's own nextCursor replaces "11". The feed calls syncChanges
  // before its first await, so an earlier poll that is still waiting has already taken its own
  // reply and cannot take this one.
  f.api.syncChanges.mockResolvedValueOnce({ nextCursor: '11', ...feed });
  // This reply is used up only if the poll reads the list. After a poll with events and no
  // notifications scope it stays queued, and the next list read receives it instead of its own.
  f.api.notificationList.mockResolvedValueOnce({ notifications: list });
  await f.feed.pollNotificationEvents();
}

function storageSnapshot(rows: JsonObject[]): GameSnapshot {
  return GameSnapshot.fromJson({ player: { id: 7 }, storageItems: rows });
}

let f: Fixture;
beforeEach(async () => {
  // Must come before any test starts polling, because the interval has to be created on the fake
  // clock for the tests to advance it.
  vi.useFakeTimers();
  f = await feedFixture();
});
afterEach(() => {
  // Cancelled while the fake timers are still installed, since the interval was created by them.
  f.feed.cancelPollTimer();
  vi.useRealTimers();
  // The interface language is shared by the whole module, and one test switches it to English.
  // Putting German back keeps the expected German texts valid in whichever test runs next.
  setCurrentUiLanguageCode('de');
});

describe('starting the poll', () => {
  // The two cases put the shorter interval on opposite sides: storage 75 and chat 30 give 30 s,
  // storage 120 and chat 200 give 120 s. Reading just one of the settings would fail one of them.
  it.each([
    ['the defaults', 30, 75, 30],
    ['120 and 200', 120, 120, 200],
  ])('polls at once and then at the faster period: %s give %i s', async (_, period, storage, chat) => {
    await f.settings.setStorageMarketSyncIntervalSec(storage);
    await f.settings.setChatSyncIntervalSec(chat);
    f.feed.startNotificationPolling();
    await settle();
    expect(f.api.syncChanges).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the period, at 29,999 ms for 30 s, where the immediate poll
    // must still be the sole one. The next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(period * 1000 - 1);
    expect(f.api.syncChanges).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.api.syncChanges).toHaveBeenCalledTimes(2);
  });

  it('sets up delivery but does not poll while a switch is off, and polls nothing before onboarding', async () => {
    // Set-up runs before the switch test, so the language is still sent once while no interval is
    // created. The five minutes that follow are longer than either period used above.
    await f.settings.setServerNotifications(false);
    f.feed.startNotificationPolling();
    await vi.advanceTimersByTimeAsync(300_000);
    expect([f.api.syncChanges.mock.calls.length, f.feed.pollRunning]).toEqual([0, false]);
    expect(f.api.syncNotificationLanguage).toHaveBeenCalledTimes(1);

    await f.settings.setServerNotifications(true);
    // Missing onboarding ends the start before set-up as well, which is why the language count
    // stays at the 1 from the first half.
    await f.settings.setOnboardingCompleted(false);
    f.feed.startNotificationPolling();
    await vi.advanceTimersByTimeAsync(300_000);
    expect([f.api.syncChanges.mock.calls.length, f.api.syncNotificationLanguage.mock.calls.length]).toEqual([
      0, 1,
    ]);
  });

  it('asks nothing without a session', async () => {
    await f.authStore.clear();
    f.feed.startNotificationPolling();
    await f.feed.pollNotificationEvents();
    // Passing the player id explicitly gets past the empty-player test, so here it is the missing
    // access token that must stop the request.
    await f.feed.refreshUnreadChatIndicator({ expectedPlayerId: '7' });
    const calls = [f.api.syncNotificationLanguage, f.api.syncChanges, f.api.contacts].map(
      (c) => c.mock.calls.length,
    );
    expect(calls).toEqual([0, 0, 0]);
  });

  it('sends no preferences for a player who left while the language was on its way', async () => {
    const language = new Deferred<void>();
    f.api.syncNotificationLanguage.mockReturnValueOnce(language.promise);
    f.feed.startNotificationPolling();
    // Lets the set-up reach the waiting language call first. If the session changed earlier, the
    // ownership test at the start of the set-up would end it, and the test after the language call
    // would go unproved.
    await settle();
    await f.authStore.saveSession('access-8', 'bert@example.org', '8', 'refresh-8', 'Bert AG');
    language.resolve();
    await settle();
    expect(f.api.updateNotificationPreferences).not.toHaveBeenCalled();
  });

  it.each([
    ['language', 'syncNotificationLanguage'],
    ['preferences', 'updateNotificationPreferences'],
  ] as const)('a failed %s call removes the push registration instead of registering', async (_, call) => {
    // Push is made available so that a missing registration can be put down to the failed call and
    // not to a denied permission.
    f.push.authorization = 'authorized';
    await f.notifications.initFirebase();
    const register = vi.spyOn(f.notifications, 'registerPushToken');
    const unregister = vi.spyOn(f.notifications, 'unregisterPushToken');
    // Fails once, so the first set-up takes the unregister branch and the next one meets the
    // succeeding default.
    f.api[call].mockRejectedValueOnce(new Error('offline'));
    f.feed.startNotificationPolling();
    await settle();
    expect([register.mock.calls.length, unregister.mock.calls.length]).toEqual([0, 1]);

    // No setting has changed here. The restart still goes through because the failed set-up
    // cleared its standing mark, which otherwise makes a restart with equal inputs return at once.
    f.feed.restartForSettingsChange();
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
    expect(f.api.updateNotificationPreferences).toHaveBeenLastCalledWith({
      globalChatMentions: true,
      privateChat: true,
      allianceChat: true,
      allianceChatMentions: true,
      gameEvents: true,
      storageFull: true,
      marketSales: true,
    });
  });
});

describe('a settings change', () => {
  // Counts in the order language, preferences, change-feed polls. The first two belong to the
  // set-up, the third to the poll, so [2, 2, 2] means both ran twice.
  const sent = () =>
    [f.api.syncNotificationLanguage, f.api.updateNotificationPreferences, f.api.syncChanges].map(
      (c) => c.mock.calls.length,
    );

  it('sends nothing again when it leaves what the set-up and the poll read as it was', async () => {
    f.feed.startNotificationPolling();
    await settle();
    expect(sent()).toEqual([1, 1, 1]);
    // What the settings page does as it opens: the same chat switches back from the server, then the mark.
    await f.settings.applyChatNotificationPreferences({
      globalChatMentions: true,
      privateChat: true,
      allianceChat: true,
      allianceChatMentions: true,
    });
    // Restarting compares a JSON text of everything set-up and poll read with the one from the
    // last start. Neither the equal chat switches nor the synced mark alters that text, so both
    // restarts return early.
    f.feed.restartForSettingsChange();
    await f.settings.markChatNotificationPreferencesSynced();
    f.feed.restartForSettingsChange();
    await settle();
    expect(sent()).toEqual([1, 1, 1]);
  });

  // One case changes a value inside the preferences, the other a poll interval. Either alters the
  // compared text, and a restart then repeats set-up and poll together, not just the half
  // concerned.
  it.each([
    ['a notification switch', (s: AppSettingsController) => s.setNotifyMarketSales(false)],
    ['the poll period', (s: AppSettingsController) => s.setChatSyncIntervalSec(10)],
  ])('sets up and polls again for %s', async (_, change) => {
    f.feed.startNotificationPolling();
    await settle();
    await change(f.settings);
    f.feed.restartForSettingsChange();
    await settle();
    expect(sent()).toEqual([2, 2, 2]);
  });

  it('starts again after the poll was stopped', async () => {
    f.feed.startNotificationPolling();
    await settle();
    // Cancelling also empties the remembered start inputs. Without that, the restart below would
    // find them unchanged and leave the poll stopped.
    f.feed.cancelPollTimer();
    f.feed.restartForSettingsChange();
    await settle();
    expect([...sent(), f.feed.pollRunning]).toEqual([2, 2, 2, true]);
  });
});

describe('one poll', () => {
  it('shows nothing of the first list, then only new ids; an id alerted from the feed is not shown again', async () => {
    const note = (id: string, message: string) => ({ id, type: 'system', message });
    // The first list only primes the seen ids: "a" is recorded without an alert, and from then on
    // unseen entries are news.
    await poll(f, { events: [] }, [note('a', 'Alt')]);
    expect(f.alerts).toEqual([]);

    await poll(f, { events: [] }, [
      note('a', 'Alt'),
      note('b', 'Neu'),
      { type: 'system', message: 'Ohne Id' },
    ]);
    expect(f.alerts.map((a) => a.body)).toEqual(['Neu', 'Ohne Id']);

    // Entry "c" arrives by both ways in one poll. Feed events are handled first and record their
    // id, so the list pass skips it. The scope is needed here, because a reply with events would
    // otherwise not lead to a list read.
    await poll(f, { events: [note('c', 'Aus dem Feed')], scopes: { notifications: '12' } }, [
      note('a', 'Alt'),
      note('b', 'Neu'),
      note('c', 'Aus dem Feed'),
    ]);
    expect(f.alerts.map((a) => a.body)).toEqual(['Neu', 'Ohne Id', 'Aus dem Feed']);
  });

  it('starts over for the next player: a new cursor and a new first list', async () => {
    f.api.contacts.mockResolvedValue({ chats: [{ player: { id: '42' }, unread: 1 }] });
    await poll(f, { nextCursor: '41', events: [] }, [{ id: 'a', type: 'system', message: 'Alt' }]);
    expect(f.feed.unreadChatCount).toBe(1);
    f.feed.resetForAccountSwitch();
    expect([f.feed.unreadChatCount, f.feed.unreadChatSenderId]).toEqual([0, '']);
    // After the reset "b" belongs to a first list again and is recorded silently. The cursor also
    // starts from "" and not from "41", which counted for the previous player.
    await poll(f, { events: [] }, [{ id: 'b', type: 'system', message: 'Vom Vorgänger' }]);
    expect(f.api.syncChanges.mock.calls.map(([cursor]) => cursor)).toEqual(['', '']);
    expect(f.alerts).toEqual([]);
  });

  it('reads the list only when the feed brought no events or names the notifications scope', async () => {
    const event = { id: 'e1', type: 'system', message: 'x' };
    // Of the four polls this one must not read the list. The other three do: one names the scope,
    // one has an empty event array and one has no events at all, which counts the same as empty.
    await poll(f, { events: [event] });
    expect(f.api.notificationList).not.toHaveBeenCalled();
    await poll(f, { events: [{ ...event, id: 'e2' }], scopes: { notifications: '3' } });
    await poll(f, { events: [] });
    await poll(f, {});
    expect(f.api.notificationList).toHaveBeenCalledTimes(3);
  });

  it('asks the feed with its own cursor, keeping it when the reply names none', async () => {
    await poll(f, { nextCursor: '41' });
    // The text "null" counts as no cursor. The first poll sends "" and learns "41", the second
    // sends "41" and gets nothing usable, so the third sends "41" again.
    f.api.syncChanges.mockResolvedValueOnce({ cursor: 'null' });
    await f.feed.pollNotificationEvents();
    await f.feed.pollNotificationEvents();
    expect(f.api.syncChanges.mock.calls.map(([cursor]) => cursor)).toEqual(['', '41', '41']);
  });

  it('ends without alerts when server notifications are switched off while it waits', async () => {
    const reply = new Deferred<JsonObject>();
    f.api.syncChanges.mockReturnValueOnce(reply.promise);
    const running = f.feed.pollNotificationEvents();
    // The poll looks at the switches again after its wait, not just at its start. It therefore
    // ends before the events, the list and the contacts are touched.
    await f.settings.setServerNotifications(false);
    reply.resolve({ events: [{ id: 'e1', type: 'market_sale' }] });
    await running;
    expect([f.alerts, f.api.notificationList.mock.calls.length, f.api.contacts.mock.calls.length]).toEqual([
      [],
      0,
      0,
    ]);
  });

  it('drops the result of an overtaken poll and of one for a player who left', async () => {
    const slow = new Deferred<JsonObject>();
    f.api.syncChanges.mockReturnValueOnce(slow.promise);
    const first = f.feed.pollNotificationEvents();
    // Starting this poll takes a new ticket, so the slow one no longer matches the current
    // generation and its "late" event is dropped when it finally arrives.
    await poll(f, { events: [] });
    slow.resolve({ events: [{ id: 'late', type: 'market_sale' }] });
    await first;

    expect(f.feed.serverEventPollHealthy).toBe(true);

    // A slow poll's late failure and late unread values do not count over the newer poll's.
    const contacts = new Deferred<JsonObject>();
    f.api.contacts.mockReturnValueOnce(contacts.promise);
    const fourth = f.feed.pollNotificationEvents();
    // Needed so that the fourth poll reaches its contacts request and takes the held-back reply.
    // Without the wait, the newer poll could take it and hang.
    await settle();
    await poll(f, { events: [] });
    contacts.resolve({ chats: [{ player: { id: '42' }, unread: 3 }] });
    await fourth;
    expect(f.feed.unreadChatCount).toBe(0);
    const failing = new Deferred<JsonObject>();
    f.api.syncChanges.mockReturnValueOnce(failing.promise);
    const fifth = f.feed.pollNotificationEvents();
    await poll(f, { events: [] });
    // A failure marks polling unhealthy only while the poll still holds the current ticket, so the
    // health set by the newer poll stands.
    failing.reject(new Error('offline'));
    await fifth;
    expect(f.feed.serverEventPollHealthy).toBe(true);

    const other = new Deferred<JsonObject>();
    f.api.syncChanges.mockReturnValueOnce(other.promise);
    const third = f.feed.pollNotificationEvents();
    // No newer poll has started here, so the ticket still matches. It is the changed player id,
    // "8" against the remembered "7", that stops this one.
    await f.authStore.saveSession('access-8', 'bert@example.org', '8', 'refresh-8', 'Bert AG');
    other.resolve({ events: [{ id: 'foreign', type: 'market_sale' }] });
    await third;
    expect(f.alerts).toEqual([]);
  });

  it('reloads an open chat after a poll that ran to its end, and not after a failed one', async () => {
    await poll(f, { events: [] });
    expect(f.reloads).toHaveBeenCalledTimes(1);
    f.api.syncChanges.mockRejectedValueOnce(new Error('offline'));
    await f.feed.pollNotificationEvents();
    expect(f.reloads).toHaveBeenCalledTimes(1);
  });
});

describe('alerts from server events', () => {
  it('fills a market event without texts with the English defaults and the market route', async () => {
    // The event has neither title nor message, so both texts come from the defaults in the current
    // interface language. Its upper-case type also shows that the family is found regardless of
    // case.
    setCurrentUiLanguageCode('en');
    await poll(f, { events: [{ id: 's1', type: 'MARKET_SALE' }] });
    expect(f.alerts).toEqual([
      { title: 'Vantorr: Sale', body: 'Something was sold on the market.', route: 'market' },
    ]);
  });

  it('gives a market event no alert while market sales notifications are off', async () => {
    await f.settings.setNotifyMarketSales(false);
    await poll(f, { events: [{ id: 's1', type: 'market_sale', message: 'Verkauft' }] });
    expect(f.alerts).toEqual([]);
  });

  it('gives a private chat event no alert while private chat notifications are off', async () => {
    await f.settings.applyChatNotificationPreferences({
      globalChatMentions: true,
      privateChat: false,
      allianceChat: true,
      allianceChatMentions: true,
    });
    await poll(f, { events: [{ id: 'p1', type: 'private_message', senderId: '42', message: 'Hallo' }] });
    // An alliance message is in the same chat family as the private one. It still alerts because
    // the switch is looked up by route and not for the family as a whole.
    await poll(f, { events: [{ id: 'a1', type: 'alliance_chat', message: 'Moin' }] });
    expect(f.alerts).toEqual([{ title: 'Vantorr: Neue Nachricht', body: 'Moin', route: 'chat:alliance' }]);
  });

  // Events and snapshots share one set of full items. "f2" has a new id but the same item, so it
  // stays silent. The reset empties the set, which lets "f3" through, and the snapshot with 10 of
  // 100 removes CLAY, which lets "f4" through.
  it('alerts a full storage once per item until the player changes or the storage drops below capacity', async () => {
    const full = (id: string) => ({
      id,
      type: 'storage_full',
      message: 'Ton ist voll.',
      data: { itemType: 'CLAY' },
    });
    await poll(f, { events: [full('f1')] });
    await poll(f, { events: [full('f2')] });
    expect(f.alerts.map((a) => [a.body, a.route])).toEqual([['Ton ist voll.', 'storage']]);

    f.feed.resetForAccountSwitch();
    await poll(f, { events: [full('f3')] });
    expect(f.alerts).toHaveLength(2);

    // The fallback runs only after a failed poll; it sees the storage below capacity.
    f.api.syncChanges.mockRejectedValueOnce(new Error('offline'));
    await f.feed.pollNotificationEvents();
    await f.feed.checkSnapshotNotifications(
      storageSnapshot([{ itemType: 'CLAY', quantity: 10, capacity: 100 }]),
    );
    await poll(f, { events: [full('f4')] });
    expect(f.alerts).toHaveLength(3);
  });

  it('shows other events only with a body', async () => {
    // "x1" has no text and is dropped, while "x2" shows that kind and text are read too. The last
    // two have no id, so there is nothing to recognise them by and both appear despite their equal
    // title.
    await poll(f, {
      events: [
        { id: 'x1', type: 'quest' },
        { id: 'x2', kind: 'quest', text: 'Quest fertig' },
        { type: 'quest', title: 'Ohne Id', text: 'Eins' },
        { type: 'quest', title: 'Ohne Id', text: 'Zwei' },
      ],
    });
    expect(f.alerts.map((a) => [a.title, a.body, a.route])).toEqual([
      ['Vantorr', 'Quest fertig', ''],
      ['Ohne Id', 'Eins', ''],
      ['Ohne Id', 'Zwei', ''],
    ]);
  });
});

describe('the storage-full fallback of snapshots', () => {
  // Leaves the free key out unless a test passes it, so a storage can be given as full by its
  // quantity or by having no free space.
  const clay = (quantity: number, free?: number) =>
    storageSnapshot([
      { itemType: 'CLAY', quantity, capacity: 12_000, ...(free === undefined ? {} : { free }) },
    ]);

  it('only records the storages full at its first run, then alerts a storage that becomes full', async () => {
    await f.feed.checkSnapshotNotifications(clay(12_000));
    // A storage absent from a snapshot is not treated as emptied: CLAY stays recorded as full, and
    // this run raises nothing.
    await f.feed.checkSnapshotNotifications(storageSnapshot([]));
    expect(f.alerts).toEqual([]);
    await f.feed.checkSnapshotNotifications(clay(11_000));
    // Below capacity, but free is 0, and either condition makes a storage full. The quantity
    // appears rounded as 11.500. The run after it finds CLAY already recorded and adds no second
    // alert.
    await f.feed.checkSnapshotNotifications(clay(11_499.6, 0));
    await f.feed.checkSnapshotNotifications(clay(12_000));
    expect(f.alerts).toEqual([
      { title: 'Vantorr: Lager voll', body: 'Lehm ist voll (11.500 / 12.000).', route: 'storage:CLAY' },
    ]);
  });

  it('alerts again when the storage fills up again, also for the next player', async () => {
    await f.feed.checkSnapshotNotifications(clay(0));
    await f.feed.checkSnapshotNotifications(clay(12_000));
    await f.feed.checkSnapshotNotifications(clay(5_000));
    await f.feed.checkSnapshotNotifications(clay(12_000));
    f.feed.resetForAccountSwitch();
    // The reset also drops the baseline, so this run takes a new one with CLAY not full. Without
    // it, the full snapshot that follows would merely be recorded, and the third alert would be
    // missing.
    await f.feed.checkSnapshotNotifications(clay(0));
    await f.feed.checkSnapshotNotifications(clay(12_000));
    expect(f.alerts.map((a) => a.route)).toEqual(['storage:CLAY', 'storage:CLAY', 'storage:CLAY']);
  });

  it('skips storages without a capacity, and runs only while storage-full notifications are on', async () => {
    // With quantity 0 and capacity 0 the comparison "quantity at least capacity" would hold, so
    // such rows have to be skipped before it is made.
    const empty = storageSnapshot([{ itemType: 'CLAY', quantity: 0, capacity: 0 }]);
    await f.feed.checkSnapshotNotifications(clay(0));
    await f.feed.checkSnapshotNotifications(empty);
    await f.settings.setNotifyStorageFull(false);
    await f.feed.checkSnapshotNotifications(clay(0));
    await f.feed.checkSnapshotNotifications(clay(12_000));
    expect(f.alerts).toEqual([]);
  });

  it('does nothing with push registered or after a healthy poll', async () => {
    // Takes the baseline while no poll has run yet. Polling counts as unhealthy until a first poll
    // succeeds, so the fallback is active from the start.
    await f.feed.checkSnapshotNotifications(clay(1));
    await poll(f, { events: [] });
    await f.feed.checkSnapshotNotifications(clay(12_000));
    f.api.syncChanges.mockRejectedValueOnce(new Error('offline'));
    await f.feed.pollNotificationEvents();
    f.notifications.pushRegistered = true;
    await f.feed.checkSnapshotNotifications(clay(12_000));
    expect(f.alerts).toEqual([]);
    f.notifications.pushRegistered = false;
    // The two skipped runs returned before recording CLAY as full, so this first run with neither
    // push nor healthy polling still sees it as newly full and alerts.
    await f.feed.checkSnapshotNotifications(clay(12_000));
    expect(f.alerts).toHaveLength(1);
  });
});

describe('unread chats', () => {
  const chats = (...entries: [id: string, unread: number, at: string | null][]) => ({
    chats: entries.map(([id, unread, at]) => ({ player: { id }, unread, lastMessageAt: at })),
  });

  // The count is of conversations, not messages: a, c and d make 3, although their unread messages
  // add up to 7. "b" has the latest message but nothing unread, and "d" has no time, so "c" at
  // 11:00 wins over "a" at 10:00.
  it('counts conversations with unread messages and names the newest one', async () => {
    f.api.contacts.mockResolvedValueOnce(
      chats(
        ['a', 2, '2026-03-01T10:00:00Z'],
        ['b', 0, '2026-03-02T10:00:00Z'],
        ['c', 1, '2026-03-01T11:00:00Z'],
        ['d', 4, null],
      ),
    );
    await f.feed.refreshUnreadChatIndicator();
    expect([f.feed.unreadChatCount, f.feed.unreadChatSenderId]).toEqual([3, 'c']);

    // A failed request must leave both values as they were, so the header does not show zero just
    // because the connection is gone.
    f.api.contacts.mockRejectedValueOnce(new Error('offline'));
    await f.feed.refreshUnreadChatIndicator();
    expect([f.feed.unreadChatCount, f.feed.unreadChatSenderId]).toEqual([3, 'c']);
  });

  it('drops a reply that arrives for another player', async () => {
    const reply = new Deferred<JsonObject>();
    f.api.contacts.mockReturnValueOnce(reply.promise);
    // Called without an expected player, the refresh remembers the session's player at this
    // moment, "7". When the reply arrives the session belongs to "8", and the values are not
    // written.
    const running = f.feed.refreshUnreadChatIndicator();
    await f.authStore.saveSession('access-8', 'bert@example.org', '8', 'refresh-8', 'Bert AG');
    reply.resolve(chats(['a', 1, '2026-03-01T10:00:00Z']));
    await running;
    expect(f.feed.unreadChatCount).toBe(0);
  });
});
