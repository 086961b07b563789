/** What the management overview and its sections are built with, and what their flows share. */
import type { CampusCatalog } from '../../core/campus/campus_catalog';
import type { CampusState } from '../../core/campus/campus_state';
import type { ManagementOverviewModel } from '../../core/campus/management_overview_model';
import type { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import type { ModalController } from '../../widgets/modal_host';
import type { CampusManagementCallbacks } from './corporate_campus_state';

export interface CampusManagementOverviewProps extends CampusManagementCallbacks {
  state: CampusState;
  catalog: CampusCatalog;
  clock: ServerCountdownClock;
  /** A campus action runs, or the server allows no new ones: every action button is disabled. */
  disabled: boolean;
  /** Shows a text in the screen's status line (a refused recruitment that leaves no dialog). */
  onStatus: (text: string) => void;
}

/**
 * What the flows of the sections share: the overview's props as last drawn (a flow reads them when the player
 * acts, after the draw), its dialogs and whether it is still shown.
 */
export interface ManagementScope {
  readonly props: CampusManagementOverviewProps;
  readonly modals: ModalController;
  readonly german: boolean;
  isShown(): boolean;
  /** The shared confirmation; true only when the player pressed the confirm button. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
}

export interface ManagementSectionProps {
  /** What this draw shows. */
  props: CampusManagementOverviewProps;
  /** What the overview worked out from this draw's state. */
  model: ManagementOverviewModel;
  scope: ManagementScope;
}
