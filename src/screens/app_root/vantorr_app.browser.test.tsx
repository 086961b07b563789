/*
 * Runs the whole app, home shell included, against in-memory platform fakes and a scripted back
 * end, and checks the moves between login, shell, block screen and locked screen. startApp wires
 * the services, renders them and hands them back, so a test steers the app by changing the back
 * end's replies, saving a session or emitting lifecycle events. A reply is looked up when its call
 * arrives, so it has to be changed before the step that triggers the call. Mutation observers
 * cover the screens that must not appear even briefly.
 */
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { StrictMode, type ReactNode } from 'react';
import { fakeMapServices } from '../map/map_test_support';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLanguageController } from '../../core/language/app_language';
import { AppSettingsController } from '../../core/settings/app_settings';
import { AuthStore } from '../../core/session/auth_store';
import { localMineStoreProcedures } from '../../core/mines/local_store/local_mine_store_procedures';
import { SerialAsyncQueue } from '../../core/refresh/serial_async_queue';
import { SnapshotCache } from '../../core/snapshot/snapshot_cache';
import { VantorrApi } from '../../core/vantorr_api';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { FakeAutofill } from '../../platform/autofill';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import { FakeClipboard } from '../../platform/clipboard';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { FakeLocationPermission } from '../../platform/location_permission';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeProviderSignIn } from '../../platform/provider_sign_in';
import { FakeSystemBars } from '../../platform/system_bars';
import { NodeMemorySqlite } from '../../platform/sqlite_node';
import { FakeSystemNavigation } from '../../platform/system_navigation';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { RootNavigator } from './root_navigator';
import { HomeShell } from '../home_shell/home_shell';
import { LazyScreen } from '../../widgets/lazy_screen';
import { VantorrApp, type HomeShellRootProps, type VantorrAppServices } from './vantorr_app';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import {
  LAST_PUSH_TOKEN_KEY,
  PUSH_TOKEN_REMOVE_PATH,
  VantorrNotifications,
} from '../../core/notices/vantorr_notifications';
import { gate } from '../../core/gate_test_support';
import { FakeLocalNotifications, FakePushMessaging } from '../../platform/notifications';

let root: Root | null = null;
afterEach(async () => {
  root?.unmount();
  document.body.innerHTML = '';
  // The language is app-wide; leave it German for the next file.
  const prefs = new MemoryPreferenceStore();
  // An empty store holds no saved choice, so the load settles on the German device locale.
  await new AppLanguageController(prefs, () => ['de-DE']).load();
});

/** A back end that answers the gate's two calls from mutable replies, and every other call as `ban` says. */
function gateBackend() {
  // Read afresh on each call, so a test changes the fields of this object while the app runs. The
  // defaults let the app through: status ok does not block, and a minimum of 1003 equals the
  // installed code, which versionGate accepts.
  const replies = {
    status: { status: 'ok' } as Record<string, unknown>,
    version: { minSupportedVersionCode: 1003 } as Record<string, unknown>,
    /** Once set, every call past the gate's is answered as the back end answers a banned account. */
    ban: null as { reason: string; supportEmail: string } | null,
    /** While set, the removal of the push token waits for it. */
    pushRemovalHeld: null as Promise<void> | null,
  };
  const fetchFunction = async (input: string | URL | Request) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Awaiting null goes straight on, so the removal is held only when a test has set a promise.
    if (url.pathname === PUSH_TOKEN_REMOVE_PATH) await replies.pushRemovalHeld;
    // Hides the imported gate helper inside this handler. The two start-up calls are never
    // answered with the ban.
    const gate = url.pathname.endsWith('/app/status') || url.pathname.endsWith('/app/version');
    const banned = !gate && replies.ban !== null;
    // Without a ban, a call that is neither of the two gets the version reply as its body, with
    // status 200.
    const body = banned
      ? { code: 'ACCOUNT_BANNED', message: 'Dieses Konto ist gesperrt.', ...replies.ban }
      : url.pathname.endsWith('/app/status')
        ? replies.status
        : replies.version;
    // Built anew for each call, since a response body can be read only once.
    return new Response(JSON.stringify(body), {
      status: banned ? 403 : 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { replies, fetchFunction };
}

/**
 * Starts the app on a fresh set of stores and returns without waiting for a screen, so callers
 * first wait for something on the login page.
 */
async function startApp() {
  const prefs = new MemoryPreferenceStore();
  const languageController = new AppLanguageController(prefs, () => ['de-DE']);
  const settings = new AppSettingsController(prefs);
  // Language and settings are loaded before the render, so the app starts with both in place.
  await languageController.load();
  await settings.load();
  await settings.setOnboardingCompleted(true);
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  const backend = gateBackend();
  // The language goes in as a function that asks the controller when called, so a choice made
  // later in a test is not missed.
  const api = new VantorrApi(
    authStore,
    () => languageController.effectiveLanguageCode,
    'https://game.example',
    backend.fetchFunction,
  );
  const navigator = new RootNavigator<ReactNode>();
  const files = new MemoryAppFiles();
  const snapshotCache = new SnapshotCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: inlineBackgroundWork,
  });
  const sqlite = new NodeMemorySqlite(localMineStoreProcedures);
  const mapServices = fakeMapServices(prefs);
  const services: VantorrAppServices = {
    api,
    authStore,
    languageController,
    settings,
    languageSyncQueue: new SerialAsyncQueue(),
    preferences: prefs,
    notifications: new VantorrNotifications({
      localNotifications: new FakeLocalNotifications(),
      pushMessaging: new FakePushMessaging(),
      preferences: prefs,
    }),
    banners: new IndustryTopBannerController(),
    platform: {
      systemBars: new FakeSystemBars(),
      locationPermission: new FakeLocationPermission('granted'),
      urlLauncher: new FakeUrlLauncher(),
      clipboard: new FakeClipboard(),
      providerSignIn: new FakeProviderSignIn(),
      autofill: new FakeAutofill(),
      systemNavigation: new FakeSystemNavigation(),
      appLifecycle: new FakeAppLifecycle(),
    },
    navigator,
    providerServerClientId: 'client',
    homeShell: new LazyScreen(async () => ({
      // Shaped like a dynamically imported module, with the shell as its default export, so the
      // test can hand it the in-memory database, cache and map services.
      default: (props: HomeShellRootProps) => (
        <HomeShell
          {...props}
          snapshotCache={snapshotCache}
          mineCacheOptions={{
            // The same provider as for the snapshot cache: both work in the one in-memory file
            // set.
            rootDirectoryProvider: () => files.applicationSupport(),
            backgroundWork: inlineBackgroundWork,
          }}
          sqlite={sqlite}
          mapServices={mapServices}
        />
      ),
    })),
  };
  // A bare div is only as tall as its contents; the fixed height gives the app's layout a screen
  // to fill.
  const host = document.createElement('div');
  host.style.height = '900px';
  document.body.appendChild(host);
  root = createRoot(host);
  // As main.tsx renders it.
  flushSync(() =>
    root!.render(
      <StrictMode>
        <VantorrApp services={services} />
      </StrictMode>,
    ),
  );
  // Adds the scripted back end, and the lifecycle under its fake type, whose emit the tests call.
  return { ...services, backend, appLifecycle: services.platform.appLifecycle as FakeAppLifecycle };
}

/** A player in the game with a page open above the shell, whom the next refresh finds banned. */
async function bannedWhilePlaying({ pushRemovalHeld = null as Promise<void> | null } = {}) {
  const app = await startApp();
  await expect.element(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  // The device has a push token, which the sign-out asks the back end to forget.
  await app.preferences.setString(LAST_PUSH_TOKEN_KEY, 'push-1');
  // Set before the ban is met, since the sign-out that follows it sends the removal.
  app.backend.replies.pushRemovalHeld = pushRemovalHeld;
  // Saving the session is what moves the app from the login to the shell. The first argument is
  // the access token the tests read back.
  await app.authStore.saveSession('at', 'anna@example.org', '7', 'rt', 'Anna AG');
  await expect.element(page.getByTestId('bottom-tabs')).toBeVisible();
  // A page above the shell, to show later that the ban clears pushed pages too.
  app.navigator.push(() => <p>Erfolge</p>);
  await expect.element(page.getByText('Erfolge')).toBeVisible();
  // Set only now: earlier, calls made while the shell was starting could already have met the ban.
  app.backend.replies.ban = {
    reason: 'Mehrere Konten für einen Spieler.',
    supportEmail: ' hilfe@vantorr.example ',
  };
  // Back from the background: the shell refreshes what the page shows.
  app.appLifecycle.emit('paused');
  app.appLifecycle.emit('resumed');
  const locked = page.getByTestId('account-locked');
  await expect.element(locked.getByRole('heading', { name: 'Konto gesperrt' })).toBeVisible();
  return { ...app, locked };
}

describe('VantorrApp', () => {
  it('applies a new text scale at once, without restarting the login screen', async () => {
    const { settings } = await startApp();
    const email = page.getByLabelText('E-Mail', { exact: true });
    await expect.element(email).toBeVisible();
    await userEvent.fill(email, 'kept');
    const heading = page.getByRole('heading', { name: 'Einloggen' });
    const before = parseFloat(getComputedStyle(heading.element()).fontSize);
    await settings.setTextScale(1.3);
    // Precision 0 allows a difference below half a pixel: a 24px heading would have to end between
    // 30.7px and 31.7px.
    await expect
      .poll(() => parseFloat(getComputedStyle(heading.element()).fontSize))
      .toBeCloseTo(before * 1.3, 0);
    // A login screen mounted anew would have come back with an empty field.
    expect((email.element() as HTMLInputElement).value).toBe('kept');
  });

  it('replaces the signed-in page with the block when a language change finds the server down', async () => {
    const { authStore, languageController, backend } = await startApp();
    await expect.element(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
    await authStore.saveSession('at', 'anna@example.org', '7', 'rt', 'Anna AG');
    await expect.element(page.getByTestId('home-shell')).toBeVisible();

    // The word maintenance blocks by itself in statusBlocks, with no enabled or blockLogin flag.
    backend.replies.status = { status: 'maintenance', title: 'Down for maintenance' };
    const seenBoot: boolean[] = [];
    // Records, for each batch of DOM changes, whether the boot screen is in the page; a check at
    // the end alone would miss a short appearance.
    const watcher = new MutationObserver(() =>
      seenBoot.push(document.querySelector('[data-testid="boot-screen"]') !== null),
    );
    watcher.observe(document.body, { childList: true, subtree: true });
    // The language change makes the gate ask again, and this time it gets the maintenance reply.
    await languageController.setChoice('en');
    await expect.element(page.getByRole('heading', { name: 'Down for maintenance' })).toBeVisible();
    watcher.disconnect();
    expect(seenBoot).not.toContain(true);
    await expect.element(page.getByRole('button', { name: 'Check again' })).toBeVisible();
    expect(page.getByTestId('home-shell').elements()).toHaveLength(0);
  });

  it('shows a page put in place of everything until it is cleared', async () => {
    const { navigator } = await startApp();
    await expect.element(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
    navigator.replaceAll(() => <p>Gesperrt</p>);
    await expect.element(page.getByText('Gesperrt')).toBeVisible();
    // Replaced, not covered: the login heading has left the DOM.
    expect(page.getByRole('heading', { name: 'Einloggen' }).elements()).toHaveLength(0);
    navigator.clear();
    await expect.element(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  });

  it('shows a ban met by a refresh while playing as the locked screen, the only page, whose back leads to the login', async () => {
    const { locked, authStore, navigator } = await bannedWhilePlaying();
    await expect
      .element(locked.getByTestId('locked-reason'))
      .toHaveTextContent('Mehrere Konten für einen Spieler.');
    // Anchored at both ends: the element holds the address and no other words.
    await expect
      .element(locked.getByTestId('locked-support-address'))
      .toHaveTextContent(/^hilfe@vantorr\.example$/);
    // Polled, since the session may end only after the locked screen is up.
    await expect.poll(() => authStore.accessToken).toBe('');
    // The home page is off and the locked page is the single entry, so the page pushed earlier is
    // gone from the navigator as well.
    expect([navigator.showsHome, navigator.pages.length]).toEqual([false, 1]);
    expect(page.getByText('Erfolge').elements()).toHaveLength(0);
    expect(page.getByTestId('home-shell').elements()).toHaveLength(0);
    expect(page.getByRole('heading', { name: 'Einloggen' }).elements()).toHaveLength(0);

    await userEvent.click(locked.getByRole('button', { name: 'Zurück zum Login' }));
    await expect.element(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
    expect(page.getByTestId('account-locked').elements()).toHaveLength(0);
  });

  it("goes back to the login only once the session has ended, never through the banned player's shell", async () => {
    // Stays pending until resolve is called, which keeps the sign-out unfinished for as long as
    // the test needs.
    const removal = gate<void>();
    const { locked, authStore } = await bannedWhilePlaying({ pushRemovalHeld: removal.promise });
    // The sign-out waits for the push token's removal: the session still stands under the locked screen.
    expect(authStore.accessToken).toBe('at');
    // Watching starts while the locked screen is up, so a shell that shows between it and the
    // login is recorded.
    const seenShell: boolean[] = [];
    const watcher = new MutationObserver(() =>
      seenShell.push(document.querySelector('[data-testid="home-shell"]') !== null),
    );
    watcher.observe(document.body, { childList: true, subtree: true });
    // Clicked while the removal is still held, so the way back has to wait for the session to end;
    // the release on the next line lets it go on.
    await userEvent.click(locked.getByRole('button', { name: 'Zurück zum Login' }));
    removal.resolve();
    await expect.element(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
    watcher.disconnect();
    expect(seenShell).not.toContain(true);
    expect(authStore.accessToken).toBe('');
  });
});
