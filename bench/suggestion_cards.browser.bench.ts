/**
 * 1,000 suggestion cards drawn on a reload (new row objects each tick, as the list gets after a suggestion's
 * page closes), against a bare list of their titles (one plain element per row). Five rounds, each the median of
 * its ticks; printed as min/median/max.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import type { JsonObject } from '../src/core/values/formatters';
import { SuggestionCardList } from '../src/screens/profiles/suggestions_screen';
import { medianTicksTurnAbout, mountLiveTick } from './live_tick_support';
import { spreadText } from './run_spread';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
  }
}

const ROWS = 1000;
const TICKS = 30;
const ROUNDS = 5;
const TARGET = 3;

function rowsOf(round: number): JsonObject[] {
  return Array.from({ length: ROWS }, (_, k) => {
    const n = round * ROWS + k;
    return {
      id: `fr-${n}`,
      title: `Vorschlag ${n}: Lager nach Füllstand sortieren`,
      description:
        'Im Lager sollte man Waren nach Menge und nach Name sortieren können, damit man schneller findet, was knapp wird. '.repeat(
          1 + (n % 3),
        ),
      author: { username: `Spieler ${n % 97}`, level: 1 + (n % 60) },
      upVotes: n % 41,
      downVotes: n % 7,
      commentCount: n % 13,
      communityVotingVersion: n % 5 === 0 ? 1 : 2,
    };
  });
}

function store() {
  let round = 0;
  let rows = rowsOf(0);
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => round,
    rows: () => rows,
    reload: () => {
      round++;
      rows = rowsOf(round % 20);
      for (const listener of listeners) listener();
    },
  };
}

const open = () => undefined;

function List({ s, bare }: { s: ReturnType<typeof store>; bare: boolean }) {
  useSyncExternalStore(s.subscribe, s.version);
  if (!bare) return h(SuggestionCardList, { rows: s.rows(), onOpen: open });
  return h(
    'div',
    null,
    s
      .rows()
      .map((row, n) => h('div', { key: n, style: { padding: 16, marginBottom: 14 } }, String(row.title))),
  );
}

async function main() {
  // The page's load must not wait for the measurement.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  // Out of the load event's task, so the page counts as loaded before the rounds start.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const at = phone ? ', phone CPU' : '';
    const ratios: number[] = [];
    const cards: number[] = [];
    const bares: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const measured = store();
      const baseline = store();
      const { card, base } = medianTicksTurnAbout(
        mountLiveTick(h(List, { s: measured, bare: false }), measured.reload, { now: 0 }),
        mountLiveTick(h(List, { s: baseline, bare: true }), baseline.reload, { now: 0 }),
        TICKS,
      );
      ratios.push(card / base);
      cards.push(card);
      bares.push(base);
    }
    await window.__benchReport?.(
      `${ROWS} suggestion cards${at}: ${spreadText(cards, 1)} ms min/median/max (ratio ${spreadText(ratios, 2)} vs bare list of the titles; target <= ${TARGET})`,
    );
    await window.__benchReport?.(
      `bare list of the ${ROWS} titles${at}, baseline: ${spreadText(bares, 1)} ms min/median/max (ratio 1.00)`,
    );
  }
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
