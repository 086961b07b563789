/**
 * The credit tab: the cost adjustment card, the feature status, the rules, the history, notes on overdue
 * credits and the penalty, other players' open requests, the player's own credits, and the request form with
 * the live quotes for a player credit and an AI instant credit.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Button,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  LinearProgress,
  Slider,
  Snackbar,
  TextField,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { creditBorrowerName, creditBorrowerTitle } from '../../core/market/credit_rules';
import { fmtMarketMoney } from '../../core/market/market_formats';
import type { MineCostAdjustment } from '../../core/mines/mine_cost_adjustment';
import { s } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { CreditHistoryCard } from '../../widgets/credit_history_card';
import { IndustryCard } from '../../widgets/industry_card';
import { useModalLayer } from '../../widgets/modal_host';
import { fade } from '../../widgets/native_views';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useStateObject } from '../../widgets/use_state_object';
import { CREDIT_BLUE, CREDIT_ORANGE, CreditLoanCard, CreditQuoteCard } from './credit_cards';
import type { CreditMarketScreenProps } from './credit_market_props';
import { adjustmentMaximumLine, CreditMarketScreenState } from './credit_market_screen_state';

/**
 * Marks the mine cost adjustment card alone: its accent, its heading and the filled part of its
 * progress bar. The credit notes and the lock card use CREDIT_ORANGE instead, so the two kinds of
 * debt stay apart by colour.
 */
const AMBER = '#F59E0B';
const GREEN = '#22C55E';
/**
 * Stands for failure in three places: the failed read card, the line with the last action error,
 * and the background of a snack that carries an error. A snack without an error keeps the default
 * background.
 */
const RED = '#EF4444';

/**
 * Each entry is a pair with the German text first and the English second. RulesCard destructures
 * it in that order and hands it to tr, and since both halves are plain strings the compiler will
 * not notice a swap. The figures (50%, 3 days, 6 days, 70%) are fixed text, not read from the
 * state, and the overdue note in CreditStateSections repeats some of them, so a change of terms
 * has to be made in both places.
 */
const RULES: readonly [string, string][] = [
  [
    'Spieler-Kreditanfragen bleiben offen, bis ein anderer Spieler sie finanziert. Solange sie noch nicht bedient wurden, kannst du deine eigene Anfrage abbrechen.',
    'Player credit requests stay open until another player funds them. As long as they have not been funded yet, you can cancel your own request.',
  ],
  [
    'Rückzahlungen sind auch als Teilzahlungen möglich. Du kannst jeden Betrag bis zur offenen Restschuld zahlen.',
    'Repayments can also be partial. You can pay any amount up to the remaining balance.',
  ],
  [
    'Ab Fälligkeit werden 50% deiner Marktverkäufe automatisch gepfändet und zur Rückzahlung genutzt. Bei Spieler-Krediten geht der Betrag direkt an den Kreditgeber, bei KI-Krediten reduziert er die Restschuld.',
    'From the due date, 50% of your market sales are automatically garnished and used for repayment. For player credits the amount goes directly to the lender; for AI credits it reduces the remaining balance.',
  ],
  [
    'Wenn der Kredit nach 3 Tagen weiter überfällig ist, werden Lagerbestände automatisch zum KI-Preis gepfändet, bis die Restschuld bezahlt ist oder kein pfändbares Lager mehr vorhanden ist.',
    'If the credit is still overdue after 3 days, inventory is automatically garnished at the AI price until the remaining balance is paid or no garnishable inventory is left.',
  ],
  [
    'Wenn der Kredit nach 6 Tagen weiter überfällig ist und Lager/Marktverkäufe nicht reichen, können zusätzlich Fabriklevel zu 70% ihres Upgrade-Werts gepfändet werden. Laufende Fabriken werden dabei übersprungen.',
    'If the credit is still overdue after 6 days and inventory/market sales are not enough, factory levels can additionally be garnished at 70% of their upgrade value. Running factories are skipped.',
  ],
  [
    'Sobald die Restschuld vollständig bezahlt ist, bekommst du wieder 100% deiner Marktverkäufe. Der nächste neue Kredit hat danach einmalig 50% weniger maximales Kreditvolumen.',
    'Once the remaining balance is fully paid, you receive 100% of market sale income again. The next new credit then has a one-time 50% lower maximum credit volume.',
  ],
  [
    'KI-Sofortkredite werden direkt ausgezahlt und sind danach normale aktive Kredite.',
    'AI instant credits are paid out immediately and then become normal active credits.',
  ],
  [
    'Der Risikoindikator bewertet die Kredithöhe im Verhältnis zu deiner geschätzten Produktion.',
    'The risk indicator rates the credit amount compared with your estimated production.',
  ],
];

/**
 * Takes both languages and lets tr choose while rendering, so callers pass plain text and need no
 * language check of their own.
 */
function SectionTitle({ de, en }: { de: string; en: string }) {
  return (
    <div style={{ fontWeight: 800, fontSize: textRem(16), margin: '14px 0 8px', color: c.heading }}>
      {tr(de, en)}
    </div>
  );
}

/**
 * The optional color does two jobs: it becomes the card's accent and the text colour. Without it
 * the accent is null and the text takes the secondary colour, which is how the "nothing here yet"
 * notes differ from the overdue and penalty warnings.
 */
function NoteCard({ de, en, testId, color }: { de: string; en: string; testId: string; color?: string }) {
  return (
    <IndustryCard data-testid={testId} inset={12} margin="0 0 10px 0" accent={color ?? null}>
      <div style={{ fontSize: textRem(13), color: color ?? c.textSecondary }}>{tr(de, en)}</div>
    </IndustryCard>
  );
}

/** A whole-IC entry: every change goes through the entry rule, and the caret stays at the end. */
function AmountField({
  value,
  onChange,
  onSubmit,
  testId,
  endAdornment,
  autoFocus,
}: {
  /**
   * The field is fully controlled: it shows this text and keeps no copy. What the user types goes
   * out raw through onChange, and appears only as far as the owner hands it back here.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Runs on Enter. The request form passes it to reload the quotes; the payment and repayment
   * dialogs leave it out, so Enter there does not confirm a payment and the button has to be
   * pressed.
   */
  onSubmit?: () => void;
  testId: string;
  endAdornment?: React.ReactNode;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  // A layout effect runs after the new text is in the DOM but before the browser paints, so the
  // user does not see the caret at its old place. It depends on value, so a render that leaves the
  // text unchanged does not move the caret.
  useLayoutEffect(() => {
    const field = input.current;
    // The focus check keeps a field the user is not in untouched, for instance when the state
    // rewrites the amount by itself; setting a selection can pull the focus in some browsers.
    // Start and end are both the text length, so nothing is selected: for "1500" the caret lands
    // at 4, behind the last digit.
    if (field && document.activeElement === field) field.setSelectionRange(value.length, value.length);
  }, [value]);
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label={tr('Betrag IC', 'Amount IC')}
      value={value}
      inputRef={input}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) onSubmit();
      }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', 'data-testid': testId, enterKeyHint: 'done' },
        input: endAdornment ? { endAdornment } : undefined,
      }}
    />
  );
}

function RulesCard() {
  // Kept in the component, not in the screen state, because nothing else depends on it. The card
  // starts closed, and a fresh mount of the screen closes it again.
  const [open, setOpen] = useState(false);
  // The rules are joined with line breaks into one text, which is why the inner div needs
  // whiteSpace 'pre-line'; without it the bullets would run together into one paragraph. With
  // unmountOnExit the text is not in the DOM while the card is closed. The button drops its native
  // look through all: 'unset' but stays a real button, so keyboard use and aria-expanded keep
  // working.
  return (
    <IndustryCard data-testid="credit-rules-card" inset={12} margin="0 0 10px 0">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        style={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 40,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, fontWeight: 800, fontSize: textRem(14) }}>
          {tr('Info zum Kreditmarkt', 'Credit market info')}
        </div>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', color: c.textMuted }} />
      </button>
      <Collapse in={open} unmountOnExit>
        <div style={{ whiteSpace: 'pre-line', fontSize: textRem(13), color: c.textSecondary, paddingTop: 6 }}>
          {RULES.map(([de, en]) => `• ${tr(de, en)}`).join('\n')}
        </div>
      </Collapse>
    </IndustryCard>
  );
}

/**
 * Shows one adjustment and starts its payment. Both buttons call payMineCostAdjustment with the
 * same adjustment; the second argument true asks for the whole balance, and leaving it out asks
 * for a part. Each button has its own gate in the state, so one can be disabled while the other is
 * open.
 */
function AdjustmentCard({
  state,
  adjustment,
}: {
  state: CreditMarketScreenState;
  /**
   * Its progress is treated as a fraction and multiplied by 100, because a determinate
   * LinearProgress expects 0 to 100: a progress of 0.25 fills a quarter of the bar. A value
   * already given in percent would overshoot the bar.
   */
  adjustment: MineCostAdjustment;
}) {
  // Rounded for the sentence only, so 12.4 reads as 12% and 12.5 as 13%. Nothing is calculated
  // from the rounded figure.
  const percent = Math.round(adjustment.withholdingPercent);
  // Formatted once here because tr receives both finished sentences, and each of them contains the
  // amounts.
  const remaining = fmtMarketMoney(adjustment.remainingAmount);
  const repaid = fmtMarketMoney(adjustment.repaidAmount);
  return (
    <IndustryCard data-testid="credit-adjustment-card" accent={AMBER} inset={14}>
      <div style={{ fontWeight: 800, fontSize: textRem(15), color: AMBER }}>
        {tr('Minen-Ausgleich', 'Mine cost adjustment')}
      </div>
      <div
        data-testid="credit-adjustment-text"
        style={{ fontSize: textRem(13), margin: '6px 0', color: c.textSecondary }}
      >
        {tr(
          `${percent}% deiner künftig lagerfähigen Minenproduktion werden automatisch angerechnet. Du kannst den Rest jederzeit freiwillig teilweise oder vollständig mit IC zahlen.`,
          `${percent}% of your future storable mine production is applied automatically. You can voluntarily pay part or all of the balance with IC at any time.`,
        )}
      </div>
      <LinearProgress
        variant="determinate"
        value={adjustment.progress * 100}
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: '#1F2937',
          '& .MuiLinearProgress-bar': { backgroundColor: AMBER },
        }}
      />
      <div data-testid="credit-adjustment-amounts" style={{ fontSize: textRem(13), marginTop: 6 }}>
        {tr(
          `Noch offen: ${remaining}\u00A0IC · bereits ausgeglichen: ${repaid}\u00A0IC`,
          `Remaining: ${remaining}\u00A0IC · already adjusted: ${repaid}\u00A0IC`,
        )}
      </div>
      {state.adjustmentBusy && <LinearProgress sx={{ mt: 1, height: 2 }} />}
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <Button
          data-testid="credit-adjustment-part"
          variant="outlined"
          fullWidth
          disabled={!state.canPayAdjustmentPart}
          onClick={() => void state.payMineCostAdjustment(adjustment)}
        >
          {tr('Teilbetrag zahlen', 'Pay part')}
        </Button>
        <Button
          data-testid="credit-adjustment-all"
          variant="contained"
          fullWidth
          disableElevation
          disabled={!state.canPayAdjustmentAll}
          onClick={() => void state.payMineCostAdjustment(adjustment, true)}
        >
          {tr('Alles bezahlen', 'Pay all')}
        </Button>
      </div>
    </IndustryCard>
  );
}

function PaymentDialog({ state }: { state: CreditMarketScreenState }) {
  // A null dialog means closed. Everything below is drawn from this one object, including the
  // adjustment and the maximum, and not from the adjustment the screen currently shows.
  const dialog = state.paymentDialog;
  // Has to stand before the early return: React needs the same hooks in the same order on each
  // render, and this component renders with the dialog closed as well. The first argument tells
  // the layer whether it is in use, and its close callback answers false, the same as Cancel.
  useModalLayer(dialog !== null, () => state.closePayment(false));
  // While closed the whole Dialog is left out instead of getting open={false}, so the body below
  // can read dialog without null checks. Dialogs therefore disappear at once, without a closing
  // animation.
  if (!dialog) return null;
  // There are two bodies. Paying all shows the remaining amount as fixed text with no field, so
  // there is nothing to edit; paying a part shows the entry field and the line with the maximum.
  // Escape, a click on the backdrop and Cancel all end in closePayment(false); only the confirm
  // button passes true.
  return (
    <Dialog open onClose={() => state.closePayment(false)} data-testid="credit-adjustment-dialog">
      <DialogTitle>
        {dialog.payAll
          ? tr('Minen-Ausgleich vollständig zahlen?', 'Pay mine cost adjustment in full?')
          : tr('Minen-Ausgleich zurückzahlen', 'Repay mine cost adjustment')}
      </DialogTitle>
      <DialogContent>
        <div style={{ fontSize: textRem(13), color: c.textSecondary, marginBottom: 12 }}>
          {tr(
            'Die freiwillige Zahlung reduziert sofort den offenen Ausgleich. Der automatische Produktionsanteil endet, sobald der Restbetrag 0 IC erreicht.',
            'This voluntary payment immediately reduces the remaining adjustment. Automatic production withholding ends when the balance reaches 0 IC.',
          )}
        </div>
        {dialog.payAll ? (
          <div
            data-testid="credit-adjustment-dialog-amount"
            style={{ fontSize: textRem(24), fontWeight: 900 }}
          >
            {fmtMarketMoney(dialog.adjustment.remainingAmount)}&nbsp;IC
          </div>
        ) : (
          <>
            <AmountField
              autoFocus
              value={dialog.amountText}
              onChange={(text) => state.setPaymentText(text)}
              testId="credit-adjustment-dialog-field"
            />
            <div
              data-testid="credit-adjustment-dialog-max"
              style={{ fontSize: textRem(12), color: c.textMuted, marginTop: 6 }}
            >
              {adjustmentMaximumLine(dialog.maximum)}
            </div>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.closePayment(false)}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          data-testid="credit-adjustment-dialog-confirm"
          variant="contained"
          onClick={() => state.closePayment(true)}
        >
          {tr('Zahlung bestätigen', 'Confirm payment')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RepayDialog({ state }: { state: CreditMarketScreenState }) {
  // Null means closed, as in PaymentDialog. The typed amount lives in this object, so setRepayText
  // must go through the state for the field to change.
  const dialog = state.repayDialog;
  // Called before the return for the closed case, so that the number of hooks stays the same
  // whether the dialog is open or not.
  useModalLayer(dialog !== null, () => state.closeRepay());
  if (!dialog) return null;
  // Confirming does not close the dialog here: confirmRepay runs in the state, and the dialog goes
  // away when repayDialog becomes null. The returned promise is dropped with void, so the outcome
  // reaches the user through the state and not through this handler.
  return (
    <Dialog open onClose={() => state.closeRepay()} data-testid="credit-repay-dialog">
      <DialogTitle>{tr('Rückzahlung', 'Repayment')}</DialogTitle>
      <DialogContent>
        <div style={{ paddingTop: 8 }}>
          <AmountField
            autoFocus
            value={dialog.amountText}
            onChange={(text) => state.setRepayText(text)}
            testId="credit-repay-field"
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.closeRepay()}>{tr('Abbrechen', 'Cancel')}</Button>
        <Button
          data-testid="credit-repay-confirm"
          variant="contained"
          onClick={() => void state.confirmRepay()}
        >
          {tr('Zahlen', 'Pay')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function CancelDialog({ state }: { state: CreditMarketScreenState }) {
  // The dialog needs only the id of the request, so the id itself is the open flag. It is compared
  // with null and not tested for truth, so an empty id would still count as open.
  const open = state.cancelDialogId !== null;
  useModalLayer(open, () => state.closeCancel());
  if (!open) return null;
  // The two buttons are easy to confuse: "Zurück"/"Back" leaves the request as it is, while
  // "Abbrechen"/"Cancel request" is the one that calls confirmCancel. This is why the dialog does
  // not reuse the "Abbrechen"/"Cancel" pair of the other dialogs for leaving.
  return (
    <Dialog open onClose={() => state.closeCancel()} data-testid="credit-cancel-dialog">
      <DialogTitle>{tr('Kreditanfrage abbrechen?', 'Cancel credit request?')}</DialogTitle>
      <DialogContent>
        {tr(
          'Solange die Anfrage noch nicht finanziert wurde, kannst du sie ohne Kosten abbrechen.',
          'As long as the request has not been funded yet, you can cancel it without any cost.',
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.closeCancel()}>{tr('Zurück', 'Back')}</Button>
        <Button
          data-testid="credit-cancel-confirm"
          color="error"
          variant="contained"
          onClick={() => void state.confirmCancel()}
        >
          {tr('Abbrechen', 'Cancel request')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RequestForm({ state }: { state: CreditMarketScreenState }) {
  const view = state.view;
  // The slider step is the range divided by the number of steps: min 1, max 7 and 6 steps give a
  // step of 1. When min and max are equal the division would give a step of 0, so 1 is used
  // instead. The raw value may be fractional; the term line and the value label show roundedTerm.
  const slider = state.termSlider;
  const max = fmtMarketMoney(view.maxBorrowable);
  // The normal limit is named only when the penalty really lowers the current one. With the
  // penalty active, a limit of 5000 against a normal 10000 shows both figures; if both are 10000,
  // the short line is used although the penalty is active.
  const limitLine =
    view.penaltyActive && view.maxBorrowable < view.baseMaxBorrowable
      ? tr(
          `Maximal anfragbar: ${max}\u00A0IC · Malus aktiv, normal ${fmtMarketMoney(view.baseMaxBorrowable)}\u00A0IC`,
          `Max request: ${max}\u00A0IC · penalty active, normal ${fmtMarketMoney(view.baseMaxBorrowable)}\u00A0IC`,
        )
      : tr(`Maximal anfragbar: ${max}\u00A0IC`, `Max request: ${max}\u00A0IC`);
  // Typing and dragging only hand the new value to the state. The form asks for a reload on Enter,
  // on the refresh icon, and when the slider is released (onChangeCommitted), so dragging across
  // many terms does not start a read for each position. MUI types the slider value as a number or
  // an array, hence the pick of the first entry. The two action buttons have separate gates:
  // canAct for a player request, canTakeAiCredit for the AI credit.
  return (
    <div data-testid="credit-request-form">
      <SectionTitle de="Kredit aufnehmen" en="Request credit" />
      <AmountField
        value={state.amountText}
        onChange={(text) => state.setAmountText(text)}
        onSubmit={() => void state.reload()}
        testId="credit-amount"
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={tr('Aktualisieren', 'Refresh')}
              data-testid="credit-amount-refresh"
              onClick={() => void state.reload()}
            >
              <RefreshIcon />
            </IconButton>
          </InputAdornment>
        }
      />
      <div data-testid="credit-term-line" style={{ fontSize: textRem(13), marginTop: 10 }}>
        {tr(`Laufzeit: ${state.roundedTerm} Tage`, `Term: ${state.roundedTerm} days`)}
      </div>
      <Slider
        data-testid="credit-term-slider"
        min={slider.min}
        max={slider.max}
        step={slider.max > slider.min ? (slider.max - slider.min) / slider.steps : 1}
        value={slider.value}
        valueLabelDisplay="auto"
        valueLabelFormat={() => String(state.roundedTerm)}
        onChange={(_event, value) => state.setTermDays(Array.isArray(value) ? value[0] : value)}
        onChangeCommitted={() => void state.reload()}
        slotProps={{ input: { 'aria-label': tr('Laufzeit', 'Term') } }}
      />
      <CreditQuoteCard
        title={tr('Spieler-Kredit', 'Player credit')}
        quote={view.playerQuote}
        accent={CREDIT_BLUE}
        testId="credit-quote-player"
      />
      <CreditQuoteCard
        title={tr('KI-Sofortkredit', 'AI instant credit')}
        quote={view.aiQuote}
        accent={CREDIT_ORANGE}
        testId="credit-quote-ai"
      />
      <div
        data-testid="credit-limit-line"
        style={{ fontSize: textRem(12), color: c.textMuted, margin: '4px 0 10px' }}
      >
        {limitLine}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button
          data-testid="credit-request"
          variant="contained"
          fullWidth
          disableElevation
          disabled={!state.canAct}
          onClick={() => void state.requestCredit()}
        >
          {tr('Anfrage einstellen', 'Request credit')}
        </Button>
        <Button
          data-testid="credit-ai"
          variant="contained"
          fullWidth
          disableElevation
          disabled={!state.canTakeAiCredit}
          onClick={() => void state.takeAiCredit()}
          sx={{ backgroundColor: CREDIT_ORANGE, '&:hover': { backgroundColor: CREDIT_ORANGE } }}
        >
          {tr('KI sofort', 'AI now')}
        </Button>
      </div>
    </div>
  );
}

function BorrowLockCard({ state }: { state: CreditMarketScreenState }) {
  const eligibility = state.view.borrowEligibility;
  // The eligibility carries its message in both languages, so the choice is made by isEnglishUi
  // and not by tr; s turns the chosen one into a string that can be trimmed below.
  const message = s(isEnglishUi() ? eligibility.messageEn : eligibility.messageDe);
  // A message of nothing but spaces counts as missing and is replaced by the level sentence: with
  // a minLevel of 5 it reads "Credits are available from level 5." A real message is shown
  // untrimmed.
  const text =
    message.trim() !== ''
      ? message
      : tr(
          `Kredite sind ab Level ${state.view.minLevel} verfügbar.`,
          `Credits are available from level ${state.view.minLevel}.`,
        );
  return (
    <IndustryCard
      data-testid="credit-lock-card"
      accent={CREDIT_ORANGE}
      background={fade(CREDIT_ORANGE, 0.1)}
      inset={12}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 800 }}>
        <LockOutlinedIcon sx={{ color: CREDIT_ORANGE }} />
        {tr('Kreditaufnahme gesperrt', 'Borrowing locked')}
      </div>
      <div style={{ fontSize: textRem(13), marginTop: 6 }}>{text}</div>
    </IndustryCard>
  );
}

/** Whether the credit market is open, as the last read reports it. */
function FeatureStatus({ enabled }: { enabled: boolean }) {
  // One condition picks the colour for text, border and the faint background alike, so the three
  // have to be switched together to keep the card consistent.
  return (
    <div
      data-testid="credit-feature-status"
      style={{
        padding: '10px 12px',
        borderRadius: 12,
        marginBottom: 10,
        fontSize: textRem(13),
        fontWeight: 700,
        color: enabled ? GREEN : CREDIT_ORANGE,
        background: fade(enabled ? GREEN : CREDIT_ORANGE, 0.12),
        border: `1px solid ${enabled ? GREEN : CREDIT_ORANGE}`,
      }}
    >
      {enabled
        ? tr('Kreditmarkt ist aktuell aktiv.', 'Credit market is currently active.')
        : tr('Dieses Feature ist aktuell deaktiviert.', 'This feature is currently disabled.')}
    </div>
  );
}

/**
 * A failed read says so and offers another; the empty state it leaves knows nothing of the feature, the limits
 * or the player's credits, so nothing of them is shown.
 */
function CreditReadFailure({ state }: { state: CreditMarketScreenState }) {
  // The role "alert" lets screen readers announce the error when the card appears. Retry is
  // disabled while a read is running, so repeated clicks do not start further reads.
  return (
    <IndustryCard data-testid="credit-read-failed" accent={RED} inset={12} margin="0 0 10px 0">
      <div data-testid="credit-error" role="alert" style={{ color: RED, fontSize: textRem(13) }}>
        {state.creditError}
      </div>
      <Button
        data-testid="credit-retry"
        variant="outlined"
        startIcon={<RefreshIcon />}
        disabled={state.creditLoading}
        onClick={() => void state.reload()}
        sx={{ mt: 1, minHeight: 40 }}
      >
        {tr('Erneut versuchen', 'Retry')}
      </Button>
    </IndustryCard>
  );
}

/** Everything the last read tells: the lock, the history, the notes, the requests, the own credits, the form. */
function CreditStateSections({ state }: { state: CreditMarketScreenState }) {
  const view = state.view;
  // A missing loan is an empty object and not null, here and for lent. That is why the checks
  // below count keys; a plain truth test would accept the empty object as a loan.
  const borrowed = view.activeBorrowedLoan;
  const lent = view.activeLentLoan;
  // Decides three things for the borrowed credit: without it no card is drawn, its kind chooses
  // between cancelling the request and repaying, and enabled false keeps the card and its label
  // but passes no action. Neither action runs directly: both open a dialog first, and repaying
  // also hands over the remaining amount.
  const button = state.borrowedLoanButton;
  // Used only in the sentence for an AI limit of 0 or less; with a positive limit the amount and
  // the rounded percentage are shown instead.
  const aiLevel = view.aiLimitZeroFromLevel;
  const aiAmount = fmtMarketMoney(view.aiMaxBorrowable);
  const aiPercent = Math.round(view.aiLimitPercent);
  // canBorrow rules both ends of the list: false puts the lock card on top and leaves out the
  // request form at the bottom, true does the reverse. The sections between do not depend on it,
  // so a locked player still sees history, open requests and existing credits. Request keys
  // combine id and position, so they stay unique even if two requests share an id.
  return (
    <>
      {!view.canBorrow && <BorrowLockCard state={state} />}
      <CreditHistoryCard history={view.history} />
      {view.collectionActive && (
        <NoteCard
          testId="credit-collection-note"
          color={CREDIT_ORANGE}
          de="Überfälliger Kredit: 50% deiner Marktverkäufe gehen in die Rückzahlung. Nach 3 Tagen wird Lager gepfändet, nach 6 Tagen können Fabriklevel folgen."
          en="Overdue credit: 50% of your market sales go into repayment. After 3 days inventory is garnished; after 6 days factory levels can follow."
        />
      )}
      {view.penaltyActive && (
        <NoteCard
          testId="credit-penalty-note"
          color={CREDIT_ORANGE}
          de="Kredit-Malus aktiv: Dein nächster neuer Kredit hat 50% weniger maximales Kreditvolumen."
          en="Credit penalty active: your next new credit has 50% lower maximum credit volume."
        />
      )}
      <div
        data-testid="credit-ai-note"
        style={{ fontSize: textRem(13), color: c.textSecondary, margin: '4px 0 6px' }}
      >
        {view.aiMaxBorrowable <= 0
          ? tr(
              `KI-Kredit: ab Level ${aiLevel} nicht mehr verfügbar. Bitte nutze Spieler-Kredite.`,
              `AI credit: unavailable from level ${aiLevel}. Please use player credits.`,
            )
          : tr(
              `KI-Kreditlimit: ${aiAmount}\u00A0IC · ${aiPercent}% deines Kreditlimits.`,
              `AI credit limit: ${aiAmount}\u00A0IC · ${aiPercent}% of your credit limit.`,
            )}
      </div>
      <SectionTitle de="Offene Kreditanfragen" en="Open credit requests" />
      {state.shownOpenRequests.length === 0 ? (
        <NoteCard
          testId="credit-no-requests"
          de="Noch keine offenen Kreditanfragen vorhanden."
          en="No open credit requests yet."
        />
      ) : (
        state.shownOpenRequests.map((request, n) => (
          <CreditLoanCard
            key={`${s(request.id)}-${n}`}
            testId="credit-open-request"
            title={tr('Kreditnehmer: ', 'Borrower: ') + creditBorrowerName(request)}
            loan={request}
            actionLabel={tr('Finanzieren', 'Fund')}
            onAction={state.canAct ? () => void state.fundCredit(s(request.id)) : null}
          />
        ))
      )}
      <SectionTitle de="Meine Kredite" en="My credits" />
      {Object.keys(borrowed).length === 0 && Object.keys(lent).length === 0 && (
        <NoteCard
          testId="credit-no-loans"
          de="Du hast aktuell keinen aktiven Kredit und keinen vergebenen Kredit."
          en="You currently have no active borrowed or funded credit."
        />
      )}
      {button && (
        <CreditLoanCard
          testId="credit-borrowed"
          title={tr('Dein erhaltener Kredit', 'Your borrowed credit')}
          loan={borrowed}
          actionLabel={
            button.kind === 'cancel'
              ? tr('Anfrage abbrechen', 'Cancel request')
              : tr('Rückzahlung', 'Repayment')
          }
          onAction={
            !button.enabled
              ? null
              : button.kind === 'cancel'
                ? () => state.openCancel(s(borrowed.id))
                : () => state.openRepay(s(borrowed.id), s(borrowed.remainingAmount))
          }
        />
      )}
      {Object.keys(lent).length > 0 && (
        <CreditLoanCard testId="credit-lent" title={creditBorrowerTitle(lent)} loan={lent} />
      )}
      {view.canBorrow && <RequestForm state={state} />}
    </>
  );
}

export function CreditMarketScreen(props: CreditMarketScreenProps) {
  // The state object holds the data and the actions; the components below receive it as a prop and
  // read from it while rendering. Only the rules card's toggle and the snackBuilt flag live in
  // React state.
  const state = useStateObject((p: CreditMarketScreenProps) => new CreditMarketScreenState(p), props);
  // The entry is cut to the limit of the state just drawn, after the frame.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each committed render. If afterFrame
    // causes a new render it is called again, so it must stop changing things once the entry fits
    // the limit, or the screen would keep rendering.
    state.afterFrame();
  });
  // Read apart from the credit data: the card is drawn whenever there is an adjustment, even while
  // the failed read card has replaced the credit sections.
  const adjustment = state.visibleAdjustment;
  // The snack bar is built with the first snack and kept for its closing: most visits show none.
  const [snackBuilt, setSnackBuilt] = useState(false);
  // Setting state while rendering is allowed for a component's own state, and React then renders
  // it again at once. The !snackBuilt check is what ends this: after the first snack the flag
  // stays true and the line does nothing more.
  if (state.snack !== null && !snackBuilt) setSnackBuilt(true);
  // Pulling down calls refreshCredit and falls back to reload if that rejects. After a failed read
  // the feature status and the credit sections are hidden, while the rules card, which needs no
  // data, stays. An action error has its own line, so it can appear together with a read error.
  // The dialogs and the snack bar sit outside the scrolling list and are not affected by those
  // conditions.
  return (
    <div
      data-testid="credit-screen"
      style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: c.page }}
    >
      <PullToRefresh
        onRefresh={() => state.refreshCredit().catch(() => state.reload())}
        data-testid="credit-page-list"
        style={{ flex: 1, minHeight: 0, padding: 16, boxSizing: 'border-box' }}
      >
        <h1 style={{ fontSize: textRem(22), fontWeight: 900, margin: '0 0 4px' }}>
          {tr('Kreditmarkt', 'Credit market')}
        </h1>
        <div style={{ fontSize: textRem(13), color: c.textMuted, marginBottom: 12 }}>
          {tr(
            'Anonyme Spieler-Kredite, Risikoindikator und KI-Sofortkredit an einem Ort.',
            'Anonymous player credits, risk indicator and AI instant credit in one place.',
          )}
        </div>
        {adjustment && <AdjustmentCard state={state} adjustment={adjustment} />}
        {state.creditLoading && <LinearProgress data-testid="credit-loading" sx={{ height: 2, mb: 1 }} />}
        {state.creditFailed && <CreditReadFailure state={state} />}
        {state.actionError !== '' && (
          <div
            data-testid="credit-action-error"
            role="alert"
            style={{ color: RED, fontSize: textRem(13), marginBottom: 8 }}
          >
            {state.actionError}
          </div>
        )}
        {!state.creditFailed && <FeatureStatus enabled={state.view.enabled} />}
        <RulesCard />
        {!state.creditFailed && <CreditStateSections state={state} />}
      </PullToRefresh>
      <RepayDialog state={state} />
      <CancelDialog state={state} />
      <PaymentDialog state={state} />
      {snackBuilt && (
        <Snackbar
          open={state.snack !== null}
          autoHideDuration={4000}
          onClose={() => state.closeSnack()}
          message={state.snack?.text ?? ''}
          data-testid="credit-snack"
          slotProps={{ content: { sx: { backgroundColor: state.snack?.error ? RED : undefined } } }}
        />
      )}
    </div>
  );
}

export default CreditMarketScreen;
