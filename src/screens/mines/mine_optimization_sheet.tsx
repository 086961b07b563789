/**
 * The mine list's own module planner: the total per module for one mine or the selected mines, each module's
 * maximum taken over all targets on its own; the combined check is the distribution's (or the server's).
 */
import { Button } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import { tr } from '../../core/app_language';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { BottomSheetFrame } from '../../widgets/mine_optimization_planner';
import { BulkOptimizationSummary, ModuleQuantityCard } from '../../widgets/mine_optimization_planner';
import { MINE_OPTIMIZATION_MODULES, type MinesScreenState } from './mines_screen_state';

/**
 * The sheet keeps no state of its own: quantities, stock and mines are read from the planner, and
 * each change goes back through the screen state's methods. Without an open planner it draws
 * nothing.
 */
export function MineOptimizationSheet({ state }: { state: MinesScreenState }) {
  const sheet = state.planner;
  if (sheet === null) return null;
  const n = sheet.mines.length;
  // Never below 1, so the summary and the cards always get a usable mine count. The heading uses
  // the real count n instead.
  const m = Math.max(1, n);
  let totalModules = 0;
  let totalPoints = 0;
  // The sums run over the known module list, not over the keys in the quantities, so a module not
  // chosen yet counts as 0. Three modules worth 1,250 points each add 3 to the count and 3,750 to
  // the points.
  for (const { key, points } of MINE_OPTIMIZATION_MODULES) {
    const quantity = sheet.quantities[key] ?? 0;
    totalModules += quantity;
    totalPoints += quantity * points;
  }
  // The count is named only for at least one module and at least two mines: 5 modules for 3 mines
  // reads "Apply 5 modules", while 5 for a single mine keeps the general wording. With no modules
  // the general wording stays too, and the button is disabled.
  const applyLabel =
    totalModules < 1 || m < 2
      ? tr('Ausgewählte Module einsetzen', 'Apply selected modules')
      : tr(`${totalModules} Module einsetzen`, `Apply ${totalModules} modules`);
  return (
    <BottomSheetFrame testId="mine-list-optimization-planner" onDismiss={() => state.cancelPlanner()}>
      <div style={{ fontWeight: 800, fontSize: 18, color: c.text }}>
        {n === 1
          ? tr('Mine optimieren', 'Optimize mine')
          : tr(`${n} markierte Minen optimieren`, `Optimize ${n} selected mines`)}
      </div>
      <div style={{ fontSize: 13, color: c.textSecondary, margin: '6px 0 12px' }}>
        {tr(
          'Wähle je MK-Modul die Gesamtmenge. Volle oder ungeeignete Minen werden automatisch übersprungen; der Server prüft final.',
          'Choose the total quantity per MK module. Full or ineligible mines are skipped automatically; the server checks finally.',
        )}
      </div>
      <BulkOptimizationSummary mineCount={m} totalModules={totalModules} totalPoints={totalPoints} />
      {MINE_OPTIMIZATION_MODULES.map(({ key, points }) => {
        // Asked for again on every render, separately for each module. When there is no capacity,
        // the maximum and both mine counts fall back to 0, so the card offers nothing to select.
        const capacity = state.plannerCapacity(key);
        return (
          <ModuleQuantityCard
            key={key}
            moduleKey={key}
            pointsPerModule={points}
            stock={sheet.stock[key] ?? 0}
            maxQuantity={capacity?.maxQuantity ?? 0}
            eligibleMines={capacity?.eligibleMines ?? 0}
            skippedMines={capacity?.skippedMines ?? 0}
            selected={sheet.quantities[key] ?? 0}
            mineCount={m}
            onChanged={(quantity: number) => state.setPlannerQuantity(key, quantity)}
          />
        );
      })}
      <Button
        fullWidth
        variant="contained"
        startIcon={<TuneIcon />}
        data-testid="mine-planner-apply"
        disabled={!(totalModules > 0)}
        onClick={() => void state.applyPlanner()}
        sx={{ mt: '12px' }}
      >
        {applyLabel}
      </Button>
      <Button
        fullWidth
        data-testid="mine-planner-cancel"
        onClick={() => state.cancelPlanner()}
        sx={{ mt: '6px' }}
      >
        {tr('Abbrechen', 'Cancel')}
      </Button>
    </BottomSheetFrame>
  );
}
