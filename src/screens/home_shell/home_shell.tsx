/**
 * The root page of a signed-in player: the header, the page of the moment and the tab bar, drawn from the
 * shell's state object. Until the player has been through the first start, the onboarding stands in its place.
 */
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { HomePageIndex } from './home_tab_indices';
import type { UrlLauncher } from '../../platform/url_launcher';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { LevelUpDialog } from '../../widgets/level_up_dialog';
import { SupporterBadgePromptDialog } from '../../widgets/supporter_badge_prompt_dialog';
import { PageStorageBucket, PageStorageScope } from '../../widgets/page_storage';
import { useNotifier, useStateObject } from '../../widgets/use_state_object';
import { AccountLockedScreen } from '../login/account_locked_screen';
import { BootScreen } from '../app_root/boot_screen';
import type { RootNavigator } from '../app_root/root_navigator';
import { UpdateRequiredScreen } from '../app_root/startup_block_screen';
import { NativeBottomTabs } from './bottom_tab_bar';
import { ExitConfirmationDialog } from './exit_dialog';
import { buildHomePage, pageBuildLocals } from './home_page_table';
import '../../theme/busy_bar.css';
import { HomePageScreens, HomePageView, KeptHomePageView, usePagePreload } from './home_page_view';
import { HomeShellState, type HomeShellProps, type HomeShellRoutes } from './home_shell_state';
import { NativeStatusBar } from './status_header';
import type { SingleLineTextMeasurer } from './text_measure';

/** The spotlight's code comes when a guided tutorial first lights something: most players never need it. */
const TutorialSpotlight = lazy(() =>
  import('../../widgets/tutorial_spotlight').then((module) => ({ default: module.TutorialSpotlight })),
);

/** The first start's pages load when a player first needs them; returning players never do. */
const OnboardingFullscreen = lazy(() => import('./onboarding/onboarding_fullscreen'));

/** The shell's services, as the root hands them over; the routes are built here from the navigator. */
export interface HomeShellViewProps extends Omit<HomeShellProps, 'routes'> {
  navigator: RootNavigator<ReactNode>;
  /** Replaces the header's text measurement, for tests. */
  measureText?: SingleLineTextMeasurer;
}

function navigatorRoutes(navigator: RootNavigator<ReactNode>, urlLauncher: UrlLauncher): HomeShellRoutes {
  return {
    showUpdateRequired: (values) =>
      navigator.replaceAll(() => (
        <UpdateRequiredScreen
          minSupportedVersionCode={values.minSupportedVersionCode}
          latestVersionCode={values.latestVersionCode}
          storeUrl={values.storeUrl}
          // The root's own page is a fresh shell again while the session lasts.
          onRetry={() => navigator.clear()}
          urlLauncher={urlLauncher}
        />
      )),
    showAccountLocked: (reason, supportEmail, signedOut) =>
      navigator.replaceAll(() => (
        <AccountLockedScreen
          reason={reason}
          supportEmail={supportEmail}
          // The root's own page follows the session: before its end it would be the banned player's shell again.
          onBack={() => void signedOut.then(() => navigator.clear())}
          urlLauncher={urlLauncher}
        />
      )),
    showLogin: () => navigator.clear(),
    // Pages above the shell close; once the shell's own page is gone it is no longer shown anyway.
    closeAbove: () => {
      if (navigator.showsHome) navigator.clear();
    },
    shellOnTop: () => navigator.showsHome && navigator.pages.length === 0,
    pushPage: (build) => pushPage(navigator, build),
  };
}

/** Pushes a page that can close itself; completes once it has left the stack, however it left. */
function pushPage(
  navigator: RootNavigator<ReactNode>,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  return new Promise((resolve) => {
    let key = '';
    const close = () => {
      // Nothing is pushed above a page that closes itself: it is the top one while it is shown.
      if (navigator.pages.at(-1)?.key === key) navigator.pop();
    };
    navigator.push(() => build(close));
    key = navigator.pages.at(-1)!.key;
    const stop = navigator.subscribe(() => {
      if (navigator.pages.some((page) => page.key === key)) return;
      stop();
      resolve();
    });
  });
}

export function HomeShell(props: HomeShellViewProps) {
  const { navigator, measureText: _measureText, ...services } = props;
  const { urlLauncher } = props;
  const { languageController, settings, systemNavigation } = props;
  const routes = useMemo(() => navigatorRoutes(navigator, urlLauncher), [navigator, urlLauncher]);
  // The state reads its services when it uses them, so a fresh holder per render changes nothing.
  const state = useStateObject((p: HomeShellProps) => new HomeShellState(p), { ...services, routes });
  useNotifier(languageController);
  // Scroll offsets of the pages live as long as this shell, so a new player starts at the top.
  const [pageStorage] = useState(() => new PageStorageBucket());
  const [pageScreens] = useState(() => new HomePageScreens());
  // The campus code is the largest of the pages'; a player offered its tab gets it before the tap.
  usePagePreload(pageScreens, 'CampusScreen', state.campusTabVisible);
  // The map's code (Leaflet among it) comes once the start's loads are done, so its first tap waits for tiles only.
  usePagePreload(pageScreens, 'MapScreen', !state.onboardingShown && state.startupLoadEnded);

  // Read when the keyboard moves, never while the shell renders: the read forces any layout still pending.
  const [keyboardInset, setKeyboardInset] = useState(0);
  useEffect(() => {
    const read = () => setKeyboardInset(systemNavigation.keyboardInset);
    read();
    return systemNavigation.onKeyboardChange(read);
  }, [systemNavigation]);
  // After every build that shows the pages a supporter may be asked; the question waits for the next frame.
  const pagesShown = !state.onboardingShown && !state.awaitingFirstSnapshot;
  useEffect(() => {
    if (pagesShown) state.supporterBadge.scheduleSupporterBadgePrompt();
  });
  // After every build that shows the pages the guided tutorial looks at where the player is.
  useEffect(() => {
    if (pagesShown) state.guided.registerBuildCheck();
  });

  if (state.onboardingShown) {
    return (
      <div
        data-testid="home-shell"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Suspense fallback={null}>
          <OnboardingFullscreen
            languageController={languageController}
            settings={settings}
            api={props.api}
            notifications={props.notifications}
            geolocation={props.mapServices.geolocation}
            onFinished={() => state.finishOnboarding()}
          />
        </Suspense>
      </div>
    );
  }

  // The boot screen stays until the cache or the server sent a game: an empty header would show made-up values.
  if (state.awaitingFirstSnapshot) {
    return (
      <div
        data-testid="home-shell"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <BootScreen
          title={tr('Prüfe Serverstatus…', 'Checking server status…')}
          subtitle={tr(
            'Wartung, Erreichbarkeit und App-Version werden geprüft.',
            'Checking maintenance, availability, and app version.',
          )}
        />
      </div>
    );
  }

  const index = state.pageIndexForBuild();
  const locals = pageBuildLocals(state);
  const page = index === HomePageIndex.market ? null : buildHomePage(state, index, locals);
  const marketPage = state.marketPageVisited ? buildHomePage(state, HomePageIndex.market, locals) : null;
  const keyboardOverChat = index === HomePageIndex.chat && keyboardInset > 0;
  const player = state.snapshot.player;
  const marketShown = index === HomePageIndex.market;
  const badgePrompt = state.supporterBadge.prompt;
  const spotlight = state.guided.spotlightConfig();
  const spotlightTabIndex = spotlight?.tabIndex ?? null;
  const { snack } = state;

  return (
    <div
      data-testid="home-shell"
      data-page-index={index}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.page,
        position: 'relative',
      }}
    >
      <NativeStatusBar
        playerName={player.name}
        credits={player.credits}
        level={player.level}
        experience={player.xp}
        industryPower={state.headerIndustryPower}
        unreadChatCount={state.unreadChatCount}
        onOpenChat={state.notificationPresentation.openUnreadChatIndicator}
        uiScale={settings.uiScale}
        textScale={settings.textScale}
        measureText={props.measureText}
      />
      <PageStorageScope bucket={pageStorage}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {marketPage && (
            <div
              data-testid="market-layer"
              hidden={!marketShown}
              inert={!marketShown}
              style={{ position: 'absolute', inset: 0, display: marketShown ? 'block' : 'none' }}
            >
              <KeptHomePageView
                page={marketPage}
                screens={pageScreens}
                shown={marketShown}
                owner={state.snapshot.player.id}
              />
            </div>
          )}
          {page && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <HomePageView key={page.identityKey} page={page} screens={pageScreens} />
            </div>
          )}
        </div>
      </PageStorageScope>
      {!keyboardOverChat && (
        <NativeBottomTabs
          currentIndex={index}
          campusTabVisible={state.campusTabVisible}
          onSelect={(tab) => state.selectTab(tab)}
          onLongPress={(tab) => state.showSingleTabInfo(tab)}
          showScrollHints={settings.bottomTabScrollHints}
          uiScale={settings.uiScale}
          english={isEnglishUi()}
          tutorialTargetKey={spotlightTabIndex === null ? null : state.tutorial.tabKey}
          tutorialTargetPage={spotlightTabIndex}
        />
      )}
      {spotlight && (
        // A fresh overlay per step; within a step it follows the sub-state's target in place.
        <Suspense fallback={null}>
          <TutorialSpotlight
            key={`tutorial-step-${settings.guidedTutorialStep}`}
            target={state.tutorial.targetKey(spotlight.target)}
            title={spotlight.title}
            message={spotlight.message}
            shape={spotlight.shape}
            extraTargets={spotlight.extraTargets.map((t) => state.tutorial.targetKey(t))}
            skipLabel={tr('Überspringen', 'Skip')}
            onSkip={() => void state.guided.skipFromButton()}
            textScale={settings.textScale}
          />
        </Suspense>
      )}
      {state.levelUpBatch && (
        <LevelUpDialog batch={state.levelUpBatch} onContinue={() => state.progress.confirmLevelUp()} />
      )}
      {badgePrompt && (
        <SupporterBadgePromptDialog
          key={badgePrompt.id}
          onChoice={(visible) => state.supporterBadge.choose(badgePrompt, visible)}
          onClose={() => state.supporterBadge.promptClosed(badgePrompt)}
        />
      )}
      <Snackbar
        key={snack.serial}
        open={snack.text !== ''}
        autoHideDuration={2500}
        // The map takes taps and drags at once: the snack stays its time.
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') snack.close(snack.serial);
        }}
        message={snack.text}
        slotProps={{ content: { 'data-testid': 'shell-snack' } as object }}
      />
      <ExitConfirmationDialog
        open={state.exitConfirmationOpen}
        onCancel={() => state.answerExitConfirmation('cancel')}
        onClose={() => state.answerExitConfirmation('close')}
      />
    </div>
  );
}
