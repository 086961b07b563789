/**
 * What the progressive mines screen's browser benchmarks share: a local mine store in its module Worker on the
 * opfs-sahpool VFS, filled with one activated dataset of the wanted kinds, and the screen's inputs over it (an
 * engine at ready, the overview that matches the dataset, a session of the dataset's player).
 */
import type { JsonObject } from '../src/core/values/formatters';
import { ProgressiveMineLocalStore } from '../src/core/mines/local_store/local_mine_store';
import { MineLocalSyncStatus } from '../src/core/mines/local_store/local_mine_store_types';
import { _contractValues, _rowValues } from '../src/core/mines/local_store/local_mine_rows';
import { MineLocalDatasetContract } from '../src/core/mines/mine_dataset_contract';
import { ProgressiveMineCoordinator } from '../src/core/mines/progressive_mine_coordinator';
import { MineOverview, MinePageRow } from '../src/core/mines/progressive_mine_models';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { ChangeNotifier } from '../src/core/state_object';
import { WorkerSqlite } from '../src/platform/sqlite_browser';
import type { ProgressiveMinesStateProps } from '../src/screens/mines/progressive_mines_state';
import { BENCH_PLAYER, type BenchProcedures } from './local_mine_store_scenarios';

export { BENCH_PLAYER };

/**
 * One instant for the rows' `updatedAt`, `livesAsOf` and `dataAsOf` and for the contract below, so
 * rows and contract agree on the time of the data.
 */
const DATA_AS_OF = '2026-05-01T08:00:00.000Z';
const REVISION = '100';
/**
 * Used in three places: the rows carry the life decay version, and contract and overview carry all
 * four. Keeping them in one object stops the three from drifting apart.
 */
const VERSIONS = {
  lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
  productionBaselineVersion: 'baseline-7',
  productionRateConfigVersion: 'rates-3',
  mineRowContractVersion: 'mine-row-network-v1:on',
};
/**
 * `Date.parse` gives milliseconds and the contract wants microseconds, hence the factor 1000.
 */
const CONTRACT = new MineLocalDatasetContract(
  Object.freeze({ epochMicros: Date.parse(DATA_AS_OF) * 1000, isUtc: true }),
  VERSIONS.lifeDecayRuleVersion,
  VERSIONS.productionBaselineVersion,
  VERSIONS.productionRateConfigVersion,
  VERSIONS.mineRowContractVersion,
);

/**
 * A fixed start, so every page load draws the same mines and runs stay comparable. The state
 * belongs to the module: a second dataset opened on the same page goes on in the sequence and gets
 * other values.
 */
let seed = 11;
function random(): number {
  // A linear congruential step whose result lies from 0 up to but not including 1. The first call
  // gives (11 × 1,103,515,245 + 12,345) mod 2,147,483,648 = 1,401,261,800, which is about 0.6525.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/**
 * The fields draw from `random` in the order they are written, so adding, removing or moving a
 * draw changes this mine and all that follow. `linked` is drawn first: 0.6525 × 3 gives 1 for the
 * very first mine and so a `networkMultiplier` of 1.1. The zero-padded id makes text order equal
 * to number order up to 999,999. `createdAt` spreads over about 115 days from 1 January, which
 * keeps it before `DATA_AS_OF`.
 */
function mineJson(n: number, kind: string): JsonObject {
  const linked = Math.floor(random() * 3);
  return {
    id: `m-${String(n).padStart(6, '0')}`,
    playerId: BENCH_PLAYER,
    resourceFieldId: `rf-${n}`,
    kind,
    level: 1 + Math.floor(random() * 5),
    lives: 20 + Math.floor(random() * 81),
    maxLives: 100,
    lat: 52.4 + random() * 0.2,
    lng: 13.3 + random() * 0.2,
    diameterM: [18, 20, 26, 32, 40][Math.floor(random() * 5)],
    optimizationPoints: Math.floor(random() * 4) * 250,
    optimizationCap: 1000,
    quality: 35 + Math.floor(random() * 65),
    productionPerHour: Math.round(random() * 5000) / 100,
    networkMultiplier: linked > 0 ? 1 + linked / 10 : 1,
    syncRevision: REVISION,
    createdAt: new Date(Date.UTC(2026, 0, 1) + Math.floor(random() * 1e10)).toISOString(),
    updatedAt: DATA_AS_OF,
    livesAsOf: DATA_AS_OF,
    nextLifeLossAt: '2026-05-02T00:00:00.000Z',
    dataAsOf: DATA_AS_OF,
    lifeDecayRuleVersion: VERSIONS.lifeDecayRuleVersion,
  };
}

/**
 * An engine that is at ready from the start and never changes its state, so the screen can use the
 * local store without a sync.
 */
class ReadyEngine extends ChangeNotifier {
  readonly playerId = BENCH_PLAYER;
  readonly status = MineLocalSyncStatus.ready;
  readonly receivedCount = 0;
  readonly expectedCount = 0;
  constructor(readonly overview: MineOverview) {
    super();
  }
}

export interface ProgressiveBenchDataset {
  readonly store: ProgressiveMineLocalStore;
  readonly overview: MineOverview;
  /** The screen's inputs over the dataset; a new coordinator each time. */
  props(): ProgressiveMinesStateProps;
  /**
   * Ends the worker and deletes the database too, so neither the store nor any screen over it can
   * be used afterwards.
   */
  close(): Promise<void>;
}

/** A store in its Worker holding one active dataset: `count` mines of each kind, in the order given. */
export async function openProgressiveBenchDataset(
  kinds: readonly (readonly [string, number])[],
): Promise<ProgressiveBenchDataset> {
  // Each dataset gets a directory of its own, so two of them do not share files and closing one
  // leaves the other in place.
  const directory = `bench-databases-${crypto.randomUUID()}`;
  const access = new WorkerSqlite<BenchProcedures>(
    () => new Worker(new URL('./local_mine_store_bench_worker.ts', import.meta.url), { type: 'module' }),
    directory,
  );
  const path = `${await access.databasesDirectory()}/progressive-bench.sqlite`;
  const store = new ProgressiveMineLocalStore(access, async () => path);
  // The store lays out its schema; the rows then go in through one connection in a few large transactions.
  await store.open();
  await store.close();
  const raw = await access.open(path);
  const counts: Record<string, number> = {};
  // Runs on across all kinds, which keeps the ids unique, and ends as the overview's total. A kind
  // should be listed only once: a second entry would replace its count while `n` goes on growing.
  let n = 0;
  for (const [kind, count] of kinds) {
    counts[kind] = count;
    // Builds and sends at most 5,000 rows at a time, so the page never holds a whole large
    // dataset: 12,000 mines go as 5,000, 5,000 and 2,000. A kind with a count of 0 sends nothing
    // but keeps its 0 in `counts`.
    for (let start = 0; start < count; start += 5000) {
      const rows: ReturnType<typeof _rowValues>[] = [];
      for (let k = start; k < Math.min(count, start + 5000); k++)
        rows.push(_rowValues(MinePageRow.fromJson(mineJson(n++, kind))));
      await raw.call('benchInsertPage', { generation: 1, rows });
    }
  }
  // Comes after the last page, so generation 1 becomes the active dataset only when it is
  // complete. Revision and contract are the ones the rows were built with.
  await raw.call('benchActivate', { generation: 1, revision: REVISION, contract: _contractValues(CONTRACT) });
  await raw.close();
  // Opened again only after the direct connection is closed, so the store starts on the finished
  // dataset.
  await store.open();
  const overview = MineOverview.fromJson({
    playerId: BENCH_PLAYER,
    mineRevision: REVISION,
    ownedMineCount: n,
    countsByKind: counts,
    diameterCounts: { '18': 1, '20': 1, '26': 1, '32': 1, '40': 1 },
    ...VERSIONS,
  });
  const snapshot = GameSnapshot.fromJson({ player: { id: BENCH_PLAYER }, mineOverview: overview.toJson() });
  // Each call makes a new coordinator and a new engine, so a screen does not inherit state from
  // the one before, while store, snapshot and overview are shared. The cast hides inputs that are
  // not given here; reading one yields undefined.
  const props = (): ProgressiveMinesStateProps =>
    ({
      snapshot,
      api: {
        authStore: { playerId: BENCH_PLAYER, sessionEpoch: 1 },
        mineOverview: () => Promise.resolve(overview),
        // Fails on purpose with a clear message, so a scenario that asks for a mine's detail does
        // not pass as if it had been answered.
        mineDetail: () => Promise.reject(new Error('no detail in the benchmark')),
      },
      coordinator: new ProgressiveMineCoordinator(),
      cache: { saveOverview: () => Promise.resolve() },
      store,
      engine: new ReadyEngine(overview),
      onRequestLocalSync: () => Promise.resolve(null),
      onRefresh: () => Promise.resolve(),
      onSelectionActiveChanged: () => undefined,
      onOpenMap: () => undefined,
      distanceOrigin: { latitude: 52.5, longitude: 13.4 },
    }) as unknown as ProgressiveMinesStateProps;
  return {
    store,
    overview,
    props,
    // The order matters: the store closes while its worker can still answer, then the worker ends
    // and lets go of its file handles, and only then can the directory be removed. A failed
    // removal is ignored and leaves the directory behind.
    async close() {
      await store.close();
      access.terminate();
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
    },
  };
}
