/** The notification feed against the development back end on loopback: what another player's message brings. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../settings/app_settings';
import { VantorrNotifications } from '../notices/vantorr_notifications';
import { FakeLocalNotifications, FakePushMessaging } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { startApiHarness, type ApiHarness } from '../vantorr_api/vantorr_api_test_support';
import { FakeShellHost } from './shell_host_test_support';
import { ShellNotificationFeed } from './shell_notification_feed';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so one call moves work in
 * flight on by a turn. It does not guarantee that a reply from the back end is in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notification endpoints of the development back end', () => {
  it('announce a private message once, count it unread and keep the preferences the client sent', async () => {
    const me = await h.signUp('Postfach GmbH');
    const game = h.backend.world.game;
    const prefs = new MemoryPreferenceStore();
    const settings = new AppSettingsController(prefs);
    await settings.load();
    await settings.setOnboardingCompleted(true);
    await settings.setNotifyMarketSales(false);
    const push = new FakePushMessaging();
    push.authorization = 'denied';
    const notifications = new VantorrNotifications({
      localNotifications: new FakeLocalNotifications(),
      pushMessaging: push,
      preferences: prefs,
    });
    const alerts: string[][] = [];
    notifications.onInAppAlert = (title, body, route) => alerts.push([title, body, route]);
    const feed = new ShellNotificationFeed({
      host: new FakeShellHost(),
      api: h.api,
      authStore: h.auth,
      settings,
      language: { effectiveLanguageCode: 'en' },
      notifications,
      reloadChatIfShown: () => undefined,
    });
    // Waiting before the app opened: a list entry, never a banner.
    game.addNotification(me, { type: 'system', message: 'Willkommen' });

    feed.startNotificationPolling();
    // With the timer gone, the two explicit polls further down decide when the feed asks for the
    // rival's message.
    feed.cancelPollTimer();
    // Starting the polling returns before its requests are done. The loop gives them up to 50
    // turns to reach the contacts endpoint and then goes on without failing, so a missing request
    // shows up in the expectations below.
    for (let n = 0; n < 50 && h.requestsTo('/api/v1/contacts').length === 0; n++) await settle();
    const estate = game.estate(me)!;
    // Both values are read from the back end's own estate, so they must have travelled there: 'en'
    // from the language object, false from setNotifyMarketSales.
    expect([estate.notificationLanguage, estate.notificationPreferences?.marketSales]).toEqual(['en', false]);

    const rival = game.rivalPlayerIds[0];
    game.sendPrivateMessage(rival, me, 'Glück auf!');
    await feed.pollNotificationEvents();
    // The second poll finds the same message still unread. It must add neither a second alert nor
    // raise the count above 1.
    await feed.pollNotificationEvents();
    expect(alerts).toEqual([['Nordstahl AG', 'Glück auf!', `chat:private:${rival}`]]);
    expect([feed.unreadChatCount, feed.unreadChatSenderId]).toEqual([1, rival]);
  });
});
