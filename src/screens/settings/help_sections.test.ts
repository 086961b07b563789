/*
 * Checks the help texts themselves, without drawing a page. helpSections picks its language when
 * it is called, so the tests set German, read, set English and read again, then compare the two
 * results by position. The expected order, icons, titles and card counts stand in one table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { helpSections, titleWithoutIcon } from './help_sections';

afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * Each row holds the icon, the German title, the English title and the number of cards. The counts
 * add up to the 42 cards expected further down.
 */
const SECTIONS: [string, string, string, number][] = [
  ['🎯', 'Einstieg & Navigation', 'Getting started & navigation', 3],
  ['🗺️', 'Karte, GPS & Nexus', 'Map, GPS & Nexus', 5],
  ['⛏️', 'Minen, Optimierung & Verbund', 'Mines, optimization & networks', 5],
  ['⚡', 'Strom, Fabriken, Lager & Produktion', 'Power, factories, storage & production', 4],
  ['🌾', 'Landwirtschaft V2', 'Agriculture V2', 4],
  ['🏢', 'Persönliche Gebäude & Recycling', 'Personal buildings & recycling', 8],
  ['🛒', 'Markt & Kredite', 'Market & loans', 2],
  ['📈', 'Quests, Profil & Ranglisten', 'Quests, profile & rankings', 2],
  ['🛡️', 'Allianzen & Kommunikation', 'Alliances & communication', 6],
  ['🧰', 'Konto & Technik', 'Account & technical help', 3],
];

describe('the help content', () => {
  it('has the ten sections in order, with their icons, titles in both languages and card counts', () => {
    setCurrentUiLanguageCode('de');
    const german = helpSections();
    setCurrentUiLanguageCode('en');
    const english = helpSections();
    // Pairing by index also fails if the two languages order their sections differently.
    expect(german.map((s, i) => [s.icon, s.title, english[i].title, s.cards.length])).toEqual(SECTIONS);
    expect(english.map((s) => s.icon)).toEqual(SECTIONS.map(([icon]) => icon));
  });

  it('has every card written in both languages', () => {
    setCurrentUiLanguageCode('de');
    const german = helpSections().flatMap((s) => s.cards);
    setCurrentUiLanguageCode('en');
    const english = helpSections().flatMap((s) => s.cards);
    expect(german).toHaveLength(42);
    // Trimmed first, so a text made only of blanks counts as missing.
    const blank = [...german, ...english].filter(
      (card) => card.title.trim() === '' || card.body.trim() === '',
    );
    expect(blank).toEqual([]);
    // Only the two cards that carry one title in both languages read alike.
    const sameTitles = german.filter((card, i) => card.title === english[i].title).map((card) => card.title);
    expect(sameTitles).toEqual(['Navigation', 'Updates']);
    // No body may be equal in both languages, which would point to a text left untranslated.
    expect(german.filter((card, i) => card.body === english[i].body)).toEqual([]);
    expect(german.map((card) => card.title)).toContain('Was ist Vantorr?');
    expect(english.map((card) => card.title)).toContain('Research, programs and logistics');
  });

  it('cuts a title after its first blank, and leaves one without a blank whole', () => {
    // Only the first blank counts: those around the ampersand stay in the title.
    expect(titleWithoutIcon('🧰 Konto & Technik')).toBe('Konto & Technik');
    expect(titleWithoutIcon('Hilfe')).toBe('Hilfe');
  });
});
