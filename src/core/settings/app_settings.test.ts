/*
 * Checks how the settings controller loads from, and writes to, a preference store. RecordingStore
 * keeps values in memory and logs each write, so the tests can compare fields, stored values,
 * write order and notifications. Passing one store to several controllers in turn plays several
 * app starts on one device. Loading has effects of its own, as it counts the app open and fills in
 * the Nexus confirmation; tests that look at later writes therefore empty the log first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, type StoredPreference } from '../../platform/preference_store';
import { AppSettingsController, SETTINGS_KEYS } from './app_settings';

/** A memory store that remembers every write, in order. */
class RecordingStore extends MemoryPreferenceStore {
  /**
   * Pairs of key and bare value, in the order written; a write of null is logged as null. Tests
   * empty it with length = 0, which keeps the same array in place.
   */
  readonly writes: [string, unknown][] = [];
  /**
   * Called before the value is stored, so that a test can look at the controller at the very
   * moment a write begins.
   */
  onWrite: ((key: string) => void) | null = null;

  protected override write(key: string, value: StoredPreference | null): void {
    this.onWrite?.(key);
    // Storing comes before logging: if this call throws, the write does not appear in the log.
    super.write(key, value);
    // Unwraps the stored preference, so tests compare plain values and not the wrapper around
    // them.
    this.writes.push([key, value === null ? null : value.v]);
  }
}

/**
 * The count of app opens that decides whether the map centres itself at start.
 */
const COUNTER = SETTINGS_KEYS.mapStartupLocationAppOpens;

/**
 * Builds a new controller on the given store and loads it, which stands for one app start. Calling
 * it twice with the same store shows what survives a restart, and also counts two app opens.
 */
async function loaded(store: RecordingStore): Promise<AppSettingsController> {
  const settings = new AppSettingsController(store);
  await settings.load();
  return settings;
}

/** Every stored setting field and its value, for comparing whole controllers. */
function fieldsOf(settings: AppSettingsController): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Object.entries sees own enumerable properties only, so methods and getters defined on the
  // prototype do not appear.
  for (const [key, value] of Object.entries(settings)) {
    // Names with a leading underscore and functions held in fields are not settings and would
    // spoil the comparison.
    if (key.startsWith('_') || typeof value === 'function') continue;
    // These two depend on whether load has run, so a loaded and an unloaded controller would
    // differ in them. The tests check them separately.
    if (key === 'loaded' || key === 'mapStartupAutoCenter') continue;
    out[key] = value;
  }
  return out;
}

beforeEach(() => {
  // No test advances the clock, so loading and the awaited setters have to finish without waiting
  // for a timer.
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back, so the fake one does not outlive its test.
  vi.useRealTimers();
});

describe('loading a fresh installation', () => {
  it('gives the table defaults, writes the Nexus confirmation and the first app open, and notifies once', async () => {
    const store = new RecordingStore();
    const settings = new AppSettingsController(store);
    const listener = vi.fn();
    // Subscribed before load, so that the notification sent by load itself is counted.
    settings.subscribe(listener);
    await settings.load();

    // The whole set is compared, not a selection: a new setting with a defined value fails here
    // until its default is added to the table.
    expect(fieldsOf(settings)).toEqual({
      darkMode: false,
      animatedPowerGraphics: true,
      androidNotifications: true,
      serverNotifications: true,
      notifyStorageFull: true,
      notifyMarketSales: true,
      notifyGlobalChatMentions: true,
      notifyPrivateChatMessages: true,
      notifyAllianceChatMessages: true,
      notifyAllianceChatMentions: true,
      chatNotificationPreferencesServerSynced: false,
      androidInfoToasts: true,
      bottomTabScrollHints: true,
      mapProspectSideInfo: true,
      mapProspectAlternatives: false,
      mapBuildConfirmation: true,
      mapNexusBuildConfirmation: true,
      mapDoubleTapZoomEnabled: true,
      simpleViewMode: false,
      textScale: 1.0,
      uiScale: 1.0,
      onboardingCompleted: false,
      mapIntroSeen: false,
      guidedTutorialStarted: false,
      guidedTutorialCompleted: false,
      guidedTutorialStep: 0,
      guidedTutorialRestartPending: false,
      guidedTutorialPlayerId: '',
      gpsIntervalSec: 3,
      gpsBatterySaverMode: false,
      storageMarketSyncIntervalSec: 75,
      marketActiveSyncIntervalSec: 10,
      mapMineSyncIntervalSec: 60,
      chatSyncIntervalSec: 30,
      inAppBannerDurationSec: 3,
      firstSeenMarketHint: false,
      firstSeenFactoryHint: false,
      firstSeenStorageHint: false,
      firstSeenQuestHint: false,
      firstSeenBuildingsHint: false,
    });
    expect(settings.loaded).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Exact in content and order: the counter first, then the Nexus confirmation. No other default
    // is written, so those keys stay absent from the store.
    expect(store.writes).toEqual([
      [COUNTER, 1],
      [SETTINGS_KEYS.mapNexusBuildConfirmation, true],
    ]);
  });

  it('a controller that was never loaded holds the same values as a fresh installation', async () => {
    const fresh = await loaded(new RecordingStore());
    const never = new AppSettingsController(new RecordingStore());
    // Code that reads the controller before load has finished therefore sees the same defaults as
    // on a fresh device.
    expect(fieldsOf(never)).toEqual(fieldsOf(fresh));
    // Whether to centre is decided by load; before that the answer is false.
    expect([never.loaded, never.mapStartupAutoCenter]).toEqual([false, false]);
  });

  it('still starts when the device refuses the writes of the first start', async () => {
    const store = new RecordingStore();
    // Set before load, so the counter and the Nexus confirmation, the two writes of a first start,
    // are both refused.
    store.failWrites = new Error('quota');
    // Replaces console.warn with an empty function to keep the test output quiet; the spy is
    // restored at the end of the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = await loaded(store);
    expect(settings.loaded).toBe(true);
    // The open could not be stored, yet the answer for this start still holds.
    expect(settings.mapStartupAutoCenter).toBe(true);
    warn.mockRestore();
  });
});

describe('preference keys', () => {
  /** key | field | type | a stored value other than the default */
  const stored = `
    app_dark_mode_enabled | darkMode | bool | true
    map_animated_power_graphics_enabled | animatedPowerGraphics | bool | false
    notifications_android_enabled | androidNotifications | bool | false
    notifications_server_enabled | serverNotifications | bool | false
    notifications_storage_full_enabled | notifyStorageFull | bool | false
    notifications_market_sales_enabled | notifyMarketSales | bool | false
    notifications_global_chat_mentions_enabled | notifyGlobalChatMentions | bool | false
    notifications_private_chat_messages_enabled | notifyPrivateChatMessages | bool | false
    notifications_alliance_chat_messages_enabled | notifyAllianceChatMessages | bool | false
    notifications_alliance_chat_mentions_enabled | notifyAllianceChatMentions | bool | false
    notifications_chat_preferences_server_synced_v1 | chatNotificationPreferencesServerSynced | bool | true
    android_info_toasts_enabled | androidInfoToasts | bool | false
    bottom_tab_scroll_hints_enabled | bottomTabScrollHints | bool | false
    map_prospect_side_info_enabled | mapProspectSideInfo | bool | false
    map_prospect_alternatives_enabled | mapProspectAlternatives | bool | true
    map_build_confirmation_enabled | mapBuildConfirmation | bool | false
    map_nexus_build_confirmation_enabled | mapNexusBuildConfirmation | bool | true
    map_double_tap_zoom_enabled | mapDoubleTapZoomEnabled | bool | false
    app_simple_view_mode_enabled | simpleViewMode | bool | true
    app_text_scale | textScale | double | 1.2
    app_ui_scale | uiScale | double | 1.3
    onboarding_completed_v1 | onboardingCompleted | bool | true
    map_intro_seen_v1 | mapIntroSeen | bool | true
    guided_tutorial_started_v1 | guidedTutorialStarted | bool | true
    guided_tutorial_completed_v1 | guidedTutorialCompleted | bool | true
    guided_tutorial_step_v1 | guidedTutorialStep | int | 4
    guided_tutorial_restart_pending_v1 | guidedTutorialRestartPending | bool | true
    gps_interval_seconds | gpsIntervalSec | int | 7
    gps_battery_saver_mode_enabled | gpsBatterySaverMode | bool | true
    storage_market_sync_interval_seconds | storageMarketSyncIntervalSec | int | 120
    market_active_sync_interval_seconds | marketActiveSyncIntervalSec | int | 20
    map_mine_sync_interval_seconds | mapMineSyncIntervalSec | int | 90
    chat_sync_interval_seconds | chatSyncIntervalSec | int | 45
    in_app_banner_duration_seconds | inAppBannerDurationSec | int | 9
    first_seen_hint_market_v1 | firstSeenMarketHint | bool | true
    first_seen_hint_factory_v1 | firstSeenFactoryHint | bool | true
    first_seen_hint_storage_v1 | firstSeenStorageHint | bool | true
    first_seen_hint_quest_v1 | firstSeenQuestHint | bool | true
    first_seen_hint_buildings_v1 | firstSeenBuildingsHint | bool | true`;

  // Turns the table into rows of key, field, type and text. The outer trim removes the line break
  // after the opening backtick, which would otherwise give an empty first row.
  const rows = stored
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));

  // Fills a store from such rows. The second cell, the field name, is skipped, so callers that
  // only need keys may leave it empty.
  async function storeWith(entries: string[][]): Promise<RecordingStore> {
    const store = new RecordingStore();
    for (const [key, , type, text] of entries) {
      // The type cell picks the store's setter, so a value is stored in the type its row names.
      // Anything other than bool, int or double is stored as a string.
      if (type === 'bool') await store.setBool(key, text === 'true');
      else if (type === 'int') await store.setInt(key, Number(text));
      else if (type === 'double') await store.setDouble(key, Number(text));
      else await store.setString(key, text);
    }
    // The log already contains these preparing writes; a test that checks writes has to clear it
    // first.
    return store;
  }

  it('reads every setting from its own key', async () => {
    const settings = await loaded(await storeWith(rows));
    const fields = fieldsOf(settings);
    // Int and double cells both become plain numbers, as the controller's fields hold them.
    const value = (type: string, text: string) => (type === 'bool' ? text === 'true' : Number(text));
    // Since a key missed by load would leave its field at the default, the stored values differ
    // from it. The Nexus confirmation looks like an exception, but the build confirmation is
    // stored as false here and would pass that on; only its own key can make it true. Each value
    // is paired with its key so that a failure names the key.
    expect(rows.map(([key, field]) => [key, fields[field]])).toEqual(
      rows.map(([key, , type, text]) => [key, value(type, text)]),
    );
  });

  it('takes the four chat switches from the old chat key and the tutorial of a bound player from its own keys', async () => {
    // The old chat key stands alone, without any of the four newer ones. The tutorial keys are the
    // usual names followed by "::" and the player id, and they are used because a player id is
    // stored as well.
    const settings = await loaded(
      await storeWith([
        ['notifications_chat_messages_enabled', '', 'bool', 'false'],
        ['guided_tutorial_player_id_v1', '', 'string', 'p1'],
        ['guided_tutorial_started_v1::p1', '', 'bool', 'true'],
        ['guided_tutorial_completed_v1::p1', '', 'bool', 'true'],
        ['guided_tutorial_step_v1::p1', '', 'int', '6'],
        ['guided_tutorial_restart_pending_v1::p1', '', 'bool', 'true'],
      ]),
    );
    // Only the listed fields are compared. Each expected value differs from the default of a fresh
    // installation, for instance step 6 against 0.
    expect(fieldsOf(settings)).toMatchObject({
      notifyGlobalChatMentions: false,
      notifyPrivateChatMessages: false,
      notifyAllianceChatMessages: false,
      notifyAllianceChatMentions: false,
      guidedTutorialPlayerId: 'p1',
      guidedTutorialStarted: true,
      guidedTutorialCompleted: true,
      guidedTutorialStep: 6,
      guidedTutorialRestartPending: true,
    });
  });

  it('counts app opens under map_startup_location_app_opens_v1', async () => {
    const store = new RecordingStore();
    await loaded(store);
    // The key is spelled out here because tests using the constant would follow a changed name
    // without failing, while devices already in use would start counting again from nothing.
    expect(store.getInt('map_startup_location_app_opens_v1')).toBe(1);
  });
});

describe('map start-up auto-centre', () => {
  it('centres on the first three loads of a new installation and never again', async () => {
    // One store for five controllers: five starts of the same installation.
    const store = new RecordingStore();
    const answers: boolean[] = [];
    const counters: (number | null)[] = [];
    for (let n = 0; n < 5; n++) {
      answers.push((await loaded(store)).mapStartupAutoCenter);
      // Read after each load, so it shows the count including the start just made.
      counters.push(store.getInt(COUNTER));
    }
    expect(answers).toEqual([true, true, true, false, false]);
    // The third open stores 3 and still centres. The fourth finds 3, does not centre and leaves
    // the counter as it is, so it cannot grow without limit.
    expect(counters).toEqual([1, 2, 3, 3, 3]);
  });

  // Without a stored counter, any one of these traces shows that the app was used before, so it is
  // not treated as new.
  it.each([
    ['onboarding finished', [SETTINGS_KEYS.onboardingCompleted]],
    ['a stored camera', ['map_last_camera_v1']],
    ['a stored centre', ['map_last_center_lat', 'map_last_center_lng']],
  ])('an installation in use before the counter (%s) is set to 3 and never centres', async (_name, keys) => {
    const store = new RecordingStore();
    // A bool is stored even under the camera and centre keys: the expected result rests on the key
    // being present, not on a usable position.
    for (const key of keys) await store.setBool(key, true);
    store.writes.length = 0;
    const settings = await loaded(store);
    expect(settings.mapStartupAutoCenter).toBe(false);
    // Going straight to 3 settles the matter for later starts too, whatever happens to the old
    // traces.
    expect(store.getInt(COUNTER)).toBe(3);
  });

  it('half a stored centre does not count as use', async () => {
    const store = new RecordingStore();
    // A latitude without its longitude is no position, so this start counts as the first of a new
    // installation.
    await store.setDouble('map_last_center_lat', 48.1);
    expect((await loaded(store)).mapStartupAutoCenter).toBe(true);
    expect(store.getInt(COUNTER)).toBe(1);
  });

  // A counter of 3 or more is left alone, even at 7. Below that the start centres and adds one: 2
  // becomes 3, and a negative count is taken as 0, so -2 becomes 1.
  it.each([
    [7, false, 7],
    [3, false, 3],
    [-2, true, 1],
    [2, true, 3],
  ])('a stored counter of %i centres: %s, leaving %i stored', async (stored, centres, after) => {
    const store = new RecordingStore();
    await store.setInt(COUNTER, stored);
    // Finished onboarding marks an old installation only while no counter exists. With one stored
    // it must not matter, or the rows with -2 and 2 would not centre.
    await store.setBool(SETTINGS_KEYS.onboardingCompleted, true);
    // Drops the preparing writes; otherwise the counter stored above would be mistaken for one
    // written by load.
    store.writes.length = 0;
    const settings = await loaded(store);
    expect(settings.mapStartupAutoCenter).toBe(centres);
    expect(store.getInt(COUNTER)).toBe(after);
    // The counter is written only when its value changes, so the rows with 7 and 3 expect no write
    // to it.
    expect(store.writes.some(([key]) => key === COUNTER)).toBe(stored !== after);
  });

  it('consuming it neither notifies nor touches the counter', async () => {
    const store = new RecordingStore();
    // A first start, so the flag is true before it is consumed.
    const settings = await loaded(store);
    const listener = vi.fn();
    settings.subscribe(listener);
    store.writes.length = 0;
    // Uses up the answer for this start only. The stored counter already includes this open, so
    // there is nothing to save.
    settings.consumeMapStartupAutoCenter();
    expect(settings.mapStartupAutoCenter).toBe(false);
    // A notification here would make subscribers react to a flag that is no setting.
    expect(listener).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });
});

describe('stored values on load', () => {
  // Each interval is tried just outside or well beyond both ends of its range: GPS 1 to 10,
  // storage, mine and chat 10 to 300, active market 1 to 30, banner 1 to 15 seconds.
  it.each([
    [SETTINGS_KEYS.gpsIntervalSec, 'gpsIntervalSec', 0, 1],
    [SETTINGS_KEYS.gpsIntervalSec, 'gpsIntervalSec', 11, 10],
    [SETTINGS_KEYS.storageMarketSyncIntervalSec, 'storageMarketSyncIntervalSec', 9, 10],
    [SETTINGS_KEYS.storageMarketSyncIntervalSec, 'storageMarketSyncIntervalSec', 301, 300],
    [SETTINGS_KEYS.marketActiveSyncIntervalSec, 'marketActiveSyncIntervalSec', 0, 1],
    [SETTINGS_KEYS.marketActiveSyncIntervalSec, 'marketActiveSyncIntervalSec', 31, 30],
    [SETTINGS_KEYS.mapMineSyncIntervalSec, 'mapMineSyncIntervalSec', -5, 10],
    [SETTINGS_KEYS.mapMineSyncIntervalSec, 'mapMineSyncIntervalSec', 9999, 300],
    [SETTINGS_KEYS.chatSyncIntervalSec, 'chatSyncIntervalSec', 9, 10],
    [SETTINGS_KEYS.chatSyncIntervalSec, 'chatSyncIntervalSec', 301, 300],
    [SETTINGS_KEYS.inAppBannerDurationSec, 'inAppBannerDurationSec', 0, 1],
    [SETTINGS_KEYS.inAppBannerDurationSec, 'inAppBannerDurationSec', 16, 15],
  ] as const)(
    '%s stored as %i loads as %i and stays stored as it was',
    async (key, field, stored, expected) => {
      const store = new RecordingStore();
      // Written straight to the store, past the controller's setter, which would have limited the
      // value already.
      await store.setInt(key, stored);
      const settings = await loaded(store);
      expect(settings[field]).toBe(expected);
      // Load limits only the field in memory. The stored number stays out of range until a setter
      // replaces it, so every load has to apply the limits again.
      expect(store.getInt(key)).toBe(stored);
    },
  );

  // Text scale ends at 1.35 and UI scale at 1.45, both starting at 0.85; the last row shows that a
  // value within the range passes unchanged.
  it.each([
    [SETTINGS_KEYS.textScale, 'textScale', 0.5, 0.85],
    [SETTINGS_KEYS.textScale, 'textScale', 2, 1.35],
    [SETTINGS_KEYS.uiScale, 'uiScale', 0.1, 0.85],
    [SETTINGS_KEYS.uiScale, 'uiScale', 1.46, 1.45],
    [SETTINGS_KEYS.uiScale, 'uiScale', 1.2, 1.2],
  ] as const)('%s stored as %d loads as %d', async (key, field, stored, expected) => {
    const store = new RecordingStore();
    await store.setDouble(key, stored);
    expect((await loaded(store))[field]).toBe(expected);
  });

  it('an old chat switch gives the default of the four chat switches; a stored chat key wins for itself', async () => {
    const store = new RecordingStore();
    // The old single switch is off, which replaces the usual default of true for the chat switches
    // without a stored key.
    await store.setBool(SETTINGS_KEYS.chatMessages, false);
    await store.setBool(SETTINGS_KEYS.notifyPrivateChatMessages, true);
    const settings = await loaded(store);
    // Only the private messages have their own key, and it says true; the other three take false
    // from the old switch.
    expect([
      settings.notifyGlobalChatMentions,
      settings.notifyPrivateChatMessages,
      settings.notifyAllianceChatMessages,
      settings.notifyAllianceChatMentions,
    ]).toEqual([false, true, false, false]);
  });

  it('the Nexus confirmation starts from the build confirmation and is written at once', async () => {
    const store = new RecordingStore();
    // The Nexus key is absent, so load has to derive its value from this one.
    await store.setBool(SETTINGS_KEYS.mapBuildConfirmation, false);
    const settings = await loaded(store);
    expect(settings.mapNexusBuildConfirmation).toBe(false);
    // Storing the derived value at once fixes it; otherwise the next load would derive it again
    // from whatever the build confirmation says by then.
    expect(store.getBool(SETTINGS_KEYS.mapNexusBuildConfirmation)).toBe(false);

    // From then on the two part.
    await settings.setMapBuildConfirmation(true);
    // A second start on the same store: the build confirmation is now true, but the Nexus one
    // keeps the false it was given on the first start.
    const again = await loaded(store);
    expect([again.mapBuildConfirmation, again.mapNexusBuildConfirmation]).toEqual([true, false]);
  });
});

describe('setters', () => {
  /** The setter, its call, the field it sets (also the name of its key) and the value it stores. */
  type Case = [
    string,
    (c: AppSettingsController) => Promise<void>,
    keyof typeof SETTINGS_KEYS & keyof AppSettingsController,
    unknown,
  ];
  // Each value differs from the default, so a setter that does nothing cannot pass. The third cell
  // serves both as the controller's field and as the name in SETTINGS_KEYS, and its type admits
  // only names found in both.
  const cases: Case[] = [
    ['setDarkMode', (c) => c.setDarkMode(true), 'darkMode', true],
    ['setAnimatedPowerGraphics', (c) => c.setAnimatedPowerGraphics(false), 'animatedPowerGraphics', false],
    ['setAndroidNotifications', (c) => c.setAndroidNotifications(false), 'androidNotifications', false],
    ['setServerNotifications', (c) => c.setServerNotifications(false), 'serverNotifications', false],
    ['setNotifyStorageFull', (c) => c.setNotifyStorageFull(false), 'notifyStorageFull', false],
    ['setNotifyMarketSales', (c) => c.setNotifyMarketSales(false), 'notifyMarketSales', false],
    ['setAndroidInfoToasts', (c) => c.setAndroidInfoToasts(false), 'androidInfoToasts', false],
    ['setBottomTabScrollHints', (c) => c.setBottomTabScrollHints(false), 'bottomTabScrollHints', false],
    ['setMapProspectSideInfo', (c) => c.setMapProspectSideInfo(false), 'mapProspectSideInfo', false],
    [
      'setMapProspectAlternatives',
      (c) => c.setMapProspectAlternatives(true),
      'mapProspectAlternatives',
      true,
    ],
    ['setMapBuildConfirmation', (c) => c.setMapBuildConfirmation(false), 'mapBuildConfirmation', false],
    [
      'setMapNexusBuildConfirmation',
      (c) => c.setMapNexusBuildConfirmation(false),
      'mapNexusBuildConfirmation',
      false,
    ],
    [
      'setMapDoubleTapZoomEnabled',
      (c) => c.setMapDoubleTapZoomEnabled(false),
      'mapDoubleTapZoomEnabled',
      false,
    ],
    ['setSimpleViewMode', (c) => c.setSimpleViewMode(true), 'simpleViewMode', true],
    ['setGpsBatterySaverMode', (c) => c.setGpsBatterySaverMode(true), 'gpsBatterySaverMode', true],
    ['setOnboardingCompleted', (c) => c.setOnboardingCompleted(true), 'onboardingCompleted', true],
    ['setMapIntroSeen', (c) => c.setMapIntroSeen(), 'mapIntroSeen', true],
    [
      'markChatNotificationPreferencesSynced',
      (c) => c.markChatNotificationPreferencesSynced(),
      'chatNotificationPreferencesServerSynced',
      true,
    ],
    ['setGpsIntervalSec', (c) => c.setGpsIntervalSec(7), 'gpsIntervalSec', 7],
    [
      'setStorageMarketSyncIntervalSec',
      (c) => c.setStorageMarketSyncIntervalSec(120),
      'storageMarketSyncIntervalSec',
      120,
    ],
    [
      'setMarketActiveSyncIntervalSec',
      (c) => c.setMarketActiveSyncIntervalSec(20),
      'marketActiveSyncIntervalSec',
      20,
    ],
    ['setMapMineSyncIntervalSec', (c) => c.setMapMineSyncIntervalSec(90), 'mapMineSyncIntervalSec', 90],
    ['setChatSyncIntervalSec', (c) => c.setChatSyncIntervalSec(45), 'chatSyncIntervalSec', 45],
    ['setInAppBannerDurationSec', (c) => c.setInAppBannerDurationSec(8), 'inAppBannerDurationSec', 8],
    ['setTextScale', (c) => c.setTextScale(1.2), 'textScale', 1.2],
    ['setUiScale', (c) => c.setUiScale(1.3), 'uiScale', 1.3],
  ];

  it.each(cases)(
    '%s notifies with the new value before it writes the key',
    async (_name, call, field, value) => {
      const key = SETTINGS_KEYS[field];
      const store = new RecordingStore();
      const settings = await loaded(store);
      const seenAtNotify: unknown[] = [];
      let notifiedBeforeWrite = false;
      // Reads the field during the notification, which proves that it is set before subscribers
      // hear of it.
      settings.subscribe(() => seenAtNotify.push(settings[field]));
      // Runs at the start of the write and notes whether exactly one notification has been sent by
      // then. Subscribers thus see the new value without waiting for the device.
      store.onWrite = (written) => {
        if (written === key) notifiedBeforeWrite = seenAtNotify.length === 1;
      };
      // Removes the two writes made by load, so the log holds only what the setter does.
      store.writes.length = 0;
      await call(settings);
      // One entry means one notification, and its value is already the new one.
      expect(seenAtNotify).toEqual([value]);
      expect(notifiedBeforeWrite).toBe(true);
      // Exactly one write: a setter may not touch another key. For the build confirmation this
      // also means that the Nexus confirmation is left alone.
      expect(store.writes).toEqual([[key, value]]);
      expect(settings[field]).toBe(value);
    },
  );

  // Setters apply the same limits as load, so a value from outside a range is corrected before it
  // is shown or stored.
  it.each([
    ['setGpsIntervalSec', 'gpsIntervalSec', 0, 1],
    ['setGpsIntervalSec', 'gpsIntervalSec', 11, 10],
    ['setStorageMarketSyncIntervalSec', 'storageMarketSyncIntervalSec', 9, 10],
    ['setStorageMarketSyncIntervalSec', 'storageMarketSyncIntervalSec', 301, 300],
    ['setMarketActiveSyncIntervalSec', 'marketActiveSyncIntervalSec', 0, 1],
    ['setMarketActiveSyncIntervalSec', 'marketActiveSyncIntervalSec', 45, 30],
    ['setMapMineSyncIntervalSec', 'mapMineSyncIntervalSec', 9, 10],
    ['setMapMineSyncIntervalSec', 'mapMineSyncIntervalSec', 301, 300],
    ['setChatSyncIntervalSec', 'chatSyncIntervalSec', 5, 10],
    ['setChatSyncIntervalSec', 'chatSyncIntervalSec', 301, 300],
    ['setInAppBannerDurationSec', 'inAppBannerDurationSec', 0, 1],
    ['setInAppBannerDurationSec', 'inAppBannerDurationSec', 16, 15],
    ['setTextScale', 'textScale', 0.5, 0.85],
    ['setTextScale', 'textScale', 2.0, 1.35],
    ['setUiScale', 'uiScale', 0.5, 0.85],
    ['setUiScale', 'uiScale', 1.5, 1.45],
  ] as const)('%s(%d) keeps and stores %d', async (setter, field, input, expected) => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    store.writes.length = 0;
    await settings[setter](input);
    expect(settings[field]).toBe(expected);
    // Unlike on load, the limited number also goes into the store; 11 seconds for GPS is saved as
    // 10.
    expect(store.writes.at(-1)?.[1]).toBe(expected);
  });

  // Values that are not whole numbers need a rule before they reach setInt: 12.5 rounds to 13, NaN
  // gives the default of 30, and infinity is cut to the upper limit of 300.
  it.each([
    ['a fraction', 12.5, 13],
    ['not a number', Number.NaN, 30],
    ['infinity', Number.POSITIVE_INFINITY, 300],
  ])('an interval that is %s still stores a whole number', async (_name, input, expected) => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.setChatSyncIntervalSec(input);
    expect(settings.chatSyncIntervalSec).toBe(expected);
    // Read back as an int, so field and store must hold the same whole number.
    expect(store.getInt(SETTINGS_KEYS.chatSyncIntervalSec)).toBe(expected);
  });

  it('a scale that is not a number becomes 1.0', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    // NaN fails every comparison, so limits alone would not catch it; it falls back to the default
    // scale, in the field and in the store.
    await settings.setTextScale(Number.NaN);
    expect(settings.textScale).toBe(1.0);
    expect(store.getDouble(SETTINGS_KEYS.textScale)).toBe(1.0);
  });

  it('a refused write fails the setter but the app keeps the new value', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    const listener = vi.fn();
    settings.subscribe(listener);
    // Set after loading, so that only the setter's own write is refused.
    store.failWrites = new Error('disk full');
    // The error reaches the caller, who has to handle the rejected promise. The field is not
    // rolled back: the choice applies for this run, although it was not saved.
    await expect(settings.setDarkMode(true)).rejects.toThrow('disk full');
    expect(settings.darkMode).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the chat switches change together, with one notification and four writes', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    const listener = vi.fn();
    settings.subscribe(listener);
    store.writes.length = 0;
    // The four fields take a mix of values, so that two swapped switches would show up.
    await settings.applyChatNotificationPreferences({
      allianceChat: false,
      allianceChatMentions: true,
      globalChatMentions: false,
      privateChat: true,
    });
    // Four separate notifications would let subscribers see states in which only some of the
    // switches have changed.
    expect(listener).toHaveBeenCalledTimes(1);
    // Compared as a map, which leaves the order of the four writes open.
    expect(new Map(store.writes)).toEqual(
      new Map<string, unknown>([
        [SETTINGS_KEYS.notifyAllianceChatMessages, false],
        [SETTINGS_KEYS.notifyAllianceChatMentions, true],
        [SETTINGS_KEYS.notifyGlobalChatMentions, false],
        [SETTINGS_KEYS.notifyPrivateChatMessages, true],
      ]),
    );
    // Loading again from the same store shows that each value was saved under the key it is read
    // from.
    const again = await loaded(store);
    expect([
      again.notifyAllianceChatMessages,
      again.notifyAllianceChatMentions,
      again.notifyGlobalChatMentions,
      again.notifyPrivateChatMessages,
    ]).toEqual([false, true, false, true]);
  });
});

describe('chatNotificationEnabledForRoute', () => {
  // Each switch is set to a distinct value so that the answer tells which one was read.
  const settings = new AppSettingsController(new RecordingStore());
  // Runs once while the tests are being collected. The route cases below share this controller and
  // only read it, so their order does not matter.
  void settings.applyChatNotificationPreferences({
    allianceChatMentions: false,
    allianceChat: true,
    globalChatMentions: false,
    privateChat: false,
  });

  // Blanks around a route and its case are ignored. An alliance route containing "mention" asks
  // the mention switch, other alliance routes the message switch, and a global route its mention
  // switch even without that word. "chatter" merely starts like a chat route, so it counts as
  // unrelated, and unrelated routes are enabled.
  it.each([
    ['  Chat:Alliance:MENTION ', false, 'alliance mentions'],
    ['chat:alliance:x-mention-y', false, 'alliance mentions'],
    ['chat:alliance', true, 'alliance messages'],
    ['chat:global:de', false, 'global mentions'],
    ['chat', false, 'private messages'],
    ['chat:private:p42', false, 'private messages'],
    [' CHAT:PRIVATE ', false, 'private messages'],
    ['chatter', true, 'nothing'],
    ['market', true, 'nothing'],
    ['', true, 'nothing'],
  ])('%j gives %s (%s)', (route, expected) => {
    expect(settings.chatNotificationEnabledForRoute(route)).toBe(expected);
  });

  it('follows the switch it names', async () => {
    const other = new AppSettingsController(new RecordingStore());
    // The two alliance switches differ here, so the answer for a plain alliance route cannot come
    // from the mention switch.
    const switches = {
      allianceChatMentions: true,
      allianceChat: false,
      globalChatMentions: true,
      privateChat: false,
    };
    await other.applyChatNotificationPreferences(switches);
    expect(other.chatNotificationEnabledForRoute('chat:alliance')).toBe(false);
    // The method takes the four switches together, so the unchanged ones are passed along. The
    // answer for "chat" follows the new value at once, with no reload.
    await other.applyChatNotificationPreferences({ ...switches, privateChat: true });
    expect(other.chatNotificationEnabledForRoute('chat')).toBe(true);
  });
});
