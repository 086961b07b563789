/**
 * The home shell's state: the frame that composes one controller per concern (the snapshot session, the
 * navigation, the refresh timer, the tutorial hooks, the session lifecycle) and keeps the fields its view and
 * the page table read. A plain class, so its rules run in Node with fake timers; the view renders from it.
 */
import type { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { tr, type AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { AuthStore } from '../../core/session/auth_store';
import type { LocalMineStoreProcedures } from '../../core/mines/local_store/local_mine_store_procedures';
import type { ProgressiveMineCacheOptions } from '../../core/mines/progressive_mine_cache';
import type { MineOverview } from '../../core/mines/progressive_mine_models';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { JsonObject } from '../../core/values/formatters';
import type { LevelUpBatch } from '../../core/progression/player_progress';
import { campusTabVisibleFromPayload } from '../../core/snapshot/campus_tab_access';
import { ShellMineSync } from '../../core/shell/shell_mine_sync';
import { ShellPlayerProgress } from '../../core/shell/shell_player_progress';
import { ShellNotificationFeed } from '../../core/shell/shell_notification_feed';
import { explicitServerSupporterBadge, ShellSupporterBadge } from '../../core/shell/shell_supporter_badge';
import { SnapshotSession } from '../../core/shell/snapshot_session';
import type { SnapshotCache } from '../../core/snapshot/snapshot_cache';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { StateObject } from '../../core/state_object';
import type { VantorrApi } from '../../core/vantorr_api';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { PreferenceStore } from '../../platform/preference_store';
import type { SqliteAccess } from '../../platform/sqlite';
import type { SystemNavigation } from '../../platform/system_navigation';
import type { ConfirmDialogController } from '../../widgets/industry_card';
import type { MapServices } from '../map/map_services';
import { HomeMineScreenMode, type CampusArea, type GeoPoint } from './home_shell_types';
import { runTabSideRefreshes, ShellNavigation, type ExitChoice } from './shell_navigation';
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
import { tabInfoBody, tabInfoTitle } from './tab_info_texts';

export type { HomeShellRoutes } from './shell_session_lifecycle';
export type { ExitChoice } from './shell_navigation';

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
}

export class HomeShellState extends StateObject<HomeShellProps> {
  readonly session: SnapshotSession;
  private _campusVisibilityGeneration = 0;
  readonly mineSync: ShellMineSync;
  readonly navigation: ShellNavigation;
  readonly timer: ShellRefreshTimer;
  readonly tutorial: ShellTutorialHooks;
  readonly lifecycle: ShellSessionLifecycle;
  readonly account: ShellAccountSession;
  readonly progress: ShellPlayerProgress;
  readonly notificationFeed: ShellNotificationFeed;
  readonly notificationPresentation: ShellNotificationPresentation;
  readonly supporterBadge: ShellSupporterBadge;
  readonly tutorialDialog: ShellTutorialDialog;

  private _unsubscribeSettings: (() => void) | null = null;
  private _unsubscribeAuth: (() => void) | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _unsubscribeBack: (() => void) | null = null;
  private _mapStartupAutoCenterPending = false;

  /** The services are kept for the shell's life, so each controller takes its own at construction. */
  constructor(props: HomeShellProps) {
    super(props);
    const { api, authStore, settings, snapshotCache, notifications, routes, systemNavigation } = props;
    this.mineSync = new ShellMineSync({
      host: this,
      api,
      authStore,
      sqlite: props.sqlite,
      cacheOptions: props.mineCacheOptions,
      compactSyncUnsupported: () => this.session.compactSyncUnsupported,
      compactSyncMode: () => this.session.compactSyncMode,
      refreshHeader: () => this.session.refreshHeaderOnlyInternal(true),
      appInBackground: () => this.account.appInBackground,
    });
    this.lifecycle = new ShellSessionLifecycle({
      host: this,
      api,
      authStore,
      notifications,
      routes,
      onLeaving: () => {
        this.timer.cancel();
        this._cancelNotificationPollTimer();
        this.session.stopLoading();
      },
      clearProgressiveAccountState: () => this.account.clearProgressiveAccountState(),
    });
    this.session = new SnapshotSession({
      host: this,
      api,
      authStore,
      snapshotCache,
      preferences: props.preferences,
      mineSync: this.mineSync,
      takeOverRefreshError: (error) => this.lifecycle.takeOverRefreshError(error),
      showUpdateRequired: () => this.lifecycle.showUpdateRequired(),
      onRefreshEnded: () => this.navigation.reloadQuestsIfShown(),
      showTopBanner: (message, options) => this.props.banners?.show(message, options),
      refreshPlayerProgress: () => this.progress.refreshPlayerProgress(),
      checkSnapshotNotifications: (snapshot) => this.notificationFeed.checkSnapshotNotifications(snapshot),
      refreshUnreadChatIndicator: () => this.notificationFeed.refreshUnreadChatIndicator(),
      explicitServerSupporterBadge: explicitServerSupporterBadge,
      acceptServerConfirmedSupporterBadge: (snapshot, playerId) =>
        this.supporterBadge.acceptServerConfirmedSupporterBadge(snapshot, playerId),
    });
    this.notificationFeed = new ShellNotificationFeed({
      host: this,
      api,
      authStore,
      settings,
      language: props.languageController,
      notifications,
      reloadChatIfShown: () => this.navigation.reloadChatIfShown(),
    });
    this.supporterBadge = new ShellSupporterBadge({
      host: this,
      authStore,
      api,
      frames: props.mapServices.frames,
      snapshot: () => this.session.snapshot,
      refresh: () => this.session.refresh({ full: false, force: true }),
    });
    this.tutorialDialog = new ShellTutorialDialog({ host: this, layers: props.dialogs.modals });
    this.progress = new ShellPlayerProgress({
      host: this,
      api,
      authStore,
      settings,
      frames: props.mapServices.frames,
      targetLevel: () => this.session.snapshot.player.level,
      isPlayerSessionCurrent: (playerId) => this.session.isPlayerSessionCurrent(playerId),
      mayShowDialog: () =>
        !this.tutorial.guidedTutorialActive &&
        !this.lifecycle.updateRequiredShown &&
        !this.navigation.exitConfirmationOpen &&
        !this.tutorialDialog.showing &&
        !this.supporterBadge.promptOpen &&
        this.props.dialogs.current === null &&
        this.props.routes.shellOnTop(),
      refresh: (options) => this.session.refresh(options),
    });
    this.account = new ShellAccountSession({
      host: this,
      authStore,
      session: this.session,
      mineSync: this.mineSync,
      snapshotCache,
      notifications,
      routes,
      frame: {
        invalidateRequests: () => this._campusVisibilityGeneration++,
        clearPlayerValues: () => {
          this.navigation.clearForAccountSwitch();
          this.progress.resetForAccountSwitch();
          this.tutorial.resetForAccountSwitch();
          this.notificationFeed.resetForAccountSwitch();
          this.supporterBadge.resetForAccountSwitch(this.sessionPlayerId);
          if (this.props.dialogs.current !== null) this.props.dialogs.settle(false);
        },
        currentIndex: () => this.navigation.currentIndex,
        refreshCampusTabVisibility: () => this.refreshCampusTabVisibility(),
        restartAutoRefreshTimer: () => this.timer.restart(),
        noteResumeRefreshed: () => this.navigation.noteAutoRefreshTick(),
        reloadQuestsIfShown: () => this.setState(() => this.navigation.reloadQuestsIfShown()),
        raiseNotificationPollGeneration: () => this._raiseNotificationPollGeneration(),
        restartNotificationPolling: () => this._restartNotificationPolling(),
        pollNotificationEventsNow: () => this._pollNotificationEventsNow(),
        registerReviewOpen: () => this._registerReviewOpen(),
      },
    });
    this.tutorial = new ShellTutorialHooks({
      host: this,
      api,
      authStore,
      settings,
      selectTab: (index) => this.navigation.selectTab(index),
    });
    this.navigation = new ShellNavigation({
      host: this,
      systemNavigation,
      onMapMineMode: () => void this.session.refreshMineProduction(),
      effects: {
        beforeSwitch: (index) => this.tutorial.beforeTabSwitch(index),
        afterSwitch: (index) => {
          this.timer.restart();
          const session = this.session;
          runTabSideRefreshes(index, {
            progressiveMines: this.mineScreenMode === HomeMineScreenMode.progressive,
            productionState: () => session.refreshProductionStateQuietly(),
            localMineSync: () => this.mineSync.ensureLocalSync(),
            mineProduction: () => session.refreshMineProduction(),
            buildings: () => session.refreshBuildingsStateQuietly(),
            fullHydration: () => session.hydrateFullSnapshot(),
          });
          this.tutorial.afterTabSwitch(index);
        },
      },
    });
    this.notificationPresentation = new ShellNotificationPresentation({
      host: this,
      settings,
      navigation: this.navigation,
      banners: () => this.props.banners,
      refreshUnreadChat: () => this.notificationFeed.refreshUnreadChatIndicator(),
      unreadChatSenderId: () => this.notificationFeed.unreadChatSenderId,
    });
    this.timer = new ShellRefreshTimer({
      host: this,
      settings,
      signedIn: () => this.signedIn,
      leaving: () => this.lifecycle.updateRequiredShown,
      currentIndex: () => this.navigation.currentIndex,
      busy: () => this.session.loading,
      compactSyncUnsupported: () => this.session.compactSyncUnsupported,
      localMineSync: () => this.mineSync.ensureLocalSync(),
      refreshes: {
        snapshot: ({ force }) => this.session.refresh({ full: false, force }),
        productionState: () => this.session.refreshProductionStateQuietly(),
        mineProduction: () => this.session.refreshMineProduction(),
      },
      onTicked: () => this.navigation.noteAutoRefreshTick(),
    });
  }

  // --- what the view and the page table read --------------------------------------------------------
  get snapshot(): GameSnapshot {
    return this.session.snapshot;
  }
  get loading(): boolean {
    return this.session.loading;
  }
  get hasSnapshot(): boolean {
    return this.session.hasSnapshot;
  }
  get error(): string {
    return this.session.error;
  }
  get awaitingFirstSnapshot(): boolean {
    return this.session.awaitingFirstSnapshot;
  }
  get fullSnapshotHydrated(): boolean {
    return this.session.fullSnapshotHydrated;
  }
  get productionRefreshing(): boolean {
    return this.session.productionRefreshing;
  }
  get compactSyncMode(): boolean {
    return this.session.compactSyncMode;
  }
  get productionSnapshotInUse(): boolean {
    return this.session.productionSnapshotInUse;
  }
  get productionOverviewSnapshot(): GameSnapshot {
    return this.session.productionOverviewSnapshot;
  }
  get currentIndex(): number {
    return this.navigation.currentIndex;
  }
  get marketPageVisited(): boolean {
    return this.navigation.marketPageVisited;
  }
  get mapFocusTarget(): GeoPoint | null {
    return this.navigation.mapFocusTarget;
  }
  get mapFocusRequest(): number {
    return this.navigation.mapFocusRequest;
  }
  get hqPlacementRequest(): number {
    return this.navigation.hqPlacementRequest;
  }
  get allianceHqPlacementRequest(): number {
    return this.navigation.allianceHqPlacementRequest;
  }
  get distanceOrigin(): GeoPoint | null {
    return this.navigation.distanceOrigin;
  }
  get chatMode(): number {
    return this.navigation.chatMode;
  }
  get chatChannel(): string {
    return this.navigation.chatChannel;
  }
  get chatContactId(): string {
    return this.navigation.chatContactId;
  }
  get chatOpenRequest(): number {
    return this.navigation.chatOpenRequest;
  }
  get chatRefreshTick(): number {
    return this.navigation.chatRefreshTick;
  }
  get marketRefreshTick(): number {
    return this.navigation.marketRefreshTick;
  }
  get questsRefreshToken(): number {
    return this.navigation.questsRefreshToken;
  }
  get campusTabVisible(): boolean {
    return this.navigation.campusTabVisible;
  }
  get campusArea(): CampusArea {
    return this.navigation.campusArea;
  }
  get campusFocus(): string {
    return this.navigation.campusFocus;
  }
  get campusFocusNonce(): number {
    return this.navigation.campusFocusNonce;
  }
  get exitConfirmationOpen(): boolean {
    return this.navigation.exitConfirmationOpen;
  }
  /** Conversations with unread messages, for the header's chat button. */
  get unreadChatCount(): number {
    return this.notificationFeed.unreadChatCount;
  }
  get mapStartupAutoCenterPending(): boolean {
    return this._mapStartupAutoCenterPending;
  }
  get onboardingShown(): boolean {
    return this.tutorial.onboardingShown;
  }
  get guidedTutorialActive(): boolean {
    return this.tutorial.guidedTutorialActive;
  }
  /** The level-ups the open level-up dialog announces; null while none is open. */
  get levelUpBatch(): LevelUpBatch | null {
    return this.progress.openBatch;
  }

  get mineScreenMode(): HomeMineScreenMode {
    return this.session.compactSyncUnsupported ? HomeMineScreenMode.legacy : HomeMineScreenMode.progressive;
  }

  /** The session's player id without surrounding blanks. */
  get sessionPlayerId(): string {
    return this.session.sessionPlayerId;
  }

  get signedIn(): boolean {
    return this.session.signedIn;
  }

  /** The page to build; the navigation keeps its index a page of the table. */
  pageIndexForBuild(): number {
    return this.navigation.currentIndex;
  }

  // --- start and disposal ---------------------------------------------------------------------------
  override initState(): void {
    const { settings, systemNavigation } = this.props;
    this._mapStartupAutoCenterPending = settings.mapStartupAutoCenter;
    this.props.api.updateRequiredHandler = this.lifecycle.showUpdateRequired;
    this._unsubscribeSettings = settings.subscribe(this._onSettingsChanged);
    this._unsubscribeAuth = this.props.authStore.subscribe(this.account.onAuthChanged);
    this._unsubscribeLifecycle = this.props.appLifecycle.onChange(this.account.onAppLifecycleChanged);
    this._unsubscribeBack = systemNavigation.onBack(() => {
      // The badge question takes the back gesture and stays: only a saved choice closes it.
      if (this.supporterBadge.promptOpen) return;
      // Any open layer, the tutorial dialog among them, takes it: the exit question is for the bare shell.
      if (!this.props.dialogs.modals.handleBack()) this.navigation.handleBack();
    });
    this.mineSync.start();
    this.supporterBadge.start();
    const { notifications } = this.props;
    notifications.onInAppAlert = this.notificationPresentation.showInAppNotification;
    notifications.onNotificationTap = this.notificationPresentation.handleNotificationTap;
    notifications.consumePendingTap();
    this.timer.restart();
    void this.session.loadSyncChangeCursor();
    this.notificationFeed.startNotificationPolling();
    void this.session.loadStartupSnapshot();
    void this.loadDistanceOrigin();
    void this.refreshCampusTabVisibility();
  }

  /** The last known position at once, then a fresh one; a denied or failing service leaves no origin. */
  async loadDistanceOrigin(): Promise<void> {
    const { geolocation } = this.props.mapServices;
    try {
      const permission = await geolocation.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
      const last = await geolocation.lastKnownPosition();
      if (last !== null) this.navigation.updateDistanceOrigin(last);
      const fix = await geolocation.currentPosition({
        accuracy: 'medium',
        distanceFilterM: 0,
        intervalMs: 0,
        timeLimitMs: 10_000,
      });
      this.navigation.updateDistanceOrigin(fix);
    } catch {
      // Distances are shown from wherever the map reports the player next.
    }
  }

  /** The campus is offered exactly while the server says so; a failed check never shows it. */
  async refreshCampusTabVisibility(): Promise<void> {
    const { authStore, api } = this.props;
    const owner = authStore.playerId.trim();
    const epoch = authStore.sessionEpoch;
    const generation = ++this._campusVisibilityGeneration;
    if (!this.mounted || authStore.accessToken === '' || owner === '') return;
    const current = () =>
      this.mounted &&
      generation === this._campusVisibilityGeneration &&
      authStore.sessionEpoch === epoch &&
      authStore.playerId.trim() === owner;
    let visible: boolean;
    try {
      visible = campusTabVisibleFromPayload(await api.campusCatalog());
    } catch {
      visible = false;
    }
    if (current()) this.navigation.applyCampusTabVisibility(visible);
  }

  override dispose(): void {
    this.timer.cancel();
    this.notificationFeed.cancelPollTimer();
    this.mineSync.dispose();
    const { api, notifications } = this.props;
    const presentation = this.notificationPresentation;
    if (notifications.onInAppAlert === presentation.showInAppNotification) notifications.onInAppAlert = null;
    if (notifications.onNotificationTap === presentation.handleNotificationTap) {
      notifications.onNotificationTap = null;
    }
    this.tutorialDialog.dispose();
    if (api.updateRequiredHandler === this.lifecycle.showUpdateRequired) api.updateRequiredHandler = null;
    this._unsubscribeSettings?.();
    this._unsubscribeSettings = null;
    this._unsubscribeAuth?.();
    this._unsubscribeAuth = null;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this._unsubscribeBack?.();
    this._unsubscribeBack = null;
    this.navigation.dispose();
    super.dispose();
  }

  private readonly _onSettingsChanged = (): void => {
    if (this.mounted) this.setState();
    const { settings, notifications } = this.props;
    if (!settings.androidNotifications || !settings.serverNotifications) {
      this._raiseNotificationPollGeneration();
      notifications.invalidatePushRegistration();
    }
    this._restartNotificationPolling();
    this.timer.restart();
    this._registerReviewOpen();
  };

  /** The onboarding's finish: the frame takes its place, and the tutorial the player chose is reconciled. */
  finishOnboarding(): void {
    if (!this.mounted) return;
    this.setState();
    this._restartNotificationPolling();
    this.timer.restart();
    void this.progress.refreshPlayerProgress();
  }

  /** The player logs out from the settings page. */
  logout(): Promise<void> {
    return this.lifecycle.logout();
  }

  /** A long press on a tab: what its page is for, and a button that opens it. */
  showSingleTabInfo(index: number): void {
    void this.tutorialDialog.showTutorialDialog(
      tabInfoBody(index),
      tr('Tab öffnen', 'Open tab'),
      false,
      tabInfoTitle(index),
      { onPositive: async () => this.selectTab(index) },
    );
  }

  // --- hooks of the server-event polling and the review prompt -----------------------------------------
  private _raiseNotificationPollGeneration(): void {
    this.notificationFeed.raisePollGeneration();
  }
  private _restartNotificationPolling(): void {
    this.notificationFeed.startNotificationPolling();
  }
  private _pollNotificationEventsNow(): void {
    void this.notificationFeed.pollNotificationEvents();
  }
  private _cancelNotificationPollTimer(): void {
    this.notificationFeed.cancelPollTimer();
  }
  // The review prompt keeps its own rules; until it is built, the shell's calls at its places change nothing.
  private _registerReviewOpen(): void {
    // The review prompt counts days of use here once it exists.
  }

  consumeMapStartupAutoCenter(): void {
    if (!this._mapStartupAutoCenterPending) return;
    this.props.settings.consumeMapStartupAutoCenter();
    if (this.mounted) this.setState(() => (this._mapStartupAutoCenterPending = false));
  }

  // --- the callbacks pages are built with -------------------------------------------------------------
  selectTab(index: number): void {
    this.navigation.selectTab(index);
  }
  answerExitConfirmation(choice: ExitChoice): void {
    this.navigation.answerExitConfirmation(choice);
  }
  refresh(options?: { full?: boolean; force?: boolean }): Promise<void> {
    return this.session.refresh(options);
  }
  refreshHeaderOnly(): Promise<void> {
    return this.session.refreshHeaderOnly();
  }
  requestProgressiveMineLocalSync(): Promise<MineOverview | null> {
    return this.mineSync.requestLocalSync();
  }
  setProgressiveMineSelectionActive(active: boolean): void {
    this.mineSync.setSelectionActive(active);
  }
  beginSnapshotMutation(): void {
    this.session.beginSnapshotMutation();
  }
  refreshProductionState(): Promise<void> {
    return this.session.refreshProductionState();
  }
  refreshPowerAfterMutation(options?: { full?: boolean }): Promise<void> {
    return this.session.refreshPowerAfterMutation(options);
  }
  refreshMineProduction(options?: { requireAfterCurrentMutation?: boolean }): Promise<void> {
    return this.session.refreshMineProduction(options);
  }
  refreshBuildingsAfterMutation(options?: { full?: boolean }): Promise<void> {
    return this.session.refreshBuildingsAfterMutation(options);
  }
  ensureMineProspectStateReady(): Promise<void> {
    return this.session.ensureMineProspectStateReady();
  }
  beginProspectMutation(): void {
    this.session.beginProspectMutation();
  }
  applyProspectBalances(reply: JsonObject): void {
    this.session.applyProspectBalances(reply);
  }
  upsertMineSnapshot(mine: MineSummary): void {
    this.session.upsertMineSnapshot(mine);
  }
  removeMineSnapshot(mineId: string): void {
    this.session.removeMineSnapshot(mineId);
  }
}
