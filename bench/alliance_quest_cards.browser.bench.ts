/**
 * The alliance page's Quests tab with 50 quests, each opened to its 100 contributions: the page's state takes a
 * new quest reply (every contribution moved on) from its load and the tab draws it (level card, 50 full quest
 * cards, 5000 contribution rows), against a bare render of the same rows: one plain element per contribution
 * with the same name and amount texts. Each step is timed from the load's start until its frame is drawn, as the
 * main-thread time inside that span; rounds give min/median/max of the ratio.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { allianceContributionRows } from '../src/core/alliances/alliance_quests';
import type { ScreenTimers, TimerHandle } from '../src/core/screen_timers';
import type { JsonObject } from '../src/core/values/formatters';
import { ConfirmDialogController } from '../src/widgets/confirm_action';
import { AllianceQuestCards } from '../src/screens/alliances/alliance_quest_cards';
import { AllianceScreenState, type AllianceApi } from '../src/screens/alliances/alliance_screen_state';
import { BenchStore, framedRound, mountThemed, nextFrame, reportPageRounds, runBench } from './framed_rounds';

const QUESTS = 50;
const CONTRIBUTIONS = 100;
const STEPS = 20;
const ROUNDS = 5;
const NOW = Date.parse('2026-12-27T12:00:00Z');
const SYSTEMS = ['production', 'market', 'map', 'mines', 'resources', 'farm', 'other'];
const STATE: JsonObject = { alliance: { id: 'al-1', name: 'Nordstahl', tag: 'NST', ownRole: 'MEMBER' } };

/** The quest reply of the n-th load: the same quests, every contribution moved on. */
function questReply(step: number): JsonObject {
  const quests: JsonObject[] = Array.from({ length: QUESTS }, (_, q) => ({
    id: `q-${q}`,
    system: SYSTEMS[q % SYSTEMS.length],
    titleDe: `Allianzquest ${q}`,
    descriptionDe: 'Gemeinsam mehr schaffen.',
    target: 100_000,
    progress: 40_000 + step * 10 + q,
    ...(q % 5 === 0 ? { completedAt: '2026-12-26T10:00:00Z' } : {}),
    availableUntil: new Date(NOW + (q + 1) * 3_600_000).toISOString(),
    minContribution: 500,
    avgShare: 1000,
    requiredContributors: q % 2 === 0 ? 10 : 0,
    qualifiedContributors: 7,
    memberProgressCap: 12_500,
    rewardBase: { credits: 5000, xp: 200 },
    rewardBonus: { credits: 8000, xp: 300, items: { STEEL: 20, CLAY: 5 } },
    contributions: Array.from({ length: CONTRIBUTIONS }, (_, c) => ({
      username: `Mitglied ${c}`,
      level: 1 + (c % 70),
      amount: (c * 37 + step * 13 + q) % 2000,
    })),
    own: { inSnapshot: q % 7 !== 0, amount: 700 + step, claimable: q % 5 === 0 },
  }));
  return { alliance: { level: 4, xp: 3250, xpForCurrentLevel: 3000, xpForNextLevel: 4000 }, quests };
}

function Tab({ state }: { state: AllianceScreenState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return h(AllianceQuestCards, { state });
}

/** The page's own state on a client that answers at once, every quest opened. */
async function pageSide() {
  let step = 0;
  const timers: ScreenTimers = {
    now: () => NOW,
    setTimeout: () => 0 as unknown as TimerHandle,
    clearTimeout: () => undefined,
    setInterval: () => 0 as unknown as TimerHandle,
    clearInterval: () => undefined,
  };
  const api: AllianceApi = {
    getJson: () => Promise.resolve(STATE),
    postJson: () => Promise.resolve({}),
    allianceQuests: () => Promise.resolve(questReply(++step)),
    alliancePrograms: () => Promise.resolve({}),
    claimAllianceQuest: () => Promise.resolve({}),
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
  const close = mountThemed(h(Tab, { state }));
  state.mount();
  while (state.busy || !state.inAlliance) await nextFrame();
  for (let q = 0; q < QUESTS; q++) state.toggleQuestExpanded(`q-${q}`);
  return {
    step: () => void state.load(),
    rows: () => document.querySelectorAll('[data-testid="alliance-quest-contribution"]').length,
    close: () => {
      state.dispose();
      close();
    },
  };
}

function bareSide() {
  let step = 0;
  let reply = questReply(step);
  const store = new BenchStore();
  function Bare() {
    useSyncExternalStore(store.subscribe, store.getVersion);
    return h(
      'div',
      null,
      (reply.quests as JsonObject[]).map((quest) =>
        h(
          'div',
          { key: String(quest.id) },
          allianceContributionRows(quest).map((row, n) =>
            h(
              'div',
              { key: n, style: { display: 'flex' } },
              h('span', null, row.name),
              h('span', null, row.amount),
            ),
          ),
        ),
      ),
    );
  }
  const close = mountThemed(h(Bare));
  return {
    step: () => {
      reply = questReply(++step);
      store.bump();
    },
    close,
  };
}

async function round(): Promise<{ page: number; bare: number }> {
  const page = await pageSide();
  const { page: pageTime, bare } = await framedRound(
    { page, bare: bareSide() },
    {
      warmUp: 3,
      steps: STEPS,
      beforeTimed: () => {
        const shown = page.rows();
        if (shown !== QUESTS * CONTRIBUTIONS) throw new Error(`${shown} contribution rows drawn`);
      },
    },
  );
  return { page: pageTime, bare };
}

runBench(() =>
  reportPageRounds(ROUNDS, round, {
    page: `alliance quests tab, ${QUESTS} expanded quests of ${CONTRIBUTIONS} contributions`,
    bare: 'alliance bare render of the same contribution rows',
    target: 2,
  }),
);
