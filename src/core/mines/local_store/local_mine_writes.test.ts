/*
 * Exercises the local mine store's writes on the real engine in memory, and checks what they leave
 * behind both through the store's own reads and through direct SQL on the database file. The
 * writes follow one path: begin a staging generation, feed it pages chained by cursor or delta
 * pages, then activate it with the overview's counts. Confirmed overlays cut across that path and
 * compete with synced rows by revision. Every test builds its own store on an empty file map, so
 * no data passes between tests. Direct SQL needs the store closed first, and refusals are proved
 * by comparing whole dumps from before and after.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../errors/argument_error';
import type { JsonObject } from '../../values/formatters';
import { StateError } from '../../errors/state_error';
import { MinePageRow } from '../progressive_mine_models';
import { MineLocalDatasetCoverageError, type ProgressiveMineLocalStore } from './local_mine_store';
import {
  bootstrap,
  contract,
  dumpFile,
  mineJson,
  mineRow,
  newStore,
  PLAYER,
  withRawFile,
} from './local_mine_store_test_support';

/**
 * The contract that the rows of `mineRow` fit by default: both carry the same data time and life
 * rule. A test that wants a mismatch changes a single part of it, such as `rates-4` against
 * `rates-3`.
 */
const C = contract();

/**
 * Gives a test its own store on an empty file map. `snapshot` can be called in the middle of a
 * test, because the store opens the file again on its next call; the tests rely on that by writing
 * after a snapshot.
 */
function setup() {
  const { store, files } = newStore();
  const snapshot = async () => {
    // The dump opens the same file through a second connection, which requires the store to have
    // let go of it.
    await store.close();
    return dumpFile(files);
  };
  return { store, files, snapshot };
}

/**
 * The default of 3 expected mines is only a stored figure for most tests: several stage and
 * activate a single row under it, so it does not have to equal the number of rows written.
 */
const begin = (store: ProgressiveMineLocalStore, revision: string, expectedCount = 3, c = C) =>
  store.beginBootstrap({ playerId: PLAYER, bootstrapRevision: revision, contract: c, expectedCount });

/**
 * Derives `hasMore` from the next cursor: 'c1' means more pages follow, an empty one makes this
 * the terminal page. The two can therefore never contradict each other here, and tests of such a
 * contradiction call `writeBootstrapPage` directly.
 */
const page = (
  store: ProgressiveMineLocalStore,
  revision: string,
  rows: MinePageRow[],
  requestCursor: string,
  nextCursor: string,
  c = C,
) =>
  store.writeBootstrapPage({
    playerId: PLAYER,
    bootstrapRevision: revision,
    contract: c,
    hasMore: nextCursor !== '',
    nextCursor,
    requestCursor,
    rows,
  });

/**
 * Hands the kinds over exactly as spelled, so a test can pass ' clay ' or a blank kind and see how
 * the store treats it.
 */
const activate = (store: ProgressiveMineLocalStore, owned: number, counts: Record<string, number>) =>
  store.activateBootstrap({
    playerId: PLAYER,
    ownedMineCount: owned,
    countsByKind: new Map(Object.entries(counts)),
  });

/**
 * Confirms a mine at revision '10' unless `fields` says otherwise, since that is the default of
 * `mineJson`. Overlay tests set `syncRevision` themselves because the revision decides whether the
 * overlay outlives a synced row.
 */
const confirm = (store: ProgressiveMineLocalStore, id: string, fields: JsonObject) =>
  store.upsertConfirmed({ playerId: PLAYER, row: mineRow(id, fields) });

/**
 * Reads the active dataset back as raw JSON keyed by mine id. The limit of 1000 is enough for the
 * few rows of its callers; a larger dataset would come back cut off.
 */
async function activeRows(store: ProgressiveMineLocalStore): Promise<Record<string, JsonObject>> {
  const rows = await store.queryRows({
    playerId: PLAYER,
    limit: 1000,
    offset: 0,
    sort: 'level',
    direction: 'asc',
  });
  return Object.fromEntries(rows.map((row) => [row.summary.id, { ...row.raw }]));
}

async function failure(work: Promise<unknown>): Promise<Error> {
  // Turns a rejection into a value and a success into null. The null then fails the check below,
  // so a call that wrongly succeeds breaks the test instead of passing unnoticed.
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return error;
}

describe('stored columns', () => {
  it('takes each column from the synced row as written', async () => {
    const { store, files } = setup();
    // Each row covers other conversions. Row a has an unnormalised kind, a half metre and a
    // numeric revision. Row b has no revision at all; its key is filtered out because spreading
    // fields over the defaults can replace '10' but not remove it. Row c has a negative diameter
    // and a creation time without an update time.
    const rows = [
      mineRow('a', { kind: ' clay ', diameterM: 40.5, syncRevision: 17, updatedAt: '2026-04-02T00:00:00Z' }),
      MinePageRow.fromJson(
        Object.fromEntries(
          Object.entries(mineJson('b', { diameterM: 0, createdAt: null, networkMultiplier: 1.25 })).filter(
            ([key]) => key !== 'syncRevision',
          ),
        ),
      ),
      mineRow('c', { diameterM: -2.5, createdAt: '2026-03-01T00:00:00Z' }),
    ];
    await bootstrap(store, rows);
    await store.close();
    const stored = await withRawFile(files, (sql) =>
      sql.all(
        'SELECT mine_id, sync_revision, kind, diameter, network_enabled, network_multiplier, created_at, updated_at FROM mine_row ORDER BY mine_id',
      ),
    );
    // Traced by column: diameter 40.5 rounds to 41, while 0 and -2.5 both become 32. A missing
    // revision is stored as '0' and the number 17 as text. The top-level multiplier 1.25 wins over
    // the 1 inside `mineNetwork`. An absent update time takes the creation time, and with neither
    // both are empty text, not null. Times keep their spelling, with or without milliseconds.
    expect(stored).toEqual([
      {
        mine_id: 'a',
        sync_revision: '17',
        kind: 'CLAY',
        diameter: 41,
        network_enabled: 1,
        network_multiplier: 1,
        created_at: '2026-04-01T10:00:00.000Z',
        updated_at: '2026-04-02T00:00:00Z',
      },
      {
        mine_id: 'b',
        sync_revision: '0',
        kind: 'CLAY',
        diameter: 32,
        network_enabled: 1,
        network_multiplier: 1.25,
        created_at: '',
        updated_at: '',
      },
      {
        mine_id: 'c',
        sync_revision: '10',
        kind: 'CLAY',
        diameter: 32,
        network_enabled: 1,
        network_multiplier: 1,
        created_at: '2026-03-01T00:00:00Z',
        updated_at: '2026-03-01T00:00:00Z',
      },
    ]);
    // The contract holds its data time as microseconds since the epoch; the state row must hold it
    // as ISO text with milliseconds.
    const [state] = await withRawFile(files, (sql) =>
      sql.all('SELECT active_data_as_of, active_mine_row_contract_version FROM mine_sync_state'),
    );
    expect(state).toEqual({
      active_data_as_of: '2026-05-01T08:00:00.000Z',
      active_mine_row_contract_version: 'mine-row-network-v1:on',
    });
  });
});

describe('bootstrap', () => {
  it('resumes at the saved cursor when begun again at the same revision, changing only the expected count', async () => {
    const { store, files } = setup();
    await begin(store, '12', 3);
    await page(store, '12', [mineRow('m1'), mineRow('m2')], '', 'c1');
    // Same revision and same contract, so this is a resume: the cursor 'c1' and the two rows stay,
    // and only the expected count goes from 3 to 7.
    await begin(store, '12', 7);
    expect(await store.syncState(PLAYER)).toMatchObject({
      stagingGeneration: 1,
      stagingCursor: 'c1',
      stagingReceivedCount: 2,
    });
    await store.close();
    const [row] = await withRawFile(files, (sql) =>
      sql.all('SELECT staging_expected_count, staging_complete FROM mine_sync_state'),
    );
    expect(row).toEqual({ staging_expected_count: 7, staging_complete: 0 });
    // Works only because the resume kept 'c1', as a page must ask with the saved cursor.
    // Activation then passes with 3 rows although 7 were expected: it is measured against the
    // counts given to it.
    await page(store, '12', [mineRow('m3')], 'c1', '');
    await activate(store, 3, { CLAY: 3 });
    expect(await store.countRows({ playerId: PLAYER })).toBe(3);
  });

  it('refuses a resume whose contract has another data time, changing nothing', async () => {
    const { store, snapshot } = setup();
    await begin(store, '12');
    await page(store, '12', [mineRow('m1')], '', 'c1');
    const before = await snapshot();
    // Differs from the staged contract in the data time alone, 09:00 against 08:00. Pages of two
    // data times must not be mixed within one generation.
    const error = await failure(begin(store, '12', 3, contract({ dataAsOf: '2026-05-01T09:00:00.000Z' })));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe('Bootstrap resume changed its frozen data contract.');
    expect(await snapshot()).toEqual(before);
  });

  it('drops the old staging rows when begun at a new revision and numbers the new generation above both', async () => {
    const { store } = setup();
    await bootstrap(store, [mineRow('m1')], '10');
    await begin(store, '12');
    await page(store, '12', [mineRow('m2')], '', 'c1');
    await begin(store, '13');
    // The active dataset is generation 1 and revision '12' took 2, so revision '13' gets 3. The
    // number 2 is not reused even though its staging was abandoned, and the cursor and count start
    // over.
    expect(await store.syncState(PLAYER)).toMatchObject({
      activeGeneration: 1,
      stagingGeneration: 3,
      stagingRevision: '13',
      stagingReceivedCount: 0,
      stagingCursor: '',
    });
  });

  it('counts a fitting overlay before the first page', async () => {
    const { store } = setup();
    // Confirmed before the player has a state row: the overlay is stored on its own, and
    // `syncState` still answers null. Beginning the bootstrap then brings it into staging, which
    // is why the count is 1 before any page.
    await confirm(store, 'built', { syncRevision: '' });
    expect(await store.syncState(PLAYER)).toBeNull();
    await begin(store, '12');
    expect(await store.syncState(PLAYER)).toMatchObject({ stagingReceivedCount: 1 });
  });

  it('checks its arguments and its page against the staging generation', async () => {
    const { store, snapshot } = setup();
    await begin(store, '12');
    await page(store, '12', [mineRow('m1')], '', 'c1');
    const before = await snapshot();
    const other = mineRow('x', { playerId: 'player-2' });
    // The saved cursor is 'c1' and one row is staged. Each call breaks one rule and is otherwise
    // acceptable, so its message names the rule under test: asking again with an empty cursor is a
    // replay of the first page, a next cursor of one blank counts as none, and the activation has
    // the right counts but no terminal page yet. All calls start while the array is built; the
    // loop only collects their outcomes.
    const cases: [Promise<unknown>, string][] = [
      [
        page(store, '12', [mineRow('m2')], 'c2', 'c3'),
        'Bootstrap page does not match the saved continuation cursor.',
      ],
      [
        page(store, '12', [mineRow('m2')], '', 'c3'),
        'Bootstrap page does not match the saved continuation cursor.',
      ],
      [page(store, '11', [mineRow('m2')], 'c1', 'c3'), 'Bootstrap staging generation is not active.'],
      [
        page(store, '12', [mineRow('m2')], 'c1', 'c3', contract({ rates: 'rates-4' })),
        'Bootstrap page changed its frozen data contract.',
      ],
      [
        store.writeBootstrapPage({
          playerId: PLAYER,
          bootstrapRevision: '12',
          contract: C,
          hasMore: true,
          nextCursor: ' ',
          requestCursor: 'c1',
          rows: [],
        }),
        'A non-terminal bootstrap page requires a cursor.',
      ],
      [
        store.writeBootstrapPage({
          playerId: PLAYER,
          bootstrapRevision: '12',
          contract: C,
          hasMore: false,
          nextCursor: 'c9',
          requestCursor: 'c1',
          rows: [],
        }),
        'A terminal bootstrap page cannot retain a cursor.',
      ],
      [
        page(store, '12', [mineRow('m2'), mineRow('m2')], 'c1', 'c3'),
        'Mine rows contain duplicate or empty ids.',
      ],
      [page(store, '12', [mineRow('  ')], 'c1', 'c3'), 'Mine rows contain duplicate or empty ids.'],
      [page(store, '12', [other], 'c1', 'c3'), 'Mine row belongs to another account.'],
      [
        page(store, '12', [mineRow('m2', { dataAsOf: null })], 'c1', 'c3'),
        'Mine dataset temporal/version contract is incomplete.',
      ],
      [activate(store, 1, { CLAY: 1 }), 'Bootstrap staging generation is not complete.'],
    ];
    for (const [work, message] of cases) {
      const error = await failure(work);
      expect(error).toBeInstanceOf(StateError);
      expect(error.message).toBe(message);
    }
    // A malformed argument is reported with the argument's name, unlike the state errors above. A
    // blank between digits is refused, whereas blanks around a base revision are accepted by the
    // delta window test below.
    const revision = await failure(begin(store, '1 2'));
    expect(revision).toMatchObject({
      argumentName: 'bootstrapRevision',
      message: 'must be an unsigned revision',
    });
    const negative = await failure(begin(store, '12', -1));
    expect(negative).toBeInstanceOf(ArgumentError);
    expect(negative).toMatchObject({ argumentName: 'expectedCount', message: 'must not be negative' });
    // One comparison covers all refusals above: none of them may have left a trace in the rows,
    // the state or the overlays.
    expect(await snapshot()).toEqual(before);
  });

  it('completes on a terminal page without rows', async () => {
    const { store } = setup();
    await begin(store, '12');
    await page(store, '12', [mineRow('m1')], '', 'c1');
    // What completes staging is `hasMore` being false, not the presence of rows, so an empty last
    // page must count too.
    await page(store, '12', [], 'c1', '');
    await activate(store, 1, { CLAY: 1 });
    expect(await store.syncState(PLAYER)).toMatchObject({
      activeRevision: '12',
      activeRowCount: 1,
      stagingGeneration: null,
    });
  });

  describe('activation', () => {
    // Leaves an active generation 1 at revision '10' with two old mines, and a complete but not
    // activated generation 2 at '12' holding `rows`.
    async function staged(store: ProgressiveMineLocalStore, rows: MinePageRow[]) {
      await bootstrap(store, [mineRow('old-1'), mineRow('old-2')], '10');
      await begin(store, '12');
      await page(store, '12', rows, '', '');
    }
    const three = () => [mineRow('c1'), mineRow('c2'), mineRow('i1', { kind: 'IRON' })];

    it('switches to the staging generation and deletes every older one', async () => {
      const { store, files } = setup();
      await staged(store, three());
      // The counts are compared by normalised kind, so ' clay ' matches the CLAY rows, and a kind
      // with a count of 0 needs no rows. The total is 2 + 1 + 0 = 3, equal to the owned count.
      await activate(store, 3, { ' clay ': 2, IRON: 1, STONE: 0 });
      expect(await store.syncState(PLAYER)).toEqual({
        playerId: PLAYER,
        activeGeneration: 2,
        activeRevision: '12',
        activeRowCount: 3,
        activeContract: C,
        stagingGeneration: null,
        stagingRevision: null,
        stagingCursor: '',
        stagingReceivedCount: 0,
        stagingContract: null,
      });
      await store.close();
      expect(await withRawFile(files, (sql) => sql.all('SELECT DISTINCT generation FROM mine_row'))).toEqual([
        { generation: 2 },
      ]);
      // STONE is absent although activation was given a 0 for it: the answer lists only kinds that
      // have rows.
      expect(await store.countsByKind(PLAYER)).toEqual(
        new Map([
          ['CLAY', 2],
          ['IRON', 1],
        ]),
      );
    });

    // The expected generations differ by what the next step writes. The delta window copies
    // generation 2 into 3, so both have rows; in either case the stale generation 1 must be gone.
    it.each<[string, (store: ProgressiveMineLocalStore) => Promise<void>, number[]]>([
      ['a delta window', (store) => store.beginDeltaWindow({ playerId: PLAYER, baseRevision: '12' }), [2, 3]],
      // The new staging generation holds no row before its first page.
      ['a bootstrap', (store) => begin(store, '14'), [2]],
    ])(
      'leaves a replaced generation that the app stopped before deleting to the next %s begun',
      async (_what, beginNext, generations) => {
        const { store, files } = setup();
        await staged(store, three());
        await activate(store, 3, { CLAY: 2, IRON: 1 });
        await store.close();
        // The stale generation 1 as a stop right after the switch leaves it.
        await withRawFile(files, (sql) =>
          sql.exec(
            'INSERT INTO mine_row SELECT player_id, 1, mine_id, sync_revision, kind, diameter, level, ' +
              'optimization_points, optimization_cap, quality, lives, max_lives, production_per_hour, ' +
              'created_at, updated_at, raw_json, network_enabled, network_active, network_linked_mines, ' +
              'network_multiplier, network_ring_depth FROM mine_row WHERE generation = 2',
          ),
        );
        // The file now holds six rows, three each in generations 1 and 2. Reads go by the active
        // generation, so the leftovers are invisible until they are deleted.
        expect(await store.countRows({ playerId: PLAYER })).toBe(3);
        await beginNext(store);
        await store.close();
        expect(
          await withRawFile(files, (sql) => sql.all('SELECT DISTINCT generation FROM mine_row ORDER BY 1')),
        ).toEqual(generations.map((generation) => ({ generation })));
      },
    );

    // Every case breaks one check. In the second the counts also add up to 4 instead of 3, yet the
    // row count is reported, so that check comes first. In the third the total is right but the
    // split is 1 and 2 where the rows have 2 and 1. In the fourth 4 - 1 gives 3, so only the
    // negative count can give it away.
    it.each<{ rows: number; counts: Record<string, number>; message: string }>([
      {
        rows: 3,
        counts: { CLAY: 3, IRON: 1 },
        message: 'Authoritative mine kind counts do not match the total count.',
      },
      { rows: 2, counts: { CLAY: 3, IRON: 1 }, message: 'Bootstrap row count 2 does not match 3.' },
      {
        rows: 3,
        counts: { CLAY: 1, IRON: 2 },
        message: 'Bootstrap mine kinds do not match the authoritative overview.',
      },
      {
        rows: 3,
        counts: { CLAY: 4, IRON: -1 },
        message: 'Mine kind counts contain an invalid kind or count.',
      },
      { rows: 3, counts: { ' ': 3 }, message: 'Mine kind counts contain an invalid kind or count.' },
    ])('fails with "$message" and keeps the old dataset', async ({ rows, counts, message }) => {
      const { store, snapshot } = setup();
      await staged(store, three().slice(0, rows));
      const before = await snapshot();
      const error = await failure(activate(store, 3, counts));
      // The error's class matters as much as its text, because the sync engine answers this one
      // with a new bootstrap.
      expect(error).toBeInstanceOf(MineLocalDatasetCoverageError);
      expect(error.message).toBe(message);
      expect(await snapshot()).toEqual(before);
    });
  });

  it('discards the staging generation and leaves a player without a state row alone', async () => {
    const { store, snapshot } = setup();
    await store.discardStaging(PLAYER);
    expect(await store.syncState(PLAYER)).toBeNull();
    await bootstrap(store, [mineRow('m1')], '10');
    await confirm(store, 'o1', { syncRevision: '11' });
    await begin(store, '12');
    await page(store, '12', [mineRow('m2')], '', 'c1');
    await store.discardStaging(PLAYER);
    // The two active rows are m1 and the confirmed o1, which was written into the active
    // generation. Discarding removes m2 with its generation 2 but keeps the overlay, which does
    // not belong to staging.
    expect(await store.syncState(PLAYER)).toMatchObject({
      activeRowCount: 2,
      stagingGeneration: null,
      stagingContract: null,
    });
    const after = await snapshot();
    expect(after.overlays).toHaveLength(1);
    expect(after.rows.map((r) => r.generation)).toEqual([1, 1]);
  });
});

describe('overlays', () => {
  // The boundary is equality: an overlay at 12 beats a row at 11, but a synced row at 12 has
  // caught up with it, so the overlay is dropped and level 1 shows.
  it.each([
    { revision: '11', kept: true },
    { revision: '12', kept: false },
  ])('an overlay at 12 against a bootstrap at $revision is kept: $kept', async ({ revision, kept }) => {
    const { store, snapshot } = setup();
    await confirm(store, 'm1', { syncRevision: '12', level: 9 });
    await bootstrap(store, [mineRow('m1', { syncRevision: revision, level: 1 }), mineRow('m2')], revision);
    expect((await activeRows(store)).m1.level).toBe(kept ? 9 : 1);
    expect((await snapshot()).overlays).toHaveLength(kept ? 1 : 0);
  });

  it('an overlay without a revision number survives every synced row and deletion', async () => {
    const { store, snapshot } = setup();
    // Without a number the overlay cannot be compared, and the store treats it as newer than
    // anything: neither the row at 99 nor the deletion at 120 displaces it.
    await confirm(store, 'm1', { syncRevision: '', level: 9 });
    await bootstrap(store, [mineRow('m1', { syncRevision: '99' })], '99');
    await store.applyDelta({
      playerId: PLAYER,
      baseRevision: '99',
      targetRevision: '120',
      target: 'active',
      complete: true,
      contract: C,
      rows: [],
      deletedIds: ['m1'],
    });
    expect((await activeRows(store)).m1.level).toBe(9);
    expect((await snapshot()).overlays).toHaveLength(1);
  });

  it('a newer overlay makes a delta skip the deletion of its mine', async () => {
    const { store } = setup();
    await bootstrap(store, [mineRow('m1'), mineRow('m2')], '10');
    await confirm(store, 'm1', { syncRevision: '15', level: 9 });
    // The overlay at 15 is newer than the window's end at 14, so deleting m1 would undo a later
    // confirmation. m2 has no overlay and goes; its leading blank is trimmed before the id is
    // matched.
    await store.applyDelta({
      playerId: PLAYER,
      baseRevision: '10',
      targetRevision: '14',
      target: 'active',
      complete: true,
      contract: C,
      rows: [],
      deletedIds: ['m1', ' m2'],
    });
    expect(Object.keys(await activeRows(store))).toEqual(['m1']);
    expect((await activeRows(store)).m1.level).toBe(9);
  });

  it('stores an overlay of another row contract without writing it into the dataset', async () => {
    const { store, snapshot } = setup();
    await bootstrap(store, [mineRow('m1')], '10');
    await confirm(store, 'off', {
      mineRowContractVersion: 'mine-row-network-v1:off',
      mineNetwork: {
        enabled: false,
        active: false,
        linkedMines: 0,
        radiusM: 120,
        neighborBonusPercent: 10,
        multiplier: 1,
        ringDepth: 0,
      },
    });
    // The active dataset was loaded for rows with the network on, so a row with it off would break
    // its contract. The mine is kept as an overlay only, and no error is raised.
    expect(await store.countRows({ playerId: PLAYER })).toBe(1);
    expect((await snapshot()).overlays.map((o) => o.mine_id)).toEqual(['off']);
  });

  it('writes a fitting confirmed mine into the active and staging generations at once', async () => {
    const { store, files } = setup();
    await bootstrap(store, [mineRow('m1')], '10');
    await begin(store, '12');
    // States only its baseline version. The stored JSON must have the rate and row contract
    // versions filled in from the dataset's contract, so that the row describes itself fully.
    await confirm(store, 'new', { kind: 'IRON', productionBaselineVersion: 'baseline-7' });
    expect(await store.syncState(PLAYER)).toMatchObject({ activeRowCount: 2, stagingReceivedCount: 1 });
    await store.close();
    const stored = await withRawFile(files, (sql) =>
      sql.all("SELECT generation, raw_json FROM mine_row WHERE mine_id = 'new' ORDER BY generation"),
    );
    expect(stored.map((r) => r.generation)).toEqual([1, 2]);
    expect(JSON.parse(String(stored[0].raw_json))).toMatchObject({
      productionBaselineVersion: 'baseline-7',
      productionRateConfigVersion: 'rates-3',
      mineRowContractVersion: 'mine-row-network-v1:on',
    });
    // A different rate version is an error, unlike the different row contract in the test before,
    // which is quietly kept out of the dataset.
    const incompatible = await failure(confirm(store, 'bad', { productionRateConfigVersion: 'rates-1' }));
    expect(incompatible.message).toBe('Confirmed mine is incompatible with its target dataset contract.');
  });
});

describe('delta windows', () => {
  it('copies the active generation, applies the pages and switches at activation', async () => {
    const { store } = setup();
    await bootstrap(store, [mineRow('m1'), mineRow('m2'), mineRow('m3')], '10');
    // Blanks around the revision are trimmed, so this matches the active '10'. The window starts
    // as a full copy, three rows in generation 2, and changes are applied to that copy.
    await store.beginDeltaWindow({ playerId: PLAYER, baseRevision: ' 10 ' });
    expect(await store.syncState(PLAYER)).toMatchObject({
      stagingGeneration: 2,
      stagingRevision: '10',
      stagingReceivedCount: 3,
    });
    const delta = (complete: boolean, rows: MinePageRow[], deletedIds: string[]) =>
      store.applyDelta({
        playerId: PLAYER,
        baseRevision: '10',
        targetRevision: '13',
        target: 'staging',
        complete,
        contract: C,
        rows,
        deletedIds,
      });
    // Not the last page, so the staging revision stays at the base '10' and the next page of the
    // same window still matches it. Readers keep seeing the three active rows.
    await delta(false, [mineRow('m4', { kind: 'IRON' })], []);
    expect(await store.syncState(PLAYER)).toMatchObject({ stagingRevision: '10', stagingReceivedCount: 4 });
    expect(await store.countRows({ playerId: PLAYER })).toBe(3);
    // m2 is replaced rather than added and m3 is removed, so the count goes from 4 to 3. As the
    // completing page it also moves the staging revision to '13'.
    await delta(true, [mineRow('m2', { level: 5 })], ['m3']);
    expect(await store.syncState(PLAYER)).toMatchObject({ stagingRevision: '13', stagingReceivedCount: 3 });
    await activate(store, 3, { CLAY: 2, IRON: 1 });
    expect(await store.syncState(PLAYER)).toMatchObject({
      activeRevision: '13',
      activeGeneration: 2,
      activeRowCount: 3,
    });
    expect((await activeRows(store)).m2.level).toBe(5);
  });

  it('keeps the active revision at the base until the page that completes it', async () => {
    const { store } = setup();
    await bootstrap(store, [mineRow('m1')], '10');
    const delta = (complete: boolean, id: string) =>
      store.applyDelta({
        playerId: PLAYER,
        baseRevision: '10',
        targetRevision: '12',
        target: 'active',
        complete,
        contract: C,
        rows: [mineRow(id)],
        deletedIds: [],
      });
    // A delta on the active generation is visible at once, two rows here, but the revision must
    // not advance: the second page names '10' as its base again and would be refused otherwise.
    await delta(false, 'm2');
    expect(await store.syncState(PLAYER)).toMatchObject({ activeRevision: '10', activeRowCount: 2 });
    await delta(true, 'm3');
    expect(await store.syncState(PLAYER)).toMatchObject({ activeRevision: '12', activeRowCount: 3 });
  });

  it('refuses events that cannot belong to one window', async () => {
    const { store, snapshot } = setup();
    await bootstrap(store, [mineRow('m1')], '10');
    const before = await snapshot();
    const delta = (base: string, target: string, rows: MinePageRow[], deletedIds: string[]) =>
      store.applyDelta({
        playerId: PLAYER,
        baseRevision: base,
        targetRevision: target,
        target: 'active',
        complete: true,
        contract: C,
        rows,
        deletedIds,
      });
    // Revisions compare as numbers: as text '9' would sort after '10' and the first case would
    // pass. Ids are trimmed before the duplicate check, so 'm1' and ' m1' clash, and an id may not
    // be both written and deleted. The last case has the right base but no staging generation,
    // which counts as a mismatch.
    const cases: [Promise<unknown>, string][] = [
      [delta('10', '9', [], []), 'Delta target revision precedes its base.'],
      [delta('10', '11', [], ['m1', ' m1']), 'Mine delta contains duplicate or conflicting events.'],
      [delta('10', '11', [mineRow('m2')], ['m2']), 'Mine delta contains duplicate or conflicting events.'],
      [delta('9', '11', [], []), 'Delta base revision does not match the local dataset.'],
      [
        store.beginDeltaWindow({ playerId: PLAYER, baseRevision: '9' }),
        'Delta base revision does not match the active local dataset.',
      ],
      [
        store.applyDelta({
          playerId: PLAYER,
          baseRevision: '10',
          targetRevision: '11',
          target: 'staging',
          complete: true,
          contract: C,
          rows: [],
          deletedIds: [],
        }),
        'Delta base revision does not match the local dataset.',
      ],
    ];
    for (const [work, message] of cases) expect((await failure(work)).message).toBe(message);
    expect(await failure(delta('10', '1x', [], []))).toMatchObject({ argumentName: 'targetRevision' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('atomicity', () => {
  it('leaves rows and state exactly as before when the 300th row of a page fails', async () => {
    const { store, files, snapshot } = setup();
    await bootstrap(store, [mineRow('first')], '10');
    // Gives the page something to undo besides rows: p-0010 comes in the page at revision 12,
    // which outranks this overlay at 5.
    await confirm(store, 'p-0010', { syncRevision: '5', level: 9 });
    await begin(store, '12', 501);
    await page(store, '12', [mineRow('early')], '', 'c1');
    await store.close();
    // The trigger is stored in the database file, so it is still there when the store opens it
    // again. It aborts the insert of p-0300, after 299 other rows of the page.
    await withRawFile(files, (sql) =>
      sql.exec(`CREATE TRIGGER fail_at_300 BEFORE INSERT ON mine_row WHEN NEW.mine_id = 'p-0300'
        BEGIN SELECT RAISE(ABORT, 'injected failure'); END`),
    );
    const before = await snapshot();
    // The index starts at 0, so n = 299 gives 'p-0300', the id the trigger waits for. With the row
    // 'early' the 500 rows make up the expected 501.
    const rows = Array.from({ length: 500 }, (_, n) =>
      mineRow(`p-${String(n + 1).padStart(4, '0')}`, { syncRevision: '12' }),
    );
    await expect(page(store, '12', rows, 'c1', '')).rejects.toThrow('injected failure');
    expect(await snapshot()).toEqual(before);
    // Guards the comparison above: it would prove nothing about overlays if the dump had held none
    // to begin with.
    expect(before.overlays.map((o) => o.mine_id)).toEqual(['p-0010']);
  });
});
