/**
 * The alliance's programmes as the Development tab shows them: the research institute and the logistics hub
 * (facility cards with their funding state and the one action a player may take), the research catalogue, the
 * weekly delivery contract, and the date and time form of programme data.
 */
import { localizedItemNameForLanguage, tr } from '../language/app_language';
import { d, fmtWholeGerman, i, listOfMaps, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { roundHalfAway } from '../values/numbers';
import { planAllianceProjectFunding, type AllianceProjectFundingTransfer } from './alliance_project_funding';

export const RESEARCH_INSTITUTE = 'RESEARCH_INSTITUTE';
export const LOGISTICS_HUB = 'LOGISTICS_HUB';

/**
 * Tells a map that was sent from one that wasn't, since mapOf turns an absent value into an empty
 * map.
 */
const hasEntries = (map: JsonObject) => Object.keys(map).length > 0;

/** What the facility card offers below its rows; none at the top level or without requirements. */
export type AllianceFacilityAction =
  | { readonly kind: 'deposit' | 'fundAll' | 'build'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'fundedNote' | 'managerNote'; readonly label: string; readonly enabled: false };

export interface AllianceFacilityView {
  readonly level: number;
  readonly maxLevel: number;
  readonly nextLevel: number;
  readonly locked: boolean;
  readonly ready: boolean;
  /** "Lv. " level "/" maximum. */
  readonly levelLine: string;
  /** The amber lock line; none when the facility is unlocked. */
  readonly lockLine: string | null;
  /** The help box's status line, green when funded; none when locked or not developing. */
  readonly help: { readonly funded: boolean; readonly line: string } | null;
  /** "Build together" or the upgrade heading; none when not developing. */
  readonly heading: string | null;
  /**
   * Empty whenever the facility is not developing, even if the server sent rows; the plan below is
   * still worked out from the rows as sent.
   */
  readonly requirements: JsonObject[];
  readonly plan: AllianceProjectFundingTransfer[];
  readonly action: AllianceFacilityAction | null;
}

/**
 * One condition, developing, decides whether the card has an action, a heading, a help box and
 * rows. An empty facility map gives level 0 of 5 with next level 1 and none of those four, only
 * the level line.
 */
export function allianceFacilityView(
  facility: JsonObject,
  { canManage, busy }: { canManage: boolean; busy: boolean },
): AllianceFacilityView {
  const level = i(facility.level, { fallback: 0 });
  const maxLevel = i(facility.maxLevel, { fallback: 5 });
  const nextLevel = i(facility.nextLevel, { fallback: level + 1 });
  const locked = facility.locked === true;
  const ready = facility.readyForUpgrade === true;
  const requiredHq = i(facility.requiredHqLevel, { fallback: 0 });
  const requirements = listOfMaps(facility.requirements);
  const plan = planAllianceProjectFunding(requirements);
  // Both parts are needed: at level 5 of 5 leftover rows must not offer another upgrade, and
  // without rows there is nothing to fund.
  const developing = requirements.length > 0 && level < maxLevel;
  // Counts the rows with nothing left to fund; the negated test takes NaN as funded. The count
  // only feeds the help line. Whether the project may be built comes from the server's ready flag,
  // so "3/3" can stand beside a project that is not ready yet.
  const funded = requirements.filter((row) => !(d(textForm(row.missingToFund)) > 0)).length;
  let action: AllianceFacilityAction | null = null;
  if (developing) {
    // A manager of an unfunded project gets one of two buttons. An empty plan means the depot has
    // nothing to assign to these rows, so the card asks for deposits; otherwise it offers to carry
    // out the plan in one go.
    if (canManage && !ready) {
      action =
        plan.length === 0
          ? {
              kind: 'deposit',
              label: tr('Waren ins Allianz-Lager einzahlen', 'Deposit goods into alliance storage'),
              enabled: !busy && !locked,
            }
          : {
              kind: 'fundAll',
              label: tr('Verfügbare Lagerware zuordnen', 'Fund with available storage goods'),
              enabled: !busy && !locked,
            };
    } else if (canManage) {
      // Reached only when the project is ready. Level 0 means nothing stands yet, so the label
      // speaks of building instead of upgrading.
      action = {
        kind: 'build',
        label: level === 0 ? tr('Projekt bauen', 'Build project') : tr('Projekt ausbauen', 'Upgrade project'),
        enabled: !busy,
      };
    } else {
      // Players who can't manage get a note instead of a button; enabled is fixed to false so that
      // callers can treat both kinds of action alike.
      action = ready
        ? {
            kind: 'fundedNote',
            label: tr(
              '✅ Voll finanziert · Anführer oder Vize kann jetzt bauen',
              '✅ Fully funded · The leader or vice leader can build now',
            ),
            enabled: false,
          }
        : {
            kind: 'managerNote',
            label: tr(
              'Nur Anführer oder Vizeanführer können Lagerware diesem Projekt zuordnen.',
              'Only the leader or vice leader can assign storage goods to this project.',
            ),
            enabled: false,
          };
    }
  }
  // The lock line and the help box exclude each other. With two of five rows funded the help line
  // reads "2/5 item positions funded"; the space after the count belongs to the translated text.
  return {
    level,
    maxLevel,
    nextLevel,
    locked,
    ready,
    levelLine: `Lv. ${level}/${maxLevel}`,
    lockLine: locked
      ? tr(`🔒 Allianz-HQ Level ${requiredHq} erforderlich`, `🔒 Alliance HQ level ${requiredHq} required`)
      : null,
    help:
      !locked && developing
        ? {
            funded: ready,
            line: ready
              ? tr('✅ Voll finanziert', '✅ Fully funded')
              : `${funded}/${requirements.length}${tr(' Warenpositionen finanziert', ' item positions funded')}`,
          }
        : null,
    heading: !developing
      ? null
      : level === 0
        ? tr('Gemeinsam bauen', 'Build together')
        : tr(`Gemeinsam auf Level ${nextLevel} ausbauen`, `Upgrade together to level ${nextLevel}`),
    requirements: developing ? requirements : [],
    plan,
    action,
  };
}

export interface AllianceResearchProjectView {
  readonly key: string;
  /** Title " · Lv. " level "/" maximum. */
  readonly title: string;
  readonly description: string;
  /** None when the project has no cost map. */
  readonly costLine: string | null;
  /**
   * Taken from inside the cost map, so a project without a cost has no rows either.
   */
  readonly requirements: JsonObject[];
  readonly locked: boolean;
  /** The start button for managers of a project with a next level; none otherwise. */
  readonly start: { readonly label: string; readonly enabled: boolean } | null;
}

export interface AllianceResearchView {
  readonly points: number;
  readonly active: { readonly line: string; readonly completes: string } | null;
  readonly projects: AllianceResearchProjectView[];
}

/**
 * The english flag picks titles and descriptions from the catalogue, while tr follows the app's
 * current language. The caller has to keep the two in step, or a card mixes both languages.
 */
export function allianceResearchView(
  research: JsonObject,
  { canManage, busy, english }: { canManage: boolean; busy: boolean; english: boolean },
): AllianceResearchView {
  const active = mapOf(research.active);
  const projects = listOfMaps(research.catalog).map((project): AllianceResearchProjectView => {
    const cost = mapOf(project.cost);
    const level = i(project.level, { fallback: 0 });
    const maxLevel = i(project.maxLevel, { fallback: 3 });
    const ready = project.readyToStart === true;
    // An absent or null nextLevel means there is nothing further to start, so no button is made.
    // The facility card differs here: it fills an absent next level with level + 1.
    const hasNext = Object.hasOwn(project, 'nextLevel') && project.nextLevel !== null;
    const title = s(english ? project.titleEn : project.titleDe);
    // A cost map that holds only requirements still produces a cost line, with 0 points.
    const points = i(cost.researchPoints, { fallback: 0 });
    return {
      key: s(project.key),
      title: `${title} · Lv. ${level}/${maxLevel}`,
      description: s(english ? project.descriptionEn : project.descriptionDe),
      costLine: hasEntries(cost) ? tr(`Kosten: ${points} FP`, `Cost: ${points} RP`) : null,
      requirements: listOfMaps(cost.requirements),
      locked: project.locked === true,
      start:
        canManage && hasNext
          ? {
              label: ready
                ? tr('Projekt starten', 'Start project')
                : tr('Projekt noch nicht finanziert', 'Fund project first'),
              enabled: !busy && ready,
            }
          : null,
    };
  });
  // The running project is shown by its key; its title is not looked up in the catalogue.
  const key = s(active.key);
  const target = i(active.targetLevel, { fallback: 0 });
  return {
    points: i(research.points, { fallback: 0 }),
    active: hasEntries(active)
      ? {
          line: tr(
            `🔬 Forschung läuft: ${key} → Level ${target}`,
            `🔬 Research active: ${key} → level ${target}`,
          ),
          completes: `${tr('Fertig: ', 'Completes: ')}${allianceProgramDateTime(active.completesAt)}`,
        }
      : null,
    projects,
  };
}

/**
 * Only the beginning is checked, so seconds, fractions and a zone may follow. A plain date such as
 * "2026-03-07" does not match and is shown as sent; Date.parse would take it as midnight UTC,
 * which is the evening before in zones west of it.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}/;
const two = (n: number) => String(n).padStart(2, '0');

/** A programme moment in local time, "07.03.2026 09:05"; anything else as its text, or "—" when blank. */
export function allianceProgramDateTime(value: unknown): string {
  const text = textForm(value);
  const trimmed = text.trim();
  if (trimmed === '') return '—';
  // The pattern checks digits, not the calendar: "2026-13-40T09:05" matches, but Date.parse gives
  // NaN, and the text comes back unchanged, outer spaces included.
  const ms = ISO_DATE_TIME.test(trimmed) ? Date.parse(trimmed) : Number.NaN;
  if (!Number.isFinite(ms)) return text;
  const t = new Date(ms);
  // getMonth counts from 0, hence the + 1. The local getters move a UTC time into the viewer's
  // zone, so the day can differ from the one in the text.
  return `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

const wholePercent = (value: number) => String(roundHalfAway(Number.isFinite(value) ? value : 0));
/**
 * Turns unreadable, blank and infinite values into 0, so the "> 0" tests and toFixed further down
 * get a finite number.
 */
const real = (value: unknown) => {
  const n = d(textForm(value).trim(), { fallback: 0 });
  return Number.isFinite(n) ? n : 0;
};

/**
 * A line that is null is left out of the card; the title and the reward line are always strings.
 */
export interface AllianceContractView {
  readonly title: string;
  readonly targetLine: string | null;
  readonly fallbackLine: string | null;
  readonly passiveLine: string | null;
  readonly completed: boolean;
  readonly rewardLine: string;
  readonly poolLine: string | null;
  readonly requirements: JsonObject[];
  /** At most six, in the contract's order. */
  readonly contributorChips: string[];
}

export interface AllianceLogisticsView {
  readonly bonus: { readonly line: string; readonly until: string } | null;
  /** None when the alliance has no contract (no hub yet, or no programme data). */
  readonly contract: AllianceContractView | null;
}

export const ALLIANCE_CONTRIBUTOR_CHIPS = 6;

export function allianceLogisticsView(
  logistics: JsonObject,
  { english }: { english: boolean },
): AllianceLogisticsView {
  // Both parts depend on whether their map has entries, not on the numbers in it: a bonus map
  // without a percent still gives a line, with 0.
  const bonus = mapOf(logistics.activeBonus);
  const contract = mapOf(logistics.contract);
  const bonusPercent = wholePercent(real(bonus.percent));
  return {
    bonus: hasEntries(bonus)
      ? {
          line: tr(
            `Passiver Allianzbonus aktiv: +${bonusPercent} % Produktion`,
            `Passive alliance bonus active: +${bonusPercent}% production`,
          ),
          until: `${tr('Aktiv bis ', 'Active until ')}${textForm(bonus.until)}`,
        }
      : null,
    contract: hasEntries(contract) ? contractView(contract, english) : null,
  };
}

/**
 * Expects a contract with entries; allianceLogisticsView checks that before calling.
 */
function contractView(contract: JsonObject, english: boolean): AllianceContractView {
  const reward = mapOf(contract.reward);
  const basis = mapOf(contract.targetBasis);
  // An absent or null completedAt means the contract is still open. Any other value counts as
  // completed, because the content is not parsed.
  const completed = Object.hasOwn(contract, 'completedAt') && contract.completedAt !== null;
  // A share of 0, which is also what an unreadable one becomes, hides the whole target line,
  // including the contract value.
  const share = real(basis.productionSharePercent);
  const value = fmtWholeGerman(real(basis.contractMarketValueCredits));
  // Anything but an array counts as no fallback. Blank keys are dropped before the names are
  // joined, so the line has no empty places between commas, and a list of blanks alone gives no
  // line.
  const fallback = Array.isArray(basis.productionFallbackItemTypes)
    ? basis.productionFallbackItemTypes.map((key) => s(key).trim()).filter((key) => key !== '')
    : [];
  // The German names, in both UI languages.
  const names = fallback.map((key) => localizedItemNameForLanguage(key, 'de')).join(', ');
  const passive = real(reward.passiveBonusPercent);
  // The pool has its own line, which does not depend on completion. Once the contract is
  // completed, only the points and XP give way to the completed text.
  const pool = i(reward.personalCreditsPool, { fallback: 0 });
  const rp = i(reward.researchPoints, { fallback: 0 });
  const xp = i(reward.allianceXp, { fallback: 0 });
  return {
    title: s(english ? contract.titleEn : contract.titleDe),
    targetLine:
      share > 0
        ? tr(
            `Zielbasis: ${wholePercent(share)} % der mittleren Wochenproduktion · Vertragswert ${value}\u00A0IC`,
            `Target basis: ${wholePercent(share)}% of median weekly production · Contract value ${value}\u00A0IC`,
          )
        : null,
    fallbackLine:
      fallback.length > 0
        ? tr(
            `Keine Produktionshistorie für ${names} · Mindestziel verwendet`,
            `No production history for ${names} · Minimum target used`,
          )
        : null,
    passiveLine:
      passive > 0
        ? tr(
            `Passiver Allianzbonus: +${wholePercent(passive)} % auf diese Waren für 7 Tage`,
            `Passive alliance bonus: +${wholePercent(passive)}% on these goods for 7 days`,
          )
        : null,
    completed,
    rewardLine: completed
      ? tr('✅ Vertrag abgeschlossen', '✅ Contract completed')
      : tr(`Belohnung: ${rp} FP · ${xp} Allianz-XP`, `Reward: ${rp} RP · ${xp} alliance XP`),
    poolLine:
      pool > 0
        ? tr(
            `Persönlicher IC-Pool: ${fmtWholeGerman(pool)}\u00A0IC · Ab 1 % Vertragsanteil`,
            `Personal IC pool: ${fmtWholeGerman(pool)}\u00A0IC · From 1% contract share`,
          )
        : null,
    requirements: listOfMaps(contract.requirements),
    contributorChips: listOfMaps(contract.contributors)
      .slice(0, ALLIANCE_CONTRIBUTOR_CHIPS)
      .map((entry) => {
        const name = s(entry.username, { fallback: tr('Spieler', 'Player') });
        const quantity = fmtWholeGerman(real(entry.quantity));
        // The decimal comma is used in both languages, in keeping with the German number format of
        // the other amounts: 12.34 becomes "12,3".
        const sharePercent = real(entry.sharePercent).toFixed(1).replace('.', ',');
        const credits = i(entry.rewardCredits, { fallback: 0 });
        // Credits appear only once the contract is completed and at least 1 was earned. A quantity
        // of 40, a share of 12.34 and 50 credits give "kim: 40 · 12,3% · +50 IC" then, and the
        // same chip without its last part while the contract is open.
        const tail = completed && credits >= 1 ? ` · +${fmtWholeGerman(credits)}\u00A0IC` : '';
        return `${name}: ${quantity} · ${sharePercent}%${tail}`;
      }),
  };
}
