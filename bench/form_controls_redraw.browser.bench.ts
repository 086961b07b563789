/**
 * What the chat composer's field and the leaderboard's dropdown add to a draw of their page, against a plain
 * control of the same kind drawn in the same page. The page holds 120 rows of text that change with every step,
 * and each step draws the page twice in one task, as a page does while its data comes in, so the second draw
 * meets a page whose layout is undone; the control is drawn again with it (the composer's field with a text
 * that grows by a word each step, over one to three lines). Sides:
 * - the composer's field as the composer draws it (grows from one to three lines), against a single-line field
 *   of the toolkit with the same text, and the toolkit's own growing field for scale;
 * - the leaderboard's board dropdown with the factory boards' options, against the toolkit's dropdown with the
 *   same options that holds its opening itself.
 * Each step is timed from its start until its frame is drawn, as main-thread time; a run is the median of its
 * steps, three runs at CPU 4×. Target: each control at most 1.2× its plain one.
 */
import { createElement as h, useSyncExternalStore, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { MenuItem, Select, TextField } from '@mui/material';
import { leaderboardBoardOptions } from '../src/core/profiles/leaderboard_rules';
import { LeaderboardDropdown } from '../src/screens/profiles/leaderboard_cards';
import { GrowingTextField } from '../src/widgets/growing_text_field';
import { BenchStore, framedRound, mountThemed, runBench } from './framed_rounds';
import { reportAgainstTarget } from './target_verdict';

const ROWS = 120;
const STEPS = 12;
const RUNS = 3;
const TARGET = 1.2;
const SCREEN = { width: 412, height: 915 };
const WORDS =
  'Treffen wir uns morgen am Markt in Halle, ich bringe das Erz und die Ziegel für die Fabrik mit'.split(' ');

/** A step draws the page twice in one task, as a reply's updates do: the second draw meets the first's layout undone. */
class Steps extends BenchStore {
  step = 0;
  next = () => {
    for (let n = 0; n < 2; n++) {
      flushSync(() => {
        this.step++;
        this.bump();
      });
    }
  };
}

/** The page around the control: rows whose text changes with each step, so every step lays the page out. */
function Page({ steps, control }: { steps: Steps; control: (step: number) => ReactElement }) {
  const step = useSyncExternalStore(steps.subscribe, () => steps.step);
  return h(
    'div',
    { style: { height: SCREEN.height, overflowY: 'auto' } },
    Array.from({ length: ROWS }, (_, n) =>
      h('div', { key: n, style: { padding: 6 } }, `Zeile ${n} · ${step}`),
    ),
    control(step),
  );
}

const typed = (step: number) => WORDS.slice(0, (step % WORDS.length) + 1).join(' ');

function side(control: (step: number) => ReactElement) {
  const steps = new Steps();
  return { step: steps.next, close: mountThemed(h(Page, { steps, control })) };
}

const boards = leaderboardBoardOptions(true, 'ALL_TIME');

const controls = {
  composer: () =>
    side((step) =>
      h(GrowingTextField, { fullWidth: true, maxRows: 3, value: typed(step), onChange: () => undefined }),
    ),
  singleLine: () =>
    side((step) => h(TextField, { fullWidth: true, value: typed(step), onChange: () => undefined })),
  toolkitGrowing: () =>
    side((step) =>
      h(TextField, {
        fullWidth: true,
        multiline: true,
        minRows: 1,
        maxRows: 3,
        value: typed(step),
        onChange: () => undefined,
      }),
    ),
  dropdown: () =>
    side(() =>
      h(LeaderboardDropdown, {
        testId: 'bench-board',
        label: 'Rangliste',
        value: boards[0].value,
        options: boards,
        onChange: () => undefined,
      }),
    ),
  plainDropdown: () =>
    side(() =>
      h(
        Select,
        { fullWidth: true, size: 'small', value: boards[0].value, onChange: () => undefined },
        boards.map((o) => h(MenuItem, { key: o.value, value: o.value }, o.label)),
      ),
    ),
};

type Name = keyof typeof controls;

async function rounds(names: readonly Name[]): Promise<Record<string, number>[]> {
  const runs: Record<string, number>[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const sides = Object.fromEntries(names.map((name) => [name, controls[name]()]));
    const times = await framedRound(sides, { warmUp: 3, steps: STEPS });
    // The first round warms the code up and is not counted.
    if (run > 0) runs.push(times);
  }
  return runs;
}

async function main(): Promise<void> {
  await window.__benchViewport?.(SCREEN.width, SCREEN.height);
  await window.__benchSlowCpu?.();
  const fields = await rounds(['composer', 'singleLine', 'toolkitGrowing']);
  await reportAgainstTarget({
    page: "chat composer's field, growing 1-3 lines, in a page of 120 changing rows",
    bare: 'single-line toolkit field with the same text',
    runs: fields.map((t) => ({ page: t.composer, bare: t.singleLine })),
    target: TARGET,
    profiled: (sampled) => sampled(async () => void (await rounds(['composer']))),
  });
  await window.__benchReport?.(
    `for scale, the toolkit's growing field: ${fields
      .map((t) => (t.toolkitGrowing / t.singleLine).toFixed(2))
      .join('/')}× the single-line field (${fields.map((t) => t.toolkitGrowing.toFixed(1)).join('/')} ms)`,
  );
  const selects = await rounds(['dropdown', 'plainDropdown']);
  await reportAgainstTarget({
    page: `leaderboard board dropdown (${boards.length} options), in a page of 120 changing rows`,
    bare: 'toolkit dropdown with the same options holding its own opening',
    runs: selects.map((t) => ({ page: t.dropdown, bare: t.plainDropdown })),
    target: TARGET,
    profiled: (sampled) => sampled(async () => void (await rounds(['dropdown']))),
  });
}

runBench(main);
