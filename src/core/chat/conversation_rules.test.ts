/*
 * Checks the texts of the chat page's conversation list and header: unread pills, time labels,
 * avatar letters, titles and composer hints. Expected texts depend on the interface language,
 * which is module-wide state, so tests that compare translated text set it first. Times are built
 * from local calendar parts and the current moment is passed in, which keeps the labels
 * independent of the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  allianceBadge,
  avatarInitial,
  chatConversationTitle,
  chatModePlaceholder,
  conversationTimeLabel,
  conversationUnreadCount,
  shownPrivateConversations,
  unreadPillText,
} from './conversation_rules';

// Some tests end in English; resetting after each one keeps that from leaking into the next, even
// when an expectation fails midway.
afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * Chains the two steps a row goes through, clamping the raw value and then formatting it. The cast
 * admits values of the wrong type.
 */
const pill = (unread: unknown) => unreadPillText(conversationUnreadCount({ unread: unread as never }));

describe('conversation list rows', () => {
  // 998 is the last exact number. 1500 is clamped to 999, and a count of 999 already shows "999+",
  // so both rows look alike. -2 is raised to 0, which is below 1 and gives no pill.
  it.each<[unknown, string | null]>([
    ['3', '3'],
    [1, '1'],
    [998, '998'],
    [999, '999+'],
    [1500, '999+'],
    [-2, null],
    ['drei', null],
    [2.5, null],
    [null, null],
  ])('unread %j shows the pill %j', (unread, shown) => {
    expect(pill(unread)).toBe(shown);
  });

  it('labels today with the clock, yesterday as "Gestern", other days with the date', () => {
    setCurrentUiLanguageCode('de');
    // Months in the Date constructor start at 0, so 5 means June: now is 10 June 2026, 14:00 local
    // time.
    const now = new Date(2026, 5, 10, 14, 0);
    // Takes months from 1 and subtracts one. The local time is written out as UTC and the label
    // turns it back into local time, so the expected texts hold in any time zone.
    const local = (y: number, m: number, d: number, h = 12, min = 0) =>
      new Date(y, m - 1, d, h, min).toISOString();
    expect(conversationTimeLabel(local(2026, 6, 10, 8, 5), now)).toBe('08:05');
    // Only 14 hours and 1 minute before now, yet on the previous calendar date, so the date
    // decides and not the elapsed time.
    expect(conversationTimeLabel(local(2026, 6, 9, 23, 59), now)).toBe('Gestern');
    expect(conversationTimeLabel(local(2025, 3, 3), now)).toBe('03.03.25');
    expect(conversationTimeLabel(local(2026, 3, 3), now)).toBe('03.03.');
    // A day in the future is neither today nor yesterday and falls through to the plain date.
    expect(conversationTimeLabel(local(2026, 6, 12), now)).toBe('12.06.');
    expect(conversationTimeLabel('gestern', now)).toBe('');
    expect(conversationTimeLabel(null, now)).toBe('');
    setCurrentUiLanguageCode('en');
    expect(conversationTimeLabel(local(2026, 6, 9), now)).toBe('Yesterday');
  });

  it('counts yesterday by the calendar across a clock change of 23 hours', () => {
    // Spring forward in central Europe: 29 to 30 March 2026 is a 23-hour day.
    const previous = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const now = new Date(2026, 2, 30, 0, 30);
      // An offset of -120 minutes is summer time, which proves the zone setting took effect; in
      // another zone the next check would not cross the clock change.
      expect(now.getTimezoneOffset()).toBe(-120);
      // From 00:40 to 00:30 the next day only 22 hours and 50 minutes pass here, so counting full
      // 24-hour spans would give 0 days and show a clock time.
      expect(conversationTimeLabel(new Date(2026, 2, 29, 0, 40).toISOString(), now)).toBe('Gestern');
    } finally {
      process.env.TZ = previous;
    }
  });

  it('lists only options with a conversation', () => {
    const out = shownPrivateConversations([
      { id: 'friend', isFriend: true },
      { id: 'request', source: 'incoming' },
      { id: 'chat', hasChat: true },
      { id: 'message', lastMessage: 'hi' },
      { id: 'time', lastMessageAt: '2024-01-01T00:00:00Z' },
      { id: 'blank', lastMessage: ' ', hasChat: 'true' },
    ]);
    // Friendship or a pending request alone does not list an option. The "blank" row stays out
    // because a lone space counts as no message and `hasChat` must be the boolean true.
    expect(out.map((o) => o.id)).toEqual(['chat', 'message', 'time']);
  });

  // The last two names start with a character made of several code points, a joined emoji and an
  // "e" with a combining accent. Taking `name[0]` would cut them apart.
  it.each([
    ['bob', 'B'],
    ['', '?'],
    ['👩‍🚀 Astro', '👩‍🚀'],
    ['e\u0301mile', 'E\u0301'],
  ])('the avatar of %j shows %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('titles and hints', () => {
  const place = { mode: 0, channel: 'de', contactId: '', alliance: {}, options: [] };

  it('names the open conversation', () => {
    setCurrentUiLanguageCode('de');
    expect(chatConversationTitle({ ...place, channel: 'en' })).toBe('Public Chat EN');
    expect(chatConversationTitle(place)).toBe('Public Chat DE');
    expect(chatConversationTitle({ ...place, mode: 3 })).toBe('Nachrichten');
    expect(chatConversationTitle({ ...place, mode: 2, alliance: { tag: 'ABC' } })).toBe('[ABC] Allianzchat');
    expect(chatConversationTitle({ ...place, mode: 2, alliance: { tag: 'ABC', name: 'Name' } })).toBe(
      '[ABC] Name',
    );
    const options = [{ playerId: 'p-2', username: 'Zed' }];
    expect(chatConversationTitle({ ...place, mode: 1, contactId: 'p-2', options })).toBe('Zed');
    // No option matches "p-9", so the title is built from an empty object and ends at the
    // placeholder name, which is "Player" even in German.
    expect(chatConversationTitle({ ...place, mode: 1, contactId: 'p-9', options })).toBe('Player');
    setCurrentUiLanguageCode('en');
    // An alliance with neither tag nor name gets the translated fallback without empty brackets.
    expect(chatConversationTitle({ ...place, mode: 2, alliance: { x: 1 } })).toBe('Alliance chat');
    expect(allianceBadge({ x: 1 })).toBe('A');
    expect(allianceBadge({ tag: 'ABC' })).toBe('ABC');
  });

  it('hints what the composer writes to', () => {
    setCurrentUiLanguageCode('de');
    expect(chatModePlaceholder({ mode: 2, channel: 'de', contactId: '' })).toBe(
      'Nachricht in den Allianz-Chat schreiben...',
    );
    expect(chatModePlaceholder({ mode: 1, channel: 'de', contactId: 'x' })).toBe(
      'Private Nachricht schreiben...',
    );
    expect(chatModePlaceholder({ mode: 1, channel: 'de', contactId: '' })).toBe('Kontakt auswählen...');
    expect(chatModePlaceholder({ mode: 0, channel: 'de', contactId: '' })).toBe(
      'Nachricht in den deutschen Chat schreiben...',
    );
    setCurrentUiLanguageCode('en');
    expect(chatModePlaceholder({ mode: 0, channel: 'en', contactId: '' })).toBe(
      'Write a message to the English chat...',
    );
  });
});
