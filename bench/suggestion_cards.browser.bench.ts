/**
 * 1,000 suggestion cards drawn on a reload (new row objects each tick, as the list gets after a suggestion's
 * page closes), against a bare list of their titles (one plain element per row). Two figures: the reload drawn
 * and laid out synchronously, and the main-thread time from the reload until its frame is drawn, as the player
 * waits for it. Five rounds each, each the median of its ticks; printed as min/median/max with the load.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import type { JsonObject } from '../src/core/values/formatters';
import { SuggestionCardList } from '../src/screens/profiles/suggestions_screen';
import { BenchStore, framedRound, mountThemed, runBench } from './framed_rounds';
import { medianTicksTurnAbout, mountLiveTick } from './live_tick_support';
import { loadText, spreadText } from './run_spread';

const ROWS = 1000;
const TICKS = 30;
const STEPS = 20;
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

/** The rows of the list, replaced by the next reload's on every step. */
class RowStore extends BenchStore {
  private round = 0;
  rows = rowsOf(0);

  reload = (): void => {
    this.round++;
    this.rows = rowsOf(this.round % 20);
    this.bump();
  };
}

const open = () => undefined;

function List({ s, bare }: { s: RowStore; bare: boolean }) {
  useSyncExternalStore(s.subscribe, s.getVersion);
  if (!bare) return h(SuggestionCardList, { rows: s.rows, onOpen: open });
  return h(
    'div',
    null,
    s.rows.map((row, n) => h('div', { key: n, style: { padding: 16, marginBottom: 14 } }, String(row.title))),
  );
}

function framedSide(bare: boolean) {
  const s = new RowStore();
  const close = mountThemed(h(List, { s, bare }));
  return { step: s.reload, close };
}

/** The cards must be drawn as the player sees them: in the board's stylesheet. */
function checkStyled(): void {
  const card = document.querySelector('[data-testid^="suggestion-card-"]');
  if (card === null || getComputedStyle(card).borderTopLeftRadius !== '16px') {
    throw new Error("the cards are not drawn in the board's stylesheet");
  }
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
      const measured = new RowStore();
      const baseline = new RowStore();
      const measuredSide = mountLiveTick(h(List, { s: measured, bare: false }), measured.reload, { now: 0 });
      checkStyled();
      const { card, base } = medianTicksTurnAbout(
        measuredSide,
        mountLiveTick(h(List, { s: baseline, bare: true }), baseline.reload, { now: 0 }),
        TICKS,
      );
      ratios.push(card / base);
      cards.push(card);
      bares.push(base);
    }
    const framed: { card: number; bare: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const times = await framedRound(
        { card: framedSide(false), bare: framedSide(true) },
        { warmUp: 5, steps: STEPS, beforeTimed: checkStyled },
      );
      framed.push({ card: times.card, bare: times.bare });
    }
    const load = loadText((await window.__benchLoad?.()) ?? []);
    await window.__benchReport?.(
      `${ROWS} suggestion cards${at}, drawn and laid out: ${spreadText(cards, 1)} ms min/median/max (ratio ${spreadText(ratios, 2)} vs bare list of the titles; target <= ${TARGET}; ${load})`,
    );
    await window.__benchReport?.(
      `bare list of the ${ROWS} titles${at}, drawn and laid out, baseline: ${spreadText(bares, 1)} ms min/median/max (ratio 1.00)`,
    );
    await window.__benchReport?.(
      `${ROWS} suggestion cards${at}, until the frame is drawn: ${spreadText(
        framed.map((r) => r.card),
        1,
      )} ms main-thread min/median/max (ratio ${spreadText(
        framed.map((r) => r.card / r.bare),
        2,
      )} vs bare list of the titles; target <= ${TARGET})`,
    );
    await window.__benchReport?.(
      `bare list of the ${ROWS} titles${at}, until the frame is drawn, baseline: ${spreadText(
        framed.map((r) => r.bare),
        1,
      )} ms main-thread min/median/max (ratio 1.00)`,
    );
  }
}

runBench(main);
