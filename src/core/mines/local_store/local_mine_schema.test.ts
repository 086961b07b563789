/*
 * Runs the mine store against database files held in a map, and checks what ends up in those files
 * as well as what the store answers. The schema tests start from no file or from one hand-built by
 * `olderFile`, let a first read open it, then close the store and inspect the raw file through a
 * connection of their own. The lifecycle tests count opens, deletes and live connections, and use
 * gates to hold an open or a close halfway while a second call arrives. The last test damages
 * stored contract columns between two opens.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../errors/argument_error';
import { StateError } from '../../errors/state_error';
import { ProgressiveMineLocalStore } from './local_mine_store';
import {
  bootstrap,
  contract,
  CountingSqlite,
  DB_PATH,
  dumpFile,
  Gate,
  mineRow,
  newStore,
  PLAYER,
  withRawFile,
} from './local_mine_store_test_support';

/**
 * In table order, since a newly created file is compared with this list as it stands. An upgraded
 * file holds the same 19 names in another order, because `ALTER TABLE ... ADD COLUMN` appends, so
 * there both sides are sorted first.
 */
const STATE_V3 = [
  'player_id',
  'active_generation',
  'active_revision',
  'active_data_as_of',
  'active_life_decay_rule_version',
  'active_production_baseline_version',
  'active_production_rate_config_version',
  'active_mine_row_contract_version',
  'staging_generation',
  'staging_revision',
  'staging_data_as_of',
  'staging_life_decay_rule_version',
  'staging_production_baseline_version',
  'staging_production_rate_config_version',
  'staging_mine_row_contract_version',
  'staging_cursor',
  'staging_expected_count',
  'staging_received_count',
  'staging_complete',
];
/**
 * Table order of a new file, with the network columns in the middle. After an upgrade those five
 * come last instead.
 */
const ROW_V3 = [
  'player_id',
  'generation',
  'mine_id',
  'sync_revision',
  'kind',
  'diameter',
  'level',
  'optimization_points',
  'optimization_cap',
  'network_enabled',
  'network_active',
  'network_linked_mines',
  'network_multiplier',
  'network_ring_depth',
  'quality',
  'lives',
  'max_lives',
  'production_per_hour',
  'created_at',
  'updated_at',
  'raw_json',
];
/**
 * In the order the upgrade to version 3 adds them, which the upgrade test relies on when it
 * expects them at the end of `mine_row`.
 */
const NETWORK = [
  'network_enabled',
  'network_active',
  'network_linked_mines',
  'network_multiplier',
  'network_ring_depth',
];
/**
 * The eight state columns that the step from version 1 to 2 adds, in the order of its `ALTER
 * TABLE` statements.
 */
const CONTRACT_V2 = [
  'active_data_as_of',
  'active_life_decay_rule_version',
  'active_production_baseline_version',
  'active_production_rate_config_version',
  'staging_data_as_of',
  'staging_life_decay_rule_version',
  'staging_production_baseline_version',
  'staging_production_rate_config_version',
];
/**
 * Added by the step from version 2 to 3, so both older versions lack them.
 */
const ROW_CONTRACT = ['active_mine_row_contract_version', 'staging_mine_row_contract_version'];
/**
 * Keeps the order of `list`, so its result can be compared directly with a table's column order.
 */
const without = (list: string[], drop: string[]) => list.filter((c) => !drop.includes(c));

/** An older client's file: its tables, one stored player with an active generation of two rows. */
async function olderFile(version: 1 | 2, extra = ''): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  // Version 1 lacks ten of the 19 columns and keeps nine; version 2 lacks only the two row
  // contract columns and keeps 17.
  const stateColumns = without(STATE_V3, version === 1 ? [...CONTRACT_V2, ...ROW_CONTRACT] : ROW_CONTRACT);
  // Columns not named here become plain `TEXT` in the statement below.
  const typed: Record<string, string> = {
    player_id: 'TEXT PRIMARY KEY',
    active_generation: 'INTEGER',
    staging_generation: 'INTEGER',
    staging_cursor: "TEXT NOT NULL DEFAULT ''",
    staging_expected_count: 'INTEGER',
    staging_received_count: 'INTEGER NOT NULL DEFAULT 0',
    staging_complete: 'INTEGER NOT NULL DEFAULT 0',
  };
  // Both older versions lack the network columns: 21 less five leaves 16, which is also the number
  // of values in each inserted row.
  const rowColumns = without(ROW_V3, NETWORK);
  const rowTypes: Record<string, string> = {
    generation: 'INTEGER NOT NULL',
    diameter: 'INTEGER NOT NULL',
    level: 'INTEGER NOT NULL',
    optimization_points: 'INTEGER NOT NULL',
    optimization_cap: 'INTEGER NOT NULL',
    quality: 'INTEGER NOT NULL',
    lives: 'INTEGER NOT NULL',
    max_lives: 'INTEGER NOT NULL',
    production_per_hour: 'REAL NOT NULL',
  };
  await withRawFile(files, async (sql) => {
    // Written as raw SQL, because the store itself can only create version 3. The state row names
    // three columns and leaves the rest to their defaults. `extra` runs before the version is
    // stamped, so a test can plant a table that the upgrade will meet.
    await sql.exec(`
      CREATE TABLE mine_sync_state (${stateColumns.map((c) => `${c} ${typed[c] ?? 'TEXT'}`).join(', ')});
      CREATE TABLE mine_row (${rowColumns.map((c) => `${c} ${rowTypes[c] ?? 'TEXT NOT NULL'}`).join(', ')},
        PRIMARY KEY (player_id, generation, mine_id));
      CREATE INDEX mine_row_filter_idx ON mine_row (player_id, generation, kind, diameter, optimization_points);
      CREATE INDEX mine_row_created_idx ON mine_row (player_id, generation, created_at, mine_id);
      ${version === 2 ? 'CREATE TABLE mine_confirmed_overlay (player_id TEXT NOT NULL, mine_id TEXT NOT NULL, sync_revision TEXT NOT NULL, raw_json TEXT NOT NULL, PRIMARY KEY (player_id, mine_id));' : ''}
      INSERT INTO mine_sync_state (player_id, active_generation, active_revision) VALUES ('${PLAYER}', 4, '77');
      INSERT INTO mine_row (${rowColumns.join(', ')}) VALUES
        ('${PLAYER}', 4, 'm1', '77', 'CLAY', 40, 3, 10, 1000, 90, 80, 100, 12.5, '2026-01-01', '2026-01-02', '{"id":"m1"}'),
        ('${PLAYER}', 4, 'm2', '77', 'IRON', 32, 1, 0, 1000, 70, 50, 100, 4, '2026-01-03', '2026-01-03', '{"id":"m2"}');
      ${extra}
      PRAGMA user_version = ${version};`);
  });
  return files;
}

async function columns(files: Map<string, Uint8Array>, table: string): Promise<string[]> {
  return withRawFile(files, async (sql) =>
    (await sql.all(`SELECT name FROM pragma_table_info('${table}')`)).map((r) => String(r.name)),
  );
}

describe('the database file', () => {
  it('is created on first use with version 3, the three tables and the two indices', async () => {
    const { store, files } = newStore();
    // Nothing touches the file until the first operation. This read opens it, which creates the
    // schema, and then finds no state row for the player.
    expect(await store.syncState('anyone')).toBeNull();
    await store.close();
    // The name filter leaves out the indices SQLite makes by itself for the primary keys, so just
    // the objects created by name remain.
    const objects = await withRawFile(files, (sql) =>
      sql.all("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name"),
    );
    expect(objects).toEqual([
      { type: 'index', name: 'mine_row_created_idx' },
      { type: 'index', name: 'mine_row_filter_idx' },
      { type: 'table', name: 'mine_confirmed_overlay' },
      { type: 'table', name: 'mine_row' },
      { type: 'table', name: 'mine_sync_state' },
    ]);
    expect((await dumpFile(files)).version).toEqual([{ user_version: 3 }]);
    expect(await columns(files, 'mine_sync_state')).toEqual(STATE_V3);
    expect(await columns(files, 'mine_row')).toEqual(ROW_V3);
    expect(await columns(files, 'mine_confirmed_overlay')).toEqual([
      'player_id',
      'mine_id',
      'sync_revision',
      'raw_json',
    ]);
  });

  it.each([
    { version: 1 as const, stateAdded: [...CONTRACT_V2, ...ROW_CONTRACT] },
    { version: 2 as const, stateAdded: ROW_CONTRACT },
  ])('is upgraded from version $version with exactly the missing columns, keeping its rows', async (c) => {
    const files = await olderFile(c.version);
    const { store } = newStore(files);
    // The read is what triggers the upgrade. Its generation, revision and row count come from the
    // old data, while both contracts are null because the newly added columns hold NULL.
    const state = await store.syncState(PLAYER);
    expect(state).toMatchObject({
      activeGeneration: 4,
      activeRevision: '77',
      activeRowCount: 2,
      activeContract: null,
      stagingContract: null,
    });
    await store.close();
    expect((await dumpFile(files)).version).toEqual([{ user_version: 3 }]);
    const stateColumns = await columns(files, 'mine_sync_state');
    // Added columns sit at the end in the order of the steps: from version 1 the eight contract
    // columns and then the two row contract ones, from version 2 only those two.
    expect(stateColumns.slice(-c.stateAdded.length)).toEqual(c.stateAdded);
    expect([...stateColumns].sort()).toEqual([...STATE_V3].sort());
    expect(await columns(files, 'mine_row')).toEqual([...without(ROW_V3, NETWORK), ...NETWORK]);
    expect(await columns(files, 'mine_confirmed_overlay')).toHaveLength(4);
    const rows = await withRawFile(files, (sql) =>
      sql.all(
        'SELECT mine_id, lives, production_per_hour, network_enabled, network_active, network_linked_mines, network_multiplier, network_ring_depth FROM mine_row ORDER BY mine_id',
      ),
    );
    // The stored values are untouched, and the new columns show the defaults of their `ADD COLUMN`
    // statements: 0 throughout, but 1 for the multiplier, which is the neutral factor.
    expect(rows).toEqual([
      {
        mine_id: 'm1',
        lives: 80,
        production_per_hour: 12.5,
        network_enabled: 0,
        network_active: 0,
        network_linked_mines: 0,
        network_multiplier: 1,
        network_ring_depth: 0,
      },
      {
        mine_id: 'm2',
        lives: 50,
        production_per_hour: 4,
        network_enabled: 0,
        network_active: 0,
        network_linked_mines: 0,
        network_multiplier: 1,
        network_ring_depth: 0,
      },
    ]);
  });

  it('leaves a file of a newer version alone and fails the open', async () => {
    // The file is built as version 2 and then stamped 4, one above the supported version. The
    // additional table gives the later comparison something no known schema contains.
    const files = await olderFile(2, 'CREATE TABLE from_the_future (x);');
    await withRawFile(files, (sql) => sql.exec('PRAGMA user_version = 4'));
    const before = await dumpFile(files);
    const { store, sqlite } = newStore(files);
    await expect(store.syncState(PLAYER)).rejects.toThrow(StateError);
    // The store closes the connection whose `openSchema` failed, so a refused file does not stay
    // held.
    expect(sqlite.openConnections).toBe(0);
    expect(await dumpFile(files)).toEqual(before);
    expect(before.version).toEqual([{ user_version: 4 }]);
  });

  it('keeps the version and every column when an upgrade step fails, and tries again on the next operation', async () => {
    // A stray table of the name the upgrade creates makes its last step fail.
    const files = await olderFile(1, 'CREATE TABLE mine_confirmed_overlay (x);');
    // All eight `ADD COLUMN` statements succeed before the table creation fails. Only the rollback
    // of the surrounding transaction explains why the columns checked below are gone again.
    const { store, sqlite } = newStore(files);
    await expect(store.syncState(PLAYER)).rejects.toThrow(/already exists/);
    await expect(store.countsByKind(PLAYER)).rejects.toThrow(/already exists/);
    // A failed open leaves no handle and its flight is forgotten, so the second operation opens
    // the file again instead of receiving the first failure.
    expect(sqlite.opens).toBe(2);
    expect(sqlite.openConnections).toBe(0);
    expect(await withRawFile(files, (sql) => sql.all('PRAGMA user_version'))).toEqual([{ user_version: 1 }]);
    expect(await columns(files, 'mine_sync_state')).toEqual(
      without(STATE_V3, [...CONTRACT_V2, ...ROW_CONTRACT]),
    );
  });
});

describe('opening, closing and recreating', () => {
  it('opens once for two operations that start together and keeps the file open', async () => {
    const { store, sqlite } = newStore();
    // All three calls find no handle and join the same open. The later `countRows` then reuses the
    // connection.
    await Promise.all([store.syncState(PLAYER), store.countsByKind(PLAYER), store.open()]);
    await store.countRows({ playerId: PLAYER });
    expect(sqlite.opens).toBe(1);
    expect(sqlite.openConnections).toBe(1);
  });

  it('drops the handle of an open that a close overtook, and opens anew at the next operation', async () => {
    const { store, sqlite } = newStore();
    sqlite.openGate = new Gate();
    const read = store.syncState(PLAYER);
    // Waits until the engine's open has been reached. A close arriving sooner, during the path
    // lookup, would stop the attempt before the engine was asked, and `opens` would stay 0.
    await sqlite.openGate.reached;
    // `close` raises the epoch before its first wait, so the open is already outdated when the
    // gate lets it go on. It then closes its own connection, and the read finds no handle.
    const closing = store.close();
    sqlite.openGate.release();
    await closing;
    await expect(read).rejects.toThrow('Local mine database is not open.');
    expect(sqlite.opens).toBe(1);
    expect(sqlite.openConnections).toBe(0);
    // Without this the next open would meet the used gate again.
    sqlite.openGate = null;
    expect(await store.syncState(PLAYER)).toBeNull();
    expect(sqlite.openConnections).toBe(1);
  });

  it('keeps the data across close and reopen, and loses it in a recreate', async () => {
    const { store } = newStore();
    await bootstrap(store, [mineRow('m1'), mineRow('m2')]);
    await store.close();
    expect(await store.syncState(PLAYER)).toMatchObject({ activeRowCount: 2, activeRevision: '10' });
    // Deletes the file and opens an empty one, so the state row is gone, unlike after the close
    // above.
    await store.recreateCache();
    expect(await store.syncState(PLAYER)).toBeNull();
  });

  it('deletes once for two recreates at once', async () => {
    const { store, sqlite } = newStore();
    await bootstrap(store, [mineRow('m1')]);
    // The second call joins the run of the first. That run ends by opening the new file, hence one
    // live connection.
    await Promise.all([store.recreateCache(), store.recreateCache()]);
    expect(sqlite.deletes).toBe(1);
    expect(sqlite.openConnections).toBe(1);
    expect(await store.syncState(PLAYER)).toBeNull();
  });

  it('deletes nothing when a recreate arrives during a close', async () => {
    const { store, sqlite } = newStore();
    await bootstrap(store, [mineRow('m1')]);
    sqlite.closeGate = new Gate();
    const closing = store.close();
    // The close has to be under way for this case. `recreateCache` then only waits for it and
    // returns, leaving the file and its row in place.
    await sqlite.closeGate.reached;
    const recreating = store.recreateCache();
    sqlite.closeGate.release();
    await Promise.all([closing, recreating]);
    expect(sqlite.deletes).toBe(0);
    expect(await store.syncState(PLAYER)).toMatchObject({ activeRowCount: 1 });
  });

  it('fails a blank player id before the path is asked for or the file touched', async () => {
    const sqlite = new CountingSqlite();
    let asked = 0;
    const store = new ProgressiveMineLocalStore(sqlite, async () => {
      asked += 1;
      return DB_PATH;
    });
    // The methods are async, so the check surfaces as a rejected promise and the calls can be
    // collected before the results are looked at.
    const failures = [
      store.syncState('   '),
      store.countsByKind(''),
      store.discardStaging(' '),
      store.beginBootstrap({ playerId: ' ', bootstrapRevision: '1', contract: contract(), expectedCount: 0 }),
    ];
    for (const failure of failures) {
      const error: unknown = await failure.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({ argumentName: 'playerId', message: 'must not be empty' });
    }
    // The id is checked ahead of `_db`, so neither the path provider nor the engine was called.
    expect(asked).toBe(0);
    expect(sqlite.opens).toBe(0);
    expect(sqlite.files.size).toBe(0);
  });
});

describe('syncState', () => {
  it('reports a staging generation whose contract does not read back without that contract', async () => {
    const { store, files } = newStore();
    // The padded id is stored trimmed, which is why the plain `PLAYER` finds the row below.
    await store.beginBootstrap({
      playerId: ` ${PLAYER} `,
      bootstrapRevision: '12',
      contract: contract(),
      expectedCount: 5,
    });
    expect(await store.syncState(PLAYER)).toEqual({
      playerId: PLAYER,
      activeGeneration: null,
      activeRevision: null,
      activeRowCount: 0,
      activeContract: null,
      stagingGeneration: 1,
      stagingRevision: '12',
      stagingCursor: '',
      stagingReceivedCount: 0,
      stagingContract: contract(),
    });
    for (const broken of [
      "staging_data_as_of = 'not a time'",
      "staging_production_baseline_version = '  '",
    ]) {
      // The store gives up its connection before the raw edit, and the next `syncState` opens the
      // changed file anew. Generation and revision are still reported, as only the contract needs
      // all five of its columns.
      await store.close();
      await withRawFile(files, (sql) => sql.exec(`UPDATE mine_sync_state SET ${broken}`));
      expect(await store.syncState(PLAYER)).toMatchObject({
        stagingGeneration: 1,
        stagingRevision: '12',
        stagingContract: null,
      });
    }
  });
});
