/**
 * What the Quests tab of the alliance page shows of the quest data: the alliance level with its bar, and per
 * quest its area's symbol, title, share of the common target, remaining time, the contributor requirement, the
 * viewer's standing, the rewards, the claim area and the contribution rows. Texts are in the UI language;
 * amounts use the German grouping in both languages, apart from the member cap of the requirement box.
 */
import { isEnglishUi, localizedItemName, localizedServerText, tr } from '../language/app_language';
import { d, fmtWholeGerman, firstList, i, listOfMaps, mapOf, s, type JsonObject } from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';

const SYSTEM_ICONS: Record<string, string> = {
  production: '🏭',
  market: '🛒',
  map: '🗑',
  mines: '⛏',
  resources: '📦',
  farm: '🌾',
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export function allianceQuestList(questData: JsonObject): JsonObject[] {
  return firstList(questData, ['quests']);
}

export function questAlliance(questData: JsonObject): JsonObject {
  return mapOf(questData.alliance);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The symbol of a quest's game area; an unknown area gets the target. */
export function allianceQuestSystemIcon(system: string): string {
  return Object.hasOwn(SYSTEM_ICONS, system) ? SYSTEM_ICONS[system] : '🎯';
}

/** Progress over the common target, 0 … 1; nothing when the target is 0 or below. */
export function allianceQuestRatio(quest: JsonObject): number {
  const target = d(quest.target, { fallback: 1 });
  if (target <= 0) return 0;
  return Math.min(1, Math.max(0, d(quest.progress) / target));
}

/** The whole percent of the target reached, rounded down (from the figures, so 29 of 100 stays 29). */
export function allianceQuestPercent(quest: JsonObject): number {
  const target = d(quest.target, { fallback: 1 });
  if (target <= 0) return 0;
  return Math.floor(Math.min(100, Math.max(0, (d(quest.progress) * 100) / target)));
}

/** "endet in 1 d 1 h", "endet in 0 h 59 min" or "abgelaufen"; empty without a valid end time. */
export function allianceQuestRemainingText(availableUntil: unknown, now: Date): string {
  const until = parseIsoMillis(s(availableUntil));
  if (until === null) return '';
  const left = until - now.getTime();
  if (left < 0) return tr('abgelaufen', 'expired');
  const days = Math.trunc(left / DAY_MS);
  const hours = Math.trunc(left / HOUR_MS);
  const minutes = Math.trunc(left / MINUTE_MS);
  const span = days < 1 ? `${hours}\u00A0h ${minutes % 60}\u00A0min` : `${days} d ${hours % 24}\u00A0h`;
  return tr('endet in ', 'ends in ') + span;
}

/** A whole number grouped by thousands: "." in German, "," in English. */
export function formatWholeLocalized(value: number, english: boolean = isEnglishUi()): string {
  const german = fmtWholeGerman(value);
  return english ? german.replaceAll('.', ',') : german;
}

/** A reward map as one line: credits, XP, trash, then the items in the map's order; "—" when it gives nothing. */
export function allianceRewardText(reward: unknown): string {
  const map = mapOf(reward);
  const parts: string[] = [];
  const credits = d(map.credits);
  const xp = d(map.xp);
  const trash = d(map.trash);
  if (credits > 0) parts.push(`${fmtWholeGerman(credits)}\u00A0IC`);
  if (xp > 0) parts.push(`${fmtWholeGerman(xp)}\u00A0XP`);
  if (trash > 0) parts.push(`${fmtWholeGerman(trash)} ${tr('Müll', 'trash')}`);
  for (const [key, value] of Object.entries(mapOf(map.items))) {
    const amount = d(value);
    if (amount > 0) parts.push(`${fmtWholeGerman(amount)}× ${localizedItemName(key)}`);
  }
  return parts.length === 0 ? '—' : parts.join(' · ');
}

export interface AllianceLevelProgress {
  readonly title: string;
  /** The level bar, 0 … 1; full at the highest level. */
  readonly value: number;
  readonly line: string;
}

/** The level card of the alliance map of the quest data. */
export function allianceLevelProgress(alliance: JsonObject): AllianceLevelProgress {
  const level = i(alliance.level, { fallback: 1 });
  const maxLevel = i(alliance.maxLevel, { fallback: 10 });
  const xp = d(alliance.xp);
  const current = d(alliance.xpForCurrentLevel);
  const title = `${tr('Allianz-Level', 'Alliance level')} ${level}`;
  if (!present(alliance.xpForNextLevel)) {
    return {
      title,
      value: 1,
      line: tr(`Maximales Level erreicht (Level ${maxLevel})`, `Maximum level reached (level ${maxLevel})`),
    };
  }
  const next = d(alliance.xpForNextLevel);
  const value = next > current ? Math.min(1, Math.max(0, (xp - current) / (next - current))) : 1;
  return { title, value, line: `${fmtWholeGerman(xp)} / ${fmtWholeGerman(next)}\u00A0XP` };
}

export interface AllianceTeamRequirement {
  /** Enough members qualify: the box is green, else gold. */
  readonly met: boolean;
  readonly headline: string;
  /** The member cap line; none without a cap. */
  readonly capLine: string | null;
}

/** The contributor requirement box; none when no members need to qualify. */
export function allianceTeamRequirementLines(
  required: number,
  qualified: number,
  cap: number,
): AllianceTeamRequirement | null {
  if (!(required >= 1)) return null;
  const amount = formatWholeLocalized(cap);
  return {
    met: qualified >= required,
    headline: `👥 ${tr('Qualifizierte Mitglieder', 'Qualified members')}: ${qualified}/${required}`,
    capLine:
      cap > 0 ? tr(`Pro Mitglied zählen maximal ${amount}.`, `Each member counts up to ${amount}.`) : null,
  };
}

export type AllianceClaimArea =
  | { readonly kind: 'claimed'; readonly text: string }
  | { readonly kind: 'claim'; readonly text: string }
  | { readonly kind: 'minimumMissed'; readonly text: string }
  | { readonly kind: 'none' };

/** What stands at the foot of a quest card: claimed, the claim button, the missed minimum, or nothing. */
export function allianceClaimArea(quest: JsonObject): AllianceClaimArea {
  const own = mapOf(quest.own);
  if (present(own.claimedAt)) return { kind: 'claimed', text: tr('Abgeholt ✅', 'Claimed ✅') };
  if (own.claimable === true) return { kind: 'claim', text: tr('Belohnung abholen', 'Claim reward') };
  const minimum = d(quest.minContribution, { fallback: 1 });
  if (present(quest.completedAt) && own.inSnapshot === true && d(own.amount) < minimum) {
    return {
      kind: 'minimumMissed',
      text: tr('Mindestbeitrag nicht erreicht.', 'Minimum contribution not reached.'),
    };
  }
  return { kind: 'none' };
}

export interface AllianceOwnStanding {
  /** The viewer takes part this week. */
  readonly taking: boolean;
  readonly line: string;
  /** The contribution reached the minimum: the line and bar are green. */
  readonly reached: boolean;
  /** Own amount over the average share, 0 … 1. */
  readonly share: number;
}

export function allianceOwnStanding(quest: JsonObject): AllianceOwnStanding {
  const own = mapOf(quest.own);
  if (own.inSnapshot !== true) {
    return {
      taking: false,
      line: tr('Diese Woche beigetreten – ab Montag dabei.', 'Joined this week – eligible from Monday.'),
      reached: false,
      share: 0,
    };
  }
  const amount = d(own.amount);
  const minimum = d(quest.minContribution, { fallback: 1 });
  const average = d(quest.avgShare, { fallback: 1 });
  return {
    taking: true,
    line:
      `${tr('Dein Beitrag', 'Your contribution')}: ${fmtWholeGerman(amount)}` +
      ` · Min: ${fmtWholeGerman(minimum)} · Ø: ${fmtWholeGerman(average)}`,
    reached: amount >= minimum,
    share: average <= 0 ? 0 : Math.min(1, Math.max(0, amount / average)),
  };
}

export interface AllianceContributionRow {
  readonly name: string;
  /** The contribution reached the quest's minimum: a green check, else an empty circle. */
  readonly reached: boolean;
  readonly amount: string;
}

export function allianceContributionRows(quest: JsonObject): AllianceContributionRow[] {
  const minimum = d(quest.minContribution, { fallback: 1 });
  return allianceContributions(quest).map((row) => ({
    name: `${s(row.username, { fallback: tr('Spieler', 'Player') })} · Lv ${i(row.level, { fallback: 1 })}`,
    reached: present(row.amount) && d(row.amount) >= minimum,
    amount: fmtWholeGerman(d(row.amount)),
  }));
}

export function allianceContributions(quest: JsonObject): JsonObject[] {
  return listOfMaps(quest.contributions);
}

export interface AllianceQuestView {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /** Progress over the target, 0 … 1. */
  readonly ratio: number;
  readonly percent: number;
  readonly completed: boolean;
  /** Progress, target and the remaining time. */
  readonly figures: string;
  readonly team: AllianceTeamRequirement | null;
  readonly own: AllianceOwnStanding;
  readonly baseReward: string;
  readonly bonusReward: string;
  readonly claim: AllianceClaimArea;
  /** The viewer may claim: the card is highlighted. */
  readonly claimable: boolean;
  readonly contributionCount: number;
}

export function allianceQuestView(quest: JsonObject, languageCode: string, now: Date): AllianceQuestView {
  const system = s(quest.system);
  const target = d(quest.target, { fallback: 1 });
  const progress = d(quest.progress);
  return {
    id: s(quest.id),
    icon: allianceQuestSystemIcon(system),
    title: localizedServerText(quest, 'title', languageCode, system),
    description: localizedServerText(quest, 'description', languageCode, ''),
    ratio: allianceQuestRatio(quest),
    percent: allianceQuestPercent(quest),
    completed: present(quest.completedAt),
    figures: `${fmtWholeGerman(progress)}/${fmtWholeGerman(target)} · ${allianceQuestRemainingText(quest.availableUntil, now)}`,
    team: allianceTeamRequirementLines(
      i(quest.requiredContributors),
      i(quest.qualifiedContributors),
      d(quest.memberProgressCap),
    ),
    own: allianceOwnStanding(quest),
    baseReward: `🎁 ${allianceRewardText(quest.rewardBase)}`,
    bonusReward: `⭐ ${tr('Ab Ø-Beitrag', 'From avg share')}: ${allianceRewardText(quest.rewardBonus)}`,
    claim: allianceClaimArea(quest),
    claimable: mapOf(quest.own).claimable === true,
    contributionCount: allianceContributions(quest).length,
  };
}

/** The banner after a claim: the bonus tier named, then what the reply says was given. */
export function allianceClaimBanner(reply: JsonObject): string {
  const label =
    s(reply.tier) === 'BONUS'
      ? tr('Bonus-Belohnung abgeholt', 'Bonus reward claimed')
      : tr('Belohnung abgeholt', 'Reward claimed');
  return `✅ ${label}: ${allianceRewardText(reply.reward)}`;
}
