/** The player log page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';

export interface PlayerLogScreenProps {
  api: VantorrApi;
}
