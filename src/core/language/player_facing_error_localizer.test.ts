/*
 * Pins how German error texts from the back end reach the player, through two entry points: one
 * for screens and one for the REST client. Both take the text and a language code, so no test here
 * has to set the UI language. First come worked examples for both, then the sizes and shape of the
 * tables behind them, then full copies of those tables compared entry by entry and run through the
 * functions. Generated and very long texts come last. A changed wording in a table therefore needs
 * the same change in its copy here.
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
 * Names the entry point a row goes through, because the same German text can have two English
 * wordings.
 */
type Path = 'screen' | 'client';
/**
 * Lets one table of examples drive both functions. Note the order: the helper takes text before
 * code, while the rows below list code before text.
 */
const localize = (path: Path, text: string, code: string) =>
  path === 'screen' ? localizePlayerFacingError(text, code) : localizedBackendErrorMessage(text, code);

describe('error texts as the player sees them', () => {
  // A row is path, code, text and expected result. Cleaning is ordered: "Exception: Fehler: "
  // loses both prefixes, but "Fehler: Exception: x" loses only the first and gives "Exception: x".
  // A whole-message entry beats a rule: the bare boost message gives "Factory boost unavailable:
  // No power supply.", while the same message behind "Fabrik A: " gets the rule's wording. Words
  // without a table entry stay as they are, as in "Bohrung blocked". The code is compared exactly,
  // so "EN" leaves the text German.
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
    // The title shows path, code and text but not the expected value, so two rows with the same
    // first three cells could not be told apart in a report.
    expect(localize(path, text, code)).toBe(expected);
  });

  // An error without any content must come out as the empty string on both paths, not as a lone
  // prefix or a run of blanks.
  it.each<Path>(['screen', 'client'])('keeps an empty text empty on the %s path', (path) => {
    expect(localize(path, '   ', 'en')).toBe('');
    // The blanks after the prefix have to go as well: removing "Fehler:" alone would leave three
    // of them. German is used here because cleaning does not depend on translating.
    expect(localize(path, 'Fehler:   ', 'de')).toBe('');
  });
});

describe('error tables', () => {
  // A table kept as a Map silently drops a repeated German text, since the later entry replaces
  // the earlier one. Its size then comes out one too small, which this count makes visible.
  // Whoever adds or removes an entry has to adjust the number here.
  it('hold as many entries as the localiser is built on', () => {
    // All counts are gathered into one object, so a single failure shows each table that is off
    // and not just the first.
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

  // The two kinds of pattern work differently. A rule has to describe a message from start to end,
  // whereas a pre-pass pattern replaces a known part inside a longer text.
  it('anchor every rule at both ends and make the pre-pass patterns global', () => {
    // Reads the pattern's source: it must begin with "^" and end with "$". Without both anchors a
    // rule could match in the middle of a message and lose what stands around the match.
    for (const { pattern } of englishErrorRules()) expect(pattern.source).toMatch(/^\^.*\$$/);
    // With `replace`, a pattern without the global flag changes the first match only, so a text
    // that holds the same sentence twice would stay half German.
    for (const { pattern } of BACKEND_PATTERN_REWRITES) expect(pattern.global).toBe(true);
  });

  // Walks the table itself, so a new entry is covered without touching this test. It proves that
  // the entries can be reached, not that their wording is right; the copies further down do that.
  it('reach every exact entry under English and leave it German under German', () => {
    for (const [german, english] of EXACT_ERROR_TEXTS) {
      // The lookup sees the text after cleaning. A key that starts with "Fehler: " or has blanks
      // around it could therefore not be found, and the loop would fail on it.
      expect(localizePlayerFacingError(german, 'en')).toBe(english);
      // Under German the text must pass through unchanged. "Lager voll. Müll bleibt auf der Karte
      // liegen." is a close case: it begins like the storage messages that get an item name, but
      // has no item key to replace.
      expect(localizePlayerFacingError(german, 'de')).toBe(german);
    }
  });

  // Each sentence must give its own English and not that of another entry. The rewrites also work
  // inside longer texts, so an entry contained in another one can spoil it: "Sondierung außerhalb
  // …" is the tail of "Feld-Sondierung außerhalb …". Were the shorter one applied first, the
  // longer would come out as "Feld-Prospecting outside …". The longer sentence therefore has to
  // stand first in the list.
  it('give every literal rewrite its own wording through the REST client', () => {
    for (const [german, english] of BACKEND_LITERAL_REWRITES) {
      // The prefix is added to show that cleaning and rewriting work together: the result has to
      // equal the English sentence with nothing left in front of it.
      expect(localizedBackendErrorMessage(`Fehler: ${german}`, 'en')).toBe(english);
    }
  });
});

/** Lines of "German" → "English". */
const pairsOf = (text: string): [string, string][] =>
  text
    .trim()
    .split('\n')
    .map((line) => {
      // The line is trimmed outside the quotes only, so blanks within a text survive. The first
      // group is greedy and runs up to the last separator on the line. Typographic quotes, as in
      // the entry about “Leave alliance”, are ordinary characters here and do not end a text.
      const match = /^"(.*)" → "(.*)"$/.exec(line.trim());
      // A line that does not fit stops the run instead of being skipped, because a silently
      // dropped row would leave its translation unchecked. The lists are parsed while the tests
      // are being collected, so a typing error shows up before the tests of this block run.
      if (match === null) throw new Error(`not a pair: ${line}`);
      // Group 1 is the German text and group 2 the English one, the same order as in the entries
      // of the tables, so the results can be compared directly.
      return [match[1], match[2]];
    });

// The expected wordings are written out here and not read from the tables. Otherwise a changed
// translation would be compared with itself and pass.
describe('error tables hold their texts', () => {
  // Whole messages for the screen path, in the order of the table. Punctuation is part of the
  // text: "Feld nicht gefunden" has no full stop while "Müll nicht gefunden." has one, so they
  // must be copied as they stand. The English need not mirror the German word for word: the
  // message about `client_action_id` hides that name and the length limits from the player. Some
  // sentences appear again in the next list with another wording, and both are meant to hold.
  const exact = pairsOf(`
    "Ungültige HQ-Koordinate." → "Invalid HQ coordinates."
    "Allianz-HQ kann nur alle 24 Stunden verschoben werden." → "The alliance HQ can only be moved once every 24 hours."
    "Keine Allianzmitgliedschaft." → "No alliance membership."
    "Du bist in keiner Allianz." → "You are not in an alliance."
    "Allianz-HQ ist bereits auf Max-Level." → "The alliance HQ is already at the maximum level."
    "Keine Allianz-HQ-Anforderungen gefunden." → "No alliance HQ requirements found."
    "Du bist bereits in einer Allianz." → "You are already in an alliance."
    "Allianzname oder Kürzel ist bereits vergeben." → "The alliance name or tag is already taken."
    "Allianz nicht gefunden." → "Alliance not found."
    "Diese Allianz nimmt nur Mitglieder per Einladung auf." → "This alliance only accepts members by invitation."
    "Diese Allianz ist für Beitrittsanfragen geschlossen." → "This alliance is closed to join requests."
    "Diese Allianz nimmt aktuell keine Mitglieder auf." → "This alliance is currently not accepting members."
    "Diese Allianz nimmt aktuell keine Beitrittsanfragen an." → "This alliance is currently not accepting join requests."
    "Spieler nicht gefunden." → "Player not found."
    "Du kannst dich nicht selbst einladen." → "You cannot invite yourself."
    "Spieler ist bereits in einer Allianz." → "The player is already in an alliance."
    "Diese Rolle darf keine Beitrittsanfragen annehmen." → "This role cannot accept join requests."
    "Anfrage nicht gefunden." → "Request not found."
    "Einladung nicht gefunden." → "Invitation not found."
    "Du bist nicht mehr in dieser Allianz." → "You are no longer in this alliance."
    "Du bist nicht in dieser Allianz." → "You are not in this alliance."
    "Anführer können die Allianz erst verlassen, wenn sie alleine sind oder die Führung übertragen wurde." → "Leaders can only leave the alliance when they are the sole member or after leadership has been transferred."
    "Mitglied nicht gefunden." → "Member not found."
    "Du kannst deine eigene Rolle nicht ändern." → "You cannot change your own role."
    "Diese Rollenänderung ist für deine Rolle nicht erlaubt." → "Your role is not allowed to make this role change."
    "Die Allianz hat bereits einen Vizeanführer." → "The alliance already has a deputy leader."
    "Nur der Anführer darf die Führung übertragen." → "Only the leader may transfer leadership."
    "Du bist bereits Anführer." → "You are already the leader."
    "Der Anführer kann nicht entfernt werden." → "The leader cannot be removed."
    "Der Vizeanführer kann keinen Vizeanführer entfernen." → "A deputy leader cannot remove another deputy leader."
    "Nutze „Allianz verlassen“ für dich selbst." → "Use “Leave alliance” for yourself."
    "Allianzname muss 3-32 Zeichen haben." → "The alliance name must be 3–32 characters long."
    "Kürzel muss 2-6 Buchstaben/Zahlen haben." → "The tag must contain 2–6 letters or numbers."
    "Beschreibung maximal 160 Zeichen." → "The description may contain at most 160 characters."
    "Allianzmitgliedschaft wurde geändert." → "Alliance membership changed."
    "Gebäude ist bereits auf Max-Level." → "The building is already at the maximum level."
    "Es läuft bereits ein Forschungsprojekt." → "A research project is already in progress."
    "Forschung ist bereits auf Max-Level." → "This research is already at the maximum level."
    "Nicht genügend Forschungspunkte." → "Not enough research points."
    "Ungültige Liefermenge." → "Invalid delivery quantity."
    "Logistik-Hub ist noch nicht gebaut." → "The logistics hub has not been built yet."
    "Kein aktiver Liefervertrag." → "No active delivery contract."
    "Du warst beim Start dieses Wochenvertrags noch nicht berechtigt." → "You were not eligible when this weekly contract started."
    "Liefervertrag ist bereits abgeschlossen." → "The delivery contract is already complete."
    "Liefervertrag ist nicht mehr aktiv." → "The delivery contract is no longer active."
    "Diese Ware wird für den Vertrag nicht benötigt." → "This item is not required for the contract."
    "Diese Position ist bereits vollständig." → "This entry is already complete."
    "Nur Anführer oder Vizeanführer dürfen diese Aktion ausführen." → "Only the leader or deputy leader may perform this action."
    "Unbekanntes Allianz-Gebäude." → "Unknown alliance building."
    "Ungültiger Warentyp." → "Invalid item type."
    "Nur Anführer oder Vizeanführer dürfen das Allianzprofil bearbeiten." → "Only the leader or deputy leader may edit the alliance profile."
    "Nur Anführer oder Vizeanführer dürfen das nächste Projekt planen." → "Only the leader or deputy leader may plan the next project."
    "Dieses Allianzprojekt ist abgeschlossen oder nicht verfügbar." → "This alliance project is complete or unavailable."
    "Dieser Liefervertrag ist für den aktuellen Hub-Level nicht freigeschaltet." → "This delivery contract is not unlocked for the current hub level."
    "Ankündigung maximal 240 Zeichen." → "The announcement may contain at most 240 characters."
    "Bannerfarbe ist ungültig." → "The banner color is invalid."
    "Allianz-Quest nicht gefunden." → "Alliance quest not found."
    "Du bist kein Mitglied dieser Allianz." → "You are not a member of this alliance."
    "Du warst beim Start dieser Quest noch nicht in der Allianz." → "You were not in the alliance when this quest started."
    "Die Allianz-Quest ist noch nicht abgeschlossen." → "The alliance quest is not complete yet."
    "Die Belohnung ist abgelaufen." → "The reward has expired."
    "Belohnung bereits abgeholt." → "Reward already claimed."
    "Unbekanntes Wassergebäude" → "Unknown water facility"
    "Ungültige Wassergebäude-Position" → "Invalid water-facility position"
    "Erst Standort sondieren." → "Prospect the location first."
    "Wassergebäude nicht verfügbar" → "Water facility unavailable"
    "Wassergebäude nicht gefunden" → "Water facility not found"
    "Feld überlappt mit einem bestehenden Feld" → "Field overlaps an existing field"
    "Feld überlappt mit einer bestehenden Mine." → "Field overlaps an existing mine."
    "Feld überlappt mit einem bestehenden Kraftwerk." → "Field overlaps an existing power plant."
    "Keine Feld-Zielverteilung angegeben" → "No field target distribution provided"
    "Ein freies Feld wurde zwischenzeitlich verändert. Bitte erneut versuchen." → "An available field changed in the meantime. Please try again."
    "Laufender Anbau darf nur nach ausdrücklicher Bestätigung ersetzt werden." → "An active crop may only be replaced after explicit confirmation."
    "Wasserwerk braucht Strom: Produktion pausiert." → "The waterworks requires power: Production paused."
    "Wasser fehlt: Produktion pausiert." → "Water is missing: Production paused."
    "Rettungsbau blockiert: Dieses Feld hat bereits ein Wassergebäude." → "Emergency construction blocked: This field already has a water facility."
    "Für dieses Feld ist noch kein Produkt gewählt" → "No product has been selected for this field yet"
    "Unbekannte Pflanze" → "Unknown crop"
    "Feldpunkte müssen ein kompaktes 4-Punkte-Feld bilden" → "Field points must form a compact four-point field"
    "Minenoptimierungszentrum noch nicht gebaut." → "The mine optimization center has not been built yet."
    "Nicht genug Ressourcen oder Lagerplatz für dieses Optimierungsmodul." → "Not enough resources or storage space for this optimization module."
    "Mine ist bereits maximal optimiert." → "The mine is already fully optimized."
    "Eine Mine ist bereits maximal optimiert." → "A mine is already fully optimized."
    "Keine Optimierungen ausgewählt." → "No optimizations selected."
    "Ungültige Mine in der Optimierungsauswahl." → "Invalid mine in the optimization selection."
    "An dieser Stelle steht bereits eine Anlage. Ausnahme: Mit anderen Spielern ist gemeinsames Bauen innerhalb von 30 Sekunden möglich." → "A facility already occupies this location. Exception: Building together with other players is possible within 30 seconds."
    "An diesem Minenplatz steht bereits eine Mine." → "There is already a mine on this mine site."
    "Ungültige Zielkoordinaten." → "Invalid target coordinates."
    "Kein freier Kraftwerk-Bauplatz: Kraftwerk überlappt mit einem bestehenden Feld." → "No available power-plant site: The power plant overlaps an existing field."
    "Diese Fabrik muss erst freigekauft werden." → "This factory must be unlocked first."
    "Fabrik-Boost nicht möglich: Stromversorgung fehlt." → "Factory boost unavailable: No power supply."
    "4 Tage reichen bei dieser Produktionsdauer aktuell für keine weitere Einheit." → "Four days are currently not enough to produce another unit at this production duration."
    "Keine Fabriken ausgewählt." → "No factories selected."
    "Zu viele Fabriken ausgewählt." → "Too many factories selected."
    "Mindestens eine ausgewählte Produktion läuft nicht mehr." → "At least one selected production is no longer running."
    "Lagerausbau ist noch nicht aktiv." → "Storage upgrades are not active yet."
    "Ungültiges Lager." → "Invalid storage item."
    "Idempotenz-ID wurde bereits für eine andere Aktion verwendet." → "This idempotency ID has already been used for a different action."
    "KI-Kredite sind ab Level 50 nicht mehr verfügbar. Bitte nutze Spieler-Kredite." → "AI loans are no longer available from level 50. Please use player loans."
    "Kreditanfrage nicht gefunden." → "Loan request not found."
    "Du kannst deinen eigenen Kredit nicht finanzieren." → "You cannot fund your own loan."
    "Nicht genug IC, um diesen Kredit zu finanzieren." → "Not enough IC to fund this loan."
    "Offene Kreditanfrage nicht gefunden." → "Open loan request not found."
    "Rückzahlung muss größer als 0 sein." → "Repayment must be greater than 0."
    "Aktiver Kredit nicht gefunden." → "Active loan not found."
    "Nicht genug IC für diese Rückzahlung." → "Not enough IC for this repayment."
    "Du hast bereits einen aktiven oder offenen Kredit." → "You already have an active or open loan."
    "Du hast bereits einen aktiv vergebenen Kredit." → "You already have an active funded loan."
    "Minen-Ausgleich ist deaktiviert." → "Mine cost adjustment is disabled."
    "Minen-Ausgleich wird gerade aktualisiert. Bitte erneut versuchen." → "Mine cost adjustment is currently being updated. Please try again."
    "Kein aktiver Minen-Ausgleich vorhanden." → "No active mine cost adjustment."
    "Nicht genug Credits für diese Rückzahlung." → "Not enough credits for this repayment."
    "Betrag muss größer als 0 sein und darf höchstens 6 Nachkommastellen haben." → "The amount must be greater than 0 and may have at most six decimal places."
    "Betrag ist zu groß." → "The amount is too large."
    "Du kannst dir selbst keine Anfrage schicken." → "You cannot send a request to yourself."
    "Du kannst dir nicht selbst schreiben." → "You cannot message yourself."
    "Nachricht ist leer." → "The message is empty."
    "Links sind im Chat nicht erlaubt." → "Links are not allowed in chat."
    "Benutzername ist zu kurz" → "Username is too short"
    "Benutzername ist zu lang" → "Username is too long"
    "Benutzername enthält ungültige Zeichen" → "Username contains invalid characters"
    "Benutzername ist bereits vergeben" → "Username is already taken"
    "Ungültiger Support-Typ" → "Invalid support type"
    "Nachricht ist zu kurz" → "The message is too short"
    "APK ist noch nicht bereit." → "The APK is not ready yet."
    "An diesem Minenplatz steht bereits ein Kraftwerk." → "A power plant already occupies this mine site."
    "Kraftwerk überlappt mit einem bestehenden Feld." → "The power plant overlaps an existing field."
    "Remote-Bauen ist gerade nicht möglich. Bitte erneut synchronisieren." → "Remote building is currently unavailable. Please sync again."
    "Kraftwerk nicht gefunden." → "Power plant not found."
    "Reparaturdienst noch nicht gebaut." → "Repair service has not been built yet."
    "client_action_id muss zwischen 8 und 128 Zeichen lang sein." → "The action identifier is invalid."
    "Spielername fehlt." → "Player name is missing."
    "Ungültiger Status" → "Invalid status"
    "Ungültiger Typ" → "Invalid type"
    "Schließe zuerst die vorherige Tutorial-Quest ab" → "Complete the previous tutorial quest first"
    "Diese Quest ist aktuell nicht verfügbar" → "This quest is currently unavailable"
    "Quest bereits abgeholt" → "Quest reward already claimed"
    "Quest ist noch nicht abgeschlossen" → "Quest is not completed yet"
    "Nexus-Kern-Betrag muss positiv sein." → "The Zorav Eded amount must be positive."
    "Maximal 6 Nachkommastellen erlaubt." → "A maximum of six decimal places is allowed."
    "Nicht genug Nexus-Kerne." → "Not enough Zorav Ededs."
    "Dieser Bauplatz liegt außerhalb der sichtbaren Heatmap für diese Ressource. Bitte Mitte neu sondieren." → "This building site is outside the visible heatmap for this resource. Please prospect the center again."
    "Mine überlappt mit einem bestehenden Feld." → "The mine overlaps an existing field."
    "Minenbau blockiert: Standort konnte nicht sicher verifiziert werden." → "Mine build blocked: The location could not be verified securely."
    "Zu nah an einer bestehenden Mine. Mindestabstand abhängig von Minenoptimierungscenter-Level. Ausnahme: Mit anderen Spielern ist gemeinsames Bauen innerhalb von 30 Sekunden möglich." → "Too close to an existing mine. The minimum distance depends on the Mine Optimization Center level. Exception: Building together with other players is possible within 30 seconds."
    "App-Update erforderlich: Diese Fabrik ist ab App-Version 940 verfügbar." → "App update required: This factory is available from app version 940."
    "App-Update erforderlich: Diese Produktion ist ab App-Version 940 verfügbar." → "App update required: This production is available from app version 940."
    "Menge muss positiv sein." → "The quantity must be positive."
    "Feld nicht gefunden" → "Field not found"
    "Ungültige Feldposition" → "Invalid field position"
    "Dieses Feld hat noch nichts gesammelt" → "This field has not accumulated anything yet"
    "Dieses Feld ist nicht bepflanzt" → "This field is not planted"
    "Pflanze ist noch nicht erntereif" → "The crop is not ready to harvest yet"
    "Ein Feld muss genau 4 Kartenpunkte haben" → "A field must have exactly four map points"
    "Ungültige Feldpunkte" → "Invalid field points"
    "Spieler fehlt." → "Player is missing."
    "Sondierung außerhalb der lokalen Bau-Range braucht 1 Helikopter." → "Prospecting outside the local build range requires one helicopter."
    "Dafür brauchst du zuerst die Entsorgungszentrale." → "You need the waste disposal center first."
    "Kein Müll in der Umgebung gefunden." → "No trash was found in the surrounding area."
    "Keine Müllwagen vorhanden." → "No garbage trucks are available."
    "Lager voll. Müll bleibt auf der Karte liegen." → "Storage is full. The trash remains on the map."
    "Müll nicht gefunden." → "Trash not found."
    "Du hast diesen Müll bereits gesammelt." → "You have already collected this trash."
    "Dieser Müll ist bereits verschwunden." → "This trash has already disappeared."
    "Eine Werbeanzeige wird bereits geladen." → "An ad is already being loaded."
    "Werbung ist noch nicht konfiguriert." → "Ads are not configured yet."
    "Anzeige kann gerade nicht geöffnet werden." → "The ad cannot be opened right now."
    "Werbung ist mit der aktuellen Datenschutz-Auswahl nicht verfügbar." → "Ads are unavailable with the current privacy choice."
    "Anzeige konnte nicht geladen werden." → "The ad could not be loaded."
    "Aktuell ist keine Anzeige verfügbar. Bitte versuche es gleich erneut." → "No ad is currently available. Please try again shortly."
    "Werbe-Datenschutz konnte gerade nicht geprüft werden. Bitte versuche es erneut." → "Ad privacy could not be checked right now. Please try again."
    "Anzeige konnte nicht angezeigt werden." → "The ad could not be shown."
    "Anzeige konnte nicht gestartet werden." → "The ad could not be started."
    "Werbung konnte nicht gestartet werden." → "Ads could not be started."`);

  // Sentences that the REST client path replaces, also inside longer texts. Their wording wins
  // there over the whole-message table: "Keine Müllwagen vorhanden." gives "No garbage trucks
  // available." here but "No garbage trucks are available." on the screen path. "Quest bereits
  // abgeholt" even gains a full stop. The order is part of the contract, as the first two entries
  // show: the second is contained in the first. Keep a sentence ahead of any other that forms part
  // of it.
  const literalRewrites = pairsOf(`
    "Feld-Sondierung außerhalb der lokalen Bau-Range braucht 1 Helikopter." → "Field prospecting outside the local build range requires 1 helicopter."
    "Sondierung außerhalb der lokalen Bau-Range braucht 1 Helikopter." → "Prospecting outside the local build range requires 1 helicopter."
    "Remote-Bauen ist gerade nicht möglich. Bitte erneut synchronisieren." → "Remote build is not available right now. Please sync again."
    "Minenbau blockiert: Standort konnte nicht sicher verifiziert werden." → "Mine build blocked: location could not be verified safely."
    "Dieser Bauplatz liegt außerhalb der sichtbaren Heatmap für diese Ressource. Bitte Mitte neu sondieren." → "This build spot is outside the visible heatmap for this resource. Please prospect the center again."
    "Mine überlappt mit einem bestehenden Feld." → "Mine overlaps with an existing field."
    "Reparaturdienst noch nicht gebaut." → "Repair service not built yet."
    "Erst Feldposition sondieren." → "Prospect the field position first."
    "Ungültige Feldposition" → "Invalid field position"
    "Feld nicht gefunden" → "Field not found"
    "Unbekanntes Feldprodukt" → "Unknown field product"
    "Dieses Feld hat noch nichts gesammelt" → "This field has not collected anything yet"
    "Dieses Feld ist nicht bepflanzt" → "This field is not planted"
    "Pflanze ist noch nicht erntereif" → "Crop is not ready to harvest yet"
    "Ein Feld muss genau 4 Kartenpunkte haben" → "A field must have exactly 4 map points"
    "Ungültige Feldpunkte" → "Invalid field points"
    "Kraftwerk nicht gefunden." → "Power plant not found."
    "Kraftwerk überlappt mit einem bestehenden Feld." → "Power plant overlaps with an existing field."
    "An diesem Minenplatz steht bereits ein Kraftwerk." → "There is already a power plant on this mine spot."
    "Keine Müllwagen vorhanden." → "No garbage trucks available."
    "Kein Müll in der Umgebung gefunden." → "No trash found nearby."
    "Müll nicht gefunden." → "Trash not found."
    "Du hast diesen Müll bereits gesammelt." → "You have already collected this trash."
    "Dieser Müll ist bereits verschwunden." → "This trash has already disappeared."
    "Lager voll. Müll bleibt auf der Karte liegen." → "Storage full. Trash remains on the map."
    "Dafür brauchst du zuerst die Entsorgungszentrale." → "You need the waste collection center first."
    "Schließe zuerst die vorherige Tutorial-Quest ab" → "Claim the previous tutorial quest first."
    "Diese Quest ist aktuell nicht verfügbar" → "This quest is not currently available."
    "Quest bereits abgeholt" → "Quest already claimed."
    "Quest ist noch nicht abgeschlossen" → "Quest is not complete yet."`);

  it('translates every whole message of the exact table', () => {
    // Runs each German text through the screen function and compares complete pairs, so a failure
    // shows the German text beside the wrong English.
    expect(exact.map(([german]) => [german, localizePlayerFacingError(german, 'en')])).toEqual(exact);
    // Compares the table itself as an ordered list of pairs. This catches what the check before it
    // cannot see: an entry that exists in the table but not in the copy above.
    expect([...EXACT_ERROR_TEXTS]).toEqual(exact);
  });

  // Two separate checks: the list must be equal to the copy, order included, and each sentence
  // must then come out with that wording when it goes through the function.
  it('rewrites the known sentences in the REST client in their order', () => {
    // Array comparison is sensitive to position, so moving an entry fails here even when the
    // translations themselves are unchanged.
    expect(BACKEND_LITERAL_REWRITES).toEqual(literalRewrites);
    for (const [german, english] of literalRewrites) {
      // Takes the expected English from the copy above. The earlier test over the same list reads
      // both sides from the table and would accept a wording changed by mistake.
      expect(localizedBackendErrorMessage(`Fehler: ${german}`, 'en')).toBe(english);
    }
  });

  // The rules translate the fixed part of a message; these tables supply the words that vary
  // inside it, such as the blocked action, the building or the thing a role may not do.
  it('holds the four word tables of the rules', () => {
    // The tables are compared in the order actions, nouns, labels, role actions, and each with its
    // own entry order. Keys are the words as the messages spell them, not item keys: the noun
    // table has the plural "Diamanten" although the item is named "Diamant". "Sondierung" and
    // "Feld-Sondierung" are separate entries with different English. Among the role actions "das"
    // stands beside longer phrases that begin with it, so a phrase has to be looked up whole: "das
    // HQ ausbauen" must not end as "do this".
    expect([[...GPS_ACTION_EN], [...NOUN_EN], [...LABEL_EN], [...ROLE_ACTION_EN]]).toEqual([
      pairsOf(`
    "Minenbau" → "Mine build"
    "Kraftwerkbau" → "Power-plant build"
    "Feldbau" → "Field build"
    "Wassergebäude-Bau" → "Water-facility build"
    "Sondierung" → "Prospecting"
    "Feld-Sondierung" → "Field prospecting"
    "Feld-Reparatur" → "Field repair"
    "Kraftwerk-Reparatur" → "Power-plant repair"
    "Minen-Reparatur" → "Mine repair"
    "Reparatur" → "Repair"`),
      pairsOf(`
    "Zisterne" → "Cistern"
    "Brunnen" → "Well"
    "Wasserwerk" → "Waterworks"
    "Windrad" → "Wind turbine"
    "Solaranlage" → "Solar plant"
    "Generator" → "Generator"
    "Kohlekraftwerk" → "Coal power plant"
    "Ölkraftwerk" → "Oil power plant"
    "Kleines Atomkraftwerk" → "Small nuclear power plant"
    "Großes Atomkraftwerk" → "Large nuclear power plant"
    "Lehm" → "Clay"
    "Stein" → "Stone"
    "Eisen" → "Iron"
    "Kohle" → "Coal"
    "Kupfer" → "Copper"
    "Öl" → "Oil"
    "Silber" → "Silver"
    "Gold" → "Gold"
    "Titan" → "Titanium"
    "Diamanten" → "Diamonds"
    "Seltene Erden" → "Rare earths"
    "Uran" → "Uranium"
    "MK1 Basis-Justierung" → "MK1 Basic Calibration"
    "MK2 Fördertechnik" → "MK2 Conveying Technology"
    "MK3 Sensorik-Modul" → "MK3 Sensor Module"
    "MK4 Bohrkopf-Modul" → "MK4 Drill-Bit Module"
    "MK5 Tiefenoptimierung" → "MK5 Depth Optimization"`),
      pairsOf(`
    "Rekrutierungsmodus" → "Recruitment mode"
    "Rekrutierungssprache" → "Recruitment language"
    "Spielstil" → "Play style"
    "Emblem" → "Emblem"`),
      pairsOf(`
    "Spieler einladen" → "invite players"
    "das HQ versetzen" → "move the HQ"
    "das HQ ausbauen" → "upgrade the HQ"
    "Anfragen ablehnen" → "reject requests"
    "das" → "do this"
    "das Allianz-HQ verschieben" → "move the alliance HQ"
    "Allianz-Einstellungen ändern" → "change alliance settings"
    "Mitglieder entfernen" → "remove members"
    "Rollen ändern" → "change roles"
    "Beitrittsanfragen annehmen" → "accept join requests"`),
    ]);
  });

  // One German message and its English per row, for the screen path. "Alpha 7", "Beta 8" and
  // "Gamma 9" stand where a message carries a variable part. They are not in any word table, so
  // they must come back unchanged, and because they differ, two swapped parts are noticed: the
  // boost message must need "Alpha 7" and show a balance of "Beta 8". The storage rows cover both
  // number forms: "Dir fehlt 1 Lagerstufe" gives "1 more storage level" and "Dir fehlen 3
  // Lagerstufen" gives "3 more storage levels".
  it.each(
    pairsOf(`
    "Nur Anführer oder Vizeanführer dürfen Rollen ändern." → "Only the leader or deputy leader may change roles."
    "Nur Anführer, Vizeanführer oder Offiziere dürfen Rollen ändern." → "Only leaders, deputy leaders, or officers may change roles."
    "Nicht genug Alpha 7 im Allianz-Lager." → "Not enough Alpha 7 in alliance storage."
    "Im Allianz-Lager fehlt Alpha 7." → "Alliance storage is missing Alpha 7."
    "Für diese Allianz ist mindestens Level Alpha 7 erforderlich." → "This alliance requires at least level Alpha 7."
    "Spieler muss mindestens Level Alpha 7 sein." → "The player must be at least level Alpha 7."
    "Allianz-HQ Level Alpha 7 erforderlich." → "Alliance HQ level Alpha 7 required."
    "Spielstil ist ungültig." → "Play style is invalid."
    "Mindestbeitrag nicht erreicht (Alpha 7)." → "Minimum contribution not reached (Alpha 7)."
    "Nicht genug IC. Wartung kostet Alpha 7" → "Not enough IC. Maintenance costs Alpha 7"
    "Nicht genug Credits für die Feld-Sondierung. Benötigt: Alpha 7" → "Not enough credits for field prospecting. Required: Alpha 7"
    "Nicht genug IC. Feld kostet Alpha 7" → "Not enough IC. Field costs Alpha 7"
    "Ungültige Zielanzahl für Alpha 7" → "Invalid target count for Alpha 7"
    "Nicht genug IC. Reparatur kostet Alpha 7" → "Not enough IC. Repair costs Alpha 7"
    "Nicht genug IC. Zisterne kostet Beta 8" → "Not enough IC. Cistern costs Beta 8"
    "Nicht genug IC. Windrad kostet Beta 8" → "Not enough IC. Wind turbine costs Beta 8"
    "Nicht genug Credits. Windrad kostet Beta 8 Credits." → "Not enough credits. Wind turbine costs Beta 8 credits."
    "Feld zu weit weg. Reparatur-Radius: Alpha 7" → "Field too far away. Repair radius: Alpha 7"
    "Alpha 7 benötigt Minenoptimierungszentrum Level Beta 8" → "Alpha 7 requires mine optimization center level Beta 8"
    "Dieses Modul würde das aktuelle Limit überschreiten. Frei: Alpha 7" → "This module would exceed the current limit. Available: Alpha 7"
    "Eine Optimierung würde das aktuelle Limit überschreiten. Frei: Alpha 7" → "An optimization would exceed the current limit. Available: Alpha 7"
    "Diese Minengröße ist noch nicht freigeschaltet. Erlaubt: Alpha 7" → "This mine size has not been unlocked yet. Allowed: Alpha 7"
    "Windrad wird erst ab Level 12 freigeschaltet." → "Wind turbine is unlocked at level 12."
    "Zu nah an einer bestehenden Mine. Mindestabstand: Alpha 7" → "Too close to an existing mine. Minimum distance: Alpha 7"
    "Zu nah an einer bestehenden Anlage. Mindestabstand: Alpha 7" → "Too close to an existing facility. Minimum distance: Alpha 7"
    "Minenbau blockiert: Mock-Standort erkannt." → "Mine build blocked: Mock location detected."
    "Minenbau blockiert: aktueller GPS-Fix fehlt." → "Mine build blocked: Current GPS fix is missing."
    "Minenbau blockiert: GPS ist zu ungenau. Maximal erlaubt: Beta 8" → "Mine build blocked: GPS is too inaccurate. Maximum allowed: Beta 8"
    "Minenbau blockiert: GPS-Zeit fehlt." → "Mine build blocked: GPS timestamp is missing."
    "Minenbau blockiert: GPS-Fix ist zu alt. Bitte Standort aktualisieren." → "Mine build blocked: GPS fix is too old. Please update your location."
    "Minenbau blockiert: Ziel ist Beta 8 vom echten GPS entfernt. Erlaubt sind Gamma 9." → "Mine build blocked: The target is Beta 8 from your actual GPS location. Gamma 9 is allowed."
    "Minenbau blockiert: Ziel ist Beta 8 vom echten GPS entfernt. Lokale Bau-Range: Gamma 9." → "Mine build blocked: The target is Beta 8 from your actual GPS location. Local build range: Gamma 9."
    "Minenbau blockiert: Ziel ist Beta 8 vom echten GPS entfernt." → "Mine build blocked: The target is Beta 8 from your actual GPS location."
    "Kein freier Kraftwerk-Bauplatz: Zu nah an einer bestehenden Mine. Mindestabstand: Alpha 7" → "No available power-plant site: Too close to an existing mine. Minimum distance: Alpha 7"
    "Kein freier Kraftwerk-Bauplatz: Zu nah an einer bestehenden Anlage. Mindestabstand: Alpha 7" → "No available power-plant site: Too close to an existing facility. Minimum distance: Alpha 7"
    "Werk 3: Fabrik-Boost erst wieder ab 12:00" → "Werk 3: Factory boost is available again from 12:00"
    "Fabrik-Boost erst wieder ab 12:00" → "Factory boost is available again from 12:00"
    "Werk 3: Fabrik-Boost nicht möglich: Stromversorgung fehlt." → "Werk 3: Factory boost is not possible: Power supply is missing."
    "Werk 3: 4 Tage reichen bei dieser Produktionsdauer aktuell für keine weitere Einheit." → "Werk 3: At the current production duration, 4 days are not enough for another unit."
    "Fabrik-Boost braucht Alpha 7 Nexus-Kerne. Bestand: Beta 8" → "Factory boost requires Alpha 7 Zorav Ededs. Balance: Beta 8"
    "Nicht genug IC für Alpha 7 Lagerausbau nötig. Benötigt: Beta 8" → "Not enough IC for Alpha 7 storage upgrade. Required: Beta 8"
    "Lager zu klein für CLAY. Frei: 5, benötigt: 9, es fehlen: 4. Dir fehlt 1 Lagerstufe." → "Storage too small for Clay. Available: 5, required: 9, missing: 4. You need 1 more storage level."
    "Lager zu klein für IRON. Frei: 5, benötigt: 20, es fehlen: 15. Dir fehlen 3 Lagerstufen." → "Storage too small for Iron. Available: 5, required: 20, missing: 15. You need 3 more storage levels."
    "Lager voll für CLAY. Frei: Beta 8, benötigt: Gamma 9" → "Storage full for Clay. Available: Beta 8, required: Gamma 9"
    "Preis zu niedrig: Kaufanfragen müssen mindestens dem KI-Preis entsprechen (12 IC/Stk)." → "Price too low: Buy requests must be at least equal to the AI price (12 IC/unit)."
    "Preis zu niedrig: Kaufanfragen müssen mindestens dem KI-Preis entsprechen." → "Price too low: Buy requests must be at least equal to the AI price."
    "Preis zu hoch: Kaufanfragen dürfen maximal 30% über dem aktuell höchsten Kurs liegen (15 IC/Stk)." → "Price too high: Buy requests may be at most 30% above the current highest price (15 IC/unit)."
    "Maximal Alpha 7 aktive Kaufanfragen gleichzeitig erlaubt." → "A maximum of Alpha 7 active buy requests is allowed at the same time."
    "Kredite sind erst ab Level Alpha 7 verfügbar." → "Loans are available from level Alpha 7."
    "Nachricht zu lang, max. 12 Zeichen." → "Message too long, maximum: 12 characters."`),
  )('the rules turn "%s" into "%s"', (german, english) => {
    // The code is "en" throughout, since the rules apply to English alone. The comparison covers
    // the whole text, so a German remainder or a lost full stop fails as well.
    expect(localizePlayerFacingError(german, 'en')).toBe(english);
  });

  // Sentences with a number or a time in them, for the REST client path. "1.500" is chosen for its
  // inner dot: in "Benötigt: 1.500." the first dot belongs to the amount and the second ends the
  // sentence, and the result must be "Required: 1.500." with both in place. Amounts are copied and
  // not reformatted for English. The last row pairs "gemeinsames Bauen" with 12 seconds, while an
  // example further up has "gleichzeitiges Bauen" with 45; both wordings lead to the same English
  // sentence.
  it.each(
    pairsOf(`
    "Helikopter-Scan maximal 12 m vom aktuellen GPS entfernt." → "Helicopter scan max 12 m from your current GPS location."
    "Nicht genug Credits für die Sondierung. Benötigt: 1.500 IC." → "Not enough credits for prospecting. Required: 1.500 IC."
    "Nicht genug Müll zum Droppen. Benötigt: 1.500." → "Not enough trash to drop. Required: 1.500."
    "Nicht genug Müllwagen. Benötigt: 1.500." → "Not enough garbage trucks. Required: 1.500."
    "Du bist zu weit vom Müll entfernt (12 m)." → "You are too far away from the trash (12 m)."
    "Bauplatz zu weit weg. Lokale Bau-Range: 12 m." → "Build spot too far away. Local build range: 12 m."
    "Kraftwerk zu weit weg. Lokale Bau-Range: 12 m." → "Power plant too far away. Local build range: 12 m."
    "Mine zu weit weg. Reparatur-Radius: 12 m." → "Mine too far away. Repair radius: 12 m."
    "Kraftwerk zu weit weg. Reparatur-Radius: 12 m." → "Power plant too far away. Repair radius: 12 m."
    "Remote-Bauen ist noch im Cooldown. Wieder möglich um Alpha 7." → "Remote build is still on cooldown. Available again at Alpha 7."
    "Remote-Bauen braucht 1.500 Nexus-Kern." → "Remote build requires 1.500 Zorav Eded."
    "Zu nah an einem bestehenden Kraftwerk. Mindestabstand: 12 m." → "Too close to an existing power plant. Minimum distance: 12 m."
    "Zu nah an einer bestehenden Mine. Mindestabstand abhängig von Minenoptimierungscenter-Level. Ausnahme: Mit anderen Spielern ist gemeinsames Bauen innerhalb von 12 Sekunden möglich." → "Too close to an existing mine. Minimum distance depends on the mine optimization center level. Exception: Building together with other players is possible within 12 seconds."`),
  )('the REST client rewrites "%s" into "%s"', (german, english) => {
    // Passed without an error prefix, so a failure here points to the sentence itself and not to
    // the cleaning.
    expect(localizedBackendErrorMessage(german, 'en')).toBe(english);
  });
});

// The texts come from outside the app and can hold anything. What counts here is that both
// functions still answer, whatever the wording of the answer.
describe('error localisation on hostile input', () => {
  // Called directly in the loops below, with the text first and the code second.
  const paths = [localizePlayerFacingError, localizedBackendErrorMessage];
  // Mixes four kinds of text: plain random strings, strings of whole graphemes that may take
  // several code units each, JSON as a reply body might contain it, and pieces of real messages
  // joined in random order. The last kind matters most for the patterns: a purely random string
  // hardly ever begins with "Lager voll für ", while the joined pieces produce near misses such as
  // a storage prefix with no item or with a line break in the middle.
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
    // fast-check runs the property on many generated pairs and, when one fails, shrinks it to a
    // smaller example. Besides the two supported codes it tries "EN" and the empty string, which
    // are neither of them exactly.
    fc.assert(
      fc.property(texts, fc.constantFrom('en', 'de', 'EN', ''), (text, code) => {
        // The loop variable hides the helper of the same name at the top, so both real functions
        // are called for each sample. An exception fails the property too, and the type check
        // rules out undefined.
        for (const localize of paths) expect(typeof localize(text, code)).toBe('string');
      }),
    );
  });

  // How fast is measured in bench/error_localizer.bench.ts; here only that these texts are answered whole.
  it('answers 100 kB built to make the patterns backtrack', () => {
    // Repeats the unit often enough and cuts the result to the exact length: a unit of 10
    // characters and a length of 25 give 3 repeats, 30 characters, cut to 25. The cut may fall
    // inside a unit, which leaves an unfinished piece at the end.
    const near = (unit: string, length: number) =>
      unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
    // Four texts of at least 100,000 characters and one short enough for the patterns. They repeat
    // the fixed phrases that separate the variable parts of a message, so a pattern finds a great
    // many places where a part could end and then fails late. The fifth is built from 28
    // characters of opening, three runs of 650 and a line break, 1979 in total. Its "Dir fehlx"
    // comes close to the real ending but does not match it.
    const inputs = [
      near(' blockiert: Ziel ist x vom echten GPS entfernt. Erlaubt sind x', 100_000),
      `Lager zu klein für A. Frei: ${near(', benötigt: x, es fehlen: x. Dir fehl', 100_000)}\n`,
      near('Remote-Bauen ist noch im Cooldown. Wieder möglich um ', 100_000),
      `Lager voll für ${'A'.repeat(100_000)}`,
      // Just inside the bound, where the patterns still run.
      `Lager zu klein für A. Frei: ${near(', benötigt: x', 650)}${near(', es fehlen: x', 650)}${near('. Dir fehlx', 650)}\n`,
    ];
    // Guards the fifth input: if the limit were set below its 1979 characters, that text would
    // skip the patterns and the test would no longer exercise them. Shorten the three runs if the
    // limit goes down.
    expect(inputs[4].length).toBeLessThanOrEqual(MAX_PATTERN_TEXT_LENGTH);
    for (const text of inputs) {
      // Only a non-empty answer is asked for, because these texts have no sensible translation.
      // Losing the text would leave the player without any message.
      for (const localize of paths) expect(localize(text, 'en').length).toBeGreaterThan(0);
    }
  });

  // The length limit concerns the patterns alone. Cleaning, item names and the rewriting of known
  // sentences have to go on working beyond it.
  it('still cleans and names the item in a text too long for the patterns', () => {
    // Two characters repeated as often as the limit allows give a tail twice as long as the limit,
    // so the texts exceed it whatever its value. The tail ends in "x" and not in a blank, so
    // trimming cannot shorten it.
    const tail = ' x'.repeat(MAX_PATTERN_TEXT_LENGTH);
    // Two steps show here: the prefix is gone and CLAY has become "Lehm". The key still ends at
    // the full stop, and the tail must come back complete.
    expect(localizePlayerFacingError(`Fehler: Lager voll für CLAY.${tail}`, 'de')).toBe(
      `Lager voll für Lehm.${tail}`,
    );
    // The sentence is replaced at the start of the long text and the tail follows unchanged, so
    // this path neither gives up on long texts nor cuts them off.
    expect(localizedBackendErrorMessage(`Feld nicht gefunden${tail}`, 'en')).toBe(`Field not found${tail}`);
  });
});
