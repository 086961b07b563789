/**
 * The guided tutorial's step machine in the shell: whether it runs for the signed-in player, the game events the
 * pages report, the page each step needs, the steps stored on the device and told to the server one update after
 * another, the skip to the next checkpoint, the end screen and the completion; and what the spotlight lights.
 */
import { tr } from '../../core/language/app_language';
import { guidedTutorialSkipPlan } from '../../core/progression/player_progress';
import { SerialAsyncQueue } from '../../core/refresh/serial_async_queue';
import type { ScreenTimers } from '../../core/screen_timers';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { AuthStore } from '../../core/session/auth_store';
import type { ShellHost } from '../../core/shell/shell_host';
import type { VantorrApi } from '../../core/vantorr_api';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import {
  tutorialSpotlightConfig,
  type TutorialSpotlightConfig,
} from '../../widgets/tutorial_spotlight_layout';
import { HomePageIndex } from './home_tab_indices';
import type { ShellNavigation } from './shell_navigation';
import type { ShellTutorialDialog } from './shell_tutorial_dialog';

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

const Step = GuidedTutorialStep;

/** The starter quest whose claim ends the reward step. */
export const POWER_PLANT_QUEST_KEY = 'starter:build_power_plant';

/** The steps whose task is on the map; the tutorial brings the player there. */
const MAP_STEPS: readonly number[] = [
  Step.prospect,
  Step.buildClayMine,
  Step.buildPowerPlant,
  Step.buildStoneMine,
];

/** The passing steps and the task each leads to. */
const PASSING_STEPS: ReadonlyMap<number, number> = new Map([
  [Step.mapOpened, Step.prospect],
  [Step.prospected, Step.buildClayMine],
  [Step.clayMineBuilt, Step.buildPowerPlant],
  [Step.powerPlantBuilt, Step.claimQuests],
  [Step.questsClaimed, Step.buildStoneMine],
]);

/** The first-visit hints a completed tutorial has already covered; the storage hint is not among them. */
const COVERED_HINTS = ['market', 'quest', 'factory', 'buildings'] as const;

/** A check waits this long after the frame of its cause, so pages and dialogs have settled. */
const CHECK_DELAY_MS = 120;

export interface ShellGuidedTutorialDeps {
  host: ShellHost;
  api: Pick<VantorrApi, 'updateTutorialProgress'>;
  authStore: AuthStore;
  settings: AppSettingsController;
  frames: FrameScheduler;
  timers: ScreenTimers;
  navigation: Pick<
    ShellNavigation,
    | 'currentIndex'
    | 'selectTab'
    | 'mapMode'
    | 'mapResource'
    | 'tutorialPowerProspected'
    | 'tutorialStoneProspected'
    | 'noteTutorialProspect'
    | 'clearTutorialProspects'
  >;
  dialog: Pick<ShellTutorialDialog, 'showing' | 'showTutorialDialog'>;
  scheduleLevelUpDialog: () => void;
  /** What the check shows when no guided tutorial runs: the first-visit hint of the page. */
  maybeShowFirstTabHint: () => void;
}

/** A failed step write reaches nobody who waits for it: it is logged, and the device keeps what it stored. */
function logFailure(error: unknown): void {
  console.error(error);
}

export class ShellGuidedTutorial {
  private readonly _tutorialStepQueue = new SerialAsyncQueue();
  /** Step updates queued or running: a check never acts on a step that is about to be rewritten. */
  private _stepUpdates = 0;
  private readonly _claimedQuestIds = new Set<string>();
  private _surveyOfficeOpened = false;
  /** The step the spotlight last saw; its sub-progress belongs to that step. */
  private _spotlightStep: number | null = null;

  constructor(private readonly _deps: ShellGuidedTutorialDeps) {}

  /** Running, and bound to the signed-in player (or to nobody yet). */
  get active(): boolean {
    const { settings, authStore } = this._deps;
    const bound = settings.guidedTutorialPlayerId.trim();
    if (bound !== '' && bound !== authStore.playerId.trim()) return false;
    return settings.guidedTutorialStarted && !settings.guidedTutorialCompleted;
  }

  get step(): number {
    return this._deps.settings.guidedTutorialStep;
  }

  get guidedStepUpdateRunning(): boolean {
    return this._stepUpdates > 0;
  }

  get surveyOfficeOpened(): boolean {
    return this._surveyOfficeOpened;
  }

  get claimedQuestIds(): ReadonlySet<string> {
    return this._claimedQuestIds;
  }

  // --- step updates ------------------------------------------------------------------------------------
  /** Stores each step and tells the server, in order, after every earlier update; then completes when asked. */
  setGuidedSteps(steps: readonly number[], { complete = false }: { complete?: boolean } = {}): Promise<void> {
    if (steps.length === 0 && !complete) return Promise.resolve();
    const list = Object.freeze([...steps]);
    const { settings } = this._deps;
    this._stepUpdates++;
    return this._tutorialStepQueue.run(async () => {
      try {
        for (const step of list) {
          await settings.setGuidedTutorialStep(step);
          await this._pushTutorialProgress();
        }
        if (complete) await this._finish();
      } finally {
        this._stepUpdates--;
        this.scheduleTutorialCheck();
      }
    });
  }

  private _setGuidedStep(step: number): void {
    this.setGuidedSteps([step]).catch(logFailure);
  }

  private async _finish(): Promise<void> {
    await this._deps.settings.completeGuidedTutorial();
    await this._retireCoveredLegacyTutorialHints();
    await this._pushTutorialProgress(true);
    this._deps.scheduleLevelUpDialog();
  }

  /** Mirrors the device's state to the server for the player it belongs to; a failed post is sent again later. */
  private async _pushTutorialProgress(completed?: boolean): Promise<void> {
    const { authStore, settings, api } = this._deps;
    if (!authStore.isLoggedIn) return;
    if (settings.guidedTutorialPlayerId.trim() === '') {
      await settings.bindGuidedTutorialCacheToPlayer(authStore.playerId);
    }
    if (settings.guidedTutorialPlayerId.trim() !== authStore.playerId.trim()) return;
    try {
      await api.updateTutorialProgress(
        completed ?? settings.guidedTutorialCompleted,
        settings.guidedTutorialStep,
      );
    } catch {
      // The device keeps the step; the next progress refresh tells the server again.
    }
  }

  private async _retireCoveredLegacyTutorialHints(): Promise<void> {
    const { settings } = this._deps;
    try {
      await settings.setMapIntroSeen();
      await Promise.all(COVERED_HINTS.map((area) => settings.setFirstSeenHint(area)));
    } catch {
      // Hints shown once more are harmless.
    }
  }

  /** To the next checkpoint, through every step between; from the last step, the end. */
  skipGuidedTutorial(): Promise<void> {
    if (!this.active) return Promise.resolve();
    const plan = guidedTutorialSkipPlan(this.step);
    return this.setGuidedSteps(plan.steps, { complete: plan.complete });
  }

  /** The spotlight's and the dialog's Skip: nobody waits for it, so a failure is logged here. */
  readonly skipFromButton = (): Promise<void> => this.skipGuidedTutorial().catch(logFailure);

  async completeGuidedTutorial(): Promise<void> {
    await this._finish();
  }

  // --- checks -------------------------------------------------------------------------------------------
  /** After the frame of the cause and a short pause, the tutorial looks at where the player is. */
  scheduleTutorialCheck(): void {
    const { frames, timers, host } = this._deps;
    frames.afterFrame(() => {
      timers.setTimeout(() => {
        if (host.mounted) this.maybeShowTutorialStep();
      }, CHECK_DELAY_MS);
    });
  }

  /** Every build of the shell looks once more, at the end of its frame. */
  registerBuildCheck(): void {
    this._deps.frames.afterFrame(() => this.maybeShowTutorialStep());
  }

  maybeShowTutorialStep(): void {
    const { host, settings, dialog } = this._deps;
    if (!host.mounted || !settings.loaded || !settings.onboardingCompleted || dialog.showing) return;
    if (this.active) this.maybeShowGuidedStep();
    else this._deps.maybeShowFirstTabHint();
  }

  maybeShowGuidedStep(): void {
    if (this.guidedStepUpdateRunning) return;
    const { navigation } = this._deps;
    const step = this.step;
    const page = navigation.currentIndex;
    if (step === Step.claimQuests && this._claimedQuestIds.has(POWER_PLANT_QUEST_KEY)) {
      this._setGuidedStep(Step.questsClaimed);
      return;
    }
    if (MAP_STEPS.includes(step) && page !== HomePageIndex.map) {
      navigation.selectTab(HomePageIndex.map);
      return;
    }
    const next = PASSING_STEPS.get(step);
    if (next !== undefined) {
      this._setGuidedStep(next);
    } else if (step === Step.unlockFactory) {
      if (page !== HomePageIndex.market && page !== HomePageIndex.factories) {
        navigation.selectTab(HomePageIndex.market);
      }
    } else if (step === Step.openSurveyOffice && this._surveyOfficeOpened) {
      this.showGuidedTutorialEndScreen().catch(logFailure);
    }
  }

  /** The last word: only its button ends the tutorial, the back gesture does not close it. */
  async showGuidedTutorialEndScreen(): Promise<void> {
    if (!this.active || this.step !== Step.openSurveyOffice || !this._surveyOfficeOpened) return;
    const body = [
      tr(
        'Du hast jetzt auch den Gebäudebereich kennengelernt. Das Vermessungsbüro und weitere Gebäude schalten mit ihren Ausbauten dauerhafte Boni und Erleichterungen frei.',
        'You have now also explored the Buildings area. The Survey Office and other buildings unlock permanent bonuses and conveniences as you upgrade them.',
      ),
      tr(
        'Deine erste Fabrik ist bereits bereit: Im Fabrik-Tab wählst du Produkt und Menge aus und startest anschließend die Produktion.',
        'Your first factory is already ready: In the Factories tab, choose a product and quantity, then start production.',
      ),
      tr(
        'Damit endet das Tutorial – ab jetzt entscheidest du selbst, wie dein Unternehmen wächst.',
        'This is the end of the tutorial—how your company grows is now up to you.',
      ),
    ].join('\n\n');
    await this._deps.dialog.showTutorialDialog(
      body,
      tr('Los geht’s', 'Let’s go'),
      false,
      tr('Tutorial abgeschlossen 🎉', 'Tutorial complete 🎉'),
      { allowSystemDismiss: false, onPositive: () => this.completeGuidedTutorial() },
    );
  }

  // --- tab switches and page events ----------------------------------------------------------------
  /** Before the page changes: opening the map is the first step's task. */
  beforeTabSwitch(index: number): void {
    if (this.active && this.step === Step.openMap && index === HomePageIndex.map) {
      this._setGuidedStep(Step.mapOpened);
    }
  }

  readonly onProspectSucceeded = (): void => {
    if (!this.active) return;
    const { navigation } = this._deps;
    const step = this.step;
    if (step === Step.prospect) this._setGuidedStep(Step.prospected);
    else if (step === Step.buildPowerPlant && navigation.mapMode === 'power') {
      navigation.noteTutorialProspect('power');
    } else if (
      step === Step.buildStoneMine &&
      navigation.mapMode === 'mine' &&
      navigation.mapResource === 'STONE'
    ) {
      navigation.noteTutorialProspect('stone');
    }
  };

  readonly onMineBuilt = (resourceType: string): void => {
    if (!this.active) return;
    const kind = resourceType.trim().toUpperCase();
    if (this.step === Step.buildClayMine && kind === 'CLAY') this._setGuidedStep(Step.clayMineBuilt);
    else if (this.step === Step.buildStoneMine && kind === 'STONE') this._setGuidedStep(Step.unlockFactory);
  };

  readonly onPowerPlantBuilt = (): void => {
    if (this.active && this.step === Step.buildPowerPlant) this._setGuidedStep(Step.powerPlantBuilt);
  };

  /** The quests page knows the quest as claimed on the server; remembered even while no tutorial runs. */
  readonly onClaimedQuestLoaded = (questKey: string): void => {
    const key = questKey.trim();
    if (key === '') return;
    this._claimedQuestIds.add(key);
    if (this.active && this.step === Step.claimQuests && key === POWER_PLANT_QUEST_KEY) {
      this._setGuidedStep(Step.questsClaimed);
    }
  };

  readonly onQuestClaimed = (questKey: string): void => this.onClaimedQuestLoaded(questKey);

  /** Any factory counts. */
  readonly onFactoryUnlocked = (_recipeKey: string): void => {
    if (this.active && this.step === Step.unlockFactory) this._setGuidedStep(Step.openSurveyOffice);
  };

  readonly onTutorialSurveyOfficeOpened = (): void => {
    if (!this.active || this.step !== Step.openSurveyOffice || this._surveyOfficeOpened) return;
    this._deps.host.setState(() => (this._surveyOfficeOpened = true));
    this.scheduleTutorialCheck();
  };

  // --- the spotlight ------------------------------------------------------------------------------------
  /**
   * Called whenever the device's settings changed: a step other than the one seen last drops the sub-progress
   * made within that step (the prospects of the power plant and the stone mine, the opened survey office).
   */
  noteStepSeen(): void {
    const step = this._deps.settings.guidedTutorialStep;
    if (step === this._spotlightStep) return;
    this._spotlightStep = step;
    this._surveyOfficeOpened = false;
    this._deps.navigation.clearTutorialProspects();
  }

  /** What the spotlight lights now; null while no tutorial runs or the step lights nothing. */
  spotlightConfig(): TutorialSpotlightConfig | null {
    if (!this.active) return null;
    const { navigation } = this._deps;
    return tutorialSpotlightConfig({
      step: this.step,
      page: navigation.currentIndex,
      mapMode: navigation.mapMode,
      mapResource: navigation.mapResource,
      powerProspected: navigation.tutorialPowerProspected,
      stoneProspected: navigation.tutorialStoneProspected,
      surveyOfficeOpened: this._surveyOfficeOpened,
    });
  }

  /** Another player: the quests the previous one claimed and their sub-progress mean nothing now. */
  resetForAccountSwitch(): void {
    this._claimedQuestIds.clear();
    this._spotlightStep = null;
    this._surveyOfficeOpened = false;
    this._deps.navigation.clearTutorialProspects();
  }
}
