/**
 * The mass-repair dialog of the progressive mines tab: a health threshold on a slider and the server's quote
 * for it, confirmed as it was shown.
 */
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { FittedLabel } from '../../widgets/fitted_label';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import { RepairThresholdSlider } from '../../widgets/repair_planner';
import { useStateObject } from '../../widgets/use_state_object';
import {
  MineRepairQuoteDialogState,
  type MineRepairQuote,
  type MineRepairQuoteDialogProps,
  type MineRepairSelection,
} from './mine_repair_quote_dialog_state';

const RED = '#EF4444';

/**
 * The value must bring its own non-breaking space between figure and unit. The wrapping here only
 * moves the whole value below the label; it does not keep the text inside the value together.
 */
function QuoteRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    // The figure keeps its unit on its line: where both do not fit beside the label, it goes below, to the right.
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        gap: '0 12px',
        marginTop: 6,
      }}
    >
      <span style={{ color: c.textSecondary }}>{label}</span>
      <span data-testid={testId} style={{ color: c.text, fontWeight: 800, marginLeft: 'auto' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The dialog only draws; threshold, timing and loading live in the state object. A slider move
 * goes to the state, which clears the old quote, waits, loads and then has the dialog drawn again.
 * The close callback is split off so that the state receives just the starting threshold and the
 * loader. Cancelling and dismissing both close with null.
 */
export function MineRepairQuoteDialog({
  close,
  ...props
}: MineRepairQuoteDialogProps & { close: ModalClose<MineRepairSelection> }) {
  const state = useStateObject((p: MineRepairQuoteDialogProps) => new MineRepairQuoteDialogState(p), props);
  // Changes at once with the slider, ahead of the quote, so the sentence and the slider already
  // show the new threshold while the cost is still being worked out.
  const t = state.threshold;
  // Null from the moment the slider moves until the new answer arrives, so a quote on screen
  // belongs to the threshold shown.
  const quote = state._quote;
  return (
    <Dialog
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          'data-testid': 'mine-repair-quote-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Minen massenreparieren', 'Mass-repair mines')}
      </DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>
        <div>
          {tr(
            `Alle eigenen Minen mit höchstens ${t} Leben werden serverseitig ermittelt.`,
            `All owned mines with at most ${t} health are determined by the server.`,
          )}
        </div>
        <RepairThresholdSlider
          threshold={t}
          onChange={(value) => state._changeThreshold(value)}
          testId="mine-repair-quote-slider"
        />
        <QuoteContent state={state} quote={quote} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(null)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="filled"
          data-testid="mine-repair-quote-confirm"
          disabled={!state.canConfirm}
          onClick={() => {
            // Taken at the moment of the click, so threshold and quote come from the same state.
            // The state checks again whether confirming is allowed, and on null the dialog simply
            // stays open.
            const selection = state.selection();
            if (selection !== null) close(selection);
          }}
          // One line that shrinks rather than cutting the quoted cost off.
          sx={{ minWidth: 0 }}
        >
          <FittedLabel text={state.confirmLabel} />
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows exactly one of spinner, error or figures. The order of the tests matters, since loading
 * takes precedence over whatever an earlier load left behind.
 */
function QuoteContent({
  state,
  quote,
}: {
  state: MineRepairQuoteDialogState;
  quote: MineRepairQuote | null;
}) {
  // Loading is switched on by the slider move itself, not by the request, so the spinner also
  // covers the 300 ms of waiting.
  if (state._loading) {
    return (
      <div data-testid="mine-repair-quote-loading" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CircularProgress size={18} />
        <span>{tr('Anzahl und Kosten werden berechnet …', 'Calculating mine count and cost …')}</span>
      </div>
    );
  }
  // After a failed load the quote is null, so without this branch the space below the slider would
  // stay blank. Moving the slider clears the message and leads to a new load.
  if (state._errorText !== '') {
    return (
      <div data-testid="mine-repair-quote-error" style={{ color: RED }}>
        {state._errorText}
      </div>
    );
  }
  // The state has no quote only while loading or after a failure, both handled above. The check
  // still narrows the type for the rows below.
  if (quote === null) return null;
  // A quote of 0 mines is drawn as well; it is the confirm button that then turns off and says
  // that no repairs are needed.
  return (
    <>
      <QuoteRow
        testId="mine-repair-quote-count"
        label={tr('Betroffene Minen', 'Affected mines')}
        value={fmtWholeGerman(quote.repairedCount)}
      />
      <QuoteRow
        testId="mine-repair-quote-cost"
        label={tr('Gesamtkosten', 'Total cost')}
        value={`${quote.displayTotalCost}\u00A0IC`}
      />
    </>
  );
}

/** Opens the dialog; the confirmed threshold and quote, or none when cancelled. */
export function showMineRepairQuoteDialog(
  modals: ModalController,
  initialThreshold: number,
  loadQuote: (threshold: number) => Promise<MineRepairQuote>,
): Promise<MineRepairSelection | null> {
  // The loader is called first with the starting threshold, then again whenever the slider comes
  // to rest after a change. Answers are not kept, so going from 80 to 60 and back to 80 with a
  // rest at each asks three times.
  return modals.show<MineRepairSelection>((close) => (
    <MineRepairQuoteDialog initialThreshold={initialThreshold} loadQuote={loadQuote} close={close} />
  ));
}
