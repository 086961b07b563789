/** The frame wires the notification feed, its presentation and the supporter badge to the session and the pages. */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/values/formatters';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { PlayerProgressState } from '../../core/progression/player_progress';
import type { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { HomeShellState } from './home_shell_state';
import { HomePageIndex as Page } from './home_tab_indices';
import {
  compactRefused,
  installShellTestTimers,
  playerSnapshot,
  scriptedApi,
  settle,
  shellFixture,
  startShell,
  trackShell,
} from './home_shell_test_support';

// The polling case below moves vitest's mocked clock forward by two minutes, so the shell's timers
// must not run on real time.
installShellTestTimers();

/**
 * One sender with two unread messages. The cases below expect an unreadChatCount of 1 from it, so
 * the messages are not summed.
 */
const unreadFrom = (id: string): JsonObject => ({
  chats: [{ player: { id }, unread: 2, lastMessageAt: '2026-03-01T10:00:00Z' }],
});

describe('the notification side of the shell', () => {
  it('takes the alerts and taps of the notifications service while it lives, replaying a tap that waited', async () => {
    const fixture = await shellFixture();
    const banners = new IndustryTopBannerController();
    banners.attachHost({});
    // The controller has to be in the props before the shell is constructed from them; the alert
    // further down is looked up in this same instance.
    fixture.props.banners = banners;
    // A tap from before the shell existed waits in the service.
    await fixture.notifications.init();
    fixture.localNotifications.tap('storage:CLAY');
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle(() => !shell.loading);
    // No tab was selected here: the waiting tap's route "storage:CLAY" alone brought the shell to
    // the storage page.
    expect(shell.currentIndex).toBe(Page.storage);

    fixture.notifications.showInAppAlert({
      body: 'Verkauft',
      key: 'server:1',
      route: 'market',
      title: 'Markt',
    });
    // Title and body end up in one message, joined by a line break; key and route do not appear in
    // the text.
    expect(banners.items.map((b) => b.message)).toEqual(['Markt\nVerkauft']);

    shell.dispose();
    // The service outlives the shell, so both callbacks must be released or later alerts and taps
    // would still reach a disposed shell.
    expect([fixture.notifications.onInAppAlert, fixture.notifications.onNotificationTap]).toEqual([
      null,
      null,
    ]);
    banners.clear();
  });

  it('polls at its start and fills the header from the contacts; its chat button opens the sender', async () => {
    const api = scriptedApi();
    api.contacts.mockResolvedValue(unreadFrom('42'));
    const { shell } = await startShell({ api });
    expect(api.syncChanges).toHaveBeenCalledWith('');
    expect(shell.unreadChatCount).toBe(1);
    shell.notificationPresentation.openUnreadChatIndicator();
    // The contact id is the player id from the contacts reply, so the button leads to the sender's
    // chat and not merely to the chat page.
    expect([shell.currentIndex, shell.chatMode, shell.chatContactId]).toEqual([Page.chat, 1, '42']);
  });

  it('hands the chat page its location callback and the profile page the badge save and its pages', async () => {
    const { shell, api, routes, props } = await startShell();
    shell.selectTab(Page.chat);
    const { buildHomePage, pageBuildLocals } = await import('./home_page_table');
    const chat = buildHomePage(shell, Page.chat, pageBuildLocals(shell))!;
    // The throw also narrows the page union by its name, which gives the props below their type.
    if (chat.page !== 'SocialScreen') throw new Error('no chat page');
    chat.props.onRememberChatLocation(0, 'en', '');
    expect([shell.chatMode, shell.chatChannel]).toEqual([0, 'en']);

    const profile = buildHomePage(shell, Page.profile, pageBuildLocals(shell))!;
    if (profile.page !== 'ProfileScreen') throw new Error('no profile page');
    await expect(profile.props.onUpdateSupporterBadgeVisibility(true)).resolves.toBe(true);
    expect(api.updateSupporterBadgeVisibility).toHaveBeenCalledWith(true);
    // The await needs a route whose promise settles; the pushPage in home_shell.tsx settles only
    // once the page has left the stack.
    await profile.props.pushPage(() => null);
    expect(routes.pushed).toBe(1);
    expect(profile.props.clipboard).toBe(props.mapServices.clipboard);
  });

  it('checks the storages of every refreshed reply and takes the badge from a forced one', async () => {
    const api = scriptedApi();
    api.syncCompact.mockImplementation(compactRefused);
    // Neither push nor the poll works: the snapshots must tell of full storages.
    api.syncChanges.mockRejectedValue(new Error('offline'));
    const fixture = await shellFixture({ api });
    // Set before the shell is constructed, so that its start already meets the refusal.
    fixture.push.authorization = 'denied';
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle(() => !shell.loading);
    // Lets work that follows the loading finish first, so that it does not use up the single-use
    // replies queued below.
    await settle();
    const withStorage = (quantity: number) =>
      playerSnapshot(
        {},
        {
          syncMode: 'light',
          storageItems: [{ itemType: 'COAL', quantity, capacity: 100 }],
          supporter: { supporterBadge: { eligible: true, visible: false, promptRequired: true } },
        },
      );
    const alerts: string[] = [];
    // Replaces the handler after the shell's start, so the alerts land in this list instead of in
    // a banner.
    shell.props.notifications.onInAppAlert = (_title, body) => alerts.push(body);
    // The replies are used in order: 10 of 100 is below capacity and gives no alert, 100 of 100 is
    // full and gives the one expected below.
    api.syncLight.mockResolvedValueOnce(withStorage(10)).mockResolvedValueOnce(withStorage(100));
    await shell.refresh({ force: true });
    await shell.refresh({ force: true });
    expect(alerts).toEqual(['Kohle ist voll (100 / 100).']);
    expect(shell.supporterBadge.state.promptRequired).toBe(true);
  });

  it('forgets the unread values, the storages and the badge of the previous player on an account switch', async () => {
    const api = scriptedApi();
    api.contacts.mockResolvedValue(unreadFrom('42'));
    const { shell, authStore } = await startShell({ api });
    shell.supporterBadge.acceptServerConfirmedSupporterBadge(
      playerSnapshot({}, { supporter: { supporterBadge: { eligible: true, visible: true } } }),
      '7',
    );
    expect([shell.unreadChatCount, shell.supporterBadge.statePlayerId]).toEqual([1, '7']);
    // The next contacts request never answers, so the zero below must come from the reset and not
    // from a fresh reply for the new player.
    api.contacts.mockReturnValue(new Promise(() => undefined));
    // The third argument is the player id: going from "7" to "8" is what makes this an account
    // switch and not a renewed session.
    await authStore.saveSession('access-2', 'bert@example.org', '8', 'refresh-2', 'Bert KG');
    await settle();
    expect([shell.unreadChatCount, shell.notificationFeed.unreadChatSenderId]).toEqual([0, '']);
    expect(shell.supporterBadge.statePlayerId).toBe('');
  });

  it('stops polling when the update-required screen opens and when the shell goes', async () => {
    const { shell, api } = await startShell();
    expect(shell.notificationFeed.pollRunning).toBe(true);
    await shell.lifecycle.showUpdateRequired();
    // Counted after the stop, so the two minutes that follow may not add a single call.
    const polls = api.syncChanges.mock.calls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect([shell.notificationFeed.pollRunning, api.syncChanges.mock.calls.length]).toEqual([false, polls]);
    shell.dispose();
    // A late start after dispose must not bring the timer back, since nothing would stop it again.
    shell.notificationFeed.startNotificationPolling();
    expect(shell.notificationFeed.pollRunning).toBe(false);
  });

  it('lets the back gesture neither close the badge question nor ask to leave the app', async () => {
    const { shell, systemNavigation } = await startShell();
    // Not awaited, because the question has to be still open when the back gesture arrives.
    void shell.supporterBadge.showSupporterBadgePrompt('7');
    systemNavigation.back();
    await settle();
    expect([shell.supporterBadge.promptOpen, shell.exitConfirmationOpen]).toEqual([true, false]);
  });

  it('keeps a level-up waiting while the tab information is open', async () => {
    const api = scriptedApi();
    api.playerProgress.mockResolvedValue(
      PlayerProgressState.fromJson({ levelUps: [{ id: 'lvl-7-4', fromLevel: 3, toLevel: 4 }] }),
    );
    const fixture = await shellFixture({ api });
    const frames = fixture.props.mapServices.frames as ManualFrameScheduler;
    // The level-up of the start-up refresh waits until the tab information is closed.
    const shell = trackShell(new HomeShellState(fixture.props));
    // Opened before the loading ends, so the level-up from 3 to 4 arrives while this dialog is
    // already showing.
    shell.showSingleTabInfo(Page.market);
    await settle(() => !shell.loading);
    await settle();
    // Frames run by hand here. Without this flush the null below could just mean that the dialog's
    // frame had not come yet.
    frames.flush();
    await settle();
    expect(shell.levelUpBatch).toBeNull();
    shell.tutorialDialog.answer('dismissed');
    await settle();
    // Asks again once the tab information is closed; the batch is expected only after the next
    // flushed frame.
    shell.progress.scheduleLevelUpDialog();
    frames.flush();
    await settle();
    expect(shell.levelUpBatch?.toLevel).toBe(4);
  });
});
