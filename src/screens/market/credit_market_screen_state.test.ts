// The credit page's state against the development back end: reads and their order, the amount and term
// rules, the five credit actions one at a time, and the cost adjustment's payments.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreditBook } from '../../../fake-backend/credit_book';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { adjustmentMaximumLine, CreditMarketScreenState } from './credit_market_screen_state';

/**
 * Runs the credit page's state object directly, with no page drawn, and judges it by its public
 * fields, the requests the back end recorded and the player's stored estate. Most tests set up the
 * back end first, then let mounted() build and read, call the methods a tap would call, and
 * compare. What a test changes in the back end reaches the state only with its next read, so such
 * changes come before mounted() or are followed by reload(). The harness and the refresh counters
 * are shared by all tests; the hooks and build() put them back.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// Sign-up has to come before a test body, since estate() and build() both ask the harness for the
// player's id.
beforeEach(async () => {
  await h.reset();
  // The override, the failure and enabled switches and the refusals hang on this object, so a new
  // book drops whatever the previous test left set.
  h.backend.world.credit = new CreditBook();
  await h.signUp();
  // The expected snack bar and maximum texts are German literals, and tr() picks its text by this
  // setting.
  setCurrentUiLanguageCode('de');
});

const STATE = '/api/v1/market/credit/state';
const ADJUSTMENT = '/api/v1/mines/cost-adjustment';

/**
 * Hands out the back end's live object: fields assigned to its player are what the next read
 * reports, and a payment shows up in them.
 */
function estate() {
  return h.backend.world.game.estate(h.playerId())!;
}

/**
 * Both live outside build() because the onRefresh closure and the test bodies share them. build()
 * resets them, so a test sets refreshFails only after its state is built.
 */
let refreshes = 0;
let refreshFails = false;
/**
 * The credits go only into the page's snapshot, which sets the payment limits. The back end keeps
 * its own balance, so mounted(500) makes a page that sees 500 while the stored balance is
 * unchanged.
 */
function build(credits = 250_000): CreditMarketScreenState {
  refreshes = 0;
  refreshFails = false;
  const state = new CreditMarketScreenState({
    api: h.api,
    snapshot: GameSnapshot.fromJson({ player: { id: h.playerId(), industrialCredits: credits } }),
    // Counts before it throws, so a failed refresh is counted as well.
    onRefresh: async () => {
      refreshes += 1;
      if (refreshFails) throw new Error('refresh down');
    },
  });
  return state;
}

/**
 * Mounting already starts a read, and the awaited reload() is the second. The first answer is
 * dropped if it comes late, so the state returned shows the second read. Request counts must allow
 * for both.
 */
async function mounted(credits?: number): Promise<CreditMarketScreenState> {
  const state = build(credits);
  state.mount();
  await state.reload();
  return state;
}

const sent = (path: string) => h.backend.requests.filter((r) => r.method === 'POST' && r.path === path);
/**
 * Amounts and terms travel as strings, which is why the tests compare '7' and '1234.567' and not
 * numbers.
 */
const bodyOf = (path: string) => sent(path).map((r) => JSON.parse(r.rawBody) as Record<string, string>);
/**
 * Keeps the raw query in sending order, so a test can tell which amount each read carried.
 */
const stateReads = () => h.backend.requests.filter((r) => r.path === STATE).map((r) => r.rawQuery);
/**
 * Each call replaces the whole earlier override; keys of a previous call do not stay.
 */
const override = (keys: Record<string, unknown>) => (h.backend.world.credit.switches.stateOverride = keys);

describe('credit state reads', () => {
  it('before the first reply shows the disabled feature, no credits and no enabled action', async () => {
    // The hold is placed before the state exists, so that the very first read is caught.
    const gate = heldRequest(h.backend, 'GET', STATE);
    const state = build();
    // Built loading, the page has nothing new to draw until the read answers.
    expect(await drawsUntil(state, gate.arrived)).toBe(0);
    expect(state.creditLoading).toBe(true);
    expect(state.view).toMatchObject({
      enabled: false,
      openRequests: [],
      activeBorrowedLoan: {},
      activeLentLoan: {},
    });
    expect([state.canAct, state.canTakeAiCredit, state.borrowedLoanButton]).toEqual([false, false, null]);
    // Only one read, because this test does not go through mounted(). The amount is the default
    // entry '1.000.000' without its dots.
    expect(stateReads()).toEqual(['amount=1000000&termDays=7']);
    gate.release();
  });

  it('shows only the latest read: an earlier one that answers late is dropped', async () => {
    const state = await mounted();
    // Only one read is held: the newer reload() further down completes while this one still waits.
    const first = heldRequest(h.backend, 'GET', STATE);
    const older = state.reload();
    await first.arrived;
    state.setAmountText('500.000');
    override({ enabled: false, production: { maxBorrowable: 777 } });
    await state.reload();
    // With the override gone, the older answer cannot carry 777. If reload() let a late answer
    // through, the limit checked below would differ.
    h.backend.world.credit.switches.stateOverride = null;
    first.release();
    await older;
    // Two reads from mounted(), the held one and the newest.
    expect(stateReads()).toHaveLength(4);
    expect(state.view.maxBorrowable).toBe(777);
  });

  it('a failed read shows its text over an empty state until a later read', async () => {
    const state = await mounted();
    // The switch stays on until it is set back to null, so the page recovers only with the read
    // after that.
    h.backend.world.credit.switches.stateFailure = 503;
    await state.reload();
    expect([state.creditError, state.creditFailed]).toEqual(['Credit state unavailable.', true]);
    expect(state.view.enabled).toBe(false);
    h.backend.world.credit.switches.stateFailure = null;
    await state.reload();
    expect([state.creditError, state.creditFailed, state.view.enabled]).toEqual(['', false, true]);
  });

  it.each([
    ['absent', undefined, true],
    ['present without canBorrow', { minLevel: 12 }, false],
  ])('borrowEligibility %s: borrowing allowed %s', async (_name, eligibility, allowed) => {
    // JSON leaves out a key whose value is undefined, so the first row stands for a reply without
    // borrowEligibility. A missing object allows borrowing, while an object without canBorrow
    // forbids it.
    override({ borrowEligibility: eligibility });
    const state = await mounted();
    expect(state.view.canBorrow).toBe(allowed);
  });

  it('keeps a term outside a later range: the slider stands at 10, 7 is sent', async () => {
    override({ config: { minTermDays: 10, maxTermDays: 30 } });
    const state = await mounted();
    // The slider shows max(10, 7) = 10, but termDays itself is not touched. The request takes its
    // term from termDays, hence 7.
    expect(state.termSlider).toMatchObject({ min: 10, max: 30, value: 10 });
    await state.requestCredit();
    expect(bodyOf('/api/v1/market/credit/request')[0].termDays).toBe('7');
  });

  it('cuts the entry to the whole limit after the frame and reads once more', async () => {
    override({ production: { maxBorrowable: 250000.9 } });
    const state = await mounted();
    expect(state.amountText).toBe('1.000.000');
    const reads = stateReads().length;
    // Called by hand, since no frame is drawn here. The entry 1,000,000 is above 250,000.9 and is
    // cut to the floor, 250,000; that no longer exceeds the limit, so the second call returns
    // false and the cutting ends.
    expect(state.afterFrame()).toBe(true);
    expect(state.amountText).toBe('250.000');
    expect(state.afterFrame()).toBe(false);
    await state.reload();
    // One read was started by afterFrame(), which hands back no promise, and one by the reload()
    // above. The last but one is afterFrame()'s own and already carries the cut amount.
    expect(stateReads().length).toBe(reads + 2);
    expect(stateReads().at(-2)).toBe('amount=250000&termDays=7');
  });
});

describe('credit actions', () => {
  it('"KI sofort" above the AI limit sends the whole part of the limit', async () => {
    // The entry of 900,000 stays below the general limit, so setAmountText() leaves it alone. Only
    // takeAiCredit() applies the AI limit, and 600,000.7 becomes 600000.
    override({ production: { maxBorrowable: 2_000_000, aiMaxBorrowable: 600000.7 } });
    const state = await mounted();
    state.setAmountText('900.000');
    await state.takeAiCredit();
    expect(bodyOf('/api/v1/market/credit/ai').map((b) => b.amount)).toEqual(['600000']);
  });

  it('takes an AI credit: paid out, listed as borrowed, the shell refreshed once', async () => {
    const state = await mounted();
    state.setAmountText('500.000');
    await state.takeAiCredit();
    // The starting balance of 250,000 plus the 500,000 borrowed.
    expect(estate().player.industrialCredits).toBe(750_000);
    expect(state.view.activeBorrowedLoan.status).toBe('ACTIVE');
    expect(state.borrowedLoanButton).toEqual({ kind: 'repay', enabled: true });
    expect(refreshes).toBe(1);
  });

  it('lists the first 20 of 25 open requests', async () => {
    override({ openRequests: Array.from({ length: 25 }, (_, n) => ({ id: `r${n}` })) });
    const state = await mounted();
    expect(state.shownOpenRequests.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, n) => `r${n}`));
  });

  it('offers to cancel a pending request while the feature is off, and cancels it', async () => {
    const state = await mounted();
    await state.requestCredit();
    h.backend.world.credit.switches.enabled = false;
    // The status is in lower case here while the back end writes 'PENDING'; both must count as
    // pending. Cancelling stays enabled with the feature off, whereas repaying, checked next, does
    // not.
    override({ activeBorrowedLoan: { ...state.view.activeBorrowedLoan, status: 'pending' } });
    await state.reload();
    expect(state.borrowedLoanButton).toEqual({ kind: 'cancel', enabled: true });
    override({ activeBorrowedLoan: { id: 'x', status: 'ACTIVE' } });
    await state.reload();
    expect(state.borrowedLoanButton).toEqual({ kind: 'repay', enabled: false });
    // Without this the view would still hold the made-up loan 'x', and the cancel would go out
    // with that id in place of the real request's.
    h.backend.world.credit.switches.stateOverride = null;
    await state.reload();
    state.openCancel(String(state.view.activeBorrowedLoan.id));
    await state.confirmCancel();
    expect(state.view.activeBorrowedLoan).toEqual({});
  });

  it('prefills the repayment with the open amount; an emptied field sends nothing', async () => {
    const state = await mounted();
    state.openRepay('c1', '1050000');
    expect(state.repayDialog?.amountText).toBe('1.050.000');
    state.setRepayText('');
    // The raw amount of an empty field is '', and confirmRepay() then returns before any request
    // is built.
    await state.confirmRepay();
    expect(sent('/api/v1/market/credit/c1/repay')).toHaveLength(0);
  });

  it('repays part of a funded credit', async () => {
    const state = await mounted();
    state.setAmountText('100.000');
    await state.takeAiCredit();
    // Taken before the payment: the reload after it replaces the state, and this object keeps the
    // old remaining amount for the comparison.
    const loan = state.view.activeBorrowedLoan;
    state.openRepay(String(loan.id), String(loan.remainingAmount));
    state.setRepayText('40.000');
    await state.confirmRepay();
    expect(state.view.activeBorrowedLoan.remainingAmount).toBe(Number(loan.remainingAmount) - 40_000);
  });

  it('runs one credit action at a time: a double tap funds once', async () => {
    const state = await mounted();
    const id = String(state.view.openRequests[0].id);
    const held = heldRequest(h.backend, 'POST', `/api/v1/market/credit/${id}/fund`);
    const first = state.fundCredit(id);
    // Waits until the first request has reached the back end, so the second tap surely falls while
    // actionBusy is set and returns at once.
    await held.arrived;
    expect(state.canAct).toBe(false);
    const second = state.fundCredit(id);
    held.release();
    await Promise.all([first, second]);
    expect(sent(`/api/v1/market/credit/${id}/fund`)).toHaveLength(1);
    expect(state.canAct).toBe(true);
  });

  it("shows a refused action's text and keeps what it showed", async () => {
    const state = await mounted();
    // Refuses one action only; the same request succeeds further down. The refresh runs after an
    // accepted action, so the refusal leaves the counter at 0, and the next attempt clears the
    // error text.
    h.backend.world.credit.refuseAction(1);
    await state.requestCredit();
    expect(state.actionError).toBe('The credit action was refused.');
    expect(refreshes).toBe(0);
    await state.requestCredit();
    expect(state.actionError).toBe('');
    expect(state.view.activeBorrowedLoan.status).toBe('PENDING');
  });
});

describe('cost adjustment', () => {
  // Debt and original amount are text, which keeps decimals exact; the percent is a fraction, so
  // 0.25 reads as 25. Neither the enabled flag nor the status is set: a debt above zero is enough
  // to show the card.
  function seed(remaining: string, original = '2000', percent = 0.25) {
    Object.assign(estate().player, {
      mineCostAdjustmentDebt: remaining,
      mineCostAdjustmentOriginal: original,
      mineCostAdjustmentPercent: percent,
    });
  }

  it.each([
    ['disabled', { mineCostAdjustmentEnabled: false, mineCostAdjustmentDebt: '10' }],
    ['not active', { mineCostAdjustmentStatus: 'PAUSED', mineCostAdjustmentDebt: '10' }],
    ['nothing left', { mineCostAdjustmentStatus: 'ACTIVE', mineCostAdjustmentDebt: '0' }],
  ])('%s: no card', async (_name, fields) => {
    Object.assign(estate().player, { mineCostAdjustmentOriginal: '100' }, fields);
    const state = await mounted();
    // Shows that a read did complete, so the card is hidden by its rule and not because nothing
    // has arrived.
    expect(state.adjustmentState).not.toBeNull();
    expect(state.visibleAdjustment).toBeNull();
  });

  it.each([
    ['hidden, still hidden', 0, '0', '0'],
    ['hidden, now shown', 1, '0', '2000'],
    ['shown, now hidden', 1, '2000', '0'],
  ])('a read that leaves the card %s rebuilds the page %i times', async (_name, rebuilds, before, after) => {
    seed(before);
    const state = await mounted();
    seed(after);
    // Holding this read separates the two halves of reload(). The credit half draws first, and
    // counting starts after it, so the count holds only the redraws that the adjustment's answer
    // causes.
    const gate = heldRequest(h.backend, 'GET', ADJUSTMENT);
    const reading = state.reload();
    await gate.arrived;
    await vi.waitFor(() => expect(state.creditLoading).toBe(false));
    let builds = 0;
    state.subscribe(() => (builds += 1));
    gate.release();
    await reading;
    expect(builds).toBe(rebuilds);
    expect(state.visibleAdjustment?.remainingAmount ?? null).toBe(after === '0' ? null : 2000);
  });

  it('a failed read hides the card', async () => {
    seed('2000');
    // Twice, because mounted() sends two adjustment reads and the second is the one shown.
    h.backend.faults.add({ kind: 'status', method: 'GET', path: ADJUSTMENT, status: 500, times: 2 });
    const state = await mounted();
    expect(state.adjustmentState?.enabled).toBe(false);
    expect(state.visibleAdjustment).toBeNull();
  });

  it('credits 500 of 2000: a part payment up to 500, no payment in full', async () => {
    seed('2000');
    const state = await mounted(500);
    const adjustment = state.visibleAdjustment!;
    expect(adjustment.withholdingPercent).toBe(25);
    expect([state.canPayAdjustmentPart, state.canPayAdjustmentAll]).toEqual([true, false]);
    // Not awaited yet: the promise settles only after closePayment(). The dialog is open as soon
    // as the call returns, because the method runs up to its first await without a pause.
    const paying = state.payMineCostAdjustment(adjustment);
    // The smaller of 2000 owed and 500 held. The same 500 caps the typed 2.000 below, and 2000 -
    // 500 leaves the 1500 at the end.
    expect(state.paymentDialog?.maximum).toBe(500);
    expect(adjustmentMaximumLine(state.paymentDialog!.maximum)).toBe('Maximal 500\u00A0IC');
    expect([state.canPayAdjustmentPart, state.canPayAdjustmentAll]).toEqual([false, false]);
    state.setPaymentText('2.000');
    expect(state.paymentDialog?.amountText).toBe('500');
    state.closePayment(true);
    await paying;
    expect(bodyOf('/api/v1/mines/cost-adjustment/repay').map((b) => b.amount)).toEqual(['500']);
    expect(state.snack).toEqual({ text: 'Freiwillige Rückzahlung verbucht.', error: false });
    expect(state.visibleAdjustment?.remainingAmount).toBe(1500);
  });

  it('pays all of 1234.567 with the exact text', async () => {
    seed('1234.567');
    const state = await mounted(5000);
    // Paying in full sends the adjustment's exact text, not an amount typed into the dialog, so
    // the three decimals survive.
    const paying = state.payMineCostAdjustment(state.visibleAdjustment!, true);
    expect(state.paymentDialog?.adjustment.remainingAmount).toBe(1234.567);
    state.closePayment(true);
    await paying;
    expect(bodyOf('/api/v1/mines/cost-adjustment/repay').map((b) => b.amount)).toEqual(['1234.567']);
    expect(state.visibleAdjustment).toBeNull();
  });

  it('a recorded payment whose refresh fails stays recorded; a refused one reads as failed', async () => {
    seed('2000');
    const state = await mounted(5000);
    // Set after mounted(), as build() would clear it. The success text is shown before the refresh
    // starts, and the failing refresh does not replace it.
    refreshFails = true;
    let paying = state.payMineCostAdjustment(state.visibleAdjustment!, true);
    state.closePayment(true);
    await paying;
    expect(state.snack).toEqual({ text: 'Freiwillige Rückzahlung verbucht.', error: false });
    expect(state.adjustmentBusy).toBe(false);

    // The first payment settled the debt, so a new one is seeded and read to give the second
    // payment something to pay.
    seed('2000');
    await state.reload();
    h.backend.faults.add({
      kind: 'status',
      method: 'POST',
      path: '/api/v1/mines/cost-adjustment/repay',
      status: 500,
    });
    paying = state.payMineCostAdjustment(state.visibleAdjustment!, true);
    state.closePayment(true);
    await paying;
    expect(state.snack).toEqual({ text: 'Zahlung fehlgeschlagen. Bitte erneut versuchen.', error: true });
  });

  it('leaving the page while a payment runs shows no snack bar and lets the payment finish', async () => {
    seed('2000');
    const state = await mounted(5000);
    const held = heldRequest(h.backend, 'POST', '/api/v1/mines/cost-adjustment/repay');
    const paying = state.payMineCostAdjustment(state.visibleAdjustment!, true);
    state.closePayment(true);
    // The payment has to be on its way before the page is left; while the dialog is still open,
    // dispose() would cancel it instead.
    await held.arrived;
    state.dispose();
    held.release();
    await paying;
    expect(state.snack).toBeNull();
    expect(estate().player.mineCostAdjustmentDebt).toBe('0');
    expect(refreshes).toBe(0);
  });

  it('a part payment with an emptied field sends nothing and frees the buttons', async () => {
    seed('2000');
    const state = await mounted(5000);
    // Without payAll the dialog opens with an empty field, so confirming at once hands back '' and
    // skips the request. The busy flag is still cleared at the end of the method.
    const paying = state.payMineCostAdjustment(state.visibleAdjustment!);
    expect(state.adjustmentBusy).toBe(true);
    state.closePayment(true);
    await paying;
    expect(sent('/api/v1/mines/cost-adjustment/repay')).toHaveLength(0);
    expect(state.adjustmentBusy).toBe(false);
  });
});
