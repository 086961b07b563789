/**
 * The alliance page's presence refresh with 500 members, seen by the leader (every row with its controls): the page's state takes the reply of its one-minute tick
 * (every member's online flag and last-seen time moved) and the inside layout (header, tabs, the Members tab)
 * draws it, against a bare render of the same member rows: one plain element per member with the same name,
 * role line and presence text. Each tick is timed from the reply's arrival until its frame is drawn, as the
 * main-thread time inside that span; rounds give min/median/max of the ratio.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { allianceMemberRow } from '../src/core/alliances/alliance_members';
import type { ScreenTimers, TimerHandle } from '../src/core/screen_timers';
import type { JsonObject } from '../src/core/values/formatters';
import { ConfirmDialogController } from '../src/widgets/confirm_action';
import { AllianceHeaderCard } from '../src/screens/alliances/alliance_header_card';
import { AllianceOverviewCards } from '../src/screens/alliances/alliance_members_tab';
import { AllianceScreenState, type AllianceApi } from '../src/screens/alliances/alliance_screen_state';
import { AllianceTabSelector } from '../src/screens/alliances/alliance_tab_selector';
import {
  BenchStore,
  framedRound,
  mountThemed as mount,
  nextFrame,
  reportPageRounds,
  runBench,
} from './framed_rounds';

const MEMBERS = 500;
const TICKS = 30;
const ROUNDS = 5;
const NOW = Date.parse('2026-12-27T12:00:00Z');
const ROLES = ['OWNER', 'VICE_LEADER', 'ADMIN', 'MEMBER'];

/** The state reply of the n-th tick: the same members, each one's presence moved on. */
function stateReply(tick: number): JsonObject {
  const members: JsonObject[] = Array.from({ length: MEMBERS }, (_, k) => ({
    id: `m-${k}`,
    role: ROLES[Math.min(k, 3)],
    player: {
      id: `p-${k}`,
      username: `Mitglied ${k}`,
      level: 1 + (k % 70),
      online: (k + tick) % 4 === 0,
      lastSeenAt: new Date(NOW - ((k * 7 + tick) % 20_000) * 60_000).toISOString(),
      ...(k % 29 === 0 ? { presenceHidden: true } : {}),
    },
  }));
  return {
    alliance: { id: 'al-1', name: 'Nordstahl', tag: 'NST', ownRole: 'OWNER', memberCount: MEMBERS, members },
    membership: { role: 'OWNER' },
  };
}

function Page({ state }: { state: AllianceScreenState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return h(
    'div',
    null,
    h(AllianceHeaderCard, { state }),
    h(AllianceTabSelector, { state }),
    h(AllianceOverviewCards, { state, now: state.stateAt }),
  );
}

/** The page's own state on a client that answers at once, its one-minute timer fired by hand. */
async function pageSide() {
  let tick = 0;
  let presence: () => void = () => undefined;
  const timers: ScreenTimers = {
    now: () => NOW,
    setTimeout: () => 0 as unknown as TimerHandle,
    clearTimeout: () => undefined,
    setInterval: (action) => {
      presence = action;
      return 0 as unknown as TimerHandle;
    },
    clearInterval: () => undefined,
  };
  const api: AllianceApi = {
    getJson: () => Promise.resolve(stateReply(++tick)),
    postJson: () => Promise.resolve({}),
    allianceQuests: () => Promise.resolve({}),
    claimAllianceQuest: () => Promise.resolve({}),
    alliancePrograms: () => Promise.resolve({}),
  };
  const state = new AllianceScreenState({
    api,
    timers,
    sheets: { publicProfile: () => Promise.resolve(null) },
    dialogs: new ConfirmDialogController(),
    snapshot: undefined as never,
    onRefresh: () => Promise.resolve(),
    onOpenMap: () => undefined,
    onRequestAllianceHqPlacement: () => undefined,
  });
  const close = mount(h(Page, { state }));
  state.mount();
  while (state.busy || !state.inAlliance) await nextFrame();
  return {
    step: () => presence(),
    close: () => {
      state.dispose();
      close();
    },
  };
}

function bareSide() {
  let tick = 0;
  let reply = stateReply(tick);
  const store = new BenchStore();
  function Bare() {
    useSyncExternalStore(store.subscribe, store.getVersion);
    const members = (reply.alliance as JsonObject).members as JsonObject[];
    return h(
      'div',
      null,
      members.map((member) => {
        const row = allianceMemberRow(member, new Date(NOW));
        return h(
          'div',
          { key: String(member.id), style: { padding: '6px 0' } },
          h('div', null, row.name),
          h('div', null, row.line),
          h('div', null, row.presence?.text ?? ''),
        );
      }),
    );
  }
  const close = mount(h(Bare));
  return {
    step: () => {
      reply = stateReply(++tick);
      store.bump();
    },
    close,
  };
}

async function round(): Promise<{ page: number; bare: number }> {
  const sides = { page: await pageSide(), bare: bareSide() };
  const { page, bare } = await framedRound(sides, { warmUp: 5, steps: TICKS });
  return { page, bare };
}

runBench(() =>
  reportPageRounds(ROUNDS, round, {
    page: `alliance presence tick with ${MEMBERS} members`,
    bare: 'alliance bare render of the same member rows',
    target: 1.5,
  }),
);
