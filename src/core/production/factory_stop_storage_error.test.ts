/*
 * Checks the text and display time of a refused stop. The message builder is tested directly with
 * raw details, then through the error functions, which pick the storage message, the error's own
 * text or null by the error code and the item type.
 */
import { describe, expect, it } from 'vitest';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import {
  factoryStopErrorDuration,
  factoryStopErrorText,
  factoryStopStorageErrorMessage,
} from './factory_stop_storage_error';

/**
 * Numbers and numeric texts are mixed on purpose, since both must be read alike. The fractions
 * show the rounding: 12.5 becomes 13, 1187.5 becomes 1.188 and level 3.6 becomes 4.
 */
const details = {
  itemType: 'CLAY',
  free: '12.5',
  required: 1200,
  missing: 1187.5,
  currentLevel: '3.6',
  targetLevel: 6,
  additionalLevels: 2,
};

describe('the storage message of a refused stop', () => {
  it('writes three lines in both languages, numbers parsed from texts and levels rounded', () => {
    // The English text keeps the German thousands dot, so 1200 reads "1.200" in both languages.
    expect(factoryStopStorageErrorMessage(details, true, 'Clay')).toBe(
      'Clay storage is too small.\nFree: 13, required: 1.200, missing: 1.188.\n' +
        'You need 2 more storage levels. Upgrade Clay storage from level 4 to at least level 6 or sell material.',
    );
    expect(factoryStopStorageErrorMessage(details, false, 'Lehm')).toBe(
      'Lehm-Lager zu klein.\nFrei: 13, benötigt: 1.200, es fehlen: 1.188.\n' +
        'Dir fehlen 2 Lagerstufen. Baue das Lehm-Lager von Stufe 4 auf mindestens Stufe 6 aus oder verkaufe Material.',
    );
  });

  it.each<[unknown, string, string]>([
    [1, 'You need 1 more storage level.', 'Dir fehlt 1 Lagerstufe.'],
    [0, 'You need 0 more storage levels.', 'Dir fehlen 0 Lagerstufen.'],
    ['zwei', 'You need 0 more storage levels.', 'Dir fehlen 0 Lagerstufen.'],
    [2, 'You need 2 more storage levels.', 'Dir fehlen 2 Lagerstufen.'],
  ])('says how many levels are missing for %j', (additional, english, german) => {
    // The cast lets the text "zwei" past the type check; it cannot be parsed, counts as 0 and so
    // takes the plural form.
    const given = { ...details, additionalLevels: additional as number };
    // The leading line break and trailing space pin the sentence to the start of the last line.
    expect(factoryStopStorageErrorMessage(given, true, 'Clay')).toContain(`\n${english} `);
    expect(factoryStopStorageErrorMessage(given, false, 'Lehm')).toContain(`\n${german} `);
  });

  it('shows the storage message for 10 s, the back end text without an item, and leaves other errors alone', () => {
    const storage = new VantorrApiException('Kein Platz', { code: 'STORAGE_SPACE_REQUIRED', details });
    expect(factoryStopErrorText(storage, true, () => 'Clay')).toMatch(/^Clay storage is too small\./);
    expect(factoryStopErrorDuration(storage)).toBe(10_000);
    // The code matches but the details name no item, so the message cannot be built and the
    // error's own text is returned.
    const bare = new VantorrApiException('Kein Platz', { code: 'STORAGE_SPACE_REQUIRED', details: {} });
    expect(factoryStopErrorText(bare, false, () => 'x')).toBe('Kein Platz');
    const other = new VantorrApiException('Weg', { code: 'JOB_NOT_FOUND' });
    // Null leaves the choice of text, and below of duration, to the caller.
    expect(factoryStopErrorText(other, false, () => 'x')).toBeNull();
    expect(factoryStopErrorDuration(other)).toBeNull();
  });
});
