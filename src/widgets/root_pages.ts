/**
 * The context of the pages above the root's own page: a view that opens a page of its own (the suggestions
 * board from the overview) pushes it here, and the page pops itself when it closes. The root provides its
 * navigator; without one nothing can be pushed.
 */
import { createContext, type ReactNode } from 'react';

export interface RootPageStack {
  push(build: () => ReactNode): void;
  /** Removes the top page. */
  pop(): void;
}

export const RootPages = createContext<RootPageStack | null>(null);
