/**
 * The props of the pages that still show a stand-in, as the page table builds them. A page that gets its own
 * screen takes its props along into its area's folder.
 */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from './home_shell_types';

export interface AppOverviewScreenProps {
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
}

export interface ContactsScreenProps {
  api: VantorrApi;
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

/** Each stand-in page's name with the props it is built with. */
export type PlaceholderPageEntry =
  | { page: 'AppOverviewScreen'; props: AppOverviewScreenProps }
  | { page: 'ContactsScreen'; props: ContactsScreenProps }
  | { page: 'AllianceScreen'; props: AllianceScreenProps }
  | { page: 'ProfileScreen'; props: ProfileScreenProps }
  | { page: 'HelpScreen'; props: HelpScreenProps };
