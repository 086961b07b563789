/** The agriculture page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { GeoPoint, RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface AgricultureScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  /** Focuses the map on the point and switches to the map page. */
  onOpenMapAt: (point: GeoPoint) => void;
  onOpenMapTab: () => void;
  /** The player's position for distance labels. */
  distanceOrigin: GeoPoint | null;
}
