/*
 * Feeds generated and hand-written JSON to the reply checks, then pins how the dataset contract
 * compares versions and judges rows. Generated replies go through the five accept functions, and
 * each call must either return a value or throw StateError or FormatError. Accepted bootstrap and
 * changes pages are then compared with the raw reply they came from. The later tests fix single
 * cases by hand: a very deep map detail, a changes page without lists, incomplete contracts and
 * rows that fail their contract.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MinePageRow } from './progressive_mine_models';
import { FormatError } from '../errors/format_error';
import type { JsonObject, JsonValue } from '../values/formatters';
import { StateError } from '../errors/state_error';
import { contractFromValues, MineLocalDatasetContract } from './mine_dataset_contract';
import { MineChangesPage } from './mine_sync_pages';
import {
  acceptMapMineDetail,
  acceptMineBootstrapPage,
  acceptMineChangesPage,
  acceptMineDetail,
  acceptMineOverview,
} from './mine_sync_reply_checks';

const PLAYER = 'p1';

/** Replies made of the keys the checks read, each holding any JSON, with the right values now and then. */
const value = (...typical: JsonValue[]) => fc.oneof(fc.jsonValue(), fc.constantFrom(...typical));
/**
 * Elements that are not objects make the page parser throw FormatError. An owner of ' p1 ' still
 * counts as p1, because the checks trim the row owner before comparing.
 */
const rowArb = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      id: value('m-1', 'm-2'),
      playerId: value(PLAYER, ' p1 ', 1),
      mine: fc.jsonValue(),
      row: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Arrays stay at four rows or fewer so that a small generated pageSize has a real chance of
 * matching the row count.
 */
const rowsArb = fc.oneof(fc.jsonValue(), fc.array(rowArb, { maxLength: 4 }));
/**
 * With no required keys, a reply may lack any field. A missing or null requestCursor is filled
 * with the sent cursor before the comparison, while a pageSize of '2' or 2.5 is refused because it
 * is not a whole number.
 */
const replyArb = fc.record(
  {
    playerId: value(PLAYER, 'p2'),
    bootstrapMineRevision: value('7', ''),
    serverMineRevision: value('7'),
    mineRevision: value('7', 7),
    baseMineRevision: value('5'),
    requestCursor: value('', 'c', null),
    nextCursor: value('', 'c2', null),
    hasMore: value(true, false),
    pageSize: value(0, 1, 2, 3, '2', 2.5),
    rows: rowsArb,
    deletedIds: fc.oneof(fc.jsonValue(), fc.array(value('m-3', ''), { maxLength: 3 })),
    requiresFullRehydrate: value(true, false),
    mineId: value('m-1'),
    ownerId: value(PLAYER, ''),
    id: value('m-1'),
    mine: fc.jsonValue(),
    mineOverview: fc.jsonValue(),
    dataAsOf: value('2024-05-01T00:00:00Z', 'yesterday'),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

/** Runs a check: it may accept or refuse with its own errors, never crash with anything else. */
function refusesCleanly(check: () => unknown): unknown {
  try {
    return check();
  } catch (error) {
    // Null can mark a refusal because the accept functions return objects. Any other error, such
    // as a TypeError from reading a field of null, is rethrown and fails the property.
    if (error instanceof StateError || error instanceof FormatError) return null;
    throw error;
  }
}

describe('the reply checks on arbitrary JSON', () => {
  it('accept or refuse with their own errors, and an accepted page keeps its contract', () => {
    fc.assert(
      fc.property(replyArb, fc.constantFrom('', 'c'), (reply, cursor) => {
        const page = refusesCleanly(() => acceptMineBootstrapPage(reply, PLAYER, cursor));
        if (page !== null) {
          const p = page as ReturnType<typeof acceptMineBootstrapPage>;
          expect(p.playerId).toBe(PLAYER);
          expect(p.rows.length).toBe(reply.pageSize);
          expect(p.rows.every((r) => String(r.raw.playerId).trim() === PLAYER)).toBe(true);
          // The parser turns a non-empty nextCursor into hasMore, so hasMore false with 'c2' is
          // accepted as true. The opposite case, hasMore true with an empty cursor, is refused and
          // never reaches this line.
          expect(p.hasMore).toBe(p.nextCursor !== '');
        }
        const changes = refusesCleanly(() => acceptMineChangesPage(reply, PLAYER, '5', cursor));
        if (changes !== null) {
          const c = changes as MineChangesPage;
          // For a changes page, pageSize covers both lists: two rows and one deleted id need a
          // pageSize of 3.
          expect(c.rows.length + c.deletedIds.length).toBe(reply.pageSize);
          expect(c.baseMineRevision).toBe('5');
        }
        // These results are dropped, since here it matters just that no foreign error escapes.
        refusesCleanly(() => acceptMineOverview(reply, PLAYER));
        refusesCleanly(() => acceptMineDetail(reply, 'm-1', PLAYER));
        refusesCleanly(() => acceptMapMineDetail(reply, 'm-1'));
      }),
      { numRuns: 500 },
    );
  });

  it('copy a map detail nested thousands of levels deep instead of overflowing the stack', () => {
    const depth = 5_000;
    const reply = JSON.parse(
      `{"mineId":"m-1","ownerId":"p2","extra":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`,
    ) as JsonObject;
    const copy = acceptMapMineDetail(reply, 'm-1');
    // Compared by identity only: matchers would walk the whole nesting.
    expect(copy === reply).toBe(false);
    // The walk is a loop, as recursion here could itself exhaust the stack. It counts one level
    // per nested object and ends at the innermost number 1, so 5000 levels are expected.
    let level: unknown = copy.extra;
    let levels = 0;
    for (; typeof level === 'object' && level !== null; levels++) level = (level as JsonObject).a;
    expect([levels, level, Object.isFrozen(copy)]).toEqual([depth, 1, true]);
  });

  it('parse a changes page asking for a bootstrap without its lists, which the request check then refuses', () => {
    // Owner, base revision and pageSize all fit the request (0 equals 0 + 0), so the refusal comes
    // from the absent lists. The parser substitutes empty ones, but the request check looks for
    // arrays in the reply itself.
    const reply = { playerId: PLAYER, baseMineRevision: '5', requiresFullRehydrate: true, pageSize: 0 };
    expect(MineChangesPage.fromJson(reply).rows).toEqual([]);
    expect(() => acceptMineChangesPage(reply, PLAYER, '5', '')).toThrow(StateError);
  });
});

describe('MineLocalDatasetContract', () => {
  // The order is that of contractFromValues after the data time: life rule, row contract,
  // baseline, rates. The class constructor used further down takes the row contract last instead.
  const versions = ['mine-life-daily-utc-v1', 'mine-row-network-v1:on', 'base-1', 'rates-1'] as const;
  const make = (at: string) => contractFromValues(at, ...versions);

  it('tells the same semantics from full equality by the data time alone', () => {
    const a = make('2024-05-01T10:00:00Z');
    // 12:00 at +02:00 is the same instant as 10:00 UTC, so this contract equals the first although
    // the text differs. The next one is an hour later and shares just the semantics.
    const b = make('2024-05-01T12:00:00+02:00');
    const c = make('2024-05-01T11:00:00Z');
    expect([a.equals(b), a.key === b.key]).toEqual([true, true]);
    expect([a.equals(c), a.sameSemantics(c)]).toEqual([false, true]);
    expect(a.persistedDataAsOf).toBe('2024-05-01T10:00:00.000Z');
  });

  // Each case spoils one of the five values and leaves the other four valid, so a failure points
  // at that value.
  it.each<[string, unknown[]]>([
    ['no data time', [null, ...versions]],
    ['an unreadable data time', ['soon', ...versions]],
    [
      'another life rule',
      ['2024-05-01T10:00:00Z', 'mine-life-v0', 'mine-row-network-v1:on', 'base-1', 'rates-1'],
    ],
    [
      'an unknown row contract',
      ['2024-05-01T10:00:00Z', versions[0], 'mine-row-network-v2:on', 'base-1', 'rates-1'],
    ],
    ['a blank production version', ['2024-05-01T10:00:00Z', versions[0], versions[1], ' ', 'rates-1']],
  ])('is incomplete with %s', (_name, values) => {
    // The cast is needed because the table holds plain unknown arrays, which the typed parameter
    // list would not accept as a spread.
    expect(() => (contractFromValues as (...v: unknown[]) => unknown)(...values)).toThrow(
      new StateError('Mine dataset version contract is incomplete.'),
    );
  });

  it('accepts rows only when each carries the life rule’s times and a network block of its row contract', () => {
    const network = {
      enabled: true,
      active: false,
      linkedMines: 0,
      radiusM: 250,
      neighborBonusPercent: 5,
      multiplier: 1,
      ringDepth: 0,
    };
    const good = MinePageRow.fromJson({
      id: 'm-1',
      lives: 3,
      livesAsOf: '2024-05-01T00:00:00Z',
      nextLifeLossAt: '2024-05-02T00:00:00Z',
      dataAsOf: '2024-05-01T10:00:00Z',
      lifeDecayRuleVersion: versions[0],
      mineNetwork: network,
    });
    // Differs from the good row in nextLifeLossAt alone, so its refusal can be put down to that
    // field.
    const noNextLoss = MinePageRow.fromJson({ ...good.raw, nextLifeLossAt: null });
    const on = make('2024-05-01T10:00:00Z');
    const off = new MineLocalDatasetContract(
      on.dataAsOf,
      versions[0],
      'base-1',
      'rates-1',
      'mine-row-network-v1:off',
    );
    // An empty list is accepted, and one bad row is enough to refuse a list that also holds a good
    // one.
    expect([on.acceptsRows([]), on.acceptsRows([good]), on.acceptsRows([good, noNextLoss])]).toEqual([
      true,
      true,
      false,
    ]);
    // This contract differs from the accepting one in its row contract alone, so the same row is
    // refused for its enabled network block.
    expect(off.acceptsRows([good])).toBe(false);
  });
});
