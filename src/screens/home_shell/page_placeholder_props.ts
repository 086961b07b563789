/**
 * The props of the pages that still show a stand-in, as the page table builds them. A page that gets its own
 * screen takes its props along into its area's folder.
 */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { AppLanguageController } from '../../core/language/app_language';
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { GeoPoint, RefreshAfterMutation } from './home_shell_types';

export interface AppOverviewScreenProps {
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
}

export interface AgricultureScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenMapAt: (point: GeoPoint) => void;
  onOpenMapTab: () => void;
  distanceOrigin: GeoPoint | null;
}

export interface QuestsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  reloadToken: number;
  onQuestClaimed: (questKey: string) => void;
  onClaimedQuestLoaded: (questKey: string) => void;
}

export interface AllianceScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenMap: (latitude: number, longitude: number) => void;
  onRequestAllianceHqPlacement: () => void;
}

export interface ProfileScreenProps {
  api: VantorrApi;
  onUpdateSupporterBadgeVisibility: (visible: boolean) => Promise<boolean>;
}

export type HelpScreenProps = Record<string, never>;

export interface SettingsScreenProps {
  api: VantorrApi;
  onLogout: () => Promise<void>;
  languageController: AppLanguageController;
  settingsController: AppSettingsController;
  onReopenOnboarding: () => Promise<void>;
  onRestartTutorial: () => Promise<void>;
  onResetHints: () => Promise<void>;
}

/** Each stand-in page's name with the props it is built with. */
export type PlaceholderPageEntry =
  | { page: 'AppOverviewScreen'; props: AppOverviewScreenProps }
  | { page: 'AgricultureScreen'; props: AgricultureScreenProps }
  | { page: 'QuestsScreen'; props: QuestsScreenProps }
  | { page: 'AllianceScreen'; props: AllianceScreenProps }
  | { page: 'ProfileScreen'; props: ProfileScreenProps }
  | { page: 'HelpScreen'; props: HelpScreenProps }
  | { page: 'SettingsScreen'; props: SettingsScreenProps };
