/**
 * Device-local settings: display options, map behaviour, notification switches, refresh intervals, GPS options,
 * onboarding and hint flags, and the guided-tutorial progress of the bound player. Nothing here goes to the back
 * end. Screens read the public fields and change them only through the setters, which clamp, assign, notify and
 * then write, so listeners always see a value before it is on disk.
 */
import type { PreferenceStore } from '../../platform/preference_store';
import { clamp, roundHalfAway } from '../values/numbers';
import { ChangeNotifier } from '../state_object';
import {
  GUIDED_TUTORIAL_COMPLETED_KEY,
  GUIDED_TUTORIAL_PLAYER_ID_KEY,
  GUIDED_TUTORIAL_RESTART_PENDING_KEY,
  GUIDED_TUTORIAL_STARTED_KEY,
  GUIDED_TUTORIAL_STEP_KEY,
  type GuidedTutorialValues,
  guidedPlayerKey,
  loadGuidedTutorialValues,
  persistGuidedTutorialValues,
} from './app_settings_tutorial';

/**
 * These strings are the names under which values already lie on devices. Changing one makes `load`
 * miss the stored value and take the default again, so a label can change freely but its string
 * cannot. `chatMessages` is only read, as a default for the four chat switches; no setter here
 * writes it.
 */
export const SETTINGS_KEYS = {
  darkMode: 'app_dark_mode_enabled',
  animatedPowerGraphics: 'map_animated_power_graphics_enabled',
  androidNotifications: 'notifications_android_enabled',
  serverNotifications: 'notifications_server_enabled',
  notifyStorageFull: 'notifications_storage_full_enabled',
  notifyMarketSales: 'notifications_market_sales_enabled',
  chatMessages: 'notifications_chat_messages_enabled',
  notifyGlobalChatMentions: 'notifications_global_chat_mentions_enabled',
  notifyPrivateChatMessages: 'notifications_private_chat_messages_enabled',
  notifyAllianceChatMessages: 'notifications_alliance_chat_messages_enabled',
  notifyAllianceChatMentions: 'notifications_alliance_chat_mentions_enabled',
  chatNotificationPreferencesServerSynced: 'notifications_chat_preferences_server_synced_v1',
  androidInfoToasts: 'android_info_toasts_enabled',
  bottomTabScrollHints: 'bottom_tab_scroll_hints_enabled',
  mapProspectSideInfo: 'map_prospect_side_info_enabled',
  mapProspectAlternatives: 'map_prospect_alternatives_enabled',
  mapBuildConfirmation: 'map_build_confirmation_enabled',
  mapNexusBuildConfirmation: 'map_nexus_build_confirmation_enabled',
  mapDoubleTapZoomEnabled: 'map_double_tap_zoom_enabled',
  simpleViewMode: 'app_simple_view_mode_enabled',
  textScale: 'app_text_scale',
  uiScale: 'app_ui_scale',
  onboardingCompleted: 'onboarding_completed_v1',
  mapIntroSeen: 'map_intro_seen_v1',
  gpsIntervalSec: 'gps_interval_seconds',
  gpsBatterySaverMode: 'gps_battery_saver_mode_enabled',
  storageMarketSyncIntervalSec: 'storage_market_sync_interval_seconds',
  marketActiveSyncIntervalSec: 'market_active_sync_interval_seconds',
  mapMineSyncIntervalSec: 'map_mine_sync_interval_seconds',
  chatSyncIntervalSec: 'chat_sync_interval_seconds',
  inAppBannerDurationSec: 'in_app_banner_duration_seconds',
  mapStartupLocationAppOpens: 'map_startup_location_app_opens_v1',
} as const;

/** Keys of the map's own camera memory; only their presence is looked at here. */
const MAP_LAST_CAMERA_KEY = 'map_last_camera_v1';
const MAP_LAST_CENTER_LAT_KEY = 'map_last_center_lat';
const MAP_LAST_CENTER_LNG_KEY = 'map_last_center_lng';

/** The map centres itself on the first this many starts of a new installation. */
const MAP_STARTUP_AUTO_CENTER_OPENS = 3;

/**
 * Upper ends for the two scales. They differ, so `clampScale` takes the maximum as an argument,
 * while both share the lower end `SCALE_MIN`.
 */
export const TEXT_SCALE_MAX = 1.35;
export const UI_SCALE_MAX = 1.45;
const SCALE_MIN = 0.85;

/**
 * The type below and the storage keys follow from this list, but the fields do not: a new area
 * also needs a `firstSeen…Hint` field, a line in `load` and a case in `_assignFirstSeenHint`.
 */
export const FIRST_SEEN_HINT_AREAS = ['market', 'factory', 'storage', 'quest', 'buildings'] as const;
export type FirstSeenHintArea = (typeof FIRST_SEEN_HINT_AREAS)[number];

/**
 * For 'market' this gives 'first_seen_hint_market_v1'. `load`, `setFirstSeenHint` and
 * `resetTutorialHints` all build the key here, so they cannot drift apart.
 */
const firstSeenHintKey = (area: FirstSeenHintArea): string => `first_seen_hint_${area}_v1`;

/**
 * Leaves out the four chat switches and the Nexus confirmation, because their default depends on
 * another stored value, and the chat sync flag, which `load` reads on its own.
 */
type BoolField =
  | 'darkMode'
  | 'animatedPowerGraphics'
  | 'androidNotifications'
  | 'serverNotifications'
  | 'notifyStorageFull'
  | 'notifyMarketSales'
  | 'androidInfoToasts'
  | 'bottomTabScrollHints'
  | 'mapProspectSideInfo'
  | 'mapProspectAlternatives'
  | 'mapBuildConfirmation'
  | 'mapDoubleTapZoomEnabled'
  | 'simpleViewMode'
  | 'onboardingCompleted'
  | 'mapIntroSeen'
  | 'gpsBatterySaverMode';

/** Plain booleans with a fixed default, in the order `load` reads them. */
const PLAIN_BOOLS: readonly [BoolField, string, boolean][] = [
  ['darkMode', SETTINGS_KEYS.darkMode, false],
  ['animatedPowerGraphics', SETTINGS_KEYS.animatedPowerGraphics, true],
  ['androidNotifications', SETTINGS_KEYS.androidNotifications, true],
  ['serverNotifications', SETTINGS_KEYS.serverNotifications, true],
  ['notifyStorageFull', SETTINGS_KEYS.notifyStorageFull, true],
  ['notifyMarketSales', SETTINGS_KEYS.notifyMarketSales, true],
  ['androidInfoToasts', SETTINGS_KEYS.androidInfoToasts, true],
  ['bottomTabScrollHints', SETTINGS_KEYS.bottomTabScrollHints, true],
  ['mapProspectSideInfo', SETTINGS_KEYS.mapProspectSideInfo, true],
  ['mapProspectAlternatives', SETTINGS_KEYS.mapProspectAlternatives, false],
  ['mapBuildConfirmation', SETTINGS_KEYS.mapBuildConfirmation, true],
  ['mapDoubleTapZoomEnabled', SETTINGS_KEYS.mapDoubleTapZoomEnabled, true],
  ['simpleViewMode', SETTINGS_KEYS.simpleViewMode, false],
  ['onboardingCompleted', SETTINGS_KEYS.onboardingCompleted, false],
  ['mapIntroSeen', SETTINGS_KEYS.mapIntroSeen, false],
  ['gpsBatterySaverMode', SETTINGS_KEYS.gpsBatterySaverMode, false],
];

type IntField =
  | 'gpsIntervalSec'
  | 'storageMarketSyncIntervalSec'
  | 'marketActiveSyncIntervalSec'
  | 'mapMineSyncIntervalSec'
  | 'chatSyncIntervalSec'
  | 'inAppBannerDurationSec';

/**
 * One record serves both `load` and `_setInt`, so a stored value and a newly set one obey the same
 * range. `fallback` must itself lie within `min` and `max`, because `clampInt` returns it
 * unclamped for not-a-number.
 */
interface IntSetting {
  field: IntField;
  key: string;
  fallback: number;
  min: number;
  max: number;
}

/**
 * The `Record` type demands an entry for each `IntField`, but it does not check that `field`
 * repeats the entry's own name. A mismatch would compile and make `load` and the setter write to
 * another field.
 */
export const INT_SETTINGS: Readonly<Record<IntField, IntSetting>> = {
  gpsIntervalSec: {
    field: 'gpsIntervalSec',
    key: SETTINGS_KEYS.gpsIntervalSec,
    fallback: 3,
    min: 1,
    max: 10,
  },
  storageMarketSyncIntervalSec: {
    field: 'storageMarketSyncIntervalSec',
    key: SETTINGS_KEYS.storageMarketSyncIntervalSec,
    fallback: 75,
    min: 10,
    max: 300,
  },
  marketActiveSyncIntervalSec: {
    field: 'marketActiveSyncIntervalSec',
    key: SETTINGS_KEYS.marketActiveSyncIntervalSec,
    fallback: 10,
    min: 1,
    max: 30,
  },
  mapMineSyncIntervalSec: {
    field: 'mapMineSyncIntervalSec',
    key: SETTINGS_KEYS.mapMineSyncIntervalSec,
    fallback: 60,
    min: 10,
    max: 300,
  },
  chatSyncIntervalSec: {
    field: 'chatSyncIntervalSec',
    key: SETTINGS_KEYS.chatSyncIntervalSec,
    fallback: 30,
    min: 10,
    max: 300,
  },
  inAppBannerDurationSec: {
    field: 'inAppBannerDurationSec',
    key: SETTINGS_KEYS.inAppBannerDurationSec,
    fallback: 3,
    min: 1,
    max: 15,
  },
};

/** Below the minimum gives the minimum, otherwise at most the maximum. Not-a-number gives `fallback`. */
function clampInt(value: number, min: number, max: number, fallback: number): number {
  // This test comes first because not-a-number has no nearest bound to fall to.
  if (Number.isNaN(value)) return fallback;
  // A slider may hand over 12.5; the store only takes whole numbers.
  const whole = Number.isFinite(value) ? roundHalfAway(value) : value;
  // Infinities skip the rounding and land on a bound. With the GPS range of 1 to 10, 12.4 is
  // rounded to 12 and then cut to 10, and positive infinity gives 10 as well.
  return clamp(whole, min, max);
}

/**
 * Unlike `clampInt` it does not round, since scales are fractions. For the text scale 0.5 gives
 * 0.85, 1.2 stays as it is and 2 gives 1.35.
 */
function clampScale(value: number, max: number): number {
  // A scale that is not a number would break every text size.
  return Number.isNaN(value) ? 1.0 : clamp(value, SCALE_MIN, max);
}

/**
 * All four switches are required, so a caller changing one has to pass the current values of the
 * other three.
 */
export interface ChatNotificationPreferences {
  allianceChat: boolean;
  allianceChatMentions: boolean;
  globalChatMentions: boolean;
  privateChat: boolean;
}

/**
 * The same public members with `readonly` taken off. `keyof` sees public members only, so private
 * ones such as `_store` cannot be reached through this type.
 */
type SettingsFields = { -readonly [K in keyof AppSettingsController]: AppSettingsController[K] };

/**
 * Holds the settings in memory over a `PreferenceStore`. Reads are plain field accesses; `load`
 * fills the fields once at start, and later changes go through the setters. A setter's promise
 * settles with the write, and a rejected write does not roll the field back: memory then keeps the
 * new value while the store may still hold the old one until the next start.
 */
export class AppSettingsController extends ChangeNotifier {
  /**
   * The initial values stand until `load` has run. They repeat the defaults in `PLAIN_BOOLS` and
   * `INT_SETTINGS`, so changing a default means changing it in both places.
   */
  readonly darkMode: boolean = false;
  readonly animatedPowerGraphics: boolean = true;
  readonly androidNotifications: boolean = true;
  readonly serverNotifications: boolean = true;
  readonly notifyStorageFull: boolean = true;
  readonly notifyMarketSales: boolean = true;
  readonly notifyGlobalChatMentions: boolean = true;
  readonly notifyPrivateChatMessages: boolean = true;
  readonly notifyAllianceChatMessages: boolean = true;
  readonly notifyAllianceChatMentions: boolean = true;
  readonly chatNotificationPreferencesServerSynced: boolean = false;
  readonly androidInfoToasts: boolean = true;
  readonly bottomTabScrollHints: boolean = true;
  readonly mapProspectSideInfo: boolean = true;
  readonly mapProspectAlternatives: boolean = false;
  readonly mapBuildConfirmation: boolean = true;
  readonly mapNexusBuildConfirmation: boolean = true;
  readonly mapDoubleTapZoomEnabled: boolean = true;
  readonly simpleViewMode: boolean = false;
  /**
   * A factor where 1.0 means unscaled. `load` and the setter keep it between 0.85 and
   * `TEXT_SCALE_MAX`.
   */
  readonly textScale: number = 1.0;
  readonly uiScale: number = 1.0;
  readonly onboardingCompleted: boolean = false;
  readonly mapIntroSeen: boolean = false;
  readonly guidedTutorialStarted: boolean = false;
  readonly guidedTutorialCompleted: boolean = false;
  readonly guidedTutorialStep: number = 0;
  /**
   * True from a requested restart until `markGuidedTutorialRestartSynced` is called for this
   * player. It is stored with the progress, so it survives a restart of the app.
   */
  readonly guidedTutorialRestartPending: boolean = false;
  /**
   * Empty while no player is bound. The other tutorial fields then hold the device-wide progress.
   */
  readonly guidedTutorialPlayerId: string = '';
  readonly gpsIntervalSec: number = 3;
  readonly gpsBatterySaverMode: boolean = false;
  readonly storageMarketSyncIntervalSec: number = 75;
  readonly marketActiveSyncIntervalSec: number = 10;
  readonly mapMineSyncIntervalSec: number = 60;
  readonly chatSyncIntervalSec: number = 30;
  readonly inAppBannerDurationSec: number = 3;
  readonly firstSeenMarketHint: boolean = false;
  readonly firstSeenFactoryHint: boolean = false;
  readonly firstSeenStorageHint: boolean = false;
  readonly firstSeenQuestHint: boolean = false;
  readonly firstSeenBuildingsHint: boolean = false;
  /** Whether the map should centre on the GPS position once at this start; not stored. */
  readonly mapStartupAutoCenter: boolean = false;
  /**
   * While this is false the other fields may still be defaults rather than the player's choices.
   */
  readonly loaded: boolean = false;

  /** The fields above are the views' to read; only the controller's own setters write them, through this. */
  private get _fields(): SettingsFields {
    // This is the object itself, not a copy, so a write through it changes what the views read. No
    // cast is needed because TypeScript ignores `readonly` when it compares types, and the
    // protection exists only at compile time.
    return this;
  }

  constructor(private readonly _store: PreferenceStore) {
    super();
  }

  /**
   * Meant to run once per app start: each call also counts as one start for the map centring, so a
   * second call in the same run would use up another of the three. Listeners hear nothing until
   * the end, when all fields are set.
   */
  async load(): Promise<void> {
    const prefs = this._store;
    this._fields.mapStartupAutoCenter = await this._registerMapStartupOpen(prefs);

    // `??` replaces only a missing value. A stored false therefore stays false even where the
    // default is true.
    for (const [field, key, fallback] of PLAIN_BOOLS) this._fields[field] = prefs.getBool(key) ?? fallback;
    this._fields.textScale = clampScale(prefs.getDouble(SETTINGS_KEYS.textScale) ?? 1.0, TEXT_SCALE_MAX);
    this._fields.uiScale = clampScale(prefs.getDouble(SETTINGS_KEYS.uiScale) ?? 1.0, UI_SCALE_MAX);
    this._fields.chatNotificationPreferencesServerSynced =
      prefs.getBool(SETTINGS_KEYS.chatNotificationPreferencesServerSynced) ?? false;

    // The single chat switch supplies the default for each of the four finer ones that has no
    // value of its own. With `chatMessages` stored as false and only the private switch stored as
    // true, private messages stay on and the other three are off.
    const chatDefault = prefs.getBool(SETTINGS_KEYS.chatMessages) ?? true;
    this._fields.notifyGlobalChatMentions =
      prefs.getBool(SETTINGS_KEYS.notifyGlobalChatMentions) ?? chatDefault;
    this._fields.notifyPrivateChatMessages =
      prefs.getBool(SETTINGS_KEYS.notifyPrivateChatMessages) ?? chatDefault;
    this._fields.notifyAllianceChatMessages =
      prefs.getBool(SETTINGS_KEYS.notifyAllianceChatMessages) ?? chatDefault;
    this._fields.notifyAllianceChatMentions =
      prefs.getBool(SETTINGS_KEYS.notifyAllianceChatMentions) ?? chatDefault;

    // Null means the key was never stored, which is not the same as a stored false. The copy below
    // relies on `mapBuildConfirmation` having been read by the loop above, so this block must stay
    // after it. Once the copy is stored, later changes of one confirmation no longer reach the
    // other.
    const nexus = prefs.getBool(SETTINGS_KEYS.mapNexusBuildConfirmation);
    if (nexus === null) {
      // The two confirmations part only after the first start that knows the Nexus key.
      this._fields.mapNexusBuildConfirmation = this.mapBuildConfirmation;
      // If this write fails, the next start finds no key and copies again, from whatever
      // `mapBuildConfirmation` holds by then.
      await this._writeDuringLoad(() =>
        prefs.setBool(SETTINGS_KEYS.mapNexusBuildConfirmation, this.mapBuildConfirmation),
      );
    } else {
      this._fields.mapNexusBuildConfirmation = nexus;
    }

    await this._loadGuidedTutorial(prefs);

    for (const setting of Object.values(INT_SETTINGS)) {
      // Out-of-range values are used clamped; what is stored stays as it is.
      const stored = prefs.getInt(setting.key) ?? setting.fallback;
      // A stored chat interval of 500 runs as 300, for example. Only the setter writes a clamped
      // value back.
      this._fields[setting.field] = clampInt(stored, setting.min, setting.max, setting.fallback);
    }

    // A missing key means the hint has not been shown yet.
    this._fields.firstSeenMarketHint = prefs.getBool(firstSeenHintKey('market')) ?? false;
    this._fields.firstSeenFactoryHint = prefs.getBool(firstSeenHintKey('factory')) ?? false;
    this._fields.firstSeenStorageHint = prefs.getBool(firstSeenHintKey('storage')) ?? false;
    this._fields.firstSeenQuestHint = prefs.getBool(firstSeenHintKey('quest')) ?? false;
    this._fields.firstSeenBuildingsHint = prefs.getBool(firstSeenHintKey('buildings')) ?? false;

    // Set before the notification, so that a listener woken by it already finds `loaded` true.
    this._fields.loaded = true;
    this.notifyListeners();
  }

  /**
   * A refused write while loading must not keep the app from starting: the values in memory are already right,
   * and the next start simply tries again.
   */
  private async _writeDuringLoad(write: () => Promise<void>): Promise<void> {
    // The write arrives as a function, not as a promise already under way, so an exception thrown
    // while starting it is caught here as well as a rejection.
    try {
      await write();
    } catch (error) {
      console.warn('settings: a preference write during load failed', error);
    }
  }

  /**
   * Counts this start and tells whether the map should centre itself. On a new installation the
   * counter goes from missing to 1, then 2, then 3, with true returned each time; the fourth start
   * finds 3, returns false and writes nothing.
   */
  private async _registerMapStartupOpen(prefs: PreferenceStore): Promise<boolean> {
    const key = SETTINGS_KEYS.mapStartupLocationAppOpens;
    const counter = prefs.getInt(key);
    // Signs that the app was in use before the counter existed. Presence alone counts, so an
    // onboarding flag stored as false is a sign too, while a latitude without its longitude is
    // not.
    const usedBefore =
      prefs.containsKey(SETTINGS_KEYS.onboardingCompleted) ||
      prefs.containsKey(MAP_LAST_CAMERA_KEY) ||
      (prefs.containsKey(MAP_LAST_CENTER_LAT_KEY) && prefs.containsKey(MAP_LAST_CENTER_LNG_KEY));
    // The counter has to be missing as well. A new installation that finished onboarding on its
    // first start already has a counter of 1 and keeps its remaining centrings, while an older
    // installation is put straight at the limit.
    if (counter === null && usedBefore) {
      await this._writeDuringLoad(() => prefs.setInt(key, MAP_STARTUP_AUTO_CENTER_OPENS));
      return false;
    }
    // A stored -4 counts as 0 and a stored 9 as 3, so a value out of range can neither extend the
    // centring nor break the comparison.
    const opens = Math.min(Math.max(counter ?? 0, 0), MAP_STARTUP_AUTO_CENTER_OPENS);
    if (opens >= MAP_STARTUP_AUTO_CENTER_OPENS) return false;
    // The answer stays true even if the write fails. This start is then not counted, and the next
    // one begins from the old number.
    await this._writeDuringLoad(() => prefs.setInt(key, opens + 1));
    return true;
  }

  /** Clears the start-up centring once the map has used it; nothing is stored and nobody is told. */
  consumeMapStartupAutoCenter(): void {
    this._fields.mapStartupAutoCenter = false;
  }

  // --- setters -------------------------------------------------------------------------------------------

  private async _setBool(key: string, value: boolean, assign: (value: boolean) => void): Promise<void> {
    // Field and key are passed separately, so each setter must name a matching pair; the compiler
    // does not check it. Listeners are told even when the value is unchanged, and a failed write
    // is passed on to the caller.
    assign(value);
    this.notifyListeners();
    const prefs = this._store;
    await prefs.setBool(key, value);
  }

  /**
   * Field and store both get the clamped whole number, not the raw input: setting the GPS interval
   * to 0 shows and stores 1.
   */
  private async _setInt(setting: IntSetting, value: number): Promise<void> {
    const next = clampInt(value, setting.min, setting.max, setting.fallback);
    this._fields[setting.field] = next;
    this.notifyListeners();
    const prefs = this._store;
    await prefs.setInt(setting.key, next);
  }

  /**
   * The counterpart of `_setInt` for the scales. Not-a-number is stored as 1.0, so a bad input
   * does not return at the next start.
   */
  private async _setDouble(
    key: string,
    value: number,
    max: number,
    assign: (value: number) => void,
  ): Promise<void> {
    const next = clampScale(value, max);
    assign(next);
    this.notifyListeners();
    const prefs = this._store;
    await prefs.setDouble(key, next);
  }

  /**
   * The setters are arrow functions held in properties, so `this` stays bound when a view passes
   * one on as a callback. Turning them into ordinary methods would break such uses.
   */
  setDarkMode = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.darkMode, value, (v) => (this._fields.darkMode = v));
  setAnimatedPowerGraphics = (value: boolean): Promise<void> =>
    this._setBool(
      SETTINGS_KEYS.animatedPowerGraphics,
      value,
      (v) => (this._fields.animatedPowerGraphics = v),
    );
  setAndroidNotifications = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.androidNotifications, value, (v) => (this._fields.androidNotifications = v));
  setServerNotifications = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.serverNotifications, value, (v) => (this._fields.serverNotifications = v));
  setNotifyStorageFull = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.notifyStorageFull, value, (v) => (this._fields.notifyStorageFull = v));
  setNotifyMarketSales = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.notifyMarketSales, value, (v) => (this._fields.notifyMarketSales = v));
  setAndroidInfoToasts = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.androidInfoToasts, value, (v) => (this._fields.androidInfoToasts = v));
  setBottomTabScrollHints = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.bottomTabScrollHints, value, (v) => (this._fields.bottomTabScrollHints = v));
  setMapProspectSideInfo = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.mapProspectSideInfo, value, (v) => (this._fields.mapProspectSideInfo = v));
  setMapProspectAlternatives = (value: boolean): Promise<void> =>
    this._setBool(
      SETTINGS_KEYS.mapProspectAlternatives,
      value,
      (v) => (this._fields.mapProspectAlternatives = v),
    );
  setMapBuildConfirmation = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.mapBuildConfirmation, value, (v) => (this._fields.mapBuildConfirmation = v));
  /**
   * Independent of `setMapBuildConfirmation`. Storing a value here also ends the copying that
   * `load` does while the key is missing.
   */
  setMapNexusBuildConfirmation = (value: boolean): Promise<void> =>
    this._setBool(
      SETTINGS_KEYS.mapNexusBuildConfirmation,
      value,
      (v) => (this._fields.mapNexusBuildConfirmation = v),
    );
  setMapDoubleTapZoomEnabled = (value: boolean): Promise<void> =>
    this._setBool(
      SETTINGS_KEYS.mapDoubleTapZoomEnabled,
      value,
      (v) => (this._fields.mapDoubleTapZoomEnabled = v),
    );
  setSimpleViewMode = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.simpleViewMode, value, (v) => (this._fields.simpleViewMode = v));
  setGpsBatterySaverMode = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.gpsBatterySaverMode, value, (v) => (this._fields.gpsBatterySaverMode = v));
  setOnboardingCompleted = (value: boolean): Promise<void> =>
    this._setBool(SETTINGS_KEYS.onboardingCompleted, value, (v) => (this._fields.onboardingCompleted = v));
  /**
   * Takes no value because it can only mark the intro as seen; `resetTutorialHints` is the way
   * back to false.
   */
  setMapIntroSeen = (): Promise<void> =>
    this._setBool(SETTINGS_KEYS.mapIntroSeen, true, (v) => (this._fields.mapIntroSeen = v));

  /**
   * The range comes from `INT_SETTINGS`, so callers may pass raw slider values to any of these
   * interval setters.
   */
  setGpsIntervalSec = (value: number): Promise<void> => this._setInt(INT_SETTINGS.gpsIntervalSec, value);
  setStorageMarketSyncIntervalSec = (value: number): Promise<void> =>
    this._setInt(INT_SETTINGS.storageMarketSyncIntervalSec, value);
  setMarketActiveSyncIntervalSec = (value: number): Promise<void> =>
    this._setInt(INT_SETTINGS.marketActiveSyncIntervalSec, value);
  setMapMineSyncIntervalSec = (value: number): Promise<void> =>
    this._setInt(INT_SETTINGS.mapMineSyncIntervalSec, value);
  setChatSyncIntervalSec = (value: number): Promise<void> =>
    this._setInt(INT_SETTINGS.chatSyncIntervalSec, value);
  setInAppBannerDurationSec = (value: number): Promise<void> =>
    this._setInt(INT_SETTINGS.inAppBannerDurationSec, value);

  setTextScale = (value: number): Promise<void> =>
    this._setDouble(SETTINGS_KEYS.textScale, value, TEXT_SCALE_MAX, (v) => (this._fields.textScale = v));
  setUiScale = (value: number): Promise<void> =>
    this._setDouble(SETTINGS_KEYS.uiScale, value, UI_SCALE_MAX, (v) => (this._fields.uiScale = v));

  /** Sets the four chat switches together (there is no setter for one alone) and writes them side by side. */
  applyChatNotificationPreferences = async (preferences: ChatNotificationPreferences): Promise<void> => {
    // All four fields change before the one notification, so listeners never see a mix of old and
    // new. The names differ from the fields: `allianceChat` goes to `notifyAllianceChatMessages`,
    // `privateChat` to `notifyPrivateChatMessages`.
    this._fields.notifyAllianceChatMessages = preferences.allianceChat;
    this._fields.notifyAllianceChatMentions = preferences.allianceChatMentions;
    this._fields.notifyGlobalChatMentions = preferences.globalChatMentions;
    this._fields.notifyPrivateChatMessages = preferences.privateChat;
    this.notifyListeners();
    const prefs = this._store;
    // The promise rejects on the first failed write, but the others are not cancelled. The store
    // may then hold some new and some old values while memory holds the new set.
    await Promise.all([
      prefs.setBool(SETTINGS_KEYS.notifyAllianceChatMessages, preferences.allianceChat),
      prefs.setBool(SETTINGS_KEYS.notifyAllianceChatMentions, preferences.allianceChatMentions),
      prefs.setBool(SETTINGS_KEYS.notifyGlobalChatMentions, preferences.globalChatMentions),
      prefs.setBool(SETTINGS_KEYS.notifyPrivateChatMessages, preferences.privateChat),
    ]);
  };

  /**
   * A one-way step: no setter in this class puts the flag back to false, and applying new chat
   * preferences leaves it untouched.
   */
  markChatNotificationPreferencesSynced = (): Promise<void> =>
    this._setBool(
      SETTINGS_KEYS.chatNotificationPreferencesServerSynced,
      true,
      (v) => (this._fields.chatNotificationPreferencesServerSynced = v),
    );

  /** Whether a chat notification for this in-app route may be shown; routes that are not chat always may. */
  chatNotificationEnabledForRoute(route: string): boolean {
    // Only the four chat switches are consulted here, not `androidNotifications` or
    // `serverNotifications`. Trimming and lower-casing make ' Chat:Global ' match like
    // 'chat:global'.
    const r = route.trim().toLowerCase();
    // 'mention' may stand anywhere in the route: 'chat:alliance:mention' follows the mentions
    // switch, and 'chat:alliance' or 'chat:alliance:12' follows the messages switch.
    if (r.startsWith('chat:alliance')) {
      return r.includes('mention') ? this.notifyAllianceChatMentions : this.notifyAllianceChatMessages;
    }
    // Global chat has a switch for mentions only, so every global route follows it, with or
    // without 'mention' in its text.
    if (r.startsWith('chat:global')) return this.notifyGlobalChatMentions;
    // The bare 'chat' must match exactly and counts as private. Something like 'chat:other' fits
    // no branch and ends at the true below.
    if (r.startsWith('chat:private') || r === 'chat') return this.notifyPrivateChatMessages;
    return true;
  }

  // --- first-visit hints -----------------------------------------------------------------------------------

  /** Marks the hint of one of the five areas as shown; any other text (also in other letter case) is ignored. */
  setFirstSeenHint = async (area: string): Promise<void> => {
    // The cast widens the list to plain strings, because `includes` on the literal list would not
    // accept an arbitrary string. An unknown area returns before anything is assigned, notified or
    // written.
    if (!(FIRST_SEEN_HINT_AREAS as readonly string[]).includes(area)) return;
    const known = area as FirstSeenHintArea;
    this._assignFirstSeenHint(known, true);
    this.notifyListeners();
    const prefs = this._store;
    await prefs.setBool(firstSeenHintKey(known), true);
  };

  /**
   * Changes memory only; callers notify and write. An area without a case here would leave every
   * field as it was, although its key would still be stored.
   */
  private _assignFirstSeenHint(area: FirstSeenHintArea, value: boolean): void {
    switch (area) {
      case 'market':
        this._fields.firstSeenMarketHint = value;
        break;
      case 'factory':
        this._fields.firstSeenFactoryHint = value;
        break;
      case 'storage':
        this._fields.firstSeenStorageHint = value;
        break;
      case 'quest':
        this._fields.firstSeenQuestHint = value;
        break;
      case 'buildings':
        this._fields.firstSeenBuildingsHint = value;
        break;
    }
  }

  /** Shows the map intro and the five hints again; onboarding and tutorial progress stay. */
  resetTutorialHints = async (): Promise<void> => {
    // Memory is reset completely before the single notification, then the keys are written one
    // after another. If a write fails, the remaining keys keep their old values, and those hints
    // count as seen again after the next start.
    this._fields.mapIntroSeen = false;
    for (const area of FIRST_SEEN_HINT_AREAS) this._assignFirstSeenHint(area, false);
    this.notifyListeners();
    const prefs = this._store;
    await prefs.setBool(SETTINGS_KEYS.mapIntroSeen, false);
    for (const area of FIRST_SEEN_HINT_AREAS) await prefs.setBool(firstSeenHintKey(area), false);
  };

  // --- guided tutorial, per player ---------------------------------------------------------------------

  private get _tutorialValues(): GuidedTutorialValues {
    // Builds a new object on each read, so values handed to a write under way do not change when
    // the fields do. The player id is not part of it and has to be passed separately.
    return {
      started: this.guidedTutorialStarted,
      completed: this.guidedTutorialCompleted,
      step: this.guidedTutorialStep,
      restartPending: this.guidedTutorialRestartPending,
    };
  }

  /**
   * Sets the four progress fields together so they always belong to one player. It neither
   * notifies nor writes, and it leaves `guidedTutorialPlayerId` to the caller.
   */
  private _assignTutorial(values: GuidedTutorialValues): void {
    this._fields.guidedTutorialStarted = values.started;
    this._fields.guidedTutorialCompleted = values.completed;
    this._fields.guidedTutorialStep = values.step;
    this._fields.guidedTutorialRestartPending = values.restartPending;
  }

  /**
   * Reads the device-wide progress first, under the empty player id. It stays in use when nobody
   * is bound, and it must already be in the fields when the last branch writes them for the bound
   * player.
   */
  private async _loadGuidedTutorial(prefs: PreferenceStore): Promise<void> {
    this._assignTutorial(loadGuidedTutorialValues(prefs, ''));
    this._fields.guidedTutorialPlayerId = prefs.getString(GUIDED_TUTORIAL_PLAYER_ID_KEY) ?? '';
    const playerId = this.guidedTutorialPlayerId;
    if (playerId === '') return;
    // Presence of the started key, not its value, shows that this player has progress of their
    // own; a stored false counts too.
    if (prefs.containsKey(guidedPlayerKey(GUIDED_TUTORIAL_STARTED_KEY, playerId))) {
      this._assignTutorial(loadGuidedTutorialValues(prefs, playerId));
    } else {
      // Progress kept by an earlier version under the device-wide keys moves to the bound player.
      await this._writeDuringLoad(() => persistGuidedTutorialValues(prefs, playerId, this._tutorialValues));
    }
  }

  /**
   * Writes whatever the fields hold at this moment under the bound player, so callers must assign
   * before they call it.
   */
  private async _persistGuidedTutorial(): Promise<void> {
    const prefs = this._store;
    await persistGuidedTutorialValues(prefs, this.guidedTutorialPlayerId, this._tutorialValues);
  }

  /** Makes the player the bound one: their stored progress, or device-wide progress for the very first player. */
  bindGuidedTutorialCacheToPlayer = async (playerId: string): Promise<void> => {
    const prefs = this._store;
    const id = playerId.trim();
    // Binding the current player again does nothing. Otherwise the progress in memory would be
    // replaced by the stored one without need.
    if (id === '' || id === this.guidedTutorialPlayerId) return;
    // Three cases. Stored progress wins. Without it, a switch from another bound player starts at
    // zero, so one player's step 4 does not pass to the next. If nobody was bound, neither branch
    // runs and the device-wide values in the fields become this player's.
    if (prefs.containsKey(guidedPlayerKey(GUIDED_TUTORIAL_STARTED_KEY, id))) {
      this._assignTutorial(loadGuidedTutorialValues(prefs, id));
    } else if (this.guidedTutorialPlayerId !== '') {
      this._assignTutorial({ started: false, completed: false, step: 0, restartPending: false });
    }
    this._fields.guidedTutorialPlayerId = id;
    // The write comes before the notification here, so listeners hear of the new player only once
    // the progress is stored. If the write fails, the fields have changed but nobody is told.
    await persistGuidedTutorialValues(prefs, id, this._tutorialValues);
    this.notifyListeners();
  };

  /**
   * Begins again at step 0, even after completion. `guidedTutorialRestartPending` is left alone,
   * so a restart still waiting for the server is not lost.
   */
  startGuidedTutorial = async (): Promise<void> => {
    this._fields.guidedTutorialStarted = true;
    this._fields.guidedTutorialCompleted = false;
    this._fields.guidedTutorialStep = 0;
    this.notifyListeners();
    await this._persistGuidedTutorial();
  };

  /**
   * Setting a step also reopens a completed tutorial. The number is taken as given, without a
   * range check.
   */
  setGuidedTutorialStep = async (step: number): Promise<void> => {
    this._fields.guidedTutorialStarted = true;
    this._fields.guidedTutorialCompleted = false;
    this._fields.guidedTutorialStep = step;
    this.notifyListeners();
    await this._persistGuidedTutorial();
  };

  /**
   * The step stays where it was. `started` is set too, so a tutorial completed this way never
   * counts as not started.
   */
  completeGuidedTutorial = async (): Promise<void> => {
    this._fields.guidedTutorialStarted = true;
    this._fields.guidedTutorialCompleted = true;
    this.notifyListeners();
    await this._persistGuidedTutorial();
  };

  /**
   * Binds first, so that the restart is written under this player and not under whoever was bound
   * before.
   */
  requestGuidedTutorialRestart = async (playerId: string): Promise<void> => {
    await this.bindGuidedTutorialCacheToPlayer(playerId);
    // Another bind may have run during the wait, or a blank id may have left a different player
    // bound. Going on would reset the progress of the wrong player.
    if (this.guidedTutorialPlayerId !== playerId.trim()) return;
    this._assignTutorial({ started: true, completed: false, step: 0, restartPending: true });
    this.notifyListeners();
    await this._persistGuidedTutorial();
  };

  /** Called once the server accepted the restart; also clears the flag of a player who is not bound now. */
  markGuidedTutorialRestartSynced = async (playerId: string): Promise<void> => {
    const prefs = this._store;
    const id = playerId.trim();
    if (id === '') return;
    // Writes straight to the key of the given player instead of going through the fields, which is
    // what makes it work for a player who is not bound. Memory follows only after the write, so a
    // failure leaves the flag pending.
    await prefs.setBool(guidedPlayerKey(GUIDED_TUTORIAL_RESTART_PENDING_KEY, id), false);
    // Listeners are told only if a visible value really changes.
    if (id === this.guidedTutorialPlayerId && this.guidedTutorialRestartPending) {
      this._fields.guidedTutorialRestartPending = false;
      this.notifyListeners();
    }
  };
}

/**
 * Passes the tutorial keys on, so users of the settings can import them from here. The functions
 * that load and persist the values are not passed on.
 */
export {
  GUIDED_TUTORIAL_COMPLETED_KEY,
  GUIDED_TUTORIAL_PLAYER_ID_KEY,
  GUIDED_TUTORIAL_RESTART_PENDING_KEY,
  GUIDED_TUTORIAL_STARTED_KEY,
  GUIDED_TUTORIAL_STEP_KEY,
  guidedPlayerKey,
};
