/** How a buy request is read for its row: its id, what remains of it and the label of its buyer. */
import { d, mapOf, s, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';

export function marketRequestId(request: JsonObject): string {
  return s(firstPresent(request, ['id', 'requestId', 'buyRequestId'])).trim();
}

/** The remaining quantity; the whole quantity when no positive remainder is given. */
export function marketRequestRemaining(request: JsonObject): number {
  const remaining = d(firstPresent(request, ['remainingQuantity', 'remaining']));
  return remaining > 0 ? remaining : d(firstPresent(request, ['quantity', 'amount']));
}

/** A present value whose trimmed text is neither empty nor "null", trimmed; else the empty text. */
function firstText(values: readonly (JsonValue | undefined)[]): string {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** "[TAG] Name", or the name alone; the fallback when no name is given. */
export function marketRequestBuyerLabel(request: JsonObject, fallback: string): string {
  const found = firstPresent(request, ['player', 'buyer', 'user']);
  const buyer = isJsonObject(found) ? found : {};
  const name = firstText([
    ownValue(request, 'playerName'),
    ownValue(request, 'buyerName'),
    ownValue(request, 'requesterName'),
    ownValue(request, 'companyName'),
    ownValue(buyer, 'name'),
    ownValue(buyer, 'companyName'),
    ownValue(buyer, 'username'),
  ]);
  let tag = firstText([
    ownValue(request, 'allianceTag'),
    ownValue(request, 'clanTag'),
    ownValue(buyer, 'allianceTag'),
    ownValue(buyer, 'clanTag'),
    ownValue(mapOf(ownValue(request, 'alliance')), 'tag'),
    ownValue(mapOf(ownValue(buyer, 'alliance')), 'tag'),
  ]);
  if (tag.startsWith('[') && tag.endsWith(']') && tag.length >= 2) tag = tag.slice(1, -1).trim();
  const label = name === '' ? fallback : name;
  return tag === '' ? label : `[${tag}] ${label}`;
}
