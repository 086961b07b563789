/**
 * The factories list redrawn by a live tick (28 cards over 200 jobs, 100 items with rates), against a bare
 * render of the same rows: one plain element per card with the same title and status text. Each tick is drawn
 * synchronously and laid out inside the measured span, so the figure is main-thread time.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { factoryTitle } from '../src/core/production/factory_recipes';
import { FactoryCardList } from '../src/screens/production/factories_screen';
import type { FactoriesScreenState } from '../src/screens/production/factories_screen_state';
import { factoryCardModel } from '../src/screens/production/factory_card_model';
import { mountLiveTick, medianTicksTurnAbout } from './live_tick_support';
import { BASE_MS, benchState } from './factories_fixture';
import { runBench } from './bench_page';

const TICKS = 200;

function Subscribed({ state, bare }: { state: FactoriesScreenState; bare: boolean }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  if (!bare) return h(FactoryCardList, { state });
  return h(
    'div',
    null,
    state.factories.map((row, n) => {
      const model = factoryCardModel(state, row);
      return h(
        'div',
        { key: n, style: { padding: 14, marginBottom: 14 } },
        h('span', null, model.recipe === null ? '' : factoryTitle(model.recipe)),
        h('span', null, model.statusText),
      );
    }),
  );
}

function side(bare: boolean) {
  const clock = { now: BASE_MS + 600_000 };
  const { state, liveTick } = benchState(clock);
  return mountLiveTick(h(Subscribed, { state, bare }), liveTick, clock);
}

async function main() {
  const { card, base } = medianTicksTurnAbout(side(false), side(true), TICKS);
  await window.__benchReport?.(
    `factories list re-render on a live tick (28 cards, 200 jobs, 100 items): ${card.toFixed(2)} ms main-thread (ratio ${(card / base).toFixed(2)} vs baseline)`,
  );
  await window.__benchReport?.(
    `factories list bare render of the same rows, baseline: ${base.toFixed(2)} ms main-thread (ratio 1.00 vs baseline)`,
  );
}

runBench(main);
