/*
 * Checks the ticket's exact text and that the minimum length applies to the cleaned description.
 */
import { describe, expect, it } from 'vitest';
import { adReportTicket } from './ad_report';

const SENT = new Date(Date.UTC(2026, 4, 4, 9, 8, 7, 123));

describe('the ad report ticket', () => {
  it('cleans the description into one line and adds the fixed trailer', () => {
    expect(adReportTicket('  Zu\n\n laut \t und   bunt ', 'rewarded_ad_quest', SENT)).toEqual({
      type: 'AD_REPORT',
      subject: 'Ad report · rewarded_ad_quest · android · 0.9.943',
      message:
        'Zu laut und bunt\n\n---\nplacement=rewarded_ad_quest\nreportedAtUtc=2026-05-04T09:08:07.123000Z\nplatform=android\nappVersion=0.9.943 (1003)',
    });
  });

  // 'a b c' has exactly the 5 characters required, while 'ab   c' shrinks from 6 to 4 and is
  // refused.
  it.each<[string, boolean]>([
    ['a \n b\n  c', true],
    ['ab   c', false],
    ['   ', false],
  ])('%j is sent: %s', (description, sent) => {
    expect(adReportTicket(description, 'rewarded_ad_quest', SENT) !== null).toBe(sent);
  });
});
