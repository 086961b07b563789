/*
 * Drives the trade dialogs in a real browser through one shared modal controller: each test opens
 * a dialog, works its controls by test id or role, and checks either the text on screen or the
 * value the dialog's promise closes with. A dialog's promise settles only on closing, so tests
 * that need the result keep the promise, click or press a key, and await it last; the others leave
 * the dialog open. The expected texts are German unless a test switches the language before
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { marketItemData } from '../../core/market/market_items';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { expectEverySliderNamed, expectSliderNamedByLabel } from '../../widgets/slider_names_test_support';
import { marketSheets } from './market_trade_dialogs';

/**
 * Reassigned before each test. The helpers read the variable when they are called, so they reach
 * the controller whose host is currently mounted.
 */
let modals = new ModalController();

beforeEach(() => {
  // Set again for each test because the language is global and the slider tests below change it.
  setCurrentUiLanguageCode('de');
  modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
});
afterEach(() => cleanupRendered());

const field = () => page.getByTestId('trade-amount-field');
const amountLine = () => page.getByTestId('trade-amount-line');
/**
 * The capacity of 0 stands for an item without a storage row, so these sales depend on the stock
 * alone.
 */
const sellAi = (whole: number) =>
  marketSheets.sellAi(modals, { itemType: 'CLAY', aiPrice: 2, capacity: 0, whole });

describe('the sale dialogs', () => {
  // One division per step from 1 to the stock, capped at 200: 12 units give 11 steps, while 500
  // would give 499 and gets 200. A stock of 1 leaves no range to divide.
  it.each([
    [500, '200'],
    [12, '11'],
    [1, 'none'],
  ])('steps the slider of a stock of %s in %s divisions', async (whole, divisions) => {
    // Not awaited, since nothing closes the dialog here and the promise would stay pending.
    void sellAi(whole);
    await expect
      .element(page.getByTestId('trade-amount-slider'))
      .toHaveAttribute('data-divisions', divisions);
  });

  it('reads a typed amount in German grouping, clamps it to whole units and rewrites the field', async () => {
    void sellAi(1200);
    // The dot groups thousands in German, so this must read as 1000 and not as 1.
    await userEvent.fill(field(), '1.000');
    await expect.element(amountLine()).toHaveTextContent('Menge: 1.000 / 1.200');
    // The comma is the decimal mark; 2.5 is cut down to 2 whole units.
    await userEvent.fill(field(), '2,5');
    await expect.element(amountLine()).toHaveTextContent('Menge: 2 / 1.200');
    await userEvent.fill(field(), '0');
    await expect.element(amountLine()).toHaveTextContent('Menge: 1 / 1.200');
    // The lower bound is 1, and the field itself must show the corrected amount, not just the
    // line.
    await expect.element(field()).toHaveValue('1');
  });

  it('sells a preset as a share, and typing after it as a quantity', async () => {
    let result = sellAi(9);
    await userEvent.click(page.getByTestId('trade-preset-75'));
    await expect.element(amountLine()).toHaveTextContent('Menge: 6 / 9');
    await userEvent.click(page.getByTestId('trade-sell'));
    // 75 % of 9 is 6.75, shown as 6 whole units; the share travels along as 7500 basis points.
    expect(await result).toEqual({ quantity: 6, shareBps: 7500 });

    result = sellAi(9);
    await userEvent.click(page.getByTestId('trade-preset-75'));
    // Typing drops the share the preset had set, so the result carries null and the plain quantity
    // counts.
    await userEvent.fill(field(), '5');
    await userEvent.click(page.getByTestId('trade-sell'));
    expect(await result).toEqual({ quantity: 5, shareBps: null });
  });
});

describe('the bid dialog', () => {
  it('blocks a bid when the storage is full or reserved', async () => {
    // Stock 999 of 1000 would still leave room for one unit; the storage limit of 0 alone must
    // block the bid, whatever the credits allow.
    void marketSheets.buyRequest(modals, {
      item: marketItemData({ itemType: 'CLAY', aiPrice: 1, playerPrice: 1.2 }),
      capacity: 1000,
      displayedStock: 999,
      credits: 10_000,
      ownOpenQuantity: 0,
      storageLimit: 0,
    });
    await expect
      .element(page.getByTestId('bid-storage-full'))
      .toHaveTextContent('Lager voll bzw. durch offene Anfragen reserviert – Gebot nicht möglich.');
    await expect.element(page.getByTestId('bid-amount-field')).toHaveValue('0');
    await expect.element(page.getByTestId('bid-submit')).toBeDisabled();
    await expect.element(page.getByTestId('trade-preset-50')).toBeDisabled();
    await expect.element(page.getByTestId('bid-amount-slider').getByRole('slider')).toBeDisabled();
  });

  it('starts at the largest bid the credits allow at the start price', async () => {
    const result = marketSheets.buyRequest(modals, {
      item: marketItemData({ itemType: 'CLAY', aiPrice: 1, playerPrice: 1.2 }),
      capacity: 0,
      displayedStock: 0,
      credits: 100,
      ownOpenQuantity: 0,
      storageLimit: null,
    });
    await expect.element(page.getByTestId('bid-amount-line')).toHaveTextContent('Menge: 82 / 82');
    await expect.element(page.getByTestId('bid-price-line')).toHaveTextContent('Preis: 1,21 IC/Stk');
    await userEvent.click(page.getByTestId('bid-submit'));
    // The bid opens at 1.21, just above the player price of 1.2. 100 / 1.21 is about 82.6, so 82
    // units cost 99.22 and an 83rd would exceed the credits.
    expect(await result).toEqual({ quantity: 82, unitPrice: 1.21 });
  });
});

describe('the share sale dialogs', () => {
  const request = {
    candidates: [
      { itemType: 'CLAY', stock: 10 },
      { itemType: 'IRON', stock: 3.7 },
    ],
    aiPrices: new Map([
      ['CLAY', 2],
      ['IRON', 5],
    ]),
    capacities: new Map([['CLAY', 100]]),
  };

  it('opens at 100 % with nothing checked; one preset lights alone', async () => {
    const result = marketSheets.bulkSelection(modals, request);
    await expect.element(page.getByTestId('bulk-preview')).toHaveTextContent('Vorschau: 0 Einheiten');
    await expect.element(page.getByTestId('bulk-continue')).toBeDisabled();
    await userEvent.click(page.getByTestId('bulk-preset-75'));
    for (const [p, pressed] of [
      [25, 'false'],
      [50, 'false'],
      [75, 'true'],
      [100, 'false'],
    ] as const) {
      await expect.element(page.getByTestId(`bulk-preset-${p}`)).toHaveAttribute('aria-pressed', pressed);
    }
    // A typed percentage is clamped to 100 and puts out the 75 preset, which is why the preset is
    // clicked again afterwards.
    await userEvent.fill(page.getByTestId('bulk-percent-field'), '150');
    await expect.element(page.getByTestId('bulk-percent-field')).toHaveValue('100');
    await expect.element(page.getByTestId('bulk-preset-75')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(page.getByTestId('bulk-preset-75'));
    await userEvent.click(page.getByTestId('bulk-check-IRON'));
    await expect.element(page.getByTestId('bulk-preview')).toHaveTextContent('Vorschau: 2 Einheiten');
    await userEvent.click(page.getByTestId('bulk-continue'));
    // 75 % of 3.7 is 2.775, which gives 2 whole units. The share here is a fraction, unlike the
    // basis points of the single sale.
    expect(await result).toMatchObject({ itemTypes: ['IRON'], share: 0.75, units: 2 });
  });

  it('counts a dismissed confirmation as no', async () => {
    const answer = marketSheets.confirmBulkSale(modals, {
      itemTypes: ['CLAY'],
      items: [{ itemType: 'CLAY', units: 5, unitPrice: 2 }],
      share: 0.5,
      units: 5,
      value: 10,
    });
    await expect
      .element(page.getByTestId('market-bulk-confirm'))
      .toHaveTextContent('Wirklich 50% aus 1 Lagerarten verkaufen?');
    // Escape closes the dialog without a choice. The result must be false and not null, although
    // the interface permits both.
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
  });
});

describe('the sliders of the trade dialogs', () => {
  it.each([
    ['de', 'Menge: 1 / 9'],
    ['en', 'Amount: 1 / 9'],
  ])('name the sale amount by the amount line over it (%s)', async (language, name) => {
    setCurrentUiLanguageCode(language);
    void sellAi(9);
    await expect
      .element(page.getByRole('slider', { name, exact: true }))
      .toHaveAttribute('aria-valuemax', '9');
    expectEverySliderNamed();
  });

  it('name the bid price and amount by the lines over them', async () => {
    void marketSheets.buyRequest(modals, {
      item: marketItemData({ itemType: 'CLAY', aiPrice: 1, playerPrice: 1.2 }),
      capacity: 0,
      displayedStock: 0,
      credits: 100,
      ownOpenQuantity: 0,
      storageLimit: null,
    });
    // Waits until the dialog is drawn before the slider names are checked.
    await expect.element(page.getByTestId('bid-amount-line')).toHaveTextContent('Menge: 82 / 82');
    await expectSliderNamedByLabel('bid-price-slider', 'bid-price-line');
    await expectSliderNamedByLabel('bid-amount-slider', 'bid-amount-line');
    expectEverySliderNamed();
  });

  it('name the share of the storage sale by the heading over it', async () => {
    void marketSheets.bulkSelection(modals, {
      candidates: [{ itemType: 'CLAY', stock: 10 }],
      aiPrices: new Map([['CLAY', 2]]),
      capacities: new Map(),
    });
    await expect
      .element(page.getByRole('slider', { name: 'Anteil pro ausgewähltem Lager', exact: true }))
      .toBeInTheDocument();
    expectEverySliderNamed();
  });
});
