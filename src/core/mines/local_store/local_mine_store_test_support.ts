/**
 * Test support for the local mine store: rows and contracts that pass the dataset checks, a store on the real
 * engine in memory, direct SQL on a closed file's image, and an access layer that counts and holds its calls.
 */
import type { JsonObject } from '../../values/formatters';
import type { SqlDatabase, SqliteAccess, SqliteConnection, SqlRow, SqlValue } from '../../../platform/sqlite';
import { NodeMemorySqlite } from '../../../platform/sqlite_node';
import { MineLocalDatasetContract } from '../mine_dataset_contract';
import { MinePageRow } from '../progressive_mine_models';
import { ProgressiveMineLocalStore } from './local_mine_store';
import { localMineStoreProcedures, type LocalMineStoreProcedures } from './local_mine_store_procedures';

export const PLAYER = 'player-1';
export const DB_PATH = '/databases/vantorr-progressive-mines-v2.sqlite';
export const DATA_AS_OF = '2026-05-01T08:00:00.000Z';
const LIFE_RULE = 'mine-life-daily-utc-v1';

export function contract(
  overrides: Partial<{ dataAsOf: string; baseline: string; rates: string; rowContract: string }> = {},
): MineLocalDatasetContract {
  const at = Date.parse(overrides.dataAsOf ?? DATA_AS_OF);
  return new MineLocalDatasetContract(
    Object.freeze({ epochMicros: at * 1000, isUtc: true }),
    LIFE_RULE,
    overrides.baseline ?? 'baseline-7',
    overrides.rates ?? 'rates-3',
    overrides.rowContract ?? 'mine-row-network-v1:on',
  );
}

/** The JSON of one synced mine that the default contract accepts. */
export function mineJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    playerId: PLAYER,
    kind: 'CLAY',
    level: 2,
    lives: 80,
    maxLives: 100,
    quality: 75,
    diameterM: 40,
    optimizationPoints: 0,
    optimizationCap: 1000,
    productionPerHour: 10,
    syncRevision: '10',
    createdAt: '2026-04-01T10:00:00.000Z',
    livesAsOf: DATA_AS_OF,
    nextLifeLossAt: '2026-05-02T00:00:00.000Z',
    dataAsOf: DATA_AS_OF,
    lifeDecayRuleVersion: LIFE_RULE,
    mineNetwork: {
      enabled: true,
      active: false,
      linkedMines: 0,
      radiusM: 120,
      neighborBonusPercent: 10,
      multiplier: 1,
      ringDepth: 0,
    },
    ...fields,
  };
}

export function mineRow(id: string, fields: JsonObject = {}): MinePageRow {
  return MinePageRow.fromJson(mineJson(id, fields));
}

/** Direct SQL for fixtures and inspection, next to the engine. */
export const rawSqlProcedures = {
  exec: (db: SqlDatabase, sql: string) => db.exec(sql),
  all: (db: SqlDatabase, args: { sql: string; bind?: SqlValue[] }) => db.all(args.sql, args.bind),
};

/** Runs `work` on the file at `path` of `files`; the store must have it closed. */
export async function withRawFile<T>(
  files: Map<string, Uint8Array>,
  work: (sql: {
    exec(text: string): Promise<void>;
    all(text: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  }) => Promise<T>,
  path = DB_PATH,
): Promise<T> {
  const connection = await new NodeMemorySqlite(rawSqlProcedures, files).open(path);
  try {
    return await work({
      exec: (text) => connection.call('exec', text),
      all: (text, bind) => connection.call('all', { sql: text, bind }),
    });
  } finally {
    await connection.close();
  }
}

/** Every row of the store's three tables and its user version, for before-and-after comparisons. */
export async function dumpFile(files: Map<string, Uint8Array>): Promise<Record<string, SqlRow[]>> {
  return withRawFile(files, async (sql) => ({
    version: await sql.all('PRAGMA user_version'),
    state: await sql.all('SELECT * FROM mine_sync_state ORDER BY player_id'),
    rows: await sql.all('SELECT * FROM mine_row ORDER BY player_id, generation, mine_id'),
    overlays: await sql.all('SELECT * FROM mine_confirmed_overlay ORDER BY player_id, mine_id'),
  }));
}

/** A promise the test resolves when it wants: the holding point of a race. */
export class Gate {
  private _release!: () => void;
  private _arrive!: () => void;
  private readonly _passed: Promise<void> = new Promise((resolve) => (this._release = resolve));
  /** Resolves once something waits at the gate. */
  readonly reached: Promise<void> = new Promise((resolve) => (this._arrive = resolve));
  wait(): Promise<void> {
    this._arrive();
    return this._passed;
  }
  release(): void {
    this._release();
  }
}

type Procedures = LocalMineStoreProcedures;

/** The real engine, with its opens, closes and deletes counted and, when a test sets a gate, held. */
export class CountingSqlite implements SqliteAccess<Procedures> {
  readonly inner: NodeMemorySqlite<Procedures>;
  opens = 0;
  closes = 0;
  deletes = 0;
  openGate: Gate | null = null;
  closeGate: Gate | null = null;
  deleteGate: Gate | null = null;

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {
    this.inner = new NodeMemorySqlite(localMineStoreProcedures, files);
  }

  get openConnections(): number {
    return this.opens - this.closes;
  }

  databasesDirectory(): Promise<string> {
    return this.inner.databasesDirectory();
  }

  async open(path: string): Promise<SqliteConnection<Procedures>> {
    await this.openGate?.wait();
    const connection = await this.inner.open(path);
    this.opens += 1;
    return {
      get isOpen() {
        return connection.isOpen;
      },
      call: (name, args) => connection.call(name, args),
      close: async () => {
        await this.closeGate?.wait();
        if (connection.isOpen) this.closes += 1;
        await connection.close();
      },
    };
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.deleteGate?.wait();
    this.deletes += 1;
    await this.inner.deleteDatabase(path);
  }
}

export function newStore(files: Map<string, Uint8Array> = new Map()): {
  store: ProgressiveMineLocalStore;
  sqlite: CountingSqlite;
  files: Map<string, Uint8Array>;
} {
  const sqlite = new CountingSqlite(files);
  return { store: new ProgressiveMineLocalStore(sqlite), sqlite, files };
}

/** A whole bootstrap of `rows` at `revision`, activated with the counts the rows themselves give. */
export async function bootstrap(
  store: ProgressiveMineLocalStore,
  rows: readonly MinePageRow[],
  revision = '10',
  pageSize = 500,
  player = PLAYER,
): Promise<void> {
  const c = contract();
  await store.beginBootstrap({
    playerId: player,
    bootstrapRevision: revision,
    contract: c,
    expectedCount: rows.length,
  });
  let cursor = '';
  for (let start = 0; start === 0 || start < rows.length; start += pageSize) {
    const page = rows.slice(start, start + pageSize);
    const hasMore = start + pageSize < rows.length;
    const next = hasMore ? `c${start + pageSize}` : '';
    await store.writeBootstrapPage({
      playerId: player,
      bootstrapRevision: revision,
      contract: c,
      hasMore,
      nextCursor: next,
      requestCursor: cursor,
      rows: page,
    });
    cursor = next;
  }
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.summary.kind, (counts.get(row.summary.kind) ?? 0) + 1);
  await store.activateBootstrap({ playerId: player, ownedMineCount: rows.length, countsByKind: counts });
}
