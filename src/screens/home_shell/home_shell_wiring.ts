/**
 * Builds the home shell's controllers from its props and wires them to each other: one typed record of parts,
 * each controller taking what it needs by constructor. The controllers call each other only through the record,
 * read when they call, so the order they are built in does not matter.
 */
import type { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import type { AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { AuthStore } from '../../core/session/auth_store';
import { EarlyRead } from '../../core/refresh/early_read';
import type { JsonObject } from '../../core/values/formatters';
import type { LocalMineStoreProcedures } from '../../core/mines/local_store/local_mine_store_procedures';
import type { ProgressiveMineCacheOptions } from '../../core/mines/progressive_mine_cache';
import { ShellMineSync } from '../../core/shell/shell_mine_sync';
import { ShellPlayerProgress } from '../../core/shell/shell_player_progress';
import { ShellNotificationFeed } from '../../core/shell/shell_notification_feed';
import { explicitServerSupporterBadge, ShellSupporterBadge } from '../../core/shell/shell_supporter_badge';
import type { ShellHost } from '../../core/shell/shell_host';
import { SnapshotSession } from '../../core/shell/snapshot_session';
import type { SnapshotCache } from '../../core/snapshot/snapshot_cache';
import type { VantorrApi } from '../../core/vantorr_api';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { PreferenceStore } from '../../platform/preference_store';
import type { SqliteAccess } from '../../platform/sqlite';
import type { SystemNavigation } from '../../platform/system_navigation';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { ConfirmDialogController } from '../../widgets/industry_card';
import type { MapServices } from '../map/map_services';
import { runTabSideRefreshes, ShellNavigation } from './shell_navigation';
import { ShellAccountSession } from './shell_account_session';
import { ShellRefreshTimer } from './shell_refresh_timer';
import {
  ShellSessionLifecycle,
  type HomeShellRoutes,
  type ShellNotifications,
} from './shell_session_lifecycle';
import { ShellTutorialHooks } from './shell_tutorial_hooks';
import { ShellNotificationPresentation } from './shell_notification_presentation';
import { ShellTutorialDialog } from './shell_tutorial_dialog';
import { ShellGuidedTutorial } from './shell_guided_tutorial';
import { systemScreenTimers } from '../../core/screen_timers';
import { HomePageIndex } from './home_tab_indices';
import { ShellFirstTabHints } from './shell_first_tab_hints';
import { ShellReviewPrompt } from './shell_review_prompt';
import { ShellCampusVisibility } from './shell_campus_visibility';
import { ShellSnack } from './shell_snack';

export interface HomeShellProps {
  api: VantorrApi;
  authStore: AuthStore;
  languageController: AppLanguageController;
  settings: AppSettingsController;
  /** The per-player snapshot disk cache, built by the composition root. */
  snapshotCache: SnapshotCache;
  /** Where the change cursor is kept per player. */
  preferences: PreferenceStore;
  /** The SQLite access of the local mine store. */
  sqlite: SqliteAccess<LocalMineStoreProcedures>;
  /** Where the per-player mine overview cache is written, and how it is encoded. */
  mineCacheOptions: ProgressiveMineCacheOptions;
  notifications: ShellNotifications;
  routes: HomeShellRoutes;
  /** Whether the app is in front of the player. */
  appLifecycle: AppLifecycle;
  systemNavigation: SystemNavigation;
  /** The root's confirmation dialogs; the root draws their host over every page, the page table hands it on. */
  dialogs: ConfirmDialogController;
  /** What the map page is built with. */
  mapServices: MapServices;
  /** The one queue of top banners over every screen. */
  banners?: Pick<IndustryTopBannerController, 'show' | 'dismissGroup'>;
  /** Opens https pages (legal, account and store pages) outside the app. */
  urlLauncher: UrlLauncher;
}

/** The shell's controllers, one per concern. */
export interface ShellParts {
  /**
   * Started by the tab switch to the campus and dropped by a switch to any other page.
   */
  campusRead: EarlyRead<JsonObject>;
  session: SnapshotSession;
  mineSync: ShellMineSync;
  navigation: ShellNavigation;
  timer: ShellRefreshTimer;
  tutorial: ShellTutorialHooks;
  guided: ShellGuidedTutorial;
  lifecycle: ShellSessionLifecycle;
  account: ShellAccountSession;
  progress: ShellPlayerProgress;
  notificationFeed: ShellNotificationFeed;
  notificationPresentation: ShellNotificationPresentation;
  supporterBadge: ShellSupporterBadge;
  tutorialDialog: ShellTutorialDialog;
  hints: ShellFirstTabHints;
  review: ShellReviewPrompt;
  campusVisibility: ShellCampusVisibility;
  snack: ShellSnack;
}

/** What the wiring needs of the frame itself, beyond being the host every controller rebuilds. */
export interface ShellFrame extends ShellHost {
  /** The props of the moment; services are taken once, the banners, dialogs and routes when they are used. */
  readonly props: HomeShellProps;
  /** Counts an app open for the review prompt. */
  registerReviewOpen(): void;
}

/** The services are kept for the shell's life, so each controller takes its own here, once. */
export function buildShellParts(frame: ShellFrame): ShellParts {
  // Whatever is taken from this object below stays for the life of the parts; what must follow
  // later props is read through frame.props inside a lambda.
  const props = frame.props;
  const { api, authStore, settings, snapshotCache, notifications, routes, systemNavigation } = props;
  const host = frame;
  // Filled below; every lambda reads it when it runs, after all parts exist.
  const p = {} as ShellParts;
  p.campusRead = new EarlyRead<JsonObject>();
  // Parts handed over as objects, and not through a lambda, have to exist already: the mine sync
  // before the session, both before the account, the tutorial dialog before the hints, and the
  // navigation before the notification presentation. Moving one of these below its user would pass
  // undefined.
  p.mineSync = new ShellMineSync({
    host,
    api,
    authStore,
    sqlite: props.sqlite,
    cacheOptions: props.mineCacheOptions,
    // The session is built further down, so its compact-sync state is asked for at each call; this
    // also shows the mine sync a change made after the build.
    compactSyncUnsupported: () => p.session.compactSyncUnsupported,
    compactSyncMode: () => p.session.compactSyncMode,
    refreshHeader: () => p.session.refreshHeaderOnlyInternal(true),
    appInBackground: () => p.account.appInBackground,
  });
  p.lifecycle = new ShellSessionLifecycle({
    host,
    api,
    authStore,
    notifications,
    routes,
    // Ends the timed refreshes, the notification polling and the session's loading together, so
    // that none of them goes on working for a shell that is being left.
    onLeaving: () => {
      p.timer.cancel();
      p.notificationFeed.cancelPollTimer();
      p.session.stopLoading();
    },
    clearProgressiveAccountState: () => p.account.clearProgressiveAccountState(),
  });
  p.session = new SnapshotSession({
    host,
    api,
    authStore,
    snapshotCache,
    preferences: props.preferences,
    mineSync: p.mineSync,
    // The lifecycle sees a refresh error through this call, and its answer goes back to the
    // session.
    takeOverRefreshError: (error) => p.lifecycle.takeOverRefreshError(error),
    showUpdateRequired: () => p.lifecycle.showUpdateRequired(),
    onRefreshEnded: () => p.navigation.reloadQuestsIfShown(),
    // The banners are optional and looked up when a message comes; without them the message is
    // dropped silently.
    showTopBanner: (message, options) => frame.props.banners?.show(message, options),
    refreshPlayerProgress: () => p.progress.refreshPlayerProgress(),
    checkSnapshotNotifications: (snapshot) => p.notificationFeed.checkSnapshotNotifications(snapshot),
    refreshUnreadChatIndicator: () => p.notificationFeed.refreshUnreadChatIndicator(),
    explicitServerSupporterBadge: explicitServerSupporterBadge,
    acceptServerConfirmedSupporterBadge: (snapshot, playerId) =>
      p.supporterBadge.acceptServerConfirmedSupporterBadge(snapshot, playerId),
  });
  p.notificationFeed = new ShellNotificationFeed({
    host,
    api,
    authStore,
    settings,
    language: props.languageController,
    notifications,
    reloadChatIfShown: () => p.navigation.reloadChatIfShown(),
  });
  p.supporterBadge = new ShellSupporterBadge({
    host,
    authStore,
    api,
    frames: props.mapServices.frames,
    snapshot: () => p.session.snapshot,
    // Asks for a light refresh but forces it, whereas the timer below decides on force for each
    // tick.
    refresh: () => p.session.refresh({ full: false, force: true }),
  });
  p.tutorialDialog = new ShellTutorialDialog({
    host,
    modals: props.dialogs.modals,
    skipGuidedTutorial: () => p.guided.skipFromButton(),
  });
  p.progress = new ShellPlayerProgress({
    host,
    api,
    authStore,
    settings,
    frames: props.mapServices.frames,
    // Read at the moment of the check, so a level that came with the latest snapshot counts at
    // once.
    targetLevel: () => p.session.snapshot.player.level,
    isPlayerSessionCurrent: (playerId) => p.session.isPlayerSessionCurrent(playerId),
    // Every condition must hold, so a single open prompt, dialog or covering page is enough to
    // hold the level dialog back. With the supporter prompt open and all else clear the answer is
    // false. The dialogs and routes come from the current props, since they may have changed since
    // the build.
    mayShowDialog: () =>
      !p.guided.active &&
      !p.lifecycle.updateRequiredShown &&
      !p.navigation.exitConfirmationOpen &&
      !p.tutorialDialog.showing &&
      !p.supporterBadge.promptOpen &&
      frame.props.dialogs.current === null &&
      frame.props.routes.shellOnTop(),
    refresh: (options) => p.session.refresh(options),
  });
  p.account = new ShellAccountSession({
    host,
    authStore,
    session: p.session,
    mineSync: p.mineSync,
    snapshotCache,
    notifications,
    routes,
    frame: {
      invalidateRequests: () => p.campusVisibility.invalidate(),
      // Resets each part that keeps values of the player, so that nothing of the former account
      // shows up under the next one. A new controller with per-player state needs its reset added
      // here.
      clearPlayerValues: () => {
        p.navigation.clearForAccountSwitch();
        p.progress.resetForAccountSwitch();
        p.tutorial.resetForAccountSwitch();
        p.guided.resetForAccountSwitch();
        p.notificationFeed.resetForAccountSwitch();
        // Takes the player id the session holds at this moment, so the result depends on whether
        // the caller has already changed the session.
        p.supporterBadge.resetForAccountSwitch(p.session.sessionPlayerId);
        const { dialogs } = frame.props;
        // An open confirmation is answered with no, so an action asked for under the old account
        // is not carried out under the new one. The check avoids settling when no question is
        // open.
        if (dialogs.current !== null) dialogs.settle(false);
      },
      currentIndex: () => p.navigation.currentIndex,
      refreshCampusTabVisibility: () => p.campusVisibility.refresh(),
      restartAutoRefreshTimer: () => p.timer.restart(),
      // The same call the refresh timer makes after a tick, so to the navigation a refresh on
      // resume counts like a timed one.
      noteResumeRefreshed: () => p.navigation.noteAutoRefreshTick(),
      // Runs inside the frame's setState, unlike the same call at the end of a session refresh.
      reloadQuestsIfShown: () => frame.setState(() => p.navigation.reloadQuestsIfShown()),
      raiseNotificationPollGeneration: () => p.notificationFeed.raisePollGeneration(),
      restartNotificationPolling: () => p.notificationFeed.startNotificationPolling(),
      // Not awaited: the account session goes on while the poll runs.
      pollNotificationEventsNow: () => void p.notificationFeed.pollNotificationEvents(),
      registerReviewOpen: () => frame.registerReviewOpen(),
    },
  });
  p.tutorial = new ShellTutorialHooks({
    host,
    api,
    authStore,
    settings,
    selectTab: (index) => p.navigation.selectTab(index),
    scheduleTutorialCheck: () => p.guided.scheduleTutorialCheck(),
    clearMapIntroOffered: () => p.hints.clearMapIntroOffered(),
  });
  p.guided = new ShellGuidedTutorial({
    host,
    api,
    authStore,
    settings,
    frames: props.mapServices.frames,
    timers: systemScreenTimers,
    navigation: {
      // These have to be getters. The navigation does not exist yet when this object is built, so
      // a plain property would read from undefined and throw; a getter also gives the tutorial the
      // tab and map state of the moment.
      get currentIndex() {
        return p.navigation.currentIndex;
      },
      get mapMode() {
        return p.navigation.mapMode;
      },
      get mapResource() {
        return p.navigation.mapResource;
      },
      get tutorialPowerProspected() {
        return p.navigation.tutorialPowerProspected;
      },
      get tutorialStoneProspected() {
        return p.navigation.tutorialStoneProspected;
      },
      selectTab: (index) => p.navigation.selectTab(index),
      noteTutorialProspect: (kind) => p.navigation.noteTutorialProspect(kind),
      clearTutorialProspects: () => p.navigation.clearTutorialProspects(),
    },
    dialog: {
      // The dialog part exists already, but a plain property would freeze its state at build time,
      // and the tutorial would never see a dialog open or close.
      get showing() {
        return p.tutorialDialog.showing;
      },
      showTutorialDialog: (...args) => p.tutorialDialog.showTutorialDialog(...args),
    },
    scheduleLevelUpDialog: () => p.progress.scheduleLevelUpDialog(),
    maybeShowFirstTabHint: () => p.hints.showFirstTabHintQuietly(),
  });
  p.navigation = new ShellNavigation({
    host,
    systemNavigation,
    onMapMineMode: () => void p.session.refreshMineProduction(),
    effects: {
      // Runs while currentIndex still names the page being left. From the overview (0) to the
      // campus (22) the campus request starts, bound to the session's player; a tap on the campus
      // while it is shown neither starts nor drops one; a switch to the mines (5) drops it.
      beforeSwitch: (index) => {
        // The campus's first request leaves with the tap, before the page is drawn; leaving drops an untaken one.
        if (index !== HomePageIndex.campus) p.campusRead.drop();
        else if (p.navigation.currentIndex !== index)
          p.campusRead.start(p.session.sessionPlayerId, () => api.campusState());
        p.guided.beforeTabSwitch(index);
      },
      // The timer is restarted first, so its wait counts from the switch; then come the tab's own
      // refreshes, and last the tutorial, which reacts to the new page.
      afterSwitch: (index) => {
        p.timer.restart();
        const session = p.session;
        // The index decides which of these callbacks run. Whether mines load progressively is
        // worked out anew at each switch: once the session has marked compact sync as unsupported,
        // the value passed is false.
        runTabSideRefreshes(index, {
          progressiveMines: !session.compactSyncUnsupported,
          productionState: () => session.refreshProductionStateQuietly(),
          localMineSync: () => p.mineSync.ensureLocalSync(),
          mineProduction: () => session.refreshMineProduction(),
          buildings: () => session.refreshBuildingsStateQuietly(),
          fullHydration: () => session.hydrateFullSnapshot(),
        });
        p.tutorial.afterTabSwitch(index);
        p.guided.scheduleTutorialCheck();
        // Waits for a frame, so the intro is offered after the switch has had a chance to draw.
        // The method is handed over bare, so it has to work without being called on the hints
        // object.
        if (index === HomePageIndex.map) props.mapServices.frames.afterFrame(p.hints.showMapIntroQuietly);
      },
    },
  });
  p.notificationPresentation = new ShellNotificationPresentation({
    host,
    settings,
    navigation: p.navigation,
    // A lambda, so banners that arrive with later props are used.
    banners: () => frame.props.banners,
    refreshUnreadChat: () => p.notificationFeed.refreshUnreadChatIndicator(),
    unreadChatSenderId: () => p.notificationFeed.unreadChatSenderId,
  });
  p.timer = new ShellRefreshTimer({
    host,
    settings,
    signedIn: () => p.session.signedIn,
    leaving: () => p.lifecycle.updateRequiredShown,
    currentIndex: () => p.navigation.currentIndex,
    busy: () => p.session.loading,
    compactSyncUnsupported: () => p.session.compactSyncUnsupported,
    localMineSync: () => p.mineSync.ensureLocalSync(),
    refreshes: {
      // A timed refresh is never a full one; the timer only chooses whether to force it.
      snapshot: ({ force }) => p.session.refresh({ full: false, force }),
      productionState: () => p.session.refreshProductionStateQuietly(),
      mineProduction: () => p.session.refreshMineProduction(),
    },
    // Tells the navigation about each tick, which it also hears of after a resume refresh.
    onTicked: () => p.navigation.noteAutoRefreshTick(),
  });
  p.hints = new ShellFirstTabHints({
    host,
    settings,
    currentIndex: () => p.navigation.currentIndex,
    // Lets the hints stay aware of a running guided tutorial, which can begin or end long after
    // this build.
    guidedTutorialActive: () => p.guided.active,
    dialog: p.tutorialDialog,
    modals: props.dialogs.modals,
  });
  p.campusVisibility = new ShellCampusVisibility({
    host,
    api,
    authStore,
    // The visibility part only finds out whether the campus is offered; the navigation holds the
    // result and applies it to the tabs.
    apply: (visible) => p.navigation.applyCampusTabVisibility(visible),
  });
  p.snack = new ShellSnack(host);
  p.review = new ShellReviewPrompt({
    host,
    preferences: props.preferences,
    timers: systemScreenTimers,
    // Stricter than the check for the level dialog: the settings must be loaded, the onboarding
    // finished, no progress batch open and no modal layer up. A player still in onboarding gets no
    // prompt, even with an otherwise clear screen.
    mayOffer: () => {
      // Renamed because routes already names the object taken at build time; this check needs the
      // one in the current props.
      const { dialogs, routes: currentRoutes } = frame.props;
      return (
        settings.loaded &&
        settings.onboardingCompleted &&
        !p.guided.active &&
        !p.tutorialDialog.showing &&
        !p.navigation.exitConfirmationOpen &&
        !p.lifecycle.updateRequiredShown &&
        !p.supporterBadge.promptOpen &&
        p.progress.openBatch === null &&
        dialogs.current === null &&
        !dialogs.modals.layerOpen &&
        currentRoutes.shellOnTop()
      );
    },
    // The prompt's code comes with the first offer.
    showPrompt: () =>
      import('../../widgets/app_review_prompt').then((module) =>
        module.showVantorrReviewPrompt({
          api,
          modals: frame.props.dialogs.modals,
          // Asked when the prompt needs it, since the shell may have been unmounted while the code
          // was loading.
          mounted: () => host.mounted,
          urlLauncher: props.urlLauncher,
          notify: (text) => frame.props.banners?.show(text),
        }),
      ),
  });
  // The record began as an empty object cast to its full type, so the type checker does not notice
  // a part that was never assigned. A new field of ShellParts must be filled above this line.
  return p;
}
