/** The production overview's props, as the page table builds them. */
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface ProductionScreenProps {
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  onOpenHeadquarters: () => void;
  onOpenMines: () => void;
  onOpenFactories: () => void;
  onOpenPower: () => void;
  onOpenBuildings: () => void;
  complete: boolean;
  loading: boolean;
  progressiveMines: boolean;
}
