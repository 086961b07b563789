/**
 * Optimise by filter in Chromium: the progressive mines screen reads every mine of the filters from the local
 * store (module Worker, opfs-sahpool) in pages of 1000, with its checks of sync state, count, owner and
 * duplicates, against the same `queryRows` pages issued directly, over 50,000 mines in the same run.
 */
import { MineLocalSyncStatus } from '../src/core/mines/local_store/local_mine_store_types';
import { ProgressiveMineCoordinator } from '../src/core/mines/progressive_mine_coordinator';
import { MineOverview, MinePageRow } from '../src/core/mines/progressive_mine_models';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { ChangeNotifier } from '../src/core/state_object';
import { WorkerSqlite } from '../src/platform/sqlite_browser';
import { ConfirmDialogController } from '../src/widgets/confirm_action';
import {
  ProgressiveMinesScreenState,
  type ProgressiveMinesStateProps,
} from '../src/screens/mines/progressive_mines_state';
import {
  BENCH_PLAYER as PLAYER,
  contract,
  mineJson,
  seedActivatedStore,
  type BenchProcedures,
} from './local_mine_store_scenarios';
import { runBench } from './bench_page';

const MINES = 50_000;
const PAGE = 1000;
const ROUNDS = 4;
/**
 * A new name for each page load, so a run does not meet the databases of an earlier one and the
 * cleanup at the end removes only its own.
 */
const directory = `bench-databases-${crypto.randomUUID()}`;
const access = new WorkerSqlite<BenchProcedures>(
  () => new Worker(new URL('./local_mine_store_bench_worker.ts', import.meta.url), { type: 'module' }),
  directory,
);

/** The best round: on a shared machine the other rounds mostly measure what else the machine was doing. */
function best(values: number[]): number {
  return Math.min(...values);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Stands in for the sync engine: it is at ready from the start and keeps no sync going, so no
 * download runs beside the timed reads.
 */
class ReadyEngine extends ChangeNotifier {
  playerId = PLAYER;
  status = MineLocalSyncStatus.ready;
  receivedCount = 0;
  expectedCount = 0;
  constructor(readonly overview: MineOverview) {
    super();
  }
}

async function run(): Promise<void> {
  const rows = Array.from({ length: MINES }, (_, n) => MinePageRow.fromJson(mineJson(n, '100')));
  // Counted from the rows themselves, so the overview's counts per kind add up to its
  // `ownedMineCount` of 50,000.
  const counts: Record<string, number> = {};
  for (const row of rows) counts[row.summary.kind] = (counts[row.summary.kind] ?? 0) + 1;
  const path = `${await access.databasesDirectory()}/filter-read.sqlite`;
  const store = await seedActivatedStore(access, path, rows);
  await store.open();

  // Has to describe the same dataset as the seeded store. Player, mine count and contract versions
  // therefore come from the same constants, and the revision is the '100' handed to `mineJson`
  // above. Change one side and the other must follow.
  const overview = MineOverview.fromJson({
    playerId: PLAYER,
    mineRevision: '100',
    ownedMineCount: MINES,
    countsByKind: counts,
    lifeDecayRuleVersion: contract.lifeDecayRuleVersion,
    productionBaselineVersion: contract.productionBaselineVersion,
    productionRateConfigVersion: contract.productionRateConfigVersion,
    mineRowContractVersion: contract.mineRowContractVersion,
  });
  const coordinator = new ProgressiveMineCoordinator();
  // Only a part of the real inputs is given, and the cast through `unknown` hides that from the
  // type checker. An input the screen starts to read later would be undefined at run time, without
  // a compile error here.
  const props = {
    snapshot: GameSnapshot.fromJson({ player: { id: PLAYER } }),
    api: { authStore: { playerId: PLAYER, sessionEpoch: 1, isLoggedIn: true } },
    coordinator,
    cache: { saveOverview: () => Promise.resolve() },
    store,
    engine: new ReadyEngine(overview),
    onRequestLocalSync: () => Promise.resolve(null),
    onRefresh: () => Promise.resolve(),
    onSelectionActiveChanged: () => undefined,
    onOpenMap: () => undefined,
    distanceOrigin: null,
    dialogs: new ConfirmDialogController(),
  } as unknown as ProgressiveMinesStateProps;
  const state = new ProgressiveMinesScreenState(props);
  state.mount();
  coordinator.restoreOverview(overview);

  // The bare cost of the read: 50 queries one after another, at offsets 0 to 49,000, with nothing
  // done to the rows except counting them.
  const direct = async () => {
    let read = 0;
    for (let offset = 0; offset < MINES; offset += PAGE) {
      const page = await store.queryRows({
        playerId: PLAYER,
        sort: 'createdAt',
        direction: 'asc',
        offset,
        limit: PAGE,
      });
      read += page.length;
    }
    // A read that ends short would look fast, so it stops the benchmark instead of giving a time.
    if (read !== MINES) throw new Error(`direct pages read ${read} rows`);
  };
  // Calls the loading step behind the screen's filter action directly, so no rendering is in the
  // time. It hands over the dataset's current local generation, read anew on each call.
  const viaScreen = async () => {
    const result = await state.filterActions._loadFilteredOptimizationRows(
      state.dataset._localGeneration,
      PLAYER,
    );
    // A load that gives no result also ends here, since undefined is not equal to 50,000.
    if (result?.rows.length !== MINES) throw new Error(`the screen read ${result?.rows.length ?? 'nothing'}`);
  };
  // One untimed pass of each before the rounds: it warms up code and caches, and shows that both
  // ways read all the mines before anything is measured.
  await direct();
  await viaScreen();
  // `a` takes the times of the screen's read, `b` those of the direct pages. With four rounds each
  // side goes first twice.
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Either goes first in turn, so neither always meets the pages the other just brought into the cache.
    if (round % 2 === 0) {
      b.push(await timed(direct));
      a.push(await timed(viaScreen));
    } else {
      a.push(await timed(viaScreen));
      b.push(await timed(direct));
    }
  }
  // Each side's best is taken on its own, so the two numbers of the ratio may come from different
  // rounds. 600 ms against 500 ms would be reported as 1.20.
  const baseline = best(b);
  const label = 'chromium, 50,000 mines, 50 pages of 1000';
  await window.__benchReport?.(
    `optimise by filter read baseline (${label}, the same queryRows pages directly, best of ${ROUNDS}): ${baseline.toFixed(1)} ms`,
  );
  const value = best(a);
  await window.__benchReport?.(
    `optimise by filter read (${label}): ${value.toFixed(1)} ms (ratio ${(value / baseline).toFixed(2)} vs baseline)`,
  );
  // The screen is taken down before the store it reads from is closed.
  state.dispose();
  await store.close();
}

// The cleanup also runs when `run` throws, and then the store may still be open. The worker is
// ended first because its sync access handles lock the database files, and a locked file cannot be
// removed. A removal that still fails is ignored, so it does not hide the benchmark's own outcome.
runBench(() =>
  run().finally(async () => {
    access.terminate();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
  }),
);
