/**
 * 1,000 suggestion cards drawn on a reload (new row objects each tick, as the list gets after a suggestion's
 * page closes), against a plain list that draws only the rows on a phone's screen (915 px of rows as tall as the
 * page's cards), each a plain element with the card's texts, made for those rows only. Two figures: the reload
 * drawn and laid out synchronously, and the main-thread time from the reload until its frame is drawn, as the
 * player waits for it. Five rounds each, each the median of its ticks; printed as min/median/max with the load.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { suggestionCardTexts } from '../src/core/profiles/suggestion_rules';
import type { JsonObject } from '../src/core/values/formatters';
import { SuggestionCardList } from '../src/screens/profiles/suggestions_screen';
import { BenchStore, framedRound, mountThemed, nextFrame, runBench } from './framed_rounds';
import { medianTicksTurnAbout, mountLiveTick } from './live_tick_support';
import { loadText, spreadOf, spreadText } from './run_spread';

const ROWS = 1000;
const TICKS = 30;
const STEPS = 20;
const ROUNDS = 5;
const TARGET = 3;
const SCREEN_PX = 915;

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

/** The height of one card with its gap, as the page draws it; measured before the rounds. */
let rowPx = 0;

/** The rows on the screen as plain elements in a scroll box as tall as all rows. */
function PlainScreen({ rows }: { rows: readonly JsonObject[] }) {
  const shown = rows.slice(0, Math.ceil(SCREEN_PX / rowPx));
  return h(
    'div',
    { style: { height: SCREEN_PX, overflowY: 'auto' } },
    h(
      'div',
      { style: { height: rows.length * rowPx, position: 'relative' } },
      shown.map((row, n) => {
        const t = suggestionCardTexts(row);
        return h(
          'div',
          { key: n, style: { position: 'absolute', top: n * rowPx, left: 0, right: 0, height: rowPx } },
          h('div', null, t.title),
          h('div', null, t.description),
          h('div', null, t.author),
          h('span', null, t.upVotes),
          t.community && h('span', null, t.downVotes),
          t.community && h('span', null, t.comments),
        );
      }),
    ),
  );
}

function List({ s, bare }: { s: RowStore; bare: boolean }) {
  useSyncExternalStore(s.subscribe, s.getVersion);
  if (!bare) return h(SuggestionCardList, { rows: s.rows, onOpen: open });
  return h(PlainScreen, { rows: s.rows });
}

/** The page's card height and gap, from a list drawn once: the mean over the rows' three lengths of text. */
function measureRow(): void {
  const close = mountThemed(h(SuggestionCardList, { rows: rowsOf(0), onOpen: open }));
  const cards = document.querySelectorAll('[data-testid^="suggestion-card-"]');
  rowPx = (cards[3].getBoundingClientRect().top - cards[0].getBoundingClientRect().top) / 3;
  close();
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
  // The page's list scrolls the window: it draws the cards of the phone's screen the baseline draws.
  await window.__benchViewport?.(412, SCREEN_PX);
  measureRow();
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
    const met = (values: number[]) => (spreadOf(values).median <= TARGET ? 'met' : 'missed');
    await window.__benchReport?.(
      `${ROWS} suggestion cards${at}, drawn and laid out: ${spreadText(cards, 1)} ms min/median/max (ratio ${spreadText(ratios, 2)} vs a plain list of the ${Math.ceil(SCREEN_PX / rowPx)} rows on screen, ${rowPx.toFixed(0)} px each; target <= ${TARGET}: ${met(ratios)}; ${load})`,
    );
    await window.__benchReport?.(
      `plain list of the rows on screen${at}, drawn and laid out, baseline: ${spreadText(bares, 1)} ms min/median/max (ratio 1.00)`,
    );
    await window.__benchReport?.(
      `${ROWS} suggestion cards${at}, until the frame is drawn: ${spreadText(
        framed.map((r) => r.card),
        1,
      )} ms main-thread min/median/max (ratio ${spreadText(
        framed.map((r) => r.card / r.bare),
        2,
      )} vs the plain list of the rows on screen; target <= ${TARGET}: ${met(framed.map((r) => r.card / r.bare))})`,
    );
    await window.__benchReport?.(
      `plain list of the rows on screen${at}, until the frame is drawn, baseline: ${spreadText(
        framed.map((r) => r.bare),
        1,
      )} ms main-thread min/median/max (ratio 1.00)`,
    );
  }
  // Where a reload's time goes with the CPU slowed: the cards' side alone, sampled.
  if (window.__benchProfileStart === undefined || window.__benchProfileStop === undefined) return;
  const side = framedSide(false);
  await window.__benchProfileStart();
  for (let n = 0; n < STEPS; n++) {
    side.step();
    await nextFrame();
  }
  const top = await window.__benchProfileStop(5);
  side.close();
  await window.__benchReport?.(
    `${ROWS} suggestion cards reloaded, phone CPU, top self time: ` +
      top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; '),
  );
}

runBench(main);
