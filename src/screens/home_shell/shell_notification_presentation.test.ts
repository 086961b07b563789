/*
 * Checks how notifications turn into banners, where a tapped route leads and how the conversation
 * reported by the chat page is kept. The presentation runs against the real settings, navigation
 * and banner controllers over in-memory fakes, so most assertions read the resulting banners and
 * navigation fields instead of calls. The unread refresh is a spy, and the unread sender is a
 * variable that a test can set. A new fixture for each test keeps banners, chat location and
 * settings from leaking into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../core/settings/app_settings';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeSystemNavigation } from '../../platform/system_navigation';
import { ShellNavigation } from './shell_navigation';
import { ShellNotificationPresentation } from './shell_notification_presentation';

async function presentationFixture() {
  const settings = new AppSettingsController(new MemoryPreferenceStore());
  await settings.load();
  const host = new FakeShellHost();
  const navigation = new ShellNavigation({
    host,
    systemNavigation: new FakeSystemNavigation(),
    effects: { beforeSwitch: () => undefined, afterSwitch: () => undefined },
  });
  const banners = new IndustryTopBannerController();
  banners.attachHost({});
  const refreshUnreadChat = vi.fn(() => Promise.resolve());
  // Read through a closure on every call, so `setSender` takes effect after the presentation has
  // been built.
  let sender = '';
  const presentation = new ShellNotificationPresentation({
    host,
    settings,
    navigation,
    banners: () => banners,
    refreshUnreadChat,
    unreadChatSenderId: () => sender,
  });
  return {
    presentation,
    navigation,
    banners,
    settings,
    host,
    refreshUnreadChat,
    setSender: (id: string) => (sender = id),
  };
}

let f: Awaited<ReturnType<typeof presentationFixture>>;
beforeEach(async () => {
  // Comes before the fixture, so that banner durations run on the clock the tests advance.
  vi.useFakeTimers();
  f = await presentationFixture();
});
afterEach(() => {
  // Runs while the fake clock is still installed, before the real timers return.
  f.banners.clear();
  vi.useRealTimers();
});

const shown = () => f.banners.items.map((b) => [b.message, b.groupKey]);
/** The chat page shows this conversation, as it reports it. */
const openChat = (mode: number, channel: string, contact: string) => {
  // Both steps matter: a banner is held back only while page 12 is current and the remembered mode
  // and contact match its group.
  f.navigation.showPageDirectly(12);
  f.presentation.rememberChatLocation(mode, channel, contact);
};

describe('notification banners', () => {
  it('groups by conversation and makes the headline of a title other than "Vantorr"', () => {
    f.presentation.showInAppNotification('Anna', 'Hallo', 'chat:private:42');
    // Same group as the message before, so it takes that banner's place and one entry remains. The
    // storage alert below gets the empty group, and its title "Vantorr" is dropped, leaving the
    // body alone.
    f.presentation.showInAppNotification('Anna', 'Bist du da?', 'chat:private:42');
    f.presentation.showInAppNotification('Vantorr', 'Lehm ist voll.', 'storage:CLAY');
    expect(shown()).toEqual([
      ['Anna\nBist du da?', 'chat:private:42'],
      ['Lehm ist voll.', ''],
    ]);
  });

  it('leaves out the open private conversation and clears its older banners; the list shows them', () => {
    f.presentation.showInAppNotification('Anna', 'Eins', 'chat:private:42');
    // Reporting the conversation dismisses its banner first; from then on a message for group
    // `chat:private:42` finds that conversation open and is not shown.
    openChat(1, 'de', '42');
    expect(shown()).toEqual([]);
    f.presentation.showInAppNotification('Anna', 'Zwei', 'chat:private:42');
    expect(shown()).toEqual([]);
    f.presentation.showInAppNotification('Bert', 'Hi', 'chat:private:43');
    expect(shown()).toEqual([['Bert\nHi', 'chat:private:43']]);

    // In private mode an empty contact is stored as empty, not replaced by the earlier partner.
    // With no conversation open, Anna's message gets a banner again although the chat page is
    // still in view.
    openChat(1, 'de', '');
    f.presentation.showInAppNotification('Anna', 'Drei', 'chat:private:42');
    expect(shown()).toContainEqual(['Anna\nDrei', 'chat:private:42']);
  });

  it('leaves out an alliance mention while the alliance chat is open, and nothing else', () => {
    openChat(2, 'de', '');
    // The mention is held back because its route falls into the group `chat:alliance`, the one
    // compared in alliance mode.
    f.presentation.showInAppNotification('Allianz', '@Anna schau mal', 'chat:alliance:mention');
    f.presentation.showInAppNotification('Anna', 'Hallo', 'chat:private:42');
    expect(shown()).toEqual([['Anna\nHallo', 'chat:private:42']]);
  });

  it('shows the banner of the remembered conversation once the chat page is left', () => {
    openChat(1, 'de', '42');
    // Mode 1 and contact 42 stay remembered; the page index alone decides here that the message is
    // not already visible.
    f.navigation.showPageDirectly(0);
    f.presentation.showInAppNotification('Anna', 'Hallo', 'chat:private:42');
    expect(shown()).toEqual([['Anna\nHallo', 'chat:private:42']]);
  });

  it('with private chat notifications off shows no banner but refreshes unread values and the open chat', async () => {
    await f.settings.applyChatNotificationPreferences({
      globalChatMentions: true,
      privateChat: false,
      allianceChat: true,
      allianceChatMentions: true,
    });
    openChat(0, 'en', '');
    // Sets the spy to zero and, with the tick read next, gives a baseline, so the final pair
    // counts what this one notification causes. Both refreshes run before the preference check
    // returns early.
    f.refreshUnreadChat.mockClear();
    const tick = f.navigation.chatRefreshTick;
    f.presentation.showInAppNotification('Anna', 'Hallo', 'chat:private:42');
    expect(shown()).toEqual([]);
    expect([f.refreshUnreadChat.mock.calls.length, f.navigation.chatRefreshTick - tick]).toEqual([1, 1]);
  });

  it('stays for the banner time of the settings and reacts to taps only with a route', async () => {
    // 5 s becomes a duration of 5,000 ms: the untapped banner is still there at 4,999 ms and gone
    // one millisecond later.
    await f.settings.setInAppBannerDurationSec(5);
    f.presentation.showInAppNotification('Vantorr', 'Ohne Ziel', '');
    f.presentation.showInAppNotification('Vantorr', 'Zum Markt', '{"type":"market_sale"}');
    expect(f.banners.items.map((b) => b.onTap === null)).toEqual([true, false]);
    // Tapping opens the market, page 2, and also removes that banner, so only the one without a
    // route is left to time out.
    f.banners.tap(f.banners.items[1].id);
    expect(f.navigation.currentIndex).toBe(2);
    vi.advanceTimersByTime(4_999);
    expect(shown()).toEqual([['Ohne Ziel', '']]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});

describe('taps', () => {
  // Columns are route, page, mode, channel and contact. Mode 1, channel `de` and an empty contact
  // are the starting values, which routes to other pages leave alone. `chat:private:ab:cd` splits
  // into four parts, and those from the third on are joined again, so a contact id may contain
  // colons. An unknown channel such as `fr` falls back to `de`.
  it.each([
    ['chat:private:ab:cd', 12, 1, 'de', 'ab:cd'],
    ['chat:global:fr', 12, 0, 'de', ''],
    ['chat:global:en', 12, 0, 'en', ''],
    ['chat:alliance', 12, 2, 'de', ''],
    ['storage:COAL', 4, 1, 'de', ''],
    ['market', 2, 1, 'de', ''],
    ['alliance', 14, 1, 'de', ''],
    ['RETURN_REMINDER', 0, 1, 'de', ''],
    ['return_reminder', 0, 1, 'de', ''],
    ['home', 0, 1, 'de', ''],
    ['market:sale', 2, 1, 'de', ''],
    ['alliance:invite', 14, 1, 'de', ''],
    ['', 3, 1, 'de', ''],
    ['{"type":"private_message","senderId":"42"}', 12, 1, 'de', '42'],
    ['{"route": broken', 3, 1, 'de', ''],
    ['https://example.org/phish', 3, 1, 'de', ''],
    ['campus:research', 3, 1, 'de', ''],
  ])('%s opens page %i', (route, page, mode, channel, contact) => {
    // None of these routes opens page 3, so a 3 in the table means the tap did nothing.
    f.navigation.showPageDirectly(3);
    f.presentation.handleNotificationTap(route);
    const n = f.navigation;
    expect([n.currentIndex, n.chatMode, n.chatChannel, n.chatContactId]).toEqual([
      page,
      mode,
      channel,
      contact,
    ]);
  });

  it('raises the chat page open request with the chat fields in one change', () => {
    // Counters are compared as differences, since building the fixture may already have moved
    // them. One host change for page, chat fields and request means no half-updated state is
    // announced.
    const changes = f.host.changes;
    const request = f.navigation.chatOpenRequest;
    f.presentation.handleNotificationTap('chat:private:42');
    expect([f.host.changes - changes, f.navigation.chatOpenRequest - request]).toEqual([1, 1]);
  });

  it('opens the campus only while it is offered', () => {
    // Without this call a campus route leaves the page as it was, as the `campus:research` row
    // above shows.
    f.navigation.applyCampusTabVisibility(true);
    f.presentation.handleNotificationTap('campus:expeditions');
    expect([f.navigation.currentIndex, f.navigation.campusArea]).toEqual([22, 'expeditions']);
  });
});

describe('the chat location and the header button', () => {
  it('opens the unread sender, else the chat where the player left it', () => {
    openChat(1, 'de', '42');
    // A public chat reported with an empty contact keeps the earlier private partner, so 42
    // survives beside mode 0.
    openChat(0, 'en', '');
    expect([f.navigation.chatMode, f.navigation.chatContactId]).toEqual([0, '42']);
    f.navigation.showPageDirectly(0);

    f.presentation.openUnreadChatIndicator();
    const n = f.navigation;
    expect([n.currentIndex, n.chatMode, n.chatChannel, n.chatContactId]).toEqual([12, 0, 'en', '42']);

    // An unread sender overrides the remembered chat: the mode turns private, the contact becomes
    // 77, and the open request rises although the chat page is already in view.
    f.setSender('77');
    const request = n.chatOpenRequest;
    f.presentation.openUnreadChatIndicator();
    expect([n.chatMode, n.chatContactId, n.chatOpenRequest - request]).toEqual([1, '77', 1]);
  });

  it('clears the banners of the conversation the chat page reports', () => {
    f.presentation.showInAppNotification('Anna', 'Eins', 'chat:private:42');
    f.presentation.showInAppNotification('Welt', 'Zwei', 'chat:global:de');
    f.presentation.showInAppNotification('Allianz', 'Drei', 'chat:alliance');
    const groups = () => shown().map(([, group]) => group);
    // The banners are dismissed before the new location is stored, so the global group comes from
    // the channel known until then, `de`. The blank channel reported here is also stored as `de`.
    f.presentation.rememberChatLocation(0, '', '');
    expect([groups(), f.navigation.chatChannel]).toEqual([['chat:private:42', 'chat:alliance'], 'de']);
    f.presentation.rememberChatLocation(2, 'de', '');
    expect(groups()).toEqual(['chat:private:42']);
    // This message names no partner. Reporting any private chat clears its group `chat:private` in
    // addition to the partner's own.
    f.presentation.showInAppNotification('Vantorr', 'Neue Nachricht', 'chat:private');
    f.presentation.rememberChatLocation(1, 'de', '42');
    expect(groups()).toEqual([]);
  });

  it('refreshes the unread values when the private chats are reported, not for the other chats', () => {
    f.presentation.rememberChatLocation(0, 'de', '');
    f.presentation.rememberChatLocation(2, 'de', '');
    expect(f.refreshUnreadChat).not.toHaveBeenCalled();
    // The private mode alone triggers the refresh; an empty contact does not prevent it.
    f.presentation.rememberChatLocation(1, 'de', '');
    expect(f.refreshUnreadChat).toHaveBeenCalledTimes(1);
  });
});
