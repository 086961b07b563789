/**
 * What each special building gives per level: the short effect text under a card's progress bar and one line
 * per level for the upgrade details. The server applies the effects; these figures are the player's guide.
 */
import { isEnglishUi, tr } from '../language/app_language';
import { s, type JsonObject } from '../values/formatters';
import { roundHalfAway } from '../values/numbers';

// Levels 1 to 15; other levels take the last value.
const COLLECTION_RADIUS = [100, 150, 200, 250, 300, 300, 300, 300, 300, 300, 300, 300, 300, 300, 300];
/**
 * Entry 0 belongs to level 1, so level 5 gives 14 spots. These figures keep rising up to level 15,
 * while the collection radius stays at 300 m from level 5 on.
 */
const TRASH_SPOTS = [3, 5, 7, 10, 14, 18, 23, 29, 36, 45, 55, 60, 65, 70, 75];
const REPAIR_RADIUS = [80, 100, 120, 140, 160, 180, 200, 220, 240, 260, 285, 310, 335, 365, 400];
/**
 * Already in percent, so helperBonusPercent returns the entries unscaled; the recycling table
 * holds factors and needs a multiplication by 100.
 */
const HELPER_BONUS = [1.0, 1.3, 1.6, 2.0, 2.4, 2.8, 3.2, 3.6, 4.0, 4.5, 4.8, 5.1, 5.4, 5.7, 6.0];
/**
 * Factors rather than percentages: 1.0 is reached at level 10 and the levels above go beyond it,
 * up to 1.3 at level 15.
 */
const RECYCLING_FACTOR = [
  0.25, 0.33, 0.41, 0.5, 0.59, 0.68, 0.77, 0.86, 0.94, 1.0, 1.06, 1.12, 1.18, 1.24, 1.3,
];

/**
 * Every level outside the table takes the last entry, including 0 and negative ones: level 0 of
 * the recycling table gives 1.3, not 0.25. Levels must be whole, because 2.5 passes the range
 * check but has no entry.
 */
function tableValue(table: readonly number[], level: number): number {
  return level >= 1 && level <= table.length ? table[level - 1] : table[table.length - 1];
}

/**
 * A plain formula without an upper limit, unlike the table lookups: level 0 gives 40 m, level 5
 * gives 60 m and level 16 gives 104 m.
 */
export const surveyRangeMeters = (level: number): number => 40 + 4 * level;
export const helicopterRangeMeters = (level: number): number => 500 + 250 * level;
export const collectionRadiusMeters = (level: number): number => tableValue(COLLECTION_RADIUS, level);
export const trashSpotsPerScan = (level: number): number => tableValue(TRASH_SPOTS, level);
export const repairRadiusMeters = (level: number): number => tableValue(REPAIR_RADIUS, level);
export const helperBonusPercent = (level: number): number => tableValue(HELPER_BONUS, level);
/** The recycling yield in whole percent. */
export const recyclingYieldPercent = (level: number): number =>
  roundHalfAway(tableValue(RECYCLING_FACTOR, level) * 100);

/** The market tax in percent: 20 at level 0, falling to 8 at the maximum level. */
export function marketTaxPercent(level: number, maxLevel: number): number {
  // The reduction is the level's share of 12 points, rounded: level 7 of 15 gives 5.6, so 6 points
  // off and a tax of 14. The inner maximum of 1 avoids dividing by zero when maxLevel is 0.
  const t = roundHalfAway((12 * level) / Math.max(maxLevel, 1));
  // The lower bound matters when the level exceeds maxLevel: level 20 of 15 takes 16 points off,
  // which would leave 4, and 8 is returned.
  return Math.max(8, 20 - t);
}

/**
 * Tells what is new at exactly this level, not what has been unlocked so far: level 6 returns null
 * although level 5 brought MK2.
 */
function optimizationUnlock(level: number): string | null {
  switch (level) {
    case 1:
      return 'MK1';
    case 5:
      return 'MK2';
    case 8:
      return tr('MK3 + 26\u00A0m Minen', 'MK3 + 26\u00A0m mines');
    case 15:
      return tr('MK4 + 20\u00A0m Minen', 'MK4 + 20\u00A0m mines');
    default:
      return null;
  }
}

/** The card's effect line at level `level` of `maxLevel`, with the tap hint while collapsed below the maximum. */
export function buildingEffect(
  kind: string,
  level: number,
  maxLevel: number,
  expanded: boolean,
  definition: JsonObject,
): string {
  // The cases compare exactly, so the kind must arrive in upper case, as buildingKind returns it;
  // a lower-case kind ends up in the default branch.
  let text: string;
  switch (kind) {
    case 'SURVEY_OFFICE': {
      const range = surveyRangeMeters(level);
      text = tr(
        `Lokaler Bau-/Sondierbereich: ${range}\u00A0m\nRegel: erhöht nur lokales Bauen und Sondieren. Helikopter und Fernbau bleiben unverändert.`,
        `Local build/prospect range: ${range}\u00A0m\nRule: only increases local building and prospecting. Helicopters and remote builds stay unchanged.`,
      );
      break;
    }
    case 'HELICOPTER_OPERATIONS_CENTER': {
      const range = helicopterRangeMeters(level);
      text = tr(
        `Helikopter-Sondierung und Nexus-Fernbau: ${range}\u00A0m\nDie lokale Reichweite bleibt unverändert.`,
        `Helicopter prospecting and Nexus remote build: ${range}\u00A0m\nLocal range remains unchanged.`,
      );
      break;
    }
    case 'WASTE_COLLECTION_CENTER':
      text = tr(
        'Sammelt Müllspots im Radius mit Müllwagen.',
        'Collects trash spots in range with garbage trucks.',
      );
      break;
    case 'MINE_OPTIMIZATION_CENTER':
      text = tr(
        'Optimierungsmodule, Minengrößen und langfristige Produktionsboni.',
        'Optimization modules, mine sizes and long-term production bonuses.',
      );
      break;
    case 'MINE_REPAIR_SERVICE':
      text = tr(
        'Repariert beschädigte Minen im Radius und gibt Helfer-Bonus.',
        'Repairs damaged mines in range and gives helper bonuses.',
      );
      break;
    case 'TRADE_CHAMBER': {
      // Uses the same function as buildingLevelBenefits, so the card and the level list show the
      // same tax as long as both get the same maxLevel.
      const tax = marketTaxPercent(level, maxLevel);
      text = tr(`Marktsteuer aktuell ca. ${tax}%.`, `Market tax currently about ${tax}%.`);
      break;
    }
    case 'RECYCLING_CENTER':
      text = tr(
        'Verwertet Müll + Strom zu Ressourcen/Produkten.',
        'Converts trash + power into resources/products.',
      );
      break;
    // Only kinds without their own case read the definition. Its text is shown as it stands,
    // without translation; the general sentence replaces it only when it is exactly empty.
    default:
      text = s(definition.effect);
      if (text === '')
        text = tr('Spezialgebäude mit dauerhaftem Bonus.', 'Special building with a permanent bonus.');
  }
  // The hint starts with a line break and so forms its own line. At level 14 of 15 it names level
  // 15; at the maximum it is left out, so no level beyond maxLevel is offered.
  if (!expanded && level < maxLevel) {
    const next = level + 1;
    text += tr(
      `\nAntippen zum Aufklappen: Einzahlungen, Fortschritt und Upgrade auf Level ${next}.`,
      `\nTap to expand: deposits, progress and upgrade to level ${next}.`,
    );
  }
  return text;
}

/**
 * Returns only the tail of a line, starting with the separator, because the caller puts "L" and
 * the level in front. TRADE_CHAMBER has no case here since its tax also needs maxLevel, which this
 * function does not get.
 */
function levelLine(kind: string, level: number, english: boolean): string {
  const pick = (de: string, en: string) => (english ? en : de);
  switch (kind) {
    case 'SURVEY_OFFICE': {
      const range = surveyRangeMeters(level);
      return pick(
        ` · lokaler Bau-/Sondierbereich ${range}\u00A0m`,
        ` · local build/prospect range ${range}\u00A0m`,
      );
    }
    case 'HELICOPTER_OPERATIONS_CENTER': {
      const range = helicopterRangeMeters(level);
      return pick(
        ` · Helikopter-/Nexus-Fernreichweite ${range}\u00A0m`,
        ` · helicopter/Nexus remote range ${range}\u00A0m`,
      );
    }
    case 'WASTE_COLLECTION_CENTER': {
      const radius = collectionRadiusMeters(level);
      const spots = trashSpotsPerScan(level);
      return pick(
        ` · Sammelradius ${radius}\u00A0m · bis ${spots} Müllspots pro Scan`,
        ` · collection radius ${radius}\u00A0m · up to ${spots} trash spots per scan`,
      );
    }
    case 'MINE_REPAIR_SERVICE': {
      const radius = repairRadiusMeters(level);
      // One fixed decimal keeps level 4 at "2.0" beside "2.4" at level 5; the decimal point is
      // used in German too.
      const bonus = helperBonusPercent(level).toFixed(1);
      return pick(
        ` · Reparaturradius ${radius}\u00A0m · Helferbonus ${bonus}%`,
        ` · repair radius ${radius}\u00A0m · helper bonus ${bonus}%`,
      );
    }
    case 'RECYCLING_CENTER': {
      const yieldPercent = recyclingYieldPercent(level);
      return pick(
        ` · Recycling-Ausbeute ca. ${yieldPercent}%`,
        ` · recycling yield approx. ${yieldPercent}%`,
      );
    }
    case 'MINE_OPTIMIZATION_CENTER': {
      const unlock = optimizationUnlock(level);
      if (unlock === null) return pick(' · keine zusätzliche Freischaltung', ' · no additional unlock');
      return pick(` · schaltet ${unlock} frei`, ` · unlocks ${unlock}`);
    }
    default:
      return pick(' · dauerhafter Gebäudebonus', ' · permanent building bonus');
  }
}

/** One line per level from 1 to the maximum; none when the maximum is below 1. */
export function buildingLevelBenefits(kind: string, maxLevel: number): string[] {
  // Read once, so that every line built by levelLine uses the same language choice.
  const english = isEnglishUi();
  const lines: string[] = [];
  // A maximum above 15 still gives one line per level: the table figures then repeat their last
  // value, while the two range formulas go on growing.
  for (let level = 1; level <= maxLevel; level++) {
    const line =
      kind === 'TRADE_CHAMBER'
        ? (english ? ' · market tax approx. ' : ' · Marktsteuer ca. ') +
          `${marketTaxPercent(level, maxLevel)}%`
        : levelLine(kind, level, english);
    // For a trade chamber with 15 levels, the fifth entry reads "L5 · market tax approx. 16%" in
    // English.
    lines.push(`L${level}${line}`);
  }
  return lines;
}
