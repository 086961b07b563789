/*
 * Checks what an authorised call does when the back end answers 401: refresh the tokens, repeat
 * the call once, or end the session. A test signs in with client tokens that may differ from the
 * server's, scripts the refresh route, and then compares the request log with the auth store. The
 * session epoch is the thread through all of it: a refresh leaves it as it was and the end of a
 * session raises it, which is how a late reply is matched to the session that asked for it. Held
 * requests and gates fix the order of events without relying on timing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../errors/state_error';
import { VantorrApiException } from './vantorr_api_exception';
import {
  failureOf,
  gatedRoute,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from './vantorr_api_test_support';

const ECHO = '/api/v1/test/echo';
const REFRESH = '/api/v1/auth/refresh';
let h: ApiHarness;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());
// Done here and not in the test itself, so that a failed assertion cannot leave fake timers on for
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets real I/O run while timers are faked. */
async function until(condition: () => boolean): Promise<void> {
  // The number of turns is bounded, so a condition that stays false ends in a clear error and not
  // in a hanging test. It uses setImmediate, which the fake timers below leave alone.
  for (let n = 0; n < 2000 && !condition(); n++) await new Promise((r) => setImmediate(r));
  if (!condition()) throw new Error('condition never held');
}

describe('token refresh on 401', () => {
  it('shares one refresh between two calls that meet 401 at once; each repeats once with the new token', async () => {
    await h.signIn({ serverAccess: 'at-1', clientAccess: 'at-stale', refresh: 'rt-1' });
    const epoch = h.auth.sessionEpoch;
    // The refresh is held until both calls have met their 401 and asked for it.
    const refreshGate = heldRequest(h.backend, 'POST', REFRESH);
    // The spy still calls through. It counts how often a refresh was asked for, while refreshCalls
    // counts how many reached the back end: two against one.
    const asked = vi.spyOn(h.api, 'refreshToken');

    const both = Promise.all([
      h.api.getJson(ECHO, { auth: true }),
      h.api.postJson(ECHO, { n: 2 }, { auth: true }),
    ]);
    await refreshGate.arrived;
    await until(() => asked.mock.calls.length === 2);
    refreshGate.release();
    const [first, second] = await both;

    expect([first.method, second.method, second.body]).toEqual(['GET', 'POST', { n: 2 }]);
    expect(h.backend.world.auth.refreshCalls).toBe(1);
    const [refresh] = h.requestsTo(REFRESH);
    expect(refresh.body).toEqual({ refreshToken: 'rt-1' });
    expect(refresh.headers.authorization).toBeUndefined();
    const sent = h.requestsTo(ECHO).map((r) => r.headers.authorization);
    const fresh = `Bearer ${h.backend.world.auth.accessToken}`;
    // Both stale sends come before both fresh ones because the refresh was held until each call
    // had met its 401.
    expect(sent).toEqual(['Bearer at-stale', 'Bearer at-stale', fresh, fresh]);
    expect(h.auth.sessionEpoch).toBe(epoch);
    expect([h.auth.accessToken, h.auth.refreshToken, h.auth.playerId]).toEqual([
      h.backend.world.auth.accessToken,
      h.backend.world.auth.refreshToken,
      'p1',
    ]);
  });

  it.each([
    [401, 'en', 'Session expired. Please log in again.'],
    [403, 'de', 'Sitzung abgelaufen. Bitte erneut einloggen.'],
  ])('a refresh answered %i ends the session (%s)', async (status, language, text) => {
    h.language = language;
    await h.signIn({ clientAccess: 'at-stale' });
    const epoch = h.auth.sessionEpoch;
    // Ending the session must notify subscribers once and raise the epoch by one, not once for
    // each field that is cleared.
    let notified = 0;
    const unsubscribe = h.auth.subscribe(() => notified++);
    h.backend.faults.add({ kind: 'status', path: REFRESH, status, body: { message: 'nope' } });

    const error = await failureOf(h.api.getJson(ECHO, { auth: true }));
    unsubscribe();

    expect(error).toBeInstanceOf(VantorrApiException);
    expect(error).toMatchObject({ message: text, statusCode: 401, code: '', reason: '', details: {} });
    expect([h.auth.isLoggedIn, h.auth.sessionEpoch, notified]).toEqual([false, epoch + 1, 1]);
  });

  it('ends the session without a second refresh when the repeat meets 401 again', async () => {
    await h.signIn();
    // Two uses cover the first send and its repeat. The refresh between them succeeds, so the
    // second 401 cannot be blamed on a stale token.
    h.backend.faults.add({ kind: 'status', path: ECHO, status: 401, times: 2 });
    const error = await failureOf(h.api.getJson(ECHO, { auth: true }));
    expect(error).toMatchObject({ message: 'Session expired. Please log in again.', statusCode: 401 });
    expect(h.backend.world.auth.refreshCalls).toBe(1);
    expect(h.requestsTo(ECHO)).toHaveLength(2);
    expect(h.auth.isLoggedIn).toBe(false);
  });

  it('ends the session at once when there is no refresh token', async () => {
    await h.signIn({ clientAccess: 'at-stale', refresh: '' });
    const error = await failureOf(h.api.getJson(ECHO, { auth: true }));
    expect(error).toMatchObject({ message: 'Session expired. Please log in again.', statusCode: 401 });
    // An empty refresh token is not worth a request, so the session ends without asking the back
    // end.
    expect(h.requestsTo(REFRESH)).toHaveLength(0);
    expect(h.auth.isLoggedIn).toBe(false);
  });

  it('leaves the session untouched when the refresh times out, and the call fails with the time-out text', async () => {
    await h.signIn({ clientAccess: 'at-stale' });
    const before = [h.auth.accessToken, h.auth.refreshToken, h.auth.sessionEpoch];
    // Only these two are faked: until needs a real setImmediate to let the requests travel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The refresh never answers within its 15 seconds.
    h.backend.faults.add({ kind: 'delay', path: REFRESH, ms: 60_000 });

    const call = failureOf(h.api.getJson(ECHO, { auth: true }));
    // The clock may move only once the refresh has reached the back end, or the 15 seconds would
    // not be measured from its start.
    await until(() => h.requestsTo(REFRESH).length === 1);
    // The steps straddle the limit: at 14,900 ms the call is still waiting, and at 15,100 ms it
    // has timed out.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(h.requestsTo(ECHO)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    const error = await call;

    expect(error).toMatchObject({
      message: 'Backend not reachable (timeout). Please try again shortly.',
      statusCode: null,
    });
    // A time-out says nothing about whether the tokens are still valid, so they and the epoch must
    // stay as they were.
    expect([h.auth.accessToken, h.auth.refreshToken, h.auth.sessionEpoch]).toEqual(before);
    expect(h.requestsTo(ECHO)).toHaveLength(1);
  });

  it('drops a refresh whose session ended while it ran, without reviving it', async () => {
    await h.signIn({ clientAccess: 'at-stale' });
    const refreshGate = heldRequest(h.backend, 'POST', REFRESH);
    const call = failureOf(h.api.getJson(ECHO, { auth: true }));
    await refreshGate.arrived;
    // The logout lands while the refresh is held, so its good new tokens arrive for a session that
    // no longer exists and must not be stored.
    await h.auth.clear();
    refreshGate.release();

    const error = await call;
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Auth session changed while refresh was in flight.');
    expect([h.auth.isLoggedIn, h.auth.refreshToken]).toEqual([false, '']);
  });
});

describe('a refresh reply with tokens no header can carry', () => {
  // In the third row the access token is usable and only the refresh token is bad. The reply is
  // refused as a whole, so the store cannot end up with one new token and one old.
  it.each([
    ['a line break', { accessToken: 'at-2\nX-Evil: 1', refreshToken: 'rt-2' }],
    ['a non-ASCII character', { accessToken: 'at-€', refreshToken: 'rt-2' }],
    ['a line break in the refresh token', { accessToken: 'at-2', refreshToken: 'rt-2\nX-Evil: 1' }],
  ])(
    'with %s is refused; the session keeps its tokens and the next call refreshes afresh',
    async (_name, tokens) => {
      await h.signIn({ serverAccess: 'at-1', clientAccess: 'at-stale', refresh: 'rt-1' });
      const epoch = h.auth.sessionEpoch;
      h.backend.faults.add({ kind: 'status', path: REFRESH, status: 200, body: tokens });

      const error = await failureOf(h.api.getJson(ECHO, { auth: true }));
      expect(error).toBeInstanceOf(VantorrApiException);
      expect(error).toMatchObject({
        message: 'The server sent an unusable session. Please try again.',
        statusCode: null,
      });
      // The error text can end up on a screen or in a log, so it must not repeat a token.
      for (const token of Object.values(tokens)) expect(String(error)).not.toContain(token);
      expect([h.auth.accessToken, h.auth.refreshToken, h.auth.sessionEpoch]).toEqual([
        'at-stale',
        'rt-1',
        epoch,
      ]);

      // The fault is used up and answered in place of the real route, so rt-1 was not spent. This
      // call meets 401 with at-stale, refreshes normally and succeeds.
      const next = await h.api.getJson(ECHO, { auth: true });
      expect(next.method).toBe('GET');
      expect(h.auth.accessToken).toBe(h.backend.world.auth.accessToken);
      expect(h.auth.sessionEpoch).toBe(epoch);
    },
  );
});

describe('session binding', () => {
  // The 401 row has its own text because that reply would otherwise lead to a refresh and a
  // repeat, and the session is checked before that starts.
  it.each([
    [200, 'Authenticated response session changed.'],
    [426, 'Authenticated response session changed.'],
    [500, 'Authenticated response session changed.'],
    [401, 'Authenticated request session changed before retry.'],
  ])('a logout while the call is in flight turns a %i reply into a state error', async (status, text) => {
    await h.signIn();
    const hook = vi.fn();
    h.api.updateRequiredHandler = hook;
    // A path per status keeps the gated route of one row from answering another.
    const path = `/api/v1/test/logout-in-flight-${status}`;
    const gate = gatedRoute(h.backend, 'GET', path);

    const call = failureOf(h.api.getJson(path, { auth: true }));
    await gate.arrived;
    await h.auth.clear();
    gate.release({ status, body: { message: 'Veraltet' } });

    const error = await call;
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe(`Bad state: ${text}`);
    // This matters for the 426 row: a reply to an ended session must not open the update screen.
    expect(hook).not.toHaveBeenCalled();
    expect(h.requestsTo(REFRESH)).toHaveLength(0);
  });

  it('keeps calls valid across a token refresh of the same session', async () => {
    await h.signIn({ clientAccess: 'at-stale' });
    const path = '/api/v1/test/across-refresh';
    const gate = gatedRoute(h.backend, 'GET', path);
    const slow = h.api.getJson(path, { auth: true });
    // The slow call has already left with at-stale when the second call rotates the tokens. Its
    // reply is still accepted because calls are bound to the session epoch, not to the token they
    // were sent with.
    await gate.arrived;
    await h.api.getJson(ECHO, { auth: true });
    expect(h.backend.world.auth.refreshCalls).toBe(1);
    gate.release({ status: 200, body: { ok: true } });
    expect(await slow).toEqual({ ok: true });
  });
});
