/*
 * Exercises SettingsScreenState directly, without rendering any component, against a harness
 * backend that can hold, break or refuse requests. Most tests go through `setup`, which signs a
 * player up, fills a memory store, mounts the state and waits until its two initial loads have
 * ended. They then call a method on the state and compare its fields, the stored settings and the
 * requests the backend recorded. One harness serves the whole run, so faults, failure lists and
 * the UI language are put in place per test and cleaned up afterwards. A fault meant for an
 * initial load has to be added before `setup`, one meant for a later save after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguageController, setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AppSettingsController } from '../../core/settings/app_settings';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import type { SettingsServices } from './settings_props';
import { SettingsScreenState } from './settings_screen_state';

/**
 * Assigned in `beforeAll`, so it can be read inside tests, hooks and helper functions, but not
 * while the `describe` bodies are being collected.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// Tests fill `failing` and switch the UI to English. Without this cleanup a later test would meet
// refused saves, or English texts where it expects German ones.
afterEach(async () => {
  h.backend.world.settings = { failing: [], rejectedDeletion: false };
  setCurrentUiLanguageCode('de');
  await h.reset();
});

const PRIVACY = '/api/v1/player/profile/privacy';
const PREFERENCES = '/api/v1/notifications/preferences';
const TICKETS = '/api/v1/support/tickets';
const NAME_CHANGE = '/api/v1/support/name-change-requests';
// 5 March 2024, 07:04:09.120 UTC
const NOW = Date.UTC(2024, 2, 5, 7, 4, 9, 120);

/**
 * Waits for one `setImmediate`, which lets pending promise callbacks and ready I/O run. Awaiting a
 * resolved promise would not give I/O a chance.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Polls by event loop turns instead of by time. A condition that already holds costs no turn; one
 * that still fails after 5000 turns ends in a failed expectation instead of an endless wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let n = 0; n < 5000 && !condition(); n++) await turn();
  expect(condition()).toBe(true);
}

/**
 * Everything is optional. Left out, the store starts empty, permission is granted and clearing the
 * heatmap cache resolves to 3.
 */
interface Options {
  prefs?: Record<string, boolean>;
  permission?: () => Promise<boolean>;
  clearHeatmap?: () => Promise<number>;
  /** Runs once the player exists, before the page opens. */
  before?: () => void;
}

/**
 * The order matters: the player must exist before `before` edits its data, and the preferences
 * must be in the store before `settings.load()` reads it.
 */
async function setup(options: Options = {}) {
  await h.signUp();
  options.before?.();
  // Drops the sign-up traffic, so request checks see what the page itself sends.
  h.backend.requests.length = 0;
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(options.prefs ?? {})) await store.setBool(key, value);
  const settings = new AppSettingsController(store);
  await settings.load();
  const permissionAsks: number[] = [];
  const launcher = new FakeUrlLauncher();
  const services: SettingsServices = {
    urlLauncher: launcher,
    notifications: {
      requestPermission: () => {
        // Recorded before the answer is produced, so a refused or rejected request still counts as
        // one ask.
        permissionAsks.push(1);
        return options.permission?.() ?? Promise.resolve(true);
      },
    },
    heatmap: { clearHeatmapDeviceCache: options.clearHeatmap ?? (() => Promise.resolve(3)) },
    // A fixed clock makes the report time in a ticket an exact, comparable string.
    now: () => NOW,
  };
  const state = new SettingsScreenState({
    api: h.api,
    onLogout: () => Promise.resolve(),
    languageController: new AppLanguageController(store, () => ['de-DE']),
    settingsController: settings,
    onReopenOnboarding: () => Promise.resolve(),
    onRestartTutorial: () => Promise.resolve(),
    onResetHints: () => Promise.resolve(),
    services,
  });
  state.mount();
  // Both loads must end, failed ones included, so tests start from an idle page. A reply held back
  // during `setup` would therefore make this wait fail.
  await until(() => !state.privacyLoading && !state.chatPreferencesLoading);
  return { state, settings, store, launcher, permissionAsks };
}

/**
 * A function, not a constant, because the player id is known only after sign-up.
 */
const estate = () => h.backend.world.game.estate(h.playerId())!;

describe('profile privacy', () => {
  it.each([
    ['missing', {}],
    ['null', { showAllianceLastSeen: null }],
  ])('a reply with the switch %s shows it on', async (_name, body) => {
    // Queued before `setup`, since mounting sends this GET.
    h.backend.faults.add({ kind: 'status', method: 'GET', path: PRIVACY, status: 200, body });
    const { state } = await setup();
    // The empty message matters as much as the value: an absent or null switch counts as on and is
    // not reported as an error.
    expect([state.showAllianceLastSeen, state.privacyMessage]).toEqual([true, '']);
  });

  it('saves the switch once while a save runs, and reports the saved value', async () => {
    const { state } = await setup();
    const held = heldRequest(h.backend, 'POST', PRIVACY);
    const first = state.setShowAllianceLastSeen(false);
    // Once the request has reached the backend, the save is certain to be in progress, so the
    // checks below cannot run too early.
    await held.arrived;
    // The switch keeps its old value while the save runs, and a second save is ignored.
    expect([state.privacySaving, state.showAllianceLastSeen]).toEqual([true, true]);
    // This await returns while the first save is still held, which shows that the ignored call
    // does not queue behind it.
    await state.setShowAllianceLastSeen(true);
    held.release();
    await first;
    // The filter is needed because the initial load sent a GET to the same path. One body with
    // false remains; the second call's true was not sent.
    expect(
      h
        .requestsTo(PRIVACY)
        .filter((r) => r.method === 'POST')
        .map((r) => r.body),
    ).toEqual([{ showAllianceLastSeen: false }]);
    expect([state.showAllianceLastSeen, state.privacyMessage, state.privacySaving]).toEqual([
      false,
      '✅ Profileinstellung gespeichert',
      false,
    ]);
  });

  it('puts a malformed reply and a failed save into the profile card, keeping the switch', async () => {
    h.backend.faults.add({ kind: 'malformed', method: 'GET', path: PRIVACY });
    const { state } = await setup();
    expect(state.privacyMessage).not.toBe('');
    expect(state.privacyLoading).toBe(false);
    // Set after the load, so this failure hits the save alone. The switch was never confirmed by
    // the server here and still stays at true.
    h.backend.world.settings.failing = ['privacy'];
    await state.setShowAllianceLastSeen(false);
    expect(state.showAllianceLastSeen).toBe(true);
    expect(state.privacyMessage).toBe('The service is not available right now.');
  });

  // Builds the state by hand because `setup` waits for the privacy load to finish, which the held
  // reply prevents.
  it('drops a privacy reply that arrives after the page was closed', async () => {
    const held = heldRequest(h.backend, 'GET', PRIVACY);
    await h.signUp();
    const settings = new AppSettingsController(new MemoryPreferenceStore());
    const state = new SettingsScreenState({
      api: h.api,
      onLogout: () => Promise.resolve(),
      languageController: new AppLanguageController(new MemoryPreferenceStore(), () => []),
      settingsController: settings,
      onReopenOnboarding: () => Promise.resolve(),
      onRestartTutorial: () => Promise.resolve(),
      onResetHints: () => Promise.resolve(),
      services: {
        urlLauncher: new FakeUrlLauncher(),
        notifications: { requestPermission: () => Promise.resolve(true) },
        heatmap: { clearHeatmapDeviceCache: () => Promise.resolve(0) },
        now: () => NOW,
      },
    });
    // The server value is false while the state starts at true, so a late reply that was applied
    // after all would be visible.
    estate().accountRequests = {
      showAllianceLastSeen: false,
      nameChangeRequests: [],
      supportTickets: [],
      deletionRequest: null,
    };
    state.mount();
    await held.arrived;
    const version = state.version;
    state.dispose();
    held.release();
    await until(() => h.requestsTo(PRIVACY).length === 1);
    // The request was already recorded when it arrived, so the wait above says nothing about the
    // reply. These extra turns give the released reply time to come through.
    await turn();
    await turn();
    // `privacyLoading` stays true and `version` stands still: after `dispose`, neither the value
    // nor the end of the load is written.
    expect([state.showAllianceLastSeen, state.privacyLoading, state.version]).toEqual([true, true, version]);
  });
});

describe('name change and tickets', () => {
  it('refuses a name of blanks without sending anything', async () => {
    const { state } = await setup();
    state.setRequestedName('   ');
    await state.requestNameChange();
    expect(state.nameChangeMessage).toBe('Bitte einen neuen Spielernamen eingeben.');
    // The second attempt shows that the message text is chosen at the time of the call, in the
    // language then set.
    setCurrentUiLanguageCode('en');
    await state.requestNameChange();
    expect(state.nameChangeMessage).toBe('Please enter a new player name.');
    expect(h.requestsTo(NAME_CHANGE)).toEqual([]);
  });

  it('sends the trimmed name and note and keeps both inputs', async () => {
    const { state } = await setup();
    state.setRequestedName('  Neue Firma ');
    state.setNameChangeNote(' bitte ');
    await state.requestNameChange();
    // Blanks are removed from the request only; the field below still holds the name with its
    // surrounding spaces.
    expect(h.last().body).toEqual({ requestedUsername: 'Neue Firma', message: 'bitte' });
    expect([state.nameChangeMessage, state.requestedName, state.supportBusy]).toEqual([
      '✅ Namensänderung beantragt',
      '  Neue Firma ',
      false,
    ]);
  });

  it('ends an ad report with the app context and keeps a support message as typed', async () => {
    const { state } = await setup();
    state.setTicketType('AD_REPORT');
    state.setSupportText(' Werbung mit Gewalt ');
    await state.sendSupportTicket();
    state.setTicketType('SUPPORT');
    state.setSupportText('Hilfe');
    await state.sendSupportTicket();
    // Relies on the requests being listed in sending order, the ad report first.
    const [ad, support] = h.requestsTo(TICKETS).map((r) => r.body as Record<string, unknown>);
    // The typed text is trimmed, then a blank line and the context block follow. The time line is
    // `NOW` in ISO form: month index 2 gives 03, and 120 ms gives .120Z.
    expect(ad.message).toBe(
      'Werbung mit Gewalt\n\n[App context]\nPlatform: android\nVersion: 0.9.943 (1003)\nReported at UTC: 2024-03-05T07:04:09.120Z',
    );
    expect(ad.reportedAtUtc).toBe('2024-03-05T07:04:09.120Z');
    // A support message carries no context block in its text; platform and version code travel as
    // separate fields.
    expect(support).toMatchObject({
      type: 'SUPPORT',
      message: 'Hilfe',
      platform: 'android',
      appVersionCode: 1003,
    });
    expect([state.supportMessage, state.supportText]).toEqual(['✅ Ticket gesendet', 'Hilfe']);
  });

  it('asks for a message by ticket type before sending, and shows a failed send in the Support card', async () => {
    const { state } = await setup();
    state.setTicketType('AD_REPORT');
    await state.sendSupportTicket();
    expect(state.supportMessage).toBe('Bitte beschreibe die unangemessene Werbung.');
    // With no ticket type chosen, the general prompt appears instead of the one for ads. Both
    // refusals happen before a request is made.
    state.setTicketType(null);
    await state.sendSupportTicket();
    expect(state.supportMessage).toBe('Bitte eine Support-/Bug-Nachricht eingeben.');
    expect(h.requestsTo(TICKETS)).toEqual([]);
    h.backend.world.settings.failing = ['ticket'];
    state.setSupportText('Absturz');
    await state.sendSupportTicket();
    expect([state.supportMessage, state.supportBusy]).toEqual([
      'The service is not available right now.',
      false,
    ]);
  });
});

describe('chat notification preferences', () => {
  // The values alternate between off and on, so a swapped pair of neighbouring keys would show up
  // in the body sent.
  const device = {
    notifications_global_chat_mentions_enabled: false,
    notifications_private_chat_messages_enabled: true,
    notifications_alliance_chat_messages_enabled: false,
    notifications_alliance_chat_mentions_enabled: true,
  };

  it('hands the device values to the server on the first load, then marks them synced', async () => {
    const { settings, store } = await setup({ prefs: device });
    // Compares the raw body, which pins the order of the keys as well as their values. No GET is
    // sent: unsynced device values go out first.
    expect(h.requestsTo(PREFERENCES).map((r) => [r.method, r.rawBody])).toEqual([
      [
        'POST',
        '{"globalChatMentions":false,"privateChat":true,"allianceChat":false,"allianceChatMentions":true}',
      ],
    ]);
    expect(settings.chatNotificationPreferencesServerSynced).toBe(true);
    expect(store.getBool('notifications_chat_preferences_server_synced_v1')).toBe(true);
  });

  it('reads the server values once synced', async () => {
    const { settings } = await setup({
      prefs: { ...device, notifications_chat_preferences_server_synced_v1: true },
      // Each compared value differs from the device. Private chat is on there and off here,
      // alliance chat the reverse; global mentions are off on the device and absent here, which
      // reads as on.
      before: () => (estate().notificationPreferences = { privateChat: false, allianceChat: true }),
    });
    expect(h.requestsTo(PREFERENCES).map((r) => r.method)).toEqual(['GET']);
    expect([
      settings.notifyGlobalChatMentions,
      settings.notifyPrivateChatMessages,
      settings.notifyAllianceChatMessages,
    ]).toEqual([true, false, true]);
  });

  it('keeps the device values when the load fails', async () => {
    // The fault targets POST because an unsynced device sends its values instead of reading the
    // server's.
    h.backend.faults.add({ kind: 'status', method: 'POST', path: PREFERENCES, status: 503 });
    const { state, settings } = await setup({ prefs: device });
    expect(state.chatPreferencesLoading).toBe(false);
    expect(settings.chatNotificationPreferencesServerSynced).toBe(false);
    expect(settings.notifyGlobalChatMentions).toBe(false);
    // A failed load stays silent, unlike a failed save, which sets `snack`.
    expect(state.snack).toBe('');
  });

  it('shows a change at once and ignores a second toggle while the save runs', async () => {
    const { state, settings } = await setup();
    // `setup` already sent a POST with the initial values, which would otherwise be counted below.
    h.backend.requests.length = 0;
    const held = heldRequest(h.backend, 'POST', PREFERENCES);
    const saving = state.saveChatNotificationPreferences({ privateChat: false });
    await held.arrived;
    // Unlike the privacy switch, this one changes before the server has answered.
    expect(settings.notifyPrivateChatMessages).toBe(false);
    await state.saveChatNotificationPreferences({ allianceChat: false });
    held.release();
    await saving;
    // A save sends all four values, not just the changed one. Alliance chat is still true here
    // because the second toggle was dropped, not merged or queued.
    expect(h.requestsTo(PREFERENCES).map((r) => r.body)).toEqual([
      { globalChatMentions: true, privateChat: false, allianceChat: true, allianceChatMentions: true },
    ]);
    expect([settings.notifyAllianceChatMessages, state.chatPreferencesSaving]).toEqual([true, false]);
  });

  it('restores the switches after a failed save and says so', async () => {
    const { state, settings } = await setup();
    h.backend.world.settings.failing = ['chatPreferences'];
    await state.saveChatNotificationPreferences({ allianceChatMentions: false });
    // The change is applied ahead of the reply, so a failure has to put the earlier value back.
    expect(settings.notifyAllianceChatMentions).toBe(true);
    expect(state.snack).toBe('Benachrichtigungseinstellung konnte nicht gespeichert werden.');
  });
});

describe('device actions', () => {
  it('stores notifications off without asking for any permission', async () => {
    const { state, settings, permissionAsks } = await setup();
    await state.enableAndroidNotifications(false);
    expect([settings.androidNotifications, permissionAsks.length]).toEqual([false, 0]);
  });

  // A refusal resolves to false and a failure rejects; both must lead to the same message and the
  // same stored value.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('no permission service'))],
  ])('a %s permission says so and still stores the switch on', async (_name, permission) => {
    // Starting from off makes the later true a real change, in the settings object and in the
    // store.
    const { state, settings, store, permissionAsks } = await setup({
      prefs: { notifications_android_enabled: false },
      permission,
    });
    await state.enableAndroidNotifications(true);
    expect(permissionAsks.length).toBe(1);
    expect(state.snack).toBe('App-Benachrichtigungen wurden nicht erlaubt.');
    expect([settings.androidNotifications, store.getBool('notifications_android_enabled')]).toEqual([
      true,
      true,
    ]);
    // Also checked for the rejected case, where a flag left set would keep the action busy.
    expect(state.notificationPermissionBusy).toBe(false);
  });

  // Ticket results and cache results share `supportMessage`, so the later action replaces the
  // earlier text.
  it('confirms a cleared heatmap cache in the Support card over an earlier ticket result', async () => {
    const { state } = await setup();
    state.setSupportText('Hallo');
    await state.sendSupportTicket();
    await state.clearHeatmapCache();
    expect(state.supportMessage).toBe('✅ Heatmap-Cache geleert');
  });

  it('reports a heatmap cache that could not be emptied, never as cleared', async () => {
    const { state } = await setup({ clearHeatmap: () => Promise.reject(new Error('Network error')) });
    await state.clearHeatmapCache();
    expect(state.supportMessage).not.toBe('');
    // Pins down what the text must not claim and leaves its wording open.
    expect(state.supportMessage.startsWith('✅')).toBe(false);
  });

  it('opens only https addresses, and the store review on its https page', async () => {
    const { state, launcher } = await setup();
    await state.openExternal('http://vantorr.example/community');
    await state.openExternal('not an address');
    // An empty `refused` list matters too: the state turns these addresses away itself, before the
    // launcher is asked.
    expect([launcher.opened, launcher.refused]).toEqual([[], []]);
    await state.openExternal('https://vantorr.example/community');
    await state.openStoreReview();
    expect(launcher.opened[0]).toBe('https://vantorr.example/community');
    expect(launcher.opened[1]).toMatch(/^https:\/\//);
  });

  it('opens the legal pages in the UI language', async () => {
    const { state, launcher } = await setup();
    // Switched before `legalPages()` is called, so the addresses are built for English although
    // the page was mounted earlier.
    setCurrentUiLanguageCode('en');
    const pages = state.legalPages();
    await state.openLegal(pages.privacy);
    expect(launcher.opened).toEqual(['https://vantorr.example/en/privacy']);
  });
});
