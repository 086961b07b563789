/*
 * Exercises the bottom tab bar in a real browser, since its column count, wrapping and centring
 * depend on actual layout. Tests mount through bar(), which supplies default props and hands back
 * the two callback spies; render() keeps one host and root per test, so a second bar() call
 * updates the mounted bar and keeps its state. The tests then click or send raw pointer events,
 * and read the outcome from data attributes, rectangles and the spies. Host and root are set
 * together and cleared together, which render() relies on when it checks the host alone.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../../theme/vantorr_theme';
import { dispatchPointer } from '../../widgets/render_test_support';
import { NativeBottomTabs, type NativeBottomTabsProps } from './bottom_tab_bar';
import { TutorialTargetKey } from './home_shell_types';

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * flushSync commits the tree before this returns, so a test can query the DOM on its next line.
 */
function render(view: ReactNode): void {
  if (!host) {
    host = document.createElement('div');
    // At scale 1 this leaves 412 − 2 × 6 = 400 inside the bar, below the 430 at which a fifth
    // column fits.
    host.style.width = '412px';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  flushSync(() => root!.render(<ThemeProvider theme={vantorrTheme}>{view}</ThemeProvider>));
}

afterEach(() => {
  // Unmounting first lets the effect cleanups run, which clear pending long-press timers and
  // disconnect the ResizeObserver. The host has to return to null as well, or the next render()
  // would skip its setup and find no root.
  root?.unmount();
  root = null;
  host = null;
  document.body.innerHTML = '';
});

/**
 * Overrides are spread last and win over the defaults. A test that passes its own onSelect or
 * onLongPress would therefore get back a spy that the bar does not call.
 */
function bar(overrides: Partial<NativeBottomTabsProps> = {}) {
  const onSelect = vi.fn<(page: number) => void>();
  const onLongPress = vi.fn<(page: number) => void>();
  const props: NativeBottomTabsProps = {
    currentIndex: 0,
    campusTabVisible: false,
    onSelect,
    onLongPress,
    showScrollHints: true,
    uiScale: 1,
    english: false,
    tutorialTargetKey: null,
    tutorialTargetPage: null,
    ...overrides,
  };
  render(<NativeBottomTabs {...props} />);
  return { props, onSelect, onLongPress };
}

/**
 * Reads page numbers in document order. The row and the grid use the same attribute, and just one
 * of them is mounted at a time, so the helper works for both.
 */
const tabPages = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].map((el) => Number(el.dataset.tabPage));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('NativeBottomTabs', () => {
  it.each([
    [false, 20, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 19, 20, 21]],
    [true, 21, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 22, 11, 12, 13, 14, 15, 16, 17, 19, 20, 21]],
  ])('shows the tabs in order (campus offered: %s)', async (campus, count, order) => {
    bar({ campusTabVisible: campus, currentIndex: 4 });
    await expect.element(page.getByTestId('home-tab-4')).toHaveAttribute('aria-current', 'page');
    expect(tabPages()).toHaveLength(count);
    expect(tabPages()).toEqual(order);
    expect(page.getByTestId('home-tab-4').element().textContent).toBe('▣\nLager');
    expect(document.querySelectorAll('[aria-current="page"]')).toHaveLength(1);
  });

  it('labels the tabs in English for an English UI', async () => {
    bar({ english: true, campusTabVisible: true });
    await expect.element(page.getByTestId('home-tab-campus')).toHaveTextContent('Campus');
    expect(page.getByTestId('home-tab-9').element().textContent).toBe('🏛\nCentral');
    expect(page.getByTestId('home-tab-20').element().textContent).toBe('⚙\nSettings');
  });

  it('highlights no tab while the production overview is shown', async () => {
    // Page 10 has no tab, so no entry equals currentIndex and none receives aria-current.
    bar({ currentIndex: 10 });
    await expect.element(page.getByTestId('home-tab-0')).toBeVisible();
    expect(document.querySelectorAll('[aria-current="page"]')).toHaveLength(0);
  });

  it('selects on a tap, also the page already shown', async () => {
    const { onSelect } = bar({ currentIndex: 1 });
    await userEvent.click(page.getByTestId('home-tab-1'));
    await userEvent.click(page.getByTestId('home-tab-2'));
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
  });

  it('explains a tab on a long press and does not select it', async () => {
    const { onSelect, onLongPress } = bar();
    const tab = page.getByTestId('home-tab-3').element();
    const { x, y } = tab.getBoundingClientRect();
    dispatchPointer(tab, 'pointerdown', x + 5, y + 5);
    // Longer than the 500 ms press limit, so the timer has fired before the pointer goes up.
    await wait(650);
    dispatchPointer(tab, 'pointerup', x + 5, y + 5);
    // The click that follows a long press is swallowed by the tab and clears its flag, which is
    // why the identical click further down gets through to onSelect.
    (tab as HTMLElement).click();
    expect(onLongPress.mock.calls).toEqual([[3]]);
    expect(onSelect).not.toHaveBeenCalled();

    // The next ordinary tap selects again.
    (tab as HTMLElement).click();
    expect(onSelect.mock.calls).toEqual([[3]]);
  });

  it('expands by the handle into a four-column grid at phone width; a pick selects and collapses', async () => {
    const { onSelect } = bar();
    await userEvent.click(page.getByTestId('bottom-tabs-handle'));
    const grid = page.getByTestId('bottom-tabs-grid');
    await expect.element(grid).toHaveAttribute('data-columns', '4');
    const first = page.getByTestId('home-tab-0').element().getBoundingClientRect();
    const fifth = page.getByTestId('home-tab-4').element().getBoundingClientRect();
    // The fifth tab must start a new row. The 1 px allowance absorbs fractional layout positions.
    expect(fifth.top).toBeGreaterThan(first.bottom - 1);
    await userEvent.click(page.getByTestId('home-tab-16'));
    expect(onSelect.mock.calls).toEqual([[16]]);
    await expect.element(page.getByTestId('bottom-tabs')).toHaveAttribute('data-expanded', 'false');
  });

  it.each([
    [412, 1, 4],
    [412, 1.45, 4],
    [375, 1.37, 4],
    [393, 1.11, 4],
    [480, 1.45, 5],
    [500, 1.21, 5],
    // 430 wide inside the bar's insets of 6 × scale: the fifth column just fits.
    [442, 1, 5],
    [441.6, 1, 4],
  ])('fills every row of the grid at %spx and UI scale %s (%i columns)', async (width, uiScale, columns) => {
    bar({ uiScale, campusTabVisible: true });
    // The width changes after mounting, so the bar has to notice it through its ResizeObserver
    // before the column count can be right. At 441.6 the inner width is 429.6, which gives four
    // columns; rounding it to 430 would give five.
    host!.style.width = `${width}px`;
    await userEvent.click(page.getByTestId('bottom-tabs-handle'));
    const grid = page.getByTestId('bottom-tabs-grid');
    await expect.element(grid).toHaveAttribute('data-columns', String(columns));
    await expect.element(page.getByTestId('home-tab-0')).toBeVisible();
    const tops = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].map(
      (el) => el.getBoundingClientRect().top,
    );
    // Counts the tabs level with the first one. If the button widths and gaps added up to slightly
    // more than the row, the last column would wrap and this count would be one short.
    expect(tops.filter((top) => Math.abs(top - tops[0]) < 1)).toHaveLength(columns);
  });

  it('expands on a fling up and ignores a slow drag', async () => {
    bar();
    const nav = page.getByTestId('bottom-tabs').element();
    const { x, y } = nav.getBoundingClientRect();
    // Moves 40 px up in steps of 5, enough to count as a vertical drag. Pauses of 120 ms leave
    // just the last move inside the 100 ms velocity window, and the release happens at that same
    // height, so the velocity is 0.
    const slow = async () => {
      dispatchPointer(nav, 'pointerdown', x + 40, y + 40);
      for (let n = 1; n <= 8; n++) {
        await wait(120);
        dispatchPointer(nav, 'pointermove', x + 40, y + 40 - n * 5);
      }
      dispatchPointer(nav, 'pointerup', x + 40, y);
    };
    await slow();
    expect(nav.getAttribute('data-expanded')).toBe('false');

    // Covers 80 px upwards in about 32 ms, roughly −2500 px/s, far beyond the speed of 80 that the
    // bar needs to expand.
    dispatchPointer(nav, 'pointerdown', x + 40, y + 60);
    await wait(16);
    dispatchPointer(nav, 'pointermove', x + 40, y + 20);
    await wait(16);
    dispatchPointer(nav, 'pointermove', x + 40, y - 20);
    dispatchPointer(nav, 'pointerup', x + 40, y - 20);
    await expect.element(page.getByTestId('bottom-tabs')).toHaveAttribute('data-expanded', 'true');
  });

  it('scrolls the tutorial tab into the middle of the row and marks it for the spotlight', async () => {
    const key = new TutorialTargetKey('tutorial-tab');
    // Page 13 is the thirteenth tab, far enough from both ends for true centring: 12 × 68 + 34 −
    // 200 = 650, within a scroll range of 0 to 960.
    bar({ tutorialTargetKey: key, tutorialTargetPage: 13 });
    const row = page.getByTestId('bottom-tabs-row').element();
    const target = page.getByTestId('home-tab-13').element();
    await expect
      .element(page.getByTestId('home-tab-13'))
      .toHaveAttribute('data-tutorial-target', 'tutorial-tab');
    // Polls because the smooth scrolling goes on after the tab has received its attribute.
    await expect
      .poll(() => {
        const r = row.getBoundingClientRect();
        const t = target.getBoundingClientRect();
        return Math.abs(t.left + t.width / 2 - (r.left + r.width / 2));
      })
      .toBeLessThan(2);
  });

  it.each([1, 1.45])(
    'puts the handle right under the top inset, 3 above the tabs (UI scale %s)',
    async (uiScale) => {
      bar({ uiScale });
      const handle = page.getByTestId('bottom-tabs-handle').element();
      await expect.element(page.getByTestId('bottom-tabs-handle')).toBeVisible();
      const nav = page.getByTestId('bottom-tabs').element().getBoundingClientRect();
      const grip = handle.firstElementChild!.getBoundingClientRect();
      const tab = page.getByTestId('home-tab-0').element().getBoundingClientRect();
      // 1 of top border, then the bar's top inset of 2 × scale.
      expect(grip.top - nav.top).toBeCloseTo(1 + 2 * uiScale, 1);
      // The 3 px below the grip, its 8 px side padding and its 28 px width are the same at both
      // scales; just the top inset grows, from 2 to 2.9.
      expect(tab.top - grip.bottom).toBeCloseTo(3, 1);
      expect(grip.left - handle.getBoundingClientRect().left).toBeCloseTo(8, 1);
      expect(grip.width).toBeCloseTo(28, 1);
    },
  );

  it('draws the scroll hints only when they are switched on', async () => {
    bar({ showScrollHints: false });
    await expect.element(page.getByTestId('home-tab-0')).toBeVisible();
    expect(document.querySelector('[data-testid="bottom-tabs-hint-left"]')).toBeNull();
    // Updates the bar already on screen, so the hints have to appear without a remount.
    bar({ showScrollHints: true });
    await expect.element(page.getByTestId('bottom-tabs-hint-right')).toBeInTheDocument();
  });
});
