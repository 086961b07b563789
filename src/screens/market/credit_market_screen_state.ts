/**
 * The credit page's state: the latest credit state and cost adjustment reads (an earlier read that answers late
 * is dropped), the amount entry and term, the one credit action under way, its dialogs, and the cost
 * adjustment's voluntary payments.
 */
import { tr } from '../../core/language/app_language';
import {
  cappedCreditAmountRaw,
  creditAmountExceeds,
  creditAmountRaw,
  creditLoanIsPending,
  creditStateView,
  creditTermRange,
  type CreditTermRange,
  formatCreditInputAmount,
  type CreditStateView,
} from '../../core/market/credit_rules';
import { fmtMarketMoney } from '../../core/market/market_formats';
import { MineCostAdjustmentState, type MineCostAdjustment } from '../../core/mines/mine_cost_adjustment';
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import { roundHalfAway } from '../../core/values/numbers';
import { errorText } from '../app_root/startup_gate';
import type { CreditMarketScreenProps } from './credit_market_props';

const DEFAULT_AMOUNT = '1000000';
const OPEN_REQUESTS_SHOWN = 20;

/** The entry rule of every amount field here: only grouped whole digits, never above `maxValue` (0: no cap). */
export function germanWholeNumberInput(text: string, maxValue: number): string {
  return creditAmountRaw(text) === '' ? '' : formatCreditInputAmount(text, maxValue);
}

export interface CreditRepayDialog {
  id: string;
  amountText: string;
}

export interface AdjustmentPaymentDialog {
  payAll: boolean;
  adjustment: MineCostAdjustment;
  maximum: number;
  amountText: string;
}

export interface CreditSnack {
  text: string;
  error: boolean;
}

export class CreditMarketScreenState extends StateObject<CreditMarketScreenProps> {
  amountText = '1.000.000';
  termDays = 7;
  /** The credit state shown: the last completed read, or empty after a failed one. */
  creditState: JsonObject = {};
  /** The page reads its state as it opens, so it is built loading. */
  creditLoading = true;
  creditError = '';
  /**
   * The last completed read failed: the empty state it leaves knows nothing of the feature, the limits or the
   * player's credits, so the page shows the failure and the way to read again instead of that state.
   */
  creditFailed = false;
  /** The last completed cost adjustment read; null before the first. */
  adjustmentState: MineCostAdjustmentState | null = null;
  adjustmentBusy = false;
  /** A credit action is under way: every credit action button is disabled. */
  actionBusy = false;
  actionError = '';
  repayDialog: CreditRepayDialog | null = null;
  cancelDialogId: string | null = null;
  paymentDialog: AdjustmentPaymentDialog | null = null;
  snack: CreditSnack | null = null;

  private creditRead = 0;
  private adjustmentRead = 0;
  private paymentDone: ((amount: string | null) => void) | null = null;

  override initState(): void {
    void this.reload();
  }

  override dispose(): void {
    this.paymentDone?.(null);
    super.dispose();
  }

  get view(): CreditStateView {
    return creditStateView(this.creditState);
  }

  get roundedTerm(): number {
    return roundHalfAway(this.termDays);
  }

  get playerCredits(): number {
    return this.props.snapshot.player.credits;
  }

  /** The slider's range and position: the term clamped to the range, while the term itself stays as set. */
  get termSlider(): CreditTermRange & { value: number } {
    const range = creditTermRange(this.view.config);
    return { ...range, value: Math.min(range.max, Math.max(range.min, this.termDays)) };
  }

  /** Other players' requests as listed: the first 20, in the order sent. */
  get shownOpenRequests(): JsonObject[] {
    return this.view.openRequests.slice(0, OPEN_REQUESTS_SHOWN);
  }

  /** The borrowed credit's button: cancel while it is pending (feature on or off), otherwise repay. */
  get borrowedLoanButton(): { kind: 'cancel' | 'repay'; enabled: boolean } | null {
    const view = this.view;
    const loan = view.activeBorrowedLoan;
    if (Object.keys(loan).length === 0) return null;
    if (creditLoanIsPending(loan)) return { kind: 'cancel', enabled: !this.actionBusy };
    return { kind: 'repay', enabled: view.enabled && !this.actionBusy };
  }

  get canAct(): boolean {
    return this.view.enabled && !this.actionBusy;
  }

  get canTakeAiCredit(): boolean {
    return this.canAct && this.view.aiMaxBorrowable > 0;
  }

  /** The cost adjustment the card shows: the last completed read's, when it is enabled and active. */
  get visibleAdjustment(): MineCostAdjustment | null {
    const state = this.adjustmentState;
    return state?.isVisible ? state.adjustment : null;
  }

  get canPayAdjustmentPart(): boolean {
    return !this.adjustmentBusy && this.playerCredits > 0;
  }

  get canPayAdjustmentAll(): boolean {
    const adjustment = this.visibleAdjustment;
    return !this.adjustmentBusy && adjustment !== null && this.playerCredits >= adjustment.remainingAmount;
  }

  /** Reads the credit state and the cost adjustment afresh; resolves when both answered (never rejects). */
  reload(): Promise<void> {
    const creditRead = ++this.creditRead;
    const adjustmentRead = ++this.adjustmentRead;
    const amount = creditAmountRaw(this.amountText) || DEFAULT_AMOUNT;
    if (!this.creditLoading) this.setState(() => (this.creditLoading = true));
    const credit = this.props.api.marketCreditState(amount, this.roundedTerm).then(
      (state) => this.showCredit(creditRead, state, null),
      (error: unknown) => this.showCredit(creditRead, {}, errorText(error)),
    );
    const adjustment = this.loadMineCostAdjustment().then((state) => {
      if (adjustmentRead !== this.adjustmentRead || !this.mounted) return;
      // Most players have no adjustment running: a read that leaves the card hidden, as it was, draws nothing new.
      if (!state.isVisible && this.visibleAdjustment === null) this.adjustmentState = state;
      else this.setState(() => (this.adjustmentState = state));
    });
    return Promise.all([credit, adjustment]).then(() => undefined);
  }

  private showCredit(read: number, state: JsonObject, error: string | null): void {
    if (read !== this.creditRead || !this.mounted) return;
    this.setState(() => {
      this.creditState = state;
      this.creditError = error ?? '';
      this.creditFailed = error !== null;
      this.creditLoading = false;
    });
  }

  async loadMineCostAdjustment(): Promise<MineCostAdjustmentState> {
    try {
      return MineCostAdjustmentState.fromJson(await this.props.api.mineCostAdjustmentState());
    } catch {
      return new MineCostAdjustmentState(false, null);
    }
  }

  /** The shell's refresh, then a fresh read of this page. */
  async refreshCredit(): Promise<void> {
    await this.props.onRefresh({ full: false });
    await this.reload();
  }

  /**
   * The step after a frame: an entry above the limit the last state reports is cut to its whole part and the
   * state read again. Returns whether it changed the entry.
   */
  afterFrame(): boolean {
    if (!this.mounted) return false;
    const limit = this.view.maxBorrowable;
    if (!creditAmountExceeds(this.amountText, limit)) return false;
    this.setState(() => (this.amountText = formatCreditInputAmount(String(Math.floor(limit)), 0)));
    void this.reload();
    return true;
  }

  setAmountText(text: string): void {
    this.setState(() => (this.amountText = germanWholeNumberInput(text, this.view.maxBorrowable)));
  }

  /** The slider moves the term without a read; releasing it reads. */
  setTermDays(days: number): void {
    this.setState(() => (this.termDays = days));
  }

  // ---- credit actions: one at a time ----

  private async runCreditAction(send: () => Promise<unknown>): Promise<void> {
    if (this.actionBusy) return;
    this.setState(() => {
      this.actionBusy = true;
      this.actionError = '';
    });
    const outcome = await runAcceptedAction(send, () => this.refreshCredit());
    if (outcome.kind === 'late') await this.reload();
    if (!this.mounted) return;
    this.setState(() => {
      this.actionBusy = false;
      if (outcome.kind === 'failed') this.actionError = errorText(outcome.error);
    });
  }

  requestCredit(): Promise<void> {
    const amount = cappedCreditAmountRaw(this.amountText, this.view.maxBorrowable);
    const term = this.roundedTerm;
    return this.runCreditAction(() => this.props.api.createCreditRequest(amount, term));
  }

  takeAiCredit(): Promise<void> {
    const amount = cappedCreditAmountRaw(this.amountText, this.view.aiMaxBorrowable);
    const term = this.roundedTerm;
    return this.runCreditAction(() => this.props.api.createAiCredit(amount, term));
  }

  fundCredit(id: string): Promise<void> {
    return this.runCreditAction(() => this.props.api.fundCredit(id));
  }

  openRepay(id: string, remainingAmountText: string): void {
    if (this.actionBusy) return;
    this.setState(
      () => (this.repayDialog = { id, amountText: formatCreditInputAmount(remainingAmountText) }),
    );
  }

  setRepayText(text: string): void {
    const dialog = this.repayDialog;
    if (dialog)
      this.setState(() => (this.repayDialog = { ...dialog, amountText: germanWholeNumberInput(text, 0) }));
  }

  closeRepay(): void {
    this.setState(() => (this.repayDialog = null));
  }

  /** Pays what the dialog holds; an emptied field sends nothing. The back end caps at the open amount. */
  confirmRepay(): Promise<void> {
    const dialog = this.repayDialog;
    this.closeRepay();
    const amount = creditAmountRaw(dialog?.amountText.trim());
    if (!dialog || amount === '') return Promise.resolve();
    return this.runCreditAction(() => this.props.api.repayCredit(dialog.id, amount));
  }

  openCancel(id: string): void {
    if (!this.actionBusy) this.setState(() => (this.cancelDialogId = id));
  }

  closeCancel(): void {
    this.setState(() => (this.cancelDialogId = null));
  }

  confirmCancel(): Promise<void> {
    const id = this.cancelDialogId;
    this.closeCancel();
    if (id === null) return Promise.resolve();
    return this.runCreditAction(() => this.props.api.cancelCreditRequest(id));
  }

  // ---- cost adjustment payments ----

  /** One voluntary payment: the dialog, the request, the refresh. A second payment is refused meanwhile. */
  async payMineCostAdjustment(adjustment: MineCostAdjustment, payAll = false): Promise<void> {
    if (this.adjustmentBusy) return;
    const maximum = Math.min(adjustment.remainingAmount, this.playerCredits);
    if (!(maximum > 0)) return;
    const answer = new Promise<string | null>((resolve) => (this.paymentDone = resolve));
    this.setState(() => {
      this.adjustmentBusy = true;
      this.paymentDialog = { payAll, adjustment, maximum, amountText: '' };
    });
    const amount = await answer;
    this.paymentDone = null;
    if (amount !== null && amount !== '') {
      const outcome = await runAcceptedAction(
        () => this.props.api.repayMineCostAdjustment(amount),
        async () => {
          if (!this.mounted) return;
          this.showSnack(tr('Freiwillige Rückzahlung verbucht.', 'Voluntary repayment recorded.'), false);
          await this.refreshCredit();
        },
      );
      // A payment the server recorded stands even when the refresh after it fails.
      if (outcome.kind === 'failed' && this.mounted) {
        this.showSnack(
          tr('Zahlung fehlgeschlagen. Bitte erneut versuchen.', 'Payment failed. Please try again.'),
          true,
        );
      }
      if (outcome.kind === 'late' && this.mounted) await this.reload();
    }
    if (this.mounted) this.setState(() => (this.adjustmentBusy = false));
  }

  setPaymentText(text: string): void {
    const dialog = this.paymentDialog;
    if (dialog) {
      this.setState(
        () => (this.paymentDialog = { ...dialog, amountText: germanWholeNumberInput(text, dialog.maximum) }),
      );
    }
  }

  /** Closes the payment dialog with the amount to send (null: cancelled). */
  closePayment(confirmed: boolean): void {
    const dialog = this.paymentDialog;
    if (!dialog) return;
    const amount = !confirmed
      ? null
      : dialog.payAll
        ? dialog.adjustment.remainingAmountExact
        : creditAmountRaw(dialog.amountText);
    this.setState(() => (this.paymentDialog = null));
    this.paymentDone?.(amount);
  }

  showSnack(text: string, error: boolean): void {
    this.setState(() => (this.snack = { text, error }));
  }

  closeSnack(): void {
    this.setState(() => (this.snack = null));
  }
}

/** The shown maximum line of a part payment ("Maximal 500 IC"). */
export function adjustmentMaximumLine(maximum: number): string {
  return tr(`Maximal ${fmtMarketMoney(maximum)}\u00A0IC`, `Maximum ${fmtMarketMoney(maximum)}\u00A0IC`);
}
