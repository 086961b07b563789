/*
 * Drives the browser geolocation through a hand-made navigator: a test sets how position requests
 * are answered and pushes watch fixes itself. Fake timers replace Date.now along with setTimeout,
 * so the stream throttle's clock and its timer advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeolocationError, type GeoFix } from './geolocation';
import { BrowserGeolocation } from './geolocation_browser';
import { FakeLocationPermission } from './location_permission';

/**
 * The adapter compares an error's code with constants read from the same error object, so fake
 * errors must carry these too.
 */
const ERRORS = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

function position(latitude: number, speed: number | null, timestamp = Date.now()) {
  return { coords: { latitude, longitude: 13.4, accuracy: 9, speed }, timestamp };
}

/** A browser whose geolocation answers as the test says. */
function browser() {
  const watchers = new Map<number, (p: unknown) => void>();
  // While this is null, a position request is never answered.
  let answer: ((ok: (p: unknown) => void, fail: (e: unknown) => void) => void) | null = null;
  const geolocation = {
    getCurrentPosition: vi.fn(
      (ok: (p: unknown) => void, fail: (e: unknown) => void, _options?: PositionOptions) =>
        answer?.(ok, fail),
    ),
    watchPosition: vi.fn((ok: (p: unknown) => void) => {
      // The id is the map's size after the insert, so the first watch gets 1.
      watchers.set(watchers.size + 1, ok);
      return watchers.size;
    }),
    clearWatch: vi.fn((id: number) => watchers.delete(id)),
  };
  const nav = { geolocation } as unknown as Navigator;
  return {
    geo: new BrowserGeolocation(new FakeLocationPermission('granted'), nav, () => Date.now()),
    geolocation,
    answerWith(next: typeof answer) {
      answer = next;
    },
    push(p: unknown) {
      for (const w of watchers.values()) w(p);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserGeolocation', () => {
  it('opens neither the location settings nor the app settings: a web page cannot', async () => {
    const { geo } = browser();
    expect([await geo.openLocationSettings(), await geo.openAppSettings()]).toEqual([false, false]);
  });

  it('reports no speed as −1 and never a mocked position', async () => {
    const b = browser();
    b.answerWith((ok) => ok(position(52.5, null)));
    const fix = await b.geo.currentPosition({
      accuracy: 'high',
      distanceFilterM: 0,
      intervalMs: 1000,
      timeLimitMs: 12_000,
    });
    expect([fix.speedMps, fix.mocked, fix.accuracyM]).toEqual([-1, false, 9]);
    expect(b.geolocation.getCurrentPosition.mock.calls[0][2]).toMatchObject({
      enableHighAccuracy: true,
      timeout: 12_000,
    });
  });

  it('takes "position unavailable" for a switched-off service until a fix comes', async () => {
    const b = browser();
    // Code 2 equals the spread-in POSITION_UNAVAILABLE, which marks the service as off.
    b.answerWith((_ok, fail) => fail({ code: 2, ...ERRORS, message: 'off' }));
    await expect(
      b.geo.currentPosition({ accuracy: 'medium', distanceFilterM: 10, intervalMs: 1000, timeLimitMs: null }),
    ).rejects.toEqual(new GeolocationError('serviceDisabled', 'off'));
    expect(await b.geo.isLocationServiceEnabled()).toBe(false);
    b.answerWith((ok) => ok(position(52.5, 1.5)));
    // A successful last-known lookup clears the service-off mark as well, since it passes through
    // the same delivery step as other fixes.
    expect(await b.geo.lastKnownPosition()).toMatchObject({ speedMps: 1.5 });
    expect(await b.geo.isLocationServiceEnabled()).toBe(true);
  });

  it('passes stream fixes at most once per interval, the latest one last, and drops those within the filter', () => {
    const b = browser();
    const got: GeoFix[] = [];
    const subscription = b.geo.watchPosition(
      { accuracy: 'medium', distanceFilterM: 10, intervalMs: 3000, timeLimitMs: null },
      (f) => got.push(f),
    );
    // The first fix has no predecessor to be measured against, so it is delivered at once.
    b.push(position(52.5, null));
    b.push(position(52.50001, null)); // about 1 m away: dropped
    vi.advanceTimersByTime(1000);
    // About 111 m from the first fix, so past the 10 m filter, but only 1000 of 3000 ms are over:
    // it is held on a 2000 ms timer, and the next push replaces it.
    b.push(position(52.501, null));
    b.push(position(52.502, null));
    expect(got.map((f) => f.latitude)).toEqual([52.5]);
    // Completes the 3000 ms, so the timer delivers the held 52.502; 52.501 is never seen.
    vi.advanceTimersByTime(2000);
    expect(got.map((f) => f.latitude)).toEqual([52.5, 52.502]);
    // The cancel body has no await and runs to its end during the call, so the watch is already
    // gone at the next push.
    void subscription.cancel();
    b.push(position(52.6, null));
    vi.advanceTimersByTime(5000);
    expect(got).toHaveLength(2);
  });
});
