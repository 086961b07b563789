/**
 * The settings page's pure rules: the language label, the scale and GPS texts, the support ticket body and how
 * the server's privacy and chat notification replies are read.
 */
import { tr } from '../language/app_language';
import { mapOf, type JsonObject } from '../values/formatters';
import { roundHalfAway } from '../values/numbers';
import type { ChatNotificationPreferences } from './app_settings';

/** The GPS interval the battery saver holds, whatever the slider shows. */
export const GPS_BATTERY_SAVER_SECONDS = 30;
/** The platform and build the support tickets name. */
export const SUPPORT_TICKET_PLATFORM = 'android';

export type SupportTicketType = 'BUG_REPORT' | 'AD_REPORT' | 'SUPPORT';
export const SUPPORT_TICKET_TYPES: readonly SupportTicketType[] = ['BUG_REPORT', 'AD_REPORT', 'SUPPORT'];

/** The label of the language choice: "auto", "en", anything else German. */
export function settingsLanguageLabel(choice: string): string {
  if (choice === 'auto') return tr('Auto · Deutsch', 'Auto · Device language');
  return choice === 'en' ? 'English' : 'Deutsch';
}

/** A scale clamped to the slider's range, with two decimals and a decimal comma in both languages. */
export function settingsScaleText(value: number, min: number, max: number): string {
  const clamped = Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));
  const hundredths = roundHalfAway(clamped * 100);
  return `${Math.trunc(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')}`;
}

export function settingsGpsNote(saverOn: boolean, seconds: number): string {
  if (saverOn) {
    return tr(
      `Aktiv: GPS wird nur alle ${GPS_BATTERY_SAVER_SECONDS} Sekunden aktualisiert und überschreibt den GPS-Regler.`,
      `Active: GPS updates only every ${GPS_BATTERY_SAVER_SECONDS} seconds and overrides the GPS slider.`,
    );
  }
  return tr(
    `Aktiv: GPS wird alle ${seconds} Sekunden aktualisiert. Dieser Fix zählt für Sondieren, Bauen und Map-Aktionen.`,
    `Active: GPS updates every ${seconds} seconds. This fix counts for prospecting, building and map actions.`,
  );
}

function supportTicketSubject(type: SupportTicketType): string {
  switch (type) {
    case 'AD_REPORT':
      return tr('Meldung unangemessener Werbung', 'Inappropriate ad report');
    case 'SUPPORT':
      return tr('Support-Anfrage aus der App', 'Support request from the app');
    default:
      return tr('Bugreport aus der App', 'Bug report from the app');
  }
}

/**
 * The ticket as the back end takes it, keys in this order. The time is written once; an ad report carries it a
 * second time in its context block, so the two always agree.
 */
export function supportTicketBody(
  type: SupportTicketType,
  message: string,
  nowMs: number,
  version: { name: string; code: number },
): JsonObject {
  // A JavaScript time has no microseconds: milliseconds and "Z" are the whole form.
  const reportedAtUtc = new Date(nowMs).toISOString();
  let text = message.trim();
  if (type === 'AD_REPORT') {
    text += [
      '',
      '',
      '[App context]',
      `Platform: ${SUPPORT_TICKET_PLATFORM}`,
      `Version: ${version.name} (${version.code})`,
      `Reported at UTC: ${reportedAtUtc}`,
    ].join('\n');
  }
  return {
    type,
    subject: supportTicketSubject(type),
    message: text,
    reportedAtUtc,
    platform: SUPPORT_TICKET_PLATFORM,
    appVersionCode: version.code,
  };
}

/** The privacy switch: on unless the server says false. */
export function readShowAllianceLastSeen(reply: unknown): boolean {
  return mapOf(reply).showAllianceLastSeen !== false;
}

/** The four chat switches at the reply's top; each on unless the server says false. */
export function readChatNotificationPreferences(reply: unknown): ChatNotificationPreferences {
  const object = mapOf(reply);
  return {
    globalChatMentions: object.globalChatMentions !== false,
    privateChat: object.privateChat !== false,
    allianceChat: object.allianceChat !== false,
    allianceChatMentions: object.allianceChatMentions !== false,
  };
}
