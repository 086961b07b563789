/*
 * Checks the notice rules from filter to text: which entries are shown, in what order, and with
 * which badge, lines and title. Most cases are tables of literal items and answers. The line
 * cutter is also compared with a plain step-by-step version on random text. Only the badge labels
 * depend on the UI language set here; the title and text functions get their language as an
 * argument.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  appOverviewBodyLines,
  appOverviewBodyText,
  appOverviewItems,
  appOverviewTitle,
  appOverviewVisual,
  isActiveAppOverviewItem,
} from './app_overview_items';

afterEach(() => setCurrentUiLanguageCode('de'));

describe('which notices the home page shows', () => {
  // An id of "none" in any case hides every type, while an id ending in "-none" (underscores count
  // as hyphens) spares maintenance. The phrases are searched in title, titleEn, body and bodyEn
  // only, so the same words in titleDe or headline leave the entry visible.
  it.each<[string, JsonObject, boolean]>([
    ['id none', { id: 'none', type: 'news' }, false],
    ['id None of a maintenance', { id: 'None', type: 'maintenance' }, false],
    ['id NONE of a maintenance', { id: 'NONE', type: 'Maintenance' }, false],
    ['maintenance_none of type Maintenance', { id: 'maintenance_none', type: 'Maintenance' }, true],
    ['news_none of type news', { id: 'news_none', type: 'news' }, false],
    ['bugs-none without a type', { id: 'bugs-none' }, false],
    ['the English phrase in titleEn, any case', { id: 'k', titleEn: 'No Critical Issues Are KNOWN.' }, false],
    ['the German phrase in body', { id: 'k', body: 'Aktuell: Keine kritischen Probleme bekannt' }, false],
    ['the English phrase in bodyEn', { id: 'k', bodyEn: 'no critical issues are known' }, false],
    ['the German phrase in titleDe only', { id: 'k', titleDe: 'Keine kritischen Probleme bekannt' }, true],
    ['the German phrase in headline only', { id: 'k', headline: 'Keine kritischen Probleme bekannt' }, true],
    ['the German phrase in text only', { id: 'k', text: 'Keine kritischen Probleme bekannt' }, true],
    ['the phrase in description only', { id: 'k', description: 'No critical issues are known' }, true],
    ['an entry without any key', {}, true],
  ])('%s', (_name, item, shown) => {
    expect(isActiveAppOverviewItem(item)).toBe(shown);
  });
});

describe('the order of the notices', () => {
  it('puts maintenance first, every other kind in server order, the change log last', () => {
    // Comparing ids alone keeps the expected order readable.
    const ids = (document: JsonObject) => appOverviewItems(document).map((item) => item.id);
    const document: JsonObject = {
      items: [
        { id: 'c1', type: 'changelog' },
        { id: 'b1', type: 'known_bugs' },
        { id: 'm1', type: 'Maintenance' },
        'not an object',
        { id: 'r1', type: 'roadmap' },
        { id: 'none', type: 'maintenance' },
        { id: 'e1', type: 'event' },
        { id: 'x1', type: 'something new' },
        { id: 'c2', type: 'CHANGELOG' },
        { id: 'm2', type: 'maintenance' },
        { id: 'n1' },
      ],
    };
    // The string and the "none" entry are gone. x1 with its unknown type and n1 without a type
    // count as news and keep their server places; c2 shows that the type is matched in any case.
    expect(ids(document)).toEqual(['m1', 'm2', 'b1', 'r1', 'e1', 'x1', 'n1', 'c1', 'c2']);
  });

  it('finds the list under the other keys or nested, and shows nothing without one', () => {
    const entry = { id: 'n', type: 'news' };
    expect(appOverviewItems({ sections: [entry] })).toEqual([entry]);
    // "overview" is not one of the list keys, so this list is found only by searching nested
    // objects.
    expect(appOverviewItems({ data: { overview: { entries: [entry] } } })).toEqual([entry]);
    // A list key that holds a string is no list and gives an empty result, not an error.
    expect(appOverviewItems({ items: 'none', message: 'ok' })).toEqual([]);
    expect(appOverviewItems({})).toEqual([]);
  });
});

describe('the badge of a notice', () => {
  // The type decides before the severity: a change log stays blue even when critical, and
  // maintenance turns yellow only for "warning", so "critical" stays green. Severity alone picks
  // the badge just for types without a rule of their own.
  it.each<[JsonObject, string, string, string]>([
    [{ type: 'changelog', severity: 'critical' }, '#2563EB', 'CHANGELOG', 'CHANGELOG'],
    [{ type: 'maintenance', severity: 'Warning' }, '#CA8A04', 'WARTUNG', 'MAINTENANCE'],
    [{ type: 'maintenance', severity: 'critical' }, '#22C55E', 'WARTUNG', 'MAINTENANCE'],
    [{ type: 'Announcement' }, '#7C3AED', 'NEWS', 'NEWS'],
    [{ type: 'event', severity: 'critical' }, '#7C3AED', 'NEWS', 'NEWS'],
    [{ type: 'known_bugs', severity: 'CRITICAL' }, '#EF4444', 'BEKANNTE PROBLEME', 'KNOWN ISSUES'],
    [{ type: 'known_bugs', severity: 'warning' }, '#CA8A04', 'BEKANNTE PROBLEME', 'KNOWN ISSUES'],
    [{ type: 'roadmap' }, '#7C3AED', 'AUSBLICK', 'ROADMAP'],
    [{ type: 'other', severity: 'critical' }, '#EF4444', 'WICHTIG', 'IMPORTANT'],
    [{ severity: 'warning' }, '#CA8A04', 'HINWEIS', 'NOTICE'],
    [{ type: 'other', severity: 'success' }, '#22C55E', 'STATUS', 'STATUS'],
    [{ type: 'other' }, '#2563EB', 'INFO', 'INFO'],
  ])('%o', (item, color, german, english) => {
    setCurrentUiLanguageCode('de');
    expect([appOverviewVisual(item).color, appOverviewVisual(item).label]).toEqual([color, german]);
    setCurrentUiLanguageCode('en');
    expect(appOverviewVisual(item).label).toBe(english);
  });
});

describe('the lines of a notice', () => {
  // In the second row the bullet ends an empty piece, which is dropped, and "d" follows as its own
  // line. Only one leading mark is removed, so "-- twice" keeps its second hyphen.
  it.each<[string, string[]]>([
    ['Intro • first • second', ['Intro', 'first', 'second']],
    ['a\r\n- b\n– c\n  •   d  ', ['a', 'b', 'c', 'd']],
    ['-- twice', ['- twice']],
    ['   \n \r\n •  ', []],
    ['', []],
  ])('%j', (text, lines) => {
    expect(appOverviewBodyLines(text)).toEqual(lines);
  });

  it('cuts any text as the steps say: no CR, a break before each bullet, trimmed, one mark off, no blanks', () => {
    // The slow but obvious reference. Here the bullet stays at the head of its line and is itself
    // the one mark removed, so "• - x" gives "- x". The scan must reach the same result by
    // stripping a hyphen only from the first piece of a row.
    const steps = (text: string) =>
      text
        .replaceAll('\r', '')
        .replaceAll('•', '\n•')
        .split('\n')
        .map((line) => line.trim().replace(/^[•\-–]\s*/, ''))
        .filter((line) => line !== '');
    // A small alphabet of marks, breaks and blanks makes awkward neighbours frequent. The no-break
    // space is included because both trim and \s treat it as white space.
    const pieces = fc.constantFrom('a', 'b c', ' ', '\t', '\n', '\r', '•', '-', '–', '\u00a0');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        expect(appOverviewBodyLines(text)).toEqual(steps(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the title and text of a notice', () => {
  // Mixes "null", blanks, padded text and both languages, so that each fallback step has something
  // to skip.
  const item = {
    title: 'null',
    titleDe: '  Wartung heute ',
    titleEn: 'null',
    headlineEn: 'Maintenance today',
    name: 'fallback',
    bodyDe: ' ',
    body: 'plain body',
    textEn: 'english text',
  };

  it('reads the language variant first, "null" and blanks counting as missing', () => {
    expect(appOverviewTitle(item, 'de')).toBe('Wartung heute');
    // The other language of the title still comes before the headline.
    expect(appOverviewTitle(item, 'en')).toBe('Wartung heute');
    // With titleDe gone too, no form of the title is left, and the search moves on to the
    // headline.
    expect(appOverviewTitle({ ...item, titleDe: 'null' }, 'en')).toBe('Maintenance today');
    expect(appOverviewTitle({ title: 'Plain', titleEn: 'English' }, 'en')).toBe('English');
    expect(appOverviewBodyText(item, 'de')).toBe('plain body');
    // The text in the other language wins over a description in the right one: the field order
    // outranks the language.
    expect(appOverviewBodyText({ textEn: 'english text', descriptionDe: 'Beschreibung' }, 'de')).toBe(
      'english text',
    );
    expect(appOverviewBodyText({ descriptionDe: 'Beschreibung' }, 'en')).toBe('Beschreibung');
  });

  it('falls back to the name, then to "Info", and to no text', () => {
    expect(appOverviewTitle({ name: 'Server' }, 'de')).toBe('Server');
    // A blank name counts as missing, like "null", so the fixed word is used.
    expect(appOverviewTitle({ title: 'null', name: ' ' }, 'en')).toBe('Info');
    expect(appOverviewBodyText({ body: 'null' }, 'de')).toBe('');
  });
});
