/*
 * Checks the crop filter choices with their labels, and the rank that orders fields by status.
 * Rows are minimal JSON objects holding just the properties a case needs. The UI language is
 * shared module state, so it is put back to German after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  agricultureAvailableFieldCropFilters,
  agricultureFieldCropFilterLabel,
  agricultureFieldStatusSort,
} from './agriculture_field_filters';

afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * Puts the "all products" label ahead of the offered choices. The fixed labels follow the current
 * UI language while crop names follow the argument, so both must be set to the same language.
 */
const labels = (rows: JsonObject[], language: string) => [
  agricultureFieldCropFilterLabel('', language),
  ...agricultureAvailableFieldCropFilters(rows).map((k) => agricultureFieldCropFilterLabel(k, language)),
];

describe('the product choices', () => {
  it('list catalogue crops in catalogue order, other crops by text, then the free fields', () => {
    const rows: JsonObject[] = [
      { crop: 'CORN' },
      { crop: 'hemp' },
      { status: 'EMPTY' },
      { cropType: 'WHEAT' },
      { crop: 'BARLEY' },
      { crop: 'CORN' },
    ];
    // "hemp" is upper-cased and sorts after BARLEY, and the repeated CORN row yields one choice.
    expect(labels(rows, 'de')).toEqual([
      'Alle Produkte',
      'Weizen',
      'Mais',
      'BARLEY',
      'HEMP',
      'Frei / unbestellt',
    ]);
    setCurrentUiLanguageCode('en');
    // The first four rows leave out BARLEY, while the EMPTY row still brings the free choice.
    expect(labels(rows.slice(0, 4), 'en')).toEqual([
      'All products',
      'Wheat',
      'Corn',
      'HEMP',
      'Free / unordered',
    ]);
  });

  it('offer no free choice when every field carries a crop', () => {
    expect(agricultureAvailableFieldCropFilters([{ crop: 'WOOD' }, { crop: 'WHEAT' }])).toEqual([
      'WHEAT',
      'WOOD',
    ]);
  });
});

describe('the status rank inside a group', () => {
  // Readiness is tested first, so a ready field ranks 0 even with water status NONE. The water
  // test needs both V2 and a crop, so the growing field without a crop ranks 2.
  it.each<[string, JsonObject, boolean, number]>([
    ['ready', { crop: 'WHEAT', status: 'READY', waterStatus: 'NONE' }, true, 0],
    ['sown without water in V2', { crop: 'WHEAT', status: 'GROWING' }, true, 1],
    ['sown with a water fault in V2', { crop: 'WHEAT', status: 'GROWING', waterStatus: 'NONE' }, true, 1],
    ['supplied and growing in V2', { crop: 'WHEAT', status: 'GROWING', waterStatus: 'supplied' }, true, 2],
    ['sown without water in classic', { crop: 'WHEAT', status: 'GROWING' }, false, 2],
    ['free and growing', { status: 'GROWING' }, true, 2],
    ['free and empty', { status: 'EMPTY' }, true, 3],
  ])('%s ranks %#', (_name, row, v2, rank) => {
    expect(agricultureFieldStatusSort(row, v2)).toBe(rank);
  });
});
