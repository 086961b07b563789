/** The settings page's props, as the page table builds them, and the device services it is handed. */
import type { AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { VantorrApi } from '../../core/vantorr_api';
import type { UrlLauncher } from '../../platform/url_launcher';

export interface SettingsServices {
  /** Opens the legal, account and store pages; https only. */
  readonly urlLauncher: UrlLauncher;
  /** Asks for the device's notification permission (and push permission where there is push). */
  readonly notifications: { requestPermission(): Promise<boolean> };
  /** The heatmap's tile caches of this run. */
  readonly heatmap: { clearHeatmapDeviceCache(): Promise<number> };
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

export interface SettingsScreenProps {
  api: VantorrApi;
  onLogout: () => Promise<void>;
  languageController: AppLanguageController;
  settingsController: AppSettingsController;
  onReopenOnboarding: () => Promise<void>;
  onRestartTutorial: () => Promise<void>;
  onResetHints: () => Promise<void>;
  services: SettingsServices;
}
