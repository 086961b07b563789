/*
 * Checks the suggestion board's readers against loosely typed rows, then the error texts, the
 * counts after a vote and the report id. The readers turn missing or odd values into defaults, and
 * the vote cases build on them, since the new counts start from the held vote and totals they
 * read. Expected texts are German unless a test switches the shared UI language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import type { JsonObject, JsonValue } from '../values/formatters';
import {
  commentReportActionId,
  suggestionAfterVote,
  suggestionAuthorLine,
  suggestionError,
  suggestionInt,
  suggestionMyVote,
  suggestionRows,
  suggestionText,
  suggestionUpVotes,
  supportsSuggestionCommunity,
} from './suggestion_rules';

// The language outlives a test, so it is put back even when the English case fails.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('readers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. A text must be a whole integer:
  // "2.5" gives 0, not 2.
  it.each<[JsonValue | undefined, number]>([
    [12.9, 12],
    [-3.7, -3],
    ['7', 7],
    ['2.5', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as the integer %i', (value, n) => {
    expect(suggestionInt(value)).toBe(n);
  });

  it('trims texts and falls back on an empty or missing one', () => {
    expect(suggestionText('  Idee  ')).toBe('Idee');
    expect(suggestionText('   ', 'Vorschlag')).toBe('Vorschlag');
    expect(suggestionText(null, 'Vorschlag')).toBe('Vorschlag');
    expect(suggestionText(42)).toBe('42');
  });

  // Null lets the search move on to the next key, but any other value ends it, so an object under
  // `data` hides a filled `items`.
  it.each<[string, JsonObject, JsonValue[]]>([
    ['data null, items a list: the items', { data: null, items: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['data an object: nothing, even with items', { data: { id: 1 }, items: [{ id: 2 }] }, []],
    [
      'non-objects skipped, order kept',
      { requests: [{ id: 'a' }, 3, 'x', null, [1], { id: 'b' }] },
      ['a', 'b'],
    ],
    ['no list at all', {}, []],
  ])('rows: %s', (_, reply, ids) => {
    expect(suggestionRows(reply).map((r) => r.id)).toEqual(ids);
  });

  it('copies the rows, so a change to one leaves the reply as it was', () => {
    const row = { id: 'a' };
    const [copy] = suggestionRows({ data: [row] });
    expect(copy).toEqual(row);
    expect(copy).not.toBe(row);
  });

  // Having the key decides, not its value: `upVotes` of 0 wins over `votes` of 5.
  it.each<[JsonObject, number]>([
    [{ upVotes: 0, votes: 5 }, 0],
    [{ votes: 5 }, 5],
    [{ upVotes: '3' }, 3],
  ])('counts the up-votes of %j as %i', (row, n) => {
    expect(suggestionUpVotes(row)).toBe(n);
  });

  // `myVote` outranks `votedByMe`, which counts only as the boolean true.
  it.each<[JsonObject, number]>([
    [{ myVote: -1, votedByMe: true }, -1],
    [{ votedByMe: true }, 1],
    [{ votedByMe: 'true' }, 0],
    [{}, 0],
  ])('reads the own vote of %j as %i', (row, n) => {
    expect(suggestionMyVote(row)).toBe(n);
  });

  // The mode starts at version 2. The text "2.5" is above that as a number but reads as 0, so it
  // stays off.
  it.each<[JsonValue | undefined, boolean]>([
    ['2', true],
    [3, true],
    [1, false],
    ['2.5', false],
    [undefined, false],
  ])('communityVotingVersion %j switches the community mode on: %s', (version, community) => {
    const row: JsonObject = version === undefined ? {} : { communityVotingVersion: version };
    expect(supportsSuggestionCommunity(row)).toBe(community);
  });

  it('writes the author line with the level only when the author has one', () => {
    expect(suggestionAuthorLine({ author: { username: 'Anna' } })).toBe('Anna');
    expect(suggestionAuthorLine({ author: { username: 'Anna', level: 12 } })).toBe('Anna · Level 12');
    // An author that is no map gives the fallback name; its text is not used.
    expect(suggestionAuthorLine({ author: 'Anna' })).toBe('Spieler');
  });
});

describe('error texts', () => {
  const error = (message: string) => new VantorrApiException(message, { statusCode: 400 });
  // Codes are found anywhere in the message. When both UGC codes occur, the link text wins because
  // it is tested first; a message without a known code passes through unchanged.
  it.each<[string, string]>([
    ['Fehler: MESSAGE_TOO_LONG (max 2000)', 'Der Text ist zu lang.'],
    ['UGC_PROHIBITED_CONTENT UGC_LINK_NOT_ALLOWED', 'Links sind hier nicht erlaubt.'],
    ['UGC_PROHIBITED_CONTENT', 'Der Text enthält nicht erlaubte Inhalte.'],
    ['Vorschlag nicht gefunden.', 'Vorschlag nicht gefunden.'],
  ])('shows %s as %s', (message, shown) => {
    expect(suggestionError(error(message))).toBe(shown);
  });

  it('uses the English texts in the English UI', () => {
    setCurrentUiLanguageCode('en');
    expect(suggestionError(error('x MESSAGE_TOO_LONG'))).toBe('The text is too long.');
  });
});

describe('counts after a vote', () => {
  const counts = (row: JsonObject) => [row.myVote, row.upVotes, row.downVotes, row.score];
  // The held vote leaves its count before the new one joins. Own up with 5 and 1, then down: up 5
  // − 1 = 4, down 1 + 1 = 2, score 2. Withdrawing from 0 is held at 0. A row with only `votes` and
  // `votedByMe` gains the newer fields, here `upVotes` 3 − 1 = 2.
  it.each<[string, JsonObject, number, JsonValue[]]>([
    ['no vote, up: +1', { upVotes: 4, downVotes: 1 }, 1, [1, 5, 1, 4]],
    ['up again: withdrawn, −1', { upVotes: 5, downVotes: 1, myVote: 1 }, 1, [0, 4, 1, 3]],
    ['own up, down: up −1, down +1', { upVotes: 5, downVotes: 1, myVote: 1 }, -1, [-1, 4, 2, 2]],
    [
      'own up with no up-votes counted, up: stays 0',
      { upVotes: 0, downVotes: 0, myVote: 1 },
      1,
      [0, 0, 0, 0],
    ],
    ['votedByMe and votes only, up: withdrawn', { votes: 3, votedByMe: true }, 1, [0, 2, 0, 2]],
  ])('%s', (_, row, vote, expected) => {
    // The row is captured as text first, because an in-place change would alter both sides of an
    // object comparison. Card texts are cached per row object, so a row changed in place would
    // keep showing its old counts.
    const before = JSON.stringify(row);
    expect(counts(suggestionAfterVote(row, vote))).toEqual(expected);
    expect(JSON.stringify(row)).toBe(before);
  });
});

it('makes a comment report id of the comment and the time in whole milliseconds', () => {
  // The fraction is cut, not rounded: .7 doesn't raise the last digit to 4.
  expect(commentReportActionId('c-9', 1_766_800_000_123.7)).toBe('feature-comment-c-9-1766800000123');
});
