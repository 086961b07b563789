/*
 * Renders the whole home shell in a browser against scripted replies and checks what a player sees
 * and can do in it. Each test calls renderShell, which mounts the shell with its theme, banner
 * overlay and confirm dialogs, and returns the fixture. Through that fixture a test plays the
 * outside world: sync replies, back gestures, the keyboard, alerts. The React root is held at
 * module level, so a test renders one shell and the cleanup after it takes that shell down.
 */
import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { vantorrTheme } from '../../theme/vantorr_theme';
import { useNotifier } from '../../widgets/use_state_object';
import { RootNavigator } from '../app_root/root_navigator';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { IndustryTopBannerOverlay } from '../../widgets/industry_top_banner';
import { ConfirmActionHost } from '../../widgets/confirm_action';
import { dispatchPointer } from '../../widgets/render_test_support';
import type { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { LazyScreen } from '../../widgets/lazy_screen';
import { HomeShell } from './home_shell';
import { homePageScreenLoaders } from './home_page_table';
import {
  compactSnapshot,
  playerSnapshot,
  productionSections,
  scriptedApi,
  shellFixture,
  type ShellFixtureOptions,
} from './home_shell_test_support';

/**
 * Set by renderShell and cleared after each test; a second render within one test would lose hold
 * of the first root.
 */
let root: Root | null = null;

afterEach(() => {
  // Unmounted before the body is emptied, so effects are cleaned up and React removes its nodes
  // while they are still in place.
  root?.unmount();
  root = null;
  // Also removes what unmounting leaves behind: the host element and nodes a test appended itself.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  // Undoes the spy on the LazyScreen prototype, which would otherwise stay in place for the tests
  // that follow.
  vi.restoreAllMocks();
});

/** The shell as the root hosts it: pages put in place of it by the navigator are drawn instead. */
function Host({ navigator, shell }: { navigator: RootNavigator<ReactNode>; shell: ReactNode }) {
  // Draws the host again when the navigator changes; without it a page put on top would not
  // appear.
  useNotifier(navigator);
  // Only the topmost page is drawn. The shell below it gets display none rather than being
  // removed, so it keeps its state for as long as the navigator shows home.
  const top = navigator.pages.at(-1);
  return (
    <div style={{ height: 915, display: 'flex', flexDirection: 'column' }}>
      {navigator.showsHome && <div style={{ display: top ? 'none' : 'contents' }}>{shell}</div>}
      {top?.build()}
    </div>
  );
}

/**
 * Builds the fixture, mounts the shell and returns the fixture together with the navigator and the
 * banner controller. Options go to the fixture unchanged, so a test can replace the api or start
 * before the onboarding.
 */
async function renderShell(options: ShellFixtureOptions = {}) {
  const fixture = await shellFixture(options);
  const navigator = new RootNavigator<ReactNode>();
  const { props } = fixture;
  // The shell and the overlay share this one controller: what the shell puts in, the overlay
  // draws.
  const banners = new IndustryTopBannerController();
  const host = document.createElement('div');
  // With the height set in Host the shell gets 412 by 915 pixels, whatever the size of the browser
  // window.
  host.style.width = '412px';
  document.body.appendChild(host);
  root = createRoot(host);
  // Commits the first render before going on, so the shell is in the document when the caller gets
  // the fixture. What the shell loads afterwards still has to be awaited.
  flushSync(() =>
    root!.render(
      // As the app renders it: the effects of every state object run, are cleaned up and run again.
      <StrictMode>
        <ThemeProvider theme={vantorrTheme}>
          <Host
            navigator={navigator}
            shell={
              <HomeShell
                api={props.api}
                authStore={props.authStore}
                languageController={props.languageController}
                settings={props.settings}
                snapshotCache={props.snapshotCache}
                preferences={props.preferences}
                sqlite={props.sqlite}
                mineCacheOptions={props.mineCacheOptions}
                notifications={props.notifications}
                systemNavigation={fixture.systemNavigation}
                appLifecycle={fixture.appLifecycle}
                mapServices={props.mapServices}
                banners={banners}
                navigator={navigator}
                dialogs={props.dialogs}
                urlLauncher={new FakeUrlLauncher()}
              />
            }
          />
          <IndustryTopBannerOverlay controller={banners} />
          <ConfirmActionHost controller={props.dialogs} />
        </ThemeProvider>
      </StrictMode>,
    ),
  );
  return { ...fixture, navigator, banners };
}

/**
 * A locator, looked up anew at each use, so it also finds a page that is built later. The index is
 * the one in the tab's test id.
 */
const pageShown = (index: number) => page.getByTestId(`home-page-${index}`);

describe('HomeShell', () => {
  // The file's first render and six tab changes in strict mode: seconds on a busy machine.
  it('shows the synced player in the header and every tab page with its title', async () => {
    await renderShell();
    await expect.element(page.getByTestId('header-name')).toHaveTextContent('👤 Anna AG');
    await expect.element(page.getByTestId('header-credits')).toHaveTextContent('250.000');
    await expect.element(pageShown(0)).toBeVisible();

    await userEvent.click(page.getByTestId('home-tab-1'));
    await expect.element(pageShown(1)).toHaveAttribute('data-page', 'MapScreen');
    // Tab, page index and the heading expected inside that page. The heading is looked for within
    // the page, so the same word in the tab bar cannot satisfy the check.
    const tabs: [string, number, string][] = [
      ['home-tab-2', 2, 'Markt'],
      ['home-tab-9', 9, 'Zentrale'],
      ['home-tab-20', 20, 'Einstellungen'],
      ['home-tab-21', 21, 'Spielerlog'],
    ];
    for (const [tab, index, title] of tabs) {
      await userEvent.click(page.getByTestId(tab));
      await expect.element(pageShown(index).getByRole('heading', { name: title })).toBeVisible();
    }
    // The chat page opens on its list of conversations, which has no heading.
    await userEvent.click(page.getByTestId('home-tab-12'));
    await expect.element(pageShown(12).getByTestId('chat-system-inbox')).toBeVisible();
  }, 30_000);

  it('keeps the market built once visited, and hidden while another page is shown', async () => {
    await renderShell();
    await userEvent.click(page.getByTestId('home-tab-2'));
    await expect.element(pageShown(2).getByTestId('market-screen')).toBeVisible();
    // The DOM element itself and not a locator: toBe compares identity, and a market built anew
    // would be a different element under the same test id.
    const market = pageShown(2).element();

    await userEvent.click(page.getByTestId('home-tab-3'));
    await expect.element(pageShown(3)).toBeVisible();
    expect(pageShown(2).element()).toBe(market);
    // Still in the document, as the line before shows, but hidden by its layer.
    await expect.element(page.getByTestId('market-layer')).not.toBeVisible();

    await userEvent.click(page.getByTestId('home-tab-2'));
    expect(pageShown(2).element()).toBe(market);
  });

  it('shows the market, back on it, with the prices of a snapshot that came while it was hidden', async () => {
    const api = scriptedApi();
    await renderShell({ api });
    await userEvent.click(page.getByTestId('home-tab-2'));
    await expect.element(pageShown(2).getByTestId('market-screen')).toBeVisible();
    // The group is missing at first, so its appearance at the end must come from the later
    // snapshot.
    await expect.element(pageShown(2).getByText('Minenerzeugnisse')).not.toBeInTheDocument();

    // The storage tab's refresh brings prices while the market is hidden; the market's own refresh never answers.
    api.syncProduction.mockResolvedValueOnce(
      playerSnapshot({}, { ...productionSections(), marketPrices: [{ itemType: 'IRON', price: 5 }] }),
    );
    await userEvent.click(page.getByTestId('home-tab-4'));
    await expect.element(pageShown(4)).toBeVisible();
    // The second call is the one that takes the reply with prices. Waiting for it keeps the
    // endless promise set next from being handed to the storage tab.
    await vi.waitFor(() => expect(api.syncProduction).toHaveBeenCalledTimes(2));
    // A reply that never comes: the prices seen on the market can then only be those that arrived
    // while it was hidden.
    api.syncProduction.mockReturnValue(new Promise(() => undefined));
    await userEvent.click(page.getByTestId('home-tab-2'));
    // Its group of mine products, with the one priced ware.
    await expect.element(pageShown(2).getByText('Minenerzeugnisse')).toBeVisible();
  });

  it("asks for the map's code once the start is done and the main thread is idle, before any tap", async () => {
    let idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // The handle is the queue's length after the push, so handle 1 belongs to entry 0. A cancelled
    // entry becomes an empty function instead of being removed, which keeps the places of the
    // others.
    vi.stubGlobal('cancelIdleCallback', (id: number) => (idle[id - 1] = () => undefined));
    const runIdle = () => {
      // The queue is swapped before it runs, so a callback that asks for idle time again lands in
      // the next round and not in this one.
      const queued = idle;
      idle = [];
      queued.forEach((run) => run());
    };
    // The spy still calls the real method, so the code is really loaded; its contexts record which
    // screen each call was made on.
    const preload = vi.spyOn(LazyScreen.prototype, 'preload');
    const mapAsked = () =>
      preload.mock.contexts.filter(
        (screen) => (screen as { _load: unknown })._load === homePageScreenLoaders.MapScreen,
      );
    const api = scriptedApi();
    let release!: () => void;
    // Keeps the start waiting until release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both kinds of sync are held, so the start waits whichever of them it asks for.
    api.syncCompact.mockImplementationOnce(() => held.then(() => compactSnapshot()));
    api.syncFull.mockImplementationOnce(() => held.then(() => playerSnapshot()));
    await renderShell({ api });
    // Makes sure the start has reached its sync; otherwise the check below could pass merely
    // because nothing had begun.
    await vi.waitFor(() =>
      expect(api.syncCompact.mock.calls.length + api.syncFull.mock.calls.length).toBeGreaterThan(0),
    );
    runIdle();
    expect(mapAsked()).toHaveLength(0);

    release();
    await expect.element(pageShown(0)).toBeVisible();
    // The idle request may be queued only some time after the first page shows, so each attempt
    // runs whatever is waiting by then.
    await vi.waitFor(() => {
      runIdle();
      expect(mapAsked().length).toBeGreaterThan(0);
    });
    await vi.waitFor(() => expect((mapAsked()[0] as LazyScreen<object>).isLoaded).toBe(true));
    // The map's code is loaded, yet its page has not been built: loading ahead draws nothing.
    expect(document.querySelector('[data-testid="home-page-1"]')).toBeNull();
  });

  it("brings the busy bar's motion that lays nothing out", async () => {
    await renderShell();
    await expect.element(pageShown(0)).toBeVisible();
    // A bare element with the class names of the MUI bar, placed outside the shell: it gets the
    // animation only if the rule applies to the whole document.
    const bar = document.createElement('span');
    bar.className = 'MuiLinearProgress-indeterminate';
    bar.innerHTML = '<span class="MuiLinearProgress-bar MuiLinearProgress-bar1"></span>';
    document.body.appendChild(bar);
    expect(getComputedStyle(bar.firstElementChild!).animationName).toBe('busy-bar-slide-1');
  });

  it('asks before a back gesture leaves the app', async () => {
    const { systemNavigation } = await renderShell();
    await expect.element(pageShown(0)).toBeVisible();
    systemNavigation.back();
    const dialog = page.getByRole('dialog', { name: 'App schließen?' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent('Möchtest du Vantorr wirklich schließen?');
    await userEvent.click(dialog.getByRole('button', { name: 'Abbrechen' }));
    await expect.element(dialog).not.toBeInTheDocument();
    // Cancelling closes the question without leaving; exits counts how often the app was left.
    expect(systemNavigation.exits).toBe(0);

    // A second gesture asks again, so the earlier refusal is not remembered.
    systemNavigation.back();
    await userEvent.click(page.getByRole('button', { name: 'Jetzt schließen' }));
    expect(systemNavigation.exits).toBe(1);
  });

  it('hides the tab bar while the keyboard covers the chat, and only there', async () => {
    const { systemNavigation } = await renderShell();
    await userEvent.click(page.getByTestId('home-tab-12'));
    // Stands for a keyboard covering 300 pixels; the same value is used on the map below, so only
    // the page differs.
    systemNavigation.setKeyboardInset(300);
    await expect.element(page.getByTestId('bottom-tabs')).not.toBeInTheDocument();
    // The keyboard goes away first, because the tab bar has to be back before the next tab can be
    // tapped.
    systemNavigation.setKeyboardInset(0);
    await userEvent.click(page.getByTestId('home-tab-1'));
    systemNavigation.setKeyboardInset(300);
    await expect.element(page.getByTestId('bottom-tabs')).toBeVisible();
  });

  it('shows the onboarding first and the frame once it is skipped', async () => {
    const { settings, systemNavigation } = await renderShell({ onboardingCompleted: false });
    await expect.element(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
    // Read directly, without waiting: the heading above is already drawn, so the frame must be
    // missing at this moment.
    expect(document.querySelector('[data-testid="bottom-tabs"]')).toBeNull();
    // Back does nothing on the first start: no question to leave, then or later.
    systemNavigation.back();
    await userEvent.click(page.getByRole('button', { name: 'Überspringen' }));
    await expect.element(page.getByTestId('bottom-tabs')).toBeVisible();
    expect(settings.onboardingCompleted).toBe(true);
    // A back gesture kept for later would show its question once the frame is there, which is why
    // this is checked after the skip.
    expect(page.getByRole('dialog', { name: 'App schließen?' }).query()).toBeNull();
    expect(systemNavigation.exits).toBe(0);
  });

  it('puts the update-required screen in place of the shell, and its retry brings a fresh shell', async () => {
    const { navigator, api } = await renderShell();
    await expect.element(pageShown(0)).toBeVisible();
    // What the client does on a 426 reply.
    await api.updateRequiredHandler?.();
    await expect
      .element(page.getByTestId('update-required-screen'))
      .toHaveTextContent('Benötigt: mindestens 1010');
    await userEvent.click(page.getByRole('button', { name: 'Versionscheck erneut ausführen' }));
    // The retry takes the screen off the navigator, leaving no page on top of the shell.
    expect(navigator.pages).toHaveLength(0);
    await expect.element(page.getByTestId('bottom-tabs')).toBeVisible();
  });

  it('logs out from the settings page', async () => {
    const { authStore } = await renderShell();
    await userEvent.click(page.getByTestId('home-tab-20'));
    await userEvent.click(page.getByRole('tab', { name: 'Profil' }));
    await userEvent.click(page.getByRole('button', { name: 'Abmelden' }));
    // Polled because logging out finishes some time after the click.
    await expect.poll(() => authStore.accessToken).toBe('');
  });
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bannerCards = () => page.getByTestId('industry-top-banner-card');

describe('HomeShell notifications and tab information', () => {
  it('groups notification banners by conversation and leaves out the conversation the chat page shows', async () => {
    const { notifications } = await renderShell();
    await expect.element(pageShown(0)).toBeVisible();
    // The first two alerts differ in key but share a route, so the second takes the first one's
    // place; the market alert has a route of its own. Three alerts leave two cards, the chat card
    // with its newer text.
    notifications.showInAppAlert({ body: 'Hallo', key: 'server:1', route: 'chat:private:42', title: 'Anna' });
    notifications.showInAppAlert({
      body: 'Bist du da?',
      key: 'server:2',
      route: 'chat:private:42',
      title: 'Anna',
    });
    notifications.showInAppAlert({ body: 'Verkauft', key: 'server:3', route: 'market', title: 'Vantorr' });
    await expect
      .poll(() =>
        bannerCards()
          .elements()
          .map((card) => card.textContent),
      )
      .toEqual([expect.stringContaining('Bist du da?'), expect.stringContaining('Verkauft')]);

    // Tapping the chat banner opens the conversation, whose page reports it; its next message needs no banner.
    await userEvent.click(bannerCards().first());
    // The page reports the conversation once it has loaded it.
    await expect.element(pageShown(12).getByRole('heading', { name: 'Anna' })).toBeVisible();
    notifications.showInAppAlert({
      body: 'Noch da?',
      key: 'server:4',
      route: 'chat:private:42',
      title: 'Anna',
    });
    // The tapped chat card is gone and the new message adds none, which leaves the market card
    // alone.
    await expect.poll(() => bannerCards().elements().length).toBe(1);
    await expect.element(bannerCards().first()).toHaveTextContent('Verkauft');
  });

  it('explains a tab on a long press; "Tab öffnen" opens it', async () => {
    await renderShell();
    await expect.element(pageShown(0)).toBeVisible();
    const tab = page.getByTestId('home-tab-2').element();
    const { x, y } = tab.getBoundingClientRect();
    // Pressed 5 pixels inside the tab's corner and released at the same point, so the press does
    // not count as a move.
    dispatchPointer(tab, 'pointerdown', x + 5, y + 5);
    // Held for 650 ms, long enough to count as a long press.
    await wait(650);
    dispatchPointer(tab, 'pointerup', x + 5, y + 5);
    // Dispatched pointer events bring no click of their own, so the one a browser sends on release
    // is added by hand. The shell must ignore it: page 0 is still shown behind the dialog.
    (tab as HTMLElement).click();
    const dialog = page.getByRole('dialog', { name: '💱 Markt' });
    await expect.element(dialog).toHaveTextContent('Markt: Waren kaufen/verkaufen');
    await expect.element(pageShown(0)).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Tab öffnen' }));
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(pageShown(2)).toBeVisible();
  });

  it('asks a supporter the server marks once, and a saved choice closes the question', async () => {
    const api = scriptedApi();
    const badge = { supporterBadge: { eligible: true, visible: false, promptRequired: true } };
    // Every compact sync in this test carries the mark, not just the first.
    api.syncCompact.mockResolvedValue(compactSnapshot({}, { supporter: badge }));
    const { props } = await renderShell({ api });
    // Frames here advance only when the test flushes them.
    const frames = props.mapServices.frames as ManualFrameScheduler;
    await expect.element(pageShown(0)).toBeVisible();
    // Each poll flushes the frames before it looks, since the question waits for one and may be
    // scheduled only after several polls.
    await expect.poll(() => (frames.flush(), document.querySelector('[role="dialog"]'))).not.toBeNull();
    const dialog = page.getByRole('dialog', { name: 'Supporter-Badge wählen' });
    await userEvent.click(dialog.getByRole('button', { name: 'Öffentlich zeigen', exact: true }));
    await expect.element(dialog).not.toBeInTheDocument();
    // Exactly one call, with true for showing the badge publicly.
    expect(api.updateSupporterBadgeVisibility.mock.calls).toEqual([[true]]);
    // Another frame and 50 ms give the question a chance to return before its absence is checked.
    frames.flush();
    await wait(50);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
