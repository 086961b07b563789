/**
 * The power plants tab's state: the expanded groups, the hour/day switch of the usage table, the repair plan of
 * the snapshot's plants, and the tab's actions (repair, demolish, repair all), each run through one runner that
 * marks the screen busy, asks the shell for the power refresh and reports the outcome in the status line.
 */
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { tr } from '../../core/language/app_language';
import {
  RepairCategoryEstimate,
  RepairEstimate,
  RepairPlanner,
  inclusiveRepairThresholdToServer,
  type RepairEstimatePlan,
} from '../../core/mines/repair_planner';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { StateObject } from '../../core/state_object';
import type { VantorrApi } from '../../core/vantorr_api';
import { confirmAction, type ConfirmDialogController } from '../../widgets/confirm_action';
import { showGameplayInfoDialog } from '../../widgets/gameplay_info_dialog';
import { ModalController } from '../../widgets/modal_host';
import { showRepairThresholdDialog } from '../../widgets/repair_planner';
import { errorText } from '../app_root/startup_gate';
import type { PowerPlantsScreenProps } from './power_plants_props';
import { powerSystemInfoTitle, powerSystemSections } from './power_system_info';

/** The calls of the one client this screen makes. */
export type PowerPlantsApi = Pick<
  VantorrApi,
  'repairPowerPlant' | 'demolishPowerPlant' | 'repairAllPowerPlants'
>;

export type PowerPlantsStateProps = Omit<PowerPlantsScreenProps, 'api'> & {
  api: PowerPlantsApi;
  dialogs: ConfirmDialogController;
};

/** The repair-all button's cost covers the plants with at most this many lives. */
export const REPAIR_ALL_BUTTON_THRESHOLD = 80;

const doneText = () => tr('✅ Aktion ausgeführt', '✅ Action completed');

export class PowerPlantsScreenState extends StateObject<PowerPlantsStateProps> {
  private _busy = false;
  private _status = '';
  private _expandedGroups: ReadonlySet<string> = new Set();
  private _perDay = true;
  private _planFor: { plants: readonly PowerPlantSummary[]; plan: RepairEstimatePlan } | null = null;
  /** The screen's dialogs; the view mounts their host. */
  readonly modals = new ModalController();

  get busy(): boolean {
    return this._busy;
  }

  get status(): string {
    return this._status;
  }

  get expandedGroups(): ReadonlySet<string> {
    return this._expandedGroups;
  }

  /** Whether the usage table shows a day (else an hour). */
  get perDay(): boolean {
    return this._perDay;
  }

  get plants(): readonly PowerPlantSummary[] {
    return this.props.snapshot.powerPlants;
  }

  toggleGroup(kind: string): void {
    this.setState(() => {
      const next = new Set(this._expandedGroups);
      if (!next.delete(kind)) next.add(kind);
      this._expandedGroups = next;
    });
  }

  setPerDay(perDay: boolean): void {
    if (perDay === this._perDay) return;
    this.setState(() => (this._perDay = perDay));
  }

  // ---- repair estimates ----

  /** The plants' repair table, built once per plant list. */
  repairPlan(): RepairEstimatePlan {
    const plants = this.plants;
    if (this._planFor?.plants !== plants) {
      this._planFor = { plants, plan: RepairPlanner.preparePowerPlants(plants) };
    }
    return this._planFor.plan;
  }

  /** The plants with at most `threshold` lives; the other categories stay empty. */
  powerRepairEstimate(threshold: number): RepairEstimate {
    const plants = this.repairPlan().estimateFor(inclusiveRepairThresholdToServer(threshold)).powerPlants;
    const zero = RepairCategoryEstimate.zero;
    return new RepairEstimate(zero, zero, plants, zero);
  }

  // ---- the runner ----

  private async _run(action: () => Promise<unknown>): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    const outcome = await runAcceptedAction(action, () => this.props.onRefreshPower());
    if (!this.mounted) return;
    let status: string;
    if (outcome.kind === 'failed') {
      status = errorText(outcome.error);
    } else if (outcome.kind === 'late') {
      // The server took the action: its success stands, and the failed refresh shows as the page shows any
      // failure, in its own words, below it. The next refresh of the shell shows the result.
      status = `${doneText()}\n${errorText(outcome.refreshError)}`;
    } else {
      status = doneText();
    }
    this.setState(() => {
      this._status = status;
      this._busy = false;
    });
  }

  // ---- actions ----

  async repairPlant(plant: PowerPlantSummary): Promise<void> {
    if (plant.id === '' || this._busy) return;
    await this._run(() => this.props.api.repairPowerPlant(plant.id));
  }

  async demolishPlant(plant: PowerPlantSummary): Promise<void> {
    if (plant.id === '' || this._busy) return;
    await confirmAction(
      this.props.dialogs,
      tr('Kraftwerk abreißen?', 'Demolish power plant?'),
      tr('Diese Aktion wird an den Server gesendet.', 'This action will be sent to the server.'),
      async () => {
        if (this.mounted) await this._run(() => this.props.api.demolishPowerPlant(plant.id));
      },
    );
  }

  /** The threshold dialog at 80, then the repair of every plant with at most the chosen lives. */
  async showRepairAllDialog(): Promise<void> {
    if (this._busy) return;
    const threshold = await showRepairThresholdDialog(
      this.modals,
      (t) => this.powerRepairEstimate(t),
      'Kraftwerke reparieren',
      'Repair power plants',
      'Kraftwerke reparieren',
      'Repair power plants',
    );
    if (threshold === null || !this.mounted || this._busy) return;
    const minLivesThreshold = inclusiveRepairThresholdToServer(threshold);
    await this._run(() => this.props.api.repairAllPowerPlants(minLivesThreshold));
  }

  showPowerSystemInfo(): Promise<void> {
    return showGameplayInfoDialog(this.modals, powerSystemInfoTitle(), powerSystemSections());
  }
}
