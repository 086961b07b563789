/*
 * Pins how a storage row is read from JSON: which of several keys supplies a field, what
 * unreadable values become, and how used and free space are derived when they are not sent. Each
 * case builds its own row, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { StorageItemSummary } from './storage_item_summary';

describe('StorageItemSummary.fromJson', () => {
  it('derives used space and free space from stock and reservations', () => {
    const row = StorageItemSummary.fromJson({
      itemType: 'IRON',
      amount: '120.5',
      capacity: 1000,
      reserved: 30,
    });
    // Used space is 120.5 + 30 = 150.5, and free space 1000 - 150.5 = 849.5. The amount arrives as
    // text and still counts as a number.
    expect({ ...row }).toEqual({
      itemType: 'IRON',
      quantity: 120.5,
      capacity: 1000,
      level: 1,
      free: 849.5,
      nextUpgradeCost: 0,
      reservedByBuyRequests: 30,
      effectiveUsed: 150.5,
    });
  });

  it('gives zeros, level 1 and an empty item for an empty object', () => {
    expect({ ...StorageItemSummary.fromJson({}) }).toEqual({
      itemType: '',
      quantity: 0,
      capacity: 0,
      level: 1,
      free: 0,
      nextUpgradeCost: 0,
      reservedByBuyRequests: 0,
      effectiveUsed: 0,
    });
  });

  // A key is chosen by presence before its value is read, so "x" under "quantity" gives 0 and
  // never reaches "stock". Derived free space builds on the used space finally taken: 20 - 2 = 18
  // with a sent value of 2, and -1 - (-4) = 3 with negative ones.
  it.each<[string, JsonObject, Partial<StorageItemSummary>]>([
    ['a null value falls through to the next key', { quantity: null, stock: 7 }, { quantity: 7 }],
    ['an unreadable first present key does not fall through', { quantity: 'x', stock: 7 }, { quantity: 0 }],
    [
      'texts that read as non-finite numbers count as unreadable',
      { quantity: 'NaN', capacity: 'Infinity', reserved: '1e400', free: '-Infinity' },
      { quantity: 0, capacity: 0, reservedByBuyRequests: 0, effectiveUsed: 0, free: 0 },
    ],
    [
      'a sent used space wins even when smaller',
      { quantity: 10, reserved: 5, effectiveUsed: 2, capacity: 20 },
      { effectiveUsed: 2, free: 18 },
    ],
    [
      '"usedWithReservations" as used space',
      { quantity: 1, usedWithReservations: 9, capacity: 5 },
      { effectiveUsed: 9, free: 0 },
    ],
    ['a sent free space is used unchanged', { capacity: 100, quantity: 10, free: 3 }, { free: 3 }],
    [
      'negative values unchanged',
      { quantity: -4, capacity: -1 },
      { quantity: -4, capacity: -1, effectiveUsed: -4, free: 3 },
    ],
    [
      'the market reservation key',
      { reservedByMarketRequests: '6', blocked: 9 },
      { reservedByBuyRequests: 6, effectiveUsed: 6 },
    ],
    ['a level of 3', { level: 3 }, { level: 3 }],
    ['a level of the text 3', { level: '3' }, { level: 3 }],
    ['a level of the text 3.0', { level: '3.0' }, { level: 1 }],
    ['the item key from "type", untrimmed', { itemType: null, type: ' clay ' }, { itemType: ' clay ' }],
    [
      'the upgrade cost from a later key',
      { upgradeCost: null, nextUpgradeCostCredits: '2500' },
      { nextUpgradeCost: 2500 },
    ],
  ])('reads %s', (_label, json, expected) => {
    // Compares just the fields named in the case; the others keep their defaults unchecked.
    expect(StorageItemSummary.fromJson(json)).toMatchObject(expected);
  });
});
