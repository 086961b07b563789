/** The credit page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface CreditMarketScreenProps {
  api: VantorrApi;
  /** Read only for the player's credits, which the cost adjustment's payments are measured against. */
  snapshot: GameSnapshot;
  /** Called with `full` false after every credit action and cost adjustment payment. */
  onRefresh: RefreshAfterMutation;
}
