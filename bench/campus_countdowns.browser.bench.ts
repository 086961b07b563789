/**
 * Fifty live campus countdowns for ten seconds: every tick fires each countdown's own one-second interval, drawn
 * synchronously and laid out inside the measured span, against a bare page that writes the same fifty texts into
 * fifty plain text nodes. Target: a tick takes at most twice the bare update.
 */
import { createElement as h } from 'react';
import { ServerCountdownClock } from '../src/core/campus/server_countdown_clock';
import type { ScreenTimers, TimerHandle } from '../src/core/screen_timers';
import { CampusCountdown } from '../src/screens/campus/server_countdown';
import { mountLiveTick, medianTicksTurnAbout } from './live_tick_support';
import { runBench } from './bench_page';

const COUNTDOWNS = 50;
const SECONDS = 10;
const SERVER_MS = Date.UTC(2026, 0, 1, 12);

/** Intervals that run when the benchmark fires them, so each tick is exactly one round of all of them. */
function manualTimers() {
  const actions = new Map<number, () => void>();
  let next = 1;
  const timers: ScreenTimers = {
    now: () => 0,
    setTimeout: () => 0 as unknown as TimerHandle,
    clearTimeout: () => {},
    setInterval: (action) => {
      actions.set(next, action);
      return next++ as unknown as TimerHandle;
    },
    clearInterval: (handle) => void actions.delete(handle as unknown as number),
  };
  return { timers, fire: () => actions.forEach((action) => action()) };
}

function countdownSide() {
  const clock = { now: 0 };
  const server = new ServerCountdownClock(SERVER_MS, 0, () => clock.now);
  const { timers, fire } = manualTimers();
  const rows = Array.from({ length: COUNTDOWNS }, (_, n) =>
    h(CampusCountdown, { key: n, clock: server, targetMs: SERVER_MS + (n + 1) * 3_600_000, timers }),
  );
  return mountLiveTick(h('div', null, rows), fire, clock);
}

function bareSide() {
  const clock = { now: 0 };
  const nodes: Text[] = [];
  // Each row holds one text node to write into, as a countdown does.
  const bind = (element: HTMLSpanElement | null) => {
    if (element?.firstChild instanceof Text) nodes.push(element.firstChild);
  };
  const rows = Array.from({ length: COUNTDOWNS }, (_, n) =>
    h('p', { key: n }, h('span', { ref: bind }, ' ')),
  );
  const update = () => {
    for (let n = 0; n < nodes.length; n++) {
      const left = Math.floor(((n + 1) * 3_600_000 - clock.now) / 1000);
      const minutes = String(Math.floor((left % 3600) / 60)).padStart(2, '0');
      nodes[n].data = `Noch ${Math.floor(left / 3600)}:${minutes}:${String(left % 60).padStart(2, '0')}`;
    }
  };
  return mountLiveTick(h('div', null, rows), update, clock);
}

async function main() {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    // Ten seconds of ticks, after the warm-up of the shared driver.
    const { card, base } = medianTicksTurnAbout(countdownSide(), bareSide(), SECONDS);
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `campus countdowns, one tick of ${COUNTDOWNS} live countdowns${at}: ${card.toFixed(3)} ms main-thread (ratio ${(card / base).toFixed(2)} vs baseline; target ≤ 2.00)`,
    );
    await window.__benchReport?.(
      `campus countdowns, ${COUNTDOWNS} bare text nodes updated${at}, baseline: ${base.toFixed(3)} ms main-thread (ratio 1.00 vs baseline)`,
    );
  }
}

runBench(main);
