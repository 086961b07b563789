/**
 * The header status bar without its view: the experience curve, the texts, and the rule that picks the taller
 * layout when the numbers would not fit beside each other.
 */
import { fmtWholeGerman } from '../../core/values/formatters';
import { clamp, roundHalfAway } from '../../core/values/numbers';

/** Total experience at which `level` begins; level 1 begins at 0. */
export function xpForLevel(level: number): number {
  const l = Math.max(level, 1);
  return Math.ceil(50 * Math.pow(l - 1, 2.8));
}

export class XpProgress {
  private constructor(readonly fraction: number) {}

  /** How far `experience` is between the start of the level and the start of the next one. */
  static from(level: number, experience: number): XpProgress {
    const l = Math.max(Number.isFinite(level) ? level : 1, 1);
    const start = Math.max(0, xpForLevel(l));
    const next = Math.max(0, xpForLevel(l + 1));
    const span = Math.max(start + 1, next) - start;
    const xp = Number.isFinite(experience) ? experience : 0;
    return new XpProgress(Math.min(Math.max(xp - start, 0), span) / span);
  }

  get percentText(): string {
    return `${roundHalfAway(clamp(this.fraction * 100, 0, 100))}%`;
  }
}

export interface StatusHeaderValues {
  playerName: string;
  credits: number;
  level: number;
  experience: number;
  industryPower: number;
}

export interface StatusHeaderTexts {
  name: string;
  credits: string;
  power: string;
  experience: string;
  /** The experience bar's tooltip. */
  levelProgress: string;
  percent: string;
  fraction: number;
  level: string;
}

/** Every number uses the German grouping, in English too: the header is the same picture in both. */
export function statusHeaderTexts(values: StatusHeaderValues, english: boolean): StatusHeaderTexts {
  const progress = XpProgress.from(values.level, values.experience);
  const name = values.playerName === '' ? (english ? 'admin' : 'Admin') : values.playerName;
  const nextLevel = values.level + 1;
  return {
    name: `👤 ${name}`,
    credits: fmtWholeGerman(values.credits),
    power: `${english ? 'Industry Power' : 'Industriekraft'} ${fmtWholeGerman(values.industryPower)}`,
    experience: `XP ${fmtWholeGerman(values.experience)}`,
    levelProgress: `${progress.percentText}${english ? ' to level ' : ' bis Level '}${nextLevel}`,
    percent: progress.percentText,
    fraction: progress.fraction,
    level: `Lv. ${values.level}`,
  };
}

/** The scale the device applies to a 12-point text, as far as the header follows it. */
export function headerTextScale(textScale: number): number {
  return clamp(Number.isFinite(textScale) ? textScale : 1, 1.0, 1.28);
}

export function headerUiScale(uiScale: number): number {
  return clamp(Number.isFinite(uiScale) ? uiScale : 1, 0.9, 1.35);
}

/**
 * Crowded when the credits would not fit into a third of the width (beside their icon), or power and experience
 * not into the other two thirds. `creditsWidth` and `statsWidth` are the single-line widths of the credits number
 * and of power + " · " + experience.
 */
export function headerIsCrowded(width: number, creditsWidth: number, statsWidth: number): boolean {
  return (width - 19) / 3 < creditsWidth + 17 || ((width - 19) * 2) / 3 < statsWidth;
}

export function headerHeight(crowded: boolean, textScale: number, uiScale: number): number {
  if (!crowded) return 70;
  return 86 + (textScale - 1) * 18 + (uiScale - 1) * 10;
}

/** The badge never grows past two characters; the tooltip keeps the exact count. */
export function unreadBadgeText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

export function chatButtonTooltip(count: number, english: boolean): string {
  if (count < 1) return english ? 'Open chat' : 'Chat öffnen';
  return english ? `Open ${count} unread chats` : `${count} ungelesene Chats öffnen`;
}
