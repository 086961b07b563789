/*
 * Checks in a browser when a page's code is asked for and how often a kept page is drawn. Loaders
 * written in the tests take the place of the real table, so loads and draws can be counted. The
 * kept page is rendered again and again with freshly built props, which leaves it to the memo
 * comparison to decide whether the page's component runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import type { HomePage, homePageScreenLoaders } from './home_page_table';
import { HomePageScreens, KeptHomePageView, usePagePreload } from './home_page_view';

afterEach(() => {
  cleanupRendered();
  vi.unstubAllGlobals();
});

describe("a page's code asked for ahead", () => {
  it('is asked for once the page is wanted and the main thread is idle', async () => {
    // Callbacks wait here until the test runs them, so the test decides when the thread is idle.
    // The stub returns the result of push, which serves as the handle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const load = vi.fn(() => Promise.resolve({ default: () => <p>campus</p> }));
    const screens = new HomePageScreens({ CampusScreen: load } as unknown as typeof homePageScreenLoaders);
    function Shell({ offered }: { offered: boolean }) {
      usePagePreload(screens, 'CampusScreen', offered);
      return null;
    }
    const { rerender } = renderThemed(<Shell offered={false} />);
    // With wanted false the effect returns before it queues anything.
    expect(idle).toHaveLength(0);

    rerender(<Shell offered />);
    expect(load).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(load).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screens.of('CampusScreen').isLoaded).toBe(true));
  });
});

describe('a page kept built while hidden', () => {
  async function kept() {
    // Counted outside the component, so each run of it shows, whatever React keeps.
    let draws = 0;
    function Market({ page }: { page: HomePage }) {
      draws += 1;
      const props = page.props as unknown as { isActive: boolean; snapshot: string };
      return <p data-testid="market">{`${props.isActive} ${props.snapshot}`}</p>;
    }
    const screens = new HomePageScreens({
      MarketScreen: () => Promise.resolve({ default: Market }),
    } as unknown as typeof homePageScreenLoaders);
    await screens.of('MarketScreen').load();
    // One function for every view: props are compared by identity, and a new function each time
    // would count as a changed value.
    const refresh = () => Promise.resolve();
    const view = (shown: boolean, snapshot = 's1', owner = 'p1') => (
      <KeptHomePageView
        page={
          {
            page: 'MarketScreen',
            index: 2,
            identityKey: 'page-2',
            dialogs: null,
            props: { refreshTick: 3, onRefresh: refresh, isActive: shown, snapshot },
          } as unknown as HomePage
        }
        screens={screens}
        shown={shown}
        owner={owner}
      />
    );
    const { rerender } = renderThemed(view(false));
    return {
      draws: () => draws,
      // Arguments left out fall back to 's1' and 'p1'.
      show: (shown: boolean, snapshot?: string, owner?: string) => rerender(view(shown, snapshot, owner)),
      text: () => document.querySelector('[data-testid="market"]')?.textContent,
    };
  }

  it('draws nothing while hidden for the same player, and the values of the moment as it is shown', async () => {
    const market = await kept();
    expect(market.draws()).toBe(1);
    // Tab changes between other pages and refreshes that bring new snapshots.
    market.show(false);
    market.show(false, 's2');
    market.show(false, 's3');
    expect(market.draws()).toBe(1);
    market.show(true, 's3');
    expect(market.draws()).toBe(2);
    expect(market.text()).toBe('true s3');
    // Shown, it is drawn for other values only.
    market.show(true, 's3');
    expect(market.draws()).toBe(2);
    market.show(true, 's4');
    expect(market.draws()).toBe(3);
  });

  it('learns of another player while hidden', async () => {
    const market = await kept();
    // Only the new owner forces this draw; 's2' alone would be held back while hidden.
    market.show(false, 's2', 'p2');
    expect(market.draws()).toBe(2);
    expect(market.text()).toBe('false s2');
  });
});
