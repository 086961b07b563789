/**
 * The storage list redrawn by a live tick (60 cards in the flat list, half of them filling), against a bare
 * render of the same rows: one plain element per card with the same name, detail and status text. Each tick is
 * drawn synchronously and laid out inside the measured span, so the figure is main-thread time.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { localizedItemName } from '../src/core/language/app_language';
import { StorageCardList } from '../src/screens/storage/storage_screen';
import type { StorageScreenState } from '../src/screens/storage/storage_screen_state';
import { mountLiveTick, medianTicksTurnAbout } from './live_tick_support';
import { BASE_MS, storageBenchState } from './storage_fixture';
import { runBench } from './bench_page';

const ROWS = 60;
const TICKS = 200;

function Subscribed({ state, bare }: { state: StorageScreenState; bare: boolean }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  if (!bare) return h(StorageCardList, { state });
  return h(
    'div',
    null,
    state.listView().rows.map((row) => {
      const model = state.cardModel(row);
      return h(
        'div',
        { key: row.itemType, style: { padding: 14, marginBottom: 14 } },
        h('span', null, localizedItemName(row.itemType)),
        h('span', null, `L${row.level} · ${row.quantity} / ${row.capacity}`),
        h('span', null, `${model.statusText} · ${model.percent}%`),
      );
    }),
  );
}

function side(bare: boolean) {
  const clock = { now: BASE_MS + 600_000 };
  const { state, liveTick } = storageBenchState(clock, ROWS);
  return mountLiveTick(h(Subscribed, { state, bare }), liveTick, clock);
}

async function main() {
  for (const phone of [false, true]) {
    // The second round runs on the CPU of a mid-range phone.
    if (phone) await window.__benchSlowCpu?.();
    const { card, base } = medianTicksTurnAbout(side(false), side(true), TICKS);
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `storage list re-render on a live tick (${ROWS} cards${at}): ${card.toFixed(2)} ms main-thread (ratio ${(card / base).toFixed(2)} vs baseline)`,
    );
    await window.__benchReport?.(
      `storage list bare render of the same rows${at}, baseline: ${base.toFixed(2)} ms main-thread (ratio 1.00 vs baseline)`,
    );
  }
}

runBench(main);
