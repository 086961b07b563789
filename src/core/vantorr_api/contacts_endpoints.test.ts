/*
 * Checks the requests behind the contacts page and the suggestions: a table of calls is sent to a
 * fake back end and compared with the expected method, path and body. A second test passes
 * unusable ids to the calls that put an id into the path and shows that they fail without a
 * request. Both tests use one harness with one signed-up player.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/argument_error';
import {
  expectRequest,
  failureOf,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

let h: ApiHarness;
// The contacts calls are sent with auth, so a session must exist before the first row runs.
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Kontakt AG');
});
afterAll(() => h.close());

describe('contacts and suggestions requests', () => {
  // The vote rows mark a difference that is easy to lose: -1 travels as a "value" field, while
  // null leaves the field out and sends an empty object. The contact request with two empty
  // arguments still carries "username", but nothing for the other argument.
  const rows: RequestRow[] = [
    ['contacts', (a) => a.contacts(), { method: 'GET', path: '/api/v1/contacts' }],
    [
      'accepting puts the request id into one segment',
      (a) => a.respondContactRequest('cr/1 2', true),
      { method: 'POST', path: '/api/v1/contacts/requests/cr%2F1%202/accept', body: [] },
    ],
    [
      'declining',
      (a) => a.respondContactRequest('cr-1', false),
      { method: 'POST', path: '/api/v1/contacts/requests/cr-1/reject', body: [] },
    ],
    ['hiding a contact', (a) => a.hideContact('p/1'), { method: 'DELETE', path: '/api/v1/contacts/p%2F1' }],
    [
      'removing a friend',
      (a) => a.removeFriend('p?1'),
      { method: 'DELETE', path: '/api/v1/contacts/friends/p%3F1' },
    ],
    [
      'a contact request by name alone',
      (a) => a.sendContactRequest('', ''),
      { method: 'POST', path: '/api/v1/contacts/request', body: [['username', '']] },
    ],
    ['the suggestions', (a) => a.suggestions(), { method: 'GET', path: '/api/v1/features/requests' }],
    [
      'a submission',
      (a) => a.submitSuggestion('Titel', 'Beschreibung'),
      {
        method: 'POST',
        path: '/api/v1/features/requests',
        body: [
          ['title', 'Titel'],
          ['description', 'Beschreibung'],
        ],
      },
    ],
    [
      'the comments of one suggestion',
      (a) => a.suggestionComments('fr/1'),
      { method: 'GET', path: '/api/v1/features/requests/fr%2F1/comments' },
    ],
    [
      'a comment',
      (a) => a.postSuggestionComment('fr-1', 'Gut'),
      { method: 'POST', path: '/api/v1/features/requests/fr-1/comments', body: [['message', 'Gut']] },
    ],
    [
      'a community vote',
      (a) => a.voteSuggestion('fr-1', -1),
      { method: 'POST', path: '/api/v1/features/requests/fr-1/vote', body: [['value', -1]] },
    ],
    [
      'a plain up-vote sends an empty object',
      (a) => a.voteSuggestion('fr-1', null),
      { method: 'POST', path: '/api/v1/features/requests/fr-1/vote', body: [] },
    ],
    [
      'withdrawing a vote',
      (a) => a.unvoteSuggestion('fr-1'),
      { method: 'DELETE', path: '/api/v1/features/requests/fr-1/vote' },
    ],
  ];
  // The calls are stored as functions and receive the API only when their test runs, since the
  // harness does not exist yet while the table is built.
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // An id of ".." left in a path could be resolved as a step upwards and reach another endpoint,
  // and an empty one would leave a gap in the path.
  it('refuses an empty, "." or ".." id in every path before anything is sent', async () => {
    const before = h.backend.requests.length;
    for (const id of ['', '.', '..']) {
      // Seven calls for three ids make 21 refusals. A new call with an id in its path belongs in
      // this list.
      const calls = [
        h.api.respondContactRequest(id, true),
        h.api.hideContact(id),
        h.api.removeFriend(id),
        h.api.suggestionComments(id),
        h.api.postSuggestionComment(id, 'x'),
        h.api.voteSuggestion(id, 1),
        h.api.unvoteSuggestion(id),
      ];
      for (const call of calls) expect(await failureOf(call)).toBeInstanceOf(ArgumentError);
    }
    // Compared once after both loops, so a single request slipping out of any of the 21 calls
    // makes the test fail.
    expect(h.backend.requests.length).toBe(before);
  });
});
