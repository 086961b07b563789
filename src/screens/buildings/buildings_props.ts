/** The special buildings page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation, TutorialTargetKey } from '../home_shell/home_shell_types';

export interface BuildingsScreenProps {
  api: VantorrApi;
  snapshot: GameSnapshot;
  refreshBuildingsAfterMutation: RefreshAfterMutation;
  tutorialSurveyOfficeKey: TutorialTargetKey | null;
  onTutorialSurveyOfficeOpened: (() => void) | null;
}
