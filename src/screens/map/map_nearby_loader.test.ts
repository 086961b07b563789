/*
 * Checks when the map asks for nearby objects, what it asks for and what it keeps of the replies,
 * by driving a mounted MapScreenState. The first group fakes the clock and replaces
 * _loadNearbyOnce with a recorder, so camera moves pass through the real debounce and single
 * flight but reach no back end. The second group calls _loadNearby directly against a development
 * back end, then reads the requests recorded there and the loader's own fields. That back end is
 * shared by the whole group, so each test starts with a reset, a fresh sign-up and an emptied
 * request log, and opens its own map.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../fake-backend/server';
import { fullSnapshot } from '../../../fake-backend/snapshots';
import type { Estate, Row } from '../../../fake-backend/seed_world';
import type { JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { MineSummary } from '../../core/mines/mine_summary';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
import { MemoryMapCameraController } from './map_camera';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps } from './map_test_support';

/**
 * Lets chained promise callbacks run without any timer, so it also works while setTimeout is
 * faked. Ten turns cover short chains of awaits; it does not wait for network replies.
 */
async function settle(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

/** The point `northM` metres north and `eastM` metres east of `from`. */
function offset(from: MapPoint, northM: number, eastM = 0): MapPoint {
  // A degree of latitude is taken as 111,320 m, so 200 m north adds about 0.0018 degrees. A degree
  // of longitude shrinks with the cosine of the latitude: at 52.52 it is about 67.7 km.
  return {
    latitude: from.latitude + northM / 111_320,
    longitude: from.longitude + eastM / (111_320 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

/**
 * The state has to be mounted before a test asks for loads, because _loadNearby returns at once on
 * an unmounted map.
 */
function mountMap(over: Partial<MapScreenProps> = {}): MapScreenState {
  const services = fakeMapServices();
  const state = new MapScreenState(mapScreenProps(services, over));
  state.mount();
  return state;
}

describe('scheduling nearby loads', () => {
  const START = { latitude: 52.52, longitude: 13.405 };
  let state: MapScreenState;
  let camera: MemoryMapCameraController;
  let loads: { center: MapPoint; force: boolean }[];

  beforeEach(async () => {
    // Installed before the map is mounted, so that its timers are created on the fake clock.
    // Promises are not faked, which is why settle() still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    state = mountMap();
    await settle();
    // The loads themselves are not the point here: only when and where they are asked for.
    loads = [];
    // Without a session _loadNearby returns before it records a request, and no load would reach
    // the recorder.
    vi.spyOn(state.nearby, '_signedIn', 'get').mockReturnValue(true);
    // Resolving to true matters: false would make _loadNearby roll the requested centre back to
    // the applied one, which the recorder never sets, and the next move would then count as
    // infinitely far.
    vi.spyOn(state.nearby, '_loadNearbyOnce').mockImplementation((center, force) => {
      loads.push({ center, force });
      return Promise.resolve(true);
    });
    camera = new MemoryMapCameraController();
    camera.onMoved = (c) => state.onCameraChanged(c, true);
    camera.draw(START, 16);
    state.attachCamera(camera);
  });

  // Disposed while the fake clock is still installed, so a pending timer is cleared on the clock
  // that created it.
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('loads 450 ms after the last camera change, where the camera stands when the time is up', async () => {
    // The first move sets a timer due at 450 ms; the second, at 300 ms, replaces it with one due
    // at 750 ms. 300 + 449 = 749 therefore stops one millisecond short.
    camera.move(START, 16);
    vi.advanceTimersByTime(300);
    camera.move(offset(START, 100), 16);
    vi.advanceTimersByTime(449);
    expect(loads).toHaveLength(0);
    // The view moved on without telling the state yet: the load goes where the camera is now.
    const now = offset(START, 150);
    camera.draw(now, 16);
    vi.advanceTimersByTime(1);
    await settle();
    expect(loads).toEqual([{ center: now, force: true }]);
  });

  it('measures each move from the last requested centre, so a load in flight is not asked again', async () => {
    camera.move(START, 16);
    vi.advanceTimersByTime(450);
    await settle();
    expect(loads).toHaveLength(1);
    // That load is never applied, yet 200 m from where it was asked is too close for another.
    camera.move(offset(START, 200), 16);
    vi.advanceTimersByTime(1000);
    expect(loads).toHaveLength(1);
    // This is 240 m from the requested centre but only 40 m from the previous camera position, so
    // small steps add up until they are far enough.
    camera.move(offset(START, 240), 16);
    vi.advanceTimersByTime(450);
    await settle();
    expect(loads).toHaveLength(2);
  });

  it('the refresh button forgets the last load and loads at the camera at once', async () => {
    camera.move(START, 16);
    vi.advanceTimersByTime(450);
    await settle();
    // Set by hand because the recorder applies nothing; otherwise the final null check would hold
    // even if the refresh cleared nothing.
    state.nearby._lastNearbyCenter = START;
    const there = offset(START, 50);
    camera.draw(there, 16);
    await state._refreshMap();
    expect(loads.at(-1)).toEqual({ center: there, force: true });
    expect(state.nearby._lastNearbyCenter).toBeNull();
  });

  it('a closed map loads nothing, and its timer dies with it', async () => {
    camera.move(START, 16);
    state.dispose();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(loads).toHaveLength(0);
  });
});

describe('nearby loads against the development back end', () => {
  let h: ApiHarness;
  let estate: Estate;
  /** A dense city far from every starter estate: four neighbours with 800 mines each within 1.5 km. */
  const CITY = { latitude: 48.137, longitude: 11.575 };
  const CITY_MINES = 4 * 800;

  beforeAll(async () => {
    h = await startApiHarness();
    h.backend.world.map.seedCity(h.backend.world.game, {
      name: 'Isarbau',
      lat: CITY.latitude,
      lng: CITY.longitude,
      neighbours: 4,
      minesPerNeighbour: 800,
      radiusM: 1500,
      seed: 12,
    });
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    await h.reset();
    estate = h.backend.world.game.estate(await h.signUp())!;
    // Truncated in place rather than replaced, so the array the back end records into is the one
    // emptied. Requests made by the reset and the sign-up do not show up in the test's counts.
    h.backend.requests.length = 0;
  });

  function openMap(): MapScreenState {
    // As the sync would hand it over: through the wire's JSON.
    const reply = JSON.parse(JSON.stringify(fullSnapshot(h.backend.world.game, estate))) as JsonObject;
    // The JSON round trip detaches the snapshot from the world. A row changed after this point
    // reaches the map only through a later load, so a test that needs the change in the snapshot
    // has to make it before openMap.
    const snapshot = GameSnapshot.fromJson(reply);
    return mountMap({ api: h.api, snapshot });
  }

  // A function, not a constant, because estate is replaced before each test.
  const hq = (): MapPoint => ({
    latitude: Number(estate.player.hqLat),
    longitude: Number(estate.player.hqLng),
  });

  // Writes the fields directly, without a camera event, so no load is scheduled on the side.
  // _loadNearby reads both values when it is called, so this has to come first.
  function at(state: MapScreenState, zoom: number, viewportRadiusM: number): MapScreenState {
    state._zoom = zoom;
    state._lastViewportRadiusM = viewportRadiusM;
    return state;
  }

  const mapRequests = () => h.backend.requests.filter((r) => r.path.startsWith('/api/v1/map/'));
  const query = (r: RecordedRequest) => new URLSearchParams(r.rawQuery);
  // Keyed by path, so a second request to the same path would overwrite the first: meant for a
  // single load. Comparing the whole object also proves that no other map path was asked.
  const radiusByPath = () =>
    Object.fromEntries(
      mapRequests().map((r) => [r.path.slice('/api/v1/map/'.length), Number(query(r).get('radius_m'))]),
    );
  const failOnce = (path: string) =>
    h.backend.faults.add({ kind: 'status', status: 500, path: `/api/v1/map/${path}` });

  /** Every loaded layer, to compare by identity: an unchanged layer is the same list. */
  function layers(state: MapScreenState) {
    const n = state.nearby;
    return [
      n._loadedMines,
      n._loadedMineClusters,
      n._loadedPowerPlants,
      n._loadedHqs,
      n._loadedAgriFields,
      n._loadedWaterBuildings,
      n._loadedTrashSpots,
    ];
  }

  // Each row gives the name, zoom, viewport radius and expected radii. There are six paths for
  // seven layers because either the clusters or the single mines are answered locally with an
  // empty list. Headquarters change radius at a higher zoom than the mines change mode: at 14.6
  // they still use the cluster radius of 12,000 m while mines use 3000 m, and at 16.2 both use 950
  // m.
  it.each<[string, number, number, Record<string, number>]>([
    [
      'zoom 13 asks clusters and headquarters with 12,000 m, the rest with 6000 m and no single mines',
      13,
      4000,
      {
        'mine-clusters': 12_000,
        'hqs-near': 12_000,
        'power-plants-near': 6000,
        'agriculture-fields-near': 6000,
        'agriculture-water-buildings-near': 6000,
        'trash-near': 6000,
      },
    ],
    [
      'zoom 9 asks clusters with 250,000 m and the rest with 12,000 m',
      9,
      4000,
      {
        'mine-clusters': 250_000,
        'hqs-near': 250_000,
        'power-plants-near': 12_000,
        'agriculture-fields-near': 12_000,
        'agriculture-water-buildings-near': 12_000,
        'trash-near': 12_000,
      },
    ],
    [
      'zoom 16.2 asks single mines and headquarters within the nearby radius, no clusters',
      16.2,
      700,
      {
        'mines-near': 950,
        'hqs-near': 950,
        'power-plants-near': 950,
        'agriculture-fields-near': 950,
        'agriculture-water-buildings-near': 950,
        'trash-near': 950,
      },
    ],
    [
      'zoom 14.6 asks single mines, headquarters still within the cluster radius',
      14.6,
      0,
      {
        'mines-near': 3000,
        'hqs-near': 12_000,
        'power-plants-near': 3000,
        'agriculture-fields-near': 3000,
        'agriculture-water-buildings-near': 3000,
        'trash-near': 3000,
      },
    ],
  ])('%s', async (_name, zoom, viewport, radii) => {
    const state = at(openMap(), zoom, viewport);
    await state.nearby._loadNearby(hq(), true);
    expect(radiusByPath()).toEqual(radii);
    // The applied generation starts at -1 and takes a load's number only when that load is
    // applied. Equality therefore means this load was applied and nothing has started or
    // invalidated it since.
    expect(state.nearby._appliedNearbyGeneration).toBe(state.nearby._nearbyGeneration);
  });

  it('takes mines with the ownership of the session and the power figures of the snapshot', async () => {
    // Changed before openMap so that the snapshot carries the ratio. 1170 kW × 0.25 = 292.5 kW,
    // and 292.5 / 300 gives the multiplier 0.975 expected below.
    for (const plant of estate.powerPlants) plant.operationalRatio = 0.25;
    const state = at(openMap(), 16, 3000);
    await state.nearby._loadNearby(hq(), true);
    const mines = state.nearby._loadedMines;
    const own = mines.filter((m) => m.playerId === String(estate.player.id));
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((m) => m.isOwn)).toBe(true);
    expect(mines.filter((m) => !own.includes(m)).every((m) => !m.isOwn)).toBe(true);
    // 1170 kW of plants at a quarter of their power against 300 kW of factories.
    expect(own.some((m) => m.powerProductionMultiplier === 0.975)).toBe(true);
    expect(state.nearby._loadedTrashSpots.length).toBeGreaterThan(0);
  });

  it('skips malformed elements and coordinates that are no finite numbers, and still applies the load', async () => {
    const state = at(openMap(), 16, 700);
    const good = { id: 'm-ok', playerId: 'p2', kind: 'IRON', lat: 52.5, lng: 13.4 };
    const answer = (path: string, body: unknown) =>
      h.backend.faults.add({ kind: 'status', status: 200, path: `/api/v1/map/${path}`, body });
    // The first four elements are not objects. The bad coordinates are strings because JSON cannot
    // carry NaN or infinity; as a number, 1e999 overflows to infinity. Only the last element has a
    // usable position.
    answer('mines-near', {
      mines: [
        null,
        7,
        'm',
        [good],
        { ...good, id: 'm-nan', lat: 'NaN' },
        { ...good, id: 'm-big', lng: '1e999' },
        good,
      ],
    });
    // The list sits under the second key tried for trash. The first spot has no longitude and is
    // dropped by the position filter.
    answer('trash-near', {
      spots: [{ id: 't1', lat: 52.5 }, { id: 't2', lat: 52.5, lng: 13.4, amount: 3 }, 'x'],
    });
    await state.nearby._loadNearby(hq(), true);
    expect(state.nearby._loadedMines.map((m) => m.id)).toEqual(['m-ok']);
    expect(state.nearby._loadedTrashSpots.map((t) => t.id)).toEqual(['t2']);
    expect(state.nearby._appliedNearbyGeneration).toBe(state.nearby._nearbyGeneration);
  });

  it('a failing trash request leaves every layer as it was, mines included', async () => {
    const state = at(openMap(), 16, 700);
    await state.nearby._loadNearby(hq(), true);
    const before = layers(state);
    const generation = state.nearby._appliedNearbyGeneration;
    // Unlike the headquarters request, this one has no fallback. A single rejected answer makes
    // _fetchNearby return null, so the layers that did arrive are not applied either.
    failOnce('trash-near');
    await state.nearby._loadNearby(offset(hq(), 600), true);
    expect(layers(state)).toEqual(before);
    layers(state).forEach((layer, k) => expect(layer).toBe(before[k]));
    expect(state.nearby._appliedNearbyGeneration).toBe(generation);
    expect(state.nearby._lastNearbyCenter).toEqual(hq());
  });

  it('a failing headquarters request empties only the headquarters', async () => {
    const state = at(openMap(), 16, 700);
    await state.nearby._loadNearby(hq(), true);
    expect(state.nearby._loadedHqs.map((x) => x.playerId)).toContain(String(estate.player.id));
    // The loader turns this failure into an empty list, so the load still counts as complete: its
    // centre is recorded and the other layers are replaced.
    failOnce('hqs-near');
    const next = offset(hq(), 300);
    await state.nearby._loadNearby(next, true);
    expect(state.nearby._loadedHqs).toEqual([]);
    expect(state.nearby._lastNearbyCenter).toEqual(next);
    expect(state.nearby._loadedMines.length).toBeGreaterThan(0);
  });

  it('a dense area at zoom 14.6 asks the clusters once more, within the nearby radius', async () => {
    // 3200 mines in a circle of 1.5 km radius are about 453 per km², above the 300 set here and
    // below the 2500 put back at the end.
    h.backend.world.map.clusterRequiredAbovePerKm2 = 300;
    try {
      const state = at(openMap(), 14.6, 1200);
      await state.nearby._loadNearby(CITY, true);
      // This zoom shows single mines, so the first round asks for no clusters. The one request
      // found here is the follow-up sent after the mines reply demanded clusters.
      const clusterAsks = mapRequests().filter((r) => r.path === '/api/v1/map/mine-clusters');
      expect(clusterAsks.map((r) => [query(r).get('radius_m'), query(r).get('zoom')])).toEqual([
        ['1500.0', '14.6'],
      ]);
      const n = state.nearby;
      expect(n._loadedMines).toEqual([]);
      // Nearly all of the city lies within the 1500 m asked (a few mines sit just beyond the edge).
      expect(n._loadedMineClusters.reduce((sum, c) => sum + c.count, 0)).toBeGreaterThan(0.95 * CITY_MINES);
      expect(n._useServerMineClusters).toBe(true);
      // A later load that has only started no longer vouches for the clusters.
      n._invalidateNearbyMineState(true);
      // With true the clusters stay loaded, but the generation has moved past the applied one, so
      // the server's demand no longer counts.
      expect(n._useServerMineClusters).toBe(false);
    } finally {
      // The back end outlives this test, so the limit is restored even when an assertion throws.
      h.backend.world.map.clusterRequiredAbovePerKm2 = 2500;
    }
  });

  it('drops a reply that arrives after a mine was demolished here, and the mine stays hidden', async () => {
    const state = at(openMap(), 16, 700);
    await state.nearby._loadNearby(hq(), true);
    const applied = state.nearby._appliedNearbyGeneration;
    const mine = state.nearby._loadedMines.find((m) => m.isOwn)!;
    const held = heldRequest(h.backend, 'GET', '/api/v1/map/mines-near');
    const load = state.nearby._loadNearby(hq(), true);
    // The request must be on its way before the mine is forgotten. Forgetting raises the
    // generation and so makes this load stale; a load started afterwards would be current and
    // would be applied.
    await held.arrived;
    state.nearby._forgetMineLocally(mine);
    held.release();
    await load;
    expect(state.nearby._appliedNearbyGeneration).toBe(applied);
    expect(state.nearby._loadedMines.map((m) => m.id)).not.toContain(mine.id);

    // The server still has it; the next load leaves it out, and so do the visible mines.
    expect(estate.mines.has(mine.id)).toBe(true);
    // This load is current and the reply still contains the mine; the set of forgotten ids is what
    // filters it out.
    await state.nearby._loadNearby(hq(), true);
    expect(state.nearby._appliedNearbyGeneration).toBe(state.nearby._nearbyGeneration);
    expect(state.nearby._loadedMines.length).toBeGreaterThan(0);
    expect(state.nearby._loadedMines.map((m) => m.id)).not.toContain(mine.id);
    expect(state.nearby._visibleMines(hq(), 2000).map((m) => m.id)).not.toContain(mine.id);
  });

  it('keeps a repaired mine at its remembered lives until the server reports as many', async () => {
    const state = at(openMap(), 16, 700);
    const [id, row] = [...estate.mines].find(([, m]) => Number(m.lives) < 100)!;
    // Edits the back end's own row after the map was opened, so the next reply reports 60.
    row.lives = 60;
    const where = { latitude: Number(row.lat), longitude: Number(row.lng) };
    state.nearby._mineLivesOverrides.set(id, 100);
    const shown = () => state.nearby._visibleMines(where, 500).find((m) => m.id === id)?.lives;

    await state.nearby._loadNearby(where, true);
    // The loaded layer keeps the server's figure; the remembered 100 is laid over it only when the
    // visible mines are built.
    expect(state.nearby._loadedMines.find((m) => m.id === id)?.lives).toBe(60);
    expect(state.nearby._mineLivesOverrides.get(id)).toBe(100);
    expect(shown()).toBe(100);

    // The override goes once the loaded lives reach it: 99 >= 100 fails and keeps it, 100 >= 100
    // removes it.
    row.lives = 99;
    await state.nearby._loadNearby(where, true);
    expect(state.nearby._mineLivesOverrides.get(id)).toBe(100);

    row.lives = 100;
    await state.nearby._loadNearby(where, true);
    expect(state.nearby._mineLivesOverrides.has(id)).toBe(false);
  });

  it('keeps a mine built here until a load returns it, then takes the loaded one', async () => {
    const state = at(openMap(), 16, 700);
    const point = offset(hq(), 120, 80);
    // The id is empty, as for a mine the server has not named yet. It can therefore be confirmed
    // by any loaded mine under the same merge key, whatever that mine's id.
    const built = MineSummary.fromJson({
      id: '',
      playerId: String(estate.player.id),
      resourceFieldId: 'rf-new-1',
      kind: 'CLAY',
      lat: point.latitude,
      lng: point.longitude,
    });
    const key = state.nearby._mineMergeKey(built);
    state.nearby._pendingBuiltMines.set(key, built);

    await state.nearby._loadNearby(point, true);
    // toContain compares by identity, so this is the very object put into the pending map, merged
    // into the loaded layer.
    expect(state.nearby._loadedMines).toContain(built);
    expect(state.nearby._pendingBuiltMines.has(key)).toBe(true);

    const row: Row = {
      resourceFieldId: 'rf-new-1',
      kind: 'CLAY',
      level: 1,
      lat: point.latitude,
      lng: point.longitude,
    };
    const stored = h.backend.world.game.upsertMine(String(estate.player.id), row);
    await state.nearby._loadNearby(point, true);
    expect(state.nearby._pendingBuiltMines.has(key)).toBe(false);
    // Exactly one mine may remain under the key: the stored one has taken the place of the local
    // one instead of joining it.
    expect(
      state.nearby._loadedMines.filter((m) => state.nearby._mineMergeKey(m) === key).map((m) => m.id),
    ).toEqual([stored.id]);
  });

  it('of three quick loads, asks only for the first and the latest', async () => {
    const state = at(openMap(), 16, 700);
    const [a, b, c] = [hq(), offset(hq(), 400), offset(hq(), 800)];
    // The first load starts at once, the second waits as the follow-up and the third replaces it.
    // The second promise still resolves, with the third load. The first reply is dropped because
    // newer requests have been made by then.
    await Promise.all([a, b, c].map((p) => state.nearby._loadNearby(p, true)));
    const centres = new Set(mapRequests().map((r) => `${query(r).get('lat')},${query(r).get('lng')}`));
    const text = (p: MapPoint) => `${p.latitude.toFixed(6)}`;
    // The three points differ only in latitude, so that alone identifies them. Six decimals, about
    // 0.1 m, even out differences in how the query writes numbers.
    expect([...centres].map((t) => Number(t.split(',')[0]).toFixed(6))).toEqual([text(a), text(c)]);
    expect(state.nearby._lastNearbyCenter).toEqual(c);
  });

  it('a failed latest load rolls the requested centre and zoom back to the applied load', async () => {
    const state = at(openMap(), 16, 700);
    const a = hq();
    await state.nearby._loadNearby(a, true);
    failOnce('trash-near');
    at(state, 16.8, 700);
    await state.nearby._loadNearby(offset(a, 900), true);
    // Left at the failed centre, the request would make nearby camera moves look already covered,
    // and the area would stay unloaded until the camera went farther.
    expect(state.nearby._lastNearbyRequestCenter).toEqual(a);
    expect(state.nearby._lastNearbyRequestZoom).toBe(16);

    // A failure that a later request has overtaken rolls nothing back: that request is still the one asked.
    failOnce('trash-near');
    const c = offset(a, 1800);
    // The first load runs at once and takes the fault; the second waits for it and gets real
    // answers. By the time the first fails, the load count has moved on, so its rollback is
    // skipped.
    await Promise.all([state.nearby._loadNearby(offset(a, 900), true), state.nearby._loadNearby(c, true)]);
    expect(state.nearby._lastNearbyCenter).toEqual(c);
    expect(state.nearby._lastNearbyRequestCenter).toEqual(c);
  });
});
