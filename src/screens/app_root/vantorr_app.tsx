import { memo, useMemo, useState, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ConstructionIcon from '@mui/icons-material/Construction';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import type { AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { AuthStore } from '../../core/session/auth_store';
import type { SerialAsyncQueue } from '../../core/refresh/serial_async_queue';
import type { VantorrApi } from '../../core/vantorr_api';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { vantorrTheme } from '../../theme/vantorr_theme';
import { ChangeNotifier } from '../../core/state_object';
import type { ConfirmDialogController } from './root_layers';
import { ModalLayers } from '../../widgets/modal_layers';
import { TopBannerProvider } from '../../widgets/top_banner_context';
import type { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { LazyScreen, LazyScreenView, ScreenLoadRetry, ScreenLoading } from '../../widgets/lazy_screen';
import { useNotifier, useStateObject } from '../../widgets/use_state_object';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { Autofill } from '../../platform/autofill';
import type { Clipboard } from '../../platform/clipboard';
import type { LocationPermission } from '../../platform/location_permission';
import type { ProviderSignIn } from '../../platform/provider_sign_in';
import type { SystemBars } from '../../platform/system_bars';
import type { SystemNavigation } from '../../platform/system_navigation';
import type { UrlLauncher } from '../../platform/url_launcher';
import { LoginScreen } from '../login/login_screen';
import type { HomeShellViewProps } from '../home_shell/home_shell';
import { BootScreen } from './boot_screen';
import './app_frame.css';
import type { RootNavigator } from './root_navigator';
import { RootPages } from '../../widgets/root_pages';
import { StartupBlockScreen } from './startup_block_screen';
import { VantorrAppState, type VantorrAppProps } from './vantorr_app_state';

/** The device services the screens use, built by the composition root. */
export interface AppPlatform {
  systemBars: SystemBars;
  locationPermission: LocationPermission;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  providerSignIn: ProviderSignIn;
  autofill: Autofill;
  systemNavigation: SystemNavigation;
  appLifecycle: AppLifecycle;
}

/** What the composition root hands the root application; the root hands it on to the login and the home shell. */
export interface VantorrAppServices {
  api: VantorrApi;
  authStore: AuthStore;
  languageController: AppLanguageController;
  settings: AppSettingsController;
  languageSyncQueue: SerialAsyncQueue;
  /** The preference store the shell keeps its per-player sync cursor in. */
  preferences: HomeShellViewProps['preferences'];
  notifications: HomeShellViewProps['notifications'];
  /** The one queue of top banners over every screen. */
  banners: IndustryTopBannerController;
  platform: AppPlatform;
  navigator: RootNavigator<ReactNode>;
  /** The back end's client identifier at the sign-in provider (a build setting). */
  providerServerClientId: string;
  /** The home shell's code, which a signed-out start never loads, with the device services only it uses. */
  homeShell: LazyScreen<HomeShellRootProps>;
}

/** What the root hands the home shell; the device services only the game uses come with its code. */
export type HomeShellRootProps = Omit<
  HomeShellViewProps,
  'snapshotCache' | 'mineCacheOptions' | 'sqlite' | 'mapServices'
>;

/**
 * The root's layers over every page: its one modal stack, confirmations among its modals, and the top banners.
 * Only the shell and the pages it opens show them, so their code comes with the shell's.
 */
class RootLayersCode extends ChangeNotifier {
  code: typeof import('./root_layers') | null = null;
  dialogs: ConfirmDialogController | null = null;
  private _loading: Promise<void> | null = null;

  /** Loads the code once; a failed load is asked for again by the next call. */
  load(): Promise<void> {
    return (this._loading ??= import('./root_layers').then(
      (code) => {
        code.preloadRootLayers();
        this.dialogs ??= new code.ConfirmDialogController();
        this.code = code;
        this.notifyListeners();
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    ));
  }
}

type ShellPageProps = Omit<HomeShellRootProps, 'dialogs'>;

/** The toolkit's baseline styles from the one theme: serialised once, not on every state change of the root. */
const AppBaseline = memo(function AppBaseline() {
  return <CssBaseline />;
});

/** The root application: the frame around every page and the root's own page chosen by the boot gate. */
export function VantorrApp({ services }: { services: VantorrAppServices }) {
  const { api, authStore, languageController, settings, languageSyncQueue, platform, navigator } = services;
  const [layers] = useState(() => new RootLayersCode());
  // The shell draws once the stack is there, so its modals and layers always have their root.
  const homeShell = useMemo(
    () =>
      new LazyScreen<ShellPageProps>(async () => {
        await Promise.all([services.homeShell.load(), layers.load()]);
        const Shell = services.homeShell.component;
        return { default: (props: ShellPageProps) => <Shell {...props} dialogs={layers.dialogs!} /> };
      }),
    [services.homeShell, layers],
  );
  const stateProps = useMemo<VantorrAppProps>(
    () => ({
      api,
      authStore,
      languageController,
      settings,
      languageSyncQueue,
      locationPermission: platform.locationPermission,
      preloadHomeShell: () => homeShell.preload(),
    }),
    [api, authStore, languageController, settings, languageSyncQueue, platform.locationPermission, homeShell],
  );
  const state = useStateObject((p: VantorrAppProps) => new VantorrAppState(p), stateProps);
  // One modal stack over every page; screens get the confirmations through the shell, and their own modal hosts
  // join the stack, so the back gesture closes the topmost layer of any page.
  useNotifier(layers);
  const { dialogs, code } = layers;
  useNotifier(navigator);
  // The settings controller keeps it within its range.
  const textScale = settings.textScale;
  const insets = platform.systemBars.insets;

  const pages = navigator.pages;
  const stack: { key: string; view: ReactNode }[] = [];
  if (navigator.showsHome)
    stack.push({
      key: `home-${homeKind(state)}`,
      view: <HomePage state={state} services={services} homeShell={homeShell} />,
    });
  for (const page of pages) stack.push({ key: page.key, view: page.build() });

  return (
    // No toolkit locale: none of the toolkit's controls that bring texts of their own is used.
    <ThemeProvider theme={vantorrTheme}>
      <ModalLayers value={dialogs?.modals ?? null}>
        <RootPages value={navigator}>
          <TopBannerProvider controller={services.banners}>
            {/* Ahead of the pages, so that they are the hosts before the shell's first effects show anything. */}
            {code !== null && dialogs !== null && (
              <code.RootLayers dialogs={dialogs} banners={services.banners} />
            )}
            <AppBaseline />
            <AppTextScaleStyles textScale={textScale} />
            {/* Clear of the status and navigation bars, not of the side insets. */}
            <div className="af-root" style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
              {stack.map((entry, index) => (
                <div
                  key={entry.key}
                  className={index === stack.length - 1 ? 'af-page' : 'af-page af-page-hidden'}
                >
                  {entry.view}
                </div>
              ))}
            </div>
          </TopBannerProvider>
        </RootPages>
      </ModalLayers>
    </ThemeProvider>
  );
}

function homeKind(state: VantorrAppState): string {
  const s = state.startupState;
  if (s === 'checking') return 'boot';
  if (s === 'ready') return state.props.authStore.accessToken !== '' ? 'shell' : 'login';
  return 'block';
}

function HomePage({
  state,
  services,
  homeShell,
}: {
  state: VantorrAppState;
  services: VantorrAppServices;
  /** The shell's code with the modal stack's, which hands the shell its confirmations. */
  homeShell: LazyScreen<ShellPageProps>;
}) {
  const { platform } = services;
  const block = state.startupBlock;
  switch (state.startupState) {
    case 'checking':
      return (
        <BootScreen
          title={state.fallbackText('Prüfe Serverstatus…', 'Checking server status…')}
          subtitle={state.fallbackText(
            'Wartung, Erreichbarkeit und App-Version werden geprüft.',
            'Checking maintenance, availability, and app version.',
          )}
        />
      );
    case 'ready':
      if (services.authStore.accessToken !== '')
        return (
          <LazyScreenView
            screen={homeShell}
            props={{
              api: services.api,
              authStore: services.authStore,
              languageController: services.languageController,
              settings: services.settings,
              preferences: services.preferences,
              notifications: services.notifications,
              systemNavigation: platform.systemNavigation,
              appLifecycle: platform.appLifecycle,
              banners: services.banners,
              navigator: services.navigator,
              urlLauncher: platform.urlLauncher,
            }}
            loading={<ScreenLoading testId="home-shell-loading" />}
            failed={(retry) => <ScreenLoadRetry testId="home-shell-load-failed" onRetry={retry} />}
          />
        );
      return (
        <LoginScreen
          api={services.api}
          authStore={services.authStore}
          providerSignIn={platform.providerSignIn}
          urlLauncher={platform.urlLauncher}
          autofill={platform.autofill}
          providerServerClientId={services.providerServerClientId}
        />
      );
    default: {
      if (!block) return null;
      const icon =
        state.startupState === 'maintenance' ? (
          <ConstructionIcon />
        ) : state.startupState === 'updateRequired' ? (
          <SystemUpdateIcon />
        ) : (
          <CloudOffIcon />
        );
      return (
        <StartupBlockScreen
          icon={icon}
          block={block}
          onRetry={() => void state.boot()}
          updateRequired={state.startupState === 'updateRequired'}
          urlLauncher={platform.urlLauncher}
          clipboard={platform.clipboard}
        />
      );
    }
  }
}
