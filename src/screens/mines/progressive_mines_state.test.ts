/*
 * Drives the mines screen state through stale reads, changes of revision, failed reads and filter
 * changes, and checks what its dataset then holds. Each test builds a fresh harness, which fills a
 * local store, mounts a state over stubbed props and hands the coordinator an overview. Tests then
 * wait for a read of the local rows, since most assertions need loaded data, and change the
 * engine, auth, store or props in place. The state sees those changes because the harness and the
 * props share the same objects. Mounted states are also kept in a module-level list, which is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import {
  PLAYER,
  bootstrap,
  mineRow,
  newStore,
} from '../../core/mines/local_store/local_mine_store_test_support';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import { ProgressiveMineCoordinator } from '../../core/mines/progressive_mine_coordinator';
import { MineOverview, type MinePageRow } from '../../core/mines/progressive_mine_models';
import { MineGroupView } from '../../core/mines/progressive_mine_display';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ChangeNotifier } from '../../core/state_object';
import type { ProgressiveMinesScreenProps } from './progressive_mines_props';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { ProgressiveMinesScreenState, type ProgressiveMinesStateProps } from './progressive_mines_state';

/**
 * Spread into the overviews built here, so two overviews differ in revision or counts while their
 * versions stay equal. The test on a new revision depends on that.
 */
const VERSIONS = {
  lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
  productionBaselineVersion: 'baseline-7',
  productionRateConfigVersion: 'rates-3',
  mineRowContractVersion: 'mine-row-network-v1:on',
};

/**
 * The owned count is the sum of the kind counts, so { CLAY: 2, STONE: 1 } gives 3 and the two
 * always agree. `extra` is spread last and therefore wins over the fields set before it.
 */
function overviewFor(counts: Record<string, number>, extra: JsonObject = {}, revision = '10'): MineOverview {
  const owned = Object.values(counts).reduce((a, b) => a + b, 0);
  return MineOverview.fromJson({
    playerId: PLAYER,
    mineRevision: revision,
    ownedMineCount: owned,
    countsByKind: counts,
    ...VERSIONS,
    ...extra,
  });
}

/**
 * Setting a field tells nobody. A test sets the fields it needs first and then calls emit, so
 * listeners see one consistent change.
 */
class FakeEngine extends ChangeNotifier {
  playerId = PLAYER;
  status: MineLocalSyncStatus = MineLocalSyncStatus.ready;
  receivedCount = 0;
  expectedCount = 0;
  overview: MineOverview | null = null;
  emit(): void {
    this.notifyListeners();
  }
}

/** `count` mines of `kind` with levels falling with their number, so the default order is the id order. */
function minesOf(kind: string, count: number): MinePageRow[] {
  // The zero padding makes text order equal number order: clay-00000 has level 100000 and
  // clay-00002 has 99998. This holds up to 100000 mines, after which the ids grow a sixth digit.
  return Array.from({ length: count }, (_, n) =>
    mineRow(`${kind.toLowerCase()}-${String(n).padStart(5, '0')}`, { kind, level: 100000 - n }),
  );
}

interface Harness {
  state: ProgressiveMinesScreenState;
  dataset: ProgressiveMinesScreenState['dataset'];
  actions: ProgressiveMinesScreenState['actions'];
  store: ProgressiveMineLocalStore;
  engine: FakeEngine;
  coordinator: ProgressiveMineCoordinator;
  auth: { playerId: string; sessionEpoch: number };
  overview: MineOverview;
  sync: () => Promise<MineOverview | null>;
  setProps(patch: Partial<ProgressiveMinesScreenProps>): void;
  props: ProgressiveMinesStateProps;
}

/**
 * Holds each state from its creation, so a test that fails halfway still has its state disposed.
 * splice(0) empties the list as it hands the states over, so none is disposed twice.
 */
const open: ProgressiveMinesScreenState[] = [];
// Status and error texts are compared in English below, so the language has to be fixed before
// each test.
beforeEach(() => setCurrentUiLanguageCode('en'));
afterEach(() => {
  for (const state of open.splice(0)) state.dispose();
});

/**
 * Fills the store with `rows` only when it created that store. A store passed in is used as it
 * stands, while `rows` still supplies the counts of the default overview.
 */
async function harness(
  rows: MinePageRow[],
  options: { store?: ProgressiveMineLocalStore; overview?: MineOverview } = {},
): Promise<Harness> {
  const store = options.store ?? newStore().store;
  if (options.store === undefined) await bootstrap(store, rows);
  const counts: Record<string, number> = {};
  for (const row of rows) counts[row.summary.kind] = (counts[row.summary.kind] ?? 0) + 1;
  const overview = options.overview ?? overviewFor(counts);
  const engine = new FakeEngine();
  engine.overview = overview;
  const coordinator = new ProgressiveMineCoordinator();
  const auth = { playerId: PLAYER, sessionEpoch: 1 };
  // Created empty because the closures in the props look up h.sync and h.overview when they are
  // called. A test can thus replace either one later and the mounted state uses the new value.
  const h = {} as Harness;
  // Set ahead of the rest so that a sync requested during mount already finds a function.
  h.sync = () => Promise.resolve(null);
  // The double cast switches off type checking for these stubs. When the screen starts to use
  // another prop or API method, it has to be added here by hand, as the compiler will not report
  // it.
  const props = {
    snapshot: GameSnapshot.fromJson({ player: { id: PLAYER } }),
    api: {
      authStore: auth,
      mineOverview: () => Promise.resolve(h.overview),
      mineDetail: (id: string) => Promise.resolve(mineRow(id)),
    },
    coordinator,
    cache: { saveOverview: () => Promise.resolve() },
    store,
    engine,
    onRequestLocalSync: () => h.sync(),
    onRefresh: () => Promise.resolve(),
    onSelectionActiveChanged: () => undefined,
    onOpenMap: () => undefined,
    distanceOrigin: null,
    dialogs: new ConfirmDialogController(),
  } as unknown as ProgressiveMinesStateProps;
  const state = new ProgressiveMinesScreenState(props);
  // Registered before mount, so a mount that throws is still cleaned up.
  open.push(state);
  state.mount();
  coordinator.restoreOverview(overview);
  // Fills the existing object instead of building a new one, because the closures above have
  // already captured it.
  Object.assign(h, {
    state,
    dataset: state.dataset,
    actions: state.actions,
    store,
    engine,
    coordinator,
    auth,
    overview,
    props,
    setProps(patch: Partial<ProgressiveMinesScreenProps>) {
      // The state gets a new props object, but the copy is shallow: api, store and engine remain
      // the same objects, so changes made inside them still reach the state.
      h.props = { ...h.props, ...patch };
      state.updateProps(h.props);
    },
  });
  return h;
}

/**
 * Looks at the rows loaded into the dataset, not at the store, so it shows what the view currently
 * holds.
 */
function held(state: ProgressiveMinesScreenState, kind: string): string[] {
  return state.dataset._localRows.filter((row) => row.summary.kind === kind).map((row) => row.summary.id);
}

async function read(h: Harness): Promise<void> {
  // Passes the generation current at the time of the call, so the read starts out as valid and
  // goes stale only if something changes while it runs.
  await h.dataset._loadLocalRows(h.dataset._localGeneration, PLAYER);
}

describe('stale results', () => {
  it('the active generation changing twice during one read clears the view', async () => {
    const h = await harness(minesOf('CLAY', 3));
    await read(h);
    await h.dataset.toggleGroup('CLAY');
    expect(held(h.state, 'CLAY')).toHaveLength(3);
    let generation = 1;
    // Bound before the method is replaced. Calling h.store.syncState inside the replacement would
    // call itself without end.
    const syncState = h.store.syncState.bind(h.store);
    h.store.syncState = async (player: string) => {
      const s = await syncState(player);
      // Each call reports a higher generation than the one before, so no two checks within a read
      // can agree, and neither can those of a repeated read.
      return s === null ? null : { ...s, activeGeneration: generation++ };
    };
    await read(h);
    expect(h.dataset._localRows).toEqual([]);
    expect(h.dataset._localGroupSummaries.size).toBe(0);
    // Giving up on a moving store counts as an empty view, not as a failure, so no error text may
    // appear.
    expect(h.dataset._error).toBe('');

    // Changing once is read again and accepted.
    let calls = 0;
    h.store.syncState = async (player: string) => {
      const s = await syncState(player);
      calls++;
      // The first call reports 99 and later ones 7. The first attempt therefore sees a change,
      // while the repeat sees 7 throughout and is kept.
      return s === null ? null : { ...s, activeGeneration: calls === 1 ? 99 : 7 };
    };
    await read(h);
    expect(h.dataset._localGroupSummaries.get('CLAY')?.count).toBe(3);
  });

  it('a generation or session change discards the open filter sheet', async () => {
    const h = await harness(minesOf('CLAY', 3));
    await read(h);
    for (const change of [
      () => h.dataset._localGeneration++,
      () => h.auth.sessionEpoch++,
      () => h.dataset._changeGroupView(MineGroupView.map),
    ]) {
      // Not awaited yet, because the promise settles only after the sheet closes. The next line
      // also needs the sheet to be set before the method first waits.
      const shown = h.state._showMineFilterSheet(['CLAY'], []);
      const sheet = h.state.filterSheet!;
      change();
      sheet.close({ action: 'apply', pending: { ...sheet.initial, kindFilter: 'CLAY' } });
      await shown;
      // The source text of the change function tells the cases apart: the two counter changes must
      // leave the filter unapplied, the view change must let it through.
      const applied = h.dataset._kindFilter === 'CLAY';
      // The view change to the view already shown changes nothing, so that sheet applies.
      expect(applied).toBe(change.toString().includes('_changeGroupView'));
      // Cleared so that a kind left from one case cannot pass for an applied filter in the next.
      h.dataset._kindFilter = '';
    }
  });

  it('a detail fetched for an old generation opens no sheet', async () => {
    const h = await harness(minesOf('CLAY', 3));
    await read(h);
    // Assigned only once the stub is called, so _showDetail must request the detail before it
    // first waits. Otherwise release() below would throw.
    let release!: () => void;
    (h.props.api as unknown as { mineDetail: unknown }).mineDetail = (id: string) =>
      new Promise((resolve) => (release = () => resolve(mineRow(id))));
    const shown = h.state._showDetail(mineRow('clay-00000'));
    // Moves on while the request is still pending, so the answer arrives for a generation that has
    // passed.
    h.dataset._localGeneration++;
    release();
    await shown;
    expect(h.state.detail).toBeNull();
  });

  it("ignores another player's engine", async () => {
    const h = await harness(minesOf('CLAY', 3));
    // With the matching player these same values would set a progress text and the busy flag, so
    // empty results show that the player id decides.
    h.engine.playerId = 'someone-else';
    h.engine.status = MineLocalSyncStatus.loading;
    h.engine.expectedCount = 5000;
    h.engine.emit();
    expect(h.dataset._status).toBe('');
    expect(h.dataset._busy).toBe(false);
  });
});

describe('actionability and status', () => {
  it('needs equal kind counts, read across zero entries, case and blanks', async () => {
    const rows = [...minesOf('CLAY', 2), ...minesOf('STONE', 1)];
    // ' clay ' matches CLAY after trimming and ignoring case, and IRON: 0 counts as absent. A
    // blank kind spoils the match even at zero. The last case has the right total of 3 but the
    // wrong split, so comparing totals is not enough.
    const cases: [Record<string, number>, boolean][] = [
      [{ CLAY: 2, STONE: 1 }, true],
      [{ ' clay ': 2, Stone: 1, IRON: 0 }, true],
      [{ CLAY: 2, STONE: 1, ' ': 0 }, false],
      [{ CLAY: 3, STONE: -1 }, false],
      [{ CLAY: 1, STONE: 2 }, false],
    ];
    for (const [counts, actionable] of cases) {
      // Built directly because the owned count must stay 3. overviewFor would sum { CLAY: 3,
      // STONE: -1 } to 2.
      const overview = MineOverview.fromJson({
        playerId: PLAYER,
        mineRevision: '10',
        ownedMineCount: 3,
        countsByKind: counts,
        ...VERSIONS,
      });
      const h = await harness(rows, { overview });
      await read(h);
      // The counts sit on both sides so that a failure names the case that broke.
      expect([counts, h.dataset._localDatasetActionable]).toEqual([counts, actionable]);
    }
  });

  it('a new revision with the same versions keeps the rows and turns actions off until the store catches up', async () => {
    const rows = minesOf('CLAY', 3);
    const h = await harness(rows);
    await read(h);
    await h.dataset.toggleGroup('CLAY');
    expect(h.dataset._localDatasetActionable).toBe(true);
    const next = overviewFor({ CLAY: 3 }, {}, '11');
    h.coordinator.restoreOverview(next);
    h.state._applyAcceptedOverviewState(next, true);
    expect(held(h.state, 'CLAY')).toHaveLength(3);
    expect(h.dataset._localDatasetActionable).toBe(false);
    // The engine knowing revision 11 is not enough: the stored rows are still behind, so actions
    // stay off after another read.
    h.engine.overview = next;
    await read(h);
    expect(h.dataset._localDatasetActionable).toBe(false);
    // The store reaches revision 11 (a whole new bootstrap), then the restore makes the dataset actionable.
    await bootstrap(h.store, rows, '11');
    await h.state._restoreAndRefresh();
    expect(h.dataset._localDatasetActionable).toBe(true);
    expect(h.dataset._error).toBe('');
  });

  it('writes the set-up progress of the engine', async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.engine.status = MineLocalSyncStatus.loading;
    h.engine.expectedCount = 5000;
    h.engine.receivedCount = 1200;
    h.engine.emit();
    expect(h.dataset._status).toBe('Setting up local mines: 1200 / 5000');
    expect(h.dataset._busy).toBe(true);
    // Without an expected total there is no fraction to show, so the text falls back to the
    // general loading message although 1200 is still set.
    h.engine.expectedCount = 0;
    h.engine.emit();
    expect(h.dataset._status).toBe('Loading mines …');
    h.engine.status = MineLocalSyncStatus.failed;
    h.engine.emit();
    expect(h.dataset._error).toBe(
      'Mine sync was interrupted. Automatic retry is running. The last local dataset remains visible.',
    );
  });

  it('recreates the database once when the first read fails, and shows no error when the second succeeds', async () => {
    const h = await harness(minesOf('CLAY', 3));
    const groups = h.store.queryGroupSummaries.bind(h.store);
    let failures = 1;
    let recreated = 0;
    // The counter is tested before it drops: with 1 the first query rejects and the second reaches
    // the real store.
    h.store.queryGroupSummaries = (filters) =>
      failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : groups(filters);
    // Counts the call but leaves the rows in place, which is why the second read can still find
    // three CLAY mines.
    h.store.recreateCache = () => {
      recreated++;
      return Promise.resolve();
    };
    await h.state._restoreAndRefresh();
    expect(recreated).toBe(1);
    expect(h.dataset._error).toBe('');
    expect(h.dataset._localGroupSummaries.get('CLAY')?.count).toBe(3);
    expect(h.dataset._busy).toBe(false);

    // Two failures use up both the first read and the one after the recreation, so the error is
    // shown, and busy must still be released.
    failures = 2;
    await h.state._restoreAndRefresh();
    expect(h.dataset._error).toBe('Local mine storage could not be loaded. Please refresh again.');
    expect(h.dataset._busy).toBe(false);
  });
});

describe('filters', () => {
  // Records the sort of the last row query in the next read. CLAY is marked as expanded so that
  // its rows are asked for; with no row query the result is an empty object. Repeated calls wrap
  // the earlier wrapper, which still forwards to the store.
  async function sortOfNextRead(h: Harness): Promise<{ sort?: string; direction?: string }> {
    let seen: { sort?: string; direction?: string } = {};
    const queryRows = h.store.queryRows.bind(h.store);
    h.store.queryRows = (query) => {
      seen = { sort: query.sort, direction: query.direction };
      return queryRows(query);
    };
    h.dataset._expandedGroups.add('CLAY');
    await read(h);
    return seen;
  }

  async function applySheet(h: Harness, change: (p: Record<string, unknown>) => void, reset = false) {
    const shown = h.state._showMineFilterSheet(['CLAY'], []);
    const sheet = h.state.filterSheet!;
    // Edits go to a copy, so sheet.initial keeps the values the sheet opened with. A reset lays
    // the defaults over that copy before `change` runs.
    const pending = reset ? { ...sheet.initial, ...defaults() } : { ...sheet.initial };
    change(pending);
    sheet.close({ action: 'apply', pending });
    await shown;
  }

  // With customSort false the sortKey here is not used for reading: after a reset the rows come
  // back by level, the order of the view, and not by createdAt.
  const defaults = () => ({
    kindFilter: '',
    diameterFilter: null,
    optimizationFilter: '',
    sortKey: 'createdAt',
    customSort: false,
    sortDirection: 'desc',
    repairThresholdPercent: 90,
  });

  it('reads in the order of the view and of the sheet', async () => {
    const h = await harness(minesOf('CLAY', 3));
    expect(await sortOfNextRead(h)).toEqual({ sort: 'level', direction: 'desc' });
    expect(h.dataset.filterHighlighted).toBe(false);
    await applySheet(h, (p) =>
      Object.assign(p, { sortKey: 'lives', customSort: true, sortDirection: 'asc' }),
    );
    expect(await sortOfNextRead(h)).toEqual({ sort: 'lives', direction: 'asc' });
    expect(h.dataset.filterHighlighted).toBe(true);
    await applySheet(h, () => undefined, true);
    expect(await sortOfNextRead(h)).toEqual({ sort: 'level', direction: 'desc' });
    expect(h.dataset.filterHighlighted).toBe(false);
    // Only the direction is customised and the key is left alone. After the switch the production
    // view supplies its own key, while asc is kept.
    await applySheet(h, (p) => Object.assign(p, { sortDirection: 'asc', customSort: true }));
    h.dataset._changeGroupView(MineGroupView.production);
    expect(await sortOfNextRead(h)).toEqual({ sort: 'production', direction: 'asc' });
    // Direction alone keeps the button highlighted.
    expect(h.dataset.filterHighlighted).toBe(true);
  });

  it('drops a kind or size the next overview does not offer', async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.dataset._kindFilter = 'IRON';
    h.dataset._diameterFilter = 26;
    // IRON is missing from the counts and is dropped, while size 26 is listed and stays. The
    // second overview lists no sizes, so there 26 goes and CLAY stays.
    h.dataset._normalizeFiltersForOverview(overviewFor({ CLAY: 3 }, { diameterCounts: { '26': 3 } }));
    expect([h.dataset._kindFilter, h.dataset._diameterFilter]).toEqual(['', 26]);
    h.dataset._kindFilter = 'CLAY';
    h.dataset._normalizeFiltersForOverview(overviewFor({ CLAY: 3 }));
    expect([h.dataset._kindFilter, h.dataset._diameterFilter]).toEqual(['CLAY', null]);
  });

  it('keeps a threshold outside the sheet entries', async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.dataset._repairThresholdPercent = 80;
    // Applied without edits, so 80 has to survive the way from the dataset into the sheet and back
    // without being moved to a listed entry.
    await applySheet(h, () => undefined);
    expect(h.dataset._repairThresholdPercent).toBe(80);
  });

  it('a player change keeps sort and view and clears the filters', async () => {
    const h = await harness(minesOf('CLAY', 3));
    Object.assign(h.dataset, {
      _kindFilter: 'CLAY',
      _diameterFilter: 26,
      _optimizationFilter: 'maxed',
      _sortKey: 'lives',
      _customSort: true,
      _sortDirection: 'asc',
      _groupView: MineGroupView.quality,
    });
    // Auth changes before the props, so both already name player-2 when the state handles the
    // update.
    h.auth.playerId = 'player-2';
    h.setProps({ snapshot: GameSnapshot.fromJson({ player: { id: 'player-2' } }) });
    expect([h.dataset._kindFilter, h.dataset._diameterFilter, h.dataset._optimizationFilter]).toEqual([
      '',
      null,
      '',
    ]);
    expect([
      h.dataset._sortKey,
      h.dataset._customSort,
      h.dataset._sortDirection,
      h.dataset._groupView,
    ]).toEqual(['lives', true, 'asc', MineGroupView.quality]);
    expect(h.coordinator.playerId).toBe('player-2');
  });
});
