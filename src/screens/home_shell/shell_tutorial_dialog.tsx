/**
 * The shell's one tutorial dialog, shared by the guided tutorial, the first-visit hints and the tabs' long-press
 * information: at most one is open, a tap beside it never closes it, the back gesture only when allowed, and the
 * main button's action runs once the dialog has closed. It is a modal of the root's controller, drawn by the
 * root's one host, so it takes its place among confirmations and sheets and back reaches the topmost of them.
 */
import type { ShellHost } from '../../core/shell/shell_host';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import { TutorialDialog, type TutorialDialogContent, type TutorialDialogResult } from './tutorial_dialog';

export interface TutorialDialogOptions {
  allowSystemDismiss?: boolean;
  completeTutorialOnSkip?: boolean;
  onPositive?: () => Promise<void>;
}

export interface ShellTutorialDialogDeps {
  host: Pick<ShellHost, 'mounted'>;
  /** The guided tutorial's skip to its next checkpoint; the skip button is offered only by the tutorial. */
  skipGuidedTutorial?: () => Promise<void>;
  /** The root's modals; without a mounted host the dialog closes at once, as dismissed. */
  modals: Pick<ModalController, 'open'>;
}

export class ShellTutorialDialog {
  private _showing = false;
  private _content: TutorialDialogContent | null = null;
  private _close: ModalClose<TutorialDialogResult> | null = null;

  constructor(private readonly _deps: ShellTutorialDialogDeps) {}

  /** A dialog is open, or its main action still runs. */
  get showing(): boolean {
    return this._showing;
  }

  /** What the dialog shows; null while none is open. */
  get content(): TutorialDialogContent | null {
    return this._content;
  }

  /** Completes after the dialog closed and its action ran; does nothing while another one is showing. */
  async showTutorialDialog(
    body: string,
    positiveLabel: string,
    showSkip: boolean,
    title: string,
    { allowSystemDismiss = true, completeTutorialOnSkip = true, onPositive }: TutorialDialogOptions = {},
  ): Promise<void> {
    if (!this._deps.host.mounted || this._showing) return;
    this._showing = true;
    try {
      const content: TutorialDialogContent = { title, body, positiveLabel, showSkip, allowSystemDismiss };
      const shown = this._deps.modals.open<TutorialDialogResult>(
        () => <TutorialDialog content={content} onAnswer={(result) => this.answer(result)} />,
        { backCloses: allowSystemDismiss },
      );
      this._content = content;
      this._close = shown.close;
      const result = (await shown.result) ?? 'dismissed';
      // Back, or the host going away, closed it without an answer.
      if (this._content === content) this._closed();
      if (result === 'skip' && completeTutorialOnSkip) await this._deps.skipGuidedTutorial?.();
      else if (result === 'positive' && onPositive) await onPositive();
    } finally {
      this._showing = false;
    }
  }

  /** A button of the dialog, or Escape: the dialog closes first. */
  answer(result: TutorialDialogResult): void {
    const close = this._close;
    if (close === null) return;
    if (result === 'dismissed' && this._content?.allowSystemDismiss !== true) return;
    this._closed();
    close(result);
  }

  /** A dialog still open when the shell goes closes without its action. */
  dispose(): void {
    const close = this._close;
    this._closed();
    close?.(null);
  }

  private _closed(): void {
    this._close = null;
    this._content = null;
  }
}
