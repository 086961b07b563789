/**
 * The headquarters page's state: the central building's upgrade card with its deposits, the placement and
 * production shortcuts, and the corporate mass repair. The page keeps no rows of its own: every action ends
 * with the shell's buildings refresh, and the next snapshot shows the outcome. Each action, with the sheet it
 * asks first, runs once at a time.
 */
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { localizedItemName, tr } from '../../core/language/app_language';
import { DepositAmountRange, type DepositTile } from '../../core/buildings/building_deposits';
import { snapshotBuildingDefinitions } from '../../core/buildings/building_rows';
import {
  centralCardModel,
  centralStockByItem,
  type CentralCardModel,
} from '../../core/buildings/headquarters';
import {
  MassRepairInterrupted,
  ensureOwnedBy,
  loadMassRepairQuote,
  massRepairDoneText,
  mineSnapshotUnavailableText,
  ownsMassRepairOperation,
  runMassRepair,
  type MassRepairApi,
} from '../../core/buildings/mass_repair';
import { fmtWholeGerman } from '../../core/values/formatters';
import {
  RepairCategoryEstimate,
  RepairEstimate,
  RepairPlanner,
  inclusiveRepairThresholdToServer,
  type AuthoritativeMineRepairQuote,
  type RepairEstimatePlan,
} from '../../core/mines/repair_planner';
import {
  MutationScrollPositionKeeper,
  type FrameScheduler,
} from '../../core/refresh/mutation_scroll_position_keeper';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import type { VantorrApi } from '../../core/vantorr_api';
import { ModalController } from '../../widgets/modal_host';
import type { RepairThresholdDialogResult } from '../../widgets/repair_planner';
import type { DashboardScreenProps } from './headquarters_props';
import type { DepositSheetRequest } from './buildings_screen_state';
import { outcomeStatus } from './outcome_status';

/** The calls of the one client this page makes, and what it reads of the signed-in account. */
export type HeadquartersApi = Pick<VantorrApi, 'buildingAction'> &
  MassRepairApi & {
    readonly authStore: { readonly playerId: string; readonly accessToken: string };
  };

/** The sheets and dialogs the view draws for the state; each completes when it closes. */
export interface HeadquartersSheets {
  /** The amount to deposit, or none when cancelled. */
  deposit(modals: ModalController, request: DepositSheetRequest): Promise<number | null>;
  /** The mass-repair threshold dialog with its quote loader. */
  massRepair(
    modals: ModalController,
    estimateFor: (threshold: number) => RepairEstimate,
    initialThreshold: number,
    loadQuote: (threshold: number) => Promise<AuthoritativeMineRepairQuote>,
  ): Promise<RepairThresholdDialogResult | null>;
}

export type HeadquartersStateProps = Omit<DashboardScreenProps, 'api'> & {
  api: HeadquartersApi;
  sheets: HeadquartersSheets;
};

export const CENTRAL_SCROLL_LABEL = 'central-scroll';

/** One status line of the page: the shell's first, then the page's own with its busy bar. */
export interface HeadquartersStatusLine {
  readonly source: 'shell' | 'page';
  readonly busy: boolean;
  readonly text: string;
}

/** The mass-repair card's preview at the page's threshold. */
export interface MassRepairPreview {
  readonly threshold: number;
  readonly mines: number;
  readonly fields: number;
  readonly powerPlants: number;
  readonly waterBuildings: number;
  readonly totalCost: number;
}

const CENTRAL_NAME = () => tr('Konzernzentrale', 'Corporate Headquarters');

export class HeadquartersScreenState extends StateObject<HeadquartersStateProps> {
  private _busy = false;
  private _status = '';
  readonly scrollKeeper: MutationScrollPositionKeeper;
  private _repairThreshold = 90;
  private _hqExpanded = true;
  /** The repair tables of `_planSnapshot`; prepared when a snapshot arrives, never while drawing. */
  private _repairPlan: RepairEstimatePlan | null = null;
  private _planSnapshot: GameSnapshot | null = null;
  private _cardFor: { snapshot: GameSnapshot; model: CentralCardModel } | null = null;
  /** The page's sheets and dialogs; the view mounts their host. */
  readonly modals = new ModalController();
  private readonly _actions = new ActionLatch();

  constructor(props: HeadquartersStateProps, afterFrame?: FrameScheduler) {
    super(props);
    this.scrollKeeper = new MutationScrollPositionKeeper(CENTRAL_SCROLL_LABEL, afterFrame);
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get repairThreshold(): number {
    return this._repairThreshold;
  }
  get hqExpanded(): boolean {
    return this._hqExpanded;
  }
  /** The snapshot whose repair tables are prepared; none before the page starts. */
  get repairPlanSnapshot(): GameSnapshot | null {
    return this._planSnapshot;
  }

  override initState(): void {
    // The first frame was drawn without the tables; they stand once the page is mounted.
    this.setState(() => this._prepareRepairPlan());
  }

  override didUpdateProps(old: HeadquartersStateProps): void {
    if (old.snapshot !== this.props.snapshot) this.setState(() => this._prepareRepairPlan());
  }

  override dispose(): void {
    this.scrollKeeper.dispose();
    super.dispose();
  }

  private _prepareRepairPlan(): void {
    const snapshot = this.props.snapshot;
    if (this._planSnapshot === snapshot) return;
    this._repairPlan = RepairPlanner.prepareAll(snapshot);
    this._planSnapshot = snapshot;
  }

  /** The shell's status first, then the page's own while it has a text or an action runs. */
  get statusLines(): readonly HeadquartersStatusLine[] {
    const lines: HeadquartersStatusLine[] = [];
    if (this.props.statusText !== '')
      lines.push({ source: 'shell', busy: false, text: this.props.statusText });
    if (this._status !== '' || this._busy)
      lines.push({ source: 'page', busy: this._busy, text: this._status });
    return lines;
  }

  // ---- the headquarters card ----

  /** The upgrade card's figures, worked out once per snapshot. */
  get central(): CentralCardModel {
    const snapshot = this.props.snapshot;
    if (this._cardFor?.snapshot !== snapshot) {
      const model = centralCardModel(
        snapshot,
        snapshotBuildingDefinitions(snapshot),
        centralStockByItem(snapshot),
      );
      this._cardFor = { snapshot, model };
    }
    return this._cardFor.model;
  }

  toggleExpanded(): void {
    this.setState(() => (this._hqExpanded = !this._hqExpanded));
  }

  /** The amount sheet of one deposit row, then the deposit. */
  async showContributionDialog(kind: string, tile: DepositTile): Promise<void> {
    await this._actions.run(`deposit:${kind}:${tile.item}`, () => this._contributionDialog(kind, tile));
  }

  private async _contributionDialog(kind: string, tile: DepositTile): Promise<void> {
    const range = new DepositAmountRange(tile.missing, tile.stock);
    if (range.max <= 0) return;
    const itemName = localizedItemName(tile.item);
    const amount = await this.props.sheets.deposit(this.modals, {
      itemName,
      buildingName: CENTRAL_NAME(),
      missing: tile.missing,
      stock: tile.stock,
      range,
    });
    if (amount === null || !(amount > 0) || !this.mounted) return;
    await this.contribute(kind, tile.item, range.clampAmount(amount));
  }

  /** The deposit; its success text names the amount asked for, whatever the reply says. */
  contribute(kind: string, item: string, quantity: number): Promise<void> {
    const amount = fmtWholeGerman(quantity);
    const name = localizedItemName(item);
    return this._run(
      `contribute:${kind}:${item}`,
      () => this.props.api.buildingAction('/api/v1/buildings/contribute', { kind, itemType: item, quantity }),
      tr(`✅ ${amount} × ${name} eingezahlt`, `✅ ${amount} × ${name} deposited`),
    );
  }

  upgradeHq(kind: string): Promise<void> {
    return this._run(
      `upgrade:${kind}`,
      () => this.props.api.buildingAction('/api/v1/buildings/upgrade', { kind }),
      tr('✅ Konzernzentrale ausgebaut', '✅ Corporate Headquarters upgraded'),
    );
  }

  // ---- refresh and shortcuts ----

  /** The refresh button and the pull: no busy flag, no status; the shell reports its own failures. */
  async refresh(): Promise<void> {
    try {
      await this.props.refreshBuildingsAfterMutation({ full: true });
    } catch {
      // The shell's refresh shows what went wrong.
    }
  }

  requestPlacement(): void {
    this.props.onRequestHqPlacement();
  }

  openProduction(): void {
    this.props.onOpenProduction();
  }

  // ---- the runner ----

  /** Runs one action once at a time under `key`: busy, the call, the shell's buildings refresh, then the text. */
  private async _run(key: string, action: () => Promise<unknown>, success: string): Promise<void> {
    await this._actions.run(key, () => this._runNow(action, success));
  }

  private async _runNow(action: () => Promise<unknown>, success: string): Promise<void> {
    const scroll = this.scrollKeeper.capture();
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    const outcome = await runAcceptedAction(action, () =>
      this.props.refreshBuildingsAfterMutation({ full: true }),
    );
    if (this.mounted) {
      const status = outcomeStatus(outcome, () => success);
      this.setState(() => {
        this._status = status;
        this._busy = false;
      });
    }
    this.scrollKeeper.restoreAfterFrame(scroll);
  }

  // ---- mass repair ----

  /** The local preview at the inclusive threshold, from the snapshot's prepared tables. */
  repairEstimate(threshold: number): RepairEstimate {
    const plan = this._repairPlan;
    if (plan === null) {
      const zero = RepairCategoryEstimate.zero;
      return new RepairEstimate(zero, zero, zero, zero);
    }
    return plan.estimateFor(inclusiveRepairThresholdToServer(threshold));
  }

  /** The card's figures; zero until the tables of the first snapshot stand. */
  get massRepairPreview(): MassRepairPreview {
    const threshold = this._repairThreshold;
    const estimate = this.repairEstimate(threshold);
    let totalCost = 0;
    for (const category of estimate.categories) totalCost += category.totalCost;
    return {
      threshold,
      mines: estimate.mines.repairedCount,
      fields: estimate.fields.repairedCount,
      powerPlants: estimate.powerPlants.repairedCount,
      waterBuildings: estimate.waterBuildings.repairedCount,
      totalCost,
    };
  }

  ownsMassRepairOperation(p: string, r: string): boolean {
    const { api, snapshot } = this.props;
    return ownsMassRepairOperation(
      {
        shown: this.mounted,
        tokenPresent: api.authStore.accessToken !== '',
        accountPlayerId: api.authStore.playerId,
        snapshotPlayerId: snapshot.player.id,
        mineOverview: snapshot.mineOverview,
      },
      p,
      r,
    );
  }

  private readonly _ensureOwned = ensureOwnedBy((p, r) => this.ownsMassRepairOperation(p, r));

  authoritativeMineRepairQuote(
    threshold: number,
    r: string,
    p: string,
  ): Promise<AuthoritativeMineRepairQuote> {
    return loadMassRepairQuote(this.props.api, this._ensureOwned, threshold, r, p);
  }

  async showMassRepairDialog(): Promise<void> {
    await this._actions.run('mass-repair-dialog', () => this._massRepairDialog());
  }

  private async _massRepairDialog(): Promise<void> {
    const snapshot = this.props.snapshot;
    const p = snapshot.player.id.trim();
    const overview = snapshot.mineOverview;
    const r = overview?.mineRevision.trim() ?? '';
    if (overview === null || overview.playerId.trim() !== p || !this.ownsMassRepairOperation(p, r)) {
      if (this.mounted) this.setState(() => (this._status = mineSnapshotUnavailableText()));
      return;
    }
    const result = await this.props.sheets.massRepair(
      this.modals,
      (threshold) => this.repairEstimate(threshold),
      this._repairThreshold,
      (threshold) => this.authoritativeMineRepairQuote(threshold, r, p),
    );
    const quote = result?.quote ?? null;
    if (result === null || quote === null) return;
    if (!this.ownsMassRepairOperation(p, quote.mineRevision)) return;
    this.setState(() => (this._repairThreshold = result.threshold));
    await this.massRepair(result.threshold, quote, p);
  }

  /** The four repairs through the runner. Categories repaired before a failure still reach the snapshot. */
  massRepair(threshold: number, quote: AuthoritativeMineRepairQuote | null, p: string): Promise<void> {
    return this._run(
      'mass-repair',
      async () => {
        try {
          await runMassRepair(this.props.api, this._ensureOwned, threshold, quote, p);
        } catch (error) {
          if (error instanceof MassRepairInterrupted && error.done.length > 0) await this.refresh();
          throw error;
        }
      },
      massRepairDoneText(threshold),
    );
  }
}
