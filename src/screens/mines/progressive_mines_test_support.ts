// The progressive mines screen's action tests: a real client against the development back end, the real local
// store holding the same mines as the back end's estate, and an engine the test sets.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import type { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import { bootstrap, mineJson, newStore } from '../../core/mines/local_store/local_mine_store_test_support';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import { ProgressiveMineCoordinator } from '../../core/mines/progressive_mine_coordinator';
import { MineOverview, MinePageRow } from '../../core/mines/progressive_mine_models';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ChangeNotifier } from '../../core/state_object';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { ModalController } from '../../widgets/modal_host';
import { ProgressiveMineActions } from './progressive_mine_actions';
import { ProgressiveMineDataset } from './progressive_mine_dataset';
import { ProgressiveMineFilterActions } from './progressive_mine_filter_actions';
import { ProgressiveMinesScreenState, type ProgressiveMinesStateProps } from './progressive_mines_state';

export const VERSIONS = {
  lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
  productionBaselineVersion: 'baseline-7',
  productionRateConfigVersion: 'rates-3',
  mineRowContractVersion: 'mine-row-network-v1:on',
};

export class FakeEngine extends ChangeNotifier {
  playerId = '';
  status: MineLocalSyncStatus = MineLocalSyncStatus.ready;
  receivedCount = 0;
  expectedCount = 0;
  overview: MineOverview | null = null;
  cancel(): void {
    this.status = MineLocalSyncStatus.idle;
    this.overview = null;
    this.notifyListeners();
  }
}

/** The confirmation dialogs of a test: each question is recorded and answered with `answer`. */
export class AnsweringDialogs extends ConfirmDialogController {
  readonly asked: { title: string; text: string; confirmLabel: string | null }[] = [];
  answer = true;
  constructor() {
    super();
    this.attachHost();
    this.subscribe(() => {
      const shown = this.current;
      if (shown === null) return;
      this.asked.push({ title: shown.title, text: shown.text, confirmLabel: shown.confirmLabel });
      queueMicrotask(() => this.settle(this.answer));
    });
  }
}

export interface ActionHarness {
  state: ProgressiveMinesScreenState;
  /** The screen's parts, each driven on its own. */
  dataset: ProgressiveMinesScreenState['dataset'];
  actions: ProgressiveMinesScreenState['actions'];
  filterActions: ProgressiveMinesScreenState['filterActions'];
  store: ProgressiveMineLocalStore;
  engine: FakeEngine;
  dialogs: AnsweringDialogs;
  props: ProgressiveMinesStateProps;
  playerId: string;
  overview: MineOverview;
  onRefresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
  onSelectionActiveChanged: ReturnType<typeof vi.fn<(active: boolean) => void>>;
  /** The bodies the back end received on `path`, oldest first. */
  sent(path: string): JsonObject[];
  /** Every mine action path the back end received, oldest first. */
  actionPaths(): string[];
  /** The open planner closes with this plan (grade → quantity). */
  answerPlanner(plan: Record<string, number> | null): Promise<void>;
}

const open: ProgressiveMinesScreenState[] = [];

/**
 * One development back end for the file with a signed-up player, the UI language for every test, and after
 * each test the screens disposed, the faults cleared and the spies restored. The harness is there once the
 * file's `beforeAll` has run.
 */
export function withActionBackend(language: string): { readonly api: ApiHarness } {
  const holder = {} as { api: ApiHarness };
  beforeAll(async () => {
    holder.api = await startApiHarness();
    await holder.api.signUp('Abraum GmbH');
  });
  afterAll(() => holder.api.close());
  beforeEach(() => setCurrentUiLanguageCode(language));
  afterEach(() => {
    for (const state of open.splice(0)) state.dispose();
    holder.api.backend.faults.clear();
    vi.restoreAllMocks();
  });
  return holder;
}

/** What the player and the back end hold for a harness: the estate's mines, the same rows in the store. */
async function estateWith(api: ApiHarness, mines: JsonObject[], storeOption?: ProgressiveMineLocalStore) {
  const playerId = api.playerId();
  const game = api.backend.world.game;
  const estate = game.estates.get(playerId)!;
  estate.mines.clear();
  const rows: MinePageRow[] = [];
  for (const mine of mines) {
    const json = { ...mineJson(String(mine.id), mine), playerId };
    game.upsertMine(playerId, { ...json });
    rows.push(MinePageRow.fromJson(json));
  }
  const revision = estate.mineRevision.toString();
  const store = storeOption ?? newStore().store;
  await bootstrap(store, rows, revision, 500, playerId);
  const counts: Record<string, number> = {};
  for (const row of rows) counts[row.summary.kind] = (counts[row.summary.kind] ?? 0) + 1;
  const overview = MineOverview.fromJson({
    playerId,
    mineRevision: revision,
    ownedMineCount: rows.length,
    countsByKind: counts,
    ...VERSIONS,
  });
  const engine = new FakeEngine();
  engine.playerId = playerId;
  engine.overview = overview;
  return { playerId, store, overview, engine };
}

function requestsOf(api: ApiHarness) {
  return {
    sent: (path: string) =>
      api.backend.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as JsonObject),
    actionPaths: () =>
      api.backend.requests.filter((r) => r.path.startsWith('/api/v1/mines/')).map((r) => r.path),
  };
}

function plannerAnswer(modals: ModalController) {
  return async (plan: Record<string, number> | null) => {
    await vi.waitFor(() => {
      if (modals.modals.length === 0) throw new Error('no planner open');
    });
    modals.modals[0].close(plan === null ? null : (new Map(Object.entries(plan)) as never));
  };
}

/** The action parts, each built alone on the dataset part; what they call of the screen are spies. */
export interface ActionParts {
  host: { mounted: boolean; setState: (mutator?: () => void) => void };
  dataset: ProgressiveMineDataset;
  actions: ProgressiveMineActions;
  filterActions: ProgressiveMineFilterActions;
  modals: ModalController;
  store: ProgressiveMineLocalStore;
  engine: FakeEngine;
  dialogs: AnsweringDialogs;
  playerId: string;
  /** The overview the parts read; a test puts a newer one in its place. */
  overview: MineOverview;
  onRefresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
  reloadOverview: ReturnType<typeof vi.fn<() => Promise<void>>>;
  restoreAndRefresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
  demolishFilter: ReturnType<typeof vi.fn<() => Promise<void>>>;
  optimizeFilter: ReturnType<typeof vi.fn<() => Promise<void>>>;
  onSelectionActiveChanged: ReturnType<typeof vi.fn<(active: boolean) => void>>;
  sent(path: string): JsonObject[];
  actionPaths(): string[];
  answerPlanner(plan: Record<string, number> | null): Promise<void>;
}

/**
 * The action parts alone over the client of the development back end, whose estate holds exactly `mines`:
 * a shown host, the dataset part over the real store, the confirmations answered, a host for the modals; the
 * filter actions run through the mine actions part, which is their runner.
 */
export async function actionParts(
  api: ApiHarness,
  mines: JsonObject[],
  options: { snapshot?: JsonObject; store?: ProgressiveMineLocalStore } = {},
): Promise<ActionParts> {
  const { playerId, store, overview, engine } = await estateWith(api, mines, options.store);
  const host = { mounted: true, setState: (mutator?: () => void) => mutator?.() };
  const modals = new ModalController();
  modals.attachHost();
  const dialogs = new AnsweringDialogs();
  const snapshot = GameSnapshot.fromJson({ player: { id: playerId }, ...options.snapshot });
  const spy = () => vi.fn(() => Promise.resolve());
  const onSelectionActiveChanged = vi.fn((_active: boolean) => undefined);
  const common = {
    host,
    playerId: () => api.api.authStore.playerId.trim(),
    coordinatorPlayerId: () => playerId,
    engine: () => engine,
    onSelectionActiveChanged,
  };
  const dataset = new ProgressiveMineDataset({ ...common, store: () => store, overview: () => h.overview });
  const [onRefresh, reloadOverview, restoreAndRefresh, demolishFilter, optimizeFilter] = [
    spy(),
    spy(),
    spy(),
    spy(),
    spy(),
  ];
  const actions = new ProgressiveMineActions({
    ...common,
    dataset,
    modals,
    api: () => api.api,
    dialogs: () => dialogs,
    snapshot: () => snapshot,
    onRefresh,
    reloadOverview,
    restoreAndRefresh,
    demolishFilter,
    optimizeFilter,
  });
  const filterActions = new ProgressiveMineFilterActions({
    host,
    dataset,
    actions,
    modals,
    api: () => api.api,
    dialogs: () => dialogs,
    overview: () => h.overview,
    store: () => store,
  });
  const h: ActionParts = {
    host,
    dataset,
    actions,
    filterActions,
    modals,
    store,
    engine,
    dialogs,
    playerId,
    overview,
    onRefresh,
    reloadOverview,
    restoreAndRefresh,
    demolishFilter,
    optimizeFilter,
    onSelectionActiveChanged,
    ...requestsOf(api),
    answerPlanner: plannerAnswer(modals),
  };
  await dataset._loadLocalRows(dataset._localGeneration, playerId);
  api.backend.requests.length = 0;
  return h;
}

/**
 * The estate of the signed-in player holds exactly `mines` (JSON as `mineJson` builds it, for that player);
 * the local store holds the same rows at the estate's revision, and the overview agrees with both.
 */
export async function actionHarness(
  api: ApiHarness,
  mines: JsonObject[],
  options: { snapshot?: JsonObject; store?: ProgressiveMineLocalStore } = {},
): Promise<ActionHarness> {
  const { playerId, store, overview, engine } = await estateWith(api, mines, options.store);
  const coordinator = new ProgressiveMineCoordinator();
  const dialogs = new AnsweringDialogs();
  const onRefresh = vi.fn(() => Promise.resolve());
  const onSelectionActiveChanged = vi.fn((_active: boolean) => undefined);
  // The overview reload answers with the overview the test holds; the shell's sync is not part of these tests.
  vi.spyOn(api.api, 'mineOverview').mockImplementation(() => Promise.resolve(h.overview));
  const props = {
    snapshot: GameSnapshot.fromJson({ player: { id: playerId }, ...options.snapshot }),
    api: api.api,
    coordinator,
    cache: { saveOverview: () => Promise.resolve() },
    store,
    engine,
    onRequestLocalSync: () => Promise.resolve(null),
    onRefresh,
    onSelectionActiveChanged,
    onOpenMap: () => undefined,
    distanceOrigin: null,
    dialogs,
  } as unknown as ProgressiveMinesStateProps;
  const state = new ProgressiveMinesScreenState(props);
  open.push(state);
  state.mount();
  state.modals.attachHost();
  coordinator.restoreOverview(overview);
  await state.dataset._loadLocalRows(state.dataset._localGeneration, playerId);
  api.backend.requests.length = 0;
  const h: ActionHarness = {
    state,
    dataset: state.dataset,
    actions: state.actions,
    filterActions: state.filterActions,
    store,
    engine,
    dialogs,
    props,
    playerId,
    overview,
    onRefresh,
    onSelectionActiveChanged,
    ...requestsOf(api),
    answerPlanner: plannerAnswer(state.modals),
  };
  return h;
}

/** The body without its action id, whose form the client tests check. */
export function withoutActionId(body: JsonObject): JsonObject {
  const { client_action_id: _id, ...rest } = body;
  return rest;
}
