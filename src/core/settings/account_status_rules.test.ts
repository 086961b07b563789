/*
 * Checks the password rule and the reading of a deletion request against literal inputs and
 * answers. The refusal is compared in German, the status labels in English and the dates in Berlin
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  deletionDateText,
  deletionRequestActive,
  deletionStatusLabel,
  passwordChangeRefusal,
} from './account_status_rules';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
  // The language is shared module state; the English set by the status cases would otherwise reach
  // later tests.
  setCurrentUiLanguageCode('de');
});

const REFUSED = 'Passwörter stimmen nicht überein oder sind zu kurz.';

describe('passwordChangeRefusal', () => {
  // Seven characters fail and eight pass; three emoji are only six code units.
  it.each([
    ['1234567', '1234567', REFUSED],
    ['12345678', '12345678', null],
    ['12345678', '12345678 ', REFUSED],
    ['        ', '        ', null],
    // Four characters outside the basic plane are eight UTF-16 code units.
    ['😀😀😀😀', '😀😀😀😀', null],
    ['😀😀😀', '😀😀😀', REFUSED],
  ])('%j and %j give %s', (first, second, refusal) => {
    expect(passwordChangeRefusal(first, second)).toBe(refusal);
  });
});

describe('the deletion request', () => {
  it.each([
    ['PENDING', true, 'Received'],
    ['processing', true, 'In progress'],
    [' REVOCATION_PENDING ', true, 'Retrying Apple sign-out'],
    ['REJECTED', false, 'Rejected'],
    ['ARCHIVED', false, 'ARCHIVED'],
    ['', false, '—'],
    [undefined, false, '—'],
  ])('status %j is active %s and reads %s', (status, active, label) => {
    setCurrentUiLanguageCode('en');
    // The undefined row becomes a request without the key, so a missing field is covered too.
    expect(deletionRequestActive(status === undefined ? {} : { status })).toBe(active);
    expect(deletionStatusLabel(status)).toBe(label);
  });

  it('writes dates in local time, "—" for anything that is no ISO 8601 time', () => {
    process.env.TZ = 'Europe/Berlin';
    // Berlin is one hour ahead of UTC in March and two in July, where 22:30 crosses into the next
    // day.
    expect(deletionDateText('2024-03-05T07:04:00Z')).toBe('05.03.2024 · 08:04');
    expect(deletionDateText(' 2024-07-01T22:30:00Z ')).toBe('02.07.2024 · 00:30');
    expect([deletionDateText(''), deletionDateText(undefined), deletionDateText('5.3.2024')]).toEqual([
      '—',
      '—',
      '—',
    ]);
  });
});
