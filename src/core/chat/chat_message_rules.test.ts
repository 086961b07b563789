/*
 * Checks the pure chat rules with plain inputs: coordinates in a body, own messages and mentions,
 * edit windows, time labels, mention fragments, report kinds and error texts. The coordinate cases
 * go through `parseFirstCoordinate` and `chatBodySpans`, which share one search, so a text without
 * a valid coordinate has to come back as a single plain span. The patterns behind that search are
 * kept between calls and carry a `lastIndex`, so the calls in a row here also rely on its being
 * reset.
 */
import { describe, expect, it } from 'vitest';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import type { JsonObject } from '../values/formatters';
import { canEditChatMessage, chatMessageWasEdited } from './chat_message_edit';
import {
  chatBodySpans,
  chatBodyText,
  chatErrorText,
  chatReportKind,
  chatTimeLabel,
  collapseReportReason,
  isMentionedChatMessage,
  isOwnChatMessage,
  messageAuthorPlayerId,
  parseFirstCoordinate,
} from './chat_message_rules';
import { insertMention, mentionFragment } from './mention_rules';

describe('coordinates in a message', () => {
  it('splits the body around the first coordinate and reads it with a comma or point', () => {
    expect(chatBodySpans('Treffpunkt 52,5200;13,4050 morgen')).toEqual([
      { kind: 'plain', text: 'Treffpunkt ' },
      { kind: 'coordinate', text: '52,5200;13,4050', coordinate: { latitude: 52.52, longitude: 13.405 } },
      { kind: 'plain', text: ' morgen' },
    ]);
  });

  // In the first row 95 exceeds the latitude limit of 90. In the second, ".12" has too few
  // decimals, and "13.4050" has no longitude after it. The fourth row does hold a valid pair, but
  // the out-of-range match before it ends the search.
  it.each<[string, { latitude: number; longitude: number } | null]>([
    ['95.1234, 13.4050', null],
    ['52.12, 13.4050', null],
    ['52.1234 / -3.123', { latitude: 52.1234, longitude: -3.123 }],
    ['99.1234 13.4050 dann 52.1234 13.4050', null],
    ['nichts hier', null],
  ])('%s', (text, expected) => {
    expect(parseFirstCoordinate(text)).toEqual(expected);
    if (expected === null) expect(chatBodySpans(text)).toEqual([{ kind: 'plain', text }]);
  });
});

describe('where a coordinate stands in a message', () => {
  const long = '2'.repeat(5000);
  // The search goes back at most three characters from a point with three digits. In "123.4567
  // 13.4050" that point is at index 3: start 0 fails because a third digit follows "12", start 1
  // matches, and the "1" stays plain text.
  it.each<[string, string, string, string, number, number]>([
    ['at the start', '-52.1234,13.4050 hier', '', '-52.1234,13.4050', -52.1234, 13.405],
    ['at the end', 'bei 1.234 5.678', 'bei ', '1.234 5.678', 1.234, 5.678],
    ['two adjacent, the first', '52.1234,13.4050 48.1234,11.5000', '', '52.1234,13.4050', 52.1234, 13.405],
    ['after a near miss', '1.23 52.1234 13.4050', '1.23 ', '52.1234 13.4050', 52.1234, 13.405],
    ['inside a longer number', '123.4567 13.4050', '1', '23.4567 13.4050', 23.4567, 13.405],
    ['after a point with too few decimals', '1.2.345 6.789', '1.', '2.345 6.789', 2.345, 6.789],
    ['minus after a digit', 'x1-2.3456;7.891', 'x1', '-2.3456;7.891', -2.3456, 7.891],
    ['commas as points and separator', '52,1234,13,4050', '', '52,1234,13,4050', 52.1234, 13.405],
    ['a long run of decimals', `1.${long} 3.456`, '', `1.${long} 3.456`, 1.2222, 3.456],
  ])('%s', (_, text, before, chip, latitude, longitude) => {
    const spans = chatBodySpans(text);
    // No empty plain span is made, so a chip at the very start has index 0, otherwise 1.
    const chipAt = before === '' ? 0 : 1;
    if (before !== '') expect(spans[0]).toEqual({ kind: 'plain', text: before });
    expect(spans[chipAt]).toMatchObject({ kind: 'coordinate', text: chip });
    const shown = spans[chipAt].kind === 'coordinate' ? spans[chipAt].coordinate : null;
    // Four digits allow a difference below 0.00005, which lets 1.2222 stand for the 5000 decimals;
    // a missing chip gives undefined and fails.
    expect(shown?.latitude).toBeCloseTo(latitude, 4);
    expect(shown?.longitude).toBeCloseTo(longitude, 4);
    expect(spans.map((span) => span.text).join('')).toBe(text);
  });

  // "12.345,678.9012" does match the pattern, but its longitude is above 180, and that leaves the
  // whole text plain.
  it.each([
    ['a longitude out of range after a valid latitude', '12.345,678.9012 dann 52.1234 13.4050'],
    ['decimals without a longitude', `5555.${long}`],
    ['points with two decimals only', '12.34 12.34 52.12 13.4 9.87 '.repeat(40)],
    ['a point and decimals at the very end', 'abc 52.123'],
  ])('none for %s', (_, text) => {
    expect(parseFirstCoordinate(text)).toBeNull();
    expect(chatBodySpans(text)).toEqual([{ kind: 'plain', text }]);
  });
});

describe('own messages and mentions', () => {
  it('knows own messages by the flag or by the author ids', () => {
    expect(isOwnChatMessage({ mine: true }, '')).toBe(true);
    // Both ids are empty here; without the early return for an empty own id they would compare
    // equal.
    expect(isOwnChatMessage({ playerId: '' }, '')).toBe(false);
    expect(isOwnChatMessage({ senderId: 'p1' }, 'p1')).toBe(true);
    expect(isOwnChatMessage({ fromPlayerId: 'p2' }, 'p1')).toBe(false);
  });

  it.each<[string, JsonObject, string, string, boolean]>([
    ['compact name', { message: 'hallo @maxmuster!' }, '', 'Max Muster', true],
    ['name with its blank', { message: 'Hallo @Max Muster' }, '', 'Max Muster', true],
    ['no "@"', { message: 'Max Muster' }, '', 'Max Muster', false],
    ['a one-letter name never by text', { message: '@m @M' }, '', 'M', false],
    ['own id as a number in the id list', { message: '', mentionedPlayerIds: [7] }, '7', 'M', true],
    ['own id in the player maps', { mentionedPlayers: [{ playerId: 'p1' }] }, 'p1', '', true],
    ['someone else in the list', { mentionedPlayerIds: ['p2'] }, 'p1', 'Ab', false],
  ])('%s', (_name, message, ownId, ownName, expected) => {
    expect(isMentionedChatMessage(message, ownId, ownName)).toBe(expected);
  });
});

describe('times and edits', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  it.each<[string, unknown, boolean]>([
    ['a minute ahead', '2026-05-01T12:01:00Z', true],
    ['a second past', '2026-05-01T11:59:59Z', false],
    ['unparsable', 'bald', false],
    ['missing', undefined, false],
  ])('edit window %s', (_name, until, expected) => {
    const message: JsonObject = until === undefined ? {} : { editableUntil: until as string };
    expect(canEditChatMessage(message, true, now)).toBe(expected);
  });

  it('never lets another player edit, and marks only readable edit times', () => {
    // The window is open for another hour, so only `own` being false can refuse.
    expect(canEditChatMessage({ editableUntil: '2026-05-01T13:00:00Z' }, false, now)).toBe(false);
    expect(chatMessageWasEdited({ editedAt: '2026-05-01T11:00:00Z' })).toBe(true);
    expect(chatMessageWasEdited({ editedAt: null })).toBe(false);
    expect(chatMessageWasEdited({ editedAt: 'gestern' })).toBe(false);
  });

  it('shows a clock time or text unchanged up to five characters', () => {
    expect(chatTimeLabel('12:30')).toBe('12:30');
    expect(chatTimeLabel('irgendwann später')).toBe('irgen');
    expect(chatTimeLabel('')).toBe('');
    // Built from local fields (month 4 is May) and passed on as UTC text, so 09:05 comes back in
    // whatever time zone the test runs.
    const local = new Date(2026, 4, 1, 9, 5);
    expect(chatTimeLabel(local.toISOString())).toBe('09:05');
  });
});

describe('mention fragments', () => {
  it.each<[string, number, string | null]>([
    ['hi @jo', -1, 'jo'],
    ['@jo', 3, 'jo'],
    ['a@jo', -1, null],
    ['hi @jo!', -1, null],
    ['hi @jo ', -1, null],
    ['hi @johnny', 6, 'jo'],
  ])('"%s" at %i', (text, cursor, expected) => {
    expect(mentionFragment(text, cursor)).toBe(expected);
  });

  it('replaces the fragment up to the cursor and puts the cursor after the space', () => {
    expect(insertMention('hi @john', 6, { username: 'John' })).toEqual({ text: 'hi @John hn', cursor: 9 });
    expect(insertMention('@ma', -1, { name: 'Max Muster' })).toEqual({ text: '@MaxMuster ', cursor: 11 });
    expect(insertMention('hi @jo', -1, { username: '' })).toBeNull();
    expect(insertMention('hi jo', -1, { username: 'John' })).toBeNull();
  });
});

describe('reports, authors and errors', () => {
  it('collapses the reason and refuses fewer than three characters', () => {
    expect(collapseReportReason('a   b')).toBe('a b');
    expect(collapseReportReason(' ab ')).toBeNull();
  });

  // The message's source counts only in mode 3; in mode 2 a PUBLIC message still reports as
  // ALLIANCE. Without a source, mode 3 falls through to the kind of the mode, GLOBAL.
  it.each<[number, JsonObject, string]>([
    [3, { source: 'PUBLIC' }, 'GLOBAL'],
    [3, {}, 'GLOBAL'],
    [3, { source: 'private' }, 'PRIVATE'],
    [3, { source: 'ALLIANCE' }, 'ALLIANCE'],
    [2, { source: 'PUBLIC' }, 'ALLIANCE'],
    [1, {}, 'PRIVATE'],
    [0, {}, 'GLOBAL'],
  ])('mode %i %j reports as %s', (mode, message, kind) => {
    expect(chatReportKind(mode, message)).toBe(kind);
  });

  it('reads the author of a private message from its sender', () => {
    const message = { playerId: 'a', fromPlayerId: 'b' };
    expect(messageAuthorPlayerId(message, 1)).toBe('b');
    expect(messageAuthorPlayerId(message, 0)).toBe('a');
    expect(messageAuthorPlayerId({ senderPlayerId: 'c' }, 2)).toBe('c');
  });

  it('reads a body that is no text as empty', () => {
    // The first present value is chosen before its type is checked, so a number or map does not
    // give way to `text`, while null does.
    const odd: JsonObject[] = [{ message: { a: 1 } }, { message: 42 }, { text: ['x'] }];
    expect(odd.map(chatBodyText)).toEqual(['', '', '']);
    expect(chatBodyText({ message: null, text: 'Hallo' })).toBe('Hallo');
  });

  it('names a blocked interaction', () => {
    // The code alone picks the sentence; the message "x" is not shown.
    const error = new VantorrApiException('x', { statusCode: 403, code: 'PLAYER_INTERACTION_BLOCKED' });
    expect(chatErrorText(error)).toBe('Interaktionen mit diesem Spieler sind blockiert.');
  });
});
