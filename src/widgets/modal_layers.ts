/**
 * The context of the app's one stack of open layers, apart from the stack's code: the root provides it from the
 * first paint, while the stack itself (a `ModalController`) arrives with the shell, before anything opens a layer.
 */
import { createContext } from 'react';

/** What views below the root use of its stack. */
export interface ModalLayerStack {
  /** Puts a layer on top; returns its removal. */
  openLayer(back: (() => void) | null): () => void;
}

/** The app's root controller; hosts and layers below it join its stack. */
export const ModalLayers = createContext<ModalLayerStack | null>(null);
