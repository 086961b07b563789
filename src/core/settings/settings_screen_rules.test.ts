/*
 * Checks the settings page's pure rules: label and scale texts, the GPS note, the support ticket
 * body and the reading of server switches. The functions take plain values, but their texts also
 * depend on the current UI language, which is shared module state. Expectations in German rely on
 * that language being de, and tests that need English switch it themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  readChatNotificationPreferences,
  readShowAllianceLastSeen,
  settingsGpsNote,
  settingsLanguageLabel,
  settingsScaleText,
  supportTicketBody,
} from './settings_screen_rules';

// Without this reset, a test that switched to English would change the texts expected by the tests
// after it.
afterEach(() => setCurrentUiLanguageCode('de'));

const VERSION = { name: '0.9.943', code: 1003 };
// 5 March 2024, 07:04:09.120 UTC
const NOW = Date.UTC(2024, 2, 5, 7, 4, 9, 120);

describe('settings texts', () => {
  // Clamping comes before rounding: 0.87 is raised to 0.9, giving 90 hundredths and "0,90". 1.125
  // gives 112.5, which rounds away from zero to 113, hence "1,13".
  it.each([
    [0.87, 0.9, 1.45, '0,90'],
    [1.0, 0.85, 1.35, '1,00'],
    [1.15, 0.85, 1.35, '1,15'],
    [2, 0.85, 1.35, '1,35'],
    [1.125, 0.85, 1.35, '1,13'],
  ])('writes the scale %s in [%s, %s] as %s', (value, min, max, text) => {
    // English is set on purpose, as the decimal comma must stay in both languages.
    setCurrentUiLanguageCode('en');
    expect(settingsScaleText(value, min, max)).toBe(text);
  });

  it('names the language choice in the UI language', () => {
    expect([settingsLanguageLabel('auto'), settingsLanguageLabel('de'), settingsLanguageLabel('en')]).toEqual(
      ['Auto · Deutsch', 'Deutsch', 'English'],
    );
    setCurrentUiLanguageCode('en');
    expect(settingsLanguageLabel('auto')).toBe('Auto · Device language');
  });

  it('names 30 seconds while the battery saver is on, the stored interval otherwise', () => {
    // The 4 passed in must not appear while the saver is on.
    expect(settingsGpsNote(true, 4)).toBe(
      'Aktiv: GPS wird nur alle 30 Sekunden aktualisiert und überschreibt den GPS-Regler.',
    );
    expect(settingsGpsNote(false, 4)).toBe(
      'Aktiv: GPS wird alle 4 Sekunden aktualisiert. Dieser Fix zählt für Sondieren, Bauen und Map-Aktionen.',
    );
    setCurrentUiLanguageCode('en');
    expect(settingsGpsNote(true, 4)).toBe(
      'Active: GPS updates only every 30 seconds and overrides the GPS slider.',
    );
  });
});

describe('supportTicketBody', () => {
  it('keeps the message of a bug report and a support request, in the key order the back end reads', () => {
    const bug = supportTicketBody('BUG_REPORT', '  Karte hängt \n', NOW, VERSION);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(bug)).toEqual([
      'type',
      'subject',
      'message',
      'reportedAtUtc',
      'platform',
      'appVersionCode',
    ]);
    expect(bug).toEqual({
      type: 'BUG_REPORT',
      subject: 'Bugreport aus der App',
      message: 'Karte hängt',
      reportedAtUtc: '2024-03-05T07:04:09.120Z',
      platform: 'android',
      appVersionCode: 1003,
    });
    setCurrentUiLanguageCode('en');
    const support = supportTicketBody('SUPPORT', 'Hello', NOW, VERSION);
    expect([support.subject, support.message]).toEqual(['Support request from the app', 'Hello']);
  });

  it('ends an ad report with the app context, its time equal to reportedAtUtc', () => {
    setCurrentUiLanguageCode('en');
    const ad = supportTicketBody('AD_REPORT', 'Bad ad', NOW, VERSION);
    expect(ad.subject).toBe('Inappropriate ad report');
    // The two empty entries at the start of the joined block produce the blank line after the
    // message.
    expect(ad.message).toBe(
      'Bad ad\n\n[App context]\nPlatform: android\nVersion: 0.9.943 (1003)\nReported at UTC: 2024-03-05T07:04:09.120Z',
    );
    expect(String(ad.message).endsWith(`Reported at UTC: ${String(ad.reportedAtUtc)}`)).toBe(true);
  });
});

describe('reading the server switches', () => {
  // Just the boolean false switches it off; null, the text "false" and a missing field count as
  // on. An array has no such field, so [false] is on too.
  it.each([
    [{}, true],
    [{ showAllianceLastSeen: null }, true],
    [{ showAllianceLastSeen: 'false' }, true],
    [{ showAllianceLastSeen: false }, false],
    [[false], true],
  ])('privacy reply %j shows the switch %s', (reply, on) => {
    expect(readShowAllianceLastSeen(reply)).toBe(on);
  });

  it('reads each chat switch as on unless it is the boolean false', () => {
    // 0 is falsy but not the boolean false, so allianceChat stays on, as does the absent
    // allianceChatMentions.
    expect(
      readChatNotificationPreferences({ globalChatMentions: false, privateChat: null, allianceChat: 0 }),
    ).toEqual({
      globalChatMentions: false,
      privateChat: true,
      allianceChat: true,
      allianceChatMentions: true,
    });
  });
});
