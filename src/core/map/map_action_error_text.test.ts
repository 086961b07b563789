/*
 * Passes server exceptions, plain errors and a bare string through the same function and compares
 * the whole resulting text in a German and in an English UI. The UI language is shared module
 * state that each case sets before the call, so a hook puts German back afterwards and no case
 * inherits another's language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import { mapActionErrorText } from './map_action_error_text';

afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * Both overlap refusals end in this sentence. The table expands the German refusal before it
 * translates the English one; in the other order the fresh translation would be expanded again and
 * its second half would appear twice.
 */
const OVERLAP_DE = 'Mine überlappt mit einem bestehenden Feld. Feld ist auf der Karte grün markiert.';

describe('mapActionErrorText', () => {
  it.each<[string, unknown, string]>([
    [
      'a server text of the table',
      new VantorrApiException('No source at crosshair'),
      'Keine Quelle am Fadenkreuz',
    ],
    [
      'the English overlap refusal',
      new VantorrApiException('Mine overlaps with existing field.'),
      OVERLAP_DE,
    ],
    [
      'the German overlap refusal',
      new VantorrApiException('Mine überlappt mit einem bestehenden Feld.'),
      OVERLAP_DE,
    ],
    [
      'several phrases in one text, the longer before the shorter',
      new Error('Exception: No source – tap an alternative'),
      'Keine Quelle – Alternative antippen',
    ],
    [
      'the location texts',
      'Location permission is missing. GPS/location service is disabled.',
      'Standort-Berechtigung fehlt. GPS/Standortdienst ist deaktiviert.',
    ],
    ['a text of no table row', new VantorrApiException('Nicht genug Credits.'), 'Nicht genug Credits.'],
  ])('puts %s into German in a German UI', (_name, error, expected) => {
    setCurrentUiLanguageCode('de');
    expect(mapActionErrorText(error)).toBe(expected);
  });

  it('leaves the cleaned text as it is in an English UI', () => {
    setCurrentUiLanguageCode('en');
    expect(mapActionErrorText(new VantorrApiException('No source at crosshair'))).toBe(
      'No source at crosshair',
    );
    // "Free" is a table phrase, so this also shows that English returns before any replacement.
    expect(mapActionErrorText(new Error('Exception: Free spot'))).toBe('Free spot');
  });
});
