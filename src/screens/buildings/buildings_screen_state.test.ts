/*
 * Drives the buildings state without a view: a fake client, fake sheets and a hand-run frame queue
 * stand in for the server, the dialogs and the browser. The setup helper mounts the state at once,
 * so the first load is already under way when a test gets it back, and special replies must be
 * queued before that. Tests then let promises settle, run the collected frames where scrolling
 * matters, and check rows, card models, requests and the status line. Outcomes are compared as
 * German text, so the language is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { MINE_OPT_RECIPES } from '../../core/buildings/module_craft_menu';
import { RecyclingRecipe } from '../../core/buildings/recycling_plan';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { TutorialTargetKey } from '../home_shell/home_shell_types';
import {
  BuildingsScreenState,
  type BuildingSheets,
  type BuildingsApi,
  type BuildingsStateProps,
} from './buildings_screen_state';
import { gate } from '../../core/gate_test_support';

/**
 * Both the default snapshot and the default sign-in use this id, so loads pass the player check
 * unless a test changes one side.
 */
const PLAYER = 'p-1';

/**
 * The raw fields are spread last, so a test that passes its own player replaces the default one
 * with its 1000 credits.
 */
function snapshotOf(raw: JsonObject, playerId = PLAYER): GameSnapshot {
  return GameSnapshot.fromJson({ player: { id: playerId, industrialCredits: 1000 }, ...raw });
}

/**
 * The reply answers each buildings() call that has no one-time reply queued. Each call of the
 * helper builds a new object, so changing authStore.playerId in one test does not reach another.
 */
function fakeApi(reply: JsonObject = { buildings: [] }) {
  const api = {
    authStore: { playerId: PLAYER },
    buildings: vi.fn(() => Promise.resolve<JsonObject>(reply)),
    buildingAction: vi.fn((_path: string, _body: JsonObject) => Promise.resolve<JsonObject>({ ok: true })),
    recycleTrash: vi.fn((_trash: string, _batches: number) => Promise.resolve<JsonObject>({ ok: true })),
    simplePost: vi.fn((_path: string, _options?: { body?: JsonObject | null }) =>
      Promise.resolve<JsonObject>({ ok: true }),
    ),
  };
  // Checks the shape against BuildingsApi but keeps the mock types, so tests can still call
  // mockReturnValueOnce and the like.
  return api satisfies BuildingsApi;
}

/**
 * A null amount stands for a cancelled deposit sheet. The other sheets close immediately.
 */
function sheets(depositAmount: number | null = null): BuildingSheets {
  return {
    deposit: vi.fn(() => Promise.resolve(depositAmount)),
    levelDetails: vi.fn(() => Promise.resolve()),
    recycling: vi.fn(() => Promise.resolve()),
    crafting: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Frame callbacks are collected and do not run until a test takes them from the returned array.
 * Fields in the second argument win over the defaults, including the snapshot built from raw.
 */
function setUp(raw: JsonObject, over: Partial<BuildingsStateProps> = {}, api = fakeApi()) {
  const frames: (() => void)[] = [];
  const props: BuildingsStateProps = {
    api,
    snapshot: snapshotOf(raw),
    refreshBuildingsAfterMutation: vi.fn(() => Promise.resolve()),
    tutorialSurveyOfficeKey: null,
    onTutorialSurveyOfficeOpened: null,
    sheets: sheets(),
    ...over,
  };
  const state = new BuildingsScreenState(props, (callback) => frames.push(callback));
  state.mount();
  return { api, props, state, frames };
}

/**
 * A timer callback runs after the promise continuations already queued, so chains of resolved
 * mocks are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const kinds = (state: BuildingsScreenState) => state.buildings.map((r) => r.kind);

beforeEach(() => setCurrentUiLanguageCode('de'));

describe('loading', () => {
  it('drops an overtaken load and keeps the newest', async () => {
    const api = fakeApi();
    const first = gate();
    const second = gate();
    // The load started by mounting takes the first gate and the explicit one below takes the
    // second. Resolving them in reverse makes the older reply arrive last, with generation 1
    // against a current 2.
    api.buildings.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { state } = setUp({}, {}, api);
    void state.load();
    second.resolve({ buildings: [{ kind: 'TRADE_CHAMBER' }] });
    await settle();
    first.resolve({ buildings: [{ kind: 'SURVEY_OFFICE' }] });
    await settle();
    expect(kinds(state)).toEqual(['TRADE_CHAMBER']);
  });

  it('sends no load for a snapshot of another player than the signed-in one', async () => {
    const api = fakeApi();
    // Changed before mounting, so the snapshot says p-1 while the sign-in says p-2 and the load
    // returns before calling the client.
    api.authStore.playerId = 'p-2';
    setUp({}, {}, api);
    await settle();
    expect(api.buildings).not.toHaveBeenCalled();
  });

  it('drops a reply once the signed-in player has changed', async () => {
    const api = fakeApi();
    const reply = gate();
    api.buildings.mockReturnValueOnce(reply.promise);
    const { state } = setUp({ buildings: [{ kind: 'SURVEY_OFFICE' }] }, {}, api);
    // Changed while the request is in flight. No newer load has started, so the generation still
    // matches and the player check after the await is what drops the reply.
    api.authStore.playerId = 'p-2';
    reply.resolve({ buildings: [{ kind: 'TRADE_CHAMBER' }] });
    await settle();
    expect(kinds(state)).toEqual(['SURVEY_OFFICE']);
  });

  it('drops a reply that was asked for the player before a snapshot of another', async () => {
    const api = fakeApi();
    const reply = gate();
    // The second promise never resolves, so the reload caused by the player change cannot supply
    // the rows. What remains visible must come from the new snapshot.
    api.buildings.mockReturnValueOnce(reply.promise).mockReturnValueOnce(new Promise(() => {}));
    const { state, props } = setUp({}, {}, api);
    api.authStore.playerId = 'p-2';
    state.updateProps({
      ...props,
      snapshot: snapshotOf({ buildings: [{ kind: 'RECYCLING_CENTER' }] }, 'p-2'),
    });
    reply.resolve({ buildings: [{ kind: 'TRADE_CHAMBER' }] });
    await settle();
    expect(kinds(state)).toEqual(['RECYCLING_CENTER']);
  });

  // The kinds in the reply yield no rows here, so the empty list at the end proves that a reply
  // replaces the snapshot's row and is not merged with it.
  it('replaces rows, definitions and recycling with the reply, even with empty ones', async () => {
    const { state } = setUp(
      {
        buildings: [{ kind: 'SURVEY_OFFICE' }],
        buildingDefinitions: [{ kind: 'SURVEY_OFFICE', maxLevel: 3 }],
      },
      {},
      fakeApi({ buildings: [{ kind: 'STOCK_EXCHANGE' }, { kind: 'CORPORATE_HQ' }] }),
    );
    // Read before settling, while the reply is still waiting, so the maximum of 3 comes from the
    // snapshot's definition.
    expect(state.cardModel(state.buildings[0]).maxLevel).toBe(3);
    await settle();
    expect(state.buildings).toEqual([]);
  });

  it('a failed load keeps what is shown and says nothing', async () => {
    const api = fakeApi();
    api.buildings.mockRejectedValueOnce(new Error('offline'));
    const { state } = setUp({ buildings: [{ kind: 'SURVEY_OFFICE' }] }, {}, api);
    await settle();
    expect(kinds(state)).toEqual(['SURVEY_OFFICE']);
    expect(state.status).toBe('');
  });
});

describe('cards', () => {
  // A building ready for its next step: level 2, with 10 IRON needed and 10 contributed for level
  // 3, at a cost of 1000. Each case below changes the credits or part of this row.
  const row = (extra: JsonObject = {}) => ({
    kind: 'SURVEY_OFFICE',
    level: 2,
    recipes: { '3': { IRON: 10 } },
    creditCosts: { '3': 1000 },
    contributions: [{ level: 3, itemType: 'IRON', quantity: 10 }],
    ...extra,
  });

  // The first two cases pin the credit boundary: 1000 against a cost of 1000 is enough, 999 is
  // not. The others show that credits alone do not suffice when material is missing or the level
  // is at its maximum.
  it.each([
    ['credits equal to the cost, all paid', 1000, row(), true],
    ['one IC less', 999, row(), false],
    ['a material missing', 5000, row({ contributions: [] }), false],
    ['no recipe: credits alone', 1000, row({ recipes: {}, contributions: [] }), true],
    ['at the maximum level', 5000, row({ level: 15 }), false],
  ])('%s', async (_name, credits, building, canUpgrade) => {
    const { state } = setUp({}, {}, fakeApi({ buildings: [building] }));
    // A snapshot for the same player replaces the rows synchronously and starts no reload, so the
    // model can be read without settling.
    state.updateProps({
      ...state.props,
      snapshot: GameSnapshot.fromJson({
        player: { id: PLAYER, industrialCredits: credits },
        buildings: [building],
      }),
    });
    expect(state.cardModel(state.buildings[0]).canUpgrade).toBe(canUpgrade);
  });

  // The flag arrives as text, and a plain truthiness test would take "false" for true. A reply
  // carries its definitions under "definitions", whereas the snapshot above used
  // "buildingDefinitions".
  it('reads a definition marked "enabled": "false" as not active', async () => {
    const { state } = setUp(
      {},
      {},
      fakeApi({
        buildings: [{ kind: 'TRADE_CHAMBER' }],
        definitions: [{ kind: 'TRADE_CHAMBER', enabled: 'false' }],
      }),
    );
    await settle();
    expect(state.cardModel(state.buildings[0]).active).toBe(false);
  });

  // The four toggles open the survey office, close it, open another card, then open the survey
  // office again, which closes the other. That makes two openings and two calls.
  it('calls the survey-office hook once per expansion, not on collapsing or for other cards', () => {
    const hook = vi.fn();
    const { state } = setUp({}, { onTutorialSurveyOfficeOpened: hook });
    state.toggleCard('SURVEY_OFFICE');
    state.toggleCard('SURVEY_OFFICE');
    state.toggleCard('TRADE_CHAMBER');
    state.toggleCard('SURVEY_OFFICE');
    expect(hook).toHaveBeenCalledTimes(2);
    expect(state.expandedKind).toBe('SURVEY_OFFICE');
  });
});

describe('actions', () => {
  // 60 are missing but only 25 are in stock, so the deposits below use 25, an amount within both
  // limits.
  const tile = {
    item: 'IRON',
    need: 100,
    shown: 40,
    missing: 60,
    stock: 25,
    state: 'open',
    label: '',
  } as const;

  // The detailed text needs a positive amount and a non-blank item. If either is lacking, the
  // general success text is shown instead of a sentence with a gap.
  it.each([
    ['a deposit reply', { deposited: 25, itemType: 'IRON' }, '✅ 25 × Eisen eingezahlt'],
    ['a reply without "deposited"', { ok: true }, '✅ Aktion ausgeführt'],
    ['a reply with a blank item', { deposited: 25, itemType: ' ' }, '✅ Aktion ausgeführt'],
  ])('reports %s', async (_name, reply, text) => {
    const { state, api } = setUp({}, { sheets: sheets(25) });
    api.buildingAction.mockResolvedValueOnce(reply);
    await state.openDeposit('SURVEY_OFFICE', tile);
    expect(api.buildingAction).toHaveBeenCalledWith('/api/v1/buildings/contribute', {
      kind: 'SURVEY_OFFICE',
      itemType: 'IRON',
      quantity: 25,
    });
    expect(state.status).toBe(text);
    expect(state.busy).toBe(false);
  });

  // The cancelled sheet ends the deposit before the step that sets busy, so nothing has to be
  // reset.
  it('sends nothing when the amount sheet is cancelled', async () => {
    const { state, api } = setUp({}, { sheets: sheets(null) });
    await state.openDeposit('SURVEY_OFFICE', tile);
    expect(api.buildingAction).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  // Accepting the action and refreshing afterwards are separate steps. A failure in the second
  // must not make a completed upgrade look refused, so its message goes on a second line.
  it('keeps the success of an accepted upgrade whose refresh fails, with the refresh error below it', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('Sync nicht möglich.')));
    const { state, api } = setUp({}, { refreshBuildingsAfterMutation: refresh });
    await state.upgrade('SURVEY_OFFICE');
    expect(api.buildingAction).toHaveBeenCalledWith('/api/v1/buildings/upgrade', { kind: 'SURVEY_OFFICE' });
    expect(refresh).toHaveBeenCalledWith({ full: true });
    expect(state.status).toBe('✅ Aktion ausgeführt\nSync nicht möglich.');
  });

  it('shows only the error of a refused upgrade and reloads nothing', async () => {
    const { state, api, props } = setUp({});
    // Lets the load from mounting finish first. It is the one buildings() call counted below, so a
    // reload after the refusal would show up as a second.
    await settle();
    api.buildingAction.mockRejectedValueOnce(new Error('Nicht genug Credits.'));
    await state.upgrade('SURVEY_OFFICE');
    expect(state.status).toBe('Nicht genug Credits.');
    expect(api.buildings).toHaveBeenCalledTimes(1);
    expect(props.refreshBuildingsAfterMutation).not.toHaveBeenCalled();
  });

  it('applies a recycling reply to a local stock until a new snapshot arrives, and keeps it through a failed refresh', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('Sync nicht möglich.')));
    const { state, api, props } = setUp(
      { inventory: [{ itemType: 'INDUSTRIAL_SCRAP', quantity: 25 }] },
      { refreshBuildingsAfterMutation: refresh },
    );
    api.recycleTrash.mockResolvedValueOnce({ consumed: { INDUSTRIAL_SCRAP: 30 }, outputs: { IRON: 5 } });
    const scrap = new RecyclingRecipe('INDUSTRIAL_SCRAP', 'Schrott', 1, 10, 0, new Map([['IRON', 1]]));
    await state.recycleTrash(scrap, 3);
    expect(api.recycleTrash).toHaveBeenCalledWith('INDUSTRIAL_SCRAP', 3);
    expect(state.status).toBe('✅ Schrott ×3 verwertet\nSync nicht möglich.');
    // 30 scrap were consumed from a known 25, so the local stock stops at 0 and does not become
    // -5. IRON starts from nothing and gains 5.
    expect(Object.fromEntries(state.stockByItem())).toEqual({ INDUSTRIAL_SCRAP: 0, IRON: 5 });
    // The new snapshot discards the local stock completely: IRON becomes the snapshot's 9, not 9 +
    // 5, and the scrap entry is gone.
    state.updateProps({ ...props, snapshot: snapshotOf({ inventory: [{ itemType: 'IRON', quantity: 9 }] }) });
    expect(Object.fromEntries(state.stockByItem())).toEqual({ IRON: 9 });
  });

  const mk1 = MINE_OPT_RECIPES[0];
  // Split over three modules, this is 300 STEEL, 113 CABLE, 130 TOOLS and 462 CONCRETE for each.
  const threeMk1 = [
    { itemType: 'STEEL', quantity: 900 },
    { itemType: 'CABLE', quantity: 339 },
    { itemType: 'TOOLS', quantity: 390 },
    { itemType: 'CONCRETE', quantity: 1386 },
  ];

  // Storage is the tighter limit here: 10 - 8 leaves room for 2, so a request for 5 is sent as 2.
  // The empty reply names no quantity, so the status falls back to the 2 that were sent.
  it('crafts no more than stock and free module storage allow', async () => {
    const { state, api } = setUp({
      inventory: threeMk1,
      storageItems: [{ itemType: 'MINE_OPT_MODULE_MK1', quantity: 8, capacity: 10 }],
    });
    api.simplePost.mockResolvedValueOnce({});
    await state.craftMineOpt(mk1, 5);
    expect(api.simplePost).toHaveBeenCalledWith('/api/v1/mines/optimization/modules/craft', {
      body: { moduleKey: 'MK1', quantity: 2 },
    });
    expect(state.status).toBe('✅ MK1 ×2 hergestellt');
  });

  // The request asks for 2 but the reply says 1, and the status follows the reply. The snapshot
  // has no storage row for the module, which does not block crafting.
  it('reports the crafted count of the reply and keeps it through a failed refresh', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('Sync nicht möglich.')));
    const { state, api } = setUp({ inventory: threeMk1 }, { refreshBuildingsAfterMutation: refresh });
    api.simplePost.mockResolvedValueOnce({ quantity: 1 });
    await state.craftMineOpt(mk1, 2);
    expect(state.status).toBe('✅ MK1 ×1 hergestellt\nSync nicht möglich.');
  });

  // An empty inventory allows 0 modules, so the method sets its message and returns before busy is
  // switched on.
  it('sends nothing without the goods for one module', async () => {
    const { state, api } = setUp({});
    await state.craftMineOpt(mk1, 1);
    expect(api.simplePost).not.toHaveBeenCalled();
    expect(state.status).toBe('Nicht genug Ressourcen oder kein freier Lagerplatz für MK1.');
    expect(state.busy).toBe(false);
  });
});

describe('tutorial', () => {
  it('scrolls the survey office into view once per key, a frame after the rows stand', async () => {
    const key = new TutorialTargetKey('survey');
    const scroller = vi.fn(() => Promise.resolve(true));
    const { state, frames, props } = setUp(
      { buildings: [{ kind: 'SURVEY_OFFICE' }] },
      { tutorialSurveyOfficeKey: key },
    );
    state.attachTutorialScroller(scroller);
    // The frame was requested on mounting but has not run yet. Attaching the scroller requests no
    // second one, because the first is still pending.
    expect(scroller).not.toHaveBeenCalled();
    // Taking the callbacks out before running them means each runs once, and those added meanwhile
    // wait for the next round.
    frames.splice(0).forEach((f) => f());
    await settle();
    expect(scroller).toHaveBeenCalledTimes(1);
    expect(state.tutorialSurveyOfficeShown).toBe(true);
    void state.load();
    await settle();
    // The load from mounting can request another frame before the first scroll is recorded as
    // done. The check repeated inside the frame callback drops it, so the count stays at 1.
    frames.splice(0).forEach((f) => f());
    expect(scroller).toHaveBeenCalledTimes(1);
    const next = new TutorialTargetKey('survey-2');
    state.updateProps({ ...props, tutorialSurveyOfficeKey: next });
    frames.splice(0).forEach((f) => f());
    await settle();
    expect(scroller).toHaveBeenLastCalledWith(next);
  });

  // The load from mounting and the explicit one both ask for another try, but they share one
  // pending frame. The scroller is therefore called twice in total, not three times.
  it('tries again after the next load when no card carries the key yet', async () => {
    const key = new TutorialTargetKey('survey');
    const scroller = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { state, frames } = setUp({}, { tutorialSurveyOfficeKey: key });
    state.attachTutorialScroller(scroller);
    frames.splice(0).forEach((f) => f());
    await settle();
    expect(state.tutorialSurveyOfficeShown).toBe(false);
    await state.load();
    frames.splice(0).forEach((f) => f());
    await settle();
    expect(scroller).toHaveBeenCalledTimes(2);
    expect(state.tutorialSurveyOfficeShown).toBe(true);
  });
});
