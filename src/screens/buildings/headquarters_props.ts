/** The headquarters page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface DashboardScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  statusText: string;
  refreshBuildingsAfterMutation: RefreshAfterMutation;
  onRequestHqPlacement: () => void;
  onOpenProduction: () => void;
}
