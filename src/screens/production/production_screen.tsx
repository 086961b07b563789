/**
 * The production overview: figures only from a complete production snapshot of the signed-in player, so that
 * values of different syncs are never shown together; until one is there, a loading or failure notice.
 */
import { Button, CircularProgress } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { currentUiLanguageCode, isEnglishUi, tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus } from '../../widgets/industry_card';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import type { ProductionScreenProps } from './production_props';
import {
  ActiveJobsCard,
  BottleneckCard,
  PRODUCTION_BLUE,
  ProductionSection,
  ProfitCard,
  QuickStatusCard,
  ResourceFlowCard,
  ShortcutsCard,
} from './production_overview_cards';
import { ProductionScreenState } from './production_screen_state';

/**
 * Shown with and without a complete snapshot, so the player can leave or retry in either case. The
 * refresh button is disabled only by a refresh started here; a load of the shell leaves it usable.
 * The promise can be dropped with `void` because `refreshProduction` catches a failing `onRefresh`
 * and turns it into the status text.
 */
function TopActions({ state }: { state: ProductionScreenState }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 14 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ArrowBackIcon />}
        onClick={() => state.props.onOpenHeadquarters()}
      >
        {tr('Zurück zur Zentrale', 'Back to HQ')}
      </Button>
      <Button
        variant="contained"
        fullWidth
        startIcon={<RefreshIcon />}
        disabled={state.busy}
        onClick={() => void state.refreshProduction()}
      >
        {tr('Produktion aktualisieren', 'Refresh production')}
      </Button>
    </div>
  );
}

/**
 * Stands in for all cards while the snapshot is incomplete. Without a running load it shows the
 * failure text, whatever the reason the data is absent.
 */
function NoticeCard({ loading }: { loading: boolean }) {
  return (
    <ProductionSection
      accent={PRODUCTION_BLUE}
      title={tr('PRODUKTIONSDATEN', 'PRODUCTION DATA')}
      testId="production-notice"
    >
      {loading ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <CircularProgress size={20} data-testid="production-loading" sx={{ flexShrink: 0 }} />
          <span style={{ color: c.textSecondary, fontSize: textRem(14), lineHeight: 1.4 }}>
            {tr(
              'Produktion wird geladen. Die Werte erscheinen gemeinsam, sobald der vollständige Stand vorliegt.',
              'Production is loading. Values appear together once the complete snapshot is available.',
            )}
          </span>
        </div>
      ) : (
        <span style={{ color: c.textSecondary, fontSize: textRem(14), lineHeight: 1.4 }}>
          {tr(
            'Produktionsdaten konnten noch nicht geladen werden. Bitte erneut aktualisieren.',
            'Production data could not be loaded yet. Please refresh again.',
          )}
        </span>
      )}
    </ProductionSection>
  );
}

/**
 * Must be rendered only for a complete snapshot, since it reads `state.figures`. The figures are
 * read once and handed to the cards, so that they all draw from the same object. The current time
 * is taken during this render, in microseconds.
 */
function Overview({ state }: { state: ProductionScreenState }) {
  const { props } = state;
  const figures = state.figures;
  const english = isEnglishUi();
  // `progressiveMines` affects only the mine count handed to the quick status; the other cards
  // take their values from the figures alone.
  return (
    <>
      <QuickStatusCard figures={figures} mineCount={figures.mineCount(props.progressiveMines)} />
      <ProfitCard figures={figures} english={english} />
      <ResourceFlowCard figures={figures} items={figures.itemList(currentUiLanguageCode())} />
      <BottleneckCard figures={figures} english={english} />
      <ActiveJobsCard jobs={figures.runningJobs} english={english} nowMicros={state.nowMicros()} />
      <ShortcutsCard
        onOpenMines={props.onOpenMines}
        onOpenFactories={props.onOpenFactories}
        onOpenPower={props.onOpenPower}
        onOpenBuildings={props.onOpenBuildings}
      />
    </>
  );
}

/**
 * Creates the state object from the props and reads `complete` and `loading` back through it. The
 * busy bar has two sources: a refresh started here, or a load of the shell while nothing complete
 * is there yet. With `complete` and `loading` both true the bar therefore stays hidden and the
 * cards remain, unless the player pressed refresh; with both false only the failure notice shows.
 */
export function ProductionScreen(props: ProductionScreenProps) {
  const state = useStateObject((p: ProductionScreenProps) => new ProductionScreenState(p), props);
  const { complete, loading } = state.props;
  return (
    <FeaturePage title={tr('Produktionsübersicht', 'Production overview')} storageKey="production-overview">
      <div data-testid="production-screen" data-complete={complete}>
        <ActionStatus busy={state.busy || (!complete && loading)} status={state.status} />
        <TopActions state={state} />
        {complete ? <Overview state={state} /> : <NoticeCard loading={loading} />}
      </div>
    </FeaturePage>
  );
}

/**
 * The page component imports this default; the named export serves the browser test.
 */
export default ProductionScreen;
