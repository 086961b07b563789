/**
 * The ordered pattern rules that turn German messages into English. Every pattern is anchored at both ends; the
 * first rule that matches answers.
 */
import { localizedItemNameForLanguage } from './app_language_item_names';
import { GPS_ACTION_EN, LABEL_EN, NOUN_EN, ROLE_ACTION_EN } from './player_facing_error_localizer_tables';

/**
 * One German message shape and its English answer. localizePlayerFacingError runs pattern.exec on
 * the cleaned text and returns what build gives as the final text; no later step touches it, so
 * build has to produce the whole sentence, item names included.
 */
export interface ErrorRule {
  /**
   * Has no m flag, so ^ and $ mean the whole text, and "." stops at a line break: a message broken
   * inside a captured part does not match. Without the g flag exec starts at index 0 on each call,
   * so the shared patterns carry no position from one message to the next.
   */
  readonly pattern: RegExp;
  /**
   * Group numbers in match follow the pattern's brackets. An optional group that took no part is
   * undefined at run time, which is why namePrefix and priceDetail accept undefined.
   */
  readonly build: (match: RegExpExecArray) => string;
}

/**
 * Lets the list below be written as plain pairs, with the type of m inferred in each build
 * function.
 */
function rule(pattern: RegExp, build: (match: RegExpExecArray) => string): ErrorRule {
  return { pattern, build };
}

/**
 * Looks up the action named before "blockiert:". The key is trimmed first; an action without an
 * entry comes back trimmed but untranslated, so the rest of the sentence still turns English.
 */
function gpsAction(text: string): string {
  const key = text.trim();
  return GPS_ACTION_EN.get(key) ?? key;
}

/**
 * Same look-up for the thing being paid for or unlocked. An unknown noun, such as a proper name,
 * stays as the server wrote it.
 */
function nounEn(text: string): string {
  const key = text.trim();
  return NOUN_EN.get(key) ?? key;
}

/**
 * Same look-up for the field label in front of "ist ungültig.", with the trimmed label itself as
 * the fallback.
 */
function labelEn(text: string): string {
  const key = text.trim();
  return LABEL_EN.get(key) ?? key;
}

/** The phrase ends a sentence: one trailing "." is taken off for the look-up and always put back. */
function roleAction(text: string): string {
  // Only the last stop goes, so stops inside the phrase stay. A phrase sent with or without its
  // final stop finds the same entry. Spaces are not trimmed here, unlike in the look-ups above.
  const phrase = text.endsWith('.') ? text.slice(0, -1) : text;
  // Without an entry the German phrase ends the English sentence: a phrase "X tun." missing from
  // the table gives "Only the leader or deputy leader may X tun.".
  return `${ROLE_ACTION_EN.get(phrase) ?? phrase}.`;
}

/**
 * The language is fixed because these rules are tried only when the language code is "en". The
 * "Lager voll" rule captures any text up to ". Frei:", so what arrives here need not look like an
 * item key.
 */
function itemEn(key: string): string {
  return localizedItemNameForLanguage(key, 'en');
}

/** A factory name in front of a boost message stays in front, with its ": ". */
function namePrefix(name: string | undefined): string {
  // The name group needs at least one character, so it is either undefined or not empty. "Werk 1:
  // Fabrik-Boost erst wieder ab 14:00" captures "Werk 1" and becomes "Werk 1: Factory boost is
  // available again from 14:00"; without a name, nothing is put in front.
  return name === undefined ? '' : `${name}: `;
}

/**
 * The pattern drops the brackets around the price detail, so they are put back here together with
 * the leading space. A message without a detail thus leaves no gap before the full stop.
 */
function priceDetail(detail: string | undefined): string {
  // A detail "12 IC/Stk" becomes " (12 IC/unit)". Each occurrence of the unit is replaced, and the
  // numbers are left as sent.
  return detail === undefined ? '' : ` (${detail.replaceAll('IC/Stk', 'IC/unit')})`;
}

/**
 * Null until englishErrorRules is first called, then the one list shared by all later calls.
 */
let rules: readonly ErrorRule[] | null = null;

/** The rules in the order they are tried, built at first use. */
export function englishErrorRules(): readonly ErrorRule[] {
  // Order matters where patterns overlap. "Nicht genug IC. Feld kostet 500 IC." fits both the
  // field rule and the general "(.+) kostet (.+)" rule; the field rule stands first and gives "Not
  // enough IC. Field costs 500 IC.". Put a narrower pattern before the broader one that would also
  // take its messages. That example also shows how a pattern ending in (.+) carries the tail over
  // unchanged, full stop included.
  rules ??= [
    rule(
      /^Nur Anführer oder Vizeanführer dürfen (.+)$/,
      (m) => `Only the leader or deputy leader may ${roleAction(m[1])}`,
    ),
    rule(
      /^Nur Anführer, Vizeanführer oder Offiziere dürfen (.+)$/,
      (m) => `Only leaders, deputy leaders, or officers may ${roleAction(m[1])}`,
    ),
    rule(/^Nicht genug (.+) im Allianz-Lager\.$/, (m) => `Not enough ${m[1]} in alliance storage.`),
    rule(/^Im Allianz-Lager fehlt (.+)\.$/, (m) => `Alliance storage is missing ${m[1]}.`),
    rule(
      /^Für diese Allianz ist mindestens Level (.+) erforderlich\.$/,
      (m) => `This alliance requires at least level ${m[1]}.`,
    ),
    rule(/^Spieler muss mindestens Level (.+) sein\.$/, (m) => `The player must be at least level ${m[1]}.`),
    rule(/^Allianz-HQ Level (.+) erforderlich\.$/, (m) => `Alliance HQ level ${m[1]} required.`),
    rule(/^(.+) ist ungültig\.$/, (m) => `${labelEn(m[1])} is invalid.`),
    rule(/^Mindestbeitrag nicht erreicht \((.+)\)\.$/, (m) => `Minimum contribution not reached (${m[1]}).`),
    rule(/^Nicht genug IC\. Wartung kostet (.+)$/, (m) => `Not enough IC. Maintenance costs ${m[1]}`),
    rule(
      /^Nicht genug Credits für die Feld-Sondierung\. Benötigt: (.+)$/,
      (m) => `Not enough credits for field prospecting. Required: ${m[1]}`,
    ),
    rule(/^Nicht genug IC\. Feld kostet (.+)$/, (m) => `Not enough IC. Field costs ${m[1]}`),
    rule(/^Ungültige Zielanzahl für (.+)$/, (m) => `Invalid target count for ${m[1]}`),
    rule(/^Nicht genug IC\. Reparatur kostet (.+)$/, (m) => `Not enough IC. Repair costs ${m[1]}`),
    rule(
      /^Nicht genug IC\. (Zisterne|Brunnen|Wasserwerk) kostet (.+)$/,
      (m) => `Not enough IC. ${nounEn(m[1])} costs ${m[2]}`,
    ),
    rule(/^Nicht genug IC\. (.+) kostet (.+)$/, (m) => `Not enough IC. ${nounEn(m[1])} costs ${m[2]}`),
    rule(
      /^Nicht genug Credits\. (.+) kostet (.+) Credits\.$/,
      (m) => `Not enough credits. ${nounEn(m[1])} costs ${m[2]} credits.`,
    ),
    rule(/^Feld zu weit weg\. Reparatur-Radius: (.+)$/, (m) => `Field too far away. Repair radius: ${m[1]}`),
    rule(
      /^(.+) benötigt Minenoptimierungszentrum Level (.+)$/,
      (m) => `${m[1]} requires mine optimization center level ${m[2]}`,
    ),
    rule(
      /^Dieses Modul würde das aktuelle Limit überschreiten\. Frei: (.+)$/,
      (m) => `This module would exceed the current limit. Available: ${m[1]}`,
    ),
    rule(
      /^Eine Optimierung würde das aktuelle Limit überschreiten\. Frei: (.+)$/,
      (m) => `An optimization would exceed the current limit. Available: ${m[1]}`,
    ),
    rule(
      /^Diese Minengröße ist noch nicht freigeschaltet\. Erlaubt: (.+)$/,
      (m) => `This mine size has not been unlocked yet. Allowed: ${m[1]}`,
    ),
    rule(
      /^(.+) wird erst ab Level (\d+) freigeschaltet\.$/,
      (m) => `${nounEn(m[1])} is unlocked at level ${m[2]}.`,
    ),
    rule(
      /^Zu nah an einer bestehenden Mine\. Mindestabstand: (.+)$/,
      (m) => `Too close to an existing mine. Minimum distance: ${m[1]}`,
    ),
    rule(
      /^Zu nah an einer bestehenden Anlage\. Mindestabstand: (.+)$/,
      (m) => `Too close to an existing facility. Minimum distance: ${m[1]}`,
    ),
    rule(
      /^(.+) blockiert: Mock-Standort erkannt\.$/,
      (m) => `${gpsAction(m[1])} blocked: Mock location detected.`,
    ),
    rule(
      /^(.+) blockiert: aktueller GPS-Fix fehlt\.$/,
      (m) => `${gpsAction(m[1])} blocked: Current GPS fix is missing.`,
    ),
    rule(
      /^(.+) blockiert: GPS ist zu ungenau\. Maximal erlaubt: (.+)$/,
      (m) => `${gpsAction(m[1])} blocked: GPS is too inaccurate. Maximum allowed: ${m[2]}`,
    ),
    rule(
      /^(.+) blockiert: GPS-Zeit fehlt\.$/,
      (m) => `${gpsAction(m[1])} blocked: GPS timestamp is missing.`,
    ),
    rule(
      /^(.+) blockiert: GPS-Fix ist zu alt\. Bitte Standort aktualisieren\.$/,
      (m) => `${gpsAction(m[1])} blocked: GPS fix is too old. Please update your location.`,
    ),
    rule(
      /^(.+) blockiert: Ziel ist (.+) vom echten GPS entfernt\. Erlaubt sind (.+)\.$/,
      (m) =>
        `${gpsAction(m[1])} blocked: The target is ${m[2]} from your actual GPS location. ${m[3]} is allowed.`,
    ),
    rule(
      /^(.+) blockiert: Ziel ist (.+) vom echten GPS entfernt\. Lokale Bau-Range: (.+)\.$/,
      (m) =>
        `${gpsAction(m[1])} blocked: The target is ${m[2]} from your actual GPS location. Local build range: ${m[3]}.`,
    ),
    rule(
      /^(.+) blockiert: Ziel ist (.+) vom echten GPS entfernt\.$/,
      (m) => `${gpsAction(m[1])} blocked: The target is ${m[2]} from your actual GPS location.`,
    ),
    rule(
      /^Kein freier Kraftwerk-Bauplatz: Zu nah an einer bestehenden Mine\. Mindestabstand: (.+)$/,
      (m) => `No available power-plant site: Too close to an existing mine. Minimum distance: ${m[1]}`,
    ),
    rule(
      /^Kein freier Kraftwerk-Bauplatz: Zu nah an einer bestehenden Anlage\. Mindestabstand: (.+)$/,
      (m) => `No available power-plant site: Too close to an existing facility. Minimum distance: ${m[1]}`,
    ),
    rule(
      /^(?:(.+): )?Fabrik-Boost erst wieder ab (.+)$/,
      (m) => `${namePrefix(m[1])}Factory boost is available again from ${m[2]}`,
    ),
    rule(
      /^(?:(.+): )?Fabrik-Boost nicht möglich: Stromversorgung fehlt\.$/,
      (m) => `${namePrefix(m[1])}Factory boost is not possible: Power supply is missing.`,
    ),
    rule(
      /^(?:(.+): )?4 Tage reichen bei dieser Produktionsdauer aktuell für keine weitere Einheit\.$/,
      (m) => `${namePrefix(m[1])}At the current production duration, 4 days are not enough for another unit.`,
    ),
    rule(
      /^Fabrik-Boost braucht (.+) Nexus-Kerne\. Bestand: (.+)$/,
      (m) => `Factory boost requires ${m[1]} Zorav Ededs. Balance: ${m[2]}`,
    ),
    rule(
      /^Nicht genug IC für (.+) Lagerausbau.*Benötigt: (.+)$/,
      (m) => `Not enough IC for ${m[1]} storage upgrade. Required: ${m[2]}`,
    ),
    rule(
      /^Lager zu klein für ([A-Z0-9_]+)\. Frei: (.+), benötigt: (.+), es fehlen: (.+)\. Dir fehl(?:t (1) Lagerstufe|en ([0-9]+) Lagerstufen)\.$/,
      (m) => {
        // The two groups belong to the two arms of one alternation, so a match sets just one of
        // them: "Dir fehlt 1 Lagerstufe." sets m[5] to "1", "Dir fehlen 3 Lagerstufen." sets m[6]
        // to "3".
        const levels = m[5] ?? m[6] ?? '0';
        // Compared as text, since both groups hold strings.
        const unit = levels === '1' ? 'level' : 'levels';
        // The item name must be filled in here: a matched rule returns before
        // localizeStorageItemName would run. The amounts are copied as the server formatted them.
        return `Storage too small for ${itemEn(m[1])}. Available: ${m[2]}, required: ${m[3]}, missing: ${m[4]}. You need ${levels} more storage ${unit}.`;
      },
    ),
    rule(
      /^Lager voll für (.+)\. Frei: (.+), benötigt: (.+)$/,
      (m) => `Storage full for ${itemEn(m[1])}. Available: ${m[2]}, required: ${m[3]}`,
    ),
    rule(
      /^Preis zu niedrig: Kaufanfragen müssen mindestens dem KI-Preis entsprechen(?: \((.+)\))?\.$/,
      (m) => `Price too low: Buy requests must be at least equal to the AI price${priceDetail(m[1])}.`,
    ),
    rule(
      /^Preis zu hoch: Kaufanfragen dürfen maximal 30% über dem aktuell höchsten Kurs liegen(?: \((.+)\))?\.$/,
      (m) =>
        `Price too high: Buy requests may be at most 30% above the current highest price${priceDetail(m[1])}.`,
    ),
    rule(
      /^Maximal (.+) aktive Kaufanfragen gleichzeitig erlaubt\.?$/,
      (m) => `A maximum of ${m[1]} active buy requests is allowed at the same time.`,
    ),
    rule(/^Kredite sind erst ab Level (.+) verfügbar\.$/, (m) => `Loans are available from level ${m[1]}.`),
    rule(
      /^Nachricht zu lang, max\. (\d+) Zeichen\.$/,
      (m) => `Message too long, maximum: ${m[1]} characters.`,
    ),
  ];
  // Callers get the shared list itself, not a copy; the readonly type keeps them from changing its
  // order.
  return rules;
}
