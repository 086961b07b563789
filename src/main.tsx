/**
 * The composition root: builds the platform adapters, the two device-local controllers, the session store, the one
 * REST client and the language sync queue, then renders the root application with them. What only the signed-in
 * game uses is built by `main_home_shell.tsx`, which comes with the shell's code.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLanguageController } from './core/language/app_language';
import { AppSettingsController } from './core/settings/app_settings';
import { AuthStore } from './core/session/auth_store';
import { SerialAsyncQueue } from './core/refresh/serial_async_queue';
import { IndustryTopBannerController } from './core/notices/industry_top_banner';
import { VantorrNotifications } from './core/notices/vantorr_notifications';
import { VantorrApi } from './core/vantorr_api/vantorr_api';
// What the gate and the login call; every other endpoint family arrives with the home shell's code.
import './core/vantorr_api/app_endpoints';
import './core/vantorr_api/session_endpoints';
import { BrowserAutofill } from './platform/autofill_browser';
import { BrowserClipboard } from './platform/clipboard_browser';
import { IndexedDbCredentialStore } from './platform/credential_store_browser';
import { BrowserLocationPermission } from './platform/location_permission_browser';
import { BrowserLocalNotifications, BrowserPushMessaging } from './platform/notifications_browser';
import { LocalStoragePreferenceStore } from './platform/preference_store_browser';
import { BrowserSessionChannel } from './platform/session_channel_browser';
import { BrowserProviderSignIn } from './platform/provider_sign_in_browser';
import { appSystemBarStyle } from './platform/system_bars';
import { BrowserSystemBars } from './platform/system_bars_browser';
import { BrowserAppLifecycle } from './platform/app_lifecycle_browser';
import { BrowserSystemNavigation } from './platform/system_navigation_browser';
import { BrowserUrlLauncher } from './platform/url_launcher_browser';
import { RootNavigator } from './screens/app_root/root_navigator';
import { LazyScreen } from './widgets/lazy_screen';
import { VantorrApp, type VantorrAppServices } from './screens/app_root/vantorr_app';

const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string) => env[name]?.trim() ?? '';

/** The back end's origin; by default the page's own, which is what the development server serves. */
const BACKEND_ORIGIN = setting('VITE_BACKEND_ORIGIN') || window.location.origin;
/** The static status file on the maker's web host, read when the status endpoint fails. */
const FALLBACK_STATUS_URL = setting('VITE_FALLBACK_STATUS_URL');
const PROVIDER_SERVER_CLIENT_ID = setting('VITE_PROVIDER_SERVER_CLIENT_ID');
/** The map's base tiles; by default the development back end's generated ones. */
const MAP_TILE_URL = setting('VITE_MAP_TILE_URL') || '/tiles/{z}/{x}/{y}.png';
/** The attribution line the tile source asks for. */
const MAP_ATTRIBUTION = setting('VITE_MAP_ATTRIBUTION') || '© OpenStreetMap-Mitwirkende';
const APP_BACKGROUND_COLOUR = '#070B16';

/** Runs a start-up step; a device that refuses it still gets an app, with the defaults. */
async function startupStep(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.error(`Start-up step failed: ${what}`, error);
  }
}

async function main(): Promise<void> {
  // The database opens while the rest of the start runs; the gate's session load reads it first.
  const credentials = new IndexedDbCredentialStore();
  credentials.prepare();

  const systemBars = new BrowserSystemBars(APP_BACKGROUND_COLOUR);
  await startupStep('System bars', async () => {
    await systemBars.enableEdgeToEdge();
    await systemBars.setStyle(appSystemBarStyle);
  });

  const preferences = new LocalStoragePreferenceStore();
  const language = new AppLanguageController(preferences, () =>
    navigator.languages.length > 0 ? navigator.languages : [navigator.language],
  );
  const settings = new AppSettingsController(preferences);
  await startupStep('Language', () => language.load());
  await startupStep('Settings', () => settings.load());

  // The page's language follows the UI language, for screen readers and the browser's own controls.
  const syncDocumentLanguage = () => {
    document.documentElement.lang = language.uiLanguageCode;
  };
  syncDocumentLanguage();
  language.subscribe(syncDocumentLanguage);

  const notifications = new VantorrNotifications({
    localNotifications: new BrowserLocalNotifications(),
    pushMessaging: new BrowserPushMessaging(),
    preferences,
  });
  await startupStep('Local notifications', () => notifications.init());
  // Reports "not ready" rather than failing where the browser has no push service.
  await notifications.initFirebase();

  const authStore = new AuthStore(credentials, preferences, new BrowserSessionChannel());
  const api = new VantorrApi(authStore, () => language.effectiveLanguageCode, BACKEND_ORIGIN);
  if (FALLBACK_STATUS_URL !== '') api.fallbackStatusUrl = FALLBACK_STATUS_URL;

  const locationPermission = new BrowserLocationPermission();
  const clipboard = new BrowserClipboard();
  const banners = new IndustryTopBannerController();
  const services: VantorrAppServices = {
    api,
    authStore,
    languageController: language,
    settings,
    languageSyncQueue: new SerialAsyncQueue(),
    preferences,
    notifications,
    banners,
    platform: {
      systemBars,
      locationPermission,
      urlLauncher: new BrowserUrlLauncher(),
      clipboard,
      providerSignIn: new BrowserProviderSignIn(() => language.uiLanguageCode === 'en'),
      autofill: new BrowserAutofill(),
      systemNavigation: new BrowserSystemNavigation(),
      appLifecycle: new BrowserAppLifecycle(),
    },
    navigator: new RootNavigator<ReactNode>(),
    providerServerClientId: PROVIDER_SERVER_CLIENT_ID,
    // The shell's code, with the half of the composition root that builds what only the game uses.
    homeShell: new LazyScreen(async () => {
      const { homeShellWithServices } = await import('./main_home_shell');
      return {
        default: homeShellWithServices({
          preferences,
          locationPermission,
          clipboard,
          banners,
          tiles: { urlTemplate: MAP_TILE_URL, attribution: MAP_ATTRIBUTION },
        }),
      };
    }),
  };

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VantorrApp services={services} />
    </StrictMode>,
  );
}

void main();
