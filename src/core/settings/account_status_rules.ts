/** The account status page's pure rules: the password check and how a deletion request is read and shown. */
import { tr } from '../language/app_language';
import { s } from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * Why a new password is refused, or null when it may be sent. Nothing is trimmed: a blank is a character and
 * must match; the length counts UTF-16 code units.
 */
export function passwordChangeRefusal(first: string, second: string): string | null {
  if (first !== second || first.length < MIN_PASSWORD_LENGTH) {
    return tr(
      'Passwörter stimmen nicht überein oder sind zu kurz.',
      'Passwords do not match or are too short.',
    );
  }
  return null;
}

const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['PENDING', 'PROCESSING', 'REVOCATION_PENDING']);

function statusOf(request: Readonly<Record<string, unknown>>): string {
  return s(request.status).trim();
}

/** A request the back end still works on: no second one may be filed. */
export function deletionRequestActive(request: Readonly<Record<string, unknown>>): boolean {
  return ACTIVE_STATUSES.has(statusOf(request).toUpperCase());
}

export function deletionStatusLabel(status: unknown): string {
  const text = s(status).trim();
  switch (text.toUpperCase()) {
    case 'PENDING':
      return tr('Eingegangen', 'Received');
    case 'PROCESSING':
      return tr('In Bearbeitung', 'In progress');
    case 'REVOCATION_PENDING':
      return tr('Apple-Abmeldung wird wiederholt', 'Retrying Apple sign-out');
    case 'REJECTED':
      return tr('Abgelehnt', 'Rejected');
    default:
      return text === '' ? '—' : text;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy · HH:mm" in local time, or "—" for anything that is no ISO 8601 time. */
export function deletionDateText(value: unknown): string {
  const ms = parseIsoMillis(s(value).trim());
  if (ms === null) return '—';
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} · ${two(d.getHours())}:${two(d.getMinutes())}`;
}
