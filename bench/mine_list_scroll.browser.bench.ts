/**
 * Flinging the full mine list through one expanded group of 50,000 mines. The browser sends the wheel events at
 * 120 px a frame (7,200 px a second: a new card every other frame) and, as a worst case, 700 px (three new cards
 * a frame). What counts is what the player sees: the gaps between delivered frames and the long tasks, on a CPU
 * slowed 4× and at full speed, three runs each, against the frame of the idle page.
 */
import { createElement as h } from 'react';
import type { JsonObject } from '../src/core/values/formatters';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { MineList } from '../src/screens/mines/mines_screen';
import { MinesScreenState, type MinesApi } from '../src/screens/mines/mines_screen_state';
import { ConfirmDialogController } from '../src/widgets/industry_card';
import {
  FLING_FRAMES,
  fling,
  mountInPhoneFrame,
  nextFrame,
  runFlingCases,
  type FlingRun,
} from './fling_support';
import { runBench } from './bench_page';

const MINES = 50_000;

function snapshot(): GameSnapshot {
  const mines: JsonObject[] = [];
  for (let n = 0; n < MINES; n++) {
    mines.push({
      id: `m-${String(n).padStart(6, '0')}`,
      kind: 'CLAY',
      level: 1 + (n % 5),
      lives: 40 + (n % 61),
      quality: 35 + (n % 65),
      diameterM: [20, 26, 32][n % 3],
      optimizationPoints: (n % 4) * 250,
      optimizationCap: 5000,
      productionPerHour: 10 + (n % 200) / 10,
      lat: 52.5 + (n % 1000) * 1e-4,
      lng: 13.4 + Math.floor(n / 1000) * 1e-4,
    });
  }
  return GameSnapshot.fromJson({ mines, marketPrices: [{ itemType: 'CLAY', price: 2.4 }] });
}

const none = () => Promise.resolve<JsonObject>({});
const api: MinesApi = {
  repairMine: none,
  demolishMine: none,
  optimizeMine: none,
  optimizeMinesBulk: none,
  repairAllMines: none,
  mineCostAdjustmentState: none,
};

async function run(step: number, mines: GameSnapshot): Promise<FlingRun> {
  const state = new MinesScreenState({
    snapshot: mines,
    api,
    onRefresh: () => Promise.resolve(),
    onRefreshMineProduction: () => Promise.resolve(),
    onOpenMap: () => undefined,
    onOpenCredit: () => undefined,
    distanceOrigin: { latitude: 52.52, longitude: 13.405 },
    dialogs: new ConfirmDialogController(),
  });
  state.mount();
  state.toggleGroup('CLAY');
  const { container, close } = mountInPhoneFrame(h(MineList, { state }));
  try {
    await nextFrame();
    await nextFrame();
    return await fling(
      container.querySelector<HTMLElement>('[data-testid="mine-list"]')!,
      step,
      FLING_FRAMES,
    );
  } finally {
    close();
    state.dispose();
  }
}

async function main() {
  const mines = snapshot();
  await runFlingCases('mine list', `one expanded group of ${MINES.toLocaleString('en')} mines`, (step) =>
    run(step, mines),
  );
}

runBench(main);
