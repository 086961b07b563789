/**
 * Dialogs and sheets that a screen opens and awaits: `show` hands back what the modal closes with. The screen
 * owns one `ModalController` and mounts its `ModalHost`; without a mounted host a modal closes at once with no
 * result, so nothing waits for a view that is not there.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/state_object';
import { useNotifier } from './use_state_object';

/** Closes the modal with its result; none means cancelled or dismissed. Later calls do nothing. */
export type ModalClose<T> = (result: T | null) => void;

interface _Modal {
  id: number;
  build: (close: ModalClose<never>) => ReactNode;
  close: ModalClose<never>;
}

export class ModalController extends ChangeNotifier {
  private _modals: _Modal[] = [];
  private _hosts = 0;
  private _nextId = 0;

  /** The open modals, the newest on top. */
  get modals(): readonly Readonly<_Modal>[] {
    return this._modals;
  }

  show<T>(build: (close: ModalClose<T>) => ReactNode): Promise<T | null> {
    if (this._hosts === 0) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const id = ++this._nextId;
      let open = true;
      const close: ModalClose<T> = (result) => {
        if (!open) return;
        open = false;
        this._modals = this._modals.filter((m) => m.id !== id);
        this.notifyListeners();
        resolve(result);
      };
      this._modals = [...this._modals, { id, build: build as _Modal['build'], close: close }];
      this.notifyListeners();
    });
  }

  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
      if (this._hosts > 0) return;
      for (const modal of [...this._modals]) modal.close(null);
    };
  }
}

/** Draws the controller's open modals; mounted once by the screen that owns it. */
export function ModalHost({ controller }: { controller: ModalController }) {
  useNotifier(controller);
  useEffect(() => controller.attachHost(), [controller]);
  return (
    <>
      {controller.modals.map((modal) => (
        <Fragment key={modal.id}>{modal.build(modal.close)}</Fragment>
      ))}
    </>
  );
}
