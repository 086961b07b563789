/**
 * The shell's navigation: the page shown, the values the shell hands to pages with their request counters, the
 * back gesture and the exit dialog. What a tab switch sets off beyond the page (the refresh timer, the tutorial,
 * later the area refreshes) comes in through `TabSelectionEffects`.
 */
import { geoDistanceMeters } from '../../core/values/formatters';
import type { ShellHost } from '../../core/shell/shell_host';
import type { SystemNavigation } from '../../platform/system_navigation';
import { HomePageIndex, homePageIndices } from './home_tab_indices';
import { CampusArea, ChatMode, type GeoPoint } from './home_shell_types';

export type ExitChoice = 'cancel' | 'close';

/** What a full tab switch does besides changing the page. */
export interface TabSelectionEffects {
  /** Before the page changes, with the page asked for. */
  beforeSwitch(index: number): void;
  /** After the page changed. */
  afterSwitch(index: number): void;
}

/** The narrower refreshes a page asks for when it is opened. */
export interface TabSideRefreshes {
  progressiveMines: boolean;
  productionState(): Promise<void>;
  localMineSync(): Promise<unknown>;
  mineProduction(): Promise<void>;
  buildings(): Promise<void>;
  fullHydration(): Promise<void>;
}

/** Started, never awaited: the page shows what the snapshot holds until they land, and none of them fails. */
export function runTabSideRefreshes(index: number, refreshes: TabSideRefreshes): void {
  switch (index) {
    case HomePageIndex.market:
    case HomePageIndex.storage:
    case HomePageIndex.powerPlants:
    case HomePageIndex.productionOverview:
      void refreshes.productionState();
      break;
    case HomePageIndex.mines:
      if (refreshes.progressiveMines) void refreshes.localMineSync();
      else void refreshes.mineProduction();
      break;
    case HomePageIndex.headquarters:
      void refreshes.buildings();
      void refreshes.fullHydration();
      break;
    case HomePageIndex.buildings:
    case HomePageIndex.campus:
      void refreshes.buildings();
      break;
  }
}

export interface ShellNavigationDeps {
  host: ShellHost;
  systemNavigation: Pick<SystemNavigation, 'exitApp'>;
  effects: TabSelectionEffects;
  /** The map page entered its mine mode: the mines it draws are refreshed. */
  onMapMineMode?: () => void;
}

/** The pages rebuild at most once per kilometre the player moves. */
const DISTANCE_ORIGIN_STEP_M = 1000;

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

export class ShellNavigation {
  private _currentIndex: number = HomePageIndex.overview;
  private _marketPageVisited = false;
  private _mapFocusTarget: GeoPoint | null = null;
  private _mapFocusRequest = 0;
  private _hqPlacementRequest = 0;
  private _allianceHqPlacementRequest = 0;
  private _mapMode = 'mine';
  private _mapResource = 'CLAY';
  private _tutorialPowerProspected = false;
  private _tutorialStoneProspected = false;
  private _distanceOrigin: GeoPoint | null = null;
  private _chatMode: number = ChatMode.privateChats;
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
  private _exitConfirmationOpen = false;
  private _exitConfirmationResolve: ((choice: ExitChoice) => void) | null = null;

  constructor(private readonly _deps: ShellNavigationDeps) {}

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
  get tutorialPowerProspected(): boolean {
    return this._tutorialPowerProspected;
  }
  get tutorialStoneProspected(): boolean {
    return this._tutorialStoneProspected;
  }
  get distanceOrigin(): GeoPoint | null {
    return this._distanceOrigin;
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
  get exitConfirmationOpen(): boolean {
    return this._exitConfirmationOpen;
  }

  /** On the chat page with a channel, the alliance chat or one conversation open rather than the list. */
  get chatSubViewOpen(): boolean {
    return (
      this._currentIndex === HomePageIndex.chat &&
      (this._chatMode !== ChatMode.privateChats || this._chatContactId.trim() !== '')
    );
  }

  private get _host(): ShellHost {
    return this._deps.host;
  }

  /**
   * Every road to a page goes through here. An index that names no page of the table (too large, negative,
   * 18, a fraction) becomes the overview, so a build never has to correct it.
   */
  private _setCurrentIndex(index: number): void {
    const valid = index <= HomePageIndex.campus && homePageIndices.includes(index);
    this._currentIndex = valid ? index : HomePageIndex.overview;
    if (this._currentIndex === HomePageIndex.market) this._marketPageVisited = true;
  }

  /** The full tab switch: page, its request values and the switch's effects. */
  selectTab(index: number): void {
    if (!this._host.mounted) return;
    if (index === HomePageIndex.campus && !this._campusTabVisible) return;
    this._deps.effects.beforeSwitch(index);
    const reloadQuests = index === HomePageIndex.quests && this._currentIndex !== HomePageIndex.quests;
    const openChatList = index === HomePageIndex.chat && this._currentIndex !== HomePageIndex.chat;
    this._host.setState(() => {
      this._setCurrentIndex(index);
      if (reloadQuests) this._questsRefreshToken++;
      if (openChatList) this._resetChatToList();
      if (index !== HomePageIndex.map) this._mapFocusTarget = null;
    });
    this._deps.effects.afterSwitch(index);
  }

  private _resetChatToList(): void {
    this._chatMode = ChatMode.privateChats;
    this._chatContactId = '';
    this._chatOpenRequest++;
  }

  /**
   * Another player: the campus and the targets chosen for the previous one go, its exit question is answered;
   * the page (but the campus), the map mode and the chat channel stay as they were.
   */
  clearForAccountSwitch(): void {
    this._campusTabVisible = false;
    if (this._currentIndex === HomePageIndex.campus) this._setCurrentIndex(HomePageIndex.overview);
    this._chatContactId = '';
    this._mapFocusTarget = null;
    this.answerExitConfirmation('cancel');
  }

  /** A switch made by a page callback: only the page changes; timer and side refreshes stay as they are. */
  showPageDirectly(index: number): void {
    if (!this._host.mounted) return;
    this._host.setState(() => this._setCurrentIndex(index));
  }

  openMapAt(point: GeoPoint): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._mapFocusTarget = point;
      this._mapFocusRequest++;
      this._setCurrentIndex(HomePageIndex.map);
    });
  }

  /** The user name is not needed: the chat page loads the conversation by id. */
  openPrivateChat(playerId: string, _userName: string): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._setCurrentIndex(HomePageIndex.chat);
      this._chatMode = ChatMode.privateChats;
      this._chatContactId = playerId;
      this._chatOpenRequest++;
    });
  }

  /**
   * Opens the chat page on a conversation in one change, so the chat page sees mode, channel, contact and the
   * raised request together; only the page changes, as a page callback's switch does.
   */
  openChatAt(mode: number, channel: string, contactId: string): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._setCurrentIndex(HomePageIndex.chat);
      this._chatMode = mode;
      this._chatChannel = channel;
      this._chatContactId = contactId;
      this._chatOpenRequest++;
    });
  }

  /** Keeps the conversation the chat page reports, without asking the page to open it. */
  rememberChatLocation(mode: number, channel: string, contactId: string): void {
    if (!this._host.mounted) return;
    if (mode === this._chatMode && channel === this._chatChannel && contactId === this._chatContactId) return;
    this._host.setState(() => {
      this._chatMode = mode;
      this._chatChannel = channel;
      this._chatContactId = contactId;
    });
  }

  /** The chat page shown reloads its conversation. */
  reloadChatIfShown(): void {
    if (this._host.mounted && this._currentIndex === HomePageIndex.chat) {
      this._host.setState(() => this._chatRefreshTick++);
    }
  }

  /** Another player signed in: the previous one's chat partner means nothing to them. */
  forgetChatContact(): void {
    this._chatContactId = '';
  }

  openBuildings(): void {
    this.selectTab(HomePageIndex.buildings);
  }

  openHeadquarters(): void {
    this.selectTab(HomePageIndex.headquarters);
  }

  openCampus(routeTarget: string): void {
    if (!this._host.mounted || !this._campusTabVisible) return;
    const target = routeTarget.trim();
    this._host.setState(() => {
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
    if (!this._host.mounted) return;
    const onCampus = this._currentIndex === HomePageIndex.campus;
    if (visible === this._campusTabVisible && (visible || !onCampus)) return;
    this._host.setState(() => {
      this._campusTabVisible = visible;
      if (!visible && onCampus) this._setCurrentIndex(HomePageIndex.overview);
    });
  }

  // --- what the pages report back -------------------------------------------------------------------
  consumeMapFocusTarget(): void {
    if (this._host.mounted) this._host.setState(() => (this._mapFocusTarget = null));
  }

  requestHqPlacement(): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._hqPlacementRequest++;
      this._setCurrentIndex(HomePageIndex.map);
    });
  }

  consumeHqPlacementRequest(): void {
    if (this._host.mounted) this._host.setState(() => (this._hqPlacementRequest = 0));
  }

  requestAllianceHqPlacement(): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._allianceHqPlacementRequest++;
      this._setCurrentIndex(HomePageIndex.map);
    });
  }

  consumeAllianceHqPlacementRequest(): void {
    if (this._host.mounted) this._host.setState(() => (this._allianceHqPlacementRequest = 0));
  }

  /** Leaving the campus for the expeditions drops a focus that belonged to the corporate campus. */
  setCampusArea(area: CampusArea): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      this._campusArea = area;
      if (area === CampusArea.expeditions) this._campusFocus = '';
    });
  }

  /** A tutorial prospect counts only while the map stays in the mode and resource it was made in. */
  noteTutorialProspect(kind: 'power' | 'stone'): void {
    if (!this._host.mounted) return;
    this._host.setState(() => {
      if (kind === 'power') this._tutorialPowerProspected = true;
      else this._tutorialStoneProspected = true;
    });
  }

  /** The tutorial moved to another step: prospects made for the previous one count no more. */
  clearTutorialProspects(): void {
    this._tutorialPowerProspected = false;
    this._tutorialStoneProspected = false;
  }

  onMapModeChanged(mode: string): void {
    if (!this._host.mounted) return;
    const next = mode.trim().toLowerCase();
    if (next !== this._mapMode) {
      this._host.setState(() => {
        this._mapMode = next;
        if (next !== 'power') this._tutorialPowerProspected = false;
        if (next !== 'mine') this._tutorialStoneProspected = false;
      });
    }
    if (this._currentIndex === HomePageIndex.map && next === 'mine') this._deps.onMapMineMode?.();
  }

  onMapResourceChanged(resource: string): void {
    const next = resource.trim().toUpperCase();
    if (!this._host.mounted || next === this._mapResource) return;
    this._host.setState(() => {
      this._mapResource = next;
      if (next !== 'STONE') this._tutorialStoneProspected = false;
    });
  }

  /** A fix outside the globe's ranges would put every distance label wrong. */
  updateDistanceOrigin(point: GeoPoint): void {
    if (!this._host.mounted || !validPoint(point)) return;
    const old = this._distanceOrigin;
    if (
      old !== null &&
      geoDistanceMeters(old.latitude, old.longitude, point.latitude, point.longitude) < DISTANCE_ORIGIN_STEP_M
    ) {
      return;
    }
    this._host.setState(
      () => (this._distanceOrigin = { latitude: point.latitude, longitude: point.longitude }),
    );
  }

  // --- counters raised by other controllers, inside their own change ---------------------------------
  /** The quests page reloads when it is the page shown. */
  reloadQuestsIfShown(): void {
    if (this._currentIndex === HomePageIndex.quests) this._questsRefreshToken++;
  }

  /** An auto-refresh tick ended: the market or chat page shown reloads its own data. */
  noteAutoRefreshTick(): void {
    if (!this._host.mounted) return;
    if (this._currentIndex === HomePageIndex.market) this._host.setState(() => this._marketRefreshTick++);
    if (this._currentIndex === HomePageIndex.chat) this._host.setState(() => this._chatRefreshTick++);
  }

  // --- back navigation and the exit dialog -----------------------------------------------------------
  /** The shell never leaves by a back gesture on its own. */
  handleBack(): void {
    if (!this._host.mounted) return;
    if (this._exitConfirmationOpen) {
      this.answerExitConfirmation('close');
      return;
    }
    if (this.chatSubViewOpen) {
      this._host.setState(() => this._resetChatToList());
      return;
    }
    this.showExitConfirmation().catch((error: unknown) => console.error(error));
  }

  /** Completes once the dialog has closed; "close" leaves the app. */
  async showExitConfirmation(): Promise<void> {
    if (this._exitConfirmationOpen || !this._host.mounted) return;
    const answer = new Promise<ExitChoice>((resolve) => {
      this._exitConfirmationResolve = resolve;
    });
    this._host.setState(() => (this._exitConfirmationOpen = true));
    try {
      const choice = await answer;
      if (choice === 'close' && this._host.mounted) this._deps.systemNavigation.exitApp();
    } finally {
      this._exitConfirmationResolve = null;
      this._exitConfirmationOpen = false;
      if (this._host.mounted) this._host.setState();
    }
  }

  answerExitConfirmation(choice: ExitChoice): void {
    this._exitConfirmationResolve?.(choice);
  }

  /** A dialog still open when the shell goes answers nobody now. */
  dispose(): void {
    this._exitConfirmationResolve?.('cancel');
  }
}
