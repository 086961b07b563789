/** The achievements page's props: opened by the own profile as a full page above the shell. */
import type { VantorrApi } from '../../core/vantorr_api';

export interface AchievementsScreenProps {
  api: VantorrApi;
  /** Closes the page, back to the profile. */
  onClose: () => void;
}
