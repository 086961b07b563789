/** The factories tab: the header with the active count, the throttle notice and one card per factory. */
import { useCallback } from 'react';
import { IconButton } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import FactoryIcon from '@mui/icons-material/Factory';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../core/app_language';
import { factoryPowerNotice } from '../../core/production/factory_power_notice';
import type { FactoryRecipe } from '../../core/production/factory_recipes';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { headlineOneLine } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { FactoryCard } from './factory_card';
import { activeFactoryCount, factoryCardModel } from './factory_card_model';
import { FactoriesScreenState, type FactoriesStateProps } from './factories_screen_state';
import { FactoryStartDialog } from './factory_start_dialog';

const AMBER = '#CA8A04';

export function FactoryPowerNoticeCard({ percent }: { percent: number }) {
  return (
    <IndustryCard data-testid="factory-power-notice" accent={AMBER} background="#2A1F05">
      <div style={{ display: 'flex', gap: 10 }}>
        <BoltIcon sx={{ color: AMBER }} />
        <div>
          <div style={{ fontWeight: 800, color: c.text }}>
            {tr('Fabriken laufen gedrosselt', 'Factories are throttled')}
          </div>
          <div style={{ fontSize: 13, color: c.textSecondary }}>
            {tr(
              `Zu wenig verfügbarer Strom: aktuell nur ca. ${percent}% Versorgung. Baue/fülle Kraftwerke oder speichere mehr Strom, damit laufende Fabriken wieder schneller produzieren.`,
              `Not enough available power: currently only about ${percent}% supply. Build/fuel power plants or store more electricity so running factories produce faster again.`,
            )}
          </div>
        </div>
      </div>
    </IndustryCard>
  );
}

/** The list of cards alone, so a benchmark can draw it without the page around it. */
export function FactoryCardList({ state }: { state: FactoriesScreenState }) {
  const onToggle = useCallback((key: string) => state.toggleExpanded(key), [state]);
  const onStart = useCallback(
    (recipe: FactoryRecipe, level: number) => state.openStartDialog(recipe, level),
    [state],
  );
  const { stock, free } = state.projected();
  const nowMicros = state.liveNow * 1000;
  return (
    <>
      {state.factories.map((row, index) => {
        const model = factoryCardModel(state, row);
        const expanded = state.expandedRecipeKeys.has(model.cardKey);
        return (
          <FactoryCard
            key={`factory-${model.cardKey}-${index}`}
            {...model}
            expanded={expanded}
            busy={state.busy}
            stockByItem={expanded ? stock : null}
            freeByItem={expanded ? free : null}
            nowMicros={expanded && model.job !== null ? nowMicros : 0}
            onToggle={onToggle}
            onStart={onStart}
          />
        );
      })}
    </>
  );
}

export function FactoriesScreen(props: FactoriesStateProps) {
  const state = useStateObject((p: FactoriesStateProps) => new FactoriesScreenState(p), props);
  const active = activeFactoryCount(state);
  const total = state.factories.length;
  const notice = factoryPowerNotice(active, state.powerRatio());
  const dialog = state.startDialog;
  return (
    <div data-testid="factories-screen" style={{ height: '100%', minHeight: 0, position: 'relative' }}>
      <FeaturePage title={tr('Fabriken', 'Factories')} storageKey="factories-list">
        <IndustryCard data-testid="factory-header" accent="#3B82F6">
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <FactoryIcon sx={{ color: '#60A5FA' }} />
            <span data-testid="factory-active-count" style={headlineOneLine}>
              {tr(`${active} von ${total} Fabriken aktiv`, `${active} of ${total} factories active`)}
            </span>
            <IconButton
              data-testid="factory-refresh"
              aria-label={tr('Aktualisieren', 'Refresh')}
              disabled={state.busy}
              onClick={() => void state.refreshFactories()}
            >
              <RefreshIcon />
            </IconButton>
          </div>
        </IndustryCard>
        {notice.visible && <FactoryPowerNoticeCard percent={notice.supplyPercent} />}
        {total === 0 && !state.busy && (
          <IndustryCard data-testid="factory-empty">
            {tr(
              'Keine Fabriken gefunden. Vielleicht noch keine gebaut?',
              'No factories found. Maybe none built yet?',
            )}
          </IndustryCard>
        )}
        <FactoryCardList state={state} />
      </FeaturePage>
      {(state.busy || state.status !== '') && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
          <ActionStatus busy={state.busy} status={state.status} bannerDuration={state.statusDuration} />
        </div>
      )}
      {dialog !== null && <FactoryStartDialog state={state} dialog={dialog} />}
    </div>
  );
}

export default FactoriesScreen;
