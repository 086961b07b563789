/**
 * The status text of a failed map action: the error's own message, cleaned for display, and in a German UI with
 * the English phrases that servers and older clients still send put into German. Every map action shows its
 * failures through this one function.
 */
import { isEnglishUi } from '../language/app_language';
import { cleanMapPopupText } from './map_popup_text';

const FIELD_OVERLAP_DE = 'Mine überlappt mit einem bestehenden Feld. Feld ist auf der Karte grün markiert.';

/** Replaced in this order, every occurrence; longer phrases come before the shorter ones they contain. */
const GERMAN_PHRASES: readonly (readonly [string, string])[] = [
  ['Location permission is missing.', 'Standort-Berechtigung fehlt.'],
  ['GPS/location service is disabled.', 'GPS/Standortdienst ist deaktiviert.'],
  [
    'Location not verified: wait for a fresh GPS fix.',
    'Standort nicht verifiziert: bitte aktuellen GPS-Fix abwarten.',
  ],
  ['No source at crosshair', 'Keine Quelle am Fadenkreuz'],
  ['tap an alternative', 'Alternative antippen'],
  ['alternative selected', 'Alternative gewählt'],
  ['Helicopter scan', 'Helikopter-Sondierung'],
  ['Normal prospecting', 'Normale Sondierung'],
  ['Prospect first to find a build spot.', 'Erst sondieren um einen Bauplatz zu finden.'],
  ['Prospected', 'Sondiert'],
  ['Build spot', 'Bauplatz'],
  ['No source', 'Keine Quelle'],
  ['Occupied', 'Belegt'],
  ['Free', 'Frei'],
  ['Mine überlappt mit einem bestehenden Feld.', FIELD_OVERLAP_DE],
  ['Mine overlaps with existing field.', FIELD_OVERLAP_DE],
];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export function mapActionErrorText(error: unknown): string {
  const english = isEnglishUi();
  let text = cleanMapPopupText(messageOf(error), english);
  if (english) return text;
  for (const [from, to] of GERMAN_PHRASES) text = text.replaceAll(from, to);
  return text;
}
