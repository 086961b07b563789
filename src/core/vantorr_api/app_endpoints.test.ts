/*
 * Exercises the fallback status call through a signed-in API object whose fetch function is
 * replaced by a stub. The stubs record the address, headers and abort signal they receive, then
 * answer, fail or hang. The tests cover what is sent, the time-out, a transport failure and an
 * error reply. Fake timers are switched on in the tests that depend on time and undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VantorrApi, type FetchFunction } from './vantorr_api';
import { VantorrApiException } from './vantorr_api_exception';
import { memoryAuthStore } from './vantorr_api_test_support';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface Seen {
  url: string;
  headers: Headers;
  signal: AbortSignal;
}

/**
 * A session is saved first, so there is a token the call could send; without one, the check for a
 * missing authorization header would prove nothing.
 */
async function signedInApi(fetchFunction: FetchFunction): Promise<VantorrApi> {
  const auth = memoryAuthStore();
  await auth.saveSession('secret-token', 'a@b.de', 'p1', 'rt', 'Anna');
  return new VantorrApi(auth, () => 'de', 'https://game.example', fetchFunction);
}

/** A fetch that never answers, only gives up when its signal aborts. */
function hangingFetch(seen: Seen[]): FetchFunction {
  return (input, init) => {
    seen.push({ url: String(input), headers: new Headers(init?.headers), signal: init!.signal! });
    // The promise settles through the abort event alone, rejecting with the signal's reason.
    return new Promise((_resolve, reject) => {
      init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason as Error));
    });
  };
}

describe('fallbackAppStatus', () => {
  it('reads the configured address with a time stamp and without the token', async () => {
    const seen: Seen[] = [];
    const api = await signedInApi(async (input, init) => {
      seen.push({ url: String(input), headers: new Headers(init?.headers), signal: init!.signal! });
      return new Response('{"status":"maintenance"}', { status: 200 });
    });
    api.fallbackStatusUrl = 'https://status.example/vantorr.json';
    // Only Date is faked: the time stamp becomes predictable while real timers keep running.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 2), toFake: ['Date'] });

    await expect(api.fallbackAppStatus()).resolves.toEqual({ status: 'maintenance' });
    expect(seen[0].url).toBe(`https://status.example/vantorr.json?ts=${Date.UTC(2030, 0, 2)}`);
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('x-app-language')).toBe('de');
  });

  it('gives up after 8 seconds with the HTTP client’s own error, untranslated', async () => {
    vi.useFakeTimers();
    const seen: Seen[] = [];
    const api = await signedInApi(hangingFetch(seen));
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = api.fallbackAppStatus().then(
      () => 'answered',
      (error: unknown) => error,
    );
    // 7999 ms is one short of the limit and must leave the signal alone; the next millisecond
    // reaches 8000 and aborts it.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(seen[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).not.toBeInstanceOf(VantorrApiException);
    // abort() without a reason makes an AbortError, which the stub passes on.
    expect((error as Error).name).toBe('AbortError');
  });

  it('lets a transport failure through as it is', async () => {
    const failure = new TypeError('fetch failed');
    const api = await signedInApi(() => Promise.reject(failure));
    // toBe asks for the very same error object, so wrapping it would fail here.
    await expect(api.fallbackAppStatus()).rejects.toBe(failure);
  });

  it('decodes an error reply like every call, 426 firing the update hook', async () => {
    const hook = vi.fn();
    const api = await signedInApi(
      async () => new Response('{"message":"Bitte aktualisieren"}', { status: 426 }),
    );
    // The reply still ends in an exception; the hook fires in addition to it, and once.
    api.updateRequiredHandler = hook;
    const error = await api.fallbackAppStatus().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VantorrApiException);
    expect((error as VantorrApiException).statusCode).toBe(426);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
