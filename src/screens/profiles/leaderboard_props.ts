/** The leaderboard page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';

export interface LeaderboardScreenProps {
  api: VantorrApi;
  onOpenPrivateChat: (playerId: string, userName: string) => void;
}
