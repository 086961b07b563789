import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/app_language';
import type { JsonObject } from '../../core/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { MapScreenProps } from '../home_shell/home_page_table';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps } from './map_test_support';

const SERVER_NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

function snapshot(player: JsonObject, serverTime: number | null = SERVER_NOW): GameSnapshot {
  return GameSnapshot.fromJson({
    player: { id: 7, name: 'Anna AG', ...player },
    ...(serverTime === null ? {} : { serverTime: iso(serverTime) }),
  });
}

function start(snap: GameSnapshot) {
  const services = fakeMapServices();
  let props: MapScreenProps = mapScreenProps(services, { snapshot: snap });
  const state = new MapScreenState(props);
  let rebuilds = 0;
  state.subscribe(() => rebuilds++);
  state.mount();
  return {
    state,
    clock: state.remoteBuild,
    rebuilds: () => rebuilds,
    hand(next: GameSnapshot) {
      props = { ...props, snapshot: next };
      state.updateProps(props);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: SERVER_NOW });
  setCurrentUiLanguageCode('de');
});
afterEach(() => vi.useRealTimers());

describe('the remote-build cooldown chip', () => {
  it('shows the server’s remaining time on a device clock five minutes fast', () => {
    vi.setSystemTime(SERVER_NOW + 5 * 60_000);
    const { clock } = start(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 90_000) }));
    expect(clock._remoteBuildCooldownChipText).toBe('⏱ Zorav Eded · Fernbau 01:30');
    setCurrentUiLanguageCode('en');
    expect(clock._remoteBuildCooldownChipText).toBe('⏱ Zorav Eded · Remote build 01:30');
  });

  it('keeps the last offset when a snapshot without server time arrives', () => {
    vi.setSystemTime(SERVER_NOW + 5 * 60_000);
    const { clock, hand } = start(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 90_000) }));
    hand(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 90_000) }, null));
    expect(clock._remoteBuildRemainingSeconds).toBe(90);
  });

  it('counts half a second left as 00:01', () => {
    const { clock } = start(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 500) }));
    expect(clock._remoteBuildCooldownChipText).toBe('⏱ Zorav Eded · Fernbau 00:01');
  });

  it('ticks each second, then drops the chip at 0 and stops the tick', () => {
    const { clock, rebuilds } = start(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 3_000) }));
    const before = rebuilds();
    vi.advanceTimersByTime(1000);
    expect(clock._remoteBuildCooldownChipText).toBe('⏱ Zorav Eded · Fernbau 00:02');
    expect(rebuilds()).toBe(before + 1);
    vi.advanceTimersByTime(2000);
    expect(clock._remoteBuildCooldownChipText).toBeNull();
    expect(clock._remoteBuildTimer).toBeNull();
    const atEnd = rebuilds();
    vi.advanceTimersByTime(5000);
    expect(rebuilds()).toBe(atEnd);
  });

  it('runs no tick without a wait, and one tick however often it is ensured', () => {
    const { clock, hand } = start(snapshot({}));
    expect(clock._remoteBuildTimer).toBeNull();
    expect(clock._remoteBuildCooldownChipText).toBeNull();
    hand(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 10_000) }));
    hand(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 20_000) }));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes a reply’s time over an earlier one, also when it is earlier', () => {
    const { clock } = start(snapshot({}));
    clock._applyRemoteBuildCooldownFrom(iso(SERVER_NOW + 600_000));
    expect(clock._remoteBuildCooldownChipText).toBe('⏱ Zorav Eded · Fernbau 10:00');
    clock._applyRemoteBuildCooldownFrom(iso(SERVER_NOW + 120_000));
    expect(clock._remoteBuildRemainingSeconds).toBe(120);
    clock._applyRemoteBuildCooldownFrom('');
    clock._applyRemoteBuildCooldownFrom(null);
    expect(clock._remoteBuildRemainingSeconds).toBe(120);
  });

  it('lets the later of snapshot and reply win', () => {
    const { clock, hand } = start(snapshot({}));
    clock._applyRemoteBuildCooldownFrom(iso(SERVER_NOW + 120_000));
    hand(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 60_000) }));
    expect(clock._remoteBuildRemainingSeconds).toBe(120);
    hand(snapshot({ lastRemoteBuildAt: iso(SERVER_NOW) }));
    expect(clock._remoteBuildRemainingSeconds).toBe(600);
  });

  it('stops the tick when the screen ends', () => {
    const { state } = start(snapshot({ remoteBuildAvailableAt: iso(SERVER_NOW + 60_000) }));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    state.dispose();
    expect(state.remoteBuild._remoteBuildTimer).toBeNull();
  });
});
