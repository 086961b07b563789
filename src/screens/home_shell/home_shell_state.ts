/**
 * The home shell's state: the one owner of the current game snapshot, the page shown, and every value and
 * counter the shell hands to its pages. Pages never keep the snapshot; they call back after a mutation and get
 * the new one on the next build. A plain class, so its rules run in Node with fake timers; the view renders
 * from it.
 */
import type { AppLanguageController } from '../../core/app_language';
import type { AppSettingsController } from '../../core/app_settings';
import type { AuthStore } from '../../core/auth_store';
import { SerialAsyncQueue } from '../../core/serial_async_queue';
import type { SnapshotCache } from '../../core/snapshot/snapshot_cache';
import { SnapshotRefreshCoordinator } from '../../core/snapshot_refresh_coordinator';
import { StateError } from '../../core/state_error';
import { StateObject } from '../../core/state_object';
import { VantorrApi, VantorrApiException } from '../../core/vantorr_api';
import type { NotificationsBackend } from '../../core/vantorr_notifications';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { HomePageIndex, homePageIndices } from './home_tab_indices';
import type { SystemNavigation } from '../../platform/system_navigation';
import { CampusArea, HomeMineScreenMode, TutorialTargetKey, type GeoPoint } from './home_shell_types';
import {
  defaultUpdateRequiredValues,
  updateRequiredValuesFromVersion,
  type UpdateRequiredValues,
} from './update_required';

/** Where the shell sends the player when it has to leave itself. */
export interface HomeShellRoutes {
  /** Puts the update-required screen in place of every page; its retry brings a fresh shell. */
  showUpdateRequired(values: UpdateRequiredValues): void;
  /** Puts the account-locked screen in place of every page. */
  showAccountLocked(reason: string, supportEmail: string): void;
  /** Back to the root's own page, which shows the login screen once the session is gone. */
  showLogin(): void;
}

export interface HomeShellProps {
  api: VantorrApi;
  authStore: AuthStore;
  languageController: AppLanguageController;
  settings: AppSettingsController;
  /** The per-player snapshot disk cache, built by the composition root. */
  snapshotCache: SnapshotCache;
  notifications: { unregisterPushToken(api: NotificationsBackend): Promise<void> };
  routes: HomeShellRoutes;
  systemNavigation: SystemNavigation;
}

export type ExitChoice = 'cancel' | 'close';

const TAB_INDEX_MAX = HomePageIndex.campus;

/** Seconds between auto-refresh ticks for the page shown; the setting already holds its clamped value. */
export function autoRefreshSecondsForTab(settings: AppSettingsController, index: number): number {
  switch (index) {
    case HomePageIndex.map:
    case HomePageIndex.mines:
    case HomePageIndex.powerPlants:
      return settings.mapMineSyncIntervalSec;
    case HomePageIndex.market:
      return settings.marketActiveSyncIntervalSec;
    case HomePageIndex.chat:
      return settings.chatSyncIntervalSec;
    default:
      return settings.storageMarketSyncIntervalSec;
  }
}

function validPoint(point: GeoPoint): boolean {
  return (
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    point.latitude >= -90 &&
    point.latitude <= 90 &&
    point.longitude >= -180 &&
    point.longitude <= 180
  );
}

export class HomeShellState extends StateObject<HomeShellProps> {
  // --- snapshot and loading ---------------------------------------------------------------------------
  private _snapshot: GameSnapshot = GameSnapshot.empty;
  private _loading = false;
  private _hasSnapshot = false;
  private _error = '';
  private _activeRefreshTicket: number | null = null;
  private _fullSnapshotHydrated = false;
  private _productionRefreshing = false;
  private _hasProductionSnapshot = false;
  private _productionSnapshot: GameSnapshot | null = null;
  private readonly _snapshotRefreshCoordinator = new SnapshotRefreshCoordinator();
  private _compactSyncMode = false;
  private _compactSyncUnsupported = false;
  private _snapshotCacheSlot: SnapshotCache | null = null;

  // --- navigation and what the pages are handed -------------------------------------------------------
  private _currentIndex = 0;
  private _marketPageVisited = false;
  private _mapFocusTarget: GeoPoint | null = null;
  private _mapFocusRequest = 0;
  private _hqPlacementRequest = 0;
  private _allianceHqPlacementRequest = 0;
  private _mapMode = 'mine';
  private _mapResource = 'CLAY';
  private _distanceOrigin: GeoPoint | null = null;
  private _mapStartupAutoCenterPending = false;
  private _chatMode = 1;
  private _chatChannel = 'de';
  private _chatContactId = '';
  private _chatOpenRequest = 0;
  private _chatRefreshTick = 0;
  private _marketRefreshTick = 0;
  private _questsRefreshToken = 0;
  private _campusTabVisible = false;
  private _campusArea: CampusArea = CampusArea.corporateCampus;
  private _campusFocus = '';
  private _campusFocusNonce = 0;
  private _progressiveMineSelectionActive = false;

  // --- unread chat, timers, tutorial and dialogs ------------------------------------------------------
  private _unreadChatCount = 0;
  private _autoRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _guidedStepQueue = new SerialAsyncQueue();
  private _starterNavigationRecorded = false;
  private _starterNavigationRecording = false;
  private _mapIntroHandled = false;
  private _exitConfirmationOpen = false;
  private _exitConfirmationResolve: ((choice: ExitChoice) => void) | null = null;
  private _updateRequiredShown = false;

  /** The elements the guided tutorial points at; created once with the state. */
  readonly tutorialTabKey = new TutorialTargetKey('tutorial-tab');
  readonly tutorialMapToolbarKey = new TutorialTargetKey('tutorial-map-toolbar');
  readonly tutorialMapModeKey = new TutorialTargetKey('tutorial-map-mode');
  readonly tutorialMapResourceKey = new TutorialTargetKey('tutorial-map-resource');
  readonly tutorialProspectButtonKey = new TutorialTargetKey('tutorial-prospect-button');
  readonly tutorialBuildButtonKey = new TutorialTargetKey('tutorial-build-button');
  readonly tutorialFactoryUnlockKey = new TutorialTargetKey('tutorial-factory-unlock');
  readonly tutorialSurveyOfficeKey = new TutorialTargetKey('tutorial-survey-office');

  private _unsubscribeSettings: (() => void) | null = null;
  private _unsubscribeBack: (() => void) | null = null;

  // --- read access for the view and the page table ----------------------------------------------------
  get snapshot(): GameSnapshot {
    return this._snapshot;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasSnapshot(): boolean {
    return this._hasSnapshot;
  }
  get error(): string {
    return this._error;
  }
  get fullSnapshotHydrated(): boolean {
    return this._fullSnapshotHydrated;
  }
  get productionRefreshing(): boolean {
    return this._productionRefreshing;
  }
  get compactSyncMode(): boolean {
    return this._compactSyncMode;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get marketPageVisited(): boolean {
    return this._marketPageVisited;
  }
  get mapFocusTarget(): GeoPoint | null {
    return this._mapFocusTarget;
  }
  get mapFocusRequest(): number {
    return this._mapFocusRequest;
  }
  get hqPlacementRequest(): number {
    return this._hqPlacementRequest;
  }
  get allianceHqPlacementRequest(): number {
    return this._allianceHqPlacementRequest;
  }
  get mapMode(): string {
    return this._mapMode;
  }
  get mapResource(): string {
    return this._mapResource;
  }
  get distanceOrigin(): GeoPoint | null {
    return this._distanceOrigin;
  }
  get mapStartupAutoCenterPending(): boolean {
    return this._mapStartupAutoCenterPending;
  }
  get chatMode(): number {
    return this._chatMode;
  }
  get chatChannel(): string {
    return this._chatChannel;
  }
  get chatContactId(): string {
    return this._chatContactId;
  }
  get chatOpenRequest(): number {
    return this._chatOpenRequest;
  }
  get chatRefreshTick(): number {
    return this._chatRefreshTick;
  }
  get marketRefreshTick(): number {
    return this._marketRefreshTick;
  }
  get questsRefreshToken(): number {
    return this._questsRefreshToken;
  }
  get campusTabVisible(): boolean {
    return this._campusTabVisible;
  }
  get campusArea(): CampusArea {
    return this._campusArea;
  }
  get campusFocus(): string {
    return this._campusFocus;
  }
  get campusFocusNonce(): number {
    return this._campusFocusNonce;
  }
  get progressiveMineSelectionActive(): boolean {
    return this._progressiveMineSelectionActive;
  }
  get unreadChatCount(): number {
    return this._unreadChatCount;
  }
  get exitConfirmationOpen(): boolean {
    return this._exitConfirmationOpen;
  }
  get autoRefreshTimerRunning(): boolean {
    return this._autoRefreshTimer !== null;
  }

  /** Set once at the start; reading it earlier is a programming error. */
  get snapshotCache(): SnapshotCache {
    if (this._snapshotCacheSlot === null)
      throw new StateError('The snapshot cache is read before the start.');
    return this._snapshotCacheSlot;
  }

  get mineScreenMode(): HomeMineScreenMode {
    return this._compactSyncUnsupported ? HomeMineScreenMode.legacy : HomeMineScreenMode.progressive;
  }

  get useProgressiveMineScreen(): boolean {
    return this.mineScreenMode === HomeMineScreenMode.progressive;
  }

  /** The session's player id without surrounding blanks. */
  get sessionPlayerId(): string {
    return this.props.authStore.playerId.trim();
  }

  get signedIn(): boolean {
    return this.props.authStore.accessToken !== '';
  }

  /** The onboarding stands in place of the frame until the player has been through it. */
  get onboardingShown(): boolean {
    const { settings } = this.props;
    return settings.loaded && !settings.onboardingCompleted;
  }

  get guidedTutorialActive(): boolean {
    const { settings } = this.props;
    const bound = settings.guidedTutorialPlayerId.trim();
    if (bound !== '' && bound !== this.sessionPlayerId) return false;
    return settings.guidedTutorialStarted && !settings.guidedTutorialCompleted;
  }

  /** The production overview reads the production snapshot only while it belongs to the signed-in player. */
  get productionSnapshotInUse(): boolean {
    const production = this._productionSnapshot;
    if (!this._hasProductionSnapshot || production === null) return false;
    const owner = production.player.id.trim();
    return owner !== '' && owner === this.sessionPlayerId;
  }

  get productionOverviewSnapshot(): GameSnapshot {
    return this.productionSnapshotInUse ? this._productionSnapshot! : this._snapshot;
  }

  /** On the chat page with a channel, the alliance chat or one conversation open rather than the list. */
  get chatSubViewOpen(): boolean {
    return (
      this._currentIndex === HomePageIndex.chat && (this._chatMode !== 1 || this._chatContactId.trim() !== '')
    );
  }

  /**
   * The page to build. An index that names no page of the table (too large, negative, 18, a fraction) is
   * replaced by the overview in place, without another rebuild.
   */
  pageIndexForBuild(): number {
    const index = this._currentIndex;
    if (index > TAB_INDEX_MAX || !homePageIndices.includes(index)) this._currentIndex = 0;
    return this._currentIndex;
  }

  // --- start and disposal ---------------------------------------------------------------------------
  override initState(): void {
    const { settings } = this.props;
    this._snapshotCacheSlot = this.props.snapshotCache;
    this._mapStartupAutoCenterPending = settings.mapStartupAutoCenter;
    VantorrApi.updateRequiredHandler = this._showUpdateRequired;
    this._unsubscribeSettings = settings.subscribe(this._onSettingsChanged);
    this._unsubscribeBack = this.props.systemNavigation.onBack(() => this.handleBack());
    this._startAutoRefreshTimer();
    void this._loadStartupSnapshot();
  }

  override dispose(): void {
    this._cancelAutoRefreshTimer();
    if (VantorrApi.updateRequiredHandler === this._showUpdateRequired)
      VantorrApi.updateRequiredHandler = null;
    this._unsubscribeSettings?.();
    this._unsubscribeSettings = null;
    this._unsubscribeBack?.();
    this._unsubscribeBack = null;
    // A dialog still open answers nobody now.
    this._exitConfirmationResolve?.('cancel');
    super.dispose();
  }

  private readonly _onSettingsChanged = (): void => {
    if (!this.mounted) return;
    this.setState();
    this._startAutoRefreshTimer();
  };

  /** The onboarding's finish: the frame takes its place. */
  finishOnboarding(): void {
    if (!this.mounted) return;
    this.setState();
    this._startAutoRefreshTimer();
  }

  // --- tab selection ----------------------------------------------------------------------------------
  private _setCurrentIndex(index: number): void {
    this._currentIndex = index;
    if (index === HomePageIndex.market) this._marketPageVisited = true;
  }

  /** The full tab switch: page, its request values, the timer restart and the starter report. */
  selectTab(index: number): void {
    if (!this.mounted) return;
    if (index === HomePageIndex.campus && !this._campusTabVisible) return;
    const { settings } = this.props;
    if (this.guidedTutorialActive && settings.guidedTutorialStep === 0 && index === HomePageIndex.map) {
      this._setGuidedStep(1).catch((error: unknown) => console.error(error));
    }
    const reloadQuests = index === HomePageIndex.quests && this._currentIndex !== HomePageIndex.quests;
    const openChatList = index === HomePageIndex.chat && this._currentIndex !== HomePageIndex.chat;
    this.setState(() => {
      this._setCurrentIndex(index);
      if (reloadQuests) this._questsRefreshToken++;
      if (openChatList) this._resetChatToList();
      if (index !== HomePageIndex.map) this._mapFocusTarget = null;
    });
    this._startAutoRefreshTimer();
    if (index >= 2) void this._recordStarterNavigationUsed();
  }

  private _resetChatToList(): void {
    this._chatMode = 1;
    this._chatContactId = '';
    this._chatOpenRequest++;
  }

  /** A switch made by a page callback: only the page changes; timer and side refreshes stay as they are. */
  showPageDirectly(index: number): void {
    if (!this.mounted) return;
    this.setState(() => this._setCurrentIndex(index));
  }

  openMapAt(point: GeoPoint): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._mapFocusTarget = point;
      this._mapFocusRequest++;
      this._setCurrentIndex(HomePageIndex.map);
    });
  }

  /** The user name is not needed: the chat page loads the conversation by id. */
  openPrivateChat(playerId: string, _userName: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._setCurrentIndex(HomePageIndex.chat);
      this._chatMode = 1;
      this._chatContactId = playerId;
      this._chatOpenRequest++;
    });
  }

  openBuildings(): void {
    this.selectTab(HomePageIndex.buildings);
  }

  openHeadquarters(): void {
    this.selectTab(HomePageIndex.headquarters);
  }

  openCampus(routeTarget: string): void {
    if (!this.mounted || !this._campusTabVisible) return;
    const target = routeTarget.trim();
    this.setState(() => {
      this._campusArea = target.startsWith('expedition')
        ? CampusArea.expeditions
        : CampusArea.corporateCampus;
      this._campusFocus = target;
      this._campusFocusNonce++;
    });
    this.selectTab(HomePageIndex.campus);
  }

  /** Whether the campus is offered; leaving it for the overview when it stops being so while shown. */
  applyCampusTabVisibility(visible: boolean): void {
    if (!this.mounted) return;
    const onCampus = this._currentIndex === HomePageIndex.campus;
    if (visible === this._campusTabVisible && (visible || !onCampus)) return;
    this.setState(() => {
      this._campusTabVisible = visible;
      if (!visible && onCampus) this._setCurrentIndex(HomePageIndex.overview);
    });
  }

  // --- what the pages report back -------------------------------------------------------------------
  /** The map centred on the point: the chat's coordinates and the alliance headquarters use this. */
  openMapFromPage(point: GeoPoint): void {
    this.openMapAt(point);
  }

  consumeMapFocusTarget(): void {
    if (this.mounted) this.setState(() => (this._mapFocusTarget = null));
  }

  requestHqPlacement(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._hqPlacementRequest++;
      this._setCurrentIndex(HomePageIndex.map);
    });
  }

  consumeHqPlacementRequest(): void {
    if (this.mounted) this.setState(() => (this._hqPlacementRequest = 0));
  }

  requestAllianceHqPlacement(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._allianceHqPlacementRequest++;
      this._setCurrentIndex(HomePageIndex.map);
    });
  }

  consumeAllianceHqPlacementRequest(): void {
    if (this.mounted) this.setState(() => (this._allianceHqPlacementRequest = 0));
  }

  /** Leaving the campus for the expeditions drops a focus that belonged to the corporate campus. */
  setCampusArea(area: CampusArea): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._campusArea = area;
      if (area === CampusArea.expeditions) this._campusFocus = '';
    });
  }

  onMapModeChanged(mode: string): void {
    const next = mode.trim().toLowerCase();
    if (this.mounted && next !== this._mapMode) this.setState(() => (this._mapMode = next));
  }

  onMapResourceChanged(resource: string): void {
    const next = resource.trim().toUpperCase();
    if (this.mounted && next !== this._mapResource) this.setState(() => (this._mapResource = next));
  }

  /** A fix outside the globe's ranges would put every distance label wrong. */
  updateDistanceOrigin(point: GeoPoint): void {
    if (!this.mounted || !validPoint(point)) return;
    const old = this._distanceOrigin;
    if (old && old.latitude === point.latitude && old.longitude === point.longitude) return;
    this.setState(() => (this._distanceOrigin = { latitude: point.latitude, longitude: point.longitude }));
  }

  consumeMapStartupAutoCenter(): void {
    if (!this._mapStartupAutoCenterPending) return;
    this.props.settings.consumeMapStartupAutoCenter();
    if (this.mounted) this.setState(() => (this._mapStartupAutoCenterPending = false));
  }

  setProgressiveMineSelectionActive(active: boolean): void {
    this._progressiveMineSelectionActive = active;
  }

  // --- snapshot ---------------------------------------------------------------------------------------
  private _isCurrentTicket(ticket: number): boolean {
    return this._snapshotRefreshCoordinator.generation === ticket;
  }

  isPlayerSessionCurrent(playerId: string): boolean {
    return this.mounted && this.signedIn && this.props.authStore.playerId === playerId;
  }

  /** A local change of the snapshot: every reply fetched before it is dropped. */
  beginSnapshotMutation(): void {
    this._snapshotRefreshCoordinator.beginMutation();
    this._activeRefreshTicket = null;
  }

  /**
   * Brings the snapshot up to date with a light sync, or a full one with `full`; the latest refresh wins and a
   * reply begun before a later refresh or mutation is dropped. Never fails: errors end in `error`.
   */
  async refresh({ full = false }: { full?: boolean; force?: boolean } = {}): Promise<void> {
    const owner = this.sessionPlayerId;
    const ticket = this._snapshotRefreshCoordinator.beginMutation();
    this._activeRefreshTicket = ticket;
    if (this.mounted) {
      this.setState(() => {
        this._loading = true;
        this._error = '';
      });
    }
    try {
      const { api } = this.props;
      const reply = full ? await api.syncFull() : await api.syncLight();
      if (!this.mounted || !this._isCurrentTicket(ticket) || this.sessionPlayerId !== owner) return;
      this.setState(() => {
        this._snapshot = reply;
        this._hasSnapshot = true;
        if (full) this._fullSnapshotHydrated = true;
      });
      this._cacheConfirmedSnapshot(reply);
    } catch (error) {
      if (!this._isCurrentTicket(ticket)) return;
      await this._handleRefreshError(error);
    } finally {
      if (this.mounted && this._activeRefreshTicket === ticket) {
        this._activeRefreshTicket = null;
        this.setState(() => {
          this._loading = false;
          if (this._currentIndex === HomePageIndex.quests) this._questsRefreshToken++;
        });
      }
    }
  }

  private async _handleRefreshError(error: unknown): Promise<void> {
    if (error instanceof VantorrApiException && error.statusCode === 426) {
      await this._showUpdateRequired();
    } else if (error instanceof VantorrApiException && error.isAccountBanned) {
      await this._showAccountLocked(error);
    } else if (this.mounted) {
      this.setState(() => (this._error = String(error)));
    }
  }

  /** Written for the session's player; the cache itself refuses a snapshot of another player. */
  private _cacheConfirmedSnapshot(snapshot: GameSnapshot): void {
    const owner = this.sessionPlayerId;
    if (owner === '') return;
    this.snapshotCache.save(owner, snapshot).catch(() => {
      // The next confirmed snapshot writes the file again; a stale cache only costs the first view.
    });
  }

  /** The cached game at once, then one full sync over it. */
  private async _loadStartupSnapshot(): Promise<void> {
    if (!this.mounted || !this.signedIn) return;
    const owner = this.sessionPlayerId;
    const epoch = this.props.authStore.sessionEpoch;
    const ticket = this._snapshotRefreshCoordinator.beginMutation();
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    let cached: GameSnapshot | null = null;
    try {
      cached = owner === '' ? null : await this.snapshotCache.load(owner);
    } catch {
      // An unreadable cache only means no early view; the sync below still runs.
      cached = null;
    }
    if (!this.mounted || this.props.authStore.sessionEpoch !== epoch || this.sessionPlayerId !== owner)
      return;
    if (cached !== null && this._isCurrentTicket(ticket)) {
      this.setState(() => {
        this._snapshot = cached;
        this._hasSnapshot = true;
        this._loading = false;
      });
    }
    await this.refresh({ full: true, force: true });
  }

  // --- auto refresh -----------------------------------------------------------------------------------
  private _cancelAutoRefreshTimer(): void {
    if (this._autoRefreshTimer !== null) clearInterval(this._autoRefreshTimer);
    this._autoRefreshTimer = null;
  }

  /** Cancels and starts anew, so the first tick comes one whole period after every restart. */
  private _startAutoRefreshTimer(): void {
    this._cancelAutoRefreshTimer();
    const { settings } = this.props;
    if (!this.mounted || !settings.loaded || !settings.onboardingCompleted || !this.signedIn) return;
    const seconds = autoRefreshSecondsForTab(settings, this._currentIndex);
    if (!(seconds > 0)) return;
    this._autoRefreshTimer = setInterval(() => {
      this._autoRefreshTick().catch((error: unknown) => console.error(error));
    }, seconds * 1000);
  }

  private async _autoRefreshTick(): Promise<void> {
    if (!this.mounted || this._loading || !this.signedIn) return;
    await this.refresh();
    if (!this.mounted) return;
    if (this._currentIndex === HomePageIndex.market) this.setState(() => this._marketRefreshTick++);
    if (this._currentIndex === HomePageIndex.chat) this.setState(() => this._chatRefreshTick++);
  }

  // --- guided tutorial and starter quest -------------------------------------------------------------
  /** Stores the step on the device and tells the server, one update after another. */
  private _setGuidedStep(step: number): Promise<void> {
    return this._guidedStepQueue.run(async () => {
      await this.props.settings.setGuidedTutorialStep(step);
      await this._pushTutorialProgress();
    });
  }

  private async _pushTutorialProgress(): Promise<void> {
    const { authStore, settings, api } = this.props;
    if (!authStore.isLoggedIn) return;
    if (settings.guidedTutorialPlayerId.trim() === '') {
      await settings.bindGuidedTutorialCacheToPlayer(authStore.playerId);
    }
    if (settings.guidedTutorialPlayerId.trim() !== authStore.playerId.trim()) return;
    try {
      await api.updateTutorialProgress(settings.guidedTutorialCompleted, settings.guidedTutorialStep);
    } catch {
      // The device keeps the step; the next progress refresh tells the server again.
    }
  }

  private async _recordStarterNavigationUsed(): Promise<void> {
    if (!this.signedIn || this._starterNavigationRecorded || this._starterNavigationRecording) return;
    this._starterNavigationRecording = true;
    try {
      await this.props.api.recordStarterNavigationUsed();
      this._starterNavigationRecorded = true;
    } catch {
      // Not recorded: a later tab switch tries again.
    } finally {
      this._starterNavigationRecording = false;
    }
  }

  // --- settings page actions --------------------------------------------------------------------------
  async reopenOnboarding(): Promise<void> {
    await this.props.settings.setOnboardingCompleted(false);
    if (this.mounted) this.setState();
  }

  async restartTutorial(): Promise<void> {
    const { authStore, settings, api } = this.props;
    const playerId = authStore.playerId;
    await settings.requestGuidedTutorialRestart(playerId);
    if (!this.isPlayerSessionCurrent(playerId)) return;
    try {
      await api.restartTutorial();
      if (!this.isPlayerSessionCurrent(playerId)) return;
      await settings.markGuidedTutorialRestartSynced(playerId);
    } catch {
      // The restart stays pending on the device and is sent with the next progress refresh.
    }
    if (this.isPlayerSessionCurrent(playerId)) this.selectTab(HomePageIndex.overview);
  }

  async resetHints(): Promise<void> {
    await this.props.settings.resetTutorialHints();
    if (this.mounted) this._mapIntroHandled = false;
  }

  get mapIntroHandled(): boolean {
    return this._mapIntroHandled;
  }

  // --- leaving ----------------------------------------------------------------------------------------
  async logout(): Promise<void> {
    const { api, authStore, notifications, routes } = this.props;
    await notifications.unregisterPushToken(api);
    await authStore.clear();
    if (this.mounted) routes.showLogin();
  }

  private async _showAccountLocked(error: VantorrApiException): Promise<void> {
    const { api, authStore, notifications, routes } = this.props;
    await notifications.unregisterPushToken(api);
    await authStore.clear();
    if (this.mounted) routes.showAccountLocked(error.reason, error.supportEmail);
  }

  /** At most once per shell: a second 426 while the first is handled changes nothing. */
  private readonly _showUpdateRequired = async (): Promise<void> => {
    if (this._updateRequiredShown) return;
    this._updateRequiredShown = true;
    this._cancelAutoRefreshTimer();
    if (this.mounted) {
      this.setState(() => {
        this._loading = false;
        this._error = '';
      });
    }
    let values = defaultUpdateRequiredValues;
    try {
      values = updateRequiredValuesFromVersion(await this.props.api.appVersion());
    } catch {
      // The defaults still demand the update; the store button falls back to the store page.
    }
    if (this.mounted) this.props.routes.showUpdateRequired(values);
  };

  get updateRequiredShown(): boolean {
    return this._updateRequiredShown;
  }

  // --- back navigation and the exit dialog -----------------------------------------------------------
  /** The shell never leaves by a back gesture on its own. */
  handleBack(): void {
    if (!this.mounted) return;
    if (this._exitConfirmationOpen) {
      this.answerExitConfirmation('close');
      return;
    }
    if (this.chatSubViewOpen) {
      this.setState(() => this._resetChatToList());
      return;
    }
    this.showExitConfirmation().catch((error: unknown) => console.error(error));
  }

  /** Completes once the dialog has closed; "close" leaves the app. */
  async showExitConfirmation(): Promise<void> {
    if (this._exitConfirmationOpen || !this.mounted) return;
    const answer = new Promise<ExitChoice>((resolve) => {
      this._exitConfirmationResolve = resolve;
    });
    this.setState(() => (this._exitConfirmationOpen = true));
    try {
      const choice = await answer;
      if (choice === 'close' && this.mounted) this.props.systemNavigation.exitApp();
    } finally {
      this._exitConfirmationResolve = null;
      this._exitConfirmationOpen = false;
      if (this.mounted) this.setState();
    }
  }

  answerExitConfirmation(choice: ExitChoice): void {
    this._exitConfirmationResolve?.(choice);
  }
}
