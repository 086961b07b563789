/** The props of the mines page over the local mine store, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { ProgressiveMineCache } from '../../core/mines/progressive_mine_cache';
import type { ProgressiveMineCoordinator } from '../../core/mines/progressive_mine_coordinator';
import type { MineOverview } from '../../core/mines/progressive_mine_models';
import type { ShellMineEngine, ShellMineStore } from '../../core/shell/shell_mine_sync';
import type { GeoPoint } from '../home_shell/home_shell_types';

/**
 * `dialogs` is not among these props: ProgressiveMinesPage passes it separately from
 * `page.dialogs` next to the spread.
 */
export interface ProgressiveMinesScreenProps {
  snapshot: GameSnapshot;
  api: VantorrApi;
  coordinator: ProgressiveMineCoordinator;
  cache: ProgressiveMineCache;
  store: ShellMineStore;
  engine: ShellMineEngine;
  /**
   * May resolve to null, so a caller cannot count on an overview coming back.
   */
  onRequestLocalSync: () => Promise<MineOverview | null>;
  onRefresh: () => Promise<void>;
  onSelectionActiveChanged: (active: boolean) => void;
  onOpenMap: (point: GeoPoint) => void;
  /**
   * Null when there is no point to measure from; `distanceTo` then returns null for every mine
   * instead of a distance.
   */
  distanceOrigin: GeoPoint | null;
}
