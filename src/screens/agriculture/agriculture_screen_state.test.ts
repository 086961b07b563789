// The agriculture tab's state against the development back end on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAgricultureSwitches } from '../../../fake-backend/agriculture_switches';
import { gate } from '../../core/gate_test_support';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { BulkFieldOrderSelection, BulkOrderDraft } from '../../core/agriculture/agriculture_bulk_order';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { RepairThresholdDialogResult } from '../../widgets/repair_planner';
import {
  AgricultureScreenState,
  type AgricultureApi,
  type AgricultureDialogs,
  type AgricultureFieldFilterDraft,
  type AgricultureStateProps,
  type FieldOrderSelection,
} from './agriculture_screen_state';

const STATE = '/api/v1/agriculture/state';
const FIELDS = '/api/v1/agriculture/fields';

/**
 * One back end serves the whole test file. The tests share this variable and rely on the reset
 * before each of them for a clean world.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The sign-up follows the reset because each test needs a player whose estate it can fill. The
// language is set twice, on the harness and in the app's module-wide setting, since the expected
// status texts are German and a module-wide value would otherwise carry over from another test.
beforeEach(async () => {
  await h.reset();
  await h.signUp();
  h.language = 'de';
  h.backend.world.agriculture = defaultAgricultureSwitches();
  setCurrentUiLanguageCode('de');
});

/**
 * Looks the estate up again on each call, so a test sees what the back end holds at that moment.
 * Throwing gives a clear failure in place of an undefined further on.
 */
function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}

/**
 * Empties and refills the back end's own array instead of assigning a new one. Each row is copied,
 * so changes the back end makes to a field do not leak into row constants shared between tests.
 */
function seedFields(rows: JsonObject[]) {
  estate().agricultureFields.splice(0, Infinity, ...rows.map((r) => ({ ...r })));
}

/**
 * A ripe wheat field with a yield of 70. The overrides are spread last, so a test can replace any
 * default, the status included.
 */
const ready = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  crop: 'WHEAT',
  status: 'READY',
  expectedYield: 70,
  growthSeconds: 1800,
  ...over,
});

/**
 * Builds a state with the real client and spies for the shell's callbacks, then mounts it. The
 * start load is under way when this returns and is not awaited; tests that need its result use
 * loaded().
 */
function mounted(over: Partial<AgricultureStateProps> = {}) {
  const props: AgricultureStateProps = {
    api: h.api,
    snapshot: GameSnapshot.fromJson({ player: { id: h.playerId() } }),
    onRefresh: vi.fn(() => Promise.resolve()),
    onOpenMapAt: vi.fn(),
    onOpenMapTab: vi.fn(),
    distanceOrigin: null,
    ...over,
  };
  const state = new AgricultureScreenState(props);
  state.mount();
  return { state, props };
}

/** Mounted, with the start load's reply applied. */
async function loaded(over: Partial<AgricultureStateProps> = {}) {
  // The hold must be in place before mounting, because mounting already sends the first load.
  // Since mounted() returns no promise for that load, the awaited load() below is what the helper
  // waits on.
  const held = heldRequest(h.backend, 'GET', STATE);
  const mount = mounted(over);
  await held.arrived;
  held.release();
  await mount.state.load();
  return mount;
}

/**
 * Both helpers read the state's present rows. An action may replace a row object, so tests look a
 * field up again after each step instead of keeping an old reference.
 */
const ids = (state: AgricultureScreenState) => state.fields.map((f) => f.id);
const field = (state: AgricultureScreenState, id: string) => state.fields.find((f) => f.id === id)!;

describe('loading the agriculture state', () => {
  // Feeds three replies of different shape: rows nested under state, an inventory alone, and
  // neither of the two. After the third, the row from the first reply and the stock of 12 from the
  // second must both still be there, which shows that a missing part is not read as an empty one.
  it('finds the rows under "state", keeps the list for a reply without rows and the inventory for one without it', async () => {
    seedFields([]);
    const { state } = await loaded();
    h.backend.faults.add({
      kind: 'status',
      path: STATE,
      status: 200,
      body: { state: { fields: [ready('s1')] } },
    });
    await state.load();
    expect(ids(state)).toEqual(['s1']);
    h.backend.faults.add({ kind: 'status', path: STATE, status: 200, body: { inventory: { WHEAT: 12 } } });
    await state.load();
    h.backend.faults.add({ kind: 'status', path: STATE, status: 200, body: { definitions: {} } });
    await state.load();
    expect(ids(state)).toEqual(['s1']);
    expect(state.cropStock('WHEAT')).toBe(12);
  });

  it('keeps a row the server no longer lists until a demolish names it', async () => {
    seedFields([ready('a', { name: 'Feld 1' }), ready('b', { name: 'Feld 2' })]);
    const { state } = await loaded();
    // Removes the second field behind the state's back, so the next reply lists only the first.
    // The state still shows both.
    estate().agricultureFields.splice(1, 1);
    await state.load();
    expect(ids(state)).toEqual(['a', 'b']);
    // Only the demolished field leaves the list. The other stays visible although the back end now
    // has no fields at all, so absence from a reply is not what removes a row.
    await state.demolishField(field(state, 'a'));
    expect(ids(state)).toEqual(['b']);
    expect(estate().agricultureFields).toEqual([]);
  });

  it('changes nothing when the state fails, and never applies a reply after the screen went away', async () => {
    seedFields([ready('a')]);
    const { state } = await loaded();
    // A failed load must leave the list as it was.
    h.backend.faults.add({ kind: 'status', path: STATE, status: 503 });
    await state.load();
    expect(ids(state)).toEqual(['a']);
    // The extra row makes a wrongly applied reply visible: if the late answer were used, the field
    // named late would appear.
    seedFields([ready('a'), ready('late')]);
    const held = heldRequest(h.backend, 'GET', STATE);
    const pending = state.load();
    await held.arrived;
    // The order matters: the request has reached the back end, the state is disposed, and only
    // then does the reply go out.
    state.dispose();
    held.release();
    await pending;
    expect(ids(state)).toEqual(['a']);
  });
});

describe('the action runner', () => {
  // Holds the reload that follows the harvest. This opens a window in which the harvest's reply is
  // applied but the fresh state is not, and the test can look at the busy flag and the row in
  // between.
  it('harvests, applies the returned row at once, reloads, refreshes the shell and reports done', async () => {
    seedFields([ready('a')]);
    const { state, props } = await loaded();
    const held = heldRequest(h.backend, 'GET', STATE);
    const run = state.harvestField(field(state, 'a'));
    await held.arrived;
    expect(state.busy).toBe(true);
    // The crop is cleared and the status changed before any reload has been answered, so this can
    // only come from the action's own reply.
    expect(field(state, 'a')).toMatchObject({ status: 'HARVESTED', crop: '' });
    held.release();
    await run;
    expect(h.requestsTo(`${FIELDS}/a/harvest`)[0].body).toEqual({
      client_action_id: expect.stringMatching(/^action-/),
    });
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(state.busy).toBe(false);
    // The field's expected yield of 70 has moved into the stock.
    expect(state.cropStock('WHEAT')).toBe(70);
  });

  // Here the harvest's reply carries no row, so the state must fill in the interim look by itself.
  // The player is put on V2, where the field starts growing again after a harvest; the reloaded
  // row then has to win over that interim look.
  it('shows a harvest whose reply has no row as harvested without a crop until the server row arrives', async () => {
    h.backend.world.agriculture.v2Players.push(h.playerId());
    seedFields([ready('a', { updatedAt: '2025-01-01T00:00:00.000001Z' })]);
    const { state } = await loaded();
    h.backend.world.agriculture.harvestWithoutRow = true;
    const held = heldRequest(h.backend, 'GET', STATE);
    const run = state.harvestField(field(state, 'a'));
    await held.arrived;
    expect(field(state, 'a')).toMatchObject({ status: 'HARVESTED', crop: '', ready: false });
    held.release();
    await run;
    // Continuous production: the server's own, newer row says the field grows again.
    expect(field(state, 'a')).toMatchObject({ status: 'GROWING', crop: 'WHEAT' });
  });

  // In both cases the harvest itself succeeds and something after it fails. The fault is added
  // after the start load, so that load still gets through; the second case needs no fault because
  // its rejecting onRefresh does the work.
  it.each<[string, () => void, Partial<AgricultureStateProps>]>([
    ['the reload', () => h.backend.faults.add({ kind: 'status', path: STATE, status: 503 }), {}],
    ['the shell refresh', () => undefined, { onRefresh: vi.fn(() => Promise.reject(new Error('offline'))) }],
  ])(
    'reports an accepted action whose %s fails as done with the refresh to follow',
    async (_name, fault, over) => {
      seedFields([ready('a')]);
      const { state } = await loaded(over);
      fault();
      await state.harvestField(field(state, 'a'));
      // The message still reports success and adds that the refresh will follow. A failed refresh
      // must not look like a failed harvest.
      expect(state.status).toBe('✅ Aktion ausgeführt · Aktualisierung folgt gleich');
      expect(field(state, 'a').status).toBe('HARVESTED');
    },
  );

  it('shows a refused action in its own words and leaves the list and the shell alone', async () => {
    seedFields([ready('a')]);
    const { state, props } = await loaded();
    // Makes the back end refuse the next action.
    h.backend.world.agriculture.refuseActionAt = 1;
    const before = state.fields;
    const loads = h.requestsTo(STATE).length;
    await state.harvestAll();
    expect(state.status).toBe('Die Feldaktion wurde abgelehnt.');
    // Compares by identity: after a refusal the list is not even rebuilt with equal content. The
    // count of loads below likewise shows that no reload was sent.
    expect(state.fields).toBe(before);
    expect(state.busy).toBe(false);
    expect(h.requestsTo(STATE)).toHaveLength(loads);
    expect(props.onRefresh).not.toHaveBeenCalled();
  });

  // The seeded row has no fertilizerEnabled, which counts as off, so the toggle must ask for true.
  it('switches fertiliser to the opposite and repairs from the tab at the planner cost', async () => {
    h.backend.world.agriculture.v2Players.push(h.playerId());
    seedFields([ready('a', { status: 'GROWING', lives: 60, maxLives: 100 })]);
    const { state } = await loaded();
    await state.toggleFertilizer(field(state, 'a'));
    expect(h.requestsTo(`${FIELDS}/a/fertilizer`)[0].body).toMatchObject({ enabled: true });
    expect(field(state, 'a').fertilizerEnabled).toBe(true);
    // Taken after the fertiliser switch, so the difference further down contains the repair alone.
    const credits = Number(estate().player.industrialCredits);
    await state.repairField(field(state, 'a'));
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(estate().agricultureFields[0].lives).toBe(100);
    // What the repair button quotes for 60 of 100 lives.
    expect(credits - Number(estate().player.industrialCredits)).toBe(17);
  });
});

describe('ids in paths', () => {
  // Without encoding, the slash would split the id into two path segments. The second field is
  // called b on purpose: code that took the last segment as the id would mark that one as
  // harvested.
  it('sends an id with a slash as one segment and applies the reply to that id, not to a part of it', async () => {
    // With no row in the reply, the state has to know from its own request which field was
    // harvested.
    h.backend.world.agriculture.harvestWithoutRow = true;
    seedFields([ready('a/b', { name: 'Feld 1' }), ready('b', { name: 'Feld 2' })]);
    const { state } = await loaded();
    const held = heldRequest(h.backend, 'GET', STATE);
    const run = state.harvestField(field(state, 'a/b'));
    await held.arrived;
    expect(h.requestsTo(`${FIELDS}/a%2Fb/harvest`)).toHaveLength(1);
    expect(field(state, 'a/b').status).toBe('HARVESTED');
    expect(field(state, 'b').status).toBe('READY');
    held.release();
    await run;
    await state.demolishField(field(state, 'a/b'));
    expect(ids(state)).toEqual(['b']);
  });
});

describe('overlapping loads', () => {
  it('drops a slow start load answered after an action: the demolished field does not come back', async () => {
    seedFields([ready('a', { name: 'Feld 1' }), ready('b', { name: 'Feld 2' })]);
    // A reply from before the demolish, holding both fields. It serves as the first snapshot and
    // later as the outdated answer.
    const before = await h.api.agricultureState();
    const start = gate();
    let calls = 0;
    const api: AgricultureApi = {
      // The first call is the one mounting makes, and it waits on the gate. Later calls go to the
      // real client, so the reload after the demolish is answered while the start load is still
      // open.
      agricultureState: () => (++calls === 1 ? start.promise : h.api.agricultureState()),
      simplePost: (path, options) => h.api.simplePost(path, options),
      selectAgricultureProduct: (...args) => h.api.selectAgricultureProduct(...args),
      bulkToggleAgricultureFertilizer: (...args) => h.api.bulkToggleAgricultureFertilizer(...args),
      bulkSelectAgricultureProducts: (...args) => h.api.bulkSelectAgricultureProducts(...args),
      repairAllAgricultureFields: (...args) => h.api.repairAllAgricultureFields(...args),
      repairAllWaterBuildings: (...args) => h.api.repairAllWaterBuildings(...args),
      demolishAgricultureWaterBuilding: (...args) => h.api.demolishAgricultureWaterBuilding(...args),
    };
    // The rows must come from the snapshot, since the start load has not been answered yet and
    // there would be no field to demolish.
    const { state } = mounted({
      api,
      snapshot: GameSnapshot.fromJson({ player: { id: h.playerId() }, agricultureFields: before.fields }),
    });
    await state.demolishField(field(state, 'a'));
    expect(ids(state)).toEqual(['b']);
    // Delivers the old two-field reply after the demolish has finished. Field a must not return.
    start.resolve(before);
    await start.promise;
    expect(ids(state)).toEqual(['b']);
  });
});

describe('the snapshot the shell hands over', () => {
  // Covers three ownership cases in one snapshot: a row with the player's own id stays, a row of
  // another owner is dropped, and a row that names nobody counts as the player's.
  it('shows only own rows and merges a new snapshot object, keeping the list for one without rows', async () => {
    const me = h.playerId();
    const snapshot = (rows: JsonObject[]) =>
      GameSnapshot.fromJson({ player: { id: me }, agricultureFields: rows });
    const api: AgricultureApi = {
      // Never settles, so no load can touch the list and each change seen below comes from a
      // snapshot.
      agricultureState: () => new Promise(() => undefined),
      simplePost: (path, options) => h.api.simplePost(path, options),
      selectAgricultureProduct: (...args) => h.api.selectAgricultureProduct(...args),
      bulkToggleAgricultureFertilizer: (...args) => h.api.bulkToggleAgricultureFertilizer(...args),
      bulkSelectAgricultureProducts: (...args) => h.api.bulkSelectAgricultureProducts(...args),
      repairAllAgricultureFields: (...args) => h.api.repairAllAgricultureFields(...args),
      repairAllWaterBuildings: (...args) => h.api.repairAllWaterBuildings(...args),
      demolishAgricultureWaterBuilding: (...args) => h.api.demolishAgricultureWaterBuilding(...args),
    };
    const { state, props } = mounted({
      api,
      snapshot: snapshot([
        ready('mine', { playerId: me }),
        ready('theirs', { owner: { id: 'other' } }),
        ready('anon'),
      ]),
    });
    // The expected order differs from the order in the snapshot, so the state arranges the rows
    // itself.
    expect(ids(state)).toEqual(['anon', 'mine']);
    // The new row carries only an id and a status, which is enough to update the field already
    // shown.
    state.updateProps({ ...props, snapshot: snapshot([{ id: 'mine', status: 'GROWING' }]) });
    expect(field(state, 'mine').status).toBe('GROWING');
    // A snapshot with an empty field list leaves the earlier rows in place, just as a load reply
    // without rows does.
    state.updateProps({ ...props, snapshot: snapshot([]) });
    expect(ids(state)).toEqual(['anon', 'mine']);
  });
});

/** Dialogs that answer as told and note what they were opened with. */
interface Answers {
  /**
   * Null stands for a cancelled dialog; leaving the property out gives the default corn order.
   */
  order?: FieldOrderSelection | null;
  replace?: boolean;
  /**
   * Null closes the filter sheet without applying anything.
   */
  filters?: Partial<AgricultureFieldFilterDraft> | null;
}

/**
 * By default a corn order for twelve hours is chosen and the replacement confirmed, so a test
 * names only the answer it is about.
 */
function answering({
  order = { product: 'CORN', growthSeconds: 43200 },
  replace = true,
  filters = null,
}: Answers = {}) {
  // The bulk answers are null and false, so a test that does not deal with bulk orders cannot send
  // one by accident. The unused parameters are declared so that the recorded calls are typed and
  // tests can read the second argument.
  const dialogs = {
    sow: vi.fn((_modals: unknown, _initialCrop: string) => Promise.resolve(order)),
    confirmReplace: vi.fn((_modals: unknown, _remaining: string) => Promise.resolve(replace)),
    filterSheet: vi.fn((_modals: unknown, state: AgricultureScreenState) => {
      // The sheet works on the state: it writes the draft first and then resolves to true, which
      // tells the state to apply it.
      if (filters !== null) state.setFilterDraft(filters);
      return Promise.resolve(filters !== null);
    }),
    bulkOrder: vi.fn(() => Promise.resolve(null)),
    confirmBulkReplant: vi.fn(() => Promise.resolve(false)),
  } satisfies AgricultureDialogs;
  return dialogs;
}

describe('sowing a field', () => {
  // Follows one order from start to end. The field's own crop is preselected, and the 5400 seconds
  // left appear in the question as 1h 30m.
  it('opens a corn field with corn chosen, asks before replacing it and sends the body in order', async () => {
    seedFields([{ id: 'c', crop: 'CORN', status: 'GROWING', remainingSeconds: 5400 }]);
    const dialogs = answering();
    const { state, props } = await loaded({ dialogs });
    await state.showSowDialog(field(state, 'c'));
    expect(dialogs.sow.mock.calls[0][1]).toBe('CORN');
    expect(dialogs.confirmReplace.mock.calls[0][1]).toBe('Restzeit 1h 30m');
    const [sent] = h.requestsTo(`${FIELDS}/c/product`);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(sent.body as JsonObject)).toEqual([
      'product',
      'forceReplant',
      'client_action_id',
      'growthSeconds',
    ]);
    expect(sent.body).toEqual({
      product: 'CORN',
      forceReplant: true,
      client_action_id: expect.stringMatching(/^agri-product-/),
      growthSeconds: 43200,
    });
    // 12 hours of corn: 1301 a cycle.
    expect(field(state, 'c')).toMatchObject({ crop: 'CORN', growthSeconds: 43200, expectedYield: 1301 });
    expect(state.status).toBe('Produkt gewählt ✅');
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    expect(state.busy).toBe(false);
  });

  // The opposite of the case above: an empty field has no crop to offer and nothing to replace, so
  // wheat is preselected and the question is skipped.
  it('sows an empty field without asking, with wheat chosen and no replant; a late reload says so', async () => {
    seedFields([{ id: 'e', status: 'empty' }]);
    const dialogs = answering({ order: { product: 'WHEAT', growthSeconds: 21600 } });
    const { state } = await loaded({ dialogs });
    // Added after loaded() has finished, so it hits the reload that follows the order. The crop
    // and the yield expected below therefore come from the order and not from a fresh state.
    h.backend.faults.add({ kind: 'status', path: STATE, status: 503 });
    await state.showSowDialog(field(state, 'e'));
    expect(dialogs.sow.mock.calls[0][1]).toBe('WHEAT');
    expect(dialogs.confirmReplace).not.toHaveBeenCalled();
    expect(h.requestsTo(`${FIELDS}/e/product`)[0].body).toMatchObject({ forceReplant: false });
    expect(state.status).toBe('Produkt gewählt ✅ · Aktualisierung folgt gleich');
    expect(field(state, 'e')).toMatchObject({ crop: 'WHEAT', expectedYield: 730 });
  });

  // The three ways a sow request can end before anything is sent. The harvested field of the third
  // case has no crop, yet it still leads to the replace question.
  it.each<[string, JsonObject, Answers]>([
    ['a field without an id', { crop: 'CORN', status: 'GROWING' }, {}],
    ['a cancelled sow dialog', { id: 'h', status: 'HARVESTED' }, { order: null }],
    ['a declined replace question', { id: 'h', status: 'HARVESTED' }, { replace: false }],
  ])('sends nothing for %s and leaves busy and status', async (_name, row, answers) => {
    seedFields([ready('r'), row]);
    const dialogs = answering(answers);
    const { state } = await loaded({ dialogs });
    // A harvest first leaves a status text behind. That makes it possible to see that the
    // abandoned order did not change the status, which an empty text would hardly show.
    await state.harvestField(field(state, 'r'));
    // The harvest has already posted, so the check compares with this count and not with zero.
    const posts = h.backend.requests.filter((r) => r.method === 'POST').length;
    // A row without an id cannot be looked up in the state, so it is passed directly. For it the
    // dialog must not open at all, hence the expected zero calls at the end.
    await state.showSowDialog(row.id === undefined ? row : field(state, 'h'));
    expect(h.backend.requests.filter((r) => r.method === 'POST')).toHaveLength(posts);
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(state.busy).toBe(false);
    expect(dialogs.sow).toHaveBeenCalledTimes(row.id === undefined ? 0 : 1);
  });

  // Talks to the back end without a state in between, to fix the rules the screen relies on. Each
  // call breaks one rule: the first has a valid growth time but no replant flag, the second has
  // the flag but a growth time refused for wheat.
  it('is refused by the back end for a planted field unless the replant is confirmed', async () => {
    seedFields([{ id: 'h', status: 'HARVESTED' }]);
    await expect(h.api.selectAgricultureProduct('h', 'WHEAT', false, 21600)).rejects.toMatchObject({
      code: 'FIELD_REPLANT_REQUIRED',
    });
    await expect(h.api.selectAgricultureProduct('h', 'WHEAT', true, 1800)).rejects.toMatchObject({
      code: 'INVALID_GROWTH_SECONDS',
    });
    expect(estate().agricultureFields[0].crop).toBeUndefined();
  });

  // The row must be the very same object afterwards, so the new crop was not shown ahead of the
  // reply.
  it('shows a refused order in its own words and keeps the row', async () => {
    seedFields([{ id: 'h', status: 'HARVESTED' }]);
    const { state } = await loaded({ dialogs: answering() });
    h.backend.world.agriculture.refuseActionAt = 1;
    const before = field(state, 'h');
    await state.showSowDialog(before);
    expect(state.status).toBe('Die Feldaktion wurde abgelehnt.');
    expect(field(state, 'h')).toBe(before);
    expect(state.busy).toBe(false);
  });
});

describe('bulk fertiliser', () => {
  // Shared by the describe block; seedFields copies the rows, so the constant itself keeps its
  // fertiliser off.
  const five = ['f1', 'f2', 'f3', 'f4', 'f5'].map((id, n) =>
    ready(id, { status: 'GROWING', name: `Feld ${n + 1}`, fertilizerEnabled: false }),
  );

  // The server reports 3 updated fields although 5 were sent. The message takes the server's
  // figure, while the interim rows follow what was sent, so all five show fertiliser until the
  // reload.
  it('reports the count the server updated and shows every sent row on until the reload', async () => {
    h.backend.world.agriculture.v2Players.push(h.playerId());
    seedFields(five);
    const { state } = await loaded();
    state.toggleFieldSelectionMode();
    state.toggleVisibleFieldSelection();
    h.backend.world.agriculture.bulkFertilizerUpdatedCount = 3;
    const held = heldRequest(h.backend, 'GET', STATE);
    const run = state.setSelectedFieldsFertilizer(true);
    // Checked without an await in between: the progress text is set as soon as the action is
    // called.
    expect(state.status).toBe('🌱 Aktiviere Dünger für 5 Felder…');
    await held.arrived;
    expect(state.status).toBe('✅ Dünger bei 3 Feldern aktiviert');
    expect(state.fields.map((f) => f.fertilizerEnabled)).toEqual([true, true, true, true, true]);
    expect(state.busy).toBe(true);
    held.release();
    await run;
    expect(h.requestsTo(`${FIELDS}/bulk-fertilizer`)[0].body).toEqual({
      fieldIds: ['f1', 'f2', 'f3', 'f4', 'f5'],
      enabled: true,
      client_action_id: expect.stringMatching(/^agri-bulk-fertilizer-/),
    });
    // The selection stays, so the opposite switch can follow.
    expect(state.selectedFertilizerFieldIds().size).toBe(5);
    expect(state.busy).toBe(false);
  });

  // The filter leaves two selectable fields, w1 and c1. The field called free is ready too but has
  // no crop and so cannot take fertiliser. No group was opened, so the selection does not depend
  // on cards being expanded.
  it('selects the visible ready fields of collapsed groups and deselects only those', async () => {
    seedFields([
      ready('w1'),
      ready('c1', { crop: 'CORN' }),
      ready('w2', { status: 'GROWING' }),
      { id: 'free', status: 'READY' },
    ]);
    const { state } = await loaded({ dialogs: answering({ filters: { status: 'ready' } }) });
    await state.showFieldFilterSheet();
    expect(state.fieldStatusFilter).toBe('ready');
    state.toggleFieldSelectionMode();
    // Chosen by hand although the filter hides it. It must survive the second toggle, which takes
    // away only what is visible.
    state.toggleFieldSelection('w2');
    state.toggleVisibleFieldSelection();
    expect([...state.selectedFieldIds].sort()).toEqual(['c1', 'w1', 'w2']);
    expect(state.selectionToolbarFigures().allVisibleSelected).toBe(true);
    state.toggleVisibleFieldSelection();
    expect([...state.selectedFieldIds]).toEqual(['w2']);
  });

  it('neither counts nor sends a selected field that lost its crop, keeps its id until cleared, and starts afresh', async () => {
    seedFields([ready('a'), ready('b', { status: 'GROWING' })]);
    const { state } = await loaded();
    state.toggleFieldSelectionMode();
    state.toggleVisibleFieldSelection();
    // Classic farming: the harvest leaves the field without a crop.
    await state.harvestField(field(state, 'a'));
    // The id of a stays in the selection, but the figure counts only fields that still have a
    // crop. The request below keeps to the same rule and names b alone.
    expect(state.selectionToolbarFigures().selectedCount).toBe(1);
    expect(state.selectedFieldIds.has('a')).toBe(true);
    await state.setSelectedFieldsFertilizer(false);
    expect(h.requestsTo(`${FIELDS}/bulk-fertilizer`)[0].body).toMatchObject({
      fieldIds: ['b'],
      enabled: false,
    });
    expect(state.status).toBe('✅ Dünger bei 1 Feldern deaktiviert');
    state.clearFieldSelection();
    expect(state.selectedFieldIds.size).toBe(0);
    // Selects a field, then leaves and re-enters the mode. The count of zero at the end shows that
    // a new round does not inherit the old selection.
    state.toggleFieldSelection('b');
    state.toggleFieldSelectionMode();
    state.toggleFieldSelectionMode();
    expect(state.fieldSelectionMode).toBe(true);
    expect(state.selectionToolbarFigures().selectedCount).toBe(0);
  });

  // After a refusal nothing may move: the list keeps its identity and the selection its single id,
  // so the player can try again at once.
  it('shows a refused request in its own words and leaves the rows and the selection', async () => {
    seedFields([ready('a')]);
    const { state } = await loaded();
    state.toggleFieldSelectionMode();
    state.toggleFieldSelection('a');
    h.backend.world.agriculture.refuseActionAt = 1;
    const before = state.fields;
    await state.setSelectedFieldsFertilizer(true);
    expect(state.status).toBe('Die Feldaktion wurde abgelehnt.');
    expect(state.fields).toBe(before);
    expect([...state.selectedFieldIds]).toEqual(['a']);
    expect(state.busy).toBe(false);
  });
});

// ---- ordering all fields, water buildings and the repair-all dialogs ----

const BULK_ORDER = `${FIELDS}/bulk-product-targets`;
const WATER = '/api/v1/agriculture/water-buildings';

/** Ten fields: WHEAT 3 and CORN 1 growing, six free. */
function seedTenFields() {
  // The mix gives the figures used below: ten fields, four running and six free. The wheat and
  // corn fields come first, which matters where the crops are compared in list order.
  seedFields([
    ...['w1', 'w2', 'w3'].map((id) => ({ id, crop: 'WHEAT', status: 'GROWING', growthSeconds: 1800 })),
    { id: 'c1', crop: 'CORN', status: 'GROWING', growthSeconds: 2700 },
    ...Array.from({ length: 6 }, (_, n) => ({ id: `f${n}`, status: 'EMPTY' })),
  ]);
}

/** Dialogs whose order dialog edits the working copy with `edit` and closes with its selection. */
function ordering(edit: (draft: BulkOrderDraft) => void, replant = true) {
  // Keeps the single-field answers and replaces the two bulk ones. The state builds the draft;
  // edit changes it like a player would, and the selection is read only afterwards. The flag
  // answers the replant question.
  return {
    ...answering(),
    bulkOrder: vi.fn((_modals: unknown, draft: BulkOrderDraft) => {
      edit(draft);
      return Promise.resolve<BulkFieldOrderSelection | null>(draft.selection());
    }),
    confirmBulkReplant: vi.fn((_modals: unknown, _count: number) => Promise.resolve(replant)),
  } satisfies AgricultureDialogs;
}

/**
 * The crops in list order joined by commas; a field without a crop leaves an empty place.
 */
const cropsOf = (state: AgricultureScreenState) => state.fields.map((f) => f.crop ?? '').join(',');

describe('ordering all fields', () => {
  // Targets count the running fields as well: a target of 3 corn with 1 already growing means 2
  // new orders, which leaves 10 - 2 = 8 fields untouched. These are the two numbers in the
  // messages.
  it('orders the free fields: the whole allocation in order, unpicked runtimes at base, reload, refresh, report', async () => {
    seedTenFields();
    const dialogs = ordering((draft) => {
      draft.setCount('CORN', 3);
      draft.setRuntime('CORN', 86400);
    });
    const { state, props } = await loaded({ dialogs });
    // Holding the POST makes the progress text and the busy flag visible before the reply.
    const held = heldRequest(h.backend, 'POST', BULK_ORDER);
    const run = state.showBulkOrderDialog();
    await held.arrived;
    expect(state.busy).toBe(true);
    expect(state.status).toBe('🌾 Bestelle 2 neue Felder…');
    held.release();
    await run;
    expect(dialogs.confirmBulkReplant).not.toHaveBeenCalled();
    const [sent] = h.requestsTo(BULK_ORDER);
    const body = sent.body as JsonObject;
    expect(Object.keys(body)).toEqual([
      'targetCounts',
      'growthSecondsByCrop',
      'forceReplant',
      'client_action_id',
    ]);
    // Entries are compared as a list, so the order of the crops counts too. Crops without an order
    // are sent as 0 instead of being left out.
    expect(Object.entries(body.targetCounts as JsonObject)).toEqual([
      ['WHEAT', 3],
      ['CORN', 3],
      ['RAPESEED', 0],
      ['VEGETABLES', 0],
      ['COTTON', 0],
      ['WOOD', 0],
    ]);
    // Corn has the chosen day of 86400 seconds; each other crop is sent with its base time, even
    // at a target of 0.
    expect(Object.entries(body.growthSecondsByCrop as JsonObject)).toEqual([
      ['WHEAT', 1800],
      ['CORN', 86400],
      ['RAPESEED', 3600],
      ['VEGETABLES', 4500],
      ['COTTON', 5400],
      ['WOOD', 7200],
    ]);
    expect(body.forceReplant).toBe(false);
    expect(body.client_action_id).toMatch(/^agri-bulk-product-[0-9a-f-]{36}$/);
    expect(state.status).toBe('✅ 2 neue Felder bestellt · 8 laufende unverändert');
    expect(state.fields.filter((f) => f.crop === 'CORN')).toHaveLength(3);
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    expect(state.busy).toBe(false);
  });

  // With protection off the running fields may be replaced too, so the question names all ten.
  // Spread over six crops, 10 fields give one each with four left over: the first four crops get
  // 2, the last two get 1, as the final list shows.
  it('asks before a replant, sends nothing when declined, and replants every field when confirmed', async () => {
    seedTenFields();
    const declined = ordering((draft) => draft.setProtect(false), false);
    const { state } = await loaded({ dialogs: declined });
    await state.showBulkOrderDialog();
    expect(declined.confirmBulkReplant.mock.calls[0][1]).toBe(10);
    expect(h.requestsTo(BULK_ORDER)).toHaveLength(0);
    // Declining leaves no trace, not even a message.
    expect(state.status).toBe('');

    const confirmed = ordering((draft) => draft.setProtect(false));
    // The same state goes on with new dialogs, which also shows that it reads them from its
    // current props.
    state.updateProps({ ...state.props, dialogs: confirmed });
    await state.showBulkOrderDialog();
    expect((h.requestsTo(BULK_ORDER)[0].body as JsonObject).forceReplant).toBe(true);
    expect(state.status).toBe('✅ 10 Felder neu bepflanzt');
    expect(
      estate()
        .agricultureFields.map((f) => f.crop)
        .join(','),
    ).toBe('WHEAT,WHEAT,CORN,CORN,RAPESEED,RAPESEED,VEGETABLES,VEGETABLES,COTTON,WOOD');
  });
  // Two refusals made before any request: ten wood fields when six are free, and targets that ask
  // for nothing new.
  it("refuses an over-order with the planner's words and an order of nothing: nothing sent, busy never set", async () => {
    seedTenFields();
    const { state } = await loaded({ dialogs: ordering((draft) => draft.setCount('WOOD', 10)) });
    // Collects the busy flag at each notification, so a short switch on and off would be caught as
    // well. A check at the end alone would miss it.
    const seenBusy: boolean[] = [];
    state.subscribe(() => seenBusy.push(state.busy));
    await state.showBulkOrderDialog();
    expect(state.status).toBe('Not enough free fields: need 10, have 6');
    // Targets the running fields already meet order nothing either.
    await state.applyBulkOrderSelection(state.fields, {
      targetCounts: new Map([
        ['WHEAT', 3],
        ['CORN', 1],
      ]),
      growthSecondsByCrop: new Map(),
      forceReplant: false,
    });
    expect(state.status).toBe('Keine freien Felder für die Zielverteilung ausgewählt.');
    expect(h.requestsTo(BULK_ORDER)).toHaveLength(0);
    expect(seenBusy).not.toContain(true);
  });

  // The back end does replant but does not confirm it in the reply. The state therefore reports
  // that replanting is not supported, and still has to reload, because the fields did change.
  it('reports an unechoed replant as not supported, and still reloads the fields and refreshes the shell', async () => {
    seedTenFields();
    h.backend.world.agriculture.bulkReplantNotEchoed = true;
    const { state, props } = await loaded({ dialogs: ordering((draft) => draft.setProtect(false)) });
    const loads = h.requestsTo(STATE).length;
    await state.showBulkOrderDialog();
    expect(state.status).toBe('Das Backend unterstützt das bestätigte Neubepflanzen noch nicht.');
    // Counted against the loads before the order, so this is exactly one reload.
    expect(h.requestsTo(STATE)).toHaveLength(loads + 1);
    // The even split gives wood a single field, so two in a row must not occur.
    expect(cropsOf(state)).not.toContain('WOOD,WOOD');
    expect(state.fields.filter((f) => f.status === 'EMPTY')).toHaveLength(0);
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    expect(state.busy).toBe(false);
  });

  // Shows where the numbers come from if the reply is incomplete or odd. Without counts the plan
  // supplies them: 2 new and 10 - 2 = 8 unchanged. With 12 assigned out of 10 fields the rest is
  // held at 0 instead of becoming -2.
  it.each([
    ['without both counts', null, '✅ 2 neue Felder bestellt · 8 laufende unverändert'],
    [
      'with more assigned than fields',
      { ok: true, assignedCount: 12 },
      '✅ 12 neue Felder bestellt · 0 laufende unverändert',
    ],
  ])('reports a reply %s with the planned and remaining counts', async (_name, reply, text) => {
    seedTenFields();
    // The first case lets the real order run and only omits the counts; the second replaces the
    // whole reply with a made-up one.
    if (reply === null) h.backend.world.agriculture.bulkCountsOmitted = true;
    else h.backend.faults.add({ kind: 'status', path: BULK_ORDER, status: 200, body: reply });
    const { state } = await loaded({ dialogs: ordering((draft) => draft.setCount('RAPESEED', 2)) });
    await state.showBulkOrderDialog();
    expect(state.status).toBe(text);
  });

  it('sends nothing when the screen went away while the dialog or the question was open', async () => {
    seedTenFields();
    // The first round disposes the state while the order dialog is open, the second while the
    // replant question is open.
    for (const replant of [false, true]) {
      const closing = gate<BulkFieldOrderSelection | null>();
      const answer = gate<boolean>();
      const dialogs = {
        ...answering(),
        bulkOrder: vi.fn((_modals: unknown, draft: BulkOrderDraft) => {
          // Protection is off only in the round that needs the question. The even split makes sure
          // there is something to order, so a missing request is due to the disposal and not to an
          // empty plan.
          draft.setProtect(!replant);
          draft.evenSplit();
          return replant ? Promise.resolve(draft.selection()) : closing.promise.then(() => draft.selection());
        }),
        confirmBulkReplant: vi.fn(() => answer.promise),
      } satisfies AgricultureDialogs;
      const { state } = await loaded({ dialogs });
      const run = state.showBulkOrderDialog();
      // Waits until the dialog of this round is really open; disposing earlier would test a
      // different moment.
      await vi.waitFor(() =>
        expect(replant ? dialogs.confirmBulkReplant : dialogs.bulkOrder).toHaveBeenCalled(),
      );
      state.dispose();
      // Both gates are opened in each round, though only one is being waited on. The null has no
      // effect, since the dialog answers with the draft's selection, and the question is answered
      // with yes.
      closing.resolve(null);
      answer.resolve(true);
      await run;
    }
    expect(h.requestsTo(BULK_ORDER)).toHaveLength(0);
  });

  // The refusal must also release the busy flag, or the buttons would stay without handlers.
  it('shows a refused order in its own words and frees the screen', async () => {
    seedTenFields();
    h.backend.world.agriculture.refuseActionAt = 1;
    const { state } = await loaded({ dialogs: ordering((draft) => draft.setCount('RAPESEED', 2)) });
    await state.showBulkOrderDialog();
    expect(state.status).toBe('Die Feldaktion wurde abgelehnt.');
    expect(state.busy).toBe(false);
  });
});

/** A confirmation host that answers every question with `answer`. */
function confirming(answer: boolean): ConfirmDialogController {
  // Attached as a host, the controller has someone to answer its questions. The answer is put into
  // a microtask so that it comes after the running notification and not in the middle of it; the
  // check for null skips notifications without an open question.
  const confirmations = new ConfirmDialogController();
  confirmations.attachHost();
  confirmations.subscribe(() => {
    if (confirmations.current !== null) queueMicrotask(() => confirmations.settle(answer));
  });
  return confirmations;
}

/** Opens a repair-all dialog and answers it with `threshold`, or cancels it with null. */
async function answerThreshold(
  state: AgricultureScreenState,
  open: () => Promise<void>,
  threshold: number | null,
) {
  // The dialog's promise settles only when the dialog closes, so it is started without an await,
  // answered once exactly one modal is open and awaited last. Awaiting it at the start would wait
  // forever.
  state.modals.attachHost();
  const running = open();
  await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1));
  state.modals.modals[0].close(
    (threshold === null ? null : new RepairThresholdDialogResult(threshold, null)) as never,
  );
  await running;
}

describe('water buildings and the repair-all dialogs', () => {
  // Runs after the outer hook, which has created the player by then. The large balance keeps the
  // cost of a repair from deciding the result.
  beforeEach(() => {
    estate().player.industrialCredits = 10_000_000;
  });

  // The dialog's limit is inclusive, while the request's is exclusive, so 80 is sent as 81. The
  // building at 80 is then repaired to 100 and the one at 81 is left alone. The estimate uses the
  // inclusive limit and counts one building, matching what is repaired.
  it('maintains all buildings with at most the chosen lives: 80 is sent as 81 and counts a building at 80', async () => {
    seedFields([]);
    estate().waterBuildings.push(
      { id: 'w80', kind: 'CISTERN', lives: 80, maxLives: 100 },
      { id: 'w81', kind: 'WELL', lives: 81, maxLives: 100 },
    );
    const { state } = await loaded();
    const due = state.waterRepairEstimate(80).waterBuildings;
    expect(due.repairedCount).toBe(1);
    expect(due.totalCost).toBeGreaterThan(0);
    // Cancelling comes first, so the count of zero requests is not disturbed by the real run after
    // it.
    await answerThreshold(state, () => state.showRepairAllWaterBuildingsDialog(), null);
    expect(h.requestsTo(`${WATER}/repair-all`)).toHaveLength(0);
    await answerThreshold(state, () => state.showRepairAllWaterBuildingsDialog(), 80);
    expect(h.requestsTo(`${WATER}/repair-all`)[0].body).toMatchObject({ minLivesThreshold: 81 });
    expect(state.waterBuildings().map((b) => b.lives)).toEqual([100, 81]);
    expect(state.status).toBe('✅ Aktion ausgeführt');
  });

  // The same shift by one for fields: 50 is sent as 51, which takes in the field with 50 lives and
  // leaves the one with 51.
  it('repairs all fields with at most the chosen lives', async () => {
    seedFields([ready('a', { lives: 50 }), ready('b', { lives: 51 })]);
    const { state } = await loaded();
    expect(state.fieldRepairEstimate(50).fields.repairedCount).toBe(1);
    await answerThreshold(state, () => state.showRepairAllFieldsDialog(), 50);
    expect(h.requestsTo(`${FIELDS}/repair-all`)[0].body).toMatchObject({ minLivesThreshold: 51 });
    expect(estate().agricultureFields.map((f) => f.lives)).toEqual([100, 51]);
  });

  // With 40 of 80 lives the building stands at 50 percent, so the percentage is measured against
  // its own maximum and not against 100. The amount charged must equal the cost the row showed
  // beforehand, and at full life it can no longer be maintained.
  it('maintains one building for its cost and reloads its life', async () => {
    seedFields([]);
    estate().waterBuildings.push({ id: 'w1', kind: 'CISTERN', lives: 40, maxLives: 80 });
    const { state } = await loaded();
    const [building] = state.waterBuildings();
    expect(building).toMatchObject({ lifePercent: 50, maintainable: true });
    const credits = Number(estate().player.industrialCredits);
    await state.maintainWaterBuilding(building);
    expect(h.requestsTo(`${WATER}/w1/repair`)).toHaveLength(1);
    expect(Number(estate().player.industrialCredits)).toBe(credits - building.repairCost);
    expect(state.waterBuildings()[0]).toMatchObject({ lives: 80, maintainable: false });
  });

  it('demolishes a building only after the question, and drops its row before the reload', async () => {
    seedFields([]);
    estate().waterBuildings.push({ id: 'w1', kind: 'WELL' }, { id: 'w2', kind: 'WELL' });
    // The first attempt is answered with no and must not reach the back end.
    const { state } = await loaded({ confirmDialogs: confirming(false) });
    await state.demolishWaterBuilding(state.waterBuildings()[0]);
    expect(h.requestsTo(`${WATER}/w1/demolish`)).toHaveLength(0);
    state.updateProps({ ...state.props, confirmDialogs: confirming(true) });
    // Holding the reload shows that the row leaves the list through the demolish itself, before a
    // fresh state has arrived.
    const held = heldRequest(h.backend, 'GET', STATE);
    const run = state.demolishWaterBuilding(state.waterBuildings()[0]);
    await held.arrived;
    expect(state.waterBuildings().map((b) => b.id)).toEqual(['w2']);
    held.release();
    await run;
    expect(estate().waterBuildings.map((b) => b.id)).toEqual(['w2']);
  });
});
