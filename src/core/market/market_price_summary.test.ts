/*
 * Pins how a price row is read from raw JSON: each table case pairs an object with the item type
 * and price expected from it, and one body compares both fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MarketPriceSummary } from './market_price_summary';

describe('MarketPriceSummary.fromJson', () => {
  // Only a null or missing key gives way to its alternative: 'teuer' is present, so it reads as 0
  // and the current price 7 is not tried.
  it.each<[string, JsonObject, string, number]>([
    ['item key and price', { itemType: 'CLAY', price: 2.5 }, 'CLAY', 2.5],
    ['the alternative keys', { type: 'IRON', currentPrice: '7' }, 'IRON', 7],
    [
      'the first keys before the alternatives',
      { itemType: 'GOLD', type: 'IRON', price: 9, currentPrice: 7 },
      'GOLD',
      9,
    ],
    ['a null price, so the current price', { itemType: 'GOLD', price: null, currentPrice: 7 }, 'GOLD', 7],
    ['a price that is no number', { itemType: 'GOLD', price: 'teuer', currentPrice: 7 }, 'GOLD', 0],
    ['a NaN text', { itemType: 'GOLD', price: 'NaN' }, 'GOLD', 0],
    ['an infinite text', { itemType: 'GOLD', price: '-Infinity' }, 'GOLD', 0],
    ['nothing', {}, '', 0],
  ])('reads %s', (_name, json, itemType, price) => {
    const row = MarketPriceSummary.fromJson(json);
    expect([row.itemType, row.price]).toEqual([itemType, price]);
  });
});
