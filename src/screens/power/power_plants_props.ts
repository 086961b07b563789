/** The power plants page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { GeoPoint } from '../home_shell/home_shell_types';

export interface PowerPlantsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefreshPower: () => Promise<void>;
  syncRunning: boolean;
  onOpenMapAt: (point: GeoPoint) => void;
  distanceOrigin: GeoPoint | null;
}
