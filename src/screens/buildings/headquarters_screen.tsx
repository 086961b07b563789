/**
 * The headquarters page: the section title, the shell's and the page's status lines, the hero, the upgrade,
 * placement and mass-repair cards, the refresh button and the production shortcut, in one pull-to-refresh list.
 */
import { Button } from '@mui/material';
import BarChartIcon from '@mui/icons-material/BarChart';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { NativeHeroCard, NativeSectionTitle } from '../../widgets/native_views';
import { SocialPage } from '../../widgets/page_frames';
import { showRepairThresholdDialogResult } from '../../widgets/repair_planner';
import { useStateObject } from '../../widgets/use_state_object';
import { showDepositSheet } from './deposit_sheet';
import { CentralPlacementCard, CentralUpgradeCard, MassRepairCard } from './headquarters_cards';
import {
  CENTRAL_SCROLL_LABEL,
  HeadquartersScreenState,
  type HeadquartersSheets,
  type HeadquartersStateProps,
} from './headquarters_screen_state';

/**
 * The state reaches its dialogs only through this object, so a test can put scripted sheets in
 * their place. It stands at module level and keeps one identity across renders.
 */
const headquartersSheets: HeadquartersSheets = {
  deposit: showDepositSheet,
  // loadQuote is passed on unchanged: the dialog calls it per threshold, and the quote it confirms
  // with comes back in the result. Without a quote in the result the state repairs nothing.
  massRepair: (modals, estimateFor, initialThreshold, loadQuote) =>
    showRepairThresholdDialogResult(modals, estimateFor, initialThreshold, loadQuote),
};

/**
 * The card takes the whole state and calls openProduction at the click, which reads the shell's
 * callback from the props of that moment.
 */
function ProductionShortcutCard({ state }: { state: HeadquartersScreenState }) {
  return (
    <IndustryCard data-testid="hq-production-card">
      <div style={{ fontWeight: 800, color: c.text }}>
        {tr('📊 Produktionsübersicht', '📊 Production overview')}
      </div>
      <div style={{ color: c.textSecondary, fontSize: textRem(13), margin: '8px 0 10px' }}>
        {tr(
          'Gesamtproduktion, aktive Jobs und Engpässe als Zentrale-Schnellcheck.',
          'Total production, active jobs and bottlenecks as an HQ quick check.',
        )}
      </div>
      <Button
        data-testid="hq-open-production"
        variant="contained"
        fullWidth
        startIcon={<BarChartIcon />}
        onClick={() => state.openProduction()}
      >
        {tr('Produktionsübersicht öffnen', 'Open production overview')}
      </Button>
    </IndustryCard>
  );
}

/**
 * Callers can't pass sheets; the screen adds its own, and the rest of the state's props come from
 * the shell.
 */
export function HeadquartersScreen(props: Omit<HeadquartersStateProps, 'sheets'>) {
  // This props literal is new on each render, but the state compares only the snapshot reference
  // before it rebuilds the repair tables. A render with the same snapshot object therefore costs
  // no new preparation.
  const state = useStateObject((p: HeadquartersStateProps) => new HeadquartersScreenState(p), {
    ...props,
    sheets: headquartersSheets,
  });
  // The frame's own title is off because the list draws the section title itself. Pull and button
  // share state.refresh, which catches a failed refresh, so the button can drop the promise
  // without an unhandled rejection. ModalHost must get state.modals, the same controller the state
  // hands to its sheets. The storage key is the label the scroll keeper is built with, so the two
  // have to change together.
  return (
    <SocialPage
      title={tr('Zentrale', 'Central')}
      showTitle={false}
      onRefresh={() => state.refresh()}
      storageKey={CENTRAL_SCROLL_LABEL}
      controller={state.scrollKeeper.controller}
    >
      <div data-testid="headquarters-screen">
        <NativeSectionTitle title={tr('Zentrale', 'Central')} />
        {state.statusLines.map((line) => (
          <ActionStatus key={line.source} busy={line.busy} status={line.text} />
        ))}
        <NativeHeroCard
          title={tr('Konzernzentrale', 'Corporate Headquarters')}
          subtitle={tr(
            'Prestige-Ausbau und Produktionsbonus deiner Firma.',
            'Prestige upgrade and production bonus for your company.',
          )}
          symbol="🏛️"
          accent="#CA8A04"
        />
        <CentralUpgradeCard state={state} />
        <CentralPlacementCard state={state} />
        <MassRepairCard state={state} />
        <Button
          data-testid="hq-refresh"
          variant="outlined"
          fullWidth
          startIcon={<RefreshIcon />}
          disabled={state.busy}
          onClick={() => void state.refresh()}
          sx={{ mb: '14px' }}
        >
          {tr('Zentrale aktualisieren', 'Refresh central')}
        </Button>
        <ProductionShortcutCard state={state} />
      </div>
      <ModalHost controller={state.modals} />
    </SocialPage>
  );
}

export default HeadquartersScreen;
