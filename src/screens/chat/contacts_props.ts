/** The contacts page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';

export interface ContactsScreenProps {
  api: VantorrApi;
}
