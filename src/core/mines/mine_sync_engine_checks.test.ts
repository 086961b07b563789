/*
 * Exercises the checks that mine overviews, bootstrap pages and change pages must pass, and the
 * rule for which errors call for a new bootstrap. The cases mostly start from a response made by
 * the shared builders, alter it through overrides and expect a particular message. Both page
 * checks are measured against one contract taken from an overview when the module loads; variants
 * of it come from a local helper. The gap error raised by a change page is finally fed to
 * `requiresBootstrap`, which ties the two halves together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { StateError } from '../errors/state_error';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import { MineLocalDatasetCoverageError } from './local_store/local_mine_store_types';
import { contractFromValues } from './mine_dataset_contract';
import {
  MineLocalStoreFailure,
  overviewContract,
  requiresBootstrap,
  sameKindCounts,
  validateBootstrapPage,
  validateChangesPage,
  validateOverview,
} from './mine_sync_engine_checks';
import { bootstrapPage, changesPage, contractJson, overview, rowJson } from './mine_sync_test_support';

const P = 'p1';
/**
 * The messages are written out here and not imported, so rewording one in the checks fails these
 * tests.
 */
const OVERVIEW_BAD = 'Mine overview is incomplete or belongs to another account.';
const BOOTSTRAP_BAD = 'Mine bootstrap page violates its transport contract.';
const CHANGES_BAD = 'Mine changes page violates its revision contract.';
const expected = overviewContract(overview(P, '10', { CLAY: 1 }));

/**
 * Overrides go in by name but the five values are handed on by position, so their order here must
 * stay that of `contractFromValues`.
 */
function contract(overrides: JsonObject = {}) {
  const c = contractJson(overrides);
  return contractFromValues(
    c.dataAsOf,
    c.lifeDecayRuleVersion,
    c.mineRowContractVersion,
    c.productionBaselineVersion,
    c.productionRateConfigVersion,
  );
}

describe('overview check', () => {
  it.each([
    ['a revision that is not an integer', overview(P, '12a', { CLAY: 2 }), OVERVIEW_BAD],
    [
      'an owned count unequal to its kinds',
      overview(P, '12', { CLAY: 2 }, { ownedMineCount: 3 }),
      OVERVIEW_BAD,
    ],
    ['no owned count', overview(P, '12', { CLAY: 2 }, { ownedMineCount: null }), OVERVIEW_BAD],
    ['another player', overview('p2', '12', { CLAY: 2 }), OVERVIEW_BAD],
    ['a negative kind count', overview(P, '12', { CLAY: -1 }), 'Mine overview kind counts are invalid.'],
    ['a blank kind', overview(P, '12', { ' ': 1 }), 'Mine overview kind counts are invalid.'],
    [
      'a contract without its row format',
      overview(P, '12', { CLAY: 2 }, { mineRowContractVersion: 'v2' }),
      'Mine dataset version contract is incomplete.',
    ],
  ])('refuses %s', (_name, candidate, message) => {
    // An error object makes `toThrow` compare the whole message, where a plain string would also
    // accept a longer message containing it.
    expect(() => validateOverview(P, candidate)).toThrow(new StateError(message));
  });

  // Blanks around the revision and a kind with a count of zero are no reason to refuse an
  // overview.
  it('accepts counts whose kinds differ only by case and blanks, and returns the contract', () => {
    const accepted = validateOverview(P, overview(P, ' 12 ', { ' clay ': 2, CLAY: 3, IRON: 0 }));
    expect(accepted.mineRowContractVersion).toBe('mine-row-network-v1:on');
  });
});

describe('kind counts', () => {
  // Kinds are compared trimmed and without regard to case, with their counts added up: ' clay ' 2
  // and CLAY 3 equal CLAY 5. A count of zero equals an absent kind, but IRON 1 on one side alone
  // makes the two differ.
  it.each([
    [{ ' clay ': 2, CLAY: 3, IRON: 0 }, { CLAY: 5 }, true],
    [{ CLAY: 5 }, { CLAY: 5, IRON: 0 }, true],
    [{ CLAY: 5 }, { CLAY: 4 }, false],
    [{ CLAY: 5 }, { CLAY: 5, IRON: 1 }, false],
    [{}, {}, true],
  ])('%o against %o: %s', (a, b, same) => {
    expect(sameKindCounts(new Map(Object.entries(a)), new Map(Object.entries(b)))).toBe(same);
  });
});

describe('contracts', () => {
  it('differing only in dataAsOf have the same semantics but are not equal', () => {
    const later = contract({ dataAsOf: '2026-03-01T10:00:05Z' });
    expect(later.sameSemantics(expected)).toBe(true);
    expect(later.equals(expected)).toBe(false);
    // `dataAsOf` is compared as an instant, not as text: 11:00 at +01:00 is 10:00 UTC, the time
    // the expected contract carries.
    expect(contract({ dataAsOf: '2026-03-01T11:00:00+01:00' }).equals(expected)).toBe(true);
  });

  // An empty request cursor marks the first page. There a `dataAsOf` five seconds newer passes as
  // long as the semantics agree; with cursor 'c1' the same difference is refused.
  it('the first bootstrap page may carry a newer dataAsOf, a later one must carry the exact contract', () => {
    const newer = { dataAsOf: '2026-03-01T10:00:05Z' };
    expect(() => validateBootstrapPage(P, '', bootstrapPage(P, newer), expected)).not.toThrow();
    // The page echoes cursor 'c1' so that the refusal can come from the contract and not from a
    // cursor mismatch.
    expect(() =>
      validateBootstrapPage(P, 'c1', bootstrapPage(P, { ...newer, requestCursor: 'c1' }), expected),
    ).toThrow(BOOTSTRAP_BAD);
    // The leniency of the first page covers the time only; another production baseline is refused
    // even there.
    const other = contract({ productionBaselineVersion: 'baseline-8' });
    expect(() => validateBootstrapPage(P, '', bootstrapPage(P), other)).toThrow(BOOTSTRAP_BAD);
  });
});

describe('bootstrap page check', () => {
  // Each row gets its own id, so the large pages differ from a small one by their length and not
  // by duplicates.
  const rows = (n: number) => Array.from({ length: n }, (_, k) => rowJson(`m-${k}`, P));
  it.each<[string, JsonObject, string]>([
    ['another player', { playerId: 'p2' }, ''],
    ['another request cursor', { requestCursor: 'x' }, ''],
    ['no bootstrap revision', { bootstrapMineRevision: '', mineRevision: null }, ''],
    ['501 rows', { rows: rows(501) }, ''],
    ['a row of another player', { rows: [rowJson('m-1', 'p2')] }, ''],
    ['a row without its network block', { rows: [rowJson('m-1', P, { mineNetwork: null })] }, ''],
    ['more pages without a cursor', { hasMore: true, nextCursor: '' }, ''],
  ])('refuses %s', (_name, extra) => {
    expect(() => validateBootstrapPage(P, '', bootstrapPage(P, extra), expected)).toThrow(
      new StateError(BOOTSTRAP_BAD),
    );
  });

  // The limit of 500 is inclusive. A next cursor beside `hasMore` false is tolerated, whereas
  // `hasMore` true without a cursor is refused above.
  it('accepts 500 rows and reads a cursor without hasMore as more pages', () => {
    const page = bootstrapPage(P, { rows: rows(500), hasMore: false, nextCursor: 'c2' });
    expect(() => validateBootstrapPage(P, '', page, expected)).not.toThrow();
  });
});

describe('change page check', () => {
  // Fixes the base revision at '10' and the cursor as empty; a null window contract stands for the
  // first page, before any window has been agreed.
  const check = (extra: JsonObject, windowContract = null as typeof expected | null) =>
    validateChangesPage(P, '10', '', changesPage(P, extra), expected, windowContract);

  // Ids are trimmed before they are compared, so 'm-2' and ' m-2' are a duplicate and ' ' is no id
  // at all. An id both changed and deleted must be refused, since the outcome would depend on
  // which was applied first.
  it.each<[string, JsonObject]>([
    ['an id both row and deleted', { rows: [rowJson('m-1', P)], deletedIds: ['m-1'] }],
    ['an id deleted twice', { deletedIds: ['m-2', ' m-2'] }],
    ['an id twice among the rows', { rows: [rowJson('m-1', P), rowJson('m-1', P)] }],
    ['a row without an id', { rows: [rowJson(' ', P)] }],
    ['another base revision', { baseMineRevision: '9' }],
    ['no target revision', { targetMineRevision: '' }],
    ['more pages without a cursor', { hasMore: true, nextCursor: '' }],
    ['a row of another player', { rows: [rowJson('m-1', 'p2')] }],
  ])('refuses %s', (_name, extra) => {
    expect(() => check(extra)).toThrow(new StateError(CHANGES_BAD));
  });

  it('after the first page the exact window contract is required', () => {
    const window = contract({ dataAsOf: '2026-03-01T10:00:05Z' });
    // The default page matches the overview contract yet is refused, because a window contract,
    // once given, takes its place and is five seconds newer.
    expect(() => check({}, window)).toThrow(CHANGES_BAD);
    expect(() => check({ dataAsOf: '2026-03-01T10:00:05Z' }, window)).not.toThrow();
  });

  // The page also names another player. Getting the gap error instead of the contract message
  // shows that the rehydrate flag is looked at first.
  it('a page asking for a full rehydrate raises the gap error, which requires a bootstrap', () => {
    // Kept for several assertions on one error. If nothing is thrown it stays undefined and the
    // instance check fails.
    let caught: unknown;
    try {
      check({ requiresFullRehydrate: true, playerId: 'p2' });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(VantorrApiException);
    const gap = caught as VantorrApiException;
    expect([gap.message, gap.statusCode, gap.code, gap.reason, gap.supportEmail]).toEqual([
      'Mine delta requires a new bootstrap.',
      409,
      'MINE_CHANGE_GAP',
      '',
      '',
    ]);
    expect(gap.details).toEqual({ requiresFullRehydrate: true });
    expect(requiresBootstrap(gap)).toBe(true);
  });
});

describe('requiresBootstrap', () => {
  const api = (code: string, details: JsonObject = {}, statusCode = 409) =>
    new VantorrApiException('x', { statusCode, code, details });
  const coverage = new MineLocalDatasetCoverageError('Bootstrap row count 2 does not match 3.');
  // The code decides, not the status: a bootstrap gap with 410 counts, while 409 with an unlisted
  // code does not. For other codes the detail flag must be the boolean true, not text. A store
  // failure is judged by the error it wraps, so a coverage error inside it still asks for a
  // bootstrap and a disk error does not.
  it.each<[string, unknown, boolean]>([
    ['MINE_CHANGE_GAP', api('MINE_CHANGE_GAP'), true],
    ['MINE_CHANGE_WINDOW_TOO_LARGE', api('MINE_CHANGE_WINDOW_TOO_LARGE'), true],
    ['MINE_CHANGE_CONFIG_STALE', api('MINE_CHANGE_CONFIG_STALE'), true],
    ['MINE_BOOTSTRAP_GAP', api('MINE_BOOTSTRAP_GAP', {}, 410), true],
    ['MINE_BOOTSTRAP_CONFIG_STALE', api('MINE_BOOTSTRAP_CONFIG_STALE'), true],
    ['409 with another code', api('MINE_CHANGE_WINDOW_MOVED'), false],
    ['another code with requiresFullRehydrate', api('OTHER', { requiresFullRehydrate: true }), true],
    ['requiresFullRehydrate as text', api('OTHER', { requiresFullRehydrate: 'true' }), false],
    ['a time-out', new VantorrApiException('timeout'), false],
    ['a coverage error', coverage, true],
    ['a coverage error inside a store failure', new MineLocalStoreFailure(coverage), true],
    ['a store failure', new MineLocalStoreFailure(new Error('disk I/O error')), false],
    ['a state error', new StateError('Mine delta stream did not converge.'), false],
  ])('%s: %s', (_name, error, expectedResult) => {
    expect(requiresBootstrap(error)).toBe(expectedResult);
  });
});
