import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import type { homePageScreenLoaders } from './home_page_table';
import { HomePageScreens, usePagePreload } from './home_page_view';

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
