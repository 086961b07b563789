import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../errors/argument_error';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { deepString, VantorrApi } from './vantorr_api';
import { VantorrApiException } from './vantorr_api_exception';
import { failureOf, memoryAuthStore, startApiHarness, type ApiHarness } from './vantorr_api_test_support';

const ECHO = '/api/v1/test/echo';
const PORTAL = '<html><body><form action="/login">WLAN-Anmeldung</form></body></html>';
const REPLY = '/api/v1/test/reply';
let h: ApiHarness;
/** What the scripted reply route answers next. */
let scripted: { status: number; text: string } = { status: 200, text: '{}' };

beforeAll(async () => {
  h = await startApiHarness();
  h.backend.router.add('POST', REPLY, () => ({ status: scripted.status, text: scripted.text }));
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    h.backend.router.add(method, '/api/v1/test/any', () => ({ body: {} }));
  }
});
afterAll(() => h.close());
beforeEach(() => h.reset());
afterEach(() => {
  vi.useRealTimers();
  setCurrentUiLanguageCode('de');
});

/** Lets real I/O run while timers are faked. */
async function until(condition: () => boolean): Promise<void> {
  for (let n = 0; n < 2000 && !condition(); n++) await new Promise((r) => setImmediate(r));
  if (!condition()) throw new Error('condition never held');
}

/** The headers the client chose, without those the HTTP stack adds by itself. */
function appHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const transport = new Set([
    'host',
    'connection',
    'user-agent',
    'accept-encoding',
    'sec-fetch-mode',
    'content-length',
  ]);
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !transport.has(name)));
}

const BASE_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json; charset=utf-8',
  'x-app-version-code': '1003',
  'x-app-version-name': '0.9.943',
  'x-app-platform': 'android',
};

describe('request headers', () => {
  it.each([
    ['an unauthenticated GET', ' EN ', false, false, { 'x-app-language': 'en', 'accept-language': 'en' }],
    [
      'an authenticated GET',
      'fr',
      true,
      false,
      { 'x-app-language': 'de', 'accept-language': 'de', authorization: 'Bearer at-1' },
    ],
    [
      'a mine-sync call',
      'de',
      true,
      true,
      {
        'x-app-language': 'de',
        'accept-language': 'de',
        'x-mine-sync-contract': 'grouped-cache-delta-v1',
        authorization: 'Bearer at-1',
      },
    ],
  ])('are exact for %s', async (_name, language, auth, progressiveMineSync, extra) => {
    await h.signIn();
    h.language = language;
    await h.api.requestJsonBound('GET', '/api/v1/app/status', auth, null, 5_000, true, {
      progressiveMineSync,
    });
    const [sent] = h.requestsTo('/api/v1/app/status');
    expect(appHeaders(sent.headers)).toEqual({ ...BASE_HEADERS, ...extra });
  });

  it('sends no bearer token while signed out, even on an authenticated call', async () => {
    await failureOf(h.api.getJson(ECHO, { auth: true }));
    expect(h.requestsTo(ECHO)[0].headers.authorization).toBeUndefined();
  });

  it('asks for the language anew on every call', async () => {
    await h.api.getJson('/api/v1/app/status');
    h.language = 'de';
    await h.api.getJson('/api/v1/app/status');
    expect(h.requestsTo('/api/v1/app/status').map((r) => r.headers['x-app-language'])).toEqual(['en', 'de']);
  });
});

describe('request methods and bodies', () => {
  it.each([
    ['get', { a: 1 }, 'GET', ''],
    ['patch', { a: 1 }, 'PATCH', '{"a":1}'],
    ['Delete', null, 'DELETE', ''],
    ['PUT', { ü: 'ß' }, 'PUT', '{"ü":"ß"}'],
    ['OPTIONS', { a: 1 }, 'POST', '{"a":1}'],
  ] as const)('%s with %j is sent as %s', async (method, body, sent, raw) => {
    await h.api.requestJson(method, '/api/v1/test/any', false, { body: body as JsonObject | null });
    expect(h.backend.requests.at(-1)).toMatchObject({ method: sent, rawBody: raw });
  });

  it.each([
    ['@evil.example/api/v1/x', ArgumentError],
    ['.evil.example/api/v1/x', TypeError],
  ])(
    'refuses a path that would leave the back-end origin (%s) before sending anything',
    async (path, type) => {
      await h.signIn();
      await expect(h.api.getJson(path, { auth: true })).rejects.toBeInstanceOf(type);
      expect(h.backend.requests).toHaveLength(0);
    },
  );
});

describe('reply decoding', () => {
  type Outcome = { result: JsonObject } | { error: Partial<Record<keyof VantorrApiException, unknown>> };
  const cases: [string, number, string, string, Outcome][] = [
    ['a blank 2xx body', 200, '  \n ', 'en', { result: {} }],
    ['an empty 204', 204, '', 'en', { result: {} }],
    ['an array body', 200, '[1,2]', 'en', { result: { data: [1, 2] } }],
    ['a text body', 201, '"ok"', 'en', { result: { data: 'ok' } }],
    [
      'a list message',
      400,
      '{"message":["A","B"]}',
      'en',
      { error: { message: 'A, B', statusCode: 400, code: '', details: { message: ['A', 'B'] } } },
    ],
    [
      'messageEn under English',
      422,
      '{"message":{"code":"X","messageEn":"E","messageDe":"D"}}',
      'en',
      {
        error: {
          message: 'E',
          code: 'X',
          statusCode: 422,
          details: { code: 'X', messageEn: 'E', messageDe: 'D' },
        },
      },
    ],
    [
      'messageDe under German',
      422,
      '{"message":{"code":"X","messageEn":"E","messageDe":"D"}}',
      'de',
      { error: { message: 'D', code: 'X' } },
    ],
    [
      'a banned account without message (English)',
      403,
      '{"code":" ACCOUNT_BANNED ","reason":" Spam ","supportEmail":" help@example.com "}',
      'en',
      {
        error: {
          message: 'This account is locked.',
          isAccountBanned: true,
          reason: 'Spam',
          supportEmail: 'help@example.com',
        },
      },
    ],
    [
      'a banned account without message (German)',
      403,
      '{"code":"ACCOUNT_BANNED"}',
      'de',
      { error: { message: 'Dieses Konto ist gesperrt.', isAccountBanned: true } },
    ],
    [
      'a banned account with its own message',
      403,
      '{"code":"ACCOUNT_BANNED","message":"Konto gesperrt bis morgen"}',
      'de',
      { error: { message: 'Konto gesperrt bis morgen', isAccountBanned: true } },
    ],
    ['an empty 500', 500, '', 'en', { error: { message: 'HTTP 500', statusCode: 500, details: {} } }],
    ['a blank message', 502, '{"message":"   "}', 'en', { error: { message: 'HTTP 502', statusCode: 502 } }],
    ['an error field', 400, '{"error":"Bad input"}', 'en', { error: { message: 'Bad input' } }],
    [
      'the code on the reply beside an inner message',
      409,
      '{"code":"OUTER","message":{"messageDe":"Innen"}}',
      'de',
      { error: { message: 'Innen', code: 'OUTER' } },
    ],
    [
      'keys that exist only on Object.prototype',
      400,
      '{"message":{"toString":1}}',
      'en',
      { error: { message: '{"toString":1}', code: '' } },
    ],
  ];

  it.each(cases)('%s', async (_name, status, text, language, outcome) => {
    scripted = { status, text };
    h.language = language;
    const call = h.api.postJson(REPLY, {});
    if ('result' in outcome) {
      expect(await call).toEqual(outcome.result);
      return;
    }
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(VantorrApiException);
    expect(error).toMatchObject(outcome.error);
    expect(String(error)).toBe((error as Error).message);
  });

  const DEPTH = 5_000;
  const deep = `${'{"message":'.repeat(DEPTH)}"x"${'}'.repeat(DEPTH)}`;
  it.each([
    [
      'an HTML 502 from a proxy',
      502,
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      'en',
      'HTTP 502',
      0,
    ],
    ['a text 426', 426, 'Upgrade Required', 'de', 'HTTP 426', 1],
    ['an empty 503', 503, '', 'en', 'HTTP 503', 0],
    ['a 400 nested thousands of levels deep', 400, deep, 'en', 'HTTP 400', 0],
    ['a JSON 500, for contrast', 500, '{"message":"Serverfehler"}', 'de', 'Serverfehler', 0],
  ])(
    '%s fails as the one error type with its status',
    async (_name, status, text, language, message, fired) => {
      const hook = vi.fn();
      h.api.updateRequiredHandler = hook;
      scripted = { status, text };
      h.language = language;
      const error = await failureOf(h.api.postJson(REPLY, {}));
      expect(error).toBeInstanceOf(VantorrApiException);
      expect(error).toMatchObject({ message, statusCode: status, code: '' });
      expect(hook).toHaveBeenCalledTimes(fired);
    },
  );

  it('keeps the whole of a deep error object in the details', async () => {
    scripted = { status: 400, text: deep };
    const error = (await failureOf(h.api.postJson(REPLY, {}))) as VantorrApiException;
    let level: unknown = error.details;
    let depth = 0;
    while (typeof level === 'object' && level !== null) {
      level = (level as JsonObject).message;
      depth++;
    }
    // The error object is the reply's "message", one level in.
    expect([depth, level]).toEqual([DEPTH - 1, 'x']);
  });

  it('hands the message of an error reply to the error localiser', async () => {
    scripted = { status: 400, text: '{"message":"Fehler: Feld nicht gefunden"}' };
    await expect(h.api.postJson(REPLY, {})).rejects.toMatchObject({ message: 'Field not found' });
  });

  const UNREADABLE = {
    de: 'Die Antwort des Servers konnte nicht gelesen werden. Bitte Internetverbindung prüfen und erneut versuchen.',
    en: "The server's reply could not be read. Please check your internet connection and try again.",
  };

  it.each([
    ['de', 'a broken JSON text', { kind: 'malformed' as const, path: ECHO }],
    ['en', 'a captive portal page', { kind: 'status' as const, path: ECHO, status: 200, text: PORTAL }],
  ])(
    'raises the format error of a 2xx body that is no JSON with the %s sentence, for %s',
    async (language, _name, fault) => {
      setCurrentUiLanguageCode(language);
      h.backend.faults.add(fault);
      const error = await failureOf(h.api.getJson(ECHO));
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error).not.toBeInstanceOf(VantorrApiException);
      const text = UNREADABLE[language as 'de' | 'en'];
      expect([(error as Error).message, String(error)]).toEqual([text, text]);
    },
  );

  it('raises the decoder error of a body that is not UTF-8 with the sentence, not the engine text', async () => {
    const fetchBytes = async () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 });
    const api = new VantorrApi(h.auth, () => 'en', 'http://127.0.0.1:1', fetchBytes);
    const error = await failureOf(api.getJson('/api/v1/app/status'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(VantorrApiException);
    expect(String(error)).toBe(UNREADABLE.de);
  });

  it('still reads an error reply whose body is a proxy page by its status', async () => {
    h.backend.faults.add({ kind: 'status', path: ECHO, status: 502, text: PORTAL });
    const error = await failureOf(h.api.getJson(ECHO));
    expect(error).toMatchObject({ message: 'HTTP 502', statusCode: 502 });
  });
});

describe('failures of the exchange', () => {
  async function refusedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((r) => server.close(() => r()));
    return port;
  }

  it.each([
    [
      'a refused port',
      'en',
      'No connection to the server. Please check your internet connection and try again.',
    ],
    [
      'a dropped connection',
      'de',
      'Keine Verbindung zum Server. Bitte Internetverbindung prüfen und erneut versuchen.',
    ],
  ])('%s gives the no-connection text', async (name, language, text) => {
    h.language = language;
    let api = h.api;
    if (name === 'a refused port') {
      api = new VantorrApi(h.auth, () => h.language, `http://127.0.0.1:${await refusedPort()}`);
    } else {
      h.backend.faults.add({ kind: 'drop', path: ECHO });
    }
    const error = await failureOf(api.getJson(ECHO));
    expect(error).toBeInstanceOf(VantorrApiException);
    expect(error).toMatchObject({ message: text, statusCode: null, code: '', details: {} });
  });

  it.each([
    ['headers that come late', 'delay'],
    ['a body that stalls after its first byte', 'slowBody'],
  ] as const)('%s give the time-out text once the limit has passed', async (_name, kind) => {
    const path = '/api/v1/app/status';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The back end's own wait runs on the faked clock too, so it never ends within the test.
    h.backend.faults.add({ kind, path, ms: 60_000 });
    let headersIn = false;
    const api = new VantorrApi(
      h.auth,
      () => 'en',
      h.backend.url,
      async (input, init) => {
        const response = await fetch(input, init);
        headersIn = true;
        return response;
      },
    );
    let settled = false;
    const call = failureOf(api.getJson(path, { timeout: 300 })).finally(() => (settled = true));
    await until(() => h.requestsTo(path).length === 1 && headersIn === (kind === 'slowBody'));
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await call;
    expect(error).toMatchObject({
      message: 'Backend not reachable (timeout). Please try again shortly.',
      statusCode: null,
    });
  });

  const brokenBody = () =>
    new Response(
      new ReadableStream({
        pull(controller) {
          controller.error(new TypeError('terminated'));
        },
      }),
    );
  it.each([
    ['a success', async () => new Response('{}'), null],
    ['an error reply', async () => new Response('{"message":"x"}', { status: 500 }), VantorrApiException],
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed')), VantorrApiException],
    ['a body cut off half-way', async () => brokenBody(), VantorrApiException],
    ['a foreign error', () => Promise.reject(new RangeError('odd')), RangeError],
  ] as const)('leaves no timer behind after %s', async (_name, fetchStub, failure) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = new VantorrApi(h.auth, () => 'en', 'http://127.0.0.1:1', fetchStub);
    const outcome = await api.getJson('/api/v1/app/status').catch((error: unknown) => error);
    if (failure) expect(outcome).toBeInstanceOf(failure);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('update-required hook', () => {
  it.each([
    ['an authenticated call', true, true, 1],
    ['an unauthenticated call', false, true, 1],
    ['a call that opts out', true, false, 0],
  ])('a 426 to %s fires it %i time(s) and still fails', async (_name, auth, trigger, fired) => {
    await h.signIn();
    const hook = vi.fn(() => Promise.reject(new Error('handler failed')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.api.updateRequiredHandler = hook;
    h.backend.faults.add({ kind: 'status', path: ECHO, status: 426, body: { message: 'Update nötig' } });

    const error = await failureOf(
      h.api.requestJson('GET', ECHO, auth, { triggerUpdateRequiredHandler: trigger }),
    );
    await Promise.resolve();
    logged.mockRestore();
    expect(error).toMatchObject({ statusCode: 426, message: 'Update nötig' });
    expect(hook).toHaveBeenCalledTimes(fired);
  });

  it('an unauthenticated 401 is an ordinary error reply and starts no refresh', async () => {
    await h.signIn();
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/app/status',
      status: 401,
      body: { message: 'Nein' },
    });
    await expect(h.api.getJson('/api/v1/app/status')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Nein',
    });
    expect(h.requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
    expect(h.auth.isLoggedIn).toBe(true);
  });
});

describe('posts with an action id', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('clientActionId is the prefix, a hyphen and a new UUID v4', () => {
    const [a, b] = [h.api.clientActionId('quest'), h.api.clientActionId('quest')];
    expect(a.slice(0, 6)).toBe('quest-');
    expect(a.slice(6)).toMatch(UUID);
    expect(a).not.toBe(b);
  });

  it.each([
    ['simplePost without a body', (api: VantorrApi) => api.simplePost(ECHO), 'action-', {}],
    [
      'simplePost with a body',
      (api: VantorrApi) => api.simplePost(ECHO, { body: { a: 1, client_action_id: null } }),
      'action-',
      { a: 1 },
    ],
    [
      'buildingAction',
      (api: VantorrApi) => api.buildingAction(ECHO, { id: 'b1' }),
      'building-',
      { id: 'b1' },
    ],
  ])('%s sends an authenticated POST with a new id', async (_name, send, prefix, rest) => {
    await h.signIn();
    const reply = await send(h.api);
    const { client_action_id: id, ...others } = reply.body as JsonObject;
    expect(reply.method).toBe('POST');
    expect(others).toEqual(rest);
    expect(String(id).startsWith(prefix) && String(id).slice(prefix.length)).toMatch(UUID);
  });

  it('keeps an id the body brings along', async () => {
    await h.signIn();
    const reply = await h.api.simplePost(ECHO, { body: { client_action_id: 'mine-42' } });
    expect(reply.body).toEqual({ client_action_id: 'mine-42' });
  });
});

describe('small helpers', () => {
  it.each([
    [' EN ', 'en'],
    ['en', 'en'],
    ['fr', 'de'],
    ['', 'de'],
    ['en-GB', 'de'],
  ])('appLanguageCode for %j is %s', (given, code) => {
    const api = new VantorrApi(memoryAuthStore(), () => given, 'http://127.0.0.1:1');
    expect(api.appLanguageCode).toBe(code);
  });

  it.each([
    [{ player: { id: 7 } }, ['player', 'id'], '7'],
    [{ player: 'p1' }, ['player', 'id'], 'p1'],
    [{ player: { id: '' } }, ['player', 'id'], null],
    [{ player: { id: null } }, ['player', 'id'], null],
    [{ player: { id: ' x ' } }, ['player', 'id'], ' x '],
    [{ player: {} }, ['player', 'constructor'], null],
    [null, ['player'], null],
  ])('deepString(%j, %j) is %j', (root, keys, expected) => {
    expect(deepString(root, keys)).toBe(expected);
  });
});
