// Fixtures of the mine synchronisation tests: rows, overviews and pages that pass every check unless told not to.
import type { JsonObject } from '../values/formatters';
import { MineBootstrapPage, MineChangesPage } from './mine_sync_pages';
import { MineOverview, MinePageRow } from './progressive_mine_models';

/**
 * Shared by the contract fields and the rows, so that a row and the page around it carry the same
 * data time by default.
 */
export const DATA_AS_OF = '2026-03-01T10:00:00.000Z';

/**
 * Overrides are spread last and win, so changing one version here yields a contract that differs
 * in that field alone.
 */
export function contractJson(overrides: JsonObject = {}): JsonObject {
  return {
    dataAsOf: DATA_AS_OF,
    lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
    productionBaselineVersion: 'baseline-7',
    productionRateConfigVersion: 'rates-3',
    mineRowContractVersion: 'mine-row-network-v1:on',
    ...overrides,
  };
}

export function rowJson(id: string, playerId: string, extra: JsonObject = {}): JsonObject {
  // The network flag follows the row contract asked for: an override of 'mine-row-network-v1:off'
  // gives enabled false, so the block and the version agree. A mineNetwork passed in extra
  // replaces the whole block and is not merged into it.
  const networkOn = (extra.mineRowContractVersion ?? 'mine-row-network-v1:on') === 'mine-row-network-v1:on';
  return {
    id,
    playerId,
    kind: 'CLAY',
    level: 1,
    lives: 80,
    maxLives: 100,
    quality: 70,
    diameterM: 32,
    optimizationPoints: 0,
    optimizationCap: 5000,
    productionPerHour: 10,
    createdAt: '2026-02-01T00:00:00.000Z',
    syncRevision: '1',
    livesAsOf: '2026-03-01T00:00:00.000Z',
    nextLifeLossAt: '2026-03-02T00:00:00.000Z',
    dataAsOf: DATA_AS_OF,
    lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
    mineRowContractVersion: 'mine-row-network-v1:on',
    mineNetwork: {
      enabled: networkOn,
      active: false,
      linkedMines: 0,
      radiusM: 250,
      neighborBonusPercent: 5,
      multiplier: 1,
      ringDepth: 0,
    },
    ...extra,
  };
}

export const row = (id: string, playerId: string, extra: JsonObject = {}) =>
  MinePageRow.fromJson(rowJson(id, playerId, extra));

export function overviewJson(
  playerId: string,
  revision: string,
  counts: JsonObject,
  extra: JsonObject = {},
): JsonObject {
  // The owned count is derived because validateOverview compares it with the sum of the kinds: {
  // CLAY: 2, IRON: 1 } gives 3. To build a mismatch, pass ownedMineCount in extra, which is
  // applied last.
  let total = 0;
  for (const value of Object.values(counts)) total += Number(value);
  return {
    playerId,
    mineRevision: revision,
    ownedMineCount: total,
    countsByKind: counts,
    ...contractJson(),
    ...extra,
  };
}

export const overview = (playerId: string, revision: string, counts: JsonObject, extra: JsonObject = {}) =>
  MineOverview.fromJson(overviewJson(playerId, revision, counts, extra));

/**
 * Describes a single, final page. It has no pageSize, which acceptMineBootstrapPage requires, so a
 * test of that check must add one through extra.
 */
export function bootstrapPageJson(playerId: string, extra: JsonObject = {}): JsonObject {
  return {
    playerId,
    bootstrapMineRevision: '10',
    serverMineRevision: '10',
    requestCursor: '',
    nextCursor: '',
    hasMore: false,
    rows: [],
    ...contractJson(),
    ...extra,
  };
}

export const bootstrapPage = (playerId: string, extra: JsonObject = {}) =>
  MineBootstrapPage.fromJson(bootstrapPageJson(playerId, extra));

/**
 * To make a page with a successor, set both hasMore and nextCursor. Unlike the bootstrap parser,
 * the changes parser does not derive hasMore from the cursor, and validateChangesPage refuses a
 * page where the two disagree.
 */
export function changesPageJson(playerId: string, extra: JsonObject = {}): JsonObject {
  return {
    playerId,
    baseMineRevision: '10',
    targetMineRevision: '11',
    requestCursor: '',
    nextCursor: '',
    hasMore: false,
    rows: [],
    deletedIds: [],
    requiresFullRehydrate: false,
    ...contractJson(),
    ...extra,
  };
}

export const changesPage = (playerId: string, extra: JsonObject = {}) =>
  MineChangesPage.fromJson(changesPageJson(playerId, extra));

const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL'];

/**
 * A mine server held in the page, for tests that run where the development back end cannot (the browser):
 * `count` mines at one revision, bootstrap pages of 500 behind offset cursors, and call counters.
 */
export function memoryMineServer(playerId: string, count: number, revision = '9007199254741001') {
  // Ids are padded to six digits so that text order equals numeric order for up to a million
  // mines. The rows are built once and belong to the playerId given here; a loader called for
  // another player returns them under that player's page, which the owner checks refuse.
  const rows = Array.from({ length: count }, (_, n) =>
    rowJson(`m-${String(n).padStart(6, '0')}`, playerId, {
      kind: KINDS[n % KINDS.length],
      level: 1 + (n % 5),
    }),
  );
  // Counted from the generated rows, so the overview total matches what the bootstrap pages
  // deliver. Six mines give CLAY 2, STONE 2, IRON 1 and COAL 1.
  const counts: JsonObject = {};
  for (const r of rows)
    counts[r.kind as string] = ((counts[r.kind as string] as number | undefined) ?? 0) + 1;
  // The loaders increment this same returned object, so a test can read the counts at any moment.
  const calls = { overview: 0, bootstrap: 0, changes: 0 };
  return {
    calls,
    overviewLoader: async (player: string) => {
      calls.overview++;
      return MineOverview.fromJson(overviewJson(player, revision, counts));
    },
    bootstrapLoader: async (player: string, cursor: string) => {
      calls.bootstrap++;
      const start = cursor === '' ? 0 : Number(cursor);
      const page = rows.slice(start, start + 500);
      // With 1200 mines the cursors run '', '500', '1000', and the last page holds 200 rows.
      // Exactly 500 mines end after one page, because 500 < 500 is false and no empty page
      // follows.
      const next = start + 500 < rows.length ? String(start + 500) : '';
      return MineBootstrapPage.fromJson(
        bootstrapPageJson(player, {
          bootstrapMineRevision: revision,
          serverMineRevision: revision,
          requestCursor: cursor,
          nextCursor: next,
          hasMore: next !== '',
          rows: page,
        }),
      );
    },
    // Echoes the base revision it is given and reports no changes, so a catch-up from any revision
    // reaches the fixed one in a single page.
    changesLoader: async (player: string, since: string, cursor: string) => {
      calls.changes++;
      return MineChangesPage.fromJson(
        changesPageJson(player, {
          baseMineRevision: since,
          targetMineRevision: revision,
          requestCursor: cursor,
        }),
      );
    },
  };
}
