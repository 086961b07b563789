/**
 * The props of the pages that still show a stand-in, as the page table builds them. A page that gets its own
 * screen takes its props along into its area's folder.
 */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from './home_shell_types';

export interface QuestsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  reloadToken: number;
  onQuestClaimed: (questKey: string) => void;
  onClaimedQuestLoaded: (questKey: string) => void;
}

/** Each stand-in page's name with the props it is built with. */
export type PlaceholderPageEntry = { page: 'QuestsScreen'; props: QuestsScreenProps };
