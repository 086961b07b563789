/**
 * The quest rules the shell and the quests page share: which quests the server lists as claimed, whether a quest
 * can be claimed, and whether a starter quest waits for the one before it.
 */
import { textForm, type JsonObject } from '../values/formatters';

/** The key of a quest as the server names it: `questKey`, else `key`, else `id` (the first that is not null). */
export function rawQuestKey(quest: JsonObject): string {
  return textForm(quest.questKey ?? quest.key ?? quest.id);
}

/** The keys of the quests the server lists as claimed, trimmed, in first-seen order; keyless quests are left out. */
export function serverClaimedQuestKeys(quests: readonly JsonObject[]): Set<string> {
  const keys = new Set<string>();
  for (const quest of quests) {
    const claimed =
      textForm(quest.status).trim().toUpperCase() === 'CLAIMED' ||
      (quest.claimedAt !== null && quest.claimedAt !== undefined);
    if (!claimed) continue;
    const key = rawQuestKey(quest).trim();
    if (key !== '') keys.add(key);
  }
  return keys;
}

/** A boolean `claimable` decides alone; without one, a completed flag or the status and state texts decide. */
export function questIsClaimable(quest: JsonObject, done: boolean): boolean {
  if (done) return false;
  if (typeof quest.claimable === 'boolean') return quest.claimable;
  if (quest.completed === true) return true;
  if (textForm(quest.status).toUpperCase().includes('COMPLETE')) return true;
  return textForm(quest.state).toUpperCase().includes('CLAIM');
}

/** A starter quest that has reached its target but is not offered yet waits for the previous one to be claimed. */
export function starterQuestIsBlockedByPrevious(
  quest: JsonObject,
  done: boolean,
  progress: number,
  target: number,
): boolean {
  const starter =
    rawQuestKey(quest).startsWith('starter:') ||
    textForm(quest.category ?? quest.type).toLowerCase() === 'starter';
  if (!starter || done) return false;
  if (questIsClaimable(quest, done)) return false;
  return progress >= target;
}
