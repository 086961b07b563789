/**
 * The home shell's state: the frame that composes one controller per concern (the snapshot session, the
 * navigation, the refresh timer, the tutorial hooks, the session lifecycle, the campus check), built and wired by
 * `buildShellParts`, and keeps the fields its view and the page table read. A plain class, so its rules run in
 * Node with fake timers; the view renders from it.
 */
import { tr } from '../../core/language/app_language';
import type { MineOverview } from '../../core/mines/progressive_mine_models';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { EarlyRead } from '../../core/refresh/early_read';
import type { JsonObject } from '../../core/values/formatters';
import type { LevelUpBatch } from '../../core/progression/player_progress';
import type { ShellMineSync } from '../../core/shell/shell_mine_sync';
import type { ShellPlayerProgress } from '../../core/shell/shell_player_progress';
import type { ShellNotificationFeed } from '../../core/shell/shell_notification_feed';
import type { ShellSupporterBadge } from '../../core/shell/shell_supporter_badge';
import type { SnapshotSession } from '../../core/shell/snapshot_session';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { StateObject } from '../../core/state_object';
import { HomeMineScreenMode, type CampusArea, type GeoPoint } from './home_shell_types';
import { buildShellParts, type HomeShellProps, type ShellFrame } from './home_shell_wiring';
import type { ExitChoice, ShellNavigation } from './shell_navigation';
import type { ShellAccountSession } from './shell_account_session';
import type { ShellRefreshTimer } from './shell_refresh_timer';
import type { ShellSessionLifecycle } from './shell_session_lifecycle';
import type { ShellTutorialHooks } from './shell_tutorial_hooks';
import type { ShellGuidedTutorial } from './shell_guided_tutorial';
import type { ShellNotificationPresentation } from './shell_notification_presentation';
import type { ShellTutorialDialog } from './shell_tutorial_dialog';
import type { ShellFirstTabHints } from './shell_first_tab_hints';
import type { ShellReviewPrompt } from './shell_review_prompt';
import type { ShellCampusVisibility } from './shell_campus_visibility';
import type { ShellSnack } from './shell_snack';
import { tabInfoBody, tabInfoTitle } from './tab_info_texts';

export type { HomeShellRoutes } from './shell_session_lifecycle';
export type { ExitChoice } from './shell_navigation';
export type { HomeShellProps } from './home_shell_wiring';

export class HomeShellState extends StateObject<HomeShellProps> implements ShellFrame {
  readonly session: SnapshotSession;
  readonly mineSync: ShellMineSync;
  readonly navigation: ShellNavigation;
  readonly timer: ShellRefreshTimer;
  readonly tutorial: ShellTutorialHooks;
  readonly guided: ShellGuidedTutorial;
  readonly lifecycle: ShellSessionLifecycle;
  readonly account: ShellAccountSession;
  readonly progress: ShellPlayerProgress;
  readonly notificationFeed: ShellNotificationFeed;
  readonly notificationPresentation: ShellNotificationPresentation;
  readonly supporterBadge: ShellSupporterBadge;
  readonly tutorialDialog: ShellTutorialDialog;
  readonly hints: ShellFirstTabHints;
  readonly review: ShellReviewPrompt;
  readonly campusVisibility: ShellCampusVisibility;
  /** The snack a page leaves as it hands the player over to another page. */
  readonly snack: ShellSnack;
  /** The campus read a tap on its tab starts, for the page that tap builds. */
  readonly campusRead: EarlyRead<JsonObject>;

  private _unsubscribeSettings: (() => void) | null = null;
  private _unsubscribeAuth: (() => void) | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _unsubscribeBack: (() => void) | null = null;
  private _mapStartupAutoCenterPending = false;

  constructor(props: HomeShellProps) {
    super(props);
    const parts = buildShellParts(this);
    this.session = parts.session;
    this.mineSync = parts.mineSync;
    this.navigation = parts.navigation;
    this.campusRead = parts.campusRead;
    this.timer = parts.timer;
    this.tutorial = parts.tutorial;
    this.guided = parts.guided;
    this.lifecycle = parts.lifecycle;
    this.account = parts.account;
    this.progress = parts.progress;
    this.notificationFeed = parts.notificationFeed;
    this.notificationPresentation = parts.notificationPresentation;
    this.supporterBadge = parts.supporterBadge;
    this.tutorialDialog = parts.tutorialDialog;
    this.hints = parts.hints;
    this.review = parts.review;
    this.campusVisibility = parts.campusVisibility;
    this.snack = parts.snack;
  }

  // --- what the view and the page table read --------------------------------------------------------
  get snapshot(): GameSnapshot {
    return this.session.snapshot;
  }
  /** The header's industry power: the server's, or the estimate of a whole estate, or the last such figure. */
  get headerIndustryPower(): number {
    return this.session.headerIndustryPower;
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
  get startupLoadEnded(): boolean {
    return this.session.startupLoadEnded;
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
    return this.guided.active;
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
      // The first start neither leaves nor asks to leave.
      if (this.onboardingShown) return;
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
    void this.campusVisibility.refresh();
    this.registerReviewOpen();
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
    this.review.dispose();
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
    this.guided.noteStepSeen();
    if (this.mounted) this.setState();
    const { settings, notifications } = this.props;
    if (!settings.androidNotifications || !settings.serverNotifications) {
      this.notificationFeed.raisePollGeneration();
      notifications.invalidatePushRegistration();
    }
    this.notificationFeed.restartForSettingsChange();
    this.timer.restart();
    this.registerReviewOpen();
  };

  /** The onboarding's finish: the frame takes its place, and the tutorial the player chose is reconciled. */
  finishOnboarding(): void {
    if (!this.mounted) return;
    this.setState();
    this.notificationFeed.startNotificationPolling();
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

  // --- the review prompt ------------------------------------------------------------------------------
  /** Counts an app open (start, settings change, return to the foreground) for the review prompt. */
  registerReviewOpen(): void {
    void this.review.registerReviewOpen();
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
