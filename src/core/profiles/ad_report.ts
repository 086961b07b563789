/**
 * The ad report's ticket: the cleaned description with a fixed English trailer naming where and when the ad was
 * shown and which build showed it.
 */
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../vantorr_api/vantorr_api';

export const AD_REPORT_PLATFORM = 'android';
/** Shorter descriptions are refused before anything is sent. */
export const AD_REPORT_MIN_LENGTH = 5;

export interface AdReportTicket {
  type: 'AD_REPORT';
  subject: string;
  message: string;
}

/** Every run of whitespace one blank, trimmed. */
export function cleanAdReportDescription(description: string): string {
  return description.replace(/\s+/g, ' ').trim();
}

/** ISO 8601 in UTC with six fraction digits; the clock has milliseconds, so the last three are zeros. */
function utcMicros(now: Date): string {
  return now.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** The ticket for a description, or null when the cleaned description is too short. */
export function adReportTicket(description: string, placement: string, now: Date): AdReportTicket | null {
  const cleaned = cleanAdReportDescription(description);
  if (cleaned.length < AD_REPORT_MIN_LENGTH) return null;
  const trailer = [
    `placement=${placement}`,
    `reportedAtUtc=${utcMicros(now)}`,
    `platform=${AD_REPORT_PLATFORM}`,
    `appVersion=${APP_VERSION_NAME} (${APP_VERSION_CODE})`,
  ].join('\n');
  return {
    type: 'AD_REPORT',
    subject: `Ad report · ${placement} · ${AD_REPORT_PLATFORM} · ${APP_VERSION_NAME}`,
    message: `${cleaned}\n\n---\n${trailer}`,
  };
}
