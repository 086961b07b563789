/*
 * Runs the map's build flow from a prospect result to the server's reply and the map's new state.
 * The first suite uses the real API client against the development back end: each test prepares
 * the estate, opens the map, places a prospect, starts a build and answers the dialogs by hand,
 * then compares the posted body, the status and the loaded objects. The second suite replaces the
 * nearby load with a spy and uses fake timers to check the delayed mine reload. The order matters
 * in both: the estate must be ready before the map opens, because the snapshot is taken then.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullSnapshot } from '../../../fake-backend/snapshots';
import type { Estate } from '../../../fake-backend/seed_world';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject, JsonValue } from '../../core/values/formatters';
import { buildConfirmLines, type BuildConfirmData } from '../../core/map/build_confirmation';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { offsetMeters } from '../../core/map/map_geometry';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
import { NexusBuildConfirmDialog } from './build_confirm_dialogs';
import { MemoryMapCameraController } from './map_camera';
import type { MapBuildFlow } from './map_build_flow';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps, type FakeMapServices } from './map_test_support';

/**
 * Lets promise chains run on for ten steps without waiting for time, so it also works under fake
 * timers.
 */
async function settle(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

const MINES = '/api/v1/mines';
const PLANTS = '/api/v1/power-plants';
const FIELDS = '/api/v1/agriculture/fields';
const WATER = '/api/v1/agriculture/water-buildings';

/**
 * A modal as the tests see it: which question it asks, the data it shows and a way to answer it.
 */
interface OpenDialog {
  kind: 'build' | 'nexus';
  data: BuildConfirmData;
  answer(yes: boolean | null): void;
}

describe('building from the map against the development back end', () => {
  let h: ApiHarness;
  let estate: Estate;
  let services: FakeMapServices;
  let state: MapScreenState;
  let flow: MapBuildFlow;
  let props: MapScreenProps;
  /** Where the player stands; the survey office of the starter estate gives a local range of 44 m. */
  let home: MapPoint;

  // One back end serves the whole suite; the reset before each test brings its world back to the
  // start.
  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    await h.reset();
    h.language = 'de';
    setCurrentUiLanguageCode('de');
    // Signing up comes after the reset, which would otherwise discard the new estate.
    estate = h.backend.world.game.estate(await h.signUp())!;
    home = { latitude: Number(estate.player.hqLat), longitude: Number(estate.player.hqLng) };
    // Nothing of the starter estate stands where the tests build.
    estate.mines.clear();
    // Emptied in place, so the back end's own reference to the array sees it too.
    estate.agricultureFields.length = 0;
    estate.powerPlants.length = 0;
    // Far enough on for every field and water building the tests build.
    estate.player.level = 14;
    // Drops the requests of the sign-up, so the tests see only what the map sends.
    h.backend.requests.length = 0;
  });

  afterEach(() => {
    state?.dispose();
    setCurrentUiLanguageCode('de');
  });

  // The round trip through JSON gives the form sent over the wire and cuts the link to the estate,
  // so later changes to the world do not reach the map by themselves.
  function snapshotOfWorld(): GameSnapshot {
    const reply = JSON.parse(JSON.stringify(fullSnapshot(h.backend.world.game, estate))) as JsonObject;
    return GameSnapshot.fromJson(reply);
  }

  // The build flow is fetched before mounting, so tests can call it directly. The host is marked
  // as attached although nothing is rendered; the tests answer the modals themselves. The camera
  // and the fix come last and both sit at `home`.
  async function openMap(over: Partial<MapScreenProps> = {}) {
    services = fakeMapServices();
    props = mapScreenProps(services, { api: h.api, snapshot: snapshotOfWorld(), ...over });
    state = new MapScreenState(props);
    flow = await state.buildFlow();
    state.mount();
    state.modals.attachHost();
    await settle();
    const camera = new MemoryMapCameraController();
    camera.draw(home, 17);
    state.attachCamera(camera);
    // Close enough for single mines in the area loads.
    state._zoom = 17;
    standAt(home);
    return state;
  }

  // Delivers an accepted fix. An older timestamp lets a test make the fix too stale to use.
  function standAt(point: MapPoint, timestampMs = Date.now()) {
    state.location._applyLocation({
      latitude: point.latitude,
      longitude: point.longitude,
      accuracyM: 8,
      timestampMs,
      speedMps: -1,
      mocked: false,
    });
  }

  // A bearing of 90 degrees is east, so negative metres lie to the west.
  const east = (metres: number) => offsetMeters(home, metres, 90);

  // Puts the result of a prospect straight into the state, so a build can start without a prospect
  // request. The quality is a share here: 0.42 stands for 42 %.
  function prospectMine(at: MapPoint, quality: JsonValue = 0.42) {
    state.setState(() => {
      state._mapMode = 'mine';
      state._prospectResult = {
        resourceFieldId: `rf-CLAY-${at.latitude.toFixed(5)}-${at.longitude.toFixed(5)}`,
        resourceKind: 'CLAY',
        quality,
        lat: at.latitude,
        lng: at.longitude,
      };
    });
  }

  function prospectPower(at: MapPoint) {
    state.setState(() => {
      state._mapMode = 'power';
      state._prospectResult = { buildable: true, lat: at.latitude, lng: at.longitude };
    });
  }

  // The kind chooses between a field and a water building such as "CISTERN".
  function prospectAgri(at: MapPoint, kind = 'FIELD') {
    state.setState(() => {
      state._mapMode = 'agri';
      state._agriBuildKind = kind;
      state._agriProspectResult = { centerLat: at.latitude, centerLng: at.longitude, buildCostCredits: 2750 };
    });
  }

  // Builds each modal's element without rendering it and reads its props. Anything that is not the
  // Nexus dialog is reported as "build".
  function dialogs(): OpenDialog[] {
    return state.modals.modals.map((modal) => {
      const element = modal.build(modal.close) as ReactElement<{ data: BuildConfirmData }>;
      return {
        kind: element.type === NexusBuildConfirmDialog ? 'nexus' : 'build',
        data: element.props.data,
        answer: (yes) => modal.close(yes as never),
      };
    });
  }

  // The flow reaches its dialog only after some asynchronous steps. The exact length also fails a
  // test in which two dialogs are open at once.
  async function nextDialog(): Promise<OpenDialog> {
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    return dialogs()[0];
  }

  // The parsed bodies in the order they were sent.
  const sentTo = (path: string) => h.requestsTo(path).map((r) => JSON.parse(r.rawBody) as JsonObject);

  describe('the confirmations', () => {
    // The columns after the name are: build question on, Nexus question on, metres to the site,
    // dialog expected, the two flags in the body, and the status. 44 m is the edge of the range
    // and still counts as normal. `remoteBuildConfirmed` is true only after a Nexus dialog was
    // accepted; `remoteBuildConfirmationDisabled` follows the Nexus setting alone, so it is true
    // for a normal build as well when that setting is off.
    it.each<[string, boolean, boolean, number, 'build' | 'nexus' | null, boolean, boolean, string]>([
      ['both on, normal', true, true, 44, 'build', false, false, '✅ Mine gebaut'],
      ['both on, Nexus', true, true, 300, 'nexus', true, false, '✅ Mine per Nexus gebaut'],
      ['both off, normal', false, false, 20, null, false, true, '✅ Mine gebaut'],
      ['both off, Nexus', false, false, 300, null, false, true, '✅ Mine per Nexus gebaut'],
      ['build off, Nexus on, normal', false, true, 20, null, false, false, '✅ Mine gebaut'],
      ['build off, Nexus on, Nexus', false, true, 300, 'nexus', true, false, '✅ Mine per Nexus gebaut'],
      ['build on, Nexus off, normal', true, false, 20, 'build', false, true, '✅ Mine gebaut'],
      ['build on, Nexus off, Nexus', true, false, 300, null, false, true, '✅ Mine per Nexus gebaut'],
    ])(
      '%s: asks the right question and posts what was confirmed',
      async (_name, buildOn, nexusOn, metres, asked, confirmed, disabled, success) => {
        await openMap({ buildConfirmationEnabled: buildOn, nexusBuildConfirmationEnabled: nexusOn });
        prospectMine(east(metres));
        const done = flow._buildMine();
        // With no dialog expected the test goes straight on; an unexpected one would leave `done`
        // pending and the test would time out.
        if (asked !== null) {
          const dialog = await nextDialog();
          expect(dialog.kind).toBe(asked);
          dialog.answer(true);
        }
        await done;
        const [body] = sentTo(MINES);
        expect(body.remoteBuildConfirmed).toBe(confirmed);
        expect(body.remoteBuildConfirmationDisabled).toBe(disabled);
        expect(state._status).toBe(success);
        expect(state._busy).toBe(false);
        // A Nexus build's reply starts the cooldown chip.
        expect(state.remoteBuild._remoteBuildCooldownChipText !== null).toBe(metres > 44);
      },
    );

    it('shows the mine’s facts in the detailed dialog and stops without a word when cancelled', async () => {
      await openMap();
      prospectMine(east(42));
      const done = flow._buildMine();
      const dialog = await nextDialog();
      const lines = buildConfirmLines(dialog.data).map((l) => `${l.label}: ${l.value}`);
      expect(lines).toContain('Qualität: 42%');
      // The German format puts a decimal comma and a non-breaking space before the unit.
      expect(lines).toContain('Entfernung: 42,0\u00A0m');
      expect(lines).toContain('Sondierung: Normale Sondierung');
      dialog.answer(null);
      await done;
      expect(sentTo(MINES)).toHaveLength(0);
      expect(state._status).toBe('');
      // The flag has to be cleared after a cancel too, or the next tap would be ignored.
      expect(flow._buildAttemptRunning).toBe(false);
    });

    it('opens one dialog for two quick taps', async () => {
      await openMap();
      prospectMine(east(20));
      const first = flow._buildMine();
      // The second tap returns at once because the first attempt is still waiting for its answer.
      // Had it opened a dialog of its own, this line would not finish.
      await flow._buildMine();
      const dialog = await nextDialog();
      dialog.answer(true);
      await first;
      expect(sentTo(MINES)).toHaveLength(1);
      // The successful build cleared the prospect, so another tap finds nothing to build and only
      // sets the status.
      await flow._buildMine();
      expect(dialogs()).toHaveLength(0);
      expect(state._status).toBe('Erst sondieren um einen Bauplatz zu finden.');
    });
  });

  describe('the re-check after the confirmation', () => {
    it('posts no mine whose fresh fix left the range', async () => {
      await openMap();
      prospectMine(east(20));
      const done = flow._buildMine();
      const dialog = await nextDialog();
      // The player moves while the dialog is open: the site is 20 m east and the new fix 300 m
      // west, so they are about 320 m apart.
      standAt(offsetMeters(home, 300, 270));
      dialog.answer(true);
      await done;
      expect(sentTo(MINES)).toHaveLength(0);
      expect(state._status).toBe('Standort oder Baumodus hat sich geändert. Bitte Bauen erneut drücken.');
      // The prospect survives the stop, so the player can press build again.
      expect(state._prospectResult).not.toEqual({});
    });

    // A plant is treated differently from a mine here: leaving the range turns the build into a
    // Nexus build with a second question instead of stopping it.
    it('asks the Nexus question for a plant whose fresh fix left the range, and posts it as confirmed', async () => {
      await openMap();
      prospectPower(east(20));
      const done = flow._buildPowerPlant();
      const first = await nextDialog();
      expect(first.kind).toBe('build');
      standAt(offsetMeters(home, 300, 270));
      first.answer(true);
      // Waits for the kind and not for a count, since the first dialog can still be the one listed
      // just after its answer.
      await vi.waitFor(() => expect(dialogs()[0]?.kind).toBe('nexus'));
      const nexus = dialogs()[0];
      expect(nexus.data.distanceM).toBeGreaterThan(300);
      nexus.answer(true);
      await done;
      const [body] = sentTo(PLANTS);
      expect(body.remoteBuildConfirmed).toBe(true);
      expect(body.remoteBuildConfirmationDisabled).toBe(false);
      expect(state._status).toBe('✅ Kraftwerk per Nexus gebaut');
    });
  });

  describe('the bodies', () => {
    // Both bodies carry the same diameter of 32 m; only the presence of `requestedDiameterM` tells
    // a chosen size from the automatic one.
    it('sends the requested diameter only when the player chose one', async () => {
      await openMap({ buildConfirmationEnabled: false });
      prospectMine(east(10));
      await flow._buildMine();
      state.setState(() => (state._mineBuildDiameterM = 32));
      // 40 m from the first mine, so two mines of 32 m do not overlap.
      prospectMine(east(-30));
      await flow._buildMine();
      const [automatic, chosen] = sentTo(MINES);
      expect(Object.keys(automatic)).not.toContain('requestedDiameterM');
      expect(automatic.mineDiameterM).toBe(32);
      expect(chosen.requestedDiameterM).toBe(32);
      expect(chosen.mineDiameterM).toBe(32);
    });

    it('builds the plant kind the toolbar shows when the remembered one is not offered', async () => {
      await openMap({ buildConfirmationEnabled: false });
      prospectPower(east(10));
      // The state remembers a kind this player is not offered; the posted kind has to be the one
      // on screen.
      state.setState(() => (state._powerKind = 'FUSION_REACTOR'));
      await flow._buildPowerPlant();
      const [body] = sentTo(PLANTS);
      expect(body.kind).toBe('SMALL_GENERATOR');
    });

    it.each(['de', 'en'])(
      'names the field after the snapshot’s fields, in German also in a %s UI',
      async (ui) => {
        // Each field lies another 0.1 degrees (about 11 km) further north, clear of the new one.
        // They are added before the map opens, so the snapshot counts three and the next name is
        // "Feld 4".
        for (let n = 0; n < 3; n++)
          estate.agricultureFields.push({
            id: `af-far-${n}`,
            lat: home.latitude + 0.1 * (n + 1),
            lng: home.longitude,
          });
        await openMap({ buildConfirmationEnabled: false });
        // Switched after opening. The name sent stays German while the status follows the UI
        // language.
        setCurrentUiLanguageCode(ui);
        prospectAgri(east(10));
        await flow._buildAgriField();
        const [body] = sentTo(FIELDS);
        expect(body.name).toBe('Feld 4');
        expect(body.rotationDeg).toBe(0);
        expect(body.points).toHaveLength(4);
        expect(state._status).toBe(ui === 'en' ? '✅ Field built' : '✅ Feld gebaut');
      },
    );
  });

  describe('the replies', () => {
    it('draws the built mine at once and keeps it through a load that does not return it yet', async () => {
      await openMap({ buildConfirmationEnabled: false });
      prospectMine(east(10));
      await flow._buildMine();
      // Gives the id of the only mine in the estate. Unless exactly one build was posted this
      // becomes the text "false", which makes the comparisons below fail.
      const id = String(sentTo(MINES).length === 1 && estate.mines.keys().next().value);
      const nearby = state.nearby;
      // The built mine waits in this map until a load returns it, which is what keeps it drawn.
      expect([...nearby._pendingBuiltMines.values()].map((m) => m.id)).toEqual([id]);
      expect(nearby._loadedMines.map((m) => m.id)).toContain(id);
      expect(props.onMineUpserted).toHaveBeenCalledTimes(1);
      expect(vi.mocked(props.onMineUpserted).mock.calls[0][0].id).toBe(id);
      expect(props.onMineBuilt).toHaveBeenCalledExactlyOnceWith('CLAY');
      expect(state._prospectResult).toEqual({});
      // Kept so the same mine can be put back into the world further down.
      const row = estate.mines.get(id)!;
      // The reply's own quality wins over the prospect's.
      expect(state._buildNotice).toMatchObject({ kind: 'CLAY', quality: row.quality });

      // The server has not caught up yet: its load lacks the mine, which stays drawn.
      estate.mines.delete(id);
      await nearby._loadNearby(home, true);
      expect(nearby._loadedMines.map((m) => m.id)).toContain(id);
      // Now the server returns the mine. The pending entry goes, and the mine must appear once,
      // not once from each source.
      estate.mines.set(id, row);
      await nearby._loadNearby(home, true);
      expect(nearby._pendingBuiltMines.size).toBe(0);
      expect(nearby._loadedMines.filter((m) => m.id === id)).toHaveLength(1);
    });

    it('counts a reply without coordinates as a success without a marker', async () => {
      await openMap({ buildConfirmationEnabled: false });
      // The fault answers in place of the back end, so the reply has only the fields given here.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: MINES,
        status: 200,
        body: { id: 'm-bare', kind: 'CLAY', quality: 77 },
      });
      prospectMine(east(10));
      await flow._buildMine();
      expect(state._status).toBe('✅ Mine gebaut');
      expect(state._buildNotice).toMatchObject({ id: 'm-bare', quality: 77 });
      const upserted = vi.mocked(props.onMineUpserted).mock.calls[0][0];
      // The shell still hears of the mine, with a null latitude, but without a position it cannot
      // wait as a pending marker.
      expect([upserted.id, upserted.lat]).toEqual(['m-bare', null]);
      expect(props.onMineBuilt).toHaveBeenCalledWith('CLAY');
      expect(state.nearby._pendingBuiltMines.size).toBe(0);
      // The reload stays scheduled, so a later load can bring the mine with its position.
      expect(flow._mineReloadAfterBuildTimer).not.toBeNull();
    });

    it('puts a plant first among the loaded ones, past a load asked before it, and refreshes the power state', async () => {
      await openMap({ buildConfirmationEnabled: false });
      // An area load's plants are answered before the build, its mines only after it.
      const mines = heldRequest(h.backend, 'GET', '/api/v1/map/mines-near');
      // Starts a load whose mines are held back. By the time it finishes, its list of plants is
      // older than the build and must not remove the new plant.
      const load = state.nearby._loadNearby(home, true);
      await mines.arrived;
      // The plants request has to be out before the build starts, or its answer could already hold
      // the new plant.
      await vi.waitFor(() => expect(h.requestsTo('/api/v1/map/power-plants-near')).toHaveLength(1));
      prospectPower(east(10));
      await flow._buildPowerPlant();
      mines.release();
      await load;
      expect(state.nearby._visiblePowerPlants().map((p) => p.id)).toEqual([estate.powerPlants[0].id]);
      const [plant] = state.nearby._loadedPowerPlants;
      expect(plant.id).toBe(estate.powerPlants[0].id);
      expect(plant.isOwn).toBe(true);
      expect(state._buildNotice.facilityType).toBe('power');
      expect(state._status).toBe('✅ Kraftwerk gebaut');
      expect(props.onPowerPlantBuilt).toHaveBeenCalledTimes(1);
      expect(props.onPowerRefresh).toHaveBeenCalledTimes(1);
    });

    // One row for each build method, since each handles its own reply.
    it.each<[string, (at: MapPoint) => void, (f: MapBuildFlow) => Promise<void>]>([
      ['a mine', (at) => prospectMine(at), (f) => f._buildMine()],
      ['a plant', (at) => prospectPower(at), (f) => f._buildPowerPlant()],
      ['a field', (at) => prospectAgri(at), (f) => f._buildAgriField()],
      ['a cistern', (at) => prospectAgri(at, 'CISTERN'), (f) => f._buildAgriWaterBuilding()],
    ])('hands the credits left after %s to the shell at once', async (_name, prospect, build) => {
      await openMap({ buildConfirmationEnabled: false });
      const before = Number(estate.player.industrialCredits);
      prospect(east(10));
      await build(flow);
      const after = Number(estate.player.industrialCredits);
      expect(after).toBeLessThan(before);
      // Comparing the whole list also proves that the balance was handed over just once.
      expect(vi.mocked(props.onApplyProspectBalances).mock.calls.map(([r]) => r.creditsRemaining)).toEqual([
        after,
      ]);
    });

    it('keeps a built field and a water building on the map and clears both prospects', async () => {
      await openMap({ buildConfirmationEnabled: false });
      prospectAgri(east(10));
      await flow._buildAgriField();
      const fieldId = String(estate.agricultureFields[0].id);
      expect(state.nearby._loadedAgriFields.map((f) => f.id)).toContain(fieldId);
      expect(state._agriProspectResult).toEqual({});
      // A field asks the shell for the light refresh, not the full one.
      expect(props.onRefresh).toHaveBeenCalledWith({ full: false });

      // 50 m west of the field built above, so the two stay apart.
      prospectAgri(east(-40), 'CISTERN');
      await flow._buildAgriWaterBuilding();
      const [water] = state.nearby._loadedWaterBuildings;
      expect([water.kind, water.label, water.radiusM]).toEqual(['CISTERN', 'Zisterne', 90]);
      expect(sentTo(WATER)[0].kind).toBe('CISTERN');
      expect(state._buildNotice).toMatchObject({ label: 'Zisterne', facilityType: 'agri-water' });
      expect(state._status).toBe('✅ Zisterne gebaut');
    });
  });

  describe('failures', () => {
    it('shows a refused first fix of a plant as the status and ends the attempt', async () => {
      await openMap();
      prospectPower(east(10));
      // The accepted fix is too old to serve, and the device refuses a new one.
      standAt(home, Date.now() - 10 * 60_000);
      // With the stored position gone and the fix ten minutes old, the flow has to ask the device,
      // which refuses.
      state.location._gpsPosition = null;
      services.geolocation.permission = 'deniedForever';
      const tap = flow._buildPowerPlant();
      // The refusal must end as a status. A rejected promise from a tap would have nobody to catch
      // it.
      await expect(tap).resolves.toBeUndefined();
      expect(state._status).toBe('Standort-Berechtigung fehlt.');
      // Both questions are switched on here, so an empty list shows that the position is checked
      // before anything is asked.
      expect(dialogs()).toHaveLength(0);
      expect(state._busy).toBe(false);
      expect(flow._buildAttemptRunning).toBe(false);
    });

    it('shows a refusal of the back end in German and keeps the prospect for a retry', async () => {
      // A field at `home` with the mine only 10 m away makes the back end itself refuse the build.
      estate.agricultureFields.push({ id: 'af-here', lat: home.latitude, lng: home.longitude });
      await openMap({ buildConfirmationEnabled: false });
      prospectMine(east(10));
      await flow._buildMine();
      expect(state._status).toBe(
        'Mine überlappt mit einem bestehenden Feld. Feld ist auf der Karte grün markiert.',
      );
      expect(state._busy).toBe(false);
      // Only a success clears the prospect, so a retry needs no new one.
      expect(state._prospectResult).not.toEqual({});
      expect(props.onMineUpserted).not.toHaveBeenCalled();
    });

    it('translates an English server text in a German UI', async () => {
      await openMap({ buildConfirmationEnabled: false });
      // A known English message comes from the server; the status must show its German text.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: MINES,
        status: 409,
        body: { message: 'No source at crosshair' },
      });
      prospectMine(east(10));
      await flow._buildMine();
      expect(state._status).toBe('Keine Quelle am Fadenkreuz');
    });

    it('asks nothing and posts nothing when the screen ends during the dialog', async () => {
      await openMap();
      prospectMine(east(10));
      const done = flow._buildMine();
      const dialog = await nextDialog();
      // The screen ends before the answer, so even a "yes" must not post. The cleanup disposes the
      // state a second time, which has to be harmless.
      state.dispose();
      dialog.answer(true);
      await done;
      expect(sentTo(MINES)).toHaveLength(0);
    });
  });
});

describe('the mine reload after a build', () => {
  let state: MapScreenState;
  let flow: MapBuildFlow;
  let props: MapScreenProps;
  let load: ReturnType<typeof vi.spyOn>;

  // The fake clock is installed before the state exists, so every timer the state starts runs on
  // it. The load is replaced only after mounting, so loads of the start are not counted.
  beforeEach(async () => {
    vi.useFakeTimers();
    props = mapScreenProps(fakeMapServices());
    state = new MapScreenState(props);
    flow = await state.buildFlow();
    state.mount();
    await settle();
    load = vi.spyOn(state.nearby, '_loadNearby').mockResolvedValue();
  });
  // The state is disposed while the fake clock still holds its timers.
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  // Moves the clock and lets promises run between timers, so work after an await is done on
  // return.
  async function after(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
  }

  // One millisecond before the ten seconds nothing may have happened, and at ten seconds the
  // refresh and the load each run once.
  it('runs ten seconds after the build, once the shell has refreshed the production', async () => {
    flow._scheduleMineMapRefreshAfterBuild();
    await after(9_999);
    expect(props.onMineProductionRefresh).not.toHaveBeenCalled();
    await after(1);
    expect(props.onMineProductionRefresh).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledExactlyOnceWith(state._cameraCenter, true);
  });

  // The timer that fires at 10 s finds the map busy and starts another full wait, so the load
  // comes at 20 s and not as soon as the map is free.
  it('waits while the map is busy and starts the ten seconds again', async () => {
    flow._scheduleMineMapRefreshAfterBuild();
    state._busy = true;
    await after(10_000);
    expect(load).not.toHaveBeenCalled();
    state._busy = false;
    await after(9_999);
    expect(load).not.toHaveBeenCalled();
    await after(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The second build at 5 s replaces the first timer: nothing happens at 10 s, and the one reload
  // comes at 15 s.
  it('counts only the latest build', async () => {
    flow._scheduleMineMapRefreshAfterBuild();
    await after(5_000);
    flow._scheduleMineMapRefreshAfterBuild();
    await after(5_000);
    expect(props.onMineProductionRefresh).not.toHaveBeenCalled();
    await after(5_000);
    expect(props.onMineProductionRefresh).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The load has to check, after waiting for the refresh, whether it is still needed. The refresh
  // is held open so the test can change the state in that gap, once by an applied load and once by
  // another build.
  it('is skipped when a nearby load since the build brought the mines, or a build came during the refresh', async () => {
    let release!: () => void;
    // Each call of the refresh stores its own `release`, so the second half of the test frees the
    // second refresh.
    vi.mocked(props.onMineProductionRefresh).mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    flow._scheduleMineMapRefreshAfterBuild();
    await after(10_000);
    // A load applied meanwhile answers for the build, as the loader marks it.
    state.nearby._pendingMineReloadSeq = null;
    release();
    // Advances no time but lets the code after the refresh run, so a load started there would be
    // seen.
    await after(0);
    expect(load).not.toHaveBeenCalled();

    flow._scheduleMineMapRefreshAfterBuild();
    await after(10_000);
    // A newer build takes over during the refresh; the older one must leave the load to it.
    flow._scheduleMineMapRefreshAfterBuild();
    release();
    await after(0);
    expect(load).not.toHaveBeenCalled();
  });

  // Leaving the map does not cancel the timer, since the shell's production figures need the
  // refresh on any screen. Only the load belongs to the map and is dropped.
  it('still has the shell refresh the production when the map was left, and loads nothing', async () => {
    flow._scheduleMineMapRefreshAfterBuild();
    state.dispose();
    await after(9_999);
    expect(props.onMineProductionRefresh).not.toHaveBeenCalled();
    await after(1);
    expect(props.onMineProductionRefresh).toHaveBeenCalledTimes(1);
    // Waits past two more periods to show that the timer does not start again after the map was
    // left.
    await after(20_000);
    expect(props.onMineProductionRefresh).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });
});
