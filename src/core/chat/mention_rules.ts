/** The "@" fragment the player is typing in the composer, and the text after picking a player for it. */
import { s, type JsonObject } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { chainedText } from './chat_payload_rules';

const FRAGMENT = /^[\p{L}\p{N}_.-]*$/u;
const WHITESPACE = /\s/u;

export interface MentionRange {
  /** The index of the "@". */
  start: number;
  /** The cursor. */
  end: number;
}

/** The "@" and the fragment up to the cursor; a negative cursor means the end of the text. */
export function mentionFragmentRange(text: string, cursor: number): MentionRange | null {
  const end = cursor < 0 ? text.length : Math.min(cursor, text.length);
  const before = text.slice(0, end);
  const start = before.lastIndexOf('@');
  if (start < 0) return null;
  // An "@" right after a letter or digit is part of a word (an address), not a mention.
  if (start > 0 && !WHITESPACE.test(before[start - 1])) return null;
  if (!FRAGMENT.test(before.slice(start + 1))) return null;
  return { start, end };
}

/** The fragment without its "@", or null. */
export function mentionFragment(text: string, cursor: number): string | null {
  const range = mentionFragmentRange(text, cursor);
  return range === null ? null : text.slice(range.start + 1, range.end);
}

/** The text with the fragment replaced by "@", the name without blanks and one space; null when none applies. */
export function insertMention(
  text: string,
  cursor: number,
  player: JsonObject,
): { text: string; cursor: number } | null {
  const name = chainedText(player, ['username', 'name']);
  if (name === '') return null;
  const range = mentionFragmentRange(text, cursor);
  if (range === null) return null;
  const replacement = `@${name.replace(/\s+/gu, '')} `;
  return {
    text: text.slice(0, range.start) + replacement + text.slice(range.end),
    cursor: range.start + replacement.length,
  };
}

/** The name a suggestion row shows. */
export function mentionSuggestionName(player: JsonObject, placeholder: string): string {
  return chainedText(player, ['username', 'name'], placeholder);
}

/** "Lv. 12", or "Lv. -" without a level. */
export function mentionSuggestionLevel(player: JsonObject): string {
  return `Lv. ${s(ownValue(player, 'level'), { fallback: '-' })}`;
}
