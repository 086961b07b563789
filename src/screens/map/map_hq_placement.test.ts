/*
 * Takes headquarters placement from the map's inputs to its visible results in two suites. The
 * first mounts a map state on fake services and an in-memory camera, raises a request counter in
 * the props and checks where the mode opens, at what zoom and within what distance. The second
 * signs a player up with the development back end and presses "place" itself, checking the
 * requests sent, the stored position, the mode, the busy flag and the status. Both open the map
 * through one helper, which attaches the camera and lets the test set a fix or zoom before the
 * first frame, and both dispose the state after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullSnapshot } from '../../../fake-backend/snapshots';
import type { Estate } from '../../../fake-backend/seed_world';
import { socialOf } from '../../../fake-backend/routes/players';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import {
  hqPlacementAllowed,
  hqPlacementBarTexts,
  hqPlacementDistanceM,
} from '../../core/map/hq_placement_rules';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { offsetMeters, vincentyDistanceM } from '../../core/map/map_geometry';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
import { MemoryMapCameraController } from './map_camera';
// Loaded up front: the map loads it with the first request.
import './map_hq_placement';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps, type FakeMapServices } from './map_test_support';

/**
 * Lets promise chains up to about ten steps deep run out. It uses no timer, so it also works while
 * setTimeout is faked.
 */
async function settle(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

const FIX: MapPoint = { latitude: 48.1372, longitude: 11.5756 };

/** A point due north of `from` whose rounded ellipsoidal distance is exactly `metres`. */
function pointAtDistance(from: MapPoint, metres: number): MapPoint {
  // The offset and the ellipsoid measure a distance slightly differently, so the offset is scanned
  // in 5 cm steps from 2 m short to 2 m beyond. For 150 that is 148 to 152, and the first step
  // that rounds to 150 wins, so the point sits at the near edge of that metre, not in its middle.
  for (let step = metres - 2; step < metres + 2; step += 0.05) {
    const point = offsetMeters(from, step, 0);
    if (vincentyDistanceM(from, point) === metres) return point;
  }
  // Reached when the two measures differ by more than the 2 m window; failing here beats testing a
  // limit with a wrong distance.
  throw new Error(`no point at ${metres} m`);
}

interface Map {
  state: MapScreenState;
  services: FakeMapServices;
  props: MapScreenProps;
  camera: MemoryMapCameraController;
  update(over: Partial<MapScreenProps>): void;
  frame(): Promise<void>;
  standAt(point: MapPoint): void;
}

async function openMap(over: Partial<MapScreenProps> = {}, beforeFrame?: (m: Map) => void): Promise<Map> {
  const services = fakeMapServices();
  let props = mapScreenProps(services, over);
  const state = new MapScreenState(props);
  const camera = new MemoryMapCameraController(undefined, () => state.minZoom);
  // The false marks the move as programmatic, the same value the Leaflet view passes for moves its
  // controller makes, so these moves don't count as the player's.
  camera.onMoved = (c) => state.onCameraChanged(c, false);
  state.mount();
  await settle();
  camera.draw(state.viewCenter, state._zoom);
  state.attachCamera(camera);
  const map: Map = {
    state,
    services,
    // A getter, because update replaces the props object; a plain property would go on showing the
    // first one.
    get props() {
      return props;
    },
    camera,
    // Merges into the current props, so earlier overrides and the callback spies stay the same and
    // their call counts run on across updates.
    update(next) {
      props = { ...props, ...next };
      state.updateProps(props);
    },
    async frame() {
      services.frames.flush();
      await settle();
    },
    standAt(point) {
      state.location._applyLocation({
        ...point,
        accuracyM: 8,
        timestampMs: Date.now(),
        speedMps: -1,
        mocked: false,
      });
    },
  };
  // Runs with the camera attached but before the first flush, so a fix or zoom set here is in
  // place when that frame's work starts.
  beforeFrame?.(map);
  await map.frame();
  return map;
}

/**
 * Level 4 is the level the preview has to show later; the preview takes it from this building and
 * never goes below 1.
 */
const snapshotWithHq = (hq: MapPoint | null) =>
  GameSnapshot.fromJson({
    player: { id: 7, name: 'Anna AG', level: 3, hqLat: hq?.latitude ?? null, hqLng: hq?.longitude ?? null },
    buildings: [{ kind: 'STOCK_EXCHANGE', level: 4 }],
  });

describe('entering headquarters placement through the map inputs', () => {
  let map: Map | null = null;
  beforeEach(() => {
    // Only these three are faked. Promises stay real, so settle and the dynamic import of the
    // placement code still advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setCurrentUiLanguageCode('de');
  });
  // Disposing comes before the real timers return, so a timer cleared on the way out is cleared on
  // the clock that made it.
  afterEach(() => {
    map?.state.dispose();
    map = null;
    vi.useRealTimers();
  });

  // 80 m and 2 km lie on either side of the 150 m reach. The alliance row keeps the near corporate
  // HQ to show that it is ignored: for an alliance the start centre is given null in its place.
  it.each([
    ['the corporate HQ 80\u00A0m from the fix opens on the HQ', false, 80, true, 'hq'],
    ['the corporate HQ 2\u00A0km from the fix opens on the fix', false, 2000, true, 'fix'],
    ['the alliance HQ opens on the fix even beside the corporate HQ', true, 80, true, 'fix'],
    ['without a fix and a camera centre it opens on the default centre', false, 80, false, 'default'],
  ] as const)('%s', async (_name, alliance, hqDistance, withFix, expected) => {
    const hq = pointAtDistance(FIX, hqDistance);
    const request = alliance ? { allianceHqPlacementRequestId: 1 } : { hqPlacementRequestId: 1 };
    map = await openMap({ snapshot: snapshotWithHq(hq), ...request }, (m) => {
      if (withFix) m.standAt(FIX);
    });
    const state = map.state;
    // Needed even with the module loaded up front, as a dynamic import still resolves
    // asynchronously. Under fake timers waitFor advances the clock itself between tries.
    await vi.waitFor(() => expect(state._hqPlacementMode).toBe(true), { timeout: 5000 });
    const want = { hq, fix: FIX, default: { latitude: 51.1657, longitude: 10.4515 } }[expected];
    expect(state._center).toEqual(want);
    // The state's centre alone could be right while the camera stood elsewhere, so the last camera
    // move is checked too.
    expect(map.camera.moves.at(-1)?.center).toEqual(want);
    expect(state._hqPlacementForAlliance).toBe(alliance);
    expect(map.props.onHqPlacementRequestConsumed).toHaveBeenCalledTimes(alliance ? 0 : 1);
    expect(map.props.onAllianceHqPlacementRequestConsumed).toHaveBeenCalledTimes(alliance ? 1 : 0);
    expect(state._status).toBe(
      alliance
        ? 'Allianz-Zentrale: Karte verschieben und unten platzieren.'
        : 'Konzernzentrale: Karte verschieben und unten platzieren.',
    );
    // The preview stands at the crosshair; the ring around the fix only with a fix.
    expect(state._buildPreview.hq).toMatchObject({ level: 4, label: 'Vorschau', alliance, point: want });
    const range = state._buildPreview.hq?.range ?? null;
    if (withFix) expect(range).toMatchObject({ center: FIX, radius: 150, radiusInMeters: true });
    else expect(range).toBeNull();
  });

  // 16 is a floor, not a fixed zoom: 12 is raised to it, 17 is kept.
  it.each([
    [12, 16],
    [17, 17],
  ])('zoom %d becomes %d', async (zoom, expected) => {
    map = await openMap({}, (m) => {
      m.standAt(FIX);
      m.state._zoom = zoom;
    });
    // Here the counter rises on a map that is already open, where the cases above pass it with the
    // first props.
    map.update({ hqPlacementRequestId: 1 });
    await map.frame();
    await vi.waitFor(() => expect(map!.state._hqPlacementMode).toBe(true), { timeout: 5000 });
    expect(map.state._zoom).toBe(expected);
    expect(map.camera.moves.at(-1)?.zoom).toBe(expected);
  });

  it('starts once per raised counter; the reset to 0 starts nothing, and Cancel leaves the mode', async () => {
    map = await openMap();
    map.standAt(FIX);
    map.update({ hqPlacementRequestId: 1 });
    await map.frame();
    await vi.waitFor(() => expect(map!.props.onHqPlacementRequestConsumed).toHaveBeenCalledTimes(1), {
      timeout: 5000,
    });
    expect(map.state._hqPlacementMode).toBe(true);
    map.state.hq!._cancel();
    // Nothing lowers the counter by itself in this set-up, so the owner's reset after consumption
    // is played by hand. A start on every change, rather than on a rise, would reopen the mode and
    // consume a second time.
    map.update({ hqPlacementRequestId: 0 });
    await map.frame();
    await settle();
    expect(map.state._hqPlacementMode).toBe(false);
    expect(map.props.onHqPlacementRequestConsumed).toHaveBeenCalledTimes(1);
  });

  it('allows the crosshair 150\u00A0m from the fix, not 151\u00A0m, and needs a fix at all', async () => {
    map = await openMap({ hqPlacementRequestId: 1 }, (m) => m.standAt(FIX));
    await vi.waitFor(() => expect(map!.state.hq).toBeDefined(), { timeout: 5000 });
    const hq = map.state.hq!;
    const at150 = pointAtDistance(FIX, 150);
    const at151 = pointAtDistance(FIX, 151);
    // Distance and verdict are checked together, so the limit is shown to be inclusive: 150
    // passes, 151 does not.
    expect([hq._hqPlacementDistanceM(at150), hq._hqPlacementAllowed(at150)]).toEqual([150, true]);
    expect([hq._hqPlacementDistanceM(at151), hq._hqPlacementAllowed(at151)]).toEqual([151, false]);
    // Nearly opposite points, where the ellipsoid gives no distance, are far, not unknown and not near.
    const far = hqPlacementDistanceM({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 });
    // The second point is about 0.6 degrees, some 65 km, short of the exact opposite of the first,
    // so the true distance is a little under 20,000 km. A null would fail here as well.
    expect(far).toBeGreaterThan(19_000_000);
    expect(hqPlacementAllowed(far)).toBe(false);
    setCurrentUiLanguageCode('en');
    expect(hqPlacementBarTexts(false, 150, 150, true)).toMatchObject({
      distance: 'Distance: 150 / 150\u00A0m',
      distanceColor: 0xff22c55e,
    });
    expect(hqPlacementBarTexts(false, 151, 150, false)).toMatchObject({
      distance: 'Distance: 151 / 150\u00A0m',
      distanceColor: 0xffef4444,
    });
    // Thousands are grouped with a point in the English text too.
    expect(hqPlacementBarTexts(false, 1234, 150, false).distance).toBe('Distance: 1.234 / 150\u00A0m');
    expect(hqPlacementBarTexts(false, null, 150, false).distance).toBe('GPS fix required');
    setCurrentUiLanguageCode('de');
    expect(hqPlacementBarTexts(false, null, 150, false).distance).toBe('GPS-Fix nötig');
    expect(hqPlacementBarTexts(false, 20, 150, true).hint).toBe(
      'Karte verschieben und frei im 150m-Kreis platzieren.',
    );
  });
});

describe('placing the headquarters against the development back end', () => {
  let h: ApiHarness;
  let estate: Estate;
  let map: Map | null = null;
  // A function, because a successful placement changes the estate's coordinates; a stored value
  // would go stale.
  const home = () => ({ latitude: Number(estate.player.hqLat), longitude: Number(estate.player.hqLng) });

  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    // The reset has to come before the sign-up, so that the estate belongs to the world the test
    // then uses.
    await h.reset();
    h.language = 'de';
    setCurrentUiLanguageCode('de');
    estate = h.backend.world.game.estate(await h.signUp())!;
  });
  afterEach(() => {
    map?.state.dispose();
    map = null;
  });

  // The round trip through JSON gives the snapshot the form it would have after a response, with
  // undefined fields dropped.
  const snapshotOfWorld = () =>
    GameSnapshot.fromJson(
      JSON.parse(JSON.stringify(fullSnapshot(h.backend.world.game, estate))) as JsonObject,
    );

  /** Placement open with the player standing `standM` south of the HQ and the crosshair `crossM` north of the fix. */
  async function placing(alliance: boolean, crossM: number, over: Partial<MapScreenProps> = {}) {
    // 500 m is beyond reach of the old HQ, so a successful move ends somewhere clearly new: a
    // crosshair 120 m north of the fix is still about 380 m from it.
    const fix = offsetMeters(home(), 500, 180);
    const request = alliance ? { allianceHqPlacementRequestId: 1 } : { hqPlacementRequestId: 1 };
    map = await openMap({ api: h.api, snapshot: snapshotOfWorld(), ...request, ...over }, (m) =>
      m.standAt(fix),
    );
    await vi.waitFor(() => expect(map!.state._hqPlacementMode).toBe(true), { timeout: 5000 });
    const target = pointAtDistance(fix, crossM);
    map.state._moveCamera(target, 17);
    // Empties the back end's own log in place, so that later checks see only what the placement
    // sends, not the sign-up or the map's loading.
    h.backend.requests.length = 0;
    return { state: map.state, hq: map.state.hq!, target };
  }

  const posts = () => h.backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);

  it('moves the corporate HQ to the crosshair, refreshes fully and leaves the mode', async () => {
    const { state, hq, target } = await placing(false, 120);
    await hq._placeHqAtCenter();
    expect(posts()).toEqual(['/api/v1/player/hq']);
    const body = h.backend.requests[0].body as JsonObject;
    expect(body).toMatchObject({ lat: target.latitude, lng: target.longitude });
    // The placement code passes only lat and lng; the action id is added by the API client beneath
    // it.
    expect(String(body.client_action_id)).toMatch(/^action-/);
    expect(body).not.toHaveProperty('gpsLat');
    expect(map!.props.onRefresh).toHaveBeenCalledWith({ full: true });
    expect([estate.player.hqLat, estate.player.hqLng]).toEqual([target.latitude, target.longitude]);
    expect(snapshotOfWorld().player).toMatchObject({ hqLat: target.latitude, hqLng: target.longitude });
    expect([state._hqPlacementMode, state._busy, state._status]).toEqual([
      false,
      false,
      '✅ Konzernzentrale platziert',
    ]);
  });

  it('refuses locally without a request: too far, and without a fix', async () => {
    const { state, hq } = await placing(false, 151);
    await hq._placeHqAtCenter();
    expect(state._status).toBe('Zentrale nur innerhalb von 150\u00A0m platzierbar.');
    // Without a fix the distance is null instead of a number, which gives a different refusal from
    // being too far away.
    state.location._gpsPosition = null;
    await hq._placeHqAtCenter();
    expect(state._status).toBe('GPS-Fix nötig, um die Zentrale zu platzieren.');
    expect(posts()).toEqual([]);
    expect(state._hqPlacementMode).toBe(true);
  });

  it('keeps the mode and shows the refusal when the alliance HQ cannot be moved', async () => {
    // 30 m passes the local distance rule, so the refusal comes from the back end: the new player
    // has no alliance.
    const { state, hq } = await placing(true, 30);
    await hq._placeHqAtCenter();
    expect(posts()).toEqual(['/api/v1/alliances/hq/move']);
    expect([state._hqPlacementMode, state._hqPlacementForAlliance, state._busy]).toEqual([true, true, false]);
    expect(state._status).toBe('Tritt zuerst einer Allianz bei.');
    expect(map!.props.onRefresh).not.toHaveBeenCalled();

    // Membership changes only in the back end's world. The second press works in the same open
    // mode, which needs the busy flag to have been cleared after the first refusal.
    socialOf(estate).alliance = { id: 'a1', tag: 'ERZ', name: 'Erzbund', role: 'MEMBER' };
    await hq._placeHqAtCenter();
    expect(state._status).toBe('Nur Anführer und Offiziere dürfen die Allianz-Zentrale verlegen.');
    expect(state._hqPlacementMode).toBe(true);
  });

  it('moves the alliance HQ for its leader, and the map area load lists it', async () => {
    socialOf(estate).alliance = { id: 'a1', tag: 'ERZ', name: 'Erzbund', role: 'LEADER' };
    const { state, hq, target } = await placing(true, 30);
    await hq._placeHqAtCenter();
    expect(state._status).toBe('✅ Allianz-Zentrale platziert');
    expect(state._hqPlacementMode).toBe(false);
    const near = await h.api.getJson(
      `/api/v1/map/hqs-near?lat=${target.latitude}&lng=${target.longitude}&radius_m=500`,
      { auth: true },
    );
    expect(near.hqs).toContainEqual(expect.objectContaining({ type: 'ALLIANCE_HQ', name: 'Erzbund' }));
  });

  it('sends one placement while the first still runs', async () => {
    let release!: () => void;
    // The promise runs its executor at once, so release is set as soon as refresh has been called;
    // calling it earlier would fail.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { state, hq } = await placing(false, 60, { onRefresh: refresh });
    // Not awaited: it hangs in the refresh until release is called.
    const first = hq._placeHqAtCenter();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled(), { timeout: 5000 });
    // Busy covers the refresh as well as the request, so a second press returns at once although
    // the server has already answered the first.
    expect(state._busy).toBe(true);
    await hq._placeHqAtCenter();
    release();
    await first;
    expect(posts()).toEqual(['/api/v1/player/hq']);
  });

  it('reports a placement the server took as placed even when the refresh after it fails', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('Netzwerkfehler')));
    const { state, hq, target } = await placing(false, 60, { onRefresh: refresh });
    await hq._placeHqAtCenter();
    expect(estate.player.hqLat).toBe(target.latitude);
    expect([state._hqPlacementMode, state._busy, state._status]).toEqual([
      false,
      false,
      '✅ Konzernzentrale platziert',
    ]);
    // The refresh error goes to the top notice and leaves the success status standing, so the
    // player isn't led to place again.
    expect(state._topNotice).toBe('Netzwerkfehler');
  });
});
