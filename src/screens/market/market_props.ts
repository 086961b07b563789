/** The market page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface MarketScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  /** The setting `market_active_sync_interval_seconds`: also the repaint period of the live stock. */
  marketSyncIntervalSeconds: number;
  /** Grows after each shell refresh tick while the market is the current page. */
  refreshTick: number;
  isActive: boolean;
  /** Where the list's saved order, favourites and view mode live. */
  preferences: PreferenceStore;
}
