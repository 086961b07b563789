/*
 * Runs the development back end over real HTTP and checks streamChunks by itself against an
 * in-memory socket. One back end, started before the tests and closed after them, serves almost
 * the whole file, so its request record, its queued faults and its world carry over from one test
 * to the next. Tests that count requests therefore empty the record first, and those that queue
 * faults use them up with their own fetches. The static file test starts a second back end, since
 * it needs its own directory.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import { createFakeBackend, streamChunks, type FakeBackend, type StreamTarget } from './server';
import { World } from './world';

let backend: FakeBackend;
const JSON_TYPE = { 'content-type': 'application/json' };
beforeAll(async () => {
  backend = await createFakeBackend();
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backend.close());

describe('development back end', () => {
  it('answers the app status and records the request', async () => {
    const res = await fetch(`${backend.url}/api/v1/app/status?x=a+b`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ enabled: true });
    // The newest request sits at the end of the record. The query is kept as sent: the plus in
    // "a+b" is not decoded to a space.
    expect(backend.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/v1/app/status',
      rawQuery: 'x=a+b',
    });
  });

  it('applies scripted faults once, in order', async () => {
    backend.faults.add({
      kind: 'status',
      path: '/api/v1/app/version',
      status: 503,
      body: { message: 'busy' },
    });
    backend.faults.add({ kind: 'malformed', path: '/api/v1/app/version' });
    // The three fetches must run one after another, since each takes the next fault in the queue:
    // the first gets the 503, the second the malformed body, and the third finds nothing left and
    // gets the normal answer.
    const first = await fetch(`${backend.url}/api/v1/app/version`);
    const second = await fetch(`${backend.url}/api/v1/app/version`);
    const third = await fetch(`${backend.url}/api/v1/app/version`);
    expect(first.status).toBe(503);
    // The reply itself arrives, so fetch resolves and the failure shows up in parsing the body.
    await expect(second.json()).rejects.toThrow();
    expect(third.status).toBe(200);
  });

  it('drops the connection on request', async () => {
    backend.faults.add({ kind: 'drop', path: '/api/v1/app/status' });
    // fetch resolves for any HTTP status, even a 500, so a rejection here means that no reply came
    // at all.
    await expect(fetch(`${backend.url}/api/v1/app/status`)).rejects.toThrow();
  });

  it('serves generated PNG tiles', async () => {
    const res = await fetch(`${backend.url}/tiles/14/8800/5373.png`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // 521 requests through the server: seconds on a busy machine.
  it('keeps only the last 500 requests on record', async () => {
    backend.requests.length = 0;
    // Sends 20 requests more than the record holds, all at once. Reading each body to its end lets
    // the connection be used again.
    await Promise.all(
      Array.from({ length: 520 }, (_, n) =>
        fetch(`${backend.url}/api/v1/app/status?n=${n}`).then((r) => r.text()),
      ),
    );
    expect(backend.requests).toHaveLength(500);
    // Request 521 meets a full record: the length must stay at 500 while the newest entry still
    // gets in.
    const last = await fetch(`${backend.url}/api/v1/app/status?n=last`);
    await last.text();
    expect(backend.requests).toHaveLength(500);
    expect(backend.requests.at(-1)?.rawQuery).toBe('n=last');
  }, 20_000);

  // Two 10 MB bodies through the server: seconds on a busy machine.
  it('refuses a body over 10 MB with 413 and keeps no record of it', async () => {
    backend.requests.length = 0;
    // The letters are one byte each, so this body is 10,485,761 bytes, one over the limit. Cutting
    // off one letter below gives exactly 10,485,760, which must pass.
    const body = 'x'.repeat(10 * 1024 * 1024 + 1);
    const res = await fetch(`${backend.url}/api/v1/test/echo`, { method: 'POST', body });
    expect(res.status).toBe(413);
    expect(backend.requests).toHaveLength(0);
    const fits = await fetch(`${backend.url}/api/v1/test/echo`, { method: 'POST', body: body.slice(1) });
    // The 401 shows that the size was accepted: the request carries no token and was turned down
    // for that instead.
    expect(fits.status).toBe(401);
  }, 20_000);

  // 99 and 600 lie just outside the range 100 to 599; 2.5 is in neither that range nor a whole
  // number.
  it.each([99, 600, 1000, 2.5, -1])(
    'refuses a fault with the status %s instead of crashing later',
    async (status) => {
      const res = await fetch(`${backend.url}/__fake/faults`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ kind: 'status', path: '/api/v1/app/status', status }),
      });
      expect(res.status).toBe(400);
      expect(() => backend.faults.add({ kind: 'status', status })).toThrow(RangeError);
      // A normal answer shows that neither refused fault was queued.
      expect((await fetch(`${backend.url}/api/v1/app/status`)).status).toBe(200);
    },
  );

  it('answers a status fault with a text body as it is', async () => {
    backend.faults.add({
      kind: 'status',
      path: '/api/v1/app/status',
      status: 502,
      text: '<h1>Bad Gateway</h1>',
    });
    const res = await fetch(`${backend.url}/api/v1/app/status`);
    expect([res.status, await res.text()]).toEqual([502, '<h1>Bad Gateway</h1>']);
  });

  it('sets only known world fields through the control route; "__proto__" cannot replace the prototype', async () => {
    // Takes raw text because an object literal with "__proto__" would set the prototype, and
    // JSON.stringify would then leave the key out. JSON.parse, in contrast, makes it an ordinary
    // own key.
    const post = (text: string) =>
      fetch(`${backend.url}/__fake/world`, { method: 'POST', headers: JSON_TYPE, body: text });
    expect((await post('{"__proto__": {"appStatus": {"enabled": false}}}')).status).toBe(400);
    // Every plain object inherits "constructor", so a check with the "in" operator would take it
    // for a known field.
    expect((await post('{"constructor": 1}')).status).toBe(400);
    expect(Object.getPrototypeOf(backend.world)).toBe(World.prototype);
    expect(backend.world.appStatus).toMatchObject({ enabled: true });

    expect((await post('{"appStatusFailure": 503}')).status).toBe(200);
    expect((await fetch(`${backend.url}/api/v1/app/status`)).status).toBe(503);
    // The world is shared, so a failure left set would reach later tests that ask for the status.
    backend.world.appStatusFailure = null;
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await fetch(`${backend.url}/api/v1/nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('fails a static file only for a fault that names its path, as often as the fault says', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'fake-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'assets', 'map_screen-abc.js'), 'export default 1;');
    const site = await createFakeBackend({ staticDir: dist });
    try {
      const chunk = `${site.url}/assets/map_screen-abc.js`;
      site.faults.add({ kind: 'status', status: 500, times: 0 });
      expect((await fetch(chunk)).status).toBe(200);
      site.faults.clear();
      // The star stands for the changing end of the file name. With no count given, the fault
      // applies once: the first fetch gets 503, the second the file.
      site.faults.add({ kind: 'status', path: '/assets/map_screen-*', status: 503 });
      expect((await fetch(chunk)).status).toBe(503);
      expect(await (await fetch(chunk)).text()).toBe('export default 1;');
    } finally {
      await site.close();
      await rm(dist, { recursive: true });
    }
  });

  describe('control routes', () => {
    const blocked = { appStatus: { enabled: false, status: 'maintenance' } };
    // In the second case Origin and Host agree, so comparing them with each other would not reveal
    // the foreign name. In the last case fetch itself labels the string body text/plain.
    it.each<[string, Record<string, string>]>([
      ['a page of another site', { ...JSON_TYPE, origin: 'http://evil.example' }],
      [
        'a rebound name of this address',
        { ...JSON_TYPE, origin: 'http://evil.example:8080', host: 'evil.example:8080' },
      ],
      ['a text/plain form post', { 'content-type': 'text/plain;charset=UTF-8' }],
      ['a body without a type', {}],
    ])('refuse %s with 403 and leave the world unchanged', async (_name, headers) => {
      const before = backend.world.appStatus;
      const res = await fetch(`${backend.url}/__fake/world`, {
        method: 'POST',
        headers,
        body: JSON.stringify(blocked),
      });
      expect(res.status).toBe(403);
      // Compares identity, so even an equal copy put in its place would fail.
      expect(backend.world.appStatus).toBe(before);
      expect((await fetch(`${backend.url}/__fake/requests`, { headers })).status).toBe(403);
    });

    it('take JSON from their own origin', async () => {
      const before = backend.world.appStatus;
      const res = await fetch(`${backend.url}/__fake/world`, {
        method: 'POST',
        headers: { ...JSON_TYPE, origin: backend.url },
        body: JSON.stringify({ appStatus: before }),
      });
      expect(res.status).toBe(200);
    });

    it('hand out recorded requests without bearer tokens or passwords', async () => {
      backend.requests.length = 0;
      // In order: a password in a body, a token in a header and a refresh token in a body.
      const secrets = ['hunter2-secret-pass', 'at-secret-bearer', 'rt-secret-refresh'];
      await fetch(`${backend.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ email: 'a@b.de', password: secrets[0] }),
      });
      await fetch(`${backend.url}/api/v1/test/echo`, { headers: { authorization: `Bearer ${secrets[1]}` } });
      await fetch(`${backend.url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ refreshToken: secrets[2] }),
      });
      const text = await (await fetch(`${backend.url}/__fake/requests`, { headers: JSON_TYPE })).text();
      // Reading the record through the control route does not add to it, so the count stays at
      // three.
      expect(JSON.parse(text).requests).toHaveLength(3);
      for (const secret of secrets) expect(text).not.toContain(secret);
      // The email must survive, which shows that bodies are still recorded and not dropped whole.
      expect(text).toContain('a@b.de');
    });
  });

  it('answers a body nested deeper than the stack allows with 400', async () => {
    // With a valid token the request gets past the 401 and its body is parsed. At 400,000
    // characters it is also far below the size limit, so 413 cannot be the answer.
    backend.world.auth = { accessToken: 'at-deep', refreshToken: '', refreshCalls: 0 };
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const res = await fetch(`${backend.url}/api/v1/test/echo`, {
      method: 'POST',
      headers: { ...JSON_TYPE, authorization: 'Bearer at-deep' },
      body: deep,
    });
    expect(res.status).toBe(400);
    expect((await fetch(`${backend.url}/__fake/requests`, { headers: JSON_TYPE })).status).toBe(200);
  });
});

describe('streamed replies', () => {
  /** A reply whose socket is always full: each write waits for a drain, which comes at once. */
  class FullSocket extends EventEmitter {
    destroyed = false;
    writableEnded = false;
    written = 0;
    mostCloseListeners = 0;
    write(): boolean {
      this.written++;
      // Counted before the caller starts waiting on this write, so any listener found here is left
      // over from an earlier one.
      this.mostCloseListeners = Math.max(this.mostCloseListeners, this.listenerCount('close'));
      // The microtask runs after write has returned, which gives the caller time to listen.
      // Emitted directly, the event would be missed and the wait would not end.
      queueMicrotask(() => this.emit('drain'));
      return false;
    }
    end(): this {
      this.writableEnded = true;
      return this;
    }
  }

  it('leaves no close listener behind when the drain comes first', async () => {
    const socket = new FullSocket();
    const chunk = new Uint8Array(4);
    await streamChunks(
      socket as unknown as StreamTarget,
      Array.from({ length: 50 }, () => chunk),
    );
    expect([socket.written, socket.writableEnded]).toEqual([50, true]);
    // One listener left per chunk would show as 49 at the fiftieth write. The two final counts
    // cover the last wait, which no later write could observe.
    expect([socket.mostCloseListeners, socket.listenerCount('close'), socket.listenerCount('drain')]).toEqual(
      [0, 0, 0],
    );
  });
});
