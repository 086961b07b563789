/** What an alliance quest card shows of a quest map: its area's symbol, title, share of the target and figures. */
import { localizedServerText } from '../language/app_language';
import { d, fmtWholeGerman, firstList, mapOf, s, type JsonObject } from '../values/formatters';

const SYSTEM_ICONS: Record<string, string> = {
  production: '🏭',
  market: '🛒',
  map: '🗑',
  mines: '⛏',
  resources: '📦',
  farm: '🌾',
};

export interface AllianceQuestView {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /** Progress over the target, 0 … 1. */
  readonly ratio: number;
  readonly completed: boolean;
  readonly figures: string;
}

export function allianceQuestList(questData: JsonObject): JsonObject[] {
  return firstList(questData, ['quests']);
}

export function questAlliance(questData: JsonObject): JsonObject {
  return mapOf(questData.alliance);
}

export function allianceQuestView(quest: JsonObject, languageCode: string): AllianceQuestView {
  const system = s(quest.system);
  const target = d(quest.target, { fallback: 1 });
  const progress = d(quest.progress);
  const ratio = target <= 0 ? 0 : Math.min(1, Math.max(0, progress / target));
  return {
    id: s(quest.id).trim(),
    icon: SYSTEM_ICONS[system] ?? '🎯',
    title: localizedServerText(quest, 'title', languageCode, system),
    description: localizedServerText(quest, 'description', languageCode, ''),
    ratio,
    completed: quest.completedAt !== undefined && quest.completedAt !== null,
    figures: `${fmtWholeGerman(progress)}/${fmtWholeGerman(target)}`,
  };
}
