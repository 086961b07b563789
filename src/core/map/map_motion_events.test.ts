/*
 * Checks when map motion starts and ends, which gestures are accepted, how a stored camera is read
 * and written, and how the startup location policy settles. The motion cases collect each reported
 * change in a list and move a fake clock, so a repeated or missing report shows as well as a late
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapCameraSnapshot, MapCameraStore, sanitizeMapZoom } from './map_camera_snapshot';
import { MapMotionSignal, MapMotionTracker, mapInteractionFlags } from './map_motion_events';
import { MapStartupLocationPolicy } from './map_startup_location_policy';
import { MemoryPreferenceStore } from '../../platform/preference_store';

// The tracker's end delay runs on `setTimeout`, so the clock has to be faked before a tracker
// schedules anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MapMotionTracker', () => {
  it('stays moving across a short gap and ends 90 ms after the last end', () => {
    const changes: boolean[] = [];
    const tracker = new MapMotionTracker((moving) => changes.push(moving));
    // An end signal while the map is still schedules nothing, so no change is reported.
    tracker.handle(MapMotionSignal.end);
    expect(changes).toEqual([]);
    tracker.handle(MapMotionSignal.start);
    tracker.handle(MapMotionSignal.end);
    vi.advanceTimersByTime(60);
    // This start cancels the end due 30 ms later. Otherwise the list would already hold a false
    // when it is checked 89 ms after the second end.
    tracker.handle(MapMotionSignal.start);
    tracker.handle(MapMotionSignal.end);
    vi.advanceTimersByTime(89);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
  });

  it('keeps a double-tap-drag zoom moving while steps come, then ends without an end signal', () => {
    const changes: boolean[] = [];
    const tracker = new MapMotionTracker((moving) => changes.push(moving));
    for (let k = 0; k < 5; k++) {
      tracker.handle(MapMotionSignal.keepAlive);
      // Each gap of 80 ms is shorter than the 90 ms delay, and every keep-alive restarts that
      // delay. The loop ends 80 ms after the last one, so 10 ms more complete it.
      vi.advanceTimersByTime(80);
    }
    expect(tracker.isMoving).toBe(true);
    vi.advanceTimersByTime(10);
    expect(changes).toEqual([true, false]);
  });

  it('ignores everything once disposed', () => {
    const changes: boolean[] = [];
    const tracker = new MapMotionTracker((moving) => changes.push(moving));
    tracker.handle(MapMotionSignal.keepAlive);
    // Disposing cancels the pending end without reporting it, so the list keeps its single true.
    tracker.dispose();
    vi.advanceTimersByTime(500);
    tracker.handle(MapMotionSignal.start);
    expect(changes).toEqual([true]);
  });

  it('accepts every gesture but rotation, the double-tap ones only when enabled', () => {
    // The base gestures give 1 + 2 + 4 + 8 + 64 = 79. The two double-tap bits add 16 + 32 to make
    // 127, and rotation would be 128.
    expect(mapInteractionFlags(true)).toBe(127);
    expect(mapInteractionFlags(false)).toBe(79);
  });
});

describe('stored camera', () => {
  it.each<[string, string | null, boolean]>([
    ['whole numbers', '{"lat":52,"lng":13,"zoom":15}', true],
    ['latitude 91', '{"lat":91,"lng":13,"zoom":15}', false],
    ['a text zoom', '{"lat":52,"lng":13,"zoom":"15"}', false],
    ['a list', '[52,13,15]', false],
    ['no JSON', '{lat:52', false],
    ['nothing', null, false],
  ])('%s', (_name, text, valid) => {
    expect(MapCameraSnapshot.tryDecode(text) !== null).toBe(valid);
  });

  it('clamps the zoom to 5 … 19 and reads a zoom that is no number as 14', () => {
    // NaN passes through `Math.min` and `Math.max` unchanged, so clamping alone could not give a
    // usable zoom.
    expect([sanitizeMapZoom(25), sanitizeMapZoom(2), sanitizeMapZoom(NaN)]).toEqual([19, 5, 14]);
  });

  it('writes queued cameras in order, past a refused write, and keeps the last in memory', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = new MapCameraStore(prefs);
    prefs.failWrites = new Error('full');
    store.queue(new MapCameraSnapshot(1, 2, 10));
    // The wait must resolve although the write was refused: a rejection would fail the case here,
    // before the later cameras are queued.
    await store.pendingWrite;
    prefs.failWrites = null;
    store.queue(new MapCameraSnapshot(52.5, 13.4, 15));
    store.queue(new MapCameraSnapshot(48.1, 11.6, 16));
    // Memory holds the newest camera at once, before either queued write has been awaited.
    expect(store.memory?.encode()).toBe('{"lat":48.1,"lng":11.6,"zoom":16}');
    await store.pendingWrite;
    expect(prefs.getString('map_last_camera_v1')).toBe('{"lat":48.1,"lng":11.6,"zoom":16}');
  });
});

describe('MapStartupLocationPolicy', () => {
  it('settles on the first camera intent or centred fix and says so only once', () => {
    const policy = new MapStartupLocationPolicy(true);
    expect(policy.claimCameraIntent()).toBe(true);
    // The intent claimed above has settled this policy, so a later fix is turned down.
    expect(policy.markFreshGpsCentered(false)).toBe(false);
    // A new policy made with false refuses its very first fix, so no earlier claim is needed for
    // that answer.
    expect(new MapStartupLocationPolicy(false).markFreshGpsCentered(true)).toBe(false);
  });
});
