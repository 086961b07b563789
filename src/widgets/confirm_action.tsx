/**
 * Confirmation before an action: the queue of requests and the one host at the root that draws them. The dialog's
 * code arrives with the first request, so screens that never ask do not carry it.
 */
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../core/state_object';
import type { ConfirmActionDialogProps } from './confirm_action_dialog';
import { LazyScreen, type ScreenModule } from './lazy_screen';
import { useNotifier } from './use_state_object';

interface ConfirmRequest {
  id: number;
  title: string;
  text: string;
  /** The filled button's label; "Ausführen" / "Run" when none. */
  confirmLabel: string | null;
  resolve: (confirmed: boolean) => void;
}

export type ShownConfirmRequest = Readonly<Omit<ConfirmRequest, 'resolve'>>;

/**
 * The queue of confirmation dialogs, drawn by the one `ConfirmActionHost` at the root. Without a mounted host a
 * request counts as not confirmed, so an action never runs unseen.
 */
export class ConfirmDialogController extends ChangeNotifier {
  private _queue: ConfirmRequest[] = [];
  private _hosts = 0;
  private _nextId = 0;

  get current(): ShownConfirmRequest | null {
    return this._queue[0] ?? null;
  }

  request(title: string, text: string, confirmLabel: string | null = null): Promise<boolean> {
    if (this._hosts === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      this._queue.push({ id: ++this._nextId, title, text, confirmLabel, resolve });
      if (this._queue.length === 1) this.notifyListeners();
    });
  }

  /** The answer to the dialog on screen. */
  settle(confirmed: boolean): void {
    const head = this._queue.shift();
    if (!head) return;
    head.resolve(confirmed);
    this.notifyListeners();
  }

  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
      if (this._hosts > 0) return;
      const pending = this._queue;
      this._queue = [];
      for (const r of pending) r.resolve(false);
      this.notifyListeners();
    };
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

/** Mounted once at the root; shows one confirmation at a time. */
export function ConfirmActionHost({
  controller,
  load = loadConfirmActionDialog,
}: {
  controller: ConfirmDialogController;
  /** Where the dialog's code comes from. */
  load?: () => Promise<ScreenModule<ConfirmActionDialogProps>>;
}) {
  useNotifier(controller);
  useEffect(() => controller.attachHost(), [controller]);
  const [dialog] = useState(() => new LazyScreen(load));
  const [, setArrived] = useState(0);
  const request = controller.current;
  useEffect(() => {
    if (request === null || dialog.isLoaded) return;
    let current = true;
    dialog.load().then(
      () => {
        if (current) setArrived((n) => n + 1);
      },
      () => {
        // A question that cannot be shown is not confirmed; the next one asks for the code again.
        if (current) controller.settle(false);
      },
    );
    return () => {
      current = false;
    };
  }, [request, dialog, controller]);
  if (request === null || !dialog.isLoaded) return null;
  const Dialog = dialog.component;
  return <Dialog key={request.id} controller={controller} request={request} />;
}
