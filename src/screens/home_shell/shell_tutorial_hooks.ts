/**
 * The shell's side of the first start and the tutorial's surroundings: whether the onboarding is shown, the
 * elements the spotlight points at, the one starter-navigation report, and the settings page's onboarding and
 * tutorial actions. The guided tutorial's steps are `ShellGuidedTutorial`'s.
 */
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { AuthStore } from '../../core/session/auth_store';
import type { ShellHost } from '../../core/shell/shell_host';
import type { VantorrApi } from '../../core/vantorr_api';
import { HomePageIndex } from './home_tab_indices';
import { TutorialTargetKey } from './home_shell_types';
import { TutorialTarget } from '../../widgets/tutorial_spotlight_layout';

export interface ShellTutorialHooksDeps {
  host: ShellHost;
  api: Pick<VantorrApi, 'recordStarterNavigationUsed' | 'restartTutorial'>;
  authStore: AuthStore;
  settings: AppSettingsController;
  /** The full tab switch, for the pages a tutorial action leads to. */
  selectTab: (index: number) => void;
  /** The guided tutorial looks again at where the player is. */
  scheduleTutorialCheck: () => void;
  /** The map may introduce itself again in this life of the shell. */
  clearMapIntroOffered: () => void;
}

export class ShellTutorialHooks {
  private _starterNavigationRecorded = false;
  private _starterNavigationRecording = false;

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

  /** The handle of an element the spotlight lights. */
  targetKey(target: TutorialTarget): TutorialTargetKey {
    switch (target) {
      case TutorialTarget.tabBar:
        return this.tabKey;
      case TutorialTarget.mapToolbar:
        return this.mapToolbarKey;
      case TutorialTarget.modeSelector:
        return this.mapModeKey;
      case TutorialTarget.resourceSelector:
        return this.mapResourceKey;
      case TutorialTarget.prospectButton:
        return this.prospectButtonKey;
      case TutorialTarget.buildButton:
        return this.buildButtonKey;
      case TutorialTarget.factoryUnlock:
        return this.factoryUnlockKey;
      case TutorialTarget.surveyOffice:
        return this.surveyOfficeKey;
    }
  }

  /** The onboarding stands in place of the frame until the player has been through it. */
  get onboardingShown(): boolean {
    const { settings } = this._deps;
    return settings.loaded && !settings.onboardingCompleted;
  }

  private _isPlayerSessionCurrent(playerId: string): boolean {
    const { host, authStore } = this._deps;
    return host.mounted && authStore.accessToken !== '' && authStore.playerId === playerId;
  }

  // --- a tab switch -------------------------------------------------------------------------------
  /** After the page changed: any page past the market's tab counts as using the navigation. */
  afterTabSwitch(index: number): void {
    if (index >= HomePageIndex.market) void this._recordStarterNavigationUsed();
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
    if (!this._deps.host.mounted) return;
    this._deps.clearMapIntroOffered();
    this._deps.scheduleTutorialCheck();
  }
}
