/**
 * The suggestions board's readers: rows of the list and comments, counts, the own vote, the two voting modes,
 * the fixed texts for the moderation and length refusals, the counts after a vote and a comment report's action
 * id. Rows are the server's maps kept whole; a vote gives an updated copy and never changes the row it read.
 */
import { currentUiLanguageCode, tr } from '../language/app_language';
import { i, mapOf, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { isJsonObject, ownValue, setOwn } from '../values/json_fields';
import { profileErrorText } from './error_text';

/** The largest count a withdrawn vote is kept within. */
const COUNT_LIMIT = 1073741824;

/** A number's integer part; a text read as a whole integer; anything else 0. */
export function suggestionInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') return i(value);
  return 0;
}

/** The value's text, trimmed; empty or missing gives the fallback. */
export function suggestionText(value: JsonValue | undefined, fallback = ''): string {
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/**
 * The rows under the first of `data`, `items`, `requests` that is not null: its map elements, each copied, when
 * it is a list; nothing when it is anything else.
 */
export function suggestionRows(reply: JsonObject): JsonObject[] {
  for (const key of ['data', 'items', 'requests']) {
    const value = ownValue(reply, key);
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map(shallowCopy);
  }
  return [];
}

/** A copy whose keys are defined, so a "__proto__" key stays a plain member. */
function shallowCopy(row: JsonObject): JsonObject {
  return Object.fromEntries<JsonValue>(Object.entries(row));
}

export function supportsSuggestionCommunity(row: JsonObject): boolean {
  return suggestionInt(ownValue(row, 'communityVotingVersion')) >= 2;
}

/** `upVotes` when the row has that key at all, even 0; else `votes`. */
export function suggestionUpVotes(row: JsonObject): number {
  return suggestionInt(Object.hasOwn(row, 'upVotes') ? row.upVotes : ownValue(row, 'votes'));
}

export function suggestionDownVotes(row: JsonObject): number {
  return suggestionInt(ownValue(row, 'downVotes'));
}

/** 1, -1 or 0: `myVote` when the row has that key, else 1 for `votedByMe` exactly true. */
export function suggestionMyVote(row: JsonObject): number {
  if (Object.hasOwn(row, 'myVote')) return suggestionInt(row.myVote);
  return ownValue(row, 'votedByMe') === true ? 1 : 0;
}

export function suggestionId(row: JsonObject): string {
  return suggestionText(ownValue(row, 'id'));
}

export function suggestionTitle(row: JsonObject): string {
  return suggestionText(ownValue(row, 'title'), tr('Vorschlag', 'Suggestion'));
}

export function suggestionDescription(row: JsonObject): string {
  return suggestionText(ownValue(row, 'description'));
}

/** The author's name, and " · Level " with the level when the author map holds one. */
export function suggestionAuthorLine(row: JsonObject): string {
  const author = mapOf(ownValue(row, 'author'));
  const name = suggestionText(ownValue(author, 'username'), tr('Spieler', 'Player'));
  const level = ownValue(author, 'level');
  return level === undefined || level === null ? name : `${name} · Level ${textForm(level)}`;
}

/** What a list card shows of a suggestion. */
export interface SuggestionCardTexts {
  readonly language: string;
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly author: string;
  readonly upVotes: number;
  readonly downVotes: number;
  readonly comments: number;
  readonly community: boolean;
}

const CARD_TEXTS = new WeakMap<JsonObject, SuggestionCardTexts>();

/** The card's texts, read once per row object (rows are never changed in place) and language. */
export function suggestionCardTexts(row: JsonObject): SuggestionCardTexts {
  const language = currentUiLanguageCode();
  const known = CARD_TEXTS.get(row);
  if (known !== undefined && known.language === language) return known;
  const texts: SuggestionCardTexts = {
    language,
    id: suggestionId(row),
    title: suggestionTitle(row),
    description: suggestionDescription(row),
    author: suggestionAuthorLine(row),
    upVotes: suggestionUpVotes(row),
    downVotes: suggestionDownVotes(row),
    comments: suggestionInt(ownValue(row, 'commentCount')),
    community: supportsSuggestionCommunity(row),
  };
  CARD_TEXTS.set(row, texts);
  return texts;
}

/** Whether two cards would show the same. */
export function sameSuggestionCardTexts(a: SuggestionCardTexts, b: SuggestionCardTexts): boolean {
  return (
    a === b ||
    (a.language === b.language &&
      a.id === b.id &&
      a.title === b.title &&
      a.description === b.description &&
      a.author === b.author &&
      a.upVotes === b.upVotes &&
      a.downVotes === b.downVotes &&
      a.comments === b.comments &&
      a.community === b.community)
  );
}

export function commentAuthorName(comment: JsonObject): string {
  const author = mapOf(ownValue(comment, 'author'));
  return suggestionText(ownValue(author, 'username'), tr('Spieler', 'Player'));
}

/** Only the boolean true marks the player's own comment. */
export function isOwnComment(comment: JsonObject): boolean {
  return ownValue(comment, 'own') === true;
}

/** The error's text, or the fixed text of the first refusal code it contains. */
export function suggestionError(error: unknown): string {
  const text = profileErrorText(error);
  if (text.includes('UGC_LINK_NOT_ALLOWED')) {
    return tr('Links sind hier nicht erlaubt.', 'Links are not allowed here.');
  }
  if (text.includes('UGC_PROHIBITED_CONTENT')) {
    return tr('Der Text enthält nicht erlaubte Inhalte.', 'The text contains prohibited content.');
  }
  if (text.includes('MESSAGE_TOO_LONG')) return tr('Der Text ist zu lang.', 'The text is too long.');
  return text;
}

/** Whether voting `vote` withdraws the own vote (it is the vote already held). */
export function suggestionVoteWithdraws(row: JsonObject, vote: number): boolean {
  return suggestionMyVote(row) === vote;
}

const within = (value: number) => Math.min(Math.max(value, 0), COUNT_LIMIT);

/**
 * The row after the server took `vote` (1 or -1): the held vote leaves its count, the new one (none when it was
 * the held vote) joins its count, and the score follows. A copy; the row itself stays as it was.
 */
export function suggestionAfterVote(row: JsonObject, vote: number): JsonObject {
  const held = suggestionMyVote(row);
  let up = suggestionUpVotes(row);
  let down = suggestionDownVotes(row);
  if (held === 1) up = within(up - 1);
  if (held === -1) down = within(down - 1);
  const next = held === vote ? 0 : vote;
  if (next === 1) up += 1;
  if (next === -1) down += 1;
  const copy = shallowCopy(row);
  setOwn(copy, 'myVote', next);
  setOwn(copy, 'upVotes', up);
  setOwn(copy, 'downVotes', down);
  setOwn(copy, 'score', up - down);
  return copy;
}

/** A comment report's own action id: the comment and the time in whole milliseconds. */
export function commentReportActionId(commentId: string, nowMs: number): string {
  return `feature-comment-${commentId}-${Math.trunc(nowMs)}`;
}
