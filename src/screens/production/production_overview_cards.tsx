/**
 * The production overview's cards, each drawn from the figures of one complete production snapshot: quick
 * status, value per hour, resources per hour, bottlenecks, running jobs and the shortcuts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Button } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import RecyclingIcon from '@mui/icons-material/Recycling';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { localizedItemName, localizedItemNameForLanguage, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import type { ProductionJobSummary } from '../../core/production/production_job_summary';
import {
  productionDurationText,
  productionRecipeTitle,
  type ProductionOverviewFigures,
  type TopValueEntry,
} from '../../core/production/production_overview_figures';
import { formatProductionValuePerHour } from '../../core/production/production_profit_estimate';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { FittedLabel } from '../../widgets/fitted_label';
import { IndustryCard } from '../../widgets/industry_card';
import { attachLongPressTooltip } from '../../widgets/long_press_tooltip';
import { fade } from '../../widgets/native_views';
import './production_overview.css';

export const PRODUCTION_GREEN = '#22C55E';
export const PRODUCTION_AMBER = '#CA8A04';
export const PRODUCTION_RED = '#EF4444';
export const PRODUCTION_BLUE = '#2563EB';
const PRODUCTION_SLATE = '#334155';

/** The toolkit's factory outline, drawn inline: each job row shows one. */
const FACTORY_ICON_PATH =
  'M22 10v12H2V10l7-3v2l5-2v3zm-4.8-1.5L18 2h3l.8 6.5zM11 18h2v-4h-2zm-4 0h2v-4H7zm10-4h-2v4h2z';

/** The running jobs the active jobs card lists at most. */
const MAX_JOB_ROWS = 20;

/**
 * Amounts per hour by item key. Lookups in these cards treat a missing item as 0.
 */
type Rates = ReadonlyMap<string, number>;

/**
 * Zero counts as positive and gets a plus. signedAmount adds the magnitude separately, so the
 * minus sign is not written twice.
 */
const sign = (x: number) => (x >= 0 ? '+' : '-');
/** "+1.234" or "-56": sign, then the whole amount with German grouping. */
const signedAmount = (x: number) => `${sign(x)}${fmtWholeGerman(Math.abs(x))}`;
/**
 * Adds no currency; callers append the unit themselves.
 */
const signedMoney = signedAmount;
const languageOf = (english: boolean) => (english ? 'en' : 'de');

/**
 * The common frame of the cards below. The accent goes to the IndustryCard alone, and the title
 * keeps the muted colour whatever the accent is.
 */
export function ProductionSection({
  accent,
  title,
  children,
  testId,
}: {
  accent: string;
  title: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <IndustryCard accent={accent} data-testid={testId}>
      <div
        data-testid="production-section-title"
        style={{
          color: c.textMuted,
          fontSize: textRem(12),
          fontWeight: 800,
          letterSpacing: 1.2,
          marginBottom: 10,
        }}
      >
        {title}
      </div>
      {children}
    </IndustryCard>
  );
}

/**
 * The colour is set on the whole line, and icons passed with fontSize "inherit" take their size
 * from the surrounding text, so icon and text are styled together.
 */
function InfoLine({
  icon,
  text,
  color,
  testId,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  testId: string;
}) {
  return (
    <div data-testid={testId} className="po-info-line" style={{ color }}>
      <span className="po-info-icon">{icon}</span>
      <span className="po-info-text">{text}</span>
    </div>
  );
}

/**
 * The mine count comes in separately, while fields, factory lines, power and storage are read from
 * the figures.
 */
export function QuickStatusCard({
  figures,
  mineCount,
}: {
  figures: ProductionOverviewFigures;
  mineCount: number;
}) {
  const p = figures.powerPercent;
  // Just a full 100 earns the check mark: 99 and 60 give the warning sign, 59 the stop sign.
  const icon = p === 100 ? '✅' : p >= 60 ? '⚠️' : '🛑';
  // A negative demand drops the demand part from the power line, whereas 0 is shown as a real
  // figure.
  const demand = figures.factoryDemandKw;
  // Below 1 means the yard is not built: the line turns amber and names no level.
  const level = figures.recyclingLevel;
  return (
    <ProductionSection
      accent={c.border}
      title={tr('SCHNELLSTATUS', 'QUICK STATUS')}
      testId="production-quick-status"
    >
      <div
        data-testid="production-headline"
        style={{ color: c.text, fontSize: textRem(18), fontWeight: 900, lineHeight: 1.3 }}
      >
        {`${icon} ${tr('Produktion', 'Production')}: ${mineCount} ${tr('Minen', 'mines')} · ${figures.fieldCount} ` +
          `${tr('Felder', 'fields')} · ${figures.activeFactoryLines}/${figures.ownedFactoryCount} ` +
          tr('Fabriklinien aktiv', 'factory lines active')}
      </div>
      <InfoLine
        testId="production-power-line"
        icon={<BoltIcon fontSize="inherit" />}
        color={c.textSecondary}
        text={
          `${tr('Stromversorgung', 'Power supply')}: ${p}%` +
          (demand >= 0 ? ` · ${tr('Fabrikbedarf', 'factory demand')} ${fmtWholeGerman(demand)}\u00A0kW` : '')
        }
      />
      <InfoLine
        testId="production-storage-line"
        icon={<WarehouseIcon fontSize="inherit" />}
        color={c.textSecondary}
        text={
          `${tr('Lagerwert grob', 'Approx. storage value')}: ${fmtWholeGerman(figures.storageValue)}\u00A0IC · ⚡ ` +
          `${tr('Lagerstrom', 'stored power')}: ${fmtWholeGerman(figures.storedElectricity)}\u00A0kWh`
        }
      />
      <InfoLine
        testId="production-recycling-line"
        icon={<RecyclingIcon fontSize="inherit" />}
        color={level < 1 ? PRODUCTION_AMBER : PRODUCTION_GREEN}
        text={
          level < 1
            ? tr('Recyclinghof: noch nicht gebaut', 'Recycling yard: not built yet')
            : `${tr('Recyclinghof', 'Recycling yard')}: Level ${level}`
        }
      />
    </ProductionSection>
  );
}

/** A figure under its label; pressing and holding the value shows the exact amount. */
function KpiBox({
  label,
  value,
  color,
  tooltip,
}: {
  label: string;
  value: string;
  color: string;
  tooltip: string;
}) {
  // The tooltip is attached to the DOM element itself, so the box needs a ref. React fills it
  // before the effect runs.
  const valueBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const target = valueBox.current;
    // Whatever attachLongPressTooltip returns serves as the effect's cleanup, run before a new
    // text is attached and on unmount. Without returning it, each changed amount would add another
    // tooltip to the same element.
    return target === null ? undefined : attachLongPressTooltip(target, tooltip);
  }, [tooltip]);
  return (
    <div
      data-testid="production-kpi"
      aria-label={`${label}: ${tooltip}`}
      role="group"
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '10px 10px',
        borderRadius: 12,
        background: c.raised,
        border: `1px solid ${fade(color, 0.75)}`,
      }}
    >
      <div style={{ color: c.textMuted, fontSize: textRem(11), fontWeight: 700, lineHeight: 1.4 }}>
        {label}
      </div>
      <div
        ref={valueBox}
        data-testid="production-kpi-value"
        style={{
          position: 'relative',
          overflow: 'visible',
          color: c.text,
          fontSize: textRem(16),
          fontWeight: 900,
        }}
      >
        <FittedLabel text={value} origin="left" />
      </div>
    </div>
  );
}

/**
 * Brings two sources together: entries supply the order and the money value, rates the quantity. A
 * value of 1200 with a rate of 30 reads "+1.200/h · +30/h". The item is the React key, so entries
 * must name an item just once.
 */
function TopValueList({
  title,
  entries,
  rates,
  english,
}: {
  title: string;
  entries: readonly TopValueEntry[];
  rates: Rates;
  english: boolean;
}) {
  // Returns before the title is drawn, so an empty list leaves no heading behind.
  if (entries.length === 0) return null;
  return (
    <div data-testid="production-top-list" style={{ marginTop: 12 }}>
      <div style={{ color: c.text, fontSize: textRem(13), fontWeight: 800, marginBottom: 4 }}>{title}</div>
      {entries.map(({ item, value }) => {
        // An entry without a rate still gets its line, with +0/h as the quantity.
        const rate = rates.get(item) ?? 0;
        return (
          <div key={item} data-testid="production-top-entry" className="po-top-entry">
            {`• ${localizedItemNameForLanguage(item, languageOf(english))}: ${signedAmount(value)}/h · ${signedAmount(rate)}/h`}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Money and quantities are drawn as the figures give them; nothing is added up here, so the total
 * agrees with the two parts just as far as the figures do. The english flag picks the number
 * format and item names, while the labels go through tr. The caller therefore has to pass the
 * language tr is using, or the card mixes both.
 */
export function ProfitCard({ figures, english }: { figures: ProductionOverviewFigures; english: boolean }) {
  // Factory value and total can be negative, so they are shown with a forced sign and turn red
  // below zero; exactly 0 keeps the normal colour. The primary value is shown without a forced
  // sign and stays green. The card's accent follows the total alone, so a factory loss covered by
  // mines and fields leaves it blue.
  const { primaryValue, factoryNetValue, totalValue } = figures;
  return (
    <ProductionSection
      accent={totalValue >= 0 ? PRODUCTION_BLUE : PRODUCTION_RED}
      title={tr('PRODUKTIONSWERT PRO STUNDE', 'PRODUCTION VALUE PER HOUR')}
      testId="production-profit-card"
    >
      <div style={{ color: c.textMuted, fontSize: textRem(12), lineHeight: 1.4 }}>
        {tr(
          'Kein Kontostand und kein Lagervermögen: Diese Schätzung bewertet die Produktion aus Minen, laufenden Feldern und Fabriken pro Stunde mit den Marktpreisen dieses Datenstands. Bei Feldern wird der eingestellte Zyklus inklusive aktivem Düngerbonus verwendet. Fabriken zählen ausschließlich laufende Jobs. Steuern, Verkaufslimits sowie Strom- und Betriebskosten sind nicht abgezogen.',
          'Not your balance or stored assets: this estimate values hourly production from mines, running fields and factories at the market prices in this snapshot. Fields use their configured cycle including an enabled fertilizer bonus. Factories count running jobs only. Taxes, sales limits, power and operating costs are not deducted.',
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <KpiBox
          label={tr('Minen + Felder', 'Mines + fields')}
          value={formatProductionValuePerHour(english, primaryValue)}
          color={PRODUCTION_GREEN}
          tooltip={`${fmtWholeGerman(primaryValue)}\u00A0IC/h`}
        />
        <KpiBox
          label={tr('Fabriken', 'Factories')}
          value={formatProductionValuePerHour(english, factoryNetValue, { forceSign: true })}
          color={factoryNetValue >= 0 ? PRODUCTION_GREEN : PRODUCTION_RED}
          tooltip={`${signedMoney(factoryNetValue)}\u00A0IC/h`}
        />
        <KpiBox
          label={tr('Gesamt', 'Total')}
          value={formatProductionValuePerHour(english, totalValue, { forceSign: true })}
          color={totalValue >= 0 ? PRODUCTION_BLUE : PRODUCTION_RED}
          tooltip={`${signedMoney(totalValue)}\u00A0IC/h`}
        />
      </div>
      <div
        data-testid="production-factory-values"
        style={{ color: c.textSecondary, fontSize: textRem(13), marginTop: 10 }}
      >
        {`${tr('Fabrik-Output', 'Factory output')}: ${fmtWholeGerman(figures.outputValue)}/h · ` +
          `${tr('Inputs', 'inputs')}: ${fmtWholeGerman(figures.inputValue)}/h`}
      </div>
      <TopValueList
        title={tr('Top-Rohstoffe', 'Top resources')}
        entries={figures.topPrimary}
        rates={figures.primaryRates}
        english={english}
      />
      <TopValueList
        title={tr('Top-Fabrikstoffe', 'Top factory goods')}
        entries={figures.topFactory}
        rates={figures.netFactoryRates}
        english={english}
      />
    </ProductionSection>
  );
}

/**
 * The head shows the net rate and the line below it the parts it is made of, so a small net can be
 * traced to high output and high use. Consumption is left out when it is 0.
 */
function FlowRow({
  item,
  primary,
  output,
  input,
}: {
  item: string;
  primary: number;
  output: number;
  input: number;
}) {
  // With 100 from mines and fields, 50 from factories and 30 used, the net is +120/h. Input
  // arrives as a positive amount and is subtracted here; a negative one would raise the net and
  // hide the consumption text.
  const net = primary + output - input;
  return (
    <div data-testid="production-flow-row" data-item={item} className="po-flow-row">
      <div className="po-flow-head">
        <span className="po-flow-name">{localizedItemName(item)}</span>
        <span
          data-testid="production-flow-net"
          className={net >= 0 ? 'po-flow-net' : 'po-flow-net is-negative'}
        >
          {`${signedAmount(net)}/h`}
        </span>
      </div>
      <div data-testid="production-flow-detail" className="po-flow-detail">
        {`${tr('Minen/Felder', 'mines/fields')} +${fmtWholeGerman(primary)} · ${tr('Fabrik', 'factory')} ` +
          `+${fmtWholeGerman(output)}` +
          (input > 0 ? ` · ${tr('Verbrauch', 'consumption')} -${fmtWholeGerman(input)}` : '')}
      </div>
    </div>
  );
}

/**
 * The items list alone decides which rows appear and in what order. An item that has rates but is
 * not in the list gets no row. As the React key, each item may appear in it once.
 */
export function ResourceFlowCard({
  figures,
  items,
}: {
  figures: ProductionOverviewFigures;
  items: readonly string[];
}) {
  // The rates are looked up in three separate maps, and an item may be in one and absent from the
  // others: a pure factory input has a row with 0 produced and a negative net.
  const { primaryRates, flow } = figures;
  return (
    <ProductionSection
      accent={PRODUCTION_GREEN}
      title={tr('RESSOURCEN PRO STUNDE', 'RESOURCES PER HOUR')}
      testId="production-resources-card"
    >
      <div style={{ color: c.textMuted, fontSize: textRem(12), lineHeight: 1.4, marginBottom: 6 }}>
        {tr(
          'Netto-Schätzung aus eigenen Minen, laufenden Feldern und aktuell laufenden Fabrikjobs.',
          'Net estimate from your mines, running fields and currently running factory jobs.',
        )}
      </div>
      {items.map((item) => (
        <FlowRow
          key={item}
          item={item}
          primary={primaryRates.get(item) ?? 0}
          output={flow.outputsPerHour.get(item) ?? 0}
          input={flow.inputsPerHour.get(item) ?? 0}
        />
      ))}
    </ProductionSection>
  );
}

/**
 * Builds the lines first and derives both the colour and the choice between list and all-clear
 * message from them, so an amber card always has at least one line to show.
 */
export function BottleneckCard({
  figures,
  english,
}: {
  figures: ProductionOverviewFigures;
  english: boolean;
}) {
  // The power flag, not the percentage, decides whether the power line appears; the percentage is
  // just quoted in it.
  const { power, items } = figures.bottlenecks;
  const p = figures.powerPercent;
  // Power comes first, then the items in the order given. Each finished text is also its React
  // key, so two items with the same displayed name would clash.
  const lines = [
    ...(power
      ? [
          tr(
            `⚠ Strom bremst Produktion: aktuell ca. ${p}% Versorgung.`,
            `⚠ Power is slowing production: currently about ${p}% supply.`,
          ),
        ]
      : []),
    ...items.map(
      (item) =>
        `• ${localizedItemNameForLanguage(item, languageOf(english))}: ${tr('weniger als 1h Vorrat', 'less than 1h stock')}`,
    ),
  ];
  const color = lines.length > 0 ? PRODUCTION_AMBER : PRODUCTION_GREEN;
  return (
    <ProductionSection
      accent={color}
      title={tr('ENGPÄSSE', 'BOTTLENECKS')}
      testId="production-bottleneck-card"
    >
      {lines.length === 0 ? (
        <div data-testid="production-bottleneck-line" style={{ color, fontSize: textRem(14) }}>
          {tr(
            '✅ Keine offensichtlichen Engpässe. Fabriken sind bereit oder laufen stabil.',
            '✅ No obvious bottlenecks. Factories are ready or running steadily.',
          )}
        </div>
      ) : (
        lines.map((line) => (
          <div
            key={line}
            data-testid="production-bottleneck-line"
            style={{ color, fontSize: textRem(14), lineHeight: 1.5 }}
          >
            {line}
          </div>
        ))
      )}
    </ProductionSection>
  );
}

/**
 * Lists jobs in the order received and cuts after MAX_JOB_ROWS: of 25 jobs the first 20 appear,
 * with no hint of the other 5. Any sorting therefore has to happen before the jobs are passed in.
 */
export function ActiveJobsCard({
  jobs,
  english,
  nowMicros,
}: {
  jobs: readonly ProductionJobSummary[];
  english: boolean;
  /**
   * Microseconds, handed in rather than read from a clock here, so that every row counts down from
   * the same instant. The remaining times move on when the parent renders with a new value.
   */
  nowMicros: number;
}) {
  return (
    <ProductionSection
      accent={PRODUCTION_BLUE}
      title={tr('AKTIVE FABRIKJOBS', 'ACTIVE FACTORY JOBS')}
      testId="production-jobs-card"
    >
      {jobs.length === 0 ? (
        <div style={{ color: c.textMuted, fontSize: textRem(14) }}>
          {tr('Keine aktiven Jobs', 'No active jobs')}
        </div>
      ) : (
        jobs.slice(0, MAX_JOB_ROWS).map((job, n) => {
          // An empty text drops the whole remaining part, label included, leaving quantity and
          // recipe. The row's key joins the job id with its position, which keeps keys distinct
          // even if an id repeats.
          const left = productionDurationText(job.finishesAt, nowMicros);
          return (
            <div key={`${job.id}-${n}`} data-testid="production-job-row" className="po-job-row">
              <svg className="po-job-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
                <path d={FACTORY_ICON_PATH} />
              </svg>
              <span style={{ minWidth: 0 }}>
                {`${job.quantity}× ${productionRecipeTitle(job.recipeKey, english)}` +
                  (left !== '' ? ` · ${tr('Rest', 'remaining')}: ${left}` : '')}
              </span>
            </div>
          );
        })
      )}
    </ProductionSection>
  );
}

/**
 * Full width with the label at the left edge, so the leading symbols of stacked buttons line up.
 */
function ShortcutButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="outlined" fullWidth onClick={onClick} sx={{ justifyContent: 'flex-start', mt: '8px' }}>
      {label}
    </Button>
  );
}

/**
 * Takes no figures, just callbacks; where each button leads is decided by the caller.
 */
export function ShortcutsCard({
  onOpenMines,
  onOpenFactories,
  onOpenPower,
  onOpenBuildings,
}: {
  onOpenMines: () => void;
  onOpenFactories: () => void;
  onOpenPower: () => void;
  onOpenBuildings: () => void;
}) {
  return (
    <ProductionSection
      accent={PRODUCTION_SLATE}
      title={tr('SCHNELLWEGE', 'SHORTCUTS')}
      testId="production-shortcuts-card"
    >
      <ShortcutButton label={tr('⛏ Minen öffnen', '⛏ Open mines')} onClick={onOpenMines} />
      <ShortcutButton label={tr('🏭 Fabriken öffnen', '🏭 Open factories')} onClick={onOpenFactories} />
      <ShortcutButton label={tr('⚡ Strom öffnen', '⚡ Open power')} onClick={onOpenPower} />
      <ShortcutButton
        label={tr('🏢 Gebäude/Recycling öffnen', '🏢 Open buildings/recycling')}
        onClick={onOpenBuildings}
      />
    </ProductionSection>
  );
}
