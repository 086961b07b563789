/**
 * The two summary cards of the power plants tab: the power balance (generation against demand, the share
 * supplied, the electricity storage) and the plants' usage of credits and fuel per day or per hour.
 */
import type { ReactNode } from 'react';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import BatterySaverIcon from '@mui/icons-material/BatterySaver';
import BoltIcon from '@mui/icons-material/Bolt';
import ConstructionIcon from '@mui/icons-material/Construction';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import FactoryIcon from '@mui/icons-material/Factory';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import PowerIcon from '@mui/icons-material/Power';
import WarningIcon from '@mui/icons-material/Warning';
import WindPowerIcon from '@mui/icons-material/WindPower';
import { tr } from '../../core/language/app_language';
import { FittedLabel } from '../../widgets/fitted_label';
import { fmtWholeGerman } from '../../core/values/formatters';
import {
  POWER_AMBER,
  POWER_GREEN,
  POWER_RED,
  depletionHoursText,
  powerBalance,
  powerBalanceChip,
  powerBalanceColor,
  powerBalanceSubtitle,
  showsPowerStorage,
} from '../../core/power/power_balance';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { powerCoverageText, powerUsageTable, type PowerUsageRow } from '../../core/power/power_usage_summary';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { NativeChip, StatPill, fade } from '../../widgets/native_views';

const BLUE = '#2563EB';
const VIOLET = '#7C3AED';
/**
 * The no-break space keeps the number and its unit on one line where a pill or a value wraps.
 */
const kw = (value: number) => `${fmtWholeGerman(value)}\u00A0kW`;

/**
 * The icon is drawn without a size of its own and takes the 18 set on the span around it, so a new
 * line has to pass an icon with an inherited font size to match the others.
 */
function PowerBalanceLine(props: { icon: ReactNode; label: string; value: string; color: string }) {
  return (
    <div
      data-testid="power-balance-line"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: '4px 0' }}
    >
      <span style={{ color: props.color, fontSize: textRem(18), display: 'inline-flex' }}>{props.icon}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, color: c.textMuted, fontSize: textRem(13) }}>
        {props.label}
      </span>
      {/* Where label and value do not fit side by side, the value moves below, right-aligned. */}
      <span
        style={{
          marginLeft: 'auto',
          color: c.text,
          fontWeight: 800,
          fontSize: textRem(13),
          textAlign: 'right',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * Draws everything from one balance computed out of the snapshot on each render and keeps no
 * state, so chip, bar, pills and lines cannot disagree about the moment they describe. The storage
 * block at the end has conditions of its own: the lines for what storage covers and for the
 * remaining deficit appear only when their values are above 0.
 */
export function PowerBalanceCard({
  snapshot,
  syncRunning,
}: {
  snapshot: GameSnapshot;
  /**
   * Reaches only the subtitle and the chip. The bar and the figures go on showing the snapshot's
   * values while a sync runs.
   */
  syncRunning: boolean;
}) {
  // The supplied percentage goes to the progress bar's aria value as it is, while the drawn width
  // is clamped: 130 becomes min(max(1.3, 0), 1) * 100 = 100% and -5 becomes 0%, so the fill stays
  // inside its track.
  const b = powerBalance(snapshot);
  // One colour for the card's accent, the ring round the icon, the chip, the bar and the third
  // pill, so they change together with the balance. The icon in the ring and the other two pills
  // have fixed colours.
  const color = powerBalanceColor(b);
  // Material icons bring a font size of their own; inherit makes them follow the pill or line they
  // sit in.
  const icon = { fontSize: 'inherit' } as const;
  // Appended to the remaining deficit line only. With no hours left to tell (0 or less) it is
  // empty, and the line ends after the kW value without a stray separator.
  const hours = b.depletionHours > 0 ? ` · ${depletionHoursText(b.depletionHours)}\u00A0h` : '';
  // The third pill is one of two: a deficit above 0 shows what is missing, anything else shows the
  // reserve. At an exact balance, with deficit and surplus both 0, it therefore reads as a reserve
  // of 0 kW.
  return (
    <IndustryCard data-testid="power-balance-card" accent={color} background="#111827">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 42,
            height: 42,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: fade(color, 0.14),
            border: `1px solid ${fade(color, 0.7)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ElectricalServicesIcon sx={{ color: POWER_AMBER }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 900, color: c.text, fontSize: textRem(17) }}>
            {tr('Strom-Bilanz', 'Power balance')}
          </div>
          <div
            data-testid="power-balance-subtitle"
            style={{ color: c.textMuted, fontSize: textRem(12), lineHeight: 1.3 }}
          >
            {powerBalanceSubtitle(b, syncRunning)}
          </div>
        </div>
        <span data-testid="power-balance-chip" style={{ flexShrink: 0 }}>
          <NativeChip label={powerBalanceChip(b, syncRunning)} color={fade(color, 0.18)} />
        </span>
      </div>
      <div
        role="progressbar"
        aria-valuenow={b.suppliedPercent}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{ height: 9, borderRadius: 5, background: '#161F32', margin: '14px 0', overflow: 'hidden' }}
      >
        <div
          data-testid="power-balance-bar"
          style={{
            height: '100%',
            width: `${Math.min(Math.max(b.suppliedPercent / 100, 0), 1) * 100}%`,
            background: color,
          }}
        />
      </div>
      <div data-testid="power-balance-pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <StatPill
          label={tr('Erzeugung', 'Generated')}
          value={kw(b.supplyKw)}
          icon={<BoltIcon sx={icon} />}
          color={POWER_GREEN}
        />
        <StatPill
          label={tr('Verbrauch', 'Used')}
          value={kw(b.demandKw)}
          icon={<PowerIcon sx={icon} />}
          color={POWER_AMBER}
        />
        {b.deficitKw > 0 ? (
          <StatPill
            label={tr('Fehlt', 'Missing')}
            value={kw(b.deficitKw)}
            icon={<WarningIcon sx={icon} />}
            color={color}
          />
        ) : (
          <StatPill
            label="Reserve"
            value={kw(b.surplusKw)}
            icon={<AddCircleIcon sx={icon} />}
            color={color}
          />
        )}
      </div>
      <div style={{ marginTop: 10 }}>
        <PowerBalanceLine
          icon={<FactoryIcon sx={icon} />}
          label={tr('Verbrauch Fabriken', 'Factory usage')}
          value={kw(b.factoryDemandKw)}
          color={VIOLET}
        />
        <PowerBalanceLine
          icon={<ConstructionIcon sx={icon} />}
          label={tr('Verbrauch Minen', 'Mine usage')}
          value={kw(b.mineDemandKw)}
          color={BLUE}
        />
        <PowerBalanceLine
          icon={<WindPowerIcon sx={icon} />}
          label={tr('Kraftwerksleistung', 'Plant output')}
          value={`${kw(b.supplyKw)} · ${fmtWholeGerman(b.plantCount)} ${tr('Anlagen', 'plants')}`}
          color={POWER_GREEN}
        />
        {showsPowerStorage(b) && (
          <div data-testid="power-storage-block">
            <div style={{ borderTop: `1px solid ${c.border}`, margin: '8px 0' }} />
            <PowerBalanceLine
              icon={<BatteryFullIcon sx={icon} />}
              label={tr('Stromspeicher', 'Stored electricity')}
              value={`${fmtWholeGerman(b.storedKwh)}\u00A0kWh`}
              color={POWER_AMBER}
            />
            {b.storageSupportKw > 0 && (
              <PowerBalanceLine
                icon={<BatterySaverIcon sx={icon} />}
                label={tr('Speicher deckt aktuell', 'Storage covers now')}
                value={kw(b.storageSupportKw)}
                color={POWER_AMBER}
              />
            )}
            {b.storageDeficitKw > 0 && (
              <PowerBalanceLine
                icon={<HourglassBottomIcon sx={icon} />}
                label={tr('Rest-Defizit', 'Remaining deficit')}
                value={`${kw(b.storageDeficitKw)}${hours}`}
                color={POWER_RED}
              />
            )}
          </div>
        )}
      </div>
    </IndustryCard>
  );
}

/**
 * Holds no state: whether it looks pressed comes from the caller, so a tap changes nothing on
 * screen until the caller renders it again with a new selected value.
 */
function ToggleButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="touch-area"
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 999,
        padding: '5px 12px',
        minHeight: 30,
        cursor: 'pointer',
        background: selected ? BLUE : 'transparent',
        color: selected ? '#FFFFFF' : c.textMuted,
        fontWeight: 800,
        fontSize: textRem(12),
        transition: 'background-color 120ms, color 120ms',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The header and each usage row are separate grids, and they line up only because they share these
 * tracks and the same full width. In 318 px the three gaps take 18, leaving 300 for 9 parts: 100
 * for the label and about 67 for each number. A change made for just one of them would shift its
 * columns against the rest.
 */
const columns = { display: 'grid', gridTemplateColumns: '3fr 2fr 2fr 2fr', gap: 6, alignItems: 'center' };
/**
 * The ellipsis needs both nowrap and hidden overflow. A grid cell otherwise refuses to get
 * narrower than its content, so the zero minimum width lets a long label be cut instead of
 * widening its column in that row alone.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Usage is rounded up and stock down, so the row never shows more in hand than there is: a usage
 * of 2.1 reads 3 and a stock of 9.9 reads 9. The coverage text gets the unrounded 9.9 and 2.1, so
 * it may differ from what a reader works out from the two shown numbers.
 */
function UsageRow({ row, perDay }: { row: PowerUsageRow; perDay: boolean }) {
  return (
    <div data-testid="power-usage-row" style={{ ...columns, padding: '5px 0', fontSize: textRem(13) }}>
      <span style={{ ...oneLine, color: row.color, fontWeight: 800 }}>{row.label}</span>
      <span style={{ color: c.text }}>{fmtWholeGerman(Math.ceil(row.perPeriod))}</span>
      <span style={{ color: c.text }}>{fmtWholeGerman(Math.floor(row.stock))}</span>
      <span style={{ minWidth: 0, overflow: 'hidden', color: POWER_GREEN, fontWeight: 700 }}>
        <FittedLabel text={powerCoverageText(row.stock, row.perPeriod, perDay)} origin="left" />
      </span>
    </div>
  );
}

/**
 * Shows usage per day or per hour despite its name, as perDay says. The mode lives with the
 * caller: a tap on the toggle reports the wanted mode, and the table, headings and coverage texts
 * change when the new value comes back as a prop.
 */
export function PowerPlantDailySummary(props: {
  snapshot: GameSnapshot;
  plants: readonly PowerPlantSummary[];
  /**
   * The table, the headings and the coverage text all have to get this same value; otherwise
   * hourly amounts would stand under a daily heading.
   */
  perDay: boolean;
  /**
   * Receives the mode that was tapped, not a request to flip it. A tap on the mode already
   * selected sends the same value again, so the caller should store what it gets.
   */
  onPerDayChanged: (perDay: boolean) => void;
}) {
  const { snapshot, plants, perDay } = props;
  // Without plants the toggle and the table are left out as well and only the hint remains. The
  // component calls no hooks; one added later has to go above this return, because React needs the
  // same hooks on every render.
  if (plants.length === 0) {
    return (
      <div data-testid="power-usage-empty" style={{ color: c.textMuted, fontSize: textRem(13) }}>
        {tr(
          'Noch keine eigenen Kraftwerke. Sobald du Kraftwerke baust, steht hier der gesamte Tagesverbrauch.',
          'No own power plants yet. Once you build power plants, the total daily consumption will appear here.',
        )}
      </div>
    );
  }
  // Worked out anew on each render for the chosen period. The rows' itemKey serves as the React
  // key, so it has to be unique within the table. A table without fuel still lists its rows and
  // gets a note below them.
  const table = powerUsageTable(snapshot, plants, perDay);
  // Used for the header of the usage column, as "/ Tag" or "/ Std." in German. It is looked up
  // during rendering and not kept as a module constant, so it follows the language in force at
  // that moment.
  const unit = perDay ? tr('Tag', 'day') : tr('Std.', 'h');
  return (
    <div data-testid="power-usage-summary">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 900, color: c.text }}>
          {perDay ? tr('Tagesverbrauch', 'Daily usage') : tr('Stundenverbrauch', 'Hourly usage')}
        </span>
        <span
          data-testid="power-usage-toggle"
          style={{ display: 'inline-flex', borderRadius: 999, border: `1px solid ${c.border}`, padding: 2 }}
        >
          <ToggleButton
            label={tr('Std.', 'h')}
            selected={!perDay}
            onTap={() => props.onPerDayChanged(false)}
          />
          <ToggleButton
            label={tr('Tag', 'day')}
            selected={perDay}
            onTap={() => props.onPerDayChanged(true)}
          />
        </span>
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 4 }}>
        {tr(`Eigene Kraftwerke: ${plants.length}`, `Own power plants: ${plants.length}`)}
      </div>
      <div style={{ fontWeight: 800, color: c.text, marginTop: 10 }}>{tr('Kosten', 'Costs')}</div>
      <div
        style={{ ...columns, color: c.textMuted, fontSize: textRem(12), fontWeight: 700, padding: '6px 0' }}
      >
        <span>{tr('Kosten', 'Costs')}</span>
        <span>{`/ ${unit}`}</span>
        <span>{tr('Lager', 'Stock')}</span>
        <span>{tr('Reicht', 'Left')}</span>
      </div>
      {table.rows.map((row) => (
        <UsageRow key={row.itemKey} row={row} perDay={perDay} />
      ))}
      {!table.hasFuel && (
        <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 4 }}>
          {tr('Keine Brennstoffe nötig.', 'No fuel required.')}
        </div>
      )}
    </div>
  );
}
