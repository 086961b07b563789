/*
 * These browser tests drive the two repair dialogs through a real modal host, using slider keys
 * and button clicks, and read the outcome from the promise each dialog returns. The plain dialog
 * gets its figures from a synchronous estimate callback and yields a number. The other also needs
 * a quote loaded for the chosen threshold, so its tests hold the loads open and settle them in a
 * chosen order. Expected texts are German unless a test switches the language before it renders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import {
  AuthoritativeMineRepairQuote,
  RepairCategoryEstimate,
  RepairEstimate,
} from '../core/mines/repair_planner';
import { ModalController, ModalHost } from './modal_host';
import { cleanupRendered, nextFrames, renderThemed, screenPath } from './render_test_support';
import { showRepairThresholdDialog, showRepairThresholdDialogResult } from './repair_planner';
import { expectEverySliderNamed } from './slider_names_test_support';

// The language outlives a test, so without the reset an English case would break later ones that
// look for German text.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const cat = (count: number, cost: number) => new RepairCategoryEstimate(count, cost);
const none = cat(0, 0);

/** Mines only: t mines at 1000 IC each for threshold t. */
const minesUpTo = (t: number) => new RepairEstimate(cat(t, t * 1000), none, none, none);

/**
 * Rendering is flushed synchronously, so the controller already has its host when a test opens a
 * dialog on it.
 */
function host(): ModalController {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  return modals;
}

/**
 * Keys go to the focused element, and the test id sits on a wrapper, so the native input inside
 * must be focused first.
 */
async function slide(keys: string) {
  const input = page.getByTestId('repair-threshold-slider').element().querySelector('input')!;
  input.focus();
  await userEvent.keyboard(keys);
}

const confirmButton = (name: string) => page.getByRole('button', { name });

/** A quote loader whose loads the test answers one by one. */
function gatedQuotes() {
  // Entries are appended in call order and stay after being settled, so `pending[1]` is the second
  // load and the list doubles as a log of requested thresholds.
  const pending: {
    threshold: number;
    resolve: (q: AuthoritativeMineRepairQuote) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise's executor runs synchronously, so the entry exists as soon as the dialog calls the
  // loader.
  const loader = (threshold: number) =>
    new Promise<AuthoritativeMineRepairQuote>((resolve, reject) =>
      pending.push({ threshold, resolve, reject }),
    );
  // The cost goes in twice: as a number for the category and as a string for the total that the
  // confirmed result is checked against.
  const quote = (count: number, cost: number) =>
    new AuthoritativeMineRepairQuote(cat(count, cost), '7', `${cost}`);
  return { pending, loader, quote };
}

describe('the repair threshold slider', () => {
  it.each([
    ['de', 'Schwelle: 80 Leben'],
    ['en', 'Threshold: 80 health'],
  ])(
    'is named by the threshold line over it, in the mass repairs and the headquarters (%s)',
    async (language, name) => {
      setCurrentUiLanguageCode(language);
      const modals = host();
      void showRepairThresholdDialog(modals, minesUpTo, 'Minen reparieren', 'Repair mines', 'OK', 'OK');
      await expect.element(page.getByRole('slider', { name, exact: true })).toBeInTheDocument();
      expectEverySliderNamed();
      // The first dialog is never closed; left on the page, its slider would match the same name
      // and make the next lookup ambiguous.
      cleanupRendered();
      // This loader never settles, so the slider must have its name while the quote is still
      // loading.
      void showRepairThresholdDialogResult(host(), minesUpTo, 80, () => new Promise(() => undefined));
      await expect.element(page.getByRole('slider', { name, exact: true })).toBeInTheDocument();
      expectEverySliderNamed();
    },
  );
});

describe('showRepairThresholdDialog', () => {
  it('opens at 80 with only the categories to repair, and confirms the inclusive threshold shown', async () => {
    const modals = host();
    const seen: number[] = [];
    const result = showRepairThresholdDialog(
      modals,
      (t) => {
        // The dialog may ask for an estimate more than once per threshold, so the check below
        // requires only that 80 was among them.
        seen.push(t);
        return new RepairEstimate(cat(t, t * 1000), none, cat(1, 250), none);
      },
      'Minen reparieren',
      'Repair mines',
      'Minen reparieren',
      'Repair mines',
    );
    await expect.element(page.getByText('Schwelle: 80 Leben')).toBeVisible();
    // 80 mines plus 1 power plant give 81 repairs; 80 × 1000 + 250 gives 80.250 IC.
    await expect.element(page.getByText('81 Reparaturen · ca. 80.250 IC')).toBeVisible();
    await expect.element(page.getByText('⛏️ Minen 80 · 80.000 IC')).toBeVisible();
    await expect.element(page.getByText('⚡ Kraftwerke 1 · 250 IC')).toBeVisible();
    expect(page.getByTestId('repair-chip-fields').query()).toBeNull();
    expect(page.getByTestId('repair-chip-waterBuildings').query()).toBeNull();
    expect(seen).toContain(80);
    await page.screenshot({ path: screenPath('repair_threshold_dialog') });

    // Four steps of 10 and five of 1 take the slider from 80 to 35.
    await slide(
      '{PageDown}{PageDown}{PageDown}{PageDown}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}',
    );
    // Waiting for this text makes sure the new threshold is drawn before the click confirms it.
    await expect
      .element(page.getByText('Repariert nur eigene Anlagen mit höchstens 35 Leben.'))
      .toBeVisible();
    await userEvent.click(confirmButton('Minen reparieren'));
    expect(await result).toBe(35);
  });

  it('shows only the headline and the empty line with nothing to repair, and cancels with none', async () => {
    setCurrentUiLanguageCode('en');
    const modals = host();
    const result = showRepairThresholdDialog(
      modals,
      () => new RepairEstimate(none, none, none, none),
      'Minen reparieren',
      'Repair mines',
      'Reparieren',
      'Repair',
    );
    await expect.element(page.getByText('0 repairs · approx. 0 IC')).toBeVisible();
    await expect.element(page.getByText('No own facilities below 80 health.')).toBeVisible();
    // The prefix selector catches a chip of whatever category, not just the ones named in the test
    // above.
    expect(
      page.getByTestId('repair-summary').element().querySelectorAll('[data-testid^="repair-chip-"]'),
    ).toHaveLength(0);
    await expect.element(confirmButton('Repair')).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeNull();
  });
});

describe('showRepairThresholdDialogResult', () => {
  it('confirms only with a quote for the threshold on screen, keeping the last quote visible while reloading', async () => {
    const modals = host();
    const { pending, loader, quote } = gatedQuotes();
    const result = showRepairThresholdDialogResult(modals, minesUpTo, 50, loader);
    await expect.element(page.getByText('Alles massenreparieren')).toBeVisible();
    await expect.element(page.getByText('Minen werden serverseitig geprüft …')).toBeVisible();
    // Before the first quote: the local figures, all four chips, no confirmation.
    await expect.element(page.getByText('⛏️ Minen 50 · 50.000 IC')).toBeVisible();
    // Unlike the plain dialog, this one also shows categories with a count of zero.
    await expect.element(page.getByText('💧 Wasser 0 · 0 IC')).toBeVisible();
    await expect.element(confirmButton('Massenreparatur starten')).toBeDisabled();
    // Comparing the whole list also proves that opening started one load and no duplicate.
    expect(pending.map((p) => p.threshold)).toEqual([50]);

    pending[0].resolve(quote(3, 1234));
    await expect.element(page.getByText('⛏️ Minen 3 · 1.234 IC')).toBeVisible();
    await expect.element(confirmButton('Massenreparatur starten')).toBeEnabled();
    // `query()` looks once without retrying, so it has to follow the wait for the enabled button.
    expect(page.getByTestId('repair-quote-loading').query()).toBeNull();

    // A new threshold: its load starts at once; the old quote stays on screen but cannot be confirmed for it.
    await slide('{ArrowRight}');
    await expect.element(page.getByText('Schwelle: 51 Leben')).toBeVisible();
    expect(pending.map((p) => p.threshold)).toEqual([50, 51]);
    await expect.element(page.getByText('Minen werden serverseitig geprüft …')).toBeVisible();
    await expect.element(page.getByText('⛏️ Minen 3 · 1.234 IC')).toBeVisible();
    await expect.element(confirmButton('Massenreparatur starten')).toBeDisabled();
    await page.screenshot({ path: screenPath('repair_threshold_dialog_reloading') });

    pending[1].resolve(quote(4, 2000));
    await expect.element(page.getByText('4 Reparaturen · ca. 2.000 IC')).toBeVisible();
    await userEvent.click(confirmButton('Massenreparatur starten'));
    const confirmed = await result;
    expect(confirmed?.threshold).toBe(51);
    // The total is the quote's raw string, without the thousands separator shown on screen.
    expect(confirmed?.quote?.totalCost).toBe('2000');
  });

  it('ignores a load that a newer one overtook', async () => {
    const modals = host();
    const { pending, loader, quote } = gatedQuotes();
    void showRepairThresholdDialogResult(modals, minesUpTo, 50, loader);
    await expect.element(page.getByText('Schwelle: 50 Leben')).toBeVisible();
    await slide('{ArrowRight}');
    await expect.element(page.getByText('Schwelle: 51 Leben')).toBeVisible();
    // The newer load is answered first, so the reply for 50 arrives when 51 already has its quote.
    pending[1].resolve(quote(4, 2000));
    await expect.element(page.getByText('⛏️ Minen 4 · 2.000 IC')).toBeVisible();
    pending[0].resolve(quote(3, 1234));
    // An ignored reply leaves no visible sign to wait for; without these frames the next check
    // could pass before a wrong redraw.
    await nextFrames();
    await expect.element(page.getByText('⛏️ Minen 4 · 2.000 IC')).toBeVisible();
    await expect.element(confirmButton('Massenreparatur starten')).toBeEnabled();
  });

  it('shows a failed load with a retry that loads the current threshold again', async () => {
    setCurrentUiLanguageCode('en');
    const modals = host();
    const { pending, loader, quote } = gatedQuotes();
    // A start value of 0 is raised to 1, both in the headline and in the threshold sent to the
    // loader.
    const result = showRepairThresholdDialogResult(modals, minesUpTo, 0, loader);
    await expect.element(page.getByText('Threshold: 1 health')).toBeVisible();
    pending[0].reject(new Error('offline'));
    await expect.element(page.getByText('The mine quote could not be loaded.')).toBeVisible();
    await expect.element(confirmButton('Start mass repair')).toBeDisabled();
    await page.screenshot({ path: screenPath('repair_threshold_dialog_failed') });

    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    // The retry adds a second load for the same threshold, hence 1 twice.
    expect(pending.map((p) => p.threshold)).toEqual([1, 1]);
    pending[1].resolve(quote(1, 5));
    await expect.element(confirmButton('Start mass repair')).toBeEnabled();
    expect(page.getByText('The mine quote could not be loaded.').query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Cancelling yields null even though a confirmable quote was loaded.
    expect(await result).toBeNull();
  });
});
