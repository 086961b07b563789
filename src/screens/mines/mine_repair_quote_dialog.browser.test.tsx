import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import { showMineRepairQuoteDialog } from './mine_repair_quote_dialog';
import { MineRepairQuote } from './mine_repair_quote_dialog_state';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

describe('the mass-repair dialog', () => {
  it('quotes the threshold the slider rests at and confirms that quote', async () => {
    setCurrentUiLanguageCode('de');
    const modals = new ModalController();
    renderThemed(<ModalHost controller={modals} />);
    const asked: number[] = [];
    const answers = new Map<number, (q: MineRepairQuote) => void>();
    const loadQuote = (t: number) => {
      asked.push(t);
      return new Promise<MineRepairQuote>((resolve) => answers.set(t, resolve));
    };
    const result = showMineRepairQuoteDialog(modals, 80, loadQuote);
    await vi.waitFor(() => expect(asked).toEqual([80]));
    await expect.element(page.getByText('Anzahl und Kosten werden berechnet …')).toBeVisible();
    await expect.element(page.getByTestId('mine-repair-quote-confirm')).toBeDisabled();

    const input = page.getByTestId('mine-repair-quote-slider').element().querySelector('input')!;
    input.focus();
    await userEvent.keyboard('{ArrowLeft>20}');
    await expect
      .element(page.getByTestId('mine-repair-quote-slider-label'))
      .toHaveTextContent('Schwelle: 60 Leben');
    await vi.waitFor(() => expect(asked).toEqual([80, 60]));
    answers.get(80)!(new MineRepairQuote(99, '1'));
    answers.get(60)!(new MineRepairQuote(7, '12345.5'));
    await expect.element(page.getByTestId('mine-repair-quote-cost')).toHaveTextContent('12.346 IC');
    await expect.element(page.getByTestId('mine-repair-quote-count')).toHaveTextContent('7');
    await expect
      .element(page.getByTestId('mine-repair-quote-confirm'))
      .toHaveTextContent('Reparieren · 7 · 12.346 IC');
    // One folder deeper than src/widgets, which the shared path is written for.
    await page.screenshot({ path: `../${screenPath('mine_repair_quote_dialog')}` });
    await page.getByTestId('mine-repair-quote-confirm').click();
    expect(await result).toEqual({ threshold: 60, quote: new MineRepairQuote(7, '12345.5') });
  });
});
