import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import {
  Gate,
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
import type { ProgressiveMinesStateProps } from './progressive_mines_state';
import { LocalPageDirection } from './progressive_mine_windows';
import { ProgressiveMinesScreenState } from './progressive_mine_filter_actions';

const VERSIONS = {
  lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
  productionBaselineVersion: 'baseline-7',
  productionRateConfigVersion: 'rates-3',
  mineRowContractVersion: 'mine-row-network-v1:on',
};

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
  return Array.from({ length: count }, (_, n) =>
    mineRow(`${kind.toLowerCase()}-${String(n).padStart(5, '0')}`, { kind, level: 100000 - n }),
  );
}

interface Harness {
  state: ProgressiveMinesScreenState;
  store: ProgressiveMineLocalStore;
  engine: FakeEngine;
  coordinator: ProgressiveMineCoordinator;
  auth: { playerId: string; sessionEpoch: number };
  overview: MineOverview;
  sync: () => Promise<MineOverview | null>;
  setProps(patch: Partial<ProgressiveMinesScreenProps>): void;
  props: ProgressiveMinesStateProps;
}

const open: ProgressiveMinesScreenState[] = [];
beforeEach(() => setCurrentUiLanguageCode('en'));
afterEach(() => {
  for (const state of open.splice(0)) state.dispose();
});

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
  const h = {} as Harness;
  h.sync = () => Promise.resolve(null);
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
  open.push(state);
  state.mount();
  coordinator.restoreOverview(overview);
  Object.assign(h, {
    state,
    store,
    engine,
    coordinator,
    auth,
    overview,
    props,
    setProps(patch: Partial<ProgressiveMinesScreenProps>) {
      h.props = { ...h.props, ...patch };
      state.updateProps(h.props);
    },
  });
  return h;
}

function held(state: ProgressiveMinesScreenState, kind: string): string[] {
  return state._localRows.filter((row) => row.summary.kind === kind).map((row) => row.summary.id);
}

function windowOf(state: ProgressiveMinesScreenState, kind: string) {
  return {
    held: held(state, kind).length,
    start: state._localGroupStart.get(kind),
    end: state._localGroupEnd.get(kind),
    earlier: state._localGroupHasEarlier.get(kind),
    more: state._localGroupHasMore.get(kind),
  };
}

async function read(h: Harness): Promise<void> {
  await h.state._loadLocalRows(h.state._localGeneration, PLAYER);
}

describe('group windows on the real store', () => {
  it.each([
    { total: 200, reads: 1, want: { held: 200, start: 0, end: 200, earlier: false, more: false } },
    { total: 201, reads: 2, want: { held: 201, start: 0, end: 201, earlier: false, more: false } },
    { total: 450, reads: 3, want: { held: 400, start: 50, end: 450, earlier: true, more: false } },
  ])('$total rows after $reads chunks', async ({ total, reads, want }) => {
    const h = await harness(minesOf('CLAY', total));
    await read(h);
    await h.state.toggleGroup('CLAY');
    for (let n = 1; n < reads; n++) await h.state._loadLocalGroupChunk('CLAY');
    expect(windowOf(h.state, 'CLAY')).toEqual(want);
    // Nothing more to read: a further trigger changes nothing.
    await h.state._loadLocalGroupChunk('CLAY');
    expect(windowOf(h.state, 'CLAY')).toEqual(want);
    if (total === 450) expect(held(h.state, 'CLAY')[0]).toBe('clay-00050');
  });

  it('reads earlier rows back without a mine twice, and cuts the window at its far end', async () => {
    const h = await harness(minesOf('CLAY', 700));
    await read(h);
    await h.state.toggleGroup('CLAY');
    for (let n = 0; n < 2; n++) await h.state._loadLocalGroupChunk('CLAY');
    // 200..599 held after three chunks; earlier from 200 reads 0..199.
    expect(windowOf(h.state, 'CLAY')).toMatchObject({ start: 200, end: 600 });
    await h.state._loadLocalGroupChunk('CLAY', { direction: LocalPageDirection.earlier });
    expect(windowOf(h.state, 'CLAY')).toEqual({ held: 400, start: 0, end: 400, earlier: false, more: true });
    expect(new Set(held(h.state, 'CLAY')).size).toBe(400);

    // Start 150 (a later read from 400 slid the window to 150..549 after 550 rows): earlier reads offset 0.
    const k = await harness(minesOf('CLAY', 550));
    await read(k);
    await k.state.toggleGroup('CLAY');
    await k.state._loadLocalGroupChunk('CLAY');
    await k.state._loadLocalGroupChunk('CLAY');
    expect(windowOf(k.state, 'CLAY')).toMatchObject({ start: 150, end: 550 });
    await k.state._loadLocalGroupChunk('CLAY', { direction: LocalPageDirection.earlier });
    const ids = held(k.state, 'CLAY');
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe('clay-00000');
    expect(windowOf(k.state, 'CLAY')).toMatchObject({ start: 0, earlier: false });
  });

  it('earlier from 250 with 400 held gives 50..450 with both flags', async () => {
    const h = await harness(minesOf('CLAY', 900));
    await read(h);
    await h.state.toggleGroup('CLAY');
    // Windows slide 0..400 → 200..600; then set the window as 250..650 by reading from the store directly.
    const rows = await h.store.queryRows({
      playerId: PLAYER,
      kind: 'CLAY',
      sort: 'level',
      direction: 'desc',
      limit: 400,
      offset: 250,
    });
    h.state._localRows = rows;
    h.state._localGroupStart.set('CLAY', 250);
    h.state._localGroupEnd.set('CLAY', 650);
    h.state._localGroupHasEarlier.set('CLAY', true);
    await h.state._loadLocalGroupChunk('CLAY', { direction: LocalPageDirection.earlier });
    expect(windowOf(h.state, 'CLAY')).toEqual({ held: 400, start: 50, end: 450, earlier: true, more: true });
    expect(held(h.state, 'CLAY')[0]).toBe('clay-00050');
  });

  it('a third expanded group evicts the first, which then reads from 0 again', async () => {
    const h = await harness([...minesOf('CLAY', 300), ...minesOf('STONE', 5), ...minesOf('IRON', 5)]);
    await read(h);
    await h.state.toggleGroup('CLAY');
    await h.state._loadLocalGroupChunk('CLAY');
    await h.state.toggleGroup('STONE');
    await h.state.toggleGroup('IRON');
    expect([...h.state._expandedGroups]).toEqual(['STONE', 'IRON']);
    expect(held(h.state, 'CLAY')).toEqual([]);
    expect(h.state._localGroupStart.has('CLAY')).toBe(false);
    expect(h.state._localGroupHasMore.get('CLAY')).toBe(true);
    await h.state.toggleGroup('CLAY');
    expect([...h.state._expandedGroups]).toEqual(['IRON', 'CLAY']);
    expect(windowOf(h.state, 'CLAY')).toMatchObject({ held: 200, start: 0, end: 200 });
  });
});

/** A store whose row reads wait at a gate the test opens. */
function gatedRows(store: ProgressiveMineLocalStore, gate: Gate): ProgressiveMineLocalStore {
  const queryRows = store.queryRows.bind(store);
  return Object.assign(Object.create(store) as ProgressiveMineLocalStore, {
    queryRows: async (...args: Parameters<typeof queryRows>) => {
      const rows = await queryRows(...args);
      await gate.wait();
      return rows;
    },
  });
}

describe('stale results', () => {
  it('a filter change drops a chunk in flight and the new read starts from 0', async () => {
    const { store } = newStore();
    await bootstrap(store, [...minesOf('CLAY', 10), mineRow('big', { kind: 'CLAY', diameterM: 26 })]);
    const gate = new Gate();
    const h = await harness([...minesOf('CLAY', 10), mineRow('big', { kind: 'CLAY', diameterM: 26 })], {
      store: gatedRows(store, gate),
    });
    h.state._localGroupSummaries.set('CLAY', { kind: 'CLAY', count: 11 } as never);
    h.state._localGroupHasMore.set('CLAY', true);
    h.state._expandedGroups.add('CLAY');
    const chunk = h.state._loadLocalGroupChunk('CLAY');
    await gate.reached;
    h.state._changeFilter(() => (h.state._diameterFilter = 26), { reloadLocalRows: false });
    gate.release();
    await chunk;
    expect(h.state._localRows).toEqual([]);
    expect(h.state._loadingLocalGroups.size).toBe(0);
    await read(h);
    expect(held(h.state, 'CLAY')).toEqual(['big']);
  });

  it('the active generation changing twice during one read clears the view', async () => {
    const h = await harness(minesOf('CLAY', 3));
    await read(h);
    await h.state.toggleGroup('CLAY');
    expect(held(h.state, 'CLAY')).toHaveLength(3);
    let generation = 1;
    const syncState = h.store.syncState.bind(h.store);
    h.store.syncState = async (player: string) => {
      const s = await syncState(player);
      return s === null ? null : { ...s, activeGeneration: generation++ };
    };
    await read(h);
    expect(h.state._localRows).toEqual([]);
    expect(h.state._localGroupSummaries.size).toBe(0);
    expect(h.state._error).toBe('');

    // Changing once is read again and accepted.
    let calls = 0;
    h.store.syncState = async (player: string) => {
      const s = await syncState(player);
      calls++;
      return s === null ? null : { ...s, activeGeneration: calls === 1 ? 99 : 7 };
    };
    await read(h);
    expect(h.state._localGroupSummaries.get('CLAY')?.count).toBe(3);
  });

  it('a generation or session change discards the open filter sheet', async () => {
    const h = await harness(minesOf('CLAY', 3));
    await read(h);
    for (const change of [
      () => h.state._localGeneration++,
      () => h.auth.sessionEpoch++,
      () => h.state._changeGroupView(MineGroupView.map),
    ]) {
      const shown = h.state._showMineFilterSheet(['CLAY'], []);
      const sheet = h.state.filterSheet!;
      change();
      sheet.close({ action: 'apply', pending: { ...sheet.initial, kindFilter: 'CLAY' } });
      await shown;
      const applied = h.state._kindFilter === 'CLAY';
      // The view change to the view already shown changes nothing, so that sheet applies.
      expect(applied).toBe(change.toString().includes('_changeGroupView'));
      h.state._kindFilter = '';
    }
  });

  it('a detail fetched for an old generation opens no sheet', async () => {
    const h = await harness(minesOf('CLAY', 3));
    await read(h);
    let release!: () => void;
    (h.props.api as unknown as { mineDetail: unknown }).mineDetail = (id: string) =>
      new Promise((resolve) => (release = () => resolve(mineRow(id))));
    const shown = h.state._showDetail(mineRow('clay-00000'));
    h.state._localGeneration++;
    release();
    await shown;
    expect(h.state.detail).toBeNull();
  });

  it("ignores another player's engine", async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.engine.playerId = 'someone-else';
    h.engine.status = MineLocalSyncStatus.loading;
    h.engine.expectedCount = 5000;
    h.engine.emit();
    expect(h.state._status).toBe('');
    expect(h.state._busy).toBe(false);
  });
});

describe('actionability and status', () => {
  it('needs equal kind counts, read across zero entries, case and blanks', async () => {
    const rows = [...minesOf('CLAY', 2), ...minesOf('STONE', 1)];
    const cases: [Record<string, number>, boolean][] = [
      [{ CLAY: 2, STONE: 1 }, true],
      [{ ' clay ': 2, Stone: 1, IRON: 0 }, true],
      [{ CLAY: 2, STONE: 1, ' ': 0 }, false],
      [{ CLAY: 3, STONE: -1 }, false],
      [{ CLAY: 1, STONE: 2 }, false],
    ];
    for (const [counts, actionable] of cases) {
      const overview = MineOverview.fromJson({
        playerId: PLAYER,
        mineRevision: '10',
        ownedMineCount: 3,
        countsByKind: counts,
        ...VERSIONS,
      });
      const h = await harness(rows, { overview });
      await read(h);
      expect([counts, h.state._localDatasetActionable]).toEqual([counts, actionable]);
    }
  });

  it('a new revision with the same versions keeps the rows and turns actions off until the store catches up', async () => {
    const rows = minesOf('CLAY', 3);
    const h = await harness(rows);
    await read(h);
    await h.state.toggleGroup('CLAY');
    expect(h.state._localDatasetActionable).toBe(true);
    const next = overviewFor({ CLAY: 3 }, {}, '11');
    h.coordinator.restoreOverview(next);
    h.state._applyAcceptedOverviewState(next, true);
    expect(held(h.state, 'CLAY')).toHaveLength(3);
    expect(h.state._localDatasetActionable).toBe(false);
    h.engine.overview = next;
    await read(h);
    expect(h.state._localDatasetActionable).toBe(false);
    // The store reaches revision 11 (a whole new bootstrap), then the restore makes the dataset actionable.
    await bootstrap(h.store, rows, '11');
    await h.state._restoreAndRefresh();
    expect(h.state._localDatasetActionable).toBe(true);
    expect(h.state._error).toBe('');
  });

  it('writes the set-up progress of the engine', async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.engine.status = MineLocalSyncStatus.loading;
    h.engine.expectedCount = 5000;
    h.engine.receivedCount = 1200;
    h.engine.emit();
    expect(h.state._status).toBe('Setting up local mines: 1200 / 5000');
    expect(h.state._busy).toBe(true);
    h.engine.expectedCount = 0;
    h.engine.emit();
    expect(h.state._status).toBe('Loading mines …');
    h.engine.status = MineLocalSyncStatus.failed;
    h.engine.emit();
    expect(h.state._error).toBe(
      'Mine sync was interrupted. Automatic retry is running. The last local dataset remains visible.',
    );
  });

  it('recreates the database once when the first read fails, and shows no error when the second succeeds', async () => {
    const h = await harness(minesOf('CLAY', 3));
    const groups = h.store.queryGroupSummaries.bind(h.store);
    let failures = 1;
    let recreated = 0;
    h.store.queryGroupSummaries = (filters) =>
      failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : groups(filters);
    h.store.recreateCache = () => {
      recreated++;
      return Promise.resolve();
    };
    await h.state._restoreAndRefresh();
    expect(recreated).toBe(1);
    expect(h.state._error).toBe('');
    expect(h.state._localGroupSummaries.get('CLAY')?.count).toBe(3);
    expect(h.state._busy).toBe(false);

    failures = 2;
    await h.state._restoreAndRefresh();
    expect(h.state._error).toBe('Local mine storage could not be loaded. Please refresh again.');
    expect(h.state._busy).toBe(false);
  });
});

describe('filters', () => {
  async function sortOfNextRead(h: Harness): Promise<{ sort?: string; direction?: string }> {
    let seen: { sort?: string; direction?: string } = {};
    const queryRows = h.store.queryRows.bind(h.store);
    h.store.queryRows = (query) => {
      seen = { sort: query.sort, direction: query.direction };
      return queryRows(query);
    };
    h.state._expandedGroups.add('CLAY');
    await read(h);
    return seen;
  }

  async function applySheet(h: Harness, change: (p: Record<string, unknown>) => void, reset = false) {
    const shown = h.state._showMineFilterSheet(['CLAY'], []);
    const sheet = h.state.filterSheet!;
    const pending = reset ? { ...sheet.initial, ...defaults() } : { ...sheet.initial };
    change(pending);
    sheet.close({ action: 'apply', pending });
    await shown;
  }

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
    expect(h.state.filterHighlighted).toBe(false);
    await applySheet(h, (p) =>
      Object.assign(p, { sortKey: 'lives', customSort: true, sortDirection: 'asc' }),
    );
    expect(await sortOfNextRead(h)).toEqual({ sort: 'lives', direction: 'asc' });
    expect(h.state.filterHighlighted).toBe(true);
    await applySheet(h, () => undefined, true);
    expect(await sortOfNextRead(h)).toEqual({ sort: 'level', direction: 'desc' });
    expect(h.state.filterHighlighted).toBe(false);
    await applySheet(h, (p) => Object.assign(p, { sortDirection: 'asc', customSort: true }));
    h.state._changeGroupView(MineGroupView.production);
    expect(await sortOfNextRead(h)).toEqual({ sort: 'production', direction: 'asc' });
    // Direction alone keeps the button highlighted.
    expect(h.state.filterHighlighted).toBe(true);
  });

  it('drops a kind or size the next overview does not offer', async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.state._kindFilter = 'IRON';
    h.state._diameterFilter = 26;
    h.state._normalizeFiltersForOverview(overviewFor({ CLAY: 3 }, { diameterCounts: { '26': 3 } }));
    expect([h.state._kindFilter, h.state._diameterFilter]).toEqual(['', 26]);
    h.state._kindFilter = 'CLAY';
    h.state._normalizeFiltersForOverview(overviewFor({ CLAY: 3 }));
    expect([h.state._kindFilter, h.state._diameterFilter]).toEqual(['CLAY', null]);
  });

  it('keeps a threshold outside the sheet entries', async () => {
    const h = await harness(minesOf('CLAY', 3));
    h.state._repairThresholdPercent = 80;
    await applySheet(h, () => undefined);
    expect(h.state._repairThresholdPercent).toBe(80);
  });

  it('a player change keeps sort and view and clears the filters', async () => {
    const h = await harness(minesOf('CLAY', 3));
    Object.assign(h.state, {
      _kindFilter: 'CLAY',
      _diameterFilter: 26,
      _optimizationFilter: 'maxed',
      _sortKey: 'lives',
      _customSort: true,
      _sortDirection: 'asc',
      _groupView: MineGroupView.quality,
    });
    h.auth.playerId = 'player-2';
    h.setProps({ snapshot: GameSnapshot.fromJson({ player: { id: 'player-2' } }) });
    expect([h.state._kindFilter, h.state._diameterFilter, h.state._optimizationFilter]).toEqual([
      '',
      null,
      '',
    ]);
    expect([h.state._sortKey, h.state._customSort, h.state._sortDirection, h.state._groupView]).toEqual([
      'lives',
      true,
      'asc',
      MineGroupView.quality,
    ]);
    expect(h.coordinator.playerId).toBe('player-2');
  });
});
