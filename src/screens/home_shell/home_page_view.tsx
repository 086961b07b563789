import { useEffect } from 'react';
import { whenIdle } from '../../widgets/when_idle';
import { LazyScreen, LazyScreenView, ScreenLoadRetry, ScreenLoading } from '../../widgets/lazy_screen';
import { homePageScreenLoaders, type HomePage, type HomePageName } from './home_page_table';

type HomePageScreenProps = { page: HomePage };

/** The code of the shell's pages, each asked for the first time its page is drawn; one set per shell. */
export class HomePageScreens {
  private readonly _screens = new Map<HomePageName, LazyScreen<HomePageScreenProps>>();

  constructor(private readonly _loaders = homePageScreenLoaders) {}

  of(name: HomePageName): LazyScreen<HomePageScreenProps> {
    let screen = this._screens.get(name);
    if (!screen) {
      screen = new LazyScreen(this._loaders[name]);
      this._screens.set(name, screen);
    }
    return screen;
  }
}

/** Draws one page of the table inside the frame: a small stand-in while its code loads, a retry if it fails. */
export function HomePageView({ page, screens }: { page: HomePage; screens: HomePageScreens }) {
  return (
    <LazyScreenView
      screen={screens.of(page.page)}
      props={{ page }}
      loading={<ScreenLoading testId="home-page-loading" />}
      failed={(retry) => <ScreenLoadRetry testId="home-page-load-failed" onRetry={retry} />}
    />
  );
}

/** Asks for a page's code while the main thread is idle once the page is sure to be wanted, so its first open need not wait for it. */
export function usePagePreload(screens: HomePageScreens, name: HomePageName, wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return undefined;
    return whenIdle(() => screens.of(name).preload());
  }, [screens, name, wanted]);
}
