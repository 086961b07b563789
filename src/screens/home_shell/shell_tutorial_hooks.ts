/**
 * The shell's side of the guided tutorial and the first start: whether they are shown, the elements the
 * spotlight points at, the steps a tab switch advances (stored on the device, then told to the server, one after
 * another), the one starter-navigation report, and the settings page's onboarding and tutorial actions.
 */
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { AuthStore } from '../../core/session/auth_store';
import { SerialAsyncQueue } from '../../core/refresh/serial_async_queue';
import type { ShellHost } from '../../core/shell/shell_host';
import type { VantorrApi } from '../../core/vantorr_api';
import { HomePageIndex } from './home_tab_indices';
import { TutorialTargetKey } from './home_shell_types';

/** The guided tutorial's steps by the player's task; the numbers are what the device and the server store. */
export const GuidedTutorialStep = {
  openMap: 0,
  mapOpened: 1,
  prospect: 10,
  prospected: 2,
  buildClayMine: 20,
  clayMineBuilt: 3,
  buildPowerPlant: 30,
  powerPlantBuilt: 4,
  claimQuests: 45,
  questsClaimed: 46,
  buildStoneMine: 40,
  unlockFactory: 5,
  openSurveyOffice: 6,
} as const;

export interface ShellTutorialHooksDeps {
  host: ShellHost;
  api: Pick<VantorrApi, 'updateTutorialProgress' | 'recordStarterNavigationUsed' | 'restartTutorial'>;
  authStore: AuthStore;
  settings: AppSettingsController;
  /** The full tab switch, for the pages a tutorial action leads to. */
  selectTab: (index: number) => void;
}

export class ShellTutorialHooks {
  private readonly _guidedStepQueue = new SerialAsyncQueue();
  private _starterNavigationRecorded = false;
  private _starterNavigationRecording = false;
  private _mapIntroHandled = false;

  /** The elements the guided tutorial points at; created once with the shell. */
  readonly tabKey = new TutorialTargetKey('tutorial-tab');
  readonly mapToolbarKey = new TutorialTargetKey('tutorial-map-toolbar');
  readonly mapModeKey = new TutorialTargetKey('tutorial-map-mode');
  readonly mapResourceKey = new TutorialTargetKey('tutorial-map-resource');
  readonly prospectButtonKey = new TutorialTargetKey('tutorial-prospect-button');
  readonly buildButtonKey = new TutorialTargetKey('tutorial-build-button');
  readonly factoryUnlockKey = new TutorialTargetKey('tutorial-factory-unlock');
  readonly surveyOfficeKey = new TutorialTargetKey('tutorial-survey-office');

  constructor(private readonly _deps: ShellTutorialHooksDeps) {}

  private get _sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  /** The onboarding stands in place of the frame until the player has been through it. */
  get onboardingShown(): boolean {
    const { settings } = this._deps;
    return settings.loaded && !settings.onboardingCompleted;
  }

  /** Running, and bound to the signed-in player (or to nobody yet). */
  get guidedTutorialActive(): boolean {
    const { settings } = this._deps;
    const bound = settings.guidedTutorialPlayerId.trim();
    if (bound !== '' && bound !== this._sessionPlayerId) return false;
    return settings.guidedTutorialStarted && !settings.guidedTutorialCompleted;
  }

  get mapIntroHandled(): boolean {
    return this._mapIntroHandled;
  }

  private _isPlayerSessionCurrent(playerId: string): boolean {
    const { host, authStore } = this._deps;
    return host.mounted && authStore.accessToken !== '' && authStore.playerId === playerId;
  }

  // --- a tab switch -------------------------------------------------------------------------------
  /** Before the page changes: opening the map is the first step's task. */
  beforeTabSwitch(index: number): void {
    const { settings } = this._deps;
    if (
      this.guidedTutorialActive &&
      settings.guidedTutorialStep === GuidedTutorialStep.openMap &&
      index === HomePageIndex.map
    ) {
      this._setGuidedStep(GuidedTutorialStep.mapOpened).catch((error: unknown) => console.error(error));
    }
  }

  /** After the page changed: any page past the market's tab counts as using the navigation. */
  afterTabSwitch(index: number): void {
    if (index >= HomePageIndex.market) void this._recordStarterNavigationUsed();
  }

  /** Stores the step on the device and tells the server, one update after another. */
  private _setGuidedStep(step: number): Promise<void> {
    return this._guidedStepQueue.run(async () => {
      await this._deps.settings.setGuidedTutorialStep(step);
      await this._pushTutorialProgress();
    });
  }

  private async _pushTutorialProgress(): Promise<void> {
    const { authStore, settings, api } = this._deps;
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
    if (this._deps.authStore.accessToken === '') return;
    if (this._starterNavigationRecorded || this._starterNavigationRecording) return;
    this._starterNavigationRecording = true;
    try {
      await this._deps.api.recordStarterNavigationUsed();
      this._starterNavigationRecorded = true;
    } catch {
      // Not recorded: a later tab switch tries again.
    } finally {
      this._starterNavigationRecording = false;
    }
  }

  /** Another player: their starter quest has not heard of the navigation yet. */
  resetForAccountSwitch(): void {
    this._starterNavigationRecorded = false;
  }

  // --- settings page actions ------------------------------------------------------------------------
  async reopenOnboarding(): Promise<void> {
    await this._deps.settings.setOnboardingCompleted(false);
    if (this._deps.host.mounted) this._deps.host.setState();
  }

  async restartTutorial(): Promise<void> {
    const { authStore, settings, api } = this._deps;
    const playerId = authStore.playerId;
    await settings.requestGuidedTutorialRestart(playerId);
    if (!this._isPlayerSessionCurrent(playerId)) return;
    try {
      await api.restartTutorial();
      if (!this._isPlayerSessionCurrent(playerId)) return;
      await settings.markGuidedTutorialRestartSynced(playerId);
    } catch {
      // The restart stays pending on the device and is sent with the next progress refresh.
    }
    if (this._isPlayerSessionCurrent(playerId)) this._deps.selectTab(HomePageIndex.overview);
  }

  async resetHints(): Promise<void> {
    await this._deps.settings.resetTutorialHints();
    if (this._deps.host.mounted) this._mapIntroHandled = false;
  }
}
