/**
 * The repair-all threshold dialogs: a slider over "at most N lives", the local cost preview and, for mines, a
 * binding quote of the back end that must belong to the threshold on screen before the repair can start.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Slider,
  Typography,
} from '@mui/material';
import HealingIcon from '@mui/icons-material/Healing';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../core/language/app_language';
import { fmtWholeGerman } from '../core/values/formatters';
import { clamp, roundHalfAway } from '../core/values/numbers';
import {
  RepairEstimate,
  type AuthoritativeMineRepairQuote,
  type RepairCategoryEstimate,
} from '../core/mines/repair_planner';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import type { ModalController } from './modal_host';

/**
 * The answer of a confirmed dialog; cancelling gives null instead of an instance. Freezing is
 * shallow: the two fields cannot be reassigned, but the quote object they point to is not frozen
 * by it.
 */
export class RepairThresholdDialogResult {
  constructor(
    /** The inclusive threshold on the slider when the player confirmed. */
    readonly threshold: number,
    /** The quote of the last completed load; none without a loader. */
    readonly quote: AuthoritativeMineRepairQuote | null,
  ) {
    Object.freeze(this);
  }
}

/** Estimates for the slider's inclusive threshold. */
export type RepairEstimateFunction = (threshold: number) => RepairEstimate;

/** What one quote load produced, and for which threshold. */
interface _AuthoritativeMineEstimateResult {
  /**
   * The threshold the load was asked for, carried along so that the dialog can compare it with the
   * slider, which may have moved since.
   */
  threshold: number;
  /**
   * Null marks a failed load; the dialog decides by this field and not by the error.
   */
  estimate: RepairCategoryEstimate | null;
  quote: AuthoritativeMineRepairQuote | null;
  error: unknown;
}

/**
 * Must resolve even on failure, with a null estimate: the dialog attaches no rejection handler, so
 * a rejected load would leave the loading line standing and never offer the retry.
 */
type _WrappedLoader = (threshold: number) => Promise<_AuthoritativeMineEstimateResult>;

const GREEN = '#22C55E';
const RED = '#F87171';

/**
 * Turns any number into a whole threshold from 1 to 100: 0 becomes 1, 140 becomes 100. NaN is
 * replaced by 1 before the rounding, so it never reaches the state or a quote request.
 */
function clampThreshold(value: number): number {
  return clamp(Number.isNaN(value) ? 1 : roundHalfAway(value), 1, 100);
}

/**
 * The order here is the order of the chips. Each field is both the property read from the estimate
 * and the suffix of the chip's test id, so renaming one changes both.
 */
const CATEGORIES: readonly {
  field: 'mines' | 'fields' | 'powerPlants' | 'waterBuildings';
  icon: string;
  de: string;
  en: string;
}[] = [
  { field: 'mines', icon: '⛏️', de: 'Minen', en: 'Mines' },
  { field: 'fields', icon: '🌾', de: 'Felder', en: 'Fields' },
  { field: 'powerPlants', icon: '⚡', de: 'Kraftwerke', en: 'Power' },
  { field: 'waterBuildings', icon: '💧', de: 'Wasser', en: 'Water' },
];

/**
 * Adds up count and cost over the categories. The summary's headline and the confirm button both
 * go through this sum, so the button cannot disagree with the count on screen.
 */
function totals(estimate: RepairEstimate): { count: number; cost: number } {
  let count = 0;
  let cost = 0;
  for (const category of estimate.categories) {
    count += category.repairedCount;
    cost += category.totalCost;
  }
  return { count, cost };
}

function _RepairSummaryBox({
  estimate,
  threshold,
  showAllCategories,
}: {
  estimate: RepairEstimate;
  threshold: number;
  showAllCategories: boolean;
}) {
  const { count, cost } = totals(estimate);
  return (
    <Box
      data-testid="repair-summary"
      sx={{ p: 1.5, borderRadius: '14px', border: `1px solid ${c.border}`, bgcolor: c.raised }}
    >
      <Typography sx={{ fontWeight: 800, color: c.text, fontSize: textRem(15) }}>
        {tr(
          `${count} Reparaturen · ca. ${fmtWholeGerman(cost)}\u00A0IC`,
          `${count} repairs · approx. ${fmtWholeGerman(cost)}\u00A0IC`,
        )}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {CATEGORIES.map(({ field, icon, de, en }) => {
          const category = estimate[field];
          // Without showAllCategories a category with nothing to repair gets no chip; with it the
          // chip stays, in the muted colours and with its zero.
          if (!showAllCategories && !(category.repairedCount > 0)) return null;
          const active = category.repairedCount > 0;
          return (
            <Box
              key={field}
              data-testid={`repair-chip-${field}`}
              sx={{
                px: 1,
                py: 0.5,
                borderRadius: 999,
                fontSize: textRem(12),
                fontWeight: 700,
                color: active ? GREEN : c.textMuted,
                bgcolor: active ? 'rgba(34, 197, 94, 0.14)' : c.page,
                border: `1px solid ${active ? 'rgba(34, 197, 94, 0.45)' : c.border}`,
              }}
            >
              {`${icon} ${tr(de, en)} ${category.repairedCount} · ${fmtWholeGerman(category.totalCost)}\u00A0IC`}
            </Box>
          );
        })}
      </Box>
      {count < 1 && (
        <Typography sx={{ mt: 1, color: c.textMuted, fontSize: textRem(13) }}>
          {tr(
            `Keine eigenen Anlagen unter ${threshold} Leben.`,
            `No own facilities below ${threshold} health.`,
          )}
        </Typography>
      )}
    </Box>
  );
}

interface _DialogProps {
  /**
   * Null means that no quote is needed: nothing loads, neither the loading nor the error line
   * appears, and confirming depends on the repair count alone.
   */
  loader: _WrappedLoader | null;
  confirmDe: string;
  confirmEn: string;
  estimateFor: RepairEstimateFunction;
  initialThreshold: number;
  showAllCategories: boolean;
  titleDe: string;
  titleEn: string;
  close: (result: RepairThresholdDialogResult | null) => void;
}

/** The bold "Schwelle: N Leben" line over the 1 … 100 slider of the repair threshold dialogs. */
export function RepairThresholdSlider({
  threshold,
  onChange,
  testId,
}: {
  threshold: number;
  onChange: (value: number) => void;
  testId: string;
}) {
  // A generated id keeps the link between the visible line and the slider's accessible name
  // unique, even with several such sliders on one page.
  const labelId = useId();
  return (
    <>
      <Typography id={labelId} data-testid={`${testId}-label`} sx={{ color: c.text, fontWeight: 700 }}>
        {tr(`Schwelle: ${threshold} Leben`, `Threshold: ${threshold} health`)}
      </Typography>
      <Slider
        data-testid={testId}
        aria-labelledby={labelId}
        min={1}
        max={100}
        step={1}
        value={threshold}
        onChange={(_, value) => onChange(Array.isArray(value) ? value[0] : value)}
      />
    </>
  );
}

/**
 * Holds the threshold and the newest mine quote and derives everything else on each render. Moving
 * the slider updates the local figures at once and starts a load; its result later replaces the
 * mine part only.
 */
function RepairThresholdDialog(props: _DialogProps) {
  const { loader, estimateFor, showAllCategories, close } = props;
  // The initial value is read and clamped once, on the first render; a later change of the prop
  // does not move the slider.
  const [threshold, setThreshold] = useState(() => clampThreshold(props.initialThreshold));
  // The newest load started, and the last completed load that was still the newest when it finished.
  const [started, setStarted] = useState(0);
  const [completed, setCompleted] = useState<{ id: number; result: _AuthoritativeMineEstimateResult } | null>(
    null,
  );
  // A ref and not state, because the callback of an older load must see the present number rather
  // than the one of the render that started it.
  const latest = useRef(0);
  const shown = useRef(true);

  // Takes the threshold as an argument because right after setThreshold the variable of the
  // running render still holds the old value.
  const load = (at: number) => {
    if (loader === null) return;
    // Numbers decide, not arrival order. If 80 starts load 1 and 75 starts load 2, a late answer
    // to load 1 fails the check 1 === 2 and is dropped, while the loading line waits for load 2.
    const id = ++latest.current;
    setStarted(id);
    void loader(at).then((result) => {
      // A load that a newer one overtook, or one that finishes after the dialog closed, changes nothing.
      if (!shown.current || id !== latest.current) return;
      setCompleted({ id, result });
    });
  };

  // Strict mode runs the effect, its cleanup and the effect again on mount; this ref survives that
  // and keeps the first quote from being requested twice.
  const first = useRef(false);
  useEffect(() => {
    // Has to be set on every run, not just by the initial value: after strict mode's extra cleanup
    // it would stay false and every load result would be thrown away.
    shown.current = true;
    if (!first.current) {
      first.current = true;
      load(threshold);
    }
    return () => {
      shown.current = false;
    };
    // The first load starts once, with the initial threshold.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const local = estimateFor(threshold);
  const last = completed?.result ?? null;
  // Only the mines come from the quote; the other three categories stay local and follow the
  // slider at once. While a new quote loads, the mine figures are still those of the previous one,
  // and after a failed load they fall back to the local estimate.
  const estimate =
    last?.estimate != null
      ? new RepairEstimate(last.estimate, local.fields, local.powerPlants, local.waterBuildings)
      : local;
  // True from the very first render, before the effect has run, because no completed load
  // (undefined) differs from the starting 0. Afterwards it holds whenever the newest started load
  // has not completed.
  const loading = loader !== null && completed?.id !== started;
  // Stays true during a retry, since the failed result remains the last one until the new load
  // completes; the error and the loading line then show together.
  const failed = loader !== null && last !== null && last.estimate === null;
  // A quote counts only for the threshold it was asked for: while a new threshold's quote loads, the old one may
  // be shown but not confirmed.
  const quoteReady = last !== null && last.estimate !== null && last.threshold === threshold;
  // With a loader the button is enabled only while the last quote matches the slider, so the
  // threshold and quote handed to close belong together. A total of zero repairs blocks it in
  // either mode.
  const canConfirm = (loader === null || quoteReady) && totals(estimate).count > 0;

  const onSlider = (value: number) => {
    const next = clampThreshold(value);
    // The slider can report a value that clamps to the current one; without this return each such
    // event would start another load and overtake the one running.
    if (next === threshold) return;
    setThreshold(next);
    load(next);
  };

  // Closing through the dialog's own onClose counts as cancelling, just like the cancel button:
  // both hand null to close.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      scroll="paper"
      slotProps={{
        paper: {
          'data-testid': 'repair-threshold-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{tr(props.titleDe, props.titleEn)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: c.textSecondary }}>
          {tr(
            `Repariert nur eigene Anlagen mit höchstens ${threshold} Leben.`,
            `Repairs only your own facilities with at most ${threshold} health.`,
          )}
        </Typography>
        <_RepairSummaryBox estimate={estimate} threshold={threshold} showAllCategories={showAllCategories} />
        {loading && (
          <Typography data-testid="repair-quote-loading" sx={{ color: c.textMuted, fontSize: textRem(13) }}>
            {tr('Minen werden serverseitig geprüft …', 'Checking mines on the server …')}
          </Typography>
        )}
        {failed && (
          <Box>
            <Typography sx={{ color: RED, fontSize: textRem(13) }}>
              {tr('Minenangebot konnte nicht geladen werden.', 'The mine quote could not be loaded.')}
            </Typography>
            <Button variant="text" startIcon={<RefreshIcon />} onClick={() => load(threshold)}>
              {tr('Erneut versuchen', 'Try again')}
            </Button>
          </Box>
        )}
        <RepairThresholdSlider threshold={threshold} onChange={onSlider} testId="repair-threshold-slider" />
        <Typography sx={{ color: c.textMuted, fontSize: textRem(12) }}>
          {tr(
            'Kosten sind eine Vorschau nach aktueller Balance. Der Server prüft Bestand und bucht final.',
            'Costs are a preview based on the current balance. The server checks balance and charges finally.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={<HealingIcon />}
          disabled={!canConfirm}
          onClick={() => close(new RepairThresholdDialogResult(threshold, last?.quote ?? null))}
        >
          {tr(props.confirmDe, props.confirmEn)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Six of the parameters are texts or plain values told apart by position alone, with the confirm
 * texts first and the titles last; swapping two strings still type-checks.
 */
function _showRepairThresholdDialogResult(
  loader: _WrappedLoader | null,
  confirmDe: string,
  confirmEn: string,
  context: ModalController,
  estimateFor: RepairEstimateFunction,
  initialThreshold: number,
  showAllCategories: boolean,
  titleDe: string,
  titleEn: string,
): Promise<RepairThresholdDialogResult | null> {
  return context.show<RepairThresholdDialogResult>((close) => (
    <RepairThresholdDialog
      loader={loader}
      confirmDe={confirmDe}
      confirmEn={confirmEn}
      estimateFor={estimateFor}
      initialThreshold={initialThreshold}
      showAllCategories={showAllCategories}
      titleDe={titleDe}
      titleEn={titleEn}
      close={close}
    />
  ));
}

/** The threshold dialog without a quote: the chosen inclusive threshold, or none when cancelled. */
export async function showRepairThresholdDialog(
  context: ModalController,
  estimateFor: RepairEstimateFunction,
  titleDe: string,
  titleEn: string,
  confirmDe: string,
  confirmEn: string,
): Promise<number | null> {
  // Null as the loader turns quoting off, 80 is the starting threshold, and false hides the chips
  // of categories without repairs.
  const result = await _showRepairThresholdDialogResult(
    null,
    confirmDe,
    confirmEn,
    context,
    estimateFor,
    80,
    false,
    titleDe,
    titleEn,
  );
  return result?.threshold ?? null;
}

/**
 * The mass repair of everything: all four categories listed, the mine figures from the back end's quote for the
 * shown threshold, confirmed only once that quote is there.
 */
export function showRepairThresholdDialogResult(
  context: ModalController,
  estimateFor: RepairEstimateFunction,
  initialThreshold: number,
  loadQuote: (threshold: number) => Promise<AuthoritativeMineRepairQuote>,
): Promise<RepairThresholdDialogResult | null> {
  // Makes the loader fit for the dialog: every outcome becomes a result that carries its
  // threshold, and a failure becomes one with a null estimate.
  const wrapped: _WrappedLoader = async (threshold) => {
    try {
      // The await has to stand inside the try; returning the promise directly would let a
      // rejection pass the catch.
      const quote = await loadQuote(threshold);
      return { threshold, estimate: quote.estimate, quote, error: null };
    } catch (error) {
      return { threshold, estimate: null, quote: null, error };
    }
  };
  return _showRepairThresholdDialogResult(
    wrapped,
    'Massenreparatur starten',
    'Start mass repair',
    context,
    estimateFor,
    initialThreshold,
    true,
    'Alles massenreparieren',
    'Mass-repair everything',
  );
}
