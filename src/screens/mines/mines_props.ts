/** The props of the mines page's full list, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { GeoPoint, RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface MinesScreenProps {
  snapshot: GameSnapshot;
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
  onRefreshMineProduction: () => Promise<void>;
  onOpenMap: (point: GeoPoint) => void;
  onOpenCredit: () => void;
  distanceOrigin: GeoPoint | null;
}
