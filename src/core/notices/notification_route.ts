/**
 * Reduces any push or server-event payload to one short in-app route ("market", "chat:private:" + id, …); the
 * home shell decides what a route opens. Payloads come from outside: nothing here may throw.
 */
import { textForm } from '../values/formatters';
import { entriesOf } from '../values/json_fields';

type Flat = Map<string, unknown>;

const EXPLICIT_ROUTE_KEYS = ['route', 'deeplink', 'target', 'payload'] as const;
const EXPLICIT_ROUTE_PREFIXES = ['chat', 'market', 'storage', 'campus', 'alliance'] as const;
const EXPLICIT_ROUTE_WORDS = ['home', 'return_reminder', 'RETURN_REMINDER'] as const;
const CONTACT_KEYS = [
  'contactId',
  'chatPlayerId',
  'otherPlayerId',
  'fromPlayerId',
  'senderPlayerId',
  'senderId',
  'playerId',
  'authorId',
] as const;

/** A map, or a text that decodes as a JSON object; anything else (also broken JSON) counts as nothing. */
function nestedEntries(value: unknown): [string, unknown][] {
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text.startsWith('{')) return [];
    try {
      return entriesOf(JSON.parse(text));
    } catch {
      return [];
    }
  }
  return entriesOf(value);
}

/** The first key whose value is present (not null), as text; "" when none is. */
function firstPresent(flat: Flat, keys: readonly string[]): string {
  for (const key of keys) {
    const value = flat.get(key);
    if (value !== null && value !== undefined) return textForm(value);
  }
  return '';
}

function explicitRoute(flat: Flat): string | null {
  for (const key of EXPLICIT_ROUTE_KEYS) {
    const value = textForm(flat.get(key)).trim();
    if (value === '' || value.startsWith('{')) continue;
    if (EXPLICIT_ROUTE_PREFIXES.some((prefix) => value.startsWith(prefix))) return value;
    if ((EXPLICIT_ROUTE_WORDS as readonly string[]).includes(value)) return value;
  }
  return null;
}

function derivedRoute(flat: Flat): string {
  const type = firstPresent(flat, ['type', 'event', 'kind']).toLowerCase();
  const contact = firstPresent(flat, CONTACT_KEYS).trim();
  const channel = firstPresent(flat, ['channel', 'chatChannel']).trim().toLowerCase();
  const has = (word: string) => type.includes(word);

  if (has('alliance') && (has('chat') || has('message') || has('mention'))) {
    return has('mention') ? 'chat:alliance:mention' : 'chat:alliance';
  }
  if (has('alliance')) return 'alliance';
  if (has('mention') && channel !== '') return `chat:global:${channel}`;
  if (!has('chat') && !has('message') && !has('private')) {
    if (has('market') || has('sale') || has('sold')) return 'market';
    if (has('storage')) return 'storage';
    if (has('campus')) {
      if (has('expedition')) return 'campus:expeditions';
      if (has('research')) return 'campus:research';
      if (has('employee') || has('payroll')) return 'campus:employee';
      return 'campus:training';
    }
    if (type === 'return_reminder') return 'home';
    return '';
  }
  if (channel !== '' && !has('private')) return `chat:global:${channel}`;
  return contact === '' ? 'chat:private' : `chat:private:${contact}`;
}

/** The in-app route of a push or server-event payload; "" when it names none. */
export function vantorrNotificationRoute(data: unknown): string {
  try {
    const given: [string, unknown][] = entriesOf(data);
    const source = new Map(given);
    const flat: Flat = new Map(given);
    // Keys already present win; "data" is merged before "payload", both read from the given map.
    for (const nestedKey of ['data', 'payload']) {
      for (const [key, value] of nestedEntries(source.get(nestedKey))) {
        if (!flat.has(key)) flat.set(key, value);
      }
    }
    return explicitRoute(flat) ?? derivedRoute(flat);
  } catch {
    // A hostile payload (a throwing getter, say) opens nothing.
    return '';
  }
}
