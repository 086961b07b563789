/*
 * Drives the map's prospecting through its state object, without drawing anything, and checks the
 * requests it sends and what it does with the replies. The first block talks to the development
 * back end: each test signs up a fresh player, changes the estate as needed and then opens the
 * map. That order matters, because opening takes the snapshot from the estate as it stands.
 * Replies the back end would not give by itself are planted as faults. A snap prospects in the
 * next frame, so tests flush the frame scheduler to let it run. The second block covers the
 * helicopter hint with fake services and a small snapshot.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullSnapshot } from '../../../fake-backend/snapshots';
import type { Estate } from '../../../fake-backend/seed_world';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { metersBetween, offsetMeters } from '../../core/map/map_geometry';
import { prospectCardState, type CardTexts } from '../../core/map/prospect_reply';
import { resourceRichness } from '../../../fake-backend/resource_field';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
// Loaded up front: the state imports the dialog on first use, and the first transform can take seconds here.
import './helicopter_hint_dialog';
import { MemoryMapCameraController } from './map_camera';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps, type FakeMapServices } from './map_test_support';

/**
 * Gives promise chains that are already resolved ten turns to run on. It does not wait for timers
 * or the network; tests use vi.waitFor for those.
 */
async function settle(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

/**
 * Moves a point by metres on a locally flat earth. A degree of latitude counts as 111,320 m, and a
 * degree of longitude shrinks with the cosine of the latitude, to 55,660 m at 60°. Good enough for
 * the few hundred metres used here.
 */
function offset(from: MapPoint, northM: number, eastM = 0): MapPoint {
  return {
    latitude: from.latitude + northM / 111_320,
    longitude: from.longitude + eastM / (111_320 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

const PROSPECT = '/api/v1/map/prospect';

/**
 * Each outcome has its own text, so a result shows which case the card chose.
 */
const CARD_TEXTS: CardTexts = {
  free: '✅ Frei',
  tooClose: '🚫 Zu nah',
  noSource: 'Keine Quelle',
  occupied: '🚫 Belegt',
  unsuitable: 'Nicht geeignet',
};

/** A small seeded generator, so that the spots are the same on every run. */
function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and moves on with every call, so the order of
  // the calls is part of what makes a run repeatable.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul multiplies within 32 bits; the plain operator would lose the low bits of large
    // products.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing by 2 to the power of 32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('prospecting against the development back end', () => {
  // The harness lives for the whole block. Everything declared after it is set anew for a test,
  // either in beforeEach or by openMap.
  let h: ApiHarness;
  let estate: Estate;
  let services: FakeMapServices;
  let state: MapScreenState;
  let props: MapScreenProps;
  let camera: MemoryMapCameraController;
  let home: MapPoint;

  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    await h.reset();
    h.language = 'de';
    estate = h.backend.world.game.estate(await h.signUp())!;
    // The headquarters serves as the reference point: the camera and the player's position both
    // start there.
    home = { latitude: Number(estate.player.hqLat), longitude: Number(estate.player.hqLng) };
    // Nothing of the starter estate stands at the spot the tests prospect.
    estate.mines.clear();
    // Drops the requests made by the sign-up, so a test sees just its own.
    h.backend.requests.length = 0;
  });

  afterEach(() => {
    // Optional, because a test can fail before it has opened a map. The test that closes the map
    // itself comes through here as well, so dispose has to bear a second call.
    state?.dispose();
    setCurrentUiLanguageCode('de');
  });

  // Opens a map on the current estate with the camera and the player at home. Changes to the
  // estate have to be made before this call to be part of the snapshot.
  async function openMap(over: Partial<MapScreenProps> = {}, stored: Record<string, boolean> = {}) {
    services = fakeMapServices();
    // Written before the state is mounted, so that it finds them when it loads its settings.
    for (const [k, v] of Object.entries(stored)) await services.preferences.setBool(k, v);
    // The round trip through JSON gives the map a copy, as a network reply would. Otherwise it
    // could share objects with the live world of the back end.
    const reply = JSON.parse(JSON.stringify(fullSnapshot(h.backend.world.game, estate))) as JsonObject;
    props = mapScreenProps(services, { api: h.api, snapshot: GameSnapshot.fromJson(reply), ...over });
    state = new MapScreenState(props);
    state.mount();
    await settle();
    camera = new MemoryMapCameraController();
    camera.draw(home, 17);
    state.attachCamera(camera);
    // The player stands at home. Moving the camera alone therefore creates the distance that
    // decides whether a helicopter is needed.
    state.location._applyLocation({
      latitude: home.latitude,
      longitude: home.longitude,
      accuracyM: 8,
      timestampMs: Date.now(),
      speedMps: -1,
      mocked: false,
    });
    return state;
  }

  // Keeps the names in the order sent and drops the values, since times and positions differ from
  // run to run.
  const queryKeys = (rawQuery: string) => rawQuery.split('&').map((pair) => pair.split('=')[0]);
  // The proof of position, expected as one block right after the coordinates, for mines and for
  // fields alike.
  const PROOF = [
    'gpsLat',
    'gpsLng',
    'gpsAccuracyM',
    'gpsTimeMs',
    'deviceTimeMs',
    'provider',
    'mockLocationDetected',
    'appVersionCode',
    'appVersionName',
  ];
  const VIEW = [
    'heatmapVersion',
    'heatNorth',
    'heatSouth',
    'heatEast',
    'heatWest',
    'heatWidth',
    'heatHeight',
  ];

  it('sends the query fields in order with the proof, the kind and the diameters', async () => {
    await openMap();
    // Called directly rather than through the button, so no snap moves the crosshair first.
    await state.prospecting._prospect();
    const [request] = h.requestsTo(PROSPECT);
    expect(queryKeys(request.rawQuery)).toEqual([
      'lat',
      'lng',
      ...PROOF,
      'kind',
      'mineDiameterM',
      'requestedDiameterM',
      ...VIEW,
      'includeAlternatives',
    ]);
    expect(request.rawQuery).toMatch(/&kind=CLAY&mineDiameterM=32&requestedDiameterM=32&/);
    // The switch is sent when alternatives are off. When they are on the field is left out, as the
    // next test shows.
    expect(request.rawQuery.endsWith('&heatWidth=412&heatHeight=700&includeAlternatives=false')).toBe(true);
  });

  it('sends the power mode and the snap assist only at the snapped point, and no alternatives switch when on', async () => {
    await openMap();
    state._mapMode = 'power';
    state._prospectAlternativesEnabled = true;
    // At 0.6 m from the snapped point the request still counts as snapped; at 2 m, set below, it
    // no longer does.
    state._snapAssistTarget = offset(home, 0.6);
    await state.prospecting._prospect();
    state._snapAssistTarget = offset(home, 2);
    await state.prospecting._prospect();
    const [near, far] = h.requestsTo(PROSPECT).map((r) => r.rawQuery);
    expect(near).toMatch(/&appVersionName=[^&]+&mode=power&snapAssist=true&mineDiameterM=32&/);
    expect(far).toMatch(/&mode=power&mineDiameterM=32&/);
    expect(near + far).not.toContain('includeAlternatives');
    expect(near + far).not.toContain('kind=');
  });

  it('marks the prospect mutation before the request and hands the balances over before the map applies them', async () => {
    // Each entry carries a count that proves the order: "begin:0" means no request was out yet,
    // and "apply:0" means the map's own result was still empty.
    const seen: string[] = [];
    await openMap({
      onBeginProspectMutation: vi.fn(() => {
        seen.push(`begin:${h.requestsTo(PROSPECT).length}`);
      }),
      onApplyProspectBalances: vi.fn((reply: JsonObject) => {
        seen.push(`apply:${Object.keys(state._prospectResult).length}:${String(reply.creditsRemaining)}`);
      }),
    });
    await state.prospecting._prospect();
    expect(seen).toEqual(['begin:0', `apply:0:${String(estate.player.industrialCredits)}`]);
    expect(Object.keys(state._prospectResult).length).toBeGreaterThan(0);
    expect(state._lastMineScanCenter).toEqual(home);
    expect(state._busy).toBe(false);
  });

  it('beyond the range scans by helicopter: the count falls and the snapshot is refreshed', async () => {
    // Added before the map opens, because the helicopter count comes from the snapshot.
    estate.inventory.push({ itemType: 'HELICOPTER', quantity: 3 });
    await openMap();
    expect(state.build.helicopterCount).toBe(3);
    // 300 m north of the player, which is beyond the range on foot; zoom and player position stay
    // as they were.
    camera.move(offset(home, 300), 17);
    expect(state.build.prospectTargetNeedsHelicopterFor(camera.camera!.center)).toBe(true);
    await state.prospecting._prospect();
    expect(state.build.helicopterCount).toBe(2);
    // A scan by helicopter changes the inventory, hence the refresh, in its light form.
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
  });

  it('counts a reply without the helicopter key beyond the range as a helicopter scan', async () => {
    estate.inventory.push({ itemType: 'HELICOPTER', quantity: 3 });
    await openMap();
    camera.move(offset(home, 300), 17);
    // The planted reply takes the place of the real one, with status 200, so the map treats it as
    // a success.
    h.backend.faults.add({
      kind: 'status',
      path: PROSPECT,
      status: 200,
      body: { resourceFieldId: 'rf1', resourceKind: 'CLAY', quality: 40, helicopterRemaining: 'viele' },
    });
    await state.prospecting._prospect();
    // An unreadable remainder is one helicopter used.
    expect(state.build.helicopterCount).toBe(2);
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
  });

  // Columns: title, map mode, reply, expected notice and expected index of the chosen alternative.
  // A null notice means none is shown, and -1 means nothing is chosen. In the first row the iron
  // at index 0 is passed over and the clay at index 1 is taken.
  it.each<[string, string, JsonObject, string | null, number]>([
    [
      'a buildable alternative of the chosen kind is taken, with its notice',
      'mine',
      {
        id: 'prospect-empty:1',
        quality: 0,
        alternatives: [
          { resourceKind: 'IRON', resourceFieldId: 'rfI', quality: 30 },
          { resourceKind: 'CLAY', resourceFieldId: 'rfC', quality: 55 },
        ],
      },
      'Lehm-Alternative gewählt',
      1,
    ],
    [
      'nothing of the kind but alternatives asks for a tap',
      'mine',
      { noResource: true, alternatives: [{ resourceKind: 'IRON', resourceFieldId: 'rfI', quality: 30 }] },
      'Keine Lehm-Quelle – Alternative antippen',
      -1,
    ],
    ['nothing at all says so', 'mine', { noResource: true }, 'Keine Lehm-Quelle am Fadenkreuz', -1],
    ['a found resource shows no notice', 'mine', { resourceFieldId: 'rf1', quality: 40 }, null, -1],
    [
      'power not buildable shows the server’s message',
      'power',
      { buildable: false, message: 'Zu nah an einem Kraftwerk.' },
      'Zu nah an einem Kraftwerk.',
      -1,
    ],
    ['power not buildable without message', 'power', { buildable: false }, '✅ Sondiert', -1],
  ])('%s', async (_, mode, body, notice, index) => {
    // Alternatives are turned on through the stored preference, the way the map finds them at its
    // start.
    await openMap({}, { map_prospect_alternatives_enabled: true });
    state._mapMode = mode;
    h.backend.faults.add({ kind: 'status', path: PROSPECT, status: 200, body });
    await state.prospecting._prospect();
    // The state holds an empty string when there is no notice.
    expect(state._topNotice).toBe(notice ?? '');
    expect(state._selectedAlternativeIndex).toBe(index);
  });

  it('shows the error as the status and takes nothing from a failed prospect', async () => {
    await openMap();
    h.backend.faults.add({
      kind: 'status',
      path: PROSPECT,
      status: 400,
      body: { message: 'Zu weit weg.', messageDe: 'Zu weit weg.' },
    });
    await state.prospecting._prospect();
    expect(state._status).toBe('Zu weit weg.');
    expect(state._prospectResult).toEqual({});
    // A failure has to release the busy flag too, or the map would accept no further action.
    expect(state._busy).toBe(false);
  });

  it('a map closed during the request applies nothing and leaves its busy flag alone', async () => {
    await openMap();
    // The promise runs its executor at once, so release is set before it is used. The exclamation
    // mark tells the compiler, which cannot see that.
    let release!: () => void;
    h.backend.faults.add({ kind: 'delay', path: PROSPECT, gate: new Promise<void>((r) => (release = r)) });
    const running = state.prospecting._prospect();
    // Closing has to happen while the request is under way, so the test waits until the back end
    // has received it.
    await vi.waitFor(() => expect(h.requestsTo(PROSPECT)).toHaveLength(1));
    state.dispose();
    release();
    await running;
    expect(state._prospectResult).toEqual({});
    // The flag stays true because a disposed state no longer takes changes.
    expect(state._busy).toBe(true);
    // The shell still gets the new balances, while the header refresh is skipped for the closed
    // map.
    expect(props.onApplyProspectBalances).toHaveBeenCalledTimes(1);
    expect(props.onRefreshHeader).not.toHaveBeenCalled();
  });

  it('prospects a field spot and keeps its centre as the build point', async () => {
    // Removes the starter fields, so that none of them occupies the spot.
    estate.agricultureFields.length = 0;
    await openMap();
    state._mapMode = 'agri';
    // An old mine answer is planted to show that prospecting a field clears it.
    state._prospectResult = { resourceFieldId: 'old', quality: 40 };
    await state.prospecting._prospectAgri();
    const [request] = h.requestsTo('/api/v1/agriculture/prospect');
    expect(queryKeys(request.rawQuery)).toEqual(['lat', 'lng', ...PROOF]);
    expect(state.build.agriBuildPoint).toEqual(home);
    expect(state._agriProspectResult.buildCostCredits).toBe(2500);
    expect(state._prospectResult).toEqual({});
    expect(state._topNotice).toBe('✅ Agrar-Standort sondiert');
  });

  it('a tap on prospect first snaps, and prospects at the crosshair when no free spot is found', async () => {
    await openMap();
    // Makes the search find nothing, which forces the fallback to the crosshair.
    const search = vi.spyOn(state, '_nearestFreeBuildPoint').mockReturnValue(null);
    await state.prospecting._prospectButtonTap();
    expect(search).toHaveBeenCalledTimes(1);
    expect(h.requestsTo(PROSPECT)).toHaveLength(1);
    // The prospect's first step cleared the status of the failed snap.
    expect(state._status).toBe('');
  });

  it('a long press snaps beside an own mine that takes the crosshair, and prospects nothing', async () => {
    // Both mines measure 32 m, so a centre 10 m away is far inside the 32 m they need and home is
    // taken.
    const mineAt = offset(home, 10);
    estate.mines.set('m-own', {
      id: 'm-own',
      kind: 'CLAY',
      lat: mineAt.latitude,
      lng: mineAt.longitude,
      diameterM: 32,
      level: 1,
      lives: 100,
      maxLives: 100,
    });
    await openMap();
    // The last argument is half the diameter of a 32 m mine.
    expect(state.build.isFreeForBuild(home, false, 16)).toBe(false);
    expect(state.prospecting._snapToNextFreeBuildSpot()).toBe(true);
    const spot = camera.camera!.center;
    // Two 32 m mines need 32 m between their centres, less the 0.35 m they may come closer.
    expect(metersBetween(spot, mineAt)).toBeGreaterThanOrEqual(32);
    // The upper bound makes sure that a spot close by is chosen and not just any free one.
    expect(metersBetween(spot, home)).toBeLessThan(40);
    expect(state.build.isFreeForBuild(spot, false, 16)).toBe(true);
    expect(state._status).toBe('📍 Freier Bauplatz eingerastet – zum Prüfen jetzt Sondieren drücken.');
    // A prospect left waiting for the next frame would run now. Without the flush the count of
    // zero below would prove nothing.
    services.frames.flush();
    await settle();
    expect(h.requestsTo(PROSPECT)).toHaveLength(0);
  });

  it('a buildable plant spot is free and says nothing is missing', async () => {
    // Without plants of its own the estate has nothing nearby that could block the new one.
    estate.powerPlants.length = 0;
    await openMap();
    state._mapMode = 'power';
    await state.prospecting._prospect();
    expect(state._prospectResult.buildable).toBe(true);
    expect(state._topNotice).toBe('');
    const card = state.build.prospectCard;
    expect(prospectCardState(card.answer, 'power', card.fieldId, card.tooClose, CARD_TEXTS)).toEqual({
      text: '✅ Frei',
      good: true,
    });
  });

  it('agriculture mode shows no card for a mine answer, and the field spot’s own after its prospect', async () => {
    estate.agricultureFields.length = 0;
    await openMap();
    await state.prospecting._prospect();
    expect(Object.keys(state.build.prospectCard.answer).length).toBeGreaterThan(0);
    // Changing the mode is enough to hide the mine answer; the answer itself is not cleared.
    state._mapMode = 'agri';
    expect(state.build.prospectCard.answer).toEqual({});
    await state.prospecting._prospectAgri();
    // Compares identity: the card hands out the stored answer itself and not a copy.
    expect(state.build.prospectCard.answer).toBe(state._agriProspectResult);
  });

  it('beside 50 wind turbines each snap prospects free and builds', async () => {
    estate.powerPlants.length = 0;
    // Enough credits for fifty prospects and mines, so that no build fails for lack of money.
    estate.player.industrialCredits = 1e9;
    const random = seededRandom(44);
    const spots: { crosshair: MapPoint; plant: MapPoint }[] = [];
    // Crosshairs far apart on ground rich in clay all round, a turbine 20 to 35 m from each.
    const rich = (p: MapPoint) => resourceRichness('CLAY', p.latitude, p.longitude) >= 25;
    // Draws candidates until fifty fit. One is dropped when the ground is too poor or when it lies
    // too close to an earlier spot.
    while (spots.length < 50) {
      // 500 to 30,500 m from home, in any direction.
      const crosshair = offsetMeters(home, 500 + random() * 30_000, random() * 360);
      const plant = offsetMeters(crosshair, 20 + random() * 15, random() * 360);
      // The snap moves the build point away from the crosshair, so the ground 45 m around it has
      // to carry clay as well.
      const ring = [0, 45, 90, 135, 180, 225, 270, 315].map((b) => offsetMeters(crosshair, 45, b));
      if (![crosshair, ...ring].every(rich)) continue;
      // Keeps the spots apart, so that the mine and turbine of one cannot influence the snap at
      // another.
      if (spots.some((s) => metersBetween(s.crosshair, crosshair) < 400)) continue;
      spots.push({ crosshair, plant });
    }
    // Placed before the map opens, so that the snapshot already contains every turbine.
    spots.forEach(({ plant }, k) =>
      estate.powerPlants.push({
        id: `pp-wind-${k}`,
        kind: 'WIND',
        level: 1,
        lat: plant.latitude,
        lng: plant.longitude,
        health: 100,
      }),
    );
    await openMap();
    // The loop answers no dialog, so the build has to go ahead without asking.
    state._buildConfirmationEnabled = false;
    camera.snapsToPixels = true;
    const flow = await state.buildFlow();
    // The spy still runs the real method; it is there for the promise that each call returns.
    const prospect = vi.spyOn(state.prospecting, '_prospect');
    const seen: string[] = [];
    for (const [k, { crosshair }] of spots.entries()) {
      camera.move(crosshair, 17);
      state.setState(() => (state._center = crosshair));
      // The player moves along with the crosshair, so no spot is out of range and no helicopter is
      // needed.
      state.location._applyLocation({
        ...crosshair,
        accuracyM: 8,
        timestampMs: Date.now(),
        speedMps: -1,
        mocked: false,
      });
      // Confirms that the turbine really blocks the crosshair, as the snap would otherwise have
      // nothing to do.
      expect(state.build.isFreeForBuild(crosshair, false, 16)).toBe(false);
      await state.prospecting._prospectButtonTap();
      services.frames.flush();
      // The tap schedules the prospect and the flush starts it. Its promise is the k-th result
      // because each round prospects exactly once; a second call in any round would shift the
      // index.
      await prospect.mock.results[k].value;
      // Read before the build, which works from this same answer.
      const card = state.build.prospectCard;
      const text = prospectCardState(card.answer, 'mine', card.fieldId, card.tooClose, CARD_TEXTS).text;
      await flow._buildMine();
      seen.push(`${text} ${state._status}`);
    }
    // Comparing the whole list shows every spot that went wrong at once, instead of stopping at
    // the first.
    expect(seen).toEqual(spots.map(() => '✅ Frei ✅ Mine gebaut'));
    // The starter mines were cleared before the test, so these are the fifty just built.
    expect(estate.mines.size).toBe(50);
  });

  it('a snap moves the camera, clears the answers and prospects after the next frame', async () => {
    await openMap();
    // A leftover answer belongs to the old crosshair and has to be gone once the camera has moved.
    state._prospectResult = { resourceFieldId: 'old', quality: 40 };
    const spot = offset(home, 20);
    vi.spyOn(state, '_nearestFreeBuildPoint').mockReturnValue(spot);
    await state.prospecting._prospectButtonTap();
    expect(camera.camera!.center).toEqual(spot);
    expect(state._prospectResult).toEqual({});
    expect(state._snapAssistTarget).toEqual(spot);
    expect(state._status).toBe('📍 Freier Bauplatz eingerastet – Sondierung läuft...');
    // Nothing is sent until the frame after the camera move; the flush below stands for that
    // frame.
    expect(h.requestsTo(PROSPECT)).toHaveLength(0);
    services.frames.flush();
    await vi.waitFor(() => expect(Object.keys(state._prospectResult).length).toBeGreaterThan(0));
    // The query starts with the latitude of the snapped spot, so the prospect ran there and not at
    // the old crosshair.
    expect(h.requestsTo(PROSPECT)[0].rawQuery).toMatch(new RegExp(`^lat=${spot.latitude}&`));
  });
});

describe('the first-helicopter hint', () => {
  const withHelicopter = GameSnapshot.fromJson({
    player: { id: 7, level: 3 },
    inventory: [{ itemType: 'HELICOPTER', quantity: 1 }],
  });

  // Opens a map with one helicopter in the inventory and a host for its modals, without a back
  // end.
  async function open() {
    const services = fakeMapServices();
    const state = new MapScreenState(mapScreenProps(services, { snapshot: withHelicopter }));
    state.mount();
    const detach = state.modals.attachHost();
    await settle();
    return { services, state, detach };
  }

  it('comes once after an answer, and again after a dismissal beside its buttons', async () => {
    const { services, state } = await open();
    state.prospecting._maybeShowFirstHelicopterHint();
    // The second call in a row must not bring a second dialog, which the length of 1 below checks.
    state.prospecting._maybeShowFirstHelicopterHint();
    services.frames.flush();
    // The dialog is imported on first use, so it gets more time than usual to appear.
    await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1), { timeout: 5000 });
    state.modals.modals[0].close(null);
    await settle();
    // Closing with null is a dismissal and stores nothing: the preference reads null, not false.
    expect(services.preferences.getBool('map_helicopter_scan_hint_seen_v1')).toBeNull();
    // The pending flag has to fall again after the closing, or the next call would be ignored.
    expect(state._helicopterHintPending).toBe(false);

    state.prospecting._maybeShowFirstHelicopterHint();
    services.frames.flush();
    await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1), { timeout: 5000 });
    // Any button closes with a value, and an answer marks the hint as seen.
    state.modals.modals[0].close('ok' as never);
    await settle();
    expect(services.preferences.getBool('map_helicopter_scan_hint_seen_v1')).toBe(true);

    // Once it is stored as seen, a further call opens nothing, even after a frame and the turns
    // that follow.
    state.prospecting._maybeShowFirstHelicopterHint();
    services.frames.flush();
    await settle();
    expect(state.modals.modals).toHaveLength(0);
    state.dispose();
  });

  it('stays away without a helicopter', async () => {
    const services = fakeMapServices();
    // The default snapshot of the test props holds no helicopter, so the hint has no reason to
    // come.
    const state = new MapScreenState(mapScreenProps(services));
    state.mount();
    state.modals.attachHost();
    await settle();
    state.prospecting._maybeShowFirstHelicopterHint();
    services.frames.flush();
    await settle();
    expect(state.modals.modals).toHaveLength(0);
    state.dispose();
  });
});
