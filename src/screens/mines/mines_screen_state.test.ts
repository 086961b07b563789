/*
 * Exercises the mine list's state object without rendering a view, by calling its public methods
 * and reading back its getters. A raw JSON object becomes a snapshot, which goes into the state
 * together with a fake client, mocked shell callbacks and a confirmation host, and the state is
 * then mounted. Actions run through to the mocks, so the tests judge them by the calls sent, the
 * refreshes asked for and the status text. Held replies and modals need a fixed order: start the
 * action without awaiting it, settle the reply or close the modal, then await the action. Expected
 * texts are German unless a test switches the language itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import type { ReactElement } from 'react';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import type { MineOptimizationPlannerSheetProps } from '../../widgets/mine_optimization_planner';
import { RepairThresholdDialogResult } from '../../widgets/repair_planner';
import { MinesScreenState, type MinesApi, type MinesStateProps } from './mines_screen_state';
import { gate } from '../../core/gate_test_support';

/** A promise the test settles itself. */

const ok = () => Promise.resolve<JsonObject>({ ok: true });

/**
 * `satisfies` checks the fake against MinesApi but keeps the mock types, so tests can still call
 * `mockRejectedValueOnce` or read `mock.calls`. A fresh set of mocks per call keeps call counts
 * from leaking between tests.
 */
function fakeApi() {
  return {
    repairMine: vi.fn((_id: string) => ok()),
    demolishMine: vi.fn((_id: string) => ok()),
    optimizeMine: vi.fn((_id: string, _key: string, _quantity: number) => ok()),
    optimizeMinesBulk: vi.fn((_list: readonly { mineId: string; moduleKey: string; quantity: number }[]) =>
      ok(),
    ),
    repairAllMines: vi.fn((_threshold: number) => ok()),
    mineCostAdjustmentState: vi.fn(() => Promise.resolve<JsonObject>({})),
  } satisfies MinesApi;
}

/** A confirmation host that answers every question with `answer`. */
function answering(answer: boolean): ConfirmDialogController {
  const dialogs = new ConfirmDialogController();
  dialogs.attachHost();
  dialogs.subscribe(() => {
    // Notifications without an open question are skipped. The answer waits for a microtask, so the
    // code that is asking finishes its synchronous part before the question is settled.
    if (dialogs.current !== null) queueMicrotask(() => dialogs.settle(answer));
  });
  return dialogs;
}

/**
 * `extra` is spread last and therefore wins over the defaults: `{ optimizationPoints: 4900 }`
 * against the cap of 5000 leaves a mine with 100 points free.
 */
const mineJson = (id: string, kind = 'CLAY', extra: JsonObject = {}): JsonObject => ({
  id,
  kind,
  level: 1,
  lives: 50,
  maxLives: 100,
  optimizationPoints: 0,
  optimizationCap: 5000,
  productionPerHour: 10,
  ...extra,
});

/**
 * `over` is spread last, so a test can replace the callbacks, the dialogs or the client. The
 * returned `api` is still the fake made here: a test that passes its own client must assert on
 * that one, or on `props.api`.
 */
function setUp(raw: JsonObject, over: Partial<MinesStateProps> = {}) {
  const api = fakeApi();
  const props: MinesStateProps = {
    snapshot: GameSnapshot.fromJson(raw),
    api,
    onRefresh: vi.fn(() => Promise.resolve()),
    onRefreshMineProduction: vi.fn(() => Promise.resolve()),
    onOpenMap: vi.fn(),
    onOpenCredit: vi.fn(),
    distanceOrigin: null,
    dialogs: answering(true),
    ...over,
  };
  const state = new MinesScreenState(props);
  // From here on the cost-adjustment request of `initState` is under way, so a mocked reply to it
  // has to be in place before `setUp` is called. Mounting also matters for the actions, which drop
  // their results while `mounted` is false.
  state.mount();
  state.modals.attachHost();
  return { api, props, state };
}

/** The dialog or sheet on top, once it is open. */
async function topModal(state: MinesScreenState) {
  // Requiring exactly one modal also makes the helper fail when an earlier dialog was left open.
  await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1));
  return state.modals.modals[0];
}

/** Confirms the repair-all dialog at `threshold`, or cancels it with null. */
async function answerRepairAll(state: MinesScreenState, threshold: number | null) {
  // Not awaited yet: the promise settles only after the dialog has closed, so awaiting it here
  // would hang the test.
  const running = state.showRepairAllDialog();
  (await topModal(state)).close(
    (threshold === null ? null : new RepairThresholdDialogResult(threshold, null)) as never,
  );
  await running;
}

// The language is shared by the whole module, and one test below switches it to English, so it is
// set again before each test.
beforeEach(() => setCurrentUiLanguageCode('de'));
afterEach(() => vi.restoreAllMocks());

describe('what the list derives from the snapshot', () => {
  it('keeps the view data while the list object and the filters stay, and builds the repair plan once per snapshot', () => {
    const raw = { mines: [mineJson('a'), mineJson('b', 'IRON')] };
    const { state, props } = setUp(raw);
    const first = state.viewData();
    const plan = state.repairPlan();
    // Expanded groups are no input of the view data, and both estimates read the same prepared
    // plan, so none of these calls may replace either object.
    state.toggleGroup('CLAY');
    state.mineRepairEstimate(80);
    state.mineRepairEstimate(50);
    expect(state.viewData()).toBe(first);
    expect(state.repairPlan()).toBe(plan);

    // A new snapshot whose mine list is the same object: same view data, a new plan.
    const same = new GameSnapshot({ ...props.snapshot, raw: { ...props.snapshot.raw } });
    // The plan is keyed on the snapshot object, while the view data depends on the mine list, the
    // filters and the kind rates, which are unchanged here.
    state.updateProps({ ...props, snapshot: same });
    expect(state.viewData()).toBe(first);
    const next = state.repairPlan();
    expect(next).not.toBe(plan);
    expect(next.estimateFor(80)).toEqual(plan.estimateFor(80));

    // The clone holds equal values but yields a new mine list object, which is enough to rebuild
    // the view data.
    state.updateProps({ ...props, snapshot: GameSnapshot.fromJson(structuredClone(raw)) });
    const second = state.viewData();
    expect(second).not.toBe(first);
    // `setViewMode` puts a new filters object in place when the mode differs, and that makes the
    // cached view data stale.
    state.setViewMode('quality');
    expect(state.viewData()).not.toBe(second);
  });

  it('keeps a selected mine that a filter hides, uncounted, and counts it again when the filter goes', () => {
    const { state } = setUp({ mines: [mineJson('a'), mineJson('b', 'IRON')] });
    state.startSelection();
    state.setMineSelected('a', true);
    state.setMineSelected('b', true);
    state.openFilterSheet();
    state.editFilterDraft({ kindFilter: 'IRON' });
    state.applyFilterSheet();
    // The filter does not touch the set of selected ids; `selectedMines` only intersects it with
    // the list it is given. Both ids are still held here, though only `b` is counted.
    expect(state.selectedMines(state.viewData().filteredMines).map((m) => m.id)).toEqual(['b']);
    state.openFilterSheet();
    state.resetFilterDraft();
    state.applyFilterSheet();
    expect(state.selectedMines(state.viewData().filteredMines).map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('leaves the filters alone when the sheet is reset and then dismissed', () => {
    const { state } = setUp({ mines: [mineJson('a')] });
    state.openFilterSheet();
    state.editFilterDraft({ kindFilter: 'CLAY', sortDescending: false });
    state.applyFilterSheet();
    state.openFilterSheet();
    state.resetFilterDraft();
    // The reset has reached the draft only. Until the sheet is applied, the filters in force still
    // say CLAY.
    expect(state.filterDraft?.kindFilter).toBe('');
    state.dismissFilterSheet();
    expect(state.filters).toMatchObject({ kindFilter: 'CLAY', sortDescending: false });
  });

  it('asks the shell for the mine production once, after the first frame', () => {
    const { state, props } = setUp({});
    expect(props.onRefreshMineProduction).not.toHaveBeenCalled();
    state.afterFirstFrame();
    // The second call returns early because the first has set the first-frame flag.
    state.afterFirstFrame();
    expect(props.onRefreshMineProduction).toHaveBeenCalledTimes(1);
  });
});

describe('the runner', () => {
  it('reports the action done and turns busy off again', async () => {
    const { state, api, props } = setUp({ mines: [mineJson('a')] });
    const reply = gate();
    api.repairMine.mockReturnValueOnce(reply.promise);
    const running = state.repairMine(state.viewData().allMines[0]);
    // Read before anything is awaited, so the action must mark the screen busy synchronously on
    // its way to the request.
    expect(state.busy).toBe(true);
    reply.resolve({});
    await running;
    expect(props.onRefresh).toHaveBeenCalledWith({ full: true });
    expect([state.busy, state.status]).toEqual([false, '✅ Aktion ausgeführt']);
  });

  it('shows a failed action with its error text and does not refresh', async () => {
    const { state, api, props } = setUp({ mines: [mineJson('a')] });
    api.repairMine.mockRejectedValueOnce(
      new VantorrApiException('Nicht genug Credits.', { statusCode: 409 }),
    );
    await state.repairMine(state.viewData().allMines[0]);
    expect(state.status).toBe('Nicht genug Credits.');
    // A single repair passes no `partlyApplied`, so a failure leaves nothing new to fetch.
    expect(props.onRefresh).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('reports an accepted action as done, with the catch-up note, when only the refresh after it fails', async () => {
    const { state } = setUp(
      { mines: [mineJson('a')] },
      { onRefresh: vi.fn(() => Promise.reject(new Error('Sync fehlgeschlagen'))) },
    );
    await state.repairMine(state.viewData().allMines[0]);
    expect(state.status).toBe('✅ Aktion ausgeführt · Aktualisierung folgt gleich');
    // Texts are chosen when an action ends, not when the state is built, so the same state object
    // reports its next action in English.
    setCurrentUiLanguageCode('en');
    await answerRepairAll(state, 80);
    expect(state.status).toBe('✅ Action completed · refresh will catch up shortly');
  });

  it('changes nothing once the screen is gone', async () => {
    const { state, api } = setUp({ mines: [mineJson('a')] });
    const reply = gate();
    api.repairMine.mockReturnValueOnce(reply.promise);
    const running = state.repairMine(state.viewData().allMines[0]);
    state.dispose();
    reply.resolve({});
    await running;
    // The runner set busy and cleared the status at the start. After `dispose` it skips its
    // closing `setState`, so busy stays true and no success text appears.
    expect([state.busy, state.status]).toEqual([true, '']);
  });
});

describe('demolishing the selection', () => {
  const raw = { mines: [mineJson('m1'), mineJson('m2'), mineJson('m3'), mineJson('i1', 'IRON')] };

  it('stops at the first failure: the first stays demolished, the third is not sent, the error shows, selection ends', async () => {
    const { state, api, props } = setUp(raw);
    api.demolishMine.mockImplementation((id) =>
      id === 'm2' ? Promise.reject(new VantorrApiException('Mine gesperrt.', { statusCode: 409 })) : ok(),
    );
    state.startSelection();
    // No filter is set yet, so all four mines are selected. The CLAY filter that follows narrows
    // the targets to m1, m2 and m3.
    state.selectAllVisible();
    state.openFilterSheet();
    state.editFilterDraft({ kindFilter: 'CLAY' });
    state.applyFilterSheet();
    await state.demolishSelectedMines(state.viewData().filteredMines);
    // m1 succeeds and raises the demolished count to 1, m2 rejects and ends the loop before m3.
    // That count above 0 is what triggers a refresh despite the failure.
    expect(api.demolishMine.mock.calls.map(([id]) => id)).toEqual(['m1', 'm2']);
    expect(state.status).toBe('Mine gesperrt.');
    expect(state.selectionMode).toBe(false);
    // The hidden IRON mine was no target and stays selected; the targets left the selection.
    expect([...state.selectedMineIds]).toEqual(['i1']);
    // One mine is gone on the server: the list is refreshed all the same.
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('asks with the number of visible targets and reports them demolished', async () => {
    // A host that the test settles itself keeps the question open long enough to read its title.
    const dialogs = new ConfirmDialogController();
    dialogs.attachHost();
    const { state, api } = setUp(raw, { dialogs });
    state.startSelection();
    state.selectAllVisible();
    state.openFilterSheet();
    state.editFilterDraft({ kindFilter: 'CLAY' });
    state.applyFilterSheet();
    const running = state.demolishSelectedMines(state.viewData().filteredMines);
    await vi.waitFor(() => expect(dialogs.current?.title).toBe('3 Minen abreißen?'));
    dialogs.settle(true);
    await running;
    expect(api.demolishMine).toHaveBeenCalledTimes(3);
    expect(state.status).toBe('✅ 3 Minen abgerissen');
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { state, api } = setUp(raw, { dialogs: answering(false) });
    state.startSelection();
    state.selectAllVisible();
    await state.demolishSelectedMines(state.viewData().filteredMines);
    expect(api.demolishMine).not.toHaveBeenCalled();
    // Declining returns before the runner and before the selection is cleaned up, so the player
    // can go on selecting.
    expect(state.selectionMode).toBe(true);
  });
});

describe('repair all', () => {
  // The dialog means "at most this many lives", and the value sent is one higher: 80 becomes 81
  // and 1 becomes 2. At the top it stays at 100.
  it.each([
    [80, 81],
    [100, 100],
    [1, 2],
  ])('at %d %% sends minLivesThreshold %d', async (threshold, sent) => {
    const { state, api } = setUp({ mines: [mineJson('a')] });
    await answerRepairAll(state, threshold);
    expect(api.repairAllMines).toHaveBeenCalledWith(sent);
  });

  it('does nothing when the dialog is cancelled', async () => {
    const { state, api } = setUp({ mines: [mineJson('a')] });
    await answerRepairAll(state, null);
    expect(api.repairAllMines).not.toHaveBeenCalled();
    expect(state.modals.modals).toHaveLength(0);
  });
});

describe('optimisation', () => {
  it('sends one request per module in module order for a single mine', async () => {
    const { state, api } = setUp({ mines: [mineJson('a')] });
    // The plan names MK5 first, but the requests follow the order of the module key list. A single
    // mine uses `optimizeMine` per module; two or more go into one bulk request.
    await state.applyOptimizationPlan(state.viewData().allMines, { MK5: 1, MK1: 2 });
    expect(api.optimizeMine.mock.calls).toEqual([
      ['a', 'MK1', 2],
      ['a', 'MK5', 1],
    ]);
  });

  it('shows the distribution message and sends no bulk when the modules do not fit together', async () => {
    const { state, api } = setUp({
      mines: [
        mineJson('a', 'CLAY', { optimizationPoints: 4900 }),
        mineJson('b', 'CLAY', { optimizationPoints: 4900 }),
      ],
    });
    // Each mine has 5000 - 4900 = 100 points free, and the distribution throws. That happens
    // before the runner starts, so only the status changes.
    await state.applyOptimizationPlan(state.viewData().allMines, { MK1: 1 });
    expect(api.optimizeMinesBulk).not.toHaveBeenCalled();
    expect(state.status).toBe(
      'Nicht alle ausgewählten Module passen gemeinsam in die freien Optimierungsplätze. Not all selected modules fit together in the available optimization capacity.',
    );
  });

  it('keeps a held update of 750 points over a later reply of 500, and drops it once the snapshot shows it', () => {
    const { state, props } = setUp({ mines: [mineJson('a'), mineJson('b')] });
    state.applyOptimizationResult({ mine: { id: 'a', optimizationPoints: 750, optimizationCap: 5000 } });
    state.applyOptimizationResult({ mine: { id: 'a', optimizationPoints: 500, optimizationCap: 5000 } });
    // A function rather than a value, because each update or snapshot leads to new view data that
    // has to be read again.
    const shown = () => state.viewData().allMines.find((m) => m.id === 'a')!.optimizationPoints;
    expect(shown()).toBe(750);

    state.updateProps({
      ...props,
      snapshot: GameSnapshot.fromJson({ mines: [mineJson('a'), mineJson('b')] }),
    });
    // The new snapshot still shows 0 points for `a`, so laying the update over it would change the
    // mine and the update is kept.
    expect(state.optimizationUpdates.has('a')).toBe(true);
    state.updateProps({
      ...props,
      snapshot: GameSnapshot.fromJson({
        mines: [mineJson('a', 'CLAY', { optimizationPoints: 750 }), mineJson('b')],
      }),
    });
    // With 750 points in the snapshot the update changes nothing any more and is dropped; the 750
    // now comes from the snapshot itself.
    expect(state.optimizationUpdates.has('a')).toBe(false);
    expect(shown()).toBe(750);
  });

  it('opens the planner with the module stock and one target per mine, and applies what it answers', async () => {
    const { state } = setUp({
      mines: [mineJson('a', 'CLAY', { optimizationPoints: 4000 })],
      inventory: [
        { itemType: 'MINE_OPT_MODULE_MK4', quantity: 3 },
        { itemType: 'mine_opt_module_mk3', quantity: 1 },
        { itemType: 'MINE_OPT_MODULE_MK3', quantity: 1 },
      ],
      storageItems: [{ itemType: 'MINE_OPT_MODULE_MK3', quantity: 1 }],
    });
    const api = state.props.api as ReturnType<typeof fakeApi>;
    const running = state.showOptimizeMineSheet(state.viewData().allMines[0]);
    const sheet = await topModal(state);
    // Building the sheet gives a React element whose props can be read without rendering it.
    const { props } = sheet.build(() => undefined) as ReactElement<MineOptimizationPlannerSheetProps>;
    // Inventory rows of one module add up; a larger storage row counts instead.
    expect(props.stock).toMatchObject({ MK3: 2, MK4: 3, MK5: 0 });
    expect([props.mineCount, props.independentCapacities]).toEqual([1, true]);
    expect(props.targets.map((x) => [x.mineId, x.optimizationPoints, x.optimizationCap])).toEqual([
      ['a', 4000, 5000],
    ]);
    sheet.close(
      new Map([
        ['MK1', 0],
        ['MK3', 1],
      ]) as never,
    );
    await running;
    // MK1 with quantity 0 is filtered out, leaving one request. Applying runs under its own latch
    // key inside the planner's action; with the same key it would count as a repeat and send
    // nothing.
    expect(api.optimizeMine.mock.calls).toEqual([['a', 'MK3', 1]]);
  });
});

describe('the cost-adjustment notice', () => {
  // Enabled and active are not enough: with a remaining amount of 0 the notice stays hidden, with
  // 1200 it shows.
  it.each([
    [{ enabled: true, adjustment: { status: 'active', remainingAmount: 0, withholdingPercent: 25 } }, false],
    [
      { enabled: true, adjustment: { status: 'active', remainingAmount: 1200, withholdingPercent: 25 } },
      true,
    ],
  ])('for %j is visible: %s', async (reply, visible) => {
    const api = fakeApi();
    api.mineCostAdjustmentState.mockResolvedValue(reply);
    const { state } = setUp({}, { api });
    await vi.waitFor(() => expect(state.costAdjustment).not.toBeNull());
    expect(state.costAdjustment?.isVisible).toBe(visible);
  });

  it('is hidden when the request fails', async () => {
    const api = fakeApi();
    api.mineCostAdjustmentState.mockRejectedValue(new VantorrApiException('offline'));
    const { state } = setUp({}, { api });
    // A failed request still stores a disabled state instead of leaving null, which stands for a
    // pending request.
    await vi.waitFor(() => expect(state.costAdjustment).not.toBeNull());
    expect(state.costAdjustment?.isVisible).toBe(false);
  });
});
