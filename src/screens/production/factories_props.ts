/** The factories page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RefreshAfterMutation, TutorialTargetKey } from '../home_shell/home_shell_types';

export interface FactoriesScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  liveValueIntervalSeconds: number;
  tutorialUnlockTargetKey: TutorialTargetKey | null;
  onFactoryUnlocked: (recipeKey: string) => void;
  /** Where the list's saved order and favourites live. */
  preferences: PreferenceStore;
  frames: FrameScheduler;
}

/** The calls of the one client this screen makes. */
export type FactoriesApi = Pick<
  VantorrApi,
  | 'productionRecipes'
  | 'productionFactories'
  | 'productionJobs'
  | 'collectProductionJob'
  | 'startProductionJob'
  | 'cancelProductionJob'
  | 'cancelAllProductionJobs'
  | 'productionJobBoostPreview'
  | 'boostProductionJob'
  | 'boostSelectedProductionJobs'
  | 'upgradeFactory'
>;
