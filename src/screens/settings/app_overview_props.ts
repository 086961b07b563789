/** The app overview page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { RefreshAfterMutation } from '../home_shell/home_shell_types';

export interface AppOverviewScreenProps {
  api: VantorrApi;
  onRefresh: RefreshAfterMutation;
}
