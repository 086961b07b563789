/*
 * These browser tests open the mass-repair dialog through a real modal controller and host, and
 * check it as drawn. The first test follows one whole round: the opening quote, a slider move,
 * answers arriving for two thresholds, and the value the dialog closes with. Its loader hands out
 * promises that the test settles itself, which lets it choose the order of the answers. The second
 * test measures the text on a narrow page, because a cost that is cut off or wrapped cannot be
 * seen from the text content alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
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
    // The host draws what the controller is asked to show, so it has to be on the page before the
    // dialog is opened.
    renderThemed(<ModalHost controller={modals} />);
    const asked: number[] = [];
    // Keeps the resolver of each load under its threshold, so that answers can be given late and
    // out of turn.
    const answers = new Map<number, (q: MineRepairQuote) => void>();
    const loadQuote = (t: number) => {
      asked.push(t);
      return new Promise<MineRepairQuote>((resolve) => answers.set(t, resolve));
    };
    // Not awaited here, since the promise settles only when the dialog closes, at the end of the
    // test.
    const result = showMineRepairQuoteDialog(modals, 80, loadQuote);
    await vi.waitFor(() => expect(asked).toEqual([80]));
    await expect.element(page.getByText('Anzahl und Kosten werden berechnet …')).toBeVisible();
    await expect.element(page.getByTestId('mine-repair-quote-confirm')).toBeDisabled();

    const input = page.getByTestId('mine-repair-quote-slider').element().querySelector('input')!;
    input.focus();
    // Repeats the key press 20 times, one health point each: 80 - 20 = 60.
    await userEvent.keyboard('{ArrowLeft>20}');
    await expect
      .element(page.getByTestId('mine-repair-quote-slider-label'))
      .toHaveTextContent('Schwelle: 60 Leben');
    // The 19 thresholds in between must not be asked for, because each move restarts the 300 ms
    // wait.
    await vi.waitFor(() => expect(asked).toEqual([80, 60]));
    // The answer for 80 comes first but belongs to an outdated request. It must be dropped, so its
    // 99 mines may not appear.
    answers.get(80)!(new MineRepairQuote(99, '1'));
    answers.get(60)!(new MineRepairQuote(7, '12345.5'));
    // 12345.5 is rounded to 12.346. The cost is written with a non-breaking space, which this
    // matcher treats like a plain one.
    await expect.element(page.getByTestId('mine-repair-quote-cost')).toHaveTextContent('12.346 IC');
    await expect.element(page.getByTestId('mine-repair-quote-count')).toHaveTextContent('7');
    await expect
      .element(page.getByTestId('mine-repair-quote-confirm'))
      .toHaveTextContent('Reparieren · 7 · 12.346 IC');
    // One folder deeper than src/widgets, which the shared path is written for.
    await page.screenshot({ path: `../${screenPath('mine_repair_quote_dialog')}` });
    await page.getByTestId('mine-repair-quote-confirm').click();
    // The quote comes back with the server's own cost text, not with the rounded figure on the
    // button.
    expect(await result).toEqual({ threshold: 60, quote: new MineRepairQuote(7, '12345.5') });
  });

  it.each([
    ['de', 1, 'Reparieren · 533 · 668.928 IC'],
    ['de', 1.35, 'Reparieren · 533 · 668.928 IC'],
    ['en', 1.35, 'Repair · 533 · 668.928 IC'],
  ])(
    'shows the whole quoted cost on the confirm button at 360 px (%s, text scale %s)',
    async (lang, scale, label) => {
      setCurrentUiLanguageCode(lang);
      await page.viewport(360, 800);
      try {
        const modals = new ModalController();
        renderThemed(
          <>
            <AppTextScaleStyles textScale={scale} />
            <ModalHost controller={modals} />
          </>,
        );
        // The result is ignored because this test never closes the dialog by a choice.
        void showMineRepairQuoteDialog(modals, 80, () => Promise.resolve(new MineRepairQuote(533, '668928')));
        const confirm = page.getByTestId('mine-repair-quote-confirm');
        await expect.element(confirm).toHaveTextContent(label);
        // Shrunk to fit, not cut: every letter lies inside the button.
        const range = document.createRange();
        // A range over the contents measures the text itself, which can stick out of the button's
        // own box. The check is polled so that a fit that settles after the first drawing still
        // counts, with 1 px of tolerance for fractions.
        range.selectNodeContents(confirm.element());
        await expect
          .poll(() => {
            const text = range.getBoundingClientRect();
            const box = confirm.element().getBoundingClientRect();
            return text.left >= box.left - 1 && text.right <= box.right + 1;
          })
          .toBe(true);
        // The total beside its label may wrap, but never between the figure and its unit.
        const cost = page.getByTestId('mine-repair-quote-cost').element();
        // The raw text content keeps the non-breaking space, so it is replaced before comparing.
        expect(cost.textContent?.replace(/\s/g, ' ')).toBe('668.928 IC');
        const text = document.createRange();
        text.selectNodeContents(cost);
        // The range yields rectangles for each line of text, so differing tops mean a wrap. A
        // single distinct top proves that figure and unit share a line.
        const lines = new Set([...text.getClientRects()].map((line) => Math.round(line.top)));
        expect(lines.size).toBe(1);
        const row = cost.parentElement!.getBoundingClientRect();
        expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(row.right + 1);
      } finally {
        // Runs even when an expectation fails, so the narrow page does not carry over into the
        // next test.
        await page.viewport(412, 915);
      }
    },
  );
});
