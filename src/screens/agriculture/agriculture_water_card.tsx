/**
 * The water card at the foot of the agriculture tab: the built water buildings and the kinds with their radius,
 * what maintaining those at 80 % life or below would cost, and, expanded, one row per building with its life
 * and its actions (maintain, show on the map, demolish).
 */
import { Button, ButtonBase } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MapIcon from '@mui/icons-material/Map';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { WaterBuildingRow } from '../../core/agriculture/water_buildings';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { NativeChip } from '../../widgets/native_views';
import type { AgricultureScreenState } from './agriculture_screen_state';

/** The chip colour of a maintenance count: a warning while any building is due. */
export const WATER_DUE_CHIP = '#854D0E';
/**
 * The plain chip colour, used for the built counts and the building kinds. The maintenance chip
 * takes it too while nothing is due, so that chip stays in place at a count of 0 and only its
 * colour changes.
 */
export const WATER_NEUTRAL_CHIP = '#1E293B';

/**
 * One building's row in the expanded card. The row keeps nothing of its own: life, percent and
 * repair cost are printed as they stand on the building, and each button passes the building or
 * its point straight to the state object or the page. Maintaining needs `maintainable`,
 * demolishing needs a non-empty id, and showing on the map needs a point.
 */
function WaterBuildingRowView({
  state,
  building,
}: {
  state: AgricultureScreenState;
  building: WaterBuildingRow;
}) {
  // One flag locks all the buttons of the row, and the card's maintain-all button reads the same
  // flag. While one action runs, no second one can be started from here.
  const busy = state.busy;
  // Without a point the map button is left out rather than greyed out. The local constant also
  // keeps its non-null type inside the click callback, which runs later than the check.
  const point = building.point;
  // The row's test id ends in the building's id, while the ids of the buttons are the same in each
  // row, so a button has to be looked up inside its row.
  return (
    <div
      data-testid={`water-building-${building.id}`}
      style={{ borderTop: `1px solid ${c.border}`, padding: '10px 0' }}
    >
      <div style={{ color: c.text, fontWeight: 800, fontSize: textRem(15) }}>
        {`${building.label} · ${building.radiusM}m`}
      </div>
      <div data-testid="water-building-life" style={{ color: c.textSecondary, fontSize: textRem(13) }}>
        {`${tr('Leben ', 'Life ')}${building.lives}/${building.maxLives} (${building.lifePercent}${tr(
          '%) · Wartung ',
          '%) · maintenance ',
        )}${fmtWholeGerman(building.repairCost)}\u00A0IC`}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <Button
          data-testid="water-building-maintain"
          variant="outlined"
          sx={{ width: 'auto', minHeight: 40 }}
          disabled={busy || !building.maintainable}
          onClick={() => void state.maintainWaterBuilding(building)}
        >
          {tr('Warten', 'Maintain')}
        </Button>
        {point !== null && (
          <Button
            data-testid="water-building-to-map"
            variant="outlined"
            startIcon={<MapIcon />}
            sx={{ width: 'auto', minHeight: 40 }}
            disabled={busy}
            onClick={() => state.props.onOpenMapAt(point)}
          >
            {tr('Zur Karte', 'To map')}
          </Button>
        )}
        <Button
          data-testid="water-building-demolish"
          variant="outlined"
          color="error"
          sx={{ width: 'auto', minHeight: 40 }}
          disabled={busy || building.id === ''}
          onClick={() => void state.demolishWaterBuilding(building)}
        >
          {tr('Abriss', 'Demolish')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Reads everything from the state on each render and keeps nothing itself. The lower part has
 * three forms: collapsed it shows a tap hint, expanded without buildings it explains where to
 * build, and expanded with buildings it lists one row for each. A row's key is the building's id,
 * or its position when the id is empty: the third building without an id gets `#2`, so that
 * several such rows do not share one key.
 */
export function WaterSupplyCard({ state }: { state: AgricultureScreenState }) {
  // This one list feeds the header chip, the "Built" chip and the choice between build hint and
  // rows, so the numbers cannot disagree within a render.
  const buildings = state.waterBuildings();
  // The kinds' chips are drawn whether the card is open or not and even when nothing is built, so
  // the radius of each kind can be read before building.
  const kinds = state.waterBuildingKinds();
  // The limit of 80 is also written out in the chip's and the button's texts, so a change here
  // needs those texts changed as well. With a `repairedCount` of 0 the chip is neutral and the
  // button disabled; from 1 on the chip warns and the button, showing `totalCost`, can be pressed
  // unless the state is busy.
  const due = state.waterRepairEstimate(80).waterBuildings;
  // The open or closed flag lives in the state object, and the header only asks for a toggle. It
  // sets `aria-expanded`, the arrow and the lower part together.
  const expanded = state.waterExpanded;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as the component
  // held in the variable.
  const Arrow = expanded ? ExpandMoreIcon : ChevronRightIcon;
  // Chips and the maintain-all button stand outside the expanded branch, so maintaining everything
  // that is due works without opening the card.
  return (
    <IndustryCard data-testid="agriculture-water-card" accent="#0EA5E9">
      <ButtonBase
        data-testid="water-card-header"
        aria-expanded={expanded}
        onClick={() => state.toggleWaterExpanded()}
        sx={{ width: '100%', minHeight: 44, justifyContent: 'flex-start', gap: 1, borderRadius: 2 }}
      >
        <Arrow sx={{ color: c.text }} />
        {/* The title gives way (the long German word breaks at its hyphens) so that the count chip stays on the card. */}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            textAlign: 'left',
            color: c.text,
            fontWeight: 800,
            fontSize: textRem(16),
          }}
        >
          {tr('Be\u00ADwäs\u00ADse\u00ADrungs\u00ADan\u00ADla\u00ADgen', 'Water buildings')}
        </span>
        <span style={{ flexShrink: 0 }}>
          <NativeChip label={`${buildings.length}${tr(' gebaut', ' built')}`} color={WATER_NEUTRAL_CHIP} />
        </span>
      </ButtonBase>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '10px 0' }}>
        <NativeChip label={`${tr('Gebaut ', 'Built ')}${buildings.length}`} color={WATER_NEUTRAL_CHIP} />
        <span data-testid="water-due-chip" data-fill={due.repairedCount >= 1 ? 'warning' : 'neutral'}>
          <NativeChip
            label={`${tr('Wartung <80%: ', 'Maintenance <80%: ')}${due.repairedCount}`}
            color={due.repairedCount >= 1 ? WATER_DUE_CHIP : WATER_NEUTRAL_CHIP}
          />
        </span>
        {kinds.map((kind, index) => (
          <NativeChip key={index} label={`${kind.label} · ${kind.radiusM}m`} color={WATER_NEUTRAL_CHIP} />
        ))}
      </div>
      <Button
        data-testid="water-maintain-all"
        variant="filled"
        fullWidth
        startIcon={<WaterDropIcon />}
        sx={{ minHeight: 44, textTransform: 'none' }}
        disabled={state.busy || due.repairedCount < 1}
        onClick={() => void state.showRepairAllWaterBuildingsDialog()}
      >
        {`${tr('Alle Wassergebäude <80% warten · ', 'Maintain all water buildings <80% · ')}${fmtWholeGerman(
          due.totalCost,
        )} IC`}
      </Button>
      {expanded ? (
        buildings.length === 0 ? (
          <div
            data-testid="water-build-hint"
            style={{ color: c.textMuted, fontSize: textRem(13), lineHeight: 1.4, marginTop: 10 }}
          >
            {tr(
              'Zisterne, Brunnen und Wasserwerk baust du über die Karte. Diese Wasser-Systeme haben 100 Leben, verlieren täglich Leben und werden hier gewartet.',
              'Build cisterns, wells and waterworks on the map. These water systems have 100 life, lose life daily and are maintained here.',
            )}
          </div>
        ) : (
          <div style={{ marginTop: 10 }}>
            {buildings.map((building, index) => (
              <WaterBuildingRowView key={building.id || `#${index}`} state={state} building={building} />
            ))}
          </div>
        )
      ) : (
        <div style={{ color: c.textMuted, fontSize: textRem(12), marginTop: 10 }}>
          {tr('Eingeklappt – antippen zum Anzeigen und Warten.', 'Collapsed – tap to view and maintain.')}
        </div>
      )}
    </IndustryCard>
  );
}
