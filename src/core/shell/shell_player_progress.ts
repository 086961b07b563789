/**
 * The shell's follow-up of the player's progress: after every applied snapshot it brings the guided tutorial of
 * the device and the server into line and queues the level-ups the server still wants announced; the queue is
 * shown as one level-up dialog at a time, and the notices of a confirmed dialog are acknowledged in order.
 */
import type { AppSettingsController } from '../settings/app_settings';
import type { AuthStore } from '../session/auth_store';
import {
  acknowledgeLevelUpNoticesInOrder,
  isGuidedTutorialStepAfter,
  LevelUpBatch,
  loadPendingLevelUpsThroughTarget,
  type LevelUpNotice,
  type PlayerProgressState,
} from '../progression/player_progress';
import { StateError } from '../errors/state_error';
import type { VantorrApi } from '../vantorr_api';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { ShellHost } from './shell_host';

export interface ShellPlayerProgressDeps {
  host: ShellHost;
  api: Pick<
    VantorrApi,
    'playerProgress' | 'restartTutorial' | 'updateTutorialProgress' | 'acknowledgeLevelUp'
  >;
  authStore: AuthStore;
  settings: Pick<
    AppSettingsController,
    | 'guidedTutorialStarted'
    | 'guidedTutorialCompleted'
    | 'guidedTutorialStep'
    | 'guidedTutorialRestartPending'
    | 'bindGuidedTutorialCacheToPlayer'
    | 'markGuidedTutorialRestartSynced'
    | 'setGuidedTutorialStep'
    | 'completeGuidedTutorial'
  >;
  frames: FrameScheduler;
  /** The level of the snapshot's player: notices are reloaded until they reach it. */
  targetLevel: () => number;
  isPlayerSessionCurrent: (playerId: string) => boolean;
  /** Whether a level-up dialog may open now: no tutorial running, nothing above the shell. */
  mayShowDialog: () => boolean;
  refresh: (options: { force: boolean }) => Promise<void>;
}

/** The device's tutorial state at one moment. */
type LocalTutorial = { started: boolean; completed: boolean; step: number };

export class ShellPlayerProgress {
  private _playerProgressRefreshing = false;
  private readonly _levelUpQueue: LevelUpNotice[] = [];
  /** Ids already put into a dialog by this shell: shown once, even when the acknowledgement failed. */
  private readonly _queuedLevelUpKeys = new Set<string>();
  private _levelUpDialogOpen = false;
  private _openBatch: LevelUpBatch | null = null;
  private _closeDialog: ((confirmed: boolean) => void) | null = null;
  /** Raised by an account switch: a dialog of the previous player confirms nothing. */
  private _generation = 0;

  constructor(private readonly _deps: ShellPlayerProgressDeps) {}

  get refreshing(): boolean {
    return this._playerProgressRefreshing;
  }
  get queuedNotices(): readonly LevelUpNotice[] {
    return this._levelUpQueue;
  }
  /** The batch the level-up dialog shows; null while none is open. */
  get openBatch(): LevelUpBatch | null {
    return this._openBatch;
  }
  get dialogOpen(): boolean {
    return this._levelUpDialogOpen;
  }

  /** Runs detached after every applied snapshot; one at a time, and a call meanwhile is dropped. Never fails. */
  async refreshPlayerProgress(): Promise<void> {
    const { authStore, api, settings, isPlayerSessionCurrent } = this._deps;
    if (this._playerProgressRefreshing || authStore.accessToken === '') return;
    this._playerProgressRefreshing = true;
    const player = authStore.playerId;
    const owner = player.trim();
    const generation = this._generation;
    const current = () => generation === this._generation && isPlayerSessionCurrent(owner);
    try {
      await settings.bindGuidedTutorialCacheToPlayer(player);
      if (!current()) return;
      const asked = this._localTutorial();
      let progress = await api.playerProgress();
      if (!current()) return;
      if (settings.guidedTutorialRestartPending) {
        progress = await api.restartTutorial();
        if (!current()) return;
        await settings.markGuidedTutorialRestartSynced(player);
        if (!current()) return;
      }
      progress = await loadPendingLevelUpsThroughTarget(
        progress,
        async () => {
          if (!current()) throw new StateError('Player session changed');
          const next = await api.playerProgress();
          if (!current()) throw new StateError('Player session changed');
          return next;
        },
        this._deps.targetLevel(),
      );
      if (!current()) return;
      await this._reconcileGuidedTutorial(progress, asked);
      if (!current()) return;
      this._admitLevelUps(progress);
    } catch {
      // The next applied refresh asks again; a pending tutorial restart stays pending until it went through.
    } finally {
      if (generation === this._generation) this._playerProgressRefreshing = false;
    }
  }

  private _localTutorial(): LocalTutorial {
    const { settings } = this._deps;
    return {
      started: settings.guidedTutorialStarted,
      completed: settings.guidedTutorialCompleted,
      step: settings.guidedTutorialStep,
    };
  }

  /**
   * The first rule that matches decides whether the device follows the server or the server the device. A reply
   * read while the device's tutorial moved on was answered before the move was told: the step update that made
   * the move tells the server itself, so the device does not tell it twice.
   */
  private async _reconcileGuidedTutorial(progress: PlayerProgressState, asked: LocalTutorial): Promise<void> {
    const { settings, api } = this._deps;
    const server = progress.tutorial;
    const local = this._localTutorial();
    const movedMeanwhile =
      local.started !== asked.started || local.completed !== asked.completed || local.step !== asked.step;
    if (server.completed && !local.completed) {
      await settings.completeGuidedTutorial();
    } else if (
      server.started &&
      !server.completed &&
      (!local.started || isGuidedTutorialStepAfter(server.step, local.step))
    ) {
      await settings.setGuidedTutorialStep(server.step);
    } else if (
      local.started &&
      !movedMeanwhile &&
      (local.completed !== server.completed ||
        !server.started ||
        isGuidedTutorialStepAfter(local.step, server.step))
    ) {
      await api.updateTutorialProgress(local.completed, local.step);
    }
  }

  private _admitLevelUps(progress: PlayerProgressState): void {
    for (const notice of progress.levelUps) {
      if (notice.id === '' || this._queuedLevelUpKeys.has(notice.id)) continue;
      if (this._levelUpQueue.some((queued) => queued.id === notice.id)) continue;
      this._levelUpQueue.push(notice);
    }
    if (this._levelUpQueue.length > 0) this.scheduleLevelUpDialog();
  }

  /** After the frame in which the cause happened, so the check sees the final pages and dialogs. */
  scheduleLevelUpDialog(): void {
    this._deps.frames.afterFrame(() => {
      if (!this._deps.host.mounted) return;
      this.maybeShowQueuedLevelUp().catch((error: unknown) => console.error(error));
    });
  }

  /** Everything queued, in one dialog; once confirmed, acknowledged in order and followed by a forced refresh. */
  async maybeShowQueuedLevelUp(): Promise<void> {
    const { host, mayShowDialog } = this._deps;
    if (!host.mounted || this._levelUpQueue.length === 0 || this._levelUpDialogOpen || !mayShowDialog()) {
      return;
    }
    const generation = this._generation;
    const batch = LevelUpBatch.drain(this._levelUpQueue);
    this._levelUpDialogOpen = true;
    for (const notice of batch.notices) this._queuedLevelUpKeys.add(notice.id);
    try {
      const confirmed = await new Promise<boolean>((resolve) => {
        this._closeDialog = resolve;
        host.setState(() => (this._openBatch = batch));
      });
      if (confirmed && generation === this._generation) {
        await acknowledgeLevelUpNoticesInOrder((id) => this._deps.api.acknowledgeLevelUp(id), batch.notices);
        if (host.mounted && generation === this._generation) await this._deps.refresh({ force: true });
      }
    } finally {
      if (generation === this._generation) {
        this._levelUpDialogOpen = false;
        if (this._levelUpQueue.length > 0) this.scheduleLevelUpDialog();
      }
    }
  }

  /** The dialog's "Continue". */
  confirmLevelUp(): void {
    this._answerDialog(true);
  }

  private _answerDialog(confirmed: boolean): void {
    const close = this._closeDialog;
    if (close === null) return;
    this._closeDialog = null;
    if (this._deps.host.mounted) this._deps.host.setState(() => (this._openBatch = null));
    else this._openBatch = null;
    close(confirmed);
  }

  /** Another player: their queue, the ids shown and an open dialog go; a refresh in flight counts for nobody. */
  resetForAccountSwitch(): void {
    this._generation++;
    this._answerDialog(false);
    this._playerProgressRefreshing = false;
    this._levelUpQueue.length = 0;
    this._queuedLevelUpKeys.clear();
    this._levelUpDialogOpen = false;
  }
}
