/**
 * The power plants tab: the status line, the overview card with repair all, the power balance, the usage of
 * credits and fuel, then one card per plant kind, opened to show its plants.
 */
import { useMemo } from 'react';
import { Button, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import BoltIcon from '@mui/icons-material/Bolt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HealingIcon from '@mui/icons-material/Healing';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { POWER_AMBER, POWER_GREEN, POWER_RED } from '../../core/power/power_balance';
import { REPAIR_NEEDED_BELOW_PERCENT, powerPlantOverview } from '../../core/power/power_plant_groups';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { NativeHeroCard, StatPill } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { PowerBalanceCard, PowerPlantDailySummary } from './power_balance_cards';
import { PowerPlantGroupCard, type PowerPlantActions } from './power_plant_cards';
import {
  PowerPlantsScreenState,
  REPAIR_ALL_BUTTON_THRESHOLD,
  type PowerPlantsStateProps,
} from './power_plants_screen_state';

/**
 * Works out its figures anew on each render from the state object. Two different limits apply
 * here: the pills use `REPAIR_NEEDED_BELOW_PERCENT`, the button's price
 * `REPAIR_ALL_BUTTON_THRESHOLD`. A plant at 85 % can therefore count as needing repair while
 * adding nothing to the price.
 */
function OverviewCard({ state }: { state: PowerPlantsScreenState }) {
  const overview = powerPlantOverview(state.plants);
  const icon = { fontSize: 'inherit' } as const;
  // The price follows the threshold constant, but the `<80%` in the button's label is written out
  // in both languages. Changing the constant means changing those texts as well.
  const cost = fmtWholeGerman(state.powerRepairEstimate(REPAIR_ALL_BUTTON_THRESHOLD).powerPlants.totalCost);
  // The card's children are passed as an array, which is why the pill row and the button carry
  // keys. The button opens the repair dialog and sends nothing by itself; it is blocked while an
  // action runs, not when the price is 0.
  return (
    <NativeHeroCard
      title={tr('Stromübersicht', 'Power overview')}
      subtitle={tr(
        'Kraftwerke, Versorgung und Reparaturen im Überblick.',
        'Power plants, supply and repairs at a glance.',
      )}
      symbol="⚡"
      accent={POWER_AMBER}
    >
      {[
        <div
          key="pills"
          data-testid="power-overview-pills"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
        >
          <StatPill
            label={tr('Kraftwerke', 'Power plants')}
            value={fmtWholeGerman(overview.plantCount)}
            icon={<BoltIcon sx={icon} />}
            color={POWER_AMBER}
          />
          <StatPill
            label={tr('Ø Leben', 'Ø health')}
            value={`${overview.averageHealth}%`}
            icon={<FavoriteIcon sx={icon} />}
            color={overview.averageHealth < REPAIR_NEEDED_BELOW_PERCENT ? POWER_AMBER : POWER_GREEN}
          />
          <StatPill
            label={tr('Reparatur', 'Repair')}
            value={tr(`${overview.needsRepair} nötig`, `${overview.needsRepair} needed`)}
            icon={<HealingIcon sx={icon} />}
            color={overview.needsRepair !== 0 ? POWER_RED : POWER_GREEN}
          />
        </div>,
        <Button
          key="repair-all"
          data-testid="power-repair-all"
          variant="outlined"
          fullWidth
          startIcon={<HealingIcon />}
          disabled={state.busy}
          onClick={() => void state.showRepairAllDialog()}
          sx={{ mt: '12px' }}
        >
          {tr(
            `Alle Kraftwerke <80% reparieren · ${cost}\u00A0IC`,
            `Repair all power plants <80% · ${cost}\u00A0IC`,
          )}
        </Button>,
      ]}
    </NativeHeroCard>
  );
}

export function PowerPlantsScreen(props: PowerPlantsStateProps) {
  // This object holds what the page remembers and does: opened groups, the day or hour choice,
  // busy flag, status text and dialogs. The render below reads from it and sends clicks back to
  // its methods, including the current props through `state.props`.
  const state = useStateObject((p: PowerPlantsStateProps) => new PowerPlantsScreenState(p), props);
  const plants = state.plants;
  const overview = powerPlantOverview(plants);
  // Built once per state object so that the memoised cards and rows get the same reference on each
  // render; an inline object would make them all redraw. `openMap` looks up `state.props` when it
  // is called, so the callback isn't frozen at the time this object was built. `void` marks the
  // promises of repair and demolish as deliberately not awaited.
  const actions = useMemo<PowerPlantActions>(
    () => ({
      repair: (plant) => void state.repairPlant(plant),
      demolish: (plant) => void state.demolishPlant(plant),
      openMap: (point) => state.props.onOpenMapAt(point),
    }),
    [state],
  );
  // Kept stable for the same reason as the actions. The kind it passes on is the string that
  // `expandedGroups` is asked for below, so both sides must use `group.kind` unaltered.
  const onToggle = useMemo(() => (kind: string) => state.toggleGroup(kind), [state]);
  // Read on each render and handed down as a prop, so that a language change gets past the `memo`
  // of the group cards and their rows.
  const language = currentUiLanguageCode();
  // Serves as tooltip and as accessible name, since the button shows nothing but an icon.
  const infoLabel = tr('Stromsystem erklären', 'Explain power system');
  // With no plants just the group cards give way to a notice; overview, balance and usage are
  // still drawn. The modal host at the end draws the dialogs opened through `state.modals`, and
  // without it the info and repair-all buttons would have nowhere to show theirs.
  return (
    <FeaturePage
      title={tr('Strom & Kraftwerke', 'Power & plants')}
      storageKey="power-plants-list"
      action={
        <Tooltip title={infoLabel}>
          <IconButton
            data-testid="power-system-info-button"
            aria-label={infoLabel}
            onClick={() => void state.showPowerSystemInfo()}
          >
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <div data-testid="power-plants-screen">
        <ActionStatus busy={state.busy} status={state.status} />
        <OverviewCard state={state} />
        <PowerBalanceCard snapshot={state.props.snapshot} syncRunning={state.props.syncRunning} />
        <IndustryCard accent="#2563EB">
          <PowerPlantDailySummary
            snapshot={state.props.snapshot}
            plants={plants}
            perDay={state.perDay}
            onPerDayChanged={(perDay) => state.setPerDay(perDay)}
          />
        </IndustryCard>
        {plants.length === 0 ? (
          <IndustryCard data-testid="power-plants-empty">
            <span style={{ color: c.textMuted }}>
              {tr('Noch keine Kraftwerke im aktuellen Sync.', 'No power plants in the current sync yet.')}
            </span>
          </IndustryCard>
        ) : (
          overview.groups.map((group) => (
            <PowerPlantGroupCard
              key={group.kind}
              group={group}
              expanded={state.expandedGroups.has(group.kind)}
              busy={state.busy}
              distanceOrigin={state.props.distanceOrigin}
              actions={actions}
              onToggle={onToggle}
              language={language}
            />
          ))
        )}
      </div>
      <ModalHost controller={state.modals} />
    </FeaturePage>
  );
}

/**
 * The page wrapper imports this default, while the browser test uses the named export; both are
 * the same component.
 */
export default PowerPlantsScreen;
