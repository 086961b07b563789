/**
 * The alliance depot tab with 500 rows, every group open, drawn from scratch (the rows grouped and sorted, every
 * group card and item row drawn), against a bare render of the same rows: one plain element per row with the
 * same picture, name, key, quantity and button, ungrouped and unstyled. Each draw is mounted synchronously and laid out inside the measured span, so the
 * figure is main-thread time; the two sides take turns.
 */
import { createElement as h, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { depotQuantity } from '../src/core/alliances/alliance_depot';
import { localizedItemName } from '../src/core/language/app_language';
import { ITEM_GROUP_MEMBERS, ITEM_GROUP_ORDER } from '../src/core/storage/item_groups';
import { fmtWholeGerman, s, type JsonObject } from '../src/core/values/formatters';
import { ConfirmDialogController } from '../src/widgets/confirm_action';
import { assetUrl } from '../src/widgets/ic_text';
import { nativeItemIconAsset } from '../src/widgets/native_item_icon_asset';
import { AllianceStorageCard } from '../src/screens/alliances/alliance_depot_tab';
import { AllianceScreenState } from '../src/screens/alliances/alliance_screen_state';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { runBench } from './bench_page';

const ROWS = 500;
const TICKS = 40;
const known = [...ITEM_GROUP_MEMBERS.values()].flat();
const storage: JsonObject[] = Array.from({ length: ROWS }, (_, n) => ({
  // Real items only (each several times), so every row draws its item's picture.
  itemType: known[(n * 37) % known.length],
  quantity: (n * 131) % 50_000,
}));
const reply: JsonObject = {
  alliance: { id: 'al-1', name: 'Nordstahl', tag: 'NST', ownRole: 'MEMBER', hq: { storage } },
};

/** The page's state with the depot loaded and every group open. */
async function loadedState(): Promise<AllianceScreenState> {
  const state = new AllianceScreenState({
    api: {
      getJson: () => Promise.resolve(reply),
      postJson: () => Promise.resolve({}),
      allianceQuests: () => Promise.resolve({}),
      alliancePrograms: () => Promise.resolve({}),
      claimAllianceQuest: () => Promise.resolve({}),
    },
    sheets: { publicProfile: () => Promise.resolve(null) },
    dialogs: new ConfirmDialogController(),
    snapshot: undefined as never,
    onRefresh: () => Promise.resolve(),
    onOpenMap: () => undefined,
    onRequestAllianceHqPlacement: () => undefined,
  });
  state.mount();
  while (state.busy || !state.inAlliance) await new Promise((resolve) => setTimeout(resolve, 5));
  for (const group of ITEM_GROUP_ORDER) state.toggleDepotGroup(group);
  return state;
}

function Bare() {
  return h(
    'div',
    null,
    storage.map((row, n) =>
      h(
        'div',
        { key: n, style: { padding: '6px 0' } },
        h('img', {
          src: assetUrl(nativeItemIconAsset(s(row.itemType)) ?? ''),
          alt: '',
          width: 32,
          height: 32,
        }),
        h('span', null, localizedItemName(s(row.itemType))),
        h('span', null, s(row.itemType)),
        h('span', null, fmtWholeGerman(depotQuantity(row))),
        h('button', { type: 'button' }, 'mehr'),
      ),
    ),
  );
}

/** Milliseconds to mount the content at phone width and lay it out; it is unmounted outside the span. */
function drawOnce(content: ReactElement): number {
  const container = document.createElement('div');
  container.style.width = '412px';
  document.body.appendChild(container);
  const root = createRoot(container);
  const started = performance.now();
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), content)));
  void container.offsetHeight;
  const took = performance.now() - started;
  root.unmount();
  container.remove();
  return took;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function turnAbout(state: AllianceScreenState): { card: number; base: number } {
  const page = h(AllianceStorageCard, { state });
  const bare = h(Bare);
  for (let n = 0; n < 5; n++) {
    drawOnce(page);
    drawOnce(bare);
  }
  const cards: number[] = [];
  const bases: number[] = [];
  for (let n = 0; n < TICKS; n++) {
    cards.push(drawOnce(page));
    bases.push(drawOnce(bare));
  }
  return { card: median(cards), base: median(bases) };
}

async function main() {
  for (const phone of [false, true]) {
    // The second round runs on the CPU of a mid-range phone.
    if (phone) await window.__benchSlowCpu?.();
    const { card, base } = turnAbout(await loadedState());
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `alliance depot drawn (${ROWS} rows grouped, every group open${at}): ${card.toFixed(2)} ms main-thread (ratio ${(card / base).toFixed(2)} vs baseline; target <= 3)`,
    );
    await window.__benchReport?.(
      `alliance depot bare render of the same rows${at}, baseline: ${base.toFixed(2)} ms main-thread (ratio 1.00 vs baseline)`,
    );
  }
}

runBench(main);
