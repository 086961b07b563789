// Two tabs of one device: two clients over one credential store and one preference store, against the
// development back end, which retires both old tokens on every refresh.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hasCurrentAccessToken } from '../../../fake-backend/routes/auth';
import { seededRandom } from '../../../fake-backend/seed_world';
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { gate } from '../gate_test_support';
import { MemoryCredentialStore, type CredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { MemorySessionDevice, type SessionChannel } from '../../platform/session_channel';
import { AuthStore } from '../session/auth_store';
import { failureOf, heldRequest } from './vantorr_api_test_support';
import { VantorrApi } from './vantorr_api';

const CALL = '/api/v1/test/tabs';
const REFRESH = '/api/v1/auth/refresh';
const SESSION_ENDED = 'Session expired. Please log in again.';

let backend: FakeBackend;
/** Gates of first sends by call number: a call waits at the back end until its gate is released. */
let gates = new Map<string, { arrived: () => void; released: Promise<void> }>();

/** One event-loop turn: lets replies and notes that are under way arrive, without any clock. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeAll(async () => {
  backend = await createFakeBackend({ port: 0 });
  backend.router.get(CALL, async (req) => {
    const n = req.query.find(([key]) => key === 'n')?.[1] ?? '';
    const gate = gates.get(n);
    if (gate) {
      gates.delete(n);
      gate.arrived();
      await gate.released;
    }
    if (!hasCurrentAccessToken(backend.world, req)) return { status: 401, body: { code: 'UNAUTHORIZED' } };
    return { body: { n } };
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.faults.clear();
  gates = new Map();
});

let device: {
  tabs: MemorySessionDevice;
  credentials: MemoryCredentialStore;
  preferences: MemoryPreferenceStore;
};

interface Tab {
  auth: AuthStore;
  api: VantorrApi;
  signOuts: number;
}

/** How tab B reaches the device, when a test holds part of it. */
interface TabBWiring {
  credentials?: (shared: CredentialStore) => CredentialStore;
  channel?: (own: SessionChannel) => SessionChannel;
}

/** Two tabs signed in to one session that the back end knows as `at-1`/`rt-1`. */
async function twoTabs(wiringB: TabBWiring = {}): Promise<[Tab, Tab]> {
  device = {
    tabs: new MemorySessionDevice(),
    credentials: new MemoryCredentialStore(),
    preferences: new MemoryPreferenceStore(),
  };
  const { tabs, credentials, preferences } = device;
  backend.world.auth = { accessToken: 'at-1', refreshToken: 'rt-1', refreshCalls: 0 };
  const tab = ({ credentials: store = (c) => c, channel = (c) => c }: TabBWiring = {}): Tab => {
    const auth = new AuthStore(store(credentials), preferences, channel(tabs.tab()));
    const made: Tab = { auth, api: new VantorrApi(auth, () => 'en', backend.url), signOuts: 0 };
    let signedIn = false;
    auth.subscribe(() => {
      if (signedIn && !auth.isLoggedIn) made.signOuts++;
      signedIn = auth.isLoggedIn;
    });
    return made;
  };
  const a = tab();
  await a.auth.saveSession('at-1', 'a@b.de', 'p1', 'rt-1', 'Anna');
  const b = tab(wiringB);
  await b.auth.load();
  await turn();
  return [a, b];
}

/** Holds the first send of call `n` at the back end; `arrived` once it is there. */
function gateCall(n: string) {
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  gates.set(n, { arrived, released });
  return { arrival, release };
}

const call = (tab: Tab, n: string | number) => tab.api.getJson(`${CALL}?n=${n}`, { auth: true });

/** What the device of the last `twoTabs` holds now, as a reload would find it. */
async function reloaded(): Promise<[string, string, string]> {
  const fresh = new AuthStore(device.credentials, device.preferences);
  await fresh.load();
  return [fresh.accessToken, fresh.refreshToken, fresh.playerId];
}

describe('two tabs on one stored session', () => {
  it("A refreshes, then B calls: B succeeds with A's tokens and the device keeps A's session, in 50 seeded runs", async () => {
    const random = seededRandom(46);
    for (let run = 0; run < 50; run++) {
      const [a, b] = await twoTabs();
      backend.world.auth.accessToken = 'at-server-moved';
      // A's refresh is held at the back end until B's call has met its 401 (or, in some runs, has not started).
      const refresh = heldRequest(backend, 'POST', REFRESH);
      const aCall = call(a, `a${run}`);
      await refresh.arrived;
      const bFirst = random() < 0.5;
      const bGate = gateCall(`b${run}`);
      let bCall: Promise<unknown> | null = null;
      if (bFirst) {
        bCall = call(b, `b${run}`);
        await bGate.arrival;
      }
      refresh.release();
      expect(await aCall).toEqual({ n: `a${run}` });
      // Some runs let A's note reach B before B's call answers, some do not.
      for (let k = Math.floor(random() * 3); k > 0; k--) await turn();
      bCall ??= call(b, `b${run}`);
      if (!bFirst) await bGate.arrival;
      bGate.release();
      expect(await bCall).toEqual({ n: `b${run}` });

      expect([a.signOuts, b.signOuts]).toEqual([0, 0]);
      expect(backend.world.auth.refreshCalls).toBe(1);
      const server = [backend.world.auth.accessToken, backend.world.auth.refreshToken, 'p1'];
      expect(await reloaded()).toEqual(server);
      expect([b.auth.accessToken, b.auth.refreshToken]).toEqual(server.slice(0, 2));
    }
  }, 60_000);

  it('both expire together, 10 calls each in a seeded order: no sign-out, one refresh', async () => {
    const random = seededRandom(7);
    for (let run = 0; run < 20; run++) {
      const [a, b] = await twoTabs();
      backend.world.auth.accessToken = 'at-server-moved';
      const names = [0, 1].flatMap((t) => Array.from({ length: 10 }, (_, k) => `${run}-${t}-${k}`));
      const held = names.map((name) => gateCall(name));
      const calls = names.map((name) => call(name.split('-')[1] === '0' ? a : b, name));
      await Promise.all(held.map((gate) => gate.arrival));
      // Released in a seeded order, with a seeded number of event-loop turns between them.
      const order = names.map((_, k) => k).sort(() => random() - 0.5);
      for (const k of order) {
        held[k].release();
        for (let turns = Math.floor(random() * 3); turns > 0; turns--) await turn();
      }
      const replies = await Promise.allSettled(calls);
      expect(replies).toEqual(names.map((n) => ({ status: 'fulfilled', value: { n } })));
      expect([a.signOuts, b.signOuts]).toEqual([0, 0]);
      expect(backend.world.auth.refreshCalls).toBe(1);
      expect((await reloaded())[0]).toBe(backend.world.auth.accessToken);
    }
  }, 60_000);

  it("B takes the lock while it still reads A's note: B repeats with A's tokens, the back end sees one refresh", async () => {
    // B's reads of the device and its turn at the lock are held, so that the lock is B's while A's note is read.
    let readsHeld: ReturnType<typeof gate<void>> | null = null;
    const noteRead = gate<void>();
    const lockAsked = gate<void>();
    const lockTurn = gate<void>();
    const [a, b] = await twoTabs({
      credentials: (shared) => ({
        read: async (key) => {
          if (readsHeld) {
            noteRead.resolve();
            await readsHeld.promise;
          }
          return shared.read(key);
        },
        write: (key, value) => shared.write(key, value),
        delete: (key) => shared.delete(key),
      }),
      channel: (own) => ({
        ...own,
        exclusive: async (work) => {
          lockAsked.resolve();
          await lockTurn.promise;
          return own.exclusive(work);
        },
      }),
    });
    backend.world.auth.accessToken = 'at-server-moved';
    const bCall = call(b, 'b');
    await lockAsked.promise;
    readsHeld = gate<void>();
    expect(await call(a, 'a')).toEqual({ n: 'a' });
    await noteRead.promise;
    lockTurn.resolve();
    // B's refresh is under the lock now and asks the device for tokens behind the note's read.
    await turn();
    readsHeld.resolve();
    readsHeld = null;

    expect(await bCall).toEqual({ n: 'b' });
    expect(backend.world.auth.refreshCalls).toBe(1);
    expect([a.signOuts, b.signOuts]).toEqual([0, 0]);
    const server = [backend.world.auth.accessToken, backend.world.auth.refreshToken, 'p1'];
    expect([b.auth.accessToken, b.auth.refreshToken]).toEqual(server.slice(0, 2));
    expect(await reloaded()).toEqual(server);
  });

  it("a logout in A ends B's session: B's next call fails with the session-ended text, B is signed out", async () => {
    const [a, b] = await twoTabs();
    const bHeard = new Promise<void>((resolve) => {
      const unsubscribe = b.auth.subscribe(() => {
        unsubscribe();
        resolve();
      });
    });
    await a.auth.clear();
    await bHeard;
    expect(b.auth.isLoggedIn).toBe(false);
    const failure = await failureOf(call(b, 'after-logout'));
    expect(failure).toMatchObject({ message: SESSION_ENDED, statusCode: 401 });
    expect(await reloaded()).toEqual(['', '', '']);
  });

  it('a refresh token the device still holds as refused ends the session and erases it', async () => {
    const [a] = await twoTabs();
    backend.world.auth = { accessToken: 'at-other', refreshToken: 'rt-other', refreshCalls: 0 };
    const failure = await failureOf(call(a, 'refused'));
    expect(failure).toMatchObject({ message: SESSION_ENDED, statusCode: 401 });
    expect(a.signOuts).toBe(1);
    expect(await reloaded()).toEqual(['', '', '']);
  });
});
