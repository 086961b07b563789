/**
 * What the progressive mines tab changes on the back end for one mine or a selection: the one mutation runner,
 * repair, demolish and optimise of a mine, the selection mode, and demolish and optimise of the selection.
 * Nothing is patched from a reply: after an accepted request the shell's snapshot is refreshed, the overview
 * reloaded, and the local store catches up through the synchronisation. Every operation takes its ownership
 * test when it starts and checks it again after each wait. The actions on every mine of the filters come in
 * through `demolishFilter` and `optimizeFilter`.
 */
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { tr } from '../../core/language/app_language';
import { textForm } from '../../core/values/formatters';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import {
  distributeMineOptimizationPlan,
  mineModuleStock,
  mineOptimizationTargets,
  type MineOptimizationTarget,
} from '../../core/mines/mine_optimization_distribution';
import type { MineOverview, MinePageRow } from '../../core/mines/progressive_mine_models';
import { showMineOptimizationPlanner } from '../../widgets/mine_optimization_planner';
import type { ConfirmDialogController } from '../../widgets/confirm_action';
import type { ModalController } from '../../widgets/modal_host';
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { errorText } from '../app_root/startup_gate';
import {
  inBackground,
  type ProgressiveMineDataset,
  type ProgressiveMineHost,
} from './progressive_mine_dataset';

/** Whether an operation still belongs to the screen, player, session and generation it started under. */
export type OwnershipTest = () => boolean;

/** A mutation's work; it calls `accepted` after each request the server took, so a loop's part counts. */
export type MutationAction = (accepted: () => void) => Promise<unknown>;

/** The player id a row's raw JSON names. */
export const rawPlayerId = (row: MinePageRow): string => textForm(row.raw.playerId);

export const actionCompletedText = () => tr('Aktion ausgeführt', 'Action completed');
export const demolishLabel = () => tr('Abriss', 'Demolish');

export interface ProgressiveMineActionsDeps {
  host: ProgressiveMineHost;
  dataset: ProgressiveMineDataset;
  modals: ModalController;
  api: () => Pick<
    VantorrApi,
    'authStore' | 'repairMine' | 'demolishMine' | 'optimizeMine' | 'optimizeMinesBulk'
  >;
  dialogs: () => Pick<ConfirmDialogController, 'request'>;
  snapshot: () => GameSnapshot;
  coordinatorPlayerId: () => string;
  engine: () => { readonly status: MineLocalSyncStatus; readonly overview: MineOverview | null };
  onSelectionActiveChanged: (active: boolean) => void;
  /** The shell's refresh after an accepted mutation. */
  onRefresh: () => Promise<unknown>;
  /** The overview reload that follows it, waiting for the restore run it starts. */
  reloadOverview: () => Promise<void>;
  /** The restore run after leaving selection mode. */
  restoreAndRefresh: () => Promise<void>;
  demolishFilter: () => Promise<void>;
  optimizeFilter: () => Promise<void>;
}

export class ProgressiveMineActions {
  constructor(private readonly _deps: ProgressiveMineActionsDeps) {}

  private get _d(): ProgressiveMineDataset {
    return this._deps.dataset;
  }

  // ---- the runner

  /**
   * Runs one mutation at a time. An accepted mutation reads as done even when the refresh or the overview
   * reload after it fails: the synchronisation catches up, and the player must not be invited to pay twice.
   * When a loop fails after some of its requests went through, those are refreshed all the same and the
   * failure's text is shown.
   */
  async _runMutation(action: MutationAction, stillOwnsOperation: OwnershipTest): Promise<void> {
    if (this._d._busy || !stillOwnsOperation()) return;
    const p = this._d._playerId;
    const epoch = this._deps.api().authStore.sessionEpoch;
    // The reload after an accepted mutation moves the generation itself (a new overview, then a restore run),
    // so the outcome is still the player's to read while the account and session are the same.
    const sameAccount = () =>
      this._deps.host.mounted &&
      p !== '' &&
      this._d._playerId === p &&
      this._deps.coordinatorPlayerId() === p &&
      this._deps.api().authStore.sessionEpoch === epoch;
    this._deps.host.setState(() => {
      this._d._busy = true;
      this._d._status = '';
    });
    let accepted = false;
    const afterAccepted = async () => {
      if (!stillOwnsOperation()) return;
      if (this._d._selectionMode) this._exitSelectionMode({ refresh: false });
      await this._afterMutation(stillOwnsOperation);
    };
    const outcome = await runAcceptedAction(async () => {
      await action(() => (accepted = true));
      accepted = true;
    }, afterAccepted);
    if (outcome.kind === 'failed' && accepted) await afterAccepted().catch(() => undefined);
    const status = outcome.kind === 'failed' ? errorText(outcome.error) : actionCompletedText();
    if (this._deps.host.mounted && stillOwnsOperation()) {
      this._deps.host.setState(() => {
        this._d._status = status;
        this._d._busy = false;
      });
    } else if (accepted && sameAccount()) {
      // The restore run that moved the generation has ended: `_afterMutation` waits for it.
      this._deps.host.setState(() => {
        this._d._status = status;
        this._d._busy = false;
      });
    }
  }

  async _afterMutation(stillOwnsOperation: OwnershipTest): Promise<void> {
    if (!stillOwnsOperation()) return;
    await this._deps.onRefresh();
    if (!stillOwnsOperation()) return;
    await this._deps.reloadOverview();
  }

  // ---- one mine

  /** The one-mine test: the row is the session player's and the screen still owns the generation. */
  private _oneMineTest(row: MinePageRow): OwnershipTest | null {
    if (!this._d._mineActionsAvailable()) return null;
    const g = this._d._localGeneration;
    const p = this._d._playerId;
    const test = () => rawPlayerId(row) === p && this._d._owns(g, p);
    return test() ? test : null;
  }

  async _repair(row: MinePageRow): Promise<void> {
    const test = this._oneMineTest(row);
    if (test === null) return;
    await this._runMutation(() => this._deps.api().repairMine(row.summary.id), test);
  }

  async _demolish(row: MinePageRow): Promise<void> {
    const test = this._oneMineTest(row);
    if (test === null) return;
    const yes = await this._deps
      .dialogs()
      .request(
        tr('Mine abreißen?', 'Demolish mine?'),
        tr('Die Mine wird dauerhaft entfernt.', 'The mine will be removed permanently.'),
        demolishLabel(),
      );
    if (!yes || !test()) return;
    await this._runMutation(() => this._deps.api().demolishMine(row.summary.id), test);
  }

  async _optimize(row: MinePageRow): Promise<void> {
    const test = this._oneMineTest(row);
    if (test === null) return;
    const plan = await this._showOptimizationPlanner([row]);
    if (plan === null || !test()) return;
    await this._applyOptimizationPlan([row], plan, test);
  }

  // ---- optimisation plans

  _moduleStock(): Record<string, number> {
    return mineModuleStock(this._deps.snapshot());
  }

  _optimizationTargets(rows: readonly MinePageRow[]): MineOptimizationTarget[] {
    return mineOptimizationTargets(rows.map((row) => row.summary));
  }

  _showOptimizationPlanner(rows: readonly MinePageRow[]): Promise<Map<string, number> | null> {
    return showMineOptimizationPlanner(
      this._deps.modals,
      this._moduleStock(),
      rows.length,
      this._optimizationTargets(rows),
    );
  }

  /** One mine gets one request per grade, in the plan's order; several mines get one bulk request. */
  async _applyOptimizationPlan(
    rows: readonly MinePageRow[],
    plan: ReadonlyMap<string, number>,
    stillOwnsOperation: OwnershipTest,
  ): Promise<void> {
    const entries = [...plan].filter(([, quantity]) => quantity > 0);
    if (rows.length === 0 || entries.length === 0 || !stillOwnsOperation()) return;
    const api = this._deps.api();
    if (rows.length === 1) {
      const id = rows[0].summary.id;
      if (id === '') return;
      await this._runMutation(async (accepted) => {
        for (const [grade, quantity] of entries) {
          if (!stillOwnsOperation()) break;
          await api.optimizeMine(id, grade, quantity);
          accepted();
        }
      }, stillOwnsOperation);
      return;
    }
    let assignments;
    try {
      assignments = distributeMineOptimizationPlan(this._optimizationTargets(rows), new Map(entries));
    } catch (error) {
      this._deps.host.setState(() => (this._d._status = errorText(error)));
      return;
    }
    if (assignments.length === 0) return;
    await this._runMutation(
      () => api.optimizeMinesBulk(assignments.map((a) => a.toJson())),
      stillOwnsOperation,
    );
  }

  // ---- selection mode

  _enterSelectionMode(): void {
    if (this._d._selectionMode) return;
    this._d._localGeneration++;
    this._d._localRowsLoadSeq++;
    this._d._localQuerySeq++;
    this._d._localChunkSeq++;
    const engine = this._deps.engine();
    this._d._verifiedBeforeSelection = engine.status === MineLocalSyncStatus.ready ? engine.overview : null;
    this._deps.host.setState(() => {
      this._d._selectionMode = true;
      this._d._clearSelectionState();
    });
    this._deps.onSelectionActiveChanged(true);
  }

  /** Tells the shell once (inside `_clearSelectionState`); with `refresh` the view is restored afterwards. */
  _exitSelectionMode({ refresh = true }: { refresh?: boolean } = {}): void {
    if (!this._d._selectionMode) return;
    this._deps.host.setState(() => this._d._clearSelectionState({ close: true }));
    this._d._verifiedBeforeSelection = null;
    if (refresh && this._deps.host.mounted) inBackground(this._deps.restoreAndRefresh());
  }

  /** The held rows of the manual selection, in held order; none when any of them is another player's. */
  private _selectionTargets(p: string): MinePageRow[] | null {
    const targets = this._d._localRows.filter((row) => this._d._selectedMineIds.has(row.summary.id));
    if (targets.length === 0 || this._d._busy) return null;
    return targets.some((row) => rawPlayerId(row) !== p) ? null : targets;
  }

  async _demolishSelected(): Promise<void> {
    if (!this._d._mineActionsAvailable()) return;
    if (this._d._selectAllFiltered) {
      if (this._d._excludedMineIds.size === 0) {
        await this._deps.demolishFilter();
      } else {
        this._deps.host.setState(
          () =>
            (this._d._status = tr(
              'Gesamtauswahl mit Ausnahmen kann nicht gesammelt abgerissen werden.',
              'Complete selection with exclusions cannot be demolished in bulk.',
            )),
        );
      }
      return;
    }
    const g = this._d._localGeneration;
    const p = this._deps.snapshot().player.id.trim();
    const auth = this._deps.api().authStore;
    const test = () =>
      this._deps.host.mounted &&
      p !== '' &&
      auth.isLoggedIn &&
      this._d._playerId === p &&
      this._d._owns(g, p);
    if (!test()) return;
    const targets = this._selectionTargets(p);
    if (targets === null) return;
    const n = targets.length;
    const yes = await this._deps
      .dialogs()
      .request(
        tr('Auswahl abreißen?', 'Demolish selection?'),
        tr(`${n} Minen werden dauerhaft entfernt.`, `${n} mines will be removed permanently.`),
        demolishLabel(),
      );
    if (!yes || !test()) return;
    await this._runMutation(async (accepted) => {
      for (const row of targets) {
        if (!test()) break;
        await this._deps.api().demolishMine(row.summary.id);
        accepted();
      }
    }, test);
  }

  async _optimizeSelected(): Promise<void> {
    if (!this._d._mineActionsAvailable()) return;
    if (this._d._selectAllFiltered) {
      if (this._d._excludedMineIds.size === 0) {
        await this._deps.optimizeFilter();
      } else {
        this._deps.host.setState(
          () =>
            (this._d._status = tr(
              'Gesamtauswahl mit Ausnahmen kann nicht gesammelt optimiert werden.',
              'Complete selection with exclusions cannot be optimized in bulk.',
            )),
        );
      }
      return;
    }
    const g = this._d._localGeneration;
    const p = this._d._playerId;
    const test = () => this._d._owns(g, p);
    if (!test()) return;
    const targets = this._selectionTargets(p);
    if (targets === null) return;
    const plan = await this._showOptimizationPlanner(targets);
    if (plan === null || !test()) return;
    await this._applyOptimizationPlan(targets, plan, test);
  }
}
