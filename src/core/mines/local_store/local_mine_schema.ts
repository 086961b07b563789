/**
 * The database file's schema (user version 3), how older files are brought up to it, and the open step that
 * runs next to the engine on every open.
 */
import type { SqlDatabase } from '../../../platform/sqlite';
import { StateError } from '../../errors/state_error';

export const DATABASE_FILE_NAME = 'vantorr-progressive-mines-v2.sqlite';
export const SCHEMA_VERSION = 3;

const CREATE_SYNC_STATE = `CREATE TABLE mine_sync_state (
  player_id TEXT PRIMARY KEY,
  active_generation INTEGER,
  active_revision TEXT,
  active_data_as_of TEXT,
  active_life_decay_rule_version TEXT,
  active_production_baseline_version TEXT,
  active_production_rate_config_version TEXT,
  active_mine_row_contract_version TEXT,
  staging_generation INTEGER,
  staging_revision TEXT,
  staging_data_as_of TEXT,
  staging_life_decay_rule_version TEXT,
  staging_production_baseline_version TEXT,
  staging_production_rate_config_version TEXT,
  staging_mine_row_contract_version TEXT,
  staging_cursor TEXT NOT NULL DEFAULT '',
  staging_expected_count INTEGER,
  staging_received_count INTEGER NOT NULL DEFAULT 0,
  staging_complete INTEGER NOT NULL DEFAULT 0
)`;

const CREATE_ROW = `CREATE TABLE mine_row (
  player_id TEXT NOT NULL,
  generation INTEGER NOT NULL,
  mine_id TEXT NOT NULL,
  sync_revision TEXT NOT NULL,
  kind TEXT NOT NULL,
  diameter INTEGER NOT NULL,
  level INTEGER NOT NULL,
  optimization_points INTEGER NOT NULL,
  optimization_cap INTEGER NOT NULL,
  network_enabled INTEGER NOT NULL DEFAULT 0,
  network_active INTEGER NOT NULL DEFAULT 0,
  network_linked_mines INTEGER NOT NULL DEFAULT 0,
  network_multiplier REAL NOT NULL DEFAULT 1,
  network_ring_depth INTEGER NOT NULL DEFAULT 0,
  quality INTEGER NOT NULL,
  lives INTEGER NOT NULL,
  max_lives INTEGER NOT NULL,
  production_per_hour REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  raw_json TEXT NOT NULL,
  PRIMARY KEY (player_id, generation, mine_id)
)`;

const CREATE_OVERLAY = `CREATE TABLE mine_confirmed_overlay (
  player_id TEXT NOT NULL,
  mine_id TEXT NOT NULL,
  sync_revision TEXT NOT NULL,
  raw_json TEXT NOT NULL,
  PRIMARY KEY (player_id, mine_id)
)`;

const CREATE_FILTER_INDEX =
  'CREATE INDEX mine_row_filter_idx ON mine_row (player_id, generation, kind, diameter, optimization_points)';
const CREATE_CREATED_INDEX =
  'CREATE INDEX mine_row_created_idx ON mine_row (player_id, generation, created_at, mine_id)';

/** A new file: the three tables and the two indices, in this order. */
const CREATE_STEPS = [
  CREATE_SYNC_STATE,
  CREATE_ROW,
  CREATE_OVERLAY,
  CREATE_FILTER_INDEX,
  CREATE_CREATED_INDEX,
];

/** From version 1: the contract columns but the row contract, and the overlay table. */
const UPGRADE_TO_2 = [
  ...[
    'active_data_as_of',
    'active_life_decay_rule_version',
    'active_production_baseline_version',
    'active_production_rate_config_version',
    'staging_data_as_of',
    'staging_life_decay_rule_version',
    'staging_production_baseline_version',
    'staging_production_rate_config_version',
  ].map((column) => `ALTER TABLE mine_sync_state ADD COLUMN ${column} TEXT`),
  CREATE_OVERLAY,
];

/** From version 2: the row contract version and the network columns. */
const UPGRADE_TO_3 = [
  'ALTER TABLE mine_sync_state ADD COLUMN active_mine_row_contract_version TEXT',
  'ALTER TABLE mine_sync_state ADD COLUMN staging_mine_row_contract_version TEXT',
  'ALTER TABLE mine_row ADD COLUMN network_enabled INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE mine_row ADD COLUMN network_active INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE mine_row ADD COLUMN network_linked_mines INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE mine_row ADD COLUMN network_multiplier REAL NOT NULL DEFAULT 1',
  'ALTER TABLE mine_row ADD COLUMN network_ring_depth INTEGER NOT NULL DEFAULT 0',
];

/**
 * Per connection; none of it lands in the file. Every page of a bootstrap touches index pages all over the
 * file: the cache keeps them in memory instead of reading them back from OPFS for each page. The store is the
 * file's one connection, so it keeps its lock: a transaction then neither checks for a hot journal nor reads
 * the file's header again to learn whether its cache still holds. The journal stays a rollback journal,
 * truncated rather than deleted, so a commit does not hand its file back to the pool and take it again; NORMAL
 * still syncs the journal before the file is written, so a crash leaves the last commit whole or rolled back.
 */
const CONNECTION_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = TRUNCATE',
  'PRAGMA synchronous = NORMAL',
  'PRAGMA cache_size = -65536',
  'PRAGMA temp_store = MEMORY',
].join('; ');

/**
 * A new file's pages. A commit writes every page it touched, and journals first each one that was there
 * before, one call per page; on OPFS the calls rather than the bytes are what a bootstrap page waits for.
 */
const NEW_FILE_PAGE_SIZE = 65536;

function userVersion(db: SqlDatabase): number {
  return Number(db.column('PRAGMA user_version')[0] ?? 0);
}

/**
 * Runs on every open, before anything else. A file from a newer client is left exactly as it is: stamping it
 * older would make a later client run its upgrades over a schema they were not written for.
 */
export function openSchema(db: SqlDatabase): void {
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(CONNECTION_PRAGMAS);
  const version = userVersion(db);
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new StateError(`Local mine database has schema version ${version}, newer than ${SCHEMA_VERSION}.`);
  }
  if (version < 0) throw new StateError(`Local mine database has an unknown schema version ${version}.`);
  if (version === 0) db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
  db.transaction('EXCLUSIVE', () => {
    const steps = version === 0 ? CREATE_STEPS : [...(version < 2 ? UPGRADE_TO_2 : []), ...UPGRADE_TO_3];
    for (const sql of steps) db.exec(sql);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
