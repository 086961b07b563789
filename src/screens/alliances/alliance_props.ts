/** The alliance page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface AllianceScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenMap: (latitude: number, longitude: number) => void;
  onRequestAllianceHqPlacement: () => void;
}
