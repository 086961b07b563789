/*
 * Drives the map's object actions through a mounted map state against the development back end,
 * and checks the status text, the objects loaded on the map, the requests received and the estate
 * the server holds. Every test signs up a fresh player; openMap then takes a snapshot of that
 * estate, so fields, water buildings and plants are pushed into it beforehand. Mines go the other
 * way: damagedMine writes into the open map's loaded list and therefore needs openMap first.
 * Chosen replies come from faults, and replies whose timing matters from held requests or gated
 * routes. Demolition questions go to a stub that records them and gives a preset answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Estate } from '../../../fake-backend/seed_world';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { offsetMeters } from '../../core/map/map_geometry';
import { MapAgriField, MapWaterBuilding } from '../../core/map/map_object_records';
import { MineSummary } from '../../core/mines/mine_summary';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { gate } from '../../core/gate_test_support';
import {
  gatedRoute,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
import { MapScreenState } from './map_screen_state';
import { backendSnapshot, mountedMapAt } from './map_backend_test_support';
import { fakeMapServices, mapScreenProps } from './map_test_support';
import type { MapObjectActions } from './map_object_actions';
// Loaded with the file rather than by the first tap in mark mode: the lazy chunk pulls in MUI, seconds in Node
// on a busy machine, inside one test's time.
import './map_marked_mines_bar';
import type { DemolishQuestion } from './map_screen_host';

describe('repairing and demolishing from the map against the development back end', () => {
  let h: ApiHarness;
  // The back end's own record of the signed-up player, read after an action to see what the server
  // really changed, as opposed to what the map shows.
  let estate: Estate;
  let state: MapScreenState;
  let props: MapScreenProps;
  // The player's headquarters: the map is mounted here, test mines are placed relative to it, taps
  // land on it, and the location proof is expected to carry its coordinates.
  let home: MapPoint;
  let asked: DemolishQuestion[];
  // Read when a question is asked, not when the map opens, so a test may still change it after
  // openMap.
  let answer: boolean;
  let objects: MapObjectActions;

  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    await h.reset();
    h.language = 'de';
    // The expected texts in the tests are the German ones, the first argument of `tr`.
    setCurrentUiLanguageCode('de');
    estate = h.backend.world.game.estate(await h.signUp())!;
    home = { latitude: Number(estate.player.hqLat), longitude: Number(estate.player.hqLng) };
    estate.mines.clear();
    // Players of earlier tests stay in the world: their copies of the test mines would answer for these.
    for (const other of h.backend.world.game.estates.values()) other.mines.clear();
    // Emptied after the sign-up, so that nothing the set-up sent is counted by the tests that look
    // at the whole log, such as the cancelled demolition that expects no POST at all.
    h.backend.requests.length = 0;
    asked = [];
    answer = true;
  });

  afterEach(() => {
    // The state is missing if the very first openMap failed. Tests that dispose of the screen
    // themselves reach this line too, so dispose has to tolerate a second call.
    state?.dispose();
    setCurrentUiLanguageCode('de');
  });

  // Takes the snapshot from the estate as it stands at this moment; `over` is spread last, so a
  // test can put another player's snapshot in its place. A second call replaces state, props and
  // objects, and afterEach sees just the latest state, so a test that opens the map twice disposes
  // of the first one itself.
  async function openMap(over: Partial<MapScreenProps> = {}) {
    const snapshot = backendSnapshot(h.backend.world.game, estate);
    props = mapScreenProps(fakeMapServices(), { api: h.api, snapshot, ...over });
    state = await mountedMapAt(props, home);
    objects = await state.objectActions();
    // Stands in for the default, which would load the dialog and wait for a person. It has to be
    // in place before the first demolition of the test.
    objects._askDemolish = (question) => {
      asked.push(question);
      return Promise.resolve(answer);
    };
  }

  /** A damaged own mine of the back end, loaded on the map. */
  function damagedMine(id: string, metres = 10, over: JsonObject = {}): MineSummary {
    // At 0 metres the mine lies exactly on the home point, which is where the tap tests tap.
    const p = offsetMeters(home, metres, 90);
    const row = { id, kind: 'CLAY', lat: p.latitude, lng: p.longitude, lives: 40, maxLives: 100, level: 1 };
    // The server gets the plain row, while the map's mine also takes `over`. A mine can thus be
    // foreign on the map, with isOwn false, and still be found by the server under the signed-up
    // player.
    h.backend.world.game.upsertMine(String(estate.player.id), { ...row });
    const mine = MineSummary.fromJson({ ...row, playerId: String(estate.player.id), isOwn: true, ...over });
    state.nearby._loadedMines = [...state.nearby._loadedMines, mine];
    return mine;
  }

  // Undefined when the mine is not loaded, so a match with 40 or 100 also proves that it is still
  // on the map.
  const shownLives = (id: string) => state.nearby._loadedMines.find((m) => m.id === id)?.lives;
  // Goes by the end of the path, so repairs of mines, plants and fields all count, in the order
  // they reached the back end.
  const repairPaths = () =>
    h.backend.requests.filter((r) => r.path.endsWith('/repair-any')).map((r) => r.path);

  describe('tap repairs', () => {
    it('shows three tapped mines at full lives at once and sends three requests in tap order', async () => {
      await openMap();
      const mines = ['zm-1', 'zm-2', 'zm-3'].map((id, k) => damagedMine(id, 10 + k));
      // Holding the first reply keeps one repair running and two waiting, the only moment at which
      // the queue's order can be told from three parallel requests.
      const gate = heldRequest(h.backend, 'POST', '/api/v1/mines/zm-1/repair-any');
      // Not awaited: _repairMineFromMap marks the mine as repaired before it returns, so the full
      // lives must show here although no reply has come.
      const runs = mines.map((m) => objects._repairMineFromMap(m));
      expect(mines.map((m) => shownLives(m.id))).toEqual([100, 100, 100]);
      expect([...state.nearby._mineLivesOverrides.keys()]).toEqual(['zm-1', 'zm-2', 'zm-3']);
      await gate.arrived;
      expect(repairPaths()).toEqual(['/api/v1/mines/zm-1/repair-any']);
      gate.release();
      await Promise.all(runs);
      expect(repairPaths()).toEqual([1, 2, 3].map((k) => `/api/v1/mines/zm-${k}/repair-any`));
      expect(objects._queuedRepairMineIds.size).toBe(0);
      expect(state._status).toBe('✅ Mine repariert');
      expect(props.onRefreshHeader).toHaveBeenCalledTimes(3);
      // The map showed 100 before any reply; this reads the server's mine, so the repair really
      // went through and is not just the optimistic view.
      expect(estate.mines.get('zm-2')?.lives).toBe(100);
    });

    it('sends one request for a mine tapped twice', async () => {
      await openMap();
      const mine = damagedMine('zm-1');
      // The first call puts the id into _queuedRepairMineIds before it returns. The second finds
      // it there and gets the queue's current promise, so both waits end with the same single
      // request.
      await Promise.all([objects._repairMineFromMap(mine), objects._repairMineFromMap(mine)]);
      expect(repairPaths()).toHaveLength(1);
    });

    it('puts a failed mine back and shows the error, and the queue goes on', async () => {
      await openMap();
      const failing = damagedMine('zm-1');
      const next = damagedMine('zm-2', 12);
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/mines/zm-1/repair-any',
        status: 409,
        body: { code: 'X', message: 'Nicht genug Credits.' },
      });
      // Each call returns the queue as it stands with its own step added. Awaiting the first
      // therefore ends right after the rollback, whether or not the second step has finished.
      const first = objects._repairMineFromMap(failing);
      const second = objects._repairMineFromMap(next);
      await first;
      expect(shownLives('zm-1')).toBe(40);
      expect(state.nearby._mineLivesOverrides.has('zm-1')).toBe(false);
      // The failing step catches its own error, so the promise chain does not reject and the step
      // for zm-2 still runs.
      await second;
      expect(shownLives('zm-2')).toBe(100);
      expect(repairPaths()).toHaveLength(2);
    });

    // Both rows answer with the same status and code, so the message alone decides: the first is
    // replaced by the longer location text, the second is shown as it came.
    it.each([
      [
        'a refused location',
        'GPS-Fix fehlt',
        'Standort nicht verifiziert: bitte aktuellen GPS-Fix abwarten.',
      ],
      ['another error', 'Nicht genug Credits.', 'Nicht genug Credits.'],
    ])('shows %s in its repair text', async (_name, message, shown) => {
      await openMap();
      const mine = damagedMine('zm-1');
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/mines/zm-1/repair-any',
        status: 403,
        body: { code: 'X', message },
      });
      await objects._repairMineFromMap(mine);
      expect(state._status).toBe(shown);
    });

    it('names a foreign mine by tap and a mine by sheet, with the rewards of the reply', async () => {
      await openMap();
      const foreign = damagedMine('zm-1', 10, { isOwn: false, playerId: 'someone' });
      // A fault need not be a failure: with status 200 it supplies a reply with chosen rewards,
      // here 5 XP, which the status appends after a no-break space.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/mines/zm-1/repair-any',
        status: 200,
        body: { ok: true, rewards: { xp: 5 } },
      });
      await objects._repairMineFromMap(foreign);
      expect(state._status).toBe('✅ Fremde Mine repariert · +5\u00A0XP');
      // No fault covers zm-2, so the back end answers by itself. The sheet's text ignores isOwn:
      // the mine is foreign on the map, yet the word "Fremde" that the tap repair adds is absent.
      await objects._repairMineFromSheet(damagedMine('zm-2', 12, { isOwn: false }));
      expect(state._status).toBe('✅ Mine repariert');
      expect(shownLives('zm-2')).toBe(100);
      expect(state._busy).toBe(false);
      // Rewards may also be a list of items: IRON with quantity 3 becomes "+3 Eisen", with the
      // item's name in the current language.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/mines/zm-3/repair-any',
        status: 200,
        body: { rewards: [{ itemType: 'IRON', quantity: 3 }] },
      });
      await objects._repairMineFromSheet(damagedMine('zm-3', 12, { isOwn: false }));
      expect(state._status).toBe('✅ Mine repariert · +3\u00A0Eisen');
    });

    it('sends the location proof with a repair', async () => {
      await openMap();
      await objects._repairMineFromSheet(damagedMine('zm-1'));
      const body = h.requestsTo('/api/v1/mines/zm-1/repair-any')[0].body as JsonObject;
      expect(body).toMatchObject({ gpsLat: home.latitude, gpsLng: home.longitude, gpsAccuracyM: 8 });
      expect(String(body.client_action_id)).toMatch(/^action-/);
    });

    it('sends an id with a slash as one path segment', async () => {
      await openMap();
      // Left as it is, the slash would split the id into two path segments and miss the mine's
      // route. The estate's mine at 100 lives shows that the back end turns %2F back into the
      // slash.
      await objects._repairMineFromSheet(damagedMine('a/b'));
      expect(repairPaths()).toEqual(['/api/v1/mines/a%2Fb/repair-any']);
      expect(state._status).toBe('✅ Mine repariert');
      expect(estate.mines.get('a/b')?.lives).toBe(100);
    });
  });

  describe('the tap dispatch', () => {
    // The last three rows expect null for different reasons: a busy map is refused before any hit
    // test, a hidden layer ends _nearestMineAt at once, and at zoom 14.44 the search itself finds
    // no mine.
    it.each([
      ['info mode opens the mine sheet', {}, 'mineSheet'],
      ['repair mode repairs the mine', { _repairTapMode: true }, 'repairMine'],
      ['mark mode marks the mine', { _markTapMode: true }, 'markMine'],
      ['a busy map does nothing', { _busy: true }, null],
      ['zoom 14.44 finds no mine', { _zoom: 14.44 }, null],
      ['the mines layer off finds no mine', { _showMines: false }, null],
    ])('%s', async (_name, over, kind) => {
      await openMap();
      const mine = damagedMine('zm-t', 0);
      // Written straight into the fields without setState, which is enough here because
      // _mapTapTarget reads them at the moment of the call.
      Object.assign(state, over);
      // Without a target the optional chain yields undefined, which toBe would not accept as the
      // table's null.
      expect(objects._mapTapTarget(home)?.kind ?? null).toBe(kind);
      if (kind !== null) expect(objects._mapTapTarget(home)).toMatchObject({ mine: { id: mine.id } });
    });

    it.each([
      ['info mode opens the sheet and repairs nothing', {}, 1, []],
      ['repair mode repairs without a sheet', { _repairTapMode: true }, 0, ['/api/v1/mines/zm-t/repair-any']],
      ['mark mode neither opens nor repairs', { _markTapMode: true }, 0, []],
    ])('acts on a tap: %s', async (_name, over, sheets, repairs) => {
      await openMap();
      damagedMine('zm-t', 0);
      Object.assign(state, over);
      // The sheet's own code is not what this counts; loading it in Node is slow on a busy machine.
      const shown = vi.spyOn(objects, '_showMineSheet').mockResolvedValue(undefined);
      await objects._actOnMapTap(home);
      // In repair mode this waits for the queued request; in the other modes nothing was queued
      // and the promise is already resolved.
      await objects._repairQueue;
      expect(shown).toHaveBeenCalledTimes(sheets);
      expect(repairPaths()).toEqual(repairs);
    });

    it('prefers a field under the tap in info and repair mode, but not in mark mode', async () => {
      await openMap();
      damagedMine('zm-t', 0);
      // The field lies on the same point as the mine, so distance cannot decide and the order of
      // the checks in _mapTapTarget is what is tested.
      const field = MapAgriField.fromJson({
        id: 'zf-t',
        name: 'Feld',
        lat: home.latitude,
        lng: home.longitude,
      });
      state.nearby._loadedAgriFields = [field];
      expect(objects._mapTapTarget(home)).toMatchObject({ kind: 'fieldSheet', field: { id: 'zf-t' } });
      state._repairTapMode = true;
      expect(objects._mapTapTarget(home)?.kind).toBe('fieldSheet');
      state._repairTapMode = false;
      // Mark mode is looked at before trash and fields and searches for mines alone, so the field
      // on the same spot no longer wins.
      state._markTapMode = true;
      expect(objects._mapTapTarget(home)?.kind).toBe('markMine');
    });
  });

  describe('the runtime detail of a mine sheet', () => {
    it('drops the reply for mine A once mine B has opened', async () => {
      await openMap();
      const a = damagedMine('zm-a');
      const b = damagedMine('zm-b', 14);
      const gate = gatedRoute(h.backend, 'GET', '/api/v1/mines/zm-a/map-detail');
      // The sheet's inputs arrive although the detail is still held: runtimeMine is a promise
      // inside them that _openMineSheet does not wait for.
      const sheetA = (await objects._openMineSheet(a))!;
      await gate.arrived;
      // Opening the second sheet raises _mineSheetRequestSeq, so the late reply for zm-a fails the
      // sequence check and its 1234.6 is discarded in favour of the value the map already had.
      const sheetB = (await objects._openMineSheet(b))!;
      gate.release({
        status: 200,
        body: { mineId: 'zm-a', ownerId: 'x', productionPerHour: '1234.6' },
      });
      expect((await sheetA.runtimeMine!).productionPerHour).toBe(a.productionPerHour);
      expect(sheetB.runtimeMine).not.toBeNull();
    });

    it('opens only the newer of two sheets asked for at once', async () => {
      await openMap();
      // Both calls take their sequence number before their first wait, 1 and 2 on fresh actions.
      // When the first resumes after its cost estimate it finds 2 and returns null; the second
      // still matches.
      const [first, second] = await Promise.all([
        objects._openMineSheet(damagedMine('zm-f')),
        objects._openMineSheet(damagedMine('zm-g', 12)),
      ]);
      expect(first).toBeNull();
      expect(second?.mine.id).toBe('zm-g');
      // The new player's buildings give a repair radius of 0, so even a mine 12 metres away is not
      // repaired for free.
      expect(second).toMatchObject({ repairRadiusM: 0, inFreeRepairRadius: false, busy: false });
    });

    it('takes the runtime values of a current reply, "3.0" keeping the plants near', async () => {
      await openMap();
      // Starts with 2 plants near. The reply's "1234.6" reads as a real number and is taken, but
      // "3.0" does not read as an integer, so integerEntry gives null and the mine's own count
      // stays.
      const mine = damagedMine('zm-c', 10, { powerNearbyPlants: 2 });
      const gate = gatedRoute(h.backend, 'GET', '/api/v1/mines/zm-c/map-detail');
      const sheet = (await objects._openMineSheet(mine))!;
      gate.release({
        status: 200,
        body: {
          mineId: 'zm-c',
          ownerId: 'x',
          productionPerHour: '1234.6',
          powerNearbyPlants: '3.0',
        },
      });
      const shown = await sheet.runtimeMine!;
      expect(shown.productionPerHour).toBe(1234.6);
      // Compared with sheet.mine rather than the tapped mine, because the detail is laid over what
      // _withSnapshotPowerStatus returned.
      expect(shown.powerNearbyPlants).toBe(sheet.mine.powerNearbyPlants);
    });

    it('asks for no detail when the snapshot belongs to another player, and never fails', async () => {
      // The session still belongs to the signed-up player while the snapshot names another, so the
      // ids differ and runtimeMine is null instead of a promise.
      await openMap({ snapshot: GameSnapshot.fromJson({ player: { id: 'other', name: 'B' } }) });
      expect((await objects._openMineSheet(damagedMine('zm-a')))!.runtimeMine).toBeNull();
      state.dispose();
      await openMap();
      h.backend.faults.add({
        kind: 'status',
        method: 'GET',
        path: '/api/v1/mines/zm-b/map-detail',
        status: 500,
      });
      const mine = damagedMine('zm-b');
      const sheet = (await objects._openMineSheet(mine))!;
      // The same object, not an equal copy: on an error _loadRuntimeDetail hands back the mine it
      // was given, and the promise does not reject.
      expect(await sheet.runtimeMine).toBe(sheet.mine);
    });

    it('drops a reply that arrives after the snapshot changed to another player', async () => {
      await openMap();
      const mine = damagedMine('zm-e');
      const gate = gatedRoute(h.backend, 'GET', '/api/v1/mines/zm-e/map-detail');
      const sheet = (await objects._openMineSheet(mine))!;
      await gate.arrived;
      // The sheet is still the newest and the screen still shown, so the comparison of player ids
      // after the reply is what has to reject the 999.
      state.updateProps({
        ...props,
        snapshot: GameSnapshot.fromJson({ player: { id: 'other', name: 'B' } }),
      });
      gate.release({ status: 200, body: { mineId: 'zm-e', ownerId: 'x', productionPerHour: 999 } });
      expect((await sheet.runtimeMine!).productionPerHour).toBe(mine.productionPerHour);
    });

    it('drops a reply that arrives after the screen went', async () => {
      await openMap();
      const mine = damagedMine('zm-d');
      const gate = gatedRoute(h.backend, 'GET', '/api/v1/mines/zm-d/map-detail');
      const sheet = (await objects._openMineSheet(mine))!;
      await gate.arrived;
      // Disposing ends `mounted`, so the reply is ignored, but the promise still resolves with the
      // map's mine and whoever awaits it does not hang.
      state.dispose();
      gate.release({
        status: 200,
        body: { mineId: 'zm-d', ownerId: 'x', productionPerHour: 999 },
      });
      expect((await sheet.runtimeMine!).productionPerHour).toBe(mine.productionPerHour);
    });

    it('names the own profile for an own mine without an owner id, and none for an ownerless foreign one', async () => {
      // An empty playerId falls back to the session's player if the mine is own and stays empty
      // otherwise; _showMineSheet offers no profile link for an empty owner id.
      await openMap();
      const own = (await objects._openMineSheet(damagedMine('zm-a', 10, { playerId: '' })))!;
      expect(own.ownerId).toBe(String(estate.player.id));
      const foreign = (await objects._openMineSheet(
        damagedMine('zm-b', 12, { playerId: '', isOwn: false }),
      ))!;
      expect(foreign.ownerId).toBe('');
    });
  });

  describe('one request per sheet action', () => {
    // Functions, because the table below is built before any map is open and damagedMine needs
    // one. Two taps thus pass different objects with the same id, so the latch must go by a key
    // such as `repair-mine:zm-1`, not by object identity.
    const mine = () => damagedMine('zm-1');
    const plant = () => PowerPlantSummary.fromJson({ id: 'zp-1' });
    const field = () => MapAgriField.fromJson({ id: 'zf-1', name: 'Feld' });
    const water = () => MapWaterBuilding.fromJson({ id: 'zw-1', label: 'Brunnen' });
    type Call =
      | 'repairMineAny'
      | 'repairPowerPlant'
      | 'demolishMine'
      | 'demolishPowerPlant'
      | 'repairAgricultureField'
      | 'demolishAgricultureField'
      | 'demolishAgricultureWaterBuilding';
    // In each row: the test's name, the API method to watch, the sheet action and the status text
    // expected once it succeeds.
    const actions: [string, Call, (o: MapObjectActions) => Promise<void>, string][] = [
      ['repairs a mine', 'repairMineAny', (o) => o._repairMineFromSheet(mine()), '✅ Mine repariert'],
      [
        'repairs a plant',
        'repairPowerPlant',
        (o) => o._repairPlantFromSheet(plant()),
        '✅ Kraftwerk repariert',
      ],
      ['demolishes a mine', 'demolishMine', (o) => o._demolishMineFromSheet(mine()), '✅ Abgerissen'],
      [
        'demolishes a plant',
        'demolishPowerPlant',
        (o) => o._demolishPlantFromSheet(plant()),
        '✅ Kraftwerk abgerissen',
      ],
      ['repairs a field', 'repairAgricultureField', (o) => o._repairAgriField(field()), '✅ Feld repariert'],
      [
        'demolishes a field',
        'demolishAgricultureField',
        (o) => o._demolishAgriField(field()),
        '✅ Feld abgerissen',
      ],
      [
        'demolishes a water building',
        'demolishAgricultureWaterBuilding',
        (o) => o._demolishWaterBuilding(water()),
        '✅ Wassergebäude abgerissen',
      ],
    ];

    it.each(actions)('%s once for two taps while the first runs', async (_name, call, act, success) => {
      await openMap();
      const held = gate<JsonObject>();
      // The stub's reply stays open until the test resolves it, so the second tap surely falls
      // into the first one's run. The cast lets one promise stand for methods with different
      // result types.
      const sent = vi.spyOn(h.api, call).mockImplementation(() => held.promise as never);
      try {
        const first = act(objects);
        const second = act(objects);
        // The request does not go out within the tap itself: a repair first fetches the location
        // proof, and a demolition first waits for the answer to its question.
        await vi.waitFor(() => expect(sent).toHaveBeenCalled());
        // Awaited while the first reply is still held: a repeat has to end by itself, and if it
        // queued behind the first tap the test would hang here.
        await second;
        held.resolve({ ok: true });
        await first;
        expect(sent).toHaveBeenCalledTimes(1);
      } finally {
        // The harness is shared by the whole file, so the stub is removed even when an expectation
        // above has failed.
        sent.mockRestore();
      }
      // None for the repairs, one for the demolitions; a second question would mean that asking
      // happens outside the latch.
      expect(asked.length).toBeLessThanOrEqual(1);
      expect(state._status).toBe(success);
    });
  });

  describe('demolitions', () => {
    it('sends nothing when a demolition is cancelled', async () => {
      await openMap();
      answer = false;
      const mine = damagedMine('zm-1');
      await objects._demolishMineFromSheet(mine);
      await objects._demolishAgriField(MapAgriField.fromJson({ id: 'zf-1', name: 'Feld' }));
      await objects._demolishWaterBuilding(MapWaterBuilding.fromJson({ id: 'zw-1', label: 'Brunnen' }));
      await objects._demolishPlantFromSheet(PowerPlantSummary.fromJson({ id: 'zp-1' }));
      // The water building's question carries its own label, here "Brunnen", while the other three
      // titles are fixed.
      expect(asked.map((q) => q.title)).toEqual([
        'Mine abreißen?',
        'Feld abreißen?',
        'Brunnen abreißen?',
        'Kraftwerk abreißen?',
      ]);
      expect(h.backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(shownLives('zm-1')).toBe(40);
    });

    it('removes a demolished mine and reads as done even when the reload after it fails', async () => {
      await openMap();
      // Just the reload fails; the demolition was accepted before it, so the outcome must not
      // count as failed.
      vi.mocked(props.onRefresh).mockRejectedValue(new Error('offline'));
      const mine = damagedMine('zm-1');
      await objects._demolishMineFromSheet(mine);
      expect(asked[0]).toMatchObject({ text: 'Lehm · 32m', confirmLabel: 'Abriss' });
      expect(state._status).toBe('✅ Abgerissen');
      expect(state.nearby._loadedMines.some((m) => m.id === 'zm-1')).toBe(false);
      // Besides leaving the loaded list, the id is remembered as forgotten, and the shell is told
      // through onMineRemoved.
      expect(state.nearby._forgottenMineIds.has('zm-1')).toBe(true);
      expect(props.onMineRemoved).toHaveBeenCalledWith('zm-1');
      expect(estate.mines.has('zm-1')).toBe(false);
      expect(state._busy).toBe(false);
    });

    it('keeps everything when the demolition itself fails', async () => {
      await openMap();
      const mine = damagedMine('zm-1');
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/mines/zm-1/demolish',
        status: 500,
      });
      await objects._demolishMineFromSheet(mine);
      // The exact failure text is left open; it must merely not start with the check mark of the
      // success texts.
      expect(state._status).not.toMatch(/^✅/);
      // The local removal comes after the awaited request inside the same action, so a rejected
      // request skips it together with the call to onMineRemoved.
      expect(state.nearby._loadedMines.some((m) => m.id === 'zm-1')).toBe(true);
      expect(props.onMineRemoved).not.toHaveBeenCalled();
    });

    it('demolishes an own field and an own water building, done even when the reload fails', async () => {
      estate.agricultureFields.push({ id: 'zf-1', name: 'Feld 1', lat: home.latitude, lng: home.longitude });
      estate.waterBuildings.push({
        id: 'zw-1',
        kind: 'WELL',
        label: 'Brunnen',
        lat: home.latitude,
        lng: home.longitude,
      });
      await openMap();
      vi.mocked(props.onRefresh).mockRejectedValue(new Error('offline'));
      const field = MapAgriField.fromJson({
        id: 'zf-1',
        name: 'Feld 1',
        lat: home.latitude,
        lng: home.longitude,
      });
      const water = MapWaterBuilding.fromJson({ id: 'zw-1', kind: 'WELL', label: 'Brunnen' });
      state.nearby._loadedAgriFields = [field];
      state.nearby._loadedWaterBuildings = [water];
      await objects._demolishAgriField(field);
      expect(state._status).toBe('✅ Feld abgerissen');
      await objects._demolishWaterBuilding(water);
      expect(state._status).toBe('✅ Wassergebäude abgerissen');
      // The rejected refresh ends _reloadAround before it reaches _loadNearby, so the lists are
      // empty through the local removal and not through a new load.
      expect(state.nearby._loadedAgriFields).toEqual([]);
      expect(state.nearby._loadedWaterBuildings).toEqual([]);
      expect(state.nearby._forgottenAgriFieldIds.has('zf-1')).toBe(true);
      expect(state.nearby._forgottenWaterBuildingIds.has('zw-1')).toBe(true);
      expect(estate.agricultureFields.some((f) => f.id === 'zf-1')).toBe(false);
      expect(estate.waterBuildings.some((w) => w.id === 'zw-1')).toBe(false);
    });

    it('repairs an own field with the proof and reads as done even when the reload fails', async () => {
      estate.agricultureFields.push({
        id: 'zf-1',
        name: 'Feld 1',
        lat: home.latitude,
        lng: home.longitude,
        lives: 30,
      });
      await openMap();
      vi.mocked(props.onRefresh).mockRejectedValue(new Error('offline'));
      // This object carries no lives; the repair needs just the id, and the rise from 30 to 100 is
      // read from the estate.
      await objects._repairAgriField(MapAgriField.fromJson({ id: 'zf-1', name: 'Feld 1' }));
      expect(state._status).toBe('✅ Feld repariert');
      expect(estate.agricultureFields.find((f) => f.id === 'zf-1')?.lives).toBe(100);
      expect(h.requestsTo('/api/v1/agriculture/fields/zf-1/repair-any')[0].body).toMatchObject({
        gpsAccuracyM: 8,
      });
    });

    it('demolishes a plant and repairs one by tap, but not while the map is busy', async () => {
      estate.powerPlants.push({ id: 'zp-1', kind: 'SOLAR_PLANT', lives: 50, maxLives: 100, level: 1 });
      await openMap();
      state.setState(() => (state._busy = true));
      // A busy map makes _repairPlantFromMap return at once, so this tap is dropped and not made
      // up for when the map is free again.
      await objects._repairPlantFromMap(PowerPlantSummary.fromJson({ id: 'zp-1' }));
      expect(repairPaths()).toEqual([]);
      state.setState(() => (state._busy = false));
      // Sent although the object claims 100 lives: a tap does not look at them, and the server's
      // plant still has 50.
      await objects._repairPlantFromMap(PowerPlantSummary.fromJson({ id: 'zp-1', lives: 100 }));
      expect(repairPaths()).toEqual(['/api/v1/power-plants/zp-1/repair-any']);
      expect(state._status).toBe('✅ Kraftwerk repariert');
      // The power refresh after the accepted demolition fails: the plant is still gone and the text says so.
      vi.mocked(props.onPowerRefresh).mockRejectedValue(new Error('offline'));
      await objects._demolishPlantFromSheet(PowerPlantSummary.fromJson({ id: 'zp-1' }));
      expect(state._status).toBe('✅ Kraftwerk abgerissen');
      expect(state.nearby._forgottenPowerPlantIds.has('zp-1')).toBe(true);
      expect(estate.powerPlants.some((p) => p.id === 'zp-1')).toBe(false);
    });
  });
});
