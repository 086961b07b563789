import { afterEach, describe, expect, it } from 'vitest';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { MapRemoteBuildClock } from './map_remote_build_clock';
import type { MapScreenState } from './map_screen_state';

function clockWith(deviceMillis: { now: number }) {
  const map = {
    input: { snapshot: GameSnapshot.empty },
    services: { now: () => deviceMillis.now },
    mounted: true,
    rebuild: () => undefined,
    setState: (mutator: () => void) => mutator(),
  };
  const clock = new MapRemoteBuildClock(map as unknown as MapScreenState);
  const hand = (raw: Record<string, string>) => {
    map.input.snapshot = GameSnapshot.fromJson({
      ...raw,
      player: { remoteBuildAvailableAt: '2026-03-01T12:10:00Z' },
    });
    clock._syncRemoteBuildClock();
  };
  return { clock, hand };
}

let clocks: MapRemoteBuildClock[] = [];
afterEach(() => {
  for (const clock of clocks) clock.stop();
  clocks = [];
});

describe('the remote-build clock', () => {
  it('measures the server clock once per server time, not again for a copy of the same reply', () => {
    // The device runs 5 seconds behind the server.
    const device = { now: Date.parse('2026-03-01T11:59:55Z') };
    const { clock, hand } = clockWith(device);
    clocks.push(clock);
    hand({ serverTime: '2026-03-01T12:00:00Z' });
    expect(clock._remoteBuildRemainingSeconds).toBe(600);

    // Thirteen seconds on, a patched copy of that reply arrives: the wait has gone down, not stood still.
    device.now += 13_000;
    hand({ serverTime: '2026-03-01T12:00:00Z', syncMode: 'patched' });
    expect(clock._remoteBuildRemainingSeconds).toBe(587);

    // A new reply measures again: now the device runs 7 seconds behind.
    hand({ serverTime: '2026-03-01T12:00:20Z' });
    expect(clock._remoteBuildRemainingSeconds).toBe(580);
  });
});
