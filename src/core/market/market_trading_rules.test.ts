// The trading rules: bid price bounds, the storage and credit limits of a bid, the typed price and amount, the
// request texts, the buyer label and the candidates and preview of the share sale.
import { describe, expect, it } from 'vitest';
import { StorageItemSummary } from '../storage/storage_item_summary';
import { aiBulkSaleCandidates, aiBulkSaleSelection, aiBulkShareBps } from './market_bulk_sale';
import {
  apiNumberString,
  bidStorageLimit,
  marketBidPriceBounds,
  maxBidAmountForPrice,
  parseBidPriceInput,
} from './market_pricing';
import { marketRequestBuyerLabel, marketRequestRemaining } from './market_request_display';
import { clampSaleAmount, parseMarketAmountInput, saleSliderDivisions } from './market_sale_amounts';

// Rows are written as AI, player, reference, cap, while the call takes cap, reference, AI, player,
// so the order must be kept straight when adding one. In these rows the start is 0.01 above the
// highest price known, and the ceiling is 1.3 times that price: 1.2 gives 1.21 and 1.56, a
// reference of 3.0 gives 3.01 and 3.9. With a cap of 2.0 below an AI price of 2.5, the minimum of
// 2.51 wins and all three bounds meet there.
describe('bid price bounds', () => {
  it.each([
    // [ai, player, reference, cap] → [min, max, start]
    [1.0, 1.2, null, null, 1.01, 1.56, 1.21],
    [0, 0, null, null, 0.02, 0.02, 0.02],
    [2.0, 2.2, 3.0, null, 2.01, 3.9, 3.01],
    [2.5, 0, null, 2.0, 2.51, 2.51, 2.51],
    [0.05, 0.7, null, null, 0.06, 0.91, 0.71],
  ])('AI %s, player %s, reference %s, cap %s', (ai, player, ref, cap, min, max, start) => {
    const bounds = marketBidPriceBounds(cap, ref, ai, player);
    // Compared with a tolerance, because sums and products of cents are not exact in binary
    // floating point.
    expect(bounds.minPrice).toBeCloseTo(min, 10);
    expect(bounds.maxPrice).toBeCloseTo(max, 10);
    expect(bounds.initialPrice).toBeCloseTo(start, 10);
  });
});

describe('bid limits', () => {
  it('leaves one unit of the free room after stock and own bids; no capacity, no limit', () => {
    // 1000 − 400 − 300 leaves 300, less the one unit kept free gives 299. Fractional room is cut
    // down: 20 − 9.6 − 1 = 9.4 gives 9.
    expect(bidStorageLimit(1000, 400, 300)).toBe(299);
    expect(bidStorageLimit(20, 9.6, 0)).toBe(9);
    expect(bidStorageLimit(1000, 999, 0)).toBe(0);
    // A capacity of 0 yields null, meaning no limit, which differs from a limit of 0 that allows
    // no bid.
    expect(bidStorageLimit(0, 50, 10)).toBeNull();
  });

  it('takes the smaller of what the credits pay and what the storage holds', () => {
    // 100 / 1.21 is about 82.6, cut to 82 because rounding up would cost more than the credits. A
    // credit of 1 pays for no whole unit and gives 0.
    expect(maxBidAmountForPrice(100, 1.21, null)).toBe(82);
    expect(maxBidAmountForPrice(100, 1.21, 40)).toBe(40);
    expect(maxBidAmountForPrice(1, 1.21, 40)).toBe(0);
  });
});

describe('typed numbers', () => {
  // A single dot before one digit is a decimal point, but beside a comma it groups thousands. Text
  // without a number gives null, so it can't be mistaken for a price of 0.
  it.each([
    ['1.234,5', 1234.5],
    ['12.5', 12.5],
    ['12 5', 125],
    ['', null],
    ['abc', null],
  ])('price %j → %s', (text, value) => expect(parseBidPriceInput(text)).toBe(value));

  // Here a dot before three digits groups thousands, so "1.000" is 1000. A typed 0 stays 0 and is
  // told apart from null.
  it.each([
    ['1.000', 1000],
    ['2,5', 2.5],
    ['0', 0],
    ['x', null],
  ])('amount %j → %s', (text, value) => expect(parseMarketAmountInput(text)).toBe(value));

  it('clamps the amount to whole units and steps the slider', () => {
    expect(clampSaleAmount(1000, 12)).toBe(12);
    expect(clampSaleAmount(2.5, 12)).toBe(2);
    expect(clampSaleAmount(0, 12)).toBe(1);
    // The second argument caps the steps. A stock of 12 has 11 steps between 1 and 12, and a stock
    // of 1 leaves nothing to slide over, hence null.
    expect(saleSliderDivisions(500, 200)).toBe(200);
    expect(saleSliderDivisions(300, 100)).toBe(100);
    expect(saleSliderDivisions(12, 200)).toBe(11);
    expect(saleSliderDivisions(1, 200)).toBeNull();
  });

  // The digit count is fixed, so trailing zeros stay. A half rounds up in "3", and NaN is sent as
  // zero with the same digits.
  it.each([
    [250, 0, '250'],
    [1.5, 2, '1.50'],
    [12, 1, '12.0'],
    [2.5, 0, '3'],
    [Number.NaN, 2, '0.00'],
  ])('sends %s with %s decimals as %j', (value, digits, text) =>
    expect(apiNumberString(value, digits)).toBe(text),
  );
});

describe('buy request texts', () => {
  // Blank names and the text "NULL" count as absent, so the next source is tried. A tag gets
  // brackets only if it has none, and an empty "[]" is dropped. A player that is plain text gives
  // no name.
  it.each([
    [{ buyerName: '  ', player: { username: 'kim', allianceTag: '[ABC]' } }, '[ABC] kim'],
    [{ playerName: 'NULL', buyerName: 'Lee' }, 'Lee'],
    [{ playerName: 'Lee', allianceTag: '[]' }, 'Lee'],
    [{ allianceTag: 'NS' }, '[NS] Spielerangebot'],
    [{}, 'Spielerangebot'],
    [{ player: 'kim', buyer: { name: 'Lee' } }, 'Spielerangebot'],
  ])('%j is labelled %j', (request, label) =>
    expect(marketRequestBuyerLabel(request, 'Spielerangebot')).toBe(label),
  );

  it('counts the whole quantity when nothing positive remains', () => {
    expect(marketRequestRemaining({ remainingQuantity: 0, quantity: 50 })).toBe(50);
    expect(marketRequestRemaining({ remainingQuantity: 7.5, quantity: 50 })).toBe(7.5);
  });
});

describe('share sale', () => {
  const prices = new Map([
    ['CLAY', 5],
    ['STONE', 7],
    ['COAL', 0],
    ['IRON', 2],
  ]);
  // The display names sort differently from the keys: Eisen comes before Lehm, though CLAY comes
  // before IRON.
  const names = (key: string) => ({ CLAY: 'Lehm', STONE: 'Stein', COAL: 'Kohle', IRON: 'Eisen' })[key] ?? key;

  it('offers items with a whole unit and a positive AI price, at the larger stock', () => {
    // STONE drops out with less than one unit, COAL because its price is 0. IRON takes the
    // displayed 3.7 over the sellable 2.
    const sellable = new Map([
      ['CLAY', 10.4],
      ['STONE', 0.6],
      ['COAL', 3],
      ['IRON', 2],
    ]);
    const displayed = new Map([['IRON', 3.7]]);
    const candidates = aiBulkSaleCandidates(sellable, displayed, prices, [], names);
    expect(candidates).toEqual([
      { itemType: 'IRON', stock: 3.7 },
      { itemType: 'CLAY', stock: 10.4 },
    ]);
    // Half of 3.7 is 1.85, cut to 1 unit, worth 1 × 2.
    const half = aiBulkSaleSelection(candidates, new Set(['IRON']), 0.5, prices);
    expect(half.units).toBe(1);
    expect(half.value).toBe(2);
  });

  it('puts stored items first in storage order, the rest by name', () => {
    const stock = new Map([
      ['CLAY', 5],
      ['STONE', 5],
      ['IRON', 5],
    ]);
    // The row's lower-case "stone" must still match the key STONE, which then leads although Stein
    // is last by name.
    const row = StorageItemSummary.fromJson({ itemType: 'stone', quantity: 5, capacity: 100 });
    const order = aiBulkSaleCandidates(stock, new Map(), prices, [row], names).map((c) => c.itemType);
    expect(order).toEqual(['STONE', 'IRON', 'CLAY']);
  });

  it('sends every checked key sorted, previews only whole units, and whole-percent shares', () => {
    const candidates = [
      { itemType: 'STONE', stock: 1 },
      { itemType: 'CLAY', stock: 10 },
    ];
    // Half of one STONE is no whole unit, so it is missing from the preview but still among the
    // sent keys.
    const selection = aiBulkSaleSelection(candidates, new Set(['STONE', 'CLAY']), 0.5, prices);
    expect(selection.itemTypes).toEqual(['CLAY', 'STONE']);
    expect(selection.items).toEqual([{ itemType: 'CLAY', units: 5, unitPrice: 5 }]);
    // 33.3 % becomes 33 %, or 3300 basis points; a share of 0 is raised to 1 %.
    expect(aiBulkShareBps(0.333)).toBe(3300);
    expect(aiBulkShareBps(0)).toBe(100);
  });
});
