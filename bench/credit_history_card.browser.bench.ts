/**
 * The credit history card opened over 2,000 entries, against a bare MUI list of the same rows (label, amount and
 * detail texts). Each round mounts one side afresh and measures the main-thread time from the tap (or the mount,
 * for the bare list) until the next frame is drawn. Target: the card at most 3× the bare list.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline, List, ListItem, ListItemText, ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { creditHistoryRow } from '../src/core/market/credit_history';
import { CreditHistoryCard } from '../src/widgets/credit_history_card';
import { runBench } from './bench_page';

const ENTRIES = 2000;
const ROUNDS = 12;
const TYPES = ['REPAYMENT', 'LOAN_FUNDED', 'REQUEST_CREATED', 'SALE_GARNISHMENT', 'AI_CREDIT_RECEIVED'];

const history = Array.from({ length: ENTRIES }, (_, n) => ({
  type: TYPES[n % TYPES.length],
  role: n % 3 === 0 ? 'LENDER' : 'BORROWER',
  amount: 1000 + n * 13.25,
  borrowerName: n % 4 === 0 ? `Spieler ${n}` : '',
  remainingAfter: n % 2 === 0 ? 50_000 - n : undefined,
  createdAt: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString(),
}));

function BareList() {
  return h(
    List,
    null,
    history.map((entry, n) => {
      const row = creditHistoryRow(entry);
      return h(
        ListItem,
        { key: n, divider: true },
        h(ListItemText, { primary: row.label, secondary: `${row.amountText} ${row.detail}` }),
      );
    }),
  );
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function mount(child: ReturnType<typeof h>): { root: Root; container: HTMLElement } {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: '412px' });
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), child)));
  return { root, container };
}

async function rounds(): Promise<{ card: number; bare: number }> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) {
    const card = mount(h(CreditHistoryCard, { history }));
    await nextFrame();
    const toggle = card.container.querySelector<HTMLButtonElement>('[data-testid=credit-history-toggle]')!;
    performance.mark(`card-${n}-start`);
    flushSync(() => toggle.click());
    await nextFrame();
    performance.measure(`card-${n}`, `card-${n}-start`);
    card.root.unmount();
    card.container.remove();

    performance.mark(`bare-${n}-start`);
    const bare = mount(h(BareList));
    await nextFrame();
    performance.measure(`bare-${n}`, `bare-${n}-start`);
    bare.root.unmount();
    bare.container.remove();
    await nextFrame();
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  const median = (prefix: string) => {
    const values = Object.entries(times)
      .filter(([name]) => name.startsWith(prefix))
      .map(([, t]) => t.busy)
      .sort((a, b) => a - b);
    return values[values.length >> 1];
  };
  return { card: median('card-'), bare: median('bare-') };
}

async function main() {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const { card, bare } = await rounds();
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `credit history card opened over ${ENTRIES} entries${at}: ${card.toFixed(1)} ms main-thread (ratio ${(card / bare).toFixed(2)} vs bare MUI list; target <= 3)`,
    );
    await window.__benchReport?.(
      `bare MUI list of the same ${ENTRIES} rows${at}, baseline: ${bare.toFixed(1)} ms main-thread (ratio 1.00)`,
    );
  }
}

runBench(main);
