/*
 * Checks that the shortcut for keys already in upper case gives the same text as plain
 * toUpperCase.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { upperItemKey } from './item_keys';

describe('upperItemKey', () => {
  // Blanks stay, and "ß" lengthens the text to "SS".
  it.each([
    ['CLAY', 'CLAY'],
    ['mine_opt_module_mk3', 'MINE_OPT_MODULE_MK3'],
    [' clay', ' CLAY'],
    ['straße', 'STRASSE'],
    ['', ''],
  ])('upper-cases %j to %j', (key, expected) => {
    expect(upperItemKey(key)).toBe(expected);
  });

  it('agrees with toUpperCase on any text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (key) => upperItemKey(key) === key.toUpperCase()));
  });
});
