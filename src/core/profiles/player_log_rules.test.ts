/*
 * Checks the player log's filter path, the lookup of entries in a reply, and the words, times,
 * colours and icons an entry is shown with. Most cases pair a raw server value with the exact text
 * expected for it, including blank and unknown values. German is the expected language unless a
 * test switches to English, which the hook undoes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  cleanLogAction,
  formatLogTime,
  playerLogEntries,
  playerLogEntryView,
  playerLogPath,
} from './player_log_rules';

afterEach(() => setCurrentUiLanguageCode('de'));

describe('player log rules', () => {
  // The last category would slip a second limit into the query if it were passed on, so the plain
  // path is expected.
  it.each([
    ['MINE', '/api/v1/player-log?limit=80&category=MINE'],
    ['ALL', '/api/v1/player-log?limit=80'],
    ['MINE&limit=9999', '/api/v1/player-log?limit=80'],
  ])('category %s → %s', (category, path) => {
    expect(playerLogPath(category)).toBe(path);
  });

  it('reads the entries under data like those under logs', () => {
    // When both keys hold lists, logs wins over data; a logs value that is no list yields no
    // entries.
    const entries = [{ id: 'a' }, { id: 'b' }];
    expect(playerLogEntries({ data: entries })).toEqual(entries);
    expect(playerLogEntries({ logs: entries, data: [{ id: 'c' }] })).toEqual(entries);
    expect(playerLogEntries({ logs: 'none' })).toEqual([]);
  });

  it.each([
    ['MINE_BUILT', 'Mine Built'],
    ['  market__SOLD  ', 'Market Sold'],
    ['', ''],
  ])('action %s → %s', (action, words) => {
    expect(cleanLogAction(action)).toBe(words);
  });

  // Text that is no date is expected back unchanged, so the entry still shows something.
  it.each([
    ['2026-03-05T09:07', '05.03.2026 · 09:07'],
    ['gestern', 'gestern'],
    ['', ''],
  ])('time %s → %s', (value, text) => {
    expect(formatLogTime(value)).toBe(text);
  });

  // Case is ignored for known categories, and type serves when category is absent. An unknown word
  // stays as its own label with the receipt icon, while a blank one counts as System.
  it.each([
    [{ category: 'build' }, 'Gebäude', '#2563EB', 'apartment'],
    [{ category: 'FOO' }, 'FOO', '#2563EB', 'receipt'],
    [{ type: 'MINE' }, 'Minen', '#22C55E', 'terrain'],
    [{ category: ' ' }, 'System', '#94A3B8', 'infoOutline'],
    [{ category: 'nexus' }, 'Nexus', '#8B5CF6', 'diamondOutline'],
  ])('category of %o', (entry, label, color, icon) => {
    expect(playerLogEntryView(entry)).toMatchObject({ categoryLabel: label, color, icon });
  });

  it('titles by language, then action, type, "Ereignis"; reads body, action words and metadata', () => {
    setCurrentUiLanguageCode('en');
    // The text 'null' in titleEn counts as no title, and the neutral title is expected before the
    // German one.
    const view = playerLogEntryView({
      titleDe: 'Mine gebaut',
      titleEn: 'null',
      title: 'Mine built',
      bodyEn: 'Built.',
      action: 'MINE_BUILT',
      createdAt: 'soon',
      metadata: {},
    });
    expect(view).toMatchObject({ title: 'Mine built', body: 'Built.', action: 'Mine Built', time: 'soon' });
    expect(view.metadata).toEqual({});
    expect(playerLogEntryView({ type: 'TRADE', message: 'Sold.' })).toMatchObject({
      title: 'TRADE',
      body: 'Sold.',
    });
    setCurrentUiLanguageCode('de');
    expect(playerLogEntryView({}).title).toBe('Ereignis');
  });
});
