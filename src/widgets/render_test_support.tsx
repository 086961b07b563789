/** Renders views with the app's theme into a fresh container, for browser tests. */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../theme/vantorr_theme';

const roots: Root[] = [];

export interface Rendered {
  container: HTMLElement;
  rerender(view: ReactNode): void;
  unmount(): void;
}

export function renderThemed(view: ReactNode, { height = 915 }: { height?: number } = {}): Rendered {
  const container = document.createElement('div');
  container.style.height = `${height}px`;
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  const wrap = (v: ReactNode) => (
    <ThemeProvider theme={vantorrTheme}>
      <CssBaseline />
      {v}
    </ThemeProvider>
  );
  flushSync(() => root.render(wrap(view)));
  return {
    container,
    rerender: (v) => flushSync(() => root.render(wrap(v))),
    unmount: () => root.unmount(),
  };
}

export function cleanupRendered(): void {
  for (const root of roots.splice(0)) root.unmount();
  document.body.innerHTML = '';
}

/** The computed colour of an element, as "rgb(r, g, b)" or "rgba(…)". */
export const colourOf = (
  element: Element,
  property: 'color' | 'backgroundColor' | 'borderTopColor',
): string => getComputedStyle(element)[property];

/**
 * A box's text as drawn (scaled, wrapped, or running on past an ellipsis) beside the box: `text` and `box` are
 * widths on screen, `scroll` and `client` the box's own; a text cut or clipped is wider than its box.
 */
export function textInBox(box: Element): { text: number; box: number; scroll: number; client: number } {
  const range = document.createRange();
  range.selectNodeContents(box);
  return {
    text: range.getBoundingClientRect().width,
    box: box.getBoundingClientRect().width,
    scroll: box.scrollWidth,
    client: box.clientWidth,
  };
}

/** Whether all of a box's text is drawn inside it (`textInBox`): nothing runs past its edge or under an ellipsis. */
export const drawnWhole = ({ text, box, scroll, client }: ReturnType<typeof textInBox>): boolean =>
  scroll <= client && text <= box + 0.5;

/** Where a browser test keeps its screenshots, relative to the test file in src/widgets. */
export const screenPath = (name: string): string => `../../test-results/screens/${name}.png`;

/** Waits for the next two frames, so effects scheduled after a frame have run. */
export const nextFrames = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Dispatches a bubbling, cancelable pointer event at (x, y); `init` overrides the defaults. */
export function dispatchPointer(
  target: Element,
  type: string,
  x: number,
  y: number,
  init: PointerEventInit = {},
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      ...init,
    }),
  );
}
