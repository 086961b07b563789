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
    expect(idle).toHaveLength(0);

    rerender(<Shell offered />);
    expect(load).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(load).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screens.of('CampusScreen').isLoaded).toBe(true));
  });
});

describe('a page kept built while hidden', () => {
  it('is drawn again only when a build hands it other values', async () => {
    let draws = 0;
    function Market({ page }: { page: HomePage }) {
      draws += 1;
      return <p data-testid="market">{String((page.props as { isActive: boolean }).isActive)}</p>;
    }
    const screens = new HomePageScreens({
      MarketScreen: () => Promise.resolve({ default: Market }),
    } as unknown as typeof homePageScreenLoaders);
    await screens.of('MarketScreen').load();
    const refresh = () => Promise.resolve();
    const build = (isActive: boolean) =>
      ({
        page: 'MarketScreen',
        index: 2,
        identityKey: 'page-2',
        dialogs: null,
        props: { refreshTick: 3, onRefresh: refresh, isActive },
      }) as unknown as HomePage;
    const { rerender } = renderThemed(<KeptHomePageView page={build(false)} screens={screens} />);
    expect(draws).toBe(1);
    // Two more tab changes between other pages: new builds with the same values.
    rerender(<KeptHomePageView page={build(false)} screens={screens} />);
    rerender(<KeptHomePageView page={build(false)} screens={screens} />);
    expect(draws).toBe(1);
    rerender(<KeptHomePageView page={build(true)} screens={screens} />);
    expect(draws).toBe(2);
    expect(document.querySelector('[data-testid="market"]')?.textContent).toBe('true');
  });
});
