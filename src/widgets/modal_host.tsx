/**
 * Dialogs and sheets that a screen opens and awaits: `show` hands back what the modal closes with. The screen
 * owns one `ModalController` and mounts its `ModalHost`; without a mounted host a modal closes at once with no
 * result, so nothing waits for a view that is not there.
 *
 * Every open layer (a modal, or a sheet, dialog or menu that a view holds open itself) sits in one stack kept by
 * the app's root controller, so the back gesture closes the topmost layer and never reaches the page beneath.
 */
import { Fragment, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/state_object';
import { ModalLayers } from './modal_layers';
import { useNotifier } from './use_state_object';

/** Closes the modal with its result; none means cancelled or dismissed. Later calls do nothing. */
export type ModalClose<T> = (result: T | null) => void;

export interface ModalOptions {
  /** The back gesture closes the modal with no result (the default); false: back leaves it open. */
  backCloses?: boolean;
}

interface _Modal {
  id: number;
  build: (close: ModalClose<never>) => ReactNode;
  close: ModalClose<never>;
}

interface _Layer {
  id: number;
  /** What the back gesture does to it; none: the layer stays and takes the gesture. */
  back: (() => void) | null;
}

export class ModalController extends ChangeNotifier {
  private _modals: _Modal[] = [];
  private _layers: _Layer[] = [];
  private _parent: ModalController | null = null;
  private _hosts = 0;
  private _nextId = 0;

  /** The open modals, the newest on top. */
  get modals(): readonly Readonly<_Modal>[] {
    return this._modals;
  }

  /** A host draws this controller's modals. */
  get hostMounted(): boolean {
    return this._hosts > 0;
  }

  /** Some layer of the stack this controller belongs to is open. */
  get layerOpen(): boolean {
    return this._root()._layers.length > 0;
  }

  show<T>(build: (close: ModalClose<T>) => ReactNode, options: ModalOptions = {}): Promise<T | null> {
    return this.open(build, options).result;
  }

  /** As `show`, with the close at hand for the opener. */
  open<T>(
    build: (close: ModalClose<T>) => ReactNode,
    { backCloses = true }: ModalOptions = {},
  ): { result: Promise<T | null>; close: ModalClose<T> } {
    if (this._hosts === 0) return { result: Promise.resolve(null), close: () => undefined };
    let close!: ModalClose<T>;
    const result = new Promise<T | null>((resolve) => {
      const id = ++this._nextId;
      let open = true;
      close = (value) => {
        if (!open) return;
        open = false;
        removeLayer();
        this._modals = this._modals.filter((m) => m.id !== id);
        this.notifyListeners();
        resolve(value);
      };
      const removeLayer = this.openLayer(backCloses ? () => close(null) : null);
      this._modals = [...this._modals, { id, build: build as _Modal['build'], close: close }];
      this.notifyListeners();
    });
    return { result, close };
  }

  /**
   * Puts a layer that a view draws itself on top of the stack; `back` is what the back gesture does to it (none:
   * it stays open and the gesture ends there). Returns its removal, to be called when the layer closes.
   */
  openLayer(back: (() => void) | null): () => void {
    const root = this._root();
    const layer: _Layer = { id: ++root._nextId, back };
    root._layers = [...root._layers, layer];
    return () => {
      root._layers = root._layers.filter((l) => l !== layer);
    };
  }

  /** The back gesture: the topmost open layer takes it. False when no layer is open. */
  handleBack(): boolean {
    const top = this._root()._layers.at(-1);
    if (top === undefined) return false;
    top.back?.();
    return true;
  }

  /** `parent`: the root controller whose stack this controller's modals join. */
  attachHost(parent: ModalController | null = null): () => void {
    this._hosts++;
    if (parent !== null && parent !== this) this._parent = parent;
    return () => {
      this._hosts--;
      if (this._hosts > 0) return;
      for (const modal of [...this._modals]) modal.close(null);
      this._parent = null;
    };
  }

  private _root(): ModalController {
    return this._parent?._root() ?? this;
  }
}

export { ModalLayers };

/** Draws the controller's open modals; mounted once by the screen that owns it. */
export function ModalHost({ controller }: { controller: ModalController }) {
  useNotifier(controller);
  const layers = useContext(ModalLayers);
  const parent = layers instanceof ModalController ? layers : null;
  useEffect(() => controller.attachHost(parent), [controller, parent]);
  return (
    <>
      {controller.modals.map((modal) => (
        <Fragment key={modal.id}>{modal.build(modal.close)}</Fragment>
      ))}
    </>
  );
}

/**
 * Keeps a layer that the view holds open (a sheet, a dialog, a menu, an expanded panel) on the app's stack while
 * `open`: the back gesture calls `onBack`, or only ends there when it is null.
 */
export function useModalLayer(open: boolean, onBack: (() => void) | null): void {
  const root = useContext(ModalLayers);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const closes = onBack !== null;
  useEffect(() => {
    if (!open || root === null) return;
    return root.openLayer(closes ? () => back.current?.() : null);
  }, [open, root, closes]);
}
