/*
 * Renders the loan card, the history card and the whole credit screen in a real browser, where
 * widths, scrolling and the caret can be measured. The card tests pass in plain data. The screen
 * tests pass an api object of mock functions, so each test decides what the reads and actions
 * resolve to or reject with. Texts are compared in German, so the language is set before each
 * test, and what was rendered is removed after it. Checks that something is absent come after a
 * wait for something present, since the screen fills in asynchronously.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { VantorrApi } from '../../core/vantorr_api';
import type { JsonObject } from '../../core/values/formatters';
import { CreditHistoryCard } from '../../widgets/credit_history_card';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { CreditLoanCard } from './credit_cards';
import { CreditMarketScreen } from './credit_market_screen';

beforeEach(() => setCurrentUiLanguageCode('de'));
afterEach(() => cleanupRendered());

/**
 * Both notes repeat the card's German wording in full, so a change of text there has to be made
 * here too.
 */
const GARNISHMENT = 'Pfändung aktiv: 50% von Marktverkäufen gehen automatisch in die Rückzahlung.';
const DEFAULT_NOTE =
  'Dieser Kredit war im Verzug. Der nächste Kredit kann ein reduziertes Maximalvolumen haben.';

describe('credit loan card', () => {
  // The first row sets both conditions and expects the overdue note to win; its lower-case status
  // also covers the comparison that ignores case.
  it.each([
    [
      'overdue and defaulted',
      { status: 'overdue', risk: { level: 'HIGH', score: 80, defaulted: true } },
      GARNISHMENT,
    ],
    ['defaulted only', { status: 'ACTIVE', risk: { level: 'LOW', score: 5, defaulted: true } }, DEFAULT_NOTE],
  ])('%s shows one note', async (_name, loan, note) => {
    renderThemed(
      <StrictMode>
        <CreditLoanCard testId="loan" title="Dein erhaltener Kredit" loan={loan} />
      </StrictMode>,
    );
    await expect.element(page.getByTestId('loan-note')).toHaveTextContent(note);
    // The shared test id would not tell which note is drawn, so the other text is looked for as
    // well and must not be found.
    expect(page.getByText(note === GARNISHMENT ? DEFAULT_NOTE : GARNISHMENT).elements()).toHaveLength(0);
  });
  it('draws its action as a button at the right edge, not across the card', async () => {
    renderThemed(
      <CreditLoanCard
        testId="loan"
        title="Dein erhaltener Kredit"
        loan={{ status: 'ACTIVE' }}
        actionLabel="Rückzahlung"
        onAction={() => undefined}
      />,
    );
    const button = page.getByTestId('loan-action');
    await expect.element(button).toBeVisible();
    const own = button.element().getBoundingClientRect();
    // The parent is the full-width flex row, which makes it the measure for both the width and the
    // right edge.
    const row = button.element().parentElement!.getBoundingClientRect();
    expect(own.width).toBeLessThan(row.width / 2);
    // One pixel of tolerance allows for fractional layout positions.
    expect(Math.abs(own.right - row.right)).toBeLessThanOrEqual(1);
  });
});

describe('credit history card', () => {
  it('names 40 entries, and opened, every one of the 40 rows is reached by scrolling, in order', async () => {
    // The amounts run from 1 to 40, so every row has a text of its own, which the collecting below
    // relies on. Every second entry has an empty borrower name, so rows without one are covered
    // too.
    const history = Array.from({ length: 40 }, (_, n) => ({
      type: 'REPAYMENT',
      role: 'LENDER',
      amount: n + 1,
      borrowerName: n % 2 === 0 ? `Spieler ${n + 1}` : '',
    }));
    renderThemed(
      <StrictMode>
        <CreditHistoryCard history={history} />
      </StrictMode>,
    );
    await expect.element(page.getByTestId('credit-history-subtitle')).toHaveTextContent('40 letzte Einträge');
    await userEvent.click(page.getByTestId('credit-history-toggle'));
    await expect.element(page.getByTestId('credit-history-amount').first()).toHaveTextContent('+1 IC');
    const list = page.getByTestId('credit-history-list').element();
    const seen: string[] = [];
    // Notes the amounts in the document at this moment and skips those already seen. The result
    // stands in order of first appearance, so the test does not depend on all rows being rendered
    // at once.
    const collect = () => {
      for (const amount of page.getByTestId('credit-history-amount').elements()) {
        const text = amount.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    };
    // Moves by half the visible height so that neighbouring views overlap and no row falls between
    // them. The cap of 100 steps ends the loop if the bottom is never reached.
    for (let step = 0; step < 100 && list.scrollTop + list.clientHeight < list.scrollHeight; step++) {
      collect();
      list.scrollTop += list.clientHeight / 2;
      // Two frames give the scroll event and the drawing that follows it time to finish before
      // rows are read again.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The loop stops on reaching the bottom without reading there, so the last view is collected
    // here. This also covers a list short enough not to scroll.
    collect();
    // The collected strings are raw text content, so the no-break space has to be written out in
    // the expected ones.
    expect(seen).toEqual(Array.from({ length: 40 }, (_, n) => `+${n + 1}\u00A0IC`));
    // Being in the document is not enough: the last row must also end inside the list's visible
    // box. Rounding absorbs fractions of a pixel.
    const last = page.getByTestId('credit-history-row').elements().at(-1)!.getBoundingClientRect();
    expect(Math.round(last.bottom)).toBeLessThanOrEqual(Math.round(list.getBoundingClientRect().bottom));
  });
});

describe('credit screen', () => {
  // None of the three strings converts to a finite number; '1e400' exceeds the range of a double
  // and becomes Infinity.
  it.each(['NaN', 'Infinity', '1e400'])(
    'takes the full credit limit for the AI share "%s", never "NaN%%"',
    async (aiLimitPercent) => {
      const api = {
        marketCreditState: vi.fn(() =>
          Promise.resolve({ enabled: true, production: { aiMaxBorrowable: 1000, aiLimitPercent } }),
        ),
        mineCostAdjustmentState: vi.fn(() => Promise.resolve({ enabled: false })),
      } as unknown as VantorrApi;
      renderThemed(
        <CreditMarketScreen
          api={api}
          snapshot={GameSnapshot.fromJson({ player: { id: 'p1', industrialCredits: 10 } })}
          onRefresh={() => Promise.resolve()}
        />,
      );
      await expect
        .element(page.getByTestId('credit-ai-note'))
        .toHaveTextContent('KI-Kreditlimit: 1.000 IC · 100% deines Kreditlimits.');
    },
  );

  it('caps the typed amount at the limit with the caret at the end, and shows a refused action in red', async () => {
    // The limit carries a fraction on purpose: 1234.9 must appear as 1.234, cut off and not
    // rounded up, with the German thousands dot. The term is a string while the other quote
    // figures are numbers, so both forms are covered.
    const state: JsonObject = {
      enabled: true,
      production: { maxBorrowable: 1234.9, aiMaxBorrowable: 1000 },
      quotes: { player: { interestRatePercent: 8, termDays: '7', interestAmount: 80, totalRepayable: 1080 } },
    };
    const api = {
      marketCreditState: vi.fn(() => Promise.resolve(state)),
      mineCostAdjustmentState: vi.fn(() => Promise.resolve({ enabled: false })),
      createCreditRequest: vi.fn(() => Promise.reject(new Error('Limit erreicht.'))),
    } as unknown as VantorrApi;
    renderThemed(
      <StrictMode>
        <CreditMarketScreen
          api={api}
          snapshot={GameSnapshot.fromJson({ player: { id: 'p1', industrialCredits: 10 } })}
          onRefresh={() => Promise.resolve()}
        />
      </StrictMode>,
    );
    const field = page.getByTestId('credit-amount');
    // Waits for the loaded limit to be filled in; typing earlier could be overwritten by it.
    await expect.element(field).toHaveValue('1.234');
    await expect
      .element(page.getByTestId('credit-quote-player-line'))
      .toHaveTextContent('8.0% für 7 Tage · Zinsen 80 IC · Rückzahlung 1.080 IC');
    await userEvent.clear(field);
    await userEvent.type(field, '2000');
    await expect.element(field).toHaveValue('1.234');
    const input = field.element() as HTMLInputElement;
    // "1.234" has five characters, so a start and end of 5 mean a caret behind the last one with
    // nothing selected.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
    await userEvent.click(page.getByTestId('credit-request'));
    await expect.element(page.getByTestId('credit-action-error')).toHaveTextContent('Limit erreicht.');
    // Computed styles report colours in rgb() form, whatever notation the style was written in.
    expect(getComputedStyle(page.getByTestId('credit-action-error').element()).color).toBe(
      'rgb(239, 68, 68)',
    );
  });

  it('after a failed read says so and offers a retry, and claims nothing about the feature or the limits', async () => {
    const active: JsonObject = {
      enabled: true,
      production: { maxBorrowable: 2_000_000, aiMaxBorrowable: 400_000, aiLimitPercent: 20 },
      activeBorrowedLoan: { id: 'own', status: 'ACTIVE', principalAmount: 500000, remainingAmount: '500000' },
    };
    // The rejection applies to the first call only; every later one resolves with the active loan,
    // so the retry succeeds.
    const marketCreditState = vi
      .fn<() => Promise<JsonObject>>()
      .mockRejectedValueOnce(new Error('Kreditstatus nicht verfügbar.'))
      .mockResolvedValue(active);
    const api = {
      marketCreditState,
      mineCostAdjustmentState: vi.fn(() => Promise.resolve({ enabled: false })),
    } as unknown as VantorrApi;
    renderThemed(
      <StrictMode>
        <CreditMarketScreen
          api={api}
          snapshot={GameSnapshot.fromJson({ player: { id: 'p1', level: 3, industrialCredits: 10 } })}
          onRefresh={() => Promise.resolve()}
        />
      </StrictMode>,
    );
    // Must come before the checks below: on a screen still loading, the absent texts would prove
    // nothing about the failed read.
    await expect.element(page.getByTestId('credit-error')).toHaveTextContent('Kreditstatus nicht verfügbar.');
    const screen = page.getByTestId('credit-screen');
    // Each of these texts would present missing data as a fact, for example that the feature is
    // off or that there are no loans.
    for (const claim of [
      'Dieses Feature ist aktuell deaktiviert.',
      'KI-Kredit: ab Level',
      'Maximal anfragbar',
      'Noch keine offenen Kreditanfragen vorhanden.',
      'Du hast aktuell keinen aktiven Kredit und keinen vergebenen Kredit.',
    ])
      expect(screen.element().textContent).not.toContain(claim);
    expect(page.getByTestId('credit-request').elements()).toHaveLength(0);

    await userEvent.click(page.getByRole('button', { name: 'Erneut versuchen' }));
    await expect.element(page.getByTestId('credit-borrowed')).toBeVisible();
    await expect
      .element(page.getByTestId('credit-feature-status'))
      .toHaveTextContent('Kreditmarkt ist aktuell aktiv.');
    expect(page.getByTestId('credit-error').elements()).toHaveLength(0);
    // The failed read and the retry make two. StrictMode repeats mount effects in development, and
    // that must not add a further read.
    expect(marketCreditState).toHaveBeenCalledTimes(2);
  });
});
