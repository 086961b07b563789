/**
 * The page table: for every page index, which screen stands there and the values and callbacks it is built
 * with on every build of the shell. Pages learn of a request by seeing a counter or value differ from their
 * previous build, and answer through the callbacks that say it was taken.
 */
import type { ComponentType } from 'react';
import type { AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { VantorrApi } from '../../core/vantorr_api';
import type { JsonObject } from '../../core/values/formatters';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { PreferenceStore } from '../../platform/preference_store';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { ProgressiveMineCache } from '../../core/mines/progressive_mine_cache';
import type { ProgressiveMineCoordinator } from '../../core/mines/progressive_mine_coordinator';
import type { MineOverview } from '../../core/mines/progressive_mine_models';
import type { ShellMineEngine, ShellMineStore } from '../../core/shell/shell_mine_sync';
import type { ConfirmDialogController } from '../../widgets/industry_card';
import type { MapServices } from '../map/map_services';
import { HomePageIndex } from './home_tab_indices';
import type { HomeShellState } from './home_shell_state';
import { GuidedTutorialStep } from './shell_tutorial_hooks';
import {
  HomeMineScreenMode,
  type CampusArea,
  type GeoPoint,
  type TutorialTargetKey,
} from './home_shell_types';

export type RefreshAfterMutation = (options?: { full?: boolean }) => Promise<void>;
type Action = () => void;
type AsyncAction = () => Promise<void>;

export interface AppOverviewScreenProps {
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
}

export interface MapScreenProps {
  /** The device services of the map, made once by the composition root. */
  services: MapServices;
  snapshot: GameSnapshot;
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
  onRefreshHeader: AsyncAction;
  onEnsureMineProspectState: AsyncAction;
  onBeginProspectMutation: Action;
  onApplyProspectBalances: (reply: JsonObject) => void;
  onMineProductionRefresh: AsyncAction;
  onPowerRefresh: RefreshAfterMutation;
  focusTarget: GeoPoint | null;
  focusRequestId: number;
  hqPlacementRequestId: number;
  allianceHqPlacementRequestId: number;
  onFocusTargetConsumed: Action;
  onHqPlacementRequestConsumed: Action;
  onAllianceHqPlacementRequestConsumed: Action;
  darkMode: boolean;
  animatedPowerGraphics: boolean;
  onMapModeChanged: (mode: string) => void;
  onMapResourceChanged: (resource: string) => void;
  onProspectSucceeded: Action;
  onMineBuilt: (kind: string) => void;
  onMineUpserted: (mine: MineSummary) => void;
  onMineRemoved: (mineId: string) => void;
  onPowerPlantBuilt: Action;
  onPlayerPositionChanged: (position: GeoPoint) => void;
  gpsIntervalSec: number;
  gpsBatterySaverMode: boolean;
  startupAutoCenter: boolean;
  onStartupAutoCenterConsumed: Action;
  statusBannerSeconds: number;
  prospectAlternativesEnabled: boolean;
  buildConfirmationEnabled: boolean;
  nexusBuildConfirmationEnabled: boolean;
  doubleTapZoomEnabled: boolean;
  onDoubleTapZoomChanged: (enabled: boolean) => Promise<void>;
  tutorialMapFocus: boolean;
  tutorialClaySelection: boolean;
  uiScale: number;
  tutorialToolbarKey: TutorialTargetKey;
  tutorialModeKey: TutorialTargetKey;
  tutorialResourceKey: TutorialTargetKey;
  tutorialProspectKey: TutorialTargetKey;
  tutorialBuildKey: TutorialTargetKey;
}

export interface MarketScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  marketSyncIntervalSeconds: number;
  refreshTick: number;
  isActive: boolean;
}

export interface FactoriesScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  liveValueIntervalSeconds: number;
  tutorialUnlockTargetKey: TutorialTargetKey | null;
  onFactoryUnlocked: (recipeKey: string) => void;
  /** Where the list's saved order and favourites live. */
  preferences: PreferenceStore;
  frames: FrameScheduler;
}

export interface StorageScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  liveValueIntervalSeconds: number;
  /** Where the list's saved order, favourites and view mode live. */
  preferences: PreferenceStore;
}

export interface MinesScreenProps {
  snapshot: GameSnapshot;
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
  onRefreshMineProduction: AsyncAction;
  onOpenMap: (point: GeoPoint) => void;
  onOpenCredit: Action;
  distanceOrigin: GeoPoint | null;
}

export interface ProgressiveMinesScreenProps {
  snapshot: GameSnapshot;
  api: VantorrApi;
  coordinator: ProgressiveMineCoordinator;
  cache: ProgressiveMineCache;
  store: ShellMineStore;
  engine: ShellMineEngine;
  onRequestLocalSync: () => Promise<MineOverview | null>;
  onRefresh: AsyncAction;
  onSelectionActiveChanged: (active: boolean) => void;
  onOpenMap: (point: GeoPoint) => void;
  distanceOrigin: GeoPoint | null;
}

export interface AgricultureScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenMapAt: (point: GeoPoint) => void;
  onOpenMapTab: Action;
  distanceOrigin: GeoPoint | null;
}

export interface QuestsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  reloadToken: number;
  onQuestClaimed: (questKey: string) => void;
  onClaimedQuestLoaded: (questKey: string) => void;
}

export interface PowerPlantsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefreshPower: AsyncAction;
  syncRunning: boolean;
  onOpenMapAt: (point: GeoPoint) => void;
  distanceOrigin: GeoPoint | null;
}

export interface DashboardScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  statusText: string;
  refreshBuildingsAfterMutation: RefreshAfterMutation;
  onRequestHqPlacement: Action;
  onOpenProduction: Action;
}

export interface ProductionScreenProps {
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenHeadquarters: Action;
  onOpenMines: Action;
  onOpenFactories: Action;
  onOpenPower: Action;
  onOpenBuildings: Action;
  complete: boolean;
  loading: boolean;
  progressiveMines: boolean;
}

export interface BuildingsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  refreshBuildingsAfterMutation: RefreshAfterMutation;
  tutorialSurveyOfficeKey: TutorialTargetKey | null;
  onTutorialSurveyOfficeOpened: Action | null;
}

export interface SocialScreenProps {
  api: VantorrApi;
  onOpenMap: (latitude: number, longitude: number) => void;
  onOpenPrivateChat: (playerId: string, userName: string) => void;
  onRememberChatLocation: (mode: number, channel: string, contactId: string) => void;
  mode: number;
  channel: string;
  contactId: string;
  openRequest: number;
  refreshTick: number;
}

export interface ContactsScreenProps {
  api: VantorrApi;
}

export interface AllianceScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenMap: (latitude: number, longitude: number) => void;
  onRequestAllianceHqPlacement: Action;
}

export interface ProfileScreenProps {
  api: VantorrApi;
  onUpdateSupporterBadgeVisibility: (visible: boolean) => Promise<boolean>;
}

export interface LeaderboardScreenProps {
  api: VantorrApi;
  onOpenPrivateChat: (playerId: string, userName: string) => void;
}

export interface CreditMarketScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
}

export type HelpScreenProps = Record<string, never>;

export interface SettingsScreenProps {
  api: VantorrApi;
  onLogout: AsyncAction;
  languageController: AppLanguageController;
  settingsController: AppSettingsController;
  onReopenOnboarding: AsyncAction;
  onRestartTutorial: AsyncAction;
  onResetHints: AsyncAction;
}

export interface PlayerLogScreenProps {
  api: VantorrApi;
}

export interface CampusScreenProps {
  api: VantorrApi;
  playerId: string;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  area: CampusArea;
  onAreaChanged: (area: CampusArea) => void;
  focus: string;
  focusNonce: number;
}

/** Each page's screen with the props it is built with. */
export type HomePageEntry =
  | { page: 'AppOverviewScreen'; props: AppOverviewScreenProps }
  | { page: 'MapScreen'; props: MapScreenProps }
  | { page: 'MarketScreen'; props: MarketScreenProps }
  | { page: 'FactoriesScreen'; props: FactoriesScreenProps }
  | { page: 'StorageScreen'; props: StorageScreenProps }
  | { page: 'MinesScreen'; props: MinesScreenProps }
  | { page: 'ProgressiveMinesScreen'; props: ProgressiveMinesScreenProps }
  | { page: 'AgricultureScreen'; props: AgricultureScreenProps }
  | { page: 'QuestsScreen'; props: QuestsScreenProps }
  | { page: 'PowerPlantsScreen'; props: PowerPlantsScreenProps }
  | { page: 'DashboardScreen'; props: DashboardScreenProps }
  | { page: 'ProductionScreen'; props: ProductionScreenProps }
  | { page: 'BuildingsScreen'; props: BuildingsScreenProps }
  | { page: 'SocialScreen'; props: SocialScreenProps }
  | { page: 'ContactsScreen'; props: ContactsScreenProps }
  | { page: 'AllianceScreen'; props: AllianceScreenProps }
  | { page: 'ProfileScreen'; props: ProfileScreenProps }
  | { page: 'LeaderboardScreen'; props: LeaderboardScreenProps }
  | { page: 'CreditMarketScreen'; props: CreditMarketScreenProps }
  | { page: 'HelpScreen'; props: HelpScreenProps }
  | { page: 'SettingsScreen'; props: SettingsScreenProps }
  | { page: 'PlayerLogScreen'; props: PlayerLogScreenProps }
  | { page: 'CampusScreen'; props: CampusScreenProps };

export type HomePageName = HomePageEntry['page'];

/**
 * A built page: its index, its screen and props, the identity key that makes a fresh page per player, and the
 * root's confirmation dialogs every page asks through.
 */
export type HomePage = HomePageEntry & {
  index: number;
  identityKey: string;
  dialogs: ConfirmDialogController;
};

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
const MAP_TUTORIAL_CLAY_STEPS: readonly number[] = [
  GuidedTutorialStep.prospect,
  GuidedTutorialStep.buildClayMine,
];

/** The two local functions every build creates for the pages. */
export interface PageBuildLocals {
  refreshAfterMutation: RefreshAfterMutation;
  refreshProductionOverview: RefreshAfterMutation;
}

export function pageBuildLocals(shell: HomeShellState): PageBuildLocals {
  return {
    refreshAfterMutation: ({ full = false } = {}) => shell.refresh({ full, force: true }),
    refreshProductionOverview: () => shell.refreshProductionState(),
  };
}

function entryFor(shell: HomeShellState, index: number, locals: PageBuildLocals): HomePageEntry | null {
  const { api, settings, languageController } = shell.props;
  const { navigation, tutorial: hooks } = shell;
  const snapshot = shell.snapshot;
  const step = settings.guidedTutorialStep;
  const tutorial = shell.guidedTutorialActive;
  const current = shell.currentIndex;
  const { refreshAfterMutation } = locals;
  const refreshBuildings: RefreshAfterMutation = (options) => shell.refreshBuildingsAfterMutation(options);
  const refreshPower: RefreshAfterMutation = (options) => shell.refreshPowerAfterMutation(options);
  const openMapAt = (point: GeoPoint) => navigation.openMapAt(point);
  const openMapFromPage = (latitude: number, longitude: number) =>
    navigation.openMapAt({ latitude, longitude });
  const openPrivateChat = (playerId: string, userName: string) =>
    navigation.openPrivateChat(playerId, userName);
  const tutorialHook = () => undefined;

  switch (index) {
    case HomePageIndex.overview:
      return { page: 'AppOverviewScreen', props: { api, onRefresh: refreshAfterMutation } };
    case HomePageIndex.map:
      return {
        page: 'MapScreen',
        props: {
          services: shell.props.mapServices,
          snapshot,
          api,
          onRefresh: refreshAfterMutation,
          onRefreshHeader: () => shell.refreshHeaderOnly(),
          onEnsureMineProspectState: () => shell.ensureMineProspectStateReady(),
          onBeginProspectMutation: () => shell.beginProspectMutation(),
          onApplyProspectBalances: (reply) => shell.applyProspectBalances(reply),
          onMineProductionRefresh: () => shell.refreshMineProduction({ requireAfterCurrentMutation: true }),
          onPowerRefresh: refreshPower,
          focusTarget: shell.mapFocusTarget,
          focusRequestId: shell.mapFocusRequest,
          hqPlacementRequestId: shell.hqPlacementRequest,
          allianceHqPlacementRequestId: shell.allianceHqPlacementRequest,
          onFocusTargetConsumed: () => navigation.consumeMapFocusTarget(),
          onHqPlacementRequestConsumed: () => navigation.consumeHqPlacementRequest(),
          onAllianceHqPlacementRequestConsumed: () => navigation.consumeAllianceHqPlacementRequest(),
          darkMode: settings.darkMode,
          animatedPowerGraphics: settings.animatedPowerGraphics,
          onMapModeChanged: (mode) => navigation.onMapModeChanged(mode),
          onMapResourceChanged: (resource) => navigation.onMapResourceChanged(resource),
          onProspectSucceeded: tutorialHook,
          onMineBuilt: tutorialHook,
          onMineUpserted: (mine) => shell.upsertMineSnapshot(mine),
          onMineRemoved: (mineId) => shell.removeMineSnapshot(mineId),
          onPowerPlantBuilt: tutorialHook,
          onPlayerPositionChanged: (position) => navigation.updateDistanceOrigin(position),
          gpsIntervalSec: settings.gpsBatterySaverMode ? 30 : settings.gpsIntervalSec,
          gpsBatterySaverMode: settings.gpsBatterySaverMode,
          startupAutoCenter: shell.mapStartupAutoCenterPending,
          onStartupAutoCenterConsumed: () => shell.consumeMapStartupAutoCenter(),
          statusBannerSeconds: settings.inAppBannerDurationSec,
          prospectAlternativesEnabled: settings.mapProspectAlternatives,
          buildConfirmationEnabled: settings.mapBuildConfirmation,
          nexusBuildConfirmationEnabled: settings.mapNexusBuildConfirmation,
          doubleTapZoomEnabled: settings.mapDoubleTapZoomEnabled,
          onDoubleTapZoomChanged: settings.setMapDoubleTapZoomEnabled,
          tutorialMapFocus:
            tutorial && current === HomePageIndex.map && MAP_TUTORIAL_CAMERA_STEPS.includes(step),
          tutorialClaySelection:
            tutorial && current === HomePageIndex.map && MAP_TUTORIAL_CLAY_STEPS.includes(step),
          uiScale: settings.uiScale,
          tutorialToolbarKey: hooks.mapToolbarKey,
          tutorialModeKey: hooks.mapModeKey,
          tutorialResourceKey: hooks.mapResourceKey,
          tutorialProspectKey: hooks.prospectButtonKey,
          tutorialBuildKey: hooks.buildButtonKey,
        },
      };
    case HomePageIndex.market:
      return {
        page: 'MarketScreen',
        props: {
          api,
          snapshot,
          onRefresh: refreshAfterMutation,
          marketSyncIntervalSeconds: settings.marketActiveSyncIntervalSec,
          refreshTick: shell.marketRefreshTick,
          isActive: current === HomePageIndex.market,
        },
      };
    case HomePageIndex.factories:
      return {
        page: 'FactoriesScreen',
        props: {
          api,
          snapshot,
          onRefresh: refreshAfterMutation,
          liveValueIntervalSeconds: settings.storageMarketSyncIntervalSec,
          tutorialUnlockTargetKey:
            tutorial && step === GuidedTutorialStep.unlockFactory && current === HomePageIndex.factories
              ? hooks.factoryUnlockKey
              : null,
          onFactoryUnlocked: tutorialHook,
          preferences: shell.props.preferences,
          frames: shell.props.mapServices.frames,
        },
      };
    case HomePageIndex.storage:
      return {
        page: 'StorageScreen',
        props: {
          api,
          snapshot,
          onRefresh: refreshAfterMutation,
          liveValueIntervalSeconds: settings.storageMarketSyncIntervalSec,
          preferences: shell.props.preferences,
        },
      };
    case HomePageIndex.mines:
      if (shell.mineScreenMode === HomeMineScreenMode.legacy) {
        return {
          page: 'MinesScreen',
          props: {
            snapshot,
            api,
            onRefresh: refreshAfterMutation,
            onRefreshMineProduction: () => shell.refreshMineProduction(),
            onOpenMap: openMapAt,
            onOpenCredit: () => shell.selectTab(HomePageIndex.credit),
            distanceOrigin: shell.distanceOrigin,
          },
        };
      }
      return {
        page: 'ProgressiveMinesScreen',
        props: {
          snapshot,
          api,
          coordinator: shell.mineSync.coordinator,
          cache: shell.mineSync.cache,
          store: shell.mineSync.store,
          engine: shell.mineSync.engine,
          onRequestLocalSync: () => shell.requestProgressiveMineLocalSync(),
          onRefresh: () => shell.refresh({ full: false, force: true }),
          onSelectionActiveChanged: (active) => shell.setProgressiveMineSelectionActive(active),
          onOpenMap: openMapAt,
          distanceOrigin: shell.distanceOrigin,
        },
      };
    case HomePageIndex.agriculture:
      return {
        page: 'AgricultureScreen',
        props: {
          api,
          snapshot,
          onRefresh: refreshAfterMutation,
          onOpenMapAt: openMapAt,
          onOpenMapTab: () => navigation.showPageDirectly(HomePageIndex.map),
          distanceOrigin: shell.distanceOrigin,
        },
      };
    case HomePageIndex.quests:
      return {
        page: 'QuestsScreen',
        props: {
          api,
          snapshot,
          onRefresh: refreshAfterMutation,
          reloadToken: shell.questsRefreshToken,
          onQuestClaimed: tutorialHook,
          onClaimedQuestLoaded: tutorialHook,
        },
      };
    case HomePageIndex.powerPlants:
      return {
        page: 'PowerPlantsScreen',
        props: {
          api,
          snapshot,
          onRefreshPower: () => shell.refreshPowerAfterMutation(),
          syncRunning: shell.loading && !shell.hasSnapshot,
          onOpenMapAt: openMapAt,
          distanceOrigin: shell.distanceOrigin,
        },
      };
    case HomePageIndex.headquarters:
      return {
        page: 'DashboardScreen',
        props: {
          api,
          snapshot,
          statusText: shell.error,
          refreshBuildingsAfterMutation: refreshBuildings,
          onRequestHqPlacement: () => navigation.requestHqPlacement(),
          onOpenProduction: () => shell.selectTab(HomePageIndex.productionOverview),
        },
      };
    case HomePageIndex.productionOverview:
      return {
        page: 'ProductionScreen',
        props: {
          snapshot: shell.productionOverviewSnapshot,
          onRefresh: locals.refreshProductionOverview,
          onOpenHeadquarters: () => navigation.openHeadquarters(),
          onOpenMines: () => navigation.showPageDirectly(HomePageIndex.mines),
          onOpenFactories: () => navigation.showPageDirectly(HomePageIndex.factories),
          onOpenPower: () => navigation.showPageDirectly(HomePageIndex.powerPlants),
          onOpenBuildings: () => navigation.openBuildings(),
          complete: shell.productionSnapshotInUse,
          loading: shell.productionRefreshing,
          progressiveMines: shell.compactSyncMode,
        },
      };
    case HomePageIndex.buildings: {
      const surveyStep = tutorial && step === GuidedTutorialStep.openSurveyOffice;
      return {
        page: 'BuildingsScreen',
        props: {
          api,
          snapshot,
          refreshBuildingsAfterMutation: refreshBuildings,
          tutorialSurveyOfficeKey: surveyStep ? hooks.surveyOfficeKey : null,
          onTutorialSurveyOfficeOpened: surveyStep ? tutorialHook : null,
        },
      };
    }
    case HomePageIndex.chat:
      return {
        page: 'SocialScreen',
        props: {
          api,
          onOpenMap: openMapFromPage,
          onOpenPrivateChat: openPrivateChat,
          onRememberChatLocation: shell.notificationPresentation.rememberChatLocation,
          mode: shell.chatMode,
          channel: shell.chatChannel,
          contactId: shell.chatContactId,
          openRequest: shell.chatOpenRequest,
          refreshTick: shell.chatRefreshTick,
        },
      };
    case HomePageIndex.contacts:
      return { page: 'ContactsScreen', props: { api } };
    case HomePageIndex.alliance:
      return {
        page: 'AllianceScreen',
        props: {
          api,
          snapshot,
          onRefresh: refreshAfterMutation,
          onOpenMap: openMapFromPage,
          onRequestAllianceHqPlacement: () => navigation.requestAllianceHqPlacement(),
        },
      };
    case HomePageIndex.profile:
      return {
        page: 'ProfileScreen',
        props: {
          api,
          onUpdateSupporterBadgeVisibility: (visible) =>
            shell.supporterBadge.updateSupporterBadgeVisibility(visible),
        },
      };
    case HomePageIndex.leaderboard:
      return { page: 'LeaderboardScreen', props: { api, onOpenPrivateChat: openPrivateChat } };
    case HomePageIndex.credit:
      return { page: 'CreditMarketScreen', props: { api, snapshot, onRefresh: refreshAfterMutation } };
    case HomePageIndex.help:
      return { page: 'HelpScreen', props: {} };
    case HomePageIndex.settings:
      return {
        page: 'SettingsScreen',
        props: {
          api,
          onLogout: () => shell.logout(),
          languageController,
          settingsController: settings,
          onReopenOnboarding: () => hooks.reopenOnboarding(),
          onRestartTutorial: () => hooks.restartTutorial(),
          onResetHints: () => hooks.resetHints(),
        },
      };
    case HomePageIndex.playerLog:
      return { page: 'PlayerLogScreen', props: { api } };
    case HomePageIndex.campus:
      return {
        page: 'CampusScreen',
        props: {
          api,
          playerId: shell.sessionPlayerId,
          snapshot,
          onRefresh: refreshBuildings,
          area: shell.campusArea,
          onAreaChanged: (area) => navigation.setCampusArea(area),
          focus: shell.campusFocus,
          focusNonce: shell.campusFocusNonce,
        },
      };
    default:
      return null;
  }
}

function identityKey(shell: HomeShellState, index: number): string {
  switch (index) {
    case HomePageIndex.map:
      return `vantorr-map-${shell.snapshot.player.id}`;
    case HomePageIndex.profile:
      return `vantorr-profile-${shell.snapshot.player.id}`;
    case HomePageIndex.campus:
      return `campus-${shell.sessionPlayerId}`;
    default:
      return `page-${index}`;
  }
}

/** The page at `index` as this build makes it, or null for an index that names no page. */
export function buildHomePage(
  shell: HomeShellState,
  index: number,
  locals: PageBuildLocals,
): HomePage | null {
  const entry = entryFor(shell, index, locals);
  if (entry === null) return null;
  return { ...entry, index, identityKey: identityKey(shell, index), dialogs: shell.props.dialogs };
}

/** What a page's code draws: the page as this build made it. */
export interface HomePageScreenProps {
  page: HomePage;
}

export type HomePageScreenModule = { default: ComponentType<HomePageScreenProps> };

/** Pages whose screens are still to come share the stand-ins' code. */
const placeholders = () =>
  import('./page_placeholders').then((module) => ({ default: module.PagePlaceholder }));

/**
 * Where each page's code comes from. A page loads the first time it is shown, so what it alone needs (Leaflet,
 * SQLite, long lists) never weighs on the start or on the other pages.
 */
export const homePageScreenLoaders: Readonly<Record<HomePageName, () => Promise<HomePageScreenModule>>> = {
  AppOverviewScreen: placeholders,
  MapScreen: () => import('../map/map_page'),
  MarketScreen: placeholders,
  FactoriesScreen: () => import('../production/factories_page'),
  StorageScreen: () => import('../storage/storage_page'),
  MinesScreen: () => import('../mines/mines_page'),
  ProgressiveMinesScreen: () => import('../mines/progressive_mines_page'),
  AgricultureScreen: placeholders,
  QuestsScreen: placeholders,
  PowerPlantsScreen: () => import('../power/power_plants_page'),
  DashboardScreen: () => import('../buildings/headquarters_page'),
  ProductionScreen: () => import('../production/production_page'),
  BuildingsScreen: () => import('../buildings/buildings_page'),
  SocialScreen: placeholders,
  ContactsScreen: placeholders,
  AllianceScreen: placeholders,
  ProfileScreen: placeholders,
  LeaderboardScreen: placeholders,
  CreditMarketScreen: placeholders,
  HelpScreen: placeholders,
  SettingsScreen: placeholders,
  PlayerLogScreen: placeholders,
  CampusScreen: placeholders,
};
