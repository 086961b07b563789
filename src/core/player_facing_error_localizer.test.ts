/*
 * Checks how German error texts are cleaned and turned into English through two entry points, one
 * for screens and one for the REST client. A table of input and expected output pins the wording
 * of each path, then the lookup tables themselves are checked for size, form and reachability. The
 * last block feeds both entry points random, oversized and nearly matching texts. The language
 * code is passed with each call, so the cases share no language setting and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MAX_PATTERN_TEXT_LENGTH,
  localizePlayerFacingError,
  localizedBackendErrorMessage,
} from './player_facing_error_localizer';
import { englishErrorRules } from './player_facing_error_localizer_rules';
import {
  BACKEND_LITERAL_REWRITES,
  BACKEND_PATTERN_REWRITES,
  EXACT_ERROR_TEXTS,
  GPS_ACTION_EN,
  LABEL_EN,
  NOUN_EN,
  ROLE_ACTION_EN,
} from './player_facing_error_localizer_tables';

/**
 * Names the entry point a table row goes through. The two can differ for one text: "Quest bereits
 * abgeholt" becomes "Quest reward already claimed" on the screen path and "Quest already claimed."
 * on the client path.
 */
type Path = 'screen' | 'client';
const localize = (path: Path, text: string, code: string) =>
  path === 'screen' ? localizePlayerFacingError(text, code) : localizedBackendErrorMessage(text, code);

describe('error texts as the player sees them', () => {
  // Each row is path, language code, input, expected text. The rows also fix the order of
  // cleaning: "Exception: Fehler: …" loses both prefixes, but "Fehler: Exception: x" keeps
  // "Exception: x", so the exception prefix is taken off before "Fehler:" and neither is looked
  // for again. Numbers pass through as sent: "1.200" and "1,5" keep their German separators in
  // English. The code is case-sensitive, so "EN" leaves the text in German.
  it.each<[Path, string, string, string]>([
    // German UI: only cleaned, plus the item name after a storage prefix.
    ['screen', 'de', 'Exception: Fehler: Lager voll für CLAY.', 'Lager voll für Lehm.'],
    ['screen', 'de', 'Fehler: Exception: x', 'Exception: x'],
    ['screen', 'de', 'VantorrApiException:   Allianz nicht gefunden.', 'Allianz nicht gefunden.'],
    [
      'client',
      'de',
      '  Fehler: Lager zu klein für FUEL_RODS. Frei: 1',
      'Lager zu klein für Brennstäbe. Frei: 1',
    ],
    ['client', 'de', 'Feld nicht gefunden', 'Feld nicht gefunden'],
    // English UI, exact table and rules.
    ['screen', 'en', '  Fehler: Allianz nicht gefunden.  ', 'Alliance not found.'],
    [
      'screen',
      'en',
      'Minenbau blockiert: Mock-Standort erkannt.',
      'Mine build blocked: Mock location detected.',
    ],
    ['screen', 'en', 'Bohrung blockiert: GPS-Zeit fehlt.', 'Bohrung blocked: GPS timestamp is missing.'],
    [
      'screen',
      'en',
      'Nur Anführer oder Vizeanführer dürfen Spieler einladen.',
      'Only the leader or deputy leader may invite players.',
    ],
    [
      'screen',
      'en',
      'Nur Anführer oder Vizeanführer dürfen das.',
      'Only the leader or deputy leader may do this.',
    ],
    [
      'screen',
      'en',
      'Lager zu klein für CLAY. Frei: 10, benötigt: 50, es fehlen: 40. Dir fehlen 2 Lagerstufen.',
      'Storage too small for Clay. Available: 10, required: 50, missing: 40. You need 2 more storage levels.',
    ],
    [
      'screen',
      'en',
      'Lager zu klein für CLAY. Frei: 10, benötigt: 50, es fehlen: 40. Dir fehlt 1 Lagerstufe.',
      'Storage too small for Clay. Available: 10, required: 50, missing: 40. You need 1 more storage level.',
    ],
    [
      'screen',
      'en',
      'Preis zu hoch: Kaufanfragen dürfen maximal 30% über dem aktuell höchsten Kurs liegen (max. 12 IC/Stk).',
      'Price too high: Buy requests may be at most 30% above the current highest price (max. 12 IC/unit).',
    ],
    [
      'screen',
      'en',
      'Preis zu niedrig: Kaufanfragen müssen mindestens dem KI-Preis entsprechen.',
      'Price too low: Buy requests must be at least equal to the AI price.',
    ],
    [
      'screen',
      'en',
      'Fabrik A: Fabrik-Boost nicht möglich: Stromversorgung fehlt.',
      'Fabrik A: Factory boost is not possible: Power supply is missing.',
    ],
    [
      'screen',
      'en',
      'Fabrik-Boost nicht möglich: Stromversorgung fehlt.',
      'Factory boost unavailable: No power supply.',
    ],
    ['screen', 'en', 'Fabrik-Boost erst wieder ab 12:00', 'Factory boost is available again from 12:00'],
    [
      'screen',
      'en',
      'Ziegelei 2: 4 Tage reichen bei dieser Produktionsdauer aktuell für keine weitere Einheit.',
      'Ziegelei 2: At the current production duration, 4 days are not enough for another unit.',
    ],
    [
      'screen',
      'en',
      'Feld-Reparatur blockiert: Ziel ist 120 m vom echten GPS entfernt. Erlaubt sind 50 m.',
      'Field repair blocked: The target is 120 m from your actual GPS location. 50 m is allowed.',
    ],
    [
      'screen',
      'en',
      'Maximal 5 aktive Kaufanfragen gleichzeitig erlaubt',
      'A maximum of 5 active buy requests is allowed at the same time.',
    ],
    ['screen', 'en', 'Nicht genug IC. Brunnen kostet 1.200 IC', 'Not enough IC. Well costs 1.200 IC'],
    ['screen', 'en', 'Nicht genug IC. Wartung kostet 50 IC', 'Not enough IC. Maintenance costs 50 IC'],
    ['screen', 'en', 'Spielstil ist ungültig.', 'Play style is invalid.'],
    [
      'screen',
      'en',
      'Lager voll für WHEAT. Frei: 1, benötigt: 3',
      'Storage full for Wheat. Available: 1, required: 3',
    ],
    ['screen', 'en', 'Storage full for CLAY.', 'Storage full for Clay.'],
    ['screen', 'en', 'Quest bereits abgeholt', 'Quest reward already claimed'],
    ['screen', 'en', 'Something else went wrong.', 'Something else went wrong.'],
    ['screen', 'EN', 'Allianz nicht gefunden.', 'Allianz nicht gefunden.'],
    // English UI through the REST client: the pre-pass wording wins, known parts of longer texts are rewritten.
    [
      'client',
      'en',
      'Feld-Sondierung außerhalb der lokalen Bau-Range braucht 1 Helikopter.',
      'Field prospecting outside the local build range requires 1 helicopter.',
    ],
    [
      'client',
      'en',
      'Sondierung außerhalb der lokalen Bau-Range braucht 1 Helikopter.',
      'Prospecting outside the local build range requires 1 helicopter.',
    ],
    [
      'client',
      'en',
      'Die Allianz-Quest ist noch nicht abgeschlossen.',
      'The alliance quest is not complete yet.',
    ],
    ['client', 'en', 'Fehler: Feld nicht gefunden (id 7)', 'Field not found (id 7)'],
    ['client', 'en', 'Quest bereits abgeholt', 'Quest already claimed.'],
    [
      'client',
      'en',
      'Helikopter-Scan maximal 500 m vom aktuellen GPS entfernt. Nicht genug Müllwagen. Benötigt: 3.',
      'Helicopter scan max 500 m from your current GPS location. Not enough garbage trucks. Required: 3.',
    ],
    [
      'client',
      'en',
      'Zu nah an einer bestehenden Mine. Mindestabstand abhängig von Minenoptimierungscenter-Level. Ausnahme: Mit anderen Spielern ist gleichzeitiges Bauen innerhalb von 45 Sekunden möglich.',
      'Too close to an existing mine. Minimum distance depends on the mine optimization center level. Exception: Building together with other players is possible within 45 seconds.',
    ],
    ['client', 'en', 'Remote-Bauen braucht 1,5 Nexus-Kern.', 'Remote build requires 1,5 Zorav Eded.'],
    ['client', 'en', 'Storage full for CLAY.', 'Storage full for Clay.'],
    ['client', 'en', 'Fehler: Allianz nicht gefunden.', 'Alliance not found.'],
  ])('%s path, %s: %j', (path, code, text, expected) => {
    // The comparison is exact, so spaces left over from cleaning or a missing full stop fail the
    // row.
    expect(localize(path, text, code)).toBe(expected);
  });

  // Covers a text that is blank from the start and one that becomes blank once its prefix is gone.
  // Neither path may put a fallback message in its place.
  it.each<Path>(['screen', 'client'])('keeps an empty text empty on the %s path', (path) => {
    expect(localize(path, '   ', 'en')).toBe('');
    expect(localize(path, 'Fehler:   ', 'de')).toBe('');
  });
});

describe('error tables', () => {
  // These counts have to be changed together with the tables. A German text entered twice in the
  // exact table leaves its size one short, because a map keeps one entry per key; in the rewrite
  // arrays a repeated entry still adds to the length.
  it('hold as many entries as the localiser is built on', () => {
    // Compared as one object, so a failure shows every count that differs and not just the first.
    expect({
      exact: EXACT_ERROR_TEXTS.size,
      rules: englishErrorRules().length,
      literalRewrites: BACKEND_LITERAL_REWRITES.length,
      patternRewrites: BACKEND_PATTERN_REWRITES.length,
      gpsActions: GPS_ACTION_EN.size,
      nouns: NOUN_EN.size,
      labels: LABEL_EN.size,
      roleActions: ROLE_ACTION_EN.size,
    }).toEqual({
      exact: 174,
      rules: 47,
      literalRewrites: 30,
      patternRewrites: 13,
      gpsActions: 10,
      nouns: 27,
      labels: 4,
      roleActions: 10,
    });
  });

  // A rule describes a whole message. Without both anchors it could match inside a longer text and
  // drop or garble the rest. The pre-pass does the opposite and rewrites known parts wherever they
  // stand, which needs the global flag: without it, replace changes only the first match and
  // replaceAll throws.
  it('anchor every rule at both ends and make the pre-pass patterns global', () => {
    for (const { pattern } of englishErrorRules()) expect(pattern.source).toMatch(/^\^.*\$$/);
    for (const { pattern } of BACKEND_PATTERN_REWRITES) expect(pattern.global).toBe(true);
  });

  // Each key has to get past cleaning unchanged, or the lookup misses it. A key that starts with a
  // stripped prefix, has spaces around it or names an item that German cleaning would translate
  // fails one of the two checks.
  it('reach every exact entry under English and leave it German under German', () => {
    for (const [german, english] of EXACT_ERROR_TEXTS) {
      expect(localizePlayerFacingError(german, 'en')).toBe(english);
      expect(localizePlayerFacingError(german, 'de')).toBe(german);
    }
  });

  // The added prefix shows that cleaning comes before the rewrites. Each entry must also survive
  // its neighbours: if a shorter entry that is part of a longer one were applied first, the longer
  // one would come out half German. The English result must then pass the later steps unchanged.
  it('give every literal rewrite its own wording through the REST client', () => {
    for (const [german, english] of BACKEND_LITERAL_REWRITES) {
      expect(localizedBackendErrorMessage(`Fehler: ${german}`, 'en')).toBe(english);
    }
  });
});

describe('error localisation on hostile input', () => {
  const paths = [localizePlayerFacingError, localizedBackendErrorMessage];
  // The first three sources give arbitrary strings, whole graphemes and JSON. The last glues
  // together pieces of real messages, which random characters would hardly ever form: "Lager voll
  // für " + "CLAY" + ". Frei: " + "x" + ", benötigt: " + "x" makes a complete storage message, and
  // other draws stop just short of one. The line break is there because a dot in a pattern does
  // not match it by default.
  const texts = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme', maxLength: 300 }),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .array(
        fc.constantFrom(
          'Fehler: ',
          'Lager voll für ',
          'CLAY',
          '. Frei: ',
          ', benötigt: ',
          ' blockiert: ',
          '\n',
          'x',
        ),
      )
      .map((parts) => parts.join('')),
  );

  it('never throws and always answers a text', () => {
    // "EN" and the empty code stand for values other than the two languages in use; they too must
    // yield a string. On a failure fast-check shrinks the text to a small one that still fails.
    fc.assert(
      fc.property(texts, fc.constantFrom('en', 'de', 'EN', ''), (text, code) => {
        for (const localize of paths) expect(typeof localize(text, code)).toBe('string');
      }),
    );
  });

  // How fast is measured in bench/error_localizer.bench.ts; here only that these texts are answered whole.
  it('answers 100 kB built to make the patterns backtrack', () => {
    // Repeats the unit often enough and cuts it to the exact length: a 14-character unit asked for
    // 650 is repeated 47 times, giving 658, then cut. The last copy may therefore be incomplete.
    const near = (unit: string, length: number) =>
      unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
    // Each repeated piece is wording that a pattern looks for between its open parts, so a matcher
    // has very many places to try as the split. The four long texts exceed the bound.
    const inputs = [
      near(' blockiert: Ziel ist x vom echten GPS entfernt. Erlaubt sind x', 100_000),
      `Lager zu klein für A. Frei: ${near(', benötigt: x, es fehlen: x. Dir fehl', 100_000)}\n`,
      near('Remote-Bauen ist noch im Cooldown. Wieder möglich um ', 100_000),
      `Lager voll für ${'A'.repeat(100_000)}`,
      // Just inside the bound, where the patterns still run.
      `Lager zu klein für A. Frei: ${near(', benötigt: x', 650)}${near(', es fehlen: x', 650)}${near('. Dir fehlx', 650)}\n`,
    ];
    // Guards the fifth input, which is 28 + 3 × 650 + 1 = 1979 characters long. Should the bound
    // drop below that, this line fails instead of the case quietly no longer reaching the
    // patterns.
    expect(inputs[4].length).toBeLessThanOrEqual(MAX_PATTERN_TEXT_LENGTH);
    for (const text of inputs) {
      for (const localize of paths) expect(localize(text, 'en').length).toBeGreaterThan(0);
    }
  });

  // The bound switches off the patterns only. Prefix removal, item names and the literal rewrites
  // of the client path still apply, and the tail must come back untouched.
  it('still cleans and names the item in a text too long for the patterns', () => {
    // Two characters per repeat make the tail alone twice the bound. It ends in a letter, so
    // trimming cannot shorten it.
    const tail = ' x'.repeat(MAX_PATTERN_TEXT_LENGTH);
    expect(localizePlayerFacingError(`Fehler: Lager voll für CLAY.${tail}`, 'de')).toBe(
      `Lager voll für Lehm.${tail}`,
    );
    expect(localizedBackendErrorMessage(`Feld nicht gefunden${tail}`, 'en')).toBe(`Field not found${tail}`);
  });
});
