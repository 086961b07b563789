/**
 * The page table: for every page index, which screen stands there, where its code comes from and the props it
 * is built with on every build of the shell. Pages learn of a request by seeing a counter or value differ from
 * their previous build, and answer through the callbacks that say it was taken. Each page owns its props type
 * (`<page>_props.ts` beside it); no page imports this table.
 */
import type { AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { systemScreenTimers } from '../../core/screen_timers';
import type { ScreenModule } from '../../widgets/lazy_screen';
import { HomePageIndex } from './home_tab_indices';
import type { HomeShellState } from './home_shell_state';
import type { ShellNavigation } from './shell_navigation';
import type { ShellTutorialHooks } from './shell_tutorial_hooks';
import { GuidedTutorialStep, type ShellGuidedTutorial } from './shell_guided_tutorial';
import {
  HomeMineScreenMode,
  type GeoPoint,
  type HomePageFrame,
  type HomePageScreenModule,
  type RefreshAfterMutation,
} from './home_shell_types';
import type { AgricultureScreenProps } from '../agriculture/agriculture_props';
import type { BuildingsScreenProps } from '../buildings/buildings_props';
import type { CampusScreenProps } from '../campus/campus_props';
import type { DashboardScreenProps } from '../buildings/headquarters_props';
import type { MapScreenProps } from '../map/map_props';
import type { MinesScreenProps } from '../mines/mines_props';
import type { ProgressiveMinesScreenProps } from '../mines/progressive_mines_props';
import type { PowerPlantsScreenProps } from '../power/power_plants_props';
import type { FactoriesScreenProps } from '../production/factories_props';
import type { ProductionScreenProps } from '../production/production_props';
import type { MarketScreenProps } from '../market/market_props';
import type { CreditMarketScreenProps } from '../market/credit_market_props';
import type { LeaderboardScreenProps } from '../profiles/leaderboard_props';
import type { PlayerLogScreenProps } from '../profiles/player_log_props';
import type { ProfileScreenProps } from '../profiles/profile_props';
import type { QuestsScreenProps } from '../progression/quests_props';
import type { StorageScreenProps } from '../storage/storage_props';
import type { SocialScreenProps } from '../chat/social_props';
import type { SettingsScreenProps } from '../settings/settings_props';
import type { AllianceScreenProps } from '../alliances/alliance_props';
import type { AppOverviewScreenProps } from '../settings/app_overview_props';
import type { HelpScreenProps } from '../settings/help_props';
import type { ContactsScreenProps } from '../chat/contacts_props';

export type { RefreshAfterMutation } from './home_shell_types';

/** The guided steps during which the tutorial holds the map's camera, and those in which it selects clay. */
const MAP_TUTORIAL_CAMERA_STEPS: readonly number[] = [
  GuidedTutorialStep.mapOpened,
  GuidedTutorialStep.prospected,
  GuidedTutorialStep.clayMineBuilt,
  GuidedTutorialStep.prospect,
  GuidedTutorialStep.buildClayMine,
  GuidedTutorialStep.buildPowerPlant,
  GuidedTutorialStep.buildStoneMine,
];
/**
 * Both steps are also in the camera list, so clay is never selected without the camera being held.
 * At buildPowerPlant, for example, the camera flag is true and the clay flag false.
 */
const MAP_TUTORIAL_CLAY_STEPS: readonly number[] = [
  GuidedTutorialStep.prospect,
  GuidedTutorialStep.buildClayMine,
];

/** The two refresh functions the shell hands its pages. */
export interface PageBuildLocals {
  /**
   * A forced sync, light unless the caller asks for { full: true }.
   */
  refreshAfterMutation: RefreshAfterMutation;
  /**
   * Has the same type as the refresh above so pages can treat both alike, but the function behind
   * it takes no options: passing full changes nothing.
   */
  refreshProductionOverview: RefreshAfterMutation;
}

/**
 * Weak keys let an entry go together with its shell, so nothing has to be removed at the end of a
 * session. The lookup goes by identity, and a second shell gets functions bound to itself.
 */
const localsByShell = new WeakMap<HomeShellState, PageBuildLocals>();

/** Made once per shell, so a page kept across builds (the market) gets the same functions every time. */
export function pageBuildLocals(shell: HomeShellState): PageBuildLocals {
  let locals = localsByShell.get(shell);
  if (locals === undefined) {
    locals = {
      // Both defaults are needed: the outer one allows a call without an argument, the inner one a
      // call with an empty object. Either way full is false, and force is passed in each case.
      refreshAfterMutation: ({ full = false } = {}) => shell.refresh({ full, force: true }),
      refreshProductionOverview: () => shell.refreshProductionState(),
    };
    // Stored under the shell before returning, so the next build finds this same object and its
    // functions keep their identity.
    localsByShell.set(shell, locals);
  }
  return locals;
}

/** What a row's props builder reads: the shell, and the values and callbacks one build shares among pages. */
interface PageBuild extends PageBuildLocals {
  /**
   * For state that is not shared through the fields below. A builder that reads it directly gets
   * the value of this build; an arrow function that reads it later gets the value at the time of
   * the call.
   */
  shell: HomeShellState;
  api: VantorrApi;
  settings: AppSettingsController;
  languageController: AppLanguageController;
  navigation: ShellNavigation;
  hooks: ShellTutorialHooks;
  /**
   * The shell's snapshot as it is at this build. The production overview does not use it and reads
   * a snapshot of its own from the shell.
   */
  snapshot: GameSnapshot;
  /** The guided tutorial's step, and whether the tutorial runs at all. */
  step: number;
  tutorial: boolean;
  /**
   * The page the shell shows now, not the index being built. The two can differ, because a page
   * can be built while another is shown; rows compare it with their own index to learn whether
   * they are in front.
   */
  current: number;
  /**
   * Unlike the two refreshes in PageBuildLocals, this function and the ones after it are created
   * anew for every build, so a page must not take a changed identity for a changed meaning.
   */
  refreshBuildings: RefreshAfterMutation;
  refreshPower: RefreshAfterMutation;
  openMapAt: (point: GeoPoint) => void;
  /**
   * The same request as openMapAt for pages that report two numbers instead of a point: (50.1,
   * 8.7) becomes { latitude: 50.1, longitude: 8.7 }.
   */
  openMapFromPage: (latitude: number, longitude: number) => void;
  openPrivateChat: (playerId: string, userName: string) => void;
  /** The guided tutorial, which hears of the game events pages report. */
  guided: ShellGuidedTutorial;
}

/**
 * Run by buildHomePage for each page it makes, so step, current page and snapshot belong to the
 * same moment. Spreading the locals copies references, which keeps the refresh functions identical
 * from build to build.
 */
function pageBuild(shell: HomeShellState, locals: PageBuildLocals): PageBuild {
  const { api, settings, languageController } = shell.props;
  const { navigation } = shell;
  return {
    ...locals,
    shell,
    api,
    settings,
    languageController,
    navigation,
    hooks: shell.tutorial,
    snapshot: shell.snapshot,
    step: settings.guidedTutorialStep,
    tutorial: shell.guidedTutorialActive,
    current: shell.currentIndex,
    // The methods are wrapped in arrow functions so that they run on their own object; handed over
    // bare, they could lose it when a page calls them.
    refreshBuildings: (options) => shell.refreshBuildingsAfterMutation(options),
    refreshPower: (options) => shell.refreshPowerAfterMutation(options),
    openMapAt: (point) => navigation.openMapAt(point),
    openMapFromPage: (latitude, longitude) => navigation.openMapAt({ latitude, longitude }),
    openPrivateChat: (playerId, userName) => navigation.openPrivateChat(playerId, userName),
    guided: shell.guided,
  };
}

/** One page of the table: where it stands, where its code comes from and how each build makes its props. */
interface HomePageRow<N extends string, P> {
  /**
   * Need not be unique. When two rows share an index, their order in the table and their shown
   * test decide which one stands there.
   */
  index: number;
  /**
   * Kept as a literal type by row, which is what lets a page's name select its props type. It is
   * also the key under which the loader is published, so two rows must not share a name.
   */
  page: N;
  /** Its props type comes from the builder; the code loaded must draw what the builder makes. */
  load: () => Promise<HomePageScreenModule<NoInfer<P>, N>>;
  /**
   * Called for the row that was found and not for the others, so a builder may assume its page is
   * the one wanted. It runs on every build of that page and should do no lasting work.
   */
  props: (build: PageBuild) => P;
  /** For an index shared by two screens: whether this one stands there now. */
  shown?: (shell: HomeShellState) => boolean;
  /** The key that makes a fresh page, when one per index is not enough. */
  identityKey?: (shell: HomeShellState) => string;
}

/**
 * A row typed by its builder: write the builder's parameter type (`b: PageBuild`) and its props type as its
 * return type, so that the props type is read from it before the loader is checked against it.
 */
function row<N extends string, P>(row: HomePageRow<N, P>): HomePageRow<N, P> {
  // Does nothing at run time. The call gives the compiler a place to infer the name and the props
  // type of one row, which a bare object literal in the array would not have.
  return row;
}

/**
 * Every page, in index order. A page loads the first time it is shown, so what it alone needs (Leaflet, SQLite,
 * long lists) never weighs on the start or on the other pages.
 */
const homePageRows = [
  row({
    index: HomePageIndex.overview,
    page: 'AppOverviewScreen',
    // The import sits inside a function, so the module is requested when the loader is called and
    // not when this table is read. The props types at the top are type-only imports, which vanish
    // at run time and pull in no page code.
    load: () => import('../settings/app_overview_page'),
    props: ({ api, refreshAfterMutation }: PageBuild): AppOverviewScreenProps => ({
      api,
      onRefresh: refreshAfterMutation,
    }),
  }),
  row({
    index: HomePageIndex.map,
    page: 'MapScreen',
    load: () => import('../map/map_page'),
    // A different player id gives a different key, for example vantorr-map-7 and then
    // vantorr-map-8, so the map does not carry one player's state over to the next.
    identityKey: (shell) => `vantorr-map-${shell.snapshot.player.id}`,
    // The guided handlers are passed as bare references and so have to work without their object,
    // while shell and navigation methods are wrapped. The battery saver wins over the chosen
    // interval: with it on, the map gets 30 whatever the settings hold.
    props: (b: PageBuild): MapScreenProps => {
      const { shell, navigation, settings, hooks } = b;
      // Needs the tutorial running and the map in front. At the prospect step with the factories
      // shown, both tutorial flags below are false, and they become true once the map is selected.
      const tutorialOnMap = b.tutorial && b.current === HomePageIndex.map;
      return {
        services: shell.props.mapServices,
        snapshot: b.snapshot,
        api: b.api,
        onRefresh: b.refreshAfterMutation,
        // Applies the header, such as the player's credits, without starting a sync.
        onRefreshHeader: () => shell.refreshHeaderOnly(),
        onEnsureMineProspectState: () => shell.ensureMineProspectStateReady(),
        onBeginProspectMutation: () => shell.beginProspectMutation(),
        onApplyProspectBalances: (reply) => shell.applyProspectBalances(reply),
        // The map asks for a production refresh that follows the current mutation. The legacy
        // mines page calls the same method without this option.
        onMineProductionRefresh: () => shell.refreshMineProduction({ requireAfterCurrentMutation: true }),
        onPowerRefresh: b.refreshPower,
        focusTarget: shell.mapFocusTarget,
        focusRequestId: shell.mapFocusRequest,
        hqPlacementRequestId: shell.hqPlacementRequest,
        allianceHqPlacementRequestId: shell.allianceHqPlacementRequest,
        // The focus target stays in the shell until the map reports it taken, so a map built in
        // between still receives it. The two placement requests below work the same way, each with
        // its own counter.
        onFocusTargetConsumed: () => navigation.consumeMapFocusTarget(),
        onHqPlacementRequestConsumed: () => navigation.consumeHqPlacementRequest(),
        onAllianceHqPlacementRequestConsumed: () => navigation.consumeAllianceHqPlacementRequest(),
        darkMode: settings.darkMode,
        animatedPowerGraphics: settings.animatedPowerGraphics,
        onMapModeChanged: (mode) => navigation.onMapModeChanged(mode),
        onMapResourceChanged: (resource) => navigation.onMapResourceChanged(resource),
        onProspectSucceeded: b.guided.onProspectSucceeded,
        onMineBuilt: b.guided.onMineBuilt,
        // This and the removal below edit the mines in the shell's snapshot directly, so the next
        // build of any page that reads it sees the change without waiting for a sync.
        onMineUpserted: (mine) => shell.upsertMineSnapshot(mine),
        onMineRemoved: (mineId) => shell.removeMineSnapshot(mineId),
        onPowerPlantBuilt: b.guided.onPowerPlantBuilt,
        // The position becomes the distance origin that the mines, agriculture and power plants
        // rows hand out. Positions off the globe are not taken over, for example a latitude of 95.
        onPlayerPositionChanged: (position) => navigation.updateDistanceOrigin(position),
        gpsIntervalSec: settings.gpsBatterySaverMode ? 30 : settings.gpsIntervalSec,
        gpsBatterySaverMode: settings.gpsBatterySaverMode,
        startupAutoCenter: shell.mapStartupAutoCenterPending,
        // Answers startupAutoCenter above. The pending flag lives in the shell, so the map has to
        // report that it has centred.
        onStartupAutoCenterConsumed: () => shell.consumeMapStartupAutoCenter(),
        statusBannerSeconds: settings.inAppBannerDurationSec,
        prospectAlternativesEnabled: settings.mapProspectAlternatives,
        buildConfirmationEnabled: settings.mapBuildConfirmation,
        nexusBuildConfirmationEnabled: settings.mapNexusBuildConfirmation,
        doubleTapZoomEnabled: settings.mapDoubleTapZoomEnabled,
        onDoubleTapZoomChanged: settings.setMapDoubleTapZoomEnabled,
        tutorialMapFocus: tutorialOnMap && MAP_TUTORIAL_CAMERA_STEPS.includes(b.step),
        tutorialClaySelection: tutorialOnMap && MAP_TUTORIAL_CLAY_STEPS.includes(b.step),
        uiScale: settings.uiScale,
        tutorialToolbarKey: hooks.mapToolbarKey,
        tutorialModeKey: hooks.mapModeKey,
        tutorialResourceKey: hooks.mapResourceKey,
        tutorialProspectKey: hooks.prospectButtonKey,
        tutorialBuildKey: hooks.buildButtonKey,
      };
    },
  }),
  row({
    index: HomePageIndex.market,
    page: 'MarketScreen',
    load: () => import('../market/market_page'),
    // This page is kept across builds and relies on its values staying identical until something
    // really changes. A callback added here must therefore come from the cached locals or another
    // lasting object, not from an arrow function written in place.
    props: (b: PageBuild): MarketScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
      marketSyncIntervalSeconds: b.settings.marketActiveSyncIntervalSec,
      refreshTick: b.shell.marketRefreshTick,
      isActive: b.current === HomePageIndex.market,
      preferences: b.shell.props.preferences,
    }),
  }),
  row({
    index: HomePageIndex.factories,
    page: 'FactoriesScreen',
    load: () => import('../production/factories_page'),
    // The unlock target needs three things at once: a running tutorial, the unlockFactory step and
    // the factories as the page shown. If one is missing the key is null.
    props: (b: PageBuild): FactoriesScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
      liveValueIntervalSeconds: b.settings.storageMarketSyncIntervalSec,
      tutorialUnlockTargetKey:
        b.tutorial && b.step === GuidedTutorialStep.unlockFactory && b.current === HomePageIndex.factories
          ? b.hooks.factoryUnlockKey
          : null,
      onFactoryUnlocked: b.guided.onFactoryUnlocked,
      preferences: b.shell.props.preferences,
      frames: b.shell.props.mapServices.frames,
    }),
  }),
  row({
    index: HomePageIndex.storage,
    page: 'StorageScreen',
    load: () => import('../storage/storage_page'),
    // The interval for live values comes from the same setting the factories row reads, so
    // changing it affects both pages.
    props: (b: PageBuild): StorageScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
      liveValueIntervalSeconds: b.settings.storageMarketSyncIntervalSec,
      preferences: b.shell.props.preferences,
    }),
  }),
  row({
    index: HomePageIndex.mines,
    page: 'MinesScreen',
    load: () => import('../mines/mines_page'),
    // This row has to stay before the progressive one. That row has no shown test and takes the
    // index whenever this one declines, so in the opposite order the legacy screen would never be
    // found.
    shown: (shell) => shell.mineScreenMode === HomeMineScreenMode.legacy,
    props: (b: PageBuild): MinesScreenProps => ({
      snapshot: b.snapshot,
      api: b.api,
      onRefresh: b.refreshAfterMutation,
      onRefreshMineProduction: () => b.shell.refreshMineProduction(),
      onOpenMap: b.openMapAt,
      // A full tab switch, which also restarts the shell's sync timer, unlike the direct page
      // switches used by some other rows.
      onOpenCredit: () => b.shell.selectTab(HomePageIndex.credit),
      distanceOrigin: b.shell.distanceOrigin,
    }),
  }),
  row({
    index: HomePageIndex.mines,
    page: 'ProgressiveMinesScreen',
    load: () => import('../mines/progressive_mines_page'),
    // Coordinator, cache, store and engine belong to the shell's mine sync and are merely passed
    // through, so they outlast a page that is dropped and made again.
    props: (b: PageBuild): ProgressiveMinesScreenProps => ({
      snapshot: b.snapshot,
      api: b.api,
      coordinator: b.shell.mineSync.coordinator,
      cache: b.shell.mineSync.cache,
      store: b.shell.mineSync.store,
      engine: b.shell.mineSync.engine,
      onRequestLocalSync: () => b.shell.requestProgressiveMineLocalSync(),
      // Makes the light, forced sync of refreshAfterMutation but takes no options, so this page
      // cannot ask for a full one.
      onRefresh: () => b.shell.refresh({ full: false, force: true }),
      onSelectionActiveChanged: (active) => b.shell.setProgressiveMineSelectionActive(active),
      onOpenMap: b.openMapAt,
      distanceOrigin: b.shell.distanceOrigin,
    }),
  }),
  row({
    index: HomePageIndex.agriculture,
    page: 'AgricultureScreen',
    load: () => import('../agriculture/agriculture_page'),
    props: (b: PageBuild): AgricultureScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
      onOpenMapAt: b.openMapAt,
      // Switches the page without restarting the sync timer: if 60 of 75 s have passed, the tick
      // still comes 15 s later.
      onOpenMapTab: () => b.navigation.showPageDirectly(HomePageIndex.map),
      distanceOrigin: b.shell.distanceOrigin,
    }),
  }),
  row({
    index: HomePageIndex.quests,
    page: 'QuestsScreen',
    load: () => import('../progression/quests_page'),
    // The token comes from the shell and is read anew on each build, so the page can notice a wish
    // to reload by comparing it with the previous one.
    props: (b: PageBuild): QuestsScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
      reloadToken: b.shell.questsRefreshToken,
      onQuestClaimed: b.guided.onQuestClaimed,
      onClaimedQuestLoaded: b.guided.onClaimedQuestLoaded,
    }),
  }),
  row({
    index: HomePageIndex.powerPlants,
    page: 'PowerPlantsScreen',
    load: () => import('../power/power_plants_page'),
    // A sync counts as running here just while there is no snapshot yet. During the first load
    // syncRunning is true; in a later refresh loading is true as well, but hasSnapshot makes the
    // result false.
    props: (b: PageBuild): PowerPlantsScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      // Takes no options, where the shared refreshPower would pass them on to the shell.
      onRefreshPower: () => b.shell.refreshPowerAfterMutation(),
      syncRunning: b.shell.loading && !b.shell.hasSnapshot,
      onOpenMapAt: b.openMapAt,
      distanceOrigin: b.shell.distanceOrigin,
    }),
  }),
  row({
    index: HomePageIndex.headquarters,
    page: 'DashboardScreen',
    load: () => import('../buildings/headquarters_page'),
    props: (b: PageBuild): DashboardScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      statusText: b.shell.error,
      refreshBuildingsAfterMutation: b.refreshBuildings,
      // The headquarters page does not talk to the map. The request raises a counter in the shell,
      // from 0 to 1 for instance, and the map finds it in its next props.
      onRequestHqPlacement: () => b.navigation.requestHqPlacement(),
      onOpenProduction: () => b.shell.selectTab(HomePageIndex.productionOverview),
    }),
  }),
  row({
    index: HomePageIndex.productionOverview,
    page: 'ProductionScreen',
    load: () => import('../production/production_page'),
    // Reads the overview's own snapshot from the shell and not the shared one. The complete flag
    // goes with it and turns true after a production refresh has been applied.
    props: ({ shell, navigation, refreshProductionOverview }: PageBuild): ProductionScreenProps => ({
      snapshot: shell.productionOverviewSnapshot,
      onRefresh: refreshProductionOverview,
      onOpenHeadquarters: () => navigation.openHeadquarters(),
      // The mines, factories and power plants are opened directly and leave the sync timer
      // running, while the headquarters and buildings callbacks go through navigation methods that
      // restart it.
      onOpenMines: () => navigation.showPageDirectly(HomePageIndex.mines),
      onOpenFactories: () => navigation.showPageDirectly(HomePageIndex.factories),
      onOpenPower: () => navigation.showPageDirectly(HomePageIndex.powerPlants),
      onOpenBuildings: () => navigation.openBuildings(),
      complete: shell.productionSnapshotInUse,
      loading: shell.productionRefreshing,
      progressiveMines: shell.compactSyncMode,
    }),
  }),
  row({
    index: HomePageIndex.buildings,
    page: 'BuildingsScreen',
    load: () => import('../buildings/buildings_page'),
    // The target disappears as soon as the office has been opened, but the callback stays for as
    // long as the step lasts. Outside the step both are null.
    props: (b: PageBuild): BuildingsScreenProps => {
      // Does not ask whether the buildings page is in front, unlike the factories row, so the page
      // has its target ready before it is shown.
      const surveyStep = b.tutorial && b.step === GuidedTutorialStep.openSurveyOffice;
      return {
        api: b.api,
        snapshot: b.snapshot,
        refreshBuildingsAfterMutation: b.refreshBuildings,
        tutorialSurveyOfficeKey: surveyStep && !b.guided.surveyOfficeOpened ? b.hooks.surveyOfficeKey : null,
        onTutorialSurveyOfficeOpened: surveyStep ? b.guided.onTutorialSurveyOfficeOpened : null,
      };
    },
  }),
  row({
    index: HomePageIndex.chat,
    page: 'SocialScreen',
    load: () => import('../chat/social_page'),
    // Mode, channel and contact say what to show, and openRequest says that it was asked for. The
    // counter is needed because choosing the same contact twice would leave the other values
    // unchanged.
    props: (b: PageBuild): SocialScreenProps => ({
      api: b.api,
      clipboard: b.shell.props.mapServices.clipboard,
      onOpenMap: b.openMapFromPage,
      showShellSnack: b.shell.snack.show,
      onOpenPrivateChat: b.openPrivateChat,
      onRememberChatLocation: b.shell.notificationPresentation.rememberChatLocation,
      mode: b.shell.chatMode,
      channel: b.shell.chatChannel,
      contactId: b.shell.chatContactId,
      openRequest: b.shell.chatOpenRequest,
      refreshTick: b.shell.chatRefreshTick,
    }),
  }),
  row({
    index: HomePageIndex.contacts,
    page: 'ContactsScreen',
    load: () => import('../chat/contacts_page'),
    props: ({ api }: PageBuild): ContactsScreenProps => ({ api }),
  }),
  row({
    index: HomePageIndex.alliance,
    page: 'AllianceScreen',
    load: () => import('../alliances/alliance_page'),
    props: (b: PageBuild): AllianceScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
      onOpenMap: b.openMapFromPage,
      // Uses a counter separate from the one of the headquarters page, so the map can tell which
      // of the two buildings is to be placed.
      onRequestAllianceHqPlacement: () => b.navigation.requestAllianceHqPlacement(),
    }),
  }),
  row({
    index: HomePageIndex.profile,
    page: 'ProfileScreen',
    load: () => import('../profiles/profile_page'),
    // Without this key the profile would fall back to page-15, which is the same for every player.
    identityKey: (shell) => `vantorr-profile-${shell.snapshot.player.id}`,
    props: ({ api, shell }: PageBuild): ProfileScreenProps => ({
      api,
      onUpdateSupporterBadgeVisibility: (visible) =>
        shell.supporterBadge.updateSupporterBadgeVisibility(visible),
      clipboard: shell.props.mapServices.clipboard,
      pushPage: (build) => shell.props.routes.pushPage(build),
    }),
  }),
  row({
    index: HomePageIndex.leaderboard,
    page: 'LeaderboardScreen',
    load: () => import('../profiles/leaderboard_page'),
    // Opening a chat here does more than set the contact: it also moves the shell to the chat
    // page.
    props: ({ api, openPrivateChat }: PageBuild): LeaderboardScreenProps => ({
      api,
      onOpenPrivateChat: openPrivateChat,
    }),
  }),
  row({
    index: HomePageIndex.credit,
    page: 'CreditMarketScreen',
    load: () => import('../market/credit_market_page'),
    props: (b: PageBuild): CreditMarketScreenProps => ({
      api: b.api,
      snapshot: b.snapshot,
      onRefresh: b.refreshAfterMutation,
    }),
  }),
  row({
    index: HomePageIndex.help,
    page: 'HelpScreen',
    load: () => import('../settings/help_page'),
    // Takes no api and no snapshot, so this page can be built without any game data; frames and
    // clock are all it gets.
    props: ({ shell }: PageBuild): HelpScreenProps => ({
      frames: shell.props.mapServices.frames,
      clock: systemScreenTimers,
    }),
  }),
  row({
    index: HomePageIndex.settings,
    page: 'SettingsScreen',
    load: () => import('../settings/settings_page'),
    // The settings and language controllers are handed over whole, not as values. The page changes
    // the very objects that pageBuild reads, so a new setting reaches the other pages with their
    // next build.
    props: ({ api, shell, hooks, languageController, settings }: PageBuild): SettingsScreenProps => ({
      api,
      onLogout: () => shell.logout(),
      languageController,
      settingsController: settings,
      onReopenOnboarding: () => hooks.reopenOnboarding(),
      onRestartTutorial: () => hooks.restartTutorial(),
      onResetHints: () => hooks.resetHints(),
      services: {
        urlLauncher: shell.props.urlLauncher,
        notifications: shell.props.notifications,
        heatmap: shell.props.mapServices.heatmap,
        now: shell.props.mapServices.now,
      },
    }),
  }),
  row({
    index: HomePageIndex.playerLog,
    page: 'PlayerLogScreen',
    load: () => import('../profiles/player_log_page'),
    props: ({ api }: PageBuild): PlayerLogScreenProps => ({ api }),
  }),
  row({
    index: HomePageIndex.campus,
    page: 'CampusScreen',
    load: () => import('../campus/campus_page'),
    // Uses the session's player id, where the map and profile keys use the id in the snapshot. The
    // same id goes into the props, so key and page agree on the player.
    identityKey: (shell) => `campus-${shell.sessionPlayerId}`,
    props: (b: PageBuild): CampusScreenProps => ({
      api: b.api,
      playerId: b.shell.sessionPlayerId,
      snapshot: b.snapshot,
      onRefresh: b.refreshBuildings,
      area: b.shell.campusArea,
      // Goes through navigation because a change of area can touch more than the area: opening the
      // expeditions also clears the focus.
      onAreaChanged: (area) => b.navigation.setCampusArea(area),
      focus: b.shell.campusFocus,
      focusNonce: b.shell.campusFocusNonce,
      // The player id is read when the page asks, not when it is built, so the first read is taken
      // for whoever is signed in at that moment.
      takeFirstRead: () => b.shell.campusRead.take(b.shell.sessionPlayerId),
      services: {
        timers: systemScreenTimers,
        frames: b.shell.props.mapServices.frames,
        preferences: b.shell.props.preferences,
      },
    }),
  }),
];

/**
 * R stands bare in the condition, so the type is worked out for each row of the union separately.
 * The result is a union of matching pairs; taken over the whole union at once, any name could be
 * combined with any props.
 */
type EntryOf<R> = R extends HomePageRow<infer N, infer P> ? { page: N; props: P } : never;

/** Each page's screen with the props it is built with. */
export type HomePageEntry = EntryOf<(typeof homePageRows)[number]>;

/**
 * A union of literal names, because row infers each name as a literal. It makes a lookup in
 * homePageScreenLoaders with a misspelled screen a compile error.
 */
export type HomePageName = HomePageEntry['page'];

/**
 * A built page: its index, its screen and props, the identity key that makes a fresh page per player, and the
 * root's confirmation dialogs every page asks through.
 */
export type HomePage = HomePageEntry & Omit<HomePageFrame<unknown>, 'page' | 'props'>;

/** The page at `index` as this build makes it, or null for an index that names no page. */
export function buildHomePage(
  shell: HomeShellState,
  index: number,
  locals: PageBuildLocals,
): HomePage | null {
  // The first match wins, and a row without a shown test counts as shown. For index 5 the legacy
  // row is taken if the shell is in legacy mode; otherwise the search goes on to the progressive
  // row. The test reads the shell on each call, so a change of mode takes effect with the next
  // build.
  const found = homePageRows.find((r) => r.index === index && (r.shown?.(shell) ?? true));
  // Index 18, for example, has no row. Null leaves the decision to the caller, who must check for
  // it before reading the page.
  if (found === undefined) return null;
  // A row's builder makes exactly its own page's props, which the union of all rows cannot follow.
  const { page, props, identityKey } = found as HomePageRow<string, unknown>;
  // Rows without a key of their own get one from the index, such as page-3, which stays the same
  // across builds and players. The two mines screens therefore share page-5 and are told apart by
  // their page name.
  return {
    page,
    props: props(pageBuild(shell, locals)),
    index,
    identityKey: identityKey?.(shell) ?? `page-${index}`,
    dialogs: shell.props.dialogs,
  } as HomePage;
}

/** A page's code as the shell draws it: with the page as this build made it. */
export type HomePageLoader = () => Promise<ScreenModule<{ page: HomePage }>>;

/**
 * Where each page's code comes from, by screen. The shell hands a page's code only pages its own row built, so
 * each chunk may take its props' type for granted.
 */
export const homePageScreenLoaders = Object.fromEntries(
  homePageRows.map((r) => [r.page, r.load as HomePageLoader]),
) as Readonly<Record<HomePageName, HomePageLoader>>;
