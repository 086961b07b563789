// Many calls in flight when the access token expires: the back end rotates both tokens on every refresh, so
// any second refresh would retire the token that the other calls are repeating with.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hasCurrentAccessToken } from '../../../fake-backend/routes/auth';
import { seededRandom } from '../../../fake-backend/seed_world';
import { heldRequest, startApiHarness, type ApiHarness } from './vantorr_api_test_support';

const STORM = '/api/v1/test/storm';
const REFRESH = '/api/v1/auth/refresh';
const CALLS = 10;
const RUNS = 50;
let h: ApiHarness;
/** Milliseconds the route waits before it checks the first send's token, by call number; set per run. */
let delays: number[] = [];
const delayed = new Set<number>();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  h = await startApiHarness();
  // Checks the token only after its delay, as a busy back end would: the refresh can land in between.
  h.backend.router.get(STORM, async (req) => {
    const n = Number(req.query.find(([key]) => key === 'n')?.[1]);
    // Only the first send waits; a repeat answers at once.
    if (!delayed.has(n)) {
      delayed.add(n);
      await sleep(delays[n] ?? 0);
    }
    if (!hasCurrentAccessToken(h.backend.world, req)) return { status: 401, body: { code: 'UNAUTHORIZED' } };
    return { body: { n } };
  });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  delayed.clear();
});

/** Ten calls sent at once on an expired token; every one must come back with its own answer. */
async function storm(): Promise<void> {
  await h.signIn({ serverAccess: 'at-1', clientAccess: 'at-expired', refresh: 'rt-1' });
  const epoch = h.auth.sessionEpoch;
  let signedOut = 0;
  const unsubscribe = h.auth.subscribe(() => {
    if (!h.auth.isLoggedIn) signedOut++;
  });
  const replies = await Promise.allSettled(
    Array.from({ length: CALLS }, (_, n) => h.api.getJson(`${STORM}?n=${n}`, { auth: true })),
  );
  unsubscribe();
  expect(replies).toEqual(Array.from({ length: CALLS }, (_, n) => ({ status: 'fulfilled', value: { n } })));
  expect(h.backend.world.auth.refreshCalls).toBe(1);
  expect([signedOut, h.auth.isLoggedIn, h.auth.sessionEpoch]).toEqual([0, true, epoch]);
  expect(h.auth.accessToken).toBe(h.backend.world.auth.accessToken);
}

describe('a storm of calls on an expired token', () => {
  it('refreshes once and keeps the session with answers staggered 0 to 10 ms apart', async () => {
    for (let run = 0; run < RUNS; run++) {
      const gap = run % 11;
      delays = Array.from({ length: CALLS }, (_, n) => n * gap);
      await storm();
      await h.reset();
      delayed.clear();
    }
  }, 30_000);

  it('refreshes once and keeps the session with 0 to 20 ms of seeded jitter', async () => {
    const random = seededRandom(13);
    for (let run = 0; run < RUNS; run++) {
      delays = Array.from({ length: CALLS }, () => Math.floor(random() * 21));
      await storm();
      await h.reset();
      delayed.clear();
    }
  }, 30_000);

  it('still refreshes on a 401 to the current token, also right after a refresh', async () => {
    delays = [];
    await h.signIn({ serverAccess: 'at-1', clientAccess: 'at-expired', refresh: 'rt-1' });
    expect(await h.api.getJson(`${STORM}?n=1`, { auth: true })).toEqual({ n: 1 });
    // The back end retires the refreshed token too (as after a restart); the client holds it as current.
    h.backend.world.auth.accessToken = 'at-revoked-elsewhere';
    h.backend.faults.add({ kind: 'status', path: STORM, status: 401 });
    const before = h.auth.accessToken;

    expect(await h.api.getJson(`${STORM}?n=2`, { auth: true })).toEqual({ n: 2 });
    expect(h.backend.world.auth.refreshCalls).toBe(2);
    expect(h.auth.accessToken).not.toBe(before);
    expect(h.auth.isLoggedIn).toBe(true);
  });

  it('repeats a call whose 401 arrives after the refresh ended with the new token, without a second refresh', async () => {
    delays = [];
    await h.signIn({ serverAccess: 'at-1', clientAccess: 'at-expired', refresh: 'rt-1' });
    const slowPath = '/api/v1/test/after-refresh';
    const slow = heldRequest(h.backend, 'GET', slowPath);
    h.backend.router.get(slowPath, (req) =>
      hasCurrentAccessToken(h.backend.world, req) ? { body: { ok: true } } : { status: 401 },
    );

    const late = h.api.getJson(slowPath, { auth: true });
    await slow.arrived;
    // Another call meets 401 and its refresh ends while the first call is still held.
    expect(await h.api.getJson(`${STORM}?n=0`, { auth: true })).toEqual({ n: 0 });
    const refreshedToken = h.auth.accessToken;
    slow.release();

    expect(await late).toEqual({ ok: true });
    expect(h.backend.world.auth.refreshCalls).toBe(1);
    expect(h.requestsTo(slowPath).map((r) => r.headers.authorization)).toEqual([
      'Bearer at-expired',
      `Bearer ${refreshedToken}`,
    ]);
    expect(h.requestsTo(REFRESH)).toHaveLength(1);
  });
});
