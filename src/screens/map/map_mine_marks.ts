/**
 * Own mines marked on the map for actions on all of them at once: marking by tap, demolishing them one request
 * after another with a running count and one summary, and spending optimisation modules on the marked mines or
 * on one mine from its sheet. A request the server accepted is followed by the map's reload even when a later
 * one fails. Part of the map state, loaded with the first mark or optimisation.
 */
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import type { MineOptimizationTarget } from '../../core/mines/mine_optimization_distribution';
import type { MineSummary } from '../../core/mines/mine_summary';
import '../../core/vantorr_api/mine_action_endpoints';
import type { MineOptimizationSheetHeading } from '../../widgets/mine_optimization_planner';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { DemolishQuestion, MapStatusHost } from './map_screen_host';

/** The hourly production of the marked mines as they were when marked. */
export function markedProductionPerHour(marked: ReadonlyMap<string, MineSummary>): number {
  let sum = 0.0;
  for (const mine of marked.values()) sum += mine.productionPerHour;
  return sum;
}

/** Opens the module sheet: the chosen quantity per module key, or none when the player cancels. */
export type MineOptimizationAsk = (
  stock: Readonly<Record<string, number>>,
  targets: readonly MineOptimizationTarget[],
  heading: MineOptimizationSheetHeading,
) => Promise<ReadonlyMap<string, number> | null>;

const eligibleOf = (mines: readonly MineSummary[]) => mines.filter((m) => m.id !== '' && m.isOwn);

/** What marking needs of the map state: the marked mines, the load around the camera and the demolition question. */
export interface MapMineMarksHost extends MapStatusHost {
  readonly _cameraCenter: MapPoint;
  readonly nearby: Pick<
    MapNearbyLoader,
    '_forgetMineLocally' | '_lastNearbyCenter' | '_loadNearby' | '_loadedMineClusters' | '_markedMines'
  >;
  objectActions(): Promise<{ _askDemolish(question: DemolishQuestion): Promise<boolean> }>;
}

export class MapMineMarks {
  /** Asks for the modules; the map's sheet by default, replaced by tests. */
  _askModules: MineOptimizationAsk = async (stock, targets, heading) => {
    const { showMapMineOptimizationPlanner } = await import('../../widgets/mine_optimization_planner');
    return showMapMineOptimizationPlanner(this._map.modals, stock, targets, heading);
  };

  constructor(private readonly _map: MapMineMarksHost) {}

  get _markedMines(): ReadonlyMap<string, MineSummary> {
    return this._map.nearby._markedMines;
  }

  get _markedProductionPerHour(): number {
    return markedProductionPerHour(this._markedMines);
  }

  _toggleMineMarked(mine: MineSummary): void {
    const map = this._map;
    if (mine.id === '') return;
    if (!mine.isOwn) {
      map._setTemporaryStatus(
        tr('Nur eigene Minen können markiert werden.', 'Only your own mines can be marked.'),
      );
      return;
    }
    const next = new Map(this._markedMines);
    if (!next.delete(mine.id)) next.set(mine.id, mine);
    map.setState(() => (map.nearby._markedMines = next));
  }

  _clearMarks(): void {
    this._map.setState(() => (this._map.nearby._markedMines = new Map()));
  }

  // --- bulk demolition --------------------------------------------------------------------------------
  async _demolishMarkedMines(): Promise<void> {
    const map = this._map;
    if (map._busy || this._markedMines.size === 0) return;
    const mines = [...this._markedMines.values()];
    const n = mines.length;
    // Grouped with "." in both languages.
    const p = fmtWholeGerman(this._markedProductionPerHour);
    const objects = await map.objectActions();
    const yes = await objects
      ._askDemolish({
        title: tr(`${n} Minen abreißen?`, `Demolish ${n} mines?`),
        text: tr(
          `Gesamtförderung: ${p}/h\n\nDer Abriss kann nicht rückgängig gemacht werden.`,
          `Total production: ${p}/h\n\nDemolition cannot be undone.`,
        ),
        confirmLabel: tr('Alle abreißen', 'Demolish all'),
      })
      .catch(() => false);
    if (!yes || !map.mounted || map._busy) return;
    map.setState(() => {
      map._busy = true;
      map._status = '';
    });
    let demolished = 0;
    let failed = 0;
    let firstError = '';
    try {
      for (const mine of mines) {
        let done = false;
        try {
          await map.input.api.demolishMine(mine.id);
          done = true;
        } catch (error) {
          failed++;
          if (firstError === '') firstError = mapActionErrorText(error);
        }
        // The map that went stops the run once the request in flight has come back.
        if (!map.mounted) return;
        if (!done) continue;
        demolished++;
        map.setState(() => {
          map.nearby._forgetMineLocally(mine);
          map._status = `⛏ ${demolished}/${n}…`;
        });
        map.input.onMineRemoved(mine.id);
      }
      map.nearby._loadedMineClusters = [];
      await this._reload();
    } finally {
      if (map.mounted) map.setState(() => (map._busy = false));
    }
    map._setStatus(
      failed > 0
        ? tr(
            `⚠️ ${demolished} abgerissen, ${failed} fehlgeschlagen: ${firstError}`,
            `⚠️ ${demolished} demolished, ${failed} failed: ${firstError}`,
          )
        : tr(`✅ ${demolished} Minen abgerissen`, `✅ ${demolished} mines demolished`),
    );
  }

  /**
   * The shell's refresh and the nearby reload. The shell shows its own refresh failures, and the actions
   * behind this reload were accepted, so a failure here neither reads as theirs nor leaves the map busy.
   */
  private async _reload(): Promise<void> {
    const map = this._map;
    try {
      await map.input.onRefresh({ full: false });
      if (!map.mounted) return;
      map.nearby._lastNearbyCenter = null;
      await map.nearby._loadNearby(map._cameraCenter);
    } catch {
      // The next load catches the map up.
    }
  }

  // --- optimisation -----------------------------------------------------------------------------------
  _showMarkedMinesOptimizeMenu(): Promise<void> {
    const map = this._map;
    if (map._busy || this._markedMines.size === 0) return Promise.resolve();
    const eligible = eligibleOf([...this._markedMines.values()]);
    const n = eligible.length;
    if (n === 0) return Promise.resolve();
    const p = fmtWholeGerman(this._markedProductionPerHour);
    return this._showMineOptimizationMenu(
      eligible,
      tr(`Gesamtförderung: ${p}/h`, `Total production: ${p}/h`),
      tr(`✅ ${n} markierte Minen optimiert`, `✅ ${n} marked mines optimized`),
      tr(`${n} markierte Minen optimieren`, `Optimize ${n} marked mines`),
    );
  }

  /** The sheet of one mine, opened from the mine's own sheet. */
  _showMineOptimizeMenu(mine: MineSummary): Promise<void> {
    return this._showMineOptimizationMenu(
      [mine],
      `${localizedItemName(mine.kind)} · ${mine.optimizationPoints}/${mine.optimizationCap}`,
      tr('✅ Optimierung angewendet', '✅ Optimization applied'),
      tr('Mine optimieren', 'Optimize mine'),
    );
  }

  async _showMineOptimizationMenu(
    mines: readonly MineSummary[],
    subtitle: string,
    successText: string,
    title: string,
  ): Promise<void> {
    const map = this._map;
    const eligible = eligibleOf(mines);
    if (eligible.length === 0) return;
    const bulk = eligible.length >= 2;
    // The planner's rules come with the first optimisation, not with the marks.
    const {
      MINE_OPTIMIZATION_MODULE_KEYS,
      distributeMineOptimizationPlan,
      mineModuleStock,
      mineOptimizationTargets,
    } = await import('../../core/mines/mine_optimization_distribution');
    if (!map.mounted) return;
    const targets = mineOptimizationTargets(eligible);
    const chosen = await this._askModules(mineModuleStock(map.input.snapshot), targets, {
      title,
      subtitle,
      note: bulk
        ? tr(
            'Wähle die Gesamtmenge je MK-Modul. Die App verteilt sie automatisch auf markierte Minen mit freier Optimierungskapazität.',
            'Choose the total quantity per MK module. The app distributes them automatically across marked mines with free optimization capacity.',
          )
        : null,
    }).catch(() => null);
    if (chosen === null || !map.mounted) return;
    const kept = MINE_OPTIMIZATION_MODULE_KEYS.flatMap((key) => {
      const quantity = chosen.get(key) ?? 0;
      return quantity > 0 ? [{ key, quantity }] : [];
    });
    if (kept.length === 0 || map._busy) return;
    map.setState(() => {
      map._busy = true;
      map._status = '';
    });
    try {
      let accepted = 0;
      let failure: { error: unknown } | null = null;
      try {
        if (bulk) {
          const plan = distributeMineOptimizationPlan(
            targets,
            Object.fromEntries(kept.map(({ key, quantity }) => [key, quantity])),
          );
          if (plan.length === 0) return;
          await map.input.api.optimizeMinesBulk(plan.map((a) => a.toJson()));
          accepted++;
        } else {
          const id = eligible[0].id;
          for (const { key, quantity } of kept) {
            await map.input.api.optimizeMine(id, key, quantity);
            accepted++;
            if (!map.mounted) return;
          }
        }
      } catch (error) {
        failure = { error };
      }
      if (!map.mounted) return;
      // Modules the server took stay taken: the map reloads them even when a later size failed.
      if (accepted > 0) await this._reload();
      if (!map.mounted) return;
      if (failure !== null) map._setFailureStatus(mapActionErrorText(failure.error));
      else map._setTemporaryStatus(successText);
    } finally {
      if (map.mounted) map.setState(() => (map._busy = false));
    }
  }
}
