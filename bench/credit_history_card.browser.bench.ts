/**
 * The credit history card opened over 2,000 entries, against a plain list that draws only the rows a phone's
 * screen (412 × 915) holds: the same rows' texts (label, borrower, amount, detail line) and their tinted icon
 * boxes, in plain elements. Each round mounts the collapsed card and times the tap until the next frame is
 * drawn, then mounts the plain list and times its mount until its frame. A run is the median of its rounds;
 * three runs at CPU 4×. Target: the card at most 2× the plain list.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { creditHistoryRow } from '../src/core/market/credit_history';
import { CreditHistoryCard } from '../src/widgets/credit_history_card';
import { tracedMedian } from './bench_page';
import { mountThemed, nextFrame, runBench } from './framed_rounds';
import { reportAgainstTarget } from './target_verdict';

const ENTRIES = 2000;
const ROUNDS = 8;
const RUNS = 3;
const TARGET = 2;
const SCREEN = { width: 412, height: 915 };
const TYPES = ['REPAYMENT', 'LOAN_FUNDED', 'REQUEST_CREATED', 'SALE_GARNISHMENT', 'AI_CREDIT_RECEIVED'];
const COLORS = { incoming: '#22C55E', outgoing: '#F97316', neutral: '#94A3B8' } as const;

const history = Array.from({ length: ENTRIES }, (_, n) => ({
  type: TYPES[n % TYPES.length],
  role: n % 3 === 0 ? 'LENDER' : 'BORROWER',
  amount: 1000 + n * 13.25,
  borrowerName: n % 4 === 0 ? `Spieler ${n}` : '',
  remainingAfter: n % 2 === 0 ? 50_000 - n : undefined,
  createdAt: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString(),
}));

function PlainRows({ count }: { count: number }) {
  return h(
    'div',
    { style: { height: SCREEN.height, overflowY: 'auto' } },
    history.slice(0, count).map((entry, n) => {
      const row = creditHistoryRow(entry);
      const color = COLORS[row.direction];
      return h(
        'div',
        { key: n, 'data-plain-row': '', style: { display: 'flex', gap: 10, padding: '8px 0' } },
        h('div', { style: { width: 34, height: 34, borderRadius: 10, background: `${color}29` } }),
        h(
          'div',
          { style: { flex: 1, minWidth: 0 } },
          h('div', { style: { fontWeight: 800 } }, row.label),
          row.borrowerName !== '' && h('div', null, `Kreditnehmer: ${row.borrowerName}`),
          row.amountText !== '' && h('div', { style: { fontWeight: 800, color } }, row.amountText),
          h('div', null, row.detail),
        ),
      );
    }),
  );
}

/** How many plain rows the screen holds: measured once, untimed. */
async function rowsOnScreen(): Promise<number> {
  const close = mountThemed(h(PlainRows, { count: 40 }));
  await nextFrame();
  let count = 0;
  for (const row of document.querySelectorAll<HTMLElement>('[data-plain-row]')) {
    if (row.offsetTop >= SCREEN.height) break;
    count++;
  }
  close();
  return count;
}

async function openCard(): Promise<void> {
  const close = mountThemed(h('div', { style: SCREEN }, h(CreditHistoryCard, { history })));
  await nextFrame();
  const toggle = document.querySelector<HTMLButtonElement>('[data-testid=credit-history-toggle]')!;
  performance.mark('card-start');
  flushSync(() => toggle.click());
  await nextFrame();
  performance.measure(`card-${performance.now()}`, 'card-start');
  if (document.querySelectorAll('[data-testid=credit-history-row]').length === 0) throw new Error('no rows');
  close();
}

async function run(onScreen: number): Promise<{ page: number; bare: number }> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) {
    await openCard();
    performance.mark('bare-start');
    const close = mountThemed(h(PlainRows, { count: onScreen }));
    await nextFrame();
    performance.measure(`bare-${n}`, 'bare-start');
    close();
    await nextFrame();
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  const median = (prefix: string) => tracedMedian(times, prefix);
  return { page: median('card-'), bare: median('bare-') };
}

async function main() {
  await window.__benchSlowCpu?.();
  const onScreen = await rowsOnScreen();
  await run(onScreen);
  const runs: { page: number; bare: number }[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await run(onScreen));
  await reportAgainstTarget({
    page: `credit history card opened over ${ENTRIES} entries`,
    bare: `plain list of the ${onScreen} rows on a ${SCREEN.width}x${SCREEN.height} screen`,
    runs,
    target: TARGET,
    profiled: (sampled) =>
      sampled(async () => {
        for (let n = 0; n < 3; n++) await openCard();
      }),
  });
}

runBench(main);
