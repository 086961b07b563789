/**
 * What a chat bubble shows about its message: whose it is, whether it mentions the signed-in player, its time,
 * the first coordinate in its body (a tap target that opens the map), and which author and report kind its
 * actions use. Pure; no function changes its input.
 */
import { isEnglishUi, tr } from '../language/app_language';
import { localizePlayerFacingError } from '../language/player_facing_error_localizer';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import { mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';
import { firstPresent, ownValue } from '../values/json_fields';
import { ChatPageMode } from './conversation_rules';
import { chainedText } from './chat_payload_rules';

/** The shortest user name that a text mention can match. */
const MIN_MENTION_NAME = 2;
/** The shortest report reason the back end takes. */
export const MIN_REPORT_REASON = 3;

/** Whether the message is the signed-in player's own. */
export function isOwnChatMessage(message: JsonObject, ownPlayerId: string): boolean {
  if (ownValue(message, 'mine') === true) return true;
  if (ownPlayerId === '') return false;
  return chainedText(message, ['playerId', 'senderId', 'fromPlayerId']) === ownPlayerId;
}

/** Whether the message mentions the signed-in player: by id in its lists, or "@" and the name in its body. */
export function isMentionedChatMessage(
  message: JsonObject,
  ownPlayerId: string,
  ownUserName: string,
): boolean {
  if (ownPlayerId !== '') {
    const ids = ownValue(message, 'mentionedPlayerIds');
    if (Array.isArray(ids) && ids.some((id) => s(id) === ownPlayerId)) return true;
    const players = ownValue(message, 'mentionedPlayers');
    if (
      Array.isArray(players) &&
      players.some((p) => chainedText(mapOf(p), ['id', 'playerId']) === ownPlayerId)
    ) {
      return true;
    }
  }
  const name = ownUserName.trim();
  if (name.length < MIN_MENTION_NAME) return false;
  const body = chatBodyText(message).toLowerCase();
  if (body.includes(`@${name.toLowerCase()}`)) return true;
  const compact = name.replace(/\s+/gu, '');
  return compact.length >= MIN_MENTION_NAME && body.includes(`@${compact.toLowerCase()}`);
}

/** The message's body: `message`, else `text`; a body that is no text (a map, a list, a number) is empty. */
export function chatBodyText(message: JsonObject): string {
  const body = firstPresent(message, ['message', 'text']);
  return typeof body === 'string' ? body : '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A bubble's time: the local clock time of a timestamp; any other text shows its first five characters. */
export function chatTimeLabel(value: JsonValue | undefined): string {
  const text = s(value);
  if (text === '') return '';
  const millis = parseIsoMillis(text);
  if (millis === null) return text.slice(0, 5);
  const local = new Date(millis);
  return `${two(local.getHours())}:${two(local.getMinutes())}`;
}

let coordinatePattern: RegExp | null = null;
let decimalPointPattern: RegExp | null = null;

/**
 * The chat's coordinate pattern, made once: latitude and longitude with at least three decimals each. Sticky: it
 * is tried only at the few starts that can begin a match.
 */
function chatCoordinatePattern(): RegExp {
  coordinatePattern ??= /(-?\d{1,2}[.,]\d{3,})\s*[,;/ ]\s*(-?\d{1,3}[.,]\d{3,})/y;
  return coordinatePattern;
}

/** A latitude's decimal point with its first three decimals: every coordinate holds one. */
function chatDecimalPointPattern(): RegExp {
  decimalPointPattern ??= /[.,]\d{3}/g;
  return decimalPointPattern;
}

/** A latitude starts at most this many characters before its decimal point ("-", then one or two digits). */
const LATITUDE_LEAD = 3;

export interface ChatCoordinate {
  latitude: number;
  longitude: number;
}

interface CoordinateMatch {
  index: number;
  text: string;
  coordinate: ChatCoordinate | null;
}

/**
 * The leftmost match of the coordinate pattern. Instead of trying the pattern at every character, the native
 * search skips to each decimal point followed by three digits, and the pattern is tried, in order, at the starts
 * before it that a latitude can have; starts already tried for an earlier point are not tried again.
 */
function leftmostCoordinate(text: string): RegExpExecArray | null {
  const points = chatDecimalPointPattern();
  const coordinate = chatCoordinatePattern();
  points.lastIndex = 0;
  let untried = 0;
  for (let point = points.exec(text); point !== null; point = points.exec(text)) {
    for (let start = Math.max(untried, point.index - LATITUDE_LEAD); start < point.index; start++) {
      coordinate.lastIndex = start;
      const m = coordinate.exec(text);
      if (m !== null) return m;
    }
    untried = point.index;
  }
  return null;
}

function firstCoordinateMatch(text: string): CoordinateMatch | null {
  const m = leftmostCoordinate(text);
  if (m === null) return null;
  const latitude = Number(m[1].replace(',', '.'));
  const longitude = Number(m[2].replace(',', '.'));
  const valid = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return { index: m.index, text: m[0], coordinate: valid ? { latitude, longitude } : null };
}

/** The first coordinate in the text; when the first match is out of range, none, whatever follows. */
export function parseFirstCoordinate(text: string): ChatCoordinate | null {
  return firstCoordinateMatch(text)?.coordinate ?? null;
}

export type ChatBodySpan =
  { kind: 'plain'; text: string } | { kind: 'coordinate'; text: string; coordinate: ChatCoordinate };

/** The body as plain text around at most one coordinate chip. */
export function chatBodySpans(text: string): ChatBodySpan[] {
  const match = firstCoordinateMatch(text);
  if (match === null || match.coordinate === null) return [{ kind: 'plain', text }];
  const spans: ChatBodySpan[] = [];
  const before = text.slice(0, match.index);
  const after = text.slice(match.index + match.text.length);
  if (before !== '') spans.push({ kind: 'plain', text: before });
  spans.push({ kind: 'coordinate', text: match.text, coordinate: match.coordinate });
  if (after !== '') spans.push({ kind: 'plain', text: after });
  return spans;
}

/** The author whom block and unblock address: private messages name their sender differently. */
export function messageAuthorPlayerId(message: JsonObject, mode: number): string {
  return mode === ChatPageMode.privateChats
    ? chainedText(message, ['fromPlayerId', 'senderPlayerId'])
    : chainedText(message, ['playerId', 'senderPlayerId']);
}

/** The id that edits and reports address. */
export function chatMessageId(message: JsonObject): string {
  return chainedText(message, ['id', 'messageId']);
}

/** The key of a bubble and of its revealed placeholder. */
export function chatBubbleKey(message: JsonObject): string {
  return chainedText(message, ['feedId', 'id', 'messageId']);
}

function reportKindOfMode(mode: number): string {
  if (mode === ChatPageMode.privateChats) return 'PRIVATE';
  if (mode === ChatPageMode.allianceChat) return 'ALLIANCE';
  return 'GLOBAL';
}

/** The report's kind: by the mode, but in the inbox by the message's own origin. */
export function chatReportKind(mode: number, message: JsonObject): string {
  if (mode === ChatPageMode.unifiedInbox) {
    const source = s(ownValue(message, 'source')).toUpperCase();
    if (source === 'PRIVATE' || source === 'ALLIANCE') return source;
    if (source === 'PUBLIC') return 'GLOBAL';
  }
  return reportKindOfMode(mode);
}

/** The reason with whitespace runs made single spaces and trimmed; null when it is too short to send. */
export function collapseReportReason(text: string): string | null {
  const collapsed = text.replace(/\s+/gu, ' ').trim();
  return collapsed.length >= MIN_REPORT_REASON ? collapsed : null;
}

/** The text a failed chat action shows. */
export function chatErrorText(error: unknown): string {
  if (error instanceof VantorrApiException && error.code === 'PLAYER_INTERACTION_BLOCKED') {
    return tr(
      'Interaktionen mit diesem Spieler sind blockiert.',
      'Interactions with this player are blocked.',
    );
  }
  const text = error instanceof Error ? error.message : s(error);
  return localizePlayerFacingError(text, isEnglishUi() ? 'en' : 'de');
}
