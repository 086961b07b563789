/** The storage page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface StorageScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  liveValueIntervalSeconds: number;
  /** Where the list's saved order, favourites and view mode live. */
  preferences: PreferenceStore;
}
