/**
 * The local mine store's benchmarks, the same in Node and in Chromium: each store operation against the plain
 * engine doing the same work directly, on the same engine, VFS and connection kind, in the same run.
 * - bootstrap: 50,000 mines in 100 pages of 500 (begin, pages, activation), against a prepared INSERT of the
 *   same rows in the same 100 page transactions; once without and once with 500 confirmed overlays.
 * - queries over 50,000 mines: the group summaries and 1,000 rows by production at offsets 0 and 40,000,
 *   against the same statement run directly with JSON.parse of each row.
 * - one delta window (copy, one page of 10 changes, activation) against a bare INSERT…SELECT copy.
 */
import type { SqlDatabase, SqliteAccess, SqlValue } from '../src/platform/sqlite';
import type { JsonObject } from '../src/core/values/formatters';
import { MineLocalDatasetContract } from '../src/core/mines/mine_dataset_contract';
import { MinePageRow } from '../src/core/mines/progressive_mine_models';
import { ProgressiveMineLocalStore } from '../src/core/mines/local_store/local_mine_store';
import {
  _contractValues,
  _rowValues,
  ROW_VALUE_COLUMNS,
  type RowValues,
} from '../src/core/mines/local_store/local_mine_rows';
import { localMineStoreProcedures } from '../src/core/mines/local_store/local_mine_store_procedures';
import { openSchema } from '../src/core/mines/local_store/local_mine_schema';
import { loadText, spreadText } from './run_spread';

const PAGE = 500;
const OVERLAYS = 500;
export const BENCH_PLAYER = 'bench-player';
const PLAYER = BENCH_PLAYER;
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD'];
const DATA_AS_OF = '2026-05-01T08:00:00.000Z';
const RULE = 'mine-life-daily-utc-v1';
const COLUMNS = ['player_id', 'generation', ...ROW_VALUE_COLUMNS];
const INSERT_SQL = `INSERT INTO mine_row (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const COPY_SQL =
  `INSERT INTO mine_row (${COLUMNS.join(', ')}) SELECT player_id, ?, ${ROW_VALUE_COLUMNS.join(', ')} ` +
  'FROM mine_row WHERE player_id = ? AND generation = ?';
const WEIGHTED = 'production_per_hour * CASE WHEN network_multiplier >= 1 THEN network_multiplier ELSE 1 END';
const ROWS_SQL =
  'SELECT raw_json FROM mine_row WHERE player_id = ? AND generation = ? ' +
  `ORDER BY ${WEIGHTED} DESC, mine_id ASC LIMIT ? OFFSET ?`;
const GROUPS_SQL =
  'SELECT kind, COUNT(*) AS mine_count, COALESCE(SUM(production_per_hour), 0) AS production_sum, ' +
  `COALESCE(SUM(${WEIGHTED}), 0) AS network_weighted_production_sum, COALESCE(AVG(quality), 0) AS quality_avg, ` +
  'COALESCE(AVG(CASE WHEN max_lives > 0 THEN lives * 100.0 / max_lives ELSE 0 END), 0) AS life_avg, ' +
  'COALESCE(AVG(optimization_points), 0) AS optimization_avg ' +
  'FROM mine_row WHERE player_id = ? AND generation = ? GROUP BY kind ORDER BY kind ASC';

/** What the baselines run next to the engine, beside the store's own procedures. */
export const benchProcedures = {
  ...localMineStoreProcedures,
  benchSchema: (db: SqlDatabase, _args: null) => openSchema(db),
  benchInsertPage: (db: SqlDatabase, args: { generation: number; rows: RowValues[] }) =>
    db.transaction('IMMEDIATE', () => {
      for (const values of args.rows) db.run(INSERT_SQL, [PLAYER, args.generation, ...values]);
    }),
  benchCopy: (db: SqlDatabase, args: { from: number; to: number }) =>
    db.transaction('IMMEDIATE', () => db.run(COPY_SQL, [args.to, PLAYER, args.from])),
  benchOverlays: (db: SqlDatabase, overlays: { id: string; revision: string; json: string }[]) =>
    db.transaction('IMMEDIATE', () => {
      for (const o of overlays) {
        db.run(
          'INSERT INTO mine_confirmed_overlay (player_id, mine_id, sync_revision, raw_json) VALUES (?, ?, ?, ?)',
          [PLAYER, o.id, o.revision, o.json],
        );
      }
    }),
  benchActivate: (db: SqlDatabase, args: { generation: number; revision: string; contract: SqlValue[] }) =>
    db.run(
      'INSERT INTO mine_sync_state (player_id, active_generation, active_revision, active_data_as_of, ' +
        'active_life_decay_rule_version, active_production_baseline_version, active_production_rate_config_version, ' +
        'active_mine_row_contract_version) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [PLAYER, args.generation, args.revision, ...args.contract],
    ),
  benchDeleteGeneration: (db: SqlDatabase, generation: number) =>
    db.run('DELETE FROM mine_row WHERE player_id = ? AND generation = ?', [PLAYER, generation]),
  benchTexts: (db: SqlDatabase, args: { sql: string; bind: SqlValue[] }) => db.column(args.sql, args.bind),
  benchRows: (db: SqlDatabase, args: { sql: string; bind: SqlValue[] }) => db.all(args.sql, args.bind),
};
export type BenchProcedures = typeof benchProcedures;

let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

export function mineJson(n: number, revision: string): JsonObject {
  const linked = Math.floor(random() * 3);
  return {
    id: `m-${String(n).padStart(6, '0')}`,
    playerId: PLAYER,
    resourceFieldId: `rf-${n}`,
    kind: KINDS[n % KINDS.length],
    level: 1 + Math.floor(random() * 5),
    lives: 20 + Math.floor(random() * 81),
    maxLives: 100,
    lat: 52.4 + random() * 0.2,
    lng: 13.3 + random() * 0.2,
    diameterM: 24 + Math.floor(random() * 40),
    optimizationPoints: Math.floor(random() * 4) * 250,
    optimizationCap: 1000,
    quality: 35 + Math.floor(random() * 65),
    productionPerHour: Math.round(random() * 5000) / 100,
    networkMultiplier: linked > 0 ? 1 + linked / 10 : 1,
    mineNetwork: {
      enabled: true,
      active: linked > 0,
      linkedMines: linked,
      radiusM: 120,
      neighborBonusPercent: 10,
      multiplier: linked > 0 ? 1 + linked / 10 : 1,
      ringDepth: linked > 0 ? 1 : 0,
    },
    syncRevision: revision,
    createdAt: new Date(Date.UTC(2026, 0, 1) + Math.floor(random() * 1e10)).toISOString(),
    updatedAt: DATA_AS_OF,
    livesAsOf: DATA_AS_OF,
    nextLifeLossAt: '2026-05-02T00:00:00.000Z',
    dataAsOf: DATA_AS_OF,
    lifeDecayRuleVersion: RULE,
  };
}

export const contract = new MineLocalDatasetContract(
  Object.freeze({ epochMicros: Date.parse(DATA_AS_OF) * 1000, isUtc: true }),
  RULE,
  'baseline-7',
  'rates-3',
  'mine-row-network-v1:on',
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type RawConnection = Awaited<ReturnType<SqliteAccess<BenchProcedures>['open']>>;

export interface BenchHost {
  access: SqliteAccess<BenchProcedures>;
  /** Where the figures go: one line each. */
  report(line: string): void | Promise<void>;
  /** The environment's name in the figures, e.g. "node" or "chromium". */
  label: string;
  rounds: number;
  /**
   * Mines of the timed bootstrap; 50,000 unless the platform's page commits are too slow to take 300 of them in
   * one run (each commit syncs to disk: on OPFS it is the bulk of the time, for the store and the baseline alike).
   */
  bootstrapMines?: number;
  /** The parts to run; all of them unless a run is split up. */
  parts?: readonly ('bootstrap' | 'queries' | 'delta')[];
  /** The machine's 1, 5 and 15 minute load averages. */
  load(): number[] | Promise<number[]>;
}

let fileNumber = 0;
const nextPath = (directory: string) => `${directory}/bench-${Date.now()}-${fileNumber++}.sqlite`;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * A closed store at `path` whose active generation holds `rows` at revision "100", written straight into the
 * engine in transactions of 5000: the figures that read a dataset do not wait for a timed bootstrap.
 */
export async function seedActivatedStore(
  access: SqliteAccess<BenchProcedures>,
  path: string,
  rows: readonly MinePageRow[],
): Promise<ProgressiveMineLocalStore> {
  const store = new ProgressiveMineLocalStore(access, async () => path);
  await store.open();
  await store.close();
  const seed = await access.open(path);
  for (let start = 0; start < rows.length; start += 5000) {
    await seed.call('benchInsertPage', {
      generation: 1,
      rows: rows.slice(start, start + 5000).map(_rowValues),
    });
  }
  await seed.call('benchActivate', { generation: 1, revision: '100', contract: _contractValues(contract) });
  await seed.close();
  return store;
}

export async function runLocalMineStoreBench(host: BenchHost): Promise<void> {
  const { access, label } = host;
  const MINES = 50_000;
  const BOOTSTRAP = host.bootstrapMines ?? MINES;
  const directory = await access.databasesDirectory();
  const rows = Array.from({ length: MINES }, (_, n) => MinePageRow.fromJson(mineJson(n, '100')));
  const pages: MinePageRow[][] = [];
  for (let start = 0; start < BOOTSTRAP; start += PAGE)
    pages.push(rows.slice(start, Math.min(BOOTSTRAP, start + PAGE)));
  const pageValues = pages.map((page) => page.map(_rowValues));
  const countsOf = (list: readonly MinePageRow[]) => {
    const counts = new Map<string, number>();
    for (const row of list) counts.set(row.summary.kind, (counts.get(row.summary.kind) ?? 0) + 1);
    return counts;
  };
  const bootstrapCounts = countsOf(rows.slice(0, BOOTSTRAP));
  const counts = countsOf(rows);
  // Overlays newer than the bootstrap: every page keeps them and writes them again.
  const overlays = Array.from({ length: OVERLAYS }, (_, k) =>
    MinePageRow.fromJson(mineJson(k * Math.floor(BOOTSTRAP / OVERLAYS), '200')),
  );

  const line = (name: string, value: number, baseline: number) =>
    host.report(`${name}: ${value.toFixed(1)} ms (ratio ${(value / baseline).toFixed(2)} vs baseline)`);

  const bootstrap = async (store: ProgressiveMineLocalStore) => {
    await store.beginBootstrap({
      playerId: PLAYER,
      bootstrapRevision: '100',
      contract,
      expectedCount: BOOTSTRAP,
    });
    let cursor = '';
    for (let p = 0; p < pages.length; p++) {
      const next = p + 1 < pages.length ? `c${p + 1}` : '';
      await store.writeBootstrapPage({
        playerId: PLAYER,
        bootstrapRevision: '100',
        contract,
        hasMore: next !== '',
        nextCursor: next,
        requestCursor: cursor,
        rows: pages[p],
      });
      cursor = next;
    }
    await store.activateBootstrap({
      playerId: PLAYER,
      ownedMineCount: BOOTSTRAP,
      countsByKind: bootstrapCounts,
    });
  };

  const parts = new Set(host.parts ?? ['bootstrap', 'queries', 'delta']);

  // ---- bootstrap
  if (parts.has('bootstrap')) {
    const plainInsert = async () => {
      const path = nextPath(directory);
      const connection = await access.open(path);
      await connection.call('benchSchema', null);
      const ms = await timed(async () => {
        for (const values of pageValues)
          await connection.call('benchInsertPage', { generation: 1, rows: values });
      });
      await connection.close();
      await access.deleteDatabase(path);
      return ms;
    };
    const storeBootstrap = async (withOverlays: boolean) => {
      const path = nextPath(directory);
      const store = new ProgressiveMineLocalStore(access, async () => path);
      if (withOverlays) {
        // What upsertConfirmed stores for a player without a dataset, written in one go: a commit per overlay
        // would take longer on OPFS than the bootstrap itself.
        const connection = await access.open(path);
        await connection.call('benchSchema', null);
        await connection.call(
          'benchOverlays',
          overlays.map((row) => ({
            id: row.summary.id,
            revision: String(row.raw.syncRevision),
            json: JSON.stringify(row.raw),
          })),
        );
        await connection.close();
      }
      await store.open();
      const ms = await timed(() => bootstrap(store));
      await store.close();
      await access.deleteDatabase(path);
      return ms;
    };
    const plain: number[] = [];
    const bare: number[] = [];
    const withOverlays: number[] = [];
    for (let round = 0; round < host.rounds; round++) {
      plain.push(await plainInsert());
      bare.push(await storeBootstrap(false));
      withOverlays.push(await storeBootstrap(true));
    }
    const insertMs = median(plain);
    const size = `${BOOTSTRAP.toLocaleString('en')} mines, ${pages.length} pages`;
    await host.report(
      `local store bootstrap baseline (${label}, ${size}, plain insert in the same page transactions): ${insertMs.toFixed(1)} ms`,
    );
    await line(`local store bootstrap (${label}, ${size})`, median(bare), insertMs);
    await line(`local store bootstrap with 500 overlays (${label}, ${size})`, median(withOverlays), insertMs);
  }

  // ---- queries and the delta window, over one activated dataset
  const path = nextPath(directory);
  const store = await seedActivatedStore(access, path, rows);
  let generation = 1;
  const directRows = (raw: RawConnection, offset: number) => async () =>
    (await raw.call('benchTexts', { sql: ROWS_SQL, bind: [PLAYER, generation, 1000, offset] })).map(
      (text) => JSON.parse(String(text)) as JsonObject,
    );
  if (parts.has('queries')) {
    const pairs: [string, () => Promise<unknown>, (raw: RawConnection) => () => Promise<unknown>][] = [
      [
        'queryGroupSummaries',
        () => store.queryGroupSummaries({ playerId: PLAYER }),
        (raw) => () => raw.call('benchRows', { sql: GROUPS_SQL, bind: [PLAYER, generation] }),
      ],
      ...[0, 40_000].map(
        (offset): [string, () => Promise<unknown>, (raw: RawConnection) => () => Promise<unknown>] => [
          `queryRows production offset ${offset}`,
          () =>
            store.queryRows({ playerId: PLAYER, sort: 'production', direction: 'desc', limit: 1000, offset }),
          (raw) => directRows(raw, offset),
        ],
      ),
    ];
    for (const [name, viaStore, viaEngine] of pairs) {
      const a: number[] = [];
      const b: number[] = [];
      for (let round = 0; round < host.rounds * 3; round++) {
        // One connection at a time on the file: the store's, then one for the statement run directly, set up
        // as the store sets up its own (the open step's pragmas), so that both read through the same cache.
        await store.close();
        const raw = await access.open(path);
        await raw.call('benchSchema', null);
        b.push(await timed(viaEngine(raw)));
        await raw.close();
        await store.open();
        a.push(await timed(viaStore));
      }
      await line(`local store ${name} over 50,000 mines (${label})`, median(a), median(b));
    }
  }

  // ---- delta window
  if (parts.has('delta')) {
    const windowMs: number[] = [];
    const copyMs: number[] = [];
    let revision = 100;
    for (let round = 0; round < Math.max(3, host.rounds * 2); round++) {
      const changes = Array.from({ length: 10 }, (_, k) =>
        MinePageRow.fromJson({
          ...mineJson(k * Math.floor(MINES / 10) + round, String(revision + 1)),
          level: 9,
        }),
      );
      windowMs.push(
        await timed(async () => {
          await store.beginDeltaWindow({ playerId: PLAYER, baseRevision: String(revision) });
          await store.applyDelta({
            playerId: PLAYER,
            baseRevision: String(revision),
            targetRevision: String(revision + 1),
            target: 'staging',
            complete: true,
            contract,
            rows: changes,
            deletedIds: [],
          });
          await store.activateBootstrap({ playerId: PLAYER, ownedMineCount: MINES, countsByKind: counts });
        }),
      );
      revision += 1;
      generation = (await store.syncState(PLAYER))!.activeGeneration!;
      await store.close();
      const raw = await access.open(path);
      await raw.call('benchSchema', null);
      copyMs.push(await timed(() => raw.call('benchCopy', { from: generation, to: generation + 1000 })));
      await raw.call('benchDeleteGeneration', generation + 1000);
      await raw.close();
    }
    const ratios = windowMs.map((ms, n) => ms / copyMs[n]);
    await host.report(
      `local store delta window over 50,000 mines (${label}, copy + 10 changes + activation, target at most ` +
        `4.00; min/median/max ${spreadText(windowMs)} ms, ratios ${spreadText(ratios, 2)} against the bare ` +
        `copy of each round; ${loadText(await host.load())}): ${median(windowMs).toFixed(1)} ms ` +
        `(ratio ${median(ratios).toFixed(2)} vs baseline)`,
    );
  }
  await store.close();
  await access.deleteDatabase(path);
}
