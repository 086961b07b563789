/**
 * The optimisation module planner sheet: the player picks how many modules of each size to use in total, for
 * one mine or many. The sheet chooses no mines; the caller spreads the totals with the distribution and sends
 * them. Every rebuild takes each size's room from the targets after the other sizes are placed; the distribution
 * keeps a size's last room while the other sizes stay as they were.
 */
import { memo, useId, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box, Button, Drawer, Slider, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import TuneIcon from '@mui/icons-material/Tune';
import { localizedItemName, tr } from '../core/language/app_language';
import { fmtWholeEnglish, fmtWholeGerman } from '../core/values/formatters';
import {
  MINE_OPTIMIZATION_MODULE_KEYS,
  MineOptimizationModuleCapacity,
  mineOptimizationModuleCapacity,
  mineOptimizationModuleCapacityAfter,
  mineOptimizationModulePoints,
  type MineOptimizationTarget,
} from '../core/mines/mine_optimization_distribution';
import { clamp, roundHalfAway } from '../core/values/numbers';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import type { ModalController } from './modal_host';

const VIOLET = '#8B5CF6';
const MAP_CARD = '#0F172A';
const MAP_BORDER = '#7C3AED';

export type MineOptimizationModuleStock = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function stockOf(stock: MineOptimizationModuleStock, key: string): number {
  const value = stock instanceof Map ? stock.get(key) : (stock as Readonly<Record<string, number>>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

// --- module card ------------------------------------------------------------------------------------------

export interface MineOptimizationModuleCardProps {
  moduleKey: string;
  pointsPerModule: number;
  stock: number;
  maxQuantity: number;
  selected: number;
  mineCount: number;
  eligibleMines: number;
  skippedMines: number;
  onChanged: (quantity: number) => void;
}

/** One module size: its stock, the room left and a slider over the chosen total. */
export function MineOptimizationModuleCard(props: MineOptimizationModuleCardProps) {
  const { moduleKey, pointsPerModule: points, stock, maxQuantity, selected, mineCount } = props;
  const usable = maxQuantity >= 1;
  const max = Math.max(maxQuantity, 1);
  // Up to 100 modules the slider steps by one module; above that it runs freely and rounds.
  const stepped = maxQuantity <= 100;
  const single = mineCount < 2;
  const nameId = useId();
  // The same icon element while the size stays usable, so that a move does not redraw it.
  const icon = useMemo(
    () => <AutoAwesomeIcon style={{ color: usable ? VIOLET : c.textMuted, fontSize: textRem(20) }} />,
    [usable],
  );
  // Plain styles: the five cards are redrawn on every slider move, over thousands of mines.
  return (
    <div
      data-testid={`mine-optimization-module-${moduleKey}`}
      data-max={maxQuantity}
      style={{
        padding: 12,
        marginBottom: 10,
        borderRadius: 16,
        background: c.card,
        border: `1px solid ${usable ? VIOLET : c.border}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {icon}
        <span id={nameId} style={{ flex: 1, fontWeight: 800, color: c.text }}>
          {localizedItemName(`MINE_OPT_MODULE_${moduleKey}`)}
        </span>
        <span data-testid="module-selected" style={{ fontWeight: 800, color: c.text }}>
          {single ? `${selected} / ${maxQuantity}` : tr(`${selected} gesamt`, `${selected} total`)}
        </span>
      </div>
      <div data-testid="module-info" style={{ marginTop: 4, color: c.textMuted, fontSize: textRem(12.5) }}>
        {single
          ? tr(`${points} Punkte · Lager ${stock}`, `${points} points · stock ${stock}`)
          : tr(
              `${points} Punkte · Gesamt ${selected}/${maxQuantity} · geeignet ${props.eligibleMines} · überspringt ${props.skippedMines} · Lager ${stock}`,
              `${points} points · total ${selected}/${maxQuantity} · eligible ${props.eligibleMines} · skips ${props.skippedMines} · stock ${stock}`,
            )}
      </div>
      <Slider
        data-testid="module-slider"
        aria-labelledby={nameId}
        min={0}
        max={max}
        step={stepped ? 1 : max / 10000}
        marks={stepped && max <= 20}
        value={clamp(selected, 0, max)}
        disabled={!usable}
        style={{ color: VIOLET, marginTop: 4 }}
        onChange={(_, value) => props.onChanged(clamp(roundHalfAway(value), 0, maxQuantity))}
      />
    </div>
  );
}

/** The full-list mines screen's name for the same card. */
export const ModuleQuantityCard = MineOptimizationModuleCard;

// --- summary ----------------------------------------------------------------------------------------------

export interface MineOptimizationSummaryProps {
  mineCount: number;
  totalModules: number;
  totalPoints: number;
}

function OptimizationSummary({
  mineCount: n,
  totalModules,
  totalPoints,
  englishGrouping,
}: MineOptimizationSummaryProps & { englishGrouping: (value: number) => string }) {
  if (n <= 1) return null;
  const chosen = totalModules >= 1;
  return (
    <Box
      data-testid="mine-optimization-summary"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        mb: 1.5,
        borderRadius: '14px',
        bgcolor: chosen ? 'rgba(139, 92, 246, 0.14)' : c.raised,
        border: `1px solid ${chosen ? VIOLET : c.border}`,
      }}
    >
      {chosen && <Inventory2Icon sx={{ color: VIOLET, fontSize: textRem(20) }} />}
      <Typography sx={{ color: chosen ? c.text : c.textMuted, fontSize: textRem(13), fontWeight: 700 }}>
        {chosen
          ? tr(
              `Gesamtverbrauch: ${totalModules} Module für ${n} Minen · ${fmtWholeGerman(totalPoints)} Punkte`,
              `Total usage: ${totalModules} modules for ${n} mines · ${englishGrouping(totalPoints)} points`,
            )
          : tr(
              `Noch keine Module gewählt · Gesamt wird für alle ${n} Minen berechnet`,
              `No modules selected yet · totals are calculated for all ${n} mines`,
            )}
      </Typography>
    </Box>
  );
}

/** The shared sheet's summary: English points grouped with ",". */
export function MineOptimizationSummary(props: MineOptimizationSummaryProps) {
  return <OptimizationSummary {...props} englishGrouping={fmtWholeEnglish} />;
}

/** The full-list mines screen's summary: points grouped with "." in both languages. */
export function BulkOptimizationSummary(props: MineOptimizationSummaryProps) {
  return <OptimizationSummary {...props} englishGrouping={fmtWholeGerman} />;
}

// --- sheet ------------------------------------------------------------------------------------------------

const OPEN_FRACTION = 0.82;
const MIN_FRACTION = 0.45;
const MAX_FRACTION = 0.95;
/** Dragged this far below the smallest height, the sheet closes. */
const DISMISS_FRACTION = 0.3;

/** The map's form of the sheet: its own title and subtitle, and a note for several mines. */
export interface MineOptimizationSheetHeading {
  readonly title: string;
  readonly subtitle: string;
  readonly note: string | null;
}

export interface MineOptimizationPlannerSheetProps {
  stock: MineOptimizationModuleStock;
  mineCount: number;
  targets: readonly MineOptimizationTarget[];
  /** The full-list screen's form: each size's room over all targets on its own, and the "." summary. */
  independentCapacities?: boolean;
  /**
   * The map's form: the caller's heading, no summary, every card in the one-mine form and each size's room over
   * all targets on its own.
   */
  heading?: MineOptimizationSheetHeading;
  close: (result: Map<string, number> | null) => void;
}

export function MineOptimizationPlannerSheet(props: MineOptimizationPlannerSheetProps) {
  const { close } = props;
  const [fraction, setFraction] = useState(OPEN_FRACTION);
  const drag = useRef<{ y: number; fraction: number } | null>(null);

  const onHandleDown = (event: ReactPointerEvent) => {
    drag.current = { y: event.clientY, fraction };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (start === null) return;
    const next = start.fraction - (event.clientY - start.y) / window.innerHeight;
    setFraction(clamp(next, DISMISS_FRACTION - 0.05, MAX_FRACTION));
  };
  const onHandleUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    if (fraction < DISMISS_FRACTION + 0.05) close(null);
    else if (fraction < MIN_FRACTION) setFraction(MIN_FRACTION);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
    >
      <Box
        data-testid="mine-optimization-planner"
        sx={{
          height: `${fraction * 100}vh`,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: props.heading ? MAP_CARD : c.surface,
          borderTopLeftRadius: '24px',
          borderTopRightRadius: '24px',
          border: `1px solid ${props.heading ? MAP_BORDER : c.border}`,
          borderBottom: 'none',
        }}
      >
        <Box
          data-testid="mine-optimization-planner-handle"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
          sx={{ py: 1.25, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
        >
          <Box sx={{ width: 42, height: 5, borderRadius: 999, bgcolor: c.border }} />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
          <PlannerContent {...props} />
        </Box>
      </Box>
    </Drawer>
  );
}

const MemoModuleCard = memo(MineOptimizationModuleCard);

/** What a slider move redraws: the texts, the summary, the five cards and the buttons, not the sheet's frame. */
function PlannerContent(props: MineOptimizationPlannerSheetProps) {
  const { stock, mineCount, targets, heading, close } = props;
  const independentCapacities = props.independentCapacities === true || heading !== undefined;
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(
    () => new Map(MINE_OPTIMIZATION_MODULE_KEYS.map((key) => [key, 0])),
  );
  // One callback per card for the sheet's life, so that a card whose figures stay the same is not redrawn.
  const [onChangedFor] = useState(
    () =>
      new Map(
        MINE_OPTIMIZATION_MODULE_KEYS.map((key) => [
          key,
          (quantity: number) =>
            setQuantities((current) => {
              if (current.get(key) === quantity) return current;
              const next = new Map(current);
              next.set(key, quantity);
              return next;
            }),
        ]),
      ),
  );

  const n = Math.max(mineCount, 1);
  let totalModules = 0;
  let totalPoints = 0;
  for (const key of MINE_OPTIMIZATION_MODULE_KEYS) {
    const q = quantities.get(key) ?? 0;
    totalModules += q;
    totalPoints += q * (mineOptimizationModulePoints.get(key) ?? 0);
  }

  // Each size's room after the other chosen sizes are spread over the targets; the full-list form takes each
  // size over all targets on its own.
  const capacityFor = (key: string): MineOptimizationModuleCapacity => {
    const points = mineOptimizationModulePoints.get(key) ?? 0;
    if (independentCapacities) return mineOptimizationModuleCapacity(points, stockOf(stock, key), targets);
    const others = new Map<string, number>();
    for (const [other, quantity] of quantities)
      if (other !== key && quantity > 0) others.set(other, quantity);
    return mineOptimizationModuleCapacityAfter(points, stockOf(stock, key), targets, others);
  };

  // What a move leaves as it was, kept as the same elements so that it is not redrawn.
  const top = useMemo(
    () => (
      <>
        <Typography sx={{ fontWeight: 800, color: c.text, fontSize: textRem(18), mb: 0.75 }}>
          {heading
            ? heading.title
            : mineCount === 1
              ? tr('Mine optimieren', 'Optimize mine')
              : tr(`${mineCount} markierte Minen optimieren`, `Optimize ${mineCount} selected mines`)}
        </Typography>
        {heading && (
          <Typography sx={{ color: c.textMuted, fontSize: textRem(13), mb: 1 }}>
            {heading.subtitle}
          </Typography>
        )}
        {(!heading || heading.note !== null) && (
          <Typography sx={{ color: c.textMuted, fontSize: textRem(13), mb: 1.5 }}>
            {heading
              ? heading.note
              : tr(
                  'Wähle je MK-Modul die Gesamtmenge. Volle oder ungeeignete Minen werden automatisch übersprungen; der Server prüft final.',
                  'Choose the total quantity per MK module. Full or ineligible mines are skipped automatically; the server checks finally.',
                )}
          </Typography>
        )}
      </>
    ),
    [heading, mineCount],
  );
  const cancel = useMemo(
    () => (
      <Button fullWidth variant="text" onClick={() => close(null)} sx={{ mt: 0.75 }}>
        {tr('Abbrechen', 'Cancel')}
      </Button>
    ),
    [close],
  );

  const Summary = independentCapacities ? BulkOptimizationSummary : MineOptimizationSummary;
  const cardMines = heading ? 1 : n;
  return (
    <>
      {top}
      {!heading && <Summary mineCount={n} totalModules={totalModules} totalPoints={totalPoints} />}
      {MINE_OPTIMIZATION_MODULE_KEYS.map((key) => {
        const capacity = capacityFor(key);
        return (
          <MemoModuleCard
            key={key}
            moduleKey={key}
            pointsPerModule={mineOptimizationModulePoints.get(key) ?? 0}
            stock={stockOf(stock, key)}
            maxQuantity={capacity.maxQuantity}
            selected={quantities.get(key) ?? 0}
            mineCount={cardMines}
            eligibleMines={capacity.eligibleMines}
            skippedMines={capacity.skippedMines}
            onChanged={onChangedFor.get(key)!}
          />
        );
      })}
      <Button
        fullWidth
        variant="contained"
        startIcon={<TuneIcon />}
        disabled={!(totalModules > 0)}
        onClick={() => close(new Map(quantities))}
        sx={{ mt: 0.5, bgcolor: VIOLET, fontWeight: 800 }}
      >
        {totalModules < 1 || cardMines <= 1
          ? tr('Ausgewählte Module einsetzen', 'Apply selected modules')
          : tr(`${totalModules} Module einsetzen`, `Apply ${totalModules} modules`)}
      </Button>
      {cancel}
    </>
  );
}

/**
 * Opens the planner for `mineCount` mines: the chosen total of each module key MK1 … MK5 (zeros included), or
 * none when the player cancels or drags the sheet away.
 */
export function showMineOptimizationPlanner(
  context: ModalController,
  stock: MineOptimizationModuleStock,
  mineCount: number,
  targets: readonly MineOptimizationTarget[],
): Promise<Map<string, number> | null> {
  return context.show<Map<string, number>>((close) => (
    <MineOptimizationPlannerSheet stock={stock} mineCount={mineCount} targets={targets} close={close} />
  ));
}

/**
 * The full-list mines screen's planner: the same sheet with `ModuleQuantityCard` and `BulkOptimizationSummary`,
 * each size's room taken over all targets on its own; the distribution makes the combined check.
 */
export function showMinesListOptimizationPlanner(
  context: ModalController,
  stock: MineOptimizationModuleStock,
  mineCount: number,
  targets: readonly MineOptimizationTarget[],
): Promise<Map<string, number> | null> {
  return context.show<Map<string, number>>((close) => (
    <MineOptimizationPlannerSheet
      stock={stock}
      mineCount={mineCount}
      targets={targets}
      independentCapacities
      close={close}
    />
  ));
}

/**
 * The map's planner for one or several mines: the chosen total of each module key MK1 … MK5 (zeros included),
 * or none when the player cancels or drags the sheet away.
 */
export function showMapMineOptimizationPlanner(
  context: ModalController,
  stock: MineOptimizationModuleStock,
  targets: readonly MineOptimizationTarget[],
  heading: MineOptimizationSheetHeading,
): Promise<Map<string, number> | null> {
  return context.show<Map<string, number>>((close) => (
    <MineOptimizationPlannerSheet
      stock={stock}
      mineCount={targets.length}
      targets={targets}
      heading={heading}
      close={close}
    />
  ));
}
