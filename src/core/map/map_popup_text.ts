/**
 * How a map status or server text is cleaned before the player sees it: exception prefixes go, UTC time stamps
 * become local clock times, the remote-build wording is put right per language, and the shared error localiser
 * has the last word.
 */
import { parseIsoMillis } from '../values/iso_time';
import { localizePlayerFacingError } from '../language/player_facing_error_localizer';

const PREFIXES = [/^Exception:\s*/, /^VantorrApiException:\s*/, /^Fehler:\s*/];
const UTC_STAMP = /(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z)/g;
const COOLDOWN_DE = 'Remote-Bauen ist noch im Cooldown. Wieder möglich um';

const ENGLISH_WORDING: readonly (readonly [string, string])[] = [
  [COOLDOWN_DE, 'Remote build is still on cooldown. Available again at'],
  ['Helikopter-Scan', 'Helicopter scan'],
  ['Helikopter-Sondierung', 'Helicopter scan'],
  ['Remote-Bauen', 'remote build'],
  ['Remote-Feldbau', 'remote field build'],
  ['Fernbau', 'remote build'],
  ['Fern-Feldbau', 'remote field build'],
];

const GERMAN_WORDING: readonly (readonly [string, string])[] = [
  ['Helikopter-Scan', 'Helikopter-Sondierung'],
  ['Remote-Bauen', 'Fernbau'],
  ['Remote-Feldbau', 'Fern-Feldbau'],
];

const two = (n: number) => String(n).padStart(2, '0');

function localClock(stamp: string, english: boolean): string {
  const ms = parseIsoMillis(stamp);
  if (ms === null) return stamp;
  const at = new Date(ms);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return english ? clock : `${clock} Uhr`;
}

export function cleanMapPopupText(text: string, english: boolean): string {
  let out = text.trim();
  for (const prefix of PREFIXES) out = out.replace(prefix, '');
  out = out.replace(UTC_STAMP, (stamp) => localClock(stamp, english));
  if (!english && out.includes('Remote-Bauen ist noch im Cooldown'))
    out = out.replace(COOLDOWN_DE, 'Fernbau-Cooldown bis');
  for (const [from, to] of english ? ENGLISH_WORDING : GERMAN_WORDING) out = out.replaceAll(from, to);
  return localizePlayerFacingError(out, english ? 'en' : 'de');
}
