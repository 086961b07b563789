import { memo, useEffect } from 'react';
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

function sameProps(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bValues = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every(
      (key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], bValues[key]),
    )
  );
}

interface KeptHomePageProps {
  page: HomePage;
  screens: HomePageScreens;
  /** Whether the kept page is the one shown. */
  shown: boolean;
  /** The player the page is built for: a page hidden for one player must still learn of the next. */
  owner: string;
}

function KeptHomePage({ page, screens }: KeptHomePageProps) {
  return <HomePageView page={page} screens={screens} />;
}

/**
 * A page the shell keeps built while another one is shown (the market). While it stays hidden for the same
 * player, nothing of it is drawn: what the shell hands it then (a new snapshot with every refresh) reaches it
 * as it is shown again, when it draws once with the values of that moment. A shown page is drawn again only when
 * a build hands it other values; else every tab change would draw it twice (once with the new build, once as
 * its state takes the props over).
 */
export const KeptHomePageView = memo(KeptHomePage, (before, after) => {
  const samePage =
    before.screens === after.screens &&
    before.page.page === after.page.page &&
    before.page.index === after.page.index &&
    before.page.identityKey === after.page.identityKey &&
    before.owner === after.owner;
  if (!samePage || before.shown !== after.shown) return false;
  return (
    !after.shown ||
    (before.page.dialogs === after.page.dialogs && sameProps(before.page.props, after.page.props))
  );
});
