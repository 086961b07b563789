/*
 * Renders 40 rows in a small scroller and checks which of them have swapped the placeholder for
 * the built card. Both forms of a row share one test id, so only the data-built attribute tells
 * them apart. The first test causes the swap by scrolling under the browser's own
 * IntersectionObserver, the second by running idle callbacks that it has held back.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { NearViewMount, NearViewRoot } from './near_view_mount';
import { cleanupRendered, renderThemed } from './render_test_support';

afterEach(() => {
  cleanupRendered();
  vi.unstubAllGlobals();
});

/** 40 rows of 100 px in a box 300 px high; the first two are built at once, those from `idleFrom` on when idle. */
function List({ idleFrom = 40 }: { idleFrom?: number }) {
  const root = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={root} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
      <NearViewRoot value={root}>
        {Array.from({ length: 40 }, (_, n) => (
          <NearViewMount
            key={n}
            eager={n < 2}
            idle={n >= idleFrom}
            placeholder={
              <div data-testid={`row-${n}`} style={{ height: 100 }}>
                Zeile {n}
              </div>
            }
          >
            <div data-testid={`row-${n}`} data-built="true" style={{ height: 100 }}>
              Zeile {n}
            </div>
          </NearViewMount>
        ))}
      </NearViewRoot>
    </div>
  );
}

const built = (n: number) => page.getByTestId(`row-${n}`).element().getAttribute('data-built') === 'true';

describe('a card built near the view', () => {
  it('stands in far down with its id and text, and is built once scrolled near, and stays built', async () => {
    renderThemed(<List />);
    expect(built(0)).toBe(true);
    // The root margin adds one box height below the 300 px view, so the watched area ends at 600
    // px, and row 5 at 500 to 600 px falls inside it.
    await expect.poll(() => built(5)).toBe(true);
    expect(built(30)).toBe(false);
    expect(page.getByTestId('row-30').element().textContent).toBe('Zeile 30');
    const scroller = page.getByTestId('scroller').element();
    // The view now covers 2900 to 3200 px and the watched area 2600 to 3500 px: row 30 at 3000 px
    // is inside, while row 15 at 1500 px was jumped over.
    scroller.scrollTop = 2900;
    await expect.poll(() => built(30)).toBe(true);
    expect(built(15)).toBe(false);
    scroller.scrollTop = 0;
    await expect.poll(() => scroller.scrollTop).toBe(0);
    expect(built(30)).toBe(true);
    // The whole list keeps its length: the last row still lies at the end.
    expect(scroller.scrollHeight).toBe(4000);
  });

  it('builds a card that asks for it once the page is idle, far down and unscrolled, and no other', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    renderThemed(<List idleFrom={30} />);
    await expect.poll(() => built(5)).toBe(true);
    expect(built(30)).toBe(false);
    expect(idle.length).toBeGreaterThan(0);
    // Taking the callbacks out with splice first means that one queued during the run is not run
    // by this loop.
    for (const run of idle.splice(0)) run();
    await expect.poll(() => built(39)).toBe(true);
    expect(built(30)).toBe(true);
    expect(built(15)).toBe(false);
  });
});
