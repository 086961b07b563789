/**
 * The shell's side of the review prompt: every start, settings change and return to the foreground counts an
 * open; an eligible open offers the prompt two seconds later, once per run of the app, and only over the bare
 * shell.
 */
import { AppReviewPromptTracker } from '../../core/progression/app_review_prompt';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import type { ShellHost } from '../../core/shell/shell_host';
import type { PreferenceStore } from '../../platform/preference_store';
import type { VantorrReviewPromptResult } from '../../widgets/app_review_prompt_state';

/** How long an eligible open waits before the prompt, so the shell has settled. */
const REVIEW_OFFER_DELAY_MS = 2000;

export interface ShellReviewPromptDeps {
  host: Pick<ShellHost, 'mounted'>;
  preferences: PreferenceStore;
  timers: ScreenTimers;
  /** Nothing stands over the bare shell: no tutorial, page, dialog or sheet, and the onboarding is done. */
  mayOffer: () => boolean;
  /** Shows the prompt and what follows it. */
  showPrompt: () => Promise<VantorrReviewPromptResult>;
}

export class ShellReviewPrompt {
  private _registering = false;
  private _offered = false;
  private _timer: TimerHandle | null = null;

  constructor(private readonly _deps: ShellReviewPromptDeps) {}

  /** The prompt was offered in this run of the app. */
  get offered(): boolean {
    return this._offered;
  }

  get offerPending(): boolean {
    return this._timer !== null;
  }

  async registerReviewOpen(): Promise<void> {
    if (this._registering || this._offered) return;
    this._registering = true;
    const { preferences, timers, host } = this._deps;
    try {
      const tracker = await AppReviewPromptTracker.load(preferences, () => timers.now());
      const eligible = await tracker.registerOpen();
      if (!host.mounted || !eligible) return;
      this._cancelTimer();
      this._timer = timers.setTimeout(() => {
        this._timer = null;
        void this.maybeShowReviewPrompt(tracker);
      }, REVIEW_OFFER_DELAY_MS);
    } catch {
      // A device that cannot keep the schedule counts this open not at all.
    } finally {
      this._registering = false;
    }
  }

  /**
   * Runs from a timer, where nobody waits for it: a failing preference write or dialog is logged here and the
   * offer ends.
   */
  async maybeShowReviewPrompt(tracker: AppReviewPromptTracker): Promise<void> {
    const { host, mayOffer, showPrompt } = this._deps;
    try {
      if (!host.mounted || this._offered || !mayOffer()) return;
      this._offered = true;
      await tracker.markShown();
      if (!host.mounted) return;
      const result = await showPrompt();
      if (result === 'rated' || result === 'feedbackSent') await tracker.markCompleted();
    } catch (error) {
      console.error(error);
    }
  }

  dispose(): void {
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._deps.timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
