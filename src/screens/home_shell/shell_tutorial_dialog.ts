/**
 * The shell's one tutorial dialog, shared by the guided tutorial, the first-visit hints and the tabs' long-press
 * information: at most one is open, a tap beside it never closes it, the back gesture only when allowed, and the
 * main button's action runs once the dialog has closed.
 */
import type { ShellHost } from '../../core/shell/shell_host';
import type { ModalController } from '../../widgets/modal_host';

export type TutorialDialogResult = 'positive' | 'skip' | 'dismissed';

/** What the open dialog shows. */
export interface TutorialDialogContent {
  readonly title: string;
  readonly body: string;
  readonly positiveLabel: string;
  readonly showSkip: boolean;
  readonly allowSystemDismiss: boolean;
}

export interface TutorialDialogOptions {
  allowSystemDismiss?: boolean;
  completeTutorialOnSkip?: boolean;
  onPositive?: () => Promise<void>;
}

export interface ShellTutorialDialogDeps {
  host: ShellHost;
  /** The guided tutorial's skip to its next checkpoint; the skip button is offered only by the tutorial. */
  skipGuidedTutorial?: () => Promise<void>;
  /** The app's stack of open layers: the dialog is one of them while open, so back reaches it first. */
  layers?: Pick<ModalController, 'openLayer'>;
}

export class ShellTutorialDialog {
  private _showing = false;
  private _content: TutorialDialogContent | null = null;
  private _answer: ((result: TutorialDialogResult) => void) | null = null;
  private _removeLayer: (() => void) | null = null;

  constructor(private readonly _deps: ShellTutorialDialogDeps) {}

  /** A dialog is open, or its main action still runs. */
  get showing(): boolean {
    return this._showing;
  }

  /** What the view draws; null while no dialog is open. */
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
    const { host } = this._deps;
    if (!host.mounted || this._showing) return;
    this._showing = true;
    try {
      const result = await new Promise<TutorialDialogResult>((resolve) => {
        host.setState(() => {
          this._content = { title, body, positiveLabel, showSkip, allowSystemDismiss };
          this._answer = resolve;
        });
        this._removeLayer = this._deps.layers?.openLayer(() => this.answer('dismissed')) ?? null;
      });
      if (result === 'skip' && completeTutorialOnSkip) await this._deps.skipGuidedTutorial?.();
      else if (result === 'positive' && onPositive) await onPositive();
    } finally {
      this._showing = false;
    }
  }

  /** A button of the dialog, or the back gesture: the dialog closes first. */
  answer(result: TutorialDialogResult): void {
    const resolve = this._answer;
    if (resolve === null) return;
    if (result === 'dismissed' && this._content?.allowSystemDismiss !== true) return;
    this._answer = null;
    this._dropLayer();
    const close = () => (this._content = null);
    if (this._deps.host.mounted) this._deps.host.setState(close);
    else close();
    resolve(result);
  }

  /** The back gesture belongs to an open dialog: it closes it when allowed, and never goes further. */
  handleBack(): boolean {
    if (this._content === null) return false;
    this.answer('dismissed');
    return true;
  }

  /** A dialog still open when the shell goes closes without its action. */
  dispose(): void {
    const resolve = this._answer;
    this._answer = null;
    this._content = null;
    this._dropLayer();
    resolve?.('dismissed');
  }

  private _dropLayer(): void {
    this._removeLayer?.();
    this._removeLayer = null;
  }
}
