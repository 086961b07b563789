/**
 * Confirmation before an action: the queue of requests, shown one at a time as modals of the root's modal
 * controller. The dialog's code arrives with the first request, so screens that never ask do not carry it.
 */
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../core/state_object';
import type { ConfirmActionDialogProps } from './confirm_action_dialog';
import { LazyScreen, type ScreenModule } from './lazy_screen';
import { ModalController, ModalHost, type ModalClose } from './modal_host';

interface ConfirmRequest {
  id: number;
  title: string;
  text: string;
  /** The filled button's label; "Ausführen" / "Run" when none. */
  confirmLabel: string | null;
  /** The filled button is red: the action cannot be taken back in the app. */
  destructive: boolean;
  resolve: (confirmed: boolean) => void;
}

export type ShownConfirmRequest = Readonly<Omit<ConfirmRequest, 'resolve'>>;

type ConfirmDialogCode = LazyScreen<ConfirmActionDialogProps>;

/**
 * The queue of confirmation dialogs; the head is a modal of `modals`, drawn by its one host at the root
 * (`ConfirmActionHost`). Without a mounted host a request counts as not confirmed, so an action never runs unseen.
 */
export class ConfirmDialogController extends ChangeNotifier {
  private _queue: ConfirmRequest[] = [];
  private _nextId = 0;
  private _code: ConfirmDialogCode | null = null;
  private _closeShown: ModalClose<boolean> | null = null;

  constructor(readonly modals: ModalController = new ModalController()) {
    super();
  }

  get current(): ShownConfirmRequest | null {
    return this._queue[0] ?? null;
  }

  request(
    title: string,
    text: string,
    confirmLabel: string | null = null,
    { destructive = false }: { destructive?: boolean } = {},
  ): Promise<boolean> {
    if (!this.modals.hostMounted) return Promise.resolve(false);
    return new Promise((resolve) => {
      this._queue.push({ id: ++this._nextId, title, text, confirmLabel, destructive, resolve });
      if (this._queue.length > 1) return;
      this._showHead();
      this.notifyListeners();
    });
  }

  /** The answer to the dialog on screen. */
  settle(confirmed: boolean): void {
    const head = this._queue.shift();
    if (!head) return;
    const close = this._closeShown;
    this._closeShown = null;
    close?.(null);
    head.resolve(confirmed);
    if (this._queue.length > 0) this._showHead();
    this.notifyListeners();
  }

  /** A host of the modals that draws nothing: whoever attaches it answers through `settle`. */
  attachHost(): () => void {
    return this.modals.attachHost();
  }

  /** The host hands over where the dialog's code comes from; returns its removal. */
  attachCode(code: ConfirmDialogCode): () => void {
    this._code = code;
    return () => {
      if (this._code === code) this._code = null;
    };
  }

  private _showHead(): void {
    const head = this._queue[0];
    const code = this._code;
    if (head === undefined) return;
    const shown = this.modals.open<boolean>(() => (
      <ConfirmModal key={head.id} controller={this} request={head} code={code} />
    ));
    this._closeShown = shown.close;
    // Back, or the host going away, answers no.
    void shown.result.then(() => {
      if (this._queue[0] === head) this.settle(false);
    });
  }
}

/** Asks first; runs `action` only on "Ausführen" / "Run". Failures of the action reach the caller. */
export async function confirmAction(
  dialogs: ConfirmDialogController,
  title: string,
  text: string,
  action: () => Promise<unknown>,
): Promise<void> {
  if (await dialogs.request(title, text)) await action();
}

export const loadConfirmActionDialog = (): Promise<ScreenModule<ConfirmActionDialogProps>> =>
  import('./confirm_action_dialog');

function ConfirmModal({
  controller,
  request,
  code,
}: {
  controller: ConfirmDialogController;
  request: ShownConfirmRequest;
  code: ConfirmDialogCode | null;
}) {
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (code === null || code.isLoaded) return;
    let current = true;
    code.load().then(
      () => {
        if (current) setArrived((n) => n + 1);
      },
      () => {
        // A question that cannot be shown is not confirmed; the next one asks for the code again.
        if (current && controller.current?.id === request.id) controller.settle(false);
      },
    );
    return () => {
      current = false;
    };
  }, [code, controller, request]);
  if (code === null || !code.isLoaded) return null;
  const Dialog = code.component;
  return <Dialog controller={controller} request={request} />;
}

/** Mounted once at the root: the host of the root's modals, confirmations among them. */
export function ConfirmActionHost({
  controller,
  load = loadConfirmActionDialog,
}: {
  controller: ConfirmDialogController;
  /** Where the dialog's code comes from. */
  load?: () => Promise<ScreenModule<ConfirmActionDialogProps>>;
}) {
  const [code] = useState(() => new LazyScreen(load));
  useEffect(() => controller.attachCode(code), [controller, code]);
  return <ModalHost controller={controller.modals} />;
}
