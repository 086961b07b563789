/**
 * The management overview of a campus with 200 employees drawn again when a campus action starts or ends (the
 * busy flip: `disabled` changes, the campus state stays the same object), against a plain redraw of the same
 * change: 200 plain elements with each card's name, status, profession, contribution and activity texts and its
 * button, drawn again with the button's `disabled` flipped (the rows stay mounted, as the page's do). Each tick
 * is drawn synchronously and laid out inside the measured span. Target: the flip at most 1.5× the plain redraw,
 * in 3 rounds (min/median/max), at full speed and with the CPU slowed 4×.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { CampusCatalog } from '../src/core/campus/campus_catalog';
import { CampusState } from '../src/core/campus/campus_state';
import { ServerCountdownClock } from '../src/core/campus/server_countdown_clock';
import type { JsonObject } from '../src/core/values/formatters';
import { CampusManagementOverview } from '../src/screens/campus/campus_management_overview';
import type { CampusManagementOverviewProps } from '../src/screens/campus/campus_management_scope';
import { mountLiveTick, medianTicksTurnAbout } from './live_tick_support';
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

const EMPLOYEES = 200;
const TICKS = 60;
const ROUNDS = 3;
const TARGET = 1.5;
const SERVER_MS = Date.UTC(2026, 4, 1, 12);
const at = (minutes: number) => new Date(SERVER_MS + minutes * 60_000).toISOString();
const DEPARTMENTS = ['MINING', 'AGRICULTURE', 'PRODUCTION', 'RESEARCH'];

const employee = (n: number): JsonObject => ({
  id: `e${n}`,
  name: `Mitarbeiter ${n}`,
  department: DEPARTMENTS[n % 4],
  status: n % 3 === 0 ? 'TRAINING' : 'ACTIVE',
  skillLevel: 1 + (n % 3),
  salaryPerDay: '150',
  salaryPaidUntil: at(600),
  trainingEffectRetentionBps: 5000,
  details: { profession: { key: DEPARTMENTS[n % 4] } },
});

const state = CampusState.fromJson({
  enabled: true,
  allowNewOperations: true,
  serverTime: at(0),
  profile: { roomLevels: { PERSONNEL: 9 } },
  employees: Array.from({ length: EMPLOYEES }, (_, n) => employee(n)),
  runningTraining: Array.from({ length: EMPLOYEES / 4 }, (_, n) => ({
    id: `t${n}`,
    employeeId: `e${4 * n}`,
    key: 'SKILL_3',
    completesAt: at(90),
  })),
  effects: { categories: { MINING: { mode: 'ACTIVE' }, PRODUCTION: { mode: 'ACTIVE' } } },
});
const catalog = CampusCatalog.fromJson({
  employee: { productionBasisPointsBySkill: { 1: 150, 2: 300, 3: 450 } },
});

function flag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: () => value,
    flip: () => {
      value = !value;
      for (const listener of listeners) listener();
    },
  };
}

const done = () => Promise.resolve();
const callbacks = {
  onRecruitApplicant: done,
  onStartAssignment: done,
  onChooseSpecialization: done,
  onDismissEmployee: done,
  onUpgradeRoom: done,
  onChooseWeeklyFocus: done,
  onChooseWeeklyEvent: done,
  onChooseResearchDecision: done,
  onResolveManagementCase: done,
  onResolveAssignmentReport: done,
  onClaimWeeklyTasks: done,
  onStatus: () => undefined,
};

function Overview({ busy, clock }: { busy: ReturnType<typeof flag>; clock: ServerCountdownClock }) {
  const disabled = useSyncExternalStore(busy.subscribe, busy.read);
  const props: CampusManagementOverviewProps = { state, catalog, clock, disabled, ...callbacks };
  return h(CampusManagementOverview, props);
}

function overviewSide() {
  const busy = flag();
  const clock = new ServerCountdownClock(SERVER_MS, 0, () => 0);
  return mountLiveTick(h(Overview, { busy, clock }), busy.flip, { now: 0 });
}

/** The same rows as plain elements, drawn again with their buttons' `disabled` flipped. */
function Bare({ busy }: { busy: ReturnType<typeof flag> }) {
  const disabled = useSyncExternalStore(busy.subscribe, busy.read);
  return h(
    'div',
    null,
    state.employees.map((e, n) =>
      h(
        'div',
        { key: e.id, style: { padding: 12, marginBottom: 8 } },
        h('p', null, `${e.name} · ${n % 3 === 0 ? 'Im Training' : 'Aktiv'}`),
        h('p', null, `${e.department}-Mitarbeiter`),
        h('p', null, 'Aktueller Beitrag: +1,5 % Bergbauausgabe'),
        h(
          'p',
          null,
          n % 4 === 0 ? 'Laufendes Training: Fähigkeit 3 · Noch 1:30:00' : 'Kein laufender Auftrag',
        ),
        h('button', { type: 'button', disabled }, 'Details & Wirkung'),
      ),
    ),
  );
}

function bareSide() {
  const busy = flag();
  return mountLiveTick(h(Bare, { busy }), busy.flip, { now: 0 });
}

async function main() {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const rounds = Array.from({ length: ROUNDS }, () =>
      medianTicksTurnAbout(overviewSide(), bareSide(), TICKS),
    );
    const ratios = rounds.map((r) => r.card / r.base);
    const ratio = spreadOf(ratios).median;
    const where = phone ? ', phone CPU (4×)' : '';
    const load = loadText((await window.__benchLoad?.()) ?? []);
    await window.__benchReport?.(
      `campus management overview, busy flip with ${EMPLOYEES} employees${where} (min/median/max of ${ROUNDS} rounds; ${load}): ` +
        `${spreadText(
          rounds.map((r) => r.card),
          3,
        )} ms main-thread, ratios ${spreadText(ratios, 2)} (target at most ${TARGET.toFixed(2)}: ${ratio <= TARGET ? 'met' : 'missed'}): ` +
        `${spreadOf(rounds.map((r) => r.card)).median.toFixed(3)} ms (ratio ${ratio.toFixed(2)} vs a plain redraw of the same change)`,
    );
    await window.__benchReport?.(
      `campus management overview, plain redraw of the same ${EMPLOYEES} rows${where}, baseline: ${spreadText(
        rounds.map((r) => r.base),
        3,
      )} ms main-thread (ratio 1.00)`,
    );
  }
}

runBench(main);
