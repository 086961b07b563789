/*
 * Checks how notification data is turned into a route string, where '' means that no route was
 * found. The main table runs from explicit routes through merging of nested `data` and `payload`
 * to routes derived from the event kind, and ends with malformed input. The later tests pass
 * arguments that are not plain objects, values that throw or refer to themselves, and random JSON,
 * because the function is expected to return a string for whatever it is given.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { vantorrNotificationRoute } from './notification_route';

describe('vantorrNotificationRoute', () => {
  // Each row holds a name, the input and the expected route. Together the rows fix an order of
  // precedence: a recognised explicit route beats the event kind, and an unrecognised one is
  // passed over, so 'profile' yields to the target 'storage:CLAY'. For the same key, the top level
  // beats `data` and `data` beats `payload`: `storage_full` outside and `market_sale` inside
  // `data` give 'storage'.
  it.each([
    // explicit routes
    ['an explicit market route', { route: 'market' }, 'market'],
    ['an explicit route with blanks', { deeplink: '  chat:private:p3 ' }, 'chat:private:p3'],
    ['an explicit route that is JSON', { route: '{"x":1}', type: 'market_sale' }, 'market'],
    ['an unknown explicit route', { route: 'profile', target: 'storage:CLAY' }, 'storage:CLAY'],
    ['the upper-case reminder word', { route: 'RETURN_REMINDER' }, 'RETURN_REMINDER'],
    ['a mixed-case reminder word', { route: 'Return_Reminder', type: 'level_up' }, ''],
    ['home', { target: 'home' }, 'home'],
    ['a payload text as route', { payload: 'campus:research' }, 'campus:research'],
    ['a route that is a number', { route: 42, type: 'storage_full' }, 'storage'],
    // merging of data and payload
    [
      'a payload that is the JSON of an alliance mention',
      { payload: '{"type":"ALLIANCE_CHAT_MENTION"}' },
      'chat:alliance:mention',
    ],
    ['a data map', { data: { type: 'market_sale' } }, 'market'],
    ['a data text with blanks around the JSON', { data: '  {"route":"alliance"}  ' }, 'alliance'],
    [
      'a top-level key over the same key in data',
      { type: 'storage_full', data: { type: 'market_sale' } },
      'storage',
    ],
    ['data over payload', { data: { type: 'storage_full' }, payload: { type: 'market_sale' } }, 'storage'],
    [
      'payload where data says nothing',
      { data: { channel: 'x' }, payload: { type: 'campus_research_done' } },
      'campus:research',
    ],
    ['a route only inside data', { data: { route: 'chat:alliance' } }, 'chat:alliance'],
    // derived from the event kind
    ['an alliance chat message', { type: 'ALLIANCE_MESSAGE' }, 'chat:alliance'],
    ['an alliance event', { event: 'alliance_join_request' }, 'alliance'],
    ['a mention in a channel', { type: 'mention', channel: ' DE ' }, 'chat:global:de'],
    ['a mention without channel', { type: 'mention' }, ''],
    ['a sale', { kind: 'item_sold' }, 'market'],
    ['a storage event', { type: 'storage_full', itemType: 'CLAY' }, 'storage'],
    ['an expedition', { type: 'campus_expedition_done' }, 'campus:expeditions'],
    ['campus payroll', { type: 'campus_payroll_overdue' }, 'campus:employee'],
    ['campus employee', { type: 'CAMPUS_EMPLOYEE_LEFT' }, 'campus:employee'],
    ['another campus event', { type: 'campus_update' }, 'campus:training'],
    ['a return reminder', { type: 'return_reminder' }, 'home'],
    ['a level-up', { type: 'level_up' }, ''],
    ['a market chat message stays chat', { type: 'market_chat_message', channel: 'en' }, 'chat:global:en'],
    ['a chat message in a channel', { type: 'chat_message', channel: 'EN' }, 'chat:global:en'],
    ['a chat channel under its other key', { type: 'chat_message', chatChannel: 'de' }, 'chat:global:de'],
    ['a private message', { type: 'private_message', senderId: ' p7 ' }, 'chat:private:p7'],
    ['a private message with a channel', { type: 'private_message', channel: 'de' }, 'chat:private'],
    ['the first contact key wins', { type: 'message', contactId: 'c1', senderId: 's1' }, 'chat:private:c1'],
    [
      'a null contact key is skipped',
      { type: 'message', contactId: null, authorId: 'a1' },
      'chat:private:a1',
    ],
    ['type over event', { type: 'storage_full', event: 'market_sale' }, 'storage'],
    // malformed input
    ['broken JSON in data', { data: '{"type":', type: 'market_sale' }, 'market'],
    ['a JSON list in payload', { payload: '[{"type":"market_sale"}]' }, ''],
    ['data that is a list', { data: [{ type: 'market_sale' }] }, ''],
    ['nothing', {}, ''],
  ])('%s gives %j', (_name, data, expected) => {
    // `toBe` compares strictly, so a row expecting '' would fail on null or undefined.
    expect(vantorrNotificationRoute(data)).toBe(expected);
  });

  // Rows are spread into arguments, so the list is nested one level deeper to arrive whole as
  // `data`. Although it holds 'route' and 'market' side by side, it must not be read as a key and
  // its value.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'market'],
    ['a list', ['route', 'market']],
  ])('a payload that is %s gives no route', (_name, data) => {
    expect(vantorrNotificationRoute(data)).toBe('');
  });

  it('reads a Map like an object', () => {
    // Map entries are not properties, so reading `type` straight off the object would find nothing
    // here.
    expect(vantorrNotificationRoute(new Map([['type', 'market_sale']]))).toBe('market');
  });

  it('survives hostile values', () => {
    const cyclic: Record<string, unknown> = { type: 'chat' };
    // The self-reference makes `JSON.stringify` throw on this object. Used as a route below, it
    // must be skipped, and the outer type 'storage' decides rather than the inner 'chat'.
    cyclic.self = cyclic;
    // Being enumerable, the getter also runs when the object is spread or its entries are listed,
    // so copying the input hits the error just as a direct read does.
    const throwing = Object.defineProperty({}, 'route', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(vantorrNotificationRoute({ route: cyclic, type: 'storage' })).toBe('storage');
    expect(vantorrNotificationRoute(throwing)).toBe('');
    // The computed key creates an own property named `__proto__`; written without brackets it
    // would set the prototype instead. The nested 'market' type must not leak into the result.
    expect(vantorrNotificationRoute({ ['__proto__']: { type: 'market' }, type: 'x' })).toBe('');
  });

  it('never throws on arbitrary JSON', () => {
    // A throw inside the callback fails the property just as a failed `expect` does, and
    // fast-check then shrinks the input to a smaller failing case.
    fc.assert(
      fc.property(fc.jsonValue(), fc.json(), (value, text) => {
        expect(typeof vantorrNotificationRoute(value)).toBe('string');
        // The same generated JSON text goes in as both `data` and `payload`, so parsing and
        // merging are exercised together with an arbitrary explicit route.
        expect(typeof vantorrNotificationRoute({ data: text, payload: text, route: value })).toBe('string');
      }),
    );
  });
});
