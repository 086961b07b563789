/*
 * Runs the power plants screen state through its actions and checks what reaches the client,
 * whether the power refresh is asked for, and how busy and status end. Most tests build the state
 * with setUp over a fake client whose replies can be held back or rejected one call at a time,
 * while confirmations are answered in code. The last group uses a real client on a test back end
 * instead. A state has to be mounted before an action runs, because the runner throws away the
 * outcome of an unmounted one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { RepairThresholdDialogResult } from '../../widgets/repair_planner';
import {
  PowerPlantsScreenState,
  type PowerPlantsApi,
  type PowerPlantsStateProps,
} from './power_plants_screen_state';
import { gate } from '../../core/gate_test_support';

/** A promise the test settles itself. */

const ok = () => Promise.resolve<JsonObject>({ ok: true });

/**
 * The satisfies clause checks the object against the screen's client type but keeps the mock
 * types, so a test can still call mockReturnValueOnce or read the recorded calls.
 */
function fakeApi() {
  return {
    repairPowerPlant: vi.fn((_id: string) => ok()),
    demolishPowerPlant: vi.fn((_id: string) => ok()),
    repairAllPowerPlants: vi.fn((_threshold: number) => ok()),
  } satisfies PowerPlantsApi;
}

/** A confirmation host that answers every question with `answer`. */
function answering(answer: boolean): ConfirmDialogController {
  const dialogs = new ConfirmDialogController();
  dialogs.attachHost();
  // The answer waits for a microtask, so the question is settled after the notification that
  // announced it has returned, not in the middle of it. Notifications without an open question are
  // passed over.
  dialogs.subscribe(() => {
    if (dialogs.current !== null) queueMicrotask(() => dialogs.settle(answer));
  });
  return dialogs;
}

/**
 * The lives lie on both sides of the default threshold of 80, and one plant is at full life, so
 * the inclusive and exclusive limits below can be told apart.
 */
const PLANTS = {
  powerPlants: [
    { id: 'c1', kind: 'COAL_PLANT', lives: 60 },
    { id: 'w1', kind: 'WIND', lives: 85 },
    { id: 'w2', kind: 'WIND', lives: 100 },
  ],
};

/**
 * Values in over replace the defaults, since they are spread last. The props come back too, so a
 * test can inspect the refresh mock or pass a changed copy to updateProps.
 */
function setUp(raw: JsonObject = PLANTS, over: Partial<PowerPlantsStateProps> = {}) {
  const api = fakeApi();
  const props: PowerPlantsStateProps = {
    api,
    snapshot: GameSnapshot.fromJson(raw),
    onRefreshPower: vi.fn(() => Promise.resolve()),
    syncRunning: false,
    onOpenMapAt: vi.fn(),
    distanceOrigin: null,
    dialogs: answering(true),
    ...over,
  };
  const state = new PowerPlantsScreenState(props);
  // Without the mount, the runner would return after its await and leave busy on and the status
  // empty. The host is attached here because no view is drawn to do it.
  state.mount();
  state.modals.attachHost();
  return { api, props, state };
}

/** Answers the repair-all dialog with `threshold`, or cancels it with null. */
async function answerRepairAll(state: PowerPlantsScreenState, threshold: number | null) {
  // The call must not be awaited yet: it finishes after the dialog closes, and the dialog is
  // closed further down in this helper.
  const running = state.showRepairAllDialog();
  await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1));
  state.modals.modals[0].close(
    (threshold === null ? null : new RepairThresholdDialogResult(threshold, null)) as never,
  );
  await running;
}

const plantOf = (state: PowerPlantsScreenState, id: string) => state.plants.find((p) => p.id === id)!;

// The status texts are compared in German, so the language is set before the state produces any.
beforeEach(() => setCurrentUiLanguageCode('de'));
afterEach(() => vi.restoreAllMocks());

describe('the runner', () => {
  it('reports the action done after the power refresh and turns busy off again', async () => {
    const { api, props, state } = setUp();
    const reply = gate();
    api.repairPowerPlant.mockReturnValueOnce(reply.promise);
    const running = state.repairPlant(plantOf(state, 'c1'));
    // No await is needed before this check: the action runs synchronously up to its first await,
    // and the runner has set busy and cleared the status by then.
    expect([state.busy, state.status]).toEqual([true, '']);
    reply.resolve({ ok: true });
    await running;
    expect(api.repairPowerPlant).toHaveBeenCalledWith('c1');
    expect(props.onRefreshPower).toHaveBeenCalledTimes(1);
    expect([state.busy, state.status]).toEqual([false, '✅ Aktion ausgeführt']);
  });

  it('shows a refused action with its error text and does not refresh', async () => {
    const { api, props, state } = setUp();
    api.demolishPowerPlant.mockRejectedValueOnce(
      new VantorrApiException('Kraftwerk nicht gefunden.', { statusCode: 404 }),
    );
    await state.demolishPlant(plantOf(state, 'w1'));
    expect(props.onRefreshPower).not.toHaveBeenCalled();
    expect([state.busy, state.status]).toEqual([false, 'Kraftwerk nicht gefunden.']);
  });

  it('keeps an accepted action a success when only the refresh after it fails, the refresh error below it', async () => {
    // The client call succeeds and the refresh rejects, which gives the 'late' outcome: the
    // success text, a line break, then the refresh error.
    const { state } = setUp(PLANTS, {
      onRefreshPower: vi.fn(() => Promise.reject(new VantorrApiException('Keine Verbindung zum Server.'))),
    });
    await state.repairPlant(plantOf(state, 'c1'));
    expect(state.status).toBe('✅ Aktion ausgeführt\nKeine Verbindung zum Server.');
    expect(state.busy).toBe(false);
  });

  it('drops the outcome once the screen is gone', async () => {
    const { api, state } = setUp();
    const reply = gate();
    api.repairPowerPlant.mockReturnValueOnce(reply.promise);
    const running = state.repairPlant(plantOf(state, 'c1'));
    // Taken after the runner's first state change, so an equal version at the end means the late
    // reply changed nothing. Busy stays true because the runner returns before the step that would
    // clear it.
    const version = state.version;
    state.dispose();
    reply.resolve({ ok: true });
    await running;
    expect([state.version, state.status, state.busy]).toEqual([version, '', true]);
  });

  it('starts no second action while one runs', async () => {
    const { api, state } = setUp();
    const reply = gate();
    api.repairPowerPlant.mockReturnValueOnce(reply.promise);
    const first = state.repairPlant(plantOf(state, 'c1'));
    // Both calls can be awaited while the first is still held back, because they return at the
    // busy check. The demolition does so before it asks for confirmation.
    await state.repairPlant(plantOf(state, 'w1'));
    await state.demolishPlant(plantOf(state, 'w1'));
    reply.resolve({ ok: true });
    await first;
    expect(api.repairPowerPlant).toHaveBeenCalledTimes(1);
    expect(api.demolishPowerPlant).not.toHaveBeenCalled();
  });
});

describe('demolish', () => {
  it('sends nothing and stays idle when the confirmation is declined', async () => {
    // The runner is started inside the confirmation's callback, so a declined question never turns
    // busy on.
    const { api, props, state } = setUp(PLANTS, { dialogs: answering(false) });
    await state.demolishPlant(plantOf(state, 'w1'));
    expect(api.demolishPowerPlant).not.toHaveBeenCalled();
    expect(props.onRefreshPower).not.toHaveBeenCalled();
    expect([state.busy, state.status]).toEqual([false, '']);
  });

  it('does nothing for a plant without an id', async () => {
    // The missing id reaches the actions as an empty string. Confirmations are answered with yes
    // here, so it is the id check that stops the demolition.
    const { api, state } = setUp({ powerPlants: [{ kind: 'WIND', lives: 10 }] });
    await state.repairPlant(state.plants[0]);
    await state.demolishPlant(state.plants[0]);
    expect(api.repairPowerPlant).not.toHaveBeenCalled();
    expect(api.demolishPowerPlant).not.toHaveBeenCalled();
  });
});

describe('repair all', () => {
  // The player's choice includes the chosen value while the server's threshold excludes it, hence
  // 80 becomes 81. At 100 the value is not raised, so plants at full life stay out.
  it.each([
    [80, 81],
    [100, 100],
    [1, 2],
  ])('sends the chosen %s lives as the exclusive threshold %s', async (chosen, sent) => {
    const { api, props, state } = setUp();
    await answerRepairAll(state, chosen);
    expect(api.repairAllPowerPlants).toHaveBeenCalledWith(sent);
    expect(props.onRefreshPower).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { api, state } = setUp();
    await answerRepairAll(state, null);
    expect(api.repairAllPowerPlants).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('estimates only plants with at most the chosen lives, and nothing in the other categories', () => {
    const { state } = setUp();
    // The coal plant at 60 lives: 100000 × min(2, 0.005 + 0.01495·40 + 0.00005·1600) % = 683 IC.
    const at80 = state.powerRepairEstimate(80);
    // The terms add up to 0.005 + 0.598 + 0.08 = 0.683 %, below the cap of 2 %. The plant at 85
    // lives is not below the exclusive 81 and adds no cost.
    expect(at80.powerPlants).toMatchObject({ repairedCount: 1, totalCost: 683 });
    expect([at80.mines, at80.fields, at80.waterBuildings].map((c) => c.repairedCount)).toEqual([0, 0, 0]);
    // The wind turbine at 85 lives joins from 85 on.
    expect(state.powerRepairEstimate(84).powerPlants.repairedCount).toBe(1);
    expect(state.powerRepairEstimate(85).powerPlants.repairedCount).toBe(2);
    // A choice of 100 is sent as 100, so the plant with 100 lives is still left out and the count
    // stays at two.
    expect(state.powerRepairEstimate(100).powerPlants.repairedCount).toBe(2);
  });

  it('builds the repair table again only for a new plant list', () => {
    const { props, state } = setUp();
    const plan = state.repairPlan();
    // The copied snapshot is a new object but carries the same plant list, and the plan is cached
    // by the identity of that list, not of the snapshot.
    state.updateProps({ ...props, snapshot: new GameSnapshot({ ...props.snapshot, raw: {} }) });
    expect(state.repairPlan()).toBe(plan);
    state.updateProps({ ...props, snapshot: GameSnapshot.fromJson({ powerPlants: [] }) });
    expect(state.repairPlan()).not.toBe(plan);
    expect(state.powerRepairEstimate(100).powerPlants.repairedCount).toBe(0);
  });
});

describe('against the development back end', () => {
  let h: ApiHarness;
  beforeAll(async () => {
    h = await startApiHarness();
    await h.signUp('Netz GmbH');
  });
  afterAll(() => h.close());

  it('repairs a seeded plant, and refuses a plant id of ".." with an error and no request', async () => {
    const snapshot = await h.api.syncFull();
    const damaged = snapshot.powerPlants.find((p) => p.lifePercent < 80)!;
    const refresh = vi.fn(() => Promise.resolve());
    const state = new PowerPlantsScreenState({
      api: h.api,
      snapshot,
      onRefreshPower: refresh,
      syncRunning: false,
      onOpenMapAt: () => {},
      distanceOrigin: null,
      dialogs: answering(true),
    });
    state.mount();
    await state.repairPlant(damaged);
    expect(state.status).toBe('✅ Aktion ausgeführt');
    // The refresh is a mock that loads nothing, so the repaired life has to be read with a new
    // sync.
    const after = await h.api.syncFull();
    expect(after.powerPlants.find((p) => p.id === damaged.id)!.lifePercent).toBe(100);

    const before = h.backend.requests.length;
    // URL parsing folds a ".." segment away, so such an id could not name a plant in a path. The
    // unchanged request count shows the call fails before anything is sent.
    await state.repairPlant({ ...damaged, id: '..' } as typeof damaged);
    expect(h.backend.requests.length).toBe(before);
    expect(state.status).not.toBe('');
    expect(state.status).not.toContain('✅');
    // The one call belongs to the first repair; the refused one ends as failed and asks for no
    // refresh.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });
});
