/** The quests page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface QuestsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  /** Grows each time the player comes to the quests tab from another tab: the page loads again. */
  reloadToken: number;
  onQuestClaimed: (questKey: string) => void;
  onClaimedQuestLoaded: (questKey: string) => void;
}
