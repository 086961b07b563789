/*
 * Covers the cleaning of map messages in German and English, where prefixes go first, then time
 * stamps, then wording. The clock results depend on the process time zone, which is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanMapPopupText } from './map_popup_text';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

describe('cleanMapPopupText', () => {
  const server = 'Fehler: Remote-Bauen ist noch im Cooldown. Wieder möglich um 2024-05-01T12:34:56Z.';

  it('shows the remote-build cooldown in local time, two hours ahead of UTC', () => {
    // The sign in Etc zone names is inverted: GMT-2 lies two hours ahead of UTC, so 12:34Z reads
    // 14:34.
    process.env.TZ = 'Etc/GMT-2';
    expect(cleanMapPopupText(server, false)).toBe('Fernbau-Cooldown bis 14:34 Uhr.');
    expect(cleanMapPopupText(server, true)).toBe(
      'Remote build is still on cooldown. Available again at 14:34.',
    );
    expect(cleanMapPopupText('Bis 2024-05-01T12:34:56.789Z', false)).toBe('Bis 14:34 Uhr');
  });

  it('leaves a time stamp without zone untouched and drops a bare prefix', () => {
    // Only a stamp ending in Z matches the pattern.
    expect(cleanMapPopupText('Bis 2024-05-01T12:34:56 frei', false)).toBe('Bis 2024-05-01T12:34:56 frei');
    expect(cleanMapPopupText('  Exception:   ', false)).toBe('');
  });

  it('fixes the helicopter and remote wording per language', () => {
    expect(cleanMapPopupText('Helikopter-Scan und Remote-Feldbau', false)).toBe(
      'Helikopter-Sondierung und Fern-Feldbau',
    );
    // The English table also translates German wording that is already correct, such as 'Fernbau'.
    expect(cleanMapPopupText('Helikopter-Scan, Fernbau', true)).toBe('Helicopter scan, remote build');
  });
});
