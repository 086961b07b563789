/** Whether an own message may still be edited, and whether it was. Times are strict ISO texts. */
import { s, type JsonObject } from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';
import { ownValue } from '../values/json_fields';

/** Own messages only, while the server's edit window (`editableUntil`) lies strictly after now. */
export function canEditChatMessage(message: JsonObject, own: boolean, now: Date): boolean {
  if (!own) return false;
  const until = parseIsoMillis(s(ownValue(message, 'editableUntil')));
  return until !== null && until > now.getTime();
}

/** Whether the message carries a readable `editedAt`. */
export function chatMessageWasEdited(message: JsonObject): boolean {
  return parseIsoMillis(s(ownValue(message, 'editedAt'))) !== null;
}

/** What saving the edit dialog gives: the trimmed new text, or null (the dialog stays open) when empty or unchanged. */
export function acceptedChatEdit(current: string, typed: string): string | null {
  const text = typed.trim();
  return text === '' || text === current ? null : text;
}
