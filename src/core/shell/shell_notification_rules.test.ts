/*
 * Pins down the pure functions that turn server replies and routes into events, alert texts and
 * banner groups. Tables of inputs and results cover the grouping, the event families and the
 * default texts, and single cases cover how a reply is searched for its events and fields. A
 * property test then feeds arbitrary JSON through the readers, since malformed input must not make
 * them throw. The cases share no mutable state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  alertTextsFor,
  extractChangeEvents,
  normalizedNotificationPayload,
  notificationBannerGroup,
  readServerEvent,
  serverEventFamily,
  unreadConversations,
} from './shell_notification_rules';

describe('banner groups', () => {
  // A private partner id may contain colons: everything after the second part is joined again, so
  // "ab:cd" survives. A global route keeps just its third part, which drops "extra".
  it.each([
    ['chat:private', 'chat:private'],
    ['chat:private:ab:cd', 'chat:private:ab:cd'],
    ['chat:alliance:mention', 'chat:alliance'],
    ['chat:global', 'chat:global'],
    ['chat:global:de', 'chat:global:de'],
    ['chat:global:en:extra', 'chat:global:en'],
    ['chat', 'chat'],
    ['chat:inbox', 'chat'],
    ['  {"type":"alliance_chat"} ', 'chat:alliance'],
    ['storage:CLAY', ''],
    ['', ''],
  ])('%j is grouped as %j', (route, group) => {
    expect(notificationBannerGroup(route)).toBe(group);
  });

  it('takes a JSON object for its route and anything else as the trimmed text', () => {
    // The array text does not start with a brace and is returned unparsed, while the broken object
    // reaches JSON.parse and falls back to its trimmed text.
    expect(
      [' {"route":"market"} ', '["chat"]', '{"route": broken', ' home '].map(normalizedNotificationPayload),
    ).toEqual(['market', '["chat"]', '{"route": broken', 'home']);
  });
});

describe('server events', () => {
  // The order of the checks matters: "sold_message" contains both "sold" and "message", and market
  // wins because it is tested first.
  it.each([
    ['market_listing_expired', 'market'],
    ['flash_sale', 'market'],
    ['item_sold', 'market'],
    ['sold_message', 'market'],
    ['chat_mention', 'chat'],
    ['new_message', 'chat'],
    ['private', 'chat'],
    ['storage_full', 'storage'],
    ['level_up', 'other'],
    ['', 'other'],
  ])('of the kind %j are of the %s family', (kind, family) => {
    expect(serverEventFamily(kind)).toBe(family);
  });

  // Empty strings are falsy, so each default applies; storage and other events still end with an
  // empty body, which means no alert.
  const bare = { id: '', kind: '', title: '', body: '', item: '', route: '' };
  it.each([
    ['market', 'Vantorr: Verkauf', 'Auf dem Markt wurde etwas verkauft.', 'market'],
    ['chat', 'Vantorr: Neue Nachricht', 'Du hast eine neue Nachricht.', 'chat:private'],
    ['storage', 'Vantorr', '', 'storage'],
    ['other', 'Vantorr', '', ''],
  ] as const)('without texts, a %s event reads %j / %j with the route %j', (family, title, body, route) => {
    expect(alertTextsFor(family, bare)).toEqual({ title, body, route });
  });

  it('keeps the texts and the route an event brings', () => {
    const event = { ...bare, title: 'T', body: 'B', route: 'chat:alliance' };
    for (const family of ['market', 'chat', 'storage', 'other'] as const) {
      expect(alertTextsFor(family, event)).toEqual({ title: 'T', body: 'B', route: 'chat:alliance' });
    }
  });
});

describe('replies', () => {
  it('reads the events of the first list among the known keys, keeping only maps', () => {
    // "events" holds text rather than a list and is passed over. "changes" is the first list, so
    // "items" is not consulted even though it has a map.
    expect(
      extractChangeEvents({ events: 'none', changes: [{ id: 1 }, 3, null, [2]], items: [{ id: 9 }] }),
    ).toEqual([{ id: 1 }]);
    expect(extractChangeEvents({ events: {} })).toEqual([]);
  });

  it('reads a server event by its first present keys', () => {
    // The null body counts as absent, so "text" supplies it, and the item comes from the nested
    // data because the event has no itemType of its own.
    expect(
      readServerEvent({
        notificationId: ' n-1 ',
        event: 'Storage_FULL',
        headline: ' Lager ',
        body: null,
        text: ' voll ',
        data: { itemType: 'COAL' },
      }),
    ).toEqual({
      id: 'n-1',
      kind: 'storage_full',
      title: 'Lager',
      body: 'voll',
      item: 'COAL',
      route: 'storage',
    });
  });

  it('never throws on arbitrary replies', () => {
    // There is no expectation inside: the property fails only when one of the calls throws.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const reply = { events: [value], chats: [value], data: value } as JsonObject;
        for (const event of extractChangeEvents(reply)) readServerEvent(event);
        unreadConversations(reply);
        notificationBannerGroup(JSON.stringify(value));
      }),
    );
  });
});
