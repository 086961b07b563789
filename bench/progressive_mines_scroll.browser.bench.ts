/**
 * Flinging the progressive mines screen through its largest expanded group on the estate of a player with
 * 20,000 mines (the largest kind about 4,400), the store in its module Worker. The browser sends the wheel
 * events at 120 px or 700 px a frame (about two and a half cards); the group's window slides as its chunks
 * arrive from the store. What counts is what the player sees: the gaps between delivered frames and the long
 * tasks, on a CPU slowed 4× and at full speed, three runs each.
 */
import { createElement as h } from 'react';
import { ProgressiveMinesScreen } from '../src/screens/mines/progressive_mines_screen';
import {
  FLING_FRAMES,
  fling,
  mountInPhoneFrame,
  nextFrame,
  runFlingCases,
  type FlingRun,
} from './fling_support';
import { openProgressiveBenchDataset } from './progressive_mines_bench_support';
import { runBench } from './bench_page';

const LARGEST = 4_400;
const KINDS: [string, number][] = [
  ['CLAY', LARGEST],
  ['STONE', 3_900],
  ['IRON', 3_200],
  ['COAL', 2_800],
  ['COPPER', 2_200],
  ['OIL', 1_500],
  ['SILVER', 1_100],
  ['GOLD', 900],
];

async function until(check: () => boolean, what: string): Promise<void> {
  for (let n = 0; n < 3000; n++) {
    if (check()) return;
    await nextFrame();
  }
  throw new Error(`timed out waiting for ${what}`);
}

type Dataset = Awaited<ReturnType<typeof openProgressiveBenchDataset>>;

/** Mounts the screen, expands the largest kind and flings its list once. */
async function run(step: number, dataset: Dataset): Promise<FlingRun> {
  const { container, close } = mountInPhoneFrame(h(ProgressiveMinesScreen, dataset.props()));
  const find = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const cards = () => container.querySelectorAll('[data-testid^="progressive-mine-m-"]');
  try {
    await until(() => find('progressive-mine-group-CLAY') !== null, 'the group cards');
    find('progressive-mine-group-CLAY')!.click();
    // The screen's first restore reads the dataset twice, and each read starts the expanded group afresh: the
    // fling starts once the cards have stood through both.
    let steady = 0;
    await until(() => (steady = cards().length > 0 ? steady + 1 : 0) >= 120, 'the first chunk');
    return await fling(find('progressive-mines-local-scroll')!, step, FLING_FRAMES);
  } finally {
    close();
  }
}

async function main() {
  const dataset = await openProgressiveBenchDataset(KINDS);
  try {
    await runFlingCases(
      'progressive mines',
      `largest group of ${LARGEST.toLocaleString('en')} in 20,000 mines`,
      (step) => run(step, dataset),
    );
  } finally {
    await dataset.close();
  }
}

runBench(main);
