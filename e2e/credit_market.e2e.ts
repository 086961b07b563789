// The credit tab against the development back end at phone size: quotes for an amount and term, an AI credit
// paid out into the header's credits, a part repayment, and a part payment of a seeded cost adjustment.
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'kredit@example.org';
const PASSWORD = 'kreditlinie9';

test('quotes, an AI credit, a part repayment and a cost adjustment payment', async ({ page, backend }) => {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Kredit AG', await hashPassword(PASSWORD));
  // Changes only these three fields of the seeded player, and does so before the sign-in, so the
  // first read of the credit page already has the debt.
  Object.assign(backend.world.game.estates.get(playerId)!.player, {
    mineCostAdjustmentDebt: '2000',
    mineCostAdjustmentOriginal: '4000',
    mineCostAdjustmentPercent: 0.25,
  });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-credits')).toHaveText('250.000');
  await page.getByTestId('home-tab-17').click();
  const screen = page.getByTestId('home-page-17');
  await expect(screen).toHaveAttribute('data-page', 'CreditMarketScreen');
  await expect(screen.getByTestId('credit-feature-status')).toHaveText('Kreditmarkt ist aktuell aktiv.');
  await expect(screen.getByTestId('credit-open-request').first()).toContainText(
    'Kreditnehmer: Anonymer Kreditnehmer',
  );
  await page.screenshot({ path: 'test-results/screens/credit_market_top.png' });

  // An amount and a term: each read brings the back end's quotes for them.
  const amount = screen.getByTestId('credit-amount');
  // Plain digits go in and the field groups them by thousands itself, while the request below
  // carries the bare number.
  await amount.fill('500000');
  await expect(amount).toHaveValue('500.000');
  // Returns a wait for the next matching state read. It has to be called before the action that
  // causes the read, and awaited after it.
  const stateRead = (query: RegExp) =>
    page.waitForResponse((r) => r.url().includes('/api/v1/market/credit/state') && query.test(r.url()));
  let read = stateRead(/amount=500000&termDays=7/);
  await amount.press('Enter');
  await read;
  const playerQuote = screen.getByTestId('credit-quote-player-line');
  // The rate covers the whole term, not a year: 5.75% of 500,000 is 28,750, which makes 528,750 to
  // repay. The dot is a decimal point in the rate but groups thousands in the amounts.
  await expect(playerQuote).toHaveText('5.75% für 7 Tage · Zinsen 28.750 IC · Rückzahlung 528.750 IC');
  await expect(screen.getByTestId('credit-quote-player-risk')).toHaveText('Risiko: Mittel · 33/100');
  const thumb = screen.getByRole('slider', { name: 'Laufzeit' });
  // Waits for the final term alone, so reads for the days passed on the way do not end the wait.
  read = stateRead(/termDays=14/);
  await thumb.focus();
  // The slider starts at 7 days and each press adds one, so seven presses give 14.
  for (let n = 0; n < 7; n++) await thumb.press('ArrowRight');
  await read;
  await expect(screen.getByTestId('credit-term-line')).toHaveText('Laufzeit: 14 Tage');
  // The longer term has a higher rate: 7.5% of 500,000 is 37,500, so 537,500 is due. The AI credit
  // costs more, at 9.5% for the same term.
  await expect(playerQuote).toHaveText('7.5% für 14 Tage · Zinsen 37.500 IC · Rückzahlung 537.500 IC');
  await expect(screen.getByTestId('credit-quote-ai-line')).toContainText('9.5% für 14 Tage');
  await screen.getByTestId('credit-quote-ai').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/credit_market_form.png' });

  // An AI credit is paid out at once: the header's credits rise, the credit is listed as borrowed.
  await screen.getByTestId('credit-ai').click();
  // The full 500,000 is paid out on top of the starting 250,000, with no interest held back.
  await expect(page.getByTestId('header-credits')).toHaveText('750.000');
  const borrowed = screen.getByTestId('credit-borrowed');
  await expect(borrowed).toContainText('ACTIVE');
  // The interest is part of the debt from the start: 500,000 plus 9.5%, which is 47,500, gives
  // 547,500, all of it still open.
  await expect(borrowed.getByTestId('credit-borrowed-line')).toContainText(
    '500.000 IC · 9.5% · gesamt 547.500 IC · offen 547.500 IC',
  );

  // A part repayment.
  await borrowed.getByTestId('credit-borrowed-action').click();
  const field = page.getByTestId('credit-repay-field');
  // The field offers the whole open amount, so a part repayment means replacing it, not adding to
  // it.
  await expect(field).toHaveValue('547.500');
  await field.fill('100000');
  await expect(field).toHaveValue('100.000');
  await page.getByTestId('credit-repay-confirm').click();
  // The payment comes off the total with interest: 547,500 less 100,000 leaves 447,500. The header
  // falls by the same 100,000, from 750,000 to 650,000.
  await expect(borrowed.getByTestId('credit-borrowed-line')).toContainText('offen 447.500 IC');
  await expect(page.getByTestId('header-credits')).toHaveText('650.000');
  await borrowed.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/credit_market_loan.png' });

  // Part of the cost adjustment, paid with credits.
  await screen.getByTestId('credit-page-list').evaluate((el) => el.scrollTo(0, 0));
  const card = screen.getByTestId('credit-adjustment-card');
  // The settled figure starts at 0 although the seeded original is 4,000 and 2,000 is open, so it
  // is not the difference between those two.
  await expect(card.getByTestId('credit-adjustment-amounts')).toHaveText(
    'Noch offen: 2.000 IC · bereits ausgeglichen: 0 IC',
  );
  await card.getByTestId('credit-adjustment-part').click();
  // The limit here is the open debt of 2,000, as the player's 650,000 credits are far more than
  // that.
  await expect(page.getByTestId('credit-adjustment-dialog-max')).toHaveText('Maximal 2.000 IC');
  await page.getByTestId('credit-adjustment-dialog-field').fill('500');
  await page.screenshot({ path: 'test-results/screens/credit_market_adjustment_dialog.png' });
  await page.getByTestId('credit-adjustment-dialog-confirm').click();
  await expect(page.getByText('Freiwillige Rückzahlung verbucht.')).toBeVisible();
  // Both figures move by the payment: 2,000 less 500 leaves 1,500 open, and the settled part goes
  // from 0 to 500.
  await expect(card.getByTestId('credit-adjustment-amounts')).toHaveText(
    'Noch offen: 1.500 IC · bereits ausgeglichen: 500 IC',
  );
  // The voluntary payment is taken from the credits too: 650,000 less 500.
  await expect(page.getByTestId('header-credits')).toHaveText('649.500');
  await page.screenshot({ path: 'test-results/screens/credit_market_adjustment.png' });

  // The history names both events in the borrower's terms, newest first.
  await screen.getByTestId('credit-history-toggle').click();
  const rows = screen.getByTestId('credit-history-row');
  // Two rows for three payments made on this page: the cost adjustment is not part of the credit
  // history.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Rückzahlung geleistet');
  // The sign is the typographic minus, U+2212, and a plain hyphen would not match.
  await expect(rows.nth(0).getByTestId('credit-history-amount')).toHaveText('\u2212100.000 IC');
  await expect(rows.nth(0)).toContainText('noch offen 447.500 IC');
  await expect(rows.nth(1)).toContainText('KI-Kredit erhalten');
  await expect(rows.nth(1).getByTestId('credit-history-amount')).toHaveText('+500.000 IC');
  await screen.getByTestId('credit-history-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/credit_market_history.png' });
});
