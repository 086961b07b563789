/**
 * A home shell over real controllers, a real session store and a real snapshot cache in memory, with a
 * scripted client: shared by the shell's Node and browser tests.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLanguageController } from '../../core/language/app_language';
import { AppSettingsController, FIRST_SEEN_HINT_AREAS } from '../../core/settings/app_settings';
import { AuthStore } from '../../core/session/auth_store';
import type { JsonObject } from '../../core/values/formatters';
import { PlayerProgressState } from '../../core/progression/player_progress';
import { SnapshotCache } from '../../core/snapshot/snapshot_cache';
import { VantorrApiException, type NotificationPreferences, type VantorrApi } from '../../core/vantorr_api';
import { localMineStoreProcedures } from '../../core/mines/local_store/local_mine_store_procedures';
import { NodeMemorySqlite } from '../../platform/sqlite_node';
import type { MineBootstrapPage, MineChangesPage } from '../../core/mines/mine_sync_pages';
import type { MineOverview } from '../../core/mines/progressive_mine_models';
import { contractJson } from '../../core/mines/mine_sync_test_support';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { FakeLocalNotifications, FakePushMessaging } from '../../platform/notifications';
import { VantorrNotifications } from '../../core/notices/vantorr_notifications';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeSystemNavigation } from '../../platform/system_navigation';
import { ConfirmDialogController } from '../../widgets/industry_card';
import { HomeShellState, type HomeShellProps, type HomeShellRoutes } from './home_shell_state';
import { fakeMapServices } from '../map/map_test_support';
import type { UpdateRequiredValues } from './update_required';

/**
 * Runs the JSON through GameSnapshot.fromJson, so tests hold parsed snapshots and not hand-made
 * objects. The player fields are merged over the defaults: playerSnapshot({ level: 4 }) keeps id 7
 * and xp 1250. The extra sections are spread last at the top level, so { syncMode: 'light' }
 * replaces 'full', and a player key in there would replace the merged player as a whole.
 */
export function playerSnapshot(player: JsonObject = {}, extra: JsonObject = {}): GameSnapshot {
  return GameSnapshot.fromJson({
    syncMode: 'full',
    player: {
      id: 7,
      name: 'Anna AG',
      level: 3,
      xp: 1250,
      industrialCredits: 250_000,
      industryPower: 4321,
      ...player,
    },
    ...extra,
  });
}

export { Deferred } from '../../core/shell/shell_host_test_support';

/** The mine overview a compact reply of player 7 carries. */
export function compactOverviewJson(revision = '5', extra: JsonObject = {}): JsonObject {
  // The player id is a string here but the number 7 in playerSnapshot. The contract fields are
  // spread over the fixed ones, and extra comes last, so it wins over both.
  return {
    playerId: '7',
    mineRevision: revision,
    ownedMineCount: 0,
    countsByKind: {},
    ...contractJson(),
    ...extra,
  };
}

/** A compact reply of player 7: no mine list, the overview instead. */
export function compactSnapshot(player: JsonObject = {}, extra: JsonObject = {}): GameSnapshot {
  // The revision stands twice, beside the overview and inside it, both '5' by default. A test that
  // moves on has to pass both, as in { mineRevision: '6', mineOverview: compactOverviewJson('6')
  // }, or the two disagree.
  return playerSnapshot(player, {
    syncMode: 'compact',
    mineRevision: '5',
    mineOverview: compactOverviewJson(),
    ...extra,
  });
}

/** A mine-sync request that never answers: the engine stays loading and nothing retries. */
const pending = <T>() => new Promise<T>(() => undefined);

/** Compact sync refused, as a server without the mine sync answers it. */
export const compactRefused = () =>
  Promise.reject(new VantorrApiException('Not found', { statusCode: 404, code: 'NOT_FOUND' }));

/** Every section the production overview needs. */
export function productionSections(): JsonObject {
  // Meant as the extra sections of playerSnapshot, where its syncMode replaces 'full'. The object
  // is built anew on each call, so a test may change its own copy.
  return {
    syncMode: 'production',
    inventory: [],
    productionJobs: [],
    factories: [],
    powerPlants: [],
    agricultureFields: [],
    agricultureWaterBuildings: [],
    marketPrices: [],
    mines: [],
    powerStatus: { ratio: 1 },
    productionForecast: { scope: 'all', ratesPerHour: { CLAY: 1 } },
  };
}

/**
 * Each call makes new mocks, so call counts and replaced replies do not leak from one test into
 * the next. The wide return types, such as Promise<JsonObject>, let a test script a reply of
 * another shape, and the unused parameters give the recorded calls their argument types.
 */
export function scriptedApi() {
  const api = {
    syncFull: vi.fn(() => Promise.resolve(playerSnapshot())),
    syncLight: vi.fn(() => Promise.resolve(playerSnapshot({}, { syncMode: 'light' }))),
    syncHeader: vi.fn(() => Promise.resolve(playerSnapshot({}, { syncMode: 'header' }))),
    syncChanges: vi.fn((): Promise<JsonObject> => Promise.resolve({ changed: true })),
    syncDelta: vi.fn(() => Promise.resolve(playerSnapshot({}, { syncMode: 'delta' }))),
    syncCompact: vi.fn((): Promise<GameSnapshot> => Promise.resolve(compactSnapshot())),
    buildings: vi.fn((): Promise<JsonObject> => Promise.resolve({ buildings: [] })),
    syncProduction: vi.fn((_options?: { progressiveMineSync?: boolean }): Promise<GameSnapshot> =>
      Promise.resolve(playerSnapshot({}, productionSections())),
    ),
    campusCatalog: vi.fn((): Promise<JsonObject> => Promise.resolve({})),
    campusState: vi.fn((): Promise<JsonObject> => Promise.resolve({})),
    syncMines: vi.fn(() => Promise.resolve(playerSnapshot({}, { syncMode: 'mines' }))),
    mineOverview: vi.fn(() => pending<MineOverview>()),
    mineBootstrap: vi.fn(() => pending<MineBootstrapPage>()),
    mineChanges: vi.fn(() => pending<MineChangesPage>()),
    appVersion: vi.fn((): Promise<JsonObject> =>
      Promise.resolve({ minSupportedVersionCode: 1010, latestVersionCode: 1011 }),
    ),
    updateTutorialProgress: vi.fn((_completed: boolean, _step: number) =>
      Promise.resolve(PlayerProgressState.fromJson({})),
    ),
    recordStarterNavigationUsed: vi.fn(() => Promise.resolve({})),
    restartTutorial: vi.fn(() => Promise.resolve(PlayerProgressState.fromJson({}))),
    playerProgress: vi.fn(() => Promise.resolve(PlayerProgressState.fromJson({}))),
    acknowledgeLevelUp: vi.fn((_id: string) => Promise.resolve()),
    syncNotificationLanguage: vi.fn((_language: string) => Promise.resolve()),
    updateNotificationPreferences: vi.fn((_preferences: NotificationPreferences) => Promise.resolve({})),
    notificationList: vi.fn((): Promise<JsonObject> => Promise.resolve({ notifications: [] })),
    contacts: vi.fn((): Promise<JsonObject> => Promise.resolve({ chats: [] })),
    publicChat: vi.fn((_channel: string): Promise<JsonObject> => Promise.resolve({ messages: [] })),
    allianceChat: vi.fn((): Promise<JsonObject> => Promise.resolve({})),
    chatInbox: vi.fn((): Promise<JsonObject> => Promise.resolve({ messages: [] })),
    contactMessages: vi.fn((id: string): Promise<JsonObject> =>
      Promise.resolve({ contact: { id, username: 'Anna' }, messages: [] }),
    ),
    updateSupporterBadgeVisibility: vi.fn((_visible: boolean) => Promise.resolve({})),
    postJson: vi.fn(() => Promise.resolve({})),
    updateRequiredHandler: null as (() => Promise<void>) | null,
    authStore: null as unknown as AuthStore,
  };
  // The session store is null only until shellFixture puts its own in; the update handler stays
  // null until some code assigns one.
  return api;
}

/**
 * Inferred from the function, so a method added to the script is known to every fixture without a
 * second declaration.
 */
export type ScriptedApi = ReturnType<typeof scriptedApi>;

export class RecordingRoutes implements HomeShellRoutes {
  updateRequired: UpdateRequiredValues[] = [];
  locked: [string, string][] = [];
  logins = 0;
  showUpdateRequired(values: UpdateRequiredValues): void {
    this.updateRequired.push(values);
  }
  /**
   * The sign-out promise is neither awaited nor kept; a test that needs its effects has to let
   * them settle itself.
   */
  showAccountLocked(reason: string, supportEmail: string, _signedOut: Promise<void>): void {
    this.locked.push([reason, supportEmail]);
  }
  showLogin(): void {
    this.logins++;
  }
  closedAbove = 0;
  /** Whether a page or dialog of the root lies above the shell. */
  covered = false;
  /**
   * Counts every call, also when nothing lay above, and uncovers the shell, so shellOnTop answers
   * true afterwards.
   */
  closeAbove(): void {
    this.closedAbove++;
    this.covered = false;
  }
  /**
   * The wiring asks this before it lets a level dialog or the review prompt appear; setting
   * covered to true holds both back.
   */
  shellOnTop(): boolean {
    return !this.covered;
  }
  pushed = 0;
  /**
   * Resolves at once and leaves covered alone, so the shell still counts as being on top after a
   * push.
   */
  pushPage(): Promise<void> {
    this.pushed++;
    return Promise.resolve();
  }
}

export interface ShellFixtureOptions {
  onboardingCompleted?: boolean;
  signedIn?: boolean;
  /**
   * Pass one to script replies before the shell's first load. The fixture writes its session store
   * into it, so two fixtures should not share one.
   */
  api?: ScriptedApi;
  /** The pages' first-visit hints and the map intro still to come; otherwise the device has seen them. */
  firstVisitHints?: boolean;
}

/**
 * Prepares everything a shell needs but creates and mounts none; startShell does that. Stored
 * state is written before the props are returned, so a shell's first load already finds the
 * session and the settings.
 */
export async function shellFixture({
  onboardingCompleted = true,
  signedIn = true,
  api = scriptedApi(),
  firstVisitHints = false,
}: ShellFixtureOptions = {}) {
  // One store lies behind the settings, language, session, notifications and the shell itself, so
  // a test can read or seed any of their values through prefs.
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  if (onboardingCompleted) await settings.setOnboardingCompleted(true);
  if (!firstVisitHints) {
    await settings.setMapIntroSeen();
    for (const area of FIRST_SEEN_HINT_AREAS) await settings.setFirstSeenHint(area);
  }
  // A fixed locale list keeps the language independent of the machine that runs the tests.
  const languageController = new AppLanguageController(prefs, () => ['de-DE']);
  await languageController.load();
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  // The id '7' matches the player of playerSnapshot, so the scripted replies belong to the
  // signed-in player.
  if (signedIn) await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  api.authStore = authStore;
  // The snapshot cache and the mine cache both write into this one in-memory file tree.
  const files = new MemoryAppFiles();
  const snapshotCache = new SnapshotCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: inlineBackgroundWork,
  });
  const routes = new RecordingRoutes();
  const systemNavigation = new FakeSystemNavigation();
  const push = new FakePushMessaging();
  const localNotifications = new FakeLocalNotifications();
  const notifications = new VantorrNotifications({
    localNotifications,
    pushMessaging: push,
    preferences: prefs,
  });
  const unregistered: unknown[] = [];
  // Bound before the method is replaced below: the wrapper records the client and then calls the
  // real method, which it could not reach by name without calling itself.
  const unregister = notifications.unregisterPushToken.bind(notifications);
  notifications.unregisterPushToken = (client) => {
    unregistered.push(client);
    return unregister(client);
  };
  // A spy without an implementation still runs the real method; it only makes the calls countable.
  vi.spyOn(notifications, 'invalidatePushRegistration');
  const appLifecycle = new FakeAppLifecycle();
  // The root's modals with a host that draws nothing, as the app mounts one; views draw their own in tests.
  const dialogs = new ConfirmDialogController();
  dialogs.attachHost();
  // The cast hides the gaps of the scripted client: a method it lacks fails only when something
  // calls it. No banners are given, so the wiring's optional banner calls do nothing here.
  const props: HomeShellProps = {
    api: api as unknown as VantorrApi,
    authStore,
    languageController,
    settings,
    snapshotCache,
    preferences: prefs,
    sqlite: new NodeMemorySqlite(localMineStoreProcedures),
    mineCacheOptions: {
      rootDirectoryProvider: () => files.applicationSupport(),
      backgroundWork: inlineBackgroundWork,
    },
    notifications,
    routes,
    appLifecycle,
    systemNavigation,
    dialogs,
    mapServices: fakeMapServices(prefs),
    urlLauncher: new FakeUrlLauncher(),
  };
  return {
    props,
    api,
    prefs,
    settings,
    languageController,
    authStore,
    snapshotCache,
    routes,
    systemNavigation,
    unregistered,
    notifications,
    push,
    localNotifications,
    appLifecycle,
    files,
  };
}

export type ShellFixture = Awaited<ReturnType<typeof shellFixture>>;

/**
 * setImmediate is not among the faked timers, so a turn passes even while the shell's clock stands
 * still.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the promise chains in flight finish (or waits until `until` holds); timers stay where they are. */
export async function settle(until?: () => boolean): Promise<void> {
  // With a condition this is only an upper limit, and a condition that already holds costs no
  // turn. After 5000 turns it returns without an error, so the test must still assert the outcome.
  const turns = until ? 5000 : 300;
  for (let n = 0; n < turns && !(until?.() ?? false); n++) await turn();
}

/** Real I/O (hashing, gzip) takes hundreds of turns; waits until `check` holds, or gives up. */
export async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let n = 0; n < 5000; n++) {
    // A rejection of the check ends the wait and reaches the test; running out of turns does not.
    if (await check()) return;
    await turn();
  }
}

let shells: HomeShellState[] = [];

export function trackShell(shell: HomeShellState): HomeShellState {
  // Registered before mounting, so a shell whose mount throws is disposed all the same.
  shells.push(shell);
  shell.mount();
  return shell;
}

function disposeShells(): void {
  for (const shell of shells) shell.dispose();
  // Emptied so that the next test does not dispose these shells again.
  shells = [];
}

/** Fake timers for the shell's polling in every test of the file; each tracked shell is disposed afterwards. */
export function installShellTestTimers(): void {
  beforeEach(() => {
    // setImmediate stays real because settle and eventually wait on it; faking it would leave them
    // hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // Disposed while the fake timers are still installed, so the shell clears its timers on the
    // same clock that made them.
    disposeShells();
    vi.useRealTimers();
  });
}

/** A mounted shell whose first load has ended. */
export async function startShell(
  options: ShellFixtureOptions = {},
): Promise<ShellFixture & { shell: HomeShellState }> {
  const fixture = await shellFixture(options);
  const shell = trackShell(new HomeShellState(fixture.props));
  await settle(() => !shell.loading);
  // The first wait ends as soon as loading does; these 300 further turns let the work that follows
  // a load finish too.
  await settle();
  return { ...fixture, shell };
}
