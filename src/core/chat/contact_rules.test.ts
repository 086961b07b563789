/*
 * Checks the readers of the contacts reply by feeding them small literal payloads and comparing
 * what comes back. The cases cover the online flags, the request lists found under alternative
 * keys, and the order in which names and ids are tried for a card. Many payloads fill a
 * lower-ranked field with a decoy such as "X", so a changed order fails the test. No language is
 * set here, so the fallback texts are expected in German.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  blockedContactEntries,
  blockedEntryName,
  blockedEntryPlayerId,
  contactIsOnline,
  contactOnlineLabel,
  contactRequestName,
  incomingContactRequests,
  sentContactRequests,
  sentRequestTitle,
} from './contact_rules';

describe('online state', () => {
  // The two flags are joined by "or", so a false `online` does not hide a true `isOnline`. Only
  // the boolean true counts: the text "true" and the number 1 both leave the contact offline.
  it.each<[JsonObject, boolean]>([
    [{ online: false, isOnline: true }, true],
    [{ online: true }, true],
    [{ online: 'true', isOnline: 1 }, false],
    [{}, false],
  ])('%j is online: %s', (contact, online) => {
    expect(contactIsOnline(contact)).toBe(online);
    expect(contactOnlineLabel(contact)).toBe(online ? 'online' : 'offline');
  });
});

describe('the lists of the contacts reply', () => {
  it('reads incoming and sent requests under their alternative keys, in the reply’s order', () => {
    const payload: JsonObject = {
      pendingRequests: [{ id: 'b' }, { id: 'a' }],
      sentRequests: [{ id: 's1' }],
    };
    // The ids run b, a on purpose: a reader that sorted its result would return a, b and fail.
    expect(incomingContactRequests(payload).map((r) => r.id)).toEqual(['b', 'a']);
    expect(sentContactRequests(payload).map((r) => r.id)).toEqual(['s1']);
    expect(incomingContactRequests({ contactRequests: [{ id: 'c' }] })).toEqual([{ id: 'c' }]);
    expect(sentContactRequests({ sent: [{ id: 'x' }] })).toEqual([{ id: 'x' }]);
  });

  it('gives empty lists, without throwing, for a reply without them or of the wrong shape', () => {
    // The cast lets wrong types through, as a server reply is not checked by the compiler. A text,
    // a number, null and an absent key must each read as no entries.
    for (const payload of [
      {},
      { incoming: 'no', outgoing: 3, blocked: null },
      { data: {} },
    ] as JsonObject[]) {
      expect(incomingContactRequests(payload)).toEqual([]);
      expect(sentContactRequests(payload)).toEqual([]);
      expect(blockedContactEntries(payload)).toEqual([]);
    }
  });
});

describe('request and blocked cards', () => {
  it.each<[string, JsonObject, string]>([
    ['the target’s name first', { to: { username: 'Nord' }, username: 'X' }, 'Nord'],
    ['then player', { player: { username: 'Spree' } }, 'Spree'],
    ['then the request’s own names', { toUsername: 'Tom' }, 'Tom'],
    ['the fallback', {}, 'Gesendete Anfrage'],
  ])('a sent request is titled by %s', (_, request, title) => {
    expect(sentRequestTitle(request)).toBe(title);
  });

  it('names an incoming request by its sender, else its own fields, else "Anfrage"', () => {
    expect(contactRequestName({ from: { username: 'Nord' }, username: 'X' })).toBe('Nord');
    expect(contactRequestName({ fromPlayer: { username: 'Spree' } })).toBe('Spree');
    expect(contactRequestName({ fromUsername: 'Tom' })).toBe('Tom');
    expect(contactRequestName({})).toBe('Anfrage');
  });

  // The first row has a player but no player id, so `blockedPlayerId` must be read from the entry
  // itself. In the second row the player's "p-1" beats the entry's own "x". An entry with no id at
  // all gives the empty text, not an error.
  it.each<[string, JsonObject, string]>([
    [
      'blockedPlayerId over a player without id',
      { blockedPlayerId: 'b-7', player: { username: 'N' } },
      'b-7',
    ],
    ['the player’s id', { player: { id: 'p-1' }, playerId: 'x' }, 'p-1'],
    ['the blockedPlayer’s id', { blockedPlayer: { id: 'p-2' } }, 'p-2'],
    ['playerId last', { playerId: 'p-3' }, 'p-3'],
    ['nothing', {}, ''],
  ])('unblocks by %s', (_, entry, id) => {
    expect(blockedEntryPlayerId(entry)).toBe(id);
  });

  it('names a blocked player by the player’s name, else the entry’s, else "Spieler"', () => {
    expect(blockedEntryName({ player: { username: 'Nord' }, username: 'X' })).toBe('Nord');
    expect(blockedEntryName({ username: 'X' })).toBe('X');
    expect(blockedEntryName({})).toBe('Spieler');
  });
});
