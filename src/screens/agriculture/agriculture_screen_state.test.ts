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
import {
  AgricultureScreenState,
  type AgricultureApi,
  type AgricultureStateProps,
} from './agriculture_screen_state';

const STATE = '/api/v1/agriculture/state';
const FIELDS = '/api/v1/agriculture/fields';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  await h.signUp();
  h.language = 'de';
  h.backend.world.agriculture = defaultAgricultureSwitches();
  setCurrentUiLanguageCode('de');
});

function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}

function seedFields(rows: JsonObject[]) {
  estate().agricultureFields.splice(0, Infinity, ...rows.map((r) => ({ ...r })));
}

const ready = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  crop: 'WHEAT',
  status: 'READY',
  expectedYield: 70,
  growthSeconds: 1800,
  ...over,
});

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
  const held = heldRequest(h.backend, 'GET', STATE);
  const mount = mounted(over);
  await held.arrived;
  held.release();
  await mount.state.load();
  return mount;
}

const ids = (state: AgricultureScreenState) => state.fields.map((f) => f.id);
const field = (state: AgricultureScreenState, id: string) => state.fields.find((f) => f.id === id)!;

describe('loading the agriculture state', () => {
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
    estate().agricultureFields.splice(1, 1);
    await state.load();
    expect(ids(state)).toEqual(['a', 'b']);
    await state.demolishField(field(state, 'a'));
    expect(ids(state)).toEqual(['b']);
    expect(estate().agricultureFields).toEqual([]);
  });

  it('changes nothing when the state fails, and never applies a reply after the screen went away', async () => {
    seedFields([ready('a')]);
    const { state } = await loaded();
    h.backend.faults.add({ kind: 'status', path: STATE, status: 503 });
    await state.load();
    expect(ids(state)).toEqual(['a']);
    seedFields([ready('a'), ready('late')]);
    const held = heldRequest(h.backend, 'GET', STATE);
    const pending = state.load();
    await held.arrived;
    state.dispose();
    held.release();
    await pending;
    expect(ids(state)).toEqual(['a']);
  });
});

describe('the action runner', () => {
  it('harvests, applies the returned row at once, reloads, refreshes the shell and reports done', async () => {
    seedFields([ready('a')]);
    const { state, props } = await loaded();
    const held = heldRequest(h.backend, 'GET', STATE);
    const run = state.harvestField(field(state, 'a'));
    await held.arrived;
    expect(state.busy).toBe(true);
    expect(field(state, 'a')).toMatchObject({ status: 'HARVESTED', crop: '' });
    held.release();
    await run;
    expect(h.requestsTo(`${FIELDS}/a/harvest`)[0].body).toEqual({
      client_action_id: expect.stringMatching(/^action-/),
    });
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(state.busy).toBe(false);
    expect(state.cropStock('WHEAT')).toBe(70);
  });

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
      expect(state.status).toBe('✅ Aktion ausgeführt · Aktualisierung folgt gleich');
      expect(field(state, 'a').status).toBe('HARVESTED');
    },
  );

  it('shows a refused action in its own words and leaves the list and the shell alone', async () => {
    seedFields([ready('a')]);
    const { state, props } = await loaded();
    h.backend.world.agriculture.refuseActionAt = 1;
    const before = state.fields;
    const loads = h.requestsTo(STATE).length;
    await state.harvestAll();
    expect(state.status).toBe('Die Feldaktion wurde abgelehnt.');
    expect(state.fields).toBe(before);
    expect(state.busy).toBe(false);
    expect(h.requestsTo(STATE)).toHaveLength(loads);
    expect(props.onRefresh).not.toHaveBeenCalled();
  });

  it('switches fertiliser to the opposite and repairs from the tab at the planner cost', async () => {
    h.backend.world.agriculture.v2Players.push(h.playerId());
    seedFields([ready('a', { status: 'GROWING', lives: 60, maxLives: 100 })]);
    const { state } = await loaded();
    await state.toggleFertilizer(field(state, 'a'));
    expect(h.requestsTo(`${FIELDS}/a/fertilizer`)[0].body).toMatchObject({ enabled: true });
    expect(field(state, 'a').fertilizerEnabled).toBe(true);
    const credits = Number(estate().player.industrialCredits);
    await state.repairField(field(state, 'a'));
    expect(state.status).toBe('✅ Aktion ausgeführt');
    expect(estate().agricultureFields[0].lives).toBe(100);
    // What the repair button quotes for 60 of 100 lives.
    expect(credits - Number(estate().player.industrialCredits)).toBe(17);
  });
});

describe('ids in paths', () => {
  it('sends an id with a slash as one segment and applies the reply to that id, not to a part of it', async () => {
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
    const before = await h.api.agricultureState();
    const start = gate();
    let calls = 0;
    const api: AgricultureApi = {
      agricultureState: () => (++calls === 1 ? start.promise : h.api.agricultureState()),
      simplePost: (path, options) => h.api.simplePost(path, options),
    };
    const { state } = mounted({
      api,
      snapshot: GameSnapshot.fromJson({ player: { id: h.playerId() }, agricultureFields: before.fields }),
    });
    await state.demolishField(field(state, 'a'));
    expect(ids(state)).toEqual(['b']);
    start.resolve(before);
    await start.promise;
    expect(ids(state)).toEqual(['b']);
  });
});

describe('the snapshot the shell hands over', () => {
  it('shows only own rows and merges a new snapshot object, keeping the list for one without rows', async () => {
    const me = h.playerId();
    const snapshot = (rows: JsonObject[]) =>
      GameSnapshot.fromJson({ player: { id: me }, agricultureFields: rows });
    const api: AgricultureApi = {
      agricultureState: () => new Promise(() => undefined),
      simplePost: (path, options) => h.api.simplePost(path, options),
    };
    const { state, props } = mounted({
      api,
      snapshot: snapshot([
        ready('mine', { playerId: me }),
        ready('theirs', { owner: { id: 'other' } }),
        ready('anon'),
      ]),
    });
    expect(ids(state)).toEqual(['anon', 'mine']);
    state.updateProps({ ...props, snapshot: snapshot([{ id: 'mine', status: 'GROWING' }]) });
    expect(field(state, 'mine').status).toBe('GROWING');
    state.updateProps({ ...props, snapshot: snapshot([]) });
    expect(ids(state)).toEqual(['anon', 'mine']);
  });
});
